import { b, program, type BlockSpec, type ProgramSpec } from '@korvane/tessra-core/test/helpers/builder.ts';
import type { CGenerator } from '../../src/index.ts';
import { C, expectCompiles, expectEveryKeyUsed, firmware } from './library-code.ts';

/**
 * Helpers of the tests of the kit families (motors, sensors, STEM, LEDs, the QRD1 board,
 * sprites, Lurso modules), on top of the shared ones for code from the real block library.
 */

export {
  C, declare, expectCompileFails, expectCompiles, expectEveryKeyUsed, firmware, generate, get, keysOf, matchesGoldenPair, num, set,
  text,
} from './library-code.ts';

/** The code that one block gives in one style, as its code function returns it (a value block's code alone). */
export function codeOf(block: BlockSpec, style: string, variables: ProgramSpec['variables'] = []): string {
  const { workspace, top } = program({ variables, blocks: [block] });
  try {
    C.setCodeStyle = style;
    C.init(workspace);
    const code = C[top[0].type](top[0]);
    C.finish('');
    return Array.isArray(code) ? code[0] : code;
  } finally {
    workspace.dispose();
  }
}

/**
 * Compiles the program and checks that it holds a block of every key the family registers,
 * so a code function added later without a compile case fails here.
 */
export function expectFamilyCompiles(register: (C: CGenerator) => void, spec: ProgramSpec | BlockSpec[], alsoUsed: string[] = []): void {
  const { code, types } = firmware(spec);
  expectCompiles(code);
  expectEveryKeyUsed(register, [...types, ...alsoUsed]);
}

export const sum = (a: BlockSpec, c: BlockSpec) => b('math_arithmetic', { OP: 'ADD', A: a, B: c });
