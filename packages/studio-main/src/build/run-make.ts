import type { Log, ProgressWindow } from './deps';
import type { ProcessRunner, RunOptions, RunResult } from '../platform/process-runner';

/** What running `make` needs: the runner, the progress window, the log and the `make` program. */
export interface MakeTools {
  runner: ProcessRunner;
  progress: ProgressWindow;
  log: Log;
  /** The `make` program; "make" on the search path by default. */
  make?: string;
}

/**
 * Runs `make` with the arguments under the progress window (closed however the run ends), its
 * outputs read as UTF-8 and the child stopped with SIGTERM at the time limit; both outputs go to
 * the log.
 */
export async function runMake(
  d: MakeTools, progressTitle: string, progressText: string, args: readonly string[],
  options: Pick<RunOptions, 'cwd' | 'env' | 'maxBuffer' | 'timeout'>,
): Promise<RunResult> {
  const progress = d.progress.show(progressTitle, progressText);
  let result: RunResult;
  try {
    result = await d.runner.run(d.make ?? 'make', args, { ...options, encoding: 'utf8', killSignal: 'SIGTERM' });
  } finally {
    progress.complete();
  }
  d.log(result.stdout);
  d.log(result.stderr);
  return result;
}
