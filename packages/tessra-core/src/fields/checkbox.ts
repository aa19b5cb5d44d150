/** A check box; its value is "TRUE" when checked and "FALSE" otherwise. */
import { Field, type FieldValidator } from './field.ts';
import type { DrawnElement } from './field-view.ts';
import type { FieldJson } from './registry.ts';

export class FieldCheckbox extends Field {
  /** The check mark. */
  static CHECK_CHAR = '\u2713';

  state_ = false;
  /** The element that shows the check mark (the view's; null without one). */
  get checkElement_(): DrawnElement { return this.view_?.element('checkElement_') ?? null; }

  constructor(state?: unknown, validator?: FieldValidator | null) {
    super(undefined, validator);
    this.size_ = { width: 0, height: 25 };
    this.state_ = FieldCheckbox.toState_(state);
  }

  private static toState_(value: unknown): boolean {
    if (typeof value === 'string') return value.toUpperCase() === 'TRUE';
    return Boolean(value);
  }

  override getValue(): string {
    return this.state_ ? 'TRUE' : 'FALSE';
  }

  override getText(): string {
    return this.state_ ? FieldCheckbox.CHECK_CHAR : '';
  }

  /** Sets the state from "TRUE"/"FALSE" (any letter case) or a flag. */
  override setValue(newValue: unknown): boolean {
    if (newValue === null || newValue === undefined) return false;
    this.refusedValue_ = undefined;
    const state = FieldCheckbox.toState_(newValue);
    if (state === this.state_) return true;
    const oldValue = this.getValue();
    this.state_ = state;
    this.view_?.update();
    this.fireChange_(oldValue, this.getValue());
    return true;
  }

  /** A click toggles the box, through the validator. */
  override showEditor_(): void {
    let value: unknown = this.state_ ? 'FALSE' : 'TRUE';
    if (this.sourceBlock_) value = this.callValidator(value);
    if (value !== null) this.setValue(value);
  }

  /** A check box from a JSON argument: `checked`. */
  static fromJson(options: FieldJson): FieldCheckbox {
    return new FieldCheckbox(options.checked ? 'TRUE' : 'FALSE');
  }
}

FieldCheckbox.prototype.CURSOR = 'default';
