/**
 * Long programs: one stack of 1,000 to 60,000 blocks (every block inside the `next` of the
 * one above) and 1,000 to 80,000 loose top blocks, read and generated in Node, read, drawn
 * and generated in Chromium (the studio's editor with its block library). Prints the time
 * per block and its growth against the smallest size (linear growth keeps it near 1).
 *
 *   npx tsx bench/long-programs.bench.ts [--append]
 *
 * Node: `textToDom` + `domToWorkspace` into a headless workspace, then C of the workspace.
 * Chromium: reading into an injected editor, its whole drawing with the page's layout, then C.
 */
import { build } from 'esbuild';
import { appendFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright';
import { Tessra } from '@korvane/headless';

const T = Tessra as any;
const STACKS = [1000, 4000, 15000, 60000];
const LOOSE = [1000, 5000, 20000, 80000];

/** A start block holding one stack of `n` delays with a number each: 2n + 1 blocks. */
function stack(n: number): string {
  const open: string[] = [];
  const close: string[] = [];
  for (let i = 0; i < n; i++) {
    open.push(`<block type="ob_full_control_time_delay"><value name="control_time_delay_input"><block type="math_number"><field name="NUM">${i}</field></block></value>`
      + (i < n - 1 ? '<next>' : ''));
    close.push((i < n - 1 ? '</next>' : '') + '</block>');
  }
  return '<xml xmlns="http://www.w3.org/1999/xhtml"><variables></variables><block type="ob_full_start_blk" x="0" y="0"><statement name="STACK">'
    + open.join('') + close.reverse().join('') + '</statement></block></xml>';
}

/** `n` loose number blocks on a grid. */
function loose(n: number): string {
  const blocks: string[] = [];
  for (let i = 0; i < n; i++) blocks.push(`<block type="math_number" x="${(i % 100) * 60}" y="${Math.floor(i / 100) * 40}"><field name="NUM">${i}</field></block>`);
  return '<xml xmlns="http://www.w3.org/1999/xhtml"><variables></variables>' + blocks.join('') + '</xml>';
}

function inNode(text: string): { readMs: number; generateMs: number; blocks: number } {
  const t0 = performance.now();
  const ws = new T.Workspace();
  T.Xml.domToWorkspace(T.Xml.textToDom(text), ws);
  const t1 = performance.now();
  T.C.workspaceToCode(ws);
  const t2 = performance.now();
  const blocks = ws.getAllBlocks(false).length;
  ws.dispose();
  return { readMs: t1 - t0, generateMs: t2 - t1, blocks };
}

const dir = mkdtempSync(join(tmpdir(), 'korvane-long-'));
try {
  await build({ entryPoints: [resolve(import.meta.dirname, 'long-programs/page.ts')], bundle: true, format: 'esm', outfile: join(dir, 'page.js'), logLevel: 'warning' });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><meta charset="utf-8"><body><script type="module" src="page.js"></script>');
  const browser = await chromium.launch({ executablePath: process.env.KORVANE_CHROMIUM ?? '/usr/bin/chromium', args: ['--disable-gpu', '--allow-file-access-from-files'] });
  const page = await browser.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto('file://' + join(dir, 'index.html'));
  await page.waitForFunction(() => document.title === 'ready');
  // Warm-up, so the first size is not measured while the code is still being compiled.
  inNode(stack(500));
  await page.evaluate((t) => (window as any).run(t), stack(500));

  const us = (ms: number, n: number) => (ms * 1000) / n;
  const lines = [
    '| program | blocks | Node read µs/block | growth | Node C µs/block | growth | page read + draw µs/block | growth | page C µs/block | growth |',
    '|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|',
  ];
  for (const [name, sizes, make] of [['one stack', STACKS, stack], ['loose blocks', LOOSE, loose]] as const) {
    let first: number[] | null = null;
    for (const size of sizes) {
      const text = make(size);
      const node = inNode(text);
      const p = await page.evaluate((t) => (window as any).run(t), text);
      const per = [us(node.readMs, node.blocks), us(node.generateMs, node.blocks), us(p.readMs + p.drawMs, p.blocks), us(p.generateMs, p.blocks)];
      first ??= per;
      lines.push(`| ${name} | ${node.blocks} | ${per.map((v, i) => `${v.toFixed(1)} | ${(v / first![i]!).toFixed(2)}`).join(' | ')} |`);
      console.log(lines[lines.length - 1]);
    }
  }
  await browser.close();
  console.log('\n' + lines.join('\n'));
  console.log('\ngoal: every growth near 1 (linear: the time per block does not grow with the program)');
  if (process.argv.includes('--append')) {
    const stamp = new Date().toISOString().slice(0, 16).replace('T', ' ');
    appendFileSync(resolve(import.meta.dirname, 'README.md'), `\n### Long programs (${stamp} UTC, Node ${process.version}, Chromium, one run per size)\n\n${lines.join('\n')}\n`);
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
