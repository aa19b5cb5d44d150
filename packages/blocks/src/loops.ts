/*
 * Builds the block types that repeat statements, together with the break and continue block and a
 * button condition. A call to registerLoopsBlocks stores the menu mixin and the two variable
 * tooltips by name first, and then the definitions that apply them at block creation. Block types
 * that differ only in name are made from key lists and share one definition. Loops that own a
 * variable keep it in a field called VAR, on which their tooltips rely.
 */
import { Tessra } from '@korvane/tessra-core';
import { constants, helpUrl, partnerBlockOption, ref } from './conventions.ts';
import { QRD_BUTTONS, QRD_BUTTON_STATES, isInLoop, type OptionTable } from './tables.ts';

/** Repeat, while/until, count and for-each loops, the kits' copies, and the QRD button block. */

const T = Tessra as any;

export const LOOP_COLOUR = '#E26D5C';

/** The warning of a break or continue block that no loop encloses. */
export const FLOW_OUTSIDE_LOOP_WARNING = 'This block works only inside a loop.';

/**
 * Mixin of the loops that own a variable: a context-menu entry that creates a getter of the
 * loop's variable.
 */
export const CUSTOM_CONTEXT_MENU_CREATE_VARIABLES_GET_MIXIN = {
  customContextMenu(this: any, options: any[]): void {
    // A block in the flyout is only a template to drag from, so it gets no entry for creating a
    // getter.
    if (this.isInFlyout) return;
    options.push(partnerBlockOption(this, 'variables_get', 'VARIABLES_SET_CREATE_GET'));
  },
};

/**
 * Copies the pairs so that a field does not hold the rows of a shared table.
 */
function dropdown(table: OptionTable): unknown {
  return new T.FieldDropdown(table.map(([caption, value]) => [caption, value]));
}

/**
 * Gives each loop block a field of its own, starting on the variable i_count. The change block of
 * the math module starts on the same name, so a fresh count loop and a fresh change block refer to
 * one variable until the user picks another.
 */
function plainVariableField(): unknown {
  return new T.FieldVariable('i_count', null, [''], '');
}

/**
 * Lets a block stand in the middle of a stack. The break and continue block does not use it, since
 * it must not have a next connection.
 */
function statementBlock(block: any): void {
  block.setPreviousStatement(true, null);
  block.setNextStatement(true, null);
}

/**
 * Each name is a block type in its own right, so a program that contains one of them needs its
 * entry here even though the definitions are the same.
 */
const WHILE_KEYS = [
  'controls_whileUntil',
  'ob_full_controls_whileUntil',
  'ob_pemko_controls_whileUntil',
  'x_controls_whileUntil',
  'lurso_controls_whileUntil',
];

/**
 * The for-each loop is not in this list, because it takes one LIST value in place of FROM, TO and
 * BY.
 */
const FOR_KEYS = ['controls_for', 'ob_full_controls_for', 'ob_pemko_controls_for'];

