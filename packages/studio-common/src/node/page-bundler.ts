/**
 * The page bundler of the developer pages (Node only; pages never import it): every entry of a
 * `src/pages/` folder becomes one bundle `/bundle/<page>.js`, built in memory with esbuild so
 * that the served pages always match the sources and nothing is written to disk. esbuild is
 * loaded only when a bundle is made, so a process that imports this entry for its other parts
 * does not pay for it.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

/** A bundle held in memory: its media type and bytes. */
export interface BundleFile {
  type: string;
  body: Uint8Array;
}

export interface BundleOptions {
  /**
   * "esm" (module scripts, the default) or "iife" (classic scripts, which also load in a page
   * opened from a local file, where module scripts do not).
   */
  format?: 'esm' | 'iife';
  /** Inline source maps (the default) or none. */
  sourcemap?: boolean;
  /** Minified code (off by default). */
  minify?: boolean;
}

/** The entries of a pages folder: each `.ts` file, named by its file name without the extension. */
export function pageEntries(pagesDir: string): Record<string, string> {
  const entryPoints: Record<string, string> = {};
  for (const f of readdirSync(pagesDir).sort()) {
    if (f.endsWith('.ts') && !f.endsWith('.d.ts')) entryPoints[f.slice(0, -3)] = join(pagesDir, f);
  }
  return entryPoints;
}

/** Bundles every page entry of the package's `src/pages/`; keys are the served paths (`/bundle/<page>.js`). */
export async function bundlePageEntries(pagesPackage: string, options: BundleOptions = {}): Promise<Map<string, BundleFile>> {
  const { build } = await import('esbuild');
  const result = await build({
    entryPoints: pageEntries(join(pagesPackage, 'src', 'pages')),
    bundle: true,
    write: false,
    format: options.format ?? 'esm',
    platform: 'browser',
    target: 'chrome110',
    outdir: '/bundle',
    sourcemap: options.sourcemap === false ? false : 'inline',
    minify: options.minify === true,
    logLevel: 'silent',
  });
  const files = new Map<string, BundleFile>();
  for (const f of result.outputFiles) {
    files.set(f.path.replace(/\\/g, '/').replace(/^[A-Za-z]:/, ''), { type: 'text/javascript; charset=utf-8', body: f.contents });
  }
  return files;
}
