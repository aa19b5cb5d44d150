/*
 * Checks the C written for the math, text, list and flow blocks at three depths. The golden tests
 * compare text alone, the compiling test hands one large program to avr-gcc, and the last group
 * builds substring statements with the local gcc and runs them. They share the small spec helpers
 * below and wrap their blocks with `entry`, so a change to a helper shows up in several golden
 * texts at once. The last group needs a gcc that has the address and undefined behaviour
 * sanitizers.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join as joinPath } from 'node:path';
import { describe, expect, test } from 'vitest';
import { b, program, type BlockSpec, type ProgramSpec } from '@korvane/tessra-core/test/helpers/builder.ts';
import { C, declare, expectCompiles, firmware, generate, get, matchesGoldenPair, num, set, text } from './helpers/library-code.ts';

/**
 * The standard math, text and list blocks of the developer tools' palette that a board can run,
 * on the real block library: golden text in both styles, the stop on an unknown split mode, and
 * one program holding all of them, which must compile with the reference build's avr-gcc (the
 * list and prompt blocks against the studio's own library, `krv_library.h`).
 */

const entry = (stack: BlockSpec[]) => b('ob_full_start_blk', { STACK: stack });
const list = (name: string) => b('arrays_get', { VAR: name });
/**
 * A position that is not passed adds no AT1 or AT2 key at all, so the input stays empty. FIRST and
 * LAST are used that way, and the one-based golden also leaves both out for FROM_START to record
 * what an empty position turns into.
 */
const substring = (where1: string, where2: string, at1?: BlockSpec, at2?: BlockSpec) => b('text_getSubstring', {
  STRING: get('ac_text'), WHERE1: where1, WHERE2: where2, ...(at1 ? { AT1: at1 } : {}), ...(at2 ? { AT2: at2 } : {}),
});
/**
 * Splitting and joining are the same block type and differ only in MODE. The defaults differ too,
 * a comma here and a semicolon in `join`, so in a nested `join(split(...))` the two delimiters can
 * be told apart in the generated text.
 */
const split = (input: BlockSpec, delimiter = ',') => b('lists_split', { MODE: 'SPLIT', INPUT: input, DELIM: text(delimiter) });
const join = (input: BlockSpec, delimiter = ';') => b('lists_split', { MODE: 'JOIN', INPUT: input, DELIM: text(delimiter) });

/**
 * These three operation lists feed both the golden specs and the compiling test. Their order is
 * the order of the generated statements, so adding or moving an entry changes the standard-math
 * golden text as well.
 */
const MATH_OPS = ['ROOT', 'ABS', 'NEG', 'LN', 'LOG10', 'EXP', 'POW10'];
const TRIG_OPS = ['SIN', 'COS', 'TAN', 'ASIN', 'ACOS', 'ATAN'];
const ROUND_OPS = ['ROUND', 'ROUNDUP', 'ROUNDDOWN'];

/**
 * Each entry pairs the golden's name, which is also the test title, with a function that builds
 * the spec anew whenever it is called. Blocks given without inputs, such as the bare
 * `lists_indexOf` or `lists_sort`, are deliberate cases: they fix the text written for an empty
 * input. Cases that differ only in `oneBasedIndex` keep the two ways of counting apart.
 */
