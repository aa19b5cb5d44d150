import { installC } from '../../src/index.ts';
import { registerFakeBlocks } from '../fakes/blocks.ts';

/** The generator under test, with the fake block definitions registered. */
export const C = installC();
registerFakeBlocks();

/** The code of a workspace in one style: "USER_CODE" readable, anything else firmware C. */
export function generate(workspace: any, style: string): string {
  C.setCodeStyle = style;
  return C.workspaceToCode(workspace);
}
