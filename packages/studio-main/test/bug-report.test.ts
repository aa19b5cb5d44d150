/*
 * Drives the bug-report window through a page client while a fake HTTP service plays the receiving
 * end. Each test calls start, which brings up the service, a studio pointed at it and the open
 * report window, and then sends the post action as the page would. The outcome is read from what
 * the service received, the boxes shown, the recorded events and the messages pushed to the editor
 * page. The file dialog is replaced by a function that returns the shared variable chosen, which
 * pick sets.
 */
import { unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { BUG_REPORT_TEXTS, MAX_FILE_BYTES } from '../src/bug-report';
import { closedPort, FakeServices, type Reply } from './fakes/fake-services';
import type { PageClient } from './helpers/page-client';
import { startServiceStudio, until } from './helpers/service-studio';

let services: FakeServices;
let s: Awaited<ReturnType<typeof startServiceStudio>>;
let page: PageClient;
let chosen: string | null = null;

const MAIL = 'ana.pereira@example.org';
const DESCRIPTION = 'The compile button\ndoes nothing "twice".';
/** A screenshot's bytes: every byte value, so nothing may be read as text on the way. */
const SHOT = Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 7) % 256));

async function start(url?: string, over: Parameters<typeof startServiceStudio>[1] = {}): Promise<void> {
  services = await FakeServices.start();
  // Only a missing url falls back to the fake service: an empty string is not nullish, so it is
  // passed on and stands for an unconfigured endpoint.
  s = await startServiceStudio({ report_bug_api_url: url ?? `${services.origin}/api/report` }, { fileDialog: () => chosen, ...over });
  page = await s.open('report_bug');
}

afterEach(async () => {
  // The variable outlives a test, so a path left in it would be the dialog's answer in the next
  // one.
  chosen = null;
  await s?.close();
  await services?.close();
});

/** Picks a file through the page's own dialog, as its "Upload" link does. */
async function pick(name: string, bytes: Buffer): Promise<string> {
  // Set before the request below, because the dialog function reads it at the moment it is called.
  chosen = join(s.t.root, 'home', name);
  s.t.write(`home/${name}`, '');
  writeFileSync(chosen, bytes);
  expect((await page.request('request-select-file-action', [[{ name: 'Images', extensions: ['png'] }]])).answer).toBe(chosen);
  return chosen;
}

/**
 * Keeps the state and the text of each progress message; the title and the heading between them,
 * at 2 and 3, are checked separately.
 */
const progress = () => s.pushed('shell-progress').map((a) => [a[1], a[4]]);
/** The order of what the editor page was asked to show, with the clock's delays. */
const shown = () => s.editor.pushes.map((p) => p.name).filter((n) => /progress|box|close-frame/.test(n!));

