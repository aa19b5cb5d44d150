
void fn_reset_variables(){}

int fn_SR_KelvixMode() {
  
  qzHalInitTimer(QZ_TIMER_3,100,QZ_SCALE_64,QZ_INTERRUPT_ENABLE,QZ_TIMER_NORMAL_MODE,QZ_NO_PIN);
  
  qzHalInitTimer(QZ_TIMER_0,0,,,,QZ_NO_PIN);
  
  qzHalInitTimer(,((i_count + 1)),,,,QZ_NO_PIN);
  
  qzHalInitTimer( ,0, , , ,QZ_NO_PIN);
  
  qzHalDeInitTimer(QZ_TIMER_5);
  qzHalDeInitTimer();
  qzHalDeInitTimer(QZ_TIMER_0);i_count = 0;
  
  qzHalAutoRecieveUsart(QZ_USART_0);
  
  qzHalAutoRecieveUsart(QZ_USART_1);
  
  qzHalAutoRecieveUsart(QZ_USART_2);
  
  qzHalAutoRecieveUsart(QZ_USART_3);

qzSslGetRecievedData3();
  return 0;
}