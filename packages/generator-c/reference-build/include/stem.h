/* Firmware declarations of the stem family. */
#ifndef KRV_INCLUDE_STEM_H
#define KRV_INCLUDE_STEM_H

#endif
