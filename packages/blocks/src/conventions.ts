import { Tessra } from '@korvane/tessra-core';

/**
 * What every block family shares: the help addresses, catalogue reads, right alignment, the
 * build order of hat blocks with their default comment, and XML helpers for mutations.
 */

// The namespace is assembled by the core at run time; definitions reach the builders through it.
const T = Tessra as any;

/** The vendor's web site address, written into the definitions that do not read `HELP_url`. */
export const HELP_URL_SETTING = 'https://www.korvane.example/';

/** A catalogue entry, read when a block is built (so a catalogue loaded later is seen). */
export function msg(key: string): string {
  return T.Msg[key];
}

/** The help address held by the catalogue. */
export function helpUrl(): string {
  return T.Msg.HELP_url;
}

/** Replaces the `%{TSR_KEY}` references of a text by their catalogue entries. */
export function resolveRefs(text: string): string {
  const replace = T.utils?.replaceMessageReferences;
  return typeof replace === 'function' ? replace(text) : text;
}

/** Message reference text for a catalogue key, as JSON definitions and the tooltip tables write it. */
export function ref(key: string): string {
  return `%{TSR_${key}}`;
}

export function alignRight(): unknown {
  return T.ALIGN_RIGHT;
}

/**
 * The inputs of a block that puts an operator between two values: the value inputs `A` and `B`,
 * the operator dropdown `OP` in front of `B`, laid out in one line.
 */
export function binaryOperatorInputs(block: any, operators: Array<[string, string]>): void {
  block.appendValueInput('A').setCheck(null);
  // Each block gets its own options: a right-to-left workspace rewrites its block's labels.
  const own = operators.map((option) => [option[0], option[1]]);
  block.appendValueInput('B').setCheck(null).appendField(new T.FieldDropdown(own), 'OP');
  block.setInputsInline(true);
}

/** Options of a hat block (start blocks, the global-scope hat, interrupt hats). */
export interface HatOptions {
  title: string;
  /** Text of the right-aligned `RETURN` row; interrupt hats have no such row. */
  returnText?: string;
  comment: string;
  colour: unknown;
  tooltip: string;
  helpUrl: string;
}

/**
 * Gives a hat block its default comment when comments are on in its workspace or in the
 * workspace it serves (a flyout or mutator workspace), and only while the catalogue holds a
 * non-empty `PROCEDURES_DEFRETURN_COMMENT`.
 */
export function setDefaultHatComment(block: any, text: string): void {
  const options = block.workspace?.options ?? {};
  const parentComments = options.parentWorkspace?.options?.comments;
  if ((options.comments || parentComments) && T.Msg.PROCEDURES_DEFRETURN_COMMENT) {
    block.setCommentText(text);
  }
}

/** Members that every hat definition carries; `init` calls them while building the hat. */
export const HAT_MEMBERS = {
  /** Adds or removes the body, the statement input `STACK`. */
  setStatements_(this: any, hasStatements: boolean): void {
    if (this.hasStatements_ === hasStatements) return;
    if (hasStatements) this.appendStatementInput('STACK');
    else this.removeInput('STACK');
    this.hasStatements_ = hasStatements;
  },
  /**
   * Hats ask for this at creation. It is deliberately not `setDisabled`: a hat stays enabled,
   * because the generated program is built from it.
   */
  setDisabled_(this: any, _disabled: boolean): void {},
};

/** Builds a hat block in the fixed order: title row, `RETURN` row, comment, look, body. */
export function buildHat(block: any, o: HatOptions): void {
  block.appendDummyInput().appendField(o.title, 'NAME').appendField('', 'PARAMS');
  if (o.returnText !== undefined) {
    block.appendDummyInput('RETURN').setAlign(alignRight()).appendField(o.returnText);
  }
  setDefaultHatComment(block, o.comment);
  block.setColour(o.colour);
  block.setDisabled_(true);
  block.setTooltip(o.tooltip);
  block.setHelpUrl(o.helpUrl);
  block.arguments_ = [];
  block.setStatements_(true);
  block.statementConnection_ = null;
}

/** A small element tree for `mutationToDom`: tag, attributes and child elements. */
export interface XmlNode {
  tag: string;
  attrs?: Record<string, string | number | boolean | undefined>;
  children?: XmlNode[];
  text?: string;
}

/**
 * Makes an element tree for a `mutation` (or a block to create), with the core's XML element
 * factory, so that the same code runs on the browser DOM and on the Node XML DOM.
 */
export function xmlElement(node: XmlNode): any {
  const Xml = T.Xml;
  const element = Xml.createElement(node.tag);
  for (const [name, value] of Object.entries(node.attrs ?? {})) {
    if (value !== undefined) element.setAttribute(name, String(value));
  }
  for (const child of node.children ?? []) element.appendChild(xmlElement(child));
  if (node.text !== undefined && node.text !== '') element.appendChild(Xml.createTextNode(node.text));
  return element;
}

/** The child elements of an element with the given tag name (lower case), in order. */
export function childElements(element: any, tag: string): any[] {
  const result: any[] = [];
  const nodes = element?.childNodes ?? [];
  for (let i = 0; i < nodes.length; i++) {
    const child = nodes[i];
    if (child.nodeType === 1 && String(child.nodeName).toLowerCase() === tag) result.push(child);
  }
  return result;
}

/** Whether two connection checks accept each other (null accepts any type). */
export function checksFit(a: string | string[] | null | undefined, b: string | string[] | null | undefined): boolean {
  if (!a || !b) return true;
  const listB = Array.isArray(b) ? b : [b];
  return (Array.isArray(a) ? a : [a]).some((type) => listB.includes(type));
}

/** Namespace `Tessra.Constants.<name>`, created on first use. */
export function constants(name: string): any {
  T.Constants ??= {};
  T.Constants[name] ??= {};
  return T.Constants[name];
}

/** An own namespace inside the block registry (`Blocks.texts`, `Blocks.variables`), which holds no definition. */
export function blockNamespace(name: string): any {
  T.Blocks[name] ??= {};
  return T.Blocks[name];
}

/**
 * A context-menu entry that creates a partner block for the block's variable (a getter for a
 * setter, a setter for a getter, a getter for a loop's variable), next to the block.
 * `textKey` names the catalogue text whose first "%1" is the variable's name.
 */
export function partnerBlockOption(block: any, partnerType: string, textKey: string): any {
  const name = String(block.getFieldValue('VAR') ?? '');
  const xml = xmlElement({
    tag: 'block',
    attrs: { type: partnerType },
    children: [{ tag: 'field', attrs: { name: 'VAR' }, text: name }],
  });
  const capacity = block.workspace?.remainingCapacity?.() ?? Infinity;
  return {
    enabled: capacity > 0,
    text: String(T.Msg[textKey]).replace('%1', name),
    callback: blockCreationCallback(block, xml),
  };
}

/**
 * The callback that creates a block from an element next to the given block: the context
 * menu's own factory when the rendered editor is loaded, otherwise a plain creation in the
 * block's workspace.
 */
export function blockCreationCallback(block: any, xml: any): () => any {
  const factory = T.ContextMenu?.callbackFactory;
  if (typeof factory === 'function') return factory(block, xml);
  return () => {
    const created = T.Xml.domToBlock(xml, block.workspace);
    const xy = block.getRelativeToSurfaceXY?.();
    if (xy && created.moveBy) created.moveBy(xy.x + 20, xy.y + 20);
    return created;
  };
}
