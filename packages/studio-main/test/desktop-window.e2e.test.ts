import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { STUDIO_ROOT } from '../src/platform/paths';
import { tempFolders, type TempFolders } from './helpers/temp-studio';

/*
 * The studio as a person starts it: `npm start` under a real X server (Xvfb) with a window
 * manager (openbox). The whole screen is photographed and the editor window's pixel rows are
 * read: the page's top bar must begin at the very top of the window's page area. A browser
 * warning bar (for instance about the command line's flags, which Chromium shows when it runs
 * without its sandbox, as it must as root) would push the page down by its own height.
 * Needs Debian's xvfb, openbox, xdotool and imagemagick (`.ci/run` installs them).
 */

const ARTEFACTS = join(STUDIO_ROOT, 'test-artefacts');
/** The page's top bar without a theme. */
const TOP_BAR = [0x59, 0x59, 0x59];

let t: TempFolders;
const started: ChildProcess[] = [];
let display = '';

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

function startDetached(cmd: string, args: string[], env: NodeJS.ProcessEnv, stdio: any = 'ignore'): ChildProcess {
  const child = spawn(cmd, args, { cwd: STUDIO_ROOT, env, detached: true, stdio });
  started.push(child);
  return child;
}

function x(cmd: string, args: string[]): string {
  return execFileSync(cmd, args, { env: { ...process.env, DISPLAY: display }, encoding: 'utf8' });
}

async function until<T>(what: string, ms: number, probe: () => T | null): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    try {
      const v = probe();
      if (v) return v;
    } catch {
      // not yet
    }
    if (Date.now() > end) throw new Error(`${what} within ${ms} ms`);
    await wait(200);
  }
}

beforeAll(async () => {
  t = tempFolders();
  const xvfb = startDetached('Xvfb', ['-displayfd', '1', '-screen', '0', '1280x800x24', '-nolisten', 'tcp'], process.env, ['ignore', 'pipe', 'ignore']);
  display = `:${await new Promise<string>((resolve, reject) => {
    let out = '';
    xvfb.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes('\n')) resolve(out.trim());
    });
    xvfb.once('error', reject);
    xvfb.once('exit', () => reject(new Error('Xvfb ended at start')));
  })}`;
  await until('no X display', 10_000, () => x('xdotool', ['getdisplaygeometry']));
  startDetached('openbox', [], { ...process.env, DISPLAY: display });
  // The studio's own folders, the real pages (so the editor is what a user sees).
  const { KORVANE_PAGES_DIR: _pages, ...folders } = t.env;
  startDetached('npm', ['start'], { ...process.env, ...folders, DISPLAY: display });
}, 60_000);

afterAll(async () => {
  for (const c of started.reverse()) {
    try {
      if (c.pid) process.kill(-c.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  await wait(500);
  t?.remove();
});

/** The window's page area on screen, from the window manager's view of the browser's window. */
function windowGeometry(win: string): { x: number; y: number; width: number; height: number } {
  const shell = x('xdotool', ['getwindowgeometry', '--shell', win]);
  const v = (k: string) => Number(new RegExp(`^${k}=(\\d+)`, 'm').exec(shell)![1]);
  return { x: v('X'), y: v('Y'), width: v('WIDTH'), height: v('HEIGHT') };
}

test('the editor window opens at 800 by 600 with no browser bar above its page', async () => {
  const win = await until('no studio window', 40_000, () => x('xdotool', ['search', '--onlyvisible', '--class', 'chromium']).trim().split('\n')[0] || null);
  // Let the page build its top bar (the workspace arrives last).
  await wait(4000);
  const g = windowGeometry(win);
  mkdirSync(ARTEFACTS, { recursive: true });
  const shot = join(ARTEFACTS, 'desktop-start.png');
  x('import', ['-window', 'root', shot]);
  const [sw, sh] = x('xdotool', ['getdisplaygeometry']).trim().split(/\s+/).map(Number) as [number, number];
  const rgb = execFileSync('convert', [shot, '-depth', '8', 'rgb:-'], { maxBuffer: 64 << 20 });
  expect(rgb.length).toBe(sw * sh * 3);
  const pixel = (px: number, py: number) => [...rgb.subarray((py * sw + px) * 3, (py * sw + px) * 3 + 3)];

  expect([g.width, g.height]).toEqual([800, 600]);
  // The column through the top bar's empty middle: the first row of the top bar's colour.
  const column = g.x + Math.round(g.width / 2);
  let first = -1;
  for (let row = g.y; row < g.y + g.height; row++) {
    if (pixel(column, row).every((c, i) => Math.abs(c - TOP_BAR[i]!) <= 2)) { first = row; break; }
  }
  expect(first, `no top bar in the window (screenshot ${shot})`).toBeGreaterThanOrEqual(0);
  expect(Math.abs(first - g.y), `the page starts ${first - g.y} px below the window's top (screenshot ${shot})`).toBeLessThanOrEqual(1);
}, 90_000);
