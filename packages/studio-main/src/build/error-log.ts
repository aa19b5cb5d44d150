import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { timeStamp } from '@korvane/studio-common';

/** Directory of the compile error logs below the studio's application path. */
export function compileErrorLogDir(appPath: string): string {
  return join(appPath, 'errorLogs', 'compile_error_log');
}

/**
 * Writes the error output of a failed compile, unchanged, to
 * `errorLogs/compile_error_log/<ddmmyyyy_HHMMSS>.text`, creating the folders. Two failures within
 * one second share the name; the later replaces the earlier. Returns the file's path.
 */
export async function writeCompileErrorLog(appPath: string, output: string, when: Date): Promise<string> {
  const dir = compileErrorLogDir(appPath);
  await mkdir(dir, { recursive: true });
  const file = join(dir, `${timeStamp(when)}.text`);
  await writeFile(file, output, 'utf8');
  return file;
}
