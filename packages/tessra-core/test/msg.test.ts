/*
 * Checks the message table and the text helpers that read it: splitting a message into literal
 * text and numbered placeholders, expanding references such as %{TSR_NEW_VARIABLE} from the table,
 * and reporting references that have no entry. These helpers read the one shared Msg object, so a
 * test that adds an entry has to take it out again. The last group covers small helpers with no
 * tie to the table: reading a translate transform, wrapping text, making ids and recognising
 * numbers.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  checkMessageReferences, genUid, getMessageArray_, Msg, replaceMessageReferences, Tessra, tokenizeInterpolation, wrap,
} from '../src/index.ts';

// Puts the real console.warn back, which the checkMessageReferences cases replace with a spy.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('tokenizeInterpolation', () => {
  // Digits are read greedily, so "%12 items" holds placeholder 12, not 1 followed by "2 items".
  // Reference keys match in any letter case, and expanded text joins its neighbours: the default
  // name and the space after it form one token. An unknown key, or one with a digit right after
  // TSR_, stays as written.
  test.each([
    ['set %1 to', ['set ', 1, ' to']],
    ['%1%2', [1, 2]],
    ['%12 items', [12, ' items']],
    ['100%% done', ['100% done']],
    ['%1%%', [1, '%']],
    ['50% off', ['50% off']],
    ['%{TSR_VARIABLES_DEFAULT_NAME} %1', [Msg.VARIABLES_DEFAULT_NAME + ' ', 1]],
    ['%{tsr_variables_default_name}', [Msg.VARIABLES_DEFAULT_NAME]],
    ['%{Tsr_Variables_Default_Name}', [Msg.VARIABLES_DEFAULT_NAME]],
    ['%{TSR_NO_SUCH_KEY}', ['%{TSR_NO_SUCH_KEY}']],
    ['%{TSR_1ABC}', ['%{TSR_1ABC}']],
    ['', []],
  ])('%j gives %j', (message, tokens) => {
    expect(tokenizeInterpolation(message)).toEqual(tokens);
  });
});

describe('replaceMessageReferences', () => {
  // Only references are expanded here. Unlike in the tokenizer, "%1" stays text and "%%" is not
  // reduced to one percent sign.
  test.each([
    ['a %{TSR_CONTROLS_IF_IF_TITLE_IF} b %1', 'a if b %1'],
    ['%{tsr_controls_if_else_title_else}', 'else'],
    ['keep %% and %2', 'keep %% and %2'],
    ['no references', 'no references'],
  ])('%j gives %j', (message, text) => {
    expect(replaceMessageReferences(message)).toBe(text);
  });

  test('entries with lower-case letters in their keys are never reached through a reference', () => {
    // Lookup goes by the upper-case form of the key, so both spellings below search for HELP_URL,
    // while the table holds only HELP_url.
    Msg.HELP_url = 'https://example.org/';
    try {
      expect(replaceMessageReferences('%{TSR_HELP_url}')).toBe('%{TSR_HELP_url}');
      expect(replaceMessageReferences('%{TSR_HELP_URL}')).toBe('%{TSR_HELP_URL}');
    } finally {
      // Runs even when an expectation throws, so the extra entry cannot leak into later tests
      // through the shared table.
      delete Msg.HELP_url;
    }
  });

  test('a value that is not a text comes back unchanged', () => {
    expect(replaceMessageReferences(120 as any)).toBe(120);
  });
});

describe('checkMessageReferences', () => {
  // Each unknown reference gives its own warning, in message order and in the letter case of the
  // message. One unknown reference makes the result false even beside a known one.
  test.each([
    ['all %{TSR_NEW_VARIABLE} fine', true, []],
    ['%{TSR_GONE_ONE} and %{tsr_gone_two}', false,
      ['WARNING: No message string for %{TSR_GONE_ONE}.', 'WARNING: No message string for %{tsr_gone_two}.']],
    ['%{TSR_NEW_VARIABLE} but %{TSR_GONE}', false, ['WARNING: No message string for %{TSR_GONE}.']],
    ['%{TSR_9LIVES} is no reference', true, []],
    ['plain text', true, []],
  ])('%j gives %s', (message, ok, warnings) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(checkMessageReferences(message)).toBe(ok);
    expect(warn.mock.calls.map((c) => c[0])).toEqual(warnings);
  });
});

describe('the catalogue', () => {
  test('is one table, reachable through the namespace and its utilities', () => {
    // toBe compares identity, so an entry set through one path is seen through the others; an
    // equal copy would fail.
    expect(Tessra.Msg).toBe(Msg);
    expect(getMessageArray_()).toBe(Msg);
    expect(Tessra.utils.tokenizeInterpolation).toBe(tokenizeInterpolation);
  });

  test('holds the editor texts other parts read, with their placeholders', () => {
    expect(Msg.VARIABLES_SET_CREATE_GET).toBe('Create "get %1"');
    expect(Msg.TEXT_INDEXOF_TITLE).toBe('in text %1 %2 %3');
    expect(Msg.LISTS_GET_INDEX_FROM_START).toBe('#');
    for (const key of ['DELETE_VARIABLE_CONFIRMATION', 'DELETE_ARRAY_CONFIRMATION', 'DELETE_SPRITE_CONFIRMATION',
      'CANNOT_DELETE_VARIABLE_PROCEDURE', 'VARIABLE_ALREADY_EXISTS_FOR_ANOTHER_TYPE']) {
      // [\s\S] also matches line breaks, so the second placeholder may stand on a later line than
      // the first.
      expect(Msg[key], key).toMatch(/%1[\s\S]*%2/);
    }
    for (const key of ['PROCEDURES_DEFRETURN_COMMENT', 'NEW_VARIABLE', 'RENAME_VARIABLE', 'DUPLICATE_BLOCK',
      'ADD_COMMENT', 'REMOVE_COMMENT', 'ANY', 'BLOCK', 'VALUE', 'VARIABLES_DEFAULT_NAME']) {
      expect(Msg[key], key).toBeTruthy();
    }
    // An absent entry would give NaN, which fails this comparison.
    expect(Number(Msg.LOGIC_HUE)).toBeGreaterThanOrEqual(0);
  });
});

describe('utilities', () => {
  // Comma or blanks may separate the numbers, a lone number leaves y at 0, and a transform without
  // translate gives the origin.
  test.each([
    ['translate(12, 0)', { x: 12, y: 0 }],
    ['translate(16 8)', { x: 16, y: 8 }],
    ['translate(12)', { x: 12, y: 0 }],
    ['translate( -3.5,  +2e1 )', { x: -3.5, y: 20 }],
    ['translate(0.123456e-42, 1)', { x: 0.123456e-42, y: 1 }],
    ['scale(2)', { x: 0, y: 0 }],
  ])('getRelativeXY reads %j', (transform, xy) => {
    const element = { getAttribute: (name: string) => (name === 'transform' ? transform : null) };
    expect(Tessra.utils.getRelativeXY(element)).toEqual(xy);
  });

  // At width 9 "one two" fits with 7 characters, but "three four" needs 10 and is split. A word
  // longer than the width gets a line of its own uncut, and line breaks already in the text are
  // kept.
  test.each([
    ['one two three four', 9, 'one two\nthree\nfour'],
    ['', 10, ''],
    [null, 10, ''],
    ['a verylongword b', 4, 'a\nverylongword\nb'],
    ['first\nsecond line here', 11, 'first\nsecond line\nhere'],
  ])('wrap(%j, %i)', (text, width, wrapped) => {
    expect(wrap(text, width)).toBe(wrapped);
  });

  test('genUid gives 20 characters of the 88-character alphabet, none of which XML escapes', () => {
    const alphabet = '!#$%()*+,-./:;=?@[]^_`{|}~ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
    expect(alphabet).toHaveLength(88);
    const ids = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const id = genUid();
      expect(id).toHaveLength(20);
      for (const c of id) expect(alphabet).toContain(c);
      expect(id).not.toMatch(/[&<>"'\\]/);
      ids.add(id);
    }
    expect(ids.size).toBe(200);
  });

  // The empty text must be refused explicitly, because Number('') is 0.
  test.each([
    ['12', true], ['-3.5', true], ['1e3', true], ['.5', true], ['abc', false], ['', false], ['1,000', false],
  ])('isNumber(%j) is %s', (text, expected) => {
    expect(Tessra.isNumber(text)).toBe(expected);
  });
});
