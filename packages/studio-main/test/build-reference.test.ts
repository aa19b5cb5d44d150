/*
 * Compiles C that the generator wrote from blocks, using the studio's own reference build
 * directory with the real make and avr-gcc. firmware turns a list of blocks into C text, a test
 * puts that text into the studio double as the program's content, and the Builder compiles it
 * below a temporary root. One program must compile and one must fail, which shows that the
 * reference directory works and that compiler errors come through.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { registerAllBlocks } from '@korvane/blocks';
import { installC } from '@korvane/generator-c';
import { b, program } from '@korvane/tessra-core/test/helpers/builder.ts';
import { Builder, SOURCE_FILE, defaultReferenceBuildDir } from '../src/build';
import { systemClock, type Clock } from '../src/platform/clock';
import { SpawnProcessRunner } from '../src/platform/process-runner';
import { studioDouble } from './fakes/build-burn-studio';

// The studio's own reference build directory with make and avr-gcc, on C the generator wrote.
const C = installC();
// Has to run before firmware builds a workspace, because the blocks are created there by their
// registered type names.
registerAllBlocks();

function firmware(blocks: ReturnType<typeof b>[], variables: string[] = []): string {
  const { workspace } = program({ variables, blocks });
  // The generator is shared by the tests, so this setting is put back before each generation.
  C.setCodeStyle = '';
  return C.workspaceToCode(workspace);
}

let root: string;
beforeEach(async () => { root = await mkdtemp(join(tmpdir(), 'krv-ref-')); });
afterEach(() => rm(root, { recursive: true, force: true }));

function studio() {
  const clock: Clock = { ...systemClock, delay: async () => {} };
  const s = studioDouble({
    runner: new SpawnProcessRunner(), clock,
    buildDir: join(root, 'appdata', 'KRV', 'orbix'), referenceBuildDir: defaultReferenceBuildDir(), appPath: join(root, 'app'),
  });
  return { ...s, builder: new Builder(s.buildDeps) };
}

describe('Compile with the reference build directory', () => {
  test('a generated program that calls a function defined below its entry compiles', async () => {
    const s = studio();
    // The call sits inside the entry block's loop, while the procedure's definition is a separate
    // block after it, so the C compiler meets the call first.
    s.program.content = firmware([
      b('ob_full_start_blk', { STACK: [
        b('ob_full_controls_whileUntil', { MODE: 'WHILE', BOOL: b('logic_boolean', { BOOL: 'TRUE' }), DO: [
          b('procedures_callnoreturn', { NAME: 'go' }),
        ] }),
      ] }),
      b('procedures_defnoreturn', { NAME: 'go', STACK: [
        b('ob_full_control_time_delay', { control_time_delay_input: b('math_number', { NUM: 100 }) }),
      ] }),
    ]);
    await s.builder.compile();
    expect(s.boxes()).toEqual([]);
    expect(s.statuses()).toEqual([['Code compiled successfully', false]]);
    // Reads back the file the compiler was given, which may carry more at its head than the
    // program's content.
    const written = await readFile(join(s.mode.compilePath, SOURCE_FILE), 'utf8');
    // The call in the entry function stands before the definition: the declaration at the head makes it compile.
    expect(written.endsWith(s.program.content)).toBe(true);
    expect(written.indexOf('void go();')).toBeLessThan(written.indexOf('void fn_SR_KelvixMode'));
  });

  test('a program calling something the firmware lacks fails with the compiler message', async () => {
    const s = studio();
    // The generated part is a bare start block; the appended function makes the one call that has
    // no declaration, so the error can be tied to it.
    s.program.content = `${firmware([b('ob_full_start_blk')])}\nvoid fn_extra(void) { no_such_firmware_call(); }\n`;
    await s.builder.compile();
    expect(s.boxes()[0].message).toMatch(/implicit declaration of function .no_such_firmware_call./);
    expect(s.statuses()).toEqual([['Compile error', true]]);
  });
});
