import { expect } from 'vitest';
import { C as LIBRARY_C } from './library-code.ts';

/** The generator under test, with the real block library registered (the headless namespace). */
export const C = LIBRARY_C;

/** The code of a workspace in one style: "USER_CODE" readable, anything else firmware C. */
export function generate(workspace: any, style: string): string {
  C.setCodeStyle = style;
  return C.workspaceToCode(workspace);
}

/** The `arg` children of a procedure block's mutation, one per parameter name. */
export const parameters = (...names: string[]) => names.map((name) => ({ name }));

/**
 * Stores a value no option of the dropdown offers in the field of the workspace's block of that
 * type, past the dropdown's own check (which refuses it), so a test reaches the generator's
 * answer to a value its option list never gives.
 */
export function storeUnofferedValue(workspace: any, type: string, field: string, value: string): void {
  const block = workspace.getAllBlocks(false).find((candidate: any) => candidate.type === type);
  const dropdown = block.getField(field);
  expect(dropdown.setValue(value), 'the dropdown offers the value').toBe(false);
  dropdown.value_ = value;
}
