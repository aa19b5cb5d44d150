/*
 * Checks how a dropdown ties a stored value to a shown caption, and how its validator can add or
 * remove other fields on the same block. Values come in by setValue, by a menu choice through
 * onItemSelected, or from saved XML, and a validator can have its say on each of these ways. A
 * value that matches no option is refused and the old one stays; during loading such a value is
 * also reported in a list the caller passes in. The block type "t_reshape" is registered once at
 * the top and shared by several tests.
 */
import { describe, expect, test } from 'vitest';
import { Blocks, FieldDropdown, Xml, type Block, type DropdownOption } from '../src/index.ts';
import { workspace } from './helpers/defs.ts';

const SMILEY: DropdownOption[] = [
  [{ src: 'icons/smiley/hi.png', width: 20, height: 21, alt: 'Hi' }, '8'],
  [{ src: 'icons/smiley/sad.png', width: 20, height: 21, alt: 'Sad' }, '9'],
];

/**
 * A block whose MODE dropdown reshapes it: choosing "PIN" adds the dropdown `select_pin` to
 * the row "ti", any other choice removes it (as the hardware blocks' validators do).
 */
Blocks['t_reshape'] = {
  init(this: Block) {
    // The values ' ' and 'SLOW ' carry blanks on purpose: they are compared exactly, so trimming
    // them anywhere would lose the match.
    this.appendDummyInput('ti').appendField('mode').appendField(new FieldDropdown([
      ['Select Mode', ' '], ['Pin', 'PIN'], ['Stop', 'STOP'], ['Slow ', 'SLOW '],
    ], function (this: FieldDropdown, value: string) {
      // The validator reaches the block through its receiver, which is why it is a function
      // expression; an arrow function would not get the field as "this".
      const block = this.sourceBlock_!;
      if (value === 'PIN') {
        // Choosing PIN again must not append a second field of the same name, so the field is
        // added only while it is absent. The removal below is guarded in the same way.
        if (!block.getField('select_pin')) {
          block.getInput('ti')!.appendField(new FieldDropdown([['Pin 1', 'P1'], ['Pin 2', 'P2']]), 'select_pin');
        }
      } else if (block.getField('select_pin')) {
        block.getInput('ti')!.removeField('select_pin');
      }
    }), 'MODE');
    this.setPreviousStatement(true);
    this.setNextStatement(true);
    this.setColour(20);
  },
};

/**
 * Loads block XML into a fresh workspace. The array handed to domToWorkspace collects the values
 * that found no place, so a test can tell a clean load from one that dropped something.
 */
function load(xml: string) {
  const ws = workspace();
  const notTaken: any[] = [];
  Xml.domToWorkspace(Xml.textToDom(`<xml xmlns="http://www.w3.org/1999/xhtml">${xml}</xml>`), ws, notTaken);
  return { ws, block: ws.getTopBlocks()[0], notTaken };
}

