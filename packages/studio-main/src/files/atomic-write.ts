import { randomBytes } from 'node:crypto';
import { mkdir, open, readdir, readFile, realpath, rename, rm, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

/** The name every temporary file of `writeFileAtomic` has: `.<name>.<12 hex digits>.tmp`. */
const TEMPORARY = /^\..+\.[0-9a-f]{12}\.tmp$/;

/**
 * Writes a UTF-8 text so that the file is always whole: the text goes into a temporary file
 * beside the target, is flushed to the disk, and then renamed over the target in one step.
 * A writer that dies (or a disk that fills) midway leaves the old file as it was; only a
 * hidden `.<name>.<random>.tmp` file may stay behind. With a journal folder, each write notes
 * its temporary file there while it runs, so `removeUnfinishedWrites` can remove what a killed
 * writer left, wherever it wrote. A link is followed, so the file it names is replaced, not the
 * link. A failure's message names the target, never the temporary file.
 * `mode` is the new file's permission bits (0600 for a file only the user may read); the
 * temporary file is created with them, so the text is never readable by others, whatever
 * permissions an older file had. (Windows ignores the bits.)
 */
export async function writeFileAtomic(
  path: string,
  text: string,
  { mode = 0o644, journal }: { mode?: number; journal?: string } = {},
): Promise<void> {
  const target = await realpath(path).catch(() => path);
  const temp = join(dirname(target), `.${basename(target)}.${randomBytes(6).toString('hex')}.tmp`);
  const entry = journal ? await noteWrite(journal, temp) : null;
  try {
    try {
      const handle = await open(temp, 'wx', mode);
      try {
        await handle.writeFile(text, 'utf8');
        await handle.sync();
      } finally {
        await handle.close();
      }
      await rename(temp, target);
    } catch (e) {
      await rm(temp, { force: true }).catch(() => {});
      const err = e as NodeJS.ErrnoException;
      if (typeof err.message === 'string') err.message = err.message.split(temp).join(target);
      throw err;
    }
  } finally {
    if (entry) await rm(entry, { force: true }).catch(() => {});
  }
  // Make the rename itself durable where the system allows a directory to be flushed.
  try {
    const dir = await open(dirname(target), 'r');
    try {
      await dir.sync();
    } finally {
      await dir.close();
    }
  } catch {
    // Some systems (Windows) cannot open a directory; the rename is done all the same.
  }
}

/**
 * Notes a temporary file in the journal as `<pid>.<random>` holding its path; null when the
 * journal cannot be written (the write itself goes on: only a later clean-up is lost).
 */
async function noteWrite(journal: string, temp: string): Promise<string | null> {
  const entry = join(journal, `${process.pid}.${randomBytes(6).toString('hex')}`);
  try {
    await mkdir(journal, { recursive: true, mode: 0o700 });
    await writeFile(entry, temp, { encoding: 'utf8', mode: 0o600, flag: 'wx' });
    return entry;
  } catch {
    return null;
  }
}

function alive(pid: number): boolean {
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Removes the temporary files of writes noted in the journal whose writer is gone (a save killed
 * midway), and their notes. A note that names anything but such a temporary file only loses its
 * note. Gives the temporary files removed.
 */
export async function removeUnfinishedWrites(journal: string): Promise<string[]> {
  let entries: string[];
  try {
    entries = await readdir(journal);
  } catch {
    return [];
  }
  const removed: string[] = [];
  for (const name of entries) {
    const pid = Number(name.split('.')[0]);
    if (Number.isInteger(pid) && pid > 0 && alive(pid)) continue;
    const entry = join(journal, name);
    const temp = await readFile(entry, 'utf8').catch(() => '');
    if (temp && TEMPORARY.test(basename(temp))) {
      try {
        await rm(temp);
        removed.push(temp);
      } catch {
        // already gone (the writer finished its rename or its clean-up before it died)
      }
    }
    await rm(entry, { force: true }).catch(() => {});
  }
  return removed;
}
