/*
 * Checks what field kinds share and where they differ: validation, values and shown texts, saving
 * to XML, change events, the width cache and the tie to one block. Some cases use a bare field;
 * those that need a workspace or events place it on a block through `onBlock`. The width cache and
 * the measuring function are static members of `Field`, shared by the fields, so the cache test
 * must balance its starts and stops and restore what it replaces.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  Blocks, Events, Field, FieldCheckbox, FieldDropdown, FieldImage, FieldLabel, FieldNumber, FieldTextInput, Xml, type Block,
} from '../src/index.ts';
import { workspace } from './helpers/defs.ts';

// Puts `console.warn` back after the tests that silence it, whether they passed or not.
afterEach(() => {
  vi.restoreAllMocks();
});

/** A block holding the given field under the name F. */
function onBlock<T extends Field>(field: T): { block: Block; field: T } {
  // `init` runs inside `newBlock` and appends the very field passed in, so the caller keeps a
  // handle on the field of the live block. The definition serves for one block only, as a field
  // cannot be placed twice.
  Blocks['t_field'] = { init(this: Block) { this.appendDummyInput().appendField(field, 'F'); } };
  const block = workspace().newBlock('t_field');
  return { block, field };
}

describe('callValidator', () => {
  // Undefined and null mean opposite things: the first keeps the typed value, the second rejects
  // it. Any other result is used as the value, so an empty text must not be mistaken for a
  // rejection.
  test.each([
    ['no validator accepts the value', null, 'typed', 'typed'],
    ['a validator giving nothing accepts the value', () => undefined, 'typed', 'typed'],
    ['null rejects the value', () => null, 'typed', null],
    ['another result replaces the value', (v: string) => v.toUpperCase(), 'typed', 'TYPED'],
    ['an empty text replaces the value too', () => '', 'typed', ''],
  ])('%s', (_name, validator, value, expected) => {
    const field = new FieldTextInput('old', validator as any);
    expect(field.callValidator(value)).toBe(expected);
  });

  test('the validator runs with the field as receiver and reaches the block through it', () => {
    let seen: unknown = null;
    // The assignment returns nothing, so the value is accepted. The optional chaining lets the
    // validator run while the field has no block yet.
    const field = new FieldTextInput('x', function (this: Field) { seen = this.sourceBlock_?.getFieldValue('F'); });
    onBlock(field);
    field.callValidator('y');
    // The block still answers `x` while `y` is being checked: a candidate is not stored before its
    // validator has run.
    expect(seen).toBe('x');
  });
});

