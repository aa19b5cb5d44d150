/**
 * The block source writer's two writers and the reading of a block description file. DOM-free:
 * the description is read from any XML element tree (the page's DOMParser, or xmldom in Node).
 *
 * A description file (see the README): a root `blocks` holding `block` elements (attributes
 * `type`, `colour`, `tooltip`), each with `field` children (attributes `type` "label",
 * "dropdown" or "Number", and `name`; a dropdown's `option` children give its options), then a
 * `ccode` and a `usercode` element whose texts are expressions of the generator's language.
 */

/** One field of a block description. */
export interface FieldDescription {
  field_type: string;
  field_name: string;
  /** The options of a dropdown (each both shown and stored); empty for other fields. */
  options: string[];
}

/** One block of a description file. */
export interface BlockDescription {
  type: string;
  colour: string;
  tooltip: string;
  fields: FieldDescription[];
  ccode: string;
  usercode: string;
}

/**
 * A text standing inside double quotes in the written source, with JSON string escaping: an
 * ordinary text comes out as it is, and a quote, a backslash or a line break cannot end the
 * string.
 */
function quoted(text: string): string {
  return JSON.stringify(text).slice(1, -1);
}

/** The definition text of a block for the block library (an entry of `Tessra.Blocks`). */
export function generate_code(colour: string, tooltip: string, blockType: string, fields: readonly FieldDescription[]): string {
  let text = '\n\nTessra.Blocks["' + quoted(blockType) + '"]={\ninit: function() {\nthis.appendDummyInput()';
  for (const field of fields) {
    if (field.field_type === 'label') {
      text += '\n.appendField("' + quoted(field.field_name) + '")';
    } else if (field.field_type === 'dropdown') {
      const options = field.options.map((option) => '["' + quoted(option) + '","' + quoted(option) + '"]').join(',');
      text += '\n.appendField(new Tessra.FieldDropdown([' + options + ']), "' + quoted(field.field_name) + '")';
    } else if (field.field_type === 'Number') {
      text += '\n.appendField(new Tessra.FieldNumber(0, 0, 255, 0), "' + quoted(field.field_name) + '")';
    }
  }
  if (fields.length > 0) text += ';';
  text += '\nthis.setInputsInline(true);\n this.setPreviousStatement(true, null);\nthis.setNextStatement(true, null);'
    + '\nthis.setColour("' + quoted(colour) + '");\nthis.setTooltip("' + quoted(tooltip) + '");\nthis.setHelpUrl("");}};';
  return text;
}

/** The variable a field is read into: its type, an underscore and its name. */
export function fieldVariable(field: FieldDescription): string {
  return field.field_type + '_' + field.field_name;
}

/**
 * The code function of a block for the `C` generator, choosing by `setCodeStyle`. The C code
 * and user code are the developer's own expressions and are written as they are; colour and
 * tooltip are not used.
 */
export function generate_c_code(
  _colour: string, _tooltip: string, blockType: string, fields: readonly FieldDescription[], cCode: string, userCode: string,
): string {
  let text = '\n\nTessra.C["' + quoted(blockType) + '"] = function(block) {';
  for (const field of fields) {
    if (field.field_type === 'label') continue;
    text += '\nvar ' + fieldVariable(field) + ' = block.getFieldValue("' + quoted(field.field_name) + '");';
  }
  text += '\nvar code;\n if(Tessra.C.setCodeStyle=="USER_CODE"){\ncode =' + userCode + ';\n}\n else{\ncode =' + cCode + ';\n}\n return code;\n};';
  return text;
}

/** The parts of an XML element the reader uses (the browser's DOM and xmldom both have them). */
export interface XmlNodeLike {
  nodeType: number;
  nodeName: string;
  textContent: string | null;
  childNodes: ArrayLike<XmlNodeLike>;
  getAttribute?(name: string): string | null;
}

function elements(node: XmlNodeLike, name: string): XmlNodeLike[] {
  return Array.from(node.childNodes).filter((child) => child.nodeType === 1 && child.nodeName === name);
}

const attribute = (node: XmlNodeLike, name: string): string => node.getAttribute?.(name) ?? '';
const text = (node: XmlNodeLike | undefined): string => node?.textContent ?? '';

/** Thrown when the file is no description file. */
export class DescriptionError extends Error {}

/** The block descriptions of a description file's root element. */
export function readDescriptions(root: XmlNodeLike): BlockDescription[] {
  if (root.nodeName !== 'blocks') throw new DescriptionError('the root element is not "blocks"');
  return elements(root, 'block').map((block) => ({
    type: attribute(block, 'type'),
    colour: attribute(block, 'colour'),
    tooltip: attribute(block, 'tooltip'),
    fields: elements(block, 'field').map((field) => ({
      field_type: attribute(field, 'type'),
      field_name: attribute(field, 'name'),
      options: elements(field, 'option').map((option) => text(option)),
    })),
    ccode: text(elements(block, 'ccode')[0]),
    usercode: text(elements(block, 'usercode')[0]),
  }));
}

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/**
 * Why the block cannot be written, or null: the name of every field but a label becomes part of
 * a variable name of the written code function, so it must be an identifier (and so must the
 * variable name, which begins with the field's type).
 */
export function refusal(block: BlockDescription): string | null {
  for (const field of block.fields) {
    if (field.field_type === 'label') continue;
    if (!IDENTIFIER.test(field.field_name)) {
      return `The block "${block.type}" is not written: the field name "${field.field_name}" is no identifier, and it becomes part of a variable name.`;
    }
    if (!IDENTIFIER.test(fieldVariable(field))) {
      return `The block "${block.type}" is not written: the field type "${field.field_type}" gives no identifier for the variable of its field "${field.field_name}".`;
    }
  }
  return null;
}

/** What the writer gives for one block: its two texts, or the reason it gives none. */
export type WrittenBlock =
  | { type: string; definition: string; generator: string }
  | { type: string; refused: string };

export function writeBlock(block: BlockDescription): WrittenBlock {
  const refused = refusal(block);
  if (refused) return { type: block.type, refused };
  return {
    type: block.type,
    definition: generate_code(block.colour, block.tooltip, block.type, block.fields),
    generator: generate_c_code(block.colour, block.tooltip, block.type, block.fields, block.ccode, block.usercode),
  };
}
