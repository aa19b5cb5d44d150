/*
 * Checks how names chosen by the user become C identifiers that are unique within one generator
 * run, and how a procedure name is tested against the blocks of a workspace. A Names object
 * remembers what it has handed out, so each test starts from a new one and the order of calls
 * within a test matters. Variables and procedures have separate entries in it but share one pool
 * of code names.
 */
import { describe, expect, test } from 'vitest';
import { b, program } from './helpers/builder.ts';
import './helpers/test-blocks.ts';
import { Names } from '../src/names.ts';
import { isLegalName_, isNameUsed, NAME_TYPE as PROCEDURE } from '../src/procedures.ts';
import { NAME_TYPE as VARIABLE } from '../src/variables.ts';

describe('code names', () => {
  // The generator's own reserved words stand in for the firmware's.
  const fresh = () => new Names('motor_on,QZ_P0');
  // A character that C does not allow becomes an underscore and its hex code: a space is 20, so
  // "ui_my speed" gives ui_my_20speed, and "ö" is F6.
  test.each([
    ['a legal free name comes back unchanged', 'i_count', 'i_count'],
    ['the data-type prefix stays at the front', 'ui_my speed', 'ui_my_20speed'],
    ['array prefix with punctuation', 'auc_buf[1]', 'auc_buf_5B1_5D'],
    ['a C keyword gets a number at the end', 'int', 'int2'],
    ['a firmware word too', 'motor_on', 'motor_on2'],
    ['a prefixed keyword-like name is free', 'i_int', 'i_int'],
    ['letters outside ASCII', 'f_größe', 'f_gr_F6_DFe'],
    ['a leading digit', '9lives', 'my_9lives'],
    ['the empty name', '', 'unnamed'],
    ['markup characters', 'c_<a&b>', 'c__3Ca_26b_3E'],
  ])('%s: %j gives %j', (_name, name, expected) => {
    const code = fresh().getName(name, VARIABLE);
    expect(code).toBe(expected);
    expect(code).toMatch(/^[A-Za-z_][A-Za-z0-9_]*$/);
  });

  test('the same name gives the same code name within a run, whatever its letter case', () => {
    const db = fresh();
    expect(db.getName('i_Speed', VARIABLE)).toBe('i_Speed');
    // The lookup ignores letter case, and the spelling seen first decides the code name.
    expect(db.getName('I_SPEED', VARIABLE)).toBe('i_Speed');
    // A procedure does not reuse the variable's entry, and since i_Speed is taken it gets the
    // number 2.
    expect(db.getName('i_Speed', PROCEDURE)).toBe('i_Speed2');
  });

  test('two names that clean to the same text get different code names', () => {
    const db = fresh();
    expect(db.getName('a b', VARIABLE)).toBe('a_20b');
    expect(db.getName('a_20b', VARIABLE)).toBe('a_20b2');
  });

  test('getDistinctName gives a new name each time; reset starts the run empty', () => {
    const db = fresh();
    expect(db.getName('i', VARIABLE)).toBe('i');
    expect(db.getDistinctName('i', VARIABLE)).toBe('i2');
    expect(db.getDistinctName('i', VARIABLE)).toBe('i3');
    db.reset();
    expect(db.getDistinctName('i', VARIABLE)).toBe('i');
  });
});

describe('procedure names', () => {
  test('isLegalName_ is true for a procedure\'s own name when its block is left out', () => {
    const p = program([b('test_procedure', { as: 'one', NAME: 'Move_Forward' }), b('test_procedure', { as: 'two', NAME: 'Turn' })]);
    // Handing over the block itself leaves it out of the search. The next check hands over the
    // other block, so the name counts as taken, even in another letter case.
    expect(isLegalName_('Move_Forward', p.workspace, p.get('one'))).toBe(true);
    expect(isLegalName_('move_forward', p.workspace, p.get('two'))).toBe(false);
    expect(isNameUsed('Turn', p.workspace)).toBe(true);
    expect(isLegalName_('Jump', p.workspace)).toBe(true);
  });
});
