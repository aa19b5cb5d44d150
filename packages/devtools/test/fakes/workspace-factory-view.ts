/**
 * A workspace factory view for controller tests: it records every call in order, keeps the
 * tabs as a list of element ids (with the names, selection and border colours shown), throws
 * as the page's view does for a tab moved outside the table, and sets the options panel's
 * tick boxes as the page's view does, so the controller reads the panel it would read.
 */
import type { Block } from '@korvane/tessra-core';
import { ListElement } from '../../src/workspacefactory/list-element.ts';
import type { WorkspaceFactoryMode, WorkspaceFactoryViewPort } from '../../src/workspacefactory/view-port.ts';
import { BASE_OPTIONS, CATEGORY_OPTIONS } from '../../src/workspacefactory/view.ts';

/**
 * One tab as the spy remembers it. `name` is null for a separator, and `border` stays null until
 * `setBorderColor` names this tab's id.
 */
export interface SpyTab {
  id: string;
  name: string | null;
  separator: boolean;
  selected: boolean;
  border: string | null;
  cell: HTMLElement;
}

export class SpyView implements WorkspaceFactoryViewPort {
  /**
   * Each entry holds the method's name first, then its recorded arguments. Objects are kept by
   * reference, so a recorded `ListElement` shows later changes to it.
   */
  calls: Array<[string, ...unknown[]]> = [];
  tabs: SpyTab[] = [];
  /** The last `updateState` arguments: selected index and element. */
  state: [number, ListElement | null] | null = null;
  workspaceDisabled = false;
  mode: WorkspaceFactoryMode | null = null;
  helpMode: WorkspaceFactoryMode | null = null;
  shadowMarked = new Set<string>();
  downloads: Array<{ fileName: string; data: string; mimeType: string }> = [];
  /**
   * True from the start because there are no tabs yet; adding a tab clears it.
   */
  emptyMessage = true;

  /**
   * The default is read when the spy is constructed, so a DOM global must exist by then unless a
   * document is passed.
   */
  constructor(private readonly doc: Document = document) {}

  private record(name: string, ...args: unknown[]): void {
    this.calls.push([name, ...args]);
  }

  /** The names of the calls made, in order. */
  names(): string[] {
    return this.calls.map((c) => c[0]);
  }

  tabIds(): string[] {
    return this.tabs.map((t) => t.id);
  }

  tab(id: string): SpyTab | undefined {
    return this.tabs.find((t) => t.id === id);
  }

  /**
   * Shared by both kinds of tab and records nothing itself, so one add leaves one entry in
   * `calls`. The cell is returned without being attached to the document.
   */
  private addTab(id: string, name: string | null, separator: boolean): HTMLElement {
    const cell = this.doc.createElement('td');
    cell.textContent = name ?? '';
    this.tabs.push({ id, name, separator, selected: false, border: null, cell });
    this.emptyMessage = false;
    return cell;
  }

  addCategoryRow(name: string, id: string): HTMLElement {
    this.record('addCategoryRow', name, id);
    return this.addTab(id, name, false);
  }

  addSeparatorTab(id: string): HTMLElement {
    this.record('addSeparatorTab', id);
    return this.addTab(id, null, true);
  }

  /**
   * The row is found by `id`; `index` is only recorded. Filtering puts a new array in `tabs`, so
   * an array reference taken earlier keeps the deleted tab.
   */
  deleteElementRow(id: string, index: number): void {
    this.record('deleteElementRow', id, index);
    this.tabs = this.tabs.filter((t) => t.id !== id);
    if (this.tabs.length === 0) this.emptyMessage = true;
  }

  /**
   * The tab at `oldIndex` moves, whatever `id` says. `newIndex` counts positions after the
   * removal: with A, B, C, moving from 0 to 2 first leaves B, C and then gives B, C, A.
   */
  moveTabToIndex(id: string, newIndex: number, oldIndex: number): void {
    this.record('moveTabToIndex', id, newIndex, oldIndex);
    const n = this.tabs.length;
    // With no tabs every index is out of range. The call was recorded above, so a rejected move
    // still appears in `calls`.
    if (newIndex < 0 || newIndex >= n || oldIndex < 0 || oldIndex >= n) throw new Error('Index out of bounds when moving tab in the view.');
    const [tab] = this.tabs.splice(oldIndex, 1);
    this.tabs.splice(newIndex, 0, tab);
  }

  /**
   * Leaves `emptyMessage` as it was, unlike deleting the last row.
   */
  clearToolboxTabs(): void {
    this.record('clearToolboxTabs');
    this.tabs = [];
  }

  updateState(selectedIndex: number, selected: ListElement | null): void {
    this.record('updateState', selectedIndex, selected);
    this.state = [selectedIndex, selected];
    // Overwrites whatever `disableWorkspace` set before, and adds no `disableWorkspace` entry to
    // `calls`.
    this.workspaceDisabled = this.shouldDisableWorkspace(selected);
  }

