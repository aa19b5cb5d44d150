/**
 * Editing in the studio's editor page as a learner does, with real key presses and the mouse:
 * the editor's keys beside the page's own, the flyout inside the workspace's area at 800 by 600,
 * the view after a program is loaded, Duplicate, a comment reaching the code pane, and functions
 * defined and called from the Functions category.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright';
import { chromiumForFile } from '@korvane/studio-common/test/helpers/chromium.ts';
import { PLACEHOLDER_TOOLBOXES, editorFolders, openEditor, startStudio, type EditorFolders, type RunningStudio } from './helpers/editor-studio';

/**
 * The actual toolbox replaces the placeholder under the same key because it is spread last. The
 * flyout tests need its real categories, such as Loops and Functions.
 */
const REAL_TOOLBOX = readFileSync(join(import.meta.dirname, '../toolbox/orbix.xml'), 'utf8');
const TOOLBOXES = { ...PLACEHOLDER_TOOLBOXES, 'pages/toolbox/orbix.xml': REAL_TOOLBOX };
/** The start block holding two delays, of 100 and 200 ms. */
const TWO_DELAYS = '<xml xmlns="http://www.w3.org/1999/xhtml"><block type="ob_full_start_blk" id="start0000000000000001" movable="false" x="40" y="40">'
  + '<statement name="STACK"><block type="ob_full_control_time_delay" id="delay0000000000000001"><value name="control_time_delay_input">'
  + '<shadow type="math_number" id="num00000000000000001"><field name="NUM">100</field></shadow></value>'
  + '<next><block type="ob_full_control_time_delay" id="delay0000000000000002"><value name="control_time_delay_input">'
  + '<shadow type="math_number" id="num00000000000000002"><field name="NUM">200</field></shadow></value></block></next>'
  + '</block></statement></block></xml>';
/** A sample whose only block lies far from the origin. */
const FAR = '<xml xmlns="http://www.w3.org/1999/xhtml"><block type="ob_full_start_blk" id="far00000000000000001" x="900" y="700"></block></xml>';

/**
 * This holds a function that gives the browser when called, which is why start() calls it instead
 * of passing it on.
 */
const browser = chromiumForFile();
let folders: EditorFolders;
let studio: RunningStudio | null = null;

// The studio is stopped before its folders are removed. The optional calls cover a start that
// failed halfway: the folders may exist while the studio is still null, and they are removed all
// the same.
afterEach(async () => {
  await studio?.stop();
  studio = null;
  folders?.remove();
});

/**
 * Stores the folders and the studio in the module variables so that the teardown finds them even
 * when a later step throws. Call it once per test, as a second call would overwrite the handles of
 * the first. Entries in files override toolboxes of the same path.
 */
async function start(platform?: string, files: Record<string, string> = {}): Promise<Page> {
  folders = editorFolders({ ...TOOLBOXES, ...files });
  studio = await startStudio(folders);
  return openEditor(browser(), studio.url, { platform, width: 800, height: 600 });
}

const code = (page: Page) => page.textContent('#code-pane');
/**
 * Evaluates a string of page code, which can reach the page's globals without casts. The type
 * parameter is only asserted, not checked.
 */
const run = <T>(page: Page, fn: string) => page.evaluate(fn) as Promise<T>;

/** Puts a program into the workspace as Open does, through the page's program sync. */
async function show(page: Page, xml: string): Promise<void> {
  // The XML is passed as an argument because the function runs in the page and can't see variables
  // of this test. Clearing the undo stack after the replacement keeps a later Control+z from
  // undoing the loading itself.
  await page.evaluate((text) => {
    const ws = (window as any).Code.workspace;
    (window as any).Tessra.Xml.replaceWorkspace((window as any).Tessra.Xml.textToDom(text), ws);
    ws.clearUndo();
    ws.scrollToProgramStart();
  }, xml);
}

/** Clicks the body of a block, left of its fields. */
async function clickBlock(page: Page, id: string): Promise<void> {
  const r = await page.evaluate((b) => {
    const box = (window as any).Code.workspace.getBlockById(b).svgPath_.getBoundingClientRect();
    return { x: box.x, y: box.y };
  }, id);
  await page.mouse.click(r.x + 5, r.y + 6);
  // Confirms the click hit the intended block, so that a following Delete or Backspace acts on
  // that block and not on another.
  expect(await run(page, 'Tessra.selected && Tessra.selected.id')).toBe(id);
}

