import { HELP_MSG, dd, defineBlock, msg, numbers, right, row, value, type Option, type Row } from './hardware-common.ts';

/**
 * LEDs of the Pemko robot (LED 1 and LED 2, and the ambulance light) and the Lurso kit's 8x8
 * LED matrices LD1 to LD15: a letter, a stored picture, one LED, or clearing a matrix.
 */

const MATRIX_PURPLE = '#968BC3';

/** Pictures of the smiley block, in menu order, with the picture number each one holds. */
export const SMILEY_PICTURES: ReadonlyArray<readonly [string, string, string]> = [
  ['Hi', 'hi', '8'],
  ['Sad', 'sad', '9'],
  ['Happy', 'happy', '10'],
  ['Shock', 'shock', '11'],
  ['Angry', 'angry', '12'],
  ['Zibbo', 'zibbo', '4'],
  ['Runner', 'runner', '5'],
  ['Dog', 'dog', '6'],
  ['Wenkel', 'wenkel', '7'],
  ['X', 'x', '13'],
];

/** The pictures, relative to the editor page, 20 by 21 pixels. */
export function smileyOptions(): Option[] {
  return SMILEY_PICTURES.map(([alt, file, number]): Option => [
    { src: `icons/smiley/${file}.png`, width: 20, height: 21, alt },
    number,
  ]);
}

const LED_COLOURS: Option[] = [['red', 'RED'], ['green', 'GREEN'], ['off', 'OFF']];
const MATRICES: Option[] = numbers(1, 15).map((n): Option => [`LD${n}`, `LD${n}`]);
const MATRIX_ROWS: Option[] = numbers(1, 8).map((n): Option => [`Row ${n}`, String(n)]);
const MATRIX_COLUMNS: Option[] = numbers(1, 8).map((n): Option => [`Column ${n}`, String(n)]);

function pemko(key: string, rows: Row[], tooltipKey: string): void {
  defineBlock(key, { shape: 'statement', rows, colour: msg('LED_ob_pemko_color'), tooltip: msg(tooltipKey), help: HELP_MSG });
}

function matrix(key: string, rows: Row[], tooltip: string): void {
  defineBlock(key, { shape: 'statement', rows, inline: true, colour: MATRIX_PURPLE, tooltip, help: HELP_MSG });
}

/** Registers the LED and LED-matrix blocks. */
export function registerLedsBlocks(): void {
  pemko('pemko_led_1', [row('LED 1', dd('select_led1_color', LED_COLOURS))], 'LED_pemko_led_1_TOOLTIP');
  pemko('pemko_led_2', [row('LED 2', dd('select_led2_color', LED_COLOURS))], 'LED_pemko_led_2_TOOLTIP');
  pemko('pemko_ambulance_on', [row('Start Ambulance')], 'LED_pemko_ambulance_on_TOOLTIP');
  pemko('pemko_ambulance_off', [row('Stop Ambulance')], 'LED_pemko_ambulance_off_TOOLTIP');

  const ledMatrix = (...items: Parameters<typeof row>) => row('LED Matrix', dd('LD_port_selected', MATRICES), ...items);
  matrix('lurso_print_char', [ledMatrix(), right(value('char_value', 'Letter'))],
    "Displays single character on LED matrix.\nTo display character on matrix select\nled matrix from LD1 to LD15.\nJust enter single character only in the field.\nCharacters must be ' a-z ' or ' A-Z ' only.");
  matrix('lurso_print_smiley', [ledMatrix(), row('Smiley'), row(dd('row_selected', smileyOptions()))],
    'Displays smiley on the LED matrix.\n LED Matrix can be selected from LD1 to LD15.');
  matrix('lurso_print_row', [
    ledMatrix(dd('row_selected', MATRIX_ROWS)),
    row(dd('col_selected', MATRIX_COLUMNS)),
    row('LED', dd('data_selected', [['ON', '1'], ['OFF', '0']])),
  ], 'Glow led on selected column and row on matrix.\nLED Matrix can be selected from LD1 to LD15.');
  matrix('lurso_matrix_clear', [row('Clear LED Matrix', dd('LD_port_selected', MATRICES))],
    'Clears LED Matrix.\nLED Matrix can be selected\n from LD1 to LD15.\nIt will erase everything on matrix.');
}
