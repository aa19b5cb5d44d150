/**
 * The dropdown's menu and its picture options. The menu lists the field's options (texts
 * or pictures) with a check mark on the current one, opens beside the field inside the
 * viewport, at most 300 pixels tall (longer menus scroll), and takes the keyboard focus
 * only once it is in place.
 */
import { FieldDropdown } from '@korvane/tessra-core';
import { Menu, MenuItem, uiMenu } from '../menu/menu.ts';
import { addClass, cloneTemplate, createSvgElement, removeNode, XLINK_NS } from '../page/svg.ts';
import { ARROW_GAP, ARROW_WIDTH, FieldSvgView } from '../render/fields.ts';
import { SEP_SPACE_X } from '../render/constants.ts';
import { getViewportBBox, pageBoxOf, WidgetDiv, type PageBox } from '../widget/widget-div.ts';
import { getScaledBBox } from './text-editor.ts';

/** The room a picture caption leaves above and below its picture. */
export const PICTURE_MARGIN_Y = 5;

/** The dropdown on a block (its caption or picture with the arrow) and its menu. */
export class DropdownView extends FieldSvgView {
  arrow_: SVGPathElement | null = null;
  imageElement_: SVGImageElement | null = null;

  override init(): void {
    if (this.fieldGroup_) return;
    if (!this.blockRoot()) return;
    this.arrow_ = cloneTemplate('tessraDropdownArrow', () => createSvgElement('path', { class: 'tessraDropdownArrow', d: `M 0,6 h ${ARROW_WIDTH} l -${ARROW_WIDTH / 2},5 z` }));
    super.init();
    this.fieldGroup_!.insertBefore(this.arrow_, this.textElement_!.nextSibling);
    addClass(this.fieldGroup_!, 'tessraDropdownText');
    this.field.render_();
  }

  override showEditor(): void {
    const f = this.field as unknown as FieldDropdown;
    if (!WidgetDiv.mayOpen(f) || !f.sourceBlock_?.workspace) return;
    const rtl = !!f.sourceBlock_.RTL;
    const menu = new Menu(rtl);
    const current = f.getValue();
    for (const [caption, value] of f.getOptions()) {
      const item = new MenuItem(caption && typeof caption === 'object' ? { ...caption } : String(caption ?? ''), value);
      item.checkable = true;
      item.checked = String(value) === current;
      menu.addItem(item);
    }
    WidgetDiv.show(f, rtl, () => menu.dispose());
    menu.onAction((item) => {
      WidgetDiv.hideIfOwner(f);
      if (f.sourceBlock_?.workspace) f.onItemSelected(menu, item);
    });
    menu.onCancel(() => WidgetDiv.hideIfOwner(f));
    f.positionMenu_(menu);
    const checked = menu.items.find((i) => i.checked);
    if (checked) menu.setHighlighted(checked);
  }

  /** The field's box, widened by the check mark's overhang so that the captions line up with the field's. */
  getAnchorDimensions_(): PageBox {
    // The frame and whatever of the caption (text, picture) reaches beyond it.
    const box = getScaledBBox(this.field);
    const root = this.getSvgRoot() as Element | null;
    if (root) {
      const all = pageBoxOf(root);
      box.left = Math.min(box.left, all.left);
      box.top = Math.min(box.top, all.top);
      box.right = Math.max(box.right, all.right);
      box.bottom = Math.max(box.bottom, all.bottom);
    }
    box.left -= FieldDropdown.CHECKMARK_OVERHANG;
    return box;
  }

  createWidget_(menu: Menu): HTMLDivElement {
    return menu.render(WidgetDiv.DIV!);
  }

  positionMenu_(menu: Menu): void {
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
    const rtl = !!this.field.sourceBlock_?.RTL;
    if (rtl) uiMenu.adjustBBoxesForRTL(viewport, anchor, size, FieldDropdown.CHECKMARK_OVERHANG);
    WidgetDiv.positionWithAnchor(viewport, anchor, size, rtl);
    // Focus only now: focusing a menu that is not in place yet would scroll the page to it.
    menu.focus();
  }

  /** A picture option is drawn as the picture with the arrow beside it; a text option as text. */
  override render(): void {
    if (this.field.imageJson_ && this.fieldGroup_) {
      this.renderSelectedImage_();
      return;
    }
    if (this.imageElement_) {
      removeNode(this.imageElement_);
      this.imageElement_ = null;
      this.borderRect_?.setAttribute('height', '16');
      this.arrow_?.removeAttribute('transform');
    }
    super.render();
  }

  renderSelectedImage_(): void {
    const f = this.field;
    const img = f.imageJson_!;
    const width = Number(img.width) || 0;
    const height = Number(img.height) || 0;
    if (!this.imageElement_) this.imageElement_ = createSvgElement('image', {}, this.fieldGroup_) as SVGImageElement;
    const el = this.imageElement_;
    el.setAttribute('height', height + 'px');
    el.setAttribute('width', width + 'px');
    el.setAttribute('y', String(PICTURE_MARGIN_Y));
    el.setAttributeNS(XLINK_NS, 'xlink:href', String(img.src ?? ''));
    el.setAttribute('href', String(img.src ?? ''));
    if (this.textElement_) this.textElement_.textContent = '';
    // The arrow with its gap and the frame's padding.
    const arrowWidth = ARROW_GAP + ARROW_WIDTH + SEP_SPACE_X;
    const rtl = !!f.sourceBlock_?.RTL;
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
    f.size_ = { width: width + arrowWidth, height: height + 19 };
  }

  override dispose(): void {
    super.dispose();
    this.arrow_ = this.imageElement_ = null;
  }
}
