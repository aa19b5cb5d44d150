import { describe, expect, test } from 'vitest';
import { b, program } from './helpers/builder.ts';
import './helpers/test-blocks.ts';
import * as Events from '../src/events.ts';
import { Workspace } from '../src/workspace.ts';

describe('Move records where the block was when it is made', () => {
  const p = program([
    b('test_stmt', { as: 'top', x: 12, y: 34, next: b('test_set', { as: 'below', VALUE: b('test_get', { as: 'inValue' }) }) }),
  ]);
  test.each([
    ['top-level: its coordinate, no parent', 'top', { oldParentId: undefined, oldInputName: undefined, oldCoordinate: { x: 12, y: 34 } }],
    ['in a value input: parent and input name', 'inValue', { oldParentId: 'below', oldInputName: 'VALUE', oldCoordinate: undefined }],
    ['under a next connection: parent, no input name', 'below', { oldParentId: 'top', oldInputName: undefined, oldCoordinate: undefined }],
  ])('%s', (_name, which, expected) => {
    const event = new Events.Move(p.get(which));
    const parentId = expected.oldParentId && p.get(expected.oldParentId).id;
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
    ws.clearUndo();
    seen.length = 0;
    parent.getInput('STACK')!.connection!.connect(child.previousConnection!);
    Events.fire(Object.assign(new Events.Ui(null, 'selected', null, child.id), { workspaceId: ws.id }));
    expect(seen.map((e) => e.type)).toEqual(['move', 'ui']);
    expect(seen[0].group).not.toBe('');
    expect(ws.undoStack_).toEqual([seen[0]]);
  });

  test('setGroup: true starts a fresh group, false ends it, a text is taken as it is', () => {
    Events.setGroup(true);
    const first = Events.getGroup();
    Events.setGroup(true);
    expect(Events.getGroup()).not.toBe(first);
    Events.setGroup('mine');
    expect(Events.getGroup()).toBe('mine');
    Events.setGroup(false);
    expect(Events.getGroup()).toBe('');
  });
});

describe('scoped runs a function in an event scope and puts the switches back', () => {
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
      const inside = Events.scoped(scope, state);
      if (typeof group === 'string') expect(inside.group).toBe(group);
      else expect(inside.group).toMatch(group);
      if (scope.group === 'new') expect(inside.group).not.toBe(before);
      expect([inside.record, inside.enabled]).toEqual([record, enabled]);
      expect(state()).toEqual({ group: before, record: true, enabled: true });
    } finally {
      Events.setGroup(false);
    }
  });

  test('a throw inside leaves group, recording and silencing as they were', () => {
    Events.setGroup('outer');
    try {
      expect(() => Events.scoped({ group: 'new', recordUndo: false, silent: true }, () => {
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
      seen.push(Events.isEnabled());
    });
    seen.push(Events.isEnabled());
    expect(seen).toEqual([false, false, true]);
  });

  test('the action\'s result comes back; events made inside carry the scope', () => {
    const ws = new Workspace();
    ws.clearUndo();
    const block = Events.scoped({ group: { id: 'g1' }, recordUndo: false }, () => ws.newBlock('test_stmt'));
    expect(block.type).toBe('test_stmt');
    expect(ws.undoStack_).toEqual([]);
    const moved = Events.scoped({ group: { id: 'g2' } }, () => { block.moveBy(3, 4); return ws.undoStack_.at(-1)!; });
    expect([moved.type, moved.group]).toEqual(['move', 'g2']);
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
    const source = program({ variables: ['i_n'], blocks: [b('test_stmt', { as: 'loose', id: 'loose000000000000001' })] });
    const copy = program({ variables: [['i_n', '', source.workspace.getVariable('i_n')!.getId()]], blocks: [b('test_stmt', { id: 'loose000000000000001' })] });
    const heard: Events.Abstract[] = [];
    source.workspace.addChangeListener((e) => heard.push(e));
    change(source.workspace, { loose: 'loose000000000000001' });
    const event = heard.find((e) => e.type === type)!;
    const json = JSON.parse(JSON.stringify(event.toJson()));
    const rebuilt = Events.fromJson(json, copy.workspace);
    expect(rebuilt.type).toBe(type);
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
