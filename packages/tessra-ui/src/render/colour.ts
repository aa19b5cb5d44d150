/** The block's colours, all derived from its one colour ("#rrggbb"). */

function parse(hex: string): [number, number, number] | null {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) return null;
  const n = parseInt(m[1]!, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function toHex([r, g, b]: [number, number, number]): string {
  return '#' + [r, g, b].map((c) => Math.max(0, Math.min(255, Math.round(c))).toString(16).padStart(2, '0')).join('');
}

/** Mixes `hex` with `other` by `factor` (0 keeps hex, 1 gives other). */
export function blend(hex: string, other: string, factor: number): string {
  const a = parse(hex);
  const b = parse(other);
  if (!a || !b) return hex;
  return toHex([0, 1, 2].map((i) => a[i]! + (b[i]! - a[i]!) * factor) as [number, number, number]);
}

export interface BlockColours {
  fill: string;
  stroke: string;
  dark: string;
}

/** Fill, outline and shadow; a shadow block is a paler copy with its colour as outline. */
export function blockColours(colour: string, shadow: boolean): BlockColours {
  const c = parse(colour) ? colour : '#888888';
  if (shadow) return { fill: blend(c, '#ffffff', 0.55), stroke: blend(c, '#000000', 0.15), dark: blend(c, '#000000', 0.1) };
  return { fill: c, stroke: blend(c, '#000000', 0.25), dark: blend(c, '#000000', 0.4) };
}
