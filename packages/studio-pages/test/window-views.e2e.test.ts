/*
 * Runs one studio for both window sizes and opens one page per size, so the tests of a size share
 * that page and the sample loaded into it. The helpers check what is showing before they click,
 * which lets a test start with the menu open or closed. Layout is measured inside the browser
 * through `evaluate`, and the plain values that come back are compared here. Order matters: a test
 * closes the windows it opened before the next one starts, and the open-dialog test comes last
 * because it replaces the sample with another program.
 */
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
/**
 * The `as const` keeps these as number pairs, which `describe.each` spreads into `width` and
 * `height`.
 */
const SIZES = [[800, 600], [1600, 1000]] as const;
/** A sample of the first mode whose code has nested blocks, so the code pane has indented lines. */
const SAMPLE = 'BlackLineFollowerUsingFunctions';

const browser = chromiumForFile();
let folders: EditorFolders;
let studio: RunningStudio;
beforeAll(async () => {
  folders = editorFolders();
  // `env` comes after the spread so that it replaces the one in `folders`; spreading `folders.env`
  // inside it keeps the other variables while the pages directory is set.
  studio = await startStudio({ ...folders, env: { ...folders.env, KORVANE_PAGES_DIR: PAGES } });
  mkdirSync(ARTEFACTS, { recursive: true });
});
afterAll(async () => {
  // The optional calls cover a `beforeAll` that failed before both values were set. The studio
  // stops before its folders are removed.
  await studio?.stop();
  folders?.remove();
});

const shot = (page: Page, name: string) => page.screenshot({ path: join(ARTEFACTS, `${name}.png`) });
/**
 * Turns a theme name into a file name part: "Night Black" becomes "night black", then
 * "night-black". A run of several other characters gives a single hyphen.
 */
const slug = (s: string) => s.toLowerCase().replace(/[^a-z0-9]+/g, '-');

async function openMenu(page: Page): Promise<void> {
  // Clicks only when the menu is hidden, so calling this with the menu already open leaves it as
  // it is.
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
  // The selector is limited to the Theme submenu, so an equal text in another submenu cannot be
  // clicked.
  await page.click(`[data-submenu="Theme"] .krv-submenu-item >> text="${name}"`);
  await closeMenu(page);
}

async function loadSample(page: Page, name: string): Promise<void> {
  await openSubmenu(page, 'Example');
  await page.click(`.krv-example-link >> text="${name}"`);
  // Where the start block counts as a program, the studio asks whether to save it first.
  const no = page.locator('.krv-box-buttons button >> text="No"');
  // Whichever comes first ends the wait: the question is answered, or the sample's blocks arrive
  // without one. The `catch` keeps a click that never finds its button from failing the test
  // later, after the race is over.
  await Promise.race([no.click().catch(() => {}), page.waitForFunction(() => (window as any).Code.blockCount() > 3)]);
  // Needed when the click won the race, since the sample may not have loaded by then. More than
  // three blocks counts as loaded.
  await page.waitForFunction(() => (window as any).Code.blockCount() > 3);
  await closeMenu(page);
}

/** What the code pane shows: its computed style and how many lines it draws for how many lines of code. */
const codePane = (page: Page) => page.evaluate(() => {
  const pane = document.getElementById('code-pane')!;
  const style = getComputedStyle(pane);
  // A range around the contents measures the drawn text without the pane's own padding or spare
  // height. With a line height of 20px, ten lines measure 200px and give 10; one wrapped line
  // makes it 220px and gives 11, which no longer matches `codeLines`.
  const range = document.createRange();
  range.selectNodeContents(pane);
  return {
    whiteSpace: style.whiteSpace,
    tabSize: style.tabSize,
    drawnLines: Math.round(range.getBoundingClientRect().height / parseFloat(style.lineHeight)),
    codeLines: (pane.textContent ?? '').split('\n').length,
    hasTabs: (pane.textContent ?? '').includes('\t'),
  };
});

/** Every Example name: whether it shows whole, inside the window. */
const exampleNames = (page: Page) => page.$$eval('.krv-example-link', (items) => items.map((n) => {
  const r = n.getBoundingClientRect();
  // `scrollWidth` exceeds `clientWidth` when a name is cut off. The half pixel at the bottom
  // allows for fractional layout positions.
  return { name: n.textContent, whole: n.scrollWidth <= n.clientWidth && r.right <= innerWidth && r.bottom <= innerHeight + 0.5 };
}));

