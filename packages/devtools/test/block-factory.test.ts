// @vitest-environment jsdom
import { beforeEach, describe, expect, test } from 'vitest';
import { Blocks, Xml } from '@korvane/tessra-core';
import { BlockFactory, PREVIEW_BLOCK_TYPE, savedBlockChanges } from '../src/factory/block-factory.ts';
import type { FakePlatform } from './fakes/platform.ts';
import { choose, designNamed, mountFactoryPage, showDesign, type, type FactoryPage } from './helpers/factory-page.ts';
import { setUpTools } from './helpers/tools.ts';

let fake: FakePlatform;
let page: FactoryPage;

// The tools are set up first, since mounting builds the page on them. Both variables are assigned
// again for each test, so helpers read them when called.
beforeEach(() => {
  fake = setUpTools();
  page = mountFactoryPage();
});

const text = (id: string) => page.el(id).textContent ?? '';
const ta = () => page.el<HTMLTextAreaElement>('languageTA');
/**
 * Returns the array of all top blocks, so comparing it with a list of one also proves that no
 * earlier preview block was left behind.
 */
const previewBlock = () => BlockFactory.previewWorkspace!.getTopBlocks(false);
/**
 * Looks at the inline style alone. An element hidden by a style sheet would still count as shown.
 */
const shown = (id: string) => page.el(id).style.display !== 'none';

describe('the starter block', () => {
  test('the factory starts with it, in JSON, its definition written and previewed', () => {
    expect(BlockFactory.isStarterBlock()).toBe(true);
    expect(page.el<HTMLSelectElement>('format').value).toBe('JSON');
    expect(JSON.parse(text('languagePre'))).toMatchObject({ type: 'block_type' });
    expect(previewBlock()).toHaveLength(1);
    expect(previewBlock()[0].type).toBe(PREVIEW_BLOCK_TYPE);
    expect(text('generatorPre')).toContain('Tessra.JavaScript["block_type"] = function(block)');
    // An empty undo stack means the user cannot undo back to a workspace without the starter
    // block.
    expect(BlockFactory.mainWorkspace!.undoStack_).toHaveLength(0);
  });

  // Applies one change to the root block in the live workspace and asks again, so each row tests a
  // single difference from the starter block.
  const starterWith = (change: (root: any) => void) => {
    change(page.root());
    return BlockFactory.isStarterBlock();
  };
  // The last column is the expected answer. Only the first row stays true: "  Block_TYPE " is
  // "block_type" once trimmed and in lower case, while the other rows change the name, a setting
  // or a connected block.
  test.each([
    ['NAME in capitals with blanks around', (r: any) => r.setFieldValue('  Block_TYPE ', 'NAME'), true],
    ['another NAME', (r: any) => r.setFieldValue('block_typo', 'NAME'), false],
    ['CONNECTIONS LEFT', (r: any) => r.setFieldValue('LEFT', 'CONNECTIONS'), false],
    ['INLINE INT', (r: any) => r.setFieldValue('INT', 'INLINE'), false],
    ['INLINE EXT', (r: any) => r.setFieldValue('EXT', 'INLINE'), false],
    ['an input block', (r: any) => r.getInput('INPUTS').connection.connect(r.workspace.newBlock('input_dummy').previousConnection), false],
    ['a tooltip text', (r: any) => r.getInput('TOOLTIP').connection.connect(r.workspace.newBlock('text').outputConnection), false],
    ['a colour', (r: any) => r.getInput('COLOUR').connection.connect(r.workspace.newBlock('colour_hue').outputConnection), false],
  ])('%s: %s', (_what, change, starter) => {
    expect(starterWith(change)).toBe(starter);
  });

  test('without a factory_base block the answer is false, and nothing is written or previewed', () => {
    page.root().dispose(false);
    // Both values are taken after the root block is gone, so the comparisons below show the effect
    // of updateLanguage alone.
    const [written, preview] = [text('languagePre'), previewBlock()[0]];
    expect(BlockFactory.isStarterBlock()).toBe(false);
    BlockFactory.updateLanguage();
    expect(text('languagePre')).toBe(written);
    expect(previewBlock()).toEqual([preview]);
    // The list comparison above accepts an equal block. This one demands the same object, so a
    // preview that was rebuilt with identical content would fail.
    expect(previewBlock()[0]).toBe(preview);
  });

  test('showStarterBlock replaces a design by the starter block with no undo back', () => {
    showDesign(designNamed('mine'));
    expect(BlockFactory.isStarterBlock()).toBe(false);
    BlockFactory.showStarterBlock();
    expect(BlockFactory.isStarterBlock()).toBe(true);
    expect(BlockFactory.mainWorkspace!.getTopBlocks(false)).toHaveLength(1);
    // The replaced design must not be reachable through undo, so the stack is expected to be empty
    // and not to hold one replacing step.
    expect(BlockFactory.mainWorkspace!.undoStack_).toHaveLength(0);
  });
});

