import { DATA_TYPE_PREFIXES } from '@korvane/blocks/tables.ts';
import { type CGenerator, variableCodeName } from './c.ts';

/** Code of the plain-variable blocks: declare, set and get. A variable's C type is in its name. */

// The one table of data-type prefixes, shared with the block library's dropdowns.
export { DATA_TYPE_PREFIXES };

/** The number of elements of an array variable declared by a block. */
export const ARRAY_LENGTH = 64;

/** The C type a name's prefix gives; a name without a known prefix is an int. */
export function cTypeOf(name: string): { cType: string; array: boolean } {
  for (const entry of DATA_TYPE_PREFIXES) {
    if (name.startsWith(entry.prefix)) return entry;
  }
  return { cType: 'int', array: false };
}

/** The statement that sets a variable to a value, as the set block writes it (no line end). */
function assignment(name: string, value: string): string {
  const { cType, array } = cTypeOf(name);
  if (!array) return name + ' = ' + (value || '0') + ';';
  if (cType === 'char') return 'strcpy(' + name + ', ' + (value || '""') + ');';
  if (value.startsWith('{')) {
    const literal = '(' + cType + '[])' + value;
    return 'memcpy(' + name + ', ' + literal + ', sizeof(' + literal + '));';
  }
  if (!value) return 'memset(' + name + ', 0, sizeof(' + name + '));';
  return 'memcpy(' + name + ', ' + value + ', sizeof(' + name + '));';
}

/** The statement that puts a declared variable back to its starting value. */
function resetOf(name: string): string {
  return cTypeOf(name).array ? 'memset(' + name + ', 0, sizeof(' + name + '));' : name + ' = 0;';
}

export function registerVariables(C: CGenerator): void {
  C['variables_get'] = function (block: any): [string, number] {
    return [variableCodeName(C, block), C.ORDER_ATOMIC];
  };

  C['variables_set'] = function (block: any): string {
    const value: string = C.valueToCode(block, 'VALUE', C.ORDER_ASSIGNMENT);
    return assignment(variableCodeName(C, block), value) + '\n';
  };

  C['variables_declare'] = function (block: any): string {
    const name = variableCodeName(C, block);
    const { cType, array } = cTypeOf(name);
    return array
      ? cType + ' ' + name + '[' + ARRAY_LENGTH + '] = {0};\n'
      : cType + ' ' + name + ' = 0;\n';
  };

  // What the global-scope block's reset function does for each of its statements.
  C.globalResetOf_ = function (statement: any): string | null {
    if (statement.type === 'variables_declare') return resetOf(variableCodeName(C, statement));
    if (statement.type === 'variables_set') return C['variables_set'](statement).replace(/\n$/, '');
    return null;
  };
}
