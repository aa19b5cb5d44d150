/* Wi-Fi between two brains: the kit's Wi-Fi functions and the Wi-Fi runtime's globals. */
#ifndef KRV_INCLUDE_WIFI_H
#define KRV_INCLUDE_WIFI_H

#include <stdio.h>

void qzSslInitializeServer(void);
void qzSslInitializeClient(void);
void qzSslchangeWifiPassword(const char *name, const char *password);
void qzSslOpenWiFi(void);

/* The module's AT command that joins a network, set before qzSslJoinNetwork. */
extern const char *joinNetworkCommand;
void qzSslJoinNetwork(void);
void startWifiConnection(void);
void qzSslConnectToServer(void);
void qzSslDisconnectServer(void);

/* 1 when the packet was sent, else 0. */
int isPacketSent(int length, const char *packet);
int qzSslSentIntPacket(int value);

/* Reception: fn_Get_Received_Data gives 0 when nothing arrived, else the string is in pkt. */
extern volatile unsigned int g_ui_Communication_Start_Flag;
extern int qz_Receive_Status;
int fn_Get_Received_Data(void);
extern char pkt[];
extern volatile int integerpacket;
void qzSslGetIntegerPacket(void);
/* 1 when data was received, else -1. */
int qzSslDataReceiveStatus(void);
/* 1 when data was received, else 0. */
int qzSslIsDataReceived(void);

/* X brain: the Wi-Fi start-up and its connection state. */
void qzSslAppWiFiStart(void);
void qzSslClearReceivedBuffer2(void);
void qzSslClearWifiUartBuffer(void);
extern volatile int connectionCountFlag, connectionStatus, disConnectionCountFlag, disConnectionStatus;
extern volatile int serverDisConnectionCountFlag, serverDisConnectionStatus;
extern volatile int connectionStatus0, connectionStatus1, connectionStatus2, anyConnection;
extern char clientpkt[];

#endif
