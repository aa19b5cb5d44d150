/*
 * Tests the interrupt hats, the timer blocks and the USART receive blocks in three ways: by the
 * flags a run raises, by the generated text and by compiling the firmware C. All tests share the
 * one generator C, whose flags stay true once raised, so their order counts and the first flag
 * test needs a generator that has met no USART hat. Tests that use receive buffers later generate
 * the USART hats themselves first. The compile tests cover both programs that must build and
 * programs that must fail with a given message.
 */
import { describe, expect, test } from 'vitest';
import { b, program, type BlockSpec, type ProgramSpec } from '@korvane/tessra-core/test/helpers/builder.ts';
import { Workspace } from '@korvane/tessra-core';
import { FLAG_NAMES } from '../src/c.ts';
import { INTERRUPT_ROUTINES, registerInterrupts } from '../src/interrupts.ts';
import {
  C, declare, expectCompileFails, expectCompiles, expectEveryKeyUsed, firmware, generate, get, matchesGolden,
  matchesGoldenPair, num, sel, set,
} from './helpers/peripherals.ts';

/** Interrupt routines, timers, automatic USART reception and the run flags the hats raise. */

const hat = (key: string, stack: BlockSpec[] = []) => b(key, { STACK: stack });
const timer = (value: string) => sel('sel_timer', 'timer_selected', value);
/**
 * Taken from the table the source exports, so a routine added there joins the flag, golden and
 * compile tests without a change here.
 */
const ALL_HATS = INTERRUPT_ROUTINES.map(([key]) => key);

describe('flags', () => {
  // First in the file: the flags start false and only runs set them.
  // The block library gates the blocks the user takes from a flyout.
  const fromFlyout = (type: string) => {
    const workspace = new Workspace();
    // The mark is set before program() builds the block, because the block decides at that moment
    // whether it is disabled.
    (workspace as any).isFlyout = true;
    return program([b(type)], workspace).top[0];
  };

  test('a receive buffer is built disabled until a run has met its USART hat, even a run in the readable style', () => {
    const before = fromFlyout('HAL_USART0_RECEIVE_BUFFER');
    expect(before.disabled).toBe(true);
    expect(C.USART_RECIEVE_BUFFER0_ENABLER).toBe(false);

    // Only the run matters here; its text is dropped. The checks after it show that the hat of
    // channel 0 leaves the flag and the buffer block of channel 1 as they were.
    generate([hat('HAL_USART0_ISR')], 'USER_CODE');
    expect(C.USART0_ISR_created).toBe(true);
    expect(C.USART_RECIEVE_BUFFER0_ENABLER).toBe(true);
    expect(C.USART_RECIEVE_BUFFER1_ENABLER).toBe(false);
    expect(fromFlyout('HAL_USART0_RECEIVE_BUFFER').disabled).toBe(false);
    expect(fromFlyout('HAL_USART1_RECEIVE_BUFFER').disabled).toBe(true);
    // The block built earlier does not follow the flag.
    expect(before.disabled).toBe(true);
  });

  test('every hat raises its own flags and none is set back', () => {
    generate(ALL_HATS.map((key) => hat(key)), '');
    // The third element of each routine lists its flags. The flag is passed as the message, so a
    // failure names the one that stayed false.
    for (const [, , flags] of INTERRUPT_ROUTINES) for (const flag of flags) expect(C[flag], flag).toBe(true);
    // A run without any hat must not clear what earlier runs raised.
    generate([], '');
    // The pattern has to keep the spelling RECIEVE, as the flag names have it. The result is the
    // list of flags still not true, so a failure shows their names, including a flag that no hat
    // raises.
    expect(FLAG_NAMES.filter((flag) => /ISR_created|RECIEVE_BUFFER/.test(flag)).filter((flag) => C[flag] !== true)).toEqual([]);
  });
});

