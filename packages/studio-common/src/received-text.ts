/**
 * The rule for the text a serial terminal has received: the main process and the terminal page
 * both keep only its last 1 MiB of UTF-8, dropping the oldest whole characters first.
 */

/** The most received text the main process and the terminal page keep: the last 1 MiB of UTF-8. */
export const RECEIVED_TEXT_LIMIT = 1024 * 1024;

/** The UTF-8 bytes of the character starting at `i` (a lone surrogate counts as the 3 bytes of its replacement). */
function charBytes(s: string, i: number): number {
  const c = s.charCodeAt(i);
  if (c < 0x80) return 1;
  if (c < 0x800) return 2;
  if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length && (s.charCodeAt(i + 1) & 0xfc00) === 0xdc00) return 4;
  return 3;
}

/** The length of a text in UTF-8 bytes. */
export function utf8Length(s: string): number {
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const size = charBytes(s, i);
    n += size;
    if (size === 4) i++;
  }
  return n;
}

/** Drops at least `bytes` UTF-8 bytes from the start of a text, whole characters only, and returns the rest. */
export function dropUtf8Bytes(s: string, bytes: number): string {
  let dropped = 0;
  let i = 0;
  while (i < s.length && dropped < bytes) {
    const size = charBytes(s, i);
    dropped += size;
    i += size === 4 ? 2 : 1;
  }
  return s.slice(i);
}
