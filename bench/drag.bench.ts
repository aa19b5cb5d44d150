/**
 * Cost of dragging in Chromium: a block is dragged with Playwright's mouse across workspaces
 * of 100, 1,000 and 4,000 blocks (stacks of ten statement blocks with a value block in each,
 * spread at the same density over a growing area), and the time spent in each pointer-move
 * handler is measured in the page (median and 95th percentile). In the same run the
 * connection search alone is timed at growing sizes, against a scan of the whole database.
 *
 *   npx tsx bench/drag.bench.ts [--append]
 */
import { appendFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { openDragPage } from '../packages/tessra-ui/test/helpers/drag-page.ts';

/**
 * Besides setting the loaded programs' sizes, the last table row shows the blocks counted in the
 * workspace, which include the extra dragged block.
 */
const SIZES = [100, 1000, 4000];
const MOVES = 240;
const append = process.argv.includes('--append');

/**
 * Builds the workspace as XML text: runs of up to ten `ui_move` blocks joined through `next`, each
 * followed by a separate `ui_length` block holding a number while blocks are still wanted. For 100
 * blocks, eight full rounds make 96 and the ninth adds a run of 4, so the loop stops at exactly
 * 100. With 11 blocks left, a run of 10 plus the pair ends one over.
 */
function program(blocks: number): string {
  // A full round makes 12 blocks, so dividing by 11 gives at least as many stacks as needed; the
  // `made < blocks` test ends the loop. The near-square grid of columns lets the area grow with
  // the program while the spacing stays 330 by 380.
  const stacks = Math.ceil(blocks / 11);
  const columns = Math.ceil(Math.sqrt(stacks));
  let xml = '<xml xmlns="http://www.w3.org/1999/xhtml">';
  let made = 0;
  for (let s = 0; s < stacks && made < blocks; s++) {
    const x = 40 + (s % columns) * 330;
    const y = 40 + Math.floor(s / columns) * 380;
    const k = Math.min(10, blocks - made);
    // The first block carries the position and k - 1 more are nested inside it, so the closing
    // tags must repeat the same k - 1 times. With k = 1 both repeats are empty and a single block
    // remains.
    xml += `<block type="ui_move" x="${x}" y="${y}">` + '<next><block type="ui_move">'.repeat(k - 1) + '</block>' + '</next></block>'.repeat(k - 1);
    made += k;
    if (made < blocks) {
      xml += `<block type="ui_length" x="${x}" y="${y + 320}"><value name="VALUE"><block type="ui_number"></block></value></block>`;
      made += 2;
    }
  }
  // The dragged block is not counted in `made`, so a request for 100 loads 101. Its id is how the
  // measuring loop finds it on the page.
  return xml + '<block type="ui_say" id="dragged" x="60" y="10"></block></xml>';
}

/**
 * Nearest-rank quantile without interpolation. The values must already be in ascending order; an
 * empty list gives NaN. For 720 values and q = 0.95 the index is round(0.95 * 719) = 683.
 */
function quantile(sorted: number[], q: number): number {
  if (!sorted.length) return NaN;
  const at = Math.min(sorted.length - 1, Math.max(0, Math.round(q * (sorted.length - 1))));
  return sorted[at]!;
}

const d = await openDragPage({ width: 1200, height: 800 });
const page = d.page;
await d.open('toolbox=0');
// Wraps the prototype's move handler once, before any program is loaded, so gestures that inherit
// it are timed inside the page, without Playwright's round trip. The `finally` records a call even
// when it throws, and the original's result and exception still reach the caller.
await page.evaluate(() => {
  const w = window as any;
  const proto = w.Tessra.Gesture.prototype;
  const move = proto.handleMove;
  w.moveTimes = [];
  proto.handleMove = function (this: any, e: any) {
    const t0 = performance.now();
    try {
      return move.call(this, e);
    } finally {
      w.moveTimes.push(performance.now() - t0);
    }
  };
});

const dragRows: string[] = [];
for (const size of SIZES) {
  await page.evaluate((xml) => (window as any).load(xml), program(size));
  const count = await page.evaluate(() => (window as any).ws.getAllBlocks().length);
  const runs: number[][] = [];
  for (let r = 0; r < 3; r++) {
    // The wrapper looks up `moveTimes` on the window at each call, so replacing the array here is
    // enough to start a run with no earlier samples.
    await page.evaluate(() => ((window as any).moveTimes = []));
    const start = await page.evaluate(() => (window as any).originPoint('dragged'));
    // The press lands a little right of and below the point the page reports for the block, and
    // every later move is relative to this same spot.
    const from = { x: start.x + 12, y: start.y + 10 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let i = 1; i <= MOVES; i++) {
      const t = i / MOVES;
      // The path runs diagonally with a sine wave of 40 pixels on top. The last step, t = 1, is
      // 900 right and about 579 down, since 40 * sin(12) is about -21.
      await page.mouse.move(from.x + 900 * t, from.y + 600 * t + 40 * Math.sin(t * 12));
    }
    // Released back where it started, so that every run drags across the same blocks.
    await page.mouse.move(from.x, from.y);
    await page.mouse.up();
    // The first recorded call of each run is dropped, so its cost enters neither quantile; the
    // move back to the start is kept.
    runs.push(await page.evaluate(() => (window as any).moveTimes.slice(1)));
  }
  // The three runs are pooled before sorting, so the quantiles are over all moves and not averages
  // of per-run quantiles. The comparator is needed because the default sort compares numbers as
  // strings.
  const all = runs.flat().sort((a, b) => a - b);
  dragRows.push(`| ${count} | ${all.length} | ${quantile(all, 0.5).toFixed(3)} | ${quantile(all, 0.95).toFixed(3)} |`);
}

// The search alone: databases of n connections at a constant density, searched at random points.
// Given as text: the page runs it as written, without the helpers a bundler adds to functions.
const search: Array<{ n: number; search: number; scan: number; looked: number }> = await page.evaluate(`(() => {
  const w = window;
  const { ConnectionDB } = w.Tessra;
  const rows = [];
  let seed = 7;
  const rnd = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
  // A program grows downward: the width stays, the height grows with the connections.
  const width = 3000;
  let warm = false;
  for (const n of [1_000, 1_000, 2_000, 4_000, 8_000, 16_000, 32_000, 64_000]) {
    const height = (n / 2000) * 3000;
    const db = new ConnectionDB();
    const entries = [];
    for (let i = 0; i < n; i++) entries.push({ x_: rnd() * width, y_: rnd() * height, type: 4, isConnectionAllowed: () => true });
    entries.sort((a, b) => a.y_ - b.y_);
    for (const e of entries) db.push(e);
    const probes = [];
    for (let i = 0; i < 20000; i++) probes.push({ x_: rnd() * width, y_: rnd() * height, type: 3, isConnectionAllowed: () => true });
    let found = 0;
    let t0 = performance.now();
    for (const p of probes) if (db.searchForClosest(p, 28, 0, 0).connection) found++;
    const search = ((performance.now() - t0) * 1000) / probes.length;
    // Entries a search looks at: the binary search's steps and the run tested by height.
    let tested = 0;
    const inRange = db.isInYRange_;
    db.isInYRange_ = function (i, y, r) { tested++; return inRange.call(this, i, y, r); };
    for (const p of probes.slice(0, 2000)) db.searchForClosest(p, 28, 0, 0);
    db.isInYRange_ = inRange;
    const looked = tested / 2000 + Math.ceil(Math.log2(n + 1));
    // The floor of a search without the order: every entry looked at.
    t0 = performance.now();
    const few = probes.slice(0, 200);
    for (const p of few) {
      let best = null;
      let r = 28;
      for (let i = 0; i < db.length; i++) {
        const c = db[i];
        const dd = Math.hypot(c.x_ - p.x_, c.y_ - p.y_);
        if (dd <= r) {
          best = c;
          r = dd;
        }
      }
      if (best) found++;
    }
    const scan = ((performance.now() - t0) * 1000) / few.length;
    rows.push({ n, search, scan, looked });
    // The first size runs twice; its first run only warms the engine up.
    if (!warm) {
      warm = true;
      rows.pop();
    }
    void found;
  }
  return rows;
})()`);
await d.close();

/**
 * The warm-up row was removed in the page, so the first row is the measured run at 1,000
 * connections, which all growth columns are relative to.
 */
const base = search[0]!;
const searchRows = search.map((r) => {
  // Growth expected of a purely logarithmic search: for 32,000 connections, log2(32000) /
  // log2(1000) is about 14.97 / 9.97 = 1.50, where linear growth would be 32.
  const logRatio = Math.log2(r.n) / Math.log2(base.n);
  return `| ${r.n} | ${r.looked.toFixed(1)} | ${(r.looked / base.looked).toFixed(2)} | ${r.search.toFixed(3)} | ${(r.search / base.search).toFixed(2)} | ${logRatio.toFixed(2)} | ${(r.n / base.n).toFixed(0)} | ${r.scan.toFixed(1)} |`;
});

const stamp = new Date().toISOString().slice(0, 16).replace('T', ' ');
const out = [
  `### Drag (${stamp} UTC, Chromium, ${MOVES} pointer moves x 3 per size)`,
  '',
  '| blocks | moves | median ms per move | p95 ms per move |',
  '|---:|---:|---:|---:|',
  ...dragRows,
  '',
  '### Connection search (same run; 20,000 searches per size, radius 28, constant density, the program 3,000 units wide and growing downward)',
  '',
  '| connections | entries looked at | vs 1,000 | µs per search | vs 1,000 | log2 growth | linear growth | full scan µs |',
  '|---:|---:|---:|---:|---:|---:|---:|---:|',
  ...searchRows,
  '',
].join('\n');
console.log(out);
// The leading newline keeps the heading apart from what the README already ends with.
if (append) appendFileSync(resolve(import.meta.dirname, 'README.md'), '\n' + out);