const GOLDEN: Array<[string, () => ProgramSpec]> = [
  ['standard-math', () => ({ variables: ['d_exact'], blocks: [entry([
    ...MATH_OPS.map((op) => set('d_exact', b('math_single', { OP: op, NUM: get('d_exact') }))),
    set('d_exact', b('math_single', { OP: 'NEG', NUM: num(-5) })),
    set('d_exact', b('math_single', { OP: 'NEG', NUM: b('math_arithmetic', { OP: 'ADD', A: num(1), B: num(2) }) })),
    set('d_exact', b('math_single', { OP: 'ROOT' })),
    ...TRIG_OPS.map((op) => set('d_exact', b('math_trig', { OP: op, NUM: num(45) }))),
    set('d_exact', b('math_trig', { OP: 'SIN', NUM: b('math_arithmetic', { OP: 'ADD', A: get('d_exact'), B: num(90) }) })),
    ...ROUND_OPS.map((op) => set('d_exact', b('math_round', { OP: op, NUM: num(3.1) }))),
    set('d_exact', b('math_random_float')),
  ])] })],
  ['standard-text-zero-based', () => ({ variables: ['ac_text', 'i_count'], blocks: [entry([
    set('i_count', b('text_length', { VALUE: text('abc') })),
    set('i_count', b('text_length')),
    set('i_count', b('text_isEmpty', { VALUE: get('ac_text') })),
    set('ac_text', substring('FROM_START', 'FROM_START', num(1), num(3))),
    set('ac_text', substring('FROM_END', 'FROM_END', num(3), get('i_count'))),
    set('ac_text', substring('FIRST', 'LAST')),
    set('ac_text', b('text_prompt_ext', { TYPE: 'TEXT', TEXT: text('Your name?') })),
    set('i_count', b('text_prompt_ext', { TYPE: 'NUMBER', TEXT: get('ac_text') })),
    set('ac_text', b('text_prompt_ext')),
  ])] })],
  ['standard-text-one-based', () => ({ variables: ['ac_text', 'i_count'], options: { oneBasedIndex: true }, blocks: [entry([
    set('ac_text', substring('FROM_START', 'FROM_START', num(1), num(3))),
    set('ac_text', substring('FROM_START', 'FROM_END', get('i_count'), num(1))),
    set('ac_text', substring('FROM_END', 'LAST', b('math_arithmetic', { OP: 'ADD', A: get('i_count'), B: num(1) }))),
    set('ac_text', substring('FROM_START', 'FROM_START')),
  ])] })],
  ['standard-lists', () => ({ variables: ['ai_values', 'ac_text', 'i_count'], options: { oneBasedIndex: true }, blocks: [entry([
    set('ai_values', b('lists_repeat', { ITEM: num(7), NUM: num(3) })),
    set('ac_text', join(b('lists_repeat', { ITEM: text('ab'), NUM: get('i_count') }))),
    set('ai_values', b('lists_repeat')),
    set('i_count', b('lists_indexOf', { END: 'FIRST', VALUE: list('ai_values'), FIND: num(7) })),
    set('i_count', b('lists_indexOf', { END: 'LAST', VALUE: split(get('ac_text')), FIND: text('b') })),
    set('i_count', b('lists_indexOf')),
    set('ai_values', b('lists_sort', { TYPE: 'NUMERIC', DIRECTION: '1', LIST: list('ai_values') })),
    set('ac_text', join(b('lists_sort', { TYPE: 'TEXT', DIRECTION: '-1', LIST: split(get('ac_text')) }))),
    set('ac_text', join(b('lists_sort', { TYPE: 'IGNORE_CASE', DIRECTION: '1', LIST: split(text('b,A,c')) }))),
    set('ai_values', b('lists_sort')),
    set('ac_text', join(split(get('ac_text'), ' '), '')),
    set('ac_text', join(list('ai_values'), ',')),
    set('ac_text', b('lists_split', { MODE: 'JOIN' })),
  ])] })],
  ['standard-lists-zero-based', () => ({ variables: ['ai_values', 'i_count'], blocks: [entry([
    set('i_count', b('lists_indexOf', { END: 'FIRST', VALUE: list('ai_values'), FIND: num(7) })),
  ])] })],
  ['standard-flow-outside-loop', () => ({ blocks: [entry([
    b('controls_flow_statements', { FLOW: 'BREAK' }),
    b('controls_if', { DO0: [b('controls_flow_statements', { FLOW: 'CONTINUE' })] }),
    b('controls_repeat_ext', { TIMES: num(2), DO: [b('controls_if', { DO0: [b('controls_flow_statements', { FLOW: 'CONTINUE' })] })] }),
  ])] })],
];

describe('generated text', () => {
  test.each(GOLDEN)('%s', (name, spec) => {
    matchesGoldenPair(name, spec);
  });

  test.each(['', 'USER_CODE'])('a split block with a mode other than "SPLIT" and "JOIN" stops the run (style "%s")', (style) => {
    // MODE is left out here and the field's `value_` is overwritten once the block exists, so the
    // bad value reaches the generator without passing through the field's setter.
    const { workspace } = program({ variables: ['ac_text'], blocks: [entry([set('ac_text', b('lists_split', { DELIM: text(',') }))])] });
    try {
      // A stored file may hold a value the menu does not offer.
      (workspace.getAllBlocks(false).find((block: any) => block.type === 'lists_split') as any).getField('MODE').value_ = 'CUT';
      C.setCodeStyle = style;
      // The pattern is anchored at both ends, so the message must be exactly this, with nothing
      // put before or after it.
      expect(() => C.workspaceToCode(workspace)).toThrow(/^Unknown mode: CUT$/);
    } finally {
      // Runs when the expectation fails too, so a failing style does not leave its workspace
      // behind for the next one.
      workspace.dispose();
    }
  });

  test('a sort block in a set block is written, not dropped', () => {
    // Neither TYPE nor DIRECTION is given, so the expected line also fixes the defaults: a numeric
    // sort with direction 1. The target `i_n` is not the list being sorted, and the assignment
    // must still appear.
    const code = generate({ variables: ['i_n'], blocks: [entry([set('i_n', b('lists_sort', { LIST: list('ai_values') }))])] }, '');
    expect(code).toContain('i_n = krvListSort(ai_values, KRV_SORT_NUMERIC, 1);');
  });
});

