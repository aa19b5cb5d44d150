import { spawnSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { b } from '@korvane/tessra-core/test/helpers/builder.ts';
import { withForwardDeclarations } from '../src/index.ts';
import { copyOfReferenceBuild, make } from './helpers/compile.ts';
import { declare, generate, set } from './helpers/library-code.ts';

/**
 * A block comment is written as C line comments; whatever the learner typed, each line must stay
 * a comment of that line alone. A line comment ending in a backslash splices the next line into
 * itself (so does the trigraph of a backslash, and a backslash with blanks after it), and a
 * carriage return ends a line for the compiler: each of these once swallowed the statement under
 * the comment without a word from the compiler.
 */

const CASES: [string, string][] = [
  ['a trailing backslash', 'the folder C:\\temp\\'],
  ['a lone backslash', '\\'],
  ['a backslash and blanks', 'wait here \\   '],
  ['a backslash and a tab, form feed and vertical tab', 'x\\\t\f\v'],
  ['the trigraph of a backslash', 'what??/'],
  ['that trigraph and a blank', 'what ??/ '],
  ['the end of a block comment', 'done */ krvProbeNever(); /*'],
  ['a carriage return before code', 'first\rkrvProbeNever();'],
  ['a carriage return and line feed, then a backslash', 'one\r\ntwo\\'],
  ['a NUL and an escape', 'a\u0000b\u001b[31mred\\'],
  ['Unicode line and paragraph separators and NEL', 'a\u2028b\u2029c\u0085d\\'],
  ['several lines each ending in a backslash', 'one\\\ntwo\\\nthree\\'],
];

/** The program: the case's comment on the entry block, on a statement and on a value plugged into one. */
function programWith(comment: string) {
  return [b('ob_full_start_blk', {
    comment,
    STACK: [
      declare('i_count'),
      b('raw_code', { data: 'extern void krvProbeStatement(void); extern int krvProbeValue(void);' }),
      b('raw_code', { comment, data: 'krvProbeStatement();' }),
      set('i_count', b('plain_text', { comment, text: 'krvProbeValue()' })),
    ],
  })];
}

const PROBES = ['krvProbeStatement', 'krvProbeValue'];

/** Every comment line of the text stands alone: nothing a compiler reads as a line end or a splice. */
function expectCommentsStandAlone(code: string): void {
  // C0 controls but tab and line feed, DEL, C1 controls, and the Unicode line separators.
  expect(code).not.toMatch(/[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u2028\u2029]/);
  const lines = code.split('\n');
  const comments = lines.filter((l) => l.trimStart().startsWith('//'));
  expect(comments.filter((l) => /(\\|\?\?\/)\s*$/.test(l))).toEqual([]);
  for (const probe of PROBES) expect(lines.filter((l) => l.includes(probe + '()') && !l.trimStart().startsWith('//')), probe).toHaveLength(1);
}

/** The symbols the object file takes from outside (avr-nm), for the firmware C compiled in the reference build. */
function undefinedSymbols(content: string): string[] {
  const dir = copyOfReferenceBuild();
  try {
    writeFileSync(join(dir, 'krv_program.c'), withForwardDeclarations(content));
    const built = make(dir);
    expect(built.status, `${built.stderr}\n${content}`).toBe(0);
    const nm = spawnSync('avr-nm', ['-u', join(dir, 'krv_program.o')], { encoding: 'utf8' });
    expect(nm.status, nm.stderr).toBe(0);
    return nm.stdout.split('\n').map((l) => l.trim().replace(/^U\s+/, '')).filter(Boolean);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('comments never change the program', () => {
  test.each(CASES)('%s: the firmware C compiles with every call of the program in it', (_name, comment) => {
    const code = generate(programWith(comment), '');
    const symbols = undefinedSymbols(code);
    expect(PROBES.filter((p) => !symbols.includes(p))).toEqual([]);
    expect(symbols).not.toContain('krvProbeNever');
    expectCommentsStandAlone(code);
  });

  test.each(CASES)('%s: the readable code keeps every line of it a comment', (_name, comment) => {
    expectCommentsStandAlone(generate(programWith(comment), 'USER_CODE'));
  });

  test('the text of a comment stays readable: line breaks give lines, only a line that would splice gets its end mark', () => {
    const code = generate([b('ob_full_start_blk', { comment: 'keep C:\\dir\\ as is\nthen a\\\r\nlast', STACK: [] })], '');
    expect(code.split('\n').slice(0, 3)).toEqual(['// keep C:\\dir\\ as is', '// then a\\ .', '// last']);
  });
});
