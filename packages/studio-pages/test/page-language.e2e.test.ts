/*
 * Runs the studio in a real browser and checks that its page uses the English texts, serves the
 * other catalogues beside itself, and restores a program left in `sessionStorage` on one load
 * only. Switching mode serves as the reload, since `sessionStorage` outlives it within the same
 * window. The test writes the stored program, switches once to see it restored and the key gone,
 * then switches again to see a fresh workspace.
 */
import { afterEach, expect, test } from 'vitest';
import { type Page } from 'playwright';
import { PLACEHOLDER_TOOLBOXES, editorFolders, openEditor, startStudio, type EditorFolders, type RunningStudio } from './helpers/editor-studio';
import { chromiumForFile } from '@korvane/studio-common/test/helpers/chromium.ts';

const TOOLBOXES = PLACEHOLDER_TOOLBOXES;
/** What a language change keeps: a program with a delay of 250 ms. */
const KEPT = '<xml xmlns="http://www.w3.org/1999/xhtml"><variables></variables>'
  + '<block type="ob_full_start_blk" id="aaaaaaaaaaaaaaaaaaaa" movable="false" x="40" y="40">'
  + '<statement name="STACK"><block type="ob_full_control_time_delay" id="bbbbbbbbbbbbbbbbbbbb"><value name="control_time_delay_input">'
  + '<block type="math_number" id="cccccccccccccccccccc"><field name="NUM">250</field></block></value></block></statement></block></xml>';

const browser = chromiumForFile();
let folders: EditorFolders;
let studio: RunningStudio | null = null;
afterEach(async () => {
  // The studio stops before its folders are removed, so it is not running on deleted files. The
  // optional calls cover a test that failed before either was set.
  await studio?.stop();
  studio = null;
  folders?.remove();
});

const blockIds = (page: Page) => page.evaluate(() => (window as any).Code.workspace.getAllBlocks(false).map((b: any) => b.id));
const kept = (page: Page) => page.evaluate(() => sessionStorage.getItem('loadOnceBlocks'));

/** Switches mode through the menu, declining to save when asked, and waits for the reloaded page. */
async function switchMode(page: Page, name: string): Promise<void> {
  // The wait is registered before the click; a page that reloaded quickly would otherwise fire
  // `load` unheard.
  const reloaded = page.waitForEvent('load');
  await page.click('#hamburger-button');
  await page.click(`#mode-menu .krv-mode-link:text-is("${name}")`);
  const question = page.locator('.krv-box-buttons button', { hasText: 'No' }).last();
  // The studio may ask about saving or reload at once. Whichever comes first decides, so the
  // helper does not hang waiting for a question that never appears.
  const asked = await Promise.race([reloaded.then(() => false), question.waitFor().then(() => true)]);
  if (asked) await question.click();
  await reloaded;
  await page.waitForSelector('body[data-ready]');
}

test('the studio\'s page uses the built-in texts; a kept workspace comes back after one reload and not after the next', async () => {
  folders = editorFolders(TOOLBOXES);
  studio = await startStudio(folders);
  const page = await openEditor(browser(), studio.url);
  expect(await page.getAttribute('html', 'lang')).toBe('en');
  expect(await page.getAttribute('#delete-button', 'title')).toBe('Discard all blocks.');
  expect(await page.evaluate(() => [(window as any).Code.LANG, (window as any).MSG.catFunctions])).toEqual(['en', 'Functions']);

  // The catalogues lie beside the page, where the page reads the one its address names.
  expect(await page.evaluate(() => fetch('msg/fr.json').then((r) => r.json()).then((m) => m.trashTooltip)))
    .toBe('Jeter tous les blocs.');

  // A language change leaves the workspace in the window's own storage before the page reloads.
  await page.evaluate((text) => sessionStorage.setItem('loadOnceBlocks', text), KEPT);
  await switchMode(page, 'Lurso');
  // These ids are written in `KEPT`, so finding them proves the blocks came from storage and not
  // from a default program.
  expect(await blockIds(page)).toEqual(['aaaaaaaaaaaaaaaaaaaa', 'bbbbbbbbbbbbbbbbbbbb', 'cccccccccccccccccccc']);
  expect(await kept(page)).toBeNull();

  await switchMode(page, 'Orbix Full Brain');
  const fresh = await page.evaluate(() => (window as any).Code.workspace.getTopBlocks(false).map((b: any) => b.type));
  expect(fresh).toEqual(['ob_full_start_blk']);
  // The type check alone would also pass for `KEPT`, whose only top block is a start block too;
  // the id tells the two apart.
  expect(await blockIds(page)).not.toContain('aaaaaaaaaaaaaaaaaaaa');
});