describe('compiling', () => {
  test('a program with every one of these blocks compiles with avr-gcc against the studio\'s library', () => {
    const variables = ['d_exact', 'f_level', 'i_count', 'ac_text', 'ai_values'];
    // The declarations come first because the statements after them use these variables. The
    // nested maps give 3 x 3 = 9 substring blocks: FROM_START with FROM_END gets 1 and `i_count`
    // as positions, while FIRST with LAST gets none. The last BREAK stands after the loop block,
    // not in it, because C rejects a plain break that no loop or switch encloses, and what is
    // written there has to compile too.
    const { code, types } = firmware({ variables, blocks: [entry([
      ...variables.map(declare),
      ...MATH_OPS.map((op) => set('d_exact', b('math_single', { OP: op, NUM: get('d_exact') }))),
      set('d_exact', b('math_single', { OP: 'NEG', NUM: num(-5) })),
      ...TRIG_OPS.map((op) => set('f_level', b('math_trig', { OP: op, NUM: get('f_level') }))),
      ...ROUND_OPS.map((op) => set('i_count', b('math_round', { OP: op, NUM: get('f_level') }))),
      set('f_level', b('math_random_float')),
      set('i_count', b('text_length', { VALUE: get('ac_text') })),
      set('i_count', b('text_isEmpty', { VALUE: get('ac_text') })),
      ...['FROM_START', 'FROM_END', 'FIRST'].flatMap((w1) => ['FROM_START', 'FROM_END', 'LAST'].map((w2) =>
        set('ac_text', substring(w1, w2, w1 === 'FIRST' ? undefined : num(1), w2 === 'LAST' ? undefined : get('i_count'))))),
      set('ac_text', b('text_prompt_ext', { TYPE: 'TEXT', TEXT: text('Name?') })),
      set('f_level', b('text_prompt_ext', { TYPE: 'NUMBER', TEXT: get('ac_text') })),
      set('ai_values', b('lists_repeat', { ITEM: num(7), NUM: num(3) })),
      set('ac_text', join(b('lists_repeat', { ITEM: text('ab'), NUM: get('i_count') }))),
      set('i_count', b('lists_indexOf', { END: 'LAST', VALUE: list('ai_values'), FIND: num(7) })),
      set('i_count', b('lists_indexOf', { END: 'FIRST', VALUE: split(get('ac_text')), FIND: text('b') })),
      ...['NUMERIC', 'TEXT', 'IGNORE_CASE'].map((type) => set('ai_values', b('lists_sort', { TYPE: type, DIRECTION: '-1', LIST: list('ai_values') }))),
      ...['NUMERIC', 'TEXT', 'IGNORE_CASE'].map((type) => set('ac_text', join(b('lists_sort', { TYPE: type, LIST: split(get('ac_text')) })))),
      set('ac_text', join(list('ai_values'))),
      b('controls_whileUntil', { MODE: 'WHILE', BOOL: b('logic_boolean', { BOOL: 'TRUE' }), DO: [
        b('controls_if', { DO0: [b('controls_flow_statements', { FLOW: 'BREAK' })] }),
        b('controls_flow_statements', { FLOW: 'CONTINUE' }),
      ] }),
      b('controls_flow_statements', { FLOW: 'BREAK' }),
    ])] });
    // Guards the claim in the test's title: if a block is dropped from the program above, this
    // fails instead of the compile passing with less in it. The second argument of `expect` puts
    // the missing type's name in the failure.
    for (const type of ['math_single', 'math_trig', 'math_round', 'math_random_float', 'text_length', 'text_isEmpty',
      'text_getSubstring', 'text_prompt_ext', 'lists_repeat', 'lists_indexOf', 'lists_sort', 'lists_split']) {
      expect(types, type).toContain(type);
    }
    expectCompiles(code);
  });
});