describe('options and values', () => {
  test('a new dropdown reports its first option\'s value, even a single space', () => {
    const field = new FieldDropdown([['Select Port', ' '], ['Port 3', 'QZ_MOTORPORT3']]);
    expect([field.getValue(), field.getText()]).toEqual([' ', 'Select Port']);
  });

  test('a value selects its option; the caption is shown, the value is stored', () => {
    const field = new FieldDropdown([['Select Port', ' '], ['Port 3', 'QZ_MOTORPORT3']]);
    expect(field.setValue('QZ_MOTORPORT3')).toBe(true);
    expect([field.getValue(), field.getText()]).toEqual(['QZ_MOTORPORT3', 'Port 3']);
  });

  test('a picture option is stored by its value, shown by its alt text', () => {
    const field = new FieldDropdown(SMILEY);
    expect([field.getValue(), field.getText(), field.imageJson_!.src]).toEqual(['8', 'Hi', 'icons/smiley/hi.png']);
    field.setValue('9');
    expect([field.getValue(), field.getText(), field.imageJson_!.alt]).toEqual(['9', 'Sad', 'Sad']);
  });

  test.each([
    ['a value no option has', 'QZ_P9', false, ' '],
    ['a value without its trailing blank', 'SLOW', false, ' '],
    ['a value with its trailing blank', 'SLOW ', true, 'SLOW '],
    ['the caption instead of the value', 'Stop', false, ' '],
  ])('%s: accepted %s, value %j', (_name, value, accepted, kept) => {
    const block = workspace().newBlock('t_reshape');
    const field = block.getField('MODE')!;
    expect(field.setValue(value)).toBe(accepted);
    expect(field.getValue()).toBe(kept);
    // A refusal leaves the rejected text in refusedValue_, while an accepted value leaves it
    // undefined.
    expect(field.refusedValue_).toBe(accepted ? undefined : value);
  });

  test('getOptions gives the field\'s own pairs, so relabelling a caption changes what is shown', () => {
    const options: DropdownOption[] = [['=', 'EQ'], ['<', 'LT']];
    const field = new FieldDropdown(options);
    // Identity matters here, not just equality: the next line edits the caption inside the
    // returned array, and the field shows it only because it works on the same pairs.
    expect(field.getOptions()).toBe(options);
    field.getOptions()[0][0] = '\u2260';
    expect(field.getText()).toBe('\u2260');
    expect(field.menuGenerator_).toBe(options);
  });

  test('options may come from a function called with the field as receiver', () => {
    const field = new FieldDropdown(function (this: FieldDropdown) {
      // The second caption reveals the receiver: 'field' appears only if the function is called
      // with the dropdown as "this".
      return [['a', 'A'], [this instanceof FieldDropdown ? 'field' : 'other', 'B']];
    });
    expect(field.isOptionListDynamic()).toBe(true);
    expect(field.getOptions()).toEqual([['a', 'A'], ['field', 'B']]);
    expect(field.getValue()).toBe('A');
  });

  test('options computed from the block select their first option once the field is on it', () => {
    Blocks['t_from_block'] = {
      init(this: Block & { choices_?: string[][] }) {
        // The choices must be on the block before the dropdown is appended. The option function
        // reads them through sourceBlock_, which the field does not have while it is being
        // constructed, so its first option can be selected only after it is attached.
        this.choices_ = [['Left', 'L'], ['Right', 'R']];
        this.appendDummyInput().appendField(new FieldDropdown(function (this: FieldDropdown) {
          return (this.sourceBlock_ as Block & { choices_: [string, string][] }).choices_;
        }), 'SIDE');
      },
    };
    const block = workspace().newBlock('t_from_block');
    expect(block.getFieldValue('SIDE')).toBe('L');
    expect(block.getField('SIDE')!.getText()).toBe('Left');
  });

  test('menu constants', () => {
    expect([FieldDropdown.CHECKMARK_OVERHANG, FieldDropdown.MAX_MENU_HEIGHT, FieldDropdown.ARROW_CHAR])
      .toEqual([25, 300, '\u25BE']);
  });
});

describe('validators that reshape their block', () => {
  test('choosing an option runs the validator before the value is stored, and the new field shows its first option', () => {
    const block = workspace().newBlock('t_reshape');
    const field = block.getField('MODE') as FieldDropdown;
    // A choice may arrive as a menu item with getValue(), as an object with a value property, or
    // as a plain text; the tests here use all three forms.
    field.onItemSelected(null, { getValue: () => 'PIN' });
    expect(block.getFieldValue('MODE')).toBe('PIN');
    expect(block.getFieldValue('select_pin')).toBe('P1');
    field.onItemSelected(null, { value: 'STOP' });
    // null, unlike an empty text, means the block has no such field any more.
    expect(block.getFieldValue('select_pin')).toBeNull();
    expect(block.getFieldValue('MODE')).toBe('STOP');
  });

  test('a validator returning null keeps the old value; a replacement is stored instead', () => {
    Blocks['t_guarded'] = {
      init(this: Block) {
        // 'B' is rejected, 'C' is turned into 'A', and anything else passes unchanged. Both
        // attempts below therefore end at 'A', the first by keeping it and the second by storing
        // the replacement.
        this.appendDummyInput().appendField(new FieldDropdown([['a', 'A'], ['b', 'B'], ['c', 'C']],
          (v: string) => (v === 'B' ? null : v === 'C' ? 'A' : undefined)), 'F');
      },
    };
    const block = workspace().newBlock('t_guarded');
    const field = block.getField('F')!;
    field.setValue('B');
    expect(block.getFieldValue('F')).toBe('A');
    (field as FieldDropdown).onItemSelected(null, 'C');
    expect(block.getFieldValue('F')).toBe('A');
  });

  test('a loaded value runs the validator, so the fields it adds take their saved values', () => {
    // MODE stands before select_pin in the XML. Reading PIN runs the validator, which creates
    // select_pin in time for the next element. P2 is saved rather than the default P1, so the
    // result proves the saved value was applied.
    const { block, notTaken } = load(
      '<block type="t_reshape" id="b1"><field name="MODE">PIN</field><field name="select_pin">P2</field></block>');
    expect(notTaken).toEqual([]);
    expect(block.getFieldValue('MODE')).toBe('PIN');
    expect(block.getFieldValue('select_pin')).toBe('P2');
  });

  test('a loaded value no option has is refused and reported; the field keeps its default', () => {
    const { block, notTaken } = load('<block type="t_reshape" id="b1"><field name="MODE">FAST</field></block>');
    expect(block.getFieldValue('MODE')).toBe(' ');
    expect(notTaken).toHaveLength(1);
    // The report names the kind, the field and the lost value, enough to tell a user what was
    // dropped.
    expect(notTaken[0]).toMatchObject({ kind: 'field', name: 'MODE', value: 'FAST' });
  });
});
