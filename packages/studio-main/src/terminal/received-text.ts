/** The most received text the main process (and the terminal page) keeps: the last 1 MiB of UTF-8. */
export const RECEIVED_TEXT_LIMIT = 1024 * 1024;

/** The length of a text in UTF-8 bytes (a lone surrogate counts as the 3 bytes of its replacement). */
export function utf8Length(s: string): number {
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length && (s.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

/**
 * Drops at least `bytes` UTF-8 bytes from the start of a text, whole characters only, and
 * returns the rest with its byte length.
 */
export function dropUtf8Prefix(s: string, bytes: number): { rest: string; size: number } {
  let dropped = 0;
  let i = 0;
  while (i < s.length && dropped < bytes) {
    const c = s.charCodeAt(i);
    if (c < 0x80) dropped += 1;
    else if (c < 0x800) dropped += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length && (s.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      dropped += 4;
      i++;
    } else dropped += 3;
    i++;
  }
  const rest = s.slice(i);
  return { rest, size: utf8Length(rest) };
}

/**
 * The text received since the port opened, as the pieces it arrived in. Only the last
 * `limit` bytes are kept, the oldest text dropped first, so appending costs the same however
 * long the port has been open.
 */
export class ReceivedText {
  private pieces: string[] = [];
  private sizes: number[] = [];
  private head = 0;
  /** UTF-8 bytes held. */
  bytes = 0;

  constructor(readonly limit = RECEIVED_TEXT_LIMIT) {}

  append(piece: string, size = utf8Length(piece)): void {
    if (!piece) return;
    this.pieces.push(piece);
    this.sizes.push(size);
    this.bytes += size;
    while (this.bytes > this.limit) {
      const excess = this.bytes - this.limit;
      const first = this.sizes[this.head]!;
      if (first <= excess) {
        this.bytes -= first;
        this.pieces[this.head] = '';
        this.head++;
      } else {
        const { rest, size: left } = dropUtf8Prefix(this.pieces[this.head]!, excess);
        this.bytes -= first - left;
        this.pieces[this.head] = rest;
        this.sizes[this.head] = left;
      }
    }
    // Forget dropped places now and then, so the lists stay as short as the text they hold.
    if (this.head > 1024 && this.head * 2 > this.pieces.length) {
      this.pieces = this.pieces.slice(this.head);
      this.sizes = this.sizes.slice(this.head);
      this.head = 0;
    }
  }

  /** Everything held, joined. */
  text(): string {
    return this.pieces.slice(this.head).join('');
  }

  clear(): void {
    this.pieces = [];
    this.sizes = [];
    this.head = 0;
    this.bytes = 0;
  }
}
