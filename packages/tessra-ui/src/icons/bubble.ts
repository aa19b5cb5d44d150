/**
 * The floating box an icon opens (a comment's text, a warning's text, a mutator's editor),
 * drawn in the workspace's bubble layer with a tail pointing at its icon. It can be dragged,
 * and resized when it has a resize handle.
 */
import { Coordinate } from '../page/geometry.ts';
import { contrastRatio, MIN_TEXT_CONTRAST } from '../render/colour.ts';
import { bindEventWithChecks_, createSvgElement, removeNode, unbindEvent, type EventBinding } from '../page/svg.ts';

/** What a bubble needs of its workspace. */
export interface BubbleHost {
  getBubbleCanvas(): SVGGElement;
  scale: number;
  RTL: boolean;
  /** The part of the workspace the view shows, in workspace units, where known. */
  getViewBox?(): WorkspaceBox | null;
}

/** A box in workspace units. */
export interface WorkspaceBox { left: number; top: number; right: number; bottom: number }

/**
 * Where a new bubble goes, as its top-left corner relative to its anchor: above the anchor and
 * towards the block's far side, so that the block stays visible; where that is not wholly in
 * the view, beside the block on its far side (no higher than the view's top), else below it;
 * where none is wholly in the view, the one of the three that shows most of the bubble. Above
 * and below, a bubble that would cross a side of the view moves along it, inside (one wider
 * than the view starts at the view's reading edge); its tail still points at the anchor.
 * Without a view, above.
 */
export function bubblePlace(anchor: { x: number; y: number }, size: { width: number; height: number },
  block: WorkspaceBox | null, view: WorkspaceBox | null, rtl: boolean): { left: number; top: number } {
  const gap = Bubble.ANCHOR_GAP;
  const left = rtl ? -size.width + gap / 2 : -gap / 2;
  const above = { left, top: -size.height - gap };
  if (!view) return above;
  const b = block ?? { left: anchor.x, top: anchor.y, right: anchor.x, bottom: anchor.y };
  const inside = (c: { left: number; top: number }) => {
    const x = size.width > view.right - view.left
      ? (rtl ? view.right - size.width : view.left)
      : Math.min(Math.max(anchor.x + c.left, view.left), view.right - size.width);
    return { left: x - anchor.x, top: c.top };
  };
  const candidates = [
    inside(above),
    { left: rtl ? b.left - anchor.x - gap - size.width : b.right - anchor.x + gap, top: Math.max(-gap / 2, view.top - anchor.y) },
    inside({ left, top: b.bottom - anchor.y + gap }),
  ];
  const whole = size.width * size.height;
  let best = candidates[0]!;
  let shown = -1;
  for (const c of candidates) {
    const x = anchor.x + c.left;
    const y = anchor.y + c.top;
    const w = Math.max(0, Math.min(x + size.width, view.right) - Math.max(x, view.left));
    const h = Math.max(0, Math.min(y + size.height, view.bottom) - Math.max(y, view.top));
    if (w * h >= whole - 1e-6) return c;
    if (w * h > shown) {
      best = c;
      shown = w * h;
    }
  }
  return best;
}

export class Bubble {
  /** Margin between the bubble's edge and its content. */
  static BORDER_WIDTH = 6;
  /** Breadth of the tail where it leaves the bubble. */
  static TAIL_BREADTH = 10;
  /** Gap between the anchor and the bubble when it is first placed. */
  static ANCHOR_GAP = 24;
  /** Side of the resize handle. */
  static RESIZE_SIZE = 10;
  static MIN_WIDTH = 50;
  static MIN_HEIGHT = 30;

  workspace_: BubbleHost;
  content_: SVGElement;
  bubbleGroup_: SVGGElement | null;
  bubbleBack_: SVGRectElement | null;
  bubbleTail_: SVGPathElement | null;
  resizeGroup_: SVGGElement | null = null;
  /** The point the tail aims at, in workspace units. */
  anchorXY_: Coordinate;
  /** The bubble's top-left corner relative to the anchor. */
  relativeLeft_ = 0;
  relativeTop_ = 0;
  width_: number;
  height_: number;
  private colour_ = '#ffffff';
  private resizeCallback_: (() => void) | null = null;
  private moveCallback_: (() => void) | null = null;
  private bindings_: EventBinding[] = [];
  private dragBindings_: EventBinding[] = [];

