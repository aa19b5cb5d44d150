/**
 * The script the developer pages' server gives at `/storage.js`: it sets `window.TessraStorage`,
 * the cloud storage client, on the page's own window, talking to `/storage` on the host that
 * served the page. Messages are shown with the page's alert, which shows plain text.
 */
import { createTessraStorage, type StorageHost } from './tessra-storage.ts';

const page = window as unknown as {
  location: Location;
  alert(message: string): void;
  localStorage: Storage;
  XMLHttpRequest: StorageHost['XMLHttpRequest'];
  Tessra?: ReturnType<StorageHost['tessra']>;
  TessraStorage?: unknown;
};

page.TessraStorage = createTessraStorage({
  location: page.location,
  alert: (message) => page.alert(message),
  localStorage: () => page.localStorage,
  XMLHttpRequest: page.XMLHttpRequest,
  tessra: () => {
    if (!page.Tessra) throw new Error('The block editor is not loaded on this page.');
    return page.Tessra;
  },
  endpoint: '/storage',
});
