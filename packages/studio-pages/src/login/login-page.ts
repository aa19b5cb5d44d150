import { ValidateEmail, ValidatePassword } from '@korvane/studio-common';
import type { ShellChannel } from '../shell/channel';
import { elementMaker, titleStrip } from '../shell/dialog-page';

export const LOGIN_TEXTS = {
  close: '\u00D7',
  vendor: 'Velmora',
  headings: { login: 'Login', register: 'Create new account', forgot: 'Request new password' },
  emailPlaceholder: 'Enter Email',
  passwordPlaceholder: 'Enter Password',
  forgotPlaceholder: 'Enter registered email id',
  passwordHint: 'It must contain atleast 6 characters',
  agree: 'By signing up I agree to',
  terms: 'Terms & Conditions',
  privacy: 'Privacy Policy',
  and: 'and',
  forgotHint: 'A temporary link will be sent to your email',
  signIn: 'Sign In',
  signUp: 'Sign up',
  requestPassword: 'Request new password',
  noAccount: 'Don\'t have an account?',
  toRegister: 'Sign Up',
  toForgot: 'Forgot Password',
  haveAccount: 'Already have an account?',
  toLogin: 'Sign in',
  backToLogin: 'Back to login',
  /** Error lines take these as markup: our own fixed texts with their line breaks. */
  emailInvalid: 'Email is not valid<br/><br/>',
  passwordInvalid: 'Invalid password<br/>',
} as const;

/** The fixed category and tag of a registration. */
export const REGISTRATION = { category: 'student', tag: 'krv_software_registration' } as const;

export type LoginChannel = Pick<ShellChannel, 'send' | 'on'>;
type FormName = 'login' | 'register' | 'forgot';

/** The account page's functions, as its links and buttons use them. */
export interface LoginPage {
  show_login_form(): void;
  show_register_form(): void;
  show_forgot_fp_form(): void;
  check_login(event?: Event): void;
  check_reg(event?: Event): void;
  check_forgot_pswd(event?: Event): void;
}

/**
 * The account page: a title strip with the heading and a close mark, and the log-in, register and
 * new-password forms, one shown at a time. Each submit runs its checks first (an empty input stops
 * it before any check; then `ValidateEmail`, then `ValidatePassword`), writes a failed check's text
 * into the error line under its input and sends nothing; an error line changes only when its own
 * check runs. What the main process answers is shown as text under the form.
 */
