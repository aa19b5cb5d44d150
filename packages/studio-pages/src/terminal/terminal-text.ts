import { dropUtf8Bytes, RECEIVED_TEXT_LIMIT, utf8Length } from '@korvane/studio-common';

/** The most received text the terminal page keeps: the last 1 MiB of UTF-8, as the main process does. */
export const TERMINAL_TEXT_LIMIT = RECEIVED_TEXT_LIMIT;

/** A block ends after the first line break once it holds this many characters. */
const BLOCK_CHARS = 4096;
/** A text node takes no more appended text once it holds this many characters. */
const NODE_CHARS = 4096;

interface Block {
  el: HTMLElement;
  last: Text | null;
  chars: number;
  bytes: number;
  /** Ends after a line break and takes no more text. */
  closed: boolean;
}

/**
 * The terminal's text box. Received pieces are appended as text nodes, never parsed as markup,
 * and drawn at most once per frame. The text is held in blocks that end after a line break, so
 * an append touches only the last block and dropping the oldest text removes whole blocks: the
 * cost of a piece does not grow with the text shown, and only the last `limit` bytes are kept.
 */
export class TerminalView {
  private blocks: Block[] = [];
  private bytes = 0;
  private pending: string[] = [];
  private pendingBytes = 0;
  private scheduled = false;

  constructor(
    readonly box: HTMLElement,
    readonly limit = TERMINAL_TEXT_LIMIT,
    private readonly schedule: (fn: () => void) => void = (fn) => requestAnimationFrame(() => fn()),
  ) {}

  append(piece: string): void {
    if (!piece) return;
    this.pending.push(piece);
    this.pendingBytes += utf8Length(piece);
    if (this.pendingBytes > 2 * this.limit) {
      // The page has not drawn for a while (hidden): keep only what could still be shown.
      const kept = dropUtf8Bytes(this.pending.join(''), this.pendingBytes - this.limit);
      this.pending = [kept];
      this.pendingBytes = utf8Length(kept);
    }
    if (!this.scheduled) {
      this.scheduled = true;
      this.schedule(() => this.flush());
    }
  }

  /** Draws what arrived since the last frame. */
  flush(): void {
    this.scheduled = false;
    if (this.pending.length === 0) return;
    let text = this.pending.join('');
    const size = this.pendingBytes;
    this.pending = [];
    this.pendingBytes = 0;
    const box = this.box;
    const following = box.scrollTop + box.clientHeight >= box.scrollHeight - 4;
    if (size >= this.limit) {
      this.clearBlocks();
      text = dropUtf8Bytes(text, size - this.limit);
    }
    this.write(text);
    this.trim();
    if (following) box.scrollTop = box.scrollHeight;
  }

  /** Empties the text box. */
  clear(): void {
    this.pending = [];
    this.pendingBytes = 0;
    this.clearBlocks();
  }

  /** UTF-8 bytes shown. */
  get shownBytes(): number {
    return this.bytes;
  }

  private clearBlocks(): void {
    this.blocks = [];
    this.bytes = 0;
    this.box.textContent = '';
  }

  private newBlock(): Block {
    const el = this.box.ownerDocument.createElement('div');
    this.box.append(el);
    const b: Block = { el, last: null, chars: 0, bytes: 0, closed: false };
    this.blocks.push(b);
    return b;
  }

  private write(text: string): void {
    let rest = text;
    while (rest) {
      const last = this.blocks[this.blocks.length - 1];
      const b = last && !last.closed ? last : this.newBlock();
      const room = BLOCK_CHARS - b.chars;
      const nl = rest.length <= room ? -1 : rest.indexOf('\n', Math.max(0, room - 1));
      if (nl < 0) {
        this.appendTo(b, rest);
        return;
      }
      this.appendTo(b, rest.slice(0, nl + 1));
      b.closed = true;
      rest = rest.slice(nl + 1);
    }
  }

  private appendTo(b: Block, s: string): void {
    if (b.last && b.last.length < NODE_CHARS) b.last.appendData(s);
    else {
      b.last = this.box.ownerDocument.createTextNode(s);
      b.el.append(b.last);
    }
    const size = utf8Length(s);
    b.chars += s.length;
    b.bytes += size;
    this.bytes += size;
  }

  private trim(): void {
    let drop = 0;
    while (this.bytes > this.limit && drop < this.blocks.length) {
      const first = this.blocks[drop]!;
      const excess = this.bytes - this.limit;
      if (first.bytes <= excess) {
        first.el.remove();
        this.bytes -= first.bytes;
        drop++;
        continue;
      }
      // Cut the oldest characters out of the first block, node by node.
      let left = excess;
      while (left > 0 && first.el.firstChild) {
        const node = first.el.firstChild as Text;
        const size = utf8Length(node.data);
        if (size <= left) {
          node.remove();
          if (first.last === node) first.last = null;
          left -= size;
          first.bytes -= size;
          first.chars -= node.length;
          this.bytes -= size;
        } else {
          const kept = dropUtf8Bytes(node.data, left);
          const cut = size - utf8Length(kept);
          first.chars -= node.length - kept.length;
          node.data = kept;
          first.bytes -= cut;
          this.bytes -= cut;
          left = 0;
        }
      }
    }
    if (drop > 0) this.blocks.splice(0, drop);
  }
}

/**
 * Joins the received-text messages into the text received so far: pieces of the shown text's
 * number are appended, a new number starts an empty text, and pieces of an erased text (still
 * on their way when the user erased) are dropped.
 */
export class ReceivedTextJoiner {
  private shown = 0;
  private erasedUpTo = 0;

  constructor(private readonly view: Pick<TerminalView, 'append' | 'clear'>) {}

  receive(piece: string, textNumber: number): void {
    if (textNumber <= this.erasedUpTo) return;
    if (textNumber !== this.shown) {
      this.view.clear();
      this.shown = textNumber;
    }
    this.view.append(piece);
  }

  erase(): void {
    this.view.clear();
    this.erasedUpTo = this.shown;
  }
}
