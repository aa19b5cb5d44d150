/**
 * Definition texts and generator stubs written from a block description.
 *
 * Descriptions come from library files, shared links and stored libraries, so every text in
 * them is outside input: each enters the written code only as a JSON string literal
 * (`quote`), never pasted raw. The literal also escapes "<" (so `</script>` cannot close a
 * page's script), the braces (so the brace-counting JSON splitter keeps the object whole) and
 * the "." of "Tessra.Blocks" (so the script splitter never cuts inside a text).
 */
import { Blocks, Tessra, type Block, type JsonBlockDefinition, type Workspace } from '@korvane/tessra-core';
import { platform } from '../platform/index.ts';
import { getTypesFrom_, RESERVED_BLOCK_TYPES } from './factory-utils.ts';

const T = Tessra as any;

/** A text as a JSON string literal that is also safe inside script, markup and both splitters. */
export function quote(text: unknown): string {
  return JSON.stringify(String(text ?? ''))
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/\{/g, '\\u007b')
    .replace(/\}/g, '\\u007d')
    .replace(/Tessra\.Blocks/g, 'Tessra\\u002eBlocks');
}

/** A JSON value written with every string through `quote`; arrays of pairs stay on one line. */
function json(value: unknown, indent = ''): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return quote(value);
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  if (typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) {
    if (value.every((v) => v === null || typeof v !== 'object' || Array.isArray(v) || !isPlainArgument(v))) {
      return '[' + value.map((v) => json(v, indent)).join(', ') + ']';
    }
    const inner = indent + '  ';
    return '[\n' + value.map((v) => inner + json(v, inner)).join(',\n') + '\n' + indent + ']';
  }
  const inner = indent + '  ';
  const entries = Object.entries(value as Record<string, unknown>).filter(([, v]) => v !== undefined);
  return '{\n' + entries.map(([k, v]) => inner + quote(k) + ': ' + json(v, inner)).join(',\n') + '\n' + indent + '}';
}

/** Argument records (fields and inputs) are written one per line; small objects (picture captions) too. */
function isPlainArgument(value: object): boolean {
  return 'type' in value;
}

/** The blocks chained in a statement input of a description, enabled ones only. */
function chain(block: Block, inputName: string): any[] {
  const list: any[] = [];
  for (let b: any = block.getInputTargetBlock(inputName); b; b = b.getNextBlock()) {
    if (!b.disabled) list.push(b);
  }
  return list;
}

/** The check a type socket gives: null for any type, one name, or a list of names. */
function checkOf(block: Block, socket: string): string | string[] | null {
  const entries = getTypesFrom_(block, socket).map((entry) => JSON.parse(entry) as string | null);
  if (entries.length === 0 || entries.some((e) => e === null)) return null;
  return entries.length === 1 ? (entries[0] as string) : (entries as string[]);
}

/** The value of a field of a description block, as text ('' when it has none). */
function field(block: any, name: string): string {
  return String(block.getFieldValue(name) ?? '');
}

function numberOf(text: string, fallback: number): number {
  const n = Number(text);
  return Number.isNaN(n) ? fallback : n;
}

/** One field of the described block, in a form both writers read. */
interface FieldSpec {
  kind: string;
  name?: string;
  values: Record<string, unknown>;
}

function fieldSpec(block: any): FieldSpec | null {
  const name = field(block, 'FIELDNAME');
  switch (block.type) {
    case 'field_static': return { kind: 'field_label', values: { text: field(block, 'TEXT') } };
    case 'field_input': return { kind: 'field_input', name, values: { text: field(block, 'TEXT') } };
    case 'field_number': return {
      kind: 'field_number', name, values: {
        value: numberOf(field(block, 'VALUE'), 0),
        min: numberOf(field(block, 'MIN'), -Infinity),
        max: numberOf(field(block, 'MAX'), Infinity),
        precision: numberOf(field(block, 'PRECISION'), 0),
      },
    };
    case 'field_angle': return { kind: 'field_angle', name, values: { angle: numberOf(field(block, 'ANGLE'), 0) } };
    case 'field_dropdown': return { kind: 'field_dropdown', name, values: { options: dropdownOptions(block) } };
    case 'field_checkbox': return { kind: 'field_checkbox', name, values: { checked: field(block, 'CHECKED').toUpperCase() === 'TRUE' } };
    case 'field_colour': return { kind: 'field_colour', name, values: { colour: field(block, 'COLOUR') } };
    case 'field_date': return { kind: 'field_date', name, values: { date: field(block, 'DATE') } };
    case 'field_variable': return { kind: 'field_variable', name, values: { variable: field(block, 'TEXT') } };
    case 'field_image': return {
      kind: 'field_image', values: {
        src: field(block, 'SRC'), width: numberOf(field(block, 'WIDTH'), 15), height: numberOf(field(block, 'HEIGHT'), 15), alt: field(block, 'ALT'),
      },
    };
    default: return null;
  }
}

