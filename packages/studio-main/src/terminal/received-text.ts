import { dropUtf8Bytes, RECEIVED_TEXT_LIMIT, utf8Length } from '@korvane/studio-common';

export { RECEIVED_TEXT_LIMIT, utf8Length };

/**
 * Drops at least `bytes` UTF-8 bytes from the start of a text, whole characters only, and
 * returns the rest with its byte length.
 */
export function dropUtf8Prefix(s: string, bytes: number): { rest: string; size: number } {
  const rest = dropUtf8Bytes(s, bytes);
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
