/**
 * Block layout as pure arithmetic: measured boxes in, row geometry, field places, connection
 * offsets and outline paths out. Nothing here touches the page, so it runs in Node.
 * Everything is computed left to right; the drawing mirrors it for right-to-left blocks.
 */
import * as K from './constants.ts';

export type Align = 'left' | 'right' | 'centre';

export interface BoxSize {
  width: number;
  height: number;
}

export interface InputShape {
  kind: 'value' | 'statement' | 'dummy';
  align: Align;
  /** Sizes of the row's visible fields, in order. */
  fields: BoxSize[];
  /** Size of the block (for a statement, the whole stack) in the input's connection, or null. */
  child: BoxSize | null;
}

export interface BlockShape {
  inputs: InputShape[];
  inline: boolean;
  output: boolean;
  previous: boolean;
  next: boolean;
  /** Where the first row's content may start (after the icons). */
  firstRowX: number;
  /** True when the block continues a stack under another block: its top-left corner is square. */
  squareTop: boolean;
  /** For a collapsed block, the size of its one-line text; its inputs are then not drawn. */
  collapsedText: BoxSize | null;
}

export type RowKind = 'fields' | 'value' | 'inline' | 'statement' | 'arm';

export interface Row {
  kind: RowKind;
  y: number;
  height: number;
  /** Indices into `shape.inputs` of the inputs laid out in this row. */
  inputs: number[];
}

export interface Point {
  x: number;
  y: number;
}

