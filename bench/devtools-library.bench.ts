/**
 * The block library's dropdown and saves over libraries of 50, 500 and 2,000 designs, in Node
 * with jsdom and the fake platform: filling the dropdown (a controller reading the library
 * from local storage, then `populateBlockLibrary`) and saving one design into the library (the
 * Save button: store, persist the whole library, reopen the design, set the buttons). Prints
 * the fastest of 5 runs of each, the time per stored design and its ratio to 50 designs
 * (linear growth keeps the fill's near 1 and the save's at or below 1).
 *
 *   npx tsx bench/devtools-library.bench.ts [--append]
 *
 * `--append` adds the table to bench/README.md.
 */
import { appendFileSync } from 'node:fs';
import { JSDOM } from 'jsdom';
import { Xml } from '@korvane/tessra-core';

const dom = new JSDOM('<!DOCTYPE html><body></body>', { url: 'http://127.0.0.1/devtools.html' });
Object.assign(globalThis, { window: dom.window, document: dom.window.document, Event: dom.window.Event, KeyboardEvent: dom.window.KeyboardEvent });

const { setUpTools } = await import('../packages/devtools/test/helpers/tools.ts');
const { mountFactoryPage, designNamed, showDesign } = await import('../packages/devtools/test/helpers/factory-page.ts');
const { BlockLibraryController } = await import('../packages/devtools/src/library/block-library-controller.ts');

const fake = setUpTools();
const XHTML = 'http://www.w3.org/1999/xhtml';

/** A stored library of n designs, each with a few inputs and fields, as local storage keeps it. */
function library(n: number): string {
  const entries: Record<string, string> = {};
  for (let i = 0; i < n; i++) {
    const name = 'design_' + i;
    entries[name] = Xml.domToText(Xml.textToDom(`<xml xmlns="${XHTML}">${designNamed(name)}</xml>`));
  }
  return JSON.stringify(entries);
}

function fastest(runs: number, fn: () => number): number {
  let best = Infinity;
  for (let i = 0; i < runs; i++) best = Math.min(best, fn());
  return best;
}

const sizes = [50, 500, 2000];
const rows: Array<{ n: number; fill: number; save: number }> = [];
for (const n of [50, ...sizes]) {
  const text = library(n);
  fake.storage.set('blockLibrary', text);
  const page = mountFactoryPage();
  const fill = fastest(5, () => {
    const t0 = performance.now();
    const controller = new BlockLibraryController('blockLibrary', undefined, document);
    controller.populateBlockLibrary();
    const t = performance.now() - t0;
    if (controller.view.optionMap.size !== n) throw new Error('dropdown not filled');
    controller.view.clearOptions();
    return t;
  });
  let k = 0;
  const save = fastest(5, () => {
    showDesign(designNamed('saved_' + k++));
    const t0 = performance.now();
    page.library.saveToBlockLibrary();
    const t = performance.now() - t0;
    if (!page.library.has('saved_' + (k - 1))) throw new Error('not saved');
    page.library.storage.removeBlock('saved_' + (k - 1));
    return t;
  });
  page.unwire();
  if (rows.length || n !== 50) rows.push({ n, fill, save });
  else rows.push({ n: -1, fill, save }); // warm-up
}
const measured = rows.filter((r) => r.n > 0);
const base = measured[0];
const lines = [
  '| designs | fill ms | fill µs per design | fill per design vs 50 | save ms | save µs per design | save per design vs 50 |',
  '|---:|---:|---:|---:|---:|---:|---:|',
  ...measured.map((r) => `| ${r.n} | ${r.fill.toFixed(2)} | ${(1000 * r.fill / r.n).toFixed(1)} | ${((r.fill / r.n) / (base.fill / base.n)).toFixed(2)} `
    + `| ${r.save.toFixed(2)} | ${(1000 * r.save / r.n).toFixed(1)} | ${((r.save / r.n) / (base.save / base.n)).toFixed(2)} |`),
];
console.log(lines.join('\n'));
if (process.argv.includes('--append')) {
  appendFileSync(new URL('./README.md', import.meta.url),
    `\n### Block library dropdown and saves (${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, Node ${process.version}, jsdom, fastest of 5)\n\n${lines.join('\n')}\n`);
}
