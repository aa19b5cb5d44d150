/** SVG and HTML element helpers: creation, removal, classes, event binding. */

export const SVG_NS = 'http://www.w3.org/2000/svg';
export const HTML_NS = 'http://www.w3.org/1999/xhtml';
export const XLINK_NS = 'http://www.w3.org/1999/xlink';

export type Attrs = Record<string, string | number | null | undefined>;

/**
 * Creates an SVG element with attributes and appends it to `parent` when given.
 * Attribute values are set as attributes, never parsed as markup.
 */
export function createSvgElement<K extends keyof SVGElementTagNameMap>(
  name: K,
  attrs: Attrs = {},
  parent?: Element | null,
): SVGElementTagNameMap[K] {
  const el = document.createElementNS(SVG_NS, name) as SVGElementTagNameMap[K];
  setAttrs(el, attrs);
  if (parent) parent.appendChild(el);
  return el;
}

const templates = new Map<string, Element>();

/**
 * A copy of an element tree that `build` makes once per key (and page): copying a prepared
 * tree is much cheaper than making and setting up its elements one by one, which counts
 * when a large program's blocks are drawn. `build` must give the same tree for the same key.
 */
export function cloneTemplate<T extends Element>(key: string, build: () => T): T {
  let template = templates.get(key);
  if (!template || template.ownerDocument !== document) {
    template = build();
    templates.set(key, template);
  }
  return template.cloneNode(true) as T;
}

/** Sets the given attributes; null or undefined removes one. */
export function setAttrs(el: Element, attrs: Attrs): void {
  for (const key of Object.keys(attrs)) {
    const value = attrs[key];
    if (value === null || value === undefined) el.removeAttribute(key);
    else el.setAttribute(key, String(value));
  }
}

/** Removes a node from its parent; safe to call on a detached node. */
export function removeNode(node: Node | null | undefined): void {
  if (node && node.parentNode) node.parentNode.removeChild(node);
}

/** Inserts `node` right after `ref` in ref's parent. */
export function insertAfter(node: Node, ref: Node): void {
  const parent = ref.parentNode;
  if (!parent) throw new Error('Reference node has no parent.');
  parent.insertBefore(node, ref.nextSibling);
}

export function addClass(el: Element, className: string): void {
  for (const c of className.split(/\s+/)) if (c) el.classList.add(c);
}

export function removeClass(el: Element, className: string): void {
  for (const c of className.split(/\s+/)) if (c) el.classList.remove(c);
}

export function hasClass(el: Element, className: string): boolean {
  return el.classList.contains(className);
}

/** Sets a text element's content as plain text. */
export function setText(el: Element, text: string): void {
  el.textContent = text;
}

/** A bound listener, kept so that it can be unbound. */
export type EventBinding = Array<[EventTarget, string, EventListener]>;

const TOUCH_MAP: Record<string, string[]> = {
  mousedown: ['touchstart'],
  mousemove: ['touchmove'],
  mouseup: ['touchend', 'touchcancel'],
};

/**
 * Binds `handler` to a mouse event and to its touch counterparts. A touch event is handed
 * to the handler with `clientX`/`clientY` copied from its first changed touch, so handlers
 * read one shape of event.
 */
export function bindEvent<E = Event>(
  node: EventTarget,
  name: string,
  thisObject: unknown,
  handler: (e: E) => void,
): EventBinding {
  const binding: EventBinding = [];
  // The listener is bound by name: the event is the kind that name fires.
  const wrap: EventListener = (e) => handler.call(thisObject, e as E);
  node.addEventListener(name, wrap, false);
  binding.push([node, name, wrap]);
  for (const touchName of TOUCH_MAP[name] ?? []) {
    const touchWrap: EventListener = (e) => {
      const te = e as TouchEvent & { clientX: number; clientY: number };
      const t = te.changedTouches && te.changedTouches[0];
      if (t) {
        te.clientX = t.clientX;
        te.clientY = t.clientY;
      }
      handler.call(thisObject, te as unknown as E);
    };
    node.addEventListener(touchName, touchWrap, { passive: false });
    binding.push([node, touchName, touchWrap]);
  }
  return binding;
}

let touchIdentifier: string | null = null;

/**
 * Binds like `bindEvent`, but lets through only events of the one pointer that started
 * the current interaction, so a second finger does not start a second gesture.
 */
export function bindEventWithChecks_<E = Event>(
  node: EventTarget,
  name: string,
  thisObject: unknown,
  handler: (e: E) => void,
): EventBinding {
  return bindEvent<E>(node, name, thisObject, (e) => {
    if (!shouldHandleEvent(e as Event)) return;
    handler.call(thisObject, e);
  });
}

function shouldHandleEvent(e: Event): boolean {
  const touches: TouchList | undefined = (e as Partial<TouchEvent>).changedTouches;
  if (!touches || touches.length === 0) return true;
  const id = String(touches[0]!.identifier);
  if (e.type === 'touchstart') {
    if (touchIdentifier !== null && touchIdentifier !== id) return false;
    touchIdentifier = id;
    return true;
  }
  if (touchIdentifier !== id) return false;
  if (e.type === 'touchend' || e.type === 'touchcancel') touchIdentifier = null;
  return true;
}

/** Removes every listener of a binding. Returns the handler-free binding list (empty). */
export function unbindEvent(binding: EventBinding | null | undefined): void {
  if (!binding) return;
  while (binding.length) {
    const [node, name, fn] = binding.pop()!;
    node.removeEventListener(name, fn, false);
  }
}

/** True for a right click or a Ctrl-click on macOS. */
export function isRightButton(e: MouseEvent, mac: boolean): boolean {
  if (e.ctrlKey && mac) return true;
  return e.button === 2;
}
