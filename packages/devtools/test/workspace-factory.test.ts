/*
 * Checks the parts behind the factory page without a page: list elements, the model that keeps
 * them, the standard category table and the generator that writes XML and starter code. Data flows
 * one way through most generator tests: elements are built from XML text, added to a model
 * together with options, start-up XML and shadow ids, and a generator made for that model turns
 * them into output. Output is compared with literal text or golden files, and one test runs the
 * written code. Much of the model's behaviour depends on whether its list is empty, because the
 * single flyout exists only then.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { Blocks, Tessra, Workspace, Xml } from '@korvane/tessra-core';
import { coreBlockTypes, STANDARD_CATEGORIES } from '@korvane/blocks';
import { ListElement } from '../src/workspacefactory/list-element.ts';
import { WorkspaceFactoryModel, type InjectOptions } from '../src/workspacefactory/model.ts';
import { StandardCategories } from '../src/workspacefactory/standard-categories.ts';
import { optionsText, WorkspaceFactoryGenerator } from '../src/workspacefactory/generator.ts';
import { matchesGolden } from './helpers/golden.ts';
import { setUpTools } from './helpers/tools.ts';

beforeEach(() => {
  setUpTools();
});

const XMLNS = 'xmlns="http://www.w3.org/1999/xhtml"';
/**
 * Builds a category with its blocks already stored. The tag is set straight on the element,
 * without addCustomTag, so the model learns of it only when the element is added to the list.
 */
const category = (name: string, blocksXml = '', custom?: 'VARIABLE' | 'PROCEDURE') => {
  const element = new ListElement(ListElement.TYPE_CATEGORY, name);
  // Replaces the empty XML that a new element starts with; an empty blocksXml leaves the category
  // without blocks.
  element.xml = Xml.textToDom(`<xml ${XMLNS}>${blocksXml}</xml>`);
  if (custom) element.custom = custom;
  return element;
};
const separator = () => new ListElement(ListElement.TYPE_SEPARATOR);
/**
 * Turns nested pairs into nested maps: [['grid', [['spacing', 20]]]] becomes a map whose grid
 * entry is a map with spacing 20. An array value is always read as pairs, so an empty array gives
 * an empty map and a plain list cannot be passed.
 */
const options = (entries: Array<[string, unknown]>): InjectOptions =>
  new Map(entries.map(([k, v]) => [k, Array.isArray(v) ? options(v as Array<[string, unknown]>) : v])) as InjectOptions;

describe('ListElement', () => {
  test('a new element holds an empty xml element and a 20-character id; a copy keeps everything but the id', () => {
    const element = new ListElement(ListElement.TYPE_CATEGORY, 'Cat');
    expect(Xml.domToText(element.xml)).toBe('<xml></xml>');
    expect(element.id).toHaveLength(20);
    expect([ListElement.TYPE_CATEGORY, ListElement.TYPE_SEPARATOR]).toEqual(['category', 'separator']);
    // A separator is made without a name, and that must read as null, not undefined.
    expect(new ListElement(ListElement.TYPE_SEPARATOR).name).toBeNull();
    element.changeName('Renamed');
    element.changeColor('#123456');
    element.custom = 'PROCEDURE';
    const ws = new Workspace();
    Xml.domToWorkspace(Xml.textToDom(`<xml ${XMLNS}><block type="logic_boolean" x="3" y="4"></block></xml>`), ws);
    // Stores a block in the element before copying, so that the XML comparison below has something
    // to compare.
    element.saveFromWorkspace(ws);
    const copy = element.copy();
    expect([copy.type, copy.name, copy.color, copy.custom]).toEqual(['category', 'Renamed', '#123456', 'PROCEDURE']);
    expect(Xml.domToText(copy.xml)).toBe(Xml.domToText(element.xml));
    // Ids identify elements in the model's lookups, so a copy that kept the id could not be told
    // apart from its source.
    expect(copy.id).not.toBe(element.id);
    // The copy's blocks are its own: editing one element does not change the other.
    copy.xml.removeChild(copy.xml.lastChild);
    expect(element.xml.getElementsByTagName('block')).toHaveLength(1);
  });
});

