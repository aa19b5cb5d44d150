/*
 * Runs `startWriter` on a `FakeShell` and compares the shell's whole event list after each step,
 * so a missing, extra or misplaced event fails the test. Each test builds its own shell and starts
 * the writer before driving it with `closeAll` and `activate`. The list is cumulative, so later
 * expectations repeat the earlier events.
 */
import { describe, expect, test } from 'vitest';
import { startWriter } from '../src/shell.ts';
import { FakeShell } from './fakes/fake-shell.ts';

/** The writer's lifecycle on a fake shell. */

describe('the writer\'s lifecycle', () => {
  test.each([
    ['linux', ['open', 'closed', 'quit']],
    ['win32', ['open', 'closed', 'quit']],
    ['darwin', ['open', 'closed']],
  ])('on %s it opens one window at start, and quits when it is closed unless on macOS', (platform, events) => {
    const shell = new FakeShell(platform);
    startWriter(shell);
    expect(shell.events).toEqual(['open']);
    shell.closeAll();
    expect(shell.events).toEqual(events);
  });

  test('on macOS activation with no window open opens it again, and with one open does nothing', () => {
    const shell = new FakeShell('darwin');
    startWriter(shell);
    shell.activate();
    expect(shell.events).toEqual(['open']);
    shell.closeAll();
    shell.activate();
    // The activation before this one added the second 'open'; this one finds that window and adds
    // nothing.
    shell.activate();
    expect(shell.events).toEqual(['open', 'closed', 'open']);
    shell.closeAll();
    expect(shell.events).toEqual(['open', 'closed', 'open', 'closed']);
  });

  test('on linux activation while the window is open opens no second one', () => {
    const shell = new FakeShell('linux');
    startWriter(shell);
    shell.activate();
    expect(shell.events).toEqual(['open']);
  });
});
