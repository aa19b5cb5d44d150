/*
 * Puts on the generator object one function per block key that turns a pin, PWM, analogue or USART
 * block into C text. Statement blocks give a string ending in a newline, value blocks a pair of
 * code and a number. Where a block has a readable style as well as a library call, `isUserCode` is
 * asked each time code is made, so the choice isn't fixed at registration. The selector blocks are
 * registered by the last call, from the `SELECTORS` table.
 */
import { type CGenerator, isUserCode } from './c.ts';
import { arg, registerSelectors } from './interrupts.ts';

/**
 * Code of the pin, PWM, analogue and USART blocks: the brain's `qzHal` calls and the QRD1
 * board's plain functions, fed by selector blocks.
 */

/** An input left on a selector's placeholder (a single blank) or left empty is written as ''. */
function substituted(C: CGenerator, block: any, name: string): string {
  const code = arg(C, block, name);
  // When both codes come back empty, `configure_pin` gives `qzHalSetDirection('', '');`, so each
  // argument keeps its place in the call.
  return code === '' || code === ' ' ? "''" : code;
}

/** A value input only whose placeholder blank is written as ''; an empty input stays empty. */
function blankSubstituted(C: CGenerator, block: any, name: string): string {
  const code = arg(C, block, name);
  return code === ' ' ? "''" : code;
}

/**
 * Only the first part of a pair tells the entries apart: `pin_selected` occurs with four different
 * keys.
 */
const SELECTORS: ReadonlyArray<readonly [string, string]> = [
  ['sel_pin', 'pin_selected'],
  ['sel_pin_qrd1', 'pin_selected'],
  ['sel_pin_direction', 'pin_direction_selected'],
  ['sel_pin_value', 'pin_value_selected'],
  ['sel_pwm_pin', 'pin_selected'],
  ['sel_pwm_pin_qrd1', 'pin_selected'],
  ['sel_pwm_timer', 'pwm_timer_selected'],
  ['sel_pwm_timer_scale', 'pwm_timer_scale_selected'],
  ['sel_pwm_bit_mode', 'pwm_bit_selected'],
  ['sel_adc_channel', 'channel_selected'],
  ['sel_adc_channel_qrd1', 'channel_selected'],
  ['sel_voltage_ref', 'v_ref_selected'],
  ['sel_usart', 'usart_selected'],
  ['sel_baud_rate', 'baud_rate_selected'],
  ['sel_parity', 'parity_selected'],
  ['sel_stop_bit', 'stop_bit_selected'],
  ['sel_bit_size', 'bit_size_selected'],
  ['sel_usart_isr_mode', 'isr_mode_selected'],
];

