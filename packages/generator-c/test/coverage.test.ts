import { describe, expect, test } from 'vitest';
import { Tessra } from '@korvane/headless';
import { createC } from '../src/index.ts';

/**
 * Every block type the library registers has a code function in `C`, stands below with the
 * reason it gives no code, or is one of the standard blocks only the developer tools offer. A block
 * type added to the library without code fails here.
 */

const T = Tessra as any;

const MUTATOR_PART = 'a part of a mutator\'s editor: it never stands in a program';
const COLOUR = 'a colour value: no board takes a colour as a value';
const FIXED_SIZE = 'a board\'s arrays have a fixed size: a list has no length, removal, insertion or sub-list while the program runs';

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
  'set-leds': 'a demonstration of a field that comes and goes with another field; it belongs to no kit',
};

/**
 * Standard blocks that the developer tools' palette offers and no studio toolbox does, and that
 * have no board code, with the reason; the studio's toolbox test keeps them out of every mode.
 */
const PALETTE_ONLY: Readonly<Record<string, string>> = {
  text_print: 'a board has no console to print on',
  math_on_list: FIXED_SIZE,
  lists_length: FIXED_SIZE,
  lists_isEmpty: FIXED_SIZE,
  lists_getIndex: FIXED_SIZE,
  lists_setIndex: FIXED_SIZE,
  lists_getSublist: FIXED_SIZE,
};

/** The block type keys: the registry's entries that define a block (namespace objects hang there too). */
function blockTypes(): string[] {
  return Object.keys(T.Blocks).filter((key) => typeof T.Blocks[key]?.init === 'function');
}

describe('code of every block type', () => {
  test('every block type has a code function, a reason for having none, or serves only the developer tools', () => {
    expect(blockTypes().length).toBeGreaterThan(100);
    expect(blockTypes().filter((key) => typeof T.C[key] !== 'function' && !(key in NO_CODE)).sort()).toEqual(Object.keys(PALETTE_ONLY).sort());
  });

  test('the list names only block types that exist and have no code function', () => {
    const types = new Set(blockTypes());
    expect(Object.keys(NO_CODE).filter((key) => !types.has(key) || typeof T.C[key] === 'function')).toEqual([]);
    expect(Object.keys(PALETTE_ONLY).filter((key) => !types.has(key) || typeof T.C[key] === 'function')).toEqual([]);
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
