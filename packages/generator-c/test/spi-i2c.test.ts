/*
 * Checks the C text for the SPI, I2C and external interrupt blocks. Three programmes, one for each
 * group, are compared with stored pairs and deliberately include blocks with empty inputs. A
 * separate programme with its inputs filled has to compile, and the block types it used are
 * checked against those the family registers. The small builders at the top plug in the selector
 * blocks and register addresses that these blocks need, and the final table covers the errors
 * caused by gaps and by a selector left on its placeholder.
 */
import { describe, test } from 'vitest';
import { b, type BlockSpec, type ProgramSpec } from '@korvane/tessra-core/test/helpers/builder.ts';
import { registerSpiI2c } from '../src/spi-i2c.ts';
import {
  array, chr, declare, expectCompileFails, expectCompiles, expectEveryKeyUsed, firmware, get, matchesGoldenPair, num, sel,
  set, text,
} from './helpers/peripherals.ts';

/** The SPI and I2C buses and the external interrupt lines. */

const main = (stack: BlockSpec[]): ProgramSpec => ({
  variables: ['i_count', 'c_letter', ['ac_msg', 'arr']],
  blocks: [b('main_block', { STACK: stack })],
});
/**
 * Each setting is a selector block of its own, plugged into an input of spi_init, and sel takes
 * the selector's type, its field and the chosen value. The input and field names follow no common
 * pattern, so they have to be copied exactly. All five parameters are strings, so swapping two of
 * them would not be caught by the type checker.
 */
const spiInit = (mode: string, polarity: string, prescale: string, speed: string, phase: string) => b('spi_init', {
  spi_mode_selected: sel('sel_spi_mode', 'dropdown_spi_mode', mode),
  clockpolar_selected: sel('sel_spi_clock_polarity', 'dropdown_spi_clock_polar', polarity),
  prescal_selected: sel('sel_spi_prescale', 'spi_prescale_selected', prescale),
  speed_selected: sel('sel_spi_speed', 'spi_speed_selected', speed),
  clock_phase_selected: sel('sel_spi_clock_phase', 'spi_clock_phase_selected', phase),
});
/**
 * Builds any of the four I2C blocks that take a device address, a register address, data and a
 * length. They differ in the name of the data input, "data_strng" for i2c_write_reg and
 * i2c_read_reg but "data" for the other two, so the name is passed in and used as a computed key.
 */
const register4 = (type: string, data: string, dataSpec: BlockSpec) => b(type, {
  dev_address: num(104), reg_address: num(59), [data]: dataSpec, length_string: num(6),
});
/**
 * Switching a line on needs both a trigger mode and a line number. Switching it off takes the line
 * alone, so those blocks are written out where they are used.
 */
const interruptOn = (mode: string, line: string) => b('HAL_INIT_INTERRUPT', {
  isr_mode: sel('sel_isr_mode', 'isr_mode', mode), isr_number: sel('sel_isr_pin', 'isr_pin', line),
});

/**
 * These programmes serve the text comparison only. Several blocks stand without inputs, and one
 * SPI set-up has every selector on its placeholder, so the result is not valid C; the programme
 * that has to compile is written separately below. The string sent to the master appears with
 * plain text, with quotes and a trailing backslash, with empty text, with an array and with
 * nothing attached, since these are the cases where its length could be worked out differently.
 */
