
void fn_reset_variables(){}

void fn_SR_KelvixMode() {
firstline();
timer2_init();


//User code started

  while((appcheckflag==0) &&(qzSslRemoteConnectCheck()==0) && (!sleepflag) && (1)) {
  qzSslGetRecievedData3();
  qzSslBatteryDisplay();
    time_delay(((i_count + 100)));
  }

//User code ended

qzSslNkLcdClear(10);
qzSslStopAllMotors();

}