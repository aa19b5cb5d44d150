import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect } from 'vitest';
import { Tessra } from '@korvane/headless';
import { b, program, type BlockSpec, type ProgramSpec } from '@korvane/tessra-core/test/helpers/builder.ts';
import { createC, type CGenerator } from '../../src/index.ts';
import { compileFirmware } from './compile.ts';

/**
 * Helpers of the tests of the kit families (motors, sensors, STEM, LEDs, the QRD1 board,
 * sprites, Lurso modules). They run on the real block library, so the field and input names,
 * dropdown entries and shape changes are the studio's own.
 */

export const C: CGenerator = (Tessra as any).C;

const GOLDEN = join(dirname(fileURLToPath(import.meta.url)), '..', 'golden');
const update = process.env.KRV_UPDATE_GOLDEN === '1';

/** Compares both styles of a program with `test/golden/<name>.c` and `.txt`; KRV_UPDATE_GOLDEN=1 rewrites them. */
export function matchesGoldenPair(name: string, spec: () => ProgramSpec | BlockSpec[]): void {
  for (const [style, extension] of [['', '.c'], ['USER_CODE', '.txt']]) {
    const path = join(GOLDEN, name + extension);
    const text = generate(spec(), style);
    if (update || !existsSync(path)) writeFileSync(path, text);
    expect(text, path).toBe(readFileSync(path, 'utf8'));
  }
}

/** The code of a program in one style ("USER_CODE" readable, anything else firmware C). */
export function generate(spec: ProgramSpec | BlockSpec[], style: string): string {
  const { workspace } = program(spec);
  try {
    C.setCodeStyle = style;
    return C.workspaceToCode(workspace);
  } finally {
    workspace.dispose();
  }
}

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

/** The firmware C of a program and the block types it holds. */
export function firmware(spec: ProgramSpec | BlockSpec[]): { code: string; types: string[] } {
  const { workspace } = program(spec);
  try {
    C.setCodeStyle = '';
    const code: string = C.workspaceToCode(workspace);
    return { code, types: workspace.getAllBlocks(false).map((block: any) => block.type) };
  } finally {
    workspace.dispose();
  }
}

export function expectCompiles(code: string): void {
  const result = compileFirmware(code);
  expect(result.stderr, code).not.toMatch(/error/);
  expect(result.status, result.stderr).toBe(0);
}

export function expectCompileFails(code: string, message: RegExp): void {
  const result = compileFirmware(code);
  expect(result.status, code).not.toBe(0);
  expect(result.stderr, code).toMatch(message);
}

/**
 * Compiles the program and checks that it holds a block of every key the family registers,
 * so a code function added later without a compile case fails here.
 */
export function expectFamilyCompiles(register: (C: CGenerator) => void, spec: ProgramSpec | BlockSpec[], alsoUsed: string[] = []): void {
  const { code, types } = firmware(spec);
  expectCompiles(code);
  const used = new Set([...types, ...alsoUsed]);
  expect(keysOf(register).filter((key) => !used.has(key))).toEqual([]);
}

/** The block type keys a family's registration gives a code function. */
export function keysOf(register: (C: CGenerator) => void): string[] {
  const bare = createC();
  const family = createC();
  register(family);
  return Object.keys(family).filter((key) => typeof family[key] === 'function' && bare[key] === undefined);
}

export const num = (n: number) => b('math_number', { NUM: n });
export const text = (t: string) => b('text', { TEXT: t });
export const get = (name: string) => b('variables_get', { VAR: name });
export const set = (name: string, value: BlockSpec) => b('variables_set', { VAR: name, VALUE: value });
export const declare = (name: string) => b('variables_declare', { VAR: name });
export const sum = (a: BlockSpec, c: BlockSpec) => b('math_arithmetic', { OP: 'ADD', A: a, B: c });
