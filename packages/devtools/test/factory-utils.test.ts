/*
 * Checks the helpers that split definition texts, read block types out of them, register those
 * types and compare or build block XML. Before each test a new fake platform is installed, and
 * tests compare its whole record of downloads or scripts. The definition tests rest on one rule: a
 * text with a bad piece throws before anything reaches `Blocks`. Since `Blocks` is one object
 * shared by the tests, the failing cases use type names that no passing case registers, so finding
 * them undefined is meaningful.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { Blocks, Workspace, Xml } from '@korvane/tessra-core';
import {
  cleanBlockType, createAndDownloadFile, defineAndGetBlockTypes, generateCategoryXml, getBlockTypeFromJsDefinition,
  getDefinedBlock, getRootBlock, getTypesFrom_, hasVariableField, parseJsBlockDefinitions, parseJsonBlockDefinitions,
  readBlockTypes, sameBlockXml,
} from '../src/factory/factory-utils.ts';
import type { FakePlatform } from './fakes/platform.ts';
import { load, setUpTools } from './helpers/tools.ts';

let fake: FakePlatform;
beforeEach(() => {
  fake = setUpTools();
});

const XMLNS = 'http://www.w3.org/1999/xhtml';
/**
 * Used both for single definitions and for whole script texts. `toThrow` with a string passes when
 * the message contains it.
 */
const JS_TYPE_ERROR = 'Could not parse block type out of JavaScript block definition. Brackets normally enclosing block type not found.';

describe('getTypesFrom_', () => {
  // With an empty string the `<value>` element is still there but has no child, which is how the
  // empty socket row is made.
  const socket = (typeXml: string) => load(new Workspace(), `<block type="input_value"><value name="TYPE">${typeXml}</value></block>`);
  // The mutation count has to match the inputs TYPE0, TYPE1 and so on. An empty string still
  // counts: `group('', x)` declares two types and leaves TYPE0 without a block.
  const group = (...types: string[]) => `<block type="type_group"><mutation types="${types.length}"></mutation>`
    + types.map((t, i) => `<value name="TYPE${i}">${t}</value>`).join('') + '</block>';
  // The name goes into the XML unescaped, so a row may hold quotes and backslashes but not `<` or
  // `&`.
  const other = (name: string) => `<block type="type_other"><field name="TYPE">${name}</field></block>`;

  // Expected entries are pieces of source text, so type names carry their own double quotes while
  // null does not. Duplicates keep the last place: Number, String, Number gives String, Number.
  // Nested groups are flattened first, so Colour, Boolean, Colour gives Boolean, Colour.
  test.each([
    ['an empty socket', '', []],
    ['type_null', '<shadow type="type_null"></shadow>', ['null']],
    ['type_boolean', '<block type="type_boolean"></block>', ['"Boolean"']],
    ['type_number', '<block type="type_number"></block>', ['"Number"']],
    ['type_string', '<block type="type_string"></block>', ['"String"']],
    ['type_list', '<block type="type_list"></block>', ['"Array"']],
    ['type_other with quotes and a backslash', other('My "Type"\\x'), ['"My \\"Type\\"\\\\x"']],
    ['a disabled type block', '<block type="type_number" disabled="true"></block>', []],
    ['a group of Number, String, Number (the last of each stays)',
      group('<block type="type_number"></block>', '<block type="type_string"></block>', '<block type="type_number"></block>'), ['"String"', '"Number"']],
    ['a group with an empty socket and a nested group',
      group('', group(other('Colour'), '<block type="type_boolean"></block>'), other('Colour')), ['"Boolean"', '"Colour"']],
  ])('%s', (_what, typeXml, expected) => {
    expect(getTypesFrom_(socket(typeXml), 'TYPE')).toEqual(expected);
  });
});

describe('createAndDownloadFile', () => {
  test('offers the text under the file name with the media type "text/" and the kind', () => {
    createAndDownloadFile('<xml></xml>', 'library.xml', 'xml');
    expect(fake.downloads).toEqual([{ contents: '<xml></xml>', fileName: 'library.xml', mimeType: 'text/xml' }]);
  });
});

describe('getBlockTypeFromJsDefinition', () => {
  // Escapes in the name are decoded: the two characters `\n` in the text become one line break in
  // the type. A name ends only at its own kind of quote, so `a']b` survives inside double quotes.
  // The rows with `this.a['y']` guard against a match that runs on to a later closing bracket.
  test.each([
    ["Tessra.Blocks['my_block'] = {};", 'my_block'],
    ['Tessra.Blocks["my_block"] = {};', 'my_block'],
    ['Tessra.Blocks["say \\"hi\\"\\n"] = {};', 'say "hi"\n'],
    ['Tessra.Blocks["a\']b"] = {};', "a']b"],
    ["Tessra.Blocks['x'] = { init: function() { this.a['y'] = 1; } };", 'x'],
    ['Tessra.Blocks["x"] = { init: function() { this.a[\'y\'] = 1; } };', 'x'],
  ])('%s names %j', (text, type) => {
    expect(getBlockTypeFromJsDefinition(text)).toBe(type);
  });

  test.each([
    'Tessra.Blocks.x = 1;',
    "Tessra.Blocks['x = 1;",
    'Tessra.Blocks["x = 1;',
    '',
  ])('%j names no type and throws', (text) => {
    expect(() => getBlockTypeFromJsDefinition(text)).toThrow(JS_TYPE_ERROR);
  });
});

