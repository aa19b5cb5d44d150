/**
 * The editor page's view: the layout and styling of the page around the block editor (code
 * pane, status line, connection dot, code-pane toggle, pin map, profile popup). It shows what
 * the controller tells it and knows no commands; texts from outside are set as text.
 */
import { el } from '../shell/layers';

const STATUS_ERROR_BG = '#FFD2D2';
const STATUS_PLAIN_BG = '#EDEDED';
const DOT_CONNECTED = '#30B737';
const DOT_NOT_CONNECTED = '#cc5243';

/** The page's element of that id; the page's markup has every one the view uses. */
export const byId = (id: string): HTMLElement => {
  const e = document.getElementById(id);
  if (!e) throw new Error(`the editor page lacks #${id}`);
  return e;
};

/** Every status-line text passes through here; texts are shown as they come. */
export const getWords = (text: string): string => text;

export class EditorView {
  private codeShown = '';

  /** Writes the readable code into the code pane (only when it changed). */
  showCode(code: string): void {
    if (code === this.codeShown) return;
    this.codeShown = code;
    byId('code-pane').textContent = code;
  }

  /** Shows the named pane's content and hides the others'. */
  showPane(tabs: readonly string[], name: string): void {
    for (const tab of tabs) {
      const content = document.getElementById(`content_${tab}`);
      if (content) content.style.visibility = tab === name ? 'visible' : 'hidden';
    }
  }

  /** The element's size and its position on the page. */
  boxOf(element: HTMLElement): { height: number; width: number; x: number; y: number } {
    const box = { height: element.offsetHeight, width: element.offsetWidth, x: 0, y: 0 };
    let e: HTMLElement | null = element;
    while (e) {
      box.x += e.offsetLeft;
      box.y += e.offsetTop;
      e = e.offsetParent as HTMLElement | null;
    }
    return box;
  }

  /** The status line: the error form is red with the magnifier, the plain form grey without it. */
  showStatus(text: string, isError: boolean): void {
    const line = byId('status-line');
    line.textContent = getWords(text);
    // A text too long for the line ends in an ellipsis; hovering shows it whole.
    line.title = line.textContent;
    line.style.backgroundColor = isError ? STATUS_ERROR_BG : STATUS_PLAIN_BG;
    line.classList.toggle('krv-error', isError);
    byId('magnifier').hidden = !isError;
  }

  showConnectionStatus(text: string): void {
    byId('connection-status').textContent = `Status: ${text}`;
    byId('status-dot').style.backgroundColor = text === 'Connected' ? DOT_CONNECTED : DOT_NOT_CONNECTED;
  }

  /** A path too long for the field ends in an ellipsis and shows whole on hover. */
  showFileStatus(text: string): void {
    const field = byId('file-status');
    field.textContent = text;
    field.title = text;
  }

  showProfileName(name: string): void {
    byId('profile-name').textContent = name;
    byId('profile-popup').hidden = true;
  }

  showTheme(theme: string): void {
    document.body.dataset.theme = theme;
  }

  /** Collapses or expands the code pane; it counts as collapsed while its heading is hidden. */
  toggleCodePane(): void {
    const heading = byId('code-heading');
    const blocks = byId('content_blocks');
    const section = byId('code-section');
    const icon = byId('exchange-icon');
    if (heading.style.display !== 'none') {
      heading.style.display = 'none';
      blocks.style.transition = '0s';
      section.style.transition = '0s';
      blocks.style.width = '94.4%';
      section.style.width = '0%';
      section.style.border = 'none';
      section.style.background = 'none';
      section.style.overflow = 'auto';
      icon.style.background = '#000';
      icon.setAttribute('aria-pressed', 'true');
    } else {
      heading.style.display = '';
      for (const e of [blocks, section]) {
        e.style.removeProperty('transition');
        e.style.removeProperty('width');
      }
      for (const p of ['border', 'background', 'overflow']) section.style.removeProperty(p);
      icon.style.removeProperty('background');
      icon.setAttribute('aria-pressed', 'false');
    }
  }

  /** The pin-map overlay over the work area, shown or hidden. */
  showPinMap(shown: boolean): void {
    byId('pin-map').hidden = !shown;
    byId('content_blocks').style.visibility = shown ? 'hidden' : 'visible';
    byId('code-section').style.display = shown ? 'none' : 'inline-block';
  }

  /** Toggles the profile popup: one link, "Login" for a guest and "Logout" otherwise, which runs `choose`. */
  toggleProfilePopup(choose: (guest: boolean) => void): void {
    const popup = byId('profile-popup');
    if (!popup.hidden) {
      popup.hidden = true;
      return;
    }
    const guest = byId('profile-name').textContent === 'Guest';
    // A button, not an anchor with an address: the link leads to a window of the studio's own.
    const a = el('button', 'krv-profile-link', guest ? 'Login' : 'Logout');
    a.type = 'button';
    a.setAttribute('role', 'link');
    a.addEventListener('click', () => {
      popup.hidden = true;
      choose(guest);
    });
    popup.replaceChildren(a);
    popup.hidden = false;
  }

  hideProfilePopup(): void {
    byId('profile-popup').hidden = true;
  }

  profilePopupShown(): boolean {
    return !byId('profile-popup').hidden;
  }

  pinMapShown(): boolean {
    return !byId('pin-map').hidden;
  }

  /** Whether a modal window over the work area holds the keys (the editor then runs no command). */
  isCovered(): boolean {
    return byId('work-area').inert;
  }
}
