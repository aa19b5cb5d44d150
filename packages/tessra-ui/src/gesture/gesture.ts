/**
 * One pointer interaction, from the press of a mouse button or a finger to its release, as a
 * small state machine:
 *
 *   idle ──press──▶ pointing ──moved past the drag radius──▶ draggingBlock
 *                      │                                    ▶ draggingWorkspace
 *                      │                                    ▶ draggingFlyout
 *                      └──release──▶ ended (a click: field, block or workspace)
 *
 * Every drag ends in `ended`, by release or `cancel`. A block drag is one undo step: its events
 * share one group; a cancelled block drag rolls that group back, so the block is where it was.
 */
import { Events, Tessra } from '@korvane/tessra-core';
import { bindEventWithChecks_, unbindEvent, type EventBinding } from '../page/svg.ts';
import { BlockDragger, FlyoutDragger, WorkspaceDragger } from './draggers.ts';
import { ensureDragSurfaces, type DragSurfaceHost } from './drag-surfaces.ts';
import type { DraggerFactory, GestureBlock, GestureField, GestureFlyout, GestureWorkspace, PageRect } from './gesture-host.ts';
import type { Flyout } from '../flyout/flyout.ts';
import type { BlockSvg } from '../render/block-svg.ts';
import type { WorkspaceSvg } from '../workspace/workspace-svg.ts';

export type { DraggerFactory, GestureBlock, GestureField, GestureFlyout, GestureWorkspace } from './gesture-host.ts';

/** The pointer event that starts, moves or ends a gesture (mouse, or one finger made into one). */
export interface GesturePointer {
  type?: string;
  button?: number;
  clientX: number;
  clientY: number;
  target?: EventTarget | null;
  cancelable?: boolean;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  preventDefault?(): void;
  /** Set once a workspace's gesture took the press, so that a nested editor's does not too. */
  tessraGestureHandled_?: boolean;
}

/** The drawn block or flyout mat an element of the drawing belongs to. */
type DrawingNode = Node & { block_?: GestureBlock; flyoutBlock_?: GestureBlock };

/** The editor-wide state a gesture reads: the selected block and the widget layer. */
interface EditorGlobals {
  selected?: (GestureBlock & { workspace: unknown }) | null;
  WidgetDiv?: { mayOpen(owner: unknown): boolean };
}
const editor = (): EditorGlobals => Tessra as unknown as EditorGlobals;

/** The real draggers. */
const DRAGGERS: DraggerFactory = {
  // The gesture's blocks, workspaces and flyouts are the drawn ones; tests give fake draggers.
  block: (block, workspace) => new BlockDragger(block as BlockSvg, workspace as WorkspaceSvg),
  workspace: (workspace) => new WorkspaceDragger(workspace as WorkspaceSvg),
  flyout: (flyout) => new FlyoutDragger(flyout as Flyout),
};

export type GestureState = 'idle' | 'pointing' | 'draggingBlock' | 'draggingWorkspace' | 'draggingFlyout' | 'ended';

/** Pixels the pointer must move before a press becomes a drag. */
export const DRAG_RADIUS = 5;
/** In a flyout the pointer must move further, so that a tap is not taken for a scroll. */
export const FLYOUT_DRAG_RADIUS = 10;

/** Finds the drawn block whose drawing holds `node` (a mat of a flyout counts as its block). */
function blockOf(node: EventTarget | null | undefined, stopAt: Element | null): GestureBlock | null {
  for (let el = node as DrawingNode | null; el && el !== stopAt; el = el.parentNode as DrawingNode | null) {
    if (el.block_) return el.block_;
    if (el.flyoutBlock_) return el.flyoutBlock_;
  }
  return null;
}

function fieldOf(block: GestureBlock, node: EventTarget | null | undefined): GestureField | null {
  for (const input of block.inputList) {
    for (const field of input.fieldRow) {
      const g = field.getSvgRoot() as Node | null;
      if (g && g.contains(node as Node | null)) return field;
    }
  }
  return null;
}

/** Gives the focus to the injection element of the editor that `ws` belongs to. */
export function focusEditor(ws: GestureWorkspace | null): void {
  let main = ws;
  while (main?.options?.parentWorkspace) main = main.options.parentWorkspace;
  const div = main?.getParentSvg()?.closest('.tessraInjectionDiv') as HTMLElement | null;
  if (div && div.ownerDocument.activeElement !== div) div.focus({ preventScroll: true });
}

/** Closes the open category of a workspace's toolbox (its flyout goes with it). */
function closeOpenCategory(ws: GestureWorkspace | null): void {
  const toolbox = ws?.toolbox_;
  if (toolbox && toolbox.flyout_?.isVisible()) toolbox.clearSelection();
}

