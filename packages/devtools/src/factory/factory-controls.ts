/**
 * Wires the block factory's area: its controls, the library dropdown's entries and the main
 * workspace's three change listeners, in the page's order (the definition text and preview,
 * the greying of loose blocks, the library's buttons). The page controller calls it once the
 * factory and the library controller exist.
 */
import { Events, Xml } from '@korvane/tessra-core';
import { Analytics } from '../analytics.ts';
import type { BlockLibraryController } from '../library/block-library-controller.ts';
import { platform } from '../platform/index.ts';
import { BlockFactory, savedBlockChanges } from './block-factory.ts';
import { BlockDefinitionExtractor } from './extractor.ts';

/** The prompt of "Open Defined Block…". */
export const OPEN_DEFINED_BLOCK_PROMPT = 'Enter the type of a defined block:';

/** What the wiring needs of the page controller: closing the open dropdown panel. */
export interface DropdownPanels {
  openModal(id: string): void;
  closeModal(): void;
}

/**
 * "Open Defined Block…": asks for a registered type and shows the extractor's description of
 * it in the factory (after `warnIfUnsavedChanges`). A cancelled or empty answer changes
 * nothing; a type that is not registered, or one the extractor cannot describe, is alerted.
 */
export function openDefinedBlock(library: BlockLibraryController, panels?: DropdownPanels): void {
  const answer = platform().dialogs.prompt(OPEN_DEFINED_BLOCK_PROMPT, '');
  const blockType = (answer ?? '').trim();
  if (!blockType) return;
  let xml: any;
  try {
    xml = BlockDefinitionExtractor.openDefinedBlock(blockType);
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    Analytics.onError(message);
    platform().dialogs.alert(message);
    return;
  }
  if (!library.warnIfUnsavedChanges()) return;
  const ws = BlockFactory.mainWorkspace!;
  const base = xml.getElementsByTagName('block')[0];
  base.setAttribute('x', '20');
  base.setAttribute('y', '20');
  Xml.replaceWorkspace(xml, ws);
  ws.clearUndo();
  library.setNoneSelected();
  panels?.closeModal();
}

function on(doc: Document, id: string, type: string, handler: (event: Event) => void): void {
  doc.getElementById(id)?.addEventListener(type, handler);
}

/** Wires the factory's area of the page; gives a function that removes the main workspace's listeners. */
export function wireBlockFactoryArea(library: BlockLibraryController, panels: DropdownPanels, doc: Document = (globalThis as any).document): () => void {
  const refreshButtons = () => library.updateButtons(savedBlockChanges(library));
  on(doc, 'blockLibraryButton', 'click', () => panels.openModal('dropdownDiv_blockLib'));
  on(doc, 'createNewBlockButton', 'click', () => {
    if (!library.warnIfUnsavedChanges()) return;
    BlockFactory.showStarterBlock();
    library.setNoneSelected();
    panels.closeModal();
  });
  on(doc, 'openDefinedBlockButton', 'click', () => openDefinedBlock(library, panels));
  for (const id of ['createNewBlockButton', 'openDefinedBlockButton']) {
    on(doc, id, 'keydown', (event) => {
      const key = (event as KeyboardEvent).key;
      if (key === 'Enter' || key === ' ') {
        event.preventDefault();
        (event.target as HTMLElement).click();
      }
    });
  }
  on(doc, 'saveToBlockLibraryButton', 'click', () => library.saveToBlockLibrary());
  on(doc, 'removeBlockFromLibraryButton', 'click', () => library.removeFromBlockLibrary());
  on(doc, 'clearBlockLibraryButton', 'click', () => library.clearBlockLibrary());
  on(doc, 'direction', 'change', () => BlockFactory.updatePreview());
  on(doc, 'language', 'change', () => BlockFactory.updatePreview());
  on(doc, 'languageTA', 'change', () => BlockFactory.manualEdit());
  on(doc, 'languageTA', 'keyup', () => BlockFactory.manualEdit());
  on(doc, 'format', 'change', () => {
    BlockFactory.formatChange();
    refreshButtons();
  });
  const ws = BlockFactory.mainWorkspace!;
  const listeners = [
    (event: any) => { if (event.type !== Events.UI) BlockFactory.updateLanguage(); },
    Events.disableOrphans,
    (event: any) => { if (event.type !== Events.UI) refreshButtons(); },
  ];
  for (const listener of listeners) ws.addChangeListener(listener);
  refreshButtons();
  return () => { for (const listener of listeners) ws.removeChangeListener(listener); };
}
