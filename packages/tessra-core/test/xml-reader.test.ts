/*
 * Runs the XML reader against tables of refused and accepted texts, then checks error positions,
 * namespaces and very deep nesting. The tables come from a helper that the browser tests use as
 * well, so both environments answer to the same cases.
 */
import { describe, expect, test } from 'vitest';
import './helpers/xml-dom.ts';
import './helpers/test-blocks.ts';
import { DEEP, REFUSED, TAKEN, deepStack } from './helpers/xml-reader-cases.ts';
import { Workspace } from '../src/workspace.ts';
import { Xml, XmlLoadError } from '../src/xml.ts';
import { XmlSyntaxError, parseXml } from '../src/xml-parser.ts';
import { getXmlDom } from '../src/xml-dom.ts';

describe("the editor's XML reader", () => {
  test.each(REFUSED)('refuses %s', (_name, text, message) => {
    expect(() => Xml.textToDom(text)).toThrow(XmlLoadError);
    expect(() => Xml.textToDom(text)).toThrow(message);
  });

  // The third column is the text after reading and writing, which may differ from the input where
  // the writer has one fixed form.
  test.each(TAKEN)('takes %s', (_name, text, written) => {
    expect(Xml.domToText(Xml.textToDom(text))).toBe(written);
  });

  test('says where the fault is, by line and column', () => {
    const text = '<xml>\n  <a>\n  </b>\n</xml>';
    try {
      parseXml(text, getXmlDom().createDocument());
      // If parseXml does not throw, this call does. Its error lands in the catch below and fails
      // the class check, so the test cannot pass silently.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(XmlSyntaxError);
      // Both numbers count from 1. The wrong end tag is on the third line, after two spaces, so
      // its opening bracket is at column 3.
      expect([(e as XmlSyntaxError).line, (e as XmlSyntaxError).column]).toEqual([3, 3]);
    }
  });

  test('gives the root of a document that holds it, in the namespace the root declares', () => {
    const root = Xml.textToDom('<xml xmlns="http://www.w3.org/1999/xhtml"><block type="t"></block></xml>');
    expect(root.ownerDocument!.documentElement).toBe(root);
    expect(root.namespaceURI).toBe('http://www.w3.org/1999/xhtml');
    expect((root.firstChild as any).namespaceURI).toBe('http://www.w3.org/1999/xhtml');
    expect((root.firstChild as any).localName).toBe('block');
  });

  test(`a stack ${DEEP} blocks long (each block inside the one above) loads and writes back unchanged`, () => {
    const text = deepStack(DEEP);
    const ws = new Workspace();
    Xml.domToWorkspace(Xml.textToDom(text), ws);
    expect(ws.getAllBlocks(false)).toHaveLength(DEEP + 1);
    let last = ws.getBlockById('deephat0000000000000')!.getInputTargetBlock('STACK')!;
    // Walks down by a loop to the bottom block, whose TEXT is DEEP - 1 because the texts count
    // from 0.
    while (last.getNextBlock()) last = last.getNextBlock()!;
    expect(last.getFieldValue('TEXT')).toBe(String(DEEP - 1));
    expect(Xml.domToText(Xml.workspaceToDom(ws))).toBe(text);
  });
});
