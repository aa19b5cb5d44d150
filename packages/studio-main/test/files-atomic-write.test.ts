/*
 * Tests that a file write either takes effect whole or leaves the old content, even when the
 * writing process is killed. The 48 MiB writes run in a child process so that a kill can land in
 * the middle; the small ones call the writer in this process. Each test stores a temporary folder
 * of its own in the shared `dir`, which the hook deletes afterwards. The second group also passes
 * a journal folder and checks which files and notes the clean-up removes.
 */
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { removeUnfinishedWrites, writeFileAtomic } from '../src/files/atomic-write';
import { writeInChildProcess } from './helpers/killed-writer';

const OLD_LENGTH = 1000;
/**
 * The size stretches the write over time, so that a kill can land inside it.
 */
const NEW_LENGTH = 48 * 1024 * 1024;

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * With `killAfterMs` null the child runs to its end.
 */
const writeInChild = (target: string, killAfterMs: number | null, journal?: string) =>
  writeInChildProcess(target, NEW_LENGTH, killAfterMs, journal);

/**
 * The two contents differ in length and in letter, so a partial write passes for neither. An empty
 * file, or 1000 characters of N, throws, and the error shows the length and start of what was
 * found.
 */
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
      // Each round starts from the old content again, because the round before may have replaced
      // it.
      writeFileSync(target, 'O'.repeat(OLD_LENGTH));
      const { killed } = await writeInChild(target, afterMs);
      outcomes.push(`${killed ? 'killed' : 'finished'}:${fileIsWhole(target)}`);
    }
    // At least one kill landed while the text was being written aside.
    expect(outcomes).toContain('killed:old');
    // `killed:new` passes because a kill may land after the replacement. The outcome ruled out
    // here is `finished:old`, a writer that ended without replacing the file.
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
      // `chmod` sets the exact bits, whereas a mode given when creating the file would be cut by
      // the process mask.
      chmodSync(target, older);
    }
    // A fixed mask makes the result independent of the machine: without a mode, 0o666 less 0o022
    // gives 0o644.
    const oldMask = process.umask(0o022);
    try {
      await writeFileAtomic(target, 'secret', { mode });
    } finally {
      // The mask belongs to the whole process, so it is put back even when the write fails.
      process.umask(oldMask);
    }
    expect([readFileSync(target, 'utf8'), statSync(target).mode & 0o777]).toEqual(['secret', expected]);
    expect(readdirSync(dir)).toEqual(['profile_details']);
  });
});

describe('the temporary files of writes that never finished', () => {
  test('a writer killed midway leaves its temporary file noted; the clean-up removes it and the note, and keeps the file', async () => {
    dir = mkdtempSync(join(tmpdir(), 'korvane-atomic-'));
    const journal = join(dir, 'journal');
    const target = join(dir, 'program.Orbixfull');
    writeFileSync(target, 'O'.repeat(OLD_LENGTH));
    const { killed } = await writeInChild(target, 0, journal);
    expect(killed).toBe(true);
    const temps = readdirSync(dir).filter((n) => n.endsWith('.tmp'));
    expect(temps).toHaveLength(1);
    expect(readdirSync(journal)).toHaveLength(1);
    expect(await removeUnfinishedWrites(journal)).toEqual([join(dir, temps[0]!)]);
    expect(readdirSync(dir).sort()).toEqual(['journal', 'program.Orbixfull']);
    expect(readdirSync(journal)).toEqual([]);
    expect(fileIsWhole(target)).toBe('old');
  }, 60_000);

  test('a finished write leaves no note; notes of a writer still running, or naming other files, touch nothing', async () => {
    dir = mkdtempSync(join(tmpdir(), 'korvane-atomic-'));
    const journal = join(dir, 'journal');
    await writeFileAtomic(join(dir, 'a.Orbixfull'), 'a', { journal });
    expect(readdirSync(journal)).toEqual([]);
    const running = join(dir, '.b.Orbixfull.0123456789ab.tmp');
    const other = join(dir, 'precious.Orbixfull');
    writeFileSync(running, 'half');
    writeFileSync(other, 'keep');
    mkdirSync(journal, { recursive: true });
    // The note's file name starts with the writer's pid and its content is the temporary file's
    // path. This process is running, so both note and file must stay.
    writeFileSync(join(journal, `${process.pid}.aaaaaaaaaaaa`), running);
    // This note names an ordinary file: the note is expected to go and the file to stay.
    writeFileSync(join(journal, '999999999.bbbbbbbbbbbb'), other);
    writeFileSync(join(journal, 'not-a-pid'), '');
    expect(await removeUnfinishedWrites(journal)).toEqual([]);
    expect(existsSync(running)).toBe(true);
    expect(readFileSync(other, 'utf8')).toBe('keep');
    expect(readdirSync(journal)).toEqual([`${process.pid}.aaaaaaaaaaaa`]);
    // A journal folder that does not exist gives an empty list, not an error.
    expect(await removeUnfinishedWrites(join(dir, 'no-journal'))).toEqual([]);
  });
});
