/*
 * Checks how the editor's browser is found, started, spoken to over its pipe and stopped, mostly
 * without a real Chromium. The argument builder and the PATH search are called directly, and the
 * pipe protocol runs over two in-memory streams. The early start is tried with ordinary system
 * programs and a small shell script in the browser's place. There the order of calls matters:
 * startEarlyBrowser opens a listening socket and spawns the program, then either takeEarlyBrowser
 * hands both over or stopEarlyBrowser ends them.
 */
import { chmodSync, existsSync, readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { afterEach, describe, expect, test } from 'vitest';
import { BLANK, browserArgs, EditorBrowser, findBrowser, PipeChannel, spawnBrowser } from '@korvane/studio-common/node';
import { editorBrowserOptions, startEarlyBrowser, stopEarlyBrowser, takeEarlyBrowser } from '../src/early-browser';
import { tempFolders, type TempFolders } from './helpers/temp-studio';

/**
 * Some tests make no folders, so t can be undefined or still hold the folders of an earlier test.
 * Removing the same folders twice therefore has to be harmless.
 */
let t: TempFolders;
afterEach(() => t?.remove());

describe('the editor window\'s command line', () => {
  test.each([
    [false, false, []],
    [true, false, ['--headless', '--disable-gpu']],
    [false, true, ['--no-sandbox', '--test-type']],
  ])('headless %s, as root %s', (headless, runningAsRoot, extra) => {
    // The whole list is compared in order: the extra flags of a headless or root start come last,
    // after --remote-debugging-pipe.
    expect(browserArgs({ url: 'http://127.0.0.1:5/?k=s', profileDir: '/p', headless, runningAsRoot })).toEqual([
      '--app=http://127.0.0.1:5/?k=s', '--window-size=800,600', '--user-data-dir=/p', '--no-first-run',
      '--no-default-browser-check', '--disable-background-networking', '--disable-component-update',
      '--disable-sync', '--remote-debugging-pipe', ...extra,
    ]);
  });

  test('with a start cookie the window opens blank: neither the address nor the cookie stands on the command line', () => {
    const args = browserArgs({ url: 'http://127.0.0.1:5/index.html', cookie: { name: 'krv_secret', value: 'S3cr3t' }, profileDir: '/p' });
    // With a cookie the window starts on the blank page, and address and cookie have to reach the
    // browser another way than its arguments.
    expect(args[0]).toBe(`--app=${BLANK}`);
    expect(args.join(' ')).not.toMatch(/S3cr3t|krv_secret|127\.0\.0\.1/);
  });

  test('the browser is the one the setting names, else the first Chromium on PATH, else none', () => {
    t = tempFolders();
    const exe = t.write('bin2/chromium-browser', '#!/bin/sh\n');
    // This file comes first on the PATH and has a fitting name but no execute permission, so the
    // search must pass over bin1 and go on to bin2.
    t.write('bin1/chromium', 'not executable');
    chmodSync(exe, 0o755);
    const path = [join(t.root, 'bin1'), join(t.root, 'bin2')].join(':');
    expect(findBrowser({ PATH: path })).toBe(exe);
    // No such file is made here: the setting is returned as it stands and wins over a browser that
    // the PATH would give.
    expect(findBrowser({ PATH: path, KORVANE_CHROMIUM: '/opt/c/chrome' })).toBe('/opt/c/chrome');
    expect(findBrowser({ PATH: join(t.root, 'bin1') })).toBeNull();
  });
});

describe('the control pipe', () => {
  test('messages are NUL-ended JSON texts, however the chunks fall; answers find their requests, events their listeners', async () => {
    const toBrowser = new PassThrough();
    const fromBrowser = new PassThrough();
    // The first stream is the one the channel writes to, the second the one it reads from.
    const cdp = new PipeChannel(toBrowser, fromBrowser);
    const written: string[] = [];
    toBrowser.on('data', (d: Buffer) => written.push(d.toString()));
    const events: unknown[] = [];
    cdp.on('Page.javascriptDialogOpening', (params, sessionId) => events.push([params, sessionId]));

    const first = cdp.send('Target.getTargets');
    const second = cdp.send('Page.enable', {}, 'S1');
    await new Promise((r) => setImmediate(r));
    // Ids count up from 1, params becomes an empty object when left out, and sessionId appears
    // only when one was given.
    expect(written.join('')).toBe('{"id":1,"method":"Target.getTargets","params":{}}\0{"id":2,"method":"Page.enable","params":{},"sessionId":"S1"}\0');

    // The three writes cut the event and the answer to id 1 in mid-text, and id 2 is answered
    // before id 1. A channel that parsed chunk by chunk, or matched answers by arrival, would fail
    // here.
    fromBrowser.write('{"id":2,"result":{}}\0{"method":"Page.javascriptDialogOpening","params":{"type":"before');
    fromBrowser.write('unload"},"sessionId":"S1"}\0{"id":1,"resu');
    fromBrowser.write('lt":{"targetInfos":[]}}\0');
    expect(await first).toEqual({ targetInfos: [] });
    expect(await second).toEqual({});
    expect(events).toEqual([[{ type: 'beforeunload' }, 'S1']]);

    const failing = cdp.send('Browser.close');
    fromBrowser.write('{"id":3,"error":{"message":"no"}}\0');
    await expect(failing).rejects.toThrow('no');
    const pending = cdp.send('Browser.getVersion');
    // The end of the stream must reject the request still waiting for its answer, and a request
    // sent later must be rejected as well instead of waiting for ever.
    fromBrowser.end();
    await expect(pending).rejects.toThrow('the browser is gone');
    await expect(cdp.send('Browser.getVersion')).rejects.toThrow('the browser is gone');
  });
});

describe('a browser started before it is taken over', () => {
  // This hook runs before the file-wide one, so a browser left over is told to stop before its
  // folders are removed.
  afterEach(() => stopEarlyBrowser());

  // what the started program does, the exit code `exited` gives, what is logged
  test.each([
    ['ends at once', () => '/bin/false', 1, []],
    ['cannot be started', (root: string) => join(root, 'no-such-browser'), null, ['browser failed:']],
  ] as const)('one that %s before it is taken over still reports its end', async (_what, executable, code, logged) => {
    t = tempFolders();
    const o = { executable: executable(t.root), url: BLANK, profileDir: join(t.root, 'profile') };
    const child = spawnBrowser(o);
    // The pause lets the program end, or fail to start, before anyone listens. Its exit or error
    // event has then already passed, and control must still learn of it.
    await new Promise((r) => setTimeout(r, 300));
    const log: string[] = [];
    const browser = EditorBrowser.control(child, { ...o, url: 'http://127.0.0.1:1/index.html', cookie: { name: 'k', value: 'v' }, log: (m) => log.push(String(m)) });
    // The program /bin/false ends with code 1. One that never started has no exit code, so exited
    // gives null and the failure is logged instead.
    expect(await browser.exited).toBe(code);
    expect(log).toEqual(logged);
    browser.kill();
  });

  // arguments, browser setting, whether the start script starts the window's browser
  test.each([
    [[], '/bin/sleep', true],
    [['--headless'], '/bin/sleep', false],
    [['--squirrel-obsolete'], '/bin/sleep', false],
    [[], undefined, false],
  ] as const)('a start with arguments %j and browser %s starts it early: %s', async (argv, browser, started) => {
    t = tempFolders();
    // The PATH names a folder that is never made, so the setting alone can supply a browser and
    // the case without one finds none.
    const env = { ...t.env, PATH: join(t.root, 'empty'), KORVANE_CHROMIUM: browser, KORVANE_BROWSER_HEADLESS: '1' };
    const log: unknown[][] = [];
    await startEarlyBrowser(argv, env, (...parts) => log.push(parts));
    const early = takeEarlyBrowser();
    expect(early !== null).toBe(started);
    expect(log.length).toBe(started ? 1 : 0);
    if (early) {
      // The window opens the editor's address on the socket opened for the server: no secret in it.
      const port = (early.listener.address() as { port: number }).port;
      expect(early.url).toBe(`http://127.0.0.1:${port}/index.html`);
      // The first spawn argument is the program itself, hence the slice. The rest must equal what
      // the normal options give for the same arguments and environment, with just the address
      // replaced.
      expect(early.child.spawnargs.slice(1)).toEqual(browserArgs({ ...editorBrowserOptions(argv, env)!, url: early.url }));
      expect(early.child.spawnargs).toContain(`--user-data-dir=${join(t.appData, 'Korvane', 'browser-profile')}`);
      // Once taken over, the child and the socket belong to the taker, so the test ends both
      // itself.
      early.child.kill();
      early.listener.close();
    }
  });

  test('a configuration that cannot be used opens no window; a browser nobody took over is ended and its socket closed', async () => {
    t = tempFolders();
    // The script notes its arguments in a file for the test to read. Because exec replaces the
    // shell, the sleeping program keeps the logged pid, and a signal to that pid reaches it.
    const fake = t.write('bin/fake-chromium', `#!/bin/sh\necho "$@" > ${t.root}/args\nexec sleep 30\n`);
    chmodSync(fake, 0o755);
    const env = { ...t.env, KORVANE_CHROMIUM: fake };
    await startEarlyBrowser([], { ...env, KORVANE_APP_CONFIG: join(t.root, 'missing.json') }, () => {});
    expect(takeEarlyBrowser()).toBe(null);
    const pids: number[] = [];
    await startEarlyBrowser([], env, (_text, pid) => pids.push(pid as number));
    expect(pids).toHaveLength(1);
    const alive = () => {
      try {
        // Signal 0 delivers nothing. It throws when the process no longer exists, which makes it a
        // test for life.
        process.kill(pids[0]!, 0);
        return true;
      } catch {
        return false;
      }
    };
    expect(alive()).toBe(true);
    await expect.poll(() => existsSync(join(t.root, 'args'))).toBe(true);
    const port = Number(/--app=http:\/\/127\.0\.0\.1:(\d+)\//.exec(readFileSync(join(t.root, 'args'), 'utf8'))![1]);
    // A refused connection resolves to false instead of rejecting, so the same probe serves before
    // and after the stop.
    const connects = () => new Promise<boolean>((done) => {
      const s = connect(port, '127.0.0.1', () => { s.destroy(); done(true); });
      s.on('error', () => done(false));
    });
    expect(await connects()).toBe(true);
    stopEarlyBrowser();
    // A process ends some time after it is told to, so this is polled. By then the socket must
    // refuse connections, and nothing may be left to take over.
    await expect.poll(alive, { timeout: 5000 }).toBe(false);
    expect(await connects()).toBe(false);
    expect(takeEarlyBrowser()).toBe(null);
  });

});
