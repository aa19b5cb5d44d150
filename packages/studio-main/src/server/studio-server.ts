import { randomBytes } from 'node:crypto';
import { createReadStream, statSync } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Server as Listener, Socket } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { isWindowName, type WindowName } from '@korvane/studio-common';
import { SECRET_COOKIE, cookieValue, foreignRequest, loggedAddress, passSecretGate, refuseRequest, sameSecret } from '@korvane/studio-common/node';
import { EDITOR_PAGE } from './editor-address';

/** A file served from memory, such as a page bundle. */
export interface MemoryFile {
  type: string;
  body: Uint8Array | string;
  /** For a page's script: the scripts it imports (served paths), which its page names for the browser to fetch at once. */
  imports?: readonly string[];
}

export interface StudioServerOptions {
  /**
   * The directories whose files are served (the pages, then their resources), looked up in this
   * order; nothing outside them ever is.
   */
  staticRoots: readonly string[];
  /** Files served from memory, by their URL path ("/bundle/index.js"). */
  memoryFiles?: ReadonlyMap<string, MemoryFile>;
  /**
   * Pages of the static roots, by their URL path, that are read into memory with the style sheets
   * they link when the server starts (the editor page, asked for first while the studio is still
   * busy starting), and served from there while the file on disk is unchanged.
   */
  keptPages?: readonly string[];
  /** A new window connection that passed every check. */
  onConnection(window: WindowName, socket: WebSocket): void;
  log(...parts: unknown[]): void;
  /** Largest message a page may send, in bytes. */
  maxMessageBytes?: number;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.cur': 'image/x-icon',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.woff2': 'font/woff2',
};

