// Interrupt function for USART_0
ISR(USART0_RX_vect) {
}
// Interrupt function for USART_1
ISR(USART1_RX_vect) {
}
// Interrupt function for USART_2
ISR(USART2_RX_vect) {
}
// Interrupt function for USART_3
ISR(USART3_RX_vect) {
}
// Interrupt function for SPI
ISR(SPI_STC_vect) {
}
// Interrupt function for I2C
ISR(TWI_vect) {
}
// Interrupt function for TIMMER_0
ISR(TIMER0_OVF_vect) {
}
// Interrupt function for TIMER_1
ISR(TIMER3_OVF_vect) {
}
// Interrupt function for TIMER_2
ISR(TIMER5_OVF_vect) {
}
// Interrupt function for TIMER_3
ISR(TIMER3_OVF_vect) {
}
// Interrupt function for TIMER_4
ISR(TIMER4_OVF_vect) {
}
// Interrupt function for TIMER_5
ISR(TIMER5_OVF_vect) {
}
// Interrupt function for INT_0
ISR(INT0_vect) {
}
// Interrupt function for INT_1
ISR(INT1_vect) {
}
// Interrupt function for INT_2
ISR(INT2_vect) {
}
// Interrupt function for INT_3
ISR(INT3_vect) {
}
// Interrupt function for INT_4
ISR(INT4_vect) {
}
// Interrupt function for INT_5
ISR(INT5_vect) {
}
// Interrupt function for INT_6
ISR(INT6_vect) {
}
// Interrupt function for INT_7
ISR(INT7_vect) {
}
// Interrupt function for INT_0
ISR(INT0_vect) {
  i_count = 1;
  i_count = 2;
}