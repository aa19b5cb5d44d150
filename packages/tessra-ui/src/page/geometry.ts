/** Small 2-D geometry values used by the renderer and the workspace. */

export class Coordinate {
  constructor(public x = 0, public y = 0) {}
  clone(): Coordinate {
    return new Coordinate(this.x, this.y);
  }
  /**
   * Changes this object in place and returns it for chaining, as `scale` does; clone first to keep
   * the old value, or use `sum`, which builds a new one.
   */
  translate(dx: number, dy: number): this {
    this.x += dx;
    this.y += dy;
    return this;
  }
  scale(s: number): this {
    this.x *= s;
    this.y *= s;
    return this;
  }
  static sum(a: Coordinate, b: Coordinate): Coordinate {
    return new Coordinate(a.x + b.x, a.y + b.y);
  }
  static difference(a: Coordinate, b: Coordinate): Coordinate {
    return new Coordinate(a.x - b.x, a.y - b.y);
  }
  static distance(a: Coordinate, b: Coordinate): number {
    return Math.hypot(a.x - b.x, a.y - b.y);
  }
  static equals(a: Coordinate | null, b: Coordinate | null): boolean {
    // Two nulls count as equal here; the next line makes a lone null unequal.
    if (a === b) return true;
    if (!a || !b) return false;
    return a.x === b.x && a.y === b.y;
  }
}

export interface Size {
  width: number;
  height: number;
}

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A finite number, or the fallback (0 by default) for NaN and infinities. */
export function finite(n: number, fallback = 0): number {
  return Number.isFinite(n) ? n : fallback;
}

export function clamp(min: number, value: number, max: number): number {
  // Reversed bounds are swapped: clamp(10, 5, 0) gives 5, where the bare formula would give 10.
  if (max < min) [min, max] = [max, min];
  return Math.max(min, Math.min(max, value));
}

/**
 * The second number is optional, and spaces or commas may separate the two.
 */
const TRANSLATE_RE = /translate\(\s*([-+\d.eE]+)(?:[ ,]+([-+\d.eE]+))?\s*\)/;

/** The translation of an element's `transform` attribute (0,0 when it has none). */
export function getRelativeXY(el: Element): Coordinate {
  const xy = new Coordinate(0, 0);
  const x = el.getAttribute('x');
  const y = el.getAttribute('y');
  // A missing or empty attribute leaves 0.
  if (x) xy.x = parseFloat(x);
  if (y) xy.y = parseFloat(y);
  const m = (el.getAttribute('transform') ?? '').match(TRANSLATE_RE);
  if (m) {
    // Adds to the attribute position: x="5" with translate(10, 3) gives 15, 3.
    xy.x += parseFloat(m[1]!);
    // With one number, as in translate(10), y gets no shift.
    if (m[2]) xy.y += parseFloat(m[2]);
  }
  return xy;
}
