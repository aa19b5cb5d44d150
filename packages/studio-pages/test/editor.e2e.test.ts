/*
 * Drives the block editor in a real Chromium page against a running studio process and checks what
 * a user would see. Tests call `start`, which writes temporary folders, spawns the studio over
 * them and opens the page; the folder and process handles sit in module variables so that
 * `afterEach` can tear them down. From there a test acts through the menu, box and block helpers
 * and reads results back from the page, from files on disk, or from the recorded names of the
 * requests the page sent. Effects that pass through the studio process arrive later than the
 * click, so they are polled, while facts that hold once the page is ready are read directly.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright';
import { chromiumForFile } from '@korvane/studio-common/test/helpers/chromium.ts';
import { PLACEHOLDER_TOOLBOXES, editorFolders, openEditor, sentRequests, startStudio, type EditorFolders, type RunningStudio } from './helpers/editor-studio';

/**
 * The shadow number gives a dragged delay its value, so one drop shows up as `time(1000);`.
 * `dragDelayFromToolbox` finds the category by the text "Control" and takes the first block in it,
 * so both must stay as they are here.
 */
const DELAY_TOOLBOX = '<category name="Control" colour="120">\n  <block type="ob_full_control_time_delay"><value name="control_time_delay_input">'
  + '<shadow type="math_number"><field name="NUM">1000</field></shadow></value></block>\n</category>\n';
/**
 * The later key wins: the Orbix toolbox gets a real block, and the other modes keep their
 * one-category placeholders.
 */
const TOOLBOXES = { ...PLACEHOLDER_TOOLBOXES, 'pages/toolbox/orbix.xml': DELAY_TOOLBOX };
/**
 * A start block holding one delay of 250. The number differs from the toolbox's 1000, so
 * `time(250);` in the code pane can have come only from this sample.
 */
const SAMPLE = '<xml xmlns="http://www.w3.org/1999/xhtml"><block type="ob_full_start_blk" id="aaaaaaaaaaaaaaaaaaaa" movable="false" x="40" y="40">'
  + '<statement name="STACK"><block type="ob_full_control_time_delay" id="bbbbbbbbbbbbbbbbbbbb"><value name="control_time_delay_input">'
  + '<block type="math_number" id="cccccccccccccccccccc"><field name="NUM">250</field></block></value></block></statement></block></xml>';
/** A build directory whose make fails the way a compiler does. */
const FAILING_MAKEFILE = 'all:\n\t@echo "krv_program.c:7:3: error: expected declaration before }" >&2; exit 1\nclean:\n\t@true\n';
/**
 * Relative to the temporary root, so it serves both as a key for the files given to `start` and as
 * a part for `join`. Nothing exists there unless a test writes a Makefile or a compile sets the
 * directory up.
 */
const BUILD_DIR = 'appdata/Korvane/build/orbix';

const browser = chromiumForFile();
/**
 * Set by `start` and kept until the next call, so a test can stop the studio and start another
 * over the same folders.
 */
let folders: EditorFolders;
let studio: RunningStudio | null = null;

// The order matters: `stop` waits for the process to exit, so nothing is still writing when the
// folders are removed. Setting `studio` to null keeps a later test whose studio fails to start
// from reaching the previous one. The `?.` on `folders` covers a first test that fails before it
// has made any.
afterEach(async () => {
  await studio?.stop();
  studio = null;
  folders?.remove();
});

/**
 * `files` maps paths under the temporary root to their text and overrides the default toolboxes.
 * Everything is on disk before the studio starts, so configuration and samples are in place when
 * it first reads them. Without `platform` the page gets the machine's real answer; without `size`
 * the viewport is 1400 by 900.
 */
async function start(files: Record<string, string> = {}, platform?: string, size?: { width: number; height: number }): Promise<Page> {
  // Stored before the studio is started, so `afterEach` removes the folders even when the start
  // fails.
  folders = editorFolders({ ...TOOLBOXES, ...files });
  studio = await startStudio(folders);
  return openEditor(browser(), studio.url, { platform, ...size });
}

const code = (page: Page) => page.textContent('#code-pane');
const statusLine = (page: Page) => page.textContent('#status-line');
/**
 * `hasText` matches any part of the text, so "Save" also finds "Save As". `first` takes the
 * earlier one in the document; without it Playwright refuses to click an ambiguous match.
 */
const menuItem = (page: Page, label: string) => page.locator('#hamburger-menu .krv-menu-item', { hasText: label }).first();

async function menu(page: Page, label: string): Promise<void> {
  // Some items leave the menu open, so the button is clicked only when the menu is hidden. After a
  // sample is picked, for instance, `menu(page, 'Undo')` goes straight to its item.
  if (await page.isHidden('#hamburger-menu')) await page.click('#hamburger-button');
  await menuItem(page, label).click();
}

