import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect } from 'vitest';
import { Tessra } from '@korvane/headless';
import { b, program, type BlockSpec, type ProgramSpec } from '@korvane/tessra-core/test/helpers/builder.ts';
import { createC, type CGenerator } from '../../src/index.ts';
import { compileFirmware } from './compile.ts';

/**
 * Helpers of the tests that generate code from the real block library (the headless namespace),
 * so field and input names, dropdown entries, default values and shape changes are the studio's own.
 */

export const C: CGenerator = (Tessra as any).C;

const GOLDEN = join(dirname(fileURLToPath(import.meta.url)), '..', 'golden');
const update = process.env.KRV_UPDATE_GOLDEN === '1';

/** Compares the text with `test/golden/<file>`; KRV_UPDATE_GOLDEN=1 rewrites the file. */
export function matchesGolden(file: string, text: string): void {
  const path = join(GOLDEN, file);
  if (update || !existsSync(path)) writeFileSync(path, text);
  expect(text, path).toBe(readFileSync(path, 'utf8'));
}

/** Compares both styles of a program with `test/golden/<name>.c` and `.txt`; KRV_UPDATE_GOLDEN=1 rewrites them. */
export function matchesGoldenPair(name: string, spec: () => ProgramSpec | BlockSpec[]): void {
  for (const [style, extension] of [['', '.c'], ['USER_CODE', '.txt']]) {
    matchesGolden(name + extension, generate(spec(), style));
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

/** The block type keys a family's registration gives a code function. */
export function keysOf(register: (C: CGenerator) => void): string[] {
  const bare = createC();
  const family = createC();
  register(family);
  return Object.keys(family).filter((key) => typeof family[key] === 'function' && bare[key] === undefined);
}

/**
 * Checks that the compiled programs held a block of every key the family registers (`used`: their
 * block types), so a code function added later without a compile case fails.
 */
export function expectEveryKeyUsed(register: (C: CGenerator) => void, used: Iterable<string>): void {
  const seen = new Set(used);
  expect(keysOf(register).filter((key) => !seen.has(key))).toEqual([]);
}

export const num = (n: number) => b('math_number', { NUM: n });
export const text = (t: string) => b('text', { TEXT: t });
export const get = (name: string) => b('variables_get', { VAR: name });
export const set = (name: string, value: BlockSpec) => b('variables_set', { VAR: name, VALUE: value });
export const declare = (name: string) => b('variables_declare', { VAR: name });