type Caption = string | { src: string; width: number; height: number; alt: string };

function dropdownOptions(block: any): Array<[Caption, string]> {
  return (block.optionList_ ?? []).map((kind: string, i: number): [Caption, string] => {
    const value = field(block, 'CPU' + i);
    if (kind === 'image') {
      return [{ src: field(block, 'SRC' + i), width: numberOf(field(block, 'WIDTH' + i), 15), height: numberOf(field(block, 'HEIGHT' + i), 15), alt: field(block, 'ALT' + i) }, value];
    }
    return [field(block, 'USER' + i), value];
  });
}

/** One input of the described block. */
interface InputSpec {
  kind: 'input_value' | 'input_statement' | 'input_dummy';
  name?: string;
  align: string;
  check: string | string[] | null;
  fields: FieldSpec[];
}

function inputSpecs(root: Block): InputSpec[] {
  return chain(root, 'INPUTS').flatMap((input): InputSpec[] => {
    if (!['input_value', 'input_statement', 'input_dummy'].includes(input.type)) return [];
    const socket = input.type !== 'input_dummy';
    return [{
      kind: input.type,
      name: socket ? field(input, 'INPUTNAME') : undefined,
      align: field(input, 'ALIGN') || 'LEFT',
      check: socket ? checkOf(input, 'TYPE') : null,
      fields: chain(input, 'FIELDS').map(fieldSpec).filter((f): f is FieldSpec => f !== null),
    }];
  });
}

/** What the described block is: its inputs and the settings of `factory_base`. */
interface BlockSpec {
  inputs: InputSpec[];
  inline: string;
  connections: string;
  output: string | string[] | null;
  top: string | string[] | null;
  bottom: string | string[] | null;
  colour: number | null;
  tooltip: string;
  helpUrl: string;
}

function textIn(root: Block, socket: string): string {
  const block: any = root.getInputTargetBlock(socket);
  if (!block || block.disabled) return '';
  return String(block.getFieldValue('TEXT') ?? '');
}

function blockSpec(root: Block): BlockSpec {
  const colourBlock: any = root.getInputTargetBlock('COLOUR');
  const hue = colourBlock && !colourBlock.disabled ? Number(colourBlock.getFieldValue('HUE')) : NaN;
  const connections = field(root, 'CONNECTIONS');
  return {
    inputs: inputSpecs(root),
    inline: field(root, 'INLINE'),
    connections,
    output: connections === 'LEFT' ? checkOf(root, 'OUTPUTTYPE') : null,
    top: connections === 'TOP' || connections === 'BOTH' ? checkOf(root, 'TOPTYPE') : null,
    bottom: connections === 'BOTTOM' || connections === 'BOTH' ? checkOf(root, 'BOTTOMTYPE') : null,
    colour: Number.isFinite(hue) ? hue : null,
    tooltip: textIn(root, 'TOOLTIP'),
    helpUrl: textIn(root, 'HELPURL'),
  };
}

const ALIGN_CONSTANT: Record<string, string> = { RIGHT: 'Tessra.ALIGN_RIGHT', CENTRE: 'Tessra.ALIGN_CENTRE' };

// ---- JSON ----

function jsonField(spec: FieldSpec): Record<string, unknown> {
  const arg: Record<string, unknown> = { type: spec.kind };
  if (spec.name !== undefined) arg.name = spec.name;
  const v = spec.values;
  if (spec.kind === 'field_number') {
    arg.value = v.value;
    if (Number.isFinite(v.min)) arg.min = v.min;
    if (Number.isFinite(v.max)) arg.max = v.max;
    if (v.precision) arg.precision = v.precision;
  } else {
    Object.assign(arg, v);
  }
  return arg;
}

function jsonDefinition(blockType: string, spec: BlockSpec): Record<string, unknown> {
  const def: Record<string, unknown> = { type: blockType };
  spec.inputs.forEach((input, i) => {
    const args: Record<string, unknown>[] = input.fields.map(jsonField);
    const arg: Record<string, unknown> = { type: input.kind };
    if (input.name !== undefined) arg.name = input.name;
    if (input.kind !== 'input_dummy' && input.check !== null) arg.check = input.check;
    if (input.align !== 'LEFT') arg.align = input.align;
    args.push(arg);
    def['message' + i] = args.map((_, k) => '%' + (k + 1)).join(' ');
    def['args' + i] = args;
  });
  if (spec.inline === 'INT') def.inputsInline = true;
  else if (spec.inline === 'EXT') def.inputsInline = false;
  if (spec.connections === 'LEFT') def.output = spec.output;
  if (spec.connections === 'TOP' || spec.connections === 'BOTH') def.previousStatement = spec.top;
  if (spec.connections === 'BOTTOM' || spec.connections === 'BOTH') def.nextStatement = spec.bottom;
  if (spec.colour !== null) def.colour = spec.colour;
  def.tooltip = spec.tooltip;
  def.helpUrl = spec.helpUrl;
  return def;
}

