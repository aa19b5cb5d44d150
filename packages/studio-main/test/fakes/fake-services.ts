import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the service received it. */
export interface Received {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** How the service answers a request: a status with a body, or never (to run into the time limit). */
export type Reply = { status: number; body: string } | 'hang';

/**
 * A real HTTP server on loopback that plays the vendor's account and bug-report services: it
 * records every request whole and answers each path from the test's script.
 */
export class FakeServices {
  readonly received: Received[] = [];
  private readonly script = new Map<string, (r: Received) => Reply>();
  private readonly hanging = new Set<() => void>();

  private constructor(private readonly server: Server) {}

  static async start(): Promise<FakeServices> {
    const server = createServer();
    const services = new FakeServices(server);
    server.on('request', (req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const r: Received = { method: req.method ?? '', path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) };
        services.received.push(r);
        const reply = services.script.get(r.path)?.(r) ?? { status: 404, body: '' };
        if (reply === 'hang') {
          const end = () => res.destroy();
          services.hanging.add(end);
          res.on('close', () => services.hanging.delete(end));
          return;
        }
        res.writeHead(reply.status, { 'content-type': 'application/json' });
        res.end(reply.body);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return services;
  }

  get origin(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Answers every request of the path with `reply` (a fixed one, or one made from the request). */
  on(path: string, reply: Reply | ((r: Received) => Reply)): void {
    this.script.set(path, typeof reply === 'function' ? reply : () => reply);
  }

  /** The JSON bodies received, in order. */
  get bodies(): unknown[] {
    return this.received.map((r) => JSON.parse(r.body.toString('utf8')));
  }

  async close(): Promise<void> {
    for (const end of this.hanging) end();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** A loopback address where nothing listens: a port that was just free. */
export async function closedPort(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