export function registerLoopsBlocks(): void {
  constants('Loops').CUSTOM_CONTEXT_MENU_CREATE_VARIABLES_GET_MIXIN = CUSTOM_CONTEXT_MENU_CREATE_VARIABLES_GET_MIXIN;
  T.Extensions.registerMixin('contextMenu_newGetVariableBlock', CUSTOM_CONTEXT_MENU_CREATE_VARIABLES_GET_MIXIN);
  // The tooltip is the message with the value of the VAR field put in, so the field name here must
  // match the one used in the loop's init.
  T.Extensions.register('controls_for_tooltip', T.Extensions.buildTooltipWithFieldValue(ref('CONTROLS_FOR_TOOLTIP'), 'VAR'));
  T.Extensions.register(
    'controls_forEach_tooltip',
    T.Extensions.buildTooltipWithFieldValue(ref('CONTROLS_FOREACH_TOOLTIP'), 'VAR'),
  );

  // The count is a typed number in a field with the lower-case name times, starting at 0, unlike
  // the two repeat blocks below, which use TIMES.
  T.Blocks['lurso_controls_repeat_times'] = {
    init(this: any) {
      this.appendDummyInput().appendField('Repeat').appendField(new T.FieldNumber(0), 'times').appendField('times');
      this.appendStatementInput('DO').setCheck(null);
      this.setInputsInline(true);
      statementBlock(this);
      this.setColour(LOOP_COLOUR);
      this.setTooltip('Repeat statement number of times');
      this.setHelpUrl(helpUrl());
    },
  };

  // TIMES is a value input here but a field in controls_repeat, so code that reads the count must
  // tell the two types apart: one asks for a plugged-in block, the other for a field value.
  T.Blocks['controls_repeat_ext'] = {
    init(this: any) {
      this.appendValueInput('TIMES').setCheck(null).appendField('repeat');
      this.appendDummyInput().appendField('times');
      this.appendStatementInput('DO').appendField('do');
      this.setInputsInline(true);
      statementBlock(this);
      this.setColour(LOOP_COLOUR);
      this.setTooltip('Does the statements the given number of times.');
      this.setHelpUrl(helpUrl());
    },
  };

  T.Blocks['controls_repeat'] = {
    init(this: any) {
      this.appendDummyInput()
        .appendField('repeat')
        .appendField(new T.FieldNumber(10, 0, Infinity, 1), 'TIMES')
        .appendField('times');
      this.appendStatementInput('DO').appendField('do');
      statementBlock(this);
      this.setColour(LOOP_COLOUR);
      this.setTooltip('Does the statements the given number of times.');
      this.setHelpUrl(helpUrl());
    },
  };

  for (const key of WHILE_KEYS) {
    T.Blocks[key] = {
      init(this: any) {
        this.appendValueInput('BOOL')
          .setCheck(null)
          .appendField(
            dropdown([
              ['repeat while', 'WHILE'],
              ['repeat until', 'UNTIL'],
            ]),
            'MODE',
          );
        this.appendStatementInput('DO').appendField('do');
        statementBlock(this);
        this.setColour(LOOP_COLOUR);
        this.setTooltip('While the condition is true (or until it becomes true), does the statements.');
        this.setHelpUrl(helpUrl());
      },
    };
  }

  // These loops set no tooltip themselves; the controls_for_tooltip extension does so, and is
  // applied after the VAR field it reads has been added.
  for (const key of FOR_KEYS) {
    T.Blocks[key] = {
      init(this: any) {
        this.appendDummyInput().appendField('count with').appendField(plainVariableField(), 'VAR');
        this.appendValueInput('FROM').setCheck(null).setAlign(T.ALIGN_RIGHT).appendField('from');
        this.appendValueInput('TO').setCheck(null).setAlign(T.ALIGN_RIGHT).appendField('to');
        this.appendValueInput('BY').setCheck(null).setAlign(T.ALIGN_RIGHT).appendField('by');
        this.appendStatementInput('DO').appendField('do');
        this.setInputsInline(true);
        statementBlock(this);
        this.setColour(LOOP_COLOUR);
        this.setHelpUrl(helpUrl());
        T.Extensions.apply('contextMenu_newGetVariableBlock', this, false);
        T.Extensions.apply('controls_for_tooltip', this, false);
      },
    };
  }

  T.Blocks['controls_forEach'] = {
    init(this: any) {
      this.appendValueInput('LIST').setCheck(null).appendField('for each item').appendField(plainVariableField(), 'VAR').appendField('in list');
      this.appendStatementInput('DO').appendField('do');
      statementBlock(this);
      this.setColour(LOOP_COLOUR);
      this.setHelpUrl(helpUrl());
      T.Extensions.apply('contextMenu_newGetVariableBlock', this, false);
      T.Extensions.apply('controls_forEach_tooltip', this, false);
    },
  };

  T.Blocks['controls_flow_statements'] = {
    init(this: any) {
      this.appendDummyInput().appendField(
        dropdown([
          ['break out of loop', 'BREAK'],
          ['continue with next iteration', 'CONTINUE'],
        ]),
        'FLOW',
      );
      // There is deliberately no next connection: after a break or continue, control has left this
      // point, so a statement below could not run.
      this.setPreviousStatement(true, null);
      this.setColour(LOOP_COLOUR);
      this.setTooltip('Leaves the loop it stands in, or goes on with the loop\'s next pass.');
      this.setHelpUrl(helpUrl());
    },
    /** Warns while no loop encloses the block: there it has no effect (and writes no code). */
    onchange(this: any) {
      // Palette blocks stand outside any loop by nature and would otherwise show the warning all
      // the time. A block without a workspace has nothing to be checked against.
      if (!this.workspace || this.isInFlyout || this.workspace.isFlyout) return;
      // Passing null takes the warning away again, so dragging the block into a loop clears it at
      // the next change event.
      this.setWarningText(isInLoop(this) ? null : FLOW_OUTSIDE_LOOP_WARNING);
    },
  };

  // The button is chosen in MODE and its state in State; the second name is in mixed case and must
  // be read that way.
  T.Blocks['qrd_button'] = {
    init(this: any) {
      this.appendDummyInput()
        .appendField('if')
        .appendField(dropdown(QRD_BUTTONS), 'MODE')
        .appendField('is')
        .appendField(dropdown(QRD_BUTTON_STATES), 'State');
      this.appendStatementInput('DO').appendField('do');
      statementBlock(this);
      this.setColour(LOOP_COLOUR);
      this.setTooltip('Does the statements once when the chosen button of the board is pressed or long pressed.');
      this.setHelpUrl(helpUrl());
    },
  };
}
