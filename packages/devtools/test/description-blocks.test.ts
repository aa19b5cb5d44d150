/*
 * Pins down the blocks that are used to describe other blocks: their rows, connections, colours,
 * stored XML, palette entries and duplicate-name warnings. setUpTools runs once before the tests,
 * and each test then builds its own Workspace, so no blocks pass from one test to the next. Shapes
 * are compared as short strings from rowsOf and connectionsOf, while stored designs are compared
 * as exact XML text, so attribute and element order matter there. The warning tests instead change
 * a loaded design and read warningText_ straight afterwards.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { Events, Workspace, Xml } from '@korvane/tessra-core';
import { BLOCKFACTORY_TOOLBOX, DESCRIPTION_BLOCK_TYPES, PALETTE_HUES } from '../src/index.ts';
import { DEFAULT_IMAGE_SRC, FACTORY_SETTINGS } from '../src/factory/settings.ts';
import { connectionsOf, rowsOf } from './helpers/shape.ts';
import { load, setUpTools } from './helpers/tools.ts';

beforeAll(() => {
  setUpTools();
});

/**
 * Namespace expected on the root element of written XML. The stored designs below are compared
 * character by character, so they have to carry it too.
 */
const XMLNS = 'http://www.w3.org/1999/xhtml';
/**
 * Builds the expected help address from a second in the tutorial: 71 gives tutorialUrl followed by
 * '#t=71'.
 */
const help = (second: number) => FACTORY_SETTINGS.tutorialUrl + '#t=' + second;
/**
 * Row shared by the three input blocks, in the notation rowsOf returns: a statement input FIELDS
 * that accepts 'Field' blocks and has the ALIGN dropdown in the same row. FIELD and INPUT below
 * are the matching connection strings, so a block with the FIELD connections fits into this row
 * and one with the INPUT connections does not.
 */
const FIELDS_ROW = 'statement[Field] FIELDS: "fields" ALIGN{left=LEFT|right=RIGHT|centre=CENTRE}';
const FIELD = 'prev[Field] next[Field]';
const INPUT = 'prev[Input] next[Input]';

