/**
 * The base of every field: one item in an input row of a block. A field belongs to one block
 * (its source block), may carry a name unique within the block, holds a value (what
 * generators read through `getFieldValue` and what program files store for editable fields)
 * and shows a text.
 *
 * The model here is headless. The drawing lives in the field's view (`view_`, see
 * `field-view.ts`), which the drawn block makes for it; the drawing operations hand over to
 * it, and the drawing members (`fieldGroup_`, `borderRect_`, `textElement_`,
 * `mouseDownWrapper_`) read the view's elements. Without a view (in Node) they are null and
 * the operations do nothing.
 */
import type { Block } from '../block.ts';
import type { DrawnElement, FieldBox, FieldView, FieldViewSource } from './field-view.ts';

/**
 * A validator: called with the field as receiver and the proposed value. null rejects the
 * value, no result accepts it, any other result replaces it.
 */
// Declared as a method so that a definition's validator may name the value it expects (a
// text, a number) and its own field kind as receiver, as method parameters allow.
export type FieldValidator = { validate(this: Field, value: unknown): unknown }['validate'];

/** Width and height. */
export interface Size { width: number; height: number }

/**
 * A drawn text element as the model reads it: the members it measures and keys its cache by
 * (the model is built without the DOM library, so it names only these).
 */
export interface MeasuredText {
  textContent?: unknown;
  className?: unknown;
  getAttribute?(name: string): string | null;
  getComputedTextLength?(): number;
}

/**
 * Text measurement of a drawn text element; the rendered editor injects its measurer, which
 * names its own element type (declared as a method, whose parameter allows that).
 */
export type TextMeasurer = { measure(textElement: MeasuredText | null | undefined): number }['measure'];

export class Field {
  /** Measured text widths while a cache is open; null otherwise. */
  static cacheWidths_: Record<string, number> | null = null;
  /** Number of open users of the cache. */
  static cacheReference_ = 0;
  /** The non-breaking space, put in place of spaces in shown texts. */
  static NBSP = '\u00A0';
  /** Measures a text element's width; the rendered editor sets the real one. */
  static measureText_: TextMeasurer = (element) =>
    typeof element?.getComputedTextLength === 'function' ? element.getComputedTextLength() : 0;

  // The members are set in the constructor rather than declared with initialisers: the base
  // constructor runs for every field kind, and an initialiser that defines members on objects
  // of many shapes is several times slower, which every block's creation would pay.
  declare name: string | undefined;
  declare maxDisplayLength: number;
  declare text_: string;
  declare sourceBlock_: Block | null;
  declare visible_: boolean;
  declare validator_: FieldValidator | null;
  /** Editable fields are written to program files; others are not. Set per kind, on the prototype. */
  declare EDITABLE: boolean;
  /** Mouse cursor over the field; set per kind, on the prototype. */
  declare CURSOR: string;
  declare size_: Size;
  /** The field's drawing; made by its drawn block when first needed, null in Node. */
  declare view_: FieldView | null;
  /** The value a `setValue` call refused last, or undefined; cleared by an accepted value. */
  declare refusedValue_: unknown;

  constructor(text?: unknown, validator?: FieldValidator | null) {
    this.name = undefined;
    this.maxDisplayLength = 50;
    this.text_ = text !== undefined && text !== null ? String(text) : '';
    this.sourceBlock_ = null;
    this.visible_ = true;
    this.validator_ = null;
    this.size_ = { width: 0, height: 25 };
    this.view_ = null;
    this.refusedValue_ = undefined;
    this.setValidator(validator ?? null);
  }

  // ---- placement ----

  /** Attaches the field to its block; a field belongs to one block for its whole life. */
  setSourceBlock(block: Block): void {
    if (this.sourceBlock_ && this.sourceBlock_ !== block) throw new Error('Field already bound to a block.');
    this.sourceBlock_ = block;
  }

  getSourceBlock(): Block | null {
    return this.sourceBlock_;
  }

  /** The field's view, made by its block when the block is drawn; null otherwise. */
  getView_(): FieldView | null {
    if (!this.view_) {
      const block = this.sourceBlock_ as (Block & Partial<FieldViewSource>) | null;
      this.view_ = block?.makeFieldView_?.(this) ?? null;
    }
    return this.view_;
  }

  /** The field's group in the block's drawing (null without a view). */
  get fieldGroup_(): DrawnElement { return this.view_?.element('fieldGroup_') ?? null; }
  /** The field's frame. */
  get borderRect_(): DrawnElement { return this.view_?.element('borderRect_') ?? null; }
  /** The element that shows the text. */
  get textElement_(): DrawnElement { return this.view_?.element('textElement_') ?? null; }
  /** The bound press handler. */
  get mouseDownWrapper_(): DrawnElement { return this.view_?.element('mouseDownWrapper_') ?? null; }

  /** Installs the drawing on the block; headless there is nothing to draw. A second call does nothing. */
  init(): void {
    this.getView_()?.init();
  }

  /** Called when the field lands on a block of a workspace (the variable field binds its variable). */
  initModel(): void {}

  /** Drops the drawing and the validator; the field is gone with its block. */
  dispose(): void {
    const view = this.view_;
    if (view) view.dispose();
    this.view_ = null;
    this.validator_ = null;
  }

  /** Brings look and press handling in line with whether the field can be edited (drawing hook). */
  updateEditable(): void {
    this.view_?.updateEditable();
  }

