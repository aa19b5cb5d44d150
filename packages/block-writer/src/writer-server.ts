import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  SECRET_COOKIE, bundlePageEntries, foreignRequest, loggedAddress, loopbackOrigin, passSecretGate, refuseRequest,
} from '@korvane/studio-common/node';

/**
 * The writer's local server: bound to 127.0.0.1 on a free port, it serves the page and its one
 * script and nothing else, with the studio's checks: the per-launch secret (from the entry
 * address, then as a cookie), the `Host` and the `Origin`. Anything else is refused and logged.
 */

const PACKAGE = join(dirname(fileURLToPath(import.meta.url)), '..');

interface Served {
  type: string;
  body: string | Uint8Array;
}

/** The page and its script (`src/pages/page.ts`, bundled in memory by the studio's page bundler). */
async function pageFiles(): Promise<Map<string, Served>> {
  const files = new Map<string, Served>(await bundlePageEntries(PACKAGE));
  files.set('/index.html', { type: 'text/html; charset=utf-8', body: await readFile(join(PACKAGE, 'static', 'index.html'), 'utf8') });
  return files;
}

export class WriterServer {
  /** The per-launch secret. */
  readonly secret = randomBytes(32).toString('base64url');
  private server: Server | null = null;
  private files = new Map<string, Served>();
  private port = 0;

  constructor(private readonly log: (...parts: unknown[]) => void) {}

  get origin(): string {
    return loopbackOrigin(this.port);
  }

  /** The address that opens the page in a browser the writer does not start; it carries the secret. */
  get entryUrl(): string {
    return `${this.origin}/?k=${this.secret}`;
  }

  /** How the browser the writer starts opens the page: the address without the secret, and the cookie that carries it. */
  get browserEntry(): { url: string; cookie: { name: string; value: string } } {
    return { url: `${this.origin}/index.html`, cookie: { name: SECRET_COOKIE, value: this.secret } };
  }

  async start(): Promise<void> {
    this.files = await pageFiles();
    const server = createServer((req, res) => this.request(req, res));
    server.on('clientError', (_e, socket) => socket.destroy());
    // The page uses no WebSocket.
    server.on('upgrade', (req, socket) => {
      this.log('refused connection', loggedAddress(req.url));
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    });
    await new Promise<void>((done, fail) => {
      server.once('error', fail);
      server.listen(0, '127.0.0.1', () => done());
    });
    this.server = server;
    this.port = (server.address() as AddressInfo).port;
  }

  async close(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((done) => server.close(() => done()));
  }

  private refuse(res: ServerResponse, status: number, text: string): void {
    refuseRequest(res, status, text);
  }

  private request(req: IncomingMessage, res: ServerResponse): void {
    const where = `${req.method} ${loggedAddress(req.url)}`;
    const bad = foreignRequest(req, this.port, false);
    if (bad) {
      this.log('refused request', where + ':', bad);
      this.refuse(res, 403, 'refused');
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      this.log('refused request', where + ': method');
      this.refuse(res, 405, 'refused');
      return;
    }
    const path = passSecretGate(req, res, this.secret, (reason) => this.log('refused request', `${req.method} ${reason}`));
    if (path === null) return;
    const file = this.files.get(path);
    if (!file) {
      this.refuse(res, 404, 'not found');
      return;
    }
    res.writeHead(200, {
      'content-type': file.type,
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'self'; style-src 'self' 'unsafe-inline'; object-src 'none'; frame-ancestors 'none'",
    });
    res.end(req.method === 'HEAD' ? undefined : file.body);
    this.log('served', path);
  }
}
