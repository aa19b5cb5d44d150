/*
 * Checks the text generated for blocks that set up and use pins, PWM, analogue inputs and USARTs,
 * and whether programs made of them compile. Most choices are not fields of the block itself but
 * small selector blocks plugged into its inputs, so the file begins with one helper per kind of
 * selector. `main` wraps a stack into a program, which goes to a golden comparison or to the
 * compiler. An input can be empty in two ways, with nothing attached or with a selector still on
 * its placeholder, and the cases cover both.
 */
import { describe, test } from 'vitest';
import { b, type BlockSpec, type ProgramSpec } from '@korvane/tessra-core/test/helpers/builder.ts';
import { registerPinsUsart } from '../src/pins-usart.ts';
import {
  array, declare, expectCompileFails, expectCompiles, expectEveryKeyUsed, firmware, get, matchesGoldenPair, num, sel,
  set, text,
} from './helpers/peripherals.ts';

/** Pins, PWM, analogue input and the USARTs, of the brain and of the QRD1 board. */

const pin = (value: string) => sel('sel_pin', 'pin_selected', value);
/**
 * The general, QRD1 and PWM pin selectors all use the field name `pin_selected`, so the block type
 * alone tells them apart, and swapping two of these helpers would not show up as a wrong field
 * name.
 */
const qrdPin = (value: string) => sel('sel_pin_qrd1', 'pin_selected', value);
const direction = (value: string) => sel('sel_pin_direction', 'pin_direction_selected', value);
const level = (value: string) => sel('sel_pin_value', 'pin_value_selected', value);
const pwmPin = (value: string) => sel('sel_pwm_pin', 'pin_selected', value);
const usart = (value: string) => sel('sel_usart', 'usart_selected', value);
/**
 * Some channel values end in a space, such as 'QZ_CHANNEL_3 ', and are passed on with it. The
 * `read_analogue_value1` block has its own channel field, whose values in this file have no such
 * space.
 */
const channel = (value: string) => sel('sel_adc_channel', 'channel_selected', value);
const reference = (value: string) => sel('sel_voltage_ref', 'v_ref_selected', value);
/**
 * Listing a name here makes the variable known to the workspace, with `ac_text` given the kind
 * 'arr' beside its name. It does not declare the variable in the C program, which is why stacks
 * meant for the compiler begin with declare blocks. QRD1 blocks are placed under `main_block` as
 * well.
 */
const main = (stack: BlockSpec[]): ProgramSpec => ({ variables: ['i_count', 'c_letter', ['ac_text', 'arr']], blocks: [b('main_block', { STACK: stack })] });

/**
 * Reading blocks such as `read_pin` and `recieve_char` give a value, so `set` assigns them to a
 * variable to make them statements. Filled blocks stand next to blocks with an empty input or a
 * placeholder, so the goldens also fix what is written for a gap. The string 'say "hi"' is there
 * because its quotes have to be escaped to stay inside a C literal.
 */
