import type { ChildProcess } from 'node:child_process';
import { createServer, type Server, type Socket } from 'node:net';
import { findBrowser, spawnBrowser, type LaunchOptions } from '@korvane/studio-common/node/chromium.ts';
import { APP_CONFIG_FILE, readAppConfig } from './config/app-config';
import { resolvePaths } from './platform/paths';
import { EDITOR_PAGE } from './server/editor-address';

/**
 * The editor window's browser started before the main process has loaded. Chromium takes the
 * longest of everything at start-up, so the start script has the last build's launcher (this
 * module, built on its own) start it first and checks the builds and loads the main process while
 * it starts; the main process then takes it over (`takeEarlyBrowser`).
 *
 * The launcher also opens the studio server's listening socket, so that the window opens the
 * editor's address at once; connections that come before the main process has taken the socket
 * over wait for it. The address carries no secret: the main process sets the secret's cookie over
 * the browser's control pipe, and the server answers a first request that came before the cookie
 * with the editor page once it is in place.
 */
export interface EarlyBrowser {
  child: ChildProcess;
  /** The studio server's listening socket on the loopback address. */
  listener: Server;
  /** The editor's address the window opened. */
  url: string;
  /** Connections made before the main process took the socket over, oldest first. */
  waiting: Socket[];
  /** Ends the browser and closes the socket when the process ends before they were taken over. */
  onExit(): void;
}

// The launcher and the main process are two builds of this module in one process: they share
// the browser through one slot of the process.
const SLOT = Symbol.for('korvane.early-browser');
const slot = globalThis as { [SLOT]?: EarlyBrowser | null };

/** The editor window's command line as this start would have it: null for no window (a start with arguments, no browser). */
export function editorBrowserOptions(argv: readonly string[], env: NodeJS.ProcessEnv): Omit<LaunchOptions, 'url' | 'cookie' | 'log'> | null {
  if (argv.includes('--headless')) return null;
  const executable = findBrowser(env);
  if (!executable) return null;
  return {
    executable,
    profileDir: resolvePaths(env).browserProfile,
    headless: env.KORVANE_BROWSER_HEADLESS === '1',
    runningAsRoot: process.getuid?.() === 0,
  };
}

/**
 * Starts the editor window's browser for a plain start (no arguments: an installer event or a
 * mode without a window is decided by the main process) with a usable configuration, which is
 * checked first, so that a start that stops at it opens no window. Resolves once the browser is
 * started, or at once when there is none to start.
 */
export async function startEarlyBrowser(argv: readonly string[], env: NodeJS.ProcessEnv, log: (...parts: unknown[]) => void): Promise<void> {
  if (slot[SLOT] || argv.length > 0) return;
  try {
    readAppConfig(env.KORVANE_APP_CONFIG ?? APP_CONFIG_FILE);
  } catch {
    return;
  }
  const options = editorBrowserOptions(argv, env);
  if (!options) return;
  const waiting: Socket[] = [];
  // A connection waits unread for the main process, which takes the socket over.
  const listener = createServer({ pauseOnConnect: true }, (socket) => waiting.push(socket));
  try {
    await new Promise<void>((done, fail) => {
      listener.once('error', fail);
      listener.listen(0, '127.0.0.1', () => done());
    });
  } catch {
    // No socket: the main process opens its own and starts the browser.
    return;
  }
  const port = (listener.address() as { port: number }).port;
  const url = `http://127.0.0.1:${port}${EDITOR_PAGE}`;
  const child = spawnBrowser({ ...options, url });
  // Until the main process has taken it over, the browser ends with this process.
  const onExit = (): void => stopEarlyBrowser();
  slot[SLOT] = { child, listener, url, waiting, onExit };
  process.once('exit', onExit);
  log('editor window started, browser process', child.pid);
}

/** The browser started early with its listening socket, handed over once; null when none was. */
export function takeEarlyBrowser(): EarlyBrowser | null {
  const early = slot[SLOT] ?? null;
  slot[SLOT] = null;
  if (early) process.removeListener('exit', early.onExit);
  return early;
}

/** Ends the browser started early, and closes its socket, if nobody has taken them over (the start failed, or the launcher was rebuilt). */
export function stopEarlyBrowser(): void {
  const early = takeEarlyBrowser();
  if (!early) return;
  const { child, listener, waiting } = early;
  if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  for (const socket of waiting) socket.destroy();
  listener.close();
}
