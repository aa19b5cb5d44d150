/**
 * Editing with the keyboard and the mouse in an editor embedded in a plain page, in Chromium
 * with Playwright's real key presses and mouse: the editor's keys, flyouts closing and clipped
 * to the workspace's area, the view after loading, context menus, comments, grid snapping,
 * bumping. The page is `test/fixtures/drag-page.ts`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { openDragPage, type DragPage, type Pt } from './helpers/drag-page.ts';

/**
 * One browser page serves the tests here, opened once before them and closed after them. Tests
 * therefore call `d.open` before loading a program instead of relying on what the previous test
 * left; only the narrow-flyout tests open a page of their own.
 */
let d: DragPage;

beforeAll(async () => {
  d = await openDragPage();
});

afterAll(async () => {
  // The optional call matters when `openDragPage` has failed: `d` is then undefined, and a second
  // error from here would only add noise to the first.
  await d?.close();
});

/**
 * Only the opening tag: whoever uses it appends the blocks and the closing `</xml>`.
 */
const X = '<xml xmlns="http://www.w3.org/1999/xhtml">';
/** A stack of three blocks: A, then S (holding nothing), then C; and a loose block B. */
const STACK = X + '<block type="ui_move" id="A" x="200" y="80"><next><block type="ui_say" id="S"><next><block type="ui_move" id="C"></block></next></block></next></block>'
  + '<block type="ui_move" id="B" x="500" y="330"></block></xml>';

/**
 * `fn` is source text evaluated inside the page, so it sees the page's globals such as `ws` and
 * `Tessra` but no variable of this file; values from here must be written into the text. The
 * result is serialised on its way back, which is why scripts return ids, numbers and plain objects
 * rather than blocks. `T` is merely asserted, not checked.
 */
function run<T>(fn: string): Promise<T> {
  return d.page.evaluate(fn) as Promise<T>;
}

async function load(xml: string): Promise<void> {
  // The XML travels as an argument rather than inside the script's source, so its quotes need no
  // escaping.
  await d.page.evaluate((text) => (window as any).load(text), xml);
}

const text = () => run<string>('programText()');
const key = (k: string) => d.page.keyboard.press(k);
const add = (p: Pt, dx: number, dy: number): Pt => ({ x: p.x + dx, y: p.y + dy });
/**
 * The position is in workspace coordinates, the same as the `x` and `y` of the loaded XML, not in
 * screen pixels. `JSON.stringify` turns the id into a quoted literal for the script.
 */
const xy = (id: string) => run<{ x: number; y: number }>(`ws.getBlockById(${JSON.stringify(id)}).getRelativeToSurfaceXY()`);
/**
 * Counts distinct event groups, not events, because events of one group are undone together. The
 * filter keeps the first occurrence of each group: groups g1, g1, g2 give 2.
 */
const undoSteps = () => run<number>('ws.undoStack_.map((e) => e.group).filter((g, i, a) => a.indexOf(g) === i).length');

/** Clicks a block's body (selecting it and giving the editor the focus). */
async function clickBlock(id: string): Promise<void> {
  // The selection is checked after the click, so a click that misses the block fails here and not
  // later as a puzzling key press without effect.
  const p = await d.blockPoint(id, 6, 6);
  await d.page.mouse.click(p.x, p.y);
  expect(await run('Tessra.selected && Tessra.selected.id')).toBe(id);
}

/** The screen box of an element found by a selector. */
const rect = (selector: string) => run<{ left: number; right: number; top: number; bottom: number }>(
  `(() => { const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect(); return { left: r.left, right: r.right, top: r.top, bottom: r.bottom }; })()`,
);

/** A point of the workspace's background, away from blocks and furniture. */
const BACKGROUND: Pt = { x: 700, y: 120 };

async function openCategory(name: string): Promise<void> {
  await d.page.locator('.tessraTreeRow', { hasText: name }).click();
  // Makes sure the flyout did open; otherwise a later check that it is closed would pass without
  // anything having closed it.
  expect(await run('ws.toolbox_.flyout_.isVisible()')).toBe(true);
}

