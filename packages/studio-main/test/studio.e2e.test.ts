/*
 * Runs the studio as a real process against temporary folders and drives its editor page in
 * Chromium. startStudio creates the folders and the process, openEditor loads the page and waits
 * for its ready mark, and the tests then read the page, the process output and the files on disk.
 * The raw and socket helpers bypass the browser, so that headers and paths can be chosen freely.
 * The folders and the process are shared through t and studio, so a test has to start the studio
 * before it uses any of these helpers.
 */
import { request } from 'node:http';
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright';
import { WebSocket } from 'ws';
import { startStudioProcess, type StudioProcess } from './helpers/studio-process';
import { tempFolders, type TempFolders } from './helpers/temp-studio';
import { chromiumForFile } from '@korvane/studio-common/test/helpers/chromium.ts';

/**
 * A function rather than a browser: each test calls it when it needs a page, and opens a new page
 * of its own.
 */
const browser = chromiumForFile();
let t: TempFolders;
let studio: StudioProcess;

// The process is stopped before its folders are removed, so it does not run on files that are
// gone. The optional calls cover a test that failed before either was set.
afterEach(async () => {
  await studio?.stop();
  t?.remove();
});

/**
 * The keys of files are paths inside the temporary folders and the values are their contents. They
 * have to be in place before the process starts, since the studio reads its configuration from
 * there.
 */
async function startStudio(files: Record<string, string> = {}): Promise<void> {
  t = tempFolders(files);
  studio = await startStudioProcess(t.env);
}

/**
 * The address in studio.url carries the key that admits the browser, so the page is opened through
 * it and not through the bare origin. Returning before data-ready is set would let a test act on a
 * page that is still being built.
 */
async function openEditor(): Promise<Page> {
  const page = await browser().newPage();
  await page.goto(studio.url);
  await page.waitForSelector('body[data-ready]');
  return page;
}

/** Page script: records, in the page's own order, each answer that arrives and the moment the menus appear. */
const RECORD_ORDER = `
  const order = [];
  const names = new Map();
  window.__order = order;
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url, protocols) {
      super(url, protocols);
      this.addEventListener('message', (e) => {
        const m = JSON.parse(String(e.data));
        if (m.kind === 'reply') order.push('answer ' + names.get(m.id));
      });
    }
    send(data) {
      const m = JSON.parse(String(data));
      if (m.kind === 'call' && m.id !== undefined) {
        names.set(m.id, m.name);
        order.push('ask ' + m.name);
      }
      super.send(data);
    }
  };
  new MutationObserver(() => {
    if (document.getElementById('mode-menu') && !order.includes('built')) order.push('built');
  }).observe(document, { childList: true, subtree: true });
`;

const activeMode = (page: Page) => page.textContent('.krv-mode-active');
/** The toolbox definition the editor's workspace was built with. */
const toolbox = (page: Page) => page.evaluate(() => { const w = globalThis as any; return w.Tessra.Xml.domToText(w.Code.workspace.options.languageTree); });

