/**
 * The registry of field views: the view class of each field kind, by the field's class. A
 * drawn block asks it for a view of each of its fields (`makeFieldView`); the nearest
 * registered class up a field's class chain decides, so a kind without a view of its own
 * (a variable field is a dropdown) is drawn as its base kind is.
 */
import {
  Field, FieldAngle, FieldCheckbox, FieldColour, FieldDate, FieldDropdown, FieldImage, FieldLabel, FieldTextInput,
  type FieldView,
} from '@korvane/tessra-core';
import { AngleView } from '../field-editors/angle-editor.ts';
import { ColourView } from '../field-editors/colour-editor.ts';
import { DateView } from '../field-editors/date-editor.ts';
import { DropdownView } from '../field-editors/dropdown-editor.ts';
import { TextInputView } from '../field-editors/text-editor.ts';
import { textMeasurer } from '../page/measurer.ts';
import { CheckboxView, FieldSvgView, ImageView, LabelView, type AnyField } from './fields.ts';

/** A field class (the registry's key) and a view class (what it makes). */
type FieldClass = abstract new (...args: never[]) => Field;
type ViewClass = new (field: AnyField) => FieldView;

const views = new Map<FieldClass, ViewClass>();

/** Registers the view class of a field kind; registering a kind again replaces its view. */
export function registerFieldView(fieldClass: FieldClass, viewClass: ViewClass): void {
  views.set(fieldClass, viewClass);
}

/** The view class registered for the field's kind or its nearest base kind, or null. */
export function fieldViewClass(field: Field): ViewClass | null {
  for (let c: unknown = field.constructor; typeof c === 'function' && c !== Function.prototype; c = Object.getPrototypeOf(c)) {
    const view = views.get(c as FieldClass);
    if (view) return view;
  }
  return null;
}

/** A new view for the field, or null when no kind of its chain has one. */
export function makeFieldView(field: Field): FieldView | null {
  const View = fieldViewClass(field);
  return View ? new View(field as AnyField) : null;
}

let installed = false;

/** Registers the views of the model's field kinds and injects the text measurer; safe to call more than once. */
export function installFieldDrawing(): void {
  if (installed) return;
  installed = true;
  Field.measureText_ = (el: { textContent?: unknown; getAttribute?(name: string): string | null } | null) =>
    textMeasurer().measureText(String(el?.textContent ?? ''), String(el?.getAttribute?.('class') ?? 'tessraText'));
  registerFieldView(Field, FieldSvgView);
  registerFieldView(FieldLabel, LabelView);
  registerFieldView(FieldTextInput, TextInputView);
  registerFieldView(FieldAngle, AngleView);
  registerFieldView(FieldDropdown, DropdownView);
  registerFieldView(FieldCheckbox, CheckboxView);
  registerFieldView(FieldImage, ImageView);
  registerFieldView(FieldColour, ColourView);
  registerFieldView(FieldDate, DateView);
}
