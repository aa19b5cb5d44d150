/*
 * Loads the editor page's markup and styles into the test browser and measures the resulting
 * layout: lines in the code pane, scrolling in the menu, cut-off texts in the status bar and the
 * contrast of block texts. The page is built once and shared by the tests, so hooks reset the
 * theme, empty the code pane and close the menu between them. Sizes come from element boxes, text
 * ranges and computed styles, which need a real layout engine.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { Tessra, type WorkspaceSvg } from '@korvane/tessra-ui';
import { installC } from '@korvane/generator-c';
import { registerAllBlocks } from '@korvane/blocks';
import indexHtml from '../public/index.html?raw';
import shellCss from '../public/shell.css?raw';
import editorCss from '../public/editor.css?raw';
import themeCss from '../public/theme.css?raw';
import { THEME_NAMES } from '../src/editor/commands';
import { buildMenu, type HamburgerMenu } from '../src/editor/menu';
import { EditorPage } from '../src/editor/editor-page';

/*
 * The editor page's real markup and style sheets in Chromium at the window's first size, 800 by
 * 600: what the code pane, the menus, the status bar and the blocks' texts look like there.
 */

let ws: WorkspaceSvg;

beforeAll(async () => {
  await page.viewport(800, 600);
  installC();
  registerAllBlocks();
  // The sheets are added in this order because later rules win over earlier ones of equal weight.
  for (const css of [shellCss, editorCss, themeCss]) {
    const s = document.createElement('style');
    s.textContent = css;
    document.head.append(s);
  }
  const doc = new DOMParser().parseFromString(indexHtml, 'text/html');
  document.body.className = doc.body.className;
  // The body's children are copied without its XML elements. This has to come before the
  // injection, which looks up content_blocks by its id.
  document.body.replaceChildren(...[...doc.body.children].filter((e) => e.tagName !== 'XML').map((e) => document.importNode(e, true)));
  ws = Tessra.inject('content_blocks', { sounds: false });
});
// The theme test leaves the last theme set on the body; removing it gives the next test the plain
// page again.
afterEach(() => {
  delete document.body.dataset.theme;
});

const byId = (id: string) => document.getElementById(id)!;

describe('the code pane', () => {
  const pane = () => byId('code-pane');
  afterEach(() => { pane().textContent = ''; });

  test('keeps every line whole: no wrapping, tabs four columns wide, sideways scrolling', () => {
    const style = getComputedStyle(pane());
    expect([style.whiteSpace, style.tabSize, style.overflowX]).toEqual(['pre', '4', 'auto']);
    const long = `    ${'i_IR_Right_sensor_value = ReadIRSensor(QZ_SENSOR_PORT_2); '.repeat(4)}`;
    pane().textContent = `void main() {\n\tif(a)\n${long}\n}`;
    expect(pane().scrollWidth).toBeGreaterThan(pane().clientWidth);
  });

  // The height of the text range divided by the line height gives the number of lines drawn. The
  // first case has two line breaks and so must measure 3; a wrapped line would add to the height
  // and raise the count.
  test.each([
    ['short lines', 'void main() {\n  a();\n}'],
    ['a line far wider than the pane', `void main() {\n  ${'ReadIRSensor(QZ_SENSOR_PORT_1) + '.repeat(12)}0;\n}`],
    ['tabs and blank lines the generator wrote', 'while(1) {\n    \n    \tif(x)\n    \t{\n    \t  Stop();\n    \n    \t}\n  \n}'],
  ])('%s: the pane shows exactly the code\'s lines, none invented', (_, code) => {
    pane().textContent = code;
    const range = document.createRange();
    range.selectNodeContents(pane());
    const lines = range.getBoundingClientRect().height / parseFloat(getComputedStyle(pane()).lineHeight);
    expect(Math.round(lines)).toBe(code.split('\n').length);
  });

  // The x after the tab gives the range something visible to end on. Precision 0 accepts a
  // difference of less than half a pixel.
  test('a tab is as wide as four spaces', () => {
    const width = (text: string) => {
      pane().textContent = text;
      const range = document.createRange();
      range.selectNodeContents(pane());
      return range.getBoundingClientRect().width;
    };
    expect(width('\tx')).toBeCloseTo(width('    x'), 0);
  });
});