/** The style sheets a page links by an address of its own origin (`/shell.css`). */
export function linkedStyleSheets(html: string): string[] {
  const found: string[] = [];
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    if (!/\brel=["']?stylesheet\b/i.test(tag)) continue;
    const href = /\bhref=["']?(\/[^"'\s>?#]*)/i.exec(tag)?.[1];
    if (href && !href.startsWith('//')) found.push(href);
  }
  return found;
}

const typeOf = (file: string): string => TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';

/** A static file held in memory, with what it was on disk when read. */
interface KeptFile {
  real: string;
  type: string;
  body: Buffer;
  mtimeMs: number;
  size: number;
}

/** A listening socket opened before the server (by the editor window's launcher), with the connections it took meanwhile. */
export interface OpenedSocket {
  listener: Listener;
  waiting: Socket[];
}

/** How long a first request of the editor's address waits for the browser's cookie, at most. */
const COOKIE_WAIT_MS = 10_000;
/** How many first requests of the editor's address are answered while the browser has no cookie. */
const ANSWERED_BEFORE_COOKIE_AT_MOST = 3;

// The secret, Host and Origin checks are the shell's shared ones (also the block writer's).
export { SECRET_COOKIE };

const cookie = cookieValue;
const logged = loggedAddress;

/**
 * The studio's local server: bound to 127.0.0.1 on a free port, it serves the pages from one
 * fixed root and carries the window messages over a WebSocket. Every request must prove it is
 * ours: the per-launch secret (from the entry address, then as a cookie), an `Origin` equal to
 * the server's own origin (required for the WebSocket), and a `Host` naming the loopback address
 * and port. Anything else is refused and logged.
 */
export class StudioServer {
  /** The per-launch secret. */
  readonly secret = randomBytes(32).toString('base64url');
  private server: Server | null = null;
  private listener: Listener | null = null;
  /** The connections taken from a socket opened before the server, which it closes itself. */
  private readonly taken = new Set<Socket>();
  private readonly wss: WebSocketServer;
  /** Settles once the browser the studio started has its cookie (true) or cannot get it (false). */
  private cookieSet: Promise<boolean> | null = null;
  private answeredBeforeCookie = 0;
  private roots: string[] = [];
  private port = 0;
  /** The kept files read so far, by their URL path. */
  private readonly kept = new Map<string, KeptFile>();

  constructor(private readonly options: StudioServerOptions) {
    this.wss = new WebSocketServer({ noServer: true, maxPayload: options.maxMessageBytes ?? 32 * 1024 * 1024 });
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /**
   * The address that opens the editor window in a browser the studio does not control (headless
   * mode, or no browser found): it carries the secret, so it is given only to the one who started
   * the studio, never on a command line.
   */
  get entryUrl(): string {
    return `${this.origin}/?k=${this.secret}`;
  }

  /**
   * How the browser the studio starts opens the editor window: the editor's address without the
   * secret, and the cookie that carries it, set over the browser's control pipe.
   */
  get browserEntry(): { url: string; cookie: { name: string; value: string } } {
    return { url: `${this.origin}${EDITOR_PAGE}`, cookie: { name: SECRET_COOKIE, value: this.secret } };
  }

  /**
   * The editor window opened the editor's address before the browser had the secret's cookie
   * (`cookieSet` settles when it has it): a request of that address without the secret waits for
   * it and is then answered with the editor page (a file of the install, which holds nothing
   * secret); what the page then asks for carries the cookie. Only a plain GET of that address,
   * only until the first request with the secret and at most a few times; every other request
   * without the secret is refused as always.
   */
  admitEntryBeforeCookie(cookieSet: Promise<unknown>): void {
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<boolean>((done) => {
      timer = setTimeout(() => done(false), COOKIE_WAIT_MS);
      timer.unref();
    });
    this.cookieSet = Promise.race([cookieSet.then(() => true, () => false), timeout]).finally(() => clearTimeout(timer));
  }

  /**
   * Starts serving: on the listening socket given (opened before the server, its waiting
   * connections served first), else on a free port of the loopback address.
   */
  async start(opened?: OpenedSocket): Promise<void> {
    const found = await Promise.all(this.options.staticRoots.map((r) => realpath(r).catch(() => null)));
    this.roots = found.filter((r): r is string => r !== null);
    // Read while the window starts; a request that comes first reads the disk.
    for (const path of this.options.keptPages ?? []) {
      void this.keep(path).then((page) => {
        for (const sheet of page ? linkedStyleSheets(page.toString('utf8')) : []) void this.keep(sheet);
      });
    }
    const server = createServer((req, res) => {
      this.request(req, res).catch((e: Error) => {
        this.options.log('request failed', logged(req.url), e.message);
        if (!res.headersSent) this.refuse(res, 500, 'request failed');
        else res.destroy();
      });
    });
    server.on('upgrade', (req, socket, head) => this.upgrade(req, socket, head));
    server.on('clientError', (_e, socket) => socket.destroy());
    if (opened) {
      // The launcher's socket does not read a connection until the server takes it.
      const take = (socket: Socket): void => {
        if (socket.destroyed) return;
        this.taken.add(socket);
        socket.once('close', () => this.taken.delete(socket));
        server.emit('connection', socket);
        socket.resume();
      };
      opened.listener.removeAllListeners('connection');
      opened.listener.on('connection', take);
      this.listener = opened.listener;
      this.port = (opened.listener.address() as AddressInfo).port;
      this.server = server;
      for (const socket of opened.waiting.splice(0)) take(socket);
      return;
    }
    await new Promise<void>((done, fail) => {
      server.once('error', fail);
      server.listen(0, '127.0.0.1', () => done());
    });
    this.server = server;
    this.port = (server.address() as AddressInfo).port;
  }

  async close(): Promise<void> {
    for (const client of this.wss.clients) client.terminate();
    this.wss.close();
    const server = this.server;
    const listener = this.listener;
    this.server = null;
    this.listener = null;
    if (server) {
      server.closeAllConnections();
      for (const socket of this.taken) socket.destroy();
      await new Promise<void>((done) => (listener ?? server).close(() => done()));
    }
  }

  /** Null when the request's Host and Origin are ours; otherwise the reason to refuse it. */
  private foreign(req: IncomingMessage, originRequired: boolean): string | null {
    return foreignRequest(req, this.port, originRequired);
  }

  private refuse(res: ServerResponse, status: number, text: string): void {
    refuseRequest(res, status, text);
  }

  private async request(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const where = `${req.method} ${logged(req.url)}`;
    const bad = this.foreign(req, false);
    if (bad) {
      this.options.log('refused request', where + ':', bad);
      this.refuse(res, 403, 'refused');
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      this.options.log('refused request', where + ': method');
      this.refuse(res, 405, 'refused');
      return;
    }
    const rawPath = this.cookieSet && (await this.editorPageBeforeCookie(req, this.cookieSet))
      ? EDITOR_PAGE
      : passSecretGate(req, res, this.secret, (reason) => this.options.log('refused request', reason));
    if (rawPath === null) return;
    let path: string;
    try {
      path = decodeURIComponent(rawPath);
    } catch {
      this.refuse(res, 400, 'bad address');
      return;
    }
    const inMemory = this.options.memoryFiles?.get(path) ?? this.keptFile(path);
    if (inMemory) {
      this.headers(res, inMemory.type, this.pageImports(path));
      res.end(req.method === 'HEAD' ? undefined : inMemory.body);
      return;
    }
    const file = await this.confine(path);
    if (!file) {
      this.options.log('refused request', rawPath + ': not a file inside the static root');
      this.refuse(res, 404, 'not found');
      return;
    }
    this.headers(res, typeOf(file), this.pageImports(path));
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file).on('error', () => res.destroy()).pipe(res);
  }

  /**
   * True when the request is the editor window's first, made before its cookie, and may have the
   * editor page: it has waited until the cookie is in place.
   */
  private async editorPageBeforeCookie(req: IncomingMessage, cookieSet: Promise<boolean>): Promise<boolean> {
    if (sameSecret(cookie(req, SECRET_COOKIE), this.secret)) {
      // The window has its cookie: no request without it is answered any more.
      this.cookieSet = null;
      return false;
    }
    if (req.method !== 'GET' || req.url !== EDITOR_PAGE || this.answeredBeforeCookie >= ANSWERED_BEFORE_COOKIE_AT_MOST) return false;
    this.answeredBeforeCookie++;
    return cookieSet;
  }

  /** Reads a file of the static roots into memory; its text, or null when it stays on disk. */
  private async keep(path: string): Promise<Buffer | null> {
    const real = await this.confine(path);
    if (!real) return null;
    try {
      const [body, info] = await Promise.all([readFile(real), stat(real)]);
      if (info.size !== body.length) return null;
      this.kept.set(path, { real, type: typeOf(real), body, mtimeMs: info.mtimeMs, size: info.size });
      return body;
    } catch {
      return null;
    }
  }

  /** The kept file of a path while the file on disk is the one read; a changed one is read from the disk again. */
  private keptFile(path: string): KeptFile | null {
    const kept = this.kept.get(path);
    if (!kept) return null;
    try {
      const now = statSync(kept.real);
      if (now.mtimeMs === kept.mtimeMs && now.size === kept.size) return kept;
    } catch {
      // gone: refused as any missing file
    }
    this.kept.delete(path);
    return null;
  }

  /** The real path of a file inside one of the static roots, or null for anything outside them or not a file. */
  private async confine(path: string): Promise<string | null> {
    if (path.includes('\0') || !path.startsWith('/')) return null;
    const parts = path.split(/[\\/]/);
    if (parts.some((p) => p === '..' || p === '.')) return null;
    for (const root of this.roots) {
      try {
        const real = await realpath(resolve(join(root, ...parts)));
        if (real.startsWith(root + sep) && (await stat(real)).isFile()) return real;
      } catch {
        // not in this root
      }
    }
    return null;
  }

  /**
   * For a page (`/<name>.html`) whose script is `/bundle/<name>.js`: that script and the scripts
   * it imports, for the browser to fetch with the page, before it has read the script.
   */
  private pageImports(path: string): string[] {
    if (!path.endsWith('.html')) return [];
    const script = `/bundle/${path.slice(path.lastIndexOf('/') + 1, -'.html'.length)}.js`;
    const entry = this.options.memoryFiles?.get(script);
    return entry ? [script, ...(entry.imports ?? [])] : [];
  }

  private headers(res: ServerResponse, type: string, preloads: readonly string[] = []): void {
    res.writeHead(200, {
      ...(preloads.length ? { link: preloads.map((p) => `<${p}>; rel=modulepreload`).join(', ') } : {}),
      'content-type': type,
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      'content-security-policy':
        `default-src 'self'; connect-src 'self' ws://127.0.0.1:${this.port}; img-src 'self' data:; ` +
        `style-src 'self' 'unsafe-inline'; media-src 'self'; frame-ancestors 'self'; object-src 'none'`,
    });
  }

  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const raw = req.url ?? '';
    const q = raw.indexOf('?');
    const path = q < 0 ? raw : raw.slice(0, q);
    const window = new URLSearchParams(q < 0 ? '' : raw.slice(q + 1)).get('window');
    let bad = this.foreign(req, true);
    if (!bad && !sameSecret(cookie(req, SECRET_COOKIE), this.secret)) bad = 'no secret';
    if (!bad && path !== '/ws') bad = 'unknown address';
    if (!bad && !isWindowName(window)) bad = `unknown window ${JSON.stringify(window)}`;
    if (bad) {
      this.options.log('refused connection', logged(raw) + ':', bad);
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.options.onConnection(window as WindowName, ws));
  }
}
