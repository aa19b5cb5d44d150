/* Sensors of the full, Pemko, X and Lurso kits. */
#ifndef KRV_INCLUDE_SENSORS_H
#define KRV_INCLUDE_SENSORS_H

/* Full brain: five sensor ports, 1 and 2 basic, 3 to 5 advance. */
enum krv_sensor_port {
  QZ_SENSOR_PORT_1 = 1, QZ_SENSOR_PORT_2, QZ_SENSOR_PORT_3, QZ_SENSOR_PORT_4, QZ_SENSOR_PORT_5
};
enum krv_humidity_temperature { QZ_Humidity = 0, QZ_Temperature = 1 };

unsigned int qzSslReadAnalogsensor(int port);
int qzSslReadHumidityTemperature(int port, int quantity);
/* A colour letter: r, y, g, b, x (black), w, or z when not in range. */
char qzSslReadColorSensor(int port);
/* Sets the ultrasonic sensor up at the port; the distance comes from qzSslReadUltrasonicValue. */
void qzSslReadUltrasonicSensor(int port);
unsigned int qzSslReadUltrasonicValue(int port);

/* Pemko: the two sensor readings (below 300 an object is sensed) and the reading itself. */
enum krv_pemko_sensor_port { SENSORPORT3 = 3, SENSORPORT4 = 4 };
extern volatile unsigned int S_1;
extern volatile unsigned int S_2;
unsigned int fn_ReadSensor(int port);

/* X brain: the sensor ports. */
enum krv_x_sensor_port { S1 = 1, S2, S3, S4 };

/* Lurso: readings of the sensor modules; a colour sensor gives a colour letter. */
int sensorReadKrv(int port);
char sensorReadColorKrv(int port);

#endif
