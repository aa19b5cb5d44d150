/*
 * Serves one fixed HTML page from an in-process HTTP server and checks that a launched Chromium
 * can load it and read a text from it.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright';
import { launchChromium } from '@korvane/studio-common/test/helpers/chromium.ts';

let browser: Browser;
const server = createServer((_req, res) => {
  res.setHeader('content-type', 'text/html; charset=utf-8');
  res.end('<!doctype html><title>Korvane</title><p id="hello">ready</p>');
});

beforeAll(async () => {
  // Port 0 makes the system pick a free port, so the test reads the real number back from the
  // listening server.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
  server.close();
});

test('Chromium opens a page served on loopback', async () => {
  const { port } = server.address() as AddressInfo;
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/`);
  expect(await page.textContent('#hello')).toBe('ready');
});
