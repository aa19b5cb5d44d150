import { generateKeyPairSync, sign } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { compareVersions, registerUpdates, sha256Hex, signedText, Updater, UPDATE_TEXTS, type UpdateBox, type UpdateDeps } from '../src/updates';

const { publicKey, privateKey } = generateKeyPairSync('ed25519');
const publicKeySetting = Buffer.from(publicKey.export({ format: 'jwk' }).x!, 'base64url').toString('base64');

/** Plays the update service on loopback; each test says what its routes answer. */
let routes: Record<string, (res: ServerResponse) => void> = {};
let server: Server;
let base = '';
beforeAll(async () => {
  server = createServer((req, res) => {
    const route = routes[req.url ?? ''];
    if (route) route(res); else { res.statusCode = 404; res.end(); }
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => server.close());

let dir: string;
let marker: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'korvane-updates-'));
  marker = join(dir, 'installer-ran');
  routes = {};
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function record(version: string, installer: Buffer, opts: { digest?: string; key?: typeof privateKey } = {}) {
  const r = { version, url: `${base}/KRVsetup.exe`, sha256: opts.digest ?? sha256Hex(installer) };
  const signature = sign(null, Buffer.from(signedText(r)), opts.key ?? privateKey).toString('base64');
  return JSON.stringify({ ...r, signature });
}

function serve(path: string, body: string | Buffer, headers: Record<string, string> = {}) {
  routes[path] = (res) => { res.writeHead(200, { 'content-length': Buffer.byteLength(body), ...headers }); res.end(body); };
}

/** A harmless installer: a script that leaves a marker file when it runs. */
const installer = () => Buffer.from(`#!/bin/sh\necho ran > '${marker}'\n`);

function harness(over: Partial<UpdateDeps> = {}) {
  const boxes: UpdateBox[] = [];
  const statuses: [string, boolean][] = [];
  const started: string[] = [];
  const answers: number[] = [];
  const deps: UpdateDeps = {
    settings: { version: '1.2.0', update_api_url: `${base}/api/`, version_file_name: 'latest.json', update_public_key: publicKeySetting },
    krv_config: {},
    state: { is_downloading: false },
    showError: () => '',
    status: (t, e) => statuses.push([t, e]),
    messageBox: async (b) => { boxes.push(b); return answers.shift() ?? 0; },
    downloadsDir: dir,
    platform: 'linux',
    now: () => new Date(2019, 2, 5, 14, 7, 9),
    delay: async () => {},
    startDetached: async (file, args) => {
      started.push(file);
      const { spawnSync } = await import('node:child_process');
      spawnSync(file, args);
    },
    log: () => {},
    timeoutMs: 2000,
    ...over,
  };
  return { updater: new Updater(deps), deps, boxes, statuses, started, answers };
}

describe('update check', () => {
  test('a newer signed version is downloaded with progress, asked about and started', async () => {
    const exe = installer();
    serve('/api/latest.json', record('1.10.0', exe));
    serve('/KRVsetup.exe', exe);
    const h = harness();
    await h.updater.check_for_updates('updatebtn_clk');
    const file = join(dir, 'KRVsetup05032019_140709.exe');
    expect(readFileSync(file)).toEqual(exe);
    expect(h.deps.krv_config.update_patch_name).toBe('KRVsetup05032019_140709.exe');
    expect(h.statuses).toContainEqual([UPDATE_TEXTS.downloading, false]);
    expect(h.statuses.at(-1)).toEqual([UPDATE_TEXTS.downloadedPlain, false]);
    expect(h.boxes).toEqual([{ type: 'info', title: 'Updates', message: 'Do You want to install updates', buttons: ['Yes', 'No'] }]);
    expect(h.started).toEqual([file]);
    expect(readFileSync(marker, 'utf8')).toBe('ran\n');
    expect(h.deps.state.is_downloading).toBe(false);
  });

  test('after a failed compile the end of the download is shown in the error form', async () => {
    const exe = installer();
    serve('/api/latest.json', record('2.0', exe));
    serve('/KRVsetup.exe', exe);
    const h = harness({ showError: () => 'x.c:1: error' });
    h.answers.push(1);
    await h.updater.check_for_updates('startup');
    expect(h.statuses).toContainEqual([UPDATE_TEXTS.downloading, true]);
    expect(h.statuses.at(-1)).toEqual(['Download completed', true]);
    // "No" leaves the file and starts nothing.
    expect(h.started).toEqual([]);
    expect(existsSync(join(dir, 'KRVsetup05032019_140709.exe'))).toBe(true);
  });

  test('a response without a content length still downloads completely', async () => {
    const exe = installer();
    serve('/api/latest.json', record('1.3', exe));
    routes['/KRVsetup.exe'] = (res) => { res.writeHead(200); res.write(exe.subarray(0, 5)); res.end(exe.subarray(5)); };
    const h = harness();
    await h.updater.check_for_updates('startup');
    expect(h.started).toHaveLength(1);
  });

  test.each([
    ['the same version', '1.2.0', {}],
    ['an older version', '1.1.9', {}],
    ['a record signed with another key', '9.0', { key: generateKeyPairSync('ed25519').privateKey }],
  ])('%s is no update: a user-started check says it is up to date', async (_n, version, opts) => {
    serve('/api/latest.json', record(version, installer(), opts));
    const h = harness();
    await h.updater.check_for_updates('updatebtn_clk');
    expect(h.boxes.map((b) => b.message)).toEqual([UPDATE_TEXTS.upToDate]);
    expect(readdirSync(dir)).toEqual([]);
  });

  test('an automatic check that finds no update shows nothing', async () => {
    serve('/api/latest.json', record('1.2.0', installer()));
    const h = harness();
    await h.updater.check_for_updates('startup');
    expect(h.boxes).toEqual([]);
  });

  test('an installer that does not match the signed digest is not started', async () => {
    const exe = installer();
    serve('/api/latest.json', record('1.3', exe, { digest: sha256Hex('something else') }));
    serve('/KRVsetup.exe', exe);
    const h = harness();
    await h.updater.check_for_updates('updatebtn_clk');
    expect(h.started).toEqual([]);
    expect(existsSync(marker)).toBe(false);
    expect(h.boxes.at(-1)).toEqual({ type: 'info', title: 'Not Installed', message: 'Updates Not installed' });
  });

  test('a dropped connection mid-download is reported and leaves no file behind', async () => {
    const exe = installer();
    serve('/api/latest.json', record('1.3', exe));
    routes['/KRVsetup.exe'] = (res) => {
      res.writeHead(200, { 'content-length': 1000 });
      res.write(exe);
      setTimeout(() => res.socket?.destroy(), 20);
    };
    const h = harness();
    await h.updater.check_for_updates('updatebtn_clk');
    expect(readdirSync(dir)).toEqual([]);
    expect(h.deps.state.is_downloading).toBe(false);
    expect(h.statuses.at(-1)?.[0]).toMatch(/^Update download failed: /);
    expect(h.statuses.at(-1)?.[1]).toBe(true);
    expect(h.boxes).toEqual([]);
  });

  test('an error status from the download address is a failed download', async () => {
    serve('/api/latest.json', record('1.3', installer()));
    const h = harness();
    await h.updater.check_for_updates('startup');
    expect(readdirSync(dir)).toEqual([]);
    expect(h.statuses.at(-1)?.[0]).toContain('status 404');
  });

  test('offline: a user-started check says so, an automatic one stays silent', async () => {
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    const settings = { version: '1.0', update_api_url: `http://127.0.0.1:${port}/`, version_file_name: 'v.json', update_public_key: publicKeySetting };
    const user = harness({ settings });
    await user.updater.check_for_updates('updatebtn_clk');
    expect(user.boxes).toEqual([{ type: 'info', title: 'Message', message: 'Internet is not connected' }]);
    const auto = harness({ settings });
    await auto.updater.check_for_updates('startup');
    expect(auto.boxes).toEqual([]);
  });

  test('without a configured service a user-started check says so and an automatic one stays silent', async () => {
    const settings = { version: '1.0', update_api_url: '', version_file_name: 'v.json', update_public_key: publicKeySetting };
    const user = harness({ settings });
    await user.updater.check_for_updates('updatebtn_clk');
    expect(user.boxes).toEqual([{ type: 'info', title: 'Message', message: UPDATE_TEXTS.noService }]);
    const auto = harness({ settings });
    await auto.updater.check_for_updates('startup');
    expect(auto.boxes).toEqual([]);
  });

  test('a check while a download runs does nothing at all', async () => {
    let asked = false;
    const h = harness({ checkInternet: async () => { asked = true; return true; } });
    h.deps.state.is_downloading = true;
    await h.updater.check_for_updates('updatebtn_clk');
    expect(asked).toBe(false);
    expect(h.boxes).toEqual([]);
  });

  test('starting a download without an installer address says the server is down', async () => {
    const h = harness();
    await h.updater.download_update_exe();
    expect(h.boxes).toEqual([{ type: 'info', title: 'Message', message: 'Server is down.Please try after some time.' }]);
  });

  test('the installer name follows the system', () => {
    expect(harness({ platform: 'darwin' }).updater.installerName()).toBe('KRV_mac05032019_140709.dmg');
    expect(harness({ platform: 'win32' }).updater.installerName()).toBe('KRVsetup05032019_140709.exe');
  });
});

describe('compareVersions', () => {
  const t = (a: string, b: string, want: number) => expect(compareVersions(a, b)).toBe(want);
  test.each([
    ['1.10.0', '1.9', 1], ['1.2', '1.2.0', 0], ['0.9.9', '1.0', -1], ['2', '10', -1],
  ] as const)('%s vs %s', (a, b, want) => t(a, b, want));
});

describe('update messages', () => {
  function fakeContext(update_api_url: string) {
    const boxes: unknown[] = [];
    const handlers = new Map<string, () => unknown>();
    const ready: (() => void)[] = [];
    const ctx = {
      krv_config: { version: '1.0', update_api_url, version_file_name: 'v.json', update_public_key: publicKeySetting, update_patch_name: '' },
      program: { is_downloading: false, show_error: '' },
      paths: { downloads: dir },
      platform: 'linux',
      clock: { now: () => new Date(), delay: async () => {} },
      dialogs: { dialog_show_message_box: async (w: string, box: unknown) => { boxes.push([w, box]); return 0; } },
      display_error: () => {},
      handle: (name: string, h: () => unknown) => handlers.set(name, h),
      onPageReady: (_w: string, fn: () => void) => ready.push(fn),
      log: () => {},
    };
    return { ctx: ctx as unknown as import('../src/context').StudioContext, boxes, handlers, ready };
  }

  test('the Update command runs a user-started check in the editor window', async () => {
    const f = fakeContext('');
    let reason = '';
    const updater = registerUpdates(f.ctx);
    updater.check_for_updates = async (r) => { reason = r; };
    f.handlers.get('request-check-updates-action')!();
    expect(reason).toBe('updatebtn_clk');
  });

  test('the automatic check runs once per launch, and only with a configured service', async () => {
    const reasons: string[] = [];
    for (const url of ['', `${base}/api/`]) {
      const f = fakeContext(url);
      const updater = registerUpdates(f.ctx);
      updater.check_for_updates = async (r) => { reasons.push(`${url ? 'set' : 'unset'}:${r}`); };
      f.ready.forEach((fn) => fn());
      f.ready.forEach((fn) => fn());
    }
    expect(reasons).toEqual(['set:app_start']);
  });
});
