/*
 * Checks the LED and LED-matrix blocks: their build, their menus, the values they store and the
 * round trip of their program text. The smiley menu needs tests of its own because its captions
 * are picture objects with a source and a size, while the block stores a number. One of these
 * tests follows the sources to the files on disk, which ties the menu to a folder of another
 * package. BLOCKS feeds the first and the last test.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { create, expectBlock, load, optionsOf, reload, workspace, workspaceText, type BlockRow } from './helpers/hardware.ts';

const PEMKO = 'msg:LED_ob_pemko_color';
const MATRIX = '#968BC3';

/**
 * A msg: entry gives a colour or tooltip by message name, while the matrix rows write theirs out.
 * The third column is undefined for the Pemko rows and true for the matrix rows.
 */
const BLOCKS: BlockRow[] = [
  ['pemko_led_1', 'S', undefined, PEMKO, 'msg:LED_pemko_led_1_TOOLTIP', 'msg', 'D "LED 1" select_led1_color:dd'],
  ['pemko_led_2', 'S', undefined, PEMKO, 'msg:LED_pemko_led_2_TOOLTIP', 'msg', 'D "LED 2" select_led2_color:dd'],
  ['pemko_ambulance_on', 'S', undefined, PEMKO, 'msg:LED_pemko_ambulance_on_TOOLTIP', 'msg', 'D "Start Ambulance"'],
  ['pemko_ambulance_off', 'S', undefined, PEMKO, 'msg:LED_pemko_ambulance_off_TOOLTIP', 'msg', 'D "Stop Ambulance"'],
  ['lurso_print_char', 'S', true, MATRIX,
    "Displays single character on LED matrix.\nTo display character on matrix select\nled matrix from LD1 to LD15.\nJust enter single character only in the field.\nCharacters must be ' a-z ' or ' A-Z ' only.",
    'msg', 'D "LED Matrix" LD_port_selected:dd | V:char_value> "Letter"'],
  ['lurso_print_smiley', 'S', true, MATRIX, 'Displays smiley on the LED matrix.\n LED Matrix can be selected from LD1 to LD15.', 'msg',
    'D "LED Matrix" LD_port_selected:dd | D "Smiley" | D row_selected:dd'],
  ['lurso_print_row', 'S', true, MATRIX, 'Glow led on selected column and row on matrix.\nLED Matrix can be selected from LD1 to LD15.', 'msg',
    'D "LED Matrix" LD_port_selected:dd row_selected:dd | D col_selected:dd | D "LED" data_selected:dd'],
  ['lurso_matrix_clear', 'S', true, MATRIX, 'Clears LED Matrix.\nLED Matrix can be selected\n from LD1 to LD15.\nIt will erase everything on matrix.', 'msg',
    'D "Clear LED Matrix" LD_port_selected:dd'],
];

/**
 * Menu order is not number order: 8 to 12 come first, then 4 to 7 and 13. The order matters,
 * because a new block takes the first entry and so stores 8. The first triple becomes
 * Hi@icons/smiley/hi.png=8.
 */
const SMILEYS = [['Hi', 'hi', 8], ['Sad', 'sad', 9], ['Happy', 'happy', 10], ['Shock', 'shock', 11], ['Angry', 'angry', 12],
  ['Zibbo', 'zibbo', 4], ['Runner', 'runner', 5], ['Dog', 'dog', 6], ['Wenkel', 'wenkel', 7], ['X', 'x', 13]]
  .map(([alt, file, n]) => `${alt}@icons/smiley/${file}.png=${n}`).join('|');

