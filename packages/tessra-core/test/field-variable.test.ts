/*
 * Follows a variable field from its menu to the workspace's variables and through saved XML. A
 * fresh block creates the variable its field names when that is missing, the menu lists only
 * variables of the field's types, and its last two entries start the rename and delete flows
 * instead of setting a value. Fields show a name but stay bound to a variable, so renames and
 * reloads must keep both in step. The block types are registered globally, while each test builds
 * its own workspaces.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  Blocks, DELETE_VARIABLE_ID, FieldDropdown, FieldVariable, Msg, RENAME_VARIABLE_ID, Tessra, Workspace, Xml, type Block,
} from '../src/index.ts';
import { workspace } from './helpers/defs.ts';

Blocks['t_sprite'] = {
  init(this: Block) {
    // The arguments after the name are the validator, the list of types the menu offers, and the
    // type given to a variable created from the name alone.
    this.appendDummyInput().appendField('show')
      .appendField(new FieldVariable('%{TSR_VARIABLES_DEFAULT_NAME}', null, ['sprite'], 'sprite'), 'VAR');
  },
};
Blocks['t_get'] = {
  init(this: Block) {
    this.appendDummyInput().appendField(new FieldVariable('i_count'), 'VAR');
    this.setOutput(true);
  },
};

/** Replaces a flow of the variable namespaces for one test. */
function stubFlow(namespace: string, operation: string) {
  const spy = vi.fn();
  const saved = Tessra[namespace];
  // A copy with one operation replaced is put in place, so the saved namespace object itself stays
  // untouched and can simply be assigned back.
  Tessra[namespace] = { ...(saved ?? {}), [operation]: spy };
  restore.push(() => { Tessra[namespace] = saved; });
  return spy;
}
const restore: (() => void)[] = [];
afterEach(() => {
  // Undoing in reverse order means that two stubs of one namespace would still end at the real
  // one.
  while (restore.length) restore.pop()!();
});

/**
 * The sprites are created as 'zed' before 'Ball', so a menu in creation order would show. The
 * plain variable and the array are there to be filtered out of the sprite menu. They are made
 * before the block, whose field then adds one more sprite of its own.
 */
function spriteWorkspace() {
  const ws = workspace();
  const zed = ws.createVariable('zed', 'sprite');
  const ball = ws.createVariable('Ball', 'sprite');
  const plain = ws.createVariable('i_speed', '');
  const list = ws.createVariable('ac_buf', 'arr');
  const block = ws.newBlock('t_sprite');
  const field = block.getField('VAR') as FieldVariable;
  return { ws, block, field, zed, ball, plain, list };
}

