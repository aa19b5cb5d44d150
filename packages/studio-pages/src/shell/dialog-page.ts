import type { WindowName } from '@korvane/studio-common';
import { ShellChannel } from './channel';

/** Makes an element of a page, with its id, text and class when they are given (the text as text). */
export type ElementMaker = <K extends keyof HTMLElementTagNameMap>(
  tag: K, id?: string, text?: string, className?: string,
) => HTMLElementTagNameMap[K];

export function elementMaker(doc: Document): ElementMaker {
  return (tag, id = '', text = '', className = '') => {
    const e = doc.createElement(tag);
    if (id) e.id = id;
    if (text) e.textContent = text;
    if (className) e.className = className;
    return e;
  };
}

/**
 * A dialog page's title strip `<prefix>-title`: the heading `<prefix>-heading` and the close
 * mark `<prefix>-close`, a plain button named "Close" for screen readers. Escape closes the
 * window as the close mark does.
 */
export function titleStrip(make: ElementMaker, prefix: string, headingText: string, closeText: string): {
  strip: HTMLDivElement; heading: HTMLSpanElement; close: HTMLButtonElement;
} {
  const strip = make('div', `${prefix}-title`);
  const heading = make('span', `${prefix}-heading`, headingText);
  const close = make('button', `${prefix}-close`, closeText);
  close.type = 'button';
  close.setAttribute('aria-label', 'Close');
  strip.append(heading, close);
  closeOnEscape(close);
  return { strip, heading, close };
}

/**
 * Escape anywhere in a dialog page does what the page's close mark does, as in any dialog
 * window; a control that takes the key itself (an open drop-down list) keeps it.
 */
export function closeOnEscape(close: HTMLButtonElement): void {
  close.ownerDocument.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape' || e.defaultPrevented || !close.isConnected || close.disabled) return;
    e.preventDefault();
    close.click();
  });
}

/**
 * Starts a dialog window's page: connects to the main process as that window, builds the page
 * into the element `rootId` and tells the main process it is ready. Gives what `build` gave.
 */
export async function startDialogPage<T>(
  window: WindowName, rootId: string, build: (root: HTMLElement, channel: ShellChannel) => T,
): Promise<T> {
  const channel = await ShellChannel.connect(window);
  const built = build(document.getElementById(rootId)!, channel);
  channel.send('request-page-ready-action');
  return built;
}
