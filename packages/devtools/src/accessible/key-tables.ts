/**
 * The accessible editor's keys, as tables of key codes (decimal text, as the key dispatch
 * reads them) to named actions. The tree keys act on a focused tree; the page keys are the
 * default map of the key dispatch; the dialog keys are in `common-modal.ts`.
 */

export const KEY_CODES = {
  BACKSPACE: '8', TAB: '9', ENTER: '13', ESCAPE: '27', SPACE: '32',
  LEFT: '37', UP: '38', RIGHT: '39', DOWN: '40', DELETE: '46', Z: '90',
} as const;

export type TreeAction = 'previous' | 'next' | 'firstInside' | 'enclosing' | 'activate' | 'delete';

/** Keys on a focused tree. */
export const TREE_KEYS: Readonly<Record<string, TreeAction>> = {
  [KEY_CODES.UP]: 'previous',
  [KEY_CODES.DOWN]: 'next',
  [KEY_CODES.RIGHT]: 'firstInside',
  [KEY_CODES.LEFT]: 'enclosing',
  [KEY_CODES.ENTER]: 'activate',
  [KEY_CODES.DELETE]: 'delete',
  [KEY_CODES.BACKSPACE]: 'delete',
};

export type PageAction = 'undo' | 'redo';

/** The page's keys with their modifiers: Ctrl (or Cmd) with Z undoes, with Shift as well redoes. */
export const PAGE_KEYS: ReadonlyArray<{ readonly key: string; readonly shift: boolean; readonly action: PageAction }> = [
  { key: KEY_CODES.Z, shift: false, action: 'undo' },
  { key: KEY_CODES.Z, shift: true, action: 'redo' },
];
