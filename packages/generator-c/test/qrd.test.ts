/*
 * Checks the C text that the QRD1 and sprite blocks turn into, from the smallest piece up to whole
 * programmes. The two plain functions for splitting colours and limiting brightness are tested on
 * strings alone. Block trees built with b then go through the helpers, which compare whole
 * programmes with stored pairs and single blocks with exact strings. The last group compiles a
 * programme with its inputs filled and expects a particular error where an input is left blank.
 * The generator object C is shared and carries the code style as state, so the style must be set
 * before a block's function is called directly.
 */
import { describe, expect, test } from 'vitest';
import { b, type BlockSpec } from '@korvane/tessra-core/test/helpers/builder.ts';
import { clampBrightness, registerQrd, splitColour } from '../src/qrd.ts';
import { registerSprites } from '../src/sprites.ts';
import {
  C, codeOf, declare, expectCompileFails, expectFamilyCompiles, generate, get, matchesGoldenPair, num, set, sum, text,
} from './helpers/kits.ts';

/** The QRD1 board: Bluetooth, the RGB matrix, the buzzer, its pins and the sprites on the matrix. */

const SPRITES = { variables: [['s1', 'sprite'], ['s2', 'sprite'], ['int', 'sprite'], 'i_count'] as any[] };
/**
 * Puts the stack under the QRD1 start block, together with the variables its blocks refer to. Each
 * call makes a new programme object, but the variables array inside it is the one held by SPRITES,
 * so a change made through one programme would show in the others. A variable is either a [name,
 * type] pair or, like i_count, a bare name.
 */
const qrd = (stack: BlockSpec[]) => ({ ...SPRITES, blocks: [b('qrd1_start_blk', { STACK: stack })] });
/**
 * The single quotes belong to the text passed in, as in "'k'", since the block has to yield a
 * complete C character literal; strings made with text() are given without quotes.
 */
const character = (t: string) => b('plain_text', { text: t });

describe('colour and brightness', () => {
  // Each pair of hex digits becomes one number from 0 to 255, in the order red, green, blue: in
  // #FFF780, F7 is 15 * 16 + 7 = 247 and 80 is 8 * 16 = 128. Upper, lower and mixed case must all
  // be read alike, which is why #aBcDeF is in the table.
  test.each([
    ['#FFF780', [255, 247, 128]], ['#000000', [0, 0, 0]], ['#0000ff', [0, 0, 255]], ['#aBcDeF', [171, 205, 239]],
  ] as Array<[string, number[]]>)('%s splits into %j', (colour, parts) => {
    expect(splitColour(colour)).toEqual(parts);
  });

  // The limit works on the code text, not on a value. A literal above 100 is cut to 100, with 100
  // and 101 marking the boundary. A variable or an expression passes unchanged, because its value
  // is known only when the programme runs; "(i_count + 200)" shows that a large number inside an
  // expression must not trigger the cut.
  test.each([
    ['100', '100'], ['101', '100'], ['150', '100'], ['0', '0'], ['i_count', 'i_count'], ['(i_count + 200)', '(i_count + 200)'], ['', ''],
  ])('the brightness %j is written as %j', (code, written) => {
    expect(clampBrightness(code)).toBe(written);
  });
});

