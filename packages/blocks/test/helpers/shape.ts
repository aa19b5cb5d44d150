import { Tessra } from '@korvane/headless';

/**
 * A compact, readable form of a block's rows for table tests, one text per input:
 * `kind NAME >: fields`, where `>` marks a right-aligned row and the fields read
 *   "text"            a label (`"text"#NAME` when named)
 *   NAME{cap=val|...} a dropdown with its captions and values (quoted when they hold blanks)
 *   NAME<num 0>  NAME<text 'abc'>  NAME<check TRUE>  NAME<colour #ff0000>  NAME<var>
 */

const T = Tessra as any;

function quoteIfNeeded(text: string): string {
  return /^[^\s{}|=<>"']+$/.test(text) ? text : JSON.stringify(text);
}

export function fieldText(field: any): string {
  const name = field.name;
  if (field instanceof T.FieldVariable) return `${name}<var>`;
  if (field instanceof T.FieldDropdown) {
    const options = field
      .getOptions()
      .map(([caption, value]: [any, string]) => `${quoteIfNeeded(typeof caption === 'string' ? caption : caption.alt)}=${quoteIfNeeded(value)}`)
      .join('|');
    return `${name}{${options}}`;
  }
  if (field instanceof T.FieldCheckbox) return `${name}<check ${field.getValue()}>`;
  if (T.FieldColour && field instanceof T.FieldColour) return `${name}<colour ${field.getValue()}>`;
  if (field instanceof T.FieldNumber) return `${name}<num ${field.getValue()}>`;
  if (field instanceof T.FieldTextInput) return `${name}<text '${field.getValue()}'>`;
  if (field instanceof T.FieldLabel) return name ? `${JSON.stringify(field.getText())}#${name}` : JSON.stringify(field.getText());
  return `${name}<?>`;
}

function kindOf(input: any): string {
  if (input.type === T.INPUT_VALUE) return 'value';
  if (input.type === T.NEXT_STATEMENT) return 'statement';
  return 'dummy';
}

export function rowsOf(block: any): string[] {
  return block.inputList.map((input: any) => {
    const head = [kindOf(input), input.name || '', input.align === T.ALIGN_RIGHT ? '>' : '']
      .filter((part) => part !== '')
      .join(' ');
    const fields = input.fieldRow.map(fieldText).join(' ');
    return fields ? `${head}: ${fields}` : head;
  });
}

/** The block's connections: "hat", "statement", "value", "next", "prev", "prev+next", "value+prev"... */
export function connectionsOf(block: any): string {
  const parts: string[] = [];
  if (block.outputConnection) parts.push('value');
  if (block.previousConnection && block.nextConnection) parts.push('statement');
  else if (block.previousConnection) parts.push('prev');
  else if (block.nextConnection) parts.push('next');
  return parts.length ? parts.join('+') : 'hat';
}