  /** True when the user may edit the field now. */
  isCurrentlyEditable(): boolean {
    return this.EDITABLE && Boolean(this.sourceBlock_) && this.sourceBlock_!.isEditable();
  }

  /** True when the field is saved to program files (editable kinds carry a value). */
  isSerializable(): boolean {
    return this.EDITABLE && Boolean(this.name);
  }

  isVisible(): boolean {
    return this.visible_;
  }

  /** Shows or hides the field (hidden while its block is collapsed). */
  setVisible(visible: boolean): void {
    if (this.visible_ === visible) return;
    this.visible_ = visible;
    this.view_?.setVisible(visible);
  }

  /** True for the fields that name a variable (the block's `getVars` reads their values). */
  referencesVariables(): boolean {
    return false;
  }

  // ---- validation ----

  setValidator(handler: FieldValidator | null): void {
    this.validator_ = handler;
  }

  getValidator(): FieldValidator | null {
    return this.validator_;
  }

  /**
   * Runs the validator on a proposed value: the accepted value, or null when the validator
   * rejects it. Without a validator the value is accepted unchanged; a validator that gives
   * nothing accepts it unchanged; any other result replaces it.
   */
  callValidator(value: unknown): unknown {
    if (!this.validator_) return value;
    const result = this.validator_.call(this, value);
    if (result === null) return null;
    if (result === undefined) return value;
    return result;
  }

  // ---- value and text ----

  /** The shown text. */
  getText(): string {
    return this.text_;
  }

  /** Changes the shown text. */
  setText(text: unknown): void {
    if (text === null || text === undefined) return;
    const value = String(text);
    if (value === this.text_) return;
    this.text_ = value;
    this.forceRerender();
  }

  /** The shown text as drawn: cut at `maxDisplayLength` with an ellipsis, spaces kept visible. */
  getDisplayText_(): string {
    let text = this.getText();
    if (!text) return Field.NBSP;
    if (text.length > this.maxDisplayLength) text = text.substring(0, this.maxDisplayLength - 2) + '\u2026';
    text = text.replace(/\s/g, Field.NBSP);
    if (this.sourceBlock_ && this.sourceBlock_.RTL) text += '\u200F';
    return text;
  }

  /** The value. */
  getValue(): string {
    return this.getText();
  }

  /**
   * Stores a value and updates the shown text. Gives false when the value is refused (the
   * field then keeps its value and records the refused one in `refusedValue_`).
   */
  setValue(newValue: unknown): boolean {
    if (newValue === null || newValue === undefined) return false;
    const oldValue = this.getValue();
    const value = String(newValue);
    this.refusedValue_ = undefined;
    if (oldValue === value) return true;
    this.setText(value);
    this.fireChange_(oldValue, this.getValue());
    return true;
  }

  /** Records a refused value; always gives false. */
  protected refuse_(value: unknown): false {
    this.refusedValue_ = value;
    return false;
  }

  /** Tells the block's workspace that the value changed. */
  protected fireChange_(oldValue: unknown, newValue: unknown): void {
    if (this.sourceBlock_ && oldValue !== newValue) {
      this.sourceBlock_.fireChangeEvent_('field', this.name ?? null, oldValue, newValue);
    }
  }

  // ---- drawing hooks (filled by the rendered editor) ----

  /** Marks the field for measuring again and asks a drawn block to draw itself again. */
  forceRerender(): void {
    this.size_.width = 0;
    const block = this.sourceBlock_;
    if (block && block.rendered) block.render();
  }

  /** Measures and draws the field. */
  render_(): void {
    this.getView_()?.render();
  }

  /** The field's extent on the block. */
  getSize(): Size {
    if (!this.size_.width) this.render_();
    return this.size_;
  }

  /** The field's drawing root. */
  getSvgRoot(): DrawnElement {
    return this.view_?.getSvgRoot() ?? null;
  }

  /** The field's box on the page at the workspace's scale (an empty box without a drawing). */
  getScaledBBox_(): FieldBox {
    return this.view_?.getScaledBBox() ?? { left: 0, top: 0, right: 0, bottom: 0 };
  }

  /** Opens the field's editor (the rendered editor supplies it). */
  showEditor_(): void {
    this.getView_()?.showEditor();
  }

  /** Reaction to a press on the field. */
  onMouseDown_(e: unknown): void {
    this.view_?.onMouseDown(e);
  }

  // ---- text-width cache ----

  /** Opens a use of the text-width cache. */
  static startCache(): void {
    Field.cacheReference_++;
    if (!Field.cacheWidths_) Field.cacheWidths_ = {};
  }

  /** Closes a use; the cache is dropped when the last use closes. */
  static stopCache(): void {
    Field.cacheReference_ = Math.max(0, Field.cacheReference_ - 1);
    if (!Field.cacheReference_) Field.cacheWidths_ = null;
  }

  /** A text element's width, measured once per distinct text while a cache is open. */
  static getCachedWidth(textElement: MeasuredText | null | undefined): number {
    const svgClass = (textElement?.className as { baseVal?: unknown } | null | undefined)?.baseVal;
    const key = String(textElement?.textContent ?? '') + '\n' + String(svgClass ?? textElement?.getAttribute?.('class') ?? '');
    const cache = Field.cacheWidths_;
    if (cache && Object.prototype.hasOwnProperty.call(cache, key)) return cache[key];
    const width = Field.measureText_(textElement);
    if (cache) cache[key] = width;
    return width;
  }
}

Field.prototype.EDITABLE = true;
Field.prototype.CURSOR = '';
