import { linkSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** The file beside the application configuration that holds the build time stamp. */
export const BUILD_STAMP_NAME = 'build-time-stamp';

export function buildStampFile(appConfigFile: string): string {
  return join(dirname(appConfigFile), BUILD_STAMP_NAME);
}

/** Unix seconds of a moment, as the About window shows them. */
export const unixSeconds = (at: Date): string => String(Math.floor(at.getTime() / 1000));

/**
 * The build time stamp the About window shows: a Unix time in seconds, as text. An installation
 * packaged with one names it in `build_time_stamp` of the application configuration; otherwise
 * it is the stamp file beside the configuration, written when the studio is installed or built
 * (`npm install` runs `scripts/write-build-stamp.mjs`). Where that file is missing, the first
 * start writes it, so every later start shows the same stamp; it is created whole or not at all,
 * and when two starts race, both take the one that won. When it cannot be written the time of
 * this start is shown.
 */
export function buildTimeStamp(configured: string, stampFile: string, now: Date, log: (...parts: unknown[]) => void = () => {}): string {
  if (configured !== '') return configured;
  const read = (): string | null => {
    try {
      const text = readFileSync(stampFile, 'utf8').trim();
      return /^\d+$/.test(text) ? text : null;
    } catch {
      return null;
    }
  };
  const stored = read();
  if (stored !== null) return stored;
  const stamp = unixSeconds(now);
  const temporary = `${stampFile}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  try {
    writeFileSync(temporary, `${stamp}\n`);
    // A hard link creates the name only when it does not exist yet, with the whole text in it.
    try {
      linkSync(temporary, stampFile);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      const other = read();
      if (other !== null) return other;
      // A stamp file that holds no stamp is replaced.
      writeFileSync(stampFile, `${stamp}\n`);
    }
    return stamp;
  } catch (e) {
    log('build time stamp not written:', stampFile, (e as Error).message);
    return stamp;
  } finally {
    rmSync(temporary, { force: true });
  }
}
