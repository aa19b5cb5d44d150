import { Tessra } from '@korvane/tessra-core';
import { constants, helpUrl } from './conventions.ts';
import { getterSetterMixin } from './variables.ts';

/**
 * Arrays: the array itself, for sockets that take a whole array, and setting one element.
 * An array's element type travels in its name's prefix ("ac_", "ai_", "auc_", "aui_").
 */

const T = Tessra as any;

/** Name an array block shows before one is chosen. */
export const DEFAULT_ARRAY_NAME = 'ac_array';

/** Colour of the variable and array blocks while the editor runs. */
export const VARIABLES_HUE = '#F4EA37';

/** Context-menu mixin of the array getter and setter; mixed into both definitions directly. */
export const CUSTOM_CONTEXT_MENU_VARIABLE_GETTER_SETTER_MIXIN = getterSetterMixin('arrays_get', 'arrays_set');

function arrayField(): unknown {
  return new T.FieldVariable(DEFAULT_ARRAY_NAME, null, ['arr'], 'arr');
}

export function registerArraysBlocks(): void {
  // The array blocks share the variable blocks' colour, which they set for both families.
  constants('Variables').HUE = VARIABLES_HUE;
  constants('Arrays').CUSTOM_CONTEXT_MENU_VARIABLE_GETTER_SETTER_MIXIN = CUSTOM_CONTEXT_MENU_VARIABLE_GETTER_SETTER_MIXIN;

  T.Blocks['arrays_get'] = {
    ...CUSTOM_CONTEXT_MENU_VARIABLE_GETTER_SETTER_MIXIN,
    init(this: any) {
      this.appendDummyInput().appendField('array').appendField(arrayField(), 'VAR');
      this.setOutput(true, 'arr');
      this.setColour(constants('Variables').HUE);
      this.setTooltip('Gives the array, for the sockets that take a whole array.');
      this.setHelpUrl(helpUrl());
    },
  };

  T.Blocks['arrays_set'] = {
    ...CUSTOM_CONTEXT_MENU_VARIABLE_GETTER_SETTER_MIXIN,
    init(this: any) {
      this.appendValueInput('INDEX').setCheck(null).appendField('set array').appendField(arrayField(), 'VAR').appendField('at index');
      this.appendValueInput('VALUE').setCheck(null).appendField('to');
      this.setInputsInline(true);
      this.setPreviousStatement(true, null);
      this.setNextStatement(true, null);
      this.setColour(constants('Variables').HUE);
      this.setTooltip('Sets the element of the array at the index (counted from 0) to the value.');
      this.setHelpUrl(helpUrl());
    },
  };
}
