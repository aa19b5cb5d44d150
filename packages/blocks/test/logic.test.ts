/*
 * Exercises the logic blocks whose shape or text changes after they are made: the if block with
 * its mutator, the operator tooltips, the right-to-left operator labels and the type check of the
 * ternary block. Blocks come from stored text or from newBlock, and the tests call hooks such as
 * compose and onchange directly, without a user interface. For the if block the order of calls
 * matters: decompose builds the parts, saveConnections notes what hangs in the branches, and
 * compose rebuilds the block from the edited parts.
 */
import { describe, expect, test } from 'vitest';
import { Tessra } from '@korvane/headless';
import { blockFromText, blockText, newWorkspace, roundTrip } from './helpers/workspace.ts';

const T = Tessra as any;

/**
 * The names come back in the order of the block's inputs, so a comparison checks the order of the
 * branches as well as their presence.
 */
function inputNames(block: any): string[] {
  return block.inputList.map((input: any) => input.name);
}

/** The part types chained below a mutator container. */
function partTypes(container: any): string[] {
  const types: string[] = [];
  // The walk starts below the container, which is not counted itself. A part without a next
  // connection yields null through the optional chaining and ends the loop just as an empty
  // connection does.
  for (let part = container.nextConnection.targetBlock(); part; part = part.nextConnection?.targetBlock() ?? null) {
    types.push(part.type);
  }
  return types;
}

describe('the if mutator', () => {
  // The elseif attribute counts the added branches: "2" gives IF1/DO1 and IF2/DO2 after the
  // IF0/DO0 that exists without a mutation. ELSE carries no number and stays last.
  test.each([
    ['no mutation', '', ['IF0', 'DO0']],
    ['two else-ifs', '<mutation elseif="2"></mutation>', ['IF0', 'DO0', 'IF1', 'DO1', 'IF2', 'DO2']],
    ['an else', '<mutation else="1"></mutation>', ['IF0', 'DO0', 'ELSE']],
    ['one else-if and an else', '<mutation elseif="1" else="1"></mutation>', ['IF0', 'DO0', 'IF1', 'DO1', 'ELSE']],
  ])('a stored if block with %s gets its branches and is written back the same', (_name, mutation, inputs) => {
    const text = `<block type="controls_if" id="if1">${mutation}</block>`;
    const block = blockFromText(text, newWorkspace());
    expect(inputNames(block)).toEqual(inputs);
    // Equality with the source text means that the block must keep its id, write its attributes in
    // the same order and write no mutation element in the plain case.
    expect(blockText(block)).toBe(text);
  });

  test('decompose lists one part per branch, compose rebuilds and keeps the blocks in the branches', () => {
    const workspace = newWorkspace();
    const block = blockFromText(`<block type="controls_if" id="if1"><mutation elseif="1" else="1"></mutation></block>`, workspace);
    const inBranch = workspace.newBlock('logic_boolean');
    // The boolean sits on IF1 so that its move to IF2 can be seen. The delay sits in ELSE, which
    // keeps its name when branches are added before it.
    block.getInput('IF1').connection.connect(inBranch.outputConnection);
    const inElse = workspace.newBlock('ob_full_control_time_delay');
    block.getInput('ELSE').connection.connect(inElse.previousConnection);

    // The parts live in a workspace of their own, linked to the program's workspace as its child,
    // so that editing them does not touch the program before compose runs.
    const mutatorWorkspace = newWorkspace({ parentWorkspace: workspace });
    const container = block.decompose(mutatorWorkspace);
    expect(container.type).toBe('controls_if_if');
    expect(partTypes(container)).toEqual(['controls_if_elseif', 'controls_if_else']);
    // This has to run while the parts still match the block's branches. Afterwards a part can be
    // moved and compose still knows which blocks belong to it.
    block.saveConnections(container);

    // The user drags a second else-if part above the first one.
    const added = mutatorWorkspace.newBlock('controls_if_elseif');
    // The old first part is fetched before the next connect, because after it the container's
    // target is the added part. The chain then reads added, first, else.
    const first = container.nextConnection.targetBlock();
    container.nextConnection.connect(added.previousConnection);
    added.nextConnection.connect(first.previousConnection);
    block.compose(container);

    expect(inputNames(block)).toEqual(['IF0', 'DO0', 'IF1', 'DO1', 'IF2', 'DO2', 'ELSE']);
    // The added part is now the first else-if and takes IF1 with nothing plugged in. The old part
    // has become the second, so its boolean moved from IF1 to IF2.
    expect(block.getInputTargetBlock('IF2')).toBe(inBranch);
    expect(block.getInputTargetBlock('ELSE')).toBe(inElse);
    const mutation = block.mutationToDom();
    // Attributes are text, so the count of two is compared as '2'.
    expect(mutation.getAttribute('elseif')).toBe('2');
    expect(mutation.getAttribute('else')).toBe('1');
  });

  test('removing every part leaves the first branch and no mutation', () => {
    const workspace = newWorkspace();
    const block = blockFromText(`<block type="controls_if" id="if1"><mutation else="1"></mutation></block>`, workspace);
    const container = block.decompose(newWorkspace({ parentWorkspace: workspace }));
    // The else part is the sole one in the chain, so unplugging it leaves the container with
    // nothing below it.
    container.nextConnection.targetBlock().unplug(false);
    block.compose(container);
    expect(inputNames(block)).toEqual(['IF0', 'DO0']);
    // The result is null and not an element with zero counts, which is how a plain if block comes
    // to be written without a mutation.
    expect(block.mutationToDom()).toBeNull();
  });

  test('a Lurso sensor if takes only an else branch', () => {
    const workspace = newWorkspace();
    const text = `<block type="lurso_controls_if_touch_sensor" id="t"><mutation else="1"></mutation><field name="touch_sensor_selected">TS3</field><field name="ts_value">0</field></block>`;
    const block = blockFromText(text, workspace);
    // The condition of this block consists of fields for the sensor and its value, so there is no
    // IF0 socket beside DO0.
    expect(inputNames(block)).toEqual(['', 'DO0', 'ELSE']);
    expect(blockText(block)).toBe(text);
    const container = block.decompose(newWorkspace({ parentWorkspace: workspace }));
    expect(partTypes(container)).toEqual(['controls_if_else']);
  });
});

