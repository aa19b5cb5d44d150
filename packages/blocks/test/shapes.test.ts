/*
 * Tests blocks whose inputs depend on a mutation or on a dropdown choice. The pattern is to change
 * the shape through the editor parts or a field validator, compare the input names, and save and
 * load the block to see that the shape comes back. Further tests cover a stored text comparison
 * and the hue constants of several namespaces.
 */
import { describe, expect, test } from 'vitest';
import { Tessra } from '@korvane/headless';
import { blockFromText, blockText, newWorkspace, roundTrip } from './helpers/workspace.ts';

/** Blocks whose rows change: item creators, the number-property test and the letter getter. */

const T = Tessra as any;

/**
 * Returns the names in display order, so comparing the arrays checks the order of the inputs as
 * well as their presence.
 */
function inputNames(block: any): string[] {
  return block.inputList.map((input: any) => input.name);
}

// Both block types run through the same tests. The columns are the block, its editor container,
// its item part and the number of items a new block has.
describe.each([
  ['lists_create_with', 'lists_create_with_container', 'lists_create_with_item', 3],
  ['text_join', 'text_create_join_container', 'text_create_join_item', 2],
])('%s', (type, containerType, itemType, initialCount) => {
  test('a new block has its default items and writes their count', () => {
    const block = newWorkspace().newBlock(type);
    expect(block.itemCount_).toBe(initialCount);
    expect(blockText(block)).toContain(`<mutation items="${initialCount}"></mutation>`);
  });

  // Zero items is a special case: the block shows one input named EMPTY in place of ADD0, and must
  // still write items="0" when saved.
  test.each([
    [0, ['EMPTY']],
    [1, ['ADD0']],
    [4, ['ADD0', 'ADD1', 'ADD2', 'ADD3']],
  ])('a stored block with %i items gets its sockets back', (count, inputs) => {
    const text = `<block type="${type}" id="b"><mutation items="${count}"></mutation></block>`;
    const block = blockFromText(text, newWorkspace());
    expect(block.itemCount_).toBe(count);
    expect(inputNames(block)).toEqual(inputs);
    expect(blockText(block)).toBe(text);
  });

  test('compose follows the item parts and keeps each block with its part', () => {
    const workspace = newWorkspace();
    const block = workspace.newBlock(type);
    const a = workspace.newBlock('math_number');
    const b = workspace.newBlock('text');
    block.getInput('ADD0').connection.connect(a.outputConnection);
    block.getInput('ADD1').connection.connect(b.outputConnection);

    const mutatorWorkspace = newWorkspace({ parentWorkspace: workspace });
    const container = block.decompose(mutatorWorkspace);
    expect(container.type).toBe(containerType);
    // Must come before the parts are moved. Each item part remembers the block connected to its
    // socket, and that link is what lets compose follow the parts and not the old positions.
    block.saveConnections(container);
    const first = container.getInput('STACK').connection.targetBlock();
    expect(first.type).toBe(itemType);
    // Remove the first item part: its block leaves, the second block moves up.
    const rest = first.nextConnection.targetBlock();
    // Passing true closes the gap, so the second part moves up under the container. Otherwise the
    // parts after it would leave the stack too.
    first.unplug(true);
    block.compose(container);

    // The list goes from 3 items to 2, the text join from 2 to 1. In both, the block from ADD1
    // must now sit in ADD0, while the removed part's block is left without a parent.
    expect(block.itemCount_).toBe(initialCount - 1);
    expect(block.getInputTargetBlock('ADD0')).toBe(b);
    expect(a.getParent()).toBeNull();
    expect(rest.type).toBe(itemType);
  });
});

describe('math_number_property', () => {
  test('"DIVISIBLE_BY" brings the divisor socket, and a reload keeps it', () => {
    const block = newWorkspace().newBlock('math_number_property');
    expect(block.getInput('DIVISOR')).toBeNull();
    const field = block.getField('PROPERTY');
    // Uses the validator's result if there is one. The ?? falls back to the chosen value when it
    // returns null or undefined.
    field.setValue(field.callValidator('DIVISIBLE_BY') ?? 'DIVISIBLE_BY');
    expect(block.getInput('DIVISOR')).not.toBeNull();
    // The extra socket is recorded in the mutation, so the loaded copy can be given its divisor
    // input.
    expect(blockText(block)).toContain('<mutation divisor_input="true"></mutation>');
    const copy = roundTrip(block);
    expect(copy.getInput('DIVISOR')).not.toBeNull();
    expect(copy.getFieldValue('PROPERTY')).toBe('DIVISIBLE_BY');
    field.setValue(field.callValidator('EVEN') ?? 'EVEN');
    expect(block.getInput('DIVISOR')).toBeNull();
  });
});

