/** `npm run devtools` started for a test (its script run by Node directly), with everything it printed so far. */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

/**
 * Four levels up from this folder, past `test`, `devtools` and `packages`.
 */
const ROOT = join(import.meta.dirname, '..', '..', '..', '..');
const CLI = join(ROOT, 'packages', 'devtools', 'server', 'cli.ts');

export interface DevtoolsProcess {
  child: ChildProcess;
  output(): string;
  /** Resolves with the first match of the pattern in the output. */
  waitFor(pattern: RegExp, timeoutMs?: number): Promise<RegExpMatchArray>;
  exited: Promise<number | null>;
  /** Ends the process this test started, and waits for it. */
  stop(): Promise<number | null>;
}

/**
 * Entries in `env` win over the inherited environment. Standard input is closed to the child, and
 * both output streams are piped into one text.
 */
export function startDevtoolsProcess(args: string[], env: NodeJS.ProcessEnv = {}): DevtoolsProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', CLI, ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  const waiters: Array<() => void> = [];
  const collect = (chunk: Buffer): void => {
    text += chunk.toString('utf8');
    // `splice(0)` empties the list before the checks run, so a check that finds no match can add
    // itself again for the next chunk.
    waiters.splice(0).forEach((w) => w());
  };
  child.stdout!.on('data', collect);
  child.stderr!.on('data', collect);
  // Waiting checks run once more here, so a process that ends with a code rejects them at once
  // instead of at their timeout. The code is null when a signal ended it.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => {
    waiters.splice(0).forEach((w) => w());
    resolve(code);
  }));
  return {
    child,
    output: () => text,
    exited,
    // Searches all the output so far, so text printed before the call counts and a match may span
    // chunks.
    waitFor(pattern, timeoutMs = 40_000) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no ${pattern} in the output:\n${text}`)), timeoutMs);
        const check = (): void => {
          const match = text.match(pattern);
          if (match) {
            clearTimeout(timer);
            resolve(match);
          } else if (child.exitCode !== null) {
            clearTimeout(timer);
            reject(new Error(`the process ended (${child.exitCode}) without ${pattern}:\n${text}`));
          } else {
            waiters.push(check);
          }
        };
        check();
      });
    },
    async stop() {
      // Both are tested because a process ended by a signal keeps a null `exitCode`. Calling
      // `stop` again just returns the same result.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      return exited;
    },
  };
}
