/**
 * The editor page's own texts and its language.
 *
 * The page carries a small catalogue of texts of its own (`MSG`), apart from the block editor's
 * `Msg`: one catalogue file per language in `msg/` beside the page (`static/msg/<code>.json`,
 * served at `/msg/<code>.json`), all with the same 22 keys. The page's language comes from the
 * `lang` parameter of its address. The studio opens the page without one, and no catalogue file
 * is English, so the page then uses the English texts built in here (`DEFAULT_MSG`, language
 * "en"); the same holds for a code without a catalogue and for a catalogue that cannot be read.
 *
 * Changing the language reloads the page with a new `lang` parameter and keeps the workspace
 * across the reload in the window's own storage, under `loadOnceBlocks`, for one restore.
 */
import { Tessra } from '@korvane/tessra-core';

/** The catalogue's keys, in catalogue order. */
export const CATALOGUE_KEYS = [
  'title',
  'blocks',
  'linkTooltip',
  'runTooltip',
  'badCode',
  'timeout',
  'trashTooltip',
  'catLogic',
  'catLoops',
  'catMath',
  'catText',
  'catLists',
  'catColour',
  'catVariables',
  'catFunctions',
  'listVariable',
  'textVariable',
  'httpRequestError',
  'linkAlert',
  'hashError',
  'xmlError',
  'badXml',
] as const;

export type CatalogueKey = (typeof CATALOGUE_KEYS)[number];
/** A catalogue of the page's texts: key to text; "%1" marks where a value goes. */
export type Catalogue = Record<CatalogueKey, string>;

/** Per-window storage key of the workspace kept across a language reload. */
export const LOAD_ONCE_KEY = 'loadOnceBlocks';

/** The language of the built-in texts, used when the address names no language with a catalogue. */
export const DEFAULT_LANG = 'en';

/** The built-in English texts. */
export const DEFAULT_MSG: Readonly<Catalogue> = Object.freeze({
  title: 'Code',
  blocks: 'Blocks',
  linkTooltip: 'Save the blocks and link to them.',
  runTooltip: 'Run the program that the blocks make up.',
  badCode: 'Program error:\n%1',
  timeout: 'Maximum execution iterations exceeded.',
  trashTooltip: 'Discard all blocks.',
  catLogic: 'Logic',
  catLoops: 'Loops',
  catMath: 'Math',
  catText: 'Text',
  catLists: 'Lists',
  catColour: 'Colour',
  catVariables: 'Variables',
  catFunctions: 'Functions',
  listVariable: 'list',
  textVariable: 'text',
  httpRequestError: 'The request to the server failed.',
  linkAlert: 'Share your blocks with this link:\n\n%1',
  hashError: 'No saved program matches the key "%1".',
  xmlError: 'Your saved file could not be loaded. It may have been made with another version of Tessra.',
  badXml: 'The XML could not be parsed:\n%1\n\nChoose "OK" to discard your changes or "Cancel" to go on editing the XML.',
});

/**
 * Language code to display name: the built-in English and the 28 languages with a catalogue
 * file, each named in its own language.
 */
export const LANGUAGE_NAME: Readonly<Record<string, string>> = Object.freeze({
  br: 'Brezhoneg',
  ca: 'Català',
  cs: 'Česky',
  da: 'Dansk',
  en: 'English',
  es: 'Español',
  et: 'Eesti',
  fr: 'Français',
  hrx: 'Hunsrik',
  hu: 'Magyar',
  ia: 'Interlingua',
  is: 'Íslenska',
  it: 'Italiano',
  kab: 'Taqbaylit',
  ms: 'Bahasa Melayu',
  nb: 'Norsk bokmål',
  nl: 'Nederlands',
  oc: 'Occitan',
  pl: 'Polski',
  pms: 'Piemontèis',
  'pt-br': 'Português brasileiro',
  ro: 'Română',
  sc: 'Sardu',
  sk: 'Slovenčina',
  sv: 'Svenska',
  tlh: 'tlhIngan Hol',
  tr: 'Türkçe',
  'zh-hans': '简体中文',
  'zh-hant': '正體中文',
});

/** The languages that have a catalogue file. */
export const CATALOGUE_LANGUAGES: readonly string[] = Object.keys(LANGUAGE_NAME).filter((c) => c !== DEFAULT_LANG);

/** Languages written right to left; none of the page's languages is. */
const RTL_LANGUAGES: readonly string[] = [];

/** The address of a language's catalogue file, relative to the page. */
export function catalogueAddress(code: string): string {
  return `msg/${code}.json`;
}

