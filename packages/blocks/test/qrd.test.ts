/*
 * Compares the QRD board blocks with a table of expected shape, colour, tooltip and layout, and
 * their dropdowns with a second table of labels and stored values. The first table also supplies
 * the keys for a save-and-load test of each listed block in its default state. Separate tests
 * change colour and pin fields and reload the block, to show that neighbouring fields don't
 * disturb each other and that labels and stored values stay distinct.
 */
import { describe, expect, test } from 'vitest';
import { create, expectBlock, load, optionsOf, reload, workspace, workspaceText, type BlockRow } from './helpers/hardware.ts';

/**
 * Expected block colours, one constant for each group of rows in the table below.
 */
const BT = '#0000FF';
const MATRIX = '#968BC3';
const BUZZER = '#FF1493';
const PIN = '#20B2AA';
/**
 * Equal to PIN at present. As the constants are separate, the expected colour of the sprite rows
 * can change without touching the pin rows.
 */
const SPRITE = '#20B2AA';

/**
 * Writes the layout of the 5 by 5 picture as five 'D' rows joined by ' | '. A field's number is r
 * * 5 + c, so row 0 runs from led_0_ to led_4_, row 2 column 2 is led_12_ and the last one is
 * led_24_. The underscore after the number belongs to the field name.
 */
const LED_ROWS = Array.from({ length: 5 }, (_, r) =>
  'D ' + Array.from({ length: 5 }, (_, c) => `led_${r * 5 + c}_:colour`).join(' ')).join(' | ');

/**
 * Each row starts with the block key, then S for a statement block or V for a value block, and
 * later the colour, the tooltip and the layout. In the layout '|' separates inputs, D is an input
 * without a socket, V:name is a value socket, quoted text is a label, and name:dd or name:colour
 * is a dropdown or a colour field. A block added here is picked up by both the shape test and the
 * reload test.
 */
