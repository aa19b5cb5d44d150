/**
 * Studio start-up: the time from `npm start` (browser without a screen) until the editor page has
 * its three start-up answers and has built its menus, against Chromium opening a blank page with
 * the same command line, in one run. Toolbox files of growing size show what reading and
 * cleaning the toolbox adds.
 *
 *   npx tsx bench/studio-start.bench.ts
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { EditorBrowser, findBrowser } from '../packages/studio-common/src/node/chromium.ts';
import { PATH_ENV, STUDIO_ROOT } from '../packages/studio-main/src/platform/paths';

const ROUNDS = 5;
const SIZES = [10, 1_000, 10_000];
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

async function studioStart(root: string): Promise<number> {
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
  const ms = await new Promise<number>((resolve, reject) => {
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes('message index request-page-ready-action')) resolve(performance.now() - t0);
    });
    child.once('exit', () => reject(new Error(`studio ended early:\n${out}`)));
  });
  const pid = Number(/browser process (\d+)/.exec(out)?.[1]);
  const ended = new Promise((r) => child.once('exit', r));
  if (pid) process.kill(pid, 'SIGTERM');
  await ended;
  return ms;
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

const rows: string[] = [];
for (const size of SIZES) {
  const studio: number[] = [];
  const blank: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const root = mkdtempSync(join(tmpdir(), 'krv-start-bench-'));
    mkdirSync(join(root, 'pages', 'toolbox'), { recursive: true });
    writeFileSync(join(root, 'pages', 'toolbox', 'orbix.xml'), toolbox(size));
    blank.push(await blankPage(root));
    studio.push(await studioStart(root));
    rmSync(root, { recursive: true, force: true });
  }
  const s = median(studio);
  const b = median(blank);
  rows.push(`${String(size).padStart(7)} blocks  studio ${s.toFixed(0).padStart(6)} ms  blank page ${b.toFixed(0).padStart(6)} ms  ratio ${(s / b).toFixed(2)}`);
  console.log(rows.at(-1));
}
console.log(`\nmedians of ${ROUNDS} rounds; ratio = studio start to three answers / Chromium to a blank page`);
