/** Text helpers. */

/**
 * The text broken into lines of at most `width` characters where word breaks allow
 * (a word longer than the width stands on a line of its own). Existing line breaks stay.
 * Empty or missing text gives the empty text.
 */
export function wrap(text: string | null | undefined, width: number): string {
  if (!text) return '';
  const lines = String(text).split('\n');
  return lines.map((line) => wrapLine(line, width)).join('\n');
}

function wrapLine(line: string, width: number): string {
  const words = line.trim().split(/\s+/).filter(Boolean);
  if (!words.length) return '';
  const out: string[] = [];
  let current = words[0];
  for (let i = 1; i < words.length; i++) {
    if (current.length + 1 + words[i].length <= width) current += ' ' + words[i];
    else {
      out.push(current);
      current = words[i];
    }
  }
  out.push(current);
  return out.join('\n');
}

/** True when the text is a number literal (an optional sign, digits, a fraction, an exponent). */
export function isNumber(text: unknown): boolean {
  if (typeof text === 'number') return Number.isFinite(text);
  if (typeof text !== 'string') return false;
  return /^\s*[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?\s*$/.test(text);
}
