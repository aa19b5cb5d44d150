/**
 * `WorkspaceFactoryInit`: wires the workspace factory's area of the page to its controller
 * when the developer tools page starts: the colour picker of "Edit Category", the arrow keys,
 * the editing workspace's change handling, the buttons and menus, and the options panel.
 */
import { Events, HSV_SATURATION, HSV_VALUE, type Workspace } from '@korvane/tessra-core';
import { ifCheckedEnable } from '../page-hooks.ts';
import { hsvToHex } from '../platform/colour.ts';
import { platform } from '../platform/index.ts';
import { ColourPicker } from './colour-picker.ts';
import type { WorkspaceFactoryModel } from './model.ts';
import { MODE_PRELOAD, MODE_TOOLBOX, READ_ONLY_GROUPS, type WorkspaceFactoryView } from './view.ts';

/** What the set-up needs of the controller: its workspaces, model, view, mode and commands. */
export interface WorkspaceFactoryCommands {
  toolboxWorkspace: Workspace;
  model: WorkspaceFactoryModel;
  view: WorkspaceFactoryView;
  selectedMode: string;
  keyEventsEnabled: boolean;
  addCategory(): void;
  loadCategory(): void;
  addSeparator(): void;
  loadStandardToolbox(): void;
  removeElement(): void;
  moveElement(offset: number): void;
  changeCategoryName(): void;
  changeSelectedCategoryColor(colour: string): void;
  setMode(mode: string): void;
  addShadow(): void;
  removeShadow(): void;
  importBlocks(file: Blob & { name?: string }, format: 'JSON' | 'JavaScript'): unknown;
  importFile(file: Blob & { name?: string }, mode: string): unknown;
  exportInjectFile(): void;
  exportXmlFile(mode: string): void;
  exportAll(): void;
  clearAll(): void;
  saveStateFromWorkspace(): void;
  updatePreview(): void;
  generateNewOptions(): void;
  setStandardOptionsAndUpdate(): void;
}

/** What the set-up needs of the page controller: the dropdown panels. */
export interface WorkspaceFactoryPanels {
  openModal(id: string): void;
  closeModal(): void;
}

/** Number of colours of the picker: the hues 0, 15, … 345. */
export const PICKER_COLOURS = 24;
/** Colours per row of the picker. */
export const PICKER_COLUMNS = 6;

/** The text "Help" of the options panel shows. */
export const OPTIONS_HELP_TEXT = 'Each control sets one option of the editor\'s inject call: ticked boxes turn an option on, '
  + 'fields give its value. "Read Only" leaves out the toolbox and the editing options. '
  + 'Export "Starter Code" writes these options into workspace.js.';

/** The arrow keys of the category list: key code to the offset of the move. */
const MOVE_KEYS: Readonly<Record<number, number>> = { 38: -1, 40: 1 };

/** Elements in which keys are the user's typing, never commands of the list. */
function isTypingTarget(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  if (!el || !el.tagName) return false;
  const tag = el.tagName.toLowerCase();
  return tag === 'input' || tag === 'textarea' || tag === 'select' || el.isContentEditable;
}

/** The block selected in the editing workspace, or null. */
function selectedEditingBlock(controller: WorkspaceFactoryCommands): any {
  const selected = (globalThis as any).Tessra?.selected ?? null;
  return selected && selected.workspace === controller.toolboxWorkspace ? selected : null;
}

