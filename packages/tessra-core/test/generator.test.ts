/*
 * Tests the code generator's base class, a small generator built on it, and the JavaScript
 * generator. Programs are built as block trees and turned into text by workspaceToCode, or by
 * single calls such as blockToCode and valueToCode. Statement code is plain text, while value code
 * is a pair of text and precedence, which decides on parentheses. Tests plug in their own code
 * function under a block's type name. The JavaScript generator is one shared object, so functions
 * added to it are removed again.
 */
import { describe, expect, test } from 'vitest';
import { readFileSync, writeFileSync } from 'node:fs';
import { b, program, shadow } from './helpers/builder.ts';
import { makeMiniGenerator } from './helpers/mini-generator.ts';
import './helpers/test-blocks.ts';
import { Generator } from '../src/generator.ts';
import { JavaScript } from '../src/javascript.ts';

/**
 * Compares a text with a stored fixture, found relative to this module rather than the working
 * directory. With UPDATE_GOLDEN set the fixture is overwritten first, so that run cannot fail; the
 * written file has to be read over by hand.
 */
const golden = (name: string, text: string) => {
  const url = new URL(`./fixtures/${name}`, import.meta.url);
  if (process.env.UPDATE_GOLDEN) writeFileSync(url, text);
  expect(text).toBe(readFileSync(url, 'utf8'));
};

