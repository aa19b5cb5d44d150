import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureBuilt } from '../../bundle/bundle-studio.mjs';
import type { MemoryFile } from './studio-server';

const BUNDLE_TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

/** The scripts a built module imports (`import ... from "./x.js"`, `import "./x.js"`, not `import()`), by their served paths. */
export function staticImports(script: string): string[] {
  const found: string[] = [];
  for (const m of script.matchAll(/^(?:import|export)\b[^;'"]*?(?:\bfrom\s*)?["']\.\/([\w.-]+\.js)["'];?$/gm)) found.push(`/bundle/${m[1]}`);
  return found;
}

/** The page scripts of a build folder (each page's bundle and its map), by their served paths (`/bundle/<file>`). */
export function readPageBundles(folder: string): Map<string, MemoryFile> {
  const files = new Map<string, MemoryFile>();
  for (const name of readdirSync(folder).sort()) {
    const type = BUNDLE_TYPES[name.slice(name.lastIndexOf('.'))];
    if (!type) continue;
    const body = readFileSync(join(folder, name));
    const file: MemoryFile = { type, body };
    if (name.endsWith('.js')) {
      // Read from the script when its page is first served (a page's script is small; the
      // editor's own script is never one).
      let imports: string[] | undefined;
      Object.defineProperty(file, 'imports', {
        get: () => (imports ??= staticImports(body.toString('utf8')).filter((p) => files.has(p))),
      });
    }
    files.set(`/bundle/${name}`, file);
  }
  return files;
}

/**
 * The pages' scripts as the studio serves them: from the build made at installation, rebuilt
 * first when the pages' sources have changed since, and held in memory while the studio runs.
 */
export async function builtPageBundles(log?: (...parts: unknown[]) => void): Promise<Map<string, MemoryFile>> {
  const { pages } = await ensureBuilt(['pages'], { log });
  return readPageBundles(pages!);
}
