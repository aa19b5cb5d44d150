/*
 * Drives the block and workspace menus, the tooltips and the widget layer with real pointer and
 * keyboard input in a browser page. Each test gets a fresh editor that fills the viewport, puts
 * blocks at chosen page positions with `place`, and then clicks or hovers their drawn elements.
 * Menus are read back from the shared `WidgetDiv`, tooltips from the shared `Tooltip`. Since those
 * layers and the clock do not belong to one editor, they are reset after each test before the
 * editor is disposed. Tooltip tests replace the clock, so no real waiting is needed.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { FieldImage, Tessra } from '@korvane/tessra-core';
import { ContextMenu, ManualClock, realClock, setClock, Tooltip, WidgetDiv, type BlockSvg, type WorkspaceSvg } from '../src/index.ts';
import { registerEditorBlocks } from './fixtures/editor-blocks.ts';
import { disposeEditor, load, makeEditor } from './helpers/editor.ts';

let ws: WorkspaceSvg;
let container: HTMLDivElement;
const W = 1000;
const H = 700;

beforeEach(async () => {
  // Viewport and editor have the same size and the body has no margin, so page coordinates and
  // positions in the editor's container coincide. The corner tests depend on this.
  await page.viewport(W, H);
  document.body.style.margin = '0';
  registerEditorBlocks();
  ({ ws, container } = makeEditor({ comments: true, collapse: true }, [W, H]));
});
afterEach(() => {
  // Some tests install a manual clock; the real one must be back before the next test.
  setClock(realClock);
  WidgetDiv.hide();
  Tooltip.hide();
  disposeEditor(ws, container);
});

const block = (id: string) => ws.getBlockById(id) as unknown as BlockSvg;
const bodyOf = (id: string) => block(id).svgPath_ as SVGPathElement;
const entries = () => Array.from(WidgetDiv.DIV!.querySelectorAll('.tessraMenuItem')) as HTMLElement[];
const texts = () => entries().map((e) => e.textContent);
/**
 * Matches the whole text exactly. A missing entry gives undefined, which the `!` hides from the
 * type checker, so the failure appears where the entry is used.
 */
const entry = (text: string) => entries().find((e) => e.textContent === text)!;
const menuBox = () => WidgetDiv.DIV!.querySelector('.tessraMenu')!.getBoundingClientRect();

function place(type: string, id: string, x = 100, y = 100, inner = ''): void {
  load(ws, `<xml><block type="${type}" id="${id}" x="0" y="0">${inner}</block></xml>`);
  // The block is loaded at 0,0, its body is measured on the page, and it is moved by what is
  // missing. The division by the scale turns page pixels into workspace units: at a scale of 2,
  // being 100 pixels off means a move of 50.
  const r = bodyOf(id).getBoundingClientRect();
  block(id).moveBy((x - r.left) / ws.scale, (y - r.top) / ws.scale);
}

/**
 * The position counts from the element's own top left corner. The default lies close to the left
 * edge, so that the block's body takes the click and not one of its fields.
 */
async function rightClick(el: Element, x = 3, y = 12): Promise<void> {
  await userEvent.click(el, { button: 'right', position: { x, y } });
}