const PROGRAMS: Array<[string, () => ProgramSpec]> = [
  ['pins-usart-pins', () => main([
    b('configure_pin', { pin_selected: pin('QZ_P3'), pin_type: direction('QZ_OUTPUT') }),
    // A placeholder or an empty input of the pin blocks is written as ''.
    b('configure_pin', { pin_selected: pin(' ') }),
    b('configure_pin_qrd1', { pin_selected: qrdPin('QZ_PWM_QRD_A1'), pin_type: direction('QZ_INPUT') }),
    b('configure_pin_qrd1'),
    b('output_pin', { pin_selected: pin('QZ_P3'), pin_value: level('QZ_HIGH') }),
    b('output_pin', { pin_selected: pin('QZ_P3') }),
    b('output_pin', { pin_value: b('sel_pin') }),
    b('output_pin_qrd1', { pin_selected: qrdPin('QZ_PWM_QRD_P0'), pin_value: level('QZ_LOW') }),
    b('output_pin_qrd1', { pin_selected: b('sel_pwm_pin') }),
    set('i_count', b('read_pin', { Gpio_Pins: pin('QZ_P27') })),
    set('i_count', b('read_pin', { Gpio_Pins: b('sel_pin') })),
    set('i_count', b('read_pin_qrd1', { Gpio_Pins: qrdPin('QZ_PWM_QRD_P2') })),
    set('i_count', b('read_pin_qrd1')),
  ])],
  ['pins-usart-pwm-analogue', () => main([
    b('enable_pwm', {
      integer_value: num(128), pin_selected: pwmPin('QZ_P6'),
      timer_selected: sel('sel_pwm_timer', 'pwm_timer_selected', 'QZ_PWM_TIMER_2'),
      scale_selected: sel('sel_pwm_timer_scale', 'pwm_timer_scale_selected', 'QZ_TIMER2_SCALE_64'),
      mode_selected: sel('sel_pwm_bit_mode', 'pwm_bit_selected', 'QZ_FAST_EIGHT_BIT_PWM'),
    }),
    b('enable_pwm'),
    b('enable_basic_pwm', { pin_selected: pwmPin('QZ_P7') }),
    b('enable_basic_pwm', { integer_value: get('i_count'), pin_selected: b('sel_pwm_pin') }),
    b('enable_basic_pwm_qrd1', { integer_value: num(50), pin_selected: sel('sel_pwm_pin_qrd1', 'pin_selected', 'QZ_PWM_QRD_P3') }),
    b('enable_basic_pwm_qrd1'),
    set('i_count', b('read_analogue_value', { analogue_channel_val: channel('QZ_CHANNEL_3 '), input_second: reference('QZ_INTERNAL') })),
    set('i_count', b('read_analogue_value', { analogue_channel_val: b('sel_adc_channel') })),
    set('i_count', b('read_analogue_value_qrd1', { analogue_channel_val: sel('sel_adc_channel_qrd1', 'channel_selected', 'QZ_PWM_QRD_A1 ') })),
    set('i_count', b('read_analogue_value_qrd1')),
    b('read_analogue_value1', { Select_Channel: 'QZ_CHANNEL_6', Select_V_Ref: 'QZ_EXTERNAL' }),
    b('read_analogue_value1'),
  ])],
  ['pins-usart-usart', () => main([
    b('usart_init', {
      usart_no: usart('QZ_USART_0'), baud_rate: sel('sel_baud_rate', 'baud_rate_selected', 'QZ_B_9600'),
      parity_select: sel('sel_parity', 'parity_selected', 'QZ_NONE'), bit_value: sel('sel_stop_bit', 'stop_bit_selected', 'QZ_ONE_BIT'),
      bit_size: sel('sel_bit_size', 'bit_size_selected', 'QZ_EIGHT_BIT'),
      isr_mode_select: sel('sel_usart_isr_mode', 'isr_mode_selected', 'QZ_USART_INTERRUPT_ENABLE'),
    }),
    b('usart_init'),
    set('c_letter', b('recieve_char', { usart_no: usart('QZ_USART_2') })),
    set('c_letter', b('recieve_char')),
    b('send_char', { usart_no: usart('QZ_USART_0'), character_value: get('c_letter') }),
    b('send_int', { usart_no: usart('QZ_USART_0'), u_integer_value: num(42) }),
    b('send_string', { usart_no: usart('QZ_USART_0'), strng_value: text('say "hi"') }),
    b('send_string'),
    set('i_count', b('usart_string_compare', { usart_no: usart('QZ_USART_3'), strng_value: array('ac_text') })),
    set('i_count', b('usart_string_compare')),
    b('clear_buffer', { buffer_value: usart('QZ_USART_0') }),
    b('clear_buffer'),
  ])],
];

describe('generated text', () => {
  test.each(PROGRAMS)('%s', (name, spec) => {
    matchesGoldenPair(name, spec);
  });
});