describe('WorkspaceFactoryModel', () => {
  test('starts with an empty list, a selected single flyout, empty preload XML and no flags', () => {
    const model = new WorkspaceFactoryModel();
    expect(model.hasElements()).toBe(false);
    expect(model.flyout).not.toBeNull();
    // toBe asks for the same object: the selection is the flyout itself, not an equal copy.
    expect(model.getSelected()).toBe(model.flyout);
    expect(model.getSelectedId()).toBe(model.flyout!.id);
    expect(Xml.domToText(model.getPreloadXml())).toBe('<xml></xml>');
    expect([model.hasVariables(), model.hasProcedures(), model.getShadowBlocks().length]).toEqual([false, false, 0]);
  });

  // Each case: the list built, the deletions made (indices), the flags afterwards.
  const flagCases: Array<[string, Array<() => ListElement>, number[], [boolean, boolean]]> = [
    ['a Variables category sets its flag', [() => category('V', '', 'VARIABLE')], [], [true, false]],
    ['a Functions category sets its flag', [() => category('F', '', 'PROCEDURE')], [], [false, true]],
    ['deleting another element keeps the flag', [() => category('V', '', 'VARIABLE'), () => category('A'), separator], [2, 1], [true, false]],
    ['deleting the tagged category clears it', [() => category('A'), () => category('V', '', 'VARIABLE')], [1], [false, false]],
    ['a second category of that tag keeps it', [() => category('V1', '', 'VARIABLE'), () => category('V2', '', 'VARIABLE')], [0], [true, false]],
    ['both tags, one deleted', [() => category('V', '', 'VARIABLE'), () => category('F', '', 'PROCEDURE')], [1], [true, false]],
    ['an index outside the list changes nothing', [() => category('V', '', 'VARIABLE')], [-1, 1, 0.5], [true, false]],
  ];
  // The rows hold functions that make elements, so a row's elements are created when its test
  // runs. Deleting [2, 1] from V, A and a separator removes the separator and then A, leaving V
  // and its flag.
  test.each(flagCases)('flags: %s', (_name, makers, deletions, flags) => {
    const model = new WorkspaceFactoryModel();
    const made = makers.map((make) => make());
    made.forEach((element) => model.addElementToList(element));
    const before = model.getToolboxList().length;
    deletions.forEach((index) => model.deleteElementFromList(index));
    // Counts the deletions that are whole numbers inside the starting list: with one element, -1,
    // 1 and 0.5 all miss and the length stays 1. The starting length is used for every index, so a
    // row should list its deletions from the highest down.
    expect(model.getToolboxList().length).toBe(before - deletions.filter((i) => Number.isInteger(i) && i >= 0 && i < before).length);
    expect([model.hasVariables(), model.hasProcedures()]).toEqual(flags);
  });

  test('addCustomTag tags only categories, only with VARIABLE or PROCEDURE', () => {
    const model = new WorkspaceFactoryModel();
    const sep = separator();
    const cat = category('C');
    model.addElementToList(sep);
    model.addElementToList(cat);
    // Three rejected attempts: a separator, a misspelt tag and a lower-case tag. The tag is
    // matched exactly, and a rejected one leaves both the element and the flags as they were.
    model.addCustomTag(sep, 'VARIABLE');
    model.addCustomTag(cat, 'VARIABLES');
    model.addCustomTag(cat, 'variable');
    expect([sep.custom, cat.custom, model.hasVariables(), model.hasProcedures()]).toEqual([null, null, false, false]);
    model.addCustomTag(cat, 'PROCEDURE');
    expect([cat.custom, model.hasProcedures()]).toEqual(['PROCEDURE', true]);
  });

  test('the single flyout goes with the first element and comes back fresh when the list is cleared', () => {
    const model = new WorkspaceFactoryModel();
    // Kept so that the end of the test can tell a new flyout from the old one by its id.
    const first = model.flyout!;
    const cat = category('C', '', 'VARIABLE');
    model.addElementToList(cat);
    expect(model.flyout).toBeNull();
    model.setSelectedById(cat.id);
    expect(model.getSelected()).toBe(cat);
    // An unknown id leaves the selection where it was instead of clearing it.
    model.setSelectedById('no such id');
    expect(model.getSelected()).toBe(cat);
    // With an element in the list this call must do nothing; the default applies only to an empty
    // list.
    model.createDefaultSelectedIfEmpty();
    expect(model.getSelected()).toBe(cat);
    model.clearToolboxList();
    // Clearing the list also has to reset the flag that the tagged category had set.
    expect([model.hasElements(), model.hasVariables()]).toEqual([false, false]);
    expect(model.getSelected()).toBe(model.flyout);
    // A different id shows that the flyout was made anew and that the first one was not put back.
    expect(model.flyout!.id).not.toBe(first.id);
  });

  test('lookups by id, index and name stay inside the list', () => {
    const model = new WorkspaceFactoryModel();
    const a = category('A');
    const sep = separator();
    const b = category('B');
    [a, sep, b].forEach((e) => model.addElementToList(e));
    // An unknown id gives -1, while the index lookup after it gives null on both sides of the
    // range, so -1 does not wrap round to the last element.
    expect([model.getIndexByElementId(a.id), model.getIndexByElementId(b.id), model.getIndexByElementId('x')]).toEqual([0, 2, -1]);
    expect([model.getElementByIndex(1), model.getElementByIndex(-1), model.getElementByIndex(3)]).toEqual([sep, null, null]);
    expect([model.getCategoryIdByName('B'), model.getCategoryIdByName('C'), model.hasCategoryByName('A')]).toEqual([b.id, null, true]);
    // Names compare without letter case, so "Math" and "math" are one name.
    expect([model.getCategoryIdByName('b'), model.hasCategoryByName('a'), model.hasCategoryByName('A ')]).toEqual([b.id, true, false]);
  });

  test('shadow ids, imported and library types', () => {
    const model = new WorkspaceFactoryModel();
    model.addShadowBlock('s1');
    model.addShadowBlock('s2');
    // Adding the same id twice must leave one entry, so the list ends as s1 alone after s2 is
    // removed.
    model.addShadowBlock('s1');
    model.removeShadowBlock('s2');
    expect(model.getShadowBlocks()).toEqual(['s1']);
    model.addImportedBlockTypes(['imp_a']);
    // An update replaces the library types and does not add to them: after the second call lib_a
    // is unknown again, as the table below expects.
    model.updateLibBlockTypes(['lib_a', 'lib_b']);
    model.updateLibBlockTypes(['lib_b']);
    // One known type is enough for true, as ['new_type', 'math_number'] shows, and an empty list
    // gives false. A type can be known from the core blocks, the imports or the latest library
    // list.
    const cases: Array<[string[], boolean]> = [
      [['controls_if'], true], [['imp_a'], true], [['lib_b'], true], [['lib_a'], false], [['new_type', 'other'], false], [[], false],
      [['new_type', 'math_number'], true],
    ];
    for (const [types, expected] of cases) expect(model.hasDefinedBlockTypes(types), types.join()).toBe(expected);
  });

  test('used block types: each once, in order of first appearance, shadows not counted, flyout or categories then preload', () => {
    const model = new WorkspaceFactoryModel();
    // The math_number here is a shadow, so it must be absent from the result although it stands in
    // the XML.
    model.flyout!.xml = Xml.textToDom(`<xml ${XMLNS}><block type="math_arithmetic"><value name="A"><shadow type="math_number"></shadow></value></block></xml>`);
    // Start-up blocks come after the toolbox. The math_arithmetic in the next connection was
    // already seen in the flyout and is not listed twice.
    model.savePreloadXml(Xml.textToDom(`<xml ${XMLNS}><block type="text_print"><value name="TEXT"><block type="text"></block></value>`
      + `<next><block type="math_arithmetic"></block></next></block></xml>`));
    expect(model.getAllUsedBlockTypes()).toEqual(['math_arithmetic', 'text_print', 'text']);
    // Adding a category drops the flyout and its blocks. The categories then give controls_if,
    // text_print and logic_boolean, and the start-up XML adds text and math_arithmetic; the
    // separator in between gives nothing.
    model.addElementToList(category('A', '<block type="controls_if"><statement name="DO0"><block type="text_print"></block></statement></block>'));
    model.addElementToList(separator());
    model.addElementToList(category('B', '<block type="logic_boolean"></block><block type="controls_if"></block>'));
    // The flyout's blocks are no longer part of the toolbox.
    expect(model.getAllUsedBlockTypes()).toEqual(['controls_if', 'text_print', 'logic_boolean', 'text', 'math_arithmetic']);
  });
});

