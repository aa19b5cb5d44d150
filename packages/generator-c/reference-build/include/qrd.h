/* The QRD1 board: Bluetooth, the 5x5 RGB matrix, the buzzer and its pins (the pin calls are in
 * pins-usart.h). */
#ifndef KRV_INCLUDE_QRD_H
#define KRV_INCLUDE_QRD_H

void startBT(void);
void stopBT(void);
void BT_sendUInteger(unsigned int value);
void BT_sendChar(char value);
void BT_sendString(const char *value);
/* Receiving waits for the next value; the received values stay until the next one arrives. */
void BT_receiveUInteger(void);
void BT_receiveChar(void);
void BT_receiveString(void);
unsigned int BT_receivedUInteger(void);
char BT_receivedChar(void);
const char *BT_receivedString(void);
int BT_dataAvailable(void);

/* The matrix: the LED buffer and the colour buffer of its 25 LEDs. */
typedef struct { uint8_t g, r, b; } cRGB;
typedef struct { uint8_t r, g, b; } Color;
extern cRGB led[25];
extern Color rgb[25];

void display_alphabet(char value, uint8_t R, uint8_t G, uint8_t B, uint8_t brightness);
void display_number(int value, uint8_t R, uint8_t G, uint8_t B, uint8_t brightness);
void display_scrolling_text(const char *text, uint8_t R, uint8_t G, uint8_t B, uint8_t brightness);
void clear_matrix(cRGB *led);
void show_leds(uint8_t R1, uint8_t G1, uint8_t B1, uint8_t R2, uint8_t G2, uint8_t B2,
               uint8_t R3, uint8_t G3, uint8_t B3, uint8_t brightness);

enum krv_qrd_pattern {
  PATTERN_1 = 1, PATTERN_2, PATTERN_3, PATTERN_4, PATTERN_5, PATTERN_6, PATTERN_7, PATTERN_8, PATTERN_9, PATTERN_10
};
void printPatterns(cRGB *led, Color *rgb, int pattern);
enum krv_qrd_animation {
  ANIMATION_1 = 1, ANIMATION_2, ANIMATION_3, ANIMATION_4, ANIMATION_5, ANIMATION_6, ANIMATION_7,
  ANIMATION_8, ANIMATION_9, ANIMATION_10, ANIMATION_11, ANIMATION_12, ANIMATION_13
};
void showAnimations(cRGB *led, Color *rgb, int animation);
/* Red, green and blue of LED 0 to LED 24, then the brightness. */
void display_matrix(
                    uint8_t R0, uint8_t G0, uint8_t B0, uint8_t R1, uint8_t G1, uint8_t B1,
                    uint8_t R2, uint8_t G2, uint8_t B2, uint8_t R3, uint8_t G3, uint8_t B3,
                    uint8_t R4, uint8_t G4, uint8_t B4, uint8_t R5, uint8_t G5, uint8_t B5,
                    uint8_t R6, uint8_t G6, uint8_t B6, uint8_t R7, uint8_t G7, uint8_t B7,
                    uint8_t R8, uint8_t G8, uint8_t B8, uint8_t R9, uint8_t G9, uint8_t B9,
                    uint8_t R10, uint8_t G10, uint8_t B10, uint8_t R11, uint8_t G11, uint8_t B11,
                    uint8_t R12, uint8_t G12, uint8_t B12, uint8_t R13, uint8_t G13, uint8_t B13,
                    uint8_t R14, uint8_t G14, uint8_t B14, uint8_t R15, uint8_t G15, uint8_t B15,
                    uint8_t R16, uint8_t G16, uint8_t B16, uint8_t R17, uint8_t G17, uint8_t B17,
                    uint8_t R18, uint8_t G18, uint8_t B18, uint8_t R19, uint8_t G19, uint8_t B19,
                    uint8_t R20, uint8_t G20, uint8_t B20, uint8_t R21, uint8_t G21, uint8_t B21,
                    uint8_t R22, uint8_t G22, uint8_t B22, uint8_t R23, uint8_t G23, uint8_t B23,
                    uint8_t R24, uint8_t G24, uint8_t B24,
                    uint8_t brightness);

/* The buzzer: a tone of a frequency (Hz) for a time (ms), a stored melody at a tempo (bpm). */
void playByFreq(unsigned int frequency, unsigned int duration);
enum krv_qrd_melody { MARIO_PLAY = 1, OCTAVE_PLAY, FURELISE_PLAY, JINGLE_PLAY, STARWARS_PLAY };
void playMelody(int melody, int tempo);
void change_tempo(int change);

#endif
