/*
 * Checks the event layer against real workspaces: what an event captures when constructed, what
 * firing records for undo, how scopes switch grouping, recording and silencing, and whether stored
 * events replay. Most workspace cases make an edit and compare an event, the undo stack or the
 * program text with what was expected. The open group, the recording switch and the disable count
 * belong to the Events module, not to a workspace, so a test that changes them must put them back
 * before the next one runs.
 */
import { describe, expect, test } from 'vitest';
import { b, program } from './helpers/builder.ts';
import './helpers/test-blocks.ts';
import * as Events from '../src/events.ts';
import { Workspace } from '../src/workspace.ts';
import { Xml } from '../src/xml.ts';
import type { Block } from '../src/block.ts';

describe('Move records where the block was when it is made', () => {
  // `below` hangs under `top` and holds `inValue` in its VALUE input, which gives one block for
  // each kind of position. The rows only read the program, so they can share it.
  const p = program([
    b('test_stmt', { as: 'top', x: 12, y: 34, next: b('test_set', { as: 'below', VALUE: b('test_get', { as: 'inValue' }) }) }),
  ]);
  test.each([
    ['top-level: its coordinate, no parent', 'top', { oldParentId: undefined, oldInputName: undefined, oldCoordinate: { x: 12, y: 34 } }],
    ['in a value input: parent and input name', 'inValue', { oldParentId: 'below', oldInputName: 'VALUE', oldCoordinate: undefined }],
    ['under a next connection: parent, no input name', 'below', { oldParentId: 'top', oldInputName: undefined, oldCoordinate: undefined }],
  ])('%s', (_name, which, expected) => {
    const event = new Events.Move(p.get(which));
    // The table names the parent by its `as` handle while the event stores the block's id, so the
    // handle is resolved first. For `top` the `&&` stops at undefined, which is also what the
    // event must hold.
    const parentId = expected.oldParentId && p.get(expected.oldParentId).id;
    // `toEqual` compares structure and not class, so a coordinate object with x 12 and y 34
    // matches the plain literal.
    expect([event.oldParentId, event.oldInputName, event.oldCoordinate]).toEqual([parentId, expected.oldInputName, expected.oldCoordinate]);
  });

  test('a blank event records nothing', () => {
    const move = new Events.Move();
    expect([move.blockId, move.oldParentId, move.oldCoordinate, move.workspaceId]).toEqual([undefined, undefined, undefined, undefined]);
    expect(new Events.Create().xml).toBeNull();
    expect(new Events.Abstract().isNull()).toBe(false);
  });
});

describe('firing', () => {
  test('disable calls nest: two disables and one enable leave events off', () => {
    // The count goes 1, 2, then back to 1, which still means off. The last enable brings it to 0
    // and also leaves events on for the tests that follow.
    Events.disable();
    Events.disable();
    Events.enable();
    expect(Events.isEnabled()).toBe(false);
    Events.enable();
    expect(Events.isEnabled()).toBe(true);
  });

  test('events that change nothing are not fired', () => {
    const ws = new Workspace();
    const field = ws.newBlock('test_stmt').getField('TEXT')!;
    // Creating the block was itself recorded; emptying the stack here means that anything found
    // later comes from the `setValue` call.
    ws.clearUndo();
    field.setValue(field.getValue());
    expect(ws.undoStack_).toEqual([]);
  });

  test('one action gives events of one group; user-interface events are never recorded', () => {
    const ws = new Workspace();
    const seen: Events.Abstract[] = [];
    ws.addChangeListener((e) => seen.push(e));
    const parent = ws.newBlock('test_hat');
    const child = ws.newBlock('test_stmt');
    // Both records of the setup are emptied, the undo stack and the listener's list, so the two
    // creations do not mix with the connection below.
    ws.clearUndo();
    seen.length = 0;
    parent.getInput('STACK')!.connection!.connect(child.previousConnection!);
    // The event is built with a null block and so has none to take a workspace from; the id is
    // assigned by hand so that firing reaches this workspace's listener.
    Events.fire(Object.assign(new Events.Ui(null, 'selected', null, child.id), { workspaceId: ws.id }));
    // The list is read without waiting, so listeners must have been called by the time `connect`
    // and `fire` return.
    expect(seen.map((e) => e.type)).toEqual(['move', 'ui']);
    expect(seen[0].group).not.toBe('');
    // The listener heard two events but the stack holds one: the move is undoable, the `ui` event
    // is not.
    expect(ws.undoStack_).toEqual([seen[0]]);
  });

  test('setGroup: true starts a fresh group, false ends it, a text is taken as it is', () => {
    Events.setGroup(true);
    const first = Events.getGroup();
    Events.setGroup(true);
    expect(Events.getGroup()).not.toBe(first);
    Events.setGroup('mine');
    expect(Events.getGroup()).toBe('mine');
    // Besides being the last case, this closes the group so that later tests start without one.
    Events.setGroup(false);
    expect(Events.getGroup()).toBe('');
  });
});

