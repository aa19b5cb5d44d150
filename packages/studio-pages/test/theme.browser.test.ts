/*
 * Compares the colours the browser really computes for the editor page with a table of expected
 * theme colours. A theme is chosen by writing its name to the body's data attribute, and the style
 * sheets do the rest. Cases then read background colours as hex, both for the parts a theme
 * changes and for those it must leave alone.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { Tessra, type WorkspaceSvg } from '@korvane/tessra-ui';
import indexHtml from '../public/index.html?raw';
import shellCss from '../public/shell.css?raw';
import editorCss from '../public/editor.css?raw';
import themeCss from '../public/theme.css?raw';
import { installC } from '@korvane/generator-c';
import { registerAllBlocks } from '@korvane/blocks';
import { THEME_NAMES } from '../src/editor/commands';
import { DEFAULT_COLOURS, THEMES } from './fixtures/themes';

const DEFAULT = DEFAULT_COLOURS;

let ws: WorkspaceSvg;

/**
 * The editor page's markup and style sheets, with a real workspace injected into its blocks area,
 * set up once: the page keeps it for all cases, and each case starts without a theme.
 */
beforeAll(async () => {
  await page.viewport(1000, 650);
  installC();
  registerAllBlocks();
  for (const css of [shellCss, editorCss, themeCss]) {
    const s = document.createElement('style');
    s.textContent = css;
    document.head.append(s);
  }
  const doc = new DOMParser().parseFromString(indexHtml, 'text/html');
  // The children alone are imported below, so the body's own classes have to be copied separately
  // or rules depending on them would not apply.
  document.body.className = doc.body.className;
  document.body.replaceChildren(...[...doc.body.children].filter((e) => e.tagName !== 'XML').map((e) => document.importNode(e, true)));
  // The target is looked up by its id, so the markup must already be in the document.
  ws = Tessra.inject('content_blocks', { sounds: false });
});
afterEach(() => {
  delete document.body.dataset.theme;
});

/**
 * Turns a computed background into upper-case hex: rgb(160, 160, 160) gives '#A0A0A0'. Padding
 * keeps a small channel at two digits, so 5 becomes '05'. Any alpha part is ignored.
 */
const hex = (e: Element | null): string => {
  const m = /rgba?\((\d+), (\d+), (\d+)/.exec(getComputedStyle(e!).backgroundColor)!;
  return '#' + m.slice(1, 4).map((n) => Number(n).toString(16).padStart(2, '0')).join('').toUpperCase();
};
const q = (s: string) => document.querySelector(s);
/** Page (also shown by the work area), top bar, workspace drawing. */
const themed = () => {
  expect(hex(q('#work-area'))).toBe(hex(document.body));
  return [hex(document.body), hex(q('#top-bar')), hex(q('.tessraSvg'))];
};
const untouched = () => [hex(q('#status-bar')), hex(q('#status-line')), hex(q('.krv-code-section')), hex(q('.krv-code-heading')), hex(q('.krv-exchange'))];

describe('the computed colours of the themed editor', () => {
  test('before any theme the page shows its stylesheet colours, with a white workspace', () => {
    expect(themed()).toEqual(['#A0A0A0', '#595959', '#FFFFFF']);
  });

  test.each(THEMES)('%s: page %s, top bar %s, workspace %s; everything else as before', (name, ...colours) => {
    // Read before the theme is set, so the comparison needs no fixed colours for these parts.
    const before = untouched();
    document.body.dataset.theme = name;
    expect(themed()).toEqual(colours);
    expect(untouched()).toEqual(before);
  });

  // Names match exactly: another case, a trailing space or an empty name must fall back.
  test.each([
    ['sea blue'], ['Sea Blue '], ['SEA BLUE'], ['Neon'], [''],
  ])('the name %j is not in the table and takes the Default colours', (name) => {
    document.body.dataset.theme = name;
    expect(themed()).toEqual(DEFAULT);
  });

  test('the blocks keep their colours', () => {
    const block = ws.newBlock('text');
    block.initSvg();
    block.render();
    const path = () => getComputedStyle(q('.tessraPath')!).fill;
    // Keeps the colour as a string taken before the theme is set, to compare with a fresh reading.
    const plain = path();
    document.body.dataset.theme = 'Night Black';
    expect(path()).toBe(plain);
  });

  test('the Theme menu offers exactly the table\'s themes, in its order', () => {
    expect(THEME_NAMES).toEqual(THEMES.map(([name]) => name));
  });
});
