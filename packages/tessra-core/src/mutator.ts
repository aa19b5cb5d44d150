/**
 * The model side of a mutator: the sub-block types its nested editor offers. The rendered
 * editor supplies the gear icon and the editor itself (`drawIcon_`, `createEditor_`), either
 * by replacing these hooks or by setting its own class as `Tessra.Mutator`.
 */
import type { Block } from './block.ts';

/** What a block asks of its mutator: the model's own, or the rendered editor's gear icon. */
export interface BlockMutator {
  setBlock(block: Block): void;
  dispose(): void;
}

export class Mutator implements BlockMutator {
  /** The block the mutator belongs to. */
  block_: Block | null = null;
  /** Sub-block types offered in the nested editor. */
  quarkNames_: string[];
  /** The editor's outer drawing element while it is open (the model knows no drawing types). */
  svgDialog_: unknown = null;
  /** The editor's workspace while it is open. */
  workspace_: unknown = null;

  constructor(quarkNames: string[] | null | undefined) {
    this.quarkNames_ = quarkNames ? [...quarkNames] : [];
  }

  /** Attaches the mutator to its block. */
  setBlock(block: Block): void {
    this.block_ = block;
  }

  /** Draws the gear icon (drawing hook). */
  drawIcon_(_group: unknown): void {}

  /** Builds the nested editor (drawing hook); headless there is none. */
  createEditor_(): unknown {
    return null;
  }

  isVisible(): boolean {
    return false;
  }

  setVisible(_visible: boolean): void {}

  dispose(): void {
    this.block_ = null;
  }
}
