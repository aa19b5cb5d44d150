/*
 * Checks the C text that LCD blocks turn into, in a firmware style and a readable style
 * ('USER_CODE'), and whether programs made of them compile. Two small builders wrap a stack of
 * blocks in a start block, one per board. The stacks go to golden comparisons or to the compile
 * helpers, while single blocks go through `codeOf`. The generator object `C` is shared and holds
 * the current style, so the style must be set before a block is translated. The compile tests need
 * filled blocks to build and blocks left on placeholders to be refused with a particular message.
 */
import { describe, expect, test } from 'vitest';
import { b, program, type BlockSpec, type ProgramSpec } from '@korvane/tessra-core/test/helpers/builder.ts';
import { registerLcd } from '../src/lcd.ts';
import {
  array, chr, C, declare, expectCompileFails, expectCompiles, expectEveryKeyUsed, firmware, get, matchesGoldenPair, num,
  text,
} from './helpers/peripherals.ts';

/** The full brain's five-row display and the X brain's 16x2 LCD. */

const VARIABLES = ['i_count', 'c_letter', ['ac_msg', 'arr'] as [string, string]];
const full = (stack: BlockSpec[]): ProgramSpec => ({ variables: VARIABLES, blocks: [b('ob_full_start_blk', { STACK: stack })] });
const x = (stack: BlockSpec[]): ProgramSpec => ({ variables: VARIABLES, blocks: [b('main_block', { STACK: stack })] });
const WIRING = { pin_select_d4: 'QZ_P2', pin_select_d5: 'QZ_P3', pin_select_d6: 'QZ_P4', pin_select_d7: 'QZ_P5', pin_select_en: 'QZ_P11', pin_select_rs: 'QZ_P12' };

/** The text of one statement block on its own, in one style. */
function codeOf(spec: BlockSpec, style: string): string {
  // The start block is only a host: the block under test is read back from its STACK input, so the
  // wrapper's own text never enters the result.
  const { workspace } = program({ variables: VARIABLES, blocks: [b('main_block', { STACK: [spec] })] });
  try {
    // The style stays on the shared generator after this call, so `codeOf` assigns it each time
    // instead of relying on what an earlier test left.
    C.setCodeStyle = style;
    C.init(workspace);
    return C.blockToCode(workspace.getTopBlocks(true)[0].getInputTargetBlock('STACK'), true);
  } finally {
    // Both steps run even when translation throws, so one failing block does not leave an open
    // generator run or a live workspace to the next case. The text `finish` returns is not needed
    // here.
    C.finish('');
    workspace.dispose();
  }
}

/**
 * Each program pairs blocks whose fields are set with the same kind of block left as created, such
 * as `x_lcd_init` with and without WIRING, so the goldens hold the text of the defaults too.
 */
const PROGRAMS: Array<[string, () => ProgramSpec]> = [
  ['lcd-full', () => full([
    b('lcd_clear', { row_selected: '10' }),
    b('lcd_clear', { row_selected: '2' }),
    b('print_int', { integer_value: num(7), row_selected: '4' }),
    b('print_int', { row_selected: '6' }),
    b('print_char', { char_value: get('c_letter'), row_selected: '3' }),
    b('print_string', { string_value: text('hello'), row_selected: '5' }),
    b('print_string', { string_value: array('ac_msg') }),
  ])],
  ['lcd-x', () => x([
    b('x_lcd_init', WIRING),
    b('x_lcd_init'),
    b('x_clear_lcd', { select_row: '0' }),
    b('x_clear_lcd'),
    b('x_lcd_char', { select_row: '0', select_col: '0', char_value: chr('a') }),
    b('x_lcd_text', { select_row: '1', select_col: '4', string_value: text('hi') }),
    b('x_lcd_integer', { select_row: '1', select_col: '15', u_integer_value: get('i_count') }),
    b('x_lcd_integer'),
  ])],
];