async function openTerminalWithHint(page: Page): Promise<void> {
  await openMenu(page);
  await page.click('[data-command="terminal"]');
  const terminal = page.frameLocator('[data-window="serial_terminal"] iframe');
  await terminal.locator('#terminal-connect').click();
  // The notice element exists before it has a text, so the wait is for one that is not empty.
  await terminal.locator('#terminal-notice:not(:empty)').waitFor();
}
async function closeTerminal(page: Page): Promise<void> {
  await page.frameLocator('[data-window="serial_terminal"] iframe').locator('#terminal-close').click();
  // Waiting until the window has left the page keeps the next step from finding the old one.
  await page.waitForSelector('[data-window="serial_terminal"]', { state: 'detached' });
}

describe.each(SIZES)('the editor window at %i by %i', (width, height) => {
  let page: Page;
  beforeAll(async () => {
    // Both files must exist before the open dialog lists the folder: `kit` is there to be walked
    // into, and the second file has an ending the filter must leave out.
    folders.write('documents/KRV/Orbix Full Brain/kit/robot.Orbixfull', '<xml xmlns="https://developers.google.com/blockly/xml"></xml>');
    folders.write('documents/KRV/Orbix Full Brain/pemko-robot.Orbixpemko', '<xml></xml>');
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
      const code = await codePane(page);
      expect(code, theme).toMatchObject({ whiteSpace: 'pre', tabSize: '4', hasTabs: true });
      expect(code.drawnLines, theme).toBe(code.codeLines);

      await openMenu(page);
      // Scrolls the panel to its end, then closes and reopens the menu, to show that it starts
      // from the top each time.
      await page.$eval('.krv-menu-panel', (p) => { p.scrollTop = p.scrollHeight; });
      await closeMenu(page);
      await openMenu(page);
      expect(await page.$eval('.krv-menu-panel', (p) => p.scrollTop), theme).toBe(0);
      expect(await page.locator('#hamburger-menu a[href]').count()).toBe(0);
      await openSubmenu(page, 'Example');
      await shot(page, `${name}-menu-example`);
      const names = await exampleNames(page);
      // Without this, an empty list would pass the next check, as it has no clipped names either.
      expect(names.length).toBeGreaterThan(5);
      // Comparing the filtered list with an empty one makes a failure print the clipped names.
      expect(names.filter((n) => !n.whole), theme).toEqual([]);
      await closeMenu(page);

      await openTerminalWithHint(page);
      await shot(page, `${name}-terminal-hint`);
      // The function runs inside the iframe, so `innerHeight` and `innerWidth` are those of the
      // terminal's frame, not of the editor window.
      const hint = await page.frameLocator('[data-window="serial_terminal"] iframe').locator('#terminal-notice').evaluate((n) => {
        const r = n.getBoundingClientRect();
        return { text: n.textContent, inside: r.top >= 0 && r.bottom <= innerHeight && r.right <= innerWidth && n.scrollWidth <= n.clientWidth };
      });
      expect(hint, theme).toEqual({ text: expect.stringMatching(/\S/), inside: true });
      await closeTerminal(page);
    }
  });

  test('the terminal settings window shows its message and its buttons whole', async () => {
    await openTerminalWithHint(page);
    await page.frameLocator('[data-window="serial_terminal"] iframe').locator('#terminal-configure').click();
    const settings = page.frameLocator('[data-window="config_terminal"] iframe');
    // Applying the settings as they stand is what brings up the message measured below.
    await settings.locator('#terminal-settings-apply').click();
    await settings.locator('#terminal-settings-error:not(:empty)').waitFor();
    await shot(page, `${width}x${height}-terminal-settings-message`);
    const inside = (selector: string) => settings.locator(selector).evaluate((n) => {
      const r = n.getBoundingClientRect();
      return r.top >= 0 && r.bottom <= innerHeight && r.right <= innerWidth && n.scrollWidth <= n.clientWidth;
    });
    expect([await inside('#terminal-settings-error'), await inside('#terminal-settings-apply'), await inside('#terminal-settings-cancel')]).toEqual([true, true, true]);
    await settings.locator('#terminal-settings-cancel').click();
    await page.waitForSelector('[data-window="config_terminal"]', { state: 'detached' });
    await closeTerminal(page);
  });

  test('zooming in and out from the controls keeps the view\'s centre, and the program right of the toolbox', async () => {
    const probe = () => page.evaluate(() => {
      const ws = (window as any).Code.workspace;
      const m = ws.getMetrics();
      const toolbox = document.querySelector('.tessraToolboxDiv')!.getBoundingClientRect();
      const blocks = [...document.querySelectorAll('.tessraBlockCanvas > .tessraBlock')].map((b) => b.getBoundingClientRect());
      // The workspace point at the middle of the view. With a left edge of 100, a width of 600 and
      // `scrollX` 200 at scale 1 it is (100 + 300 - 200) / 1 = 200; at scale 2 it stays 200 only
      // if `scrollX` becomes 0.
      return {
        centre: [(m.absoluteLeft + m.viewWidth / 2 - ws.scrollX) / ws.scale, (m.absoluteTop + m.viewHeight / 2 - ws.scrollY) / ws.scale],
        scale: ws.scale,
        leftOfBlocks: Math.min(...blocks.map((b) => b.left)),
        toolboxRight: toolbox.right,
      };
    });
    const start = await probe();
    expect(start.leftOfBlocks).toBeGreaterThanOrEqual(start.toolboxRight);
    // The steps add up to none: 3 in, 5 out, 2 in. The loop therefore ends at the first scale,
    // having passed through larger and smaller ones.
    for (const [button, times] of [['.tessraZoomIn', 3], ['.tessraZoomOut', 5], ['.tessraZoomIn', 2]] as const) {
      for (let i = 0; i < times; i++) await page.click(button);
      const now = await probe();
      // With 0 digits, `toBeCloseTo` accepts a difference below 0.5, which leaves room for
      // rounding in the scroll position.
      expect(now.centre[0]).toBeCloseTo(start.centre[0]!, 0);
      expect(now.centre[1]).toBeCloseTo(start.centre[1]!, 0);
    }
    // Back at the first scale, the program is where it was: right of the toolbox.
    const end = await probe();
    expect(end.scale).toBeCloseTo(start.scale, 5);
    expect(end.leftOfBlocks).toBeCloseTo(start.leftOfBlocks, 0);
    await shot(page, `${width}x${height}-zoomed`);
  });

  test('the open dialog: SVG icons, the filter says what it lists, a click selects and a double click walks in and chooses', async () => {
    await openMenu(page);
    await page.click('[data-command="open"]');
    // The question about saving may not appear; after three seconds without it the test goes on.
    await page.locator('.krv-box-buttons button >> text="No"').click({ timeout: 3000 }).catch(() => {});
    const dialog = page.locator('.krv-box-file-open');
    await dialog.locator('.krv-file-entries li >> text="kit"').waitFor();
    await shot(page, `${width}x${height}-open-dialog`);
    const where = () => dialog.locator('.krv-file-where').textContent();
    const first = await where();
    // The exact list also proves that the `.Orbixpemko` file beside `kit` is left out.
    expect(await dialog.locator('.krv-file-entries li').allTextContents()).toEqual(['..', 'kit']);
    expect(await dialog.locator('.krv-file-filter-note').textContent()).toBe('Only *.Orbixfull files are listed.');
    expect(await dialog.locator('.krv-file-entries li svg').count()).toBe(2);
    expect(await dialog.locator('.krv-file-name').evaluate((n) => [(n as HTMLInputElement).readOnly, getComputedStyle(n).backgroundColor])).toEqual([true, 'rgb(240, 240, 240)']);
    await dialog.locator('.krv-file-entries li >> text="kit"').click();
    // A single click must only select, so the folder shown is still the first one.
    expect(await where()).toBe(first);
    await dialog.locator('.krv-file-entries li >> text="kit"').dblclick();
    // Waiting for the file inside `kit` makes sure the new listing is drawn before the path is
    // read.
    await dialog.locator('.krv-file-entries li >> text="robot.Orbixfull"').waitFor();
    expect(await where()).toBe(`${first}/kit`);
    await dialog.locator('.krv-file-entries li >> text="robot.Orbixfull"').click();
    expect(await dialog.locator('.krv-file-name').inputValue()).toBe('robot.Orbixfull');
    await dialog.locator('.krv-file-entries li >> text="robot.Orbixfull"').dblclick();
    // The title takes the file's name once the program is open; only then is the dialog expected
    // to be gone.
    await page.waitForFunction(() => document.title.includes('robot'));
    expect(await page.locator('.krv-box-file-open').count()).toBe(0);
  });
});
