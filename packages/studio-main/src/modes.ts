import { join } from 'node:path';
import type { ActiveMode, ModeEntry, ModeListEntry } from '@korvane/studio-common';
import type { StudioPaths } from './platform/paths';

/** Where a mode set-up writes its result. */
export interface ModeState {
  activeMode: ActiveMode | null;
  activeModeList: ModeListEntry[];
}

/** What a mode set-up needs from the system. */
export interface ModeSetupDeps {
  paths: Pick<StudioPaths, 'appData' | 'appDir' | 'documents'>;
  mkdirectoryatpath(path: string): void;
  log(...parts: unknown[]): void;
}

/** The entry with its path parts resolved below their base directories; the entry itself is not touched. */
export function resolveMode(entry: ModeEntry, paths: ModeSetupDeps['paths']): ActiveMode {
  const copy = structuredClone(entry);
  return {
    ...copy,
    compilePath: join(paths.appData, ...copy.compilePath),
    sourcePath: join(paths.appDir, ...copy.sourcePath),
    save_dir: join(paths.documents, ...copy.save_dir),
  };
}

/**
 * Makes the entry with the id the active mode and rebuilds the mode list. When several entries
 * carry the id, the last one is active and each of them is listed as not selectable; an id that
 * no entry carries leaves the active mode as it was and lists every mode as selectable.
 * Then creates `Documents/KRV` and the active mode's save directory.
 */
export function active_mode_setup(table: readonly ModeEntry[], id: string, state: ModeState, deps: ModeSetupDeps): void {
  state.activeModeList = [];
  for (const entry of table) {
    if (entry.mode === id) {
      state.activeMode = resolveMode(entry, deps.paths);
      state.activeModeList.push([entry.mode, entry.mode_name, false]);
    } else {
      state.activeModeList.push([entry.mode, entry.mode_name, true]);
    }
  }
  const dirs = [join(deps.paths.documents, 'KRV')];
  if (state.activeMode) dirs.push(state.activeMode.save_dir);
  for (const dir of dirs) {
    try {
      deps.mkdirectoryatpath(dir);
    } catch (e) {
      // The save and open dialogs then start wherever the directory nearest to it exists.
      deps.log('cannot create directory', dir, (e as Error).message);
    }
  }
}

/** The mode set up at start: the one the user configuration names, else the table's first. */
export function startMode(table: readonly ModeEntry[], stored: unknown): string {
  return typeof stored === 'string' && table.some((e) => e.mode === stored) ? stored : table[0]!.mode;
}

/**
 * The toolbox definition served to the editor from the text of a toolbox file: every XML comment
 * removed (an unclosed one takes the rest of the text with it), every line break followed by a
 * run of white space that ends in a line break replaced by one line break, and the whole wrapped
 * in one `xml` element.
 */
export function toolboxText(file: string): string {
  let text = '';
  let at = 0;
  for (;;) {
    const open = file.indexOf('<!--', at);
    if (open < 0) {
      text += file.slice(at);
      break;
    }
    text += file.slice(at, open);
    const close = file.indexOf('-->', open + 4);
    if (close < 0) break;
    at = close + 3;
  }
  return `<xml>${text.replace(/\n\s*\n/g, '\n')}</xml>`;
}

/** The answer given when the toolbox file cannot be read: an empty toolbox. */
export const EMPTY_TOOLBOX = '<xml></xml>';
export const TOOLBOX_UNREADABLE = 'The toolbox of this mode could not be read.';
