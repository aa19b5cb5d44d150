/**
 * The block renderer's measures, in workspace units. They are chosen so that every path
 * piece built from them stays well formed: the notch (15 wide) fits inside NOTCH_WIDTH with
 * room for the inner corner radius, and rows are taller than the output tab.
 */
export const SEP_SPACE_X = 10;
export const SEP_SPACE_Y = 10;
/** Vertical padding around an inline input's hole. */
export const INLINE_PADDING_Y = 5;
/** The least height of a row. */
export const MIN_BLOCK_Y = 25;
/** The least width of a statement block, so that its notch fits. */
export const MIN_BLOCK_X = 40;
/** Height and width of a value block's output tab. */
export const TAB_HEIGHT = 20;
export const TAB_WIDTH = 8;
/** Distance from a block's left edge to the far end of its notch. */
export const NOTCH_WIDTH = 30;
export const CORNER_RADIUS = 8;
/** Empty inline input hole. */
export const EMPTY_INLINE_X = 18;
export const EMPTY_INLINE_Y = MIN_BLOCK_Y;
/** Least height of an empty statement slot. */
export const MIN_STATEMENT_Y = 24;
/** Height of the arm above a statement slot that has no row of its own above it, and between two slots. */
export const STATEMENT_ARM_Y = SEP_SPACE_Y;
/** Height of the bottom arm under the last statement slot. */
export const STATEMENT_BOTTOM_Y = 14;
/** The arm right of the notch of a statement slot is at least this wide. */
export const STATEMENT_ARM_X = NOTCH_WIDTH + 2 * SEP_SPACE_X;
/** Height of a field's box (its frame), the text baseline inside it. */
export const FIELD_HEIGHT = 16;
export const FIELD_BASELINE = 12.5;
/** The most characters of a collapsed block's text. */
export const COLLAPSE_CHARS = 30;

/** The notch of a statement connection, drawn left to right and right to left. */
export const NOTCH_PATH_LEFT = 'l 6,4 3,0 6,-4';
export const NOTCH_PATH_RIGHT = 'l -6,4 -3,0 -6,-4';
/** The notch starts this far right of the block's left edge. */
export const NOTCH_OFFSET = NOTCH_WIDTH - 15;

/** The output tab, drawn downward (a socket on a right edge) and upward (a block's left edge). */
export const TAB_PATH_DOWN = `v 5 q -${TAB_WIDTH},0 -${TAB_WIDTH},5 v 2 q 0,5 ${TAB_WIDTH},5 v 3`;
export const TAB_PATH_UP = `v -3 q -${TAB_WIDTH},0 -${TAB_WIDTH},-5 v -2 q 0,-5 ${TAB_WIDTH},-5 v -5`;

/** The top-left corner of a statement slot: notch right to left, a straight stretch, the inner rounded corner. */
export const INNER_TOP_LEFT_CORNER =
  NOTCH_PATH_RIGHT +
  ' h -' +
  (NOTCH_WIDTH - 15 - CORNER_RADIUS) +
  ' a ' +
  CORNER_RADIUS +
  ',' +
  CORNER_RADIUS +
  ' 0 0,0 -' +
  CORNER_RADIUS +
  ',' +
  CORNER_RADIUS;
/** The bottom-left corner of a statement slot. */
export const INNER_BOTTOM_LEFT_CORNER = `a ${CORNER_RADIUS},${CORNER_RADIUS} 0 0,0 ${CORNER_RADIUS},${CORNER_RADIUS}`;
/** The saw edge on the right of a collapsed block; 20 high, 6 wide. */
export const JAGGED_TEETH = 'l 6,5 -6,5 6,5 -6,5';
export const JAGGED_TEETH_HEIGHT = 20;
export const JAGGED_TEETH_WIDTH = 6;
