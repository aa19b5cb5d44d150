/*
 * Checks what happens to neighbours, workspace lists and events when a block leaves its stack or
 * is disposed, and how shadow blocks come and go with the sockets they fill. Each test joins
 * blocks in a workspace of its own, takes something out, and reads the result back through both
 * the workspace's lookups and the blocks' own links. The undo tests go one step further and
 * require the recorded events to rebuild what was removed.
 */
import { describe, expect, test } from 'vitest';
import { Events, Xml, type Block } from '../src/index.ts';
import { stack, workspace } from './helpers/defs.ts';

/** The letters of a stack from its top, following next connections. */
function chain(top: Block, letters: Map<Block, string>): string[] {
  const out: string[] = [];
  // A block missing from the map shows up as '?', so an unexpected neighbour fails the comparison
  // instead of going unnoticed.
  for (let b: Block | null = top; b; b = b.getNextBlock()) out.push(letters.get(b) ?? '?');
  return out;
}

describe('unplug and dispose in a stack of three', () => {
  // Each row gives the operation, the heal flag, the letters left from a downwards, and the
  // letters of the stack that b then heads. Unplugging with heal joins a to c and leaves b alone;
  // without it b keeps c. A null in the last place means b itself must be gone.
  test.each([
    ['unplug', false, ['a'], ['b', 'c']],
    ['unplug', true, ['a', 'c'], ['b']],
    ['dispose', false, ['a'], null],
    ['dispose', true, ['a', 'c'], null],
  ])('%s of the middle block with heal %s', (operation, heal, restOfStack, middleStack) => {
    const ws = workspace();
    const [a, b, c] = stack(ws, 3);
    const letters = new Map([[a, 'a'], [b, 'b'], [c, 'c']]);
    if (operation === 'unplug') b.unplug(heal);
    else b.dispose(heal);
    expect(chain(a, letters)).toEqual(restOfStack);
    if (middleStack) {
      expect(chain(b, letters)).toEqual(middleStack);
      expect(ws.getTopBlocks()).toContain(b);
    } else {
      expect(b.workspace).toBeNull();
      expect(ws.getBlockById(b.id)).toBeNull();
    }
    // Without healing the block below goes with the middle block.
    expect(ws.getBlockById(c.id) !== null).toBe(heal || operation === 'unplug');
    // The id lookup must agree with the block list: each listed block is found under its own id,
    // as the same object.
    expect(ws.getAllBlocks().every((x) => ws.getBlockById(x.id) === x)).toBe(true);
  });

  test('healing does not join blocks whose checks do not fit', () => {
    const ws = workspace();
    const [a, b, c] = stack(ws, 3);
    c.setPreviousStatement(true, 'Other');
    a.setNextStatement(true, 'Mine');
    // A null check fits any other, so this end of b still goes with 'Mine' above it. 'Mine' and
    // 'Other' share no name, so a and c cannot be joined once b is gone.
    b.previousConnection!.setCheck(null);
    b.dispose(true);
    expect(a.getNextBlock()).toBeNull();
    expect(c.getParent()).toBeNull();
    expect(ws.getTopBlocks()).toEqual(expect.arrayContaining([a, c]));
  });

  test('a value block unplugs from its socket; a statement block without parent unplugs to nothing', () => {
    const ws = workspace();
    const holder = ws.newBlock('t_holder');
    const value = ws.newBlock('t_value');
    holder.getInput('A')!.connection!.connect(value.outputConnection!);
    value.unplug(true);
    expect(holder.getInputTargetBlock('A')).toBeNull();
    expect(value.getParent()).toBeNull();
    const lone = ws.newBlock('t_stmt');
    // With neither a parent nor a following block there is no joint to open or heal, so the block
    // must simply stay at the top level.
    lone.unplug(true);
    expect(ws.getTopBlocks()).toContain(lone);
  });

  test('disposing a block removes every block inside it from the workspace', () => {
    const ws = workspace();
    const holder = ws.newBlock('t_holder');
    const value = ws.newBlock('t_value');
    holder.getInput('A')!.connection!.connect(value.outputConnection!);
    const [s1, s2] = stack(ws, 2);
    holder.getInput('DO')!.connection!.connect(s1.previousConnection!);
    holder.dispose(false);
    // Covers the different ways down from holder: value sits in a socket, s1 in the statement
    // input, and s2 hangs on the next connection of s1.
    for (const b of [holder, value, s1, s2]) {
      expect(b.workspace).toBeNull();
      expect(ws.getBlockById(b.id)).toBeNull();
    }
    expect(ws.getTopBlocks()).toEqual([]);
    holder.dispose(false); // a second dispose does nothing
  });

  test('a stack thousands of blocks deep is listed and disposed without running out of call stack', () => {
    const ws = workspace();
    // Joined from the bottom up, so building the stack itself stays cheap.
    const blocks = Array.from({ length: 12_000 }, () => ws.newBlock('t_stmt'));
    for (let i = blocks.length - 2; i >= 0; i--) blocks[i].nextConnection!.connect(blocks[i + 1].previousConnection!);
    // The order must run from top to bottom like the array. A walk that recursed once per block
    // would need 12,000 nested calls here.
    expect(blocks[0].getDescendants(true)).toEqual(blocks);
    blocks[0].dispose(false);
    expect(ws.getAllBlocks(false)).toEqual([]);
    expect(blocks.every((b) => b.workspace === null)).toBe(true);
  });

  test('disposing fires one delete event (after the move out of the stack) that undo reverses', () => {
    const ws = workspace();
    const [a, b] = stack(ws, 2);
    // Drops the steps that built the stack, so the undo below can only reverse the disposal.
    ws.clearUndo();
    const events: Events.Abstract[] = [];
    ws.addChangeListener((e) => events.push(e));
    b.dispose(false);
    expect(events.map((e) => e.type)).toEqual([Events.MOVE, Events.DELETE]);
    // The shared group lets a single undo reverse both events: the block exists again and hangs
    // below a.
    expect(events[1]!.group).toBe(events[0]!.group);
    ws.undo(false);
    // Fetched by id, which undo must restore; nothing here requires it to be the same object as b.
    const back = ws.getBlockById(b.id)!;
    expect(back).not.toBeNull();
    expect(a.getNextBlock()).toBe(back);
  });

  // The last number is used for both the top blocks and all blocks left. Disposing index 0 takes
  // the block below along, leaving 0; disposing index 1 leaves the upper block, so 1.
  test.each([
    ['the top block of a stack', 0, 0],
    ['a block inside a stack', 1, 1],
  ])('the delete event of %s reaches its listeners once the block has left the workspace', (_, which, left) => {
    const ws = workspace();
    const blocks = stack(ws, 2);
    const gone = blocks[which]!;
    const seen: [boolean, number, number][] = [];
    ws.addChangeListener((e) => {
      // The state is read inside the listener, because reading it after dispose returns would not
      // show what listeners get to see.
      if (e.type === Events.DELETE) seen.push([ws.getBlockById(gone.id) === null, ws.getTopBlocks().length, ws.getAllBlocks().length]);
    });
    gone.dispose(false);
    // A single entry is expected even when two blocks go at once: the delete event of the upper
    // one covers both.
    expect(seen).toEqual([[true, left, left]]);
    ws.undo(false);
    expect(ws.getAllBlocks()).toHaveLength(2);
  });
});

