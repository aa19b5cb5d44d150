/*
 * Checks a set of SPI, I2C and interrupt block types against tables of expected values, then
 * checks that their state survives being saved and loaded. The main table feeds two runs: whole
 * rows go to expectBlock, while the first column alone supplies the types that are created,
 * written as text, loaded and written again. A smaller table covers the dropdowns, with their
 * options and starting values. The last test joins two blocks and reloads the outer one, which the
 * single-block runs do not cover. The tests share nothing but these constant tables, so their
 * order does not matter.
 */
import { describe, expect, test } from 'vitest';
import { create, expectBlock, load, optionsOf, reload, workspace, workspaceText, type BlockRow } from './helpers/hardware.ts';

/**
 * The colour column takes either a hex string, as here, or a number: the select_hardware row gives
 * 230.
 */
const SPI = '#D85252';
const I2C = '#CC09CC';
const INT = '#6187FF';

/**
 * A row starts with the block type, which the tests below use both as the test title and as the
 * argument to create. The last column describes the inputs and fields, separated by bars. In it,
 * V:spi_mode_selected is the input that getInput('spi_mode_selected') fetches in the last test,
 * and dropdown_spi_mode:dd is the dropdown field that getField('dropdown_spi_mode') reaches. A
 * name changed in a block definition therefore has to be changed here and in the tests that use
 * it.
 */
