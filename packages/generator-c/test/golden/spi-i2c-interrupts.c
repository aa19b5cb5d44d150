
void fn_reset_variables(){}

int fn_SR_KelvixMode() {
  qzHalInitInterrupt(QZ_RISING_EDGE,QZ_INT0);
  qzHalInitInterrupt(QZ_LOW_LEVEL,QZ_INT1);
  qzHalInitInterrupt(,);
  qzHalDeInitInterrupt(QZ_INT1);
  qzHalDeInitInterrupt();

qzSslGetRecievedData3();
  return 0;
}