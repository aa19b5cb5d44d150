/*
 * Builds the number blocks: literals, arithmetic, tests, rounding, random values and list
 * statistics. Calling registerMathBlocks adds them all, including the set kept in
 * registerMoreMathBlocks. Most init functions append their inputs and then let valueBlock give the
 * output, colour, tooltip and help. The number test is the one block here that changes shape, and
 * the state of its extra socket has to survive saving and loading.
 */
import { Tessra } from '@korvane/tessra-core';
import { HELP_URL_SETTING, alignRight, binaryOperatorInputs, helpUrl, ref, xmlElement } from './conventions.ts';
import { removeInputKeepingChild } from './mutators.ts';

/** Numbers, arithmetic, number tests, changing a variable, and the map and random blocks. */

const T = Tessra as any;

export const MATH_COLOUR = '#F2368C';

/**
 * Finishes a block that gives a value. The default for help is worked out on each call, and only
 * when the argument is left out; the map and random_number blocks pass a setting in its place.
 */
function valueBlock(block: any, tooltip: string, help: string = helpUrl()): void {
  block.setOutput(true, null);
  block.setColour(MATH_COLOUR);
  block.setTooltip(tooltip);
  block.setHelpUrl(help);
}

export function registerMathBlocks(): void {
  // The order does not matter, since the two functions register different block types and neither
  // reads what the other has added.
  registerMoreMathBlocks();
  T.Extensions.register('math_change_tooltip', T.Extensions.buildTooltipWithFieldValue(ref('MATH_CHANGE_TOOLTIP'), 'VAR'));

  T.Blocks['math_number'] = {
    init(this: any) {
      this.appendDummyInput().appendField(new T.FieldNumber(0), 'NUM');
      valueBlock(this, 'A number.');
    },
  };

  T.Blocks['math_arithmetic'] = {
    init(this: any) {
      binaryOperatorInputs(this, [
        ['+', 'ADD'],
        ['-', 'MINUS'],
        ['\u00D7', 'MULTIPLY'],
        ['\u00F7', 'DIVIDE'],
        ['^', 'POWER'],
      ]);
      valueBlock(this, 'Gives the sum, difference, product or quotient of the two numbers, or the first to the power of the second.');
    },
  };

  // The DIVISOR socket follows the PROPERTY dropdown. A choice by the user and a loaded mutation
  // both go through updateShape_, so adding and removing the socket happens in one place.
  T.Blocks['math_number_property'] = {
    init(this: any) {
      const block = this;
      const property = new T.FieldDropdown(
        [
          ['is even', 'EVEN'],
          ['is odd', 'ODD'],
          ['is prime', 'PRIME'],
          ['is whole', 'WHOLE'],
          ['is positive', 'POSITIVE'],
          ['is negative', 'NEGATIVE'],
          ['is divisible by', 'DIVISIBLE_BY'],
        ],
        function (this: any, option: string) {
          // The test uses the option passed in, the choice being made, instead of reading the
          // field. This has to be a plain function, because its this is the field; if the field
          // has no source block yet, the block captured in init is used.
          (this.sourceBlock_ ?? block).updateShape_(option === 'DIVISIBLE_BY');
        },
      );
      this.appendValueInput('NUMBER_TO_CHECK').setCheck(null);
      this.appendDummyInput().appendField(property, 'PROPERTY');
      this.setInputsInline(true);
      valueBlock(this, 'Checks whether a number is even, odd, prime, whole, positive, negative, or divisible by another number. Gives true or false.');
    },
    // Derived from the dropdown and not from the socket: DIVISIBLE_BY writes divisor_input as
    // "true", and EVEN, like each other choice, writes "false".
    mutationToDom(this: any) {
      return xmlElement({
        tag: 'mutation',
        attrs: { divisor_input: this.getFieldValue('PROPERTY') === 'DIVISIBLE_BY' ? 'true' : 'false' },
      });
    },
    domToMutation(this: any, element: any) {
      // The attribute is text, so it is compared with the word "true"; "false" or an absent
      // attribute both mean no socket. The socket must be rebuilt from this before a saved divisor
      // can be connected to it.
      this.updateShape_(element.getAttribute('divisor_input') === 'true');
    },
    /** Adds the `DIVISOR` socket while the property is "DIVISIBLE_BY", and removes it otherwise. */
    updateShape_(this: any, divisorInput: boolean) {
      // Makes repeated calls harmless. Loading can ask for the socket through the mutation and
      // again through the dropdown, and without this test the second request would append another
      // DIVISOR input.
      const present = Boolean(this.getInput('DIVISOR'));
      if (divisorInput && !present) this.appendValueInput('DIVISOR').setCheck(null);
      else if (!divisorInput && present) removeInputKeepingChild(this, 'DIVISOR');
    },
  };

  // A statement, not a value, so it does not use valueBlock and sets its connections itself. Its
  // tooltip comes from the extension, which reads the VAR field and is therefore applied last.
  T.Blocks['math_change'] = {
    init(this: any) {
      this.appendValueInput('DELTA')
        .setCheck(null)
        .appendField('change')
        .appendField(new T.FieldVariable('i_count', null, [''], ''), 'VAR')
        .appendField('by');
      this.setPreviousStatement(true, null);
      this.setNextStatement(true, null);
      this.setColour(MATH_COLOUR);
      this.setHelpUrl(helpUrl());
      T.Extensions.apply('math_change_tooltip', this, false);
    },
  };

  // DIVISOR is a fixed input here, whereas in the number test an input of the same name comes and
  // goes.
  T.Blocks['math_modulo'] = {
    init(this: any) {
      this.appendValueInput('DIVIDEND').setCheck(null).appendField('remainder of');
      this.appendValueInput('DIVISOR').setCheck(null).appendField('\u00F7');
      this.setInputsInline(true);
      valueBlock(this, 'Gives the remainder of dividing the two numbers.');
    },
  };

  T.Blocks['math_constant'] = {
    init(this: any) {
      this.appendDummyInput().appendField(
        new T.FieldDropdown([
          ['\u03C0', 'PI'],
          ['e', 'E'],
          ['\u03C6', 'GOLDEN_RATIO'],
          ['sqrt(2)', 'SQRT2'],
          ['sqrt(\u00BD)', 'SQRT1_2'],
          ['\u221E', 'INFINITY'],
        ]),
        'CONSTANT',
      );
      valueBlock(this, 'Gives one of the common constants: \u03C0, e, \u03C6, sqrt(2), sqrt(\u00BD) or infinity.');
    },
  };

  T.Blocks['math_constrain'] = {
    init(this: any) {
      this.appendValueInput('VALUE').setCheck(null).appendField('constrain');
      this.appendValueInput('LOW').setCheck(null).appendField('low');
      this.appendValueInput('HIGH').setCheck(null).appendField('high');
      this.setInputsInline(true);
      valueBlock(this, 'Limits a number to lie between the low and the high limit, both included.');
    },
  };

  T.Blocks['math_random_int'] = {
    init(this: any) {
      this.appendValueInput('FROM').setCheck(null).appendField('random integer from');
      this.appendValueInput('TO').setCheck(null).appendField('to');
      this.setInputsInline(true);
      valueBlock(this, 'Gives a random whole number between the two limits, both included.');
    },
  };

  // Only the value to map is a socket. The four bounds are numbers typed into fields, so they
  // cannot come from a variable, and each starts at 0 until the user fills it in.
  T.Blocks['long_map'] = {
    init(this: any) {
      this.appendValueInput('integer_value').setCheck(null).setAlign(alignRight()).appendField('Map value');
      this.appendDummyInput().appendField('In Min').appendField(new T.FieldNumber(0), 'min');
      this.appendDummyInput().appendField('In Max').appendField(new T.FieldNumber(0), 'max');
      this.appendDummyInput().appendField('Out Min').appendField(new T.FieldNumber(0), 'out_min');
      this.appendDummyInput().appendField('Out Max').appendField(new T.FieldNumber(0), 'out_max');
      this.setInputsInline(true);
      valueBlock(
        this,
        'It is used to map values.\nEnter integer values in the fields.\nIt will return long or integer.',
        HELP_URL_SETTING,
      );
    },
  };

  // Does a job like math_random_int but with the input names min_value and max_value, so the two
  // types cannot share code that looks inputs up by name. The word "to" is an input of its own,
  // which inline layout sets between the sockets.
  T.Blocks['random_number'] = {
    init(this: any) {
      this.appendValueInput('min_value').setCheck(null).setAlign(alignRight()).appendField('pick random number from');
      this.appendDummyInput().appendField('to');
      this.appendValueInput('max_value').setCheck(null).setAlign(alignRight());
      this.setInputsInline(true);
      valueBlock(this, 'It returns a random number between the two given numbers.', HELP_URL_SETTING);
    },
  };
}

