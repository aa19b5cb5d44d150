import type { ProcessRunner, RunOptions, RunResult } from '../../src/platform/process-runner';

export interface RunCall {
  file: string;
  args: string[];
  options: RunOptions;
}

export function runResult(over: Partial<RunResult> = {}): RunResult {
  const code = over.code === undefined ? (over.failed ? 2 : 0) : over.code;
  return {
    failed: false, code, signal: null, stdout: '', stderr: '', timedOut: false, truncated: false,
    ...over,
  };
}

type Answer = RunResult | ((call: RunCall) => RunResult | Promise<RunResult>);

/** A runner that answers from a script and records every call; nothing is started. */
export class FakeProcessRunner implements ProcessRunner {
  readonly calls: RunCall[] = [];
  private answers: Answer[] = [];
  private waiters: Array<() => void> = [];

  /** The next runs answer these, in order; once used up, runs succeed without output. */
  answer(...answers: Answer[]): this {
    this.answers.push(...answers);
    return this;
  }

  /** The next run waits until `release` is called. */
  hold(): { release(result?: RunResult): void } {
    let release!: (r: RunResult) => void;
    const gate = new Promise<RunResult>((r) => { release = r; });
    this.answers.push(() => gate);
    return { release: (result = runResult()) => release(result) };
  }

  /** Resolves once `count` runs have been started. */
  whenRun(count = 1): Promise<void> {
    if (this.calls.length >= count) return Promise.resolve();
    return new Promise((resolve) => {
      const check = () => (this.calls.length >= count ? resolve() : this.waiters.push(check));
      this.waiters.push(check);
    });
  }

  async run(file: string, args: readonly string[], options: RunOptions): Promise<RunResult> {
    const call = { file, args: [...args], options };
    this.calls.push(call);
    for (const w of this.waiters.splice(0)) w();
    const a = this.answers.shift() ?? runResult();
    return typeof a === 'function' ? a(call) : a;
  }
}
