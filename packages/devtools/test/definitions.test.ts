/*
 * Follows a block type from its live definition to a factory description, from there to written
 * source, and back to a registered block. The extractor produces the description as XML, the
 * writers turn it into JSON or JavaScript, and the factory utilities parse and define that text so
 * that a new block can be built and compared. Other tests look at single stages: the exact XML,
 * awkward text, minimal designs and generator stubs. Blocks is a table shared by all the tests, so
 * types defined in one test remain for the rest, and the names used must not clash.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { Blocks, Field, FieldDropdown, Tessra, Workspace, Xml, type Block } from '@korvane/tessra-core';
import { defineDesignBlock, getBlockDefinition, getGeneratorStub, quote } from '../src/factory/definition-writers.ts';
import { BlockDefinitionExtractor } from '../src/factory/extractor.ts';
import { defineAndGetBlockTypes, getRootBlock, parseJsBlockDefinitions, parseJsonBlockDefinitions } from '../src/factory/factory-utils.ts';
import type { FakePlatform } from './fakes/platform.ts';
import { registerTestBlocks, TEST_BLOCK_TYPES } from './fixtures/test-blocks.ts';
import { signature, standardBlockTypes } from './helpers/signature.ts';
import { load, setUpTools } from './helpers/tools.ts';

let fake: FakePlatform;
// The test blocks are registered once, because they live in the shared table and are reused by all
// the tests below. The platform is set up again before each test instead, so that its record of
// scripts starts anew.
beforeAll(() => {
  setUpTools();
  registerTestBlocks();
});
beforeEach(() => {
  fake = setUpTools();
});

const E = BlockDefinitionExtractor;
const text = (el: any) => Xml.domToText(el);
const FORMATS = ['JSON', 'JavaScript'] as const;

/** Extracts a type, writes the description in a format, defines it under a new name and gives both blocks. */
function roundTrip(type: string, format: string): { original: Block; copy: Block; definition: string } {
  // The description is loaded into a workspace of its own, because the writer works on the
  // factory's root block and not on the XML.
  const xml = E.openDefinedBlock(type);
  const ws = new Workspace();
  Xml.domToWorkspace(xml, ws);
  // The format is part of the name, so the two copies of one type, such as rt_JSON_dt_value and
  // rt_JavaScript_dt_value, do not replace each other or the original.
  const copyType = `rt_${format}_${type}`;
  const definition = getBlockDefinition(copyType, getRootBlock(ws)!, format, ws);
  // Exactly one type must come out, and under the new name. Without this check, a definition that
  // registered something else would show up only as a confusing failure when the copy is built.
  expect(defineAndGetBlockTypes(definition, format)).toEqual([copyType]);
  return { original: new Workspace().newBlock(type), copy: new Workspace().newBlock(copyType), definition };
}

