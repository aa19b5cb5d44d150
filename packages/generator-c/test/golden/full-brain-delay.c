// My Program will start from here

void fn_reset_variables(){}

void fn_SR_KelvixMode() {
firstline();
timer2_init();


//User code started

  time_delay(1000);

//User code ended

qzSslNkLcdClear(10);
qzSslStopAllMotors();

}