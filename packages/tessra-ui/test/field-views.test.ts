// @vitest-environment jsdom
/**
 * The seam between the model's fields and their drawing: views come from the registry by the
 * field's class, the model's classes stay as the model made them, and a field's drawing
 * operations reach its view.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import * as xmldom from '@xmldom/xmldom';
import * as core from '@korvane/tessra-core';

// The model's field classes before the rendered editor is loaded: what each prototype holds.
const KINDS = ['Field', 'FieldLabel', 'FieldTextInput', 'FieldNumber', 'FieldCheckbox', 'FieldImage', 'FieldDropdown',
  'FieldColour', 'FieldAngle', 'FieldDate', 'FieldVariable'] as const;
/**
 * The classes have different constructor signatures, so the cast keeps only the prototype, the one
 * part the comparison reads.
 */
const classOf = (name: (typeof KINDS)[number]) => core[name] as unknown as { prototype: object };
/**
 * Descriptors are stored rather than values, so an accessor is recorded as its getter and setter
 * without being run on the bare prototype. The map must be filled before the dynamic imports
 * below, or it would already hold whatever loading the editor had changed.
 */
const before = new Map(KINDS.map((k) => [k, Object.getOwnPropertyNames(classOf(k).prototype).map((n) => [n, Object.getOwnPropertyDescriptor(classOf(k).prototype, n)])]));

/**
 * These are awaited imports because static ones are hoisted: they would run before the snapshot
 * above, and the test would then compare the changed classes with themselves.
 */
const ui = await import('../src/index.ts');
const { fieldViewClass, makeFieldView, registerFieldView } = await import('../src/render/field-views.ts');
const { FieldSvgView, LabelView, CheckboxView, ImageView } = await import('../src/render/fields.ts');
const { TextInputView } = await import('../src/field-editors/text-editor.ts');
const { AngleView } = await import('../src/field-editors/angle-editor.ts');
const { DropdownView } = await import('../src/field-editors/dropdown-editor.ts');
const { ColourView } = await import('../src/field-editors/colour-editor.ts');
const { DateView } = await import('../src/field-editors/date-editor.ts');
const { load, makeEditor } = await import('./helpers/editor.ts');

// jsdom does no layout, so a measurer that computes its results is set before any test draws a
// block.
beforeAll(() => {
  core.setXmlDom(core.makeNodeXmlDom(xmldom as any));
  ui.setTextMeasurer(new ui.ArithmeticMeasurer(8));
});

describe('the rendered editor leaves the model\'s classes as they are', () => {
  test.each(KINDS)('%s: the same members, the same functions', (kind) => {
    // The list is built exactly as the snapshot was, order included. An added or removed member
    // changes the list, and functions are equal only when they are the same object, so a method
    // wrapped or replaced by a lookalike fails too.
    const now = Object.getOwnPropertyNames(classOf(kind).prototype).map((n) => [n, Object.getOwnPropertyDescriptor(classOf(kind).prototype, n)]);
    expect(now).toEqual(before.get(kind));
  });
});

describe('the registry gives each field kind its view', () => {
  // The field, the view class its drawing gets (a kind without its own view takes its base kind's).
  test.each<[string, () => core.Field, unknown]>([
    ['a label', () => new core.FieldLabel('x'), LabelView],
    ['a text box', () => new core.FieldTextInput('abc'), TextInputView],
    ['a number, drawn as a text box', () => new core.FieldNumber(0), TextInputView],
    ['an angle', () => new core.FieldAngle(90), AngleView],
    ['a check box', () => new core.FieldCheckbox('TRUE'), CheckboxView],
    ['a picture', () => new core.FieldImage('a.png', 10, 10), ImageView],
    ['a dropdown', () => new core.FieldDropdown([['a', 'A']]), DropdownView],
    ['a variable field, drawn as a dropdown', () => new core.FieldVariable('i_x'), DropdownView],
    ['a colour', () => new core.FieldColour('#ff0000'), ColourView],
    ['a date', () => new core.FieldDate('2019-03-01'), DateView],
  ])('%s', (_name, make, expected) => {
    // The table holds factories, not fields, because it is built while tests are collected, before
    // beforeAll has run. toBe asks for the class itself, so a subclass of the expected view would
    // not pass.
    expect(fieldViewClass(make())).toBe(expected);
  });

  test('a kind registered later takes its own view; the others keep theirs', () => {
    // Both classes are local to this test, so the registration below, which is not undone, touches
    // no kind that another test uses.
    class FieldSpecial extends core.FieldTextInput {}
    class SpecialView extends FieldSvgView {}
    // With no entry of its own yet, FieldSpecial gets the view of the class it extends.
    expect(fieldViewClass(new FieldSpecial('s'))).toBe(TextInputView);
    registerFieldView(FieldSpecial, SpecialView);
    expect(makeFieldView(new FieldSpecial('s'))).toBeInstanceOf(SpecialView);
    // Registering a subclass must not reach up to its base: a plain text input still gets
    // TextInputView.
    expect(fieldViewClass(new core.FieldTextInput('t'))).toBe(TextInputView);
  });
});

