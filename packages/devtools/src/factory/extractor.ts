/**
 * `BlockDefinitionExtractor`: turns a live block of an existing type back into a block factory
 * description, the XML of a `factory_base` block with its input, field, type and colour blocks.
 * It reads the block's shape only (connections and checks, inputs in order with their alignment
 * and fields, tooltip, help address, colour) and never changes the block it reads.
 *
 * `INLINE` means what the writers mean: "AUTO" for a block whose inputs-inline setting was never
 * made, "INT" for inline, "EXT" for external. `CHECKED` is "TRUE" or "FALSE". A block without
 * tooltip or help address gets `text` blocks holding "".
 */
import {
  ALIGN_CENTRE, ALIGN_RIGHT, DUMMY_INPUT, FieldAngle, FieldCheckbox, FieldColour, FieldDate, FieldDropdown, FieldImage,
  FieldLabel, FieldNumber, FieldTextInput, FieldVariable, INPUT_VALUE, NEXT_STATEMENT, Workspace, Xml, hasBlockType, hueToRgb,
  type Block, type Connection, type Field, type Input,
} from '@korvane/tessra-core';
import { hexToHsv } from '../platform/index.ts';

const XHTML = 'http://www.w3.org/1999/xhtml';

function element(tag: string, attrs: Record<string, string> = {}): any {
  const el = Xml.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, value);
  return el;
}

function block(type: string): any {
  return element('block', { type });
}

/** A `field` element with its value as text. */
function fieldElement(name: string, value: unknown): any {
  const el = element('field', { name });
  const text = value === null || value === undefined ? '' : String(value);
  if (text !== '') el.appendChild(Xml.createTextNode(text));
  return el;
}

function wrap(tag: 'value' | 'statement' | 'next', name: string | null, child?: any): any {
  const el = element(tag, name === null ? {} : { name });
  if (child) el.appendChild(child);
  return el;
}

/** A standard `text` block holding the text. */
function textBlock(text: string): any {
  const el = block('text');
  el.appendChild(fieldElement('TEXT', text));
  return el;
}

/** Chains description elements: each after the first goes into a `next` of the one before; gives the first or null. */
function chainElements(elements: any[]): any {
  for (let i = elements.length - 1; i > 0; i--) elements[i - 1].appendChild(wrap('next', null, elements[i]));
  return elements[0] ?? null;
}

/** The class name of a field, for the error about an unknown kind. */
function className(field: Field): string {
  return (field as any)?.constructor?.name ?? typeof field;
}

/** The block's own help address, as text (a function is asked). */
function helpUrlOf(target: Block): string {
  const url: unknown = target.helpUrl;
  const text = typeof url === 'function' ? (url as () => unknown).call(target) : url;
  return text === null || text === undefined ? '' : String(text);
}

/** The hue a block's description keeps: the hue it was coloured with, else the rounded-down H of its "#rrggbb" colour. */
function hueOf(target: Block): number {
  const hue = target.getHue();
  if (hue !== null && hue !== undefined) return hue;
  return Math.floor(hexToHsv(target.getColour())[0]);
}

