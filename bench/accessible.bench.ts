/**
 * Accessible editor benchmark: programs of 200, 1,000 and 4,000 blocks (groups of 20 blocks of
 * mixed shapes) loaded into the accessible editor (with its host page's stylesheet) in Chromium until every block's tree node is
 * in the page, against loading the same program into a headless workspace that nothing shows
 * (the floor), in the same run; then the time of one navigation step (Down on a tree: the next
 * node found, marked, scrolled to and spoken), averaged over 200 steps. Prints time per block,
 * the ratio to the floor, the per-block time relative to 200 blocks (linear growth keeps it at
 * or below 1) and the step time relative to 200 blocks (a flat step keeps it near 1).
 *
 *   npx tsx bench/accessible.bench.ts [--append]
 */
import { build } from 'esbuild';
import { appendFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright';

const SIZES = [200, 1000, 4000];
const REPEATS = 5;
const STEPS = 200;
const dir = mkdtempSync(join(tmpdir(), 'tessra-bench-'));
try {
  await build({
    entryPoints: [resolve(import.meta.dirname, 'accessible/page.ts')], bundle: true, format: 'esm',
    outfile: join(dir, 'page.js'), logLevel: 'warning', define: { 'process.env.NODE_ENV': '"production"' },
    conditions: ['production'],
  });
  // The host page's own stylesheet, so that the trees are laid out as the page lays them out.
  const hostPage = readFileSync(resolve(import.meta.dirname, '../packages/devtools/public/accessible.html'), 'utf8');
  const style = /<style>[\s\S]*?<\/style>/.exec(hostPage)?.[0] ?? '';
  writeFileSync(join(dir, 'index.html'), `<!doctype html><meta charset="utf-8">${style}<body><script type="module" src="page.js"></script>`);
  const browser = await chromium.launch({ executablePath: process.env.KORVANE_CHROMIUM ?? '/usr/bin/chromium', args: ['--disable-gpu', '--allow-file-access-from-files'] });
  const page = await browser.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto('file://' + join(dir, 'index.html'));
  await page.waitForFunction(() => document.title === 'ready');
  const rows: Array<{ blocks: number; renderMs: number; floorMs: number; stepMs: number }> = await page.evaluate(
    ([sizes, repeats, steps]) => (window as any).runBench(sizes, repeats, steps),
    [SIZES, REPEATS, STEPS] as const,
  );
  await browser.close();
  const first = rows[0]!;
  const lines = [
    '| blocks | trees ms | µs per block | floor µs per block | ratio to floor | per-block vs 200 | µs per step | step vs 200 |',
    '|---:|---:|---:|---:|---:|---:|---:|---:|',
    ...rows.map((r) => {
      const per = r.renderMs / r.blocks;
      const floor = r.floorMs / r.blocks;
      return `| ${r.blocks} | ${r.renderMs.toFixed(1)} | ${(per * 1000).toFixed(1)} | ${(floor * 1000).toFixed(1)} | ${(per / floor).toFixed(1)} `
        + `| ${(per / (first.renderMs / first.blocks)).toFixed(2)} | ${(r.stepMs * 1000).toFixed(1)} | ${(r.stepMs / first.stepMs).toFixed(2)} |`;
    }),
  ];
  console.log(lines.join('\n'));
  if (process.argv.includes('--append')) {
    const stamp = new Date().toISOString().slice(0, 16).replace('T', ' ');
    appendFileSync(resolve(import.meta.dirname, 'README.md'), `\n### Accessible editor (${stamp} UTC, Chromium, median of ${REPEATS})\n\n${lines.join('\n')}\n`);
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
