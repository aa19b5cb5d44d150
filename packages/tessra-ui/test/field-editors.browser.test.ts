/*
 * Exercises the editors that open over a block's fields in a real browser, with real clicks and
 * keys and with measured boxes. Each test gets a fresh editor, places a single block in it, clicks
 * a field's SVG element, works in the one shared `WidgetDiv`, and then reads the value back from
 * the block. The helpers read `ws` and `container` when called, so a test that needs other options
 * disposes the editor and assigns both again. `WidgetDiv`, `FieldTextInput.htmlInput_`, `Msg` and
 * `FieldDate.dateSymbols_` live outside the workspace and have to be closed or reset separately.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Events, FieldDate, FieldTextInput, Msg, Xml } from '@korvane/tessra-core';
import { WidgetDiv, type BlockSvg, type WorkspaceSvg } from '../src/index.ts';
import { registerEditorBlocks } from './fixtures/editor-blocks.ts';
import { disposeEditor, load, makeEditor } from './helpers/editor.ts';

let ws: WorkspaceSvg;
let container: HTMLDivElement;
/**
 * Size of both the viewport and the editor; the corner tests compute their target points from it.
 */
const W = 1000;
const H = 700;

beforeEach(async () => {
  await page.viewport(W, H);
  // The browser's default body margin would shift the editor, which is as large as the viewport,
  // and make the page scroll.
  document.body.style.margin = '0';
  registerEditorBlocks();
  // The parentheses are required: a statement that starts with a brace would be read as a block,
  // not as a destructuring assignment.
  ({ ws, container } = makeEditor({}, [W, H]));
});
afterEach(() => {
  // The widget is hidden first, while the workspace of the field it belongs to still exists.
  WidgetDiv.hide();
  disposeEditor(ws, container);
});

/**
 * Looks the block up afresh on each call. The cast hides a null, so a wrong id fails only where
 * the result is used.
 */
const block = (id: string) => ws.getBlockById(id) as unknown as BlockSvg;
const field = (id: string, name: string) => block(id).getField(name) as any;
const fieldEl = (id: string, name: string) => field(id, name).getSvgRoot() as SVGGElement;
/**
 * The text box is a static of the class, one for all text fields, and null while no editor is
 * open. It is therefore read at the moment of use and not kept.
 */
const input = () => FieldTextInput.htmlInput_ as HTMLInputElement;
const menuEl = () => WidgetDiv.DIV!.querySelector('.tessraMenu') as HTMLElement;
const menuItems = () => Array.from(WidgetDiv.DIV!.querySelectorAll('.tessraMenuItem')) as HTMLElement[];

function one(type: string, id: string, fields = ''): void {
  load(ws, `<xml><block type="${type}" id="${id}" x="100" y="100">${fields}</block></xml>`);
}

/** Moves a top block so that the field's box has its centre at page pixels (x, y). */
function putFieldAt(id: string, name: string, x: number, y: number): void {
  const r = fieldEl(id, name).getBoundingClientRect();
  // The distance is measured in page pixels but `moveBy` takes workspace units, hence the
  // division: at scale 1.5, 30 pixels are 20 units.
  block(id).moveBy((x - (r.left + r.width / 2)) / ws.scale, (y - (r.top + r.height / 2)) / ws.scale);
}

function expectInsideViewport(el: Element): DOMRect {
  const r = el.getBoundingClientRect();
  expect(r.left).toBeGreaterThanOrEqual(0);
  expect(r.top).toBeGreaterThanOrEqual(0);
  // `clientWidth` and `clientHeight` leave out scroll bars, so a widget partly under one would
  // fail.
  expect(r.right).toBeLessThanOrEqual(document.documentElement.clientWidth);
  expect(r.bottom).toBeLessThanOrEqual(document.documentElement.clientHeight);
  return r;
}

