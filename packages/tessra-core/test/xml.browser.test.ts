/*
 * Repeats the reading and writing checks in a real page, with the page's DOM classes behind the
 * Xml functions. The fixture arrives as a string through a raw import, and the case tables are the
 * ones the Node tests use. Where it matters, the page's own parser or serialiser runs beside the
 * module's, to show where they agree and where they part.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import programText from './fixtures/program.xml?raw';
import { browserXmlDom } from './helpers/xml-dom.ts';
import './helpers/test-blocks.ts';
import { setXmlDom } from '../src/xml-dom.ts';
import { Workspace } from '../src/workspace.ts';
import { Xml, XmlLoadError } from '../src/xml.ts';
import { DEEP, REFUSED, TAKEN, deepStack } from './helpers/xml-reader-cases.ts';

// Has to run before the first test, because the Xml functions work on whichever DOM was set last.
beforeAll(() => setXmlDom(browserXmlDom()));

describe('program files in Chromium', () => {
  test('the fixture loads with the page parser and writes back the same bytes as in Node', () => {
    const ws = new Workspace();
    Xml.domToWorkspace(Xml.textToDom(programText), ws);
    expect(Xml.domToText(Xml.workspaceToDom(ws))).toBe(programText);
  });

  test("the page's own serialiser writes the parsed fixture identically", () => {
    // The model package is compiled without the DOM library; the page's classes come from the global object.
    const page = globalThis as any;
    const doc = new page.DOMParser().parseFromString(programText, 'text/xml');
    expect(new page.XMLSerializer().serializeToString(doc.documentElement)).toBe(programText);
  });

  // The last text is well-formed XML with a declared entity, so refusing it takes more than a
  // check for parse errors.
  test.each([
    '<xml><block type="test_stmt"',
    '<xml></xml><xml></xml>',
    '<xml>&nbsp;</xml>',
    '<!DOCTYPE xml [<!ENTITY e "boom">]><xml>&e;</xml>',
  ])('textToDom throws for %s although the parser returns an error document', (text) => {
    expect(() => Xml.textToDom(text)).toThrow(XmlLoadError);
  });

  test.each(REFUSED)('the reader refuses %s in the page as in Node', (_name, text, message) => {
    expect(() => Xml.textToDom(text)).toThrow(message);
  });

  test.each(TAKEN)('the reader takes %s in the page as in Node', (_name, text, written) => {
    expect(Xml.domToText(Xml.textToDom(text))).toBe(written);
  });

  test(`a stack ${DEEP} blocks long, which the browser's own parser refuses, loads and writes back unchanged`, () => {
    const text = deepStack(DEEP);
    const page = globalThis as any;
    const own = new page.DOMParser().parseFromString(text, 'text/xml');
    // DOMParser does not throw on failure; it reports the fault as a parsererror element inside
    // the returned document, so the test counts those elements.
    expect(own.getElementsByTagName('parsererror').length).toBeGreaterThan(0);
    const ws = new Workspace();
    Xml.domToWorkspace(Xml.textToDom(text), ws);
    expect(ws.getAllBlocks(false)).toHaveLength(DEEP + 1);
    expect(Xml.domToText(Xml.workspaceToDom(ws))).toBe(text);
  });
});