describe('a generator on the base walks a workspace', () => {
  test('precedence, comments, loop trap, statement prefix and the name database (golden)', () => {
    const G = makeMiniGenerator();
    // The variable name with a blank cannot serve as an identifier as it stands, so it has to pass
    // through the name database. The procedure is listed first but placed at y = 300, below the
    // hat at y = 0, and the lone addition has both its inputs empty.
    const p = program({
      variables: ['i_speed', 'c_my var', 'int'],
      blocks: [
        b('test_procedure', { x: 0, y: 300, NAME: 'Move Forward', STACK: b('test_stmt', { id: 'stmt0000000000000001', TEXT: 'in "proc"' }) }),
        b('test_hat', { x: 0, y: 0, comment: 'Program start: this comment is long enough to be wrapped onto a second line by the generator.',
          STACK: [
            b('test_set', { id: 'set00000000000000001', VAR: 'i_speed', VALUE: b('test_arith', { OP: 'MULTIPLY', comment: 'times',
              A: b('test_arith', { OP: 'ADD', A: b('test_get', { VAR: 'c_my var' }), B: b('test_number', { NUM: 2 }) }),
              B: b('test_arith', { OP: 'MULTIPLY', A: b('test_number', { NUM: -3 }), B: b('test_get', { VAR: 'int' }) }) }) }),
            b('test_stmt', { TEXT: 'skipped', disabled: true }),
            b('test_loop', { id: 'loop$id0000000000001', TIMES: b('test_arith', { OP: 'ADD', A: b('test_number', { NUM: 1 }), B: [shadow('test_number', { NUM: 4 })] }),
              DO: [b('test_stmt', { id: 'stmt0000000000000002', TEXT: 'tick' }), b('test_loop', { id: 'loop0000000000000002', TIMES: b('test_number', { NUM: 2 }), DO: b('test_stmt', { id: 'stmt0000000000000003', TEXT: 'tock' }) })] }),
          ] }),
        b('test_arith', { x: 400, y: 0, OP: 'ADD' }),
      ],
    });
    G.INFINITE_LOOP_TRAP = 'if (--guard == 0) stop(%1);\n';
    G.STATEMENT_PREFIX = 'highlight(%1);\n';
    const code = G.workspaceToCode(p.workspace);
    // The dollar sign in the id has to come through unchanged when the id takes the place of %1,
    // in the prefix as well as in the trap.
    expect(code).toContain("highlight('loop$id0000000000001');\n");
    expect(code).toContain("if (--guard == 0) stop('loop$id0000000000001');\n");
    // The same generator runs again on the same program, now without trap and prefix. Both outputs
    // go into one fixture, so a name or definition left over from the first run would show in the
    // second half.
    G.INFINITE_LOOP_TRAP = null;
    G.STATEMENT_PREFIX = null;
    golden('generator-mini.golden.txt', code + '\n----- without trap and prefix -----\n' + G.workspaceToCode(p.workspace));
  });

  test('top-level pieces come in position order, joined by one line break; empty pieces are dropped', () => {
    const G = makeMiniGenerator();
    G.test_stmt = (block: any) => block.getFieldValue('TEXT');
    // The blocks are listed out of order on purpose. y decides first, so -5 leads; at equal y = 20
    // the smaller x wins, which puts 'second' before 'third'. The disabled block leaves no empty
    // line behind.
    const p = program([
      b('test_stmt', { x: 50, y: 20, TEXT: 'third' }),
      b('test_stmt', { x: 0, y: 20, TEXT: 'second' }),
      b('test_stmt', { x: 900, y: -5, TEXT: 'first' }),
      b('test_stmt', { x: 0, y: 60, TEXT: 'off', disabled: true }),
    ]);
    expect(G.workspaceToCode(p.workspace)).toBe('first\nsecond\nthird');
  });

  test('a disabled block gives no code, the blocks after it still do; a type without code function is passed over', () => {
    const G = makeMiniGenerator();
    // The disabled statement and the motor block, which has no code function here, both stand
    // before 'b'. Its appearance in the output proves that neither cuts off the rest of the stack.
    const p = program([b('test_hat', { STACK: [b('test_stmt', { TEXT: 'a', disabled: true }), b('test_motor'), b('test_stmt', { TEXT: 'b' })] })]);
    expect(G.workspaceToCode(p.workspace)).toBe('void main() {\n\tsay("b");\n}\n');
  });

  test('blockToCode of nothing and valueToCode of an empty input give the empty text', () => {
    const G = makeMiniGenerator();
    const p = program([b('test_arith')]);
    // The calls below do not go through workspaceToCode, which would prepare the run, so init is
    // called by hand.
    G.init!(p.workspace);
    expect(G.blockToCode(null)).toBe('');
    expect(G.valueToCode(p.top[0], 'A', G.ORDER_ADDITION)).toBe('');
    expect(G.statementToCode(program([b('test_hat')]).top[0], 'STACK')).toBe('');
  });

  test('a code function that gives something else than code fails clearly', () => {
    const G = makeMiniGenerator();
    // Both functions break the contract: a statement must give text, and a value must give a pair
    // of code and order. The error text carries the bad result or the block type, so the faulty
    // function can be found.
    G.test_stmt = () => 42;
    G.test_number = () => 'text instead of a pair';
    expect(() => G.workspaceToCode(program([b('test_stmt')]).workspace)).toThrow('Invalid code generated: 42');
    const p = program([b('test_set', { VALUE: b('test_number') })]);
    expect(() => G.workspaceToCode(p.workspace)).toThrow('Expecting tuple from value block: test_number');
  });

  test('a stack of 20,000 statements is generated whole and in order, without running out of call stack', () => {
    const G = makeMiniGenerator();
    G.test_stmt = (block: any) => block.getFieldValue('TEXT') + ';\n';
    // One nested call per statement would exhaust the call stack at this depth, so the generator
    // has to walk the chain in a loop.
    const stack = Array.from({ length: 20000 }, (_, i) => b('test_stmt', { TEXT: 's' + i }));
    const p = program([b('test_hat', { STACK: stack })]);
    // The filter keeps only the statement lines and drops the hat's wrapping; the trim below
    // removes its indentation.
    const lines = (G.workspaceToCode(p.workspace) as string).split('\n').filter((l) => /s\d+;/.test(l));
    expect(lines.map((l) => l.trim())).toEqual(stack.map((_, i) => `s${i};`));
  });

  // scrub_ may continue the chain itself. The first variant wraps each block and asks for the
  // next; the second never asks, so only 'a' appears. The third leaves the rest to the generator
  // under thisOnly and appends it otherwise. Either way each text must occur exactly once, giving
  // 'abc'.
  test.each([
    ['asks for the block below at the end', (G: any) => (block: any, code: string) => `[${code}]` + G.blockToCode(block.getNextBlock()), '[a][b][c]'],
    ['never asks for it: the stack ends with the block', () => (_block: any, code: string) => `<${code}>`, '<a>'],
    ['gets the empty text for it when asked, with thisOnly', (G: any) => (block: any, code: string, thisOnly?: boolean) => code + (thisOnly ? '' : G.blockToCode(block.getNextBlock())), 'abc'],
  ])('a scrub_ that %s', (_name, makeScrub, expected) => {
    const G = new Generator('Plain');
    G.test_stmt = (block: any) => block.getFieldValue('TEXT');
    G.scrub_ = (makeScrub as (g: any) => Generator['scrub_'])(G);
    const ws = program([b('test_hat', { STACK: [b('test_stmt', { TEXT: 'a' }), b('test_stmt', { TEXT: 'b' }), b('test_stmt', { TEXT: 'c' })] })]).workspace;
    // Generation starts at the first statement inside the hat, so the hat itself needs no code
    // function.
    const first = ws.getTopBlocks(false)[0]!.getInputTargetBlock('STACK');
    expect(G.blockToCode(first)).toBe(expected);
  });
});