describe('compiling', () => {
  test('every block of the family compiles with its inputs filled and its selectors set', () => {
    // The stack covers inputs that are filled in different ways: a QRD1 pin is driven by the
    // variable `i_count` instead of a level selector, and `send_string` is used once with a
    // literal and once with an array. The literal 'hello\n' holds a real line break, which C does
    // not accept inside a string, so the program compiles only if it is written as an escape. The
    // variables are declared first, because the later statements assign to them or read them.
    const { code, types } = firmware(main([
      declare('i_count'), declare('c_letter'), declare('ac_text'),
      b('configure_pin', { pin_selected: pin('QZ_A2'), pin_type: direction('QZ_INPUT') }),
      b('configure_pin_qrd1', { pin_selected: qrdPin('QZ_PWM_QRD_P1'), pin_type: direction('QZ_OUTPUT') }),
      b('output_pin', { pin_selected: pin('QZ_P11'), pin_value: level('QZ_LOW') }),
      b('output_pin_qrd1', { pin_selected: qrdPin('QZ_PWM_QRD_A0'), pin_value: get('i_count') }),
      set('i_count', b('read_pin', { Gpio_Pins: pin('QZ_P24') })),
      set('i_count', b('read_pin_qrd1', { Gpio_Pins: qrdPin('QZ_PWM_QRD_P0') })),
      b('enable_pwm', {
        integer_value: get('i_count'), pin_selected: pwmPin('QZ_P9'),
        timer_selected: sel('sel_pwm_timer', 'pwm_timer_selected', 'QZ_PWM_TIMER_5'),
        scale_selected: sel('sel_pwm_timer_scale', 'pwm_timer_scale_selected', 'QZ_TIMER2_SCALE_1024'),
        mode_selected: sel('sel_pwm_bit_mode', 'pwm_bit_selected', 'QZ_EIGHT_BIT_PWM'),
      }),
      b('enable_basic_pwm', { integer_value: num(10), pin_selected: pwmPin('QZ_P8') }),
      b('enable_basic_pwm_qrd1', { integer_value: num(200), pin_selected: sel('sel_pwm_pin_qrd1', 'pin_selected', 'QZ_PWM_QRD_P2') }),
      set('i_count', b('read_analogue_value', { analogue_channel_val: channel('QZ_CHANNEL_3 '), input_second: reference('QZ_EXTERNAL') })),
      set('i_count', b('read_analogue_value_qrd1', { analogue_channel_val: sel('sel_adc_channel_qrd1', 'channel_selected', 'QZ_PWM_QRD_A1 ') })),
      b('read_analogue_value1', { Select_Channel: 'QZ_CHANNEL_2', Select_V_Ref: 'QZ_INTERNAL' }),
      b('usart_init', {
        usart_no: usart('QZ_USART_2'), baud_rate: sel('sel_baud_rate', 'baud_rate_selected', 'QZ_B_250000'),
        parity_select: sel('sel_parity', 'parity_selected', 'QZ_ODD'), bit_value: sel('sel_stop_bit', 'stop_bit_selected', 'QZ_TWO_BIT'),
        bit_size: sel('sel_bit_size', 'bit_size_selected', 'QZ_NINE_BIT'),
        isr_mode_select: sel('sel_usart_isr_mode', 'isr_mode_selected', 'QZ_USART_INTERRUPT_DISABLE'),
      }),
      set('c_letter', b('recieve_char', { usart_no: usart('QZ_USART_1') })),
      b('send_char', { usart_no: usart('QZ_USART_0'), character_value: get('c_letter') }),
      b('send_int', { usart_no: usart('QZ_USART_0'), u_integer_value: get('i_count') }),
      b('send_string', { usart_no: usart('QZ_USART_3'), strng_value: text('hello\n') }),
      b('send_string', { usart_no: usart('QZ_USART_3'), strng_value: array('ac_text') }),
      set('i_count', b('usart_string_compare', { usart_no: usart('QZ_USART_0'), strng_value: text('ok') })),
      b('clear_buffer', { buffer_value: usart('QZ_USART_0') }),
    ]));
    expectCompiles(code);
    // The block types of the program are checked against the keys of the whole family, so a block
    // added to `registerPinsUsart` needs a place in the stack above.
    expectEveryKeyUsed(registerPinsUsart, types);
  });

  // The declarations cover the two variables the cases below use, so the compiler has nothing to
  // object to but the block itself. A case that used `ac_text` would need it declared here too.
  const one = (block: BlockSpec) => firmware(main([declare('i_count'), declare('c_letter'), block])).code;
  // The message depends on what the generator writes for the gap. Configuring a pin writes '' for
  // it, which C rejects as an empty character constant. Reading a pin on the placeholder leaves
  // the call without an argument, so the count is wrong. Elsewhere nothing is written: a missing
  // pin value is the last argument and leaves a gap before the closing bracket, and a missing
  // selector leaves one before a comma. The PWM case does supply its number, so the selectors
  // alone cause the failure.
  test.each([
    ['a pin configured with its placeholders', b('configure_pin', { pin_selected: b('sel_pin') }), /empty character constant/],
    ['a QRD1 pin configured with nothing attached', b('configure_pin_qrd1'), /empty character constant/],
    ['a pin driven with no value', b('output_pin', { pin_selected: pin('QZ_P3') }), /expected expression before '\)'/],
    ['a pin driven on the placeholder', b('output_pin', { pin_selected: b('sel_pin'), pin_value: level('QZ_HIGH') }), /empty character constant/],
    ['a pin read on the placeholder', set('i_count', b('read_pin', { Gpio_Pins: b('sel_pin') })), /too few arguments to function 'qzHalDigitalRead'/],
    ['PWM with its selectors on their placeholders', b('enable_pwm', {
      integer_value: num(1), pin_selected: b('sel_pwm_pin'), timer_selected: b('sel_pwm_timer'),
      scale_selected: b('sel_pwm_timer_scale'), mode_selected: b('sel_pwm_bit_mode'),
    }), /expected expression before ','/],
    ['basic PWM with no pin', b('enable_basic_pwm'), /expected expression before ','/],
    ['an analogue reading on the placeholders', set('i_count', b('read_analogue_value', {
      analogue_channel_val: b('sel_adc_channel'), input_second: b('sel_voltage_ref'),
    })), /expected expression before ','/],
    ['the analogue reading block left as created', b('read_analogue_value1'), /expected expression before ','/],
    ['a USART set up with nothing attached', b('usart_init'), /expected expression before ','/],
    ['a character sent with no USART', b('send_char', { character_value: get('c_letter') }), /expected expression before ','/],
  ] as Array<[string, BlockSpec, RegExp]>)('%s fails to compile', (_, block, message) => {
    // Matching the message ties the failure to the gap in question, since an unrelated error would
    // stop the compiler just as well.
    expectCompileFails(one(block), message);
  });
});
