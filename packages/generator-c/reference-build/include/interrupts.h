/* Firmware declarations of the interrupts family. */
#ifndef KRV_INCLUDE_INTERRUPTS_H
#define KRV_INCLUDE_INTERRUPTS_H

#endif
