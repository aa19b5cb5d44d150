/*
 * Loads very long stacks and very large comments into a real page and checks that drawing, model
 * and saved XML still agree. Programs are generated as XML with predictable block ids, so a test
 * can pick out a block at any depth. `flushRender_` finishes the pending drawing at once, and
 * tests call it before measuring; the tests of sliced drawing leave it out on purpose. Each test
 * stores its editor in the shared `ws` and `container`, which are disposed after it, while a
 * second editor has to be disposed by the test itself.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Xml } from '@korvane/tessra-core';
import { WorkspaceSvg, type BlockSvg } from '../src/index.ts';
import { Comment } from '../src/icons/comment.ts';
import { disposeEditor, load, makeEditor } from './helpers/editor.ts';

let ws: WorkspaceSvg;
let container: HTMLDivElement;
afterEach(() => disposeEditor(ws, container));

/** A hat holding a stack of `n` say blocks, each block inside the `next` of the one above. */
function stackProgram(n: number): string {
  let open = '';
  let close = '';
  for (let i = 0; i < n; i++) {
    // Every seventh block, starting with the first, gets a longer text, so the blocks are not all
    // alike.
    open += `<block type="ui_say" id="s${String(i).padStart(19, '0')}"><field name="TEXT">${i % 7 ? 'hi' : 'a longer text'}</field>`;
    if (i < n - 1) open += '<next>';
    // Closing tags are put in front, so they mirror the opening ones. For `n` = 2 the result is
    // `</block></next></block>`: the inner block, its `next`, then the outer block.
    close = (i < n - 1 ? '</next>' : '') + '</block>' + close;
  }
  return `<xml xmlns="http://www.w3.org/1999/xhtml"><block type="ui_hat" id="hat" x="20" y="20"><statement name="STACK">${open}${close}</statement></block></xml>`;
}

/**
 * Must build the same ids as `stackProgram`: an `s` and the index padded to 19 digits.
 */
const id = (i: number) => 's' + String(i).padStart(19, '0');

/** The deepest element nesting below the editor's container. */
function depthBelow(root: Element): number {
  let deepest = 0;
  // The walk keeps its own list of pending elements instead of recursing, so a deeply nested
  // drawing cannot overflow the call stack.
  const pending: Array<[Element, number]> = [[root, 0]];
  while (pending.length) {
    const [el, d] = pending.pop()!;
    deepest = Math.max(deepest, d);
    for (let c = el.firstElementChild; c; c = c.nextElementSibling) pending.push([c, d + 1]);
  }
  return deepest;
}

describe('a stack of 20,000 blocks', () => {
  test('is drawn with the element depth of a stack of three, each block under the one above', () => {
    ({ ws, container } = makeEditor());
    load(ws, stackProgram(3));
    ws.flushRender_();
    // The short stack gives the reference depth. It is measured in the same editor, so the
    // elements around the blocks count equally in both measurements.
    const shallow = depthBelow(container);
    ws.clear();
    load(ws, stackProgram(20000));
    ws.flushRender_();
    // The 20,000 stacked blocks and the hat.
    expect(ws.getAllBlocks(false)).toHaveLength(20001);
    expect(depthBelow(container)).toBe(shallow);

    // Every block sits right under the one above: its top is the other's top plus its height.
    const block = (i: number) => ws.getBlockById(id(i)) as unknown as BlockSvg;
    // Samples from the start, the middle and the end. The first index is 1 because each block is
    // compared with the one before it.
    for (const i of [1, 2, 9999, 19999]) {
      const above = block(i - 1);
      const y = above.getRelativeToSurfaceXY().y + above.getLayout()!.height;
      expect(block(i).getRelativeToSurfaceXY()).toEqual({ x: above.getRelativeToSurfaceXY().x, y });
      // The page's drawing agrees with the model's arithmetic.
      const a = above.getSvgRoot()!.getBoundingClientRect();
      const b = block(i).getSvgRoot()!.getBoundingClientRect();
      // Half a pixel is allowed for rounding in the page's own measurements.
      expect(Math.abs(b.left - a.left)).toBeLessThan(0.5);
    }
    // The last block's connection is in the database at its drawn place.
    const last = block(19999);
    const xy = last.getRelativeToSurfaceXY();
    expect((last.previousConnection as any).y_).toBe(xy.y);
    const probe = ws.newBlock('ui_say') as unknown as BlockSvg;
    probe.initSvg();
    probe.render();
    // The probe's top lands 5 right of and 5 below the lower end of the last block, about 7 away
    // in a straight line and within the 28 given to `closest`.
    probe.moveBy(xy.x + 5, xy.y + last.getLayout()!.height + 5);
    expect((probe.previousConnection as any).closest(28, 0, 0).connection).toBe(last.nextConnection);
  }, 300000);

  test('a block taken from the middle takes the blocks below with it; put back it lies where it was', () => {
    ({ ws, container } = makeEditor());
    load(ws, stackProgram(20000));
    ws.flushRender_();
    const middle = ws.getBlockById(id(10000)) as unknown as BlockSvg;
    const bottom = ws.getBlockById(id(19999)) as unknown as BlockSvg;
    const before = bottom.getRelativeToSurfaceXY();
    const above = ws.getBlockById(id(9999))!;
    // With `false` the gap is not closed: the blocks below stay attached to the one taken out, as
    // the next checks show.
    middle.unplug(false);
    expect(middle.getParent()).toBeNull();
    expect(bottom.getRootBlock()).toBe(middle);
    // The last block's group lies directly in the group of the stack's top block, not inside the
    // block above it. This flat drawing is what keeps the element depth constant.
    expect(bottom.getSvgRoot()!.parentNode).toBe(middle.getSvgRoot());
    above.nextConnection!.connect(middle.previousConnection!);
    expect(bottom.getRootBlock()).toBe(ws.getBlockById('hat'));
    expect(bottom.getRelativeToSurfaceXY()).toEqual(before);
    // Back in the program, the model's root is the hat, but the groups hang from the first block
    // of the stack in the hat's slot.
    expect(bottom.getSvgRoot()!.parentNode).toBe((ws.getBlockById(id(0)) as unknown as BlockSvg).getSvgRoot());
  }, 300000);
});

