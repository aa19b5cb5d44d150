/**
 * Splitting and registering block definition files of 100, 1,000 and 10,000 definitions, in
 * both formats, in Node: `readBlockTypes` (split and read every type, nothing registered) and
 * `defineAndGetBlockTypes` (split, read, register; the script form runs once through the
 * platform's `runScript`). Prints the fastest of 5 runs, the time per definition and the
 * per-definition time relative to 100 definitions (linear growth keeps it near 1).
 *
 *   npx tsx bench/devtools-definitions.bench.ts [--append]
 *
 * `--append` adds the table to bench/README.md.
 */
import { appendFileSync } from 'node:fs';
import { defineAndGetBlockTypes, readBlockTypes } from '../packages/devtools/src/factory/factory-utils.ts';
import { setUpTools } from '../packages/devtools/test/helpers/tools.ts';

setUpTools();

function jsonDefinition(i: number): string {
  return JSON.stringify({
    type: 'bench_json_' + i,
    message0: 'move %1 by %2',
    args0: [
      { type: 'field_dropdown', name: 'DIR', options: [['left', 'LEFT'], ['right', 'RIGHT']] },
      { type: 'input_value', name: 'BY', check: 'Number' },
    ],
    previousStatement: null,
    nextStatement: null,
    colour: 120,
    tooltip: 'Moves ' + i,
    helpUrl: '',
  }, null, 2);
}

function jsDefinition(i: number): string {
  return `Tessra.Blocks["bench_js_${i}"] = {\n  init: function() {\n    this.jsonInit(${jsonDefinition(i).replace('bench_json_', 'bench_js_')});\n  }\n};\n`;
}

const texts = (n: number) => ({
  JSON: Array.from({ length: n }, (_, i) => jsonDefinition(i)).join('\n'),
  JavaScript: Array.from({ length: n }, (_, i) => jsDefinition(i)).join('\n'),
});

function fastest(runs: number, fn: () => void): number {
  let best = Infinity;
  for (let r = 0; r < runs; r++) {
    const t0 = performance.now();
    fn();
    best = Math.min(best, performance.now() - t0);
  }
  return best;
}

const sizes = [100, 1000, 10000];
const rows: string[] = [];
const base: Record<string, number> = {};
for (const n of sizes) {
  const t = texts(n);
  for (const format of ['JSON', 'JavaScript'] as const) {
    for (const [what, fn] of [['read', readBlockTypes], ['register', defineAndGetBlockTypes]] as const) {
      const types = fn(t[format], format);
      if (types.length !== n) throw new Error(`${format} ${what}: ${types.length} types for ${n}`);
      const ms = fastest(5, () => fn(t[format], format));
      const per = (ms * 1000) / n;
      const key = format + what;
      base[key] ??= per;
      rows.push(`| ${n} | ${format} | ${what} | ${ms.toFixed(2)} | ${per.toFixed(2)} | ${(per / base[key]).toFixed(2)} |`);
    }
  }
}

const table = [
  '| definitions | format | step | fastest ms | µs per definition | per definition vs 100 |',
  '|---:|---|---|---:|---:|---:|',
  ...rows,
].join('\n');
console.log(table);
if (process.argv.includes('--append')) {
  appendFileSync(new URL('./README.md', import.meta.url),
    `\n### Block definition files (${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, Node ${process.version}, fastest of 5)\n\n${table}\n`);
}
