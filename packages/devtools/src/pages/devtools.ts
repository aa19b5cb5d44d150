/**
 * The developer tools page's bundle: the shared set-up, the tool areas filled as soon as the
 * script runs (before the page has loaded), and the page's controller started at load.
 */
import type { WorkspaceFactoryParts } from '../app/app-controller.ts';
import { mountDevToolsPage, startDevToolsPage } from '../app/devtools-page.ts';
import { setUpToolsPage } from '../page-setup.ts';
import { WorkspaceFactoryController } from '../workspacefactory/controller.ts';
import { initWorkspaceFactory } from '../workspacefactory/init.ts';
import { WorkspaceFactoryView } from '../workspacefactory/view.ts';

const page = setUpToolsPage();

/** The workspace factory's controller (with the page's view) and its set-up, wired with the page controller's dropdown panels. */
const workspaceFactory: WorkspaceFactoryParts = {
  createController: (toolboxName, toolboxDiv, previewDiv) =>
    new WorkspaceFactoryController(toolboxName, toolboxDiv, previewDiv, new WorkspaceFactoryView(document), document),
  initWorkspaceFactory: (controller) => {
    initWorkspaceFactory(controller as WorkspaceFactoryController, (window as any).tessraFactory, document);
  },
};

if (document.getElementById('blockFactoryArea')) {
  mountDevToolsPage(document, { fileUrl: page.location.isFileUrl() });
  window.addEventListener('load', () => startDevToolsPage(window, workspaceFactory));
}
