
void fn_reset_variables(){}

void programKrv() {
ledMatrixCharKrv(LD1," ");


//Lurso - User code started

  ledMatrixCharKrv(LD2,"A");
  ledMatrixCharKrv(LD15,"b");
  ledMatrixCharKrv(LD2,"c_letter");
  ledMatrixCharKrv(LD2,"");
  ledMatrixSmileyKrv(LD1,"7");
  ledMatrixSmileyKrv(LD1,"4");
  ledMatrixProgKrv(LD4,"5","3","1");
  ledMatrixProgKrv(LD1,"1","1","0");
  ledMatrixCharKrv(LD15," ");
  moduleLedKrv(TS3,0,255,128);
  moduleLedKrv(,255,247,128);
  heartLedKrv(255,0,0);
  changeAddressKrv(DM2,DM5);

while(connCheckFunc());
//User code ended

}