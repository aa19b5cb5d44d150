/**
 * The widget layer: one floating element above the editor that carries the open field
 * editor, dropdown menu, colour palette, date picker or context menu. It has one owner at a
 * time; giving it to a new owner releases the previous one first (its disposal callback runs).
 */
import { injectWidgetCss } from './widget-css.ts';
import { focusOutside, giveFocusBack } from '../page/focus.ts';

/** A box in page pixels. */
export interface PageBox { left: number; top: number; right: number; bottom: number }
/** A width and height in pixels. */
export interface PixelSize { width: number; height: number }

type Dispose = (() => void) | null;

export const WidgetDiv = {
  /** The layer's element, made on first use. */
  DIV: null as HTMLDivElement | null,
  /** The object that holds the layer now, or null. */
  owner_: null as unknown,
  /** The owner whose layer the current press closed; that press does not open it again. */
  closedByPress_: null as unknown,
  /** The owner's disposal callback. */
  dispose_: null as Dispose,
  /** What had the focus when the layer was given; it gets it back when the layer closes holding the focus. */
  focusBefore_: null as HTMLElement | SVGElement | null,

  /** Makes the layer's element once, at the end of the page's body. */
  createDom(): HTMLDivElement {
    if (WidgetDiv.DIV && WidgetDiv.DIV.isConnected) return WidgetDiv.DIV;
    injectWidgetCss(document);
    const div = document.createElement('div');
    div.className = 'tessraWidgetDiv';
    document.body.appendChild(div);
    WidgetDiv.DIV = div;
    return div;
  },

  /** Gives the layer to `owner`; the previous owner is released first. */
  show(owner: unknown, rtl: boolean, dispose?: Dispose): void {
    WidgetDiv.hide();
    const div = WidgetDiv.createDom();
    WidgetDiv.focusBefore_ = focusOutside(document, div);
    WidgetDiv.owner_ = owner;
    WidgetDiv.dispose_ = dispose ?? null;
    div.style.direction = rtl ? 'rtl' : 'ltr';
    div.style.display = 'block';
  },

  /** Closes the layer: the owner's disposal callback runs and the layer has no owner. */
  hide(): void {
    if (!WidgetDiv.owner_) return;
    const dispose = WidgetDiv.dispose_;
    const back = WidgetDiv.focusBefore_;
    WidgetDiv.owner_ = null;
    WidgetDiv.dispose_ = null;
    WidgetDiv.focusBefore_ = null;
    const div = WidgetDiv.DIV;
    const heldFocus = !!div && div.contains(document.activeElement);
    try {
      dispose?.();
    } finally {
      if (div) {
        div.style.display = 'none';
        div.style.left = '';
        div.style.top = '';
        div.style.width = '';
        div.style.height = '';
        div.style.fontSize = '';
        div.replaceChildren();
      }
      // A text box or menu that closes with the focus would leave it to the page's body, where
      // the editor's keys (undo, delete) no longer reach the editor: it goes back where it was.
      if (heldFocus) giveFocusBack(document, back);
    }
  },

  /** True exactly when the layer has an owner. */
  isVisible(): boolean {
    return !!WidgetDiv.owner_;
  },

  /** True when `owner` may take the layer now: it does not hold it, and the current press did not just take it away. */
  mayOpen(owner: unknown): boolean {
    return WidgetDiv.owner_ !== owner && WidgetDiv.closedByPress_ !== owner;
  },

  /** Closes the layer when `owner` holds it. */
  hideIfOwner(owner: unknown): void {
    if (WidgetDiv.owner_ === owner) WidgetDiv.hide();
  },

  /** Places the layer's top-left corner at page pixels (x, y). */
  position(x: number, y: number): void {
    const div = WidgetDiv.DIV;
    if (!div) return;
    div.style.left = x + 'px';
    div.style.top = y + 'px';
  },

  /**
   * Places the layer beside the anchor box and inside the viewport: below the anchor when
   * the content fits there, else above it, else on the side with more room, pushed inside
   * the viewport. Left to right the content starts at the anchor's left edge, right to left
   * it ends at the anchor's right edge; either way it is pushed inside the viewport sideways.
   */
  positionWithAnchor(viewportBBox: PageBox, anchorBBox: PageBox, widgetSize: PixelSize, rtl: boolean): void {
    const p = placeWithAnchor(viewportBBox, anchorBBox, widgetSize, rtl);
    WidgetDiv.position(p.x, p.y);
  },
};

/** Where content of a size goes beside an anchor inside a viewport (all in page pixels). */
export function placeWithAnchor(viewport: PageBox, anchor: PageBox, size: PixelSize, rtl: boolean): { x: number; y: number } {
  let y: number;
  if (anchor.bottom + size.height <= viewport.bottom) y = anchor.bottom;
  else if (anchor.top - size.height >= viewport.top) y = anchor.top - size.height;
  else if (viewport.bottom - anchor.bottom >= anchor.top - viewport.top) y = viewport.bottom - size.height;
  else y = viewport.top;
  y = Math.max(viewport.top, y);

  let x = rtl ? anchor.right - size.width : anchor.left;
  if (x + size.width > viewport.right) x = viewport.right - size.width;
  x = Math.max(viewport.left, x);
  return { x, y };
}

/** The visible part of the page, in page pixels (scrollbars excluded). */
export function getViewportBBox(): PageBox {
  const doc = document.documentElement;
  const left = window.scrollX;
  const top = window.scrollY;
  const width = doc.clientWidth || window.innerWidth;
  const height = doc.clientHeight || window.innerHeight;
  return { left, top, right: left + width, bottom: top + height };
}

/** An element's box in page pixels. */
export function pageBoxOf(el: Element): PageBox {
  const r = el.getBoundingClientRect();
  return { left: r.left + window.scrollX, top: r.top + window.scrollY, right: r.right + window.scrollX, bottom: r.bottom + window.scrollY };
}
