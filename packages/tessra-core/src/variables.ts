/**
 * Variable queries shared by the variable store, the variable categories and the code
 * generators.
 */
import type { Block } from './block.ts';
import type { VariableModel } from './variable-model.ts';
import { descendantsOf, type Workspace } from './workspace.ts';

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

/** The `Variables` namespace: the queries above and the name kind. */
export const Variables = {
  NAME_TYPE,
  allUsedVariables,
  allVariables,
  generateUniqueName,
};
