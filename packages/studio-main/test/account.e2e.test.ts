/*
 * Follows a user's clicks from a dialog's form through the studio to the service and back, and
 * compares both ends: the text on the page and the requests the service received. One browser
 * serves all tests, while start builds new services, folders, studio, server and page for the test
 * that calls it. Dialog forms live in iframes of the editor page, but message boxes and the file
 * dialog are drawn in the editor page itself, so the tests switch between two locators.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, FrameLocator, Page } from 'playwright';
import { registerAccount } from '../src/account';
import { registerBugReport } from '../src/bug-report';
import { APP_CONFIG_FILE } from '../src/config/app-config';
import { PAGES_PACKAGE } from '../src/platform/paths';
import { builtPageBundles } from '../src/server/page-bundles';
import { StudioServer } from '../src/server/studio-server';
import { createStudio } from '../src/studio';
import { FakeServices } from './fakes/fake-services';
import { tempFolders, type TempFolders } from './helpers/temp-studio';
import { launchChromium } from './helpers/terminal-studio';

// The account and bug-report pages in Chromium, over the studio's real server, with the vendor's
// services played by a real HTTP server on loopback.
let browser: Browser;
let services: FakeServices;
let t: TempFolders;
let server: StudioServer;
let page: Page;
let closeStudio: () => void;

beforeAll(async () => { browser = await launchChromium(); });
afterAll(async () => { await browser?.close(); });
// The page goes first, then the window connections, the server and the services behind it, and
// last the folders they used. The optional calls cover a start that failed halfway.
afterEach(async () => {
  await page?.close();
  closeStudio?.();
  await server?.close();
  await services?.close();
  t?.remove();
});

async function start(files: Record<string, string> = {}): Promise<void> {
  // The services start first because their origin, known only once they listen, goes into the
  // configuration that the studio is created with.
  services = await FakeServices.start();
  t = tempFolders(files);
  const config = JSON.parse(readFileSync(APP_CONFIG_FILE, 'utf8'));
  Object.assign(config.krv_config, {
    login_api_url: `${services.origin}/login`,
    register_api_url: `${services.origin}/register`,
    forgot_api_url: `${services.origin}/forgot`,
    report_bug_api_url: `${services.origin}/report`,
  });
  t.env.KORVANE_APP_CONFIG = t.write('app-config.json', JSON.stringify(config));
  const studio = createStudio({ env: t.env, platform: 'linux', log: () => {}, quit: () => {} });
  // registerAccount runs first and its result is handed to the bug report, whose form is later
  // expected to show the signed-in address.
  registerBugReport(studio.ctx, registerAccount(studio.ctx));
  server = new StudioServer({
    staticRoots: [join(PAGES_PACKAGE, 'public'), join(PAGES_PACKAGE, 'static')],
    memoryFiles: await builtPageBundles(),
    onConnection: (w, s) => studio.windows.connect(w, s),
    log: () => {},
  });
  await server.start();
  closeStudio = () => studio.windows.closeAll();
  page = await browser.newPage();
  // A native browser dialog blocks the page until it is answered, so it is dismissed here. The
  // studio's own boxes are page elements and are not affected.
  page.on('dialog', (d) => void d.dismiss());
  await page.goto(server.entryUrl);
  await page.waitForSelector('body[data-ready]');
}

async function openWindow(command: string, window: string): Promise<FrameLocator> {
  await page.evaluate((name) => (globalThis as any).krvShell.send(name), command);
  // Being visible says more than being present: a dialog frame is created hidden and shown once
  // its page reports that it is ready.
  await page.locator(`[data-window="${window}"]`).waitFor({ state: 'visible' });
  return page.frameLocator(`[data-window="${window}"] iframe`);
}

/** Closes the box of that title with its first button and gives its text. */
async function pressBox(title: string): Promise<string> {
  const box = page.locator('.krv-box', { has: page.locator('.krv-box-heading', { hasText: title }) });
  // The text is read before the click, because the click closes the box.
  const text = await box.locator('.krv-box-message').textContent();
  await box.locator('.krv-button').first().click();
  return text ?? '';
}

