// @vitest-environment jsdom
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, test } from 'vitest';
import { Workspace, Xml } from '@korvane/tessra-core';
import { b, program } from '@korvane/tessra-core/test/helpers/builder.ts';
import { installC } from '@korvane/generator-c';
import { registerAllBlocks } from '@korvane/blocks';
import {
  CATALOGUE_KEYS, CATALOGUE_LANGUAGES, DEFAULT_LANG, DEFAULT_MSG, LANGUAGE_NAME, LOAD_ONCE_KEY, PageLanguage,
  installPageLanguage, languageEntries, languageFromQuery, languageQuery, loadCatalogue, setUpPageLanguage,
  type Catalogue, type PageLanguageHost,
} from '../src/page-language';

// Runs once for the whole file, before any test builds a workspace from these block types.
installC();
registerAllBlocks();

const MSG_DIR = join(__dirname, '..', 'static', 'msg');
/**
 * Typed as unknown values so that the tests have to check for themselves that each text is a
 * string.
 */
const readCatalogue = (code: string): Record<string, unknown> =>
  JSON.parse(readFileSync(join(MSG_DIR, `${code}.json`), 'utf8'));
/** Reads catalogue addresses ("msg/<code>.json") from the package's files, recording each read. */
function diskReader(reads: string[] = []) {
  // Turns `msg/fr.json` into `fr.json` inside the catalogue folder. A caller that passes its own
  // array can see afterwards which addresses were asked for, and in what order.
  return async (address: string) => {
    reads.push(address);
    return readFileSync(join(MSG_DIR, address.replace(/^msg\//, '')), 'utf8');
  };
}

/**
 * Kept by hand and compared with both the folder and `CATALOGUE_LANGUAGES`, so adding a catalogue
 * means adding its code here as well.
 */
const LANGUAGES = [
  'br', 'ca', 'cs', 'da', 'es', 'et', 'fr', 'hrx', 'hu', 'ia', 'is', 'it', 'kab', 'ms',
  'nb', 'nl', 'oc', 'pl', 'pms', 'pt-br', 'ro', 'sc', 'sk', 'sv', 'tlh', 'tr', 'zh-hans', 'zh-hant',
];
/**
 * The keys whose text must contain `%1`. The tests compare in both directions, so a placeholder
 * missing here or turning up in another key fails.
 */
const WITH_PLACEHOLDER = ['badCode', 'linkAlert', 'hashError', 'badXml'];
/** Texts a catalogue leaves empty, and the one it holds in English. */
const EMPTY: Record<string, string[]> = { cs: ['runTooltip'], tlh: ['runTooltip', 'linkTooltip', 'trashTooltip'] };
const ENGLISH: Record<string, string[]> = { cs: ['timeout'] };

describe('catalogue files', () => {
  test('there is one per language, and none for English', () => {
    expect(readdirSync(MSG_DIR).sort()).toEqual(LANGUAGES.map((c) => `${c}.json`).sort());
    // Sorted copies, because `sort` works in place and `LANGUAGES` also feeds the tables below.
    expect([...CATALOGUE_LANGUAGES].sort()).toEqual([...LANGUAGES].sort());
  });

  test.each(LANGUAGES)('%s holds the 22 keys in order, with the placeholders and line breaks their texts need', (code) => {
    const msg = readCatalogue(code);
    // Comparing the key lists as arrays makes the order count as well as the names.
    expect(Object.keys(msg)).toEqual([...CATALOGUE_KEYS]);
    for (const key of CATALOGUE_KEYS) {
      const text = msg[key] as string;
      expect(typeof text, key).toBe('string');
      expect(text.includes('%1'), key).toBe(WITH_PLACEHOLDER.includes(key));
      expect(text === '', key).toBe((EMPTY[code] ?? []).includes(key));
    }
    // The placeholder stands on its own last line, after at least one character of text; the `s`
    // flag lets the dot match a line break too.
    expect(msg.badCode).toMatch(/.\n%1$/s);
    expect(msg.linkAlert).toMatch(/.\n\n%1$/s);
    // One line of text, the placeholder on the next, a blank line, then one closing line with no
    // further breaks.
    expect(msg.badXml).toMatch(/^[^\n]+\n%1\n\n[^\n]+$/);
  });

  test.each(LANGUAGES)('%s is translated, not copied from the English texts', (code) => {
    const msg = readCatalogue(code);
    // Single words (a category, "Text", "Code") may be the same in two languages; sentences are not.
    const sentences = CATALOGUE_KEYS.filter((k) => DEFAULT_MSG[k].includes(' ') && DEFAULT_MSG[k] !== '');
    // Empty translations are skipped here, since the test above already checks them against
    // `EMPTY`. For `cs` this leaves `timeout` as the one text equal to the English.
    const copied = sentences.filter((k) => msg[k] !== '' && msg[k] === DEFAULT_MSG[k]);
    expect(copied).toEqual(ENGLISH[code] ?? []);
  });

  const row = (code: string, key: string, text: string) => expect(readCatalogue(code)[key]).toBe(text);
  test.each([
    ['fr', 'linkTooltip', 'Sauvegarder et lier aux blocs.'],
    ['fr', 'trashTooltip', 'Jeter tous les blocs.'],
    ['fr', 'catFunctions', 'Fonctions'],
    ['fr', 'badCode', 'Erreur du programme :\n%1'],
    ['zh-hans', 'linkTooltip', '保存模块并生成链接。'],
    ['zh-hans', 'trashTooltip', '放弃所有块。'],
    ['zh-hans', 'catFunctions', '函数'],
    ['zh-hans', 'badCode', '程序错误：\n%1'],
    ['cs', 'timeout', 'Maximum execution iterations exceeded.'],
  ])('%s %s is %j', row);

  // These texts stand in whenever a catalogue cannot be used, so they must offer the same keys and
  // placeholders as the files.
  test('the built-in English texts have every key and the same placeholders', () => {
    expect(Object.keys(DEFAULT_MSG)).toEqual([...CATALOGUE_KEYS]);
    for (const key of CATALOGUE_KEYS) expect(DEFAULT_MSG[key].includes('%1'), key).toBe(WITH_PLACEHOLDER.includes(key));
  });
});

describe('choosing the catalogue', () => {
  const lang = (search: string, expected: string) => expect(languageFromQuery(search)).toBe(expected);
  // The code has to match a listed language exactly, case included: `FR` and the encoded path both
  // give the default. `de` does too, as it has no catalogue.
  test.each([
    ['', DEFAULT_LANG],
    ['?', DEFAULT_LANG],
    ['?mode=x', DEFAULT_LANG],
    ['?lang=fr', 'fr'],
    ['?mode=x&lang=pt-br', 'pt-br'],
    ['?lang=zh-hant&x=1', 'zh-hant'],
    ['?lang=de', DEFAULT_LANG],
    ['?lang=en', DEFAULT_LANG],
    ['?lang=FR', DEFAULT_LANG],
    ['?lang=..%2Fsecret', DEFAULT_LANG],
  ])('the query %j asks for %s', lang);

  test('a language with a catalogue gets its file', async () => {
    const reads: string[] = [];
    const { LANG, MSG } = await loadCatalogue('fr', diskReader(reads));
    expect(reads).toEqual(['msg/fr.json']);
    expect(LANG).toBe('fr');
    expect(MSG).toEqual(readCatalogue('fr'));
  });

  // The last row is valid JSON but holds only `title`. Such a file is dropped whole, not filled up
  // from the English texts, which shows in `LANG` being the default as well.
  test.each([
    ['the default language', 'en', async () => { throw new Error('no file is read'); }],
    ['a language without a catalogue', 'de', async () => { throw new Error('no file is read'); }],
    ['a catalogue that cannot be read', 'fr', async () => { throw new Error('404'); }],
    ['a file that is not JSON', 'fr', async () => '{"title": '],
    ['a file that misses keys', 'fr', async () => '{"title": "Code"}'],
  ])('%s gives the built-in English texts', async (_what, code, read) => {
    const { LANG, MSG } = await loadCatalogue(code, read);
    expect(LANG).toBe(DEFAULT_LANG);
    expect(MSG).toEqual(DEFAULT_MSG);
  });

  test('the page reads the catalogue its address names, beside the page', async () => {
    // The address must be set first, because `setUpPageLanguage` takes the language from it.
    window.history.replaceState(null, '', '/index.html?lang=sv');
    const asked: string[] = [];
    const fetchFromDisk = async (url: string) => {
      asked.push(url);
      // The page asks with an absolute URL; its path `/msg/sv.json` is cut to `sv.json` to find
      // the file on disk.
      const text = readFileSync(join(MSG_DIR, new URL(url).pathname.replace(/^\/msg\//, '')), 'utf8');
      return { ok: true, status: 200, text: async () => text };
    };
    // An object that inherits from the jsdom window: only `fetch` is replaced, and everything
    // else, such as the location, is read from the real one. The global window stays unchanged for
    // later tests.
    const win = Object.create(window, { fetch: { value: fetchFromDisk } });
    const language = await setUpPageLanguage({ window: win, workspace: () => null });
    expect(asked).toEqual([`${window.location.origin}/msg/sv.json`]);
    expect(language.LANG).toBe('sv');
    expect(language.MSG.trashTooltip).toBe(readCatalogue('sv').trashTooltip);
  });
});

describe('changing the language', () => {
  const query = (search: string, expected: string) => expect(languageQuery(search, 'fr')).toBe(expected);
  // An existing `lang` is replaced where it stands, even when its value is empty; without one, the
  // new parameter goes first. `slang=de` shows that the name must match whole, not just its
  // ending.
  test.each([
    ['?mode=x', '?lang=fr&mode=x'],
    ['?lang=de&x=1', '?lang=fr&x=1'],
    ['', '?lang=fr'],
    ['?', '?lang=fr'],
    ['?x=1&lang=de', '?x=1&lang=fr'],
    ['?x=1&lang=&y=2', '?x=1&lang=fr&y=2'],
    ['?slang=de', '?lang=fr&slang=de'],
  ])('the query %j becomes %j', query);

  test('the code goes into the query encoded', () => {
    // `languageQuery` inserts the code as given, so the caller encodes it. Encoding again inside
    // would turn `%26` into `%2526`.
    expect(languageQuery('?mode=x', encodeURIComponent('a&b=c'))).toBe('?lang=a%26b%3Dc&mode=x');
  });
});

describe('the page', () => {
  let navigated: string[];

  // Storage, title and the root element's attributes outlast a test within this file, so they are
  // reset here. The address is not: tests that depend on it set it themselves.
  beforeEach(() => {
    window.sessionStorage.clear();
    document.title = 'Korvane - Orbix';
    document.documentElement.removeAttribute('lang');
    document.documentElement.removeAttribute('dir');
    document.body.innerHTML = `
      <h1 id="title">Code</h1><span id="tab_blocks">Blocks</span>
      <select id="languageMenu"></select>
      <button id="linkButton"></button><button id="delete-button" hidden>Delete</button>`;
    navigated = [];
  });

  function page(workspace: Workspace | null, lang = DEFAULT_LANG, msg: Catalogue = { ...DEFAULT_MSG }) {
    // `navigate` only records the address, so a test can carry on after a language change and play
    // the reloaded page itself.
    const host: PageLanguageHost = { window, workspace: () => workspace, navigate: (a) => navigated.push(a) };
    return new PageLanguage(host, lang, msg);
  }
  const menu = () => document.getElementById('languageMenu') as HTMLSelectElement;
  // Setting `value` from script fires no event, hence the explicit `change`. The menu has to be
  // filled by `initLanguage` first, since a select ignores a value it has no option for.
  function choose(code: string) {
    menu().value = code;
    menu().dispatchEvent(new Event('change'));
  }
  // A function, so each caller gets a workspace of its own; the default program below is plain
  // text and can be shared.
  const PROGRAM = () => program({
    variables: ['i_count'],
    blocks: [b('controls_if', { x: 20, y: 30, IF0: b('logic_boolean', { BOOL: 'TRUE' }) }), b('logic_null', { x: 200, y: 40 })],
  });
  const DEFAULT_PROGRAM = program([b('logic_boolean', { x: 5, y: 5, BOOL: 'FALSE' })]).text();

  test('setting the texts: direction, language, menu, title and tooltips', async () => {
    const fr = await loadCatalogue('fr', diskReader());
    page(null, fr.LANG, fr.MSG).initLanguage();
    expect(document.documentElement.dir).toBe('ltr');
    expect(document.documentElement.lang).toBe('fr');
    const entries = [...menu().options].map((o) => [o.value, o.textContent]);
    expect(entries).toEqual(languageEntries());
    expect(entries.length).toBe(Object.keys(LANGUAGE_NAME).length);
    const names = entries.map((e) => e[1]!);
    // Sorted by plain string comparison, not by the rules of a locale, so the expected order does
    // not depend on the machine.
    expect(names).toEqual([...names].sort((x, y) => (x < y ? -1 : x > y ? 1 : 0)));
    expect(menu().value).toBe('fr');
    expect(menu().selectedOptions[0].textContent).toBe('Français');
    // The title's getter trims blanks; the title element keeps the appended one.
    expect(document.querySelector('title')!.textContent).toBe('Korvane - Orbix ');
    expect(document.getElementById('title')!.textContent).toBe('');
    expect(document.getElementById('tab_blocks')!.textContent).toBe('Workspace');
    expect(document.getElementById('linkButton')!.title).toBe('Sauvegarder et lier aux blocs.');
    expect(document.getElementById('delete-button')!.title).toBe('Jeter tous les blocs.');
  });

  test('a page without the language menu and the hidden controls still sets its texts', () => {
    document.body.innerHTML = '<button id="delete-button" hidden>Delete</button>';
    page(null).initLanguage();
    expect(document.documentElement.lang).toBe('en');
    expect(document.getElementById('delete-button')!.title).toBe(DEFAULT_MSG.trashTooltip);
  });

  test('equal display names keep their order in the menu', () => {
    // Both `Zed` entries stay in the order given, `b` before `c`, while `Alpha` and `Beta` move
    // ahead of them.
    expect(languageEntries({ b: 'Zed', a: 'Alpha', c: 'Zed', d: 'Beta' })).toEqual([
      ['a', 'Alpha'], ['d', 'Beta'], ['b', 'Zed'], ['c', 'Zed'],
    ]);
  });

  test('choosing a language reloads the page with it, keeping the other parameters and dropping the fragment', () => {
    window.history.replaceState(null, '', '/index.html?mode=x#top');
    page(null).initLanguage();
    choose('fr');
    // `mode=x` survives, `lang=fr` is put before it, and `#top` is gone.
    expect(navigated).toEqual([`${window.location.protocol}//${window.location.host}/index.html?lang=fr&mode=x`]);
    // Without the block editor loaded nothing is kept.
    expect(window.sessionStorage.getItem(LOAD_ONCE_KEY)).toBeNull();
  });

  test('the workspace comes back once after a language change, and a later reload does not find it', () => {
    window.history.replaceState(null, '', '/index.html');
    const before = PROGRAM();
    const first = page(before.workspace);
    first.initLanguage();
    // The change handler has to store the program before it navigates, because the workspace is
    // lost with the page.
    choose('zh-hans');
    expect(navigated).toEqual([`${window.location.origin}/index.html?lang=zh-hans`]);
    const kept = window.sessionStorage.getItem(LOAD_ONCE_KEY);
    expect(kept).toBe(Xml.domToText(Xml.workspaceToDom(before.workspace)));

    // The reloaded page: the kept program replaces the default one.
    const reloaded = new Workspace();
    // A new workspace plays the reloaded page; `sessionStorage` is all that links it to the first
    // one. The stored text wins over the default passed in.
    page(reloaded).loadBlocks(DEFAULT_PROGRAM);
    expect(Xml.domToText(Xml.workspaceToDom(reloaded))).toBe(kept);
    // Loading also removes the key, which is what makes the restore happen once.
    expect(window.sessionStorage.getItem(LOAD_ONCE_KEY)).toBeNull();

    // A plain reload after that: the default program, or nothing without one.
    const again = new Workspace();
    page(again).loadBlocks(DEFAULT_PROGRAM);
    expect(Xml.domToText(Xml.workspaceToDom(again))).toBe(DEFAULT_PROGRAM);
    const empty = new Workspace();
    page(empty).loadBlocks('');
    expect(empty.getAllBlocks(false)).toEqual([]);
    // The kept program declares `i_count`, so a second restore would show up here as a variable as
    // well as in the blocks.
    expect(empty.getAllVariables()).toEqual([]);
  });

  test('restoring adds to what the workspace holds', () => {
    const ws = program([b('logic_null', { x: 0, y: 0 })]).workspace;
    window.sessionStorage.setItem(LOAD_ONCE_KEY, DEFAULT_PROGRAM);
    // `loadBlocks` does not clear the workspace: the block already there stays first and the
    // stored one is added after it.
    page(ws).loadBlocks();
    expect(ws.getTopBlocks(false).map((x) => x.type)).toEqual(['logic_null', 'logic_boolean']);
  });

  test('a storage that cannot be read counts as holding nothing', () => {
    // The getter throws on every access to `sessionStorage`, the way a browser does when storage
    // is blocked. Loading must survive that and fall back to the default program.
    const locked = Object.create(window, {
      sessionStorage: { get: () => { throw new DOMException('denied', 'SecurityError'); } },
    });
    const ws = new Workspace();
    new PageLanguage({ window: locked, workspace: () => ws }).loadBlocks(DEFAULT_PROGRAM);
    expect(Xml.domToText(Xml.workspaceToDom(ws))).toBe(DEFAULT_PROGRAM);
  });

  test('the controller carries the language members and operations', () => {
    const ws = new Workspace();
    const code: Record<string, any> = {};
    const win = {} as Window;
    // `MSG` goes onto the separate `win` object, while the page itself still works on the jsdom
    // document, as the menu check at the end shows.
    installPageLanguage(code, page(ws, 'fr', readCatalogue('fr') as Catalogue), win);
    expect([code.LANG, code.isRtl, code.LANGUAGE_NAME]).toEqual(['fr', false, LANGUAGE_NAME]);
    expect((win as any).MSG.catFunctions).toBe('Fonctions');
    window.sessionStorage.setItem(LOAD_ONCE_KEY, DEFAULT_PROGRAM);
    // The empty default would load nothing, so the block found next can only come from storage.
    code.loadBlocks('');
    expect(ws.getAllBlocks(false).map((x) => x.type)).toEqual(['logic_boolean']);
    code.initLanguage();
    expect(menu().value).toBe('fr');
  });
});
