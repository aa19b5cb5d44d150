/*
 * Checks how a mode table and a mode id turn into the active mode and the mode list, which mode a
 * start picks, and how the text of a toolbox file is wrapped for use. Most set-up tests go through
 * one helper that runs active_mode_setup on temporary folders and hands back the state it filled.
 * That state is changed in place, so several ids given in one call build on each other. The
 * toolbox cases compare plain strings and touch no folder.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import type { ModeEntry } from '@korvane/studio-common';
import { active_mode_setup, startMode, toolboxText, type ModeState } from '../src/modes';
import { nodeFileSystem } from '../src/platform/file-system';
import { tempFolders } from './helpers/temp-studio';

/**
 * The path fields are lists of parts, as the table holds them; the set-up joins save_dir,
 * compilePath and sourcePath below their bases, while toolbox_xml stays a list.
 */
const entry = (mode: string, mode_name = mode.toUpperCase()): ModeEntry => ({
  mode, mode_name, title: `T ${mode}`, ext: mode, name: `${mode} files`, path: `.${mode}`,
  save_dir: ['KRV', mode], compilePath: ['Korvane', 'build', mode], sourcePath: ['src', mode],
  toolbox_xml: ['toolbox', `${mode}.xml`], device_not_connected: 'none',
});

/**
 * Runs the set-up once for each id, in order, on one shared state. The folders stay on disk until
 * the test calls t.remove().
 */
function setUp(table: ModeEntry[], ids: string[]) {
  const t = tempFolders();
  const paths = { appData: t.appData, appDir: join(t.root, 'app'), documents: t.documents };
  const state: ModeState = { activeMode: null, activeModeList: [] };
  const logged: unknown[][] = [];
  for (const id of ids) active_mode_setup(table, id, state, { paths, mkdirectoryatpath: nodeFileSystem.mkdirectoryatpath, log: (...p) => logged.push(p) });
  return { t, state, logged };
}

