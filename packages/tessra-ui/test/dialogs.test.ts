// @vitest-environment jsdom
/**
 * The naming and delete dialogs in a page (jsdom), with their real markup: the okay step's
 * checks and messages, the prefixes the data types give, and the variable flows of the core
 * driven through the dialog's buttons.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import * as xmldom from '@xmldom/xmldom';
import {
  DATA_TYPE_PREFIXES, DELETE_VARIABLE_ID, FieldVariable, RENAME_VARIABLE_ID, Tessra, Workspace, Xml, hasXmlDom, makeNodeXmlDom, setXmlDom,
} from '@korvane/tessra-core';
import { installCustomDialogs, type DialogEntryPoints } from '../src/dialogs/custom-dialog.ts';
import { CUSTOM_DIALOG_MARKUP } from '../src/dialogs/markup.ts';

/**
 * The cast lets the tests assign hooks and block definitions, and pick a namespace by string as
 * T[ns] does below, without type errors.
 */
const T = Tessra as any;

beforeAll(() => {
  // A DOM that is already registered stays; the xmldom one is set only where there is none. The
  // undo tests below turn workspaces into XML text.
  if (!hasXmlDom()) setXmlDom(makeNodeXmlDom(xmldom as any));
  // The three blocks differ only in the variable types their field accepts and the type it gives a
  // new variable: '' for plain, 'arr' and 'sprite'. That type decides which dialog the field's
  // rename entry opens.
  for (const [type, types, own] of [['t_plain', [''], ''], ['t_array', ['arr'], 'arr'], ['t_sprite', ['sprite'], 'sprite']] as const) {
    T.Blocks[type] = {
      init(this: any) {
        // Spreading copies the list, because `as const` makes it a readonly tuple; each block also
        // gets its own array this way.
        this.appendDummyInput().appendField(new FieldVariable('thing', null, [...types], own), 'VAR');
        this.setOutput(true);
        this.setColour(330);
      },
    };
  }
});

let entry: DialogEntryPoints;
let alerts: string[];
/**
 * Read while the module loads, before any beforeEach installs dialogs, so these are the hooks as
 * they were before the tests touched them.
 */
const savedHooks = ['alert', 'confirm', 'prompt', 'prompt_arr', 'prompt_sprite', 'prompt_delete'].map((k) => [k, T[k]] as const);

beforeEach(() => {
  // Emptying the body removes the dialog of the test before, since the installer keeps markup that
  // the page already has.
  document.body.textContent = '';
  entry = installCustomDialogs(T, document);
  alerts = [];
  // The editor's alert hook: recorded and closed at once.
  T.alert = (message: string, callback?: () => void) => {
    alerts.push(message);
    // The callback runs synchronously, so the clash tests can look at the reopened dialog right
    // after answer() returns, with no waiting.
    callback?.();
  };
});
afterEach(() => {
  for (const [k, hook] of savedHooks) T[k] = hook;
  // One test defines this page function; left in place it would still be there for the later
  // tests.
  delete (window as any).dialog_display_bg;
});

/**
 * The cast hides a null result: reading a property of an id that is not in the page throws, which
 * fails the test at that spot.
 */
const $ = <E extends HTMLElement>(id: string) => document.getElementById(id) as E;
const input = () => $<HTMLInputElement>('customDialogInput');
const typeChoice = () => $<HTMLSelectElement>('customDialogInput_type');
const open = () => !$('customDialog').hidden;
const title = () => $('customDialogTitle').textContent;
const message = () => $('customDialogMessage').textContent;
const nameError = () => $('show_name_err').textContent;
const typeError = () => $('show_data_type_err').textContent;
const okay = () => $('customDialogOkay').click();
const cancel = () => $('customDialogCancel').click();
/**
 * Fills in the open dialog and presses okay. Without a code the select keeps its current choice,
 * while '' is a real value that clears it, hence the test against undefined. A code without an
 * option in the select also leaves its value ''.
 */
function answer(name: string, code?: string): void {
  input().value = name;
  if (code !== undefined) typeChoice().value = code;
  okay();
}
/**
 * The three rules run together without spaces because this is compared with textContent, which
 * joins the list items with nothing between them.
 */
const RULES = 'Must start with an alphabet or underscore only.No spacing allowed between two words.'
  + 'Variable name cannot include special characters(@,%,$,#,etc)';

