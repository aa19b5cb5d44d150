/**
 * The rendered workspace: the layers in which blocks and bubbles are drawn, the view's
 * translation and scale, and the furniture around them (grid, scrollbars, zoom controls,
 * trash can). Flyouts, the toolbox, gestures and drag surfaces attach to the seams left here.
 */
import { Events, Field, Workspace } from '@korvane/tessra-core';
import { Coordinate, getRelativeXY } from '../page/geometry.ts';
import { bindEvent, bindEventWithChecks_, createSvgElement, removeNode, unbindEvent, type EventBinding } from '../page/svg.ts';
import { Options } from '../inject/options.ts';
import { BlockSvg } from '../render/block-svg.ts';
import { TAB_WIDTH } from '../render/constants.ts';
import { OffViewBlocks, viewBoxWithMargin, type ViewBox } from './off-view-blocks.ts';
import { STANDARD_SOUNDS, WorkspaceAudio } from './audio.ts';
import { Grid } from './grid.ts';
import { computeMetrics, zoomScroll, zoomedScale, type Metrics, type PixelBox } from './metrics.ts';
import { ScrollbarPair } from './scrollbar.ts';
import { Trashcan } from './trashcan.ts';
import { ZoomControls } from './zoom-controls.ts';
import { installed } from '../installed.ts';
import type { Flyout, FlyoutList } from '../flyout/flyout.ts';
import type { FlyoutButton } from '../flyout/flyout-button.ts';
import type { CurrentGesture } from '../gesture/gesture-host.ts';
import type { BlockDragSurfaceSvg, WorkspaceDragSurfaceSvg } from '../gesture/drag-surfaces.ts';
import type { Toolbox } from '../toolbox/toolbox.ts';

/** A toolbox category filled by code: it gives the flyout's list for the workspace. */
export type CategoryCallback = (ws: WorkspaceSvg) => FlyoutList;

/** Furniture margins: the zoom controls sit this far above the trash can. */
const ZOOM_ABOVE_TRASH = 16;

export class WorkspaceSvg extends Workspace {
  declare options: Options;
  svgGroup_: SVGGElement | null = null;
  svgBackground_: SVGRectElement | null = null;
  svgBlockCanvas_: SVGGElement | null = null;
  svgBubbleCanvas_: SVGGElement | null = null;
  scale: number;
  /** The canvas translation, in pixels of the editor's drawing. */
  scrollX = 0;
  scrollY = 0;
  workspaceDragSurface_: WorkspaceDragSurfaceSvg | null;
  useWorkspaceDragSurface_: boolean;
  isDragSurfaceActive_ = false;
  blockDragSurface_: BlockDragSurfaceSvg | null;
  resizesEnabled_ = true;
  flyout_: Flyout | null = null;
  toolbox_: Toolbox | null = null;
  flyoutButtonCallbacks_: Record<string, (button: FlyoutButton) => void> = Object.create(null);
  toolboxCategoryCallbacks_: Record<string, CategoryCallback> = Object.create(null);
  currentGesture_: CurrentGesture | null = null;
  /** For a flyout's workspace: the flyout, and the workspace its blocks are taken to. */
  flyoutOwner_: Flyout | null = null;
  targetWorkspace: WorkspaceSvg | null = null;
  /** The workspace's context menu (put in place with the editors). */
  declare showContextMenu_?: (e: MouseEvent) => void;
  audioManager_: WorkspaceAudio;
  grid_: Grid | null = null;
  scrollbar: ScrollbarPair | null = null;
  trashcan: Trashcan | null = null;
  zoomControls_: ZoomControls | null = null;
  /**
   * Where a dropped block is deleted, in page pixels: the trash can's area and the flyout's or
   * toolbox's, read from the page when first asked for after a change (`recordDeleteAreas`), so
   * that a resize reads no layout between the writes that follow it.
   */
  get deleteAreaTrash_(): DOMRect | null {
    if (this.deleteAreasStale_) this.readDeleteAreas_();
    return this.deleteAreas_.trash;
  }

  get deleteAreaToolbox_(): DOMRect | null {
    if (this.deleteAreasStale_) this.readDeleteAreas_();
    return this.deleteAreas_.toolbox;
  }

