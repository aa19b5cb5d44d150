/*
 * Checks how Builder compiles and cleans a program, how a build directory is seeded from the
 * reference copy, and how the search path for make is set. Make itself is not run: a fake process
 * runner records the calls and plays back scripted results, while sources, logs and build
 * directories are real files in a temporary tree. A typical compile test starts the compile, waits
 * until the fake clock has a pending delay, advances it, then reads the recorded events and
 * program state. That order matters, because a compile does not settle until its result delay has
 * passed and its error box is closed.
 */
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import {
  BUILD_TEXTS, Builder, CLEAN_MAX_BUFFER, COMPILE_TIMEOUT_MS, RESULT_DELAY_MS, SOURCE_FILE,
  ensureBuildDirectory, productionEnv,
} from '../src/build';
import { BURN_TEXTS, Burner } from '../src/burn';
import { FakeProcessRunner, runResult } from './fakes/fake-process-runner';
import { studioDouble } from './fakes/build-burn-studio';

let root: string;
let buildDir: string;
let reference: string;
let appPath: string;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'krv-build-'));
  buildDir = join(root, 'appdata', 'KRV', 'orbix', 'build');
  reference = join(root, 'reference');
  appPath = join(root, 'app');
  await mkdir(join(reference, 'include'), { recursive: true });
  await writeFile(join(reference, 'Makefile'), 'all:\n\ttrue\n');
  await writeFile(join(reference, 'include', 'motors.h'), '/* motors */\n');
});
afterEach(() => rm(root, { recursive: true, force: true }));

function setup(opts: { holdBoxes?: boolean; runner?: FakeProcessRunner } = {}) {
  const s = studioDouble({ buildDir, referenceBuildDir: reference, appPath, ...opts });
  s.program.content = 'int fn_SR_KelvixMode(void) { return 0; }\n';
  // The result, and so the error log, comes one second later: at 14:07:09.
  s.clock.set(new Date(2019, 2, 5, 14, 7, 8));
  // The stub prepareSource adds a visible first line, so a test can tell the text written for make
  // from the raw editor content, which is what compiled_content must hold.
  const builder = new Builder({ ...s.buildDeps, prepareSource: (c) => `/* declarations */\n${c}` });
  return { ...s, builder };
}

/** Runs a compile to its end, moving the clock over the result delay. */
async function compileThrough(s: ReturnType<typeof setup>): Promise<void> {
  const done = s.builder.compile();
  // File work and the make run come before the delay, so the clock is moved only once something
  // waits on it. Advancing earlier would pass no delay, and the compile would then stay pending.
  await s.clock.whenWaiting();
  await s.clock.advance(RESULT_DELAY_MS);
  await done;
}

const logDir = () => join(appPath, 'errorLogs', 'compile_error_log');
const failure = (stderr: string) => runResult({ failed: true, code: 2, stderr });

