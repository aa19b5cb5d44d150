/*
 * Checks which entries the block and workspace context menus offer, their texts, whether they are
 * enabled and what some callbacks do. It runs on core workspaces without a page: `tree` builds
 * three connected blocks, and the option builders are called on them directly. The menu itself is
 * never shown. The number three recurs in the limits and in the delete texts, so a change to
 * `tree` changes those expectations.
 */
import { describe, expect, test } from 'vitest';
import { Blocks, makeNodeXmlDom, setXmlDom, Workspace, type Block } from '@korvane/tessra-core';
import * as xmldom from '@xmldom/xmldom';
import { blockContextMenuOptions, ContextMenu, workspaceContextMenuOptions } from '../src/context-menu/context-menu.ts';

// Node has no DOM of its own, so the core library is handed one built from xmldom before any test
// runs.
setXmlDom(makeNodeXmlDom(xmldom));

Blocks['cm_stmt'] = {
  init(this: Block) {
    this.appendValueInput('A').appendField('if');
    this.appendStatementInput('DO');
    this.setPreviousStatement(true);
    this.setNextStatement(true);
  },
};
Blocks['cm_value'] = {
  init(this: Block) {
    this.appendDummyInput().appendField('value');
    this.setOutput(true);
  },
};

/** A statement block holding a value block and a statement block: three blocks in all. */
function tree(options: Record<string, unknown> = {}) {
  const ws = new Workspace(options as any);
  // The fixed id `top` is read back by the custom entry test, which expects the text "Mine top".
  const top = ws.newBlock('cm_stmt', 'top');
  const value = ws.newBlock('cm_value');
  const inner = ws.newBlock('cm_stmt');
  top.getInput('A')!.connection!.connect(value.outputConnection!);
  top.getInput('DO')!.connection!.connect(inner.previousConnection!);
  return { ws, top };
}

describe('block context-menu entries', () => {
  test.each([
    ['no block limit', undefined, true],
    ['room for exactly three more', 6, true],
    ['room for two more', 5, false],
  ])('duplicate with %s: enabled %s', (_name, maxBlocks, enabled) => {
    const { top } = tree({ maxBlocks });
    expect(top.getDescendants(false)).toHaveLength(3);
    // Duplicating copies the whole tree of three, so the workspace needs room for 3 + 3 = 6
    // blocks. A limit of 5 leaves two places and disables the entry.
    const option = ContextMenu.blockDuplicateOption(top);
    expect([option.text, option.enabled]).toEqual(['Duplicate', enabled]);
  });

  test('the comment entry reads Add Comment without a comment and Remove Comment with one, even an empty one', () => {
    const { top } = tree();
    const add = ContextMenu.blockCommentOption(top);
    expect(add.text).toBe('Add Comment');
    add.callback();
    // Adding a comment stores an empty string, while null means no comment. The entry must
    // therefore test for null: a check for an empty value would offer Add Comment again.
    expect(top.getCommentText()).toBe('');
    const remove = ContextMenu.blockCommentOption(top);
    expect(remove.text).toBe('Remove Comment');
    remove.callback();
    expect(top.getCommentText()).toBeNull();
  });

  test.each([
    ['every option on', { comments: true, collapse: true, disable: true }, false,
      ['Duplicate', 'Add Comment', 'Inline Inputs', 'Collapse Block', 'Disable Block', 'Delete 3 Blocks', 'Help']],
    ['no comments, collapsing or disabling', { comments: false, collapse: false, disable: false }, false,
      ['Duplicate', 'Inline Inputs', 'Delete 3 Blocks', 'Help']],
    ['a disabled block without the disable option', { comments: false, collapse: false, disable: false }, true,
      ['Duplicate', 'Inline Inputs', 'Enable Block', 'Delete 3 Blocks', 'Help']],
  ])('entries with %s', (_name, options, disabled, texts) => {
    const { top } = tree({ options });
    // The switches under test are set straight on the workspace, in the place of whatever its
    // constructor made of them.
    (top.workspace as any).options = options;
    // With the disable option off, a disabled block still gets Enable Block, so that it can be
    // switched on again.
    if (disabled) top.setDisabled(true);
    expect(blockContextMenuOptions(top).map((o) => o.text)).toEqual(texts);
  });

  test('a definition\'s own entries come last; a block in a flyout offers only help and those', () => {
    const { top } = tree();
    // An ordinary function is used because `this` must be the block, which an arrow function would
    // not receive. The entries are added by pushing to the array passed in; nothing is returned.
    (top as any).customContextMenu = function (this: any, options: any[]) {
      options.push({ text: 'Mine ' + this.id, enabled: true, callback: () => {} });
    };
    expect(blockContextMenuOptions(top).at(-1)!.text).toBe('Mine top');
    top.isInFlyout = true;
    expect(blockContextMenuOptions(top).map((o) => o.text)).toEqual(['Help', 'Mine top']);
  });
});

describe('workspace context-menu entries', () => {
  test('undo and redo follow the history; deleting counts the deletable blocks', () => {
    const { ws } = tree();
    // Building the tree can leave undo steps behind, so the history is emptied for Undo to start
    // out disabled.
    ws.clearUndo();
    const texts = () => workspaceContextMenuOptions(ws).map((o) => [o.text, o.enabled]);
    expect(texts()).toEqual([['Undo', false], ['Redo', false], ['Delete 3 Blocks', true]]);
    const only = workspaceContextMenuOptions(ws).find((o) => o.text === 'Delete 3 Blocks')!;
    ws.options.readOnly = false;
    // More than one block asks first; without a page the question is declined.
    only.callback();
    // Three blocks are over the limit for deleting without a question, and the declined question
    // must leave the workspace untouched.
    expect(ws.getAllBlocks(false)).toHaveLength(3);
  });
});