/**
 * Lists the delay calls in the order they stand in the code pane, such as time(100) then
 * time(200). With no match it gives an empty array instead of null, so that "no delays left" can
 * be compared like the other cases.
 */
const delays = async (page: Page) => ((await code(page)) ?? '').match(/time\(\d+\)/g) ?? [];

/**
 * Copies the edges into a plain object, since the result has to be serialised on its way from the
 * page to the test.
 */
const box = (page: Page, selector: string) => page.evaluate((s) => {
  const r = document.querySelector(s)!.getBoundingClientRect();
  return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
}, selector);

describe('the editor\'s keys in the studio', () => {
  test.each(['Delete', 'Backspace'])('on Linux %s deletes the selected delay, the code pane follows, Ctrl+Z brings it back', async (key) => {
    const page = await start();
    await show(page, TWO_DELAYS);
    // The code pane is polled because it follows the workspace with a delay. Waiting here also
    // makes sure the later change is measured against a pane that has shown both delays.
    await expect.poll(() => delays(page)).toEqual(['time(100)', 'time(200)']);
    await clickBlock(page, 'delay0000000000000001');
    await page.keyboard.press(key);
    // The second delay hangs below the deleted one, so seeing time(200) remain shows that only the
    // selected block went and the rest of the stack stayed connected.
    await expect.poll(() => delays(page)).toEqual(['time(200)']);
    await page.keyboard.press('Control+z');
    await expect.poll(() => delays(page)).toEqual(['time(100)', 'time(200)']);
  });

  // Two deletions are undone and then one redo key is pressed. A single step brings back only the
  // first deletion and leaves time(200); if both the page and the editor acted on the key, both
  // deletions would be redone and the list would be empty.
  test.each([['Windows', 'win32', 'Control+y'], ['macOS', 'darwin', 'Meta+y'], ['Linux', 'linux', 'Control+y']])('on %s one redo key press is one redo step', async (_name, platform, redo) => {
    const page = await start(platform);
    await show(page, TWO_DELAYS);
    await clickBlock(page, 'delay0000000000000001');
    await page.keyboard.press('Delete');
    await clickBlock(page, 'delay0000000000000002');
    await page.keyboard.press('Delete');
    await expect.poll(() => delays(page)).toEqual([]);
    // Undo is Control+z in each of the three cases; only the redo key follows the platform.
    await page.keyboard.press('Control+z');
    await page.keyboard.press('Control+z');
    await expect.poll(() => delays(page)).toEqual(['time(100)', 'time(200)']);
    await page.keyboard.press(redo);
    await expect.poll(() => delays(page)).toEqual(['time(200)']);
    // The menu's Redo is the same one step.
    await page.click('#hamburger-button');
    await page.locator('#hamburger-menu .krv-menu-item', { hasText: 'Redo' }).first().click();
    await expect.poll(() => delays(page)).toEqual([]);
  });

  // A delay stays selected while the file name is typed. If the editor took the Backspace, that
  // delay would disappear from the code, so the unchanged pair of delays at the end is the real
  // check.
  test('typing in the studio\'s own boxes is never taken by the editor', async () => {
    const page = await start();
    await show(page, TWO_DELAYS);
    await clickBlock(page, 'delay0000000000000001');
    await page.click('#hamburger-button');
    await page.locator('#hamburger-menu .krv-menu-item', { hasText: 'Save As' }).first().click();
    const name = page.locator('.krv-box-file-save .krv-file-name');
    await name.fill('robot');
    await name.press('Backspace');
    await name.press('Control+z');
    // The exact text after the browser's own undo is left open; the box merely must not be empty.
    expect(await name.inputValue()).not.toBe('');
    expect(await delays(page)).toEqual(['time(100)', 'time(200)']);
  });
});

