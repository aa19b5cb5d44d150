import { type CGenerator, isUserCode } from './c.ts';
import { arg, registerSelectors } from './interrupts.ts';

/**
 * Code of the SPI, I2C and external-interrupt blocks: the board library's `qzHal` calls,
 * written with the library's own spelling of each name.
 */

/**
 * The text typed into a text literal block attached to the input, or null when something
 * else (or nothing) is attached. Lengths of literals are counted on this text, never on its
 * escaped form in the C literal.
 */
export function typedLiteral(block: any, name: string): string | null {
  const target = block.getInputTargetBlock(name);
  if (!target || target.type !== 'text') return null;
  return String(target.getFieldValue('TEXT') ?? '');
}

/** The number of characters of a text as the learner sees them. */
export function characterCount(text: string): number {
  return [...text].length;
}

const SELECTORS: ReadonlyArray<readonly [string, string]> = [
  ['sel_spi_mode', 'dropdown_spi_mode'],
  ['sel_spi_clock_polarity', 'dropdown_spi_clock_polar'],
  ['sel_spi_prescale', 'spi_prescale_selected'],
  ['sel_spi_speed', 'spi_speed_selected'],
  ['sel_spi_clock_phase', 'spi_clock_phase_selected'],
  ['sel_isr_mode', 'isr_mode'],
  ['sel_isr_pin', 'isr_pin'],
];

type Value = [string, number];

export function registerSpiI2c(C: CGenerator): void {
  // SPI.
  C['spi_init'] = function (block: any): string {
    const args = ['spi_mode_selected', 'clockpolar_selected', 'prescal_selected', 'speed_selected', 'clock_phase_selected']
      .map((name) => arg(C, block, name)).join(',');
    return isUserCode(C) ? `SPI_init( ${args});\n` : `\nqzHalSpiInit(${args});\n`;
  };
  C['spi_write'] = function (block: any): string {
    const data = arg(C, block, 'spi_data');
    return isUserCode(C) ? `Send_characher_as_master(${data});\n` : `\nqzHalMasterSendCharSpi(${data});\n`;
  };
  for (const [key, call] of [['SPI_Write_String', 'qzHalMasterSendStringSpi'], ['SPI_Slave_Send_Char', 'qzHalSlaveSendCharSpi']]) {
    C[key] = function (block: any): string {
      const data = arg(C, block, 'spi_char_text');
      return isUserCode(C) ? `SPI_write = ${data};\n` : `\n${call}(${data});\n`;
    };
  }
  C['SPI_String_Compare'] = function (block: any): Value {
    const text = arg(C, block, 'spi_char_text');
    return [isUserCode(C) ? `Slave_compare_recievedstring(${text})` : `qzHalSlaveCompareRecievedStringSpi(${text})`, C.ORDER_ATOMIC];
  };
  // What the master or slave has received, and emptying the receive buffer.
  for (const [key, call, readable] of [
    ['spi_master_receive_char', 'qzHalMasterRecieveCharSpi', 'Master_recieve_char'],
    ['spi_slave_receive_char', 'qzHalSlaveRecieveCharSpi', 'Slave_recieve_char'],
    ['spi_slave_receive_string', 'qzHalSlaveRecieveStringSpi', 'Slave_recieve_string'],
  ]) {
    C[key] = function (): Value {
      return [(isUserCode(C) ? readable : call) + '()', C.ORDER_ATOMIC];
    };
  }
  C['spi_clear_buffer'] = function (): string {
    return isUserCode(C) ? 'SPI_clear_buffer();\n' : '\nqzHalClearBufferSpi();\n';
  };

  // I2C: master transfers and register access, written alike in both styles.
  const call = (name: string, block: any, inputs: string[]): Value =>
    [name + '(' + inputs.map((input) => arg(C, block, input)).join(',') + ')', C.ORDER_ATOMIC];
  C['i2c_transmit'] = (block: any) => call('qzhalI2cTransmit', block, ['address', 'transmit_data', 'length_string']);
  C['i2c_receive'] = (block: any) => call('qzHalI2cReceive', block, ['address', 'store_data', 'length_string']);
  C['i2c_write_reg'] = (block: any) => call('qzHalI2cWriteReg', block, ['dev_address', 'reg_address', 'data_strng', 'length_string']);
  C['i2c_read_reg'] = (block: any) => call('qzHalI2cReadReg', block, ['dev_address', 'reg_address', 'data_strng', 'length_string']);
  C['i2c_read_data'] = (block: any) =>
    '\n' + call('qzHalI2cReadReg', block, ['dev_address', 'reg_address', 'data', 'length_string'])[0] + ';\n';
  C['i2c_send_data_to_slave'] = (block: any) =>
    '\n' + call('qzHalI2cWriteReg', block, ['dev_address', 'reg_address', 'data', 'length_string'])[0] + ';\n';
  // Bus conditions and single transfers.
  C['i2c_send_start'] = (block: any) => call('qzHalI2cSendStart', block, ['start_data']);
  C['i2c_send_command'] = (block: any) => call('qzHalI2cSendCommand', block, ['writen_data']);
  C['i2c_repeated_start'] = (block: any) => call('qzHalI2cRepeatedStart', block, ['repeated_Start']);
  C['i2c_slave_send_stop'] = (block: any) => call('qzHalI2cSlaveSendStop', block, []);
  C['i2c_slave_read_char'] = (block: any) => call('qzHalI2cSlaveReadChar', block, ['writen_data']);

  // I2C slave.
  C['i2c_init_slave'] = function (block: any): string {
    const address = arg(C, block, 'address');
    return isUserCode(C) ? `qzHalI2cInitSlave = ${address};\n` : `\nqzHalI2cInitSlave(${address});\n`;
  };
  C['i2c_send_char_2_master'] = function (block: any): string {
    const address = arg(C, block, 'address');
    const data = arg(C, block, 'data');
    return isUserCode(C) ? `Send_data_to_master = ${address},${data};\n` : `\nqzHali2cSendSlave(${address},${data});\n`;
  };
  C['i2c_send_string_2_master'] = function (block: any): string {
    const address = arg(C, block, 'address');
    const data = arg(C, block, 'data');
    if (isUserCode(C)) return `Send_string_to_master = ${address},${data};\n`;
    // A typed text counts with its two quotes; any other data is measured when it is sent.
    const typed = typedLiteral(block, 'data');
    const length = typed !== null ? String(characterCount(typed) + 2) : data ? `strlen(${data})` : '0';
    return `\nqzHali2CSendSlaveString(${address},${data},${length});\n`;
  };
  C['i2c_receive_string_from_master'] = function (block: any): string {
    const args = ['address', 'data', 'length_string'].map((name) => arg(C, block, name)).join(',');
    return isUserCode(C) ? `Receive_string_from_master = ${args};\n` : `\nqzHali2cReadSlaveString(${args});\n`;
  };

  // External interrupts: the same text in both styles.
  C['HAL_INIT_INTERRUPT'] = function (block: any): string {
    return `qzHalInitInterrupt(${arg(C, block, 'isr_mode')},${arg(C, block, 'isr_number')});\n`;
  };
  C['HAL_DE_INIT_INTERRUPT'] = function (block: any): string {
    return `qzHalDeInitInterrupt(${arg(C, block, 'isr_number')});\n`;
  };

  // The hardware is fixed by the mode's firmware project: the selection adds nothing to the program.
  C['select_hardware'] = function (): string {
    return '';
  };

  registerSelectors(C, SELECTORS);
}
