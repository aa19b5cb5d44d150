/**
 * The data types of variable names. A variable's C type travels in its name's prefix
 * ("i_count", "ac_text"); the naming dialog gives a name the prefix of the type the user
 * chooses, the block library and the C generator read the type back from it. This is the one
 * table all of them read.
 */

/** One data-type prefix: its C type, whether it names an array (of `cType` elements), and the naming dialog's code for it. */
export interface DataTypePrefix {
  prefix: string;
  cType: string;
  array: boolean;
  /** The code of the type in the naming dialog's choice; none for a type the dialog does not offer. */
  code: string | null;
}

/** Every data-type prefix of variable names. */
export const DATA_TYPE_PREFIXES: readonly DataTypePrefix[] = [
  { prefix: 'i_', cType: 'int', array: false, code: 'int' },
  { prefix: 'ui_', cType: 'unsigned int', array: false, code: 'ui_int' },
  { prefix: 'c_', cType: 'char', array: false, code: 'char' },
  { prefix: 'uc_', cType: 'unsigned char', array: false, code: 'uc_char' },
  { prefix: 'f_', cType: 'float', array: false, code: 'float' },
  { prefix: 'd_', cType: 'double', array: false, code: null },
  { prefix: 'ac_', cType: 'char', array: true, code: 'array_char' },
  { prefix: 'ai_', cType: 'int', array: true, code: 'array_int' },
  { prefix: 'auc_', cType: 'unsigned char', array: true, code: 'array_unsigned_char' },
  { prefix: 'aui_', cType: 'unsigned int', array: true, code: 'array_unsigned_int' },
];

/** The prefix the naming dialog's type code gives a name, or null for a code it does not know. */
export function prefixOfDataTypeCode(code: string): string | null {
  return DATA_TYPE_PREFIXES.find((t) => t.code === code)?.prefix ?? null;
}
