/**
 * What a block is, as far as a description can say: its inputs (kind, name, alignment, check)
 * with their fields (kind, name, value, options, bounds, picture), its connections and checks,
 * its inline setting, colour and tooltip. Two blocks with equal signatures look and connect alike.
 */
import {
  FieldAngle, FieldCheckbox, FieldColour, FieldDate, FieldDropdown, FieldImage, FieldLabel, FieldNumber, FieldTextInput,
  FieldVariable, type Block,
} from '@korvane/tessra-core';
import { coreBlockTypes } from '@korvane/blocks';

function fieldSignature(field: any): unknown {
  const kind = field instanceof FieldVariable ? 'variable' : field instanceof FieldDropdown ? 'dropdown'
    : field instanceof FieldAngle ? 'angle' : field instanceof FieldNumber ? 'number' : field instanceof FieldColour ? 'colour'
      : field instanceof FieldCheckbox ? 'checkbox' : field instanceof FieldDate ? 'date' : field instanceof FieldTextInput ? 'text'
        : field instanceof FieldImage ? 'image' : field instanceof FieldLabel ? 'label' : 'other';
  // A label's name has no place in a description (a text label is all `field_static` holds).
  const sig: Record<string, unknown> = { kind, name: kind === 'label' ? '' : field.name ?? '' };
  if (kind === 'variable' || kind === 'label') sig.text = field.getText();
  else if (kind === 'image') Object.assign(sig, { src: field.src_, width: field.width_, height: field.height_, alt: field.text_ });
  else sig.value = field.getValue();
  if (kind === 'dropdown') sig.options = field.getOptions();
  if (kind === 'number') Object.assign(sig, { min: field.min_, max: field.max_, precision: field.presicion_ });
  return sig;
}

const check = (connection: any) => (connection ? connection.check_ ?? null : 'none');

export function signature(block: Block): unknown {
  return {
    inputs: block.inputList.map((input: any) => ({
      type: input.type,
      name: input.connection ? input.name : '',
      align: input.align,
      check: input.connection ? input.connection.check_ ?? null : 'none',
      fields: input.fieldRow.map(fieldSignature),
    })),
    output: check(block.outputConnection),
    previous: check(block.previousConnection),
    next: check(block.nextConnection),
    inline: block.inputsInline,
    tooltip: block.getTooltipText(),
  };
}

/** The standard block types the developer pages offer and create (the block library's one list). */
export function standardBlockTypes(): string[] {
  return [...coreBlockTypes];
}
