/*
 * Checks the process runner against real child processes, mostly Node itself running short inline
 * scripts, so no other program has to be installed. The node helper fills in default options, and
 * a test overrides the ones it is about. The results show how exit status, output limits, start
 * failures and timeouts are reported. The check on leftover processes reads /proc and therefore
 * needs Linux.
 */
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { SpawnProcessRunner, type RunOptions } from '../src/platform/process-runner';

const runner = new SpawnProcessRunner();
let cwd: string;
beforeAll(async () => { cwd = await mkdtemp(join(tmpdir(), 'krv-runner-')); });
afterAll(() => rm(cwd, { recursive: true, force: true }));

const options = (over: Partial<RunOptions> = {}): RunOptions => ({
  cwd, env: { ...process.env }, maxBuffer: 1024 * 1024, timeout: 0, killSignal: 'SIGTERM', encoding: 'utf8', ...over,
});
/**
 * Further arguments follow the script, and with -e there is no script path in process.argv, so the
 * child finds them from index 1 on.
 */
const node = (script: string, over: Partial<RunOptions> = {}, ...args: string[]) =>
  runner.run(process.execPath, ['-e', script, ...args], options(over));

/** Whether a process still runs; a zombie waiting to be reaped has ended. */
function alive(pid: number): boolean {
  try {
    // The state letter follows the name in parentheses: "42 (node) Z" counts as ended, "42 (node)
    // S" as running.
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

describe('process runner', () => {
  test('reports both outputs and the exit status', async () => {
    // Setting exitCode instead of calling process.exit lets pending output drain before the child
    // ends.
    const r = await node("process.stdout.write('out ✓'); process.stderr.write('err'); process.exitCode = 3");
    expect(r).toMatchObject({ failed: true, code: 3, stdout: 'out ✓', stderr: 'err', timedOut: false, truncated: false });
    expect(r.startError).toBeUndefined();
  });

  test('passes arguments verbatim, without a shell, in the given directory and environment', async () => {
    // A shell would replace $(echo hi), split at the blank and the semicolon and expand the star;
    // arriving unchanged shows that none was involved.
    const r = await node('console.log(JSON.stringify([process.argv.slice(1), process.cwd(), process.env.KRV_X]))',
      { env: { ...process.env, KRV_X: 'from env' } }, '$(echo hi)', 'a b;c', '*');
    expect(r.failed).toBe(false);
    expect(JSON.parse(r.stdout)).toEqual([['$(echo hi)', 'a b;c', '*'], cwd, 'from env']);
  });

  test('a program that cannot be started fails with the system message', async () => {
    const r = await runner.run('krv-no-such-program', [], options());
    expect(r).toMatchObject({ failed: true, code: null, startError: expect.stringContaining('ENOENT') });
  });

  test('output beyond the buffer is dropped without stopping or failing the child', async () => {
    // The limit holds for each stream on its own: 300000 and 5000 characters are both cut to 1000.
    // The late END shows that the child could go on writing, although that text is dropped too.
    const r = await node("process.stdout.write('x'.repeat(300000)); process.stderr.write('y'.repeat(5000)); setTimeout(() => console.log('END'), 50)",
      { maxBuffer: 1000 });
    expect(r).toMatchObject({ failed: false, code: 0, truncated: true });
    expect(r.stdout).toBe('x'.repeat(1000));
    expect(r.stderr).toBe('y'.repeat(1000));
  });

  test('the time limit stops the child and what it started with the kill signal', async () => {
    // The child prints the pid of the process it started, then both idle for a minute, so neither
    // would end by itself while the test looks.
    const script = `
      const { spawn } = require('node:child_process');
      const g = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)'], { stdio: 'ignore' });
      console.log(g.pid);
      setTimeout(() => {}, 60000);`;
    const r = await node(script, { timeout: 500, killSignal: 'SIGTERM' });
    expect(r).toMatchObject({ failed: true, timedOut: true, code: null, signal: 'SIGTERM' });
    const grandchild = Number(r.stdout.trim());
    expect(grandchild).toBeGreaterThan(0);
    // Gives the signal a moment to take effect on the grandchild, which the runner's result says
    // nothing about.
    await new Promise((res) => setTimeout(res, 100));
    expect(alive(grandchild)).toBe(false);
  });
});
