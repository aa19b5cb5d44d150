/**
 * Compile's wall time against `make` run alone on the same program, in one run, for programs of
 * growing size. The result delay before the box is left out; Compile should stay within a few
 * per cent of make alone, since all it adds is writing one file.
 *
 *   npx vitest bench --project unit --run bench/compile.bench.ts
 */
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { withForwardDeclarations } from '@korvane/generator-c';
import { Builder, SOURCE_FILE, WorkLock, productionEnv } from '../packages/studio-main/src/build';
import { systemClock } from '../packages/studio-main/src/platform/clock';
import { SpawnProcessRunner } from '../packages/studio-main/src/platform/process-runner';

const fixtureBuildDir = join(import.meta.dirname, '..', 'packages', 'studio-main', 'test', 'fixtures', 'build-dir');
const root = mkdtempSync(join(tmpdir(), 'krv-bench-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** A program in the generator's shape with `n` user functions called from the entry function. */
function program(n: number): string {
  const fns = Array.from({ length: n }, (_, i) =>
    `void fn_step${i}(void) {\n  i_count = i_count + ${i};\n  motor_run(${i % 4}, i_count);\n}\n`);
  const calls = Array.from({ length: n }, (_, i) => `    fn_step${i}();\n`).join('');
  return `int i_count = 0;\n\nint fn_SR_KelvixMode(void) {\n  while (1) {\n${calls}  }\n  return 0;\n}\n\n${fns.join('\n')}`;
}

function makeAlone(dir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile('make', [], { cwd: dir, env: productionEnv(dir) }, (e) => (e ? reject(e) : resolve()));
  });
}

function builderFor(dir: string, content: string): Builder {
  return new Builder({
    shared_object: { compile: false },
    program: { content, compiled_content: '', show_error: '' },
    buildDir: () => dir, referenceBuildDir: fixtureBuildDir, appPath: () => join(root, 'app'),
    runner: new SpawnProcessRunner(), lock: new WorkLock(),
    clock: { ...systemClock, delay: async () => {} },
    status: () => {}, fileStatus: () => {}, log: () => {},
    messageBox: async (box) => { throw new Error(`compile failed: ${box.message}`); },
    progress: { show: () => ({ complete: () => {} }) },
  });
}

for (const n of [10, 100, 1000]) {
  describe(`${n} user functions`, () => {
    const content = program(n);
    const source = withForwardDeclarations(content);
    const dir = join(root, `build-${n}`);
    cpSync(fixtureBuildDir, dir, { recursive: true });
    const builder = builderFor(dir, content);
    // Both rewrite the source first, so make rebuilds the object every time.
    bench('make alone', async () => {
      await writeFile(join(dir, SOURCE_FILE), source);
      await makeAlone(dir);
    }, { iterations: 5, time: 0 });
    bench('Compile', async () => {
      await builder.compile();
    }, { iterations: 5, time: 0 });
  });
}
