import { expect } from 'vitest';
import { Tessra } from '@korvane/headless';
import { HELP_URL_SETTING } from '../../src/conventions.ts';

/**
 * Helpers for the hardware family tests: a compact text form of a block's rows, reading its
 * look, picking dropdown options as the user does, and program-file round trips.
 *
 * Row notation: one entry per input, joined by " | ". An entry starts with the input kind
 * (D dummy, V value, S statement), then ":name" when the input has a name, ">" when it is
 * aligned right and "#check" for a checked socket; then its fields: a label as a quoted text
 * ("Open Wi-Fi as", or NAME="..." when the label has a name), any other field as name:kind
 * (kind dd, text, number, colour, var).
 */

export const T = Tessra as any;

export function workspace(options: Record<string, unknown> = {}): any {
  return new T.Workspace(options);
}

/** A workspace standing for a flyout: blocks created in it are in a flyout. */
export function flyoutWorkspace(): any {
  const ws = new T.Workspace({});
  ws.isFlyout = true;
  return ws;
}

export function create(type: string, ws: any = workspace()): any {
  return ws.newBlock(type);
}

function isRight(input: any): boolean {
  return input.align === T.ALIGN_RIGHT;
}

function fieldKind(field: any): string {
  if (T.FieldVariable && field instanceof T.FieldVariable) return 'var';
  if (field instanceof T.FieldDropdown) return 'dd';
  if (field instanceof T.FieldNumber) return 'number';
  if (field instanceof T.FieldTextInput) return 'text';
  if (field instanceof T.FieldColour) return 'colour';
  if (field instanceof T.FieldLabel) return 'label';
  return 'other';
}

function describeField(field: any): string {
  const kind = fieldKind(field);
  if (kind === 'label') {
    const text = JSON.stringify(field.getText());
    return field.name ? `${field.name}=${text}` : text;
  }
  return `${field.name}:${kind}`;
}

function inputKind(input: any): string {
  if (input.type === T.INPUT_VALUE) return 'V';
  if (input.type === T.NEXT_STATEMENT) return 'S';
  return 'D';
}

/** The block's rows in the notation above. */
export function rowsOf(block: any): string {
  return block.inputList
    .map((input: any) => {
      let head = inputKind(input);
      if (input.name) head += `:${input.name}`;
      if (isRight(input)) head += '>';
      const check = input.connection?.check_;
      if (check) head += `#${check.join(',')}`;
      return [head, ...input.fieldRow.map(describeField)].join(' ');
    })
    .join(' | ');
}

/** S statement, V value, H neither (hats); every connection accepts any type. */
export function shapeOf(block: any): string {
  for (const c of [block.previousConnection, block.nextConnection, block.outputConnection]) {
    if (c) expect(c.check_ ?? null).toBeNull();
  }
  if (block.outputConnection) {
    expect(block.previousConnection ?? null).toBeNull();
    return 'V';
  }
  if (block.previousConnection && block.nextConnection) return 'S';
  expect(block.previousConnection ?? null).toBeNull();
  expect(block.nextConnection ?? null).toBeNull();
  return 'H';
}

export type ExpectedColour = string | number;

/** Colour as the table gives it: "#RRGGBB", a hue, or "msg:KEY". */
export function expectColour(block: any, colour: ExpectedColour): void {
  if (typeof colour === 'number') {
    expect(block.hue_).toBe(colour);
    return;
  }
  if (colour.startsWith('msg:')) {
    const entry = T.Msg[colour.slice(4)];
    expect(entry, colour).toBeTruthy();
    expectColour(block, /^#/.test(String(entry)) ? String(entry) : Number(entry));
    return;
  }
  expect(block.colour_.toLowerCase()).toBe(colour.toLowerCase());
}

/** Tooltip as the table gives it: the text, or "msg:KEY". */
export function expectTooltip(block: any, tooltip: string): void {
  expect(block.tooltip).toBe(tooltip.startsWith('msg:') ? T.Msg[tooltip.slice(4)] : tooltip);
}

/** "vendor" for the help URL setting, "msg" for the catalogue's `HELP_url`, "" for none. */
export function expectHelp(block: any, help: 'vendor' | 'msg' | ''): void {
  const expected = help === 'vendor' ? HELP_URL_SETTING : help === 'msg' ? T.Msg.HELP_url : '';
  expect(block.helpUrl ?? '').toBe(expected);
  if (help === 'msg') expect(T.Msg.HELP_url).toBeTruthy();
}

/** The inputs-inline setting; undefined while the block never set it. */
export function inlineOf(block: any): boolean | undefined {
  return block.inputsInline;
}

/** One line of a family table: key, shape, inline, colour, tooltip, help, rows. */
export type BlockRow = [string, 'S' | 'V' | 'H', boolean | undefined, ExpectedColour, string, 'vendor' | 'msg' | '', string];

/** Checks a block against its line of a family table. */
export function expectBlock([key, shape, inline, colour, tooltip, help, rows]: BlockRow): void {
  const block = create(key);
  expect(block.type).toBe(key);
  expect(shapeOf(block)).toBe(shape);
  expect(inlineOf(block)).toBe(inline);
  expectColour(block, colour);
  expectTooltip(block, tooltip);
  expectHelp(block, help);
  expect(rowsOf(block)).toBe(rows);
}

/**
 * Options of a dropdown as "caption=value" pairs joined by "|"; a picture caption is written
 * as its alternative text followed by "@" and its address.
 */
export function optionsOf(block: any, name: string): string {
  const field = block.getField(name);
  expect(field, `field ${name}`).toBeTruthy();
  return field
    .getOptions()
    .map(([caption, value]: [any, string]) => `${typeof caption === 'string' ? caption : `${caption.alt}@${caption.src}`}=${value}`)
    .join('|');
}

/** Picks an option as the user does: through the field's menu handler (validator first, then the value). */
export function pick(block: any, name: string, value: string): void {
  const field = block.getField(name);
  expect(field, `field ${name}`).toBeTruthy();
  if (typeof field.onItemSelected === 'function') field.onItemSelected(null, { value });
  else field.setValue(value);
  expect(block.getFieldValue(name) ?? value, `${name} took the pick`).toBe(value);
}

/** Names of the fields the block has now, in row order. */
export function fieldNames(block: any): string[] {
  return block.inputList.flatMap((input: any) => input.fieldRow.filter((f: any) => f.name && fieldKind(f) !== 'label').map((f: any) => f.name));
}

export function workspaceText(ws: any): string {
  return T.Xml.domToText(T.Xml.workspaceToDom(ws));
}

/** Loads program text into a fresh workspace. */
export function load(text: string, options: Record<string, unknown> = {}): any {
  const ws = workspace(options);
  T.Xml.domToWorkspace(T.Xml.textToDom(text), ws);
  return ws;
}

/** Saves the block's workspace, loads it into a fresh one and returns the reloaded copy of the block. */
export function reload(block: any): any {
  const ws = load(workspaceText(block.workspace));
  const copy = ws.getBlockById(block.id);
  expect(copy, 'reloaded block').toBeTruthy();
  return copy;
}

/** Values of the block's editable fields by name. */
export function fieldValues(block: any): Record<string, string> {
  return Object.fromEntries(fieldNames(block).map((name) => [name, block.getFieldValue(name)]));
}
