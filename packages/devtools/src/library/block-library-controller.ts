/**
 * `BlockLibraryController`: saves the factory's design into the block library, opens stored
 * designs, clears and deletes, and keeps the dropdown and the buttons in step. Every change of
 * the library is persisted at once; when local storage refuses the write the library stays
 * usable on the page and an alert says it could not be stored.
 */
import { Xml } from '@korvane/tessra-core';
import { Analytics } from '../analytics.ts';
import { BlockFactory, designXml, savedBlockChanges } from '../factory/block-factory.ts';
import { RESERVED_BLOCK_TYPES, getRootBlock } from '../factory/factory-utils.ts';
import { platform } from '../platform/index.ts';
import { BlockLibraryStorage } from './block-library-storage.ts';
import { BlockLibraryView } from './block-library-view.ts';

/** The factory's starter name, under which nothing is stored. */
export const STARTER_BLOCK_TYPE = 'block_type';

/** The question before unsaved changes are dropped. */
export const UNSAVED_CHANGES_QUESTION = 'You have unsaved changes to this block. Discard them?';
/** The question before the whole library is emptied. */
export const CLEAR_LIBRARY_QUESTION = 'Delete all blocks from library?';

/** The alert of a design that may not be stored under its name. */
export function cannotSaveMessage(blockType: string): string {
  return 'You cannot save a block under the name "' + blockType + '". Try changing the name before saving. '
    + 'Then, click on the "Block Library" button to view your saved blocks.';
}

/** The question before one design is deleted. */
export function deleteQuestion(blockType: string): string {
  return 'Delete "' + blockType + '" from the block library?';
}

/** The alert when local storage refuses to keep the library. */
export function notStoredMessage(reason: string): string {
  return 'The block library could not be stored in this browser (' + reason + '). '
    + 'It stays available on this page; download it to keep it.';
}

export class BlockLibraryController {
  readonly name: string;
  storage: BlockLibraryStorage;
  readonly view: BlockLibraryView;

  /** Uses the given storage, else the one local storage keeps under the name; makes the view. */
  constructor(blockLibraryName: string, blockLibraryStorage?: BlockLibraryStorage, doc?: Document) {
    this.name = blockLibraryName;
    this.storage = blockLibraryStorage ?? new BlockLibraryStorage(blockLibraryName);
    this.view = new BlockLibraryView(doc);
  }

  /**
   * With a type: the factory's workspace holds that stored design alone, with no undo back to
   * what it held. Without one: the starter block, no option selected. A stored text that does
   * not load throws; the workspace then keeps what it held.
   */
  openBlock(blockType?: string | null): void {
    const ws = BlockFactory.mainWorkspace;
    if (!ws) return;
    if (blockType) {
      const xml = this.storage.getBlockXml(blockType);
      if (!xml) throw new Error('There is no block "' + blockType + '" in the block library.');
      Xml.replaceWorkspace(xml, ws);
      ws.clearUndo();
    } else {
      BlockFactory.showStarterBlock();
      this.view.setSelectedBlockType(null);
    }
  }

  /** The type of the design in the factory: the root's `NAME` trimmed and in lower case (`UNNAMED` when empty or without root). */
  getCurrentBlockType(): string {
    const ws = BlockFactory.mainWorkspace;
    const root = ws && getRootBlock(ws);
    return root ? BlockFactory.blockType_(root) : BlockFactory.UNNAMED;
  }

  /** Persists the library; a refusal is told to the user and the library stays in memory. Gives whether it was stored. */
  persist_(): boolean {
    try {
      this.storage.saveToLocalStorage();
      return true;
    } catch (e) {
      const message = notStoredMessage(e instanceof Error ? e.message : String(e));
      Analytics.onError(message);
      platform().dialogs.alert(message);
      return false;
    }
  }

