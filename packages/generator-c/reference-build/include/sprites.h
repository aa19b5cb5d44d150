/* Firmware declarations of the sprites family. */
#ifndef KRV_INCLUDE_SPRITES_H
#define KRV_INCLUDE_SPRITES_H

#endif
