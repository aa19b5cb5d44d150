import { afterEach, describe, expect, test } from 'vitest';
import type { BlockSvg, WorkspaceSvg } from '../src/index.ts';
import { disposeEditor, load, makeEditor } from './helpers/editor.ts';

const made: Array<{ ws: WorkspaceSvg; container: HTMLDivElement }> = [];
afterEach(() => {
  for (const { ws, container } of made.splice(0)) if (ws.rendered) disposeEditor(ws, container);
});

/** An editor of 600 x 400 pixels with a block near the origin and two far away (right, below). */
function editor(): { ws: WorkspaceSvg; block: (id: string) => BlockSvg } {
  const e = makeEditor({}, [600, 400]);
  made.push(e);
  load(
    e.ws,
    '<xml><block type="ui_say" id="near" x="20" y="20"><field name="TEXT">near</field></block>' +
      '<block type="ui_say" id="right" x="6000" y="20"><field name="TEXT">right</field></block>' +
      '<block type="ui_move" id="below" x="20" y="6000"></block></xml>',
  );
  return { ws: e.ws, block: (id) => e.ws.getBlockById(id)! };
}

/** The block layer's children that draw something, in drawing order, by block id. */
function drawnOrder(ws: WorkspaceSvg): string[] {
  const ids: string[] = [];
  for (const el of Array.from(ws.getCanvas().children)) {
    const block = (el as SVGGElement & { block_?: BlockSvg }).block_;
    if (block) ids.push(block.id);
  }
  return ids;
}

describe('top blocks far outside the view', () => {
  test('wait outside the page\'s styling, and come back in their drawing order when the view reaches them', () => {
    const { ws, block } = editor();
    expect(ws.isOffView_(block('near'))).toBe(false);
    expect(ws.isOffView_(block('right'))).toBe(true);
    expect(ws.isOffView_(block('below'))).toBe(true);
    // A waiting block's drawing is complete and lies where it would: its place on the drawing
    // does not depend on whether it shows.
    const right = block('right');
    expect(right.getSvgRoot()!.querySelector('.tessraPath')!.getAttribute('d')).toBeTruthy();
    const layer = ws.getCanvas().transform.baseVal.consolidate()!.matrix;
    const waitingXY = ws.getSvgXY(right.getSvgRoot()!);
    expect(waitingXY.x).toBeCloseTo(layer.e + 6000 * layer.a, 5);
    expect(waitingXY.y).toBeCloseTo(layer.f + 20 * layer.d, 5);
    // Nothing of a waiting block is laid out by the page.
    expect(right.getSvgRoot()!.getBoundingClientRect().width).toBe(0);

    ws.scrollViewTo(5900 * ws.scale, 0);
    expect(ws.isOffView_(right)).toBe(false);
    expect(ws.isOffView_(block('near'))).toBe(true);
    expect(right.getSvgRoot()!.getBoundingClientRect().width).toBeGreaterThan(0);

    // Shown in another order than they were loaded, then all at once: the layer draws them in
    // their first order, so overlapping blocks keep which one lies on top.
    ws.scrollViewTo(0, 5900 * ws.scale);
    expect(ws.isOffView_(block('below'))).toBe(false);
    ws.scrollViewTo(5900 * ws.scale, 0);
    ws.cachedParentSvgSize_ = { width: 8000, height: 8000 };
    ws.resize();
    ws.scrollViewTo(-100, -100);
    for (const id of ['near', 'right', 'below']) expect(ws.isOffView_(block(id))).toBe(false);
    expect(drawnOrder(ws)).toEqual(['near', 'right', 'below']);
  });

  test.each([
    ['moved into the view', (ws: WorkspaceSvg, b: (id: string) => BlockSvg) => b('right').moveBy(-5900, 100)],
    ['attached below a block that shows', (_ws: WorkspaceSvg, b: (id: string) => BlockSvg) => b('near').nextConnection!.connect(b('below').previousConnection!)],
    ['the editor made large enough to show it', (ws: WorkspaceSvg) => {
      ws.cachedParentSvgSize_ = { width: 8000, height: 8000 };
      ws.resize();
    }],
  ])('a waiting block shows once it is %s', (_name, change) => {
    const { ws, block } = editor();
    change(ws, block);
    const shown = ['right', 'below'].filter((id) => block(id).getSvgRoot()!.getBoundingClientRect().width > 0);
    expect(shown.length).toBeGreaterThan(0);
    for (const id of shown) expect(ws.isOffView_(block(id))).toBe(false);
    // No place is left behind: every empty group in the layer keeps a waiting block's place.
    const places = Array.from(ws.getCanvas().children).filter((el) => el.tagName === 'g' && !(el as { block_?: unknown }).block_);
    expect(places.length).toBe(['near', 'right', 'below'].filter((id) => ws.isOffView_(block(id))).length);
  });

  test('a waiting block that is deleted leaves nothing in the layer, and undo brings it back drawn', () => {
    const { ws, block } = editor();
    block('right').dispose(false);
    ws.resizeContents();
    const places = () => Array.from(ws.getCanvas().children).filter((el) => el.tagName === 'g' && !(el as { block_?: unknown }).block_);
    expect(places()).toHaveLength(1);
    expect(ws.getTopBlocks(false).map((b) => b.id).sort()).toEqual(['below', 'near']);
    ws.undo(false);
    const back = block('right');
    expect(back.getSvgRoot()!.querySelector('.tessraPath')!.getAttribute('d')).toBeTruthy();
    expect(ws.isOffView_(back)).toBe(true);
    expect(places()).toHaveLength(2);
  });

  test('a flyout\'s blocks and a hidden editor\'s blocks all stay in place', () => {
    const { ws, block } = editor();
    ws.setVisible(false);
    ws.scrollViewTo(5900 * ws.scale, 0);
    // Hidden, nothing moves in or out; shown again, the view decides.
    expect(ws.isOffView_(block('right'))).toBe(true);
    ws.setVisible(true);
    expect(ws.isOffView_(block('right'))).toBe(false);
    ws.isFlyout = true;
    ws.updateOffView_();
    for (const id of ['near', 'right', 'below']) expect(ws.isOffView_(block(id))).toBe(false);
  });
});
