/**
 * A storage service stand-in on a real loopback HTTP server: it records each request (method,
 * path, content type, raw body) and gives the answers queued by the test, in order. An answer
 * may be held until the test releases it, so a test can make a request wait.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface StubAnswer {
  status?: number;
  body?: string;
  /** The answer waits for this promise. */
  hold?: Promise<void>;
}

export interface StubRequest {
  method: string;
  path: string;
  contentType: string;
  body: string;
}

export interface StorageStub {
  origin: string;
  requests: StubRequest[];
  answers: StubAnswer[];
  close(): Promise<void>;
}

export async function startStorageStub(): Promise<StorageStub> {
  const stub: StorageStub = { origin: '', requests: [], answers: [], close: async () => {} };
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      stub.requests.push({
        method: req.method ?? '',
        path: req.url ?? '',
        contentType: String(req.headers['content-type'] ?? ''),
        body: Buffer.concat(chunks).toString('latin1'),
      });
      const answer = stub.answers.shift() ?? { status: 404, body: '' };
      await answer.hold;
      if (res.destroyed) return;
      res.writeHead(answer.status ?? 200, { 'content-type': 'text/plain; charset=utf-8' });
      res.end(answer.body ?? '');
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  stub.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  stub.close = async () => {
    server.closeAllConnections();
    await new Promise<void>((done) => server.close(() => done()));
  };
  return stub;
}
