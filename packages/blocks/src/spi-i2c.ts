/*
 * Defines three groups of blocks through `block`, with `selector` as a shorthand for value blocks
 * made of a single dropdown. Set-up statements such as `spi_init` have no dropdowns of their own:
 * each setting is an input, and a selector block plugged into it supplies the constant. The
 * transfer blocks take addresses, data and lengths through inputs in the same way. Input names
 * recur across blocks with different meanings, so a name has to be read together with its block
 * type.
 */
import { HELP_URL_SETTING, dd, defineBlock, namedRow, right, row, same, value, type Option, type Row, type Shape } from './hardware-common.ts';

/**
 * The controller board's SPI bus, I2C bus and external interrupt lines: set-up statements fed by
 * selector blocks, master and slave transfers, and switching an interrupt line on and off.
 */

const SPI_RED = '#D85252';
const I2C_MAGENTA = '#CC09CC';
const INT_BLUE = '#6187FF';

/**
 * Fixes the help address for the whole family. `inline` is required here and comes before the
 * rows, an order that differs from the helpers in the other block modules.
 */
function block(key: string, shape: Shape, colour: string, inline: boolean, rows: Row[], tooltip: string): void {
  defineBlock(key, { shape, rows, inline, colour, tooltip, help: HELP_URL_SETTING });
}

/**
 * The field name given here belongs to the selector itself and is separate from the name of the
 * input it plugs into.
 */
function selector(key: string, colour: string, field: string, options: Option[], tooltip: string): void {
  block(key, 'value', colour, true, [row(dd(field, options))], tooltip);
}

