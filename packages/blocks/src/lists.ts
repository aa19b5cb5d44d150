import { Tessra } from '@korvane/tessra-core';
import { helpUrl } from './conventions.ts';
import { itemsMutatorMixin } from './mutators.ts';

/** Lists: creating a list from items or by repetition, searching, sorting, splitting and joining. */

const T = Tessra as any;

/** Hue of the list category. */
export const LISTS_HUE = 260;

function valueBlock(block: any, tooltip: string): void {
  block.setOutput(true, null);
  block.setColour(LISTS_HUE);
  block.setTooltip(tooltip);
  block.setHelpUrl(helpUrl());
}

export function registerListsBlocks(): void {
  T.Extensions.registerMutator(
    'lists_create_with_mutator',
    itemsMutatorMixin({
      containerType: 'lists_create_with_container',
      itemType: 'lists_create_with_item',
      firstLabel: 'create list with',
      emptyLabel: 'create empty list',
    }),
    null,
    ['lists_create_with_item'],
  );

  T.defineBlocksWithJsonArray([
    {
      type: 'lists_create_with_container',
      message0: 'list %1 %2',
      args0: [{ type: 'input_dummy' }, { type: 'input_statement', name: 'STACK' }],
      enableContextMenu: false,
      colour: LISTS_HUE,
      tooltip: 'Add, remove or reorder sections to change this list block.',
    },
    {
      type: 'lists_create_with_item',
      message0: 'item',
      previousStatement: null,
      nextStatement: null,
      enableContextMenu: false,
      colour: LISTS_HUE,
      tooltip: 'Add an item to the list.',
    },
  ]);

  T.Blocks['lists_create_with'] = {
    init(this: any) {
      this.itemCount_ = 3;
      valueBlock(this, 'Creates a list with any number of items.');
      T.Extensions.apply('lists_create_with_mutator', this, true);
      this.updateShape_();
    },
  };

  T.Blocks['lists_repeat'] = {
    init(this: any) {
      this.appendValueInput('ITEM').setCheck(null).appendField('create list with item');
      this.appendValueInput('NUM').setCheck(null).appendField('repeated');
      this.appendDummyInput().appendField('times');
      this.setInputsInline(true);
      valueBlock(this, 'Creates a list holding the item the given number of times.');
    },
  };

  T.Blocks['lists_indexOf'] = {
    init(this: any) {
      this.appendValueInput('VALUE').setCheck(null).appendField('in list');
      this.appendValueInput('FIND')
        .setCheck(null)
        .appendField(
          new T.FieldDropdown([
            ['find first occurrence of item', 'FIRST'],
            ['find last occurrence of item', 'LAST'],
          ]),
          'END',
        );
      this.setInputsInline(true);
      valueBlock(this, 'Gives the position of the first or last occurrence of the item in the list, or 0 when it does not occur.');
    },
  };

  T.Blocks['lists_sort'] = {
    init(this: any) {
      this.appendValueInput('LIST')
        .setCheck(null)
        .appendField('sort')
        .appendField(
          new T.FieldDropdown([
            ['numeric', 'NUMERIC'],
            ['alphabetic', 'TEXT'],
            ['alphabetic, ignore case', 'IGNORE_CASE'],
          ]),
          'TYPE',
        )
        .appendField(
          new T.FieldDropdown([
            ['ascending', '1'],
            ['descending', '-1'],
          ]),
          'DIRECTION',
        );
      valueBlock(this, 'Gives a sorted copy of a list.');
    },
  };

  T.Blocks['lists_split'] = {
    init(this: any) {
      this.appendValueInput('INPUT')
        .setCheck(null)
        .appendField(
          new T.FieldDropdown([
            ['make list from text', 'SPLIT'],
            ['make text from list', 'JOIN'],
          ]),
          'MODE',
        );
      this.appendValueInput('DELIM').setCheck(null).appendField('with delimiter');
      this.setInputsInline(true);
      valueBlock(this, 'Splits a text into a list at each delimiter, or joins a list into one text with the delimiter between the items.');
    },
  };
}