describe('sending a report', () => {
  test('a report with a screenshot arrives whole; the service\'s answer is shown, then the window closes', async () => {
    await start();
    const answer = '{"success":true,"message":"<i>Thanks</i>","ticket":41}';
    services.on('/api/report', { status: 200, body: answer });
    const file = await pick('shot.png', SHOT);
    page.send('request-report-bug-post-action', [MAIL, DESCRIPTION, file]);
    // Closing the window is the last thing pushed on success, so by then the request, the progress
    // messages and the box can be checked without further waiting.
    await until(() => s.pushed('shell-close-frame').length > 0, 'the report window to close');

    // The report travels as the JSON body of a GET request, and the announced length must equal
    // the number of bytes that arrived.
    expect(services.received.map((r) => [r.method, r.path, r.headers['content-type'], Number(r.headers['content-length'])]))
      .toEqual([['GET', '/api/report', 'application/json; charset=utf-8', services.received[0]!.body.length]]);
    const body = JSON.parse(services.received[0]!.body.toString('utf8'));
    // Comparing the key list also fixes the order of the keys and rules out extra ones, which
    // toMatchObject below would let pass.
    expect(Object.keys(body)).toEqual([
      'software_name', 'software_platform', 'software_version', 'user_mail', 'category_of_issue', 'problem_description', 'screenshot',
    ]);
    expect(body).toMatchObject({
      software_name: 'Korvane', software_platform: 'linux', software_version: '2.4.1', user_mail: MAIL,
      category_of_issue: 'software', problem_description: DESCRIPTION, screenshot: { file_name: 'shot.png' },
    });
    expect(Buffer.from(body.screenshot.content_base64, 'base64').equals(SHOT)).toBe(true);

    expect(progress()).toEqual([['open', 'Wait...'], ['completed', 'Bug has been reported successfully']]);
    expect(s.pushed('shell-progress')[0]!.slice(2, 4)).toEqual(['Report a Bug', 'Submitting your bug']);
    // The box gets the raw answer behind the prefix, markup and ticket number included, rather
    // than just its message field.
    expect(s.boxes).toEqual([['message', { type: 'info', title: 'Report a Bug', message: `body:-${answer}`, buttons: ['OK'], cancelId: 0 }]]);
    expect(s.events).toEqual(['delay 1000', 'message box']);
    expect(shown()).toEqual(['shell-progress', 'shell-progress', 'shell-message-box', 'shell-close-frame']);
  });

  test('without a file the report carries the six keys only', async () => {
    await start();
    services.on('/api/report', { status: 200, body: '{"success":true}' });
    // An empty path means no screenshot, and the key is then left out instead of being sent with
    // an empty value.
    page.send('request-report-bug-post-action', [MAIL, DESCRIPTION, '']);
    await until(() => s.pushed('shell-close-frame').length > 0);
    expect(Object.keys(services.bodies[0] as object)).toEqual([
      'software_name', 'software_platform', 'software_version', 'user_mail', 'category_of_issue', 'problem_description',
    ]);
  });

  const NOT_SENT = BUG_REPORT_TEXTS.notSent;
  // The service's own message is added when the answer has one: the 401 row ends in "(status 401).
  // Token expired", while the 503 row, whose body is not JSON, stops after the status. An answer
  // over the size limit counts as unreadable whatever its status, so the last row does not mention
  // 401.
  test.each<[string, Reply, string]>([
    ['401 is a refusal', { status: 401, body: '{"success":false,"message":"Token expired"}' }, `${NOT_SENT}the service refused it (status 401). Token expired`],
    ['an error status', { status: 503, body: 'busy' }, `${NOT_SENT}the service refused it (status 503).`],
    ['status 200 with success false', { status: 200, body: '{"success":false,"message":"Spam filter"}' }, `${NOT_SENT}Spam filter`],
    ['status 200 that is not JSON', { status: 200, body: 'OK' }, `${NOT_SENT}the service gave an answer that cannot be read.`],
    ['an answer of 2 MiB, over the limit', { status: 200, body: `{"success":true,"pad":"${'x'.repeat(2 * 1024 * 1024)}"}` }, `${NOT_SENT}the service gave an answer that cannot be read.`],
    ['a refusal of 2 MiB, over the limit', { status: 401, body: `{"success":false,"message":"${'x'.repeat(2 * 1024 * 1024)}"}` }, `${NOT_SENT}the service gave an answer that cannot be read.`],
  ])('%s: reported as not sent, the progress window closes, the report window stays', async (_name, reply, message) => {
    await start();
    services.on('/api/report', reply);
    page.send('request-report-bug-post-action', [MAIL, DESCRIPTION, '']);
    await until(() => s.boxes.length > 0, 'the box');
    expect(s.boxes).toEqual([['error', 'Report Bug', message]]);
    // The progress window is completed on failure too, but keeps its waiting text, where a success
    // replaces it.
    expect(progress()).toEqual([['open', 'Wait...'], ['completed', 'Wait...']]);
    expect(s.events).toEqual(['delay 1000', 'error box']);
    expect(s.pushed('shell-close-frame')).toEqual([]);
    expect(s.studio.windows.isOpen('report_bug')).toBe(true);
  });

  // The rows hold functions so that the closed port is looked up when the test runs; undefined
  // selects the fake service, which then hangs.
  test.each([
    ['a closed port', async () => `${await closedPort()}/api/report`],
    ['a service that never answers', async () => undefined],
  ])('%s: "Connection timout." after the progress window closed; the window stays for another try', async (_name, url) => {
    await start(await url());
    services.on('/api/report', 'hang');
    page.send('request-report-bug-post-action', [MAIL, DESCRIPTION, '']);
    await until(() => s.boxes.length > 0, 'the box');
    expect(s.boxes).toEqual([['error', 'Report Bug', 'Connection timout.']]);
    expect(progress()).toEqual([['open', 'Wait...'], ['completed', 'Wait...']]);
    expect(s.events).toEqual(['delay 1000', 'error box']);
    expect(s.studio.windows.isOpen('report_bug')).toBe(true);
  });
});

