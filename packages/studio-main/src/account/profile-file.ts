import { mkdir, readFile, unlink } from 'node:fs/promises';
import { dirname } from 'node:path';
import { writeFileAtomic } from '../files/atomic-write';

/** The profile file's work: read, write whole, remove. Passed in so tests can make it fail. */
export interface ProfileStore {
  read(path: string): Promise<string>;
  /** Writes the text so that only the user can read it, replacing the file in one step. */
  write(path: string, text: string): Promise<void>;
  /** Removes the file; a file that is not there counts as removed. */
  remove(path: string): Promise<void>;
}

/**
 * The profile file on disk. It is written into a temporary file created with the permissions
 * 0600 and renamed over the old one, so it is never half written and never readable by other
 * users, whatever permissions an older file had. (Windows ignores the permission bits; the
 * per-user configuration directory is private there already.)
 */
export const nodeProfileStore: ProfileStore = {
  read: (path) => readFile(path, 'utf8'),
  async write(path, text) {
    await mkdir(dirname(path), { recursive: true, mode: 0o700 });
    await writeFileAtomic(path, text, { mode: 0o600 });
  },
  async remove(path) {
    try {
      await unlink(path);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
    }
  },
};
