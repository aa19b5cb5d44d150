/**
 * The developer pages' server: bound to 127.0.0.1, it serves the pages of `public/` with their
 * classic-script bundles, an index page of them, the cloud storage client at `/storage.js` and
 * the storage service at `POST /storage`. Every request must name the server in its `Host`
 * (`127.0.0.1:<port>`), and one that carries an `Origin` must come from the server's own pages,
 * so neither a web site nor a rebound host name reaches it.
 */
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { foreignRequest, refuseRequest } from '@korvane/studio-common/node';
import { DEVTOOLS_PACKAGE, developerScripts } from './bundles.ts';
import { INDEX_FILE, indexPage, presentPages, type DeveloperPage } from './pages.ts';
import { KEY_PATTERN, SHARED_DESIGNS_FILE, SharedDesigns, studioDataDir } from './shared-designs.ts';

/** Largest body `POST /storage` takes: 1 MB. */
export const MAX_STORAGE_BODY = 1024 * 1024;

export interface DevtoolsServerOptions {
  /** The port; 0 or left out takes a free one. */
  port?: number;
  /** The folder of the shared-designs file; the studio's folder in the application data by default. */
  dataDir?: string;
  /** The devtools package (its `public/` and `src/pages/`). */
  packageDir?: string;
  log?(...parts: unknown[]): void;
}

export interface DevtoolsServer {
  readonly origin: string;
  readonly port: number;
  /** The shared-designs file. */
  readonly designsFile: string;
  /** The pages offered now, with their addresses. */
  pages(): Array<DeveloperPage & { url: string }>;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.xml': 'text/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
};

/**
 * The tools run definition code the user gives them and show images from any address a design
 * names, so scripts may be inline and evaluated and images come from anywhere; requests go only
 * to this server, and no other site may frame the pages.
 */
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'unsafe-inline' 'unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  'img-src * data: blob:',
  "media-src 'self' data: blob:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

class HttpError extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

export async function startDevtoolsServer(options: DevtoolsServerOptions = {}): Promise<DevtoolsServer> {
  const log = options.log ?? (() => {});
  const packageDir = options.packageDir ?? DEVTOOLS_PACKAGE;
  const publicDir = await realpath(join(packageDir, 'public'));
  const designsFile = join(options.dataDir ?? studioDataDir(), SHARED_DESIGNS_FILE);
  const designs = await SharedDesigns.open(designsFile);
  const scripts = await developerScripts(packageDir, { sourcemap: true });
  let port = 0;

  const send = (res: ServerResponse, status: number, type: string, body: Uint8Array | string, head: boolean): void => {
    res.writeHead(status, {
      'content-type': type,
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      'content-security-policy': CONTENT_SECURITY_POLICY,
    });
    res.end(head ? undefined : body);
  };

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((e: Error) => {
      const status = e instanceof HttpError ? e.status : 500;
      if (status === 500) log('request failed:', req.method, req.url, e.message);
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (status === 413) res.setHeader('connection', 'close');
      refuseRequest(res, status, e instanceof HttpError ? e.message : 'request failed');
    });
  });
  server.on('clientError', (_e, socket) => socket.destroy());

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const bad = foreignRequest(req, port, false);
    if (bad) {
      log('refused request', req.method, req.url, bad);
      // Nothing of the body is read: the connection ends with the answer.
      res.setHeader('connection', 'close');
      refuseRequest(res, 403, 'refused');
      return;
    }
    const raw = req.url ?? '/';
    const rawPath = raw.split('?')[0]!;
    let path: string;
    try {
      path = decodeURIComponent(rawPath);
    } catch {
      throw new HttpError(400, 'bad address');
    }
    if (path === '/storage') {
      if (req.method !== 'POST') throw new HttpError(405, 'POST only');
      await storage(req, res);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'GET only');
    const head = req.method === 'HEAD';
    if (path === '/' || path === '/' + INDEX_FILE) {
      send(res, 200, TYPES['.html']!, indexPage(presentPages(publicDir)), head);
      return;
    }
    const script = scripts.get(path);
    if (script) {
      send(res, 200, script.type, script.body, head);
      return;
    }
    const file = await confine(path);
    if (!file) throw new HttpError(404, 'not found');
    if (head) {
      send(res, 200, TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream', '', true);
      return;
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      'content-security-policy': CONTENT_SECURITY_POLICY,
    });
    createReadStream(file).on('error', () => res.destroy()).pipe(res);
  }

  /** The real path of a file inside `public/`, or null for anything outside it or not a file. */
  async function confine(path: string): Promise<string | null> {
    if (path.includes('\0') || !path.startsWith('/')) return null;
    const parts = path.split(/[\\/]/);
    if (parts.some((p) => p === '..' || p === '.')) return null;
    try {
      const real = await realpath(resolve(join(publicDir, ...parts)));
      return real.startsWith(publicDir + sep) && (await stat(real)).isFile() ? real : null;
    } catch {
      return null;
    }
  }

  /** `POST /storage`: "xml" stores a design and answers its key; "key" answers the design stored under it, or nothing. */
  async function storage(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const type = String(req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
    if (type !== 'application/x-www-form-urlencoded') throw new HttpError(415, 'form data only');
    const form = new URLSearchParams(await readBody(req));
    let answer: string;
    if (form.has('xml')) {
      const xml = form.get('xml')!;
      if (!xml) throw new HttpError(400, 'nothing to store');
      answer = await designs.put(xml);
      log('stored a design under', answer);
    } else if (form.has('key')) {
      const key = form.get('key')!;
      answer = KEY_PATTERN.test(key) ? designs.get(key) ?? '' : '';
    } else {
      throw new HttpError(400, 'no "xml" or "key" field');
    }
    send(res, 200, 'text/plain; charset=utf-8', answer, false);
  }

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', fail);
      done();
    });
  });
  port = (server.address() as AddressInfo).port;
  const origin = `http://127.0.0.1:${port}`;

  return {
    origin,
    port,
    designsFile,
    pages: () => presentPages(publicDir).map((p) => ({ ...p, url: `${origin}/${p.file}` })),
    async close() {
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}

/** The request's body as text; a body over the limit, declared or sent, is refused with 413 before it is all read. */
function readBody(req: IncomingMessage): Promise<string> {
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > MAX_STORAGE_BODY) return Promise.reject(new HttpError(413, 'too large'));
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_STORAGE_BODY) {
        req.removeAllListeners('data');
        req.pause();
        reject(new HttpError(413, 'too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}
