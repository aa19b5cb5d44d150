/**
 * Loading and saving program files: time per block for programs of 500, 2,000 and 8,000
 * blocks in Node, and the ratio to a plain parse of the same text into the same XML DOM by
 * the editor's reader (the floor: what reading costs before any block is built); xmldom's
 * own parser of the same text is shown beside it. Linear growth keeps the time
 * per block flat from one size to the next.
 *
 *   NODE_OPTIONS=--expose-gc npx tsx bench/xml-load-save.bench.ts [--append]
 *
 * With the collector exposed, each timed run starts after a collection, so the garbage of
 * the previous run (large for the largest programs) is not billed to the next one. One
 * program stays open throughout, as an editor always holds blocks.
 *
 * Load: `textToDom` and `domToWorkspace` into a new workspace, events on as in the editor
 * (disposing the workspace of the run before is not part of it).
 * Save: `workspaceToDom` and `domToText` of the loaded workspace. Fastest of 7 runs each; the
 * parse and the load are run in turns, and the median of the seven rounds' own load / parse is
 * shown beside the ratio of the fastest runs; the library's parse is run after the rounds.
 * The linear reference is the same number of blocks in copies of the smallest program.
 * `--append` adds the table to bench/README.md.
 */
import { appendFileSync } from 'node:fs';
import { Tessra } from '@korvane/headless';

const T = Tessra as any;

/** One group of statements (21 blocks) of the everyday kind. */
function group(n: number): string[] {
  const num = (v: number) => `<block type="math_number"><field name="NUM">${v}</field></block>`;
  const get = '<block type="variables_get"><field name="VAR" id="v1" variabletype="">i_count</field></block>';
  return [
    `<block type="controls_if"><value name="IF0"><block type="logic_compare"><field name="OP">LT</field>`
      + `<value name="A">${get}</value><value name="B">${num(n)}</value></block></value>`
      + `<statement name="DO0"><block type="math_change"><field name="VAR" id="v1" variabletype="">i_count</field>`
      + `<value name="DELTA">${num(1)}</value></block></statement></block>`,
    `<block type="ob_full_controls_whileUntil"><field name="MODE">WHILE</field>`
      + `<value name="BOOL"><block type="logic_compare"><field name="OP">GT</field><value name="A">${get}</value>`
      + `<value name="B">${num(0)}</value></block></value>`
      + `<statement name="DO"><block type="ob_full_control_time_delay"><value name="control_time_delay_input">`
      + `<block type="math_arithmetic"><field name="OP">MULTIPLY</field><value name="A">${get}</value>`
      + `<value name="B">${num(10)}</value></block></value></block></statement></block>`,
    `<block type="variables_set"><field name="VAR" id="v1" variabletype="">i_count</field><value name="VALUE">`
      + `<block type="long_map"><field name="min">0</field><field name="max">1023</field><field name="out_min">0</field>`
      + `<field name="out_max">255</field><value name="integer_value">${get}</value></block></value></block>`,
    `<block type="lurso_controls_repeat_times"><field name="times">3</field><statement name="DO">`
      + `<block type="procedures_callnoreturn"><mutation name="step"></mutation></block></statement></block>`,
  ];
}

function chain(statements: string[]): string {
  let xml = '';
  for (let i = statements.length - 1; i >= 0; i--) {
    xml = xml ? statements[i].replace(/<\/block>$/, `<next>${xml}</next></block>`) : statements[i];
  }
  return xml;
}

/** A program of about `blocks` blocks: a start block calling procedures of ten groups each. */
function source(blocks: number): string {
  const groups = Math.max(1, Math.round(blocks / 21));
  const procedures: string[] = [];
  const calls: string[] = [];
  for (let p = 0; p * 10 < groups; p++) {
    const statements: string[] = [];
    for (let g = p * 10; g < Math.min(groups, (p + 1) * 10); g++) statements.push(...group(g));
    procedures.push(`<block type="procedures_defnoreturn" x="0" y="${(p + 1) * 1000}"><field name="NAME">part${p}</field>`
      + `<statement name="STACK">${chain(statements)}</statement></block>`);
    calls.push(`<block type="procedures_callnoreturn"><mutation name="part${p}"></mutation></block>`);
  }
  return '<xml xmlns="http://www.w3.org/1999/xhtml"><variables><variable type="" id="v1">i_count</variable></variables>'
    + `<block type="ob_full_start_blk" x="0" y="0"><statement name="STACK">${chain(calls)}</statement></block>`
    + '<block type="procedures_defnoreturn" x="500" y="0"><field name="NAME">step</field></block>'
    + procedures.join('') + '</xml>';
}

function load(text: string): any {
  const ws = new T.Workspace();
  T.Xml.domToWorkspace(T.Xml.textToDom(text), ws);
  return ws;
}

const save = (ws: any): string => T.Xml.domToText(T.Xml.workspaceToDom(ws));