describe('LED and LED-matrix blocks', () => {
  test.each(BLOCKS)('%s is built as its table says', (...line) => expectBlock(line));

  test.each([
    ['pemko_led_1', 'select_led1_color', 'red=RED|green=GREEN|off=OFF'],
    ['pemko_led_2', 'select_led2_color', 'red=RED|green=GREEN|off=OFF'],
    ['lurso_matrix_clear', 'LD_port_selected', Array.from({ length: 15 }, (_, i) => `LD${i + 1}=LD${i + 1}`).join('|')],
    ['lurso_print_row', 'row_selected', Array.from({ length: 8 }, (_, i) => `Row ${i + 1}=${i + 1}`).join('|')],
    ['lurso_print_row', 'col_selected', Array.from({ length: 8 }, (_, i) => `Column ${i + 1}=${i + 1}`).join('|')],
    ['lurso_print_row', 'data_selected', 'ON=1|OFF=0'],
    ['lurso_print_smiley', 'row_selected', SMILEYS],
  ])('%s offers %s as its table says', (key, field, options) => {
    // Captions and stored values differ in places: "Row 3" stores 3 and "red" stores RED, while
    // LD3 stores its own caption.
    expect(optionsOf(create(key), field)).toBe(options);
  });

  test('the pictures are 20 by 21 pixels and stored by their numbers', () => {
    const block = create('lurso_print_smiley', workspace());
    // An option is a pair of caption and value, and the destructuring takes the caption, here an
    // object with src, width and height.
    for (const [caption] of block.getField('row_selected').getOptions()) {
      expect([caption.width, caption.height]).toEqual([20, 21]);
    }
    expect(block.getFieldValue('row_selected')).toBe('8');
    // 4 belongs to the Zibbo picture, in the middle of the menu, so the saved number cannot be
    // mistaken for a menu position or for the default 8.
    block.getField('row_selected').setValue('4');
    const text = workspaceText(block.workspace);
    expect(text).toContain('<field name="row_selected">4</field>');
    // The picture's path must stay out of the program text, or saved programs would depend on
    // where the pictures lie.
    expect(text).not.toContain('icons/');
    block.getField('row_selected').setValue('13');
    expect(reload(block).getFieldValue('row_selected')).toBe('13');
  });

  test('every picture the menu names is a PNG drawing of 20 by 21 pixels among the studio pages\' files', () => {
    // The path starts from this test's own location, so the working directory does not matter. Two
    // steps up from packages/blocks/test lies packages, and a source such as icons/smiley/hi.png
    // is relative to studio-pages/static.
    const pages = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'studio-pages', 'static');
    const block = create('lurso_print_smiley', workspace());
    for (const [caption] of block.getField('row_selected').getOptions()) {
      // A missing file makes readFileSync throw, which fails the test without an expectation of
      // its own.
      const png = readFileSync(join(pages, caption.src));
      // The PNG signature, then the IHDR chunk's width and height (big-endian).
      expect(png.subarray(0, 8).toString('hex'), caption.src).toBe('89504e470d0a1a0a');
      // Bytes 8 to 11 hold the chunk's length and are skipped. The type stands at 12, the width at
      // 16 and the height at 20, four bytes each.
      expect(png.subarray(12, 16).toString('ascii')).toBe('IHDR');
      expect([png.readUInt32BE(16), png.readUInt32BE(20)], caption.src).toEqual([20, 21]);
    }
  });

  test('a new single-LED block holds LD1, row 1, column 1 and ON; OFF stores 0', () => {
    const block = create('lurso_print_row', workspace());
    // Field values are strings, hence '1' and not 1. Three of the four fields hold '1', so the
    // names tell which one is meant.
    expect(['LD_port_selected', 'row_selected', 'col_selected', 'data_selected'].map((f) => block.getFieldValue(f))).toEqual(['LD1', '1', '1', '1']);
    block.getField('data_selected').setValue('0');
    // A load that took 0 for a missing value would fall back to the default 1 and fail here.
    expect(reload(block).getFieldValue('data_selected')).toBe('0');
  });

  test('a Pemko LED saved with OFF reloads showing "off"', () => {
    const block = create('pemko_led_2', workspace());
    block.getField('select_led2_color').setValue('OFF');
    // getText returns the caption and getFieldValue the stored value. OFF is the last option, so a
    // reload that lost the value would show another caption.
    expect(reload(block).getField('select_led2_color').getText()).toBe('off');
  });

  // The blocks are saved as created, so this covers their default values; changed values are
  // covered by the tests above.
  test.each(BLOCKS.map((line) => line[0]))('%s reads back from its program text unchanged', (key) => {
    const ws = workspace();
    create(key, ws);
    const text = workspaceText(ws);
    expect(workspaceText(load(text))).toBe(text);
  });
});
