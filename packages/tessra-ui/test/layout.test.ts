/*
 * Checks block geometry as plain numbers and path strings, with no editor involved. Shapes made by
 * the small builders go through `layoutBlock`, and the rows, fields, holes and connections that
 * come back are compared with sums of the renderer's constants. Outlines are followed by the path
 * reader, which throws on a malformed path or one that does not close. The constant path pieces
 * are tested first by themselves, since the outlines are expected to contain them. Many expected
 * values write out the left margin and field separation as a literal 10.
 */
import { describe, expect, test } from 'vitest';
import * as K from '../src/render/constants.ts';
import { layoutBlock } from '../src/render/layout.ts';
import { assertClosedOutline, readPath } from './helpers/path.ts';
import { box, dummy, shape, statement, value } from './helpers/shapes.ts';

describe('renderer path pieces', () => {
  test('the inner top-left corner is the notch, a straight stretch and the inner arc', () => {
    expect(K.INNER_TOP_LEFT_CORNER).toBe(
      `${K.NOTCH_PATH_RIGHT} h -${K.NOTCH_WIDTH - 15 - K.CORNER_RADIUS} a ${K.CORNER_RADIUS},${K.CORNER_RADIUS} 0 0,0 -${K.CORNER_RADIUS},${K.CORNER_RADIUS}`,
    );
    // The stretch must be positive, or the corner would fold back over the notch.
    expect(K.NOTCH_WIDTH - 15 - K.CORNER_RADIUS).toBeGreaterThan(0);
    // The pen starts at x `NOTCH_WIDTH`. The stretch and the arc together take off `NOTCH_WIDTH -
    // 15`, so the notch piece must cover the other 15 for the pen to end at x 0, one radius down.
    const [sub] = readPath(`M ${K.NOTCH_WIDTH},0 ${K.INNER_TOP_LEFT_CORNER}`);
    expect(sub!.end).toEqual({ x: 0, y: K.CORNER_RADIUS });
  });

  test.each([
    ['down', K.TAB_PATH_DOWN, K.TAB_HEIGHT],
    ['up', K.TAB_PATH_UP, -K.TAB_HEIGHT],
  ])('the output tab drawn %s spans exactly the tab height', (_, piece, dy) => {
    // The upward piece has a negative `dy`, so it starts one tab height down and must come back to
    // y 0; the downward one starts at 0 and must end at the tab height.
    const [sub] = readPath(`M 0,${dy < 0 ? -dy : 0} ${piece}`);
    expect(sub!.end.x).toBeCloseTo(0);
    expect(sub!.end.y).toBeCloseTo(dy < 0 ? 0 : dy);
  });
});