describe('the dialog markup', () => {
  test('carries the element ids; the dialog object reads them', () => {
    entry.prompt('', '', () => {});
    for (const id of ['customDialogInput', 'customDialogInput_type', 'show_name_err', 'show_data_type_err']) {
      expect($(id), id).not.toBeNull();
    }
    expect(T.CustomDialog.inputField).toBe(input());
    expect(T.CustomDialog.inputField_type).toBe(typeChoice());
    expect(document.querySelectorAll('#customDialog')).toHaveLength(1);
  });

  test('the editor\'s alert and confirm hooks become the page\'s message boxes', () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    const confirm = vi.spyOn(window, 'confirm').mockImplementation(() => true);
    // Installed a second time because beforeEach replaced T.alert with the recording hook; this
    // puts the page-backed hooks back, now reaching the two spies.
    installCustomDialogs(T, document);
    const got: unknown[] = [];
    T.alert('A variable named "x" already exists.', () => got.push('closed'));
    T.confirm('Sure?', (ok: boolean) => got.push(ok));
    expect(alert).toHaveBeenCalledWith('A variable named "x" already exists.');
    expect(confirm).toHaveBeenCalledWith('Sure?');
    // The alert callback runs once the box returns, and the confirm callback receives the box's
    // own answer, here the mocked true.
    expect(got).toEqual(['closed', true]);
    alert.mockRestore();
    confirm.mockRestore();
  });

  test('a page that carries the markup itself keeps its own', () => {
    document.body.innerHTML = CUSTOM_DIALOG_MARKUP;
    // Kept to compare by identity later: an equal but newly built dialog would fail the toBe
    // check.
    const own = $('customDialog');
    entry = installCustomDialogs(T, document);
    entry.prompt_sprite('', 'a', () => {});
    expect(document.querySelectorAll('#customDialog')).toHaveLength(1);
    expect($('customDialog')).toBe(own);
    expect(open()).toBe(true);
  });
});

describe('the variable dialog', () => {
  // Opens the dialog, answers once and returns the argument lists of the callback's calls. The
  // callback runs during the click, so the array is already filled on return; a refused answer
  // gives an empty array.
  function create(name: string, code?: string): unknown[] {
    const got: unknown[] = [];
    entry.prompt('ignored', '', (...args) => got.push(args));
    answer(name, code);
    return got;
  }

  test('opens titled "Create Variable" with its message, the default name and the type int', () => {
    entry.prompt('New variable name:', 'speed', () => {});
    expect([open(), title(), message(), input().value, typeChoice().value]).toEqual([true, 'Create Variable', 'Choose data type: ', 'speed', 'int']);
  });

  // The code picks the prefix, so x as char becomes c_x. A leading underscore is kept, giving i_ +
  // _tmp = i__tmp. A name that already has the prefix of the chosen type is not prefixed again
  // (i_x as int), but another type's prefix counts as part of the name (i_x as char gives c_i_x).
  // The name a-b! shows that the check covers only certain special characters.
  test.each([
    ['count', 'float', ['f_count', 'float']],
    ['x', 'char', ['c_x', 'char']],
    ['_tmp', 'int', ['i__tmp', 'int']],
    ['n', 'ui_int', ['ui_n', 'ui_int']],
    ['b', 'uc_char', ['uc_b', 'uc_char']],
    ['msg', 'array_char', ['ac_msg', 'array_char']],
    ['a-b!', 'int', ['i_a-b!', 'int']],
    ['i_x', 'int', ['i_x', 'int']],
    ['i_x', 'char', ['c_i_x', 'char']],
  ])('%s as %s gives %j', (name, code, expected) => {
    expect(create(name, code)).toEqual([expected]);
    expect(open()).toBe(false);
  });

  test('a code it does not handle leaves the name as typed', () => {
    const got: unknown[] = [];
    entry.prompt('', '', (...args) => got.push(args));
    const option = document.createElement('option');
    // This dialog does not offer array_int, and a select ignores a value it has no option for, so
    // the option is added by hand first. The callback still receives the code, only without a
    // prefix on the name.
    option.value = 'array_int';
    typeChoice().appendChild(option);
    answer('buf', 'array_int');
    expect(got).toEqual([['buf', 'array_int']]);
  });

  // 1abc breaks the first rule, the names with a space or a tab the second, the others the third.
  // Whichever rule is broken, the whole list is shown.
  test.each(['1abc', 'two words', 'a@b', 'per%cent', 'a$', 'hash#', 'tab\tin'])('%j is refused with the three rules', (name) => {
    expect(create(name, 'int')).toEqual([]);
    expect([open(), nameError()]).toEqual([true, RULES]);
    expect($('show_name_err').querySelectorAll('ul > li')).toHaveLength(3);
  });

  test('an empty name and an empty data type are both said at once; the next okay starts afresh', () => {
    const got: unknown[] = [];
    entry.prompt('', '', (...args) => got.push(args));
    // Both fields are checked before the dialog refuses; stopping at the first error would leave
    // the type message empty here.
    answer('', '');
    expect([nameError(), typeError()]).toEqual(['Enter variable name', 'Enter data type']);
    answer('speed', '');
    // The name message is gone although the dialog stayed open, so old messages are cleared at
    // each okay and not only on opening.
    expect([nameError(), typeError()]).toEqual(['', 'Enter data type']);
    answer('speed', 'int');
    expect(got).toEqual([['i_speed', 'int']]);
  });

  test('cancel answers null and closes', () => {
    const got: unknown[] = [];
    entry.prompt('', 'x', (...args) => got.push(args));
    cancel();
    // The callback ran once with null as its single argument: cancelling passes no type code.
    expect([got, open()]).toEqual([[[null]], false]);
  });

  test('each opening resets the inputs; a prefixed default name brings its own type back', () => {
    entry.prompt('', '', () => {});
    // The refused name leaves the dialog open with an error, the type float and the text 1bad, all
    // of which the next opening has to replace.
    answer('1bad', 'float');
    entry.prompt('', 'c_x', () => {});
    expect([input().value, typeChoice().value, nameError()]).toEqual(['c_x', 'char', '']);
    entry.prompt('', 'speed', () => {});
    // A default name without a prefix falls back to int instead of keeping char from the opening
    // before.
    expect(typeChoice().value).toBe('int');
  });
});

