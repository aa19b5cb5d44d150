#!/usr/bin/env node
/**
 * Builds what the studio runs: the main process as JavaScript modules and the pages' scripts,
 * each bundled with esbuild into `packages/studio-main/dist/`. A build is made when the studio is
 * installed (`npm install` / `npm ci`) and again at a start whose sources have changed, never at
 * every start.
 *
 * Whether a build is current is decided by `dist/build-stamp.json`: for each target it holds the
 * content hash of the files the last build read (esbuild lists them) and each file's size and
 * modification time. A start compares only those sizes and times with the files, one `stat` per
 * file. When any differs, the files are hashed: a hash whose build is still there (a checkout
 * that only touched files, or a change undone) only refreshes the stamp; another one rebuilds. Each build is written into a folder of its
 * own, named by its hash, and the stamp is replaced in one rename, so a start that runs beside a
 * build always finds a whole one.
 *
 *   node packages/studio-main/bundle/bundle-studio.mjs [--force]
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { DIST_DIR, FORMAT, STUDIO_ROOT, isDirectory, readStamp as readStampFile } from './last-build.mjs';

export { DIST_DIR, STUDIO_ROOT, earlyBrowserModule, lastBuild, mainModule } from './last-build.mjs';

/** Packages the main process loads from node_modules instead of carrying them: native code, and the bundler itself. */
const MAIN_EXTERNAL = new Set(['serialport', 'esbuild', 'bufferutil', 'utf-8-validate']);
const PAGES_SRC = join(STUDIO_ROOT, 'packages', 'studio-pages', 'src', 'pages');
const THIS_FILE = fileURLToPath(import.meta.url);
/** The editor itself, which the editor page's entry loads once it has asked for its start-up answers. */
const EDITOR_MODULE = join(STUDIO_ROOT, 'packages', 'studio-pages', 'src', 'editor', 'editor-page.ts');

/** The page entries: every script of a pages folder, named by its file name. */
function pageEntries(dir) {
  const entries = {};
  for (const f of readdirSync(dir).sort()) {
    if (f.endsWith('.ts') && !f.endsWith('.d.ts')) entries[f.slice(0, -3)] = join(dir, f);
  }
  return entries;
}

/**
 * Main-process sources find the studio's files beside themselves (`import.meta.url`); inside one
 * bundle they keep the address of the source file they were written in.
 */
const keepSourceAddress = {
  name: 'keep-source-address',
  setup(build) {
    build.onLoad({ filter: /\.([cm]?ts|mjs)$/ }, (args) => {
      const text = readFileSync(args.path, 'utf8');
      const contents = text.replaceAll('import.meta.url', JSON.stringify(pathToFileURL(args.path).href));
      return { contents, loader: args.path.endsWith('.mjs') ? 'js' : 'ts' };
    });
  },
};

const leaveExternal = {
  name: 'leave-external',
  setup(build) {
    // The main process shares this module with the start script that loaded it, and so what it
    // has checked already.
    build.onResolve({ filter: /bundle-studio\.mjs$/ }, (args) => ({
      path: pathToFileURL(resolve(args.resolveDir, args.path)).href, external: true,
    }));
    build.onResolve({ filter: /^[^./]/ }, (args) => {
      const name = args.path.startsWith('@') ? args.path.split('/').slice(0, 2).join('/') : args.path.split('/')[0];
      return MAIN_EXTERNAL.has(name) ? { path: args.path, external: true } : undefined;
    });
  },
};

/**
 * The studio's targets. Each gives esbuild's options, the files besides the bundle's inputs that
 * change what it writes, and optionally a listing (the page entries) whose change also rebuilds.
 */
