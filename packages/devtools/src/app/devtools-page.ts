/**
 * The developer tools page: its tool areas filled from their fragments, and its start at load
 * (the analytics hooks, the controller as `tessraFactory`, the before-unload question, the
 * storage set-up when the page is served and the client loaded, a shared design from "#key").
 */
import { Analytics } from '../analytics.ts';
import { EXPORTER_AREA_HTML } from '../exporter/exporter-area.ts';
import { BLOCK_FACTORY_STYLE, mountBlockFactoryArea } from '../factory/factory-area.ts';
import { platform } from '../platform/index.ts';
import { mountWorkspaceFactoryArea, WORKSPACE_FACTORY_STYLE } from '../workspacefactory/area.ts';
import { WorkspaceFactoryController } from '../workspacefactory/controller.ts';
import { initWorkspaceFactory } from '../workspacefactory/init.ts';
import { AppController, type CloudStorageClient, type WorkspaceFactoryParts } from './app-controller.ts';

/**
 * Fills the page's three tool areas: the block factory's (with "Manual JavaScript…" only on
 * a page opened from a local file, as its format choice must be complete before anything
 * reads it), the exporter's and the workspace factory's (with its editing palette); adds the
 * areas' looks.
 */
export function mountDevToolsPage(doc: Document, options: { fileUrl: boolean }): void {
  const factoryArea = doc.getElementById('blockFactoryArea');
  if (!factoryArea) throw new Error('This page has no block factory area.');
  mountBlockFactoryArea(factoryArea, options.fileUrl);
  const exporterArea = doc.getElementById('blockLibraryExporterArea');
  if (exporterArea) exporterArea.innerHTML = EXPORTER_AREA_HTML;
  const workspaceFactoryArea = doc.getElementById('workspaceFactoryArea');
  if (workspaceFactoryArea) mountWorkspaceFactoryArea(workspaceFactoryArea);
  if (!doc.getElementById('toolAreasStyle')) {
    const style = doc.createElement('style');
    style.id = 'toolAreasStyle';
    style.textContent = BLOCK_FACTORY_STYLE + '\n' + WORKSPACE_FACTORY_STYLE;
    // Before the page's own stylesheet, which has the last word on the page's tabs.
    doc.head.insertBefore(style, doc.head.querySelector('link[rel="stylesheet"]'));
  }
}

/** The page's workspace factory: its controller (with the page's view) and its set-up. */
export function pageWorkspaceFactory(doc: Document): WorkspaceFactoryParts {
  return {
    createController: (toolboxName, toolboxDiv, previewDiv) => new WorkspaceFactoryController(toolboxName, toolboxDiv, previewDiv, undefined, doc),
    initWorkspaceFactory: (controller, panels) => {
      initWorkspaceFactory(controller as WorkspaceFactoryController, panels, doc);
    },
  };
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
export function startDevToolsPage(win: Window, workspaceFactory: WorkspaceFactoryParts | null = pageWorkspaceFactory(win.document)): AppController {
  Analytics.init();
  const controller = new AppController({ doc: win.document, workspaceFactory, storage: storageClientOf(win) });
  (win as any).tessraFactory = controller;
  controller.init();
  platform().onBeforeUnload((event) => (win as any).tessraFactory.confirmLeavePage(event));
  controller.openSharedDesign();
  return controller;
}
