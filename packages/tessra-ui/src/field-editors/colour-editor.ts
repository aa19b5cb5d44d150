/**
 * The colour field on a block (a swatch of its colour) and its palette: a grid of the
 * field's colours (or the editor-wide default ones) in rows of its column count, opened in
 * the widget layer. A click, or Enter on the highlighted cell, stores that entry's exact text.
 */
import type { FieldColour } from '@korvane/tessra-core';
import { FieldSvgView } from '../render/fields.ts';
import { SEP_SPACE_X } from '../render/constants.ts';
import { getViewportBBox, WidgetDiv } from '../widget/widget-div.ts';
import { getScaledBBox } from './text-editor.ts';

/** The swatch's width on the block, its frame included. */
const SWATCH_WIDTH = 16 + SEP_SPACE_X;

/** A palette control: cells for the colours, a highlight moved by pointer and arrow keys. */
export class ColourPalette {
  element_: HTMLTableElement | null = null;
  /**
   * Holds one cell per colour in the same order, so an index into `cells` is also an index into
   * `colours`; Enter relies on this.
   */
  cells: HTMLTableCellElement[] = [];
  /**
   * Index of the highlighted cell, or -1 while there is none.
   */
  highlighted_ = -1;
  private pick_: ((colour: string) => void) | null = null;
  private cancel_: (() => void) | null = null;

  constructor(public colours: string[], public columns: number, public selected: string) {}

  onPick(fn: (colour: string) => void): void {
    this.pick_ = fn;
  }

  onCancel(fn: () => void): void {
    this.cancel_ = fn;
  }

  render(parent: Element): HTMLTableElement {
    const table = document.createElement('table');
    table.className = 'tessraColourPalette';
    table.setAttribute('role', 'grid');
    table.tabIndex = 0;
    const body = document.createElement('tbody');
    table.appendChild(body);
    // At least one column: with 0, `i % columns` would be NaN, no row would ever be started and
    // `row!` would fail on null.
    const columns = Math.max(1, this.columns);
    let row: HTMLTableRowElement | null = null;
    this.colours.forEach((colour, i) => {
      // With 3 columns, entries 0, 3 and 6 each start a new row.
      if (i % columns === 0) {
        row = document.createElement('tr');
        body.appendChild(row);
      }
      const cell = document.createElement('td');
      cell.className = 'tessraColourCell';
      cell.style.backgroundColor = colour;
      cell.title = colour;
      cell.setAttribute('role', 'gridcell');
      cell.setAttribute('aria-label', colour);
      cell.dataset.colour = colour;
      // Case is ignored, so "#FF0000" matches "#ff0000". If several entries match, all are marked
      // selected but the first takes the highlight.
      if (colour.toLowerCase() === this.selected.toLowerCase()) {
        cell.classList.add('tessraColourSelected');
        cell.setAttribute('aria-selected', 'true');
        if (this.highlighted_ < 0) this.highlighted_ = i;
      }
      cell.addEventListener('mouseenter', () => this.setHighlighted(i));
      // Cancelling the default keeps the press from moving the keyboard focus off the table.
      cell.addEventListener('mousedown', (e) => e.preventDefault());
      // Passes on the palette's own string, not the cell's style, which the browser may rewrite as
      // "rgb(...)".
      cell.addEventListener('click', () => this.pick_?.(colour));
      row!.appendChild(cell);
      this.cells.push(cell);
    });
    table.addEventListener('keydown', (e) => this.onKeyDown_(e));
    parent.appendChild(table);
    this.element_ = table;
    if (this.highlighted_ >= 0) this.setHighlighted(this.highlighted_);
    return table;
  }

  /**
   * An index without a cell, such as -1, just clears the old highlight, because both lookups
   * tolerate a missing cell.
   */
  setHighlighted(i: number): void {
    this.cells[this.highlighted_]?.classList.remove('tessraColourHighlight');
    this.highlighted_ = i;
    this.cells[i]?.classList.add('tessraColourHighlight');
  }

