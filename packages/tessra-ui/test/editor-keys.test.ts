// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { commandForKeyPress, normaliseKeys } from '../src/keys/editor-keys.ts';

describe('the editor\'s key table', () => {
  // Turns "Ctrl+Shift+Z" into an event-like object: the last part is the key, the parts before it
  // set the modifier flags. The letter's case is kept and Shift is not inferred from it, so
  // "Ctrl+C" means a capital C without Shift.
  const press = (spec: string) => {
    const parts = spec.split('+');
    const key = parts.pop()!;
    return { key, ctrlKey: parts.includes('Ctrl'), metaKey: parts.includes('Cmd'), altKey: parts.includes('Alt'), shiftKey: parts.includes('Shift') };
  };
  test.each([
    ['Delete', 'delete'],
    ['Backspace', 'delete'],
    ['Ctrl+c', 'copy'],
    ['Cmd+c', 'copy'],
    ['Ctrl+C', 'copy'],
    ['Ctrl+x', 'cut'],
    ['Cmd+v', 'paste'],
    ['Ctrl+z', 'undo'],
    ['Cmd+z', 'undo'],
    ['Ctrl+Shift+Z', 'redo'],
    ['Cmd+Shift+z', 'redo'],
    ['Ctrl+y', 'redo'],
    ['Escape', 'closeFlyout'],
    // Not bound: Cmd+Y is the studio page's on macOS; other modifiers change the meaning.
    ['Cmd+y', null],
    ['Ctrl+Alt+z', null],
    ['Shift+Delete', null],
    ['Ctrl+Backspace', null],
    ['z', null],
    ['Ctrl+s', null],
  ])('%s runs %s', (spec, command) => {
    // Unbound presses must give null.
    expect(commandForKeyPress(press(spec))).toBe(command);
  });

  test('a key bound twice is an error, also through "Mod"', () => {
    // "Mod" stands for Ctrl as well as Cmd, so Mod-z already occupies Ctrl-z.
    expect(() => normaliseKeys([{ key: 'Mod-z', command: 'undo' }, { key: 'Ctrl-z', command: 'redo' }])).toThrow('The key Ctrl-z is bound twice.');
    // The order in which modifiers are written makes no difference, so both spellings are one key.
    expect(() => normaliseKeys([{ key: 'Shift-Ctrl-z', command: 'undo' }, { key: 'Ctrl-Shift-z', command: 'redo' }])).toThrow('bound twice');
  });
});
