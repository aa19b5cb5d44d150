/** Golden files under `test/golden/`: a missing file is written; `KRV_UPDATE_GOLDEN=1` rewrites them all. */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { expect } from 'vitest';

const GOLDEN = join(import.meta.dirname, '..', 'golden');

export function matchesGolden(file: string, actual: string): void {
  const path = join(GOLDEN, file);
  if (process.env.KRV_UPDATE_GOLDEN === '1' || !existsSync(path)) {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, actual);
  }
  expect(actual, path).toBe(readFileSync(path, 'utf8'));
}