describe('updateLanguage', () => {
  test.each([
    ['a NAME of blanks writes UNNAMED', '   ', 'unnamed_block'],
    ['an empty NAME writes UNNAMED', '', 'unnamed_block'],
    ['the NAME is trimmed and in lower case', '  My_Block ', 'my_block'],
  ])('%s', (_what, name, written) => {
    // Nothing waits between the change and the checks, so the text, the text area and the stub
    // must all be written by the time this call returns.
    page.root().setFieldValue(name, 'NAME');
    expect(JSON.parse(text('languagePre')).type).toBe(written);
    // The text area holds the same definition as the formatted output, without the blanks around
    // it.
    expect(ta().value).toBe(text('languagePre').trim());
    expect(text('generatorPre')).toContain(`["${written}"] = function(block)`);
  });

  test('UNNAMED is "unnamed_block"', () => {
    expect(BlockFactory.UNNAMED).toBe('unnamed_block');
  });

  test('the JavaScript format writes the registration; the preview still comes from the JSON form', () => {
    showDesign(designNamed('shape'));
    choose('format', 'JavaScript');
    expect(text('languagePre')).toMatch(/^Tessra\.Blocks\["shape"\] = \{/);
    // No script was run, so the preview did not come from executing the JavaScript text. The
    // output connection and the field value show that it still matches the design.
    expect(fake.scripts).toEqual([]);
    const block = previewBlock()[0];
    expect(block.outputConnection).not.toBe(null);
    expect(block.getFieldValue('WORD')).toBe('second');
  });

  // The flags are set by hand here to separate their effects. With the first, "two" reaches the
  // stub while the written definition stays at "one". With the second, "three" is written to the
  // output, but the text area still reads "one".
  test('with updateBlocksFlag set only the preview follows; with updateBlocksFlagDelayed the text area keeps its text', () => {
    showDesign(designNamed('one'));
    BlockFactory.updateBlocksFlag = true;
    page.root().setFieldValue('two', 'NAME');
    expect(JSON.parse(text('languagePre')).type).toBe('one');
    expect(text('generatorPre')).toContain('["two"]');
    BlockFactory.updateBlocksFlag = false;
    BlockFactory.updateBlocksFlagDelayed = true;
    page.root().setFieldValue('three', 'NAME');
    expect(JSON.parse(text('languagePre')).type).toBe('three');
    expect(JSON.parse(ta().value).type).toBe('one');
  });

  test('a design named like a standard block is previewed without replacing that block', () => {
    // The registered definition is kept to compare by identity afterwards, which would reveal a
    // preview that overwrote the shared registry entry, even with an equal one.
    const standard = Blocks['controls_if'];
    showDesign(designNamed('controls_if'));
    expect(Blocks['controls_if']).toBe(standard);
    expect(text('generatorPre')).toContain('["controls_if"]');
  });

  test('the language choice writes that stub; the direction choice rebuilds the preview right to left', () => {
    showDesign(designNamed('shape'));
    choose('language', 'Python');
    expect(text('generatorPre')).toContain('Tessra.Python["shape"]');
    // The workspace is kept for comparison because a change of direction makes a new one instead
    // of altering the existing one. Code holding the old reference must fetch it again from
    // BlockFactory.
    const ltr = BlockFactory.previewWorkspace!;
    choose('direction', 'rtl');
    expect(BlockFactory.previewWorkspace).not.toBe(ltr);
    expect(BlockFactory.previewWorkspace!.RTL).toBe(true);
    expect(previewBlock()).toHaveLength(1);
    expect(previewBlock()[0].getFieldValue('WORD')).toBe('second');
  });
});

describe('switching formats', () => {
  // Reads six facts at once, so that a format switch is checked as a whole and a forgotten element
  // shows up as a difference.
  const state = () => ({
    mask: shown('tessraMask'), pre: shown('languagePre'), ta: shown('languageTA'),
    link: page.el<HTMLButtonElement>('linkButton').disabled,
    download: page.el<HTMLButtonElement>('localSaveButton').disabled,
    save: page.el<HTMLButtonElement>('saveToBlockLibraryButton').disabled,
  });

  test('a manual format masks the workspace, shows the formatted text trimmed in the text area and disables the three buttons', () => {
    showDesign(designNamed('shape'));
    const formatted = text('languagePre');
    choose('format', 'Manual-JSON');
    expect(state()).toEqual({ mask: true, pre: false, ta: true, link: true, download: true, save: true });
    expect(ta().value).toBe(formatted.trim());
    // Entering a manual format also moves the focus, so the user can type straight away.
    expect(document.activeElement).toBe(ta());
    // With this flag set, changes in the masked workspace no longer rewrite the definition. Going
    // back to JSON has to clear it, or the description would stay cut off from the output.
    expect(BlockFactory.updateBlocksFlag).toBe(true);
    choose('format', 'JSON');
    expect(state()).toEqual({ mask: false, pre: true, ta: false, link: false, download: false, save: false });
    expect(BlockFactory.updateBlocksFlag).toBe(false);
  });

  test('in a manual format the save button stays disabled whatever the workspace does', () => {
    showDesign(designNamed('shape'));
    choose('format', 'Manual-JSON');
    // The workspace can still change from code while it is masked. The button's label follows the
    // new name, but the button must not become enabled by that update.
    page.root().setFieldValue('other', 'NAME');
    expect(page.el<HTMLButtonElement>('saveToBlockLibraryButton').disabled).toBe(true);
    expect(page.el('saveToBlockLibraryButton').textContent).toBe('Save "other"');
  });

  test('on a page not opened from a file there is no "Manual-JS", and a forced one counts as "Manual-JSON"', () => {
    const select = page.el<HTMLSelectElement>('format');
    expect([...select.options].map((o) => [o.value, o.textContent])).toEqual([
      ['JSON', 'JSON'], ['JavaScript', 'JavaScript'], ['Manual-JSON', 'Manual JSON…'],
    ]);
    // A select can only take a value that one of its options has, so the option is added before it
    // is chosen.
    const forced = document.createElement('option');
    forced.value = 'Manual-JS';
    select.appendChild(forced);
    choose('format', 'Manual-JS');
    // The text is valid JavaScript but not JSON. Treated as Manual-JSON it is marked invalid, and
    // the empty script list shows it was not executed.
    type('Tessra.Blocks["evil"] = { init: function() { this.setColour(10); } };');
    expect(fake.scripts).toEqual([]);
    expect(ta().getAttribute('aria-invalid')).toBe('true');
    type('{"type": "typed", "message0": "typed json"}');
    expect(ta().getAttribute('aria-invalid')).toBe(null);
    expect(text('generatorPre')).toContain('["typed"]');
  });

  test('on a page opened from a file "Manual-JS" is offered and runs the typed definition against a registry of its own', () => {
    // The address is changed before a second page is mounted, so that the new page sees the file
    // address when it builds its list of formats.
    fake.href = 'file:///home/me/devtools.html';
    page = mountFactoryPage();
    expect([...page.el<HTMLSelectElement>('format').options].map((o) => o.value)).toContain('Manual-JS');
    const standard = Blocks['controls_if'];
    choose('format', 'Manual-JS');
    // Uses the name of a standard block on purpose: the typed definition must reach the preview,
    // shown by its field "F", while the shared registry entry stays the same object.
    type('Tessra.Blocks["controls_if"] = { init: function() { this.appendDummyInput().appendField("mine", "F"); this.setOutput(true); } };');
    expect(fake.scripts).toHaveLength(1);
    expect(Blocks['controls_if']).toBe(standard);
    expect(previewBlock()[0].getField('F')).not.toBe(null);
    expect(text('generatorPre')).toContain('["controls_if"]');
  });
});

describe('typing a definition', () => {
  // Runs after the outer setup, so each test here starts with the design "shape" in the workspace
  // and the text area open for typing.
  beforeEach(() => {
    showDesign(designNamed('shape'));
    choose('format', 'Manual-JSON');
  });

  test('typed JSON drives the preview and the stub, and is never overwritten by the description', () => {
    const typed = '{"type": "typed_block", "message0": "hello %1", "args0": [{"type": "field_input", "name": "NAME", "text": "x"}], "previousStatement": null}';
    type(typed);
    expect(previewBlock()[0].getFieldValue('NAME')).toBe('x');
    expect(previewBlock()[0].previousConnection).not.toBe(null);
    expect(text('generatorPre')).toContain('Tessra.JavaScript["typed_block"]');
    // The preview needs a definition for the typed block, but none may remain in the shared
    // registry under the typed name.
    expect(Blocks['typed_block']).toBeUndefined();
    // Tries both ways by which the description could overwrite the typing: a change of the
    // workspace and a direct call. The text and the preview must survive both.
    page.root().setFieldValue('renamed', 'NAME');
    BlockFactory.updateLanguage();
    expect(ta().value).toBe(typed);
    expect(previewBlock()[0].getFieldValue('NAME')).toBe('x');
    expect([BlockFactory.updateBlocksFlag, BlockFactory.updateBlocksFlagDelayed]).toEqual([true, true]);
  });

  // The three texts fail at different points: the first does not parse, the second parses to a
  // list instead of an object, and the third is an object with a colour that jsonInit does not
  // accept.
  test.each([
    ['text that is no JSON', '{"type": "x", '],
    ['a list', '[{"type": "x"}]'],
    ['a definition jsonInit refuses', '{"type": "x", "colour": "not a colour"}'],
  ])('%s keeps the last good preview and marks the text area invalid until it reads', (_what, bad) => {
    type('{"type": "good", "message0": "good one"}');
    // Holds the block and the stub of the last good text, since after a bad one both must be as
    // they were.
    const good = previewBlock()[0];
    const stub = text('generatorPre');
    type(bad);
    expect(ta().getAttribute('aria-invalid')).toBe('true');
    expect(ta().title).not.toBe('');
    expect(previewBlock()).toEqual([good]);
    expect(text('generatorPre')).toBe(stub);
    // The refused text is left exactly as typed, so the user can go on correcting it.
    expect(ta().value).toBe(bad);
    type('{"type": "better", "message0": "better one"}');
    expect(ta().getAttribute('aria-invalid')).toBe(null);
    expect(text('generatorPre')).toContain('["better"]');
  });

  test('a typed JSON without "type" previews under UNNAMED', () => {
    type('{"message0": "no type"}');
    expect(text('generatorPre')).toContain('["unnamed_block"]');
  });

  test('going back to JSON writes the description again and clears the mark', () => {
    // The broken text sets the error mark first, so that its absence after the switch means it was
    // cleared.
    type('{"type": ');
    choose('format', 'JSON');
    expect(JSON.parse(text('languagePre')).type).toBe('shape');
    expect(ta().getAttribute('aria-invalid')).toBe(null);
    expect(text('generatorPre')).toContain('["shape"]');
    expect([BlockFactory.updateBlocksFlag, BlockFactory.updateBlocksFlagDelayed]).toEqual([false, false]);
  });
});

describe('savedBlockChanges', () => {
  // The last column tells whether the design counts as saved. The starter block does, although the
  // library is empty. Position is part of the comparison, so moving the stored design by 5 counts
  // as a change.
  test.each([
    ['the starter block', () => {}, true],
    ['a design whose type the library does not hold, even an empty one', () => page.root().setFieldValue('fresh', 'NAME'), false],
    ['the stored design unchanged', () => { showDesign(designNamed('kept')); page.library.saveToBlockLibrary(); }, true],
    ['the stored design moved', () => { showDesign(designNamed('kept')); page.library.saveToBlockLibrary(); page.root().moveBy(5, 0); }, false],
    ['the stored design with a loose block beside it', () => {
      // The loose block is not part of the design under the root, so adding it does not turn a
      // saved design into a changed one.
      showDesign(designNamed('kept')); page.library.saveToBlockLibrary(); BlockFactory.mainWorkspace!.newBlock('input_dummy');
    }, true],
    ['the stored design with a changed field', () => {
      showDesign(designNamed('kept')); page.library.saveToBlockLibrary(); page.root().setFieldValue('EXT', 'INLINE');
    }, false],
  ])('%s: %s', (_what, arrange, saved) => {
    // The row functions are created while the tests are collected, before a page exists. They read
    // the page variable only when called here, after the setup has mounted one.
    arrange();
    expect(savedBlockChanges(page.library)).toBe(saved);
  });

  test('a loose block is shown disabled and the design written without it', () => {
    showDesign(designNamed('kept'));
    const loose: any = BlockFactory.mainWorkspace!.newBlock('input_dummy');
    Xml.domToText(Xml.workspaceToDom(BlockFactory.mainWorkspace!));
    expect(loose.disabled).toBe(true);
    // Messages are numbered from 0, so a "message1" would mean that the loose input had been
    // written as a second one.
    expect(Object.keys(JSON.parse(text('languagePre')))).not.toContain('message1');
  });
});
