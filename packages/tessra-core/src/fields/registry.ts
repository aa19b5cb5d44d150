/**
 * Field kinds by their JSON argument type, so that JSON definitions can build them.
 * Registering a type again replaces the earlier kind.
 */
import { FieldAngle } from './angle.ts';
import { FieldCheckbox } from './checkbox.ts';
import { FieldColour } from './colour.ts';
import { FieldDate } from './date.ts';
import { FieldDropdown } from './dropdown.ts';
import type { Field } from './field.ts';
import { FieldImage } from './image.ts';
import { FieldLabel } from './label.ts';
import { FieldNumber } from './number.ts';
import { FieldTextInput } from './text-input.ts';
import { FieldVariable } from './variable.ts';

/** A field kind that JSON arguments can build. */
/** A field's JSON description: data from outside, whose keys each kind reads and checks itself. */
export type FieldJson = { [key: string]: unknown };

export interface FieldKind { fromJson(options: FieldJson): Field }

const kinds: Record<string, FieldKind> = Object.create(null);

/** Registers a field kind under a JSON argument type ("field_..."). */
export function register(type: string, kind: FieldKind): void {
  if (typeof kind?.fromJson !== 'function') throw new Error('Field kind "' + type + '" must have a fromJson function.');
  kinds[type] = kind;
}

/** Forgets a field kind. */
export function unregister(type: string): void {
  delete kinds[type];
}

/** Builds a field from a JSON argument, or gives null when its type is unknown. */
export function fromJson(options: { type: string; [key: string]: unknown }): Field | null {
  const kind = kinds[options.type];
  return kind ? kind.fromJson(options) : null;
}

register('field_label', FieldLabel);
register('field_input', FieldTextInput);
register('field_number', FieldNumber);
register('field_checkbox', FieldCheckbox);
register('field_image', FieldImage);
register('field_dropdown', FieldDropdown);
register('field_variable', FieldVariable);
register('field_colour', FieldColour);
register('field_angle', FieldAngle);
register('field_date', FieldDate);

export const fieldRegistry = { register, unregister, fromJson };