describe('what is refused before anything is sent', () => {
  // Each row builds its arguments from the path of a properly picked file, so the one wrong value
  // in it is the sole reason for the refusal. The first row ignores that path and names a file
  // that did not come from the dialog.
  test.each<[string, (file: string) => [string, string, string], string]>([
    ['a file the dialog never returned', () => [MAIL, DESCRIPTION, '/etc/hostname'], BUG_REPORT_TEXTS.notChosen],
    ['a malformed address', (f) => ['ana@', DESCRIPTION, f], BUG_REPORT_TEXTS.badAddress],
    ['an empty description', (f) => [MAIL, '', f], BUG_REPORT_TEXTS.noDescription],
  ])('%s', async (_name, args, why) => {
    await start();
    const file = await pick('shot.png', SHOT);
    page.send('request-report-bug-post-action', args(file));
    await until(() => s.boxes.length > 0, 'the box');
    expect(s.boxes).toEqual([['error', 'Report Bug', BUG_REPORT_TEXTS.notSent + why]]);
    // Nothing received and no progress message together show that the check comes before both the
    // request and the progress window.
    expect(services.received).toEqual([]);
    expect(s.pushed('shell-progress')).toEqual([]);
  });

  test('a chosen file larger than the limit, or gone since, is not sent', async () => {
    await start();
    // One byte over the limit, the smallest size that has to be refused.
    const big = await pick('big.png', Buffer.alloc(MAX_FILE_BYTES + 1));
    page.send('request-report-bug-post-action', [MAIL, DESCRIPTION, big]);
    await until(() => s.boxes.length === 1);
    expect(s.boxes[0]).toEqual(['error', 'Report Bug', `${BUG_REPORT_TEXTS.notSent}the file is larger than 10 MB.`]);
    const gone = await pick('gone.png', SHOT);
    // Removed after the dialog returned it, so the path still counts as chosen and the failure
    // comes from reading the file.
    unlinkSync(gone);
    page.send('request-report-bug-post-action', [MAIL, DESCRIPTION, gone]);
    // Boxes add up within a test, so the second refusal is awaited as a count of 2 and read at
    // index 1.
    await until(() => s.boxes.length === 2);
    expect(s.boxes[1]).toEqual(['error', 'Report Bug', expect.stringMatching(/^The bug report was not sent: the file cannot be read: ENOENT/)]);
    expect(services.received).toEqual([]);
  });

  test('no endpoint configured: not sent, and no progress window', async () => {
    await start('');
    page.send('request-report-bug-post-action', [MAIL, DESCRIPTION, '']);
    await until(() => s.boxes.length > 0);
    expect(s.boxes).toEqual([['error', 'Report Bug', `${BUG_REPORT_TEXTS.notSent}the bug-report service is not set up in this installation.`]]);
    expect(s.pushed('shell-progress')).toEqual([]);
  });

  test('a second report while one is on its way is not sent twice', async () => {
    await start();
    services.on('/api/report', 'hang');
    page.send('request-report-bug-post-action', [MAIL, DESCRIPTION, '']);
    // The second report goes out once the first has reached the service, which holds its answer
    // back, so the two surely overlap.
    await until(() => services.received.length === 1);
    page.send('request-report-bug-post-action', [MAIL, DESCRIPTION, '']);
    await until(() => s.boxes.length > 0);
    expect(services.received).toHaveLength(1);
    expect(s.pushed('shell-progress').filter((a) => a[1] === 'open')).toHaveLength(1);
  });

  test('the report window opens from the editor\'s command, titled "Report Bug"', async () => {
    await start();
    // start has already opened the window once. It is closed first so that the editor's command
    // has to open it again, which makes the second shell-open-frame message.
    page.send('request-close-window-action', []);
    await until(() => !s.studio.windows.isOpen('report_bug'));
    s.editor.send('request-report-bug-action', []);
    await until(() => s.pushed('shell-open-frame').length === 2);
    const frame = { window: 'report_bug', title: 'Report Bug', width: 500, height: 465, framed: false, resizable: false, modal: true, show: false };
    // Both openings must push the same frame, whether they come from the helper or from the
    // editor's command.
    expect(s.pushed('shell-open-frame')).toEqual([[frame], [frame]]);
  });
});
