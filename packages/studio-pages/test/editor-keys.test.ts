/*
 * Checks two pure functions against tables of key presses: which command a key runs on a platform,
 * and whether the key is kept from the browser. The second takes no platform, so the two can
 * differ: Ctrl+S runs nothing on Linux but is still held, while Ctrl+Y is redo on Windows and is
 * not held.
 */
import { describe, expect, test } from 'vitest';
import { commandForKey, holdsBrowserKey } from '../src/editor/commands';

/**
 * Builds the few event fields these functions are given; modifiers are found by name, so "ctrl
 * meta" sets both.
 */
const press = (key: string, mods = '') => ({ key, ctrlKey: mods.includes('ctrl'), metaKey: mods.includes('meta') });

describe('the key-binding table', () => {
  test.each([
    // platform, key, modifiers, command
    ['win32', 'o', 'ctrl', 'open'],
    ['win32', 'O', 'ctrl', 'open'],
    ['win32', 'n', 'ctrl', 'new'],
    ['win32', 'S', 'ctrl', 'save'],
    ['win32', 'e', 'ctrl', 'saveAs'],
    ['win32', 'y', 'ctrl', 'redo'],
    ['win32', 's', 'meta', null],
    ['win32', 'z', 'ctrl', null],
    ['darwin', 's', 'meta', 'save'],
    ['darwin', 'Y', 'meta', 'redo'],
    ['darwin', 's', 'ctrl', null],
    ['linux', 's', 'ctrl', null],
    ['linux', 'y', 'ctrl meta', null],
    ['freebsd', 'o', 'ctrl', null],
    ['win32', 's', '', null],
    ['linux', 'F5', '', 'compile'],
    ['darwin', 'F10', 'meta', 'burn'],
    ['win32', 'F1', 'ctrl', 'clean'],
    ['linux', 'F2', '', null],
  ])('%s: %s with "%s" runs %s', (platform, key, mods, command) => {
    expect(commandForKey(press(key, mods), platform)).toBe(command);
  });

  test.each([
    ['F5', '', true],
    ['F1', 'ctrl', true],
    ['F10', '', true],
    ['s', 'ctrl', true],
    ['N', 'meta', true],
    ['s', '', false],
    ['y', 'ctrl', false],
    ['c', 'ctrl', false],
  ])('the browser never sees %s with "%s": %s', (key, mods, held) => {
    expect(holdsBrowserKey(press(key, mods))).toBe(held);
  });
});
