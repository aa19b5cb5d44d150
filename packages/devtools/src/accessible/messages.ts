/**
 * The accessible editor's page texts: message keys of the catalogue `Msg`, registered when the
 * page starts (a catalogue that already holds a key keeps its text), and `translate`, the
 * template helper that turns a key into its text.
 */
import { Msg } from '@korvane/tessra-core';

/** The English texts of the editor's own keys. */
export const ACCESSIBLE_MESSAGES: Readonly<Record<string, string>> = {
  ACCESSIBLE_EDITOR_TITLE: 'Accessible block editor',
  ACCESSIBLE_WORKSPACE: 'Workspace',
  ACCESSIBLE_SIDEBAR: 'Sidebar',
  ACCESSIBLE_BLOCK_GROUP: 'Block group %1',
  ACCESSIBLE_CREATE_NEW_GROUP: 'Create new block group...',
  ACCESSIBLE_NEW_GROUP: 'New block group...',
  ACCESSIBLE_ATTACH_TO_MARKED: 'Attach new block to marked spot...',
  ACCESSIBLE_ADD_VARIABLE: 'Add variable...',
  ACCESSIBLE_CLEAR_WORKSPACE: 'Clear workspace',
  ACCESSIBLE_CLEAR_QUESTION: 'Remove every block from the workspace?',
  ACCESSIBLE_CLEARED: 'Workspace cleared.',
  ACCESSIBLE_TOOLBOX: 'Toolbox',
  ACCESSIBLE_BLOCK_OPTIONS: 'Block options',
  ACCESSIBLE_CANCEL: 'Cancel',
  ACCESSIBLE_COPY: 'Copy to a new group',
  ACCESSIBLE_DELETE: 'Delete block',
  ACCESSIBLE_MARK_BELOW: 'Mark the spot below this block',
  ACCESSIBLE_ATTACH_HERE: 'Attach to marked spot',
  ACCESSIBLE_SPOT_BELOW: 'Spot below this block',
  ACCESSIBLE_MARKED: '(marked)',
  ACCESSIBLE_SPOT_MARKED: 'Spot marked. Attach a block to it from the sidebar or from a block\'s options.',
  ACCESSIBLE_BLOCK_DELETED: 'Block deleted.',
  ACCESSIBLE_COPIED: 'Copied. Now on, %1, block in workspace.',
  ACCESSIBLE_ATTACHED: 'Attached. Now on, ',
  ACCESSIBLE_CREATED_GROUP: 'Created new group in workspace. Now on, ',
  ACCESSIBLE_IN_WORKSPACE: ', block in workspace.',
  ACCESSIBLE_NO_PREVIOUS: 'No more items above.',
  ACCESSIBLE_NO_NEXT: 'No more items below.',
  ACCESSIBLE_NO_INSIDE: 'Nothing inside this item.',
  ACCESSIBLE_NO_PARENT: 'This is the top of the group.',
  ACCESSIBLE_NOTHING_TO_ATTACH: 'No block of the toolbox fits the marked spot.',
  ACCESSIBLE_UNDONE: 'Undone.',
  ACCESSIBLE_REDONE: 'Redone.',
  ACCESSIBLE_NOTHING_TO_UNDO: 'Nothing to undo.',
  ACCESSIBLE_NOTHING_TO_REDO: 'Nothing to redo.',
  ACCESSIBLE_FIELD_SET: 'Field set to %1.',
  ACCESSIBLE_FIELD_REFUSED: '%1 is not a valid value for this field.',
  ACCESSIBLE_EDIT_CANCELLED: 'Editing cancelled.',
  ACCESSIBLE_VARIABLE_NAME: 'Variable name',
  ACCESSIBLE_NEW_VARIABLE_NAME: 'New variable name',
  ACCESSIBLE_ADD_VARIABLE_TITLE: 'Add a variable',
  ACCESSIBLE_RENAME_VARIABLE_TITLE: 'Rename the variable %1',
  ACCESSIBLE_REMOVE_VARIABLE_TITLE: 'Remove the variable %1',
  ACCESSIBLE_ADD: 'Add',
  ACCESSIBLE_RENAME: 'Rename',
  ACCESSIBLE_REMOVE: 'Remove',
  ACCESSIBLE_VARIABLE_ADDED: 'Added variable %1.',
  ACCESSIBLE_VARIABLE_RENAMED: 'Renamed variable %1 to %2.',
  ACCESSIBLE_VARIABLE_REMOVED: 'Removed variable %1.',
  ACCESSIBLE_VARIABLE_EXISTS: 'A variable named %1 already exists.',
  ACCESSIBLE_VARIABLE_NAME_EMPTY: 'Please type a variable name.',
};

/** Puts the editor's texts into the catalogue, keeping every text the catalogue has. */
export function registerAccessibleMessages(): void {
  const msg = Msg as Record<string, string>;
  for (const [key, text] of Object.entries(ACCESSIBLE_MESSAGES)) {
    if (msg[key] === undefined) msg[key] = text;
  }
}

/** The catalogue text of a key ("translate" in the templates); the key itself when it has none. */
export function translate(key: string): string {
  const text = (Msg as Record<string, string | undefined>)[key];
  return text ?? ACCESSIBLE_MESSAGES[key] ?? key;
}

/** The text of a key with "%1", "%2" … replaced by the values (each first occurrence). */
export function translateWith(key: string, ...values: Array<string | number>): string {
  let text = translate(key);
  values.forEach((value, i) => {
    text = text.replace('%' + (i + 1), () => String(value));
  });
  return text;
}
