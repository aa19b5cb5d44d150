/*
 * Runs the studio with a real browser and follows its About window from the menu click to closing.
 * Each test calls start, which makes the folders, launches the studio on them and opens the
 * editor, and then reaches the dialog's iframe through openAbout. Folders and studio live in
 * module variables shared with the teardown and with the reader of the opened addresses, so start
 * has to come first. One test takes the shipped configuration as it is, the other a changed copy
 * with its own version, stamp, links and title.
 */
import { chmodSync, existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { type FrameLocator, type Page } from 'playwright';
import { PLACEHOLDER_TOOLBOXES, editorFolders, openEditor, startStudio, type EditorFolders, type RunningStudio } from './helpers/editor-studio';
import { chromiumForFile } from '@korvane/studio-common/test/helpers/chromium.ts';

const SHIPPED_CONFIG = join(import.meta.dirname, '../../studio-main/app-config.json');
const TOOLBOXES = PLACEHOLDER_TOOLBOXES;

const browser = chromiumForFile();
let folders: EditorFolders;
let studio: RunningStudio | null = null;
// The studio stops before its folders are removed, since it runs on them. Setting it to null keeps
// a later teardown from stopping it twice if the next start fails early.
afterEach(async () => {
  await studio?.stop();
  studio = null;
  folders?.remove();
});

/**
 * The studio with the given application configuration (the shipped one when null). The system's
 * browser opener is a script of the test that writes down the address it was given.
 */
async function start(config: string | null): Promise<Page> {
  folders = editorFolders({
    ...TOOLBOXES,
    'bin/xdg-open': '#!/bin/sh\nprintf "%s\\n" "$@" >> "$(dirname "$0")/opened.txt"\n',
    ...(config === null ? {} : { 'app-config.json': config }),
  });
  // The script needs its execute bit to be run as a command.
  chmodSync(join(folders.root, 'bin/xdg-open'), 0o755);
  // The test's bin folder comes first in PATH, so a lookup of xdg-open finds the script before one
  // installed on the system.
  folders.env.PATH = `${join(folders.root, 'bin')}:${process.env.PATH}`;
  if (config !== null) folders.env.KORVANE_APP_CONFIG = join(folders.root, 'app-config.json');
  studio = await startStudio(folders);
  return openEditor(browser(), studio.url);
}

/**
 * Goes through the menus as a user would. The frame stays hidden until it is shown, so waiting for
 * it to be visible comes before handing out the iframe's locator.
 */
async function openAbout(page: Page): Promise<FrameLocator> {
  await page.click('#hamburger-button');
  await page.click('[data-opens="Help"]');
  await page.click('.krv-submenu-item >> text="About us"');
  await page.locator('[data-window="about_us"]').waitFor({ state: 'visible' });
  return page.frameLocator('[data-window="about_us"] iframe');
}

/**
 * Gives an empty string while nothing has been opened, because the script creates the file on its
 * first call; polling can therefore begin before the file exists.
 */
const opened = () => {
  const file = join(folders.root, 'bin/opened.txt');
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
};

describe('the About window', () => {
  test('on a fresh install: the version and the build time stamp written at the first start, each after its label and one blank, and no bare label', async () => {
    // Rounded down to whole seconds like the stamp: a start at 1000.9 s may write 1000, which a
    // lower bound of 1000.9 would reject.
    const startedAt = Math.floor(Date.now() / 1000);
    // The shipped configuration in a folder of its own: an installation that was never started.
    let page = await start(readFileSync(SHIPPED_CONFIG, 'utf8'));
    const stampFile = join(folders.root, 'build-time-stamp');
    let about = await openAbout(page);
    // The version element is empty until the facts arrive, so the texts are read only after it
    // fills.
    await expect.poll(() => about.locator('#version').textContent()).not.toBe('');
    // The expected version is read from the shipped file, so raising it there needs no edit here.
    const version = JSON.parse(readFileSync(SHIPPED_CONFIG, 'utf8')).krv_config.version;
    expect(await about.locator('#about-version').textContent()).toBe(`Version: ${version}`);
    const line = (await about.locator('#about-build-ts').textContent())!;
    expect(line).toMatch(/^Build TS: \d+$/);
    const stamp = Number(line.slice('Build TS: '.length));
    expect(stamp).toBeGreaterThanOrEqual(startedAt);
    expect(stamp).toBeLessThanOrEqual(Math.floor(Date.now() / 1000));

    // The window: 400 × 400, its page's own title strip, everything inside it, the editor inert behind it.
    const box = await page.locator('[data-window="about_us"] iframe').boundingBox();
    expect([box!.width, box!.height]).toEqual([400, 400]);
    expect(await about.locator('#about-heading').textContent()).toBe('About');
    expect(await about.locator('html').evaluate((e) => [e.ownerDocument.title, e.scrollHeight <= 400])).toEqual(['About', true]);
    expect(await about.locator('#about-icon').evaluate((img) => (img as HTMLImageElement).naturalWidth > 0)).toBe(true);
    expect(await page.locator('#work-area').evaluate((e) => (e as HTMLElement).inert)).toBe(true);
    // The shipped configuration names no vendor addresses: neither line shows, label included.
    for (const id of ['#about-visit', '#about-join', '#about-foot']) expect(await about.locator(id).isHidden()).toBe(true);
    expect(await about.locator('body').innerText()).not.toMatch(/Visit Us:|community/);
    // The file holds the same number the window shows, followed by one line break.
    expect(readFileSync(stampFile, 'utf8')).toBe(`${stamp}\n`);

    await about.locator('#about-close').click();
    // Closing removes the frame from the document instead of hiding it, and the editor must then
    // take input again.
    await page.locator('[data-window="about_us"]').waitFor({ state: 'detached' });
    expect(await page.locator('#work-area').evaluate((e) => (e as HTMLElement).inert)).toBe(false);

    // Written once: a later start shows the same stamp.
    await page.close();
    await studio!.stop();
    // The stamp counts whole seconds, so a restart within the same second could write an equal
    // value and hide a rewrite. After 1.1 s a new stamp would have to differ.
    await new Promise((r) => setTimeout(r, 1100));
    // The same folders are used again, so this start finds the stamp file of the first one.
    studio = await startStudio(folders);
    page = await openEditor(browser(), studio.url);
    about = await openAbout(page);
    await expect.poll(() => about.locator('#about-build-ts').textContent()).toBe(`Build TS: ${stamp}`);
  });

  test('an installation\'s stamp is shown as it comes; the links show the vendor\'s addresses and open them outside the studio; the start-up title is the mode\'s', async () => {
    // Parsed anew from the file, so the changes below stay within this test.
    const config = JSON.parse(readFileSync(SHIPPED_CONFIG, 'utf8'));
    config.krv_config.version = '2.7.0';
    config.krv_config.build_time_stamp = '1547274600';
    config.krv_config.links.website = 'https://www.velmora.example/';
    config.krv_config.links.community = 'https://community.velmora.example/korvane';
    config.app_config.active_mode[0].title = 'Velmora KRV: Full Brain';
    const page = await start(JSON.stringify(config));
    // The window title from the start is the mode's own `title`.
    await expect.poll(() => page.title()).toBe('Velmora KRV: Full Brain');
    const about = await openAbout(page);
    await expect.poll(() => about.locator('#about-website').textContent()).toBe('https://www.velmora.example/');
    expect(await about.locator('#about-name-block').innerText()).toBe('Korvane\nVersion: 2.7.0\nBuild TS: 1547274600');
    expect(await about.locator('#about-community').textContent()).toBe('https://community.velmora.example/korvane');
    expect(await about.locator('html').evaluate((e) => e.scrollHeight <= 400)).toBe(true);

    await about.locator('#about-website').click();
    await about.locator('#about-community').click();
    // The opener runs as a separate process, so its output is polled. It writes one line per
    // argument, which makes two clicks two lines in click order.
    await expect.poll(opened).toBe('https://www.velmora.example/\nhttps://community.velmora.example/korvane\n');
    // The window itself stays on its page.
    expect(await about.locator('#about-heading').textContent()).toBe('About');
  });
});