describe('mode set-up', () => {
  test('resolves the paths below their bases, lists the modes and creates Documents/KRV and the save directory', () => {
    const table = [entry('orbix'), entry('pemko')];
    const { t, state } = setUp(table, ['pemko']);
    expect(state.activeMode).toMatchObject({
      mode: 'pemko',
      save_dir: join(t.documents, 'KRV', 'pemko'),
      compilePath: join(t.appData, 'Korvane', 'build', 'pemko'),
      sourcePath: join(t.root, 'app', 'src', 'pemko'),
      toolbox_xml: ['toolbox', 'pemko.xml'],
    });
    // The third value tells whether the mode can be chosen: the active pemko has false, orbix has
    // true.
    expect(state.activeModeList).toEqual([['orbix', 'ORBIX', true], ['pemko', 'PEMKO', false]]);
    expect(existsSync(join(t.documents, 'KRV', 'pemko'))).toBe(true);
    t.remove();
  });

  test('setting up the same mode twice gives the same paths; the table keeps its path parts', () => {
    const table = [entry('orbix')];
    const { t, state } = setUp(table, ['orbix']);
    // A deep copy, so that the comparison below still means something if the second set-up writes
    // into the same object.
    const first = structuredClone(state.activeMode);
    active_mode_setup(table, 'orbix', state, { paths: { appData: t.appData, appDir: join(t.root, 'app'), documents: t.documents }, mkdirectoryatpath: () => {}, log: () => {} });
    expect(state.activeMode).toEqual(first);
    // The joined path belongs to the state only. Written back here, it would give the next set-up
    // a string where it expects parts.
    expect(table[0]!.save_dir).toEqual(['KRV', 'orbix']);
    // The active mode must own its toolbox list; with a shared one this push would show up in the
    // table.
    state.activeMode!.toolbox_xml.push('changed');
    expect(table[0]!.toolbox_xml).toEqual(['toolbox', 'orbix.xml']);
    t.remove();
  });

  test('with several entries of one id the last is active and each is listed as not selectable', () => {
    const table = [entry('orbix', 'First'), entry('lurso'), entry('orbix', 'Second')];
    const { t, state } = setUp(table, ['orbix']);
    expect(state.activeMode!.mode_name).toBe('Second');
    expect(state.activeModeList).toEqual([['orbix', 'First', false], ['lurso', 'LURSO', true], ['orbix', 'Second', false]]);
    t.remove();
  });

  test('an id the table lacks keeps the active mode and lists every mode as selectable', () => {
    const table = [entry('orbix'), entry('lurso')];
    // The second id matches no entry: lurso stays active, but the list is made anew against qrd9,
    // so even lurso is listed with true.
    const { t, state } = setUp(table, ['lurso', 'qrd9']);
    expect(state.activeMode!.mode).toBe('lurso');
    expect(state.activeModeList).toEqual([['orbix', 'ORBIX', true], ['lurso', 'LURSO', true]]);
    t.remove();
  });

  test('a directory that cannot be created is logged and the set-up goes on', () => {
    const table = [entry('orbix')];
    const state: ModeState = { activeMode: null, activeModeList: [] };
    const logged: unknown[][] = [];
    active_mode_setup(table, 'orbix', state, {
      paths: { appData: '/a', appDir: '/b', documents: '/d' },
      mkdirectoryatpath: (p) => { throw new Error(`no access to ${p}`); },
      log: (...p) => logged.push(p),
    });
    expect(state.activeMode!.mode).toBe('orbix');
    // Both paths are logged, so the failure on /d/KRV does not keep the set-up from trying
    // /d/KRV/orbix.
    expect(logged.map((l) => l[1])).toEqual([join('/d', 'KRV'), join('/d', 'KRV', 'orbix')]);
  });

  // A stored value counts only when it is the id of an entry. A missing value, an unknown id or a
  // number falls back to the first entry, orbix.
  test.each([
    [undefined, 'orbix'],
    ['lurso', 'lurso'],
    ['gone', 'orbix'],
    [42, 'orbix'],
  ])('start mode for a stored %j is %s', (stored, expected) => {
    expect(startMode([entry('orbix'), entry('lurso')], stored)).toBe(expected);
  });
});

// The expected texts follow from taking out comments first and blank lines after. With only
// comments and blank lines, four line breaks and three spaces are left, which shrink to one line
// break inside the xml element.
describe('toolbox text', () => {
  test.each([
    ['plain categories', '<category name="A">\n  <block type="x"></block>\n</category>\n', '<xml><category name="A">\n  <block type="x"></block>\n</category>\n</xml>'],
    ['only comments and blank lines (one line break stays, as the removal rule gives)', '<!-- a -->\n\n<!-- b -->\n   \n', '<xml>\n</xml>'],
    ['a file of one comment', '<!-- only -->', '<xml></xml>'],
    ['an empty file', '', '<xml></xml>'],
    ['a comment over several lines', '<a/><!-- one\n two\n three -->\n<b/>', '<xml><a/>\n<b/></xml>'],
    ['an unclosed comment takes the rest', '<a/>\n<!-- open\n<b/>\n', '<xml><a/>\n</xml>'],
    ['"<!-->" is not closed by its own dashes', '<a/><!-->x-->\n<b/>', '<xml><a/>\n<b/></xml>'],
    ['two comments in one line', '<a/><!--1--><b/><!--2--><c/>', '<xml><a/><b/><c/></xml>'],
    ['three blank lines between categories', '<category/>\n\n\n\n<category/>', '<xml><category/>\n<category/></xml>'],
    ['a line of spaces is removed, the next line keeps its indentation', '<c>\n    \n  <block/>\n</c>', '<xml><c>\n  <block/>\n</c></xml>'],
    ['CRLF lines: the carriage returns of blank lines count as white space', '<a/>\r\n\r\n\r\n<b/>\r\n', '<xml><a/>\r\n<b/>\r\n</xml>'],
  ])('%s', (_name, file, expected) => expect(toolboxText(file)).toBe(expected));
});
