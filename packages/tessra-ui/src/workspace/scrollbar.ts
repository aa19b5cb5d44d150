/** Horizontal and vertical scrollbars of a workspace, placed over the editor's drawing. */
import { bindEvent, createSvgElement, insertAfter, removeNode, unbindEvent, type EventBinding } from '../page/svg.ts';
import { handleGeometry } from './metrics.ts';
import type { Metrics } from './metrics.ts';

/** What a scrollbar needs of its workspace. */
export interface ScrollTarget {
  getParentSvg(): SVGSVGElement;
  getMetrics(): Metrics | null;
  /** Scrolls so that the view starts at (left, top) of the scroll area, in pixels; either may be left out. */
  scrollViewTo(left: number | undefined, top: number | undefined): void;
  RTL: boolean;
}

/**
 * Control runs both ways. resize turns metrics into a handle length and position, while a drag or
 * track press goes through setHandlePosition, which turns a handle position back into a scroll of
 * the workspace. Pixels along the track are the shared unit.
 */
export class Scrollbar {
  /** Thickness of every scrollbar in pixels. */
  static scrollbarThickness = 15;

  horizontal_: boolean;
  workspace_: ScrollTarget;
  outerSvg_: SVGSVGElement | null = null;
  svgGroup_: SVGGElement | null = null;
  svgBackground_: SVGRectElement | null = null;
  svgHandle_: SVGRectElement | null = null;
  /**
   * Length, position and track are written together by resize and stay 0 until it has first run;
   * setHandlePosition does nothing while the track is 0.
   */
  private handleLength_ = 0;
  private handlePosition_ = 0;
  private track_ = 0;
  private metrics_: Metrics | null = null;
  private visible_ = true;
  /**
   * True when a second bar shares the corner, so this bar gives up one thickness of its length
   * there.
   */
  private pair_: boolean;
  private onDown_: EventBinding | null = null;
  private onBar_: EventBinding | null = null;
  /**
   * The two drag bindings are set only between a press on the handle and the end of that drag.
   */
  private dragMove_: EventBinding | null = null;
  private dragUp_: EventBinding | null = null;

  constructor(workspace: ScrollTarget, horizontal: boolean, opt_pair?: boolean, opt_class?: string) {
    this.workspace_ = workspace;
    this.horizontal_ = horizontal;
    this.pair_ = !!opt_pair;
    this.createDom_(opt_class);
    this.onDown_ = bindEvent(this.svgHandle_!, 'mousedown', this, this.onMouseDownHandle_);
    this.onBar_ = bindEvent(this.svgBackground_!, 'mousedown', this, this.onMouseDownBar_);
  }

  /** Creates the scrollbar's drawing, as the next sibling of the editor's drawing. */
  createDom_(opt_class?: string): void {
    let cls = 'tessraScrollbar' + (this.horizontal_ ? 'Horizontal' : 'Vertical');
    if (opt_class) cls += ' ' + opt_class;
    this.outerSvg_ = createSvgElement('svg', { class: cls });
    this.svgGroup_ = createSvgElement('g', {}, this.outerSvg_);
    this.svgBackground_ = createSvgElement('rect', { class: 'tessraScrollbarBackground' }, this.svgGroup_);
    // With a thickness of 15 the radius is 5, half of the 10 pixel thick handle that drawHandle_
    // draws, which gives it round ends.
    const radius = Math.floor((Scrollbar.scrollbarThickness - 5) / 2);
    this.svgHandle_ = createSvgElement('rect', { class: 'tessraScrollbarHandle', rx: radius, ry: radius }, this.svgGroup_);
    insertAfter(this.outerSvg_, this.workspace_.getParentSvg());
  }

  isVisible(): boolean {
    return this.visible_;
  }

  /**
   * Changes only the display style; resize still updates the geometry of a hidden bar, so it is
   * right when shown again.
   */
  setVisible(visible: boolean): void {
    this.visible_ = visible;
    if (this.outerSvg_) this.outerSvg_.style.display = visible ? 'block' : 'none';
  }

  /** Sizes and places the scrollbar for the workspace's current metrics. */
  resize(metrics?: Metrics | null): void {
    const m = metrics ?? this.workspace_.getMetrics();
    // Without metrics the bar keeps its last geometry.
    if (!m) return;
    this.metrics_ = m;
    const t = Scrollbar.scrollbarThickness;
    const outer = this.outerSvg_!;
    let x: number;
    let y: number;
    let w: number;
    let h: number;
    if (this.horizontal_) {
      w = Math.max(0, m.viewWidth - (this.pair_ ? t : 0));
      h = t;
      // Right to left, the vertical bar stands at the left edge, so the paired horizontal bar
      // starts one thickness further in.
      x = m.absoluteLeft + (this.pair_ && this.workspace_.RTL ? t : 0);
      y = m.absoluteTop + m.viewHeight - t;
      this.track_ = w;
      // For a view of 800 starting at 0, content of 1600 starting at -400 and a paired track of
      // 785, the handle is 392.5 long and sits at 196.25.
      const g = handleGeometry(m.viewWidth, m.viewLeft, m.contentWidth, m.contentLeft, w);
      this.handleLength_ = g.length;
      this.handlePosition_ = g.position;
    } else {
      w = t;
      h = Math.max(0, m.viewHeight - (this.pair_ ? t : 0));
      x = this.workspace_.RTL ? m.absoluteLeft : m.absoluteLeft + m.viewWidth - t;
      y = m.absoluteTop;
      this.track_ = h;
      const g = handleGeometry(m.viewHeight, m.viewTop, m.contentHeight, m.contentTop, h);
      this.handleLength_ = g.length;
      this.handlePosition_ = g.position;
    }
    outer.setAttribute('width', String(w));
    outer.setAttribute('height', String(h));
    outer.style.left = x + 'px';
    outer.style.top = y + 'px';
    this.svgBackground_!.setAttribute('width', String(w));
    this.svgBackground_!.setAttribute('height', String(h));
    this.drawHandle_();
  }

