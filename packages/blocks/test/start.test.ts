/*
 * Checks what hat blocks hold right after creation or loading, and how blocks turn a message
 * catalogue entry into their colour. Blocks are made in workspaces from the helpers and then
 * inspected through their fields, inputs and internal properties. Several tests overwrite or
 * delete entries of the shared `T.Msg`, so each group saves the entry it touches and puts it back
 * after every test. An override has to be in place before the block is created.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Tessra } from '@korvane/headless';
import { blockFromText, blockText, newFlyoutWorkspace, newWorkspace } from './helpers/workspace.ts';

/** Hat blocks: default comments, the body, the `RETURN` row, staying enabled; catalogue colours. */

const T = Tessra as any;

/**
 * Pairs of block type and expected default comment. The first test uses both columns, the
 * empty-message test only the type, so a hat added here is covered by both.
 */
const HAT_COMMENTS: Array<[string, string]> = [
  ['main_block', 'Program will start from here'],
  ['ob_full_start_blk', 'My Program will start from here'],
  ['ob_pemko_start_blk', 'Program will start from here'],
  ['lurso_global_var_blk', 'Global variable declaration section'],
  ['lurso_start_blk', 'My Program will start from here'],
  ['qrd1_start_blk', 'My Program will start from here'],
];

describe('hat blocks', () => {
  // Read while the group is being set up, before any of its tests runs, so it holds the
  // catalogue's own text and not an override.
  const savedComment = T.Msg.PROCEDURES_DEFRETURN_COMMENT;
  afterEach(() => {
    T.Msg.PROCEDURES_DEFRETURN_COMMENT = savedComment;
  });

  test.each(HAT_COMMENTS)('%s gets "%s" in a workspace with comments', (type, comment) => {
    const block = newWorkspace({ comments: true }).newBlock(type);
    expect(block.getCommentText()).toBe(comment);
    // The body is an input that takes a stack of statements, while `statementConnection_` stays
    // null even though that input exists.
    expect(block.getInput('STACK').type).toBe(T.NEXT_STATEMENT);
    expect(block.arguments_).toEqual([]);
    expect(block.statementConnection_).toBeNull();
    expect(block.disabled).toBeFalsy();
  });

  // The second column is either an options object for `newWorkspace` or a marker string that
  // selects a flyout. The flyout rows show that the parent workspace's comment setting decides: on
  // gives the default text, off gives null.
  test.each([
    ['comments off, no parent workspace', { comments: false }, null],
    ['a flyout of a workspace with comments', 'flyout', 'My Program will start from here'],
    ['a flyout of a workspace without comments', 'flyout-off', null],
  ])('a start block created in %s', (_name, where, expected) => {
    let workspace;
    if (where === 'flyout') workspace = newFlyoutWorkspace(newWorkspace({ comments: true }));
    else if (where === 'flyout-off') workspace = newFlyoutWorkspace(newWorkspace({ comments: false }));
    else workspace = newWorkspace(where as Record<string, unknown>);
    expect(workspace.newBlock('ob_full_start_blk').getCommentText()).toBe(expected);
  });

  test('with an empty PROCEDURES_DEFRETURN_COMMENT no hat gets a comment', () => {
    // Comments stay switched on below, so this override is the only difference from the first test
    // of the group.
    T.Msg.PROCEDURES_DEFRETURN_COMMENT = '';
    const workspace = newWorkspace({ comments: true });
    for (const [type] of HAT_COMMENTS) expect(workspace.newBlock(type).getCommentText()).toBeNull();
  });

  test('the X board start block shows the return text, the others a blank', () => {
    const workspace = newWorkspace();
    // Returns the texts of the whole field row as a list, so comparing it also pins the number of
    // fields: one text, with nothing before or after it.
    const lastRow = (type: string) => workspace.newBlock(type).getInput('RETURN').fieldRow.map((f: any) => f.getText());
    expect(lastRow('main_block')).toEqual([T.Msg.PROCEDURES_DEFRETURN_RETURN]);
    expect(lastRow('ob_full_start_blk')).toEqual([' ']);
  });

  test('a Pemko start block loaded from a sample keeps the stored comment and stays immovable', () => {
    // The stored comment starts with "My Program", while this type's default in `HAT_COMMENTS`
    // starts with "Program". The two must differ, or the test could not tell a loaded comment from
    // a default one.
    const text =
      '<block type="ob_pemko_start_blk" id="start" movable="false">' +
      '<comment pinned="false" h="80" w="160">My Program will start from here</comment>' +
      '<statement name="STACK"><block type="ob_pemko_control_time_delay" id="delay">' +
      '<value name="control_time_delay_input"><shadow type="math_number" id="num"><field name="NUM">1000</field></shadow></value>' +
      '</block></statement></block>';
    const block = blockFromText(text, newWorkspace({ comments: true }));
    expect(block.getCommentText()).toBe('My Program will start from here');
    expect(block.getInputTargetBlock('STACK').type).toBe('ob_pemko_control_time_delay');
    // Writes the block out again, so the attribute has to survive loading and saving, not just be
    // accepted on input.
    expect(blockText(block)).toContain('movable="false"');
  });
});

describe('catalogue colours', () => {
  const saved = T.Msg.CONTROLS_logic_ob_full_color;
  afterEach(() => {
    // The assignment also brings the key back after the test that deletes it.
    T.Msg.CONTROLS_logic_ob_full_color = saved;
  });

  test('a colour key holding "230" gives the same colour as the hue 230', () => {
    // A string on purpose: the probe below gets the number 230, and both forms must end in the
    // same `colour_`, with `hue_` being the number.
    T.Msg.CONTROLS_logic_ob_full_color = '230';
    const workspace = newWorkspace();
    const fromKey = workspace.newBlock('ob_full_control_time_delay');
    const probe = workspace.newBlock('math_number');
    probe.setColour(230);
    expect(fromKey.colour_).toBe(probe.colour_);
    expect(fromKey.hue_).toBe(230);
  });

  test('a colour key that the catalogue lacks fails the creation with "Invalid colour: "', () => {
    delete T.Msg.CONTROLS_logic_ob_full_color;
    // Creation sits inside the arrow function so that `expect` can catch the throw. With the key
    // deleted the lookup yields undefined, which appears in the message after the colon.
    expect(() => newWorkspace().newBlock('ob_full_start_blk')).toThrow(/^Invalid colour: undefined/);
  });
});
