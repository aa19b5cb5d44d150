/*
 * Confirms that the test browser lays out SVG text, which has to be attached to the document
 * before its length is read.
 */
import { expect, test } from 'vitest';

test('an SVG text in the page has a measurable width', () => {
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  const text = document.createElementNS('http://www.w3.org/2000/svg', 'text');
  text.textContent = 'repeat 10 times';
  svg.appendChild(text);
  document.body.appendChild(svg);
  expect(text.getComputedTextLength()).toBeGreaterThan(0);
  svg.remove();
});
