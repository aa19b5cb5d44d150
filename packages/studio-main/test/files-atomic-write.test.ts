import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, test } from 'vitest';
import { writeFileAtomic } from '../src/files/atomic-write';

const CHILD = fileURLToPath(new URL('./fixtures/atomic-writer-child.ts', import.meta.url));
const OLD_LENGTH = 1000;
const NEW_LENGTH = 48 * 1024 * 1024;

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Starts the writer as a child process; kills it (SIGKILL) `afterMs` after its temporary file appeared, or lets it finish. */
async function writeInChild(target: string, killAfterMs: number | null): Promise<{ killed: boolean }> {
  const child = spawn(process.execPath, ['--import', 'tsx', CHILD, target, String(NEW_LENGTH), 'N'], { stdio: ['ignore', 'pipe', 'inherit'] });
  const ended = new Promise<{ killed: boolean }>((resolve) => child.on('exit', (_code, signal) => resolve({ killed: signal === 'SIGKILL' })));
  if (killAfterMs !== null) {
    for (;;) {
      if (readdirSync(dir).some((n) => n.endsWith('.tmp'))) break;
      if (child.exitCode !== null) break;
      await new Promise((r) => setTimeout(r, 1));
    }
    setTimeout(() => child.kill('SIGKILL'), killAfterMs);
  }
  return ended;
}

function fileIsWhole(target: string): 'old' | 'new' {
  const text = readFileSync(target, 'utf8');
  if (text === 'O'.repeat(OLD_LENGTH)) return 'old';
  if (text.length === NEW_LENGTH && !/[^N]/.test(text)) return 'new';
  throw new Error(`the file is a mix: ${text.length} characters, starting "${text.slice(0, 20)}"`);
}

describe('writing a program file whole or not at all', () => {
  test('a writer killed while it writes leaves the old file or the new one, never a mix', async () => {
    dir = mkdtempSync(join(tmpdir(), 'korvane-atomic-'));
    const target = join(dir, 'program.Orbixfull');
    const outcomes: string[] = [];
    for (const afterMs of [0, 2, 10, 40]) {
      writeFileSync(target, 'O'.repeat(OLD_LENGTH));
      const { killed } = await writeInChild(target, afterMs);
      outcomes.push(`${killed ? 'killed' : 'finished'}:${fileIsWhole(target)}`);
    }
    // At least one kill landed while the text was being written aside.
    expect(outcomes).toContain('killed:old');
    expect(outcomes.every((o) => o === 'killed:old' || o.endsWith(':new'))).toBe(true);
  }, 60_000);

  test('a writer left alone replaces the file and leaves nothing beside it', async () => {
    dir = mkdtempSync(join(tmpdir(), 'korvane-atomic-'));
    const target = join(dir, 'program.Orbixfull');
    writeFileSync(target, 'O'.repeat(OLD_LENGTH));
    await writeInChild(target, null);
    expect(fileIsWhole(target)).toBe('new');
    expect(readdirSync(dir)).toEqual(['program.Orbixfull']);
  }, 60_000);

  test('a link is followed: the file it names is replaced and the link stays', async () => {
    dir = mkdtempSync(join(tmpdir(), 'korvane-atomic-'));
    writeFileSync(join(dir, 'real.Orbixfull'), 'old');
    symlinkSync(join(dir, 'real.Orbixfull'), join(dir, 'link.Orbixfull'));
    await writeFileAtomic(join(dir, 'link.Orbixfull'), 'new ünicode');
    expect(readFileSync(join(dir, 'real.Orbixfull'), 'utf8')).toBe('new ünicode');
    expect(readdirSync(dir).sort()).toEqual(['link.Orbixfull', 'real.Orbixfull']);
  });

  // [mode asked for, mode of an older file] -> the new file has exactly the asked bits.
  test.each([
    [undefined, 0o666, 0o644],
    [0o600, 0o644, 0o600],
    [0o600, null, 0o600],
  ])('mode %o over an older file of %o gives %o', async (mode, older, expected) => {
    dir = mkdtempSync(join(tmpdir(), 'korvane-atomic-'));
    const target = join(dir, 'profile_details');
    if (older !== null) {
      writeFileSync(target, 'old');
      chmodSync(target, older);
    }
    const oldMask = process.umask(0o022);
    try {
      await writeFileAtomic(target, 'secret', mode);
    } finally {
      process.umask(oldMask);
    }
    expect([readFileSync(target, 'utf8'), statSync(target).mode & 0o777]).toEqual(['secret', expected]);
    expect(readdirSync(dir)).toEqual(['profile_details']);
  });
});
