/**
 * The tray of ready-made blocks: a small rendered workspace of its own whose blocks are
 * copied into the target workspace when dragged out. A vertical flyout shows one column
 * (toolbox at the left or right), a horizontal one a row (toolbox at the top or bottom).
 */
import { Events, Xml, type XmlElement, type XmlNode } from '@korvane/tessra-core';
import { installed } from '../installed.ts';
import type { BlockSvg } from '../render/block-svg.ts';
import type { Options } from '../inject/options.ts';
import { Coordinate } from '../page/geometry.ts';
import { bindEvent, bindEventWithChecks_, createSvgElement, removeNode, unbindEvent, type EventBinding } from '../page/svg.ts';
import { TAB_WIDTH } from '../render/constants.ts';
import { TOOLBOX_AT_BOTTOM, TOOLBOX_AT_LEFT, TOOLBOX_AT_RIGHT, TOOLBOX_AT_TOP } from '../inject/options.ts';
import { Scrollbar } from '../workspace/scrollbar.ts';
import { WorkspaceSvg } from '../workspace/workspace-svg.ts';
import type { Metrics } from '../workspace/metrics.ts';

/** A block's mat: it shows the block's tooltip and leads a press to the block. */
export type FlyoutMat = SVGRectElement & { tooltip: BlockSvg; flyoutBlock_: BlockSvg };
import { FlyoutButton } from './flyout-button.ts';

type Item = { type: 'block'; block: BlockSvg } | { type: 'button'; button: FlyoutButton };

/**
 * What a flyout shows: an element (its `block`, `button` and `sep` children), an array or node
 * list of elements, or the name of a category callback of the target workspace.
 */
export type FlyoutList = XmlElement | ArrayLike<XmlNode | null> | string | null | undefined;

/** The settings a flyout is made with: its target workspace's side and direction. */
export interface FlyoutOptions {
  parentWorkspace?: WorkspaceSvg | null;
  RTL?: boolean;
  toolboxPosition?: number;
  pathToMedia?: string;
  [key: string]: unknown;
}

const isElementNode = (n: XmlNode | null | undefined): n is XmlElement => !!n && n.nodeType === 1;

/** The elements of a flyout list given as an element (its element children), an array or a node list. */
export function flyoutListElements(list: Exclude<FlyoutList, string>): XmlElement[] {
  if (!list) return [];
  if (Array.isArray(list)) return (list as (XmlNode | null)[]).filter(isElementNode);
  const nodes = list as ArrayLike<XmlNode | null> & { item?: unknown };
  if (typeof nodes.length === 'number' && typeof nodes.item === 'function') return Array.from(nodes).filter(isElementNode);
  const out: XmlElement[] = [];
  for (let n = (list as XmlElement).firstChild; n; n = n.nextSibling) if (isElementNode(n)) out.push(n);
  return out;
}

export abstract class Flyout {
  /** Pads delete areas past the flyout's outer side, beyond any screen. */
  static BIG_NUM = 1_000_000_000;

  workspace_: WorkspaceSvg;
  targetWorkspace_: WorkspaceSvg | null = null;
  svgGroup_: SVGElement | null = null;
  svgBackground_: SVGPathElement | null = null;
  toolboxPosition_: number;
  RTL: boolean;
  horizontalLayout_ = false;
  /** Margin around the contents, in workspace units. */
  MARGIN = 8;
  /** Space between items when a block gives no `gap`, in workspace units. */
  GAP_X = 24;
  GAP_Y = 24;
  mats_: (SVGRectElement | null)[] = [];
  buttons_: FlyoutButton[] = [];
  width_ = 0;
  height_ = 0;
  /** Whether taking a block out closes the flyout (a toolbox's flyout does; a plain one stays). */
  autoClose = true;
  /** Degrees around the line toward the workspace within which a drag creates a block. */
  dragAngleRange_ = 70;
  /** Length of the contents along the flyout, in workspace units. */
  contentLength_ = 0;
  /** The flyout's place in the editor, in pixels. */
  x_ = 0;
  y_ = 0;
  private visible_ = false;
  private scroll_ = 0;
  /**
   * Across a flyout that is clipped to the workspace's area (a block wider than the area):
   * the width shown, in pixels, and how far the view is scrolled sideways.
   */
  shownWidth_ = 0;
  private across_ = 0;
  private bindings_: EventBinding[] = [];