export class Gesture {
  /** Makes the draggers; replaced by tests that follow the state machine without drawing. */
  static draggers: DraggerFactory = DRAGGERS;

  state_: GestureState = 'idle';
  hasStarted_ = false;
  /** The workspace the gesture started on (a flyout's own workspace for a press on a flyout). */
  startWorkspace_: GestureWorkspace | null = null;
  /** The flyout the gesture started on, or null. */
  flyout_: GestureFlyout | null = null;
  isDraggingBlock_ = false;
  isDraggingWorkspace_ = false;
  /** The workspace that keeps this gesture as its current one. */
  creatorWorkspace_: GestureWorkspace;
  targetBlock_: GestureBlock | null = null;
  startField_: GestureField | null = null;
  mouseDownXY_ = { x: 0, y: 0 };
  currentXY_ = { x: 0, y: 0 };
  blockDragger_: ReturnType<DraggerFactory['block']> | null = null;
  workspaceDragger_: ReturnType<DraggerFactory['workspace']> | null = null;
  flyoutDragger_: ReturnType<DraggerFactory['flyout']> | null = null;
  /** The event group of a block drag, for rolling it back on cancel. */
  private group_ = '';
  private openedGroup_ = false;
  private resizeTarget_: GestureWorkspace | null = null;
  private bindings_: EventBinding[] = [];
  private healStack_ = false;

  constructor(e: GesturePointer | null, creatorWorkspace: GestureWorkspace) {
    this.creatorWorkspace_ = creatorWorkspace;
    this.mouseDownXY_ = { x: e?.clientX ?? 0, y: e?.clientY ?? 0 };
    this.currentXY_ = { ...this.mouseDownXY_ };
  }

  // ------------------------------------------------------------------ starting

  /**
   * The press that starts a gesture on `ws` (a workspace, a mutator's workspace or a flyout's
   * workspace); blocks and fields under the pointer are found from the event's target.
   */
  static handlePress(ws: GestureWorkspace, e: GesturePointer): void {
    if (e.tessraGestureHandled_) return;
    e.tessraGestureHandled_ = true;
    if (e.type === 'mousedown' && e.button !== 0) return;
    const flyout = ws.isFlyout ? ws.flyoutOwner_ : null;
    const creator: GestureWorkspace = flyout ? flyout.targetWorkspace_ ?? ws : ws;
    const old = creator.currentGesture_;
    // A gesture whose release was lost is ended before the new one starts.
    if (old) old.cancel();
    const gesture = new Gesture(e, creator);
    creator.currentGesture_ = gesture;
    const block = blockOf(e.target, ws.svgGroup_);
    if (block && block.workspace === ws) {
      gesture.handleBlockStart(e, block);
      const field = fieldOf(block, e.target);
      if (field) gesture.startField_ = field;
    }
    if (flyout) gesture.handleFlyoutStart(e, flyout);
    else gesture.handleWsStart(e, ws);
  }

  /** Records the pressed block; a shadow block stands for the block that holds it. */
  handleBlockStart(_e: GesturePointer, block: GestureBlock): void {
    let b = block;
    while (b.isShadow() && b.getParent()) b = b.getParent()!;
    this.targetBlock_ = b;
  }

  handleWsStart(e: GesturePointer, ws: GestureWorkspace): void {
    if (this.hasStarted_) throw new Error('Tried to call gesture.handleWsStart, but the gesture had already been started.');
    this.setStartWorkspace_(ws);
    this.doStart(e);
  }

  handleFlyoutStart(e: GesturePointer, flyout: GestureFlyout): void {
    if (this.hasStarted_) throw new Error('Tried to call gesture.handleFlyoutStart, but the gesture had already been started.');
    this.setStartFlyout_(flyout);
    this.handleWsStart(e, flyout.getWorkspace());
  }

  /** Recorded once; a later call keeps the first. */
  setStartWorkspace_(ws: GestureWorkspace): void {
    if (!this.startWorkspace_) this.startWorkspace_ = ws;
  }

  setStartFlyout_(flyout: GestureFlyout): void {
    if (!this.flyout_) this.flyout_ = flyout;
  }

  private doStart(e: GesturePointer): void {
    this.hasStarted_ = true;
    this.state_ = 'pointing';
    this.healStack_ = !!(e.altKey || e.ctrlKey || e.metaKey);
    const target = e.target as Element | null | undefined;
    const editableHtml = !!target && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA');
    if (!editableHtml && e.cancelable !== false) e.preventDefault?.();
    // Held-back presses move no focus by themselves: the editor takes it, so that its keys
    // reach it and an open text box (a comment) loses it and stores its text.
    if (!editableHtml) focusEditor(this.creatorWorkspace_);
    const doc = (this.startWorkspace_!.getParentSvg() ?? document).ownerDocument ?? document;
    this.bindings_.push(bindEventWithChecks_(doc, 'mousemove', this, this.handleMove));
    this.bindings_.push(bindEventWithChecks_(doc, 'mouseup', this, this.handleUp));
  }

