/**
 * The popup menu of the transient interface: a list of items (text or picture captions),
 * an optional check mark on the current item, the pointer and the keyboard (arrows, Home,
 * End, Enter or Space to choose, Escape to close, a letter to jump). Captions are set as
 * text or as picture elements, never as markup.
 */
import type { PageBox, PixelSize } from '../widget/widget-div.ts';

/** A picture caption. */
export interface MenuImage { src: string; width: number; height: number; alt: string }

export class MenuItem {
  element_: HTMLDivElement | null = null;
  checked = false;
  checkable = false;
  constructor(public content: string | MenuImage, public value: unknown, public enabled = true) {}
  getValue(): unknown {
    return this.value;
  }
  /** The item's text: its caption, or a picture's alt text. */
  getCaption(): string {
    return typeof this.content === 'string' ? this.content : String(this.content.alt ?? '');
  }
  setChecked(checked: boolean): void {
    this.checked = checked;
    if (this.element_) {
      this.element_.classList.toggle('tessraMenuItemChecked', checked);
      this.element_.setAttribute('aria-checked', String(checked));
    }
  }
}

export class Menu {
  items: MenuItem[] = [];
  element_: HTMLDivElement | null = null;
  highlighted_: MenuItem | null = null;
  private action_: ((item: MenuItem) => void) | null = null;
  private cancel_: (() => void) | null = null;

  constructor(public rtl = false) {}

  addItem(item: MenuItem): MenuItem {
    this.items.push(item);
    return item;
  }

  /** Sets what choosing an item does. */
  onAction(fn: (item: MenuItem) => void): void {
    this.action_ = fn;
  }

  /** Sets what Escape does. */
  onCancel(fn: () => void): void {
    this.cancel_ = fn;
  }

  /** Builds the menu's element into `parent`. */
  render(parent: Element): HTMLDivElement {
    const el = document.createElement('div');
    el.className = 'tessraMenu';
    el.setAttribute('role', 'menu');
    el.tabIndex = 0;
    el.dir = this.rtl ? 'rtl' : 'ltr';
    for (const item of this.items) {
      const row = document.createElement('div');
      row.className = 'tessraMenuItem';
      row.setAttribute('role', item.checkable ? 'menuitemcheckbox' : 'menuitem');
      if (!item.enabled) {
        row.classList.add('tessraMenuItemDisabled');
        row.setAttribute('aria-disabled', 'true');
      }
      if (item.checkable) {
        const check = document.createElement('span');
        check.className = 'tessraMenuItemCheck';
        check.textContent = '\u2713';
        row.appendChild(check);
      }
      const content = item.content;
      if (typeof content === 'string') {
        const text = document.createElement('span');
        text.className = 'tessraMenuItemText';
        text.textContent = content;
        row.appendChild(text);
      } else {
        const img = document.createElement('img');
        img.src = content.src;
        img.width = Number(content.width) || 0;
        img.height = Number(content.height) || 0;
        img.alt = String(content.alt ?? '');
        img.draggable = false;
        row.appendChild(img);
        row.setAttribute('aria-label', String(content.alt ?? ''));
      }
      item.element_ = row;
      item.setChecked(item.checked);
      row.addEventListener('mouseenter', () => this.setHighlighted(item));
      row.addEventListener('mousedown', (e) => e.preventDefault());
      row.addEventListener('click', (e) => {
        e.preventDefault();
        this.choose_(item);
      });
      el.appendChild(row);
    }
    el.addEventListener('keydown', (e) => this.onKeyDown_(e));
    el.addEventListener('contextmenu', (e) => e.preventDefault());
    parent.appendChild(el);
    this.element_ = el;
    return el;
  }

  /** Gives the menu the keyboard focus without scrolling the page. */
  focus(): void {
    this.element_?.focus({ preventScroll: true });
  }

  setHighlighted(item: MenuItem | null): void {
    if (this.highlighted_ === item) return;
    this.highlighted_?.element_?.classList.remove('tessraMenuItemHighlight');
    this.highlighted_ = item;
    if (item?.element_) {
      item.element_.classList.add('tessraMenuItemHighlight');
      this.scrollIntoView_(item);
    }
  }

  /** Scrolls the menu itself (never the page) so that the item is visible. */
  scrollIntoView_(item: MenuItem): void {
    const el = this.element_;
    const row = item.element_;
    if (!el || !row) return;
    const top = row.offsetTop;
    const bottom = top + row.offsetHeight;
    if (top < el.scrollTop) el.scrollTop = top;
    else if (bottom > el.scrollTop + el.clientHeight) el.scrollTop = bottom - el.clientHeight;
  }

  private choose_(item: MenuItem): void {
    if (!item.enabled) return;
    this.action_?.(item);
  }

  private move_(step: number): void {
    const enabled = this.items.filter((i) => i.enabled);
    if (!enabled.length) return;
    const at = this.highlighted_ ? enabled.indexOf(this.highlighted_) : -1;
    const next = at < 0 ? (step > 0 ? 0 : enabled.length - 1) : (at + step + enabled.length) % enabled.length;
    this.setHighlighted(enabled[next]!);
  }

  private onKeyDown_(e: KeyboardEvent): void {
    switch (e.key) {
      case 'ArrowDown': this.move_(1); break;
      case 'ArrowUp': this.move_(-1); break;
      case 'Home': this.setHighlighted(this.items.find((i) => i.enabled) ?? null); break;
      case 'End': this.setHighlighted([...this.items].reverse().find((i) => i.enabled) ?? null); break;
      case 'Enter':
      case ' ':
        if (this.highlighted_) this.choose_(this.highlighted_);
        break;
      case 'Escape':
      case 'Tab':
        this.cancel_?.();
        break;
      default:
        if (e.key.length === 1 && !e.ctrlKey && !e.metaKey && !e.altKey) {
          this.jumpTo_(e.key);
          break;
        }
        return;
    }
    e.preventDefault();
    e.stopPropagation();
  }

  /** Highlights the next enabled item whose caption starts with the letter. */
  private jumpTo_(letter: string): void {
    const l = letter.toLowerCase();
    const enabled = this.items.filter((i) => i.enabled);
    const from = this.highlighted_ ? enabled.indexOf(this.highlighted_) : -1;
    for (let k = 1; k <= enabled.length; k++) {
      const item = enabled[(from + k) % enabled.length]!;
      if (item.getCaption().trim().toLowerCase().startsWith(l)) {
        this.setHighlighted(item);
        return;
      }
    }
  }

  dispose(): void {
    this.element_?.remove();
    this.element_ = null;
    for (const item of this.items) item.element_ = null;
    this.highlighted_ = null;
  }
}

/** The menu utilities of the widget layer. */
export const uiMenu = {
  /** The rendered menu's full size in pixels (its whole list, before the height clamp scrolls it). */
  getSize(menu: Menu): PixelSize {
    const el = menu.element_;
    if (!el) return { width: 0, height: 0 };
    const borderY = el.offsetHeight - el.clientHeight;
    const borderX = el.offsetWidth - el.clientWidth;
    return { width: Math.max(el.offsetWidth, el.scrollWidth + borderX), height: el.scrollHeight + borderY };
  },

  /**
   * Right to left, a menu's check-mark column is at its right: the anchor box, widened on
   * the left by the check mark's overhang for a left-to-right menu, moves that overhang to
   * its right side instead.
   */
  adjustBBoxesForRTL(_viewportBBox: PageBox, anchorBBox: PageBox, _menuSize: PixelSize, overhang = 0): void {
    anchorBBox.left += overhang;
    anchorBBox.right += overhang;
  },
};
