import { Tessra } from '@korvane/tessra-core';
import { HELP_URL_SETTING, alignRight, xmlElement } from './conventions.ts';

export { HELP_URL_SETTING, alignRight };

/**
 * Small declarative builders shared by the hardware block families. A block is described by its
 * rows (inputs with their fields) and its shape; `defineBlock` turns the description into a
 * registry entry whose `init` builds exactly those rows in order, then the connections, the
 * layout, the colour, the tooltip and the help address.
 */

const T = Tessra as any;

/** A value read from the message catalogue when the block is built (colours, tooltips, `HELP_url`). */
export interface MsgRef {
  msgKey: string;
}

export type Text = string | MsgRef;

export function msg(key: string): MsgRef {
  return { msgKey: key };
}

/** The catalogue's help address. */
export const HELP_MSG = msg('HELP_url');

function resolve(text: Text | number): any {
  if (typeof text === 'object') return T.Msg[text.msgKey];
  return text;
}

/** A field of a row: built anew for every block, so no two blocks share a field. */
export interface FieldItem {
  name?: string;
  make(block: any): any;
}

export type Item = string | FieldItem;

/** A dropdown caption: a text, or a picture with its alternative text. */
export type Caption = string | { src: string; width: number; height: number; alt: string };
export type Option = [Caption, string];
/** A list of [caption, value] pairs, as tables hold them. */
export type Options = ReadonlyArray<readonly [Caption, string]>;

/** A dropdown; `validator` runs with the field as receiver when the user picks an option. */
export function dd(name: string, options: Options, validator?: (this: any, value: string) => any): FieldItem {
  return { name, make: () => newDropdown(options, validator) };
}

/** A dropdown whose validator is made per block (a block's own method bound to it). */
export function ddFor(name: string, options: Options, makeValidator: (block: any) => (value: string) => any): FieldItem {
  return { name, make: (block) => new T.FieldDropdown(options.map((o) => [o[0], o[1]]), makeValidator(block)) };
}

/** A new dropdown field (for the fields that dropdown handlers append). */
export function newDropdown(options: Options, validator?: (this: any, value: string) => any): any {
  return new T.FieldDropdown(options.map((o) => [o[0], o[1]]), validator);
}

/** The block that owns a field, inside a validator. */
export function ownerBlock(field: any): any {
  return field?.sourceBlock_ ?? field?.getSourceBlock?.() ?? null;
}

export function textField(name: string, value: string): FieldItem {
  return { name, make: () => new T.FieldTextInput(value) };
}

export function numberField(name: string, value: number): FieldItem {
  return { name, make: () => new T.FieldNumber(value) };
}

/** A colour field with the default palette, or with its own palette laid out in `columns`. */
export function colourField(name: string, colour: string, palette?: string[], columns?: number): FieldItem {
  return {
    name,
    make: () => {
      const field = new T.FieldColour(colour);
      if (palette) field.setColours(palette).setColumns(columns ?? palette.length);
      return field;
    },
  };
}

/** A label that carries a name (the `NAME` and `PARAMS` labels of hats). */
export function namedLabel(name: string, text: string): FieldItem {
  return { name, make: () => new T.FieldLabel(text) };
}

/** A variable field that offers sprites only. */
export function spriteField(name: string): FieldItem {
  return { name, make: () => new T.FieldVariable('%{TSR_VARIABLES_DEFAULT_NAME}', null, ['sprite'], 'sprite') };
}

export interface Row {
  kind: 'dummy' | 'value' | 'statement';
  name?: string;
  items: Item[];
  right?: boolean;
  check?: string;
}

/** An unnamed dummy row. */
export function row(...items: Item[]): Row {
  return { kind: 'dummy', items };
}

/** A named dummy row (rows that dropdown handlers rebuild: `ti`, `appendToMe`). */
export function namedRow(name: string, ...items: Item[]): Row {
  return { kind: 'dummy', name, items };
}