/**
 * The language the page's query asks for, when it has a catalogue; otherwise the built-in
 * default. Only codes of the fixed list are ever taken, so the address can never steer which
 * file the page reads.
 */
export function languageFromQuery(search: string): string {
  const wanted = new URLSearchParams(search).get('lang');
  return wanted !== null && CATALOGUE_LANGUAGES.includes(wanted) ? wanted : DEFAULT_LANG;
}

/**
 * The query of the address that switches the page to `code` (already encoded): a query of at
 * most one character becomes "?lang=<code>"; a `lang` parameter gets the code as its value;
 * otherwise "lang=<code>&" goes right after the "?".
 */
export function languageQuery(search: string, code: string): string {
  if (search.length <= 1) return `?lang=${code}`;
  const param = /([?&]lang=)[^&]*/;
  if (param.test(search)) return search.replace(param, (_all, head: string) => head + code);
  return search.replace('?', () => `?lang=${code}&`);
}

/** The languages as menu entries: sorted by display name in text order, equal names in list order. */
export function languageEntries(names: Readonly<Record<string, string>> = LANGUAGE_NAME): [string, string][] {
  return Object.entries(names)
    .map(([code, name]) => [code, name] as [string, string])
    .sort((a, b) => (a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0));
}

/** True for a table holding a text under every catalogue key. */
export function isCatalogue(value: unknown): value is Catalogue {
  if (typeof value !== 'object' || value === null) return false;
  return CATALOGUE_KEYS.every((k) => typeof (value as Record<string, unknown>)[k] === 'string');
}

/**
 * Reads the catalogue of `lang` through `readText` (given the catalogue's address). The
 * built-in default needs no file; a file that cannot be read or is no catalogue leaves the page
 * with the built-in texts, and its language with them.
 */
export async function loadCatalogue(
  lang: string,
  readText: (address: string) => Promise<string>,
): Promise<{ LANG: string; MSG: Catalogue }> {
  const fallback = { LANG: DEFAULT_LANG, MSG: { ...DEFAULT_MSG } };
  if (lang === DEFAULT_LANG || !CATALOGUE_LANGUAGES.includes(lang)) return fallback;
  try {
    const table: unknown = JSON.parse(await readText(catalogueAddress(lang)));
    return isCatalogue(table) ? { LANG: lang, MSG: table } : fallback;
  } catch {
    return fallback;
  }
}

/** What the page's language needs of the workspace. */
export interface LanguageWorkspace {
  getAllBlocks?(ordered: boolean): unknown[];
}

/** Where the page's language works, and on what. */
export interface PageLanguageHost {
  /** The page's window: its document, address and per-window storage. */
  window: Window;
  /** The block workspace, or none while the block editor is not loaded. */
  workspace(): LanguageWorkspace | null | undefined;
  /** Loads another address; by default the window's own navigation. */
  navigate?(address: string): void;
  /** Ids of the language menu, the link element and the Delete button. */
  menuId?: string;
  linkId?: string;
  trashId?: string;
}

/** The page's language and its texts, with the operations the page's controller carries. */
export class PageLanguage {
  /** The page's language code. */
  LANG: string;
  /** Language code to display name. */
  readonly LANGUAGE_NAME = LANGUAGE_NAME;
  /** Whether the page's language is written right to left. */
  readonly isRtl: boolean;
  /** The catalogue of the page's language. */
  MSG: Catalogue;

  constructor(
    private readonly host: PageLanguageHost,
    lang: string = DEFAULT_LANG,
    msg: Catalogue = { ...DEFAULT_MSG },
  ) {
    this.LANG = lang;
    this.MSG = msg;
    this.isRtl = RTL_LANGUAGES.includes(lang);
  }

  private byId(id: string): HTMLElement | null {
    return this.host.window.document.getElementById(id);
  }

  /** The window's per-window storage, or none when the page may not use it. */
  private storage(): Storage | null {
    try {
      return this.host.window.sessionStorage ?? null;
    } catch {
      return null;
    }
  }