describe('scoped runs a function in an event scope and puts the switches back', () => {
  // Reads the three switches together. It serves as the action given to `scoped`, whose result is
  // then the state inside, and is called directly to see the state afterwards.
  const state = () => ({ group: Events.getGroup(), record: Events.getRecordUndo(), enabled: Events.isEnabled() });
  const fresh = /^.{20}$/;
  // [scope, group before, group inside (a text, or a pattern), record inside, enabled inside]
  test.each<[string, Events.EventScope, string, string | RegExp, boolean, boolean]>([
    ['join without an open group starts one', { group: 'join' }, '', fresh, true, true],
    ['join keeps the open group', { group: 'join' }, 'open', 'open', true, true],
    ['new replaces the open group', { group: 'new' }, 'open', fresh, true, true],
    ['none clears the group', { group: 'none' }, 'open', '', true, true],
    ['an id is taken as it is', { group: { id: 'mine' } }, '', 'mine', true, true],
    ['recording off', { recordUndo: false }, 'open', 'open', false, true],
    ['silent', { silent: true }, '', '', true, false],
  ])('%s', (_name, scope, before, group, record, enabled) => {
    Events.setGroup(before);
    try {
      // `join` depends on what was open: from an empty group it yields a generated id, from `open`
      // it yields `open`. A scope that names no group leaves the current one alone, as the row
      // with recording off shows.
      const inside = Events.scoped(scope, state);
      if (typeof group === 'string') expect(inside.group).toBe(group);
      else expect(inside.group).toMatch(group);
      if (scope.group === 'new') expect(inside.group).not.toBe(before);
      expect([inside.record, inside.enabled]).toEqual([record, enabled]);
      // The earlier group must return even where the scope replaced or cleared it: with `none`,
      // the group goes from `open` to empty and back to `open`.
      expect(state()).toEqual({ group: before, record: true, enabled: true });
    } finally {
      // Runs after a failed assertion too; otherwise the group `open` would leak into the next
      // row.
      Events.setGroup(false);
    }
  });

  test('a throw inside leaves group, recording and silencing as they were', () => {
    Events.setGroup('outer');
    try {
      expect(() => Events.scoped({ group: 'new', recordUndo: false, silent: true }, () => {
        // One enable on the way out could not cancel both the scope's silencing and this extra
        // disable, so the final check passes only if the scope restores the earlier state as a
        // whole.
        Events.disable(); // an unmatched inner switch does not outlive the scope either
        throw new Error('boom');
      })).toThrow('boom');
      expect(state()).toEqual({ group: 'outer', record: true, enabled: true });
    } finally {
      Events.setGroup(false);
    }
  });

  test('scopes nest: a silent scope inside a silent one keeps events off until the outer ends', () => {
    const seen: boolean[] = [];
    Events.scoped({ silent: true }, () => {
      Events.scoped({ silent: true }, () => seen.push(Events.isEnabled()));
      // This is the reading that matters: the inner scope has ended, and events must still be off
      // because the outer one has not.
      seen.push(Events.isEnabled());
    });
    seen.push(Events.isEnabled());
    expect(seen).toEqual([false, false, true]);
  });

  test('the action\'s result comes back; events made inside carry the scope', () => {
    const ws = new Workspace();
    ws.clearUndo();
    // The creation would normally be recorded; with recording off the stack stays empty although
    // the block exists and is used further down.
    const block = Events.scoped({ group: { id: 'g1' }, recordUndo: false }, () => ws.newBlock('test_stmt'));
    expect(block.type).toBe('test_stmt');
    expect(ws.undoStack_).toEqual([]);
    // The stack is read inside the action, and its newest entry is the move just made, stamped
    // with the scope's group. Recording is on again here because the previous scope put it back.
    const moved = Events.scoped({ group: { id: 'g2' } }, () => { block.moveBy(3, 4); return ws.undoStack_.at(-1)!; });
    expect([moved.type, moved.group]).toEqual(['move', 'g2']);
  });
});

