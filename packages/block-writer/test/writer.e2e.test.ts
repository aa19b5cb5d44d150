/*
 * Starts the writer as a process in each test and judges it from outside: by the page in a
 * browser, by HTTP status codes and by its printed output. The process is kept in the shared
 * `writer` variable, so the hook after each test can stop it even when an expectation throws.
 * Tests first wait for a printed line, which gives them the address or the browser's process
 * number.
 */
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { afterEach, describe, expect, test } from 'vitest';
import { chromiumForFile } from '@korvane/studio-common/test/helpers/chromium.ts';
import { BLANK } from '@korvane/studio-common/node';
import { Tessra } from '@korvane/headless';
import { readDescriptions, writeBlock } from '../src/writer.ts';
import { EXAMPLE } from './helpers.ts';
import { startWriterProcess, type WriterProcess } from './helpers/writer-process.ts';

/**
 * The writer as a whole: its main process started without a screen (no browser of its own),
 * the page opened in Playwright's Chromium, a description file chosen, the texts read from
 * `#main`; the server's checks; and the real shell with a headless Chromium of its own.
 */

const browser = chromiumForFile();
let writer: WriterProcess | null = null;

afterEach(async () => {
  await writer?.stop();
  // Cleared so that a later test failing before it starts a process does not stop this one a
  // second time.
  writer = null;
});

function status(url: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const u = new URL(url);
    const req = request({ host: '127.0.0.1', port: u.port, path: u.pathname + u.search, headers, method: 'GET' }, (res) => {
      // An unread response stays paused and holds its socket, so the body is drained although only
      // the status counts.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the block source writer', () => {
  test('a chosen description file shows its blocks\' texts in #main', async () => {
    writer = startWriterProcess(['--headless']);
    const [, url] = await writer.waitFor(/Block writer: (\S+)/);
    const page = await browser().newPage();
    try {
      await page.goto(url!);
      expect(await page.title()).toBe('reading file');
      expect(await page.locator('h1').textContent()).toBe('Upload XML File');
      await page.locator('#file').setInputFiles(EXAMPLE);
      // `nth` counts from 0, so this waits for the third section, the example's last block;
      // reading sooner could catch a partly filled list.
      await page.locator('#main section').nth(2).waitFor();
      const shown = await page.locator('#main section').evaluateAll((sections) => sections.map((s) => [
        (s as HTMLElement).dataset.type, s.querySelector('.definition')?.textContent, s.querySelector('.generator')?.textContent,
      ]));
      // The same reader and writer run here on the same file, so this checks what the page does
      // with the texts, including their order.
      const expected = readDescriptions((Tessra as any).Xml.textToDom(readFileSync(EXAMPLE, 'utf8'))).map((block) => {
        const written = writeBlock(block);
        return 'refused' in written ? [written.type] : [written.type, written.definition, written.generator];
      });
      expect(shown).toEqual(expected);
      expect(shown[0]![1]).toContain('Tessra.Blocks["Read_Analogue_Value"]');
    } finally {
      await page.close();
    }
  });

  test('requests without the secret, with another Host or another Origin are refused', async () => {
    writer = startWriterProcess(['--headless']);
    const [, url] = await writer.waitFor(/Block writer: (\S+)/);
    const origin = new URL(url!).origin;
    const host = new URL(url!).host;
    // The printed address carries the secret as `k`; the requests below send it as a cookie
    // instead. The first two set the accepted form, and each 403 case departs from it.
    const secret = new URL(url!).searchParams.get('k')!;
    const cookie = `krv_secret=${secret}`;
    expect(await status(`${origin}/index.html`, { host, cookie })).toBe(200);
    expect(await status(`${origin}/bundle/page.js`, { host, cookie })).toBe(200);
    expect(await status(`${origin}/index.html`, { host })).toBe(403);
    expect(await status(`${origin}/index.html`, { host, cookie: 'krv_secret=guess' })).toBe(403);
    expect(await status(`${origin}/?k=guess`, { host })).toBe(403);
    expect(await status(`${origin}/index.html`, { host, cookie, origin: 'http://evil.example' })).toBe(403);
    expect(await status(`${origin}/index.html`, { host: `localhost:${new URL(url!).port}`, cookie })).toBe(403);
    expect(await status(`${origin}/../package.json`, { host, cookie })).toBe(404);
    expect(writer.output()).not.toContain(`refused request GET /?k=guess`);
  });

  test('with a headless Chromium of its own: the window opens the page without the secret on its command line, and closing it quits the writer', async () => {
    writer = startWriterProcess([], { KORVANE_BROWSER_HEADLESS: '1', KORVANE_CHROMIUM: process.env.KORVANE_CHROMIUM ?? '/usr/bin/chromium' });
    const [, pid] = await writer.waitFor(/writer window started, browser process (\d+)/);
    // Once the page's script has been served, the window has moved on from its blank start page,
    // so the command line belongs to a browser that did load the writer.
    await writer.waitFor(/served \/bundle\/page\.js/);
    // Linux separates the arguments in this file with NUL bytes, so the split gives whole
    // arguments to compare.
    const commandLine = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
    expect(commandLine).toContain(`--app=${BLANK}`);
    expect(commandLine.join(' ')).not.toMatch(/k=|krv_secret/);
    process.kill(Number(pid), 'SIGTERM');
    expect(await writer.exited).toBe(0);
    expect(writer.output()).toContain('the writer window was closed');
  });
});