describe('the array dialog', () => {
  test('opens titled "Create Array" with the type char array; buf as unsigned int array gives aui_buf', () => {
    const got: unknown[] = [];
    entry.prompt_arr('New variable name:', '', (...args) => got.push(args));
    expect([title(), message(), typeChoice().value]).toEqual(['Create Array', 'Choose data type: ', 'array_char']);
    answer('buf', 'array_unsigned_int');
    expect(got).toEqual([['aui_buf', 'array_unsigned_int']]);
  });

  test.each([
    ['array_char', 'ac_'], ['array_int', 'ai_'], ['array_unsigned_char', 'auc_'], ['array_unsigned_int', 'aui_'],
  ])('%s gives the prefix %s; the name rules hold as in the variable dialog', (code, prefix) => {
    const got: unknown[] = [];
    entry.prompt_arr('', '', (...args) => got.push(args));
    // The refusal leaves the dialog open, so the second answer goes to the same opening and the
    // callback is called just once.
    answer('my buf', code);
    expect(nameError()).toBe(RULES);
    answer('buf', code);
    expect(got).toEqual([[prefix + 'buf', code]]);
  });
});

describe('the dialogs name the data types the block library and the generator read', () => {
  // Whatever a dialog offers, the prefix it gives is one the editor's data-type table knows,
  // as an array exactly when the dialog's type is one.
  test.each(['prompt', 'prompt_arr'] as const)('every choice of %s', (which) => {
    const got: unknown[] = [];
    // The filter drops an option with an empty value, which stands for no choice and would be
    // refused.
    const codes = () => [...typeChoice().options].map((o) => o.value).filter(Boolean);
    // This opening only serves to read the options; the loop opens the dialog anew for each code.
    entry[which]('', '', (...args) => got.push(args));
    const offered = codes();
    expect(offered.length).toBeGreaterThan(0);
    for (const code of offered) {
      entry[which]('', '', (...args) => got.push(args));
      answer('n', code);
    }
    // The typed name is the single letter n, so cutting the last character leaves the bare prefix:
    // aui_n gives aui_.
    const prefixes = (got as [string, string][]).map(([name, code]) => [name.slice(0, -1), code]);
    for (const [prefix, code] of prefixes) {
      const entryOf = DATA_TYPE_PREFIXES.find((t) => t.prefix === prefix);
      expect(entryOf, `${code} gives ${prefix}`).toBeDefined();
      // The array flag has to agree in both directions: a plain type must not give an array prefix
      // either.
      expect(entryOf!.array).toBe(code.startsWith('array_'));
    }
  });
});