  /** The editing buttons' disabled states for the last `updateState`, as the page's view sets them. */
  buttons(): { editCategory: boolean; remove: boolean; up: boolean; down: boolean } {
    // Before the first `updateState` this counts as no selection, which disables all four buttons.
    const [index, element] = this.state ?? [-1, null];
    // Counted now, not at the last `updateState`, so tabs added since then can enable `down`. With
    // three tabs, index 0 disables only `up` of the two move buttons, and index 2 only `down`, as
    // 2 >= 3 - 1.
    const n = this.tabs.length;
    return {
      editCategory: index < 0 || !element || element.type !== ListElement.TYPE_CATEGORY,
      remove: index < 0,
      up: index <= 0,
      down: index >= n - 1 || index < 0,
    };
  }

  /**
   * An unknown id is recorded but changes no tab. Other tabs keep their selection, so moving it
   * takes one call to deselect and one to select.
   */
  setCategoryTabSelection(id: string, selected: boolean): void {
    this.record('setCategoryTabSelection', id, selected);
    const tab = this.tab(id);
    if (tab) tab.selected = selected;
  }

  setBorderColor(id: string, colour: string): void {
    this.record('setBorderColor', id, colour);
    const tab = this.tab(id);
    if (tab) tab.border = colour;
  }

  updateCategoryName(name: string, id: string): void {
    this.record('updateCategoryName', name, id);
    const tab = this.tab(id);
    if (tab) tab.name = name;
  }

  /**
   * Records the block's id, not the block. Marking twice leaves one id in `shadowMarked` but two
   * entries in `calls`; the warning is set only on a block with no surrounding parent.
   */
  markShadowBlock(block: Block): void {
    this.record('markShadowBlock', block.id);
    this.shadowMarked.add(block.id);
    if (!block.getSurroundParent()) block.setWarningText('Shadow blocks must be nested inside other blocks to be displayed.');
  }

  unmarkShadowBlock(block: Block): void {
    this.record('unmarkShadowBlock', block.id);
    this.shadowMarked.delete(block.id);
  }

  disableWorkspace(disable: boolean): void {
    this.record('disableWorkspace', disable);
    this.workspaceDisabled = disable;
  }

  /**
   * A query, so it is not recorded. A null element gives false, leaving the workspace enabled when
   * nothing is selected.
   */
  shouldDisableWorkspace(element: ListElement | null): boolean {
    return !!element && element.type === ListElement.TYPE_SEPARATOR;
  }

  setModeSelection(mode: WorkspaceFactoryMode): void {
    this.record('setModeSelection', mode);
    this.mode = mode;
  }

  updateHelpText(mode: WorkspaceFactoryMode): void {
    this.record('updateHelpText', mode);
    this.helpMode = mode;
  }

  private setChecked(id: string, checked: boolean): void {
    const input = this.doc.getElementById(id) as HTMLInputElement | null;
    if (input) input.checked = checked;
  }

  setBaseOptions(): void {
    this.record('setBaseOptions');
    for (const [id, value] of BASE_OPTIONS) {
      const input = this.doc.getElementById(id) as HTMLInputElement | null;
      // Controls missing from the page are skipped, so a test that never mounts the panel can
      // still run the controller.
      if (!input) continue;
      // The type of the default picks the property: booleans tick a box, other values fill the
      // input. Assigning either from a script fires no change event.
      if (typeof value === 'boolean') input.checked = value;
      else input.value = value;
    }
  }

  setCategoryOptions(ticked: boolean): void {
    this.record('setCategoryOptions', ticked);
    for (const id of CATEGORY_OPTIONS) this.setChecked(id, ticked);
  }

  /**
   * `data` is left out of `calls` and kept in `downloads`; no file is written.
   */
  createAndDownloadFile(fileName: string, data: string, mimeType: string): void {
    this.record('createAndDownloadFile', fileName, mimeType);
    this.downloads.push({ fileName, data, mimeType });
  }

  addEmptyCategoryMessage(): void {
    this.record('addEmptyCategoryMessage');
    this.emptyMessage = true;
  }
}

/** Puts the options panel's controls (`workspace_options`) into the page, at their defaults, category options unticked. */
export function mountOptionsPanel(doc: Document = document): HTMLElement {
  // An earlier panel is not removed. Remove the returned element before mounting again, because
  // `getElementById` would keep finding the first panel's controls.
  const panel = doc.createElement('div');
  panel.id = 'workspace_options';
  for (const [id, value] of BASE_OPTIONS) {
    const input = doc.createElement('input');
    input.id = id;
    if (typeof value === 'boolean') {
      input.type = 'checkbox';
      input.checked = value;
    } else {
      // The type is set before the value; a number input turns text that is not a number into an
      // empty string.
      input.type = id.endsWith('_number') ? 'number' : 'text';
      input.value = value;
    }
    panel.appendChild(input);
  }
  for (const id of CATEGORY_OPTIONS) {
    const input = doc.createElement('input');
    input.id = id;
    input.type = 'checkbox';
    panel.appendChild(input);
  }
  doc.body.appendChild(panel);
  return panel;
}
