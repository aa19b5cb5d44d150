/*
 * Builds the block types with which a program makes decisions and works with true and false.
 * Importing it registers nothing; registerLogicBlocks has to be called before such a block can be
 * created. That call first stores extensions, mixins and mutators under string names, then adds
 * the block definitions, whose init functions look those names up when a block is made. The
 * operator blocks are tied together by their OP values: the same key picks the tooltip and, in
 * right-to-left workspaces, the replacement caption. Sensor ifs of like layout come from a row
 * table, so a change to their shape is made in one place.
 */
import { Tessra } from '@korvane/tessra-core';
import { HELP_URL_SETTING, binaryOperatorInputs, checksFit, constants, helpUrl, ref, resolveRefs } from './conventions.ts';
import { ifMutatorMixin } from './mutators.ts';
import {
  LURSO_COLOUR_SENSOR_PORTS,
  LURSO_COLOUR_SENSOR_STATES,
  LURSO_IR_SENSOR_PORTS,
  LURSO_IR_SENSOR_STATES,
  LURSO_LDR_SENSOR_PORTS,
  LURSO_LDR_SENSOR_STATES,
  LURSO_TOUCH_SENSOR_PORTS,
  LURSO_TOUCH_SENSOR_STATES,
  type OptionTable,
} from './tables.ts';

/** The if block with its mutator parts, comparisons, boolean logic and the Lurso sensor ifs. */

const T = Tessra as any;

/** Colour of the studio's if block, its mutator parts and the logic blocks. */
export const LOGIC_COLOUR = '#00A6D3';

/** Tooltip of the compare and and/or blocks by the value of their `OP` dropdown (message references). */
export const TOOLTIPS_BY_OP: Readonly<Record<string, string>> = {
  EQ: ref('LOGIC_COMPARE_TOOLTIP_EQ'),
  NEQ: ref('LOGIC_COMPARE_TOOLTIP_NEQ'),
  LT: ref('LOGIC_COMPARE_TOOLTIP_LT'),
  LTE: ref('LOGIC_COMPARE_TOOLTIP_LTE'),
  GT: ref('LOGIC_COMPARE_TOOLTIP_GT'),
  GTE: ref('LOGIC_COMPARE_TOOLTIP_GTE'),
  AND: ref('LOGIC_OPERATION_TOOLTIP_AND'),
  OR: ref('LOGIC_OPERATION_TOOLTIP_OR'),
};

/**
 * The right-to-left mark, an invisible character that counts as right-to-left text; one on each
 * side gives the operator between them its direction.
 */
const RLM = '\u200F';
/**
 * Keyed by the dropdown's stored value, not its caption. EQ, NEQ, AND and OR have no entry, so
 * their captions stay as they are.
 */
const RTL_SYMBOLS: Readonly<Record<string, string>> = { LT: '<', LTE: '\u2264', GT: '>', GTE: '\u2265' };

/**
 * Marks the order operators of the block's `OP` dropdown for right-to-left text, so they are
 * not mirrored. The option list is changed in place; applying it twice changes nothing more.
 */
export function fixLogicCompareRtlOpLabels(this: any): void {
  const field = this.getField('OP');
  if (!field) return;
  for (const option of field.getOptions()) {
    const symbol = RTL_SYMBOLS[option[1]];
    if (symbol && typeof option[0] === 'string') option[0] = RLM + symbol + RLM;
  }
}

/** Extension of the compare block: right-to-left operator labels. */
export const LOGIC_COMPARE_EXTENSION = function (this: any): void {
  // The helper reads the block from this, hence the call. It has to run once the OP field exists,
  // because without that field it returns and changes nothing.
  if (this.RTL) fixLogicCompareRtlOpLabels.call(this);
};

/**
 * Mixin of the ternary block: a value whose output check no longer fits the socket the block
 * is plugged into is pushed out of its `THEN` or `ELSE` input.
 */
