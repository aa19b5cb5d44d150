/**
 * Text measuring, injected so that layout runs in Node with an arithmetic measurer and in
 * the page with the browser's font metrics.
 */

export interface TextMeasurer {
  /** Width in workspace units of `text` drawn with the style class `className`. */
  measureText(text: string, className: string): number;
}

/** The block text's font; the editor's style sheet names the same one. */
export const BLOCK_FONT_FAMILY = '"DejaVu Sans", sans-serif';
export const BLOCK_FONT_SIZE_PT = 11;
/** The toolbox rows' font size (text measured with the class `tessraTreeLabel` is measured in it). */
export const TOOLBOX_FONT_SIZE_PT = 10;

/** A measurer for Node tests: every character is `charWidth` wide. */
export class ArithmeticMeasurer implements TextMeasurer {
  calls = 0;
  constructor(private charWidth = 8) {}
  measureText(text: string, _className = ""): number {
    this.calls++;
    return Array.from(text).length * this.charWidth;
  }
}

/**
 * Measures with a canvas context in the block font. Unlike measuring a drawn SVG text,
 * this works while the editor's container is not displayed. Every width is kept, keyed by
 * font and text, so a text is measured once however often it is drawn; the kept widths are
 * dropped when the page's fonts change (a font finished loading) and when there are many.
 */
export class CanvasMeasurer implements TextMeasurer {
  /** The most widths kept before the store starts again. */
  static readonly MAX_KEPT = 20000;
  private ctx: CanvasRenderingContext2D | null = null;
  private font = '';
  private readonly widths = new Map<string, Map<string, number>>();
  private kept = 0;

  measureText(text: string, className: string): number {
    const font = fontFor(className);
    let byText = this.widths.get(font);
    const known = byText?.get(text);
    if (known !== undefined) return known;
    if (!this.ctx) {
      const canvas = document.createElement('canvas');
      this.ctx = canvas.getContext('2d');
      if (!this.ctx) return Array.from(text).length * 8;
      (document as Document & { fonts?: FontFaceSet }).fonts?.addEventListener?.('loadingdone', () => this.forget());
    }
    // Setting the context's font parses it: only when it changes.
    if (this.font !== font) {
      this.ctx.font = font;
      this.font = font;
    }
    const measured = this.ctx.measureText(text).width;
    const w = Number.isFinite(measured) ? measured : 0;
    if (this.kept >= CanvasMeasurer.MAX_KEPT) this.forget();
    if (!byText) {
      byText = new Map();
      this.widths.set(font, byText);
    }
    byText.set(text, w);
    this.kept++;
    return w;
  }

  /** Drops every kept width. */
  forget(): void {
    this.widths.clear();
    this.kept = 0;
  }
}

function fontFor(className: string): string {
  const size = /\btessraTreeLabel\b/.test(className) ? TOOLBOX_FONT_SIZE_PT : BLOCK_FONT_SIZE_PT;
  return `${size}pt ${BLOCK_FONT_FAMILY}`;
}

let current: TextMeasurer | null = null;

/** The measurer in force: the injected one, else a canvas measurer in a page. */
export function textMeasurer(): TextMeasurer {
  if (!current) current = typeof document !== 'undefined' ? new CanvasMeasurer() : new ArithmeticMeasurer();
  return current;
}

/** Injects a measurer; returns the previous one. */
export function setTextMeasurer(m: TextMeasurer | null): TextMeasurer | null {
  const old = current;
  current = m;
  return old;
}
