import type { ChildProcess } from 'node:child_process';
import { BLANK, findBrowser, spawnBrowser, type LaunchOptions } from '@korvane/studio-common/node/chromium.ts';
import { APP_CONFIG_FILE, readAppConfig } from './config/app-config';
import { resolvePaths } from './platform/paths';

/**
 * The editor window's browser started before the main process has loaded. Chromium takes the
 * longest of everything at start-up, so the start script has the last build start it first,
 * blank, and checks the build and loads the main process while it starts; the main process then
 * takes it over (`takeEarlyBrowser`), sets its cookie and sends it to the editor's address.
 */
let early: ChildProcess | null = null;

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
 * checked first, so that a start that stops at it opens no window.
 */
export function startEarlyBrowser(argv: readonly string[], env: NodeJS.ProcessEnv, log: (...parts: unknown[]) => void): void {
  if (early || argv.length > 0) return;
  try {
    readAppConfig(env.KORVANE_APP_CONFIG ?? APP_CONFIG_FILE);
  } catch {
    return;
  }
  const options = editorBrowserOptions(argv, env);
  if (!options) return;
  const child = spawnBrowser({ ...options, url: BLANK });
  early = child;
  log('editor window started, browser process', child.pid);
  // Until the main process has taken it over, the browser ends with this process.
  process.once('exit', stopEarlyBrowser);
}

/** The browser started early, handed over once; null when none was. */
export function takeEarlyBrowser(): ChildProcess | null {
  const child = early;
  early = null;
  process.removeListener('exit', stopEarlyBrowser);
  return child;
}

/** Ends the browser started early if nobody has taken it over (the start failed, or the main process was rebuilt). */
export function stopEarlyBrowser(): void {
  const child = takeEarlyBrowser();
  if (child && child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
}
