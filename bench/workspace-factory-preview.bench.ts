/**
 * Workspace factory benchmark: the preview refreshed (`updatePreview`) with toolboxes of 5, 50
 * and 200 categories of 20 blocks each in Chromium, on the area mounted and wired as the page
 * does it. Prints the median refresh, the time per block and its ratio to 5 categories (linear
 * growth keeps it near 1), the part spent writing the toolbox XML, and the re-injections of the
 * preview: one when the single flyout becomes categories, none on any later refresh.
 *
 *   npx tsx bench/workspace-factory-preview.bench.ts [--append]
 */
import { build } from 'esbuild';
import { appendFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright';

const SIZES = [5, 50, 200];
const REPEATS = 7;
const dir = mkdtempSync(join(tmpdir(), 'wsfactory-bench-'));
try {
  await build({ entryPoints: [resolve(import.meta.dirname, 'workspacefactory/page.ts')], bundle: true, format: 'iife', outfile: join(dir, 'page.js'), logLevel: 'warning' });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><meta charset="utf-8"><body><script src="page.js"></script>');
  const browser = await chromium.launch({ executablePath: process.env.KORVANE_CHROMIUM ?? '/usr/bin/chromium', args: ['--disable-gpu', '--allow-file-access-from-files'] });
  const page = await browser.newPage({ viewport: { width: 1400, height: 1000 } });
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto('file://' + join(dir, 'index.html'));
  await page.waitForFunction(() => document.title === 'ready');
  const rows: Array<Record<string, number>> = await page.evaluate(([sizes, repeats]) => (window as any).runBench(sizes, repeats), [SIZES, REPEATS] as const);
  await browser.close();
  const perBlock = (r: Record<string, number>) => (r.refresh! / r.blocks!) * 1000;
  const lines = [
    '| categories | blocks | refresh ms | µs per block | per block vs 5 | of which toolbox XML ms | toolbox update ms | re-injections (first refresh / later) | preview categories |',
    '|---:|---:|---:|---:|---:|---:|---:|---:|---:|',
    ...rows.map((r) => `| ${r.categories} | ${r.blocks} | ${r.refresh!.toFixed(1)} | ${perBlock(r).toFixed(1)} | ${(perBlock(r) / perBlock(rows[0]!)).toFixed(2)} | `
      + `${r.generate!.toFixed(1)} | ${r.update!.toFixed(1)} | ${r.firstReinjections} / ${r.laterReinjections} | ${r.previewCategories} |`),
  ];
  console.log(lines.join('\n'));
  const later = rows.reduce((sum, r) => sum + r.laterReinjections!, 0);
  if (later !== 0) console.log(`\nThe preview was re-injected ${later} times on refreshes that kept the categories.`);
  if (process.argv.includes('--append')) {
    const stamp = new Date().toISOString().slice(0, 16).replace('T', ' ');
    appendFileSync(resolve(import.meta.dirname, 'README.md'), `\n### Workspace factory preview (${stamp} UTC, Chromium, median of ${REPEATS})\n\n${lines.join('\n')}\n`);
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
