
void fn_reset_variables(){}

void programKrv() {
ledMatrixCharKrv(LD1," ");


//Lurso - User code started

  _delay_ms(2000);
  int krv_loop_iteration_variable = 0;
  while ((krv_loop_iteration_variable < 0) && connCheckFunc()) {
  
  krv_loop_iteration_variable++;}

while(connCheckFunc());
//User code ended

}