describe('the hamburger menu at 800 by 600', () => {
  // The third value tells whether a mode can be selected. Only those with true are expected as
  // links further down, so the first entry must not appear among them.
  const MODES: [string, string, boolean][] = [['orbix', 'Orbix Full Brain', false], ['orbix_x', 'Orbix X Brain', true], ['pemko', 'Orbix Pemko', true], ['lurso', 'Lurso', true], ['qrd1', 'QRD Board v1', true]];
  /** Samples that share a long beginning, as the kits' samples do. */
  const SAMPLES: [string, string][] = [
    ['a.Orbixfull', 'RedGreenLineFollowerUsingColorSensor'],
    ['b.Orbixfull', 'RedLineFollowerUsingColorSensor'],
    ['c.Orbixfull', 'BlackLineFollowerUsingFunctionsAndTwoSensorsOnTheFrontOfTheRobotAndMore'],
    ['d.Orbixfull', 'led'],
  ];
  let menu: HamburgerMenu;
  // One menu serves the whole group, with callbacks that do nothing, since these tests look only
  // at layout and markup.
  beforeAll(() => {
    menu = buildMenu(MODES, SAMPLES, { run() {}, switchMode() {}, loadSample() {}, chooseTheme() {} });
    byId('menu-holder').append(menu.element);
  });
  afterEach(() => menu.close());
  const panel = () => menu.element.querySelector<HTMLElement>('.krv-menu-panel')!;
  const openSub = (name: string) => menu.element.querySelector<HTMLElement>(`[data-opens="${name}"]`)!.click();

  test('opens scrolled to its top each time, however far it was scrolled', () => {
    menu.open();
    expect(panel().scrollHeight).toBeGreaterThan(panel().clientHeight);
    // The browser limits this to the largest possible offset, so the panel ends up at its bottom.
    // The check after it proves that there was something to reset.
    panel().scrollTop = panel().scrollHeight;
    expect(panel().scrollTop).toBeGreaterThan(0);
    menu.close();
    menu.open();
    expect(panel().scrollTop).toBe(0);
    openSub('Example');
    const example = menu.element.querySelector<HTMLElement>('[data-submenu="Example"]')!;
    example.scrollTop = 50;
    menu.close();
    menu.open();
    expect([panel().scrollTop, example.scrollTop]).toEqual([0, 0]);
  });

  test('every item can be scrolled into the window and lies wholly inside it', () => {
    menu.open();
    const items = [...panel().querySelectorAll<HTMLElement>('.krv-menu-item, .krv-menu-heading')];
    expect(items.length).toBeGreaterThan(20);
    // Each item is scrolled into view by the smallest movement and then compared with the panel
    // and the window. The four results are compared as one array, so a failure shows which edge is
    // out, and the item's text names it.
    for (const item of items) {
      item.scrollIntoView({ block: 'nearest' });
      const r = item.getBoundingClientRect();
      const p = panel().getBoundingClientRect();
      expect([r.top >= p.top - 0.5, r.bottom <= p.bottom + 0.5, r.bottom <= innerHeight, r.right <= innerWidth], item.textContent!).toEqual([true, true, true, true]);
    }
  });

  test('the Example submenu shows every name whole and inside the window', () => {
    menu.open();
    openSub('Example');
    const names = [...menu.element.querySelectorAll<HTMLElement>('.krv-example-link')];
    expect(names.map((n) => n.textContent)).toEqual(SAMPLES.map(([, n]) => n));
    for (const n of names) {
      const r = n.getBoundingClientRect();
      // A scroll width no larger than the client width means that no part of the name is cut off.
      expect([n.scrollWidth <= n.clientWidth, r.right <= innerWidth], n.textContent!).toEqual([true, true]);
    }
  });

  test('no element of the menus or the profile popup is an anchor with an address', () => {
    // Both constructor arguments are empty objects, so the method called here has to manage with
    // the page's elements alone.
    const editor = new EditorPage({} as any, {} as any);
    for (const name of ['Guest', 'someone@example.org']) {
      byId('profile-name').textContent = name;
      // Hidden again before each call, so that both names start from a closed popup.
      byId('profile-popup').hidden = true;
      editor.show_profile_submenu();
      expect(byId('profile-popup').querySelector('a[href], [href]'), name).toBeNull();
      expect(byId('profile-popup').textContent).toBe(name === 'Guest' ? 'Login' : 'Logout');
    }
    menu.open();
    for (const sub of ['Theme', 'Help', 'Example']) openSub(sub);
    expect(menu.element.querySelectorAll('a[href], [href]')).toHaveLength(0);
    // The selectable modes are still links to the reader, and can be reached by the keyboard.
    const modes = [...menu.element.querySelectorAll<HTMLElement>('.krv-mode-link')];
    expect(modes.map((m) => [m.textContent, m.getAttribute('role'), m.tabIndex])).toEqual(MODES.filter(([, , s]) => s).map(([, n]) => [n, 'link', 0]));
  });
});

