/**
 * `WorkspaceFactoryController`: the "Rudavizez Udeduvi" tab. The user drags blocks from the
 * editing palette into the editing workspace, to fill the toolbox being built (one category,
 * separator or single flyout at a time) or the blocks to load at start; the controller keeps
 * the model in step with the editing workspace, keeps a live preview of the resulting editor,
 * handles shadow blocks, standard categories, imported block definitions and files loaded to
 * edit, and exports the toolbox, the start-up blocks and the starter code.
 *
 * Undo: loading XML into the editing workspace (switching elements or modes, reloading) and
 * every preview refresh run with events silenced and never enter the editing workspace's undo
 * history; a load clears that history, so undo never reaches into another element's blocks.
 */
import { Events, Tessra, Workspace, Xml, type Block } from '@korvane/tessra-core';
import { Analytics, FORMAT_JS, FORMAT_XML, PLATFORM_WEB, STARTER_CODE, TOOLBOX, WORKSPACE_CONTENTS } from '../analytics.ts';
import { defineAndGetBlockTypes, generateCategoryXml, hasVariableField, readBlockTypes } from '../factory/factory-utils.ts';
import { platform } from '../platform/index.ts';
import { WorkspaceFactoryGenerator } from './generator.ts';
import { ListElement } from './list-element.ts';
import { WorkspaceFactoryModel } from './model.ts';
import { injectOptionsObject, readOptionsPanel } from './options-panel.ts';
import { StandardCategories } from './standard-categories.ts';
import { WorkspaceFactoryView } from './view.ts';
import { MODE_PRELOAD, MODE_TOOLBOX, type WorkspaceFactoryMode, type WorkspaceFactoryViewPort } from './view-port.ts';

export { MODE_PRELOAD, MODE_TOOLBOX, type WorkspaceFactoryMode } from './view-port.ts';

/** The texts the controller shows the user. */
export const WSF_TEXTS = {
  newCategory: 'Enter the name of your new category:',
  nameTaken: (name: string) => 'A category named "' + name + '" already exists.',
  renameCategory: "What do you want to change this category's name to?",
  deleteElement: (type: string) => 'Are you sure you want to delete the currently selected ' + type + '?',
  noElementsLeft: 'You currently have no categories or separators. All your blocks will be displayed in a single flyout.',
  standardCategory: 'Enter the name of the category you would like to import (Logic, Loops, Math, Text, Lists, Colour, Variables, or Functions)',
  variablesExist: 'A Variables category already exists. You cannot create multiple variables categories.',
  functionsExist: 'A Functions category already exists. You cannot create multiple functions categories.',
  categoryNameExists: (name: string) => 'You already have a category with the name ' + name + '. Rename your category and try again.',
  toolboxFileName: 'File Name for toolbox XML:',
  preloadFileName: 'File Name for pre-loaded workspace XML:',
  starterFileName: 'File Name for starter Tessra workspace code:',
  unknownExportMode: (mode: unknown) => 'Unknown export mode: ' + String(mode),
  clearAll: 'Are you sure you want to clear all of your work in Rudavizez Udeduvi?',
  overrideBlocks: 'An imported block uses the same name as a block already in your toolbox. Are you sure you want to override the currently defined block?',
  runScript: "This file is script code and will run with this page's rights. Run it?",
  cannotReadBlocks: 'Cannot read blocks from file.',
  replaceEditing: 'This replaces what you are editing. Continue?',
  undefinedBlock: (type: string) => type + ' is not defined (it is not a standard block, \nin your block library, or an imported block)',
} as const;

/** The proposed names of the three export files. */
export const EXPORT_FILE_NAMES = { toolbox: 'toolbox.xml', preload: 'workspace.xml', starter: 'workspace.js' } as const;

/** The standard toolbox, in order; the separator comes between Colour and Variables. */
const STANDARD_TOOLBOX_FIRST = ['Logic', 'Loops', 'Math', 'Text', 'Lists', 'Colour'];
const STANDARD_TOOLBOX_LAST = ['Variables', 'Functions'];

/** The editing workspace's inject options. */
const EDITING_GRID = { spacing: 25, length: 3, colour: '#ccc', snap: true };
const EDITING_MEDIA = '../../media/';

/** A file the user chose; a `File` carries the name the imported category takes. */
export type ChosenFile = Blob & { name?: string };

/**
 * The XML of an element or of the start-up blocks in one normal form, for telling whether a
 * store changes anything: the element children written compactly without name-space
 * declarations, an empty variable list left out, so "<xml></xml>" equals an empty workspace.
 */