  private deleteAreas_: { trash: DOMRect | null; toolbox: DOMRect | null } = { trash: null, toolbox: null };
  private deleteAreasStale_ = true;
  inverseScreenCTM_: DOMMatrix | null = null;
  /**
   * Whether the inverse screen matrix must be read again before its next use: a resize or zoom
   * only marks it, so that resizing many editors lays the page out once, not once per editor.
   */
  inverseScreenCTMDirty_ = true;
  /** The editor's drawing's size in pixels, as last measured by `svgResize`. */
  cachedParentSvgSize_ = { width: 0, height: 0 };
  private parentSvg_: SVGSVGElement | null = null;
  private pendingRender_ = new Set<BlockSvg>();
  private flushQueued_ = false;
  /** The timer of the next slice of a drawing made in slices, or 0. */
  private sliceTimer_ = 0;
  /** Where the next slice of a drawing made in slices starts in the pending blocks. */
  private sliceAt_: Iterator<BlockSvg> | null = null;
  /** A scroll to the program's start asked for while a drawing was made in slices. */
  private scrollWhenDrawn_ = false;
  /**
   * The new top blocks' drawings of the batch being drawn (`flushRender_`, the slices), built
   * apart from the page and attached to the canvas in one step at the end of the batch;
   * null when no batch is being drawn.
   */
  private batch_: DocumentFragment | null = null;
  /** Whether a batch is being drawn now (new top blocks then go to `batch_`). */
  private inBatch_ = false;
  /** The top blocks far outside the view, whose drawings wait unstyled (main workspaces only). */
  private offView_: OffViewBlocks | null = null;
  /** The block layer's translation as last set, in pixels. */
  private viewXY_ = { x: 0, y: 0 };

  /**
   * From this many blocks waiting to be drawn (a large program being opened), the drawing
   * that is not needed at once runs in slices between the page's other tasks, so the page
   * keeps answering (its main process, the user) while the blocks' drawings are made.
   */
  static SLICE_FROM = 1500;
  /** The time one slice may take, in milliseconds. */
  static SLICE_MS = 40;
  /** Page event bindings the workspace removes when it is disposed. */
  bindings_: EventBinding[] = [];
  private visible_ = true;

  constructor(options: Options, opt_blockDragSurface?: BlockDragSurfaceSvg | null, opt_wsDragSurface?: WorkspaceDragSurfaceSvg | null) {
    super(options);
    this.rendered = true;
    this.options = options;
    // A mutator builds its record by hand; it gets the default zoom and grid settings.
    if (!options.zoomOptions) options.zoomOptions = Options.parseZoomOptions_({});
    if (!options.gridOptions) options.gridOptions = Options.parseGridOptions_({});
    this.RTL = !!options.RTL;
    this.scale = options.zoomOptions?.startScale ?? 1;
    this.blockDragSurface_ = opt_blockDragSurface ?? null;
    this.workspaceDragSurface_ = opt_wsDragSurface ?? null;
    this.useWorkspaceDragSurface_ = !!this.workspaceDragSurface_;
    this.audioManager_ = new WorkspaceAudio(options.parentWorkspace ?? null);
    if (options.isMutator) this.isMutator = true;
  }

  // ------------------------------------------------------------------ drawing

  /**
   * Creates the workspace's drawing: a background rectangle (painted with the grid when
   * there is one), the block layer and the bubble layer above it.
   */
  createDom(opt_backgroundClass?: string): SVGGElement {
    this.svgGroup_ = createSvgElement('g', { class: 'tessraWorkspace' });
    if (opt_backgroundClass) {
      this.svgBackground_ = createSvgElement('rect', { height: '100%', width: '100%', class: opt_backgroundClass }, this.svgGroup_);
      if (opt_backgroundClass === 'tessraMainBackground' && this.grid_) {
        this.svgBackground_.style.fill = `url(#${this.grid_.getPatternId()})`;
      }
    }
    this.svgBlockCanvas_ = createSvgElement('g', { class: 'tessraBlockCanvas' }, this.svgGroup_);
    this.svgBubbleCanvas_ = createSvgElement('g', { class: 'tessraBubbleCanvas' }, this.svgGroup_);
    if (this.options.hasTrashcan) {
      this.trashcan = new Trashcan(this);
      this.svgGroup_.appendChild(this.trashcan.createDom());
    }
    if (this.options.zoomOptions?.controls) {
      this.zoomControls_ = new ZoomControls(this);
      this.svgGroup_.appendChild(this.zoomControls_.createDom());
    }
    this.translate(0, 0);
    this.bindings_.push(bindEventWithChecks_(this.svgGroup_, 'mousedown', this, this.onMouseDown_));
    return this.svgGroup_;
  }

  /** A press on the workspace, or on a block drawn on it, starts a gesture (when gestures are installed). */
  onMouseDown_(e: MouseEvent): void {
    installed().Gesture?.handlePress(this, e);
  }

  /** Sets the root of the editor's drawing (done by injection). */
  setParentSvg_(svg: SVGSVGElement): void {
    this.parentSvg_ = svg;
  }

  getParentSvg(): SVGSVGElement {
    if (this.parentSvg_) return this.parentSvg_;
    let el: Element | null = this.svgGroup_;
    while (el && el.tagName.toLowerCase() !== 'svg') el = el.parentElement;
    this.parentSvg_ = el as SVGSVGElement | null;
    return this.parentSvg_!;
  }

  getCanvas(): SVGGElement {
    return this.svgBlockCanvas_!;
  }

