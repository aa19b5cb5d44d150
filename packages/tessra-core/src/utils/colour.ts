/** Block colours: hues turned into "#rrggbb" with the editor's fixed saturation and brightness. */

/** Saturation of block colours made from a hue (0 to 1). */
export const HSV_SATURATION = 0.45;
/** Brightness of block colours made from a hue (0 to 1). */
export const HSV_VALUE = 0.65;

function hex2(n: number): string {
  const v = Math.max(0, Math.min(255, Math.round(n)));
  return (v < 16 ? '0' : '') + v.toString(16);
}

/** "#rrggbb" of red, green and blue bytes. */
export function rgbToHex(r: number, g: number, b: number): string {
  return '#' + hex2(r) + hex2(g) + hex2(b);
}

/** The standard HSV-to-RGB conversion: hue in degrees, saturation and value from 0 to 1. */
export function hsvToHex(hue: number, saturation: number, value: number): string {
  const brightness = value * 255;
  if (saturation === 0) return rgbToHex(brightness, brightness, brightness);
  const h = ((hue % 360) + 360) % 360 / 60;
  const sector = Math.floor(h);
  const f = h - sector;
  const p = brightness * (1 - saturation);
  const q = brightness * (1 - saturation * f);
  const t = brightness * (1 - saturation * (1 - f));
  switch (sector) {
    case 0: return rgbToHex(brightness, t, p);
    case 1: return rgbToHex(q, brightness, p);
    case 2: return rgbToHex(p, brightness, t);
    case 3: return rgbToHex(p, q, brightness);
    case 4: return rgbToHex(t, p, brightness);
    default: return rgbToHex(brightness, p, q);
  }
}

/** The block colour of a hue. */
export function hueToRgb(hue: number): string {
  return hsvToHex(hue, HSV_SATURATION, HSV_VALUE);
}

/** True for a text of "#" and six hexadecimal digits (either case). */
export function isHexColour(value: unknown): value is string {
  return typeof value === 'string' && /^#[0-9a-fA-F]{6}$/.test(value);
}
