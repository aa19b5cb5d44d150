
void fn_reset_variables(){}

int fn_SR_KelvixMode() {
  
  qzHalPwmInitiate(128,QZ_P6,QZ_PWM_TIMER_2,QZ_TIMER2_SCALE_64,QZ_FAST_EIGHT_BIT_PWM);
  
  qzHalPwmInitiate(0,,,,);
  
  qzHalPwmInitiate(0,QZ_P7,QZ_PWM_TIMER_4,QZ_TIMER2_SCALE_1,QZ_EIGHT_BIT_PWM);
  
  qzHalPwmInitiate(i_count, ,QZ_PWM_TIMER_4,QZ_TIMER2_SCALE_1,QZ_EIGHT_BIT_PWM);
  pwmQrd(50,QZ_PWM_QRD_P3);
  pwmQrd(0,);
  i_count = qzHalReadAnalogValue(QZ_CHANNEL_3 ,QZ_INTERNAL);
  i_count = qzHalReadAnalogValue( ,);
  i_count = readAnalogQrd(QZ_PWM_QRD_A1 );
  i_count = readAnalogQrd();
  
  uifn_Read_Analog_value(QZ_CHANNEL_6,QZ_EXTERNAL);
  
  uifn_Read_Analog_value( , );

qzSslGetRecievedData3();
  return 0;
}