/*
 * Checks how a workspace keeps its variables: creating and finding them, scanning blocks for used
 * names, rebuilding the store, renaming and deleting. The tests fill a workspace directly or
 * through program(), call one store method, then compare names, ids and remaining blocks. Blocks
 * refer to variables through their VAR field, so a change in the store has to show in the fields
 * too, and the tests look at both sides. The dialog hooks on TessraNs and console.warn are shared
 * state, which tests replace and put back.
 */
import { describe, expect, test, vi } from 'vitest';
import { b, buildBlock, program } from './helpers/builder.ts';
import './helpers/test-blocks.ts';
import { Msg } from '../src/msg.ts';
import { TessraNs } from '../src/namespace.ts';
import { VariableModel } from '../src/variable-model.ts';
import { allUsedVariables, allVariables, generateUniqueName } from '../src/variables.ts';
import { Workspace } from '../src/workspace.ts';

/**
 * Keeps the order of the list, so comparisons made with it check order as well as content.
 */
const names = (list: VariableModel[]) => list.map((v) => v.name);

describe('the variable store', () => {
  test('createVariable defaults the type to "" and the id to a fresh 20-character id', () => {
    const ws = new Workspace();
    const v = ws.createVariable('i_count');
    expect([v.type, v.getId().length]).toEqual(['', 20]);
    expect(ws.createVariable('ac_buf', 'arr', 'given-id').getId()).toBe('given-id');
    expect(ws.getVariableById('given-id')!.name).toBe('ac_buf');
    // Lookup ignores letter case but hands back the variable with the spelling it was created
    // with.
    expect(ws.getVariable('AC_BUF')!.name).toBe('ac_buf');
    expect(ws.getVariable('nothing')).toBeNull();
  });

  test('a name is one variable whatever the letter case; another type cannot take it', () => {
    const ws = new Workspace();
    const v = ws.createVariable('i_Speed');
    // toBe demands the same object: asking again for a known name with the same type creates
    // nothing. A different type, or a taken id with a new name, throws instead.
    expect(ws.createVariable('I_SPEED')).toBe(v);
    expect(() => ws.createVariable('i_speed', 'sprite')).toThrow(/already in use and its type is ""/);
    expect(() => ws.createVariable('other', '', v.getId())).toThrow(/already in use/);
  });

  test('getVariablesOfType: null and "" give plain variables, a copy the caller may sort', () => {
    const ws = new Workspace();
    // i_b is created before i_a on purpose, so a result that came back sorted by name would differ
    // from creation order.
    for (const [name, type] of [['i_b', ''], ['ac_x', 'arr'], ['i_a', ''], ['heart', 'sprite']]) ws.createVariable(name, type);
    expect(names(ws.getVariablesOfType(null))).toEqual(['i_b', 'i_a']);
    expect(names(ws.getVariablesOfType(''))).toEqual(['i_b', 'i_a']);
    expect(ws.getVariablesOfType('nothing')).toEqual([]);
    // Sorting puts i_a first in the returned array. The next call still gives i_b, i_a, which
    // shows that the store's own list was not touched.
    ws.getVariablesOfType('').sort(VariableModel.compareByName);
    expect(names(ws.getVariablesOfType(''))).toEqual(['i_b', 'i_a']);
    expect(names(ws.getAllVariables())).toEqual(['i_b', 'ac_x', 'i_a', 'heart']);
    expect(allVariables(ws)).toEqual(ws.getAllVariables());
  });

  test('allVariables of a block warns and gives nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const p = program([b('test_get')]);
    expect(allVariables(p.top[0])).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('allUsedVariables'));
    warn.mockRestore();
  });
});

