import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { APP_CONFIG_FILE } from '../src/config/app-config';
import { buildTimeStamp, registerAbout } from '../src/about';
import { PAGES_PACKAGE } from '../src/platform/paths';
import { StudioServer } from '../src/server/studio-server';
import { createStudio } from '../src/studio';
import { PageClient, startTestStudio } from './helpers/page-client';
import { tempFolders, type TempFolders } from './helpers/temp-studio';

let t: TempFolders;
let s: Awaited<ReturnType<typeof startTestStudio>>;
let editor: PageClient;
let about: PageClient | null = null;

/** The shipped application configuration with other service settings. */
function appConfig(krv: Record<string, unknown>): string {
  const config = JSON.parse(readFileSync(APP_CONFIG_FILE, 'utf8'));
  config.krv_config = { ...config.krv_config, ...krv, links: { ...config.krv_config.links, ...(krv.links as object ?? {}) } };
  return JSON.stringify(config);
}

async function start(krv: Record<string, unknown>, builtAt?: Date): Promise<void> {
  t = tempFolders({ 'app-config.json': appConfig(krv), 'config/user_config.json': '{"mode":"pemko"}' });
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

  test('run from its sources, the studio is stamped with the time it started, in Unix seconds', async () => {
    await start({ version: '1.0.0', build_time_stamp: '' }, new Date(1766713890_999));
    editor.send('request-about-action', []);
    about = await PageClient.connect(s.server, 'about_us');
    about.send('request-about-facts-action', ['log']);
    expect((await about.waitFor('about_facts')).args).toEqual(['pemko', '1.0.0', '1766713890']);
    expect((await about.waitFor('about_links')).args).toEqual(['', '']);
  });
});

test('on macOS "About us" opens a framed, resizable window 450 high that is not modal', async () => {
  t = tempFolders({});
  const studio = createStudio({ env: t.env, platform: 'darwin', log: () => {}, quit: () => {} });
  registerAbout(studio.ctx);
  const server = new StudioServer({
    staticRoots: [join(PAGES_PACKAGE, 'public')],
    onConnection: (w, sock) => studio.windows.connect(w, sock),
    log: () => {},
  });
  await server.start();
  try {
    editor = await PageClient.connect(server, 'index');
    editor.send('request-about-action', []);
    expect((await editor.waitFor('shell-open-frame')).args).toEqual([{
      window: 'about_us', title: 'About', width: 400, height: 450, framed: true, resizable: true, modal: false, show: false,
    }]);
  } finally {
    editor.close();
    await server.close();
  }
});

describe('the build time stamp', () => {
  test.each([
    ['1547274600', 0, '1547274600'],
    // An installation's stamp is shown as it comes.
    ['20190112', 0, '20190112'],
    ['', 1547274600_000, '1547274600'],
    ['', 1547274600_999, '1547274600'],
  ])('configured %j, built at %i ms: %s', (configured, ms, shown) => {
    expect(buildTimeStamp(configured, new Date(ms))).toBe(shown);
  });
});
