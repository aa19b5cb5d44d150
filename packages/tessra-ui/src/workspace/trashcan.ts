/** The trash can in a bottom corner of the workspace; its lid opens while a block is dragged over it. */
import { clock } from '../page/clock.ts';
import { createSvgElement, removeNode } from '../page/svg.ts';
import type { Metrics } from './metrics.ts';

const WIDTH = 40;
const BODY_HEIGHT = 44;
const LID_HEIGHT = 12;
const MARGIN_SIDE = 20;
const MARGIN_BOTTOM = 20;
/** The lid's opening angle and the animation's steps. */
const MAX_LID_ANGLE = 45;
const LID_STEPS = 4;
const LID_STEP_MS = 20;

export class Trashcan {
  static readonly WIDTH = WIDTH;
  static readonly HEIGHT = BODY_HEIGHT + LID_HEIGHT;
  static readonly MARGIN_BOTTOM = MARGIN_BOTTOM;

  svgGroup_: SVGGElement | null = null;
  svgLid_: SVGGElement | null = null;
  isOpen = false;
  private lidOpen_ = 0;
  private lidTask_: number | null = null;
  private left_ = 0;
  private top_ = 0;

  constructor(private workspace_: { RTL: boolean }) {}

  createDom(): SVGGElement {
    this.svgGroup_ = createSvgElement('g', { class: 'tessraTrash' });
    const body = createSvgElement('g', { transform: `translate(0,${LID_HEIGHT})` }, this.svgGroup_);
    createSvgElement('path', { class: 'tessraTrashBody', d: `M 4,0 H ${WIDTH - 4} L ${WIDTH - 7},${BODY_HEIGHT - 4} Q ${WIDTH - 7.5},${BODY_HEIGHT} ${WIDTH - 11},${BODY_HEIGHT} H 11 Q 7.5,${BODY_HEIGHT} 7,${BODY_HEIGHT - 4} z` }, body);
    createSvgElement('path', { class: 'tessraTrashLines', d: `M 14,8 V ${BODY_HEIGHT - 8} M 20,8 V ${BODY_HEIGHT - 8} M 26,8 V ${BODY_HEIGHT - 8}` }, body);
    this.svgLid_ = createSvgElement('g', { class: 'tessraTrashLidGroup' }, this.svgGroup_);
    createSvgElement('path', { class: 'tessraTrashLid', d: `M 1,${LID_HEIGHT - 2} H ${WIDTH - 1} V ${LID_HEIGHT - 6} H 27 V 2 Q 27,0 25,0 H 15 Q 13,0 13,2 V ${LID_HEIGHT - 6} H 1 z` }, this.svgLid_);
    this.drawLid_();
    return this.svgGroup_;
  }

  /** Places the can in the bottom corner away from the toolbox. */
  position(metrics: Metrics): void {
    if (!this.svgGroup_) return;
    this.left_ = this.workspace_.RTL
      ? metrics.absoluteLeft + MARGIN_SIDE + 15
      : metrics.absoluteLeft + metrics.viewWidth - WIDTH - MARGIN_SIDE - 11;
    this.top_ = metrics.absoluteTop + metrics.viewHeight - Trashcan.HEIGHT - MARGIN_BOTTOM;
    this.svgGroup_.setAttribute('transform', `translate(${this.left_},${this.top_})`);
  }

  /** The can's box in the editor's drawing, where a dropped block is deleted. */
  getClientRect(): { left: number; top: number; width: number; height: number } | null {
    if (!this.svgGroup_) return null;
    return { left: this.left_ - 10, top: this.top_ - 10, width: WIDTH + 20, height: Trashcan.HEIGHT + 20 };
  }

  /** Opens or shuts the lid, animated. */
  setOpen_(state: boolean): void {
    if (this.isOpen === state) return;
    this.isOpen = state;
    if (this.lidTask_ !== null) clock().clearTimeout(this.lidTask_);
    this.animateLid_();
  }

  /** Shuts the lid; called after every drag. */
  close(): void {
    this.setOpen_(false);
  }

  private animateLid_(): void {
    const delta = 1 / (LID_STEPS + 1);
    this.lidOpen_ = Math.max(0, Math.min(1, this.lidOpen_ + (this.isOpen ? delta : -delta)));
    this.drawLid_();
    const done = this.isOpen ? this.lidOpen_ >= 1 : this.lidOpen_ <= 0;
    this.lidTask_ = done ? null : clock().setTimeout(() => this.animateLid_(), LID_STEP_MS);
  }

  private drawLid_(): void {
    if (!this.svgLid_) return;
    const angle = this.lidOpen_ * MAX_LID_ANGLE * (this.workspace_.RTL ? -1 : 1);
    const pivotX = this.workspace_.RTL ? 4 : WIDTH - 4;
    this.svgLid_.setAttribute('transform', `rotate(${angle},${pivotX},${LID_HEIGHT - 2})`);
  }

  /** How open the lid is, from 0 (shut) to 1. */
  getLidOpen(): number {
    return this.lidOpen_;
  }

  dispose(): void {
    if (this.lidTask_ !== null) clock().clearTimeout(this.lidTask_);
    removeNode(this.svgGroup_);
    this.svgGroup_ = this.svgLid_ = null;
  }
}
