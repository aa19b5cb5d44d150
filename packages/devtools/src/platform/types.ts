/**
 * The developer tools' platform layer: every way the tools reach the page or the machine sits
 * behind one of these small interfaces. A page gets the real forms (`pagePlatform`), Node and
 * jsdom tests the fakes of `test/fakes/platform.ts`; the tools only ever call `platform()`.
 */
import type { Workspace } from '@korvane/tessra-core';

/** The page's alert, OK/Cancel question and one-line prompt with a proposed answer. */
export interface Dialogs {
  alert(message: string): void;
  /** true for OK. */
  confirm(message: string): boolean;
  /** The answer, or null when cancelled. */
  prompt(message: string, proposed?: string): string | null;
}

/** A text offered as a download under a file name. */
export interface DownloadFile {
  contents: string;
  fileName: string;
  mimeType: string;
}

/** Persistent key-value storage of the page (its local storage). `setItem` throws when the store refuses. */
export interface Store {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The page's address. */
export interface PageLocation {
  readonly href: string;
  /** The fragment, "#" included, or "" when there is none. */
  hash: string;
  /** True when the page was opened from a local file ("file://"). */
  isFileUrl(): boolean;
  /** Goes to another address. */
  navigate(url: string): void;
}

/** One-shot timers. */
export interface Timers {
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(handle: number): void;
}

/** Languages the highlighter knows. */
export type HighlightLanguage = 'JavaScript' | 'Python' | 'PHP' | 'Lua' | 'Dart' | 'JSON';

/** Options of a tool's workspace: the editor's inject options. */
export type WorkspaceOptions = Record<string, unknown>;

/**
 * The one way a tool makes a workspace: in a page, a rendered editor injected into the given
 * element (which may be hidden); in Node and jsdom, a headless `Workspace`.
 */
export interface WorkspaceFactory {
  /** true when the workspaces it makes are drawn. */
  readonly rendered: boolean;
  create(container: string | Element | null, options?: WorkspaceOptions): Workspace;
}

/** Everything the tools reach outside themselves. */
export interface Platform {
  dialogs: Dialogs;
  download(file: DownloadFile): void;
  /** Reads a chosen file (a `Blob`) as text. */
  readText(file: Blob): Promise<string>;
  store: Store;
  location: PageLocation;
  timers: Timers;
  /**
   * Runs a text as script code with the members of `scope` as its only named arguments
   * (definition code reaches `Tessra` this way). Callers ask the user before they run
   * anything that came from outside.
   */
  runScript(text: string, scope: Record<string, unknown>): void;
  /** The code as highlighted markup (every character of the code escaped). */
  highlight(code: string, language: HighlightLanguage): string;
  /** "#rrggbb" to [hue in degrees 0..360, saturation 0..1, value 0..1]. */
  hexToHsv(hex: string): [number, number, number];
  /** Hue in degrees, saturation and value 0..1 to "#rrggbb" (channels rounded down). */
  hsvToHex(hue: number, saturation: number, value: number): string;
  /** Registers the handler asked before the page is left; it returns the warning text or nothing. Gives the remover. */
  onBeforeUnload(handler: (event: { returnValue?: unknown }) => string | undefined): () => void;
  /** Opens an address in a new window of that name. */
  openWindow(url: string, name: string): void;
  workspaces: WorkspaceFactory;
}
