/*
 * Runs the Builder's compile and clean with the real make and avr-gcc on C programs from the
 * fixtures folder. Each test gets a new temporary root that holds the build directory and the
 * error logs, and it is deleted afterwards. The studio around the Builder is a double that records
 * boxes, statuses and log lines, so the tests set the program's content, call the Builder and
 * compare those records with the files on disk.
 */
import { cp, mkdtemp, readFile, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Builder, SOURCE_FILE } from '../src/build';
import { systemClock, type Clock } from '../src/platform/clock';
import { SpawnProcessRunner } from '../src/platform/process-runner';
import { studioDouble } from './fakes/build-burn-studio';

// Real make and avr-gcc on the test machine; the result delay is skipped so the tests stay quick.
const fixtures = join(import.meta.dirname, 'fixtures');
let root: string;

beforeEach(async () => { root = await mkdtemp(join(tmpdir(), 'krv-make-')); });
afterEach(() => rm(root, { recursive: true, force: true }));

async function studio(referenceBuildDir = join(fixtures, 'build-dir')) {
  // The fixed time makes the log file's name predictable. Months count from 0, so this is 5 March
  // 2019, 14:07:09.
  const clock: Clock = { ...systemClock, delay: async () => {}, now: () => new Date(2019, 2, 5, 14, 7, 9) };
  const s = studioDouble({
    runner: new SpawnProcessRunner(), clock,
    buildDir: join(root, 'appdata', 'KRV', 'orbix'), referenceBuildDir, appPath: join(root, 'app'),
  });
  const builder = new Builder(s.buildDeps);
  return { ...s, builder, dir: s.mode.compilePath };
}

const program = (name: string) => readFile(join(fixtures, name), 'utf8');
/**
 * Any failure of stat counts as absent, not just a missing file.
 */
const exists = (path: string) => stat(path).then(() => true, () => false);

describe('Compile and Clean with make and avr-gcc', () => {
  test('a missing build directory is made from the reference and the program compiles', async () => {
    const s = await studio();
    s.program.content = await program('good-program.c');
    await s.builder.compile();
    expect(s.boxes()).toEqual([]);
    expect(s.statuses()).toEqual([['Code compiled successfully', false]]);
    expect(s.shared_object.compile).toBe(true);
    expect(await exists(join(s.dir, 'krv_program.o'))).toBe(true);
    expect(s.logs.join('\n')).toContain('avr-gcc -mmcu=atmega2560');
  });

  test('a failing program shows the compiler output, logs it under the time stamp and sets the status; Clean then empties it', async () => {
    const s = await studio();
    s.program.content = await program('bad-program.c');
    await s.builder.compile();
    const [box] = s.boxes();
    expect(box).toMatchObject({ type: 'error', title: 'Compile Error' });
    // The dots around motor_stop accept whichever quote character the compiler prints, which can
    // change with the locale.
    expect(box.message).toMatch(/krv_program\.c:2:3: error: implicit declaration of function .motor_stop./);
    expect(s.statuses()).toEqual([['Compile error', true]]);
    expect(s.program.show_error).toBe(box.message);
    const logDir = join(root, 'app', 'errorLogs', 'compile_error_log');
    // Day, month and year, then hour, minute and second: 5 March 2019 at 14:07:09 becomes
    // 05032019_140709.
    expect(await readdir(logDir)).toEqual(['05032019_140709.text']);
    expect(await readFile(join(logDir, '05032019_140709.text'), 'utf8')).toBe(box.message);

    // Runs after a failed compile on purpose, so that show_error holds a text that Clean can
    // empty.
    await s.builder.clean('clean');
    expect(s.program.show_error).toBe('');
    expect(s.statuses().at(-1)).toEqual(['Cleaning done successfully !', false]);
  });

  test('Clean removes what Compile made', async () => {
    const s = await studio();
    s.program.content = await program('good-program.c');
    await s.builder.compile();
    await s.builder.clean();
    expect(await exists(join(s.dir, 'krv_program.o'))).toBe(false);
    // The object file goes but the written source stays, so Clean is not a removal of the whole
    // build directory.
    expect(await exists(join(s.dir, SOURCE_FILE))).toBe(true);
  });

  test('an existing build directory is used as it is', async () => {
    // This reference path is not created, so the compile can succeed only from the directory
    // copied into place on the next line.
    const s = await studio(join(root, 'no-reference'));
    await cp(join(fixtures, 'build-dir'), s.dir, { recursive: true });
    s.program.content = await program('good-program.c');
    await s.builder.compile();
    expect(s.statuses()).toEqual([['Code compiled successfully', false]]);
  });

  test('without make the compile fails with the system message', async () => {
    const s = await studio();
    // Shares the double's dependencies except for the make command, so its boxes and statuses
    // still arrive in s.
    const builder = new Builder({ ...s.buildDeps, make: 'krv-no-such-make' });
    s.program.content = await program('good-program.c');
    await builder.compile();
    expect(s.boxes()[0].message).toContain('ENOENT');
    expect(s.statuses()).toEqual([['Compile error', true]]);
  });
});
