/*
 * Checks that undo and redo restore a program exactly, by comparing the serialized text of the
 * workspace at each stage. The first group runs one change after another on fresh copies of a
 * sample program through a shared check that goes back, forward and back again. The second group
 * looks at the undo and redo stacks directly: what empties them, how the undo stack is capped, and
 * what happens to them while undo runs.
 */
import { describe, expect, test } from 'vitest';
import { b, program, shadow, type Built } from './helpers/builder.ts';
import './helpers/test-blocks.ts';
import * as Events from '../src/events.ts';
import { Workspace } from '../src/workspace.ts';
import { Xml } from '../src/xml.ts';

/** A small program with a stack, a value input with a shadow, a loose block and variables. */
function sample(): Built {
  // The "as" names are the handles that p.get looks up later. Two value inputs hold a shadow
  // beneath a possible real block: VALUE has one under the arith block, and B shows its shadow
  // directly, so the cases can uncover one shadow and cover or edit the other.
  return program({
    variables: ['i_n', ['ac_buf', 'arr']],
    blocks: [
      b('test_hat', { as: 'hat', x: 20, y: 10, STACK: [
        b('test_stmt', { as: 'first', TEXT: 'one' }),
        b('test_set', { as: 'set', VAR: 'i_n', VALUE: [shadow('test_number', { NUM: 1 }), b('test_arith', { as: 'arith', A: b('test_get', { VAR: 'i_n' }), B: [shadow('test_number', { as: 'shadow', NUM: 2 })] })] }),
        b('test_loop', { as: 'loop', TIMES: b('test_number', { NUM: 3 }), DO: b('test_stmt', { as: 'body', TEXT: 'inner' }) }),
      ] }),
      b('test_stmt', { as: 'loose', x: 300, y: 0, TEXT: 'loose' }),
      b('test_get', { as: 'value', x: 300, y: 200, VAR: 'i_n' }),
    ],
  });
}

/** Runs a change as one user action would (one group). */
function act(p: Built, change: (p: Built) => void): void {
  // All events fired inside the callback share one new group, so a single undo call takes them
  // back together.
  Events.scoped({ group: 'new' }, () => change(p));
}

describe('undo and redo give back the exact program text', () => {
  // The steps argument is the number of undo calls the change needs: one for a single event or a
  // group, more for ungrouped edits.
  const check = (change: (p: Built) => void, steps = 1) => {
    const p = sample();
    const before = p.text();
    change(p);
    const after = p.text();
    // Without this, a change that did nothing would pass every comparison below.
    expect(after).not.toBe(before);
    for (let i = 0; i < steps; i++) p.workspace.undo(false);
    expect(p.text()).toBe(before);
    for (let i = 0; i < steps; i++) p.workspace.undo(true);
    expect(p.text()).toBe(after);
    // Undoing a second time shows that redo put the events back on the undo stack in usable form.
    for (let i = 0; i < steps; i++) p.workspace.undo(false);
    expect(p.text()).toBe(before);
  };

  // These rows run with one step, so a change that fires several events, such as deleting a
  // variable with its blocks, passes only if a single undo call reverts them all.
  test.each<[string, (p: Built) => void]>([
    ['text field edit', (p) => p.get('first').getField('TEXT')!.setValue('changed')],
    ['dropdown choice', (p) => p.get('arith').getField('OP')!.setValue('MULTIPLY')],
    ['number in a shadow', (p) => p.get('shadow').getField('NUM')!.setValue('42')],
    ['new block', (p) => p.workspace.newBlock('test_stmt')],
    ['new block plugged in', (p) => act(p, (q) => {
      // Creating the block and connecting it are separate changes; the surrounding act lets one
      // undo remove both.
      const block = q.workspace.newBlock('test_number');
      q.get('arith').getInput('B')!.connection!.connect(block.outputConnection!);
    })],
    ['delete the first top-level block', (p) => p.get('hat').dispose(false)],
    ['delete a block in a stack, healing it', (p) => p.get('set').dispose(true)],
    ['delete a block with the blocks below it', (p) => p.get('set').dispose(false)],
    ['delete a block from a value input (its shadow comes back)', (p) => p.get('arith').dispose(false)],
    ['unplug a block', (p) => p.get('loop').unplug(false)],
    ['plug a loose block under another', (p) => p.get('body').nextConnection!.connect(p.get('loose').previousConnection!)],
    ['plug a value over a shadow', (p) => p.get('set').getInput('VALUE')!.connection!.connect(p.get('value').outputConnection!)],
    ['move a top-level block', (p) => p.get('loose').moveBy(15, -40)],
    ['new variable', (p) => p.workspace.createVariable('i_new')],
    ['rename a variable in use', (p) => p.workspace.renameVariable('i_n', 'i_m')],
    ['delete a variable with its blocks', (p) => p.workspace.deleteVariableById(p.workspace.getVariable('i_n')!.getId())],
    ['delete an unused variable', (p) => p.workspace.deleteVariableById(p.workspace.getVariable('ac_buf')!.getId())],
    ['comment added', (p) => p.get('first').setCommentText('why')],
    ['collapse', (p) => p.get('loop').setCollapsed(true)],
    ['disable', (p) => p.get('loop').setDisabled(true)],
    ['clear the workspace', (p) => p.workspace.clear()],
    ['load a program into it', (p) => Xml.domToWorkspace(Xml.textToDom(sample().text()), p.workspace)],
    ['several edits in one group', (p) => act(p, (q) => {
      q.get('first').getField('TEXT')!.setValue('a');
      q.get('body').getField('TEXT')!.setValue('b');
      q.get('loose').dispose(false);
      q.workspace.createVariable('i_made');
    })],
  ])('%s', (_name, change) => check(change));

  test('a run of ungrouped changes is undone one step at a time', () => {
    check((p) => {
      // These edits run outside act, so each needs its own undo call, which is why 3 is passed as
      // the number of steps.
      p.get('first').getField('TEXT')!.setValue('x');
      p.get('loose').moveBy(1, 1);
      p.get('loop').setCollapsed(true);
    }, 3);
  });
});

