/** A labelled button among a flyout's blocks; a click calls the callback its target workspace keeps under the button's key. */
import { bindEventWithChecks_, createSvgElement, removeNode, unbindEvent, type EventBinding } from '../page/svg.ts';
import { textMeasurer } from '../page/measurer.ts';
import type { XmlElement } from '@korvane/tessra-core';
import type { WorkspaceSvg } from '../workspace/workspace-svg.ts';

/**
 * Reads its label and key from an XML element, then draws itself as an SVG group on the flyout
 * workspace's canvas. The flyout calls `createDom` before `moveTo`, because width and height stay
 * 0 until the label has been measured, and the layout and reflow need both. Position is kept apart
 * from the drawing and written to the group as a transform. Clicks act on the target workspace,
 * not on the flyout's own.
 */
export class FlyoutButton {
  /** Padding around the label, in workspace units. */
  static MARGIN = 5;
  workspace_: WorkspaceSvg;
  targetWorkspace_: WorkspaceSvg | null;
  text_: string;
  callbackKey_: string;
  /** Size in workspace units. */
  width = 0;
  height = 0;
  svgGroup_: SVGGElement | null = null;
  private position_ = { x: 0, y: 0 };
  private onClick_: EventBinding | null = null;

  constructor(workspace: WorkspaceSvg, targetWorkspace: WorkspaceSvg | null, xml: XmlElement) {
    this.workspace_ = workspace;
    this.targetWorkspace_ = targetWorkspace;
    this.text_ = xml.getAttribute('text') ?? '';
    // Either spelling of the attribute works, the camel-case one first; with neither, the key is
    // an empty string.
    this.callbackKey_ = xml.getAttribute('callbackKey') ?? xml.getAttribute('callbackkey') ?? '';
  }

  /** Draws the button in the flyout's canvas and gives its group. */
  createDom(): SVGGElement {
    const g = createSvgElement('g', { class: 'tessraFlyoutButton' }, this.workspace_.getCanvas());
    this.svgGroup_ = g;
    // Appended before the background, so it lies beneath it and shows as an edge one unit to the
    // right and below.
    const shadow = createSvgElement('rect', { class: 'tessraFlyoutButtonShadow', rx: 4, ry: 4, x: 1, y: 1 }, g);
    const rect = createSvgElement('rect', { class: 'tessraFlyoutButtonBackground', rx: 4, ry: 4 }, g);
    const label = createSvgElement('text', { class: 'tessraText tessraFlyoutButtonText', x: 0, y: 0, 'text-anchor': 'middle' }, g);
    label.textContent = this.text_;
    const textWidth = textMeasurer().measureText(this.text_, 'tessraText');
    // A label measuring 40 gives 40 + 2 * 5 + 8 = 58.
    this.width = textWidth + 2 * FlyoutButton.MARGIN + 8;
    this.height = 20;
    for (const r of [shadow, rect]) {
      r.setAttribute('width', String(this.width));
      r.setAttribute('height', String(this.height));
    }
    label.setAttribute('x', String(this.width / 2));
    label.setAttribute('y', String(this.height - 6));
    this.onClick_ = bindEventWithChecks_(g, 'mouseup', this, this.onMouseUp_);
    this.updateTransform_();
    return g;
  }

  getPosition(): { x: number; y: number } {
    // A copy, so a caller changing the result cannot shift the stored position away from the drawn
    // one.
    return { ...this.position_ };
  }

  moveTo(x: number, y: number): void {
    this.position_ = { x, y };
    this.updateTransform_();
  }

  private updateTransform_(): void {
    // Without a group only the stored position changes; `createDom` applies it later.
    this.svgGroup_?.setAttribute('transform', `translate(${this.position_.x},${this.position_.y})`);
  }

  getTargetWorkspace(): WorkspaceSvg | null {
    return this.targetWorkspace_;
  }

  getText(): string {
    return this.text_;
  }

  /** A click calls the registered callback; a key nothing registered does nothing. */
  onMouseUp_(e: MouseEvent | null | undefined): void {
    // Only the main button counts; a call without an event passes as a click.
    if (e?.type === 'mouseup' && e.button !== undefined && e.button !== 0) return;
    const gesture = this.targetWorkspace_?.currentGesture_;
    // A release that ends a drag on the target workspace is not a click.
    if (gesture && gesture.isDragging()) return;
    // Looked up at each click, so the callback current at that moment runs.
    const callback = this.targetWorkspace_?.getButtonCallback(this.callbackKey_);
    if (typeof callback === 'function') callback(this);
  }

  dispose(): void {
    unbindEvent(this.onClick_);
    this.onClick_ = null;
    removeNode(this.svgGroup_);
    this.svgGroup_ = null;
  }
}