describe('generated text', () => {
  test.each([
    // Every hat with the comment it gets when created; TIMER_1 and TIMER_3 (and TIMER_2 and
    // TIMER_5) write two routines for one vector, in workspace order.
    ['interrupts-hats', () => ({ options: { comments: true }, blocks: [
      ...ALL_HATS.map((key) => hat(key)),
      hat('HAL_INT_0_ISR', [set('i_count', num(1)), set('i_count', num(2))]),
    ] })],
    ['interrupts-timers', () => [b('main_block', { STACK: [
      b('HAL_TIMER_INIT', {
        timer_selected: timer('QZ_TIMER_3'), integer_value: num(100),
        scale_selected: sel('sel_timer_scale', 'timer_scale_selected', 'QZ_SCALE_64'),
        interrupt_mode_selected: sel('sel_timer_interrupt', 'interrupt_selected', 'QZ_INTERRUPT_ENABLE'),
        mode_selected: sel('sel_timer_mode', 'timer_bit_selected', 'QZ_TIMER_NORMAL_MODE'),
      }),
      b('HAL_TIMER_INIT', { timer_selected: timer('QZ_TIMER_0') }),
      b('HAL_TIMER_INIT', { integer_value: b('math_arithmetic', { OP: 'ADD', A: get('i_count'), B: num(1) }) }),
      b('HAL_TIMER_INIT', {
        timer_selected: timer(' '), scale_selected: b('sel_timer_scale'),
        interrupt_mode_selected: b('sel_timer_interrupt'), mode_selected: b('sel_timer_mode'),
      }),
      // A disable followed by a text that starts without a line end shares its line.
      b('HAL_TIMER_DISABLE', { timer_selected: timer('QZ_TIMER_5') }),
      b('HAL_TIMER_DISABLE'),
      b('HAL_TIMER_DISABLE', { timer_selected: timer('QZ_TIMER_0') }),
      set('i_count', num(0)),
      b('HAL_USART0_AUTO_RECEIVE'), b('HAL_USART1_AUTO_RECEIVE'), b('HAL_USART2_AUTO_RECEIVE'), b('HAL_USART3_AUTO_RECEIVE'),
    ] })]],
  ] as Array<[string, () => ProgramSpec | BlockSpec[]]>)('%s', (name, spec) => {
    // The spec is a function because matchesGoldenPair calls it once per style, which gives each
    // style its own blocks and workspace.
    matchesGoldenPair(name, spec);
  });

  test('a statement prefix stands at the head of a routine, as in a function body', () => {
    // The generator replaces %1 with a quoted block id. The id is not fixed, hence a pattern below
    // instead of a golden file.
    C.STATEMENT_PREFIX = 'trace(%1);\n';
    try {
      const code = generate([hat('HAL_INT_1_ISR', [set('i_count', num(1))])], '');
      // Two trace lines are expected, one for the hat at the head of the routine and one for the
      // assignment. The anchors cover the whole text, so nothing may stand before the routine or
      // after its closing brace.
      expect(code).toMatch(/^ISR\(INT1_vect\) \{\n  trace\('[^']+'\);\n  trace\('[^']+'\);\n  i_count = 1;\n\}$/);
    } finally {
      // Without the reset, every later test in this file would get trace lines in its code.
      C.STATEMENT_PREFIX = null;
    }
  });

  test('the receive buffers stand for the firmware arrays', () => {
    // Raises the flags of the USART hats before any buffer block is built, so the test does not
    // lean on what ran earlier.
    generate([0, 1, 2, 3].map((n) => hat(`HAL_USART${n}_ISR`)), '');
    const spec = () => [b('main_block', { STACK: [0, 1, 2, 3].map((n) =>
      b('send_string', { usart_no: sel('sel_usart', 'usart_selected', `QZ_USART_${n}`), strng_value: b(`HAL_USART${n}_RECEIVE_BUFFER`) })) })];
    matchesGolden('interrupts-receive-buffers.c', generate(spec(), ''));
    matchesGolden('interrupts-receive-buffers.txt', generate(spec(), 'USER_CODE'));
  });
});

