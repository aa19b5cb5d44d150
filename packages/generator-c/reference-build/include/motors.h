/* Firmware declarations of the motors family. */
#ifndef KRV_INCLUDE_MOTORS_H
#define KRV_INCLUDE_MOTORS_H

#endif
