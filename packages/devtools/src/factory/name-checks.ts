/**
 * The duplicate-name warnings of the description blocks: a field block (or an input block) whose
 * name another live field block (input block) of the workspace also has, in any letter case,
 * shows how many share it. Disabled blocks, blocks inside a disabled block and empty names do
 * not count. Each check scans the whole workspace: a description holds few blocks.
 */

function check(reference: any, fieldName: string, word: string): void {
  const workspace = reference.workspace;
  if (!workspace) return;
  const name = String(reference.getFieldValue(fieldName) ?? '').toLowerCase();
  let count = 0;
  for (const block of workspace.getAllBlocks(false)) {
    if (block.disabled || block.getInheritedDisabled()) continue;
    const other = block.getFieldValue(fieldName);
    if (other === null || other === undefined || other === '') continue;
    if (String(other).toLowerCase() === name) count++;
  }
  reference.setWarningText(count > 1 ? 'There are ' + count + ' ' + word + ' blocks\n with this name.' : null);
}

/** Warns on the field block when other live field blocks share its `FIELDNAME`. */
export function fieldNameCheck(referenceBlock: any): void {
  check(referenceBlock, 'FIELDNAME', 'field');
}

/** Warns on the input block when other live input blocks share its `INPUTNAME`. */
export function inputNameCheck(referenceBlock: any): void {
  check(referenceBlock, 'INPUTNAME', 'input');
}
