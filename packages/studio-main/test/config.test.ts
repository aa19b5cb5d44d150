/*
 * Checks the application configuration, the user configuration and the folder paths, which treat
 * bad input differently. The application configuration is strict: each broken variant must raise a
 * ConfigError that names the exact spot. The user configuration is lenient: unreadable content
 * gives an empty object and a log entry, and a failed write is logged without an error for the
 * caller. Paths are worked out from an environment and a platform passed in, so the cases do not
 * depend on the machine running them.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, test } from 'vitest';
import { APP_CONFIG_FILE, checkAppConfig, ConfigError, readAppConfig } from '../src/config/app-config';
import { readUserConfig, writeUserConfig } from '../src/config/user-config';
import { nodeFileSystem, type FileSystem } from '../src/platform/file-system';
import { resolvePaths } from '../src/platform/paths';
import { tempFolders, type TempFolders } from './helpers/temp-studio';

/**
 * The file is parsed anew on each call, so a case may change its copy without touching the next
 * case.
 */
const shipped = () => JSON.parse(readFileSync(APP_CONFIG_FILE, 'utf8'));

describe('application configuration', () => {
  test('the shipped file holds the modes whose ids and extensions the studio\'s files fix, and no fixed host', () => {
    const config = readAppConfig();
    const modes = Object.fromEntries(config.app_config.active_mode.map((m) => [m.mode, m]));
    // Each pair is a mode's id and its file extension, and path must be the extension with a dot
    // in front: lurso gives ".lurso".
    for (const [id, ext] of [['orbix', 'Orbixfull'], ['pemko', 'Orbixpemko'], ['lurso', 'lurso'], ['orbix_x', 'OrbixX']]) {
      expect(modes[id]).toMatchObject({ ext, path: `.${ext}` });
    }
    const k = config.krv_config;
    // The links are spread into the list, so a link added to the shipped file later is checked as
    // well.
    for (const url of [k.login_api_url, k.register_api_url, k.forgot_api_url, k.report_bug_api_url, k.update_api_url, ...Object.values(k.links)]) {
      expect(url).toBe('');
    }
  });

  // Applies one change to a fresh copy and returns the checker's message, or "accepted" when it
  // raises nothing. The change works in place and its return value is ignored. An error of another
  // class fails the test inside the catch, so a plain TypeError cannot pass for a proper refusal.
  const broken = (change: (c: any) => void): string => {
    const c = shipped();
    change(c);
    try {
      checkAppConfig(c);
      return 'accepted';
    } catch (e) {
      expect(e).toBeInstanceOf(ConfigError);
      return (e as Error).message;
    }
  };

  test.each([
    ['unchanged', () => {}, 'accepted'],
    ['unknown top key', (c: any) => { c.extra = 1; }, 'the application configuration has the unknown key "extra"'],
    ['missing mode key', (c: any) => { delete c.app_config.active_mode[1].title; }, 'app_config.active_mode[1] lacks the key "title"'],
    ['unknown mode key', (c: any) => { c.app_config.active_mode[0].colour = 'red'; }, 'app_config.active_mode[0] has the unknown key "colour"'],
    ['number as text', (c: any) => { c.app_config.active_mode[0].ext = 5; }, 'app_config.active_mode[0].ext must be a text'],
    ['path climbing out', (c: any) => { c.app_config.active_mode[2].save_dir = ['KRV', '..', 'x']; }, 'app_config.active_mode[2].save_dir[1] must be a plain folder or file name'],
    ['path part with a separator', (c: any) => { c.app_config.active_mode[0].toolbox_xml = ['../x.xml']; }, 'app_config.active_mode[0].toolbox_xml[0] must be a plain folder or file name'],
    ['path and ext apart', (c: any) => { c.app_config.active_mode[0].path = '.orbixfull'; }, 'app_config.active_mode[0].path must be "." followed by ext'],
    ['empty table', (c: any) => { c.app_config.active_mode = []; }, 'app_config.active_mode must be a list of at least one mode entry'],
    ['endpoint not http', (c: any) => { c.krv_config.login_api_url = 'file:///etc/passwd'; }, 'krv_config.login_api_url must be empty or an http(s) address'],
    ['unknown link', (c: any) => { c.krv_config.links.shop = 'https://x.example/'; }, 'krv_config.links has the unknown key "shop"'],
    ['missing setting', (c: any) => { delete c.krv_config.version; }, 'krv_config lacks the key "version"'],
  ])('%s', (_name, change, expected) => expect(broken(change)).toBe(expected));
});

