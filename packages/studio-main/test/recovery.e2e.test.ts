/*
 * Runs the studio as a real process with a browser page on it, to check when unsaved work reaches
 * the recovery file, when it is offered at the next start, and when an action asks before
 * replacing it. Each test makes its temporary folders, starts the studio, works through the page's
 * menus and boxes, then ends the process and starts another on the same folders. What the second
 * session knows therefore comes from disk. The current folders and process sit in shared
 * variables, which the clean-up after each test relies on.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright';
import { chromiumForFile } from '@korvane/studio-common/test/helpers/chromium.ts';
import { startStudioProcess, type StudioProcess } from './helpers/studio-process';
import { tempFolders, type TempFolders } from './helpers/temp-studio';

const browser = chromiumForFile();
/**
 * Has to be set before startStudio() or recovery() is called, as both read it.
 */
let t: TempFolders;
let studio: StudioProcess | null = null;

// The process ends before its folders go, since it may still be writing to them. The optional
// calls cover a test that failed before it had set up either one.
afterEach(async () => {
  await studio?.stop();
  studio = null;
  t?.remove();
});

const NS = 'http://www.w3.org/1999/xhtml';
/** A program of the user's: the start block with a delay of 450 ms in it. */
const WORK = `<xml xmlns="${NS}"><variables></variables><block type="ob_full_start_blk" id="aaaaaaaaaaaaaaaaaaaa" movable="false" x="60" y="40">`
  + '<statement name="STACK"><block type="ob_full_control_time_delay" id="bbbbbbbbbbbbbbbbbbbb"><value name="control_time_delay_input">'
  + '<block type="math_number" id="cccccccccccccccccccc"><field name="NUM">450</field></block></value></block></statement></block></xml>';
const RESTORE = 'The program you were working on was not saved. Do you want to restore it?';
const SAVE_Q = 'Do you want to save your program?';
const SWITCH_Q = 'Do You want to save your changes before continue?';
/**
 * Relative to the root of the temporary folders, so it serves both as a key for tempFolders and as
 * the path recovery() reads.
 */
const RECOVERY = 'appdata/Korvane/recovery/orbix.Orbixfull';
const SAMPLE = 'pages/sample_programmes/orbix/Blink.Orbixfull';

/** The studio in its temporary folders, the automatic save every `autoSaveMs`, and its editor page. */
async function startStudio(autoSaveMs = 300): Promise<Page> {
  // Replaces the process held in the shared variable. A test that starts a second one must end the
  // first itself, because the clean-up reaches only the latest.
  studio = await startStudioProcess({ ...t.env, KORVANE_AUTO_SAVE_MS: String(autoSaveMs) });
  const page = await browser().newPage({ viewport: { width: 1200, height: 800 } });
  await page.goto(studio.url);
  await page.waitForSelector('body[data-ready]');
  return page;
}

const recovery = () => join(t.root, RECOVERY);
const codeOf = (page: Page) => page.textContent('#code-pane');
const box = (page: Page, text: string) => page.locator('.krv-box-message', { hasText: text });

/**
 * When several buttons fit, the last in the document is pressed. Waiting until no box is left
 * keeps the next step from acting on a page that is still covered.
 */
async function answer(page: Page, button: string): Promise<void> {
  await page.locator('.krv-box-buttons button', { hasText: button }).last().click();
  await page.waitForSelector('.krv-box', { state: 'detached' });
}

/** Puts a delay of the given time into the start block, as dropping one from the toolbox does. */
async function addDelay(page: Page, ms: number): Promise<void> {
  // The function runs inside the page and cannot see the test's variables, so the time is handed
  // over as an argument.
  await page.evaluate((time) => {
    const ws = (globalThis as any).Code.workspace;
    // Takes the first top block as the start block, so the program must have its start block
    // there.
    const start = ws.getTopBlocks(false)[0];
    const delay = ws.newBlock('ob_full_control_time_delay');
    const n = ws.newBlock('math_number');
    n.setFieldValue(String(time), 'NUM');
    // Blocks made by code get their drawing only through these two calls, initSvg first.
    for (const b of [delay, n]) { b.initSvg(); b.render(); }
    delay.getInput('control_time_delay_input').connection.connect(n.outputConnection);
    start.getInput('STACK').connection.connect(delay.previousConnection);
  }, ms);
  // The code pane follows the change with a delay, so its text is polled. Once this returns, the
  // editor has taken in the new block.
  await expect.poll(() => codeOf(page)).toContain(`time(${ms});`);
}

async function menu(page: Page, label: string): Promise<void> {
  // The button is pressed only while the menu is hidden, so that a menu left open by an earlier
  // step is used as it is.
  if (await page.isHidden('#hamburger-menu')) await page.click('#hamburger-button');
  await page.locator('#hamburger-menu .krv-menu-item', { hasText: label }).first().click();
}

