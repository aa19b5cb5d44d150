/**
 * The block library file ("library.xml"): a root `xml` element in the XHTML namespace holding
 * each stored design's `factory_base` block, in the library's order, as compact text. Reading
 * it gives block type to the design's text (one `xml` root around the block), the type taken
 * from the block's `NAME` field, in lower case and cleaned.
 */
import { Xml } from '@korvane/tessra-core';
import { cleanBlockType } from '../factory/factory-utils.ts';

/** The XHTML namespace of the file's root and of every design's root. */
export const XHTML_NS = 'http://www.w3.org/1999/xhtml';
const OPEN_ROOT = '<xml xmlns="' + XHTML_NS + '">';
const CLOSE_ROOT = '</xml>';

type XmlNode = { nodeType: number; nextSibling: XmlNode | null; firstChild: XmlNode | null; nodeName: string; localName?: string | null };
const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const CDATA_SECTION_NODE = 4;

function firstElementChild(node: XmlNode): XmlNode | null {
  for (let n = node.firstChild; n; n = n.nextSibling) if (n.nodeType === ELEMENT_NODE) return n;
  return null;
}

function childElements(node: XmlNode): XmlNode[] {
  const out: XmlNode[] = [];
  for (let n = node.firstChild; n; n = n.nextSibling) if (n.nodeType === ELEMENT_NODE) out.push(n);
  return out;
}

/**
 * The library file's text: one root `xml` in the XHTML namespace and, per type in the map's
 * order, the first element of its stored text (the design's `factory_base` block), written
 * compactly with nothing between the blocks. A stored text that is not XML throws.
 */
export function formatBlockLibraryForExport(blockXmlTextMap: ReadonlyMap<string, string>): string {
  let out = OPEN_ROOT;
  for (const text of blockXmlTextMap.values()) {
    const block = firstElementChild(Xml.textToDom(text) as unknown as XmlNode);
    if (block) out += Xml.domToText(block as any);
  }
  return out + CLOSE_ROOT;
}

/**
 * The type of one stored design: the first text of the first `field` named "NAME" inside its
 * first `block` element. Throws when the text is not XML, holds no block, or that field has
 * no text.
 */
export function getBlockTypeFromXml(xmlText: string): string {
  const root = Xml.textToDom(xmlText) as any;
  const isBlock = root.nodeName === 'block';
  const block = isBlock ? root : root.getElementsByTagName('block')[0];
  if (!block) throw new Error('The entry holds no block.');
  const fields = block.getElementsByTagName('field');
  let nameField: any = null;
  for (let i = 0; i < fields.length; i++) {
    if (fields[i].getAttribute('name') === 'NAME') {
      nameField = fields[i];
      break;
    }
  }
  if (!nameField) throw new Error('The block has no "NAME" field.');
  for (let n = nameField.firstChild as XmlNode | null; n; n = n.nextSibling) {
    if (n.nodeType === TEXT_NODE || n.nodeType === CDATA_SECTION_NODE) return String((n as any).nodeValue ?? '');
  }
  throw new Error('The block\'s "NAME" field has no text.');
}

/**
 * Reads a library file: every child element of the root, in order (whatever its name), becomes
 * one design's text (an `xml` root around it); its type is `getBlockTypeFromXml` in lower
 * case, cleaned. A later entry of a type replaces an earlier one's text in its place. Throws
 * when the text is not XML or an entry has no type.
 */
export function formatBlockLibraryForImport(xmlText: string): Map<string, string> {
  const root = Xml.textToDom(xmlText) as unknown as XmlNode;
  const map = new Map<string, string>();
  for (const child of childElements(root)) {
    const text = OPEN_ROOT + Xml.domToText(child as any) + CLOSE_ROOT;
    const blockType = cleanBlockType(getBlockTypeFromXml(text).toLowerCase());
    map.set(blockType, text);
  }
  return map;
}