describe('start-up', () => {
  test('the editor page has its three answers, asked in one round trip, before it builds anything', async () => {
    await startStudio({ 'pages/sample_programmes/orbix/MakingSquareWithBot.Orbixfull': '<xml/>' });
    const page = await browser().newPage();
    // The recorder replaces window.WebSocket, so it has to be installed before navigation. Added
    // later, it would miss the socket the page opens while it starts.
    await page.addInitScript({ content: RECORD_ORDER });
    await page.goto(studio.url);
    await page.waitForSelector('body[data-ready]');
    // The toolbox contents are asked for after the first screen, so data-ready alone does not mean
    // that their answer has been recorded.
    await page.waitForFunction(() => (globalThis as any).__order.includes('answer toolbox_contents'));
    const order: string[] = await page.evaluate(() => (globalThis as any).__order);
    // One round trip for the three start-up answers, the platform asked beside it; nothing is
    // built before the answers are in. The categories' blocks are asked for after it all.
    const built = order.indexOf('built');
    // The two questions are sorted because their order does not matter here, only that nothing
    // else was asked before the menus appeared.
    expect(order.slice(0, built).filter((o) => o.startsWith('ask')).sort()).toEqual(['ask request-platform-action', 'ask start_up_answers']);
    expect(order.slice(0, built)).toContain('answer start_up_answers');
    expect(order.indexOf('ask toolbox_contents')).toBeGreaterThan(built);
    // These are the separate requests for the same three answers. Seeing one of them would mean
    // that the page went back to several round trips.
    expect(order.filter((o) => /toolbox_xml|mode_list|example_code/.test(o))).toEqual([]);
    // The text is rebuilt from the tree the workspace was given, so it also shows that the toolbox
    // survived being sent in parts, line breaks included.
    expect(await toolbox(page)).toBe('<xml>\n<category name="Orbix">\n</category>\n</xml>');
    expect(await page.$$eval('#mode-menu li', (lis) => lis.map((li) => li.textContent))).toEqual([
      'Orbix Full Brain \u2022', 'Orbix X Brain', 'Orbix Pemko', 'Lurso', 'QRD Board v1',
    ]);
    // Five modes are listed but only four are links: the entry that stands for the current mode
    // leads nowhere.
    expect(await page.$$eval('#mode-menu .krv-mode-link', (as) => as.length)).toBe(4);
    expect(await page.textContent('#example-menu')).toBe('MakingSquareWithBot');
    expect(await page.title()).toBe('Korvane - Orbix Full Brain');
    expect(await page.textContent('#profile-name')).toBe('Guest');
  });

  test('the page names its scripts for the browser to fetch with it; each script comes once', async () => {
    await startStudio();
    const page = await browser().newPage();
    const fetched: string[] = [];
    const asked: string[] = [];
    // Both listeners are attached before navigation, as the first script requests leave together
    // with the page. Requests are recorded apart from responses because the order of asking is
    // checked as well as the results.
    page.on('request', (r) => { if (r.url().includes('/bundle/')) asked.push(new URL(r.url()).pathname); });
    page.on('response', (r) => { if (r.url().includes('/bundle/')) fetched.push(`${new URL(r.url()).pathname} ${r.status()}`); });
    await page.goto(studio.url);
    await page.waitForSelector('body[data-ready]');
    // The filter is on the path without its status, so a second fetch of the editor would show up
    // as an extra entry, whatever its answer.
    expect(fetched.filter((f) => f.startsWith('/bundle/editor.js'))).toEqual(['/bundle/editor.js 200']);
    expect(fetched.filter((f) => !f.endsWith(' 200'))).toEqual([]);
    // Each entry is a path and its status. With every status known to be 200, a repeated entry can
    // only be a script that was fetched twice.
    expect(new Set(fetched).size).toBe(fetched.length);
    // Asked for with the page, before the browser has read the entry: the entry and what it
    // imports (the page's answer names them), then the editor (the page itself names it).
    const chunk = asked.find((a) => /^\/bundle\/chunk-\w+\.js$/.test(a))!;
    // The chunk's name varies, so it is taken from the requests themselves. If no chunk was asked
    // for, the value is undefined and the comparison fails.
    expect(asked.slice(0, 3)).toEqual(['/bundle/index.js', chunk, '/bundle/editor.js']);
  });

  test('the studio opens in the mode the user configuration names', async () => {
    await startStudio({ 'config/user_config.json': '{"mode":"lurso"}' });
    const page = await openEditor();
    expect(await activeMode(page)).toBe('Lurso \u2022');
    // No example files are set up for this mode, and the menu is then left out of the page
    // altogether, not shown empty.
    expect(await page.$('#example-menu')).toBeNull();
  });
});