describe('StandardCategories', () => {
  test('the map holds the eight categories of the block library with their names and tags', () => {
    const map = StandardCategories.categoryMap;
    // The order of the keys is part of the check, because toEqual on arrays compares position by
    // position.
    expect(Object.keys(map)).toEqual(['logic', 'loops', 'math', 'text', 'lists', 'colour', 'variables', 'functions']);
    expect(Object.values(map).map((c) => [c.name, c.custom, c.type])).toEqual([
      ['Logic', null, 'category'], ['Loops', null, 'category'], ['Math', null, 'category'], ['Text', null, 'category'],
      ['Lists', null, 'category'], ['Colour', null, 'category'], ['Variables', 'VARIABLE', 'category'], ['Functions', 'PROCEDURE', 'category'],
    ]);
    expect(StandardCategories.coreBlockTypes).toEqual(coreBlockTypes);
  });

  // The table is read while tests are collected, before beforeEach has run, so the row carries
  // only the key and the category map is looked up inside the test.
  test.each(STANDARD_CATEGORIES.map((c) => [c.key, c] as const))('%s holds the table\'s blocks, each registered, and loads into a workspace', (key, table) => {
    const element = StandardCategories.categoryMap[key];
    // The table's colour is turned into text, the form in which the element holds it.
    expect(element.color).toBe(String(table.colour));
    // Node type 1 keeps the elements and drops text nodes, which have no type attribute to read.
    const tops = Array.from(element.xml.childNodes as ArrayLike<any>).filter((n) => n.nodeType === 1);
    expect(tops.map((n) => n.getAttribute('type'))).toEqual(table.blocks.map((b) => b.type));
    // The optional access turns an unregistered type into a failed expectation labelled with its
    // name, where a plain access would throw.
    for (const type of tops.map((n) => n.getAttribute('type'))) expect(Blocks[type]?.init, type).toBeTypeOf('function');
    const ws = new Workspace();
    Xml.domToWorkspace(element.xml, ws);
    // The tops must stay separate after loading, one for each block of the table.
    expect(ws.getTopBlocks(false)).toHaveLength(table.blocks.length);
  });
});