const BLOCKS: BlockRow[] = [
  ['control_bluetooth', 'S', true, BT, "Turns the board's Bluetooth radio on or off.", 'msg', 'D "turn bluetooth" row_selected:dd'],
  ['bt_send_int', 'S', true, BT, 'Send Integer data over bluetooth', 'msg', 'D "send integer" | V:send_value'],
  ['bt_receive_int', 'S', true, BT, 'Receive Integer data over bluetooth', 'msg', 'D "receive integer"'],
  ['bt_send_char', 'S', true, BT, 'Send Character data over bluetooth', 'msg', 'D "send character" | V:send_value'],
  ['bt_receive_char', 'S', true, BT, 'Receive Character data over bluetooth', 'msg', 'D "receive character"'],
  ['bt_send_str', 'S', true, BT, 'Send String data over bluetooth', 'msg', 'D "send string" | V:send_value'],
  ['bt_receive_str', 'S', true, BT, 'Receive String data over bluetooth', 'msg', 'D "receive string"'],
  ['bt_received_int', 'V', true, BT, 'Receive Integer data over bluetooth', 'msg', 'D "received integer"'],
  ['bt_data_available', 'V', true, BT, 'Check if data is available to receive', 'msg', 'D "data is available"'],
  ['bt_received_char', 'V', true, BT, 'Receive Character data over bluetooth', 'msg', 'D "received character"'],
  ['bt_received_str', 'V', true, BT, 'Receive String data over bluetooth', 'msg', 'D "received string"'],
  ['display_char', 'S', true, MATRIX, 'Display the character on LED matrix with assigned colour and brightness', 'msg',
    'D "show character" | V:char_value | D "color" select_colour:colour | D "brightness" | V:brightness_value'],
  ['display_number', 'S', true, MATRIX, 'Display the character on LED matrix with assigned colour and brightness', 'msg',
    'D "show number" | V:num_value | D "color" select_colour:colour | D "brightness" | V:brightness_value'],
  ['show_scrolling_text', 'S', true, MATRIX, 'Display the given string as rolling on LED matrix with assigned colour and brightness', 'msg',
    'D "show scrolling text" | V:text_value | D "color" select_colour:colour | D "brightness" | V:brightness_value'],
  ['clear_display', 'S', true, MATRIX, 'Clears LED Matrix.', 'msg', 'D "clear display"'],
  ['show_animation', 'S', true, MATRIX, 'Display the specified animation on LED matrix.', 'msg', 'D "show animation" row_selected:dd'],
  ['show_leds', 'S', false, MATRIX, 'It will set the color of rgb led in modules.', 'msg',
    'D "show LEDs" | D "color" select_colour1:colour | D "color" select_colour2:colour | D "color" select_colour3:colour | D "brightness" | V:brightness_value'],
  ['show_pattern', 'S', true, MATRIX, 'Display the selected pattern on LED matrix.', 'msg', 'D "show pattern" row_selected:dd'],
  ['display_led_matrix', 'S', false, MATRIX, 'Display the drawn picture on LED matrix.\nChoose a colour for each LED and the brightness.', 'msg',
    `D "show picture" | ${LED_ROWS} | V:brightness_ "brightness"`],
  ['play_tone', 'S', true, BUZZER, 'Play the specified frequency tone on buzzer.', 'msg',
    'D "play tone of frequency" | V:freq_selected | D " Hz for " | V:integer_value> | D "ms"'],
  ['play_melody', 'S', true, BUZZER, 'Play the selected tone on buzzer', 'msg', 'D "play melody" melody_selected:dd "at tempo" | V:integer_value> | D "bpm"'],
  ['change_tempo', 'S', true, BUZZER, 'Change the tempo of the tone.', 'msg', 'D "change tempo by" | V:integer_value> | D "bpm"'],
  ['qrd_configure_pin', 'S', true, PIN, 'Configure Gpio Pins as Input/Output ', 'msg', 'D "configure pin" pin_selected:dd "direction"'],
  ['qrd_output_pin', 'S', true, PIN, 'Select the GPIO Output Pin', 'msg', 'D "output pin" pin_selected:dd | D "value" pin_val:dd'],
  ['qrd_read_pin', 'V', true, PIN, 'Reads status of selected GPIO Pin.\nReturns 0 or 1', 'vendor', 'D "read status of pin" pin_selected:dd'],
  ['qrd_enable_pwm', 'S', true, PIN, 'Enables basic PWM on selected pin.\nEnter integer value in value field.\nSelect pin from pwm pin field.', 'msg',
    'D "enable pwm value (0-255)" | V:integer_value | D "at pwm pin" pin_selected:dd'],
  ['qrd_read_analog', 'V', true, PIN, 'Read Analogue value.\nIt will return value between 0 to 1023.', 'vendor', 'D "read analog value at" pin_selected:dd'],
  ['qrd_draw_sprite', 'S', true, SPRITE, 'Create a new sprite at specified location with specified colour and brightness', 'msg',
    'V:sprite_name "draw sprite" | D "x" | V:x_value | D "y" | V:y_value | D "color" select_colour:colour | D "brightness" | V:brightness_value'],
  ['qrd_delete_sprite', 'S', true, SPRITE, 'Delete the specified Sprite.', 'msg', 'V:sprite_name "delete sprite"'],
  ['qrd_move_sprite', 'S', true, SPRITE, 'Move the specified sprite right by number of steps.', 'msg', 'V:sprite_name "move sprite" | D "by" | V:steps_value | D "steps"'],
  ['qrd_turn_sprite', 'S', true, SPRITE, 'Turn the sprite in a specified direction.', 'msg',
    'V:sprite_name "turn sprite" | D "in" sprite_dir:dd | D "direction by" | D sprite_angle:dd | D "degrees"'],
  ['qrd_get_sprite', 'V', true, SPRITE, 'Get the specifc attribute of the Sprite.', 'vendor', 'V:sprite_name "get data from sprite" | D "as" attr_selected:dd'],
  ['qrd_set_sprite_loc', 'S', true, SPRITE, 'Jump Sprite to a specific location.', 'msg', 'V:sprite_name "set sprite location" | D "to,  x" | V:x_value | D "y" | V:y_value'],
  ['qrd_set_sprite_attr', 'S', true, SPRITE, 'Set Visual attributes of the Sprite.', 'msg', 'V:sprite_name "set sprite" | D "color" select_colour:colour | D "brightness" | V:brightness_value'],
  ['qrd_touching_sprite', 'V', true, SPRITE, 'Check if Sprites have touched each other.', 'vendor', 'V:sprite_name | V:sprite1_name "touching Sprite"'],
  ['qrd_touching_edges_sprite', 'V', true, SPRITE, 'Check if Sprites have touched any edge.', 'vendor', 'V:sprite_name | D "touching" | D edge_selected:dd'],
  ['qrd_random_color_sprite', 'V', true, SPRITE, 'Change the colour of sprite to some random value.', 'vendor', 'V:sprite_name "pick random color for sprite"'],
  ['qrd_bounce_sprite', 'S', true, SPRITE, 'Bounce the sprite.', 'vendor', 'V:sprite_name "if sprite touching edge, bounce sprite"'],
];

