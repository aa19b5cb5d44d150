/* Firmware declarations of the spi-i2c family. */
#ifndef KRV_INCLUDE_SPI_I2C_H
#define KRV_INCLUDE_SPI_I2C_H

#endif
