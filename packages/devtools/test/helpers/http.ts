/** Plain HTTP requests to a loopback server, with any `Host` and `Origin` a test wants to send. */
import { request } from 'node:http';

export interface HttpAnswer {
  status: number;
  type: string;
  body: string;
}

export interface HttpRequest {
  method?: string;
  path?: string;
  headers?: Record<string, string>;
  /** The body, sent with its length unless `chunked`. */
  body?: string | Buffer;
  /** Sends the body in chunks without a declared length. */
  chunked?: boolean;
}

/** Sends one request to 127.0.0.1 on the origin's port; the `Host` is the origin's unless the headers name one. */
export function send(origin: string, r: HttpRequest = {}): Promise<HttpAnswer> {
  const url = new URL(origin);
  return new Promise((resolve, reject) => {
    let answered = false;
    const headers: Record<string, string> = { host: url.host, ...r.headers };
    if (r.body !== undefined && !r.chunked) headers['content-length'] = String(Buffer.byteLength(r.body));
    const req = request({ host: '127.0.0.1', port: url.port, method: r.method ?? 'GET', path: r.path ?? '/', headers }, (res) => {
      answered = true;
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({
        status: res.statusCode ?? 0,
        type: String(res.headers['content-type'] ?? ''),
        body: Buffer.concat(chunks).toString('utf8'),
      }));
      res.on('error', reject);
    });
    // A server that answers before it has read the whole body may close while the body is sent.
    req.on('error', (e) => { if (!answered) reject(e); });
    if (r.body !== undefined) {
      const body = Buffer.from(r.body);
      if (r.chunked) {
        for (let at = 0; at < body.length; at += 64 * 1024) req.write(body.subarray(at, at + 64 * 1024));
      } else {
        req.write(body);
      }
    }
    req.end();
  });
}

/** A form POST to `/storage` from the server's own page. */
export function storageRequest(origin: string, body: string, headers: Record<string, string> = {}): Promise<HttpAnswer> {
  return send(origin, {
    method: 'POST',
    path: '/storage',
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin, ...headers },
    body,
  });
}
