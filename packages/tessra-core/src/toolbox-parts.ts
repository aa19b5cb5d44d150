/**
 * A toolbox definition read once, where its text is at hand (the studio's main process reads
 * the toolbox file while the editor page loads), and handed on in parts: the root element and
 * its top-level elements with their attributes, and each top-level element's content as XML
 * text of its own, for the page to read when that category first opens. Reading the parts
 * gives the tree that reading the whole text gives.
 *
 * The strict reader reads into plain records here, not into a platform's elements.
 */
import type { XmlDocument } from './xml-dom.ts';
import { escapeAttribute, escapeText } from './xml-escape.ts';
import { parseXml } from './xml-parser.ts';

/** An element as the reader made it: namespace, name, attributes in order (namespace undefined: a plain one), children. */
export class RecordedElement {
  readonly attributes: [string | null | undefined, string, string][] = [];
  readonly children: (RecordedElement | string)[] = [];

  constructor(readonly ns: string | null, readonly name: string) {}

  setAttribute(name: string, value: string): void {
    this.attributes.push([undefined, name, value]);
  }

  setAttributeNS(ns: string | null, name: string, value: string): void {
    this.attributes.push([ns, name, value]);
  }

  appendChild(child: RecordedElement | RecordedText): void {
    this.children.push(child instanceof RecordedText ? child.data : child);
  }
}

export class RecordedText {
  constructor(readonly data: string) {}
}

/** The document the reader writes its records into. */
export class RecordingDocument {
  root: RecordedElement | null = null;

  createElementNS(ns: string | null, name: string): RecordedElement {
    return new RecordedElement(ns, name);
  }

  createElement(name: string): RecordedElement {
    return new RecordedElement(null, name);
  }

  createTextNode(data: string): RecordedText {
    return new RecordedText(data);
  }

  appendChild(root: RecordedElement): void {
    this.root = root;
  }
}

/** Reads `text` into records; fails as the strict reader does (and refuses a document type declaration). */
export function recordXml(text: string): RecordedElement {
  if (/<!DOCTYPE/i.test(text)) throw new Error('a document type declaration');
  const recording = new RecordingDocument();
  parseXml(text, recording as unknown as XmlDocument);
  return recording.root!;
}

/**
 * A child of the root: a top-level element (its name, its attributes in order, its content as
 * XML text), or a text between them (an empty name, no attributes, the text itself).
 */
export type ToolboxPart = [name: string, attributes: [string, string][], content: string];

/** A toolbox definition in parts: the root's name and attributes, then its children in order. */
export interface ToolboxParts {
  root: string;
  attributes: [string, string][];
  children: ToolboxPart[];
}

/**
 * The parts as the first screen needs them: every top-level element with its name and
 * attributes but no content (the texts between them kept), so that the rows can show before the
 * blocks of all categories have travelled. The contents go after it (`partContents`).
 */
export function outlineOf(parts: ToolboxParts): ToolboxParts {
  return { root: parts.root, attributes: parts.attributes, children: parts.children.map((c) => (c[0] ? [c[0], c[1], ''] : c)) };
}

/** The content of each top-level element of `parts`, in order (the texts between them left out). */
export function partContents(parts: ToolboxParts): string[] {
  const out: string[] = [];
  for (const [name, , content] of parts.children) if (name) out.push(content);
  return out;
}

/** The name of the element that wraps a part's content while it is read. */
export const PART_HOLDER = 'part';


/** Plain attributes only (a namespaced one makes the whole definition go as text). */
function plainAttributes(el: RecordedElement): [string, string][] | null {
  const out: [string, string][] = [];
  for (const [ns, name, value] of el.attributes) {
    if (ns !== undefined) return null;
    out.push([name, value]);
  }
  return out;
}

/** The content of `el` as XML text that reads back into the same records; null when it would not (namespaces, adjacent texts). */
function contentText(el: RecordedElement): string | null {
  const parts: string[] = [];
  const stack: [RecordedElement, number][] = [[el, 0]];
  while (stack.length) {
    const top = stack[stack.length - 1]!;
    const [r, i] = top;
    if (i === r.children.length) {
      stack.pop();
      if (stack.length) parts.push(`</${r.name}>`);
      continue;
    }
    top[1] = i + 1;
    const child = r.children[i]!;
    if (typeof child === 'string') {
      // Two texts side by side (a CDATA section beside text) would read back as one.
      if (i > 0 && typeof r.children[i - 1] === 'string') return null;
      parts.push(escapeText(child));
      continue;
    }
    if (child.ns !== null) return null;
    let tag = `<${child.name}`;
    for (const [ns, name, value] of child.attributes) {
      if (ns !== undefined) return null;
      tag += ` ${name}="${escapeAttribute(value)}"`;
    }
    parts.push(tag + '>');
    stack.push([child, 0]);
  }
  return parts.join('');
}

/**
 * The toolbox definition in `text` in parts, or null when it is best read whole: when it holds
 * no top-level category (a single flyout list), uses namespaces, or is not well-formed (its
 * reader's message then comes from reading the text itself).
 */
export function splitToolboxText(text: string): ToolboxParts | null {
  let root: RecordedElement;
  try {
    root = recordXml(text);
  } catch {
    return null;
  }
  if (root.ns !== null || !root.children.some((c) => typeof c !== 'string' && c.name === 'category')) return null;
  const attributes = plainAttributes(root);
  if (!attributes) return null;
  const children: ToolboxPart[] = [];
  for (const child of root.children) {
    if (typeof child === 'string') {
      children.push(['', [], child]);
      continue;
    }
    const own = child.ns === null ? plainAttributes(child) : null;
    const content = own && contentText(child);
    if (!own || content === null) return null;
    children.push([child.name, own, content]);
  }
  return { root: root.name, attributes, children };
}

/** Reads the content of one part into records (the children of a holder element); fails as the strict reader does. */
export function recordPartContent(content: string): RecordedElement {
  return recordXml(`<${PART_HOLDER}>${content}</${PART_HOLDER}>`);
}