describe('switching modes', () => {
  test('with an empty workspace: no question, the page reloads in the new mode, the user configuration names it', async () => {
    await startStudio({ 'config/user_config.json': '{"mode":"orbix","kept":true}', 'config/profile_details': 'ada@example.org' });
    const page = await openEditor();
    await expect.poll(() => page.textContent('#profile-name')).toBe('ada@example.org');
    // A mark that only a new page can remove. If the page were not reloaded and filled again,
    // "stale" would still stand there at the end.
    await page.evaluate(() => { (globalThis as any).document.getElementById('profile-name').textContent = 'stale'; });
    // A fresh workspace holds the mode's start block; the learner removes it, then picks the mode in the menu.
    await page.evaluate(() => (globalThis as any).Code.workspace.clear());
    await page.click('#hamburger-button');
    // The wait for "load" is set up before the click. In the other order a quick reload could
    // finish before anything listened for it.
    await Promise.all([page.waitForEvent('load'), page.click('[data-mode="pemko"]')]);
    await page.waitForSelector('body[data-ready]');
    expect(await activeMode(page)).toBe('Orbix Pemko \u2022');
    // The categories' blocks follow the first screen.
    await expect.poll(() => toolbox(page)).toContain('ob_pemko_start_blk');
    // Polled, because the name is sent to the page by the studio and may arrive after data-ready.
    await expect.poll(() => page.textContent('#profile-name')).toBe('ada@example.org');
    expect(await page.$('.krv-box')).toBeNull();
    // Only the mode is replaced: the unrelated field "kept" has to survive the rewrite of the
    // file.
    expect(JSON.parse(readFileSync(t.userConfigJson, 'utf8'))).toEqual({ mode: 'pemko', kept: true });
  });

  test('with unsaved blocks: the question; closing it or cancelling the save keeps the mode, "No" switches', async () => {
    await startStudio();
    const page = await openEditor();
    // Reports a program of two blocks and then asks for the switch. The first message has to go
    // first, as it gives the studio the unsaved program that the question is about. Sending
    // through krvShell leaves the real workspace untouched, so the same step can be repeated.
    const ask = () => page.evaluate(() => {
      const shell = (globalThis as any).krvShell;
      shell.send('request-program-content-action', '<xml><block type="x"></block></xml>', 'int a;', 2);
      shell.send('request-switch-mode-action', 'switch mode clicked', 'lurso', 2);
    });
    await ask();
    await page.waitForSelector('.krv-box');
    expect(await page.textContent('.krv-box-heading')).toBe('Switch Mode');
    expect(await page.textContent('.krv-box-message')).toBe('Do You want to save your changes before continue?');
    expect(await page.$$eval('.krv-box-buttons button', (bs) => bs.map((b) => b.textContent))).toEqual(['Yes', 'No']);
    // While the box is open the editor behind it takes no clicks or keys, so the program cannot
    // change under the question.
    expect(await page.$eval('#work-area', (e) => (e as unknown as { inert: boolean }).inert)).toBe(true);

    await page.click('.krv-box-close');
    // Waiting for the box to leave matters for the next round: otherwise a later wait for .krv-box
    // could find this old one.
    await page.waitForSelector('.krv-box', { state: 'detached' });
    expect(await activeMode(page)).toBe('Orbix Full Brain \u2022');

    // The second round goes one step further: "Yes" leads to the save dialog, and cancelling that
    // has to cancel the switch too, not just the save.
    await ask();
    await page.click('.krv-box-buttons button:text("Yes")');
    await page.waitForSelector('.krv-box-file-save');
    // The suggested folder is named after the mode that is being left, since the program to save
    // belongs to it.
    expect(await page.textContent('.krv-file-where')).toBe(`${t.documents}/KRV/Orbix Full Brain`);
    await page.click('.krv-box-file-save button:text("Cancel")');
    await page.waitForSelector('.krv-box', { state: 'detached' });
    expect(await activeMode(page)).toBe('Orbix Full Brain \u2022');

    // That the question comes a third time shows that neither of the two cancelled attempts left a
    // switch pending.
    await ask();
    await Promise.all([page.waitForEvent('load'), page.click('.krv-box-buttons button:text("No")')]);
    await page.waitForSelector('body[data-ready]');
    expect(await activeMode(page)).toBe('Lurso \u2022');
    expect(JSON.parse(readFileSync(t.userConfigJson, 'utf8'))).toEqual({ mode: 'lurso' });
  });
});

