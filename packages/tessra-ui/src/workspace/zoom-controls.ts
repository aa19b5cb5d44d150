/** The zoom buttons in a corner of the workspace: zoom in, zoom out, back to the start scale. */
import { bindEventWithChecks_, createSvgElement, removeNode, unbindEvent, type EventBinding } from '../page/svg.ts';
import type { Metrics } from './metrics.ts';

/**
 * The part of the workspace the buttons rely on; any object with these members will do, so the
 * controls need no import of the workspace itself.
 */
export interface ZoomTarget {
  zoomCenter(steps: number): void;
  setScale(scale: number): void;
  scrollCenter(): void;
  getMetrics(): Metrics | null;
  options: { zoomOptions: { startScale: number } };
  RTL: boolean;
}

const SIZE = 32;
const MARGIN_SIDE = 20;
const GAP = 8;

export class ZoomControls {
  svgGroup_: SVGGElement | null = null;
  zoomInGroup_: SVGGElement | null = null;
  zoomOutGroup_: SVGGElement | null = null;
  zoomResetGroup_: SVGGElement | null = null;
  private bindings_: EventBinding[] = [];
  private left_ = 0;
  private top_ = 0;

  constructor(private workspace_: ZoomTarget) {}

  /** Height taken by the three buttons. */
  static readonly HEIGHT = SIZE * 3 + GAP * 2;
  static readonly WIDTH = SIZE;

  /**
   * Builds the group and returns it without a parent, so the caller has to insert it. Run this
   * before `position`, which does nothing until the group exists.
   */
  createDom(): SVGGElement {
    this.svgGroup_ = createSvgElement('g', { class: 'tessraZoom' });
    const button = (cls: string, symbol: string, handler: () => void) => {
      const g = createSvgElement('g', { class: cls }, this.svgGroup_);
      createSvgElement('rect', { class: 'tessraZoomIcon', width: SIZE, height: SIZE, rx: 6, ry: 6 }, g);
      createSvgElement('path', { class: 'tessraZoomSymbol', d: symbol }, g);
      // Each binding is kept so that `dispose` can unbind it later.
      this.bindings_.push(
        bindEventWithChecks_(g, 'mousedown', null, (e: MouseEvent) => {
          // Stops the press from bubbling to listeners on enclosing elements, which could
          // otherwise treat it as a press on the workspace.
          e.stopPropagation();
          e.preventDefault();
          handler();
        }),
      );
      return g;
    };
    const c = SIZE / 2;
    this.zoomInGroup_ = button('tessraZoomIn', `M ${c - 8},${c} H ${c + 8} M ${c},${c - 8} V ${c + 8}`, () => this.workspace_.zoomCenter(1));
    this.zoomOutGroup_ = button('tessraZoomOut', `M ${c - 8},${c} H ${c + 8}`, () => this.workspace_.zoomCenter(-1));
    this.zoomResetGroup_ = button('tessraZoomReset', `M ${c - 8},${c - 8} h 16 v 16 h -16 z`, () => {
      // The start scale is read at each press, so a later change to the options takes effect.
      // Scaling comes first so that centring runs at the new scale.
      this.workspace_.setScale(this.workspace_.options.zoomOptions.startScale);
      this.workspace_.scrollCenter();
    });
    this.zoomOutGroup_.setAttribute('transform', `translate(0,${SIZE + GAP})`);
    // Offsets are 0, 40 and 80; the last button ends at 80 + 32 = 112, which equals `HEIGHT`.
    // Change the stacking and that constant together.
    this.zoomResetGroup_.setAttribute('transform', `translate(0,${2 * (SIZE + GAP)})`);
    return this.svgGroup_;
  }

  /** Places the buttons in the bottom corner opposite the toolbox side, above `bottomOffset` pixels. */
  position(metrics: Metrics, bottomOffset: number): void {
    if (!this.svgGroup_) return;
    // With `absoluteLeft` 0 and `viewWidth` 800, left-to-right gives 800 - 32 - 20 - 15 = 733, and
    // RTL gives 35.
    this.left_ = this.workspace_.RTL
      ? metrics.absoluteLeft + MARGIN_SIDE + 15
      : metrics.absoluteLeft + metrics.viewWidth - SIZE - MARGIN_SIDE - 15;
    this.top_ = metrics.absoluteTop + metrics.viewHeight - bottomOffset - ZoomControls.HEIGHT;
    this.svgGroup_.setAttribute('transform', `translate(${this.left_},${this.top_})`);
  }

  /** The buttons' box in the editor's drawing. */
  getBox(): { left: number; top: number; width: number; height: number } {
    // Reports the values stored by the last `position` call, so left and top are 0 before the
    // first one.
    return { left: this.left_, top: this.top_, width: SIZE, height: ZoomControls.HEIGHT };
  }

  dispose(): void {
    for (const b of this.bindings_) unbindEvent(b);
    this.bindings_ = [];
    removeNode(this.svgGroup_);
    // Clearing the group turns later `position` calls into no-ops.
    this.svgGroup_ = null;
  }
}
