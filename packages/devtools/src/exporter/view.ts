/** `BlockExporterView`: the selector's options and their selection, and the "Currently Selected:" text. */
import { centerPreviews, type BlockOption } from './block-option.ts';

export class BlockExporterView {
  blockOptions: Map<string, BlockOption>;

  constructor(blockOptions: Map<string, BlockOption>) {
    this.blockOptions = blockOptions;
  }

  setBlockOptions(blockOptions: Map<string, BlockOption>): void {
    this.blockOptions = blockOptions;
  }

  /** The selected types, in the library's order. */
  getSelectedBlockTypes(): string[] {
    return [...this.blockOptions.values()].filter((o) => o.isSelected()).map((o) => o.blockType);
  }

  /** Selects the option of the type; a type without option changes nothing. */
  select(blockType: string): void {
    this.blockOptions.get(blockType)?.setSelected(true);
  }

  deselect(blockType: string): void {
    this.blockOptions.get(blockType)?.setSelected(false);
  }

  deselectAllBlocks(): void {
    for (const option of this.blockOptions.values()) option.setSelected(false);
  }

  /** Writes the selected types, joined by ", ", as text into `selectedBlocksText`. */
  listSelectedBlocks(): void {
    const doc = (globalThis as any).document as Document | undefined;
    const element = doc?.getElementById('selectedBlocksText');
    if (element) element.textContent = this.getSelectedBlockTypes().join(', ');
  }

  /** Re-centres every option's preview (after the window changed size), measuring all areas in one pass. */
  centerPreviewBlocks(): void {
    centerPreviews(this.blockOptions.values());
  }
}
