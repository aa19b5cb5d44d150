/**
 * The shared designs of the developer pages' server: a map from key to the workspace XML
 * stored under it, kept as one JSON file in the user's application data. Keys are 22 random
 * base64url characters; they are only ever looked up in the map, never used as a path.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { homedir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

/** A key as the server hands them out. */
export const KEY_PATTERN = /^[A-Za-z0-9_-]{22}$/;

/** The file's name inside the studio's folder of the application data. */
export const SHARED_DESIGNS_FILE = 'devtools-shared-designs.json';

/**
 * The studio's folder in the user's application data: `%APPDATA%` on Windows,
 * `~/Library/Application Support` on macOS, `$XDG_CONFIG_HOME` (or `~/.config`) elsewhere,
 * the whole of it moved by `KORVANE_APPDATA`, as for the studio.
 */
export function studioDataDir(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): string {
  const home = env.KORVANE_HOME ? resolve(env.KORVANE_HOME) : homedir();
  const appData = env.KORVANE_APPDATA
    ? resolve(env.KORVANE_APPDATA)
    : platform === 'win32'
      ? env.APPDATA || join(home, 'AppData', 'Roaming')
      : platform === 'darwin'
        ? join(home, 'Library', 'Application Support')
        : env.XDG_CONFIG_HOME || join(home, '.config');
  return join(appData, 'Korvane');
}

/** The shared-designs file cannot be read; nothing is written over it. */
export class SharedDesignsFileError extends Error {}

export class SharedDesigns {
  private writing: Promise<void> = Promise.resolve();

  private constructor(readonly file: string, private readonly designs: Map<string, string>) {}

  /** Opens the file (none yet is an empty map); refuses one that is not a JSON object of texts. */
  static async open(file: string): Promise<SharedDesigns> {
    let text: string;
    try {
      text = await readFile(file, 'utf8');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return new SharedDesigns(file, new Map());
      throw new SharedDesignsFileError(`The shared designs in ${file} cannot be read: ${(e as Error).message}`);
    }
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch (e) {
      throw new SharedDesignsFileError(`The shared designs in ${file} are not JSON (${(e as Error).message}); repair the file or move it aside.`);
    }
    if (typeof data !== 'object' || data === null || Array.isArray(data)
      || Object.values(data).some((v) => typeof v !== 'string')) {
      throw new SharedDesignsFileError(`The shared designs in ${file} are not a map from key to text; repair the file or move it aside.`);
    }
    return new SharedDesigns(file, new Map(Object.entries(data as Record<string, string>)));
  }

  /** The XML stored under a well-formed key, or undefined. */
  get(key: string): string | undefined {
    return KEY_PATTERN.test(key) ? this.designs.get(key) : undefined;
  }

  get size(): number {
    return this.designs.size;
  }

  /** Stores the XML under a new key and gives the key once the file holds it. */
  async put(xml: string): Promise<string> {
    let key: string;
    do key = randomBytes(16).toString('base64url');
    while (this.designs.has(key));
    this.designs.set(key, xml);
    try {
      await this.save();
    } catch (e) {
      // A key is handed out only for a design that will still be there after a restart.
      this.designs.delete(key);
      throw e;
    }
    return key;
  }

  /** Writes the whole map to a temporary file beside the real one, then puts it in its place; one write at a time. */
  private save(): Promise<void> {
    const run = this.writing.then(async () => {
      await mkdir(dirname(this.file), { recursive: true });
      const temp = `${this.file}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`;
      try {
        await writeFile(temp, JSON.stringify(Object.fromEntries(this.designs)), { encoding: 'utf8', mode: 0o600 });
        await rename(temp, this.file);
      } catch (e) {
        await rm(temp, { force: true });
        throw e;
      }
    });
    this.writing = run.catch(() => {});
    return run;
  }
}