describe('the account window', () => {
  test('a bad address is stopped on the page; a good log-in shows the address, a log-out "Guest"', async () => {
    await start();
    services.on('/login', { status: 200, body: '{"success":true}' });
    const account = await openWindow('request-login-window-action', 'login');
    await account.locator('#login_submit').click();
    expect(await account.locator('#login_email_error').textContent()).toBe('');
    await account.locator('#login_email').fill('ana@example');
    await account.locator('#login_password').fill('abc123');
    await account.locator('#login_submit').click();
    await expect.poll(() => account.locator('#login_email_error').textContent()).toBe('Email is not valid');
    expect(services.received).toEqual([]);

    // Only the address is filled in again; the password abc123 is still in the form from the
    // refused attempt and turns up in the request body below.
    await account.locator('#login_email').fill('ana@example.org');
    await account.locator('#login_submit').click();
    expect(await pressBox('Login')).toBe('Logged In Successfully');
    await expect.poll(() => page.locator('#profile-name').textContent()).toBe('ana@example.org');
    await page.locator('[data-window="login"]').waitFor({ state: 'detached' });
    expect(services.bodies).toEqual([{ email: 'ana@example.org', password: 'abc123' }]);
    expect(readFileSync(`${t.userConfigDir}profile_details`, 'utf8')).toBe('ana@example.org');

    await page.evaluate(() => (globalThis as any).krvShell.send('request-logout-action'));
    expect(await pressBox('Log out')).toBe('Logged Out Successfully');
    await expect.poll(() => page.locator('#profile-name').textContent()).toBe('Guest');
  });

  test('a refused sign-up shows the service\'s words as text under the form', async () => {
    await start();
    services.on('/register', { status: 409, body: '{"success":false,"message":"<b>Taken</b>"}' });
    const account = await openWindow('request-login-window-action', 'login');
    await account.locator('#login_to_register').click();
    await expect.poll(() => account.locator('#login-heading').textContent()).toBe('Create new account');
    await account.locator('#register_email').fill('ana@example.org');
    await account.locator('#register_password').fill('abc123');
    await account.locator('#register_submit').click();
    // The tags must appear as characters. Parsed as markup, the same answer would read "Sign up
    // failed: Taken" and the count of b elements below would be 1.
    await expect.poll(() => account.locator('#register_notice').textContent()).toBe('Sign up failed: <b>Taken</b>');
    expect(await account.locator('#register_notice b').count()).toBe(0);
  });
});

describe('the bug-report window', () => {
  test('the signed-in address is filled in; a screenshot picked in the dialog arrives whole; the window closes after the answer', async () => {
    await start({ 'config/profile_details': 'ana@example.org', 'home/.keep': '' });
    // 13 is odd, so i * 13 modulo 256 runs through all 256 byte values before it repeats (0, 13,
    // 26, and 4 at i = 20). Bytes from 128 up would not survive being read as UTF-8 text, so a
    // wrong conversion on the way shows.
    const shot = Buffer.from(Array.from({ length: 5000 }, (_, i) => (i * 13) % 256));
    writeFileSync(join(t.root, 'home', 'shot.png'), shot);
    services.on('/report', { status: 200, body: '{"success":true,"message":"Thanks"}' });
    const report = await openWindow('request-report-bug-action', 'report_bug');
    await expect.poll(() => report.locator('#user_mail').inputValue()).toBe('ana@example.org');

    await report.locator('#select_file').click();
    // Looked up on page and not on report, since the file dialog is drawn in the editor page
    // whichever window asked for it.
    const dialog = page.locator('.krv-box-file-open');
    await dialog.locator('li', { hasText: 'shot.png' }).dblclick();
    await expect.poll(() => report.locator('#selected_file_url').inputValue()).toBe(join(t.root, 'home', 'shot.png'));
    await report.locator('#problem_description').fill('The compile button does nothing.');
    await report.locator('#report-bug-submit').click();

    expect(await pressBox('Report a Bug')).toBe('body:-{"success":true,"message":"Thanks"}');
    await page.locator('[data-window="report_bug"]').waitFor({ state: 'detached' });
    // The report travels as a GET request that still carries a JSON body, read from bodies below.
    expect(services.received.map((r) => r.method)).toEqual(['GET']);
    const body = services.bodies[0] as { user_mail: string; problem_description: string; screenshot: { file_name: string; content_base64: string } };
    expect([body.user_mail, body.problem_description, body.screenshot.file_name]).toEqual(['ana@example.org', 'The compile button does nothing.', 'shot.png']);
    expect(Buffer.from(body.screenshot.content_base64, 'base64').equals(shot)).toBe(true);
  });
});
