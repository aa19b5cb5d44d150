/**
 * Dragging with real pointer input in Chromium: Playwright's mouse, and touch events sent
 * through the browser's debugging protocol. The page is `test/fixtures/drag-page.ts`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { openDragPage, type DragPage, type Pt } from './helpers/drag-page.ts';

/**
 * One browser page serves all the tests; each group resets it by loading a program or opening the
 * page again.
 */
let d: DragPage;

beforeAll(async () => {
  d = await openDragPage();
});

afterAll(async () => {
  // The optional call covers a failed start, where d was never assigned and a plain call would add
  // a second error.
  await d?.close();
});

/**
 * Only the opening tag: each program built from it has to end with its own closing tag.
 */
const X = '<xml xmlns="http://www.w3.org/1999/xhtml">';
/**
 * The two blocks stand far enough apart that nothing joins until a test drags one of them. The
 * fixed ids let the tests address them and compare program text.
 */
const TWO_MOVES = X + '<block type="ui_move" id="A" x="250" y="80"></block><block type="ui_move" id="B" x="450" y="330"></block></xml>';
/**
 * The program as it is written back: unlike the loaded XML it has the empty variables element and
 * the default field values, so it cannot be compared with TWO_MOVES directly.
 */
const TWO_MOVES_TEXT =
  '<xml xmlns="http://www.w3.org/1999/xhtml"><variables></variables>' +
  '<block type="ui_move" id="A" x="250" y="80"><field name="DIR">F</field><field name="SPEED">50</field></block>' +
  '<block type="ui_move" id="B" x="450" y="330"><field name="DIR">F</field><field name="SPEED">50</field></block></xml>';

/**
 * Evaluates an expression inside the page. The result is serialised on its way back, so
 * expressions must end in plain values and not in blocks or workspaces. T is only a cast and
 * nothing checks it.
 */
function run<T>(fn: string): Promise<T> {
  return d.page.evaluate(fn) as Promise<T>;
}

async function load(xml: string): Promise<void> {
  // The XML goes over as an argument instead of being spliced into the expression, so its quotes
  // need no escaping.
  await d.page.evaluate((text) => (window as any).load(text), xml);
}

const text = () => run<string>('programText()');
const origin = (id: string) => d.page.evaluate((b) => (window as any).originPoint(b), id) as Promise<Pt>;
const connection = (id: string, which: string) => d.page.evaluate(([b, w]) => (window as any).connectionPoint(b, w), [id, which]) as Promise<Pt>;
const add = (p: Pt, dx: number, dy: number): Pt => ({ x: p.x + dx, y: p.y + dy });

/** Drags block `id` by its body so that its origin lands `offset` from `target`. */
async function dragOriginTo(id: string, target: Pt, offset: Pt = { x: 6, y: 5 }, touch = false): Promise<void> {
  // The grab point lies 12 right of and 10 below the origin, on the block's body.
  const from = add(await origin(id), 12, 10);
  // Subtracting 12 and 10 gives the origin again, so the pointer travels by target + offset -
  // origin. With the origin at (450, 330), the target at (250, 130) and the offset (6, 5), it goes
  // from (462, 340) to (268, 145), which puts the origin at (256, 135).
  const to = add(from, target.x + offset.x - (from.x - 12), target.y + offset.y - (from.y - 10));
  if (touch) await d.touchDrag(from, to);
  else await d.mouseDrag(from, to);
}

