/*
 * Holds the toolbox text readers to one reference: the tree, or the error message, that
 * Xml.textToDom gives for the same text. readToolboxText yields a tree whose top level is there at
 * once, while deeper content waits for buildToolboxContent or buildToolboxTree. splitToolboxText
 * and toolboxFromParts take the same route through JSON, with the contents inside the parts or
 * promised for later; whenToolboxContent tells whether an element still waits. One table of texts
 * feeds these suites, so a new entry runs through all of them. The last suite drives a real editor
 * from a toolbox string.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Xml, type XmlElement, type XmlNode } from '@korvane/tessra-core';
import type { WorkspaceSvg } from '../src/index.ts';
import { outlineOf, partContents, splitToolboxText, type ToolboxParts } from '@korvane/tessra-core/toolbox-parts.ts';
import { buildToolboxContent, buildToolboxTree, readToolboxText, toolboxFromParts, whenToolboxContent } from '../src/toolbox/toolbox-text.ts';
import { disposeEditor, makeEditor } from './helpers/editor.ts';

/** A tree as a flat list: every node in document order with its depth, kind, namespace, name, attributes in order and text. */
function shape(root: XmlNode): unknown[] {
  // An explicit stack and a flat result keep both the walk and the later comparison free of deep
  // recursion, which the text with thousands of nested elements could otherwise drive into a call
  // stack overflow.
  const out: unknown[] = [];
  const stack: [XmlNode, number][] = [[root, 0]];
  while (stack.length) {
    const [node, depth] = stack.pop()!;
    if (node.nodeType !== 1) {
      // The node type is part of the record, so a CDATA section (4) and a text node (3) with the
      // same characters do not pass as equal.
      out.push([depth, node.nodeType, node.nodeValue]);
      continue;
    }
    const el = node as unknown as Element;
    out.push([depth, el.namespaceURI, el.tagName, Array.from(el.attributes, (a) => [a.namespaceURI, a.name, a.value])]);
    // Pushed from last to first, so that the next pop takes the first child and the output stays
    // in document order.
    for (let i = node.childNodes.length - 1; i >= 0; i--) stack.push([node.childNodes[i]!, depth + 1]);
  }
  return out;
}

/**
 * Leaves out the line breaks that stand as text nodes between the rows, so results can be taken
 * apart by position.
 */
const elementsOf = (el: XmlNode) => Array.from(el.childNodes).filter((n) => n.nodeType === 1) as XmlElement[];

/**
 * The root has five child nodes but three elements: the line breaks around the separator are text
 * nodes and must survive in the built tree. The second category is empty, so there is nothing to
 * build in it.
 */
const STUDIO_TOOLBOX = '<xml><category name="Start" colour="230">\n  <block type="ob_full_start_blk"></block>\n'
  + '  <block type="math_number" gap="32"><field name="NUM">10</field></block>\n</category>\n'
  + '<sep></sep>\n<category name="Variables" colour="330" custom="VARIABLE"></category></xml>';

let deep = '<block type="s"></block>';
// Each round adds two levels, a block and its next, so the innermost block ends up inside 6000
// others.
for (let i = 0; i < 3000; i++) deep = `<block type="s"><next>${deep}</next></block>`;

