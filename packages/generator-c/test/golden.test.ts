/*
 * Builds small block programs, generates code for them and compares the text character for
 * character with stored files. Each table row's name picks a pair of files, and its spec becomes
 * one workspace that is generated in both styles. The last two tests work outside the table: one
 * pins the text of an empty workspace, the other the treatment of style values the generator does
 * not know. That last test reads a file belonging to a table row, so it relies on the row having
 * run, or on the file being there already.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { b, program, type BlockSpec, type ProgramSpec } from '@korvane/tessra-core/test/helpers/builder.ts';
import { generate, parameters } from './helpers/generate.ts';

/**
 * Generated text of small programs, compared exactly with the golden files: `<name>.c` holds
 * the firmware C, `<name>.txt` the readable style. KRV_UPDATE_GOLDEN=1 rewrites the files,
 * to be reviewed as a diff.
 */

const GOLDEN = join(dirname(fileURLToPath(import.meta.url)), 'golden');
/**
 * Only the exact string "1" turns rewriting on; "true", "0" or an unset variable leaves existing
 * files alone. The variable is read once, when the module loads.
 */
const update = process.env.KRV_UPDATE_GOLDEN === '1';

function matchesGolden(file: string, text: string): void {
  const path = join(GOLDEN, file);
  // A name without a file gets one from the current text, so a new case passes on its first run
  // and the file records whatever the generator gave. An existing file is touched only in update
  // mode.
  if (update || !existsSync(path)) writeFileSync(path, text);
  // The text is read back from disk even when it was just written, so both paths end in the same
  // check. Nothing is trimmed or normalised: a missing final line end or a changed indent fails.
  expect(text).toBe(readFileSync(path, 'utf8'));
}

const num = (n: number) => b('math_number', { NUM: n });
const get = (name: string) => b('variables_get', { VAR: name });
/**
 * The block type is a parameter because each board has its own delay block, while the input name
 * is the same for them all. For example, delay('ob_pemko_control_time_delay', 1000) plugs a number
 * block holding 1000 into that input.
 */
const delay = (type: string, n: number) => b(type, { control_time_delay_input: num(n) });
/**
 * An assignment of 5 to i_speed that serves as a filler statement in three cases:
 * lurso-global-below-entry, pemko-procedure and, twice, standard-values. Changing it changes the
 * golden files of all three.
 */
const motor = b('variables_set', { VAR: 'i_speed', VALUE: num(5) });

/**
 * A name is both the test title and the base of the file names, so it must be unique: two rows
 * sharing one would be compared with the same files. A spec is a bare list of blocks, or an object
 * when the case also lists variables or sets options, as text-blocks does with oneBasedIndex. Many
 * blocks leave inputs empty on purpose of the case, such as the GTE comparison with an A but no B,
 * so the files also pin what the generator writes for a missing input. The text 'say "hi"\\\n'
 * holds quotes, a backslash and a line end, which pins the escaping.
 */
