import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { T, load, workspace } from './helpers/hardware.ts';

/**
 * The whole library against everything that names block types elsewhere: every key for which
 * the C generator has a code function, every block type of every sample programme and every
 * block type that a toolbox file offers must be registered and must be created without error.
 * The sources are read from the tree, so the test grows with them and checks what is there.
 */

const PACKAGES = fileURLToPath(new URL('../../', import.meta.url));
const GENERATOR_SRC = join(PACKAGES, 'generator-c', 'src');
const PAGES = join(PACKAGES, 'studio-pages');
/** Files of the generator that hold its frame and tools rather than code functions. */
const GENERATOR_FRAME = new Set(['c.ts', 'index.ts', 'forward-declarations.ts']);
/** Folders of the studio's pages that hold code, built bundles or tests, not toolboxes and samples. */
const NOT_CONTENT = new Set(['node_modules', 'src', 'test', 'public', 'dist']);
/** Code, styles and media; toolboxes and samples are any other files (sample extensions follow the modes). */
const NOT_CONTENT_FILES = /\.(m?[jt]sx?|css|html?|json|md|map|svg|png|jpe?g|gif|ico|webp|ttf|otf|woff2?|mp3|wav|ogg)$/i;

function walk(dir: string, skip: Set<string> = new Set()): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    if (skip.has(name)) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...walk(path, skip));
    else out.push(path);
  }
  return out;
}

/** Keys assigned as code functions (`C['key'] = …`) by the generator's family files. */
function generatorKeys(): Map<string, string> {
  const keys = new Map<string, string>();
  for (const file of walk(GENERATOR_SRC)) {
    if (!file.endsWith('.ts') || GENERATOR_FRAME.has(relative(GENERATOR_SRC, file))) continue;
    for (const match of readFileSync(file, 'utf8').matchAll(/\bC\[\s*(['"])([^'"]+)\1\s*\]\s*=/g)) {
      keys.set(match[2], relative(PACKAGES, file));
    }
  }
  return keys;
}

function withoutComments(text: string): string {
  return text.replace(/<!--[\s\S]*?(-->|$)/g, '');
}

/** Block types named by `block` and `shadow` elements of a text. */
function blockTypes(text: string): string[] {
  return [...withoutComments(text).matchAll(/<(?:block|shadow)\b[^>]*?\btype="([^"]+)"/g)].map((m) => m[1]);
}

interface Source {
  file: string;
  kind: 'toolbox' | 'sample';
  text: string;
}

/** Toolbox files (top-level categories without a root) and sample programmes (an `xml` root with blocks). */
function pageSources(): Source[] {
  const sources: Source[] = [];
  for (const file of walk(PAGES, NOT_CONTENT)) {
    if (NOT_CONTENT_FILES.test(file)) continue;
    const text = readFileSync(file, 'utf8');
    const bare = withoutComments(text).trim();
    if (/^<category\b|^<sep\b/.test(bare)) sources.push({ file: relative(PACKAGES, file), kind: 'toolbox', text });
    else if (/^<xml\b/.test(bare) && /<block\b/.test(bare)) sources.push({ file: relative(PACKAGES, file), kind: 'sample', text });
  }
  return sources;
}

function canCreate(type: string): void {
  expect(T.Blocks[type]?.init, `${type} is registered`).toBeTypeOf('function');
  const block = workspace({ comments: true }).newBlock(type);
  expect(block.type).toBe(type);
}

const GENERATED = [...generatorKeys()].sort(([a], [b]) => (a < b ? -1 : 1));
const SOURCES = pageSources();
const NAMED = [...new Set(SOURCES.flatMap((source) => blockTypes(source.text).map((type) => `${type} (${source.file})`)))].sort();

describe('the library holds every block type the rest of the system names', () => {
  test('the sources are read from the tree', () => {
    expect(existsSync(GENERATOR_SRC)).toBe(true);
    for (const source of SOURCES) expect(['toolbox', 'sample']).toContain(source.kind);
  });

  test.runIf(GENERATED.length > 0).each(GENERATED)('%s has a code function (%s) and a definition', (key) => {
    canCreate(key);
    if (T.C) expect(T.C[key], `C['${key}']`).toBeTypeOf('function');
  });

  test.runIf(NAMED.length > 0).each(NAMED)('%s is registered and can be created', (entry) => {
    canCreate(entry.slice(0, entry.indexOf(' (')));
  });

  test.runIf(SOURCES.some((s) => s.kind === 'sample')).each(SOURCES.filter((s) => s.kind === 'sample').map((s) => [s.file, s]))(
    'the sample %s loads', (_file, source) => {
      const ws = load((source as Source).text);
      expect(ws.getAllBlocks(false).length).toBe(blockTypes((source as Source).text).length);
    },
  );
});
