/*
 * Builds the C library together with a driver using gcc, runs the program and compares its output
 * line by line with a fixed list. The build must succeed without any message before the program is
 * run, and both use a temporary directory that is removed at the end.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { REFERENCE_BUILD } from './helpers/compile.ts';

/**
 * The studio's own library of the reference build (`krv_library.c`), compiled for this machine
 * with its C compiler and the sanitizers, and run by a driver that prints what each function
 * gives; the board's USART 0 is a fake that records what is sent and feeds a fixed input.
 */

const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');

/**
 * The order is that of the driver's prints, so a new check there needs its line at the same place
 * here. Sorting as numbers gives 9,10,100, where plain text order would give 10,100,9.
 */
const EXPECTED: string[] = [
  'split a,,b: [a] [] [b]',
  'split a--b at --: [a] [b] []',
  'split without a delimiter: [abc]',
  'split the empty text: []',
  'split a long text keeps 63 characters',
  'join: a--b',
  'join the empty list: []',
  'sort text up: A,b,c',
  'sort text down: c,b,A',
  'sort ignoring case: A,b,c',
  'sort text as numbers: 9,10,100',
  'sort numbers up: -1 0 0',
  'sort numbers down: 7 7 5 3 0',
  'the list sorted is unchanged: 5 3 7 -1 0 7',
  'index of 7: first 2, last 5; of 4: -1; in no list: -1',
  'index of x: first 0, last 2; of z: -1',
  'repeat 7 three times: 7 7 7 0',
  'repeat -2 times: 0 0',
  'repeat 100 times: the first 0 at -1',
  'repeat a text: ab+ab',
  'repeat a text 99 times: 64 pieces',
  'the next call overwrites the result: 2 2',
  'join numbers is cut at 63 characters',
  'answer: [hi]',
  'number: 42',
  'empty answer: []',
  'answer: [last]',
  'sent: [Name? Level? ]',
];

describe('the studio\'s library run on this machine', () => {
  test('its list and prompt functions give what their header says, within their buffers', () => {
    const dir = mkdtempSync(join(tmpdir(), 'krv-library-'));
    try {
      const program = join(dir, 'driver');
      // -Werror turns a warning into a failed build, and -fno-sanitize-recover ends the run at the
      // first sanitizer finding. -include puts the host header ahead of both C sources.
      const build = spawnSync('gcc', [
        '-std=gnu99', '-Wall', '-Wextra', '-Werror', '-fsanitize=address,undefined', '-fno-sanitize-recover=all',
        '-I', REFERENCE_BUILD, '-I', FIXTURES, '-include', 'library-host.h',
        join(REFERENCE_BUILD, 'krv_library.c'), join(FIXTURES, 'library-driver.c'), '-o', program,
      ], { encoding: 'utf8', env: { ...process.env, LC_ALL: 'C' } });
      // The messages are compared before the status, so a failed build shows the compiler's own
      // words and not just a number.
      expect(build.stderr).toBe('');
      expect(build.status).toBe(0);
      const run = spawnSync(program, [], { encoding: 'utf8' });
      expect(run.stderr).toBe('');
      // The output ends with a line break, so splitting it leaves one empty string after the last
      // line.
      expect(run.stdout.split('\n')).toEqual([...EXPECTED, '']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
