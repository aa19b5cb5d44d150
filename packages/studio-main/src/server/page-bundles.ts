import { bundlePageEntries } from '@korvane/studio-common/node';
import type { MemoryFile } from './studio-server';

/**
 * Bundles every page script of the pages package's `src/pages/` (one bundle per page,
 * `/bundle/<page>.js`) in memory when the studio starts, through the bundler the developer
 * pages share. esbuild takes a fraction of a second for them.
 */
export async function bundlePages(pagesPackage: string): Promise<Map<string, MemoryFile>> {
  return bundlePageEntries(pagesPackage);
}
