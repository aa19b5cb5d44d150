/*
 * Checks the pin, PWM, analogue and USART blocks against tables of what they look like and what a
 * saved program holds. One table describes how the blocks are built and is used twice: for the
 * shape of a fresh block and for an unchanged trip through program text. A second table lists the
 * options of the drop-down fields. The remaining tests deal with values that are, or end in, a
 * blank, which a save could easily lose, and with a block plugged into an input. Beyond the
 * helpers, the tests share only constant tables.
 */
import { describe, expect, test } from 'vitest';
import { create, expectBlock, load, optionsOf, reload, workspace, workspaceText, type BlockRow } from './helpers/hardware.ts';

/**
 * Goes into the colour column of the rows: PIN for the pin, PWM and analogue blocks, USART for the
 * serial ones.
 */
const PIN = '#0E9992';
const USART = '#5FAA0F';

/**
 * Builds the row of a block that consists of a single drop-down, so that only key, field, colour
 * and tooltip vary. For 'sel_usart' with the field 'usart_selected' the last column becomes 'D
 * usart_selected:dd'. The field name must be the one the program text uses, since the tests below
 * read the value under it.
 */
const sel = (key: string, field: string, colour: string, tooltip: string): BlockRow =>
  [key, 'V', true, colour, tooltip, 'vendor', `D ${field}:dd`];

/**
 * Tooltips used by more than one row stand here once, which holds a block and its _qrd1 twin to
 * the same text. The blank at the end of this one belongs to the expected text.
 */
const CONFIGURE = 'Configure Gpio Pins as Input/Output ';
const OUTPUT = 'Select the GPIO Output Pin';
const READ_PIN = 'Reads status of selected GPIO Pin.\nReturns 0 or 1';
const BASIC_PWM = 'Enables basic PWM on selected pin.\nEnter integer value in value field.\nSelect pin from pwm pin field.';
/**
 * Three rows use this text: read_analogue_value, its _qrd1 twin and read_analogue_value1.
 */
const READ_ANALOGUE = 'Read Analogue value.\nIt will return value between 0 to 1023.';

/**
 * The key comes first and the expected inputs last, separated by ' | '. There 'V:' stands before
 * the name of an input that takes another block, and ':dd' after the name of a drop-down field. A
 * row added here is picked up by both the build test and the program text test, but the options of
 * a new drop-down need a row of their own in the table further down.
 */