  /**
   * `initLanguage`: sets the page's direction and language, fills the language menu (the page's
   * language selected) and listens to it, and sets the page's own texts and tooltips.
   * Controls the page does not carry are passed over.
   */
  initLanguage(): void {
    const doc = this.host.window.document;
    doc.documentElement.dir = this.isRtl ? 'rtl' : 'ltr';
    doc.documentElement.lang = this.LANG;

    const menu = this.byId(this.host.menuId ?? 'languageMenu') as HTMLSelectElement | null;
    if (menu) {
      const options = languageEntries(this.LANGUAGE_NAME).map(([code, name]) => {
        const option = doc.createElement('option');
        option.value = code;
        option.textContent = name;
        option.selected = code === this.LANG;
        return option;
      });
      menu.replaceChildren(...options);
      if (!menu.dataset.languageBound) {
        menu.dataset.languageBound = 'true';
        menu.addEventListener('change', () => this.changeLanguage());
      }
    }

    doc.title += ' ';
    const title = this.byId('title');
    if (title) title.textContent = '';
    const blocksTab = this.byId('tab_blocks');
    if (blocksTab) blocksTab.textContent = 'Workspace';

    const link = this.byId(this.host.linkId ?? 'linkButton');
    if (link) link.title = this.MSG.linkTooltip;
    const trash = this.byId(this.host.trashId ?? 'delete-button');
    if (trash) trash.title = this.MSG.trashTooltip;
  }

  /**
   * `changeLanguage`: keeps the workspace for one restore and loads the page again in the
   * language chosen in the menu; the address keeps its other query parameters and loses its
   * fragment.
   */
  changeLanguage(): void {
    const win = this.host.window;
    const menu = this.byId(this.host.menuId ?? 'languageMenu') as HTMLSelectElement | null;
    // Without a chosen language nothing reloads, so nothing is kept for a restore either.
    if (!menu || menu.selectedIndex < 0) return;
    const workspace = this.host.workspace();
    const storage = this.storage();
    if (workspace && storage) {
      const text = Tessra.Xml.domToText(Tessra.Xml.workspaceToDom(workspace as never));
      storage.setItem(LOAD_ONCE_KEY, text);
    }
    const code = encodeURIComponent(menu.options[menu.selectedIndex].value);
    const { protocol, host, pathname, search } = win.location;
    const address = `${protocol}//${host}${pathname}${languageQuery(search, code)}`;
    if (this.host.navigate) this.host.navigate(address);
    else win.location.href = address;
  }

  /**
   * `loadBlocks`: fills the workspace with the program kept across a language reload (and
   * forgets it, so a later reload starts afresh), else with the given default program, else
   * leaves it empty.
   */
  loadBlocks(defaultXml?: string): void {
    let kept: string | null = null;
    const storage = this.storage();
    try {
      kept = storage ? storage.getItem(LOAD_ONCE_KEY) : null;
    } catch {
      kept = null;
    }
    let text = defaultXml ?? '';
    if (kept !== null) {
      // Forgotten before parsing, so a text that fails to load is not tried on every reload.
      try {
        storage!.removeItem(LOAD_ONCE_KEY);
      } catch {
        // the storage went away; the text is still used once
      }
      text = kept;
    }
    if (!text) return;
    const workspace = this.host.workspace();
    if (!workspace) return;
    Tessra.Xml.domToWorkspace(Tessra.Xml.textToDom(text), workspace as never);
  }
}

/**
 * Sets up the page's language from its address: reads the catalogue the address asks for
 * (through the page's own fetch unless `readText` is given) and gives the page's language.
 */
export async function setUpPageLanguage(
  host: PageLanguageHost,
  readText?: (address: string) => Promise<string>,
): Promise<PageLanguage> {
  const win = host.window;
  const read = readText ?? (async (address: string) => {
    const answer = await win.fetch(new URL(address, win.document.baseURI).href);
    if (!answer.ok) throw new Error(`${address}: ${answer.status}`);
    return answer.text();
  });
  const { LANG, MSG } = await loadCatalogue(languageFromQuery(win.location.search), read);
  return new PageLanguage(host, LANG, MSG);
}

/**
 * Hangs the language members and operations on the page's controller (`Code`) and the
 * catalogue on the window as `MSG`.
 */
/** The controller's language operations, as older page code calls them. */
export interface LanguageMembers {
  initLanguage?: () => unknown;
  changeLanguage?: () => unknown;
  loadBlocks?: (defaultXml?: string) => unknown;
}

export function installPageLanguage(code: LanguageMembers, language: PageLanguage, win?: Window): void {
  Object.defineProperties(code, {
    LANG: { configurable: true, enumerable: true, get: () => language.LANG },
    LANGUAGE_NAME: { configurable: true, enumerable: true, get: () => language.LANGUAGE_NAME },
    isRtl: { configurable: true, enumerable: true, get: () => language.isRtl },
  });
  code.initLanguage = () => language.initLanguage();
  code.changeLanguage = () => language.changeLanguage();
  code.loadBlocks = (defaultXml?: string) => language.loadBlocks(defaultXml);
  if (win) (win as Window & { MSG?: unknown }).MSG = language.MSG;
}
