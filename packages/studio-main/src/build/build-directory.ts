import { cp, mkdir, rename, rm, stat } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The source file that the build directory's makefile compiles. */
export const SOURCE_FILE = 'krv_program.c';

/** The reference build directory that ships with the studio. */
export function defaultReferenceBuildDir(): string {
  return fileURLToPath(new URL('../../../generator-c/reference-build', import.meta.url));
}

async function exists(path: string): Promise<boolean> {
  try {
    await stat(path);
    return true;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw e;
  }
}

/**
 * Makes sure the mode's build directory exists: a missing one is created as a copy of the
 * reference build directory; an existing one is never touched. The copy is made beside the
 * target and renamed into place, so a half-made copy is never taken for a build directory.
 * Returns true when it created the directory.
 */
export async function ensureBuildDirectory(buildDir: string, referenceDir: string): Promise<boolean> {
  if (await exists(buildDir)) return false;
  await mkdir(dirname(buildDir), { recursive: true });
  const staging = join(dirname(buildDir), `.${basename(buildDir)}.${process.pid}.${Date.now()}.tmp`);
  try {
    await cp(referenceDir, staging, { recursive: true, errorOnExist: true, force: false });
    await rename(staging, buildDir);
  } catch (e) {
    await rm(staging, { recursive: true, force: true });
    // Someone else created it meanwhile: theirs stays.
    if (await exists(buildDir)) return false;
    throw e;
  }
  return true;
}