describe('dialog windows', () => {
  test('a frame in the editor window, shown once its page is ready, the editor behind inert, closed by its page', async () => {
    // Burn opens its window only for a compiled program.
    await startStudio({ 'appdata/Korvane/build/orbix/Makefile': 'all:\n\t@true\n' });
    const page = await openEditor();
    // The Makefile above does nothing and succeeds, which is enough for the studio to count the
    // program as compiled.
    await page.evaluate(() => (globalThis as any).krvShell.send('request-compile-action'));
    // The longer limit leaves room for a real build process. Burn must wait for this text, because
    // before it there is no compiled program.
    await expect.poll(() => page.textContent('#status-line'), { timeout: 20_000 }).toBe('Code compiled successfully');
    await page.evaluate(() => (globalThis as any).krvShell.send('request-burn-action'));
    // The holder belongs to the editor page, while the dialog's content is a separate document in
    // its iframe. That is why the test needs both this locator and the frameLocator below.
    const holder = page.locator('[data-window="port_select"]');
    await holder.waitFor({ state: 'visible' });
    expect(await holder.locator('[role="dialog"]').getAttribute('aria-label')).toBe('Serial Port Selection');
    expect(await holder.locator('iframe').evaluate((f) => (f as unknown as { style: { width: string } }).style.width)).toBe('400px');
    const dialog = page.frameLocator('[data-window="port_select"] iframe');
    // Looks inside the frame, so it passes only once the dialog's own page has loaded, not merely
    // when the holder is visible.
    await dialog.locator('.port-select-heading, #port-select-heading').first().waitFor();
    expect(await page.$eval('#work-area', (e) => (e as unknown as { inert: boolean }).inert)).toBe(true);
    // The click happens in the frame, yet the holder in the editor page has to go and the work
    // area has to become usable again. This covers the way from the dialog page through the studio
    // back to the editor.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await holder.waitFor({ state: 'detached' });
    expect(await page.$eval('#work-area', (e) => (e as unknown as { inert: boolean }).inert)).toBe(false);
  });
});