describe('compare and and/or blocks', () => {
  // The third column is the key of the expected text in T.Msg. logic_compare_boolean takes its
  // tooltip from the and/or messages although its type name says compare.
  test.each([
    ['logic_compare', 'EQ', 'LOGIC_COMPARE_TOOLTIP_EQ'],
    ['logic_compare', 'GTE', 'LOGIC_COMPARE_TOOLTIP_GTE'],
    ['logic_compare', 'NEQ', 'LOGIC_COMPARE_TOOLTIP_NEQ'],
    ['logic_compare_boolean', 'OR', 'LOGIC_OPERATION_TOOLTIP_OR'],
    ['logic_operation', 'AND', 'LOGIC_OPERATION_TOOLTIP_AND'],
  ])('%s with %s shows the tooltip of that operator, also after a reload', (type, op, key) => {
    const block = newWorkspace().newBlock(type);
    block.getField('OP').setValue(op);
    expect(block.getTooltipText()).toBe(T.Msg[key]);
    // The reloaded block must derive its tooltip from the loaded operator; one that kept the text
    // of its default operator would fail.
    expect(roundTrip(block).getTooltipText()).toBe(T.Msg[key]);
  });

  test('the operator tooltip table holds a message reference per operator', () => {
    // The table holds references, not texts. The reference %{TSR_LOGIC_COMPARE_TOOLTIP_EQ} stands
    // for the message that the test above reads as T.Msg.LOGIC_COMPARE_TOOLTIP_EQ, without the
    // TSR_ prefix.
    expect(T.Constants.Logic.TOOLTIPS_BY_OP).toEqual({
      EQ: '%{TSR_LOGIC_COMPARE_TOOLTIP_EQ}',
      NEQ: '%{TSR_LOGIC_COMPARE_TOOLTIP_NEQ}',
      LT: '%{TSR_LOGIC_COMPARE_TOOLTIP_LT}',
      LTE: '%{TSR_LOGIC_COMPARE_TOOLTIP_LTE}',
      GT: '%{TSR_LOGIC_COMPARE_TOOLTIP_GT}',
      GTE: '%{TSR_LOGIC_COMPARE_TOOLTIP_GTE}',
      AND: '%{TSR_LOGIC_OPERATION_TOOLTIP_AND}',
      OR: '%{TSR_LOGIC_OPERATION_TOOLTIP_OR}',
    });
  });

  test('the right-to-left fix marks the four order operators, once, and leaves the others', () => {
    const block = newWorkspace().newBlock('logic_compare');
    const fix = T.Constants.Logic.fixLogicCompareRtlOpLabels;
    // U+200F is the invisible right-to-left mark. Put on both sides of an order sign, it makes the
    // sign display in right-to-left direction. Equal and not-equal mean the same with their sides
    // swapped and need no marks.
    const expected = [
      ['=', 'EQ'],
      ['\u2260', 'NEQ'],
      ['\u200F<\u200F', 'LT'],
      ['\u200F\u2264\u200F', 'LTE'],
      ['\u200F>\u200F', 'GT'],
      ['\u200F\u2265\u200F', 'GTE'],
    ];
    fix.call(block);
    expect(block.getField('OP').getOptions()).toEqual(expected);
    // The second call meets labels that are marked already. A fix that added marks blindly would
    // double them here.
    fix.call(block);
    expect(block.getField('OP').getOptions()).toEqual(expected);
  });

  test('the fix runs for compare blocks of a right-to-left workspace only', () => {
    // Index 2 is the LT entry and its first element the label. The fix is not called here, so
    // creating the block in such a workspace must apply it.
    expect(newWorkspace({ RTL: true }).newBlock('logic_compare').getField('OP').getOptions()[2][0]).toBe('\u200F<\u200F');
    expect(newWorkspace().newBlock('logic_compare').getField('OP').getOptions()[2][0]).toBe('<');
  });

  test('a block without OP is left alone by the fix', () => {
    const block = newWorkspace().newBlock('logic_boolean');
    // logic_boolean has no OP field, and the function gets the block as its this value, so a
    // missing field has to be tolerated.
    expect(() => T.Constants.Logic.fixLogicCompareRtlOpLabels.call(block)).not.toThrow();
  });
});

