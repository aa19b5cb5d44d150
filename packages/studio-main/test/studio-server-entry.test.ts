import { chmodSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { startEarlyBrowser, takeEarlyBrowser, type EarlyBrowser } from '../src/early-browser';
import { PAGES_PACKAGE } from '../src/platform/paths';
import { SECRET_COOKIE, StudioServer } from '../src/server/studio-server';
import { tempFolders, type TempFolders } from './helpers/temp-studio';

let t: TempFolders;
let server: StudioServer | null = null;
let early: EarlyBrowser | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
  early?.child.kill();
  early?.listener.close();
  early = null;
  t?.remove();
});

interface Answer {
  status: number;
  location?: string;
  body: string;
  headers: string;
}

/**
 * Sends no cookie unless the caller passes one. The answer's headers come back as one text, so a
 * test can search all of them for the secret.
 */
function get(port: number, path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers: { host: `127.0.0.1:${port}`, ...headers } }, (res) => {
      let body = '';
      res.on('data', (d: Buffer) => { body += d.toString(); });
      res.on('end', () => resolve({ status: res.statusCode!, location: res.headers.location, body, headers: JSON.stringify(res.headers) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** The launcher's socket and browser (a stand-in that only sleeps), as the start script leaves them. */
async function launched(): Promise<EarlyBrowser> {
  t = tempFolders();
  // With exec the sleep takes the shell's place, so killing the child ends the sleep itself and
  // leaves no process behind.
  const fake = t.write('bin/fake-chromium', '#!/bin/sh\nexec sleep 30\n');
  chmodSync(fake, 0o755);
  await startEarlyBrowser([], { ...t.env, KORVANE_CHROMIUM: fake }, () => {});
  early = takeEarlyBrowser();
  return early!;
}

/**
 * Keeps only the latest server for the clean-up; a test that makes two has to close the first
 * itself.
 */
function newServer(logged: unknown[][] = []): StudioServer {
  server = new StudioServer({
    staticRoots: [join(PAGES_PACKAGE, 'public'), join(PAGES_PACKAGE, 'static')],
    onConnection: () => {},
    log: (...p) => logged.push(p),
  });
  return server;
}

/**
 * The function given to a Promise runs at once, so both variables are set before the return.
 */
function deferred(): { promise: Promise<void>; resolve(): void; reject(e: Error): void } {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => { resolve = res; reject = rej; });
  return { promise, resolve, reject };
}

/**
 * True when the promise resolves within 150 ms, false when it is still open then; a rejection is
 * passed on. The promise itself goes on and can be awaited later.
 */
const settled = (p: Promise<unknown>) => Promise.race([p.then(() => true), new Promise((r) => setTimeout(() => r(false), 150))]);

describe('the server on the socket the editor window\'s launcher opened', () => {
  test('the window\'s first request, made before the server and the cookie, waits for both and has the editor page; its scripts need the cookie; once a request had it, none without it is answered', async () => {
    const { listener, url } = await launched();
    const port = (listener.address() as { port: number }).port;
    // Asked before the server exists: the connection waits unread.
    const first = get(port, '/index.html');
    // Gives the request time to reach the socket while no server is there to read it.
    await new Promise((r) => setTimeout(r, 100));
    const s = newServer();
    const cookie = deferred();
    // Comes before start(), as the waiting request can be read as soon as the server has the
    // socket.
    s.admitEntryBeforeCookie(cookie.promise);
    await s.start(early!);
    expect(s.browserEntry.url).toBe(url);
    // The server is running by now, so only the missing cookie can be holding the answer back.
    expect(await settled(first)).toBe(false);
    cookie.resolve();
    const answer = await first;
    expect(answer.status).toBe(200);
    expect(answer.body).toContain('<title>Korvane</title>');
    expect(answer.headers).not.toContain(s.secret);
    // What the page asks for next is refused without the cookie, as always.
    expect((await get(port, '/shell.css')).status).toBe(403);

    // The first request with the cookie ends the exception for the entry page: the next
    // /index.html without it gets 403, though only one of the three allowed answers was used.
    const page = await get(port, '/shell.css', { cookie: `${SECRET_COOKIE}=${s.secret}` });
    expect(page.status).toBe(200);
    expect((await get(port, '/index.html')).status).toBe(403);
  });

  // what else comes without the secret while the cookie is awaited: the answer, and whether it waits for the cookie
  test.each([
    ['another page', '/about_us.html', 'GET', 403],
    ['the editor\'s address with a query', '/index.html?x=1', 'GET', 403],
    ['the entry with a wrong secret', '/?k=wrong', 'GET', 403],
    ['a HEAD of the editor\'s address', '/index.html', 'HEAD', 403],
  ])('%s is refused at once', async (_what, path, method, status) => {
    await launched();
    const s = newServer();
    // This promise never settles, so a request that waited for the cookie would still be open
    // after 150 ms and fail the check.
    s.admitEntryBeforeCookie(new Promise(() => {}));
    await s.start(early!);
    const port = new URL(s.origin).port;
    const answer = get(Number(port), path, {}, method);
    expect(await settled(answer)).toBe(true);
    expect((await answer).status).toBe(status);
  });

  test('a cookie that cannot be set answers nothing; at most three first requests have the page', async () => {
    const failing = newServer();
    failing.admitEntryBeforeCookie(Promise.reject(new Error('the browser is gone')));
    await failing.start();
    expect((await get(Number(new URL(failing.origin).port), '/index.html')).status).toBe(403);
    // Closed here because the next newServer() call replaces the shared variable.
    await failing.close();

    const s = newServer();
    s.admitEntryBeforeCookie(Promise.resolve());
    await s.start();
    const port = Number(new URL(s.origin).port);
    const statuses = [];
    // One after the other and all without the cookie, so the count alone decides: the first three
    // get the page, the last two 403.
    for (let i = 0; i < 5; i++) statuses.push((await get(port, '/index.html')).status);
    expect(statuses).toEqual([200, 200, 200, 403, 403]);
  });

  test('closing ends the connections taken over and the socket, even an idle one kept alive', async () => {
    const { listener } = await launched();
    const port = (listener.address() as { port: number }).port;
    const s = newServer();
    await s.start(early!);
    // Sends nothing, so no finished request gives the server a reason to end this connection
    // before close() does.
    const idle = connect(port, '127.0.0.1');
    const ended = new Promise((r) => idle.once('close', r));
    await new Promise((r) => idle.once('connect', r));
    await s.close();
    // Already closed, so the clean-up must not close it a second time.
    server = null;
    await ended;
    // An error on connecting gives true, a connection that opens gives false, so true means
    // nothing listens on the port any more.
    const refused = await new Promise((done) => {
      const again = connect(port, '127.0.0.1', () => { again.destroy(); done(false); });
      again.on('error', () => done(true));
    });
    expect(refused).toBe(true);
  });
});