describe('round trips: extract, write, define, build', () => {
  // The list is built while the tests are being collected, which is before beforeAll runs. The two
  // sources of type names therefore must not depend on the blocks being registered already.
  const cases = () => [...standardBlockTypes(), ...TEST_BLOCK_TYPES].flatMap((t) => FORMATS.map((f) => [t, f]));

  test.each(cases())('%s through %s builds the same block', (type, format) => {
    const { original, copy } = roundTrip(type, format);
    expect(signature(copy)).toEqual(signature(original));
    // A block coloured by hue must come back with exactly the same colour. One coloured by a hex
    // value has no hue of its own, and the description stores just a hue, so its copy gets the hue
    // computed from the colour, rounded down to a whole number.
    if (original.getHue() !== null) expect(copy.getColour()).toBe(original.getColour());
    else expect(copy.getHue()).toBe(Math.floor(fake.hexToHsv(original.getColour())[0]));
  });

  test('a hue-coloured block keeps its hue; a "#ff0000" block comes back with hue 0', () => {
    // The hue 360 is included because it must stay 360 and not turn into 0, although both name the
    // same colour on the wheel.
    for (const [type, hue] of [['dt_statement', 120], ['dt_bottom_only', 360], ['dt_hex_colour', 0]] as const) {
      const base = E.factoryBase_(new Workspace().newBlock(type), type);
      const colour = base.getElementsByTagName('block');
      // The description holds many nested blocks, so the colour block is picked out by its type.
      const hueBlock = [...colour as any].find((b: any) => b.getAttribute('type') === 'colour_hue');
      expect(text(hueBlock)).toBe(`<block type="colour_hue"><mutation colour="${Tessra.hueToRgb(hue)}"></mutation><field name="HUE">${hue}</field></block>`);
    }
  });

  test('the block read is left as it was', () => {
    const ws = new Workspace();
    const block = ws.newBlock('dt_every_field');
    // The block is compared by its XML before and after, and the workspace must hold that one
    // block alone, so reading may neither change it nor leave helper blocks beside it.
    const before = text(Xml.blockToDom(block));
    E.factoryBase_(block, 'x');
    expect(text(Xml.blockToDom(block))).toBe(before);
    expect(ws.getAllBlocks(false)).toEqual([block]);
  });
});

