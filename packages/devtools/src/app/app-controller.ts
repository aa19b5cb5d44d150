/**
 * `AppController`: the developer tools page's controller. It makes the three tools over one
 * block library (the block factory with its library controller, the exporter, the workspace
 * factory), wires the page's controls to them, switches the tabs, imports and exports the
 * whole library as one file, sizes the factory's panes and warns before unsaved work is left.
 */
import { Analytics } from '../analytics.ts';
import { BlockFactory, savedBlockChanges } from '../factory/block-factory.ts';
import { createAndDownloadFile, RESERVED_BLOCK_TYPES } from '../factory/factory-utils.ts';
import { wireBlockFactoryArea } from '../factory/factory-controls.ts';
import { BlockExporterController } from '../exporter/controller.ts';
import { BlockLibraryController } from '../library/block-library-controller.ts';
import { BlockLibraryStorage } from '../library/block-library-storage.ts';
import { ifCheckedEnable, ModalPanels } from '../page-hooks.ts';
import { platform } from '../platform/index.ts';
import { formatBlockLibraryForExport, formatBlockLibraryForImport, getBlockTypeFromXml } from './library-file.ts';
import { DEVTOOLS_SETTINGS } from './settings.ts';

/** The question before an imported library replaces the current one. */
export const IMPORT_QUESTION = 'This imported block library will replace your current block library.';
/** The prompt and proposed name of the library's download. */
export const EXPORT_PROMPT = 'Enter the file name under which to save your block library.';
export const EXPORT_PROPOSED_NAME = 'library.xml';
/** The alert of a library download without a file name. */
export const EXPORT_NO_NAME = 'Could not export Block Library without file name under which to save library.';
/** The warning before the page is left with unsaved work. */
export const LEAVE_WARNING = 'You will lose any unsaved changes. Are you sure you want to exit this page?';

/** The alert of a library file that does not read. */
export function importFailedMessage(fileName: string): string {
  return 'Could not load your block library file.\n' + '\nFile Name: ' + fileName;
}

/** The alert naming the entries of an imported file that were left out for their names. */
export function reservedEntriesMessage(blockTypes: readonly string[]): string {
  return 'These entries of the library file were left out, because their names belong to the block factory\'s own blocks: '
    + blockTypes.join(', ') + '.';
}

/** The cloud storage client's texts, as this page sets them. */
export const STORAGE_MESSAGES = {
  HTTPREQUEST_ERROR: 'There was a problem with the request.\n',
  LINK_ALERT: 'Share your blocks with this link:\n\n%1',
  HASH_ERROR: 'Sorry, "%1" doesn\'t correspond with any saved Tessra file.',
  XML_ERROR: 'Could not load your saved file.\nPerhaps it was created with a different version of Tessra?',
};

/** What the page uses of the cloud storage client. */
export interface CloudStorageClient {
  HTTPREQUEST_ERROR: string;
  LINK_ALERT: string;
  HASH_ERROR: string;
  XML_ERROR: string;
  link(workspace: unknown): void;
  /** Fetches the design stored under the key and replaces the workspace's content by it (all or nothing). */
  retrieveXml(key: string, workspace?: unknown): void;
}

/** What the page uses of the workspace factory's controller. */
export interface WorkspaceFactoryControllerLike {
  hasUnsavedChanges(): boolean;
  model: { getAllUsedBlockTypes(): string[] };
  setBlockLibCategory(categoryXml: unknown, libBlockTypes: readonly string[]): void;
}

/** The workspace factory as the page makes and wires it. */
export interface WorkspaceFactoryParts {
  /** Makes the controller over the editing palette, the editing area and the preview area. */
  createController(toolboxName: string, toolboxDiv: string, previewDiv: string): WorkspaceFactoryControllerLike;
  /** Wires the area's controls to the controller (`initWorkspaceFactory`), its dropdowns to the page's. */
  initWorkspaceFactory(controller: WorkspaceFactoryControllerLike, panels: { openModal(id: string): void; closeModal(): void }): void;
}

