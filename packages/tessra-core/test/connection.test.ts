/*
 * Checks which connections may be joined and what joining and parting do to the blocks around
 * them. The first group mostly asks for permission, through canConnectWithReason_ or by calling
 * connect and matching the error; the second joins blocks for real and reads parents, following
 * blocks and top blocks afterwards. A type with one value input and an output is registered when
 * the module loads, so its blocks can be nested in each other.
 */
import { describe, expect, test } from 'vitest';
import { Blocks, Connection, Tessra, type Block } from '../src/index.ts';
import { stack, workspace } from './helpers/defs.ts';

// Neither side is given a check here, so two of these fit together until a test sets one.
Blocks['t_checked'] = {
  init(this: Block) {
    this.appendValueInput('IN');
    this.setOutput(true);
    this.setColour(0);
  },
};

describe('which connections accept each other', () => {
  // Only asks and never connects. Any reason other than CAN_CONNECT counts as a refusal, so the
  // cause is not told apart here.
  const fits = (socketCheck: string | string[] | null, plugCheck: string | string[] | null) => {
    const ws = workspace();
    const parent = ws.newBlock('t_checked');
    const child = ws.newBlock('t_checked');
    parent.getInput('IN')!.setCheck(socketCheck);
    child.outputConnection!.setCheck(plugCheck);
    return parent.getInput('IN')!.connection!.canConnectWithReason_(child.outputConnection) === Connection.CAN_CONNECT;
  };
  // One shared name is enough: ['Number', 'String'] and ['Boolean', 'String'] meet in 'String'. A
  // null on either side accepts anything, while 'arr' and 'Number' have nothing in common.
  test.each([
    [null, null, true],
    [null, 'Number', true],
    ['Number', null, true],
    ['Number', 'Number', true],
    [['Number', 'String'], ['Boolean', 'String'], true],
    ['arr', 'Number', false],
    [['Number'], ['String', 'Boolean'], false],
  ])('socket %j takes plug %j: %s', (socket, plug, expected) => {
    expect(fits(socket, plug)).toBe(expected);
  });

  test.each([
    ['a block to itself', 'Attempted to connect a block to itself.'],
    ['an output to a next connection', 'Attempt to connect incompatible types.'],
    ['nothing', 'Target connection is null.'],
    ['disjoint checks', 'Connection checks failed.'],
    ['a real block into a shadow', 'Connecting non-shadow to shadow block.'],
    ['a block into its own child', 'Attempted to connect a block to itself.'],
    ['blocks of two workspaces', 'Blocks not on same workspace.'],
  ])('connecting %s fails', (what, message) => {
    const ws = workspace();
    const a = ws.newBlock('t_checked');
    const b = ws.newBlock('t_checked');
    const s = ws.newBlock('t_stmt');
    // The attempts are wrapped in functions so that only the one chosen by the row runs, and runs
    // inside the expectation that catches its error.
    const attempts: Record<string, () => void> = {
      'a block to itself': () => a.getInput('IN')!.connection!.connect(a.outputConnection!),
      'an output to a next connection': () => s.nextConnection!.connect(a.outputConnection!),
      'nothing': () => a.getInput('IN')!.connection!.connect(null as any),
      'disjoint checks': () => {
        a.getInput('IN')!.setCheck('Number');
        b.outputConnection!.setCheck('String');
        a.getInput('IN')!.connection!.connect(b.outputConnection!);
      },
      'a real block into a shadow': () => {
        a.setShadow(true);
        a.getInput('IN')!.connection!.connect(b.outputConnection!);
      },
      'a block into its own child': () => {
        a.getInput('IN')!.connection!.connect(b.outputConnection!);
        // Since b already sits in a, plugging a into b would close a loop. That is refused with
        // the same message as joining a block to itself.
        b.getInput('IN')!.connection!.connect(a.outputConnection!);
      },
      'blocks of two workspaces': () => a.getInput('IN')!.connection!.connect(workspace().newBlock('t_checked').outputConnection!),
    };
    expect(attempts[what]).toThrow(message);
  });

  // The number is the index of the block to be moved under the last one; -1 means a new block from
  // outside the stack, the one case that is allowed.
  test.each([
    ['the top block under its own last block', 0, false],
    ['a block from the middle under the last block of its own stack', 1000, false],
    ['the last block under itself', 1999, false],
    ['a block of another stack under the last block', -1, true],
  ])('in a stack of 2,000 blocks, %s: allowed %s', (_what, from, allowed) => {
    const ws = workspace();
    const stack = Array.from({ length: 2000 }, () => ws.newBlock('t_stmt'));
    for (let i = 1; i < stack.length; i++) stack[i - 1]!.nextConnection!.connect(stack[i]!.previousConnection!);
    const mover = from < 0 ? ws.newBlock('t_stmt') : stack[from]!;
    const last = stack[stack.length - 1]!.nextConnection!;
    // The block at index 0 is 1,999 links above the last one, so a check that looked only a few
    // parents up would allow a loop.
    expect(last.canConnectWithReason_(mover.previousConnection) === Connection.CAN_CONNECT).toBe(allowed);
  });

  test('a changed check detaches a block that no longer fits', () => {
    const ws = workspace();
    const a = ws.newBlock('t_checked');
    const b = ws.newBlock('t_number');
    a.getInput('IN')!.connection!.connect(b.outputConnection!);
    // The block fits this check and stays in place. The next one shares no name with its output,
    // so setting it must detach the block without a separate disconnect call.
    a.getInput('IN')!.setCheck('Number');
    expect(a.getInputTargetBlock('IN')).toBe(b);
    a.getInput('IN')!.setCheck('String');
    expect(a.getInputTargetBlock('IN')).toBeNull();
    expect(ws.getTopBlocks()).toContain(b);
  });

  test('a dummy input has no connection to check', () => {
    const block = workspace().newBlock('t_stmt');
    expect(() => block.inputList[0].setCheck('Number')).toThrow('This input does not have a connection.');
  });
});

