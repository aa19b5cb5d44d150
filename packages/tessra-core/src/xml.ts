/**
 * Program files: conversion between a workspace and its XML text.
 *
 * Writing gives one line of text in which every element has a start and an end tag, the
 * root carries the XHTML namespace and attributes stand in double quotes. The text is made
 * by our own serialiser, so the same workspace gives the same bytes in Node and in a page.
 *
 * Reading is all or nothing: the whole program is built with events silenced, and when any
 * part fails (an unknown block type, a definition that throws, a malformed element) every
 * block and variable the read had added is removed again and one `XmlLoadError` names what
 * failed. What the blocks cannot take (a field or input name the block lacks, a value its
 * field refuses) does not stop the read; it is listed in the caller's `notTaken` list.
 */
import { Blocks } from './blocks.ts';
import type { Block } from './block.ts';
import * as Events from './events.ts';
import { Workspace } from './workspace.ts';
import type { VariableModel } from './variable-model.ts';
import { genUid } from './utils/id.ts';
import { getXmlDocument, getXmlDom, type XmlDocument, type XmlElement, type XmlNode } from './xml-dom.ts';
import { keepReaderShapes, parseXml } from './xml-parser.ts';
import { escapeAttribute, escapeText } from './xml-escape.ts';
import { INPUT_VALUE, NEXT_STATEMENT } from './constants.ts';
import type { Field } from './fields/field.ts';
import { FieldVariable } from './fields/variable.ts';

/** The namespace that the root element of a program file declares. */
export const NAME_SPACE = 'http://www.w3.org/1999/xhtml';

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const CDATA_SECTION_NODE = 4;

/** A read failed; the workspace holds what it held before. */
export class XmlLoadError extends Error {
  override name = 'XmlLoadError';
}

/** Something of a file that a block could not take; the rest of the file was read. */
export interface NotTaken {
  /** What was refused: a field, an input, a next block, a variable or an element. */
  kind: 'field' | 'value' | 'input' | 'next' | 'variable' | 'element' | 'connection';
  /** Type and id of the block concerned, when there is one. */
  blockType?: string;
  blockId?: string;
  /** Field, input or variable name. */
  name: string;
  /** The value that was refused, where one was given. */
  value?: string;
  /** A sentence for the user. */
  message: string;
}

// ---------------------------------------------------------------- elements

/** The document in which new elements are made. */
function doc(): XmlDocument {
  return getXmlDocument();
}

/** Makes an element of the given name. */
export function createElement(name: string): XmlElement {
  return doc().createElement(name);
}

/** Makes a text node. */
export function createTextNode(text: string): XmlNode {
  return doc().createTextNode(text);
}

/** The element's name as written in the file. */
function nameOf(el: XmlNode): string {
  return (el as XmlElement).localName || el.nodeName;
}

function childElements(el: XmlNode): XmlElement[] {
  const out: XmlElement[] = [];
  for (let n = el.firstChild; n; n = n.nextSibling) if (n.nodeType === ELEMENT_NODE) out.push(n as XmlElement);
  return out;
}

/** The first child element of the given name, or null. */
function firstChildNamed(el: XmlNode, name: string): XmlElement | null {
  for (let n = el.firstChild; n; n = n.nextSibling) {
    if (n.nodeType === ELEMENT_NODE && nameOf(n) === name) return n as XmlElement;
  }
  return null;
}

function textOf(el: XmlNode): string {
  // A field, comment or variable holds one text node or none: read without walking the tree.
  const first = el.firstChild;
  if (!first) return '';
  if (!first.nextSibling && (first.nodeType === TEXT_NODE || first.nodeType === CDATA_SECTION_NODE)) return first.nodeValue ?? '';
  return el.textContent ?? '';
}

function appendText(el: XmlElement, text: string): void {
  if (text !== '') el.appendChild(createTextNode(text));
}

// ---------------------------------------------------------------- text

/**
 * Parses XML text and gives its root element. Fails on every parse error, on text without
 * an element and on a document type declaration (program files never hold one, and entity
 * definitions are not expanded). The text is read by the editor's own reader into the
 * platform's document, the same way in Node and in a page, at any depth of nesting.
 */
export function textToDom(text: string): XmlElement {
  if (typeof text !== 'string') throw new XmlLoadError('Not XML text: ' + String(text));
  if (/<!DOCTYPE/i.test(text)) {
    throw new XmlLoadError('Not a program file: it holds a document type declaration, which is not accepted.');
  }
  keepXmlShapes();
  let root: XmlElement;
  try {
    root = parseXml(text, getXmlDom().createDocument());
  } catch (e) {
    throw new XmlLoadError('Not well-formed XML: ' + messageOf(e));
  }
  return root;
}

let xmlShapesKept: XmlElement | null = null;

