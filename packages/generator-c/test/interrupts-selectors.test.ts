/*
 * Checks the dropdown selector blocks against one table that gives each block type, its field name
 * and its label and value pairs. The first test compares the table with the entries the block
 * offers, then generates every value on its own in both styles. The second puts the values that
 * are not placeholders into a single program and compiles it, so a name unknown to the firmware
 * headers fails there. Both tests are driven by the table, so a new selector or entry needs only a
 * change there.
 */
import { describe, expect, test } from 'vitest';
import { b, program } from '@korvane/tessra-core/test/helpers/builder.ts';
import { C, declare, expectCompiles, firmware, set } from './helpers/peripherals.ts';

/**
 * The selector blocks of the microcontroller layer: each gives the value of its dropdown
 * entry exactly as stored, atomic, in both styles: placeholder blanks, the "none" of the SPI
 * mode and the trailing blanks of two channel values included.
 */

type Entries = Array<[string, string]>;
/**
 * Splits the labels at blanks and derives each value from its label: n('P6 P7', (x) => 'QZ_' + x)
 * gives [['P6', 'QZ_P6'], ['P7', 'QZ_P7']]. A label that itself contains a blank, such as "Timer
 * 0", has to be written out as a pair.
 */
const n = (labels: string, values: (x: string) => string): Entries =>
  labels.split(' ').map((x) => [x, values(x)]);
/**
 * For example, scales([1, 8], 'QZ_SCALE_') gives [['SCALE 1', 'QZ_SCALE_1'], ['SCALE 8',
 * 'QZ_SCALE_8']].
 */
const scales = (numbers: number[], prefix: string): Entries => numbers.map((x) => [`SCALE ${x}`, prefix + x]);

/**
 * The order of entries, the spelling of labels and every blank count, because the lists are
 * compared exactly with the dropdown's. The number in a label need not be the one in its value:
 * "Timer 1" stores QZ_TIMER_3 and "Timer 2" stores QZ_TIMER_5. The pin lists have gaps too, with
 * no P10 and no P20 to P23.
 */
const SELECTORS: Array<[string, string, Entries]> = [
  ['sel_timer', 'timer_selected', [['Timer', ' '], ['Timer 0', 'QZ_TIMER_0'], ['Timer 1', 'QZ_TIMER_3'], ['Timer 2', 'QZ_TIMER_5']]],
  ['sel_timer_scale', 'timer_scale_selected', [['Prescale', ' '], ...scales([1, 8, 32, 64, 128, 256, 1024], 'QZ_SCALE_')]],
  ['sel_timer_interrupt', 'interrupt_selected', [['Select', ' '], ['Enable', 'QZ_INTERRUPT_ENABLE'], ['Disable', 'QZ_NO_INTERRUPT']]],
  ['sel_timer_mode', 'timer_bit_selected', [['Mode', ' '], ['Normal', 'QZ_TIMER_NORMAL_MODE'], ['Toggle', 'QZ_TIMER_TOGGLE_MODE'],
    ['Clear', 'QZ_TIMER_CLEAR_MODE'], ['Set', 'QZ_TIMER_SET_MODE']]],
  ['sel_pin', 'pin_selected', [['Select Pin No.', ' '],
    ...n('P0 P1 P2 P3 P4 P5 P6 P7 P8 P9 P11 P12 P13 P14 P15 P16 P17 P18 P19 P24 P25 P26 P27 A0 A1 A2 A3', (x) => 'QZ_' + x)]],
  ['sel_pin_qrd1', 'pin_selected', n('P0 P1 P2 P3 A0 A1', (x) => 'QZ_PWM_QRD_' + x)],
  ['sel_pin_direction', 'pin_direction_selected', [['Input', 'QZ_INPUT'], ['Output', 'QZ_OUTPUT']]],
  ['sel_pin_value', 'pin_value_selected', [['High', 'QZ_HIGH'], ['Low', 'QZ_LOW']]],
  ['sel_pwm_pin', 'pin_selected', [['Pin No.', ' '], ...n('P6 P7 P8 P9', (x) => 'QZ_' + x)]],
  ['sel_pwm_pin_qrd1', 'pin_selected', n('P0 P1 P2 P3', (x) => 'QZ_PWM_QRD_' + x)],
  ['sel_pwm_timer', 'pwm_timer_selected', [['Timer', ' '], ...[0, 1, 2, 3, 4, 5].map((x): [string, string] => [`Timer ${x}`, `QZ_PWM_TIMER_${x}`])]],
  ['sel_pwm_timer_scale', 'pwm_timer_scale_selected', [['Prescale', ' '], ...scales([1, 8, 32, 64, 128, 256, 1024], 'QZ_TIMER2_SCALE_')]],
  ['sel_pwm_bit_mode', 'pwm_bit_selected', [['Bit Mode', ' '], ['8 Bit', 'QZ_EIGHT_BIT_PWM'], ['Fast Pwm', 'QZ_FAST_EIGHT_BIT_PWM']]],
  ['sel_adc_channel', 'channel_selected', [['Analogue Channel', ' '], ['A0', 'QZ_CHANNEL_2'], ['A1', 'QZ_CHANNEL_3 '],
    ['A2', 'QZ_CHANNEL_5'], ['A3', 'QZ_CHANNEL_6']]],
  ['sel_adc_channel_qrd1', 'channel_selected', [['A0', 'QZ_PWM_QRD_A0'], ['A1', 'QZ_PWM_QRD_A1 ']]],
  ['sel_voltage_ref', 'v_ref_selected', [['Select Ref', ' '], ['EXTERNAL', 'QZ_EXTERNAL'], ['INTERNAL', 'QZ_INTERNAL']]],
  ['sel_usart', 'usart_selected', [['Usart Channel', ' '], ['USART 0 (USB)', 'QZ_USART_0'], ['USART 1(Not Availavle)', 'QZ_USART_1'],
    ['USART 2 (On Board)', 'QZ_USART_2'], ['USART 3 (Internal WiFi)', 'QZ_USART_3']]],
  ['sel_baud_rate', 'baud_rate_selected', [['Baud Rate', ' '],
    ...n('B_2400 B_4800 B_9600 B_14400 B_28800 B_38400 B_57600 B_76800 B_115200 B_230400 B_250000', (x) => 'QZ_' + x)]],
  ['sel_parity', 'parity_selected', [['Parity Bit', ' '], ['NONE', 'QZ_NONE'], ['EVEN', 'QZ_EVEN'], ['ODD', 'QZ_ODD']]],
  ['sel_stop_bit', 'stop_bit_selected', [['Stop Bit', ' '], ['ONE_BIT', 'QZ_ONE_BIT'], ['TWO_BIT', 'QZ_TWO_BIT']]],
  ['sel_bit_size', 'bit_size_selected', [['Bit Size', ' '], ...n('FIVE_BIT SIX_BIT SEVEN_BIT EIGHT_BIT NINE_BIT', (x) => 'QZ_' + x)]],
  ['sel_usart_isr_mode', 'isr_mode_selected', [['isr mode', ' '], ['ENABLE', 'QZ_USART_INTERRUPT_ENABLE'], ['DISABLE', 'QZ_USART_INTERRUPT_DISABLE']]],
  ['sel_spi_mode', 'dropdown_spi_mode', [['Select', 'none'], ['MASTER', 'QZ_MASTER'], ['SLAVE', 'QZ_SLAVE']]],
  ['sel_spi_clock_polarity', 'dropdown_spi_clock_polar', [['SPI polarity', ' '], ['RISE', 'QZ_SPI_LEADING_EDGE_RISE'], ['FALL', 'QZ_SPI_LEADING_EDGE_FALL']]],
  ['sel_spi_prescale', 'spi_prescale_selected', [['Spi Prescale', ' '], ...scales([4, 16, 64, 128], 'QZ_SPI_PRESCALE_')]],
  ['sel_spi_speed', 'spi_speed_selected', [['SPI speed', ' '], ['Normal', 'QZ_SPI_NORMAL_SPEED'], ['Double', 'QZ_SPI_SPEED_DOUBLE']]],
  ['sel_spi_clock_phase', 'spi_clock_phase_selected', [['SPI clock phase', ' '], ['SETUP', 'QZ_SPI_LEADING_EDGE_SETUP'], ['SAMPLE', 'QZ_SPI_LEADING_EDGE_SAMPLE']]],
  ['sel_isr_mode', 'isr_mode', n('QZ_LOW_LEVEL QZ_ANY_EDGE QZ_FALLING_EDGE QZ_RISING_EDGE', (x) => x)],
  ['sel_isr_pin', 'isr_pin', n('QZ_INT0 QZ_INT1', (x) => x)],
];

