/** Kinds of connections and inputs, and the alignments of an input's row. */

/** A value input's socket (and the input kind). */
export const INPUT_VALUE = 1;
/** A value block's plug. */
export const OUTPUT_VALUE = 2;
/** A statement block's bottom or a statement input's slot (and the input kind). */
export const NEXT_STATEMENT = 3;
/** A statement block's top. */
export const PREVIOUS_STATEMENT = 4;
/** A row of fields without connection. */
export const DUMMY_INPUT = 5;

export const ALIGN_LEFT = -1;
export const ALIGN_CENTRE = 0;
export const ALIGN_RIGHT = 1;

/** The connection kind that pairs with each kind. */
export const OPPOSITE_TYPE: Record<number, number> = {
  [INPUT_VALUE]: OUTPUT_VALUE,
  [OUTPUT_VALUE]: INPUT_VALUE,
  [NEXT_STATEMENT]: PREVIOUS_STATEMENT,
  [PREVIOUS_STATEMENT]: NEXT_STATEMENT,
};

/** Menu values of a variable field's rename and delete entries; no id equals them. */
export const RENAME_VARIABLE_ID = 'RENAME_VARIABLE_ID';
export const DELETE_VARIABLE_ID = 'DELETE_VARIABLE_ID';
