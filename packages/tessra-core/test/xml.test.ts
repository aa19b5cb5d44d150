/*
 * Covers the path from program text to workspace and back: textToDom parses, domToWorkspace builds
 * variables and blocks, workspaceToDom and domToText write them out. Many tests compare the
 * written text with the text that was read, which catches a lost id, position or field at once.
 * Others give faulty input and check one of two outcomes: the load throws and the workspace stays
 * as it was, or the part that does not fit is listed in notTaken and the rest loads. Repeated ids,
 * large files and comments set by block definitions follow at the end.
 */
import { describe, expect, test, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { b, program, shadow } from './helpers/builder.ts';
import './helpers/test-blocks.ts';
import { Blocks } from '../src/blocks.ts';
import { Workspace } from '../src/workspace.ts';
import { Xml, XmlLoadError, type NotTaken } from '../src/xml.ts';

/**
 * The path is resolved against this module, so the tests do not depend on the directory they are
 * started from.
 */
const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');
const textOf = (ws: Workspace) => Xml.domToText(Xml.workspaceToDom(ws));

/**
 * Loads into a new workspace unless one is passed. A caller that wants to know what was left out
 * passes its own array, which domToWorkspace fills during the load.
 */
function load(text: string, ws = new Workspace(), notTaken: NotTaken[] = []): Workspace {
  Xml.domToWorkspace(Xml.textToDom(text), ws, notTaken);
  return ws;
}

describe('round trips', () => {
  test.each(['program.xml', 'empty.xml'])('%s loads and writes back byte for byte', (name) => {
    const text = fixture(name);
    expect(textOf(load(text))).toBe(text);
  });

  test('an empty workspace writes the root with its namespace and an empty variables element', () => {
    expect(textOf(new Workspace())).toBe('<xml xmlns="http://www.w3.org/1999/xhtml"><variables></variables></xml>');
  });

  test('the sample program keeps ids, positions, comment sizes, collapsed and movable states', () => {
    const ws = load(fixture('program.xml'));
    // The id contains characters such as $, %, { and a backtick, which must come through the file
    // unchanged for this lookup to work.
    const hat = ws.getBlockById('h$%{`hhhhhhhhhhhhh01')!;
    expect(hat.isMovable()).toBe(false);
    expect(hat.getRelativeToSurfaceXY()).toEqual({ x: -30, y: -12 });
    expect(ws.getBlockById('p0000000000000000001')!.isCollapsed()).toBe(true);
    expect(ws.getVariableById('vvvvvvvvvvvvvvvvvv04')!.name).toBe('i_unused');
    expect(ws.getVariableById('v^_|}~vvvvvvvvvvvv03')!.type).toBe('sprite');
    // The mutation ran before the fields: the motor's speed field exists and holds its value.
    expect(ws.getBlockById('m0000000000000000001')!.getFieldValue('speed')).toBe('50');
  });

  test('variables are created before any block, so variable fields bind by id', () => {
    const ws = load(fixture('program.xml'));
    ws.renameVariable('i_IR_Left', 'i_IR_Right');
    // The getter was never touched directly. It follows the rename because its field is tied to
    // the variable rather than to a copy of the name.
    expect(ws.getBlockById('g0000000000000000001')!.getFieldValue('VAR')).toBe('i_IR_Right');
    expect(textOf(ws)).not.toContain('i_IR_Left');
  });

  test('names and comments with markup characters survive', () => {
    // The same string serves as variable name, field value and comment, so escaping is tested in
    // all three places, along with a tab and a line break.
    const odd = `a & b < c > d " e ' f \t tab\nline`;
    const p = program({ variables: [odd], blocks: [b('test_stmt', { TEXT: odd, comment: odd }), b('test_get', { VAR: odd })] });
    const again = load(p.text());
    expect(again.getAllVariables()[0].name).toBe(odd);
    expect(again.topBlocks_[0].getFieldValue('TEXT')).toBe(odd);
    expect(again.topBlocks_[0].getCommentText()).toBe(odd);
    expect(textOf(again)).toBe(p.text());
  });

  test('a value input writes its shadow first; the shadow comes back when the block goes', () => {
    const p = program({
      variables: ['i_count'],
      blocks: [b('test_set', { VAR: 'i_count', VALUE: [shadow('test_number', { id: 'shadow00000000000001', NUM: 7 }), b('test_number', { NUM: 9 })] })],
    });
    const text = p.text();
    // The shadow is written although a real block covers it. Without that, the file would lose the
    // value to fall back on when the block is removed.
    expect(text).toMatch(/<value name="VALUE"><shadow type="test_number" id="shadow00000000000001"><field name="NUM">7<\/field><\/shadow><block type="test_number"/);
    const ws = load(text);
    const set = ws.topBlocks_[0];
    expect(set.getInputTargetBlock('VALUE')!.isShadow()).toBe(false);
    expect(textOf(ws)).toBe(text);
    set.getInputTargetBlock('VALUE')!.dispose(false);
    // Disposing of the covering block empties the input, and the shadow returns with its old id
    // and its number, which fields give as the string 7.
    const back = set.getInputTargetBlock('VALUE')!;
    expect([back.isShadow(), back.id, back.getFieldValue('NUM')]).toEqual([true, 'shadow00000000000001', '7']);
  });

  test('disabled blocks are written disabled="true" and read back disabled', () => {
    const p = program([b('test_stmt', { disabled: true })]);
    expect(p.text()).toContain('disabled="true"');
    expect(load(p.text()).topBlocks_[0].disabled).toBe(true);
  });

  test('blockToDom leaves out x and y; blockToDomWithXY gives whole numbers', () => {
    const p = program([b('test_stmt', { x: 10.6, y: -3.2 })]);
    expect(Xml.blockToDom(p.top[0]).getAttribute('x')).toBeNull();
    const el = Xml.blockToDomWithXY(p.top[0]);
    // Positions are rounded to the nearest whole number: 10.6 becomes 11 and -3.2 becomes -3.
    expect([el.getAttribute('x'), el.getAttribute('y')]).toEqual(['11', '-3']);
  });

  test('domToBlock takes its two arguments in either order and places the block at the origin', () => {
    // The x and y in the element are there to be ignored: domToBlock leaves placing to its caller,
    // and the block ends up at 0, 0.
    const el = Xml.textToDom('<block type="test_stmt" id="x0000000000000000009" x="50" y="60"><field name="TEXT">hi</field></block>');
    const ws = new Workspace();
    const one = Xml.domToBlock(el, ws);
    const two = Xml.domToBlock(ws, el);
    expect(one.getFieldValue('TEXT')).toBe('hi');
    expect(two.getFieldValue('TEXT')).toBe('hi');
    expect(one.getRelativeToSurfaceXY()).toEqual({ x: 0, y: 0 });
    // The second block could not keep the id the first one holds.
    expect(one.id).toBe('x0000000000000000009');
    expect(two.id).not.toBe(one.id);
  });

  test('domToWorkspace takes its two arguments in either order, and refuses two of one kind', () => {
    const text = '<xml><variables><variable type="" id="v0000000000000000001">n</variable></variables><block type="test_stmt" id="b0000000000000000001" x="5" y="7"><field name="TEXT">hi</field></block></xml>';
    const forward = load(text);
    const backward = new Workspace();
    Xml.domToWorkspace(backward, Xml.textToDom(text));
    expect(textOf(backward)).toBe(textOf(forward));
    // The arguments are told apart by what they are, so two workspaces leave no XML to read and
    // two elements leave no workspace to fill.
    expect(() => Xml.domToWorkspace(new Workspace(), new Workspace())).toThrow(XmlLoadError);
    expect(() => Xml.domToWorkspace(Xml.textToDom(text), Xml.textToDom(text))).toThrow('Not a workspace');
  });

  test('domToWorkspace passes over toolbox categories and keeps what the workspace holds', () => {
    const ws = load('<xml><block type="test_stmt"></block></xml>');
    const ids = Xml.domToWorkspace(Xml.textToDom('<xml><category name="x"><block type="test_stmt"></block></category><sep></sep><block type="test_hat"></block></xml>'), ws);
    // The result lists the new top-level block alone. The block inside the category is not loaded,
    // and the one already in the workspace is not reported.
    expect(ids).toHaveLength(1);
    expect(ws.getTopBlocks(false).map((bl) => bl.type)).toEqual(['test_stmt', 'test_hat']);
  });
});

describe('text', () => {
  test('domToText writes empty elements with start and end tags; the same content gives the same text', () => {
    const el = Xml.textToDom('<xml><a  b = "1"/><c></c></xml>');
    expect(Xml.domToText(el)).toBe('<xml><a b="1"></a><c></c></xml>');
    // Writing what was just read must not change it again, even though the first pass tidied the
    // spaces and the self-closing tag.
    expect(Xml.domToText(Xml.textToDom(Xml.domToText(el)))).toBe(Xml.domToText(el));
  });

  test('attribute values keep tabs and line breaks through a round trip', () => {
    const el = Xml.createElement('x');
    el.setAttribute('v', 'a\tb\nc\r"d"');
    const text = Xml.domToText(el);
    // XML parsers turn a literal tab or line break inside an attribute into a space, so these
    // characters have to be written as numeric references to survive.
    expect(text).toBe('<x v="a&#9;b&#10;c&#13;&quot;d&quot;"></x>');
    expect(Xml.textToDom(text).getAttribute('v')).toBe('a\tb\nc\r"d"');
  });

  test('domToPrettyText indents elements and keeps text-only elements on their line', () => {
    const el = Xml.textToDom('<xml><variables></variables><block type="t"><field name="F">a b</field></block></xml>');
    expect(Xml.domToPrettyText(el)).toBe([
      '<xml>',
      '  <variables></variables>',
      '  <block type="t">',
      '    <field name="F">a b</field>',
      '  </block>',
      '</xml>',
    ].join('\n'));
    // Taking out the line breaks and indentation gives the compact form again, so the pretty form
    // adds white space between elements and nothing else.
    expect(Xml.domToText(Xml.textToDom(Xml.domToPrettyText(el).replace(/\n\s*/g, '')))).toBe(Xml.domToText(el));
  });

  // Wraps the call in a function, since toThrow has to make the call itself to catch the error.
  const refused = (text: string) => () => Xml.textToDom(text);
  test.each([
    ['truncated', '<xml><block type="test_stmt"'],
    ['unclosed element', '<xml><block type="test_stmt"></xml>'],
    ['empty text', ''],
    ['two roots', '<xml></xml><xml></xml>'],
    ['unquoted attribute', '<xml a=1></xml>'],
    ['unknown entity', '<xml>&nbsp;</xml>'],
    ['internal entity', '<!DOCTYPE xml [<!ENTITY e "boom">]><xml>&e;</xml>'],
    ['entity expansion bomb', '<!DOCTYPE x [<!ENTITY a "aaaa"><!ENTITY b "&a;&a;&a;&a;">]><xml>&b;</xml>'],
    ['external entity', '<!DOCTYPE xml [<!ENTITY x SYSTEM "file:///etc/passwd">]><xml>&x;</xml>'],
    ['plain doctype', '<!doctype html><xml></xml>'],
  ])('textToDom refuses %s with a clear error', (_name, text) => {
    expect(refused(text)).toThrow(XmlLoadError);
    // Both openings are accepted: one is for text that is not XML, the other for XML that is not a
    // program.
    expect(refused(text)).toThrow(/^(Not well-formed XML|Not a program file)/);
  });
});

describe('failed loads leave the workspace as it was', () => {
  // Builds a new program for each test. The block id is fixed so that the id index can be compared
  // with a known value after the failure.
  const before = () => program({ variables: ['i_keep'], blocks: [b('test_stmt', { id: 'keep0000000000000001', TEXT: 'kept' })] });

  // Several rows put good content ahead of the bad part, such as the variable i_new and a
  // test_stmt before the unknown type. That good content must not stay behind either.
  test.each([
    ['wrong root', '<program><block type="test_stmt"></block></program>', /root element is <program>/],
    ['unknown block type', '<xml><variables><variable type="" id="n1">i_new</variable></variables><block type="test_stmt"></block><block type="no_such_block"></block></xml>', /Unknown block type: "no_such_block"/],
    ['unknown type deep inside', '<xml><block type="test_hat"><statement name="STACK"><block type="test_stmt"><next><block type="nope"></block></next></block></statement></block></xml>', /Unknown block type: "nope"/],
    ['definition that throws', '<xml><block type="test_stmt"></block><block type="test_broken" id="broken00000000000001"></block></xml>', /"test_broken" \(id broken00000000000001\) could not be built: Invalid colour: not a colour/],
    ['block without type', '<xml><block></block></xml>', /has no type/],
  ])('%s', (_name, text, message) => {
    const p = before();
    const was = p.text();
    const listener = vi.fn();
    // Added after the program is built, so a call recorded here can come only from the failed
    // load.
    p.workspace.addChangeListener(listener);
    expect(() => Xml.domToWorkspace(Xml.textToDom(text), p.workspace)).toThrow(message);
    expect(p.text()).toBe(was);
    // An id left in the index would make a later load believe the id is taken and give its block
    // another one.
    expect([...p.workspace.blockDB_.keys()]).toEqual(['keep0000000000000001']);
    expect(listener).not.toHaveBeenCalled();
    // A failed load must not leave a step that undo could replay.
    expect(p.workspace.undoStack_).toEqual([]);
  });

  test('replacing a program by one that cannot be read puts the old program back', () => {
    const p = before();
    const was = p.text();
    expect(() => Xml.replaceWorkspace(Xml.textToDom('<xml><block type="nope"></block></xml>'), p.workspace)).toThrow('Unknown block type: "nope".');
    expect(p.text()).toBe(was);
    Xml.replaceWorkspace(Xml.textToDom(fixture('program.xml')), p.workspace);
    expect(p.text()).toBe(fixture('program.xml'));
    // One undo goes from the new program straight back to the old one, so removing and loading
    // together form a single step.
    p.workspace.undo(false);
    expect(p.text()).toBe(was);
  });

  test('a failing domToBlock leaves nothing behind', () => {
    const ws = new Workspace();
    // The fault sits in a nested block, so the hat around it has to disappear as well.
    const el = Xml.textToDom('<block type="test_hat"><statement name="STACK"><block type="test_broken"></block></statement></block>');
    expect(() => Xml.domToBlock(el, ws)).toThrow(XmlLoadError);
    expect(ws.getAllBlocks()).toEqual([]);
  });
});

describe('what blocks cannot take is listed, the rest loads', () => {
  test('unknown field and input names, refused dropdown values and misplaced blocks', () => {
    // Entries are added in the order of the file. OP has no choice POWER, NOPE is not a field and
    // C is not an input; A is a value input but is addressed as a statement; B exists, but a
    // statement block cannot plug into it.
    const notTaken: NotTaken[] = [];
    const ws = load('<xml><block type="test_arith" id="ar000000000000000001">'
      + '<field name="OP">POWER</field><field name="NOPE">1</field>'
      + '<value name="C"><block type="test_number"></block></value>'
      + '<statement name="A"><block type="test_stmt"></block></statement>'
      + '<value name="B"><block type="test_stmt"></block></value>'
      + '<value name="A"><block type="test_number"><field name="NUM">4</field></block></value>'
      + '</block></xml>', new Workspace(), notTaken);
    const arith = ws.getBlockById('ar000000000000000001')!;
    expect(arith.getFieldValue('OP')).toBe('ADD');
    // The earlier statement element for A was refused, and that does not stop the later value
    // element from filling the same input with 4.
    expect(arith.getInputTargetBlock('A')!.getFieldValue('NUM')).toBe('4');
    expect(notTaken.map((n) => [n.kind, n.name])).toEqual([
      ['field', 'OP'], ['field', 'NOPE'], ['input', 'C'], ['input', 'A'], ['connection', 'B'],
    ]);
    expect(notTaken[0].message).toBe('The field "OP" of block "test_arith" does not accept "POWER"; it keeps "ADD".');
    // Nothing that was left out stays behind as a stray block.
    expect(ws.getAllBlocks().map((bl) => bl.type)).toEqual(['test_arith', 'test_number']);
  });

  test('a next block under a block without a next connection is listed', () => {
    const notTaken: NotTaken[] = [];
    load('<xml><block type="test_hat"><next><block type="test_stmt"></block></next></block></xml>', new Workspace(), notTaken);
    // The loose block's element is reported under the kind next, and the load itself does not
    // throw.
    expect(notTaken.map((n) => n.kind)).toEqual(['next']);
  });
});

describe('ids', () => {
  test('a repeated block id gets a fresh id for the later block', () => {
    // The first block in file order keeps the id. The later one is loaded in full, its TEXT
    // included, under a new id of 20 characters.
    const ws = load('<xml><block type="test_stmt" id="same0000000000000001"><field name="TEXT">one</field></block>'
      + '<block type="test_stmt" id="same0000000000000001"><field name="TEXT">two</field></block></xml>');
    const [first, second] = ws.topBlocks_;
    expect(first.id).toBe('same0000000000000001');
    expect(second.id).not.toBe(first.id);
    expect(second.id).toHaveLength(20);
    expect(second.getFieldValue('TEXT')).toBe('two');
  });

  test('loading into a workspace that holds an id keeps the old block and renames the new one', () => {
    const text = fixture('program.xml');
    const ws = load(text);
    load(text, ws);
    // The old id still leads to a block after the second load, because the newcomers are the ones
    // that change their ids.
    expect(ws.getBlockById('s0000000000000000001')!.getRelativeToSurfaceXY()).toBeDefined();
    // The count of one copy comes from a separate workspace. Twice that number shows that the
    // second load neither replaced nor dropped blocks.
    expect(ws.getAllBlocks()).toHaveLength(2 * load(text).getAllBlocks().length);
    // The variables are the same ones, found by name and id; none is doubled.
    expect(ws.getAllVariables()).toHaveLength(4);
  });

  test('a shadow waiting behind a block keeps an id no other block of the program has', () => {
    // The outer block, the shadow and the block covering it all claim one id, so two of the three
    // need a new one.
    const ws = load('<xml><block type="test_set" id="same0000000000000001"><field name="VAR">i_n</field>'
      + '<value name="VALUE"><shadow type="test_number" id="same0000000000000001"></shadow>'
      + '<block type="test_number" id="same0000000000000001"></block></value></block></xml>');
    // The ids are read from the written text because the waiting shadow appears there beside the
    // block that covers it.
    const ids = [...textOf(ws).matchAll(/<(?:block|shadow) type="[^"]*" id="([^"]+)"/g)].map((m) => m[1]);
    expect(ids).toHaveLength(3);
    expect(new Set(ids).size).toBe(ids.length);
    ws.topBlocks_[0].getInputTargetBlock('VALUE')!.dispose(false);
    // The shadow must still be able to return after its id was changed.
    expect(ws.topBlocks_[0].getInputTargetBlock('VALUE')!.isShadow()).toBe(true);
  });

  test.each([
    ['a comment', '<comment pinned="false" h="80" w="160">note</comment>', ''],
    ['collapsed', '', ' collapsed="true"'],
    ['disabled', '', ' disabled="true"'],
  ])('a shadow that the file says is %s loads as a plain shadow', (_name, inner, attrs) => {
    // Attributes go into the shadow's start tag and the comment goes into its body, so one
    // template serves all three rows.
    const ws = load('<xml><block type="test_set" id="set00000000000000001"><field name="VAR">i_n</field>'
      + `<value name="VALUE"><shadow type="test_number" id="shd00000000000000001"${attrs}>${inner}<field name="NUM">3</field></shadow></value></block></xml>`);
    const sh = ws.getBlockById('shd00000000000000001')!;
    expect([sh.isShadow(), sh.getCommentText(), sh.isCollapsed(), !!sh.disabled]).toEqual([true, null, false, false]);
    // The dropped states are missing from the written text as well, while the id and the number 3
    // remain.
    expect(textOf(ws)).toContain('<shadow type="test_number" id="shd00000000000000001"><field name="NUM">3</field></shadow>');
  });

  test('a variable id the file uses for two names keeps the first and gives the second a fresh id', () => {
    const ws = load('<xml><variables><variable type="" id="dup00000000000000001">i_a</variable>'
      + '<variable type="" id="dup00000000000000001">i_b</variable></variables></xml>');
    expect(ws.getAllVariables().map((v) => v.name)).toEqual(['i_a', 'i_b']);
    // Names decide here: i_b is a different variable from i_a, so it is kept and given another id,
    // not merged.
    expect(ws.getVariable('i_b')!.getId()).not.toBe('dup00000000000000001');
  });

  test('a variable field without a matching variable element creates its variable', () => {
    const ws = load('<xml><variables></variables><block type="test_get"><field name="VAR" id="vv000000000000000001" variabletype="">i_new</field></block></xml>');
    // The field carries the id itself, so the variable made from it takes that id instead of a
    // random one and the file stays stable.
    expect(ws.getVariable('i_new')!.getId()).toBe('vv000000000000000001');
  });
});

describe('large programs', () => {
  test('a stack of 5,000 blocks loads and writes back unchanged', () => {
    let stack = '';
    for (let i = 0; i < 5000; i++) {
      // Builds the stack from the bottom up: each round wraps the previous text in a next element,
      // so block 0 is innermost and block 4999 is on top. The XML is therefore nested thousands of
      // levels deep, which tests depth more than size. The ids have 4 + 16 = 20 characters.
      stack = `<block type="test_stmt" id="deep${String(i).padStart(16, '0')}"><field name="TEXT">${i}</field>${stack ? `<next>${stack}</next>` : ''}</block>`;
    }
    const text = `<xml xmlns="http://www.w3.org/1999/xhtml"><variables></variables><block type="test_hat" id="deephat0000000000000" x="0" y="0"><statement name="STACK">${stack}</statement></block></xml>`;
    const ws = load(text);
    // The 5,000 statements plus the hat that holds them.
    expect(ws.getAllBlocks()).toHaveLength(5001);
    expect(textOf(ws)).toBe(text);
  });

  test('a program file of 10 MB loads and writes back unchanged', () => {
    const stack = (n: number) => {
      const spec = [];
      for (let i = 0; i < n; i++) spec.push(b('test_stmt', { TEXT: 'x'.repeat(40) + i }));
      return spec;
    };
    const one = program([b('test_hat', { STACK: stack(200) })]).text();
    // Cuts out the hat and its 200 statements. The root and the variables element in front are
    // dropped, because they may appear once in the large file and are written by hand below.
    const body = one.slice(one.indexOf('<block'), one.lastIndexOf('</xml>'));
    // Rounded up, so the copies reach 10 MB by themselves and the root element takes the total
    // past it.
    const copies = Math.ceil((10 * 1024 * 1024) / body.length);
    let text = '<xml xmlns="http://www.w3.org/1999/xhtml"><variables></variables>';
    // Keeps the first 16 characters of each id and replaces the last 4 with the copy number, so
    // copy 7 ends in 0007. Without this the copies would share ids, the loader would hand out new
    // ones and the written text would differ. Four digits are enough for up to 10,000 copies.
    for (let i = 0; i < copies; i++) text += body.replace(/id="([^"]{16})[^"]{4}"/g, (_m, head) => `id="${head}${String(i).padStart(4, '0')}"`);
    text += '</xml>';
    expect(text.length).toBeGreaterThan(10 * 1024 * 1024);
    const ws = load(text);
    // Each copy contributes one top block, its hat.
    expect(ws.getTopBlocks(false)).toHaveLength(copies);
    expect(textOf(ws)).toBe(text);
  }, 60_000);
});

test('removing a block type definition after saving makes the file unreadable, not half-read', () => {
  const p = program([b('test_stmt'), b('test_text')]);
  const saved = Blocks.test_text;
  // The blocks already exist at this point, and writing them still works; reading is what needs
  // the definition.
  delete Blocks.test_text;
  try {
    expect(() => load(p.text())).toThrow('Unknown block type: "test_text".');
  } finally {
    // Blocks is shared by all tests in this run of the module, so the definition goes back even if
    // the expectation fails.
    Blocks.test_text = saved;
  }
});

describe('comments that a definition gives its new blocks', () => {
  // Registered while the tests are being collected, so the type exists before the test below loads
  // it.
  Blocks['test_commented_hat'] = {
    init(this: import('../src/block.ts').Block) {
      this.appendStatementInput('STACK');
      this.setCommentText('Write your program here');
    },
  };

  test('a block read back without a comment has none; a fresh block in a flyout keeps it', () => {
    const text = '<xml xmlns="http://www.w3.org/1999/xhtml"><block type="test_commented_hat" id="hat" x="0" y="0"></block></xml>';
    // The definition's init sets a comment on the new block, but the file has none. The file
    // decides, or a comment that the user deleted would return at each load.
    expect(load(text).getBlockById('hat')!.getCommentText()).toBeNull();
    const flyout = new Workspace();
    // Must be set before the load, because the flag determines whether the comment from the
    // definition is kept.
    flyout.isFlyout = true;
    expect(load(text, flyout).getBlockById('hat')!.getCommentText()).toBe('Write your program here');
    // Puts a comment between the block's start and end tags, to show that the file's own text
    // replaces the one from init.
    const withComment = text.replace('></block>', '><comment pinned="false" h="80" w="160">mine</comment></block>');
    expect(load(withComment).getBlockById('hat')!.getCommentText()).toBe('mine');
  });
});
