// @vitest-environment jsdom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { Blocks, Workspace, Xml } from '@korvane/tessra-core';
import { BlockExporterController } from '../src/exporter/controller.ts';
import { EXPORTER_AREA_HTML } from '../src/exporter/exporter-area.ts';
import { BlockExporterTools, STANDARD_NAME_NOTE } from '../src/exporter/tools.ts';
import { defineAndGetBlockTypes } from '../src/factory/factory-utils.ts';
import type { FakePlatform } from './fakes/platform.ts';
import { BlockLibraryStorage } from '../src/library/block-library-storage.ts';
import { design, designWithoutRoot } from './fixtures/designs.ts';
import { matchesGolden } from './helpers/golden.ts';
import { setUpTools } from './helpers/tools.ts';

let fake: FakePlatform;
// The order counts: old spies are undone before console.log is replaced again, so each test sees
// only its own log calls. The body is rebuilt each time, which also resets the ticks, names and
// texts that an earlier test left in the area.
beforeEach(() => {
  vi.restoreAllMocks();
  fake = setUpTools();
  document.body.innerHTML = EXPORTER_AREA_HTML;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/** The block library's own storage holding the designs, stored as a save stores them. */
function storageOf(entries: Array<[string, any]>): BlockLibraryStorage {
  const storage = new BlockLibraryStorage('exporterTestLibrary');
  // The order of the entries matters, since the tests expect the selector, the toolbox and the
  // category to list designs in the order they were added.
  for (const [type, xml] of entries) storage.addBlock(type, xml);
  return storage;
}
/**
 * A function and not a constant, because some tests add and remove designs and must not pass that
 * on to the next one.
 */
const library = () => storageOf([
  ['exp_move', design('exp_move', { label: 'move by', hue: 20, tooltip: 'Moves.' })],
  ['exp_value', design('exp_value', { connections: 'LEFT', label: 'half of', hue: 230 })],
  ['exp_hat', design('exp_hat', { connections: 'BOTTOM', label: 'when' })],
]);
/**
 * Looks the element up at each call, because beforeEach replaces the whole area. The any type
 * gives access to value, checked and options without a cast for each kind of control.
 */
const $ = (id: string) => document.getElementById(id) as any;
/**
 * The event bubbles, so a handler on the option or on an element around it would be reached alike.
 */
const click = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true }));

