/*
 * Runs the studio's command line as a real child process through the tsx loader and lets a test
 * follow it by what it prints. Standard output and standard error are appended to one text, and
 * each new piece makes the pending waits search that whole text again. In headless mode the start
 * resolves only after the editor address has been printed, so the address and its origin are
 * filled in when the caller gets the object; otherwise both are empty strings.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { STUDIO_ROOT } from '../../src/platform/paths';

/** The studio's main process started as `npm start` starts it, with its output collected. */
export interface StudioProcess {
  child: ChildProcess;
  /** The editor's entry address (headless mode only). */
  url: string;
  origin: string;
  output(): string;
  /** Resolves with the exit code once the process has ended. */
  exited: Promise<number | null>;
  /** Resolves once a line containing the text has been printed. */
  waitForOutput(text: string, timeoutMs?: number): Promise<void>;
  stop(): Promise<void>;
}

export async function startStudioProcess(env: NodeJS.ProcessEnv, args: string[] = ['--headless']): Promise<StudioProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(STUDIO_ROOT, 'packages/studio-main/src/cli.ts'), ...args], {
    cwd: STUDIO_ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  const waiters: (() => void)[] = [];
  const onData = (d: Buffer) => {
    text += d.toString();
    // Empties the list before running the checks, because a check that still finds nothing puts
    // itself back; looping over the live list would never end.
    for (const w of waiters.splice(0)) w();
  };
  child.stdout!.on('data', onData);
  child.stderr!.on('data', onData);
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const waitForOutput = (wanted: string, timeoutMs = 20_000) => new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no "${wanted}" within ${timeoutMs} ms; output:\n${text}`)), timeoutMs);
    const check = () => {
      if (text.includes(wanted)) {
        clearTimeout(timer);
        resolve();
      } else waiters.push(check);
    };
    check();
    // An early exit fails the wait at once instead of letting it run into the timeout.
    void exited.then(() => { if (!text.includes(wanted)) { clearTimeout(timer); reject(new Error(`ended without "${wanted}":\n${text}`)); } });
  });
  let url = '';
  if (args.includes('--headless')) {
    await waitForOutput('Korvane editor: ');
    url = /Korvane editor: (\S+)/.exec(text)![1]!;
  }
  return {
    child, url, origin: url ? new URL(url).origin : '', output: () => text, exited, waitForOutput,
    stop: async () => {
      // A process ended by a signal keeps a null exit code, so both fields must be null for it to
      // be still running.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}
