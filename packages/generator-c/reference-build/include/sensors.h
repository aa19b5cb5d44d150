/* Firmware declarations of the sensors family. */
#ifndef KRV_INCLUDE_SENSORS_H
#define KRV_INCLUDE_SENSORS_H

#endif