  getBubbleCanvas(): SVGGElement {
    return this.svgBubbleCanvas_!;
  }

  getGrid(): Grid | null {
    return this.grid_;
  }

  getAudioManager(): WorkspaceAudio {
    return this.audioManager_;
  }

  /** Loads the editor's standard sounds from the media directory. */
  loadSounds_(): void {
    if (!this.options.hasSounds) return;
    for (const [name, files] of STANDARD_SOUNDS) this.audioManager_.load(files.map((f) => this.options.pathToMedia + f), name);
  }

  // ------------------------------------------------------------------ blocks

  override newBlock(type: string, id?: string): BlockSvg {
    return new BlockSvg(this, type, id);
  }

  /** Where a top block's new drawing goes: the batch being drawn, else the canvas. */
  topBlockHost_(): ParentNode {
    if (!this.inBatch_) return this.getCanvas();
    this.batch_ ??= document.createDocumentFragment();
    return this.batch_;
  }

  /** Runs `draw` as part of a batch whose new top blocks are attached together later. */
  private inBatch<T>(draw: () => T): T {
    const was = this.inBatch_;
    this.inBatch_ = true;
    try {
      return draw();
    } finally {
      this.inBatch_ = was;
    }
  }

  /** Attaches the batch's new top blocks to the canvas, in the order they were made. */
  private attachBatch_(): void {
    const batch = this.batch_;
    this.batch_ = null;
    if (batch && batch.firstChild && this.svgBlockCanvas_) {
      // The new blocks far outside the view go straight to where they wait.
      const box = this.offViewBox_();
      if (box) {
        this.offView_ ??= new OffViewBlocks(this.svgBlockCanvas_, TAB_WIDTH, this.RTL);
        this.offView_.prepareBatch(batch, (el) => (el as Element & { block_?: BlockSvg }).block_, box);
      }
      this.svgBlockCanvas_.appendChild(batch);
    }
  }

  // Every block of a drawn workspace is drawn.
  override getTopBlocks(ordered?: boolean): BlockSvg[] {
    return super.getTopBlocks(ordered) as BlockSvg[];
  }

  override getAllBlocks(ordered?: boolean): BlockSvg[] {
    return super.getAllBlocks(ordered) as BlockSvg[];
  }

  override getBlockById(id: string): BlockSvg | null {
    return super.getBlockById(id) as BlockSvg | null;
  }

  /** Remembers a new block for drawing once it is complete. */
  queueRender_(block: BlockSvg): void {
    this.pendingRender_.add(block);
    if (!this.flushQueued_) {
      this.flushQueued_ = true;
      queueMicrotask(() => this.drawWhenIdle_());
    }
  }

  /** The drawing that nothing waits for: at once for a few blocks, in slices for many. */
  private drawWhenIdle_(): void {
    if (this.pendingRender_.size >= WorkspaceSvg.SLICE_FROM) this.startSlices_();
    else this.flushRender_();
  }

  /**
   * Makes the drawings of the waiting blocks (their elements, fields and icons, the larger
   * part of the work) a slice at a time, each slice ending after `SLICE_MS`; the rest of the
   * drawing (measuring, laying out, placing) follows in one step once every block has its
   * elements. Anything that needs a block's size in between calls `flushRender_`, which
   * finishes the whole drawing at once.
   */
  private startSlices_(): void {
    this.flushQueued_ = false;
    if (this.sliceTimer_ || !this.pendingRender_.size) return;
    this.sliceAt_ = this.pendingRender_.values();
    const slice = (): void => {
      this.sliceTimer_ = 0;
      const at = this.sliceAt_;
      if (!at) return;
      const end = performance.now() + WorkspaceSvg.SLICE_MS;
      Field.startCache();
      try {
        for (;;) {
          const next = at.next();
          if (next.done) {
            this.flushRender_();
            return;
          }
          const b = next.value;
          if (b.workspace === this && !b.svgGroup_) this.inBatch(() => b.initSvgInPlace_());
          if (performance.now() >= end) break;
        }
      } finally {
        Field.stopCache();
      }
      this.sliceTimer_ = window.setTimeout(slice, 0);
    };
    this.sliceTimer_ = window.setTimeout(slice, 0);
  }

  /**
   * Draws every block created since the last drawing, each whole tree once. Runs when a
   * creation is announced, before anything needs a block's size, and at the latest at the
   * end of the current task.
   */
  flushRender_(): void {
    this.flushQueued_ = false;
    this.sliceAt_ = null;
    if (this.sliceTimer_) {
      window.clearTimeout(this.sliceTimer_);
      this.sliceTimer_ = 0;
    }
    if (!this.pendingRender_.size) return;
    const pending = [...this.pendingRender_];
    this.pendingRender_.clear();
    const roots = new Set<BlockSvg>();
    for (const b of pending) {
      if (!b.workspace) continue;
      roots.add(b.getRootBlock() as BlockSvg);
    }
    const pinned: BlockSvg[] = [];
    Field.startCache();
    try {
      this.inBatch(() => {
        for (const root of roots) if (root.workspace) root.renderTree_(pinned);
      });
    } finally {
      Field.stopCache();
      this.attachBatch_();
    }
    // Bubbles are placed by their blocks' drawings, which are in the page now.
    BlockSvg.openPinnedComments_(pinned);
    this.resizeContents();
    if (!this.resizesEnabled_) this.updateOffView_();
    if (this.scrollWhenDrawn_) {
      this.scrollWhenDrawn_ = false;
      this.scrollToProgramStart();
    }
  }

