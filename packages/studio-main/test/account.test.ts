/*
 * Tests log-in, sign-up, password reset and log-out without a browser: a page client sends the
 * commands a page would send, and a fake HTTP service plays the other side. Outcomes are read in
 * several places that must agree: the notice pushed to the page, the requests received, the
 * profile file, the address the account holds, the profile name pushed to the editor, and the
 * boxes shown. The work runs asynchronously after a send, so a test waits for a notice, a box or a
 * state before it compares the rest.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { afterEach, describe, expect, test } from 'vitest';
import { ACCOUNT_TEXTS } from '../src/account';
import { closedPort, FakeServices, type Reply } from './fakes/fake-services';
import type { PageClient } from './helpers/page-client';
import { startServiceStudio, until, type Endpoints } from './helpers/service-studio';

let services: FakeServices;
let s: Awaited<ReturnType<typeof startServiceStudio>>;

/**
 * Both values must pass the studio's own input check; otherwise a request would end in the
 * badInput notice before the service is called.
 */
const EMAIL = 'ana.pereira@example.org';
const PASSWORD = 'Secret123';

async function start(endpoints?: Endpoints, options: Parameters<typeof startServiceStudio>[1] = {}): Promise<void> {
  services = await FakeServices.start();
  // Given endpoints replace this whole set and are not merged into it. A test that passes only
  // login_api_url therefore leaves the other two unnamed, while undefined points all three at the
  // fake service.
  s = await startServiceStudio(endpoints ?? {
    login_api_url: `${services.origin}/api/login`,
    register_api_url: `${services.origin}/api/register`,
    forgot_api_url: `${services.origin}/api/forgot`,
  }, options);
}

afterEach(async () => {
  await s?.close();
  await services?.close();
});

const ok: Reply = { status: 200, body: '{"success":true,"message":"welcome"}' };
/**
 * A function, because s exists only after start. The name is appended without a separator, so
 * userConfigDir has to end with one.
 */
const profileFile = () => `${s.t.userConfigDir}profile_details`;

/** The account page's notices, as (form, message, success). */
async function notice(page: PageClient, from = 0): Promise<unknown[]> {
  // from is an index into page.pushes. Without it a second wait would find the first notice again
  // and compare the wrong one.
  return (await page.waitFor('account_notice', from)).args!;
}