/** Answers the box that is open with the named button. */
async function answerBox(page: Page, button: string): Promise<void> {
  // `last` picks the button that comes latest in the document if more than one box has a matching
  // one.
  await page.locator('.krv-box-buttons button', { hasText: button }).last().click();
}

/** Fills the file browser's name and accepts it. */
async function saveDialog(page: Page, name: string): Promise<void> {
  // The dialog opens some time after the click that asked for it, so the name field is awaited
  // first. The name is given without an extension: "first" is saved as `first.Orbixfull`.
  await page.waitForSelector('.krv-box-file-save .krv-file-name');
  await page.fill('.krv-box-file-save .krv-file-name', name);
  await answerBox(page, 'Save');
}

/** Puts a delay of the given time into the start block, as dropping one from the toolbox does. */
async function addDelay(page: Page, ms: number): Promise<void> {
  // This callback runs inside the page and cannot see variables of the test, which is why `ms` is
  // handed over as the argument `time`.
  await page.evaluate((time) => {
    const ws = (window as any).Code.workspace;
    const startBlock = ws.getTopBlocks(false)[0];
    const delay = ws.newBlock('ob_full_control_time_delay');
    delay.initSvg();
    delay.render();
    const num = ws.newBlock('math_number');
    num.setFieldValue(String(time), 'NUM');
    num.initSvg();
    num.render();
    delay.getInput('control_time_delay_input').connection.connect(num.outputConnection);
    const stack = startBlock.getInput('STACK').connection;
    // Read before the connect below, because afterwards the target is the new delay itself. The
    // new block goes to the top of the body and the old stack is hung under it: with a delay of
    // 100 in place, adding 300 gives 300, then 100.
    const below = stack.targetBlock();
    stack.connect(delay.previousConnection);
    if (below) delay.nextConnection.connect(below.previousConnection);
  }, ms);
}

/** Drags the delay block from the toolbox's "Control" flyout into the start block's body, with the mouse. */
async function dragDelayFromToolbox(page: Page): Promise<void> {
  await page.locator('.tessraToolboxDiv').getByText('Control').click();
  const inFlyout = page.locator('.tessraFlyout .tessraBlock').first();
  await inFlyout.waitFor();
  // `boundingBox` gives null for an element that is not visible; the wait above is what makes the
  // `!` hold.
  const from = (await inFlyout.boundingBox())!;
  // Viewport coordinates, the same system that `page.mouse` uses, so the drop point can be
  // computed from them directly.
  const body = await page.evaluate(() => {
    const startBlock = (window as any).Code.workspace.getTopBlocks(false)[0];
    const r = startBlock.getSvgRoot().getBoundingClientRect();
    return { x: r.x, y: r.y };
  });
  await page.mouse.move(from.x + 10, from.y + 10);
  await page.mouse.down();
  // The moves are split into steps so that the page sees a series of pointer events, as in a real
  // drag, and not one jump. The first short leg pulls the block away from its place in the flyout;
  // the second carries it to a point 30 right of and 38 below the start block's corner, inside its
  // body.
  await page.mouse.move(from.x + 40, from.y + 20, { steps: 5 });
  await page.mouse.move(body.x + 30, body.y + 38, { steps: 10 });
  await page.mouse.up();
}

