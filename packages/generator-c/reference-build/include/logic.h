/* The Lurso sensor if-blocks: trigger readings of the sensor ports. */
#ifndef KRV_INCLUDE_LOGIC_H
#define KRV_INCLUDE_LOGIC_H

/* The Lurso colour-sensor ports CS10 to CS12 share their names with timer bits of avr/io.h,
 * which no generated program uses: the port names take them over. */
#undef CS10
#undef CS11
#undef CS12

/* Sensor ports of the Lurso kit (also used by the sensor family's read blocks). */
enum krv_lurso_sensor_port {
  TS1 = 1, TS2, TS3, TS4, TS5, TS6, TS7, TS8, TS9, TS10, TS11, TS12,
  IR1 = 21, IR2, IR3, IR4, IR5, IR6, IR7, IR8, IR9, IR10, IR11, IR12,
  CS1 = 41, CS2, CS3, CS4, CS5, CS6, CS7, CS8, CS9, CS10, CS11, CS12,
  LS1 = 61, LS2, LS3, LS4, LS5, LS6, LS7, LS8, LS9, LS10, LS11, LS12
};

/* 1 while the sensor at the port is triggered, else 0. */
int sensorReadKrvTrig(int port);
/* 1 while the colour sensor at the port sees the colour, else 0. */
int sensorReadColorKrvTrig(int port, int colour);

#endif