/** Toolbox texts that every way of reading them must give as the model's reader does. */
const TEXTS: [string, string][] = [
    ['a toolbox as the studio serves it', STUDIO_TOOLBOX],
    ['references in text and attributes', '<xml><category name="&lt;&#38;&gt;"><block type="t"><field name="T">a &lt;b&gt; &amp; &quot;c&quot; &apos;d&apos; &#65;&#x42;&#10;</field></block></category></xml>'],
    ['tabs and line breaks in attribute values, kept as references', '<xml><category name="a\tb\nc" colour="x&#9;y&#10;z"><block type="b\tc"/></category></xml>'],
    ['CR LF and lone CR line ends', '<xml>\r\n<category name="A">\r<block type="b"></block>\r\n</category>\r\n</xml>'],
    ['a default namespace', '<xml xmlns="https://example.org/toolbox"><category name="A"><block type="b"/></category></xml>'],
    ['declared prefixes', '<t:xml xmlns:t="urn:toolbox" xmlns:u="urn:u"><category u:name="A"><t:block u:type="b"/></category></t:xml>'],
    ['letters beyond ASCII and beyond the basic plane', '<xml><category name="Größe ✓ 😀"><blöck typ="ä">ünïcödé 😀</blöck></category></xml>'],
    ['comments, CDATA, the XML declaration and processing instructions', '<?xml version="1.0"?><xml><!-- all --><category name="A"><!-- one -->\n<?note x?><block type="t"><field name="T"><![CDATA[a < b]]></field></block></category></xml>'],
    ['blocks nested inside values, statements and a deep stack', `<xml><category name="A"><block type="a"><value name="V"><shadow type="n"><field name="N">1</field></shadow></value><statement name="S">${deep}</statement></block></category><category name="B"></category></xml>`],
    ['a nested category', '<xml><category name="A"><category name="A1"><block type="b"/></category></category></xml>'],
    ['no categories: one flyout list', '<xml>\n<block type="a"><field name="F">1</field></block>\n<sep gap="8"></sep><block type="b"/></xml>'],
];

describe('reading a toolbox text', () => {
  test.each(TEXTS)('%s gives the model reader\'s tree once built', (_what, text) => {
    const expected = Xml.textToDom(text);
    const root = readToolboxText(text);
    // The top level is there at once: the rows, their names and colours.
    expect(elementsOf(root).map((el) => [el.tagName, Array.from(el.attributes, (a) => a.value)]))
      .toEqual(elementsOf(expected).map((el) => [el.tagName, Array.from(el.attributes, (a) => a.value)]));
    // Needed before the full comparison: until then the rows lack their contents and the shapes
    // would differ.
    buildToolboxTree(root);
    expect(shape(root)).toEqual(shape(expected));
    // Node type 9 is a document: the root has to sit directly under one, as a parsed root element
    // does.
    expect(root.parentNode?.nodeType).toBe(9);
  });

  test('each category\'s content is built when first needed, and once', () => {
    const root = readToolboxText('<xml><category name="A"><block type="a1"/><block type="a2"/></category><sep></sep><category name="B"><block type="b1"/></category></xml>');
    const [a, sep, b] = elementsOf(root);
    expect([a, sep, b].map((el) => el!.childNodes.length)).toEqual([0, 0, 0]);
    // The last category is built first, which shows that content does not depend on document order
    // and that building one row leaves the others alone.
    buildToolboxContent(b!);
    expect(elementsOf(b!).map((el) => el.getAttribute('type'))).toEqual(['b1']);
    expect(a!.childNodes.length).toBe(0);
    // B is asked for twice more, once directly and once through the whole tree. Building it again
    // would append a second b1 and give ['b1', 'b1'] below.
    buildToolboxContent(b!);
    buildToolboxTree(root);
    expect(elementsOf(a!).map((el) => el.getAttribute('type'))).toEqual(['a1', 'a2']);
    expect(elementsOf(b!).map((el) => el.getAttribute('type'))).toEqual(['b1']);
  });

  test.each([
    ['an unclosed element', '<xml><category name="A"></xml>'],
    ['a fault deep inside the last category', '<xml><category name="A"><block type="a"/></category><category name="B"><block type="b"><field>x</feld></block></category></xml>'],
    ['a wrong end tag', '<xml><category></block></xml>'],
    ['an undeclared prefix', '<xml><t:category name="A"></t:category></xml>'],
    ['a document type declaration', '<!DOCTYPE xml [<!ENTITY e "x">]><xml>&e;</xml>'],
    ['an undefined entity', '<xml><category name="&nbsp;"></category></xml>'],
    ['a lone surrogate', '<xml><category name="\uD800"></category></xml>'],
    ['a control character', '<xml><category name="a\u0001"></category></xml>'],
    ['text after the root element', '<xml></xml>text'],
    ['no root element', '   '],
    ['an attribute given twice', '<xml><category name="A" name="B"></category></xml>'],
  ])('%s fails at once with the model reader\'s message', (_what, text) => {
    let expected = '';
    try {
      Xml.textToDom(text);
    } catch (e) {
      expected = (e as Error).message;
    }
    // toThrow with a string looks for a substring, and every message contains the empty string.
    // Without this check, a text that the reference accepts would let any error pass below.
    expect(expected).not.toBe('');
    // The fault may lie in content that is built only on demand, yet reading alone has to throw.
    // So the whole text must be checked up front, not just its top level.
    expect(() => readToolboxText(text)).toThrow(expected);
  });
});