export const STUDIO_TARGETS = {
  // The editor window's launcher, which the start script loads from the last build before it
  // checks the builds (`early-browser.ts`): one module that needs no other, so that the browser
  // starts after as little loading as can be.
  launcher: {
    options: () => ({
      entryPoints: { 'early-browser': join(STUDIO_ROOT, 'packages', 'studio-main', 'src', 'early-browser.ts') },
      platform: 'node',
      format: 'esm',
      target: 'node20',
      outExtension: { '.js': '.mjs' },
      sourcemap: 'linked',
      plugins: [leaveExternal, keepSourceAddress],
    }),
    extraInputs: [join(STUDIO_ROOT, 'package-lock.json'), THIS_FILE],
  },
  main: {
    options: () => ({
      // The toolbox splitter's thread loads a module of its own.
      entryPoints: {
        main: join(STUDIO_ROOT, 'packages', 'studio-main', 'src', 'cli.ts'),
        'toolbox-split-worker': join(STUDIO_ROOT, 'packages', 'studio-main', 'src', 'platform', 'toolbox-split-worker.ts'),
      },
      platform: 'node',
      format: 'esm',
      target: 'node20',
      // The features load in a module of their own, after the editor window's browser has started.
      splitting: true,
      chunkNames: 'chunk-[hash]',
      outExtension: { '.js': '.mjs' },
      sourcemap: 'linked',
      // The bundled CommonJS packages ask for Node's own modules through `require` (written as
      // `import.meta['url']` so that the source-address step leaves this line alone).
      banner: { js: "import { createRequire as __studioRequire } from 'node:module'; const require = __studioRequire(import.meta['url']);" },
      plugins: [leaveExternal, keepSourceAddress],
    }),
    extraInputs: [join(STUDIO_ROOT, 'package-lock.json'), THIS_FILE],
  },
  pages: {
    options: () => ({
      entryPoints: { ...pageEntries(PAGES_SRC), editor: EDITOR_MODULE },
      platform: 'browser',
      format: 'esm',
      target: 'chrome110',
      // The editor's entry asks for its start-up answers first and loads the editor meanwhile
      // (its page names it for the browser to fetch at once); what several pages share is a chunk.
      splitting: true,
      chunkNames: 'chunk-[hash]',
      // The map is a file of its own: the browser reads it only when its developer tools are open.
      sourcemap: 'linked',
    }),
    extraInputs: [join(STUDIO_ROOT, 'package-lock.json'), THIS_FILE],
    listing: () => Object.keys(pageEntries(PAGES_SRC)).join(','),
  },
};

/** Where a build lives: the root its files are named from, the folder of builds, and the targets. */
function setUp(options) {
  const root = options.root ?? STUDIO_ROOT;
  const dist = options.distDir ?? DIST_DIR;
  return { root, dist, stampFile: join(dist, 'build-stamp.json'), targets: options.targets ?? STUDIO_TARGETS, log: options.log };
}

const named = (root, p) => relative(root, resolve(root, p)).split(sep).join('/');

const readStamp = (b) => readStampFile(b.stampFile);

/** [name, size, mtime] of each file; a missing file has size -1. */
function fileFacts(b, files) {
  return files.map((f) => {
    try {
      const s = statSync(join(b.root, f));
      return [f, s.size, s.mtimeMs];
    } catch {
      return [f, -1, 0];
    }
  });
}

/**
 * True when the build folder is there, every recorded file still has the size and time it had,
 * and the target's listing is the same. `seen` holds the files this check has found unchanged
 * already (the targets share many).
 */
function unchanged(b, target, record, seen) {
  if (!record || !Array.isArray(record.files) || typeof record.dir !== 'string') return false;
  for (const [f, size, mtime] of record.files) {
    const key = `${f}\0${size}\0${mtime}`;
    if (seen.has(key)) continue;
    let s;
    try {
      s = statSync(join(b.root, f));
    } catch {
      return false;
    }
    if (s.size !== size || s.mtimeMs !== mtime) return false;
    seen.add(key);
  }
  if (target.listing && record.listing !== target.listing()) return false;
  return isDirectory(join(b.dist, record.dir));
}

function contentHash(b, name, files) {
  const h = createHash('sha256');
  h.update(`${FORMAT}\0${name}\0`);
  for (const f of [...files].sort()) {
    h.update(f);
    h.update('\0');
    try {
      h.update(readFileSync(join(b.root, f)));
    } catch {
      h.update('(missing)');
    }
    h.update('\0');
  }
  return h.digest('hex').slice(0, 16);
}

