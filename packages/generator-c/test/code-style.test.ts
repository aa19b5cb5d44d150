/*
 * Checks that codeInStyle generates in the style it is given, whatever style the shared generator
 * C is set to, and puts that setting back afterwards, even when generation throws. Since C is one
 * object used by all these tests, each check sets C.setCodeStyle itself before relying on it.
 */
import { describe, expect, test } from 'vitest';
import { b, program } from '@korvane/tessra-core/test/helpers/builder.ts';
import { codeInStyle, USER_CODE } from '../src/index.ts';
import { C, generate, storeUnofferedValue } from './helpers/generate.ts';

describe('the style is an argument of one run', () => {
  const spec = () => [b('ob_full_start_blk', { STACK: [b('ob_full_control_time_delay', { control_time_delay_input: b('math_number', { NUM: 10 }) })] })];

  // [style passed, style the generator was set to before] -> the text of that style, and the setting untouched.
  test.each([
    [USER_CODE, ''],
    ['', USER_CODE],
    [USER_CODE, USER_CODE],
  ])('%j over a generator set to %j', (style, before) => {
    const { workspace } = program(spec());
    const expected = generate(program(spec()).workspace, style);
    // Set after the expected text is generated, so that run cannot disturb the value checked
    // below.
    C.setCodeStyle = before;
    expect(codeInStyle(C, workspace, style)).toBe(expected);
    expect(C.setCodeStyle).toBe(before);
  });

  test('the two styles differ, and a failing run leaves the setting as it was', () => {
    const { workspace } = program(spec());
    expect(codeInStyle(C, workspace, USER_CODE)).not.toBe(codeInStyle(C, workspace, ''));
    const failing = program([b('ob_full_start_blk', { STACK: [
      b('ob_full_control_time_delay', { control_time_delay_input: b('text_charAt') }),
    ] })]).workspace;
    // An option the generator has no case for makes it throw halfway through the run.
    storeUnofferedValue(failing, 'text_charAt', 'WHERE', 'MIDDLE');
    C.setCodeStyle = '';
    expect(() => codeInStyle(C, failing, USER_CODE)).toThrow('Unhandled option (text_charAt).');
    expect(C.setCodeStyle).toBe('');
  });
});
