/**
 * The drawing of the core's fields: installed on their prototypes, since a field's model
 * lives in the core and only its drawing lives here. Texts are always set as text content.
 */
import { Field, FieldCheckbox, FieldDropdown, FieldImage, FieldLabel } from '@korvane/tessra-core';
import { textMeasurer } from '../page/measurer.ts';
import { addClass, bindEventWithChecks_, createSvgElement, removeClass, removeNode, unbindEvent, XLINK_NS } from '../page/svg.ts';
import { FIELD_HEIGHT, SEP_SPACE_X } from './constants.ts';

/** Gap between a dropdown's text and its arrow, and the arrow's width. */
const ARROW_GAP = 4;
const ARROW_WIDTH = 8;

let installed = false;

/** Puts the field drawing on the core's field prototypes; safe to call more than once. */
export function installFieldDrawing(): void {
  if (installed) return;
  installed = true;
  (Field as any).measureText_ = (el: any) => textMeasurer().measureText(String(el?.textContent ?? ''), String(el?.getAttribute?.('class') ?? 'tessraText'));

  const base = Field.prototype as any;
  const coreDispose = base.dispose;

  base.init = function (this: any): void {
    if (this.fieldGroup_) return;
    const root = this.sourceBlock_?.getSvgRoot?.();
    if (!root) return;
    this.fieldGroup_ = createSvgElement('g', {});
    if (!this.visible_) this.fieldGroup_.style.display = 'none';
    this.borderRect_ = createSvgElement('rect', { class: 'tessraFieldRect', rx: 4, ry: 4, x: -SEP_SPACE_X / 2, y: 0, height: 16 }, this.fieldGroup_);
    this.textElement_ = createSvgElement('text', { class: 'tessraText', y: this.size_.height - 12.5 }, this.fieldGroup_);
    this.updateEditable();
    root.appendChild(this.fieldGroup_);
    this.mouseDownWrapper_ = bindEventWithChecks_(this.fieldGroup_, 'mousedown', this, (e: Event) => this.onMouseDown_(e));
    this.render_();
  };

  base.render_ = function (this: any): void {
    const text = this.getDisplayText_();
    let width: number;
    if (this.textElement_) {
      this.textElement_.textContent = text;
      width = Field.getCachedWidth(this.textElement_);
    } else {
      width = textMeasurer().measureText(text, 'tessraText');
    }
    const framed = !!this.borderRect_ || !(this instanceof FieldLabel);
    let boxWidth = width;
    if (this instanceof FieldDropdown) boxWidth += ARROW_GAP + ARROW_WIDTH;
    if (this.arrow_) this.arrow_.setAttribute('transform', `translate(${width + ARROW_GAP},0)`);
    if (framed) boxWidth += SEP_SPACE_X;
    if (this.borderRect_) this.borderRect_.setAttribute('width', String(boxWidth));
    // An empty label (a named placeholder) takes no room.
    this.size_ = { width: this instanceof FieldLabel && !this.getText() ? 0 : boxWidth, height: this.size_.height };
  };

  base.updateEditable = function (this: any): void {
    const group = this.fieldGroup_;
    if (!group || !this.EDITABLE) return;
    const block = this.sourceBlock_;
    const editable = block && (typeof block.isEditable !== 'function' || block.isEditable());
    if (editable) {
      addClass(group, 'tessraEditableText');
      removeClass(group, 'tessraNonEditableText');
      group.style.cursor = this.CURSOR;
    } else {
      addClass(group, 'tessraNonEditableText');
      removeClass(group, 'tessraEditableText');
      group.style.cursor = '';
    }
  };

  base.setVisible = function (this: any, visible: boolean): void {
    if (this.visible_ === visible) return;
    this.visible_ = visible;
    const root = this.getSvgRoot();
    if (root) root.style.display = visible ? 'block' : 'none';
  };

  base.dispose = function (this: any): void {
    unbindEvent(this.mouseDownWrapper_);
    removeNode(this.fieldGroup_);
    removeNode(this.textElement_);
    coreDispose.call(this);
  };

  // A label is a bare text element in the block's drawing, without group or frame.
  const label = FieldLabel.prototype as any;
  label.init = function (this: any): void {
    if (this.textElement_) return;
    const root = this.sourceBlock_?.getSvgRoot?.();
    if (!root) return;
    this.textElement_ = createSvgElement('text', { class: 'tessraText', y: this.size_.height - 5 });
    if (this.class_) addClass(this.textElement_, this.class_);
    if (!this.visible_) this.textElement_.style.display = 'none';
    root.appendChild(this.textElement_);
    this.textElement_.tooltip = this.sourceBlock_;
    const Tooltip = (globalThis as any).Tessra?.Tooltip;
    if (Tooltip && typeof Tooltip.bindMouseEvents === 'function') Tooltip.bindMouseEvents(this.textElement_);
    this.render_();
  };
  label.getSvgRoot = function (this: any) {
    return this.textElement_;
  };
  label.updateEditable = function () {};

  const dropdown = FieldDropdown.prototype as any;
  const coreDropdownInit = base.init;
  dropdown.init = function (this: any): void {
    if (this.fieldGroup_) return;
    const had = !!this.sourceBlock_?.getSvgRoot?.();
    if (!had) return;
    this.arrow_ = createSvgElement('path', { class: 'tessraDropdownArrow', d: `M 0,6 h ${ARROW_WIDTH} l -${ARROW_WIDTH / 2},5 z` });
    coreDropdownInit.call(this);
    this.fieldGroup_.insertBefore(this.arrow_, this.textElement_.nextSibling);
    addClass(this.fieldGroup_, 'tessraDropdownText');
    this.render_();
  };

  const checkbox = FieldCheckbox.prototype as any;
  checkbox.init = function (this: any): void {
    if (this.fieldGroup_) return;
    base.init.call(this);
    if (!this.fieldGroup_) return;
    this.checkElement_ = createSvgElement('text', { class: 'tessraText tessraCheckbox', x: -3, y: 14 }, this.fieldGroup_);
    this.checkElement_.textContent = (FieldCheckbox as any).CHECK_CHAR;
    this.checkElement_.style.display = this.state_ ? 'block' : 'none';
  };
  checkbox.render_ = function (this: any): void {
    if (this.textElement_) this.textElement_.textContent = '';
    const w = textMeasurer().measureText((FieldCheckbox as any).CHECK_CHAR, 'tessraText');
    if (this.borderRect_) this.borderRect_.setAttribute('width', String(w + SEP_SPACE_X));
    this.size_ = { width: w + SEP_SPACE_X, height: this.size_.height };
  };

  const image = FieldImage.prototype as any;
  image.init = function (this: any): void {
    if (this.fieldGroup_) return;
    const root = this.sourceBlock_?.getSvgRoot?.();
    if (!root) return;
    this.fieldGroup_ = createSvgElement('g', { class: 'tessraImageField' }, root);
    if (!this.visible_) this.fieldGroup_.style.display = 'none';
    this.imageElement_ = createSvgElement('image', { height: this.height_ + 'px', width: this.width_ + 'px' }, this.fieldGroup_);
    this.imageElement_.setAttributeNS(XLINK_NS, 'xlink:href', this.src_);
    this.imageElement_.setAttribute('href', this.src_);
    this.imageElement_.tooltip = this.tooltip_ ?? this.sourceBlock_;
    this.render_();
  };
  image.render_ = function (this: any): void {
    this.size_ = { width: this.width_, height: this.height_ + 10 };
  };
}

/** The height of a field's drawn box, which the layout centres in its row. */
export function fieldBoxHeight(field: any): number {
  if (field instanceof FieldImage) return (field as any).height_;
  // A dropdown showing a picture option is as tall as the picture with a margin above and below.
  if (field instanceof FieldDropdown && (field as any).imageJson_) return (Number((field as any).imageJson_.height) || 0) + 10;
  return FIELD_HEIGHT;
}

/** How far right of its box a field's drawing origin lies (framed fields draw their frame from -SEP/2). */
export function fieldDrawOffset(field: any): number {
  return field.borderRect_ ? SEP_SPACE_X / 2 : 0;
}
