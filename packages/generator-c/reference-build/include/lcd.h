/* Firmware declarations of the lcd family. */
#ifndef KRV_INCLUDE_LCD_H
#define KRV_INCLUDE_LCD_H

#endif
