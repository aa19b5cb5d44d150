import { randomBytes } from 'node:crypto';
import { open, realpath, rename, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

/**
 * Writes a UTF-8 text so that the file is always whole: the text goes into a temporary file
 * beside the target, is flushed to the disk, and then renamed over the target in one step.
 * A writer that dies (or a disk that fills) midway leaves the old file as it was; only a
 * hidden `.<name>.<random>.tmp` file may stay behind. A link is followed, so the file it names
 * is replaced, not the link. A failure's message names the target, never the temporary file.
 * `mode` is the new file's permission bits (0600 for a file only the user may read); the
 * temporary file is created with them, so the text is never readable by others, whatever
 * permissions an older file had. (Windows ignores the bits.)
 */
export async function writeFileAtomic(path: string, text: string, mode = 0o644): Promise<void> {
  const target = await realpath(path).catch(() => path);
  const temp = join(dirname(target), `.${basename(target)}.${randomBytes(6).toString('hex')}.tmp`);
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
