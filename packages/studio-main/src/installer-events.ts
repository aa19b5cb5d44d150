import { spawn } from 'node:child_process';
import { basename, dirname, join } from 'node:path';

/** What the installer-event check needs: passed in so tests can watch it. */
export interface InstallerEventDeps {
  /** The command-line arguments after the program's own path. */
  argv: readonly string[];
  /** Full path of the studio's executable. */
  exePath: string;
  /** Starts a program detached with an argument list; may throw or reject when it cannot start. */
  startDetached(file: string, args: string[]): void | Promise<void>;
  /** Calls `fn` once after `ms`. */
  later(ms: number, fn: () => void): void;
  quit(): void;
  log(...parts: unknown[]): void;
}

/** Milliseconds between starting the installer's update program and quitting. */
export const INSTALLER_QUIT_DELAY_MS = 1000;

/**
 * Handles the Windows installer's event arguments. Returns true when the first argument was an
 * installer event (start-up then goes no further), false otherwise. The installer's update
 * program is "Update.exe" in the directory above the one holding the studio's executable; a
 * failure to start it is ignored, and the studio quits as the event asks.
 */
export function handleInstallerEvent(deps: InstallerEventDeps): boolean {
  if (deps.argv.length === 0) return false;
  const event = deps.argv[0];
  const update = join(dirname(deps.exePath), '..', 'Update.exe');
  const exe = basename(deps.exePath);
  const run = (flag: string): void => {
    try {
      const started = deps.startDetached(update, [flag, exe]);
      if (started) started.catch((e: Error) => deps.log('installer update program not started:', e.message));
    } catch (e) {
      deps.log('installer update program not started:', (e as Error).message);
    }
    deps.later(INSTALLER_QUIT_DELAY_MS, () => deps.quit());
  };
  switch (event) {
    case '--squirrel-install':
    case '--squirrel-updated':
      run('--createShortcut');
      return true;
    case '--squirrel-uninstall':
      run('--removeShortcut');
      return true;
    case '--squirrel-obsolete':
      deps.quit();
      return true;
    default:
      return false;
  }
}

/** Starts a program detached from the studio, with an argument list and no shell. */
export function startDetached(file: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    let child;
    try {
      child = spawn(file, args, { detached: true, stdio: 'ignore', shell: false, windowsHide: true });
    } catch (e) {
      reject(e as Error);
      return;
    }
    child.once('error', reject);
    child.once('spawn', () => {
      child.unref();
      resolve();
    });
  });
}