describe('splitting definition texts', () => {
  // A cut is made at every mention of `Tessra.Blocks`, with no look at the syntax around it. White
  // space before a mention stays at the end of the previous piece, hence the trailing line break
  // in the first one.
  test.each([
    ['nothing', '', []],
    ['no registration', 'var x = 1;', []],
    ['text before the first is dropped', "// head\nTessra.Blocks['a'] = {};\nTessra.Blocks['b'] = {};",
      ["Tessra.Blocks['a'] = {};\n", "Tessra.Blocks['b'] = {};"]],
    ['a mention inside a body splits there too', "Tessra.Blocks['a'] = { init() { Tessra.Blocks.x; } };",
      ["Tessra.Blocks['a'] = { init() { ", 'Tessra.Blocks.x; } };']],
  ])('script: %s', (_what, text, pieces) => {
    expect(parseJsBlockDefinitions(text)).toEqual(pieces);
  });

  // Pieces end where the count of braces returns to zero, and quotes play no part in the count.
  // With `x { y` the first object ends at depth 1, the second goes to 2 and back to 1, so zero is
  // never reached and no piece comes out. Characters between objects go to the start of the next
  // piece.
  test.each([
    ['nothing', '', []],
    ['two objects on two lines', '{"type": "a"}\n{"type": "b", "args0": [{"x": {}}]}', ['{"type": "a"}', '\n{"type": "b", "args0": [{"x": {}}]}']],
    ['text after the last balancing brace is dropped', '{"type": "a"} trailing', ['{"type": "a"}']],
    ['a closing brace in a text splits at the wrong place', '{"type": "a", "tooltip": "x } y"}', ['{"type": "a", "tooltip": "x }']],
    ['an unbalanced opening brace in a text never balances', '{"type": "a", "tooltip": "x { y"}\n{"type": "b"}', []],
    ['an array gives a first piece starting with "["', '[{"type": "a"},\n{"type": "b"}]', ['[{"type": "a"}', ',\n{"type": "b"}']],
  ])('JSON: %s', (_what, text, pieces) => {
    expect(parseJsonBlockDefinitions(text)).toEqual(pieces);
  });
});

