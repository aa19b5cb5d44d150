/*
 * Registers its blocks into `Tessra.Blocks` through three routes: hats are built from table rows
 * by `defineHat`, drop-down values by `selector`, and the rest directly by `defineBlock`.
 * Registration only stores descriptions; fields and inputs are made later, when a block's `init`
 * runs. The timer statements carry no drop-downs of their own: they offer value sockets, and the
 * selectors are separate output blocks that can be plugged into them. The receive-buffer values
 * are the only blocks here tied to generator state, read each time one of them is built.
 */
import { Tessra } from '@korvane/tessra-core';
import { disableIfGated, type GeneratorFlag } from './gating.ts';
import { HAT_MEMBERS, buildHat } from './conventions.ts';
import { HELP_URL_SETTING, dd, defineBlock, right, row, value, type Option } from './hardware-common.ts';

/**
 * Interrupt and timer blocks of the controller board: interrupt hats whose stack becomes one
 * interrupt routine, the timer set-up and switch-off statements with their selectors, the USART
 * auto-receive statements and the receive-buffer values that stand for the USARTs' buffers.
 */

const T = Tessra as any;

/**
 * Shared by the USART hats, the auto-receive statements and the buffer values, so a change here
 * recolours all three kinds together. The SPI and I2C hats hold their colours directly in the
 * table.
 */
const USART_GREEN = '#5FAA0F';
const TIMER_ORANGE = '#D34C09';
const INT_BLUE = '#6187FF';
/**
 * Reaches the blocks only through `selector`, which sets the selectors apart from the orange timer
 * statements they plug into.
 */
const SELECTOR_TEAL = '#0E9992';

/** [key, header, default comment, colour, tooltip] of each interrupt hat. */
export const INTERRUPT_HATS: ReadonlyArray<readonly [string, string, string, string, string]> = [
  ['HAL_USART0_ISR', 'Interrupt For USART_0 ', 'Interrupt function for USART_0', USART_GREEN,
    'if ISR Mode of USART_0 is enable and USART_0 recieve any data then code inside this function will be called automatically '],
  ['HAL_USART1_ISR', 'Interrupt For USART_1 ', 'Interrupt function for USART_1', USART_GREEN,
    'if ISR Mode of USART_1 is enable and USART_1 recieve any data then code inside this function will be called automatically '],
  ['HAL_USART2_ISR', 'Interrupt For USART_2 ', 'Interrupt function for USART_2', USART_GREEN,
    'if ISR Mode of USART_2 is enable and USART_2 recieve any data then code inside this function will be called automatically '],
  ['HAL_USART3_ISR', 'Interrupt For USART_3 ', 'Interrupt function for USART_3', USART_GREEN,
    'if ISR Mode of USART_3 is enable and USART_3 recieve any data then code inside this function will be called automatically '],
  ['HAL_SPI_ISR_S', 'Interrupt For SPI', 'Interrupt function for SPI', '#D85252',
    'If ISR Mode of SPI is enabled then code inside this function will be called automatically when a transfer is complete. '],
  ['HAL_I2C_ISR_S', 'Interrupt For I2C', 'Interrupt function for I2C', '#CC09CC',
    'If ISR Mode of I2C is enabled then code inside this function will be called automatically. '],
  ['HAL_TIMMER_0_ISR', 'Interrupt For TIMER_0', 'Interrupt function for TIMMER_0', TIMER_ORANGE,
    'if ISR Mode of TIMER_0 code is enable inside this function will be called automatically '],
  ['HAL_TIMMER_1_ISR', 'Interrupt For TIMER_1', 'Interrupt function for TIMER_1', TIMER_ORANGE,
    'if ISR Mode of TIMER_1 is enable code inside this function will be called automatically '],
  ['HAL_TIMMER_2_ISR', 'Interrupt For TIMER_2', 'Interrupt function for TIMER_2', TIMER_ORANGE,
    'if ISR Mode of TIMER_2 is enable code inside this function will be called automatically '],
  ['HAL_TIMMER_3_ISR', 'Interrupt For TIMER_3', 'Interrupt function for TIMER_3', TIMER_ORANGE,
    'if ISR Mode of TIMER_3 is enable code inside this function will be called automatically '],
  ['HAL_TIMMER_4_ISR', 'Interrupt For TIMER_4', 'Interrupt function for TIMER_4', TIMER_ORANGE,
    'if ISR Mode of TIMER_4 is enable code inside this function will be called automatically '],
  ['HAL_TIMMER_5_ISR', 'Interrupt For TIMER_5', 'Interrupt function for TIMER_5', TIMER_ORANGE,
    'if ISR Mode of TIMER_5 is enable code inside this function will be called automatically '],
  ['HAL_INT_0_ISR', 'Interrupt For INT_0', 'Interrupt function for INT_0', INT_BLUE,
    'If ISR Mode of INT_0 is enabled then code inside this function will be called automatically. '],
  ['HAL_INT_1_ISR', 'Interrupt For INT_1', 'Interrupt function for INT_1', INT_BLUE,
    'If ISR Mode of INT_1 is enabled then code inside this function will be called automatically. '],
  ['HAL_INT_2_ISR', 'Interrupt For INT_2', 'Interrupt function for INT_2', INT_BLUE,
    'ISR Mode of INT_2 is enable code inside this function will be called automatically '],
  ['HAL_INT_3_ISR', 'Interrupt For INT_3', 'Interrupt function for INT_3', INT_BLUE,
    'ISR Mode of INT_3 is enable code inside this function will be called automatically '],
  ['HAL_INT_4_ISR', 'Interrupt For INT_4', 'Interrupt function for INT_4', INT_BLUE,
    'ISR Mode of INT_4 is enable code inside this function will be called automatically '],
  ['HAL_INT_5_ISR', 'Interrupt For INT_5', 'Interrupt function for INT_5', INT_BLUE,
    'ISR Mode of INT_5 is enable code inside this function will be called automatically '],
  ['HAL_INT_6_ISR', 'Interrupt For INT_6', 'Interrupt function for INT_6', INT_BLUE,
    'ISR Mode of INT_6 is enable code inside this function will be called automatically '],
  ['HAL_INT_7_ISR', 'Interrupt For INT_7', 'Interrupt function for INT_7', INT_BLUE,
    'ISR Mode of INT_7 is enable code inside this function will be called automatically '],
];