describe('start-up', () => {
  test('the workspace holds the mode\'s start block with its comment; Switch Modes, Example and the code pane are built', async () => {
    const page = await start({ 'pages/sample_programmes/orbix/Blink.Orbixfull': SAMPLE });
    expect(await page.locator('#content_blocks svg.tessraSvg').count()).toBe(1);
    // The sample on disk is merely offered in the Example menu; the workspace itself opens with
    // the start block alone. Its comment text is also the first line of the program expected in
    // the code pane below.
    const top = await page.evaluate(() => (window as any).Code.workspace.getTopBlocks(false)
      .map((b: any) => [b.type, b.getCommentText(), b.isMovable()]));
    expect(top).toEqual([['ob_full_start_blk', 'My Program will start from here', false]]);
    expect(await page.title()).toBe('Korvane - Orbix Full Brain');
    // Pairs each row's text with whether it holds a link. The active mode carries the bullet and
    // has no link, so it cannot be switched to again.
    expect(await page.$$eval('#mode-menu .krv-mode-row', (rows) => rows.map((r) => [r.textContent, r.querySelector('[role="link"]') !== null])))
      .toEqual([['Orbix Full Brain \u2022', false], ['Orbix X Brain', true], ['Orbix Pemko', true], ['Lurso', true], ['QRD Board v1', true]]);
    expect(await page.$$eval('#example-menu button', (bs) => bs.map((b) => b.textContent))).toEqual(['Blink']);
    expect(await code(page)).toBe('// My Program will start from here\nvoid main() {\n//Start of your program\n//End of your program\n}');
    expect(await page.textContent('#file-status')).toBe('File not saved');
    expect(await page.textContent('#connection-status')).toBe('Status: Not connected');
    expect(await page.isHidden('#magnifier')).toBe(true);
  });

  test('a mode without samples has no Example item; the labels and tooltips of the top bar and menu', async () => {
    // The mode is taken from the user configuration at start-up. No sample folder is written for
    // it, which is why the Example item must be missing.
    const page = await start({ 'config/user_config.json': '{"mode":"lurso"}' });
    // `count` does not wait, but `openEditor` returns only after the page has marked itself ready,
    // so a zero here is not just a menu that is still being built.
    expect(await page.locator('[data-opens="Example"]').count()).toBe(0);
    expect(await page.textContent('.krv-mode-active')).toBe('Lurso \u2022');
    expect(await page.$$eval('#top-bar > button:not([hidden])', (bs) => bs.map((b) => [b.textContent, (b as HTMLButtonElement).title])))
      .toEqual([['', ''], ['Save', 'Save code(Ctr+S)'], ['Compile', 'Compile code(F5)'], ['Burn', 'Burn code(F 10)']]);
    await page.click('#hamburger-button');
    // The child combinators keep deeper entries, such as those of submenus, out of the list.
    // `textContent` joins a label and its key without a space, so "New" with "Ctrl+N" reads
    // `NewCtrl+N`, and a rule is written as `---`.
    const rows = await page.$$eval('.krv-menu-panel > .krv-menu-heading, .krv-menu-panel > .krv-menu-item, .krv-menu-panel > hr',
      (els) => els.map((e) => (e.tagName === 'HR' ? '---' : e.textContent)));
    expect(rows).toEqual([
      'File', 'NewCtrl+N', 'OpenCtrl+O', 'SaveCtrl+S', 'Save AsCtrl+E', 'UndoCtrl+Z', 'RedoCtrl+Y', '---',
      'Tools', 'CompileF5', 'BurnF10', 'CleanF1', 'Serial Terminal', '---',
      'Switch Modes', '---', 'Preferences', 'Theme\u203a', 'Help\u203a', '---', 'Update',
    ]);
  });
});

