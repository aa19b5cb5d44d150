/*
 * Gives the tests shared paths, builders for field descriptions and a comparison with stored
 * golden texts. The paths start from this module's own location, so they do not depend on the
 * working directory.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect } from 'vitest';
import type { FieldDescription } from '../src/writer.ts';

export const PACKAGE = join(dirname(fileURLToPath(import.meta.url)), '..');
export const EXAMPLE = join(PACKAGE, 'examples', 'block_xml.xml');
const GOLDEN = join(PACKAGE, 'test', 'golden');
const update = process.env.KRV_UPDATE_GOLDEN === '1';

/** Compares the text with `test/golden/<file>`; KRV_UPDATE_GOLDEN=1 rewrites the file. */
export function matchesGolden(file: string, text: string): void {
  const path = join(GOLDEN, file);
  // A missing golden file is created from the text at hand, so the comparison below then passes; a
  // mismatch can fail only against a file that already existed, with updating off.
  if (update || !existsSync(path)) writeFileSync(path, text);
  expect(text, path).toBe(readFileSync(path, 'utf8'));
}

export const label = (name: string): FieldDescription => ({ field_type: 'label', field_name: name, options: [] });
export const dropdown = (name: string, ...options: string[]): FieldDescription => ({ field_type: 'dropdown', field_name: name, options });
export const number = (name: string): FieldDescription => ({ field_type: 'Number', field_name: name, options: [] });
export const other = (type: string, name: string): FieldDescription => ({ field_type: type, field_name: name, options: [] });
