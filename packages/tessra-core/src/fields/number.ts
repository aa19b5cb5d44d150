/**
 * A text box for numbers. Its value is the number as text, which is also its shown text.
 * Bounds: a bound that is not a finite number (NaN, ±Infinity, a text that is no number,
 * nothing) is no bound. Precision: the value is rounded to a multiple of it; 0 means no
 * rounding.
 */
import { Field, type FieldValidator } from './field.ts';
import { FieldTextInput } from './text-input.ts';
import type { FieldJson } from './registry.ts';

function toBound(value: unknown, none: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : none;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : none;
  }
  return none;
}

export class FieldNumber extends FieldTextInput {
  min_ = -Infinity;
  max_ = Infinity;
  /** The precision; the name is kept as it is because the block authoring tools read it. */
  presicion_ = 0;

  constructor(value?: unknown, min?: unknown, max?: unknown, precision?: unknown, validator?: FieldValidator | null) {
    super('0', validator);
    this.setConstraints(min, max, precision);
    const text = this.constrain_(value ?? '0');
    this.text_ = text ?? '0';
  }

  /** Sets bounds and precision; values that are not numbers mean no bound and no rounding. */
  setConstraints(min: unknown, max: unknown, precision: unknown): void {
    this.min_ = toBound(min, -Infinity);
    this.max_ = toBound(max, Infinity);
    const p = toBound(precision, 0);
    this.presicion_ = p > 0 ? p : 0;
  }

  /**
   * The number of a text within bounds and precision, as text; null when it is no number.
   * The letter O counts as 0 and commas (thousands separators) are dropped; an empty text is 0.
   */
  constrain_(value: unknown): string | null {
    if (value === null || value === undefined) return null;
    let text = String(value).trim().replace(/O/ig, '0').replace(/,/g, '').replace(/infinity/i, 'Infinity');
    if (text === '') text = '0';
    let n = Number(text);
    if (Number.isNaN(n)) return null;
    n = Math.min(Math.max(n, this.min_), this.max_);
    if (this.presicion_ && Number.isFinite(n)) {
      // The quotient is read at 12 digits so that 0.35 / 0.1 counts as 3.5, not 3.4999999999999996.
      n = Math.round(Number((n / this.presicion_).toPrecision(12))) * this.presicion_;
      const decimals = (String(this.presicion_).split('.')[1] ?? '').length;
      if (decimals) n = Number(n.toFixed(decimals));
    }
    return String(n);
  }

  /** Checks the number first, then runs the field's validator on the cleaned number. */
  override callValidator(value: unknown): unknown {
    const number = this.constrain_(value);
    if (number === null) return null;
    return super.callValidator(number);
  }

  /** Stores the number within bounds and precision; a text that is no number is refused. */
  override setValue(newValue: unknown): boolean {
    const number = this.constrain_(newValue);
    if (number === null) return this.refuse_(newValue);
    return Field.prototype.setValue.call(this, number);
  }

  /** A number box from a JSON argument: `value`, `min`, `max`, `precision`. */
  static override fromJson(options: FieldJson): FieldNumber {
    return new FieldNumber(options.value, options.min, options.max, options.precision);
  }
}