describe('block drags', () => {
  beforeEach(async () => {
    // Loading again gives each test the same program; tests that need another one load it
    // themselves on top.
    await load(TWO_MOVES);
  });

  test.each([['mouse', false], ['touch', true]])('with the %s, a statement block dropped under another snaps as its next block; one undo puts it back', async (_kind, touch) => {
    const before = await text();
    // The default-sized offset leaves the block a few pixels off the connection, so the join comes
    // from snapping and not from an exact hit.
    await dragOriginTo('B', await connection('A', 'next'), { x: 6, y: 5 }, touch as boolean);
    const after = await text();
    // Inside next, B has no x and y of its own: its place now follows from A.
    expect(after).toMatch(/<block type="ui_move" id="A" x="250" y="80">.*<next><block type="ui_move" id="B">/);
    expect(await run('ws.resizesEnabled_')).toBe(true);
    expect(await run('ws.isDragging()')).toBe(false);
    // Moving and connecting have to share one undo group, otherwise a single undo would leave B
    // detached but not back at its old place.
    await run('ws.undo(false)');
    expect(await text()).toBe(before);
  });

  test('while dragged near a connection it could join, that connection is highlighted; away from it, not', async () => {
    // Measured before the pointer goes down, while both blocks are still at rest.
    const target = await connection('A', 'next');
    const from = add(await origin('B'), 12, 10);
    const highlights = () => run<number>('document.querySelectorAll(".tessraHighlightedConnectionPath").length');
    await d.page.mouse.move(from.x, from.y);
    await d.page.mouse.down();
    // Puts B's origin 5 right of and 4 below A's next connection, close enough to join but not yet
    // dropped.
    const near = add(from, target.x + 5 - (from.x - 12), target.y + 4 - (from.y - 10));
    // The way is covered in fifths, so the page sees a series of moves with the button held, as in
    // a hand-made drag.
    for (let i = 1; i <= 5; i++) await d.page.mouse.move(from.x + ((near.x - from.x) * i) / 5, from.y + ((near.y - from.y) * i) / 5);
    expect(await run('ws.isDragging()')).toBe(true);
    expect(await highlights()).toBe(1);
    // Moving on by 200 in both directions takes B out of reach, and the highlight must go before
    // the button is released.
    await d.page.mouse.move(near.x + 200, near.y + 200);
    expect(await highlights()).toBe(0);
    await d.page.mouse.up();
    expect(await text()).not.toContain('<next>');
  });

  test('a stack whose connection ends up next to an unconnected one of another stack is pushed aside after the drop', async () => {
    // N already sits in L1's socket, while L2's socket is empty.
    await load(X + '<block type="ui_length" id="L1" x="250" y="100"><value name="VALUE"><block type="ui_number" id="N"></block></value></block><block type="ui_length" id="L2" x="450" y="350"></block></xml>');
    // L2's empty socket dropped onto N's plug, which is in use: no join, a near miss.
    const plug = await origin('N');
    const socket = await connection('L2', 'VALUE');
    const from = add(await origin('L2'), 12, 10);
    // The block is moved by the distance from its socket to N's plug plus 3, so it is the socket,
    // not the block's origin, that ends up 3 pixels right of and below the plug.
    await d.mouseDrag(from, add(from, plug.x - socket.x + 3, plug.y - socket.y + 3));
    // Read straight after the drop because the push comes with a delay; a later reading would
    // already include it and show no movement.
    const before = await run<{ x: number; y: number }>('ws.getBlockById("L1").getRelativeToSurfaceXY()');
    await d.page.waitForTimeout(400);
    const after = await run<{ x: number; y: number }>('ws.getBlockById("L1").getRelativeToSurfaceXY()');
    // The straight distance is used because the direction of the push does not matter, only that
    // L1 clearly moved.
    expect(Math.hypot(after.x - before.x, after.y - before.y)).toBeGreaterThan(20);
    // N travels along in L1's socket: the push moves the whole stack and breaks no connection.
    expect(await text()).toMatch(/id="L1" x="\d+" y="\d+"><value name="VALUE"><block type="ui_number" id="N">/);
  });

  test('a value block snaps into an input', async () => {
    await load(X + '<block type="ui_length" id="L" x="250" y="100"></block><block type="ui_number" id="N" x="500" y="350"></block></xml>');
    await dragOriginTo('N', await connection('L', 'VALUE'), { x: -4, y: 6 });
    expect(await text()).toMatch(/<block type="ui_length" id="L" x="250" y="100"><value name="VALUE"><block type="ui_number" id="N">/);
  });

  test('dragging a block out of a stack moves it and the blocks below it, as one undo step', async () => {
    await load(X + '<block type="ui_move" id="A" x="250" y="80"><next><block type="ui_say" id="S"><next><block type="ui_move" id="C"></block></next></block></next></block></xml>');
    const before = await text();
    const from = add(await origin('S'), 12, 10);
    // S is grabbed in the middle of the stack; C hangs below it and comes along, while A stays.
    await d.mouseDrag(from, add(from, 200, 250));
    const after = await text();
    expect(after).toMatch(/<block type="ui_say" id="S" x="\d+" y="\d+"><field name="TEXT">hello<\/field><next><block type="ui_move" id="C">/);
    expect(after).not.toContain('<next><block type="ui_say"');
    // Counts the distinct groups on the undo stack by keeping the first occurrence of each. One
    // group means that disconnecting and moving were recorded together, and that loading left
    // nothing on the stack.
    expect(await run('ws.undoStack_.map((e) => e.group).filter((g, i, a) => a.indexOf(g) === i).length')).toBe(1);
    await run('ws.undo(false)');
    expect(await text()).toBe(before);
  });

  test('a block dropped on the trash can is deleted', async () => {
    // The centre of the can as drawn on the screen, in the same client coordinates the mouse uses.
    const trash = await run<Pt>('(() => { const r = ws.trashcan.svgGroup_.getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; })()');
    const from = add(await origin('B'), 12, 10);
    await d.mouseDrag(from, trash);
    expect(await run('ws.getBlockById("B")')).toBe(null);
    expect(await run('ws.getTopBlocks().length')).toBe(1);
    // The lid must be shut again after the drop, not left open by the drag over it.
    expect(await run('ws.trashcan.isOpen')).toBe(false);
    await run('ws.undo(false)');
    // Comparing the whole text shows that B also returns to its position at 450, 330, not to the
    // place where it was dropped.
    expect(await text()).toBe(TWO_MOVES_TEXT);
  });

  test('after the editor is made narrower, a block dropped on the trash can in its new place is deleted, and one dropped where it was is not', async () => {
    const trashCentre = () => run<Pt>('(() => { const r = ws.trashcan.svgGroup_.getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; })()');
    const oldPlace = await trashCentre();
    // Changing an element's width fires no resize event on the window, so one is sent by hand to
    // make the editor lay itself out again.
    await run('(() => { document.getElementById("editor").style.width = "800px"; window.dispatchEvent(new Event("resize")); })()');
    try {
      const newPlace = await trashCentre();
      // Guards the test itself: if the can had hardly moved, the old and new places would overlap
      // and the two drops would prove nothing.
      expect(oldPlace.x - newPlace.x).toBeGreaterThan(150);
      await d.mouseDrag(add(await origin('A'), 12, 10), oldPlace);
      // Compared with null inside the page, because a block cannot be sent back as a plain value.
      expect(await run('ws.getBlockById("A") !== null')).toBe(true);
      await d.mouseDrag(add(await origin('B'), 12, 10), newPlace);
      expect(await run('ws.getBlockById("B")')).toBe(null);
    } finally {
      // The later tests of this group use the same page, so the width is put back even when an
      // expectation above fails.
      await run('(() => { document.getElementById("editor").style.width = "1000px"; window.dispatchEvent(new Event("resize")); })()');
    }
  });

  test('a block dropped on the toolbox is deleted', async () => {
    const from = add(await origin('B'), 12, 10);
    // The point (20, 300) lies over the toolbox at the left edge.
    await d.mouseDrag(from, { x: 20, y: 300 });
    expect(await run('ws.getBlockById("B")')).toBe(null);
  });

  test('a press and release without movement is a click that selects the block; nothing moves', async () => {
    const before = await text();
    const p = add(await origin('B'), 12, 10);
    await d.page.mouse.click(p.x, p.y);
    // The first half keeps the expression from throwing when nothing is selected; the test then
    // fails on the value instead.
    expect(await run('Tessra.selected && Tessra.selected.id')).toBe('B');
    expect(await text()).toBe(before);
    // Selecting must leave nothing to undo, not even an empty move.
    expect(await run('ws.undoStack_.length')).toBe(0);
  });

  test('a cancelled drag puts the block back where it was and leaves no undo step; resizing is on again', async () => {
    await load(X + '<block type="ui_move" id="A" x="250" y="80"><next><block type="ui_say" id="S"></block></next></block></xml>');
    const before = await text();
    const from = add(await origin('S'), 12, 10);
    await d.page.mouse.move(from.x, from.y);
    await d.page.mouse.down();
    // Five steps of 30 and 20 carry the block 150 right and 100 down, so by the time of the cancel
    // it has left the stack for good.
    for (let i = 1; i <= 5; i++) await d.page.mouse.move(from.x + 30 * i, from.y + 20 * i);
    expect(await run('ws.isDragging()')).toBe(true);
    // Resizing is held back while a drag runs; the check after the cancel shows that this path
    // also turns it on again.
    expect(await run('ws.resizesEnabled_')).toBe(false);
    // Cancelled while the button is still down, so the release that follows arrives when no
    // gesture is left.
    await run('ws.cancelCurrentGesture()');
    await d.page.mouse.up();
    // The text includes the next link, so S must be back under A and not merely at its old
    // coordinates.
    expect(await text()).toBe(before);
    expect(await run('ws.undoStack_.length')).toBe(0);
    expect(await run('ws.resizesEnabled_')).toBe(true);
    expect(await run('ws.currentGesture_')).toBe(null);
  });

  test('disposing the dragged block cancels the gesture', async () => {
    const from = add(await origin('B'), 12, 10);
    await d.page.mouse.move(from.x, from.y);
    await d.page.mouse.down();
    for (let i = 1; i <= 4; i++) await d.page.mouse.move(from.x - 20 * i, from.y - 10 * i);
    // The block goes away in the middle of its own drag, with the button still pressed.
    await run('ws.getBlockById("B").dispose(false)');
    // Checked before the release: disposing itself has to end the gesture, since a later mouse-up
    // would hide the difference.
    expect(await run('ws.currentGesture_')).toBe(null);
    await d.page.mouse.up();
    expect(await run('ws.getTopBlocks().length')).toBe(1);
    expect(await run('ws.resizesEnabled_')).toBe(true);
  });

  test('dragging the workspace scrolls it by the drag', async () => {
    const before = await run<{ x: number; y: number }>('({ x: ws.scrollX, y: ws.scrollY })');
    // The point (600, 560) is empty workspace, so the press takes hold of the drawing and not of a
    // block.
    await d.page.mouse.move(600, 560);
    await d.page.mouse.down();
    await d.page.mouse.move(580, 550);
    expect(await run('ws.isDragging()')).toBe(true);
    // From 600, 560 to 540, 520 makes -60 and -40. The scroll must match the whole way from the
    // press, including the first short move that started the drag.
    await d.page.mouse.move(540, 520);
    await d.page.mouse.up();
    const after = await run<{ x: number; y: number }>('({ x: ws.scrollX, y: ws.scrollY })');
    expect(after.x - before.x).toBeCloseTo(-60, 0);
    expect(after.y - before.y).toBeCloseTo(-40, 0);
    expect(await run('ws.isDragging()')).toBe(false);
    // The blocks are back in the workspace's own drawing.
    expect(await run('ws.svgBlockCanvas_.parentNode === ws.svgGroup_')).toBe(true);
  });

  test.each([['mouse', false], ['touch', true]])('dragging the workspace with the %s scrolls it', async (_kind, touch) => {
    const x0 = await run<number>('ws.scrollX');
    if (touch) await d.touchDrag({ x: 600, y: 560 }, { x: 650, y: 560 });
    else await d.mouseDrag({ x: 600, y: 560 }, { x: 650, y: 560 });
    // With 0 digits toBeCloseTo allows a difference of less than half a pixel, which leaves room
    // for rounding.
    expect((await run<number>('ws.scrollX')) - x0).toBeCloseTo(50, 0);
  });
});

