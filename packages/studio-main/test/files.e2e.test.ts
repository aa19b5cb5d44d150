/*
 * Drives the running studio through a Chromium page and checks what it shows and which files it
 * leaves on disk. Each test first puts temporary folders in `t`, because the studio process takes
 * its paths from them; `startStudio` then starts the process and waits until the page marks itself
 * ready. Steps go through menus and dialogs, or through the page's own globals. Programs are
 * compared as text, the workspace written out in the page against the file's content. After each
 * test the process is stopped before its folders are removed.
 */
import { readdirSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright';
import { chromiumForFile } from '@korvane/studio-common/test/helpers/chromium.ts';
import { readAppConfig, APP_CONFIG_FILE } from '../src/config/app-config';
import { PAGES_PACKAGE } from '../src/platform/paths';
import { startStudioProcess, type StudioProcess } from './helpers/studio-process';
import { tempFolders, type TempFolders } from './helpers/temp-studio';
import { writeInChildProcess } from './helpers/killed-writer';

/**
 * This is a function that gives the browser; it is called when a page is needed.
 */
const browser = chromiumForFile();
let t: TempFolders;
let studio: StudioProcess | null = null;
/**
 * Read while the tests are being defined, because `test.each` needs its table before any test
 * runs.
 */
const modes = readAppConfig(APP_CONFIG_FILE).app_config.active_mode;

afterEach(async () => {
  // The process goes first, since it could still be using the folders. The `?.` covers a test that
  // failed before starting a studio.
  await studio?.stop();
  // Cleared so that a later test that starts no studio does not stop this one again.
  studio = null;
  t?.remove();
});

/** The studio with the real toolbox files and samples, in temporary folders otherwise. */
async function startStudio(mode?: string): Promise<Page> {
  // The mode must be in the configuration before the process starts, and the caller must have made
  // the folder. Without an argument the file stays as it is, so a restart keeps the mode of the
  // run before.
  if (mode) writeFileSync(t.userConfigJson, JSON.stringify({ mode }));
  // `KORVANE_PAGES_DIR` comes after the spread so that it replaces any value in `t.env`.
  studio = await startStudioProcess({ ...t.env, KORVANE_PAGES_DIR: PAGES_PACKAGE });
  const page = await browser().newPage({ viewport: { width: 1400, height: 900 } });
  // An exception inside the page is thrown again in the test process, so that it does not pass
  // unnoticed.
  page.on('pageerror', (e) => { throw e; });
  await page.goto(studio.url);
  await page.waitForSelector('body[data-ready]');
  return page;
}

/**
 * The workspace object cannot leave the page, so it is turned into text there and the string is
 * returned.
 */
const workspaceText = (page: Page) => page.evaluate(() => {
  const T = (globalThis as any).Tessra;
  return T.Xml.domToText(T.Xml.workspaceToDom((globalThis as any).Code.workspace)) as string;
});

async function menu(page: Page, label: string): Promise<void> {
  if (await page.isHidden('#hamburger-menu')) await page.click('#hamburger-button');
  // `hasText` also matches part of a longer label, so the first match in menu order is the one
  // clicked.
  await page.locator('#hamburger-menu .krv-menu-item', { hasText: label }).first().click();
}

describe('a saved program comes back whole after a restart', () => {
  test('built, saved, the studio restarted, opened: the same workspace, and the load cannot be undone', async () => {
    t = tempFolders();
    mkdirSync(t.userConfigDir, { recursive: true });
    let page = await startStudio('orbix');
    await page.evaluate(() => {
      const ws = (globalThis as any).Code.workspace;
      // Defined inside the callback because the function is sent to the page as source and cannot
      // reach names of this file. A block made by code has no graphics until `initSvg` and
      // `render` have run.
      const make = (type: string) => {
        const b = ws.newBlock(type);
        b.initSvg();
        b.render();
        return b;
      };
      // The name holds `&`, `<` and `>`, which must be escaped in XML (`i_speed &amp;
      // &lt;more&gt;`) and come back unchanged.
      ws.createVariable('i_speed & <more>', '', null);
      const set = make('variables_set');
      // The variable field takes the variable's id, not its name.
      set.getField('VAR').setValue(ws.getVariable('i_speed & <more>').getId());
      const n = make('math_number');
      n.setFieldValue('42', 'NUM');
      set.getInput('VALUE').connection.connect(n.outputConnection);
      const motor = make('move_dc_motor_variable_speed1');
      motor.setFieldValue('QZ_MOTORPORT3', 'port_name_selected');
      motor.setFieldValue('QZ_ACW', 'motor_direction_selected');
      set.nextConnection.connect(motor.previousConnection);
      // This completes the chain: the start block holds the assignment of 42, and the motor block
      // follows it. The start block was there before the others, hence index 0.
      ws.getTopBlocks(false)[0].getInput('STACK').connection.connect(set.previousConnection);
      const def = make('procedures_defnoreturn');
      def.setFieldValue('Turn "left"', 'NAME');
      // A negative position, a comment and the collapsed state are stored outside the block's
      // fields, so the round trip checks them as well.
      def.moveBy(-120, 260);
      def.setCommentText('turns & stops');
      def.setCollapsed(true);
    });
    // Taken before the first save; every later comparison in this test is against this text.
    const built = await workspaceText(page);
    expect(built).toContain('move_dc_motor_variable_speed1');

    await menu(page, 'Save');
    await page.waitForSelector('.krv-box-file-save .krv-file-name');
    await page.fill('.krv-box-file-save .krv-file-name', 'robot');
    // Playwright refuses to click when a locator matches several elements, so `.last()` picks one.
    await page.locator('.krv-box-buttons button', { hasText: 'Save' }).last().click();
    const file = join(t.documents, 'KRV', 'Orbix Full Brain', 'robot.Orbixfull');
    // The save runs on after the click, so the file is read once the status names it.
    await expect.poll(() => page.textContent('#file-status')).toBe(`File saved at: ${file}`);
    expect(readFileSync(file, 'utf8')).toBe(built);
    // The exact listing also shows that no temporary file stayed behind.
    expect(readdirSync(join(t.documents, 'KRV', 'Orbix Full Brain'))).toEqual(['robot.Orbixfull']);

    await page.close();
    await studio!.stop();
    // No mode is passed: the configuration written for the first start still says `orbix`.
    page = await startStudio();
    // The fresh start block holds nothing of the user's: Open asks nothing.
    await menu(page, 'Open');
    await page.locator('.krv-box-file-open li', { hasText: 'robot.Orbixfull' }).dblclick();
    await expect.poll(() => page.title()).toBe(`Korvane - Orbix Full Brain ${file}`);
    expect(await workspaceText(page)).toBe(built);
    await menu(page, 'Undo');
    // Had the load been recorded as a step that can be undone, blocks would be missing now.
    expect(await workspaceText(page)).toBe(built);
    // Saving again writes the same bytes to the same file, without a dialog.
    await menu(page, 'Save');
    await expect.poll(() => page.textContent('#status-line')).toBe('File saved');
    expect(readFileSync(file, 'utf8')).toBe(built);
  });
});

describe('what a load could not take', () => {
  const NS = 'http://www.w3.org/1999/xhtml';
  /** A program with a field, an input and a dropdown value the blocks do not have. */
  const LOSSY = `<xml xmlns="${NS}"><variables></variables><block type="ob_full_start_blk" id="aaaaaaaaaaaaaaaaaaaa" movable="false" x="60" y="40">`
    + '<field name="speed_of_light">3</field><statement name="STACK">'
    + '<block type="move_dc_motor_variable_speed1" id="bbbbbbbbbbbbbbbbbbbb"><field name="port_name_selected">QZ_MOTORPORT9</field>'
    + '<value name="turbo"><block type="math_number" id="cccccccccccccccccccc"><field name="NUM">5</field></block></value>'
    + '</block></statement></block></xml>';

  test('a file with a field, an input and a dropdown value the blocks cannot take opens with one box naming block and field, before anything can be saved; a whole file shows none', async () => {
    // Both files come from one text. The second has the unknown field and input cut out and
    // `QZ_MOTORPORT9` changed to `QZ_MOTORPORT3`, so these three places alone decide whether the
    // box appears.
    t = tempFolders({
      'documents/KRV/Orbix Full Brain/lossy.Orbixfull': LOSSY,
      'documents/KRV/Orbix Full Brain/whole.Orbixfull': LOSSY.replace('<field name="speed_of_light">3</field>', '')
        .replace('QZ_MOTORPORT9', 'QZ_MOTORPORT3').replace(/<value name="turbo">.*?<\/value>/, ''),
    });
    mkdirSync(t.userConfigDir, { recursive: true });
    const page = await startStudio('orbix');
    await menu(page, 'Open');
    await page.locator('.krv-box-file-open li', { hasText: 'lossy.Orbixfull' }).dblclick();
    await page.locator('.krv-box-heading', { hasText: 'Program not read whole' }).waitFor();
    const message = (await page.textContent('.krv-box-message'))!;
    // The lines are expected in the order of the places in the file. The dropdown line is matched
    // by its beginning, which leaves the rest of its wording open.
    expect(message.split('\n')).toEqual([
      'Parts of this program could not be read and were left out:',
      '- The block "ob_full_start_blk" has no field "speed_of_light"; its value "3" was left out.',
      expect.stringMatching(/^- The field "port_name_selected" of block "move_dc_motor_variable_speed1" does not accept "QZ_MOTORPORT9"/),
      '- The block "move_dc_motor_variable_speed1" has no value input "turbo"; the blocks in it were left out.',
      'Saving now writes the program without them.',
    ]);
    // The program is shown behind the box, which holds everything else back: Ctrl+S does nothing.
    expect(await page.title()).toContain('lossy.Orbixfull');
    // An inert element takes neither clicks nor focus, so the program cannot be edited behind the
    // box.
    expect(await page.$eval('#work-area', (e) => (e as unknown as { inert: boolean }).inert)).toBe(true);
    // Read before the key press and compared after the box has gone, so that a save started by
    // Ctrl+S would show as a change.
    const before = readFileSync(join(t.documents, 'KRV', 'Orbix Full Brain', 'lossy.Orbixfull'), 'utf8');
    await page.keyboard.press('Control+s');
    await page.locator('.krv-box-buttons button', { hasText: 'OK' }).click();
    await page.waitForSelector('.krv-box', { state: 'detached' });
    expect(readFileSync(join(t.documents, 'KRV', 'Orbix Full Brain', 'lossy.Orbixfull'), 'utf8')).toBe(before);

    // An opened program is not the start program: with nothing saved yet, Open asks first.
    await menu(page, 'Open');
    await page.locator('.krv-box-message', { hasText: 'Do you want to save your program?' }).waitFor();
    // Answering No goes on to the file list without saving.
    await page.locator('.krv-box-buttons button', { hasText: 'No' }).last().click();
    await page.locator('.krv-box-file-open li', { hasText: 'whole.Orbixfull' }).dblclick();
    await expect.poll(() => page.title()).toContain('whole.Orbixfull');
    // Waiting for something that should not appear has no event to wait on; the pause gives a late
    // box time to show before the count.
    await page.waitForTimeout(300);
    expect(await page.locator('.krv-box').count()).toBe(0);
  });
});

describe('every mode: its toolbox is served whole and its samples load', () => {
  test.each(modes.map((m) => [m.mode, m.title, m.path] as const))('%s', async (mode, title, extension) => {
    t = tempFolders();
    mkdirSync(t.userConfigDir, { recursive: true });
    const page = await startStudio(mode);

    // Every block of the toolbox the editor was given can be created, with its shadows.
    const toolbox = await page.evaluate(async () => {
      const w = globalThis as any;
      const text: string = await w.krvShell.call('toolbox_xml', 'toolbox requested by a test');
      const T = w.Tessra;
      const ws = new T.Workspace();
      const failed: string[] = [];
      const blocks = Array.from(T.Xml.textToDom(text).getElementsByTagName('block')) as any[];
      // Failures are collected, not thrown, so that one run names every block that cannot be
      // created.
      for (const el of blocks) {
        try {
          T.Xml.domToBlock(el, ws);
        } catch (e) {
          failed.push(`${el.getAttribute('type')}: ${(e as Error).message}`);
        }
      }
      ws.dispose();
      return { categories: T.Xml.textToDom(text).getElementsByTagName('category').length, blocks: blocks.length, failed };
    });
    expect(toolbox.failed).toEqual([]);
    expect(toolbox.categories).toBeGreaterThan(3);
    // With no blocks at all the list of failures would be empty too; the lower bounds rule that
    // out.
    expect(toolbox.blocks).toBeGreaterThan(20);

    // The Example menu lists the mode's own programs (the full brain's folder also holds a Pemko
    // one, which is left out); each loads and shows exactly the file's program.
    const dir = join(PAGES_PACKAGE, 'sample_programmes', mode);
    // Stays empty when the mode has no sample folder, and the menu must then have no entries
    // either.
    let files: string[] = [];
    try {
      files = readdirSync(dir).filter((f) => f.endsWith(extension));
    } catch {
      // A mode without samples.
    }
    const entries = await page.$$eval('#example-menu button', (bs) => bs.map((b) => b.textContent));
    expect(entries).toHaveLength(files.length);
    for (const file of files) {
      // Only the last ending is cut: `BlackLineFollower.Orbixfull` gives `BlackLineFollower`, the
      // name expected in the title.
      const name = file.slice(0, file.lastIndexOf('.'));
      // `evaluate` passes a single argument to the page, so the two values travel as an array.
      await page.evaluate(([f, n]) => (globalThis as any).krvShell.send('request-load-sample-action', 'sample test', 0, f, n), [file, name]);
      // The request returns before the program is loaded; the new title tells when the workspace
      // can be read.
      await expect.poll(() => page.title()).toBe(`${title} ${name}`);
      expect(await workspaceText(page)).toBe(readFileSync(join(dir, file), 'utf8'));
      const unknown = await page.evaluate(() => {
        const w = globalThis as any;
        return w.Code.workspace.getAllBlocks(false).map((b: any) => b.type).filter((k: string) => !w.Tessra.Blocks[k]);
      });
      expect(unknown).toEqual([]);
      expect(await page.locator('.krv-box-error').count()).toBe(0);
    }
  });
});

describe('a save killed midway', () => {
  test('leaves the old file whole; its temporary file is removed at the next start', async () => {
    t = tempFolders();
    const saveDir = join(t.documents, 'KRV', 'Orbix Full Brain');
    // No studio has run yet, so the test makes the save folder itself.
    mkdirSync(saveDir, { recursive: true });
    const file = join(saveDir, 'robot.Orbixfull');
    writeFileSync(file, '<xml>old</xml>');
    // The studio's own save, in a process killed while it writes 48 MB.
    const journal = join(t.appData, 'Korvane', 'unfinished-saves');
    // The child notes its temporary file in the journal the studio goes through at its start; in
    // another folder the note would not be found.
    expect((await writeInChildProcess(file, 48 * 1024 * 1024, 0, journal)).killed).toBe(true);
    const left = readdirSync(saveDir).filter((n) => n.endsWith('.tmp'));
    // Makes sure there is something to clean up; without it the checks after the start would prove
    // nothing.
    expect(left).toHaveLength(1);

    studio = await startStudioProcess(t.env);
    // Read without polling: the clean-up has to be finished by the time the studio counts as
    // started.
    expect(readdirSync(saveDir)).toEqual(['robot.Orbixfull']);
    expect(readFileSync(file, 'utf8')).toBe('<xml>old</xml>');
    expect(readdirSync(journal)).toEqual([]);
    // The name was taken before the start, since the file itself is gone by now.
    expect(studio.output()).toContain(`removed the temporary file of an unfinished save: ${join(saveDir, left[0]!)}`);
  });
});

describe('two quick Saves of a large program', () => {
  test('the file ends holding the program as it was at the second Save, and the studio says saved', async () => {
    t = tempFolders();
    mkdirSync(t.userConfigDir, { recursive: true });
    const page = await startStudio('orbix');
    // About 4 MB of program: eight blocks, each with a long comment.
    await page.evaluate(() => {
      const ws = (globalThis as any).Code.workspace;
      for (let i = 0; i < 8; i++) {
        const b = ws.newBlock('math_number');
        b.initSvg();
        b.render();
        b.moveBy(40 + i * 60, 200);
        // `block 0 ` has 8 characters, so each comment is 480,000 long and the eight together
        // 3,840,000, above the 3,000,000 checked below.
        b.setCommentText(`block ${i} `.repeat(60_000));
      }
    });
    await menu(page, 'Save');
    await page.waitForSelector('.krv-box-file-save .krv-file-name');
    await page.fill('.krv-box-file-save .krv-file-name', 'large');
    await page.locator('.krv-box-buttons button', { hasText: 'Save' }).last().click();
    const file = join(t.documents, 'KRV', 'Orbix Full Brain', 'large.Orbixfull');
    await expect.poll(() => page.textContent('#file-status'), { timeout: 20_000 }).toBe(`File saved at: ${file}`);

    // An edit, Save, another edit, Save: faster than the first write can end.
    const last: string = await page.evaluate(() => {
      const T = (globalThis as any).Tessra;
      const ws = (globalThis as any).Code.workspace;
      const n = ws.getTopBlocks(true).find((b: any) => b.type === 'math_number');
      n.setFieldValue('1', 'NUM');
      // The file already has a name from the save above, so this click opens no dialog.
      (globalThis as any).document.getElementById('save-button').click();
      // The value tells the two saves apart: a file that ends with 1 in this block would mean that
      // the second save was lost.
      n.setFieldValue('2', 'NUM');
      (globalThis as any).document.getElementById('save-button').click();
      return T.Xml.domToText(T.Xml.workspaceToDom(ws)) as string;
    });
    expect(last.length).toBeGreaterThan(3_000_000);
    // An early read may still find the older text, so the comparison is repeated. It is made
    // inside the callback so that a failure reports false and not two texts of several megabytes.
    await expect.poll(() => readFileSync(file, 'utf8') === last, { timeout: 20_000 }).toBe(true);
    await expect.poll(() => page.textContent('#status-line')).toBe('File saved');
    // The second save must be accepted while the first is under way, not turned down.
    expect(studio!.output()).not.toMatch(/"save" refused/);
    expect(readdirSync(join(t.documents, 'KRV', 'Orbix Full Brain'))).toEqual(['large.Orbixfull']);
  });
});