describe('the extractor', () => {
  const extract = (type: string) => text(E.factoryBase_(new Workspace().newBlock(type), type));

  test('a statement block gives the whole description in order', () => {
    // The one place where a complete description is spelled out, which fixes the order of the
    // parts. A connection that accepts any type is written as a shadow type_null, whereas a stated
    // check becomes a real block. Inputs, and the fields within an input, are chained through next
    // elements. The menu options are numbered pairs, so USER1 and CPU1 belong to the second
    // option.
    expect(extract('dt_statement')).toBe('<block type="factory_base"><field name="NAME">dt_statement</field>'
      + '<field name="INLINE">AUTO</field><field name="CONNECTIONS">BOTH</field>'
      + '<value name="TOPTYPE"><block type="type_number"></block></value>'
      + '<value name="BOTTOMTYPE"><shadow type="type_null"></shadow></value>'
      + '<statement name="INPUTS"><block type="input_dummy"><field name="ALIGN">LEFT</field><statement name="FIELDS">'
      + '<block type="field_static"><field name="TEXT">move</field><next>'
      + '<block type="field_dropdown"><mutation options="[&quot;text&quot;,&quot;text&quot;]"></mutation><field name="FIELDNAME">DIR</field>'
      + '<field name="USER0">forward</field><field name="CPU0">FWD</field><field name="USER1">back</field><field name="CPU1">BACK</field></block>'
      + '</next></block></statement><next>'
      + '<block type="input_value"><field name="INPUTNAME">STEPS</field><field name="ALIGN">RIGHT</field><statement name="FIELDS">'
      + '<block type="field_static"><field name="TEXT">steps</field></block></statement>'
      + '<value name="TYPE"><block type="type_number"></block></value></block></next></block></statement>'
      + '<value name="TOOLTIP"><block type="text"><field name="TEXT">Moves the robot.</field></block></value>'
      + '<value name="HELPURL"><block type="text"><field name="TEXT">https://help.example/move</field></block></value>'
      + `<value name="COLOUR"><block type="colour_hue"><mutation colour="${Tessra.hueToRgb(120)}"></mutation><field name="HUE">120</field></block></value>`
      + '</block>');
  });

  // Each row is a fragment that must occur somewhere in the description, and a type may have
  // several rows. Many fragments stop in the middle of an element on purpose: ending the
  // dt_bottom_only row at the opening of a statement shows that nothing stands between BOTTOMTYPE
  // and the inputs.
  test.each([
    // type | what the description must hold
    ['dt_type_group', '<field name="CONNECTIONS">TOP</field><value name="TOPTYPE"><shadow type="type_null"></shadow></value><statement name="INPUTS">'],
    ['dt_bottom_only', '<field name="CONNECTIONS">BOTTOM</field><value name="BOTTOMTYPE"><block type="type_other"><field name="TYPE">Action</field></block></value><statement'],
    ['dt_hat', '<field name="CONNECTIONS">NONE</field><statement name="INPUTS">'],
    ['dt_output_checks', '<field name="CONNECTIONS">LEFT</field><value name="OUTPUTTYPE"><block type="type_group"><mutation types="2"></mutation>'
      + '<value name="TYPE0"><block type="type_number"></block></value><value name="TYPE1"><block type="type_string"></block></value></block></value>'],
    ['dt_output_checks', '<value name="TYPE"><block type="type_other"><field name="TYPE">Colour</field></block></value>'],
    ['dt_type_group', '<block type="type_group"><mutation types="5"></mutation><value name="TYPE0"><block type="type_boolean"></block></value>'
      + '<value name="TYPE1"><block type="type_number"></block></value><value name="TYPE2"><block type="type_string"></block></value>'
      + '<value name="TYPE3"><block type="type_list"></block></value><value name="TYPE4"><block type="type_other"><field name="TYPE">Sprite</field></block></value></block>'],
    ['dt_every_field', '<block type="field_angle"><field name="ANGLE">90</field><field name="FIELDNAME">ANG</field></block>'],
    ['dt_every_field', '<block type="field_input"><field name="TEXT">abc</field><field name="FIELDNAME">TXT</field><next>'
      + '<block type="field_image"><field name="SRC">icons/mid.png</field><field name="WIDTH">12</field><field name="HEIGHT">14</field><field name="ALT">mid</field><next>'
      + '<block type="field_number"><field name="VALUE">5</field><field name="FIELDNAME">NUM</field><field name="MIN">-10</field><field name="MAX">10</field><field name="PRECISION">0.5</field><next>'],
    ['dt_every_field', '<block type="field_checkbox"><field name="CHECKED">FALSE</field><field name="FIELDNAME">TICK</field><next>'
      + '<block type="field_colour"><field name="COLOUR">#00ff00</field><field name="FIELDNAME">COL</field><next>'
      + '<block type="field_date"><field name="DATE">2020-02-29</field><field name="FIELDNAME">DAY</field><next>'
      + '<block type="field_variable"><field name="FIELDNAME">VAR</field><field name="TEXT">item</field><next>'
      + '<block type="field_number"><field name="VALUE">3</field><field name="FIELDNAME">FREE</field><field name="MIN">-Infinity</field><field name="MAX">Infinity</field><field name="PRECISION">0</field>'],
    ['dt_image_dropdown', '<block type="field_dropdown"><mutation options="[&quot;text&quot;,&quot;image&quot;,&quot;image&quot;]"></mutation><field name="FIELDNAME">PICK</field>'
      + '<field name="USER0">plain</field><field name="CPU0">PLAIN</field>'
      + '<field name="SRC1">icons/star.png</field><field name="WIDTH1">20</field><field name="HEIGHT1">21</field><field name="ALT1">star</field><field name="CPU1">STAR</field>'
      + '<field name="SRC2">icons/moon.png</field>'],
    ['dt_inline', '<field name="INLINE">INT</field>'],
    ['dt_inline', '<field name="INPUTNAME">B</field><field name="ALIGN">CENTRE</field>'],
    ['dt_external', '<field name="INLINE">EXT</field>'],
    ['dt_value', '<value name="TOOLTIP"><block type="text"><field name="TEXT">Half.</field></block></value><value name="HELPURL"><block type="text"><field name="TEXT"></field></block></value>'],
    ['dt_hat', '<statement name="FIELDS"><block type="field_static"><field name="TEXT">when started</field></block></statement><next><block type="input_statement"><field name="INPUTNAME">DO</field><field name="ALIGN">LEFT</field><statement name="FIELDS"></statement>'],
    ['dt_computed', '<field name="USER0">one</field><field name="CPU0">1</field><field name="USER1">two</field><field name="CPU1">2</field>'],
    ['dt_computed', '<field name="TEXT">Counts 1</field>'],
    ['dt_hex_colour', '<field name="HUE">0</field>'],
  ])('%s: %s', (type, part) => {
    expect(extract(type)).toContain(part);
  });

  test('a block without inputs gives an empty INPUTS', () => {
    // Defined inside the test because it is used here alone. The block has a colour but no inputs,
    // and the INPUTS element must still be written, followed directly by the tooltip with an empty
    // text.
    Blocks['dt_empty'] = { init(this: any) { this.setColour(5); } };
    expect(extract('dt_empty')).toContain('<statement name="INPUTS"></statement><value name="TOOLTIP"><block type="text"><field name="TEXT"></field></block></value>');
  });

  // The dropdown is constructed with a valid list and its menuGenerator_ is replaced afterwards,
  // so the bad value is met by the extractor and not by the constructor. The slider extends Field
  // directly, so it matches none of the known field classes, and its class name appears in the
  // message.
  test.each([
    ['a field of no known kind', () => { class FieldSlider extends Field {} return new FieldSlider('1'); }, 'Unrecognized field class: FieldSlider'],
    ['a menu that is neither list nor function', () => { const f: any = new FieldDropdown([['a', 'A']]); f.menuGenerator_ = 'abc'; return f; },
      'Unrecognized type of menuGenerator: abc'],
  ])('%s stops the extraction with an error and leaves the block as it was', (_what, makeField, message) => {
    // The plain label in front of the odd field means that the extraction has already handled
    // something when it fails, so the check that follows also covers a run that stops halfway.
    Blocks['dt_odd'] = { init(this: any) { this.appendDummyInput().appendField('odd').appendField(makeField(), 'ODD'); } };
    const block = new Workspace().newBlock('dt_odd');
    const before = text(Xml.blockToDom(block));
    expect(() => E.factoryBase_(block, 'dt_odd')).toThrow(message);
    expect(text(Xml.blockToDom(block))).toBe(before);
  });

  test('openDefinedBlock gives an xml root ready for the factory, and leaves no workspace behind', () => {
    // Unlike factoryBase_, which takes a live block, this call takes a type name and returns a
    // whole xml root that can be loaded into a workspace as it is.
    const root = E.openDefinedBlock('dt_value');
    expect(root.tagName).toBe('xml');
    expect(root.getAttribute('xmlns')).toBe('http://www.w3.org/1999/xhtml');
    const ws = new Workspace();
    Xml.domToWorkspace(root, ws);
    expect(getRootBlock(ws)!.getFieldValue('NAME')).toBe('dt_value');
    // An unknown type is reported by name in an error instead of giving an empty description.
    expect(() => E.openDefinedBlock('dt_missing')).toThrow('There is no block type "dt_missing".');
  });
});

