import { program, type BlockSpec, type ProgramSpec } from '@korvane/tessra-core/test/helpers/builder.ts';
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

/** Builds a program and gives its firmware C and readable text. */
export function bothStyles(spec: ProgramSpec | BlockSpec[]): { firmware: string; readable: string; workspace: any } {
  const { workspace } = program(spec);
  return { firmware: generate(workspace, ''), readable: generate(workspace, 'USER_CODE'), workspace };
}

/** The code of one value block built alone into a statement that shows it. */
export function valueCode(block: any): [string, number] {
  return C.blockToCode(block) as [string, number];
}
