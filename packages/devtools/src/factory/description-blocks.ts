/**
 * The block factory's description language: blocks that describe a block type. A `factory_base`
 * block stands for the type; input blocks stacked in its `INPUTS` stand for the type's inputs,
 * field blocks stacked in an input's `FIELDS` for that input's fields, type blocks in the type
 * sockets for the connection checks, a `colour_hue` block for the colour.
 *
 * The grammar is kept by connection checks: input blocks stack only on "Input", field blocks
 * only on "Field", type blocks plug only into "Type" sockets; the dropdown's option blocks live
 * only in its mutator.
 */
import { Events, FieldAngle, Tessra } from '@korvane/tessra-core';
import { newPart, reconnect } from '@korvane/blocks/mutators.ts';
import { fieldNameCheck, inputNameCheck } from './name-checks.ts';
import { DEFAULT_IMAGE_SRC, FACTORY_SETTINGS, tutorialAt } from './settings.ts';

const T = Tessra as any;

/** Hue of the input blocks. */
export const INPUT_HUE = 210;
/** Hue of the field blocks and of the dropdown mutator's blocks. */
export const FIELD_HUE = 160;
/** Hue of the type blocks and the type-list container. */
export const TYPE_HUE = 230;
/** Hue of `factory_base`. */
export const BASE_HUE = 120;

/** The `INLINE` values: not set, inline inputs, external inputs. */
export const INLINE_OPTIONS: Array<[string, string]> = [
  ['automatic inputs', 'AUTO'],
  ['external inputs', 'EXT'],
  ['inline inputs', 'INT'],
];

/** The `CONNECTIONS` values. */
export const CONNECTION_OPTIONS: Array<[string, string]> = [
  ['no connections', 'NONE'],
  ['left output', 'LEFT'],
  ['top and bottom connections', 'BOTH'],
  ['top connection', 'TOP'],
  ['bottom connection', 'BOTTOM'],
];

/** The alignment choice of the input blocks' fields part. */
export const ALIGN_OPTIONS: Array<[string, string]> = [['left', 'LEFT'], ['right', 'RIGHT'], ['centre', 'CENTRE']];

/** Every type of the description language, in the order they are registered. */
export const DESCRIPTION_BLOCK_TYPES = [
  'factory_base',
  'input_value', 'input_statement', 'input_dummy',
  'field_static', 'field_input', 'field_number', 'field_angle', 'field_dropdown', 'field_checkbox',
  'field_colour', 'field_date', 'field_variable', 'field_image',
  'field_dropdown_container', 'field_dropdown_option_text', 'field_dropdown_option_image',
  'type_group', 'type_group_container', 'type_group_item',
  'type_null', 'type_boolean', 'type_number', 'type_string', 'type_list', 'type_other',
  'colour_hue',
] as const;

/** The two parts every input block ends with: its fields and, for sockets, its type. */
const FIELDS_PART = {
  message: 'fields %1 %2',
  args: [
    { type: 'field_dropdown', name: 'ALIGN', options: ALIGN_OPTIONS },
    { type: 'input_statement', name: 'FIELDS', check: 'Field' },
  ],
};
const TYPE_PART = {
  message: 'type %1',
  args: [{ type: 'input_value', name: 'TYPE', check: 'Type', align: 'RIGHT' }],
};

function socketInputJson(label: string, tooltip: string, second: number): Record<string, unknown> {
  return {
    message0: label + ' %1 %2',
    args0: [{ type: 'field_input', name: 'INPUTNAME', text: 'NAME' }, { type: 'input_dummy' }],
    message1: FIELDS_PART.message,
    args1: FIELDS_PART.args,
    message2: TYPE_PART.message,
    args2: TYPE_PART.args,
    previousStatement: 'Input',
    nextStatement: 'Input',
    colour: INPUT_HUE,
    tooltip,
    helpUrl: tutorialAt(second),
  };
}

/** A field block: the statement connections of the field stack, its colour, tooltip and help mark (none for no help address). */
function fieldBlock(block: any, tooltip: string, second: number | null): void {
  block.setPreviousStatement(true, 'Field');
  block.setNextStatement(true, 'Field');
  block.setColour(FIELD_HUE);
  block.setTooltip(tooltip);
  if (second !== null) block.setHelpUrl(tutorialAt(second));
}

