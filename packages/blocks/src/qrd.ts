/*
 * Describes blocks as rows of fields and inputs and passes each description to `defineBlock` when
 * `registerQrdBlocks` runs; loading the module only builds the option lists. Small helpers fill in
 * what a family of blocks shares, so a call states little more than key, shape, rows and tooltip.
 * In an option pair the first string is the caption and the second is the value the dropdown
 * holds, so captions can be reworded freely while values, field names and input names are what a
 * generator relies on. The picture block numbers its fields by `r * 5 + c`: row 2, column 3 is
 * `led_13_`.
 */
import {
  HELP_MSG, HELP_URL_SETTING, colourField, dd, defineBlock, numbers, right, row, same, value,
  type Option, type Row, type Shape, type Text,
} from './hardware-common.ts';

/**
 * The QRD1 board's own blocks: Bluetooth, the 5x5 RGB matrix, the buzzer and pin blocks that
 * carry their pin in a dropdown. The older sprite forms that take the sprite through a value
 * input live here under `qrd_` keys, so they never replace the sprite family's blocks.
 */

const BLUETOOTH_BLUE = '#0000FF';
const MATRIX_PURPLE = '#968BC3';
const BUZZER_PINK = '#FF1493';
const PIN_TEAL = '#20B2AA';
/**
 * Equal to the pin colour but kept apart, so the pin blocks can be recoloured without touching the
 * sprites.
 */
const SPRITE_COLOUR = '#20B2AA';
/**
 * Starting colour of the fields made by `colour()`; the picture block starts its LEDs at black
 * instead.
 */
const DEFAULT_LED_COLOUR = '#FFF780';

/** The firmware's stored patterns; the generator writes `PATTERN_` followed by the value. */
export const QRD_PATTERNS: Option[] = numbers(1, 10).map((n): Option => [`Pattern ${n}`, String(n)]);

/**
 * Values come from list position: 'Diagonal Arrow' is `_1`, 'Snake' is `_4` and 'Basketball' is
 * `_13`. Inserting or reordering a caption shifts the value of the ones after it, so a program
 * that holds `_4` would then mean another animation; new captions belong at the end.
 */
const ANIMATIONS: Option[] = [
  'Diagonal Arrow', 'Police Light', 'Traffic Signal', 'Snake', 'Clock', 'Wave', 'Gun Fire',
  'Dog', 'Soccer', 'Exercise', 'Tick', 'Game Over', 'Basketball',
].map((caption, i): Option => [caption, `_${i + 1}`]);

/**
 * Values are written out here, so unlike the animations this list can be reordered without
 * changing what a choice means.
 */
const MELODIES: Option[] = [
  ['Mario', 'MARIO_PLAY'], ['Octave', 'OCTAVE_PLAY'], ['Furelise', 'FURELISE_PLAY'],
  ['Jingle', 'JINGLE_PLAY'], ['Starwars', 'STARWARS_PLAY'],
];

/**
 * The configure block's values carry a `pin_` prefix: P3 is `pin_p3` here but `p3` in the two
 * lists below. The lists are not interchangeable.
 */
const CONFIGURE_PINS: Option[] = numbers(0, 5).map((n): Option => [`P${n}`, `pin_p${n}`]);
const DIGITAL_PINS: Option[] = numbers(0, 5).map((n): Option => [`P${n}`, `p${n}`]);
/**
 * Only the caption differs from the digital list: A2 holds `p2`, just as P2 does. A generator has
 * to tell analogue from digital by the block type, not by the field value.
 */
const ANALOGUE_PINS: Option[] = numbers(0, 5).map((n): Option => [`A${n}`, `p${n}`]);

/**
 * Help and layout come last because most calls keep the defaults. A block that wants its rows
 * stacked has to pass `HELP_MSG` explicitly to reach `inline`.
 */
function qrd(key: string, shape: Shape, colour: string, rows: Row[], tooltip: string, help: Text = HELP_MSG, inline = true): void {
  defineBlock(key, { shape, rows, inline, colour, tooltip, help });
}

/**
 * A function rather than a constant, so that every use asks `colourField` for its own field. The
 * name is a parameter because a block with several colours needs a distinct name for each.
 */
const colour = (name = 'select_colour') => colourField(name, DEFAULT_LED_COLOUR);

