/*
 * Checks the workspace as a container of blocks and as a source of change events. The first group
 * builds nested programs and looks at lookup, order, capacity, clearing and disposal, including a
 * variable map shared between workspaces. The second group adds listeners and creates blocks to
 * see who is called and in what order. Listeners run before newBlock returns, so the tests can
 * inspect the recorded calls straight away.
 */
import { describe, expect, test, vi } from 'vitest';
import { b, program, shadow } from './helpers/builder.ts';
import './helpers/test-blocks.ts';
import * as Events from '../src/events.ts';
import { Workspace } from '../src/workspace.ts';

describe('blocks of a workspace', () => {
  test('getBlockById, getAllBlocks and topBlocks_ cover nested blocks and top-level order', () => {
    const p = program([
      b('test_hat', { as: 'hat', STACK: [b('test_stmt', { as: 'inner' }), b('test_loop', { TIMES: b('test_number'), DO: b('test_stmt') })] }),
      b('test_stmt', { as: 'loose' }),
    ]);
    const ws = p.workspace;
    expect(ws.topBlocks_).toEqual([p.get('hat'), p.get('loose')]);
    // The count includes nested blocks: hat, inner, loop, the loop's number, the statement in the
    // loop, and loose make 6, of which 2 are top blocks.
    expect(ws.getAllBlocks()).toHaveLength(6);
    expect(ws.getBlockById(p.get('inner').id)).toBe(p.get('inner'));
    expect(ws.getBlockById('no such id')).toBeNull();
    expect(Workspace.getById(ws.id)).toBe(ws);
  });

  test('getTopBlocks(true) sorts by position, top to bottom then left to right', () => {
    const p = program([b('test_stmt', { as: 'c', x: 50, y: 10 }), b('test_stmt', { as: 'a', x: 0, y: -5 }), b('test_stmt', { as: 'b', x: 90, y: -5 })]);
    // Each sorted block is turned into its place in creation order. Blocks 1 and 2 share y = -5,
    // so x decides, 0 before 90; block 0 at y = 10 comes last.
    expect(p.workspace.getTopBlocks(true).map((bl) => p.workspace.getTopBlocks(false).indexOf(bl))).toEqual([1, 2, 0]);
    expect(p.workspace.getTopBlocks(false)).toEqual(p.top);
  });

  test('allInputsFilled: empty workspace, shadows counted or not', () => {
    expect(new Workspace().allInputsFilled()).toBe(true);
    const p = program([b('test_set', { VALUE: [shadow('test_number')] })]);
    expect(p.workspace.allInputsFilled()).toBe(true);
    // A shadow is the sole content of VALUE, so the answer turns on whether shadows count as
    // filling an input; by default they do.
    expect(p.workspace.allInputsFilled(false)).toBe(false);
    // TIMES holds a real block, but DO is left empty, and that makes the whole answer false.
    expect(program([b('test_loop', { TIMES: b('test_number') })]).workspace.allInputsFilled()).toBe(false);
  });

  test('remainingCapacity counts down from maxBlocks and is unlimited without it', () => {
    expect(new Workspace().remainingCapacity()).toBe(Infinity);
    const p = program({ options: { maxBlocks: 5 }, blocks: [b('test_loop', { TIMES: b('test_number') })] });
    // The nested number counts as well as the loop: 5 - 2 = 3.
    expect(p.workspace.remainingCapacity()).toBe(3);
  });

  test('clear removes every block and variable as one undo step', () => {
    const p = program({ variables: ['i_a', ['ac_b', 'arr']], blocks: [b('test_set', { VAR: 'i_a' }), b('test_stmt')] });
    const before = p.text();
    p.workspace.clear();
    expect(p.workspace.getAllBlocks()).toEqual([]);
    expect(p.workspace.getAllVariables()).toEqual([]);
    // The index by id must be emptied along with the block list, or removed blocks could still be
    // found by their ids.
    expect([...p.workspace.blockDB_.keys()]).toEqual([]);
    // A single undo has to bring back both blocks and both variables, with the same saved text as
    // before.
    p.workspace.undo(false);
    expect(p.text()).toBe(before);
  });

  test('clearing a flyout or mutator workspace never empties the variable map it shares', () => {
    const target = program({ variables: ['i_shared'], blocks: [] }).workspace;
    for (const kind of ['isFlyout', 'isMutator'] as const) {
      // The side workspace works on the target's own map, not on a copy, so clearing variables
      // here would take them from the target too.
      const side = new Workspace({ variableMap: target.getVariableMap() });
      side[kind] = true;
      side.newBlock('test_get');
      side.clear();
      expect(side.getAllBlocks()).toEqual([]);
      expect(target.getVariable('i_shared')).not.toBeNull();
      expect(side.getVariable('i_shared')).toBe(target.getVariable('i_shared'));
    }
  });

  test('the variable map is made with the workspace and never replaced', () => {
    const ws = program({ variables: ['i_a'], blocks: [] }).workspace;
    const map = ws.variableMap_;
    ws.clear();
    ws.updateVariableStore(true);
    // Other workspaces may hold this same map object, as a flyout does. A new object would leave
    // them with variables that no longer match.
    expect(ws.variableMap_).toBe(map);
  });

  test('dispose forgets the workspace', () => {
    const ws = new Workspace();
    ws.newBlock('test_stmt');
    ws.dispose();
    expect(Workspace.getById(ws.id)).toBeNull();
    expect(ws.getAllBlocks()).toEqual([]);
  });
});

