/*
 * Describes hardware blocks as data: an entry gives a key, a colour, its rows or options and a
 * tooltip, and ends in one defineBlock call. Two wrappers fix what entries have in common:
 * selector builds an inline value block around a single dropdown, while operation leaves shape and
 * rows to its caller. Nothing here ties a socket to the selector meant for it; labels and input
 * names are the only link. The module's own code builds just constants until
 * registerPinsUsartBlocks runs, and no entry there depends on an earlier one.
 */
import { HELP_URL_SETTING, dd, defineBlock, right, row, value, xPinOptions, type Option, type Row, type Shape } from './hardware-common.ts';

/**
 * Pins, PWM, the analogue converter and the USARTs of the X brain, with the QRD1 board's pin,
 * PWM and analogue variants. Selectors carry one dropdown of firmware constants; the operation
 * blocks take them (or any value block) through value inputs.
 */

const PIN_TEAL = '#0E9992';
const USART_GREEN = '#5FAA0F';

/**
 * Each number serves twice in sel_pwm_timer_scale, as label and as constant suffix: 64 gives
 * 'SCALE 64' and 'QZ_TIMER2_SCALE_64'. A number added here therefore needs a firmware constant of
 * exactly that name.
 */
const PWM_PIN_SCALES = [1, 8, 32, 64, 128, 256, 1024];

/** The X brain's analogue channels: A0 to A3 are converter channels 2, 3, 5 and 6. */
const ADC_CHANNELS: Option[] = [
  ['Analogue Channel', ' '],
  ['A0', 'QZ_CHANNEL_2'],
  ['A1', 'QZ_CHANNEL_3 '],
  ['A2', 'QZ_CHANNEL_5'],
  ['A3', 'QZ_CHANNEL_6'],
];

/**
 * Pairs hold the label first and the value second. The leading pair is a prompt whose value is a
 * single space, so whatever reads the field meets that value besides the two constants.
 * sel_voltage_ref and read_analogue_value1 share this list, so an edit reaches both.
 */
const VOLTAGE_REFS: Option[] = [['Select Ref', ' '], ['EXTERNAL', 'QZ_EXTERNAL'], ['INTERNAL', 'QZ_INTERNAL']];

/**
 * The field name has to be unique only inside its block, and several selectors reuse one:
 * pin_selected belongs to sel_pin, sel_pin_qrd1, sel_pwm_pin and sel_pwm_pin_qrd1. The block key,
 * not the field name, tells which list a value came from.
 */
function selector(key: string, colour: string, field: string, options: Option[], tooltip: string): void {
  defineBlock(key, { shape: 'value', rows: [row(dd(field, options))], inline: true, colour, tooltip, help: HELP_URL_SETTING });
}

/**
 * The caller picks the shape, 'value' for a block that yields a result such as read_pin,
 * 'statement' for one that acts such as output_pin. Rows stay stacked unless inline is passed,
 * which only clear_buffer does.
 */
function operation(key: string, shape: Shape, colour: string, rows: Row[], tooltip: string, inline = false): void {
  defineBlock(key, { shape, rows, inline, colour, tooltip, help: HELP_URL_SETTING });
}

/**
 * These texts are constants because the X brain blocks and their QRD1 variants share them;
 * rewording one changes every block that uses it.
 */
const CONFIGURE_TOOLTIP = 'Configure Gpio Pins as Input/Output ';
const OUTPUT_TOOLTIP = 'Select the GPIO Output Pin';
const READ_PIN_TOOLTIP = 'Reads status of selected GPIO Pin.\nReturns 0 or 1';
const BASIC_PWM_TOOLTIP = 'Enables basic PWM on selected pin.\nEnter integer value in value field.\nSelect pin from pwm pin field.';
/**
 * The range 0 to 1023 covers 1024 steps, the span of a ten-bit result.
 */
const READ_ANALOGUE_TOOLTIP = 'Read Analogue value.\nIt will return value between 0 to 1023.';

