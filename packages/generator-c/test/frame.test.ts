/*
 * Exercises the generator object `C` on small workspaces: its flags and operator orders, the reset
 * function, index adjustment, value code and very long stacks. Most tests build a workspace with
 * `program` and compare the text that `generate` returns. Those that ask for one piece of code
 * call `C.init` themselves, and must call `C.finish` afterwards. `C` is a single object shared by
 * all tests here, so its flags outlast a run and any member a test replaces must be put back.
 */
import { describe, expect, test } from 'vitest';
import { Tessra } from '@korvane/tessra-core';
import { b, program, type BlockSpec } from '@korvane/tessra-core/test/helpers/builder.ts';
import { C, generate, storeUnofferedValue } from './helpers/generate.ts';
import { ORDERS } from '../src/index.ts';

const num = (n: number) => b('math_number', { NUM: n });
const get = (name: string) => b('variables_get', { VAR: name });

describe('the generator object', () => {
  // Has to stand before every test that generates code, as a run can leave flags such as
  // `main_block_created` true.
  test('is on Tessra with every flag false before any run', () => {
    expect((Tessra as any).C).toBe(C);
    const fresh = new Set(['USART_RECIEVE_BUFFER0_ENABLER', 'USART_RECIEVE_BUFFER3_ENABLER', 'X_MOTOR_ENABLER',
      'TIMMER_5_ISR_created', 'INT_7_ISR_created', 'main_block_created', 'global_block_created']);
    for (const flag of fresh) expect(C[flag], flag).toBe(false);
  });

  test.each([
    ['ORDER_ATOMIC', 'ORDER_MEMBER'], ['ORDER_FUNCTION_CALL', 'ORDER_UNARY_NEGATION'],
    ['ORDER_LOGICAL_NOT', 'ORDER_MULTIPLICATION'], ['ORDER_MODULUS', 'ORDER_ADDITION'],
    ['ORDER_SUBTRACTION', 'ORDER_RELATIONAL'], ['ORDER_RELATIONAL', 'ORDER_EQUALITY'],
    ['ORDER_EQUALITY', 'ORDER_LOGICAL_AND'], ['ORDER_LOGICAL_AND', 'ORDER_LOGICAL_OR'],
    ['ORDER_LOGICAL_OR', 'ORDER_ASSIGNMENT'], ['ORDER_ASSIGNMENT', 'ORDER_COMMA'], ['ORDER_COMMA', 'ORDER_NONE'],
  ])('%s binds tighter than %s', (tighter, looser) => {
    // A lower number means tighter binding. The rows form chains from `ORDER_ATOMIC` at 0 towards
    // `ORDER_NONE`, so a changed number that breaks the sequence shows up here.
    expect(C[tighter]).toBeLessThan(C[looser]);
    expect(C.ORDER_ATOMIC).toBe(0);
    expect(ORDERS[tighter as keyof typeof ORDERS]).toBe(C[tighter]);
  });

  test('keeps nothing of a run: a second run gives the same text', () => {
    const { workspace } = program({ variables: ['count'], blocks: [b('ob_full_start_blk', { STACK: [b('controls_repeat', { TIMES: 2 })] })] });
    const first = generate(workspace, '');
    // The run's collections must be gone once it ends; definitions left behind could turn up in
    // the next program.
    expect(C.definitions_).toBeUndefined();
    expect(C.functionNames_).toBeUndefined();
    expect(generate(workspace, '')).toBe(first);
  });

  test('entry blocks and the global scope set their flags', () => {
    const { workspace } = program([b('lurso_start_blk'), b('lurso_global_var_blk')]);
    generate(workspace, '');
    expect(C.main_block_created).toBe(true);
    expect(C.global_block_created).toBe(true);
  });
});