describe('generated text', () => {
  // The name is both the test title and what the golden helper receives, so it must stay unique
  // and in step with its golden.
  test.each(PROGRAMS)('%s', (name, spec) => {
    matchesGoldenPair(name, spec);
  });

  // Every entry of the rows and columns, each written unchanged; the full brain's readable rows count from 1.
  const ROWS = ['2', '3', '4', '5', '6'];
  // The sixteen columns run from '0' to '15', as strings because they are field values.
  const COLUMNS = Array.from({ length: 16 }, (_, i) => String(i));
  // '2' becomes Row1 and '6' becomes Row5, while '10' is tested first because the subtraction
  // would make it Row9.
  const readableRow = (v: string) => (v === '10' ? 'WholeScreen' : 'Row' + (Number(v) - 1));
  // A row holds a title, the field values, a block builder and the two expected texts as functions
  // of the value. The ' ' entries are placeholders and are written as they are, so clearing on one
  // gives `qzAlLcdClear( );`. The X brain's argument order differs by style: the firmware call
  // takes the data first, the readable call takes it last.
  test.each([
    ['lcd_clear', [...ROWS, '10'], (v: string) => b('lcd_clear', { row_selected: v }),
      (v: string) => `qzSslNkLcdClear(${v});\n`, (v: string) => `ClearLCD(${readableRow(v)});\n`],
    ['print_char', ROWS, (v: string) => b('print_char', { char_value: chr('a'), row_selected: v }),
      (v: string) => `qzSslNkLcdPrintChar('a', ${v}, 1, 5);\n`, (v: string) => `PrintCharacter('a',${readableRow(v)});\n`],
    ['x_clear_lcd', [' ', '1', '2', '0'], (v: string) => b('x_clear_lcd', { select_row: v }),
      (v: string) => `qzAlLcdClear(${v});\n`, (v: string) => `Clear_Row(${v});\n`],
    ['x_lcd_char rows', [' ', '0', '1'], (v: string) => b('x_lcd_char', { select_row: v, select_col: '3', char_value: chr('a') }),
      (v: string) => `qzAlLcdData('a',${v},3);\n`, (v: string) => `Print_character(${v},3, 'a');\n`],
    ['x_lcd_integer columns', [' ', ...COLUMNS], (v: string) => b('x_lcd_integer', { select_row: '1', select_col: v, u_integer_value: num(9) }),
      (v: string) => `qzAlLcdInt(9,1,${v});\n`, (v: string) => `Print_string(1,${v}, 9);\n`],
  ] as Array<[string, string[], (v: string) => BlockSpec, (v: string) => string, (v: string) => string]>)(
    '%s: every entry', (_, values, block, firmwareText, readableText) => {
      // One test walks the whole list, so the value is passed to `expect` as its message to show
      // which entry failed.
      for (const value of values) {
        expect(codeOf(block(value), ''), value).toBe(firmwareText(value));
        expect(codeOf(block(value), 'USER_CODE'), value).toBe(readableText(value));
      }
    });
});

describe('compiling', () => {
  test('every block of the family compiles with its inputs filled and its dropdowns set', () => {
    // The declare blocks come first because C needs a variable declared before the calls that read
    // it. The golden programs do without them, as only their text is compared.
    const fullBrain = firmware(full([
      declare('i_count'), declare('c_letter'), declare('ac_msg'),
      b('lcd_clear', { row_selected: '10' }),
      b('print_int', { integer_value: get('i_count'), row_selected: '2' }),
      b('print_char', { char_value: get('c_letter'), row_selected: '6' }),
      b('print_string', { string_value: text('hello'), row_selected: '3' }),
      b('print_string', { string_value: array('ac_msg'), row_selected: '4' }),
    ]));
    const xBrain = firmware(x([
      declare('i_count'), declare('c_letter'),
      b('x_lcd_init', WIRING),
      b('x_clear_lcd', { select_row: '2' }),
      b('x_lcd_char', { select_row: '0', select_col: '15', char_value: get('c_letter') }),
      b('x_lcd_text', { select_row: '1', select_col: '0', string_value: text('hi') }),
      b('x_lcd_integer', { select_row: '1', select_col: '7', u_integer_value: get('i_count') }),
    ]));
    for (const { code } of [fullBrain, xBrain]) expectCompiles(code);
    // The types of both programs are pooled because each holds only one board's LCD blocks, while
    // `registerLcd` is checked as one family.
    expectEveryKeyUsed(registerLcd, [...fullBrain.types, ...xBrain.types]);
  });

  // The message shows where the gap falls. An empty value followed by another argument leaves
  // nothing before a comma, but `qzAlLcdClear( )` is a well-formed call with no argument, so the
  // compiler complains about the argument count instead.
  test.each([
    ['an integer printed with nothing attached', full([b('print_int')]), /expected expression before ','/],
    ['the X LCD set up with its pins on their placeholders', x([b('x_lcd_init')]), /expected expression before ','/],
    ['the X LCD cleared on the placeholder', x([b('x_clear_lcd')]), /too few arguments to function 'qzAlLcdClear'/],
    ['a string printed at the placeholders', x([b('x_lcd_text', { string_value: text('hi') })]), /expected expression before ','/],
  ] as Array<[string, ProgramSpec, RegExp]>)('%s fails to compile', (_, spec, message) => {
    expectCompileFails(firmware(spec).code, message);
  });
});
