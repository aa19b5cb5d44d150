import { mkdirSync, readFileSync } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import { dirname, parse } from 'node:path';
import { writeFileAtomic } from '../files/atomic-write';

/** One entry of a directory listing. */
export interface DirEntry {
  name: string;
  isDirectory: boolean;
}

/** The file work of the main process. The real one uses `node:fs`; tests run it in temporary folders. */
export interface FileSystem {
  /** Reads a UTF-8 text while the caller waits (the toolbox request is answered from inside its wait). */
  readTextSync(path: string): string;
  readText(path: string): Promise<string>;
  /** Writes a UTF-8 text, replacing the file in one step (the old file stays whole if the write fails). */
  writeText(path: string, text: string): Promise<void>;
  /** Creates the directory (and its parents) when missing; leaves an existing one untouched. */
  mkdirectoryatpath(path: string): void;
  list(dir: string): Promise<DirEntry[]>;
  isDirectory(path: string): Promise<boolean>;
}

export const nodeFileSystem: FileSystem = {
  readTextSync: (path) => readFileSync(path, 'utf8'),
  readText: (path) => readFile(path, 'utf8'),
  // Whole or not at all: a settings file is never left half written.
  writeText: (path, text) => writeFileAtomic(path, text),
  mkdirectoryatpath: (path) => {
    mkdirSync(path, { recursive: true });
  },
  list: async (dir) => (await readdir(dir, { withFileTypes: true }))
    .map((d) => ({ name: d.name, isDirectory: d.isDirectory() })),
  isDirectory: async (path) => {
    try {
      return (await stat(path)).isDirectory();
    } catch {
      return false;
    }
  },
};

/** The parent of a directory, or null at a file system root. */
export function parentDirectory(dir: string): string | null {
  return parse(dir).root === dir ? null : dirname(dir);
}