const CASES: Array<[string, ProgramSpec | BlockSpec[]]> = [
  ['full-brain-delay', [
    b('ob_full_start_blk', { comment: 'My Program will start from here', STACK: [delay('ob_full_control_time_delay', 1000)] }),
  ]],
  ['full-brain-empty', [b('ob_full_start_blk')]],
  ['x-brain-loops-and-ifs', { variables: ['i_ir_sensor'], blocks: [
    b('main_block', { comment: 'Program will start from here', STACK: [
      b('x_controls_whileUntil', { MODE: 'UNTIL', DO: [
        b('controls_if', { mutation: { elseif: 2, else: 1 },
          IF0: b('logic_compare', { OP: 'GTE', A: get('i_ir_sensor') }),
          DO0: [b('variables_set', { VAR: 'i_ir_sensor', VALUE: num(1) })],
          IF1: b('logic_compare', { OP: 'EQ', A: b('logic_operation', { OP: 'AND', A: get('i_ir_sensor'), B: num(1) }), B: num(0) }),
          IF2: b('logic_compare', { OP: 'LT', A: get('i_ir_sensor'), B: b('logic_compare', { OP: 'LT', A: num(1), B: num(2) }) }),
          DO2: [b('variables_set', { VAR: 'i_ir_sensor', VALUE: num(2) }), b('variables_set', { VAR: 'i_ir_sensor', VALUE: num(3) })],
        }),
        b('controls_if', { DO0: [b('math_change', { VAR: 'i_ir_sensor', DELTA: num(1) })] }),
      ] }),
    ] }),
  ] }],
  ['full-brain-while', { variables: ['i_count'], blocks: [
    b('ob_full_start_blk', { STACK: [
      b('ob_full_controls_whileUntil', { MODE: 'WHILE', BOOL: b('logic_boolean', { BOOL: 'TRUE' }), DO: [
        b('ob_full_control_time_delay', { control_time_delay_input: b('math_arithmetic', { OP: 'ADD', A: get('i_count'), B: num(100) }) }),
      ] }),
    ] }),
  ] }],
  ['lurso-global-below-entry', { variables: ['i_speed', 'c_letter', 'ac_name'], blocks: [
    b('lurso_start_blk', { comment: 'My Program will start from here', STACK: [
      b('lurso_controls_whileUntil', { MODE: 'WHILE', BOOL: num(1), DO: [
        b('lurso_controls_repeat_times', { times: 3, DO: [
          b('lurso_controls_repeat_times', { times: 2, DO: [delay('lurso_control_time_delay', 500)] }),
        ] }),
        b('lurso_controls_repeat_times', { times: 2 }),
        b('lurso_controls_if_touch_sensor', { touch_sensor_selected: 'TS3', ts_value: '1', DO0: [motor] }),
        b('lurso_controls_if_color_sensor', { mutation: { else: 1 }, color_sensor_selected: 'CS2', sensor_value: '0',
          color_value: b('text', { TEXT: 'r' }), ELSE: [delay('lurso_control_time_delay', 2000)] }),
      ] }),
      b('lurso_controls_whileUntil', { MODE: 'UNTIL', BOOL: num(1) }),
    ] }),
    b('lurso_global_var_blk', { comment: 'Global variable declaration section', STACK: [
      b('variables_declare', { VAR: 'i_speed' }),
      b('variables_declare', { VAR: 'c_letter' }),
      b('variables_declare', { VAR: 'ac_name' }),
    ] }),
  ] }],
  ['lurso-without-global', [b('lurso_start_blk', { STACK: [delay('lurso_control_time_delay', 2000), b('lurso_controls_repeat_times')] })]],
  ['lurso-global-empty', [b('lurso_global_var_blk')]],
  ['pemko-procedure', [
    b('ob_pemko_start_blk', { comment: 'Program will start from here', STACK: [
      b('procedures_callnoreturn', { NAME: 'Move_Left' }),
      delay('ob_pemko_control_time_delay', 1000),
      b('ob_pemko_controls_whileUntil', { MODE: 'WHILE', BOOL: b('logic_boolean', { BOOL: 'FALSE' }) }),
    ] }),
    b('procedures_defnoreturn', { NAME: 'Move_Left', comment: 'Describe this function...', STACK: [motor] }),
  ]],
  ['qrd1-button', [
    b('qrd1_start_blk', { STACK: [
      b('qrd_button', { MODE: '1', State: '1', DO: [delay('qrd_control_time_delay', 100)] }),
      b('qrd_button', { MODE: '2', State: '2' }),
    ] }),
  ]],
  ['procedures', { variables: ['i_count', 'c_letter', 'ui_big'], blocks: [
    b('procedures_defreturn', { NAME: 'pick', data_type: 'int', mutation: { arg: parameters('i_count', 'c_letter', 'ui_big', 'plain') },
      STACK: [b('procedures_ifreturn', { CONDITION: b('logic_compare', { OP: 'GT', A: get('i_count'), B: num(9) }), VALUE: num(9) })],
      RETURN: get('i_count') }),
    b('procedures_defnoreturn', { NAME: 'stop', STACK: [b('procedures_ifreturn', { mutation: { value: 0 } })] }),
    b('main_block', { STACK: [
      b('procedures_callnoreturn', { mutation: { name: 'pick', arg: parameters('i_count', 'c_letter', 'ui_big', 'plain') }, ARG0: num(1), ARG2: num(3) }),
      b('variables_set', { VAR: 'i_count', VALUE: b('procedures_callreturn', { mutation: { name: 'pick', arg: parameters('i_count') }, ARG0: num(4) }) }),
    ] }),
  ] }],
  ['standard-values', { variables: ['i_count', 'c_letter', 'ac_text', 'count'], blocks: [
    b('ob_full_start_blk', { STACK: [
      b('variables_declare', { VAR: 'i_count' }),
      b('variables_set', { VAR: 'i_count', VALUE: b('math_arithmetic', { OP: 'ADD', A: b('math_arithmetic', { OP: 'ADD' }), B: num(2) }) }),
      b('variables_set', { VAR: 'i_count', VALUE: b('math_modulo', { DIVIDEND: get('i_count'), DIVISOR: num(3) }) }),
      b('variables_set', { VAR: 'i_count', VALUE: b('long_map', { min: 0, max: 1023, out_min: 0, out_max: 255, integer_value: get('i_count') }) }),
      b('variables_set', { VAR: 'i_count', VALUE: b('random_number', { max_value: num(10) }) }),
      b('variables_set', { VAR: 'i_count', VALUE: b('string_compare', { string_first: b('text', { TEXT: 'say "hi"\\\n' }), string_second: b('text', { TEXT: 'hello' }) }) }),
      b('variables_set', { VAR: 'i_count', VALUE: b('string_compare', { string_second: b('text', { TEXT: 'hello' }) }) }),
      b('controls_if', { IF0: b('math_number_property', { PROPERTY: 'DIVISIBLE_BY', NUMBER_TO_CHECK: get('i_count') }) }),
      b('controls_if', { IF0: b('math_number_property', { PROPERTY: 'ODD', NUMBER_TO_CHECK: get('i_count') }) }),
      b('math_change', { VAR: 'c_letter' }),
      b('math_change', { VAR: 'count', DELTA: num(2) }),
      b('variables_set', { VAR: 'ac_text', VALUE: b('text', { TEXT: 'abc' }) }),
      b('text_append', { VAR: 'ac_text' }),
      b('variables_set', { VAR: 'i_count', VALUE: b('string_length', { text: get('ac_text') }) }),
      b('raw_code', { data: 'PORTB |= 0x01;' }),
      b('controls_forEach', { VAR: 'i_count', LIST: b('lists_create_with', { ADD0: num(1), ADD2: num(3) }), DO: [motor] }),
      b('controls_repeat_ext', { TIMES: b('math_arithmetic', { OP: 'MULTIPLY', A: get('i_count'), B: num(2) }), DO: [motor] }),
      b('controls_repeat', { TIMES: 4 }),
      b('controls_for', { VAR: 'i_count', FROM: num(10), TO: num(1), BY: num(2) }),
    ] }),
  ] }],
  ['text-blocks', { variables: ['ac_text', 'i_count'], options: { oneBasedIndex: true }, blocks: [
    b('ob_full_start_blk', { STACK: [
      b('variables_set', { VAR: 'ac_text', VALUE: b('text_join', { ADD0: b('text', { TEXT: 'n=' }), ADD1: get('i_count') }) }),
      b('variables_set', { VAR: 'i_count', VALUE: b('text_indexOf', { END: 'FIRST', VALUE: get('ac_text'), FIND: b('text', { TEXT: '=' }) }) }),
      b('variables_set', { VAR: 'ac_text', VALUE: b('text_changeCase', { CASE: 'TITLECASE', TEXT: get('ac_text') }) }),
      b('variables_set', { VAR: 'ac_text', VALUE: b('text_trim', { MODE: 'LEFT', TEXT: get('ac_text') }) }),
      b('variables_set', { VAR: 'i_count', VALUE: b('text_count', { TEXT: get('ac_text') }) }),
      b('variables_set', { VAR: 'ac_text', VALUE: b('text_replace', { FROM: b('text', { TEXT: 'a' }), TEXT: get('ac_text') }) }),
      b('variables_set', { VAR: 'i_count', VALUE: b('text_charAt', { WHERE: 'FROM_END', VALUE: get('ac_text'), AT: get('i_count') }) }),
    ] }),
  ] }],
  ['comments', [
    b('ob_full_start_blk', { comment: 'This comment is long enough to be broken into more than one line of text by the wrap.', STACK: [
      b('ob_full_control_time_delay', { comment: 'first', control_time_delay_input: b('math_number', { NUM: 1, comment: 'a value comment that is never wrapped, however long it may happen to be' }) }),
      b('ob_full_control_time_delay', { comment: 'second', control_time_delay_input: num(2) }),
      b('ob_full_control_time_delay', { comment: 'third', control_time_delay_input: num(3) }),
    ] }),
    b('math_number', { NUM: 7, comment: 'a value standing alone' }),
    b('ob_full_control_time_delay', { comment: 'a stack without a hat', control_time_delay_input: num(4) }),
  ]],
  ['two-entry-blocks', [b('ob_full_start_blk'), b('ob_full_start_blk')]],
];