describe('the sprite and delete dialogs', () => {
  test('the sprite dialog has no data type and gives the name exactly as typed, with "string"', () => {
    const got: unknown[] = [];
    entry.prompt_sprite('New variable name:', 'old', (...args) => got.push(args));
    expect([title(), message(), input().value, $('customDialogTypeRow').hidden]).toEqual(['Create Sprite', 'sprite', 'old', true]);
    answer('');
    expect([nameError(), typeError()]).toEqual(['Enter variable name', '']);
    // Spaces that the variable dialog refuses are allowed here and passed on untouched. Tidying
    // them is left to the core, as the sprite row of the flow tests shows.
    answer('  my  ship ');
    expect(got).toEqual([['  my  ship ', 'string']]);
  });

  test('the delete question: okay is true without any check, cancel is false', () => {
    const got: unknown[] = [];
    entry.prompt_delete('Delete 2 uses of the "x" variable?', (ok) => got.push(ok));
    expect([title(), message(), $('customDialogNameRow').hidden, $('customDialogTypeRow').hidden]).toEqual(['Delete', 'Delete 2 uses of the "x" variable?', true, true]);
    // The hidden name field is emptied on purpose: the other dialogs refuse an empty name, so a
    // check that still ran would keep okay from answering.
    input().value = '';
    okay();
    entry.prompt_delete('again?', (ok) => got.push(ok));
    cancel();
    expect(got).toEqual([true, false]);
  });

  test('an accepted dialog calls dialog_display_bg(true) after its callback; the click stays in the dialog', () => {
    const order: string[] = [];
    (window as any).dialog_display_bg = vi.fn((flag: unknown) => order.push(`bg ${flag}`));
    const behind = vi.fn();
    // A bubbling listener on the document sees just the clicks whose propagation the dialog does
    // not stop.
    document.addEventListener('click', behind);
    entry.prompt_sprite('', '', () => order.push('callback'));
    answer('Ball');
    entry.prompt_delete('?', () => order.push('cancelled'));
    cancel();
    entry.prompt('', '', () => order.push('never'));
    answer('');
    // The document outlives the test, as only its body is emptied, so the listener has to be taken
    // off here.
    document.removeEventListener('click', behind);
    // Cancelling runs the callback but not the page function, and the refused empty name runs
    // neither.
    expect(order).toEqual(['callback', 'bg true', 'cancelled']);
    expect((window as any).dialog_display_bg).toHaveBeenCalledTimes(1);
    expect((window as any).dialog_display_bg).toHaveBeenCalledWith(true);
    // Only the refused okay click (the dialog stays open) reaches the page.
    expect(behind).toHaveBeenCalledTimes(1);
  });

  test('Enter confirms and Escape cancels', () => {
    const got: unknown[] = [];
    entry.prompt('', '', (...args) => got.push(args));
    input().value = 'k';
    // The event bubbles, so it also reaches a key handler that sits on an ancestor of the input.
    input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    entry.prompt_sprite('', '', (...args) => got.push(args));
    input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    // Enter takes the untouched type int, so k becomes i_k; Escape gives the same lone null as the
    // cancel button.
    expect(got).toEqual([['i_k', 'int'], [null]]);
  });

  test('names from the program are shown as text, never as markup', () => {
    entry.prompt_delete('Delete 2 uses of the "<img src=x onerror=alert(1)>" sprite?', () => {});
    // Had the question been set as HTML, the name would have become an img element inside the
    // dialog.
    expect(document.querySelector('#customDialog img')).toBeNull();
    expect(message()).toContain('<img');
    entry.prompt_sprite('', '<b>x</b>', () => {});
    expect(input().value).toBe('<b>x</b>');
  });
});

