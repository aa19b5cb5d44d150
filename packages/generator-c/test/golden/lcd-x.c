
void fn_reset_variables(){}

int fn_SR_KelvixMode() {
  
  setup(QZ_P2,QZ_P3,QZ_P4,QZ_P5,QZ_P11,QZ_P12);
  qzAlLcdInit4Bit();
  
  setup( , , , , , );
  qzAlLcdInit4Bit();
  qzAlLcdClear(0);
  qzAlLcdClear( );
  qzAlLcdData('a',0,0);
  qzAlLcdString("hi",1,4);
  qzAlLcdInt(i_count,1,15);
  qzAlLcdInt(, , );

qzSslGetRecievedData3();
  return 0;
}