describe('hostile texts in a description', () => {
  // Each text tries to leave its place in another way: by ending a string literal, through escapes
  // or line breaks, by closing a script element or a comment, by looking like a second definition,
  // with unbalanced braces, as a template placeholder, or as message placeholders. Those that hold
  // code set __pwned when run, which the tests look for.
  const HOSTILE = [
    'quote " and \' apostrophe',
    'back\\slash and \\u0041 and \\n',
    'line\nbreak\r\nand\ttab',
    '</script><script>globalThis.__pwned = 1</script>',
    '"); globalThis.__pwned = 1; ("',
    "'); globalThis.__pwned = 1; //",
    '*/ globalThis.__pwned = 1; /*',
    "Tessra.Blocks['evil'] = { init: function() { globalThis.__pwned = 1; } };",
    'braces { open and } close }} {',
    '${globalThis.__pwned = 1}',
    '%1 %{BKY_NOT_A_KEY} 100%% done',
  ];
  // The ampersand has to be replaced first, or the entities made by the later steps would be
  // escaped again. The carriage return is written as a character reference because an XML parser
  // would otherwise turn it into a plain line feed, and the text would not come back the same.
  const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\r/g, '&#13;');
  const field = (name: string, value: string) => `<field name="${name}">${esc(value)}</field>`;

  // Puts the same text into the free text slots of one design: names, labels, option texts,
  // checks, tooltip and help address. The added letters and digits keep the names of fields, the
  // two option values and the two types of the group distinct from each other.
  function design(t: string): string {
    return `<block type="factory_base">${field('NAME', 'x')}${field('INLINE', 'AUTO')}${field('CONNECTIONS', 'BOTH')}`
      + `<statement name="INPUTS"><block type="input_value">${field('INPUTNAME', t)}${field('ALIGN', 'LEFT')}<statement name="FIELDS">`
      + `<block type="field_static">${field('TEXT', t)}<next>`
      + `<block type="field_input">${field('TEXT', t)}${field('FIELDNAME', t + 'i')}<next>`
      + `<block type="field_dropdown"><mutation options='["text","image"]'></mutation>${field('FIELDNAME', t + 'd')}`
      + `${field('USER0', t)}${field('CPU0', t)}${field('SRC1', t)}${field('WIDTH1', '10')}${field('HEIGHT1', '10')}${field('ALT1', t)}${field('CPU1', t + '2')}<next>`
      + `<block type="field_variable">${field('TEXT', t)}${field('FIELDNAME', t + 'v')}<next>`
      + `<block type="field_image">${field('SRC', t)}${field('WIDTH', '5')}${field('HEIGHT', '5')}${field('ALT', t)}</block>`
      + '</next></block></next></block></next></block></next></block></statement>'
      + `<value name="TYPE"><block type="type_other">${field('TYPE', t)}</block></value></block></statement>`
      + `<value name="TOPTYPE"><block type="type_group"><mutation types="2"></mutation><value name="TYPE0"><block type="type_other">${field('TYPE', t)}</block></value>`
      + `<value name="TYPE1"><block type="type_other">${field('TYPE', t + 'b')}</block></value></block></value>`
      + `<value name="TOOLTIP"><block type="text">${field('TEXT', t)}</block></value>`
      + `<value name="HELPURL"><block type="text">${field('TEXT', t)}</block></value></block>`;
  }

  test.each(HOSTILE.flatMap((t) => FORMATS.map((f) => [t, f])))('%j survives %s and runs nothing', (t, format) => {
    // The flag is global, so it is cleared first. A value left by an earlier case would otherwise
    // be blamed on this one.
    delete (globalThis as any).__pwned;
    const ws = new Workspace();
    const root = load(ws, design(t));
    // The type name carries the text too, which puts it into the key of the definition as well as
    // into the body.
    const type = 'hostile ' + t;
    const definition = getBlockDefinition(type, root, format, ws);
    // A closing script tag inside the text must be written in some escaped form, so that the
    // definition can also be placed inside a page's script element.
    expect(definition).not.toContain('</script');
    const pieces = format === 'JSON' ? parseJsonBlockDefinitions(definition) : parseJsBlockDefinitions(definition);
    // The parser has to find a single definition that is identical to the input. Braces, comment
    // marks or a fake Tessra.Blocks assignment inside a string must not split it or cut it short.
    expect(pieces).toEqual([definition]);
    expect(defineAndGetBlockTypes(definition, format)).toEqual([type]);
    // Building the block runs the init of the new definition, so the flag is looked at only
    // afterwards, once both defining and building had their chance to run something.
    const block: any = new Workspace().newBlock(type);
    expect((globalThis as any).__pwned).toBe(undefined);
    expect(Blocks['evil']).toBe(undefined);
    const fields = block.inputList[0].fieldRow;
    expect(block.inputList[0].name).toBe(t);
    expect(block.inputList[0].connection.check_).toEqual([t]);
    expect(block.previousConnection.check_).toEqual([t, t + 'b']);
    // The fields come in the order of the design: label, text input, dropdown, variable and image.
    // The label and the image have no name, so they appear as empty strings.
    expect(fields.map((f: any) => f.name ?? '')).toEqual(['', t + 'i', t + 'd', t + 'v', '']);
    expect(fields[0].getText()).toBe(t);
    expect(fields[1].getValue()).toBe(t);
    // The first option is a plain pair of texts, the second an image object. Its width and height
    // were text in the design and must come out as the number 10.
    expect(fields[2].getOptions()).toEqual([[t, t], [{ src: t, width: 10, height: 10, alt: t }, t + '2']]);
    expect(fields[3].getText()).toBe(t);
    expect([fields[4].src_, fields[4].text_]).toEqual([t, t]);
    expect(block.getTooltipText()).toBe(t);
    expect(block.helpUrl).toBe(t);
  });

  test.each(HOSTILE.map((t) => [t]))('a design holding %j is registered for its preview from the JSON form and runs nothing', (t) => {
    delete (globalThis as any).__pwned;
    const ws = new Workspace();
    const root = load(ws, design(t));
    // The preview path registers the design directly, without the caller writing or parsing a
    // definition. The platform's list of scripts is checked below to show that no script was run
    // through it.
    defineDesignBlock('preview ' + t, root);
    const block: any = new Workspace().newBlock('preview ' + t);
    expect((globalThis as any).__pwned).toBe(undefined);
    expect(fake.scripts).toEqual([]);
    expect(block.getTooltipText()).toBe(t);
    expect(block.inputList[0].fieldRow[1].name).toBe(t + 'i');
    // The factory's own block types are reserved. Redefining factory_base would replace the very
    // block that designs are made of, so the call must throw.
    expect(() => defineDesignBlock('factory_base', root)).toThrow('The block type "factory_base" belongs to the block factory and cannot be redefined.');
  });

  test('quote makes JSON string literals that read back the same text', () => {
    // Parsing the literal as JSON must give back exactly the text that went in, including quotes,
    // backslashes and line breaks.
    for (const t of HOSTILE) expect(JSON.parse(quote(t))).toBe(t);
  });
});

