/**
 * The reader of JSON block definitions: builds a block's rows, connections and look from
 * one JSON record (`jsonInit` of a block, and every type `defineBlocksWithJsonArray`
 * registers). A record it cannot build fails with a message naming the block type.
 */
import type { Block, Check } from './block.ts';
import { ALIGN_CENTRE, ALIGN_LEFT, ALIGN_RIGHT } from './constants.ts';
import * as Extensions from './extensions.ts';
import type { Field } from './fields/field.ts';
import { FieldLabel } from './fields/label.ts';
import { fromJson as fieldFromJson } from './fields/registry.ts';
import type { Input } from './input.ts';
import { replaceMessageReferences, tokenizeInterpolation } from './utils/message.ts';

/** One element of a message's argument list: an input ("input_...") or a field ("field_..."). */
export interface JsonArgument {
  type: string;
  name?: string;
  check?: Check;
  align?: string;
  /** Tried in its place when the field kind is not registered. */
  alt?: JsonArgument;
  /** Each field kind reads its own keys (`text`, `options`, `value`, ...). */
  [key: string]: unknown;
}

/** A JSON definition: `type` plus the keys the reader knows; other keys are left alone. */
export interface JsonBlockDefinition {
  type: string;
  [message: `message${number}`]: string | undefined;
  [args: `args${number}`]: JsonArgument[] | undefined;
  [align: `lastDummyAlign${number}`]: string | undefined;
  inputsInline?: boolean;
  output?: Check;
  previousStatement?: Check;
  nextStatement?: Check;
  colour?: number | string;
  tooltip?: string;
  helpUrl?: string;
  enableContextMenu?: boolean;
  mutator?: string;
  extensions?: string[] | string;
  [key: string]: unknown;
}

const ALIGNMENTS: Record<string, number> = {
  LEFT: ALIGN_LEFT, RIGHT: ALIGN_RIGHT, CENTRE: ALIGN_CENTRE, CENTER: ALIGN_CENTRE,
};

/** Builds `block` from a JSON definition; fails on a definition it cannot build. */
export function applyJsonDefinition(block: Block, json: JsonBlockDefinition): void {
  if (json.output !== undefined && json.previousStatement !== undefined) {
    throw new Error('Must not have both an output and a previousStatement.');
  }
  for (let i = 0; json[`message${i}`] !== undefined; i++) {
    interpolate(block, String(json[`message${i}`]), json[`args${i}`] ?? [], json[`lastDummyAlign${i}`]);
  }
  if (json.inputsInline !== undefined) block.setInputsInline(Boolean(json.inputsInline));
  if (json.output !== undefined) block.setOutput(true, json.output);
  if (json.previousStatement !== undefined) block.setPreviousStatement(true, json.previousStatement);
  if (json.nextStatement !== undefined) block.setNextStatement(true, json.nextStatement);
  if (json.colour !== undefined) {
    const colour = typeof json.colour === 'string' ? replaceMessageReferences(json.colour) : json.colour;
    block.setColour(colour);
  }
  if (json.tooltip !== undefined) block.setTooltip(String(replaceMessageReferences(json.tooltip)));
  if (json.helpUrl !== undefined) block.setHelpUrl(String(replaceMessageReferences(json.helpUrl)));
  if (json.enableContextMenu === false) block.contextMenu = false;
  if (json.mutator !== undefined) Extensions.apply(String(json.mutator), block, true);
  if (Array.isArray(json.extensions)) {
    for (const name of json.extensions) Extensions.apply(String(name).trim(), block, false);
  } else if (typeof json.extensions === 'string') {
    console.warn('JSON attribute \'extensions\' should be an array of strings. Found raw string in JSON for \''
      + json.type + '\' block.');
    Extensions.apply(json.extensions.trim(), block, false);
  }
}

/** Lays out one message with its argument list: fields gather in a row that each input closes. */
function interpolate(block: Block, message: string, args: JsonArgument[], lastDummyAlign?: string): void {
  const tokens = tokenizeInterpolation(message);
  const used = new Set<number>();
  let textOnly = true;
  for (const token of tokens) {
    if (typeof token !== 'number') continue;
    textOnly = false;
    if (token < 1 || token > args.length) {
      throw new Error('Block "' + block.type + '": message index %' + token + ' out of range.');
    }
    if (used.has(token)) throw new Error('Block "' + block.type + '": message index %' + token + ' duplicated.');
    used.add(token);
  }
  if (used.size !== args.length) {
    throw new Error('Block "' + block.type + '": message does not reference all ' + args.length + ' arg(s).');
  }
  const elements: (string | JsonArgument)[] = [];
  for (const token of tokens) {
    if (typeof token === 'number') {
      elements.push(args[token - 1]);
    } else {
      const text = token.trim();
      if (text) elements.push(text);
    }
  }
  const last = elements[elements.length - 1];
  if (textOnly || elements.length === 0 || typeof last === 'string' || !String(last.type).startsWith('input_')) {
    const dummy: JsonArgument = { type: 'input_dummy' };
    if (lastDummyAlign) dummy.align = lastDummyAlign;
    elements.push(dummy);
  }
  let row: [Field, string | undefined][] = [];
  for (const element of elements) {
    if (typeof element === 'string') {
      row.push([new FieldLabel(element), undefined]);
      continue;
    }
    const input = inputFromJson(block, element);
    if (input) {
      for (const [field, name] of row) input.appendField(field, name);
      row = [];
      continue;
    }
    row.push([fieldOf(block, element), element.name]);
  }
}

function inputFromJson(block: Block, element: JsonArgument): Input | null {
  let input: Input;
  // A missing name is passed on as it is: the block's append operations decide about it.
  const name = element.name as string;
  switch (element.type) {
    case 'input_value': input = block.appendValueInput(name); break;
    case 'input_statement': input = block.appendStatementInput(name); break;
    case 'input_dummy': input = block.appendDummyInput(element.name); break;
    default: return null;
  }
  if (element.check !== undefined && input.connection) input.setCheck(element.check);
  if (element.align !== undefined) {
    const align = ALIGNMENTS[String(element.align).toUpperCase()];
    if (align === undefined) throw new Error('Block "' + block.type + '": unknown align value "' + element.align + '".');
    input.setAlign(align);
  }
  return input;
}

function fieldOf(block: Block, element: JsonArgument): Field {
  let current: JsonArgument | undefined = element;
  while (current) {
    const field = fieldFromJson(current);
    if (field) return field;
    current = current.alt;
  }
  throw new Error('Block "' + block.type + '": unknown argument type "' + element.type + '".');
}
