/**
 * `TessraStorage`, the cloud storage client: a page that hosts a block workspace shares it
 * through the storage service of the server that serves the page (the server answers a stored
 * workspace with a key, which goes into the address's fragment, so the address becomes a link),
 * opens such links, drops the key from the address at the workspace's first change, and
 * restores a backup of the workspace kept in the page's local storage under the page's address.
 *
 * The client is one object. It reaches the page only through the `StorageHost` it is made with
 * (`storage-script.ts` gives it the page's own window), and the block editor only when it is
 * called, so a page may load it before or after the editor's bundle.
 */

/** The parts of a workspace the client uses. */
export interface StorageWorkspace {
  addChangeListener(fn: (event: unknown) => void): unknown;
  removeChangeListener(fn: (event: unknown) => void): void;
}

/** The parts of the block editor's namespace the client uses. */
export interface StorageTessra {
  Xml: {
    textToDom(text: string): unknown;
    domToText(dom: unknown): string;
    workspaceToDom(workspace: StorageWorkspace): unknown;
    domToWorkspace(dom: unknown, workspace: StorageWorkspace): unknown;
    /** Clears the workspace and loads the program, all or nothing: on failure the old content is back. */
    replaceWorkspace(dom: unknown, workspace: StorageWorkspace): unknown;
  };
  Events?: { scoped?<T>(scope: { recordUndo?: boolean }, action: () => T): T };
  getMainWorkspace(): StorageWorkspace;
}

/** One request of the page (its `XMLHttpRequest`). */
export interface StorageXhr {
  readonly readyState: number;
  readonly status: number;
  readonly responseText: string;
  onreadystatechange: ((this: any, ev: any) => any) | null;
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  send(body: string): void;
  abort(): void;
}

/** What the client reaches of the page. */
export interface StorageHost {
  /** The page's address; setting `hash` changes its fragment. */
  location: { readonly href: string; hash: string };
  /** Shows a message as plain text. */
  alert(message: string): void;
  /** The page's persistent local storage, or null when it has none or refuses access. */
  localStorage(): { getItem(key: string): string | null } | null;
  XMLHttpRequest: new () => StorageXhr;
  /** The block editor's namespace of the page. */
  tessra(): StorageTessra;
  /** The storage endpoint; "/storage" on the host that serves the page. */
  endpoint?: string;
}

/** The field name of a request: "xml" stores a workspace, "key" fetches one. */
export type StorageField = 'xml' | 'key';

/** The request in flight, with the field name and the workspace its answer concerns. */
export interface StorageRequest {
  xhr: StorageXhr;
  name: StorageField;
  workspace: StorageWorkspace;
}

export interface TessraStorageClient {
  /** Shown when the server does not answer with status 200. */
  HTTPREQUEST_ERROR: string;
  /** Shown after storing; %1 stands for the page address with the new key. */
  LINK_ALERT: string;
  /** Shown when a key finds nothing; %1 stands for the address fragment, "#" included. */
  HASH_ERROR: string;
  /** Shown when fetched XML cannot be loaded. */
  XML_ERROR: string;
  /** The one request being sent, or null. */
  httpRequest_: StorageRequest | null;
  link(workspace: StorageWorkspace): void;
  retrieveXml(key: string, workspace?: StorageWorkspace): void;
  restoreBlocks(workspace?: StorageWorkspace): void;
  makeRequest_(url: string, name: StorageField, content: string, workspace: StorageWorkspace): void;
  handleRequest_(xhr: StorageXhr): void;
  loadXml_(xml: string, workspace: StorageWorkspace): boolean;
  monitorChanges_(workspace: StorageWorkspace): void;
  alert(message: string): void;
}

/** The texts of a host page that sets none: those of the developer tools page. */
export const DEFAULT_STORAGE_MESSAGES = {
  HTTPREQUEST_ERROR: 'There was a problem with the request.\n',
  LINK_ALERT: 'Share your blocks with this link:\n\n%1',
  HASH_ERROR: 'Sorry, "%1" doesn\'t correspond with any saved Tessra file.',
  XML_ERROR: 'Could not load your saved file.\nPerhaps it was created with a different version of Tessra?',
} as const;

/** Added to `HTTPREQUEST_ERROR` when a store is answered without a key. */
export const NO_KEY_MESSAGE = '\nThe server returned no key.';

const DONE = 4;