describe('Compile', () => {
  test('writes the prepared source, runs make in the build directory and reports success after the delay', async () => {
    const s = setup();
    const done = s.builder.compile();
    await s.clock.whenWaiting();
    expect(await readFile(join(buildDir, SOURCE_FILE), 'utf8')).toBe(`/* declarations */\n${s.program.content}`);
    const [call] = s.runner.calls;
    expect(call.file).toBe('make');
    expect(call.args).toEqual([]);
    expect(call.options).toMatchObject({
      cwd: buildDir, encoding: 'utf8', timeout: COMPILE_TIMEOUT_MS, killSignal: 'SIGTERM',
    });
    expect(call.options.env.PATH?.split(delimiter)[0]).toBe(join(buildDir, 'bin'));
    expect(s.events).toEqual([['progress', 'Compiling'], ['progress-done', 'Compiling']]);
    expect(s.clock.waiting).toEqual([RESULT_DELAY_MS]);
    expect(s.shared_object.compile).toBe(false);

    await s.clock.advance(RESULT_DELAY_MS);
    await done;
    expect(s.statuses()).toEqual([['Code compiled successfully', false]]);
    expect(s.shared_object.compile).toBe(true);
    expect(s.program).toMatchObject({ compiled_content: s.program.content, show_error: '' });
    expect(s.boxes()).toEqual([]);
  });

  test('a failure shows the box first, then the error status, and logs the output unchanged', async () => {
    const s = setup({ holdBoxes: true });
    s.shared_object.compile = true;
    // The carriage return, quotes and angle brackets would expose any trimming, line-end change or
    // escaping, as the box, show_error and the log file are each compared with this exact text.
    const stderr = "krv_program.c:3:5: error: 'x' undeclared\r\n  <b>x</b> = 1;\n";
    s.runner.answer(failure(stderr));
    const done = s.builder.compile();
    await s.clock.whenWaiting();
    await s.clock.advance(RESULT_DELAY_MS);
    expect(s.boxes()).toEqual([{ type: 'error', title: 'Compile Error', message: stderr, buttons: ['OK'] }]);
    // With the box still open, neither the status nor show_error has been set; both follow once
    // the user closes it.
    expect(s.statuses()).toEqual([]);
    expect(s.program.show_error).toBe('');

    s.closeBox();
    await done;
    expect(s.statuses()).toEqual([['Compile error', true]]);
    expect(s.program.show_error).toBe(stderr);
    expect(s.shared_object.compile).toBe(false);
    // The name is day, month, year, then the time: 5 March 2019, as month index 2 is March, and
    // 14:07:08 plus the one-second delay gives 140709.
    expect(await readdir(logDir())).toEqual(['05032019_140709.text']);
    expect(await readFile(join(logDir(), '05032019_140709.text'), 'utf8')).toBe(stderr);
    expect(s.logs).toContain('Not Compiled Successfully.');
  });

  test('two failures within one second write one log file, the later output replacing the earlier', async () => {
    const s = setup();
    s.runner.answer(failure('first\n'), failure('second\n'));
    await compileThrough(s);
    // The first log is stamped 14:07:09.000. Setting the clock back to 14:07:08.900 puts the
    // second at 14:07:09.900, and as names carry whole seconds both fall on 140709 and share one
    // file.
    s.clock.set(new Date(2019, 2, 5, 14, 7, 8, 900));
    await compileThrough(s);
    expect(await readdir(logDir())).toEqual(['05032019_140709.text']);
    expect(await readFile(join(logDir(), '05032019_140709.text'), 'utf8')).toBe('second\n');
  });

  test('a successful compile after a failed one empties show_error', async () => {
    const s = setup();
    s.runner.answer(failure('boom\n'));
    await compileThrough(s);
    expect(s.program.show_error).toBe('boom\n');
    await compileThrough(s);
    expect(s.program.show_error).toBe('');
    expect(s.statuses().at(-1)).toEqual(['Code compiled successfully', false]);
  });

  const boxText = (result: ReturnType<typeof runResult>) => async () => {
    const s = setup();
    s.runner.answer(result);
    await compileThrough(s);
    return s.boxes()[0]?.message;
  };
  // Cases for picking the box text. Error output is used alone even when standard output exists,
  // and the system's start message serves when make never ran. A timeout adds its note on a new
  // line after the output, so 'compiling' becomes 'compiling', a line break and the note; with no
  // output the note stands without a leading break.
  test.each([
    ['make cannot be started: the system message', runResult({ failed: true, code: null, startError: 'spawn make ENOENT' }), 'spawn make ENOENT'],
    ['non-zero status: the error output, not the standard output', runResult({ failed: true, stdout: 'cc -c x.c\n', stderr: 'x.c:1: error\n' }), 'x.c:1: error\n'],
    ['time limit: the output and a clear note', runResult({ failed: true, code: null, signal: 'SIGTERM', timedOut: true, stderr: 'compiling' }),
      `compiling\n${BUILD_TEXTS.compileStopped(COMPILE_TIMEOUT_MS / 1000)}`],
    ['time limit without output: the note alone', runResult({ failed: true, code: null, timedOut: true }), BUILD_TEXTS.compileStopped(COMPILE_TIMEOUT_MS / 1000)],
  ])('box text when %s', async (_name, result, expected) => {
    expect(await boxText(result)()).toBe(expected);
  });

  test('output cut at the buffer limit does not make a good compile fail', async () => {
    const s = setup();
    s.runner.answer(runResult({ truncated: true, stdout: 'x'.repeat(1000) }));
    await compileThrough(s);
    expect(s.statuses()).toEqual([['Code compiled successfully', false]]);
  });

  test('the program compiled is the one at the start, even when the editor hands over a new one meanwhile', async () => {
    const s = setup();
    // Holding the run keeps make pending while the editor content changes. Had the content been
    // read again after make ended, compiled_content would be 'changed', and Burn, which compares
    // the two, would accept a program that was never built.
    const run = s.runner.hold();
    const before = s.program.content;
    const done = s.builder.compile();
    await s.runner.whenRun();
    s.program.content = 'changed';
    run.release();
    await s.clock.whenWaiting();
    await s.clock.advance(RESULT_DELAY_MS);
    await done;
    expect(s.program.compiled_content).toBe(before);
  });

  test('a source file that cannot be written fails the compile with the system message and runs no make', async () => {
    const s = setup();
    // A directory sitting where the source file belongs makes the write fail with EISDIR on its
    // own, without any faked error.
    await mkdir(join(buildDir, SOURCE_FILE), { recursive: true });
    await compileThrough(s);
    expect(s.runner.calls).toEqual([]);
    expect(s.boxes()[0]).toMatchObject({ title: 'Compile Error', message: expect.stringContaining('EISDIR') });
    expect(s.statuses()).toEqual([['Compile error', true]]);
  });

  test('an error log that cannot be written changes nothing else', async () => {
    const s = setup();
    await mkdir(root, { recursive: true });
    // Since appPath is now a plain file, no log folder can be made below it. That failure must
    // stay out of the user's way: status, show_error and the studio log read just as they do with
    // a written log.
    await writeFile(appPath, 'a file where the application directory should be');
    s.runner.answer(failure('bad\n'));
    await compileThrough(s);
    expect(s.statuses()).toEqual([['Compile error', true]]);
    expect(s.program.show_error).toBe('bad\n');
    expect(s.logs).toContain('Not Compiled Successfully.');
  });

  // The lock is held from the start of a compile until its error box is closed, not just while
  // make runs. The phases stop the same compile at three points: make held, delay pending, box
  // open.
  test.each([
    ['while make runs', 'run'],
    ['during the result delay', 'delay'],
    ['while the error box is open', 'box'],
  ])('a second Compile or a Burn %s is refused with a status message', async (_name, phase) => {
    const s = setup({ holdBoxes: true });
    const burner = new Burner(s.burnDeps);
    const run = s.runner.hold();
    const done = s.builder.compile();
    await s.runner.whenRun();
    if (phase !== 'run') {
      run.release(failure('err'));
      await s.clock.whenWaiting();
    }
    if (phase === 'box') await s.clock.advance(RESULT_DELAY_MS);
    await s.builder.compile();
    await burner.burn();
    const refusal = 'Please wait: the program is still being compiled.';
    expect(s.statuses()).toEqual([[refusal, false], [refusal, false]]);
    expect(s.events).not.toContainEqual(['window', 'open']);
    expect(s.runner.calls).toHaveLength(1);

    // Brings each phase to the open box by the steps it has not taken yet. A compile in 'box' is
    // already there, with no delay left to wait for.
    if (phase === 'run') run.release(failure('err'));
    if (phase !== 'box') {
      await s.clock.whenWaiting();
      await s.clock.advance(RESULT_DELAY_MS);
    }
    s.closeBox();
    await done;
    // The lock is free again: Burn gets as far as its own check, which finds the compile failed.
    const burning = burner.burn();
    // burn() cannot be awaited yet, because it stays pending until its box is closed. One
    // microtask turn is enough for it to reach that box.
    await Promise.resolve();
    expect(s.events.at(-1)).toEqual(['box', { type: 'error', title: 'Burn Error', message: BURN_TEXTS.notCompiled }]);
    s.closeBox();
    await burning;
  });
});