describe('flyouts in the studio at 800 by 600', () => {
  test('the Loops flyout stays inside the workspace\'s area, never over the code pane, and scrolls sideways; Escape closes it', async () => {
    const page = await start();
    await page.locator('.tessraToolboxDiv').getByText('Loops', { exact: true }).click();
    // The category's blocks come after the first screen: it opens once they are here.
    await page.locator('.tessraFlyout .tessraBlock').first().waitFor();
    const area = await box(page, '#content_blocks');
    const flyout = await box(page, '.tessraFlyout');
    const pane = await box(page, '#code-section');
    // Half a pixel of tolerance allows for fractional layout positions.
    expect(flyout.right).toBeLessThanOrEqual(area.right + 0.5);
    expect(flyout.right).toBeLessThanOrEqual(pane.left + 0.5);
    // Looks the block up anew on each call, so that polling sees its current position during the
    // scroll.
    const first = () => page.evaluate(() => document.querySelector('.tessraFlyout .tessraBlock')!.getBoundingClientRect().x);
    const before = await first();
    // The pointer must be over the flyout for it to receive the wheel. With Shift held, the
    // vertical wheel movement counts as a sideways one, and the first block should move left.
    await page.mouse.move((flyout.left + flyout.right) / 2, 300);
    await page.keyboard.down('Shift');
    await page.mouse.wheel(0, 300);
    await page.keyboard.up('Shift');
    await expect.poll(first).toBeLessThan(before);
    // The flyout covers the whole area here: Escape closes it.
    await page.keyboard.press('Escape');
    expect(await run(page, 'Code.workspace.toolbox_.flyout_.isVisible()')).toBe(false);
  });
});

describe('functions', () => {
  /** Drags the flyout's block of that type by the mouse to the page point given. */
  async function dragFromFlyout(page: Page, type: string, to: { x: number; y: number }): Promise<void> {
    const from = await page.evaluate((t) => {
      const block = (window as any).Code.workspace.toolbox_.flyout_.getWorkspace().getTopBlocks(true).find((b: any) => b.type === t);
      // On the block's first label, clear of its icons.
      const label = block.svgGroup_.querySelector('.tessraText').getBoundingClientRect();
      return { x: label.x + 5, y: label.y + label.height / 2 };
    }, type);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // The moves are split into steps so that the page gets a run of mouse move events, as from a
    // hand, and not a single jump. The short first stretch starts the drag before the block heads
    // for its target.
    await page.mouse.move(from.x + 30, from.y + 5, { steps: 5 });
    await page.mouse.move(to.x, to.y, { steps: 10 });
    await page.mouse.up();
  }
  // Names the flyout's blocks in order. A call block is shown with its function's name, so a call
  // of do_something reads "call do_something" and can be told from a call of another function.
  const offered = (page: Page) => run<string[]>(page, 'Code.workspace.toolbox_.flyout_.getWorkspace().getTopBlocks(true)'
    + '.map((b) => b.type === "procedures_callnoreturn" ? "call " + b.getFieldValue("NAME") : b.type)');

  test('the Functions category offers a new function, and a call of each function defined; the call reaches the code pane', async () => {
    const page = await start();
    const functions = page.locator('.tessraToolboxDiv').getByText('Functions', { exact: true });
    await functions.click();
    // With no function defined yet, there are no call blocks to offer.
    expect(await offered(page)).toEqual(['procedures_defnoreturn', 'procedures_defreturn', 'procedures_ifreturn']);
    const startBlock = await page.evaluate(() => {
      const r = (window as any).Code.workspace.getTopBlocks(false).find((b: any) => b.type === 'ob_full_start_blk').svgPath_.getBoundingClientRect();
      return { x: r.x, y: r.y };
    });
    // The new function goes below the start block, the call into its body.
    await dragFromFlyout(page, 'procedures_defnoreturn', { x: startBlock.x + 40, y: startBlock.y + 250 });
    // Waiting for the definition in the code pane makes sure the drop has taken effect before the
    // category is opened again.
    await expect.poll(() => code(page)).toContain('void do_something() {');
    // The category is clicked again because its content depends on the functions now in the
    // workspace.
    await functions.click();
    expect(await offered(page)).toEqual(['procedures_defnoreturn', 'procedures_defreturn', 'procedures_ifreturn', 'call do_something']);
    // The offset from the start block's corner aims at the inside of its body, so that the call
    // connects there. A call dropped elsewhere would fail the pattern below, which wants it on the
    // line right after the opening comment.
    await dragFromFlyout(page, 'procedures_callnoreturn', { x: startBlock.x + 50, y: startBlock.y + 48 });
    await expect.poll(() => code(page)).toMatch(/\/\/Start of your program\n\s*do_something\(\);\n/);
  });
});