describe('text editor', () => {
  test('a click opens a text box over the field; typing shows on the block and validates live; Enter commits one change', async () => {
    one('ed_text', 't');
    const changes: any[] = [];
    // Keeps only change events, so that the list can be compared as a whole at the end.
    ws.addChangeListener((e: any) => { if (e.type === Events.CHANGE) changes.push(e); });
    await userEvent.click(fieldEl('t', 'NAME'));
    expect(WidgetDiv.owner_).toBe(field('t', 'NAME'));
    expect(document.activeElement).toBe(input());
    // The box covers the field.
    const box = field('t', 'NAME').borderRect_.getBoundingClientRect();
    const div = WidgetDiv.DIV!.getBoundingClientRect();
    expect(Math.abs(div.left - box.left)).toBeLessThan(1);
    expect(Math.abs(div.width - box.width)).toBeLessThan(1);
    // The editor starts 2 pixels above the field's box, whereas left edge and width match it to
    // within a pixel.
    expect(Math.abs(div.top - (box.top - 2))).toBeLessThan(1);
    const narrow = block('t').getHeightWidth().width;
    // The typed text replaces the old "abc" instead of being added to it, so the field's text is
    // selected when the editor opens.
    await userEvent.keyboard('robot arm');
    expect(field('t', 'NAME').getText()).toBe('robot arm');
    expect(block('t').getHeightWidth().width).toBeGreaterThan(narrow);
    // The editor grows with the field.
    expect(WidgetDiv.DIV!.getBoundingClientRect().width).toBeGreaterThan(div.width);
    expect(input().classList.contains('tessraInvalidInput')).toBe(false);
    // The field's validator refuses digits. The box is marked while the 7 is there, and the
    // Backspace that follows makes the text acceptable again before Enter.
    await userEvent.keyboard('7');
    expect(input().classList.contains('tessraInvalidInput')).toBe(true);
    await userEvent.keyboard('{Backspace}{Enter}');
    expect(WidgetDiv.isVisible()).toBe(false);
    expect(FieldTextInput.htmlInput_).toBeNull();
    // The block shows "robot arm" during typing; the upper case form is what the committed value
    // becomes.
    expect(block('t').getFieldValue('NAME')).toBe('ROBOT ARM');
    // Despite the live updates on the block, one change is reported, leading directly from the old
    // value to the final one.
    expect(changes.map((e) => [e.name, e.oldValue, e.newValue])).toEqual([['NAME', 'abc', 'ROBOT ARM']]);
  });

  test.each([
    ['right to left', { rtl: true }],
    ['zoomed to 1.5', { zoom: { startScale: 1.5 } }],
  ])('%s, the text box covers the field and its text has the field\'s scale', async (_name, options) => {
    // The editor from `beforeEach` has to go before it is replaced, because `afterEach` disposes
    // only the one the variables then hold.
    disposeEditor(ws, container);
    ({ ws, container } = makeEditor(options, [W, H]));
    one('ed_text', 't');
    await userEvent.click(fieldEl('t', 'NAME'));
    const box = field('t', 'NAME').borderRect_.getBoundingClientRect();
    const div = WidgetDiv.DIV!.getBoundingClientRect();
    expect(Math.abs(div.left - box.left)).toBeLessThan(1);
    expect(Math.abs(div.right - box.right)).toBeLessThan(1);
    expect(Math.abs(div.height - box.height)).toBeLessThan(1);
    // The base size is 11 points, so a scale of 1.5 gives "16.5pt".
    expect(input().style.fontSize).toBe(11 * ws.scale + 'pt');
    await userEvent.keyboard('xy{Enter}');
    expect(block('t').getFieldValue('NAME')).toBe('XY');
  });

  test.each([
    ['Escape cancels the edit', 'xyz{Escape}', 'abc'],
    ['a rejected text leaves the old value', '42{Enter}', 'abc'],
  ])('%s', async (_name, keys, value) => {
    one('ed_text', 't');
    await userEvent.click(fieldEl('t', 'NAME'));
    await userEvent.keyboard(keys);
    expect(WidgetDiv.isVisible()).toBe(false);
    expect(block('t').getFieldValue('NAME')).toBe(value);
    expect(field('t', 'NAME').getText()).toBe(value);
  });

  test('a press elsewhere commits; a number field keeps its bounds and precision', async () => {
    one('ed_text', 't');
    await userEvent.click(fieldEl('t', 'COUNT'));
    // 250 is above the field's upper bound and is stored as 100. Further down 3.7 is rounded to 4,
    // and "many", which is no number, leaves the 4 in place.
    await userEvent.keyboard('250');
    // The point is far from the block at (100, 100), so the press hits the empty background.
    await userEvent.click(ws.svgBackground_!, { position: { x: 700, y: 600 } });
    expect(WidgetDiv.isVisible()).toBe(false);
    expect(block('t').getFieldValue('COUNT')).toBe('100');
    await userEvent.click(fieldEl('t', 'COUNT'));
    await userEvent.keyboard('3.7{Enter}');
    expect(block('t').getFieldValue('COUNT')).toBe('4');
    await userEvent.click(fieldEl('t', 'COUNT'));
    await userEvent.keyboard('many{Enter}');
    expect(block('t').getFieldValue('COUNT')).toBe('4');
  });

  test('deleting the block while its field is edited closes the editor', async () => {
    one('ed_text', 't');
    await userEvent.click(fieldEl('t', 'NAME'));
    await userEvent.keyboard('gone');
    block('t').dispose(false, false);
    expect(WidgetDiv.isVisible()).toBe(false);
    expect(FieldTextInput.htmlInput_).toBeNull();
  });

  test('undo takes a committed edit back as one step', async () => {
    one('ed_text', 't');
    await userEvent.click(fieldEl('t', 'NAME'));
    await userEvent.keyboard('hello{Enter}');
    // Lets timers that are already queued run first, so that a change delivered through one is on
    // the undo stack before the undo.
    await new Promise((r) => setTimeout(r, 0));
    ws.undo(false);
    expect(block('t').getFieldValue('NAME')).toBe('abc');
  });
});

