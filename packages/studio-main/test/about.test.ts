/*
 * Checks the About window from the page side and the build time stamp on its own. A studio is
 * started on a configuration written to temporary folders; the tests then send the commands that
 * pages send and compare what is pushed back. The stamp tests need no studio and call
 * buildTimeStamp directly on a file in a folder of their own. The shared variables hold nothing
 * usable until start has run.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { APP_CONFIG_FILE } from '../src/config/app-config';
import { buildStampFile, buildTimeStamp, registerAbout } from '../src/about';
import { PageClient, startTestStudio } from './helpers/page-client';
import { tempFolders, type TempFolders } from './helpers/temp-studio';

let t: TempFolders;
let s: Awaited<ReturnType<typeof startTestStudio>>;
let editor: PageClient;
let about: PageClient | null = null;

/** The shipped application configuration with other service settings. */
function appConfig(krv: Record<string, unknown>): string {
  const config = JSON.parse(readFileSync(APP_CONFIG_FILE, 'utf8'));
  // Links are merged on their own, after krv is spread, because krv.links would otherwise replace
  // the whole shipped table. With { links: { website: 'x' } } only website changes and the other
  // shipped links stay.
  config.krv_config = { ...config.krv_config, ...krv, links: { ...config.krv_config.links, ...(krv.links as object ?? {}) } };
  return JSON.stringify(config);
}

async function start(krv: Record<string, unknown>, builtAt?: Date, files: Record<string, string> = {}): Promise<void> {
  // The mode pemko, which the facts are expected to show, comes from the user configuration. The
  // application configuration must be on disk and named in the environment before the studio
  // starts.
  t = tempFolders({ 'app-config.json': appConfig(krv), 'config/user_config.json': '{"mode":"pemko"}', ...files });
  t.env.KORVANE_APP_CONFIG = `${t.root}/app-config.json`;
  s = await startTestStudio(t);
  registerAbout(s.studio.ctx, builtAt);
  editor = await PageClient.connect(s.server, 'index');
}

afterEach(async () => {
  about?.close();
  about = null;
  editor?.close();
  await s?.close();
  // Cleared so that the same studio is not closed twice: this hook also runs after the stamp
  // tests, which never call start. editor and t keep their values, so their close and remove can
  // be called again.
  s = undefined!;
  t?.remove();
});

describe('the About window', () => {
  test('"About us" opens it hidden as a 400 × 400 frameless modal window; its ready page shows it titled "About"', async () => {
    await start({});
    editor.send('request-about-action', []);
    expect((await editor.waitFor('shell-open-frame')).args).toEqual([{
      window: 'about_us', title: 'About', width: 400, height: 400, framed: false, resizable: false, modal: true, show: false,
    }]);
    // PageWindows takes a connection as about_us only while that frame is open, so the page
    // connects after the open command.
    about = await PageClient.connect(s.server, 'about_us');
    about.send('request-page-ready-action', []);
    expect((await editor.waitFor('shell-show-frame')).args).toEqual(['about_us', 'About']);
    about.send('request-close-window-action', []);
    expect((await editor.waitFor('shell-close-frame')).args).toEqual(['about_us']);
  });

  test('its page is answered with the mode id, the installed version and the build time stamp as configured, then the link addresses', async () => {
    await start({
      version: '2.4.1', build_time_stamp: '1547274600',
      links: { website: 'https://www.velmora.example/', community: 'https://community.velmora.example/krv' },
    });
    editor.send('request-about-action', []);
    about = await PageClient.connect(s.server, 'about_us');
    about.send('request-about-facts-action', ['about page loaded']);
    await about.waitFor('about_links');
    expect(about.pushes.map((p) => [p.name, p.args])).toEqual([
      ['about_facts', ['pemko', '2.4.1', '1547274600']],
      ['about_links', ['https://www.velmora.example/', 'https://community.velmora.example/krv']],
    ]);
    expect(s.logged).toContainEqual(['about facts request:', 'about page loaded']);
  });

  test('without a configured stamp, the stamp file beside the configuration is shown; links without an address come empty', async () => {
    // A start time is passed too, yet the file's 1700000000 is shown, without its line break: the
    // clock does not count while the file holds a stamp.
    await start({ version: '1.0.0', build_time_stamp: '' }, new Date(1766713890_999), { 'build-time-stamp': '1700000000\n' });
    editor.send('request-about-action', []);
    about = await PageClient.connect(s.server, 'about_us');
    about.send('request-about-facts-action', ['log']);
    expect((await about.waitFor('about_facts')).args).toEqual(['pemko', '1.0.0', '1700000000']);
    expect((await about.waitFor('about_links')).args).toEqual(['', '']);
  });
});

