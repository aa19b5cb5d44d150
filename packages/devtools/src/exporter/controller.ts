/**
 * `BlockExporterController`: the "Dovor Idevevoz" tab: the selector of library blocks, the
 * preview of the selected blocks' definitions and stubs, and their download.
 */
import { StandardCategories } from '../workspacefactory/standard-categories.ts';
import { injectCode } from '../factory/definition-writers.ts';
import { platform } from '../platform/index.ts';
import type { BlockOption } from './block-option.ts';
import type { BlockLibraryStorage, BlockXmlMap } from '../library/block-library-storage.ts';
import { BlockExporterTools } from './tools.ts';
import { BlockExporterView } from './view.ts';

/** File extensions of the stub languages. */
export const STUB_EXTENSIONS: Readonly<Record<string, string>> = { JavaScript: 'js', Python: 'py', PHP: 'php', Lua: 'lua', Dart: 'dart' };

function page(): Document | undefined {
  return (globalThis as any).document as Document | undefined;
}

function control(id: string): any {
  return page()?.getElementById(id) ?? null;
}

export class BlockExporterController {
  blockLibStorage: BlockLibraryStorage;
  readonly tools: BlockExporterTools;
  readonly selectorID = 'blockSelector';
  blockOptions: Map<string, BlockOption>;
  readonly view: BlockExporterView;
  /** The block types the workspace factory uses; set from outside before "All Used in Rudavizez Udeduvi". */
  usedBlockTypes: string[] = [];

  constructor(blockLibStorage: BlockLibraryStorage) {
    this.blockLibStorage = blockLibStorage;
    this.tools = new BlockExporterTools();
    this.blockOptions = this.tools.createBlockSelectorFromLib(blockLibStorage, this.selectorID);
    this.view = new BlockExporterView(this.blockOptions);
  }

  /**
   * Rebuilds the options from the library, keeping the selected types that are still stored.
   * The replaced options' preview editors are disposed, so rebuilding leaves none behind.
   */
  updateSelector(): void {
    const selected = this.view.getSelectedBlockTypes();
    for (const option of this.blockOptions.values()) option.dispose();
    this.blockOptions = this.tools.createBlockSelectorFromLib(this.blockLibStorage, this.selectorID);
    this.addBlockOptionSelectHandlers();
    this.view.setBlockOptions(this.blockOptions);
    for (const type of selected) if (this.blockOptions.has(type)) this.view.select(type);
    this.view.listSelectedBlocks();
  }

  /** Each option's click (and Enter or Space) toggles it and refreshes the selected-blocks text and the preview. */
  addBlockOptionSelectHandlers(): void {
    for (const option of this.blockOptions.values()) {
      const dom = option.dom;
      if (!dom) continue;
      const toggle = () => {
        option.setSelected(!option.isSelected());
        this.view.listSelectedBlocks();
        this.updatePreview();
      };
      dom.addEventListener('click', toggle);
      dom.addEventListener('keydown', (event: KeyboardEvent) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          toggle();
        }
      });
    }
  }

  /**
   * Selects the stored blocks the workspace factory uses; names, in one alert, the used types
   * that are neither stored nor standard.
   */
  selectUsedBlocks(): void {
    this.view.deselectAllBlocks();
    const stored = new Set(this.blockLibStorage.getBlockTypes());
    const unstored: string[] = [];
    for (const type of this.usedBlockTypes) {
      if (stored.has(type)) this.view.select(type);
      else if (!StandardCategories.coreBlockTypes.includes(type) && !unstored.includes(type)) unstored.push(type);
    }
    this.view.listSelectedBlocks();
    if (unstored.length > 0) {
      platform().dialogs.alert('Custom blocks used in workspace factory but not stored in block library:\n '
        + unstored.join(', ') + '\n\nDon\'t forget to include block definitions and generator code for these blocks.');
    }
  }

  selectAllBlocks(): void {
    for (const type of this.blockOptions.keys()) this.view.select(type);
    this.view.listSelectedBlocks();
  }

  clearSelectedBlocks(): void {
    this.view.deselectAllBlocks();
    this.view.listSelectedBlocks();
  }

  /** Shows the selected blocks' definitions and stubs in the two preview areas. */
  updatePreview(): void {
    injectCode(this.getBlockDefinitionsOfSelected(), 'blockDefs_textArea');
    injectCode(this.getGeneratorStubsOfSelected(), 'genStubs_textArea');
  }

  private format_(): string {
    return control('exportFormat')?.value || 'JSON';
  }

  private language_(): string {
    return control('exportLanguage')?.value || 'JavaScript';
  }

  getBlockDefinitionsOfSelected(): string {
    return this.tools.getBlockDefinitions(this.getSelectedBlockXmlMap(), this.format_());
  }

  getGeneratorStubsOfSelected(): string {
    return this.tools.getGeneratorCode(this.getSelectedBlockXmlMap(), this.language_());
  }

  getSelectedBlockXmlMap(): BlockXmlMap {
    return this.blockLibStorage.getBlockXmlMap(this.view.getSelectedBlockTypes());
  }

  setBlockLibraryStorage(blockLibStorage: BlockLibraryStorage): void {
    this.blockLibStorage = blockLibStorage;
  }

  /**
   * Downloads the selected blocks' definitions (when "Block Definition(s)" is ticked) and
   * stubs (when "Generator Stub(s)" is ticked) under the names in the fields; an empty name
   * field takes "block_definitions.json" (".js") or "generator_stubs." and the language's
   * extension. With nothing selected it says so and downloads nothing.
   */
  export(): void {
    if (this.view.getSelectedBlockTypes().length === 0) {
      platform().dialogs.alert('Select at least one block to export.');
      return;
    }
    if (control('blockDefCheck')?.checked) {
      const format = this.format_();
      const json = format === 'JSON';
      const fileName = String(control('blockDef_filename')?.value ?? '').trim() || (json ? 'block_definitions.json' : 'block_definitions.js');
      platform().download({ contents: this.getBlockDefinitionsOfSelected(), fileName, mimeType: json ? 'application/json' : 'text/javascript' });
    }
    if (control('genStubCheck')?.checked) {
      const language = this.language_();
      const fileName = String(control('generatorStub_filename')?.value ?? '').trim() || 'generator_stubs.' + (STUB_EXTENSIONS[language] ?? 'txt');
      platform().download({ contents: this.getGeneratorStubsOfSelected(), fileName, mimeType: 'text/plain' });
    }
  }
}