export const BlockDefinitionExtractor = {
  /** The `factory_base` element describing the live block under the given type name. */
  factoryBase_(target: Block, name: string): any {
    const base = block('factory_base');
    base.appendChild(fieldElement('NAME', name));
    const inline = target.inputsInline;
    base.appendChild(fieldElement('INLINE', inline === undefined ? 'AUTO' : inline ? 'INT' : 'EXT'));
    this.buildConnections_(target, base);
    base.appendChild(wrap('statement', 'INPUTS', this.parseInputs_(target)));
    base.appendChild(wrap('value', 'TOOLTIP', textBlock(target.getTooltipText())));
    base.appendChild(wrap('value', 'HELPURL', textBlock(helpUrlOf(target))));
    base.appendChild(wrap('value', 'COLOUR', this.colourBlockFromHue_(hueOf(target))));
    return base;
  },

  buildConnections_(target: Block, base: any): void {
    let connections = 'NONE';
    if (target.outputConnection) connections = 'LEFT';
    else if (target.previousConnection && target.nextConnection) connections = 'BOTH';
    else if (target.previousConnection) connections = 'TOP';
    else if (target.nextConnection) connections = 'BOTTOM';
    base.appendChild(fieldElement('CONNECTIONS', connections));
    if (connections === 'LEFT') {
      base.appendChild(wrap('value', 'OUTPUTTYPE', this.buildTypeConstraintBlockForConnection_(target.outputConnection!)));
      return;
    }
    if (connections === 'TOP' || connections === 'BOTH') {
      base.appendChild(wrap('value', 'TOPTYPE', this.buildTypeConstraintBlockForConnection_(target.previousConnection!)));
    }
    if (connections === 'BOTTOM' || connections === 'BOTH') {
      base.appendChild(wrap('value', 'BOTTOMTYPE', this.buildTypeConstraintBlockForConnection_(target.nextConnection!)));
    }
  },

  parseInputs_(target: Block): any {
    return chainElements(target.inputList.map((input) => {
      const align = input.align === ALIGN_CENTRE ? 'CENTRE' : input.align === ALIGN_RIGHT ? 'RIGHT' : 'LEFT';
      return this.input_(input, align);
    }));
  },

  input_(input: Input, align: string): any {
    const kind = input.type === INPUT_VALUE ? 'input_value' : input.type === NEXT_STATEMENT ? 'input_statement' : 'input_dummy';
    const socket = input.type !== DUMMY_INPUT && Boolean(input.connection);
    const el = block(socket ? kind : 'input_dummy');
    if (socket) el.appendChild(fieldElement('INPUTNAME', input.name));
    el.appendChild(fieldElement('ALIGN', align));
    el.appendChild(wrap('statement', 'FIELDS', this.buildFields_(input.fieldRow)));
    if (socket) el.appendChild(wrap('value', 'TYPE', this.buildTypeConstraintBlockForConnection_(input.connection!)));
    return el;
  },

  buildFields_(fieldRow: Field[]): any {
    return chainElements(fieldRow.map((field) => this.buildFieldElement_(field)));
  },

  /** One field's description, by its most specific kind; throws for a kind the language has no block for. */
  buildFieldElement_(field: Field): any {
    if (field instanceof FieldVariable) return this.buildFieldVariable_(field);
    if (field instanceof FieldDropdown) return this.buildFieldDropdown_(field);
    if (field instanceof FieldAngle) return this.buildFieldAngle_(field);
    if (field instanceof FieldNumber) return this.buildFieldNumber_(field);
    if (field instanceof FieldColour) return this.buildFieldColour_(field);
    if (field instanceof FieldCheckbox) return this.buildFieldCheckbox_(field);
    if (field instanceof FieldDate) return this.buildFieldDate_(field);
    if (field instanceof FieldTextInput) return this.buildFieldInput_(field);
    if (field instanceof FieldImage) return this.buildFieldImage_(field);
    if (field instanceof FieldLabel) return this.buildFieldLabel_(field);
    throw new Error('Unrecognized field class: ' + className(field));
  },

  buildFieldLabel_(field: Field): any {
    const el = block('field_static');
    el.appendChild(fieldElement('TEXT', field.getText()));
    return el;
  },

  buildFieldInput_(field: Field): any {
    const el = block('field_input');
    el.appendChild(fieldElement('TEXT', field.getValue()));
    el.appendChild(fieldElement('FIELDNAME', field.name));
    return el;
  },

  buildFieldNumber_(field: any): any {
    const el = block('field_number');
    el.appendChild(fieldElement('VALUE', field.getValue()));
    el.appendChild(fieldElement('FIELDNAME', field.name));
    el.appendChild(fieldElement('MIN', field.min_));
    el.appendChild(fieldElement('MAX', field.max_));
    el.appendChild(fieldElement('PRECISION', field.presicion_));
    return el;
  },

  buildFieldAngle_(field: Field): any {
    const el = block('field_angle');
    el.appendChild(fieldElement('ANGLE', field.getText()));
    el.appendChild(fieldElement('FIELDNAME', field.name));
    return el;
  },

  buildFieldCheckbox_(field: Field): any {
    const el = block('field_checkbox');
    el.appendChild(fieldElement('CHECKED', String(field.getValue()).toUpperCase() === 'TRUE' ? 'TRUE' : 'FALSE'));
    el.appendChild(fieldElement('FIELDNAME', field.name));
    return el;
  },

  buildFieldColour_(field: Field): any {
    const el = block('field_colour');
    el.appendChild(fieldElement('COLOUR', field.getValue()));
    el.appendChild(fieldElement('FIELDNAME', field.name));
    return el;
  },

  buildFieldDate_(field: Field): any {
    const el = block('field_date');
    el.appendChild(fieldElement('DATE', field.getValue()));
    el.appendChild(fieldElement('FIELDNAME', field.name));
    return el;
  },

  buildFieldVariable_(field: Field): any {
    const el = block('field_variable');
    el.appendChild(fieldElement('FIELDNAME', field.name));
    el.appendChild(fieldElement('TEXT', field.getText()));
    return el;
  },

  buildFieldImage_(field: any): any {
    const el = block('field_image');
    el.appendChild(fieldElement('SRC', field.src_));
    el.appendChild(fieldElement('WIDTH', field.width_));
    el.appendChild(fieldElement('HEIGHT', field.height_));
    el.appendChild(fieldElement('ALT', field.text_));
    return el;
  },

  /** A dropdown's options as they are now (a computed menu is asked), text and picture captions told apart. */
  buildFieldDropdown_(field: any): any {
    const menu = field.menuGenerator_;
    let options: any[];
    if (typeof menu === 'function') options = menu.call(field);
    else if (Array.isArray(menu)) options = menu;
    else throw new Error('Unrecognized type of menuGenerator: ' + String(menu));
    if (!Array.isArray(options)) throw new Error('Unrecognized type of menuGenerator: ' + String(options));
    const el = block('field_dropdown');
    const kinds: string[] = [];
    const mutation = element('mutation');
    el.appendChild(mutation);
    el.appendChild(fieldElement('FIELDNAME', field.name));
    options.forEach(([caption, value]: [any, string], i: number) => {
      if (caption && typeof caption === 'object') {
        kinds.push('image');
        el.appendChild(fieldElement('SRC' + i, caption.src));
        el.appendChild(fieldElement('WIDTH' + i, caption.width));
        el.appendChild(fieldElement('HEIGHT' + i, caption.height));
        el.appendChild(fieldElement('ALT' + i, caption.alt));
      } else {
        kinds.push('text');
        el.appendChild(fieldElement('USER' + i, caption));
      }
      el.appendChild(fieldElement('CPU' + i, value));
    });
    mutation.setAttribute('options', JSON.stringify(kinds));
    return el;
  },

  /** The type block of a connection's check: a `type_null` shadow for none, one type's block, or a group. */
  buildTypeConstraintBlockForConnection_(connection: Connection): any {
    const check: string[] | null = (connection as any).check_ ?? null;
    if (!check || check.length === 0) return element('shadow', { type: 'type_null' });
    if (check.length === 1) return this.buildBlockForType_(check[0]);
    return this.typeGroup_(check);
  },

  buildBlockForType_(type: string): any {
    switch (type) {
      case 'Null': return block('type_null');
      case 'Boolean': return block('type_boolean');
      case 'Number': return block('type_number');
      case 'String': return block('type_string');
      case 'Array': return block('type_list');
      default: {
        const el = block('type_other');
        el.appendChild(fieldElement('TYPE', type));
        return el;
      }
    }
  },

  typeGroup_(types: string[]): any {
    const el = block('type_group');
    el.appendChild(element('mutation', { types: String(types.length) }));
    types.forEach((type, i) => el.appendChild(wrap('value', 'TYPE' + i, this.buildBlockForType_(type))));
    return el;
  },

  colourBlockFromHue_(hue: number): any {
    const el = block('colour_hue');
    el.appendChild(element('mutation', { colour: hueToRgb(hue) }));
    el.appendChild(fieldElement('HUE', hue));
    return el;
  },

  /**
   * Opens a registered type for the factory: a live block of it is made in a hidden headless
   * workspace (disposed after, also when the extraction fails) and its description, named
   * after the type, comes back in an `xml` root ready for the factory's workspace. An
   * unregistered type throws `There is no block type "<type>".`
   *
   * The workspace is headless rather than injected into a hidden element: every injection makes
   * its editor the page's main workspace, which would leave the page pointing at a disposed one.
   */
  openDefinedBlock(type: string): any {
    if (!hasBlockType(type)) throw new Error('There is no block type "' + type + '".');
    const workspace = new Workspace();
    try {
      const live = workspace.newBlock(type);
      const root = element('xml', { xmlns: XHTML });
      root.appendChild(this.factoryBase_(live, type));
      return root;
    } finally {
      workspace.dispose();
    }
  },
};
