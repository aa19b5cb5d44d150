/**
 * `FactoryUtils`: what the block factory, the block library, the exporter and the workspace
 * factory share: check lists read from type blocks, downloads, splitting and registering files
 * of block definitions, toolbox categories of blocks, comparing descriptions, and small block
 * helpers.
 *
 * Definitions given as script are code: `readBlockTypes` reads their types without running
 * anything, so that callers can ask the user first; `defineAndGetBlockTypes` then runs the text
 * through the platform's `runScript`, with `Tessra` as its one name.
 */
import { Blocks, FieldVariable, Tessra, Xml, type Block, type JsonBlockDefinition, type Workspace } from '@korvane/tessra-core';
import { platform } from '../platform/index.ts';
import { DESCRIPTION_BLOCK_TYPES } from './description-blocks.ts';


/** The formats of definition text. */
export type DefinitionFormat = 'JSON' | 'JavaScript';

const JS_TYPE_ERROR = 'Could not parse block type out of JavaScript block definition. Brackets normally enclosing block type not found.';

/** The description language's own types, which no imported definition may replace. */
export const RESERVED_BLOCK_TYPES: ReadonlySet<string> = new Set(DESCRIPTION_BLOCK_TYPES);

/**
 * The check list in the type socket `name` of a description block: the JSON forms of the type
 * names (an empty list for an empty socket or a disabled type block). A `type_group` gives its
 * sockets' lists in order with only the last occurrence of each entry kept.
 */
export function getTypesFrom_(block: Block, name: string): string[] {
  const typeBlock: any = block.getInputTargetBlock(name);
  if (!typeBlock || typeBlock.disabled) return [];
  if (typeBlock.type === 'type_other') return [JSON.stringify(typeBlock.getFieldValue('TYPE') ?? '')];
  if (typeBlock.type === 'type_group') {
    const all: string[] = [];
    for (let i = 0; i < (typeBlock.typeCount_ ?? 0); i++) all.push(...getTypesFrom_(typeBlock, 'TYPE' + i));
    return all.filter((entry, i) => all.indexOf(entry, i + 1) === -1);
  }
  return [JSON.stringify(typeBlock.valueType ?? null)];
}

/** Offers a text as a download under the file name, with the media type "text/" and the file kind. */
export function createAndDownloadFile(contents: string, filename: string, fileType: string): void {
  platform().download({ contents, fileName: filename, mimeType: 'text/' + fileType });
}

/** Reads a JSON string literal starting at `from` (its opening quote); gives the text and the index after the closing quote, or null. */
function readJsonString(text: string, from: number): { value: string; end: number } | null {
  for (let i = from + 1; i < text.length; i++) {
    const c = text[i];
    if (c === '\\') { i++; continue; }
    if (c === '"') {
      try {
        return { value: JSON.parse(text.slice(from, i + 1)), end: i + 1 };
      } catch {
        return null;
      }
    }
    if (c === '\n') return null;
  }
  return null;
}

/**
 * The block type of one script definition: the text between the first "['" and the first "']",
 * or the string in the first `["…"]` (the form the tools write, read with JSON's escapes),
 * whichever comes first. Throws when there is neither.
 */
export function getBlockTypeFromJsDefinition(blockDef: string): string {
  const single = blockDef.indexOf("['");
  const double = blockDef.indexOf('["');
  if (double >= 0 && (single < 0 || double < single)) {
    const read = readJsonString(blockDef, double + 1);
    if (read && blockDef[read.end] === ']') return read.value;
  }
  if (single >= 0) {
    const end = blockDef.indexOf("']", single + 2);
    if (end >= 0) return blockDef.substring(single + 2, end);
  }
  throw new Error(JS_TYPE_ERROR);
}

/** A toolbox `category` named `categoryName` holding the blocks' XML (each without its `id`), not attached anywhere. */
export function generateCategoryXml(blocks: Block[], categoryName: string): any {
  const category = Xml.createElement('category');
  category.setAttribute('name', categoryName);
  for (const block of blocks) {
    const dom = Xml.blockToDom(block);
    dom.removeAttribute('id');
    category.appendChild(dom);
  }
  return category;
}