export const WorkspaceFactoryInit = {
  /** The colour picker of "Edit Category" once the set-up has run. */
  colourPicker: null as ColourPicker | null,

  /**
   * Wires the area: disables the editing buttons, builds the colour picker, adds the key and
   * change listeners, wires the controls and the options, then sets the standard options
   * and refreshes. Gives a function that removes the document and workspace listeners.
   */
  initWorkspaceFactory(
    controller: WorkspaceFactoryCommands,
    panels: WorkspaceFactoryPanels = (globalThis as any).tessraFactory,
    doc: Document = (globalThis as any).document,
  ): () => void {
    controller.view.editingWorkspace = controller.toolboxWorkspace;
    for (const id of ['button_remove', 'button_up', 'button_down', 'button_editCategory']) {
      const button = doc.getElementById(id) as HTMLButtonElement | null;
      if (button) button.disabled = true;
    }
    WorkspaceFactoryInit.initColorPicker_(controller, panels, doc);
    const remove = WorkspaceFactoryInit.addWorkspaceFactoryEventListeners_(controller, doc);
    WorkspaceFactoryInit.assignWorkspaceFactoryClickHandlers_(controller, panels, doc);
    WorkspaceFactoryInit.addWorkspaceFactoryOptionsListeners_(controller, doc);
    controller.setStandardOptionsAndUpdate();
    return remove;
  },

  /** The 24 block colours of the hues 0 to 345, 6 to a row, attached to "Edit Category", "Colour". */
  initColorPicker_(controller: WorkspaceFactoryCommands, panels: WorkspaceFactoryPanels, doc: Document): ColourPicker | null {
    const anchor = doc.getElementById('dropdown_color');
    if (!anchor) return null;
    const colours = Array.from({ length: PICKER_COLOURS }, (_, i) => WorkspaceFactoryInit.hsvToHex_(i * 15, HSV_SATURATION, HSV_VALUE));
    const picker = new ColourPicker(anchor, colours, PICKER_COLUMNS, (colour) => {
      controller.changeSelectedCategoryColor(colour);
      panels.closeModal();
    });
    WorkspaceFactoryInit.colourPicker = picker;
    return picker;
  },

  /**
   * The arrow keys move the selected element while the controller takes key events and is in
   * "Toolbox" mode; the editing workspace's changes are stored and shown in the preview, and
   * the shadow buttons follow the selected block.
   */
  addWorkspaceFactoryEventListeners_(controller: WorkspaceFactoryCommands, doc: Document): () => void {
    const onKey = (event: KeyboardEvent) => {
      const offset = MOVE_KEYS[event.keyCode];
      if (offset === undefined || !controller.keyEventsEnabled || controller.selectedMode !== MODE_TOOLBOX) return;
      if (isTypingTarget(event.target)) return;
      event.preventDefault();
      controller.moveElement(offset);
    };
    doc.addEventListener('keydown', onKey);
    // A field being typed into takes the keys: the controller stops taking them until it loses the focus.
    const onFocusIn = (event: FocusEvent) => { if (isTypingTarget(event.target)) controller.keyEventsEnabled = false; };
    const onFocusOut = (event: FocusEvent) => { if (isTypingTarget(event.target)) controller.keyEventsEnabled = true; };
    doc.addEventListener('focusin', onFocusIn);
    doc.addEventListener('focusout', onFocusOut);

    const ws = controller.toolboxWorkspace;
    const onChange = (event: any) => {
      if (event.type !== Events.UI) {
        controller.saveStateFromWorkspace();
        controller.updatePreview();
      }
      WorkspaceFactoryInit.updateShadowButtons_(controller, doc);
    };
    ws.addChangeListener(onChange);
    // Selecting a block fires no change; the buttons follow once the gesture has ended.
    const area = doc.getElementById('toolbox_blocks');
    const onPointerUp = () => platform().timers.setTimeout(() => WorkspaceFactoryInit.updateShadowButtons_(controller, doc), 0);
    area?.addEventListener('pointerup', onPointerUp);
    area?.addEventListener('keyup', onPointerUp);
    return () => {
      doc.removeEventListener('keydown', onKey);
      doc.removeEventListener('focusin', onFocusIn);
      doc.removeEventListener('focusout', onFocusOut);
      ws.removeChangeListener(onChange);
      area?.removeEventListener('pointerup', onPointerUp);
      area?.removeEventListener('keyup', onPointerUp);
    };
  },

  /**
   * The shadow buttons for the selected block of the editing workspace: none selected hides
   * both; a user-made shadow shows "Remove Shadow"; any other block "Make Shadow", disabled
   * when the block has no enclosing block.
   */
  updateShadowButtons_(controller: WorkspaceFactoryCommands, doc: Document): void {
    const block = selectedEditingBlock(controller);
    if (!block) {
      WorkspaceFactoryInit.displayAddShadow_(false, doc);
      WorkspaceFactoryInit.displayRemoveShadow_(false, doc);
      return;
    }
    const shadow = controller.model.isShadowBlock(block.id);
    WorkspaceFactoryInit.displayAddShadow_(!shadow, doc);
    WorkspaceFactoryInit.displayRemoveShadow_(shadow, doc);
    const add = doc.getElementById('button_addShadow') as HTMLButtonElement | null;
    if (add) add.disabled = !block.getSurroundParent();
  },

  /** Wires every control of the area to its command (the dropdown entries close their panel). */
  assignWorkspaceFactoryClickHandlers_(controller: WorkspaceFactoryCommands, panels: WorkspaceFactoryPanels, doc: Document): void {
    const on = (id: string, type: string, handler: (event: Event) => void) => doc.getElementById(id)?.addEventListener(type, handler);
    /** A menu entry: its command, then the panel closes. */
    const entry = (id: string, command: () => void) => on(id, 'click', () => {
      panels.closeModal();
      command();
    });
    const menus: Array<[string, string]> = [
      ['button_importBlocks', 'dropdownDiv_importBlocks'],
      ['button_load', 'dropdownDiv_load'],
      ['button_export', 'dropdownDiv_export'],
      ['button_add', 'dropdownDiv_add'],
      ['button_editCategory', 'dropdownDiv_editCategory'],
    ];
    for (const [button, panel] of menus) on(button, 'click', () => panels.openModal(panel));

    /** A file entry: its button opens the chooser; a chosen file runs the command, and the chooser is emptied so the same file can be chosen again. */
    const fileEntry = (inputId: string, command: (file: File) => unknown) => {
      on(inputId + '_button', 'click', () => (doc.getElementById(inputId) as HTMLInputElement | null)?.click());
      on(inputId, 'change', (event) => {
        const input = event.target as HTMLInputElement;
        const file = input.files?.[0];
        panels.closeModal();
        if (file) command(file);
        input.value = '';
      });
    };
    fileEntry('input_importBlocksJson', (file) => controller.importBlocks(file, 'JSON'));
    fileEntry('input_importBlocksJs', (file) => controller.importBlocks(file, 'JavaScript'));
    fileEntry('input_loadToolbox', (file) => controller.importFile(file, MODE_TOOLBOX));
    fileEntry('input_loadPreload', (file) => controller.importFile(file, MODE_PRELOAD));

    entry('dropdown_exportOptions', () => controller.exportInjectFile());
    entry('dropdown_exportToolbox', () => controller.exportXmlFile(MODE_TOOLBOX));
    entry('dropdown_exportPreload', () => controller.exportXmlFile(MODE_PRELOAD));
    entry('dropdown_exportAll', () => controller.exportAll());
    on('button_clear', 'click', () => controller.clearAll());

    entry('dropdown_newCategory', () => controller.addCategory());
    entry('dropdown_loadCategory', () => controller.loadCategory());
    entry('dropdown_separator', () => controller.addSeparator());
    entry('dropdown_loadStandardToolbox', () => controller.loadStandardToolbox());
    on('button_remove', 'click', () => controller.removeElement());
    on('button_up', 'click', () => controller.moveElement(-1));
    on('button_down', 'click', () => controller.moveElement(1));
    entry('dropdown_name', () => controller.changeCategoryName());

    on('tab_toolbox', 'click', () => controller.setMode(MODE_TOOLBOX));
    on('tab_preload', 'click', () => controller.setMode(MODE_PRELOAD));

    on('button_addShadow', 'click', () => {
      controller.addShadow();
      WorkspaceFactoryInit.updateShadowButtons_(controller, doc);
    });
    on('button_removeShadow', 'click', () => {
      controller.removeShadow();
      WorkspaceFactoryInit.displayAddShadow_(true, doc);
      WorkspaceFactoryInit.displayRemoveShadow_(false, doc);
      const block = selectedEditingBlock(controller);
      if (block && !block.getSurroundParent()) (doc.getElementById('button_addShadow') as HTMLButtonElement).disabled = true;
    });

    on('button_optionsHelp', 'click', () => platform().dialogs.alert(OPTIONS_HELP_TEXT));
    on('button_standardOptions', 'click', () => controller.setStandardOptionsAndUpdate());
  },

  /**
   * The options panel: "Use Grid", "Zoom" and "Infinite Blocks" show or hide their groups,
   * "Read Only" enables the groups a read-only editor has no use for exactly when unticked;
   * then every control of the panel has the controller read the options again.
   */
  addWorkspaceFactoryOptionsListeners_(controller: WorkspaceFactoryCommands, doc: Document): void {
    const checkbox = (id: string) => doc.getElementById(id) as HTMLInputElement | null;
    const show = (id: string, shown: boolean) => {
      const el = doc.getElementById(id);
      if (el) el.style.display = shown ? 'block' : 'none';
    };
    checkbox('option_grid_checkbox')?.addEventListener('change', (e) => show('grid_options', (e.target as HTMLInputElement).checked));
    checkbox('option_zoom_checkbox')?.addEventListener('change', (e) => show('zoom_options', (e.target as HTMLInputElement).checked));
    checkbox('option_readOnly_checkbox')?.addEventListener('change', (e) => ifCheckedEnable(doc, !(e.target as HTMLInputElement).checked, READ_ONLY_GROUPS));
    checkbox('option_infiniteBlocks_checkbox')?.addEventListener('change', (e) => show('maxBlockNumber_option', !(e.target as HTMLInputElement).checked));
    for (const input of doc.querySelectorAll('#workspace_options input')) {
      input.addEventListener('change', () => controller.generateNewOptions());
    }
  },

  /** HSV (hue in degrees, saturation and value 0..1) to "#rrggbb": channels of value × 255, rounded down. */
  hsvToHex_(hue: number, saturation: number, value: number): string {
    return hsvToHex(hue, saturation, value);
  },

  /** Shows or hides "Make Shadow". */
  displayAddShadow_(show: boolean, doc: Document = (globalThis as any).document): void {
    const button = doc.getElementById('button_addShadow');
    if (button) button.style.display = show ? 'inline-block' : 'none';
  },

  /** Shows or hides "Remove Shadow". */
  displayRemoveShadow_(show: boolean, doc: Document = (globalThis as any).document): void {
    const button = doc.getElementById('button_removeShadow');
    if (button) button.style.display = show ? 'inline-block' : 'none';
  },
};

export const initWorkspaceFactory = WorkspaceFactoryInit.initWorkspaceFactory;