describe('position sockets', () => {
  /** Picks an option as the user does: through the validator, then stored. */
  function choose(block: any, fieldName: string, value: string): void {
    const field = block.getField(fieldName);
    field.setValue(field.callValidator(value) ?? value);
  }

  // Each row names the field to change, the value to choose, the socket that must go, and the
  // inputs left over in order. The matching _ROW input stays, because it carries the dropdown.
  test.each([
    ['text_getSubstring', 'WHERE2', 'LAST', 'AT2', ['STRING', 'AT1_ROW', 'AT1', 'AT2_ROW']],
    ['text_getSubstring', 'WHERE1', 'FIRST', 'AT1', ['STRING', 'AT1_ROW', 'AT2_ROW', 'AT2']],
    ['lists_getSublist', 'WHERE1', 'FIRST', 'AT1', ['LIST', 'AT1_ROW', 'AT2_ROW', 'AT2']],
    ['lists_setIndex', 'WHERE', 'RANDOM', 'AT', ['LIST', 'AT_ROW', 'TO']],
    ['lists_getIndex', 'WHERE', 'LAST', 'AT', ['VALUE', 'AT_ROW']],
  ])('%s: %s %s drops the socket %s; a reload keeps the shape, a numbered position brings it back', (type, fieldName, value, at, inputs) => {
    const block = newWorkspace().newBlock(type);
    choose(block, fieldName, value);
    expect(inputNames(block)).toEqual(inputs);
    expect(inputNames(roundTrip(block))).toEqual(inputs);
    choose(block, fieldName, 'FROM_END');
    expect(inputNames(block)).toContain(at);
    // The returning socket must stand directly after its row, not at the end. For lists_setIndex
    // the row is at index 1, so AT must be at 2, before TO.
    expect(inputNames(block).indexOf(at)).toBe(inputNames(block).indexOf(at + '_ROW') + 1);
  });

  test('lists_getIndex in "remove" mode is a statement block, also after a reload', () => {
    const workspace = newWorkspace();
    const block = workspace.newBlock('lists_getIndex');
    // A parent is attached first, because a block that turns into a statement has to let go of its
    // value connection.
    const holder = workspace.newBlock('logic_negate');
    holder.getInput('BOOL').connection.connect(block.outputConnection);
    choose(block, 'MODE', 'REMOVE');
    expect(block.outputConnection).toBeNull();
    expect(block.previousConnection).not.toBeNull();
    expect(holder.getInputTargetBlock('BOOL')).toBeNull();
    const copy = roundTrip(block);
    expect(copy.outputConnection).toBeNull();
    expect(copy.nextConnection).not.toBeNull();
    // Switching back must restore the output and remove the statement connections, so the change
    // of shape works in both directions.
    choose(block, 'MODE', 'GET');
    expect(block.outputConnection).not.toBeNull();
    expect(block.previousConnection).toBeNull();
  });
});

describe('text_charAt', () => {
  test.each([
    ['FROM_START', true],
    ['FROM_END', true],
    ['FIRST', false],
    ['RANDOM', false],
  ])('with %s the position socket is there: %s, also after a reload', (where, hasAt) => {
    const block = newWorkspace().newBlock('text_charAt');
    const field = block.getField('WHERE');
    field.setValue(field.callValidator(where) ?? where);
    // getInput gives null for a missing socket, and Boolean turns the result into the true or
    // false of the table.
    expect(Boolean(block.getInput('AT'))).toBe(hasAt);
    expect(Boolean(roundTrip(block).getInput('AT'))).toBe(hasAt);
  });
});

describe('string_compare', () => {
  test('a stored text comparison loads with both inputs filled', () => {
    const text =
      `<block type="string_compare" id="s">` +
      '<value name="string_first"><shadow type="text" id="s1"><field name="TEXT">string 1</field></shadow></value>' +
      '<value name="string_second"><shadow type="text" id="s2"><field name="TEXT">hello</field></shadow></value></block>';
    const block = blockFromText(text, newWorkspace());
    expect(block.getInputTargetBlock('string_first').getFieldValue('TEXT')).toBe('string 1');
    expect(block.getInputTargetBlock('string_second').getFieldValue('TEXT')).toBe('hello');
    // Compares two texts written by the same code, so the way the source string above is laid out
    // doesn't matter.
    expect(blockText(roundTrip(block))).toBe(blockText(block));
  });
});

describe('namespaces', () => {
  test('hues of the text, variable and function namespaces', () => {
    // The same hue is reached through both Constants and Blocks, and the two must agree. A hue may
    // be a number or a hex string.
    expect(T.Constants.Text.HUE).toBe(160);
    expect(T.Blocks.texts.HUE).toBe(160);
    expect(T.Constants.Variables.HUE).toBe('#F4EA37');
    expect(T.Blocks.variables.HUE).toBe('#F4EA37');
    // Checks the type alone, so the number itself can change without failing the test.
    expect(typeof T.Blocks.procedures_lurso.HUE).toBe('number');
  });
});