describe('recovery', () => {
  test('a program edited, the main process killed, the studio restarted: the question comes, and "Yes" brings the blocks back as an unsaved program', async () => {
    t = tempFolders();
    let page = await startStudio();
    // An untouched start program is never written.
    await page.waitForTimeout(1000);
    // The wait of one second spans about three automatic saves at 300 ms, so a missing file does
    // not just mean that no save was due yet.
    expect(existsSync(recovery())).toBe(false);
    await addDelay(page, 450);
    // Gives false until the file exists, which fails the check and lets the poll go on instead of
    // throwing on the read.
    await expect.poll(() => existsSync(recovery()) && readFileSync(recovery(), 'utf8'), { timeout: 10_000 }).toContain('<field name="NUM">450</field>');

    // The main process dies without any chance to tidy up.
    studio!.child.kill('SIGKILL');
    // The old process must be gone before the next one starts on the same folders.
    await studio!.exited;
    await page.close();
    page = await startStudio();
    await box(page, RESTORE).waitFor();
    expect(await page.textContent('.krv-box-heading')).toBe('Restore');
    // Until it is answered the editor behind takes nothing.
    expect(await page.$eval('#work-area', (e) => (e as unknown as { inert: boolean }).inert)).toBe(true);
    await answer(page, 'Yes');
    await expect.poll(() => codeOf(page)).toContain('time(450);');
    // The title carries no file name; with the sample open it would end in "Blink".
    expect(await page.title()).toBe('Korvane - Orbix Full Brain');
    expect(await page.textContent('#file-status')).toBe('File not saved');
    // Unsaved and tied to no file: Save asks where, and New asks first.
    await menu(page, 'Save');
    await page.waitForSelector('.krv-box-file-save');
    await answer(page, 'Cancel');
    await menu(page, 'New');
    await box(page, SAVE_Q).waitFor();
    await page.click('.krv-box-close');
  });

  test('"No" keeps the file; a session that changes nothing leaves it byte for byte, and the next start asks again', async () => {
    // The recovery file has a delay of 450 and the sample one of 250, so the code pane tells which
    // of the two was loaded.
    t = tempFolders({ [RECOVERY]: WORK, [SAMPLE]: WORK.replace('450', '250') });
    let page = await startStudio();
    await box(page, RESTORE).waitFor();
    await answer(page, 'No');
    expect(await codeOf(page)).not.toContain('time(450);');
    // New and a sample are loads, not changes; the automatic save runs many times meanwhile.
    await menu(page, 'New');
    await page.click('#hamburger-button');
    await page.click('[data-opens="Example"]');
    await page.click('#example-menu button >> text=Blink');
    await expect.poll(() => codeOf(page)).toContain('time(250);');
    await page.waitForTimeout(1500);
    // About five saves were due in the 1500 ms before this. A save that wrote the loaded sample
    // would have put 250 in place of 450.
    expect(readFileSync(recovery(), 'utf8')).toBe(WORK);
    expect(existsSync(`${recovery()}.json`)).toBe(false);

    await studio!.stop();
    await page.close();
    page = await startStudio();
    await box(page, RESTORE).waitFor();
    await answer(page, 'No');
    // The first change replaces it.
    await addDelay(page, 700);
    // The old recovery file is there all along, so it can be read without a check; the poll waits
    // for its content to change.
    await expect.poll(() => readFileSync(recovery(), 'utf8'), { timeout: 10_000 }).toContain('<field name="NUM">700</field>');
  });
});

describe('an untouched start program is no unsaved work', () => {
  /** Each action as the user starts it, and what shows when it asked nothing. */
  const ACTIONS: Array<[string, RegExp | string, (page: Page) => Promise<void>, (page: Page) => Promise<void>]> = [
    ['New', SAVE_Q, (page) => menu(page, 'New'),
      async (page) => { await expect.poll(() => page.evaluate(() => (globalThis as any).Code.workspace.getAllBlocks(false).length)).toBe(0); }],
    ['Open', SAVE_Q, (page) => menu(page, 'Open'),
      async (page) => { await page.waitForSelector('.krv-box-file-open'); }],
    ['Example', SAVE_Q, async (page) => {
      await page.click('#hamburger-button');
      await page.click('[data-opens="Example"]');
      await page.click('#example-menu button >> text=Blink');
    }, async (page) => { await expect.poll(() => page.title()).toBe('Korvane - Orbix Full Brain Blink'); }],
    ['Switch Modes', SWITCH_Q, async (page) => {
      await page.click('#hamburger-button');
      await page.click('#mode-menu [data-mode="lurso"]');
    }, async (page) => { await expect.poll(() => page.textContent('.krv-mode-active')).toBe('Lurso \u2022'); }],
  ];

  // Two sessions on the same folders. In the first the action has to reach its result without a
  // question; in the second the same action, after one added block, has to raise it.
  test.each(ACTIONS)('%s asks nothing on the start program as it came, and asks after one change', async (_name, question, act, done) => {
    t = tempFolders({ [SAMPLE]: WORK });
    // With 60 seconds between automatic saves, these short sessions are not meant to see one.
    const page = await startStudio(60_000);
    await act(page);
    await done(page);
    // Counted only after done() has shown the result; earlier, zero boxes could just mean that the
    // question had not come up yet.
    expect(await page.locator('.krv-box-message').count()).toBe(0);

    await studio!.stop();
    await page.close();
    // A switch stored the other mode; start in the first one again.
    t.write('config/user_config.json', '{"mode":"orbix"}');
    const again = await startStudio(60_000);
    await addDelay(again, 300);
    await act(again);
    await box(again, String(question)).waitFor();
    // Closing the question does nothing: the program stays.
    await again.click('.krv-box-close');
    await again.waitForSelector('.krv-box', { state: 'detached' });
    // The sample holds 450, so 300 can only come from the program changed in this session.
    expect(await codeOf(again)).toContain('time(300);');
  });
});