describe('the variable flows through the dialogs', () => {
  // Gives name:type, so a plain variable, whose type is '', ends in a bare colon, as in c_Y:.
  const store = (ws: Workspace) => ws.getAllVariables().map((v) => `${v.name}:${v.type}`);

  // The stored type is the kind of variable ('', arr or sprite), not the data type chosen in the
  // dialog, which lives on only in the name's prefix. The sprite name loses its outer spaces and
  // its inner run shrinks to one: '  my   ship ' is stored as my ship.
  test.each([
    ['Variables', '', 'Create Variable', 'speed', 'float', 'f_speed'],
    ['Arrays', 'arr', 'Create Array', 'buf', 'array_int', 'ai_buf'],
    ['Sprites', 'sprite', 'Create Sprite', '  my   ship ', undefined, 'my ship'],
  ])('%s: created through "%s"-typed dialog', (ns, type, dialogTitle, name, code, stored) => {
    const ws = new Workspace();
    T[ns].createVariable(ws, null, ns === 'Variables' ? undefined : type);
    expect(title()).toBe(dialogTitle);
    answer(name, code);
    expect(store(ws)).toEqual([`${stored}:${type}`]);
  });

  test('a clash is said in lower case; the reopened dialog shows the name, and confirming it keeps one prefix', () => {
    const ws = new Workspace();
    ws.createVariable('c_X', '');
    const got: unknown[] = [];
    T.Variables.createVariable(ws, (n: string | null) => got.push(n));
    // X as char becomes c_X, which already exists, so the alert is recorded and the dialog opens
    // again before this call returns.
    answer('X', 'char');
    expect(alerts).toEqual(['A variable named "c_x" already exists.']);
    // The type char is read back from the prefix of the name shown, not remembered from the answer
    // before.
    expect([open(), input().value, typeChoice().value]).toEqual([true, 'c_X', 'char']);
    answer('Y', 'char');
    // The refused attempt did not reach the caller's callback; only the name finally created did.
    expect(got).toEqual(['c_Y']);
    expect(store(ws)).toEqual(['c_X:', 'c_Y:']);
  });

  test('an array under a sprite\'s name is refused; the array dialog reopens with that name', () => {
    const ws = new Workspace();
    // The name is taken by a variable of another type, so this shows that a new array's name is
    // checked across types.
    ws.createVariable('ac_buf', 'sprite');
    T.Arrays.createVariable(ws, null, 'arr');
    answer('buf', 'array_char');
    expect(alerts).toEqual(['A variable named "ac_buf" already exists.']);
    expect([title(), input().value, typeChoice().value]).toEqual(['Create Array', 'ac_buf', 'array_char']);
    cancel();
    expect(store(ws)).toEqual(['ac_buf:sprite']);
  });

  test('rename to another kind\'s name is refused with its type code; the field follows a rename', () => {
    const ws = new Workspace();
    ws.createVariable('ac_buf', 'arr');
    const block = ws.newBlock('t_plain');
    const field = block.getField('VAR') as FieldVariable;
    // Stands in for a click in the field's menu: the handler is given an item whose value is the
    // rename id.
    field.onItemSelected(null, { getValue: () => RENAME_VARIABLE_ID });
    expect(title()).toBe('Create Variable');
    answer('buf', 'array_char');
    expect(alerts).toEqual(['A variable named "ac_buf" already exists for another type: "arr".']);
    // After the alert the rename dialog is open again, so this answer continues the same rename.
    answer('size', 'ui_int');
    expect(block.getFieldValue('VAR')).toBe('ui_size');
    // No variable named thing is left: the block's default variable was renamed in place, not
    // joined by a second one.
    expect(store(ws)).toEqual(['ac_buf:arr', 'ui_size:']);
  });

  test.each([
    ['t_plain', 'Create Variable', 'int', 'i_new', 'Delete 2 uses of the "i_new" variable?'],
    ['t_array', 'Create Array', 'array_unsigned_char', 'auc_new', 'Delete 2 uses of the "auc_new" array?'],
    ['t_sprite', 'Create Sprite', undefined, 'new', 'Delete 2 uses of the "new" sprite?'],
  ])('%s: the field\'s rename entry opens "%s"; its delete entry asks; undo brings blocks and variable back', (type, renameTitle, code, renamed, question) => {
    const ws = new Workspace();
    // Both fields default to the name thing with the same type, so they share one variable. That
    // is why the question counts 2 uses and renaming through one block changes both.
    const [a, b] = [ws.newBlock(type), ws.newBlock(type)];
    const field = a.getField('VAR') as FieldVariable;
    expect(field.getOptions().map((o) => o[0])).toEqual(['thing', 'Rename variable...', 'Delete the "thing" variable']);
    field.onItemSelected(null, { getValue: () => RENAME_VARIABLE_ID });
    // The rename dialog starts empty instead of offering the old name.
    expect([title(), input().value]).toEqual([renameTitle, '']);
    answer('new', code);
    expect([a.getFieldValue('VAR'), b.getFieldValue('VAR'), ws.getAllVariables().map((v) => v.name)]).toEqual([renamed, renamed, [renamed]]);
    // Taken after the rename, so the single undo below must bring back both blocks and the
    // variable under its new name, and must not undo the rename too.
    const before = Xml.domToText(Xml.workspaceToDom(ws));
    field.onItemSelected(null, { getValue: () => DELETE_VARIABLE_ID });
    expect([title(), message()]).toEqual(['Delete', question]);
    okay();
    expect([ws.getAllBlocks().length, ws.getAllVariables().length]).toEqual([0, 0]);
    ws.undo(false);
    expect(Xml.domToText(Xml.workspaceToDom(ws))).toBe(before);
  });

  test('cancelling the delete question keeps everything', () => {
    const ws = new Workspace();
    ws.newBlock('t_array');
    ws.newBlock('t_array');
    T.Variables.deleteVariable(ws, ws.getVariable('thing'));
    cancel();
    expect([ws.getAllBlocks().length, store(ws)]).toEqual([2, ['thing:arr']]);
  });
});
