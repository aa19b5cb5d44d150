/* Firmware declarations of the lurso family. */
#ifndef KRV_INCLUDE_LURSO_H
#define KRV_INCLUDE_LURSO_H

#endif