/** Registers the QRD board's Bluetooth, matrix, buzzer, pin and value-input sprite blocks. */
export function registerQrdBlocks(): void {
  // The values are '1' for on and '2' for off, so OFF must not be tested as zero or as an empty
  // value.
  qrd('control_bluetooth', 'statement', BLUETOOTH_BLUE, [row('turn bluetooth', dd('row_selected', [['ON', '1'], ['OFF', '2']]))],
    "Turns the board's Bluetooth radio on or off.");
  // Each pass defines three blocks, nine in all. For `int` the keys are `bt_send_int`,
  // `bt_receive_int` and `bt_received_int`; the labels use 'integer' and the tooltips 'Integer'.
  for (const [kind, word] of [['int', 'Integer'], ['char', 'Character'], ['str', 'String']] as const) {
    const lower = word.toLowerCase();
    qrd(`bt_send_${kind}`, 'statement', BLUETOOTH_BLUE, [row(`send ${lower}`), value('send_value')],
      `Send ${word} data over bluetooth`);
    // Receiving is split in two: `bt_receive_` is a statement that stands in a stack, while
    // `bt_received_` is a value block that plugs into an input. Their keys differ only by the
    // final d of the verb.
    qrd(`bt_receive_${kind}`, 'statement', BLUETOOTH_BLUE, [row(`receive ${lower}`)], `Receive ${word} data over bluetooth`);
    qrd(`bt_received_${kind}`, 'value', BLUETOOTH_BLUE, [row(`received ${lower}`)], `Receive ${word} data over bluetooth`);
  }
  qrd('bt_data_available', 'value', BLUETOOTH_BLUE, [row('data is available')], 'Check if data is available to receive');

  // Rows shared by the character, number and scrolling text blocks. Only the title and the first
  // input's name vary; colour is `select_colour` and brightness is `brightness_value` in all
  // three, so a rename here reaches the three blocks at once.
  const shown = (title: string, input: string): Row[] => [
    row(title), value(input), row('color', colour()), row('brightness'), value('brightness_value'),
  ];
  qrd('display_char', 'statement', MATRIX_PURPLE, shown('show character', 'char_value'),
    'Display the character on LED matrix with assigned colour and brightness');
  qrd('display_number', 'statement', MATRIX_PURPLE, shown('show number', 'num_value'),
    'Display the character on LED matrix with assigned colour and brightness');
  qrd('show_scrolling_text', 'statement', MATRIX_PURPLE, shown('show scrolling text', 'text_value'),
    'Display the given string as rolling on LED matrix with assigned colour and brightness');
  qrd('clear_display', 'statement', MATRIX_PURPLE, [row('clear display')], 'Clears LED Matrix.');
  qrd('show_animation', 'statement', MATRIX_PURPLE, [row('show animation', dd('row_selected', ANIMATIONS))],
    'Display the specified animation on LED matrix.');
  // The three colour fields need separate names because they sit on one block. The rows are
  // stacked, hence the final `false`.
  qrd('show_leds', 'statement', MATRIX_PURPLE, [
    row('show LEDs'),
    row('color', colour('select_colour1')),
    row('color', colour('select_colour2')),
    row('color', colour('select_colour3')),
    row('brightness'),
    value('brightness_value'),
  ], 'It will set the color of rgb led in modules.', HELP_MSG, false);
  qrd('show_pattern', 'statement', MATRIX_PURPLE, [row('show pattern', dd('row_selected', QRD_PATTERNS))],
    'Display the selected pattern on LED matrix.');
  // The picture block: one colour field per LED, laid out as the 5x5 matrix, LED 0 at the top left.
  qrd('display_led_matrix', 'statement', MATRIX_PURPLE, [
    row('show picture'),
    ...numbers(0, 4).map((r) => row(...numbers(0, 4).map((c) => colourField(`led_${r * 5 + c}_`, '#000000')))),
    value('brightness_', 'brightness'),
  ], 'Display the drawn picture on LED matrix.\nChoose a colour for each LED and the brightness.', HELP_MSG, false);

  // `integer_value` means something different per block: milliseconds here, beats per minute in
  // `play_melody`, the amount of change in `change_tempo` and the PWM value in `qrd_enable_pwm`.
  qrd('play_tone', 'statement', BUZZER_PINK, [
    row('play tone of frequency'), value('freq_selected'), row(' Hz for '), right(value('integer_value')), row('ms'),
  ], 'Play the specified frequency tone on buzzer.');
  qrd('play_melody', 'statement', BUZZER_PINK, [
    row('play melody', dd('melody_selected', MELODIES), 'at tempo'), right(value('integer_value')), row('bpm'),
  ], 'Play the selected tone on buzzer');
  qrd('change_tempo', 'statement', BUZZER_PINK, [row('change tempo by'), right(value('integer_value')), row('bpm')],
    'Change the tempo of the tone.');

  qrd('qrd_configure_pin', 'statement', PIN_TEAL, [row('configure pin', dd('pin_selected', CONFIGURE_PINS), 'direction')],
    'Configure Gpio Pins as Input/Output ');
  // The level is held in lower case, `high` or `low`, although the captions are capitalised.
  qrd('qrd_output_pin', 'statement', PIN_TEAL, [
    row('output pin', dd('pin_selected', DIGITAL_PINS)),
    row('value', dd('pin_val', [['High', 'high'], ['Low', 'low']])),
  ], 'Select the GPIO Output Pin');
  qrd('qrd_read_pin', 'value', PIN_TEAL, [row('read status of pin', dd('pin_selected', DIGITAL_PINS))],
    'Reads status of selected GPIO Pin.\nReturns 0 or 1', HELP_URL_SETTING);
  // The PWM value comes through an input, so a program can compute it, while the pin is fixed by
  // the dropdown.
  qrd('qrd_enable_pwm', 'statement', PIN_TEAL, [
    row('enable pwm value (0-255)'), value('integer_value'), row('at pwm pin', dd('pin_selected', DIGITAL_PINS)),
  ], 'Enables basic PWM on selected pin.\nEnter integer value in value field.\nSelect pin from pwm pin field.');
  qrd('qrd_read_analog', 'value', PIN_TEAL, [row('read analog value at', dd('pin_selected', ANALOGUE_PINS))],
    'Read Analogue value.\nIt will return value between 0 to 1023.', HELP_URL_SETTING);

  // The sprite function is not exported, so this call is the only way these blocks get registered.
  registerValueInputSprites();
}