describe('the stacks', () => {
  test('redo on an empty redo stack changes nothing; undo on an empty undo stack neither', () => {
    const p = sample();
    const text = p.text();
    // Passes only if building the sample leaves nothing to undo; otherwise the undo call below
    // would take part of the program away.
    p.workspace.undo(true);
    p.workspace.undo(false);
    expect(p.text()).toBe(text);
  });

  test('a new change after an undo empties the redo stack', () => {
    const p = sample();
    p.get('first').getField('TEXT')!.setValue('x');
    p.workspace.undo(false);
    expect(p.workspace.redoStack_).toHaveLength(1);
    // The undone "x" can no longer be redone, because the field has moved on to another value.
    p.get('first').getField('TEXT')!.setValue('y');
    expect(p.workspace.redoStack_).toHaveLength(0);
  });

  test('the undo stack never holds more than MAX_UNDO events; 0 turns undo off', () => {
    const ws = new Workspace();
    const field = ws.newBlock('test_stmt').getField('TEXT')!;
    // These 1100 edits exceed the cap of 1024, so the oldest entries have to be dropped to make
    // room.
    for (let i = 0; i < 1100; i++) field.setValue('v' + i);
    expect(ws.MAX_UNDO).toBe(1024);
    expect(ws.undoStack_).toHaveLength(1024);
    ws.MAX_UNDO = 0;
    // Emptied first, so that the length of 0 below depends on the next edit alone and not on the
    // 1024 entries left from before.
    ws.clearUndo();
    field.setValue('again');
    expect(ws.undoStack_).toHaveLength(0);
    ws.MAX_UNDO = Infinity;
    // The stack is empty at this point, so without a cap 1500 edits leave exactly 1500 entries.
    for (let i = 0; i < 1500; i++) field.setValue('w' + i);
    expect(ws.undoStack_).toHaveLength(1500);
  });

  test('clearUndo empties both stacks, as the studio does after loading a file', () => {
    const p = sample();
    p.get('first').getField('TEXT')!.setValue('x');
    p.get('first').getField('TEXT')!.setValue('y');
    // Moves one of the two edits to the redo stack, so that both stacks hold something before
    // clearUndo runs.
    p.workspace.undo(false);
    p.workspace.clearUndo();
    expect([p.workspace.undoStack_.length, p.workspace.redoStack_.length]).toEqual([0, 0]);
  });

  test('nothing is recorded while undo runs; listeners still hear the changes', () => {
    const p = sample();
    p.get('first').getField('TEXT')!.setValue('x');
    const heard: string[] = [];
    // Added after the edit, so the list holds only what the undo itself fires.
    p.workspace.addChangeListener((e) => heard.push(e.type));
    p.workspace.undo(false);
    expect(heard).toEqual(['change']);
    // The single entry has moved to the redo stack. Had the reverting change been recorded as a
    // new edit, the undo stack would hold 1 here.
    expect(p.workspace.undoStack_).toHaveLength(0);
    expect(p.workspace.redoStack_).toHaveLength(1);
  });
});
