/**
 * The developer tools page's bundle: the shared set-up, the tool areas filled as soon as the
 * script runs (before the page has loaded), and the page's controller started at load.
 */
import { mountDevToolsPage, startDevToolsPage } from '../app/devtools-page.ts';
import { setUpToolsPage } from '../page-setup.ts';

const page = setUpToolsPage();

if (document.getElementById('blockFactoryArea')) {
  mountDevToolsPage(document, { fileUrl: page.location.isFileUrl() });
  window.addEventListener('load', () => startDevToolsPage(window));
}
