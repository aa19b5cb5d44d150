/*
 * Drives the factory, the exporter and the workspace factory in Chromium against one server that
 * is started once for all the tests. Each test opens its own page, acts through clicks or through
 * the page's globals `tessraFactory` and `TessraDevTools`, and closes the page in a finally block.
 * Script errors go into one shared list that is checked and emptied after each test, so they fail
 * the test in which they occurred. Known designs reach the library through saveDesign, and
 * downloads ties an action to the files it produces.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { Download, Page } from 'playwright';
import { chromiumForFile } from '@korvane/studio-common/test/helpers/chromium.ts';
import { startDevtoolsServer, type DevtoolsServer } from '../server/devtools-server.ts';
import { writeDeveloperPages } from '../server/write-pages.ts';

/**
 * The developer tools page as a user gets it: served by the developer pages' server and
 * driven in Chromium with Playwright; downloads are real downloads whose files are read back.
 */

const browser = chromiumForFile();
let server: DevtoolsServer;
const temp = mkdtempSync(join(tmpdir(), 'korvane-devtools-page-'));
/**
 * A function rather than a constant, because the origin is not known until beforeAll has started
 * the server.
 */
const url = (file: string) => server.origin + '/' + file;

beforeAll(async () => {
  server = await startDevtoolsServer({ dataDir: join(temp, 'data') });
});
/** Script errors of the pages a test opened: there must be none. */
let pageErrors: string[] = [];
afterEach(() => {
  // The list is swapped for an empty one before the check: if expect throws, the next test still
  // starts without this test's errors.
  const seen = pageErrors;
  pageErrors = [];
  expect(seen).toEqual([]);
});
afterAll(async () => {
  // The server stays undefined if its start failed, hence the `?.`. It is closed before the folder
  // goes, since its data folder lies inside.
  await server?.close();
  rmSync(temp, { recursive: true, force: true });
});

const XHTML = 'http://www.w3.org/1999/xhtml';
/**
 * TABS and AREAS run in the same order: the tab at one position shows the area at that position.
 */
const TABS = ['blockFactory_tab', 'blocklibraryExporter_tab', 'workspaceFactory_tab'];
const AREAS = ['blockFactoryArea', 'blockLibraryExporterArea', 'workspaceFactoryArea'];
const PANES = ['tessraPreviewContainer', 'tessra', 'tessraMask', 'preview', 'languagePre', 'languageTA', 'generatorPre'];

/** A design named `name`: a value block with a label and a number field, coloured 210. */
function design(name: string): string {
  // The name is put into the XML as it is, so it must hold no characters that XML reserves. The
  // exporter test shows what this design yields: the label "count", a number field N and a dummy
  // input, with an output and colour 210.
  return `<xml xmlns="${XHTML}"><block type="factory_base" x="20" y="20"><field name="NAME">${name}</field>`
    + '<field name="INLINE">AUTO</field><field name="CONNECTIONS">LEFT</field>'
    + '<statement name="INPUTS"><block type="input_dummy"><field name="ALIGN">LEFT</field><statement name="FIELDS">'
    + '<block type="field_static"><field name="TEXT">count</field><next><block type="field_number">'
    + '<field name="VALUE">0</field><field name="MIN">-Infinity</field><field name="MAX">Infinity</field><field name="PRECISION">0</field>'
    + '<field name="FIELDNAME">N</field></block></next></block></statement></block></statement>'
    + '<value name="COLOUR"><block type="colour_hue"><mutation colour="#5b80a5"></mutation><field name="HUE">210</field></block></value>'
    + '</block></xml>';
}

/**
 * The default address is worked out at each call, when the server is already running. The error
 * listener is attached before goto so that loading errors count, and the wait ends once the
 * controller exists and has the block factory selected; before that, clicks might find nothing
 * wired.
 */
