// @vitest-environment jsdom
import { beforeEach, describe, expect, test } from 'vitest';
import { buildLoginPage, type LoginChannel, type LoginPage } from '../src/login/login-page';
import { fakeChannel } from './fakes/channel';

/**
 * The fake channel's own record, taken once per test. Each entry is an array with the channel name
 * first and its arguments after, so comparing the whole array checks the order of messages and
 * that nothing extra was sent.
 */
let sent: unknown[][];
let notify: (form: 'login' | 'register' | 'forgot', message: string, success: boolean) => void;
let links: (names: string[]) => void;
let page: LoginPage;

// Replaces the whole body before each test, so typed values, error lines and the shown form never
// leak from one test to the next. The `root` element has to be in the document before
// `buildLoginPage` is given it.
beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
  const channel = fakeChannel();
  sent = channel.sent;
  // Pushing on the channel plays the main process's part: the page hears `account_notice` and
  // `configured_links` the way it would hear an answer, with no request needed first.
  notify = (...args) => { channel.push('account_notice', ...args); };
  links = (names) => { channel.push('configured_links', names); };
  page = buildLoginPage(document.getElementById('root')!, channel as unknown as LoginChannel);
});

/**
 * The cast hides a missing element: an unknown id gives null at run time although the type says
 * otherwise.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
/**
 * Assigning `value` fires no input or change event, so these tests rely on the page reading the
 * inputs when a form is submitted.
 */
const type = (id: string, value: string) => { $<HTMLInputElement>(id).value = value; };
const submit = (form: string) => $(`${form}_submit`).click();
/**
 * Looks at the `hidden` property alone and keeps the order of the list, so a result with two names
 * would mean two forms are open at once.
 */
const shownForms = () => ['login_form', 'register_form', 'forgot_form'].filter((id) => !$(id).hidden);

describe('the account page\'s forms', () => {
  test('opens on the log-in form under the heading "Login"; the links switch forms and headings', () => {
    expect($('login-heading').textContent).toBe('Login');
    expect($('login-close').textContent).toBe('\u00D7');
    expect(shownForms()).toEqual(['login_form']);
    expect($('login_form').querySelector('h1')!.textContent).toBe('Velmora');
    expect([$<HTMLInputElement>('login_email').placeholder, $<HTMLInputElement>('login_password').placeholder, $<HTMLInputElement>('login_password').type])
      .toEqual(['Enter Email', 'Enter Password', 'password']);
    // The walk goes log in, register, log in, forgot, log in, so each of the four links is used
    // once and each form is left again.
    $('login_to_register').click();
    expect([shownForms(), $('login-heading').textContent]).toEqual([['register_form'], 'Create new account']);
    $('register_to_login').click();
    $('login_to_forgot').click();
    expect([shownForms(), $('login-heading').textContent]).toEqual([['forgot_form'], 'Request new password']);
    expect($<HTMLInputElement>('forgot_email').placeholder).toBe('Enter registered email id');
    $('forgot_to_login').click();
    expect([shownForms(), $('login-heading').textContent]).toEqual([['login_form'], 'Login']);
  });

  test('the texts under the inputs, the buttons and the links of each form', () => {
    // `textContent` joins neighbouring elements without a space, which is why two links in one row
    // are expected as "Sign UpForgot Password".
    const texts = (form: string, selector: string) => [...$(form).querySelectorAll(selector)].map((e) => e.textContent);
    expect(['login_form', 'register_form', 'forgot_form'].map((f) => [
      texts(f, '.login-row > .login-hint'), texts(f, 'button'), texts(f, '.login-links, .login-hint .login-link'), texts(f, '.login-required'),
    ])).toEqual([
      [['It must contain atleast 6 characters'], ['Sign In'], ['Don\'t have an account? Sign UpForgot Password'], ['*', '*']],
      [['It must contain atleast 6 characters', 'By signing up I agree to Terms & Conditions and Privacy Policy'], ['Sign up'], ['Terms & Conditions', 'Privacy Policy', 'Already have an account? Sign in'], ['*', '*']],
      [['A temporary link will be sent to your email'], ['Request new password'], ['Back to login'], ['*']],
    ]);
  });

  test('every input is required', () => {
    // Five inputs in all: e-mail and password for logging in, the same two for registering, and
    // one e-mail for the reset.
    expect([...document.querySelectorAll('input')].map((i) => i.required)).toEqual([true, true, true, true, true]);
  });

  test('both terms links open the vendor\'s terms page; the close mark closes the window', () => {
    // No `configured_links` message has arrived in this test, so the terms line is still hidden;
    // `click()` from script reaches hidden elements all the same. The privacy link sends the same
    // `terms` name as the terms link.
    $('register_terms').click();
    $('register_privacy').click();
    $('login-close').click();
    expect(sent).toEqual([['request-open-link-action', 'terms'], ['request-open-link-action', 'terms'], ['request-close-window-action']]);
  });
});

