/**
 * The draggers a gesture hands its motion to: a block with everything attached to it, the
 * workspace's view, or a flyout's contents. Deltas are in pixels from where the drag began.
 */
import { addClass, removeClass } from '../page/svg.ts';
import { DraggedConnectionManager } from '../connection/dragged-connection-manager.ts';
import { RenderedConnection, scheduleBump, stackConnections, updateConnectionLocations } from '../connection/rendered-connection.ts';
import type { Flyout } from '../flyout/flyout.ts';
import type { BlockSvg } from '../render/block-svg.ts';
import type { WorkspaceSvg } from '../workspace/workspace-svg.ts';

export class BlockDragger {
  draggingBlock_: BlockSvg;
  workspace_: WorkspaceSvg;
  draggedConnectionManager_: DraggedConnectionManager;
  /** The stack's place (workspace units) when the drag began. */
  startXY_: { x: number; y: number };
  private wouldDelete_ = false;
  private onSurface_ = false;
  /** Pixels per workspace unit on the screen (a mutator's editor also takes its bubble's scale). */
  private scale_ = 1;

  constructor(block: BlockSvg, workspace: WorkspaceSvg) {
    this.draggingBlock_ = block;
    this.workspace_ = workspace;
    this.startXY_ = block.getRelativeToSurfaceXY();
    this.draggedConnectionManager_ = null as unknown as DraggedConnectionManager;
  }

  /**
   * Lifts the block out of its stack (with `healStack` the blocks below it close the gap),
   * takes its connections out of the database and moves its drawing onto the drag surface.
   */
  startBlockDrag(healStack: boolean): void {
    const block = this.draggingBlock_;
    const ws = this.workspace_;
    ws.setResizesEnabled(false);
    if (block.getParent()) {
      block.unplug(healStack);
      block.disconnectUiEffect?.();
    }
    this.startXY_ = block.getRelativeToSurfaceXY();
    const ctm = ws.getCanvas?.()?.getScreenCTM?.();
    this.scale_ = ctm && ctm.a > 0 ? ctm.a : ws.scale || 1;
    block.isDragging_ = true;
    RenderedConnection.setHiddenAll(stackConnections(block), true);
    this.draggedConnectionManager_ = new DraggedConnectionManager(block);
    const group: SVGGElement | null = block.getSvgRoot();
    if (group) {
      addClass(group, 'tessraDragging');
      const surface = ws.blockDragSurface_;
      if (surface) {
        surface.translateAndScaleGroup(ws.scrollX, ws.scrollY, ws.scale);
        surface.setBlocksAndShow(group);
        this.onSurface_ = true;
      } else {
        // No surface (a mutator's editor): the stack is drawn last so that it lies above the others.
        ws.getCanvas().appendChild(group);
      }
    }
  }

  /** Follows the pointer; `inDeleteArea` tells whether the pointer is over a delete area. */
  dragBlock(dxPx: number, dyPx: number, inDeleteArea: boolean): void {
    const s = this.scale_;
    const dx = dxPx / s;
    const dy = dyPx / s;
    const group: SVGGElement | null = this.draggingBlock_.getSvgRoot();
    if (this.onSurface_) this.workspace_.blockDragSurface_!.translateSurface(dxPx, dyPx);
    else if (group) group.setAttribute('transform', `translate(${this.startXY_.x + dx},${this.startXY_.y + dy})`);
    this.draggedConnectionManager_.update(dx, dy, inDeleteArea);
    if (this.wouldDelete_ !== this.draggedConnectionManager_.wouldDeleteBlock()) {
      this.wouldDelete_ = this.draggedConnectionManager_.wouldDeleteBlock();
      if (group) {
        if (this.wouldDelete_) addClass(group, 'tessraDraggingDelete');
        else removeClass(group, 'tessraDraggingDelete');
      }
    }
  }

  /** Puts the drawing back on the workspace, where it was when the drag began. */
  private returnToCanvas_(): void {
    const block = this.draggingBlock_;
    const group: SVGGElement | null = block.getSvgRoot?.() ?? null;
    if (this.onSurface_) this.workspace_.blockDragSurface_!.clearAndHide(group && block.workspace ? this.workspace_.getCanvas() : null);
    this.onSurface_ = false;
    if (group) {
      removeClass(group, 'tessraDragging');
      removeClass(group, 'tessraDraggingDelete');
      if (block.relXY_) group.setAttribute('transform', `translate(${block.relXY_.x},${block.relXY_.y})`);
    }
    block.isDragging_ = false;
  }

