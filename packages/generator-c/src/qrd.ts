import { type CGenerator, isNumber, isUserCode } from './c.ts';
import { arg } from './interrupts.ts';

/**
 * Code of the QRD1 board's own blocks: Bluetooth, the 5x5 RGB matrix, the buzzer, the pin
 * blocks that carry their pin in a dropdown, and the sprite blocks that take their sprite
 * from a value input. Apart from Bluetooth and the pins, the readable style shows the
 * firmware call itself.
 */

function field(block: any, name: string): string {
  return String(block.getFieldValue(name) ?? '');
}

/** The red, green and blue parts of a "#rrggbb" colour, in decimal. */
export function splitColour(colour: string): [number, number, number] {
  const value = parseInt(String(colour).replace(/^#/, ''), 16);
  if (!Number.isFinite(value)) return [0, 0, 0];
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** A brightness written as a number above 100 is written as 100; any other text stays as it is. */
export function clampBrightness(code: string): string {
  return isNumber(code) && Number(code) > 100 ? '100' : code;
}

/** The colour field's parts followed by the clamped brightness of the input, joined by `separator`. */
export function colourAndBrightness(C: CGenerator, block: any, colourName: string, brightnessName: string, separator: string): string {
  return [...splitColour(field(block, colourName)), clampBrightness(arg(C, block, brightnessName))].join(separator);
}

/** The number of a pin dropdown value (`p3` or `pin_p3` is 3). */
function pinNumber(value: string): string {
  return value.replace(/^(pin_)?p/, '');
}

/** The pin's name on the board (`p3` is P3, or A3 for an analogue pin). */
function pinName(value: string, letter = 'P'): string {
  return letter + pinNumber(value);
}

const MATRIX_LEDS = 25;
const DEFAULT_MATRIX_BRIGHTNESS = '75';

/** Bluetooth per kind of value: the word of the readable texts and the firmware's name part. */
const BLUETOOTH_KINDS: ReadonlyArray<readonly [string, string, string]> = [
  ['int', 'integer', 'UInteger'],
  ['char', 'character', 'Char'],
  ['str', 'string', 'String'],
];

/** The sprite calls shared with the sprite family, given the code naming the sprite. */
export interface SpriteCalls {
  [key: string]: (C: CGenerator, block: any, name: string) => [string, number] | string;
}

export function registerQrd(C: CGenerator): void {
  C['control_bluetooth'] = function (block: any): string {
    const value = field(block, 'row_selected');
    if (value === '1') return isUserCode(C) ? 'Turn Bluetooth Radio ON\n' : 'startBT();\n';
    if (value === '2') return isUserCode(C) ? 'Turn Bluetooth Radio OFF\n' : 'stopBT();\n';
    return '';
  };
  for (const [kind, word, name] of BLUETOOTH_KINDS) {
    C[`bt_send_${kind}`] = function (block: any): string {
      return isUserCode(C) ? `Send ${word} data over Bluetooth\n` : `BT_send${name}(${arg(C, block, 'send_value')});\n`;
    };
    // Receiving waits for the next value; the received value blocks give the last one received.
    C[`bt_receive_${kind}`] = function (): string {
      return isUserCode(C) ? `Receive ${word} data over Bluetooth\n` : `BT_receive${name}();\n`;
    };
    C[`bt_received_${kind}`] = function (): [string, number] {
      return [isUserCode(C) ? `Received ${word} data` : `BT_received${name}()`, 0];
    };
  }
  C['bt_data_available'] = function (): [string, number] {
    return [isUserCode(C) ? 'Bluetooth data is available' : 'BT_dataAvailable()', 0];
  };

  C['display_char'] = function (block: any): string {
    return `display_alphabet(${arg(C, block, 'char_value')},${colourAndBrightness(C, block, 'select_colour', 'brightness_value', ',')});\n`;
  };
  C['display_number'] = function (block: any): string {
    return `display_number(${arg(C, block, 'num_value')},${colourAndBrightness(C, block, 'select_colour', 'brightness_value', ',')});\n`;
  };
  C['show_scrolling_text'] = function (block: any): string {
    return `display_scrolling_text(${arg(C, block, 'text_value')},${colourAndBrightness(C, block, 'select_colour', 'brightness_value', ',')});\n`;
  };
  C['clear_display'] = function (): string {
    return 'clear_matrix((cRGB *)led);\n';
  };
  C['show_leds'] = function (block: any): string {
    const colours = ['select_colour1', 'select_colour2', 'select_colour3'].flatMap((name) => splitColour(field(block, name)));
    return `show_leds(${[...colours, clampBrightness(arg(C, block, 'brightness_value'))].join(',')});\n`;
  };
  C['show_pattern'] = function (block: any): string {
    return `printPatterns((cRGB *)led, (Color *) rgb,PATTERN_${field(block, 'row_selected')});\n`;
  };
  C['show_animation'] = function (block: any): string {
    return `showAnimations((cRGB *)led,(Color *)rgb,ANIMATION${field(block, 'row_selected')});\n`;
  };
  C['display_led_matrix'] = function (block: any): string {
    const parts: Array<number | string> = [];
    for (let i = 0; i < MATRIX_LEDS; i++) parts.push(...splitColour(field(block, `led_${i}_`)));
    parts.push(arg(C, block, 'brightness_') || DEFAULT_MATRIX_BRIGHTNESS);
    return `display_matrix(${parts.join(',')});\n`;
  };

  C['play_tone'] = function (block: any): string {
    return `playByFreq(${arg(C, block, 'freq_selected')},${arg(C, block, 'integer_value')});\n`;
  };
  C['play_melody'] = function (block: any): string {
    return `playMelody(${field(block, 'melody_selected')}, ${arg(C, block, 'integer_value')});\n`;
  };
  C['change_tempo'] = function (block: any): string {
    return `change_tempo(${arg(C, block, 'integer_value')});\n`;
  };

  // The board's pins P0 to P5 (A0 to A5 for the converter) by number, as the library takes them.
  C['qrd_configure_pin'] = function (block: any): string {
    const pin = field(block, 'pin_selected');
    return isUserCode(C) ? `Configure ${pinName(pin)} as output\n` : `setDirection(${pinNumber(pin)}, QZ_OUTPUT);\n`;
  };
  C['qrd_output_pin'] = function (block: any): string {
    const pin = field(block, 'pin_selected');
    const level = field(block, 'pin_val') === 'high' ? 'HIGH' : 'LOW';
    return isUserCode(C) ? `Output ${pinName(pin)} ${level}\n` : `setValue(${pinNumber(pin)}, QZ_${level});\n`;
  };
  C['qrd_read_pin'] = function (block: any): [string, number] {
    const pin = field(block, 'pin_selected');
    return [isUserCode(C) ? `ReadPin(${pinName(pin)})` : `digitalRead(${pinNumber(pin)})`, 0];
  };
  C['qrd_enable_pwm'] = function (block: any): string {
    const pin = field(block, 'pin_selected');
    const value = arg(C, block, 'integer_value');
    return isUserCode(C) ? `PWM ${pinName(pin)}: ${value}\n` : `pwmQrd(${value}, ${pinNumber(pin)});\n`;
  };
  C['qrd_read_analog'] = function (block: any): [string, number] {
    const pin = field(block, 'pin_selected');
    return [isUserCode(C) ? `ReadAnalog(${pinName(pin, 'A')})` : `readAnalogQrd(${pinNumber(pin)})`, 0];
  };

  // The sprite blocks with the sprite in the value input `sprite_name`: the sprite family's calls.
  for (const [key, call] of Object.entries(SPRITE_CALLS)) {
    C[`qrd_${key}`] = function (block: any) {
      return call(C, block, arg(C, block, 'sprite_name'));
    };
  }
}

/**
 * The sprite calls by the key of the sprite block (without the `qrd_` of the value-input
 * forms; `draw_sprite` is the form of `create_sprite`), given the code that names the sprite.
 */
export const SPRITE_CALLS: SpriteCalls = {
  draw_sprite: (C, block, name) => {
    const [r, g, b] = splitColour(field(block, 'select_colour'));
    const brightness = clampBrightness(arg(C, block, 'brightness_value'));
    return `drawSprite(led,${name}, ${arg(C, block, 'x_value')}, ${arg(C, block, 'y_value')}, ${r}, ${g}, ${b}, ${brightness});\n`;
  },
  delete_sprite: (_C, _block, name) => `deleteSprite(led,${name});\n`,
  move_sprite: (C, block, name) => `moveSprite(led,${name}, ${arg(C, block, 'steps_value')});\n`,
  turn_sprite: (_C, block, name) => `turnSprite(${name}, ${field(block, 'sprite_dir')}, ${field(block, 'sprite_angle')});\n`,
  get_sprite: (_C, block, name) => [`getSpriteData(${name}, ${field(block, 'attr_selected')})`, 0],
  set_sprite_loc: (C, block, name) => `setSpriteTo(led,${name}, ${arg(C, block, 'x_value')}, ${arg(C, block, 'y_value')});\n`,
  set_sprite_attr: (C, block, name) => `setSpriteAttributes(led,${name}, ${colourAndBrightness(C, block, 'select_colour', 'brightness_value', ', ')});\n`,
  touching_sprite: (C, block, name) => [`spriteTouching(${name}, ${arg(C, block, 'sprite1_name')})`, 0],
  touching_edges_sprite: (_C, block, name) => [`spriteTouchingEdge(${name}, ${field(block, 'edge_selected')})`, 0],
  // Gives the sprite a colour picked at random and is the colour's number (0xRRGGBB).
  random_color_sprite: (_C, _block, name) => [`randomSpriteColour(led,${name})`, 0],
  bounce_sprite: (_C, _block, name) => `bounceSprite(${name});\n`,
};
