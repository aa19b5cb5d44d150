/*
 * Registers statement and value blocks that each carry a sprite variable in the field `VAR`, so
 * the sprite is chosen on the block instead of being plugged in. Most go through the local
 * `sprite` helper. The getter and setter go through `getterSetter`, which also attaches the
 * context-menu mixin that lets either one create the other.
 */
import { constants, partnerBlockOption } from './conventions.ts';
import {
  HELP_MSG, HELP_URL_SETTING, colourField, dd, defineBlock, row, same, spriteField, value,
  type BlockSpec, type Row, type Shape, type Text,
} from './hardware-common.ts';

/**
 * Sprites: named shapes that a program draws, moves, turns, recolours and tests for contact on
 * the QRD1 board's 5x5 RGB matrix. Every block names its sprite through a variable field that
 * offers sprite variables only.
 */

const SPRITE_COLOUR = '#20B2AA';
/**
 * Also declared in `qrd.ts`; the two are not linked, so a new default has to be set in both places
 * to keep the sprite forms alike.
 */
const DEFAULT_LED_COLOUR = '#FFF780';

/**
 * Context-menu mixin of the sprite getter and setter: outside a flyout it offers one entry that
 * creates the partner block for the same sprite.
 */
export const CUSTOM_CONTEXT_MENU_VARIABLE_GETTER_SETTER_MIXIN = {
  // The same function serves both blocks and looks at its own type to pick the partner: on
  // `sprite_variables_get` it offers `sprite_variables_set`, and any other type is treated as the
  // setter. Attaching it to a third block would therefore offer a getter there.
  customContextMenu(this: any, options: any[]): void {
    // A block in a flyout is a template to drag from, so it gets no entry for creating a partner.
    if (this.isInFlyout) return;
    const isGetter = this.type === 'sprite_variables_get';
    options.push(partnerBlockOption(
      this,
      isGetter ? 'sprite_variables_set' : 'sprite_variables_get',
      isGetter ? 'VARIABLES_GET_CREATE_SET' : 'VARIABLES_SET_CREATE_GET',
    ));
  },
};

function sprite(key: string, shape: Shape, rows: Row[], tooltip: string, help: Text): void {
  defineBlock(key, { shape, rows, inline: true, colour: SPRITE_COLOUR, tooltip, help });
}

/** Registers the sprite blocks and the sprite getter and setter with their context menu. */
export function registerSpritesBlocks(): void {
  // Publishes the mixin under the `Sprites` constants. The registration below uses the module's
  // own constant, so replacing the published entry does not change these blocks.
  constants('Sprites').CUSTOM_CONTEXT_MENU_VARIABLE_GETTER_SETTER_MIXIN = CUSTOM_CONTEXT_MENU_VARIABLE_GETTER_SETTER_MIXIN;
  const colour = () => colourField('select_colour', DEFAULT_LED_COLOUR);

  // The inputs `x_value`, `y_value` and `brightness_value` have the same names as in
  // `qrd_draw_sprite`; only the way the sprite is given differs, by the field `VAR` here and the
  // input `sprite_name` there.
  sprite('create_sprite', 'statement', [
    row('draw sprite', spriteField('VAR')), row('x'), value('x_value'), row('y'), value('y_value'),
    row('color', colour()), row('brightness'), value('brightness_value'),
  ], 'Create a new sprite at specified location with specified colour and brightness', HELP_MSG);
  sprite('delete_sprite', 'statement', [row('delete sprite', spriteField('VAR'))], 'Delete the specified Sprite.', HELP_MSG);
  sprite('move_sprite', 'statement', [row('move sprite', spriteField('VAR')), row('by'), value('steps_value'), row('steps')],
    'Move the specified sprite right by number of steps.', HELP_MSG);
  sprite('turn_sprite', 'statement', [
    row('turn sprite', spriteField('VAR')),
    row('in', dd('sprite_dir', [['left', 'LEFT_DIR'], ['right', 'RIGHT_DIR']])),
    row('direction by'),
    row(dd('sprite_angle', same('0', '45', '90', '135', '180', '225', '270', '315', '360'))),
    row('degrees'),
  ], 'Turn the sprite in a specified direction.', HELP_MSG);
  // One block reads four attributes, and the dropdown value, such as `X_POS`, says which one is
  // wanted.
  sprite('get_sprite', 'value', [
    row('get data from sprite', spriteField('VAR')),
    row('as', dd('attr_selected', [['x-coordinate', 'X_POS'], ['y-coordinate', 'Y_POS'], ['angle', 'S_ANGLE'], ['Direction', 'S_DIR']])),
  ], 'Get the specifc attribute of the Sprite.', HELP_URL_SETTING);
  sprite('set_sprite_loc', 'statement', [
    row('set sprite location', spriteField('VAR')), row('to,  x'), value('x_value'), row('y'), value('y_value'),
  ], 'Jump Sprite to a specific location.', HELP_MSG);
  // Covers colour and brightness only; position is set by `set_sprite_loc`.
  sprite('set_sprite_attr', 'statement', [
    row('set sprite', spriteField('VAR')), row('color', colour()), row('brightness'), value('brightness_value'),
  ], 'Set Visual attributes of the Sprite.', HELP_MSG);
  // Two sprite fields share the block, so the second is called `VAR1`; with one name they could
  // not be told apart.
  sprite('touching_sprite', 'value', [row(spriteField('VAR'), 'touching Sprite', spriteField('VAR1'))],
    'Check if Sprites have touched each other.', HELP_URL_SETTING);
  sprite('touching_edges_sprite', 'value', [
    row(spriteField('VAR'), 'touching'),
    row(dd('edge_selected', [['top edge', 'TOP_EDGE'], ['bottom edge', 'BOTTOM_EDGE'], ['left edge', 'LEFT_EDGE'], ['right edge', 'RIGHT_EDGE']])),
  ], 'Check if Sprites have touched any edge.', HELP_URL_SETTING);
  sprite('random_color_sprite', 'value', [row('pick random color for sprite', spriteField('VAR'))],
    'Change the colour of sprite to some random value.', HELP_URL_SETTING);
  sprite('bounce_sprite', 'statement', [row('if sprite touching edge, bounce sprite', spriteField('VAR'))],
    'Bounce the sprite.', HELP_URL_SETTING);

  // The spread gives each block a fresh object, so a property set on one of them does not reach
  // the exported mixin or the other block.
  const getterSetter = (key: string, spec: BlockSpec) =>
    defineBlock(key, spec, { ...CUSTOM_CONTEXT_MENU_VARIABLE_GETTER_SETTER_MIXIN });
  getterSetter('sprite_variables_get', {
    shape: 'value', rows: [row(spriteField('VAR'))], colour: SPRITE_COLOUR, tooltip: 'Returns this sprite.', help: HELP_MSG,
  });
  // Label, variable field and the word 'to' all sit on the one input `VALUE`, so the block reads
  // as a sentence ending where the new value is plugged in.
  getterSetter('sprite_variables_set', {
    shape: 'statement', rows: [value('VALUE', 'set sprite', spriteField('VAR'), 'to')], colour: SPRITE_COLOUR,
    tooltip: 'Sets this sprite to the given value.', help: HELP_MSG,
  });
}