describe('the view after a program is loaded', () => {
  test('an Example far from the origin shows its top-left block in view beside the toolbox; Clean up keeps it there', async () => {
    // The sample is written into the orbix samples folder before the studio starts, so that the
    // Example menu can list it as Far.
    const page = await start(undefined, { 'pages/sample_programmes/orbix/Far.Orbixfull': FAR });
    await page.click('#hamburger-button');
    await page.click('[data-opens="Example"]');
    await page.locator('#example-menu button', { hasText: 'Far' }).click();
    const answer = page.locator('.krv-box-buttons button', { hasText: 'No' });
    // The question box is optional here. count() doesn't wait, so the click happens only if a box
    // with a No button is already there.
    if (await answer.count()) await answer.last().click();
    await expect.poll(() => run(page, 'Code.workspace.getBlockById("far00000000000000001") !== null')).toBe(true);
    // The block's own position is 900, 700, beyond the 800 by 600 window, so it can be in view
    // only if the workspace was scrolled. Its left edge must lie from 10 to just under 60 pixels
    // right of the toolbox, and its top at least 10 pixels below the area's upper edge.
    const check = async () => {
      const b = await page.evaluate(() => {
        const r = (window as any).Code.workspace.getBlockById('far00000000000000001').svgPath_.getBoundingClientRect();
        return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
      });
      const toolbox = await box(page, '.tessraToolboxDiv');
      const area = await box(page, '#content_blocks');
      expect(b.left).toBeGreaterThanOrEqual(toolbox.right + 10);
      expect(b.left).toBeLessThan(toolbox.right + 60);
      expect(b.top).toBeGreaterThanOrEqual(area.top + 10);
      expect(b.right).toBeLessThanOrEqual(area.right);
    };
    await check();
    // Cleaning up may move the block, so the same limits are checked a second time.
    await run(page, 'Code.workspace.cleanUp()');
    await check();
  });
});

describe('menus and comments in the studio', () => {
  test('Duplicate puts the copy beside the delay it copies; a comment typed and left reaches the code pane in one undo step', async () => {
    const page = await start();
    await show(page, TWO_DELAYS);
    // Measures the block with the given id, or the selected block when no id is given. The second
    // form finds the copy, whose id the test can't know; it relies on Duplicate selecting what it
    // made.
    const at = (id: string) => page.evaluate((b) => {
      const ws = (window as any).Code.workspace;
      const block = b ? ws.getBlockById(b) : (window as any).Tessra.selected;
      const r = block.svgPath_.getBoundingClientRect();
      return { x: r.x, y: r.y };
    }, id);
    const original = await at('delay0000000000000002');
    await page.mouse.click(original.x + 5, original.y + 6, { button: 'right' });
    await page.locator('.tessraMenuItem', { hasText: 'Duplicate' }).click();
    const copy = await at('');
    expect(Math.round(copy.x - original.x)).toBe(20);
    expect(Math.round(copy.y - original.y)).toBe(20);

    // The copy starts 20 pixels right and down, so the point 5, 6 inside the original's corner is
    // still uncovered and the click reaches the original.
    await page.mouse.click(original.x + 5, original.y + 6, { button: 'right' });
    await page.locator('.tessraMenuItem', { hasText: 'Add Comment' }).click();
    await page.locator('.tessraCommentIcon').last().click();
    await page.locator('.tessraCommentTextarea').click();
    // Counted once the comment's text box is open, so that the steps made by adding the comment
    // are not included.
    const steps = await run<number>(page, 'Code.workspace.undoStack_.length');
    await page.keyboard.type('wait a little');
    // Clicking an empty part of the page takes the focus from the text box, which ends the edit.
    await page.mouse.click(700, 500);
    await expect.poll(() => code(page)).toContain('wait a little');
    // Thirteen characters were typed, yet they must add one undo step, not one per key. The poll
    // before it makes sure the edit has been taken over by then.
    expect(await run(page, 'Code.workspace.undoStack_.length')).toBe(steps + 1);
  });
});