export function normalXmlText(xml: any): string {
  if (!xml) return '';
  const parts: string[] = [];
  for (const child of Array.from((xml.childNodes ?? []) as ArrayLike<any>)) {
    if (child.nodeType !== 1) continue;
    if (child.nodeName === 'variables' && !Array.from(child.childNodes as ArrayLike<any>).some((n) => n.nodeType === 1)) continue;
    parts.push(Xml.domToText(child).replace(/ xmlns="[^"]*"/g, ''));
  }
  return parts.join('');
}

function elementChildren(element: any): any[] {
  return Array.from((element?.childNodes ?? []) as ArrayLike<any>).filter((n) => n.nodeType === 1);
}

function localName(element: any): string {
  return String(element.localName ?? element.nodeName ?? '').toLowerCase();
}

/** Whether the focused element takes typed text (the arrow keys are then the field's). */
function takesText(element: Element | null | undefined): boolean {
  if (!element) return false;
  if ((element as HTMLElement).isContentEditable) return true;
  const tag = element.tagName.toLowerCase();
  if (tag === 'textarea' || tag === 'select') return true;
  if (tag !== 'input') return false;
  const type = String((element as HTMLInputElement).type ?? 'text').toLowerCase();
  return !['checkbox', 'radio', 'button', 'submit', 'reset', 'image', 'file', 'color', 'range'].includes(type);
}

/** A toolbox file read: its categories and separators, or the blocks of a single flyout. */
interface ToolboxFileEntry {
  type: string;
  name: string | null;
  colour: string | null;
  custom: string | null;
  xml: any;
}

export class WorkspaceFactoryController<V extends WorkspaceFactoryViewPort = WorkspaceFactoryView> {
  static readonly MODE_TOOLBOX = MODE_TOOLBOX;
  static readonly MODE_PRELOAD = MODE_PRELOAD;

  readonly doc: Document | null;
  /** The editing palette; imported categories are appended, its "Block Library" category replaced. */
  readonly toolbox: any;
  readonly toolboxWorkspace: Workspace;
  previewWorkspace: Workspace;
  readonly model: WorkspaceFactoryModel;
  readonly view: V;
  readonly generator: WorkspaceFactoryGenerator;
  selectedMode: WorkspaceFactoryMode = MODE_TOOLBOX;
  hasUnsavedToolboxChanges = false;
  hasUnsavedPreloadChanges = false;

  private readonly previewContainer_: string | Element;
  /** Whether the preview was last injected with a category toolbox. */
  private previewHasCategories_ = false;
  private keyEventsSwitch_ = true;
  /** Questions and alerts open now. */
  private openQuestions_ = 0;

  /**
   * Made with the ids of the editing palette, the editing area and the preview area; it makes
   * its view (`WorkspaceFactoryView`) unless one is given. In a page the two workspaces are
   * editors injected into the areas; in Node and jsdom they are headless.
   */
  constructor(toolboxName: string, toolboxDiv: string, previewDiv: string, view?: V, doc?: Document | null) {
    this.doc = doc ?? ((globalThis as any).document as Document | undefined) ?? null;
    const palette = this.doc?.getElementById(toolboxName);
    this.toolbox = palette ?? Xml.createElement('xml');
    if (!palette) this.toolbox.setAttribute('id', toolboxName);
    const area = (id: string): string | Element => this.doc?.getElementById(id) ?? id;
    this.toolboxWorkspace = platform().workspaces.create(area(toolboxDiv), {
      grid: { ...EDITING_GRID }, media: EDITING_MEDIA, toolbox: this.toolbox,
    });
    this.previewContainer_ = area(previewDiv);
    this.previewWorkspace = platform().workspaces.create(this.previewContainer_, {
      grid: { ...EDITING_GRID }, media: EDITING_MEDIA, toolbox: '<xml></xml>', zoom: { controls: true, wheel: true },
    });
    this.model = new WorkspaceFactoryModel();
    this.view = view ?? (new WorkspaceFactoryView(this.doc ?? undefined) as unknown as V);
    // The view disables editing in this workspace (for a separator).
    if ('editingWorkspace' in this.view) (this.view as any).editingWorkspace = this.toolboxWorkspace;
    this.generator = new WorkspaceFactoryGenerator(this.model);
  }

  // ------------------------------------------------------------------ keys and questions

  /**
   * Whether the arrow keys may move elements: false while a question or alert of the factory
   * is open or a text field (or any control that takes typed text) has the focus, and while it
   * is switched off.
   */
  get keyEventsEnabled(): boolean {
    return this.keyEventsSwitch_ && this.openQuestions_ === 0 && !takesText(this.doc?.activeElement);
  }

  set keyEventsEnabled(enabled: boolean) {
    this.keyEventsSwitch_ = enabled;
  }

  private ask_<T>(question: () => T): T {
    this.openQuestions_++;
    try {
      return question();
    } finally {
      this.openQuestions_--;
    }
  }

  private alert_(text: string): void {
    this.ask_(() => platform().dialogs.alert(text));
  }

  private confirm_(text: string): boolean {
    return this.ask_(() => platform().dialogs.confirm(text));
  }

  private prompt_(text: string, proposed?: string): string | null {
    return this.ask_(() => platform().dialogs.prompt(text, proposed));
  }

  // ------------------------------------------------------------------ the editing workspace

  /** The block selected in the editing workspace, or null. */
  getSelectedBlock(): Block | null {
    const selected = (Tessra as any).selected as Block | null | undefined;
    return selected && selected.workspace === this.toolboxWorkspace ? selected : null;
  }

  /** Clears the editing workspace and its undo history and loads the element; listed shadows are marked again, undefined blocks warned about. */
  clearAndLoadXml_(xml: any): void {
    const ws = this.toolboxWorkspace;
    ws.clear();
    ws.clearUndo();
    Xml.domToWorkspace(xml, ws);
    this.drawPending_();
    for (const block of ws.getAllBlocks(false)) {
      if (this.model.isShadowBlock(block.id)) this.view.markShadowBlock(block);
    }
    ws.clearUndo();
    this.warnForUndefinedBlocks_();
  }

  /**
   * A drawn editing workspace draws blocks loaded with events silenced only later; they are
   * drawn now, so that the view can mark their drawings as shadows.
   */
  private drawPending_(): void {
    (this.toolboxWorkspace as any).flushRender_?.();
  }

  /** Reloads the editing workspace from its own XML (after the palette's definitions changed). */
  private reloadToolboxWorkspace_(): void {
    Events.scoped({ silent: true }, () => this.clearAndLoadXml_(Xml.workspaceToDom(this.toolboxWorkspace)));
  }

  /**
   * Stores the editing workspace: in "Toolbox" mode into the selected element, in "Workspace"
   * mode as the start-up XML; the mode's unsaved flag is raised when the stored XML changes.
   */
  saveStateFromWorkspace(): void {
    const xml = Xml.workspaceToDom(this.toolboxWorkspace);
    if (this.selectedMode === MODE_TOOLBOX) {
      const selected = this.model.getSelected();
      if (!selected) return;
      if (normalXmlText(xml) !== normalXmlText(selected.xml)) this.hasUnsavedToolboxChanges = true;
      selected.saveFromWorkspace(this.toolboxWorkspace);
    } else if (this.selectedMode === MODE_PRELOAD) {
      if (normalXmlText(xml) !== normalXmlText(this.model.getPreloadXml())) this.hasUnsavedPreloadChanges = true;
      this.model.savePreloadXml(xml);
    }
  }

  /** True when the toolbox or the start-up blocks have changes not exported yet. */
  hasUnsavedChanges(): boolean {
    return this.hasUnsavedToolboxChanges || this.hasUnsavedPreloadChanges;
  }

  /** Commands on the toolbox list show the list: from "Workspace" mode they go to "Toolbox" first. */
  private ensureToolboxMode_(): void {
    if (this.selectedMode !== MODE_TOOLBOX) this.setMode(MODE_TOOLBOX);
  }

  private markToolboxChanged_(): void {
    this.hasUnsavedToolboxChanges = true;
  }

  // ------------------------------------------------------------------ elements

  /** A click on the tab switches to that element. */
  addClickToSwitch(tab: { addEventListener(type: string, listener: () => void): void } | null | undefined, id: string): void {
    tab?.addEventListener('click', () => this.switchElement(id));
  }

  /**
   * Adds a category of that name to the list and a tab for it. With `takeWorkspace` (the
   * transfer of the single flyout) the category becomes the selected element at once and
   * takes the single flyout's blocks, which stay in the editing workspace.
   */
  createCategory(name: string, takeWorkspace = false): ListElement {
    const previous = this.model.getSelected();
    const category = new ListElement(ListElement.TYPE_CATEGORY, name);
    this.model.addElementToList(category);
    const tab = this.view.addCategoryRow(name, category.id);
    this.addClickToSwitch(tab, category.id);
    this.markToolboxChanged_();
    if (takeWorkspace) {
      if (this.selectedMode === MODE_TOOLBOX) category.saveFromWorkspace(this.toolboxWorkspace);
      else if (previous) category.xml = previous.xml.cloneNode(true);
      this.model.setSelectedById(category.id);
      this.view.setCategoryTabSelection(category.id, true);
      this.view.updateState(this.model.getIndexByElementId(category.id), category);
    }
    return category;
  }

  /** Whether the single flyout (the selected element while the list is empty) holds a block. */
  private flyoutHasBlocks_(): boolean {
    if (this.selectedMode === MODE_TOOLBOX) return this.toolboxWorkspace.getTopBlocks(false).length > 0;
    const xml = this.model.getSelectedXml();
    return !!xml && elementChildren(xml).some((c) => localName(c) === 'block' || localName(c) === 'shadow');
  }

  /**
   * With an empty list and blocks in the single flyout: they become the blocks of a new
   * category "Category 1", selected at once, and the category options are ticked.
   */
  transferFlyoutBlocksToCategory(): void {
    if (this.model.hasElements() || !this.flyoutHasBlocks_()) return;
    this.createCategory('Category 1', true);
    this.view.setCategoryOptions(true);
    this.generateNewOptions();
    this.updatePreview();
  }

  /**
   * Asks the question until the answer names no category yet (letter case aside); a name in
   * use is asked again with "A category named "<name>" already exists.". The answer is
   * trimmed; cancelling or an empty answer gives null. `exceptId` is the category being
   * renamed, which may keep its own name.
   */
  promptForNewCategoryName(question: string, proposed?: string | null, exceptId?: string | null): string | null {
    let text = question;
    let offer: string | undefined = proposed ?? undefined;
    for (;;) {
      const answer = this.prompt_(text, offer);
      if (answer === null || answer === undefined) return null;
      const name = String(answer).trim();
      if (name === '') return null;
      const taken = this.model.getCategoryIdByName(name);
      if (taken === null || taken === exceptId) return name;
      text = WSF_TEXTS.nameTaken(name);
      offer = undefined;
    }
  }

  /** "New Category": asks the name, adds the category and switches to it. */
  addCategory(): void {
    this.ensureToolboxMode_();
    this.transferFlyoutBlocksToCategory();
    const wasEmpty = !this.model.hasElements();
    const name = this.promptForNewCategoryName(WSF_TEXTS.newCategory);
    if (name === null) return;
    const category = this.createCategory(name);
    this.switchElement(category.id);
    if (wasEmpty) {
      this.view.setCategoryOptions(true);
      this.generateNewOptions();
    }
    this.updatePreview();
  }

  /** "Separator": appends a separator and switches to it. */
  addSeparator(): void {
    this.ensureToolboxMode_();
    this.transferFlyoutBlocksToCategory();
    const wasEmpty = !this.model.hasElements();
    const separator = new ListElement(ListElement.TYPE_SEPARATOR);
    this.model.addElementToList(separator);
    const tab = this.view.addSeparatorTab(separator.id);
    this.addClickToSwitch(tab, separator.id);
    this.markToolboxChanged_();
    this.switchElement(separator.id);
    if (wasEmpty) {
      this.view.setCategoryOptions(true);
      this.generateNewOptions();
    }
    this.updatePreview();
  }

  /** Stores the editing workspace into the selected element and loads the element of the id, silenced. */
  switchElement(id: string | null): void {
    if (id && this.selectedMode !== MODE_TOOLBOX) this.setMode(MODE_TOOLBOX);
    Events.scoped({ silent: true }, () => {
      const selected = this.model.getSelected();
      if (selected && id && this.selectedMode === MODE_TOOLBOX) selected.saveFromWorkspace(this.toolboxWorkspace);
      this.clearAndLoadElement(id);
    });
  }

  /** Selects and loads the element of the id, marks its tab and sets the buttons; without an id, the buttons for no selection. */
  clearAndLoadElement(id: string | null): void {
    if (!id) {
      this.view.updateState(-1, null);
      return;
    }
    const previous = this.model.getSelectedId();
    if (previous) this.view.setCategoryTabSelection(previous, false);
    this.model.setSelectedById(id);
    const selected = this.model.getSelected()!;
    if (this.selectedMode === MODE_TOOLBOX) {
      this.clearAndLoadXml_(selected.xml);
      (this.toolboxWorkspace as any).cleanUp?.();
    }
    this.view.setCategoryTabSelection(id, true);
    this.view.updateState(this.model.getIndexByElementId(id), selected);
  }

  /** "-": after the question, removes the selected element and loads the one that takes its place (else the one before it). */
  removeElement(): void {
    const selected = this.model.getSelected();
    if (!selected) return;
    const index = this.model.getIndexByElementId(selected.id);
    if (index < 0) return;
    if (!this.confirm_(WSF_TEXTS.deleteElement(selected.type))) return;
    this.ensureToolboxMode_();
    this.view.deleteElementRow(selected.id, index);
    this.model.deleteElementFromList(index);
    this.markToolboxChanged_();
    const next = this.model.getElementByIndex(index) ?? this.model.getElementByIndex(index - 1);
    Events.scoped({ silent: true }, () => this.clearAndLoadElement(next ? next.id : null));
    if (!this.model.hasElements()) {
      this.alert_(WSF_TEXTS.noElementsLeft);
      Events.scoped({ silent: true }, () => {
        this.toolboxWorkspace.clear();
        this.toolboxWorkspace.clearUndo();
      });
      this.model.createDefaultSelectedIfEmpty();
    }
    this.updatePreview();
  }

  /** The arrows: moves the selected element by the offset, when there is an element at its new place. */
  moveElement(offset: number): void {
    const selected = this.model.getSelected();
    if (!selected) return;
    const index = this.model.getIndexByElementId(selected.id);
    if (index < 0 || !this.model.getElementByIndex(index + offset)) return;
    this.moveElementToIndex(selected, index + offset, index);
    this.view.updateState(index + offset, selected);
    this.updatePreview();
  }

  /**
   * Moves the element inside the list and its tab in the view. An index outside the list
   * throws before anything changes.
   */
  moveElementToIndex(element: ListElement, newIndex: number, oldIndex: number): void {
    const list = this.model.getToolboxList();
    const inList = (i: number) => Number.isInteger(i) && i >= 0 && i < list.length;
    if (!inList(newIndex) || !inList(oldIndex) || list[oldIndex] !== element) {
      throw new Error('Index out of bounds when moving element in the workspace factory.');
    }
    this.view.moveTabToIndex(element.id, newIndex, oldIndex);
    list.splice(oldIndex, 1);
    list.splice(newIndex, 0, element);
    if (newIndex !== oldIndex) this.markToolboxChanged_();
  }

  /** The selected category of the list, or null (a separator or the single flyout). */
  private selectedCategory_(): ListElement | null {
    const selected = this.model.getSelected();
    if (!selected || selected.type !== ListElement.TYPE_CATEGORY) return null;
    return this.model.getIndexByElementId(selected.id) >= 0 ? selected : null;
  }

  /** "Edit Category", "Name": renames the selected category after the question. */
  changeCategoryName(): void {
    const category = this.selectedCategory_();
    if (!category) return;
    const name = this.promptForNewCategoryName(WSF_TEXTS.renameCategory, category.name, category.id);
    if (name === null) return;
    if (name === category.name) return;
    category.changeName(name);
    this.view.updateCategoryName(name, category.id);
    this.markToolboxChanged_();
    this.updatePreview();
  }

  /** "Edit Category", "Colour": colours the selected category and its tab's border. */
  changeSelectedCategoryColor(colour: string): void {
    const category = this.selectedCategory_();
    if (!category) return;
    if (category.color !== colour) this.markToolboxChanged_();
    category.changeColor(colour);
    this.view.setBorderColor(category.id, colour);
    this.updatePreview();
  }

  // ------------------------------------------------------------------ standard categories

  /** Whether the name (any letter case) is one of the standard categories. */
  isStandardCategoryName(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(StandardCategories.categoryMap, String(name).toLowerCase());
  }

  /** "Standard Category": asks until the answer is a standard category name, then loads it; cancelling (or an empty answer) stops. */
  loadCategory(): void {
    for (;;) {
      const answer = this.prompt_(WSF_TEXTS.standardCategory);
      if (answer === null || answer === undefined) return;
      const name = String(answer).trim();
      if (name === '') return;
      if (this.isStandardCategoryName(name)) {
        this.loadCategoryByName(name);
        return;
      }
    }
  }

  /** Adds a copy of the standard category of the name, unless one like it is there already (each refusal alerts). */
  loadCategoryByName(name: string): void {
    if (!this.isStandardCategoryName(name)) return;
    const key = name.toLowerCase();
    if (key === 'variables' && this.model.hasVariables()) {
      this.alert_(WSF_TEXTS.variablesExist);
      return;
    }
    if (key === 'functions' && this.model.hasProcedures()) {
      this.alert_(WSF_TEXTS.functionsExist);
      return;
    }
    const standard = StandardCategories.categoryMap[key];
    if (this.model.hasCategoryByName(standard.name ?? '')) {
      this.alert_(WSF_TEXTS.categoryNameExists(standard.name ?? ''));
      return;
    }
    this.ensureToolboxMode_();
    this.transferFlyoutBlocksToCategory();
    const wasEmpty = !this.model.hasElements();
    const copy = standard.copy();
    this.model.addElementToList(copy);
    const tab = this.view.addCategoryRow(copy.name ?? '', copy.id);
    this.addClickToSwitch(tab, copy.id);
    if (copy.color) this.view.setBorderColor(copy.id, copy.color);
    this.markToolboxChanged_();
    this.switchElement(copy.id);
    this.convertShadowBlocks();
    this.saveStateFromWorkspace();
    if (wasEmpty) {
      this.view.setCategoryOptions(true);
      this.generateNewOptions();
    }
    this.updatePreview();
  }

  /** "Standard Toolbox": Logic, Loops, Math, Text, Lists, Colour, a separator, Variables, Functions; a refused category is skipped alone. */
  loadStandardToolbox(): void {
    this.ensureToolboxMode_();
    for (const name of STANDARD_TOOLBOX_FIRST) this.loadCategoryByName(name);
    this.addSeparator();
    for (const name of STANDARD_TOOLBOX_LAST) this.loadCategoryByName(name);
  }

  // ------------------------------------------------------------------ shadow blocks

  /** Every real shadow of the editing workspace becomes an ordinary block marked as a user-made shadow. */
  convertShadowBlocks(): void {
    this.drawPending_();
    for (const block of this.toolboxWorkspace.getAllBlocks(false)) {
      if (!block.isShadow()) continue;
      block.setShadow(false);
      const parentConnection = block.outputConnection?.targetConnection ?? block.previousConnection?.targetConnection ?? null;
      parentConnection?.setShadowDom(null);
      this.model.addShadowBlock(block.id);
      this.view.markShadowBlock(block);
    }
  }

  /** Marks the block and every block attached to it (inputs and next) as shadows; variable blocks get a warning. */
  addShadowForBlockAndChildren_(block: Block): void {
    for (const each of block.getDescendants(false)) {
      this.view.markShadowBlock(each);
      this.model.addShadowBlock(each.id);
      if (hasVariableField(each)) each.setWarningText('Cannot make variable blocks shadow blocks.');
    }
  }

  private markShadowsChanged_(): void {
    if (this.selectedMode === MODE_TOOLBOX) this.hasUnsavedToolboxChanges = true;
    else this.hasUnsavedPreloadChanges = true;
  }

  /** "Make Shadow": the selected block and everything attached to it become shadows. */
  addShadow(): void {
    const block = this.getSelectedBlock();
    if (!block) return;
    block.setWarningText(null);
    this.addShadowForBlockAndChildren_(block);
    this.markShadowsChanged_();
    this.saveStateFromWorkspace();
    this.updatePreview();
  }

  /** "Remove Shadow": only the selected block stops being a shadow. */
  removeShadow(): void {
    const block = this.getSelectedBlock();
    if (!block) return;
    this.model.removeShadowBlock(block.id);
    this.view.unmarkShadowBlock(block);
    block.setWarningText(null);
    this.markShadowsChanged_();
    this.saveStateFromWorkspace();
    this.updatePreview();
  }

  // ------------------------------------------------------------------ modes

  /** The tabs "Toolbox" and "Workspace": stores the editing workspace where it belongs and loads the other mode's blocks. */
  setMode(mode: WorkspaceFactoryMode): void {
    if (mode === this.selectedMode) return;
    if (mode !== MODE_TOOLBOX && mode !== MODE_PRELOAD) return;
    this.saveStateFromWorkspace();
    this.view.setModeSelection(mode);
    this.selectedMode = mode;
    this.view.updateHelpText(mode);
    Events.scoped({ silent: true }, () => {
      if (mode === MODE_TOOLBOX) {
        const selected = this.model.getSelected();
        this.clearAndLoadXml_(selected ? selected.xml : Xml.textToDom('<xml></xml>'));
        this.view.disableWorkspace(this.view.shouldDisableWorkspace(selected));
      } else {
        this.clearAndLoadXml_(this.model.getPreloadXml());
        this.view.disableWorkspace(false);
      }
    });
  }

  // ------------------------------------------------------------------ options and preview

  /** Reads the options panel into the model's options. */
  generateNewOptions(): void {
    this.model.setOptions(readOptionsPanel(this.doc));
  }

  /** The panel's defaults (the category options ticked when the list has elements), read, and the preview refreshed. */
  setStandardOptionsAndUpdate(): void {
    this.view.setBaseOptions();
    this.view.setCategoryOptions(this.model.hasElements());
    this.generateNewOptions();
    this.updatePreview();
  }

  /** A new preview with the model's options and the toolbox, in place of the old one. */
  reinjectPreview(tree: any): void {
    Events.scoped({ silent: true }, () => {
      this.previewWorkspace.dispose();
      this.previewWorkspace = platform().workspaces.create(this.previewContainer_, { ...injectOptionsObject(this.model.options), toolbox: tree });
    });
    this.previewHasCategories_ = !!tree && tree.getElementsByTagName('category').length > 0;
  }

  /**
   * Refreshes the preview, silenced: unless the options are read-only its toolbox follows the
   * model (re-injected only between a single flyout and categories, else updated in place),
   * then it shows the start-up blocks.
   */
  updatePreview(): void {
    Events.scoped({ silent: true }, () => {
      const options = this.model.options;
      const readOnly = !!options && options.get('readOnly') === true;
      if (!readOnly) {
        const tree = this.generator.generateToolboxXml();
        const hasCategories = tree.getElementsByTagName('category').length > 0;
        if (hasCategories !== this.previewHasCategories_) {
          this.reinjectPreview(tree);
        } else {
          const preview = this.previewWorkspace as any;
          if (hasCategories) preview.toolbox_?.clearSelection?.();
          preview.updateToolbox?.(tree);
        }
      }
      const preview = this.previewWorkspace;
      preview.clear();
      Xml.domToWorkspace(this.generator.generateWorkspaceXml(), preview);
      preview.clearUndo();
    });
  }

  // ------------------------------------------------------------------ export

  /** "Export", "Toolbox" or "Workspace Blocks": asks the file name and downloads the XML; that part's unsaved flag clears. */
  exportXmlFile(mode: WorkspaceFactoryMode): void {
    const toolbox = mode === MODE_TOOLBOX;
    const fileName = this.prompt_(toolbox ? WSF_TEXTS.toolboxFileName : WSF_TEXTS.preloadFileName,
      toolbox ? EXPORT_FILE_NAMES.toolbox : EXPORT_FILE_NAMES.preload);
    if (!fileName) return;
    let text: string;
    let kind: string;
    if (mode === MODE_TOOLBOX) {
      text = Xml.domToPrettyText(this.generator.generateToolboxXml());
      this.hasUnsavedToolboxChanges = false;
      kind = TOOLBOX;
    } else if (mode === MODE_PRELOAD) {
      text = Xml.domToPrettyText(this.generator.generateWorkspaceXml());
      this.hasUnsavedPreloadChanges = false;
      kind = WORKSPACE_CONTENTS;
    } else {
      const message = WSF_TEXTS.unknownExportMode(mode);
      Analytics.onError(message);
      throw new Error(message);
    }
    this.view.createAndDownloadFile(fileName, text, 'text/xml');
    Analytics.onExport(kind, { format: FORMAT_XML });
  }

  /** "Export", "Starter Code": asks the file name, reads the options and downloads the starter code. */
  exportInjectFile(): void {
    const fileName = this.prompt_(WSF_TEXTS.starterFileName, EXPORT_FILE_NAMES.starter);
    if (!fileName) return;
    this.downloadStarterCode_(fileName);
  }

  private downloadStarterCode_(fileName: string): void {
    this.generateNewOptions();
    this.view.createAndDownloadFile(fileName, this.generator.generateInjectString(), 'text/javascript');
    Analytics.onExport(STARTER_CODE, { format: FORMAT_JS, platform: PLATFORM_WEB });
  }

  /** "Export", "All": the three files, each under its proposed name, without questions; both unsaved flags clear. */
  exportAll(): void {
    this.view.createAndDownloadFile(EXPORT_FILE_NAMES.toolbox, Xml.domToPrettyText(this.generator.generateToolboxXml()), 'text/xml');
    this.hasUnsavedToolboxChanges = false;
    Analytics.onExport(TOOLBOX, { format: FORMAT_XML });
    this.view.createAndDownloadFile(EXPORT_FILE_NAMES.preload, Xml.domToPrettyText(this.generator.generateWorkspaceXml()), 'text/xml');
    this.hasUnsavedPreloadChanges = false;
    Analytics.onExport(WORKSPACE_CONTENTS, { format: FORMAT_XML });
    this.downloadStarterCode_(EXPORT_FILE_NAMES.starter);
  }

  // ------------------------------------------------------------------ clearing

  /** "Clear": after the question, empties the toolbox and the start-up blocks; both flags clear. */
  clearAll(): void {
    Analytics.onWarning(WSF_TEXTS.clearAll);
    if (!this.confirm_(WSF_TEXTS.clearAll)) return;
    this.model.clearToolboxList();
    this.view.clearToolboxTabs();
    this.model.savePreloadXml(Xml.textToDom('<xml></xml>'));
    this.view.addEmptyCategoryMessage();
    this.view.updateState(-1, null);
    Events.scoped({ silent: true }, () => {
      this.toolboxWorkspace.clear();
      this.toolboxWorkspace.clearUndo();
    });
    this.saveStateFromWorkspace();
    this.hasUnsavedToolboxChanges = false;
    this.hasUnsavedPreloadChanges = false;
    this.view.setCategoryOptions(false);
    this.generateNewOptions();
    this.updatePreview();
  }

  // ------------------------------------------------------------------ imported definitions

  private failImport_(error: unknown): void {
    this.alert_(WSF_TEXTS.cannotReadBlocks);
    Analytics.onError(WSF_TEXTS.cannotReadBlocks);
    console.error(error);
  }

  /**
   * "Import Custom Blocks", "From JSON" or "From Javascript": reads the file's block types
   * without defining anything, asks before running script code and before overriding a known
   * type (Cancel leaves every definition as it was), then defines the blocks and appends a
   * category of them, named after the file, to the editing palette. A file that cannot be
   * read, parsed or defined alerts "Cannot read blocks from file.".
   */
  async importBlocks(file: ChosenFile, format: 'JSON' | 'JavaScript'): Promise<void> {
    let text: string;
    try {
      text = await platform().readText(file);
    } catch (error) {
      this.failImport_(error);
      return;
    }
    try {
      const types = readBlockTypes(text, format);
      if (types.length === 0) throw new Error('The file defines no block.');
      if (format === 'JavaScript' && !this.confirm_(WSF_TEXTS.runScript)) return;
      if (this.model.hasDefinedBlockTypes(types)) {
        Analytics.onWarning(WSF_TEXTS.overrideBlocks);
        if (!this.confirm_(WSF_TEXTS.overrideBlocks)) return;
      }
      const defined = defineAndGetBlockTypes(text, format);
      const blocks = this.generator.getDefinedBlocks(defined);
      const category = generateCategoryXml(blocks, String(file.name ?? ''));
      category.setAttribute('colour', String(Math.floor(Math.random() * 360)));
      this.appendToPalette_(category);
      (this.toolboxWorkspace as any).updateToolbox?.(this.toolbox);
      this.model.addImportedBlockTypes(defined);
      this.reloadToolboxWorkspace_();
      Analytics.onImport(format === 'JSON' ? 'BlockDefinitions.json' : 'BlockDefinitions.js');
    } catch (error) {
      this.failImport_(error);
    }
  }

  /** The element in the palette's own document. */
  private forPalette_(element: any): any {
    const doc = this.toolbox.ownerDocument;
    return doc && element.ownerDocument !== doc ? doc.importNode(element, true) : element;
  }

  private appendToPalette_(element: any): void {
    this.toolbox.appendChild(this.forPalette_(element));
  }

  /**
   * The block library's category: id "blockLibCategory" and colour 260, in the palette in
   * place of the element of that id; the library's types replace the model's.
   */
  setBlockLibCategory(categoryXml: any, libBlockTypes: readonly string[]): void {
    categoryXml.setAttribute('id', 'blockLibCategory');
    categoryXml.setAttribute('colour', '260');
    const placed = this.forPalette_(categoryXml);
    const old = Array.from(this.toolbox.getElementsByTagName('*') as ArrayLike<any>).find((e) => e.getAttribute?.('id') === 'blockLibCategory');
    if (old && old.parentNode) old.parentNode.replaceChild(placed, old);
    else this.toolbox.appendChild(placed);
    const ws = this.toolboxWorkspace as any;
    ws.toolbox_?.clearSelection?.();
    ws.updateToolbox?.(this.toolbox);
    this.model.updateLibBlockTypes(libBlockTypes);
    this.reloadToolboxWorkspace_();
  }

  /** Whether the block's type is a standard, library or imported type. */
  isDefinedBlock(block: Block): boolean {
    const type = block.type;
    return StandardCategories.coreBlockTypes.includes(type) || this.model.libBlockTypes.includes(type)
      || this.model.importedBlockTypes.includes(type);
  }

  /** Every block of the editing workspace of a type the factory does not know gets a warning. */
  warnForUndefinedBlocks_(): void {
    for (const block of this.toolboxWorkspace.getAllBlocks(false)) {
      if (!this.isDefinedBlock(block)) block.setWarningText(WSF_TEXTS.undefinedBlock(block.type));
    }
  }

  // ------------------------------------------------------------------ load to edit

  /**
   * "Load to Edit", "Toolbox" (`MODE_TOOLBOX`) or "Workspace Blocks" (`MODE_PRELOAD`): reads a
   * file of the form the export writes and, after "This replaces what you are editing.
   * Continue?", makes it what is edited: a toolbox file rebuilds the categories and
   * separators (or the single flyout), a workspace file becomes the start-up blocks. Real
   * shadows become user-made ones. A file that cannot be read alerts "Cannot read blocks from
   * file." and changes nothing.
   */
  async importFile(file: ChosenFile, mode: WorkspaceFactoryMode): Promise<void> {
    let root: any;
    let entries: ToolboxFileEntry[] | null = null;
    try {
      const text = await platform().readText(file);
      root = Xml.textToDom(text);
      if (localName(root) !== 'xml') throw new Error('The file is not an xml file of blocks.');
      if (mode === MODE_TOOLBOX) entries = this.readToolboxFile_(root);
      else if (mode === MODE_PRELOAD) this.checkWorkspaceFile_(root);
      else throw new Error(WSF_TEXTS.unknownExportMode(mode));
    } catch (error) {
      this.failImport_(error);
      return;
    }
    if (!this.confirm_(WSF_TEXTS.replaceEditing)) return;
    if (entries) {
      Analytics.onImport(TOOLBOX, { format: FORMAT_XML });
      this.loadToolboxEntries_(entries);
    } else {
      Analytics.onImport(WORKSPACE_CONTENTS, { format: FORMAT_XML });
      this.loadPreloadXml_(root);
    }
  }

  /** The block and shadow children of a toolbox file's element, as an `xml` element. */
  private blocksOf_(parent: any): any {
    const xml = Xml.createElement('xml');
    for (const child of elementChildren(parent)) {
      const name = localName(child);
      if (name === 'block' || name === 'shadow') xml.appendChild(child.cloneNode(true));
    }
    return xml;
  }

  /** Loads the blocks into a workspace of its own, so a file with unknown blocks fails before anything is replaced. */
  private checkLoads_(xml: any): void {
    const scratch = new Workspace();
    try {
      Events.scoped({ silent: true }, () => Xml.domToWorkspace(xml, scratch));
    } finally {
      scratch.dispose();
    }
  }

  private readToolboxFile_(root: any): ToolboxFileEntry[] {
    const children = elementChildren(root);
    const listed = children.filter((c) => localName(c) === 'category' || localName(c) === 'sep');
    if (listed.length === 0) {
      const xml = this.blocksOf_(root);
      this.checkLoads_(xml);
      return [{ type: 'flyout', name: null, colour: null, custom: null, xml }];
    }
    const entries: ToolboxFileEntry[] = [];
    const names = new Set<string>();
    for (const child of listed) {
      if (localName(child) === 'sep') {
        entries.push({ type: ListElement.TYPE_SEPARATOR, name: null, colour: null, custom: null, xml: Xml.createElement('xml') });
        continue;
      }
      if (elementChildren(child).some((c) => localName(c) === 'category')) throw new Error('Nested categories are not supported.');
      const name = String(child.getAttribute('name') ?? '').trim();
      if (names.has(name.toLowerCase())) throw new Error(WSF_TEXTS.nameTaken(name));
      names.add(name.toLowerCase());
      const xml = this.blocksOf_(child);
      this.checkLoads_(xml);
      entries.push({ type: ListElement.TYPE_CATEGORY, name, colour: child.getAttribute('colour') || null, custom: child.getAttribute('custom') || null, xml });
    }
    return entries;
  }

  private checkWorkspaceFile_(root: any): void {
    if (elementChildren(root).some((c) => localName(c) === 'category' || localName(c) === 'sep')) {
      throw new Error('A toolbox file is not a file of workspace blocks.');
    }
    this.checkLoads_(root);
  }

  private loadToolboxEntries_(entries: ToolboxFileEntry[]): void {
    this.ensureToolboxMode_();
    this.model.clearToolboxList();
    this.view.clearToolboxTabs();
    if (entries.length === 1 && entries[0].type === 'flyout') {
      this.view.addEmptyCategoryMessage();
      Events.scoped({ silent: true }, () => this.clearAndLoadXml_(entries[0].xml));
      this.convertShadowBlocks();
      this.saveStateFromWorkspace();
      this.view.updateState(-1, null);
      this.view.setCategoryOptions(false);
    } else {
      const elements: ListElement[] = [];
      for (const entry of entries) {
        const element = new ListElement(entry.type, entry.name);
        element.xml = entry.xml;
        if (entry.colour) element.changeColor(entry.colour);
        this.model.addElementToList(element);
        if (entry.custom) this.model.addCustomTag(element, entry.custom);
        const tab = entry.type === ListElement.TYPE_SEPARATOR
          ? this.view.addSeparatorTab(element.id)
          : this.view.addCategoryRow(entry.name ?? '', element.id);
        this.addClickToSwitch(tab, element.id);
        if (element.color) this.view.setBorderColor(element.id, element.color);
        elements.push(element);
      }
      // Each category passes once through the editing workspace, so its real shadows become user-made ones.
      for (const element of elements) {
        if (element.type !== ListElement.TYPE_CATEGORY) continue;
        this.switchElement(element.id);
        this.convertShadowBlocks();
        this.saveStateFromWorkspace();
      }
      this.switchElement(elements[0].id);
      this.view.setCategoryOptions(true);
    }
    this.generateNewOptions();
    this.hasUnsavedToolboxChanges = true;
    this.updatePreview();
  }

  private loadPreloadXml_(root: any): void {
    const xml = Xml.createElement('xml');
    for (const child of elementChildren(root)) xml.appendChild(child.cloneNode(true));
    this.setMode(MODE_PRELOAD);
    Events.scoped({ silent: true }, () => this.clearAndLoadXml_(xml));
    this.convertShadowBlocks();
    this.saveStateFromWorkspace();
    this.hasUnsavedPreloadChanges = true;
    this.updatePreview();
  }
}
