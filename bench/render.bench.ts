/**
 * Render benchmark: loads and draws programs of 200, 1,000 and 4,000 blocks of mixed shapes
 * into an editor in Chromium, against a floor measured in the same run (the same number of
 * plain <g><path/><text/></g> groups with the same texts), the two taken in turns. Prints time per block, the ratio to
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

/** The parts of the drawing work, by the functions whose own time counts for each. */
const PARTS: Array<[part: string, test: (fn: string, url: string) => boolean]> = [
  ['text measurement', (fn) => /^(measureText|measureText_|getCachedWidth|Field\.measureText_|fontFor)$/.test(fn)],
  ['layout (the blocks\' geometry)', (fn) => /^(layoutBlock|layoutRows|rowsOf|outline|pathOf|statementEdge|measureRow|placeFields|.*[Ll]ayout.*)$/.test(fn) && fn !== 'getLayout'],
  ['style and layout recalculation', (fn, url) => !url && /^(getBoundingClientRect|getBBox|getComputedTextLength|getScreenCTM|\(program\))$/.test(fn)],
  ['DOM writes', (fn, url) => !url && /^(createElementNS|createElement|setAttribute|setAttributeNS|appendChild|insertBefore|removeChild|remove|addEventListener|removeEventListener|set textContent|textContent|add|setProperty|set display|createTextNode)$/.test(fn)],
  ['garbage collection', (fn) => fn === '(garbage collector)'],
  ['model building and the rest of the script', (_fn, url) => !!url],
];

/** Own time per part, in milliseconds, from a CPU profile. */
function splitProfile(profile: any): Record<string, number> {
  const byId = new Map<number, any>();
  for (const node of profile.nodes) byId.set(node.id, node);
  const out: Record<string, number> = {};
  for (const [part] of PARTS) out[part] = 0;
  out['other (idle, engine)'] = 0;
  profile.samples.forEach((id: number, i: number) => {
    const frame = byId.get(id).callFrame;
    const part = PARTS.find(([, test]) => test(frame.functionName, frame.url))?.[0] ?? 'other (idle, engine)';
    out[part] += (profile.timeDeltas[i] ?? 0) / 1000;
  });
  return out;
}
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
  // Where the time goes: Chromium's sampling profiler over one more run of the largest size,
  // every sample's own function put in one of the parts of the work.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
  await cdp.send('Profiler.start');
  const profiledBlocks = SIZES[SIZES.length - 1]!;
  await page.evaluate((n) => (window as any).profiledRun(n), profiledBlocks);
  const { profile } = (await cdp.send('Profiler.stop')) as any;
  await browser.close();
  const split = splitProfile(profile);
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
  const total = Object.values(split).reduce((a, b) => a + b, 0);
  lines.push('', `Split of one load and drawing of ${profiledBlocks} blocks (Chromium's profiler, own time of each sampled function):`, '',
    '| part | ms | share |', '|---|---:|---:|',
    ...Object.entries(split).map(([part, ms]) => `| ${part} | ${ms.toFixed(1)} | ${((100 * ms) / total).toFixed(0)} % |`),
    '', 'goal: ratio to floor at most 3 at every size, per-block vs 200 at most 1');
  console.log(lines.join('\n'));
  if (process.argv.includes('--append')) {
    const stamp = new Date().toISOString().slice(0, 16).replace('T', ' ');
    appendFileSync(resolve(import.meta.dirname, 'README.md'), `\n### Render (${stamp} UTC, Chromium, median of ${REPEATS})\n\n${lines.join('\n')}\n`);
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
