// This comment is long enough to be broken into more than
// one line of text by the wrap.

void fn_reset_variables(){}

void fn_SR_KelvixMode() {
firstline();
timer2_init();


//User code started

  // first
  // a value comment that is never wrapped, however long it may happen to be
  time_delay(1);
  // second
  time_delay(2);
  // third
  time_delay(3);

//User code ended

qzSslNkLcdClear(10);
qzSslStopAllMotors();

}
// a value standing alone
