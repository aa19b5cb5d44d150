/**
 * Extracting and writing descriptions of 100, 1,000 and 5,000 live blocks of mixed types in
 * Node: each block is described by the extractor (`factoryBase_`), the description is loaded
 * into a headless workspace, and both definition forms and a generator stub are written from
 * it. Prints the fastest of 5 runs, the time per block and the per-block time relative to 100
 * blocks (linear growth keeps it near 1).
 *
 *   NODE_OPTIONS=--expose-gc npx tsx bench/devtools-extract.bench.ts [--append]
 *
 * A warm-up run comes first; with the collector exposed each timed run starts after a
 * collection, so the garbage of the previous run is not billed to the next one.
 * `--append` adds the table to bench/README.md.
 */
import { appendFileSync } from 'node:fs';
import { Workspace, Xml } from '@korvane/tessra-core';
import { getBlockDefinition, getGeneratorStub } from '../packages/devtools/src/factory/definition-writers.ts';
import { BlockDefinitionExtractor } from '../packages/devtools/src/factory/extractor.ts';
import { registerTestBlocks, TEST_BLOCK_TYPES } from '../packages/devtools/test/fixtures/test-blocks.ts';
import { standardBlockTypes } from '../packages/devtools/test/helpers/signature.ts';
import { setUpTools } from '../packages/devtools/test/helpers/tools.ts';

setUpTools();
registerTestBlocks();
const mix = [...standardBlockTypes(), ...TEST_BLOCK_TYPES];

function run(n: number): { extract: number; write: number } {
  (globalThis as any).gc?.();
  const live = new Workspace();
  const blocks = Array.from({ length: n }, (_, i) => live.newBlock(mix[i % mix.length]));
  // Each block is taken through the whole way before the next (as the exporter does), so the
  // run keeps no more than one description alive.
  const ws = new Workspace();
  let chars = 0;
  let extract = 0;
  let write = 0;
  for (const b of blocks) {
    const t0 = performance.now();
    const description = BlockDefinitionExtractor.factoryBase_(b, 'bench_' + b.type);
    const t1 = performance.now();
    const root: any = Xml.domToBlock(description, ws);
    chars += getBlockDefinition('bench', root, 'JSON', ws).length + getBlockDefinition('bench', root, 'JavaScript', ws).length;
    chars += getGeneratorStub(b, 'JavaScript').length;
    root.dispose(false);
    write += performance.now() - t1;
    extract += t1 - t0;
  }
  if (!chars) throw new Error('nothing written');
  live.dispose();
  ws.dispose();
  return { extract, write };
}

run(1000);
const rows: string[] = [];
let base: { extract: number; write: number } | null = null;
for (const n of [100, 1000, 5000]) {
  let best = { extract: Infinity, write: Infinity };
  for (let r = 0; r < 5; r++) {
    const t = run(n);
    best = { extract: Math.min(best.extract, t.extract), write: Math.min(best.write, t.write) };
  }
  const per = { extract: (best.extract * 1000) / n, write: (best.write * 1000) / n };
  base ??= per;
  rows.push(`| ${n} | ${best.extract.toFixed(1)} | ${per.extract.toFixed(1)} | ${(per.extract / base.extract).toFixed(2)} | ${best.write.toFixed(1)} | ${per.write.toFixed(1)} | ${(per.write / base.write).toFixed(2)} |`);
}
const table = [
  '| blocks | extract ms | µs per block | vs 100 | load and write ms | µs per block | vs 100 |',
  '|---:|---:|---:|---:|---:|---:|---:|',
  ...rows,
].join('\n');
console.log(table);
if (process.argv.includes('--append')) {
  appendFileSync(new URL('./README.md', import.meta.url),
    `\n### Block descriptions: extract and write (${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, Node ${process.version}, fastest of 5, ${mix.length} types mixed)\n\n${table}\n`);
}
