/**
 * Reading a toolbox definition given as text, so that a toolbox of thousands of blocks shows
 * its category rows without first building every block's elements. The model's strict reader
 * reads the whole text at once (so a fault anywhere fails at once, with the reader's message),
 * into plain records instead of the page's elements; the root and its top-level elements (the
 * categories and separators) are built right away, and each top-level element's content when it
 * is first needed: when its category opens, or when someone asks for the whole tree. Building
 * replays the reader's own steps on a document of the platform, so the tree is the one the
 * model's `textToDom` gives.
 */
import { getXmlDom, Xml, type XmlDocument, type XmlElement, type XmlNode } from '@korvane/tessra-core';
import { PART_HOLDER, recordPartContent, recordXml, type RecordedElement, type ToolboxParts } from '@korvane/tessra-core/toolbox-parts.ts';

/** Makes `record` as an element of `doc`, attached to `parent` while still empty (as the reader attaches); gives the element. */
function make(doc: XmlDocument, record: RecordedElement, parent: XmlNode): XmlElement {
  const el = doc.createElementNS(record.ns, record.name);
  for (const [ns, name, value] of record.attributes) {
    if (ns === undefined) el.setAttribute(name, value);
    else (el as unknown as Element).setAttributeNS(ns, name, value);
  }
  parent.appendChild(el);
  return el;
}

/** Builds the content of `record` into `el`, depth first, without recursion (a stack of blocks nests deep). */
function fill(doc: XmlDocument, record: RecordedElement, el: XmlElement): void {
  const stack: [RecordedElement, XmlElement, number][] = [[record, el, 0]];
  while (stack.length) {
    const top = stack[stack.length - 1]!;
    const [r, into, i] = top;
    if (i === r.children.length) {
      stack.pop();
      continue;
    }
    top[2] = i + 1;
    const child = r.children[i]!;
    if (typeof child === 'string') into.appendChild(doc.createTextNode(child));
    else stack.push([child, make(doc, child, into), 0]);
  }
}

/** Content still to build, by the top-level element that will hold it. */
const unbuilt = new WeakMap<XmlNode, () => void>();

/**
 * The root element of a toolbox definition given as XML text; fails as the model's reader
 * does. The contents of its top-level elements are built by `buildToolboxContent` or
 * `buildToolboxTree`; until then those elements are empty.
 */
export function readToolboxText(text: string): XmlElement {
  let record: RecordedElement;
  try {
    record = recordXml(text);
  } catch {
    // The model's reader gives the message (or the tree, should the records fall short of it).
    return Xml.textToDom(text);
  }
  const doc = getXmlDom().createDocument();
  const root = make(doc, record, doc as unknown as XmlNode);
  // A definition without top-level categories is one flyout list, shown whole at once.
  if (!record.children.some((c) => typeof c !== 'string' && c.name === 'category')) {
    fill(doc, record, root);
    return root;
  }
  for (const child of record.children) {
    if (typeof child === 'string') {
      root.appendChild(doc.createTextNode(child));
      continue;
    }
    const el = make(doc, child, root);
    if (child.children.length) unbuilt.set(el, () => fill(doc, child, el));
  }
  return root;
}

/** The records of one part's content; a fault fails with the model reader's message. */
function readPart(content: string): RecordedElement {
  try {
    return recordPartContent(content);
  } catch {
    Xml.textToDom(`<${PART_HOLDER}>${content}</${PART_HOLDER}>`);
    throw new Error('The toolbox part could not be read.');
  }
}

/** Contents still on their way, by the top-level element that will hold them: settles when they arrive or fail. */
const awaited = new WeakMap<XmlNode, Promise<void>>();

/**
 * The root element of a toolbox definition handed over in parts (read and checked where its
 * text was). The root and its top-level elements are built at once; each top-level element's
 * content is read from its own text when `buildToolboxContent` first asks for it, and a fault
 * in that text fails there with the reader's message.
 *
 * With `later`, the parts carry no contents: those come afterwards, one text per top-level
 * element in order, so that the rows show before every category's blocks have travelled. Until
 * they arrive, `whenToolboxContent` gives what to wait for; contents that fail, or do not match
 * the elements in number, leave the elements empty (the caller, which made the promise, reports
 * the failure).
 */
export function toolboxFromParts(parts: ToolboxParts, later?: Promise<readonly string[]>): XmlElement {
  const doc = getXmlDom().createDocument();
  const root = doc.createElementNS(null, parts.root);
  for (const [name, value] of parts.attributes) root.setAttribute(name, value);
  (doc as unknown as XmlNode).appendChild(root);
  const waiting: XmlElement[] = [];
  // Indexed loops: a toolbox has hundreds of categories, and this runs once, before its code is
  // optimised, where taking the parts apart with iterators costs most.
  const children = parts.children;
  for (let i = 0; i < children.length; i++) {
    const part = children[i]!;
    const name = part[0];
    const content = part[2];
    if (!name) {
      root.appendChild(doc.createTextNode(content));
      continue;
    }
    const el = doc.createElementNS(null, name);
    const attributes = part[1];
    for (let j = 0; j < attributes.length; j++) el.setAttribute(attributes[j]![0], attributes[j]![1]);
    root.appendChild(el);
    if (later) waiting.push(el);
    else if (content) unbuilt.set(el, () => fill(doc, readPart(content), el));
  }
  if (later && waiting.length) {
    const settled = later.then((contents) => {
      if (contents.length !== waiting.length) return;
      for (let i = 0; i < waiting.length; i++) {
        const content = contents[i]!;
        const el = waiting[i]!;
        if (content) unbuilt.set(el, () => fill(doc, readPart(content), el));
      }
    }, () => {}).finally(() => {
      for (const el of waiting) awaited.delete(el);
    });
    for (const el of waiting) awaited.set(el, settled);
  }
  return root;
}

/** What to wait for before the content of a top-level element can be built (`toolboxFromParts` with contents to come), or null when it can be now. */
export function whenToolboxContent(el: XmlNode): Promise<void> | null {
  return awaited.get(el) ?? null;
}

/** Builds the content of one top-level element of a toolbox tree read from text, if not built yet. */
export function buildToolboxContent(el: XmlNode): void {
  const build = unbuilt.get(el);
  if (!build) return;
  unbuilt.delete(el);
  build();
}

/** Builds every content of a toolbox tree still to be built: afterwards it is the whole tree (less the contents still on their way). */
export function buildToolboxTree(root: XmlNode | null | undefined): void {
  for (let node = root?.firstChild; node; node = node.nextSibling) buildToolboxContent(node);
}