describe('parentheses', () => {
  // Orders: ATOMIC 0, NEGATION 2, MULTIPLICATION 3, ADDITION 4.
  const base = makeMiniGenerator();
  // Each row gives the outer order, then the inner one. A smaller number binds tighter, so 4
  // inside 3 is wrapped and 3 inside 4 is not.
  test.each([
    ['looser inside tighter is wrapped', 3, 4, true],
    ['tighter inside looser is not', 4, 3, false],
    ['equal levels are not', 4, 4, false],
    ['atomic is never wrapped, even for an atomic outer order', 0, 0, false],
    ['atomic inside anything', 3, 0, false],
    ['anything but atomic inside an atomic outer order', 0, 2, true],
  ])('C-style base rule: %s', (_name, outer, inner, wrapped) => {
    expect(base.needsParentheses_(outer, inner)).toBe(wrapped);
  });

  test('an override pair is never wrapped', () => {
    const G = new Generator('X');
    // Order 5 inside 1 would normally be wrapped as the looser one. The pair suppresses that,
    // while 5 inside 2 is not listed and still gets its parentheses.
    G.ORDER_OVERRIDES = [[1, 5]];
    expect([G.needsParentheses_(1, 5), G.needsParentheses_(2, 5)]).toEqual([false, true]);
  });

  const J = JavaScript as any;
  // Here equal levels are wrapped, unlike in the base rule, because grouping can change the
  // result: 5 - (3 - 1) is 3, but 5 - 3 - 1 is 1. Addition in addition is spared by an override,
  // and atomic and none are never wrapped in themselves.
  test.each([
    ['a + (b + c): an override', J.ORDER_ADDITION, J.ORDER_ADDITION, false],
    ['a - (b - c): equal levels are wrapped', J.ORDER_SUBTRACTION, J.ORDER_SUBTRACTION, true],
    ['(a + b) * c', J.ORDER_MULTIPLICATION, J.ORDER_ADDITION, true],
    ['a + b * c', J.ORDER_ADDITION, J.ORDER_MULTIPLICATION, false],
    ['f().x: function call in member access', J.ORDER_MEMBER, J.ORDER_FUNCTION_CALL, false],
    ['!!a', J.ORDER_LOGICAL_NOT, J.ORDER_LOGICAL_NOT, false],
    ['atomic in atomic', J.ORDER_ATOMIC, J.ORDER_ATOMIC, false],
    ['none in none', J.ORDER_NONE, J.ORDER_NONE, false],
  ])('script generator: %s', (_name, outer, inner, wrapped) => {
    expect(J.needsParentheses_(outer, inner)).toBe(wrapped);
  });

  test('the script generator lists its nine override pairs, the same read either way round', () => {
    const pairs: [number, number][] = J.ORDER_OVERRIDES;
    expect(pairs).toHaveLength(9);
    // For every pair its mirror image must be in the list too; a pair of two equal orders is its
    // own mirror.
    for (const [o, i] of pairs) expect(pairs.some(([a, c]) => a === i && c === o)).toBe(true);
  });
});