export function buildLoginPage(root: HTMLElement, channel: LoginChannel): LoginPage {
  const make = elementMaker(root.ownerDocument);
  const T = LOGIN_TEXTS;

  const { strip, heading, close } = titleStrip(make, 'login', T.headings.login, T.close);
  close.addEventListener('click', () => channel.send('request-close-window-action'));

  const link = (id: string, text: string, run: () => void): HTMLAnchorElement => {
    const a = make('a', id, text, 'login-link');
    a.href = '#';
    a.addEventListener('click', (e) => {
      e.preventDefault();
      run();
    });
    return a;
  };
  const input = (id: string, type: 'email' | 'password', placeholder: string): HTMLInputElement => {
    const i = make('input', id);
    i.type = type === 'email' ? 'text' : 'password';
    i.name = type;
    i.placeholder = placeholder;
    i.required = true;
    // The studio stores no password, so the page offers none to the browser's password manager either.
    i.autocomplete = 'off';
    return i;
  };
  const row = (field: HTMLInputElement, error: HTMLElement, ...notes: HTMLElement[]): HTMLElement => {
    const r = make('div', '', '', 'login-row');
    const star = make('span', '', '*', 'login-required');
    r.append(field, star, error, ...notes);
    return r;
  };
  const formOf = (name: FormName): { form: HTMLFormElement; notice: HTMLElement } => {
    const form = make('form', `${name}_form`, '', 'login-form');
    form.append(make('h1', '', T.vendor, 'login-vendor'));
    const notice = make('p', `${name}_notice`, '', 'login-notice');
    notice.setAttribute('role', 'status');
    return { form, notice };
  };

  // Log in.
  const login = formOf('login');
  const loginEmail = input('login_email', 'email', T.emailPlaceholder);
  const loginPassword = input('login_password', 'password', T.passwordPlaceholder);
  const loginEmailError = make('div', 'login_email_error', '', 'login-error');
  const loginPasswordError = make('div', 'login_password_error', '', 'login-error');
  const signIn = make('button', 'login_submit', T.signIn, 'login-button');
  signIn.type = 'submit';
  const loginLinks = make('div', '', '', 'login-links');
  loginLinks.append(make('span', '', `${T.noAccount} `), link('login_to_register', T.toRegister, () => page.show_register_form()),
    make('br'), link('login_to_forgot', T.toForgot, () => page.show_forgot_fp_form()));
  login.form.append(
    row(loginEmail, loginEmailError),
    row(loginPassword, loginPasswordError, make('div', '', T.passwordHint, 'login-hint')),
    signIn, login.notice, loginLinks,
  );

  // Register.
  const reg = formOf('register');
  const regEmail = input('register_email', 'email', T.emailPlaceholder);
  const regPassword = input('register_password', 'password', T.passwordPlaceholder);
  const regEmailError = make('div', 'register_email_error', '', 'login-error');
  const regPasswordError = make('div', 'register_password_error', '', 'login-error');
  const agree = make('div', '', '', 'login-hint');
  const terms = () => channel.send('request-open-link-action', 'terms');
  agree.append(make('span', '', `${T.agree} `), link('register_terms', T.terms, terms), make('span', '', ` ${T.and} `), link('register_privacy', T.privacy, terms));
  // Both links open the terms page; without its address the whole line stays hidden.
  agree.id = 'register_agree';
  agree.hidden = true;
  channel.on('configured_links', (links) => { agree.hidden = !links.includes('terms'); });
  const signUp = make('button', 'register_submit', T.signUp, 'login-button');
  signUp.type = 'submit';
  const regLinks = make('div', '', '', 'login-links');
  regLinks.append(make('span', '', `${T.haveAccount} `), link('register_to_login', T.toLogin, () => page.show_login_form()));
  reg.form.append(
    row(regEmail, regEmailError),
    row(regPassword, regPasswordError, make('div', '', T.passwordHint, 'login-hint'), agree),
    signUp, reg.notice, regLinks,
  );

  // New password.
  const forgot = formOf('forgot');
  const forgotEmail = input('forgot_email', 'email', T.forgotPlaceholder);
  const forgotEmailError = make('div', 'forgot_email_error', '', 'login-error');
  const requestButton = make('button', 'forgot_submit', T.requestPassword, 'login-button');
  requestButton.type = 'submit';
  const forgotLinks = make('div', '', '', 'login-links');
  forgotLinks.append(link('forgot_to_login', T.backToLogin, () => page.show_login_form()));
  forgot.form.append(row(forgotEmail, forgotEmailError, make('div', '', T.forgotHint, 'login-hint')), requestButton, forgot.notice, forgotLinks);

  root.append(strip, login.form, reg.form, forgot.form);
  const forms: Record<FormName, { form: HTMLFormElement; notice: HTMLElement }> = { login, register: reg, forgot };

  const show = (name: FormName): void => {
    for (const [n, f] of Object.entries(forms)) f.form.hidden = n !== name;
    heading.textContent = T.headings[name];
  };

  /** Runs one check: a failure writes its text into the error line and stops; a pass empties it. */
  const passes = (ok: boolean, line: HTMLElement, text: string): boolean => {
    // Only our own fixed texts are set as markup here, for their line breaks.
    line.innerHTML = ok ? '' : text;
    return ok;
  };
  const stop = (event?: Event): void => event?.preventDefault();
  const filled = (...inputs: HTMLInputElement[]): boolean => inputs.every((i) => i.value !== '');

  const page: LoginPage = {
    show_login_form: () => show('login'),
    show_register_form: () => show('register'),
    show_forgot_fp_form: () => show('forgot'),
    check_login(event) {
      stop(event);
      if (!filled(loginEmail, loginPassword)) return;
      if (!passes(ValidateEmail(loginEmail.value), loginEmailError, T.emailInvalid)) return;
      if (!passes(ValidatePassword(loginPassword.value), loginPasswordError, T.passwordInvalid)) return;
      login.notice.textContent = '';
      channel.send('request-login-user-action', loginEmail.value, loginPassword.value);
    },
    check_reg(event) {
      stop(event);
      if (!filled(regEmail, regPassword)) return;
      if (!passes(ValidateEmail(regEmail.value), regEmailError, T.emailInvalid)) return;
      if (!passes(ValidatePassword(regPassword.value), regPasswordError, T.passwordInvalid)) return;
      reg.notice.textContent = '';
      channel.send('request-register-user-action', regEmail.value, regPassword.value, REGISTRATION.category, REGISTRATION.tag);
    },
    check_forgot_pswd(event) {
      stop(event);
      if (!filled(forgotEmail)) return;
      if (!passes(ValidateEmail(forgotEmail.value), forgotEmailError, T.emailInvalid)) return;
      forgot.notice.textContent = '';
      channel.send('request-forgot-password-action', forgotEmail.value);
    },
  };
  // The browser's own check of the required inputs runs before a submit event fires at all.
  login.form.addEventListener('submit', (e) => page.check_login(e));
  reg.form.addEventListener('submit', (e) => page.check_reg(e));
  forgot.form.addEventListener('submit', (e) => page.check_forgot_pswd(e));

  channel.on('account_notice', (form, message, success) => {
    const notice = forms[form].notice;
    notice.textContent = message;
    notice.classList.toggle('login-notice-success', success);
  });
  show('login');
  return page;
}