  constructor(workspaceOptions: FlyoutOptions) {
    const parent = workspaceOptions.parentWorkspace ?? null;
    const options = {
      ...workspaceOptions,
      parentWorkspace: parent,
      variableMap: parent?.variableMap_ ?? workspaceOptions.variableMap,
      getMetrics: () => this.getMetrics_(),
      setMetrics: null,
      hasTrashcan: false,
      hasScrollbars: false,
      zoomOptions: parent?.options?.zoomOptions ? { ...parent.options.zoomOptions, controls: false, wheel: false } : undefined,
      gridOptions: parent?.options?.gridOptions,
    };
    // The flyout's workspace gets a record built here, like a mutator's (zoom and grid follow the parent).
    this.workspace_ = new WorkspaceSvg(options as unknown as Options);
    this.workspace_.isFlyout = true;
    this.workspace_.flyoutOwner_ = this;
    this.workspace_.targetWorkspace = parent;
    this.targetWorkspace_ = parent;
    this.RTL = !!workspaceOptions.RTL;
    this.toolboxPosition_ = workspaceOptions.toolboxPosition ?? (this.RTL ? TOOLBOX_AT_RIGHT : TOOLBOX_AT_LEFT);
  }

  /**
   * Creates the flyout's drawing with `tagName` as its root: "svg" for a drawing of its own,
   * "g" for a group inside another drawing (a mutator's editor).
   */
  createDom(tagName: 'svg' | 'g' | string): SVGElement {
    this.svgGroup_ = createSvgElement(tagName as 'g', { class: 'tessraFlyout' });
    this.svgGroup_.style.display = 'none';
    this.svgBackground_ = createSvgElement('path', { class: 'tessraFlyoutBackground' }, this.svgGroup_);
    this.svgGroup_.appendChild(this.workspace_.createDom());
    if (tagName === 'svg') this.workspace_.setParentSvg_(this.svgGroup_ as SVGSVGElement);
    this.bindings_.push(bindEvent(this.svgGroup_, 'wheel', this, this.wheel_));
    this.bindings_.push(bindEventWithChecks_(this.svgBackground_, 'mousedown', this, (e: MouseEvent) => installed().Gesture?.handlePress(this.workspace_, e)));
    return this.svgGroup_;
  }

  /** Sets the workspace that taken blocks go to. */
  init(targetWorkspace: WorkspaceSvg | null): void {
    this.targetWorkspace_ = targetWorkspace;
    this.workspace_.targetWorkspace = targetWorkspace;
  }

  getWorkspace(): WorkspaceSvg {
    return this.workspace_;
  }

  isVisible(): boolean {
    return this.visible_;
  }

  setVisible(visible: boolean): void {
    this.visible_ = visible;
    if (this.svgGroup_) this.svgGroup_.style.display = visible ? 'block' : 'none';
  }

  hide(): void {
    if (!this.visible_) return;
    this.setVisible(false);
    this.targetWorkspace_?.recordDeleteAreas?.();
  }

  getWidth(): number {
    return this.width_;
  }

  getHeight(): number {
    return this.height_;
  }

