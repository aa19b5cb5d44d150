import { dirname } from 'node:path';
import type { FileSystem } from '../platform/file-system';

/** The user configuration: `mode` names the mode that was active last; other keys are kept as they are. */
export type UserConfig = { mode?: string } & Record<string, unknown>;

/**
 * Reads the user configuration. A missing file gives an empty one; a file that cannot be parsed
 * or is not a JSON object is logged and also gives an empty one, so a broken file never stops
 * the studio from starting.
 */
export function readUserConfig(fs: FileSystem, file: string, log: (...parts: unknown[]) => void): UserConfig {
  let text: string;
  try {
    text = fs.readTextSync(file);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') log('user configuration unreadable:', file, (e as Error).message);
    return {};
  }
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as UserConfig;
    log('user configuration is not a JSON object, ignored:', file);
  } catch (e) {
    log('user configuration is not valid JSON, ignored:', file, (e as Error).message);
  }
  return {};
}

/** Writes the whole user configuration as compact JSON; a failure is only logged. */
export async function writeUserConfig(
  fs: FileSystem, file: string, config: UserConfig, log: (...parts: unknown[]) => void,
): Promise<void> {
  try {
    fs.mkdirectoryatpath(dirname(file));
    await fs.writeText(file, JSON.stringify(config));
  } catch (e) {
    log('user configuration not written:', file, (e as Error).message);
  }
}
