/*
 * Defines the text blocks by storing an `init` function or a JSON description for each type in the
 * editor's registry. Registration only stores them; fields, sockets and colours are built later,
 * when a block is created, and the shared hue is read at that moment. Most blocks have a fixed
 * shape, but `text_join`, `text_charAt` and `text_getSubstring` change their sockets and rely on a
 * mutation to restore that shape on loading. `registerTextBlocks` must therefore run before a
 * program using these types is loaded.
 */
import { Tessra } from '@korvane/tessra-core';
import { alignRight, blockNamespace, constants, helpUrl, msg, xmlElement } from './conventions.ts';
import { itemsMutatorMixin, positionDropdown, removeInputKeepingChild, updateAtSocket } from './mutators.ts';

/**
 * Texts: the standard text blocks, the code, register-address and raw-code blocks, the length
 * of a string and the comparison of two strings.
 */

const T = Tessra as any;

/** Hue of the text category. */
export const TEXT_HUE = 160;

/**
 * Reads the hue on each call instead of using `TEXT_HUE`, so a changed value on the constants
 * object reaches blocks created afterwards. `registerTextBlocks` sets it first.
 */
function textColour(): unknown {
  return constants('Text').HUE;
}

/**
 * Builds a new field per call because a field belongs to a single block. The default name starts
 * with `c_`, the prefix the parameter type table pairs with `char`.
 */
function plainVariableField(): unknown {
  return new T.FieldVariable('c_text', null, [''], '');
}

/**
 * Finishes a block that yields a value. It adds no inputs, so callers append their own sockets
 * before it; the null output check lets the result plug in anywhere.
 */
function valueBlock(block: any, tooltip: string): void {
  block.setOutput(true, null);
  block.setColour(textColour());
  block.setTooltip(tooltip);
  block.setHelpUrl(helpUrl());
}

/**
 * The call to `registerMoreTextBlocks` can come before the hue is set, because it only stores
 * definitions whose `init` reads the hue later.
 */