/** The code and order of a selector block set to the value and plugged into an input, in one style. */
function codeOf(type: string, field: string, value: string, style: string): [string, number] {
  // The assignment is there only to give the selector an input to sit in; its own code is not
  // generated.
  const { workspace, top } = program([set('i_count', b(type, { [field]: value }))]);
  try {
    C.setCodeStyle = style;
    C.init(workspace);
    // Calling blockToCode on the plugged-in block gives the pair of text and order. The text of a
    // whole program would not show the order.
    return C.blockToCode(top[0].getInputTargetBlock('VALUE'));
  } finally {
    // The generator is shared by all tests, so the run is closed even when generation throws, and
    // before the workspace it was started with is disposed.
    C.finish('');
    workspace.dispose();
  }
}

describe('selector blocks', () => {
  test.each(SELECTORS)('%s offers its entries and gives each value unchanged', (type, field, entries) => {
    const { workspace, top } = program([b(type)]);
    // Copies only the label and the value of each option into a plain pair, the shape the table
    // has.
    const options = (top[0].getField(field) as any).getOptions().map((o: any) => [o[0], o[1]]);
    workspace.dispose();
    expect(options).toEqual(entries);
    // Every value is built afresh for each style: the 28 entries of sel_pin make 56 calls of
    // codeOf.
    for (const [, value] of entries) {
      expect(codeOf(type, field, value, '')).toEqual([value, C.ORDER_ATOMIC]);
      expect(codeOf(type, field, value, 'USER_CODE')).toEqual([value, C.ORDER_ATOMIC]);
    }
  });

  test('every value but the placeholders is a constant the firmware declares', () => {
    // The filter drops exact placeholders only, so 'QZ_CHANNEL_3 ' with its trailing blank and
    // QZ_NONE stay in. From sel_timer come three assignments, for QZ_TIMER_0, QZ_TIMER_3 and
    // QZ_TIMER_5.
    const assignments = SELECTORS.flatMap(([type, field, entries]) => entries
      .filter(([, value]) => value !== ' ' && value !== 'none')
      .map(([, value]) => set('i_count', b(type, { [field]: value }))));
    // The declaration stands first because every assignment after it writes to i_count. One
    // program for all values means one run of make instead of one per constant.
    expectCompiles(firmware([b('main_block', { STACK: [declare('i_count'), ...assignments] })]).code);
  });
});
