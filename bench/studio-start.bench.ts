/**
 * Studio start-up: the time from `npm start` (browser without a screen) until the editor page has
 * its three start-up answers and has built its menus, against Chromium opening a blank page with
 * the same command line, in one run. Toolbox files of growing size show what reading, cleaning
 * and showing the toolbox adds. Each start is split where its time goes: until the start
 * script's launcher has started the editor window's browser, until the editor page asks for its start-up answers
 * (the browser starting and the page's script loading), and until the page is ready (the
 * answers, the workspace with its toolbox, the menus and the first program). The studio's build
 * is made once before the rounds, as installing it does. With --append the table is added to
 * bench/README.md.
 *
 *   npx tsx bench/studio-start.bench.ts [--append]
 */
import { spawn, spawnSync } from 'node:child_process';
import { appendFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { EditorBrowser, findBrowser } from '../packages/studio-common/src/node/chromium.ts';
import { PATH_ENV, STUDIO_ROOT } from '../packages/studio-main/src/platform/paths';

const ROUNDS = 5;
const SIZES = [10, 1_000, 10_000];
/** The studio reaches a working editor in at most this many times Chromium's blank page. */
const GOAL = 2;
const chromium = findBrowser() ?? '/usr/bin/chromium';

/** A toolbox file of `blocks` blocks in categories of 20, with comments and blank lines to remove. */
function toolbox(blocks: number): string {
  let text = '<!-- generated toolbox -->\n';
  for (let i = 0; i < blocks; i += 20) {
    text += `<category name="C${i}" colour="${i % 360}">\n\n`;
    for (let j = i; j < Math.min(blocks, i + 20); j++) text += `  <!-- block ${j} -->\n  <block type="math_number"><field name="NUM">${j}</field></block>\n`;
    text += '</category>\n\n\n';
  }
  return text;
}

interface StudioTimes {
  /** Until the editor window's browser was started. */
  launched: number;
  /** Until the editor page asked for its start-up answers. */
  asked: number;
  /** Until the editor page said it is ready. */
  ready: number;
}

async function studioStart(root: string): Promise<StudioTimes> {
  const env = {
    ...process.env,
    [PATH_ENV.home]: join(root, 'home'), [PATH_ENV.appData]: join(root, 'appdata'),
    [PATH_ENV.documents]: join(root, 'documents'), [PATH_ENV.pagesDir]: join(root, 'pages'),
    [PATH_ENV.userConfigDir]: join(root, 'config'), [PATH_ENV.appDir]: join(root, 'app'),
    KORVANE_BROWSER_HEADLESS: '1', KORVANE_CHROMIUM: chromium,
  };
  const t0 = performance.now();
  const child = spawn(process.execPath, ['scripts/start.mjs'], { cwd: STUDIO_ROOT, env, stdio: ['ignore', 'pipe', 'inherit'] });
  let out = '';
  const marks: Partial<StudioTimes> = {};
  const times = await new Promise<StudioTimes>((resolve, reject) => {
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const now = performance.now() - t0;
      if (marks.launched === undefined && out.includes('editor window started')) marks.launched = now;
      if (marks.asked === undefined && out.includes('message index start_up_answers')) marks.asked = now;
      if (out.includes('message index request-page-ready-action')) resolve({ launched: marks.launched ?? now, asked: marks.asked ?? now, ready: now });
    });
    child.once('exit', () => reject(new Error(`studio ended early:\n${out}`)));
  });
  const pid = Number(/browser process (\d+)/.exec(out)?.[1]);
  const ended = new Promise((r) => child.once('exit', r));
  if (pid) process.kill(pid, 'SIGTERM');
  await ended;
  return times;
}

async function blankPage(root: string): Promise<number> {
  let loaded!: () => void;
  const done = new Promise<void>((r) => { loaded = r; });
  const server = createServer((req, res) => {
    if (req.url === '/done') loaded();
    res.setHeader('content-type', 'text/html');
    res.end('<!doctype html><title>blank</title><script>fetch("/done")</script>');
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const t0 = performance.now();
  const browser = EditorBrowser.launch({
    executable: chromium, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    profileDir: join(root, 'profile'), headless: true, runningAsRoot: process.getuid?.() === 0,
  });
  await done;
  const ms = performance.now() - t0;
  browser.kill();
  await browser.exited;
  server.close();
  return ms;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const ms = (x: number) => x.toFixed(0);

// The build a start would make after a change of the sources is made here, once, as installing does.
spawnSync(process.execPath, ['packages/studio-main/bundle/bundle-studio.mjs'], { cwd: STUDIO_ROOT, stdio: 'inherit' });

const table = [
  `| toolbox blocks | studio ms | blank page ms | ratio | goal | browser started ms | page asks ms | page ready ms |`,
  '|---:|---:|---:|---:|---:|---:|---:|---:|',
];
for (const size of SIZES) {
  const studio: StudioTimes[] = [];
  const blank: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const root = mkdtempSync(join(tmpdir(), 'krv-start-bench-'));
    mkdirSync(join(root, 'pages', 'toolbox'), { recursive: true });
    writeFileSync(join(root, 'pages', 'toolbox', 'orbix.xml'), toolbox(size));
    blank.push(await blankPage(root));
    studio.push(await studioStart(root));
    rmSync(root, { recursive: true, force: true });
  }
  const s = median(studio.map((t) => t.ready));
  const b = median(blank);
  const ratio = s / b;
  const launched = median(studio.map((t) => t.launched));
  const asked = median(studio.map((t) => t.asked));
  console.log(`${String(size).padStart(7)} blocks  studio ${ms(s).padStart(6)} ms  blank page ${ms(b).padStart(6)} ms  ratio ${ratio.toFixed(2)} (goal at most ${GOAL}: ${ratio <= GOAL ? 'met' : 'not met'})`
    + `  split: browser started ${ms(launched)} ms, page asks ${ms(asked)} ms, page ready ${ms(s)} ms`);
  table.push(`| ${size} | ${ms(s)} | ${ms(b)} | ${ratio.toFixed(2)} | at most ${GOAL}: ${ratio <= GOAL ? 'met' : 'not met'} | ${ms(launched)} | ${ms(asked)} | ${ms(s)} |`);
}
console.log(`\nmedians of ${ROUNDS} rounds; ratio = studio start to a ready editor / Chromium to a blank page; goal: at most ${GOAL}`);
console.log('split (medians, from the start): the launcher has started the browser; the editor page asks for its start-up answers; the page is ready');
if (process.argv.includes('--append')) {
  const stamp = new Date().toISOString().slice(0, 16).replace('T', ' ');
  appendFileSync(join(import.meta.dirname, 'README.md'), `\n### Studio start-up (${stamp} UTC, Node ${process.version}, Chromium without a screen, median of ${ROUNDS})\n\n${table.join('\n')}\n`);
}
