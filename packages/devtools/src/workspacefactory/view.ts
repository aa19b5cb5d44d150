/**
 * `WorkspaceFactoryView`: the face of the workspace factory. It keeps the tabs of the toolbox
 * list (one table row per category or separator, keyed by the element's id), the editing
 * buttons' states, the mode tabs and help text, the shadow marking of blocks in the editing
 * workspace and the options panel of the inject call. The controller drives it; it changes no
 * model.
 */
import { HSV_SATURATION, HSV_VALUE, type Block, type Workspace } from '@korvane/tessra-core';
import { hasVariableField } from '../factory/factory-utils.ts';
import { ifCheckedEnable } from '../page-hooks.ts';
import { hsvToHex } from '../platform/colour.ts';
import { platform } from '../platform/index.ts';
import { ListElement } from './list-element.ts';
import type { WorkspaceFactoryViewPort } from './view-port.ts';

/** The editing modes: the toolbox being built, or the blocks to load at start. */
export const MODE_TOOLBOX = 'toolbox';
export const MODE_PRELOAD = 'preload';

/** The texts the view shows. */
export const VIEW_TEXTS = {
  noCategories: 'You currently have no categories.',
  yourCategories: 'Your categories:',
  moveOutOfBounds: 'Index out of bounds when moving tab in the view.',
  shadowNotNested: 'Shadow blocks must be nested inside other blocks to be displayed.',
  shadowVariable: 'Cannot make variable blocks shadow blocks.',
  helpToolbox: 'Drag blocks into the workspace to configure the toolbox in your custom workspace.',
  helpPreload: 'Drag blocks into the workspace to pre-load them in your custom workspace.',
} as const;

/** The default media path of the options panel: the media folder served with the developer pages. */
export const DEFAULT_MEDIA_PATH = 'media/';

/** Defaults of the options panel that `setBaseOptions` sets: tick boxes as truth values, fields as texts. */
export const BASE_OPTIONS: ReadonlyArray<readonly [string, boolean | string]> = [
  ['option_readOnly_checkbox', false],
  ['option_grid_checkbox', false],
  ['gridOption_spacing_number', '20'],
  ['gridOption_length_number', '1'],
  ['gridOption_colour_text', '#888'],
  ['gridOption_snap_checkbox', false],
  ['option_media_text', DEFAULT_MEDIA_PATH],
  ['option_rtl_checkbox', false],
  ['option_zoom_checkbox', false],
  ['zoomOption_controls_checkbox', true],
  ['zoomOption_wheel_checkbox', true],
  ['zoomOption_startScale_number', '1'],
  ['zoomOption_maxScale_number', '3'],
  ['zoomOption_minScale_number', '0.3'],
  ['zoomOption_scaleSpeed_number', '1.2'],
  ['option_css_checkbox', true],
  ['option_infiniteBlocks_checkbox', true],
  ['option_maxBlocks_number', '100'],
  ['option_horizontalLayout_checkbox', false],
  ['option_toolboxPosition_checkbox', false],
  ['option_oneBasedIndex_checkbox', true],
  ['option_sounds_checkbox', true],
];

/** The category options: ticked exactly when the toolbox list has elements. */
export const CATEGORY_OPTIONS: readonly string[] = [
  'option_collapse_checkbox',
  'option_comments_checkbox',
  'option_disable_checkbox',
  'option_scrollbars_checkbox',
  'option_trashcan_checkbox',
];

/** The groups a read-only editor has no use for. */
export const READ_ONLY_GROUPS: readonly string[] = ['readonly1', 'readonly2'];

/** A colour as CSS: "#rrggbb" text stays, a hue (a number or its text) becomes the block colour of that hue. */
export function cssColour(colour: string | number): string {
  const text = String(colour).trim();
  if (/^\d+(\.\d+)?$/.test(text)) return hsvToHex(Number(text) % 360, HSV_SATURATION, HSV_VALUE);
  return text;
}

export class WorkspaceFactoryView implements WorkspaceFactoryViewPort {
  /** Element id to the table cell that is its tab. */
  tabMap: Record<string, HTMLTableCellElement> = Object.create(null);
  /** The editing workspace, which `disableWorkspace` makes read-only (set by the set-up). */
  editingWorkspace: Workspace | null = null;
  private readonly doc: Document;

  constructor(doc: Document = (globalThis as any).document) {
    this.doc = doc;
  }

