/**
 * The top blocks of a workspace whose drawing lies wholly outside the view (with a margin of
 * a quarter of the view on every side) wait in a hidden holder, so that the page neither styles nor lays
 * out what nobody can see; a large program then opens at the cost of what the view shows.
 *
 * A waiting block's group is moved into a hidden `svg` element inside the block layer, and an
 * empty group keeps its place among the layer's other groups; when the view comes near it
 * (scrolling, zooming, a resize, the block moved), the group goes back to that place, so the
 * order in which overlapping blocks are drawn stays as it was. Positions and sizes come from
 * the blocks' own layout, never from the page, so everything the editor computes for a
 * waiting block (its place on the surface, its connections, its bubbles) is unchanged.
 */
import { SVG_NS } from '../page/svg.ts';

/** A top block as the holder sees it. */
export interface OffViewBlock {
  svgGroup_: SVGGElement | null;
  workspace: unknown;
  getParent(): unknown;
  /** Whether the block has been laid out (its size is known). */
  getLayout(): unknown;
  getRelativeToSurfaceXY(): { x: number; y: number };
  getHeightWidth(): { height: number; width: number };
}

/** The part of the workspace the view shows, in workspace units. */
export interface ViewBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The view box of a drawing `width` by `height` pixels whose block layer is translated by
 * (`x`, `y`) pixels and scaled by `scale`, grown by a quarter of its size on every side; null when
 * the drawing has no size yet (a hidden editor), in which case nothing waits.
 */
export function viewBoxWithMargin(width: number, height: number, x: number, y: number, scale: number): ViewBox | null {
  if (!(width > 0) || !(height > 0) || !(scale > 0)) return null;
  const left = -x / scale;
  const top = -y / scale;
  const w = width / scale;
  const h = height / scale;
  return { left: left - w / 4, top: top - h / 4, right: left + w * 1.25, bottom: top + h * 1.25 };
}

/**
 * Whether a top block at (x, y) with the given height and width lies wholly outside the box.
 * A block reaches `width` to the right of x (to the left for a right-to-left block) and, for a
 * value block, the tab's width the other way.
 */
export function outsideView(xy: { x: number; y: number }, size: { height: number; width: number }, box: ViewBox, tab: number, rtl = false): boolean {
  const left = rtl ? xy.x - size.width : xy.x - tab;
  const right = rtl ? xy.x + tab : xy.x + size.width;
  return right < box.left || left > box.right || xy.y + size.height < box.top || xy.y > box.bottom;
}

export class OffViewBlocks {
  /** The hidden element that holds the waiting groups, made when the first block waits. */
  private holder_: SVGSVGElement | null = null;
  /** Each waiting block and the empty group that keeps its place in the block layer. */
  private readonly places_ = new Map<OffViewBlock, SVGGElement>();

  constructor(private readonly canvas: SVGGElement, private readonly tab: number, private readonly rtl = false) {}

  /** Whether the block's drawing waits in the holder now. */
  isWaiting(block: OffViewBlock): boolean {
    return this.places_.has(block) && !!block.svgGroup_ && block.svgGroup_.parentNode === this.holder_;
  }

  /**
   * Moves the top blocks that left the view (with its margin) into the holder and those that
   * came near it back to their places; with no box (a drawing without size) every block shows.
   */
  update(tops: readonly OffViewBlock[], box: ViewBox | null): void {
    this.forgetStale_();
    for (const b of tops) {
      const group = b.svgGroup_;
      if (!group || !b.getLayout()) continue;
      const waiting = this.places_.has(b);
      const outside = !!box && outsideView(b.getRelativeToSurfaceXY(), b.getHeightWidth(), box, this.tab, this.rtl);
      if (outside && !waiting && group.parentNode === this.canvas) this.hide_(b, group);
      else if (!outside && waiting) this.show_(b);
    }
  }

  /** Puts every waiting block back in its place. */
  showAll(): void {
    this.forgetStale_();
    for (const b of [...this.places_.keys()]) this.show_(b);
  }

  /**
   * Before a batch of new top blocks is attached to the layer: the groups of those outside the
   * box go to the holder and their places into the batch, so the layer still changes in one
   * step.
   */
  prepareBatch(batch: DocumentFragment, blockOf: (group: Element) => OffViewBlock | undefined, box: ViewBox | null): void {
    if (!box) return;
    for (let el = batch.firstElementChild; el; ) {
      const next = el.nextElementSibling;
      const b = blockOf(el);
      if (b && b.svgGroup_ === el && b.getLayout() && !b.getParent() && outsideView(b.getRelativeToSurfaceXY(), b.getHeightWidth(), box, this.tab, this.rtl)) {
        this.hide_(b, el as SVGGElement, batch);
      }
      el = next;
    }
  }

  private hide_(b: OffViewBlock, group: SVGGElement, where: ParentNode = this.canvas): void {
    if (!this.holder_) {
      this.holder_ = document.createElementNS(SVG_NS, 'svg') as SVGSVGElement;
      this.holder_.setAttribute('class', 'tessraOffView');
      this.holder_.style.display = 'none';
    }
    // The holder draws nothing, so where it lies among the layer's groups does not matter.
    if (this.holder_.parentNode !== this.canvas && this.holder_.parentNode !== where) where.appendChild(this.holder_);
    const place = document.createElementNS(SVG_NS, 'g') as SVGGElement;
    where.replaceChild(place, group);
    this.holder_.appendChild(group);
    this.places_.set(b, place);
  }

  private show_(b: OffViewBlock): void {
    const place = this.places_.get(b)!;
    this.places_.delete(b);
    const group = b.svgGroup_;
    if (group && group.parentNode === this.holder_ && place.parentNode === this.canvas) this.canvas.replaceChild(group, place);
    else {
      place.remove();
      if (group && group.parentNode === this.holder_) this.canvas.appendChild(group);
    }
  }

  /**
   * Drops the places of blocks whose drawing left the holder by other means (attached to
   * another block, dragged, disposed): their group is where that change put it.
   */
  private forgetStale_(): void {
    for (const [b, place] of this.places_) {
      const group = b.svgGroup_;
      if (b.workspace && !b.getParent() && group && group.parentNode === this.holder_) continue;
      this.places_.delete(b);
      place.remove();
      // A block that is no longer on top but still waits (it became another's child while its
      // group sat here) goes back to the layer; its new parent's group takes it on its next move.
      if (group && group.parentNode === this.holder_) this.canvas.appendChild(group);
    }
  }
}
