/** Installs the Node XML DOM once, so that block events (which keep XML) work in plain Node. */
import * as xmldom from '@xmldom/xmldom';
import { hasXmlDom, makeNodeXmlDom, setXmlDom } from '../../src/index.ts';

if (!hasXmlDom()) setXmlDom(makeNodeXmlDom(xmldom as any));