describe('a variable event reaches its listeners once the change is complete', () => {
  // change | what a listener of its event must find in the program file already
  test.each<[string, (ws: Workspace) => void, string[], string[]]>([
    ['a rename', (ws) => ws.renameVariable('i_n', 'i_renamed'), ['>i_renamed</field>', '>i_renamed</variable>'], ['i_n<']],
    ['a rename onto a variable of the same type', (ws) => ws.renameVariable('i_n', 'i_m'), ['>i_m</field>'], ['i_n<']],
    ['a delete', (ws) => ws.deleteVariable('i_m'), [], ['i_m']],
  ])('%s', (_what, change, present, absent) => {
    // `i_n` is used by two fields, the setter's and the getter's, so a rename has several places
    // to update before its event may go out. `i_m` is declared but no block uses it.
    const p = program({ variables: ['i_n', 'i_m'], blocks: [b('test_set', { VAR: 'i_n', VALUE: b('test_get', { VAR: 'i_n' }) })] });
    let seen = '';
    // Writes out the whole program at the moment the event arrives. Each further `var_` event
    // overwrites the text, so the last one is what gets checked.
    p.workspace.addChangeListener((e) => { if (e.type.startsWith('var_')) seen = p.text(); });
    change(p.workspace);
    for (const text of present) expect(seen).toContain(text);
    for (const text of absent) expect(seen).not.toContain(text);
    // Nothing may change after the event. This also catches an event that never came: `seen` would
    // still be empty, which the delete row's other checks would let pass.
    expect(seen).toBe(p.text());
  });
});

describe('stored form', () => {
  test.each<[string, (ws: Workspace, ids: Record<string, string>) => void]>([
    ['create', (ws) => ws.newBlock('test_stmt', 'made0000000000000001')],
    ['delete', (ws, ids) => ws.getBlockById(ids.loose)!.dispose(false)],
    ['change', (ws, ids) => ws.getBlockById(ids.loose)!.getField('TEXT')!.setValue('json')],
    ['move', (ws, ids) => ws.getBlockById(ids.loose)!.moveBy(5, 6)],
    ['var_create', (ws) => ws.createVariable('i_json', '', 'vjson000000000000001')],
    ['var_rename', (ws) => ws.renameVariable('i_n', 'i_renamed')],
  ])('a %s event made from its JSON does what the original did', (type, change) => {
    // Events refer to blocks and variables by id, so the two programs must agree on them: the
    // block's id is fixed, and the copy takes over the id that the source gave its variable.
    const source = program({ variables: ['i_n'], blocks: [b('test_stmt', { as: 'loose', id: 'loose000000000000001' })] });
    const copy = program({ variables: [['i_n', '', source.workspace.getVariable('i_n')!.getId()]], blocks: [b('test_stmt', { id: 'loose000000000000001' })] });
    const heard: Events.Abstract[] = [];
    source.workspace.addChangeListener((e) => heard.push(e));
    change(source.workspace, { loose: 'loose000000000000001' });
    const event = heard.find((e) => e.type === type)!;
    // Going through text leaves plain data only, as real storage would: undefined members
    // disappear and class instances lose their class.
    const json = JSON.parse(JSON.stringify(event.toJson()));
    const rebuilt = Events.fromJson(json, copy.workspace);
    expect(rebuilt.type).toBe(type);
    // Runs the event forward. The source was edited directly and the copy only through the event,
    // so equal texts show that the event carried all that the edit did.
    rebuilt.run(true);
    expect(copy.text()).toBe(source.text());
  });

  test('an unknown stored type is refused', () => {
    expect(() => Events.fromJson({ type: 'nonsense' }, new Workspace())).toThrow('Unknown event type.');
  });
});

