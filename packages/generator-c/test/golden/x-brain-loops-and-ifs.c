// Program will start from here

void fn_reset_variables(){}

int fn_SR_KelvixMode() {
  while ((!false)&&(!sleepflag)) {
    
    	if(i_ir_sensor >= 0)
    	{
    	  i_ir_sensor = 1;
    
    	}
    	else if((i_ir_sensor && 1) == 0)
    	{
    	
    	}
    	else if(i_ir_sensor < (1 < 2))
    	{
    	  i_ir_sensor = 2;
      i_ir_sensor = 3;
    
    	}
    	else
    	{
    	
    	}
    
    	if(0)
    	{
    	  i_ir_sensor = i_ir_sensor + 1;
    
    	}
  
  qzSslGetRecievedData3();
  }

qzSslGetRecievedData3();
  return 0;
}