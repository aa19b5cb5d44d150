// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { getXmlDom, setXmlDom, Xml } from '@korvane/tessra-core';
import { browserXmlDom } from '@korvane/tessra-ui/page/xml-dom.ts';
import { Analytics } from '../src/analytics.ts';
import {
  AppController, EXPORT_NO_NAME, EXPORT_PROMPT, IMPORT_QUESTION, importFailedMessage, LEAVE_WARNING, reservedEntriesMessage,
  STORAGE_MESSAGES, type CloudStorageClient,
} from '../src/app/app-controller.ts';
import { storageClientOf } from '../src/app/devtools-page.ts';
import { formatBlockLibraryForExport, formatBlockLibraryForImport, getBlockTypeFromXml } from '../src/app/library-file.ts';
import { DEVTOOLS_SETTINGS } from '../src/app/settings.ts';
import { BlockFactory } from '../src/factory/block-factory.ts';
import { BlockLibraryStorage } from '../src/library/block-library-storage.ts';
import { notStoredMessage } from '../src/library/block-library-controller.ts';
import type { FakePlatform } from './fakes/platform.ts';
import { designText } from './fixtures/designs.ts';
import { designNamed, showDesign } from './helpers/factory-page.ts';
import { chooseFile, startPage, type DevToolsPage } from './helpers/devtools-page.ts';
import { setUpTools } from './helpers/tools.ts';

const XMLNS = 'http://www.w3.org/1999/xhtml';
const ROOT = `<xml xmlns="${XMLNS}">`;
/** The `factory_base` block of a design text, as the library file holds it. */
const blockOf = (text: string) => text.slice(ROOT.length, -'</xml>'.length);
/**
 * Takes each design out of its own root and puts them all under one: two designs ROOT+A+end and
 * ROOT+B+end give ROOT+A+B+end. The cut goes by length, so a design text must begin with exactly
 * ROOT. Without arguments the result is the empty root.
 */
const libraryFile = (...designs: string[]) => ROOT + designs.map(blockOf).join('') + '</xml>';

let fake: FakePlatform;
let page: DevToolsPage;

beforeEach(() => {
  // The fake platform has to be in place before the page starts. A test that needs other stored
  // data or another address changes `fake` and then calls startPage again, replacing this page.
  fake = setUpTools();
  Analytics.clear();
  page = startPage();
});

/**
 * Read from the document at each call, so the same helper serves before and after a change to the
 * library.
 */
const options = () => [...document.querySelectorAll('#dropdownDiv_blockLib .blockLibOpt')].map((o) => o.textContent);
/**
 * Gives the arguments of the recorded calls of one hook, in the order they were made.
 */
