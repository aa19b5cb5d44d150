// @vitest-environment jsdom
import { beforeEach, describe, expect, test } from 'vitest';
import { Xml } from '@korvane/tessra-core';
import { Analytics } from '../src/analytics.ts';
import { BlockFactory } from '../src/factory/block-factory.ts';
import { BlockLibraryController, cannotSaveMessage } from '../src/library/block-library-controller.ts';
import { BlockLibraryStorage } from '../src/library/block-library-storage.ts';
import { BlockLibraryView } from '../src/library/block-library-view.ts';
import type { FakePlatform } from './fakes/platform.ts';
import { designNamed, mountFactoryPage, showDesign, type FactoryPage } from './helpers/factory-page.ts';
import { setUpTools } from './helpers/tools.ts';

let fake: FakePlatform;
let page: FactoryPage;

beforeEach(() => {
  fake = setUpTools();
  // The recorded calls are kept outside the page and would carry over from test to test. They are
  // cleared before mounting, so only calls of the new page are counted.
  Analytics.clear();
  page = mountFactoryPage();
});

/**
 * Reads the dropdown from the document on each call, in its displayed order, so a duplicate or
 * misplaced option shows up in the comparison.
 */
const options = () => [...document.querySelectorAll('#dropdownDiv_blockLib .blockLibOpt')].map((o) => o.textContent);
const selected = () => [...document.querySelectorAll('.blockLibOptSelected')].map((o) => o.textContent);
const saveButton = () => page.el<HTMLButtonElement>('saveToBlockLibraryButton');
const deleteButton = () => page.el<HTMLButtonElement>('removeBlockFromLibraryButton');
/**
 * The class names are sorted because their order in the list depends on which was added first. A
 * button without classes gives an empty text.
 */
const buttons = () => ({
  save: saveButton().textContent, saveDisabled: saveButton().disabled, classes: [...saveButton().classList].sort().join(' '),
  del: deleteButton().textContent, delDisabled: deleteButton().disabled,
});
/**
 * Gives null when nothing was ever stored, which differs from the empty object that a cleared
 * library leaves behind.
 */
const stored = () => JSON.parse(fake.storage.get('blockLibrary') ?? 'null');
const click = (id: string) => page.el(id).click();

/**
 * Saves by clicking the button, so the checks, the storing and the update of dropdown and buttons
 * all run as they do for a user.
 */
function saveDesign(name: string, extra = ''): void {
  showDesign(designNamed(name, extra));
  click('saveToBlockLibraryButton');
}

/** A new page over the same local storage: controller, dropdown and factory made again. */
function reload(): void {
  // The old page is unwired before the new one is mounted. The fake platform is left as it is, so
  // its storage is what carries the library over.
  page.unwire();
  page = mountFactoryPage();
}