  // ------------------------------------------------------------------ moving

  handleMove(e: GesturePointer): void {
    if (this.state_ === 'ended' || this.state_ === 'idle') return;
    this.currentXY_ = { x: e.clientX, y: e.clientY };
    if (e.cancelable !== false) e.preventDefault?.();
    const dx = this.currentXY_.x - this.mouseDownXY_.x;
    const dy = this.currentXY_.y - this.mouseDownXY_.y;
    if (this.state_ === 'pointing') {
      const limit = this.flyout_ ? FLYOUT_DRAG_RADIUS : DRAG_RADIUS;
      if (Math.hypot(dx, dy) <= limit) return;
      this.startDrag_(dx, dy);
    }
    this.continueDrag_(dx, dy);
  }

  private startDrag_(dx: number, dy: number): void {
    const block = this.targetBlock_;
    if (this.flyout_) {
      if (block && this.flyout_.isDragTowardWorkspace(dx, dy)) {
        const created = this.createFromFlyout_(block);
        if (created) return this.startBlockDrag_(created);
        this.state_ = 'ended';
        return;
      }
      this.state_ = 'draggingFlyout';
      this.flyoutDragger_ = Gesture.draggers.flyout(this.flyout_);
      this.flyoutDragger_.startDrag();
      return;
    }
    const ws = this.startWorkspace_!;
    if (block && block.isMovable() && !ws.options?.readOnly) return this.startBlockDrag_(block);
    if (ws.scrollbar || ws.options?.hasScrollbars) {
      closeOpenCategory(ws);
      ensureDragSurfaces(ws as GestureWorkspace & DragSurfaceHost);
      this.state_ = 'draggingWorkspace';
      this.isDraggingWorkspace_ = true;
      this.workspaceDragger_ = Gesture.draggers.workspace(ws);
      this.workspaceDragger_.startDrag();
      return;
    }
    this.state_ = 'ended';
  }

  /**
   * Creates the dragged block in the flyout's target workspace, as the first events of this
   * gesture's group. Resizing of the target, which the flyout switches off, is switched back
   * on when the drag ends, or at once when the creation fails.
   */
  private createFromFlyout_(flyoutBlock: GestureBlock): GestureBlock | null {
    const flyout = this.flyout_!;
    const target = flyout.targetWorkspace_;
    this.openGroup_();
    this.resizeTarget_ = target;
    try {
      const block = flyout.createBlock(flyoutBlock);
      this.startWorkspace_ = this.startWorkspace_ ?? target;
      return block;
    } catch (err) {
      // The gesture ends here: resizing comes back on and nothing is left listening.
      this.state_ = 'ended';
      this.dispose_();
      throw err;
    }
  }

  private startBlockDrag_(block: GestureBlock): void {
    const ws = block.workspace as GestureWorkspace;
    ensureDragSurfaces(ws as GestureWorkspace & DragSurfaceHost);
    this.openGroup_();
    this.resizeTarget_ = ws;
    this.state_ = 'draggingBlock';
    this.isDraggingBlock_ = true;
    this.targetBlock_ = block;
    block.select();
    ws.recordDeleteAreas();
    this.blockDragger_ = Gesture.draggers.block(block, ws);
    this.blockDragger_.startBlockDrag(this.healStack_);
  }

  private continueDrag_(dx: number, dy: number): void {
    switch (this.state_) {
      case 'draggingBlock': {
        const over = this.deleteAreaUnderPointer_();
        this.blockDragger_!.dragBlock(dx, dy, over !== null);
        this.setTrashOpen_(over === 'trash');
        break;
      }
      case 'draggingWorkspace':
        this.workspaceDragger_!.drag(dx, dy);
        break;
      case 'draggingFlyout':
        this.flyoutDragger_!.drag(dx, dy);
        break;
    }
  }

  /** Which delete area the pointer is over: the trash can, the toolbox or flyout, or none. */
  private deleteAreaUnderPointer_(): 'trash' | 'toolbox' | null {
    const ws = this.blockDragger_?.workspace_;
    if (!ws) return null;
    const { x, y } = this.currentXY_;
    const inside = (r: PageRect | null | undefined) => !!r && x >= r.left && x < r.left + r.width && y >= r.top && y < r.top + r.height;
    if (inside(ws.deleteAreaTrash_)) return 'trash';
    if (inside(ws.deleteAreaToolbox_)) return 'toolbox';
    const flyout = ws.getFlyout_?.();
    if (flyout && flyout.isVisible() && inside(flyout.getClientRect())) return 'toolbox';
    return null;
  }