describe('toolbox and flyout', () => {
  beforeEach(async () => {
    // Opening the page afresh drops what the block drags left behind and starts without any query
    // options.
    await d.open();
  });

  // Lists the toolbox from top to bottom, with a bar for a separator, so one comparison covers
  // both names and order.
  const rows = () => run<string[]>('[...document.querySelectorAll(".tessraTreeRow, .tessraTreeSeparator")].map((r) => r.className === "tessraTreeSeparator" ? "|" : r.textContent)');
  const clickRow = async (name: string) => {
    // hasText matches any part of a row's text and the click needs exactly one match, so a name
    // must not occur inside another row's.
    await d.page.locator('.tessraTreeRow', { hasText: name }).click();
  };
  // Null means that the flyout is closed and an empty list that it is open with no blocks; the
  // tests below rely on the difference.
  const flyoutTypes = () => run<string[]>('ws.toolbox_.flyout_.isVisible() ? ws.toolbox_.flyout_.getWorkspace().getTopBlocks(true).map((b) => b.type) : null');

  test('categories, the separator and the custom categories each open and show their blocks', async () => {
    expect(await rows()).toEqual(['Moves', 'Values', 'Wide', '|', 'Made by code', 'Nothing registered']);
    await clickRow('Moves');
    expect(await flyoutTypes()).toEqual(['ui_move', 'ui_say', 'ui_if_else']);
    await clickRow('Values');
    expect(await flyoutTypes()).toEqual(['ui_number', 'ui_length', 'ui_list']);
    await clickRow('Made by code');
    expect(await flyoutTypes()).toEqual(['ui_say']);
    // Buttons are kept apart from the blocks, so flyoutTypes does not show them and they are read
    // separately.
    expect(await run('ws.toolbox_.flyout_.buttons_.map((b) => b.getText())')).toEqual(['Press me']);
    await d.page.locator('.tessraFlyoutButton').click();
    expect(await run('pressed')).toBe(1);
    await clickRow('Nothing registered');
    // A custom category without a registered callback still opens, just with nothing in it.
    expect(await flyoutTypes()).toEqual([]);
    // A second click on the open category closes it.
    await clickRow('Nothing registered');
    expect(await flyoutTypes()).toBe(null);
  });

  test.each([['mouse', false], ['touch', true]])('with the %s, a block dragged out of the flyout lands exactly where it was dropped, the flyout closes, and one undo removes it', async (_kind, touch) => {
    await clickRow('Moves');
    // Index 1 is the second block of the category, ui_say. The box of its drawn path is used
    // because that is what the user sees and what the landing place is compared with.
    const r = await run<{ x: number; y: number }>('(() => { const b = ws.toolbox_.flyout_.getWorkspace().getTopBlocks(true)[1]; const p = b.svgPath_.getBoundingClientRect(); return { x: p.x, y: p.y }; })()');
    const from = add(r, 12, 10);
    if (touch) await d.touchDrag(from, add(from, 380, 210));
    else await d.mouseDrag(from, add(from, 380, 210));
    const tops = await run<string[]>('ws.getTopBlocks().map((b) => b.type)');
    expect(tops).toEqual(['ui_say']);
    const landed = await run<{ x: number; y: number }>('(() => { const p = ws.getTopBlocks()[0].svgPath_.getBoundingClientRect(); return { x: p.x, y: p.y }; })()');
    // The pointer moved by 380 and 210, so the new block must stand exactly that far from the
    // flyout block, despite being a new block in another workspace.
    expect(landed.x).toBeCloseTo(r.x + 380, 0);
    expect(landed.y).toBeCloseTo(r.y + 210, 0);
    expect(await flyoutTypes()).toBe(null);
    expect(await run('ws.resizesEnabled_')).toBe(true);
    // Creating and moving the block have to form one group, or the first undo would only take back
    // the move.
    await run('ws.undo(false)');
    expect(await run('ws.getTopBlocks().length')).toBe(0);
  });

  test('at another scale the taken block still covers the flyout block on the screen', async () => {
    // At scale 1.5 a screen distance and a workspace distance differ, so an offset taken in the
    // wrong units would show up in the landing place.
    await d.open('scale=1.5');
    await clickRow('Values');
    const r = await run<{ x: number; y: number; w: number }>('(() => { const b = ws.toolbox_.flyout_.getWorkspace().getTopBlocks(true)[1]; const p = b.svgPath_.getBoundingClientRect(); return { x: p.x, y: p.y, w: p.width }; })()');
    const from = add(r, 15, 10);
    await d.mouseDrag(from, add(from, 300, 150));
    const landed = await run<{ x: number; y: number; w: number }>('(() => { const p = ws.getTopBlocks()[0].svgPath_.getBoundingClientRect(); return { x: p.x, y: p.y, w: p.width }; })()');
    expect(landed.x).toBeCloseTo(r.x + 300, 0);
    expect(landed.y).toBeCloseTo(r.y + 150, 0);
    // Equal widths show that the flyout draws its blocks at the same scale as the workspace.
    expect(landed.w).toBeCloseTo(r.w, 0);
  });

  test('a drag along the flyout scrolls it instead of taking a block', async () => {
    await clickRow('Moves');
    const r = await run<{ x: number; y: number }>('(() => { const p = ws.toolbox_.flyout_.getWorkspace().getTopBlocks(true)[0].svgPath_.getBoundingClientRect(); return { x: p.x, y: p.y }; })()');
    const from = add(r, 12, 10);
    // The way is 10 across and 120 down, so it runs mainly along the flyout; the drags that take a
    // block go mainly away from it.
    await d.mouseDrag(from, add(from, 10, 120));
    expect(await run('ws.getTopBlocks().length')).toBe(0);
    expect(await flyoutTypes()).toEqual(['ui_move', 'ui_say', 'ui_if_else']);
  });

  test('a plain flyout without categories stays open after a take and deletes what is dropped on it', async () => {
    await d.open('flyout=1');
    // Without categories there is no toolbox object, so the flyout is reached through the
    // workspace itself here.
    expect(await run('ws.toolbox_')).toBe(null);
    const r = await run<{ x: number; y: number }>('(() => { const p = ws.getFlyout_().getWorkspace().getTopBlocks(true)[0].svgPath_.getBoundingClientRect(); return { x: p.x, y: p.y }; })()');
    const from = add(r, 12, 10);
    // Going 400 to the right clears the flyout, so the drop does not count as one on it.
    await d.mouseDrag(from, add(from, 400, 100));
    expect(await run('ws.getTopBlocks().length')).toBe(1);
    expect(await run('ws.getFlyout_().isVisible()')).toBe(true);
    const id = await run<string>('ws.getTopBlocks()[0].id');
    const back = add(await origin(id), 12, 10);
    // Straight back to x = 30, over the flyout that stayed open, at the height where the block was
    // grabbed.
    await d.mouseDrag(back, { x: 30, y: back.y });
    expect(await run('ws.getTopBlocks().length')).toBe(0);
  });

  test.each(['top', 'bottom', 'right'])('with the toolbox at the %s, a category opens beside it and a block can be taken', async (position) => {
    await d.open('position=' + position);
    await clickRow('Moves');
    const r = await run<{ x: number; y: number }>('(() => { const p = ws.toolbox_.flyout_.getWorkspace().getTopBlocks(true)[0].svgPath_.getBoundingClientRect(); return { x: p.x, y: p.y }; })()');
    // Each drag leads away from the edge the toolbox is on: down from the top, up from the bottom,
    // left from the right side.
    const toward = position === 'top' ? { x: 0, y: 250 } : position === 'bottom' ? { x: 0, y: -250 } : { x: -300, y: 0 };
    const from = add(r, 12, 10);
    await d.mouseDrag(from, add(from, toward.x, toward.y));
    expect(await run('ws.getTopBlocks().map((b) => b.type)')).toEqual(['ui_move']);
  });
});

