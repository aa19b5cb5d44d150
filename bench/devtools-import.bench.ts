/**
 * Importing block library files of 50, 500 and 2,000 designs on the developer tools page, in
 * Node with jsdom and the fake platform: `importBlockLibraryFromFile` from the read of the file
 * to the replaced library (read, every entry's type, the new store, the dropdown refilled, the
 * exporter given the store, the library persisted, the buttons set). In the same run, parsing
 * the same file text alone (the floor). Prints the fastest of 5 runs, the time per design, the
 * ratio to the floor and the per-design time relative to 50 designs (linear growth keeps it
 * near 1).
 *
 *   npx tsx bench/devtools-import.bench.ts [--append]
 *
 * `--append` adds the table to bench/README.md.
 */
import { appendFileSync } from 'node:fs';
import { JSDOM } from 'jsdom';
import { Xml } from '@korvane/tessra-core';

const dom = new JSDOM('<!DOCTYPE html><head></head><body></body>', { url: 'http://127.0.0.1/devtools.html' });
Object.assign(globalThis, {
  window: dom.window, document: dom.window.document, Event: dom.window.Event, KeyboardEvent: dom.window.KeyboardEvent,
  File: dom.window.File,
});

const { setUpTools } = await import('../packages/devtools/test/helpers/tools.ts');
const { startPage } = await import('../packages/devtools/test/helpers/devtools-page.ts');
const { designNamed } = await import('../packages/devtools/test/helpers/factory-page.ts');

const fake = setUpTools();
const XHTML = 'http://www.w3.org/1999/xhtml';

/** A library file of n designs, each with a value input holding a label and a text field. */
function libraryFile(n: number): string {
  let text = `<xml xmlns="${XHTML}">`;
  for (let i = 0; i < n; i++) text += designNamed('design_' + i).replace('<block type="factory_base"', `<block type="factory_base" id="d${i}"`);
  return text + '</xml>';
}

async function fastest(runs: number, fn: () => Promise<number> | number): Promise<number> {
  let best = Infinity;
  for (let i = 0; i < runs; i++) best = Math.min(best, await fn());
  return best;
}

const page = startPage();
const rows: Array<{ n: number; ms: number; floor: number }> = [];
for (const n of [50, 50, 500, 2000]) {
  const text = libraryFile(n);
  const file = new dom.window.File([text], 'library.xml', { type: 'application/xml' }) as unknown as File;
  const ms = await fastest(5, async () => {
    const t0 = performance.now();
    await page.app.importBlockLibraryFromFile(file);
    const t = performance.now() - t0;
    if (page.app.blockLibraryController.storage.getBlockTypes().length !== n || fake.alerts.length) throw new Error('not imported');
    return t;
  });
  const floor = await fastest(5, () => {
    const t0 = performance.now();
    Xml.textToDom(text);
    return performance.now() - t0;
  });
  rows.push({ n, ms, floor });
}
const measured = rows.slice(1); // the first 50 warms up
const base = measured[0]!;
const lines = [
  '| designs | import ms | µs per design | parse alone ms | ratio to parse | per design vs 50 |',
  '|---:|---:|---:|---:|---:|---:|',
  ...measured.map((r) => `| ${r.n} | ${r.ms.toFixed(2)} | ${(1000 * r.ms / r.n).toFixed(1)} | ${r.floor.toFixed(2)} | ${(r.ms / r.floor).toFixed(1)} `
    + `| ${((r.ms / r.n) / (base.ms / base.n)).toFixed(2)} |`),
];
console.log(lines.join('\n'));
if (process.argv.includes('--append')) {
  appendFileSync(new URL('./README.md', import.meta.url),
    `\n### Library file import (${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, Node ${process.version}, jsdom, fastest of 5)\n\n${lines.join('\n')}\n`);
}
