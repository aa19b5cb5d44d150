import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';
import type { MemoryFile } from './studio-server';

/**
 * Bundles every page script of `src/pages/` (one bundle per page, `/bundle/<page>.js`) in memory
 * when the studio starts, so the served pages always match the sources and nothing is written to
 * disk. esbuild takes a fraction of a second for them.
 */
export async function bundlePages(pagesPackage: string): Promise<Map<string, MemoryFile>> {
  const dir = join(pagesPackage, 'src', 'pages');
  const entryPoints: Record<string, string> = {};
  for (const f of readdirSync(dir)) {
    if (f.endsWith('.ts')) entryPoints[f.slice(0, -3)] = join(dir, f);
  }
  const result = await build({
    entryPoints,
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    target: 'chrome110',
    outdir: '/bundle',
    sourcemap: 'inline',
    logLevel: 'silent',
  });
  const files = new Map<string, MemoryFile>();
  for (const f of result.outputFiles) {
    files.set(f.path.replace(/\\/g, '/').replace(/^[A-Za-z]:/, ''), { type: 'text/javascript; charset=utf-8', body: f.contents });
  }
  return files;
}
