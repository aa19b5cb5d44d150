/*
 * Defines the list blocks as entries of `T.Blocks`, each with an `init` that appends its inputs in
 * display order and then sets its connections and look. Blocks whose shape can change also save
 * that shape: `mutationToDom` records which sockets exist, and `domToMutation` rebuilds them on a
 * block that `init` has just given its full set. `lists_create_with` differs, taking its
 * changeable shape from a registered mutator. The registered code only builds blocks; no list is
 * computed here.
 */
import { Tessra } from '@korvane/tessra-core';
import { helpUrl, xmlElement } from './conventions.ts';
import { itemsMutatorMixin, positionDropdown, updateAtSocket } from './mutators.ts';

/** Lists: creating a list from items or by repetition, searching, sorting, splitting and joining. */

const T = Tessra as any;

/** Hue of the list category. */
export const LISTS_HUE = 260;

/**
 * Gives a block an untyped output, so it fits any socket, along with the common list look. It must
 * not be used for a block that starts as a statement, which is why `lists_setIndex` sets its
 * colour, tooltip and help itself.
 */
function valueBlock(block: any, tooltip: string): void {
  block.setOutput(true, null);
  block.setColour(LISTS_HUE);
  block.setTooltip(tooltip);
  block.setHelpUrl(helpUrl());
}

/**
 * The mutator is looked up by name when a `lists_create_with` block is built, so this has to run
 * before the first such block is created. The order of the entries among themselves does not
 * matter, as their keys are distinct.
 */
