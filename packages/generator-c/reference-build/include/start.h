/* Entry functions of every mode and the delay calls. */
#ifndef KRV_INCLUDE_START_H
#define KRV_INCLUDE_START_H

/* Full and X brains: start-up, the end of the program, waiting. */
void firstline(void);
void timer2_init(void);
void qzSslGetRecievedData3(void);
void qzSslNkLcdClear(int row);
void qzSslStopAllMotors(void);
void time_delay(unsigned long milliseconds);

/* Pemko: start-up and shut-down, the run-once flag and the two LEDs. */
enum krv_pemko_led_colour { OFF = 0, RED = 1, GREEN = 2 };
extern volatile bool g_Stop_Kelvix;
void fn_All_Initializations_for_Kelvix(void);
void fn_Stop_FullFeatures(void);
void GlowLED(int colour, int led);

/* Lurso: the LED matrices (also used by the LED family) and the connection poll. */
enum krv_lurso_led_matrix {
  LD1 = 1, LD2, LD3, LD4, LD5, LD6, LD7, LD8, LD9, LD10, LD11, LD12, LD13, LD14, LD15
};
void ledMatrixCharKrv(int matrix, const char *text);
int connCheckFunc(void);

/* QRD1 board. */
void delayMillisecond(unsigned long milliseconds);

#endif
