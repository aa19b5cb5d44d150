import { registerEnglishMessages } from './msg-en.ts';
import { registerLogicBlocks } from './logic.ts';
import { registerLoopsBlocks } from './loops.ts';
import { registerMathBlocks } from './math.ts';
import { registerTextBlocks } from './text.ts';
import { registerListsBlocks } from './lists.ts';
import { registerColourBlocks } from './colour.ts';
import { registerProceduresBlocks } from './procedures.ts';
import { registerVariablesBlocks } from './variables.ts';

/**
 * The standard toolbox categories of the developer tools: one table of the categories with their
 * blocks and the default blocks placed in their inputs, the toolbox XML written from it, the list
 * of every standard block type the categories hold or create, and the registration of the
 * standard block families. The developer pages build their editing palette and their standard
 * categories from this table, never from a copy of it.
 */

/** A block placed in a value input of a palette block. */
export type PaletteInput =
  | { kind: 'number'; value: number }
  | { kind: 'text'; value: string }
  | { kind: 'colour'; value: string }
  /** A real (not shadow) variable getter of the named variable. */
  | { kind: 'getter'; variable: string };

/** One block of a category, with its mutation attributes and the blocks in its inputs. */
export interface PaletteBlock {
  readonly type: string;
  readonly mutation?: Readonly<Record<string, string>>;
  readonly inputs?: Readonly<Record<string, PaletteInput>>;
}

export interface StandardCategory {
  /** The key of the category in the workspace factory's map: the name in lower case. */
  readonly key: string;
  readonly name: string;
  /** The category's hue. */
  readonly colour: number;
  readonly blocks: readonly PaletteBlock[];
  /** A category that the editor fills itself. */
  readonly custom?: 'VARIABLE' | 'PROCEDURE';
}

const n = (value: number): PaletteInput => ({ kind: 'number', value });
const t = (value: string): PaletteInput => ({ kind: 'text', value });
const colour = (value: string): PaletteInput => ({ kind: 'colour', value });
const getter = (variable: string): PaletteInput => ({ kind: 'getter', variable });
const plain = (...types: string[]): PaletteBlock[] => types.map((type) => ({ type }));

/** The standard categories, in palette order. */
export const STANDARD_CATEGORIES: readonly StandardCategory[] = [
  {
    key: 'logic', name: 'Logic', colour: 210,
    blocks: plain('controls_if', 'logic_compare', 'logic_operation', 'logic_negate', 'logic_boolean', 'logic_null', 'logic_ternary'),
  },
  {
    key: 'loops', name: 'Loops', colour: 120,
    blocks: [
      { type: 'controls_repeat_ext', inputs: { TIMES: n(10) } },
      { type: 'controls_whileUntil' },
      { type: 'controls_for', inputs: { FROM: n(1), TO: n(10), BY: n(1) } },
      { type: 'controls_forEach' },
      { type: 'controls_flow_statements' },
    ],
  },
  {
    key: 'math', name: 'Math', colour: 230,
    blocks: [
      { type: 'math_number' },
      { type: 'math_arithmetic', inputs: { A: n(1), B: n(1) } },
      { type: 'math_single', inputs: { NUM: n(9) } },
      { type: 'math_trig', inputs: { NUM: n(45) } },
      { type: 'math_constant' },
      { type: 'math_number_property', inputs: { NUMBER_TO_CHECK: n(0) } },
      { type: 'math_round', inputs: { NUM: n(3.1) } },
      { type: 'math_on_list' },
      { type: 'math_modulo', inputs: { DIVIDEND: n(64), DIVISOR: n(10) } },
      { type: 'math_constrain', inputs: { VALUE: n(50), LOW: n(1), HIGH: n(100) } },
      { type: 'math_random_int', inputs: { FROM: n(1), TO: n(100) } },
      { type: 'math_random_float' },
    ],
  },
  {
    key: 'text', name: 'Text', colour: 160,
    blocks: [
      { type: 'text' },
      { type: 'text_join' },
      { type: 'text_append', inputs: { TEXT: t('') } },
      { type: 'text_length', inputs: { VALUE: t('abc') } },
      { type: 'text_isEmpty', inputs: { VALUE: t('') } },
      { type: 'text_indexOf', inputs: { VALUE: getter('text'), FIND: t('abc') } },
      { type: 'text_charAt', inputs: { VALUE: getter('text') } },
      { type: 'text_getSubstring', inputs: { STRING: getter('text') } },
      { type: 'text_changeCase', inputs: { TEXT: t('abc') } },
      { type: 'text_trim', inputs: { TEXT: t('abc') } },
      { type: 'text_print', inputs: { TEXT: t('abc') } },
      { type: 'text_prompt_ext', inputs: { TEXT: t('abc') } },
    ],
  },
  {
    key: 'lists', name: 'Lists', colour: 260,
    blocks: [
      { type: 'lists_create_with', mutation: { items: '0' } },
      { type: 'lists_create_with' },
      { type: 'lists_repeat', inputs: { NUM: n(5) } },
      { type: 'lists_length' },
      { type: 'lists_isEmpty' },
      { type: 'lists_indexOf', inputs: { VALUE: getter('list') } },
      { type: 'lists_getIndex', inputs: { VALUE: getter('list') } },
      { type: 'lists_setIndex', inputs: { LIST: getter('list') } },
      { type: 'lists_getSublist', inputs: { LIST: getter('list') } },
      { type: 'lists_split', inputs: { DELIM: t(',') } },
      { type: 'lists_sort' },
    ],
  },
  {
    key: 'colour', name: 'Colour', colour: 20,
    blocks: [
      { type: 'colour_picker' },
      { type: 'colour_random' },
      { type: 'colour_rgb', inputs: { RED: n(100), GREEN: n(50), BLUE: n(0) } },
      { type: 'colour_blend', inputs: { COLOUR1: colour('#ff0000'), COLOUR2: colour('#3333ff'), RATIO: n(0.5) } },
    ],
  },
  { key: 'variables', name: 'Variables', colour: 330, blocks: [], custom: 'VARIABLE' },
  { key: 'functions', name: 'Functions', colour: 290, blocks: [], custom: 'PROCEDURE' },
];

