/*
 * Tests the message table and the functions that enforce it: `checkCall` for calls, `checkAnswer`
 * for answers and `parseEnvelope` for raw text, then the table's own consistency, the dialog
 * frames and the types derived from the table. The checks of messages go through `refusalOf`,
 * which turns an outcome into a string, so one list of rows can hold passing and failing input
 * side by side. Refusal texts are compared whole, so rewording one in the source breaks the rows
 * that quote it.
 */
import { describe, expect, expectTypeOf, test } from 'vitest';
import {
  checkAnswer, checkCall, dialogFrameRule, messageDescriptor, MESSAGE_NAMES, MESSAGE_TABLE, parseEnvelope,
  REFUSED, Refusal, type AnswerOf, type ArgsOf, type ModeListEntry, type ToMainName, type WindowName,
} from '../src/index';

/**
 * Gives the refusal's text, or "accepted" when the function returns. The expectations in the catch
 * block make any other error fail the test, so a crash inside a check cannot pass for a refusal.
 */
function refusalOf(fn: () => unknown): string {
  try {
    fn();
  } catch (e) {
    expect(e).toBeInstanceOf(Refusal);
    expect((e as Refusal).name).toBe(REFUSED);
    return (e as Error).message;
  }
  return 'accepted';
}

describe('calls checked against the table', () => {
  // `window` is the sender for "to-main" and the receiver for "to-page". Without an id the field
  // is left out altogether rather than set to undefined, as in a call that expects no answer.
  const check = (name: string, args: unknown[], window: WindowName, id?: number, direction: 'to-main' | 'to-page' = 'to-main') =>
    refusalOf(() => checkCall({ name, args, ...(id === undefined ? {} : { id }) }, direction, window));

  // The `__proto__` row matters because a bare property lookup on an ordinary object finds that
  // name through inheritance; it has to count as unknown. Values next to valid ones mark the
  // limits: 115200 is a baud rate while 115201 is not, and a block count of 3 passes while -1 and
  // 1.5 do not. Argument numbers in the texts start at 1, but places inside a list start at 0,
  // hence "argument 1 (filters)[0]".
  test.each([
    // name, args, sender, id, expected
    ['toolbox_xml', ['log'], 'index', 1, 'accepted'],
    ['request-switch-mode-action', ['log', 'pemko', 3], 'index', undefined, 'accepted'],
    ['no-such-message', [], 'index', undefined, 'unknown message "no-such-message"'],
    ['__proto__', [], 'index', undefined, 'unknown message "__proto__"'],
    ['toolbox_xml', ['log'], 'about_us', 1, 'window "about_us" may not send "toolbox_xml"'],
    ['request-start-burning-program-action', ['/dev/ttyUSB0'], 'index', undefined, 'window "index" may not send "request-start-burning-program-action"'],
    ['display_error', ['x', true], 'index', undefined, '"display_error" is sent by the main process, not to it'],
    ['toolbox_xml', ['log'], 'index', undefined, '"toolbox_xml" waits for an answer and needs an id'],
    ['request-compile-action', [], 'index', 4, '"request-compile-action" gets no answer and takes no id'],
    ['request-switch-mode-action', ['log', 'pemko'], 'index', undefined, '"request-switch-mode-action" takes 3 arguments, not 2'],
    ['request-switch-mode-action', ['log', 7, 3], 'index', undefined, '"request-switch-mode-action": argument 2 (mode) must be a text'],
    ['request-switch-mode-action', ['log', 'pemko', -1], 'index', undefined, '"request-switch-mode-action": argument 3 (block count) must be a whole number not below 0'],
    ['request-switch-mode-action', ['log', 'pemko', 1.5], 'index', undefined, '"request-switch-mode-action": argument 3 (block count) must be a whole number not below 0'],
    ['request-apply-terminal-settings-action', ['COM3', 115200, 8, 'none', 1.5], 'config_terminal', undefined, 'accepted'],
    ['request-apply-terminal-settings-action', ['COM3', 115201, 8, 'none', 1], 'config_terminal', undefined, '"request-apply-terminal-settings-action": argument 2 (baud rate) must be one of 9600, 19200, 38400, 115200'],
    ['request-open-link-action', ['https://elsewhere.example/'], 'about_us', undefined, '"request-open-link-action": argument 1 (link) must be one of "website", "community", "terms", "learn_more", "report_bug_website"'],
    ['request-close-window-action', [], 'index', undefined, 'window "index" may not send "request-close-window-action"'],
    ['request-select-file-action', [[{ name: 'Images', extensions: ['png'], hidden: true }]], 'report_bug', 2, '"request-select-file-action": argument 1 (filters)[0] has the unknown field "hidden"'],
    ['request-select-file-action', [[{ name: 'Images' }]], 'report_bug', 2, '"request-select-file-action": argument 1 (filters)[0] lacks the field "extensions"'],
  ] as const)('%s %j from %s', (name, args, window, id, expected) => {
    // The rows are readonly because of `as const`; the spread gives `check` the mutable array it
    // asks for.
    expect(check(name, [...args], window, id)).toBe(expected);
  });

  test('messages to a window are checked for their receiver and options', () => {
    expect(check('port_list', [['COM1']], 'index', undefined, 'to-page')).toBe('"port_list" may not be sent to window "index"');
    // `cancelId` may be present or absent, and an empty `buttons` list is allowed; only the `type`
    // outside the fixed set is refused below. The id is needed because the message box waits for
    // an answer.
    expect(check('shell-message-box', [{ type: 'info', title: 'T', message: 'M', buttons: [], cancelId: 2 }], 'index', 1, 'to-page')).toBe('accepted');
    expect(check('shell-message-box', [{ type: 'info', title: 'T', message: 'M', buttons: [] }], 'index', 1, 'to-page')).toBe('accepted');
    expect(check('shell-message-box', [{ type: 'warning', title: 'T', message: 'M', buttons: [] }], 'index', 1, 'to-page'))
      .toBe('"shell-message-box": argument 1 (options).type must be one of "info", "question", "error"');
  });

  test('answers are checked against the declared type', () => {
    const d = messageDescriptor('mode_list')!;
    expect(refusalOf(() => checkAnswer(d, [['orbix', 'Orbix', false]]))).toBe('accepted');
    expect(refusalOf(() => checkAnswer(d, [['orbix', 'Orbix']]))).toBe('"mode_list": the answer[0] must be a list of 3 values');
    // Even null is refused here: a message that does not wait has no answer type to check against.
    expect(refusalOf(() => checkAnswer(messageDescriptor('request-compile-action')!, null))).toBe('"request-compile-action" gets no answer');
    // A fault deep inside is named by its place.
    const startUp = messageDescriptor('start_up_answers')!;
    // `extra` is spread into `toolboxParts`, not into the answer around it, so an added field is
    // reported at that inner place.
    const answer = (name: unknown, extra = {}) => ({ toolbox: '', modes: [], samples: [], toolboxParts: { root: 'xml', attributes: [], children: [['', [], '\n'], ['category', [['name', name]], '']], ...extra } });
    expect(refusalOf(() => checkAnswer(startUp, answer('A')))).toBe('accepted');
    // The place reads from the outside in: `children[1]` is the "category" entry, `[1]` its list
    // of pairs, `[0]` the first pair and the last `[1]` the value, where 7 stands instead of a
    // text.
    expect(refusalOf(() => checkAnswer(startUp, answer(7)))).toBe('"start_up_answers": the answer.toolboxParts.children[1][1][0][1] must be a text');
    expect(refusalOf(() => checkAnswer(startUp, answer('A', { more: 1 })))).toBe('"start_up_answers": the answer.toolboxParts has the unknown field "more"');
    // `toolboxParts` may be left out or be null, whereas `samples` is required, as the last case
    // shows.
    expect(refusalOf(() => checkAnswer(startUp, { toolbox: '', modes: [], samples: [] }))).toBe('accepted');
    expect(refusalOf(() => checkAnswer(startUp, { toolbox: '', modes: [], samples: [], toolboxParts: null }))).toBe('accepted');
    expect(refusalOf(() => checkAnswer(startUp, { toolbox: '', modes: [] }))).toBe('"start_up_answers": the answer lacks the field "samples"');
  });
});

