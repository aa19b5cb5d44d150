/**
 * The drawing of the model's fields: one view class per field kind (see `field-views.ts` for
 * the registry). A view makes and owns the field's elements; the field keeps its value and
 * text. Texts are always set as text content.
 */
import { Field, FieldCheckbox, FieldDropdown, FieldImage, FieldLabel, Tessra, type FieldBox, type FieldView } from '@korvane/tessra-core';
import { textMeasurer } from '../page/measurer.ts';
import { isRightButton, addClass, bindEventWithChecks_, cloneTemplate, createSvgElement, removeNode, unbindEvent, XLINK_NS } from '../page/svg.ts';
import { userAgent } from '../page/user-agent.ts';
import { Tooltip } from '../tooltip/tooltip.ts';
import { pageBoxOf, WidgetDiv } from '../widget/widget-div.ts';
import { FIELD_HEIGHT, SEP_SPACE_X } from './constants.ts';

/** The style classes that give an editable field the pointers of the usual kinds, by pointer. */
const CURSOR_CLASSES: Readonly<Record<string, string>> = {
  text: 'tessraCursorText',
  default: 'tessraCursorDefault',
  pointer: 'tessraCursorPointer',
};
const CURSOR_CLASS_NAMES = Object.values(CURSOR_CLASSES);

/** Gap between a dropdown's text and its arrow, and the arrow's width. */
export const ARROW_GAP = 4;
export const ARROW_WIDTH = 8;

/**
 * A field of any kind as its view reads it. The model's field kinds carry these members; a
 * view is made for one field and reads the members its kind has.
 */
export type AnyField = Field & Partial<FieldCheckbox & FieldImage & FieldDropdown & FieldLabel> & Record<string, unknown>;

/** Whether the workspace's gestures are installed (they take every press on a drawn block). */
function gesturesInstalled(): boolean {
  return typeof (Tessra as unknown as { Gesture?: { handlePress?: unknown } }).Gesture?.handlePress === 'function';
}

/**
 * How an editable field's group looks: editable or not (by its block) and the class of its
 * pointer (none for a kind whose pointer has no class: it is set inline); null for a field
 * that cannot be edited at all, whose group keeps no such class.
 */
function editableLook(f: AnyField): { editable: boolean; cursorClass: string | undefined } | null {
  if (!f.EDITABLE) return null;
  const block = f.sourceBlock_;
  const editable = !!block && (typeof block.isEditable !== 'function' || block.isEditable());
  return { editable, cursorClass: editable ? CURSOR_CLASSES[f.CURSOR] : undefined };
}

/** The drawing every framed field shares: a group with a frame and a text, pressed to edit. */
export class FieldSvgView implements FieldView {
  fieldGroup_: SVGGElement | null = null;
  borderRect_: SVGRectElement | null = null;
  textElement_: SVGTextElement | null = null;
  mouseDownWrapper_: unknown = null;
  /** Whether the group carries an inline pointer (a kind without a class of its own). */
  private inlineCursor_ = false;

  constructor(readonly field: AnyField) {}

  element(name: string): unknown {
    return (this as unknown as Record<string, unknown>)[name] ?? null;
  }

  /** The field's block's drawing root, or null while the block is not drawn. */
  protected blockRoot(): SVGGElement | null {
    const block = this.field.sourceBlock_ as { getSvgRoot?(): SVGGElement | null } | null;
    return block?.getSvgRoot?.() ?? null;
  }

  init(): void {
    if (this.fieldGroup_) return;
    const f = this.field;
    const root = this.blockRoot();
    if (!root) return;
    const textY = f.size_.height - 12.5;
    // The group comes with the classes `updateEditable` gives it (which then changes nothing),
    // unless the pointer is an inline one.
    const look = editableLook(f);
    const classes = look && (look.cursorClass || !look.editable) ? (look.editable ? 'tessraEditableText ' + look.cursorClass : 'tessraNonEditableText') : '';
    this.fieldGroup_ = cloneTemplate('tessraField ' + textY + ' ' + classes, () => {
      const g = createSvgElement('g', classes ? { class: classes } : {});
      // The frame's corners and its left edge (half a separation left of the field's origin)
      // come from the style sheet's class, shared by every frame.
      createSvgElement('rect', { class: 'tessraFieldRect', height: 16 }, g);
      createSvgElement('text', { class: 'tessraText', y: textY }, g);
      return g;
    });
    if (!f.visible_) this.fieldGroup_.style.display = 'none';
    this.borderRect_ = this.fieldGroup_.firstChild as SVGRectElement;
    this.textElement_ = this.borderRect_.nextSibling as SVGTextElement;
    f.updateEditable();
    root.appendChild(this.fieldGroup_);
    // With the workspace's gestures a press on a field goes on to the workspace, whose gesture
    // opens the editor; a field listens to presses itself only without them.
    if (!gesturesInstalled()) this.mouseDownWrapper_ = bindEventWithChecks_(this.fieldGroup_, 'mousedown', f, (e: Event) => f.onMouseDown_(e));
    f.render_();
  }

