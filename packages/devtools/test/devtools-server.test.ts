/*
 * Starts one server on a temporary data folder and checks it from outside, through HTTP requests
 * and through the JSON file it writes. The request tests share that server and its folder, so
 * designs pile up from test to test and the checks compare counts before and after instead of
 * expecting fixed totals. Tests that restart a server or break its file take a folder of their
 * own, which keeps the shared one usable. The data folder, page listing, option and script tag
 * tests call their functions directly, without a request.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { MAX_STORAGE_BODY, startDevtoolsServer, type DevtoolsServer } from '../server/devtools-server.ts';
import { DEVELOPER_PAGES, indexPage, presentPages } from '../server/pages.ts';
import { SHARED_DESIGNS_FILE, SharedDesignsFileError, studioDataDir } from '../server/shared-designs.ts';
import { parseArgs } from '../server/options.ts';
import { classicScripts } from '../server/write-pages.ts';
import { send, storageRequest } from './helpers/http.ts';

/** The developer pages' server over real HTTP on loopback, each test file's server in a data folder of its own. */

const folders: string[] = [];
/**
 * mkdtempSync appends random characters to the prefix, so two calls never share a folder. Each
 * path is recorded in folders, which is how the clean-up hook finds it.
 */
const tempFolder = (): string => {
  const dir = mkdtempSync(join(tmpdir(), 'korvane-devtools-'));
  folders.push(dir);
  return dir;
};
// With force set, a path that is already gone does not make the removal fail.
afterAll(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

let server: DevtoolsServer;
let dataDir: string;
beforeAll(async () => {
  dataDir = tempFolder();
  server = await startDevtoolsServer({ dataDir });
});
afterAll(async () => {
  await server.close();
});

/**
 * Encoding keeps "&", "+", "=" and "%" inside the single xml field. The answer's body is the new
 * key, which callers pass to fetchKey.
 */
const store = async (xml: string): Promise<string> => {
  const answer = await storageRequest(server.origin, 'xml=' + encodeURIComponent(xml));
  expect(answer.status).toBe(200);
  return answer.body;
};
/**
 * The status is checked before the body is returned, so a test that expects an empty text for an
 * unknown key also proves that the answer was 200. The default origin is evaluated at each call,
 * when server has been set.
 */
const fetchKey = async (key: string, origin = server.origin): Promise<string> => {
  const answer = await storageRequest(origin, 'key=' + encodeURIComponent(key));
  expect(answer.status).toBe(200);
  return answer.body;
};
/**
 * Reads the file anew at each call and goes around the server, so it shows what is on disk by the
 * time an answer has arrived. No file yet counts as no designs.
 */
const storedDesigns = (): Record<string, string> => {
  const file = join(dataDir, SHARED_DESIGNS_FILE);
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
};

describe('who may ask', () => {
  // [Host, Origin, status]: only the loopback address and the server's own port, and only the server's own pages.
  const own = (): string => new URL(server.origin).host;
  // Host and Origin are functions because this table is built while the tests are being collected,
  // before beforeAll has set server.
  const cases: Array<[string, () => string | undefined, () => string | undefined, number]> = [
    ['its own Host, no Origin', own, () => undefined, 200],
    ['its own Host and Origin', own, () => server.origin, 200],
    ['"localhost"', () => `localhost:${server.port}`, () => undefined, 403],
    ['another port', () => `127.0.0.1:${server.port + 1}`, () => undefined, 403],
    ['a rebound name', () => 'devtools.attacker.test', () => undefined, 403],
    ['no port', () => '127.0.0.1', () => undefined, 403],
    ['a web site\'s page', own, () => 'http://attacker.test', 403],
    ['a page opened from a file', own, () => 'null', 403],
  ];
  // Each case sends the same headers to a page and to the storage service, so the rule must hold
  // for reading and for storing alike.
  test.each(cases)('%s', async (_name, host, origin, status) => {
    const headers: Record<string, string> = { host: host()! };
    // No Origin means that the header is left out altogether. The text "null" is a real value,
    // which browsers send for pages without an origin of their own.
    if (origin()) headers.origin = origin()!;
    expect((await send(server.origin, { path: '/index.html', headers })).status).toBe(status);
    const before = Object.keys(storedDesigns()).length;
    const post = await storageRequest(server.origin, 'xml=%3Cxml%3E%3C%2Fxml%3E', headers);
    expect(post.status).toBe(status);
    // A refusal must leave the file as it was, and an accepted request adds exactly one design:
    // from 3 designs, status 200 leads to 4 and status 403 stays at 3.
    expect(Object.keys(storedDesigns()).length).toBe(before + (status === 200 ? 1 : 0));
  });
});

describe('the storage service', () => {
  test('stores a design under a fresh 22-character key and gives it back by that key', async () => {
    // The text holds the characters that have a meaning in form bodies, a letter outside ASCII and
    // an emoji outside the basic plane, so a slip in encoding or decoding changes it.
    const xml = '<xml xmlns="http://www.w3.org/1999/xhtml"><block type="text"><field name="TEXT">é & ü + 🧩 = %</field></block></xml>';
    const first = await store(xml);
    const second = await store(xml);
    // These characters need no escaping in a form body. The same design stored twice gets two
    // keys, so a key is not derived from the content alone.
    for (const key of [first, second]) expect(key).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(first).not.toBe(second);
    expect(await fetchKey(first)).toBe(xml);
    expect(storedDesigns()[first]).toBe(xml);
  });

  test('a form body with "+" for blanks reads as form data does', async () => {
    const key = await store('<xml>a b</xml>');
    // The additional field must not disturb the lookup by key.
    const answer = await storageRequest(server.origin, 'key=' + key + '&unused=a+b');
    expect(answer.body).toBe('<xml>a b</xml>');
    // Here the blank is sent as "+", while store sends it as "%20". Both spellings must give the
    // same design.
    const plus = (await storageRequest(server.origin, 'xml=%3Cxml%3Ea+b%3C%2Fxml%3E')).body;
    expect(await fetchKey(plus)).toBe('<xml>a b</xml>');
  });

  test('malformed and unknown keys answer empty; a key is never a path', async () => {
    const known = await store('<xml></xml>');
    // Near misses come first: one character too few, one too many, and the right length with a dot
    // at the end. The names from Object.prototype would be found by a plain property lookup, and
    // the leading blank shows that a key is not trimmed.
    const keys = ['', 'short', known.slice(0, 21), known + 'x', known.slice(0, 21) + '.', '../../../../etc/passwd',
      '..%2F..%2Fpackage.json', '__proto__', 'constructor', 'hasOwnProperty', 'AAAAAAAAAAAAAAAAAAAAAA', ` ${known}`];
    for (const key of keys) expect(await fetchKey(key), key).toBe('');
  });

  // [what, request, status]
  const refusals: Array<[string, () => Promise<{ status: number }>, number]> = [
    ['a body over 1 MB, declared', () => storageRequest(server.origin, 'xml=' + 'a'.repeat(MAX_STORAGE_BODY)), 413],
    ['a body over 1 MB, sent in chunks', () => send(server.origin, {
      method: 'POST', path: '/storage', chunked: true,
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: server.origin },
      body: 'xml=' + 'a'.repeat(MAX_STORAGE_BODY),
    }), 413],
    ['another content type', () => storageRequest(server.origin, 'xml=x', { 'content-type': 'text/plain' }), 415],
    ['neither field', () => storageRequest(server.origin, 'other=1'), 400],
    ['an empty design', () => storageRequest(server.origin, 'xml='), 400],
    ['GET', () => send(server.origin, { path: '/storage' }), 405],
  ];
  // The oversized bodies are "xml=" plus MAX_STORAGE_BODY letters, so 4 bytes above the limit. The
  // chunked one declares no length, so its size shows only as the bytes arrive.
  test.each(refusals)('%s is refused and stores nothing', async (_name, request, status) => {
    const before = Object.keys(storedDesigns()).length;
    expect((await request()).status).toBe(status);
    expect(Object.keys(storedDesigns()).length).toBe(before);
  });

  test('a body of exactly 1 MB is taken', async () => {
    // The field name and equals sign take 4 bytes and "b" needs no escaping, so the encoded body
    // has exactly MAX_STORAGE_BODY bytes.
    const xml = 'b'.repeat(MAX_STORAGE_BODY - 'xml='.length);
    const key = await store(xml);
    expect((await fetchKey(key)).length).toBe(xml.length);
  });

  test('designs survive a restart; an unreadable file stops the start and stays as it was', async () => {
    const dir = tempFolder();
    const first = await startDevtoolsServer({ dataDir: dir });
    const key = (await storageRequest(first.origin, 'xml=' + encodeURIComponent('<xml>kept</xml>'))).body;
    // The first server is closed before the second starts, so the design can reach the second one
    // only through the file.
    await first.close();
    const again = await startDevtoolsServer({ dataDir: dir });
    try {
      expect(await fetchKey(key, again.origin)).toBe('<xml>kept</xml>');
    } finally {
      await again.close();
    }
    // One text is cut off; the others parse but are not an object of strings: an array, a number
    // as a design, and null, which typeof also calls an object.
    for (const broken of ['{"a":', '[]', '{"k":1}', 'null']) {
      writeFileSync(join(dir, SHARED_DESIGNS_FILE), broken);
      await expect(startDevtoolsServer({ dataDir: dir })).rejects.toThrow(SharedDesignsFileError);
      // A refused start must not write, or designs that could still be repaired by hand would be
      // lost.
      expect(readFileSync(join(dir, SHARED_DESIGNS_FILE), 'utf8')).toBe(broken);
    }
  });

  test('stores sent at once are all kept, in the file as after a restart', async () => {
    const dir = tempFolder();
    const first = await startDevtoolsServer({ dataDir: dir });
    const xmls = Array.from({ length: 20 }, (_, i) => `<xml>design ${i}</xml>`);
    // Promise.all keeps the order of its input whichever request ends first, so keys[i] belongs to
    // xmls[i]. The checks below rely on that pairing.
    const keys = await Promise.all(xmls.map((xml) => storageRequest(first.origin, 'xml=' + encodeURIComponent(xml)).then((a) => a.body)));
    await first.close();
    // Checked before the file, because a repeated key would merge two entries in the expected
    // object as well.
    expect(new Set(keys).size).toBe(20);
    expect(JSON.parse(readFileSync(join(dir, SHARED_DESIGNS_FILE), 'utf8'))).toEqual(Object.fromEntries(keys.map((k, i) => [k, xmls[i]])));
    const again = await startDevtoolsServer({ dataDir: dir });
    try {
      for (const [i, key] of keys.entries()) expect(await fetchKey(key, again.origin)).toBe(xmls[i]);
    } finally {
      await again.close();
    }
  });

  test('the file lies in the studio\'s folder of the application data', () => {
    // [environment, platform, folder]
    const cases: Array<[NodeJS.ProcessEnv, NodeJS.Platform, string]> = [
      [{ KORVANE_APPDATA: '/data/x' }, 'linux', '/data/x/Korvane'],
      [{ KORVANE_HOME: '/home/u' }, 'linux', '/home/u/.config/Korvane'],
      [{ KORVANE_HOME: '/home/u', XDG_CONFIG_HOME: '/cfg' }, 'linux', '/cfg/Korvane'],
      [{ KORVANE_HOME: '/home/u' }, 'darwin', '/home/u/Library/Application Support/Korvane'],
      [{ APPDATA: 'C:\\Users\\u\\AppData\\Roaming' }, 'win32', join('C:\\Users\\u\\AppData\\Roaming', 'Korvane')],
    ];
    // The platform is an argument, so all cases run on one machine. XDG_CONFIG_HOME wins over the
    // .config folder in the home folder. The Windows folder is built with join because the
    // separator follows the system running the test.
    for (const [env, platform, folder] of cases) expect(studioDataDir(env, platform)).toBe(folder);
  });
});