describe('dropdown menu', () => {
  test('opens below the field with a check mark on the current option; picks by mouse', async () => {
    one('ed_motor', 'm');
    await userEvent.click(fieldEl('m', 'dir'));
    const items = menuItems();
    // The check mark is part of the item's text content and is removed before the labels are
    // compared.
    expect(items.map((i) => i.textContent!.replace('\u2713', ''))).toEqual(['Forward', 'Backward', 'Stop']);
    expect(items.map((i) => i.classList.contains('tessraMenuItemChecked'))).toEqual([true, false, false]);
    expect(document.activeElement).toBe(menuEl());
    const anchor = fieldEl('m', 'dir').getBoundingClientRect();
    expect(menuEl().getBoundingClientRect().top).toBeGreaterThanOrEqual(anchor.bottom - 1);
    await userEvent.click(items[1]!);
    expect(WidgetDiv.isVisible()).toBe(false);
    // The block stores the option's value, "BWD", while the field displays its label, "Backward".
    expect(block('m').getFieldValue('dir')).toBe('BWD');
    expect(field('m', 'dir').textElement_.textContent).toBe('Backward');
  });

  test('picks by keyboard: arrows move, Enter chooses, Escape closes without a change', async () => {
    one('ed_motor', 'm');
    await userEvent.click(fieldEl('m', 'dir'));
    // The menu starts on the current option, so one step down from Forward reaches Backward.
    await userEvent.keyboard('{ArrowDown}{Enter}');
    expect(block('m').getFieldValue('dir')).toBe('BWD');
    await userEvent.click(fieldEl('m', 'dir'));
    // The arrow moves the highlight to Forward, but Escape discards it and BWD stays. Below,
    // typing "f" jumps to the option starting with that letter.
    await userEvent.keyboard('{ArrowUp}{Escape}');
    expect(WidgetDiv.isVisible()).toBe(false);
    expect(block('m').getFieldValue('dir')).toBe('BWD');
    await userEvent.click(fieldEl('m', 'dir'));
    await userEvent.keyboard('f{Enter}');
    expect(block('m').getFieldValue('dir')).toBe('FWD');
  });

  test('a press on the field of the open menu closes it', async () => {
    one('ed_motor', 'm');
    await userEvent.click(fieldEl('m', 'dir'));
    expect(WidgetDiv.isVisible()).toBe(true);
    // The press that closes the menu also lands on the field, and it must not open the menu a
    // second time.
    await userEvent.click(fieldEl('m', 'dir'));
    expect(WidgetDiv.isVisible()).toBe(false);
  });

  test('a reshaping dropdown removes and adds a field, and the block redraws', async () => {
    one('ed_motor', 'm');
    const wide = block('m').getHeightWidth().width;
    await userEvent.click(fieldEl('m', 'dir'));
    // The third option, Stop, takes the `speed` field away; choosing Forward again brings it back
    // with the value "S" and restores the block's former width exactly.
    await userEvent.click(menuItems()[2]!);
    expect(block('m').getField('speed')).toBeNull();
    expect(block('m').getHeightWidth().width).toBeLessThan(wide);
    // The removed field's SVG must be gone too, not just its entry on the block.
    expect(block('m').getSvgRoot()!.querySelectorAll('.tessraDropdownText')).toHaveLength(1);
    await userEvent.click(fieldEl('m', 'dir'));
    await userEvent.click(menuItems()[0]!);
    expect(block('m').getFieldValue('speed')).toBe('S');
    expect(block('m').getHeightWidth().width).toBe(wide);
    expect(Xml.domToText(Xml.blockToDom(block('m')))).toContain('<field name="speed">S</field>');
  });

  test.each([
    ['top left', 60, 20],
    ['top right', W - 40, 20],
    ['bottom left', 60, H - 20],
    ['bottom right', W - 40, H - 20],
    ['middle', W / 2, H / 2],
  ])('near the %s corner a long menu opens fully inside the viewport, at most 300 pixels tall', async (_name, x, y) => {
    one('ed_long', 'l');
    putFieldAt('l', 'PIN', x, y);
    await userEvent.click(fieldEl('l', 'PIN'));
    const r = expectInsideViewport(menuEl());
    expect(r.height).toBeLessThanOrEqual(300);
    // The content is taller than 300 pixels, which proves that the limit checked above was really
    // needed.
    expect(menuEl().scrollHeight).toBeGreaterThan(300);
    // It lies beside the field, not over it.
    const anchor = fieldEl('l', 'PIN').getBoundingClientRect();
    // The menu may open below or above the field; either is accepted with a pixel of overlap.
    expect(r.top >= anchor.bottom - 1 || r.bottom <= anchor.top + 1).toBe(true);
    expect(window.scrollX + window.scrollY).toBe(0);
  });

  test('keyboard moves through a long menu scroll it, and the chosen pin is stored', async () => {
    one('ed_long', 'l');
    await userEvent.click(fieldEl('l', 'PIN'));
    await userEvent.keyboard('{End}');
    expect(menuEl().scrollTop).toBeGreaterThan(0);
    // End goes to the last option and one step up to the one before it, which is P39.
    await userEvent.keyboard('{ArrowUp}{Enter}');
    expect(block('l').getFieldValue('PIN')).toBe('P39');
  });

  test('picture options show their pictures in the menu and on the block; the value is stored', async () => {
    one('ed_smiley', 's');
    const f = field('s', 'FACE');
    const img = fieldEl('s', 'FACE').querySelector('image')!;
    expect(img.getAttribute('width')).toBe('20px');
    expect(f.size_.height).toBe(40);
    expect(f.textElement_.textContent).toBe('');
    await userEvent.click(fieldEl('s', 'FACE'));
    const pics = Array.from(WidgetDiv.DIV!.querySelectorAll('.tessraMenuItem img')) as HTMLImageElement[];
    expect(pics.map((p) => [p.alt, p.width, p.height])).toEqual([['Hi', 20, 21], ['Sad', 20, 21]]);
    // Pictures load asynchronously, hence the polling. `complete` is also true for a picture that
    // failed to load, so the natural width is checked as well.
    await expect.poll(() => pics.every((p) => p.complete && p.naturalWidth > 0)).toBe(true);
    await userEvent.click(menuItems()[1]!);
    expect(block('s').getFieldValue('FACE')).toBe('3');
    // For a picture option the field's text is the picture's alternative text, although the text
    // element on the block is empty.
    expect(f.getText()).toBe('Sad');
  });

  test('in a right-to-left workspace the menu ends at the field\'s right edge and stays inside the viewport', async () => {
    disposeEditor(ws, container);
    ({ ws, container } = makeEditor({ rtl: true }, [W, H]));
    one('ed_motor', 'm');
    putFieldAt('m', 'dir', W - 60, 200);
    await userEvent.click(fieldEl('m', 'dir'));
    const r = expectInsideViewport(menuEl());
    expect(menuEl().getAttribute('dir')).toBe('rtl');
    const anchor = fieldEl('m', 'dir').getBoundingClientRect();
    expect(r.right).toBeGreaterThan(anchor.right);
  });
});