/**
 * Open means either a visible flyout or a category row still selected, so a test expecting false
 * demands that both have been cleared.
 */
const flyoutOpen = () => run<boolean>('ws.toolbox_.flyout_.isVisible() || !!ws.toolbox_.tree_.getSelectedItem()');

/** Opens the context menu at a point and gives its entries' texts. */
async function menuAt(p: Pt): Promise<string[]> {
  // The wait is needed because `allTextContents` reads what is there at once and would give an
  // empty list if the menu had not appeared yet.
  await d.page.mouse.click(p.x, p.y, { button: 'right' });
  await d.page.locator('.tessraMenu').waitFor();
  return d.page.locator('.tessraMenuItem').allTextContents();
}

async function choose(entry: string): Promise<void> {
  // `hasText` matches part of an entry's text, so more than one entry can fit; the first in the
  // menu is taken.
  await d.page.locator('.tessraMenuItem', { hasText: entry }).first().click();
}

describe('keys in the workspace', () => {
  beforeEach(async () => {
    await d.open();
    await load(STACK);
  });

  test.each(['Delete', 'Backspace'])('%s deletes the selected block; the blocks below close the gap; Ctrl+Z brings it back in one step, Ctrl+Shift+Z and Ctrl+Y delete it again', async (k) => {
    // The program's text is kept before and after the deletion, so that undo and redo are compared
    // with the whole program and not just with the presence of S.
    const before = await text();
    await clickBlock('S');
    await key(k);
    expect(await run('ws.getBlockById("S")')).toBe(null);
    expect(await run('ws.getBlockById("A").getNextBlock().id')).toBe('C');
    // Removing S and joining C to A must share one event group; with two groups a single Ctrl+Z
    // would restore only half of the change.
    expect(await undoSteps()).toBe(1);
    const deleted = await text();
    await key('Control+z');
    expect(await text()).toBe(before);
    await key('Control+Shift+Z');
    expect(await text()).toBe(deleted);
    // The redo above has used up the redo step, so the deletion is undone once more to give Ctrl+Y
    // something to redo.
    await key('Control+z');
    await key('Control+y');
    expect(await text()).toBe(deleted);
  });

  test('a delete key does nothing while a field editor has the focus (it edits the text), during a drag, or with the focus in a box of the page', async () => {
    // A field's text box: Backspace edits the text.
    await d.page.locator('#editor .tessraEditableText', { hasText: 'hello' }).click();
    await d.page.locator('.tessraHtmlInput').waitFor();
    // End puts the caret behind the last letter and drops any selection, so Backspace turns
    // "hello" into "hell" instead of emptying the box.
    await key('End');
    await key('Backspace');
    await key('Enter');
    expect(await run('ws.getBlockById("S").getFieldValue("TEXT")')).toBe('hell');

    // During a drag.
    const from = await d.blockPoint('B', 6, 6);
    await d.page.mouse.move(from.x, from.y);
    await d.page.mouse.down();
    await d.page.mouse.move(from.x + 40, from.y + 30, { steps: 4 });
    // Confirms that the drag has really begun; without it the Delete press would test nothing
    // about dragging.
    expect(await run('ws.isDragging()')).toBe(true);
    await key('Delete');
    await d.page.mouse.up();
    expect(await run('!!ws.getBlockById("B")')).toBe(true);

    // A text box of the page: its own Backspace, and Ctrl+Z is not an undo of the editor.
    await clickBlock('B');
    await run('(() => { const i = document.createElement("input"); i.id = "pageBox"; i.value = "abc"; document.body.appendChild(i); })()');
    await d.page.click('#pageBox');
    await key('End');
    await key('Backspace');
    // Counted after the box's own Backspace and compared after Ctrl+Z. The edit of S to "hell" is
    // still on the undo stack, so an undo run by the editor would change the count.
    const steps = await undoSteps();
    await key('Control+z');
    expect(await run('!!ws.getBlockById("B")')).toBe(true);
    expect(await undoSteps()).toBe(steps);
    // The box was added by hand to the page the tests share, so it is taken away again.
    await run('document.getElementById("pageBox").remove()');
  });

  // Each row gives the closing key, the text S then has, and its text after each of two undos.
  // Enter commits "hell": the first undo brings the deleted block back with "hell", the second
  // takes the edit back to "hello". Escape commits nothing, so S returns with "hello" and the
  // second undo leaves it so.
  test.each([
    ['Enter', 'hell', ['hell', 'hello']],
    ['Escape', 'hello', ['hello', 'hello']],
  ])('once a field\'s text box closes with %s, the keys reach the editor again', async (k, kept, undone) => {
    await d.page.locator('#editor .tessraEditableText', { hasText: 'hello' }).click();
    await d.page.locator('.tessraHtmlInput').waitFor();
    await key('End');
    await key('Backspace');
    await key(k);
    // Gives null once S is gone, so one probe answers both whether the block exists and what it
    // says.
    const textOfS = () => run<string | null>('ws.getBlockById("S") && ws.getBlockById("S").getFieldValue("TEXT")');
    expect(await textOfS()).toBe(kept);
    // The block must still be selected after the text box closes, since the Delete press that
    // follows acts on the selection.
    expect(await run('Tessra.selected && Tessra.selected.id')).toBe('S');
    await key('Delete');
    expect(await textOfS()).toBe(null);
    const back: (string | null)[] = [];
    for (let i = 0; i < 2; i++) {
      await key('Control+z');
      back.push(await textOfS());
    }
    expect(back).toEqual(undone);
  });

  test('a key the page has handled itself is left to it: one press, one redo', async () => {
    // The page's listener marks the key as handled with `preventDefault`, does the redo itself and
    // counts its calls. If the editor ran its own redo as well, one press would redo two steps.
    await run(`document.addEventListener('keydown', (e) => { if (e.ctrlKey && e.key === 'y') { e.preventDefault(); window.pageRedo = (window.pageRedo || 0) + 1; ws.undo(true); } })`);
    await clickBlock('S');
    await key('Delete');
    await clickBlock('B');
    await key('Delete');
    // Two undos bring both blocks back and leave two steps to redo. With a single step waiting, a
    // doubled redo could not be told from a correct one.
    await key('Control+z');
    await key('Control+z');
    expect(await run('ws.redoStack_.length > 0')).toBe(true);
    await key('Control+y');
    expect(await run('window.pageRedo')).toBe(1);
    // Only the first deletion is redone; the second waits for the next press.
    expect(await run('!!ws.getBlockById("S")')).toBe(false);
    expect(await run('!!ws.getBlockById("B")')).toBe(true);
  });

  test('Ctrl+C and Ctrl+V paste a copy near the original with fresh ids, selected; each further paste goes further; Ctrl+X cuts', async () => {
    // L holds N in its socket and has M below it, so the three blocks show what a copy takes
    // along: the held block but not the following one.
    await load(X + '<block type="ui_need_bool" id="L" x="200" y="100"><value name="COND"><block type="ui_compare" id="N"></block></value><next><block type="ui_move" id="M"></block></next></block></xml>');
    await clickBlock('L');
    await key('Control+c');
    await key('Control+v');
    // `getDescendants` counts the block itself too, so a copy of L with N gives 2; it would be 3
    // if M had come along.
    const tops = () => run<Array<{ id: string; x: number; y: number; kids: number }>>('ws.getTopBlocks(true).map((b) => ({ id: b.id, ...b.getRelativeToSurfaceXY(), kids: b.getDescendants(false).length }))');
    let all = await tops();
    expect(all).toHaveLength(2);
    const copy = all.find((b) => b.id !== 'L')!;
    // The block and what it holds, not the block below it.
    expect(copy.kids).toBe(2);
    expect(copy.id).not.toBe('L');
    // Exactly one block still answers to the id N, so the inner block of the copy has been given a
    // new id as well.
    expect(await run('ws.getBlockById("N") !== null && ws.getAllBlocks(false).filter((b) => b.id === "N").length')).toBe(1);
    // The paste is shifted by 20 in both directions: (200, 100) becomes (220, 120).
    expect({ x: copy.x, y: copy.y }).toEqual({ x: 220, y: 120 });
    expect(await run('Tessra.selected.id')).toBe(copy.id);
    expect(await undoSteps()).toBe(1);
    await key('Control+v');
    all = await tops();
    // The second paste lies another 20 further on, not on top of the first. Without a comparator
    // `sort` compares the pairs as text, which gives the right order here because all the numbers
    // have three digits.
    expect(all.map((b) => [b.x, b.y]).sort()).toEqual([[200, 100], [220, 120], [240, 140]]);

    await clickBlock('L');
    // Cutting takes L together with N, while M loses its parent and stays behind as a top block.
    await key('Control+x');
    expect(await run('ws.getBlockById("L")')).toBe(null);
    // The block below stays.
    expect(await run('ws.getBlockById("M").getParent()')).toBe(null);
    await key('Control+v');
    // L and its two copies made three; the cut left two and this paste makes three again.
    expect(await run('ws.getAllBlocks(false).filter((b) => b.type === "ui_need_bool").length')).toBe(3);
    // The first undo removes the pasted block, the second takes back the cut.
    await key('Control+z');
    await key('Control+z');
    expect(await run('!!ws.getBlockById("L")')).toBe(true);
  });

  test('right to left, the copy is pasted to the left of the original', async () => {
    // Opens the page again, this time right to left, which replaces the editor that `beforeEach`
    // has prepared.
    await d.open('rtl=1');
    await load(X + '<block type="ui_move" id="A" x="300" y="100"></block></xml>');
    await clickBlock('A');
    await key('Control+c');
    await key('Control+v');
    const copy = await run<{ x: number; y: number }>('Tessra.selected.getRelativeToSurfaceXY()');
    // Workspace x grows to the right in this direction too, so a step to the left subtracts: 300 −
    // 20 = 280. The step down stays at +20.
    expect(copy).toEqual({ x: 280, y: 120 });
  });
});

