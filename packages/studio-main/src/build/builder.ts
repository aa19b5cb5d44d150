import { stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { withForwardDeclarations } from '@korvane/generator-c';
import type { ProcessRunner, RunResult } from '../platform/process-runner';
import { SOURCE_FILE, ensureBuildDirectory } from './build-directory';
import type { Clock } from '../platform/clock';
import type { BuildProgram, CompileFlag, Log, ProgressWindow, ShowMessageBox, WorkLock } from './deps';
import { writeCompileErrorLog } from './error-log';
import { runMake } from './run-make';
import { productionEnv } from './production-env';

/** Texts that Compile and Clean show. */
export const BUILD_TEXTS = {
  compileError: 'Compile error',
  compiled: 'Code compiled successfully',
  cleaning: 'Cleaning... ',
  cleaned: 'Cleaning done successfully !',
  compileErrorTitle: 'Compile Error',
  notCompiledLog: 'Not Compiled Successfully.',
  progressTitle: 'Compiling',
  progressText: 'Compiling the program...',
  cleanFailed: 'Cleaning failed: ',
  compileStopped: (seconds: number) =>
    `Compiling was stopped: make did not finish within ${seconds} seconds.`,
} as const;

/** Milliseconds between the end of `make` and the compile result. */
export const RESULT_DELAY_MS = 1000;
/** Time limit of a compile; generous, since a cold build of a firmware library takes a while. */
export const COMPILE_TIMEOUT_MS = 10 * 60 * 1000;
/** Output kept of a compile; more is dropped without failing the compile. */
export const COMPILE_MAX_BUFFER = 16 * 1024 * 1024;
/** Output kept of "make clean". */
export const CLEAN_MAX_BUFFER = 200 * 1024;

/** What Compile and Clean need from the studio. */
export interface BuildDeps {
  shared_object: CompileFlag;
  program: BuildProgram;
  /** The active mode's resolved `compilePath`. */
  buildDir(): string;
  /** The reference build directory copied into place when the mode's one is missing. */
  referenceBuildDir: string;
  /** The studio's writable application path that holds `errorLogs`. */
  appPath(): string;
  runner: ProcessRunner;
  /** Status-line push: the text and whether it takes the error form. */
  status(text: string, isError: boolean): void;
  /** File-status push. */
  fileStatus(text: string): void;
  messageBox: ShowMessageBox;
  progress: ProgressWindow;
  clock: Clock;
  lock: WorkLock;
  log: Log;
  /** The environment of `make`; `productionEnv` by default. */
  env?(buildDir: string): NodeJS.ProcessEnv;
  /** Turns `content` into the text of the source file; forward declarations by default. */
  prepareSource?(content: string): string;
  /** The `make` program; "make" on the search path by default. */
  make?: string;
  compileTimeoutMs?: number;
}

/** The text the "Compile Error" box shows and the log file holds. */
function errorOutput(r: RunResult, timeoutMs: number): string {
  if (r.timedOut) {
    const note = BUILD_TEXTS.compileStopped(Math.round(timeoutMs / 1000));
    return r.stderr ? `${r.stderr.replace(/\n?$/, '\n')}${note}` : note;
  }
  if (r.stderr === '' && r.startError !== undefined) return r.startError;
  return r.stderr;
}

function firstLine(text: string): string {
  return text.split(/\r?\n/).map((l) => l.trim()).find((l) => l !== '') ?? '';
}

async function isDirectory(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isDirectory();
  } catch {
    return false;
  }
}

/** Compile and Clean of the active mode's build directory. */
export class Builder {
  constructor(private readonly deps: BuildDeps) {}

  private envFor(dir: string): NodeJS.ProcessEnv {
    return this.deps.env ? this.deps.env(dir) : productionEnv(dir);
  }

  /**
   * Compile: writes the current program into the build directory, runs `make` under the progress
   * window and, 1000 ms after it ended, shows the result. Refused with a status message while a
   * compile or burn is still running.
   */
  async compile(): Promise<void> {
    const d = this.deps;
    if (!d.lock.acquire('compile')) {
      d.status(d.lock.refusal(), false);
      return;
    }
    try {
      // The program compiled is the one at the start; edits arriving meanwhile are not in the image.
      const content = d.program.content;
      const dir = d.buildDir();
      const timeout = d.compileTimeoutMs ?? COMPILE_TIMEOUT_MS;
      let result: RunResult;
      try {
        await ensureBuildDirectory(dir, d.referenceBuildDir);
        const prepare = d.prepareSource ?? withForwardDeclarations;
        await writeFile(join(dir, SOURCE_FILE), prepare(content), 'utf8');
      } catch (e) {
        result = {
          failed: true, code: null, signal: null, stdout: '', stderr: '', timedOut: false,
          truncated: false, startError: (e as Error).message,
        };
        await this.showCompileResult(result, content, timeout);
        return;
      }
      result = await runMake(d, BUILD_TEXTS.progressTitle, BUILD_TEXTS.progressText, [], {
        cwd: dir,
        env: this.envFor(dir),
        maxBuffer: COMPILE_MAX_BUFFER,
        timeout,
      });
      await this.showCompileResult(result, content, timeout);
    } finally {
      d.lock.release();
    }
  }

  private async showCompileResult(result: RunResult, content: string, timeoutMs: number): Promise<void> {
    const d = this.deps;
    await d.clock.delay(RESULT_DELAY_MS);
    if (!result.failed) {
      d.shared_object.compile = true;
      d.program.compiled_content = content;
      d.status(BUILD_TEXTS.compiled, false);
      d.program.show_error = '';
      return;
    }
    const output = errorOutput(result, timeoutMs);
    await d.messageBox({ type: 'error', title: BUILD_TEXTS.compileErrorTitle, message: output, buttons: ['OK'] });
    // The build directory now holds the failed build, not the last good image.
    d.shared_object.compile = false;
    d.program.show_error = output;
    d.status(BUILD_TEXTS.compileError, true);
    try {
      await writeCompileErrorLog(d.appPath(), output, d.clock.now());
    } catch (e) {
      d.log('compile error log not written:', (e as Error).message);
    }
    d.log(BUILD_TEXTS.notCompiledLog);
  }

  /**
   * Clean: runs "make clean" in the build directory and reports whether it succeeded. `logText`
   * only goes to the log.
   */
  async clean(logText = ''): Promise<void> {
    const d = this.deps;
    if (logText) d.log(logText);
    d.status(BUILD_TEXTS.cleaning, false);
    d.fileStatus(' ');
    d.program.show_error = '';
    const dir = d.buildDir();
    // A mode that was never compiled has no build directory, so nothing to clean.
    if (!(await isDirectory(dir))) {
      d.log('nothing to clean: no build directory yet at', dir);
      d.status(BUILD_TEXTS.cleaned, false);
      return;
    }
    const r = await d.runner.run(d.make ?? 'make', ['clean'], {
      cwd: dir,
      env: this.envFor(dir),
      encoding: 'utf8',
      maxBuffer: CLEAN_MAX_BUFFER,
      timeout: 0,
      killSignal: 'SIGTERM',
    });
    d.log(r.stdout);
    d.log(r.stderr);
    if (!r.failed) {
      d.status(BUILD_TEXTS.cleaned, false);
      return;
    }
    const why = firstLine(r.stderr) || r.startError || `make clean ended with status ${r.code ?? r.signal}`;
    d.status(BUILD_TEXTS.cleanFailed + why, true);
  }
}