describe('the pages', () => {
  test('the index page links every present page by a relative address, and each page and its bundle are served', async () => {
    const index = await send(server.origin, { path: '/' });
    expect(index.status).toBe(200);
    expect(index.type).toBe('text/html; charset=utf-8');
    const links = [...index.body.matchAll(/<a href="([^"]+)">/g)].map((m) => m[1]);
    // Equality also fixes the order of the links. The next check is needed because this one would
    // pass with no links and no pages at all.
    expect(links).toEqual(server.pages().map((p) => p.file));
    expect(links).toEqual(expect.arrayContaining(['accessible.html', 'codelab-starter.html', 'codelab.html']));
    expect((await send(server.origin, { path: '/index.html' })).body).toBe(index.body);
    for (const page of server.pages()) {
      const html = await send(server.origin, { path: '/' + page.file });
      expect(html.status, page.file).toBe(200);
      expect(html.type).toBe('text/html; charset=utf-8');
      // The bundle's name follows from the page's: codelab.html needs /bundle/codelab.js.
      const bundle = await send(server.origin, { path: '/bundle/' + page.file.replace(/\.html$/, '.js') });
      expect(bundle.status, page.file).toBe(200);
      expect(bundle.type).toBe('text/javascript; charset=utf-8');
      // A classic script: it runs from a file as well.
      expect(bundle.body).not.toMatch(/^\s*(import|export)\s/m);
    }
    const client = await send(server.origin, { path: '/storage.js' });
    expect(client.status).toBe(200);
    expect(client.body).toContain('TessraStorage');
    expect((await send(server.origin, { path: '/codelab.css' })).type).toBe('text/css; charset=utf-8');
  });

  test('nothing outside the pages\' folder is served', async () => {
    // The paths climb out with plain dots, encoded dots and encoded slashes. The last is a broken
    // percent escape, on which decodeURIComponent throws, so it too must end in an error status.
    const paths = ['/../package.json', '/%2e%2e/package.json', '/bundle/../../package.json', '/..%2Fpackage.json',
      '/%2e%2e%2f%2e%2e%2fpackage.json', '/src/pages/devtools.ts', '/nothing.html', '/%00', '/%E0%A4%A'];
    for (const path of paths) expect((await send(server.origin, { path })).status, path).toBeGreaterThanOrEqual(400);
    expect((await send(server.origin, { path: '/index.html', method: 'DELETE' })).status).toBe(405);
  });

  test('a page is listed only while its file is there', () => {
    const dir = tempFolder();
    mkdirSync(join(dir, 'sub'));
    // Empty files are enough, since a page's presence decides and not its content.
    writeFileSync(join(dir, 'codelab.html'), '');
    expect(presentPages(dir).map((p) => p.file)).toEqual(['codelab.html']);
    writeFileSync(join(dir, 'devtools.html'), '');
    // devtools.html was written second yet comes first, so the order is not that of creation.
    expect(presentPages(dir).map((p) => p.file)).toEqual(['devtools.html', 'codelab.html']);
    expect(DEVELOPER_PAGES[0]!.file).toBe('devtools.html');
    expect(indexPage([{ file: 'a&b.html', title: '<T>', about: '"x"' }])).toContain('<a href="a&amp;b.html">&lt;T&gt;</a>: &quot;x&quot;');
  });
});