export function registerListsBlocks(): void {
  registerMoreListsBlocks();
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

  // These two types are the ones the mutator above names, so renaming one means changing both
  // places. The item has connections above and below and no output, which lets items be stacked in
  // the container's `STACK` input.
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
      // The count is set before the mutator is applied and the shape built. `updateShape_` is not
      // a member of this entry; it comes with the mutator, so calling it before `apply` would
      // fail.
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

  // The `END` field holds which occurrence is wanted, `FIRST` or `LAST`, not a position.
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

  // The direction is held as the text `1` or `-1`, so code reading it gets a string and must
  // convert it before calculating.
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

  // `MODE` has no validator, so switching between splitting and joining leaves inputs and output
  // as they are. That works because the sockets and the output are untyped and take a text or a
  // list alike.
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

const INDEX_POSITIONS: Array<[string, string]> = [
  ['#', 'FROM_START'],
  ['# from end', 'FROM_END'],
  ['first', 'FIRST'],
  ['last', 'LAST'],
  ['random', 'RANDOM'],
];
/**
 * Narrower than `INDEX_POSITIONS`: a start cannot be last or random, and the end choices below
 * leave out first.
 */
const SUBLIST_START: Array<[string, string]> = [
  ['get sub-list from #', 'FROM_START'],
  ['get sub-list from # from end', 'FROM_END'],
  ['get sub-list from first', 'FIRST'],
];
const SUBLIST_END: Array<[string, string]> = [
  ['to #', 'FROM_START'],
  ['to # from end', 'FROM_END'],
  ['to last', 'LAST'],
];

/**
 * Makes new pairs for every drop-down, so a change to one field's options cannot reach the shared
 * constants or another block.
 */
const copy = (options: Array<[string, string]>): Array<[string, string]> => options.map(([c, v]) => [c, v]);

/** The other standard list blocks, offered by the developer tools' palette. */
function registerMoreListsBlocks(): void {
  T.Blocks['lists_length'] = {
    init(this: any) {
      this.appendValueInput('VALUE').setCheck(null).appendField('length of');
      valueBlock(this, 'Gives the number of items in the list.');
    },
  };

  T.Blocks['lists_isEmpty'] = {
    init(this: any) {
      this.appendValueInput('VALUE').setCheck(null).appendField('is empty');
      valueBlock(this, 'True when the list is empty.');
    },
  };

  T.Blocks['lists_getIndex'] = {
    init(this: any) {
      const block = this;
      const mode = new T.FieldDropdown(
        [
          ['get', 'GET'],
          ['get and remove', 'GET_REMOVE'],
          ['remove', 'REMOVE'],
        ],
        function (this: any, option: string) {
          // A plain function, so `this` is the field. The captured `block` serves while the field
          // has no source block yet. Only `REMOVE` makes a statement; `GET_REMOVE` still yields
          // the item and stays a value.
          (this.sourceBlock_ ?? block).updateStatement_(option === 'REMOVE');
        },
      );
      this.appendValueInput('VALUE').setCheck(null).appendField('in list');
      this.appendDummyInput('AT_ROW').appendField(mode, 'MODE').appendField(positionDropdown(this, copy(INDEX_POSITIONS), 'AT'), 'WHERE');
      this.appendValueInput('AT').setCheck(null);
      this.setInputsInline(true);
      valueBlock(this, 'Gets, gets and removes, or removes the item at the chosen position of the list.');
    },
    // The shape is read from the block itself, not from its drop-downs: a statement without a
    // position socket is written as statement true and at false.
    mutationToDom(this: any) {
      return xmlElement({ tag: 'mutation', attrs: { statement: !this.outputConnection, at: Boolean(this.getInput('AT')) } });
    },
    // The defaults differ on purpose of shape: a missing `statement` leaves a value block, while a
    // missing `at` keeps the socket, both matching what `init` builds.
    domToMutation(this: any, element: any) {
      this.updateStatement_(element.getAttribute('statement') === 'true');
      updateAtSocket(this, 'AT', element.getAttribute('at') !== 'false');
    },
    /** "remove" gives back nothing, so the block is then a statement. */
    updateStatement_(this: any, isStatement: boolean) {
      // Without this check, any mode choice would unplug the block. Going from `GET` to
      // `GET_REMOVE` asks for a value block that already has its output, so it returns and stays
      // connected.
      if (isStatement === !this.outputConnection) return;
      // Detaches the block before its connections change; `true` asks for the stack around it to
      // be closed up. In both branches the old connections are removed before the new ones are
      // added, since a block cannot have an output and a previous connection together.
      this.unplug(true);
      if (isStatement) {
        this.setOutput(false);
        this.setPreviousStatement(true, null);
        this.setNextStatement(true, null);
      } else {
        this.setPreviousStatement(false);
        this.setNextStatement(false);
        this.setOutput(true, null);
      }
    },
  };

  T.Blocks['lists_setIndex'] = {
    init(this: any) {
      this.appendValueInput('LIST').setCheck(null).appendField('in list');
      this.appendDummyInput('AT_ROW')
        .appendField(
          new T.FieldDropdown([
            ['set', 'SET'],
            ['insert at', 'INSERT'],
          ]),
          'MODE',
        )
        .appendField(positionDropdown(this, copy(INDEX_POSITIONS), 'AT'), 'WHERE');
      this.appendValueInput('AT').setCheck(null);
      this.appendValueInput('TO').setCheck(null).appendField('as');
      this.setInputsInline(true);
      this.setPreviousStatement(true, null);
      this.setNextStatement(true, null);
      this.setColour(LISTS_HUE);
      this.setTooltip('Sets the item at the chosen position of the list, or inserts the item there.');
      this.setHelpUrl(helpUrl());
    },
    // No `statement` attribute is needed, as both modes of this block are statements; only the
    // position socket can vary.
    mutationToDom(this: any) {
      return xmlElement({ tag: 'mutation', attrs: { at: Boolean(this.getInput('AT')) } });
    },
    domToMutation(this: any, element: any) {
      updateAtSocket(this, 'AT', element.getAttribute('at') !== 'false');
    },
  };

  // Each end has its own row, drop-down and socket, kept apart by the names `AT1` and `AT2`, so
  // one socket can be absent while the other stays.
  T.Blocks['lists_getSublist'] = {
    init(this: any) {
      this.appendValueInput('LIST').setCheck(null).appendField('in list');
      this.appendDummyInput('AT1_ROW').appendField(positionDropdown(this, copy(SUBLIST_START), 'AT1'), 'WHERE1');
      this.appendValueInput('AT1').setCheck(null);
      this.appendDummyInput('AT2_ROW').appendField(positionDropdown(this, copy(SUBLIST_END), 'AT2'), 'WHERE2');
      this.appendValueInput('AT2').setCheck(null);
      this.setInputsInline(true);
      valueBlock(this, 'Gives a copy of the part of the list between the two positions.');
    },
    mutationToDom(this: any) {
      return xmlElement({ tag: 'mutation', attrs: { at1: Boolean(this.getInput('AT1')), at2: Boolean(this.getInput('AT2')) } });
    },
    // Each socket is restored on its own. With at1 true and at2 false, the first is kept and the
    // second is not; a missing attribute counts as present.
    domToMutation(this: any, element: any) {
      updateAtSocket(this, 'AT1', element.getAttribute('at1') !== 'false');
      updateAtSocket(this, 'AT2', element.getAttribute('at2') !== 'false');
    },
  };
}