const BLOCKS: BlockRow[] = [
  ['sel_spi_mode', 'V', true, SPI, 'Select spi mode', 'vendor', 'D dropdown_spi_mode:dd'],
  ['sel_spi_clock_polarity', 'V', true, SPI, 'Select clock Polarity', 'vendor', 'D dropdown_spi_clock_polar:dd'],
  ['sel_spi_prescale', 'V', true, SPI, 'Select Spi Prescale', 'vendor', 'D spi_prescale_selected:dd'],
  ['sel_spi_speed', 'V', true, SPI, 'Select spi speed', 'vendor', 'D spi_speed_selected:dd'],
  ['sel_spi_clock_phase', 'V', true, SPI, 'Select spi clock phase', 'vendor', 'D spi_clock_phase_selected:dd'],
  ['spi_init', 'S', false, SPI,
    'It Initialize SPI(Serial Peripheral Interface).\nIts a synchronous serial data protocol.\nSpi mode can be set as Master or Slave.\nSpi polarity can be set as Rise or Fall.\nPrescale can be set as different Scale.\nSpeed can be set as Normal or double.\nClock Phase can be set as setup,etc.',
    'vendor',
    'D "Init SPI" | V:spi_mode_selected> "Mode" | V:clockpolar_selected> "Polarise" | V:prescal_selected> "Prescale" | V:speed_selected> "Speed" | V:clock_phase_selected> "Clock phase"'],
  ['spi_write', 'S', true, SPI, 'It transfers data from master to slave.\n It can send only single character at a time.\nEnter a character or character variable.', 'vendor', 'V:spi_data "Master: Send Char"'],
  ['SPI_Write_String', 'S', true, SPI, 'It transfers data from master to slave in sting format.\n Enter a string in string field.', 'vendor', 'V:spi_char_text "Master: Send String"'],
  ['SPI_Slave_Send_Char', 'S', true, SPI, 'It transfers single character from slave to master.\n Enter a single character in Char field.', 'vendor', 'V:spi_char_text "Slave: Send Char"'],
  ['spi_master_receive_char', 'V', true, SPI, 'It receives a data in character format sent by the slave.Assign it to the character variable.', 'vendor', 'D "Master: Recieve Char"'],
  ['spi_slave_receive_char', 'V', true, SPI, 'It receives a data in character format sent by the Master.Assign it to the character variable only.', 'vendor', 'D "SLAVE: Recieve Char"'],
  ['spi_slave_receive_string', 'V', true, SPI, 'It receives a data in string format sent by the Master.Assign it to the character variable.', 'vendor', 'D "SLAVE: Recieve String"'],
  ['spi_clear_buffer', 'S', true, SPI, 'Write SPI string', 'vendor', 'D "Clear SPI Buffer"'],
  ['SPI_String_Compare', 'V', true, SPI, 'It compares the string received from the Master with the given string.\nIt returns 1 if both strings are the same.', 'vendor', 'V:spi_char_text "SLAVE: Compare Recieved String with"'],
  ['i2c_send_start', 'V', true, I2C, 'It send Start command for I2C as Master', 'vendor', 'V:start_data "Send Start"'],
  ['i2c_send_command', 'V', true, I2C, 'It sends or write Command with data.', 'vendor', 'V:writen_data "Send command"'],
  ['i2c_transmit', 'V', false, I2C, 'It transmits data to Slave', 'vendor', 'D:data "Transmit data to slave" | V:address> "Address" | V:transmit_data> "Data" | V:length_string> "Length"'],
  ['i2c_receive', 'V', false, I2C, 'It receives data from Slave', 'vendor', 'D:data "Receive data from slave" | V:address> "Address" | V:store_data> "Data" | V:length_string> "Length"'],
  ['i2c_write_reg', 'V', false, I2C, 'This transmits data to Slave', 'vendor', 'D:data "Master: Write Register" | V:dev_address> "Device Address" | V:reg_address> "Register Address" | V:data_strng> "Data" | V:length_string> "Length"'],
  ['i2c_read_reg', 'V', false, I2C, 'This reads data from Slave', 'vendor', 'D:data "Read data from slave" | V:dev_address> "Device Address" | V:reg_address> "Register Address" | V:data_strng> "Data" | V:length_string> "Length"'],
  ['i2c_repeated_start', 'V', true, I2C, 'This sends the repeated start condition to Slave', 'vendor', 'V:repeated_Start "Repeated Start"'],
  ['i2c_read_data', 'S', false, I2C,
    'This reads data from Slave. \nFirst field is device address of other slave device.\nSecond field is register address of other slave device.\nThird field is character array that will store the data.\nFourth field is the length of the received data',
    'vendor', 'D "Receive data from slave" | V:dev_address> "Dev Address" | V:reg_address> "Reg Address" | V:data> "Data" | V:length_string> "Length"'],
  ['i2c_send_data_to_slave', 'S', false, I2C,
    'This sends data to Slave. \nFirst field is device address of other slave device.\nSecond field is register address of other slave device.\nThird field contains string that has to be sent to the other device set as slave.\nFourth field is the length of the sent data',
    'vendor', 'D "Send data to slave" | V:dev_address> "Dev Address" | V:reg_address> "Reg Address" | V:data> "Data" | V:length_string> "Length"'],
  ['i2c_init_slave', 'S', true, I2C, 'This initiates the I2C as Slave', 'vendor', 'V:address "Initiate I2C As Slave"'],
  ['i2c_slave_send_stop', 'V', true, I2C, 'This is used to send the STOP command as I2C Slave', 'vendor', 'D:stop_master "Send Stop Command as Slave"'],
  ['i2c_slave_read_char', 'V', true, I2C, 'This reads character send by other device set as master.\nEnter Register Address in the field.\nThis will return character. Store this into character variable.', 'vendor', 'V:writen_data "Slave:Read Character from master"'],
  ['i2c_send_char_2_master', 'S', true, I2C, 'This sends character to the other device set as master.\nEnter address of device in first field.\nEnter only single character in data field.\nexample(a,b,etc.)', 'vendor', 'V:address "Send Character to Master  Address" | V:data "data"'],
  ['i2c_send_string_2_master', 'S', true, I2C, 'This sends string to the other device set as master.\nEnter address of device in first field.\nEnter only string in data field.', 'vendor', 'V:address "Send String to Master  Address" | V:data "data"'],
  ['i2c_receive_string_from_master', 'S', true, I2C, 'This receives string sent by other device set as master.\nEnter address of device in first field.\nEnter only character array variable in data field.', 'vendor', 'V:address "Receive String from Master  Address" | V:data "data" | V:length_string "length"'],
  ['sel_isr_mode', 'V', true, INT, 'Isr Mode Selected', 'vendor', 'D isr_mode:dd'],
  ['sel_isr_pin', 'V', true, INT, 'Isr Pin Selected', 'vendor', 'D isr_pin:dd'],
  ['HAL_INIT_INTERRUPT', 'S', false, INT, 'Interrupt Service Routine(ISR) \nWhen interrupt event occours it halts the\n current process and executes the process\n written in Interrupt Service Routine.\nSelect the ISR mode and ISR pin.', 'vendor', 'D "Enable ISR" | V:isr_mode "ISR Mode" | V:isr_number "ISR Number"'],
  ['HAL_DE_INIT_INTERRUPT', 'S', false, INT, 'It disables ISR', 'vendor', 'D "Disable ISR" | V:isr_number "ISR Number"'],
  ['select_hardware', 'S', true, 230, '', 'vendor', 'D "Select hardware" | V:NAME'],
];

