/*
 * Pins down how a number field cleans its input: bounds and precision are normalised when the
 * field is built, then a typed text is parsed, rounded and clamped before a validator sees it.
 * Text that is no number is refused, and the old value stays.
 */
import { describe, expect, test } from 'vitest';
import { FieldNumber } from '../src/index.ts';

describe('FieldNumber bounds and precision', () => {
  test.each([
    ['one argument', [0], -Infinity, Infinity, 0, '0'],
    ['a text value', ['15', 0, Number.NaN, 1], 0, Infinity, 1, '15'],
    ['explicit infinite bounds', [5, -Infinity, Infinity], -Infinity, Infinity, 0, '5'],
    ['NaN bounds', [5, Number.NaN, Number.NaN, Number.NaN], -Infinity, Infinity, 0, '5'],
    ['bounds that are no numbers', [5, 'low', null, undefined], -Infinity, Infinity, 0, '5'],
    ['numeric text bounds', [5, '1', '9', '0.5'], 1, 9, 0.5, '5'],
    ['a value below the bound', [-4, 0, 10], 0, 10, 0, '0'],
    ['a value above the bound', [40, 0, 10], 0, 10, 0, '10'],
    ['precision 0 beside bound 0', [2.75, 0, Infinity, 0], 0, Infinity, 0, '2.75'],
  ])('%s', (_name, args, min, max, precision, value) => {
    // The cast lets the rows pass texts, null and NaN as bounds, which the typed constructor would
    // not accept.
    const field = new (FieldNumber as any)(...args) as FieldNumber;
    expect([field.min_, field.max_, field.presicion_, field.getValue(), field.text_]).toEqual([min, max, precision, value, value]);
  });

  // Rounding goes to the nearest step: 12 with step 5 is 2.4 steps, so 10. Clamping turns -3 into
  // 0 and 250 into 100. The empty text counts as 0, and a thousands comma is dropped.
  test.each([
    [[0, 0, 100, 1], '7.6', '8'],
    [[0, 0, 100, 1], '-3', '0'],
    [[0, 0, 100, 1], '250', '100'],
    [[0, 0, 1, 0.1], '0.35', '0.4'],
    [[0, -Infinity, Infinity, 5], '12', '10'],
    [[0], '1,000', '1000'],
    [[0], '', '0'],
    [[0], '1e3', '1000'],
    [[0], 'Infinity', 'Infinity'],
  ])('with %j, setting %j stores %j', (args, typed, stored) => {
    const field = new (FieldNumber as any)(...args) as FieldNumber;
    expect(field.setValue(typed)).toBe(true);
    expect(field.getValue()).toBe(stored);
  });

  test.each(['abc', '12abc', '--1'])('a text that is no number (%j) is refused and the value stays', (typed) => {
    const field = new FieldNumber(3);
    expect(field.setValue(typed)).toBe(false);
    expect(field.getValue()).toBe('3');
    expect(field.refusedValue_).toBe(typed);
  });

  test('the validator sees the cleaned number and may still reject it', () => {
    const seen: string[] = [];
    const field = new FieldNumber(0, 0, 10, 1, (v: string) => { seen.push(v); return v === '10' ? null : undefined; });
    expect(field.callValidator('4.4')).toBe('4');
    expect(field.callValidator('99')).toBeNull();
    expect(field.callValidator('x')).toBeNull();
    // 4.4 reaches the validator as '4' and 99 as '10', which it rejects. 'x' fails before the
    // validator is asked, so it is missing from the list.
    expect(seen).toEqual(['4', '10']);
  });
});