export function registerPinsUsart(C: CGenerator): void {
  // Pins: the readable style shows the library call itself.
  for (const [key, call] of [['configure_pin', 'qzHalSetDirection'], ['configure_pin_qrd1', 'setDirection']]) {
    // `key` and `call` are bound afresh on each pass of the loop, so the function still has its
    // own call name when it runs after the loop has ended.
    C[key] = function (block: any): string {
      return `${call}(${substituted(C, block, 'pin_selected')}, ${substituted(C, block, 'pin_type')});\n`;
    };
  }
  for (const [key, call] of [['output_pin', 'qzHalSetValue'], ['output_pin_qrd1', 'setValue']]) {
    C[key] = function (block: any): string {
      return `${call}(${substituted(C, block, 'pin_selected')}, ${blankSubstituted(C, block, 'pin_value')});\n`;
    };
  }
  for (const [key, call] of [['read_pin', 'qzHalDigitalRead'], ['read_pin_qrd1', 'digitalRead']]) {
    C[key] = function (block: any): [string, number] {
      // The call carries no semicolon, because the text of a value block is placed inside another
      // block's code.
      return [`${call}(${arg(C, block, 'Gpio_Pins')})`, 0];
    };
  }

  // PWM: the library takes the duty value first, then the pin.
  C['enable_pwm'] = function (block: any): string {
    const pin = arg(C, block, 'pin_selected');
    // An empty duty input becomes 0; the pin and the three settings have no such default and are
    // written just as `arg` gives them.
    const value = arg(C, block, 'integer_value') || '0';
    const timer = arg(C, block, 'timer_selected');
    const scale = arg(C, block, 'scale_selected');
    const mode = arg(C, block, 'mode_selected');
    if (isUserCode(C)) return `PWM_${pin} = ${value}, ${timer},${scale}, ${mode};\n`;
    // For value 128, pin P, timer T, scale S and mode M this gives
    // `qzHalPwmInitiate(128,P,T,S,M);`, while the readable line puts the pin first: `PWM_P = 128,
    // T,S, M;`.
    return `\nqzHalPwmInitiate(${value},${pin},${timer},${scale},${mode});\n`;
  };
  C['enable_basic_pwm'] = function (block: any): string {
    const pin = arg(C, block, 'pin_selected');
    const value = arg(C, block, 'integer_value') || '0';
    if (isUserCode(C)) return `PWM_${pin} = ${value};\n`;
    // The same library call as in `enable_pwm`, but timer, scale and bit mode are constants here,
    // and the readable line doesn't show them.
    return `\nqzHalPwmInitiate(${value},${pin},QZ_PWM_TIMER_4,QZ_TIMER2_SCALE_1,QZ_EIGHT_BIT_PWM);\n`;
  };
  C['enable_basic_pwm_qrd1'] = function (block: any): string {
    // There is no `isUserCode` test, so both styles get this same call.
    return `pwmQrd(${arg(C, block, 'integer_value') || '0'},${arg(C, block, 'pin_selected')});\n`;
  };

  // Analogue input.
  C['read_analogue_value'] = function (block: any): [string, number] {
    const channel = arg(C, block, 'analogue_channel_val');
    const reference = arg(C, block, 'input_second');
    if (isUserCode(C)) return [`Read_Analogue_Value = ${channel}, ${reference}`, 0];
    return [`qzHalReadAnalogValue(${channel},${reference})`, 0];
  };
  C['read_analogue_value_qrd1'] = function (block: any): [string, number] {
    return [`readAnalogQrd(${arg(C, block, 'analogue_channel_val')})`, 0];
  };
  C['read_analogue_value1'] = function (block: any): string {
    // Channel and reference are fields of this block itself, so they are read without `arg`; a
    // missing field gives an empty text, not the word `null` or `undefined`.
    const channel = String(block.getFieldValue('Select_Channel') ?? '');
    const reference = String(block.getFieldValue('Select_V_Ref') ?? '');
    if (isUserCode(C)) return `Read_Analogue_Value = ${channel}, ${reference};\n`;
    return `\nuifn_Read_Analog_value(${channel},${reference});\n`;
  };

  // USART.
  C['usart_init'] = function (block: any): string {
    const usart = arg(C, block, 'usart_no');
    const baud = arg(C, block, 'baud_rate');
    const parity = arg(C, block, 'parity_select');
    const stop = arg(C, block, 'bit_value');
    const size = arg(C, block, 'bit_size');
    // The readable form leaves the interrupt mode out.
    if (isUserCode(C)) return `INIT USART_NO = ${usart}, ${baud}, ${parity}, ${stop},  ${size};\n`;
    // The mode input is read only after the readable return, so its code is generated for the
    // library call alone.
    return `\nqzHalUsartInit(${usart},${baud},${parity},${stop},${size},${arg(C, block, 'isr_mode_select')});\n`;
  };
  C['recieve_char'] = function (block: any): [string, number] {
    const usart = arg(C, block, 'usart_no');
    // The leading newline starts the call on a new line within the expression around it, which C
    // reads as plain white space.
    return [isUserCode(C) ? `Recieve_Char_USART_NO(${usart})` : `\nqzHalRecieveCharUsart(${usart})`, 0];
  };
  for (const [key, input, call] of [
    ['send_char', 'character_value', 'qzHalSendCharUsart'],
    ['send_int', 'u_integer_value', 'qzHalSendIntUsart'],
    ['send_string', 'strng_value', 'qzHalSendStringUsart'],
  ]) {
    // One body serves the three senders: `input` names the block input holding the data and `call`
    // the library function, so another kind of data needs only a new row.
    C[key] = function (block: any): string {
      const usart = arg(C, block, 'usart_no');
      const data = arg(C, block, input);
      return isUserCode(C) ? `Send USART_NO = ${usart}, ${data};\n` : `\n${call}(${usart},${data});\n`;
    };
  }
  // The text comparison holds the key string_compare; the USART's comparison has a key of its own.
  C['usart_string_compare'] = function (block: any): [string, number] {
    const usart = arg(C, block, 'usart_no');
    const text = arg(C, block, 'strng_value');
    if (isUserCode(C)) return [`String Compare USART_NO = ${usart}, ${text};\n`, 0];
    return [`\nqzHalCompareRecievedStringUsart(${usart},${text})`, 0];
  };
  C['clear_buffer'] = function (block: any): string {
    // The buffer input alone says what is cleared; no USART number goes with it.
    const buffer = arg(C, block, 'buffer_value');
    return isUserCode(C) ? `Clear Buffer = ${buffer};\n` : `\nqzHalClearIsrBufferUsart(${buffer});\n`;
  };

  registerSelectors(C, SELECTORS);
}