describe('a toolbox read where its text is and handed over in parts', () => {
  // Texts that go whole instead: what a part's own text could not give back the same.
  const WHOLE = new Set(['a default namespace', 'declared prefixes', 'no categories: one flyout list']);

  test.each(TEXTS)('%s gives the model reader\'s tree once built (or goes whole)', (what, text) => {
    const parts = splitToolboxText(text);
    // Looked up by the description itself, so renaming an entry in the table without renaming it
    // in the set makes this test expect parts from it.
    if (WHOLE.has(what)) {
      expect(parts).toBeNull();
      return;
    }
    expect(parts).not.toBeNull();
    // The parts survive the message channel's JSON.
    const root = toolboxFromParts(JSON.parse(JSON.stringify(parts)) as ToolboxParts);
    const expected = Xml.textToDom(text);
    // Zero children is expected for every row, including those with content, because
    // toolboxFromParts must not build anything yet.
    expect(elementsOf(root).map((el) => [el.tagName, el.childNodes.length])).toEqual(elementsOf(expected).map((el) => [el.tagName, 0]));
    buildToolboxTree(root);
    expect(shape(root)).toEqual(shape(expected));
    expect(root.parentNode?.nodeType).toBe(9);
  });

  test.each(TEXTS.filter(([what]) => !WHOLE.has(what)))('%s gives the same tree with the categories first and their contents after', async (_what, text) => {
    const parts = JSON.parse(JSON.stringify(splitToolboxText(text))) as ToolboxParts;
    let give!: (contents: readonly string[]) => void;
    // The promise runs its executor synchronously, so give is set by the time toolboxFromParts is
    // called, and the test decides when the contents arrive.
    const root = toolboxFromParts(outlineOf(parts), new Promise((resolve) => { give = resolve; }));
    const expected = Xml.textToDom(text);
    const elements = elementsOf(root);
    expect(elements.map((el) => el.tagName)).toEqual(elementsOf(expected).map((el) => el.tagName));
    // Until the contents are here, nothing is built, however often it is asked for.
    buildToolboxTree(root);
    // The early build must also leave no mark behind: the same call after the arrival still has to
    // fill these elements.
    expect(elements.map((el) => el.childNodes.length).every((n) => n === 0)).toBe(true);
    // Has to be fetched before give is called, because once the contents are in, the answer is
    // null and there is nothing left to await.
    const arrived = whenToolboxContent(elements[0]!);
    expect(arrived).not.toBeNull();
    give(JSON.parse(JSON.stringify(partContents(parts))));
    await arrived;
    // One arrival settles every row together, the separator and empty categories included.
    expect(elements.map((el) => whenToolboxContent(el))).toEqual(elements.map(() => null));
    buildToolboxTree(root);
    expect(shape(root)).toEqual(shape(expected));
  });

  test.each([
    ['contents that fail to come', () => Promise.reject(new Error('gone'))],
    ['fewer contents than categories', () => Promise.resolve(['<block type="a"/>'])],
  ])('%s leave the categories empty, and nothing waits any more', async (_what, later) => {
    const parts = splitToolboxText('<xml><category name="A"><block type="a"/></category><category name="B"><block type="b"/></category></xml>')!;
    // The rows hold functions, so a rejected promise comes into being only here, where it is
    // handed over at once, and not while the table is set up with nobody handling it.
    const root = toolboxFromParts(outlineOf(parts), later());
    const [a, b] = elementsOf(root);
    // A failed delivery must not reject this wait; if it did, the await would throw and end the
    // test here.
    await whenToolboxContent(a!);
    expect([whenToolboxContent(a!), whenToolboxContent(b!)]).toEqual([null, null]);
    buildToolboxTree(root);
    // In the second case one content came for two categories, and A stays empty too: a list of the
    // wrong length is dropped as a whole, not used as far as it goes.
    expect([a!.childNodes.length, b!.childNodes.length]).toEqual([0, 0]);
  });

  test.each([
    ['a CDATA section beside text (two texts would read back as one)', '<xml><category name="A"><block type="t">a<![CDATA[b]]></block></category></xml>'],
    ['a namespaced attribute inside a category', '<xml xmlns:u="urn:u"><category name="A"><block u:type="b"/></category></xml>'],
    ['a fault deep inside the last category', '<xml><category name="A"><block type="a"/></category><category name="B"><block><field>x</feld></block></category></xml>'],
    ['a document type declaration', '<!DOCTYPE xml [<!ENTITY e "x">]><xml><category name="&e;"></category></xml>'],
    ['no root element', '   '],
  ])('%s goes whole, for the page\'s reader to read or refuse', (_what, text) => {
    // A text with a fault and a valid one that cannot be split get the same answer, null and no
    // exception, so the caller learns of a fault only by reading the whole text.
    expect(splitToolboxText(text)).toBeNull();
  });

  test('a category\'s content is read when it opens, and a fault there fails with the reader\'s message', () => {
    // Parts written by hand: each child is a tag name, its attributes and its content as text, and
    // an empty tag name stands for a text node. The broken content of B raises nothing at this
    // point.
    const root = toolboxFromParts({
      root: 'xml', attributes: [['id', 'tb']],
      children: [['category', [['name', 'A']], '<block type="a"/>'], ['', [], '\n'], ['category', [['name', 'B']], '<block type="b"></blok>']],
    });
    expect(root.getAttribute('id')).toBe('tb');
    const [a, b] = elementsOf(root);
    buildToolboxContent(a!);
    expect(elementsOf(a!).map((el) => el.getAttribute('type'))).toEqual(['a']);
    let expected = '';
    try {
      // The fragment is read inside a part element here, and the lazy build must fail with the
      // same message as this wrapped text.
      Xml.textToDom('<part><block type="b"></blok></part>');
    } catch (e) {
      expected = (e as Error).message;
    }
    expect(expected).not.toBe('');
    expect(() => buildToolboxContent(b!)).toThrow(expected);
  });
});