describe('menus', () => {
  test('File and Tools items close the menu; submenu items and headings leave it open; the close mark, Escape and a click outside close it', async () => {
    const page = await start({ 'pages/sample_programmes/orbix/Blink.Orbixfull': SAMPLE });
    await page.click('#hamburger-button');
    await page.click('.krv-menu-heading >> text=Tools');
    expect(await page.isVisible('#hamburger-menu')).toBe(true);
    await page.click('[data-opens="Theme"]');
    // Two themes in a row: the second click can succeed only if the submenu is still open after
    // the first.
    await page.click('.krv-submenu-item >> text=Night Black');
    await page.click('.krv-submenu-item >> text=Sea Blue');
    expect(await page.isVisible('#hamburger-menu')).toBe(true);
    await page.click('.krv-menu-close');
    expect(await page.isHidden('#hamburger-menu')).toBe(true);
    await page.click('#hamburger-button');
    await page.click('[data-opens="Help"]');
    await page.keyboard.press('Escape');
    expect([await page.isHidden('#hamburger-menu'), await page.isHidden('[data-submenu="Help"]')]).toEqual([true, true]);
    await page.click('#hamburger-button');
    await page.click('#code-pane');
    expect(await page.isHidden('#hamburger-menu')).toBe(true);
    await menu(page, 'Serial Terminal');
    expect(await page.isHidden('#hamburger-menu')).toBe(true);
    // The list covers everything sent since the page was loaded, so `arrayContaining` checks that
    // these two names are present and ignores order and other requests.
    expect(await sentRequests(page)).toEqual(expect.arrayContaining(['request-set-theme-action', 'request-open-terminal-action']));
    await page.locator('[data-window="serial_terminal"]').waitFor({ state: 'attached' });
  });

  test('New on the untouched start block asks nothing and empties the workspace under the mode\'s title; a sample comes in under its name', async () => {
    const page = await start({ 'pages/sample_programmes/orbix/Blink.Orbixfull': SAMPLE });
    await menu(page, 'New');
    await expect.poll(() => page.evaluate(() => (window as any).Code.workspace.getAllBlocks(false).length)).toBe(0);
    // Read after the workspace has emptied, by which time a question would already have had to
    // appear.
    expect(await page.locator('.krv-box').count()).toBe(0);
    expect(await page.title()).toBe('Korvane - Orbix Full Brain');
    expect(await code(page)).toBe('');

    await page.click('#hamburger-button');
    await page.click('[data-opens="Example"]');
    await page.click('#example-menu button >> text=Blink');
    await expect.poll(() => page.title()).toBe('Korvane - Orbix Full Brain Blink');
    expect(await page.isVisible('#hamburger-menu')).toBe(true);
    expect(await code(page)).toContain('time(250);');
    // A sample gives the title a name but is not a file of the user's, so the status still says
    // that nothing is saved.
    expect(await page.textContent('#file-status')).toBe('File not saved');
    // The load itself cannot be undone.
    await menu(page, 'Undo');
    expect(await code(page)).toContain('time(250);');
  });

  test('Save As writes the workspace to the chosen file; Open brings it back under the path in the title', async () => {
    const page = await start();
    await addDelay(page, 700);
    await menu(page, 'Save As');
    await saveDialog(page, 'first');
    // The file dialog starts in a folder named after the mode, inside the documents folder, and
    // the mode's extension is added to the typed name.
    const file = join(folders.documents, 'KRV', 'Orbix Full Brain', 'first.Orbixfull');
    await expect.poll(() => page.textContent('#file-status')).toBe(`File saved at: ${file}`);
    expect(await statusLine(page)).toBe('File saved');
    expect(readFileSync(file, 'utf8')).toContain('ob_full_control_time_delay');

    // Saved: New asks nothing.
    await menu(page, 'New');
    // The workspace has to be empty before Open; otherwise the `time(700);` checked at the end
    // could be the old blocks and not the file's.
    await expect.poll(() => page.evaluate(() => (window as any).Code.workspace.getAllBlocks(false).length)).toBe(0);
    await menu(page, 'Open');
    await page.locator('.krv-box-file-open li', { hasText: 'first.Orbixfull' }).dblclick();
    await expect.poll(() => page.title()).toBe(`Korvane - Orbix Full Brain ${file}`);
    expect(await code(page)).toContain('time(700);');
  });

  test('Clean on a fresh install reports success; Burn asks for a compile first, then opens the port window; the refresh icon and the dot ask for the connection', async () => {
    const page = await start();
    // A fresh install: no build directory yet.
    expect(existsSync(join(folders.root, BUILD_DIR))).toBe(false);
    await menu(page, 'Clean');
    await expect.poll(() => statusLine(page)).toBe('Cleaning done successfully !');
    // The browser hands back a hex colour in `rgb(...)` form, so that form is compared. This is
    // the grey of a plain message; a failed compile uses 255, 210, 210.
    expect(await page.$eval('#status-line', (e) => (e as HTMLElement).style.backgroundColor)).toBe('rgb(237, 237, 237)');
    // With nothing to clean, Clean reports success and must not create the directory as a side
    // effect.
    expect(existsSync(join(folders.root, BUILD_DIR))).toBe(false);

    // No compile yet, and no board either: Burn says to compile first.
    await page.click('#burn-button');
    await page.waitForSelector('.krv-box-heading:text("Burn Error")');
    expect(await page.textContent('.krv-box-message')).toBe('The current program has not been compiled successfully. Compile it, then burn it.');
    expect(await page.$('[data-window="port_select"]')).toBeNull();
    await answerBox(page, 'OK');
    await page.waitForSelector('.krv-box', { state: 'detached' });

    // Written in the middle of the test because the steps above need the directory to be absent.
    // The `all` target does nothing and succeeds, so the compile passes without a compiler.
    folders.write(`${BUILD_DIR}/Makefile`, 'all:\n\t@true\n');
    await page.click('#compile-button');
    await expect.poll(() => statusLine(page), { timeout: 20_000 }).toBe('Code compiled successfully');
    await page.click('#burn-button');
    const holder = page.locator('[data-window="port_select"]');
    await holder.waitFor({ state: 'visible' });
    // The port window is an iframe within the editor page, so its button is reachable only through
    // `frameLocator`.
    await page.frameLocator('[data-window="port_select"] iframe').getByRole('button', { name: 'Cancel' }).click();
    await holder.waitFor({ state: 'detached' });

    for (const control of ['#refresh-icon', '#status-dot']) {
      // The line already reads "Not connected", so without this overwrite the poll below would
      // pass even if the click did nothing.
      await page.evaluate(() => { document.getElementById('connection-status')!.textContent = 'stale'; });
      await page.click(control);
      await expect.poll(() => page.textContent('#connection-status')).toBe('Status: Not connected');
    }
    expect(await page.$eval('#status-dot', (e) => (e as HTMLElement).style.backgroundColor)).toBe('rgb(204, 82, 67)');
  });
});