export interface InlineHole {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface BlockLayout {
  width: number;
  height: number;
  rightEdge: number;
  statementEdge: number;
  rows: Row[];
  /** Per input, per field: the top-left corner of the field's box. */
  fields: Point[][];
  /** Place of the collapsed text, when collapsed. */
  collapsedText: Point | null;
  /** Per input: where its connection is (a child's origin goes there), or null for a dummy input. */
  inputConnections: (Point | null)[];
  holes: InlineHole[];
  nextConnection: Point | null;
  path: string;
  pathLight: string;
}

const fmt = (n: number): string => String(Math.round(n * 100) / 100);

function fieldsWidth(fields: BoxSize[]): number {
  if (fields.length === 0) return 0;
  return fields.reduce((s, f) => s + f.width, 0) + K.SEP_SPACE_X * (fields.length - 1);
}

function fieldBand(fields: BoxSize[]): number {
  const h = fields.reduce((m, f) => Math.max(m, f.height), 0);
  return Math.max(K.MIN_BLOCK_Y, h + 2 * K.INLINE_PADDING_Y - 1);
}

function holeSize(child: BoxSize | null): BoxSize {
  return child
    ? { width: K.TAB_WIDTH + child.width, height: Math.max(child.height, K.TAB_HEIGHT + 4) }
    : { width: K.TAB_WIDTH + K.EMPTY_INLINE_X, height: K.EMPTY_INLINE_Y };
}

/** Groups the inputs into rows. */
function buildRows(shape: BlockShape): Row[] {
  const rows: Row[] = [];
  if (shape.collapsedText) {
    rows.push({ kind: 'fields', y: 0, height: 0, inputs: [] });
    return rows;
  }
  shape.inputs.forEach((input, i) => {
    const last = rows[rows.length - 1];
    if (input.kind === 'statement') {
      // A slot needs an arm above it: the block's top edge or a row of its own.
      if (!last || last.kind === 'statement') rows.push({ kind: 'arm', y: 0, height: 0, inputs: [] });
      rows.push({ kind: 'statement', y: 0, height: 0, inputs: [i] });
    } else if (shape.inline) {
      if (last && last.kind === 'inline') last.inputs.push(i);
      else rows.push({ kind: 'inline', y: 0, height: 0, inputs: [i] });
    } else {
      rows.push({ kind: input.kind === 'value' ? 'value' : 'fields', y: 0, height: 0, inputs: [i] });
    }
  });
  const last = rows[rows.length - 1];
  if (!last) rows.push({ kind: 'fields', y: 0, height: 0, inputs: [] });
  else if (last.kind === 'statement') rows.push({ kind: 'arm', y: 0, height: 0, inputs: [] });
  return rows;
}

/** Lays a block out from its measured boxes. */
export function layoutBlock(shape: BlockShape): BlockLayout {
  const rows = buildRows(shape);
  const fields: Point[][] = shape.inputs.map((inp) => inp.fields.map(() => ({ x: 0, y: 0 })));
  const inputConnections: (Point | null)[] = shape.inputs.map(() => null);
  const holes: InlineHole[] = [];
  const rowStartX = (r: number) => (r === 0 ? Math.max(K.SEP_SPACE_X, shape.firstRowX) : K.SEP_SPACE_X);

  // Pass 1: heights and the widths each row needs.
  let rightEdge = shape.output ? K.SEP_SPACE_X * 2 : K.MIN_BLOCK_X;
  let statementEdge = 0;
  const rowNeeds: number[] = [];
  rows.forEach((row, r) => {
    const x0 = rowStartX(r);
    let need = 0;
    if (shape.collapsedText) {
      row.height = Math.max(K.MIN_BLOCK_Y, shape.collapsedText.height + 2 * K.INLINE_PADDING_Y - 1, K.JAGGED_TEETH_HEIGHT + 5);
      need = x0 + shape.collapsedText.width + K.SEP_SPACE_X;
    } else if (row.kind === 'arm') {
      row.height = r === rows.length - 1 ? K.STATEMENT_BOTTOM_Y : K.STATEMENT_ARM_Y;
    } else if (row.kind === 'statement') {
      const input = shape.inputs[row.inputs[0]!]!;
      const slot = Math.max(K.MIN_STATEMENT_Y, input.child ? input.child.height : 0);
      row.height = Math.max(slot, fieldBand(input.fields));
      const fw = fieldsWidth(input.fields);
      statementEdge = Math.max(statementEdge, x0 + fw + (fw > 0 ? K.SEP_SPACE_X : 0));
    } else if (row.kind === 'inline') {
      let cursor = x0;
      let h = K.MIN_BLOCK_Y;
      for (const i of row.inputs) {
        const input = shape.inputs[i]!;
        const fw = fieldsWidth(input.fields);
        if (fw > 0) cursor += fw + K.SEP_SPACE_X;
        h = Math.max(h, fieldBand(input.fields));
        if (input.kind === 'value') {
          const hole = holeSize(input.child);
          cursor += hole.width + K.SEP_SPACE_X;
          h = Math.max(h, hole.height + 2 * K.INLINE_PADDING_Y);
        }
      }
      row.height = h;
      need = cursor;
    } else if (row.inputs.length === 0) {
      row.height = K.MIN_BLOCK_Y;
    } else {
      const input = shape.inputs[row.inputs[0]!]!;
      const fw = fieldsWidth(input.fields);
      row.height = fieldBand(input.fields);
      if (row.kind === 'value') {
        row.height = Math.max(row.height, input.child ? input.child.height : 0);
        // The socket's tab reaches into the block: a label keeps the inline gap to its tip.
        need = x0 + fw + K.SEP_SPACE_X + (fw > 0 ? K.TAB_WIDTH : 0);
      } else {
        need = x0 + fw + (fw > 0 ? K.SEP_SPACE_X : 0);
      }
    }
    rowNeeds.push(need);
    rightEdge = Math.max(rightEdge, need);
  });
  if (statementEdge > 0 || rows.some((r) => r.kind === 'statement')) {
    statementEdge = Math.max(statementEdge, K.SEP_SPACE_X * 2);
    rightEdge = Math.max(rightEdge, statementEdge + K.STATEMENT_ARM_X);
  }

  // Pass 2: positions.
  let y = 0;
  rows.forEach((row, r) => {
    row.y = y;
    const x0 = rowStartX(r);
    if (row.kind === 'statement') {
      const i = row.inputs[0]!;
      placeFields(shape.inputs[i]!, fields[i]!, x0, statementEdge - (fieldsWidth(shape.inputs[i]!.fields) > 0 ? K.SEP_SPACE_X : 0), y, fieldBand(shape.inputs[i]!.fields));
      inputConnections[i] = { x: statementEdge, y };
    } else if (row.kind === 'inline') {
      let cursor = x0;
      const band = row.height;
      for (const i of row.inputs) {
        const input = shape.inputs[i]!;
        const fw = fieldsWidth(input.fields);
        placeFields(input, fields[i]!, cursor, cursor + fw, y, band, true);
        if (fw > 0) cursor += fw + K.SEP_SPACE_X;
        if (input.kind === 'value') {
          const hole = holeSize(input.child);
          const hy = y + (band - hole.height) / 2;
          holes.push({ x: cursor, y: hy, width: hole.width, height: hole.height });
          inputConnections[i] = { x: cursor + K.TAB_WIDTH, y: hy };
          cursor += hole.width + K.SEP_SPACE_X;
        }
      }
    } else if (row.kind === 'fields' || row.kind === 'value') {
      const i = row.inputs[0];
      if (i !== undefined) {
        const input = shape.inputs[i]!;
        const fw = fieldsWidth(input.fields);
        const right = rightEdge - (row.kind === 'value' ? K.SEP_SPACE_X + (fw > 0 ? K.TAB_WIDTH : 0) : fw > 0 ? K.SEP_SPACE_X : 0);
        placeFields(input, fields[i]!, x0, right, y, fieldBand(input.fields));
        if (row.kind === 'value') inputConnections[i] = { x: rightEdge, y };
      }
    }
    y += row.height;
  });
  const height = y;
  const collapsedText = shape.collapsedText
    ? { x: rowStartX(0), y: (rows[0]!.height - shape.collapsedText.height) / 2 }
    : null;
  const width = rightEdge + (shape.collapsedText ? K.JAGGED_TEETH_WIDTH : 0);
  const layout: BlockLayout = {
    width,
    height,
    rightEdge,
    statementEdge,
    rows,
    fields,
    collapsedText,
    inputConnections,
    holes,
    nextConnection: shape.next ? { x: 0, y: height } : null,
    path: '',
    pathLight: '',
  };
  layout.path = outlinePath(shape, layout);
  layout.pathLight = highlightPath(shape, layout);
  return layout;
}

/** Places a row's fields between `left` and `right`, centred in a band starting at `top`. */
function placeFields(input: InputShape, out: Point[], left: number, right: number, top: number, band: number, packed = false): void {
  const fw = fieldsWidth(input.fields);
  let x = left;
  if (!packed) {
    const free = Math.max(0, right - left - fw);
    if (input.align === 'right') x = left + free;
    else if (input.align === 'centre') x = left + free / 2;
  }
  input.fields.forEach((f, j) => {
    out[j] = { x, y: top + (band - f.height) / 2 };
    x += f.width + K.SEP_SPACE_X;
  });
}

/** The closed outline of the block: clockwise body, inline holes as counter-clockwise sub-paths. */
function outlinePath(shape: BlockShape, L: BlockLayout): string {
  const R = K.CORNER_RADIUS;
  const p: string[] = [];
  const rounded = !shape.output && !shape.squareTop;
  if (rounded) p.push(`M 0,${R}`, `A ${R},${R} 0 0,1 ${R},0`);
  else p.push('M 0,0');
  if (shape.previous) p.push(`H ${K.NOTCH_OFFSET}`, K.NOTCH_PATH_LEFT);
  p.push(`H ${fmt(L.rightEdge)}`);
  for (const row of L.rows) {
    const bottom = row.y + row.height;
    if (shape.collapsedText) {
      p.push(K.JAGGED_TEETH, `V ${fmt(bottom)}`);
    } else if (row.kind === 'value') {
      p.push(`V ${fmt(row.y)}`, K.TAB_PATH_DOWN, `V ${fmt(bottom)}`);
    } else if (row.kind === 'statement') {
      p.push(
        `H ${fmt(L.statementEdge + K.NOTCH_WIDTH)}`,
        K.INNER_TOP_LEFT_CORNER,
        `V ${fmt(bottom - R)}`,
        K.INNER_BOTTOM_LEFT_CORNER,
        `H ${fmt(L.rightEdge)}`,
      );
    } else {
      p.push(`V ${fmt(bottom)}`);
    }
  }
  if (shape.next) p.push(`H ${K.NOTCH_WIDTH}`, K.NOTCH_PATH_RIGHT);
  p.push('H 0');
  if (shape.output) p.push(`V ${K.TAB_HEIGHT}`, K.TAB_PATH_UP);
  else p.push(`V ${rounded ? R : 0}`);
  p.push('z');
  for (const h of L.holes) {
    p.push(
      `M ${fmt(h.x + K.TAB_WIDTH)},${fmt(h.y)}`,
      K.TAB_PATH_DOWN,
      `V ${fmt(h.y + h.height)}`,
      `H ${fmt(h.x + h.width)}`,
      `V ${fmt(h.y)}`,
      `H ${fmt(h.x + K.TAB_WIDTH)}`,
      'z',
    );
  }
  return p.join(' ');
}

/** A thin highlight along the top edge. */
function highlightPath(shape: BlockShape, L: BlockLayout): string {
  const R = K.CORNER_RADIUS;
  const right = fmt(L.rightEdge - 0.5);
  const start = !shape.output && !shape.squareTop ? `M 0.5,${R} A ${R - 0.5},${R - 0.5} 0 0,1 ${R},0.5` : 'M 0.5,0.5';
  // The highlight skips the notch rather than crossing it.
  const notch = shape.previous ? ` H ${K.NOTCH_OFFSET} M ${K.NOTCH_WIDTH},0.5` : '';
  return `${start}${notch} H ${right}`;
}