/** A value input with the items (usually a label) in front of its socket. */
export function value(name: string, ...items: Item[]): Row {
  return { kind: 'value', name, items };
}

export function statement(name: string, ...items: Item[]): Row {
  return { kind: 'statement', name, items };
}

/** The same row aligned right. */
export function right(r: Row): Row {
  return { ...r, right: true };
}

/** The same value input accepting only outputs with the check. */
export function checked(r: Row, check: string): Row {
  return { ...r, check };
}

export type Shape = 'statement' | 'value' | 'none';

export interface BlockSpec {
  shape: Shape;
  rows: Row[];
  colour: Text | number;
  tooltip?: Text;
  help?: Text;
  /** Inputs inline (true), stacked (false), or the setting left untouched (absent). */
  inline?: boolean;
  /** Runs at the end of `init` (gating, reshaping state). */
  after?: (block: any) => void;
}

/** Appends one row to the block, as the family tables describe it. */
export function appendRow(block: any, r: Row): any {
  let input: any;
  if (r.kind === 'dummy') input = r.name === undefined ? block.appendDummyInput() : block.appendDummyInput(r.name);
  else if (r.kind === 'value') input = block.appendValueInput(r.name);
  else input = block.appendStatementInput(r.name);
  if (r.check !== undefined) input.setCheck(r.check);
  if (r.right) input.setAlign(alignRight());
  appendItems(input, block, r.items);
  return input;
}

export function appendItems(input: any, block: any, items: Item[]): void {
  for (const item of items) {
    if (typeof item === 'string') input.appendField(item);
    else input.appendField(item.make(block), item.name);
  }
}

/** Builds the block described by `spec` on `block` (called as the body of `init`). */
export function buildBlock(block: any, spec: BlockSpec): void {
  for (const r of spec.rows) appendRow(block, r);
  if (spec.shape === 'statement') {
    block.setPreviousStatement(true, null);
    block.setNextStatement(true, null);
  } else if (spec.shape === 'value') {
    block.setOutput(true, null);
  }
  if (spec.inline !== undefined) block.setInputsInline(spec.inline);
  block.setColour(resolve(spec.colour));
  if (spec.tooltip !== undefined) block.setTooltip(resolve(spec.tooltip));
  if (spec.help !== undefined) block.setHelpUrl(resolve(spec.help));
  spec.after?.(block);
}

/** Registers `key` with an `init` that builds `spec`; `members` are further members of the entry. */
export function defineBlock(key: string, spec: BlockSpec, members: Record<string, unknown> = {}): void {
  T.Blocks[key] = {
    ...members,
    init(this: any) {
      buildBlock(this, spec);
    },
  };
}

/** Caption equals value. */
export function same(...values: string[]): Option[] {
  return values.map((v) => [v, v]);
}

/** Whole numbers from `from` to `to`, inclusive. */
export function numbers(from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = from; i <= to; i++) out.push(i);
  return out;
}

/** The X brain's 23 digital pins: 0 to 9, 11 to 19 and 24 to 27 (no 10 and no 20 to 23). */
export const X_DIGITAL_PINS = [...numbers(0, 9), ...numbers(11, 19), ...numbers(24, 27)];

/** The X digital pins as "P<n>" captions with the values "QZ_P<n>". */
export function xPinOptions(): Option[] {
  return X_DIGITAL_PINS.map((n) => [`P${n}`, `QZ_P${n}`]);
}

/** An empty `mutation` element in the program file's namespace. */
export function createMutationElement(attrs: Record<string, string>): any {
  return xmlElement({ tag: 'mutation', attrs });
}

/** A mutation attribute: absent, empty and the text "undefined" all read as unset. */
export function readMutationValue(element: any, name: string): string | undefined {
  const v = element.getAttribute(name);
  if (v === null || v === undefined || v === '' || v === 'undefined') return undefined;
  return v;
}
