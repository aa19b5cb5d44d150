/*
 * Checks the context-menu entry by which a variable block creates its partner, and how variable
 * fields are loaded and saved. `withVariable` registers a variable and loads a block that refers
 * to it; `menuOf` then collects the entries that block offers. The tests run an entry's callback
 * or look at its text and enabled state. The last group covers the variable's type in the saved
 * text and on the output of array getters.
 */
import { describe, expect, test } from 'vitest';
import { Tessra } from '@korvane/headless';
import { blockFromText, blockText, newFlyoutWorkspace, newWorkspace } from './helpers/workspace.ts';

/** The context-menu entries that create a partner block for the same variable. */

const T = Tessra as any;

/**
 * The variable is created first because the markup has to quote its id. The name goes into the
 * markup unescaped, so callers must pass names without characters special to XML. The block's id
 * is its type with a `b` in front, such as `bvariables_get`, so a type can be loaded once per
 * workspace without reusing an id.
 */
function withVariable(type: string, name: string, variableType: string, workspace: any): any {
  const variable = workspace.createVariable(name, variableType);
  return blockFromText(
    `<block type="${type}" id="b${type}"><field name="VAR" id="${variable.getId()}" variabletype="${variableType}">${name}</field></block>`,
    workspace,
  );
}

/**
 * `customContextMenu` adds its entries to the array it is given, so an empty result means the
 * block offered nothing.
 */
function menuOf(block: any): any[] {
  const options: any[] = [];
  block.customContextMenu(options);
  return options;
}

describe('getter and setter menu entries', () => {
  // Columns: block type, variable name, variable type, type of the created partner, message key.
  // The two loop blocks share the setter's key, since they too offer to create a getter.
  test.each([
    ['variables_get', 'i_count', '', 'variables_set', 'VARIABLES_GET_CREATE_SET'],
    ['variables_set', 'i_count', '', 'variables_get', 'VARIABLES_SET_CREATE_GET'],
    ['arrays_get', 'ac_data', 'arr', 'arrays_set', 'VARIABLES_GET_CREATE_SET'],
    ['arrays_set', 'ac_data', 'arr', 'arrays_get', 'VARIABLES_SET_CREATE_GET'],
    ['controls_for', 'i_count', '', 'variables_get', 'VARIABLES_SET_CREATE_GET'],
    ['controls_forEach', 'i_count', '', 'variables_get', 'VARIABLES_SET_CREATE_GET'],
  ])('%s on "%s" offers one entry that creates a %s', (type, name, variableType, partner, key) => {
    const workspace = newWorkspace();
    const block = withVariable(type, name, variableType, workspace);
    const options = menuOf(block);
    expect(options).toHaveLength(1);
    expect(options[0].enabled).toBe(true);
    // The message holds `%1` where the variable name goes; for `i_count` the setter's entry
    // becomes `Create "get i_count"`.
    expect(options[0].text).toBe(T.Msg[key].replace('%1', name));
    const created = options[0].callback();
    // The callback may or may not return the new block, so the workspace is searched as a
    // fallback. The search cannot hit the original block, because the partner's type differs from
    // it in every row.
    const made = created ?? workspace.getAllBlocks(false).find((b: any) => b.type === partner);
    expect(made.type).toBe(partner);
    expect(made.getFieldValue('VAR')).toBe(name);
  });

  test('the set entry reads Create "get i_count"', () => {
    const block = withVariable('variables_set', 'i_count', '', newWorkspace());
    expect(menuOf(block)[0].text).toBe('Create "get i_count"');
  });

  test('a block in a flyout offers no entry', () => {
    const workspace = newWorkspace();
    const flyout = newFlyoutWorkspace(workspace);
    const block = flyout.newBlock('variables_get');
    // Set by hand, so the result does not depend on the helper's workspace marking its blocks.
    block.isInFlyout = true;
    expect(menuOf(block)).toEqual([]);
  });

  test('a workspace at its block limit shows the entry disabled', () => {
    // The block loaded next uses up the limit of one, leaving no room for a partner. The entry
    // must still be listed, only disabled.
    const workspace = newWorkspace({ maxBlocks: 1 });
    const block = withVariable('variables_get', 'i_count', '', workspace);
    expect(menuOf(block)[0].enabled).toBe(false);
  });
});

describe('variable fields in program files', () => {
  test.each([
    ['variables_declare', 'i_IR_Left', ''],
    ['variables_set', 'c_Color_Left', ''],
    ['arrays_get', 'ac_buffer', 'arr'],
  ])('%s keeps "%s" with its id and type', (type, name, variableType) => {
    const workspace = newWorkspace();
    const block = withVariable(type, name, variableType, workspace);
    expect(block.getFieldValue('VAR')).toBe(name);
    // The match runs from the type attribute to the closing tag. A variable without a type must
    // still write the attribute, as in `variabletype="">i_IR_Left</field>`.
    expect(blockText(block)).toContain(`variabletype="${variableType}">${name}</field>`);
  });

  test('arrays_get plugs into array-only sockets', () => {
    const block = newWorkspace().newBlock('arrays_get');
    const check = block.outputConnection.check_;
    // Accepts the check as a bare value or as a list, and in both cases requires `arr` to be the
    // only accepted type.
    expect(Array.isArray(check) ? check : [check]).toEqual(['arr']);
  });
});