  /**
   * Shows a flyout list: the `block` and `button` elements of an element, an array of
   * elements, or the name of a category callback of the target workspace. The blocks of the
   * previous showing go first; filling the flyout records nothing for undo.
   */
  show(xmlList: FlyoutList): void {
    this.workspace_.setResizesEnabled(false);
    this.hide();
    this.clearOldBlocks_();
    // Each showing starts at the reading side of a clipped flyout.
    this.shownWidth_ = 0;
    if (typeof xmlList === 'string') {
      const target = this.targetWorkspace_;
      const fn = target?.getToolboxCategoryCallback(xmlList);
      xmlList = fn && target ? fn(target) : [];
    }
    this.placeInEditor_();
    this.setVisible(true);
    this.workspace_.scale = this.targetWorkspace_?.scale ?? 1;
    const items: Item[] = [];
    const gaps: number[] = [];
    const defaultGap = this.horizontalLayout_ ? this.GAP_X : this.GAP_Y;
    Events.scoped({ silent: true }, () => {
      for (const xml of flyoutListElements(xmlList as Exclude<FlyoutList, string>)) {
        const tag = String(xml.tagName ?? xml.nodeName).toUpperCase();
        if (tag === 'BLOCK') {
          const block = Xml.domToBlock(xml, this.workspace_) as BlockSvg;
          items.push({ type: 'block', block });
          const gap = parseInt(xml.getAttribute('gap') ?? '', 10);
          gaps.push(Number.isFinite(gap) ? gap : defaultGap);
        } else if (tag === 'BUTTON') {
          items.push({ type: 'button', button: new FlyoutButton(this.workspace_, this.targetWorkspace_, xml) });
          gaps.push(defaultGap);
        } else if (tag === 'SEP') {
          const gap = parseInt(xml.getAttribute('gap') ?? '', 10);
          if (Number.isFinite(gap) && gaps.length) gaps[gaps.length - 1] = gap;
        }
      }
      this.workspace_.flushRender_();
      this.layout_(items, gaps);
      this.workspace_.setResizesEnabled(true);
      this.reflow();
    });
    this.position();
    this.scrollTo(0);
    this.targetWorkspace_?.recordDeleteAreas?.();
  }

  /** Lays the items out along the flyout, one mat per block. */
  protected layout_(items: Item[], gaps: number[]): void {
    const m = this.MARGIN;
    let along = m;
    const across = this.RTL ? m : m + TAB_WIDTH;
    items.forEach((item, i) => {
      const gap = gaps[i] ?? 0;
      if (item.type === 'block') {
        const block = item.block;
        const hw = block.getHeightWidth();
        const x = this.horizontalLayout_ ? along + (this.RTL ? hw.width : block.outputConnection ? TAB_WIDTH : 0) : across;
        const y = this.horizontalLayout_ ? m : along;
        const xy = block.getRelativeToSurfaceXY();
        block.moveBy(x - xy.x, y - xy.y);
        const tab = block.outputConnection ? TAB_WIDTH : 0;
        const rectX = this.RTL ? x - hw.width : x - tab;
        this.createRect_(block, rectX, y, { height: hw.height, width: hw.width + tab }, i);
        along += (this.horizontalLayout_ ? hw.width + tab : hw.height) + gap;
      } else {
        const button = item.button;
        button.createDom();
        if (this.horizontalLayout_) button.moveTo(along, m);
        else button.moveTo(this.RTL ? across : across, along);
        this.buttons_.push(button);
        along += (this.horizontalLayout_ ? button.width : button.height) + gap;
      }
    });
    this.contentLength_ = along;
  }

  /** Deletes the blocks, mats and buttons of the previous showing. */
  clearOldBlocks_(): void {
    Events.scoped({ silent: true }, () => {
      for (const block of this.workspace_.getTopBlocks(false)) {
        if (block.workspace === this.workspace_) block.dispose(false, false);
      }
    });
    for (const mat of this.mats_) if (mat) removeNode(mat);
    this.mats_ = [];
    for (const button of this.buttons_) button.dispose();
    this.buttons_ = [];
  }

