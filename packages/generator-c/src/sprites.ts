import { type CGenerator, escapeCString, variableCodeName } from './c.ts';
import { arg } from './interrupts.ts';
import { SPRITE_CALLS } from './qrd.ts';

/**
 * Code of the sprite blocks of the QRD1 board's RGB matrix. A sprite variable is named in the
 * generated C by a string literal holding the variable's code name, the same in every block
 * of a run; the text is the same in both styles.
 */

/** The string literal naming the sprite of the variable field. */
function spriteName(C: CGenerator, block: any, fieldName = 'VAR'): string {
  return `"${escapeCString(variableCodeName(C, block, fieldName))}"`;
}

/** The sprite blocks by key, with the key of their call in the shared table. */
const SPRITE_BLOCKS: ReadonlyArray<readonly [string, string]> = [
  ['create_sprite', 'draw_sprite'],
  ['delete_sprite', 'delete_sprite'],
  ['move_sprite', 'move_sprite'],
  ['turn_sprite', 'turn_sprite'],
  ['get_sprite', 'get_sprite'],
  ['set_sprite_loc', 'set_sprite_loc'],
  ['set_sprite_attr', 'set_sprite_attr'],
  ['touching_edges_sprite', 'touching_edges_sprite'],
  ['random_color_sprite', 'random_color_sprite'],
  ['bounce_sprite', 'bounce_sprite'],
];

export function registerSprites(C: CGenerator): void {
  for (const [key, call] of SPRITE_BLOCKS) {
    C[key] = function (block: any) {
      return SPRITE_CALLS[call](C, block, spriteName(C, block));
    };
  }
  C['touching_sprite'] = function (block: any): [string, number] {
    return [`spriteTouching(${spriteName(C, block)}, ${spriteName(C, block, 'VAR1')})`, 0];
  };
  // The sprite getter is the sprite's name, so it fills the sprite input of the value-input forms.
  C['sprite_variables_get'] = function (block: any): [string, number] {
    return [spriteName(C, block), 0];
  };
  // Setting a sprite to another copies the other's place, colour and brightness.
  C['sprite_variables_set'] = function (block: any): string {
    return `copySprite(led,${spriteName(C, block)}, ${arg(C, block, 'VALUE')});\n`;
  };
}
