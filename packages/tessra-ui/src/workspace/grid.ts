/** The workspace grid: a pattern of marks behind the blocks, scaled and moved with the view. */
import { createSvgElement } from '../page/svg.ts';
import type { GridOptions } from '../inject/options.ts';
import { gridLines, gridOffset, snapToGrid } from './grid-math.ts';

export class Grid {
  private line1_: SVGLineElement | null;
  private line2_: SVGLineElement | null;
  private scale_ = 1;

  constructor(
    private gridPattern_: SVGPatternElement,
    private options_: GridOptions,
  ) {
    this.line1_ = gridPattern_.firstElementChild as SVGLineElement | null;
    this.line2_ = (this.line1_?.nextElementSibling as SVGLineElement | null) ?? null;
  }

  /** Creates the grid's pattern in `defs`: one line for a mark, two for a cross, none without size. */
  static createDom(rnd: string, gridOptions: GridOptions, defs: Element): SVGPatternElement {
    const pattern = createSvgElement('pattern', { id: 'tessraGridPattern' + rnd, patternUnits: 'userSpaceOnUse' }, defs);
    if (gridOptions.length > 0 && gridOptions.spacing > 0) {
      createSvgElement('line', { stroke: gridOptions.colour }, pattern);
      if (gridOptions.length > 1) createSvgElement('line', { stroke: gridOptions.colour }, pattern);
    }
    return pattern;
  }

  getPatternId(): string {
    return this.gridPattern_.id;
  }

  getSpacing(): number {
    return this.options_.spacing;
  }

  shouldSnap(): boolean {
    return this.options_.snap;
  }

  /** The nearest grid position to a workspace coordinate. */
  snap(v: number): number {
    return snapToGrid(v, this.options_.spacing);
  }

  /** Redraws the marks for a new scale. */
  update(scale: number): void {
    this.scale_ = scale;
    const { tile, lines } = gridLines(this.options_.spacing, this.options_.length, scale);
    this.gridPattern_.setAttribute('width', String(tile));
    this.gridPattern_.setAttribute('height', String(tile));
    const els = [this.line1_, this.line2_];
    lines.forEach((l, i) => {
      const el = els[i];
      if (!el) return;
      el.setAttribute('stroke-width', String(l.strokeWidth));
      el.setAttribute('x1', String(l.x1));
      el.setAttribute('y1', String(l.y1));
      el.setAttribute('x2', String(l.x2));
      el.setAttribute('y2', String(l.y2));
    });
  }

  /** Moves the pattern with the canvas translation. */
  moveTo(x: number, y: number): void {
    this.gridPattern_.setAttribute('x', String(gridOffset(x, this.options_.spacing, this.scale_)));
    this.gridPattern_.setAttribute('y', String(gridOffset(y, this.options_.spacing, this.scale_)));
  }
}