describe('a field\'s drawing operations reach its view', () => {
  test('a field of a headless block has no view: its operations draw nothing', () => {
    // A workspace made straight from the model, not through makeEditor, is what leaves this field
    // without a view.
    const ws = new core.Workspace();
    core.Blocks['fv_plain'] = { init(this: core.Block) { this.appendDummyInput().appendField(new core.FieldTextInput('abc'), 'T'); } };
    const field = ws.newBlock('fv_plain').getField('T')!;
    // These three calls pass simply by not throwing when there is no view to forward to.
    field.init();
    field.render_();
    field.showEditor_();
    expect([field.view_, field.fieldGroup_, field.textElement_, field.getSvgRoot()]).toEqual([null, null, null, null]);
    // The box is all zeros rather than null, so a caller can read its sides without checking for a
    // view first.
    expect(field.getScaledBBox_()).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
  });

  test('a drawn block\'s field reads its elements from its view, which goes with the field', () => {
    const { ws } = makeEditor();
    load(ws, '<xml><block type="ui_flag" id="f" x="0" y="0"><field name="ON">FALSE</field></block></xml>');
    const field = ws.getBlockById('f')!.getField('ON') as core.FieldCheckbox;
    const view = field.view_ as InstanceType<typeof CheckboxView>;
    expect(view).toBeInstanceOf(CheckboxView);
    expect([field.fieldGroup_, field.borderRect_, field.textElement_, field.checkElement_])
      .toEqual([view.fieldGroup_, view.borderRect_, view.textElement_, view.checkElement_]);
    // toBe demands the very same element, not one that merely looks alike.
    expect(field.getSvgRoot()).toBe(view.fieldGroup_);
    // The model's state change shows through the view.
    field.setValue('TRUE');
    // The block was loaded with FALSE, so the visible check mark comes from setValue alone; the
    // test asks for no redraw.
    expect(view.checkElement_!.style.display).toBe('block');
    field.setVisible(false);
    expect(view.fieldGroup_!.style.display).toBe('none');
    // The group is held in a variable because the field and its view reference are cleared by
    // dispose, and the element itself is still needed to see that it left the document.
    const group = view.fieldGroup_!;
    field.dispose();
    expect([field.view_, field.fieldGroup_, group.isConnected]).toEqual([null, null, false]);
  });
});

describe('the pointer over an editable field', () => {
  // The field's pointer kind, the class its group gets, and the inline pointer (for a kind without a class).
  test.each([
    ['text', 'tessraCursorText', ''],
    ['default', 'tessraCursorDefault', ''],
    ['crosshair', null, 'crosshair'],
  ])('a field with the pointer %s', (cursor, cls, inline) => {
    const { ws } = makeEditor();
    load(ws, '<xml><block type="ui_say" id="s" x="0" y="0"><field name="TEXT">hi</field></block></xml>');
    const block = ws.getBlockById('s')!;
    const field = block.getField('TEXT')!;
    // CURSOR is set on this one instance, and updateEditable is what carries it over to the group.
    field.CURSOR = cursor;
    field.updateEditable();
    const group = field.fieldGroup_ as SVGGElement;
    // Collecting every class with the prefix, instead of testing for one, also exposes a pointer
    // class left over from another kind.
    const cursorClasses = () => [...group.classList].filter((c) => c.startsWith('tessraCursor'));
    expect([group.classList.contains('tessraEditableText'), cursorClasses(), group.style.cursor]).toEqual([true, cls ? [cls] : [], inline]);
    // A block that may not be edited gives its fields neither pointer.
    block.setEditable(false);
    field.updateEditable();
    // Both forms must go: for the crosshair row the inline style returns from 'crosshair' to '',
    // and for the other rows the class list becomes empty.
    expect([group.classList.contains('tessraNonEditableText'), group.classList.contains('tessraEditableText'), cursorClasses(), group.style.cursor]).toEqual([true, false, [], '']);
    block.setEditable(true);
    field.updateEditable();
    // The pointer comes back from CURSOR, which stayed on the field while the block was not
    // editable.
    expect([cursorClasses(), group.style.cursor]).toEqual([cls ? [cls] : [], inline]);
  });
});
