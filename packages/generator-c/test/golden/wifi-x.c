
void fn_reset_variables(){}

int fn_SR_KelvixMode() {
  
  qzSslAppWiFiStart();
  qzSslClearReceivedBuffer2();
  qzSslClearWifiUartBuffer();
  connectionCountFlag = 0;
  connectionStatus = 0;
  disConnectionCountFlag = 0;
  disConnectionStatus = 0;
  serverDisConnectionCountFlag = 0;
  serverDisConnectionStatus = 0;
  connectionStatus0=0;
  connectionStatus1=0;
  connectionStatus2=0;
  anyConnection=0;
  clientpkt[0]='\0';
  integerpacket=0;
  qzSslInitializeServer();
  
  qzSslAppWiFiStart();
  qzSslClearReceivedBuffer2();
  qzSslClearWifiUartBuffer();
  connectionCountFlag = 0;
  connectionStatus = 0;
  disConnectionCountFlag = 0;
  disConnectionStatus = 0;
  serverDisConnectionCountFlag = 0;
  serverDisConnectionStatus = 0;
  connectionStatus0=0;
  connectionStatus1=0;
  connectionStatus2=0;
  anyConnection=0;
  clientpkt[0]='\0';
  integerpacket=0;
  qzSslInitializeClient();
  qzSslchangeWifiPassword("QZbrain","secret12");
  qzSslOpenWiFi();
  joinNetworkCommand = "AT+CWJAP=\"QZserver\",\"secret12\"";
  qzSslJoinNetwork();
  startWifiConnection();
  qzSslConnectToServer();
  
  isPacketSent(strlen(ac_msg), ac_msg);
  qzSslSentIntPacket(42);i_count = 
  isPacketSent(strlen(ac_msg), ac_msg);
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
  i_count = 
  isPacketSent(5, "hello");

qzSslGetRecievedData3();
  return 0;
}