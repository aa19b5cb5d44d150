/*
 * Checks placeWithAnchor against positions worked out by hand, for left to right and right to left
 * text, with one fixed viewport and content size. The table calls the function while it is being
 * set up; the test body only compares.
 */
import { describe, expect, test } from 'vitest';
import { placeWithAnchor } from '../src/widget/widget-div.ts';

// A viewport of 1000 by 700 scrolled to (0, 100), and content 200 by 300.
const viewport = { left: 0, top: 100, right: 1000, bottom: 800 };
const size = { width: 200, height: 300 };

function at(left: number, top: number, right: number, bottom: number, rtl = false) {
  return placeWithAnchor(viewport, { left, top, right, bottom }, size, rtl);
}

describe('placing content beside an anchor inside the viewport', () => {
  // For the anchor from 380 to 510, the room is 800 - 510 = 290 below and 380 - 100 = 280 above,
  // both short of 300. Below wins, and y is pulled up to 800 - 300 = 500. Ten further down, above
  // wins with 290 and y stops at the viewport's top, 100.
  test.each([
    ['below the anchor where it fits', at(100, 200, 160, 220), { x: 100, y: 220 }],
    ['above the anchor near the bottom', at(100, 700, 160, 720), { x: 100, y: 400 }],
    ['pushed left at the right edge', at(950, 200, 990, 220), { x: 800, y: 220 }],
    ['pushed right at the left edge', at(-40, 200, 20, 220), { x: 0, y: 220 }],
    ['right to left: ending at the anchor\'s right edge', at(500, 200, 560, 220, true), { x: 360, y: 220 }],
    ['right to left: pushed right at the left edge', at(20, 200, 80, 220, true), { x: 0, y: 220 }],
    ['neither side fits: the roomier side, inside the viewport', at(100, 380, 160, 510), { x: 100, y: 500 }],
    ['neither side fits, more room above: from the top', at(100, 390, 160, 520), { x: 100, y: 100 }],
  ])('%s', (_name, placed, expected) => {
    expect(placed).toEqual(expected);
  });

  test('content taller than the viewport starts at its top', () => {
    // Aligning 900 to the bottom would give 800 - 900 = -100, so the top edge takes precedence and
    // the content runs past the bottom.
    expect(placeWithAnchor(viewport, { left: 10, top: 300, right: 20, bottom: 310 }, { width: 50, height: 900 }, false)).toEqual({ x: 10, y: 100 });
  });
});