describe('change listeners', () => {
  test('are called with every event, in the order they were added', () => {
    const ws = new Workspace();
    const calls: string[] = [];
    ws.addChangeListener((e) => calls.push('first ' + e.type));
    const second = ws.addChangeListener((e) => calls.push('second ' + e.type));
    // The listener itself is returned, so a caller can keep an inline function and later pass it
    // to removeChangeListener.
    expect(typeof second).toBe('function');
    ws.newBlock('test_stmt');
    expect(calls).toEqual(['first create', 'second create']);
  });

  test('a listener may remove itself while it is called; one removed by another is skipped', () => {
    const ws = new Workspace();
    const calls: string[] = [];
    // The body names once and victim before victim is assigned. That works because it first runs
    // at newBlock, when both constants have their values.
    const once = ws.addChangeListener(() => {
      calls.push('once');
      ws.removeChangeListener(once);
      ws.removeChangeListener(victim);
    });
    const victim = ws.addChangeListener(() => calls.push('victim'));
    ws.addChangeListener(() => calls.push('last'));
    ws.newBlock('test_stmt');
    ws.newBlock('test_stmt');
    // In the first event victim is removed before its turn and is skipped, while last still gets
    // its call although the list shrank during the round. In the second event last is the one
    // remaining listener.
    expect(calls).toEqual(['once', 'last', 'last']);
  });

  test('a failing listener is logged and neither the others nor the change are stopped', () => {
    const ws = new Workspace();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    ws.addChangeListener(() => {
      throw new Error('listener broke');
    });
    ws.addChangeListener(after);
    const block = ws.newBlock('test_stmt');
    expect(after).toHaveBeenCalledTimes(1);
    // The block was registered although a listener threw while its creation was being reported.
    expect(ws.getBlockById(block.id)).toBe(block);
    expect(error).toHaveBeenCalledWith('Change listener failed:', expect.objectContaining({ message: 'listener broke' }));
    error.mockRestore();
  });

  test('nothing reaches listeners while events are disabled', () => {
    const ws = new Workspace();
    const listener = vi.fn();
    ws.addChangeListener(listener);
    Events.disable();
    try {
      ws.newBlock('test_stmt');
    } finally {
      // Events are switched off for the whole module, not for one workspace, so leaving them off
      // would silence later tests.
      Events.enable();
    }
    expect(listener).not.toHaveBeenCalled();
    // Undo steps come from events as well, so a block made while they are off leaves nothing to
    // undo.
    expect(ws.undoStack_).toEqual([]);
  });
});