/** The other standard math blocks, offered by the developer tools' palette. */
function registerMoreMathBlocks(): void {
  // Makes a block with one socket and an OP dropdown in front of it. The dropdown is created
  // inside init so that each block has its own, while the options array is shared by the blocks of
  // that type.
  const single = (key: string, options: Array<[string, string]>, tooltip: string, input = 'NUM') => {
    T.Blocks[key] = {
      init(this: any) {
        this.appendValueInput(input).setCheck(null).appendField(new T.FieldDropdown(options), 'OP');
        valueBlock(this, tooltip);
      },
    };
  };
  // The blocks made this way all store their choice in OP, so a value such as ROOT or SIN has
  // meaning only together with the block type.
  single(
    'math_single',
    [
      ['square root', 'ROOT'],
      ['absolute', 'ABS'],
      ['-', 'NEG'],
      ['ln', 'LN'],
      ['log10', 'LOG10'],
      ['e^', 'EXP'],
      ['10^', 'POW10'],
    ],
    'Gives the square root, absolute value, negation, natural or base-10 logarithm, or power of e or 10 of a number.',
  );
  single(
    'math_trig',
    [
      ['sin', 'SIN'],
      ['cos', 'COS'],
      ['tan', 'TAN'],
      ['asin', 'ASIN'],
      ['acos', 'ACOS'],
      ['atan', 'ATAN'],
    ],
    'Gives the sine, cosine or tangent of an angle in degrees, or the angle of a sine, cosine or tangent.',
  );
  single(
    'math_round',
    [
      ['round', 'ROUND'],
      ['round up', 'ROUNDUP'],
      ['round down', 'ROUNDDOWN'],
    ],
    'Rounds a number to the nearest whole number, up or down.',
  );
  // Passes LIST as the input name, because the socket takes a list here and not the single number
  // that the default NUM stands for.
  single(
    'math_on_list',
    [
      ['sum of list', 'SUM'],
      ['min of list', 'MIN'],
      ['max of list', 'MAX'],
      ['average of list', 'AVERAGE'],
      ['median of list', 'MEDIAN'],
      ['modes of list', 'MODE'],
      ['standard deviation of list', 'STD_DEV'],
      ['random item of list', 'RANDOM'],
    ],
    'Gives the sum, smallest, largest, average, median, modes, standard deviation or a random item of a list of numbers.',
    'LIST',
  );

  // Has no socket or field, only a label, so there is nothing for the user to set.
  T.Blocks['math_random_float'] = {
    init(this: any) {
      this.appendDummyInput().appendField('random fraction');
      valueBlock(this, 'Gives a random fraction from 0.0 (included) to 1.0 (excluded).');
    },
  };
}