describe('the open category closes as people expect', () => {
  beforeEach(async () => {
    await d.open();
    await load(STACK);
  });

  // Each row pairs a name with an action. The actions are functions because the table is built
  // while the tests are collected, before `beforeAll` has set `d`.
  const closers: Array<[string, () => Promise<void>]> = [
    ['a click on the workspace', () => d.page.mouse.click(BACKGROUND.x, BACKGROUND.y)],
    ['a click on a block', () => clickBlock('B')],
    ['the start of a view drag', async () => {
      await d.page.mouse.move(BACKGROUND.x, BACKGROUND.y);
      await d.page.mouse.down();
      await d.page.mouse.move(BACKGROUND.x - 30, BACKGROUND.y + 40, { steps: 4 });
      // Checked while the button is still down: the flyout has to close when the drag starts, not
      // when it ends.
      expect(await flyoutOpen()).toBe(false);
      await d.page.mouse.up();
    }],
    ['Escape', () => key('Escape')],
    ['taking a block out of it', async () => {
      const from = await d.page.locator('.tessraFlyout .tessraBlock').first().boundingBox();
      await d.mouseDrag({ x: from!.x + 8, y: from!.y + 8 }, { x: 600, y: 400 });
      // The loaded program has two top blocks, A and B; the third is the one dragged out, which
      // shows that the drag created a block and did not merely close the flyout.
      expect(await run('ws.getTopBlocks(false).length')).toBe(3);
    }],
  ];
  test.each(closers)('%s', async (_name, close) => {
    await openCategory('Moves');
    await close();
    expect(await flyoutOpen()).toBe(false);
  });

  test('a press on the flyout itself keeps it open', async () => {
    await openCategory('Moves');
    const bg = await rect('.tessraFlyout');
    // The point is just inside the flyout's lower left corner, on the flyout itself rather than on
    // the workspace beside it.
    await d.page.mouse.click(bg.left + 4, bg.bottom - 20);
    expect(await flyoutOpen()).toBe(true);
  });
});

