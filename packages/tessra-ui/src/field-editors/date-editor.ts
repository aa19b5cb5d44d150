/**
 * The date field's picker: a month calendar in the widget layer with the month and day
 * names of the date symbols in force. Choosing a day closes the picker and stores the day
 * as "YYYY-MM-DD". The picker offers no "no date" choice and shows no week numbers.
 */
import { FieldDate } from '@korvane/tessra-core';
import { FieldSvgView } from '../render/fields.ts';
import { getViewportBBox, WidgetDiv } from '../widget/widget-div.ts';
import { getScaledBBox } from './text-editor.ts';

/** Month and day names of one locale. */
export interface DateSymbols {
  MONTHS: string[];
  STANDALONEMONTHS: string[];
  SHORTWEEKDAYS: string[];
  NARROWWEEKDAYS: string[];
  /** 0 is Monday, 6 is Sunday. */
  FIRSTDAYOFWEEK: number;
}

/** The locales whose date symbols the picker offers, in its own order. */
export const DATE_LOCALES = [
  'af', 'ar', 'bg', 'ca', 'cs', 'da', 'de', 'el', 'en', 'en_GB', 'es', 'et', 'fa', 'fi', 'fr', 'fr_CA',
  'he', 'hi', 'hr', 'hu', 'id', 'it', 'ja', 'ko', 'lt', 'lv', 'nl', 'no', 'pl', 'pt', 'pt_BR', 'pt_PT',
  'ro', 'ru', 'sk', 'sl', 'sr', 'sv', 'th', 'tr', 'uk', 'vi', 'zh_CN', 'zh_TW',
];

/** Locales whose weeks start on Sunday; the others start on Monday. */
const SUNDAY_FIRST = new Set(['en', 'fr_CA', 'he', 'hi', 'ja', 'ko', 'pt', 'pt_BR', 'th', 'zh_CN', 'zh_TW', 'ar', 'fa']);

/** The date symbols of a locale, read from the page's date formatter. */
export function symbolsFor(locale: string): DateSymbols {
  const tag = locale.replace(/_/g, '-');
  const month = (style: 'long' | 'short', standalone: boolean) => {
    const f = new Intl.DateTimeFormat(tag, standalone ? { month: style } : { month: style, day: 'numeric' });
    return Array.from({ length: 12 }, (_, m) => {
      const d = new Date(2001, m, 1);
      if (standalone) return f.format(d);
      const part = f.formatToParts(d).find((p) => p.type === 'month');
      return part ? part.value : f.format(d);
    });
  };
  // 7 January 2001 is a Sunday.
  const weekday = (style: 'short' | 'narrow') => {
    const f = new Intl.DateTimeFormat(tag, { weekday: style });
    return Array.from({ length: 7 }, (_, i) => f.format(new Date(2001, 0, 7 + i)));
  };
  return {
    MONTHS: month('long', false),
    STANDALONEMONTHS: month('long', true),
    SHORTWEEKDAYS: weekday('short'),
    NARROWWEEKDAYS: weekday('narrow'),
    FIRSTDAYOFWEEK: SUNDAY_FIRST.has(locale) ? 6 : 0,
  };
}

/** Fills the date field's table of locales once (computed lazily, per locale, on first read). */
export function offerDateSymbols(): void {
  const table = FieldDate.localeSymbols_ as Record<string, unknown>;
  if (Object.keys(table).length) return;
  for (const locale of DATE_LOCALES) {
    let cached: DateSymbols | null = null;
    Object.defineProperty(table, locale, { enumerable: true, configurable: true, get: () => (cached ??= symbolsFor(locale)) });
  }
}

/** The day of an ISO text "YYYY-MM-DD" (local calendar), or null. */
export function parseIsoDate(text: unknown): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(text ?? ''));
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (d.getFullYear() !== Number(m[1]) || d.getMonth() !== Number(m[2]) - 1 || d.getDate() !== Number(m[3])) return null;
  return d;
}

/** A month calendar. Picking a day fires the change handler with that day. */
export class DatePicker {
  element_: HTMLDivElement | null = null;
  date: Date;
  /** The month shown and the day with the keyboard focus. */
  focus_: Date;
  private change_: ((date: Date | null) => void) | null = null;
  private cancel_: (() => void) | null = null;
  private grid_: HTMLTableSectionElement | null = null;
  private title_: HTMLSpanElement | null = null;

  constructor(public symbols: DateSymbols, date?: Date | null) {
    this.date = date ?? new Date();
    this.focus_ = new Date(this.date.getFullYear(), this.date.getMonth(), this.date.getDate());
  }

  onChange(fn: (date: Date | null) => void): void {
    this.change_ = fn;
  }

  onCancel(fn: () => void): void {
    this.cancel_ = fn;
  }

  setDate(date: Date): void {
    this.date = date;
    this.focus_ = new Date(date.getFullYear(), date.getMonth(), date.getDate());
    this.redraw_();
  }