  override fireChangeListener(event: Events.Abstract): void {
    if (event.type === Events.CREATE || event.type === Events.MOVE) {
      // A large program just read is drawn in slices; one being drawn so goes on so.
      if (this.sliceTimer_ || this.pendingRender_.size >= WorkspaceSvg.SLICE_FROM) this.startSlices_();
      else this.flushRender_();
    }
    super.fireChangeListener(event);
  }

  /** The box around every top block, in workspace units; a zero box at the origin when empty. */
  getBlocksBoundingBox(): { x: number; y: number; width: number; height: number } {
    this.flushRender_();
    const tops = this.getTopBlocks(false) as BlockSvg[];
    if (!tops.length) return { x: 0, y: 0, width: 0, height: 0 };
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    for (const b of tops) {
      const xy = b.getRelativeToSurfaceXY();
      const hw = b.getHeightWidth();
      const tab = b.outputConnection ? TAB_WIDTH : 0;
      const l = this.RTL ? xy.x - hw.width : xy.x - tab;
      const r = this.RTL ? xy.x + tab : xy.x + hw.width;
      left = Math.min(left, l);
      right = Math.max(right, r);
      top = Math.min(top, xy.y);
      bottom = Math.max(bottom, xy.y + hw.height);
    }
    return { x: left, y: top, width: right - left, height: bottom - top };
  }

  /** Removes every block; the scroll area is resized once, at the end. */
  override clear(): void {
    const was = this.resizesEnabled_;
    this.setResizesEnabled(false);
    try {
      super.clear();
    } finally {
      this.pendingRender_.clear();
      this.batch_ = null;
      if (was) this.setResizesEnabled(true);
    }
  }

  /**
   * Arranges the top blocks in one column, in their order on the workspace, from the view's
   * top-left corner (top-right right to left) with the view margin: beside the toolbox and
   * below the top edge, where the view shows a program after it is loaded.
   */
  cleanUp(): void {
    this.flushRender_();
    const start = this.viewStart_();
    this.setResizesEnabled(false);
    try {
      Events.scoped({ group: 'new' }, () => {
        let cursorY = start.y;
        for (const block of this.getTopBlocks(true) as BlockSvg[]) {
          const xy = block.getRelativeToSurfaceXY();
          const tab = block.outputConnection ? TAB_WIDTH : 0;
          const x = this.RTL ? start.x - tab : start.x + tab;
          block.moveBy(x - xy.x, cursorY - xy.y);
          cursorY = block.getRelativeToSurfaceXY().y + block.getHeightWidth().height + WorkspaceSvg.CLEAN_UP_GAP;
        }
      });
    } finally {
      this.setResizesEnabled(true);
    }
  }

  /** Workspace units between blocks that Clean up puts one below the other. */
  static CLEAN_UP_GAP = 25;
  /** Pixels between the view's edges and a program's first block when the view shows a program's start. */
  static VIEW_MARGIN = 24;

  /** The view's top-left corner (top-right right to left) moved in by the margin, in workspace units. */
  private viewStart_(): { x: number; y: number } {
    const m = this.getMetrics();
    if (!m) return { x: 0, y: 0 };
    const margin = WorkspaceSvg.VIEW_MARGIN;
    const left = this.RTL ? m.viewLeft + m.viewWidth - margin : m.viewLeft + margin;
    return { x: left / this.scale, y: (m.viewTop + margin) / this.scale };
  }

  /**
   * Scrolls so that the program's top-left block (top-right right to left) lies in view with
   * the view margin beside the toolbox and below the top edge; an empty workspace puts its
   * origin there. The studio calls it after every program it loads, injection at the start.
   */
  scrollToProgramStart(): void {
    // The program's box needs its drawing: while a large program is drawn in slices, the
    // scroll waits for the end of the drawing, so the page stays responsive meanwhile.
    if (this.sliceTimer_) {
      this.scrollWhenDrawn_ = true;
      return;
    }
    const m = this.getMetrics();
    if (!m) return;
    const empty = this.getTopBlocks(false).length === 0;
    const box = empty ? { x: 0, y: 0, width: 0, height: 0 } : this.getBlocksBoundingBox();
    const margin = WorkspaceSvg.VIEW_MARGIN;
    const top = box.y * this.scale - margin;
    const left = this.RTL ? (box.x + box.width) * this.scale + margin - m.viewWidth : box.x * this.scale - margin;
    this.scrollViewTo(left, top);
  }

