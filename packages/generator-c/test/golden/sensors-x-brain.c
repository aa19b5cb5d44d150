
void fn_reset_variables(){}

int fn_SR_KelvixMode() {
  f_value = qzHalReadAnalogValue(5,QZ_INTERNAL);
  f_value = qzHalReadAnalogValue(,QZ_INTERNAL);
  qzAlStemInitPH();
  QZ_STEM_init_FPS();
  qzAlStemInitWFS();
  qzAlStemInitCLTS();
  qzAlStemInitTS();
  qzAlStemInitDS18B20();
  ;
  qzAlStemInitHRS(2);
  qzAlStemInitHRS(6);
  f_value = qzAlStemReadPH(3);
  f_value = qzAlStemReadTS(5);
  f_value = qzAlStemReadDS18B20(QZ_P4);
  f_value = qzAlStemReadHRS();
  f_value = qzAlStemReadWFS();
  f_value = qzAlStemReadCLTS();
  i_id = QZ_STEM_ENROLL(7);
  DeleteID(3);

qzSslGetRecievedData3();
  return 0;
}