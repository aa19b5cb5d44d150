/*
 * Runs the developer tools command as a process of its own and judges it by its exit code, its
 * printed text and the pages it serves or writes. The list in DEVELOPER_PAGES, narrowed to the
 * files on disk, is the yardstick for the printed addresses and for the loops over pages. A page
 * goes through openReady, which waits for that page's READY expression and hands back a live list
 * of its script errors. Started processes and temporary folders are registered in two shared
 * arrays, which the hooks empty after a test and at the very end.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright';
import { chromiumForFile } from '@korvane/studio-common/test/helpers/chromium.ts';
import { DEVELOPER_PAGES } from '../server/pages.ts';
import { startDevtoolsProcess, type DevtoolsProcess } from './helpers/devtools-process.ts';

/**
 * `npm run devtools` as a whole: the server started as the command starts it, its printed
 * addresses opened in Chromium; and `--out`, its pages opened from the file system.
 */

const browser = chromiumForFile();
/**
 * Removed once, in afterAll. The last afterEach has run by then, so the processes that were given
 * these folders have been stopped first.
 */
const folders: string[] = [];
const tempFolder = (): string => {
  const dir = mkdtempSync(join(tmpdir(), 'korvane-devpages-'));
  folders.push(dir);
  return dir;
};
/**
 * A test pushes its process here right after starting it, before the first wait, so a failing
 * expectation still leaves it to afterEach to stop.
 */