  // ------------------------------------------------------------------ view

  /** Moves the view: both layers get the translation and the scale (or the drag surface moves). */
  translate(x: number, y: number): void {
    if (this.useWorkspaceDragSurface_ && this.isDragSurfaceActive_) {
      this.workspaceDragSurface_?.translateSurface(x, y);
    } else {
      const t = 'translate(' + x + ',' + y + ') ' + 'scale(' + this.scale + ')';
      this.svgBlockCanvas_?.setAttribute('transform', t);
      this.svgBubbleCanvas_?.setAttribute('transform', t);
    }
    if (this.blockDragSurface_) this.blockDragSurface_.translateAndScaleGroup(x, y, this.scale);
    this.viewXY_ = { x, y };
    this.updateOffView_();
  }

  /**
   * Lets the top blocks far outside the view wait unstyled and brings back those the view
   * came near (see `off-view-blocks.ts`). A flyout's, a mutator's or a workspace with metrics
   * of its own keeps every block in place.
   */
  updateOffView_(): void {
    const canvas = this.svgBlockCanvas_;
    if (!canvas || !this.offViewAllowed_()) {
      this.offView_?.showAll();
      return;
    }
    // A hidden editor keeps things as they are until it shows again (and is measured then).
    if (!this.visible_) return;
    const box = this.offViewBox_();
    if (!box && !this.offView_) return;
    this.offView_ ??= new OffViewBlocks(canvas, TAB_WIDTH, this.RTL);
    this.offView_.update(this.getTopBlocks(false), box);
  }

  /** Whether blocks may wait here: only in a main workspace whose view is its own. */
  private offViewAllowed_(): boolean {
    return this.rendered && !this.isFlyout && !this.isMutator && !this.options.parentWorkspace && typeof this.options.getMetrics !== 'function';
  }

  /** The view with its margin, in workspace units; null when blocks may not wait or the drawing has no size. */
  private offViewBox_(): ViewBox | null {
    if (!this.offViewAllowed_() || !this.visible_) return null;
    const size = this.cachedParentSvgSize_;
    return viewBoxWithMargin(size.width, size.height, this.viewXY_.x, this.viewXY_.y, this.scale);
  }

  /** Whether the block's drawing waits outside the page's styling now (it lies far outside the view). */
  isOffView_(block: BlockSvg): boolean {
    return !!this.offView_ && this.offView_.isWaiting(block);
  }

  /** The current metrics: from the options' function when one is given (a mutator's), else the view's own. */
  getMetrics(): Metrics | null {
    if (typeof this.options.getMetrics === 'function') return this.options.getMetrics.call(this);
    return this.getDefaultMetrics_();
  }

  /**
   * The part of the workspace the view shows, in workspace units. The blocks are not measured
   * for it (a view with metrics of its own, a mutator's, is asked for them).
   */
  getViewBox(): ViewBox | null {
    const m = typeof this.options.getMetrics === 'function'
      ? this.getMetrics()
      : computeMetrics(this.viewArea_(), { x: this.scrollX, y: this.scrollY }, null);
    if (!m || !(this.scale > 0)) return null;
    const s = this.scale;
    return { left: m.viewLeft / s, top: m.viewTop / s, right: (m.viewLeft + m.viewWidth) / s, bottom: (m.viewTop + m.viewHeight) / s };
  }

  /** The drawing's size less the toolbox or flyout beside it, and where that area starts. */
  private viewArea_(): { width: number; height: number; absoluteLeft: number; absoluteTop: number } {
    const size = this.cachedParentSvgSize_;
    let absoluteLeft = 0;
    let absoluteTop = 0;
    let width = size.width;
    let height = size.height;
    const side = this.toolbox_ ?? this.flyout_;
    if (side && typeof side.getWidth === 'function') {
      const w = side.getWidth();
      const h = typeof side.getHeight === 'function' ? side.getHeight() : 0;
      const pos = this.options.toolboxPosition;
      if (pos === 2) {
        absoluteLeft = w;
        width -= w;
      } else if (pos === 3) width -= w;
      else if (pos === 0) {
        absoluteTop = h;
        height -= h;
      } else height -= h;
    }
    return { width: Math.max(0, width), height: Math.max(0, height), absoluteLeft, absoluteTop };
  }

  private getDefaultMetrics_(): Metrics {
    const bbox = this.getBlocksBoundingBox();
    const content: PixelBox | null = this.getTopBlocks(false).length
      ? { left: bbox.x * this.scale, top: bbox.y * this.scale, width: bbox.width * this.scale, height: bbox.height * this.scale }
      : null;
    return computeMetrics(this.viewArea_(), { x: this.scrollX, y: this.scrollY }, content);
  }