  /** Saves the factory's design under its type (the Save button). */
  saveToBlockLibrary(): void {
    const blockType = this.getCurrentBlockType();
    if (blockType === STARTER_BLOCK_TYPE || RESERVED_BLOCK_TYPES.has(blockType)) {
      const message = cannotSaveMessage(blockType);
      platform().dialogs.alert(message);
      Analytics.onWarning(message);
      return;
    }
    const ws = BlockFactory.mainWorkspace;
    const root = ws && getRootBlock(ws);
    if (!root) {
      const message = 'There is no block to save: the workspace holds no "factory_base" block.';
      platform().dialogs.alert(message);
      Analytics.onWarning(message);
      return;
    }
    const xml = designXml(root);
    if (!this.has(blockType)) this.view.addOption(blockType, true);
    else this.view.setSelectedBlockType(blockType);
    this.storage.addBlock(blockType, xml);
    this.persist_();
    this.openBlock(blockType);
    this.addOptionSelectHandler(blockType);
    Analytics.onSave('Block');
    this.updateButtons(savedBlockChanges(this));
  }

  /** Empties the library after the question "Delete all blocks from library?" ("Clear Library"). */
  clearBlockLibrary(): void {
    Analytics.onWarning(CLEAR_LIBRARY_QUESTION);
    if (!platform().dialogs.confirm(CLEAR_LIBRARY_QUESTION)) return;
    this.storage.clear();
    this.persist_();
    this.view.clearOptions();
    BlockFactory.showStarterBlock();
  }

  /**
   * Gives the type's option its click behaviour: after `warnIfUnsavedChanges`, select it, open
   * the design, set the buttons for a stored design without changes and close the dropdown.
   */
  addOptionSelectHandler(blockType: string): void {
    const option = this.view.optionMap.get(blockType);
    if (!option) return;
    // One handler per option, however often it is given.
    option.onclick = () => {
      if (!this.warnIfUnsavedChanges()) return;
      const type = option.textContent ?? '';
      this.view.setSelectedBlockType(type);
      try {
        this.openBlock(type);
      } catch (e) {
        const message = 'Could not open "' + type + '": ' + (e instanceof Error ? e.message : String(e));
        Analytics.onError(message);
        platform().dialogs.alert(message);
        return;
      }
      this.view.updateButtons(type, true, true);
      (globalThis as any).tessraFactory?.closeModal?.();
    };
    option.onkeydown = (event: KeyboardEvent) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        option.click();
      }
    };
  }

  /** Rebuilds the dropdown: one option per stored type, in order, each with its click behaviour. */
  populateBlockLibrary(): void {
    this.view.clearOptions();
    for (const blockType of this.storage.getBlockTypes()) {
      this.view.addOption(blockType, false);
      this.addOptionSelectHandler(blockType);
    }
  }

  /** Replaces the library's storage (an import). */
  setBlockLibraryStorage(blockLibStorage: BlockLibraryStorage): void {
    this.storage = blockLibStorage;
  }

  /** The whole library, type to XML text, in order. */
  getBlockLibrary(): Map<string, string> {
    return this.storage.getBlockXmlTextMap();
  }

  has(blockType: string): boolean {
    return this.storage.has(blockType);
  }

  /** The stored design of the type (an `xml` element), or null. */
  getBlockXml(blockType: string): any {
    return this.storage.getBlockXml(blockType);
  }

  /** Deletes the current type from the library after asking (the "Delete" button); the design stays in the factory. */
  removeFromBlockLibrary(): void {
    const blockType = this.getCurrentBlockType();
    if (!this.has(blockType)) return;
    const question = deleteQuestion(blockType);
    Analytics.onWarning(question);
    if (!platform().dialogs.confirm(question)) return;
    this.storage.removeBlock(blockType);
    this.view.removeOption(blockType);
    this.persist_();
    this.updateButtons(savedBlockChanges(this));
  }

  /** Sets the buttons for the current type; in a manual format the save button stays disabled. */
  updateButtons(savedChanges: boolean): void {
    const blockType = this.getCurrentBlockType();
    this.view.updateButtons(blockType, this.has(blockType), savedChanges);
    if (BlockFactory.isManual_() && this.view.saveButton) this.view.saveButton.disabled = true;
  }

  /** True when nothing unsaved would be lost, or the user agrees to drop it. */
  warnIfUnsavedChanges(): boolean {
    if (savedBlockChanges(this)) return true;
    Analytics.onWarning(UNSAVED_CHANGES_QUESTION);
    return platform().dialogs.confirm(UNSAVED_CHANGES_QUESTION);
  }

  /** Deselects every option. */
  setNoneSelected(): void {
    this.view.setSelectedBlockType(null);
  }
}
