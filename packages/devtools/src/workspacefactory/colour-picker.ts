/**
 * A popup colour picker over a fixed palette, attached to a control of the page. The control
 * opens it (click, Enter, Space or arrow down); the swatches are buttons laid out in rows, so
 * the keyboard reaches and picks every colour: the arrow keys move between swatches (up and
 * down by a row), Home and End go to the first and last, Enter or Space picks, Escape closes
 * and gives the focus back to the control.
 */

/** What a key does inside the swatch grid: the index it moves to, or an action. */
type GridKey = (index: number, count: number, columns: number) => number | 'close';

/** The grid's keys, one entry each. */
const GRID_KEYS: Readonly<Record<string, GridKey>> = {
  ArrowRight: (i, n) => Math.min(n - 1, i + 1),
  ArrowLeft: (i) => Math.max(0, i - 1),
  ArrowDown: (i, n, c) => (i + c < n ? i + c : i),
  ArrowUp: (i, _n, c) => (i - c >= 0 ? i - c : i),
  Home: () => 0,
  End: (_i, n) => n - 1,
  Escape: () => 'close',
};

export class ColourPicker {
  readonly colours: readonly string[];
  readonly columns: number;
  /** The popup: one row of `columns` swatches after another. */
  readonly popup: HTMLDivElement;
  private readonly anchor: HTMLElement;
  private readonly onPick: (colour: string) => void;

  /**
   * Builds the popup right after the anchor, hidden. `onPick` gets the picked "#rrggbb" text
   * after the popup has closed.
   */
  constructor(anchor: HTMLElement, colours: readonly string[], columns: number, onPick: (colour: string) => void) {
    this.anchor = anchor;
    this.colours = colours;
    this.columns = columns;
    this.onPick = onPick;
    const doc = anchor.ownerDocument;
    const popup = doc.createElement('div');
    popup.className = 'colourPicker';
    popup.setAttribute('role', 'grid');
    popup.setAttribute('aria-label', 'Colour');
    popup.id = (anchor.id || 'colour') + '_picker';
    popup.style.display = 'none';
    for (let row = 0; row * columns < colours.length; row++) {
      const line = doc.createElement('div');
      line.setAttribute('role', 'row');
      line.style.display = 'contents';
      for (const colour of colours.slice(row * columns, (row + 1) * columns)) {
        const swatch = doc.createElement('button');
        swatch.type = 'button';
        swatch.setAttribute('role', 'gridcell');
        swatch.dataset.colour = colour;
        swatch.title = colour;
        swatch.setAttribute('aria-label', colour);
        swatch.style.backgroundColor = colour;
        swatch.tabIndex = -1;
        swatch.addEventListener('click', (event) => {
          event.stopPropagation();
          this.pick(colour);
        });
        line.appendChild(swatch);
      }
      popup.appendChild(line);
    }
    popup.addEventListener('keydown', (event) => this.onGridKey_(event));
    anchor.insertAdjacentElement('afterend', popup);
    this.popup = popup;
    anchor.setAttribute('aria-haspopup', 'grid');
    anchor.setAttribute('aria-expanded', 'false');
    anchor.setAttribute('aria-controls', popup.id);
    if (anchor.tabIndex < 0) anchor.tabIndex = 0;
    anchor.addEventListener('click', (event) => {
      event.stopPropagation();
      if (this.isOpen()) this.close();
      else this.open();
    });
    anchor.addEventListener('keydown', (event) => {
      if (event.key === 'ArrowDown' || ((event.key === 'Enter' || event.key === ' ') && !(anchor instanceof HTMLButtonElement))) {
        event.preventDefault();
        event.stopPropagation();
        this.open();
      }
    });
  }

  /** The swatches, in palette order. */
  swatches(): HTMLButtonElement[] {
    return Array.from(this.popup.querySelectorAll('button'));
  }

  isOpen(): boolean {
    return this.popup.style.display !== 'none';
  }

  /** Shows the swatches and puts the focus on the first one. */
  open(): void {
    this.popup.style.display = '';
    this.anchor.setAttribute('aria-expanded', 'true');
    this.focusSwatch_(0);
  }

  /** Hides the swatches; the focus goes back to the control when it was inside the popup. */
  close(): void {
    const hadFocus = this.popup.contains(this.popup.ownerDocument.activeElement);
    this.popup.style.display = 'none';
    this.anchor.setAttribute('aria-expanded', 'false');
    if (hadFocus) this.anchor.focus();
  }

  /** Closes the popup and hands the colour on. */
  pick(colour: string): void {
    this.close();
    this.onPick(colour);
  }

  private focusSwatch_(index: number): void {
    const swatches = this.swatches();
    swatches.forEach((swatch, i) => { swatch.tabIndex = i === index ? 0 : -1; });
    swatches[index]?.focus();
  }

  private onGridKey_(event: KeyboardEvent): void {
    const action = GRID_KEYS[event.key];
    if (!action) return;
    event.preventDefault();
    event.stopPropagation();
    const swatches = this.swatches();
    const current = Math.max(0, swatches.indexOf(event.target as HTMLButtonElement));
    const next = action(current, swatches.length, this.columns);
    if (next === 'close') this.close();
    else this.focusSwatch_(next);
  }
}