describe('disableOrphans', () => {
  test('keeps blocks off a hat disabled and enables them once attached', () => {
    const ws = new Workspace();
    // The listener reacts to events, so no further call to it is needed: each creation, connection
    // and unplugging below has taken effect on `disabled` by the next line.
    ws.addChangeListener(Events.disableOrphans);
    const hat = ws.newBlock('test_hat');
    const loose = ws.newBlock('test_stmt');
    expect([hat.disabled, loose.disabled]).toEqual([false, true]);
    hat.getInput('STACK')!.connection!.connect(loose.previousConnection!);
    expect(loose.disabled).toBe(false);
    loose.unplug(false);
    expect(loose.disabled).toBe(true);
  });
});

describe('create and delete events keep their blocks as they stood when the event was made', () => {
  // A program of the kinds a block element can hold: shadows alone and behind blocks, shape
  // mutations (with "undefined" and an added field), a pinned and resized comment, collapsed,
  // disabled and immovable blocks, variable fields, ids with characters that need care, text
  // that XML escapes, and positions.
  const file = '<xml xmlns="http://www.w3.org/1999/xhtml"><variables>'
    + '<variable type="" id="v$%{`0000000000001">i_n</variable><variable type="arr" id="v2">ac_buf</variable></variables>'
    + '<block type="test_hat" id="hat{`$%000000000001" x="20" y="-10"><comment pinned="true" h="66" w="151">a &amp; b &lt;c&gt; "d"\n\te</comment>'
    + '<statement name="STACK"><block type="test_set" id="set"><field name="VAR" id="v$%{`0000000000001" variabletype="">i_n</field>'
    + '<value name="VALUE"><shadow type="test_number" id="sh1"><field name="NUM">1</field></shadow>'
    + '<block type="test_arith" id="arith"><field name="OP">MULTIPLY</field><value name="A"><block type="test_get" id="get"><field name="VAR" id="v$%{`0000000000001" variabletype="">i_n</field></block></value>'
    + '<value name="B"><shadow type="test_number" id="sh2"><field name="NUM">2</field></shadow></value></block></value>'
    + '<next><block type="test_motor" id="motor"><mutation column_type="QZ_MOTORPORT3" direction_type="undefined"></mutation>'
    + '<field name="port">QZ_MOTORPORT4</field><field name="speed">55</field></block></next></block></statement></block>'
    + '<block type="test_list" id="list" collapsed="true" movable="false" disabled="true" x="300" y="0"><mutation items="2"></mutation>'
    + '<value name="ITEM1"><block type="test_text" id="text"><field name="TEXT">&lt;&amp;&gt; "quoted"</field></block></value></block>'
    + '<block type="test_stmt" id="loose" x="-5" y="400"><field name="TEXT">loose</field></block>'
    + '</xml>';

  // Gives each case its own workspace. Loading is silent, so the events made later are not mixed
  // with those of the load.
  const load = (): Workspace => {
    const ws = new Workspace();
    Events.scoped({ silent: true }, () => Xml.domToWorkspace(Xml.textToDom(file), ws));
    return ws;
  };
  /** What writing the block gives now: with its position where a create or delete records one. */
  const written = (block: Block): string => Xml.domToText(
    block.getParent() === null && !block.isShadow() ? Xml.blockToDomWithXY(block) : Xml.blockToDom(block));

  // Each case: the block the event is made for, and changes made to the program afterwards.
  const cases: Array<[string, string, (ws: Workspace) => void]> = [
    ['a stack with a comment, shadows, a mutation and variables', 'hat{`$%000000000001', (ws) => {
      ws.getBlockById('arith')!.getField('OP')!.setValue('ADD');
      ws.getBlockById('hat{`$%000000000001')!.setCommentText('other');
      ws.getBlockById('hat{`$%000000000001')!.moveBy(7, 8);
      ws.renameVariable('i_n', 'i_other');
      ws.getBlockById('motor')!.dispose(false);
    }],
    ['a collapsed, disabled, immovable block with a mutation', 'list', (ws) => {
      const list = ws.getBlockById('list')!;
      list.setCollapsed(false);
      list.setDisabled(false);
      list.setMovable(true);
      list.domToMutation!(Xml.textToDom('<mutation items="3"></mutation>'));
      ws.getBlockById('text')!.getField('TEXT')!.setValue('plain');
    }],
    ['a block inside a stack (no position)', 'set', (ws) => {
      // Edits the stored shadow element in place, so an event that had merely kept a reference to
      // it would change along with it.
      ws.getBlockById('set')!.getInput('VALUE')!.connection!.getShadowDom()!.setAttribute('id', 'changed');
      ws.getBlockById('arith')!.dispose(false);
    }],
    ['a shadow block (no position)', 'sh2', (ws) => ws.getBlockById('sh2')!.getField('NUM')!.setValue('9')],
    ['a loose block', 'loose', (ws) => {
      ws.getBlockById('loose')!.getField('TEXT')!.setValue('moved');
      // Once attached the block has a parent, so `written` leaves out its position, while the
      // event must still give the old x and y.
      ws.getBlockById('motor')!.nextConnection!.connect(ws.getBlockById('loose')!.previousConnection!);
    }],
  ];

  test.each(cases)('create: %s', (_name, id, change) => {
    const ws = load();
    const block = ws.getBlockById(id)!;
    const before = written(block);
    const event = new Events.Create(block);
    change(ws);
    // Guards the case itself: if the edits did not alter the written block, the comparisons below
    // would prove nothing.
    expect(written(block)).not.toBe(before);
    expect(Xml.domToText(event.xml!)).toBe(before);
    expect(event.toJson().xml).toBe(before);
    // Repeated reads must hand out the same element, not an equal one built anew.
    expect(event.xml).toBe(event.xml);
  });

  // Keeps the three top-level blocks; the cases for `set` and `sh2`, which sit inside other
  // blocks, are left out.
  test.each(cases.filter(([, id]) => ['hat{`$%000000000001', 'list', 'loose'].includes(id)))('delete: %s', (_name, id, change) => {
    const ws = load();
    const block = ws.getBlockById(id)!;
    const before = written(block);
    const event = new Events.Delete(block);
    change(ws);
    // The block is gone when the event is read, so the text cannot come from the live block any
    // more.
    block.dispose(false);
    expect(Xml.domToText(event.oldXml!)).toBe(before);
    expect(event.toJson().oldXml).toBe(before);
  });

  test('loading records every top-level block as written at the end of the read, unchanged by later edits', () => {
    const ws = new Workspace();
    const heard: Array<[Events.Create, string]> = [];
    ws.addChangeListener((e) => {
      // Pairs each event with the block's text at the moment it is heard, for comparison after the
      // edits.
      if (e instanceof Events.Create) heard.push([e, written(ws.getBlockById(e.blockId!)!)]);
    });
    Xml.domToWorkspace(Xml.textToDom(file), ws);
    // Blocks inside a stack get no create event of their own; they travel in the XML of their
    // top-level block.
    expect(heard.map(([e]) => e.blockId)).toEqual(['hat{`$%000000000001', 'list', 'loose']);
    // Every edit of the table but the last, which needs a block that an earlier one removes.
    for (const at of [0, 1, 3, 2]) cases[at][2](ws);
    // The fourth case ran before the third because it edits `sh2`, which sits inside the `arith`
    // that the third disposes. The skipped last case connects to `motor`, already removed by the
    // first, so its text edit is made here on its own.
    ws.getBlockById('loose')!.getField('TEXT')!.setValue('edited');
    for (const [event, text] of heard) expect(Xml.domToText(event.xml!)).toBe(text);
    // Undoing the load and redoing it gives back the program as it was loaded.
    const loaded = Xml.domToText(Xml.textToDom(file));
    ws.clear();
    // Drops the earlier edits and the clearing itself, so that the load is the newest thing to
    // undo.
    ws.clearUndo();
    Xml.domToWorkspace(Xml.textToDom(file), ws);
    // A single undo must remove all three stacks, which requires the load's events to share one
    // group.
    ws.undo(false);
    expect(ws.getAllBlocks()).toEqual([]);
    ws.undo(true);
    // `loaded` is the file parsed and written back, so differences in escaping alone do not count.
    expect(Xml.domToText(Xml.workspaceToDom(ws))).toBe(loaded);
  });
});