export interface AppControllerOptions {
  doc?: Document;
  /** The workspace factory; without it its tab shows its area and nothing counts as unsaved there. */
  workspaceFactory?: WorkspaceFactoryParts | null;
  /** The cloud storage client; the storage set-up runs only with one. */
  storage?: CloudStorageClient | null;
}

/** Tab kinds. */
export type TabKind = 'BLOCK_FACTORY' | 'WORKSPACE_FACTORY' | 'EXPORTER';

/** Each tab's element and the area it shows. */
export const TABS: ReadonlyArray<{ kind: TabKind; tab: string; area: string }> = [
  { kind: 'BLOCK_FACTORY', tab: 'blockFactory_tab', area: 'blockFactoryArea' },
  { kind: 'EXPORTER', tab: 'blocklibraryExporter_tab', area: 'blockLibraryExporterArea' },
  { kind: 'WORKSPACE_FACTORY', tab: 'workspaceFactory_tab', area: 'workspaceFactoryArea' },
];

/** The factory's panes sized to their parents, in this order. */
export const FACTORY_PANES = ['tessraPreviewContainer', 'tessra', 'tessraMask', 'preview', 'languagePre', 'languageTA', 'generatorPre'];

export class AppController {
  static readonly BLOCK_FACTORY: TabKind = 'BLOCK_FACTORY';
  static readonly WORKSPACE_FACTORY: TabKind = 'WORKSPACE_FACTORY';
  static readonly EXPORTER: TabKind = 'EXPORTER';

  readonly blockLibraryName = 'blockLibrary';
  readonly blockLibraryController: BlockLibraryController;
  readonly workspaceFactoryController: WorkspaceFactoryControllerLike | null;
  readonly exporter: BlockExporterController;
  readonly tabMap: Map<TabKind, HTMLElement | null>;
  lastSelectedTab: TabKind | null = null;
  selectedTab: TabKind = AppController.BLOCK_FACTORY;

  readonly doc: Document;
  readonly panels: ModalPanels;
  private readonly workspaceFactory_: WorkspaceFactoryParts | null;
  private readonly storageClient_: CloudStorageClient | null;
  /** Set once the storage set-up has run. */
  storageReady = false;

  constructor(options: AppControllerOptions = {}) {
    this.doc = options.doc ?? (globalThis as any).document;
    this.panels = new ModalPanels(this.doc);
    this.workspaceFactory_ = options.workspaceFactory ?? null;
    this.storageClient_ = options.storage ?? null;
    this.blockLibraryController = new BlockLibraryController(this.blockLibraryName, undefined, this.doc);
    this.blockLibraryController.populateBlockLibrary();
    this.workspaceFactoryController = this.workspaceFactory_
      ? this.workspaceFactory_.createController('workspacefactory_toolbox', 'toolbox_blocks', 'preview_blocks')
      : null;
    this.exporter = new BlockExporterController(this.blockLibraryController.storage);
    this.tabMap = new Map(TABS.map((t) => [t.kind, this.el(t.tab)]));
  }

  private el<E extends HTMLElement = HTMLElement>(id: string): E | null {
    return this.doc.getElementById(id) as E | null;
  }

  private on(id: string, type: string, handler: (event: Event) => void): void {
    this.el(id)?.addEventListener(type, handler);
  }

  // ---------------------------------------------------------------- page hooks

  openModal(id: string): void {
    this.panels.openModal(id);
  }

  closeModal(): void {
    this.panels.closeModal();
  }

  ifCheckedEnable(enabled: boolean, ids: ReadonlyArray<string | null | undefined>): void {
    ifCheckedEnable(this.doc, enabled, ids);
  }

  // ---------------------------------------------------------------- set-up

