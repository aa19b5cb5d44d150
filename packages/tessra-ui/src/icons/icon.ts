/** The base of the icons along a block's top edge; each opens a bubble. */
import { Coordinate, getRelativeXY } from '../page/geometry.ts';
import { bindEventWithChecks_, createSvgElement, removeNode, unbindEvent, type EventBinding } from '../page/svg.ts';
import { SEP_SPACE_X } from '../render/constants.ts';
import type { Bubble, BubbleHost, WorkspaceBox } from './bubble.ts';

/** What an icon needs of its block. */
export interface IconBlock {
  RTL: boolean;
  workspace: BubbleHost | null;
  isInFlyout?: boolean;
  getSvgRoot(): SVGGElement | null;
  isCollapsed(): boolean;
  getRelativeToSurfaceXY(): { x: number; y: number };
  getHeightWidth?(): { height: number; width: number };
  getColour(): string;
}

export abstract class Icon {
  block_: IconBlock;
  iconGroup_: SVGGElement | null = null;
  /** The icon's width (and height). */
  SIZE = 17;
  /** Whether the icon disappears while its block is collapsed. */
  collapseHidden = true;
  bubble_: Bubble | null = null;
  iconXY_: Coordinate | null = null;
  private click_: EventBinding | null = null;

  constructor(block: IconBlock) {
    this.block_ = block;
  }

  /** Makes the icon's group in the block's drawing. */
  createIcon(): void {
    if (this.iconGroup_) return;
    const root = this.block_.getSvgRoot();
    this.iconGroup_ = createSvgElement('g', { class: 'tessraIconGroup ' + this.iconClass_() });
    this.drawIcon_(this.iconGroup_);
    if (root) root.appendChild(this.iconGroup_);
    this.click_ = bindEventWithChecks_(this.iconGroup_, 'mouseup', this, this.iconClick_);
  }

  protected abstract iconClass_(): string;

  /** Draws the icon's picture into its group. */
  abstract drawIcon_(group: SVGGElement): void;

  /** Opens or closes the icon's bubble. */
  abstract setVisible(visible: boolean): void;

  isVisible(): boolean {
    return !!this.bubble_;
  }

  /** The box of the icon's block (with the blocks below it) in workspace units, for the bubble to keep clear of. */
  protected blockBox_(): WorkspaceBox | null {
    const hw = this.block_.getHeightWidth?.();
    if (!hw) return null;
    const xy = this.block_.getRelativeToSurfaceXY();
    const left = this.block_.RTL ? xy.x - hw.width : xy.x;
    return { left, top: xy.y, right: left + hw.width, bottom: xy.y + hw.height };
  }

  /** A click on the icon toggles its bubble, except in a flyout. */
  protected iconClick_(e: MouseEvent): void {
    if (this.block_.isInFlyout) return;
    if (e.button !== undefined && e.button !== 0 && e.type === 'mouseup') return;
    this.setVisible(!this.isVisible());
  }

  /** Brings the bubble's colour in line with the block. */
  updateColour(): void {
    this.bubble_?.setColour(this.block_.getColour());
  }

  /** Places the icon along the block's top edge and gives the next cursor. */
  renderIcon(cursorX: number): number {
    if (!this.iconGroup_) this.createIcon();
    const group = this.iconGroup_!;
    if (this.collapseHidden && this.block_.isCollapsed()) {
      group.setAttribute('display', 'none');
      return cursorX;
    }
    group.setAttribute('display', 'block');
    const TOP_MARGIN = 5;
    if (this.block_.RTL) cursorX -= this.SIZE;
    group.setAttribute('transform', `translate(${cursorX},${TOP_MARGIN})`);
    this.computeIconLocation();
    return this.block_.RTL ? cursorX - SEP_SPACE_X : cursorX + this.SIZE + SEP_SPACE_X;
  }

  /** Records where the icon's centre is on the workspace, and moves its bubble's tail there. */
  computeIconLocation(): void {
    if (!this.iconGroup_) return;
    const blockXY = this.block_.getRelativeToSurfaceXY();
    const iconXY = getRelativeXY(this.iconGroup_);
    const xy = new Coordinate(blockXY.x + iconXY.x + this.SIZE / 2, blockXY.y + iconXY.y + this.SIZE / 2);
    if (!Coordinate.equals(this.iconXY_, xy)) this.setIconLocation(xy);
  }

  setIconLocation(xy: Coordinate): void {
    this.iconXY_ = xy;
    this.bubble_?.setAnchorLocation(xy);
  }

  getIconLocation(): Coordinate | null {
    return this.iconXY_;
  }

  /** Removes the icon and its bubble. */
  dispose(): void {
    unbindEvent(this.click_);
    this.click_ = null;
    removeNode(this.iconGroup_);
    this.iconGroup_ = null;
    if (this.bubble_) {
      this.bubble_.dispose();
      this.bubble_ = null;
    }
  }
}
