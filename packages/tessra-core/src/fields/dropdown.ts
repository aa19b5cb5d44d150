/**
 * A dropdown: a list of options, each a caption the user sees (a text or a picture) and a
 * language-neutral value. The value is what generators read and what program files store;
 * it is never the caption.
 *
 * Setting a value runs the field's validator first (when the field is on a block), so a
 * validator that reshapes its block sees every new value, whether the user picked it or a
 * program file set it. A value no option has is refused: the field keeps its value,
 * `setValue` gives false and the value is kept in `refusedValue_`.
 */
import { replaceMessageReferences } from '../utils/message.ts';
import type { Block } from '../block.ts';
import { Field, type FieldValidator } from './field.ts';
import type { DrawnElement, FieldView, MenuView } from './field-view.ts';
import type { FieldJson } from './registry.ts';

/** A picture caption. */
export interface ImageCaption { src: string; width: number; height: number; alt: string }
/** One option: caption and value. */
export type DropdownOption = [string | ImageCaption, string];
/** The options, or a function giving them, called with the field as receiver. */
export type MenuGenerator = DropdownOption[] | ((this: FieldDropdown) => DropdownOption[]);

function isAndroid(): boolean {
  // The model is built without the DOM library: the page's navigator, when there is one.
  const nav = (globalThis as { navigator?: { userAgent?: unknown } }).navigator;
  return Boolean(nav && typeof nav.userAgent === 'string' && /Android/.test(nav.userAgent));
}

export class FieldDropdown extends Field {
  /** Horizontal overhang, in pixels, of the check mark of the menu's current item. */
  static CHECKMARK_OVERHANG = 25;
  /** Greatest height of the open menu, in pixels; a longer menu scrolls. */
  static MAX_MENU_HEIGHT = 300;
  /** The arrow drawn after the selection. */
  static ARROW_CHAR = isAndroid() ? '\u25BC' : '\u25BE';

  menuGenerator_: MenuGenerator;
  value_ = '';
  imageJson_: ImageCaption | null = null;
  /** The selected picture option's element (the view's; null without one). */
  get imageElement_(): DrawnElement { return this.view_?.element('imageElement_') ?? null; }
  /** The arrow drawn after the selection (the view's). */
  get arrow_(): DrawnElement { return this.view_?.element('arrow_') ?? null; }
  /** True while the validator runs for a new value, so that a validator setting the value does not loop. */
  private validating_ = false;
  /** True while the first option waits for the block the options are computed from. */
  private awaitsBlock_ = false;

  constructor(menuGenerator: MenuGenerator, validator?: FieldValidator | null) {
    super(undefined, validator);
    this.menuGenerator_ = menuGenerator;
    this.setInitialValue_();
  }

  /**
   * Selects the first option. Options computed from the block (a generator that reads its
   * source block) cannot be had before the field is on one; the first option is then
   * selected when the field is attached.
   */
  protected setInitialValue_(): void {
    let options: DropdownOption[];
    try {
      options = this.getOptions();
    } catch (e) {
      if (this.sourceBlock_) throw e;
      this.awaitsBlock_ = true;
      return;
    }
    this.awaitsBlock_ = false;
    if (!options.length) return;
    this.value_ = String(options[0][1]);
    this.showOption_(options[0]);
  }

  override setSourceBlock(block: Block): void {
    super.setSourceBlock(block);
    if (this.awaitsBlock_) this.setInitialValue_();
  }

  /** True when the options come from a function. */
  isOptionListDynamic(): boolean {
    return typeof this.menuGenerator_ === 'function';
  }

  /**
   * The option pairs. For a fixed list these are the field's own pairs, so relabelling a
   * caption in place changes what the menu and the field show.
   */
  getOptions(): DropdownOption[] {
    if (typeof this.menuGenerator_ === 'function') {
      const options = this.menuGenerator_.call(this);
      if (!Array.isArray(options)) throw new Error('The options of a dropdown must be a list of pairs.');
      return options;
    }
    return this.menuGenerator_;
  }

