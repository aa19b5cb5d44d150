import { HELP_MSG, dd, defineBlock, numbers, right, row, value, xPinOptions, type Option, type Row } from './hardware-common.ts';

/**
 * The full brain's five-row display and the X board's 16x2 character LCD: clear a row or the
 * whole screen, print an integer, a character or a string, and (X board) set the LCD up with
 * the pins it is wired to.
 */

const FULL_PINK = '#E26F92';
const X_CORAL = '#FF7F55';

/** The full brain's display rows by the display's own row numbers. */
const FULL_ROWS: Option[] = [['Row1', '2'], ['Row2', '3'], ['Row3', '4'], ['Row4', '5'], ['Row5', '6']];

/** The X print blocks count rows and columns from 0. */
const X_PRINT_ROWS: Option[] = [['Select Row', ' '], ['Row1', '0'], ['Row2', '1']];
/** The X clear block counts rows from 1 and clears the whole screen with 0. */
const X_CLEAR_ROWS: Option[] = [['Select Row', ' '], ['Row1', '1'], ['Row2', '2'], ['Wholescreen', '0']];
const X_COLUMNS: Option[] = [['Select Col', ' '], ...numbers(1, 16).map((n): Option => [`Col${n}`, String(n - 1)])];

function full(key: string, rows: Row[], tooltip: string): void {
  defineBlock(key, { shape: 'statement', rows, inline: true, colour: FULL_PINK, tooltip, help: HELP_MSG });
}

function x(key: string, rows: Row[], tooltip: string): void {
  defineBlock(key, { shape: 'statement', rows, inline: true, colour: X_CORAL, tooltip, help: HELP_MSG });
}

function xPosition(title: string): Row {
  return row(title, 'Row:', dd('select_row', X_PRINT_ROWS), 'Column:', dd('select_col', X_COLUMNS));
}

/** The LCD's data, enable and register-select lines, each wired to one X brain pin. */
const LCD_LINES: ReadonlyArray<readonly [string, string]> = [
  ['pin_select_d4', 'D4'],
  ['pin_select_d5', 'D5'],
  ['pin_select_d6', 'D6'],
  ['pin_select_d7', 'D7'],
  ['pin_select_en', 'EN'],
  ['pin_select_rs', 'RS'],
];

/** Registers the LCD blocks of the full brain and of the X board. */
export function registerLcdBlocks(): void {
  full('lcd_clear', [row('Clear LCD', dd('row_selected', [...FULL_ROWS, ['Wholescreen', '10']]))],
    'Clears display.\nTo clear row in display');
  full('print_int', [right(value('integer_value', 'Print Integer')), row('On Row', dd('row_selected', FULL_ROWS))],
    'Prints integer on display.\nTo print integer on defined row of display.');
  full('print_char', [right(value('char_value', 'Print Character')), right(row('On Row', dd('row_selected', FULL_ROWS)))],
    'Prints character on display.\nTo print character on defined row of display.');
  full('print_string', [right(value('string_value', 'Print String')), right(row('On Row', dd('row_selected', FULL_ROWS)))],
    'Prints string on display.\nTo print string on defined row of display.');

  x('x_clear_lcd', [row('Clear LCD', dd('select_row', X_CLEAR_ROWS))], 'It clears the screen.');
  x('x_lcd_char', [xPosition('Print Char'), right(value('char_value', 'Char:'))],
    'It prints the Character on selected row\n and selected column over the lcd screen.\nCharacter field should contain only single character.');
  x('x_lcd_text', [xPosition('Print string'), right(value('string_value', 'String:'))],
    'It prints the string text on selected row\n and selected column over the lcd screen.\nString field should contain only string.');
  x('x_lcd_integer', [xPosition('Print Integer'), right(value('u_integer_value', 'Int Value'))],
    'It prints number on the screen.');
  defineBlock('x_lcd_init', {
    shape: 'statement',
    rows: [
      row('Initialize LCD'),
      ...LCD_LINES.map(([field, line]) => right(row(`${line} Pin`, dd(field, [['Select Pin', ' '], ...xPinOptions()])))),
    ],
    inline: false,
    colour: X_CORAL,
    tooltip: 'It initializes the 16x2 LCD in 4-bit mode.\nSelect the pins wired to the LCD lines D4, D5, D6, D7, EN and RS.',
    help: HELP_MSG,
  });
}
