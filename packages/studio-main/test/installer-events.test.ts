import { chmodSync, existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { handleInstallerEvent, INSTALLER_QUIT_DELAY_MS, startDetached, type InstallerEventDeps } from '../src/installer-events';
import { tempFolders, type TempFolders } from './helpers/temp-studio';

/**
 * Timers are collected and fired only after the handler has returned, so a `quit` after `later` in
 * the events came from the timer. The events array is returned live and also shows entries added
 * afterwards.
 */
function run(argv: string[], startDetachedImpl: InstallerEventDeps['startDetached'] = () => {}) {
  const events: unknown[][] = [];
  const timers: [number, () => void][] = [];
  const handled = handleInstallerEvent({
    argv,
    exePath: join('/opt', 'Korvane', 'app-1.0', 'Korvane.exe'),
    startDetached: (file, args) => {
      // Recorded before the implementation runs, so a start that throws still appears.
      events.push(['start', file, args]);
      return startDetachedImpl(file, args);
    },
    later: (ms, fn) => { events.push(['later', ms]); timers.push([ms, fn]); },
    quit: () => events.push(['quit']),
    log: (...p) => events.push(['log', ...p]),
  });
  for (const [, fn] of timers) fn();
  return { handled, events };
}

/**
 * Lies one folder above the executable's own: `/opt/Korvane/app-1.0/Korvane.exe` leads to
 * `/opt/Korvane/Update.exe`.
 */
const UPDATE = join('/opt', 'Korvane', 'Update.exe');

describe('installer events', () => {
  // The obsolete flag quits directly, with no program and no timer. The last row shows that a flag
  // counts only as the first argument.
  test.each([
    [[], false, []],
    [['--headless'], false, []],
    [['--squirrel-firstrun'], false, []],
    [['--squirrel-install'], true, [['start', UPDATE, ['--createShortcut', 'Korvane.exe']], ['later', 1000], ['quit']]],
    [['--squirrel-updated', '1.2.0'], true, [['start', UPDATE, ['--createShortcut', 'Korvane.exe']], ['later', 1000], ['quit']]],
    [['--squirrel-uninstall'], true, [['start', UPDATE, ['--removeShortcut', 'Korvane.exe']], ['later', 1000], ['quit']]],
    [['--squirrel-obsolete'], true, [['quit']]],
    [['x', '--squirrel-install'], false, []],
  ])('%j', (argv, handled, events) => {
    expect(run(argv)).toEqual({ handled, events });
  });

  test('a failure to start the update program is ignored and the studio still quits', async () => {
    const thrown = run(['--squirrel-install'], () => { throw new Error('ENOENT'); });
    expect(thrown.events.slice(1)).toEqual([['log', 'installer update program not started:', 'ENOENT'], ['later', 1000], ['quit']]);
    const rejected = run(['--squirrel-uninstall'], () => Promise.reject(new Error('EACCES')));
    // The rejection is handled in a later microtask, so its log entry is missing until the event
    // loop has turned once. It can land after `quit`, which is why the order is not compared here.
    await new Promise((r) => setImmediate(r));
    expect(rejected.events).toContainEqual(['quit']);
    expect(rejected.events).toContainEqual(['log', 'installer update program not started:', 'EACCES']);
  });

  test('quits one second after starting the update program, not before', () => {
    vi.useFakeTimers();
    const quit = vi.fn();
    handleInstallerEvent({ argv: ['--squirrel-updated'], exePath: '/a/b/k', startDetached: () => {}, later: (ms, fn) => setTimeout(fn, ms), quit, log: () => {} });
    // With the delay of 1000 ms, this stops at 999; the next single millisecond must trigger the
    // quit.
    vi.advanceTimersByTime(INSTALLER_QUIT_DELAY_MS - 1);
    expect(quit).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(quit).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });
});

describe('starting a program detached', () => {
  let t: TempFolders;
  afterEach(() => t?.remove());

  test('runs the file with its argument list, no shell in between', async () => {
    t = tempFolders();
    const out = join(t.root, 'args.txt');
    // The script ends each argument with a bar, so two bars in the file prove that the semicolon
    // did not split the second argument.
    const script = t.write('Update.exe', `#!/bin/sh\nprintf '%s|' "$@" > '${out}'\n`);
    chmodSync(script, 0o755);
    await startDetached(script, ['--createShortcut', 'Korvane.exe; touch injected']);
    await vi.waitFor(() => expect(existsSync(out)).toBe(true));
    // The shell creates the file before `printf` fills it, so its existence alone does not mean
    // the text is there.
    await vi.waitFor(() => expect(readFileSync(out, 'utf8')).toBe('--createShortcut|Korvane.exe; touch injected|'));
    expect(existsSync(join(t.root, 'injected'))).toBe(false);
  });

  test('rejects for a program that does not exist', async () => {
    t = tempFolders();
    await expect(startDetached(join(t.root, 'missing.exe'), [])).rejects.toThrow(/ENOENT/);
  });
});
