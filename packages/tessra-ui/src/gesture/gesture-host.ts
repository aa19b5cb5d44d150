/**
 * What a gesture needs of the things it works with: the workspace it starts on (and the one
 * that keeps it as its current gesture), the block under the pointer, the field pressed and a
 * flyout. The drawn workspace, block, field and flyout are these; tests may give small fakes.
 */
import type { BlockDragger, FlyoutDragger, WorkspaceDragger } from './draggers.ts';

/** A box on the page in pixels (a delete area, a flyout). */
export interface PageRect { left: number; top: number; width: number; height: number }

/** The gesture itself, as its workspace keeps it. */
export interface CurrentGesture {
  cancel(): void;
  isDragging(): boolean;
}

/** The block a gesture presses and drags. */
export interface GestureBlock {
  workspace: GestureWorkspace | null | unknown;
  inputList: { fieldRow: GestureField[] }[];
  isShadow(): boolean;
  getParent(): GestureBlock | null;
  isMovable(): boolean;
  select(): void;
  unselect(): void;
}

/** The field a press starts on; a click opens its editor. */
export interface GestureField {
  sourceBlock_: unknown;
  getSvgRoot(): unknown;
  isCurrentlyEditable(): boolean;
  showEditor_(): void;
}

/** The workspace a gesture starts on, drags, or creates a flyout's block in. */
export interface GestureWorkspace {
  isFlyout?: boolean;
  /** The flyout whose workspace this is. */
  flyoutOwner_?: GestureFlyout | null;
  currentGesture_: CurrentGesture | null;
  svgGroup_: Element | null;
  options: { readOnly?: boolean; hasScrollbars?: boolean; parentWorkspace?: GestureWorkspace | null } | null;
  scrollbar: unknown;
  undoStack_: { group: string }[];
  redoStack_: { group: string }[];
  toolbox_?: { flyout_?: { isVisible(): boolean } | null; clearSelection(): void } | null;
  trashcan?: { setOpen_(open: boolean): void; close(): void } | null;
  deleteAreaTrash_?: PageRect | null;
  deleteAreaToolbox_?: PageRect | null;
  getParentSvg(): SVGSVGElement | null;
  getFlyout_?(): { isVisible(): boolean; getClientRect(): PageRect | null } | null;
  recordDeleteAreas(): void;
  setResizesEnabled(enabled: boolean): void;
  undo(redo: boolean): void;
  clearGesture(): void;
}

/** A flyout a gesture starts on: dragged along, or a block taken from it. */
export interface GestureFlyout {
  targetWorkspace_: GestureWorkspace | null;
  getWorkspace(): GestureWorkspace;
  isDragTowardWorkspace(dx: number, dy: number): boolean;
  /** Creates the block's copy on the target workspace. */
  createBlock(flyoutBlock: GestureBlock): GestureBlock;
}

/** Makes the draggers a gesture hands its motion to (tests give fakes). */
export interface DraggerFactory {
  block(block: GestureBlock, workspace: GestureWorkspace): Pick<BlockDragger, 'startBlockDrag' | 'dragBlock' | 'endBlockDrag' | 'cancel'> & { workspace_: GestureWorkspace };
  workspace(workspace: GestureWorkspace): Pick<WorkspaceDragger, 'startDrag' | 'drag' | 'endDrag' | 'cancel'>;
  flyout(flyout: GestureFlyout): Pick<FlyoutDragger, 'startDrag' | 'drag' | 'endDrag' | 'cancel'>;
}
