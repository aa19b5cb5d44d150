/* The SPI and I2C buses and the external interrupt lines of the X brain. */
#ifndef KRV_INCLUDE_SPI_I2C_H
#define KRV_INCLUDE_SPI_I2C_H

enum krv_spi_mode { QZ_MASTER = 1, QZ_SLAVE = 2 };
enum krv_spi_polarity { QZ_SPI_LEADING_EDGE_RISE = 0, QZ_SPI_LEADING_EDGE_FALL = 1 };
enum krv_spi_prescale { QZ_SPI_PRESCALE_4 = 0, QZ_SPI_PRESCALE_16, QZ_SPI_PRESCALE_64, QZ_SPI_PRESCALE_128 };
enum krv_spi_speed { QZ_SPI_NORMAL_SPEED = 0, QZ_SPI_SPEED_DOUBLE = 1 };
enum krv_spi_phase { QZ_SPI_LEADING_EDGE_SAMPLE = 0, QZ_SPI_LEADING_EDGE_SETUP = 1 };

void qzHalSpiInit(int mode, int polarity, int prescale, int speed, int phase);
void qzHalMasterSendCharSpi(char character);
void qzHalMasterSendStringSpi(const char *text);
void qzHalSlaveSendCharSpi(char character);
char qzHalMasterRecieveCharSpi(void);
char qzHalSlaveRecieveCharSpi(void);
char *qzHalSlaveRecieveStringSpi(void);
/* 1 when the string the slave received equals the text, else 0. */
int qzHalSlaveCompareRecievedStringSpi(const char *text);
void qzHalClearBufferSpi(void);

/* I2C master: the results are the bus status. */
int qzhalI2cTransmit(uint8_t address, const char *data, int length);
int qzHalI2cReceive(uint8_t address, char *data, int length);
int qzHalI2cWriteReg(uint8_t device, uint8_t reg, const char *data, int length);
int qzHalI2cReadReg(uint8_t device, uint8_t reg, char *data, int length);
int qzHalI2cSendStart(uint8_t address);
int qzHalI2cSendCommand(uint8_t command);
int qzHalI2cRepeatedStart(uint8_t address);

/* I2C slave. */
void qzHalI2cInitSlave(uint8_t address);
void qzHali2cSendSlave(uint8_t address, char character);
void qzHali2CSendSlaveString(uint8_t address, const char *data, int length);
void qzHali2cReadSlaveString(uint8_t address, char *data, int length);
int qzHalI2cSlaveSendStop(void);
char qzHalI2cSlaveReadChar(uint8_t reg);

/* External interrupts: the routine of INTn runs once its line is enabled. */
enum krv_isr_mode { QZ_LOW_LEVEL = 0, QZ_ANY_EDGE, QZ_FALLING_EDGE, QZ_RISING_EDGE };
enum krv_isr_pin { QZ_INT0 = 0, QZ_INT1 = 1 };
void qzHalInitInterrupt(int mode, int line);
void qzHalDeInitInterrupt(int line);

#endif