describe('submitting', () => {
  test('good input is sent: log in, sign up with category and tag, password reset', () => {
    type('login_email', 'ana@example.org');
    type('login_password', 'abc123');
    submit('login');
    type('register_email', 'bo@example.org');
    // Forty characters is the longest password accepted; the table of bad input below has 41
    // refused. Six is the shortest, as `abc123` shows against `abc12`.
    type('register_password', 'X'.repeat(40));
    page.show_register_form();
    submit('register');
    type('forgot_email', 'cy@example.org');
    page.show_forgot_fp_form();
    submit('forgot');
    // The category and the tag are not typed anywhere: the page adds them to the registration
    // itself, after the e-mail and the password.
    expect(sent).toEqual([
      ['request-login-user-action', 'ana@example.org', 'abc123'],
      ['request-register-user-action', 'bo@example.org', 'X'.repeat(40), 'student', 'krv_software_registration'],
      ['request-forgot-password-action', 'cy@example.org'],
    ]);
    // Sending a form must not leave a fragment in the page's address.
    expect(location.hash).toBe('');
  });

  // Reads `innerHTML` so that the line breaks in the error lines are compared too. The optional
  // access gives undefined for a form that has no password error line.
  const errors = (form: string) => [$(`${form}_email_error`).innerHTML, $(`${form}_password_error`)?.innerHTML];
  // Each row breaks one rule and leaves the other field good, so exactly one line is filled:
  // length 5, length 41, a space, a hyphen, an exclamation mark, or an e-mail without a dot in its
  // domain or with two @ signs.
  test.each([
    // form, e-mail, password, e-mail error line, password error line
    ['login', 'ana@example', 'abc123', 'Email is not valid<br><br>', ''],
    ['login', 'ana@example.org', 'abc12', '', 'Invalid password<br>'],
    ['login', 'ana@example.org', 'x'.repeat(41), '', 'Invalid password<br>'],
    ['login', 'ana@example.org', 'abc 123', '', 'Invalid password<br>'],
    ['login', 'ana@example.org', 'abc-123', '', 'Invalid password<br>'],
    ['register', 'ana@@example.org', 'abc123', 'Email is not valid<br><br>', ''],
    ['register', 'ana@example.org', 'abc12!', '', 'Invalid password<br>'],
  ])('%s with %j / %j: nothing is sent', (form, email, password, emailError, passwordError) => {
    // The log-in form is open from the start, so only the register rows have to switch first.
    if (form === 'register') page.show_register_form();
    type(`${form}_email`, email);
    type(`${form}_password`, password);
    submit(form);
    expect(errors(form)).toEqual([emailError, passwordError]);
    expect(sent).toEqual([]);
  });

  test('a malformed address on the password form is caught', () => {
    page.show_forgot_fp_form();
    type('forgot_email', 'cy at example.org');
    submit('forgot');
    expect($('forgot_email_error').innerHTML).toBe('Email is not valid<br><br>');
    expect(sent).toEqual([]);
  });

  test('an empty input stops the submission before any check: the error lines stay as they were', () => {
    type('login_email', 'ana@example.org');
    type('login_password', 'bad');
    submit('login');
    type('login_email', '');
    submit('login');
    // Calls the check directly, without the button, and the empty e-mail must stop it here as
    // well. Had the e-mail check run on the empty text, its line would now hold an error instead
    // of ''.
    page.check_login();
    expect(errors('login')).toEqual(['', 'Invalid password<br>']);
    expect(sent).toEqual([]);
  });

  test('an error line changes only when its own check runs', () => {
    type('login_email', 'ana@example.org');
    type('login_password', 'bad');
    submit('login');
    type('login_email', 'broken');
    type('login_password', 'abc123');
    submit('login');
    // The e-mail check failed first, so the password check never ran and its error stays.
    expect(errors('login')).toEqual(['Email is not valid<br><br>', 'Invalid password<br>']);
    type('login_email', 'ana@example.org');
    // The password is still `abc123` from the step before. Both checks now run and pass, each
    // clears its own line, and only this third submission is sent.
    submit('login');
    expect(errors('login')).toEqual(['', '']);
    expect(sent).toEqual([['request-login-user-action', 'ana@example.org', 'abc123']]);
  });

  test('switching forms keeps what was typed and each form\'s error lines', () => {
    type('login_email', 'broken');
    type('login_password', 'abc123');
    submit('login');
    page.show_register_form();
    type('register_email', 'also broken');
    type('register_password', 'abc123');
    submit('register');
    // Switching only hides and shows the forms. Rebuilding them would lose the typed `broken` and
    // both error lines.
    page.show_login_form();
    expect([$<HTMLInputElement>('login_email').value, errors('login'), errors('register')])
      .toEqual(['broken', ['Email is not valid<br><br>', ''], ['Email is not valid<br><br>', '']]);
  });
});

describe('what the main process answers', () => {
  test('is shown as text under its form, never as markup', () => {
    notify('login', 'Log in failed: <img src=x onerror=alert(1)>', false);
    notify('register', 'Your account has been created. You can sign in now.', true);
    expect($('login_notice').textContent).toBe('Log in failed: <img src=x onerror=alert(1)>');
    // If the notice were set as HTML, the message would have created an image element in the
    // document.
    expect(document.querySelector('img')).toBeNull();
    expect([$('login_notice').classList.contains('login-notice-success'), $('register_notice').classList.contains('login-notice-success')]).toEqual([false, true]);
  });
});

describe('the terms line', () => {
  test.each([
    ['before the main process says which links have an address', null, true],
    ['without a terms address', ['website', 'learn_more'], true],
    ['with one', ['terms'], false],
  ] as const)('%s: hidden whole, label included, or shown whole (%s)', (_name, names, hidden) => {
    // The first row has null and pushes nothing, so it tests the state right after building. The
    // copy is needed because `as const` makes the lists readonly while `links` takes a mutable
    // array.
    if (names) links([...names]);
    expect($('register_agree').hidden).toBe(hidden);
    // `textContent` ignores visibility, so the sentence is expected whole in the hidden cases too.
    expect($('register_agree').textContent).toBe('By signing up I agree to Terms & Conditions and Privacy Policy');
  });
});
