import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { chromium, type Browser } from 'playwright';

let browser: Browser;
const server = createServer((_req, res) => {
  res.setHeader('content-type', 'text/html; charset=utf-8');
  res.end('<!doctype html><title>Korvane</title><p id="hello">ready</p>');
});

beforeAll(async () => {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  browser = await chromium.launch({ executablePath: process.env.KORVANE_CHROMIUM ?? '/usr/bin/chromium' });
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
