/*
 * Runs both validators over tables of a text and its expected verdict, one test per row. Accepted
 * and refused texts sit side by side at the limits, so a shifted bound fails a row. Titles print
 * the text as JSON, which keeps an empty string or a trailing newline visible.
 */
import { describe, expect, test } from 'vitest';
import { ValidateEmail, ValidatePassword } from '../src/index';

describe('ValidateEmail', () => {
  // The last row has no label over 63 characters, so only the total refuses it: 2 + 3 × 64 + 57 +
  // 4 = 255.
  test.each([
    ['ana@example.org', true],
    ['ana.maria+krv@mail.example.co.uk', true],
    ["o'neil_2@sub-domain.example.io", true],
    ['A@B.CD', true],
    ['', false],
    ['ana', false],
    ['ana@', false],
    ['@example.org', false],
    ['ana@example', false],
    ['ana@@example.org', false],
    ['ana@b@example.org', false],
    ['ana maria@example.org', false],
    ['ana@example.org ', false],
    ['.ana@example.org', false],
    ['ana.@example.org', false],
    ['an..a@example.org', false],
    ['ana@-example.org', false],
    ['ana@example-.org', false],
    ['ana@example..org', false],
    ['ana@example.o', false],
    ['ana@example.123', false],
    ['ana@exa_mple.org', false],
    ['<b>@example.org', false],
    [`${'a'.repeat(64)}@example.org`, true],
    [`${'a'.repeat(65)}@example.org`, false],
    [`a@${'b'.repeat(63)}.org`, true],
    [`a@${'b'.repeat(64)}.org`, false],
    // 254 characters in all pass, 255 do not.
    [`a@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(63)}.${'e'.repeat(56)}.org`, true],
    [`a@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(63)}.${'e'.repeat(57)}.org`, false],
  ])('%j → %s', (text, expected) => {
    expect(ValidateEmail(text)).toBe(expected);
  });
});

describe('ValidatePassword', () => {
  // Lengths 6 to 40 pass; the rows with a space, "!", "ä" or newline fit that range, so their
  // characters alone refuse them.
  test.each([
    ['abc12', false],
    ['abc123', true],
    ['A'.repeat(40), true],
    ['A'.repeat(41), false],
    ['abc 123', false],
    ['abc123!', false],
    ['pässwort1', false],
    ['abc123\n', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(ValidatePassword(text)).toBe(expected);
  });
});