// ---- JavaScript ----

function jsValue(value: unknown): string {
  if (typeof value === 'number') return Number.isNaN(value) ? 'NaN' : String(value);
  return json(value);
}

function jsField(spec: FieldSpec): string {
  const v = spec.values;
  const named = (ctor: string) => `.appendField(${ctor}, ${quote(spec.name)})`;
  switch (spec.kind) {
    // An empty text would add no label at all.
    case 'field_label': return v.text === '' ? '.appendField(new Tessra.FieldLabel(""))' : `.appendField(${quote(v.text)})`;
    case 'field_input': return named(`new Tessra.FieldTextInput(${quote(v.text)})`);
    case 'field_number': return named(`new Tessra.FieldNumber(${[v.value, v.min, v.max, v.precision].map(jsValue).join(', ')})`);
    case 'field_angle': return named(`new Tessra.FieldAngle(${jsValue(v.angle)})`);
    case 'field_dropdown': return named(`new Tessra.FieldDropdown(${json(v.options)})`);
    case 'field_checkbox': return named(`new Tessra.FieldCheckbox(${quote(v.checked ? 'TRUE' : 'FALSE')})`);
    case 'field_colour': return named(`new Tessra.FieldColour(${quote(v.colour)})`);
    case 'field_date': return named(`new Tessra.FieldDate(${quote(v.date)})`);
    case 'field_variable': return named(`new Tessra.FieldVariable(${quote(v.variable)})`);
    case 'field_image': return `.appendField(new Tessra.FieldImage(${[v.src, v.width, v.height, v.alt].map(jsValue).join(', ')}))`;
    default: return '';
  }
}

function jsCheck(check: string | string[] | null): string {
  return json(check);
}

function jsDefinition(blockType: string, spec: BlockSpec): string {
  const lines: string[] = [];
  for (const input of spec.inputs) {
    const head = input.kind === 'input_value' ? `this.appendValueInput(${quote(input.name)})`
      : input.kind === 'input_statement' ? `this.appendStatementInput(${quote(input.name)})`
        : 'this.appendDummyInput()';
    const parts = [head];
    if (input.kind !== 'input_dummy' && input.check !== null) parts.push(`.setCheck(${jsCheck(input.check)})`);
    if (ALIGN_CONSTANT[input.align]) parts.push(`.setAlign(${ALIGN_CONSTANT[input.align]})`);
    parts.push(...input.fields.map(jsField));
    lines.push(parts.join('\n        ') + ';');
  }
  if (spec.inline === 'INT') lines.push('this.setInputsInline(true);');
  else if (spec.inline === 'EXT') lines.push('this.setInputsInline(false);');
  if (spec.connections === 'LEFT') lines.push(`this.setOutput(true, ${jsCheck(spec.output)});`);
  if (spec.connections === 'TOP' || spec.connections === 'BOTH') lines.push(`this.setPreviousStatement(true, ${jsCheck(spec.top)});`);
  if (spec.connections === 'BOTTOM' || spec.connections === 'BOTH') lines.push(`this.setNextStatement(true, ${jsCheck(spec.bottom)});`);
  if (spec.colour !== null) lines.push(`this.setColour(${spec.colour});`);
  lines.push(`this.setTooltip(${quote(spec.tooltip)});`);
  lines.push(`this.setHelpUrl(${quote(spec.helpUrl)});`);
  return `Tessra.Blocks[${quote(blockType)}] = {\n  init: function() {\n${lines.map((l) => '    ' + l).join('\n')}\n  }\n};`;
}

/**
 * The definition text of the described block: "JSON" gives one JSON object whose "type" comes
 * first (one message per input, its fields and the input as arguments); "JavaScript" one
 * registration `Tessra.Blocks["type"] = { init: … };` made of the block-building calls. Both
 * read back through `defineAndGetBlockTypes` in their format and build the same block.
 * Another format gives the empty text.
 */
export function getBlockDefinition(blockType: string, rootBlock: Block, format: string, _workspace?: Workspace): string {
  const spec = blockSpec(rootBlock);
  if (format === 'JSON') return json(jsonDefinition(blockType, spec));
  if (format === 'JavaScript') return jsDefinition(blockType, spec);
  return '';
}

/**
 * The JSON definition of a design as an object, for previews and registrations: the tools
 * build designed blocks from it through `jsonInit` and never run script they wrote.
 */
export function getBlockDefinitionJson(blockType: string, rootBlock: Block): JsonBlockDefinition {
  // The JSON writer's own text: a definition with the design's type.
  return JSON.parse(getBlockDefinition(blockType, rootBlock, 'JSON')) as JsonBlockDefinition;
}