describe('a flyout stays inside the workspace\'s area', () => {
  test.each([['left to right', ''], ['right to left', 'rtl=1']])('%s: a category wider than the area is clipped to it and scrolls sideways', async (_name, query) => {
    // A page of its own, only 360 pixels wide, leaves the shared page's size alone. The `finally`
    // below closes it even when an expectation fails.
    const narrow = await openDragPage({ width: 360, height: 500 });
    try {
      await narrow.open(query);
      await narrow.page.locator('.tessraTreeRow', { hasText: 'Wide' }).click();
      const box = (sel: string) => narrow.page.evaluate((s) => {
        const r = document.querySelector(s)!.getBoundingClientRect();
        return { left: r.left, right: r.right };
      }, sel);
      const editor = await box('#editor');
      const toolbox = await box('.tessraToolboxDiv');
      const flyout = await box('.tessraFlyout');
      // `query` is empty for left to right and so doubles as the direction flag. Right to left the
      // toolbox stands on the right, and the flyout must fit between the editor's left edge and
      // the toolbox. Half a pixel is allowed where it meets the toolbox.
      if (query) {
        expect(flyout.left).toBeGreaterThanOrEqual(editor.left);
        expect(flyout.right).toBeLessThanOrEqual(toolbox.left + 0.5);
      } else {
        expect(flyout.left).toBeGreaterThanOrEqual(toolbox.right - 0.5);
        expect(flyout.right).toBeLessThanOrEqual(editor.right);
      }
      const block = () => narrow.page.evaluate(() => document.querySelector('.tessraFlyout .tessraBlock')!.getBoundingClientRect().x);
      const before = await block();
      // Wheel events go to whatever lies under the pointer, so the pointer is first put in the
      // middle of the flyout.
      await narrow.page.mouse.move((flyout.left + flyout.right) / 2, 200);
      // With Shift held, the vertical wheel turn scrolls sideways: 200 moves the blocks 200 pixels
      // to the left, and right to left −200 moves them 200 to the right.
      await narrow.page.keyboard.down('Shift');
      await narrow.page.mouse.wheel(0, query ? -200 : 200);
      await narrow.page.keyboard.up('Shift');
      // `mouse.wheel` returns without waiting for the scrolling, so the test polls until the block
      // has moved and only then checks the exact distance.
      await expect.poll(block).not.toBe(before);
      expect(await block()).toBe(before + (query ? 200 : -200));
    } finally {
      await narrow.close();
    }
  });
});