const PROGRAMS: Array<[string, () => ProgramSpec]> = [
  ['spi-i2c-spi', () => main([
    spiInit('QZ_MASTER', 'QZ_SPI_LEADING_EDGE_RISE', 'QZ_SPI_PRESCALE_16', 'QZ_SPI_NORMAL_SPEED', 'QZ_SPI_LEADING_EDGE_SETUP'),
    // The SPI mode's placeholder is "none"; the other placeholders are blanks.
    spiInit('none', ' ', ' ', ' ', ' '),
    b('spi_init'),
    b('spi_write', { spi_data: chr('a') }),
    b('SPI_Write_String', { spi_char_text: text('hello') }),
    b('SPI_Slave_Send_Char', { spi_char_text: get('c_letter') }),
    b('spi_write'),
    set('i_count', b('SPI_String_Compare', { spi_char_text: text('ok') })),
    set('c_letter', b('spi_master_receive_char')),
    set('c_letter', b('spi_slave_receive_char')),
    b('SPI_Write_String', { spi_char_text: b('spi_slave_receive_string') }),
    b('spi_clear_buffer'),
  ])],
  ['spi-i2c-i2c', () => main([
    set('i_count', b('i2c_transmit', { address: num(8), transmit_data: text('hi'), length_string: num(2) })),
    set('i_count', b('i2c_transmit')),
    set('i_count', b('i2c_receive', { address: num(8), store_data: array('ac_msg'), length_string: num(4) })),
    set('i_count', register4('i2c_write_reg', 'data_strng', text('ab'))),
    set('i_count', register4('i2c_read_reg', 'data_strng', array('ac_msg'))),
    register4('i2c_read_data', 'data', array('ac_msg')),
    register4('i2c_send_data_to_slave', 'data', text('ab')),
    b('i2c_read_data'),
    set('i_count', b('i2c_send_start', { start_data: num(8) })),
    set('i_count', b('i2c_send_command', { writen_data: num(1) })),
    set('i_count', b('i2c_repeated_start', { repeated_Start: num(8) })),
    set('i_count', b('i2c_slave_send_stop')),
    set('c_letter', b('i2c_slave_read_char', { writen_data: num(3) })),
    b('i2c_init_slave', { address: num(9) }),
    b('i2c_send_char_2_master', { address: num(9), data: chr('x') }),
    // The length of typed text counts its quotes, from the text as typed; other data is measured when sent.
    b('i2c_send_string_2_master', { address: num(9), data: text('hi') }),
    b('i2c_send_string_2_master', { address: num(9), data: text('say "hi"\\') }),
    b('i2c_send_string_2_master', { address: num(9), data: text('') }),
    b('i2c_send_string_2_master', { address: num(9), data: array('ac_msg') }),
    b('i2c_send_string_2_master'),
    b('i2c_receive_string_from_master', { address: num(9), data: array('ac_msg'), length_string: num(10) }),
  ])],
  ['spi-i2c-interrupts', () => main([
    interruptOn('QZ_RISING_EDGE', 'QZ_INT0'),
    interruptOn('QZ_LOW_LEVEL', 'QZ_INT1'),
    b('HAL_INIT_INTERRUPT'),
    b('HAL_DE_INIT_INTERRUPT', { isr_number: sel('sel_isr_pin', 'isr_pin', 'QZ_INT1') }),
    b('HAL_DE_INIT_INTERRUPT'),
    b('select_hardware', { NAME: num(1) }),
  ])],
];

describe('generated text', () => {
  test.each(PROGRAMS)('%s', (name, spec) => {
    matchesGoldenPair(name, spec);
  });
});

