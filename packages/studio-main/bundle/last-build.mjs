/**
 * What a start needs of the studio's builds before it checks them: where they are kept, and the
 * folder and modules of a target's last build as the stamp names it. The start script reads this
 * before anything else, so it loads nothing but the file system (the build itself, with its
 * hashing and its bundler, is `bundle-studio.mjs`).
 */
import { readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
/** The repository's root, where `npm start` runs. */
export const STUDIO_ROOT = resolve(here, '../../..');
/** Where builds and their stamp are kept: the studio's own folder. */
export const DIST_DIR = join(STUDIO_ROOT, 'packages', 'studio-main', 'dist');
/** Raised whenever what a build writes changes without any source changing. */
export const FORMAT = 2;

/** The stamp of a folder of builds, or null when there is none that this format reads. */
export function readStamp(stampFile) {
  try {
    const stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
    return stamp && stamp.format === FORMAT && typeof stamp.targets === 'object' && stamp.targets ? stamp : null;
  } catch {
    return null;
  }
}

export function isDirectory(dir) {
  try {
    return statSync(dir).isDirectory();
  } catch {
    return false;
  }
}

/** The main process's module of a build folder. */
export const mainModule = (folder) => join(folder, 'main.mjs');

/** The editor window's launcher of a build folder, which starts the browser before the build is checked. */
export const earlyBrowserModule = (folder) => join(folder, 'early-browser.mjs');

/**
 * The folder of a target's last build as the stamp names it, without checking it against the
 * sources (what a start may use before `ensureBuilt` has checked); null when there is none.
 */
export function lastBuild(name, options = {}) {
  const dist = options.distDir ?? DIST_DIR;
  const dir = readStamp(join(dist, 'build-stamp.json'))?.targets[name]?.dir;
  return typeof dir === 'string' && /^[\w-]+$/.test(dir) && isDirectory(join(dist, dir)) ? join(dist, dir) : null;
}