describe('the view after loading', () => {
  test.each([['left to right', ''], ['right to left', 'rtl=1']])('%s: a freshly injected editor shows a program stored near (0, 0) at its top corner, beside the toolbox', async (_name, query) => {
    await d.open(query);
    // Nothing scrolls the view after this call, so the place where the block shows up is the one
    // the editor arrives at by itself.
    await run(`Xml.domToWorkspace(Xml.textToDom('${X}<block type="ui_move" id="A" x="${query ? -0 : 0}" y="0"></block></xml>'), ws)`);
    const block = await run<{ left: number; right: number; top: number; bottom: number }>('(() => { const r = ws.getBlockById("A").svgPath_.getBoundingClientRect(); return { left: r.left, right: r.right, top: r.top, bottom: r.bottom }; })()');
    const toolbox = await rect('.tessraToolboxDiv');
    const editor = await rect('#editor');
    // The bounds form a band: at least 10 pixels from the edge, so that a margin remains, and less
    // than 60, so that the block is really at the corner and not just somewhere in view.
    expect(block.top).toBeGreaterThanOrEqual(editor.top + 10);
    expect(block.top).toBeLessThan(editor.top + 60);
    if (query) {
      // Right to left the same band is measured from the toolbox's left side to the block's right
      // edge.
      expect(block.right).toBeLessThanOrEqual(toolbox.left - 10);
      expect(block.right).toBeGreaterThan(toolbox.left - 60);
    } else {
      expect(block.left).toBeGreaterThanOrEqual(toolbox.right + 10);
      expect(block.left).toBeLessThan(toolbox.right + 60);
    }
  });

  test.each([['left to right', ''], ['right to left', 'rtl=1']])('%s: Clean up lays the blocks out in a column from there, never under the toolbox nor above the top edge', async (_name, query) => {
    await d.open(query);
    // The blocks start scattered, two of them at negative coordinates, and their order in the XML
    // (A, L, S) differs from their order from top to bottom (A, S, L).
    await run(`Xml.domToWorkspace(Xml.textToDom('${X}<block type="ui_move" id="A" x="-400" y="-300"></block><block type="ui_length" id="L" x="300" y="200"></block><block type="ui_say" id="S" x="100" y="-50"></block></xml>'), ws)`);
    await run('ws.scrollToProgramStart()');
    expect(await menuAt(BACKGROUND)).toContain('Clean up Blocks');
    await choose('Clean up Blocks');
    const toolbox = await rect('.tessraToolboxDiv');
    const editor = await rect('#editor');
    // The ids are listed by original height: A at −300, S at −50, L at 200. The boxes therefore
    // have to come back with rising tops if the clean-up keeps that order.
    const boxes = await run<Array<{ left: number; right: number; top: number }>>('["A", "S", "L"].map((id) => { const r = ws.getBlockById(id).svgPath_.getBoundingClientRect(); return { left: r.left, right: r.right, top: r.top }; })');
    for (const b of boxes) {
      expect(b.top).toBeGreaterThanOrEqual(editor.top);
      if (query) expect(b.right).toBeLessThanOrEqual(toolbox.left);
      else expect(b.left).toBeGreaterThanOrEqual(toolbox.right);
    }
    // One column in their order from the top, aligned at the reading side.
    expect(boxes.map((b) => b.top)).toEqual([...boxes.map((b) => b.top)].sort((a, b) => a - b));
    // Left edges are compared left to right, right edges right to left. Rounding hides fractions
    // of a pixel, and a set with one member means that all the edges coincide.
    const side = boxes.map((b) => Math.round(query ? b.right : b.left));
    expect(new Set(side).size).toBe(1);
  });
});

