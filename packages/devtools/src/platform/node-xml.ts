/** The XML DOM for the tools in Node (tests, benchmarks, command-line use): @xmldom/xmldom behind the core's strict wrapper. */
import * as xmldom from '@xmldom/xmldom';
import { hasXmlDom, makeNodeXmlDom, setXmlDom } from '@korvane/tessra-core';

/** Installs the Node XML DOM unless one (a page's, or jsdom's through the editor) is installed already. */
export function installNodeXmlDom(): void {
  if (!hasXmlDom()) setXmlDom(makeNodeXmlDom(xmldom as any));
}
