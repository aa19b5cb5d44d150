/**
 * What a block is, as far as a description can say: its inputs (kind, name, alignment, check)
 * with their fields (kind, name, value, options, bounds, picture), its connections and checks,
 * its inline setting, colour and tooltip. Two blocks with equal signatures look and connect alike.
 */
import {
  FieldAngle, FieldCheckbox, FieldColour, FieldDate, FieldDropdown, FieldImage, FieldLabel, FieldNumber, FieldTextInput,
  FieldVariable, type Block,
} from '@korvane/tessra-core';
import * as library from '@korvane/blocks';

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

/**
 * The standard block types the developer pages offer and create: the block library's
 * `coreBlockTypes` once it has them, until then the editing palette's types with their mutator
 * parts and the variable and function blocks.
 */
export function standardBlockTypes(): string[] {
  const fromLibrary = (library as unknown as { coreBlockTypes?: readonly string[] }).coreBlockTypes;
  if (fromLibrary && fromLibrary.length) return [...fromLibrary];
  return [
    'controls_if', 'controls_if_if', 'controls_if_elseif', 'controls_if_else', 'logic_compare', 'logic_operation', 'logic_negate',
    'logic_boolean', 'logic_null', 'logic_ternary', 'controls_repeat_ext', 'controls_whileUntil', 'controls_for', 'controls_forEach',
    'controls_flow_statements', 'math_number', 'math_arithmetic', 'math_single', 'math_trig', 'math_constant', 'math_number_property',
    'math_round', 'math_on_list', 'math_modulo', 'math_constrain', 'math_random_int', 'math_random_float', 'text', 'text_join',
    'text_create_join_container', 'text_create_join_item', 'text_append', 'text_length', 'text_isEmpty', 'text_indexOf', 'text_charAt',
    'text_getSubstring', 'text_changeCase', 'text_trim', 'text_print', 'text_prompt_ext', 'lists_create_with',
    'lists_create_with_container', 'lists_create_with_item', 'lists_repeat', 'lists_length', 'lists_isEmpty', 'lists_indexOf',
    'lists_getIndex', 'lists_setIndex', 'lists_getSublist', 'lists_split', 'lists_sort', 'colour_picker', 'colour_random', 'colour_rgb',
    'colour_blend', 'variables_get', 'variables_set', 'procedures_defnoreturn', 'procedures_defreturn', 'procedures_callnoreturn',
    'procedures_callreturn', 'procedures_ifreturn', 'procedures_mutatorcontainer', 'procedures_mutatorarg',
  ];
}
