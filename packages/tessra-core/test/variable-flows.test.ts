/*
 * Checks both what the user is asked and what the workspace holds afterwards. A test queues its
 * answers with script and then starts a flow; the fake dialogs hand the answers out in order and
 * log each question in asked, together with the hook that put it. The three kinds share one set of
 * names, compared without regard to letter case, and procedure names are refused as well. A
 * refused name brings the prompt back until a usable name or null arrives. The last group starts
 * the flows from a block's own variable field.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Tessra } from '@korvane/headless';
import { b, program } from './helpers/builder.ts';
import { scriptDialogs, type ScriptedDialogs } from './fakes/dialogs.ts';
import { DELETE_VARIABLE_ID, RENAME_VARIABLE_ID } from '../src/constants.ts';

/**
 * The create, rename and delete flows of plain variables, arrays and sprites, against the
 * real block library and scripted dialogs that answer in turn.
 */

const T = Tessra as any;
const Msg = T.Msg;

// A block whose variable field offers every kind, so one fixture serves the three kinds.
T.Blocks['test_get_any'] = {
  init(this: any) {
    this.appendDummyInput().appendField(new T.FieldVariable('thing', null, null, ''), 'VAR');
    this.setOutput(true);
    this.setColour(330);
  },
};

let dialogs: ScriptedDialogs | null = null;
afterEach(() => {
  // The optional call covers tests that never script a dialog and so leave this null.
  dialogs?.restore();
  dialogs = null;
});
/**
 * The first list answers the name prompts, with null for a cancelled one, and the second answers
 * the delete questions. Call it before the flow that needs the answers, and once per test, since
 * afterEach restores only the latest set.
 */
function script(names: (string | null)[] = [], deletes: boolean[] = []): ScriptedDialogs {
  dialogs = scriptDialogs(names, deletes);
  return dialogs;
}

/**
 * Writes each variable as name and type, so a plain one ends in a bare colon, as in "i_speed:".
 */
const store = (ws: any) => ws.getAllVariables().map((v: any) => `${v.name}:${v.type}`);
const text = (ws: any) => T.Xml.domToText(T.Xml.workspaceToDom(ws));

/** A workspace holding a plain variable, an array, a sprite and a procedure named "go". */
function mixed(): any {
  return program({
    variables: ['i_speed', ['ac_buf', 'arr'], ['Ball', 'sprite']],
    blocks: [b('procedures_defnoreturn', { NAME: 'go' })],
  }).workspace;
}

/**
 * Each row gives the namespace, the hook its prompts go through, the type code, and a name that is
 * free in the mixed workspace.
 */
const KINDS = [
  ['Variables', 'prompt', '', 'i_x'],
  ['Arrays', 'prompt_arr', 'arr', 'ac_x'],
  ['Sprites', 'prompt_sprite', 'sprite', 'Rocket'],
] as const;

describe('create', () => {
  test.each(KINDS)('%s: through %s, a free name becomes a variable of the kind', (ns, hook, type, name) => {
    const ws = mixed();
    const d = script([name]);
    const got: unknown[] = [];
    // The plain kind passes no type here, yet the variable must end up with the empty type code.
    T[ns].createVariable(ws, (n: string | null) => got.push(n), ns === 'Variables' ? undefined : type);
    expect(d.asked).toEqual([`${hook}("New variable name:", "")`]);
    expect(got).toEqual([name]);
    expect(ws.getVariable(name).type).toBe(type);
  });

  test.each(KINDS)('%s: a name any kind holds is refused in lower case and asked again with it', (ns, hook) => {
    const ws = mixed();
    // "BALL" clashes with the sprite Ball and "I_SPEED" with the plain variable, whichever kind is
    // being created. The alert shows the name in lower case, while the next prompt offers it as
    // typed.
    const d = script(['BALL', 'I_SPEED', null]);
    const got: unknown[] = [];
    T[ns].createVariable(ws, (n: string | null) => got.push(n));
    expect(d.asked).toEqual([
      `${hook}("New variable name:", "")`,
      'alert: A variable named "ball" already exists.',
      `${hook}("New variable name:", "BALL")`,
      'alert: A variable named "i_speed" already exists.',
      `${hook}("New variable name:", "I_SPEED")`,
    ]);
    // The callback runs once, when the flow ends, and not for each refused name.
    expect(got).toEqual([null]);
    expect(store(ws)).toEqual(['i_speed:', 'ac_buf:arr', 'Ball:sprite']);
  });

  test('a procedure\'s name is refused with its own message', () => {
    const ws = mixed();
    const d = script(['Go', 'i_go']);
    T.Variables.createVariable(ws);
    // The slice skips the first prompt. The procedure is called "go", so the match ignores letter
    // case, but this alert repeats the name as typed.
    expect(d.asked.slice(1, 3)).toEqual(['alert: A function named "Go" already exists.', 'prompt("New variable name:", "Go")']);
    expect(ws.getVariable('i_go')).not.toBeNull();
  });

  // In the first row the leading blanks, the mix around the no-break space, the tab with its blank
  // and the trailing blanks each shrink to one space; then the outer ones are cut, which leaves
  // "my big ship". Names that equal a menu entry's text count as no answer.
  test.each([
    ['blanks merge and one goes at each end', 'Sprites', '  my \u00a0 big\t ship  ', 'my big ship'],
    ['a name of blanks only is no name', 'Sprites', '   ', null],
    ['the create entry\'s text is no name', 'Variables', 'Create variable...', null],
    ['the rename entry\'s text is no name', 'Arrays', 'Rename variable...', null],
    ['an empty answer is no name', 'Variables', '', null],
  ])('name cleaning: %s', (_case, ns, answer, expected) => {
    const ws = mixed();
    script([answer]);
    const got: unknown[] = [];
    T[ns].createVariable(ws, (n: string | null) => got.push(n));
    expect(got).toEqual([expected]);
    // The mixed workspace starts with three variables, so a fourth is there only if a name was
    // accepted.
    expect(ws.getAllVariables()).toHaveLength(expected ? 4 : 3);
  });
});

