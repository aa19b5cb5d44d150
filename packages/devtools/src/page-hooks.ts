/**
 * The page services every tool shares: the dropdown panels that the page's buttons open (at
 * most one at a time, with the shade `modalShadow` behind it) and the enabling and greying of
 * groups of controls. The page controller carries them as its own operations.
 */
import { focusOutside, giveFocusBack } from '@korvane/tessra-ui/page/focus.ts';

/**
 * Shows and hides the page's dropdown panels; one is open at a time. Escape closes the open
 * panel, unless a control inside it takes the key itself (a colour picker closes first), and the
 * focus goes back to what had it when the panel opened (the button that opened it) whenever the
 * focus was in the panel or nowhere.
 */
export class ModalPanels {
  /** The id of the open panel, or null. */
  openId: string | null = null;
  /** What had the focus when the open panel opened. */
  private opener: HTMLElement | SVGElement | null = null;

  constructor(private readonly doc: Document) {}

  /** Shows the dropdown panel of that id (closing another open one) and the shade behind it. */
  openModal(id: string): void {
    const opener = this.openId ? this.opener : focusOutside(this.doc, null);
    if (this.openId && this.openId !== id) this.closeModal();
    const panel = this.doc.getElementById(id);
    if (!panel) return;
    panel.style.display = 'block';
    const shadow = this.doc.getElementById('modalShadow');
    if (shadow) shadow.style.display = 'block';
    if (!this.openId) this.doc.addEventListener('keydown', this.onKey);
    this.openId = id;
    this.opener = opener;
  }

  /** Hides the open dropdown panel and the shade; with none open nothing changes. */
  closeModal(): void {
    if (!this.openId) return;
    const panel = this.doc.getElementById(this.openId);
    if (panel) panel.style.display = 'none';
    const shadow = this.doc.getElementById('modalShadow');
    if (shadow) shadow.style.display = 'none';
    this.doc.removeEventListener('keydown', this.onKey);
    this.openId = null;
    const opener = this.opener;
    this.opener = null;
    giveFocusBack(this.doc, opener, panel);
  }

  private readonly onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    event.preventDefault();
    this.closeModal();
  };
}

/**
 * Enables or greys groups of controls: for each id in order (the list ends at its first empty
 * entry), the element loses the class "disabled" when enabled, else gains it, and every
 * `input`, `textarea` and `select` inside it is disabled exactly when `enabled` is false.
 */
export function ifCheckedEnable(doc: Document, enabled: boolean, ids: ReadonlyArray<string | null | undefined>): void {
  for (const id of ids) {
    if (!id) break;
    const element = doc.getElementById(id);
    if (!element) continue;
    element.classList.toggle('disabled', !enabled);
    for (const control of element.querySelectorAll('input, textarea, select')) {
      (control as HTMLInputElement).disabled = !enabled;
    }
  }
}
