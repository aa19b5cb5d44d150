
void fn_reset_variables(){}

int fn_SR_KelvixMode() {
  qzHalSetDirection(QZ_P3, QZ_OUTPUT);
  qzHalSetDirection('', '');
  setDirection(QZ_PWM_QRD_A1, QZ_INPUT);
  setDirection('', '');
  qzHalSetValue(QZ_P3, QZ_HIGH);
  qzHalSetValue(QZ_P3, );
  qzHalSetValue('', '');
  setValue(QZ_PWM_QRD_P0, QZ_LOW);
  setValue('', );
  i_count = qzHalDigitalRead(QZ_P27);
  i_count = qzHalDigitalRead( );
  i_count = digitalRead(QZ_PWM_QRD_P2);
  i_count = digitalRead();

qzSslGetRecievedData3();
  return 0;
}