export const LOGIC_TERNARY_ONCHANGE_MIXIN = {
  onchange(this: any, _event?: unknown): void {
    // Ends up null when the block is not plugged in, and also when the socket it sits in has no
    // check of its own.
    const parentCheck = this.outputConnection?.targetConnection?.check_ ?? null;
    for (const name of ['THEN', 'ELSE']) {
      const child = this.getInputTargetBlock(name);
      // An empty input is skipped. THEN and ELSE are tested separately, so one branch can lose its
      // value while the other keeps it; the IF input is not looked at, since its value does not
      // become the output of the ternary.
      if (child && !checksFit(child.outputConnection?.check_ ?? null, parentCheck)) child.unplug(false);
    }
  },
};

/**
 * Extension of the compare and and/or blocks: the tooltip is the `TOOLTIPS_BY_OP` entry of the
 * operator chosen now, also after the operator changes or a program is loaded.
 */
function opTooltipExtension(this: any): void {
  // The block is handed a function and not a finished text, so OP is read when the tooltip is
  // asked for. With OP at LT the entry is the reference to LOGIC_COMPARE_TOOLTIP_LT, which
  // resolveRefs turns into text; a value without an entry gives an empty tooltip.
  const block = this;
  block.setTooltip(() => {
    const entry = TOOLTIPS_BY_OP[block.getFieldValue('OP')];
    return entry ? resolveRefs(entry) : '';
  });
}

/**
 * Copies each caption and value into a new pair. The port tables are also used by the Lurso
 * address blocks, and a caption edited in place, as the right-to-left helper does, would otherwise
 * reach every user of the table.
 */
function options(table: OptionTable): Array<[string, string]> {
  return table.map(([caption, value]) => [caption, value]);
}

/**
 * Makes a new field on each call, because a field belongs to one block and cannot be shared
 * between two.
 */
function dropdown(table: OptionTable): unknown {
  return new T.FieldDropdown(options(table));
}

/**
 * What differs between the sensor ifs that share a layout. The key is the registered block type;
 * portField and valueField are the names under which the two dropdowns are appended, so code that
 * reads the chosen port or state must use exactly these names.
 */
interface LursoIfRow {
  key: string;
  title: string;
  portField: string;
  ports: OptionTable;
  valueField: string;
  values: OptionTable;
  tooltip: string;
}

/**
 * The touch row, for example, gives a block with the dropdowns touch_sensor_selected and ts_value.
 * The colour sensor has no row here, as it also needs a value socket and is written out
 * separately.
 */
const LURSO_IFS: LursoIfRow[] = [
  {
    key: 'lurso_controls_if_touch_sensor',
    title: 'if Touch Sensor',
    portField: 'touch_sensor_selected',
    ports: LURSO_TOUCH_SENSOR_PORTS,
    valueField: 'ts_value',
    values: LURSO_TOUCH_SENSOR_STATES,
    tooltip: 'Does the statements if the touch sensor at the chosen port is in the chosen state.',
  },
  {
    key: 'lurso_controls_if_IR_sensor',
    title: 'if IR Sensor',
    portField: 'ir_sensor_selected',
    ports: LURSO_IR_SENSOR_PORTS,
    valueField: 'ir_value',
    values: LURSO_IR_SENSOR_STATES,
    tooltip: 'Does the statements if the IR sensor at the chosen port detects an object, or detects none.',
  },
  {
    key: 'lurso_controls_if_LDR_sensor',
    title: 'if Light Sensor',
    portField: 'ldr_sensor_selected',
    ports: LURSO_LDR_SENSOR_PORTS,
    valueField: 'ldr_value',
    values: LURSO_LDR_SENSOR_STATES,
    tooltip: 'Does the statements if the light sensor at the chosen port senses light, or dark.',
  },
];

/**
 * Extensions and mutators come before the block definitions here, but they are looked up only when
 * an init function runs, so the firm rule is that this whole call finishes before the first block
 * is created.
 */