  private el<E extends HTMLElement = HTMLElement>(id: string): E | null {
    return this.doc.getElementById(id) as E | null;
  }

  private table(): HTMLTableElement {
    return this.el<HTMLTableElement>('categoryTable')!;
  }

  /** The page id of a category's tab, made from its name: characters other than letters, digits, "_" and "-" become "_". */
  createCategoryIdName(name: string): string {
    return 'tab_' + String(name).replace(/[^A-Za-z0-9_-]/g, '_');
  }

  private appendTab_(id: string, setUp: (cell: HTMLTableCellElement) => void): HTMLTableCellElement {
    const table = this.table();
    const wasEmpty = table.rows.length === 0;
    const cell = table.insertRow(-1).insertCell(0);
    cell.tabIndex = 0;
    cell.setAttribute('role', 'tab');
    cell.setAttribute('aria-selected', 'false');
    cell.classList.add('taboff');
    // Enter and Space choose a tab as a click does, so the list is usable from the keyboard.
    cell.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        cell.click();
      }
    });
    setUp(cell);
    this.tabMap[id] = cell;
    if (wasEmpty) this.el('categoryHeader')!.textContent = VIEW_TEXTS.yourCategories;
    return cell;
  }

  /** Appends a row whose cell shows the name (as text) and records the cell under the element's id. */
  addCategoryRow(name: string, id: string): HTMLTableCellElement {
    return this.appendTab_(id, (cell) => {
      cell.textContent = name;
      cell.id = this.createCategoryIdName(name);
    });
  }

  /** Appends a row with an empty cell 10 pixels high and records it under the element's id. */
  addSeparatorTab(id: string): HTMLTableCellElement {
    return this.appendTab_(id, (cell) => {
      cell.classList.add('separatorTab');
      cell.style.height = '10px';
      cell.setAttribute('aria-label', 'separator');
    });
  }

  /** Forgets the element's cell and deletes its row; with no row left the empty-list header returns. */
  deleteElementRow(id: string, index: number): void {
    delete this.tabMap[id];
    const table = this.table();
    if (index >= 0 && index < table.rows.length) table.deleteRow(index);
    this.addEmptyCategoryMessage();
  }

  /** Shows the empty-list header when the table has no rows. */
  addEmptyCategoryMessage(): void {
    if (this.table().rows.length === 0) this.el('categoryHeader')!.textContent = VIEW_TEXTS.noCategories;
  }

  /**
   * Moves the element's tab from the old index to the new one. Either index outside the table
   * throws before any row changes.
   */
  moveTabToIndex(id: string, newIndex: number, oldIndex: number): void {
    const table = this.table();
    const n = table.rows.length;
    const inside = (i: number) => Number.isInteger(i) && i >= 0 && i < n;
    if (!inside(newIndex) || !inside(oldIndex)) throw new Error(VIEW_TEXTS.moveOutOfBounds);
    const cell = this.tabMap[id];
    if (!cell || newIndex === oldIndex) return;
    if (newIndex < oldIndex) {
      table.insertRow(newIndex).appendChild(cell);
      table.deleteRow(oldIndex + 1);
    } else {
      table.insertRow(newIndex + 1).appendChild(cell);
      table.deleteRow(oldIndex);
    }
  }

  /** Forgets every cell and puts a new empty table with the same id and automatic width in place of the old one. */
  clearToolboxTabs(): void {
    this.tabMap = Object.create(null);
    const old = this.table();
    const table = this.doc.createElement('table');
    table.id = old.id;
    table.style.width = 'auto';
    old.replaceWith(table);
  }

  /**
   * Sets the editing buttons for the selected index (-1 for none) and element, then disables
   * the editing workspace exactly for a separator.
   */
  updateState(selectedIndex: number, selected: ListElement | null): void {
    const n = this.table().rows.length;
    const set = (id: string, disabled: boolean) => {
      const button = this.el<HTMLButtonElement>(id);
      if (button) button.disabled = disabled;
    };
    set('button_editCategory', selectedIndex < 0 || !selected || selected.type !== ListElement.TYPE_CATEGORY);
    set('button_remove', selectedIndex < 0);
    set('button_up', selectedIndex <= 0);
    set('button_down', selectedIndex >= n - 1 || selectedIndex < 0);
    this.disableWorkspace(this.shouldDisableWorkspace(selected));
  }

  /** Marks the element's tab as selected or not; an id without a tab is ignored. */
  setCategoryTabSelection(id: string, selected: boolean): void {
    const cell = this.tabMap[id];
    if (!cell) return;
    cell.classList.toggle('tabon', selected);
    cell.classList.toggle('taboff', !selected);
    cell.setAttribute('aria-selected', String(selected));
  }

  /** Colours the border of the element's tab ("#rrggbb" or a hue). */
  setBorderColor(id: string, colour: string | number): void {
    const cell = this.tabMap[id];
    if (!cell) return;
    cell.style.borderColor = cssColour(colour);
    cell.style.borderStyle = 'solid';
  }

  /** Shows the new name (as text) on the element's tab. */
  updateCategoryName(name: string, id: string): void {
    const cell = this.tabMap[id];
    if (!cell) return;
    cell.textContent = name;
    cell.id = this.createCategoryIdName(name);
  }

  /**
   * Shows the block as a user-made shadow (class `shadowBlock` on its drawing) and warns when
   * it cannot work as one: outside any enclosing block, or holding a variable field.
   */
  markShadowBlock(block: Block): void {
    const group: SVGElement | null | undefined = (block as any).svgGroup_;
    group?.classList.add('shadowBlock');
    if (!block.getSurroundParent()) block.setWarningText(VIEW_TEXTS.shadowNotNested);
    if (hasVariableField(block)) block.setWarningText(VIEW_TEXTS.shadowVariable);
  }

  unmarkShadowBlock(block: Block): void {
    const group: SVGElement | null | undefined = (block as any).svgGroup_;
    group?.classList.remove('shadowBlock');
  }

  /**
   * Disables or enables editing in the editing workspace: a mask covers the editing area (its
   * palette included) and the workspace is read-only while disabled.
   */
  disableWorkspace(disable: boolean): void {
    const mask = this.el('toolbox_blocks_mask');
    if (mask) mask.style.display = disable ? 'block' : 'none';
    this.el('toolbox_blocks')?.setAttribute('aria-disabled', String(disable));
    const options = (this.editingWorkspace as any)?.options;
    if (options) options.readOnly = disable;
  }

  /** True exactly for a separator, which holds no blocks. */
  shouldDisableWorkspace(element: ListElement | null | undefined): boolean {
    return !!element && element.type === ListElement.TYPE_SEPARATOR;
  }

  /** The chosen mode's tab gets `tabon` and its area shows; the other tab gets `taboff` and its area hides. */
  setModeSelection(mode: string): void {
    const toolbox = mode === MODE_TOOLBOX;
    const tabs: Array<[string, string, boolean]> = [['tab_toolbox', 'toolbox_div', toolbox], ['tab_preload', 'preload_div', !toolbox]];
    for (const [tabId, areaId, chosen] of tabs) {
      const tab = this.el(tabId);
      if (tab) {
        tab.className = chosen ? 'tabon' : 'taboff';
        tab.setAttribute('aria-selected', String(chosen));
      }
      const area = this.el(areaId);
      if (area) area.style.display = chosen ? 'block' : 'none';
    }
  }

  /** The help text of the mode. */
  updateHelpText(mode: string): void {
    const help = this.el('editHelpText');
    if (help) help.textContent = mode === MODE_PRELOAD ? VIEW_TEXTS.helpPreload : VIEW_TEXTS.helpToolbox;
  }

  /** Sets the options panel to its defaults (the category options aside), with the groups shown and enabled as the defaults ask. */
  setBaseOptions(): void {
    for (const [id, value] of BASE_OPTIONS) {
      const input = this.el<HTMLInputElement>(id);
      if (!input) continue;
      if (typeof value === 'boolean') input.checked = value;
      else input.value = value;
    }
    ifCheckedEnable(this.doc, true, READ_ONLY_GROUPS);
    for (const id of ['grid_options', 'zoom_options', 'maxBlockNumber_option']) {
      const group = this.el(id);
      if (group) group.style.display = 'none';
    }
  }

  /** Ticks or unticks "Collapsible Blocks", "Comments for Blocks", "Disabled Blocks", "Scrollbars" and "Trashcan". */
  setCategoryOptions(hasCategories: boolean): void {
    for (const id of CATEGORY_OPTIONS) {
      const input = this.el<HTMLInputElement>(id);
      if (input) input.checked = hasCategories;
    }
  }

  /** Offers the data as a download under the name (the page's own link and click). */
  createAndDownloadFile(fileName: string, data: string, mimeType = 'text/plain'): void {
    platform().download({ contents: data, fileName, mimeType });
  }
}
