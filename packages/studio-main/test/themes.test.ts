/*
 * Tests how the chosen theme is stored and how it reaches the editor again. The first and last
 * groups run a whole studio over temporary folders: an editor client sends requests, and the tests
 * look at the settings file, the log and the messages pushed back. The middle group uses the store
 * alone on a file system whose writes finish on command, which makes overlapping choices
 * repeatable. Each studio test calls `start` before anything else, as it fills the shared folders,
 * studio and client that the teardown closes.
 */
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { registerThemes, ThemeStore, themeSettingsText } from '../src/themes';
import { GatedFileSystem } from './fakes/gated-file-system';
import { PageClient, startTestStudio } from './helpers/page-client';
import { tempFolders, type TempFolders } from './helpers/temp-studio';

let t: TempFolders;
let s: Awaited<ReturnType<typeof startTestStudio>>;
let editor: PageClient;

/**
 * `files` maps paths inside the temporary folder to contents, written before the studio starts, so
 * a stored theme is already there at the editor's first request.
 */
async function start(files: Record<string, string> = {}): Promise<void> {
  t = tempFolders(files);
  s = await startTestStudio(t);
  registerThemes(s.studio.ctx);
  editor = await PageClient.connect(s.server, 'index');
}

afterEach(async () => {
  editor?.close();
  await s?.close();
  t?.remove();
});

const settingsFile = () => join(t.userConfigDir, 'app_settings.json');
/**
 * Storing gives the editor no answer to wait for, so the condition is polled, up to 200 times 10
 * ms apart. The final check makes a condition that stayed false fail the test.
 */
