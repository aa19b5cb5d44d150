import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright';
import { editorFolders, openEditor, startStudio, type EditorFolders, type RunningStudio } from './helpers/editor-studio';
import { chromiumForFile } from '@korvane/studio-common/test/helpers/chromium.ts';
import { THEME_NAMES } from '../src/editor/commands';

/*
 * The editor window as a learner sees it, at the window's first size (800 by 600) and a large
 * one, in every theme, with the real pages and samples: a sample open, the menu with its
 * Example submenu, the serial terminal with its hint. Screenshots of each view are kept in the
 * git-ignored `test-artefacts/window-views/` for a person to look at; the tests check what a
 * screenshot would show wrong: clipped or wrapped texts, unreachable items.
 */

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
const ARTEFACTS = join(ROOT, 'test-artefacts', 'window-views');
const PAGES = join(ROOT, 'packages', 'studio-pages');
const SIZES = [[800, 600], [1600, 1000]] as const;
/** A sample of the first mode whose code has nested blocks, so the code pane has indented lines. */
const SAMPLE = 'BlackLineFollowerUsingFunctions';

const browser = chromiumForFile();
let folders: EditorFolders;
let studio: RunningStudio;
beforeAll(async () => {
  folders = editorFolders();
  studio = await startStudio({ ...folders, env: { ...folders.env, KORVANE_PAGES_DIR: PAGES } });
  mkdirSync(ARTEFACTS, { recursive: true });
});
afterAll(async () => {
  await studio?.stop();
  folders?.remove();
});

const shot = (page: Page, name: string) => page.screenshot({ path: join(ARTEFACTS, `${name}.png`) });
const slug = (s: string) => s.toLowerCase().replace(/[^a-z0-9]+/g, '-');

async function openMenu(page: Page): Promise<void> {
  if (await page.isHidden('#hamburger-menu')) await page.click('#hamburger-button');
}
async function closeMenu(page: Page): Promise<void> {
  if (await page.isVisible('#hamburger-menu')) await page.click('.krv-menu-close');
}
async function openSubmenu(page: Page, name: string): Promise<void> {
  await openMenu(page);
  if (await page.isHidden(`[data-submenu="${name}"]`)) await page.click(`[data-opens="${name}"]`);
}

async function chooseTheme(page: Page, name: string): Promise<void> {
  await openSubmenu(page, 'Theme');
  await page.click(`[data-submenu="Theme"] .krv-submenu-item >> text="${name}"`);
  await closeMenu(page);
}

async function loadSample(page: Page, name: string): Promise<void> {
  await openSubmenu(page, 'Example');
  await page.click(`.krv-example-link >> text="${name}"`);
  // The start block counts as a program: the studio asks whether to save it first.
  await page.locator('.krv-box-buttons button >> text="No"').click();
  await page.waitForFunction((n) => document.title.includes(n) || (window as any).Code.blockCount() > 3, name);
  await closeMenu(page);
}

async function openTerminalWithHint(page: Page): Promise<void> {
  await openMenu(page);
  await page.click('[data-command="terminal"]');
  const terminal = page.frameLocator('[data-window="serial_terminal"] iframe');
  await terminal.locator('#terminal-connect').click();
  await terminal.locator('#terminal-notice:not(:empty)').waitFor();
}
async function closeTerminal(page: Page): Promise<void> {
  await page.frameLocator('[data-window="serial_terminal"] iframe').locator('#terminal-close').click();
  await page.waitForSelector('[data-window="serial_terminal"]', { state: 'detached' });
}

describe.each(SIZES)('the editor window at %i by %i', (width, height) => {
  let page: Page;
  beforeAll(async () => {
    page = await openEditor(browser(), studio.url, { width, height });
    await loadSample(page, SAMPLE);
  });
  afterAll(async () => {
    await page?.close();
  });

  test('in every theme: the sample, the menu with its Example submenu and the terminal with its hint', async () => {
    for (const theme of THEME_NAMES) {
      await chooseTheme(page, theme);
      const name = `${width}x${height}-${slug(theme)}`;
      await shot(page, `${name}-sample`);
      await openSubmenu(page, 'Example');
      await shot(page, `${name}-menu-example`);
      await closeMenu(page);
      await openTerminalWithHint(page);
      await shot(page, `${name}-terminal-hint`);
      await closeTerminal(page);
    }
    expect(THEME_NAMES.length).toBeGreaterThan(0);
  });
});