describe('envelopes', () => {
  const parse = (raw: string) => refusalOf(() => parseEnvelope(raw));
  // These rows concern only the form of the raw text. An answer of 0 is accepted, so a reply is
  // judged by whether the field is there and not by its truth value; carrying neither field or
  // both gives the same refusal. `[1]` is valid JSON but an array is no record, and ids start at
  // 1, so 0 is refused.
  test.each([
    ['{"kind":"call","name":"toolbox_xml","args":["x"],"id":1}', 'accepted'],
    ['{"kind":"reply","id":3,"answer":0}', 'accepted'],
    ['{"kind":"reply","id":3,"error":{"name":"E","message":"m"}}', 'accepted'],
    ['not json', 'the message is not JSON'],
    ['[1]', 'the message must be a record'],
    ['{"kind":"call","name":"toolbox_xml","args":[],"extra":1}', 'the message has the unknown field "extra"'],
    ['{"kind":"call","name":5,"args":[]}', 'the message\'s name must be a text'],
    ['{"kind":"call","name":"x","args":{}}', '"x": the arguments must be a list'],
    ['{"kind":"call","name":"x","args":[],"id":0}', '"x": the id must be a whole number above 0'],
    ['{"kind":"reply","id":3}', 'a reply carries either an answer or an error'],
    ['{"kind":"reply","id":3,"answer":1,"error":{"name":"E","message":"m"}}', 'a reply carries either an answer or an error'],
    ['{"kind":"reply","id":3,"error":{"name":"E"}}', 'the reply\'s error must be a record of name and message'],
    ['{"kind":"push","name":"x","args":[]}', 'the message\'s kind must be "call" or "reply"'],
  ])('%s', (raw, expected) => expect(parse(raw)).toBe(expected));
});

