import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { Readable, Writable } from 'node:stream';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

/** The browser named by the setting, else the first Chromium found on `PATH`; null when there is none. */
export function findBrowser(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.KORVANE_CHROMIUM) return env.KORVANE_CHROMIUM;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of CANDIDATES) {
      const file = join(dir, name);
      try {
        accessSync(file, constants.X_OK);
        return file;
      } catch {
        // not here
      }
    }
  }
  return null;
}

/** A cookie the browser holds before the app window's first request. */
export interface StartCookie {
  name: string;
  value: string;
}

export interface LaunchOptions {
  executable: string;
  /** The address the app window opens. */
  url: string;
  /**
   * Set over the control pipe, for the address's origin (HttpOnly, SameSite=Strict), before the
   * window asks for that address: the window starts blank and is sent there once the cookie is
   * in place. So a secret it carries never stands on a command line, where any local user could
   * read it.
   */
  cookie?: StartCookie;
  profileDir: string;
  /** Runs the browser without a screen (tests and benchmarks). */
  headless?: boolean;
  /** The sandbox is switched off only when the studio runs as root, where Chromium refuses it. */
  runningAsRoot?: boolean;
  log?(...parts: unknown[]): void;
}

/** The Chromium command line of the editor window. */
export function browserArgs(o: Pick<LaunchOptions, 'url' | 'cookie' | 'profileDir' | 'headless' | 'runningAsRoot'>): string[] {
  const args = [
    `--app=${o.cookie ? BLANK : o.url}`,
    '--window-size=800,600',
    `--user-data-dir=${o.profileDir}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--remote-debugging-pipe',
  ];
  if (o.headless) args.push('--headless', '--disable-gpu');
  // Without the sandbox Chromium would show a warning bar about its command line above the page;
  // `--test-type` keeps that bar away (the studio's window is not a browser for the web).
  if (o.runningAsRoot) args.push('--no-sandbox', '--test-type');
  return args;
}

/** What the app window shows until the pipe sends it to its address. */
export const BLANK = 'data:text/html,<title>Korvane</title>';

type Listener = (params: Record<string, unknown>, sessionId?: string) => void;

/**
 * The DevTools protocol over the pipe Chromium opens with `--remote-debugging-pipe` (its file
 * descriptors 3 and 4; messages are JSON texts ended by a NUL byte). No TCP debugging port is
 * ever opened.
 */
export class PipeChannel {
  private nextId = 1;
  private buffer = '';
  private readonly pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  private readonly listeners = new Map<string, Listener[]>();
  closed = false;

  constructor(private readonly out: Writable, input: Readable) {
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => this.receive(chunk));
    input.on('close', () => this.end());
    input.on('error', () => this.end());
    out.on('error', () => this.end());
  }

  send(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<unknown> {
    if (this.closed) return Promise.reject(new Error('the browser is gone'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.out.write(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }) + '\0');
    });
  }

  on(method: string, fn: Listener): void {
    const list = this.listeners.get(method) ?? [];
    list.push(fn);
    this.listeners.set(method, list);
  }

  private receive(chunk: string): void {
    this.buffer += chunk;
    let end: number;
    while ((end = this.buffer.indexOf('\0')) >= 0) {
      const text = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 1);
      let msg: { id?: number; method?: string; params?: Record<string, unknown>; sessionId?: string; result?: unknown; error?: { message: string } };
      try {
        msg = JSON.parse(text);
      } catch {
        continue;
      }
      if (msg.id !== undefined) {
        const p = this.pending.get(msg.id);
        this.pending.delete(msg.id);
        if (msg.error) p?.reject(new Error(msg.error.message));
        else p?.resolve(msg.result);
      } else if (msg.method) {
        for (const fn of this.listeners.get(msg.method) ?? []) fn(msg.params ?? {}, msg.sessionId);
      }
    }
  }

  private end(): void {
    if (this.closed) return;
    this.closed = true;
    for (const p of this.pending.values()) p.reject(new Error('the browser is gone'));
    this.pending.clear();
  }
}

/** Starts Chromium in app mode with the editor window's command line and its control pipe; `EditorBrowser.control` takes it over. */
export function spawnBrowser(o: Pick<LaunchOptions, 'executable' | 'url' | 'cookie' | 'profileDir' | 'headless' | 'runningAsRoot'>): ChildProcess {
  const child = spawn(o.executable, browserArgs(o), {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
    shell: false,
  });
  child.stderr?.on('data', () => {});
  // A browser that cannot be started is reported by whoever controls it (its `exited`).
  child.on('error', (e) => { spawnFailures.set(child, e); });
  return child;
}

const spawnFailures = new WeakMap<ChildProcess, Error>();

/** The browser process the studio started, with its control channel. */
export class EditorBrowser {
  readonly exited: Promise<number | null>;
  /** Settles once the cookie given at the start is set (rejected when it cannot be); null without one. */
  cookieSet: Promise<unknown> | null = null;
  private exitCode: number | null | undefined;

  private constructor(readonly child: ChildProcess, readonly cdp: PipeChannel, log: (...p: unknown[]) => void) {
    this.exited = new Promise((resolve) => {
      // A browser started before it was taken over may have failed or ended already.
      const failed = spawnFailures.get(child);
      if (failed || child.exitCode !== null || child.signalCode !== null) {
        if (failed) log('browser failed:', failed.message);
        this.exitCode = failed ? null : child.exitCode;
        resolve(this.exitCode);
        return;
      }
      child.once('exit', (code) => {
        this.exitCode = code;
        resolve(code);
      });
      child.once('error', (e) => {
        log('browser failed:', e.message);
        this.exitCode = null;
        resolve(null);
      });
    });
  }

  get pid(): number | undefined {
    return this.child.pid;
  }

  /**
   * Starts Chromium in app mode. Page targets are attached as they appear, so that the browser's
   * own "Leave site?" dialog, raised when the editor page keeps its window from closing, is
   * dismissed at once: the studio asks its own close question in the page instead.
   */
  static launch(o: LaunchOptions): EditorBrowser {
    return EditorBrowser.control(spawnBrowser(o), o);
  }

  /**
   * Takes control of a browser that `spawnBrowser` started with the same options, or at the
   * address itself before the cookie was known (its server then answers a first request that
   * came before the cookie once it is set: `cookieSet`). A browser started blank is sent to the
   * address once the cookie is set.
   */
  static control(child: ChildProcess, o: LaunchOptions): EditorBrowser {
    const log = o.log ?? (() => {});
    const cdp = new PipeChannel(child.stdio[3] as Writable, child.stdio[4] as Readable);
    const browser = new EditorBrowser(child, cdp, log);
    const cookie = o.cookie;
    const cookieSet = cookie
      ? cdp.send('Storage.setCookies', {
        cookies: [{ name: cookie.name, value: cookie.value, url: new URL('/', o.url).href, httpOnly: true, sameSite: 'Strict' }],
      })
      : null;
    cookieSet?.catch(() => {});
    browser.cookieSet = cookieSet;
    let sentToAddress = false;
    cdp.on('Target.attachedToTarget', (params) => {
      const sessionId = params.sessionId as string;
      const info = params.targetInfo as { type?: string; url?: string };
      if (info.type !== 'page') return;
      cdp.send('Page.enable', {}, sessionId).catch(() => {});
      if (cookieSet && !sentToAddress && info.url === BLANK) {
        sentToAddress = true;
        cookieSet
          .then(() => cdp.send('Page.navigate', { url: o.url }, sessionId))
          .catch((e: Error) => log('browser control: the editor window could not be opened:', e.message));
      }
    });
    cdp.on('Page.javascriptDialogOpening', (params, sessionId) => {
      if (params.type !== 'beforeunload' || !sessionId) return;
      cdp.send('Page.handleJavaScriptDialog', { accept: false }, sessionId).catch(() => {});
    });
    cdp.send('Target.setDiscoverTargets', { discover: true }).catch((e: Error) => log('browser control:', e.message));
    cdp.on('Target.targetCreated', (params) => {
      const info = params.targetInfo as { type?: string; targetId?: string; attached?: boolean };
      if (info.type === 'page' && !info.attached) {
        cdp.send('Target.attachToTarget', { targetId: info.targetId, flatten: true }).catch(() => {});
      }
    });
    return browser;
  }

  /** Closes the browser through its control channel; ends the process it started if that fails. */
  async close(): Promise<void> {
    if (this.exitCode !== undefined) return;
    const timer = setTimeout(() => this.kill(), 3000);
    try {
      await this.cdp.send('Browser.close');
    } catch {
      this.kill();
    }
    await this.exited;
    clearTimeout(timer);
  }

  /** Ends the browser process the studio started, and only that one. */
  kill(): void {
    if (this.exitCode === undefined && this.child.pid !== undefined) this.child.kill('SIGTERM');
  }
}