describe('the tabled description blocks', () => {
  // key | rows | connections | hue | tooltip | help mark (null: no help address)
  const table: Array<[string, string[], string, number, string, number | null]> = [
    ['input_value', ['dummy: "value input" INPUTNAME<text \'NAME\'>', FIELDS_ROW, 'value[Type] TYPE >: "type"'], INPUT, 210,
      'A value socket for horizontal connections.', 71],
    ['input_statement', ['dummy: "statement input" INPUTNAME<text \'NAME\'>', FIELDS_ROW, 'value[Type] TYPE >: "type"'], INPUT, 210,
      'A statement socket for enclosed vertical stacks.', 246],
    ['input_dummy', ['dummy: "dummy input"', FIELDS_ROW], INPUT, 210,
      'For adding fields on a separate row with no connections. Alignment options (left, right, centre) apply only to multi-line fields.', 293],
    ['field_static', ['dummy: "text" TEXT<text \'\'>'], FIELD, 160, 'Static text that serves as a label.', 88],
    ['field_input', ['dummy: "text input" TEXT<text \'default\'> "," FIELDNAME<text \'NAME\'>'], FIELD, 160,
      'An input field for the user to enter text.', 319],
    ['field_number', ['dummy: "numeric input" VALUE<num 0> "," FIELDNAME<text \'NAME\'>',
      'dummy: "min" MIN<num -Infinity> "max" MAX<num Infinity> "precision" PRECISION<num 0 0..Infinity>'], FIELD, 160,
    'An input field for the user to enter a number.', 319],
    ['field_angle', ['dummy: "angle input" ANGLE<angle 90> "," FIELDNAME<text \'NAME\'>'], FIELD, 160,
      'An input field for the user to enter an angle.', 372],
    ['field_checkbox', ['dummy: "checkbox" CHECKED<check TRUE> "," FIELDNAME<text \'NAME\'>'], FIELD, 160, 'Checkbox field.', 485],
    ['field_colour', ['dummy: "colour" COLOUR<colour #ff0000> "," FIELDNAME<text \'NAME\'>'], FIELD, 160, 'Colour input field.', 495],
    ['field_date', ['dummy: "date" DATE<date> "," FIELDNAME<text \'NAME\'>'], FIELD, 160, 'Date input field.', null],
    ['field_variable', ['dummy: "variable" TEXT<text \'item\'> "," FIELDNAME<text \'NAME\'>'], FIELD, 160,
      'Dropdown menu for variable names.', 510],
    ['field_image', [`dummy: "image" SRC<text '${DEFAULT_IMAGE_SRC}'>`,
      'dummy: "width" WIDTH<num 15 0..Infinity ~1> "height" HEIGHT<num 15 0..Infinity ~1> "alt text" ALT<text \'*\'>'], FIELD, 160,
    'Static image (JPEG, PNG, GIF, SVG, BMP).\nRetains aspect ratio regardless of height and width.\nAlt text is for when collapsed.', 567],
    ['field_dropdown_container', ['dummy: "add options"', 'statement STACK'], 'none', 160,
      'Add, remove, or reorder options\nto reconfigure this dropdown menu.', 386],
    ['field_dropdown_option_text', ['dummy: "text option"'], 'prev next', 160, 'Add a new text option to the dropdown menu.', 386],
    ['field_dropdown_option_image', ['dummy: "image option"'], 'prev next', 160, 'Add a new image option to the dropdown menu.', 386],
    ['type_group_container', ['dummy: "add types"', 'statement STACK'], 'none', 230, 'Add, or remove allowed type.', 677],
  ];

  // Each row needs a block made by newBlock alone, with no XML, so the values in the table are the
  // defaults a user starts from.
  test.each(table)('%s', (type, rows, connections, hue, tooltip, second) => {
    const block: any = new Workspace().newBlock(type);
    expect(rowsOf(block)).toEqual(rows);
    expect(connectionsOf(block)).toBe(connections);
    expect(block.getHue()).toBe(hue);
    expect(block.getTooltipText()).toBe(tooltip);
    // Compares with null rather than testing for a falsy value, so a mark at second 0 would still
    // expect an address. field_date is the one row with null, and its helpUrl has to be the empty
    // string, not undefined.
    expect(block.helpUrl).toBe(second === null ? '' : help(second));
  });

  test('the dropdown mutator blocks have no context menu; the other description blocks keep theirs', () => {
    const ws = new Workspace();
    // The strict comparison with false matters: a block that never sets contextMenu counts as
    // keeping its menu. filter preserves the order of DESCRIPTION_BLOCK_TYPES, so the expectation
    // also fixes the relative order of these three types in that list.
    const without = DESCRIPTION_BLOCK_TYPES.filter((t) => ws.newBlock(t).contextMenu === false);
    expect(without).toEqual(['field_dropdown_container', 'field_dropdown_option_text', 'field_dropdown_option_image']);
  });

  test("the field image's default picture is the tools' own, loaded from nowhere", () => {
    // A data: address carries the picture inside itself, so showing the default image needs no
    // request.
    expect(DEFAULT_IMAGE_SRC.startsWith('data:image/svg+xml,')).toBe(true);
  });
});

