/**
 * Plain variables: the queries that the variable store, the variable categories and the code
 * generators share, and the plain-variable category with its create, rename and delete flows
 * (the delete flow serves arrays and sprites as well).
 */
import type { Block } from './block.ts';
import { hasBlockType } from './blocks.ts';
import * as Events from './events.ts';
import { categoryWithCreateButton, createVariableFlow, deleteVariableFlow, flyoutBlock, promptThroughHooks,
  renameVariableFlow, variableFieldXml, type NameCallback } from './variables-flows.ts';
import { Msg } from './msg.ts';
import { VariableModel } from './variable-model.ts';
import { descendantsOf, type Workspace } from './workspace.ts';
import type { XmlElement } from './xml-dom.ts';

/** The kind under which the generators' name database keeps variable names. */
export const NAME_TYPE = 'VARIABLE';

function isBlock(root: unknown): root is Block {
  return typeof root === 'object' && root !== null
    && typeof (root as Block).getDescendants === 'function' && 'type' in root && !('getAllBlocks' in root);
}

/**
 * The variable names the blocks under root use (a block with its descendants, or a whole
 * workspace): one entry per name without regard to letter case, in the order each was first
 * met, spelled as it was met last.
 */
export function allUsedVariables(root: Block | Workspace): string[] {
  let blocks: Block[];
  if (isBlock(root)) blocks = descendantsOf(root);
  else if (root && typeof (root as Workspace).getAllBlocks === 'function') blocks = (root as Workspace).getAllBlocks();
  else throw new Error('Not Block or Workspace: ' + String(root));
  const found = new Map<string, string>();
  for (const block of blocks) {
    const names = block.getVars() ?? [];
    for (const name of names) {
      if (!name) continue; // a field of a half-built block
      found.set(name.toLowerCase(), name);
    }
  }
  return [...found.values()];
}

/** Every variable of a workspace; for a block, a deprecation warning and an empty list. */
export function allVariables(root: Block | Workspace): VariableModel[] {
  if (isBlock(root)) {
    console.warn('Deprecated call to Tessra.Variables.allVariables with a block instead of a workspace. '
      + 'You may want Tessra.Variables.allUsedVariables.');
    return [];
  }
  return (root as Workspace).getAllVariables();
}

/** A short name no variable of the workspace has: i, j, k, m, ... h, i2, j2, ... */
export function generateUniqueName(workspace: Workspace): string {
  const variables = workspace.getAllVariables();
  if (!variables.length) return 'i';
  const taken = new Set(variables.map((v) => v.name.toLowerCase()));
  const letters = 'ijkmnopqrstuvwxyzabcdefgh';
  for (let suffix = 1; ; suffix++) {
    for (const letter of letters) {
      const candidate = suffix > 1 ? letter + suffix : letter;
      if (!taken.has(candidate)) return candidate;
    }
  }
}

/** The toolbox `custom` name of the plain-variable category. */
export const VARIABLE_CATEGORY_NAME = 'VARIABLE';
/** The callback key of the plain category's create button (the array button has its own). */
export const CREATE_PLAIN_VARIABLE_KEY = 'CREATE_PLAIN_VARIABLE';
/** The plain variable the category makes in a program that has none. */
export const DEFAULT_VARIABLE_NAME = 'i_count';

/**
 * The plain-variable category: the create button, then the blocks of
 * `flyoutCategoryBlocks`. The button's callback is registered on the workspace again at every
 * build.
 */
export function flyoutCategory(workspace: Workspace): XmlElement[] {
  return categoryWithCreateButton(workspace, Msg.NEW_VARIABLE, CREATE_PLAIN_VARIABLE_KEY,
    (target) => Variables.createVariable(target), flyoutCategoryBlocks);
}

/**
 * The blocks of the plain-variable category: declare, set and change for the first variable
 * by name, then one getter per variable. A workspace without plain variables gets the default
 * variable "i_count" (unless another kind of variable holds that name), listed from the next
 * build on.
 */
export function flyoutCategoryBlocks(workspace: Workspace): XmlElement[] {
  const variables = workspace.getVariablesOfType('').sort(VariableModel.compareByName);
  const list: XmlElement[] = [];
  if (!variables.length) {
    if (!workspace.getVariable(DEFAULT_VARIABLE_NAME)) {
      // Opening a category is no edit: the default variable does not enter the undo history.
      Events.scoped({ recordUndo: false }, () => workspace.createVariable(DEFAULT_VARIABLE_NAME, ''));
    }
    return list;
  }
  const lead = generateVariableFieldXml_(variables[0]);
  if (hasBlockType('variables_declare')) list.push(flyoutBlock('variables_declare', 8, lead));
  if (hasBlockType('variables_set')) list.push(flyoutBlock('variables_set', hasBlockType('math_change') ? 8 : 24, lead));
  if (hasBlockType('math_change')) list.push(flyoutBlock('math_change', hasBlockType('variables_get') ? 20 : 8, lead));
  if (hasBlockType('variables_get')) {
    for (const variable of variables) list.push(flyoutBlock('variables_get', 8, generateVariableFieldXml_(variable)));
  }
  return list;
}

/** The text of the `VAR` field element naming the variable. */
export function generateVariableFieldXml_(variable: VariableModel): string {
  return variableFieldXml(variable);
}

/**
 * Asks for a plain variable's name through the editor's `prompt` hook (the studio's "Create
 * Variable" dialog, which adds the data-type prefix) and calls back with the cleaned name.
 */
export function promptName(promptText: string, defaultText: string, callback: NameCallback): void {
  promptThroughHooks(['prompt'], promptText, defaultText, callback);
}

/** Creates a plain variable (or one of the given type) through the name prompt. */
export function createVariable(workspace: Workspace, callback?: NameCallback | null, type?: string | null): void {
  createVariableFlow(Variables.promptName, workspace, callback, type);
}

/** Renames a plain variable through the name prompt. */
export function renameVariable(workspace: Workspace, variable: VariableModel, callback?: NameCallback | null): void {
  renameVariableFlow(Variables.promptName, workspace, variable, callback);
}

/** Deletes a variable of any kind, asking the kind's question when several blocks use it. */
export function deleteVariable(workspace: Workspace, variable: VariableModel): void {
  deleteVariableFlow(workspace, variable);
}

/** The `Variables` namespace: queries, the name kind, the plain category and the flows. */
export const Variables = {
  NAME_TYPE,
  VARIABLE_CATEGORY_NAME,
  CREATE_PLAIN_VARIABLE_KEY,
  DEFAULT_VARIABLE_NAME,
  allUsedVariables,
  allVariables,
  generateUniqueName,
  flyoutCategory,
  flyoutCategoryBlocks,
  generateVariableFieldXml_,
  promptName,
  createVariable,
  renameVariable,
  deleteVariable,
};