  /**
   * The invisible mat behind a block, sized to the block's box, which the pointer hits over
   * the block's holes and notches and which shows the block's tooltip.
   */
  createRect_(block: BlockSvg, x: number, y: number, blockHW: { height: number; width: number }, index: number): SVGRectElement {
    const rect: FlyoutMat = Object.assign(createSvgElement('rect', { 'fill-opacity': 0, x, y, height: blockHW.height, width: blockHW.width }), { tooltip: block, flyoutBlock_: block });
    const Tooltip = installed().Tooltip;
    if (Tooltip && typeof Tooltip.bindMouseEvents === 'function') Tooltip.bindMouseEvents(rect);
    const root = block.getSvgRoot();
    const canvas = this.workspace_.getCanvas();
    if (root && root.parentNode === canvas) canvas.insertBefore(rect, root);
    else canvas.appendChild(rect);
    block.flyoutRect_ = rect;
    this.mats_[index] = rect;
    return rect;
  }

  /** Puts a mat at its block's current place and size. */
  moveRectToBlock_(rect: SVGRectElement, block: BlockSvg): void {
    const hw = block.getHeightWidth();
    const xy = block.getRelativeToSurfaceXY();
    const tab = block.outputConnection ? TAB_WIDTH : 0;
    rect.setAttribute('width', String(hw.width + tab));
    rect.setAttribute('height', String(hw.height));
    rect.setAttribute('x', String(this.RTL ? xy.x - hw.width : xy.x - tab));
    rect.setAttribute('y', String(xy.y));
  }

  /** Whether a drag in direction (dx, dy) heads toward the workspace (within `dragAngleRange_` of the line across the flyout). */
  isDragTowardWorkspace(dx: number, dy: number): boolean {
    const range = this.dragAngleRange_;
    const angle = (Math.atan2(dy, dx) * 180) / Math.PI;
    if (this.horizontalLayout_) return Math.abs(angle - 90) < range || Math.abs(angle + 90) < range;
    return Math.abs(angle) < range || 180 - Math.abs(angle) < range;
  }

  /**
   * Takes a copy of a flyout block into the target workspace, where the original was on the
   * screen, and closes the flyout when it closes after a take.
   */
  createBlock(originalBlock: BlockSvg): BlockSvg {
    const block = this.placeNewBlock_(originalBlock);
    if (this.autoClose) {
      const toolbox = this.targetWorkspace_?.toolbox_;
      if (toolbox && toolbox.flyout_ === this) toolbox.clearSelection();
      else this.hide();
    }
    return block;
  }

  /** Creates the copy of `oldBlock` in the target workspace so that it covers the old block exactly on the screen. */
  placeNewBlock_(oldBlock: BlockSvg): BlockSvg {
    const target = this.targetWorkspace_;
    if (!target) throw new Error('The flyout has no target workspace.');
    const svgRootOld = oldBlock.getSvgRoot();
    if (!svgRootOld) throw new Error('oldBlock is not rendered.');
    const xml = Xml.blockToDom(oldBlock);
    target.setResizesEnabled(false);
    const block = Xml.domToBlock(xml, target) as BlockSvg;
    target.flushRender_?.();
    const svgRootNew = block.getSvgRoot();
    if (!svgRootNew) throw new Error('block is not rendered.');
    if (block.isCollapsed()) block.setCollapsed(false);
    const M = originInPixels(target);
    const F = originInPixels(this.workspace_);
    const P = oldBlock.getRelativeToSurfaceXY();
    const s = F.scale;
    const x = (F.x + P.x * s - M.x) / M.scale;
    const y = (F.y + P.y * s - M.y) / M.scale;
    block.moveBy(x, y);
    return block;
  }

  /** Recomputes the flyout's size (and, right to left, the items' places). */
  abstract reflow(): void;

  /** Places the flyout at its edge of the editor. */
  abstract position(): void;

  /** The flyout's delete area in viewport pixels, or null. */
  abstract getClientRect(): DOMRect | null;

