/**
 * The developer tools page in the test's DOM (jsdom): the body of `public/devtools.html`
 * (without its scripts), the tool areas filled, and an `AppController` made and started as the
 * page starts it, with a stand-in workspace factory that records what the page asks of it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AppController, type CloudStorageClient, type WorkspaceFactoryControllerLike } from '../../src/app/app-controller.ts';
import { mountDevToolsPage, pageWorkspaceFactory } from '../../src/app/devtools-page.ts';
import { platform } from '../../src/platform/index.ts';

const PAGE = readFileSync(join(import.meta.dirname, '..', '..', 'public', 'devtools.html'), 'utf8');

/** The workspace factory as the page sees it: unsaved flag, used types, and the categories it was given. */
export interface WorkspaceFactorySpy extends WorkspaceFactoryControllerLike {
  unsaved: boolean;
  usedTypes: string[];
  libCategories: Array<{ name: string | null; blockTypes: string[]; libTypes: string[] }>;
  initialised: number;
}

export function workspaceFactorySpy(): WorkspaceFactorySpy {
  const spy: WorkspaceFactorySpy = {
    unsaved: false,
    usedTypes: [],
    libCategories: [],
    initialised: 0,
    hasUnsavedChanges: () => spy.unsaved,
    model: { getAllUsedBlockTypes: () => [...spy.usedTypes] },
    setBlockLibCategory(category: any, libTypes: string[]) {
      const blocks = [...category.getElementsByTagName('block')].map((b: any) => b.getAttribute('type'));
      spy.libCategories.push({ name: category.getAttribute('name'), blockTypes: blocks, libTypes: [...libTypes] });
    },
  };
  return spy;
}

export interface DevToolsPage {
  app: AppController;
  wsf: WorkspaceFactorySpy;
  el<E extends HTMLElement = HTMLElement>(id: string): E;
}

/** Puts the page's body in the document and fills its areas (the script tags left out). */
export function mountPageMarkup(): void {
  const body = PAGE.slice(PAGE.indexOf('<body>') + 6, PAGE.indexOf('</body>')).replace(/<script[^>]*><\/script>/g, '');
  document.body.innerHTML = body;
  mountDevToolsPage(document, { fileUrl: platform().location.isFileUrl() });
}

/**
 * The page mounted and its controller made and started, reachable as `tessraFactory`; with
 * `realWorkspaceFactory` the page's own workspace factory (headless workspaces), else the spy.
 */
export function startPage(options: { storage?: CloudStorageClient; realWorkspaceFactory?: boolean } = {}): DevToolsPage {
  mountPageMarkup();
  const wsf = workspaceFactorySpy();
  const app = new AppController({
    doc: document,
    storage: options.storage ?? null,
    workspaceFactory: options.realWorkspaceFactory
      ? pageWorkspaceFactory(document)
      : { createController: () => wsf, initWorkspaceFactory: () => { wsf.initialised++; } },
  });
  (globalThis as any).tessraFactory = app;
  app.init();
  return { app, wsf, el: <E extends HTMLElement>(id: string) => document.getElementById(id) as E };
}

/**
 * Puts a file into the "Import Block Library" chooser and fires its change, as choosing a file
 * does; emptying the chooser (`value = ''`) empties its file list, as a real one does.
 */
export function chooseFile(input: HTMLInputElement, file: File): void {
  let files: File[] = [file];
  Object.defineProperty(input, 'files', { configurable: true, get: () => files });
  Object.defineProperty(input, 'value', {
    configurable: true,
    get: () => (files.length ? 'C:\\fakepath\\' + files[0]!.name : ''),
    set: (v: string) => { if (v === '') files = []; },
  });
  input.dispatchEvent(new Event('change'));
}