  /**
   * The drop: the stack is deleted over a delete area; otherwise it moves to the drop place
   * and joins the highlighted connection, if any. Gives whether the stack was deleted.
   */
  endBlockDrag(dxPx: number, dyPx: number, inDeleteArea: boolean): boolean {
    this.dragBlock(dxPx, dyPx, inDeleteArea);
    const block = this.draggingBlock_;
    const s = this.scale_;
    const manager = this.draggedConnectionManager_;
    manager.removeHighlighting_();
    this.returnToCanvas_();
    if (manager.wouldDeleteBlock()) {
      // The disposal animation starts where the stack was dropped; the model keeps its old
      // place, so that undoing the deletion brings the stack back where the drag began.
      const group: SVGGElement | null = block.getSvgRoot();
      group?.setAttribute('transform', `translate(${this.startXY_.x + dxPx / s},${this.startXY_.y + dyPx / s})`);
      block.dispose(false, true);
      return true;
    }
    block.moveBy(dxPx / s, dyPx / s);
    RenderedConnection.setHiddenAll(stackConnections(block), false);
    updateConnectionLocations(block);
    const joined = manager.applyConnections();
    if (!joined) {
      this.snapToGrid_();
      scheduleBump(block);
    } else scheduleBump(block.getRootBlock());
    return false;
  }

  /** With the grid's `snap` set, a stack dropped loose moves to the nearest grid point. */
  private snapToGrid_(): void {
    const grid = this.workspace_.getGrid?.();
    const block = this.draggingBlock_;
    if (!grid || !grid.shouldSnap() || !(grid.getSpacing() > 0) || block.getParent()) return;
    const xy = block.getRelativeToSurfaceXY();
    const dx = grid.snap(xy.x) - xy.x;
    const dy = grid.snap(xy.y) - xy.y;
    if (!dx && !dy) return;
    block.moveBy(dx, dy);
    updateConnectionLocations(block);
  }

  /** Ends the drag without a drop: the drawing and the connections are back where they began. */
  cancel(): void {
    this.draggedConnectionManager_?.removeHighlighting_();
    this.returnToCanvas_();
    const block = this.draggingBlock_;
    if (block.workspace) {
      RenderedConnection.setHiddenAll(stackConnections(block), false);
      updateConnectionLocations(block);
    }
  }
}

export class WorkspaceDragger {
  workspace_: WorkspaceSvg;
  private startLeft_ = 0;
  private startTop_ = 0;
  private onSurface_ = false;

  constructor(workspace: WorkspaceSvg) {
    this.workspace_ = workspace;
  }

  startDrag(): void {
    const ws = this.workspace_;
    const m = ws.getMetrics();
    this.startLeft_ = m ? m.viewLeft : 0;
    this.startTop_ = m ? m.viewTop : 0;
    const surface = ws.workspaceDragSurface_;
    if (surface && ws.useWorkspaceDragSurface_ && ws.svgBlockCanvas_) {
      const size = ws.cachedParentSvgSize_ ?? { width: 0, height: 0 };
      surface.setContentsAndShow(ws.svgBlockCanvas_, ws.svgBubbleCanvas_!, ws.svgBackground_, size.width, size.height, ws.scale);
      ws.isDragSurfaceActive_ = true;
      surface.translateSurface(ws.scrollX, ws.scrollY);
      this.onSurface_ = true;
    }
  }

  drag(dxPx: number, dyPx: number): void {
    this.workspace_.scrollViewTo(this.startLeft_ - dxPx, this.startTop_ - dyPx);
  }

  endDrag(dxPx: number, dyPx: number): void {
    this.drag(dxPx, dyPx);
    this.finish_();
  }

  cancel(): void {
    this.workspace_.scrollViewTo(this.startLeft_, this.startTop_);
    this.finish_();
  }

  private finish_(): void {
    const ws = this.workspace_;
    if (this.onSurface_) {
      ws.workspaceDragSurface_!.clearAndHide(ws.svgGroup_);
      ws.isDragSurfaceActive_ = false;
      this.onSurface_ = false;
    }
    ws.translate(ws.scrollX, ws.scrollY);
    ws.scrollbar?.resize();
  }
}

export class FlyoutDragger {
  flyout_: Flyout;
  private start_ = 0;
  private startAcross_ = 0;

  constructor(flyout: Flyout) {
    this.flyout_ = flyout;
  }

  startDrag(): void {
    this.start_ = this.flyout_.getScrollPosition();
    this.startAcross_ = this.flyout_.getAcrossPosition?.() ?? 0;
  }

  /** Scrolls along the flyout and, for a vertical flyout clipped to the workspace's area, sideways too. */
  drag(dxPx: number, dyPx: number): void {
    const along = this.flyout_.horizontalLayout_ ? dxPx : dyPx;
    this.flyout_.scrollTo(this.start_ - along);
    if (!this.flyout_.horizontalLayout_) this.flyout_.scrollAcrossTo?.(this.startAcross_ - dxPx);
  }

  endDrag(dxPx: number, dyPx: number): void {
    this.drag(dxPx, dyPx);
  }

  cancel(): void {
    this.flyout_.scrollTo(this.start_);
    if (!this.flyout_.horizontalLayout_) this.flyout_.scrollAcrossTo?.(this.startAcross_);
  }
}
