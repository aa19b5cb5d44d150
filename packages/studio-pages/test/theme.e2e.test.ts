import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { type Page } from 'playwright';
import { PLACEHOLDER_TOOLBOXES, editorFolders, openEditor, startStudio, type EditorFolders, type RunningStudio } from './helpers/editor-studio';
import { chromiumForFile } from '@korvane/studio-common/test/helpers/chromium.ts';
import { DEFAULT_COLOURS, THEMES } from './fixtures/themes';

const TOOLBOXES = { ...PLACEHOLDER_TOOLBOXES, 'pages/toolbox/orbix.xml': '<category name="Control" colour="120">\n  <block type="ob_full_control_time_delay"></block>\n</category>\n' };

const DEFAULT = DEFAULT_COLOURS;
/** What the editor shows before any theme is applied. */
const STYLESHEET = ['#A0A0A0', '#595959', '#FFFFFF'];

const browser = chromiumForFile();
let folders: EditorFolders;
let studio: RunningStudio | null = null;
afterEach(async () => {
  await studio?.stop();
  studio = null;
  folders?.remove();
});

async function start(files: Record<string, string> = {}): Promise<Page> {
  folders = editorFolders({ ...TOOLBOXES, ...files });
  return restart();
}

async function restart(): Promise<Page> {
  await studio?.stop();
  studio = await startStudio(folders);
  return openEditor(browser(), studio.url);
}

/**
 * The computed background colours, as #RRGGBB, of the page, the work area (which shows the page
 * background), the top bar and the workspace's drawing, then of the parts a theme leaves alone.
 */
const colours = (page: Page) => page.evaluate(() => {
  const hex = (e: Element | null) => {
    const m = /rgba?\((\d+), (\d+), (\d+)/.exec(getComputedStyle(e!).backgroundColor)!;
    return '#' + m.slice(1, 4).map((n) => Number(n).toString(16).padStart(2, '0')).join('').toUpperCase();
  };
  const q = (s: string) => document.querySelector(s);
  return {
    themed: [hex(document.body), hex(q('#work-area')), hex(q('#top-bar')), hex(q('.tessraSvg'))],
    untouched: [hex(q('#status-bar')), hex(q('.krv-code-section')), hex(q('.krv-menu-panel'))],
  };
});
const themed = async (page: Page) => {
  const [body, work, top, ws] = (await colours(page)).themed;
  expect(work).toBe(body);
  return [body, top, ws];
};

const settingsFile = () => join(folders.root, 'config', 'app_settings.json');

async function chooseTheme(page: Page, name: string): Promise<void> {
  if (await page.isHidden('#hamburger-menu')) await page.click('#hamburger-button');
  if (await page.isHidden('.krv-submenu-item >> text=Night Black')) await page.click('[data-opens="Theme"]');
  await page.click(`.krv-submenu-item >> text="${name}"`);
}

describe('colour themes', () => {
  test('each theme recolours page, top bar and workspace at once, leaving the rest; the last choice survives a restart', async () => {
    let page = await start();
    expect(await themed(page)).toEqual(STYLESHEET);
    const before = (await colours(page)).untouched;
    for (const [name, ...expected] of THEMES) {
      await chooseTheme(page, name);
      // The menu stays open, so the next theme can be tried at once.
      expect(await page.isVisible('#hamburger-menu')).toBe(true);
      expect(await themed(page), name).toEqual(expected);
      expect((await colours(page)).untouched, name).toEqual(before);
    }
    await chooseTheme(page, 'Night Black');
    await expect.poll(() => existsSync(settingsFile()) && readFileSync(settingsFile(), 'utf8')).toBe('{"theme":"Night Black"}');

    page = await restart();
    await page.waitForSelector('body[data-theme]');
    expect(await themed(page)).toEqual(['#787677', '#333333', '#3D3D3D']);
    // A mode switch reloads the page; the stored theme comes back with it.
    await page.click('#hamburger-button');
    await page.click('#mode-menu [data-mode="lurso"]');
    // The untouched start block holds nothing to save: the switch asks nothing.
    await page.waitForFunction(() => document.title === 'Korvane - Lurso' && document.body.dataset.theme === 'Night Black');
    expect(await themed(page)).toEqual(['#787677', '#333333', '#3D3D3D']);
  });

  test.each([
    ['a broken settings file', '{"theme":"Night Bl', STYLESHEET],
    ['a settings file that is not an object', '["Night Black"]', STYLESHEET],
    ['a name that differs from "Sea Blue" only in case', '{"theme":"sea blue"}', DEFAULT],
    ['an unknown name', '{"theme":"Neon Night"}', DEFAULT],
  ])('%s: no box, no status text, and the colours it calls for', async (_what, settings, expected) => {
    const page = await start({ 'config/app_settings.json': settings });
    // The theme, if any, comes with the profile name after the page is ready.
    await page.waitForFunction(() => document.getElementById('profile-name')?.textContent === 'Guest');
    await page.waitForTimeout(300);
    expect(await themed(page)).toEqual(expected);
    expect(await page.locator('.krv-box').count()).toBe(0);
    expect(await page.textContent('#status-line')).toBe('');
  });
});
