/**
 * The real platform of a page: its dialogs, downloads, file reading, local storage, address,
 * timers, before-unload question and windows, the bundled highlighter and injected editors.
 */
import type { Workspace } from '@korvane/tessra-core';
import { hexToHsv, hsvToHex } from './colour.ts';
import { highlight } from './highlight.ts';
import { runScript } from './run-script.ts';
import type { DownloadFile, Platform, Store } from './types.ts';
import { injectedWorkspaces } from './workspaces.ts';

/**
 * Offers a text as a download: a data object of the text and media type, a link to it carrying
 * the file name and the text "Download file!", and a synthetic click (bubbling, not cancelable,
 * for the page's window). The link is never added to the page; the object's address is
 * released once the click has been handled.
 */
export function downloadInPage(win: Window, file: DownloadFile): void {
  const doc = win.document;
  // The document's own window: the one its events must name as their view.
  const view = (doc.defaultView ?? win) as Window;
  const w = view as unknown as typeof globalThis;
  const blob = new w.Blob([file.contents], { type: file.mimeType });
  const url = w.URL.createObjectURL(blob);
  const link = doc.createElement('a');
  link.href = url;
  link.download = file.fileName;
  link.textContent = 'Download file!';
  let click: MouseEvent;
  try {
    click = new w.MouseEvent('click', { bubbles: true, cancelable: false, view });
  } catch {
    // A stand-in window (a test's DOM) is not accepted as the view; the click works without one.
    click = new w.MouseEvent('click', { bubbles: true, cancelable: false });
  }
  link.dispatchEvent(click);
  win.setTimeout(() => w.URL.revokeObjectURL(url), 1000);
}

/** The page's local storage; a page without one (or one that refuses access) gets a store that refuses every write. */
export function pageStore(win: Window): Store {
  let storage: Storage | null = null;
  try {
    storage = win.localStorage;
  } catch {
    storage = null;
  }
  return {
    getItem: (key) => (storage ? storage.getItem(key) : null),
    setItem: (key, value) => {
      if (!storage) throw new Error('This page has no local storage.');
      storage.setItem(key, value);
    },
    removeItem: (key) => storage?.removeItem(key),
  };
}

/** Reads a file as text through the page's `FileReader`. */
export function readTextInPage(win: Window, file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new (win as unknown as typeof globalThis).FileReader();
    reader.onload = () => resolve(String(reader.result ?? ''));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
    reader.readAsText(file);
  });
}

/** The platform of a page, with the editor's `inject` for its workspaces. */
export function pagePlatform(
  win: Window,
  inject: (container: Element | string, options?: Record<string, unknown>) => Workspace,
): Platform {
  return {
    dialogs: {
      alert: (message) => win.alert(message),
      confirm: (message) => win.confirm(message),
      prompt: (message, proposed) => win.prompt(message, proposed ?? ''),
    },
    download: (file) => downloadInPage(win, file),
    readText: (file) => readTextInPage(win, file),
    store: pageStore(win),
    location: {
      get href() { return win.location.href; },
      get hash() { return win.location.hash; },
      set hash(value: string) { win.location.hash = value; },
      isFileUrl: () => win.location.href.startsWith('file://'),
      navigate: (url) => { win.location.href = url; },
    },
    timers: {
      setTimeout: (fn, ms) => win.setTimeout(fn, ms),
      clearTimeout: (handle) => win.clearTimeout(handle),
    },
    runScript,
    highlight,
    hexToHsv,
    hsvToHex,
    onBeforeUnload(handler) {
      const listener = (event: BeforeUnloadEvent) => {
        const text = handler(event);
        if (text !== undefined) {
          event.preventDefault();
          event.returnValue = text;
        }
        return text;
      };
      win.addEventListener('beforeunload', listener);
      return () => win.removeEventListener('beforeunload', listener);
    },
    openWindow: (url, name) => { win.open(url, name); },
    workspaces: injectedWorkspaces(inject, win.document),
  };
}
