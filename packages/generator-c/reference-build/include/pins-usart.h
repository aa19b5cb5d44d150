/* Pins, PWM, the analogue converter and the USARTs of the X brain; the QRD1 board's pins. */
#ifndef KRV_INCLUDE_PINS_USART_H
#define KRV_INCLUDE_PINS_USART_H

/* The X brain's pins (P10 and P20 to P23 are not brought out) and analogue pins. */
enum krv_pin {
  QZ_P0 = 0, QZ_P1, QZ_P2, QZ_P3, QZ_P4, QZ_P5, QZ_P6, QZ_P7, QZ_P8, QZ_P9,
  QZ_P11 = 11, QZ_P12, QZ_P13, QZ_P14, QZ_P15, QZ_P16, QZ_P17, QZ_P18, QZ_P19,
  QZ_P24 = 24, QZ_P25, QZ_P26, QZ_P27,
  QZ_A0 = 40, QZ_A1, QZ_A2, QZ_A3
};
/* The QRD1 board's pins, also where a pin serves plain input and output. */
enum krv_qrd_pin {
  QZ_PWM_QRD_P0 = 0, QZ_PWM_QRD_P1, QZ_PWM_QRD_P2, QZ_PWM_QRD_P3, QZ_PWM_QRD_A0, QZ_PWM_QRD_A1
};
enum krv_pin_direction { QZ_INPUT = 0, QZ_OUTPUT = 1 };
enum krv_pin_value { QZ_LOW = 0, QZ_HIGH = 1 };

void qzHalSetDirection(int pin, int direction);
void qzHalSetValue(int pin, int value);
int qzHalDigitalRead(int pin);
void setDirection(int pin, int direction);
void setValue(int pin, int value);
int digitalRead(int pin);

enum krv_pwm_timer {
  QZ_PWM_TIMER_0 = 0, QZ_PWM_TIMER_1, QZ_PWM_TIMER_2, QZ_PWM_TIMER_3, QZ_PWM_TIMER_4, QZ_PWM_TIMER_5
};
enum krv_pwm_scale {
  QZ_TIMER2_SCALE_1 = 1, QZ_TIMER2_SCALE_8, QZ_TIMER2_SCALE_32, QZ_TIMER2_SCALE_64, QZ_TIMER2_SCALE_128,
  QZ_TIMER2_SCALE_256, QZ_TIMER2_SCALE_1024
};
enum krv_pwm_bits { QZ_EIGHT_BIT_PWM = 0, QZ_FAST_EIGHT_BIT_PWM = 1 };

/* Duty value (0 to 255) first, then the pin. */
void qzHalPwmInitiate(int value, int pin, int timer, int scale, int mode);
void pwmQrd(int value, int pin);

/* The analogue pins A0 to A3 are the converter's channels 2, 3, 5 and 6. */
enum krv_adc_channel { QZ_CHANNEL_2 = 2, QZ_CHANNEL_3 = 3, QZ_CHANNEL_5 = 5, QZ_CHANNEL_6 = 6 };
enum krv_voltage_ref { QZ_EXTERNAL = 0, QZ_INTERNAL = 1 };

/* Readings from 0 to 1023. */
unsigned int qzHalReadAnalogValue(int channel, int reference);
unsigned int readAnalogQrd(int channel);
unsigned int uifn_Read_Analog_value(int channel, int reference);

enum krv_usart { QZ_USART_0 = 0, QZ_USART_1, QZ_USART_2, QZ_USART_3 };
enum krv_baud_rate {
  QZ_B_2400 = 0, QZ_B_4800, QZ_B_9600, QZ_B_14400, QZ_B_28800, QZ_B_38400, QZ_B_57600, QZ_B_76800,
  QZ_B_115200, QZ_B_230400, QZ_B_250000
};
enum krv_parity { QZ_NONE = 0, QZ_EVEN, QZ_ODD };
enum krv_stop_bits { QZ_ONE_BIT = 1, QZ_TWO_BIT = 2 };
enum krv_bit_size { QZ_FIVE_BIT = 5, QZ_SIX_BIT, QZ_SEVEN_BIT, QZ_EIGHT_BIT, QZ_NINE_BIT };
enum krv_usart_interrupt { QZ_USART_INTERRUPT_DISABLE = 0, QZ_USART_INTERRUPT_ENABLE = 1 };

void qzHalUsartInit(int usart, int baud_rate, int parity, int stop_bits, int bit_size, int interrupt);
char qzHalRecieveCharUsart(int usart);
void qzHalSendCharUsart(int usart, char character);
void qzHalSendIntUsart(int usart, unsigned int value);
void qzHalSendStringUsart(int usart, const char *text);
/* 1 when the string the USART received equals the text, else 0. */
int qzHalCompareRecievedStringUsart(int usart, const char *text);
/* Empties the interrupt receive buffer of the USART. */
void qzHalClearIsrBufferUsart(int usart);

#endif
