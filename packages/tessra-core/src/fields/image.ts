/**
 * A picture on a block. Its value is the picture address; its text is the alt text, shown in
 * the picture's place while the block is collapsed. Pictures are never written to program files.
 */
import { replaceMessageReferences } from '../utils/message.ts';
import { Field } from './field.ts';
import type { DrawnElement } from './field-view.ts';
import type { FieldJson } from './registry.ts';

export class FieldImage extends Field {
  src_ = '';
  width_: number;
  height_: number;
  /** The picture element (the view's; null without one). */
  get imageElement_(): DrawnElement { return this.view_?.element('imageElement_') ?? null; }
  /** Tooltip of the picture: a text, or an object whose tooltip is shown. */
  tooltip_: unknown = null;
  /** Whether the picture is mirrored on right-to-left blocks. */
  flipRtl_: boolean;

  constructor(src: unknown, width: unknown, height: unknown, alt?: unknown, flipRtl?: boolean) {
    super(undefined);
    this.height_ = Number(height) || 0;
    this.width_ = Number(width) || 0;
    this.size_ = { width: this.width_, height: this.height_ + 10 };
    this.text_ = alt === undefined || alt === null ? '' : String(replaceMessageReferences(String(alt)));
    this.src_ = src === undefined || src === null ? '' : String(src);
    this.flipRtl_ = Boolean(flipRtl);
  }

  /** The picture address. */
  override getValue(): string {
    return this.src_;
  }

  /** Sets the picture address. */
  override setValue(src: unknown): boolean {
    if (src === null || src === undefined) return false;
    this.refusedValue_ = undefined;
    this.src_ = String(src);
    this.view_?.update();
    return true;
  }

  /** Sets the tooltip of the picture element. */
  setTooltip(tooltip: unknown): void {
    this.tooltip_ = tooltip;
    this.view_?.update();
  }

  /** A picture from a JSON argument: `src`, `width`, `height`, `alt`, `flipRtl`. */
  static fromJson(options: FieldJson): FieldImage {
    return new FieldImage(replaceMessageReferences(options.src ?? ''), options.width, options.height,
      options.alt, options.flipRtl as boolean | undefined);
  }
}

FieldImage.prototype.EDITABLE = false;
