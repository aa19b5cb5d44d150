/*
 * Builds programs from block specs, generates firmware C from them and hands the text to the
 * compiler. Small builders make the blocks, firmware() turns a spec into code plus the block types
 * used, and expectCompiles() or fails() judges the result. The types gathered by the compile tests
 * feed a coverage check, which therefore has to run after them. Two further tests work directly in
 * a temporary copy of the build directory, changing a header or running make targets, and delete
 * that copy when done.
 */
import { rmSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { b, program, type BlockSpec, type ProgramSpec } from '@korvane/tessra-core/test/helpers/builder.ts';
import { compileFirmware, copyOfReferenceBuild, make } from './helpers/compile.ts';
import { generate, parameters } from './helpers/generate.ts';
import { withForwardDeclarations } from '../src/index.ts';
import { registerArrays } from '../src/arrays.ts';
import { registerLists } from '../src/lists.ts';
import { registerLogic } from '../src/logic.ts';
import { registerLoops } from '../src/loops.ts';
import { registerMath } from '../src/math.ts';
import { registerProcedures } from '../src/procedures.ts';
import { registerStart } from '../src/start.ts';
import { registerText } from '../src/text.ts';
import { registerVariables } from '../src/variables.ts';

/**
 * Generated firmware C compiled with the real avr-gcc in a copy of the reference build
 * directory: what the generator writes must compile, and the faults that the generated text
 * keeps on purpose must be rejected by the compiler with its own message.
 */

const num = (n: number) => b('math_number', { NUM: n });
const get = (name: string) => b('variables_get', { VAR: name });
const text = (t: string) => b('text', { TEXT: t });
/**
 * The name decides which statement comes out: a plain variable gets "=", a char array strcpy, and
 * another array memcpy. A value starting with "{" is copied as a compound literal with its own
 * size, so three list items copy three elements rather than all 64.
 */
const set = (name: string, value: BlockSpec) => b('variables_set', { VAR: name, VALUE: value });
const declare = (name: string) => b('variables_declare', { VAR: name });
/**
 * The divisor input exists for DIVISIBLE_BY alone; the other properties pass undefined to leave it
 * unfilled. The number tested is i_count, so a program using this must declare that variable
 * first.
 */
const property = (p: string) => b('math_number_property', { PROPERTY: p, NUMBER_TO_CHECK: get('i_count'),
  DIVISOR: p === 'DIVISIBLE_BY' ? num(3) : undefined });
/**
 * A position is plugged in for FROM_START and FROM_END, here 2; FIRST, LAST and RANDOM need none.
 */
const charAt = (where: string) => b('text_charAt', { WHERE: where, VALUE: text('abc'),
  AT: where.startsWith('FROM_') ? num(2) : undefined });

/**
 * Each name is declared at the top of everything(), and its C type is read from its prefix, with
 * int for a name that matches no prefix. A statement added there that uses a new variable needs
 * the name in this list, or the C compiler meets an undeclared identifier.
 */
const VARIABLES = ['i_count', 'ui_big', 'c_letter', 'uc_byte', 'f_level', 'd_exact', 'ac_text', 'ai_values', 'auc_bytes', 'aui_words', 'plain'];

/** Statements that use every code function of these families with its inputs filled. */
function everything(): BlockSpec[] {
  // The declarations come first because C needs a variable declared before the statements that use
  // it. The rest may follow in any order, but BREAK and CONTINUE have to stay inside a loop body,
  // where C allows them. The statements are compiled and not run, so endless loops or odd values
  // do no harm here. A block type dropped from this list makes the coverage test fail unless
  // another entry program uses it.
  return [
    ...VARIABLES.map(declare),
    set('i_count', b('math_arithmetic', { OP: 'ADD', A: get('i_count'), B: num(1) })),
    set('i_count', b('math_arithmetic', { OP: 'MINUS', A: num(5), B: get('i_count') })),
    set('i_count', b('math_arithmetic', { OP: 'MULTIPLY', A: get('i_count'), B: num(2) })),
    set('f_level', b('math_arithmetic', { OP: 'DIVIDE', A: get('f_level'), B: num(2) })),
    set('d_exact', b('math_arithmetic', { OP: 'POWER', A: num(2), B: num(10) })),
    set('i_count', b('math_modulo', { DIVIDEND: get('i_count'), DIVISOR: num(7) })),
    ...['EVEN', 'ODD', 'PRIME', 'WHOLE', 'POSITIVE', 'NEGATIVE', 'DIVISIBLE_BY'].map((p) => set('i_count', property(p))),
    ...['PI', 'E', 'GOLDEN_RATIO', 'SQRT2', 'SQRT1_2', 'INFINITY'].map((c) => set('d_exact', b('math_constant', { CONSTANT: c }))),
    set('f_level', b('math_constrain', { VALUE: get('f_level'), LOW: num(0), HIGH: num(100) })),
    set('i_count', b('math_random_int', { FROM: num(1), TO: get('i_count') })),
    set('i_count', b('long_map', { min: 0, max: 1023, out_min: 0, out_max: 255, integer_value: get('i_count') })),
    set('i_count', b('random_number', { min_value: num(1), max_value: num(6) })),
    b('math_change', { VAR: 'i_count', DELTA: num(2) }),
    b('math_change', { VAR: 'c_letter', DELTA: num(7) }),
    set('i_count', b('string_compare', { string_first: get('ac_text'), string_second: text('say "hi"\\\n') })),
    ...['FIRST', 'LAST', 'FROM_START', 'FROM_END', 'RANDOM'].map((w) => set('c_letter', charAt(w))),
    set('ac_text', text('hello')),
    b('text_append', { VAR: 'ac_text', TEXT: text(' world') }),
    b('text_append', { VAR: 'ac_text', TEXT: get('f_level') }),
    set('ac_text', b('text_join', { mutation: { items: 0 } })),
    set('ac_text', b('text_join', { mutation: { items: 1 }, ADD0: get('c_letter') })),
    set('ac_text', b('text_join', { ADD0: text('n='), ADD1: get('i_count') })),
    set('ac_text', b('text_join', { mutation: { items: 4 }, ADD0: get('ac_text'), ADD1: get('ui_big'), ADD2: get('d_exact'), ADD3: text('!') })),
    ...['FIRST', 'LAST'].map((end) => set('i_count', b('text_indexOf', { END: end, VALUE: get('ac_text'), FIND: text('l') }))),
    ...['UPPERCASE', 'LOWERCASE', 'TITLECASE'].map((c) => set('ac_text', b('text_changeCase', { CASE: c, TEXT: get('ac_text') }))),
    ...['LEFT', 'RIGHT', 'BOTH'].map((m) => set('ac_text', b('text_trim', { MODE: m, TEXT: get('ac_text') }))),
    set('i_count', b('text_count', { SUB: text('l'), TEXT: get('ac_text') })),
    set('ac_text', b('text_replace', { FROM: text('l'), TO: text('L'), TEXT: get('ac_text') })),
    set('i_count', b('string_length', { text: get('ac_text') })),
    set('i_count', b('plain_text', { text: 'i_count << 1' })),
    set('i_count', b('plain_text_address', { text: '0x01' })),
    b('raw_code', { data: 'i_count = i_count ^ 0x0F;' }),
    set('ai_values', b('lists_create_with', { mutation: { items: 3 }, ADD0: num(1), ADD1: num(2), ADD2: num(3) })),
    ...['ROOT', 'NEG', 'POW10'].map((op) => set('d_exact', b('math_single', { OP: op, NUM: get('d_exact') }))),
    ...['SIN', 'ATAN'].map((op) => set('f_level', b('math_trig', { OP: op, NUM: get('f_level') }))),
    set('i_count', b('math_round', { OP: 'ROUNDUP', NUM: get('f_level') })),
    set('f_level', b('math_random_float')),
    set('i_count', b('text_length', { VALUE: get('ac_text') })),
    set('i_count', b('text_isEmpty', { VALUE: get('ac_text') })),
    set('ac_text', b('text_getSubstring', { WHERE1: 'FROM_END', WHERE2: 'LAST', STRING: get('ac_text'), AT1: num(2) })),
    set('f_level', b('text_prompt_ext', { TYPE: 'NUMBER', TEXT: text('level?') })),
    set('ai_values', b('lists_repeat', { ITEM: num(1), NUM: num(4) })),
    set('i_count', b('lists_indexOf', { VALUE: b('arrays_get', { VAR: 'ai_values' }), FIND: num(1) })),
    set('ai_values', b('lists_sort', { LIST: b('arrays_get', { VAR: 'ai_values' }) })),
    set('ac_text', b('lists_split', { MODE: 'JOIN', INPUT: b('lists_split', { INPUT: text('a,b'), DELIM: text(',') }), DELIM: text('-') })),
    set('aui_words', get('aui_words')),
    set('ui_big', num(40000)),
    set('uc_byte', num(200)),
    set('plain', num(1)),
    b('arrays_set', { VAR: 'auc_bytes', INDEX: num(0), VALUE: num(9) }),
    set('i_count', b('logic_ternary', {
      IF: b('logic_negate', { BOOL: b('logic_boolean', { BOOL: 'FALSE' }) }), THEN: num(1), ELSE: num(2),
    })),
    b('controls_if', { mutation: { elseif: 1, else: 1 },
      IF0: b('logic_compare', { OP: 'EQ', A: b('arrays_get', { VAR: 'ac_text' }), B: b('logic_null') }),
      DO0: [set('i_count', num(0))],
      IF1: b('logic_operation', { OP: 'OR', A: b('logic_compare', { OP: 'NEQ', A: get('i_count'), B: num(1) }),
        B: b('logic_compare_boolean', { OP: 'AND', A: b('logic_compare', { OP: 'LTE', A: num(1), B: num(2) }),
          B: b('logic_compare', { OP: 'GTE', A: num(3), B: num(4) }) }) }),
      DO1: [set('i_count', num(1))],
      ELSE: [set('i_count', b('logic_compare', { OP: 'LT', A: num(1), B: b('logic_compare', { OP: 'GT', A: num(2), B: num(3) }) }))],
    }),
    b('controls_whileUntil', { MODE: 'UNTIL', BOOL: b('logic_compare', { OP: 'GT', A: get('i_count'), B: num(10) }), DO: [
      b('math_change', { VAR: 'i_count', DELTA: num(1) }),
      b('controls_flow_statements', { FLOW: 'CONTINUE' }),
    ] }),
    b('ob_full_controls_whileUntil', { MODE: 'WHILE', BOOL: b('logic_boolean', { BOOL: 'TRUE' }), DO: [
      b('controls_flow_statements', { FLOW: 'BREAK' }),
    ] }),
    b('x_controls_whileUntil', { MODE: 'UNTIL', BOOL: b('logic_boolean', { BOOL: 'TRUE' }) }),
    b('lurso_controls_whileUntil', { MODE: 'WHILE', BOOL: num(1), DO: [b('controls_flow_statements', { FLOW: 'BREAK' })] }),
    b('ob_pemko_controls_whileUntil', { MODE: 'WHILE', BOOL: b('logic_boolean', { BOOL: 'FALSE' }) }),
    b('lurso_controls_repeat_times', { times: 3, DO: [b('lurso_controls_repeat_times', { times: 2 })] }),
    b('lurso_controls_repeat_times', { times: 2 }),
    b('controls_repeat_ext', { TIMES: b('math_arithmetic', { OP: 'ADD', A: get('i_count'), B: num(1) }) }),
    b('controls_repeat_ext', { TIMES: num(3) }),
    b('controls_repeat', { TIMES: 4 }),
    b('controls_for', { VAR: 'i_count', FROM: num(1), TO: num(10), BY: num(1) }),
    b('ob_full_controls_for', { VAR: 'i_count', FROM: get('ui_big'), TO: num(0), BY: num(2) }),
    b('ob_pemko_controls_for', { VAR: 'f_level', FROM: num(0), TO: num(1), BY: num(0.25) }),
    b('controls_forEach', { VAR: 'i_count', LIST: b('lists_create_with', { mutation: { items: 2 }, ADD0: num(1), ADD1: num(2) }) }),
    b('controls_forEach', { VAR: 'i_count', LIST: b('arrays_get', { VAR: 'ai_values' }) }),
    b('qrd_button', { MODE: '3', State: '2', DO: [b('qrd_control_time_delay', { control_time_delay_input: num(10) })] }),
    b('lurso_controls_if_touch_sensor', { touch_sensor_selected: 'TS1', ts_value: '1' }),
    b('lurso_controls_if_IR_sensor', { ir_sensor_selected: 'IR12', ir_value: '0' }),
    b('lurso_controls_if_LDR_sensor', { mutation: { elseif: 1, else: 1 }, ldr_sensor_selected: 'LS5', ldr_value: '1' }),
    b('lurso_controls_if_color_sensor', { color_sensor_selected: 'CS12', sensor_value: '1', color_value: num(1) }),
    b('ob_full_control_time_delay', { control_time_delay_input: get('i_count') }),
    b('ob_pemko_control_time_delay', { control_time_delay_input: num(100) }),
    b('lurso_control_time_delay', { control_time_delay_input: get('i_count') }),
    b('qrd_control_time_delay', { control_time_delay_input: num(5) }),
    b('procedures_callnoreturn', { mutation: { name: 'blink', arg: parameters('i_times', 'c_colour', 'f_duty', 'd_ratio') },
      ARG0: num(3), ARG1: num(114), ARG2: num(0.5), ARG3: num(2) }),
    set('i_count', b('procedures_callreturn', { mutation: { name: 'twice', arg: parameters('i_value') }, ARG0: get('i_count') })),
  ];
}

/** User functions called above, defined after the entry block that calls them. */
function procedures(): BlockSpec[] {
  // Names and parameter lists must agree with the calls in everything(): blink takes four
  // arguments and twice takes one. The two also cover both forms of the early return. In blink the
  // mutation value 0 makes it a return without a value, while in twice it returns 0 when i_value
  // is 0, and otherwise the function ends by returning i_value times 2, so 5 gives 10.
  return [
    b('procedures_defnoreturn', { NAME: 'blink', mutation: { arg: parameters('i_times', 'c_colour', 'f_duty', 'd_ratio') }, STACK: [
      b('procedures_ifreturn', { mutation: { value: 0 }, CONDITION: b('logic_compare', { OP: 'LT', A: get('i_times'), B: num(1) }) }),
    ] }),
    b('procedures_defreturn', { NAME: 'twice', data_type: 'long', mutation: { arg: parameters('i_value') }, STACK: [
      b('procedures_ifreturn', { CONDITION: b('logic_compare', { OP: 'EQ', A: get('i_value'), B: num(0) }), VALUE: num(0) }),
    ], RETURN: b('math_arithmetic', { OP: 'MULTIPLY', A: get('i_value'), B: num(2) }) }),
  ];
}

/**
 * Generates in the firmware style, chosen by the empty string, and reports which block types the
 * program held.
 */
function firmware(spec: ProgramSpec | BlockSpec[]): { code: string; types: string[] } {
  const { workspace } = program(spec);
  const code = generate(workspace, '');
  // Lists nested and plugged-in blocks as well as the top ones, which the coverage check depends
  // on. It must be read before dispose(), which empties the workspace.
  const types = workspace.getAllBlocks(false).map((block: any) => block.type);
  workspace.dispose();
  return { code, types };
}

/**
 * Looks at the compiler's messages before its exit status, so a failure shows the generated
 * program next to the error. A warning passes as long as its text does not contain the word
 * "error" and the build still exits with 0.
 */
function expectCompiles(code: string): void {
  const result = compileFirmware(code);
  expect(result.stderr, code).not.toMatch(/error/);
  expect(result.status, result.stderr).toBe(0);
}

/**
 * Each row becomes one test with a workspace of its own, so the same variable or function name may
 * appear in several rows. In the Lurso row with a global scope, the entry block uses i_speed and
 * ac_name although the block declaring them stands below it; the row compiles only if the
 * generator writes those globals ahead of the code using them.
 */
const ENTRY_PROGRAMS: Array<[string, ProgramSpec | BlockSpec[]]> = [
  ['the full brain, with every code function', [b('ob_full_start_blk', { comment: 'My Program will start from here', STACK: everything() }), ...procedures()]],
  ['the X brain', [b('main_block', { STACK: [declare('i_count'), b('x_controls_whileUntil', { MODE: 'WHILE', BOOL: get('i_count') })] })]],
  ['Pemko', [b('ob_pemko_start_blk', { STACK: [b('ob_pemko_control_time_delay', { control_time_delay_input: num(1000) })] })]],
  ['the QRD1 board', [b('qrd1_start_blk', { STACK: [b('qrd_button', { MODE: '1', State: '1' })] })]],
  ['Lurso, with the global scope below the entry block', [
    b('lurso_start_blk', { STACK: [
      b('lurso_controls_repeat_times', { times: 2, DO: [b('math_change', { VAR: 'i_speed', DELTA: num(1) })] }),
      b('lurso_control_time_delay', { control_time_delay_input: get('i_speed') }),
      b('variables_set', { VAR: 'ac_name', VALUE: text('lurso') }),
    ] }),
    b('lurso_global_var_blk', { STACK: [declare('i_speed'), declare('ac_name'), declare('f_gain')] }),
  ]],
  ['Lurso, without a global scope', [b('lurso_start_blk', { STACK: [b('lurso_control_time_delay', { control_time_delay_input: num(2000) })] })]],
];

/** Every key these families give a code function for: registered on an empty object. */
const CODE_FUNCTIONS = ((): string[] => {
  // A bare object is enough because registering just assigns functions to keys; the generator's
  // own members are needed later, when a block's code is produced. Another family has to be added
  // to this list before the coverage test notices its blocks.
  const probe: Record<string, unknown> = {};
  for (const register of [registerStart, registerLogic, registerLoops, registerMath, registerText, registerLists,
    registerVariables, registerArrays, registerProcedures]) register(probe);
  // Keys holding something other than a function are not block types. globalResetOf_ is a function
  // but serves the global-scope block as a helper, so no block in a program could ever have it as
  // its type.
  return Object.keys(probe).filter((key) => typeof probe[key] === 'function' && key !== 'globalResetOf_');
})();

describe('generated firmware C compiles with avr-gcc', () => {
  // Filled by the table of tests below and read by the test after them. Running the coverage test
  // alone, through a name filter for example, finds the set empty and fails.
  const compiled = new Set<string>();

  test.each(ENTRY_PROGRAMS)('%s', (_, spec) => {
    const { code, types } = firmware(spec);
    // Recorded before the compile check, so a program that fails to compile does not also show up
    // as missing coverage.
    types.forEach((type) => compiled.add(type));
    expectCompiles(code);
  });

  test('the programs above use every code function', () => {
    // Guards the next line: with an empty key list, the filter would find nothing missing and pass
    // without checking anything.
    expect(CODE_FUNCTIONS).toEqual(expect.arrayContaining(['main_block', 'controls_if', 'text_replace', 'procedures_ifreturn']));
    // Comparing with an empty array, rather than checking a length, makes a failure name the block
    // types that no program uses.
    expect(CODE_FUNCTIONS.filter((key) => !compiled.has(key))).toEqual([]);
  });
});

describe('faults the generated text keeps are rejected by the compiler', () => {
  // Asks for a failed build and for the expected message, so a program rejected for some unrelated
  // reason does not count.
  const fails = (spec: ProgramSpec | BlockSpec[], message: RegExp) => {
    const result = compileFirmware(firmware(spec).code);
    expect(result.status).not.toBe(0);
    expect(result.stderr).toMatch(message);
  };

  // Each pattern ties the rejection to the gap in the blocks. A delay without input calls
  // _delay_ms with no argument, missing random bounds leave nothing before a comma, and an
  // unfilled call argument is written as the identifier null, which C does not know.
  test.each([
    ['an empty delay', [b('lurso_start_blk', { STACK: [b('lurso_control_time_delay')] })],
      /too few arguments to function '_delay_ms'/],
    ['empty random bounds', [b('ob_full_start_blk', { STACK: [declare('i_count'), set('i_count', b('random_number'))] })],
      /expected expression before ','/],
    ['an empty call argument', [
      b('ob_full_start_blk', { STACK: [b('procedures_callnoreturn', { mutation: { name: 'go', arg: parameters('i_steps') } })] }),
      b('procedures_defnoreturn', { NAME: 'go', mutation: { arg: parameters('i_steps') } }),
    ], /'null' undeclared/],
    ['an untyped parameter', [b('procedures_defnoreturn', { NAME: 'go', mutation: { arg: parameters('ui_steps') } })],
      /type of 'ui_steps' defaults to 'int'/],
  ] as Array<[string, BlockSpec[], RegExp]>)('%s', (_, spec, message) => {
    fails(spec, message);
  });

  // Takes one prototype out of the copied header and expects the build to stop. An entry block
  // with no statements is enough, since its own start-up code calls timer2_init.
  test('a firmware name missing from the header', () => {
    const dir = copyOfReferenceBuild();
    try {
      const header = join(dir, 'include', 'start.h');
      // replace() leaves the text unchanged when the prototype is not found exactly as written.
      // The header would then still declare the function, and the status check below would fail,
      // so a reworded prototype has to be updated here too.
      writeFileSync(header, readFileSync(header, 'utf8').replace('void timer2_init(void);', ''));
      writeFileSync(join(dir, 'krv_program.c'), withForwardDeclarations(firmware([b('ob_full_start_blk')]).code));
      const result = make(dir);
      // GCC can report an implicit declaration as a mere warning; the status shows that this build
      // refuses it.
      expect(result.status).not.toBe(0);
      expect(result.stderr).toMatch(/implicit declaration of function 'timer2_init'/);
    } finally {
      // Runs even when an expectation above throws, so a failed test leaves no copy behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the reference build directory', () => {
  // The steps depend on each other: the object must have been built with content before its
  // absence after clean proves anything.
  test('make builds the object, clean removes it, burn refuses', () => {
    const dir = copyOfReferenceBuild();
    try {
      writeFileSync(join(dir, 'krv_program.c'), firmware([b('qrd1_start_blk')]).code);
      expect(make(dir).status).toBe(0);
      expect(readFileSync(join(dir, 'krv_program.o')).length).toBeGreaterThan(0);
      expect(make(dir, ['clean']).status).toBe(0);
      // Reading a file that does not exist throws, which is how the removal is seen.
      expect(() => readFileSync(join(dir, 'krv_program.o'))).toThrow();
      const burn = make(dir, ['burn', 'PORT=/dev/ttyUSB0']);
      expect(burn.status).not.toBe(0);
      // The message shows that burn stopped through its own refusal and not, say, because the
      // target is unknown to make.
      expect(burn.stderr).toMatch(/no firmware image to write/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