describe('dialog windows', () => {
  /** Opens a dialog window as a user does; gives its window name. */
  const openers: Array<[string, (page: Page) => Promise<void>]> = [
    ['serial_terminal', (page) => menu(page, 'Serial Terminal')],
    ['about_us', async (page) => {
      await page.click('#hamburger-button');
      await page.click('[data-opens="Help"]');
      // The quotes inside the selector ask Playwright for the exact text, where the unquoted form
      // would accept any part of it.
      await page.click('.krv-submenu-item >> text="About us"');
    }],
    ['login', async (page) => {
      // No profile file is written for this test, so the popup's link is the Login one, which
      // opens the `login` window.
      await page.click('#profile-button');
      await page.click('#profile-popup [role="link"]');
    }],
  ];

  test('Escape closes the serial terminal, About and the account window as their close marks do; opened by mouse from the menu or the top bar they leave the focus in the editor, whose keys work again', async () => {
    const page = await start();
    await addDelay(page, 250);
    // The learner clicks the delay block: it is selected and the focus is in the editor.
    const at = await page.evaluate(() => {
      // `svgPath_` is the block's own outline. A point just inside its upper left corner hits the
      // delay itself and not the number block nested in it.
      const delay = (window as any).Code.workspace.getTopBlocks(false)[0].getChildren(false)[0];
      const r = delay.svgPath_.getBoundingClientRect();
      return { x: r.x + 12, y: r.y + 10 };
    });
    await page.mouse.click(at.x, at.y);
    for (const [window, open] of openers) {
      await open(page);
      const holder = page.locator(`[data-window="${window}"]`);
      await holder.waitFor({ state: 'visible' });
      // Escape must be typed while the focus is inside the dialog's iframe, since that is the case
      // under test. Pressed earlier, the key would go to the editor page. The message names the
      // window that failed.
      await expect.poll(() => page.evaluate(() => document.activeElement?.tagName), { message: window }).toBe('IFRAME');
      await page.keyboard.press('Escape');
      await holder.waitFor({ state: 'detached' });
    }
    // The focus is back in the editor: Delete and Ctrl+Z reach the workspace.
    await page.keyboard.press('Delete');
    // The delay was clicked once, before the loop, so Delete can remove it only if both its
    // selection and the editor's focus have survived all three windows.
    await expect.poll(() => code(page)).not.toContain('250');
    await page.keyboard.press('Control+z');
    await expect.poll(() => code(page)).toContain('250');
  });
});

describe('the editor\'s own questions', () => {
  test('deleting every block from the workspace\'s menu asks in the studio\'s box: Cancel keeps them, OK deletes them, Ctrl+Z brings them back', async () => {
    const page = await start();
    const browserDialogs: string[] = [];
    // Records native browser dialogs, which must not appear. Once a listener is attached,
    // Playwright leaves dialogs to it, so an undismissed one would block the page and hang the
    // test.
    page.on('dialog', (d) => { browserDialogs.push(d.message()); void d.dismiss(); });
    await addDelay(page, 250);
    const count = () => page.evaluate(() => (window as any).Code.workspace.getAllBlocks(false).length);
    // Nested blocks count too: the start block, the delay and its number make 3, so the menu entry
    // looked for is "Delete 3 Blocks".
    const blocks = await count();
    // A point in the middle, 60 pixels above the bottom edge, lies clear of the blocks, so a right
    // click there opens the workspace's menu and not a block's.
    const empty = await page.evaluate(() => {
      const r = (window as any).Code.workspace.getParentSvg().getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height - 60 };
    });
    // Cancel has to come first, because the OK round needs the blocks still there. Its menu entry,
    // with the same number in it, also confirms that Cancel removed nothing.
    for (const [answer, left] of [['Cancel', blocks], ['OK', 0]] as const) {
      await page.mouse.click(empty.x, empty.y, { button: 'right' });
      await page.locator('.tessraMenuItem', { hasText: `Delete ${blocks} Blocks` }).click();
      await page.waitForSelector('.krv-box-heading:text("Korvane")');
      expect(await page.textContent('.krv-box-message')).toBe(`Delete all ${blocks} blocks?`);
      await answerBox(page, answer);
      await expect.poll(count).toBe(left);
    }
    expect(browserDialogs).toEqual([]);
    await page.keyboard.press('Control+z');
    // One Ctrl+Z restores the full count, so the deletion must be undone as a single step and not
    // block by block.
    await expect.poll(count).toBe(blocks);
  });
});

