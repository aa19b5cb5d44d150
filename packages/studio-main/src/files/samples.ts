import { join } from 'node:path';
import type { SampleEntry } from '@korvane/studio-common';
import type { FileSystem } from '../platform/file-system';

/** The sample directory of a mode: `sample_programmes/<mode id>` inside the pages directory. */
export function sampleDirectory(pagesDir: string, mode: string): string {
  return join(pagesDir, 'sample_programmes', mode);
}

// Made once, with the studio's modules: making a collator loads its collation data (15 ms and
// more), which the editor page's start-up answers, the first to list the samples, would wait for.
const DISPLAY_NAME_ORDER = new Intl.Collator('en', { sensitivity: 'base' });

/** A sample's display name: its file name without the extension (from the last dot on). */
export function sampleDisplayName(file: string): string {
  const dot = file.lastIndexOf('.');
  return dot > 0 ? file.slice(0, dot) : file;
}

/**
 * The sample list of a mode: the files of its sample directory whose name ends in the mode's
 * extension (`path`, letter case counting, as Open compares it; the full brain's directory also
 * holds a Pemko program, which is left out), except hidden files, each shown under its file name
 * without the extension; sorted by display name, letter case ignored. A missing directory gives
 * an empty list. A sample is loaded only by a file name this list holds.
 */
export async function listSamples(fs: Pick<FileSystem, 'list'>, pagesDir: string, mode: string, path: string): Promise<SampleEntry[]> {
  let entries;
  try {
    entries = await fs.list(sampleDirectory(pagesDir, mode));
  } catch {
    return [];
  }
  const byName = (a: SampleEntry, b: SampleEntry): number =>
    DISPLAY_NAME_ORDER.compare(a[1], b[1]) || (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0);
  return entries
    .filter((e) => !e.isDirectory && !e.name.startsWith('.') && e.name.endsWith(path) && e.name.length > path.length)
    .map((e): SampleEntry => [e.name, sampleDisplayName(e.name)])
    .sort(byName);
}