  private setTrashOpen_(open: boolean): void {
    const trash = this.blockDragger_?.workspace_?.trashcan;
    trash?.setOpen_(open);
  }

  // ------------------------------------------------------------------ ending

  handleUp(e: GesturePointer | null): void {
    if (this.state_ === 'ended' || this.state_ === 'idle') return;
    if (e && typeof e.clientX === 'number') this.currentXY_ = { x: e.clientX, y: e.clientY };
    const dx = this.currentXY_.x - this.mouseDownXY_.x;
    const dy = this.currentXY_.y - this.mouseDownXY_.y;
    const state = this.state_;
    this.state_ = 'ended';
    try {
      if (state === 'draggingBlock') {
        const over = this.deleteAreaUnderPointer_();
        const block = this.targetBlock_!;
        block.unselect();
        const deleted = this.blockDragger_!.endBlockDrag(dx, dy, over !== null);
        if (!deleted && block.workspace) block.select();
      } else if (state === 'draggingWorkspace') {
        this.workspaceDragger_!.endDrag(dx, dy);
      } else if (state === 'draggingFlyout') {
        this.flyoutDragger_!.endDrag(dx, dy);
      } else {
        this.doClick_();
      }
    } finally {
      this.dispose_();
    }
  }

  /** A press and release without a drag. */
  private doClick_(): void {
    // A click on the workspace (a block, a field or the background) closes the open category.
    if (!this.flyout_) closeOpenCategory(this.startWorkspace_);
    if (this.startField_ && !this.flyout_) {
      const field = this.startField_;
      if (field.isCurrentlyEditable()) {
        (field.sourceBlock_ as GestureBlock | null)?.select();
        // The press that closed this field's open editor does not open it again.
        const widget = editor().WidgetDiv;
        if (!widget || widget.mayOpen(field)) field.showEditor_();
        return;
      }
    }
    if (this.targetBlock_ && !this.flyout_) {
      this.targetBlock_.select();
      return;
    }
    if (this.flyout_ && this.targetBlock_) return;
    // A click on the workspace's background clears the selection.
    const selected = editor().selected ?? null;
    if (selected && selected.workspace === this.startWorkspace_) selected.unselect();
  }

  /** Ends the gesture at once; a block drag is rolled back, so the block is where it was. */
  cancel(): void {
    if (this.state_ === 'ended') return;
    const state = this.state_;
    this.state_ = 'ended';
    try {
      if (state === 'draggingBlock') {
        const block = this.targetBlock_!;
        // A block that is being deleted (its selection already gone) is not restored.
        const restore = !!block.workspace && editor().selected === block;
        this.blockDragger_!.cancel();
        if (restore) this.rollBack_();
      } else if (state === 'draggingWorkspace') {
        this.workspaceDragger_!.cancel();
      } else if (state === 'draggingFlyout') {
        this.flyoutDragger_!.cancel();
      }
    } finally {
      this.dispose_();
    }
  }

  /** Undoes the events of this gesture's group and forgets them (no redo of a cancelled drag). */
  private rollBack_(): void {
    const group = this.group_;
    if (!group) return;
    const ws = this.resizeTarget_;
    if (!ws) return;
    const stack = ws.undoStack_;
    if (!stack.length || stack[stack.length - 1].group !== group) return;
    Events.setGroup(false);
    ws.undo(false);
    const redo = ws.redoStack_;
    while (redo.length && redo[redo.length - 1].group === group) redo.pop();
  }

  private openGroup_(): void {
    if (this.group_) return;
    if (!Events.getGroup()) {
      Events.setGroup(true);
      this.openedGroup_ = true;
    }
    this.group_ = Events.getGroup();
  }

  private finishGroup_(): void {
    if (this.openedGroup_ && Events.getGroup() === this.group_) Events.setGroup(false);
    this.openedGroup_ = false;
  }

  private enableResizes_(): void {
    const ws = this.resizeTarget_;
    if (ws) ws.setResizesEnabled(true);
  }

  private dispose_(): void {
    for (const b of this.bindings_) unbindEvent(b);
    this.bindings_ = [];
    this.finishGroup_();
    this.enableResizes_();
    this.setTrashOpen_(false);
    this.blockDragger_?.workspace_?.trashcan?.close();
    this.isDraggingBlock_ = false;
    this.isDraggingWorkspace_ = false;
    if (this.creatorWorkspace_.currentGesture_ === this) this.creatorWorkspace_.clearGesture();
  }

  // ------------------------------------------------------------------ questions

  isDragging(): boolean {
    return this.isDraggingWorkspace_ || this.isDraggingBlock_;
  }

  hasStarted(): boolean {
    return this.hasStarted_;
  }

  getState(): GestureState {
    return this.state_;
  }
}