async function openPage(address = url('devtools.html'), viewport = { width: 1280, height: 800 }): Promise<Page> {
  const page = await browser().newPage({ viewport, acceptDownloads: true });
  page.on('pageerror', (e) => pageErrors.push(e.message));
  await page.goto(address);
  await page.waitForFunction(() => (window as any).tessraFactory?.selectedTab === 'BLOCK_FACTORY');
  return page;
}

/** Shows a design in the factory and saves it with the page's Save button. */
async function saveDesign(page: Page, name: string): Promise<void> {
  // The function runs in the browser and cannot see variables of this module, so the design's text
  // is passed in as an argument.
  await page.evaluate((xml) => {
    const w = window as any;
    w.Tessra.Xml.replaceWorkspace(w.Tessra.Xml.textToDom(xml), w.TessraDevTools.BlockFactory.mainWorkspace);
  }, design(name));
  await page.click('#saveToBlockLibraryButton');
  // The button's new label shows that the library has taken the design. Saving first_block ends
  // with `Update "first_block"`, and only then may a caller load the next design over it.
  await page.waitForFunction((n) => document.getElementById('saveToBlockLibraryButton')!.textContent === `Update "${n}"`, name);
}

/** Runs `act` and gives the downloads it started, each with its file's text, in order. */
async function downloads(page: Page, count: number, act: () => Promise<void>): Promise<Array<{ name: string; text: string }>> {
  const seen: Download[] = [];
  // The promise's body runs at once, so the listener is in place before `act` is called and a
  // download that starts during the click is not missed.
  const all = new Promise<void>((resolve) => {
    const listener = (d: Download) => {
      seen.push(d);
      if (seen.length === count) {
        // Detaching at the last expected file lets a test call this function again on the same
        // page, as the exporter test does with two exports of two files. If fewer files come, the
        // promise stays open and the test runs into its timeout.
        page.off('download', listener);
        resolve();
      }
    };
    page.on('download', listener);
  });
  await act();
  await all;
  // path() waits until the download has finished. Promise.all keeps the order in which the
  // downloads started, whichever of them finishes first.
  return Promise.all(seen.map(async (d) => ({ name: d.suggestedFilename(), text: readFileSync((await d.path())!, 'utf8') })));
}

