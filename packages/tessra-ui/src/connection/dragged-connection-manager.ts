/**
 * During one block drag: which connection of another block the dragged stack would join if
 * dropped now (shown highlighted), and whether the drop would delete the stack instead.
 */
import type { RenderedConnection } from './rendered-connection.ts';
import { RenderedConnection as RC, SNAP_RADIUS } from './rendered-connection.ts';
import type { Block, Connection } from '@korvane/tessra-core';
import type { BlockSvg } from '../render/block-svg.ts';

export class DraggedConnectionManager {
  topBlock_: Block;
  /** The dragged stack's connections that may join another block: its own, and the last next connection of the stack. */
  availableConnections_: RenderedConnection[];
  /** The connection of another block the stack would join now, or null. */
  closestConnection_: RenderedConnection | null = null;
  /** The dragged connection that would join `closestConnection_`. */
  localConnection_: RenderedConnection | null = null;
  radiusConnection_ = 0;
  wouldDeleteBlock_ = false;

  constructor(block: Block) {
    this.topBlock_ = block;
    this.availableConnections_ = DraggedConnectionManager.availableConnections(block);
  }

  static availableConnections(block: Block): RenderedConnection[] {
    const list: RenderedConnection[] = [];
    const add = (c: Connection | null | undefined) => {
      if (c instanceof RC && !list.includes(c)) list.push(c);
    };
    add(block.outputConnection);
    add(block.previousConnection);
    add(block.nextConnection);
    for (const input of block.inputList) add(input.connection);
    const last = block.lastConnectionInStack_?.();
    if (last && last !== block.nextConnection) add(last);
    return list;
  }

  wouldDeleteBlock(): boolean {
    return this.wouldDeleteBlock_;
  }

  /** Whether dropping now would join the stack to another block. */
  wouldConnectBlock(): boolean {
    return !!this.closestConnection_;
  }

  /**
   * One pointer move: the stack has been dragged (dx, dy) workspace units from its place;
   * `inDeleteArea` tells whether the pointer is over a delete area.
   */
  update(dx: number, dy: number, inDeleteArea: boolean): void {
    const oldClosest = this.closestConnection_;
    const changed = this.updateClosest_(dx, dy);
    if (changed && oldClosest) oldClosest.unhighlight();
    this.wouldDeleteBlock_ = inDeleteArea && !this.topBlock_.getParent() && this.topBlock_.isDeletable();
    // A drop that deletes does not connect; the highlight goes while the pointer is over a delete area.
    if (this.wouldDeleteBlock_) {
      this.removeHighlighting_();
      return;
    }
    if (changed || (this.closestConnection_ && !this.closestConnection_.isHighlighted())) this.addHighlighting_();
  }

  private updateClosest_(dx: number, dy: number): boolean {
    const old = this.closestConnection_;
    this.closestConnection_ = null;
    this.localConnection_ = null;
    this.radiusConnection_ = SNAP_RADIUS;
    for (const local of this.availableConnections_) {
      const found = local.closest(this.radiusConnection_, dx, dy);
      if (found.connection) {
        this.closestConnection_ = found.connection;
        this.localConnection_ = local;
        this.radiusConnection_ = found.radius;
      }
    }
    return old !== this.closestConnection_;
  }

  addHighlighting_(): void {
    if (this.closestConnection_) this.closestConnection_.highlight();
  }

  removeHighlighting_(): void {
    if (this.closestConnection_) this.closestConnection_.unhighlight();
  }

  /** At the drop: joins the stack to the candidate, if any; gives the block that went in. */
  applyConnections(): Block | null {
    this.removeHighlighting_();
    const local = this.localConnection_;
    const target = this.closestConnection_;
    if (!local || !target || this.wouldDeleteBlock_) return null;
    if (local.isSuperior()) target.connect(local);
    else local.connect(target);
    const inferior = local.isSuperior() ? target.getSourceBlock() : local.getSourceBlock();
    (inferior as Partial<Pick<BlockSvg, 'connectionUiEffect'>>).connectionUiEffect?.();
    return inferior;
  }
}