describe('compiling', () => {
  test('a failed compile shows the box, then the error form with the magnifier, which shows the compiler\'s output', async () => {
    const page = await start({ [`${BUILD_DIR}/Makefile`]: FAILING_MAKEFILE });
    await page.click('#compile-button');
    await page.waitForSelector('.krv-box-heading:text("Compile Error")', { timeout: 20_000 });
    expect(await page.textContent('.krv-box-message')).toContain('error: expected declaration before }');
    // Under the box F5 neither compiles again nor reloads the page.
    await page.evaluate(() => { (window as any).__alive = true; });
    // Remembers how many requests were sent so far; slicing from here leaves just those that
    // follow the key press.
    const sent = (await sentRequests(page)).length;
    await page.keyboard.press('F5');
    // That something does not happen cannot be polled for, so the test gives an unwanted request a
    // fixed time to show up.
    await page.waitForTimeout(150);
    expect((await sentRequests(page)).slice(sent)).not.toContain('request-compile-action');
    // The mark lives on the page's `window` object and a reload would wipe it, so finding it
    // proves the page is still the same one.
    expect(await page.evaluate(() => (window as any).__alive)).toBe(true);
    await answerBox(page, 'OK');
    await expect.poll(() => statusLine(page)).toBe('Compile error');
    expect(await page.$eval('#status-line', (e) => (e as HTMLElement).style.backgroundColor)).toBe('rgb(255, 210, 210)');
    expect(await page.isVisible('#magnifier')).toBe(true);
    await page.click('#magnifier');
    await page.waitForSelector('.krv-box-message');
    expect(await page.textContent('.krv-box-message')).toContain('krv_program.c:7:3: error: expected declaration before }');
    await answerBox(page, 'OK');
    // The next plain message hides the magnifier again.
    await menu(page, 'Clean');
    // The failing Makefile has a `clean` target that succeeds, so this message is a plain one and
    // not a second error.
    await expect.poll(() => statusLine(page)).toBe('Cleaning done successfully !');
    expect(await page.isHidden('#magnifier')).toBe(true);
  });
});

describe('shortcuts', () => {
  /** Presses a key and answers which requests it sent. */
  async function press(page: Page, key: string): Promise<string[]> {
    // Returns the names sent between the key press and the end of a short wait. Requests for the
    // program's content and for directory listings are left out, so that callers can compare with
    // exactly the one request a shortcut stands for, or with an empty list.
    const before = (await sentRequests(page)).length;
    await page.keyboard.press(key);
    await page.waitForTimeout(150);
    return (await sentRequests(page)).slice(before).filter((n) => n !== 'request-program-content-action' && n !== 'request-list-directory-action');
  }

  test.each([
    ['win32', 'Control', 'Meta'],
    ['darwin', 'Meta', 'Control'],
    ['linux', null, 'Control'],
  ] as const)('on %s the letters go with %s alone (none on Linux); F5, F10 and F1 work with any modifier and never reach the browser', async (platform, modifier, other) => {
    // The platform is faked: `openEditor` replaces the answer to the page's platform request, so
    // the three rows run alike on any machine. The Makefile has both targets because F1 and F5 are
    // each pressed below.
    const page = await start({ [`${BUILD_DIR}/Makefile`]: 'all:\n\t@true\nclean:\n\t@true\n' }, platform);
    // A change first, so that New and Open ask their question (an untouched start program asks nothing).
    await addDelay(page, 100);
    await page.click('#code-pane');
    // Upper and lower case are mixed on purpose of coverage: the key event then carries "o" or
    // "N", and the shortcut has to work for both.
    const letters: [string, string][] = [
      ['o', 'request-open-file-action'], ['N', 'request-new-file-action'], ['s', 'request-save-file-action'], ['E', 'request-save-as-file-action'],
    ];
    for (const [key, request] of letters) {
      expect(await press(page, `${other}+${key}`)).toEqual([]);
      if (modifier) {
        expect(await press(page, `${modifier}+${key}`)).toEqual([request]);
        // Each of these four requests ends in a box, either a question about the changed program
        // or a file dialog. It is closed and awaited so that the next key is not pressed under it.
        await page.waitForSelector('.krv-box');
        await page.click('.krv-box-close');
        await page.waitForSelector('.krv-box', { state: 'detached' });
      } else {
        // On Linux `other` is Control, so trying Meta as well covers both candidates, and neither
        // may send anything.
        expect(await press(page, `Meta+${key}`)).toEqual([]);
      }
    }
    await page.evaluate(() => { (window as any).__alive = true; });
    expect(await press(page, 'F1')).toEqual(['request-clean-action']);
    expect(await press(page, 'Control+F5')).toEqual(['request-compile-action']);
    // Burn opens the port window only after a successful compile, so F10 has to wait for this
    // line; pressed too early it would lead to the "Burn Error" box.
    await expect.poll(() => statusLine(page), { timeout: 20_000 }).toBe('Code compiled successfully');
    expect(await press(page, 'Shift+F10')).toEqual(['request-burn-action']);
    const holder = page.locator('[data-window="port_select"]');
    await holder.waitFor({ state: 'visible' });
    await page.frameLocator('[data-window="port_select"] iframe').getByRole('button', { name: 'Cancel' }).click();
    await holder.waitFor({ state: 'detached' });
    // In a browser Ctrl+F5 reloads the page. The surviving mark shows that the editor kept the key
    // to itself.
    expect(await page.evaluate(() => (window as any).__alive)).toBe(true);

    // Redo: a change, Undo from the menu, then the redo key of the platform.
    await addDelay(page, 300);
    await expect.poll(() => code(page)).toContain('time(300);');
    await menu(page, 'Undo');
    await expect.poll(() => code(page)).not.toContain('time(300);');
    await page.click('#code-pane');
    // The wrong modifier is tried first, while there is a change waiting to be redone, so an
    // accidental redo would bring `time(300);` back.
    await page.keyboard.press(`${other}+y`);
    await page.waitForTimeout(100);
    expect(await code(page)).not.toContain('time(300);');
    if (modifier) {
      await page.keyboard.press(`${modifier}+Y`);
      await expect.poll(() => code(page)).toContain('time(300);');
    }
  });
});

