
void fn_reset_variables(){}

void fn_SR_KelvixMode() {
firstline();
timer2_init();


//User code started

  qzSslNkLcdClear(10);
  qzSslNkLcdClear(2);
  qzSslNkLcdPrintInt(7, 4, 1);
  qzSslNkLcdPrintInt(, 6, 1);
  qzSslNkLcdPrintChar(c_letter, 3, 1, 5);
  qzSslNkLcdPrintText("hello", 5, 1);
  qzSslNkLcdPrintText(ac_msg, 2, 1);

//User code ended

qzSslNkLcdClear(10);
qzSslStopAllMotors();

}