describe('saving', () => {
  test('a new design is stored, listed and selected, persisted as a JSON object of XML texts, and reopened alone', () => {
    showDesign(designNamed('my_block'));
    // A loose block beside the design, there to show that saving leaves it out: after the save the
    // workspace holds the root block alone.
    BlockFactory.mainWorkspace!.newBlock('input_dummy');
    click('saveToBlockLibraryButton');
    expect(options()).toEqual(['my_block']);
    expect(selected()).toEqual(['my_block']);
    expect(Object.keys(stored())).toEqual(['my_block']);
    const text = stored().my_block;
    // Reading the stored text and writing it again must change nothing. Comparisons of designs as
    // text depend on such a stable form.
    expect(text).toBe(Xml.domToText(Xml.textToDom(text)));
    // The position is stored along with the design, which is why a moved block counts as an
    // unsaved change.
    expect(Xml.textToDom(text).getElementsByTagName('block')[0].getAttribute('x')).toBe('20');
    expect(BlockFactory.mainWorkspace!.getTopBlocks(false).map((b) => b.type)).toEqual(['factory_base']);
    // Saving reopens the design, and that replacement must not be something the user can undo.
    expect(BlockFactory.mainWorkspace!.undoStack_).toHaveLength(0);
    expect(buttons()).toEqual({ save: 'Update "my_block"', saveDisabled: true, classes: '', del: 'Delete "my_block"', delDisabled: false });
    expect(Analytics.calls().filter((c) => c.hook === 'onSave')).toEqual([{ hook: 'onSave', args: ['Block'] }]);
  });

  test('saving a stored type again replaces its design and keeps its one option', () => {
    saveDesign('twice');
    // Changing a field of the stored design enables the button again under its "Update" label,
    // with the warning class, since the type is known but its content differs.
    page.root().setFieldValue('EXT', 'INLINE');
    expect(buttons()).toMatchObject({ save: 'Update "twice"', saveDisabled: false, classes: 'button_warn' });
    click('saveToBlockLibraryButton');
    expect(options()).toEqual(['twice']);
    expect(stored().twice).toContain('<field name="INLINE">EXT</field>');
  });

  test.each(['block_type', 'factory_base', 'type_group'])('a design named "%s" is refused with the alert naming it, nothing stored', (name) => {
    showDesign(designNamed(name));
    click('saveToBlockLibraryButton');
    expect(fake.alerts).toEqual([cannotSaveMessage(name)]);
    expect(options()).toEqual([]);
    // The key must be missing altogether: a refused save does not even write an empty library.
    expect(fake.storage.has('blockLibrary')).toBe(false);
    expect(Analytics.calls().filter((c) => c.hook === 'onWarning').map((c) => c.args[0])).toEqual([cannotSaveMessage(name)]);
  });

  test('the refusal\'s text', () => {
    expect(cannotSaveMessage('block_type')).toBe('You cannot save a block under the name "block_type". Try changing the name before saving. '
      + 'Then, click on the "Block Library" button to view your saved blocks.');
  });

  test('a new controller over the same storage lists the same designs, and opens them as saved', () => {
    saveDesign('first');
    saveDesign('second');
    reload();
    // The order of saving survives the round trip through storage.
    expect(options()).toEqual(['first', 'second']);
    page.el('dropdown_second').click();
    expect(page.root().getFieldValue('NAME')).toBe('second');
    // The library hands out an element, so it is turned back into text to compare it with what
    // storage holds.
    expect(Xml.domToText(page.library.getBlockXml('second'))).toBe(stored().second);
  });
});

describe('opening, deleting and clearing', () => {
  // Leaves two stored designs and the starter block on display. "beta" has just been saved, so
  // going to a new block asks no question and the list of confirmations stays empty.
  beforeEach(() => {
    saveDesign('alpha');
    saveDesign('beta');
    click('createNewBlockButton');
  });

  test('clicking an option opens its design, selects it, sets the buttons and closes the dropdown', () => {
    click('blockLibraryButton');
    expect(page.panels.openId).toBe('dropdownDiv_blockLib');
    page.el('dropdown_alpha').click();
    expect(page.root().getFieldValue('NAME')).toBe('alpha');
    expect(selected()).toEqual(['alpha']);
    expect(buttons()).toMatchObject({ save: 'Update "alpha"', saveDisabled: true, delDisabled: false });
    expect(page.panels.openId).toBe(null);
    expect(BlockFactory.mainWorkspace!.undoStack_).toHaveLength(0);
    expect(fake.confirms).toEqual([]);
  });

  test('with unsaved changes the user is asked; declining leaves workspace, selection and buttons as they were', () => {
    page.el('dropdown_alpha').click();
    page.root().setFieldValue('INT', 'INLINE');
    // The workspace, the selection and the buttons are captured together, since declining must
    // leave no part of the page half switched.
    const before = [Xml.domToText(Xml.workspaceToDom(BlockFactory.mainWorkspace!)), selected(), buttons()];
    // One answer is queued for one question. The second click asks again with the queue empty,
    // which the fake takes as a yes, so "beta" opens then.
    fake.confirmAnswers.push(false);
    page.el('dropdown_beta').click();
    expect(fake.confirms).toEqual(['You have unsaved changes to this block. Discard them?']);
    expect([Xml.domToText(Xml.workspaceToDom(BlockFactory.mainWorkspace!)), selected(), buttons()]).toEqual(before);
    page.el('dropdown_beta').click();
    expect(page.root().getFieldValue('NAME')).toBe('beta');
  });

  test('"Create New Block" asks first when there are changes, then shows the starter block with nothing selected', () => {
    page.el('dropdown_alpha').click();
    page.root().setFieldValue('INT', 'INLINE');
    fake.confirmAnswers.push(false);
    click('createNewBlockButton');
    expect(page.root().getFieldValue('NAME')).toBe('alpha');
    click('createNewBlockButton');
    expect(BlockFactory.isStarterBlock()).toBe(true);
    expect(selected()).toEqual([]);
    // The starter block has nothing worth saving and is not in the library, so both buttons are
    // disabled.
    expect(buttons()).toMatchObject({ save: 'Save "block_type"', saveDisabled: true, delDisabled: true });
  });

  test('"Delete" asks "Delete "<type>" from the block library?"; Cancel keeps it, OK removes it and persists', () => {
    page.el('dropdown_alpha').click();
    fake.confirmAnswers.push(false);
    click('removeBlockFromLibraryButton');
    expect(fake.confirms).toEqual(['Delete "alpha" from the block library?']);
    expect(options()).toEqual(['alpha', 'beta']);
    click('removeBlockFromLibraryButton');
    expect(options()).toEqual(['beta']);
    expect(Object.keys(stored())).toEqual(['beta']);
    // Deleting removes the library entry but leaves the design in the workspace. It therefore
    // counts as unsaved from then on, and the button changes from "Update" to an enabled "Save".
    expect(page.root().getFieldValue('NAME')).toBe('alpha');
    expect(buttons()).toMatchObject({ save: 'Save "alpha"', saveDisabled: false, classes: 'button_warn', delDisabled: true });
    reload();
    expect(options()).toEqual(['beta']);
  });

  test('"Clear Library": Cancel keeps every design; OK leaves an empty library in storage and the starter block', () => {
    page.el('dropdown_alpha').click();
    fake.confirmAnswers.push(false);
    click('clearBlockLibraryButton');
    expect(fake.confirms).toEqual(['Delete all blocks from library?']);
    expect(options()).toEqual(['alpha', 'beta']);
    expect(Analytics.calls().filter((c) => c.hook === 'onWarning').map((c) => c.args[0])).toContain('Delete all blocks from library?');
    click('clearBlockLibraryButton');
    expect(options()).toEqual([]);
    // An empty object is written, so a page loaded afterwards finds an empty library instead of
    // the old designs.
    expect(stored()).toEqual({});
    expect(BlockFactory.isStarterBlock()).toBe(true);
    reload();
    expect(options()).toEqual([]);
  });

  test('openBlock without a type shows the starter block and deselects every option', () => {
    page.el('dropdown_beta').click();
    // Without a type there is nothing to look up, so the call amounts to starting a new block and
    // has to drop the selection of "beta" as well.
    page.library.openBlock(null);
    expect(BlockFactory.isStarterBlock()).toBe(true);
    expect(selected()).toEqual([]);
  });
});

