
void programKRV(void) {


//QRD1 - User code started

  setDirection(3, QZ_OUTPUT);
  setValue(3, QZ_HIGH);
  setValue(0, QZ_LOW);
  i_count = digitalRead(5);
  pwmQrd(128, 1);
  i_count = readAnalogQrd(4);

//User code ended

}