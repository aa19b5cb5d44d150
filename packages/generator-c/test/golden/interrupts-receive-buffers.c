
void fn_reset_variables(){}

int fn_SR_KelvixMode() {
  
  qzHalSendStringUsart(QZ_USART_0,qzHalRecieveBufferUsart0);
  
  qzHalSendStringUsart(QZ_USART_1,qzHalRecieveBufferUsart1);
  
  qzHalSendStringUsart(QZ_USART_2,qzHalRecieveBufferUsart2);
  
  qzHalSendStringUsart(QZ_USART_3,qzHalRecieveBufferUsart3);

qzSslGetRecievedData3();
  return 0;
}