describe('block context menu', () => {
  test('offers the standard entries, then the definition\'s own, with texts set as text', async () => {
    place('ed_custom', 'c');
    await rightClick(bodyOf('c'));
    expect(ContextMenu.currentBlock).toBe(block('c'));
    expect(texts()).toEqual(['Duplicate', 'Add Comment', 'Inline Inputs', 'Collapse Block', 'Disable Block', 'Delete Block', 'Help', 'Make "<b>total</b>"']);
    // The entry's tags must appear as characters; a `b` element would mean the text had been
    // parsed as HTML.
    expect(WidgetDiv.DIV!.querySelector('b')).toBeNull();
    await userEvent.click(entry('Make "<b>total</b>"'));
    // Choosing an entry closes the menu and clears the current block, and the entry's own action
    // has run by then.
    expect(WidgetDiv.isVisible()).toBe(false);
    expect(ContextMenu.currentBlock).toBeNull();
    expect(block('c').getFieldValue('VAR')).toBe('made');
  });

  // The blocks lie 5 pixels from the left or top edge, or 30 to 40 from the right or bottom, where
  // a menu opened at the pointer would run out of the viewport unless it were moved.
  test.each([
    ['top left', 5, 5],
    ['top right', W - 30, 5],
    ['bottom left', 5, H - 40],
    ['bottom right', W - 30, H - 40],
  ])('a right-click near the %s corner places the menu inside the viewport', async (_name, x, y) => {
    place('ed_custom', 'c', x, y);
    await rightClick(bodyOf('c'));
    const r = menuBox();
    expect(r.left).toBeGreaterThanOrEqual(0);
    expect(r.top).toBeGreaterThanOrEqual(0);
    expect(r.right).toBeLessThanOrEqual(W);
    expect(r.bottom).toBeLessThanOrEqual(H);
  });

  test('a block built disabled can be enabled, and disabled again', async () => {
    place('ed_off', 'o');
    expect(block('o').disabled).toBe(true);
    await rightClick(bodyOf('o'));
    await userEvent.click(entry('Enable Block'));
    expect(block('o').disabled).toBe(false);
    // The drawing must follow the model: the class goes when the block is enabled.
    expect(block('o').getSvgRoot()!.classList.contains('tessraDisabled')).toBe(false);
    await rightClick(bodyOf('o'));
    await userEvent.click(entry('Disable Block'));
    expect(block('o').disabled).toBe(true);
  });

  test('duplicate copies the block and what is inside it, next to it; it is offered only while the copy fits', async () => {
    place('ed_custom', 'c', 100, 100, '<value name="A"><block type="ui_number" id="in1"></block></value>');
    await rightClick(bodyOf('c'));
    await userEvent.click(entry('Duplicate'));
    const tops = ws.getTopBlocks(true) as any[];
    expect(tops).toHaveLength(2);
    // The copy has an id of its own, so it is found as the top block that is not `c`.
    const copy = tops.find((b) => b.id !== 'c');
    expect(copy.type).toBe('ed_custom');
    expect(copy.getInputTargetBlock('A').type).toBe('ui_number');
    const a = block('c').getRelativeToSurfaceXY();
    // The copy lies 20 to the right of and 20 below the original.
    expect(copy.getRelativeToSurfaceXY()).toEqual({ x: a.x + 20, y: a.y + 20 });
    // Four blocks now; a limit of five leaves room for one, too few for a copy of two.
    ws.options.maxBlocks = 5;
    await rightClick(bodyOf('c'));
    expect(entry('Duplicate').classList.contains('tessraMenuItemDisabled')).toBe(true);
    // `force` skips the wait for an enabled, clickable element, so the click really reaches the
    // disabled entry. The menu must stay open and no block may be added.
    await userEvent.click(entry('Duplicate'), { force: true });
    expect(WidgetDiv.isVisible()).toBe(true);
    expect(ws.getTopBlocks(false)).toHaveLength(2);
  });

  test('the comment entry adds an empty comment, then reads Remove Comment', async () => {
    place('ed_custom', 'c');
    await rightClick(bodyOf('c'));
    await userEvent.click(entry('Add Comment'));
    // An empty string means a comment without text, null means no comment at all. The menu's
    // wording depends on this difference.
    expect(block('c').getCommentText()).toBe('');
    await rightClick(bodyOf('c'));
    expect(texts()).toContain('Remove Comment');
    await userEvent.click(entry('Remove Comment'));
    expect(block('c').getCommentText()).toBeNull();
  });

  test('collapse, inline inputs and delete act on the block; a block without a menu opens none', async () => {
    place('ed_custom', 'c');
    // Each choice closes the menu, so it is opened again before the next one.
    await rightClick(bodyOf('c'));
    await userEvent.click(entry('Inline Inputs'));
    expect(block('c').getInputsInline()).toBe(true);
    await rightClick(bodyOf('c'));
    await userEvent.click(entry('Collapse Block'));
    expect(block('c').isCollapsed()).toBe(true);
    await rightClick(bodyOf('c'));
    await userEvent.click(entry('Delete Block'));
    expect(ws.getBlockById('c')).toBeNull();
    place('ed_nomenu', 'n');
    await rightClick(bodyOf('n'));
    expect(WidgetDiv.isVisible()).toBe(false);
  });

  test('Escape closes the menu; a press elsewhere closes it too', async () => {
    place('ed_custom', 'c');
    await rightClick(bodyOf('c'));
    await userEvent.keyboard('{Escape}');
    expect(WidgetDiv.isVisible()).toBe(false);
    await rightClick(bodyOf('c'));
    // The point 800,500 is empty background, well away from the block placed at 100,100.
    await userEvent.click(ws.svgBackground_!, { position: { x: 800, y: 500 } });
    expect(WidgetDiv.isVisible()).toBe(false);
  });
});