describe('a large program is drawn in slices', () => {
  test('the page runs other tasks while the drawing is made, and the drawing is the one made at once', async () => {
    // The slice length is static and so shared by all workspaces; it is put back in the `finally`
    // even if a check fails.
    const at = WorkspaceSvg.SLICE_MS;
    WorkspaceSvg.SLICE_MS = 5;
    try {
      ({ ws, container } = makeEditor());
      const text = stackProgram(2000);
      load(ws, text);
      // Counts the hat too, so a finished drawing of 2,000 stacked blocks gives 2001.
      const drawn = () => ws.getAllBlocks(false).filter((b: any) => b.rendered).length;
      // Showing the program's start waits for the drawing instead of making it at once.
      ws.scrollToProgramStart();
      expect(drawn()).toBeLessThan(2001);
      // A task queued after the load runs before the drawing is finished.
      const seen = await new Promise<number>((resolve) => setTimeout(() => resolve(drawn()), 0));
      expect(seen).toBeLessThan(2001);
      await expect.poll(drawn, { timeout: 100000 }).toBe(2001);
      // The place and outline of each block, kept by id for comparison with a drawing made in one
      // go.
      const sliced = ws.getAllBlocks(false).map((b: any) => [b.id, b.getSvgRoot().getAttribute('transform'), b.svgPath_.getAttribute('d')]);

      // This editor is not in the shared variables, so `afterEach` would not dispose it.
      const other = makeEditor();
      try {
        load(other.ws, text);
        other.ws.flushRender_();
        other.ws.scrollToProgramStart();
        expect([ws.scrollX, ws.scrollY]).toEqual([other.ws.scrollX, other.ws.scrollY]);
        const atOnce = other.ws.getAllBlocks(false).map((b: any) => [b.id, b.getSvgRoot().getAttribute('transform'), b.svgPath_.getAttribute('d')]);
        expect(sliced).toEqual(atOnce);
      } finally {
        disposeEditor(other.ws, other.container);
      }
    } finally {
      WorkspaceSvg.SLICE_MS = at;
    }
  });

  test('anything that needs a size finishes the drawing at once', () => {
    ({ ws, container } = makeEditor());
    load(ws, stackProgram(3000));
    const hat = ws.getBlockById('hat') as unknown as BlockSvg;
    // Nothing is flushed before this call, so a full height can only come from the call finishing
    // the drawing itself. 30,000 is a loose lower bound of 10 per block.
    expect(hat.getHeightWidth().height).toBeGreaterThan(3000 * 10);
    expect(ws.getAllBlocks(false).every((b: any) => b.rendered)).toBe(true);
  }, 120000);
});

describe('a pinned comment of megabytes', () => {
  test.each([1, 10])('of %i MB on one line opens its bubble with only what it can show; edits keep the rest', (mb) => {
    ({ ws, container } = makeEditor({ comments: true }));
    const text = 'x'.repeat(mb * 1024 * 1024);
    load(ws, `<xml xmlns="http://www.w3.org/1999/xhtml"><block type="ui_say" id="c" x="10" y="10"><field name="TEXT">t</field>`
      + `<comment pinned="true" h="80" w="160">${text}</comment></block></xml>`);
    ws.flushRender_();
    const block = ws.getBlockById('c') as unknown as BlockSvg;
    const icon = block.commentIcon_!;
    expect(icon.isVisible()).toBe(true);
    const area = icon.textarea_!;
    // The text area holds only the first part of the text, up to the limit.
    expect(area.value.length).toBe(Comment.SHOWN_LIMIT);
    area.value = 'edited ' + area.value;
    // Setting `value` from a script fires no event, so the change is announced by hand.
    area.dispatchEvent(new Event('change'));
    // The edit touched only the shown part, yet the result must be the whole text with 7
    // characters in front: for 1 MB, 1,048,576 + 7 characters.
    expect(block.getCommentText()).toBe('edited ' + text);
    const saved = Xml.domToText(Xml.workspaceToDom(ws));
    expect(saved).toContain('<comment pinned="true" h="80" w="160">edited ' + text + '</comment>');
  });
});