describe('SPI, I2C and external-interrupt blocks', () => {
  // The runner spreads a row into separate arguments, and the rest parameter gathers them back
  // into one array, so expectBlock receives the row as it stands in the table. The %s in the title
  // takes the first element, the block type.
  test.each(BLOCKS)('%s is built as its table says', (...line) => expectBlock(line));

  // Options are written as caption=value pairs joined by bars, in the order the dropdown lists
  // them. For sel_spi_mode, "Select=none" comes first, so a fresh block holds 'none'. For
  // sel_spi_speed the first pair is "SPI speed= ", whose value is a single space, so the last
  // column is ' ' and not an empty string.
  test.each([
    ['sel_spi_mode', 'dropdown_spi_mode', 'Select=none|MASTER=QZ_MASTER|SLAVE=QZ_SLAVE', 'none'],
    ['sel_spi_clock_polarity', 'dropdown_spi_clock_polar', 'SPI polarity= |RISE=QZ_SPI_LEADING_EDGE_RISE|FALL=QZ_SPI_LEADING_EDGE_FALL', ' '],
    ['sel_spi_prescale', 'spi_prescale_selected', 'Spi Prescale= |SCALE 4=QZ_SPI_PRESCALE_4|SCALE 16=QZ_SPI_PRESCALE_16|SCALE 64=QZ_SPI_PRESCALE_64|SCALE 128=QZ_SPI_PRESCALE_128', ' '],
    ['sel_spi_speed', 'spi_speed_selected', 'SPI speed= |Normal=QZ_SPI_NORMAL_SPEED|Double=QZ_SPI_SPEED_DOUBLE', ' '],
    ['sel_spi_clock_phase', 'spi_clock_phase_selected', 'SPI clock phase= |SETUP=QZ_SPI_LEADING_EDGE_SETUP|SAMPLE=QZ_SPI_LEADING_EDGE_SAMPLE', ' '],
    ['sel_isr_mode', 'isr_mode', 'QZ_LOW_LEVEL=QZ_LOW_LEVEL|QZ_ANY_EDGE=QZ_ANY_EDGE|QZ_FALLING_EDGE=QZ_FALLING_EDGE|QZ_RISING_EDGE=QZ_RISING_EDGE', 'QZ_LOW_LEVEL'],
    ['sel_isr_pin', 'isr_pin', 'QZ_INT0=QZ_INT0|QZ_INT1=QZ_INT1', 'QZ_INT0'],
  ])('%s offers its options; a fresh one saves its first value', (key, field, options, first) => {
    // The block is left untouched after creation, so the value read at the end is the default and
    // not one the test chose.
    const block = create(key);
    // One string comparison covers captions, values, their number and their order; swapping two
    // options is enough to fail it.
    expect(optionsOf(block, field)).toBe(options);
    // The value is read from the reloaded copy, not from the block itself. That makes the
    // single-space defaults worth testing: if saving or loading trimmed white space, ' ' would
    // come back as something else and this would fail.
    expect(reload(block).getFieldValue(field)).toBe(first);
  });

  // Mapping the rows to their first column gives a flat list of strings, so the callback gets just
  // the type and the other columns are dropped.
  test.each(BLOCKS.map((line) => line[0]))('%s reads back from its program text unchanged', (key) => {
    const ws = workspace();
    create(key, ws);
    // The text is kept in a variable because it is both the input to load and the value expected
    // back.
    const text = workspaceText(ws);
    // Two texts are compared rather than two blocks, so whatever the program text records must
    // come back identically. State that is never written to the text would not be noticed here.
    expect(workspaceText(load(text))).toBe(text);
  });

  test('the SPI set-up keeps the selectors plugged into its sockets', () => {
    const ws = workspace();
    // Both blocks are created in the same workspace, then joined there; the selector becomes a
    // child of the set-up block.
    const init = create('spi_init', ws);
    const mode = create('sel_spi_mode', ws);
    // QZ_SLAVE is picked because it is not the default. If the reload lost the field and fell back
    // to the first option, the copy would hold 'none' and the last expectation would fail.
    mode.getField('dropdown_spi_mode').setValue('QZ_SLAVE');
    init.getInput('spi_mode_selected').connection.connect(mode.outputConnection);
    // Just the outer block is passed to reload. The selector can be found in the copy's socket
    // only if the saved form includes connected children.
    const copy = reload(init).getInputTargetBlock('spi_mode_selected');
    expect(copy.type).toBe('sel_spi_mode');
    expect(copy.getFieldValue('dropdown_spi_mode')).toBe('QZ_SLAVE');
  });
});