describe('log in', () => {
  test('a good answer writes the address, and only it, to a file only its user can read, and shows it as the profile name', async () => {
    await start();
    services.on('/api/login', ok);
    const page = await s.open('login');
    page.send('request-login-user-action', [EMAIL, PASSWORD]);
    // The box serves as the sign that the log-in is through; the checks below rely on the file,
    // the name and the window being dealt with by then.
    await until(() => s.boxes.length > 0, 'the log-in box');

    expect(services.received.map((r) => [r.method, r.path, r.headers['content-type']])).toEqual([['POST', '/api/login', 'application/json; charset=utf-8']]);
    expect(services.bodies).toEqual([{ email: EMAIL, password: PASSWORD }]);
    expect(readFileSync(profileFile(), 'utf8')).toBe(EMAIL);
    // mode also holds the file type; the mask keeps the permission bits, so 0o100600 becomes
    // 0o600.
    expect(statSync(profileFile()).mode & 0o777).toBe(0o600);
    expect(s.account.profile_email_id).toBe(EMAIL);
    // The last push is taken because the editor was already sent a name, "Guest", when it loaded.
    expect(s.pushed('profile_name').at(-1)).toEqual([EMAIL]);
    expect(s.pushed('shell-close-frame')).toEqual([['login']]);
    expect(s.boxes).toEqual([['message', { type: 'info', title: 'Login', message: 'Logged In Successfully', buttons: ['OK'], cancelId: 0 }]]);
    // The password went into the request's body and nowhere else.
    expect(JSON.stringify(s.logged)).not.toContain(PASSWORD);
    expect(readFileSync(profileFile(), 'utf8')).not.toContain(PASSWORD);
  });

  test('a log-in that replaces an older, readable profile file leaves a private one', async () => {
    // An existing file is the harder case: the mode given to Node's writeFile counts only when the
    // file is created, so plain overwriting would keep the old permissions.
    await start(undefined, { files: { 'config/profile_details': 'old@example.org' } });
    services.on('/api/login', ok);
    const page = await s.open('login');
    page.send('request-login-user-action', [EMAIL, PASSWORD]);
    await until(() => s.boxes.length > 0);
    expect(readFileSync(profileFile(), 'utf8')).toBe(EMAIL);
    expect(statSync(profileFile()).mode & 0o777).toBe(0o600);
  });

  const LOGIN_FAILED = 'Log in failed: ';
  // The prefix stands only before a reason drawn from the service's answer: its message, or the
  // status when the body is empty. An answer that cannot be used gives the unreadable text
  // instead. The two large bodies are valid JSON with 2,097,152 characters of padding, so it is
  // their size alone that makes them unreadable, whatever their status.
  test.each<[string, Reply | 'unset', string]>([
    ['refused with the service\'s message', { status: 401, body: '{"success":false,"message":"Wrong <b>password</b>"}' }, `${LOGIN_FAILED}Wrong <b>password</b>`],
    ['status 200 with success false', { status: 200, body: '{"success":false,"message":"Account not verified"}' }, `${LOGIN_FAILED}Account not verified`],
    ['an error status without a body', { status: 500, body: '' }, `${LOGIN_FAILED}the service answered with status 500.`],
    ['status 200 that is not JSON', { status: 200, body: '<html>maintenance</html>' }, ACCOUNT_TEXTS.unreadable],
    ['status 200 without the success field', { status: 200, body: '{"ok":true}' }, ACCOUNT_TEXTS.unreadable],
    ['an answer of 2 MiB, over the limit', { status: 200, body: `{"success":true,"pad":"${'x'.repeat(2 * 1024 * 1024)}"}` }, ACCOUNT_TEXTS.unreadable],
    ['a refusal of 2 MiB, over the limit', { status: 401, body: `{"success":false,"message":"${'x'.repeat(2 * 1024 * 1024)}"}` }, ACCOUNT_TEXTS.unreadable],
    ['no answer within the time limit', 'hang', 'The account service did not answer within 0.4 seconds. Please try again later.'],
    ['no endpoint configured', 'unset', ACCOUNT_TEXTS.notConfigured],
  ])('%s: the page says so, no profile file is written', async (_name, reply, message) => {
    // 'unset' is not a reply but a marker: the studio starts without a log-in endpoint and the
    // fake service gets no answer to give.
    await start(reply === 'unset' ? { login_api_url: '' } : undefined);
    if (reply !== 'unset') services.on('/api/login', reply);
    const page = await s.open('login');
    page.send('request-login-user-action', [EMAIL, PASSWORD]);
    expect(await notice(page)).toEqual(['login', message, false]);
    expect(existsSync(profileFile())).toBe(false);
    expect(s.account.profile_email_id).toBe('');
    // The list is compared whole: the one push is from the editor's loading, and the failed log-in
    // adds none.
    expect(s.pushed('profile_name')).toEqual([['Guest']]);
    expect(s.pushed('shell-close-frame')).toEqual([]);
  });

  test('a closed port gives the system\'s reason and asks to check the connection', async () => {
    await start({ login_api_url: `${await closedPort()}/api/login` });
    const page = await s.open('login');
    page.send('request-login-user-action', [EMAIL, PASSWORD]);
    const [, message, success] = await notice(page);
    expect(success).toBe(false);
    // The port differs from run to run, hence the pattern; the middle part is the system's own
    // error text.
    expect(message).toMatch(/^Cannot reach the account service: connect ECONNREFUSED 127\.0\.0\.1:\d+\. Check the internet connection and try again\.$/);
    expect(existsSync(profileFile())).toBe(false);
  });

  test('input that the page should have stopped is refused without a call; a second request waits for the first', async () => {
    await start();
    // The service never answers, which keeps the first valid request pending. The second is not
    // queued behind it but refused at once with the busy notice, and the count of received
    // requests stays at 1.
    services.on('/api/login', 'hang');
    const page = await s.open('login');
    page.send('request-login-user-action', ['not-an-address', PASSWORD]);
    expect(await notice(page)).toEqual(['login', ACCOUNT_TEXTS.badInput, false]);
    page.send('request-login-user-action', [EMAIL, 'short']);
    // The length is read right after the send, with no await between, so the answer cannot have
    // arrived yet and the wait begins behind the earlier notice.
    expect(await notice(page, page.pushes.length)).toEqual(['login', ACCOUNT_TEXTS.badInput, false]);
    page.send('request-login-user-action', [EMAIL, PASSWORD]);
    await until(() => services.received.length === 1);
    const from = page.pushes.length;
    page.send('request-login-user-action', [EMAIL, PASSWORD]);
    expect(await notice(page, from)).toEqual(['login', ACCOUNT_TEXTS.busy, false]);
    expect(services.received).toHaveLength(1);
  });
});

