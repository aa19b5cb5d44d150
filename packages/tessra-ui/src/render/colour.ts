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

/** Relative luminance of an sRGB colour ("#rrggbb"), 0 for black to 1 for white. */
export function luminance(hex: string): number {
  const c = parse(hex) ?? [0, 0, 0];
  const [r, g, b] = c.map((v) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours, from 1 (the same) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** The contrast every block text keeps against its block. */
export const MIN_TEXT_CONTRAST = 4.5;
/** Block texts are white where white reads well; on light blocks they turn dark. */
const TEXT_CHOICES = ['#ffffff', '#1a1a1a', '#000000'];

/** The first text colour that reads on the fill with at least `MIN_TEXT_CONTRAST` (black always does when white does not). */
export function readableTextColour(fill: string): string {
  return TEXT_CHOICES.find((t) => contrastRatio(t, fill) >= MIN_TEXT_CONTRAST) ?? '#000000';
}

/**
 * The style class that gives a block's own texts their colour, by text colour; white, the
 * style sheet's default, needs none. Classes rather than a style per block keep the page's
 * style work small when many blocks are drawn.
 */
export const TEXT_COLOUR_CLASSES: Readonly<Record<string, string>> = {
  '#1a1a1a': 'tessraBlockTextGrey',
  '#000000': 'tessraBlockTextBlack',
};

export interface BlockColours {
  fill: string;
  stroke: string;
  dark: string;
  /** The colour of the texts drawn on the fill. */
  text: string;
}

/**
 * Fill, outline, shadow and text; a shadow block is a paler copy with its colour as outline.
 * The block's colour is never changed for its text's sake: the text colour follows the fill.
 */
export function blockColours(colour: string, shadow: boolean): BlockColours {
  const key = (shadow ? 's' : 'b') + colour;
  let known = computed.get(key);
  if (!known) {
    // A program has few colours and many blocks: each pair is worked out once.
    if (computed.size >= 4096) computed.clear();
    known = Object.freeze(computeColours(colour, shadow));
    computed.set(key, known);
  }
  return known;
}

const computed = new Map<string, Readonly<BlockColours>>();

function computeColours(colour: string, shadow: boolean): BlockColours {
  const c = parse(colour) ? colour : '#888888';
  const fill = shadow ? blend(c, '#ffffff', 0.55) : c;
  const text = readableTextColour(fill);
  if (shadow) return { fill, stroke: blend(c, '#000000', 0.15), dark: blend(c, '#000000', 0.1), text };
  return { fill, stroke: blend(c, '#000000', 0.25), dark: blend(c, '#000000', 0.4), text };
}
