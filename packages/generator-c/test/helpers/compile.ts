import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { withForwardDeclarations } from '../../src/index.ts';

/** The reference build directory shipped with the studio. */
export const REFERENCE_BUILD = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'reference-build');

export interface MakeResult {
  status: number | null;
  stdout: string;
  stderr: string;
}

/** Runs make with the arguments in the directory. */
export function make(dir: string, args: string[] = []): MakeResult {
  // The C locale keeps the compiler's messages in plain ASCII quotes.
  const run = spawnSync('make', args, { cwd: dir, encoding: 'utf8', env: { ...process.env, LC_ALL: 'C', LANG: 'C' } });
  return { status: run.status, stdout: run.stdout, stderr: run.stderr };
}

/**
 * Compiles firmware C as the studio does: in a fresh copy of the reference build directory,
 * with the user's functions declared at the head of the file.
 */
export function compileFirmware(content: string): MakeResult {
  const dir = mkdtempSync(join(tmpdir(), 'krv-build-'));
  try {
    cpSync(REFERENCE_BUILD, dir, { recursive: true });
    writeFileSync(join(dir, 'krv_program.c'), withForwardDeclarations(content));
    return make(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A fresh copy of the reference build directory; the caller removes it. */
export function copyOfReferenceBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'krv-build-'));
  cpSync(REFERENCE_BUILD, dir, { recursive: true });
  return dir;
}