  /** Scrolls so that fractions (0 to 1) of the scrollable range are to the left and above the view. */
  setMetrics(xy: { x?: number; y?: number }): void {
    if (this.options.setMetrics === null && typeof this.options.getMetrics === 'function') return;
    if (typeof this.options.setMetrics === 'function') {
      this.options.setMetrics.call(this, xy);
      return;
    }
    const m = this.getMetrics();
    if (!m) return;
    const left = xy.x === undefined ? undefined : m.contentLeft + xy.x * Math.max(0, m.contentWidth - m.viewWidth);
    const top = xy.y === undefined ? undefined : m.contentTop + xy.y * Math.max(0, m.contentHeight - m.viewHeight);
    this.scrollViewTo(left, top);
  }

  /** Scrolls so that the view starts at (left, top) of the content, in pixels; kept inside the scroll area. */
  scrollViewTo(left: number | undefined, top: number | undefined): void {
    const m = this.getMetrics();
    if (!m) return;
    if (left !== undefined && Number.isFinite(left)) {
      const l = Math.max(m.contentLeft, Math.min(m.contentLeft + m.contentWidth - m.viewWidth, left));
      this.scrollX = m.absoluteLeft - l;
    }
    if (top !== undefined && Number.isFinite(top)) {
      const t = Math.max(m.contentTop, Math.min(m.contentTop + m.contentHeight - m.viewHeight, top));
      this.scrollY = m.absoluteTop - t;
    }
    this.applyScroll_();
  }

  /** Scrolls by (dx, dy) pixels of the view. */
  scrollBy(dx: number, dy: number): void {
    const m = this.getMetrics();
    if (!m) return;
    this.scrollViewTo(m.viewLeft + dx, m.viewTop + dy);
  }

  private applyScroll_(): void {
    this.translate(this.scrollX, this.scrollY);
    this.grid_?.moveTo(this.scrollX, this.scrollY);
    this.scrollbar?.resize();
    for (const b of this.getTopBlocks(false) as BlockSvg[]) void b;
  }

  /** Centres the view on the blocks (or the origin). */
  scrollCenter(): void {
    const m = this.getMetrics();
    if (!m) return;
    const bbox = this.getBlocksBoundingBox();
    const cx = (bbox.x + bbox.width / 2) * this.scale;
    const cy = (bbox.y + bbox.height / 2) * this.scale;
    this.scrollX = m.absoluteLeft + m.viewWidth / 2 - cx;
    this.scrollY = m.absoluteTop + m.viewHeight / 2 - cy;
    this.applyScroll_();
  }

  /** Sets the scale within the zoom limits, keeping the view's centre still. */
  setScale(newScale: number): void {
    const z = this.options.zoomOptions;
    const s = Math.max(z.minScale, Math.min(z.maxScale, newScale));
    const m = this.getMetrics();
    const cx = m ? m.absoluteLeft + m.viewWidth / 2 : 0;
    const cy = m ? m.absoluteTop + m.viewHeight / 2 : 0;
    this.zoomTo_(s, cx, cy);
  }

  /** Zooms by `steps` (negative zooms out) about a point of the editor's drawing, in pixels. */
  zoom(x: number, y: number, steps: number): void {
    this.zoomTo_(zoomedScale(this.scale, steps, this.options.zoomOptions), x, y);
  }

  /** Zooms by `steps` about the view's centre. */
  zoomCenter(steps: number): void {
    const m = this.getMetrics();
    const cx = m ? m.absoluteLeft + m.viewWidth / 2 : 0;
    const cy = m ? m.absoluteTop + m.viewHeight / 2 : 0;
    this.zoom(cx, cy, steps);
  }

  private zoomTo_(newScale: number, x: number, y: number): void {
    if (!(newScale > 0) || newScale === this.scale) return;
    const next = zoomScroll({ x: this.scrollX, y: this.scrollY }, this.scale, newScale, x, y);
    this.scale = newScale;
    this.scrollX = next.x;
    this.scrollY = next.y;
    this.grid_?.update(this.scale);
    this.applyScroll_();
    this.updateScreenCalculations_();
  }

  /** Where the workspace's origin lies, in pixels from the top-left corner of the injection element. */
  getOriginOffsetInPixels(): Coordinate {
    return new Coordinate(this.scrollX, this.scrollY);
  }

  /** The position of a drawing element in the units of the editor's drawing. */
  getSvgXY(element: Element): Coordinate {
    let x = 0;
    let y = 0;
    const root = this.getParentSvg();
    let el: Element | null = element;
    while (el && el !== root) {
      const xy = getRelativeXY(el);
      const s = el === this.svgBlockCanvas_ || el === this.svgBubbleCanvas_ ? this.scale : 1;
      x = xy.x + x * s;
      y = xy.y + y * s;
      el = el.parentElement;
    }
    return new Coordinate(x, y);
  }