/** The fastest of `runs` runs: the least disturbed by other work on the machine. */
function fastest(runs: number, fn: () => void, before?: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    // What `before` does (disposing the previous run's workspaces) is not timed.
    before?.();
    (globalThis as { gc?: () => void }).gc?.();
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  return Math.min(...times);
}

// Warm-up, so that the first size is not measured while the code is still being compiled.
for (let i = 0; i < 3; i++) {
  const w = load(source(2000));
  save(w);
  w.dispose();
}

// An editor always holds blocks (its program, its toolbox's flyouts): one program stays open
// while everything is measured, so that the collection before each run frees that run's
// garbage only, and not every block of a kind, which in an editor never happens (code compiled
// for the objects of a kind is thrown away when the last of them goes, and compiled again).
const resident = load(source(500));

const rows: string[] = [];
let smallest: { text: string; blocks: number } | null = null;
for (const size of [500, 2000, 8000]) {
  // The saved form of the generated program (ids filled in) is the file that is measured.
  const first = load(source(size));
  const text = save(first);
  const blocks = first.getAllBlocks().length;
  first.dispose();
  if (!smallest) smallest = { text, blocks };
  const Parser = T.getXmlDom().DOMParser;
  load(text).dispose(); // warm up
  // The floor: the editor's XML reader making the same XML DOM, as a load parses.
  // The floor and the load are taken in turns, so that both see the same moments of a busy
  // machine; each keeps its fastest run.
  let ws: any = null;
  let parse = Infinity;
  let loadMs = Infinity;
  // Each round's own load / parse: a short parse is now and then far faster than its usual time
  // on a busy machine, which the fastest runs alone pick up; the median of the rounds' own
  // ratios is shown beside the ratio of the fastest runs.
  const roundRatios: number[] = [];
  for (let i = 0; i < 7; i++) {
    const parseRun = fastest(1, () => T.Xml.textToDom(text));
    parse = Math.min(parse, parseRun);
    const loadRun = fastest(1, () => {
      ws = load(text);
    }, () => ws?.dispose());
    loadMs = Math.min(loadMs, loadRun);
    roundRatios.push(loadRun / parseRun);
  }
  const roundRatio = [...roundRatios].sort((a, b) => a - b)[3]!;
  // xmldom's own parser, shown for comparison, runs apart from the rounds: its documents have
  // other shapes than the reader's, and when they are collected the engine throws away the
  // DOM's compiled code that the reader shares, which a load run after it would pay for.
  const libraryParse = fastest(7, () => new Parser().parseFromString(text, 'text/xml'));
  let written = '';
  const saveMs = fastest(7, () => {
    written = save(ws);
  });
  if (written !== text) throw new Error('saving the loaded program did not give the same text');
  ws.dispose();
  // The linear reference: as many blocks in copies of the smallest program, the same work per
  // block with as much memory touched, so what remains of a ratio above 1 is growth.
  const copies = Math.max(1, Math.round(blocks / smallest.blocks));
  let many: any[] = [];
  const loadRef = fastest(7, () => {
    for (let i = 0; i < copies; i++) many.push(load(smallest!.text));
  }, () => {
    for (const w of many) w.dispose();
    many = [];
  });
  const saveRef = fastest(7, () => {
    for (const w of many) save(w);
  });
  for (const w of many) w.dispose();
  const perBlock = (ms: number, n = blocks) => (ms * 1000) / n;
  const refBlocks = copies * smallest.blocks;
  rows.push(`| ${blocks} | ${(text.length / 1024).toFixed(0)} | ${perBlock(parse).toFixed(1)} | ${perBlock(libraryParse).toFixed(1)} | ${perBlock(loadMs).toFixed(1)} | `
    + `${(loadMs / parse).toFixed(1)} | ${roundRatio.toFixed(1)} | ${(perBlock(loadMs) / perBlock(loadRef, refBlocks)).toFixed(2)} | `
    + `${perBlock(saveMs).toFixed(1)} | ${(saveMs / parse).toFixed(1)} | ${(perBlock(saveMs) / perBlock(saveRef, refBlocks)).toFixed(2)} |`);
}

resident.dispose();

const table = [
  '| blocks | KiB | parse µs/block (floor) | xmldom\'s own parse µs/block | load µs/block | load / parse | load / parse, median of the rounds | load vs linear reference | save µs/block | save / parse | save vs linear reference |',
  '|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|',
  ...rows,
  '',
  'goal: load / parse (of the fastest runs) at most 3 at every size, load vs linear reference near 1',
].join('\n');
console.log(table);

if (process.argv.includes('--append')) {
  const when = new Date().toISOString().slice(0, 16).replace('T', ' ');
  appendFileSync(new URL('./README.md', import.meta.url),
    `\n### Program file load and save (${when} UTC, Node ${process.version}, fastest of 7)\n\n${table}\n`);
}