  /** The option with the value, or null. */
  protected findOption_(value: string): DropdownOption | null {
    // An indexed loop: this runs for every dropdown of every block a load reads.
    const options = this.getOptions();
    for (let i = 0; i < options.length; i++) {
      if (String(options[i][1]) === value) return options[i];
    }
    return null;
  }

  private showOption_(option: DropdownOption): void {
    const caption = option[0];
    if (caption && typeof caption === 'object') {
      this.imageJson_ = caption;
      this.text_ = caption.alt ?? '';
    } else {
      this.imageJson_ = null;
      this.text_ = String(caption ?? '');
    }
  }

  override getValue(): string {
    return this.value_;
  }

  /** The caption shown: the selected option's text, or a picture's alt text. */
  override getText(): string {
    const option = this.findOptionQuietly_(this.value_);
    if (option) {
      const caption = option[0];
      return caption && typeof caption === 'object' ? String(caption.alt ?? '') : String(caption ?? '');
    }
    return this.text_;
  }

  private findOptionQuietly_(value: string): DropdownOption | null {
    try {
      return this.findOption_(value);
    } catch {
      return null;
    }
  }

  /**
   * Selects the option with that value. On a block the validator runs first: null refuses
   * the value, another result takes its place. Gives false when the value is refused.
   */
  override setValue(newValue: unknown): boolean {
    if (newValue === null || newValue === undefined) return false;
    let value = String(newValue);
    if (!this.findOption_(value)) return this.refuse_(newValue);
    if (value === this.value_) {
      this.refusedValue_ = undefined;
      return true;
    }
    if (this.sourceBlock_ && this.validator_ && !this.validating_) {
      this.validating_ = true;
      let result: unknown;
      try {
        result = this.callValidator(value);
      } finally {
        this.validating_ = false;
      }
      if (result === null) return this.refuse_(newValue);
      value = String(result);
      if (!this.findOption_(value)) return this.refuse_(newValue);
      if (value === this.value_) {
        this.refusedValue_ = undefined;
        return true;
      }
    }
    return this.store_(value);
  }

  /** Stores an accepted value and tells the workspace. */
  protected store_(value: string): boolean {
    this.refusedValue_ = undefined;
    const oldValue = this.value_;
    this.value_ = value;
    const option = this.findOption_(value);
    if (option) this.showOption_(option);
    this.forceRerender();
    this.fireChange_(oldValue, value);
    return true;
  }

  /**
   * The reaction to a choice in the open menu: the chosen item's value goes through the
   * validator and is stored when accepted. Replaceable per field.
   */
  onItemSelected(_menu: unknown, menuItem: { getValue(): unknown } | { value: unknown } | unknown): void {
    this.setValue(itemValue(menuItem));
  }

  declare view_: (FieldView & Partial<MenuView>) | null;

  /** Places the open menu (the view's). */
  positionMenu_(menu: unknown): void {
    this.view_?.positionMenu_?.(menu);
  }

  /** Draws a selected picture option (the view's). */
  renderSelectedImage_(): void {
    this.view_?.renderSelectedImage_?.();
  }

  /** A dropdown from a JSON argument: `options`, a list of [caption, value] (references allowed in captions). */
  static fromJson(options: FieldJson): FieldDropdown {
    const list = ((options.options ?? []) as DropdownOption[]).map((pair): DropdownOption => {
      const caption = typeof pair[0] === 'string' ? String(replaceMessageReferences(pair[0])) : pair[0];
      return [caption, pair[1]];
    });
    return new FieldDropdown(list);
  }
}

/** The value of a menu item: a popup menu item's `getValue()`, a record's `value`, or the item itself. */
export function itemValue(menuItem: unknown): unknown {
  const item = menuItem as { getValue?: unknown; value?: unknown } | null;
  if (item && typeof item.getValue === 'function') return (item as { getValue(): unknown }).getValue();
  if (item && typeof item === 'object' && 'value' in item) return item.value;
  return menuItem;
}

FieldDropdown.prototype.CURSOR = 'default';