describe('a toolbox given as text', () => {
  // Filled right after each editor is made, so that it is taken down even when an expectation
  // fails halfway through the test.
  let open: Array<[WorkspaceSvg, HTMLElement]> = [];
  afterEach(() => {
    for (const [ws, c] of open) disposeEditor(ws, c);
    open = [];
  });

  test('shows its rows at once, a category\'s blocks when it opens, and the whole definition to whoever asks', () => {
    const text = '<xml><category name="Moves" colour="210"><block type="ui_move"></block></category>'
      + '<category name="Values"><block type="ui_number"></block><block type="ui_move"></block></category></xml>';
    const { ws, container } = makeEditor({ toolbox: text }, [800, 600]);
    open.push([ws, container]);
    const w = ws as any;
    const [moves, values] = elementsOf(w.options.toolboxTree_());
    expect(w.toolbox_.tree_.getChildren().map((n: any) => n.text)).toEqual(['Moves', 'Values']);
    expect([moves!.childNodes.length, values!.childNodes.length]).toEqual([0, 0]);
    // Opens the second row, so the check on Moves afterwards proves that opening one category does
    // not build another.
    (w.toolbox_.tree_.getChildren()[1].element_ as HTMLElement).click();
    expect(w.toolbox_.flyout_.getWorkspace().getTopBlocks(true).map((b: any) => b.type)).toEqual(['ui_number', 'ui_move']);
    expect(moves!.childNodes.length).toBe(0);
    // Asked for last, since the full definition needs the contents of both categories and would
    // spoil the checks for an unbuilt Moves.
    expect(Xml.domToText(w.options.languageTree)).toBe(Xml.domToText(Xml.textToDom(text)));
  });
});