describe('variable queries', () => {
  test('the used-variable scan keeps one name per letter case, spelled as met last, where first met', () => {
    // Speed is met first and takes position 0, i_x takes position 1. SPEED is the same name again,
    // so it replaces the spelling at position 0 without moving it: SPEED, i_x.
    const p = program([b('test_set', { VAR: 'Speed' }), b('test_get', { VAR: 'i_x' }), b('test_get', { VAR: 'SPEED' })]);
    expect(allUsedVariables(p.workspace)).toEqual(['SPEED', 'i_x']);
    // Given a block, the scan stays with that block. The two test_set and test_get neighbours that
    // use Speed do not count.
    expect(allUsedVariables(p.top[1])).toEqual(['i_x']);
  });

  test('the used-variable scan refuses what is neither block nor workspace', () => {
    expect(() => allUsedVariables(42 as any)).toThrow('Not Block or Workspace: 42');
  });

  // Each call starts from a new workspace that holds just the taken names, so rows of the table
  // cannot affect one another.
  const unique = (taken: string[]) => {
    const ws = new Workspace();
    for (const name of taken) ws.createVariable(name);
    return generateUniqueName(ws);
  };
  test.each([
    [[], 'i'],
    [['I'], 'j'],
    [['i', 'j', 'k'], 'm'],
    [['ijkmnopqrstuvwxyzabcdefgh'].flatMap((s) => s.split('')), 'i2'],
    [[...'ijkmnopqrstuvwxyzabcdefgh'.split(''), 'I2'], 'j2'],
  ])('generateUniqueName with %j gives %s', (taken, expected) => {
    expect(unique(taken)).toBe(expected);
  });

  test('getVariableUses finds every block that uses the name, letter case ignored', () => {
    // The getter sits inside the setter's VALUE input and spells the name in capitals. Both must
    // be found, the outer block before the nested one.
    const p = program([b('test_set', { as: 's', VAR: 'i_n', VALUE: b('test_get', { as: 'g', VAR: 'I_N' }) }), b('test_get', { VAR: 'i_other' })]);
    expect(p.workspace.getVariableUses('i_n')).toEqual([p.get('s'), p.get('g')]);
  });
});

describe('store maintenance', () => {
  test('with clear, only used variables stay, keeping their type and id', () => {
    const ws = new Workspace();
    const buf = ws.createVariable('ac_buf', 'arr');
    ws.createVariable('i_tmp');
    // The block is built into the existing workspace, so ac_buf is used there while i_tmp has no
    // block at all.
    program([b('test_get', { VAR: 'ac_buf' })], ws);
    ws.updateVariableStore(true);
    expect(ws.getAllVariables()).toHaveLength(1);
    const kept = ws.getVariable('ac_buf')!;
    // Comparing the id with the one from before the rebuild shows that ac_buf was not replaced by
    // a new variable of the same name, which would lose its type.
    expect([kept.type, kept.getId()]).toEqual(['arr', buf.getId()]);
  });

  test('without clear, unused variables stay and used names without a variable get one', () => {
    const ws = new Workspace();
    ws.createVariable('i_tmp');
    buildBlock(ws, b('test_get', { VAR: 'i_fresh' }));
    ws.updateVariableStore(false);
    expect(names(ws.getAllVariables())).toEqual(['i_tmp', 'i_fresh']);
  });

  test('a flyout workspace is left alone', () => {
    const ws = new Workspace();
    // With clear set, i_tmp would go from an ordinary workspace because no block uses it. The flag
    // alone makes the call do nothing.
    ws.isFlyout = true;
    ws.createVariable('i_tmp');
    ws.updateVariableStore(true);
    expect(names(ws.getAllVariables())).toEqual(['i_tmp']);
  });
});

describe('rename', () => {
  test('renaming changes the variable and every field that shows it', () => {
    const p = program({ variables: ['i_old'], blocks: [b('test_set', { VAR: 'i_old', VALUE: b('test_get', { as: 'g', VAR: 'i_old' }) })] });
    // The id is read before the rename and used for the lookup after it, since renaming must
    // change the name and leave the identity alone.
    const id = p.workspace.getVariable('i_old')!.getId();
    p.workspace.renameVariable('i_old', 'i_new');
    expect(p.workspace.getVariableById(id)!.name).toBe('i_new');
    expect(p.get('g').getFieldValue('VAR')).toBe('i_new');
    expect(p.text()).not.toContain('i_old');
  });

  test('renaming onto another variable of the same type makes them one', () => {
    const p = program({ variables: ['i_a', 'i_b'], blocks: [b('test_get', { as: 'a', VAR: 'i_a' }), b('test_get', { VAR: 'i_b' })] });
    // I_B matches i_b without letter case, so the two merge and the existing spelling wins: the
    // field that showed i_a now shows i_b, not I_B.
    p.workspace.renameVariable('i_a', 'I_B');
    expect(names(p.workspace.getAllVariables())).toEqual(['i_b']);
    expect(p.get('a').getFieldValue('VAR')).toBe('i_b');
  });

  test('renaming onto a variable of another type is refused', () => {
    const p = program({ variables: ['i_a', ['heart', 'sprite']], blocks: [] });
    expect(() => p.workspace.renameVariable('i_a', 'heart')).toThrow(/its type is "sprite"/);
    // The refusal must come before any change, so both names are still there afterwards.
    expect(names(p.workspace.getAllVariables())).toEqual(['i_a', 'heart']);
  });
});

