/** HSV conversions of "#rrggbb" colours, as the tools' colour choices use them. */

/** "#rrggbb" (either case) to [hue in degrees from 0 to under 360, saturation 0..1, value 0..1]; throws on another text. */
export function hexToHsv(hex: string): [number, number, number] {
  if (typeof hex !== 'string' || !/^#[0-9a-fA-F]{6}$/.test(hex)) throw new Error('Invalid colour: ' + String(hex));
  const r = parseInt(hex.slice(1, 3), 16);
  const g = parseInt(hex.slice(3, 5), 16);
  const b = parseInt(hex.slice(5, 7), 16);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (delta !== 0) {
    if (max === r) hue = (g - b) / delta;
    else if (max === g) hue = 2 + (b - r) / delta;
    else hue = 4 + (r - g) / delta;
    hue *= 60;
    if (hue < 0) hue += 360;
  }
  const saturation = max === 0 ? 0 : delta / max;
  return [hue, saturation, max / 255];
}

function hex2(n: number): string {
  const v = Math.max(0, Math.min(255, Math.floor(n)));
  return (v < 16 ? '0' : '') + v.toString(16);
}

/**
 * The standard HSV-to-RGB conversion with brightness = value × 255: grey when saturation is 0,
 * else by the sextant of hue / 60 (6 counts as 0); each channel rounded down to two lower-case
 * hexadecimal digits.
 */
export function hsvToHex(hue: number, saturation: number, value: number): string {
  const brightness = value * 255;
  if (saturation === 0) return '#' + hex2(brightness) + hex2(brightness) + hex2(brightness);
  const h = hue / 60;
  let sextant = Math.floor(h);
  const f = h - sextant;
  sextant = ((sextant % 6) + 6) % 6;
  const p = brightness * (1 - saturation);
  const q = brightness * (1 - saturation * f);
  const t = brightness * (1 - saturation * (1 - f));
  const [r, g, b] = [
    [brightness, t, p], [q, brightness, p], [p, brightness, t],
    [p, q, brightness], [t, p, brightness], [brightness, p, q],
  ][sextant];
  return '#' + hex2(r) + hex2(g) + hex2(b);
}
