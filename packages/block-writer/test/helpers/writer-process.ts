/*
 * Runs the writer's command line in a child Node process and lets a test wait for what it prints.
 * Both output streams are gathered into one text, and each new chunk wakes the pending waiters,
 * which search the whole text again.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { PACKAGE } from '../helpers.ts';

/** The writer's main process started for a test, with everything it printed so far. */
export interface WriterProcess {
  child: ChildProcess;
  output(): string;
  /** Resolves with the first match of the pattern in the output. */
  waitFor(pattern: RegExp, timeoutMs?: number): Promise<RegExpMatchArray>;
  exited: Promise<number | null>;
  stop(): Promise<void>;
}

export function startWriterProcess(args: string[], env: NodeJS.ProcessEnv = {}): WriterProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', join(PACKAGE, 'src', 'cli.ts'), ...args], {
    cwd: join(PACKAGE, '..', '..'),
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  const waiters: Array<() => void> = [];
  const collect = (chunk: Buffer) => {
    text += chunk.toString('utf8');
    // The list is emptied before the checks run, so a check that still finds no match can queue
    // itself for the next chunk.
    waiters.splice(0).forEach((w) => w());
  };
  child.stdout!.on('data', collect);
  child.stderr!.on('data', collect);
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return {
    child,
    output: () => text,
    exited,
    waitFor(pattern, timeoutMs = 20_000) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no ${pattern} in the writer's output:\n${text}`)), timeoutMs);
        const check = () => {
          const match = text.match(pattern);
          if (match) {
            clearTimeout(timer);
            resolve(match);
          } else {
            waiters.push(check);
          }
        };
        // Checked at once, because the wanted output may have arrived before this call.
        check();
      });
    },
    async stop() {
      // An ended child has an exit code or a signal set, so it is not signalled again.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}
