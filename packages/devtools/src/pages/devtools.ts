/**
 * The developer tools page's bundle: the shared set-up, the tool areas filled as soon as the
 * script runs (before the page has loaded), and the page's controller started at load.
 */
import { mountDevToolsPage, startDevToolsPage, type WorkspaceFactoryPage } from '../app/devtools-page.ts';
import { setUpToolsPage } from '../page-setup.ts';

const page = setUpToolsPage();

/** The workspace factory's part of the page; its tab shows a note until it is given. */
const workspaceFactory = null as WorkspaceFactoryPage | null;

if (document.getElementById('blockFactoryArea')) {
  mountDevToolsPage(document, { fileUrl: page.location.isFileUrl(), workspaceFactoryHtml: workspaceFactory?.areaHtml });
  window.addEventListener('load', () => startDevToolsPage(window, workspaceFactory));
}