describe('user configuration', () => {
  let t: TempFolders;
  const logged: unknown[][] = [];
  const log = (...parts: unknown[]) => logged.push(parts);
  afterEach(() => {
    t?.remove();
    // The array is emptied in place because log keeps pushing to this same array, and the counts
    // below expect to start from zero.
    logged.length = 0;
  });

  test.each([
    ['a missing file', null, {}, 0],
    ['a JSON object', '{"mode":"pemko","window":{"w":3}}', { mode: 'pemko', window: { w: 3 } }, 0],
    ['broken JSON', '{"mode":', {}, 1],
    ['a JSON list', '["pemko"]', {}, 1],
  ])('reading %s', (_name, text, expected, logs) => {
    // Null stands for no file at all. That is a normal first start and logs nothing, while broken
    // JSON or a list in place of an object logs once.
    t = tempFolders(text === null ? {} : { 'config/user_config.json': text });
    expect(readUserConfig(nodeFileSystem, t.userConfigJson, log)).toEqual(expected);
    expect(logged).toHaveLength(logs);
  });

  test('is written whole as compact JSON, creating its directory, unknown keys kept', async () => {
    t = tempFolders();
    await writeUserConfig(nodeFileSystem, t.userConfigJson, { mode: 'lurso', zoom: [1, 2], other: { a: 'b' } }, log);
    // The text is compared exactly, so added spaces or line breaks, reordered keys or a dropped
    // unknown key such as "other" would fail.
    expect(readFileSync(t.userConfigJson, 'utf8')).toBe('{"mode":"lurso","zoom":[1,2],"other":{"a":"b"}}');
  });

  test('a failed write is only logged', async () => {
    // Only these two operations are replaced. Making the directory does nothing, so no /x appears
    // on the disk, and the write always rejects.
    const failing: FileSystem = { ...nodeFileSystem, mkdirectoryatpath: () => {}, writeText: async () => { throw new Error('disk full'); } };
    // The promise must resolve, so callers need no error handling of their own. The log gets the
    // label, the path and the error's message as separate parts.
    await expect(writeUserConfig(failing, '/x/user_config.json', { mode: 'orbix' }, log)).resolves.toBeUndefined();
    expect(logged[0]).toEqual(['user configuration not written:', '/x/user_config.json', 'disk full']);
  });
});

describe('paths', () => {
  test('each directory can be overridden from the environment', () => {
    const t = tempFolders();
    const p = resolvePaths(t.env, 'linux');
    expect(p).toMatchObject({
      documents: t.documents, appData: t.appData, pagesDir: t.pagesDir,
      userConfigDir: t.userConfigDir, userConfigJson: t.userConfigJson,
    });
    // The browser profile is not overridden by itself; it follows the application data folder.
    expect(p.browserProfile.startsWith(t.appData)).toBe(true);
    t.remove();
  });

  test.each([
    ['linux', { XDG_CONFIG_HOME: '/cfg' }, '/cfg'],
    ['linux', {}, '/h/.config'],
    ['darwin', {}, '/h/Library/Application Support'],
  ] as const)('application data on %s', (platform, env, expected) => {
    // KORVANE_HOME takes the place of the home folder. XDG_CONFIG_HOME moves the application data
    // alone: with /cfg set, appData is /cfg while documents stays /h/Documents.
    const p = resolvePaths({ KORVANE_HOME: '/h', ...env }, platform);
    expect(p.appData).toBe(expected);
    expect(p.documents).toBe('/h/Documents');
    expect(p.downloads).toBe('/h/Downloads');
  });
});
