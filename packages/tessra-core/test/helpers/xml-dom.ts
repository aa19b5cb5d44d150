/**
 * Installs an XML DOM for tests: the page's own parser in a browser, @xmldom/xmldom (through
 * the same strict wrapper the headless package uses) in Node.
 */
import * as xmldom from '@xmldom/xmldom';
import { hasXmlDom, setXmlDom } from '../../src/xml-dom.ts';
import { makeNodeXmlDom } from '../../src/node-xml-dom.ts';

/** The browser's DOM as the model's XML DOM. */
export function browserXmlDom() {
  const g = globalThis as any;
  return {
    DOMParser: g.DOMParser,
    XMLSerializer: g.XMLSerializer,
    createDocument: () => g.document.implementation.createDocument(null, null, null),
  };
}

/** Installs a DOM unless one is installed already. */
export function ensureXmlDom(): void {
  if (hasXmlDom()) return;
  const g = globalThis as any;
  if (typeof g.window !== 'undefined' && typeof g.DOMParser === 'function' && g.navigator?.userAgent?.includes('Chrome')) {
    setXmlDom(browserXmlDom());
  } else {
    setXmlDom(makeNodeXmlDom(xmldom as any));
  }
}

ensureXmlDom();