describe('the ternary block', () => {
  // The second column is the type check given to the socket, where null accepts any type. The
  // third says whether the array is still in THEN afterwards.
  test.each([
    ['an array socket keeps an array', 'arr', true],
    ['a number socket pushes the array out', 'Number', false],
    ['a socket of any type keeps it', null, true],
  ])('%s', (_name, check, kept) => {
    const workspace = newWorkspace();
    const socket = workspace.newBlock('logic_negate');
    // Replacing the check lets one logic_negate block play three different parents. It is done
    // before the ternary is plugged in.
    socket.getInput('BOOL').setCheck(check);
    const ternary = workspace.newBlock('logic_ternary');
    socket.getInput('BOOL').connection.connect(ternary.outputConnection);
    const array = workspace.newBlock('arrays_get');
    const number = workspace.newBlock('math_number');
    ternary.getInput('THEN').connection.connect(array.outputConnection);
    ternary.getInput('ELSE').connection.connect(number.outputConnection);
    // The branches are tested against the parent's socket in onchange, not while connecting, so
    // the array can be plugged into THEN first and is pushed out by this call when the socket
    // wants a number.
    ternary.onchange({});
    expect(ternary.getInputTargetBlock('THEN')).toBe(kept ? array : null);
    // "math_number" has no output check, which fits every socket.
    expect(ternary.getInputTargetBlock('ELSE')).toBe(number);
  });
});
