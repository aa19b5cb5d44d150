import { afterEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright';
import { chromiumForFile } from '@korvane/studio-common/test/helpers/chromium.ts';
import { PLACEHOLDER_TOOLBOXES, editorFolders, openEditor, startStudio, type EditorFolders, type RunningStudio } from './helpers/editor-studio';

const browser = chromiumForFile();
let folders: EditorFolders;
let studio: RunningStudio | null = null;

afterEach(async () => {
  await studio?.stop();
  studio = null;
  folders?.remove();
});

const LENGTH = 20000;

/** A start block holding one stack of `n` delays, each block inside the `next` of the one above. */
function longProgram(n: number): string {
  let open = '';
  let close = '';
  for (let i = 0; i < n; i++) {
    open += `<block type="ob_full_control_time_delay"><value name="control_time_delay_input"><block type="math_number"><field name="NUM">${i}</field></block></value>`;
    if (i < n - 1) open += '<next>';
    close = (i < n - 1 ? '</next>' : '') + '</block>' + close;
  }
  return '<xml xmlns="http://www.w3.org/1999/xhtml"><variables></variables>'
    + `<block type="ob_full_start_blk" movable="false" x="40" y="40"><statement name="STACK">${open}${close}</statement></block></xml>`;
}

/** What the page says about the workspace: blocks, drawn blocks, the stack's length, delays in the code pane, element depth. */
const state = (page: Page) => page.evaluate(() => {
  const ws = (window as any).Code.workspace;
  const all = ws.getAllBlocks(false);
  const start = ws.getTopBlocks(true).find((b: any) => b.type === 'ob_full_start_blk');
  let length = 0;
  for (let b = start?.getInputTargetBlock('STACK'); b; b = b.getNextBlock()) length++;
  let depth = 0;
  const pending: Array<[Element, number]> = [[document.documentElement, 0]];
  while (pending.length) {
    const [el, d] = pending.pop()!;
    depth = Math.max(depth, d);
    for (let c = el.firstElementChild; c; c = c.nextElementSibling) pending.push([c, d + 1]);
  }
  const code = document.getElementById('code-pane')!.textContent ?? '';
  return { blocks: all.length, drawn: all.filter((b: any) => b.rendered).length, length, depth, delays: (code.match(/time\(\d+\);/g) ?? []).length };
});

/** Opens the named file of the mode's folder through the menu, answering "No" to saving first. */
async function open(page: Page, name: string): Promise<void> {
  if (await page.isHidden('#hamburger-menu')) await page.click('#hamburger-button');
  await page.locator('#hamburger-menu .krv-menu-item', { hasText: 'Open' }).first().click();
  const question = page.locator('.krv-box-message:text("Do you want to save your program?")');
  const dialog = page.locator('.krv-box-file-open li', { hasText: name });
  await question.or(dialog).first().waitFor();
  if (await question.isVisible()) await page.locator('.krv-box-buttons button', { hasText: 'No' }).last().click();
  await dialog.dblclick();
}

/** Drags the stack's block at `index` by (dx, dy) with the mouse; gives its place on the screen before. */
async function dragBlock(page: Page, index: number, dx: number, dy: number): Promise<void> {
  const at = await page.evaluate((i) => {
    const ws = (window as any).Code.workspace;
    let b = ws.getTopBlocks(true).find((t: any) => t.type === 'ob_full_start_blk').getInputTargetBlock('STACK');
    for (let k = 0; k < i; k++) b = b.getNextBlock();
    const r = b.svgPath_.getBoundingClientRect();
    return { x: r.x + 6, y: r.y + 6 };
  }, index);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.move(at.x + dx / 2, at.y + dy / 2, { steps: 5 });
  await page.mouse.move(at.x + dx, at.y + dy, { steps: 5 });
  await page.mouse.up();
}

describe('a program of one stack of 20,000 blocks', () => {
  test('opens in the studio, which answers while it is drawn; its blocks are dragged away and back; its code has every delay', async () => {
    folders = editorFolders({ ...PLACEHOLDER_TOOLBOXES });
    folders.write('documents/KRV/Orbix Full Brain/long.Orbixfull', longProgram(LENGTH));
    folders.write('documents/KRV/Orbix Full Brain/short.Orbixfull', longProgram(3));
    studio = await startStudio(folders);
    const page = await openEditor(browser(), studio.url);
    await open(page, 'short.Orbixfull');
    await expect.poll(async () => (await state(page)).length).toBe(3);
    const small = await state(page);
    await open(page, 'long.Orbixfull');

    // While the blocks are being drawn (in slices), the page keeps answering: the test's own
    // questions, and a connection-status request it sends to the main process meanwhile,
    // whose answer it shows.
    let answeredWhileDrawing = false;
    for (;;) {
      const s = await state(page);
      if (s.blocks === 2 * LENGTH + 1 && s.drawn < s.blocks && !answeredWhileDrawing) {
        answeredWhileDrawing = true;
        await page.evaluate(() => { document.getElementById('connection-status')!.textContent = 'asked'; (window as any).Code.run('refreshStatus'); });
      }
      if (s.drawn === 2 * LENGTH + 1) break;
      await page.waitForTimeout(50);
    }
    expect(answeredWhileDrawing).toBe(true);
    await expect.poll(() => page.textContent('#connection-status'), { timeout: 60000 }).toBe('Status: Not connected');
    const opened = await state(page);
    expect(opened).toMatchObject({ length: LENGTH, delays: LENGTH });
    expect(opened.depth).toBe(small.depth);

    // The second block takes every block below it away; the start block keeps the first.
    await dragBlock(page, 1, 300, 40);
    await expect.poll(async () => (await state(page)).length, { timeout: 60000 }).toBe(1);
    await expect.poll(async () => (await state(page)).delays, { timeout: 60000 }).toBe(1);
    const loose = await page.evaluate(() => {
      const ws = (window as any).Code.workspace;
      const top = ws.getTopBlocks(true).find((b: any) => b.type === 'ob_full_control_time_delay');
      let n = 0;
      for (let b = top; b; b = b.getNextBlock()) n++;
      return n;
    });
    expect(loose).toBe(LENGTH - 1);

    // Undo puts the stack back under the first block, whole.
    await page.evaluate(() => (window as any).Code.run('undo'));
    await expect.poll(async () => (await state(page)).length, { timeout: 60000 }).toBe(LENGTH);
    await expect.poll(async () => (await state(page)).delays, { timeout: 60000 }).toBe(LENGTH);
    expect((await state(page)).depth).toBe(small.depth);
  }, 1200000);
});