describe('BlockExporterTools texts', () => {
  // Each entry builds its map on demand, so every call of the tools gets fresh design elements.
  // The last one has both kinds of failure: "lost" has XML without a root block, and "gone" is
  // null, which stands for a design the library does not hold.
  const selections: Array<[string, () => Map<string, any>]> = [
    ['nothing', () => new Map()],
    ['two designs', () => new Map([['exp_move', design('exp_move', { label: 'move by', tooltip: 'Moves.' })], ['exp_value', design('exp_value', { connections: 'LEFT' })]])],
    ['a design without root and a missing design', () => new Map([['exp_move', design('exp_move')], ['lost', designWithoutRoot()], ['gone', null]])],
  ];
  test.each(selections)('definitions and stubs of %s match their golden files', (name, map) => {
    const tools = new BlockExporterTools();
    // Each run of other characters becomes one hyphen: "two designs" reads
    // exporter/definitions-two-designs.json.txt. Renaming a case therefore means renaming its
    // golden files.
    const slug = name.replace(/\W+/g, '-');
    matchesGolden(`exporter/definitions-${slug}.json.txt`, tools.getBlockDefinitions(map(), 'JSON'));
    matchesGolden(`exporter/definitions-${slug}.js.txt`, tools.getBlockDefinitions(map(), 'JavaScript'));
    for (const language of ['JavaScript', 'Python']) {
      matchesGolden(`exporter/stubs-${slug}.${language}.txt`, tools.getGeneratorCode(map(), language));
    }
  });

  test('nothing selected gives "[]" as JSON and empty texts otherwise; warnings reach the console without the comment mark', () => {
    const tools = new BlockExporterTools();
    expect([tools.getBlockDefinitions(new Map(), 'JSON'), tools.getBlockDefinitions(new Map(), 'JavaScript'), tools.getGeneratorCode(new Map(), 'Lua')]).toEqual(['[]', '', '']);
    const text = tools.getBlockDefinitions(new Map([['lost', designWithoutRoot()]]), 'JSON');
    // With only a failed design the brackets hold just the comment, so the result is not valid
    // JSON. Readers of this format have to cope with such lines.
    expect(text).toBe('[// No block definition generated for lost. Could not find root block in XML stored for this block.]');
    tools.getGeneratorCode(new Map([['gone', null]]), 'Dart');
    // Exactly two calls are expected, which also shows that the three exports of an empty map
    // above logged nothing. The definition and the stub paths each report their own failure.
    expect(vi.mocked(console.log).mock.calls.map((c) => c[0])).toEqual([
      'No block definition generated for lost. Could not find root block in XML stored for this block.',
      'No block generator stub generated for gone. Block was not found in Block Library Storage.',
    ]);
  });

  test('written JSON and script definitions read back through the import, the comment lines included', () => {
    const tools = new BlockExporterTools();
    // The failed designs stand between and after the good ones, so the import meets a comment line
    // both in the middle and at the end of the text.
    const map = new Map<string, any>([['exp_move', design('exp_move')], ['lost', designWithoutRoot()], ['exp_value', design('exp_value', { connections: 'LEFT' })], ['gone', null]]);
    // Only the types really defined come back, in the order of the map; "lost" and "gone" leave no
    // trace.
    expect(defineAndGetBlockTypes(tools.getBlockDefinitions(map, 'JSON'), 'JSON')).toEqual(['exp_move', 'exp_value']);
    expect(defineAndGetBlockTypes(tools.getBlockDefinitions(map, 'JavaScript'), 'JavaScript')).toEqual(['exp_move', 'exp_value']);
    // Building a block proves that the import registered a usable definition. The LEFT connection
    // of the design has become an output connection.
    expect(new Workspace().newBlock('exp_value').outputConnection).not.toBeNull();
  });

  test('designs register from their JSON form and never replace a standard or description block', () => {
    const tools = new BlockExporterTools();
    // The registered objects are kept so that toBe can compare identity; an equal but new
    // definition would count as a replacement.
    const standard = Blocks['logic_boolean'];
    const description = Blocks['factory_base'];
    // The two taken names come before the new one, so skipping them must not end the loop over the
    // map.
    tools.addBlockDefinitions(new Map([['logic_boolean', design('logic_boolean')], ['factory_base', design('factory_base')], ['exp_new', design('exp_new', { label: 'new one' })]]));
    expect(Blocks['logic_boolean']).toBe(standard);
    expect(Blocks['factory_base']).toBe(description);
    // Nothing may have been run as a script on the way to the registry.
    expect(fake.scripts).toEqual([]);
    const block = new Workspace().newBlock('exp_new');
    expect(block.inputList[0].fieldRow[0].getText()).toBe('new one');
    // The design keeps its entries: its own definition and a stub of the design, not of the standard block.
    const map = new Map([['logic_boolean', design('logic_boolean', { label: 'mine' })]]);
    // Here the same name is only turned into text, so the design's own label must appear and the
    // registered block must not get in its place.
    expect(JSON.parse(tools.getBlockDefinitions(map, 'JSON'))[0].args0[0]).toEqual({ type: 'field_label', text: 'mine' });
    // The registered logic_boolean has a BOOL field, while the design has a field NAME and an
    // input VALUE. Finding the latter two in the stub shows that it was made from the design.
    const stub = tools.getGeneratorCode(map, 'JavaScript');
    expect(stub.split('\n')[0]).toBe('Tessra.JavaScript["logic_boolean"] = function(block) {');
    expect(stub).toContain('block.getFieldValue("NAME")');
    expect(stub).toContain('valueToCode(block, "VALUE"');
  });

  test('the library toolbox has one category per design; an empty library one empty "Next Saved Block"', () => {
    const tools = new BlockExporterTools();
    // Even without designs the toolbox has a category, so its full text is compared, including the
    // id and the hidden style.
    expect(Xml.domToText(tools.generateToolboxFromLibrary(storageOf([])))).toBe(
      '<xml id="blockExporterTools_toolbox" style="display:none"><category name="Next Saved Block"></category></xml>');
    const toolbox = tools.generateToolboxFromLibrary(library());
    const categories = [...toolbox.getElementsByTagName('category')];
    expect(categories.map((c: any) => c.getAttribute('name'))).toEqual(['exp_move', 'exp_value', 'exp_hat']);
    expect(categories.map((c: any) => c.firstChild.getAttribute('type'))).toEqual(['exp_move', 'exp_value', 'exp_hat']);
    // getAttribute gives null for an attribute that is absent, so none of the three blocks carries
    // an id.
    expect([...toolbox.getElementsByTagName('block')].map((b: any) => b.getAttribute('id'))).toEqual([null, null, null]);
  });

  test('the library category "Block Library" holds one block of each design, without ids', () => {
    const tools = new BlockExporterTools();
    const category = tools.generateCategoryFromBlockLib(library());
    // Comparing the whole text fixes the order of the blocks and rules out ids and any other
    // attribute. Label, hue and tooltip do not appear, because they belong to a block's definition
    // and not to its state.
    expect(Xml.domToText(category)).toBe('<category name="Block Library">'
      + '<block type="exp_move"><field name="NAME">abc</field></block><block type="exp_value"><field name="NAME">abc</field></block>'
      + '<block type="exp_hat"><field name="NAME">abc</field></block></category>');
    expect(Xml.domToText(tools.generateCategoryFromBlockLib(storageOf([])))).toBe('<category name="Block Library"></category>');
  });
});

