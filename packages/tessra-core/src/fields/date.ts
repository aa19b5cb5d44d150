/**
 * A calendar date set with a date picker. Its value is an ISO 8601 date in extended form
 * (YYYY-MM-DD); the empty text stands for no date. Setting a date runs the validator when the
 * field is on a block: null keeps the stored date, another result replaces the date.
 */
import { Msg } from '../msg.ts';
import { Field, type FieldValidator } from './field.ts';
import type { FieldJson } from './registry.ts';

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

export class FieldDate extends Field {
  /** The subscription to the open picker's change event. */
  static changeEventKey_: unknown = null;
  /** Locale code to date-symbol table, in the interface library's order (the page supplies it). */
  static localeSymbols_: Record<string, unknown> = {};
  /** The date symbols in force; null keeps the library's default names. */
  static dateSymbols_: unknown = null;

  date_ = '';

  constructor(date?: string | null, validator?: FieldValidator | null) {
    super(undefined, validator);
    this.date_ = date === undefined || date === null ? FieldDate.toIsoDate_(new Date()) : String(date);
    this.text_ = this.date_;
  }

  /** A day as "YYYY-MM-DD" (local calendar). */
  static toIsoDate_(date: Date): string {
    return pad(date.getFullYear(), 4) + '-' + pad(date.getMonth() + 1, 2) + '-' + pad(date.getDate(), 2);
  }

  override getValue(): string {
    return this.date_;
  }

  /** Validates (on a block) and stores the date; null from the validator keeps the stored date. */
  override setValue(newValue: unknown): boolean {
    if (newValue === null || newValue === undefined) return false;
    let date: unknown = String(newValue);
    if (this.sourceBlock_ && this.validator_) {
      date = this.callValidator(date);
      if (date === null || date === undefined) return this.refuse_(newValue);
    }
    const value = String(date);
    this.refusedValue_ = undefined;
    if (value === this.date_) return true;
    const oldValue = this.date_;
    this.date_ = value;
    Field.prototype.setText.call(this, value);
    this.fireChange_(oldValue, value);
    return true;
  }

  /**
   * The value side of a change in the open picker: the picked day (or none) is stored. A day
   * the validator rejects leaves the stored date as it was, but the field shows the rejected
   * day, so that the user sees what was picked.
   */
  onPickerChange_(picked: Date | null): void {
    const date = picked ? FieldDate.toIsoDate_(picked) : '';
    if (!this.setValue(date)) Field.prototype.setText.call(this, date);
  }

  /** Runs when the widget layer closes (drawing hook). */
  static widgetDispose_(): void {
    FieldDate.changeEventKey_ = null;
  }

  /**
   * Chooses the picker's month and day names: every locale whose dotted lower-case key
   * ("pt_BR" gives "pt.br") has a catalogue entry makes its table current; the last match wins.
   */
  static loadLanguage_(): void {
    for (const [locale, table] of Object.entries(FieldDate.localeSymbols_)) {
      const key = locale.toLowerCase().replace('_', '.');
      if (Object.prototype.hasOwnProperty.call(Msg, key)) FieldDate.dateSymbols_ = table;
    }
  }

  /** A date field from a JSON argument: `date`. */
  static fromJson(options: FieldJson): FieldDate {
    return new FieldDate(options.date as string | null | undefined);
  }
}

FieldDate.prototype.CURSOR = 'text';
