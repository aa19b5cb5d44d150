/*
 * Checks the LCD blocks against a table: how they are built, what their dropdowns offer and
 * whether their program text survives a load. The first column of BLOCKS also feeds the last test,
 * so a row added there gets both the build check and the text round trip. Dropdowns are compared
 * as one string of caption=value pairs joined by bars, the form that optionsOf returns.
 */
import { describe, expect, test } from 'vitest';
import { create, expectBlock, load, optionsOf, reload, workspace, workspaceText, type BlockRow } from './helpers/hardware.ts';

const FULL = '#E26F92';
const X = '#FF7F55';

/**
 * One row per block, passed whole to expectBlock. The last column spells out the inputs in order,
 * separated by bars: quoted words are labels, V: goes before the name of a value input and :dd
 * follows the name of a dropdown.
 */
const BLOCKS: BlockRow[] = [
  ['lcd_clear', 'S', true, FULL, 'Clears display.\nTo clear row in display', 'msg', 'D "Clear LCD" row_selected:dd'],
  ['print_int', 'S', true, FULL, 'Prints integer on display.\nTo print integer on defined row of display.', 'msg', 'V:integer_value> "Print Integer" | D "On Row" row_selected:dd'],
  ['print_char', 'S', true, FULL, 'Prints character on display.\nTo print character on defined row of display.', 'msg', 'V:char_value> "Print Character" | D> "On Row" row_selected:dd'],
  ['print_string', 'S', true, FULL, 'Prints string on display.\nTo print string on defined row of display.', 'msg', 'V:string_value> "Print String" | D> "On Row" row_selected:dd'],
  ['x_clear_lcd', 'S', true, X, 'It clears the screen.', 'msg', 'D "Clear LCD" select_row:dd'],
  ['x_lcd_char', 'S', true, X, 'It prints the Character on selected row\n and selected column over the lcd screen.\nCharacter field should contain only single character.', 'msg',
    'D "Print Char" "Row:" select_row:dd "Column:" select_col:dd | V:char_value> "Char:"'],
  ['x_lcd_text', 'S', true, X, 'It prints the string text on selected row\n and selected column over the lcd screen.\nString field should contain only string.', 'msg',
    'D "Print string" "Row:" select_row:dd "Column:" select_col:dd | V:string_value> "String:"'],
  ['x_lcd_integer', 'S', true, X, 'It prints number on the screen.', 'msg',
    'D "Print Integer" "Row:" select_row:dd "Column:" select_col:dd | V:u_integer_value> "Int Value"'],
  ['x_lcd_init', 'S', false, X, 'It initializes the 16x2 LCD in 4-bit mode.\nSelect the pins wired to the LCD lines D4, D5, D6, D7, EN and RS.', 'msg',
    'D "Initialize LCD" | D> "D4 Pin" pin_select_d4:dd | D> "D5 Pin" pin_select_d5:dd | D> "D6 Pin" pin_select_d6:dd | D> "D7 Pin" pin_select_d7:dd | D> "EN Pin" pin_select_en:dd | D> "RS Pin" pin_select_rs:dd'],
];

/**
 * The stored number is the row number plus one, so Row1 stores 2 and Row5 stores 6.
 */
const FULL_ROWS = 'Row1=2|Row2=3|Row3=4|Row4=5|Row5=6';
/**
 * The first entry is a prompt that stores a single space. After it, i runs from 0 to 15, giving
 * Col1=0 up to Col16=15: captions count from 1, values from 0.
 */
const X_COLUMNS = 'Select Col= |' + Array.from({ length: 16 }, (_, i) => `Col${i + 1}=${i}`).join('|');
/**
 * The numbers are listed because they have gaps: 10 and 20 to 23 are absent. Pin 0 becomes
 * P0=QZ_P0.
 */
const X_PINS = 'Select Pin= |' + [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12, 13, 14, 15, 16, 17, 18, 19, 24, 25, 26, 27]
  .map((n) => `P${n}=QZ_P${n}`).join('|');

describe('LCD blocks', () => {
  // test.each spreads a row over the parameters, and the rest parameter gathers it into one array
  // again for expectBlock.
  test.each(BLOCKS)('%s is built as its table says', (...line) => expectBlock(line));

  test.each([
    ['lcd_clear', 'row_selected', `${FULL_ROWS}|Wholescreen=10`],
    ['print_int', 'row_selected', FULL_ROWS],
    ['print_char', 'row_selected', FULL_ROWS],
    ['print_string', 'row_selected', FULL_ROWS],
    ['x_clear_lcd', 'select_row', 'Select Row= |Row1=1|Row2=2|Wholescreen=0'],
    ['x_lcd_char', 'select_row', 'Select Row= |Row1=0|Row2=1'],
    ['x_lcd_text', 'select_col', X_COLUMNS],
    ['x_lcd_integer', 'select_row', 'Select Row= |Row1=0|Row2=1'],
    ['x_lcd_init', 'pin_select_d4', X_PINS],
    ['x_lcd_init', 'pin_select_rs', X_PINS],
  ])('%s offers %s as its table says', (key, field, options) => {
    const block = create(key);
    // The whole string is compared, so an added, missing, renamed or reordered option fails.
    expect(optionsOf(block, field)).toBe(options);
    // The default is cut out of the expected string: "Row1=2|Row2=3" gives "Row1=2" and then "2",
    // while a list that opens with "Select Row= " gives a single space. Going through reload shows
    // that this space is not lost in the saved text.
    expect(reload(block).getFieldValue(field)).toBe(options.split('|')[0].split('=')[1]);
  });

  // The clear block stores 0 for the whole screen, so 0 is not free for its first row. Index 1 is
  // the entry after the prompt.
  test('X print blocks count rows from 0, the X clear block from 1', () => {
    const clear = create('x_clear_lcd');
    const text = create('x_lcd_text');
    expect(optionsOf(clear, 'select_row').split('|')[1]).toBe('Row1=1');
    expect(optionsOf(text, 'select_row').split('|')[1]).toBe('Row1=0');
    expect(text.getFieldValue('select_col')).toBe(' ');
  });

  test.each(BLOCKS.map((line) => line[0]))('%s reads back from its program text unchanged', (key) => {
    const ws = workspace();
    create(key, ws);
    const text = workspaceText(ws);
    // Comparing texts instead of chosen fields also catches a part that is written on saving but
    // dropped or changed on loading.
    expect(workspaceText(load(text))).toBe(text);
  });
});
