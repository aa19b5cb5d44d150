
void fn_reset_variables(){}

void fn_SR_KelvixMode() {
firstline();
timer2_init();


//User code started

  qzSslInitializeServer();
  qzSslInitializeClient();
  qzSslchangeWifiPassword("QZbrain","secret12");
  qzSslOpenWiFi();
  joinNetworkCommand = "AT+CWJAP=\"QZserver\",\"secret12\"";
  qzSslJoinNetwork();
  startWifiConnection();
  qzSslConnectToServer();
  
  isPacketSent(5, "hello");
  qzSslSentIntPacket(42);i_count = isPacketSent(5, "hello");
  i_count = qzSslSentIntPacket(i_count);
  i_count = qzSslDataReceiveStatus();
  i_count = qzSslIsDataReceived();
  g_ui_Communication_Start_Flag = 2;
  qz_Receive_Status=fn_Get_Received_Data();
  qzSslGetIntegerPacket();
  i_count = integerpacket;
  i_count = strcmp(pkt, "hello");
  g_ui_Communication_Start_Flag = 2;
  qz_Receive_Status=fn_Get_Received_Data();
  if(qz_Receive_Status == 0){
  return;
  }
  snprintf(ac_msg, sizeof(ac_msg), "%s", pkt);qzSslDisconnectServer();
  
  isPacketSent(9, "say \"hi\"\\");
  isPacketSent(strlen(ac_msg), ac_msg);
  isPacketSent(-2, );qzSslInitializeClient();
  qzSslInitializeServer();
  qzSslchangeWifiPassword("my \"net\"","back\\slash");
  qzSslOpenWiFi();
  qzSslchangeWifiPassword("","");
  qzSslOpenWiFi();
  joinNetworkCommand = "AT+CWJAP=\"my \"net\"\",\"p\\w\"";
  qzSslJoinNetwork();
  startWifiConnection();

//User code ended

qzSslNkLcdClear(10);
qzSslStopAllMotors();

}