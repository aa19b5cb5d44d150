/**
 * `--out <folder>`: the developer pages written to a folder, so they open from the file system:
 * every file of `public/` (its `bundle/` folder aside), the page bundles as classic scripts in
 * `bundle/` (module scripts do not load in a page opened from a file) and the index page. The
 * storage client is left out: from a file the pages offer no sharing.
 */
import { copyFile, mkdir, readdir, readFile, realpath, writeFile } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import { DEVTOOLS_PACKAGE, STORAGE_SCRIPT_PATH, developerScripts } from './bundles.ts';
import { INDEX_FILE, indexPage, presentPages, type DeveloperPage } from './pages.ts';

/** A page's script tags load as classic scripts: a `type="module"` is dropped. */
export function classicScripts(html: string): string {
  return html.replace(/<script\b[^>]*>/gi, (tag) => tag.replace(/\s+type\s*=\s*(["']?)module\1(?=[\s>/])/i, ''));
}

export interface WrittenPages {
  folder: string;
  index: string;
  pages: Array<DeveloperPage & { path: string }>;
}

/** Writes the pages into the folder (made when missing); files of other names there are left alone. */
export async function writeDeveloperPages(folder: string, packageDir: string = DEVTOOLS_PACKAGE): Promise<WrittenPages> {
  const publicDir = await realpath(join(packageDir, 'public'));
  const out = resolve(folder);
  await mkdir(out, { recursive: true });
  const realOut = await realpath(out);
  if (realOut === publicDir || realOut.startsWith(publicDir + sep) || publicDir.startsWith(realOut + sep)) {
    throw new Error(`Choose a folder outside the pages' own folder ${publicDir} (and not one holding it).`);
  }
  await copyTree(publicDir, realOut, true);
  const scripts = await developerScripts(packageDir, { sourcemap: false });
  await mkdir(join(realOut, 'bundle'), { recursive: true });
  for (const [path, file] of scripts) {
    if (path === STORAGE_SCRIPT_PATH) continue;
    await writeFile(join(realOut, ...path.split('/').filter(Boolean)), file.body);
  }
  const pages = presentPages(publicDir);
  const index = join(realOut, INDEX_FILE);
  await writeFile(index, indexPage(pages));
  return { folder: realOut, index, pages: pages.map((p) => ({ ...p, path: join(realOut, p.file) })) };
}

async function copyTree(from: string, to: string, top: boolean): Promise<void> {
  for (const entry of await readdir(from, { withFileTypes: true })) {
    if (top && entry.name === 'bundle') continue;
    const source = join(from, entry.name);
    const target = join(to, entry.name);
    if (entry.isDirectory()) {
      await mkdir(target, { recursive: true });
      await copyTree(source, target, false);
    } else if (entry.isFile()) {
      if (entry.name.toLowerCase().endsWith('.html')) await writeFile(target, classicScripts(await readFile(source, 'utf8')));
      else await copyFile(source, target);
    }
  }
}
