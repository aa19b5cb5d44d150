/**
 * The three variable categories of the toolbox, by their `custom` names: "VARIABLE" (plain
 * variables), "ARRAY" and "SPRITE". A toolbox file names them in a category's `custom`
 * attribute; the rendered workspace must hold their callbacks before such a category opens.
 */
import { Arrays, ARRAY_CATEGORY_NAME } from './arrays.ts';
import { Sprites, SPRITE_CATEGORY_NAME } from './sprites.ts';
import { Variables, VARIABLE_CATEGORY_NAME } from './variables.ts';
import type { Workspace } from './workspace.ts';
import type { XmlElement } from './xml-dom.ts';

export { ARRAY_CATEGORY_NAME, SPRITE_CATEGORY_NAME, VARIABLE_CATEGORY_NAME };

/** Each category's `custom` name with the callback that builds its flyout list. */
export const VARIABLE_CATEGORY_CALLBACKS: Readonly<Record<string, (workspace: Workspace) => XmlElement[]>> = {
  [VARIABLE_CATEGORY_NAME]: (workspace) => Variables.flyoutCategory(workspace),
  [ARRAY_CATEGORY_NAME]: (workspace) => Arrays.flyoutCategory(workspace),
  [SPRITE_CATEGORY_NAME]: (workspace) => Sprites.flyoutCategory(workspace),
};

/** What a rendered workspace offers for category callbacks. */
interface CategoryRegistry {
  registerToolboxCategoryCallback(name: string, callback: (workspace: Workspace) => XmlElement[]): void;
}

/** Registers the three variable categories' callbacks on a rendered workspace. */
export function registerVariableCategories(workspace: CategoryRegistry): void {
  for (const [name, callback] of Object.entries(VARIABLE_CATEGORY_CALLBACKS)) {
    workspace.registerToolboxCategoryCallback(name, callback);
  }
}
