/* Firmware declarations of the qrd family. */
#ifndef KRV_INCLUDE_QRD_H
#define KRV_INCLUDE_QRD_H

#endif