  /**
   * `block` is the box of the icon's block in workspace units, which a new bubble keeps clear
   * of where the view has room.
   */
  constructor(workspace: BubbleHost, content: SVGElement, anchorXY: Coordinate, width: number, height: number, resizable = false,
    block: WorkspaceBox | null = null) {
    this.workspace_ = workspace;
    this.content_ = content;
    this.anchorXY_ = anchorXY.clone();
    this.width_ = Math.max(Bubble.MIN_WIDTH, finite(width, 160));
    this.height_ = Math.max(Bubble.MIN_HEIGHT, finite(height, 80));
    const b = Bubble.BORDER_WIDTH;
    this.bubbleGroup_ = createSvgElement('g', { class: 'tessraBubble' });
    this.bubbleTail_ = createSvgElement('path', { class: 'tessraBubbleTail' }, this.bubbleGroup_);
    this.bubbleBack_ = createSvgElement('rect', { class: 'tessraBubbleBackground tessraDraggable', x: 0, y: 0, rx: b, ry: b }, this.bubbleGroup_);
    this.bubbleGroup_.appendChild(content);
    if (resizable) {
      const s = Bubble.RESIZE_SIZE;
      this.resizeGroup_ = createSvgElement('g', { class: workspace.RTL ? 'tessraResizeSW' : 'tessraResizeSE' }, this.bubbleGroup_);
      createSvgElement('polygon', { points: `0,${s} ${s},${s} ${s},0` }, this.resizeGroup_);
      createSvgElement('line', { class: 'tessraResizeLine', x1: s / 3, y1: s - 1, x2: s - 1, y2: s / 3 }, this.resizeGroup_);
      createSvgElement('line', { class: 'tessraResizeLine', x1: (s * 2) / 3, y1: s - 1, x2: s - 1, y2: (s * 2) / 3 }, this.resizeGroup_);
      this.bindings_.push(bindEventWithChecks_(this.resizeGroup_, 'mousedown', this, this.resizeMouseDown_));
    }
    this.bindings_.push(bindEventWithChecks_(this.bubbleBack_, 'mousedown', this, this.bubbleMouseDown_));
    workspace.getBubbleCanvas().appendChild(this.bubbleGroup_);
    this.placeNew_(block);
    this.setBubbleSize(this.width_, this.height_);
  }

  /** First place (`bubblePlace`), in the view as the workspace shows it now. */
  private placeNew_(block: WorkspaceBox | null): void {
    const ws = this.workspace_;
    const place = bubblePlace(this.anchorXY_, { width: this.width_, height: this.height_ }, block, ws.getViewBox?.() ?? null, ws.RTL);
    this.relativeLeft_ = place.left;
    this.relativeTop_ = place.top;
  }

  /** Places a bubble whose size was not known when it opened (a mutator's editor) as a new one is placed. */
  placeAgain(block: WorkspaceBox | null): void {
    this.placeNew_(block);
    this.positionBubble_();
    this.moveCallback_?.();
  }

  setResizeEvent(fn: () => void): void {
    this.resizeCallback_ = fn;
  }

  setMoveEvent(fn: () => void): void {
    this.moveCallback_ = fn;
  }

  /** Moves the tail's target (the icon has moved with its block). */
  setAnchorLocation(xy: Coordinate): void {
    this.anchorXY_ = xy.clone();
    this.positionBubble_();
  }

  getBubbleSize(): { width: number; height: number } {
    return { width: this.width_, height: this.height_ };
  }

  /** Sets the size in workspace units, never below the least size. */
  setBubbleSize(width: number, height: number): void {
    const w = Math.max(Bubble.MIN_WIDTH, finite(width, this.width_));
    const h = Math.max(Bubble.MIN_HEIGHT, finite(height, this.height_));
    this.width_ = w;
    this.height_ = h;
    this.bubbleBack_?.setAttribute('width', String(w));
    this.bubbleBack_?.setAttribute('height', String(h));
    if (this.resizeGroup_) {
      const s = Bubble.RESIZE_SIZE;
      const t = this.workspace_.RTL ? `translate(${s},${h - s}) scale(-1 1)` : `translate(${w - s},${h - s})`;
      this.resizeGroup_.setAttribute('transform', t);
    }
    this.positionBubble_();
    this.resizeCallback_?.();
  }