describe('delete', () => {
  /** Answers the dialog hooks and records what they were asked. */
  function dialogs(answer: boolean) {
    const asked: string[] = [];
    const saved = { alert: TessraNs.alert, confirm: TessraNs.confirm };
    TessraNs.alert = (message: string, callback?: () => void) => {
      asked.push('alert: ' + message);
      callback?.();
    };
    TessraNs.confirm = (message: string, callback: (ok: boolean) => void) => {
      asked.push('confirm: ' + message);
      // The answer is given synchronously, so a deletion is complete, or given up, when
      // deleteVariable returns and the test can check at once.
      callback(answer);
    };
    return { asked, restore: () => Object.assign(TessraNs, saved) };
  }

  // The message takes the number of uses as %1 and the variable's name as %2. It is built for two
  // uses, the case in the table that asks.
  const question = Msg.DELETE_VARIABLE_CONFIRMATION.replace('%1', '2').replace('%2', 'i_n');
  // Columns are title, number of getters, answer to the question, whether a question is expected,
  // and getters left. In the first row the answer has no effect because nothing is asked.
  test.each([
    ['one use goes at once', 1, true, false, 0],
    ['two uses ask first; yes deletes', 2, true, true, 0],
    ['two uses ask first; no keeps everything', 2, false, true, 2],
  ])('%s', (_name, uses, answer, asks, blocksLeft) => {
    const d = dialogs(answer);
    try {
      const blocks = Array.from({ length: uses }, () => b('test_get', { VAR: 'i_n' }));
      const p = program({ variables: ['i_n'], blocks: [...blocks, b('test_stmt')] });
      p.workspace.deleteVariable('i_n');
      expect(d.asked).toEqual(asks ? ['confirm: ' + question] : []);
      // The extra 1 is the test_stmt block, which does not use the variable and must survive: 0 +
      // 1 after a deletion, 2 + 1 after a refusal.
      expect(p.workspace.getAllBlocks()).toHaveLength(blocksLeft + 1);
      expect(p.workspace.getVariable('i_n') !== null).toBe(blocksLeft !== 0);
    } finally {
      // The hooks are shared by everything that uses TessraNs, so they are restored even when an
      // expectation fails.
      d.restore();
    }
  });

  test("a procedure's parameter cannot be deleted: the alert names the procedure", () => {
    const d = dialogs(true);
    try {
      const p = program({ variables: ['x'], blocks: [b('procedures_defnoreturn', { NAME: 'Move_Forward', PARAM: 'x' }), b('test_get', { VAR: 'x' })] });
      // The dialogs would answer yes, yet just an alert is recorded: being a parameter rules out
      // the deletion before any question is put.
      p.workspace.deleteVariable('x');
      expect(d.asked).toEqual(['alert: ' + Msg.CANNOT_DELETE_VARIABLE_PROCEDURE.replace('%1', 'x').replace('%2', 'Move_Forward')]);
      expect(p.workspace.getAllBlocks()).toHaveLength(2);
      expect(p.workspace.getVariable('x')).not.toBeNull();
    } finally {
      d.restore();
    }
  });

  test('deleteVariableById deletes at once; an unknown id warns and changes nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const p = program({ variables: [['i_n', '', 'known-id']], blocks: [b('test_get', { VAR: 'i_n' }), b('test_get', { VAR: 'i_n' })] });
    p.workspace.deleteVariableById('unknown-id');
    expect(warn).toHaveBeenCalledWith("Can't delete non-existent variable: unknown-id");
    expect(p.workspace.getAllBlocks()).toHaveLength(2);
    // Two blocks use the variable, but unlike deleteVariable this path puts no question, so no
    // dialog hooks are replaced here.
    p.workspace.deleteVariableById('known-id');
    expect(p.workspace.getAllBlocks()).toHaveLength(0);
    expect(p.workspace.getAllVariables()).toEqual([]);
    warn.mockRestore();
  });

  test('deleting a variable heals the stacks its blocks stood in', () => {
    const p = program({ variables: ['i_n'], blocks: [b('test_hat', { STACK: [b('test_stmt', { TEXT: 'one' }), b('test_set', { VAR: 'i_n' }), b('test_stmt', { TEXT: 'two' })] })] });
    p.workspace.deleteVariableInternal_(p.workspace.getVariable('i_n')!);
    const first = p.top[0].getInputTargetBlock('STACK')!;
    // The test_set block stood between the two statements. Once it is gone, the lower one must
    // hang directly under the upper one instead of being lost or left loose.
    expect([first.getFieldValue('TEXT'), first.getNextBlock()!.getFieldValue('TEXT')]).toEqual(['one', 'two']);
  });
});