describe('values, texts and which kinds are saved', () => {
  // Each row gives a factory, so its field is built inside its own test. Values are texts whatever
  // the kind: the number 0 reads as `0`, and a box as `TRUE` or `FALSE`, with its check mark only
  // in the shown text.
  test.each([
    ['label', () => new FieldLabel('hello'), false, 'hello', 'hello'],
    ['text input', () => new FieldTextInput('abc'), true, 'abc', 'abc'],
    ['text input keeps blanks', () => new FieldTextInput('  a b  '), true, '  a b  ', '  a b  '],
    ['number', () => new FieldNumber(0), true, '0', '0'],
    ['checked box', () => new FieldCheckbox('TRUE'), true, 'TRUE', '\u2713'],
    ['unchecked box', () => new FieldCheckbox('FALSE'), true, 'FALSE', ''],
    ['image', () => new FieldImage('icons/smiley/hi.png', 20, 21, 'Hi'), false, 'icons/smiley/hi.png', 'Hi'],
  ])('%s', (_name, make, editable, value, text) => {
    const field = make();
    expect([field.EDITABLE, field.getValue(), field.getText()]).toEqual([editable, value, text]);
  });

  test('a label and an image are never written to the program file; a text input is', () => {
    Blocks['t_saved'] = {
      init(this: Block) {
        this.appendDummyInput()
          .appendField(new FieldLabel('see'), 'L')
          .appendField(new FieldImage('pic.png', 10, 10, 'alt'), 'I')
          .appendField(new FieldTextInput('abc'), 'T');
      },
    };
    // The three fields are all named and differ only in kind, so a missing name in the XML is due
    // to the kind.
    const text = Xml.domToText(Xml.blockToDom(workspace().newBlock('t_saved')));
    expect(text).toContain('<field name="T">abc</field>');
    expect(text).not.toContain('name="L"');
    expect(text).not.toContain('name="I"');
  });

  test('members the authoring tools read keep their names', () => {
    const image = new FieldImage('a.png', 15, 16, 'pic');
    expect([image.src_, image.width_, image.height_, image.text_]).toEqual(['a.png', 15, 16, 'pic']);
    const box = new FieldCheckbox('TRUE');
    // The stored state is a boolean, although `getValue` gives the text `TRUE`.
    expect(box.state_).toBe(true);
    expect(FieldCheckbox.CHECK_CHAR).toBe('\u2713');
    expect(new FieldTextInput('t').text_).toBe('t');
    expect(FieldTextInput.FONTSIZE).toBe(11);
    expect(Field.NBSP).toBe('\u00A0');
    // Kinds are told apart per class: the flag and cursor sit on each kind's prototype.
    expect([FieldLabel.prototype.EDITABLE, FieldImage.prototype.EDITABLE, FieldTextInput.prototype.EDITABLE,
      FieldCheckbox.prototype.EDITABLE, FieldDropdown.prototype.EDITABLE]).toEqual([false, false, true, true, true]);
    expect([FieldTextInput.prototype.CURSOR, FieldCheckbox.prototype.CURSOR, FieldDropdown.prototype.CURSOR])
      .toEqual(['text', 'default', 'default']);
  });

  test('a value change fires one change event with the old and new values; an equal value fires none', () => {
    const { block, field } = onBlock(new FieldTextInput('before'));
    const changes: Events.Change[] = [];
    // Attached after the block was built, so its creation is not heard; the filter drops any event
    // of another type.
    block.workspace!.addChangeListener((e) => { if (e.type === Events.CHANGE) changes.push(e as Events.Change); });
    field.setValue('after');
    // The field already holds `after`, so this second call must stay silent.
    field.setValue('after');
    expect(changes.map((c) => [c.element, c.name, c.oldValue, c.newValue])).toEqual([['field', 'F', 'before', 'after']]);
  });

  test('a check box takes TRUE and FALSE in any letter case, and a click toggles it through the validator', () => {
    // The validator lets TRUE through and rejects anything else, so a click can check the box but
    // not uncheck it.
    const { field } = onBlock(new FieldCheckbox('FALSE', (v: string) => (v === 'TRUE' ? undefined : null)));
    field.setValue('true');
    expect(field.getValue()).toBe('TRUE');
    // The click proposes FALSE, the validator answers null, and the box stays checked.
    field.showEditor_();
    expect(field.getValue()).toBe('TRUE');
    field.setValue('FALSE');
    field.showEditor_();
    expect(field.getValue()).toBe('TRUE');
  });

  test('shown texts are cut at the display length and keep their spaces visible', () => {
    const field = new FieldTextInput('x'.repeat(60));
    // Of the 60 characters 48 remain, followed by one ellipsis, which makes 49.
    expect(field.getDisplayText_()).toBe('x'.repeat(48) + '\u2026');
    // Ordinary spaces become non-breaking ones in the shown text, so that they do not collapse
    // when drawn.
    expect(new FieldTextInput('a b').getDisplayText_()).toBe('a\u00A0b');
  });

  test('the old numeric validator warns on every call', () => {
    // The empty implementation keeps the test output quiet while the calls are still counted.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    FieldTextInput.numberValidator('1');
    FieldTextInput.numberValidator('2');
    expect(warn).toHaveBeenCalledTimes(2);
    expect(warn).toHaveBeenCalledWith('Tessra.FieldTextInput.numberValidator is deprecated. Use Tessra.FieldNumber instead.');
  });

  // Commas are dropped and the letter O in either case is read as zero, so `1O` gives `10`. Text
  // after the number is cut off, `12abc` giving `12`. Empty text counts as `0`, whereas text with
  // no number in it gives null. Results are texts, not numbers.
  test.each([
    [null, null],
    ['', '0'],
    ['1,000', '1000'],
    ['1O', '10'],
    ['o.5', '0.5'],
    ['12abc', '12'],
    ['abc', null],
    ['-3.25', '-3.25'],
  ])('numberValidator(%j) gives %j', (text, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(FieldTextInput.numberValidator(text)).toBe(expected);
  });
});

describe('text-width cache', () => {
  test('two starts need two stops before the cache is dropped; each text is measured once inside it', () => {
    const measure = vi.fn((el: { textContent: string }) => el.textContent.length * 7);
    const saved = Field.measureText_;
    Field.measureText_ = measure;
    try {
      Field.startCache();
      Field.startCache();
      const el = { textContent: 'hello' };
      expect(Field.getCachedWidth(el)).toBe(35);
      // A different element with the same text is served from the cache, so the element's identity
      // plays no part in the lookup.
      expect(Field.getCachedWidth({ textContent: 'hello' })).toBe(35);
      expect(measure).toHaveBeenCalledTimes(1);
      // The count falls from 2 to 1, so the cache must survive this stop; the next one brings it
      // to 0 and drops it.
      Field.stopCache();
      expect(Field.cacheWidths_).not.toBeNull();
      Field.stopCache();
      expect(Field.cacheWidths_).toBeNull();
      expect(Field.cacheReference_).toBe(0);
      Field.getCachedWidth(el);
      Field.getCachedWidth(el);
      // One measurement was made under the cache. Without it the same element is measured on both
      // calls, which gives 1 + 2 = 3.
      expect(measure).toHaveBeenCalledTimes(3);
    } finally {
      Field.measureText_ = saved;
    }
  });
});

describe('placement', () => {
  test('a field belongs to one block', () => {
    const { field } = onBlock(new FieldDropdown([['a', 'A']]));
    // The field already belongs to the block made by `onBlock`. Appending it in another block's
    // `init` throws, and the error comes out through `newBlock`.
    Blocks['t_other'] = { init(this: Block) { this.appendDummyInput().appendField(field, 'G'); } };
    expect(() => workspace().newBlock('t_other')).toThrow('Field already bound to a block.');
  });
});