describe('links with an address', () => {
  test('every page, once ready, is told which outside links the installation names, in the table\'s order', async () => {
    await start({ links: { terms: 'https://velmora.example/terms', website: 'https://www.velmora.example/', learn_more: '' } });
    editor.send('request-page-ready-action', []);
    expect((await editor.waitFor('configured_links')).args).toEqual([['website', 'terms']]);
    editor.send('request-about-action', []);
    about = await PageClient.connect(s.server, 'about_us');
    about.send('request-page-ready-action', []);
    expect((await about.waitFor('configured_links')).args).toEqual([['website', 'terms']]);
  });
});

describe('the build time stamp', () => {
  let dir: string;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  // The extra 999 ms show that the stamp is cut down to whole seconds: at(1766713890) is
  // 1766713890999 ms, which rounding would turn into 1766713891.
  const at = (seconds: number) => new Date(seconds * 1000 + 999);

  // The columns after the name are the configured stamp, the file's content before (null for no
  // file), the stamp shown and the content afterwards. In the first row the configured value is
  // shown while the file keeps its own.
  test.each([
    ['a configured stamp wins over the file', '1547274600', '1600000000\n', '1547274600', '1600000000\n'],
    ['the file written at install time', '', '1600000000\n', '1600000000', '1600000000\n'],
    ['no file yet: this start writes it, in Unix seconds', '', null, '1766713890', '1766713890\n'],
    ['a file holding no stamp is replaced', '', 'garbage', '1766713890', '1766713890\n'],
  ] as const)('%s', (_name, configured, before, shown, after) => {
    dir = mkdtempSync(join(tmpdir(), 'korvane-stamp-'));
    const file = buildStampFile(join(dir, 'app-config.json'));
    expect(file).toBe(join(dir, 'build-time-stamp'));
    if (before !== null) writeFileSync(file, before);
    expect(buildTimeStamp(configured, file, at(1766713890))).toBe(shown);
    expect(readFileSync(file, 'utf8')).toBe(after);
    expect(readdirSync(dir)).toEqual(['build-time-stamp']);
  });

  test('written once: later starts show the first stamp, not their own time', () => {
    dir = mkdtempSync(join(tmpdir(), 'korvane-stamp-'));
    const file = buildStampFile(join(dir, 'app-config.json'));
    expect(buildTimeStamp('', file, at(1766713890))).toBe('1766713890');
    expect(buildTimeStamp('', file, at(1766799999))).toBe('1766713890');
  });

  test('a stamp that cannot be written shows the time of this start and says why in the log', () => {
    dir = mkdtempSync(join(tmpdir(), 'korvane-stamp-'));
    const logged: unknown[][] = [];
    // The parent folder does not exist, so the write fails; the caller still gets a usable stamp,
    // and the reason goes to the optional log function.
    const file = join(dir, 'no-such-folder', 'build-time-stamp');
    expect(buildTimeStamp('', file, at(1766713890), (...p) => logged.push(p))).toBe('1766713890');
    expect(logged[0]?.[0]).toBe('build time stamp not written:');
  });
});
