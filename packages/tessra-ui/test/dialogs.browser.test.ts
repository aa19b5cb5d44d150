/*
 * Drives the variable dialogs with real key presses and clicks, and checks their effect on the
 * blocks, the saved XML and the focus. A test opens a dialog either through a variable field's
 * menu choice or through `createVariable`, answers it, and then looks at the workspace. The
 * dialog's elements are found by id in the document, outside the editor's container, while the
 * editor is kept in `editor` for afterEach to dispose.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { FieldVariable, RENAME_VARIABLE_ID, DELETE_VARIABLE_ID, Xml } from '@korvane/tessra-core';
import { Tessra, WidgetDiv, type WorkspaceSvg } from '../src/index.ts';
import { disposeEditor, makeEditor } from './helpers/editor.ts';

/**
 * The naming and delete dialogs in Chromium, over a drawn editor: the user types into the
 * real markup, the dialog sits above the editor, and the drawn blocks follow the flows.
 */

const T = Tessra as any;

beforeAll(() => {
  // The definition goes into the shared block table once for all the tests. Its field accepts
  // variables of type `sprite`, which is why the dialogs speak of sprites.
  T.Blocks['ui_sprite_show'] = {
    init(this: any) {
      this.appendDummyInput().appendField('show')
        .appendField(new FieldVariable('%{TSR_VARIABLES_DEFAULT_NAME}', null, ['sprite'], 'sprite'), 'VAR');
      this.setPreviousStatement(true);
      this.setNextStatement(true);
      this.setColour('#20B2AA');
    },
  };
});

let editor: { ws: WorkspaceSvg; container: HTMLDivElement } | null = null;
const savedAlert = T.alert;
afterEach(() => {
  if (editor) disposeEditor(editor.ws, editor.container);
  editor = null;
  T.alert = savedAlert;
  delete (window as any).dialog_display_bg;
});

const $ = <E extends HTMLElement>(id: string) => document.getElementById(id) as E;
/**
 * A missing root, the `hidden` attribute and a zero width all count as not shown, so a dialog
 * hidden by a style is caught as well.
 */
const shown = () => {
  const root = $('customDialog');
  return !!root && !root.hidden && root.getBoundingClientRect().width > 0;
};

describe('the dialogs over a drawn editor', () => {
  test('a sprite is renamed by typing; Enter confirms and the drawn block shows the new name', async () => {
    editor = makeEditor();
    const { ws } = editor;
    const block = ws.newBlock('ui_sprite_show') as any;
    block.initSvg?.();
    block.render?.();
    const bg: unknown[] = [];
    // The page may supply this global hook. The test records the flags passed to it and later
    // expects a single call with true; afterEach deletes it so that other tests run without one.
    (window as any).dialog_display_bg = (flag: unknown) => bg.push(flag);
    const field = block.getField('VAR') as FieldVariable;
    // A small object with `getValue` takes the place of the menu item, so the choice is made
    // without opening the dropdown.
    field.onItemSelected(null, { getValue: () => RENAME_VARIABLE_ID });
    expect(shown()).toBe(true);
    expect($('customDialogTitle').textContent).toBe('Create Sprite');
    const box = $('customDialog').querySelector('.tessraDialog')!.getBoundingClientRect();
    expect(box.width).toBeGreaterThan(200);
    // The input has to hold the focus already, since the key presses that follow go to whichever
    // element is focused.
    expect(document.activeElement).toBe($('customDialogInput'));
    await userEvent.keyboard('Rocket{Enter}');
    expect(shown()).toBe(false);
    expect(block.getFieldValue('VAR')).toBe('Rocket');
    // Drawing may wait for the end of the task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(block.getSvgRoot().textContent).toContain('Rocket');
    expect(bg).toEqual([true]);
  });

  test('a refused name keeps the dialog open with its message; the delete question deletes and undo restores', async () => {
    editor = makeEditor();
    const { ws } = editor;
    ws.createVariable('Ball', 'sprite');
    const blocks = [ws.newBlock('ui_sprite_show'), ws.newBlock('ui_sprite_show')] as any[];
    for (const b of blocks) b.getField('VAR').setValue('Ball');
    T.Variables.createVariable(ws);
    await userEvent.fill($('customDialogInput'), '2fast');
    await userEvent.click($('customDialogOkay'));
    expect(shown()).toBe(true);
    expect($('show_name_err').querySelectorAll('li')).toHaveLength(3);
    await userEvent.click($('customDialogCancel'));
    expect(shown()).toBe(false);

    // The snapshot is taken after the refused name was cancelled and before the delete, so it
    // holds both blocks and their variable as undo must bring them back.
    const before = Xml.domToText(Xml.workspaceToDom(ws));
    blocks[0].getField('VAR').onItemSelected(null, { getValue: () => DELETE_VARIABLE_ID });
    expect($('customDialogMessage').textContent).toBe('Delete 2 uses of the "Ball" sprite?');
    await userEvent.click($('customDialogOkay'));
    expect(ws.getAllBlocks()).toHaveLength(0);
    // One undo has to restore both blocks, so the whole delete must form a single step in the
    // history. The argument false asks for undo rather than redo.
    ws.undo(false);
    expect(Xml.domToText(Xml.workspaceToDom(ws))).toBe(before);
  });

  // where the focus was when the dialog opened | how it closes
  test.each([
    ['the editor', 'Enter'], ['the editor', 'Escape'],
    ['an item of a dropdown menu over the editor', 'Enter'], ['an item of a dropdown menu over the editor', 'Escape'],
  ])('opened with the focus on %s, closed with %s: the focus is back in the editor', async (where, key) => {
    editor = makeEditor();
    const { ws, container } = editor;
    const inEditor = container.querySelector('.tessraInjectionDiv') as HTMLElement;
    // A div takes no focus by default; a tabIndex of -1 lets the script focus it without adding it
    // to the tab order.
    inEditor.tabIndex = -1;
    inEditor.focus();
    if (where !== 'the editor') {
      // As a dropdown's "Rename variable..." does: the item has the focus as it opens the dialog.
      WidgetDiv.show({}, false);
      const item = document.createElement('button');
      WidgetDiv.DIV!.appendChild(item);
      item.focus();
    }
    T.Variables.createVariable(ws);
    // Closing the menu after the dialog has opened takes away the item that had the focus. The
    // input must keep the focus through this, and on closing the dialog cannot return to that item
    // but has to go back to the editor.
    WidgetDiv.hide();
    expect(document.activeElement).toBe($('customDialogInput'));
    await userEvent.keyboard(key === 'Enter' ? 'speed{Enter}' : '{Escape}');
    expect(shown()).toBe(false);
    expect(document.activeElement).toBe(inEditor);
  });
});
