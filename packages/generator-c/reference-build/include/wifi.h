/* Firmware declarations of the wifi family. */
#ifndef KRV_INCLUDE_WIFI_H
#define KRV_INCLUDE_WIFI_H

#endif
