/**
 * Generating C: time per block for programs of 500, 2,000 and 8,000 blocks, in both styles,
 * against the same number of blocks spread over copies of the 500-block program (the same
 * work per block and as much memory touched). Linear growth keeps the ratio at about 1; the
 * per-block time itself rises from the smallest size, which fits the processor's caches.
 *
 *   npx tsx bench/c-generate.bench.ts
 *
 * A program is a full-brain entry block calling procedures; each procedure holds a run of
 * the everyday statements: ifs with comparisons, loops, delays, variable changes, arithmetic.
 */
import { Tessra } from '@korvane/headless';

const T = Tessra as any;

/** One group of statements: 21 blocks. */
function group(n: number): string {
  const num = (v: number) => `<block type="math_number"><field name="NUM">${v}</field></block>`;
  const get = '<block type="variables_get"><field name="VAR" id="v1" variabletype="">i_count</field></block>';
  return `<block type="controls_if"><value name="IF0"><block type="logic_compare"><field name="OP">LT</field>`
    + `<value name="A">${get}</value><value name="B">${num(n)}</value></block></value>`
    + `<statement name="DO0"><block type="math_change"><field name="VAR" id="v1" variabletype="">i_count</field>`
    + `<value name="DELTA">${num(1)}</value></block></statement></block>`
    + `|<block type="ob_full_controls_whileUntil"><field name="MODE">WHILE</field>`
    + `<value name="BOOL"><block type="logic_compare"><field name="OP">GT</field><value name="A">${get}</value>`
    + `<value name="B">${num(0)}</value></block></value>`
    + `<statement name="DO"><block type="ob_full_control_time_delay"><value name="control_time_delay_input">`
    + `<block type="math_arithmetic"><field name="OP">MULTIPLY</field><value name="A">${get}</value>`
    + `<value name="B">${num(10)}</value></block></value></block></statement></block>`
    + `|<block type="variables_set"><field name="VAR" id="v1" variabletype="">i_count</field><value name="VALUE">`
    + `<block type="long_map"><field name="min">0</field><field name="max">1023</field><field name="out_min">0</field>`
    + `<field name="out_max">255</field><value name="integer_value">${get}</value></block></value></block>`
    + `|<block type="lurso_controls_repeat_times"><field name="times">3</field><statement name="DO">`
    + `<block type="procedures_callnoreturn"><mutation name="step"></mutation></block></statement></block>`;
}

const GROUP_BLOCKS = 21;

/** Chains statement blocks given as XML texts into one stack. */
function chain(statements: string[]): string {
  let xml = '';
  for (let i = statements.length - 1; i >= 0; i--) {
    const s = statements[i];
    xml = xml ? s.replace(/<\/block>$/, `<next>${xml}</next></block>`) : s;
  }
  return xml;
}

/** A program of about `blocks` blocks, as program-file XML. */
function program(blocks: number): string {
  const groups = Math.max(1, Math.round(blocks / GROUP_BLOCKS));
  const perProcedure = 10;
  const procedures: string[] = [];
  const calls: string[] = [];
  for (let p = 0; p * perProcedure < groups; p++) {
    const statements: string[] = [];
    for (let g = p * perProcedure; g < Math.min(groups, (p + 1) * perProcedure); g++) statements.push(...group(g).split('|'));
    procedures.push(`<block type="procedures_defnoreturn" x="0" y="${(p + 1) * 1000}"><field name="NAME">part${p}</field>`
      + `<statement name="STACK">${chain(statements)}</statement></block>`);
    calls.push(`<block type="procedures_callnoreturn"><mutation name="part${p}"></mutation></block>`);
  }
  const step = '<block type="procedures_defnoreturn" x="500" y="0"><field name="NAME">step</field></block>';
  const start = `<block type="ob_full_start_blk" x="0" y="0"><statement name="STACK">${chain(calls)}</statement></block>`;
  return `<xml xmlns="http://www.w3.org/1999/xhtml"><variables><variable type="" id="v1">i_count</variable></variables>`
    + start + step + procedures.join('') + '</xml>';
}

function load(xml: string): any {
  const workspace = new T.Workspace();
  T.Events.disable();
  try {
    T.Xml.domToWorkspace(T.Xml.textToDom(xml), workspace);
  } finally {
    T.Events.enable();
  }
  return workspace;
}

/** The fastest of several runs, in milliseconds: the least disturbed by collection pauses. */
function time(run: () => void, repeats: number): number {
  let best = Infinity;
  for (let i = 0; i < repeats; i++) {
    const start = process.hrtime.bigint();
    run();
    best = Math.min(best, Number(process.hrtime.bigint() - start) / 1e6);
  }
  return best;
}

const C = T.C;
const STYLES = ['', 'USER_CODE'];
const SIZES = [500, 2000, 8000];
const workspaces = SIZES.map((size) => load(program(size)));
const smallBlocks = workspaces[0].getAllBlocks(false).length;
// Linear reference: as many blocks as each program, spread over separate copies of the
// smallest program; the same work per block, and as much memory touched.
const copies = workspaces.map((workspace) =>
  Array.from({ length: Math.round(workspace.getAllBlocks(false).length / smallBlocks) }, () => load(program(SIZES[0]))));

// Warm up every size and style first, so the smallest program is not measured cold.
for (const style of STYLES) {
  C.setCodeStyle = style;
  for (let i = 0; i < 5; i++) for (const workspace of [...workspaces, ...copies.flat()]) C.workspaceToCode(workspace);
}

const rows: string[] = [];
workspaces.forEach((workspace, i) => {
  const blocks = workspace.getAllBlocks(false).length;
  for (const style of STYLES) {
    C.setCodeStyle = style;
    // The two are timed in turn, so both see the same conditions.
    let ms = Infinity;
    let spread = Infinity;
    for (let r = Math.max(30, Math.round(100000 / blocks)); r > 0; r--) {
      ms = Math.min(ms, time(() => C.workspaceToCode(workspace), 1));
      spread = Math.min(spread, time(() => {
        for (const copy of copies[i]) C.workspaceToCode(copy);
      }, 1));
    }
    const spreadBlocks = copies[i].length * smallBlocks;
    const perBlock = (ms * 1000) / blocks;
    const spreadPerBlock = (spread * 1000) / spreadBlocks;
    rows.push(String(blocks).padStart(6) + '  ' + (style || 'firmware').padEnd(9) + '  ' + ms.toFixed(2).padStart(8)
      + '  ' + perBlock.toFixed(2).padStart(8) + '  ' + spreadPerBlock.toFixed(2).padStart(10)
      + '  ' + (perBlock / spreadPerBlock).toFixed(2).padStart(6));
  }
});

console.log('blocks  style      total ms  µs/block  µs/block as ' + SIZES[0] + '-block programs  ratio');
for (const row of rows) console.log(row);