  /** Repositions the furniture and the scrollbars after a size change. */
  resize(): void {
    const m = this.getMetrics();
    if (!m) return;
    this.toolbox_?.position?.();
    this.flyout_?.position?.();
    this.trashcan?.position(m);
    if (this.zoomControls_) {
      const below = this.trashcan ? Trashcan.HEIGHT + Trashcan.MARGIN_BOTTOM + ZOOM_ABOVE_TRASH : Trashcan.MARGIN_BOTTOM;
      this.zoomControls_.position(m, below);
    }
    this.scrollbar?.resize(m);
    this.updateScreenCalculations_();
    this.updateOffView_();
  }

  /** Updates the scroll area after the blocks changed; off between `setResizesEnabled(false)` and `(true)`. */
  resizeContents(): void {
    if (!this.resizesEnabled_ || !this.rendered) return;
    this.scrollbar?.resize();
    this.updateOffView_();
  }

  setResizesEnabled(enabled: boolean): void {
    const reenabled = !this.resizesEnabled_ && enabled;
    this.resizesEnabled_ = enabled;
    if (reenabled) this.resizeContents();
  }

  updateScreenCalculations_(): void {
    this.inverseScreenCTMDirty_ = true;
    this.recordDeleteAreas();
  }

  /** Reads the drawing's screen matrix now and keeps its inverse. */
  updateInverseScreenCTM(): void {
    const svg = this.parentSvg_;
    const ctm = svg && typeof svg.getScreenCTM === 'function' ? svg.getScreenCTM() : null;
    this.inverseScreenCTM_ = ctm ? ctm.inverse() : null;
    this.inverseScreenCTMDirty_ = false;
  }

  /** The inverse of the drawing's screen matrix (page pixels to drawing units), read when first needed after a change. */
  getInverseScreenCTM(): DOMMatrix | null {
    if (this.inverseScreenCTMDirty_) this.updateInverseScreenCTM();
    return this.inverseScreenCTM_;
  }

  /**
   * The delete areas may have moved (a resize, a zoom, the flyout shown or hidden, a drag
   * starting): they are read again when next asked for.
   */
  recordDeleteAreas(): void {
    this.deleteAreasStale_ = true;
  }

  private readDeleteAreas_(): void {
    this.deleteAreasStale_ = false;
    const trash = this.trashcan?.svgGroup_;
    const side = this.toolbox_ ?? this.flyout_;
    this.deleteAreas_ = {
      trash: trash && this.visible_ ? trash.getBoundingClientRect() : null,
      toolbox: side && typeof side.getClientRect === 'function' ? side.getClientRect() : null,
    };
  }

  // ------------------------------------------------------------------ flyout, toolbox, gestures

  getFlyout_(): Flyout | null {
    if (this.flyout_) return this.flyout_;
    if (this.toolbox_) return this.toolbox_.flyout_ ?? null;
    return null;
  }

  /** Creates the workspace's own flyout through the flyout class, when one is installed. */
  addFlyout_(tagName: string): SVGElement | null {
    const T = installed();
    const Flyout = this.options.horizontalLayout ? T.HorizontalFlyout : T.VerticalFlyout;
    if (!Flyout) return null;
    this.flyout_ = new Flyout({ parentWorkspace: this, RTL: this.RTL, toolboxPosition: this.options.toolboxPosition, pathToMedia: this.options.pathToMedia });
    this.flyout_.autoClose = false;
    return this.flyout_.createDom?.(tagName) ?? null;
  }

  /**
   * Replaces the toolbox's content with a new definition (an element or XML text) of the same
   * kind: categories for a category toolbox, a plain list for a single flyout.
   */
  updateToolbox(tree: unknown): void {
    const parsed = Options.parseToolboxTree(tree);
    const hasCategories = !!parsed && parsed.getElementsByTagName('category').length > 0;
    if (parsed && hasCategories !== !!this.options.hasCategories) {
      throw new Error(hasCategories
        ? 'The toolbox shows a single flyout; a definition with categories needs a category toolbox.'
        : 'The toolbox has categories; a definition without categories needs a single flyout.');
    }
    this.options.languageTree = parsed;
    if (this.toolbox_ && typeof this.toolbox_.populate_ === 'function') this.toolbox_.populate_(parsed);
    else if (this.flyout_ && typeof this.flyout_.show === 'function') this.flyout_.show(parsed);
  }

  registerButtonCallback(key: string, func: (button: FlyoutButton) => void): void {
    if (typeof func !== 'function') throw new TypeError('Button callbacks must be functions.');
    this.flyoutButtonCallbacks_[key] = func;
  }

  getButtonCallback(key: string): ((button: FlyoutButton) => void) | null {
    return this.flyoutButtonCallbacks_[key] ?? null;
  }

  removeButtonCallback(key: string): void {
    delete this.flyoutButtonCallbacks_[key];
  }