  /** Moves the flyout's root to the flyout's own place: its own drawing sits in the injection element, above the workspace. */
  private placeInEditor_(): void {
    const root = this.svgGroup_;
    if (!root || root.tagName.toLowerCase() !== 'svg') return;
    const mainSvg = this.targetWorkspace_?.getParentSvg?.();
    const container = mainSvg?.parentElement;
    if (container && root.parentNode !== container) container.insertBefore(root, mainSvg.nextSibling);
  }

  /** Sets the drawing's size and place, in pixels, and draws the background. */
  protected setBox_(x: number, y: number, width: number, height: number): void {
    this.x_ = x;
    this.y_ = y;
    const root = this.svgGroup_;
    if (!root) return;
    if (root.tagName.toLowerCase() === 'svg') {
      root.setAttribute('width', String(Math.max(0, width)));
      root.setAttribute('height', String(Math.max(0, height)));
      root.style.left = x + 'px';
      root.style.top = y + 'px';
    } else {
      root.setAttribute('transform', `translate(${x},${y})`);
    }
    this.svgBackground_?.setAttribute('d', `M 0,0 H ${Math.max(0, width)} V ${Math.max(0, height)} H 0 z`);
  }

  // ------------------------------------------------------------------ scrolling

  /** The metrics of the flyout's workspace: the view is the flyout, the content the list. */
  getMetrics_(): Metrics | null {
    if (!this.visible_) return null;
    const s = this.workspace_.scale;
    const content = this.contentLength_ * s;
    const w = this.width_;
    const h = this.height_;
    return this.horizontalLayout_
      ? { viewWidth: w, viewHeight: h, viewLeft: this.scroll_, viewTop: 0, contentWidth: Math.max(content, w), contentHeight: h, contentLeft: 0, contentTop: 0, absoluteLeft: 0, absoluteTop: 0 }
      : { viewWidth: this.shownWidth(), viewHeight: h, viewLeft: this.across_, viewTop: this.scroll_, contentWidth: w, contentHeight: Math.max(content, h), contentLeft: 0, contentTop: 0, absoluteLeft: 0, absoluteTop: 0 };
  }

  getScrollPosition(): number {
    return this.scroll_;
  }

  /** Scrolls so that the view starts `pos` pixels along the list, kept within the list. */
  scrollTo(pos: number): void {
    const s = this.workspace_.scale;
    const view = this.horizontalLayout_ ? this.width_ : this.height_;
    const max = Math.max(0, this.contentLength_ * s - view);
    this.scroll_ = Math.max(0, Math.min(max, Number.isFinite(pos) ? pos : 0));
    this.applyScroll_();
  }

  /** The width shown on the screen: the flyout's width, or less where the workspace's area ends. */
  shownWidth(): number {
    return this.horizontalLayout_ ? this.width_ : this.shownWidth_ || this.width_;
  }

  getAcrossPosition(): number {
    return this.across_;
  }

  /**
   * Scrolls a vertical flyout sideways so that the view starts `pos` pixels from the content's
   * left edge; only a flyout wider than its shown width scrolls.
   */
  scrollAcrossTo(pos: number): void {
    const max = this.horizontalLayout_ ? 0 : Math.max(0, this.width_ - this.shownWidth());
    this.across_ = Math.max(0, Math.min(max, Number.isFinite(pos) ? pos : 0));
    this.applyScroll_();
  }

  private applyScroll_(): void {
    const ws = this.workspace_;
    ws.scrollX = this.horizontalLayout_ ? -this.scroll_ : -this.across_;
    ws.scrollY = this.horizontalLayout_ ? 0 : -this.scroll_;
    ws.translate(ws.scrollX, ws.scrollY);
  }

