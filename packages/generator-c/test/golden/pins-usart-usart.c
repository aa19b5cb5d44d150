
void fn_reset_variables(){}

int fn_SR_KelvixMode() {
  
  qzHalUsartInit(QZ_USART_0,QZ_B_9600,QZ_NONE,QZ_ONE_BIT,QZ_EIGHT_BIT,QZ_USART_INTERRUPT_ENABLE);
  
  qzHalUsartInit(,,,,,);
  c_letter = 
  qzHalRecieveCharUsart(QZ_USART_2);
  c_letter = 
  qzHalRecieveCharUsart();
  
  qzHalSendCharUsart(QZ_USART_0,c_letter);
  
  qzHalSendIntUsart(QZ_USART_0,42);
  
  qzHalSendStringUsart(QZ_USART_0,"say \"hi\"");
  
  qzHalSendStringUsart(,);
  i_count = 
  qzHalCompareRecievedStringUsart(QZ_USART_3,ac_text);
  i_count = 
  qzHalCompareRecievedStringUsart(,);
  
  qzHalClearIsrBufferUsart(QZ_USART_0);
  
  qzHalClearIsrBufferUsart();

qzSslGetRecievedData3();
  return 0;
}