describe('Open Defined Block…', () => {
  test('it asks for a type and shows the extractor\'s description of it under that name', () => {
    // The blanks around the answer check that it is trimmed before the type is looked up.
    fake.promptAnswers.push(' controls_repeat_ext ');
    click('openDefinedBlockButton');
    expect(fake.prompts).toEqual([['Enter the type of a defined block:', '']]);
    expect(page.root().getFieldValue('NAME')).toBe('controls_repeat_ext');
    expect(JSON.parse(page.el('languagePre').textContent!).type).toBe('controls_repeat_ext');
    // The description was derived from a registered block and is not in the library, so it is
    // offered for saving at once.
    expect(buttons()).toMatchObject({ save: 'Save "controls_repeat_ext"', saveDisabled: false });
  });

  test.each([
    ['a type that is not registered alerts, changes nothing', 'no_such_block', ['There is no block type "no_such_block".'], []],
    ['a cancelled prompt changes nothing', null, [], []],
    ['an empty answer changes nothing', '  ', [], []],
  ])('%s', (_what, answer, alerts, confirms) => {
    saveDesign('mine');
    // The design has unsaved changes in all three rows, yet no confirmation is expected. An
    // unusable answer must end the action before the question about discarding is asked.
    page.root().setFieldValue('INT', 'INLINE');
    fake.promptAnswers.push(answer);
    click('openDefinedBlockButton');
    expect(fake.alerts).toEqual(alerts);
    expect(fake.confirms).toEqual(confirms);
    expect(page.root().getFieldValue('NAME')).toBe('mine');
  });

  test('with unsaved changes it asks warnIfUnsavedChanges; declining keeps the design', () => {
    saveDesign('mine');
    page.root().setFieldValue('INT', 'INLINE');
    // This type is registered, so the action gets as far as asking about the unsaved changes.
    fake.promptAnswers.push('math_number');
    fake.confirmAnswers.push(false);
    click('openDefinedBlockButton');
    expect(fake.confirms).toEqual(['You have unsaved changes to this block. Discard them?']);
    expect(page.root().getFieldValue('NAME')).toBe('mine');
  });

  test('the entry follows "Create New Block" in the dropdown', () => {
    const entries = [...page.el('dropdownDiv_blockLib').children].map((e) => e.textContent);
    expect(entries.slice(0, 2)).toEqual(['Create New Block', 'Open Defined Block…']);
  });
});