const BLOCKS: BlockRow[] = [
  sel('sel_pin', 'pin_selected', PIN, 'Select pin'),
  sel('sel_pin_qrd1', 'pin_selected', PIN, 'Select pin'),
  sel('sel_pin_direction', 'pin_direction_selected', PIN, 'Select the direction of the pin: Input or Output'),
  sel('sel_pin_value', 'pin_value_selected', PIN, 'Select the level of the pin: High or Low'),
  sel('sel_pwm_pin', 'pin_selected', PIN, 'Select PWM pin'),
  sel('sel_pwm_pin_qrd1', 'pin_selected', PIN, 'Select PWM pin'),
  sel('sel_pwm_timer', 'pwm_timer_selected', PIN, 'Select pwm timer'),
  sel('sel_pwm_timer_scale', 'pwm_timer_scale_selected', PIN, 'Select pwm timer scale'),
  sel('sel_pwm_bit_mode', 'pwm_bit_selected', PIN, 'Select Pwm Bit'),
  sel('sel_adc_channel', 'channel_selected', PIN, 'Select channel'),
  sel('sel_adc_channel_qrd1', 'channel_selected', PIN, 'Select channel'),
  sel('sel_voltage_ref', 'v_ref_selected', PIN, 'Select voltage refrence.\nTo use external refrence voltage connect AREF pin with the external voltage.'),
  sel('sel_baud_rate', 'baud_rate_selected', USART, 'Select the baud rate of the USART'),
  sel('sel_usart', 'usart_selected', USART, 'Select the USART (serial port)'),
  sel('sel_parity', 'parity_selected', USART, 'Select the parity of the USART'),
  sel('sel_stop_bit', 'stop_bit_selected', USART, 'Select the number of stop bits'),
  sel('sel_bit_size', 'bit_size_selected', USART, 'Select the character size in bits'),
  sel('sel_usart_isr_mode', 'isr_mode_selected', USART, 'Select whether the receive interrupt of the USART is enabled'),
  ['configure_pin', 'S', false, PIN, CONFIGURE, 'vendor', 'V:pin_selected "Configure Pin" | V:pin_type "Set Direction"'],
  ['configure_pin_qrd1', 'S', false, PIN, CONFIGURE, 'vendor', 'V:pin_selected "configure pin" | V:pin_type "direction"'],
  ['output_pin', 'S', false, PIN, OUTPUT, 'vendor', 'V:pin_selected "Output Pin" | V:pin_value "Value"'],
  ['output_pin_qrd1', 'S', false, PIN, OUTPUT, 'vendor', 'V:pin_selected "output pin" | V:pin_value "value"'],
  ['read_pin', 'V', false, PIN, READ_PIN, 'vendor', 'D "Read Status" | V:Gpio_Pins> "of Pin"'],
  ['read_pin_qrd1', 'V', false, PIN, READ_PIN, 'vendor', 'D "read status" | V:Gpio_Pins> "of pin"'],
  ['enable_pwm', 'S', false, PIN,
    'Enables PWM on selected pin.\nValue field contains integer value (0 to 255).\nPin field contains pwm pin no.\nTimer field contains timer of controller.\nPrescale field contains different frequency scale.\nBit Mode field contains different bit modes.',
    'vendor',
    'D> "Enable PWM" | V:integer_value> "Value(0-255)" | V:pin_selected> "PWM Pin" | V:timer_selected> "Timer" | V:scale_selected> "Prescale" | V:mode_selected> "Bit Mode"'],
  ['enable_basic_pwm', 'S', false, PIN, BASIC_PWM, 'vendor', 'D> "Enable PWM" | V:integer_value> "Value(0-255)" | V:pin_selected> "PWM Pin"'],
  ['enable_basic_pwm_qrd1', 'S', false, PIN, BASIC_PWM, 'vendor', 'D> "enable PWM" | V:integer_value> "value(0-255)" | V:pin_selected> "at PWM pin"'],
  ['read_analogue_value', 'V', false, PIN, READ_ANALOGUE, 'vendor', 'D "Read Analogue" | V:analogue_channel_val> "Channel" | V:input_second> "Voltage Ref"'],
  ['read_analogue_value_qrd1', 'V', false, PIN, READ_ANALOGUE, 'vendor', 'D "read analogue value at" | V:analogue_channel_val> "Channel"'],
  ['read_analogue_value1', 'S', false, PIN, READ_ANALOGUE, 'vendor', 'D "Read Analogue Value" | D> "Channel" Select_Channel:dd | D> "Voltage Ref" Select_V_Ref:dd'],
  ['usart_init', 'S', false, USART, 'Initialize USART', 'vendor',
    'D "init USART" | V:usart_no> "USART No." | V:baud_rate> "Baud Rate" | V:parity_select> "Parity Bit" | V:bit_value> "Stop Bit" | V:bit_size> "Bit Size" | V:isr_mode_select> "ISR mode"'],
  ['recieve_char', 'V', false, USART, 'It returns received character through USART communication.\nAssign it in character variable.', 'vendor', 'D "Recieve Char" | V:usart_no> "USART"'],
  ['send_char', 'S', false, USART, 'It sends a character through USART communication.\nEnter a character variable or character.', 'vendor', 'D "Send Char" | V:usart_no> "USART" | V:character_value> "Char Text"'],
  ['send_int', 'S', false, USART, 'It sends data in integer format through USART communication.\nEnter an integer value into the int value field.', 'vendor', 'D "Send Int" | V:usart_no> "USART" | V:u_integer_value> "Int Value"'],
  ['send_string', 'S', false, USART, 'It sends data in string format through USART communication.\nEnter a string in string text field.', 'vendor', 'D "Send String" | V:usart_no> "USART" | V:strng_value> "String Text"'],
  ['usart_string_compare', 'V', false, USART, 'It compares the string received through USART communication with the given string.\nIt returns 1 if both strings are the same.', 'vendor', 'D "Compare String" | V:usart_no> "USART" | V:strng_value> "String Text"'],
  ['clear_buffer', 'S', true, USART, 'Clear Buffer', 'vendor', 'V:buffer_value "Clear Buffer"'],
];

/** The X brain's digital pins as the tables give them: P0 to P9, P11 to P19, P24 to P27. */
const X_PINS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12, 13, 14, 15, 16, 17, 18, 19, 24, 25, 26, 27]
  .map((n) => `P${n}=QZ_P${n}`).join('|');