describe('the code pane', () => {
  test('blocks the C generator has no code for are named in a plain status line, which clears once they are gone', async () => {
    const page = await start();
    await page.evaluate(() => {
      const ws = (window as any).Code.workspace;
      // One type is added twice and out of alphabetical order; the message must name it once and
      // list `colour_picker` before `text_print`.
      for (const type of ['text_print', 'colour_picker', 'text_print']) {
        const b = ws.newBlock(type);
        b.initSvg();
        b.render();
      }
    });
    await expect.poll(() => statusLine(page)).toBe('These blocks have no C code and are left out of the program: colour_picker, text_print');
    expect(await page.$eval('#status-line', (e) => (e as HTMLElement).style.backgroundColor)).toBe('rgb(237, 237, 237)');
    await page.evaluate(() => {
      // The spread walks a copy of the list, so disposing of blocks cannot disturb the loop.
      for (const b of [...(window as any).Code.workspace.getAllBlocks(false)]) if (b.type !== 'ob_full_start_blk') b.dispose(false);
    });
    expect(await page.evaluate(() => (window as any).Code.workspace.getAllBlocks(false).map((b: any) => b.type))).toEqual(['ob_full_start_blk']);
    await expect.poll(() => statusLine(page)).toBe('');
  });

  test('Delete on the selected start block empties the pane with the workspace; Ctrl+Z brings both back', async () => {
    const page = await start();
    const before = await code(page);
    expect(before).toContain('void main()');
    const at = await page.evaluate(() => {
      const r = (window as any).Code.workspace.getTopBlocks(false)[0].svgPath_.getBoundingClientRect();
      return { x: r.x + 60, y: r.y + 12 };
    });
    await page.mouse.click(at.x, at.y);
    // The start block cannot be moved, yet it can be deleted, which leaves no blocks and an empty
    // code pane.
    await page.keyboard.press('Delete');
    expect(await page.evaluate(() => (window as any).Code.workspace.getAllBlocks(false).length)).toBe(0);
    expect(await code(page)).toBe('');
    await page.keyboard.press('Control+z');
    await expect.poll(() => code(page)).toBe(before);
  });

  test('follows every change in the readable style and collapses to give the workspace 94.4 %', async () => {
    const page = await start();
    await addDelay(page, 120);
    await expect.poll(() => code(page)).toContain('time(120);');
    // The pane shows the readable `time(...)` form, while the program written for the compiler
    // uses `time_delay(...)`, as the last test of the day checks on disk.
    expect(await code(page)).not.toContain('time_delay');
    // Reads inline widths. Expanding the code pane again must give empty strings, meaning the
    // inline values are removed and the stylesheet decides once more.
    const widths = () => page.evaluate(() => ['content_blocks', 'code-section'].map((id) => document.getElementById(id)!.style.width));
    await page.click('#exchange-icon');
    expect(await widths()).toEqual(['94.4%', '0%']);
    expect(await page.isHidden('#code-heading')).toBe(true);
    expect(await page.$eval('#exchange-icon', (e) => (e as HTMLElement).style.backgroundColor)).toBe('rgb(0, 0, 0)');
    const svgWidth = () => page.$eval('#content_blocks svg.tessraSvg', (e) => e.getBoundingClientRect().width);
    // 94.4 % of the default 1400 pixel viewport is about 1322, so a drawing wider than 1300 shows
    // that the workspace was resized along with its container.
    expect(await svgWidth()).toBeGreaterThan(1300);
    await page.click('#exchange-icon');
    expect(await widths()).toEqual(['', '']);
    expect(await page.isVisible('#code-heading')).toBe(true);
    await expect.poll(svgWidth).toBeLessThan(900);
  });

  test('the profile popup offers Login to a guest and Logout to a signed-in user; the pin map covers the work area; Escape closes either', async () => {
    // The profile file is written before the start, so the studio comes up with a signed-in user.
    const page = await start({ 'config/profile_details': 'ada@example.org' });
    await page.evaluate(() => (window as any).Code.brain_map());
    expect(await page.isVisible('#pin-map')).toBe(true);
    // A hidden visibility, unlike `display: none`, keeps the workspace's box in the layout while
    // the map lies over it.
    expect(await page.$eval('#content_blocks', (e) => getComputedStyle(e).visibility)).toBe('hidden');
    await page.click('#pin-map-close');
    expect(await page.isHidden('#pin-map')).toBe(true);
    expect(await page.$eval('#code-section', (e) => (e as HTMLElement).style.display)).toBe('inline-block');
    await page.evaluate(() => (window as any).Code.brain_map());
    await page.mouse.click(5, 300);
    expect(await page.isHidden('#pin-map')).toBe(true);
    await page.evaluate(() => (window as any).Code.brain_map());
    await page.keyboard.press('Escape');
    expect(await page.isHidden('#pin-map')).toBe(true);
    expect(await page.$eval('#content_blocks', (e) => getComputedStyle(e).visibility)).toBe('visible');

    await expect.poll(() => page.textContent('#profile-name')).toBe('ada@example.org');
    await page.click('#profile-button');
    expect(await page.textContent('#profile-popup')).toBe('Logout');
    await page.click('#profile-button');
    expect(await page.isHidden('#profile-popup')).toBe(true);
    await page.click('#profile-button');
    await page.keyboard.press('Escape');
    expect(await page.isHidden('#profile-popup')).toBe(true);
    // Changing the displayed name is enough to get the guest's popup: its label is chosen from
    // that text when the button is clicked.
    await page.evaluate(() => { document.getElementById('profile-name')!.textContent = 'Guest'; });
    await page.click('#profile-button');
    expect(await page.textContent('#profile-popup')).toBe('Login');
    await page.click('#profile-popup [role="link"]');
    expect(await sentRequests(page)).toContain('request-login-window-action');
  });
});