describe('sign up and password reset', () => {
  test('sign up sends address, password, category and tag, and says the account was made', async () => {
    await start();
    services.on('/api/register', ok);
    const page = await s.open('login');
    page.send('request-register-user-action', [EMAIL, PASSWORD, 'student', 'krv_software_registration']);
    expect(await notice(page)).toEqual(['register', ACCOUNT_TEXTS.registered, true]);
    expect(services.bodies).toEqual([{ email: EMAIL, password: PASSWORD, category: 'student', tag: 'krv_software_registration' }]);
    // Signing up does not sign in.
    expect(existsSync(profileFile())).toBe(false);
    expect(JSON.stringify(s.logged)).not.toContain(PASSWORD);
  });

  test('a refused sign-up shows the service\'s reason', async () => {
    await start();
    services.on('/api/register', { status: 409, body: '{"success":false,"message":"This email is already registered"}' });
    const page = await s.open('login');
    page.send('request-register-user-action', [EMAIL, PASSWORD, 'student', 'krv_software_registration']);
    expect(await notice(page)).toEqual(['register', 'Sign up failed: This email is already registered', false]);
  });

  test('a sign-up with another category or tag is refused without a call', async () => {
    await start();
    const page = await s.open('login');
    // Only the category differs from the accepted sign-up above; the address, password and tag are
    // the same, so the refusal is due to it alone.
    page.send('request-register-user-action', [EMAIL, PASSWORD, 'teacher', 'krv_software_registration']);
    expect(await notice(page)).toEqual(['register', ACCOUNT_TEXTS.badInput, false]);
    expect(services.received).toEqual([]);
  });

  test.each<[string, Reply, unknown[]]>([
    ['sent', ok, ['forgot', ACCOUNT_TEXTS.resetSent, true]],
    ['refused', { status: 404, body: '{"success":false,"message":"No account with this email"}' }, ['forgot', 'Password request failed: No account with this email', false]],
  ])('password reset %s', async (_name, reply, expected) => {
    await start();
    services.on('/api/forgot', reply);
    const page = await s.open('login');
    page.send('request-forgot-password-action', [EMAIL]);
    expect(await notice(page)).toEqual(expected);
    expect(services.bodies).toEqual([{ email: EMAIL }]);
  });
});

describe('profile and log out', () => {
  test('the profile file is read when the editor page loads, and the report page gets the address', async () => {
    await start(undefined, { files: { 'config/profile_details': EMAIL } });
    await until(() => s.account.profile_email_id === EMAIL, 'the profile to load');
    // Exactly one push: with a stored address the editor is not shown "Guest" first.
    expect(s.pushed('profile_name')).toEqual([[EMAIL]]);
    const report = await s.open('report_bug');
    report.send('request-email-id-action', ['report page loaded']);
    expect((await report.waitFor('email_id')).args).toEqual([EMAIL]);
  });

  test('with nobody signed in the report page gets an empty address', async () => {
    await start();
    const report = await s.open('report_bug');
    report.send('request-email-id-action', ['report page loaded']);
    expect((await report.waitFor('email_id')).args).toEqual(['']);
  });

  test('log out removes the file, shows "Guest" and says so', async () => {
    await start(undefined, { files: { 'config/profile_details': EMAIL } });
    await until(() => s.account.profile_email_id === EMAIL);
    s.editor.send('request-logout-action', []);
    await until(() => s.boxes.length > 0, 'the log-out box');
    expect(existsSync(profileFile())).toBe(false);
    expect(s.account.profile_email_id).toBe('');
    // The first entry is from loading the stored profile, the second from the log-out.
    expect(s.pushed('profile_name')).toEqual([[EMAIL], ['Guest']]);
    expect(s.boxes).toEqual([['message', { type: 'info', title: 'Log out', message: 'Logged Out Successfully', buttons: ['OK'], cancelId: 0 }]]);
  });

  test('a profile file that cannot be removed keeps the user signed in and says why', async () => {
    await start(undefined, {
      files: { 'config/profile_details': EMAIL },
      account: { profile: { read: async () => EMAIL, write: async () => {}, remove: async () => { throw new Error('EACCES: permission denied'); } } },
    });
    await until(() => s.account.profile_email_id === EMAIL);
    s.editor.send('request-logout-action', []);
    await until(() => s.boxes.length > 0);
    // An error box is recorded as kind, title and text, unlike a message box, which is recorded
    // with its options object.
    expect(s.boxes).toEqual([['error', 'Log out', 'Logout failed: the profile file cannot be removed: EACCES: permission denied']]);
    // The address is given up only after the file is gone, so a failed removal leaves both the
    // account and the shown name as they were.
    expect(s.account.profile_email_id).toBe(EMAIL);
    expect(s.pushed('profile_name')).toEqual([[EMAIL]]);
  });

  test('the account window opens from the editor\'s command, titled "Register"', async () => {
    await start();
    s.editor.send('request-login-window-action', []);
    expect((await s.editor.waitFor('shell-open-frame')).args).toEqual([{
      window: 'login', title: 'Register', width: 470, height: 500, framed: false, resizable: false, modal: true, show: false,
    }]);
  });
});