/** Registers the pin, PWM, analogue and USART blocks and their selectors. */
export function registerPinsUsartBlocks(): void {
  // The list is joined in display order: the prompt, whatever xPinOptions returns, then four
  // generated pairs, where n = 3 gives ['A3', 'QZ_A3'].
  selector('sel_pin', PIN_TEAL, 'pin_selected', [
    ['Select Pin No.', ' '],
    ...xPinOptions(),
    ...[0, 1, 2, 3].map((n): Option => [`A${n}`, `QZ_A${n}`]),
  ], 'Select pin');
  // Has no prompt entry, so each choice is a real constant. P0 to P3 carry the same values as in
  // sel_pwm_pin_qrd1, which leaves out A0 and A1.
  selector('sel_pin_qrd1', PIN_TEAL, 'pin_selected', [
    ...[0, 1, 2, 3].map((n): Option => [`P${n}`, `QZ_PWM_QRD_P${n}`]),
    ['A0', 'QZ_PWM_QRD_A0'],
    ['A1', 'QZ_PWM_QRD_A1'],
  ], 'Select pin');
  selector('sel_pin_direction', PIN_TEAL, 'pin_direction_selected', [['Input', 'QZ_INPUT'], ['Output', 'QZ_OUTPUT']],
    'Select the direction of the pin: Input or Output');
  selector('sel_pin_value', PIN_TEAL, 'pin_value_selected', [['High', 'QZ_HIGH'], ['Low', 'QZ_LOW']],
    'Select the level of the pin: High or Low');
  // Offers P6 to P9 only, a narrower choice than sel_pin; n = 6 gives ['P6', 'QZ_P6'].
  selector('sel_pwm_pin', PIN_TEAL, 'pin_selected', [
    ['Pin No.', ' '],
    ...[6, 7, 8, 9].map((n): Option => [`P${n}`, `QZ_P${n}`]),
  ], 'Select PWM pin');
  selector('sel_pwm_pin_qrd1', PIN_TEAL, 'pin_selected',
    [0, 1, 2, 3].map((n): Option => [`P${n}`, `QZ_PWM_QRD_P${n}`]), 'Select PWM pin');
  selector('sel_pwm_timer', PIN_TEAL, 'pwm_timer_selected', [
    ['Timer', ' '],
    ...[0, 1, 2, 3, 4, 5].map((n): Option => [`Timer ${n}`, `QZ_PWM_TIMER_${n}`]),
  ], 'Select pwm timer');
  selector('sel_pwm_timer_scale', PIN_TEAL, 'pwm_timer_scale_selected', [
    ['Prescale', ' '],
    ...PWM_PIN_SCALES.map((n): Option => [`SCALE ${n}`, `QZ_TIMER2_SCALE_${n}`]),
  ], 'Select pwm timer scale');
  selector('sel_pwm_bit_mode', PIN_TEAL, 'pwm_bit_selected',
    [['Bit Mode', ' '], ['8 Bit', 'QZ_EIGHT_BIT_PWM'], ['Fast Pwm', 'QZ_FAST_EIGHT_BIT_PWM']], 'Select Pwm Bit');
  // Yields channel constants, not pin constants: A2 gives 'QZ_CHANNEL_5' here but 'QZ_A2' in
  // sel_pin, so the two selectors are not interchangeable despite equal labels.
  selector('sel_adc_channel', PIN_TEAL, 'channel_selected', ADC_CHANNELS, 'Select channel');
  selector('sel_adc_channel_qrd1', PIN_TEAL, 'channel_selected',
    [['A0', 'QZ_PWM_QRD_A0'], ['A1', 'QZ_PWM_QRD_A1 ']], 'Select channel');
  selector('sel_voltage_ref', PIN_TEAL, 'v_ref_selected', VOLTAGE_REFS,
    'Select voltage refrence.\nTo use external refrence voltage connect AREF pin with the external voltage.');
  // The rate is part of the constant's name, so 9600 becomes 'B_9600' with the value 'QZ_B_9600';
  // the plain number is never the value.
  selector('sel_baud_rate', USART_GREEN, 'baud_rate_selected', [
    ['Baud Rate', ' '],
    ...[2400, 4800, 9600, 14400, 28800, 38400, 57600, 76800, 115200, 230400, 250000].map((n): Option => [`B_${n}`, `QZ_B_${n}`]),
  ], 'Select the baud rate of the USART');
  selector('sel_usart', USART_GREEN, 'usart_selected', [
    ['Usart Channel', ' '],
    ['USART 0 (USB)', 'QZ_USART_0'],
    ['USART 1(Not Availavle)', 'QZ_USART_1'],
    ['USART 2 (On Board)', 'QZ_USART_2'],
    ['USART 3 (Internal WiFi)', 'QZ_USART_3'],
  ], 'Select the USART (serial port)');
  selector('sel_parity', USART_GREEN, 'parity_selected',
    [['Parity Bit', ' '], ['NONE', 'QZ_NONE'], ['EVEN', 'QZ_EVEN'], ['ODD', 'QZ_ODD']], 'Select the parity of the USART');
  selector('sel_stop_bit', USART_GREEN, 'stop_bit_selected',
    [['Stop Bit', ' '], ['ONE_BIT', 'QZ_ONE_BIT'], ['TWO_BIT', 'QZ_TWO_BIT']], 'Select the number of stop bits');
  selector('sel_bit_size', USART_GREEN, 'bit_size_selected', [
    ['Bit Size', ' '],
    ...['FIVE_BIT', 'SIX_BIT', 'SEVEN_BIT', 'EIGHT_BIT', 'NINE_BIT'].map((s): Option => [s, `QZ_${s}`]),
  ], 'Select the character size in bits');
  selector('sel_usart_isr_mode', USART_GREEN, 'isr_mode_selected',
    [['isr mode', ' '], ['ENABLE', 'QZ_USART_INTERRUPT_ENABLE'], ['DISABLE', 'QZ_USART_INTERRUPT_DISABLE']],
    'Select whether the receive interrupt of the USART is enabled');

  // Here pin_selected names a value input, whereas in sel_pin the same word names the dropdown
  // field.
  operation('configure_pin', 'statement', PIN_TEAL,
    [value('pin_selected', 'Configure Pin'), value('pin_type', 'Set Direction')], CONFIGURE_TOOLTIP);
  operation('configure_pin_qrd1', 'statement', PIN_TEAL,
    [value('pin_selected', 'configure pin'), value('pin_type', 'direction')], CONFIGURE_TOOLTIP);
  operation('output_pin', 'statement', PIN_TEAL,
    [value('pin_selected', 'Output Pin'), value('pin_value', 'Value')], OUTPUT_TOOLTIP);
  operation('output_pin_qrd1', 'statement', PIN_TEAL,
    [value('pin_selected', 'output pin'), value('pin_value', 'value')], OUTPUT_TOOLTIP);
  // The pin socket is called Gpio_Pins in both read blocks, unlike the pin_selected of the
  // configure and output blocks.
  operation('read_pin', 'value', PIN_TEAL, [row('Read Status'), right(value('Gpio_Pins', 'of Pin'))], READ_PIN_TOOLTIP);
  operation('read_pin_qrd1', 'value', PIN_TEAL, [row('read status'), right(value('Gpio_Pins', 'of pin'))], READ_PIN_TOOLTIP);
  // Socket names do not mirror the selectors' fields: timer_selected is meant for sel_pwm_timer,
  // whose field is pwm_timer_selected. The label's upper bound of 255 is the largest eight-bit
  // value.
  operation('enable_pwm', 'statement', PIN_TEAL, [
    right(row('Enable PWM')),
    right(value('integer_value', 'Value(0-255)')),
    right(value('pin_selected', 'PWM Pin')),
    right(value('timer_selected', 'Timer')),
    right(value('scale_selected', 'Prescale')),
    right(value('mode_selected', 'Bit Mode')),
  ], 'Enables PWM on selected pin.\nValue field contains integer value (0 to 255).\nPin field contains pwm pin no.\nTimer field contains timer of controller.\nPrescale field contains different frequency scale.\nBit Mode field contains different bit modes.');
  // Keeps the names integer_value and pin_selected from enable_pwm and drops the timer, prescale
  // and mode sockets.
  operation('enable_basic_pwm', 'statement', PIN_TEAL, [
    right(row('Enable PWM')),
    right(value('integer_value', 'Value(0-255)')),
    right(value('pin_selected', 'PWM Pin')),
  ], BASIC_PWM_TOOLTIP);
  operation('enable_basic_pwm_qrd1', 'statement', PIN_TEAL, [
    right(row('enable PWM')),
    right(value('integer_value', 'value(0-255)')),
    right(value('pin_selected', 'at PWM pin')),
  ], BASIC_PWM_TOOLTIP);
  // The reference goes into input_second, a name that does not say so; the QRD1 variant has no
  // such socket.
  operation('read_analogue_value', 'value', PIN_TEAL, [
    row('Read Analogue'),
    right(value('analogue_channel_val', 'Channel')),
    right(value('input_second', 'Voltage Ref')),
  ], READ_ANALOGUE_TOOLTIP);
  operation('read_analogue_value_qrd1', 'value', PIN_TEAL, [
    row('read analogue value at'),
    right(value('analogue_channel_val', 'Channel')),
  ], READ_ANALOGUE_TOOLTIP);
  // Reads a channel against a reference chosen in the block itself rather than through selectors.
  operation('read_analogue_value1', 'statement', PIN_TEAL, [
    row('Read Analogue Value'),
    right(row('Channel', dd('Select_Channel', ADC_CHANNELS))),
    right(row('Voltage Ref', dd('Select_V_Ref', VOLTAGE_REFS))),
  ], READ_ANALOGUE_TOOLTIP);

  // Two sockets are easily swapped: bit_value takes the stop bits, bit_size the character size.
  operation('usart_init', 'statement', USART_GREEN, [
    row('init USART'),
    right(value('usart_no', 'USART No.')),
    right(value('baud_rate', 'Baud Rate')),
    right(value('parity_select', 'Parity Bit')),
    right(value('bit_value', 'Stop Bit')),
    right(value('bit_size', 'Bit Size')),
    right(value('isr_mode_select', 'ISR mode')),
  ], 'Initialize USART');
  operation('recieve_char', 'value', USART_GREEN, [row('Recieve Char'), right(value('usart_no', 'USART'))],
    'It returns received character through USART communication.\nAssign it in character variable.');
  // The three send blocks share usart_no but name their payload socket differently:
  // character_value, u_integer_value and strng_value.
  operation('send_char', 'statement', USART_GREEN, [
    row('Send Char'),
    right(value('usart_no', 'USART')),
    right(value('character_value', 'Char Text')),
  ], 'It sends a character through USART communication.\nEnter a character variable or character.');
  operation('send_int', 'statement', USART_GREEN, [
    row('Send Int'),
    right(value('usart_no', 'USART')),
    right(value('u_integer_value', 'Int Value')),
  ], 'It sends data in integer format through USART communication.\nEnter an integer value into the int value field.');
  operation('send_string', 'statement', USART_GREEN, [
    row('Send String'),
    right(value('usart_no', 'USART')),
    right(value('strng_value', 'String Text')),
  ], 'It sends data in string format through USART communication.\nEnter a string in string text field.');
  // The USART's comparison of a received string; `string_compare` is the text comparison.
  operation('usart_string_compare', 'value', USART_GREEN, [
    row('Compare String'),
    right(value('usart_no', 'USART')),
    right(value('strng_value', 'String Text')),
  ], 'It compares the string received through USART communication with the given string.\nIt returns 1 if both strings are the same.');
  // Unlike the other USART operations it has no usart_no socket, just the buffer.
  operation('clear_buffer', 'statement', USART_GREEN, [value('buffer_value', 'Clear Buffer')], 'Clear Buffer', true);
}
