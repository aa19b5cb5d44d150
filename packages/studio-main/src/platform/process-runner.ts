import { spawn } from 'node:child_process';

/** How one child process is run. The command is always a file and an argument list, never a shell line. */
export interface RunOptions {
  /** Working directory of the child. */
  cwd: string;
  /** The child's whole environment. */
  env: NodeJS.ProcessEnv;
  /**
   * Bytes kept of each of standard output and error output. Output beyond it is read and dropped,
   * so a chatty child is neither blocked nor killed; the result says that it was cut.
   */
  maxBuffer: number;
  /** Milliseconds after which the child is stopped with `killSignal`; 0 means no time limit. */
  timeout: number;
  /** The signal that stops the child when the time limit is reached. */
  killSignal: NodeJS.Signals;
  /** Decoding of both outputs; the studio's runs use UTF-8. */
  encoding?: BufferEncoding;
}

/** What a finished run reports. */
export interface RunResult {
  /** True when the child could not be started, ended with a non-zero status or was stopped. */
  failed: boolean;
  /** Exit status, or null when the child was stopped by a signal or never started. */
  code: number | null;
  signal: NodeJS.Signals | null;
  stdout: string;
  stderr: string;
  /** True when the time limit stopped the child. */
  timedOut: boolean;
  /** True when output beyond `maxBuffer` was dropped. */
  truncated: boolean;
  /** The system's message when the child could not be started. */
  startError?: string;
}

/** Runs child processes. The real one uses `spawn` without a shell; tests pass a fake. */
export interface ProcessRunner {
  run(file: string, args: readonly string[], options: RunOptions): Promise<RunResult>;
}

class Collector {
  private chunks: Buffer[] = [];
  private size = 0;
  truncated = false;

  constructor(private readonly limit: number) {}

  push(chunk: Buffer): void {
    const room = this.limit - this.size;
    if (room <= 0) {
      if (chunk.length > 0) this.truncated = true;
      return;
    }
    const kept = chunk.length > room ? chunk.subarray(0, room) : chunk;
    if (kept.length < chunk.length) this.truncated = true;
    this.chunks.push(kept);
    this.size += kept.length;
  }

  text(encoding: BufferEncoding): string {
    return Buffer.concat(this.chunks).toString(encoding);
  }
}

/**
 * The real runner. On POSIX systems the child leads its own process group, so that stopping
 * `make` at the time limit also stops the compiler it started.
 */
export class SpawnProcessRunner implements ProcessRunner {
  run(file: string, args: readonly string[], options: RunOptions): Promise<RunResult> {
    const encoding = options.encoding ?? 'utf8';
    const group = process.platform !== 'win32';
    return new Promise((resolve) => {
      const out = new Collector(options.maxBuffer);
      const err = new Collector(options.maxBuffer);
      let timedOut = false;
      let settled = false;
      let timer: NodeJS.Timeout | undefined;
      const finish = (code: number | null, signal: NodeJS.Signals | null, startError?: string): void => {
        if (settled) return;
        settled = true;
        if (timer) clearTimeout(timer);
        resolve({
          failed: startError !== undefined || timedOut || code !== 0,
          code,
          signal,
          stdout: out.text(encoding),
          stderr: err.text(encoding),
          timedOut,
          truncated: out.truncated || err.truncated,
          ...(startError !== undefined ? { startError } : {}),
        });
      };
      let child;
      try {
        child = spawn(file, [...args], {
          cwd: options.cwd,
          env: options.env,
          shell: false,
          windowsHide: true,
          detached: group,
          stdio: ['ignore', 'pipe', 'pipe'],
        });
      } catch (e) {
        finish(null, null, (e as Error).message);
        return;
      }
      child.stdout.on('data', (c: Buffer) => out.push(c));
      child.stderr.on('data', (c: Buffer) => err.push(c));
      child.on('error', (e) => finish(null, null, e.message));
      child.on('close', (code, signal) => finish(code, signal));
      if (options.timeout > 0) {
        timer = setTimeout(() => {
          timedOut = true;
          try {
            if (group && child.pid !== undefined) process.kill(-child.pid, options.killSignal);
            else child.kill(options.killSignal);
          } catch {
            child.kill(options.killSignal);
          }
        }, options.timeout);
      }
    });
  }
}
