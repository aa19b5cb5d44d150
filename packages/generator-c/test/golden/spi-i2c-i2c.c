
void fn_reset_variables(){}

int fn_SR_KelvixMode() {
  i_count = qzhalI2cTransmit(8,"hi",2);
  i_count = qzhalI2cTransmit(,,);
  i_count = qzHalI2cReceive(8,ac_msg,4);
  i_count = qzHalI2cWriteReg(104,59,"ab",6);
  i_count = qzHalI2cReadReg(104,59,ac_msg,6);
  
  qzHalI2cReadReg(104,59,ac_msg,6);
  
  qzHalI2cWriteReg(104,59,"ab",6);
  
  qzHalI2cReadReg(,,,);
  i_count = qzHalI2cSendStart(8);
  i_count = qzHalI2cSendCommand(1);
  i_count = qzHalI2cRepeatedStart(8);
  i_count = qzHalI2cSlaveSendStop();
  c_letter = qzHalI2cSlaveReadChar(3);
  
  qzHalI2cInitSlave(9);
  
  qzHali2cSendSlave(9,'x');
  
  qzHali2CSendSlaveString(9,"hi",4);
  
  qzHali2CSendSlaveString(9,"say \"hi\"\\",11);
  
  qzHali2CSendSlaveString(9,"",2);
  
  qzHali2CSendSlaveString(9,ac_msg,strlen(ac_msg));
  
  qzHali2CSendSlaveString(,,0);
  
  qzHali2cReadSlaveString(9,ac_msg,10);

qzSslGetRecievedData3();
  return 0;
}