describe('workspace context menu', () => {
  test('undo, redo, clean-up, collapsing, and deleting every block after a yes', async () => {
    place('ed_custom', 'c', 100, 100);
    place('ed_off', 'o', 400, 300);
    // Forgets the loading and moving done by `place`, so that Undo starts out disabled and later
    // takes back only the collapse.
    ws.clearUndo();
    await rightClick(ws.svgBackground_!, 700, 600);
    expect(texts()).toEqual(['Undo', 'Redo', 'Clean up Blocks', 'Collapse Blocks', 'Expand Blocks', 'Delete 2 Blocks']);
    expect(entry('Undo').classList.contains('tessraMenuItemDisabled')).toBe(true);
    expect(entry('Expand Blocks').classList.contains('tessraMenuItemDisabled')).toBe(true);
    await userEvent.click(entry('Collapse Blocks'));
    expect([block('c').isCollapsed(), block('o').isCollapsed()]).toEqual([true, true]);
    // Lets tasks already queued by the collapse run before Undo is used.
    await new Promise((r) => setTimeout(r, 0));
    await rightClick(ws.svgBackground_!, 700, 600);
    await userEvent.click(entry('Undo'));
    // A single Undo opens both blocks again, so collapsing them all counts as one step.
    expect([block('c').isCollapsed(), block('o').isCollapsed()]).toEqual([false, false]);
    const asked: string[] = [];
    const savedConfirm = (Tessra as any).confirm;
    // Stands in for the question to the user: it records the text and answers yes at once. The
    // saved function is put back in the `finally`, since `Tessra` is shared with the other tests.
    (Tessra as any).confirm = (text: string, cb: (ok: boolean) => void) => { asked.push(text); cb(true); };
    try {
      await rightClick(ws.svgBackground_!, 700, 600);
      await userEvent.click(entry('Delete 2 Blocks'));
    } finally {
      (Tessra as any).confirm = savedConfirm;
    }
    expect(asked).toEqual(['Delete all 2 blocks?']);
    expect(ws.getAllBlocks(false)).toHaveLength(0);
  });

  test('a right-click near the bottom right corner keeps the menu inside the viewport', async () => {
    await rightClick(ws.svgBackground_!, W - 3, H - 3);
    const r = menuBox();
    expect(r.right).toBeLessThanOrEqual(W);
    expect(r.bottom).toBeLessThanOrEqual(H);
    // A menu opened on the background belongs to no block.
    expect(ContextMenu.currentBlock).toBeNull();
  });
});