function writeStamp(b, stamp) {
  mkdirSync(b.dist, { recursive: true });
  const temporary = `${b.stampFile}.${process.pid}.tmp`;
  writeFileSync(temporary, JSON.stringify(stamp));
  renameSync(temporary, b.stampFile);
}

/** Removes the builds of a target other than the ones named (the current one and the one before it). */
function removeOldBuilds(b, name, keep) {
  let dirs;
  try {
    dirs = readdirSync(b.dist).filter((d) => d.startsWith(`${name}-`) && !keep.includes(d));
  } catch {
    return;
  }
  for (const d of dirs) rmSync(join(b.dist, d), { recursive: true, force: true });
}

async function buildTarget(b, name, target) {
  const { build } = await import('esbuild');
  const started = performance.now();
  mkdirSync(b.dist, { recursive: true });
  const temporary = join(b.dist, `.${name}-${process.pid}-${Date.now()}`);
  let result;
  try {
    result = await build({
      ...target.options(),
      bundle: true,
      write: true,
      outdir: temporary,
      absWorkingDir: b.root,
      metafile: true,
      logLevel: 'silent',
    });
  } catch (e) {
    rmSync(temporary, { recursive: true, force: true });
    throw e;
  }
  const files = [...Object.keys(result.metafile.inputs), ...(target.extraInputs ?? [])]
    .map((f) => named(b.root, f));
  const hash = contentHash(b, name, files);
  const dir = `${name}-${hash}`;
  try {
    renameSync(temporary, join(b.dist, dir));
  } catch {
    // The same build is there already (another start made it meanwhile).
    rmSync(temporary, { recursive: true, force: true });
  }
  b.log?.(`built the studio's ${name} in ${Math.round(performance.now() - started)} ms`);
  return { hash, dir, files: fileFacts(b, files), ...(target.listing ? { listing: target.listing() } : {}) };
}

/** The targets each build folder has found current in this process, and their folders: a process checks each once. */
const checked = new Map();

/**
 * Makes sure the named targets' builds match their sources, building what does not, and answers
 * each target's folder. `force` rebuilds whatever the stamp says (installation). A process
 * checks each target once; `recheck` checks again. `root`, `distDir` and `targets` name another
 * tree to build (tests).
 */
export async function ensureBuilt(names = ['launcher', 'main', 'pages'], options = {}) {
  const b = setUp(options);
  const force = options.force === true;
  const folders = {};
  const key = (name) => `${b.dist}\0${name}`;
  if (!force && !options.recheck && names.every((n) => checked.has(key(n)))) {
    for (const n of names) folders[n] = checked.get(key(n));
    return folders;
  }
  const stamp = readStamp(b) ?? { format: FORMAT, targets: {} };
  const seen = new Set();
  let changed = false;
  for (const name of names) {
    const target = b.targets[name];
    if (!target) throw new Error(`no build target "${name}"`);
    let record = stamp.targets[name];
    if (force || !unchanged(b, target, record, seen)) {
      // The same files with the contents of a build that is still there (the last one, or the one
      // before it when a change was undone) need no build.
      const files = Array.isArray(record?.files) ? record.files.map(([f]) => f) : null;
      const hash = !force && files && (!target.listing || record.listing === target.listing()) ? contentHash(b, name, files) : null;
      if (hash && isDirectory(join(b.dist, `${name}-${hash}`))) {
        record = { ...record, hash, dir: `${name}-${hash}`, files: fileFacts(b, files) };
      } else {
        const previous = record?.dir;
        record = await buildTarget(b, name, target);
        removeOldBuilds(b, name, [record.dir, ...(previous ? [previous] : [])]);
      }
      stamp.targets[name] = record;
      changed = true;
    }
    folders[name] = join(b.dist, record.dir);
  }
  if (changed) writeStamp(b, stamp);
  for (const n of names) checked.set(key(n), folders[n]);
  return folders;
}

if (process.argv[1] && resolve(process.argv[1]) === THIS_FILE) {
  ensureBuilt(['launcher', 'main', 'pages'], { force: process.argv.includes('--force'), log: (...p) => console.log('[korvane]', ...p) })
    .catch((e) => {
      console.error('[korvane] the studio could not be built:', e.message);
      process.exit(1);
    });
}