describe('the view\'s buttons', () => {
  // A second view over the same document works on the same buttons and dropdown as the page's own,
  // so its effects can be read with the helpers above.
  const view = () => new BlockLibraryView(document);
  // Being in the library decides between "Save" and "Update" and whether deleting is possible.
  // Saved changes alone disable the save button and remove its classes. An unsaved "block_type"
  // gets the alert class instead of the warning.
  test.each<[string, boolean, boolean, string, string, boolean, boolean, string]>([
    // type, in library, saved changes → save text, save disabled, delete disabled, classes after
    ['my_block', false, false, 'Save "my_block"', 'Delete "my_block"', false, true, 'button_warn'],
    ['my_block', true, false, 'Update "my_block"', 'Delete "my_block"', false, false, 'button_warn'],
    ['my_block', true, true, 'Update "my_block"', 'Delete "my_block"', true, false, ''],
    ['my_block', false, true, 'Save "my_block"', 'Delete "my_block"', true, true, ''],
    ['block_type', false, false, 'Save "block_type"', 'Delete "block_type"', false, true, 'button_alert'],
    ['<b>x</b>', false, false, 'Save "<b>x</b>"', 'Delete "<b>x</b>"', false, true, 'button_warn'],
  ])('%s, in library %s, saved %s', (type, inLibrary, saved, saveText, deleteText, saveDisabled, deleteDisabled, classes) => {
    const v = view();
    v.updateButtons(type, inLibrary, saved);
    expect([saveButton().textContent, deleteButton().textContent, saveButton().disabled, deleteButton().disabled])
      .toEqual([saveText, deleteText, saveDisabled, deleteDisabled]);
    // A type is free text, so markup in it must appear as characters in the label and not become
    // an element.
    expect(saveButton().querySelector('b')).toBe(null);
    expect([...saveButton().classList].sort().join(' ')).toBe(classes);
  });

  test('button_alert stays when a renamed design gets button_warn, until the changes are saved; no type changes nothing', () => {
    const v = view();
    // The classes add up: this call sets the alert, the next adds the warning without removing it.
    // The call with an empty type returns without effect although it reports saved changes, and
    // only the last one clears both.
    v.updateButtons('block_type', false, false);
    v.updateButtons('renamed', false, false);
    expect([...saveButton().classList].sort()).toEqual(['button_alert', 'button_warn']);
    v.updateButtons('', true, true);
    expect(saveButton().textContent).toBe('Save "renamed"');
    v.updateButtons('renamed', true, true);
    expect([...saveButton().classList]).toEqual([]);
  });

  test('the page starts the buttons as Save "block_type" and Delete "block_type", the delete button disabled', () => {
    expect(buttons()).toMatchObject({ save: 'Save "block_type"', del: 'Delete "block_type"', delDisabled: true });
  });

  test('options: id, class, text; setSelectedBlockType with a type without option deselects all; clearOptions empties the panel', () => {
    const v = view();
    v.addOption('a', false);
    // The name would close an attribute and start an image if it were pasted into markup. The
    // checks below expect it as plain text, with no image in the dropdown.
    v.addOption('"><img src=x>', true);
    expect(document.getElementById('dropdown_a')!.className).toBe('blockLibOpt');
    expect(document.querySelector('#dropdownDiv_blockLib img')).toBe(null);
    expect(selected()).toEqual(['"><img src=x>']);
    v.setSelectedBlockType('a');
    expect(selected()).toEqual(['a']);
    // A type without an option is not an error: the earlier selection is removed and nothing takes
    // its place.
    v.setSelectedBlockType('none_such');
    expect(selected()).toEqual([]);
    v.clearOptions();
    expect(options()).toEqual([]);
    // The map from types to options has to be emptied together with the panel, or it would keep
    // elements that are no longer displayed.
    expect(v.optionMap.size).toBe(0);
  });
});

