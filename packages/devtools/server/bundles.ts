/**
 * The scripts the developer pages load: one classic-script bundle per page entry
 * (`/bundle/<page>.js`), which also loads in a page opened from a local file, and the cloud
 * storage client (`/storage.js`), built in memory.
 */
import { join } from 'node:path';
import { build } from 'esbuild';
import { bundlePageEntries, type BundleFile } from '@korvane/studio-common/node';

/** The devtools package's folder. */
export const DEVTOOLS_PACKAGE = join(import.meta.dirname, '..');

export const STORAGE_SCRIPT_PATH = '/storage.js';

/** The page bundles by served path, and the storage client at `/storage.js`. */
export async function developerScripts(packageDir: string, options: { sourcemap: boolean }): Promise<Map<string, BundleFile>> {
  const files = await bundlePageEntries(packageDir, { format: 'iife', sourcemap: options.sourcemap });
  const storage = await build({
    entryPoints: [join(packageDir, 'src', 'storage', 'storage-script.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome110',
    sourcemap: options.sourcemap ? 'inline' : false,
    logLevel: 'silent',
  });
  files.set(STORAGE_SCRIPT_PATH, { type: 'text/javascript; charset=utf-8', body: storage.outputFiles[0]!.contents });
  return files;
}
