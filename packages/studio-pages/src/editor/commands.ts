/**
 * The editor's commands as records, and the keys bound to them. The hamburger menu, the top
 * bar and the keyboard all run commands by id, so each one does the same from every place.
 */
export type CommandId =
  | 'new' | 'open' | 'save' | 'saveAs' | 'undo' | 'redo'
  | 'compile' | 'burn' | 'clean' | 'terminal'
  | 'about' | 'reportBug' | 'learnMore' | 'update'
  | 'login' | 'logout' | 'refreshStatus';

/** One item of the menu's "File" or "Tools" group. */
export interface MenuCommand {
  command: CommandId;
  label: string;
  /** The shortcut label; the menu names Ctrl on every platform. */
  shortcut?: string;
}

export const FILE_GROUP: readonly MenuCommand[] = [
  { command: 'new', label: 'New', shortcut: 'Ctrl+N' },
  { command: 'open', label: 'Open', shortcut: 'Ctrl+O' },
  { command: 'save', label: 'Save', shortcut: 'Ctrl+S' },
  { command: 'saveAs', label: 'Save As', shortcut: 'Ctrl+E' },
  { command: 'undo', label: 'Undo', shortcut: 'Ctrl+Z' },
  { command: 'redo', label: 'Redo', shortcut: 'Ctrl+Y' },
];

export const TOOLS_GROUP: readonly MenuCommand[] = [
  { command: 'compile', label: 'Compile', shortcut: 'F5' },
  { command: 'burn', label: 'Burn', shortcut: 'F10' },
  { command: 'clean', label: 'Clean', shortcut: 'F1' },
  { command: 'terminal', label: 'Serial Terminal' },
];

/** The "Help" submenu. */
export const HELP_ITEMS: readonly MenuCommand[] = [
  { command: 'about', label: 'About us' },
  { command: 'reportBug', label: 'Report a Bug' },
  { command: 'learnMore', label: 'Learn More' },
];

/** The "Theme" submenu, in menu order. */
export const THEME_NAMES: readonly string[] = [
  'Blue Blossom', 'Lime Green', 'Creamy Gold', 'Night Black', 'Shiny Silver', 'Blueberry Purple',
  'Cocoa Brown', 'Clean Blue', 'Sea Blue', 'Bubble Gum Pink', 'Default',
];

/** A key bound to a command. Letter keys need the platform's modifier; function keys need none. */
export interface KeyBinding {
  /** `KeyboardEvent.key`; letters match in either case. */
  key: string;
  command: CommandId;
  letter: boolean;
}

export const KEY_BINDINGS: readonly KeyBinding[] = [
  { key: 'o', command: 'open', letter: true },
  { key: 'n', command: 'new', letter: true },
  { key: 's', command: 'save', letter: true },
  { key: 'e', command: 'saveAs', letter: true },
  { key: 'y', command: 'redo', letter: true },
  { key: 'F5', command: 'compile', letter: false },
  { key: 'F10', command: 'burn', letter: false },
  { key: 'F1', command: 'clean', letter: false },
];

export interface KeyPress {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
}

/**
 * The modifier of the letter shortcuts: Ctrl on Windows, Cmd on macOS. Other systems have no
 * letter shortcuts, although the menu shows its Ctrl labels everywhere.
 */
function modifierHeld(press: KeyPress, platform: string): boolean {
  if (platform === 'win32') return press.ctrlKey;
  if (platform === 'darwin') return press.metaKey;
  return false;
}

/** The command a key press runs on the given platform, or null. */
export function commandForKey(press: KeyPress, platform: string): CommandId | null {
  for (const b of KEY_BINDINGS) {
    if (!b.letter) {
      if (press.key === b.key) return b.command;
    } else if ((press.key === b.key || press.key === b.key.toUpperCase()) && modifierHeld(press, platform)) {
      return b.command;
    }
  }
  return null;
}

/**
 * Whether the browser's own meaning of a key press must be held back: every key bound here
 * (F5 would reload the page and lose the workspace, F1 open help, F10 focus the browser's
 * menu), and the bound letters with Ctrl or Cmd on every platform, so that on a system without
 * letter shortcuts they do nothing at all rather than open browser windows and dialogs.
 */
export function holdsBrowserKey(press: KeyPress): boolean {
  for (const b of KEY_BINDINGS) {
    if (!b.letter && press.key === b.key) return true;
    if (b.letter && (press.key === b.key || press.key === b.key.toUpperCase()) && (press.ctrlKey || press.metaKey)) {
      return b.key !== 'y';
    }
  }
  return false;
}