describe('rename', () => {
  test.each(KINDS)('%s: renames the variable and every block that shows it, through %s', (ns, hook, type) => {
    const p = program({
      variables: [['old_one', type]],
      blocks: [b('test_get_any', { VAR: 'old_one' })],
    });
    const d = script(['new_one']);
    const got: unknown[] = [];
    T[ns].renameVariable(p.workspace, p.workspace.getVariable('old_one'), (n: string | null) => got.push(n));
    // The log quotes its arguments, hence the escaped quotes around the old name. The prompt
    // starts empty and does not offer the old name.
    expect(d.asked).toEqual([`${hook}("Rename all \\"old_one\\" variables to:", "")`]);
    expect(got).toEqual(['new_one']);
    expect(p.top[0].getFieldValue('VAR')).toBe('new_one');
  });

  test('a name of another kind is refused with that kind\'s type code, then asked again', () => {
    const ws = mixed();
    // Three refusals, by an array, a sprite and a procedure, and then a cancel that leaves i_speed
    // as it was.
    const d = script(['AC_BUF', 'Ball', 'go', null]);
    T.Variables.renameVariable(ws, ws.getVariable('i_speed'));
    expect(d.asked).toEqual([
      'prompt("Rename all \\"i_speed\\" variables to:", "")',
      'alert: A variable named "ac_buf" already exists for another type: "arr".',
      'prompt("Rename all \\"i_speed\\" variables to:", "AC_BUF")',
      'alert: A variable named "ball" already exists for another type: "sprite".',
      'prompt("Rename all \\"i_speed\\" variables to:", "Ball")',
      'alert: A function named "go" already exists.',
      'prompt("Rename all \\"i_speed\\" variables to:", "go")',
    ]);
    expect(ws.getVariable('i_speed')).not.toBeNull();
  });

  test('a plain variable\'s name in the message is empty text for its type code', () => {
    const ws = mixed();
    const d = script(['i_speed', null]);
    T.Sprites.renameVariable(ws, ws.getVariable('Ball'));
    // Plain variables have an empty type code, so the message ends in a pair of quotes with
    // nothing between them.
    expect(d.asked[1]).toBe('alert: A variable named "i_speed" already exists for another type: "".');
  });

  test('onto another variable of its kind the two become one, and one undo brings both back', () => {
    const p = program({
      variables: ['i_a', 'i_b'],
      blocks: [
        b('variables_set', { as: 'set', VAR: 'i_a', VALUE: b('variables_get', { as: 'get', VAR: 'i_a' }) }),
        b('variables_get', { VAR: 'i_b' }),
      ],
    });
    const before = p.text();
    script(['i_b']);
    T.Variables.renameVariable(p.workspace, p.workspace.getVariable('i_a'));
    expect(store(p.workspace)).toEqual(['i_b:']);
    expect([p.get('set').getFieldValue('VAR'), p.get('get').getFieldValue('VAR')]).toEqual(['i_b', 'i_b']);
    p.workspace.undo(false);
    // Both the fields that changed and the variable that vanished come back with one call, so the
    // whole merge counts as one step.
    expect(p.text()).toBe(before);
    p.workspace.undo(true);
    expect(store(p.workspace)).toEqual(['i_b:']);
    expect(p.workspace.getVariableUses('i_b')).toHaveLength(3);
  });
});