describe('helpers of the base', () => {
  const G = new Generator('X');
  test.each([
    ['two lines ending in a break', 'a\nb\n', '// ', '// a\n// b\n'],
    ['no final break', 'a\nb', '  ', '  a\n  b'],
    ['one line', 'x', '> ', '> x'],
  ])('prefixLines: %s', (_name, text, prefix, expected) => {
    expect(G.prefixLines(text, prefix)).toBe(expected);
  });

  test('allNestedComments gives every comment inside, each followed by a line break', () => {
    const p = program([b('test_arith', { comment: 'outer', A: b('test_number', { comment: 'inner a' }), B: b('test_number') })]);
    // The block's own comment comes before those of its inputs. The uncommented number in B adds
    // nothing, not even an empty line.
    expect(G.allNestedComments(p.top[0])).toBe('outer\ninner a\n');
    expect(G.allNestedComments(p.top[0].getInputTargetBlock('B')!)).toBe('');
  });

  test('provideFunction_ gives a free name once per run and puts it in place of the marker', () => {
    const M = makeMiniGenerator();
    M.init!(program([]).workspace);
    // Asking for the name first takes 'clamp', which forces the helper function to become
    // 'clamp2'.
    M.variableDB_!.getName('clamp', 'PROCEDURE');
    const first = M.provideFunction_('clamp', ['int ' + M.FUNCTION_NAME_PLACEHOLDER_ + '(int v);']);
    expect(first).toBe('clamp2');
    // The second request returns the known name and ignores its lines. Definitions are kept under
    // the wished name 'clamp', not under the name finally given, and that is how the repetition is
    // recognised.
    expect(M.provideFunction_('clamp', ['other'])).toBe('clamp2');
    expect(M.definitions_!.clamp).toBe('int clamp2(int v);');
  });

  test('addLoopTrap puts the trap with the quoted id before the body, or leaves the body alone', () => {
    const T = new Generator('T');
    // A new generator has no trap set, so the body comes back as it was.
    expect(T.addLoopTrap('body;\n', 'a$b')).toBe('body;\n');
    T.INFINITE_LOOP_TRAP = 'trap(%1);\n';
    expect(T.addLoopTrap('body;\n', 'a$b')).toBe("trap('a$b');\nbody;\n");
  });

  test('a standalone value goes through scrubNakedValue', () => {
    const p = program([b('test_number', { NUM: 5 })]);
    // A value block standing alone has no statement around it; the small generator makes it one by
    // adding a semicolon and a line break.
    expect(makeMiniGenerator().workspaceToCode(p.workspace)).toBe('5;\n');
  });
});

describe('the script generator', () => {
  test('declares the variables, writes statements and naked values, and ends its run', () => {
    const J2 = JavaScript as any;
    // These functions go onto the shared generator object, hence the finally block that deletes
    // them even after a failed expectation.
    J2.test_get = (block: any) => [J2.variableDB_.getName(block.getFieldValue('VAR'), 'VARIABLE'), J2.ORDER_ATOMIC];
    J2.test_stmt = (block: any) => 'window.alert(' + J2.quote_(block.getFieldValue('TEXT')) + ');\n';
    try {
      const p = program({ variables: ['i_a', 'var'], blocks: [b('test_stmt', { TEXT: "it's", comment: 'say it' }), b('test_get', { VAR: 'var' })] });
      // 'var' is a reserved word and becomes 'var2', in the declaration and in the later use
      // alike. The block's comment turns into a line comment above its statement, and the quote in
      // "it's" is escaped.
      expect(JavaScript.workspaceToCode(p.workspace)).toBe("var i_a, var2;\n\n\n// say it\nwindow.alert('it\\'s');\n\nvar2;\n");
      // The definitions belong to one run only, so nothing of them may remain for the next.
      expect(JavaScript.definitions_).toBeUndefined();
    } finally {
      delete J2.test_get;
      delete J2.test_stmt;
    }
  });

  // The quoted text, evaluated as script, is the text again, whatever it holds.
  test.each([
    ['plain', 'abc'],
    ['quotes and backslashes', "it's \\ \"x\""],
    ['line breaks', 'a\nb\r\nc\rd'],
    ['line and paragraph separators', 'a\u2028b\u2029c'],
    ['a trailing backslash', 'end\\'],
  ])('quotes %s so that it reads back the same', (_name, text) => {
    const literal = (JavaScript as any).quote_(text) as string;
    // Evaluating the literal tests more than its spelling: an unescaped quote or line break would
    // end the string early and make the script fail to parse.
    expect(new Function('return ' + literal)()).toBe(text);
  });
});
