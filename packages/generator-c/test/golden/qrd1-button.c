
void programKRV(void) {


//QRD1 - User code started

  if(but1 == 1){
  	but1= 0;
    delayMillisecond(100);
  }
  if(but2 == 2){
  	but2= 0;
  }

//User code ended

}