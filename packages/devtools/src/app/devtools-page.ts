/**
 * The developer tools page: its tool areas filled from their fragments, and its start at load
 * (the analytics hooks, the controller as `tessraFactory`, the before-unload question, the
 * storage set-up when the page is served and the client loaded, a shared design from "#key").
 */
import { Analytics } from '../analytics.ts';
import { EXPORTER_AREA_HTML } from '../exporter/exporter-area.ts';
import { BLOCK_FACTORY_STYLE, mountBlockFactoryArea } from '../factory/factory-area.ts';
import { platform } from '../platform/index.ts';
import { AppController, type CloudStorageClient, type WorkspaceFactoryParts } from './app-controller.ts';

/** The workspace factory's part of the page: its area's markup and its controller. */
export interface WorkspaceFactoryPage extends WorkspaceFactoryParts {
  areaHtml: string;
}

/** Shown in the workspace factory's tab while the page has no workspace factory. */
export const WORKSPACE_FACTORY_MISSING_HTML = '<p id="workspaceFactoryMissing">The workspace factory is not part of this page yet.</p>';

/**
 * Fills the page's three tool areas: the block factory's (with "Manual JavaScript…" only on
 * a page opened from a local file, as its format choice must be complete before anything
 * reads it), the exporter's and the workspace factory's; adds the factory's looks.
 */
export function mountDevToolsPage(doc: Document, options: { fileUrl: boolean; workspaceFactoryHtml?: string | null }): void {
  const factoryArea = doc.getElementById('blockFactoryArea');
  if (!factoryArea) throw new Error('This page has no block factory area.');
  mountBlockFactoryArea(factoryArea, options.fileUrl);
  const exporterArea = doc.getElementById('blockLibraryExporterArea');
  if (exporterArea) exporterArea.innerHTML = EXPORTER_AREA_HTML;
  const workspaceFactoryArea = doc.getElementById('workspaceFactoryArea');
  if (workspaceFactoryArea) workspaceFactoryArea.innerHTML = options.workspaceFactoryHtml ?? WORKSPACE_FACTORY_MISSING_HTML;
  if (!doc.getElementById('blockFactoryStyle')) {
    const style = doc.createElement('style');
    style.id = 'blockFactoryStyle';
    style.textContent = BLOCK_FACTORY_STYLE;
    doc.head.appendChild(style);
  }
}

/** Whether the storage set-up may run: a page served over http(s) with its client loaded. */
export function storageClientOf(win: Window): CloudStorageClient | null {
  const protocol = win.location.protocol;
  if (protocol !== 'http:' && protocol !== 'https:') return null;
  const client = (win as any).TessraStorage;
  return client && typeof client.link === 'function' && typeof client.retrieveXml === 'function' ? client : null;
}

/**
 * Starts the page once it has loaded: the analytics hooks first, then the controller into
 * `tessraFactory`, its `init`, the before-unload question, and a shared design named by the
 * address's "#key". Gives the controller.
 */
export function startDevToolsPage(win: Window, workspaceFactory: WorkspaceFactoryPage | null): AppController {
  Analytics.init();
  const controller = new AppController({ doc: win.document, workspaceFactory, storage: storageClientOf(win) });
  (win as any).tessraFactory = controller;
  controller.init();
  platform().onBeforeUnload((event) => (win as any).tessraFactory.confirmLeavePage(event));
  controller.openSharedDesign();
  return controller;
}
