import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { afterEach, expect, test } from 'vitest';
import { ensureBuilt } from '../bundle/bundle-studio.mjs';
import { STUDIO_ROOT } from '../src/platform/paths';
import { tempFolders, type TempFolders } from './helpers/temp-studio';

let t: TempFolders;
let stop: (() => Promise<unknown>) | null = null;
afterEach(async () => {
  await stop?.();
  stop = null;
  t?.remove();
});

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

test('npm start starts the editor window\'s browser once, before the main process has loaded, and the editor opens in it', async () => {
  t = tempFolders();
  // A current build, as installing leaves it (a start after a change of the launcher's sources
  // ends the browser the last build started and starts one of its own).
  await ensureBuilt(['launcher', 'main', 'pages']);
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: STUDIO_ROOT,
    env: { ...process.env, ...t.env, KORVANE_BROWSER_HEADLESS: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout!.on('data', (d: Buffer) => { out += d.toString(); });
  child.stderr!.on('data', (d: Buffer) => { out += d.toString(); });
  const exited = new Promise((r) => child.once('exit', r));
  stop = () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    return exited;
  };
  await expect.poll(() => out, { timeout: 40_000 }).toContain('message index request-page-ready-action');
  const lines = out.split('\n');
  const started = lines.filter((l) => l.includes('editor window started, browser process'));
  expect(started, out).toHaveLength(1);
  const pid = Number(/browser process (\d+)/.exec(started[0]!)![1]);
  // The browser was started before the main process took it over and opened the editor's address in it.
  const at = (text: string) => lines.findIndex((l) => l.includes(text));
  expect(at('editor window started')).toBeLessThan(at('message index'));
  expect(alive(pid)).toBe(true);
  // It opened the editor's address itself, which carries no secret: the cookie came over the
  // control pipe, and no request was refused on the way.
  const app = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').find((a) => a.startsWith('--app='));
  expect(app).toMatch(/^--app=http:\/\/127\.0\.0\.1:\d+\/index\.html$/);
  expect(out).not.toContain('refused');
  child.kill('SIGTERM');
  await exited;
  await expect.poll(() => alive(pid), { timeout: 10_000 }).toBe(false);
}, 60_000);