/**
 * Hats bypass `defineBlock` because `buildHat` makes their body. The arguments are captured by the
 * closure, so every block of this key is built from the same table row.
 */
function defineHat(key: string, title: string, comment: string, colour: string, tooltip: string): void {
  // The shared members are spread first, so the `init` below wins should `HAT_MEMBERS` ever bring
  // one of its own. Assigning the whole entry also replaces anything registered earlier under the
  // key.
  T.Blocks[key] = {
    ...HAT_MEMBERS,
    init(this: any) {
      buildHat(this, { title, comment, colour, tooltip, helpUrl: HELP_URL_SETTING });
    },
  };
}

/**
 * Builds a value block that is nothing but one drop-down. `field` names the drop-down on the
 * selector itself, not the socket it plugs into: the scale selector's field is
 * `timer_scale_selected`, while the matching socket of `HAL_TIMER_INIT` is `scale_selected`. Code
 * that reads a choice needs the right name for each block.
 */
function selector(key: string, field: string, options: Option[], tooltip: string): void {
  defineBlock(key, { shape: 'value', rows: [row(dd(field, options))], inline: true, colour: SELECTOR_TEAL, tooltip, help: HELP_URL_SETTING });
}

/** Registers the interrupt hats, the timer and auto-receive statements, the receive buffers and the timer selectors. */
export function registerInterruptsBlocks(): void {
  // Spreading relies on the column order of the table matching the parameter order of `defineHat`.
  // All five columns are strings, so the compiler would not notice two of them being swapped.
  for (const hat of INTERRUPT_HATS) defineHat(...hat);

  // The range is bound to `GeneratorFlag`, which lists buffer flags for 0 to 3 only. Each pass
  // registers a pair: for 2, `HAL_USART2_AUTO_RECEIVE` and `HAL_USART2_RECEIVE_BUFFER`.
  for (const n of [0, 1, 2, 3]) {
    defineBlock(`HAL_USART${n}_AUTO_RECEIVE`, {
      shape: 'statement',
      rows: [row(`Auto recieve Data from USART_${n} to RecieveBuffer_${n}`)],
      inline: true,
      colour: USART_GREEN,
      tooltip: `Auto recieve Data from USART_${n} to array Recievebuffer_${n} `,
      help: HELP_URL_SETTING,
    });
    // Unlike the auto-receive statement, this value is gated, so it can appear disabled in a
    // flyout while the statement beside it stays available.
    defineBlock(`HAL_USART${n}_RECEIVE_BUFFER`, {
      shape: 'value',
      rows: [row(`USART_${n}_RecieveBuffer`)],
      inline: true,
      colour: USART_GREEN,
      tooltip: `USART_${n}_RecieveBuffer array`,
      help: HELP_URL_SETTING,
      // Runs last in `init`, on a fully built block. For 1 it checks
      // `USART_RECIEVE_BUFFER1_ENABLER`; the flag's spelling differs from the block key's and must
      // stay as the type has it. The cast switches off the compiler's check of the built name, and
      // a flag that does not exist reads as undefined, which is not false, so its block would
      // never be disabled.
      after: (block) => disableIfGated(block, `USART_RECIEVE_BUFFER${n}_ENABLER` as GeneratorFlag),
    });
  }

  // The sockets carry no type check, so they accept any value block, not just the selectors. Their
  // names are what generator code and saved programs refer to, so they matter more than the
  // labels.
  defineBlock('HAL_TIMER_INIT', {
    shape: 'statement',
    rows: [
      right(row('Init Timer')),
      right(value('timer_selected', 'Timer')),
      right(value('integer_value', 'Value ')),
      right(value('scale_selected', 'Prescale')),
      right(value('interrupt_mode_selected', 'Interrupt')),
      right(value('mode_selected', 'Mode')),
    ],
    inline: false,
    colour: TIMER_ORANGE,
    tooltip: [
      'It initializes timer.',
      'First field set as timer.',
      'Second field is the integre value.',
      'Prescale can be used to set frequency.',
      'Interrupt field can be set as enable or disable.',
      'Mode can be set as 4 different modes.',
    ].join('\n'),
    help: HELP_URL_SETTING,
  });
  defineBlock('HAL_TIMER_DISABLE', {
    shape: 'statement',
    rows: [right(row('Disable Timer')), right(value('timer_selected', 'Timer'))],
    inline: false,
    colour: TIMER_ORANGE,
    tooltip: 'It disables selected timer.',
    help: HELP_URL_SETTING,
  });

  // The number in a caption does not give the number in its value: `Timer 1` holds `QZ_TIMER_3`,
  // so the pairs are written out rather than computed. The first entry holds a single space, not a
  // timer constant.
  selector('sel_timer', 'timer_selected', [
    ['Timer', ' '], ['Timer 0', 'QZ_TIMER_0'], ['Timer 1', 'QZ_TIMER_3'], ['Timer 2', 'QZ_TIMER_5'],
  ], 'Select pwm timer');
  // Here caption and value do share their number: 64 gives `SCALE 64` with `QZ_SCALE_64`. The
  // `Option` return type keeps each pair a two-element tuple instead of a plain string array.
  selector('sel_timer_scale', 'timer_scale_selected', [
    ['Prescale', ' '],
    ...[1, 8, 32, 64, 128, 256, 1024].map((n): Option => [`SCALE ${n}`, `QZ_SCALE_${n}`]),
  ], 'Select pwm timer scale');
  // The two values do not share a prefix, so neither can be derived from the other.
  selector('sel_timer_interrupt', 'interrupt_selected', [
    ['Select', ' '], ['Enable', 'QZ_INTERRUPT_ENABLE'], ['Disable', 'QZ_NO_INTERRUPT'],
  ], 'Select Interrupt');
  selector('sel_timer_mode', 'timer_bit_selected', [
    ['Mode', ' '], ['Normal', 'QZ_TIMER_NORMAL_MODE'], ['Toggle', 'QZ_TIMER_TOGGLE_MODE'],
    ['Clear', 'QZ_TIMER_CLEAR_MODE'], ['Set', 'QZ_TIMER_SET_MODE'],
  ], 'Select Bit');
}