describe('block layout', () => {
  // Every case must give a closed, well-formed outline and a finite size.
  const cases: Array<[string, Parameters<typeof shape>]> = [
    ['empty statement block', [[]]],
    ['label row', [[dummy(40, 60)]]],
    ['value block', [[dummy(30)], { output: true, previous: false, next: false }]],
    ['external value inputs', [[value([20]), value([50], box(60, 40))]]],
    ['inline value inputs', [[value([20]), value([10], box(50, 25)), dummy(30)], { inline: true }]],
    ['if/else', [[value([10]), statement([20]), statement([30], box(90, 60))]]],
    ['statement input first', [[statement([]), dummy(10)]]],
    ['hat', [[dummy(40), statement([])], { previous: false, next: false }]],
    ['continuing a stack', [[dummy(40)], { squareTop: true }]],
    ['collapsed', [[value([10])], { collapsedText: box(120) }]],
    ['right-aligned field', [[{ kind: 'dummy', align: 'right', fields: [box(20)], child: null }, dummy(100)]]],
  ];
  test.each(cases)('%s has a closed outline and finite geometry', (_, args) => {
    // Each case holds the argument list of `shape`, so a case with a single element is laid out
    // with the default connections.
    const L = layoutBlock(shape(...args));
    assertClosedOutline(L.path);
    // The light path only has to be well formed; unlike the outline it may stay open.
    readPath(L.pathLight);
    expect(Number.isFinite(L.width) && Number.isFinite(L.height)).toBe(true);
    // The minimum height holds even for the block with no inputs at all.
    expect(L.height).toBeGreaterThanOrEqual(K.MIN_BLOCK_Y);
    for (const row of L.fields) for (const p of row) expect(Number.isFinite(p.x) && Number.isFinite(p.y)).toBe(true);
  });

  test('fields run left to right with one separation between them, inside the block', () => {
    const L = layoutBlock(shape([dummy(40, 60, 8)]));
    // Each field starts 10 after the end of the one before: 10, then 10 + 40 + 10 = 60, then 60 +
    // 60 + 10 = 130.
    expect(L.fields[0]!.map((p) => p.x)).toEqual([10, 60, 130]);
    expect(L.width).toBe(10 + 40 + 10 + 60 + 10 + 8 + 10);
    // A 16-high field is centred in the 25-high row.
    expect(L.fields[0]![0]!.y).toBeCloseTo((K.MIN_BLOCK_Y - 16) / 2);
  });

  test('the first row starts after the icons', () => {
    const L = layoutBlock(shape([dummy(40), dummy(40)], { firstRowX: 36 }));
    // `firstRowX` moves the first row only; the second goes back to the normal margin.
    expect(L.fields[0]![0]!.x).toBe(36);
    expect(L.fields[1]![0]!.x).toBe(K.SEP_SPACE_X);
  });

  test('external value inputs share one right edge where their children attach', () => {
    const L = layoutBlock(shape([value([20]), value([70], box(60, 40))]));
    expect(L.inputConnections[0]).toEqual({ x: L.rightEdge, y: 0 });
    // A connection lies at the top of its row, so the second is one minimum row down, however tall
    // its own child is.
    expect(L.inputConnections[1]).toEqual({ x: L.rightEdge, y: K.MIN_BLOCK_Y });
    // The tall child makes its row as tall as itself.
    expect(L.rows[1]!.height).toBe(40);
    expect(L.height).toBe(K.MIN_BLOCK_Y + 40);
    // The widest label, the inline gap, then the socket's tab reaching into the block.
    expect(L.rightEdge).toBe(10 + 70 + K.SEP_SPACE_X + K.TAB_WIDTH);
  });

  describe('a label keeps the same gap to its socket on an external row as inline', () => {
    /** The gap from the end of the input's last label to the tip of its socket's tab. */
    function gap(inline: boolean, align: 'left' | 'right', labels: number[], other: number[]): number {
      // Only the first input is measured. `other` is there to make a second external row, which
      // can be wider and so push a right-aligned label away from the margin.
      const input = { ...value(labels), align };
      const L = layoutBlock(shape([input, value(other)], { inline }));
      const f = L.fields[0]!;
      const labelEnd = f[f.length - 1]!.x + labels[labels.length - 1]!;
      // An inline hole begins at the tip of its tab. An external connection lies on the right edge
      // with the tab reaching inward from it, so the tab's width is taken off to get the same
      // point.
      const tip = inline ? L.holes[0]!.x : L.inputConnections[0]!.x - K.TAB_WIDTH;
      return tip - labelEnd;
    }
    test.each([
      ['one label, the widest row', 'left', [40], [10]],
      ['two labels, the widest row', 'left', [20, 30], [10]],
      ['a right-aligned label under a wider row', 'right', [20], [90]],
    ] as const)('%s', (_name, align, labels, other) => {
      // The first check ties external rows to inline ones, the second pins the shared value, so
      // both cannot drift together unnoticed. The arrays are copied because `as const` makes them
      // readonly.
      expect(gap(false, align, [...labels], [...other])).toBe(gap(true, align, [...labels], [...other]));
      expect(gap(false, align, [...labels], [...other])).toBe(K.SEP_SPACE_X);
    });
  });

  test('inline inputs cut holes sized to their child, with the child right of the tab', () => {
    const L = layoutBlock(shape([value([20], box(50, 25)), value([])], { inline: true, output: true, previous: false, next: false }));
    expect(L.holes).toHaveLength(2);
    const [h0, h1] = L.holes;
    // The hole starts after the margin, the label and one gap: 10 + 20 + 10 = 40. Its width is the
    // tab plus the child, and its height is the child's.
    expect(h0).toMatchObject({ x: 40, width: K.TAB_WIDTH + 50, height: 25 });
    expect(L.inputConnections[0]).toEqual({ x: 40 + K.TAB_WIDTH, y: h0!.y });
    // A socket without a child takes `EMPTY_INLINE_X` in place of a child's width.
    expect(h1!.width).toBe(K.TAB_WIDTH + K.EMPTY_INLINE_X);
    expect(L.rows).toHaveLength(1);
    // The tallest hole sets the row's height, with padding above and below it.
    expect(L.height).toBe(25 + 2 * K.INLINE_PADDING_Y);
    // One body and one sub-path per hole.
    expect(assertClosedOutline(L.path)).toHaveLength(3);
  });

  test('statement slots: arm between two slots, bottom arm, children at the slot edge', () => {
    const L = layoutBlock(shape([value([10]), statement([20]), statement([40], box(90, 60))]));
    // A statement row is followed by an arm row, so the row indexes no longer match the input
    // indexes: the third input is row 3.
    expect(L.rows.map((r) => r.kind)).toEqual(['value', 'statement', 'arm', 'statement', 'arm']);
    // The wider of the two statement labels, 40, sets one edge for both slots, with 10 on each
    // side of it.
    expect(L.statementEdge).toBe(10 + 40 + 10);
    expect(L.inputConnections[1]).toEqual({ x: L.statementEdge, y: K.MIN_BLOCK_Y });
    expect(L.rows[3]!.height).toBe(60);
    expect(L.rows[4]!.height).toBe(K.STATEMENT_BOTTOM_Y);
    // The block must reach past the slot edge by at least the length of an arm, even where its
    // labels would need less.
    expect(L.rightEdge).toBeGreaterThanOrEqual(L.statementEdge + K.STATEMENT_ARM_X);
    expect(L.nextConnection).toEqual({ x: 0, y: L.height });
    expect(L.path).toContain(K.INNER_TOP_LEFT_CORNER);
  });

  test('corners and notches follow the connections', () => {
    const stmt = layoutBlock(shape([dummy(10)]));
    // A block with a previous connection starts one radius down and draws a rounded corner; a
    // block with an output starts square at 0,0.
    expect(stmt.path.startsWith(`M 0,${K.CORNER_RADIUS} A`)).toBe(true);
    expect(stmt.path).toContain(K.NOTCH_PATH_LEFT);
    expect(stmt.path).toContain(K.NOTCH_PATH_RIGHT);
    const val = layoutBlock(shape([dummy(10)], { output: true, previous: false, next: false }));
    expect(val.path.startsWith('M 0,0')).toBe(true);
    expect(val.path).toContain(K.TAB_PATH_UP);
    expect(val.path).not.toContain(K.NOTCH_PATH_LEFT);
    expect(val.nextConnection).toBeNull();
  });

  test('a collapsed block is one row with the saw edge, its inputs not laid out', () => {
    const L = layoutBlock(shape([value([10], box(100, 80)), statement([])], { collapsedText: box(120) }));
    expect(L.rows).toHaveLength(1);
    expect(L.path).toContain(K.JAGGED_TEETH);
    // The margin, the text of 120, another gap of 10, then the teeth. The child of 100 by 80 adds
    // nothing.
    expect(L.width).toBe(10 + 120 + 10 + K.JAGGED_TEETH_WIDTH);
    // The list keeps one entry per input, with null for those not laid out, so it can still be
    // indexed by input.
    expect(L.inputConnections).toEqual([null, null]);
  });

  test.each([
    ['left', 10],
    ['centre', 10 + 40],
    ['right', 10 + 80],
  ] as const)('a field aligned %s in a wider block sits at x %d', (align, x) => {
    // The other row's field is 100 wide, which leaves 100 - 20 = 80 free beside this one. Centring
    // adds half of that to the margin of 10, right alignment adds all of it.
    const L = layoutBlock(shape([{ kind: 'dummy', align, fields: [box(20)], child: null }, dummy(100)]));
    expect(L.fields[0]![0]!.x).toBe(x);
  });
});
