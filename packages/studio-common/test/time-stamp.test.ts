/*
 * Pins timeStamp's day-month-year_time text, in local time and zero-padded; Date counts months
 * from 0, so 2 gives 03.
 */
import { describe, expect, test } from 'vitest';
import { timeStamp } from '../src/time-stamp';

describe('timeStamp', () => {
  test.each([
    [new Date(2019, 2, 5, 14, 7, 9), '05032019_140709'],
    [new Date(2026, 11, 31, 0, 0, 0), '31122026_000000'],
    [new Date(2000, 0, 1, 23, 59, 59), '01012000_235959'],
  ])('%s -> %s', (d, want) => expect(timeStamp(d)).toBe(want));
});
