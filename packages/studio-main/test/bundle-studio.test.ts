/*
 * Runs the studio's incremental bundling on a tiny throwaway source tree and checks when it builds
 * anew and when it reuses an earlier output folder. Each build call compares the sources with the
 * stamp left in dist and answers the folder to load; the log callback fills a list whose length
 * serves as the count of real builds. lastBuild goes by that stamp, with no look at the sources.
 * The tests rewrite or touch files between calls, then compare folder paths, the count and the
 * bundled text.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ensureBuilt, lastBuild, type BuildTarget } from '../bundle/bundle-studio.mjs';

/** A small tree with one entry that imports a part, built as the studio builds its own. */
function tree() {
  const root = mkdtempSync(join(tmpdir(), 'krv-bundle-'));
  const write = (relative: string, text: string): void => {
    mkdirSync(join(root, relative, '..'), { recursive: true });
    writeFileSync(join(root, relative), text);
  };
  // The word lives in the imported part, not in the entry, so noticing a change to it depends on
  // tracking what the bundle pulled in.
  write('src/entry.ts', "import { word } from './part';\nexport const said: string = word;\n");
  write('src/part.ts', "export const word = 'first';\n");
  write('lock.json', '{}\n');
  const targets: Record<string, BuildTarget> = {
    app: {
      options: () => ({ entryPoints: { entry: join(root, 'src/entry.ts') }, platform: 'node', format: 'esm' }),
      extraInputs: [join(root, 'lock.json')],
    },
  };
  const built: string[] = [];
  const build = async () => (await ensureBuilt(['app'], {
    root, distDir: join(root, 'dist'), targets, recheck: true, log: (...p) => built.push(p.join(' ')),
  })).app!;
  return { root, write, build, built, remove: () => rmSync(root, { recursive: true, force: true }) };
}

const output = (folder: string) => readFileSync(join(folder, 'entry.js'), 'utf8');

describe('the studio build', () => {
  let t: ReturnType<typeof tree>;
  beforeEach(() => { t = tree(); });
  afterEach(() => t.remove());

  it('builds once, then finds the build current until a source changes', async () => {
    const first = await t.build();
    expect(output(first)).toContain('"first"');
    expect(t.built).toHaveLength(1);
    expect(await t.build()).toBe(first);
    expect(t.built).toHaveLength(1);
    const stamp = JSON.parse(readFileSync(join(t.root, 'dist/build-stamp.json'), 'utf8'));
    // The recorded inputs include lock.json, which nothing imports; it comes in through
    // extraInputs.
    expect(stamp.targets.app.files.map(([f]: [string]) => f).sort()).toEqual(['lock.json', 'src/entry.ts', 'src/part.ts']);
  });

  // what changed, rebuilt, into a new folder, text the build then holds, the change
  it.each([
    ['a source touched, its text the same', false, false, '"first"', () => utimesSync(join(t.root, 'src/part.ts'), new Date(), new Date(Date.now() + 5000))],
    ['a source changed', true, true, '"second"', () => t.write('src/part.ts', "export const word = 'second';\n")],
    ['a changed source importing a new file', true, true, '"added"', () => {
      t.write('src/extra.ts', "export const more = 'added';\n");
      t.write('src/part.ts', "import { more } from './extra';\nexport const word = more;\n");
    }],
    ['an input outside the bundle changed', true, true, '"first"', () => t.write('lock.json', '{"v":2}\n')],
    ['the build folder removed', true, false, '"first"', () => rmSync(join(t.root, 'dist'), { recursive: true, force: true })],
  ] as const)('%s: rebuilt %s, new folder %s', async (_what, rebuilds, newFolder, text, change) => {
    const first = await t.build();
    // The changes are functions because t is assigned only in beforeEach, after the table is made.
    // The touched file gets a time five seconds ahead with equal text, so a differing time alone
    // must not cause a build.
    change();
    const second = await t.build();
    expect(t.built).toHaveLength(rebuilds ? 2 : 1);
    expect(output(second)).toContain(text);
    // The folder follows the inputs, not the output: a changed lock.json gives a new folder though
    // the bundled word stays the same, while a removed dist is rebuilt under the same path.
    expect(second === first).toBe(!newFolder);
    // The stamp now matches the files: a third start finds the build current.
    expect(await t.build()).toBe(second);
    expect(t.built).toHaveLength(rebuilds ? 2 : 1);
  });

  it('a change undone goes back to the build before it without building', async () => {
    const first = await t.build();
    t.write('src/part.ts', "export const word = 'second';\n");
    const second = await t.build();
    t.write('src/part.ts', "export const word = 'first';\n");
    // The first folder is still on disk as the build before the current one, so returning to its
    // inputs costs no build: the count stays at 2.
    expect(await t.build()).toBe(first);
    expect(output(first)).toContain('"first"');
    expect(second).not.toBe(first);
    expect(t.built).toHaveLength(2);
  });

  it('keeps the current build and the one before it, and removes older ones', async () => {
    const builds: string[] = [];
    for (const word of ['a', 'b', 'c']) {
      t.write('src/part.ts', `export const word = '${word}';\n`);
      builds.push(await t.build());
    }
    // Building c leaves b as the previous build and removes a.
    expect(builds.map((b) => existsSync(b))).toEqual([false, true, true]);
  });

  it('names the last build before the sources are checked: the one a start may load first', async () => {
    const last = () => lastBuild('app', { distDir: join(t.root, 'dist') });
    expect(last()).toBe(null);
    const first = await t.build();
    expect(last()).toBe(first);
    // A changed source leaves the stamp naming the build made before the change until a check rebuilds.
    t.write('src/part.ts', "export const word = 'second';\n");
    expect(last()).toBe(first);
    const second = await t.build();
    expect(last()).toBe(second);
    expect(lastBuild('other', { distDir: join(t.root, 'dist') })).toBe(null);
    // The stamp still names this folder, so null here shows that lastBuild also looks whether the
    // folder exists.
    rmSync(second, { recursive: true, force: true });
    expect(last()).toBe(null);
    writeFileSync(join(t.root, 'dist/build-stamp.json'), '{"format":1,"targets":{"app":{"dir":"../../elsewhere"}}}');
    expect(last()).toBe(null);
  });

  it('a source that does not build fails the build and leaves the last build current', async () => {
    const first = await t.build();
    t.write('src/part.ts', 'export const word = ;\n');
    await expect(t.build()).rejects.toThrow(/part\.ts/);
    t.write('src/part.ts', "export const word = 'first';\n");
    // A failed build must not touch the stamp: with the old text back, the first folder is current
    // again and the count is still 1.
    expect(await t.build()).toBe(first);
    expect(t.built).toHaveLength(1);
    expect(existsSync(join(t.root, 'dist'))).toBe(true);
  });
});