describe('build directory', () => {
  test('a missing one is made as a copy of the reference build directory', async () => {
    expect(await ensureBuildDirectory(buildDir, reference)).toBe(true);
    expect(await readFile(join(buildDir, 'include', 'motors.h'), 'utf8')).toBe('/* motors */\n');
    expect((await readdir(join(buildDir, '..'))).sort()).toEqual(['build']);
  });

  // The return value tells whether a copy was made. The reference also holds an include folder, so
  // its absence afterwards shows that an existing directory is not topped up.
  test('an existing one is never overwritten or added to', async () => {
    await mkdir(buildDir, { recursive: true });
    await writeFile(join(buildDir, 'Makefile'), 'vendor makefile\n');
    expect(await ensureBuildDirectory(buildDir, reference)).toBe(false);
    expect(await readdir(buildDir)).toEqual(['Makefile']);
    expect(await readFile(join(buildDir, 'Makefile'), 'utf8')).toBe('vendor makefile\n');
  });

  test('a missing reference directory fails the compile with the system message', async () => {
    const s = studioDouble({ buildDir, referenceBuildDir: join(root, 'absent'), appPath });
    const builder = new Builder(s.buildDeps);
    const done = builder.compile();
    await s.clock.whenWaiting();
    await s.clock.advance(RESULT_DELAY_MS);
    await done;
    expect(s.boxes()[0].message).toContain('ENOENT');
    expect(s.runner.calls).toEqual([]);
  });
});

