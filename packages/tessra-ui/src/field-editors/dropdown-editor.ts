/**
 * The dropdown's menu and its picture options. The menu lists the field's options (texts
 * or pictures) with a check mark on the current one, opens beside the field inside the
 * viewport, at most 300 pixels tall (longer menus scroll), and takes the keyboard focus
 * only once it is in place.
 */
import { FieldDropdown } from '@korvane/tessra-core';
import { Menu, MenuItem, uiMenu } from '../menu/menu.ts';
import { createSvgElement, removeNode, XLINK_NS } from '../page/svg.ts';
import { SEP_SPACE_X } from '../render/constants.ts';
import { getViewportBBox, pageBoxOf, WidgetDiv, type PageBox } from '../widget/widget-div.ts';
import { getScaledBBox } from './text-editor.ts';

/** Gap between a dropdown's caption and its arrow, and the arrow's width (as the field drawing draws them). */
const ARROW_GAP = 4;
const ARROW_WIDTH = 8;
/** The room a picture caption leaves above and below its picture. */
export const PICTURE_MARGIN_Y = 5;

export function installDropdownEditor(): void {
  const dropdown = FieldDropdown.prototype as any;
  const textRender = dropdown.render_;

  dropdown.showEditor_ = function (this: any): void {
    if (!WidgetDiv.mayOpen(this) || !this.sourceBlock_?.workspace) return;
    const rtl = !!this.sourceBlock_.RTL;
    const menu = new Menu(rtl);
    const current = this.getValue();
    for (const [caption, value] of this.getOptions()) {
      const item = new MenuItem(caption && typeof caption === 'object' ? { ...caption } : String(caption ?? ''), value);
      item.checkable = true;
      item.checked = String(value) === current;
      menu.addItem(item);
    }
    WidgetDiv.show(this, rtl, () => menu.dispose());
    menu.onAction((item) => {
      WidgetDiv.hideIfOwner(this);
      if (this.sourceBlock_?.workspace) this.onItemSelected(menu, item);
    });
    menu.onCancel(() => WidgetDiv.hideIfOwner(this));
    this.positionMenu_(menu);
    const checked = menu.items.find((i) => i.checked);
    if (checked) menu.setHighlighted(checked);
  };

  /** The field's box, widened by the check mark's overhang so that the captions line up with the field's. */
  dropdown.getAnchorDimensions_ = function (this: any): PageBox {
    // The frame and whatever of the caption (text, picture) reaches beyond it.
    const box = getScaledBBox(this);
    const root = this.getSvgRoot?.();
    if (root) {
      const all = pageBoxOf(root);
      box.left = Math.min(box.left, all.left);
      box.top = Math.min(box.top, all.top);
      box.right = Math.max(box.right, all.right);
      box.bottom = Math.max(box.bottom, all.bottom);
    }
    box.left -= FieldDropdown.CHECKMARK_OVERHANG;
    return box;
  };

  dropdown.createWidget_ = function (this: any, menu: Menu): HTMLDivElement {
    return menu.render(WidgetDiv.DIV!);
  };

  dropdown.positionMenu_ = function (this: any, menu: Menu): void {
    const viewport = getViewportBBox();
    const anchor: PageBox = this.getAnchorDimensions_();
    this.createWidget_(menu);
    const size = uiMenu.getSize(menu);
    if (size.height > FieldDropdown.MAX_MENU_HEIGHT) size.height = FieldDropdown.MAX_MENU_HEIGHT;
    // A viewport lower than the menu gets a menu as tall as it is, which scrolls.
    const room = viewport.bottom - viewport.top;
    if (size.height > room && menu.element_) {
      size.height = room;
      menu.element_.style.maxHeight = room + 'px';
    }
    const rtl = !!this.sourceBlock_?.RTL;
    if (rtl) uiMenu.adjustBBoxesForRTL(viewport, anchor, size, FieldDropdown.CHECKMARK_OVERHANG);
    WidgetDiv.positionWithAnchor(viewport, anchor, size, rtl);
    // Focus only now: focusing a menu that is not in place yet would scroll the page to it.
    menu.focus();
  };

  /** A picture option is drawn as the picture with the arrow beside it; a text option as text. */
  dropdown.render_ = function (this: any): void {
    if (this.imageJson_ && this.fieldGroup_) {
      this.renderSelectedImage_();
      return;
    }
    if (this.imageElement_) {
      removeNode(this.imageElement_);
      this.imageElement_ = null;
      this.borderRect_?.setAttribute('height', '16');
      this.arrow_?.removeAttribute('transform');
    }
    textRender.call(this);
  };

  dropdown.renderSelectedImage_ = function (this: any): void {
    const img = this.imageJson_;
    const width = Number(img.width) || 0;
    const height = Number(img.height) || 0;
    if (!this.imageElement_) this.imageElement_ = createSvgElement('image', {}, this.fieldGroup_);
    const el = this.imageElement_ as SVGImageElement;
    el.setAttribute('height', height + 'px');
    el.setAttribute('width', width + 'px');
    el.setAttribute('y', String(PICTURE_MARGIN_Y));
    el.setAttributeNS(XLINK_NS, 'xlink:href', String(img.src ?? ''));
    el.setAttribute('href', String(img.src ?? ''));
    if (this.textElement_) this.textElement_.textContent = '';
    // The arrow with its gap and the frame's padding.
    const arrowWidth = ARROW_GAP + ARROW_WIDTH + SEP_SPACE_X;
    const rtl = !!this.sourceBlock_?.RTL;
    const boxHeight = height + 2 * PICTURE_MARGIN_Y;
    const arrowY = (boxHeight - 16) / 2;
    if (rtl) {
      el.setAttribute('x', String(ARROW_GAP + ARROW_WIDTH));
      this.arrow_?.setAttribute('transform', `translate(0,${arrowY})`);
    } else {
      el.setAttribute('x', '0');
      this.arrow_?.setAttribute('transform', `translate(${width + ARROW_GAP},${arrowY})`);
    }
    this.borderRect_?.setAttribute('width', String(width + arrowWidth));
    this.borderRect_?.setAttribute('height', String(boxHeight));
    this.size_ = { width: width + arrowWidth, height: height + 19 };
  };
}
