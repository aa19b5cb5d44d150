/**
 * Giving the focus back when a layer over the page closes (a field's text box, a menu, the
 * naming dialog, the studio's boxes and dialog frames, the developer pages' dropdown panels):
 * the editor's keys work only while the focus is in it, and a closed layer would leave it to
 * the page's body. No imports: pages that show no editor load this file alone.
 */

/** What has the focus, unless it is nowhere (the page's body) or inside `layer`. */
export function focusOutside(doc: Document, layer: Element | null): HTMLElement | SVGElement | null {
  const active = doc.activeElement;
  if (!(active instanceof HTMLElement || active instanceof SVGElement) || active === doc.body) return null;
  return layer?.contains(active) ? null : active;
}

/**
 * Gives the focus back to `back`, when it is still on the page and the focus is now nowhere or
 * inside the `closed` layer; a focus that has moved on elsewhere stays there.
 */
export function giveFocusBack(doc: Document, back: HTMLElement | SVGElement | null, closed: Element | null = null): void {
  const now = doc.activeElement;
  if (back?.isConnected && (!now || now === doc.body || !!closed?.contains(now))) back.focus({ preventScroll: true });
}