// Each row pairs an element's id with the method that writes to it, so both fields are held to the
// same rules. The text is far wider than the field; the full wording must remain in the content
// and also in the title, which the browser shows on hover.
describe('the status bar', () => {
  test.each([
    ['file-status', (e: EditorPage, t: string) => e.displayFileStatus(t)],
    ['status-line', (e: EditorPage, t: string) => e.displayError(t, false)],
  ] as const)('#%s: a long text ends in an ellipsis inside the bar and shows whole on hover', (id, show) => {
    const long = `File saved at /home/learner/Documents/KRV/Orbix Full Brain/${'very long folder name/'.repeat(6)}robot.Orbixfull`;
    show(new EditorPage({} as any, {} as any), long);
    const field = byId(id);
    const style = getComputedStyle(field);
    expect([style.textOverflow, style.overflowX, style.whiteSpace]).toEqual(['ellipsis', 'hidden', 'nowrap']);
    expect(field.scrollWidth).toBeGreaterThan(field.clientWidth);
    expect(field.getBoundingClientRect().right).toBeLessThanOrEqual(byId('status-bar').getBoundingClientRect().right);
    expect([field.textContent, field.title]).toEqual([long, long]);
  });
});

/** "#rrggbb" of a computed colour ("rgb(r, g, b)"). */
const hex = (rgb: string): string => {
  const m = /rgba?\((\d+), (\d+), (\d+)/.exec(rgb)!;
  return '#' + m.slice(1, 4).map((n) => Number(n).toString(16).padStart(2, '0')).join('');
};
/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. The pairs of hex digits
 * start at positions 1, 3 and 5, after the hash sign, and are made linear before they are
 * weighted.
 */
const luminance = (c: string): number => {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16) / 255).map((s) => (s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
};
/**
 * Sorting puts the lighter colour on top, so the order of the arguments doesn't matter. Black and
 * white give 1.05 / 0.05 = 21, and two equal colours give 1.
 */
const contrast = (a: string, b: string): number => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
};

describe('the block texts in every theme', () => {
  test('every text drawn on a block of the library, in every theme, keeps a contrast of at least 4.5 with its block', () => {
    const types = Object.keys((Tessra as any).Blocks).filter((t) => typeof (Tessra as any).Blocks[t]?.init === 'function');
    expect(types.length).toBeGreaterThan(100);
    // The fill is kept as a function because a theme can change it; reading it once here would
    // compare later themes with an outdated colour.
    const drawn: { type: string; fill: () => string; texts: SVGTextElement[] }[] = [];
    for (const type of types) {
      let block: any;
      // Block types that can't be created and drawn on their own are skipped. The count after the
      // loop keeps the test from passing with hardly any blocks measured.
      try {
        block = ws.newBlock(type);
        block.initSvg();
        block.render();
      } catch {
        continue;
      }
      const group = block.getSvgRoot() as SVGGElement;
      const path = group.querySelector(':scope > .tessraPath') as SVGPathElement;
      // The block's own labels: texts straight on its colour, not those in white field frames.
      const texts = [...group.querySelectorAll<SVGTextElement>(':scope > text.tessraText')].filter((t) => t.textContent);
      if (texts.length) drawn.push({ type, fill: () => hex(getComputedStyle(path).fill), texts });
    }
    expect(drawn.length).toBeGreaterThan(100);
    const poor: string[] = [];
    // The run without a theme has to come first, since nothing inside the loop removes a theme
    // once it is set.
    for (const theme of [undefined, ...THEME_NAMES]) {
      if (theme) document.body.dataset.theme = theme;
      for (const { type, fill, texts } of drawn) {
        for (const t of texts) {
          const ratio = contrast(hex(getComputedStyle(t).fill), fill());
          // Poor pairs are collected instead of failing at the first, so one run lists each theme,
          // block and text that falls short.
          if (ratio < 4.5) poor.push(`${theme ?? 'no theme'}: ${type} "${t.textContent}" ${ratio.toFixed(2)}`);
        }
      }
    }
    expect(poor).toEqual([]);
    // Block colours are left as the library gives them: a yellow block stays yellow, its text turns dark.
    const yellow = drawn.find(({ fill }) => luminance(fill()) > 0.5);
    expect(yellow, 'a light block of the library').toBeDefined();
    expect(hex(getComputedStyle(yellow!.texts[0]!).fill)).not.toBe('#ffffff');
    // The workspace is shared by the whole file, so the blocks made here are cleared away.
    ws.clear();
  });
});