describe('BlockExporterController', () => {
  test('the selector has one option per design in library order, marked by class and aria-pressed when selected', () => {
    const exporter = new BlockExporterController(library());
    // The handlers are attached by an explicit call here. After updateSelector no such call is
    // needed, as the test of the rebuilt options shows.
    exporter.addBlockOptionSelectHandlers();
    const options = [...$('blockSelector').children] as HTMLElement[];
    expect(options.map((o) => o.querySelector('.blockOption_label')!.textContent)).toEqual(['exp_move', 'exp_value', 'exp_hat']);
    // One click has to reach the option's class, its aria-pressed value, the list of selected
    // names and both previews, without any further call.
    click(options[1]);
    expect(options[1].classList.contains('blockOption_selected')).toBe(true);
    expect(options.map((o) => o.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false']);
    expect($('selectedBlocksText').textContent).toBe('exp_value');
    expect($('blockDefs_textArea').textContent).toContain('"type": "exp_value"');
    expect($('genStubs_textArea').textContent).toContain('Tessra.JavaScript["exp_value"]');
    // A second click on the same option takes the selection back, and the list of names becomes
    // empty.
    click(options[1]);
    expect([options[1].getAttribute('aria-pressed'), $('selectedBlocksText').textContent]).toEqual(['false', '']);
    // The preview holds the one block of the type.
    const preview = exporter.blockOptions.get('exp_hat')!.previewWorkspace!;
    expect(preview.getTopBlocks(false).map((b) => b.type)).toEqual(['exp_hat']);
  });

  test('a design named after a standard block shows the registered block with a note', () => {
    const exporter = new BlockExporterController(storageOf([['logic_boolean', design('logic_boolean')]]));
    const option = exporter.blockOptions.get('logic_boolean')!;
    expect(option.dom!.querySelector('.blockOption_note')!.textContent).toBe(STANDARD_NAME_NOTE);
    // Only the registered block has a BOOL field, with TRUE as its default. A preview built from
    // the design would have no such field.
    expect(option.previewWorkspace!.getTopBlocks(false)[0].getFieldValue('BOOL')).toBe('TRUE');
  });

  test('updateSelector keeps the selection of designs still stored and drops deleted ones', () => {
    const storage = library();
    const exporter = new BlockExporterController(storage);
    exporter.selectAllBlocks();
    // One selected design goes and an unselected one comes, so the rebuild has to handle both
    // changes at once.
    storage.removeBlock('exp_value');
    storage.addBlock('exp_later', design('exp_later'));
    // The ids are taken before the rebuild, because afterwards blockOptions holds only the new
    // options.
    const replaced = [...exporter.blockOptions.values()].map((o) => o.previewWorkspace!.id);
    exporter.updateSelector();
    // The replaced options' preview editors are gone; the new options have their own.
    expect(replaced.map((id) => Workspace.getById(id))).toEqual([null, null, null]);
    // getById finds only workspaces that have not been disposed, so this makes sure the clean-up
    // of the old previews did not take the new ones along.
    expect([...exporter.blockOptions.values()].every((o) => Workspace.getById(o.previewWorkspace!.id) === o.previewWorkspace)).toBe(true);
    // The new design is listed but not selected: a rebuild carries the old selection over and adds
    // nothing to it.
    expect(exporter.view.getSelectedBlockTypes()).toEqual(['exp_move', 'exp_hat']);
    expect([...exporter.blockOptions.keys()]).toEqual(['exp_move', 'exp_hat', 'exp_later']);
    expect($('blockSelector').children).toHaveLength(3);
    expect($('selectedBlocksText').textContent).toBe('exp_move, exp_hat');
    // The rebuilt options have their click behaviour.
    click(exporter.blockOptions.get('exp_later')!.dom!);
    expect(exporter.view.getSelectedBlockTypes()).toEqual(['exp_move', 'exp_hat', 'exp_later']);
  });

  test.each([
    ['standard and library blocks only', ['controls_if', 'exp_hat', 'math_number', 'exp_move'], ['exp_move', 'exp_hat'], null],
    ['unstored custom types, named in use order', ['zz_custom', 'exp_value', 'aa_custom', 'text', 'zz_custom'], ['exp_value'],
      'Custom blocks used in workspace factory but not stored in block library:\n zz_custom, aa_custom\n\nDon\'t forget to include block definitions and generator code for these blocks.'],
    ['nothing used', [], [], null],
  ])('selectUsedBlocks with %s', (_name, used, selected, alert) => {
    const exporter = new BlockExporterController(library());
    // An earlier selection that must not survive: in the case with unstored types only exp_value
    // is expected, so the used blocks replace the selection instead of adding to it.
    exporter.view.select('exp_hat');
    exporter.usedBlockTypes = used as string[];
    exporter.selectUsedBlocks();
    // The result follows the library and not the order of use: exp_hat is used before exp_move but
    // comes after it.
    expect(exporter.view.getSelectedBlockTypes()).toEqual(selected);
    expect($('selectedBlocksText').textContent).toBe((selected as string[]).join(', '));
    // The alert names zz_custom once although it is used twice, and leaves out standard blocks
    // such as text. Without unstored types there must be no alert.
    expect(fake.alerts).toEqual(alert ? [alert] : []);
  });

  test('selectAllBlocks and clearSelectedBlocks', () => {
    const exporter = new BlockExporterController(library());
    exporter.selectAllBlocks();
    expect($('selectedBlocksText').textContent).toBe('exp_move, exp_value, exp_hat');
    exporter.clearSelectedBlocks();
    // Both the view's selection and the shown text are checked, since a cleared selection with a
    // stale text would mislead the user.
    expect([exporter.view.getSelectedBlockTypes(), $('selectedBlocksText').textContent]).toEqual([[], '']);
  });

  // format, language, the name fields, the ticks → the downloads
  test.each([
    ['JSON', 'Python', '', '', [true, true], [['block_definitions.json', 'application/json'], ['generator_stubs.py', 'text/plain']]],
    ['JavaScript', 'Dart', '', '', [true, true], [['block_definitions.js', 'text/javascript'], ['generator_stubs.dart', 'text/plain']]],
    ['JSON', 'Lua', 'mine.json', 'gen.lua', [true, true], [['mine.json', 'application/json'], ['gen.lua', 'text/plain']]],
    ['JSON', 'PHP', '', '', [false, true], [['generator_stubs.php', 'text/plain']]],
    ['JSON', 'JavaScript', '  ', '', [true, false], [['block_definitions.json', 'application/json']]],
  ])('export as %s and %s with names "%s" "%s"', (format, language, defName, stubName, [defs, stubs], files) => {
    const exporter = new BlockExporterController(library());
    exporter.view.select('exp_move');
    $('exportFormat').value = format;
    $('exportLanguage').value = language;
    // An empty name, or one of blanks only, falls back to a default whose extension follows the
    // format or language: JSON gives block_definitions.json and Python gives generator_stubs.py. A
    // name that was typed in is used as it stands.
    $('blockDef_filename').value = defName;
    $('generatorStub_filename').value = stubName;
    $('blockDefCheck').checked = defs;
    $('genStubCheck').checked = stubs;
    exporter.export();
    // The order is part of the check: definitions come first, then stubs, and a missing tick
    // leaves out its file without touching the other.
    expect(fake.downloads.map((d) => [d.fileName, d.mimeType])).toEqual(files);
    for (const d of fake.downloads) {
      // In these cases text/plain occurs only for stubs, so the type tells which text the file
      // must hold.
      expect(d.contents).toBe(d.mimeType === 'text/plain' ? exporter.getGeneratorStubsOfSelected() : exporter.getBlockDefinitionsOfSelected());
    }
  });

  test('export with nothing selected says so and downloads nothing', () => {
    const exporter = new BlockExporterController(library());
    // Both ticks are set from the start, so the empty selection alone is what stops the export.
    exporter.export();
    expect(fake.alerts).toEqual(['Select at least one block to export.']);
    expect(fake.downloads).toEqual([]);
  });

  test('a selected design deleted from the library since the selector was built gives the not-found lines in both texts', () => {
    const storage = library();
    const exporter = new BlockExporterController(storage);
    exporter.view.select('exp_value');
    exporter.view.select('exp_hat');
    // The selector is not rebuilt after this, so the view still holds a name that the library has
    // lost.
    storage.removeBlock('exp_value');
    // The lost design stays in the map with null as its value. The tools need that entry to write
    // the not-found line; dropping it would hide the gap from the user.
    expect([...(exporter.getSelectedBlockXmlMap() as Map<string, any>)].map(([type, xml]) => [type, xml === null])).toEqual([['exp_value', true], ['exp_hat', false]]);
    $('exportFormat').value = 'JSON';
    // The comment line makes the text unreadable for JSON.parse, so the pattern cuts it out: "[//
    // …," and its line break become "[", and the remaining entry is parsed.
    const definitions = JSON.parse(exporter.getBlockDefinitionsOfSelected().replace(/^\[\/\/ [^\n]*,\n/, '['));
    expect(exporter.getBlockDefinitionsOfSelected().split(',\n')[0]).toBe('[// No block definition generated for exp_value. Block was not found in Block Library Storage.');
    expect(definitions.map((d: any) => d.type)).toEqual(['exp_hat']);
    // Stubs are separated by a blank line, definitions by a comma and a line break, hence the
    // different splits.
    expect(exporter.getGeneratorStubsOfSelected().split('\n\n')[0]).toBe('// No generator stub generated for exp_value. Block was not found in Block Library Storage.');
  });

  test('setBlockLibraryStorage makes the next rebuild read the new library', () => {
    const exporter = new BlockExporterController(library());
    // Changing the storage is only half of the step; updateSelector then has to read it. The
    // single key expected below shows that the old library's options are gone as well.
    exporter.setBlockLibraryStorage(storageOf([['exp_other', design('exp_other')]]));
    exporter.updateSelector();
    expect([...exporter.blockOptions.keys()]).toEqual(['exp_other']);
  });
});

describe('the exporter area', () => {
  test('holds the controls the exporter reads, with both ticks set and the fixed texts', () => {
    for (const id of ['blockSelector', 'selectedBlocksText', 'exportFormat', 'exportLanguage', 'blockDefCheck', 'genStubCheck', 'blockDef_filename',
      'generatorStub_filename', 'blockDefs_textArea', 'genStubs_textArea', 'blockDefSettings', 'genStubSettings', 'blockDefs', 'genStubs', 'dropdownDiv_setBlocks']) {
      // The id is passed as the message, so a failure tells which control is missing.
      expect($(id), id).not.toBeNull();
    }
    expect([...$('exportFormat').options].map((o: any) => o.value)).toEqual(['JSON', 'JavaScript']);
    expect([...$('exportLanguage').options].map((o: any) => o.value)).toEqual(['JavaScript', 'Python', 'PHP', 'Lua', 'Dart']);
    expect([$('blockDefCheck').checked, $('genStubCheck').checked]).toEqual([true, true]);
    // The markup may break a sentence over several lines, so each run of white space becomes one
    // blank before the texts are searched.
    const text = document.body.textContent!.replace(/\s+/g, ' ');
    for (const words of ['First, select blocks from your block library by clicking on them. Then, use the Export Settings form to download starter code for selected blocks.',
      'Block Selector', 'All Stored in Block Library', 'All Used in Rudavizez Udeduvi', 'Clear Selected', 'Export Settings', 'Currently Selected:',
      'Block Definition(s)', 'Format:', 'File Name:', 'Generator Stub(s)', 'Language:', 'Export Preview', 'Block Definitions:', 'Generator Stubs:']) {
      expect(text).toContain(words);
    }
    const titles = [...document.querySelectorAll('[title]')].map((e) => [e.textContent, e.getAttribute('title')]);
    // querySelectorAll answers in document order, so this fixes the order of the titled elements
    // too and fails when another element gets a title.
    expect(titles).toEqual([
      ['All Stored in Block Library', 'Select all block library blocks.'],
      ['All Used in Rudavizez Udeduvi', 'Select all block library blocks used in workspace factory.'],
      ['Clear Selected', 'Clear selected blocks.'],
      ['Export', 'Download block starter code as specified in export settings.'],
    ]);
  });
});