describe('the open description blocks', () => {
  test.each([
    // CONNECTIONS value | connections of the block's type sockets, in order
    ['NONE', []],
    ['LEFT', ['OUTPUTTYPE']],
    ['TOP', ['TOPTYPE']],
    ['BOTTOM', ['BOTTOMTYPE']],
    ['BOTH', ['TOPTYPE', 'BOTTOMTYPE']],
  ])('factory_base with CONNECTIONS %s has the type sockets %j', (connections, sockets) => {
    const base: any = new Workspace().newBlock('factory_base');
    // Setting the field is what adds or removes the type sockets; nothing else is called between
    // this line and the reading of inputList, so the change has to take effect within the call.
    base.setFieldValue(connections, 'CONNECTIONS');
    const names = base.inputList.map((i: any) => i.name);
    // Type sockets are told apart by the ending 'TYPE', which none of the fixed inputs has. A new
    // fixed input with that ending would land in the wrong half of this check.
    expect(names.filter((n: string) => n.endsWith('TYPE'))).toEqual(sockets);
    // The fixed inputs stay the same, in the same order, whatever CONNECTIONS says. The empty
    // names are rows that have no input name.
    expect(names.filter((n: string) => !n.endsWith('TYPE'))).toEqual(['', 'INPUTS', '', '', 'TOOLTIP', 'HELPURL', 'COLOUR']);
    for (const s of sockets) expect(base.getInput(s).connection.check_).toEqual(['Type']);
  });

  // Goes from BOTH to TOP and back to BOTH. The surviving socket must keep its block through the
  // change, which a plain removal and rebuilding of all sockets would not give.
  test('changing CONNECTIONS keeps the type block of a socket that stays and frees the one of a socket that goes', () => {
    const ws = new Workspace();
    // A type socket exists only while CONNECTIONS asks for it, so the design has to say BOTH for
    // the two type blocks to have somewhere to attach.
    const base: any = load(ws, '<block type="factory_base"><field name="CONNECTIONS">BOTH</field>'
      + '<value name="TOPTYPE"><block type="type_number" id="top"></block></value>'
      + '<value name="BOTTOMTYPE"><block type="type_string" id="bottom"></block></value></block>');
    base.setFieldValue('TOP', 'CONNECTIONS');
    expect(base.getInputTargetBlock('TOPTYPE').id).toBe('top');
    expect(base.getInput('BOTTOMTYPE')).toBe(null);
    // The block from the removed socket is still found by its id: it loses its parent but is not
    // deleted, so the user's work stays in the workspace.
    expect(ws.getBlockById('bottom')!.getParent()).toBe(null);
    base.setFieldValue('BOTH', 'CONNECTIONS');
    // Four fixed inputs ('', INPUTS, '', '') hold positions 0 to 3, so the type sockets belong at
    // 4 and 5, ahead of TOOLTIP. This catches a returning BOTTOMTYPE that is appended at the end
    // or placed before TOPTYPE.
    expect(base.inputList.map((i: any) => i.name).slice(4, 6)).toEqual(['TOPTYPE', 'BOTTOMTYPE']);
  });

  test('undoing a CONNECTIONS change gives the socket and its type block back', () => {
    const ws = new Workspace();
    const base: any = load(ws, '<block type="factory_base"><field name="CONNECTIONS">LEFT</field>'
      + '<value name="OUTPUTTYPE"><block type="type_boolean" id="out"></block></value></block>');
    // Drops the undo entries left by loading, so that the single undo below can reach nothing but
    // the CONNECTIONS change.
    ws.clearUndo();
    // The field change and the detaching of the type block have to be undone together. Grouping
    // them makes one undo step restore both; ungrouped, the first undo could bring back just a
    // part.
    Events.inGroup(() => base.setFieldValue('NONE', 'CONNECTIONS'));
    expect(base.getInput('OUTPUTTYPE')).toBe(null);
    // The argument false asks for an undo; true would ask for a redo.
    ws.undo(false);
    expect(base.getFieldValue('CONNECTIONS')).toBe('LEFT');
    // The optional chaining turns a missing block into undefined, so a failure shows up as a wrong
    // value and not as a thrown error.
    expect(base.getInputTargetBlock('OUTPUTTYPE')?.id).toBe('out');
  });

  test.each([
    ['type_null', null], ['type_boolean', 'Boolean'], ['type_number', 'Number'], ['type_string', 'String'], ['type_list', 'Array'],
  ])('%s holds the type %j in valueType and plugs only into "Type" sockets', (type, valueType) => {
    const block: any = new Workspace().newBlock(type);
    // For type_null the value must be null itself, since toBe does not accept undefined in its
    // place. type_other, which holds its type name in a TYPE field, is not part of this table.
    expect(block.valueType).toBe(valueType);
    expect(block.outputConnection.check_).toEqual(['Type']);
  });

  test('type_group has two TYPE sockets at first and its count in typeCount_ and the mutation', () => {
    const ws = new Workspace();
    const group: any = ws.newBlock('type_group');
    expect(group.typeCount_).toBe(2);
    expect(Xml.domToText(group.mutationToDom())).toBe('<mutation types="2"></mutation>');
    // The mutation decides how many sockets are built. Names count from zero, so types="4" gives
    // TYPE0 to TYPE3 and the highest index is one less than typeCount_.
    const read: any = load(ws, '<block type="type_group"><mutation types="4"></mutation></block>');
    expect(read.typeCount_).toBe(4);
    expect(read.inputList.map((i: any) => i.name)).toEqual(['TYPE0', 'TYPE1', 'TYPE2', 'TYPE3']);
    expect(read.getInput('TYPE3').connection.check_).toEqual(['Type']);
  });

  // Covers the two sources of the colour. A HUE field decides the result where there is one:
  // '#a68f5b' with HUE 40 ends as hue 40, and an unreadable attribute does no harm when HUE 300
  // follows. Without the field, '#123456' stays as the exact colour and is not rounded to a hue.
  test.each([
    // colour attribute | HUE | block colour
    ['20', '20', 'hue 20'],
    ['#a68f5b', '40', 'hue 40'],
    ['#123456', undefined, '#123456'],
    ['not a colour', '300', 'hue 300'],
  ])('colour_hue reads the colour %j (HUE %j)', (attribute, hue, colour) => {
    const ws = new Workspace();
    // An undefined hue leaves the field element out completely, which is a different case from a
    // field with empty content.
    const field = hue === undefined ? '' : `<field name="HUE">${hue}</field>`;
    const block: any = load(ws, `<block type="colour_hue"><mutation colour="${attribute}"></mutation>${field}</block>`);
    // 'hue 40' loses its first four characters and becomes the number 40. Rows without that prefix
    // are compared as a colour string.
    if (colour.startsWith('hue ')) expect(block.getHue()).toBe(Number(colour.slice(4)));
    else expect(block.getColour()).toBe(colour);
    // The mutation must hold the colour the block ended up with, not the attribute it was read
    // from, so that saving after a HUE change stores the current colour.
    expect(block.mutationToDom().getAttribute('colour')).toBe(block.getColour());
  });

  test('field_dropdown starts with three text options and writes its option kinds as a JSON list', () => {
    const block: any = new Workspace().newBlock('field_dropdown');
    expect(block.optionList_).toEqual(['text', 'text', 'text']);
    expect(block.mutationToDom().getAttribute('options')).toBe('["text","text","text"]');
    // Option fields are numbered from zero, so USER2 and CPU2 belong to the third default option.
    expect(block.getFieldValue('USER2')).toBe('option');
    expect(block.getFieldValue('CPU2')).toBe('OPTIONNAME');
  });

  // An empty list is a valid value and gives a dropdown with no options, while a kind that is not
  // known, such as 'sound', becomes a text option and keeps its place in the list.
  test.each([
    ['[]', []],
    ['["image","text"]', ['image', 'text']],
    ['["text","sound"]', ['text', 'text']],
  ])('field_dropdown with the options %s', (options, kinds) => {
    // The attribute is wrapped in single quotes because the JSON inside it contains double quotes.
    const block: any = load(new Workspace(), `<block type="field_dropdown"><mutation options='${options}'></mutation></block>`);
    expect(block.optionList_).toEqual(kinds);
    // Rows also contain fields without a name, and filter(Boolean) drops those so that the named
    // ones can be compared.
    const names = block.inputList.flatMap((i: any) => i.fieldRow.map((f: any) => f.name).filter(Boolean));
    // Spells out the field order per option kind. For ["image","text"] it gives FIELDNAME, SRC0,
    // WIDTH0, HEIGHT0, ALT0, CPU0, USER1, CPU1: the index is the position in the whole list, not a
    // count per kind.
    const expected = ['FIELDNAME', ...kinds.flatMap((k: string, i: number) => (k === 'text' ? ['USER' + i, 'CPU' + i] : ['SRC' + i, 'WIDTH' + i, 'HEIGHT' + i, 'ALT' + i, 'CPU' + i]))];
    expect(names).toEqual(expected);
  });

  test('an unreadable options attribute keeps the default options rather than losing them', () => {
    // '{broken' is not valid JSON. Unlike '[]', which empties the list, it must leave the three
    // default options standing, and loading must not throw.
    const block: any = load(new Workspace(), '<block type="field_dropdown"><mutation options="{broken"></mutation></block>');
    expect(block.optionList_).toEqual(['text', 'text', 'text']);
  });
});

