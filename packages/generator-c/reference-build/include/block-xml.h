/* The board functions of the blocks written by the block source writer (`block_xml`). */
#ifndef KRV_INCLUDE_BLOCK_XML_H
#define KRV_INCLUDE_BLOCK_XML_H

/* uifn_Read_Analog_value, which the first entry calls, is declared with the analogue blocks (pins-usart.h). */
/* Sets an output pin up with the given input value. */
void uifn_Configure_Pin(int output_pin, int input_value);
/* Sets a GPIO pin to a status (0 low, 1 high). */
void uifn_CONfigure_GPIO(int pin_no, int status);

#endif
