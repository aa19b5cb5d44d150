/** The developer tools page's bundle: the shared set-up; the page's controller starts from it. */
import { setUpToolsPage } from '../page-setup.ts';

setUpToolsPage();
