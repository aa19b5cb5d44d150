/**
 * Exporter benchmark: libraries of 50, 500 and 2,000 designs in Chromium; times the selector
 * build (an option with a drawn preview per design), the definitions in both forms, the
 * generator stubs and the library category, each as a ratio to creating and drawing one block
 * of every design in an editor (the floor, same run). Prints the growth of the per-design time
 * too; with --append adds the table to bench/README.md.
 *
 *   npx tsx bench/devtools-exporter.bench.ts [--append]
 */
import { build } from 'esbuild';
import { appendFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright';

const SIZES = [50, 500, 2000];
const STEPS = ['selector', 'json', 'script', 'stubs', 'category'] as const;
const dir = mkdtempSync(join(tmpdir(), 'exporter-bench-'));
try {
  await build({ entryPoints: [resolve(import.meta.dirname, 'exporter/page.ts')], bundle: true, format: 'iife', outfile: join(dir, 'page.js'), logLevel: 'warning' });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><meta charset="utf-8"><body><script src="page.js"></script>');
  const browser = await chromium.launch({ executablePath: process.env.KORVANE_CHROMIUM ?? '/usr/bin/chromium', args: ['--disable-gpu', '--allow-file-access-from-files'] });
  const page = await browser.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto('file://' + join(dir, 'index.html'));
  await page.waitForFunction(() => document.title === 'ready');
  const rows: Array<Record<string, number>> = await page.evaluate((sizes) => (window as any).runBench(sizes), SIZES);
  await browser.close();
  const first = rows[0]!;
  const lines = [
    '| designs | floor µs/design | ' + STEPS.map((s) => `${s} µs/design | ${s} / floor | ${s} vs 50`).join(' | ') + ' |',
    '|---:|---:|' + STEPS.map(() => '---:|---:|---:|').join(''),
    ...rows.map((r) => {
      const per = (k: string, row = r) => (row[k]! / row.designs!) * 1000;
      return `| ${r.designs} | ${per('floor').toFixed(0)} | ` + STEPS.map((s) =>
        `${per(s).toFixed(0)} | ${(per(s) / per('floor')).toFixed(2)} | ${(per(s) / per(s, first)).toFixed(2)}`).join(' | ') + ' |';
    }),
  ];
  console.log(lines.join('\n'));
  if (process.argv.includes('--append')) {
    const stamp = new Date().toISOString().slice(0, 16).replace('T', ' ');
    appendFileSync(resolve(import.meta.dirname, 'README.md'), `\n### Exporter (${stamp} UTC, Chromium, median of 3, 2,000 designs once)\n\n${lines.join('\n')}\n`);
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