describe('the reset function of the Lurso global scope', () => {
  // Counts lines that begin with the function's head, so both the empty and the filled form are
  // counted and a second definition is noticed.
  const resets = (code: string) => code.split('\n').filter((line) => line.startsWith('void fn_reset_variables')).length;

  test('the program holds one reset function, whatever the order of the blocks and the runs before', () => {
    const { workspace, top } = program([b('lurso_global_var_blk'), b('lurso_start_blk')]);
    expect(resets(generate(workspace, ''))).toBe(1);
    // Removes the global scope block and leaves the entry block, which must now supply the empty
    // function itself, even though the earlier run took it from the global scope.
    top[0].dispose(false);
    const code = generate(workspace, '');
    expect(resets(code)).toBe(1);
    expect(code).toContain('\nvoid fn_reset_variables(){}\n');
  });

  test('a disabled global scope leaves the empty reset function to the entry block', () => {
    const { workspace } = program([b('lurso_start_blk'), b('lurso_global_var_blk', { disabled: true })]);
    const code = generate(workspace, '');
    expect(code).toContain('void fn_reset_variables(){}');
    expect(resets(code)).toBe(1);
  });

  test('a list operation that gives nothing leaves an empty line as the only content', () => {
    const { workspace } = program([b('lurso_global_var_blk', { STACK: [b('variables_declare', { VAR: 'i_x' })] })]);
    // Kept for the `finally` below: without it a failed expectation would leave the replaced
    // operation in place for the tests that follow.
    const supplied = C.global_variable_list_return;
    C.global_variable_list_return = () => null;
    try {
      expect(generate(workspace, '')).toBe('  int i_x = 0;\n\nvoid fn_reset_variables(){\n\n}');
    } finally {
      C.global_variable_list_return = supplied;
    }
  });

  test('assignments made in the global scope are made again by the reset', () => {
    const { workspace } = program([b('lurso_global_var_blk', { STACK: [
      b('variables_declare', { VAR: 'f_gain' }),
      b('variables_set', { VAR: 'f_gain', VALUE: num(1.5) }),
    ] })]);
    // The declaration comes back as an assignment of 0, and the assignment of 1.5 follows it, so
    // after a reset the variable ends at its set value.
    expect(generate(workspace, '')).toContain('void fn_reset_variables(){\n\nf_gain = 0;\nf_gain = 1.5;\n}');
  });
});

describe('index adjustment', () => {
  /** `getAdjusted` of the `AT` input of a char-at block holding `at`, inside a run. */
  function adjusted(oneBased: boolean, at: BlockSpec | null, ...args: [number?, boolean?, number?]): string {
    const { workspace } = program({
      options: { oneBasedIndex: oneBased },
      blocks: [b('text_charAt', at ? { AT: at } : {})],
    });
    // `getAdjusted` generates code for the input, so it needs the state of a run; `finish` stands
    // in `finally` so that a throw does not leave that run open.
    C.init(workspace);
    try {
      return C.getAdjusted(workspace.getTopBlocks(false)[0], 'AT', ...args);
    } finally {
      C.finish('');
    }
  }

  // The arguments in brackets are delta, negation and outer order. One-based indexes lose 1, so
  // literal 5 gives `4` and a variable `(i_count - 1)`; a delta of 1 cancels that and leaves
  // `i_count`, here negated. Literals are worked out at once, and a negated zero is `0`, not `-0`.
  test.each([
    ['one-based, literal 5', true, num(5), [], '4'],
    ['one-based, empty input', true, null, [], '0'],
    ['zero-based, empty input', false, null, [], '0'],
    ['one-based, variable', true, get('i_count'), [], '(i_count - 1)'],
    ['one-based, variable, delta 1 and negation', true, get('i_count'), [1, true], '(-i_count)'],
    ['one-based, variable, delta 1 and negation, atomic outer', true, get('i_count'), [1, true, 0], '-i_count'],
    ['zero-based, literal 1, delta -1 and negation', false, num(1), [-1, true], '0'],
    ['zero-based, literal 3, delta -1', false, num(3), [-1], '2'],
    ['zero-based, variable, delta 2 and negation', false, get('i_count'), [2, true], '(-(i_count + 2))'],
    ['zero-based, variable, delta 2, additive outer', false, get('i_count'), [2, false, ORDERS.ORDER_MULTIPLICATION], 'i_count + 2'],
  ] as Array<[string, boolean, BlockSpec | null, [number?, boolean?, number?], string]>)(
    '%s', (_, oneBased, at, args, expected) => {
      expect(adjusted(oneBased, at, ...args)).toBe(expected);
    },
  );
});

