/**
 * `Tessra` ready for Node: the block editor's model with an XML DOM, the `C` generator and
 * every block definition of the studio. Tools, tests of later packages and the main process
 * import it from here.
 *
 * The XML DOM is @xmldom/xmldom behind the core's strict wrapper: every parser warning or
 * error fails a parse, and text with a document type declaration is refused before parsing,
 * so no DTD and no entity (internal or external) is ever read.
 */
import * as xmldom from '@xmldom/xmldom';
import { makeNodeXmlDom, setXmlDom, Tessra } from '@korvane/tessra-core';
import { installC } from '@korvane/generator-c';
import { registerAllBlocks } from '@korvane/blocks';

setXmlDom(makeNodeXmlDom(xmldom as any));
// `C` exists before the first block is built: definitions read its flags while they build.
installC();
registerAllBlocks();

export { Tessra };
