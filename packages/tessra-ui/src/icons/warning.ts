/** Warning texts on a block: an exclamation-mark icon whose bubble lists them. */
import { Coordinate } from '../page/geometry.ts';
import { createSvgElement } from '../page/svg.ts';
import { Bubble } from './bubble.ts';
import { Icon } from './icon.ts';
import { textMeasurer } from '../page/measurer.ts';

export class Warning extends Icon {
  override collapseHidden = false;
  /** The texts by warning id; shown together, one after another. */
  text_: Record<string, string> = Object.create(null);

  protected iconClass_(): string {
    return 'tessraWarningIcon';
  }

  drawIcon_(group: SVGGElement): void {
    createSvgElement('path', { class: 'tessraIconShape', d: 'M2,15Q-1,15 0.5,12L6.5,1.7Q8,-1 9.5,1.7L15.5,12Q17,15 14,15z' }, group);
    createSvgElement('path', { class: 'tessraIconSymbol', d: 'm7,4.8v3.16l0.27,2.27h1.46l0.27,-2.27v-3.16z' }, group);
    createSvgElement('rect', { class: 'tessraIconSymbol', x: '7', y: '11', height: '2', width: '2' }, group);
  }

  /** The warning bubble's content: one line of plain text per line of the warning. */
  static textToDom_(text: string): SVGTextElement {
    const paragraph = createSvgElement('text', { class: 'tessraText tessraBubbleText', y: Bubble.BORDER_WIDTH });
    for (const line of text.split('\n')) {
      const tspan = createSvgElement('tspan', { dy: '1em', x: Bubble.BORDER_WIDTH }, paragraph);
      tspan.textContent = line;
    }
    return paragraph;
  }

  /** Sets (or with an empty text removes) the text of one warning id. */
  setText(text: string, id: string): void {
    if ((this.text_[id] ?? '') === text) return;
    if (text) this.text_[id] = text;
    else delete this.text_[id];
    if (this.isVisible()) {
      this.setVisible(false);
      this.setVisible(true);
    }
  }

  getText(): string {
    return Object.values(this.text_).join('\n');
  }

  setVisible(visible: boolean): void {
    if (visible === this.isVisible()) return;
    if (!visible) {
      this.bubble_?.dispose();
      this.bubble_ = null;
      return;
    }
    const paragraph = Warning.textToDom_(this.getText());
    // A bubble opens only from the icon of a block on a workspace.
    const ws = this.block_.workspace;
    const size = measureParagraph(paragraph, this.getText());
    this.bubble_ = new Bubble(ws!, paragraph, this.iconXY_ ?? new Coordinate(0, 0), size.width + 2 * Bubble.BORDER_WIDTH,
      size.height + 2 * Bubble.BORDER_WIDTH, false, this.blockBox_());
    if (this.block_.RTL) {
      // Right-to-left text runs from the bubble's right edge.
      for (const t of Array.from(paragraph.children)) {
        t.setAttribute('text-anchor', 'end');
        t.setAttribute('x', String(size.width + Bubble.BORDER_WIDTH));
      }
    }
    this.updateColour();
  }
}

/** The paragraph's size from the text measurer: the widest line, 15 units per line. */
function measureParagraph(_paragraph: SVGTextElement, text: string): { width: number; height: number } {
  const lines = text.split('\n');
  const width = Math.max(0, ...lines.map((l) => textMeasurer().measureText(l, 'tessraBubbleText')));
  return { width, height: lines.length * 15 + 4 };
}
