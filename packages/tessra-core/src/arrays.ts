/**
 * Arrays: the array category with its "Create Array..." button and the create and rename
 * flows through the studio's create-array dialog, whose data-type prefix ("ac_", "ai_",
 * "auc_", "aui_") becomes part of the name. Deleting goes through `Variables.deleteVariable`.
 */
import { hasBlockType } from './blocks.ts';
import { VariableModel } from './variable-model.ts';
import {
  categoryWithCreateButton, createVariableFlow, flyoutBlock, promptThroughHooks, renameVariableFlow,
  variableFieldXml, type NameCallback,
} from './variables-flows.ts';
import type { Workspace } from './workspace.ts';
import type { XmlElement } from './xml-dom.ts';

/** The type code of arrays. */
export const ARRAY_TYPE = 'arr';
/** The toolbox `custom` name of the array category. */
export const ARRAY_CATEGORY_NAME = 'ARRAY';
/** The callback key of the array category's create button. */
export const CREATE_ARRAY_KEY = 'CREATE_VARIABLE';

/** The array category: its create button, then `flyoutCategoryBlocks`. */
export function flyoutCategory(workspace: Workspace): XmlElement[] {
  return categoryWithCreateButton(workspace, 'Create Array...', CREATE_ARRAY_KEY,
    (target) => Arrays.createVariable(target, null, ARRAY_TYPE), flyoutCategoryBlocks);
}

/**
 * The array blocks: setting an element of the first array by name, then one block per array
 * that gives the whole array. Nothing while the workspace has no array.
 */
export function flyoutCategoryBlocks(workspace: Workspace): XmlElement[] {
  const arrays = workspace.getVariablesOfType(ARRAY_TYPE).sort(VariableModel.compareByName);
  const list: XmlElement[] = [];
  if (!arrays.length) return list;
  if (hasBlockType('arrays_set')) list.push(flyoutBlock('arrays_set', 8, generateVariableFieldXml_(arrays[0])));
  if (hasBlockType('arrays_get')) {
    for (const array of arrays) list.push(flyoutBlock('arrays_get', 8, generateVariableFieldXml_(array)));
  }
  return list;
}

/** The text of the `VAR` field element naming the array. */
export function generateVariableFieldXml_(variable: VariableModel): string {
  return variableFieldXml(variable);
}

/**
 * Asks for an array's name through the studio's create-array dialog (`prompt_arr`; the plain
 * `prompt` on a page without it) and calls back with the name cleaned as plain names are.
 */
export function promptName(promptText: string, defaultText: string, callback: NameCallback): void {
  promptThroughHooks(['prompt_arr', 'prompt'], promptText, defaultText, callback);
}

/** Creates an array (type "arr" unless another is given) through the array dialog. */
export function createVariable(workspace: Workspace, callback?: NameCallback | null, type?: string | null): void {
  createVariableFlow(Arrays.promptName, workspace, callback, type ?? ARRAY_TYPE);
}

/** Renames an array through the array dialog. */
export function renameVariable(workspace: Workspace, variable: VariableModel, callback?: NameCallback | null): void {
  renameVariableFlow(Arrays.promptName, workspace, variable, callback);
}

/** The `Arrays` namespace. */
export const Arrays = {
  ARRAY_TYPE,
  ARRAY_CATEGORY_NAME,
  CREATE_ARRAY_KEY,
  flyoutCategory,
  flyoutCategoryBlocks,
  generateVariableFieldXml_,
  promptName,
  createVariable,
  renameVariable,
};