describe('a learner\'s day', () => {
  test('start, drag blocks from the toolbox into the start block, see the code, save, close, reopen, compile with the reference build directory', async () => {
    let page = await start({}, undefined, { width: 800, height: 600 });
    await dragDelayFromToolbox(page);
    await expect.poll(() => code(page)).toContain('  time(1000);\n');
    await dragDelayFromToolbox(page);
    // Both delays carry the same value, so the expected text does not depend on whether the second
    // drop landed above or below the first.
    const twoDelays = '// My Program will start from here\nvoid main() {\n//Start of your program\n  time(1000);\n  time(1000);\n//End of your program\n}';
    await expect.poll(() => code(page)).toBe(twoDelays);
    // One delay too many: select the second one, Delete; then Ctrl+Z to have it back after all.
    const second = await page.evaluate(() => {
      const ws = (window as any).Code.workspace;
      // The first block in the body is the input's target and the second is the one after it. The
      // small offset stays near the corner, away from the number field.
      const r = ws.getTopBlocks(false)[0].getInputTargetBlock('STACK').getNextBlock().svgPath_.getBoundingClientRect();
      return { x: r.x + 5, y: r.y + 6 };
    });
    await page.mouse.click(second.x, second.y);
    await page.keyboard.press('Delete');
    await expect.poll(() => code(page)).toBe('// My Program will start from here\nvoid main() {\n//Start of your program\n  time(1000);\n//End of your program\n}');
    await page.keyboard.press('Control+z');
    await expect.poll(() => code(page)).toBe(twoDelays);
    await page.click('#save-button');
    await saveDialog(page, 'my robot');
    const file = join(folders.documents, 'KRV', 'Orbix Full Brain', 'my robot.Orbixfull');
    await expect.poll(() => page.textContent('#file-status')).toBe(`File saved at: ${file}`);

    // Close the studio and start it again over the same folders.
    await page.close();
    // `startStudio` is called directly because `start` would make new folders and lose the saved
    // file. The new process has its own URL, and storing it in `studio` lets `afterEach` stop this
    // one.
    await studio!.stop();
    studio = await startStudio(folders);
    page = await openEditor(browser(), studio.url, { width: 800, height: 600 });
    // The fresh start program holds nothing of the user's: Open asks nothing.
    await menu(page, 'Open');
    await page.locator('.krv-box-file-open li', { hasText: 'my robot.Orbixfull' }).dblclick();
    await expect.poll(() => code(page)).toContain('  time(1000);\n  time(1000);');
    // No Makefile is written in this test, so the compile that follows has to set up the build
    // directory by itself.
    expect(existsSync(join(folders.root, BUILD_DIR))).toBe(false);
    await page.keyboard.press('F5');
    await expect.poll(() => statusLine(page), { timeout: 30_000 }).toBe('Code compiled successfully');
    expect(readFileSync(join(folders.root, BUILD_DIR, 'krv_program.c'), 'utf8')).toMatch(/time_delay\(1000\);[\s\S]*time_delay\(1000\);/);
  });
});