describe('the palette blockfactory_toolbox', () => {
  // Parses the palette anew on each call, so no test sees a DOM that another one has altered.
  const root = () => Xml.textToDom(BLOCKFACTORY_TOOLBOX);
  // Node type 1 is an element; whitespace text and comments between the palette's tags are
  // skipped.
  const children = (el: any) => Array.from(el.childNodes as ArrayLike<any>).filter((n: any) => n.nodeType === 1);

  test('offers its categories and blocks in order (field_date is defined but not offered)', () => {
    // Turns each category into its name and one string of block types, so both the order and
    // repeated entries, such as the nine colour_hue blocks, are checked.
    const categories = children(root()).map((c: any) => [c.getAttribute('name'), children(c).map((b: any) => b.getAttribute('type')).join(' ')]);
    expect(categories).toEqual([
      ['Input', 'input_value input_statement input_dummy'],
      ['Field', 'field_static field_input field_number field_angle field_dropdown field_checkbox field_colour field_variable field_image'],
      ['Type', 'type_group type_null type_boolean type_number type_string type_list type_other'],
      ['Colour', 'colour_hue colour_hue colour_hue colour_hue colour_hue colour_hue colour_hue colour_hue colour_hue'],
    ]);
    // Index 3 is the fourth category, Colour.
    expect(children(root())[3].getAttribute('id')).toBe('colourCategory');
  });

  test('every palette block is created with its shadows, and each colour block has its hue', () => {
    const ws = new Workspace();
    const made: any[] = [];
    for (const category of children(root())) {
      // One entry is stored per palette element, so shadow blocks created along with their parents
      // are not counted below.
      for (const el of children(category)) made.push(Xml.domToBlock(el, ws));
    }
    // 28 is the sum of the four categories: 3 inputs, 9 fields, 7 types and 9 colours. Adding a
    // palette block means changing this number as well as the list in the test above.
    expect(made.map((b) => b.type)).toHaveLength(28);
    for (const type of ['input_value', 'input_statement']) {
      const block = made.find((b) => b.type === type);
      expect(block.getInputTargetBlock('TYPE').type).toBe('type_null');
      expect(block.getInputTargetBlock('TYPE').isShadow()).toBe(true);
    }
    // Field values are text while getHue returns a number, hence String(h). The palette has to
    // list its colour blocks in the order of PALETTE_HUES.
    expect(made.filter((b) => b.type === 'colour_hue').map((b) => [b.getHue(), b.getFieldValue('HUE')]))
      .toEqual(PALETTE_HUES.map((h) => [h, String(h)]));
  });
});