  private wheel_(e: WheelEvent): void {
    e.preventDefault();
    e.stopPropagation();
    if (this.horizontalLayout_) {
      this.scrollTo(this.scroll_ + (e.deltaX || e.deltaY));
      return;
    }
    // Sideways with a sideways wheel or with Shift held; along the column otherwise.
    const across = e.shiftKey ? e.deltaY : e.deltaX;
    if (across) this.scrollAcrossTo(this.across_ + across);
    else this.scrollTo(this.scroll_ + e.deltaY);
  }

  /** The scrollbar's thickness, part of the flyout's breadth. */
  protected scrollbarThickness_(): number {
    return Scrollbar.scrollbarThickness;
  }

  dispose(): void {
    this.hide();
    for (const b of this.bindings_) unbindEvent(b);
    this.bindings_ = [];
    this.clearOldBlocks_();
    this.workspace_.dispose();
    removeNode(this.svgGroup_);
    this.svgGroup_ = this.svgBackground_ = null;
    this.targetWorkspace_ = null;
  }
}

/** The origin of a workspace's block layer in viewport pixels, with its scale on the screen. */
function originInPixels(ws: WorkspaceSvg): { x: number; y: number; scale: number } {
  const canvas = ws.getCanvas?.();
  const ctm = canvas && typeof canvas.getScreenCTM === 'function' ? canvas.getScreenCTM() : null;
  if (ctm && ctm.a) return { x: ctm.e, y: ctm.f, scale: ctm.a };
  const o: Coordinate = ws.getOriginOffsetInPixels();
  return { x: o.x, y: o.y, scale: ws.scale || 1 };
}

/** The editor's size in pixels and the toolbox's size beside the flyout. */
function editorBox(target: WorkspaceSvg | null): { width: number; height: number; toolboxWidth: number; toolboxHeight: number } {
  let main: WorkspaceSvg | null = target;
  while (main?.options?.parentWorkspace) main = main.options.parentWorkspace;
  const size = main?.cachedParentSvgSize_ ?? { width: 0, height: 0 };
  const toolbox = target?.toolbox_;
  return {
    width: size.width,
    height: size.height,
    toolboxWidth: toolbox ? toolbox.getWidth() : 0,
    toolboxHeight: toolbox ? toolbox.getHeight() : 0,
  };
}

export class VerticalFlyout extends Flyout {
  constructor(workspaceOptions: FlyoutOptions) {
    super(workspaceOptions);
    this.horizontalLayout_ = false;
  }

  /** Width from the widest item; right to left the items are aligned to the right edge. */
  reflow(): void {
    this.reflowInternal_();
  }

  reflowInternal_(): void {
    const target = this.targetWorkspace_;
    this.workspace_.scale = target?.scale ?? 1;
    const scale = this.workspace_.scale;
    let contentWidth = 0;
    const blocks = this.workspace_.getTopBlocks(false) as BlockSvg[];
    for (const block of blocks) {
      let w = block.getHeightWidth().width;
      if (block.outputConnection) w -= TAB_WIDTH;
      contentWidth = Math.max(contentWidth, w);
    }
    for (const button of this.buttons_) contentWidth = Math.max(contentWidth, button.width);
    const flyoutWidth = (contentWidth + this.MARGIN * 1.5 + TAB_WIDTH) * scale + this.scrollbarThickness_();
    if (this.width_ === flyoutWidth) return;
    for (const block of blocks) {
      if (this.RTL) {
        const x = block.getRelativeToSurfaceXY().x;
        const newX = flyoutWidth / scale - this.MARGIN - TAB_WIDTH;
        block.moveBy(newX - x, 0);
      }
      if (block.flyoutRect_) this.moveRectToBlock_(block.flyoutRect_, block);
    }
    if (this.RTL) {
      for (const button of this.buttons_) {
        const y = button.getPosition().y;
        const x = flyoutWidth - button.width - this.MARGIN - TAB_WIDTH;
        button.moveTo(x, y);
      }
    }
    this.width_ = flyoutWidth;
    target?.resize?.();
  }