describe('the definition writers', () => {
  test('a design without inputs, colour, tooltip or help writes the smallest definitions', () => {
    const ws = new Workspace();
    // The design has just a name, with neither INLINE nor CONNECTIONS. The tooltip and help
    // address are written even when empty, while inputs, colour and connections leave no trace.
    const root = load(ws, '<block type="factory_base"><field name="NAME">bare</field></block>');
    expect(getBlockDefinition('bare', root, 'JSON', ws)).toBe('{\n  "type": "bare",\n  "tooltip": "",\n  "helpUrl": ""\n}');
    expect(getBlockDefinition('bare', root, 'JavaScript', ws))
      .toBe('Tessra.Blocks["bare"] = {\n  init: function() {\n    this.setTooltip("");\n    this.setHelpUrl("");\n  }\n};');
    // A format without a writer gives an empty text instead of an error.
    expect(getBlockDefinition('bare', root, 'Manual-JSON', ws)).toBe('');
  });

  test('disabled input, field and type blocks are left out', () => {
    const ws = new Workspace();
    // The three disabled blocks stand at different levels. GONE is the first in the chain, so
    // skipping it must not lose the KEPT input that follows it.
    const root = load(ws, '<block type="factory_base"><field name="NAME">d</field><statement name="INPUTS">'
      + '<block type="input_value" disabled="true"><field name="INPUTNAME">GONE</field><next>'
      + '<block type="input_value"><field name="INPUTNAME">KEPT</field><statement name="FIELDS"><block type="field_input" disabled="true"><field name="FIELDNAME">F</field></block></statement>'
      + '<value name="TYPE"><block type="type_number" disabled="true"></block></value></block></next></block></statement></block>');
    defineAndGetBlockTypes(getBlockDefinition('dt_disabled_parts', root, 'JSON', ws), 'JSON');
    const block = new Workspace().newBlock('dt_disabled_parts');
    // KEPT has no fields since its only one was disabled, and its check is null, meaning any type,
    // since the disabled type block counts as absent.
    expect(block.inputList.map((i) => [i.name, i.fieldRow.length, i.connection?.check_ ?? null])).toEqual([['KEPT', 0, null]]);
  });

  test('a type group holding type_null accepts any type', () => {
    const ws = new Workspace();
    const root = load(ws, '<block type="factory_base"><field name="NAME">g</field><field name="CONNECTIONS">LEFT</field>'
      + '<value name="OUTPUTTYPE"><block type="type_group"><mutation types="2"></mutation><value name="TYPE0"><block type="type_number"></block></value>'
      + '<value name="TYPE1"><block type="type_null"></block></value></block></value></block>');
    // One type_null in the group outweighs the others: beside Number it widens the whole output
    // check to null, instead of adding one more entry to a list.
    expect(JSON.parse(getBlockDefinition('g', root, 'JSON', ws)).output).toBe(null);
  });
});