describe('mutator', () => {
  test.each(['', 'scale=1.5'])("the gear opens the block's editor; adding a sub-block there gives the block another input (%s)", async (query) => {
    await d.open(query);
    await load(X + '<block type="ui_list" id="L" x="300" y="120"><mutation items="1"></mutation></block></xml>');
    // One item already makes two inputs, because the title has an input of its own beside ADD0.
    expect(await run('ws.getBlockById("L").inputList.length')).toBe(2);
    const gear = await run<Pt>('(() => { const r = ws.getBlockById("L").mutator.iconGroup_.getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; })()');
    await d.page.mouse.click(gear.x, gear.y);
    // The double negation turns the workspace into a boolean that can be sent back.
    expect(await run('!!ws.getBlockById("L").mutator.workspace_')).toBe(true);
    // This is source text and not a value: each run evaluates it again, so it follows the editor's
    // current workspace.
    const mws = 'ws.getBlockById("L").mutator.workspace_';
    expect(await run(`${mws}.getTopBlocks().map((b) => b.type)`)).toEqual(['ui_list_container']);
    // A point 8 right of and 6 below the corner of the first block in the editor's own flyout.
    const item = await run<Pt>(`(() => { const f = ${mws}.flyout_; const b = f.getWorkspace().getTopBlocks()[0]; const p = b.svgPath_.getBoundingClientRect(); return { x: p.x + 8, y: p.y + 6 }; })()`);
    // The free end of the one item already in the stack. Its coordinates belong to the editor's
    // workspace, so toClient turns them into screen points, which matters in the scaled run.
    const next = await run<Pt>(`(() => { const c = ${mws}.getTopBlocks()[0]; const item = c.getInputTargetBlock('STACK'); return toClient(${mws}, item.nextConnection.x_, item.nextConnection.y_); })()`);
    // Adding the grab offset of 8 and 6 again makes the block's corner land 3 pixels from the
    // connection, near enough to snap.
    await d.mouseDrag(item, { x: next.x + 8 + 3, y: next.y + 6 + 3 });
    expect(await run('ws.getBlockById("L").itemCount_')).toBe(2);
    expect(await run('ws.getBlockById("L").inputList.map((i) => i.name)')).toEqual(['TITLE', 'ADD0', 'ADD1']);
    expect(await text()).toContain('<mutation items="2"></mutation>');
    // The second click uses the point measured earlier, so it also relies on the gear keeping its
    // place while the block gains an input.
    await d.page.mouse.click(gear.x, gear.y);
    expect(await run('ws.getBlockById("L").mutator.workspace_')).toBe(null);
  });

  test('undo and redo while the editor is open: the editor shows the shape the block has again, and the next change starts from it', async () => {
    await d.open('');
    await load(X + '<block type="ui_list" id="L" x="300" y="120"><mutation items="1"></mutation></block></xml>');
    // Empties the history, so that the undo below can only take back the change made in the
    // editor.
    await run('ws.clearUndo()');
    await run('ws.getBlockById("L").mutator.setVisible(true)');
    const mws = 'ws.getBlockById("L").mutator.workspace_';
    // Walks the chain hanging from the container's STACK input and counts it; an empty input gives
    // 0.
    const items = () => run<number>(`(() => { let n = 0; for (let b = ${mws}.getTopBlocks()[0].getInputTargetBlock('STACK'); b; b = b.getNextBlock()) n++; return n; })()`);
    // A second item, added in the editor.
    await run(`(() => { const item = ${mws}.newBlock('ui_list_item'); item.initSvg(); item.render();
      ${mws}.getTopBlocks()[0].getInputTargetBlock('STACK').nextConnection.connect(item.previousConnection); })()`);
    // The block's own count and the editor's chain are read as a pair, because undo acts on the
    // block while the editor has to follow it.
    expect([await run('ws.getBlockById("L").itemCount_'), await items()]).toEqual([2, 2]);
    await run('ws.undo(false)');
    expect([await run('ws.getBlockById("L").itemCount_'), await items()]).toEqual([1, 1]);
    // The editor must be rebuilt around a single container, with no leftover blocks beside it.
    expect(await run(`${mws}.getTopBlocks().map((b) => b.type)`)).toEqual(['ui_list_container']);
    // The argument true means redo.
    await run('ws.undo(true)');
    expect([await run('ws.getBlockById("L").itemCount_'), await items()]).toEqual([2, 2]);
    // Undone again, then an item taken out in the editor: none is left, not one of the undone two.
    await run('ws.undo(false)');
    await run(`${mws}.getTopBlocks()[0].getInputTargetBlock('STACK').dispose(true)`);
    // Undo left one item, so taking it out gives 0. An editor still holding the two items from
    // before the undo would end up at 1.
    expect([await run('ws.getBlockById("L").itemCount_'), await items()]).toEqual([0, 0]);
    await run('ws.getBlockById("L").mutator.setVisible(false)');
  });

  test('a block put into a socket while the editor is open, or put back by undo, stays in its socket when the editor reshapes the block', async () => {
    await d.open('');
    await load(X + '<block type="ui_list" id="L" x="300" y="120"><mutation items="2"></mutation></block>'
      + '<block type="ui_number" id="N" x="100" y="300"></block></xml>');
    await run('ws.clearUndo()');
    await run('ws.getBlockById("L").mutator.setVisible(true)');
    const mws = 'ws.getBlockById("L").mutator.workspace_';
    // The name of the input that holds N, or null when N stands loose on the workspace.
    const socketOf = () => run<string | null>('(() => { const p = ws.getBlockById("N").getParent(); return p ? p.getInputWithBlock(ws.getBlockById("N")).name : null; })()');
    // Goes to the end of the chain before connecting, so the new item becomes the last one and the
    // sockets before it keep their numbers. The chain must hold at least one item.
    const addItem = () => run(`(() => { const item = ${mws}.newBlock('ui_list_item'); item.initSvg(); item.render();
      let last = ${mws}.getTopBlocks()[0].getInputTargetBlock('STACK'); while (last.getNextBlock()) last = last.getNextBlock();
      last.nextConnection.connect(item.previousConnection); })()`);
    // Plugged in on the workspace, then an item added in the editor.
    await run('ws.getBlockById("L").getInput("ADD1").connection.connect(ws.getBlockById("N").outputConnection)');
    await addItem();
    // Connecting N happened outside the editor, so this passes only if the editor takes note of it
    // before reshaping the block.
    expect([await run('ws.getBlockById("L").itemCount_'), await socketOf()]).toEqual([3, 'ADD1']);
    // Its item taken out in the editor, the block leaves; undo brings both back, and it stays when another item comes.
    await run(`${mws}.getTopBlocks()[0].getInputTargetBlock('STACK').getNextBlock().dispose(true)`);
    // The second item stands for ADD1, so without it N has no socket and comes loose.
    expect(await socketOf()).toBe(null);
    await run('ws.undo(false)');
    expect([await run('ws.getBlockById("L").itemCount_'), await socketOf()]).toEqual([3, 'ADD1']);
    await addItem();
    // The last reshape starts from a connection that undo restored and not the user, and N must
    // still be kept in the same socket.
    expect([await run('ws.getBlockById("L").itemCount_'), await socketOf()]).toEqual([4, 'ADD1']);
    await run('ws.getBlockById("L").mutator.setVisible(false)');
  });
});
