/**
 * The page's XML DOM for the model: the browser's own parser and serializer. Like the Node
 * one it is strict: text with a document type declaration is refused before parsing, and a
 * parse error fails instead of giving an error document.
 */
import { hasXmlDom, setXmlDom, type XmlDomProvider } from '@korvane/tessra-core';

class StrictBrowserParser {
  parseFromString(source: string, mimeType: string): Document {
    if (/<!DOCTYPE/i.test(source)) throw new Error('document type declarations are not accepted');
    const doc = new DOMParser().parseFromString(source, (mimeType || 'text/xml') as DOMParserSupportedType);
    const err = doc.getElementsByTagName('parsererror')[0];
    if (err) throw new Error('not well-formed XML: ' + (err.textContent ?? '').split('\n')[0]);
    return doc;
  }
}

export const browserXmlDom: XmlDomProvider = {
  DOMParser: StrictBrowserParser,
  XMLSerializer,
  createDocument: () => document.implementation.createDocument(null, null, null),
};

/** Installs the browser's XML DOM unless one is installed already. */
export function installBrowserXmlDom(): void {
  if (typeof DOMParser === 'undefined' || hasXmlDom()) return;
  setXmlDom(browserXmlDom);
}