  /** The bubble's top-left corner in workspace units. */
  getBubbleXY(): Coordinate {
    return new Coordinate(this.anchorXY_.x + this.relativeLeft_, this.anchorXY_.y + this.relativeTop_);
  }

  /** Moves the bubble so its top-left corner is at (x, y), workspace units. */
  moveTo(x: number, y: number): void {
    this.relativeLeft_ = x - this.anchorXY_.x;
    this.relativeTop_ = y - this.anchorXY_.y;
    this.positionBubble_();
    this.moveCallback_?.();
  }

  private positionBubble_(): void {
    if (!this.bubbleGroup_) return;
    const xy = this.getBubbleXY();
    this.bubbleGroup_.setAttribute('transform', `translate(${xy.x},${xy.y})`);
    this.renderTail_();
  }

  /** A wedge from the bubble's centre to the anchor, drawn under the bubble's body. */
  private renderTail_(): void {
    if (!this.bubbleTail_) return;
    const cx = this.width_ / 2;
    const cy = this.height_ / 2;
    const tx = -this.relativeLeft_;
    const ty = -this.relativeTop_;
    const dx = tx - cx;
    const dy = ty - cy;
    const len = Math.hypot(dx, dy);
    if (!(len > 0)) {
      this.bubbleTail_.setAttribute('d', '');
      return;
    }
    const half = Bubble.TAIL_BREADTH / 2;
    const nx = (-dy / len) * half;
    const ny = (dx / len) * half;
    const r = (n: number) => Math.round(n * 100) / 100;
    this.bubbleTail_.setAttribute('d', `M ${r(cx + nx)},${r(cy + ny)} L ${r(tx)},${r(ty)} L ${r(cx - nx)},${r(cy - ny)} z`);
  }

  setColour(hex: string): void {
    this.colour_ = hex;
    this.bubbleBack_?.setAttribute('fill', hex);
    this.bubbleTail_?.setAttribute('fill', hex);
    // A text written straight on the bubble (a warning) stays readable on the block's colour.
    this.bubbleGroup_?.style.setProperty('--tessra-bubble-text', contrastRatio('#000000', hex) >= MIN_TEXT_CONTRAST ? '#000000' : '#ffffff');
  }

  getColour(): string {
    return this.colour_;
  }

  private bubbleMouseDown_(e: MouseEvent): void {
    if (e.button !== 0 && e.type === 'mousedown') return;
    e.stopPropagation();
    e.preventDefault();
    const start = { x: e.clientX, y: e.clientY };
    const from = this.getBubbleXY();
    this.follow_((ev) => {
      const s = this.workspace_.scale || 1;
      this.moveTo(from.x + (ev.clientX - start.x) / s, from.y + (ev.clientY - start.y) / s);
    });
  }

  private resizeMouseDown_(e: MouseEvent): void {
    if (e.button !== 0 && e.type === 'mousedown') return;
    e.stopPropagation();
    e.preventDefault();
    const start = { x: e.clientX, y: e.clientY };
    const from = { w: this.width_, h: this.height_ };
    const sign = this.workspace_.RTL ? -1 : 1;
    this.follow_((ev) => {
      const s = this.workspace_.scale || 1;
      this.setBubbleSize(from.w + (sign * (ev.clientX - start.x)) / s, from.h + (ev.clientY - start.y) / s);
    });
  }

  private follow_(move: (e: MouseEvent) => void): void {
    this.endFollow_();
    const doc = this.bubbleGroup_?.ownerDocument ?? document;
    this.dragBindings_.push(bindEventWithChecks_(doc, 'mousemove', this, move));
    this.dragBindings_.push(bindEventWithChecks_(doc, 'mouseup', this, () => this.endFollow_()));
  }

  private endFollow_(): void {
    for (const b of this.dragBindings_) unbindEvent(b);
    this.dragBindings_ = [];
  }

  dispose(): void {
    this.endFollow_();
    for (const b of this.bindings_) unbindEvent(b);
    this.bindings_ = [];
    removeNode(this.bubbleGroup_);
    this.bubbleGroup_ = this.bubbleBack_ = this.bubbleTail_ = null;
    this.resizeGroup_ = null;
    this.resizeCallback_ = this.moveCallback_ = null;
  }
}

function finite(n: number, fallback: number): number {
  return Number.isFinite(n) ? n : fallback;
}
