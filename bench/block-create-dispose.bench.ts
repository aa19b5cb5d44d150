/**
 * Creating and disposing blocks: time per block for 1,000 and 10,000 blocks, and the ratio
 * between the two (linear growth keeps the time per block flat, a ratio near 1).
 *
 *   npx tsx bench/block-create-dispose.bench.ts
 *
 * Each run builds stacks of 20 statement blocks, each holding a value block in its socket
 * (half the blocks are values), with events on as in the editor, then disposes every stack.
 * It runs twice: with the workspace's undo history as in the editor (1,024 events kept; once
 * the history is full every event also pushes the oldest one out, which the larger size pays
 * for more often), and with undo off, which shows the block model's own cost.
 */
import * as xmldom from '@xmldom/xmldom';
import { Blocks, FieldDropdown, FieldTextInput, makeNodeXmlDom, setXmlDom, Workspace, type Block } from '@korvane/tessra-core';

setXmlDom(makeNodeXmlDom(xmldom as any));

Blocks['bench_statement'] = {
  init(this: Block) {
    this.appendValueInput('VALUE').appendField('set')
      .appendField(new FieldDropdown([['Port 1', 'P1'], ['Port 2', 'P2'], ['Port 3', 'P3']]), 'PORT');
    this.setPreviousStatement(true);
    this.setNextStatement(true);
    this.setColour(120);
    this.setTooltip('A statement.');
  },
};
Blocks['bench_value'] = {
  init(this: Block) {
    this.appendDummyInput().appendField(new FieldTextInput('abc'), 'TEXT');
    this.setOutput(true, null);
    this.setColour('#00A6D3');
  },
};

const STACK = 20;

/** Milliseconds to create `blocks` blocks, and to dispose them again. */
function run(blocks: number, maxUndo: number): { create: number; dispose: number } {
  const ws = new Workspace();
  ws.MAX_UNDO = maxUndo;
  const start = performance.now();
  let previous: Block | null = null;
  for (let i = 0; i < blocks / 2; i++) {
    const statement = ws.newBlock('bench_statement');
    const value = ws.newBlock('bench_value');
    statement.getInput('VALUE')!.connection!.connect(value.outputConnection!);
    if (previous && i % STACK !== 0) previous.nextConnection!.connect(statement.previousConnection!);
    previous = statement;
  }
  const made = performance.now();
  if (ws.getAllBlocks().length !== blocks) throw new Error('Expected ' + blocks + ' blocks.');
  for (const top of ws.getTopBlocks()) top.dispose(false);
  const gone = performance.now();
  if (ws.getAllBlocks().length) throw new Error('Blocks left after disposal.');
  ws.dispose();
  return { create: made - start, dispose: gone - made };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function measure(blocks: number, repeats: number, maxUndo: number): { create: number; dispose: number } {
  const creates: number[] = [];
  const disposes: number[] = [];
  for (let i = 0; i < repeats; i++) {
    const r = run(blocks, maxUndo);
    creates.push(r.create);
    disposes.push(r.dispose);
  }
  return { create: median(creates) / blocks, dispose: median(disposes) / blocks };
}

run(2_000, Workspace.MAX_UNDO); // warm-up
const us = (ms: number) => (ms * 1000).toFixed(2).padStart(8) + ' µs';
for (const [label, maxUndo] of [['undo history on', Workspace.MAX_UNDO], ['undo off', 0]] as const) {
  const small = measure(1_000, 9, maxUndo);
  const large = measure(10_000, 5, maxUndo);
  console.log(`${label}: blocks   create/block   dispose/block`);
  console.log(`  1,000     ${us(small.create)}     ${us(small.dispose)}`);
  console.log(`  10,000    ${us(large.create)}     ${us(large.dispose)}`);
  console.log(`  ratio 10,000 : 1,000   create ${(large.create / small.create).toFixed(2)}`
    + `   dispose ${(large.dispose / small.dispose).toFixed(2)}   (about 1 means linear growth)`);
}
