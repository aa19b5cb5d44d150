/**
 * The shell's layers above the page: dialog frames, then boxes (message, error, file dialogs and
 * progress windows). Whatever lies under a modal layer is made inert, so neither clicks nor keys
 * reach it while a box or a modal dialog window is open.
 */
import { focusOutside, giveFocusBack } from '@korvane/tessra-ui/page/focus.ts';

const modalBoxes = new Set<HTMLElement>();
const modalFrames = new Set<HTMLElement>();

function layer(id: string): HTMLElement {
  let el = document.getElementById(id);
  if (!el) {
    el = document.createElement('div');
    el.id = id;
    el.className = 'krv-layer';
    document.body.append(el);
  }
  return el;
}

export const frameLayer = (): HTMLElement => layer('krv-frames');
export const boxLayer = (): HTMLElement => layer('krv-boxes');

/** The page's own content: everything in the body apart from the shell's layers. */
function pageContent(): HTMLElement[] {
  return [...document.body.children].filter(
    (el): el is HTMLElement => el instanceof HTMLElement && !el.classList.contains('krv-layer'),
  );
}

export function updateInert(): void {
  const boxOpen = modalBoxes.size > 0;
  const under = boxOpen || modalFrames.size > 0;
  for (const el of pageContent()) el.inert = under;
  frameLayer().inert = boxOpen;
  // A dialog window opened over another one: only the top-most modal frame takes input.
  const frames = [...modalFrames];
  frames.forEach((f, i) => { f.inert = i !== frames.length - 1; });
  // Only the top-most box takes input.
  const boxes = [...modalBoxes];
  boxes.forEach((b, i) => { b.inert = i !== boxes.length - 1; });
}

/**
 * What had the focus when each modal box or frame opened: making the page inert takes the focus
 * away (to the body, where the editor's keys no longer reach the editor), and it is given back
 * when the box or frame closes.
 */
const focusBefore = new Map<HTMLElement, HTMLElement | SVGElement>();

function rememberFocus(el: HTMLElement): void {
  const active = focusOutside(document, el);
  if (active) focusBefore.set(el, active);
}

function returnFocus(el: HTMLElement): void {
  const back = focusBefore.get(el);
  focusBefore.delete(el);
  // Not into a part of the page that another box still holds inert.
  if (!back?.closest('[inert]')) giveFocusBack(document, back ?? null);
}

export function addModalBox(el: HTMLElement): void {
  rememberFocus(el);
  modalBoxes.add(el);
  updateInert();
}

export function removeModalBox(el: HTMLElement): void {
  modalBoxes.delete(el);
  el.remove();
  updateInert();
  returnFocus(el);
}

export function setModalFrame(el: HTMLElement, modal: boolean): void {
  if (modal) {
    if (!modalFrames.has(el)) rememberFocus(el);
    modalFrames.add(el);
  } else {
    modalFrames.delete(el);
  }
  updateInert();
  if (!modal) returnFocus(el);
}

/** A small element helper: tag, class and text; text is always set as text, never as markup. */
export function el<K extends keyof HTMLElementTagNameMap>(tag: K, className = '', text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (className) e.className = className;
  if (text !== undefined) e.textContent = text;
  return e;
}