describe('compiling', () => {
  test('every block of the family compiles with its inputs filled and its selectors set', () => {
    // The routines of hats whose vectors differ can stand in one program.
    generate([0, 1, 2, 3].map((n) => hat(`HAL_USART${n}_ISR`)), '');
    const scales = [1, 8, 32, 64, 128, 256, 1024].map((n) => `QZ_SCALE_${n}`);
    const modes = ['QZ_TIMER_NORMAL_MODE', 'QZ_TIMER_TOGGLE_MODE', 'QZ_TIMER_CLEAR_MODE', 'QZ_TIMER_SET_MODE'];
    // Fills every input of the set-up block, since an empty one would leave a gap in the argument
    // list of the generated call.
    const init = (t: string, scale: string, interrupt: string, mode: string) => b('HAL_TIMER_INIT', {
      timer_selected: timer(t), integer_value: get('i_count'),
      scale_selected: sel('sel_timer_scale', 'timer_scale_selected', scale),
      interrupt_mode_selected: sel('sel_timer_interrupt', 'interrupt_selected', interrupt),
      mode_selected: sel('sel_timer_mode', 'timer_bit_selected', mode),
    });
    // Seven set-ups cover every scale, timer, interrupt setting and mode without all 168
    // combinations, by cycling each list at its own pace. For i = 4 the scale is QZ_SCALE_128, 4 %
    // 3 = 1 picks QZ_TIMER_3, the even index picks QZ_INTERRUPT_ENABLE and 4 % 4 = 0 picks
    // QZ_TIMER_NORMAL_MODE.
    const { code, types } = firmware({ variables: ['i_count'], blocks: [
      b('main_block', { STACK: [
        declare('i_count'),
        ...scales.map((scale, i) => init(['QZ_TIMER_0', 'QZ_TIMER_3', 'QZ_TIMER_5'][i % 3], scale,
          i % 2 ? 'QZ_NO_INTERRUPT' : 'QZ_INTERRUPT_ENABLE', modes[i % 4])),
        ...['QZ_TIMER_0', 'QZ_TIMER_3', 'QZ_TIMER_5'].map((t) => b('HAL_TIMER_DISABLE', { timer_selected: timer(t) })),
        ...[0, 1, 2, 3].map((n) => b(`HAL_USART${n}_AUTO_RECEIVE`)),
        ...[0, 1, 2, 3].map((n) => set('i_count', b('usart_string_compare', {
          usart_no: sel('sel_usart', 'usart_selected', `QZ_USART_${n}`), strng_value: b(`HAL_USART${n}_RECEIVE_BUFFER`),
        }))),
      ] }),
      ...ALL_HATS.filter((key) => !['HAL_TIMMER_1_ISR', 'HAL_TIMMER_2_ISR'].includes(key))
        .map((key) => hat(key, [b('HAL_USART0_AUTO_RECEIVE')])),
    ] });
    expectCompiles(code);
    // TIMER_1 and TIMER_2 share the vectors of timers 3 and 5 with TIMER_3 and TIMER_5: they
    // compile in a program of their own.
    const shared = firmware([
      hat('HAL_TIMMER_1_ISR', [b('HAL_TIMER_DISABLE', { timer_selected: timer('QZ_TIMER_3') }), b('HAL_USART1_AUTO_RECEIVE')]),
      hat('HAL_TIMMER_2_ISR', [b('HAL_TIMER_DISABLE', { timer_selected: timer('QZ_TIMER_5') }), b('HAL_USART1_AUTO_RECEIVE')]),
    ]);
    expectCompiles(shared.code);
    // The types of both programs are joined, because the two hats left out of the first appear
    // only in the second.
    expectEveryKeyUsed(registerInterrupts, [...types, ...shared.types]);
  });

  // ISR turns a vector name into a function called __vector_ and a number, so two routines for one
  // vector define the same function twice; the pattern accepts any number. A blank among several
  // arguments leaves a comma with no expression before it, while a blank as the sole argument
  // counts as no argument, which is why the timer blocks fail with different messages.
  test.each([
    ['two routines for one vector (TIMER_1 and TIMER_3)', [hat('HAL_TIMMER_1_ISR'), hat('HAL_TIMMER_3_ISR')], /redefinition of '__vector_\d+'/],
    ['two routines for one vector (TIMER_2 and TIMER_5)', [hat('HAL_TIMMER_5_ISR'), hat('HAL_TIMMER_2_ISR')], /redefinition of '__vector_\d+'/],
    ['a timer set-up with nothing attached', [b('main_block', { STACK: [b('HAL_TIMER_INIT')] })], /expected expression before ','/],
    ['a timer set-up with its selectors on their placeholders', [b('main_block', { STACK: [b('HAL_TIMER_INIT', {
      timer_selected: b('sel_timer'), integer_value: num(1), scale_selected: b('sel_timer_scale'),
      interrupt_mode_selected: b('sel_timer_interrupt'), mode_selected: b('sel_timer_mode'),
    })] })], /expected expression before ','/],
    ['a timer switched off with no timer', [b('main_block', { STACK: [b('HAL_TIMER_DISABLE')] })], /too few arguments to function 'qzHalDeInitTimer'/],
    ['a timer switched off on the placeholder', [b('main_block', { STACK: [b('HAL_TIMER_DISABLE', { timer_selected: b('sel_timer') })] })],
      /too few arguments to function 'qzHalDeInitTimer'/],
  ] as Array<[string, BlockSpec[], RegExp]>)('%s fails to compile', (_, spec, message) => {
    // Both a non-zero exit status and the message are required, so a program that breaks for some
    // other reason does not pass.
    expectCompileFails(firmware(spec).code, message);
  });
});