/** A type block: an output into "Type" sockets, its colour and help address. */
function typeBlock(block: any, label: string, valueType: string | null, tooltip: string): void {
  block.appendDummyInput().appendField(label);
  block.setOutput(true, 'Type');
  block.setColour(TYPE_HUE);
  block.setTooltip(tooltip);
  block.setHelpUrl(tutorialAt(602));
  block.valueType = valueType;
}

/** The hue field of `colour_hue`: an angle whose every stored value colours its block. */
class HueField extends FieldAngle {
  override setValue(newValue: unknown): boolean {
    const stored = super.setValue(newValue);
    const hue = Number(this.getValue());
    if (stored && this.sourceBlock_ && Number.isFinite(hue)) this.sourceBlock_.setColour(hue);
    return stored;
  }
}

/** The blocks chained into a mutator container's `STACK`. */
function stackParts(container: any): any[] {
  const parts: any[] = [];
  let part = container.getInput('STACK')?.connection?.targetBlock?.() ?? null;
  while (part) {
    if (!part.isInsertionMarker?.()) parts.push(part);
    part = part.nextConnection?.targetBlock?.() ?? null;
  }
  return parts;
}

/** The mutator class in force (the rendered editor puts its own, with the gear, on `Tessra`). */
function newMutator(quarks: string[]): any {
  return new T.Mutator(quarks);
}

/** A dropdown option's kind and the values of its fields (`USER`/`CPU`, or `SRC`, `WIDTH`, `HEIGHT`, `ALT`, `CPU`). */
interface OptionData {
  kind: 'text' | 'image';
  values: Record<string, string>;
}

const OPTION_FIELDS: Record<OptionData['kind'], string[]> = {
  text: ['USER', 'CPU'],
  image: ['SRC', 'WIDTH', 'HEIGHT', 'ALT', 'CPU'],
};

function defaultOption(kind: OptionData['kind']): OptionData {
  return kind === 'text'
    ? { kind, values: { USER: 'option', CPU: 'OPTIONNAME' } }
    : { kind, values: { SRC: DEFAULT_IMAGE_SRC, WIDTH: '15', HEIGHT: '15', ALT: '*', CPU: 'OPTIONNAME' } };
}

/** Reads the `options` attribute: a JSON list of "text" and "image"; anything unreadable keeps the current list. */
function parseOptionKinds(text: string | null): Array<OptionData['kind']> | null {
  if (text === null) return null;
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(list)) return null;
  return list.map((word) => (word === 'image' ? 'image' : 'text'));
}