describe('shadow blocks', () => {
  test('a shadow comes back into its socket when the real block leaves it', () => {
    const ws = workspace();
    const holder = ws.newBlock('t_holder');
    // The description has to be set first, since respawnShadow_ is given none and works from what
    // the connection holds.
    holder.getInput('A')!.connection!.setShadowDom(Xml.textToDom('<shadow type="t_value"></shadow>'));
    holder.getInput('A')!.connection!.respawnShadow_();
    const shadow = holder.getInputTargetBlock('A')!;
    expect(shadow.isShadow()).toBe(true);
    const real = ws.newBlock('t_value');
    holder.getInput('A')!.connection!.connect(real.outputConnection!);
    expect(holder.getInputTargetBlock('A')).toBe(real);
    expect(ws.getBlockById(shadow.id)).toBeNull();
    real.dispose(false);
    const again = holder.getInputTargetBlock('A')!;
    expect(again.isShadow()).toBe(true);
    expect(again.type).toBe('t_value');
  });

  test('disposing the parent takes its shadow with it and brings none back', () => {
    const ws = workspace();
    const holder = ws.newBlock('t_holder');
    holder.getInput('A')!.connection!.setShadowDom(Xml.textToDom('<shadow type="t_value"></shadow>'));
    holder.getInput('A')!.connection!.respawnShadow_();
    holder.dispose(false);
    // An empty list shows both that the shadow went and that emptying the socket on the way did
    // not make a new one.
    expect(ws.getAllBlocks()).toEqual([]);
  });
});