describe('stored descriptions', () => {
  const fresh = () => new Workspace();
  // Serialises the whole workspace. The strings include block ids and positions, so two texts are
  // equal only if those survive too.
  const text = (ws: Workspace) => Xml.domToText(Xml.workspaceToDom(ws));

  test.each(DESCRIPTION_BLOCK_TYPES.map((t) => [t]))('%s is created from its stored XML and writes it back', (type) => {
    const ws = fresh();
    ws.newBlock(type);
    const first = text(ws);
    // Reading into a second, empty workspace makes sure that what is written there came from the
    // XML and not from the block created first.
    const again = fresh();
    Xml.domToWorkspace(Xml.textToDom(first), again);
    expect(text(again)).toBe(first);
  });

  // Wraps a factory_base in a complete stored workspace. With no inputs the INPUTS statement is
  // left out, because an empty input is not written back. Whatever is passed as more comes after
  // INPUTS, in the order of the block's inputs: type sockets, TOOLTIP, HELPURL, COLOUR.
  const design = (base: string, inputs: string, more = '') => `<xml xmlns="${XMLNS}"><variables></variables>`
    + `<block type="factory_base" id="base" x="10" y="20">${base}`
    + (inputs ? `<statement name="INPUTS">${inputs}</statement>` : '') + more + '</block></xml>';
  // The field order has to match the order in which the block writes its fields, as any difference
  // breaks the text comparison. The same goes for the two option builders below.
  const fields = (name: string, inline: string, connections: string) =>
    `<field name="NAME">${name}</field><field name="INLINE">${inline}</field><field name="CONNECTIONS">${connections}</field>`;
  const textOption = (i: number, user: string, cpu: string) => `<field name="USER${i}">${user}</field><field name="CPU${i}">${cpu}</field>`;
  const imageOption = (i: number, src: string, cpu: string) =>
    `<field name="SRC${i}">${src}</field><field name="WIDTH${i}">20</field><field name="HEIGHT${i}">10</field><field name="ALT${i}">alt ${i}</field><field name="CPU${i}">${cpu}</field>`;
  // Written as a shadow element and not a block, so the round trip also shows that shadow status
  // is kept.
  const nullShadow = (id: string) => `<shadow type="type_null" id="${id}"></shadow>`;
  // The value goes into the XML as it is, so the caller has to escape it: an ampersand is passed
  // as &amp;, while double quotes may stay plain in element text.
  const text_ = (id: string, value: string) => `<block type="text" id="${id}"><field name="TEXT">${value}</field></block>`;

  // Each design must already be in the exact form the writer produces. The options attribute
  // therefore uses &quot; for its quotes, and the variables element stays empty even where a
  // field_variable block occurs, since that block keeps its name in a plain text field.
  test.each([
    ['no connections, automatic inputs', design(fields('plain', 'AUTO', 'NONE'), '')],
    ['an output with a type', design(fields('reporter', 'EXT', 'LEFT'), '',
      '<value name="OUTPUTTYPE"><block type="type_number" id="o"></block></value>')],
    ['a top connection', design(fields('top_only', 'INT', 'TOP'), '', `<value name="TOPTYPE">${nullShadow('t')}</value>`)],
    ['a bottom connection', design(fields('bottom_only', 'AUTO', 'BOTTOM'), '',
      '<value name="BOTTOMTYPE"><block type="type_other" id="b"><field name="TYPE">Motor</field></block></value>')],
    ['both connections, a type group, tooltip, help and colour', design(fields('statement', 'INT', 'BOTH'),
      '<block type="input_value" id="in1"><field name="INPUTNAME">VALUE</field><field name="ALIGN">RIGHT</field>'
      + '<value name="TYPE"><block type="type_group" id="g"><mutation types="3"></mutation>'
      + '<value name="TYPE0"><block type="type_number" id="g0"></block></value>'
      + '<value name="TYPE1"><block type="type_other" id="g1"><field name="TYPE">Colour</field></block></value>'
      + `<value name="TYPE2">${nullShadow('g2')}</value></block></value></block>`,
      '<value name="TOPTYPE"><block type="type_string" id="top"></block></value>'
      + `<value name="BOTTOMTYPE">${nullShadow('bottom')}</value>`
      + `<value name="TOOLTIP">${text_('tip', 'Says "hi" &amp; more')}</value>`
      + `<value name="HELPURL">${text_('url', 'https://example.com/a?b=1')}</value>`
      + '<value name="COLOUR"><block type="colour_hue" id="c"><mutation colour="#a65b5b"></mutation><field name="HUE">0</field></block></value>')],
    ['every field kind and text and image options', design(fields('fields', 'EXT', 'NONE'),
      '<block type="input_dummy" id="d"><field name="ALIGN">CENTRE</field><statement name="FIELDS">'
      + '<block type="field_static" id="f1"><field name="TEXT">label</field><next>'
      + '<block type="field_input" id="f2"><field name="TEXT">abc</field><field name="FIELDNAME">TXT</field><next>'
      + '<block type="field_number" id="f3"><field name="VALUE">5</field><field name="FIELDNAME">NUM</field>'
      + '<field name="MIN">-10</field><field name="MAX">10</field><field name="PRECISION">0.5</field><next>'
      + '<block type="field_angle" id="f4"><field name="ANGLE">45</field><field name="FIELDNAME">ANG</field><next>'
      + '<block type="field_dropdown" id="f5"><mutation options="[&quot;text&quot;,&quot;image&quot;,&quot;text&quot;]"></mutation>'
      + `<field name="FIELDNAME">PICK</field>${textOption(0, 'one', 'ONE')}${imageOption(1, 'pic.png', 'TWO')}${textOption(2, 'three', 'THREE')}<next>`
      + '<block type="field_checkbox" id="f6"><field name="CHECKED">FALSE</field><field name="FIELDNAME">TICK</field><next>'
      + '<block type="field_colour" id="f7"><field name="COLOUR">#00ff00</field><field name="FIELDNAME">COL</field><next>'
      + '<block type="field_date" id="f8"><field name="DATE">2020-02-29</field><field name="FIELDNAME">DAY</field><next>'
      + '<block type="field_variable" id="f9"><field name="TEXT">item</field><field name="FIELDNAME">VAR</field><next>'
      + '<block type="field_image" id="f10"><field name="SRC">star.png</field><field name="WIDTH">30</field><field name="HEIGHT">12</field><field name="ALT">a star</field>'
      + '</block></next></block></next></block></next></block></next></block></next></block></next></block></next></block></next></block></next></block>'
      + '</statement></block>')],
    ['a statement input with an input after it', design(fields('stack', 'AUTO', 'NONE'),
      '<block type="input_statement" id="s"><field name="INPUTNAME">DO</field><field name="ALIGN">LEFT</field>'
      + `<value name="TYPE">${nullShadow('st')}</value><next>`
      + '<block type="input_dummy" id="d2"><field name="ALIGN">LEFT</field></block></next></block>')],
  ])('a design with %s is read and written back as the same text', (_what, xml) => {
    const ws = fresh();
    Xml.domToWorkspace(Xml.textToDom(xml), ws);
    expect(text(ws)).toBe(xml);
  });
});