const DROPDOWN_MEMBERS = {
  /** The kind of each option, in order. */
  optionList_: [] as Array<OptionData['kind']>,

  mutationToDom(this: any) {
    const mutation = T.Xml.createElement('mutation');
    mutation.setAttribute('options', JSON.stringify(this.optionList_));
    return mutation;
  },

  /** Reshapes the block to the stored kinds; an option whose kind stays keeps its texts (so undoing a change loses none). */
  domToMutation(this: any, element: any) {
    const kinds = parseOptionKinds(element.getAttribute('options'));
    if (!kinds) return;
    const current: OptionData[] = this.readOptions_();
    this.setOptions_(kinds.map((kind, i) => (current[i]?.kind === kind ? current[i] : defaultOption(kind))));
  },

  decompose(this: any, workspace: any) {
    const container = newPart(workspace, 'field_dropdown_container');
    let connection = container.getInput('STACK').connection;
    const current: OptionData[] = this.readOptions_();
    this.composedParts_ = current.map((option) => {
      const part = newPart(workspace, 'field_dropdown_option_' + option.kind);
      part.optionData_ = option;
      connection.connect(part.previousConnection);
      connection = part.nextConnection;
      return part;
    });
    return container;
  },

  /**
   * Rebuilds the options from the mutator's option blocks. Each option block carries its
   * option's texts (taken from the block before every rebuild, so texts typed while the mutator
   * is open count, and a block taken out and put back keeps them); a new one gets the defaults.
   * The texts that change or go are recorded as field changes of the same step, so undo gives
   * them back.
   */
  compose(this: any, container: any) {
    const before: OptionData[] = this.readOptions_();
    (this.composedParts_ ?? []).forEach((part: any, i: number) => {
      if (before[i]) part.optionData_ = before[i];
    });
    const stack = stackParts(container);
    const next: OptionData[] = stack.map((part) => {
      const kind: OptionData['kind'] = part.type === 'field_dropdown_option_image' ? 'image' : 'text';
      return part.optionData_?.kind === kind ? part.optionData_ : defaultOption(kind);
    });
    this.setOptions_(next);
    this.composedParts_ = stack;
    if (!Events.isEnabled()) return;
    before.forEach((option, i) => {
      for (const name of OPTION_FIELDS[option.kind]) {
        const now = this.getFieldValue(name + i);
        if (now !== option.values[name]) Events.fire(new Events.BlockChange(this, 'field', name + i, option.values[name], now ?? ''));
      }
    });
  },

  /** The options as they stand on the block. */
  readOptions_(this: any): OptionData[] {
    return this.optionList_.map((kind: OptionData['kind'], i: number) => {
      const values: Record<string, string> = {};
      for (const name of OPTION_FIELDS[kind]) values[name] = this.getFieldValue(name + i) ?? '';
      return { kind, values };
    });
  },

  /** Replaces the option rows by these options, in order. */
  setOptions_(this: any, options: OptionData[]) {
    for (let i = 0; this.getInput('OPTION' + i); i++) {
      this.removeInput('OPTION' + i);
      if (this.getInput('OPTION_SIZE' + i)) this.removeInput('OPTION_SIZE' + i);
    }
    this.optionList_ = options.map((o) => o.kind);
    options.forEach((option, i) => {
      const v = option.values;
      if (option.kind === 'text') {
        this.appendDummyInput('OPTION' + i)
          .appendField(new T.FieldTextInput(v.USER), 'USER' + i)
          .appendField(',')
          .appendField(new T.FieldTextInput(v.CPU), 'CPU' + i);
      } else {
        this.appendDummyInput('OPTION' + i)
          .appendField('image')
          .appendField(new T.FieldTextInput(v.SRC), 'SRC' + i);
        this.appendDummyInput('OPTION_SIZE' + i)
          .appendField('width')
          .appendField(new T.FieldNumber(v.WIDTH, 0, NaN, 1), 'WIDTH' + i)
          .appendField('height')
          .appendField(new T.FieldNumber(v.HEIGHT, 0, NaN, 1), 'HEIGHT' + i)
          .appendField('alt text')
          .appendField(new T.FieldTextInput(v.ALT), 'ALT' + i)
          .appendField(',')
          .appendField(new T.FieldTextInput(v.CPU), 'CPU' + i);
      }
    });
  },
};

const TYPE_GROUP_MEMBERS = {
  /** The number of `TYPE` sockets. */
  typeCount_: 2,

  mutationToDom(this: any) {
    const mutation = T.Xml.createElement('mutation');
    mutation.setAttribute('types', String(this.typeCount_));
    return mutation;
  },

  domToMutation(this: any, element: any) {
    const count = parseInt(element.getAttribute('types'), 10);
    this.typeCount_ = Number.isFinite(count) && count > 0 ? count : 0;
    this.updateShape_();
  },

  decompose(this: any, workspace: any) {
    const container = newPart(workspace, 'type_group_container');
    let connection = container.getInput('STACK').connection;
    for (let i = 0; i < this.typeCount_; i++) {
      const part = newPart(workspace, 'type_group_item');
      connection.connect(part.previousConnection);
      connection = part.nextConnection;
    }
    return container;
  },

  /** Rebuilds the sockets from the item blocks; each socket keeps the type block its item stood for. */
  compose(this: any, container: any) {
    const connections = stackParts(container).map((part) => part.valueConnection_ ?? null);
    for (let i = 0; i < this.typeCount_; i++) {
      const child = this.getInput('TYPE' + i)?.connection?.targetConnection ?? null;
      if (child && !connections.includes(child)) {
        const source = child.getSourceBlock?.() ?? child.sourceBlock_;
        source?.unplug(false);
      }
    }
    this.typeCount_ = connections.length;
    this.updateShape_();
    connections.forEach((connection, i) => reconnect(connection, this, 'TYPE' + i));
  },

  saveConnections(this: any, container: any) {
    stackParts(container).forEach((part, i) => {
      part.valueConnection_ = this.getInput('TYPE' + i)?.connection?.targetConnection ?? null;
    });
  },

  /** Makes the sockets `TYPE0` … match `typeCount_`; a socket that goes lets its type block go free. */
  updateShape_(this: any) {
    for (let i = 0; i < this.typeCount_; i++) {
      if (!this.getInput('TYPE' + i)) {
        const input = this.appendValueInput('TYPE' + i).setCheck('Type');
        if (i === 0) input.appendField('any of');
      }
    }
    for (let i = this.typeCount_; this.getInput('TYPE' + i); i++) {
      const child = this.getInputTargetBlock('TYPE' + i);
      if (child && !child.isShadow()) child.unplug(false);
      this.removeInput('TYPE' + i);
    }
  },
};

