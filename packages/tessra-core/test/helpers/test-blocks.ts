/**
 * Small block types for the core's own tests: a hat, statements, values, variable blocks,
 * a loop, a shape-changing block and one whose definition fails.
 */
import { Blocks } from '../../src/blocks.ts';
import type { Block } from '../../src/block.ts';
import { FieldDropdown } from '../../src/fields/dropdown.ts';
import { FieldNumber } from '../../src/fields/number.ts';
import { FieldTextInput } from '../../src/fields/text-input.ts';
import { FieldVariable } from '../../src/fields/variable.ts';
import { Xml } from '../../src/xml.ts';

/** The shape state the motor block keeps for its own mutation. */
type Motor = Block & { columnType?: string; directionType?: string };

/**
 * Templates that `registerTestBlocks` copies into `Blocks`. The mini generator finds its handlers
 * by these type keys and reads fields and inputs by the names given here, so a rename has to be
 * made in both places.
 */
const defs: Record<string, any> = {
  test_hat: {
    // With no output, previous or next connection, this block can only stand at the top level; its
    // code hangs in STACK.
    init(this: Block) {
      this.appendDummyInput().appendField('start');
      this.appendStatementInput('STACK');
      this.setColour(120);
    },
  },
  test_stmt: {
    init(this: Block) {
      this.appendDummyInput().appendField('say').appendField(new FieldTextInput('hello'), 'TEXT');
      this.setPreviousStatement(true);
      this.setNextStatement(true);
      this.setColour(160);
    },
  },
  test_number: {
    init(this: Block) {
      this.appendDummyInput().appendField(new FieldNumber(0), 'NUM');
      this.setOutput(true, 'Number');
      this.setColour(230);
    },
  },
  test_arith: {
    init(this: Block) {
      this.appendValueInput('A');
      // OP sits on the second input, so with inline inputs the operator shows between the
      // operands. Its values are the keys of the operator table in the mini generator's
      // `test_arith`.
      this.appendValueInput('B')
        .appendField(new FieldDropdown([['+', 'ADD'], ['-', 'MINUS'], ['*', 'MULTIPLY']]), 'OP');
      this.setOutput(true, 'Number');
      this.setInputsInline(true);
      this.setColour(230);
    },
  },
  test_text: {
    init(this: Block) {
      this.appendDummyInput().appendField(new FieldTextInput('abc'), 'TEXT');
      this.setOutput(true, 'String');
      this.setColour(160);
    },
  },
  test_get: {
    init(this: Block) {
      this.appendDummyInput().appendField(new FieldVariable('i_count', null, [''], ''), 'VAR');
      // No type is given, unlike the "Number" and "String" outputs above, so the getter is not
      // tied to one kind of input.
      this.setOutput(true);
      this.setColour(330);
    },
  },
  test_set: {
    init(this: Block) {
      this.appendValueInput('VALUE').appendField('set').appendField(new FieldVariable('i_count', null, [''], ''), 'VAR');
      this.setPreviousStatement(true);
      this.setNextStatement(true);
      this.setColour(330);
    },
  },
  test_loop: {
    init(this: Block) {
      // The check admits the "Number" outputs of `test_number` and `test_arith` and turns away the
      // "String" of `test_text`.
      this.appendValueInput('TIMES').setCheck('Number').appendField('repeat');
      this.appendStatementInput('DO');
      this.setPreviousStatement(true);
      this.setNextStatement(true);
      this.setColour(120);
    },
  },
  /** Shows `items` value inputs ITEM0, ITEM1, ... as its mutation says. */
  test_list: {
    init(this: Block) {
      // The count must exist before a mutation is read or written: against undefined both loops in
      // `domToMutation` would end at once, and `mutationToDom` would write "undefined".
      this.itemCount_ = 0;
      this.appendDummyInput('HEAD').appendField('list');
      this.setOutput(true);
      this.setColour(260);
    },
    mutationToDom(this: Block) {
      const el = Xml.createElement('mutation');
      el.setAttribute('items', String(this.itemCount_));
      return el;
    },
    // Adds or removes inputs at the end only, so those that remain keep what is attached to them.
    // From 0, items="2" adds ITEM0 and ITEM1; a later items="1" removes ITEM1. A missing or
    // non-numeric attribute counts as 0 and clears the list.
    domToMutation(this: Block & { itemCount_: number }, el: any) {
      const wanted = Number(el.getAttribute('items')) || 0;
      while (this.itemCount_ < wanted) this.appendValueInput('ITEM' + this.itemCount_++);
      while (this.itemCount_ > wanted) this.removeInput('ITEM' + --this.itemCount_);
    },
  },
  /** Adds its speed field once a direction is known, and writes "undefined" for what is unset. */
  test_motor: {
    init(this: Block) {
      // The row is named so that `domToMutation` can find it later and append the speed field to
      // it.
      this.appendDummyInput('ROW').appendField('motor')
        .appendField(new FieldDropdown([['port 3', 'QZ_MOTORPORT3'], ['port 4', 'QZ_MOTORPORT4']]), 'port');
      this.setPreviousStatement(true);
      this.setNextStatement(true);
      this.setColour(20);
    },
    mutationToDom(this: Motor) {
      const el = Xml.createElement('mutation');
      el.setAttribute('column_type', String(this.columnType));
      el.setAttribute('direction_type', String(this.directionType));
      return el;
    },
    domToMutation(this: Motor, el: any) {
      const column = el.getAttribute('column_type');
      const direction = el.getAttribute('direction_type');
      // Turns the text "undefined" written by `mutationToDom` back into an unset value, so an
      // unset state survives a round trip.
      this.columnType = column === 'undefined' ? undefined : column;
      this.directionType = direction === 'undefined' ? undefined : direction;
      // Only the column type decides whether the field appears; the direction is merely stored.
      // The `getField` test keeps a second mutation from adding a second field. The mutation has
      // to be read before field values are set, or `speed` would not exist yet.
      if (this.columnType !== undefined && !this.getField('speed')) {
        this.getInput('ROW')!.appendField(new FieldNumber(0), 'speed');
      }
    },
  },
  test_procedure: {
    init(this: Block) {
      this.appendDummyInput().appendField('to').appendField(new FieldTextInput('do_it'), 'NAME')
        .appendField(new FieldVariable('x', null, [''], ''), 'PARAM');
      this.appendStatementInput('STACK');
      this.setColour(290);
    },
    // The name is read from the field at each call, so it follows edits. The list stays empty
    // whatever PARAM holds.
    getProcedureDef(this: Block) {
      return [this.getFieldValue('NAME'), [], false];
    },
  },
  test_broken: {
    // Registering this type succeeds; the bad colour is only reached when a block is created and
    // `init` runs.
    init(this: Block) {
      this.setColour('not a colour');
    },
  },
};

/** Registers the test block types (again, when a test replaced one). */
export function registerTestBlocks(): void {
  // Each type gets a new shallow copy, so a test may replace or extend an entry in `Blocks`
  // without changing the template, and calling this again restores it. Types a test added under
  // other names stay.
  for (const [type, def] of Object.entries(defs)) Blocks[type] = { ...def };
  // A procedure definition of the block library's kind, for the parameter rule of deletes.
  Blocks.procedures_defnoreturn = { ...defs.test_procedure };
}

// Importing the module is enough to have the types; tests call the function themselves only to
// restore them.
registerTestBlocks();
