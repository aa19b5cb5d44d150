/*
 * Starts a real studio process against a loopback update service and clicks Update in a browser
 * page. The server records each request path in a shared list, and both the answers it gives and
 * the final assertions depend on that list. The studio's start-up check must come first, since it
 * uses up the one answer that reports no update. The clicks that follow must then share a single
 * version check and a single download.
 */
import { generateKeyPairSync, sign } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { chromiumForFile } from '@korvane/studio-common/test/helpers/chromium.ts';
import { APP_CONFIG_FILE } from '../src/config/app-config';
import { sha256Hex, signedText } from '../src/updates';
import { startStudioProcess, type StudioProcess } from './helpers/studio-process';
import { tempFolders, type TempFolders } from './helpers/temp-studio';

const browser = chromiumForFile();
const { publicKey, privateKey } = generateKeyPairSync('ed25519');
/**
 * The `x` member of the JWK is the bare public key in base64url, and the setting takes the same
 * bytes in plain base64.
 */
const publicKeySetting = Buffer.from(publicKey.export({ format: 'jwk' }).x!, 'base64url').toString('base64');
const INSTALLER = Buffer.alloc(256 * 1024, 7);

/** The update service on loopback: the version record (up to date for the first request), and a slow installer. */
let server: Server;
let base = '';
const hits: string[] = [];
beforeAll(async () => {
  server = createServer((req, res) => {
    hits.push(req.url ?? '');
    if (req.url === '/api/latest.json') {
      // The hit is recorded before this count, so the first request sees 1 and gets the configured
      // version 1.0.0; later requests see 2 or more and get 9.0.0.
      const version = hits.filter((h) => h === '/api/latest.json').length === 1 ? '1.0.0' : '9.0.0';
      const r = { version, url: `${base}/KRVsetup.exe`, sha256: sha256Hex(INSTALLER) };
      res.end(JSON.stringify({ ...r, signature: sign(null, Buffer.from(signedText(r)), privateKey).toString('base64') }));
    } else if (req.url === '/KRVsetup.exe') {
      // Sent in pieces over a second, so that a second click lands while the download runs.
      res.writeHead(200, { 'content-length': INSTALLER.length });
      let at = 0;
      // 256 KiB in pieces of 32 KiB makes eight ticks of 120 ms, about 960 ms in all.
      const timer = setInterval(() => {
        res.write(INSTALLER.subarray(at, at + 32 * 1024));
        at += 32 * 1024;
        if (at >= INSTALLER.length) {
          clearInterval(timer);
          res.end();
        }
      }, 120);
    } else {
      res.statusCode = 404;
      res.end();
    }
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => server.close());

let t: TempFolders;
let studio: StudioProcess | null = null;
afterEach(async () => {
  // The process is stopped before its folders are removed, so it no longer uses them.
  await studio?.stop();
  studio = null;
  t?.remove();
});

describe('Update', () => {
  test('two quick Update clicks, and one more while the download runs, give one version check and one download', async () => {
    const config = JSON.parse(readFileSync(APP_CONFIG_FILE, 'utf8'));
    config.krv_config = { ...config.krv_config, version: '1.0.0', update_api_url: `${base}/api/`, version_file_name: 'latest.json', update_public_key: publicKeySetting };
    t = tempFolders({ 'app-config.json': JSON.stringify(config) });
    studio = await startStudioProcess({ ...t.env, KORVANE_APP_CONFIG: join(t.root, 'app-config.json') });
    const page = await browser().newPage();
    await page.goto(studio.url);
    await page.waitForSelector('body[data-ready]');
    // The automatic check at start-up finds the installed version the latest and says nothing.
    await expect.poll(() => hits.length).toBe(1);
    // The request is counted before its answer is handled, so the pause gives an unwanted box time
    // to appear.
    await page.waitForTimeout(300);
    expect(await page.locator('.krv-box').count()).toBe(0);

    await page.click('#hamburger-button');
    const update = page.locator('#hamburger-menu .krv-menu-item', { hasText: 'Update' });
    await update.click();
    await page.click('#hamburger-button');
    await update.click();
    await expect.poll(() => page.textContent('#status-line'), { timeout: 10_000 }).toBe('Downloading...');
    await page.click('#hamburger-button');
    await update.click();

    await page.locator('.krv-box-message', { hasText: 'Do You want to install updates' }).waitFor({ timeout: 20_000 });
    // All three requests reached the main process.
    expect(studio.output().split('message index request-check-updates-action').length - 1).toBe(3);
    // The first entry belongs to the start-up check, the other two to the three clicks together.
    expect(hits).toEqual(['/api/latest.json', '/api/latest.json', '/KRVsetup.exe']);
    const downloads = join(t.root, 'home', 'Downloads');
    // The studio runs on the real clock here, so only the shape of the time stamp can be checked.
    expect(readdirSync(downloads)).toEqual([expect.stringMatching(/^KRVsetup\d{8}_\d{6}\.exe$/)]);
    expect(readFileSync(join(downloads, readdirSync(downloads)[0]!))).toEqual(INSTALLER);
    expect(await page.textContent('#status-line')).toBe('Downloading completed');
    await page.locator('.krv-box-buttons button', { hasText: 'No' }).click();
    expect(existsSync(downloads)).toBe(true);
  });
});
