/** Compact builders of block shapes for layout tests. */
import type { BlockShape, BoxSize, InputShape } from '../../src/render/layout.ts';

export const box = (width: number, height = 16): BoxSize => ({ width, height });

/**
 * Each number is the width of one 16-high field, so `dummy(40, 60)` is a single input with two
 * fields.
 */
export const dummy = (...fields: number[]): InputShape => ({ kind: 'dummy', align: 'left', fields: fields.map((w) => box(w)), child: null });
export const value = (fields: number[], child: BoxSize | null = null): InputShape => ({ kind: 'value', align: 'left', fields: fields.map((w) => box(w)), child });
export const statement = (fields: number[], child: BoxSize | null = null): InputShape => ({ kind: 'statement', align: 'left', fields: fields.map((w) => box(w)), child });

/**
 * The defaults describe a block with connections above and below and no output. `over` is spread
 * last, so its values win over the defaults.
 */
export function shape(inputs: InputShape[], over: Partial<BlockShape> = {}): BlockShape {
  return { inputs, inline: false, output: false, previous: true, next: true, firstRowX: 0, squareTop: false, collapsedText: null, ...over };
}