/** The text with its first "%1" replaced; the value is taken as it is (no `$` patterns). */
function fill(text: string, value: string): string {
  return text.replace('%1', () => value);
}

/** The text with lone surrogates made U+FFFD, as UTF-8 writes them; the URI escape refuses lone ones. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/** The address up to its first "#" (the whole address when it has none): the backup's key. */
export function backupKey(href: string): string {
  const at = href.indexOf('#');
  return at < 0 ? href : href.slice(0, at);
}

/** Makes the client for a page. Its operations never depend on `this`, so they may be passed on as they are. */
export function createTessraStorage(host: StorageHost): TessraStorageClient {
  const endpoint = host.endpoint ?? '/storage';
  const xmlText = (workspace: StorageWorkspace): string => {
    const Xml = host.tessra().Xml;
    return Xml.domToText(Xml.workspaceToDom(workspace));
  };
  // Loading a shared or backed-up workspace is like opening a file: not a step to undo.
  const withoutUndo = <T>(action: () => T): T => {
    const scoped = host.tessra().Events?.scoped;
    return scoped ? scoped({ recordUndo: false }, action) : action();
  };

  const storage: TessraStorageClient = {
    ...DEFAULT_STORAGE_MESSAGES,
    httpRequest_: null,

    link(workspace) {
      storage.makeRequest_(endpoint, 'xml', xmlText(workspace), workspace);
    },

    retrieveXml(key, workspace) {
      storage.makeRequest_(endpoint, 'key', key, workspace ?? host.tessra().getMainWorkspace());
    },

    restoreBlocks(workspace) {
      const key = backupKey(host.location.href);
      let local: ReturnType<StorageHost['localStorage']>;
      try {
        local = host.localStorage();
      } catch {
        local = null;
      }
      const saved = local?.getItem(key);
      if (!saved) return;
      const T = host.tessra();
      const target = workspace ?? T.getMainWorkspace();
      const dom = T.Xml.textToDom(saved);
      withoutUndo(() => T.Xml.domToWorkspace(dom, target));
    },

    makeRequest_(url, name, content, workspace) {
      const previous = storage.httpRequest_;
      if (previous) {
        // The replaced request's answer is never handled, also not the "aborted" end it reports.
        storage.httpRequest_ = null;
        previous.xhr.onreadystatechange = null;
        previous.xhr.abort();
      }
      const xhr = new host.XMLHttpRequest();
      storage.httpRequest_ = { xhr, name, workspace };
      xhr.onreadystatechange = () => storage.handleRequest_(xhr);
      xhr.open('POST', url);
      xhr.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded');
      xhr.send(name + '=' + encodeURIComponent(wellFormed(content)));
    },

    handleRequest_(xhr) {
      const request = storage.httpRequest_;
      if (!request || request.xhr !== xhr || xhr.readyState !== DONE) return;
      storage.httpRequest_ = null;
      if (xhr.status !== 200) {
        storage.alert(storage.HTTPREQUEST_ERROR + '\nhttpRequest_.status: ' + xhr.status);
        return;
      }
      const data = xhr.responseText.trim();
      if (request.name === 'xml') {
        if (!data) {
          // A store without a key is a failure: the address keeps its fragment.
          storage.alert(storage.HTTPREQUEST_ERROR + NO_KEY_MESSAGE);
          return;
        }
        host.location.hash = data;
        storage.alert(fill(storage.LINK_ALERT, host.location.href));
      } else if (!data) {
        storage.alert(fill(storage.HASH_ERROR, host.location.hash));
      } else {
        storage.loadXml_(data, request.workspace);
      }
      storage.monitorChanges_(request.workspace);
    },

    loadXml_(xml, workspace) {
      const T = host.tessra();
      try {
        const dom = T.Xml.textToDom(xml);
        // The shared workspace takes the place of what is there; when it cannot be read the
        // old content stays as it was.
        withoutUndo(() => T.Xml.replaceWorkspace(dom, workspace));
      } catch {
        storage.alert(storage.XML_ERROR);
        return false;
      }
      return true;
    },

    monitorChanges_(workspace) {
      const startXml = xmlText(workspace);
      const listener = (): void => {
        if (xmlText(workspace) === startXml) return;
        host.location.hash = '';
        workspace.removeChangeListener(listener);
      };
      workspace.addChangeListener(listener);
    },

    alert(message) {
      host.alert(message);
    },
  };
  return storage;
}