describe('QRD board blocks', () => {
  // Vitest spreads a row over the callback's arguments and the rest parameter gathers it into one
  // row again. The %s in the title takes the first column, the block key.
  test.each(BLOCKS)('%s is built as its table says', (...line) => expectBlock(line));

  // Options are written as label=value pairs joined by '|', in the order the dropdown shows them.
  // Order matters twice: the whole string is compared, and the first pair is also the expected
  // default.
  test.each([
    ['control_bluetooth', 'row_selected', 'ON=1|OFF=2'],
    ['show_animation', 'row_selected', 'Diagonal Arrow=_1|Police Light=_2|Traffic Signal=_3|Snake=_4|Clock=_5|Wave=_6|Gun Fire=_7|Dog=_8|Soccer=_9|Exercise=_10|Tick=_11|Game Over=_12|Basketball=_13'],
    ['play_melody', 'melody_selected', 'Mario=MARIO_PLAY|Octave=OCTAVE_PLAY|Furelise=FURELISE_PLAY|Jingle=JINGLE_PLAY|Starwars=STARWARS_PLAY'],
    ['qrd_configure_pin', 'pin_selected', 'P0=pin_p0|P1=pin_p1|P2=pin_p2|P3=pin_p3|P4=pin_p4|P5=pin_p5'],
    ['qrd_output_pin', 'pin_selected', 'P0=p0|P1=p1|P2=p2|P3=p3|P4=p4|P5=p5'],
    ['qrd_output_pin', 'pin_val', 'High=high|Low=low'],
    ['qrd_read_pin', 'pin_selected', 'P0=p0|P1=p1|P2=p2|P3=p3|P4=p4|P5=p5'],
    ['qrd_enable_pwm', 'pin_selected', 'P0=p0|P1=p1|P2=p2|P3=p3|P4=p4|P5=p5'],
    ['qrd_read_analog', 'pin_selected', 'A0=p0|A1=p1|A2=p2|A3=p3|A4=p4|A5=p5'],
    ['show_pattern', 'row_selected', 'Pattern 1=1|Pattern 2=2|Pattern 3=3|Pattern 4=4|Pattern 5=5|Pattern 6=6|Pattern 7=7|Pattern 8=8|Pattern 9=9|Pattern 10=10'],
  ])('%s offers %s as its table says and starts on the first', (key, field, options) => {
    const block = create(key);
    expect(optionsOf(block, field)).toBe(options);
    // Cuts the stored value out of the first pair: 'ON=1|OFF=2' gives 'ON=1' and then '1'. This
    // works as long as no label or value in this table contains '|' or '='.
    expect(block.getFieldValue(field)).toBe(options.split('|')[0].split('=')[1]);
  });

  test.each([
    ['display_char', ['select_colour']],
    ['display_number', ['select_colour']],
    ['show_scrolling_text', ['select_colour']],
    ['show_leds', ['select_colour1', 'select_colour2', 'select_colour3']],
  ])('a new %s shows #FFF780 in each colour field', (key, fields) => {
    const block = create(key);
    // Upper-casing the actual value keeps the test independent of the letter case in which the
    // field holds its default.
    for (const field of fields) expect(block.getFieldValue(field).toUpperCase()).toBe('#FFF780');
  });

  test('the three colours of show_leds are set and reloaded independently', () => {
    const block = create('show_leds', workspace());
    // The middle field is changed, so a mix-up with the neighbour on either side would show. The
    // other two must still hold the default, both before and after the reload.
    block.getField('select_colour2').setValue('#00ff00');
    expect(block.getFieldValue('select_colour1').toUpperCase()).toBe('#FFF780');
    const copy = reload(block);
    expect(copy.getFieldValue('select_colour1').toUpperCase()).toBe('#FFF780');
    // Compared without upper-casing, because a colour set in lower case must come back exactly as
    // it was set.
    expect(copy.getFieldValue('select_colour2')).toBe('#00ff00');
    expect(copy.getFieldValue('select_colour3').toUpperCase()).toBe('#FFF780');
  });

  test('the picture block has 25 LED colours that reload each on its own', () => {
    const block = create('display_led_matrix', workspace());
    // Sets the first and the last LED, the two ends of the numbering, where an index that is off
    // by one would show.
    block.getField('led_0_').setValue('#ff0000');
    block.getField('led_24_').setValue('#0000ff');
    const copy = reload(block);
    expect(copy.getFieldValue('led_0_')).toBe('#ff0000');
    // LED 12 is the centre of the grid and was never set, so it must still be black after the
    // reload.
    expect(copy.getFieldValue('led_12_')).toBe('#000000');
    expect(copy.getFieldValue('led_24_')).toBe('#0000ff');
  });

  test('the analogue pin A3 stores the same value as the digital pin P3; configure stores pin_p3', () => {
    const analog = create('qrd_read_analog');
    // setValue takes the stored value, not the label. Here p3 is the value behind the label A3,
    // while the digital pin blocks list the same p3 under P3.
    analog.getField('pin_selected').setValue('p3');
    expect(analog.getField('pin_selected').getText()).toBe('A3');
    const configure = create('qrd_configure_pin');
    // The configure block has its own set of values with a pin_ prefix, so p3 would not be among
    // its options.
    configure.getField('pin_selected').setValue('pin_p3');
    expect(reload(configure).getFieldValue('pin_selected')).toBe('pin_p3');
  });

  // The older block keeps its name in a VAR field, while the newer one takes it through a
  // sprite_name socket. Finding both shapes shows that neither definition has replaced the other.
  test('the older sprite forms live under their own keys and leave the sprite blocks in force', () => {
    expect(create('create_sprite').getField('VAR')).toBeTruthy();
    expect(create('qrd_draw_sprite').getInput('sprite_name')).toBeTruthy();
  });

  test.each(BLOCKS.map((line) => line[0]))('%s reads back from its program text unchanged', (key) => {
    // The block is created in a workspace the test holds, because the text is taken from the
    // workspace and not from the block.
    const ws = workspace();
    create(key, ws);
    const text = workspaceText(ws);
    // Both sides are text from the same writer, so the test fails when loading drops or alters
    // something that saving had written.
    expect(workspaceText(load(text))).toBe(text);
  });
});