let processes: DevtoolsProcess[] = [];
afterEach(async () => {
  // Some of these have exited already or were stopped inside the test, so stop() has to bear being
  // called on a finished process.
  for (const p of processes) await p.stop();
  processes = [];
});
afterAll(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

const publicDir = join(import.meta.dirname, '..', 'public');
/**
 * The filter keeps the order of DEVELOPER_PAGES; the `--out` test relies on that when it pairs
 * pages with printed addresses by position.
 */
const present = DEVELOPER_PAGES.filter((p) => existsSync(join(publicDir, p.file)));

/** What shows that a page's script ran, by page file. */
const READY: Record<string, string> = {
  'devtools.html': "typeof window.Tessra === 'object' && typeof window.TessraDevTools === 'object'",
  'accessible.html': "document.getElementById(window.tessraApp?.ID_FOR_EMPTY_WORKSPACE_BTN)?.textContent === 'Create new block group...'",
  'codelab-starter.html': "typeof window.TonePadSounds === 'object' && document.body.getAttribute('mode') === 'tonepad'",
  'codelab.html': "typeof window.tonePad === 'object' && typeof window.TonePadSounds === 'object'",
};

/** Opens the address, waits until the page's script has run, and gives the page with the script errors it raised. */
async function openReady(b: Browser, url: string, file: string): Promise<{ page: Page; errors: string[] }> {
  const page = await b.newPage();
  const errors: string[] = [];
  // Attached before goto, so that errors raised while the page loads are caught too. The array
  // goes on filling after this function returns, which lets a caller check it again later.
  page.on('pageerror', (e) => errors.push(e.message));
  // Once a listener is registered, Playwright leaves the dialog to it, and an unanswered dialog
  // would stall the page.
  page.on('dialog', (d) => { void d.dismiss(); });
  await page.goto(url);
  // The expression is a string evaluated in the page again and again until it is truthy. A file
  // without an entry would pass undefined here.
  await page.waitForFunction(READY[file]!, undefined, { timeout: 30_000 });
  return { page, errors };
}

/**
 * Listening on port 0 makes the system pick a free port. The number is handed out only after the
 * probe has closed, but nothing reserves it from then on.
 */
const freePort = (): Promise<number> => new Promise((resolve) => {
  const s = createServer();
  s.listen(0, '127.0.0.1', () => {
    const port = (s.address() as { port: number }).port;
    s.close(() => resolve(port));
  });
});

describe('npm run devtools', () => {
  test('prints the index and every page\'s address; each page runs its script over http and talks to the storage service', async () => {
    // Compares names and order, so a page added without a READY entry fails here with a clear
    // difference.
    expect(Object.keys(READY)).toEqual(DEVELOPER_PAGES.map((p) => p.file));
    const server = startDevtoolsProcess([], { KORVANE_APPDATA: tempFolder() });
    processes.push(server);
    // The captured group is the address without its final slash, so paths such as `/devtools.html`
    // can be appended to it.
    const [, origin] = await server.waitFor(/Developer pages: (http:\/\/127\.0\.0\.1:\d+)\/\n/);
    await server.waitFor(/Stop with Ctrl\+C/);
    for (const p of present) expect(server.output()).toContain(`  ${p.title}: ${origin}/${p.file}\n`);

    for (const p of present) {
      const { page, errors } = await openReady(browser(), `${origin}/${p.file}`, p.file);
      try {
        expect(errors, p.file).toEqual([]);
        if (p.file === 'devtools.html') {
          expect(await page.title()).toBe('Tessra Demo: Tessra Developer Tools');
          // The workspace factory's tab: its editing workspace with the palette and its preview, wired to the controller.
          await page.click('#workspaceFactory_tab');
          await page.waitForSelector('#toolbox_blocks .tessraSvg');
          await page.waitForSelector('#preview_blocks .tessraSvg');
          expect(await page.locator('#toolbox_blocks').getByText('Logic', { exact: true }).count()).toBeGreaterThan(0);
          // The listener in openReady would dismiss a real prompt and the category would get no
          // name, so the page's own prompt function is replaced.
          await page.evaluate(() => { window.prompt = () => 'Robots'; });
          await page.click('#button_add');
          await page.click('#dropdown_newCategory');
          expect(await page.locator('#categoryTable td').allTextContents()).toEqual(['Robots']);
          expect(errors, p.file).toEqual([]);
        }
      } finally {
        await page.close();
      }
    }

    // The index page's links open the pages; a page of the server stores and fetches a design.
    const page = await browser().newPage();
    try {
      await page.goto(`${origin}/`);
      expect(await page.title()).toBe('Tessra Developer Pages');
      await page.locator('a', { hasText: 'Accessible block editor' }).click();
      await page.waitForURL(`${origin}/accessible.html`);
      const roundTrip = await page.evaluate(async () => {
        // Both requests are form-encoded posts: `xml=` stores a text and answers with its key,
        // `key=` gives the text back. The é travels as %C3%A9 and must return unchanged.
        const post = (body: string) => fetch('/storage', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })
          .then(async (r) => [r.status, await r.text()] as const);
        const [status, key] = await post('xml=' + encodeURIComponent('<xml>é</xml>'));
        const [, xml] = await post('key=' + key);
        // Waits for the script's load event, because window.TessraStorage is looked at straight
        // afterwards.
        await new Promise<void>((resolve, reject) => {
          const s = document.createElement('script');
          s.src = '/storage.js';
          s.onload = () => resolve();
          s.onerror = () => reject(new Error('no /storage.js'));
          document.head.appendChild(s);
        });
        return { status, key, xml, client: typeof (window as any).TessraStorage?.link };
      });
      expect(roundTrip).toEqual({ status: 200, key: expect.stringMatching(/^[A-Za-z0-9_-]{22}$/), xml: '<xml>é</xml>', client: 'function' });
    } finally {
      await page.close();
    }
    expect(await server.stop()).toBe(0);
  });

  test('--port serves on that port; a port in use is said so and nothing starts', async () => {
    const port = await freePort();
    const data = tempFolder();
    const first = startDevtoolsProcess(['--port', String(port)], { KORVANE_APPDATA: data });
    processes.push(first);
    // The first server must have announced its port before the second starts, otherwise either of
    // them could win it.
    await first.waitFor(new RegExp(`Developer pages: http://127\\.0\\.0\\.1:${port}/`));
    const second = startDevtoolsProcess(['--port', String(port)], { KORVANE_APPDATA: data });
    processes.push(second);
    expect(await second.exited).toBe(1);
    expect(second.output()).toContain(`Port ${port} is in use: choose another with --port, or leave it out to take a free one.`);
    const wrong = startDevtoolsProcess(['--prot', '80']);
    processes.push(wrong);
    expect(await wrong.exited).toBe(2);
    expect(wrong.output()).toContain('Unknown option "--prot".\nUsage: npm run devtools');
  });

  test('--out writes the pages with classic scripts that run opened from the file system', async () => {
    const out = join(tempFolder(), 'pages');
    const writer = startDevtoolsProcess(['--out', out]);
    processes.push(writer);
    expect(await writer.exited).toBe(0);
    // An address runs up to the next white space. The index comes first, so present[0] belongs to
    // addresses[1], hence the `+ 1` further down.
    const addresses = [...writer.output().matchAll(/(file:\/\/\S+)/g)].map((m) => m[1]!);
    expect(addresses.map((a) => fileURLToPath(a))).toEqual([join(out, 'index.html'), ...present.map((p) => join(out, p.file))]);
    expect(existsSync(join(out, 'storage.js'))).toBe(false);
    expect(existsSync(join(out, 'codelab.css'))).toBe(true);
    for (const p of present) {
      // Chromium refuses to load module scripts from file addresses, so a page that kept one would
      // not run when opened from disk.
      expect(readFileSync(join(out, p.file), 'utf8'), p.file).not.toMatch(/<script[^>]*type=["']?module/i);
      const { page, errors } = await openReady(browser(), addresses[present.indexOf(p) + 1]!, p.file);
      try {
        expect(errors, p.file).toEqual([]);
      } finally {
        await page.close();
      }
    }
    const index = await browser().newPage();
    try {
      await index.goto(addresses[0]!);
      await index.locator('a', { hasText: 'Tone Pad codelab: completed page' }).click();
      await index.waitForFunction(READY['codelab.html']!);
      expect(index.url()).toBe(addresses[present.findIndex((p) => p.file === 'codelab.html') + 1]);
    } finally {
      await index.close();
    }
  });
});