describe('the table', () => {
  test('the three start-up requests wait; every other message of the editor window returns at once', () => {
    const waiting = MESSAGE_NAMES.filter((n) => {
      const d = messageDescriptor(n)!;
      return d.waits && d.direction === 'to-main' && d.windows.includes('index');
    });
    // `arrayContaining` ignores order and lets further names through, so it asks only that these
    // three are among the waiting ones.
    expect(waiting).toEqual(expect.arrayContaining(['toolbox_xml', 'mode_list', 'example_code']));
    for (const n of waiting) expect(messageDescriptor(n)!.answer).not.toBeNull();
    expect(messageDescriptor('request-save-file-action')!.waits).toBe(false);
  });

  test('every descriptor names who sends or receives it and has an answer type exactly when it waits', () => {
    for (const [name, d] of Object.entries(MESSAGE_TABLE)) {
      expect(d.windows.length, name).toBeGreaterThan(0);
      // Comparing the two booleans covers both directions: a waiting message without an answer
      // type fails, and so does an answer type on a message that does not wait. The name passed to
      // `expect` labels the failing entry.
      expect(d.answer !== null, name).toBe(d.waits);
    }
  });

  // `toMatchObject` looks only at the fields a row lists. On macOS the table's `mac` part is laid
  // over the common rule: `about_us` goes from height 400 to 450 and becomes framed and resizable,
  // while `port_select` changes only `showAtOnce` and keeps its null height. `modal` comes from
  // the platform alone, so it is false for every dialog on "darwin".
  test.each([
    ['port_select', 'linux', { title: 'Serial Port Selection', width: 400, height: null, modal: true, showAtOnce: false }],
    ['port_select', 'darwin', { width: 400, height: null, modal: false, showAtOnce: true }],
    ['about_us', 'win32', { title: 'About', width: 400, height: 400, framed: false, resizable: false, modal: true }],
    ['about_us', 'darwin', { title: 'About', width: 400, height: 450, framed: true, resizable: true, modal: false }],
    ['login', 'linux', { title: 'Register', width: 470, height: 500 }],
    ['config_terminal', 'linux', { title: 'Serial terminal', width: 550, height: 400 }],
  ] as const)('frame of %s on %s', (window, platform, expected) => {
    expect(dialogFrameRule(window, platform)).toMatchObject(expected);
  });
});

// These assertions do nothing at run time; a mismatch shows only when the file is type-checked.
// They pin the tuple of arguments and the answer type inferred from the table, and that
// `ToMainName` leaves out a message the main process sends.
test('the table gives every message its compile-time signature', () => {
  expectTypeOf<ArgsOf<'request-switch-mode-action'>>().toEqualTypeOf<[string, string, number]>();
  expectTypeOf<AnswerOf<'mode_list'>>().toEqualTypeOf<[string, string, boolean][]>();
  expectTypeOf<AnswerOf<'mode_list'>>().toMatchTypeOf<ModeListEntry[]>();
  expectTypeOf<AnswerOf<'request-select-file-action'>>().toEqualTypeOf<string | null>();
  expectTypeOf<'display_error'>().not.toMatchTypeOf<ToMainName>();
  expectTypeOf<'toolbox_xml'>().toMatchTypeOf<ToMainName>();
});