describe('the storage', () => {
  test('an imported text and a saved element end up in one form', () => {
    const xml = Xml.textToDom('<xml xmlns="http://www.w3.org/1999/xhtml">' + designNamed('t') + '</xml>');
    const saved = new BlockLibraryStorage('lib');
    saved.addBlock('t', xml);
    const spaced = '<xml xmlns="http://www.w3.org/1999/xhtml" >\n  ' + designNamed('t') + '\n</xml>'.replace('\n', '');
    // The replacement strips the line break and indentation, so the envelope differs from the
    // other text by the blank before its closing bracket. The imported text must be brought into
    // the same form as a saved element for the two to be equal.
    const imported = new BlockLibraryStorage('lib', new Map([['t', spaced.replace(/\n\s*/g, '')]]));
    expect(imported.getBlockXmlText('t')).toBe(saved.getBlockXmlText('t'));
    expect(imported.getBlockTypes()).toEqual(['t']);
  });

  test('getBlockXmlMap gives null for a type it does not hold; an import of text that is not XML throws', () => {
    const storage = new BlockLibraryStorage('lib', { a: '<xml xmlns="http://www.w3.org/1999/xhtml">' + designNamed('a') + '</xml>' });
    // Asking for an unknown type still yields an entry for it, with null as its value, so callers
    // have to check each value and not just the key.
    const map = storage.getBlockXmlMap(['a', 'b']);
    expect(map.get('a').getElementsByTagName('block')[0].getAttribute('type')).toBe('factory_base');
    expect(map.get('b')).toBe(null);
    // Designs handed to the constructor must be readable, and a broken one throws. The next test
    // shows the other rule: what is found in local storage is passed over when it does not read.
    expect(() => new BlockLibraryStorage('lib', { a: '<xml><block' })).toThrow();
  });

  test('a stored library that does not read, or entries that are no designs, are passed over', () => {
    fake.storage.set('broken', '{not json');
    expect(new BlockLibraryStorage('broken').getBlockTypes()).toEqual([]);
    // Three entries, of which one is a number and one is cut-off XML. Each is judged by itself, so
    // the good design "c" is still loaded.
    fake.storage.set('mixed', JSON.stringify({ a: 3, b: '<xml', c: '<xml xmlns="http://www.w3.org/1999/xhtml">' + designNamed('c') + '</xml>' }));
    expect(new BlockLibraryStorage('mixed').getBlockTypes()).toEqual(['c']);
  });

  test('types such as "__proto__" are stored and persisted like any other', () => {
    const storage = new BlockLibraryStorage('lib');
    // Assigning to this key on an ordinary object sets its prototype instead of adding an entry,
    // and the design would then be missing from the JSON text. Reading it back through a new
    // storage shows that it was kept as a real entry.
    storage.addBlock('__proto__', Xml.textToDom('<xml xmlns="http://www.w3.org/1999/xhtml">' + designNamed('x') + '</xml>'));
    storage.saveToLocalStorage();
    expect(new BlockLibraryStorage('lib').getBlockTypes()).toEqual(['__proto__']);
  });
});

describe('a full or missing local storage', () => {
  test('saving keeps the design in the library on the page and alerts that it could not be stored', () => {
    // From here on the fake refuses writes, as a browser does when its quota is used up.
    fake.storeFull = true;
    saveDesign('kept_in_memory');
    expect(fake.alerts).toHaveLength(1);
    expect(fake.alerts[0]).toMatch(/^The block library could not be stored in this browser \(The quota has been exceeded\.\)/);
    expect(options()).toEqual(['kept_in_memory']);
    // The library in memory is changed even though the write failed, so the page treats the design
    // as saved until it is reloaded.
    expect(page.library.has('kept_in_memory')).toBe(true);
    expect(buttons()).toMatchObject({ save: 'Update "kept_in_memory"', saveDisabled: true });
    fake.storeFull = false;
    saveDesign('next');
    // Each write stores the whole library, so the next successful save also brings in the design
    // that could not be stored before.
    expect(Object.keys(stored())).toEqual(['kept_in_memory', 'next']);
  });

  test.each(['delete', 'clear'])('a refused %s alerts too, and the page goes on with the change made', (what) => {
    saveDesign('a');
    // The design is stored while writing still works, so the single alert below comes from the
    // deletion or the clearing and not from the save.
    fake.storeFull = true;
    click(what === 'delete' ? 'removeBlockFromLibraryButton' : 'clearBlockLibraryButton');
    expect(fake.alerts).toHaveLength(1);
    expect(options()).toEqual([]);
  });

  test('a controller given a storage uses it', () => {
    const storage = new BlockLibraryStorage('other', { z: '<xml xmlns="http://www.w3.org/1999/xhtml">' + designNamed('z') + '</xml>' });
    const controller = new BlockLibraryController('other', storage, document);
    // The same object is expected, not a copy, so changes made through the controller are visible
    // to whoever passed the storage in.
    expect(controller.storage).toBe(storage);
    expect(controller.getBlockLibrary().get('z')).toBe(storage.getBlockXmlText('z'));
  });
});