// In the table, null means that the position input is left empty. Counting from one, 2 to 4 of
// "hello" takes e, l, l; counting from zero, 1 to 3 takes the same letters. From the end, 3 is the
// first of "llo" and 1 is the final o. A range that ends before it starts gives an empty text, as
// with 4 to 2, or with an end 9 from the end of a text of five letters.
describe('the substring block run on this machine', () => {
  // Positions as the block takes them, and what "hello" gives: clamped to the text, never read past it.
  const CASES: Array<[string, boolean, string, number | null, string, number | null, string]> = [
    ['from 2 to 4, counting from one', true, 'FROM_START', 2, 'FROM_START', 4, 'ell'],
    ['from 1 to 3, counting from zero', false, 'FROM_START', 1, 'FROM_START', 3, 'ell'],
    ['the first to the last', true, 'FIRST', null, 'LAST', null, 'hello'],
    ['3 from the end to 1 from the end', true, 'FROM_END', 3, 'FROM_END', 1, 'llo'],
    ['from 0 (before the start) to 2', true, 'FROM_START', 0, 'FROM_START', 2, 'he'],
    ['from 4 to 99 (past the end)', true, 'FROM_START', 4, 'FROM_START', 99, 'lo'],
    ['from -5 to -1', true, 'FROM_START', -5, 'FROM_START', -1, ''],
    ['from 50 to 60, both past the end', true, 'FROM_START', 50, 'FROM_START', 60, ''],
    ['from 4 to 2, backwards', true, 'FROM_START', 4, 'FROM_START', 2, ''],
    ['99 from the end to the last', true, 'FROM_END', 99, 'LAST', null, 'hello'],
    ['the first to 9 from the end', true, 'FIRST', null, 'FROM_END', 9, ''],
  ];

  test('every case gives the part of the text it names, under the address sanitizer', () => {
    // Each case is generated as a program of its own, since `oneBasedIndex` is an option of the
    // whole program and the cases mix both settings.
    const lines = CASES.map(([, oneBased, w1, a1, w2, a2]) => {
      const code = generate({ variables: ['ac_text'], options: { oneBasedIndex: oneBased }, blocks: [entry([
        set('ac_text', b('text_getSubstring', {
          STRING: text('hello'), WHERE1: w1, WHERE2: w2,
          ...(a1 === null ? {} : { AT1: num(a1) }), ...(a2 === null ? {} : { AT2: num(a2) }),
        })),
      ])] }, '');
      // Only the copying statement is taken out of the firmware text, so it must stay on one line
      // and contain `strcpy(ac_text`. If the generator words it differently, `find` gives
      // undefined and the `trim` call throws.
      return code.split('\n').find((line) => line.includes('strcpy(ac_text'))!.trim();
    });
    // The cases run one after another on the same buffer, whose 64 bytes leave ample room for
    // "hello" and its end mark. The brackets around each printed result make an empty one visible
    // as []. Only two headers are included, so the statements may call nothing beyond what those
    // declare.
    const source = '#include <stdio.h>\n#include <string.h>\nstatic char ac_text[64];\nint main(void) {\n'
      + lines.map((line) => `  ${line}\n  printf("[%s]\\n", ac_text);\n`).join('') + '  return 0;\n}\n';
    const dir = mkdtempSync(joinPath(tmpdir(), 'krv-substring-'));
    try {
      writeFileSync(joinPath(dir, 'substring.c'), source);
      // `-fno-sanitize-recover=all` makes an undefined behaviour finding end the program instead
      // of only printing a message. `LC_ALL` set to C keeps the compiler's messages untranslated.
      const build = spawnSync('gcc', ['-std=gnu99', '-Wall', '-fsanitize=address,undefined', '-fno-sanitize-recover=all',
        joinPath(dir, 'substring.c'), '-o', joinPath(dir, 'substring')], { encoding: 'utf8', env: { ...process.env, LC_ALL: 'C' } });
      // An empty error stream is required, so a mere `-Wall` warning fails the test as well. The C
      // source is passed along to be shown with the failure.
      expect(build.stderr, source).toBe('');
      const run = spawnSync(joinPath(dir, 'substring'), [], { encoding: 'utf8' });
      // The sanitizers report on the error stream, so a read outside the text is caught here even
      // when the printed result happens to be right.
      expect(run.stderr).toBe('');
      // The output ends with a newline, so splitting gives one empty piece more than there are
      // cases, and `slice` drops it. Results are matched to cases by position, which holds because
      // the statements were joined in table order.
      expect(run.stdout.split('\n').slice(0, -1)).toEqual(CASES.map((c) => `[${c[6]}]`));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