describe('context menus', () => {
  beforeEach(async () => {
    await d.open();
  });

  // The entry counts the block and what it holds, but neither the blocks below it nor shadows. In
  // the third row T, I1 and I2 make 3, while SH is not counted and M stays.
  test.each([
    ['a block holding one block, with one below it', '<block type="ui_need_bool" id="T" x="200" y="100"><value name="COND"><block type="ui_compare" id="N"></block></value><next><block type="ui_move" id="M"></block></next></block>', 'Delete 2 Blocks', ['M']],
    ['a block with two below it', '<block type="ui_move" id="T" x="200" y="100"><next><block type="ui_move" id="M"><next><block type="ui_move" id="M2"></block></next></block></next></block>', 'Delete Block', ['M', 'M2']],
    ['a block holding a stack, with a shadow in its socket', '<block type="ui_if_else" id="T" x="200" y="100"><value name="IF0"><shadow type="ui_number" id="SH"></shadow></value><statement name="DO0"><block type="ui_move" id="I1"><next><block type="ui_move" id="I2"></block></next></block></statement><next><block type="ui_move" id="M"></block></next></block>', 'Delete 3 Blocks', ['M']],
  ])('"Delete N Blocks" counts %s as what goes', async (_name, xml, entry, stay) => {
    await load(X + xml + '</xml>');
    // Shadows are left out here for the same reason: SH disappears with T, and counting it would
    // give a difference of 4 against a label of 3.
    const before = await run<number>('ws.getAllBlocks(false).filter((b) => !b.isShadow()).length');
    expect(await menuAt(await d.blockPoint('T', 4, 4))).toContain(entry);
    await choose(entry);
    const after = await run<number>('ws.getAllBlocks(false).filter((b) => !b.isShadow()).length');
    // The label for a single block carries no number; otherwise the second word is the count, so
    // "Delete 3 Blocks" gives 3.
    const n = entry === 'Delete Block' ? 1 : Number(entry.split(' ')[1]);
    expect(before - after).toBe(n);
    for (const id of stay) expect(await run(`!!ws.getBlockById("${id}")`)).toBe(true);
  });

  test('a shadow has no menu of its own: its parent\'s opens, and a comment goes to the parent', async () => {
    await load(X + '<block type="ui_length" id="L" x="200" y="100"><value name="VALUE"><shadow type="ui_number" id="SH"></shadow></value></block></xml>');
    // On the shadow's number, the middle of the shadow.
    const r = await run<{ x: number; y: number; width: number; height: number }>('blockRect("SH")');
    const entries = await menuAt({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
    expect(entries).toContain('Delete Block');
    expect(await run('Tessra.ContextMenu.currentBlock.id')).toBe('L');
    await choose('Add Comment');
    // An empty string means a comment that has no text yet, null means no comment at all. So the
    // comment was added to L and none to the shadow.
    expect(await run('ws.getBlockById("L").getCommentText()')).toBe('');
    expect(await run('ws.getBlockById("SH").getCommentText()')).toBe(null);
  });

  test('a block in a flyout offers Help when it has a help address', async () => {
    // `window.open` is replaced before the menu is used: the call is recorded and no real tab
    // opens.
    await run('window.opened = []; window.open = (u) => { window.opened.push(u); return null; }');
    await openCategory('Wide');
    const p = await d.page.locator('.tessraFlyout .tessraBlock').first().boundingBox();
    const entries = await menuAt({ x: p!.x + 10, y: p!.y + 8 });
    expect(entries).toEqual(['Help']);
    await choose('Help');
    expect(await run('window.opened')).toEqual(['https://example.org/help/wide']);
  });

  // `dx` is the sideways step of one copy: 20 to the right, or 20 to the left in a right-to-left
  // workspace.
  test.each([['left to right', '', 20], ['right to left', 'rtl=1', -20]])('%s: Duplicate places the copy beside the original, not over it nor over an earlier copy', async (_name, query, dx) => {
    await d.open(query);
    await load(X + '<block type="ui_move" id="A" x="300" y="100"></block></xml>');
    await menuAt(await d.blockPoint('A', 6, 6));
    await choose('Duplicate');
    const copy = await run<{ x: number; y: number }>('Tessra.selected.getRelativeToSurfaceXY()');
    expect(await run('Tessra.selected.id')).not.toBe('A');
    expect(copy).toEqual({ x: 300 + (dx as number), y: 120 });
    // Compares where the two blocks are drawn as well, since coordinates alone would not show a
    // copy painted in the wrong place.
    const shown = await run<{ x: number; y: number }>('(() => { const r = Tessra.selected.svgPath_.getBoundingClientRect(); const o = ws.getBlockById("A").svgPath_.getBoundingClientRect(); return { x: r.x - o.x, y: r.y - o.y }; })()');
    expect(shown).toEqual({ x: dx, y: 20 });
    // A second copy of the same block does not lie over the first.
    await menuAt(await d.blockPoint('A', 6, 6));
    await choose('Duplicate');
    // The original is duplicated again, not the copy, and the result still goes two steps away:
    // (340, 140) left to right, (260, 140) right to left.
    expect(await run('Tessra.selected.getRelativeToSurfaceXY()')).toEqual({ x: 300 + 2 * (dx as number), y: 140 });
  });
});

describe('comments', () => {
  test('the text is stored when the text box loses the focus: one change, one undo step', async () => {
    await d.open();
    await load(X + '<block type="ui_move" id="A" x="200" y="100"></block></xml>');
    await menuAt(await d.blockPoint('A', 6, 6));
    await choose('Add Comment');
    await d.page.locator('.tessraCommentIcon').click();
    await d.page.locator('.tessraCommentTextarea').click();
    // The listener is added after the comment exists and its box is open, so only the change of
    // text is recorded; `ui` events are ignored.
    await run('window.changes = []; ws.addChangeListener((e) => { if (e.type !== "ui") window.changes.push(e.element + ":" + e.newValue); })');
    // Counts single events, unlike `undoSteps`, so an event for each typed letter would show even
    // if they shared a group.
    const recorded = () => run<number>('ws.undoStack_.length');
    const before = await recorded();
    await d.page.keyboard.type('turn here');
    // The click on the background takes the focus from the text box, and that is what stores the
    // text.
    await d.page.mouse.click(BACKGROUND.x, BACKGROUND.y);
    expect(await run('ws.getBlockById("A").getCommentText()')).toBe('turn here');
    expect(await run('window.changes')).toEqual(['comment:turn here']);
    expect(await recorded()).toBe(before + 1);
    await key('Control+z');
    // The undo goes back to an empty comment, not to null: adding the comment was an earlier step
    // and remains.
    expect(await run('ws.getBlockById("A").getCommentText()')).toBe('');
  });
});

describe('drops', () => {
  // The drag moves the block by (105, 61), from (200, 100) to (305, 161). With a grid of 25 the
  // nearest points are 12 × 25 = 300 and 6 × 25 = 150.
  test.each([['with snap', 'snap=25', true], ['without snap', '', false]])('%s, a block dropped loose lands on the grid or exactly where it was let go', async (_name, query, snapped) => {
    await d.open(query);
    await load(X + '<block type="ui_move" id="A" x="200" y="100"></block></xml>');
    const from = await d.blockPoint('A', 6, 6);
    await d.mouseDrag(from, add(from, 105, 61));
    const at = await xy('A');
    if (snapped) expect(at).toEqual({ x: 300, y: 150 });
    else expect(at).toEqual({ x: 305, y: 161 });
    // One undo must take back the drag and the snapping together; a separate step for the snap
    // would leave the block at its dropped position.
    await run('ws.undo(false)');
    expect(await xy('A')).toEqual({ x: 200, y: 100 });
  });

  test('a block dropped with its plug next to a socket that refuses its type is pushed aside after the drop', async () => {
    await d.open();
    await load(X + '<block type="ui_need_bool" id="W" x="200" y="100"></block><block type="ui_number" id="N" x="450" y="350"></block></xml>');
    // Socket and plug are both fetched as page points, so their difference is directly the
    // distance the mouse has to travel.
    const socket = await run<Pt>('toClient(ws, ws.getBlockById("W").getInput("COND").connection.x_, ws.getBlockById("W").getInput("COND").connection.y_)');
    const plug = await run<Pt>('originPoint("N")');
    const from = await d.blockPoint('N', 12, 6);
    // Drops the plug 3 pixels right of and 2 below the socket, close enough that only the refused
    // type keeps them apart.
    await d.mouseDrag(from, add(from, socket.x - plug.x + 3, socket.y - plug.y + 2));
    expect(await run('ws.getBlockById("W").getInputTargetBlock("COND")')).toBe(null);
    // Read straight after the drop, because the push comes with a delay; the wait below gives it
    // time to happen.
    const before = await xy('W');
    await d.page.waitForTimeout(400);
    const after = await xy('W');
    // W, the block with the socket, is the one that gives way, although N was dragged. The
    // straight-line distance is used so that the direction of the push does not matter.
    expect(Math.hypot(after.x - before.x, after.y - before.y)).toBeGreaterThan(20);
  });
});
