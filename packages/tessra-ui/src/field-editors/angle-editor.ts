/**
 * The angle field's editor: the text box of the text editor with a round gauge below it.
 * Moving the pointer over the gauge sets the angle (each move stores it); a click on the
 * gauge closes the editor. Typing redraws the gauge's needle.
 */
import { FieldAngle, FieldTextInput } from '@korvane/tessra-core';
import { createSvgElement, SVG_NS } from '../page/svg.ts';
import { TextInputView } from './text-editor.ts';
import { getViewportBBox, pageBoxOf, WidgetDiv } from '../widget/widget-div.ts';

/** Keeps the gauge inside the viewport: below the text box when it fits there, else above; pushed in sideways. */
function placeGauge(svg: SVGSVGElement, div: HTMLElement): void {
  const viewport = getViewportBBox();
  const box = pageBoxOf(div);
  const size = svg.getBoundingClientRect();
  const gap = 4;
  if (box.bottom + gap + size.height > viewport.bottom && box.top - gap - size.height >= viewport.top) {
    svg.style.top = 'auto';
    svg.style.bottom = '100%';
    svg.style.marginTop = '0';
    svg.style.marginBottom = gap + 'px';
  }
  let left = 0;
  if (box.left + size.width > viewport.right) left = viewport.right - size.width - box.left;
  if (box.left + left < viewport.left) left = viewport.left - box.left;
  svg.style.left = left + 'px';
}

/** The gauge's marks: a long one every 45 degrees, a short one every 15. */
const MARK_STEP = 15;

/** The point at `angle` degrees (in the gauge's convention) on a circle of radius r about the centre. */
function pointAt(angle: number, r: number): { x: number; y: number } {
  const h = FieldAngle.HALF;
  // Back from the gauge's convention to degrees counter-clockwise from east.
  const math = FieldAngle.CLOCKWISE ? FieldAngle.OFFSET - angle : angle + FieldAngle.OFFSET;
  const rad = (math * Math.PI) / 180;
  return { x: h + r * Math.cos(rad), y: h - r * Math.sin(rad) };
}

/** The angle field: the text box of the text editor with a round gauge below it. */
export class AngleView extends TextInputView {
  gauge_: SVGGElement | null = null;
  gaugeArc_: SVGPathElement | null = null;
  gaugeLine_: SVGLineElement | null = null;

  override showEditor(): void {
    const f = this.field as unknown as FieldAngle;
    if (!WidgetDiv.mayOpen(f) || !f.sourceBlock_?.workspace) return;
    super.showEditor();
    const div = WidgetDiv.DIV;
    if (!div || WidgetDiv.owner_ !== f) return;
    const size = 2 * FieldAngle.HALF;
    const svg = document.createElementNS(SVG_NS, 'svg') as SVGSVGElement;
    svg.setAttribute('class', 'tessraAngleGauge');
    svg.setAttribute('width', String(size + 2));
    svg.setAttribute('height', String(size + 2));
    svg.style.position = 'absolute';
    svg.style.top = '100%';
    svg.style.left = '0';
    svg.style.marginTop = '4px';
    const h = FieldAngle.HALF;
    createSvgElement('circle', { cx: h, cy: h, r: h - 1, class: 'tessraAngleCircle' }, svg);
    const gauge = createSvgElement('g', { class: 'tessraAngleDial' }, svg) as SVGGElement;
    const marks = createSvgElement('g', { class: 'tessraAngleMarks' }, svg);
    for (let a = 0; a < 360; a += MARK_STEP) {
      const outer = pointAt(a, h - 1);
      const inner = pointAt(a, h - (a % 45 === 0 ? 10 : 5));
      createSvgElement('line', { x1: inner.x, y1: inner.y, x2: outer.x, y2: outer.y }, marks);
    }
    this.gaugeArc_ = createSvgElement('path', { class: 'tessraAngleArc' }, gauge) as SVGPathElement;
    this.gaugeLine_ = createSvgElement('line', { class: 'tessraAngleLine', x1: h, y1: h }, gauge) as SVGLineElement;
    this.gauge_ = gauge;
    div.appendChild(svg);
    svg.addEventListener('mousemove', (e) => {
      f.onMouseMove(e);
      this.noteCommitted_();
      this.updateGraph_();
    });
    placeGauge(svg, div);
    svg.addEventListener('mousedown', (e) => e.preventDefault());
    svg.addEventListener('click', () => WidgetDiv.hideIfOwner(f));
    this.updateGraph_();
  }

  override onHtmlInputChange_(): void {
    super.onHtmlInputChange_();
    this.updateGraph_();
  }

  override widgetDispose_(): void {
    super.widgetDispose_();
    this.gauge_ = this.gaugeArc_ = this.gaugeLine_ = null;
  }

  /** Draws the needle and the swept arc for the angle in the text box (or the field's value). */
  updateGraph_(): void {
    if (!this.gaugeLine_ || !this.gaugeArc_) return;
    const input = FieldTextInput.htmlInput_ as HTMLInputElement | null;
    const n = Number(input ? input.value : this.field.getValue());
    const value = Number.isFinite(n) ? ((n % 360) + 360) % 360 : 0;
    const h = FieldAngle.HALF;
    const tip = pointAt(value, h - 4);
    this.gaugeLine_.setAttribute('x2', String(tip.x));
    this.gaugeLine_.setAttribute('y2', String(tip.y));
    const start = pointAt(0, h - 1);
    const end = pointAt(value, h - 1);
    const large = value > 180 ? 1 : 0;
    // Counter-clockwise on screen is sweep 0; a clockwise gauge sweeps the other way.
    const sweep = FieldAngle.CLOCKWISE ? 1 : 0;
    const d = value === 0 ? '' : `M ${h},${h} L ${start.x},${start.y} A ${h - 1},${h - 1} 0 ${large},${sweep} ${end.x},${end.y} z`;
    this.gaugeArc_.setAttribute('d', d);
  }
}