/** The older sprite forms: the same rows as the sprite blocks, with the sprite in the value input `sprite_name`. */
function registerValueInputSprites(): void {
  // Counterpart of `qrd` for this family, with colour and inline layout fixed. Help has no
  // default, so each call states it.
  const sprite = (key: string, shape: Shape, rows: Row[], tooltip: string, help: Text) =>
    defineBlock(key, { shape, rows, inline: true, colour: SPRITE_COLOUR, tooltip, help });
  // Makes the input that receives the sprite. With a label the text is part of that input; without
  // one, as in the touching blocks, the sprite comes first on the block and the text follows it.
  const name = (label?: string) => (label ? value('sprite_name', label) : value('sprite_name'));

  sprite('qrd_draw_sprite', 'statement', [
    name('draw sprite'), row('x'), value('x_value'), row('y'), value('y_value'),
    row('color', colour()), row('brightness'), value('brightness_value'),
  ], 'Create a new sprite at specified location with specified colour and brightness', HELP_MSG);
  sprite('qrd_delete_sprite', 'statement', [name('delete sprite')], 'Delete the specified Sprite.', HELP_MSG);
  sprite('qrd_move_sprite', 'statement', [name('move sprite'), row('by'), value('steps_value'), row('steps')],
    'Move the specified sprite right by number of steps.', HELP_MSG);
  // The angle is a fixed choice in steps of 45. Both 0 and 360 are on the list and hold different
  // values, '0' and '360'.
  sprite('qrd_turn_sprite', 'statement', [
    name('turn sprite'),
    row('in', dd('sprite_dir', [['left', 'LEFT_DIR'], ['right', 'RIGHT_DIR']])),
    row('direction by'),
    row(dd('sprite_angle', same('0', '45', '90', '135', '180', '225', '270', '315', '360'))),
    row('degrees'),
  ], 'Turn the sprite in a specified direction.', HELP_MSG);
  sprite('qrd_get_sprite', 'value', [
    name('get data from sprite'),
    row('as', dd('attr_selected', [['x-coordinate', 'X_POS'], ['y-coordinate', 'Y_POS'], ['angle', 'S_ANGLE'], ['Direction', 'S_DIR']])),
  ], 'Get the specifc attribute of the Sprite.', HELP_URL_SETTING);
  sprite('qrd_set_sprite_loc', 'statement', [
    name('set sprite location'), row('to,  x'), value('x_value'), row('y'), value('y_value'),
  ], 'Jump Sprite to a specific location.', HELP_MSG);
  sprite('qrd_set_sprite_attr', 'statement', [
    name('set sprite'), row('color', colour()), row('brightness'), value('brightness_value'),
  ], 'Set Visual attributes of the Sprite.', HELP_MSG);
  // Takes two sprites through two inputs: the first is `sprite_name` as elsewhere, the second is
  // `sprite1_name`.
  sprite('qrd_touching_sprite', 'value', [name(), value('sprite1_name', 'touching Sprite')],
    'Check if Sprites have touched each other.', HELP_URL_SETTING);
  sprite('qrd_touching_edges_sprite', 'value', [
    name(), row('touching'),
    row(dd('edge_selected', [['top edge', 'TOP_EDGE'], ['bottom edge', 'BOTTOM_EDGE'], ['left edge', 'LEFT_EDGE'], ['right edge', 'RIGHT_EDGE']])),
  ], 'Check if Sprites have touched any edge.', HELP_URL_SETTING);
  sprite('qrd_random_color_sprite', 'value', [name('pick random color for sprite')],
    'Change the colour of sprite to some random value.', HELP_URL_SETTING);
  // Test and reaction are one statement, so the block needs no surrounding if-block.
  sprite('qrd_bounce_sprite', 'statement', [name('if sprite touching edge, bounce sprite')], 'Bounce the sprite.', HELP_URL_SETTING);
}