export function registerTextBlocks(): void {
  registerMoreTextBlocks();
  constants('Text').HUE = TEXT_HUE;
  blockNamespace('texts').HUE = TEXT_HUE;

  // The name must match the one `text_join` applies in its `init`, and the container and item
  // types must match the JSON definitions below.
  T.Extensions.registerMutator(
    'text_join_mutator',
    itemsMutatorMixin({
      containerType: 'text_create_join_container',
      itemType: 'text_create_join_item',
      firstLabel: 'create text with',
      emptyLabel: 'create empty text',
    }),
    null,
    ['text_create_join_item'],
  );

  // In these definitions a null `previousStatement` or `nextStatement` means a connection of any
  // type, not a missing one. The items have both and can be stacked; the container has neither and
  // holds them in `STACK`.
  T.defineBlocksWithJsonArray([
    {
      type: 'text_create_join_container',
      message0: 'join %1 %2',
      args0: [{ type: 'input_dummy' }, { type: 'input_statement', name: 'STACK' }],
      enableContextMenu: false,
      colour: TEXT_HUE,
      tooltip: 'Add, remove or reorder sections to change this text block.',
    },
    {
      type: 'text_create_join_item',
      message0: 'item',
      previousStatement: null,
      nextStatement: null,
      enableContextMenu: false,
      colour: TEXT_HUE,
      tooltip: 'Add an item to the text.',
    },
  ]);

  T.Blocks['text'] = {
    init(this: any) {
      // The quotation marks are separate labels, so they are not part of the `TEXT` value.
      this.appendDummyInput().appendField('"').appendField(new T.FieldTextInput(''), 'TEXT').appendField('"');
      valueBlock(this, 'A letter, a word or a line of text.');
    },
  };

  T.Blocks['text_join'] = {
    init(this: any) {
      // Must be set before `updateShape_` runs, which builds the sockets from it. A new block
      // without a saved mutation thus starts with two items.
      this.itemCount_ = 2;
      this.setColour(textColour());
      this.setOutput(true, null);
      this.setTooltip('Joins any number of items into one text.');
      this.setHelpUrl(helpUrl());
      // Supplies `updateShape_`, which this definition does not have itself, so it has to come
      // before the call below.
      T.Extensions.apply('text_join_mutator', this, true);
      this.updateShape_();
    },
  };

  T.Blocks['text_append'] = {
    init(this: any) {
      // The variable field sits inside the label of the `TEXT` socket, so the block reads as one
      // sentence.
      this.appendValueInput('TEXT').setCheck(null).appendField('to').appendField(plainVariableField(), 'VAR').appendField('append text');
      this.setPreviousStatement(true, null);
      this.setNextStatement(true, null);
      this.setColour(textColour());
      this.setTooltip('Appends some text to the variable.');
      this.setHelpUrl(helpUrl());
    },
  };

  T.Blocks['text_indexOf'] = {
    init(this: any) {
      this.appendValueInput('VALUE').setCheck(null).appendField('in text');
      this.appendValueInput('FIND')
        .setCheck(null)
        .appendField(
          new T.FieldDropdown([
            ['find first occurrence of text', 'FIRST'],
            ['find last occurrence of text', 'LAST'],
          ]),
          'END',
        );
      this.setInputsInline(true);
      valueBlock(this, 'Gives the position of the first or last occurrence of the second text in the first text, or 0 when it does not occur.');
    },
  };

  T.Blocks['text_charAt'] = {
    init(this: any) {
      // Kept for the dropdown's function, where `this` is the field and not the block.
      const block = this;
      const where = new T.FieldDropdown(
        [
          ['get letter #', 'FROM_START'],
          ['get letter # from end', 'FROM_END'],
          ['get first letter', 'FIRST'],
          ['get last letter', 'LAST'],
          ['get random letter', 'RANDOM'],
        ],
        function (this: any, option: string) {
          // Uses the captured block while the field is not yet attached to one. Only the numbered
          // choices need a position: `FROM_END` passes true, `RANDOM` passes false. Nothing is
          // returned, so the chosen option stands.
          (this.sourceBlock_ ?? block).updateAt_(option === 'FROM_START' || option === 'FROM_END');
        },
      );
      this.appendValueInput('VALUE').setCheck(null).appendField('in text');
      this.appendDummyInput('WHERE_ROW').appendField(where, 'WHERE');
      // Matches the dropdown's first option, `FROM_START`, which needs a position. The socket is
      // appended last and so follows the dropdown row.
      this.updateAt_(true);
      this.setInputsInline(true);
      valueBlock(this, 'Gives the letter at the chosen position.');
    },
    mutationToDom(this: any) {
      // The flag is taken from the socket itself, so there is no separate state to keep in step.
      return xmlElement({ tag: 'mutation', attrs: { at: Boolean(this.getInput('AT')) } });
    },
    domToMutation(this: any, element: any) {
      // Only the exact text "false" removes the socket. A mutation without the attribute gives
      // null, which counts as true and keeps it.
      this.updateAt_(element.getAttribute('at') !== 'false');
    },
    /** Adds the position socket `AT` for the numbered positions, and removes it for the others. */
    updateAt_(this: any, hasAt: boolean) {
      // Checking first makes repeated calls harmless: going from `FROM_START` to `FROM_END` leaves
      // the socket and its connected block untouched.
      const present = Boolean(this.getInput('AT'));
      if (hasAt && !present) this.appendValueInput('AT').setCheck(null);
      else if (!hasAt && present) removeInputKeepingChild(this, 'AT');
    },
  };

  T.Blocks['text_changeCase'] = {
    init(this: any) {
      this.appendValueInput('TEXT')
        .setCheck(null)
        .appendField(
          new T.FieldDropdown([
            ['to UPPER CASE', 'UPPERCASE'],
            ['to lower case', 'LOWERCASE'],
            ['to Title Case', 'TITLECASE'],
          ]),
          'CASE',
        );
      valueBlock(this, 'Gives a copy of the text in another case.');
    },
  };

  T.Blocks['text_trim'] = {
    init(this: any) {
      this.appendValueInput('TEXT')
        .setCheck(null)
        .appendField(
          new T.FieldDropdown([
            ['trim spaces from both sides of', 'BOTH'],
            ['trim spaces from left side of', 'LEFT'],
            ['trim spaces from right side of', 'RIGHT'],
          ]),
          'MODE',
        );
      valueBlock(this, 'Gives a copy of the text with the spaces removed from one or both ends.');
    },
  };

  T.Blocks['text_prompt_ext'] = {
    init(this: any) {
      this.appendValueInput('TEXT')
        .setCheck(null)
        .appendField(
          new T.FieldDropdown([
            ['prompt for text with message', 'TEXT'],
            ['prompt for number with message', 'NUMBER'],
          ]),
          'TYPE',
        );
      // The output stays untyped for both choices, so switching between text and number never
      // affects what the block is plugged into.
      valueBlock(this, 'Asks the user for a text or a number.');
    },
  };

  T.Blocks['text_count'] = {
    init(this: any) {
      this.appendValueInput('SUB').setCheck(null).appendField('count');
      this.appendValueInput('TEXT').setCheck(null).appendField('in');
      this.setInputsInline(true);
      valueBlock(this, 'Counts how many times a text occurs inside another text.');
    },
  };

  T.Blocks['text_replace'] = {
    init(this: any) {
      this.appendValueInput('FROM').setCheck(null).appendField('replace');
      this.appendValueInput('TO').setCheck(null).appendField('with');
      this.appendValueInput('TEXT').setCheck(null).appendField('in');
      this.setInputsInline(true);
      valueBlock(this, 'Replaces every occurrence of a text inside another text.');
    },
  };

  T.Blocks['plain_text'] = {
    init(this: any) {
      // This field is named `text` in lower case, unlike `TEXT` in the `text` block, and
      // `raw_code` uses `data`. Code that reads the value must use the exact name.
      this.appendDummyInput().appendField('Code').appendField(new T.FieldTextInput('abc'), 'text');
      this.setInputsInline(true);
      this.setOutput(true, null);
      this.setColour(msg('TEXT_advance_blocks_ob_full_color'));
      this.setTooltip(msg('TEXT_plain_text_TOOLTIP'));
      this.setHelpUrl(helpUrl());
    },
  };

  T.Blocks['plain_text_address'] = {
    init(this: any) {
      // The address is held as text, so it keeps its typed form, such as 0x01, instead of turning
      // into a number.
      this.appendDummyInput().appendField(new T.FieldTextInput('0x01'), 'text');
      this.setInputsInline(true);
      this.setOutput(true, null);
      this.setColour(msg('TEXT_advance_blocks_ob_full_color'));
      this.setTooltip('Register Address');
      this.setHelpUrl(helpUrl());
    },
  };

  T.Blocks['raw_code'] = {
    init(this: any) {
      this.appendDummyInput().appendField('Code').appendField(new T.FieldTextInput('abc'), 'data');
      // These connections make it a statement that stands in a stack, whereas `plain_text` gives
      // its code as a value.
      this.setPreviousStatement(true, null);
      this.setNextStatement(true, null);
      this.setColour(msg('TEXT_advance_blocks_ob_full_color'));
      this.setTooltip(msg('TEXT_Advanced_Blocks_raw_code_ob_full_color'));
      this.setHelpUrl(helpUrl());
    },
  };

  T.Blocks['string_length'] = {
    init(this: any) {
      // The socket is `text` here but `VALUE` in `text_length`, so the two length blocks are not
      // interchangeable in saved programs.
      this.appendValueInput('text').setCheck(null).setAlign(alignRight()).appendField('length of');
      this.setInputsInline(false);
      this.setOutput(true, null);
      this.setColour(msg('TEXT_text_ob_full_color'));
      this.setTooltip(msg('TEXT_string_length_TOOLTIP'));
      this.setHelpUrl(helpUrl());
    },
  };

  T.Blocks['string_compare'] = {
    init(this: any) {
      this.appendDummyInput().appendField('Compare String');
      this.appendValueInput('string_first').setCheck(null).setAlign(alignRight()).appendField('String 1');
      this.appendValueInput('string_second').setCheck(null).setAlign(alignRight()).appendField('String 2');
      this.setInputsInline(true);
      this.setOutput(true, null);
      this.setColour(msg('TEXT_text_ob_full_color'));
      this.setTooltip(msg('TEXT_string_compare_TOOLTIP'));
      this.setHelpUrl(helpUrl());
    },
  };
}

