import { ValidateEmail, ValidatePassword } from '@korvane/studio-common';
import type { StudioContext } from '../context';
import { nodeProfileStore, type ProfileStore } from './profile-file';
import { answerRecord, nodeServiceHttp, serviceMessage, type ServiceHttp, type ServiceOutcome } from './service-http';

/** The registration's fixed category and tag. */
export const REGISTRATION_CATEGORY = 'student';
export const REGISTRATION_TAG = 'krv_software_registration';

export const ACCOUNT_TEXTS = {
  guest: 'Guest',
  logoutTitle: 'Log out',
  loggedOut: 'Logged Out Successfully',
  loginTitle: 'Login',
  loggedIn: 'Logged In Successfully',
  registered: 'Your account has been created. You can sign in now.',
  resetSent: 'A link to set a new password has been sent to your email.',
  logoutFailed: 'Logout failed: the profile file cannot be removed: ',
  notConfigured: 'The account service is not set up in this installation.',
  unreachable: 'Cannot reach the account service: ',
  checkConnection: '. Check the internet connection and try again.',
  timeout: (ms: number) => `The account service did not answer within ${ms / 1000} seconds. Please try again later.`,
  unreadable: 'The account service gave an answer that cannot be read. Please try again later.',
  profileNotWritten: 'Signed in, but the profile file cannot be written: ',
  busy: 'Please wait: the last request is still running.',
  badInput: 'The e-mail address or the password is not valid.',
} as const;

const ACTION = { login: 'Log in', register: 'Sign up', forgot: 'Password request' } as const;
type AccountForm = keyof typeof ACTION;

export interface AccountDeps {
  http: ServiceHttp;
  profile: ProfileStore;
  /** Time limit of one service call. */
  timeoutMs: number;
}

/** The outcome of one call, as the account page shows it. */
interface Outcome {
  success: boolean;
  message: string;
}

/**
 * Judges a service's answer. Success is status 200 with a JSON record whose `success` is true;
 * anything else is a failure, with the service's own `message` shown when it gives one.
 */
export function judgeAnswer(form: AccountForm, outcome: ServiceOutcome, timeoutMs: number): Outcome {
  if (outcome.kind === 'timeout') return { success: false, message: ACCOUNT_TEXTS.timeout(timeoutMs) };
  if (outcome.kind === 'unreachable') {
    return { success: false, message: ACCOUNT_TEXTS.unreachable + outcome.message + ACCOUNT_TEXTS.checkConnection };
  }
  // An answer over the size limit is unread whatever its status: nothing of it can be trusted.
  if (outcome.body === null) return { success: false, message: ACCOUNT_TEXTS.unreadable };
  const answer = answerRecord(outcome.body);
  if (outcome.status === 200 && answer?.success === true) return { success: true, message: '' };
  if (outcome.status === 200 && answer?.success !== false) return { success: false, message: ACCOUNT_TEXTS.unreadable };
  const said = serviceMessage(answer);
  return {
    success: false,
    message: `${ACTION[form]} failed: ${said || `the service answered with status ${outcome.status}.`}`,
  };
}

/**
 * The user account: the profile file with the signed-in e-mail address, the account window, and
 * the log-in, sign-up and password-reset calls. A password goes only into the body of the call;
 * it is never logged or stored.
 */
export class Account {
  /** The signed-in user's e-mail address; '' when nobody is signed in. */
  profile_email_id = '';
  private busy = false;

  constructor(private readonly ctx: StudioContext, private readonly deps: AccountDeps) {}

  /** `user_config_dir` followed directly by the file name (the directory text ends with a separator). */
  get profilePath(): string {
    return `${this.ctx.paths.userConfigDir}profile_details`;
  }

  /**
   * `load_profile_details`: reads the profile file into `profile_email_id`. A file that cannot be
   * read leaves things as they are; the editor then keeps "Guest". The studio pushes the profile
   * name itself on every editor load, from the same file.
   */
  async load_profile_details(): Promise<void> {
    try {
      this.profile_email_id = await this.deps.profile.read(this.profilePath);
    } catch {
      // Nobody is signed in.
    }
  }

  create_login_window(): void {
    this.ctx.windows.open('login');
  }