describe('reading and registering definitions', () => {
  // The label becomes the first field of the first input, so tests read it back through
  // `inputList[0].fieldRow[0]` to tell which definition built a block.
  const json = (type: string, label: string) => JSON.stringify({ type, message0: label, previousStatement: null, nextStatement: null, colour: 120 });

  test('two JSON definitions register two types, each building its own block; a registered type is replaced', () => {
    // Registered beforehand with another label, so reading "second" later proves that the new
    // definition took its place.
    Blocks['ut_replaced'] = { init(this: any) { this.appendDummyInput().appendField('old'); } };
    expect(defineAndGetBlockTypes(json('ut_first', 'first') + '\n' + json('ut_replaced', 'second'), 'JSON')).toEqual(['ut_first', 'ut_replaced']);
    const ws = new Workspace();
    // Both blocks are made after both registrations. If the definitions shared one variable, the
    // two would show the same label.
    const [a, b]: any[] = [ws.newBlock('ut_first'), ws.newBlock('ut_replaced')];
    expect([a.inputList[0].fieldRow[0].getText(), b.inputList[0].fieldRow[0].getText()]).toEqual(['first', 'second']);
    expect(a.getHue()).toBe(120);
  });

  // `JSON.parse` alone refuses these comments. Dropping whole lines would not do either: in the
  // second row the opening bracket shares a line with the comment, and in the third the closing
  // bracket does, with a comma left after the last definition. The fourth row keeps `//` that
  // belongs to a string.
  test.each([
    ['comment lines before and inside it', (a: string, b: string) => `// Block definitions\n[${a},\n// No block definition generated for x. Block was not found in Block Library Storage.,\n${b}]`],
    ['a comment as its first entry', (a: string, b: string) => `[// No block definition generated for x. Could not find root block in XML stored for this block.,\n${a},\n${b}]`],
    ['a comment as its last entry', (a: string, b: string) => `[${a},\n${b},\n// No block definition generated for x. Block was not found in Block Library Storage.]`],
    ['a "//" inside a text', (a: string, b: string) => `[${a},\n${b.replace('"b"', '"b // not a comment"')}]`],
  ])("the exporter's JSON list imports with %s", (_what, file) => {
    const text = file(json('ut_arr_a', 'a'), json('ut_arr_b', 'b'));
    expect(readBlockTypes(text, 'JSON')).toEqual(['ut_arr_a', 'ut_arr_b']);
    expect(defineAndGetBlockTypes(text, 'JSON')).toEqual(['ut_arr_a', 'ut_arr_b']);
    // The pattern is loose because the last row's label is "b // not a comment", while the others
    // have just "b".
    expect(new Workspace().newBlock('ut_arr_b').inputList[0].fieldRow[0].getText()).toMatch(/^b/);
  });

  test('a list holding only comments defines nothing', () => {
    expect(defineAndGetBlockTypes('[// No block definition generated for x. Block was not found in Block Library Storage.]', 'JSON')).toEqual([]);
    expect(defineAndGetBlockTypes('[]', 'JSON')).toEqual([]);
  });

  // Each row starts with a valid `ut_none_a`, so its absence afterwards shows that the whole text
  // is checked before the first registration. Numbers in the messages count from 1. The comma
  // before the closing bracket in `[a,]` is a syntax error here, unlike the one left before a
  // comment entry above.
  test.each([
    ['a piece that does not parse', json('ut_none_a', 'a') + '\n{"type": "ut_none_b", oops}', SyntaxError],
    ['a piece without a type', json('ut_none_a', 'a') + '\n{"message0": "b"}', 'Block definition #2 has no "type".'],
    ['an array that does not parse', '[' + json('ut_none_a', 'a') + ',]', SyntaxError],
    ['an array holding something else', '[' + json('ut_none_a', 'a') + ', 3]', 'Block definition #2 has no "type".'],
    ['a description type', json('ut_none_a', 'a') + '\n' + json('factory_base', 'x'), 'The block type "factory_base" belongs to the block factory and cannot be redefined.'],
  ])('JSON with %s registers nothing and throws', (_what, text, error) => {
    // Kept so that the last check can compare by identity: the factory's own definition must
    // remain the very same object.
    const base = Blocks['factory_base'];
    expect(() => readBlockTypes(text, 'JSON')).toThrow(error as any);
    expect(() => defineAndGetBlockTypes(text, 'JSON')).toThrow(error as any);
    expect(Blocks['ut_none_a']).toBe(undefined);
    expect(Blocks['factory_base']).toBe(base);
  });

  test('a script text runs once, through runScript with Tessra as its one name, and gives its types in order', () => {
    const text = "Tessra.Blocks['ut_js_a'] = { init: function() { this.appendDummyInput().appendField('A'); } };\n"
      + 'Tessra.Blocks["ut_js_b"] = { init: function() { this.setOutput(true); } };';
    expect(readBlockTypes(text, 'JavaScript')).toEqual(['ut_js_a', 'ut_js_b']);
    // Reading types must work on the text alone; a script recorded at this point would mean that
    // it had been run.
    expect(fake.scripts).toEqual([]);
    expect(defineAndGetBlockTypes(text, 'JavaScript')).toEqual(['ut_js_a', 'ut_js_b']);
    // The fake records the text and then really runs it, which is why the new type can be built on
    // the next line.
    expect(fake.scripts).toEqual([{ text, names: ['Tessra'] }]);
    expect(new Workspace().newBlock('ut_js_b').outputConnection).not.toBe(null);
  });

  // In the first row the inner `Tessra.Blocks.other` becomes a piece of its own with no quoted
  // name, so the whole text is refused although its first piece is readable.
  test.each([
    ['a piece without a readable type', "Tessra.Blocks['ut_js_c'] = { init: function() { Tessra.Blocks.other = 1; } };", JS_TYPE_ERROR],
    ['a description type', "Tessra.Blocks['ut_js_c'] = {};\nTessra.Blocks['type_group'] = {};", 'The block type "type_group" belongs to the block factory and cannot be redefined.'],
  ])('a script text with %s runs nothing', (_what, text, error) => {
    expect(() => defineAndGetBlockTypes(text, 'JavaScript')).toThrow(error);
    expect(fake.scripts).toEqual([]);
    expect(Blocks['ut_js_c']).toBe(undefined);
  });

  // The text is a valid JSON definition, so the empty lists come from the format name and not from
  // the content.
  test('any other format registers nothing and gives an empty list', () => {
    expect(defineAndGetBlockTypes(json('ut_other_fmt', 'x'), 'Manual-JSON')).toEqual([]);
    expect(readBlockTypes(json('ut_other_fmt', 'x'), 'XML')).toEqual([]);
    expect(Blocks['ut_other_fmt']).toBe(undefined);
  });

  // A blank script has no pieces, so it gives an empty list, whereas asking for the type of an
  // empty definition throws.
  test('an empty text defines nothing in either format', () => {
    expect(defineAndGetBlockTypes('', 'JSON')).toEqual([]);
    expect(defineAndGetBlockTypes('  ', 'JavaScript')).toEqual([]);
  });
});

