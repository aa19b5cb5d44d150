/**
 * Gives the standard logic and loop blocks one fixed hue. Loaded by no studio page; a page that
 * wants it runs it after the block library has registered these blocks (it checks nothing).
 */
import { Tessra, type Block, type TessraNamespace } from '@korvane/tessra-core';

/** The hue the recolouring gives. */
export const RECOLOUR_HUE = 95;

/** The standard blocks it recolours. */
export const RECOLOURED_BLOCKS = [
  'controls_if',
  'logic_compare',
  'logic_operation',
  'logic_negate',
  'logic_boolean',
  'logic_null',
  'logic_ternary',
  'controls_repeat_ext',
  'controls_whileUntil',
  'controls_for',
  'controls_flow_statements',
] as const;

/**
 * `recolor`: puts in place of the definition's `init` one that runs it and then sets the new
 * block's colour to the hue. Blocks built before keep their colour.
 */
export function recolor(definition: { init?: (this: Block) => unknown }, hue: number): void {
  const init = definition.init!;
  definition.init = function (this: Block) {
    init.call(this);
    this.setColour(hue);
  };
}

/** Recolours the standard blocks with `RECOLOUR_HUE`. */
export function recolourStandardBlocks(T: TessraNamespace = Tessra): void {
  for (const key of RECOLOURED_BLOCKS) recolor(T.Blocks[key]!, RECOLOUR_HUE);
}