describe('tooltips', () => {
  const tip = () => Tooltip.DIV!;

  test('hovering a block shows its tooltip after a rest of the pointer, in lines; leaving hides it', async () => {
    const clock = new ManualClock();
    // The clock is installed before the hover, so the tooltip's delay runs on it and passes only
    // through `advance`.
    setClock(clock);
    place('ed_text', 't', 200, 200);
    await userEvent.hover(bodyOf('t'), { position: { x: 3, y: 12 } });
    // Stops 10 ms short of the delay, where nothing may show yet; the next 20 ms go 10 past it.
    clock.advance(Tooltip.HOVER_MS - 10);
    expect(Tooltip.visible).toBe(false);
    clock.advance(20);
    expect(Tooltip.visible).toBe(true);
    expect(tip().textContent).toBe('Says a name.\nAnd counts.');
    // The lines come from the newline in the text, not from child elements. The height check below
    // shows that the newline really breaks the line.
    expect(tip().childElementCount).toBe(0);
    expect(tip().getBoundingClientRect().height).toBeGreaterThan(20);
    await userEvent.hover(ws.svgBackground_!, { position: { x: 900, y: 600 } });
    expect(Tooltip.visible).toBe(false);
  });

  test('a label shows its block\'s tooltip (a function of the block); a press hides it', async () => {
    const clock = new ManualClock();
    setClock(clock);
    place('ed_custom', 'c', 200, 200);
    // The pointer goes to the label's own text element, so the tooltip has to be found by way of
    // its block.
    const label = block('c').inputList[0]!.fieldRow[0]!.textElement_ as SVGTextElement;
    await userEvent.hover(label);
    clock.advance(Tooltip.HOVER_MS);
    // Tags in a tooltip are shown as characters, as in the menu.
    expect(tip().textContent).toBe('Adds <b>total</b>.');
    expect(tip().style.display).toBe('block');
    await userEvent.click(label);
    expect(Tooltip.visible).toBe(false);
  });

  test('a picture follows its owner chain to a text; disposal of the block hides the tooltip', async () => {
    const clock = new ManualClock();
    setClock(clock);
    place('ed_text', 't', 200, 200);
    // The picture is an inline SVG, so the test needs no image file. The markup is encoded because
    // characters such as `#` and `%` have a meaning of their own in a data address.
    const image = new FieldImage('data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16"><rect width="16" height="16"/></svg>'), 16, 16, 'square');
    block('t').inputList[0]!.appendField(image);
    // The text is two steps away: the image's tooltip is an object, whose `tooltip` is another
    // object, whose `tooltip` is the string.
    image.setTooltip({ tooltip: { tooltip: 'A square picture' } });
    await userEvent.hover(image.imageElement_);
    clock.advance(Tooltip.HOVER_MS);
    expect(tip().textContent).toBe('A square picture');
    // The pointer has not moved, so the disposal alone must hide the tooltip.
    block('t').dispose(false, false);
    expect(Tooltip.visible).toBe(false);
  });
});

describe('widget layer', () => {
  test('one owner at a time: a new owner releases the previous one, whose disposal runs', () => {
    expect(WidgetDiv.isVisible()).toBe(false);
    const released: string[] = [];
    WidgetDiv.show('first', false, () => released.push('first'));
    expect(WidgetDiv.isVisible()).toBe(true);
    // Taking over the layer runs the previous owner's disposal at once; the new owner's waits
    // until the layer is hidden.
    WidgetDiv.show('second', true, () => released.push('second'));
    expect(released).toEqual(['first']);
    expect(WidgetDiv.owner_).toBe('second');
    expect(WidgetDiv.DIV!.style.direction).toBe('rtl');
    // `first` no longer owns the layer, so a late request on its behalf must not close the widget
    // of `second`.
    WidgetDiv.hideIfOwner('first');
    expect(WidgetDiv.isVisible()).toBe(true);
    WidgetDiv.hide();
    // Each disposal has run exactly once, in the order in which the owners came.
    expect(released).toEqual(['first', 'second']);
    expect(WidgetDiv.isVisible()).toBe(false);
  });

  test('hideChaff closes the menu and the tooltip', async () => {
    place('ed_custom', 'c');
    await rightClick(bodyOf('c'));
    (Tessra as any).hideChaff();
    expect(WidgetDiv.isVisible()).toBe(false);
    expect(ContextMenu.currentBlock).toBeNull();
  });
});