describe('the developer tools page served', () => {
  test('is titled, and its tabs switch their classes and areas', async () => {
    const page = await openPage();
    try {
      expect(await page.title()).toBe('Tessra Demo: Tessra Developer Tools');
      const classes = () => page.evaluate((ids) => ids.map((id) => document.getElementById(id)!.className), TABS);
      const visible = async () => {
        const out: string[] = [];
        for (const id of AREAS) if (await page.locator('#' + id).isVisible()) out.push(id);
        return out;
      };
      expect(await classes()).toEqual(['tab tabon', 'tab taboff', 'tab taboff']);
      expect(await visible()).toEqual(['blockFactoryArea']);
      const steps: Array<[string, string[], string]> = [
        ['#blocklibraryExporter_tab', ['tab taboff', 'tab tabon', 'tab taboff'], 'blockLibraryExporterArea'],
        ['#workspaceFactory_tab', ['tab taboff', 'tab taboff', 'tab tabon'], 'workspaceFactoryArea'],
        ['#blockFactory_tab', ['tab tabon', 'tab taboff', 'tab taboff'], 'blockFactoryArea'],
      ];
      // Every step starts from the state the one before left, and the last returns to the first
      // tab, so each tab is seen both gaining and losing "tabon".
      for (const [tab, expected, area] of steps) {
        await page.click(tab);
        expect(await classes(), tab).toEqual(expected);
        expect(await visible(), tab).toEqual([area]);
      }
    } finally {
      await page.close();
    }
  });

  test('the factory\'s panes take their parent\'s size less 2 pixels, also after the window is resized', async () => {
    const page = await openPage();
    try {
      // The pane's own size and the size expected from its parent are read in one call, so no
      // layout change can fall between them. A parent 600 pixels wide calls for a pane width of
      // "598px".
      const sizes = () => page.evaluate((ids) => ids.map((id) => {
        const pane = document.getElementById(id)!;
        return [id, pane.style.width, pane.style.height, (pane.parentElement!.offsetWidth - 2) + 'px', (pane.parentElement!.offsetHeight - 2) + 'px'];
      }), PANES);
      const check = (rows: string[][]) => {
        for (const [id, w, h, pw, ph] of rows) expect([id, w, h], id).toEqual([id, pw, ph]);
      };
      check(await sizes());
      // Remembered because the page may adjust its panes some time after setViewportSize returns;
      // the wait below ends when this width has changed.
      const before = await page.evaluate(() => document.getElementById('tessra')!.style.width);
      await page.setViewportSize({ width: 1000, height: 700 });
      await page.waitForFunction((w) => document.getElementById('tessra')!.style.width !== w, before);
      check(await sizes());
      // The editor inside fits the resized pane.
      const svg = await page.evaluate(() => [document.querySelector('#tessra svg.tessraSvg')!.getAttribute('width'), document.getElementById('tessra')!.style.width]);
      // The attribute and the style are compared as text, so they must agree in the unit as well
      // as in the number.
      expect(svg[0]).toBe(svg[1]);
    } finally {
      await page.close();
    }
  });

  test('leaving with an unsaved design asks first; the unchanged starter block leaves without a question', async () => {
    const page = await openPage();
    try {
      const dialogs: string[] = [];
      // Dismissing a beforeunload dialog means staying on the page, which is why the goto further
      // down is expected to reject.
      page.on('dialog', (d) => { dialogs.push(d.type()); void d.dismiss(); });
      // A user's click gives the page the right to ask.
      await page.click('#tessra');
      await page.evaluate(() => {
        const ws = (window as any).TessraDevTools.BlockFactory.mainWorkspace;
        // Renaming the root block through the page's own workspace makes the design differ from
        // the starter block.
        ws.getTopBlocks(false)[0].setFieldValue('changed_block', 'NAME');
      });
      // Asked, and dismissed: the page stays.
      await expect(page.goto('about:blank')).rejects.toThrow();
      expect(dialogs).toEqual(['beforeunload']);
      expect(await page.title()).toBe('Tessra Demo: Tessra Developer Tools');

      // The starter block again: the page is left without a question.
      await page.evaluate(() => (window as any).TessraDevTools.BlockFactory.showStarterBlock());
      // Clicked once more so that the page still has the right to ask. The missing question then
      // comes from the page and not from the browser holding it back.
      await page.click('#tessra');
      await page.goto('about:blank');
      expect(page.url()).toBe('about:blank');
      // Still the single entry from the first attempt, so the second departure raised no dialog.
      expect(dialogs).toEqual(['beforeunload']);
    } finally {
      await page.close();
    }
  });

  test('the block factory\'s library downloads as a real file under the name given', async () => {
    const page = await openPage();
    try {
      await saveDesign(page, 'first_block');
      await saveDesign(page, 'second_block');
      // Registered after the two saves; from here on a prompt is answered with the file name and
      // any other dialog is dismissed.
      page.on('dialog', (d) => { void (d.type() === 'prompt' ? d.accept('my_library.xml') : d.dismiss()); });
      const [file] = await downloads(page, 1, () => page.click('#localSaveButton'));
      expect(file!.name).toBe('my_library.xml');
      // Dots and slashes of the namespace are escaped to match literally. The block's id is
      // generated, so any non-empty value will do, but the order of the attributes is fixed.
      expect(file!.text).toMatch(new RegExp(`^<xml xmlns="${XHTML.replace(/[./]/g, '\\$&')}"><block type="factory_base" id="[^"]+" x="20" y="20"><field name="NAME">first_block</field>`));
      expect(file!.text.match(/<block type="factory_base"/g)).toHaveLength(2);
      expect(file!.text).toContain('<field name="NAME">second_block</field>');
      expect(file!.text).not.toContain('\n');
      // What was downloaded imports back as the same library.
      const reread = await page.evaluate((text) => [...(window as any).tessraFactory.formatBlockLibraryForImport_(text).keys()], file!.text);
      // The imported map's keys come in the order of the file, so this checks the order of the two
      // designs as well as their names.
      expect(reread).toEqual(['first_block', 'second_block']);
    } finally {
      await page.close();
    }
  });

  test('the exporter downloads the selected blocks\' definitions and stubs in each format', async () => {
    const page = await openPage();
    try {
      await saveDesign(page, 'count_block');
      await page.click('#blocklibraryExporter_tab');
      await page.locator('#blockSelector .blockOption').first().click();
      // Polled, because the click may return before the text of the selection has been brought up
      // to date.
      await expect.poll(() => page.locator('#selectedBlocksText').textContent()).toContain('count_block');

      const json = await downloads(page, 2, () => page.click('#exporterSubmitButton'));
      expect(json.map((f) => f.name)).toEqual(['block_definitions.json', 'generator_stubs.js']);
      const definitions = JSON.parse(json[0]!.text);
      // Traced from design(): label, number field and dummy input become %1, %2 and %3, and the
      // LEFT connection becomes `output: null`. The limits of -Infinity and Infinity and the
      // precision 0 leave no entries in the number field's arguments.
      expect(definitions).toEqual([{
        type: 'count_block',
        message0: '%1 %2 %3',
        args0: [{ type: 'field_label', text: 'count' }, { type: 'field_number', name: 'N', value: 0 }, { type: 'input_dummy' }],
        output: null, colour: 210, tooltip: '', helpUrl: '',
      }]);
      expect(json[1]!.text).toContain('Tessra.JavaScript["count_block"] = function(block) {');
      expect(json[1]!.text).toContain('var number_n = block.getFieldValue("N");');

      await page.selectOption('#exportFormat', 'JavaScript');
      await page.selectOption('#exportLanguage', 'Python');
      // This box names the definitions file alone. The stubs keep their proposed name, whose
      // ending follows the language: generator_stubs.js becomes generator_stubs.py for Python.
      await page.fill('#blockDef_filename', 'mine.js');
      const script = await downloads(page, 2, () => page.click('#exporterSubmitButton'));
      expect(script.map((f) => f.name)).toEqual(['mine.js', 'generator_stubs.py']);
      expect(script[0]!.text).toMatch(/^Tessra\.Blocks\["count_block"\] = \{\n {2}init: function\(\) \{/);
      expect(script[1]!.text).toContain('Tessra.Python["count_block"] = function(block) {');
      expect(script[1]!.text).toContain('return [code, Tessra.Python.ORDER_NONE];');
    } finally {
      await page.close();
    }
  });

  test('the workspace factory downloads the toolbox, the start-up blocks and the starter code, each under its proposed name', async () => {
    const page = await openPage();
    try {
      const prompts: string[] = [];
      // Accepting each prompt with its default keeps an unexpected one from stalling the export,
      // while the list still gives it away.
      page.on('dialog', (d) => { prompts.push(d.message()); void d.accept(d.defaultValue()); });
      await page.click('#workspaceFactory_tab');
      await page.click('#button_add');
      await page.click('#dropdown_loadStandardToolbox');
      // The table filling with more than five cells is the sign that the standard toolbox has been
      // loaded.
      await page.waitForFunction(() => document.querySelectorAll('#categoryTable td').length > 5);
      // A start-up block: the workspace mode gets one number block.
      await page.click('#tab_preload');
      await page.evaluate(() => {
        const wfc = (window as any).tessraFactory.workspaceFactoryController;
        wfc.toolboxWorkspace.newBlock('math_number').initSvg?.();
        // Has to follow the creation of the block: it takes the workspace's present content into
        // the controller's state, from which the export is made.
        wfc.saveStateFromWorkspace();
      });
      // Called directly with an empty object as the event, so the answer can be read without
      // really leaving the page. Together with the same call after the export, it shows that
      // exporting clears the unsaved state.
      expect(await page.evaluate(() => (window as any).tessraFactory.confirmLeavePage({}))).toBe('You will lose any unsaved changes. Are you sure you want to exit this page?');
      await page.click('#button_export');
      const files = await downloads(page, 3, () => page.click('#dropdown_exportAll'));
      // "All" asks for no file name: each file goes under its proposed name.
      expect(prompts).toEqual([]);
      expect(files.map((f) => f.name)).toEqual(['toolbox.xml', 'workspace.xml', 'workspace.js']);
      const [toolbox, preload, starter] = files.map((f) => f.text);
      expect(toolbox).toMatch(/^<xml[^>]* id="toolbox"[^>]*>\n {2}<category name="Logic"/);
      expect(toolbox).toContain('<category name="Variables" colour="330" custom="VARIABLE">');
      expect(preload).toMatch(/^<xml[^>]* id="workspaceBlocks"[^>]*>/);
      expect(preload).toContain('<block type="math_number"');
      expect(starter).toContain('Tessra.inject(');
      // White space after the last statement is cut off first, since endsWith would otherwise miss
      // it. Loading the blocks has to be the last thing the starter code does.
      expect(starter!.trimEnd().endsWith('Tessra.Xml.domToWorkspace(workspace, workspaceBlocks);')).toBe(true);
      // Everything exported: nothing unsaved is left.
      expect(await page.evaluate(() => (window as any).tessraFactory.confirmLeavePage({}))).toBeUndefined();
    } finally {
      await page.close();
    }
  });

  test('Escape closes an open dropdown and gives the focus back to its button; a colour picker in one closes first', async () => {
    const page = await openPage();
    try {
      // Answers the question for the new category's name; the category must exist before it can be
      // edited further down.
      page.on('dialog', (d) => void d.accept('Moves'));
      const state = () => page.evaluate(() => ({
        open: (window as any).tessraFactory.panels.openId,
        picker: (document.getElementById('dropdown_color_picker') as HTMLElement).style.display !== 'none',
        focus: document.activeElement?.id,
      }));
      await page.click('#blockLibraryButton');
      expect((await state()).open).toBe('dropdownDiv_blockLib');
      await page.keyboard.press('Escape');
      expect(await state()).toMatchObject({ open: null, focus: 'blockLibraryButton' });

      await page.click('#workspaceFactory_tab');
      await page.click('#button_add');
      await page.click('#dropdown_newCategory');
      await page.click('#button_editCategory');
      await page.click('#dropdown_color');
      // Both layers are open here. The two presses of Escape that follow take off one each: first
      // the picker, with the focus on its button, then the dropdown, with the focus on the button
      // that opened it.
      expect(await state()).toMatchObject({ open: 'dropdownDiv_editCategory', picker: true });
      await page.keyboard.press('Escape');
      expect(await state()).toEqual({ open: 'dropdownDiv_editCategory', picker: false, focus: 'dropdown_color' });
      await page.keyboard.press('Escape');
      expect(await state()).toEqual({ open: null, picker: false, focus: 'button_editCategory' });
      // isVisible answers at once without waiting, so it is polled until the dropdown has really
      // gone.
      await expect.poll(() => page.isVisible('#dropdownDiv_editCategory')).toBe(false);
    } finally {
      await page.close();
    }
  });

  test('the format choice offers three formats over http and four in the written copy opened as a file, where nothing is shared', async () => {
    // Gives each option as its value and its label, which differ for the manual formats:
    // "Manual-JSON" is shown as "Manual JSON…".
    const formats = (page: Page) => page.locator('#format option').evaluateAll((o) => o.map((x) => [(x as HTMLOptionElement).value, x.textContent]));
    const served = await openPage();
    try {
      expect(await formats(served)).toEqual([['JSON', 'JSON'], ['JavaScript', 'JavaScript'], ['Manual-JSON', 'Manual JSON…']]);
      expect(await served.locator('#linkButton').isVisible()).toBe(true);
    } finally {
      await served.close();
    }
    // Written beside the server's data folder under the same temporary folder, so afterAll removes
    // it too.
    const written = await writeDeveloperPages(join(temp, 'out'));
    const local = await openPage(pathToFileURL(join(written.folder, 'devtools.html')).href);
    try {
      expect(await formats(local)).toEqual([['JSON', 'JSON'], ['JavaScript', 'JavaScript'], ['Manual-JSON', 'Manual JSON…'], ['Manual-JS', 'Manual JavaScript…']]);
      expect(await local.locator('#linkButton').isVisible()).toBe(false);
      // The heading's link trail ends at the index of the pages, beside them.
      expect(await local.locator('#devtoolsHeading a').getAttribute('href')).toBe('index.html');
    } finally {
      await local.close();
    }
  });

  test('a design shared by its link in one page opens in another, in place of the starter block', async () => {
    const sharing = await openPage();
    // openPage is not used here, as the link to open does not exist yet. The error listener
    // therefore has to be attached by hand for afterEach to see this page's errors.
    const second = await browser().newPage();
    second.on('pageerror', (e) => pageErrors.push(e.message));
    try {
      await sharing.evaluate((xml) => {
        const w = window as any;
        w.Tessra.Xml.replaceWorkspace(w.Tessra.Xml.textToDom(xml), w.TessraDevTools.BlockFactory.mainWorkspace);
      }, design('shared_block'));
      const alerts: string[] = [];
      sharing.on('dialog', (d) => { alerts.push(d.message()); void d.accept(); });
      await sharing.click('#linkButton');
      // The click returns before the storage service has answered; the link is shown only after
      // that.
      await expect.poll(() => alerts.length).toBe(1);
      // The message is an introduction, an empty line and the link, so splitting at the double
      // line break gives exactly the two parts.
      const [intro, link] = alerts[0]!.split('\n\n');
      expect(intro).toBe('Share your blocks with this link:');
      expect(link).toMatch(new RegExp('^' + url('devtools.html').replace(/[.]/g, '\\.') + '#[A-Za-z0-9_-]{22}$'));
      // Sharing also puts the key into the address of the page that shared.
      expect(sharing.url()).toBe(link);

      await second.goto(link!);
      // The page starts with the starter block and fetches the shared design afterwards, so the
      // wait looks for the design's name. The `?.` covers the time before the tools exist.
      await second.waitForFunction(() => {
        const ws = (window as any).TessraDevTools?.BlockFactory?.mainWorkspace;
        return ws && ws.getTopBlocks(false).some((b: any) => b.getFieldValue('NAME') === 'shared_block');
      });
      const shown = await second.evaluate(() => {
        const w = window as any;
        const ws = w.TessraDevTools.BlockFactory.mainWorkspace;
        return {
          roots: ws.getTopBlocks(false).map((b: any) => [b.type, b.getFieldValue('NAME')]),
          main: w.Tessra.getMainWorkspace() === ws,
          definition: document.getElementById('languagePre')!.textContent,
        };
      });
      // A single root proves that the shared design took the starter block's place and was not
      // added beside it.
      expect(shown.roots).toEqual([['factory_base', 'shared_block']]);
      expect(shown.main).toBe(true);
      expect(shown.definition).toContain('"type": "shared_block"');
      // The first change drops the key from the address.
      await second.evaluate(() => (window as any).TessraDevTools.BlockFactory.mainWorkspace.getTopBlocks(false)[0].setFieldValue('changed', 'NAME'));
      // Polled because the address changes some time after the field does.
      await expect.poll(() => new URL(second.url()).hash).toBe('');
    } finally {
      await sharing.close();
      await second.close();
    }
  });
});
