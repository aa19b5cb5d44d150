
void fn_reset_variables(){}

void fn_SR_KelvixMode() {
firstline();
timer2_init();


//User code started


//User code ended

qzSslNkLcdClear(10);
qzSslStopAllMotors();

}