  /**
   * Wires the page: the resize handler (first, so the panes are sized before the editors fit
   * themselves to them), the tabs, the shade that closes a dropdown, the factory with its
   * workspaces and controls, the library's file controls, the exporter, the workspace factory,
   * and the storage set-up when a client is there.
   */
  init(): void {
    const win = this.doc.defaultView;
    win?.addEventListener('resize', (event) => this.onresize(event));
    this.addTabHandlers_();
    this.on('modalShadow', 'click', () => this.closeModal());
    BlockFactory.init({ doc: this.doc });
    this.assignBlockFactoryClickHandlers();
    this.addBlockFactoryEventListeners();
    this.assignLibraryClickHandlers();
    this.assignExporterClickHandlers();
    this.assignExporterChangeListeners();
    if (this.workspaceFactory_ && this.workspaceFactoryController) {
      this.workspaceFactory_.initWorkspaceFactory(this.workspaceFactoryController, this);
    }
    if (this.storageClient_) this.initializeTessraStorage();
    this.showTab_(this.selectedTab);
  }

  private addTabHandlers_(): void {
    for (const { kind } of TABS) {
      const tab = this.tabMap.get(kind);
      if (!tab) continue;
      tab.addEventListener('click', () => this.setSelectedTab(kind));
      tab.addEventListener('keydown', (event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          this.setSelectedTab(kind);
        }
      });
    }
  }

  /** Switches to the tab: its class "tabon" (the others "taboff"), its area shown, the others hidden. */
  setSelectedTab(kind: TabKind): void {
    if (kind !== this.selectedTab) {
      this.lastSelectedTab = this.selectedTab;
      this.selectedTab = kind;
    }
    this.closeModal();
    this.showTab_(kind);
  }

  private showTab_(kind: TabKind): void {
    // What a tab shows is brought up to date before it shows.
    if (kind === AppController.EXPORTER) this.refreshExporter_();
    if (kind === AppController.WORKSPACE_FACTORY) this.refreshWorkspaceFactory_();
    for (const t of TABS) {
      const tab = this.tabMap.get(t.kind);
      if (tab) {
        tab.classList.add('tab');
        tab.classList.toggle('tabon', t.kind === kind);
        tab.classList.toggle('taboff', t.kind !== kind);
        tab.setAttribute('aria-selected', String(t.kind === kind));
      }
      const area = this.el(t.area);
      if (area) area.style.display = t.kind === kind ? '' : 'none';
    }
    // Editors injected while their area was hidden have no size yet: a resize fits every one of
    // them, and the panes of the factory.
    const win = this.doc.defaultView as (Window & typeof globalThis) | null;
    if (win) win.dispatchEvent(new win.Event('resize'));
  }

  /** The exporter's used types and selector follow the workspace factory and the library. */
  private refreshExporter_(): void {
    this.exporter.usedBlockTypes = this.workspaceFactoryController?.model.getAllUsedBlockTypes() ?? [];
    this.exporter.updateSelector();
    this.exporter.updatePreview();
  }

  /** The workspace factory's "Block Library" category follows the library. */
  private refreshWorkspaceFactory_(): void {
    const wfc = this.workspaceFactoryController;
    if (!wfc) return;
    const storage = this.blockLibraryController.storage;
    wfc.setBlockLibCategory(this.exporter.tools.generateCategoryFromBlockLib(storage), storage.getBlockTypes());
  }

  // ---------------------------------------------------------------- wiring

  /** "Help" opens the documentation in its own window. */
  assignBlockFactoryClickHandlers(): void {
    this.on('helpButton', 'click', () => platform().openWindow(DEVTOOLS_SETTINGS.helpUrl, DEVTOOLS_SETTINGS.helpWindowName));
  }

  /** The factory's controls, its library dropdown and its workspace's three listeners. */
  addBlockFactoryEventListeners(): void {
    wireBlockFactoryArea(this.blockLibraryController, this, this.doc);
  }

  /** "Import Block Library" and "Download Block Library". */
  assignLibraryClickHandlers(): void {
    this.on('localSaveButton', 'click', () => this.exportBlockLibraryToFile());
    this.on('files', 'change', () => { void this.onLibraryFileChosen_(); });
  }

  /**
   * A file chosen in "Import Block Library": after the question, the chosen file (taken before
   * the chooser is emptied) is imported. The chooser is emptied either way, so choosing the
   * same file again asks again. Gives the import's end, for tests.
   */
  onLibraryFileChosen_(): Promise<void> {
    const input = this.el<HTMLInputElement>('files');
    const file = input?.files?.[0] ?? null;
    if (!file) return Promise.resolve();
    const agreed = platform().dialogs.confirm(IMPORT_QUESTION);
    const done = agreed ? this.importBlockLibraryFromFile(file) : Promise.resolve();
    if (input) input.value = '';
    return done;
  }

  assignExporterClickHandlers(): void {
    const exporter = this.exporter;
    this.on('button_setBlocks', 'click', () => this.openModal('dropdownDiv_setBlocks'));
    this.on('dropdown_addAllUsed', 'click', () => {
      exporter.usedBlockTypes = this.workspaceFactoryController?.model.getAllUsedBlockTypes() ?? exporter.usedBlockTypes;
      exporter.selectUsedBlocks();
      exporter.updatePreview();
      this.closeModal();
    });
    this.on('dropdown_addAllFromLib', 'click', () => {
      exporter.selectAllBlocks();
      exporter.updatePreview();
      this.closeModal();
    });
    this.on('clearSelectedButton', 'click', () => {
      exporter.clearSelectedBlocks();
      exporter.updatePreview();
    });
    this.on('exporterSubmitButton', 'click', () => exporter.export());
  }

  assignExporterChangeListeners(): void {
    const blockDefCheck = this.el<HTMLInputElement>('blockDefCheck');
    const genStubCheck = this.el<HTMLInputElement>('genStubCheck');
    if (blockDefCheck) blockDefCheck.checked = true;
    if (genStubCheck) genStubCheck.checked = true;
    this.on('blockDefCheck', 'change', () => this.ifCheckedEnable(!!blockDefCheck?.checked, ['blockDefs', 'blockDefSettings']));
    this.on('genStubCheck', 'change', () => this.ifCheckedEnable(!!genStubCheck?.checked, ['genStubs', 'genStubSettings']));
    this.on('exportFormat', 'change', () => this.exporter.updatePreview());
    this.on('exportLanguage', 'change', () => this.exporter.updatePreview());
  }

  // ---------------------------------------------------------------- the library file

  formatBlockLibraryForExport_(blockXmlTextMap: ReadonlyMap<string, string>): string {
    return formatBlockLibraryForExport(blockXmlTextMap);
  }

  formatBlockLibraryForImport_(xmlText: string): Map<string, string> {
    return formatBlockLibraryForImport(xmlText);
  }

  getBlockTypeFromXml_(xmlText: string): string {
    return getBlockTypeFromXml(xmlText);
  }

  /** Asks for a file name ("library.xml" proposed) and downloads the library file. */
  exportBlockLibraryToFile(): void {
    const text = this.formatBlockLibraryForExport_(this.blockLibraryController.getBlockLibrary());
    const fileName = platform().dialogs.prompt(EXPORT_PROMPT, EXPORT_PROPOSED_NAME);
    if (fileName) {
      createAndDownloadFile(text, fileName, 'xml');
      Analytics.onExport(Analytics.BLOCK_FACTORY_LIBRARY, { format: Analytics.FORMAT_XML });
    } else {
      Analytics.onWarning(EXPORT_NO_NAME);
      platform().dialogs.alert(EXPORT_NO_NAME);
    }
  }

  /**
   * Replaces the library by the file's designs (without a file: the one chosen in "Import
   * Block Library"). Entries named like a description block are left out and named in one
   * alert; the new library is persisted at once. A file that does not read alerts with its
   * name and leaves the library as it was. Gives the end of the read and replacement.
   */
  async importBlockLibraryFromFile(file?: File | null): Promise<void> {
    const chosen = file ?? this.el<HTMLInputElement>('files')?.files?.[0] ?? null;
    if (!chosen) return;
    Analytics.onImport(Analytics.BLOCK_FACTORY_LIBRARY, { format: Analytics.FORMAT_XML });
    let storage: BlockLibraryStorage;
    const leftOut: string[] = [];
    try {
      const text = await platform().readText(chosen);
      const map = this.formatBlockLibraryForImport_(text);
      for (const blockType of [...map.keys()]) {
        if (RESERVED_BLOCK_TYPES.has(blockType)) {
          leftOut.push(blockType);
          map.delete(blockType);
        }
      }
      storage = new BlockLibraryStorage(this.blockLibraryName, map);
    } catch (e) {
      const message = importFailedMessage(chosen.name);
      Analytics.onError(message + '\n' + (e instanceof Error ? e.message : String(e)));
      platform().dialogs.alert(message);
      return;
    }
    const library = this.blockLibraryController;
    library.setBlockLibraryStorage(storage);
    library.populateBlockLibrary();
    this.exporter.setBlockLibraryStorage(storage);
    library.persist_();
    library.updateButtons(savedBlockChanges(library));
    if (leftOut.length > 0) {
      const message = reservedEntriesMessage(leftOut);
      Analytics.onWarning(message);
      platform().dialogs.alert(message);
    }
  }

  // ---------------------------------------------------------------- storage, sizes, leaving

  /** Sets the storage client's texts, shows the link button and lets it share the factory's design. */
  initializeTessraStorage(): void {
    const client = this.storageClient_;
    if (!client) return;
    Object.assign(client, STORAGE_MESSAGES);
    const button = this.el<HTMLButtonElement>('linkButton');
    if (button) {
      button.style.display = 'inline-block';
      button.addEventListener('click', () => client.link(BlockFactory.mainWorkspace));
    }
    BlockFactory.disableEnableLink();
    // That also enables the save button; the library's rules for it stand.
    const library = this.blockLibraryController;
    library.updateButtons(savedBlockChanges(library));
    this.storageReady = true;
  }

  /**
   * A page opened with "#key" (more than the "#" alone): the shared design is fetched into the
   * factory's main workspace, whose content it replaces when it loads (a design loaded beside
   * the starter block would give two roots); a key that finds nothing leaves the starter block.
   * Gives whether a key was there.
   */
  openSharedDesign(): boolean {
    const client = this.storageClient_;
    const hash = platform().location.hash;
    if (!client || hash.length <= 1) return false;
    client.retrieveXml(hash.slice(1), BlockFactory.mainWorkspace);
    return true;
  }

  /** Sizes the factory's panes to their parents less 2 pixels; on the exporter's tab re-centres its previews. */
  onresize(_event?: Event): void {
    if (this.selectedTab === AppController.BLOCK_FACTORY) {
      for (const id of FACTORY_PANES) {
        const pane = this.el(id);
        const parent = pane?.parentElement;
        if (!pane || !parent) continue;
        pane.style.width = (parent.offsetWidth - 2) + 'px';
        pane.style.height = (parent.offsetHeight - 2) + 'px';
      }
    } else if (this.selectedTab === AppController.EXPORTER) {
      this.exporter.view.centerPreviewBlocks();
    }
  }

  /**
   * The before-unload handler: sends what the analytics hooks hold, and gives the warning when
   * the factory shows a changed design that is not saved or the workspace factory has unsaved
   * changes (setting the event's return value); otherwise nothing, and the page closes.
   */
  confirmLeavePage(event?: { returnValue?: unknown }): string | undefined {
    Analytics.sendQueued();
    const library = this.blockLibraryController;
    const factoryUnsaved = !BlockFactory.isStarterBlock() && !savedBlockChanges(library);
    const workspaceFactoryUnsaved = this.workspaceFactoryController?.hasUnsavedChanges() ?? false;
    if (!factoryUnsaved && !workspaceFactoryUnsaved) return undefined;
    Analytics.onWarning(LEAVE_WARNING);
    if (event) event.returnValue = LEAVE_WARNING;
    return LEAVE_WARNING;
  }
}