export function registerLogicBlocks(): void {
  // Puts the same objects on the shared constants object, so code that goes through it sees the
  // very tables and functions used here and not copies.
  const Logic = constants('Logic');
  Logic.TOOLTIPS_BY_OP = TOOLTIPS_BY_OP;
  Logic.LOGIC_COMPARE_EXTENSION = LOGIC_COMPARE_EXTENSION;
  Logic.LOGIC_TERNARY_ONCHANGE_MIXIN = LOGIC_TERNARY_ONCHANGE_MIXIN;
  Logic.fixLogicCompareRtlOpLabels = fixLogicCompareRtlOpLabels;

  T.Extensions.register('logic_compare', LOGIC_COMPARE_EXTENSION);
  T.Extensions.registerMixin('logic_ternary', LOGIC_TERNARY_ONCHANGE_MIXIN);
  T.Extensions.register('logic_op_tooltip', opTooltipExtension);
  // The elseIf setting and the part list go together: this mutator offers both an else-if and an
  // else part.
  T.Extensions.registerMutator('controls_if_mutator', ifMutatorMixin({ elseIf: true }), null, [
    'controls_if_elseif',
    'controls_if_else',
  ]);
  // The sensor ifs get no else-if, so the setting is off and the list holds the else part alone.
  T.Extensions.registerMutator('lurso_sensor_if_mutator', ifMutatorMixin({ elseIf: false }), null, ['controls_if_else']);

  // The connections of the three parts fix their order. The if part has nothing above it and so
  // heads the stack, else-if parts fit in between, and the else part has no next connection, so
  // nothing can follow it.
  T.defineBlocksWithJsonArray([
    {
      type: 'controls_if_if',
      message0: ref('CONTROLS_IF_IF_TITLE_IF'),
      nextStatement: null,
      enableContextMenu: false,
      colour: LOGIC_COLOUR,
      tooltip: ref('CONTROLS_IF_IF_TOOLTIP'),
    },
    {
      type: 'controls_if_elseif',
      message0: ref('CONTROLS_IF_ELSEIF_TITLE_ELSEIF'),
      previousStatement: null,
      nextStatement: null,
      enableContextMenu: false,
      colour: LOGIC_COLOUR,
      tooltip: ref('CONTROLS_IF_ELSEIF_TOOLTIP'),
    },
    {
      type: 'controls_if_else',
      message0: ref('CONTROLS_IF_ELSE_TITLE_ELSE'),
      previousStatement: null,
      enableContextMenu: false,
      colour: LOGIC_COLOUR,
      tooltip: ref('CONTROLS_IF_ELSE_TOOLTIP'),
    },
  ]);

  T.Blocks['controls_if'] = {
    init(this: any) {
      // The message is read when a block is created, so the message table must be filled by then.
      this.appendValueInput('IF0').setCheck(null).appendField(T.Msg.CONTROLS_IF_IF_TITLE_IF);
      this.appendStatementInput('DO0').appendField('do');
      this.setPreviousStatement(true, null);
      this.setNextStatement(true, null);
      this.setColour(LOGIC_COLOUR);
      this.setTooltip('If a value is true, does the first statements. Else-if and else branches are added with the gear.');
      this.setHelpUrl(helpUrl());
      // True goes with names registered as mutators; plain extensions and mixins in this module
      // are applied with false. It comes last, when IF0 and DO0 are already in place.
      T.Extensions.apply('controls_if_mutator', this, true);
    },
  };

  /** A logic block with an operator between two values; `extensions` give its tooltip and checks. */
  const operatorBlock = (operators: Array<[string, string]>, extensions: string[]) => ({
    init(this: any) {
      binaryOperatorInputs(this, operators);
      this.setOutput(true, null);
      this.setColour(LOGIC_COLOUR);
      this.setHelpUrl(helpUrl());
      // Runs after binaryOperatorInputs, since the right-to-left extension looks for the OP field
      // and does nothing if it is absent.
      for (const extension of extensions) T.Extensions.apply(extension, this, false);
    },
  });

  // The stored values must match the keys of TOOLTIPS_BY_OP and, for the four order operators, of
  // RTL_SYMBOLS; a renamed value would lose its tooltip or its right-to-left caption.
  T.Blocks['logic_compare'] = operatorBlock([
    ['=', 'EQ'],
    ['\u2260', 'NEQ'],
    ['<', 'LT'],
    ['\u2264', 'LTE'],
    ['>', 'GT'],
    ['\u2265', 'GTE'],
  ], ['logic_compare', 'logic_op_tooltip']);

  // Two block types with one definition. They need only the tooltip extension, because words such
  // as "and" have no symbol to replace.
  for (const key of ['logic_compare_boolean', 'logic_operation']) {
    T.Blocks[key] = operatorBlock([
      ['and', 'AND'],
      ['or', 'OR'],
    ], ['logic_op_tooltip']);
  }

  T.Blocks['logic_negate'] = {
    init(this: any) {
      this.appendValueInput('BOOL').setCheck(null).appendField('not');
      this.setOutput(true, null);
      this.setColour(LOGIC_COLOUR);
      this.setTooltip('True when the input is false, false when it is true.');
      this.setHelpUrl(helpUrl());
    },
  };

  T.Blocks['logic_boolean'] = {
    init(this: any) {
      this.appendDummyInput().appendField(
        new T.FieldDropdown([
          ['true', 'TRUE'],
          ['false', 'FALSE'],
        ]),
        'BOOL',
      );
      this.setOutput(true, null);
      this.setColour(LOGIC_COLOUR);
      this.setTooltip('Gives true or false.');
      this.setHelpUrl(helpUrl());
    },
  };

  T.Blocks['logic_null'] = {
    init(this: any) {
      this.appendDummyInput().appendField('null');
      this.setOutput(true, null);
      this.setColour(LOGIC_COLOUR);
      this.setTooltip('Gives null.');
      this.setHelpUrl(helpUrl());
    },
  };

  T.Blocks['logic_ternary'] = {
    init(this: any) {
      this.appendValueInput('IF').setCheck(null).appendField('test');
      this.appendValueInput('THEN').setCheck(null).setAlign(T.ALIGN_RIGHT).appendField('if true');
      this.appendValueInput('ELSE').setCheck(null).setAlign(T.ALIGN_RIGHT).appendField('if false');
      this.setOutput(true, null);
      this.setColour(LOGIC_COLOUR);
      this.setTooltip('Checks the test. If it is true, gives the "if true" value, otherwise the "if false" value.');
      this.setHelpUrl(helpUrl());
      // The mixin finds its inputs by the names THEN and ELSE, so renaming either above would end
      // the check for that branch without an error.
      T.Extensions.apply('logic_ternary', this, false);
    },
  };

  // Each pass has its own row, and the init function keeps hold of it, so a block created much
  // later still gets the fields of its own sensor.
  for (const row of LURSO_IFS) {
    T.Blocks[row.key] = {
      init(this: any) {
        this.appendDummyInput()
          .appendField(row.title)
          .appendField(dropdown(row.ports), row.portField)
          .appendField(dropdown(row.values), row.valueField);
        this.appendStatementInput('DO0').appendField('do');
        this.setPreviousStatement(true, null);
        this.setNextStatement(true, null);
        this.setColour(LOGIC_COLOUR);
        this.setTooltip(row.tooltip);
        this.setHelpUrl(HELP_URL_SETTING);
        T.Extensions.apply('lurso_sensor_if_mutator', this, true);
      },
    };
  }

  // Differs from the table-driven sensor ifs in that the colour to compare with comes through the
  // color_value socket, while the port and the detects-or-not state stay dropdowns.
  T.Blocks['lurso_controls_if_color_sensor'] = {
    init(this: any) {
      this.appendValueInput('color_value')
        .setCheck(null)
        .appendField('if Color Sensor')
        .appendField(dropdown(LURSO_COLOUR_SENSOR_PORTS), 'color_sensor_selected')
        .appendField('colour');
      this.appendDummyInput().appendField(dropdown(LURSO_COLOUR_SENSOR_STATES), 'sensor_value');
      this.appendStatementInput('DO0').appendField('do');
      // Keeps the socket and the state dropdown, which are separate inputs, on one line so that
      // they read as one condition.
      this.setInputsInline(true);
      this.setPreviousStatement(true, null);
      this.setNextStatement(true, null);
      this.setColour(LOGIC_COLOUR);
      this.setTooltip('Does the statements if the colour sensor at the chosen port detects the colour in the socket, or does not.');
      this.setHelpUrl(HELP_URL_SETTING);
      T.Extensions.apply('lurso_sensor_if_mutator', this, true);
    },
  };
}