  private drawHandle_(): void {
    const t = Scrollbar.scrollbarThickness;
    const inset = 2.5;
    const a = this.horizontal_ ? 'x' : 'y';
    const b = this.horizontal_ ? 'y' : 'x';
    const len = this.horizontal_ ? 'width' : 'height';
    const thick = this.horizontal_ ? 'height' : 'width';
    this.svgHandle_!.setAttribute(a, String(this.handlePosition_));
    this.svgHandle_!.setAttribute(len, String(Math.max(0, this.handleLength_)));
    this.svgHandle_!.setAttribute(b, String(inset));
    this.svgHandle_!.setAttribute(thick, String(t - 2 * inset));
  }

  /** The handle's place along the track, in pixels. */
  getHandlePosition(): number {
    return this.handlePosition_;
  }

  getHandleLength(): number {
    return this.handleLength_;
  }

  /** Puts the handle at `position` pixels along the track and scrolls the workspace to match. */
  setHandlePosition(position: number): void {
    // The metrics of the last resize are preferred, because the handle's length and track were
    // computed from them.
    const m = this.metrics_ ?? this.workspace_.getMetrics();
    if (!m || !(this.track_ > 0)) return;
    // The clamp stops the handle's far end at the track's end: with a track of 785 and a handle of
    // 392.5, the position stays between 0 and 392.5.
    const pos = Math.max(0, Math.min(this.track_ - this.handleLength_, position));
    this.handlePosition_ = pos;
    this.drawHandle_();
    const size = this.horizontal_ ? m.contentWidth : m.contentHeight;
    // Reverses the proportion used in resize: position 196.25 on a track of 785, with content of
    // 1600 from -400, gives a view start of 0.
    const start = (this.horizontal_ ? m.contentLeft : m.contentTop) + (pos / this.track_) * size;
    // A WorkspaceSvg answers this call by resizing its scrollbars, so the handle's position and
    // the stored metrics are then computed afresh from the actual scroll.
    if (this.horizontal_) this.workspace_.scrollViewTo(start, undefined);
    else this.workspace_.scrollViewTo(undefined, start);
  }

  private onMouseDownHandle_(e: MouseEvent): void {
    e.stopPropagation();
    e.preventDefault();
    const startMouse = this.horizontal_ ? e.clientX : e.clientY;
    // Moves are measured from where the drag began rather than added up, so a pointer that
    // overshoots the track's end must come back by the same distance before the handle follows.
    const startPos = this.handlePosition_;
    // Ends a drag whose mouseup never arrived; otherwise its bindings would be overwritten below
    // and could no longer be removed.
    this.endDrag_();
    // Listening on the document keeps the drag going when the pointer leaves the thin bar.
    this.dragMove_ = bindEvent(document, 'mousemove', this, (ev: MouseEvent) => {
      const now = this.horizontal_ ? ev.clientX : ev.clientY;
      this.setHandlePosition(startPos + (now - startMouse));
    });
    this.dragUp_ = bindEvent(document, 'mouseup', this, () => this.endDrag_());
  }

  /** A press on the track beside the handle moves the view by one handle length towards it. */
  private onMouseDownBar_(e: MouseEvent): void {
    e.stopPropagation();
    e.preventDefault();
    const box = this.svgBackground_!.getBoundingClientRect();
    const at = this.horizontal_ ? e.clientX - box.left : e.clientY - box.top;
    // A step of 95% of the handle scrolls by 95% of the view when nothing is clamped, so a strip
    // of the old view stays visible.
    const step = this.handleLength_ * 0.95;
    if (at < this.handlePosition_) this.setHandlePosition(this.handlePosition_ - step);
    else if (at > this.handlePosition_ + this.handleLength_) this.setHandlePosition(this.handlePosition_ + step);
  }

  private endDrag_(): void {
    unbindEvent(this.dragMove_);
    unbindEvent(this.dragUp_);
    this.dragMove_ = this.dragUp_ = null;
  }

  dispose(): void {
    // A drag's listeners sit on the document, so removing the drawing alone would leave them
    // active.
    this.endDrag_();
    unbindEvent(this.onDown_);
    unbindEvent(this.onBar_);
    removeNode(this.outerSvg_);
    // After this, resize and setHandlePosition must not be called, since they use these elements
    // without a null check; setVisible does check.
    this.outerSvg_ = this.svgGroup_ = this.svgBackground_ = this.svgHandle_ = null;
  }
}

/** Both scrollbars of a workspace. */
export class ScrollbarPair {
  hScroll: Scrollbar;
  vScroll: Scrollbar;
  constructor(workspace: ScrollTarget) {
    this.hScroll = new Scrollbar(workspace, true, true, 'tessraMainWorkspaceScrollbar');
    this.vScroll = new Scrollbar(workspace, false, true, 'tessraMainWorkspaceScrollbar');
  }
  resize(metrics?: Metrics | null): void {
    // When no metrics are passed, each bar asks the workspace for its own; passing them spares the
    // second computation.
    this.hScroll.resize(metrics);
    this.vScroll.resize(metrics);
  }
  setVisible(visible: boolean): void {
    this.hScroll.setVisible(visible);
    this.vScroll.setVisible(visible);
  }
  dispose(): void {
    this.hScroll.dispose();
    this.vScroll.dispose();
  }
}
