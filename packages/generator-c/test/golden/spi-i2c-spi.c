
void fn_reset_variables(){}

int fn_SR_KelvixMode() {
  
  qzHalSpiInit(QZ_MASTER,QZ_SPI_LEADING_EDGE_RISE,QZ_SPI_PRESCALE_16,QZ_SPI_NORMAL_SPEED,QZ_SPI_LEADING_EDGE_SETUP);
  
  qzHalSpiInit(none, , , , );
  
  qzHalSpiInit(,,,,);
  
  qzHalMasterSendCharSpi('a');
  
  qzHalMasterSendStringSpi("hello");
  
  qzHalSlaveSendCharSpi(c_letter);
  
  qzHalMasterSendCharSpi();
  i_count = qzHalSlaveCompareRecievedStringSpi("ok");
  c_letter = qzHalMasterRecieveCharSpi();
  c_letter = qzHalSlaveRecieveCharSpi();
  
  qzHalMasterSendStringSpi(qzHalSlaveRecieveStringSpi());
  
  qzHalClearBufferSpi();

qzSslGetRecievedData3();
  return 0;
}