describe('generated text', () => {
  // The first entry is both the test's title and the name of the stored pair, so renaming it
  // points the test at a different pair. The programme is given as a function, so its blocks are
  // not built while the table is being read. Several blocks are left without inputs on purpose, to
  // pin down the text written for a gap; such programmes are compared as text and are not meant to
  // compile. Brightness values of 150, 101 and 250 lie above the limit, and 100 lies exactly on
  // it.
  test.each([
    ['qrd-bluetooth-matrix-buzzer', () => qrd([
      b('control_bluetooth'), b('bt_send_int', { send_value: get('i_count') }),
      b('control_bluetooth', { row_selected: '2' }),
      b('bt_send_char', { send_value: character("'k'") }), b('bt_send_str', { send_value: text('hi') }), b('bt_send_char'),
      b('bt_receive_int'), b('bt_receive_char'), b('bt_receive_str'),
      set('i_count', b('bt_received_int')),
      b('controls_if', { IF0: b('bt_data_available'), DO0: [b('bt_send_char', { send_value: b('bt_received_char') })] }),
      b('bt_send_str', { send_value: b('bt_received_str') }),
      b('display_char', { char_value: character("'A'"), brightness_value: num(150) }),
      b('display_char', { char_value: character("'B'"), select_colour: '#000000', brightness_value: num(100) }),
      b('display_number', { num_value: num(42), brightness_value: num(101) }),
      b('display_number', { num_value: get('i_count'), brightness_value: get('i_count') }),
      b('display_number'),
      b('show_scrolling_text', { text_value: text('hello'), select_colour: '#ff0000', brightness_value: num(250) }),
      b('clear_display'),
      b('show_leds', { select_colour1: '#ff0000', select_colour2: '#00ff00', select_colour3: '#0000ff', brightness_value: num(30) }),
      b('show_pattern', { row_selected: '3' }),
      b('show_animation', { row_selected: '_13' }), b('show_animation', { row_selected: '_7' }),
      b('display_led_matrix'),
      b('display_led_matrix', { led_0_: '#ff0000', led_12_: '#00ff00', led_24_: '#0000ff', brightness_: num(200) }),
      b('play_tone', { freq_selected: num(440), integer_value: num(500) }), b('play_tone'),
      b('play_melody', { melody_selected: 'STARWARS_PLAY', integer_value: num(120) }),
      b('change_tempo', { integer_value: num(-10) }),
    ])],
    ['qrd-pins', () => qrd([
      b('qrd_configure_pin', { pin_selected: 'pin_p3' }),
      b('qrd_output_pin', { pin_selected: 'p3', pin_val: 'high' }), b('qrd_output_pin', { pin_val: 'low' }),
      set('i_count', b('qrd_read_pin', { pin_selected: 'p5' })),
      b('qrd_enable_pwm', { pin_selected: 'p1', integer_value: num(128) }),
      set('i_count', b('qrd_read_analog', { pin_selected: 'p4' })),
    ])],
    ['sprites', () => qrd([
      b('create_sprite', { VAR: 's1', x_value: num(2), y_value: num(3), brightness_value: num(100) }),
      b('create_sprite', { VAR: 's2', select_colour: '#0000ff', brightness_value: num(40) }),
      b('delete_sprite', { VAR: 's2' }),
      b('move_sprite', { VAR: 's1', steps_value: num(1) }), b('move_sprite', { VAR: 's1' }),
      b('turn_sprite', { VAR: 's1', sprite_dir: 'RIGHT_DIR', sprite_angle: '90' }),
      b('controls_if', { IF0: b('logic_compare', { OP: 'GT', A: b('get_sprite', { VAR: 's1', attr_selected: 'S_ANGLE' }), B: num(45) }) }),
      b('set_sprite_loc', { VAR: 's1', x_value: sum(get('i_count'), num(1)), y_value: num(0) }),
      b('set_sprite_attr', { VAR: 's1', select_colour: '#0000ff', brightness_value: num(250) }),
      b('controls_if', { IF0: b('touching_sprite', { VAR: 's1', VAR1: 's1' }), DO0: [b('bounce_sprite', { VAR: 's1' })] }),
      b('controls_if', { IF0: b('touching_edges_sprite', { VAR: 's2', edge_selected: 'LEFT_EDGE' }) }),
      set('i_count', b('random_color_sprite', { VAR: 's1' })),
      // A sprite named like a C keyword is written with the name the run gives it, in every block.
      b('create_sprite', { VAR: 'int', x_value: num(0), y_value: num(0), brightness_value: num(10) }),
      b('move_sprite', { VAR: 'int', steps_value: num(2) }),
      b('sprite_variables_set', { VAR: 's2', VALUE: b('sprite_variables_get', { VAR: 's1' }) }),
      b('qrd_draw_sprite', { sprite_name: b('sprite_variables_get', { VAR: 's1' }), x_value: num(1), y_value: num(1), brightness_value: num(500) }),
      b('qrd_delete_sprite', { sprite_name: text('s3') }),
      b('qrd_move_sprite', { sprite_name: text('s3'), steps_value: num(2) }),
      b('qrd_turn_sprite', { sprite_name: text('s3') }),
      set('i_count', b('qrd_get_sprite', { sprite_name: text('s3'), attr_selected: 'Y_POS' })),
      b('qrd_set_sprite_loc', { sprite_name: text('s3'), x_value: num(4), y_value: num(4) }),
      b('qrd_set_sprite_attr', { sprite_name: text('s3'), brightness_value: num(50) }),
      set('i_count', b('qrd_touching_sprite', { sprite_name: text('s3'), sprite1_name: b('sprite_variables_get', { VAR: 's1' }) })),
      set('i_count', b('qrd_touching_edges_sprite', { sprite_name: text('s3') })),
      set('i_count', b('qrd_random_color_sprite', { sprite_name: text('s3') })),
      b('qrd_bounce_sprite', { sprite_name: text('s3') }),
      b('qrd_bounce_sprite'),
    ])],
  ] as Array<[string, () => any]>)('%s', (name, spec) => {
    matchesGoldenPair(name, spec);
  });

  // The picture has 25 LEDs with three colour parts each, so 25 * 3 = 75 zeros come first and the
  // brightness is argument 76. That its default is also 75 is a coincidence of numbers. The
  // picture keeps a brightness of 200 as it is, whereas the sprite's 250 is cut to 100. A missing
  // input still keeps its comma, as in "128,)", so the gap stays visible in the text. The touching
  // block is a value, so its text has no semicolon or line end.
  test.each([
    ['a picture of black LEDs and no brightness has 76 arguments, the last 75',
      b('display_led_matrix'), `display_matrix(${Array(75).fill('0').join(',')},75);\n`],
    ['a picture is never clamped', b('display_led_matrix', { brightness_: num(200) }), `display_matrix(${Array(75).fill('0').join(',')},200);\n`],
    ['an empty brightness stays empty', b('display_number', { num_value: num(7) }), 'display_number(7,255,247,128,);\n'],
    ['a turn writes the direction before the angle', b('turn_sprite', { VAR: 's1', sprite_dir: 'RIGHT_DIR', sprite_angle: '90' }),
      'turnSprite("s1", RIGHT_DIR, 90);\n'],
    ['a sprite touching itself', b('touching_sprite', { VAR: 's1', VAR1: 's1' }), 'spriteTouching("s1", "s1")'],
    ['a sprite recoloured too brightly', b('set_sprite_attr', { VAR: 's1', select_colour: '#0000ff', brightness_value: num(250) }),
      'setSpriteAttributes(led,"s1", 0, 0, 255, 100);\n'],
    ['an empty step count', b('move_sprite', { VAR: 's1' }), 'moveSprite(led,"s1", );\n'],
    ['the bluetooth switch on', b('control_bluetooth', { row_selected: '1' }), 'startBT();\n'],
    ['a send with nothing plugged in', b('bt_send_char'), 'BT_sendChar();\n'],
  ] as Array<[string, BlockSpec, string]>)('%s', (_, block, expected) => {
    // The variable list goes in with the block because some rows name the sprite s1, which has to
    // be known as a sprite variable when the block is built alone.
    expect(codeOf(block, '', SPRITES.variables)).toBe(expected);
  });

  test('Bluetooth with any other switch value writes nothing', () => {
    // A stand-alone object replaces the real block so that the switch can hold a value other than
    // 1 or 2. It offers getFieldValue and nothing else, so this test also breaks if the block's
    // function starts to use another part of the block.
    const block = { getFieldValue: (name: string) => (name === 'row_selected' ? '3' : null) };
    for (const style of ['', 'USER_CODE']) {
      // The style is a property of the shared C object, not an argument, so it has to be assigned
      // before the call below. It stays set after the loop ends.
      C.setCodeStyle = style;
      expect(C['control_bluetooth'](block)).toBe('');
    }
  });
});