describe('delete', () => {
  // Builds a variable named "thing" of the given type and the requested number of loose blocks
  // that show it.
  const used = (type: string, uses: number) => program({
    variables: [['thing', type]],
    blocks: Array.from({ length: uses }, () => b('test_get_any', { VAR: 'thing' })),
  });

  test.each([
    ['', 'Delete 2 uses of the "thing" variable?'],
    ['arr', 'Delete 2 uses of the "thing" array?'],
    ['sprite', 'Delete 2 uses of the "thing" sprite?'],
  ])('type "%s": asks its own question; no keeps everything, yes deletes, undo brings both back', (type, question) => {
    const p = used(type, 2);
    const before = p.text();
    // The first deletion is answered with no and the second with yes, which is why deleteVariable
    // is called twice below.
    const d = script([], [false, true]);
    T.Variables.deleteVariable(p.workspace, p.workspace.getVariable('thing'));
    expect(p.text()).toBe(before);
    T.Variables.deleteVariable(p.workspace, p.workspace.getVariable('thing'));
    expect(d.asked).toEqual([`prompt_delete: ${question}`, `prompt_delete: ${question}`]);
    // The blocks that showed the variable go together with it.
    expect([p.workspace.getAllBlocks().length, p.workspace.getAllVariables().length]).toEqual([0, 0]);
    p.workspace.undo(false);
    expect(p.text()).toBe(before);
  });

  // The question appears only from two uses on. With a single use the block is removed along with
  // the variable, still unasked.
  test.each([0, 1])('with %i uses the variable goes at once, without a question', (uses) => {
    const p = used('sprite', uses);
    const d = script();
    T.Variables.deleteVariable(p.workspace, p.workspace.getVariable('thing'));
    expect(d.asked).toEqual([]);
    expect([p.workspace.getAllBlocks().length, p.workspace.getAllVariables().length]).toEqual([0, 0]);
  });

  test('a procedure\'s parameter is not deleted', () => {
    const ws = new T.Workspace();
    ws.createVariable('i_n');
    // The arg element makes i_n a parameter of Move_Forward, and that alone blocks the deletion,
    // since no other block uses the variable.
    T.Xml.domToWorkspace(T.Xml.textToDom('<xml><block type="procedures_defnoreturn"><mutation><arg name="i_n"></arg></mutation>'
      + '<field name="NAME">Move_Forward</field></block></xml>'), ws);
    const d = script();
    T.Variables.deleteVariable(ws, ws.getVariable('i_n'));
    // Built from the message table, so rewording the message does not break the test; the variable
    // fills the first placeholder and the procedure the second.
    expect(d.asked).toEqual([`alert: ${Msg.CANNOT_DELETE_VARIABLE_PROCEDURE.replace('%1', 'i_n').replace('%2', 'Move_Forward')}`]);
    expect(ws.getVariable('i_n')).not.toBeNull();
  });
});

describe('the variable field\'s rename and delete entries', () => {
  // Picks a menu entry without opening a menu. The field reads only the item's value here, so null
  // can stand for the menu itself.
  const choose = (block: any, value: string) => block.getField('VAR').onItemSelected(null, { getValue: () => value });

  test.each([
    ['variables_get', 'i_speed', 'prompt'],
    ['arrays_get', 'ac_buf', 'prompt_arr'],
    ['sprite_variables_get', 'Ball', 'prompt_sprite'],
  ])('%s showing %s: rename opens %s and the field follows the new name', (type, name, hook) => {
    // All three kinds are present each time, so the field has to choose the prompt by its own
    // variable's kind.
    const p = program({ variables: ['i_speed', ['ac_buf', 'arr'], ['Ball', 'sprite']], blocks: [b(type, { VAR: name })] });
    const d = script(['renamed']);
    choose(p.top[0], RENAME_VARIABLE_ID);
    expect(d.asked).toEqual([`${hook}("Rename all \\"${name}\\" variables to:", "")`]);
    expect(p.top[0].getFieldValue('VAR')).toBe('renamed');
  });

  test('the delete entry on a sprite three blocks use asks the sprite question with 3', () => {
    const p = program({
      variables: [['Ball', 'sprite']],
      blocks: [b('move_sprite', { VAR: 'Ball' }), b('delete_sprite', { VAR: 'Ball' }), b('bounce_sprite', { VAR: 'Ball' })],
    });
    const d = script([], [true]);
    // Chosen on the middle block, yet the count covers the whole workspace, and after a yes all
    // three blocks go, including the one whose menu was used.
    choose(p.top[1], DELETE_VARIABLE_ID);
    expect(d.asked).toEqual(['prompt_delete: Delete 3 uses of the "Ball" sprite?']);
    expect(p.workspace.getAllBlocks()).toHaveLength(0);
  });

  test('the menu lists the variables of the field\'s type only', () => {
    const p = program({ variables: ['i_speed', ['ac_buf', 'arr'], ['Ball', 'sprite'], ['Axe', 'sprite']], blocks: [b('get_sprite', { VAR: 'Ball' })] });
    const options = (p.top[0].getField('VAR') as any).getOptions();
    // Axe comes before Ball although it was created later, so the entries are sorted by name. The
    // rename and delete entries follow, and the latter names the variable the field shows at the
    // moment.
    expect(options.map((o: any) => o[0])).toEqual(['Axe', 'Ball', 'Rename variable...', 'Delete the "Ball" variable']);
    expect(text(p.workspace)).toContain('variabletype="sprite">Ball</field>');
  });
});