const hooks = (name: string) => Analytics.calls().filter((c) => c.hook === name).map((c) => c.args);
/**
 * A real wait of 20 ms that lets the reading of a chosen file and what follows it finish. Tests
 * that expect nothing to happen depend on it as well, since without it they would look too early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('the library file', () => {
  test('getBlockTypeFromXml_ reads the first text of the first NAME field inside the first block', () => {
    const cases: Array<[string, string]> = [
      [designText('my_block'), 'my_block'],
      [`${ROOT}<block type="factory_base"><field name="NAME">Mixed Case</field></block></xml>`, 'Mixed Case'],
      // The first NAME field in document order, also when it sits in a nested block.
      [`${ROOT}<block type="factory_base"><statement name="INPUTS"><block type="x"><field name="NAME">inner</field></block></statement><field name="NAME">outer</field></block></xml>`, 'inner'],
      [`${ROOT}<block type="factory_base"><field name="NAME">first</field></block><block type="factory_base"><field name="NAME">second</field></block></xml>`, 'first'],
    ];
    // The readable cases go through the controller's method and the failing ones below through the
    // function itself, so both ways in are exercised.
    for (const [text, expected] of cases) expect(page.app.getBlockTypeFromXml_(text)).toBe(expected);
    // In turn: text that does not parse, a NAME field outside any block, a block with no NAME
    // field, and a NAME field without text. Each must throw, because an entry without a type could
    // not be filed in the library.
    const failures = [
      'not xml <',
      `${ROOT}<field name="NAME">loose</field></xml>`,
      `${ROOT}<block type="factory_base"><field name="TYPE">x</field></block></xml>`,
      `${ROOT}<block type="factory_base"><field name="NAME"></field></block></xml>`,
    ];
    for (const text of failures) expect(() => getBlockTypeFromXml(text), text).toThrow();
  });

  test('reading a file: every child element in order, types in lower case and cleaned, a later duplicate replacing the text', () => {
    // The key is cleaned while the text keeps the name as written: "my block!" is filed under
    // my_block_ and "1st" under block_1st. For the duplicates, "DUP" becomes dup and finds the key
    // taken; a Map keeps a key's first position, so dup stays ahead of other but now holds the
    // design with hue 20.
    const cases: Array<[string, string, Array<[string, string]>]> = [
      ['an empty root', ROOT + '</xml>', []],
      ['two designs', libraryFile(designText('a_block'), designText('b_block')),
        [['a_block', designText('a_block')], ['b_block', designText('b_block')]]],
      ['capital letters', libraryFile(designText('MyBlock')), [['myblock', designText('MyBlock')]]],
      ['characters a type cannot hold', libraryFile(designText('my block!')), [['my_block_', designText('my block!')]]],
      ['a leading digit', libraryFile(designText('1st')), [['block_1st', designText('1st')]]],
      ['duplicates differing in case', libraryFile(designText('dup', { hue: 10 }), designText('other'), designText('DUP', { hue: 20 })),
        [['dup', designText('DUP', { hue: 20 })], ['other', designText('other')]]],
      ['an element of another name holding a block', ROOT + '<group><block type="factory_base"><field name="NAME">grouped</field></block></group></xml>',
        [['grouped', ROOT + '<group><block type="factory_base"><field name="NAME">grouped</field></block></group></xml>']]],
    ];
    for (const [what, file, expected] of cases) {
      // The entries are spread into an array, so the comparison covers their order, which
      // comparing two maps would not.
      expect([...page.app.formatBlockLibraryForImport_(file).entries()], what).toEqual(expected);
    }
    const failures: Array<[string, string]> = [
      ['not XML', '<xml><block>'],
      ['a child with no block', ROOT + '<note>hello</note></xml>'],
      ['a block without a NAME text', ROOT + '<block type="factory_base"><field name="NAME"></field></block></xml>'],
    ];
    // One bad entry makes the whole file fail; no part of it is handed back.
    for (const [what, file] of failures) expect(() => formatBlockLibraryForImport(file), what).toThrow();
  });

  test('writing a file: the designs\' blocks in the library\'s order under one XHTML root, compact; an empty library gives the empty root', () => {
    expect(page.app.formatBlockLibraryForExport_(new Map())).toBe(`<xml xmlns="${XMLNS}"></xml>`);
    // b_block comes before a_block on purpose, so that sorting by name would show. The tooltip
    // holds quotes, angle brackets and an ampersand to prove that escaping survives writing and
    // reading.
    const map = new Map([['b_block', designText('b_block')], ['a_block', designText('a_block', { tooltip: 'say "<hi>" & go' })]]);
    const file = formatBlockLibraryForExport(map);
    expect(file).toBe(libraryFile(designText('b_block'), designText('a_block', { tooltip: 'say "<hi>" & go' })));
    expect(file).not.toContain('\n');
    // Written and read again, the library is the same, in the same order.
    expect([...formatBlockLibraryForImport(file).entries()]).toEqual([...map.entries()]);
  });
});

describe('downloading the library', () => {
  test('asks for the name with "library.xml" proposed and downloads the file as text/xml', () => {
    // The library is read from storage when the page starts, so the designs are stored first and a
    // new page is started on them.
    fake.storage.set('blockLibrary', JSON.stringify({ one: designText('one'), two: designText('two') }));
    page = startPage();
    page.el('localSaveButton').click();
    // No answer was queued, and the file goes out under the name that was proposed.
    expect(fake.prompts).toEqual([[EXPORT_PROMPT, 'library.xml']]);
    expect(fake.downloads).toEqual([{ contents: libraryFile(designText('one'), designText('two')), fileName: 'library.xml', mimeType: 'text/xml' }]);
    expect(hooks('onExport')).toEqual([['Block Factory Library', { format: 'XML' }]]);
  });

  test.each([['Cancel', null], ['an empty name', '']])('%s downloads nothing and says why', (_, answer) => {
    // A browser's prompt gives null for Cancel and an empty string for an emptied box. Both have
    // to end the same way, without a download.
    fake.promptAnswers.push(answer);
    page.el('localSaveButton').click();
    expect(fake.downloads).toEqual([]);
    expect(fake.alerts).toEqual([EXPORT_NO_NAME]);
    expect(hooks('onWarning')).toContainEqual([EXPORT_NO_NAME]);
  });
});

describe('importing a library file', () => {
  const chooser = () => page.el<HTMLInputElement>('files');
  // The name matters for the failure tests, whose alert quotes it.
  const file = (text: string, name = 'library.xml') => new File([text], name, { type: 'application/xml' });

  function seed(...types: string[]): void {
    // Stored before the restart, since the page from beforeEach has already read its library.
    // seed('a', 'b') stores one object with the keys a and b, each holding the design of that
    // name.
    fake.storage.set('blockLibrary', JSON.stringify(Object.fromEntries(types.map((t) => [t, designText(t)]))));
    page = startPage();
  }

  test('after the question, the chosen file replaces the library, the dropdown and the exporter\'s store, and is persisted at once', async () => {
    seed('old_block');
    chooseFile(chooser(), file(libraryFile(designText('Alpha'), designText('beta'))));
    // The chooser is emptied at once; the file taken before that is the one read.
    expect(chooser().value).toBe('');
    // The file is read asynchronously, so its effects are looked at only after this wait.
    await settle();
    expect(fake.confirms).toEqual([IMPORT_QUESTION]);
    expect(options()).toEqual(['alpha', 'beta']);
    // Identity is checked, not content: controller and exporter must hold one storage object, or
    // the exporter would go on offering a different library.
    expect(page.app.exporter.blockLibStorage).toBe(page.app.blockLibraryController.storage);
    // A storage opened afresh under the same name sees only what was written, so this proves that
    // the import was persisted and not just shown.
    expect(new BlockLibraryStorage('blockLibrary').getBlockTypes()).toEqual(['alpha', 'beta']);
    expect(hooks('onImport')).toEqual([['Block Factory Library', { format: 'XML' }]]);
    expect(fake.alerts).toEqual([]);

    // The same file again, OK again: imported again.
    chooseFile(chooser(), file(libraryFile(designText('gamma'))));
    await settle();
    expect(options()).toEqual(['gamma']);
    expect(hooks('onImport')).toHaveLength(2);
  });

  test('Cancel leaves the library as it was and reads nothing', async () => {
    seed('old_block');
    // Queues the answer that stands for Cancel, so the single question of the import is refused.
    fake.confirmAnswers.push(false);
    chooseFile(chooser(), file(libraryFile(designText('new_block'))));
    await settle();
    expect(options()).toEqual(['old_block']);
    expect(hooks('onImport')).toEqual([]);
    // The input is emptied even when the question is refused, so the same file can be chosen again
    // afterwards.
    expect(chooser().value).toBe('');
  });

  test.each([
    ['not XML', '<xml><block type="factory_base">'],
    ['an entry without a block', ROOT + '<comment>notes</comment></xml>'],
    ['a block without a name', ROOT + '<block type="factory_base"><field name="INLINE">AUTO</field></block></xml>'],
  ])('a file with %s alerts with the file\'s name and keeps the library', async (_, text) => {
    seed('kept');
    // Kept to show further down that a failed import leaves the very same object in place, both in
    // the controller and in the exporter. The new library must therefore be read completely before
    // the old one is given up.
    const before = page.app.blockLibraryController.storage;
    chooseFile(chooser(), file(text, 'broken.xml'));
    await settle();
    expect(fake.alerts).toEqual([importFailedMessage('broken.xml')]);
    // Pins the wording itself; the line above would also pass if the function that builds the
    // message changed.
    expect(fake.alerts[0]).toBe('Could not load your block library file.\n\nFile Name: broken.xml');
    expect(options()).toEqual(['kept']);
    expect(page.app.blockLibraryController.storage).toBe(before);
    expect(page.app.exporter.blockLibStorage).toBe(before);
    // The stored copy is checked separately from the page, because a failed import must not write
    // anything over it either.
    expect(Object.keys(JSON.parse(fake.storage.get('blockLibrary')!))).toEqual(['kept']);
  });

  test('entries named like a description block are left out and named in one alert', async () => {
    // The names are compared after they are put in lower case, so "Input_Value" is caught and
    // reported as input_value. The ordinary design between the two reserved ones must still come
    // through.
    chooseFile(chooser(), file(libraryFile(designText('factory_base'), designText('mine'), designText('Input_Value'))));
    await settle();
    expect(options()).toEqual(['mine']);
    expect(fake.alerts).toEqual([reservedEntriesMessage(['factory_base', 'input_value'])]);
  });

  test('a full local storage keeps the imported library on the page and says it was not stored', async () => {
    // Set after the page has started and before the file is chosen, so the write made by the
    // import is the one that fails.
    fake.storeFull = true;
    chooseFile(chooser(), file(libraryFile(designText('kept_here'))));
    await settle();
    expect(options()).toEqual(['kept_here']);
    expect(fake.alerts).toEqual([notStoredMessage('The quota has been exceeded.')]);
  });

  test('an empty library file empties the library', async () => {
    seed('a', 'b');
    chooseFile(chooser(), file(ROOT + '</xml>'));
    await settle();
    expect(options()).toEqual([]);
    // A file with no designs is a valid library, unlike a file that cannot be read, so no alert is
    // raised.
    expect(fake.alerts).toEqual([]);
  });
});

describe('leaving the page', () => {
  // Goes through the page's own button, so the library and the button's state change as they do
  // for a user.
  function save(name: string): void {
    showDesign(designNamed(name));
    page.el('saveToBlockLibraryButton').click();
  }

  // The rows hold functions because the table is built before beforeEach has assigned `page`; they
  // look it up when the test runs. They also draw the line between changes: a loose block beside a
  // saved root raises no warning, while a change to the root itself or an emptied workspace does.
  const cases: Array<[string, () => void, string | undefined]> = [
    ['the unchanged starter block, nothing unsaved in the workspace factory', () => {}, undefined],
    ['the workspace factory has unsaved changes', () => { page.wsf.unsaved = true; }, LEAVE_WARNING],
    ['a changed design that is not saved', () => showDesign(designNamed('unsaved_block')), LEAVE_WARNING],
    ['a design just saved', () => save('saved_block'), undefined],
    ['a saved design changed since', () => { save('saved_block'); BlockFactory.mainWorkspace!.newBlock('input_dummy'); }, undefined],
    ['a saved design whose root changed since', () => {
      save('saved_block');
      // Loads the design under its saved name but with a TOOLTIP field and its first LEFT turned
      // into BOTH. The name alone would still match the library, so the contents have to be
      // compared.
      showDesign(designNamed('saved_block', '<field name="TOOLTIP">x</field>').replace('LEFT', 'BOTH'));
    }, LEAVE_WARNING],
    ['an empty factory workspace', () => BlockFactory.mainWorkspace!.clear(), LEAVE_WARNING],
  ];
  test.each(cases)('%s', (_, arrange, expected) => {
    arrange();
    // Saving a design records calls of its own; they are dropped here so that the first call seen
    // below belongs to confirmLeavePage.
    Analytics.clear();
    const event: { returnValue?: unknown } = {};
    expect(page.app.confirmLeavePage(event)).toBe(expected);
    // The warning has to be in both places, the return value and the event. Without a warning the
    // event must stay untouched.
    expect(event.returnValue).toBe(expected);
    // Queued analytics are sent first and in every row, whether or not a warning follows.
    expect(Analytics.calls()[0]?.hook).toBe('sendQueued');
    expect(hooks('onWarning')).toEqual(expected ? [[LEAVE_WARNING]] : []);
  });
});

describe('tabs', () => {
  const state = () => ['blockFactory_tab', 'blocklibraryExporter_tab', 'workspaceFactory_tab'].map((id) => page.el(id).className);
  // Goes by the inline display style, since jsdom does no layout from which visibility could be
  // measured.
  const shown = () => ['blockFactoryArea', 'blockLibraryExporterArea', 'workspaceFactoryArea'].filter((id) => page.el(id).style.display !== 'none');

  test('a click makes its tab "tabon", the others "taboff", shows its area alone and follows selectedTab and lastSelectedTab', () => {
    expect(state()).toEqual(['tab tabon', 'tab taboff', 'tab taboff']);
    expect(shown()).toEqual(['blockFactoryArea']);
    // There is no previous tab until the first switch, hence null.
    expect([page.app.selectedTab, page.app.lastSelectedTab]).toEqual([AppController.BLOCK_FACTORY, null]);
    const steps: Array<[string, string[], string, string, string]> = [
      ['blocklibraryExporter_tab', ['tab taboff', 'tab tabon', 'tab taboff'], 'blockLibraryExporterArea', 'EXPORTER', 'BLOCK_FACTORY'],
      ['workspaceFactory_tab', ['tab taboff', 'tab taboff', 'tab tabon'], 'workspaceFactoryArea', 'WORKSPACE_FACTORY', 'EXPORTER'],
      ['blockFactory_tab', ['tab tabon', 'tab taboff', 'tab taboff'], 'blockFactoryArea', 'BLOCK_FACTORY', 'WORKSPACE_FACTORY'],
    ];
    // The steps build on each other: the tab selected in one is the last selected tab of the next.
    // EXPORTER, chosen in the first step, is the previous tab in the second.
    for (const [tab, classes, area, selected, last] of steps) {
      page.el(tab).click();
      expect(state(), tab).toEqual(classes);
      expect(shown(), tab).toEqual([area]);
      expect([page.app.selectedTab, page.app.lastSelectedTab], tab).toEqual([selected, last]);
    }
  });

  test('the exporter\'s selector and used types, and the workspace factory\'s library category, are current when their tab shows', () => {
    showDesign(designNamed('first_block'));
    page.el('saveToBlockLibraryButton').click();
    // Set before the click because the exporter takes the used types over at the moment its tab is
    // shown.
    page.wsf.usedTypes = ['first_block', 'controls_if', 'unstored_block'];
    page.el('blocklibraryExporter_tab').click();
    const selector = () => [...document.querySelectorAll('#blockSelector .blockOption_label')].map((o) => o.textContent);
    expect(selector()).toEqual(['first_block']);
    // All three types are kept here, although the selector above offers only the one that is
    // stored in the library.
    expect(page.app.exporter.usedBlockTypes).toEqual(['first_block', 'controls_if', 'unstored_block']);

    page.el('blockFactory_tab').click();
    showDesign(designNamed('second_block'));
    page.el('saveToBlockLibraryButton').click();
    page.el('workspaceFactory_tab').click();
    // The latest category handed over must hold second_block, which was saved after the exporter
    // was last shown and before this tab was opened.
    expect(page.wsf.libCategories.at(-1)).toEqual({
      name: 'Block Library', blockTypes: ['first_block', 'second_block'], libTypes: ['first_block', 'second_block'],
    });
    page.el('blocklibraryExporter_tab').click();
    expect(selector()).toEqual(['first_block', 'second_block']);
    // After four switches the workspace factory has still been set up just once; showing its tab
    // again must not repeat the set-up.
    expect(page.wsf.initialised).toBe(1);
  });
});

describe('the page\'s other controls', () => {
  test('"Help" opens the documentation page in the window "BlockFactoryHelp"', () => {
    page.el('helpButton').click();
    expect(fake.opened).toEqual([[DEVTOOLS_SETTINGS.helpUrl, 'BlockFactoryHelp']]);
  });

  test('the exporter\'s ticks start set and grey their groups when cleared', () => {
    const defs = page.el<HTMLInputElement>('blockDefCheck');
    expect([defs.checked, page.el<HTMLInputElement>('genStubCheck').checked]).toEqual([true, true]);
    defs.checked = false;
    // Setting `checked` from a script fires no event, so the change is announced by hand.
    defs.dispatchEvent(new Event('change'));
    expect(['blockDefs', 'blockDefSettings', 'genStubSettings'].map((id) => page.el(id).classList.contains('disabled'))).toEqual([true, true, false]);
    // The class only changes the look of the group; the control inside has to be disabled as well.
    expect(page.el<HTMLSelectElement>('exportFormat').disabled).toBe(true);
  });

  test('a page served over http offers three formats; the manual script format only from a file', () => {
    // Looks up `page` at each call, so after the restart below it reads the new page's options.
    const formats = () => [...page.el<HTMLSelectElement>('format').options].map((o) => o.value);
    expect(formats()).toEqual(['JSON', 'JavaScript', 'Manual-JSON']);
    // The formats are settled when the page starts, so the address is changed first and the page
    // started again.
    fake.href = 'file:///home/me/devtools.html';
    page = startPage();
    expect(formats()).toEqual(['JSON', 'JavaScript', 'Manual-JSON', 'Manual-JS']);
  });
});

describe('the storage set-up', () => {
  function client(): CloudStorageClient & { linked: unknown[]; fetched: unknown[][] } {
    const c = {
      HTTPREQUEST_ERROR: '', LINK_ALERT: '', HASH_ERROR: '', XML_ERROR: '',
      linked: [] as unknown[],
      fetched: [] as unknown[][],
      // Both methods only record their arguments, through `c` and not `this`, so they also work
      // when called detached from the object.
      link(ws: unknown) { c.linked.push(ws); },
      retrieveXml(key: string, ws?: unknown) { c.fetched.push([key, ws]); },
    };
    return c;
  }

  test('without a client the link button stays hidden', () => {
    expect(page.el('linkButton').style.display).toBe('none');
    expect(page.app.openSharedDesign()).toBe(false);
  });

  test('with a client: its texts set, the link button shown and sharing the factory\'s workspace', () => {
    const c = client();
    page = startPage({ storage: c });
    // The page writes its four texts onto the client's own object while it starts, which is why
    // the comparison comes after startPage. The spread makes a plain copy that holds just those
    // four entries.
    expect({ ...STORAGE_MESSAGES }).toEqual({ HTTPREQUEST_ERROR: c.HTTPREQUEST_ERROR, LINK_ALERT: c.LINK_ALERT, HASH_ERROR: c.HASH_ERROR, XML_ERROR: c.XML_ERROR });
    expect(c.HASH_ERROR).toBe('Sorry, "%1" doesn\'t correspond with any saved Tessra file.');
    expect(page.el('linkButton').style.display).toBe('inline-block');
    // The link's set-up leaves the library's buttons as the library sets them.
    expect([page.el<HTMLButtonElement>('saveToBlockLibraryButton').disabled, page.el<HTMLButtonElement>('linkButton').disabled]).toEqual([true, false]);
    page.el('linkButton').click();
    // Compared with the factory's workspace in a list of one, so a click must share once and must
    // not share some other workspace, such as the preview.
    expect(c.linked).toEqual([BlockFactory.mainWorkspace]);
    expect(page.app.openSharedDesign()).toBe(false);
    expect(c.fetched).toEqual([]);
  });

  test('"#key" fetches the shared design by its key into the factory\'s workspace; a bare "#" fetches nothing', () => {
    const c = client();
    fake.href = 'http://127.0.0.1/devtools.html#';
    page = startPage({ storage: c });
    expect(page.app.openSharedDesign()).toBe(false);
    // Changed without starting the page again: the address is read when openSharedDesign is
    // called, not when the page is built.
    fake.href = 'http://127.0.0.1/devtools.html#AbCdEfGhIjKlMnOpQrStUv';
    expect(page.app.openSharedDesign()).toBe(true);
    // The key arrives without its "#". The single entry also shows that the earlier call with the
    // bare "#" asked for nothing.
    expect(c.fetched).toEqual([['AbCdEfGhIjKlMnOpQrStUv', BlockFactory.mainWorkspace]]);
    // The starter block stays until a design arrives (the client replaces it then).
    expect(BlockFactory.isStarterBlock()).toBe(true);
  });

  test('the set-up runs only for a page served over http(s) with the client loaded', () => {
    const c = client();
    // Holds just the protocol and the client, and is cast through unknown because it is far from a
    // complete Window.
    const win = (protocol: string, storage?: unknown) => ({ location: { protocol }, TessraStorage: storage }) as unknown as Window;
    // Both conditions have to hold: a usable client on a file page is refused, and so is an object
    // on an http page whose link is not a function.
    const cases: Array<[Window, unknown]> = [
      [win('http:', c), c],
      [win('https:', c), c],
      [win('file:', c), null],
      [win('http:'), null],
      [win('http:', { link: 'not a function' }), null],
    ];
    // The same object must come back, not a copy, because the page later writes its texts onto it.
    for (const [w, expected] of cases) expect(storageClientOf(w)).toBe(expected);
  });
});

test('a stored design reopened from the library after an import is the imported one', async () => {
  chooseFile(page.el<HTMLInputElement>('files'), new File([libraryFile(designText('Imported', { hue: 33 }))], 'l.xml'));
  await settle();
  // The library was empty before the import, so the first entry of the dropdown is the imported
  // design.
  (document.querySelector('#dropdownDiv_blockLib .blockLibOpt') as HTMLElement).click();
  const root = BlockFactory.mainWorkspace!.getTopBlocks(false)[0]!;
  // The library files this design under a lower-case type, but its text is untouched, so the
  // reopened block shows the name with its capital letter.
  expect(root.getFieldValue('NAME')).toBe('Imported');
  expect(Xml.domToText(Xml.blockToDom(root))).toContain('<field name="HUE">33</field>');
});

describe('with the page\'s own workspace factory', () => {
  // As in a page, the XML the tools make and the page's palette share one DOM.
  let nodeXmlDom: ReturnType<typeof getXmlDom>;
  beforeEach(() => {
    // Remembered because the setting is shared by the whole module; afterEach puts it back so that
    // tests outside this group keep the DOM they expect.
    nodeXmlDom = getXmlDom();
    setXmlDom(browserXmlDom);
    // Started after the DOM has been switched, since the page builds its palette while starting.
    // It replaces the page that the outer beforeEach has already made.
    page = startPage({ realWorkspaceFactory: true });
  });
  afterEach(() => {
    setXmlDom(nodeXmlDom);
  });
  // Cast to any because the test reaches into the controller's workspace and state, and written as
  // a function so that it follows the current page.
  const wfc = () => page.app.workspaceFactoryController as any;

  test('its "Block Library" category, the exporter\'s used types and the leave-page warning follow it', () => {
    showDesign(designNamed('lib_block'));
    page.el('saveToBlockLibraryButton').click();
    page.el('workspaceFactory_tab').click();
    const category = document.querySelector('#workspacefactory_toolbox [id="blockLibCategory"]')!;
    expect(category.getAttribute('name')).toBe('Block Library');
    expect([...category.querySelectorAll('block')].map((b) => b.getAttribute('type'))).toEqual(['lib_block']);
    // The design is saved and the toolbox has not been touched yet, so there is nothing to warn
    // about. The same call below, after the toolbox has changed, must give the warning.
    expect(page.app.confirmLeavePage()).toBeUndefined();

    // A library block and a standard one used in the toolbox being built.
    page.el('dropdown_newCategory').click();
    wfc().toolboxWorkspace.newBlock('lib_block');
    wfc().toolboxWorkspace.newBlock('controls_if');
    // Adding blocks alone does not record them; this call takes them into the controller's state,
    // which the warning and the used types below depend on.
    wfc().saveStateFromWorkspace();
    expect(page.app.confirmLeavePage()).toBe(LEAVE_WARNING);

    page.el('blocklibraryExporter_tab').click();
    // Checks that both types are there without fixing their order or ruling out others.
    expect(page.app.exporter.usedBlockTypes).toEqual(expect.arrayContaining(['lib_block', 'controls_if']));
    page.el('dropdown_addAllUsed').click();
    // controls_if is used in the toolbox but is not stored in the library, so adding all used
    // blocks selects lib_block alone, and without an alert.
    expect(page.el('selectedBlocksText').textContent).toBe('lib_block');
    expect(fake.alerts).toEqual([]);
  });
});