describe('pin, PWM, analogue and USART blocks', () => {
  // test.each spreads a row into separate arguments, and the rest parameter gathers them into one
  // row again for expectBlock. The %s in the title takes the first column, the key.
  test.each(BLOCKS)('%s is built as its table says', (...line) => expectBlock(line));

  // The third column writes the options in menu order as label=value, joined by '|', so neither
  // sign may occur inside a label or a value. Several lists open with a prompt whose value is a
  // single blank, such as 'Timer= '. A block with two drop-downs, like read_analogue_value1, has
  // one row for each field.
  test.each([
    ['sel_pin', 'pin_selected', `Select Pin No.= |${X_PINS}|A0=QZ_A0|A1=QZ_A1|A2=QZ_A2|A3=QZ_A3`],
    ['sel_pin_qrd1', 'pin_selected', 'P0=QZ_PWM_QRD_P0|P1=QZ_PWM_QRD_P1|P2=QZ_PWM_QRD_P2|P3=QZ_PWM_QRD_P3|A0=QZ_PWM_QRD_A0|A1=QZ_PWM_QRD_A1'],
    ['sel_pin_direction', 'pin_direction_selected', 'Input=QZ_INPUT|Output=QZ_OUTPUT'],
    ['sel_pin_value', 'pin_value_selected', 'High=QZ_HIGH|Low=QZ_LOW'],
    ['sel_pwm_pin', 'pin_selected', 'Pin No.= |P6=QZ_P6|P7=QZ_P7|P8=QZ_P8|P9=QZ_P9'],
    ['sel_pwm_pin_qrd1', 'pin_selected', 'P0=QZ_PWM_QRD_P0|P1=QZ_PWM_QRD_P1|P2=QZ_PWM_QRD_P2|P3=QZ_PWM_QRD_P3'],
    ['sel_pwm_timer', 'pwm_timer_selected', 'Timer= |Timer 0=QZ_PWM_TIMER_0|Timer 1=QZ_PWM_TIMER_1|Timer 2=QZ_PWM_TIMER_2|Timer 3=QZ_PWM_TIMER_3|Timer 4=QZ_PWM_TIMER_4|Timer 5=QZ_PWM_TIMER_5'],
    ['sel_pwm_timer_scale', 'pwm_timer_scale_selected', 'Prescale= |SCALE 1=QZ_TIMER2_SCALE_1|SCALE 8=QZ_TIMER2_SCALE_8|SCALE 32=QZ_TIMER2_SCALE_32|SCALE 64=QZ_TIMER2_SCALE_64|SCALE 128=QZ_TIMER2_SCALE_128|SCALE 256=QZ_TIMER2_SCALE_256|SCALE 1024=QZ_TIMER2_SCALE_1024'],
    ['sel_pwm_bit_mode', 'pwm_bit_selected', 'Bit Mode= |8 Bit=QZ_EIGHT_BIT_PWM|Fast Pwm=QZ_FAST_EIGHT_BIT_PWM'],
    ['sel_adc_channel', 'channel_selected', 'Analogue Channel= |A0=QZ_CHANNEL_2|A1=QZ_CHANNEL_3 |A2=QZ_CHANNEL_5|A3=QZ_CHANNEL_6'],
    ['sel_adc_channel_qrd1', 'channel_selected', 'A0=QZ_PWM_QRD_A0|A1=QZ_PWM_QRD_A1 '],
    ['sel_voltage_ref', 'v_ref_selected', 'Select Ref= |EXTERNAL=QZ_EXTERNAL|INTERNAL=QZ_INTERNAL'],
    ['sel_baud_rate', 'baud_rate_selected', 'Baud Rate= |B_2400=QZ_B_2400|B_4800=QZ_B_4800|B_9600=QZ_B_9600|B_14400=QZ_B_14400|B_28800=QZ_B_28800|B_38400=QZ_B_38400|B_57600=QZ_B_57600|B_76800=QZ_B_76800|B_115200=QZ_B_115200|B_230400=QZ_B_230400|B_250000=QZ_B_250000'],
    ['sel_usart', 'usart_selected', 'Usart Channel= |USART 0 (USB)=QZ_USART_0|USART 1(Not Availavle)=QZ_USART_1|USART 2 (On Board)=QZ_USART_2|USART 3 (Internal WiFi)=QZ_USART_3'],
    ['sel_parity', 'parity_selected', 'Parity Bit= |NONE=QZ_NONE|EVEN=QZ_EVEN|ODD=QZ_ODD'],
    ['sel_stop_bit', 'stop_bit_selected', 'Stop Bit= |ONE_BIT=QZ_ONE_BIT|TWO_BIT=QZ_TWO_BIT'],
    ['sel_bit_size', 'bit_size_selected', 'Bit Size= |FIVE_BIT=QZ_FIVE_BIT|SIX_BIT=QZ_SIX_BIT|SEVEN_BIT=QZ_SEVEN_BIT|EIGHT_BIT=QZ_EIGHT_BIT|NINE_BIT=QZ_NINE_BIT'],
    ['sel_usart_isr_mode', 'isr_mode_selected', 'isr mode= |ENABLE=QZ_USART_INTERRUPT_ENABLE|DISABLE=QZ_USART_INTERRUPT_DISABLE'],
    ['read_analogue_value1', 'Select_Channel', 'Analogue Channel= |A0=QZ_CHANNEL_2|A1=QZ_CHANNEL_3 |A2=QZ_CHANNEL_5|A3=QZ_CHANNEL_6'],
    ['read_analogue_value1', 'Select_V_Ref', 'Select Ref= |EXTERNAL=QZ_EXTERNAL|INTERNAL=QZ_INTERNAL'],
  ])('%s offers %s as its table says; a fresh block saves its first value', (key, field, options) => {
    const block = create(key);
    // Compares the whole list as one string, so order, spelling and blanks all count, including
    // the one at the end of 'QZ_CHANNEL_3 '.
    expect(optionsOf(block, field)).toBe(options);
    // Takes the value of the first option: 'Pin No.= |P6=QZ_P6' gives 'Pin No.= ' and then ' ',
    // while 'Input=QZ_INPUT|Output=QZ_OUTPUT' gives 'QZ_INPUT'. The result must not be trimmed, or
    // the prompts would be expected as an empty text.
    const first = options.split('|')[0].split('=')[1];
    expect(block.getFieldValue(field)).toBe(first);
    // The same value must come back from the saved form, so an untouched drop-down does not change
    // when a program is opened again.
    expect(reload(block).getFieldValue(field)).toBe(first);
  });

  test('a saved single blank reads back as one blank, not as an empty text', () => {
    const ws = workspace();
    create('sel_pin', ws);
    const text = workspaceText(ws);
    // Looks at the text itself first. A field holding nothing but white space is easily dropped
    // when XML is written or parsed, and the prompt's value would then match no option.
    expect(text).toContain('<field name="pin_selected"> </field>');
    // The workspace holds just the one block, so index 0 is certain to be sel_pin.
    expect(load(text).getAllBlocks()[0].getFieldValue('pin_selected')).toBe(' ');
  });

  // The %j in the title prints the value as JSON, in quotes, which makes the blank at its end
  // visible in the test report.
  test.each([
    ['sel_adc_channel', 'QZ_CHANNEL_3 '],
    ['sel_adc_channel_qrd1', 'QZ_PWM_QRD_A1 '],
  ])('%s keeps the trailing blank of %j through a save and reload', (key, v) => {
    const block = create(key);
    block.getField('channel_selected').setValue(v);
    // Checked before the reload as well, so that a failure shows whether setting the value or
    // saving it lost the blank.
    expect(block.getFieldValue('channel_selected')).toBe(v);
    expect(reload(block).getFieldValue('channel_selected')).toBe(v);
  });

  // Here the table is a plain list of keys, so the callback gets one string instead of a spread
  // row.
  test.each(BLOCKS.map((line) => line[0]))('%s reads back from its program text unchanged', (key) => {
    const ws = workspace();
    create(key, ws);
    const text = workspaceText(ws);
    // Loads the text and writes it out again. Comparing text with text also catches changes that
    // no single field check looks for, such as a lost or an added element.
    expect(workspaceText(load(text))).toBe(text);
  });

  test('any value block plugs into an operation input and stays there after a reload', () => {
    const ws = workspace();
    const send = create('send_int', ws);
    const number = create('math_number', ws);
    // The input's side connects to the output of the number block, which makes the number a child
    // of send_int, so it is saved inside it.
    send.getInput('u_integer_value').connection.connect(number.outputConnection);
    // Looks the child up by input name in the reloaded block; a renamed input would leave stored
    // programs without their value here.
    expect(reload(send).getInputTargetBlock('u_integer_value').type).toBe('math_number');
  });
});