/** A raw HTTP request, so that the path and headers go out exactly as written. */
function raw(path: string, headers: Record<string, string>): Promise<number> {
  const { port } = new URL(studio.origin);
  return new Promise((resolve, reject) => {
    // With setHost off, Node adds no Host header of its own, so the one in headers is the only one
    // sent and a test can give a wrong one.
    const req = request({ host: '127.0.0.1', port, path, headers, setHost: false }, (res) => {
      // Only the status is of interest, but the body still has to be read off, or the connection
      // would stay occupied.
      res.resume();
      resolve(res.statusCode!);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Turns each outcome into a number: 101 for an opened socket, the HTTP status for a refused
 * upgrade and 0 for any other failure. It does not reject, so callers can compare plain numbers.
 */
function socket(headers: Record<string, string>): Promise<number> {
  const { port } = new URL(studio.origin);
  return new Promise((resolve) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/ws?window=index`, { headers });
    ws.once('open', () => { ws.close(); resolve(101); });
    ws.once('unexpected-response', (_req, res) => resolve(res.statusCode!));
    ws.once('error', () => resolve(0));
  });
}

describe('requests that do not prove they are ours are refused', () => {
  test('HTTP and WebSocket without the secret, from another origin, with another Host; paths outside the root', async () => {
    await startStudio();
    const page = await openEditor();
    // Loading the page through its address with the key set this cookie, so the raw requests use
    // the very value that the browser holds.
    const cookie = (await page.context().cookies()).map((c) => `${c.name}=${c.value}`).join('; ');
    const host = new URL(studio.origin).host;
    // The headers that pass. Most cases below change or leave out a single one, so a 403 can be
    // put down to that one.
    const ours = { host, cookie };

    // The accepted requests come first: without them, a server that refused everything would pass
    // the rest.
    expect(await raw('/index.html', ours)).toBe(200);
    expect(await raw('/icons/smiley/happy.png', ours)).toBe(200);
    expect(await raw('/index.html', { host })).toBe(403);
    expect(await raw('/index.html', { ...ours, cookie: 'krv_secret=guess' })).toBe(403);
    expect(await raw('/?k=guess', { host })).toBe(403);
    expect(await raw('/index.html', { ...ours, origin: 'http://evil.example' })).toBe(403);
    // localhost reaches the same port on the same machine, yet it is refused: the Host has to
    // match as text, not by where it leads.
    expect(await raw('/index.html', { ...ours, host: `localhost:${new URL(studio.origin).port}` })).toBe(403);
    expect(await raw('/index.html', { ...ours, host: 'evil.example' })).toBe(403);
    // The right key does not make up for a wrong Host, on the entry path or on another one.
    const secret = new URL(studio.url).searchParams.get('k')!;
    expect(await raw(`/?k=${secret}`, { host: 'evil.example' })).toBe(403);
    expect(await raw(`/x?window=index&k=${secret}`, { host: 'evil.example' })).toBe(403);
    // The paths go out as written here. A browser or the URL class would resolve "/../" before
    // sending, and the server would not see it. The last entry is an ordinary missing file, which
    // gets the same 404 as the paths that lead outside.
    for (const path of ['/../package.json', '/%2e%2e/package.json', '/..%2fpackage.json', '/%2e%2e%5cpackage.json', '/bundle/../../package.json', '/nothing-here.html']) {
      expect(await raw(path, ours), path).toBe(404);
    }

    expect(await socket({ ...ours, origin: studio.origin })).toBe(101);
    expect(await socket({ host, origin: studio.origin })).toBe(403);
    expect(await socket({ ...ours, origin: 'http://evil.example' })).toBe(403);
    // An upgrade without any Origin is refused even with the right cookie, whereas the plain
    // request for /index.html above succeeds without one.
    expect(await socket({ ...ours })).toBe(403);
    expect(await socket({ ...ours, origin: studio.origin, host: 'evil.example' })).toBe(403);

    // Each kind of refusal states its reason in the output. Where the address held a key, the log
    // has "k=…" in its place.
    const log = studio.output();
    expect(log).toContain('refused request /index.html: no secret');
    expect(log).toContain('refused connection /ws?window=index: wrong Origin "http://evil.example"');
    expect(log).toContain('refused request /../package.json: not a file inside the static root');
    expect(log).toContain('refused request GET /?k=…: wrong Host "evil.example"');
    expect(log).toContain('refused request GET /x?window=index&k=…: wrong Host "evil.example"');
    // Headless mode hands the entry address to the one who started it, and nowhere else.
    expect(log.split('\n').filter((l) => l.includes(secret))).toEqual([`Korvane editor: ${studio.url}`]);
  });
});

describe('closing the editor window', () => {
  test('asks "Are you sure you want to quit?"; "No" keeps the studio, "Yes" quits it', async () => {
    await startStudio();
    const page = await openEditor();
    // As the window's close control does: the page's unload handlers run and may keep it open.
    const cdp = await page.context().newCDPSession(page);
    const closeWindow = () => cdp.send('Page.close');
    // Dismissing the browser's own leave-page question means staying, so the page lives on and can
    // show the studio's box.
    page.on('dialog', (d) => void d.dismiss());
    // Chromium shows a leave-page question only after the user has interacted with the page.
    // Without this click the page would close at once.
    await page.click('#work-area');
    await closeWindow();
    await page.waitForSelector('.krv-box');
    expect(await page.textContent('.krv-box-heading')).toBe('Confirm');
    expect(await page.textContent('.krv-box-message')).toBe('Are you sure you want to quit?');
    await page.click('.krv-box-buttons button:text("No")');
    await page.waitForSelector('.krv-box', { state: 'detached' });
    // A null exit code means that the process is still running after "No".
    expect(studio.child.exitCode).toBeNull();

    await closeWindow();
    // The click waits for the button by itself. The earlier box is already detached, so this "Yes"
    // belongs to the new one.
    await page.click('.krv-box-buttons button:text("Yes")');
    expect(await studio.exited).toBe(0);
  });
});

describe('the editor window\'s browser', () => {
  test('is Chromium in app mode over a control pipe; when it ends, the studio quits', async () => {
    // Calls the helpers directly, because this test needs its own environment and an empty
    // argument list. The studio starts the browser itself here.
    t = tempFolders();
    studio = await startStudioProcess({ ...t.env, KORVANE_BROWSER_HEADLESS: '1' }, []);
    // Once the page has reported that it is ready, the browser is running and its process number
    // is in the output for the next line to find.
    await studio.waitForOutput('message index request-page-ready-action');
    const pid = Number(/browser process (\d+)/.exec(studio.output())![1]);
    // Linux keeps the arguments of a process in this file, separated by NUL characters, so
    // splitting on them gives one entry per argument.
    const cmdline = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
    expect(cmdline).toContain('--remote-debugging-pipe');
    // A pipe can be used only by the process that holds it, while a debugging port could be
    // reached by other local programs. Neither form of the port option may appear.
    expect(cmdline.some((a) => a.startsWith('--remote-debugging-port'))).toBe(false);
    expect(cmdline).toContain('--window-size=800,600');
    // The profile lies under the test's own data folder, so the run neither reads nor changes a
    // profile of the person running it.
    expect(cmdline.find((a) => a.startsWith('--user-data-dir='))).toBe(`--user-data-dir=${t.appData}/Korvane/browser-profile`);
    // The signal goes to the browser, not to the studio. The exit code 0 shows that the studio
    // noticed the end and quit in an orderly way.
    process.kill(pid, 'SIGTERM');
    expect(await studio.exited).toBe(0);
    expect(studio.output()).toContain('the editor window\'s browser ended');
  });
});