  registerToolboxCategoryCallback(key: string, func: CategoryCallback): void {
    if (typeof func !== 'function') throw new TypeError('Toolbox category callbacks must be functions.');
    this.toolboxCategoryCallbacks_[key] = func;
  }

  getToolboxCategoryCallback(key: string): CategoryCallback | null {
    return this.toolboxCategoryCallbacks_[key] ?? null;
  }

  clearGesture(): void {
    this.currentGesture_ = null;
  }

  cancelCurrentGesture(): void {
    if (this.currentGesture_) this.currentGesture_.cancel();
  }

  isDragging(): boolean {
    return !!this.currentGesture_ && typeof this.currentGesture_.isDragging === 'function' && this.currentGesture_.isDragging();
  }

  // ------------------------------------------------------------------ showing

  setVisible(visible: boolean): void {
    this.visible_ = visible;
    this.scrollbar?.setVisible(visible);
    const svg = this.parentSvg_;
    if (svg) svg.style.display = visible ? 'block' : 'none';
    if (visible) {
      svgResize(this);
      this.resizeContents();
    }
  }

  isVisible(): boolean {
    return this.visible_;
  }

  /** Wheel: zooms about the cursor when wheel zoom is on, else scrolls. */
  onMouseWheel_(e: WheelEvent): void {
    e.preventDefault();
    if (this.options.zoomOptions?.wheel) {
      const svg = this.getParentSvg();
      const box = svg.getBoundingClientRect();
      const steps = e.deltaY > 0 ? -1 : e.deltaY < 0 ? 1 : 0;
      if (steps) this.zoom(e.clientX - box.left, e.clientY - box.top, steps);
      return;
    }
    const dy = e.shiftKey ? 0 : e.deltaY;
    const dx = e.shiftKey ? e.deltaY : e.deltaX;
    this.scrollBy(dx, dy);
  }

  bindWheel_(): void {
    this.bindings_.push(bindEvent(this.getParentSvg(), 'wheel', this, this.onMouseWheel_));
  }

  override dispose(): void {
    this.rendered = false;
    for (const b of this.bindings_) unbindEvent(b);
    this.bindings_ = [];
    this.pendingRender_.clear();
    this.batch_ = null;
    super.dispose();
    this.scrollbar?.dispose();
    this.trashcan?.dispose();
    this.zoomControls_?.dispose();
    this.flyout_?.dispose?.();
    this.toolbox_?.dispose?.();
    this.audioManager_.dispose();
    removeNode(this.svgGroup_);
    this.svgGroup_ = this.svgBlockCanvas_ = this.svgBubbleCanvas_ = null;
    if (this.options.parentWorkspace === null || this.options.parentWorkspace === undefined) {
      const parent = this.parentSvg_?.parentNode;
      if (parent && (parent as Element).classList?.contains('tessraInjectionDiv')) removeNode(parent as Node);
    }
  }
}

/** An editor's drawing and its container's size as measured, before the drawing is fitted to it. */
interface MeasuredEditor {
  main: WorkspaceSvg;
  svg: SVGSVGElement;
  width: number;
  height: number;
}

/** Measures the container of the editor's top workspace; null for a disposed editor. */
function measureEditor(workspace: WorkspaceSvg): MeasuredEditor | null {
  let main: WorkspaceSvg = workspace;
  while (main.options.parentWorkspace) main = main.options.parentWorkspace;
  const svg = main.getParentSvg();
  const div = svg?.parentNode as HTMLElement | null;
  if (!main.rendered || !svg || !div) return null;
  const width = Number.isFinite(div.offsetWidth) ? div.offsetWidth : 0;
  const height = Number.isFinite(div.offsetHeight) ? div.offsetHeight : 0;
  return { main, svg, width, height };
}

/** Gives the drawing the measured size and places the editor's furniture for it. */
function fitEditor({ main, svg, width, height }: MeasuredEditor): void {
  if (main.cachedParentSvgSize_.width !== width) svg.setAttribute('width', width + 'px');
  if (main.cachedParentSvgSize_.height !== height) svg.setAttribute('height', height + 'px');
  main.cachedParentSvgSize_ = { width, height };
  main.resize();
}

/** Fits the editor's drawing to its container's current size; a hidden container gives size 0. */
export function svgResize(workspace: WorkspaceSvg): void {
  const measured = measureEditor(workspace);
  if (measured) fitEditor(measured);
}

/**
 * Fits several editors' drawings to their containers: every container is measured first and
 * every drawing sized after, so the page is laid out once for all of them (resizing them one
 * by one lays it out again for each, as each resize changes the page).
 */
export function svgResizeAll(workspaces: Iterable<WorkspaceSvg>): void {
  const measured: MeasuredEditor[] = [];
  for (const ws of workspaces) {
    const m = measureEditor(ws);
    if (m) measured.push(m);
  }
  for (const m of measured) fitEditor(m);
}
