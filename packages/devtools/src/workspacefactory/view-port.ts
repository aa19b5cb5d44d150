/**
 * What the workspace factory's controller asks of its view: the category and separator tabs,
 * the editing buttons, the mode tabs and help text, the shadow marking, the options panel's
 * defaults and the downloads. `WorkspaceFactoryView` is the page's; tests give the controller a
 * view of their own.
 */
import type { Block } from '@korvane/tessra-core';
import type { ListElement } from './list-element.ts';

import { MODE_PRELOAD, MODE_TOOLBOX } from './view.ts';

/** The two editing modes: the toolbox being built, or the blocks to load at start. */
export { MODE_PRELOAD, MODE_TOOLBOX };
export type WorkspaceFactoryMode = typeof MODE_TOOLBOX | typeof MODE_PRELOAD;

export interface WorkspaceFactoryViewPort {
  /** Appends a row whose cell shows the name, records it under the element id and gives the cell. */
  addCategoryRow(name: string, id: string): HTMLElement;
  /** Appends a row with an empty cell 10 pixels high, records it under the element id and gives the cell. */
  addSeparatorTab(id: string): HTMLElement;
  /** Forgets the id's cell and deletes the row; shows the empty-list header when no row is left. */
  deleteElementRow(id: string, index: number): void;
  /** Moves the element's cell from the old row to the new one; throws "Index out of bounds when moving tab in the view." for an index outside the table. */
  moveTabToIndex(id: string, newIndex: number, oldIndex: number): void;
  /** Forgets every cell and empties the table. */
  clearToolboxTabs(): void;
  /** Enables and disables the editing buttons for the selection (-1 and null for none), and the editing workspace. */
  updateState(selectedIndex: number, selected: ListElement | null): void;
  /** Marks the element's tab as selected or not; an id without a tab is ignored. */
  setCategoryTabSelection(id: string, selected: boolean): void;
  /** Colours the border of the element's tab. */
  setBorderColor(id: string, colour: string): void;
  /** Shows the new name on the element's tab. */
  updateCategoryName(name: string, id: string): void;
  /** Shows the block as a user-made shadow (with the warnings of a shadow that cannot work). */
  markShadowBlock(block: Block): void;
  unmarkShadowBlock(block: Block): void;
  /** Disables (true) or enables editing in the editing workspace. */
  disableWorkspace(disable: boolean): void;
  /** True exactly for a separator, which holds no blocks. */
  shouldDisableWorkspace(element: ListElement | null): boolean;
  /** Shows the mode's tab and area and hides the other's. */
  setModeSelection(mode: WorkspaceFactoryMode): void;
  /** Sets the help text of the mode. */
  updateHelpText(mode: WorkspaceFactoryMode): void;
  /** Sets the options panel to its defaults, the category options aside. */
  setBaseOptions(): void;
  /** Ticks or unticks "Collapsible Blocks", "Comments for Blocks", "Disabled Blocks", "Scrollbars" and "Trashcan". */
  setCategoryOptions(ticked: boolean): void;
  /** Offers the text as a download under the name, with the media type ("text/xml", "text/javascript"). */
  createAndDownloadFile(fileName: string, data: string, mimeType: string): void;
  /** With no rows: the header "You currently have no categories.". */
  addEmptyCategoryMessage(): void;
}
