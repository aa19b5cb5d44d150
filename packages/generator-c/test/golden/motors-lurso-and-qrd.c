
void fn_reset_variables(){}

void programKrv() {
ledMatrixCharKrv(LD1," ");


//Lurso - User code started

  moveMotorKrv(FN10, "CC", "HI", "720", "0");
  moveMotorKrv(DM1, "ST", "LO", "720", "0");
  moveMotorKrv(FN3, "ST", "LO", "720", "0");
  moveMotorKrv(DM2, "CW", "HI", "90", "0");
  moveMotorKrv(FN3, "CC", "MD", "720", "4");
  moveMotorKrv(DM1, "ST", "LO", "720", "1");
  moveMotorKrv(DM4, "CW", "MD", "180", "3");
  moveMotorKrv(DM1, "ST", "LO", "720", "0");
  moveMotorKrv(DM1, "CW", "HI", "45", "0");
  moveMotorKrv(DM1, "CW", "HI", "45", ({ static char count_text[12]; snprintf(count_text, sizeof count_text, "%ld", (long)(((i_count + 1)))); count_text; }));

while(connCheckFunc());
//User code ended

}

void programKRV(void) {


//QRD1 - User code started

  servoMotor(3,90);
  servoMotor(,0);

//User code ended

}