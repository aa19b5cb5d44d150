import { describe, expect, test } from 'vitest';
import { outsideView, viewBoxWithMargin } from '../src/workspace/off-view-blocks.ts';

describe('the part of the workspace the view shows, with its margin', () => {
  test.each([
    // width, height, translate x, y, scale -> box in workspace units
    [800, 600, 0, 0, 1, { left: -200, top: -150, right: 1000, bottom: 750 }],
    // Scrolled right and down by (400, 300) pixels: the layer moves the other way.
    [800, 600, -400, -300, 1, { left: 200, top: 150, right: 1400, bottom: 1050 }],
    // Zoomed out to a half: the view covers twice as many units.
    [800, 600, 0, 0, 0.5, { left: -400, top: -300, right: 2000, bottom: 1500 }],
  ])('%i x %i translated by (%i, %i) at scale %d', (w, h, x, y, s, box) => {
    expect(viewBoxWithMargin(w, h, x, y, s)).toEqual(box);
  });

  test.each([
    [0, 600, 1],
    [800, 0, 1],
    [800, 600, 0],
  ])('a drawing of %i x %i at scale %d has no box, so every block shows', (w, h, s) => {
    expect(viewBoxWithMargin(w, h, 0, 0, s)).toBeNull();
  });
});

describe('a top block wholly outside the box', () => {
  const box = { left: 0, top: 0, right: 1000, bottom: 700 };
  const size = { width: 200, height: 100 };
  test.each([
    ['inside', { x: 100, y: 100 }, false, false],
    ['touching the left edge', { x: -200, y: 100 }, false, false],
    ['just left of it', { x: -201, y: 100 }, false, true],
    ['just right of it', { x: 1001, y: 100 }, false, true],
    // Right to left a block reaches to the left of its origin.
    ['right to left, its origin right of the box by less than its width', { x: 1150, y: 100 }, true, false],
    ['right to left, right of the box by more than its width', { x: 1201, y: 100 }, true, true],
    ['right to left, its origin just left of the box', { x: -1, y: 100 }, true, true],
    ['just above it', { x: 100, y: -101 }, false, true],
    ['reaching into it from above', { x: 100, y: -99 }, false, false],
    ['just below it', { x: 100, y: 701 }, false, true],
  ])('%s', (_name, xy, rtl, outside) => {
    expect(outsideView(xy, size, box, 0, rtl)).toBe(outside);
  });

  test.each([
    [false, { x: 1005, y: 100 }],
    [true, { x: -5, y: 100 }],
  ])('a value block\'s tab counts as part of its reach (right to left %s)', (rtl, xy) => {
    expect(outsideView(xy, size, box, 0, rtl)).toBe(true);
    expect(outsideView(xy, size, box, 8, rtl)).toBe(false);
  });
});