/** Splits script definitions: each runs from one "Tessra.Blocks" to the next (the last to the end); text before the first is dropped. */
export function parseJsBlockDefinitions(blockDefsString: string): string[] {
  const marker = 'Tessra.Blocks';
  const starts: number[] = [];
  for (let at = blockDefsString.indexOf(marker); at >= 0; at = blockDefsString.indexOf(marker, at + marker.length)) starts.push(at);
  return starts.map((start, i) => blockDefsString.substring(start, i + 1 < starts.length ? starts[i + 1] : blockDefsString.length));
}

/**
 * Splits JSON definitions by counting braces (wherever they stand, also inside quoted texts):
 * each time a "}" brings the count back to 0, the text since the previous piece ends there.
 * Text after the last balancing "}" is dropped.
 */
export function parseJsonBlockDefinitions(blockDefsString: string): string[] {
  const pieces: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < blockDefsString.length; i++) {
    const c = blockDefsString[i];
    if (c === '{') depth++;
    else if (c === '}') {
      depth--;
      if (depth === 0) {
        pieces.push(blockDefsString.substring(start, i + 1));
        start = i + 1;
      }
    }
  }
  return pieces;
}

/** The text without `//` comments that stand outside JSON strings (each runs to its line's end). */
function stripLineComments(text: string): string {
  const kept: string[] = [];
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 34 /* " */) {
      i++;
      while (i < text.length && text[i] !== '"' && text[i] !== '\n') i += text[i] === '\\' ? 2 : 1;
    } else if (c === 47 /* / */ && text[i + 1] === '/') {
      kept.push(text.slice(from, i));
      let end = text.indexOf('\n', i);
      if (end < 0) end = text.length;
      // The exporter closes its list on the line of a last entry that is a comment; the comma
      // that joined that entry to the one before is left dangling without it.
      if (end === text.length && text.slice(i, end).trimEnd().endsWith(']')) {
        kept.push(kept.pop()!.replace(/,\s*$/, '') + ']');
      }
      from = end;
      i = end - 1;
    }
  }
  kept.push(text.slice(from));
  return kept.join('');
}

/** True when the first character that is not white space, whole `//` comment lines aside, is "[". */
function isJsonArray(text: string): boolean {
  let at = 0;
  for (;;) {
    while (at < text.length && /\s/.test(text[at])) at++;
    if (text.startsWith('//', at)) {
      const end = text.indexOf('\n', at);
      if (end < 0) return false;
      at = end + 1;
      continue;
    }
    return text[at] === '[';
  }
}

/** An array of definitions with `//` comment lines in it (the exporter's file form). */
function parseJsonArray(text: string): unknown[] {
  const parsed = JSON.parse(stripLineComments(text));
  if (!Array.isArray(parsed)) throw new Error('A block definition file that starts with "[" must hold one list of definitions.');
  return parsed;
}

/** Every JSON definition of the text, parsed; throws (the parser's error, or a missing type) before anything is used. */
function parseJsonDefinitions(text: string): JsonBlockDefinition[] {
  const parsed = isJsonArray(text) ? parseJsonArray(text) : parseJsonBlockDefinitions(text).map((piece) => JSON.parse(piece));
  parsed.forEach((def, i) => {
    if (!def || typeof def !== 'object' || Array.isArray(def) || typeof (def as any).type !== 'string' || !(def as any).type) {
      throw new Error('Block definition #' + (i + 1) + ' has no "type".');
    }
  });
  // Checked for a type here; the definition reader checks the rest as it builds each block.
  return parsed as JsonBlockDefinition[];
}

function refuseReserved(types: string[]): void {
  const reserved = types.find((type) => RESERVED_BLOCK_TYPES.has(type));
  if (reserved !== undefined) {
    throw new Error('The block type "' + reserved + '" belongs to the block factory and cannot be redefined.');
  }
}

