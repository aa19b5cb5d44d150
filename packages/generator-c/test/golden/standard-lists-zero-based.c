
void fn_reset_variables(){}

void fn_SR_KelvixMode() {
firstline();
timer2_init();


//User code started

  i_count = krvListIndexOf(ai_values, 7, KRV_FIRST);

//User code ended

qzSslNkLcdClear(10);
qzSslStopAllMotors();

}