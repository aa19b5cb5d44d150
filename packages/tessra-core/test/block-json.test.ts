/*
 * Checks how JSON records become blocks: messages and arguments turn into rows of fields and
 * inputs, the other keys into connections, colour, texts and flags. Most tests pass a record to
 * one helper, which registers it and creates a block, and then compare the outcome. For layouts, a
 * second helper flattens the block to strings, so a whole block fits in one expected array.
 * Failures in a record are expected to come out of the same build call.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  Block, Blocks, defineBlocksWithJsonArray, Extensions, FieldDropdown, FieldLabel, FieldTextInput, Msg, Tessra,
} from '../src/index.ts';
import { workspace } from './helpers/defs.ts';

// Puts the console methods back, so a warning silenced in one test is not silenced in the next.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Registers the record under the fixed type 't_json', which is why the expected error messages
 * carry that name, and makes one block of it in a new workspace. The record is spread last, so it
 * must not bring a type of its own: newBlock would still ask for 't_json'.
 */
function build(json: Record<string, unknown>): Block {
  defineBlocksWithJsonArray([{ type: 't_json', ...json }]);
  return workspace().newBlock('t_json');
}

/** Each row as "KIND name: field texts", fields written as Kind(text). */
function rows(block: Block): string[] {
  // Anything that is neither a dummy nor a value input is printed as STATEMENT.
  const kind = (t: number) => (t === Tessra.DUMMY_INPUT ? 'DUMMY' : t === Tessra.INPUT_VALUE ? 'VALUE' : 'STATEMENT');
  // The field kind is taken from the class name, so FieldLabel prints as Label. An empty input
  // name leaves only the blank before the colon, as in "DUMMY : Label(x)".
  return block.inputList.map((i) => `${kind(i.type)} ${i.name}: `
    + i.fieldRow.map((f) => `${f.constructor.name.replace('Field', '')}(${f.getText()})`).join(' '));
}

describe('messages and arguments', () => {
  // In 'set %1 to %2 now' the label, the text field and the label 'to' are collected until %2
  // turns out to be an input, which takes all three as its row; 'now' is left over and gets a
  // dummy row. In '%2 then %1' the second argument, the dropdown, comes first, and input B closes
  // the row.
  test.each([
    ['a message without arguments is one dummy row with that label',
      { message0: 'dummy input' }, ['DUMMY : Label(dummy input)']],
    ['an input closes the row of the fields before it; trailing text goes on a dummy row',
      { message0: 'set %1 to %2 now', args0: [{ type: 'field_input', name: 'N', text: 'abc' }, { type: 'input_value', name: 'V' }] },
      ['VALUE V: Label(set) TextInput(abc) Label(to)', 'DUMMY : Label(now)']],
    ['the last input ends the block without a dummy row',
      { message0: '%1 do %2', args0: [{ type: 'input_dummy' }, { type: 'input_statement', name: 'DO' }] },
      ['DUMMY : ', 'STATEMENT DO: Label(do)']],
    ['placeholders follow their numbers, not their order in the list',
      { message0: '%2 then %1', args0: [{ type: 'input_value', name: 'B' }, { type: 'field_dropdown', name: 'D', options: [['x', 'X']] }] },
      ['VALUE B: Dropdown(x) Label(then)']],
    ['messages 0 to 2 are read in turn with their own arguments',
      { message0: 'first', message1: 'second %1', args1: [{ type: 'input_value', name: 'S' }], message2: 'third' },
      ['DUMMY : Label(first)', 'VALUE S: Label(second)', 'DUMMY : Label(third)']],
    ['a doubled percent sign is a literal percent sign',
      { message0: '100%% sure' }, ['DUMMY : Label(100% sure)']],
    ['references are replaced by catalogue entries, the key matched in upper case',
      { message0: '%{TSR_CONTROLS_IF_ELSE_TITLE_ELSE} %{tsr_controls_if_if_title_if}' }, ['DUMMY : Label(else if)']],
    ['an unknown field kind falls back to its alt',
      { message0: '%1', args0: [{ type: 'field_sparkle', alt: { type: 'field_label', text: 'plain' } }] },
      ['DUMMY : Label(plain)']],
  ])('%s', (_name, json, expected) => {
    expect(rows(build(json))).toEqual(expected);
  });

  // Numbers in a message count from 1 and must match the arguments exactly: '%2' with one argument
  // is out of range, two arguments with only '%1' leave one unused, and '%1 %1' uses one twice.
  test.each([
    [{ message0: 'a %2', args0: [{ type: 'input_dummy' }] }, 'Block "t_json": message index %2 out of range.'],
    [{ message0: 'a %1', args0: [{ type: 'input_dummy' }, { type: 'input_dummy' }] }, 'Block "t_json": message does not reference all 2 arg(s).'],
    [{ message0: '%1 %1', args0: [{ type: 'input_dummy' }] }, 'Block "t_json": message index %1 duplicated.'],
    [{ message0: '%1', args0: [{ type: 'field_sparkle' }] }, 'Block "t_json": unknown argument type "field_sparkle".'],
    [{ message0: '%1', args0: [{ type: 'input_value', name: 'A', align: 'MIDDLE' }] }, 'Block "t_json": unknown align value "MIDDLE".'],
    [{ message0: 'x', output: null, previousStatement: null }, 'Must not have both an output and a previousStatement.'],
  ])('%j fails with %j', (json, message) => {
    // An Error object makes toThrow compare the full message; a plain string would also accept a
    // longer message that contains it.
    expect(() => build(json)).toThrow(new Error(message));
  });

  test('fields carry their names, texts and options; inputs their checks and alignments', () => {
    const block = build({
      message0: 'send %1 on %2 at %3',
      args0: [
        { type: 'field_input', name: 'TEXT', text: 'hello' },
        { type: 'field_dropdown', name: 'PORT', options: [['Select Port', ' '], ['Port 1', 'QZ_P1']] },
        { type: 'input_value', name: 'AT', check: 'arr', align: 'RIGHT' },
      ],
    });
    expect(block.getField('TEXT')).toBeInstanceOf(FieldTextInput);
    expect(block.getFieldValue('TEXT')).toBe('hello');
    expect(block.getField('PORT')).toBeInstanceOf(FieldDropdown);
    // The dropdown starts at its first option, whose value is a single space that must come
    // through untrimmed.
    expect(block.getFieldValue('PORT')).toBe(' ');
    const input = block.getInput('AT')!;
    // A single check name is stored as a list of one.
    expect([input.connection!.check_, input.align]).toEqual([['arr'], Tessra.ALIGN_RIGHT]);
    expect(block.inputList[0].fieldRow[0]).toBeInstanceOf(FieldLabel);
  });
});