  render(parent: Element): HTMLDivElement {
    const el = document.createElement('div');
    el.className = 'tessraDatePicker';
    el.tabIndex = 0;
    el.setAttribute('role', 'dialog');
    const head = document.createElement('div');
    head.className = 'tessraDatePickerHead';
    const prev = document.createElement('button');
    prev.type = 'button';
    prev.className = 'tessraDatePrev';
    prev.textContent = '\u2039';
    const next = document.createElement('button');
    next.type = 'button';
    next.className = 'tessraDateNext';
    next.textContent = '\u203A';
    this.title_ = document.createElement('span');
    this.title_.className = 'tessraDateTitle';
    head.append(prev, this.title_, next);
    prev.addEventListener('click', () => this.moveMonths_(-1));
    next.addEventListener('click', () => this.moveMonths_(1));
    for (const b of [prev, next]) b.addEventListener('mousedown', (e) => e.preventDefault());
    const table = document.createElement('table');
    const thead = document.createElement('thead');
    const names = document.createElement('tr');
    for (let i = 0; i < 7; i++) {
      const th = document.createElement('th');
      // FIRSTDAYOFWEEK counts from Monday; the names start on Sunday.
      th.textContent = this.symbols.NARROWWEEKDAYS[(this.symbols.FIRSTDAYOFWEEK + 1 + i) % 7] ?? '';
      names.appendChild(th);
    }
    thead.appendChild(names);
    this.grid_ = document.createElement('tbody');
    table.append(thead, this.grid_);
    el.append(head, table);
    el.addEventListener('keydown', (e) => this.onKeyDown_(e));
    parent.appendChild(el);
    this.element_ = el;
    this.redraw_();
    return el;
  }

  private moveMonths_(n: number): void {
    const f = this.focus_;
    const target = new Date(f.getFullYear(), f.getMonth() + n, 1);
    const last = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate();
    this.focus_ = new Date(target.getFullYear(), target.getMonth(), Math.min(f.getDate(), last));
    this.redraw_();
  }

  private redraw_(): void {
    if (!this.grid_ || !this.title_) return;
    const f = this.focus_;
    this.title_.textContent = `${this.symbols.STANDALONEMONTHS[f.getMonth()] ?? ''} ${f.getFullYear()}`;
    this.grid_.replaceChildren();
    const first = new Date(f.getFullYear(), f.getMonth(), 1);
    // Weekday of the first, counted from the week's first day.
    const firstDay = (this.symbols.FIRSTDAYOFWEEK + 1) % 7;
    const lead = (first.getDay() - firstDay + 7) % 7;
    const start = new Date(f.getFullYear(), f.getMonth(), 1 - lead);
    for (let w = 0; w < 6; w++) {
      const tr = document.createElement('tr');
      for (let d = 0; d < 7; d++) {
        const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + w * 7 + d);
        const td = document.createElement('td');
        td.className = 'tessraDateCell';
        td.textContent = String(day.getDate());
        td.dataset.date = FieldDate.toIsoDate_(day);
        if (day.getMonth() !== f.getMonth()) td.classList.add('tessraDateOther');
        if (sameDay(day, this.date)) td.classList.add('tessraDateSelected');
        if (sameDay(day, f)) td.classList.add('tessraDateFocus');
        td.addEventListener('mousedown', (e) => e.preventDefault());
        td.addEventListener('click', () => this.pick_(day));
        tr.appendChild(td);
      }
      this.grid_.appendChild(tr);
    }
  }

  private pick_(day: Date): void {
    this.date = day;
    this.change_?.(day);
  }

  private onKeyDown_(e: KeyboardEvent): void {
    const steps: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };
    const f = this.focus_;
    if (e.key in steps) {
      this.focus_ = new Date(f.getFullYear(), f.getMonth(), f.getDate() + steps[e.key]!);
      this.redraw_();
    } else if (e.key === 'PageUp') this.moveMonths_(-1);
    else if (e.key === 'PageDown') this.moveMonths_(1);
    else if (e.key === 'Enter' || e.key === ' ') this.pick_(this.focus_);
    else if (e.key === 'Escape' || e.key === 'Tab') this.cancel_?.();
    else return;
    e.preventDefault();
    e.stopPropagation();
  }

  focus(): void {
    this.element_?.focus({ preventScroll: true });
  }

  dispose(): void {
    this.element_?.remove();
    this.element_ = null;
  }
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The picker open now (one at most: the widget layer holds one control). */
let picker: DatePicker | null = null;

/** Closing the widget layer closes the open picker too. */
function closePicker(): void {
  FieldDate.widgetDispose_();
  picker?.dispose();
  picker = null;
}

/** The date field: the framed date text and its picker. */
export class DateView extends FieldSvgView {
  override showEditor(): void {
    const f = this.field as unknown as FieldDate;
    if (!WidgetDiv.mayOpen(f) || !f.sourceBlock_?.workspace) return;
    offerDateSymbols();
    const rtl = !!f.sourceBlock_.RTL;
    WidgetDiv.show(f, rtl, closePicker);
    const viewport = getViewportBBox();
    const anchor = getScaledBBox(f);
    const made: DatePicker = this.createWidget_();
    picker = made;
    const size = { width: made.element_!.offsetWidth, height: made.element_!.offsetHeight };
    WidgetDiv.positionWithAnchor(viewport, anchor, size, rtl);
    const onChange = (picked: Date | null) => {
      WidgetDiv.hideIfOwner(f);
      if (f.sourceBlock_?.workspace) f.onPickerChange_(picked);
    };
    made.onChange(onChange);
    FieldDate.changeEventKey_ = onChange;
    made.onCancel(() => WidgetDiv.hideIfOwner(f));
    made.focus();
  }

  createWidget_(): DatePicker {
    FieldDate.loadLanguage_();
    const symbols = (FieldDate.dateSymbols_ as DateSymbols | null) ?? (FieldDate.localeSymbols_ as Record<string, DateSymbols>).en ?? symbolsFor('en');
    const made = new DatePicker(symbols, parseIsoDate(this.field.getValue()));
    made.render(WidgetDiv.DIV!);
    return made;
  }
}
