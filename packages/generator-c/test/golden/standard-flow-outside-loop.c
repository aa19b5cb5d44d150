
void fn_reset_variables(){}

void fn_SR_KelvixMode() {
firstline();
timer2_init();


//User code started

  for (int count = 0; count < 2; count++) {
    
    	if(0)
    	{
    	  continue;
    
    	}
  }
  
  	if(0)
  	{
  	
  	}

//User code ended

qzSslNkLcdClear(10);
qzSslStopAllMotors();

}