// @vitest-environment jsdom
import { beforeEach, describe, expect, test } from 'vitest';
import { buildReportBugPage, SCREENSHOT_FILTERS, type ReportBugChannel, type ReportBugPage } from '../src/report-bug/report-bug-page';

/**
 * `sent` holds one-way messages, `calls` the requests whose answer the page waits for.
 */
let sent: unknown[][];
let calls: unknown[][];
let alerts: string[];
let fillEmail: (address: string) => void;
/**
 * Starts as a function that does nothing, so it can be called even when the page has bound no
 * handler for the links.
 */
let links: (names: string[]) => void = () => {};
/** What the main process answers the dialog and the read with. */
let dialogAnswer: string | null;
/**
 * Null means the file could be read; a text is the reason it could not.
 */
let readAnswer: string | null;
let page: ReportBugPage;

beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
  sent = [];
  calls = [];
  alerts = [];
  // By default the dialog is cancelled, so a test that wants a file has to set a path first.
  dialogAnswer = null;
  readAnswer = null;
  const channel = {
    send: (...args: unknown[]) => { sent.push(args); },
    call: async (...args: unknown[]) => {
      calls.push(args);
      // Both answers are read at the time of the call, so a test can change them between two
      // picks. Whatever is not the dialog request gets the read answer.
      return args[0] === 'request-select-file-action' ? dialogAnswer : readAnswer;
    },
    // Keeps the page's own handlers, so that a test can play the main process by calling them;
    // other names are ignored.
    on: (name: string, handler: (a: any) => void) => {
      if (name === 'email_id') fillEmail = handler;
      if (name === 'configured_links') links = handler;
    },
  } as unknown as ReportBugChannel;
  // The alert is passed in as a function, so its texts are collected instead of opening a box.
  page = buildReportBugPage(document.getElementById('root')!, channel, (text) => alerts.push(text));
});

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const value = (id: string) => $<HTMLInputElement>(id).value;
/**
 * Sets the value directly and fires no input event, so the page has to read its fields when the
 * report is submitted.
 */
