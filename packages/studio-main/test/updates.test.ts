/*
 * Drives the updater through whole runs against a loopback HTTP server, from the version record
 * through the download to the install question. Each test fills a shared route table, builds an
 * updater with recording dependencies and then looks at the boxes, status lines, started files and
 * folder contents that remain. Network and disk are real, while the clock, the delay and the
 * message box are replaced. The last groups check version ordering and how registerUpdates ties
 * the check to a command and to the page becoming ready. The server lasts for the whole file, but
 * routes and the temporary folder are renewed for each test.
 */
import { generateKeyPairSync, sign } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { compareVersions, MAX_VERSION_RECORD_BYTES, registerUpdates, sha256Hex, signedText, Updater, UPDATE_TEXTS, type UpdateBox, type UpdateDeps } from '../src/updates';

/**
 * The private half signs the records by default; the updater gets only the public half, through
 * its settings.
 */
const { publicKey, privateKey } = generateKeyPairSync('ed25519');
const publicKeySetting = Buffer.from(publicKey.export({ format: 'jwk' }).x!, 'base64url').toString('base64');

/** Plays the update service on loopback; each test says what its routes answer. */
let routes: Record<string, (res: ServerResponse) => void> = {};
let server: Server;
let base = '';
beforeAll(async () => {
  server = createServer((req, res) => {
    // The table is read when a request arrives, so a test can set its routes long after the server
    // has started. A path without a route gets 404, which the test of a failing download address
    // relies on.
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
  // The marker lies inside `dir`, so an empty listing of `dir` also shows that no installer ran.
  marker = join(dir, 'installer-ran');
  routes = {};
});
/** A small file system a test mounted; unmounted after the test, whatever its outcome. */
let mountedAt: string | null = null;
afterEach(() => {
  // Unmounting has to come first, because a folder that is still a mount point cannot be deleted.
  if (mountedAt) spawnSync('umount', [mountedAt]);
  mountedAt = null;
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Builds a signed version record as JSON. The signature is made over signedText of exactly the
 * fields sent, so a wrong `digest` still yields a properly signed record, while `key` yields one
 * whose content is fine but whose signature does not fit the configured key. That lets a test fail
 * one check at a time.
 */
function record(version: string, installer: Buffer, opts: { digest?: string; key?: typeof privateKey; url?: string } = {}) {
  const r = { version, url: opts.url ?? `${base}/KRVsetup.exe`, sha256: opts.digest ?? sha256Hex(installer) };
  // Ed25519 brings its own hashing, so the algorithm argument is null.
  const signature = sign(null, Buffer.from(signedText(r)), opts.key ?? privateKey).toString('base64');
  return JSON.stringify({ ...r, signature });
}

function serve(path: string, body: string | Buffer, headers: Record<string, string> = {}) {
  // The length is counted in bytes, as HTTP needs, and extra headers are spread after it, so they
  // may replace it.
  routes[path] = (res) => { res.writeHead(200, { 'content-length': Buffer.byteLength(body), ...headers }); res.end(body); };
}

/** A harmless installer: a script that leaves a marker file when it runs. */
const installer = () => Buffer.from(`#!/bin/sh\necho ran > '${marker}'\n`);

/**
 * Builds an updater together with lists that record what it did. `over` is spread last and one
 * level deep, so a test can replace a dependency, but has to give it whole: new `settings` need
 * all four fields. The installed version is 1.2.0 unless a test says otherwise.
 */
function harness(over: Partial<UpdateDeps> = {}) {
  const boxes: UpdateBox[] = [];
  const statuses: [string, boolean][] = [];
  const started: string[] = [];
  // Queued button indexes for coming message boxes. An empty queue answers 0, which is "Yes" in
  // the install question, so a test that wants "No" pushes 1 first.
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
    // Months count from zero, so 2 is March and the file name carries 05032019_140709: day, month
    // and year, then the time.
    now: () => new Date(2019, 2, 5, 14, 7, 9),
    // Resolves at once, so no test waits; one test puts its own step here to act between download
    // and install.
    delay: async () => {},
    startDetached: async (file, args) => {
      started.push(file);
      const { spawnSync } = await import('node:child_process');
      // Waits for the script to end, so the marker can be read as soon as the check has resolved.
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
    // 1.10.0 is newer than 1.2.0 only when the parts are compared as numbers; as text, "1.10"
    // would sort before "1.2".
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
    // The script is started directly, so the marker also shows that the saved file was made
    // executable.
    expect(readFileSync(marker, 'utf8')).toBe('ran\n');
    expect(h.deps.state.is_downloading).toBe(false);
  });

  test('after a failed compile the end of the download is shown in the error form', async () => {
    const exe = installer();
    serve('/api/latest.json', record('2.0', exe));
    serve('/KRVsetup.exe', exe);
    // A non-empty error text stands for a failed compile; it turns the second value of each
    // expected status to true and changes the closing message.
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
    // With no length in the header Node sends the body in chunks, so the updater learns the size
    // only when the stream ends.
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
    // Version 9.0 in the last row is newer than 1.2.0, so nothing but the foreign signature can
    // make the updater turn it down.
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

  test('an installer that does not match the signed digest is not started and not kept', async () => {
    const exe = installer();
    // The record is signed with the right key and only its digest belongs to other bytes, so the
    // refusal must come from comparing the downloaded file.
    serve('/api/latest.json', record('1.3', exe, { digest: sha256Hex('something else') }));
    serve('/KRVsetup.exe', exe);
    const h = harness();
    await h.updater.check_for_updates('updatebtn_clk');
    expect(h.started).toEqual([]);
    expect(existsSync(marker)).toBe(false);
    expect(h.boxes).toEqual([{ type: 'info', title: 'Not Installed', message: 'Updates Not installed' }]);
    expect(readdirSync(dir)).toEqual([]);
    expect(h.deps.state.is_downloading).toBe(false);
    expect(h.statuses.at(-1)).toEqual([`${UPDATE_TEXTS.downloadFailed}the installer does not match its published digest`, true]);
  });

  test('an installer changed between its download and the install is removed, not started', async () => {
    const exe = installer();
    serve('/api/latest.json', record('1.3', exe));
    serve('/KRVsetup.exe', exe);
    const file = join(dir, 'KRVsetup05032019_140709.exe');
    // The file passes its digest check at the end of the download and is overwritten during the
    // delay. The updater therefore has to check the bytes again just before starting them; a
    // single check after the download would let the changed script run.
    const h = harness({ delay: async () => writeFileSync(file, `#!/bin/sh\necho tampered > '${marker}'\n`) });
    await h.updater.check_for_updates('updatebtn_clk');
    expect(h.started).toEqual([]);
    expect(existsSync(marker)).toBe(false);
    expect(existsSync(file)).toBe(false);
    expect(h.boxes.at(-1)).toEqual({ type: 'info', title: 'Not Installed', message: 'Updates Not installed' });
  });

  test('a dropped connection mid-download is reported and leaves no file behind', async () => {
    const exe = installer();
    serve('/api/latest.json', record('1.3', exe));
    routes['/KRVsetup.exe'] = (res) => {
      // The script is much shorter than the 1000 bytes promised, so when the socket is destroyed
      // 20 ms later the body is incomplete and must not count as a finished download.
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
    // No route exists for the installer, so the server answers its address with 404.
    serve('/api/latest.json', record('1.3', installer()));
    const h = harness();
    await h.updater.check_for_updates('startup');
    expect(readdirSync(dir)).toEqual([]);
    expect(h.statuses.at(-1)?.[0]).toContain('status 404');
  });

  test('a missing Downloads folder is created', async () => {
    const exe = installer();
    serve('/api/latest.json', record('1.3', exe));
    serve('/KRVsetup.exe', exe);
    // Two levels are missing, so the folder has to be created along with its parent.
    const downloads = join(dir, 'home', 'Downloads');
    const h = harness({ downloadsDir: downloads });
    h.answers.push(1);
    await h.updater.check_for_updates('updatebtn_clk');
    expect(readdirSync(downloads)).toEqual(['KRVsetup05032019_140709.exe']);
    expect(readFileSync(join(downloads, 'KRVsetup05032019_140709.exe'))).toEqual(exe);
  });

  /** A download that cannot be written ends as a failure: reported, no file left, the studio's state clean. */
  async function expectWriteFailure(downloads: string, size: number, reason: RegExp) {
    const exe = Buffer.alloc(size, 7);
    serve('/api/latest.json', record('1.3', exe));
    serve('/KRVsetup.exe', exe);
    const h = harness({ downloadsDir: downloads });
    await h.updater.check_for_updates('updatebtn_clk');
    expect(h.deps.state.is_downloading).toBe(false);
    expect(h.statuses.at(-1)?.[0]).toMatch(reason);
    expect(h.statuses.at(-1)?.[1]).toBe(true);
    expect(h.boxes).toEqual([]);
    expect(h.started).toEqual([]);
    return h;
  }

  test('a Downloads folder that cannot be made is a failed download', async () => {
    // A plain file where a parent folder is needed makes creating the folder fail; either error
    // code is accepted.
    writeFileSync(join(dir, 'home'), 'a file where the home folder should be');
    await expectWriteFailure(join(dir, 'home', 'Downloads'), 1000, /^Update download failed: .*(ENOTDIR|EEXIST)/);
  });

  test('a full disk ends the download with its reason and leaves nothing behind', async (t) => {
    const small = join(dir, 'small');
    mkdirSync(small);
    const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=256k', 'tmpfs', small]);
    // Mounting usually needs special rights. The skip ends the test at this point, so `mountedAt`
    // is set only when there is something to unmount.
    if (mounted.status !== 0) t.skip(`cannot mount a small tmpfs here: ${String(mounted.stderr).trim()}`);
    mountedAt = small;
    // 4 MiB is sixteen times the 256 KiB disk, so space runs out while the file is being written.
    await expectWriteFailure(small, 4 * 1024 * 1024, /^Update download failed: ENOSPC/);
    // Removing the partial file also gives back the space that the second download needs.
    expect(readdirSync(small)).toEqual([]);
    // The studio goes on: the next download, small enough, succeeds on the same disk.
    const exe = installer();
    serve('/api/latest.json', record('1.3', exe));
    serve('/KRVsetup.exe', exe);
    const h = harness({ downloadsDir: small });
    h.answers.push(1);
    await h.updater.check_for_updates('updatebtn_clk');
    expect(readdirSync(small)).toEqual(['KRVsetup05032019_140709.exe']);
  });

  test.each([
    ['declared', (res: ServerResponse, body: string) => { res.writeHead(200, { 'content-length': body.length }); res.end(body); }],
    ['streamed without a length', (res: ServerResponse, body: string) => { res.writeHead(200); res.write(body.slice(0, 5000)); res.end(body.slice(5000)); }],
  ])('a version record larger than the limit (%s) is refused', async (_n, send) => {
    // The streamed form announces no size that could be refused up front, so the limit has to be
    // applied to the bytes as they arrive.
    const exe = installer();
    // The closing brace is replaced by one more field and a new brace, so the body stays valid
    // JSON and the signed fields keep their values. The padding alone is as long as the limit,
    // which puts the whole body above it.
    const body = record('1.3', exe).replace(/}$/, `,"pad":"${'x'.repeat(MAX_VERSION_RECORD_BYTES)}"}`);
    routes['/api/latest.json'] = (res) => send(res, body);
    serve('/KRVsetup.exe', exe);
    const h = harness();
    await h.updater.check_for_updates('updatebtn_clk');
    expect(h.boxes.map((b) => b.message)).toEqual([UPDATE_TEXTS.serverDown]);
    expect(readdirSync(dir)).toEqual([]);
  });

  describe('redirects', () => {
    // The target is a function because `base` is still empty when this group is set up; it is
    // called once a request comes in.
    const redirect = (to: () => string) => (res: ServerResponse) => { res.writeHead(302, { location: to() }); res.end(); };
    // "localhost" reaches this very server: a refusal is the studio's own, not a failed connection.
    const elsewhere = () => base.replace('127.0.0.1', 'localhost');

    test('a version record or installer redirected on its own host is followed', async () => {
      const exe = installer();
      // The record is redirected with a relative address and the installer below with an absolute
      // one, so both forms are covered.
      routes['/api/latest.json'] = redirect(() => '/api/v2/latest.json');
      serve('/api/v2/latest.json', record('1.3', exe, { url: `${base}/download` }));
      routes['/download'] = redirect(() => `${base}/KRVsetup.exe`);
      serve('/KRVsetup.exe', exe);
      const h = harness();
      await h.updater.check_for_updates('updatebtn_clk');
      expect(h.started).toHaveLength(1);
    });

    test('a version record redirected to another host is refused', async () => {
      const exe = installer();
      routes['/api/latest.json'] = redirect(() => `${elsewhere()}/latest.json`);
      // A valid record waits at the target, so following the redirect would lead to an install,
      // not to some other failure.
      serve('/latest.json', record('1.3', exe));
      serve('/KRVsetup.exe', exe);
      // The box says only that the server is down; the real reason can be seen in the log alone.
      const logged: unknown[][] = [];
      const h = harness({ log: (...p) => logged.push(p) });
      await h.updater.check_for_updates('updatebtn_clk');
      expect(h.boxes.map((b) => b.message)).toEqual([UPDATE_TEXTS.serverDown]);
      expect(logged).toContainEqual(['update check failed:', expect.stringContaining('redirected to another host')]);
      expect(readdirSync(dir)).toEqual([]);
    });

    test('an installer redirected to another host is refused', async () => {
      const exe = installer();
      serve('/api/latest.json', record('1.3', exe));
      routes['/KRVsetup.exe'] = redirect(() => `${elsewhere()}/real.exe`);
      serve('/real.exe', exe);
      const h = harness();
      await h.updater.check_for_updates('updatebtn_clk');
      expect(h.started).toEqual([]);
      expect(readdirSync(dir)).toEqual([]);
      expect(h.deps.state.is_downloading).toBe(false);
      expect(h.statuses.at(-1)).toEqual([expect.stringMatching(/^Update download failed: redirected to another host \(localhost:\d+\)$/), true]);
    });

    test('an endless redirect is refused', async () => {
      // The address redirects to itself, so the check ends only if the updater gives up on its
      // own.
      routes['/api/latest.json'] = redirect(() => '/api/latest.json');
      const h = harness();
      await h.updater.check_for_updates('updatebtn_clk');
      expect(h.boxes.map((b) => b.message)).toEqual([UPDATE_TEXTS.serverDown]);
    });
  });

  test('offline: a user-started check says so, an automatic one stays silent', async () => {
    // Listening and closing again yields a port on which nothing answers, so the connection is
    // refused quickly without leaving the machine.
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
    // The probe shows that the running download is noticed before the internet is even asked for.
    const h = harness({ checkInternet: async () => { asked = true; return true; } });
    h.deps.state.is_downloading = true;
    await h.updater.check_for_updates('updatebtn_clk');
    expect(asked).toBe(false);
    expect(h.boxes).toEqual([]);
  });

  test('a user without a Downloads folder yet gets one; a folder that cannot be made is a failed download, the studio goes on', async () => {
    const exe = installer();
    serve('/api/latest.json', record('1.10.0', exe));
    serve('/KRVsetup.exe', exe);
    const fresh = harness({ downloadsDir: join(dir, 'home', 'Downloads') });
    fresh.answers.push(1);
    await fresh.updater.check_for_updates('updatebtn_clk');
    expect(readFileSync(join(dir, 'home', 'Downloads', 'KRVsetup05032019_140709.exe'))).toEqual(exe);

    writeFileSync(join(dir, 'a-file'), 'in the way');
    const blocked = harness({ downloadsDir: join(dir, 'a-file', 'Downloads') });
    await blocked.updater.check_for_updates('updatebtn_clk');
    expect(blocked.statuses.at(-1)![0]).toMatch(/^Update download failed: /);
    // A flag left at true would make later checks do nothing, as the test of a check during a
    // download shows.
    expect(blocked.deps.state.is_downloading).toBe(false);
  });

  test('a second request while the version check, the download or the install question runs does nothing', async () => {
    const exe = installer();
    const hits: string[] = [];
    const counted = (path: string, body: string | Buffer) => {
      routes[path] = (res) => { hits.push(path); res.writeHead(200, { 'content-length': Buffer.byteLength(body) }); res.end(body); };
    };
    counted('/api/latest.json', record('1.10.0', exe));
    counted('/KRVsetup.exe', exe);
    // Holds the resolver of the open question, so the test decides how long the first run stays
    // waiting at it.
    let answer: (n: number) => void = () => {};
    const boxes: UpdateBox[] = [];
    const h = harness({ messageBox: (b) => { boxes.push(b); return new Promise((r) => { answer = r; }); } });
    // Not awaited, because this run cannot end before the question is answered. The second and
    // third calls can be awaited only because they return without opening a box; one that opened
    // its own would hang here.
    const first = h.updater.check_for_updates('updatebtn_clk');
    // A quick second click, while the version check is on its way.
    await h.updater.check_for_updates('updatebtn_clk');
    await expect.poll(() => boxes.length).toBe(1);
    // And one while the install question is open.
    await h.updater.check_for_updates('updatebtn_clk');
    expect(hits).toEqual(['/api/latest.json', '/KRVsetup.exe']);
    // The clock stands still, so a later run produces this same file name again.
    expect(readdirSync(dir)).toEqual(['KRVsetup05032019_140709.exe']);
    answer(1);
    await first;
    // Once the first has ended, Update checks again.
    const again = h.updater.check_for_updates('updatebtn_clk');
    await expect.poll(() => boxes.length).toBe(2);
    answer(1);
    await again;
    // The full sequence appears twice, so whatever held back the extra calls was released when the
    // first run ended.
    expect(hits).toEqual(['/api/latest.json', '/KRVsetup.exe', '/api/latest.json', '/KRVsetup.exe']);
  });

  test('starting a download without an installer address says the server is down', async () => {
    // No check has run before, so the empty `krv_config` holds no installer address.
    const h = harness();
    await h.updater.download_update_exe();
    expect(h.boxes).toEqual([{ type: 'info', title: 'Message', message: 'Server is down.Please try after some time.' }]);
  });

  test('the installer name follows the system', () => {
    // Only the Mac name differs in prefix and extension; the Linux runs above use the same form as
    // Windows.
    expect(harness({ platform: 'darwin' }).updater.installerName()).toBe('KRV_mac05032019_140709.dmg');
    expect(harness({ platform: 'win32' }).updater.installerName()).toBe('KRVsetup05032019_140709.exe');
  });
});

describe('compareVersions', () => {
  // Parts are compared as numbers and a missing part counts as zero: 10 beats 9 in the first row,
  // 1.2 equals 1.2.0, and 2 is below 10 although it would sort after it as text.
  const t = (a: string, b: string, want: number) => expect(compareVersions(a, b)).toBe(want);
  test.each([
    ['1.10.0', '1.9', 1], ['1.2', '1.2.0', 0], ['0.9.9', '1.0', -1], ['2', '10', -1],
  ] as const)('%s vs %s', (a, b, want) => t(a, b, want));
});

describe('update messages', () => {
  // Builds only the parts of a studio context used here. Handlers are kept by name and page-ready
  // callbacks in a list, so a test triggers both itself. The cast through `unknown` hides missing
  // fields from the type checker, so a field newly used by registerUpdates must be added by hand.
  function fakeContext(update_api_url: string) {
    const boxes: unknown[] = [];
    const handlers = new Map<string, () => unknown>();
    const ready: (() => void)[] = [];
    const logged: unknown[][] = [];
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
      log: (...p: unknown[]) => logged.push(p),
    };
    return { ctx: ctx as unknown as import('../src/context').StudioContext, boxes, handlers, ready, logged };
  }

  test('the Update command runs a user-started check in the editor window', async () => {
    const f = fakeContext('');
    let reason = '';
    const updater = registerUpdates(f.ctx);
    // Replacing the method after registration works because the handler looks it up on the updater
    // at each call, not once at registration.
    updater.check_for_updates = async (r) => { reason = r; };
    // An async function runs synchronously up to its first await, so `reason` is already set on
    // return.
    f.handlers.get('request-check-updates-action')!();
    expect(reason).toBe('updatebtn_clk');
  });

  test('a check that fails in a way nobody foresaw is logged; the main process goes on', async () => {
    const f = fakeContext(`${base}/api/`);
    const updater = registerUpdates(f.ctx);
    updater.check_for_updates = async () => { throw new Error('unforeseen'); };
    f.handlers.get('request-check-updates-action')!();
    f.ready.forEach((fn) => fn());
    // Rejections are handled in microtasks, which have all run by the time setImmediate fires.
    await new Promise((r) => setImmediate(r));
    // One entry comes from the command and one from the page becoming ready, so both paths catch
    // the error.
    expect(f.logged).toEqual([['update check failed:', 'unforeseen'], ['update check failed:', 'unforeseen']]);
  });

  test('the automatic check runs once per launch, and only with a configured service', async () => {
    const reasons: string[] = [];
    for (const url of ['', `${base}/api/`]) {
      const f = fakeContext(url);
      const updater = registerUpdates(f.ctx);
      updater.check_for_updates = async (r) => { reasons.push(`${url ? 'set' : 'unset'}:${r}`); };
      f.ready.forEach((fn) => fn());
      // Running the callbacks a second time acts like a page that loads again; it must not start
      // another check.
      f.ready.forEach((fn) => fn());
    }
    // A single entry covers both rules: nothing for the unset address, and one check for the two
    // page loads with a configured one.
    expect(reasons).toEqual(['set:app_start']);
  });
});