/**
 * The second entry of each pair is the stored value. A start can be `FIRST` but not `LAST`, and
 * the end list is the reverse.
 */
const SUBSTRING_START: Array<[string, string]> = [
  ['get substring from letter #', 'FROM_START'],
  ['get substring from letter # from end', 'FROM_END'],
  ['get substring from first letter', 'FIRST'],
];
const SUBSTRING_END: Array<[string, string]> = [
  ['to letter #', 'FROM_START'],
  ['to letter # from end', 'FROM_END'],
  ['to last letter', 'LAST'],
];

/** The other standard text blocks, offered by the developer tools' palette. */
function registerMoreTextBlocks(): void {
  T.Blocks['text_length'] = {
    init(this: any) {
      this.appendValueInput('VALUE').setCheck(null).appendField('length of');
      valueBlock(this, 'Gives the number of letters (spaces included) in the text.');
    },
  };

  T.Blocks['text_isEmpty'] = {
    init(this: any) {
      this.appendValueInput('VALUE').setCheck(null).appendField('is empty');
      valueBlock(this, 'True when the text is empty.');
    },
  };

  T.Blocks['text_print'] = {
    init(this: any) {
      this.appendValueInput('TEXT').setCheck(null).appendField('print');
      this.setPreviousStatement(true, null);
      this.setNextStatement(true, null);
      this.setColour(textColour());
      this.setTooltip('Prints the text, number or other value.');
      this.setHelpUrl(helpUrl());
    },
  };

  T.Blocks['text_getSubstring'] = {
    init(this: any) {
      this.appendValueInput('STRING').setCheck(null).appendField('in text');
      // Each option pair is copied so that the field gets its own arrays and the shared constant
      // stays unchanged between blocks. The last argument names the socket this dropdown governs.
      this.appendDummyInput('AT1_ROW').appendField(positionDropdown(this, SUBSTRING_START.map((o) => [...o]), 'AT1'), 'WHERE1');
      // Both position sockets are created at once because the first option of each dropdown is
      // `FROM_START`, which needs a number.
      this.appendValueInput('AT1').setCheck(null);
      this.appendDummyInput('AT2_ROW').appendField(positionDropdown(this, SUBSTRING_END.map((o) => [...o]), 'AT2'), 'WHERE2');
      this.appendValueInput('AT2').setCheck(null);
      this.setInputsInline(true);
      valueBlock(this, 'Gives the part of the text between the two positions.');
    },
    mutationToDom(this: any) {
      return xmlElement({ tag: 'mutation', attrs: { at1: Boolean(this.getInput('AT1')), at2: Boolean(this.getInput('AT2')) } });
    },
    domToMutation(this: any, element: any) {
      // The two ends are restored independently: at1="false" with at2="true" passes false for
      // `AT1` and true for `AT2`. As in `text_charAt`, a missing attribute counts as true.
      updateAtSocket(this, 'AT1', element.getAttribute('at1') !== 'false');
      updateAtSocket(this, 'AT2', element.getAttribute('at2') !== 'false');
    },
  };
}