const type = (id: string, v: string) => { $<HTMLInputElement>(id).value = v; };
/**
 * Lets the promises started by a click finish; the click itself gives nothing to await.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the bug-report page', () => {
  test('shows its texts, and asks for the signed-in address at load', () => {
    expect(['report-bug-heading', 'report-bug-close', 'report-bug-banner', 'select_file', 'report-bug-cancel', 'report-bug-submit', 'report-bug-foot']
      .map((id) => $(id).textContent)).toEqual(['Report a bug', '\u00D7', 'Submit your feedback', 'Upload', 'Cancel', 'Report', 'To report a bug through website Click here']);
    expect([...document.querySelectorAll('label')].map((l) => l.textContent)).toEqual(['Email id', 'Description', 'Upload screenshot']);
    expect([$<HTMLInputElement>('user_mail').placeholder, $<HTMLTextAreaElement>('problem_description').placeholder, $('problem_description').style.height])
      .toEqual(['Enter your email id', 'Write description related to your bug..', '100px']);
    expect([$<HTMLInputElement>('user_mail').required, $<HTMLTextAreaElement>('problem_description').required, $<HTMLInputElement>('selected_file_url').readOnly])
      .toEqual([true, true, true]);
    // This request goes out while the page is built, so later tests skip it with `slice(1)` or
    // count it as the one message.
    expect(sent).toEqual([['request-email-id-action', expect.any(String)]]);
  });

  test('the address the main process sends fills the e-mail input; an empty one leaves it empty', () => {
    fillEmail('');
    expect(value('user_mail')).toBe('');
    fillEmail('ana@example.org');
    expect(value('user_mail')).toBe('ana@example.org');
  });

  test('Cancel and the close mark close the window; "Click here" opens the vendor\'s bug-report page', () => {
    $('report-bug-cancel').click();
    $('report-bug-close').click();
    $('report_bug_by_website').click();
    expect(sent.slice(1)).toEqual([['request-close-window-action'], ['request-close-window-action'], ['request-open-link-action', 'report_bug_website']]);
  });
});

describe('picking a screenshot', () => {
  test('the dialog offers images and program files with compile logs, never ".lurso"', async () => {
    $('select_file').click();
    await settle();
    // Only the dialog was asked for: its answer is null here, so no read follows.
    expect(calls).toEqual([['request-select-file-action', SCREENSHOT_FILTERS]]);
    expect(SCREENSHOT_FILTERS).toEqual([
      { name: 'Images', extensions: ['jpg', 'png', 'gif'] },
      { name: 'OrbixX', extensions: ['OrbixX', 'Orbixfull', 'Orbixpemko', 'text'] },
    ]);
    expect(SCREENSHOT_FILTERS.flatMap((f) => f.extensions)).not.toContain('lurso');
  });

  test('a readable file goes into the path field; cancelling keeps it', async () => {
    dialogAnswer = '/home/ana/shot.png';
    // Awaits the page's function instead of clicking, so the dialog and the read are both done
    // when the next line runs.
    await page.select_file();
    expect(calls.at(-1)).toEqual(['request-read-selected-file-action', '/home/ana/shot.png']);
    expect(value('selected_file_url')).toBe('/home/ana/shot.png');
    dialogAnswer = null;
    // A new array is enough, since the fake channel looks the variable up on each call.
    calls = [];
    await page.select_file();
    // The one call is the dialog. Cancelling must not lead to a read, nor wipe the path chosen
    // before.
    expect(calls).toHaveLength(1);
    expect(value('selected_file_url')).toBe('/home/ana/shot.png');
    expect(alerts).toEqual([]);
  });

  test('a file that cannot be read gives the alert and leaves the path field as it was', async () => {
    dialogAnswer = '/home/ana/first.png';
    await page.select_file();
    dialogAnswer = '/home/ana/locked.png';
    readAnswer = 'EACCES: permission denied, open \'/home/ana/locked.png\'';
    await page.select_file();
    // The reason from the main process is appended to the fixed text without a space, and the
    // spelling is the one the page shows.
    expect(alerts).toEqual(['An error ocurred reading the file :EACCES: permission denied, open \'/home/ana/locked.png\'']);
    // The path is only written after a successful read, so the first file stays chosen.
    expect(value('selected_file_url')).toBe('/home/ana/first.png');
  });
});

describe('submitting', () => {
  const submit = () => $('report-bug-submit').click();

  test('a good report is sent with the chosen path, and the page stays as it is', async () => {
    dialogAnswer = '/home/ana/shot.png';
    await page.select_file();
    type('user_mail', 'ana@example.org');
    type('problem_description', 'Line one\nline <two>');
    submit();
    // The description goes out raw, with its line break and angle brackets, and the path is the
    // one in the read-only field.
    expect(sent.at(-1)).toEqual(['request-report-bug-post-action', 'ana@example.org', 'Line one\nline <two>', '/home/ana/shot.png']);
    // Sending does not clear the form, so the text is still there if the report has to be sent
    // again.
    expect(value('problem_description')).toBe('Line one\nline <two>');
  });

  test('a report without a screenshot sends an empty path', () => {
    type('user_mail', 'ana@example.org');
    type('problem_description', 'Crash');
    submit();
    expect(sent.at(-1)).toEqual(['request-report-bug-post-action', 'ana@example.org', 'Crash', '']);
  });

  test('a malformed address shows the error and sends nothing; a good one empties the error line', () => {
    // There is no dot after the `@` part, which the check refuses; adding `.org` makes the same
    // address pass.
    type('user_mail', 'ana@example');
    type('problem_description', 'Crash');
    submit();
    expect($('user_mail_error').innerHTML).toBe('Email is not valid<br><br>');
    // Still only the load request. After the corrected address the count goes to two, so the
    // refused attempt left nothing behind.
    expect(sent).toHaveLength(1);
    type('user_mail', 'ana@example.org');
    submit();
    expect($('user_mail_error').innerHTML).toBe('');
    expect(sent).toHaveLength(2);
  });

  // The second row has an address that would fail the format check. The error line staying empty
  // therefore shows that the empty description stops the submission first.
  test.each([
    ['an empty address', '', 'Crash'],
    ['an empty description', 'ana@example', ''],
  ])('%s stops the submission before the check runs', (_name, mail, description) => {
    type('user_mail', mail);
    type('problem_description', description);
    submit();
    // Calls the function directly as well, past whatever the button does on its own, so the
    // function must refuse empty fields by itself.
    page.report_bug_from_app();
    expect($('user_mail_error').innerHTML).toBe('');
    expect(sent).toHaveLength(1);
  });
});

describe('the website line', () => {
  test.each([
    ['before the main process says which links have an address', null, true],
    ['without the bug-report page\'s address', ['terms'], true],
    ['with it', ['report_bug_website'], false],
  ] as const)('%s: "To report a bug through website" and "Click here" hidden together, or shown (%s)', (_name, names, hidden) => {
    // For the null row no message is played, so the line has to be hidden from the start and shown
    // only once a list that names `report_bug_website` arrives.
    if (names) links([...names]);
    expect($('report-bug-foot').hidden).toBe(hidden);
  });
});
