/**
 * Procedure-name queries that the code generators and the procedure blocks share.
 */
import type { Block } from './block.ts';
import type { Workspace } from './workspace.ts';

/** The kind under which the generators' name database keeps procedure names. */
export const NAME_TYPE = 'PROCEDURE';

/** The name a procedure definition block gives, or null for other blocks. */
function procedureName(block: Block): string | null {
  const def = (block as unknown as { getProcedureDef?: () => unknown[] }).getProcedureDef;
  if (typeof def === 'function') {
    const tuple = def.call(block);
    if (Array.isArray(tuple) && typeof tuple[0] === 'string') return tuple[0];
  }
  if (block.type === 'procedures_defnoreturn' || block.type === 'procedures_defreturn') {
    return block.getFieldValue('NAME');
  }
  return null;
}

/** True when a procedure of the workspace other than `exceptBlock` has the name (letter case ignored). */
export function isNameUsed(name: string, workspace: Workspace, exceptBlock?: Block | null): boolean {
  const wanted = name.toLowerCase();
  // Procedure definitions are hats: they stand at the top level.
  for (const block of workspace.getTopBlocks(false)) {
    if (block === exceptBlock) continue;
    const used = procedureName(block);
    if (used !== null && used.toLowerCase() === wanted) return true;
  }
  return false;
}

/** True unless another procedure of the workspace already has the name. */
export function isLegalName_(name: string, workspace: Workspace, exceptBlock?: Block | null): boolean {
  return !isNameUsed(name, workspace, exceptBlock);
}

/** The `Procedures` namespace: the queries above and the name kind. */
export const Procedures = {
  NAME_TYPE,
  isNameUsed,
  isLegalName_,
};
