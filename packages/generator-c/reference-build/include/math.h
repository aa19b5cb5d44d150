/* Value blocks of no particular mode: mapping a value between ranges and random numbers. */
#ifndef KRV_INCLUDE_MATH_H
#define KRV_INCLUDE_MATH_H

long map(long value, long in_min, long in_max, long out_min, long out_max);
long Random(long min, long max);

#endif