  position(): void {
    if (!this.isVisible()) return;
    const target = this.targetWorkspace_;
    if (!target) return;
    if (this.svgGroup_?.tagName.toLowerCase() === 'g') {
      // Inside a mutator's editor: the full height of that editor, at its left or right edge.
      const m = target.getMetrics?.();
      this.height_ = m ? m.viewHeight : 0;
      const x = this.toolboxPosition_ === TOOLBOX_AT_RIGHT && m ? m.viewWidth - this.width_ : 0;
      this.setBox_(x, 0, this.width_, this.height_);
      return;
    }
    const box = editorBox(target);
    this.height_ = box.height;
    // Never past the workspace's area: a wider flyout is clipped there and scrolls sideways.
    const area = Math.max(0, box.width - box.toolboxWidth);
    const wasClipped = this.shownWidth() < this.width_;
    this.shownWidth_ = Math.min(this.width_, area);
    const x = this.toolboxPosition_ === TOOLBOX_AT_RIGHT ? box.width - box.toolboxWidth - this.shownWidth_ : box.toolboxWidth;
    this.setBox_(x, 0, this.shownWidth_, this.height_);
    // Right to left the blocks start at the right edge, so a clipped flyout shows that side first.
    const start = this.RTL ? this.width_ - this.shownWidth_ : 0;
    this.scrollAcrossTo(wasClipped ? this.getAcrossPosition() : start);
  }

  getClientRect(): DOMRect | null {
    if (!this.svgGroup_ || !this.isVisible()) return null;
    const r = this.svgGroup_.getBoundingClientRect();
    const B = Flyout.BIG_NUM;
    if (this.toolboxPosition_ === TOOLBOX_AT_LEFT) return new DOMRect(r.x - B, -B, B + r.width, 2 * B);
    return new DOMRect(r.x, -B, B + r.width, 2 * B);
  }
}

export class HorizontalFlyout extends Flyout {
  constructor(workspaceOptions: FlyoutOptions) {
    super(workspaceOptions);
    this.horizontalLayout_ = true;
    if (this.toolboxPosition_ !== TOOLBOX_AT_BOTTOM) this.toolboxPosition_ = workspaceOptions.toolboxPosition ?? TOOLBOX_AT_TOP;
  }

  /** Height from the tallest block (and the buttons). */
  reflow(): void {
    const target = this.targetWorkspace_;
    this.workspace_.scale = target?.scale ?? 1;
    const scale = this.workspace_.scale;
    let contentHeight = 0;
    for (const block of this.workspace_.getTopBlocks(false) as BlockSvg[]) contentHeight = Math.max(contentHeight, block.getHeightWidth().height);
    for (const button of this.buttons_) contentHeight = Math.max(contentHeight, button.height);
    const height = (contentHeight + this.MARGIN * 1.5) * scale + this.scrollbarThickness_();
    if (this.height_ === height) return;
    this.height_ = height;
    target?.resize?.();
  }

  position(): void {
    if (!this.isVisible()) return;
    const target = this.targetWorkspace_;
    if (!target) return;
    const box = editorBox(target);
    this.width_ = box.width;
    const y = this.toolboxPosition_ === TOOLBOX_AT_BOTTOM ? box.height - box.toolboxHeight - this.height_ : box.toolboxHeight;
    this.setBox_(0, y, this.width_, this.height_);
  }

  getClientRect(): DOMRect | null {
    if (!this.svgGroup_ || !this.isVisible()) return null;
    const r = this.svgGroup_.getBoundingClientRect();
    const B = Flyout.BIG_NUM;
    if (this.toolboxPosition_ === TOOLBOX_AT_TOP) return new DOMRect(-B, r.y - B, 2 * B, B + r.height);
    if (this.toolboxPosition_ === TOOLBOX_AT_BOTTOM) return new DOMRect(-B, r.y, 2 * B, B + r.height);
    return null;
  }
}