describe('the command line', () => {
  // A text as the expected value is the message of the error, an object is the parsed result.
  // "--out=a=b" is split at the first equals sign only, and the ports 0 and 65536 lie just outside
  // the range.
  const cases: Array<[string[], object | string]> = [
    [[], {}],
    [['--port', '8123'], { port: 8123 }],
    [['--port=8123'], { port: 8123 }],
    [['--out', 'folder'], { out: 'folder' }],
    [['--out=a=b'], { out: 'a=b' }],
    [['--port', '0'], '--port must be a number from 1 to 65535, not "0".'],
    [['--port', '65536'], '--port must be a number from 1 to 65535, not "65536".'],
    [['--port', '80a'], '--port must be a number from 1 to 65535, not "80a".'],
    [['--port'], '--port needs a value.'],
    [['--out'], '--out needs a value.'],
    [['--verbose'], 'Unknown option "--verbose".'],
    [['--out', 'f', '--port', '1234'], '--out writes files and serves nothing: leave out --port.'],
  ];
  test.each(cases)('%j', (args, expected) => {
    if (typeof expected === 'string') expect(() => parseArgs(args)).toThrow(expected);
    else expect(parseArgs(args)).toEqual(expected);
  });
});

describe('the written pages\' script tags', () => {
  // The first three pairs lose type=module whatever its quotes, letter case or place in the tag.
  // The others must come back unchanged: the word may stand in the script's text, on another
  // element or in data-type.
  const cases: Array<[string, string]> = [
    ['<script type="module" src="bundle/devtools.js"></script>', '<script src="bundle/devtools.js"></script>'],
    ["<SCRIPT src='bundle/a.js' type='module'>", "<SCRIPT src='bundle/a.js'>"],
    ['<script type=module>x()</script>', '<script>x()</script>'],
    ['<script src="bundle/a.js"></script>', '<script src="bundle/a.js"></script>'],
    ['<script type="text/javascript">var module = 1;</script>', '<script type="text/javascript">var module = 1;</script>'],
    ['<p type="module">', '<p type="module">'],
    ['<script data-type="module-x" src="a.js">', '<script data-type="module-x" src="a.js">'],
  ];
  test.each(cases)('%s', (html, expected) => {
    expect(classicScripts(html)).toBe(expected);
  });
});
