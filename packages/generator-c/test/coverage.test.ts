import { describe, expect, test } from 'vitest';
import { Tessra } from '@korvane/headless';
import { createC } from '../src/index.ts';

/**
 * Every block type the library registers either has a code function in `C` or stands below
 * with the reason it gives no code. A block type added to the library without code fails here.
 */

const T = Tessra as any;

const MUTATOR_PART = 'a part of a mutator\'s editor: it never stands in a program';
const COLOUR = 'a colour value: no board takes a colour as a value';
const DEVELOPER_TOOLS = 'offered only by the developer tools\' standard toolbox, whose pages generate script code, not C; no mode\'s toolbox offers it';
const TYPED_LIST = 'a list made or searched while the program runs needs an element type, which the block does not carry';

const NO_CODE: Readonly<Record<string, string>> = {
  controls_if_if: MUTATOR_PART,
  controls_if_elseif: MUTATOR_PART,
  controls_if_else: MUTATOR_PART,
  text_create_join_container: MUTATOR_PART,
  text_create_join_item: MUTATOR_PART,
  lists_create_with_container: MUTATOR_PART,
  lists_create_with_item: MUTATOR_PART,
  procedures_mutatorcontainer: MUTATOR_PART,
  procedures_mutatorarg: MUTATOR_PART,
  sensors_if_if: MUTATOR_PART,
  sensors_if_else: MUTATOR_PART,
  colour_picker: COLOUR,
  colour_random: COLOUR,
  colour_rgb: COLOUR,
  colour_blend: COLOUR,
  text_prompt_ext: 'a board has nobody to ask for an answer',
  lists_repeat: TYPED_LIST,
  lists_indexOf: TYPED_LIST,
  lists_sort: TYPED_LIST,
  lists_split: TYPED_LIST,
  math_single: DEVELOPER_TOOLS,
  math_trig: DEVELOPER_TOOLS,
  math_round: DEVELOPER_TOOLS,
  math_on_list: DEVELOPER_TOOLS,
  math_random_float: DEVELOPER_TOOLS,
  text_length: DEVELOPER_TOOLS,
  text_isEmpty: DEVELOPER_TOOLS,
  text_print: DEVELOPER_TOOLS,
  text_getSubstring: DEVELOPER_TOOLS,
  lists_length: DEVELOPER_TOOLS,
  lists_isEmpty: DEVELOPER_TOOLS,
  lists_getIndex: DEVELOPER_TOOLS,
  lists_setIndex: DEVELOPER_TOOLS,
  lists_getSublist: DEVELOPER_TOOLS,
  'set-leds': 'a demonstration of a field that comes and goes with another field; it belongs to no kit',
};

/** The block type keys: the registry's entries that define a block (namespace objects hang there too). */
function blockTypes(): string[] {
  return Object.keys(T.Blocks).filter((key) => typeof T.Blocks[key]?.init === 'function');
}

describe('code of every block type', () => {
  test('every block type has a code function or a reason for having none', () => {
    expect(blockTypes().length).toBeGreaterThan(100);
    expect(blockTypes().filter((key) => typeof T.C[key] !== 'function' && !(key in NO_CODE))).toEqual([]);
  });

  test('the list names only block types that exist and have no code function', () => {
    const types = new Set(blockTypes());
    expect(Object.keys(NO_CODE).filter((key) => !types.has(key) || typeof T.C[key] === 'function')).toEqual([]);
  });

  test('no code function stands under a key that is no block type', () => {
    // The STEM reader is registered under its block's own key only.
    expect(T.C['x_read_value']).toBeUndefined();
    const types = new Set(blockTypes());
    // Frame members and the families' private helpers (names ending in "_") are no code functions.
    const frame = createC();
    const stray = Object.keys(T.C).filter((key) => typeof T.C[key] === 'function' && !types.has(key) && frame[key] === undefined && !key.endsWith('_'));
    expect(stray).toEqual([]);
  });
});