describe('FieldVariable', () => {
  test('is a dropdown whose initial name may be a message reference', () => {
    const field = new FieldVariable('%{TSR_VARIABLES_DEFAULT_NAME}', null, ['sprite'], 'sprite');
    expect(field).toBeInstanceOf(FieldDropdown);
    expect([field.getValue(), field.getText(), field.text_]).toEqual([Msg.VARIABLES_DEFAULT_NAME, Msg.VARIABLES_DEFAULT_NAME, Msg.VARIABLES_DEFAULT_NAME]);
    expect(field.getVariableType()).toBe('sprite');
  });

  test('its menu lists the variables of its types by name (id as value), then rename and delete', () => {
    const { ws, field, zed, ball } = spriteWorkspace();
    // setValue takes an id here and a name in other tests; both find the same variable.
    field.setValue(ball.getId());
    // The fresh block made the sprite of its default name.
    const item = ws.getVariable(Msg.VARIABLES_DEFAULT_NAME)!;
    // The untyped 'i_speed' and the array 'ac_buf' do not appear. The delete caption is built from
    // the variable currently shown, so it must be worked out when the menu is asked for, not when
    // the field is made.
    expect(field.getOptions()).toEqual([
      ['Ball', ball.getId()],
      [item.name, item.getId()],
      ['zed', zed.getId()],
      [Msg.RENAME_VARIABLE, RENAME_VARIABLE_ID],
      [Msg.DELETE_VARIABLE.replace('%1', 'Ball'), DELETE_VARIABLE_ID],
    ]);
  });

  test('choosing a variable sets its name; a validator returning null leaves the field unchanged', () => {
    const { field, zed, ball } = spriteWorkspace();
    field.setValue('Ball');
    field.onItemSelected(null, { getValue: () => zed.getId() });
    expect(field.getValue()).toBe('zed');
    expect(field.getVariable()).toBe(zed);
    field.setValidator(() => null);
    // With the validator rejecting, the choice of Ball must change neither name nor binding.
    field.onItemSelected(null, { getValue: () => ball.getId() });
    expect(field.getValue()).toBe('zed');
  });

  test.each([
    ['a sprite', 'Ball', 'Sprites'],
    ['an array', 'ac_buf', 'Arrays'],
    ['a plain variable', 'i_speed', 'Variables'],
  ])('the rename entry on a field showing %s starts the rename flow of its kind', (_kind, name, namespace) => {
    const { ws, field } = spriteWorkspace();
    // A name of another type is accepted here although the menu would not list it; this lets one
    // sprite block stand in for all three kinds.
    field.setValue(name);
    const spy = stubFlow(namespace, 'renameVariable');
    field.onItemSelected(null, { getValue: () => RENAME_VARIABLE_ID });
    expect(spy).toHaveBeenCalledWith(ws, ws.getVariable(name));
    // The entry's id is a command and not a variable, so it must never end up as the field's
    // value.
    expect(field.getValue()).toBe(name);
  });

  test('the delete entry hands the shown variable to the common delete flow', () => {
    const { ws, field, zed } = spriteWorkspace();
    field.setValue('zed');
    // Unlike renaming, deleting a sprite goes through the namespace 'Variables', not 'Sprites'.
    const spy = stubFlow('Variables', 'deleteVariable');
    field.onItemSelected(null, { getValue: () => DELETE_VARIABLE_ID });
    expect(spy).toHaveBeenCalledWith(ws, zed);
    expect(field.getValue()).toBe('zed');
  });

  test('the field follows a rename of its variable and names it in the block\'s variables', () => {
    const { ws, block, field } = spriteWorkspace();
    field.setValue('Ball');
    ws.renameVariable('Ball', 'Rocket');
    expect(field.getValue()).toBe('Rocket');
    expect(field.text_).toBe('Rocket');
    expect(block.getVars()).toEqual(['Rocket']);
    ws.undo(false);
    // Undoing the rename must bring back the cached text_ along with the value.
    expect([field.getValue(), field.text_]).toEqual(['Ball', 'Ball']);
  });

  test.each([
    ['t_get', 'i_count', ''],
    ['t_sprite', 'item', 'sprite'],
  ])('a fresh %s names a variable of its own type, created when missing', (type, name, variableType) => {
    const ws = workspace();
    const field = ws.newBlock(type).getField('VAR') as FieldVariable;
    const made = ws.getVariable(name)!;
    expect([made.name, made.type]).toEqual([name, variableType]);
    expect(field.getVariable()).toBe(made);
    expect(ws.newBlock(type).getField('VAR')!.getValue()).toBe(name);
    // The second block found the name already present, so there is still a single variable.
    expect(ws.getAllVariables()).toEqual([made]);
  });

  test('a block in a flyout adds no variable; one made from a name alone gets the field\'s type', () => {
    const target = workspace();
    // The flyout shares the target's variable map, so any variable it created would turn up in the
    // target at once.
    const flyout = new Workspace({ variableMap: target.getVariableMap() });
    // This has to come before newBlock: a block made while the workspace is not yet a flyout would
    // create its default variable immediately.
    flyout.isFlyout = true;
    const shown = flyout.newBlock('t_sprite');
    expect(target.getAllVariables()).toEqual([]);
    // Taken out of the flyout (or a partner block from a context menu): the element names the
    // sprite without id or type.
    const text = Xml.domToText(Xml.blockToDom(shown));
    expect(text).toContain('<field name="VAR">item</field>');
    // Only now does the sprite come into being, its type supplied by the field because the element
    // has none.
    Xml.domToBlock(Xml.textToDom(text), target);
    expect(target.getAllVariables().map((v) => [v.name, v.type])).toEqual([['item', 'sprite']]);
  });

  test('reading a program leaves no default variables behind; fields the file leaves out get theirs', () => {
    const ws = workspace();
    const ball = ws.createVariable('Ball', 'sprite');
    Xml.domToWorkspace(Xml.textToDom('<xml xmlns="http://www.w3.org/1999/xhtml">'
      + `<block type="t_sprite" id="a"><field name="VAR" id="${ball.getId()}" variabletype="sprite">Ball</field></block>`
      + '<block type="t_get" id="b"></block></xml>'), ws);
    // Block "a" names its sprite, so the default name of its field must not linger as an extra
    // variable. Block "b" has no field element and still gets 'i_count'.
    expect(ws.getAllVariables().map((v) => [v.name, v.type])).toEqual([['Ball', 'sprite'], ['i_count', '']]);
    expect((ws.getBlockById('b')!.getField('VAR') as FieldVariable).getVariable()).toBe(ws.getVariable('i_count'));
  });

  test('a fresh array block saved and reloaded keeps its array', () => {
    Blocks['t_array'] = {
      init(this: Block) {
        this.appendDummyInput().appendField(new FieldVariable('ac_array', null, ['arr'], 'arr'), 'VAR');
      },
    };
    const ws = workspace();
    ws.newBlock('t_array');
    const copy = workspace();
    Xml.domToWorkspace(Xml.textToDom(Xml.domToText(Xml.workspaceToDom(ws))), copy);
    // The type must survive the round trip, and exactly one array must exist; a second entry would
    // mean the reload had made a default beside the saved one.
    expect(copy.getAllVariables().map((v) => [v.name, v.type])).toEqual([['ac_array', 'arr']]);
    // A file that names the array without its type (an older file) still gives an array.
    const old = workspace();
    Xml.domToWorkspace(Xml.textToDom('<xml><block type="t_array"><field name="VAR">ac_old</field></block></xml>'), old);
    expect(old.getAllVariables().map((v) => [v.name, v.type])).toEqual([['ac_old', 'arr']]);
  });

  test('a program file keeps the variable by id and type, and reads it back bound', () => {
    const { ws, block } = spriteWorkspace();
    block.setFieldValue('Ball', 'VAR');
    const text = Xml.domToText(Xml.workspaceToDom(ws));
    const ball = ws.getVariable('Ball')!;
    expect(text).toContain(`<field name="VAR" id="${ball.getId()}" variabletype="sprite">Ball</field>`);
    const copy = workspace();
    Xml.domToWorkspace(Xml.textToDom(text), copy);
    const field = copy.getTopBlocks()[0].getField('VAR') as FieldVariable;
    expect(field.getValue()).toBe('Ball');
    // The name alone could match a newly made variable; the equal id proves that the saved one was
    // restored.
    expect(field.getVariableId()).toBe(ball.getId());
  });
});