  render(): void {
    const f = this.field;
    const text = f.getDisplayText_();
    let width: number;
    if (this.textElement_) {
      const el = this.textElement_;
      if (el.textContent !== text) el.textContent = text;
      // Measured by the text and class just written, not read back from the element.
      const cls = el.getAttribute('class') ?? 'tessraText';
      width = Field.getCachedWidth({ textContent: text, className: { baseVal: cls }, getAttribute: () => cls });
    } else {
      width = textMeasurer().measureText(text, 'tessraText');
    }
    const framed = !!this.borderRect_ || !(f instanceof FieldLabel);
    let boxWidth = width;
    if (f instanceof FieldDropdown) boxWidth += ARROW_GAP + ARROW_WIDTH;
    const arrow = this.element('arrow_') as SVGElement | null;
    if (arrow) arrow.setAttribute('transform', `translate(${width + ARROW_GAP},0)`);
    if (framed) boxWidth += SEP_SPACE_X;
    if (this.borderRect_) this.borderRect_.setAttribute('width', String(boxWidth));
    // An empty label (a named placeholder) takes no room.
    f.size_ = { width: f instanceof FieldLabel && !f.getText() ? 0 : boxWidth, height: f.size_.height };
  }

  updateEditable(): void {
    const group = this.fieldGroup_;
    const look = editableLook(this.field);
    if (!group || !look) return;
    const { editable, cursorClass } = look;
    const list = group.classList;
    for (const name of CURSOR_CLASS_NAMES) if (name !== cursorClass && list.contains(name)) list.remove(name);
    // The inline pointer is touched only where one was set (reading an element's style
    // makes its style object, for every field of a large program).
    const clearInlineCursor = () => {
      if (this.inlineCursor_) {
        group.style.cursor = '';
        this.inlineCursor_ = false;
      }
    };
    if (editable) {
      list.add('tessraEditableText');
      if (list.contains('tessraNonEditableText')) list.remove('tessraNonEditableText');
      if (cursorClass) {
        list.add(cursorClass);
        clearInlineCursor();
      } else {
        group.style.cursor = this.field.CURSOR;
        this.inlineCursor_ = true;
      }
    } else {
      list.add('tessraNonEditableText');
      if (list.contains('tessraEditableText')) list.remove('tessraEditableText');
      clearInlineCursor();
    }
  }

  setVisible(visible: boolean): void {
    const root = this.getSvgRoot() as SVGElement | null;
    if (root) root.style.display = visible ? 'block' : 'none';
  }

  update(): void {}

  getSvgRoot(): unknown {
    return this.fieldGroup_;
  }

  /** The field's box in page pixels at the workspace's scale. */
  getScaledBBox(): FieldBox {
    const el = (this.borderRect_ ?? this.getSvgRoot() ?? this.textElement_ ?? null) as Element | null;
    if (!el) return { left: 0, top: 0, right: 0, bottom: 0 };
    return pageBoxOf(el);
  }

  /** Kinds without an editor open nothing. */
  showEditor(): void {}

  /**
   * A press on a field: the workspace's gesture takes it when there is one that handles
   * fields; otherwise a left press on an editable field of an editable block opens its editor.
   */
  onMouseDown(e: unknown): void {
    const f = this.field;
    const block = f.sourceBlock_;
    const ws = block?.workspace;
    if (!ws) return;
    // With gestures installed the press goes on to the workspace, whose gesture opens the
    // editor when the press ends as a click (a drag that starts on a field moves the block).
    if (gesturesInstalled()) return;
    const press = e as MouseEvent | null;
    if (press && isRightButton(press, userAgent.MAC)) return;
    if (block.isInFlyout || !f.isCurrentlyEditable()) return;
    // The press's own focus change would take the focus from the editor that opens now.
    press?.preventDefault?.();
    press?.stopPropagation?.();
    f.showEditor_();
  }

