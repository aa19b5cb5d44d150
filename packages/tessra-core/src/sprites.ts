/**
 * Sprites: named shapes on the QRD1 board's RGB matrix, kept as variables of type "sprite".
 * The sprite category with its "Create Sprite" button and the create and rename flows through
 * the studio's sprite dialog; sprite names carry no data-type prefix. Deleting goes through
 * `Variables.deleteVariable`.
 */
import { hasBlockType } from './blocks.ts';
import { VariableModel } from './variable-model.ts';
import {
  categoryWithCreateButton, createVariableFlow, flyoutBlock, promptThroughHooks, renameVariableFlow,
  variableFieldXml, type NameCallback,
} from './variables-flows.ts';
import type { Workspace } from './workspace.ts';
import type { XmlElement } from './xml-dom.ts';

/** The type code of sprites. */
export const SPRITE_TYPE = 'sprite';
/** The toolbox `custom` name of the sprite category. */
export const SPRITE_CATEGORY_NAME = 'SPRITE';
/** The callback key of the sprite category's create button. */
export const CREATE_SPRITE_KEY = 'CREATE_SPRITE_VARIABLE';

/** The sprite blocks that name one sprite, in the order the category lists them. */
const ONE_SPRITE_BLOCKS = [
  'create_sprite', 'set_sprite_loc', 'set_sprite_attr', 'move_sprite', 'turn_sprite', 'bounce_sprite',
  'delete_sprite', 'get_sprite', 'random_color_sprite', 'touching_edges_sprite',
];

/** The sprite category: its create button, then `flyoutCategoryBlocks`. */
export function flyoutCategory(workspace: Workspace): XmlElement[] {
  return categoryWithCreateButton(workspace, 'Create Sprite', CREATE_SPRITE_KEY,
    (target) => Sprites.createVariable(target, null, SPRITE_TYPE), flyoutCategoryBlocks);
}

/**
 * The sprite blocks, each naming the first sprite by name; the touching block names the
 * first two (the first twice while there is one). While no sprite exists the blocks are
 * listed with their fields' default name. Then the sprite setter for the first sprite and one
 * getter per sprite.
 */
export function flyoutCategoryBlocks(workspace: Workspace): XmlElement[] {
  const sprites = workspace.getVariablesOfType(SPRITE_TYPE).sort(VariableModel.compareByName);
  const lead = sprites[0] ?? null;
  const other = sprites[1] ?? lead;
  const list: XmlElement[] = [];
  const add = (type: string, ...fields: string[]) => {
    if (hasBlockType(type)) list.push(flyoutBlock(type, 8, ...fields));
  };
  for (const type of ONE_SPRITE_BLOCKS) add(type, generateVariableFieldXml_(lead));
  add('touching_sprite', generateVariableFieldXml_(lead), generateVariableFieldXml_(other, 'VAR1'));
  if (lead) {
    add('sprite_variables_set', generateVariableFieldXml_(lead));
    for (const sprite of sprites) add('sprite_variables_get', generateVariableFieldXml_(sprite));
  }
  return list;
}

/** The text of the field element (default `VAR`) naming the sprite; empty text without one. */
export function generateVariableFieldXml_(variable: VariableModel | null | undefined, fieldName?: string): string {
  if (!variable) return '';
  return variableFieldXml(variable, fieldName || 'VAR');
}

/**
 * Asks for a sprite's name through the studio's sprite dialog (`prompt_sprite`; the plain
 * `prompt` on a page without it) and calls back with the cleaned name.
 */
export function promptName(promptText: string, defaultText: string, callback: NameCallback): void {
  promptThroughHooks(['prompt_sprite', 'prompt'], promptText, defaultText, callback);
}

/** Creates a sprite (type "sprite" unless another is given) through the sprite dialog. */
export function createVariable(workspace: Workspace, callback?: NameCallback | null, type?: string | null): void {
  createVariableFlow(Sprites.promptName, workspace, callback, type ?? SPRITE_TYPE);
}

/** Renames a sprite through the sprite dialog. */
export function renameVariable(workspace: Workspace, variable: VariableModel, callback?: NameCallback | null): void {
  renameVariableFlow(Sprites.promptName, workspace, variable, callback);
}

/** The `Sprites` namespace. */
export const Sprites = {
  SPRITE_TYPE,
  SPRITE_CATEGORY_NAME,
  CREATE_SPRITE_KEY,
  flyoutCategory,
  flyoutCategoryBlocks,
  generateVariableFieldXml_,
  promptName,
  createVariable,
  renameVariable,
};
