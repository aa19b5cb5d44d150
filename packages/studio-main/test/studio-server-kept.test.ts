/*
 * Checks that a StudioServer answers for an HTML page and the style sheets it links as the disk
 * would, even though it keeps them in memory. keptServer fills a temporary folder, starts the
 * server and waits for the kept files to be read. The get helper then fetches paths with the
 * server's own cookie. The tests compare the answers before and after the files on disk are
 * rewritten or removed. A separate table runs linkedStyleSheets directly on strings, without a
 * server.
 */
import { rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { SECRET_COOKIE, StudioServer, linkedStyleSheets } from '../src/server/studio-server';
import { tempFolders, type TempFolders } from './helpers/temp-studio';

let t: TempFolders;
let server: StudioServer | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
  t?.remove();
});

/**
 * Sends the Host and the secret cookie by hand, because no browser is there to add them. The
 * promise settles on "end", so the body is whole, and a missing Link header becomes an empty
 * string.
 */
function get(s: StudioServer, path: string): Promise<{ status: number; body: string; link: string; type?: string }> {
  const port = Number(new URL(s.origin).port);
  return new Promise((resolve, reject) => {
    const headers = { host: `127.0.0.1:${port}`, cookie: `${SECRET_COOKIE}=${s.secret}` };
    request({ host: '127.0.0.1', port, path, headers }, (res) => {
      let body = '';
      res.on('data', (d: Buffer) => { body += d.toString(); });
      res.on('end', () => resolve({ status: res.statusCode!, body, link: String(res.headers.link ?? ''), type: res.headers['content-type'] }));
    }).on('error', reject).end();
  });
}

const PAGE = '<!doctype html><link rel="stylesheet" href="/a.css"><link rel=stylesheet href="/sub/b.css"><script type="module" src="/bundle/index.js"></script>';

/**
 * Sets both t and server, which afterEach closes and removes, so a test calls it once. The kept
 * page /missing.html is not written to disk, which gives the 404 case below.
 */
async function keptServer(): Promise<StudioServer> {
  t = tempFolders();
  t.write('public/index.html', PAGE);
  t.write('public/a.css', 'a { color: red }');
  t.write('public/sub/b.css', 'b { color: blue }');
  server = new StudioServer({
    staticRoots: [join(t.root, 'public')],
    memoryFiles: new Map([['/bundle/index.js', { type: 'text/javascript; charset=utf-8', body: 'export {};', imports: [] }]]),
    keptPages: ['/index.html', '/missing.html'],
    onConnection: () => {},
    log: () => {},
  });
  await server.start();
  // The kept files are read while the server runs; a request before that reads the disk.
  await new Promise((r) => setTimeout(r, 100));
  return server;
}

describe('the editor page and its style sheets, kept in memory', () => {
  test('are served as from the disk, with the page\'s script named for the browser', async () => {
    const s = await keptServer();
    expect(await get(s, '/index.html')).toMatchObject({ status: 200, body: PAGE, link: '</bundle/index.js>; rel=modulepreload', type: 'text/html; charset=utf-8' });
    expect(await get(s, '/sub/b.css')).toMatchObject({ status: 200, body: 'b { color: blue }', type: 'text/css; charset=utf-8' });
    expect((await get(s, '/missing.html')).status).toBe(404);
  });

  test('a file changed on disk is served as it is now, one removed is gone', async () => {
    const s = await keptServer();
    expect((await get(s, '/a.css')).body).toBe('a { color: red }');
    // The same size and a later time: only the time tells the change.
    const css = join(t.root, 'public/a.css');
    // "red" and "tan" are both three letters long, so a check of the length alone would keep
    // serving the old sheet.
    writeFileSync(css, 'a { color: tan }');
    // Five seconds ahead keeps the new time apart from the first write's, even where both writes
    // fall close together.
    const later = new Date(Date.now() + 5_000);
    utimesSync(css, later, later);
    expect((await get(s, '/a.css')).body).toBe('a { color: tan }');
    // The added paragraph makes the page longer, so no time has to be set by hand here.
    writeFileSync(join(t.root, 'public/index.html'), PAGE + '<p>more</p>');
    expect((await get(s, '/index.html')).body).toBe(PAGE + '<p>more</p>');
    rmSync(join(t.root, 'public/sub/b.css'));
    expect((await get(s, '/sub/b.css')).status).toBe(404);
  });

  // html → the style sheets the page links by an address of its own origin
  test.each([
    [PAGE, ['/a.css', '/sub/b.css']],
    ['<LINK HREF="/x.css" REL="stylesheet">', ['/x.css']],
    ['<link rel="icon" href="/i.css"><link rel="preload" href="/p.css">', []],
    ['<link rel="stylesheet" href="https://elsewhere/x.css"><link rel="stylesheet" href="//elsewhere/y.css">', []],
    ['<link rel="stylesheet" href="/x.css?v=2">', ['/x.css']],
  ])('%s', (html, sheets) => {
    // Matching ignores the case of tags and attributes, drops the query ("/x.css?v=2" gives
    // "/x.css") and leaves out other hosts, including addresses that start with "//".
    expect(linkedStyleSheets(html)).toEqual(sheets);
  });
});