  /** `logout`: removes the profile file; only when that worked is the user signed out. */
  async logout(): Promise<void> {
    try {
      await this.deps.profile.remove(this.profilePath);
    } catch (e) {
      this.ctx.log('logout: the profile file cannot be removed:', (e as Error).message);
      await this.ctx.dialogs.showErrorBox(ACCOUNT_TEXTS.logoutTitle, ACCOUNT_TEXTS.logoutFailed + (e as Error).message);
      return;
    }
    this.profile_email_id = '';
    this.ctx.windows.send('index', 'profile_name', ACCOUNT_TEXTS.guest);
    await this.ctx.dialogs.dialog_show_message_box('index', {
      type: 'info', title: ACCOUNT_TEXTS.logoutTitle, message: ACCOUNT_TEXTS.loggedOut, buttons: ['OK'],
    });
  }

  /** Log-in request: on success the address is written to the profile file and shown as the profile name. */
  async login(email: string, password: string): Promise<void> {
    const outcome = await this.call('login', this.ctx.krv_config.login_api_url, { email, password }, ValidateEmail(email) && ValidatePassword(password));
    if (!outcome) return;
    if (!outcome.success) {
      this.notice('login', outcome.message, false);
      return;
    }
    try {
      await this.deps.profile.write(this.profilePath, email);
    } catch (e) {
      this.ctx.log('login: the profile file cannot be written:', (e as Error).message);
      this.notice('login', ACCOUNT_TEXTS.profileNotWritten + (e as Error).message, false);
      return;
    }
    this.profile_email_id = email;
    this.ctx.windows.send('index', 'profile_name', email);
    this.ctx.windows.close('login');
    await this.ctx.dialogs.dialog_show_message_box('index', {
      type: 'info', title: ACCOUNT_TEXTS.loginTitle, message: ACCOUNT_TEXTS.loggedIn, buttons: ['OK'],
    });
  }

  async register(email: string, password: string, category: string, tag: string): Promise<void> {
    const ok = ValidateEmail(email) && ValidatePassword(password) && category === REGISTRATION_CATEGORY && tag === REGISTRATION_TAG;
    const outcome = await this.call('register', this.ctx.krv_config.register_api_url, { email, password, category, tag }, ok);
    if (outcome) this.notice('register', outcome.success ? ACCOUNT_TEXTS.registered : outcome.message, outcome.success);
  }

  async forgotPassword(email: string): Promise<void> {
    const outcome = await this.call('forgot', this.ctx.krv_config.forgot_api_url, { email }, ValidateEmail(email));
    if (outcome) this.notice('forgot', outcome.success ? ACCOUNT_TEXTS.resetSent : outcome.message, outcome.success);
  }

  /** One call at a time; input the page should have stopped is refused here too. Null when nothing was sent. */
  private async call(form: AccountForm, url: string, body: Record<string, string>, inputOk: boolean): Promise<Outcome | null> {
    if (!inputOk) {
      this.ctx.log(`${ACTION[form]}: refused input that the page's checks should have stopped`);
      this.notice(form, ACCOUNT_TEXTS.badInput, false);
      return null;
    }
    if (this.busy) {
      this.notice(form, ACCOUNT_TEXTS.busy, false);
      return null;
    }
    if (!url) {
      this.ctx.log(`${ACTION[form]}: no endpoint is configured`);
      return { success: false, message: ACCOUNT_TEXTS.notConfigured };
    }
    this.busy = true;
    try {
      const outcome = await this.deps.http.send({ url, method: 'POST', body: JSON.stringify(body), timeoutMs: this.deps.timeoutMs });
      // The log names the outcome only: the body holds the password.
      this.ctx.log(`${ACTION[form]}:`, outcome.kind === 'answer' ? `status ${outcome.status}` : outcome.kind);
      return judgeAnswer(form, outcome, this.deps.timeoutMs);
    } finally {
      this.busy = false;
    }
  }

  private notice(form: AccountForm, message: string, success: boolean): void {
    this.ctx.windows.send('login', 'account_notice', form, message, success);
  }
}

/** The default time limit of an account call. */
export const ACCOUNT_TIMEOUT_MS = 15_000;

/** Wires the account window, log in, sign up, password reset and log out to the studio's messages. */
export function registerAccount(ctx: StudioContext, over: Partial<AccountDeps> = {}): Account {
  const account = new Account(ctx, { http: nodeServiceHttp, profile: nodeProfileStore, timeoutMs: ACCOUNT_TIMEOUT_MS, ...over });
  ctx.handle('request-login-window-action', () => account.create_login_window());
  ctx.handle('request-logout-action', () => account.logout());
  ctx.handle('request-login-user-action', ([email, password]) => account.login(email, password));
  ctx.handle('request-register-user-action', (args) => account.register(...args));
  ctx.handle('request-forgot-password-action', ([email]) => account.forgotPassword(email));
  ctx.onPageReady('index', () => { void account.load_profile_details(); });
  return account;
}