/**
 * Registers the described block under the type from its JSON form (each new block is built by
 * `jsonInit` from that definition); a description type is refused, as imports refuse it.
 */
export function defineDesignBlock(blockType: string, rootBlock: Block): void {
  if (RESERVED_BLOCK_TYPES.has(blockType)) {
    throw new Error('The block type "' + blockType + '" belongs to the block factory and cannot be redefined.');
  }
  const definition = getBlockDefinitionJson(blockType, rootBlock);
  Blocks[blockType] = {
    init(this: Block) {
      this.jsonInit(definition);
    },
  };
}

// ---- generator stubs ----

/** The five stub languages: the generator's name and the end of a statement's placeholder. */
export const STUB_LANGUAGES: Record<string, { generator: string; statementEnd: string }> = {
  JavaScript: { generator: 'JavaScript', statementEnd: ';' },
  Python: { generator: 'Python', statementEnd: '' },
  PHP: { generator: 'PHP', statementEnd: ';' },
  Lua: { generator: 'Lua', statementEnd: '' },
  Dart: { generator: 'Dart', statementEnd: ';' },
};

/** A variable name of the stub for a field or input name: lower case, letters, digits and "_". */
function stubName(prefix: string, name: string): string {
  return prefix + '_' + name.toLowerCase().replace(/[^a-z0-9_]/g, '_');
}

/**
 * The generator function of a block for a language: it reads each named field (and input) of
 * the live block the way that generator does and returns placeholder code: a pair with an
 * order for a value block, a text for a statement. Unknown languages give the empty text.
 * `blockType` names the function's entry (the block's own type unless given: a preview block
 * stands under a preview-only type for the type it shows).
 */
export function getGeneratorStub(block: Block, language: string, blockType: string = block.type): string {
  const lang = STUB_LANGUAGES[language];
  if (!lang) return '';
  const gen = 'Tessra.' + lang.generator;
  const lines: string[] = [];
  const used = new Set<string>();
  const unique = (name: string) => {
    let n = name;
    for (let i = 2; used.has(n); i++) n = name + i;
    used.add(n);
    return n;
  };
  for (const input of block.inputList) {
    for (const f of input.fieldRow) {
      if (!f.name || !f.EDITABLE) continue;
      if (f instanceof T.FieldVariable) {
        lines.push(`var ${unique(stubName('variable', f.name))} = ${gen}.variableDB_.getName(block.getFieldValue(${quote(f.name)}), Tessra.Variables.NAME_TYPE);`);
      } else if (f instanceof T.FieldCheckbox) {
        lines.push(`var ${unique(stubName('checkbox', f.name))} = block.getFieldValue(${quote(f.name)}) === 'TRUE';`);
      } else {
        const kind = f instanceof T.FieldDropdown ? 'dropdown' : f instanceof T.FieldAngle ? 'angle' : f instanceof T.FieldNumber ? 'number'
          : f instanceof T.FieldColour ? 'colour' : f instanceof T.FieldDate ? 'date' : 'text';
        lines.push(`var ${unique(stubName(kind, f.name))} = block.getFieldValue(${quote(f.name)});`);
      }
    }
    if (input.name && input.type === T.INPUT_VALUE) {
      lines.push(`var ${unique(stubName('value', input.name))} = ${gen}.valueToCode(block, ${quote(input.name)}, ${gen}.ORDER_ATOMIC);`);
    } else if (input.name && input.type === T.NEXT_STATEMENT) {
      lines.push(`var ${unique(stubName('statements', input.name))} = ${gen}.statementToCode(block, ${quote(input.name)});`);
    }
  }
  lines.push(`// TODO: Assemble ${language} into code variable.`);
  if (block.outputConnection) {
    lines.push("var code = '...';", '// TODO: Change ORDER_NONE to the correct strength.', `return [code, ${gen}.ORDER_NONE];`);
  } else {
    lines.push(`var code = '...${lang.statementEnd}\\n';`, 'return code;');
  }
  return `${gen}[${quote(blockType)}] = function(block) {\n${lines.map((l) => '  ' + l).join('\n')}\n};`;
}

/**
 * Shows code in the formatted-text element of that id, highlighted by the platform's
 * highlighter (JSON when the text starts with "{" or "[", script code otherwise). The markup is
 * the highlighter's, in which every character of the code is escaped.
 */
export function injectCode(code: string, elementId: string): void {
  const doc = (globalThis as any).document as Document | undefined;
  const element = doc?.getElementById(elementId);
  if (!element) return;
  const language = /^\s*[[{]/.test(code) ? 'JSON' : 'JavaScript';
  element.innerHTML = platform().highlight(code, language);
  element.classList.add('hljs');
}