describe('compiling', () => {
  test('every QRD1 and sprite block compiles with its inputs filled', () => {
    // The helper takes one registration function, but the blocks under test come from two, so both
    // are joined here. A block added to either family also needs a place in the programme below
    // for the test's title to stay true.
    const registerBoth = (c: any) => {
      registerQrd(c);
      registerSprites(c);
    };
    // A function rather than a constant, so that each block it is plugged into gets a new getter
    // of its own instead of sharing one object.
    const name = () => b('sprite_variables_get', { VAR: 's1' });
    // Unlike the text programmes above, this one has to be valid C. It therefore declares i_count
    // before the first assignment and fills the inputs that would otherwise leave a gap between
    // commas. The scrolling text contains double quotes, which have to be escaped to stay inside a
    // C string, and the sprite named int must come out under a name that C accepts.
    expectFamilyCompiles(registerBoth, qrd([
      declare('i_count'),
      b('control_bluetooth'), b('control_bluetooth', { row_selected: '2' }),
      b('bt_send_int', { send_value: get('i_count') }), b('bt_send_char', { send_value: character("'x'") }), b('bt_send_str', { send_value: text('ok') }),
      b('bt_receive_int'), b('bt_receive_char'), b('bt_receive_str'),
      set('i_count', b('bt_received_int')), b('bt_send_char', { send_value: b('bt_received_char') }),
      b('bt_send_str', { send_value: b('bt_received_str') }), set('i_count', b('bt_data_available')),
      b('display_char', { char_value: character("'A'"), brightness_value: num(150) }),
      b('display_number', { num_value: get('i_count'), brightness_value: get('i_count') }),
      b('show_scrolling_text', { text_value: text('scroll "me"'), brightness_value: num(20) }),
      b('clear_display'), b('show_leds', { brightness_value: num(90) }), b('show_pattern', { row_selected: '10' }),
      b('show_animation', { row_selected: '_1' }), b('display_led_matrix'),
      b('play_tone', { freq_selected: num(880), integer_value: get('i_count') }),
      b('play_melody', { melody_selected: 'MARIO_PLAY', integer_value: num(90) }), b('change_tempo', { integer_value: num(5) }),
      b('qrd_configure_pin', { pin_selected: 'pin_p5' }), b('qrd_output_pin', { pin_val: 'low' }),
      set('i_count', b('qrd_read_pin')), b('qrd_enable_pwm', { integer_value: num(255), pin_selected: 'p2' }),
      set('i_count', b('qrd_read_analog', { pin_selected: 'p5' })),
      b('create_sprite', { VAR: 's1', x_value: num(1), y_value: num(2), brightness_value: num(60) }),
      b('create_sprite', { VAR: 'int', x_value: num(1), y_value: num(2), brightness_value: num(60) }),
      b('move_sprite', { VAR: 's1', steps_value: num(1) }), b('turn_sprite', { VAR: 's1' }),
      set('i_count', b('get_sprite', { VAR: 's1' })),
      b('set_sprite_loc', { VAR: 's1', x_value: num(3), y_value: get('i_count') }),
      b('set_sprite_attr', { VAR: 's1', brightness_value: num(100) }),
      set('i_count', b('touching_sprite', { VAR: 's1', VAR1: 's2' })),
      set('i_count', b('touching_edges_sprite', { VAR: 's1' })),
      set('i_count', b('random_color_sprite', { VAR: 's1' })),
      b('bounce_sprite', { VAR: 's1' }), b('delete_sprite', { VAR: 's1' }),
      b('sprite_variables_set', { VAR: 's2', VALUE: name() }),
      b('qrd_draw_sprite', { sprite_name: name(), x_value: num(0), y_value: num(0), brightness_value: num(10) }),
      b('qrd_delete_sprite', { sprite_name: name() }),
      b('qrd_move_sprite', { sprite_name: text('s1'), steps_value: num(1) }),
      b('qrd_turn_sprite', { sprite_name: name() }),
      set('i_count', b('qrd_get_sprite', { sprite_name: name() })),
      b('qrd_set_sprite_loc', { sprite_name: name(), x_value: num(1), y_value: num(1) }),
      b('qrd_set_sprite_attr', { sprite_name: name(), brightness_value: num(10) }),
      set('i_count', b('qrd_touching_sprite', { sprite_name: name(), sprite1_name: text('s2') })),
      set('i_count', b('qrd_touching_edges_sprite', { sprite_name: name() })),
      set('i_count', b('qrd_random_color_sprite', { sprite_name: name() })),
      b('qrd_bounce_sprite', { sprite_name: name() }),
    ]));
  });

  // The kind of error depends on where the gap falls. A gap among several arguments leaves a stray
  // comma, which is a syntax error: moveSprite(led,"s1", ) stops at the closing bracket. Where the
  // missing input was the sole argument, the call is left with empty brackets, which is correct
  // syntax, so the complaint is about too few arguments instead. The patterns follow the wording
  // of the C compiler, so a compiler that words its errors differently would need new ones.
  test.each([
    ['a character shown with nothing plugged in', b('display_char', { brightness_value: num(10) }), /expected expression before ','/],
    ['a sprite drawn with no place', b('create_sprite', { VAR: 's1', brightness_value: num(10) }), /expected expression before ','/],
    ['a step count left empty', b('move_sprite', { VAR: 's1' }), /expected expression before '\)'/],
    ['a sprite of the value-input form with no sprite', b('qrd_bounce_sprite'), /too few arguments to function 'bounceSprite'/],
  ] as Array<[string, BlockSpec, RegExp]>)('%s fails to compile', (_, block, message) => {
    // The message is matched as well as the failure, so a programme that breaks for some unrelated
    // reason does not satisfy the row.
    expectCompileFails(generate(qrd([block]), ''), message);
  });
});