describe('other keys', () => {
  test('connections, colour, tooltip, help address, inline layout and context menu', () => {
    const block = build({
      message0: 'x',
      previousStatement: null,
      nextStatement: 'Input',
      colour: '%{TSR_LOGIC_HUE}',
      tooltip: 'tip: %{TSR_CONTROLS_IF_ELSE_TITLE_ELSE}',
      helpUrl: 'https://example.org/help',
      inputsInline: true,
      enableContextMenu: false,
    });
    // A null in the record means a connection without a check, so the connection exists and only
    // its check is null. A key that is absent, like output here, gives no connection at all.
    expect(block.previousConnection!.check_).toBeNull();
    expect(block.nextConnection!.check_).toEqual(['Input']);
    expect(block.outputConnection).toBeNull();
    // The catalogue is read without the TSR_ prefix of the reference, and the entry ends up as a
    // numeric hue.
    expect(block.hue_).toBe(Number(Msg.LOGIC_HUE));
    expect(block.tooltip).toBe('tip: else');
    expect(block.helpUrl).toBe('https://example.org/help');
    expect(block.getInputsInline()).toBe(true);
    expect(block.contextMenu).toBe(false);
  });

  test('output with a check; a colour reference to a missing entry fails as an invalid colour', () => {
    expect(build({ message0: 'v', output: 'Number' }).outputConnection!.check_).toEqual(['Number']);
    // A reference that finds no entry stays as written, so its own text is what gets rejected as a
    // colour.
    expect(() => build({ message0: 'v', colour: '%{TSR_NO_SUCH_COLOUR}' })).toThrow('Invalid colour: %{TSR_NO_SUCH_COLOUR}');
  });

  test('extensions run in order after the rows are built; the mutator key applies a mutator', () => {
    const order: string[] = [];
    // Reading field F here works only if the rows are built before the extensions run; 'first:v'
    // in the expected order proves it.
    Extensions.register('t_first', function () { order.push('first:' + this.getFieldValue('F')); });
    Extensions.register('t_second', function () { order.push('second'); });
    Extensions.registerMutator('t_json_mutator', {
      mutationToDom() { return null; },
      domToMutation() {},
    });
    const block = build({
      message0: '%1', args0: [{ type: 'field_input', name: 'F', text: 'v' }],
      extensions: ['t_first', 't_second'],
      mutator: 't_json_mutator',
    });
    expect(order).toEqual(['first:v', 'second']);
    expect(typeof block.mutationToDom).toBe('function');
    // The leading 'Error: ' belongs to the message text itself, since toThrow matches a string
    // against the message and not the error's name.
    expect(() => build({ message0: 'x', extensions: ['t_missing'] })).toThrow('Error: Extension "t_missing" not found.');
  });

  test('defineBlocksWithJsonArray passes over empty records and records without a type', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    defineBlocksWithJsonArray([null, { message0: 'no type' } as any, { type: 't_json_ok', message0: 'ok' }]);
    // One warning for the null record and one for the record without a type. Neither may stop the
    // third record from being registered.
    expect(warn).toHaveBeenCalledTimes(2);
    expect(Blocks['t_json_ok']).toBeDefined();
    expect(rows(workspace().newBlock('t_json_ok'))).toEqual(['DUMMY : Label(ok)']);
  });
});
