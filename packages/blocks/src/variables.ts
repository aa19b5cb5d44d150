import { Tessra } from '@korvane/tessra-core';
import { blockNamespace, constants, helpUrl, partnerBlockOption } from './conventions.ts';

/**
 * Plain variables: declaring, setting and reading them. A variable's C type travels in its
 * name's data-type prefix ("i_count", "c_Color_Left").
 */

const T = Tessra as any;

/** Name of the default plain variable. */
export const DEFAULT_VARIABLE_NAME = 'i_count';

/**
 * Context-menu mixin of the plain getter and setter: on a getter it offers to create the setter
 * of the same variable, on a setter the getter.
 */
export const CUSTOM_CONTEXT_MENU_VARIABLE_GETTER_SETTER_MIXIN = getterSetterMixin('variables_get', 'variables_set');

/** The getter/setter context-menu mixin for one pair of block types. */
export function getterSetterMixin(getterType: string, setterType: string): { customContextMenu(options: any[]): void } {
  return {
    customContextMenu(this: any, options: any[]): void {
      if (this.isInFlyout) return;
      const isGetter = this.type === getterType;
      options.push(
        partnerBlockOption(
          this,
          isGetter ? setterType : getterType,
          isGetter ? 'VARIABLES_GET_CREATE_SET' : 'VARIABLES_SET_CREATE_GET',
        ),
      );
    },
  };
}

function variableColour(): unknown {
  return constants('Variables').HUE;
}

function plainVariableField(): unknown {
  return new T.FieldVariable(DEFAULT_VARIABLE_NAME, null, [''], '');
}

export function registerVariablesBlocks(): void {
  const Variables = constants('Variables');
  Variables.HUE = 330;
  Variables.CUSTOM_CONTEXT_MENU_VARIABLE_GETTER_SETTER_MIXIN = CUSTOM_CONTEXT_MENU_VARIABLE_GETTER_SETTER_MIXIN;
  // The older name of the hue: it always reads and writes the same value.
  Object.defineProperty(blockNamespace('variables'), 'HUE', {
    configurable: true,
    enumerable: true,
    get: () => Variables.HUE,
    set: (hue: unknown) => {
      Variables.HUE = hue;
    },
  });
  T.Extensions.registerMixin('contextMenu_variableSetterGetter', CUSTOM_CONTEXT_MENU_VARIABLE_GETTER_SETTER_MIXIN);

  T.Blocks['variables_declare'] = {
    init(this: any) {
      this.appendDummyInput().appendField('declare').appendField(plainVariableField(), 'VAR');
      this.setPreviousStatement(true, null);
      this.setNextStatement(true, null);
      this.setColour(variableColour());
      this.setTooltip('Declares the variable, with the data type that its name gives.\nDeclare a variable before its first use.');
      this.setHelpUrl(helpUrl());
    },
  };

  T.Blocks['variables_set'] = {
    init(this: any) {
      this.appendValueInput('VALUE').setCheck(null).appendField('set').appendField(plainVariableField(), 'VAR').appendField('to');
      this.setPreviousStatement(true, null);
      this.setNextStatement(true, null);
      this.setColour(variableColour());
      this.setTooltip('Sets the variable to the value in the socket.');
      this.setHelpUrl(helpUrl());
      T.Extensions.apply('contextMenu_variableSetterGetter', this, false);
    },
  };

  T.Blocks['variables_get'] = {
    init(this: any) {
      this.appendDummyInput().appendField(plainVariableField(), 'VAR');
      this.setOutput(true, null);
      this.setColour(variableColour());
      this.setTooltip('Gives the value of the variable.');
      this.setHelpUrl(helpUrl());
      T.Extensions.apply('contextMenu_variableSetterGetter', this, false);
    },
  };
}
