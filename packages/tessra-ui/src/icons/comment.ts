/** A block's comment: a question-mark icon whose bubble holds the comment's text editor. */
import { Coordinate } from '../page/geometry.ts';
import { bindEvent, createSvgElement, HTML_NS, unbindEvent, type EventBinding } from '../page/svg.ts';
import { Bubble } from './bubble.ts';
import { Icon, type IconBlock } from './icon.ts';

/** The size and state of a comment's bubble, as the program file stores them. */
export interface CommentState {
  pinned: boolean;
  height: number;
  width: number;
}

export const DEFAULT_COMMENT_WIDTH = 160;
export const DEFAULT_COMMENT_HEIGHT = 80;

/** What the comment needs of its block beyond an icon's needs. */
export interface CommentBlock extends IconBlock {
  getCommentText(): string | null;
  setCommentText(text: string | null): void;
  commentState_?: CommentState;
}

export class Comment extends Icon {
  /**
   * The most characters the bubble's editor holds: more than a bubble of a screen's size
   * shows. A longer comment (only a crafted file has one) shows its beginning; the rest is
   * kept as it is and stays part of the comment, so nothing is lost, and the page never lays
   * out megabytes of text in a bubble.
   */
  static SHOWN_LIMIT = 20000;
  declare block_: CommentBlock;
  textarea_: HTMLTextAreaElement | null = null;
  /** The part of the comment beyond what the editor holds. */
  private hiddenTail_ = '';
  foreignObject_: SVGForeignObjectElement | null = null;
  private bindings_: EventBinding[] = [];

  constructor(block: CommentBlock) {
    super(block);
    if (!block.commentState_) {
      block.commentState_ = { pinned: false, height: DEFAULT_COMMENT_HEIGHT, width: DEFAULT_COMMENT_WIDTH };
    }
  }

  protected iconClass_(): string {
    return 'tessraCommentIcon';
  }

  drawIcon_(group: SVGGElement): void {
    createSvgElement('circle', { class: 'tessraIconShape', r: '8', cx: '8', cy: '8' }, group);
    createSvgElement('path', {
      class: 'tessraIconSymbol',
      d: 'm6.8,10h2c0.003,-0.617 0.271,-0.962 0.633,-1.266 2.875,-2.4050.607,-5.534 -3.765,-3.874v1.7c3.12,-1.657 3.698,0.118 2.336,1.25-1.201,0.998 -1.201,1.528 -1.204,2.19z',
    }, group);
    createSvgElement('rect', { class: 'tessraIconSymbol', x: '6.8', y: '10.78', height: '2', width: '2' }, group);
  }

  private state_(): CommentState {
    return this.block_.commentState_!;
  }

  /** The bubble's size in workspace units. */
  getBubbleSize(): { width: number; height: number } {
    const s = this.state_();
    return { width: s.width, height: s.height };
  }

  /** Sets the bubble's size; the program file stores it. */
  setBubbleSize(width: number, height: number): void {
    if (this.bubble_) this.bubble_.setBubbleSize(width, height);
    else this.storeSize_(width, height);
  }

  private storeSize_(width: number, height: number): void {
    const s = this.state_();
    this.block_.commentState_ = { pinned: s.pinned, width: Math.round(width), height: Math.round(height) };
  }

  /** Opening the bubble pins the comment; closing unpins it. */
  setVisible(visible: boolean): void {
    if (visible === this.isVisible()) return;
    const s = this.state_();
    this.block_.commentState_ = { ...s, pinned: visible };
    if (visible) this.createBubble_();
    else this.disposeBubble_();
  }

  private createBubble_(): void {
    // A bubble opens only from the icon of a block on a workspace.
    const ws = this.block_.workspace;
    const { width, height } = this.getBubbleSize();
    const content = this.createEditor_();
    const anchor = this.iconXY_ ?? new Coordinate(0, 0);
    this.bubble_ = new Bubble(ws!, content, anchor, width, height, true, this.blockBox_());
    this.bubble_.setResizeEvent(() => this.resizeBubble_());
    this.resizeBubble_();
    this.updateColour();
  }

