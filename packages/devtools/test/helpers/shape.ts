/**
 * Block shapes in a compact notation for table tests, one text per row:
 * `kind NAME >: fields` (`>` right-aligned, `^` centred), where a field reads `"label"`,
 * `NAME<text 'abc'>`, `NAME<num 0 min..max ~precision>`, `NAME<angle 90>`, `NAME<check TRUE>`,
 * `NAME<colour #ff0000>`, `NAME<date>`, `NAME{caption=value|...}`; sockets show their check
 * as `[Check]`. Connections read like `prev:Field next:Field out:Type`.
 */
import {
  ALIGN_CENTRE, ALIGN_RIGHT, FieldAngle, FieldCheckbox, FieldColour, FieldDate, FieldDropdown, FieldLabel,
  FieldNumber, FieldTextInput, INPUT_VALUE, NEXT_STATEMENT,
} from '@korvane/tessra-core';

function fieldText(field: any): string {
  const name = field.name;
  if (field instanceof FieldDropdown) {
    const options = field.getOptions().map(([caption, value]: [any, string]) => `${typeof caption === 'string' ? caption : caption.alt}=${value}`);
    return `${name}{${options.join('|')}}`;
  }
  if (field instanceof FieldCheckbox) return `${name}<check ${field.getValue()}>`;
  if (field instanceof FieldColour) return `${name}<colour ${field.getValue()}>`;
  if (field instanceof FieldDate) return `${name}<date>`;
  if (field instanceof FieldAngle) return `${name}<angle ${field.getValue()}>`;
  if (field instanceof FieldNumber) {
    const bounds = field.min_ === -Infinity && field.max_ === Infinity ? '' : ` ${field.min_}..${field.max_}`;
    return `${name}<num ${field.getValue()}${bounds}${field.presicion_ ? ' ~' + field.presicion_ : ''}>`;
  }
  if (field instanceof FieldTextInput) return `${name}<text '${field.getValue()}'>`;
  if (field instanceof FieldLabel) return JSON.stringify(field.getText());
  return `${name}<?>`;
}

function checkText(connection: any): string {
  const check = connection?.check_;
  return check ? `[${check.join(',')}]` : '';
}

/** The rows of the block. */
export function rowsOf(block: any): string[] {
  return block.inputList.map((input: any) => {
    const kind = input.type === INPUT_VALUE ? 'value' : input.type === NEXT_STATEMENT ? 'statement' : 'dummy';
    const align = input.align === ALIGN_RIGHT ? '>' : input.align === ALIGN_CENTRE ? '^' : '';
    const head = [kind + checkText(input.connection), input.name || '', align].filter((p) => p !== '').join(' ');
    const fields = input.fieldRow.map(fieldText).join(' ');
    return fields ? `${head}: ${fields}` : head;
  });
}

/** The block's connections with their checks. */
export function connectionsOf(block: any): string {
  const parts: string[] = [];
  if (block.outputConnection) parts.push('out' + checkText(block.outputConnection));
  if (block.previousConnection) parts.push('prev' + checkText(block.previousConnection));
  if (block.nextConnection) parts.push('next' + checkText(block.nextConnection));
  return parts.join(' ') || 'none';
}