describe('value code', () => {
  /** The code and order of a value block, generated as the only content of a delay. */
  function value(spec: BlockSpec): [string, number] {
    // The block sits inside an entry block's delay so that it belongs to a program.
    const { workspace } = program([b('ob_full_start_blk', { STACK: [b('ob_full_control_time_delay', { control_time_delay_input: spec })] })]);
    C.init(workspace);
    try {
      // Takes the first block of the type, so the spec must not have the type of the two blocks
      // wrapped around it.
      const block = workspace.getAllBlocks(false).find((blk: any) => blk.type === spec.type);
      return C.blockToCode(block);
    } finally {
      C.finish('');
    }
  }

  test.each([
    ['logic_compare', 'EQ', '0 == 0', 'ORDER_EQUALITY'], ['logic_compare', 'NEQ', '0 != 0', 'ORDER_EQUALITY'],
    ['logic_compare', 'LT', '0 < 0', 'ORDER_RELATIONAL'], ['logic_compare', 'LTE', '0 <= 0', 'ORDER_RELATIONAL'],
    ['logic_compare', 'GT', '0 > 0', 'ORDER_RELATIONAL'], ['logic_compare', 'GTE', '0 >= 0', 'ORDER_RELATIONAL'],
    ['logic_operation', 'AND', '0 && 0', 'ORDER_LOGICAL_AND'], ['logic_operation', 'OR', '0 || 0', 'ORDER_LOGICAL_OR'],
    ['logic_compare_boolean', 'AND', '0 && 0', 'ORDER_LOGICAL_AND'], ['logic_compare_boolean', 'OR', '0 || 0', 'ORDER_LOGICAL_OR'],
  ])('comparison %s %s', (type, op, code, order) => {
    // Both operands are left empty and read as `0`; the order returned must fit the operator,
    // since surrounding code decides on parentheses by it.
    expect(value(b(type, { OP: op }))).toEqual([code, C[order]]);
  });

  test('a comparison with a variable and an empty operand', () => {
    expect(value(b('logic_compare', { OP: 'GTE', A: get('i_ir_sensor') }))).toEqual(['i_ir_sensor >= 0', C.ORDER_RELATIONAL]);
  });

  // The control character becomes a three-digit octal escape. C reads at most three octal digits,
  // so a digit that follows in the text cannot become part of it.
  test.each([
    ['plain', 'hello', '"hello"'],
    ['double quotes', 'say "hi"', '"say \\"hi\\""'],
    ['a backslash at the end', 'end\\', '"end\\\\"'],
    ['line breaks and tabs', 'a\nb\r\tc', '"a\\nb\\r\\tc"'],
    ['other control characters', 'bell\u0007', '"bell\\007"'],
    ['text beyond ASCII', 'grüße', '"grüße"'],
  ])('a text with %s stays inside its literal', (_, input, expected) => {
    expect(C.quote_(input)).toBe(expected);
    expect(value(b('text', { TEXT: input }))).toEqual([expected, C.ORDER_ATOMIC]);
  });

  test('lists: all items empty give the empty code', () => {
    expect(value(b('lists_create_with'))).toEqual(['', C.ORDER_ATOMIC]);
  });

  test('a char-at block with a position kind outside its list stops the run', () => {
    const { workspace } = program([b('ob_full_start_blk', { STACK: [
      b('ob_full_control_time_delay', { control_time_delay_input: b('text_charAt') }),
    ] })]);
    // The value is stored after the workspace is built, and generating must then fail with the
    // block type in the message instead of giving code for an unknown position.
    storeUnofferedValue(workspace, 'text_charAt', 'WHERE', 'MIDDLE');
    expect(() => generate(workspace, '')).toThrow('Unhandled option (text_charAt).');
  });
});

describe('long programs', () => {
  test('a start block holding a stack of 20,000 delays generates every delay, in order', () => {
    // Each delay carries its own index, so a lost, repeated or swapped block changes the list. A
    // walk that called itself once per stacked block would go 20,000 calls deep.
    const delays = Array.from({ length: 20000 }, (_, i) => b('ob_full_control_time_delay', { control_time_delay_input: num(i) }));
    const { workspace } = program([b('ob_full_start_blk', { STACK: delays })]);
    // `match` gives null when nothing fits; the empty list turns that into an ordinary failed
    // comparison.
    const calls = generate(workspace, "").match(/time_delay\((\d+)\);/g) ?? [];
    expect(calls).toEqual(delays.map((_, i) => `time_delay(${i});`));
  });
});