  /** The text editor: an HTML text area inside the bubble; the text is set as a value, never as markup. */
  private createEditor_(): SVGForeignObjectElement {
    const b = Bubble.BORDER_WIDTH;
    this.foreignObject_ = createSvgElement('foreignObject', { x: b, y: b });
    const body = document.createElementNS(HTML_NS, 'body') as HTMLBodyElement;
    body.setAttribute('class', 'tessraMinimalBody');
    body.style.margin = '0';
    const textarea = document.createElementNS(HTML_NS, 'textarea') as HTMLTextAreaElement;
    textarea.className = 'tessraCommentTextarea';
    textarea.setAttribute('dir', this.block_.RTL ? 'RTL' : 'LTR');
    this.showText_(textarea);
    body.appendChild(textarea);
    this.foreignObject_.appendChild(body);
    this.textarea_ = textarea;
    this.bindings_.push(bindEvent(textarea, 'mouseup', this, (e: Event) => e.stopPropagation()));
    this.bindings_.push(bindEvent(textarea, 'mousedown', this, (e: Event) => e.stopPropagation()));
    this.bindings_.push(bindEvent(textarea, 'wheel', this, (e: Event) => e.stopPropagation()));
    // The text is stored when the text box loses the focus (one change, one undo step), not
    // only when the bubble closes.
    this.bindings_.push(bindEvent(textarea, 'change', this, () => this.commitText_()));
    this.bindings_.push(bindEvent(textarea, 'blur', this, () => this.commitText_()));
    return this.foreignObject_;
  }

  /** Fits the editor to the bubble and stores the size. */
  private resizeBubble_(): void {
    if (!this.bubble_ || !this.foreignObject_) return;
    const { width, height } = this.bubble_.getBubbleSize();
    const b = Bubble.BORDER_WIDTH;
    const w = Math.max(0, width - 2 * b);
    const h = Math.max(0, height - 2 * b);
    this.foreignObject_.setAttribute('width', String(w));
    this.foreignObject_.setAttribute('height', String(h));
    if (this.textarea_) {
      this.textarea_.style.width = w + 'px';
      this.textarea_.style.height = h + 'px';
    }
    this.storeSize_(width, height);
  }

  /** Shows a new text in an open editor. */
  updateText(): void {
    if (this.textarea_) this.showText_(this.textarea_);
  }

  /** Puts the comment's text, up to `SHOWN_LIMIT` characters, into the editor. */
  private showText_(textarea: HTMLTextAreaElement): void {
    const text = this.block_.getCommentText() ?? '';
    let cut = Math.min(text.length, Comment.SHOWN_LIMIT);
    // A character made of two code units is never split.
    if (cut < text.length && cut > 0 && /[\uD800-\uDBFF]/.test(text.charAt(cut - 1))) cut--;
    this.hiddenTail_ = text.slice(cut);
    textarea.value = cut < text.length ? text.slice(0, cut) : text;
  }

  /** The edited text, with the part the editor does not hold after it, becomes the comment. */
  private commitText_(): void {
    if (!this.textarea_) return;
    const text = this.textarea_.value + this.hiddenTail_;
    if (text !== (this.block_.getCommentText() ?? '')) this.block_.setCommentText(text);
  }

  private disposeBubble_(): void {
    for (const b of this.bindings_) unbindEvent(b);
    this.bindings_ = [];
    this.commitText_();
    this.bubble_?.dispose();
    this.bubble_ = null;
    this.textarea_ = null;
    this.foreignObject_ = null;
  }

  override dispose(): void {
    for (const b of this.bindings_) unbindEvent(b);
    this.bindings_ = [];
    this.textarea_ = null;
    this.foreignObject_ = null;
    super.dispose();
  }
}