describe('generator stubs', () => {
  const GOLDEN = join(import.meta.dirname, 'golden');
  const update = process.env.KRV_UPDATE_GOLDEN === '1';
  const matchesGolden = (file: string, actual: string) => {
    const path = join(GOLDEN, file);
    // As with a rewrite that is asked for, a missing golden file is filled from the current
    // output, so the comparison after it holds trivially on that run.
    if (update || !existsSync(path)) writeFileSync(path, actual);
    expect(actual, path).toBe(readFileSync(path, 'utf8'));
  };

  test.each([['JavaScript', 'js'], ['Python', 'py'], ['PHP', 'php'], ['Lua', 'lua'], ['Dart', 'dart']])('%s stubs match their golden files', (language, extension) => {
    const ws = new Workspace();
    // The two blocks cover both kinds of stub: one stands as a statement, the other has an output
    // and so returns a value.
    const rich = ws.newBlock('dt_every_field');
    const value = ws.newBlock('dt_output_checks');
    // The line break is added here because the stub itself ends without one and the golden files
    // end with one.
    matchesGolden(`stub-statement.${extension}.txt`, getGeneratorStub(rich, language) + '\n');
    matchesGolden(`stub-value.${extension}.txt`, getGeneratorStub(value, language) + '\n');
  });

  test('names from outside enter stubs only as string literals, and an unknown language gives nothing', () => {
    // The type name holds double quotes and a line break, and the input and field names hold both
    // kinds of quotes, so each of them would break out of a literal that was not escaped.
    Blocks['stub "evil"\n'] = {
      init(this: any) {
        this.appendValueInput('A"); x("').appendField(new Tessra.FieldTextInput('t'), "B'); x('");
      },
    };
    const stub = getGeneratorStub(new Workspace().newBlock('stub "evil"\n'), 'JavaScript');
    // The line break in the name must be written as an escape. If it were copied as it is, the
    // first line would end in the middle of the name and this comparison would fail.
    expect(stub.split('\n')[0]).toBe('Tessra.JavaScript["stub \\"evil\\"\\n"] = function(block) {');
    expect(stub).toContain('block.getFieldValue("B\')\u003b x(\'")'.replace('\u003b', ';'));
    expect(stub).toContain('Tessra.JavaScript.valueToCode(block, "A\\"); x(\\"", Tessra.JavaScript.ORDER_ATOMIC)');
    // Creating the function compiles the stub without running it, so this checks that the result
    // is valid syntax and no more.
    expect(() => new Function('Tessra', stub)).not.toThrow();
    expect(getGeneratorStub(new Workspace().newBlock('dt_value'), 'Cobol')).toBe('');
  });
});