describe('generateCategoryXml', () => {
  test('a named category of the blocks without their ids, in order, not attached anywhere', () => {
    const ws = new Workspace();
    const a = load(ws, '<block type="math_number" id="a"><field name="NUM">4</field></block>');
    const b = load(ws, '<block type="text" id="b"><field name="TEXT">hi</field></block>');
    // Passed in the reverse of their creation order, to show that the category follows the
    // argument and not the workspace.
    const category = generateCategoryXml([b, a], 'My Blocks');
    expect(category.parentNode).toBe(null);
    expect(Xml.domToText(category)).toBe('<category name="My Blocks"><block type="text"><field name="TEXT">hi</field></block>'
      + '<block type="math_number"><field name="NUM">4</field></block></category>');
    expect(Xml.domToText(generateCategoryXml([], 'Empty'))).toBe('<category name="Empty"></category>');
  });
});

describe('sameBlockXml', () => {
  const xml = (inner: string) => Xml.textToDom(`<xml xmlns="${XMLNS}">${inner}</xml>`);
  const base = (name: string, x = 10) => `<block type="factory_base" id="r" x="${x}" y="5"><field name="NAME">${name}</field></block>`;

  // White space is ignored even inside field texts, so the names "a b" and "ab" count as equal.
  // Position does matter: x 10 against x 11 is a difference. The block compared may lie deeper
  // than the root's children.
  test.each([
    ['the same description', base('a'), base('a'), true],
    ['white space between and inside texts', base('a b'), `\n  ${base('ab').replace('<field', '\n<field')}`, true],
    ['another name', base('a'), base('b'), false],
    ['a moved block', base('a', 10), base('a', 11), false],
    ['a nested first block', `<category>${base('a')}</category>`, base('a'), true],
  ])('%s', (_what, one, two, same) => {
    expect(sameBlockXml(xml(one), xml(two))).toBe(same);
  });

  // Messages are matched letter for letter, spelling included, so rewording them in the source
  // means changing them here. A null or undefined argument gives an empty tag name, which leaves
  // two spaces after the colon.
  test('malformed arguments throw with the exact texts', () => {
    const block = Xml.textToDom('<block type="x"></block>');
    expect(() => sameBlockXml(block, xml(base('a')))).toThrow('Expected two XML elements, recieved elements with tag names: block and xml.');
    expect(() => sameBlockXml(xml(''), xml(base('a')))).toThrow('Could not get find block element in XML.');
    expect(() => sameBlockXml(null, undefined)).toThrow('Expected two XML elements, recieved elements with tag names:  and .');
  });
});

describe('small block helpers', () => {
  test('getRootBlock gives the factory_base block or null', () => {
    const ws = new Workspace();
    expect(getRootBlock(ws)).toBe(null);
    // Loaded ahead of the base block, so taking simply the first block of the workspace would
    // fail.
    load(ws, '<block type="input_dummy"></block>');
    const base = load(ws, '<block type="factory_base"></block>');
    expect(getRootBlock(ws)).toBe(base);
  });

  // Each character outside lower-case letters, digits and underscore becomes one underscore;
  // capitals are not lowered, so "Caps" gives "_aps". The prefix "block_" is added when the name
  // is empty or starts with a digit.
  test.each([
    ['my_block_2', 'my_block_2'],
    ['my block', 'my_block'],
    ['Caps', '_aps'],
    ['', 'block_'],
    ['2fast', 'block_2fast'],
    ['ünï-code!', '_n__code_'],
    ['__', '__'],
  ])('cleanBlockType(%j) is %j', (name, cleaned) => {
    expect(cleanBlockType(name)).toBe(cleaned);
  });

  test('getDefinedBlock leaves the one new block alone in the workspace; an unregistered type throws', () => {
    const ws = new Workspace();
    // Present beforehand so that the check on `getAllBlocks` shows it was cleared away.
    load(ws, '<block type="math_number"></block>');
    const block = getDefinedBlock('text', ws);
    expect(ws.getAllBlocks(false)).toEqual([block]);
    expect(block.type).toBe('text');
    expect(() => getDefinedBlock('ut_not_registered', ws)).toThrow('Unknown block type: "ut_not_registered"');
  });

  // The last row shows that the answer depends on the block's fields, not on "variable" appearing
  // in its type name.
  test.each([
    ['variables_get', true],
    ['math_number', false],
    ['field_variable', false],
  ])('hasVariableField(%s) is %s', (type, has) => {
    expect(hasVariableField(new Workspace().newBlock(type))).toBe(has);
  });
});
