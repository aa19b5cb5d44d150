/** Small helpers on elements; they use only what every DOM offers (attributes). */

interface ClassHolder {
  getAttribute(name: string): string | null;
  setAttribute(name: string, value: string): void;
}

function classes(element: ClassHolder): string[] {
  return (element.getAttribute('class') ?? '').split(/\s+/).filter(Boolean);
}

/** Adds a style class to an element; false when it was there already. */
export function addClass(element: ClassHolder, className: string): boolean {
  const list = classes(element);
  if (list.includes(className)) return false;
  list.push(className);
  element.setAttribute('class', list.join(' '));
  return true;
}

/** Removes a style class from an element; false when it was not there. */
export function removeClass(element: ClassHolder, className: string): boolean {
  const list = classes(element);
  if (!list.includes(className)) return false;
  element.setAttribute('class', list.filter((c) => c !== className).join(' '));
  return true;
}

/** True when the element carries the style class. */
export function hasClass(element: ClassHolder, className: string): boolean {
  return classes(element).includes(className);
}

/**
 * Reads a translate offset: "translate(" + a number + optionally a space or comma and a second
 * number + ")". A number is one or more of "-", "+", digits, "." and "e". A missing second
 * number means 0.
 */
export const TRANSLATE_REGEX_ = /translate\(\s*([-+\d.e]+)([ ,]\s*([-+\d.e]+)\s*)?/;

/** The element's offset from its `x`, `y` and `transform` attributes. */
export function getRelativeXY(element: { getAttribute(name: string): string | null }): { x: number; y: number } {
  const xy = { x: 0, y: 0 };
  const x = element.getAttribute('x');
  if (x) xy.x = parseFloat(x) || 0;
  const y = element.getAttribute('y');
  if (y) xy.y = parseFloat(y) || 0;
  const transform = element.getAttribute('transform');
  const r = transform ? TRANSLATE_REGEX_.exec(transform) : null;
  if (r) {
    xy.x += parseFloat(r[1]);
    if (r[3]) xy.y += parseFloat(r[3]);
  }
  return xy;
}
