/* Firmware declarations of the pins-usart family. */
#ifndef KRV_INCLUDE_PINS_USART_H
#define KRV_INCLUDE_PINS_USART_H

#endif
