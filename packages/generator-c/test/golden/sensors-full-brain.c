
void fn_reset_variables(){}

void fn_SR_KelvixMode() {
firstline();
timer2_init();


//User code started

  i_value = qzSslReadAnalogsensor(QZ_SENSOR_PORT_2);
  i_value = qzSslReadAnalogsensor(QZ_SENSOR_PORT_1);
  i_value = qzSslReadAnalogsensor(QZ_SENSOR_PORT_5);
  i_value = qzSslReadHumidityTemperature(QZ_SENSOR_PORT_3, QZ_Humidity);
  i_value = qzSslReadHumidityTemperature(QZ_SENSOR_PORT_4, QZ_Temperature);
  qzSslReadUltrasonicSensor(QZ_SENSOR_PORT_5);
  i_value = qzSslReadUltrasonicValue(QZ_SENSOR_PORT_5);
  
  	if(qzSslReadColorSensor(QZ_SENSOR_PORT_3) == 'g')
  	{
  	
  	}
  c_colour = 'z';
  c_colour = 'w';

//User code ended

qzSslNkLcdClear(10);
qzSslStopAllMotors();

}