/**
 * Keeps one small tree of each kind the editor makes alive for as long as it runs: one read
 * by the reader, and one made element by element as a block makes its mutation. The engine
 * compiles code for the shapes of the objects it meets, and a full collection that finds no
 * object of a shape left throws the code made for that shape away. Between two loads no tree
 * need be alive, so without these every read after a full collection would start again in
 * code that is not yet compiled, the reader's and the DOM's alike (a program of a few hundred
 * blocks was read at two to three times its usual cost).
 */
function keepXmlShapes(): void {
  if (xmlShapesKept) return;
  keepReaderShapes(getXmlDom().createDocument());
  const mutation = createElement('mutation');
  mutation.setAttribute('name', 'a');
  const arg = createElement('arg');
  arg.setAttribute('name', 'b');
  mutation.appendChild(arg);
  appendText(arg, 'c');
  xmlShapesKept = mutation;
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function startTag(el: XmlElement): string {
  let out = '<' + el.nodeName;
  const attrs = el.attributes;
  for (let i = 0; i < attrs.length; i++) {
    const a = attrs[i];
    out += ' ' + a.name + '="' + escapeAttribute(a.value) + '"';
  }
  return out + '>';
}

/** Writes a node and everything inside it; iterative, so a long stack cannot exhaust the call stack. */
function serialize(root: XmlNode): string {
  let out = '';
  const pending: (XmlNode | string)[] = [root];
  while (pending.length) {
    const item = pending.pop()!;
    if (typeof item === 'string') {
      out += item;
    } else if (item.nodeType === ELEMENT_NODE) {
      const el = item as XmlElement;
      out += startTag(el);
      pending.push('</' + el.nodeName + '>');
      for (let n = el.lastChild; n; n = n.previousSibling) pending.push(n);
    } else if (item.nodeType === TEXT_NODE || item.nodeType === CDATA_SECTION_NODE) {
      out += escapeText(item.nodeValue ?? '');
    }
    // Comments and processing instructions are not part of a program.
  }
  return out;
}

/** The element as compact one-line text; the same content always gives the same text. */
export function domToText(dom: XmlNode): string {
  return serialize(dom);
}

/** The element as indented text, one element per line (two blanks per level). */
export function domToPrettyText(dom: XmlNode): string {
  const out: string[] = [];
  const walk = (node: XmlNode, indent: string): void => {
    if (node.nodeType !== ELEMENT_NODE) {
      const text = (node.nodeValue ?? '').trim();
      if (text) out.push(indent + escapeText(text));
      return;
    }
    const el = node as XmlElement;
    const children: XmlNode[] = [];
    for (let n = el.firstChild; n; n = n.nextSibling) children.push(n);
    const elementChildren = children.some((c) => c.nodeType === ELEMENT_NODE);
    if (!elementChildren) {
      // Text-only and empty elements stay on one line, their text untouched.
      out.push(indent + domToText(el));
      return;
    }
    out.push(indent + startTag(el));
    for (const c of children) walk(c, indent + '  ');
    out.push(indent + '</' + el.nodeName + '>');
  };
  walk(dom, '');
  return out.join('\n');
}

// ---------------------------------------------------------------- writing

/** A new `xml` root holding the workspace's variables and its top-level blocks with positions. */
export function workspaceToDom(workspace: Workspace): XmlElement {
  const xml = createElement('xml');
  xml.setAttribute('xmlns', NAME_SPACE);
  xml.appendChild(variablesToDom(workspace.getAllVariables()));
  for (const block of workspace.getTopBlocks(false)) xml.appendChild(blockToDomWithXY(block));
  return xml;
}

/** The `variables` element of a list of variables. */
export function variablesToDom(variables: VariableModel[]): XmlElement {
  const el = createElement('variables');
  for (const variable of variables) {
    const v = createElement('variable');
    v.setAttribute('type', variable.type);
    v.setAttribute('id', variable.getId());
    appendText(v, variable.name);
    el.appendChild(v);
  }
  return el;
}

/** As `blockToDom`, with `x` and `y` of the block's position as whole numbers. */
export function blockToDomWithXY(block: Block): XmlElement {
  const el = blockToDom(block);
  const [x, y] = wholeXY(block);
  el.setAttribute('x', x);
  el.setAttribute('y', y);
  return el;
}

/** The block's position on the surface as the file writes it. */
function wholeXY(block: Block): [string, string] {
  const xy = block.getRelativeToSurfaceXY();
  return [String(Math.round(xy.x)), String(Math.round(xy.y))];
}

/** The `block` (or `shadow`) element of a block with everything attached below it. */
export function blockToDom(block: Block): XmlElement {
  // Written inside an element that is part of a document, then taken out: a page's DOM
  // checks each insertion into a tree that belongs to no document against every ancestor
  // of the place, which would make a long stack cost the square of its length.
  const host = writingHost_();
  const el = writeBlock_(DOM_BUILDER, block, host);
  host.removeChild(el);
  return el;
}

/**
 * A block written as one flat list of steps, in document order: `OPEN` and an element name,
 * `ATTRIBUTE` and a name and value (of the element opened last), `TEXT` and a text, `CLOSE`.
 * A change event keeps the blocks it concerns in this form, which costs a fraction of DOM
 * nodes, and makes the elements from it only when they are asked for.
 */
export type WrittenBlock = ReadonlyArray<number | string>;

const OPEN = 0;
const ATTRIBUTE = 1;
const TEXT = 2;
const CLOSE = 3;

/**
 * The block with everything below it as a list of steps, exactly as `blockToDom` (with
 * `withXY`, `blockToDomWithXY`) would write it now; `writtenToDom` makes the elements. Later
 * changes of the block do not reach the list.
 */
export function blockToWritten(block: Block, withXY = false): WrittenBlock {
  const out = new StepWriter(withXY ? wholeXY(block) : null);
  writeBlock_(out, block, null);
  return out.finish();
}

/** The elements of a written block, made as `blockToDom` makes them. */
export function writtenToDom(written: WrittenBlock): XmlElement {
  const host = writingHost_();
  const open: XmlElement[] = [host];
  let top: XmlElement | null = null;
  for (let i = 0; i < written.length;) {
    const step = written[i];
    const el = open[open.length - 1];
    if (step === OPEN) {
      // Each element is attached while empty (see `writeBlock_`).
      const made = appendNew(el, written[i + 1] as string);
      top ??= made;
      open.push(made);
      i += 2;
    } else if (step === ATTRIBUTE) {
      el.setAttribute(written[i + 1] as string, written[i + 2] as string);
      i += 3;
    } else if (step === TEXT) {
      appendText(el, written[i + 1] as string);
      i += 2;
    } else {
      open.pop();
      i += 1;
    }
  }
  host.removeChild(top!);
  return top!;
}

/** The element of the shared document in which blocks are written. */
function writingHost_(): XmlElement {
  const d = doc() as XmlDocument & XmlNode;
  if (!d.documentElement) d.appendChild(d.createElement('writing'));
  return d.documentElement!;
}

/**
 * What the block writer makes its output with: DOM elements of the shared document, or
 * plain records. Both are given the same calls in the same order, so the records hold
 * exactly the elements that writing the DOM gives.
 */
interface Builder<E> {
  /** Makes an element and attaches it, still empty, to the parent when one is given. */
  element(parent: E | null, name: string): E;
  attribute(el: E, name: string, value: string): void;
  /** Appends a text; an empty text appends nothing. */
  text(el: E, text: string): void;
  /** Appends a copy of a DOM element (a shadow's stored element). */
  copy(parent: E, source: XmlElement): void;
  /** Appends an element that the block made for the writing (a mutation). */
  adopt(parent: E, source: XmlElement): void;
}

const DOM_BUILDER: Builder<XmlElement> = {
  element: appendNew,
  attribute: (el, name, value) => el.setAttribute(name, value),
  text: appendText,
  copy: appendCopy,
  adopt: (parent, source) => {
    if (source.firstChild) appendCopy(parent, source);
    else parent.appendChild(source);
  },
};

/**
 * Writes the steps of a `WrittenBlock`. An element is named by its depth: the writer calls
 * for an element inside `parent` only once everything deeper than `parent` is complete, and
 * sets an element's attributes before its first child, so depths close in order. The
 * position of a top-level block (`blockToDomWithXY` sets it last) follows its own attributes.
 */
class StepWriter implements Builder<number> {
  /**
   * One writer kept alive while the editor runs. A writer lives only while an event takes its
   * snapshot, and a full collection that finds no writer alive throws away the code compiled
   * for writing blocks (see `keepXmlShapes`): every snapshot after it would start again in
   * code that is not yet compiled.
   */
  static readonly kept_ = new StepWriter(null);

  private readonly steps: Array<number | string> = [];
  private depth = 0;

  constructor(private xy: [string, string] | null) {}

  element(parent: number | null, name: string): number {
    this.enter(parent ?? 0);
    this.steps.push(OPEN, name);
    return ++this.depth;
  }

  attribute(_el: number, name: string, value: string): void {
    this.steps.push(ATTRIBUTE, name, value);
  }

  text(el: number, text: string): void {
    if (text === '') return;
    this.enter(el);
    this.steps.push(TEXT, text);
  }

  copy(parent: number, source: XmlElement): void {
    this.enter(parent);
    const pending: Array<XmlNode | null> = [source];
    while (pending.length) {
      const node = pending.pop()!;
      if (node === null) {
        this.steps.push(CLOSE);
        this.depth--;
      } else if (node.nodeType === ELEMENT_NODE) {
        const from = node as XmlElement;
        this.steps.push(OPEN, from.nodeName);
        this.depth++;
        for (let i = 0; i < from.attributes.length; i++) this.steps.push(ATTRIBUTE, from.attributes[i].name, from.attributes[i].value);
        pending.push(null);
        for (let c = from.lastChild; c; c = c.previousSibling) pending.push(c);
      } else if ((node.nodeType === TEXT_NODE || node.nodeType === CDATA_SECTION_NODE) && node.nodeValue) {
        this.steps.push(TEXT, node.nodeValue);
      }
    }
  }

  adopt(parent: number, source: XmlElement): void {
    this.copy(parent, source);
  }

  /** The steps, every element closed. */
  finish(): WrittenBlock {
    this.enter(0);
    return this.steps;
  }

  /** Closes the elements deeper than `depth`, after the top's position when it is still due. */
  private enter(depth: number): void {
    if (this.xy && this.depth >= 1) {
      this.steps.push(ATTRIBUTE, 'x', this.xy[0], ATTRIBUTE, 'y', this.xy[1]);
      this.xy = null;
    }
    while (this.depth > depth) {
      this.steps.push(CLOSE);
      this.depth--;
    }
  }
}

/**
 * Writes a block and everything attached below it, into `parent` when one is given.
 *
 * Every element is attached to its parent while it is still empty and filled afterwards: a
 * page's DOM visits every node of an inserted tree, so joining finished pieces would make a
 * long stack (thousands of `next` levels deep) cost the square of its length. The stack
 * below is written by a loop, so it cannot exhaust the call stack either.
 */
function writeBlock_<E>(out: Builder<E>, block: Block, parent: E | null): E {
  const top = writeOne_(out, block, parent);
  let el = top;
  for (let next = block.nextConnection?.targetBlock(); next; next = next.nextConnection?.targetBlock()) {
    const holder = out.element(el, 'next');
    el = writeOne_(out, next, holder);
  }
  return top;
}

/** Makes an element, attaches it (still empty) to the parent, and gives it. */
function appendNew(parent: XmlElement | null, name: string): XmlElement {
  const el = createElement(name);
  if (parent) parent.appendChild(el);
  return el;
}

/** Appends a copy of an element (a shadow's stored element), each node attached while empty. */
function appendCopy(parent: XmlElement, source: XmlElement): void {
  const pending: Array<[XmlNode, XmlElement]> = [[source, parent]];
  while (pending.length) {
    const [node, into] = pending.pop()!;
    if (node.nodeType === ELEMENT_NODE) {
      const from = node as XmlElement;
      const copy = appendNew(into, from.nodeName);
      for (let i = 0; i < from.attributes.length; i++) copy.setAttribute(from.attributes[i].name, from.attributes[i].value);
      for (let c = from.lastChild; c; c = c.previousSibling) pending.push([c, copy]);
    } else if (node.nodeType === TEXT_NODE || node.nodeType === CDATA_SECTION_NODE) {
      appendText(into, node.nodeValue ?? '');
    }
  }
}

/** The element of one block with its fields, comment and inputs, without the blocks below it. */
function writeOne_<E>(out: Builder<E>, block: Block, parent: E | null): E {
  const el = out.element(parent, block.isShadow() ? 'shadow' : 'block');
  out.attribute(el, 'type', block.type);
  out.attribute(el, 'id', block.id);
  if (block.isCollapsed()) out.attribute(el, 'collapsed', 'true');
  // The block's own state: shadows and read-only workspaces are immovable without saying so.
  if (!block.movable_) out.attribute(el, 'movable', 'false');
  if (block.disabled) out.attribute(el, 'disabled', 'true');

  if (block.mutationToDom) {
    const mutation = block.mutationToDom();
    if (mutation) out.adopt(el, mutation);
  }

  for (const input of block.inputList) {
    for (const field of input.fieldRow) {
      if (!field.name || !field.EDITABLE) continue;
      const f = out.element(el, 'field');
      out.attribute(f, 'name', field.name);
      const value = String(field.getValue() ?? '');
      if (isVariableField(field)) {
        const variable = block.workspace?.getVariable(value) ?? null;
        if (variable) {
          out.attribute(f, 'id', variable.getId());
          out.attribute(f, 'variabletype', variable.type);
        }
      }
      out.text(f, value);
    }
  }

  const comment = block.getCommentText();
  if (comment !== null && comment !== undefined) {
    const c = out.element(el, 'comment');
    const state = commentState(block);
    out.attribute(c, 'pinned', state.pinned ? 'true' : 'false');
    out.attribute(c, 'h', String(state.height));
    out.attribute(c, 'w', String(state.width));
    out.text(c, comment);
  }

  for (const input of block.inputList) {
    const connection = input.connection;
    if (!connection || (input.type !== INPUT_VALUE && input.type !== NEXT_STATEMENT)) continue;
    const target = connection.targetBlock();
    const shadow = connection.getShadowDom();
    if (!target && !shadow) continue;
    const holder = out.element(el, input.type === INPUT_VALUE ? 'value' : 'statement');
    out.attribute(holder, 'name', input.name);
    if (shadow && (!target || !target.isShadow())) out.copy(holder, shadow);
    if (target) writeBlock_(out, target, holder);
  }

  return el;
}

// ---------------------------------------------------------------- reading

interface ReadState {
  workspace: Workspace;
  notTaken: NotTaken[];
  /** File variable id to the variable that stands for it in this workspace. */
  variableIds: Map<string, VariableModel>;
  /** Ids of shadows that wait behind blocks: no block of the read may take them. */
  reservedIds: Set<string>;
}

/**
 * Adds the variables and top-level blocks of an `xml` element to the workspace, keeping what
 * is there; gives the ids of the new top-level blocks. Toolbox `category` and `sep` elements
 * are passed over. The two arguments may come in either order (pages written for the editor
 * pass the workspace first), told apart by what each is. All or nothing: see the file comment.
 */
export function domToWorkspace(a: XmlElement | Workspace, b: XmlElement | Workspace, notTaken: NotTaken[] = []): string[] {
  const [xml, workspace] = a instanceof Workspace ? [b as XmlElement, a] : [a as XmlElement, b as Workspace];
  if (!(workspace instanceof Workspace)) throw new XmlLoadError('Not a workspace: ' + String(workspace));
  if (!xml || xml.nodeType !== ELEMENT_NODE) throw new XmlLoadError('Not an XML element: ' + String(xml));
  if (nameOf(xml) !== 'xml') {
    throw new XmlLoadError(`Not a program: the root element is <${nameOf(xml)}>, not <xml>.`);
  }
  const state: ReadState = { workspace, notTaken, variableIds: new Map(), reservedIds: new Set() };
  return transaction(workspace, () => {
    const tops: Block[] = [];
    const variableLists = childElements(xml).filter((c) => nameOf(c) === 'variables');
    for (const list of variableLists) domToVariables_(list, state);
    for (const child of childElements(xml)) {
      const name = nameOf(child);
      if (name === 'block' || name === 'shadow') {
        const block = readBlock(child, state);
        const x = child.getAttribute('x');
        const y = child.getAttribute('y');
        if (x !== null || y !== null) {
          block.moveBy(toNumber(x), toNumber(y));
        }
        tops.push(block);
      } else if (name !== 'variables' && name !== 'category' && name !== 'sep') {
        notTaken.push({ kind: 'element', name, message: `The element <${name}> is not part of a program and was left out.` });
      }
    }
    return tops;
  }).map((b) => b.id);
}

/**
 * Replaces the workspace's program by the one of an `xml` element (opening a file): the
 * blocks and variables go, the element's come in, as one undo step. When the new program
 * cannot be read the old one is put back as it was and the error reaches the caller.
 */
export function replaceWorkspace(xml: XmlElement, workspace: Workspace, notTaken: NotTaken[] = []): string[] {
  if (!(workspace instanceof Workspace)) throw new XmlLoadError('Not a workspace: ' + String(workspace));
  if (!xml || xml.nodeType !== ELEMENT_NODE || nameOf(xml) !== 'xml') {
    throw new XmlLoadError(`Not a program: the root element is <${xml && xml.nodeType === ELEMENT_NODE ? nameOf(xml) : String(xml)}>, not <xml>.`);
  }
  const saved = workspaceToDom(workspace);
  return Events.inGroup(() => {
    workspace.clear();
    try {
      return domToWorkspace(xml, workspace, notTaken);
    } catch (e) {
      workspace.clear();
      domToWorkspace(saved, workspace);
      throw e;
    }
  });
}

/**
 * Creates the block of a `block` element (with everything below it) in the workspace and
 * gives it; it stands at the origin until the caller moves it. The two arguments may come in
 * either order. All or nothing, like `domToWorkspace`.
 */
export function domToBlock(a: XmlElement | Workspace, b: XmlElement | Workspace, notTaken: NotTaken[] = []): Block {
  const [el, workspace] = a instanceof Workspace ? [b as XmlElement, a] : [a as XmlElement, b as Workspace];
  if (!(workspace instanceof Workspace)) throw new XmlLoadError('Not a workspace: ' + String(workspace));
  if (!el || el.nodeType !== ELEMENT_NODE) throw new XmlLoadError('Not an XML element: ' + String(el));
  const state: ReadState = { workspace, notTaken, variableIds: new Map(), reservedIds: new Set() };
  return transaction(workspace, () => [readBlock(el, state)])[0];
}

/** Creates the variables of a `variables` element (used by `domToWorkspace`). */
export function domToVariables(el: XmlElement, workspace: Workspace, notTaken: NotTaken[] = []): void {
  const state: ReadState = { workspace, notTaken, variableIds: new Map(), reservedIds: new Set() };
  transaction(workspace, () => {
    domToVariables_(el, state);
    return [];
  });
}

/**
 * Runs a read with events silenced. On failure every block and variable the read added is
 * removed again and the failure is rethrown as one `XmlLoadError`. On success the new
 * variables and top-level blocks are announced, as one undo step.
 */
function transaction(workspace: Workspace, read: () => Block[]): Block[] {
  const blocksBefore = new Set(workspace.blockDB_.keys());
  const variablesBefore = new Set(workspace.getAllVariables());
  const tops = Events.scoped({ silent: true }, () => {
    let read_: Block[];
    FieldVariable.bindOnly_++;
    try {
      try {
        read_ = read();
      } finally {
        FieldVariable.bindOnly_--;
      }
      // A variable field the element did not fill gets the variable of its own name and type.
      // Indexed loops: this runs once per read, over every block, before the engine compiles it.
      for (let t = 0; t < read_.length; t++) {
        const tree = read_[t].getDescendants(false);
        for (let b = 0; b < tree.length; b++) {
          const inputs = tree[b].inputList;
          for (let i = 0; i < inputs.length; i++) {
            const row = inputs[i].fieldRow;
            for (let f = 0; f < row.length; f++) if (isVariableField(row[f])) row[f].initModel();
          }
        }
      }
    } catch (e) {
      for (const block of [...workspace.topBlocks_]) {
        if (!blocksBefore.has(block.id)) block.dispose(false);
      }
      // New blocks that ended up inside old ones (never done by a read, kept safe anyway).
      for (const id of [...workspace.blockDB_.keys()]) {
        if (!blocksBefore.has(id)) workspace.blockDB_.get(id)?.dispose(false);
      }
      for (const variable of workspace.getAllVariables()) {
        if (!variablesBefore.has(variable)) workspace.getVariableMap().deleteVariable(variable);
      }
      throw e instanceof XmlLoadError ? e : new XmlLoadError(messageOf(e));
    }
    return read_;
  });
  if (Events.isEnabled()) {
    Events.inGroup(() => {
      for (const variable of workspace.getAllVariables()) {
        if (!variablesBefore.has(variable)) Events.fire(new Events.VarCreate(variable));
      }
      for (const block of tops) Events.fire(new Events.Create(block));
    });
  }
  return tops;
}

function domToVariables_(list: XmlElement, state: ReadState): void {
  const { workspace } = state;
  for (const el of childElements(list)) {
    if (nameOf(el) !== 'variable') continue;
    const name = textOf(el);
    const type = el.getAttribute('type') ?? '';
    const id = el.getAttribute('id');
    if (!name) {
      state.notTaken.push({ kind: 'variable', name, message: 'A variable without a name was left out.' });
      continue;
    }
    const byName = workspace.getVariable(name);
    if (byName) {
      if (byName.type === type) {
        if (id) state.variableIds.set(id, byName);
      } else {
        state.notTaken.push({
          kind: 'variable', name, value: type,
          message: `The variable "${name}" of type "${type}" was left out: the name belongs to a variable of type "${byName.type}".`,
        });
        if (id && !state.variableIds.has(id)) state.variableIds.set(id, byName);
      }
      continue;
    }
    const freeId = id && !workspace.getVariableById(id) ? id : null;
    const variable = workspace.createVariable(name, type, freeId);
    if (id) state.variableIds.set(id, variable);
  }
}

function toNumber(text: string | null): number {
  const n = Number(text);
  return text === null || text === '' || Number.isNaN(n) ? 0 : n;
}

/** Builds one `block` or `shadow` element and everything below it. */
function readBlock(el: XmlElement, state: ReadState): Block {
  const top = readOne(el, state);
  // The stack below is read by a loop, so a long stack cannot exhaust the call stack.
  let block = top;
  let current = el;
  for (;;) {
    const holder = firstChildNamed(current, 'next');
    const childEl = holder ? firstChildNamed(holder, 'block') : null;
    if (!childEl) break;
    if (!block.nextConnection) {
      state.notTaken.push({ kind: 'next', blockType: block.type, blockId: block.id, name: 'next',
        message: `The block "${block.type}" takes no block below it; the blocks below it were left out.` });
      break;
    }
    const child = readOne(childEl, state);
    if (!connectChild(block, block.nextConnection, child, 'next', state)) break;
    block = child;
    current = childEl;
  }
  return top;
}

/** Builds one `block` or `shadow` element with its inputs, without the blocks below it. */
function readOne(el: XmlElement, state: ReadState): Block {
  const { workspace } = state;
  const tag = nameOf(el);
  if (tag !== 'block' && tag !== 'shadow') {
    throw new XmlLoadError(`Expected a <block> element, found <${tag}>.`);
  }
  const type = el.getAttribute('type');
  if (!type) throw new XmlLoadError(`A <${tag}> element has no type.`);
  if (!Object.prototype.hasOwnProperty.call(Blocks, type) || !Blocks[type]) {
    throw new XmlLoadError(`Unknown block type: "${type}".`);
  }
  const id = el.getAttribute('id');
  let block: Block;
  try {
    // An id that a block of the workspace holds already is not taken: the block gets a new one.
    block = workspace.newBlock(type, id && !state.reservedIds.has(id) ? id : undefined);
  } catch (e) {
    throw new XmlLoadError(`The block "${type}"${id ? ` (id ${id})` : ''} could not be built: ${messageOf(e)}`);
  }
  try {
    const mutation = firstChildNamed(el, 'mutation');
    if (mutation && block.domToMutation) block.domToMutation(mutation);

    let commented = false;
    for (let child = el.firstChild; child; child = child.nextSibling) {
      if (child.nodeType !== ELEMENT_NODE) continue;
      const childEl = child as XmlElement;
      switch (nameOf(childEl)) {
        case 'mutation':
          break;
        case 'field':
          readField(block, childEl, childEl.getAttribute('name') ?? '', state);
          break;
        case 'comment':
          commented = true;
          // A shadow is never commented, collapsed or disabled: a file that says so is not followed.
          if (tag === 'shadow') break;
          block.setCommentText(textOf(childEl));
          setCommentState(block, {
            pinned: childEl.getAttribute('pinned') === 'true',
            height: toNumber(childEl.getAttribute('h')) || DEFAULT_COMMENT.height,
            width: toNumber(childEl.getAttribute('w')) || DEFAULT_COMMENT.width,
          });
          break;
        case 'value':
        case 'statement':
          readInput(block, childEl, childEl.getAttribute('name') ?? '', state);
          break;
        case 'next':
          break; // read by the caller's loop
        default:
          state.notTaken.push({ kind: 'element', name: nameOf(childEl), blockType: type, blockId: block.id,
            message: `The element <${nameOf(childEl)}> of block "${type}" is not part of a program and was left out.` });
      }
    }
    // The file is the truth about comments: a comment that a definition gives its new blocks is
    // kept only for fresh blocks in a flyout, never for a block read back without one.
    if (!workspace.isFlyout && block.getCommentText() !== null && (tag === 'shadow' || !commented)) {
      block.setCommentText(null);
    }
    // Most elements carry no more than their type and id: the states are looked up only when
    // the element has other attributes.
    if (el.attributes.length > (id === null ? 1 : 2)) {
      if (el.getAttribute('collapsed') === 'true' && tag !== 'shadow') block.setCollapsed(true);
      if (el.getAttribute('movable') === 'false') block.setMovable(false);
      if (el.getAttribute('disabled') === 'true' && tag !== 'shadow') block.setDisabled(true);
    }
    if (tag === 'shadow') block.setShadow(true);
  } catch (e) {
    if (e instanceof XmlLoadError) throw e;
    throw new XmlLoadError(`The block "${type}"${id ? ` (id ${id})` : ''} could not be read: ${messageOf(e)}`);
  }
  return block;
}

/** Which field of which block a refused field value concerns. */
function fieldPlace(block: Block, name: string, value: string): Pick<NotTaken, 'blockType' | 'blockId' | 'name' | 'value'> {
  return { blockType: block.type, blockId: block.id, name, value };
}

function readField(block: Block, el: XmlElement, name: string, state: ReadState): void {
  const field = block.getField(name);
  const text = textOf(el);
  if (!field) {
    state.notTaken.push({ kind: 'field', ...fieldPlace(block, name, text),
      message: `The block "${block.type}" has no field "${name}"; its value "${text}" was left out.` });
    return;
  }
  if (isVariableField(field)) {
    const variable = resolveVariable(el, text, (field as FieldVariable).defaultType_ ?? '', state);
    if (!variable) {
      state.notTaken.push({ kind: 'field', ...fieldPlace(block, name, text),
        message: `The field "${name}" of block "${block.type}" could not take the variable "${text}".` });
      return;
    }
    field.setValue(variable.name);
    return;
  }
  const before = field.getValue();
  if (field.setValue(text) === false) {
    state.notTaken.push({ kind: 'field', ...fieldPlace(block, name, text),
      message: `The field "${name}" of block "${block.type}" does not accept "${text}"; it keeps "${String(before)}".` });
  }
}

/**
 * The variable a variable field element names: by id first, then by name; made when missing,
 * of the element's `variabletype`, or of the field's own type when the element gives none.
 */
function resolveVariable(el: XmlElement, name: string, fieldType: string, state: ReadState): VariableModel | null {
  const { workspace } = state;
  const id = el.getAttribute('id');
  const type = el.getAttribute('variabletype') ?? fieldType;
  if (id) {
    const mapped = state.variableIds.get(id);
    if (mapped) return mapped;
    const byId = workspace.getVariableById(id);
    if (byId && (!name || byId.name.toLowerCase() === name.toLowerCase())) return byId;
  }
  if (!name) return null;
  const byName = workspace.getVariable(name);
  if (byName) return byName;
  const freeId = id && !workspace.getVariableById(id) ? id : null;
  const created = workspace.createVariable(name, type, freeId);
  if (id) state.variableIds.set(id, created);
  return created;
}

function readInput(block: Block, el: XmlElement, name: string, state: ReadState): void {
  const input = block.getInput(name);
  const kind = nameOf(el);
  const wanted = kind === 'value' ? INPUT_VALUE : NEXT_STATEMENT;
  let shadowEl: XmlElement | null = null;
  let blockEl: XmlElement | null = null;
  let blocks = 0;
  for (let child = el.firstChild; child; child = child.nextSibling) {
    if (child.nodeType !== ELEMENT_NODE) continue;
    const childName = nameOf(child);
    if (childName === 'block') {
      blocks++;
      blockEl ??= child as XmlElement;
    } else if (childName === 'shadow') {
      shadowEl ??= child as XmlElement;
    }
  }
  if (!input || !input.connection || input.type !== wanted) {
    state.notTaken.push({ kind: 'input', blockType: block.type, blockId: block.id, name,
      message: `The block "${block.type}" has no ${kind === 'value' ? 'value' : 'statement'} input "${name}"`
        + (blocks ? '; the blocks in it were left out.' : '.') });
    return;
  }
  const connection = input.connection;
  let placed = false;
  if (blockEl) {
    if (shadowEl) {
      // The shadow waits behind the block as an element; its id stays unique in the program.
      const dom = shadowEl.cloneNode(true) as XmlElement;
      const id = dom.getAttribute('id');
      if (id && (state.workspace.getBlockById(id) || state.reservedIds.has(id))) dom.setAttribute('id', genUid());
      if (dom.getAttribute('id')) state.reservedIds.add(dom.getAttribute('id')!);
      connection.setShadowDom(dom);
    }
    placed = connectChild(block, connection, readBlock(blockEl, state), name, state);
    if (!placed) connection.setShadowDom(null);
  }
  if (!placed && shadowEl) {
    const shadowBlock = readBlock(shadowEl, state);
    const dom = shadowEl.cloneNode(true) as XmlElement;
    dom.setAttribute('id', shadowBlock.id);
    if (connectChild(block, connection, shadowBlock, name, state)) connection.setShadowDom(dom);
  }
}

function connectChild(parent: Block, connection: NonNullable<Block['nextConnection']>, child: Block,
  name: string, state: ReadState): boolean {
  const childConnection = child.outputConnection ?? child.previousConnection;
  try {
    if (!childConnection) throw new Error('the block has no connection to attach it by');
    connection.connect(childConnection);
    return true;
  } catch (e) {
    child.dispose(false);
    state.notTaken.push({ kind: 'connection', blockType: parent.type, blockId: parent.id, name,
      message: `The block "${child.type}" does not fit into "${name}" of block "${parent.type}" and was left out: ${messageOf(e)}` });
    return false;
  }
}

// ---------------------------------------------------------------- adapters to the block model

/** True for the fields that name a variable. */
function isVariableField(field: Field): boolean {
  return field.referencesVariables();
}

/** Size and state of a block's comment bubble, as the program file records them. */
interface CommentState { pinned: boolean; height: number; width: number }
const DEFAULT_COMMENT: CommentState = { pinned: false, height: 80, width: 160 };

function commentState(block: Block): CommentState {
  return (block as unknown as { commentState_?: CommentState }).commentState_ ?? DEFAULT_COMMENT;
}

function setCommentState(block: Block, state: CommentState): void {
  (block as unknown as { commentState_?: CommentState }).commentState_ = state;
}

/** The `Xml` namespace. */
export const Xml = {
  NAME_SPACE,
  XmlLoadError,
  createElement,
  createTextNode,
  textToDom,
  domToText,
  domToPrettyText,
  workspaceToDom,
  variablesToDom,
  blockToDom,
  blockToDomWithXY,
  domToWorkspace,
  replaceWorkspace,
  domToBlock,
  domToVariables,
};
