/*
 * Tests the plain arithmetic behind scrolling, zooming and the grid, with numbers in and numbers
 * out and no page. Scroll area and metrics come first, then the handle geometry that maps the area
 * onto a track and back, then zoom about a point and the grid's tile.
 */
import { describe, expect, test } from 'vitest';
import { gridLines, gridOffset, snapToGrid } from '../src/workspace/grid-math.ts';
import { computeMetrics, handleGeometry, scrollArea, viewStartFromHandle, zoomScroll, zoomedScale } from '../src/workspace/metrics.ts';

describe('scroll area and metrics', () => {
  test('an empty workspace scrolls over one view around the origin', () => {
    expect(scrollArea(null, 400, 300)).toEqual({ left: -400, top: -300, width: 800, height: 600 });
  });

  test('content can be moved until half the view is empty', () => {
    const a = scrollArea({ left: 0, top: 0, width: 1000, height: 100 }, 400, 300);
    expect(a.left).toBe(-200);
    expect(a.left + a.width).toBe(1200);
    // The content is only 100 high, so a full view measured from the opposite edge reaches further
    // than half a view: 100 - 300 = -200 against 0 - 150, and 0 + 300 = 300 against 100 + 150.
    expect(a.top).toBe(-200);
    expect(a.top + a.height).toBe(300);
  });

  test('a view scrolled outside the content still lies inside the area', () => {
    const m = computeMetrics({ width: 400, height: 300, absoluteLeft: 0, absoluteTop: 0 }, { x: 5000, y: 0 }, null);
    // Scroll and view have opposite signs: moving the canvas right by 5000 puts the view's left
    // edge at -5000.
    expect(m.viewLeft).toBe(-5000);
    expect(m.contentLeft).toBeLessThanOrEqual(m.viewLeft);
    expect(m.contentLeft + m.contentWidth).toBeGreaterThanOrEqual(m.viewLeft + m.viewWidth);
  });

  test('a container without size gives zero sizes, never NaN', () => {
    const m = computeMetrics({ width: NaN, height: 0, absoluteLeft: 0, absoluteTop: 0 }, { x: 0, y: 0 }, null);
    for (const v of Object.values(m)) expect(Number.isNaN(v)).toBe(false);
    expect(m.viewWidth).toBe(0);
  });
});

describe('scrollbar handles', () => {
  test('handle length and place follow the view inside the area, and back', () => {
    // Length is 200 / 1000 * 500 = 100 and position (300 - 100) / 1000 * 500 = 100; the way back
    // is 100 / 500 * 1000 + 100 = 300.
    const h = handleGeometry(200, 300, 1000, 100, 500);
    expect(h).toEqual({ length: 100, position: 100 });
    expect(viewStartFromHandle(h.position, 1000, 100, 500)).toBe(300);
  });

  // Past the end, 5000 / 1000 * 500 would put the handle at 2500, so it is held at 500 - 100 =
  // 400.
  test.each([
    ['no content', 200, 0, 0, 0, 500, { length: 500, position: 0 }],
    ['no track', 200, 0, 1000, 0, 0, { length: 0, position: 0 }],
    ['view past the end', 200, 5000, 1000, 0, 500, { length: 100, position: 400 }],
  ])('%s keeps the handle on the track', (_, vs, vst, cs, cst, track, expected) => {
    expect(handleGeometry(vs, vst, cs, cst, track)).toEqual(expected);
  });
});

describe('zoom', () => {
  const zoom = { scaleSpeed: 1.2, minScale: 0.3, maxScale: 3 };
  // One step multiplies or divides by 1.2, then the limits apply: 2.9 * 1.2 = 3.48 becomes 3, and
  // 0.31 / 1.2 = 0.258 becomes 0.3.
  test.each([
    [1, 1, 1.2],
    [1, -1, 1 / 1.2],
    [2.9, 1, 3],
    [0.31, -1, 0.3],
  ])('from scale %d, %d steps give %d', (s, steps, expected) => {
    expect(zoomedScale(s, steps, zoom)).toBeCloseTo(expected);
  });

  test('the point under the cursor stays still', () => {
    const scroll = { x: 30, y: -40 };
    const after = zoomScroll(scroll, 1, 2, 200, 100);
    // Workspace point under (200,100) before: (200-30)/1; after: (200-after.x)/2.
    expect((200 - after.x) / 2).toBeCloseTo(200 - 30);
    expect((100 - after.y) / 2).toBeCloseTo(100 + 40);
  });
});

describe('grid', () => {
  test.each([
    [25, 1, 1],
    [25, 3, 2],
    [25, 0, 0],
    [0, 3, 0],
  ])('spacing %d length %d draws %d lines', (spacing, length, n) => {
    expect(gridLines(spacing, length, 1).lines).toHaveLength(n);
  });

  test('marks scale with the view and stay centred in the tile', () => {
    const { tile, lines } = gridLines(20, 3, 2);
    // The tile is 20 * 2 = 40 with its centre at 20.5, the half pixel included; a mark of length 3
    // at scale 2 reaches 3 to each side.
    expect(tile).toBe(40);
    expect(lines[0]).toMatchObject({ x1: 20.5 - 3, x2: 20.5 + 3, y1: 20.5, y2: 20.5, strokeWidth: 2 });
    expect(lines[1]).toMatchObject({ x1: 20.5, y1: 17.5, y2: 23.5 });
  });

  test('the tile moves with the scroll and wraps', () => {
    // Marks sit mid-tile, so a scroll of half a spacing needs no offset. toBe tells 0 from -0, so
    // the negative scroll must wrap to plain 0.
    expect(gridOffset(12.5, 25, 1)).toBe(0);
    expect(gridOffset(12.5 + 25 * 3, 25, 1)).toBe(0);
    expect(gridOffset(-12.5, 25, 1)).toBe(0);
    expect(snapToGrid(37, 25)).toBe(25);
    expect(snapToGrid(38, 25)).toBe(50);
    // Spacing 0 hands the value back unchanged, where dividing by it would give no usable number.
    expect(snapToGrid(38, 0)).toBe(38);
  });
});