const until = async (ok: () => boolean) => {
  for (let i = 0; i < 200 && !ok(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(ok()).toBe(true);
};

describe('storing the chosen theme', () => {
  test('the choice is written as one compact object under `theme`, replacing the whole file', async () => {
    // The old file has another key and other spacing; neither survives, since the file is written
    // anew and not merged.
    await start({ 'config/app_settings.json': '{\n  "theme": "Bubble Gum Pink",\n  "zoom": 3\n}\n' });
    editor.send('request-set-theme-action', ['Night Black']);
    await until(() => readFileSync(settingsFile(), 'utf8') === '{"theme":"Night Black"}');
  });

  test('the configuration directory is made when it is missing', async () => {
    await start();
    expect(existsSync(t.userConfigDir)).toBe(false);
    editor.send('request-set-theme-action', ['Sea Blue']);
    await until(() => existsSync(settingsFile()));
    expect(readFileSync(settingsFile(), 'utf8')).toBe('{"theme":"Sea Blue"}');
  });

  test('themes chosen in a row leave the last one stored, whole', async () => {
    await start();
    for (const name of ['Blueberry Purple', 'Sea Blue', 'Bubble Gum Pink', 'Lime Green']) editor.send('request-set-theme-action', [name]);
    // Intermediate names may or may not reach the disk; what counts is that the file ends up with
    // the last one, complete.
    await until(() => existsSync(settingsFile()) && readFileSync(settingsFile(), 'utf8') === '{"theme":"Lime Green"}');
  });

  test('the stored theme is what the editor is told at its next load', async () => {
    await start();
    editor.send('request-set-theme-action', ['Creamy Gold']);
    await until(() => existsSync(settingsFile()));
    editor.send('request-page-ready-action', []);
    expect((await editor.waitFor('apply_theme')).args).toEqual(['Creamy Gold']);
  });

  test('a failed write goes to the console log only', async () => {
    await start();
    mkdirSync(settingsFile(), { recursive: true }); // a directory where the file should be
    editor.send('request-set-theme-action', ['Night Black']);
    await until(() => s.logged.some((l) => l[0] === 'the theme cannot be stored in'));
    // Leaves time for a message that should not come; an immediate look at the pushes could miss a
    // late one.
    await new Promise((r) => setTimeout(r, 30));
    expect(editor.pushes.map((p) => p.name)).toEqual([]);
  });
});

describe('the theme store', () => {
  const store = () => {
    const fs = new GatedFileSystem();
    const logged: unknown[][] = [];
    // The directory ends in a slash, and the expected path '/cfg/app_settings.json' shows that
    // joining does not double it.
    return { fs, logged, store: new ThemeStore({ fs, userConfigDir: '/cfg/', log: (...p) => logged.push(p) }) };
  };

  test('writes never overlap; a choice made during a write replaces the ones still waiting', async () => {
    const { fs, store: themes } = store();
    // Not awaited, because the write cannot end before `finishNext()` is called; awaiting here
    // would hang the test.
    void themes.store('Blue Blossom');
    void themes.store('Night Black');
    const last = themes.store('Sea Blue');
    expect(fs.writes).toEqual([['/cfg/app_settings.json', '{"theme":"Blue Blossom"}']]);
    await fs.finishNext();
    // 'Night Black' was still waiting when 'Sea Blue' came and is skipped, so three choices lead
    // to two writes.
    expect(fs.writes.map((w) => w[1])).toEqual(['{"theme":"Blue Blossom"}', '{"theme":"Sea Blue"}']);
    await fs.finishNext();
    await last;
    expect(fs.maxRunning).toBe(1);
    // The directory is made before each of the two writes, not once for the store's lifetime.
    expect(fs.dirs).toEqual(['/cfg/', '/cfg/']);
  });

  test('a failed write is logged and the next choice is still written', async () => {
    const { fs, logged, store: themes } = store();
    fs.failWith = 'EACCES: permission denied';
    const first = themes.store('Night Black');
    await fs.finishNext();
    // The promise resolves although the write failed: the failure goes to the log and is not
    // thrown to the caller.
    await first;
    expect(logged).toEqual([['the theme cannot be stored in', '/cfg/app_settings.json', 'EACCES: permission denied']]);
    fs.failWith = null;
    const second = themes.store('Cocoa Brown');
    await fs.finishNext();
    await second;
    expect(fs.writes.at(-1)).toEqual(['/cfg/app_settings.json', '{"theme":"Cocoa Brown"}']);
  });

  // Names are escaped as JSON strings, so quotes inside a name cannot break the file, and an empty
  // name is written like any other.
  test.each([
    ['Night Black', '{"theme":"Night Black"}'],
    ['Say "hi"', '{"theme":"Say \\"hi\\""}'],
    ['', '{"theme":""}'],
  ])('the settings text of %j is %s', (name, text) => {
    expect(themeSettingsText(name)).toBe(text);
  });
});

describe('loading the stored theme at every editor load', () => {
  /** What the editor is told about the theme when the settings file holds the text (null: no file). */
  async function told(settings: string | null): Promise<string[][]> {
    await start(settings === null ? {} : { 'config/app_settings.json': settings });
    editor.send('request-page-ready-action', []);
    // The profile name is pushed at every load, with or without a theme, so it serves as a sign
    // that the request is being handled. The short wait after it catches a theme message that
    // comes later.
    await editor.waitFor('profile_name');
    await new Promise((r) => setTimeout(r, 30));
    // Removes the messages that belong to any editor load, so an empty result means that nothing
    // was said about the theme.
    return editor.pushes.filter((p) => !['profile_name', 'window_title', 'configured_links'].includes(p.name!)).map((p) => [p.name!, ...(p.args as string[])]);
  }

  // Any text under `theme` is passed on as it stands, even an unknown name. Content that is not an
  // object with a text there gives no message at all, the same as a missing file.
  test.each([
    ['no file', null, []],
    ['a stored name', '{"theme":"Night Black"}', [['apply_theme', 'Night Black']]],
    ['a name of another case (the page gives it the Default colours)', '{"theme":"sea blue"}', [['apply_theme', 'sea blue']]],
    ['an unknown name', '{"theme":"Neon"}', [['apply_theme', 'Neon']]],
    ['other keys beside it', '{"zoom":2,"theme":"Sea Blue"}', [['apply_theme', 'Sea Blue']]],
    ['broken JSON', '{"theme":"Night Bl', []],
    ['an empty file', '', []],
    ['a list', '["Night Black"]', []],
    ['a bare text', '"Night Black"', []],
    ['null', 'null', []],
    ['a name that is no text', '{"theme":7}', []],
    ['an object without the key', '{}', []],
  ] as const)('%s', async (_what, settings, expected) => {
    // Nothing is ever shown to the user: no box, no status text.
    expect(await told(settings)).toEqual(expected);
  });

  test('an unreadable file (a directory in its place) is like none', async () => {
    await start();
    mkdirSync(settingsFile(), { recursive: true });
    editor.send('request-page-ready-action', []);
    await editor.waitFor('profile_name');
    await new Promise((r) => setTimeout(r, 30));
    // The complete list in order: the usual load messages still arrive, without `apply_theme` and
    // without an error message.
    expect(editor.pushes.map((p) => p.name)).toEqual(['window_title', 'profile_name', 'configured_links']);
  });
});