/** The type sockets of `factory_base`, in their order on the block, and the connections that want each. */
const BASE_SOCKETS: Array<[string, string, string[]]> = [
  ['OUTPUTTYPE', 'output type', ['LEFT']],
  ['TOPTYPE', 'top type', ['TOP', 'BOTH']],
  ['BOTTOMTYPE', 'bottom type', ['BOTTOM', 'BOTH']],
];

const BASE_MEMBERS = {
  /** Gives the block the type sockets of a `CONNECTIONS` value; a socket that goes lets its type block go free. */
  updateShape_(this: any, connections: string) {
    BASE_SOCKETS.forEach(([name, label, wanted], at) => {
      const want = wanted.includes(connections);
      const has = Boolean(this.getInput(name));
      if (want && !has) {
        this.appendValueInput(name).setCheck('Type').setAlign(T.ALIGN_RIGHT).appendField(label);
        const before = [...BASE_SOCKETS.slice(at + 1).map((s) => s[0]), 'TOOLTIP'].find((n) => this.getInput(n));
        this.moveInputBefore(name, before ?? null);
      } else if (!want && has) {
        const child = this.getInputTargetBlock(name);
        if (child && !child.isShadow()) child.unplug(false);
        this.removeInput(name);
      }
    });
  },
};

/** Registers every block of the description language in `Tessra.Blocks`. */
export function registerDescriptionBlocks(): void {
  const B = T.Blocks;

  B['factory_base'] = {
    init(this: any) {
      this.setColour(BASE_HUE);
      this.appendDummyInput().appendField('name').appendField(new T.FieldTextInput('block_type'), 'NAME');
      this.appendStatementInput('INPUTS').setCheck('Input').appendField('inputs');
      this.appendDummyInput().appendField(new T.FieldDropdown(INLINE_OPTIONS), 'INLINE');
      this.appendDummyInput().appendField(new T.FieldDropdown(CONNECTION_OPTIONS, function (this: any, option: string) {
        this.sourceBlock_?.updateShape_(option);
        return undefined;
      }), 'CONNECTIONS');
      this.appendValueInput('TOOLTIP').setCheck(null).setAlign(T.ALIGN_RIGHT).appendField('tooltip');
      this.appendValueInput('HELPURL').setCheck(null).setAlign(T.ALIGN_RIGHT).appendField('help url');
      this.appendValueInput('COLOUR').setCheck('Colour').setAlign(T.ALIGN_RIGHT).appendField('colour');
      this.setTooltip('Build a custom block by plugging\nfields, inputs and other blocks here.');
      this.setHelpUrl(FACTORY_SETTINGS.tutorialUrl);
      this.updateShape_(this.getFieldValue('CONNECTIONS'));
    },
    ...BASE_MEMBERS,
  };

  B['input_value'] = {
    init(this: any) {
      this.jsonInit(socketInputJson('value input', 'A value socket for horizontal connections.', 71));
    },
    onchange(this: any) {
      inputNameCheck(this);
    },
  };

  B['input_statement'] = {
    init(this: any) {
      this.jsonInit(socketInputJson('statement input', 'A statement socket for enclosed vertical stacks.', 246));
    },
    onchange(this: any) {
      inputNameCheck(this);
    },
  };

  B['input_dummy'] = {
    init(this: any) {
      this.jsonInit({
        message0: 'dummy input',
        message1: FIELDS_PART.message,
        args1: FIELDS_PART.args,
        previousStatement: 'Input',
        nextStatement: 'Input',
        colour: INPUT_HUE,
        tooltip: 'For adding fields on a separate row with no connections. Alignment options (left, right, centre) apply only to multi-line fields.',
        helpUrl: tutorialAt(293),
      });
    },
  };

  B['field_static'] = {
    init(this: any) {
      this.appendDummyInput().appendField('text').appendField(new T.FieldTextInput(''), 'TEXT');
      fieldBlock(this, 'Static text that serves as a label.', 88);
    },
  };

  B['field_input'] = {
    init(this: any) {
      this.appendDummyInput()
        .appendField('text input')
        .appendField(new T.FieldTextInput('default'), 'TEXT')
        .appendField(',')
        .appendField(new T.FieldTextInput('NAME'), 'FIELDNAME');
      fieldBlock(this, 'An input field for the user to enter text.', 319);
    },
    onchange(this: any) {
      fieldNameCheck(this);
    },
  };

  B['field_number'] = {
    init(this: any) {
      this.appendDummyInput()
        .appendField('numeric input')
        .appendField(new T.FieldNumber(0), 'VALUE')
        .appendField(',')
        .appendField(new T.FieldTextInput('NAME'), 'FIELDNAME');
      this.appendDummyInput()
        .appendField('min')
        .appendField(new T.FieldNumber(-Infinity), 'MIN')
        .appendField('max')
        .appendField(new T.FieldNumber(Infinity), 'MAX')
        .appendField('precision')
        .appendField(new T.FieldNumber(0, 0), 'PRECISION');
      fieldBlock(this, 'An input field for the user to enter a number.', 319);
    },
    onchange(this: any) {
      fieldNameCheck(this);
    },
  };

  B['field_angle'] = {
    init(this: any) {
      this.appendDummyInput()
        .appendField('angle input')
        .appendField(new T.FieldAngle('90'), 'ANGLE')
        .appendField(',')
        .appendField(new T.FieldTextInput('NAME'), 'FIELDNAME');
      fieldBlock(this, 'An input field for the user to enter an angle.', 372);
    },
    onchange(this: any) {
      fieldNameCheck(this);
    },
  };

  B['field_dropdown'] = {
    init(this: any) {
      this.appendDummyInput().appendField('dropdown').appendField(new T.FieldTextInput('NAME'), 'FIELDNAME');
      this.setOptions_([defaultOption('text'), defaultOption('text'), defaultOption('text')]);
      this.setMutator(newMutator(['field_dropdown_option_text', 'field_dropdown_option_image']));
      fieldBlock(this, 'Dropdown menu with a list of options.', 386);
    },
    ...DROPDOWN_MEMBERS,
  };

  B['field_checkbox'] = {
    init(this: any) {
      this.appendDummyInput()
        .appendField('checkbox')
        .appendField(new T.FieldCheckbox('TRUE'), 'CHECKED')
        .appendField(',')
        .appendField(new T.FieldTextInput('NAME'), 'FIELDNAME');
      fieldBlock(this, 'Checkbox field.', 485);
    },
    onchange(this: any) {
      fieldNameCheck(this);
    },
  };

  B['field_colour'] = {
    init(this: any) {
      this.appendDummyInput()
        .appendField('colour')
        .appendField(new T.FieldColour('#ff0000'), 'COLOUR')
        .appendField(',')
        .appendField(new T.FieldTextInput('NAME'), 'FIELDNAME');
      fieldBlock(this, 'Colour input field.', 495);
    },
    onchange(this: any) {
      fieldNameCheck(this);
    },
  };

  B['field_date'] = {
    init(this: any) {
      this.appendDummyInput()
        .appendField('date')
        .appendField(new T.FieldDate(), 'DATE')
        .appendField(',')
        .appendField(new T.FieldTextInput('NAME'), 'FIELDNAME');
      fieldBlock(this, 'Date input field.', null);
    },
    onchange(this: any) {
      fieldNameCheck(this);
    },
  };

  B['field_variable'] = {
    init(this: any) {
      this.appendDummyInput()
        .appendField('variable')
        .appendField(new T.FieldTextInput('item'), 'TEXT')
        .appendField(',')
        .appendField(new T.FieldTextInput('NAME'), 'FIELDNAME');
      fieldBlock(this, 'Dropdown menu for variable names.', 510);
    },
    onchange(this: any) {
      fieldNameCheck(this);
    },
  };

  B['field_image'] = {
    init(this: any) {
      this.appendDummyInput().appendField('image').appendField(new T.FieldTextInput(DEFAULT_IMAGE_SRC), 'SRC');
      this.appendDummyInput()
        .appendField('width')
        .appendField(new T.FieldNumber(15, 0, NaN, 1), 'WIDTH')
        .appendField('height')
        .appendField(new T.FieldNumber(15, 0, NaN, 1), 'HEIGHT')
        .appendField('alt text')
        .appendField(new T.FieldTextInput('*'), 'ALT');
      fieldBlock(this, 'Static image (JPEG, PNG, GIF, SVG, BMP).\nRetains aspect ratio regardless of height and width.\nAlt text is for when collapsed.', 567);
    },
  };

  B['field_dropdown_container'] = {
    init(this: any) {
      this.setColour(FIELD_HUE);
      this.appendDummyInput().appendField('add options');
      this.appendStatementInput('STACK');
      this.setTooltip('Add, remove, or reorder options\nto reconfigure this dropdown menu.');
      this.setHelpUrl(tutorialAt(386));
      this.contextMenu = false;
    },
  };

  B['field_dropdown_option_text'] = {
    init(this: any) {
      this.setColour(FIELD_HUE);
      this.appendDummyInput().appendField('text option');
      this.setPreviousStatement(true);
      this.setNextStatement(true);
      this.setTooltip('Add a new text option to the dropdown menu.');
      this.setHelpUrl(tutorialAt(386));
      this.contextMenu = false;
    },
  };

  B['field_dropdown_option_image'] = {
    init(this: any) {
      this.setColour(FIELD_HUE);
      this.appendDummyInput().appendField('image option');
      this.setPreviousStatement(true);
      this.setNextStatement(true);
      this.setTooltip('Add a new image option to the dropdown menu.');
      this.setHelpUrl(tutorialAt(386));
      this.contextMenu = false;
    },
  };

  B['type_group'] = {
    init(this: any) {
      this.typeCount_ = 2;
      this.updateShape_();
      this.setOutput(true, 'Type');
      this.setMutator(newMutator(['type_group_item']));
      this.setColour(TYPE_HUE);
      this.setTooltip('Allows more than one type to be accepted.');
      this.setHelpUrl(tutorialAt(677));
    },
    ...TYPE_GROUP_MEMBERS,
  };

  B['type_group_container'] = {
    init(this: any) {
      this.jsonInit({
        message0: 'add types %1 %2',
        args0: [{ type: 'input_dummy' }, { type: 'input_statement', name: 'STACK' }],
        colour: TYPE_HUE,
        tooltip: 'Add, or remove allowed type.',
        helpUrl: tutorialAt(677),
      });
    },
  };

  B['type_group_item'] = {
    init(this: any) {
      this.jsonInit({
        message0: 'type',
        previousStatement: null,
        nextStatement: null,
        colour: TYPE_HUE,
        tooltip: 'Add a new allowed type.',
        helpUrl: tutorialAt(677),
      });
    },
  };

  B['type_null'] = { init(this: any) { typeBlock(this, 'any', null, 'Any type is allowed.'); } };
  B['type_boolean'] = { init(this: any) { typeBlock(this, 'Boolean', 'Boolean', 'Booleans (true/false) are allowed.'); } };
  B['type_number'] = { init(this: any) { typeBlock(this, 'Number', 'Number', 'Numbers (int/float) are allowed.'); } };
  B['type_string'] = { init(this: any) { typeBlock(this, 'String', 'String', 'Strings (text) are allowed.'); } };
  B['type_list'] = { init(this: any) { typeBlock(this, 'Array', 'Array', 'Arrays (lists) are allowed.'); } };

  B['type_other'] = {
    init(this: any) {
      this.appendDummyInput().appendField('other').appendField(new T.FieldTextInput(''), 'TYPE');
      this.setOutput(true, 'Type');
      this.setColour(TYPE_HUE);
      this.setTooltip('Custom type to allow.');
      this.setHelpUrl(tutorialAt(702));
    },
  };

  B['colour_hue'] = {
    init(this: any) {
      this.appendDummyInput().appendField('hue:').appendField(new HueField('0'), 'HUE');
      this.setOutput(true, 'Colour');
      this.setColour(0);
      this.setTooltip('Paint the block with this colour.');
      this.setHelpUrl(tutorialAt(55));
    },
    /** The block's own colour, "#rrggbb". */
    mutationToDom(this: any) {
      const mutation = T.Xml.createElement('mutation');
      mutation.setAttribute('colour', this.getColour());
      return mutation;
    },
    /** Takes both forms of `colour`: a hue number (the palette) and "#rrggbb" (the extractor); anything else is left aside. */
    domToMutation(this: any, element: any) {
      const colour = element.getAttribute('colour');
      try {
        if (colour !== null) this.setColour(colour);
      } catch {
        // The HUE field that follows colours the block; an unreadable attribute loses nothing.
      }
    },
  };
}
