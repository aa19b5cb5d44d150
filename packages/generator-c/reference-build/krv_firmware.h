/*
 * Declarations of the firmware library as the generated programs call it, one header per
 * generator family. The generated program has no include directives of its own: the build
 * puts this header in front of it. Every name is declared once, in the family that uses it
 * first; later families use it from there.
 */
#ifndef KRV_FIRMWARE_H
#define KRV_FIRMWARE_H

#include <stdbool.h>
#include <stdint.h>
#include <stdlib.h>
#include <string.h>
#include <math.h>
#include <stdio.h>
#include <ctype.h>
#include <avr/io.h>
#include <avr/interrupt.h>
#include <util/delay.h>

#include "include/start.h"
#include "include/logic.h"
#include "include/loops.h"
#include "include/math.h"
#include "include/interrupts.h"
#include "include/pins-usart.h"
#include "include/spi-i2c.h"
#include "include/wifi.h"
#include "include/lcd.h"
#include "include/motors.h"
#include "include/sensors.h"
#include "include/stem.h"
#include "include/leds.h"
#include "include/qrd.h"
#include "include/sprites.h"
#include "include/lurso.h"
#include "include/block-xml.h"

/* The studio's own library, compiled beside the program. */
#include "krv_library.h"

#endif
