/**
 * The mutator's gear icon. A click opens its nested editor (a small workspace with a flyout
 * of sub-blocks, `src/mutator/`) in a bubble.
 */
import { createSvgElement } from '../page/svg.ts';
import { closeMutator, createMutatorEditor, openMutator } from '../mutator/mutator-editor.ts';
import { Icon, type IconBlock } from './icon.ts';
import type { WorkspaceSvg } from '../workspace/workspace-svg.ts';
import type { BlockSvg } from '../render/block-svg.ts';
import type { Block } from '@korvane/tessra-core';

/** The gear: six teeth reaching radius 5.2 around (8, 8), gaps at radius 3.9. */
export const GEAR_PATH =
  'M6.67,4.34 L7.19,2.86 L8.81,2.86 L9.33,4.34 L10.51,5.01 L12.04,4.73 L12.85,6.14 L11.84,7.32 ' +
  'L11.84,8.68 L12.85,9.86 L12.04,11.27 L10.51,10.99 L9.33,11.66 L8.81,13.14 L7.19,13.14 L6.67,11.66 ' +
  'L5.49,10.99 L3.96,11.27 L3.15,9.86 L4.16,8.68 L4.16,7.32 L3.15,6.14 L3.96,4.73 L5.49,5.01 z';

export class Mutator extends Icon {
  quarkNames_: string[];
  /** The editor's outer drawing element while it is open. */
  svgDialog_: SVGElement | null = null;
  /** The editor's workspace while it is open. */
  workspace_: WorkspaceSvg | null = null;

  constructor(quarkNames: string[] | null | undefined) {
    super(null as unknown as IconBlock);
    this.quarkNames_ = quarkNames ? [...quarkNames] : [];
  }

  setBlock(block: Block): void {
    // A mutator with a gear icon is given to drawn blocks only.
    this.block_ = block as BlockSvg;
  }

  protected iconClass_(): string {
    return 'tessraMutatorIcon';
  }

  drawIcon_(group: SVGGElement): void {
    createSvgElement('rect', { class: 'tessraIconShape', rx: '4', ry: '4', height: '16', width: '16' }, group);
    createSvgElement('path', { class: 'tessraIconSymbol', d: GEAR_PATH }, group);
    createSvgElement('circle', { class: 'tessraIconShape', r: '2.7', cx: '8', cy: '8' }, group);
  }

  /** Builds the nested editor's outer drawing element (its workspace and flyout). */
  createEditor_(): SVGElement | null {
    return createMutatorEditor(this);
  }

  setVisible(visible: boolean): void {
    if (visible === this.isVisible()) return;
    if (!visible) {
      closeMutator(this);
      return;
    }
    openMutator(this);
    // Placed now that the editor's size is known, as every bubble is: clear of the block (so that
    // the gear stays free to close it) and where the view shows it.
    this.bubble_?.placeAgain(this.blockBox_());
  }

  override dispose(): void {
    closeMutator(this);
    super.dispose();
  }

  override isVisible(): boolean {
    return !!this.svgDialog_ || !!this.bubble_;
  }
}