describe('joining and parting', () => {
  test('both sides point at each other and the child leaves the top level', () => {
    const ws = workspace();
    const [a, b] = stack(ws, 2);
    expect(a.nextConnection!.targetConnection).toBe(b.previousConnection);
    expect(b.previousConnection!.targetBlock()).toBe(a);
    expect(ws.getTopBlocks()).toEqual([a]);
    b.previousConnection!.disconnect();
    expect(a.nextConnection!.targetConnection).toBeNull();
    // Parting makes b a top block again, listed after a.
    expect(ws.getTopBlocks()).toEqual([a, b]);
    // Unlike a second dispose, a second disconnect is an error.
    expect(() => b.previousConnection!.disconnect()).toThrow('Source connection not connected.');
  });

  test('a block put between two others takes the lower one below itself', () => {
    const ws = workspace();
    const [a, c] = stack(ws, 2);
    const b = ws.newBlock('t_stmt');
    // The next connection of a is already taken by c. Connecting b there must push c out and hang
    // it on the free next connection of b.
    a.nextConnection!.connect(b.previousConnection!);
    expect(a.getNextBlock()).toBe(b);
    expect(b.getNextBlock()).toBe(c);
  });

  test('a stack put before a block takes it below its last block', () => {
    const ws = workspace();
    const hat = ws.newBlock('t_hat');
    const old = ws.newBlock('t_stmt');
    hat.getInput('STACK')!.connection!.connect(old.previousConnection!);
    const [x, y] = stack(ws, 2);
    // The newcomer x has y below it, so the displaced block cannot go directly under x and must
    // follow y, the last of the stack.
    hat.getInput('STACK')!.connection!.connect(x.previousConnection!);
    expect(hat.getInputTargetBlock('STACK')).toBe(x);
    expect(y.getNextBlock()).toBe(old);
  });

  test('a value pushed out of its socket moves into the newcomer\'s one free socket, or stays on the workspace', () => {
    const ws = workspace();
    const holder = ws.newBlock('t_checked');
    const old = ws.newBlock('t_value');
    holder.getInput('IN')!.connection!.connect(old.outputConnection!);
    const wrapper = ws.newBlock('t_checked');
    holder.getInput('IN')!.connection!.connect(wrapper.outputConnection!);
    // The wrapper has exactly one free socket, so there is no doubt where the displaced value
    // belongs.
    expect(wrapper.getInputTargetBlock('IN')).toBe(old);
    const plain = ws.newBlock('t_value');
    holder.getInput('IN')!.connection!.connect(plain.outputConnection!);
    // The plain value has no socket to take the wrapper in, so the wrapper becomes a top block.
    expect(wrapper.getParent()).toBeNull();
    expect(ws.getTopBlocks()).toContain(wrapper);
  });

  test('a connected plug moves from its old socket to the new one', () => {
    const ws = workspace();
    const first = ws.newBlock('t_checked');
    const second = ws.newBlock('t_checked');
    const value = ws.newBlock('t_value');
    first.getInput('IN')!.connection!.connect(value.outputConnection!);
    // No disconnect comes first: connect itself has to release the plug from its old socket, or
    // two sockets would claim the same value.
    second.getInput('IN')!.connection!.connect(value.outputConnection!);
    expect(first.getInputTargetBlock('IN')).toBeNull();
    expect(second.getInputTargetBlock('IN')).toBe(value);
  });

  test('a headless connection has no neighbours', () => {
    const block = workspace().newBlock('t_stmt');
    expect(block.nextConnection!.neighbours_(100)).toEqual([]);
  });

  test('the connection kinds pair output with value input and previous with next', () => {
    // The table is indexed by connection type and gives the type that can be plugged into it.
    expect(Tessra.OPPOSITE_TYPE[Tessra.OUTPUT_VALUE]).toBe(Tessra.INPUT_VALUE);
    expect(Tessra.OPPOSITE_TYPE[Tessra.PREVIOUS_STATEMENT]).toBe(Tessra.NEXT_STATEMENT);
  });
});
