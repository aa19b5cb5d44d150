import { describe, expect, test } from 'vitest';
import { blockColours, contrastRatio, readableTextColour } from '../src/render/colour';

describe('contrast of two colours', () => {
  test.each([
    ['#ffffff', '#000000', 21],
    ['#000000', '#ffffff', 21],
    ['#5ba55b', '#5ba55b', 1],
    ['#ffffff', '#777777', 4.48],
    ['#ffffff', '#767676', 4.54],
  ])('%s on %s: %d', (a, b, ratio) => expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2));
});

describe('the text colour of a block', () => {
  test.each([
    // Dark and middle blocks keep white texts.
    ['#5b67a5', false, '#ffffff'],
    ['#a55b5b', false, '#ffffff'],
    // Light blocks (the kits' yellows, oranges, sky blues) get dark texts; the fill stays the block's colour.
    ['#f2e600', false, '#1a1a1a'],
    ['#ff9900', false, '#1a1a1a'],
    ['#31b1dd', false, '#1a1a1a'],
    // A shadow block is paler than its colour: its text is dark even where the colour takes white.
    ['#5b67a5', true, '#1a1a1a'],
    ['not a colour', false, '#1a1a1a'],
  ])('%s (shadow %s): %s', (colour, shadow, text) => {
    const c = blockColours(colour, shadow);
    expect(c.text).toBe(text);
    if (!shadow && colour.startsWith('#')) expect(c.fill).toBe(colour);
    expect(contrastRatio(c.text, c.fill)).toBeGreaterThanOrEqual(4.5);
  });

  test('every grey from black to white gets a text of at least 4.5:1', () => {
    for (let v = 0; v < 256; v++) {
      const grey = `#${v.toString(16).padStart(2, '0').repeat(3)}`;
      expect(contrastRatio(readableTextColour(grey), grey), grey).toBeGreaterThanOrEqual(4.5);
    }
  });
});