  private onKeyDown_(e: KeyboardEvent): void {
    const n = this.cells.length;
    const cols = Math.max(1, this.columns);
    // With no highlight, movement counts from cell 0, so the first ArrowRight lands on cell 1.
    const at = this.highlighted_ < 0 ? 0 : this.highlighted_;
    const moves: Record<string, number> = { ArrowRight: 1, ArrowLeft: -1, ArrowDown: cols, ArrowUp: -cols };
    if (e.key in moves) {
      const next = at + moves[e.key]!;
      // A move off either end is dropped, not wrapped: with 10 cells in 4 columns, ArrowDown from
      // 7 gives 11 and is ignored. ArrowRight from 3 goes on to 4, the start of the next row.
      if (next >= 0 && next < n) this.setHighlighted(next);
    } else if (e.key === 'Enter' || e.key === ' ') {
      if (this.highlighted_ >= 0) this.pick_?.(this.colours[this.highlighted_]!);
    } else if (e.key === 'Escape' || e.key === 'Tab') {
      this.cancel_?.();
    } else return;
    // Reached for handled keys only, even when they changed nothing; other keys have returned
    // above and keep their normal effect.
    e.preventDefault();
    e.stopPropagation();
  }

  focus(): void {
    this.element_?.focus({ preventScroll: true });
  }

  dispose(): void {
    this.element_?.remove();
    this.element_ = null;
    this.cells = [];
  }
}

/** The colour field on a block, a swatch of its colour, and its palette. */
export class ColourView extends FieldSvgView {
  override init(): void {
    // An existing group means the field is already set up, so a repeated call does nothing.
    if (this.fieldGroup_) return;
    super.init();
    if (!this.borderRect_) return;
    this.borderRect_.classList.add('tessraColourSwatch');
    this.borderRect_.style.fill = String(this.field.colour_);
    this.borderRect_.style.fillOpacity = '1';
    this.borderRect_.setAttribute('stroke', 'rgba(255,255,255,0.8)');
    this.field.render_();
  }

  override update(): void {
    if (this.borderRect_) this.borderRect_.style.fill = String(this.field.colour_);
  }

  override render(): void {
    const f = this.field;
    if (this.textElement_) this.textElement_.textContent = '';
    if (this.borderRect_) {
      this.borderRect_.setAttribute('width', String(SWATCH_WIDTH));
      this.borderRect_.style.fill = String(f.colour_);
    }
    // The width is fixed whatever the colour; the height already known is kept, with 25 standing
    // in for 0.
    f.size_ = { width: SWATCH_WIDTH, height: f.size_.height || 25 };
  }

  override showEditor(): void {
    const f = this.field as unknown as FieldColour;
    if (!WidgetDiv.mayOpen(f) || !f.sourceBlock_?.workspace) return;
    const rtl = !!f.sourceBlock_.RTL;
    const palette = new ColourPalette(f.getPalette(), f.getColumns(), f.colour_);
    // The layer is claimed first, because the palette is rendered into its element; the callback
    // ties the palette's removal to the layer's closing.
    WidgetDiv.show(f, rtl, () => palette.dispose());
    const viewport = getViewportBBox();
    const anchor = getScaledBBox(f);
    palette.render(WidgetDiv.DIV!);
    // Measured after rendering, since an element outside the page has an offset size of 0.
    const size = { width: palette.element_!.offsetWidth, height: palette.element_!.offsetHeight };
    WidgetDiv.positionWithAnchor(viewport, anchor, size, rtl);
    palette.onPick((picked) => {
      // The layer closes before the colour is stored; `picked` is a plain string, so it outlives
      // the palette. The workspace is tested again because the block may have left it since
      // opening.
      WidgetDiv.hideIfOwner(f);
      if (f.sourceBlock_?.workspace) f.onColourPicked_(picked);
    });
    palette.onCancel(() => WidgetDiv.hideIfOwner(f));
    // Focus comes last, once the palette is in position; the arrow keys reach its handler only
    // while the table has focus.
    palette.focus();
  }
}
