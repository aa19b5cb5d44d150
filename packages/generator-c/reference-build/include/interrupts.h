/* Hardware timers and the USARTs' automatic reception. The interrupt routines themselves are
 * avr-libc ISR routines on the ATmega2560's vectors (avr/interrupt.h). */
#ifndef KRV_INCLUDE_INTERRUPTS_H
#define KRV_INCLUDE_INTERRUPTS_H

/* The user's timers 0, 1 and 2 are the board's timers 0, 3 and 5. */
enum krv_timer { QZ_TIMER_0 = 0, QZ_TIMER_3 = 3, QZ_TIMER_5 = 5 };
enum krv_timer_scale {
  QZ_SCALE_1 = 1, QZ_SCALE_8, QZ_SCALE_32, QZ_SCALE_64, QZ_SCALE_128, QZ_SCALE_256, QZ_SCALE_1024
};
enum krv_timer_interrupt { QZ_NO_INTERRUPT = 0, QZ_INTERRUPT_ENABLE = 1 };
enum krv_timer_mode { QZ_TIMER_NORMAL_MODE = 0, QZ_TIMER_TOGGLE_MODE, QZ_TIMER_CLEAR_MODE, QZ_TIMER_SET_MODE };
/* A timer that drives no output pin. */
#define QZ_NO_PIN (-1)

/* Sets a timer up: start value, prescale, overflow interrupt on or off, mode, output pin. */
void qzHalInitTimer(int timer, unsigned int value, int scale, int interrupt, int mode, int pin);
void qzHalDeInitTimer(int timer);

/* Received characters of a USART collect in its receive buffer once automatic reception runs. */
void qzHalAutoRecieveUsart(int usart);
extern char qzHalRecieveBufferUsart0[];
extern char qzHalRecieveBufferUsart1[];
extern char qzHalRecieveBufferUsart2[];
extern char qzHalRecieveBufferUsart3[];

#endif