describe('generated text', () => {
  // Each row is spread into the arguments, and %s takes only the first, so a failure is reported
  // under the name that also leads to its files.
  test.each(CASES)('%s', (name, spec) => {
    // Both styles are generated from this one workspace. If the firmware run altered the blocks,
    // the readable text made after it would show the change.
    const { workspace } = program(spec);
    // A mismatch here throws before the readable style is reached, so when both texts have
    // changed, the .txt difference appears only once the .c file agrees. In update mode both files
    // are rewritten in one run.
    matchesGolden(name + '.c', generate(workspace, ''));
    matchesGolden(name + '.txt', generate(workspace, 'USER_CODE'));
  });

  test('an empty workspace gives the empty text in both styles', () => {
    // With no blocks at all the result must be exactly empty, without a header or a lone line end.
    // This differs from full-brain-empty, where a start block with no statements is present and
    // has a golden file of its own.
    const { workspace } = program([]);
    expect(generate(workspace, '')).toBe('');
    expect(generate(workspace, 'USER_CODE')).toBe('');
  });

  // The lower-case row shows that the style name is matched with regard to case, and the undefined
  // row stands for a style that was never set. The %j in the title prints the value as JSON, which
  // keeps an empty string visible between its quotes.
  test.each([['user_code'], [''], [undefined]])('the style %j gives firmware C', (style) => {
    // The spec must stay the same as that of the full-brain-empty row, since the expected text
    // comes from its file.
    const { workspace } = program([b('ob_full_start_blk')]);
    // The file is read directly instead of through matchesGolden, so an unknown style can never
    // create or rewrite it. If it does not exist and this test is run alone, the read throws. The
    // cast only quiets the type check for the undefined row; the value reaches the generator
    // unchanged.
    expect(generate(workspace, style as string)).toBe(readFileSync(join(GOLDEN, 'full-brain-empty.c'), 'utf8'));
  });
});
