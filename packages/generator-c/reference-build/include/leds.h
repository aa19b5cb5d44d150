/* LEDs of Pemko and the Lurso LED matrices (ledMatrixCharKrv and LD1 to LD15 are in start.h). */
#ifndef KRV_INCLUDE_LEDS_H
#define KRV_INCLUDE_LEDS_H

/* Pemko: the ambulance light flashes by itself from start to stop. */
void fn_StartAmbulance(void);
void fn_StopAmbulance(void);

/* Lurso: a stored picture by number, and one LED by column, row and state ("1" on, "0" off). */
void ledMatrixSmileyKrv(int matrix, const char *picture);
void ledMatrixProgKrv(int matrix, const char *column, const char *row, const char *state);

#endif
