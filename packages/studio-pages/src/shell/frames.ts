import type { DialogWindowName, FrameOptions } from '@korvane/studio-common';
import { el, frameLayer, setModalFrame } from './layers';

interface Frame {
  holder: HTMLElement;
  title: HTMLElement | null;
  iframe: HTMLIFrameElement;
  modal: boolean;
}

const frames = new Map<DialogWindowName, Frame>();

/**
 * Creates the frame of a dialog window: an overlay holding an `iframe` of the dialog page at the
 * window's size, hidden until the main process says its page is ready. A frame whose height is
 * not fixed takes the height of its page's content.
 */
export function openFrame(o: FrameOptions): void {
  closeFrame(o.window);
  const holder = el('div', o.modal ? 'krv-backdrop krv-frame-holder' : 'krv-frame-holder krv-modeless');
  holder.dataset.window = o.window;
  holder.hidden = true;
  const box = el('div', 'krv-frame');
  box.setAttribute('role', 'dialog');
  if (o.modal) box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-label', o.title);
  let title: HTMLElement | null = null;
  if (o.framed) {
    title = el('div', 'krv-frame-title', o.title);
    box.append(title);
  }
  const iframe = el('iframe', 'krv-frame-page');
  iframe.src = `/${o.window}.html`;
  iframe.title = o.title;
  iframe.style.width = `${o.width}px`;
  if (o.height !== null) iframe.style.height = `${o.height}px`;
  else iframe.addEventListener('load', () => fitHeight(iframe));
  if (o.resizable) box.classList.add('krv-resizable');
  box.append(iframe);
  holder.append(box);
  frameLayer().append(holder);
  frames.set(o.window, { holder, title, iframe, modal: o.modal });
  if (o.show) showFrame(o.window, o.title);
}

function fitHeight(iframe: HTMLIFrameElement): void {
  const doc = iframe.contentDocument;
  if (!doc) return;
  const fit = (): void => { iframe.style.height = `${doc.documentElement.scrollHeight}px`; };
  fit();
  new ResizeObserver(fit).observe(doc.body);
}

/** Shows a dialog window's frame with its title. */
export function showFrame(window: DialogWindowName, title: string): void {
  const f = frames.get(window);
  if (!f) return;
  f.holder.hidden = false;
  if (f.title) f.title.textContent = title;
  f.iframe.title = title;
  f.holder.firstElementChild?.setAttribute('aria-label', title);
  setModalFrame(f.holder, f.modal);
  f.iframe.focus();
}

export function closeFrame(window: DialogWindowName): void {
  const f = frames.get(window);
  if (!f) return;
  frames.delete(window);
  f.holder.remove();
  setModalFrame(f.holder, false);
}