describe('compiling', () => {
  test('every block of the family compiles with its inputs filled and its selectors set', () => {
    // Selectors here hold real choices rather than placeholders, and the variables, including the
    // array ac_msg, are declared before use. The settings differ from those in the text
    // programmes, for example slave instead of master and the falling and any-edge interrupt
    // modes, so more of the choices are compiled.
    const { code, types } = firmware(main([
      declare('i_count'), declare('c_letter'), declare('ac_msg'),
      spiInit('QZ_SLAVE', 'QZ_SPI_LEADING_EDGE_FALL', 'QZ_SPI_PRESCALE_128', 'QZ_SPI_SPEED_DOUBLE', 'QZ_SPI_LEADING_EDGE_SAMPLE'),
      b('spi_write', { spi_data: get('c_letter') }),
      b('SPI_Write_String', { spi_char_text: array('ac_msg') }),
      b('SPI_Slave_Send_Char', { spi_char_text: chr('z') }),
      set('i_count', b('SPI_String_Compare', { spi_char_text: array('ac_msg') })),
      set('c_letter', b('spi_master_receive_char')),
      set('c_letter', b('spi_slave_receive_char')),
      b('SPI_Write_String', { spi_char_text: b('spi_slave_receive_string') }),
      b('spi_clear_buffer'),
      set('i_count', b('i2c_transmit', { address: num(8), transmit_data: array('ac_msg'), length_string: num(2) })),
      set('i_count', b('i2c_receive', { address: num(8), store_data: array('ac_msg'), length_string: num(4) })),
      set('i_count', register4('i2c_write_reg', 'data_strng', text('ab'))),
      set('i_count', register4('i2c_read_reg', 'data_strng', array('ac_msg'))),
      register4('i2c_read_data', 'data', array('ac_msg')),
      register4('i2c_send_data_to_slave', 'data', array('ac_msg')),
      set('i_count', b('i2c_send_start', { start_data: num(8) })),
      set('i_count', b('i2c_send_command', { writen_data: num(1) })),
      set('i_count', b('i2c_repeated_start', { repeated_Start: num(8) })),
      set('i_count', b('i2c_slave_send_stop')),
      set('c_letter', b('i2c_slave_read_char', { writen_data: num(3) })),
      b('i2c_init_slave', { address: num(9) }),
      b('i2c_send_char_2_master', { address: num(9), data: get('c_letter') }),
      b('i2c_send_string_2_master', { address: num(9), data: text('say "hi"') }),
      b('i2c_send_string_2_master', { address: num(9), data: array('ac_msg') }),
      b('i2c_receive_string_from_master', { address: num(9), data: array('ac_msg'), length_string: num(10) }),
      interruptOn('QZ_FALLING_EDGE', 'QZ_INT0'),
      interruptOn('QZ_ANY_EDGE', 'QZ_INT1'),
      b('HAL_DE_INIT_INTERRUPT', { isr_number: sel('sel_isr_pin', 'isr_pin', 'QZ_INT0') }),
      b('select_hardware', { NAME: num(1) }),
    ]));
    expectCompiles(code);
    // Compiling alone would still pass if a block were forgotten. Comparing the types used with
    // the registered keys closes that gap, so a block added to the family also has to be added to
    // the programme above.
    expectEveryKeyUsed(registerSpiI2c, types);
  });

  test('the SPI and I2C routines stand in one program', () => {
    // Each interrupt routine is a top-level block with its own stack, not part of a main block.
    // Both are placed in one programme because two routines that compile separately could still
    // clash when they share a file.
    expectCompiles(firmware([
      b('HAL_SPI_ISR_S', { STACK: [b('spi_clear_buffer')] }),
      b('HAL_I2C_ISR_S', { STACK: [b('i2c_init_slave', { address: num(9) })] }),
    ]).code);
  });

  // Declares i_count ahead of the block, because one row assigns its result to it and would
  // otherwise fail for the wrong reason.
  const one = (block: BlockSpec) => firmware(main([declare('i_count'), block])).code;
  // In the first row only the mode is wrong: its placeholder "none" reaches the C text as a bare
  // name, so it is reported as undeclared. The other rows leave inputs empty. With several
  // arguments the first gap leaves a stray comma, while a call with one argument, such as the one
  // for spi_write, becomes a call with none and is reported as having too few.
  test.each([
    ['SPI set up with the mode on its placeholder', spiInit('none', 'QZ_SPI_LEADING_EDGE_RISE', 'QZ_SPI_PRESCALE_4',
      'QZ_SPI_NORMAL_SPEED', 'QZ_SPI_LEADING_EDGE_SETUP'), /'none' undeclared/],
    ['SPI set up with nothing attached', b('spi_init'), /expected expression before ','/],
    ['a character sent with nothing attached', b('spi_write'), /too few arguments to function 'qzHalMasterSendCharSpi'/],
    ['an I2C transmission with nothing attached', set('i_count', b('i2c_transmit')), /expected expression before ','/],
    ['a string sent to the master with nothing attached', b('i2c_send_string_2_master'), /expected expression before ','/],
    ['an interrupt line switched on with nothing attached', b('HAL_INIT_INTERRUPT'), /expected expression before ','/],
    ['an interrupt line switched off with nothing attached', b('HAL_DE_INIT_INTERRUPT'), /too few arguments to function 'qzHalDeInitInterrupt'/],
  ] as Array<[string, BlockSpec, RegExp]>)('%s fails to compile', (_, block, message) => {
    expectCompileFails(one(block), message);
  });
});
