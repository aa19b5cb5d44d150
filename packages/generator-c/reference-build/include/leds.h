/* Firmware declarations of the leds family. */
#ifndef KRV_INCLUDE_LEDS_H
#define KRV_INCLUDE_LEDS_H

#endif