/** The category of a key ("logic" … "functions"), or undefined. */
export function standardCategory(key: string): StandardCategory | undefined {
  return STANDARD_CATEGORIES.find((category) => category.key === key);
}

/** Where the editing palette puts a separator: after these categories. */
const SEPARATOR_AFTER = new Set(['colour', 'functions']);

/** The workspace factory's last palette category, which the block library's blocks replace. */
export const BLOCK_LIBRARY_CATEGORY = { name: 'Block Library', colour: 260, id: 'blockLibCategory' } as const;

/** The default blocks of the palette's inputs: shadows in their fields, getters as real blocks. */
const SHADOW_OF: Readonly<Record<Exclude<PaletteInput['kind'], 'getter'>, { type: string; field: string }>> = {
  number: { type: 'math_number', field: 'NUM' },
  text: { type: 'text', field: 'TEXT' },
  colour: { type: 'colour_picker', field: 'COLOUR' },
};

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function attributes(attrs: Record<string, string | number | undefined>): string {
  return Object.entries(attrs)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => ` ${name}="${escapeXml(String(value))}"`)
    .join('');
}

function inputXml(input: PaletteInput): string {
  if (input.kind === 'getter') {
    return `<block type="variables_get"><field name="VAR">${escapeXml(input.variable)}</field></block>`;
  }
  const { type, field } = SHADOW_OF[input.kind];
  return `<shadow type="${type}"><field name="${field}">${escapeXml(String(input.value))}</field></shadow>`;
}

/** The `block` element of one palette block, as XML text. */
export function paletteBlockXml(block: PaletteBlock): string {
  const mutation = block.mutation ? `<mutation${attributes(block.mutation)}></mutation>` : '';
  const inputs = Object.entries(block.inputs ?? {})
    .map(([name, input]) => `<value name="${escapeXml(name)}">${inputXml(input)}</value>`)
    .join('');
  return `<block type="${escapeXml(block.type)}">${mutation}${inputs}</block>`;
}

/** The `category` element of one standard category, as XML text. */
export function categoryXml(category: StandardCategory): string {
  return `<category${attributes({ name: category.name, colour: category.colour, custom: category.custom })}>`
    + category.blocks.map(paletteBlockXml).join('')
    + '</category>';
}

/**
 * The workspace factory's editing palette (`workspacefactory_toolbox`): the standard categories
 * with separators after Colour and after Functions, then the empty "Block Library" category.
 */
export function paletteToolboxXml(): string {
  let body = '';
  for (const category of STANDARD_CATEGORIES) {
    body += categoryXml(category);
    if (SEPARATOR_AFTER.has(category.key)) body += '<sep></sep>';
  }
  body += `<category${attributes({ name: BLOCK_LIBRARY_CATEGORY.name, colour: BLOCK_LIBRARY_CATEGORY.colour, id: BLOCK_LIBRARY_CATEGORY.id })}></category>`;
  return `<xml id="workspacefactory_toolbox" style="display: none">${body}</xml>`;
}

/**
 * Block types the categories create besides those they list: the mutators' parts, the variable
 * category's blocks and the function category's blocks with their mutator's parts.
 */
const CREATED_TYPES: readonly string[] = [
  'controls_if_if', 'controls_if_elseif', 'controls_if_else',
  'text_create_join_container', 'text_create_join_item',
  'lists_create_with_container', 'lists_create_with_item',
  'variables_declare', 'variables_set', 'variables_get', 'math_change',
  'procedures_defnoreturn', 'procedures_defreturn', 'procedures_callnoreturn', 'procedures_callreturn',
  'procedures_ifreturn', 'procedures_mutatorcontainer', 'procedures_mutatorarg',
];

/** Every standard block type: those the categories hold (their defaults included) or create. */
export const coreBlockTypes: readonly string[] = (() => {
  const types: string[] = [];
  const add = (type: string) => {
    if (!types.includes(type)) types.push(type);
  };
  for (const category of STANDARD_CATEGORIES) {
    for (const block of category.blocks) {
      add(block.type);
      for (const input of Object.values(block.inputs ?? {})) add(input.kind === 'getter' ? 'variables_get' : SHADOW_OF[input.kind].type);
    }
  }
  CREATED_TYPES.forEach(add);
  return types;
})();

/**
 * Registers the standard block families (logic, loops, math, text, lists, colour, functions and
 * variables) with the catalogue entries they read, and no hardware family.
 */
export function registerStandardBlocks(): void {
  registerEnglishMessages();
  registerLogicBlocks();
  registerLoopsBlocks();
  registerMathBlocks();
  registerTextBlocks();
  registerListsBlocks();
  registerColourBlocks();
  registerProceduresBlocks();
  registerVariablesBlocks();
}
