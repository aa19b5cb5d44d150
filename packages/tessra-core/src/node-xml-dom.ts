/**
 * Wraps a DOM library for Node (@xmldom/xmldom; handed in, so the core itself depends on
 * none) as the XML DOM the model uses. Parsing is strict: every warning and error of the
 * parser fails the parse, and text with a document type declaration is refused before it
 * is parsed, so no DTD and no entity, internal or external, is ever read.
 */
import type { XmlDocument, XmlDomProvider, XmlNode } from './xml-dom.ts';

/** The parts of @xmldom/xmldom the wrapper uses. */
export interface NodeDomLibrary {
  DOMParser: new (options?: { onError?: (level: string, message: string) => void }) => {
    parseFromString(source: string, mimeType: string): unknown;
  };
  XMLSerializer: new () => { serializeToString(node: XmlNode): string };
  DOMImplementation: new () => { createDocument(namespace: string | null, name: string | null, doctype?: null): unknown };
}

/** Thrown for text that the strict parser refuses. */
export class XmlParseError extends Error {
  override name = 'XmlParseError';
}

/** The XML DOM for Node built on the given library. */
export function makeNodeXmlDom(lib: NodeDomLibrary): XmlDomProvider {
  class StrictDOMParser {
    parseFromString(source: string, mimeType: string): unknown {
      if (/<!DOCTYPE/i.test(source)) throw new XmlParseError('document type declarations are not accepted');
      const parser = new lib.DOMParser({
        onError: (level: string, message: string) => {
          throw new XmlParseError(`${level}: ${String(message).split('\n')[0]}`);
        },
      });
      try {
        return parser.parseFromString(source, mimeType || 'text/xml');
      } catch (e) {
        const message = e instanceof Error ? e.message.split('\n')[0] : String(e);
        throw new XmlParseError(message);
      }
    }
  }
  return {
    DOMParser: StrictDOMParser,
    XMLSerializer: lib.XMLSerializer,
    createDocument: () => new lib.DOMImplementation().createDocument(null, null, null) as XmlDocument,
  };
}