/**
 * The block types a definition text defines, in text order, read without registering or running
 * anything. Throws as `defineAndGetBlockTypes` would (also for a reserved type); any other
 * format gives an empty list.
 */
export function readBlockTypes(blockDefsString: string, format: string): string[] {
  let types: string[];
  if (format === 'JSON') types = parseJsonDefinitions(blockDefsString).map((def) => def.type);
  else if (format === 'JavaScript') types = parseJsBlockDefinitions(blockDefsString).map(getBlockTypeFromJsDefinition);
  else return [];
  refuseReserved(types);
  return types;
}

/**
 * Registers the definitions of the text and gives their types in text order; a registered type
 * is replaced. JSON: every piece is parsed and checked before one is registered, and each type
 * builds its blocks with `jsonInit` from its own definition. JavaScript: every piece's type is
 * read first, then the whole text runs once through `runScript` with `Tessra` as its one name.
 * Any other format registers nothing. Reserved types are refused before anything happens.
 */
export function defineAndGetBlockTypes(blockDefsString: string, format: string): string[] {
  if (format === 'JSON') {
    const defs = parseJsonDefinitions(blockDefsString);
    refuseReserved(defs.map((def) => def.type));
    for (const def of defs) {
      Blocks[def.type] = {
        init(this: Block) {
          this.jsonInit(def);
        },
      };
    }
    return defs.map((def) => def.type);
  }
  if (format === 'JavaScript') {
    const types = readBlockTypes(blockDefsString, format);
    platform().runScript(blockDefsString, { Tessra });
    return types;
  }
  return [];
}

function compactWithoutSpace(element: any): string {
  return Xml.domToText(element).replace(/\s/g, '');
}

/**
 * Whether two `xml` elements hold the same description: their first `block` elements, written as
 * compact text with every white-space character removed, are equal.
 */
export function sameBlockXml(blockXml1: any, blockXml2: any): boolean {
  const tag1 = String(blockXml1?.tagName ?? '');
  const tag2 = String(blockXml2?.tagName ?? '');
  if (tag1.toLowerCase() !== 'xml' || tag2.toLowerCase() !== 'xml') {
    throw new Error('Expected two XML elements, recieved elements with tag names: ' + tag1 + ' and ' + tag2 + '.');
  }
  const block1 = blockXml1.getElementsByTagName('block')[0];
  const block2 = blockXml2.getElementsByTagName('block')[0];
  if (!block1 || !block2) throw new Error('Could not get find block element in XML.');
  return compactWithoutSpace(block1) === compactWithoutSpace(block2);
}

/** The workspace's `factory_base` block (the first top block of that type), or null. */
export function getRootBlock(workspace: Workspace): Block | null {
  return workspace.getTopBlocks(false).find((block) => block.type === 'factory_base') ?? null;
}

/**
 * A valid block type from a name read from a library file: lower-case letters, digits and "_"
 * pass, any other character becomes "_", and an empty name or one with a leading digit gets
 * "block_" in front.
 */
export function cleanBlockType(blockType: string): string {
  const cleaned = String(blockType ?? '').replace(/[^a-z0-9_]/g, '_');
  return cleaned === '' || /^[0-9]/.test(cleaned) ? 'block_' + cleaned : cleaned;
}

/**
 * Clears the workspace and makes one new block of a registered type in it, which it gives;
 * the workspace then holds that block alone (drawn when the workspace is).
 */
export function getDefinedBlock(blockType: string, workspace: Workspace): Block {
  workspace.clear();
  const block: any = workspace.newBlock(blockType);
  if ((workspace as any).rendered) {
    block.initSvg?.();
    block.render?.();
  }
  return block;
}

/** Whether any field of the block is a variable field. */
export function hasVariableField(block: Block | null | undefined): boolean {
  if (!block) return false;
  return block.inputList.some((input) => input.fieldRow.some((field) => field instanceof FieldVariable));
}
