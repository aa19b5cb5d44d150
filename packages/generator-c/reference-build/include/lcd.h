/* The full brain's five-row display and the X brain's 16x2 LCD in 4-bit mode. */
#ifndef KRV_INCLUDE_LCD_H
#define KRV_INCLUDE_LCD_H

/* Full brain: rows 2 to 6 (qzSslNkLcdClear, in start.h, clears row 10 as the whole screen). */
void qzSslNkLcdPrintInt(int value, int row, int column);
void qzSslNkLcdPrintChar(char character, int row, int column, int width);
void qzSslNkLcdPrintText(const char *text, int row, int column);

/* X brain: the pins wired to D4, D5, D6, D7, EN and RS, then the start in 4-bit mode. */
void setup(int d4, int d5, int d6, int d7, int en, int rs);
void qzAlLcdInit4Bit(void);
/* Rows 1 and 2, or 0 for the whole screen. */
void qzAlLcdClear(int row);
/* Rows 0 and 1, columns 0 to 15. */
void qzAlLcdData(char character, int row, int column);
void qzAlLcdString(const char *text, int row, int column);
void qzAlLcdInt(unsigned int value, int row, int column);

#endif