describe('productionEnv', () => {
  const bin = join('/b', 'bin');
  // The build bin goes in front under whatever spelling the base already has, so a Windows Path
  // does not end up beside a second PATH. With no search path, the value is bin alone without a
  // trailing delimiter, since an empty entry means the current directory on POSIX systems.
  test.each([
    ['PATH first', { PATH: '/usr/bin', HOME: '/h' }, { PATH: `${bin}${delimiter}/usr/bin`, HOME: '/h' }],
    ['Windows spelling kept', { Path: 'C:\\Windows' }, { Path: `${bin}${delimiter}C:\\Windows` }],
    ['no search path at all', {}, { PATH: bin }],
  ])('%s', (_name, base, expected) => {
    expect(productionEnv('/b', base)).toEqual(expected);
  });
});

describe('Clean', () => {
  test('runs make clean with UTF-8, no time limit, 200 KiB of buffer and SIGTERM, then reports success', async () => {
    const s = setup();
    await mkdir(buildDir, { recursive: true });
    s.program.show_error = 'old error';
    await s.builder.clean('clean button clicked');
    expect(s.runner.calls.map((c) => [c.file, c.args, c.options.cwd])).toEqual([['make', ['clean'], buildDir]]);
    expect(s.runner.calls[0].options).toMatchObject({
      encoding: 'utf8', timeout: 0, maxBuffer: CLEAN_MAX_BUFFER, killSignal: 'SIGTERM',
    });
    expect(CLEAN_MAX_BUFFER).toBe(200 * 1024);
    expect(s.events).toEqual([
      ['status', 'Cleaning... ', false],
      ['file-status', ' '],
      ['status', 'Cleaning done successfully !', false],
    ]);
    expect(s.program.show_error).toBe('');
    expect(s.logs).toContain('clean button clicked');
  });

  // The message takes the first non-empty line of the error output: the leading line break is
  // skipped and make's own closing line dropped. Without error output it falls back to the start
  // message, then to the exit status.
  test.each([
    ['make clean fails', runResult({ failed: true, stderr: '\nrm: cannot remove krv_program.o: Permission denied\nmake: *** Error 1\n' }),
      'Cleaning failed: rm: cannot remove krv_program.o: Permission denied'],
    ['make cannot be started', runResult({ failed: true, code: null, startError: 'spawn make EACCES' }), 'Cleaning failed: spawn make EACCES'],
    ['make ends silently with a bad status', runResult({ failed: true, code: 2 }), 'Cleaning failed: make clean ended with status 2'],
  ])('%s: the failure in the error form, show_error still emptied', async (_name, result, text) => {
    const s = setup();
    await mkdir(buildDir, { recursive: true });
    s.program.show_error = 'old';
    s.runner.answer(result);
    await s.builder.clean();
    expect(s.statuses()).toEqual([['Cleaning... ', false], [text, true]]);
    expect(s.program.show_error).toBe('');
  });

  test('a mode never compiled has no build directory: nothing runs, nothing is created, and the success is reported', async () => {
    const s = setup();
    s.program.show_error = 'old';
    await s.builder.clean();
    expect(s.runner.calls).toEqual([]);
    // Having nothing to clean counts as success, and Clean must not seed the directory the way a
    // compile does.
    expect(existsSync(buildDir)).toBe(false);
    expect(s.statuses()).toEqual([['Cleaning... ', false], ['Cleaning done successfully !', false]]);
    expect(s.program.show_error).toBe('');
  });

  test('after a failed compile, Clean empties the error and reads "Cleaning done successfully !"', async () => {
    const s = setup();
    s.runner.answer(failure('undefined reference\n'));
    await compileThrough(s);
    await s.builder.clean();
    expect(s.program.show_error).toBe('');
    expect(s.statuses().at(-1)).toEqual(['Cleaning done successfully !', false]);
  });
});
