
void fn_reset_variables(){}

void programKrv() {
ledMatrixCharKrv(LD1," ");


//Lurso - User code started

  i_value = sensorReadKrv(TS4);
  i_value = sensorReadKrv(IR12);
  c_colour = sensorReadColorKrv(CS10);
  i_value = sensorReadKrv(LS1);
  c_colour = 'g';
  c_colour = 'b';

while(connCheckFunc());
//User code ended

}