/** Registers the SPI, I2C and external-interrupt blocks and their selectors. */
export function registerSpiI2cBlocks(): void {
  // The first entry is a prompt, not a setting. Its value is `none` here but a single space in the
  // other four SPI selectors, so code that checks for a missing choice has to handle both.
  selector('sel_spi_mode', SPI_RED, 'dropdown_spi_mode',
    [['Select', 'none'], ['MASTER', 'QZ_MASTER'], ['SLAVE', 'QZ_SLAVE']], 'Select spi mode');
  selector('sel_spi_clock_polarity', SPI_RED, 'dropdown_spi_clock_polar',
    [['SPI polarity', ' '], ['RISE', 'QZ_SPI_LEADING_EDGE_RISE'], ['FALL', 'QZ_SPI_LEADING_EDGE_FALL']], 'Select clock Polarity');
  // Caption and constant are both built from the number: 16 gives 'SCALE 16' and
  // `QZ_SPI_PRESCALE_16`. A number added here therefore needs a constant of that exact form.
  selector('sel_spi_prescale', SPI_RED, 'spi_prescale_selected', [
    ['Spi Prescale', ' '],
    ...[4, 16, 64, 128].map((n): Option => [`SCALE ${n}`, `QZ_SPI_PRESCALE_${n}`]),
  ], 'Select Spi Prescale');
  // The two constants put their words in a different order, so they are written out instead of
  // being built from the caption like the prescale values.
  selector('sel_spi_speed', SPI_RED, 'spi_speed_selected',
    [['SPI speed', ' '], ['Normal', 'QZ_SPI_NORMAL_SPEED'], ['Double', 'QZ_SPI_SPEED_DOUBLE']], 'Select spi speed');
  selector('sel_spi_clock_phase', SPI_RED, 'spi_clock_phase_selected',
    [['SPI clock phase', ' '], ['SETUP', 'QZ_SPI_LEADING_EDGE_SETUP'], ['SAMPLE', 'QZ_SPI_LEADING_EDGE_SAMPLE']], 'Select spi clock phase');

  // The five inputs match the five selectors above in order, but the names differ: the selector's
  // field `dropdown_spi_clock_polar` feeds the input `clockpolar_selected`. Spellings such as
  // `prescal_selected` are part of the block's interface and must be used exactly as they stand.
  block('spi_init', 'statement', SPI_RED, false, [
    row('Init SPI'),
    right(value('spi_mode_selected', 'Mode')),
    right(value('clockpolar_selected', 'Polarise')),
    right(value('prescal_selected', 'Prescale')),
    right(value('speed_selected', 'Speed')),
    right(value('clock_phase_selected', 'Clock phase')),
  ], 'It Initialize SPI(Serial Peripheral Interface).\nIts a synchronous serial data protocol.\nSpi mode can be set as Master or Slave.\nSpi polarity can be set as Rise or Fall.\nPrescale can be set as different Scale.\nSpeed can be set as Normal or double.\nClock Phase can be set as setup,etc.');
  block('spi_write', 'statement', SPI_RED, true, [value('spi_data', 'Master: Send Char')],
    'It transfers data from master to slave.\n It can send only single character at a time.\nEnter a character or character variable.');
  // `spi_char_text` is the text input of three blocks: the master's string here, the slave's
  // single character below, and the string to compare with in `SPI_String_Compare`. These keys
  // also mix upper and lower case, unlike `spi_write`, and have to be matched letter for letter.
  block('SPI_Write_String', 'statement', SPI_RED, true, [value('spi_char_text', 'Master: Send String')],
    'It transfers data from master to slave in sting format.\n Enter a string in string field.');
  block('SPI_Slave_Send_Char', 'statement', SPI_RED, true, [value('spi_char_text', 'Slave: Send Char')],
    'It transfers single character from slave to master.\n Enter a single character in Char field.');
  // The receive blocks take no inputs; what arrives is the block's own value, to be plugged into
  // an assignment or another input.
  block('spi_master_receive_char', 'value', SPI_RED, true, [row('Master: Recieve Char')],
    'It receives a data in character format sent by the slave.Assign it to the character variable.');
  block('spi_slave_receive_char', 'value', SPI_RED, true, [row('SLAVE: Recieve Char')],
    'It receives a data in character format sent by the Master.Assign it to the character variable only.');
  block('spi_slave_receive_string', 'value', SPI_RED, true, [row('SLAVE: Recieve String')],
    'It receives a data in string format sent by the Master.Assign it to the character variable.');
  block('spi_clear_buffer', 'statement', SPI_RED, true, [row('Clear SPI Buffer')], 'Write SPI string');
  // The slave compares the string it received with the given one.
  block('SPI_String_Compare', 'value', SPI_RED, true, [value('spi_char_text', 'SLAVE: Compare Recieved String with')],
    'It compares the string received from the Master with the given string.\nIt returns 1 if both strings are the same.');

  // The I2C blocks from here to the repeated start are value blocks, even those that send. They
  // have to be plugged into another block and cannot stand in a stack by themselves.
  block('i2c_send_start', 'value', I2C_MAGENTA, true, [value('start_data', 'Send Start')],
    'It send Start command for I2C as Master');
  block('i2c_send_command', 'value', I2C_MAGENTA, true, [value('writen_data', 'Send command')],
    'It sends or write Command with data.');
  // The title row itself is named `data`, while the bytes to send come through `transmit_data`. In
  // the statement forms further down, `data` is instead the input that carries the payload.
  block('i2c_transmit', 'value', I2C_MAGENTA, false, [
    namedRow('data', 'Transmit data to slave'),
    right(value('address', 'Address')),
    right(value('transmit_data', 'Data')),
    right(value('length_string', 'Length')),
  ], 'It transmits data to Slave');
  // Same layout as the transmit block except that the data input is called `store_data`.
  block('i2c_receive', 'value', I2C_MAGENTA, false, [
    namedRow('data', 'Receive data from slave'),
    right(value('address', 'Address')),
    right(value('store_data', 'Data')),
    right(value('length_string', 'Length')),
  ], 'It receives data from Slave');
  // Shared by the register write and read blocks, which differ only in title, key and tooltip. The
  // data input is spelled `data_strng`, and a change to it affects both blocks.
  const registerRows = (title: string): Row[] => [
    namedRow('data', title),
    right(value('dev_address', 'Device Address')),
    right(value('reg_address', 'Register Address')),
    right(value('data_strng', 'Data')),
    right(value('length_string', 'Length')),
  ];
  block('i2c_write_reg', 'value', I2C_MAGENTA, false, registerRows('Master: Write Register'), 'This transmits data to Slave');
  block('i2c_read_reg', 'value', I2C_MAGENTA, false, registerRows('Read data from slave'), 'This reads data from Slave');
  block('i2c_repeated_start', 'value', I2C_MAGENTA, true, [value('repeated_Start', 'Repeated Start')],
    'This sends the repeated start condition to Slave');
  // Close to `registerRows` but not interchangeable with it: the title row has no name, the
  // payload input is `data`, and the blocks built from it are statements rather than values.
  const transferRows = (title: string): Row[] => [
    row(title),
    right(value('dev_address', 'Dev Address')),
    right(value('reg_address', 'Reg Address')),
    right(value('data', 'Data')),
    right(value('length_string', 'Length')),
  ];
  // The `data` input works in opposite directions in this pair: here it names the character array
  // that will be filled, in the send block it is the string to be sent.
  block('i2c_read_data', 'statement', I2C_MAGENTA, false, transferRows('Receive data from slave'),
    'This reads data from Slave. \nFirst field is device address of other slave device.\nSecond field is register address of other slave device.\nThird field is character array that will store the data.\nFourth field is the length of the received data');
  block('i2c_send_data_to_slave', 'statement', I2C_MAGENTA, false, transferRows('Send data to slave'),
    'This sends data to Slave. \nFirst field is device address of other slave device.\nSecond field is register address of other slave device.\nThird field contains string that has to be sent to the other device set as slave.\nFourth field is the length of the sent data');
  block('i2c_init_slave', 'statement', I2C_MAGENTA, true, [value('address', 'Initiate I2C As Slave')],
    'This initiates the I2C as Slave');
  block('i2c_slave_send_stop', 'value', I2C_MAGENTA, true, [namedRow('stop_master', 'Send Stop Command as Slave')],
    'This is used to send the STOP command as I2C Slave');
  // `writen_data` carries a register address here, although the same input name carries the
  // command in `i2c_send_command`.
  block('i2c_slave_read_char', 'value', I2C_MAGENTA, true, [value('writen_data', 'Slave:Read Character from master')],
    'This reads character send by other device set as master.\nEnter Register Address in the field.\nThis will return character. Store this into character variable.');
  // The character and string forms have identical inputs, `address` and `data`, so only the block
  // type tells how the data is to be sent.
  block('i2c_send_char_2_master', 'statement', I2C_MAGENTA, true, [
    value('address', 'Send Character to Master  Address'),
    value('data', 'data'),
  ], 'This sends character to the other device set as master.\nEnter address of device in first field.\nEnter only single character in data field.\nexample(a,b,etc.)');
  block('i2c_send_string_2_master', 'statement', I2C_MAGENTA, true, [
    value('address', 'Send String to Master  Address'),
    value('data', 'data'),
  ], 'This sends string to the other device set as master.\nEnter address of device in first field.\nEnter only string in data field.');
  // Unlike the two sending blocks this one also needs a length, and its `data` input is the array
  // that receives the string.
  block('i2c_receive_string_from_master', 'statement', I2C_MAGENTA, true, [
    value('address', 'Receive String from Master  Address'),
    value('data', 'data'),
    value('length_string', 'length'),
  ], 'This receives string sent by other device set as master.\nEnter address of device in first field.\nEnter only character array variable in data field.');

  // The interrupt selectors list the constants themselves and, unlike the SPI ones, start with a
  // real setting instead of a prompt.
  selector('sel_isr_mode', INT_BLUE, 'isr_mode', same('QZ_LOW_LEVEL', 'QZ_ANY_EDGE', 'QZ_FALLING_EDGE', 'QZ_RISING_EDGE'), 'Isr Mode Selected');
  selector('sel_isr_pin', INT_BLUE, 'isr_pin', same('QZ_INT0', 'QZ_INT1'), 'Isr Pin Selected');
  // The mode selector's field and this block's input are both called `isr_mode`, but the pin
  // selector's field `isr_pin` feeds the input `isr_number`.
  block('HAL_INIT_INTERRUPT', 'statement', INT_BLUE, false, [
    row('Enable ISR'),
    value('isr_mode', 'ISR Mode'),
    value('isr_number', 'ISR Number'),
  ], 'Interrupt Service Routine(ISR) \nWhen interrupt event occours it halts the\n current process and executes the process\n written in Interrupt Service Routine.\nSelect the ISR mode and ISR pin.');
  // Needs only the line, not the mode; it should be given the same line that was enabled, for
  // example `QZ_INT0`.
  block('HAL_DE_INIT_INTERRUPT', 'statement', INT_BLUE, false, [row('Disable ISR'), value('isr_number', 'ISR Number')],
    'It disables ISR');

  // Calls `defineBlock` directly because its colour is the number 230, which the string parameter
  // of `block` would not accept.
  defineBlock('select_hardware', {
    shape: 'statement',
    rows: [row('Select hardware'), value('NAME')],
    inline: true,
    colour: 230,
    tooltip: '',
    help: HELP_URL_SETTING,
  });
}