describe('colour, angle and date pickers', () => {
  test('the date picker takes the month and day names of the locale the catalogue names', async () => {
    Msg['pt.br'] = 'Português (Brasil)';
    try {
      one('ed_pickers', 'p');
      await userEvent.click(fieldEl('p', 'DATE'));
      const picker = WidgetDiv.DIV!.querySelector('.tessraDatePicker') as HTMLElement;
      expect(picker.querySelector('.tessraDateTitle')!.textContent!.toLowerCase()).toBe('março 2019');
      // Brazilian weeks start on Sunday: domingo, segunda, ...
      expect(Array.from(picker.querySelectorAll('th')).map((th) => th.textContent!.toUpperCase()).join('')).toBe('DSTQQSS');
    } finally {
      // Both the catalogue entry and the cached date symbols outlive the editor. If they stayed,
      // the later date test would not find "March 2019".
      delete Msg['pt.br'];
      FieldDate.dateSymbols_ = null;
    }
  });

  test('a palette of seven colours opens as one row; picking grey stores "#808080"', async () => {
    one('ed_pickers', 'p');
    await userEvent.click(fieldEl('p', 'COLOUR'));
    const rows = Array.from(WidgetDiv.DIV!.querySelectorAll('.tessraColourPalette tr')) as HTMLTableRowElement[];
    expect(rows.map((r) => Array.from(r.cells).map((c) => c.dataset.colour))).toEqual([
      ['#ff0000', '#ffff00', '#00cc00', '#ffffff', '#0000ff', '#000000', '#808080'],
    ]);
    expectInsideViewport(WidgetDiv.DIV!.firstElementChild!);
    await userEvent.click(rows[0]!.cells[6]!);
    expect(WidgetDiv.isVisible()).toBe(false);
    expect(block('p').getFieldValue('COLOUR')).toBe('#808080');
    // The browser reports the fill in its own notation: hexadecimal 80 is 128.
    expect(field('p', 'COLOUR').borderRect_.style.fill).toBe('rgb(128, 128, 128)');
  });

  test('the default palette opens in rows of its columns; the keyboard picks', async () => {
    one('ed_pickers', 'p');
    await userEvent.click(fieldEl('p', 'ANY'));
    const rows = WidgetDiv.DIV!.querySelectorAll('.tessraColourPalette tr');
    // Ten rows of seven make a palette of 70 colours.
    expect(rows.length).toBe(10);
    expect((rows[0] as HTMLTableRowElement).cells.length).toBe(7);
    await userEvent.keyboard('{ArrowRight}{Enter}');
    expect(block('p').getFieldValue('ANY')).toBe('#cccccc');
  });

  test('the gauge follows the pointer and stores the rounded angle; a click closes it', async () => {
    one('ed_pickers', 'p');
    await userEvent.click(fieldEl('p', 'ANGLE'));
    const gauge = WidgetDiv.DIV!.querySelector('svg.tessraAngleGauge') as SVGSVGElement;
    expect(gauge).not.toBeNull();
    const half = 50;
    // Straight left of the centre, then straight below it.
    await userEvent.hover(gauge, { position: { x: half - 30, y: half } });
    // The value is already stored while the pointer moves, before any click.
    expect(block('p').getFieldValue('ANGLE')).toBe('180');
    expect(input().value).toBe('180');
    await userEvent.hover(gauge, { position: { x: half, y: half + 30 } });
    expect(block('p').getFieldValue('ANGLE')).toBe('270');
    await userEvent.click(gauge, { position: { x: half, y: half + 30 } });
    expect(WidgetDiv.isVisible()).toBe(false);
    expect(block('p').getFieldValue('ANGLE')).toBe('270');
    // Typing works as in a text field.
    await userEvent.click(fieldEl('p', 'ANGLE'));
    // Ctrl+A selects the 270 in the box, so that 45 replaces it.
    await userEvent.keyboard('{Control>}a{/Control}45{Enter}');
    expect(block('p').getFieldValue('ANGLE')).toBe('45');
  });

  test('the date picker shows the field\'s month; picking the ninth stores "2019-03-09"', async () => {
    one('ed_pickers', 'p');
    await userEvent.click(fieldEl('p', 'DATE'));
    const picker = WidgetDiv.DIV!.querySelector('.tessraDatePicker') as HTMLElement;
    expectInsideViewport(picker);
    expect(picker.querySelector('.tessraDateTitle')!.textContent).toBe('March 2019');
    expect(picker.querySelector('.tessraDateSelected')!.getAttribute('data-date')).toBe('2019-03-01');
    await userEvent.click(picker.querySelector('[data-date="2019-03-09"]')!);
    expect(WidgetDiv.isVisible()).toBe(false);
    expect(block('p').getFieldValue('DATE')).toBe('2019-03-09');
    expect(field('p', 'DATE').getText()).toBe('2019-03-09');
    // The keyboard: next month, one day on, Enter.
    await userEvent.click(fieldEl('p', 'DATE'));
    // Continues from the date just stored: the next month gives 2019-04-09, one day on gives
    // 2019-04-10.
    await userEvent.keyboard('{PageDown}{ArrowRight}{Enter}');
    expect(block('p').getFieldValue('DATE')).toBe('2019-04-10');
  });
});