describe('WorkspaceFactoryGenerator', () => {
  test('the options text of each kind of value and nesting', () => {
    // The edges of the format: null writes an empty object, an empty map only a line break, and
    // the last entry has no comma. Strings are put in single quotes with quotes and backslashes
    // escaped, while numbers and booleans are written bare.
    const cases: Array<[InjectOptions | null, string]> = [
      [null, '{}\n'],
      [new Map(), '\n'],
      [options([['collapse', true]]), '\tcollapse : true\n'],
      [options([['media', 'a/b'], ['maxBlocks', 100], ['scale', 1.2]]), "\tmedia : 'a/b', \n\tmaxBlocks : 100, \n\tscale : 1.2\n"],
      [options([['grid', []]]), '\tgrid : {\n\n\t}\n'],
      [options([['media', "it's \\ here"]]), "\tmedia : 'it\\'s \\\\ here'\n"],
    ];
    for (const [map, expected] of cases) expect(optionsText(map, '\t')).toBe(expected);
  });

  test('the starter code of the example gives its lines', () => {
    const model = new WorkspaceFactoryModel();
    model.setOptions(options([['readOnly', false], ['grid', [['spacing', 20], ['length', 1]]]]));
    const code = new WorkspaceFactoryGenerator(model).generateInjectString();
    const lines = code.split('\n');
    // The line ends in a space after the brace, and an exact match is needed, or indexOf gives -1
    // and the slice starts at the top of the code.
    const at = lines.indexOf('var options = { ');
    // Seven lines follow the opening one. The toolbox entry comes first although it is not among
    // the options, and the nested grid entries are one tab deeper.
    expect(lines.slice(at + 1, at + 8)).toEqual(['\ttoolbox : toolbox, ', '\treadOnly : false, ', '\tgrid : {', '\t\tspacing : 20, ', '\t\tlength : 1', '\t}', '};']);
    expect(code.endsWith('Tessra.Xml.domToWorkspace(workspace, workspaceBlocks);')).toBe(true);
  });

  // The first item of each row names the golden file. "empty" and "missing" are kept apart because
  // an empty map and null take different forms in the options text.
  const starterCases: Array<[string, InjectOptions | null]> = [
    ['example', options([['readOnly', false], ['grid', [['spacing', 20], ['length', 1]]]])],
    ['read-only', options([['readOnly', true], ['media', '../../media/'], ['scrollbars', false]])],
    ['empty', new Map()],
    ['missing', null],
    ['full', options([['collapse', true], ['comments', true], ['css', true], ['disable', true], ['grid', [['spacing', 25], ['length', 3], ['colour', '#ccc'], ['snap', true]]],
      ['horizontalLayout', false], ['maxBlocks', 500], ['media', "C:\\Tessra's media/"], ['readOnly', false], ['rtl', false], ['scrollbars', true], ['sounds', true],
      ['toolboxPosition', 'start'], ['trashcan', true], ['zoom', [['controls', true], ['wheel', true], ['startScale', 1.2], ['maxScale', 3], ['minScale', 0.3], ['scaleSpeed', 1.2]]]])],
  ];
  test.each(starterCases)('the %s starter code matches its golden file', (name, map) => {
    const model = new WorkspaceFactoryModel();
    model.setOptions(map);
    const code = new WorkspaceFactoryGenerator(model).generateInjectString();
    matchesGolden(`workspace-factory/starter-${name}.js.txt`, code);
    // Only the read-only workspace goes without a toolbox; even with no options at all the line
    // must be there.
    expect(code.includes('toolbox : toolbox')).toBe(name !== 'read-only');
  });

  /** A toolbox with every kind of entry and a user shadow in the first category. */
  function richModel(): { model: WorkspaceFactoryModel; shadowId: string } {
    const model = new WorkspaceFactoryModel();
    // The same id is used in the first category and in the start-up XML, so marking it once has to
    // produce a shadow in both exports.
    const shadowId = 'shadow0000000000000a';
    // The comparison is written first but lies lower, at y 80 against y 10 for the boolean, so the
    // export order shows whether position or XML order decides.
    const logic = category('Logic', `<block type="logic_compare" id="cmp00000000000000001" x="10" y="80"><value name="A"><block type="math_number" id="${shadowId}"><field name="NUM">7</field></block></value></block>`
      + '<block type="logic_boolean" id="bool0000000000000001" x="10" y="10"></block>');
    logic.changeColor('#5b80a5');
    model.addElementToList(logic);
    model.addElementToList(separator());
    model.addElementToList(category('Variables', '', 'VARIABLE'));
    // The field text contains a tag, an ampersand and quotes, so escaping is covered by the golden
    // file.
    model.addElementToList(category('Plain', '<block type="text" id="text0000000000000001"><field name="TEXT">a &lt;b&gt; &amp; "c"</field></block>'));
    // The blocks in the XML are ordinary ones; this mark in the model is what makes the generator
    // write them as shadows.
    model.addShadowBlock(shadowId);
    // The start-up XML declares its variable ahead of the blocks, and variables_get refers to it
    // by the same id.
    model.savePreloadXml(Xml.textToDom(`<xml ${XMLNS}><variables><variable type="" id="var00000000000000001">count</variable></variables>`
      + `<block type="math_arithmetic" id="arith000000000000001" x="40" y="50"><value name="A"><block type="math_number" id="${shadowId}"><field name="NUM">1</field></block></value>`
      + '<value name="B"><block type="variables_get" id="get00000000000000001"><field name="VAR" id="var00000000000000001">count</field></block></value></block></xml>'));
    return { model, shadowId };
  }

  test('toolbox and workspace XML match their golden files; user shadows become shadow elements only there', () => {
    const { model, shadowId } = richModel();
    const generator = new WorkspaceFactoryGenerator(model);
    const toolbox = generator.generateToolboxXml();
    const workspace = generator.generateWorkspaceXml();
    // The golden files use the indented form, while the checks below use the compact one, where
    // whole tags can be matched without regard to line breaks.
    matchesGolden('workspace-factory/toolbox.xml', Xml.domToPrettyText(toolbox));
    matchesGolden('workspace-factory/workspace.xml', Xml.domToPrettyText(workspace));
    const toolboxText = Xml.domToText(toolbox);
    expect(toolboxText.startsWith('<xml id="toolbox" style="display:none"><category name="Logic" colour="#5b80a5">')).toBe(true);
    // The separator and a category that has only a tag are written even though neither holds
    // blocks.
    expect(toolboxText).toContain('<sep></sep><category name="Variables" custom="VARIABLE"></category><category name="Plain">');
    // Top to bottom: the boolean above the comparison.
    expect([...toolbox.getElementsByTagName('category')[0].childNodes].map((n: any) => n.getAttribute('type'))).toEqual(['logic_boolean', 'logic_compare']);
    expect(toolbox.getElementsByTagName('shadow')[0].getAttribute('type')).toBe('math_number');
    const wsText = Xml.domToText(workspace);
    // Unlike the toolbox root, this one starts with the namespace, and the variables have to come
    // before the blocks.
    expect(wsText).toMatch(/^<xml xmlns="http:\/\/www.w3.org\/1999\/xhtml" id="workspaceBlocks" style="display:none"><variables>/);
    // Block ids survive in the workspace XML, so the shadow can be recognised by its own id.
    expect(workspace.getElementsByTagName('shadow')[0].getAttribute('id')).toBe(shadowId);
    // The editing XML keeps ordinary blocks.
    expect(Xml.domToText(model.getToolboxList()[0].xml)).not.toContain('<shadow');
    expect(Xml.domToText(model.getPreloadXml())).not.toContain('<shadow');
  });

  // The name contains an ampersand and quotes, so each row also checks escaping in an attribute.
  // The row gives the case, the colour, the tag and the exact element expected.
  test.each([
    ['a name alone', null, null, '<category name="A &amp; &quot;B&quot;"></category>'],
    ['a colour', '#a55b80', null, '<category name="A &amp; &quot;B&quot;" colour="#a55b80"></category>'],
    ['a tag', null, 'PROCEDURE', '<category name="A &amp; &quot;B&quot;" custom="PROCEDURE"></category>'],
    ['a colour and a tag', '#5ba55b', 'VARIABLE', '<category name="A &amp; &quot;B&quot;" colour="#5ba55b" custom="VARIABLE"></category>'],
  ] as const)('a category with %s is written with name, then colour, then custom', (_name, colour, tag, written) => {
    const model = new WorkspaceFactoryModel();
    const element = category('A & "B"');
    if (colour) element.changeColor(colour);
    model.addElementToList(element);
    // The tag goes through the model after the element was added, the other route from setting it
    // in the category helper; either must end up in the written element.
    if (tag) model.addCustomTag(element, tag);
    model.addElementToList(separator());
    expect(Xml.domToText(new WorkspaceFactoryGenerator(model).generateToolboxXml()))
      .toBe('<xml id="toolbox" style="display:none">' + written + '<sep></sep></xml>');
  });

  test('an empty list exports the single flyout\'s blocks directly under the root; a missing selection is an internal error', () => {
    const model = new WorkspaceFactoryModel();
    // The input has an id, a position and no field, but the expected output has no id or position
    // and does have BOOL. The blocks are therefore loaded into a workspace and written out afresh,
    // not copied as text.
    model.flyout!.xml = Xml.textToDom(`<xml ${XMLNS}><block type="logic_boolean" id="bool0000000000000001" x="0" y="0"></block></xml>`);
    const generator = new WorkspaceFactoryGenerator(model);
    expect(Xml.domToText(generator.generateToolboxXml())).toBe('<xml id="toolbox" style="display:none"><block type="logic_boolean"><field name="BOOL">TRUE</field></block></xml>');
    // Set by hand, because a new model starts with its flyout selected.
    model.selected = null;
    expect(() => generator.generateToolboxXml()).toThrow('Selected is null when the toolbox is empty.');
  });

  test('the written starter code runs against the core and loads the start-up blocks with their shadows', () => {
    const { model, shadowId } = richModel();
    model.setOptions(options([['readOnly', false], ['media', "it's/media"], ['grid', [['spacing', 20]]]]));
    const generator = new WorkspaceFactoryGenerator(model);
    // The keys are the ids that the written code looks up, and they match the id attributes on the
    // two generated roots.
    const elements: Record<string, unknown> = { toolbox: generator.generateToolboxXml(), workspaceBlocks: generator.generateWorkspaceXml() };
    // The code leaves a comment where the container belongs, which would make the call invalid, so
    // a quoted id is put in its place before running.
    const code = generator.generateInjectString().replace('/* TODO: Add ID of div to inject Tessra into */', "'tessraDiv'");
    const injected: Array<[unknown, any]> = [];
    const workspace = new Workspace();
    const page = {
      document: { getElementById: (id: string) => elements[id] ?? null },
      Tessra: { ...Tessra, Xml, inject: (where: unknown, opts: any) => { injected.push([where, opts]); return workspace; } },
    };
    // document and Tessra are parameters of the new function, so the written code uses the objects
    // passed in instead of globals.
    new Function('document', 'Tessra', code)(page.document, page.Tessra);
    expect(injected).toHaveLength(1);
    expect(injected[0][0]).toBe('tessraDiv');
    // The apostrophe in the media path comes back intact, which shows that the escaping in the
    // written code is valid JavaScript. The toolbox was added by the generator and the grid
    // arrives as a plain object.
    expect(injected[0][1]).toEqual({ toolbox: elements.toolbox, readOnly: false, media: "it's/media", grid: { spacing: 20 } });
    // The two blocks plugged into the arithmetic block are not top blocks, so one type is
    // expected.
    expect(workspace.getTopBlocks(false).map((b) => b.type)).toEqual(['math_arithmetic']);
    // The mark has made the full journey: id in the model, shadow element in the XML, shadow block
    // in the running workspace.
    expect(workspace.getBlockById(shadowId)!.isShadow()).toBe(true);
    expect(workspace.getVariable('count')).not.toBeNull();
  });

  test('getDefinedBlocks makes one block of each type in the given order, alone in the hidden workspace', () => {
    const generator = new WorkspaceFactoryGenerator(new WorkspaceFactoryModel());
    // Leaves a text block behind in the hidden workspace, which the next call has to clear away
    // before making its own.
    generator.getDefinedBlocks(['text']);
    const blocks = generator.getDefinedBlocks(['logic_boolean', 'math_number', 'logic_boolean']);
    // A type asked for twice gives two blocks; the list is not reduced to distinct types, and its
    // order is kept.
    expect(blocks.map((b) => b.type)).toEqual(['logic_boolean', 'math_number', 'logic_boolean']);
    expect(generator.hiddenWorkspace.getTopBlocks(false)).toEqual(blocks);
  });
});
