/**
 * The XML element interfaces the model works with, and the pluggable DOM behind them.
 *
 * The model never names the browser's DOM types: these minimal interfaces are satisfied
 * both by the browser's DOM and by @xmldom/xmldom. Pages install the browser's parser and
 * serializer, Node installs @xmldom/xmldom (with DTDs and external entities never resolved).
 */

/** A node of an XML tree. */
export interface XmlNode {
  readonly nodeType: number;
  readonly nodeName: string;
  nodeValue: string | null;
  textContent: string | null;
  readonly parentNode: XmlNode | null;
  readonly childNodes: ArrayLike<XmlNode>;
  readonly firstChild: XmlNode | null;
  readonly lastChild: XmlNode | null;
  readonly nextSibling: XmlNode | null;
  readonly previousSibling: XmlNode | null;
  readonly ownerDocument: XmlDocument | null;
  appendChild(node: XmlNode): XmlNode;
  removeChild(node: XmlNode): XmlNode;
  insertBefore(node: XmlNode, reference: XmlNode | null): XmlNode;
  cloneNode(deep?: boolean): XmlNode;
}

/** An XML element: a tag with attributes and children. */
export interface XmlElement extends XmlNode {
  readonly tagName: string;
  readonly localName: string | null;
  readonly namespaceURI: string | null;
  readonly attributes: ArrayLike<{ readonly name: string; readonly value: string }>;
  getAttribute(name: string): string | null;
  setAttribute(name: string, value: string): void;
  removeAttribute(name: string): void;
  hasAttribute(name: string): boolean;
  getElementsByTagName(name: string): ArrayLike<XmlElement>;
}

/** An XML document: makes elements and text nodes. */
export interface XmlDocument {
  readonly documentElement: XmlElement | null;
  createElement(tagName: string): XmlElement;
  createElementNS(namespace: string | null, qualifiedName: string): XmlElement;
  createTextNode(data: string): XmlNode;
}

/** What a platform hands the model to parse, write and make XML. */
export interface XmlDomProvider {
  DOMParser: new () => { parseFromString(source: string, mimeType: string): unknown };
  XMLSerializer: new () => { serializeToString(node: XmlNode): string };
  /** A fresh empty document in which elements are made. */
  createDocument(): XmlDocument;
}

/** Node type codes. */
export const ELEMENT_NODE = 1;
export const TEXT_NODE = 3;

let provider: XmlDomProvider | null = null;
let document_: XmlDocument | null = null;

/** Installs the platform's XML DOM; a second call replaces the first. */
export function setXmlDom(dom: XmlDomProvider): void {
  provider = dom;
  document_ = null;
}

/** The installed XML DOM; fails when none is installed yet. */
export function getXmlDom(): XmlDomProvider {
  if (!provider) throw new Error('No XML DOM installed: call setXmlDom first.');
  return provider;
}

/** True once an XML DOM is installed. */
export function hasXmlDom(): boolean {
  return provider !== null;
}

/** The shared document in which the model makes its elements. */
export function getXmlDocument(): XmlDocument {
  if (!document_) document_ = getXmlDom().createDocument();
  return document_;
}

/** True when the node is an element. */
export function isElement(node: XmlNode | null | undefined): node is XmlElement {
  return Boolean(node) && node!.nodeType === ELEMENT_NODE;
}