describe('duplicate-name warnings', () => {
  // Holds null while the block has no warning, which is what the tests below expect for a name
  // that is not repeated.
  const warning = (block: any) => block.warningText_;
  // The line break and the space after it are part of the expected text.
  const fieldWarning = (n: number) => `There are ${n} field blocks\n with this name.`;

  // Loads a factory_base with one input_dummy holding the given fields; inputsXml, if any, is
  // chained after that input block. The warnings count blocks within such a design, so a lone
  // field block would not do.
  function designWith(fieldsXml: string, inputsXml = '') {
    const ws = new Workspace();
    // Added before loading, so the listener is present for the load as well as for later moves. It
    // is what disables a block that has been detached from the design.
    ws.addChangeListener(Events.disableOrphans);
    load(ws, '<block type="factory_base"><statement name="INPUTS">'
      + `<block type="input_dummy"><statement name="FIELDS">${fieldsXml}</statement>${inputsXml ? `<next>${inputsXml}</next>` : ''}</block>`
      + '</statement></block>');
    return ws;
  }
  // Passing another field block as next nests it, which stacks it directly below this one.
  const field = (type: string, name: string, id: string, next = '') =>
    `<block type="${type}" id="${id}"><field name="FIELDNAME">${name}</field>${next ? `<next>${next}</next>` : ''}</block>`;

  // Names are compared without regard to case and across different field types, so 'NAME' on a
  // text input and 'name' on a number field count as two.
  test('two field blocks named "NAME" and "name" both warn with the count 2; disabling one ends both warnings on the next change', () => {
    const ws = designWith(field('field_input', 'NAME', 'a', field('field_number', 'name', 'b')));
    const [a, b] = [ws.getBlockById('a')!, ws.getBlockById('b')!];
    expect(warning(a)).toBe(fieldWarning(2));
    expect(warning(b)).toBe(fieldWarning(2));
    // Only b is touched, yet a's warning has to go: the count for a falls from 2 to 1 as disabled
    // blocks are left out. The result is read at once, so the change must reach the other blocks
    // before the call returns.
    b.setDisabled(true);
    expect(warning(a)).toBe(null);
  });

  test('a field block left unattached is disabled by the factory and stops counting', () => {
    const ws = designWith(field('field_input', 'x', 'a', field('field_angle', 'X', 'b')));
    const [a, b] = [ws.getBlockById('a')!, ws.getBlockById('b')!];
    expect(warning(a)).toBe(fieldWarning(2));
    // Detaching sets off a chain: b has no parent any more, the orphan listener disables it, and a
    // is then the sole 'x' left.
    b.unplug(false);
    expect(b.disabled).toBe(true);
    expect(warning(a)).toBe(null);
  });

  test('three blocks of one name count 3; a block inside a disabled input block stops counting', () => {
    // Block d sits in a second input block, so the count of 3 for a, c and d shows that names are
    // compared over the whole design and not per input. Block b, named 'm', stays without a
    // warning.
    const ws = designWith(field('field_input', 'n', 'a', field('field_colour', 'm', 'b', field('field_checkbox', 'N', 'c'))),
      `<block type="input_dummy" id="other"><statement name="FIELDS">${field('field_variable', 'n', 'd')}</statement></block>`);
    expect(warning(ws.getBlockById('a'))).toBe(fieldWarning(3));
    expect(warning(ws.getBlockById('b'))).toBe(null);
    // The input block is disabled, not d itself, so the count has to take the state of the
    // enclosing blocks into account.
    ws.getBlockById('other')!.setDisabled(true);
    // Supplies one more change before the warnings are read. The new name 'x' matches nothing, so
    // the drop from 3 to 2 comes from d alone.
    ws.getBlockById('b')!.setFieldValue('x', 'FIELDNAME');
    expect(warning(ws.getBlockById('a'))).toBe(fieldWarning(2));
    expect(warning(ws.getBlockById('c'))).toBe(fieldWarning(2));
  });

  // Fields and inputs are counted separately: three blocks share the name here, but the field sees
  // 1 and stays silent, while each input block sees 2.
  test('a field block and an input block of the same name do not warn each other; input blocks warn with their own text', () => {
    const ws = designWith(field('field_input', 'SAME', 'f'),
      '<block type="input_value" id="i1"><field name="INPUTNAME">SAME</field><next>'
      + '<block type="input_statement" id="i2"><field name="INPUTNAME">same</field></block></next></block>');
    expect(warning(ws.getBlockById('f'))).toBe(null);
    expect(warning(ws.getBlockById('i1'))).toBe('There are 2 input blocks\n with this name.');
    expect(warning(ws.getBlockById('i2'))).toBe('There are 2 input blocks\n with this name.');
  });

  // The two empty names are equal, so without an exception for empty ones they would count as 2
  // and warn.
  test('empty names never warn', () => {
    const ws = designWith(field('field_input', '', 'a', field('field_date', '', 'b')));
    expect(warning(ws.getBlockById('a'))).toBe(null);
    expect(warning(ws.getBlockById('b'))).toBe(null);
  });

  test('a deleted field block checks nothing', () => {
    const ws = designWith(field('field_input', 'x', 'a', field('field_input', 'x', 'b')));
    const b: any = ws.getBlockById('b');
    // The variable b still refers to the block after disposal, which allows its handler to be
    // called by hand below, as could happen with a change that arrives late.
    b.dispose(false);
    expect(() => b.onchange({})).not.toThrow();
    // With b gone, a is the only block named 'x', so its warning must have been cleared.
    expect(warning(ws.getBlockById('a'))).toBe(null);
  });
});
