/**
 * Render benchmark: loads and draws programs of 200, 1,000 and 4,000 blocks of mixed shapes
 * into an editor in Chromium, against a floor measured in the same run (the same number of
 * plain <g><path/><text/></g> groups with the same texts). Prints time per block, the ratio to
 * the floor and the growth of the per-block time; with --append adds the table to bench/README.md.
 *
 *   npx tsx bench/render.bench.ts [--append]
 */
import { build } from 'esbuild';
import { appendFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright';

const SIZES = [200, 1000, 4000];
const REPEATS = 5;
const dir = mkdtempSync(join(tmpdir(), 'tessra-bench-'));
try {
  await build({ entryPoints: [resolve(import.meta.dirname, 'render/page.ts')], bundle: true, format: 'esm', outfile: join(dir, 'page.js'), logLevel: 'warning' });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><meta charset="utf-8"><body><script type="module" src="page.js"></script>');
  const browser = await chromium.launch({ executablePath: process.env.KORVANE_CHROMIUM ?? '/usr/bin/chromium', args: ['--disable-gpu', '--allow-file-access-from-files'] });
  const page = await browser.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto('file://' + join(dir, 'index.html'));
  await page.waitForFunction(() => document.title === 'ready');
  const rows: Array<{ blocks: number; renderMs: number; floorMs: number }> = await page.evaluate(
    ([sizes, repeats]) => (window as any).runBench(sizes, repeats),
    [SIZES, REPEATS] as const,
  );
  await browser.close();
  const first = rows[0]!.renderMs / rows[0]!.blocks;
  const lines = [
    '| blocks | render ms | µs per block | floor µs per block | ratio to floor | per-block vs 200 |',
    '|---:|---:|---:|---:|---:|---:|',
    ...rows.map((r) => {
      const per = r.renderMs / r.blocks;
      const floor = r.floorMs / r.blocks;
      return `| ${r.blocks} | ${r.renderMs.toFixed(1)} | ${(per * 1000).toFixed(1)} | ${(floor * 1000).toFixed(1)} | ${(per / floor).toFixed(1)} | ${(per / first).toFixed(2)} |`;
    }),
  ];
  console.log(lines.join('\n'));
  if (process.argv.includes('--append')) {
    const stamp = new Date().toISOString().slice(0, 16).replace('T', ' ');
    appendFileSync(resolve(import.meta.dirname, 'README.md'), `\n### Render (${stamp} UTC, Chromium, median of ${REPEATS})\n\n${lines.join('\n')}\n`);
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
