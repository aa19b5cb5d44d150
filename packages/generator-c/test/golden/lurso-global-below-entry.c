// My Program will start from here

void programKrv() {
ledMatrixCharKrv(LD1," ");


//Lurso - User code started

  while (connCheckFunc()) {
    int krv_loop_iteration_variable = 0;
    while ((krv_loop_iteration_variable < 3) && connCheckFunc()) {
      int krv_loop_iteration_variable2 = 0;
      while ((krv_loop_iteration_variable2 < 2) && connCheckFunc()) {
        _delay_ms(500);
      
      krv_loop_iteration_variable2++;}
    
    krv_loop_iteration_variable++;}
    int krv_loop_iteration_variable3 = 0;
    while ((krv_loop_iteration_variable3 < 2) && connCheckFunc()) {
    
    krv_loop_iteration_variable3++;}
    
    	if(sensorReadKrvTrig(TS3)==1)
    	{
    	  i_speed = 5;
    
    	}
    
    	if(sensorReadColorKrvTrig(CS2,"r")==0)
    	{
    	
    	}
    	else
    	{
    	  _delay_ms(2000);
    
    	}
  }
  while (!connCheckFunc()) {
  }

while(connCheckFunc());
//User code ended

}
// Global variable declaration section
  int i_speed = 0;
  char c_letter = 0;
  char ac_name[64] = {0};

void fn_reset_variables(){

i_speed = 0;
c_letter = 0;
memset(ac_name, 0, sizeof(ac_name));
}