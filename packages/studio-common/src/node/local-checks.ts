import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * The checks every local server of the studio's desktop shell makes before it answers: the
 * per-launch secret (compared in constant time), a `Host` naming the loopback address and the
 * server's port, and an `Origin`, when there is one (always for a WebSocket), equal to the
 * server's own. Node only.
 */

/** Name of the cookie that carries the per-launch secret. */
export const SECRET_COOKIE = 'krv_secret';

/** Whether a presented secret is the secret, compared in constant time. */
export function sameSecret(presented: string | undefined | null, secret: string): boolean {
  if (presented === undefined || presented === null) return false;
  const x = Buffer.from(presented);
  const y = Buffer.from(secret);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The value of a cookie of the request, or undefined. */
export function cookieValue(req: IncomingMessage, name: string): string | undefined {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/** The loopback origin of a server on the port. */
export function loopbackOrigin(port: number): string {
  return `http://127.0.0.1:${port}`;
}

/** Null when the request's `Host` and `Origin` are the server's own; otherwise the reason to refuse it. */
export function foreignRequest(req: IncomingMessage, port: number, originRequired: boolean): string | null {
  if (req.headers.host !== `127.0.0.1:${port}`) return `wrong Host ${JSON.stringify(req.headers.host ?? '')}`;
  const origin = req.headers.origin;
  if (origin === undefined ? originRequired : origin !== loopbackOrigin(port)) return `wrong Origin ${JSON.stringify(origin ?? '')}`;
  return null;
}

/** A request address as a log may show it: the value of `k`, where an entry address carries the secret, left out. */
export function loggedAddress(url: string | undefined): string {
  return (url ?? '').replace(/([?&]k=)[^&]*/g, '$1…');
}

/** Answers a refused request with a short plain text that no cache keeps. */
export function refuseRequest(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
  res.end(text);
}

/**
 * The secret gate of a local server. The entry address `/?k=<secret>` is answered with the
 * secret's cookie and a redirect to `/index.html`; every other request must carry that cookie.
 * Gives the request's path (not yet decoded) when it may go on, or null once it has been
 * answered; `log` gets the reason of each refusal.
 */
export function passSecretGate(req: IncomingMessage, res: ServerResponse, secret: string, log: (reason: string) => void): string | null {
  const raw = req.url ?? '/';
  const q = raw.indexOf('?');
  const path = q < 0 ? raw : raw.slice(0, q);
  const query = new URLSearchParams(q < 0 ? '' : raw.slice(q + 1));
  if (path === '/' && query.has('k')) {
    if (sameSecret(query.get('k'), secret)) {
      res.writeHead(302, {
        location: '/index.html',
        'set-cookie': `${SECRET_COOKIE}=${secret}; Path=/; HttpOnly; SameSite=Strict`,
        'cache-control': 'no-store',
      });
      res.end();
    } else {
      log(`${path}: wrong secret`);
      refuseRequest(res, 403, 'refused');
    }
    return null;
  }
  if (!sameSecret(cookieValue(req, SECRET_COOKIE), secret)) {
    log(`${path}: no secret`);
    refuseRequest(res, 403, 'refused');
    return null;
  }
  return path;
}
