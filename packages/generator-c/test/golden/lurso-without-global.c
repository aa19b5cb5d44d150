
void fn_reset_variables(){}

void programKrv() {
ledMatrixCharKrv(LD1," ");


//Lurso - User code started

  _delay_ms(2000);

while(connCheckFunc());
//User code ended

}