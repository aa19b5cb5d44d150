/**
 * Generating C: time per block for programs of 500, 2,000 and 8,000 blocks, in both styles,
 * and the growth from one size to the next (linear growth keeps the time per block flat).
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

/** The median time of a run, in milliseconds. */
function time(run: () => void, repeats: number): number {
  const times: number[] = [];
  for (let i = 0; i < repeats; i++) {
    const start = process.hrtime.bigint();
    run();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const C = T.C;
const rows: Array<{ blocks: number; style: string; ms: number; perBlock: number }> = [];
for (const size of [500, 2000, 8000]) {
  const workspace = load(program(size));
  const blocks = workspace.getAllBlocks(false).length;
  for (const style of ['', 'USER_CODE']) {
    C.setCodeStyle = style;
    for (let i = 0; i < 3; i++) C.workspaceToCode(workspace); // warm up
    const ms = time(() => C.workspaceToCode(workspace), size > 2000 ? 9 : 21);
    rows.push({ blocks, style: style || 'firmware', ms, perBlock: (ms * 1000) / blocks });
  }
  workspace.dispose();
}

console.log('blocks  style      total ms  µs/block  µs/block vs smallest');
for (const row of rows) {
  const base = rows.find((r) => r.style === row.style)!;
  console.log(
    String(row.blocks).padStart(6) + '  ' + row.style.padEnd(9) + '  ' + row.ms.toFixed(2).padStart(8) + '  '
      + row.perBlock.toFixed(2).padStart(8) + '  ' + (row.perBlock / base.perBlock).toFixed(2).padStart(6),
  );
}