  /** A field that goes away with its block closes its open editor first (without storing). */
  dispose(): void {
    const f = this.field;
    if (WidgetDiv.owner_ === f) {
      const block = f.sourceBlock_;
      f.sourceBlock_ = null;
      try {
        WidgetDiv.hide();
      } finally {
        f.sourceBlock_ = block;
      }
    }
    unbindEvent(this.mouseDownWrapper_ as never);
    removeNode(this.fieldGroup_);
    removeNode(this.textElement_);
    this.fieldGroup_ = this.borderRect_ = this.textElement_ = null;
    this.mouseDownWrapper_ = null;
  }
}

/** A label is a bare text element in the block's drawing, without group or frame; it shows its block's tooltip. */
export class LabelView extends FieldSvgView {
  override init(): void {
    if (this.textElement_) return;
    const f = this.field;
    const root = this.blockRoot();
    if (!root) return;
    const textY = f.size_.height - 5;
    const text = cloneTemplate('tessraLabel ' + textY, () => createSvgElement('text', { class: 'tessraText', y: textY })) as SVGTextElement & { tooltip?: unknown };
    this.textElement_ = text;
    if (f.class_) addClass(text, String(f.class_));
    if (!f.visible_) text.style.display = 'none';
    root.appendChild(text);
    text.tooltip = f.sourceBlock_;
    Tooltip.watch(text);
    f.render_();
  }

  override getSvgRoot(): unknown {
    return this.textElement_;
  }

  override updateEditable(): void {}
}

/** A check box: the frame and a check mark shown while it is checked. */
export class CheckboxView extends FieldSvgView {
  checkElement_: SVGTextElement | null = null;

  override init(): void {
    if (this.fieldGroup_) return;
    super.init();
    if (!this.fieldGroup_) return;
    this.checkElement_ = createSvgElement('text', { class: 'tessraText tessraCheckbox', x: -3, y: 14 }, this.fieldGroup_) as SVGTextElement;
    this.checkElement_.textContent = FieldCheckbox.CHECK_CHAR;
    this.update();
  }

  override update(): void {
    if (this.checkElement_) this.checkElement_.style.display = this.field.state_ ? 'block' : 'none';
  }

  override render(): void {
    const f = this.field;
    if (this.textElement_) this.textElement_.textContent = '';
    const w = textMeasurer().measureText(FieldCheckbox.CHECK_CHAR, 'tessraText');
    if (this.borderRect_) this.borderRect_.setAttribute('width', String(w + SEP_SPACE_X));
    f.size_ = { width: w + SEP_SPACE_X, height: f.size_.height };
  }

  override dispose(): void {
    super.dispose();
    this.checkElement_ = null;
  }
}

/** A picture; it shows its own tooltip, or its block's. */
export class ImageView extends FieldSvgView {
  imageElement_: (SVGImageElement & { tooltip?: unknown }) | null = null;

  override init(): void {
    if (this.fieldGroup_) return;
    const f = this.field;
    const root = this.blockRoot();
    if (!root) return;
    this.fieldGroup_ = createSvgElement('g', { class: 'tessraImageField' }, root) as SVGGElement;
    if (!f.visible_) this.fieldGroup_.style.display = 'none';
    this.imageElement_ = createSvgElement('image', { height: f.height_ + 'px', width: f.width_ + 'px' }, this.fieldGroup_) as SVGImageElement;
    this.imageElement_.setAttributeNS(XLINK_NS, 'xlink:href', String(f.src_));
    this.imageElement_.setAttribute('href', String(f.src_));
    this.imageElement_.tooltip = f.tooltip_ ?? f.sourceBlock_;
    f.render_();
    Tooltip.bindMouseEvents(this.imageElement_);
  }

  override update(): void {
    const el = this.imageElement_;
    if (!el) return;
    // The address as `setValue` gives it, and the tooltip as `setTooltip` does.
    el.setAttributeNS(XLINK_NS, 'xlink:href', String(this.field.src_));
    el.tooltip = this.field.tooltip_;
  }

  override render(): void {
    const f = this.field;
    f.size_ = { width: Number(f.width_), height: Number(f.height_) + 10 };
  }

  override dispose(): void {
    super.dispose();
    this.imageElement_ = null;
  }
}

/** The height of a field's drawn box, which the layout centres in its row. */
export function fieldBoxHeight(field: Field): number {
  if (field instanceof FieldImage) return field.height_;
  // A dropdown showing a picture option is as tall as the picture with a margin above and below.
  if (field instanceof FieldDropdown && field.imageJson_) return (Number(field.imageJson_.height) || 0) + 10;
  return FIELD_HEIGHT;
}

/** How far right of its box a field's drawing origin lies (framed fields draw their frame from -SEP/2). */
export function fieldDrawOffset(field: Field): number {
  return field.borderRect_ ? SEP_SPACE_X / 2 : 0;
}
