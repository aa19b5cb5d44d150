
void fn_reset_variables(){}

void fn_SR_KelvixMode() {
firstline();
timer2_init();


//User code started

  
   		 uifn_Read_Analog_value(2,3);
  
   		 uifn_Read_Analog_value(0,1);
  
   		 uifn_Configure_Pin(4,200);
  
   		 uifn_Configure_Pin(1,0);
  
   		 uifn_CONfigure_GPIO(2,1);
  
   		 uifn_CONfigure_GPIO(1,0);

//User code ended

qzSslNkLcdClear(10);
qzSslStopAllMotors();

}