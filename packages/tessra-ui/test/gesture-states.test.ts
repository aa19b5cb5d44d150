// @vitest-environment jsdom
/**
 * The gesture's state machine in jsdom: a drawn editor gives the presses their targets, and
 * recording draggers stand in for the drawing of the drag (which the drag tests in Chromium
 * cover), so every transition and what each state hands to its dragger can be asserted.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import * as xmldom from '@xmldom/xmldom';
import { Events, makeNodeXmlDom, setXmlDom, Tessra } from '@korvane/tessra-core';
import { ArithmeticMeasurer, setTextMeasurer, type BlockSvg, type WorkspaceSvg } from '../src/index.ts';
import { DRAG_RADIUS, Gesture, type DraggerFactory, type GesturePointer, type GestureState } from '../src/gesture/gesture.ts';
import { load, makeEditor } from './helpers/editor.ts';

beforeAll(() => {
  setXmlDom(makeNodeXmlDom(xmldom as any));
  setTextMeasurer(new ArithmeticMeasurer(8));
});

/** Draggers that record what the gesture asks of them; a block drag moves its block by the last delta when it ends. */
function recordingDraggers(calls: string[]): DraggerFactory {
  // All draggers push into the one array they are given, so its order is the order in which the
  // gesture made its calls.
  return {
    block: (block, workspace) => {
      // Stays at zero until the first dragBlock, so ending or cancelling before that moves the
      // block nowhere.
      let last: [number, number] = [0, 0];
      return {
        workspace_: workspace,
        startBlockDrag: (heal: boolean) => { calls.push(`block start heal=${heal}`); },
        dragBlock: (dx: number, dy: number) => { last = [dx, dy]; calls.push(`block drag ${dx},${dy}`); },
        endBlockDrag: (dx: number, dy: number) => {
          calls.push(`block end ${dx},${dy}`);
          // The move uses the last dragged delta, while the recorded text shows the delta passed
          // to the end call; a test can therefore tell the two apart. Moving the real block gives
          // the undo test something to revert.
          (block as unknown as BlockSvg).moveBy(last[0], last[1]);
          return false;
        },
        // Cancelling moves the block as well, on purpose: the gesture then has a real change to
        // roll back, and the cancel test can see that it did.
        cancel: () => { calls.push('block cancel'); (block as unknown as BlockSvg).moveBy(last[0], last[1]); },
      };
    },
    workspace: () => ({
      startDrag: () => { calls.push('workspace start'); },
      drag: (dx: number, dy: number) => { calls.push(`workspace drag ${dx},${dy}`); },
      endDrag: (dx: number, dy: number) => { calls.push(`workspace end ${dx},${dy}`); },
      cancel: () => { calls.push('workspace cancel'); },
    }),
    flyout: () => ({
      startDrag: () => { calls.push('flyout start'); },
      drag: () => { calls.push('flyout drag'); },
      endDrag: () => { calls.push('flyout end'); },
      cancel: () => { calls.push('flyout cancel'); },
    }),
  };
}

/**
 * Gesture.draggers is static and every editor() call replaces it, so the original is kept here for
 * afterEach to put back.
 */
const realDraggers = Gesture.draggers;
/** Ends what a test left running, so its listeners hear no later test's pointer. */
const cleanups: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands it over, so each cleanup runs once. Gestures are
  // cancelled before the real draggers return and before the page is emptied.
  for (const fn of cleanups.splice(0)) fn();
  Gesture.draggers = realDraggers;
  document.body.innerHTML = '';
});

function editor() {
  const calls: string[] = [];
  // Installed before any press, so that no gesture of this test can start with the real draggers.
  Gesture.draggers = recordingDraggers(calls);
  const { ws } = makeEditor();
  load(ws, '<xml><block type="ui_say" id="a" x="40" y="40"></block></xml>');
  const block = ws.getBlockById('a') as unknown as BlockSvg;
  // The press goes straight to the gesture as a plain object, with extra spread last so that it
  // can override any default. Moves and releases, by contrast, are real events on the document,
  // where a live gesture listens.
  const press = (target: EventTarget, x: number, y: number, extra: Partial<GesturePointer> = {}) =>
    Gesture.handlePress(ws as never, { type: 'mousedown', button: 0, clientX: x, clientY: y, target, preventDefault() {}, ...extra });
  const move = (x: number, y: number) => document.dispatchEvent(new MouseEvent('mousemove', { clientX: x, clientY: y }));
  const up = (x: number, y: number) => document.dispatchEvent(new MouseEvent('mouseup', { clientX: x, clientY: y }));
  // Read afresh on each call, because the workspace drops its gesture when it ends; tests keep
  // their own reference to ask an ended gesture for its state.
  const gesture = () => (ws as unknown as { currentGesture_: Gesture | null }).currentGesture_;
  cleanups.push(() => gesture()?.cancel());
  return { ws: ws as WorkspaceSvg, block, calls, press, move, up, gesture };
}

describe('a press on a block', () => {
  // Pointer path after the press at (100, 100): the states seen after each move, and what the draggers were asked.
  test.each<[string, [number, number][], GestureState[], string[]]>([
    ['within the drag radius stays pointing', [[100 + DRAG_RADIUS, 100]], ['pointing'], []],
    ['past the radius drags the block, each move from the press', [[106, 100], [120, 130]],
      ['draggingBlock', 'draggingBlock'], ['block start heal=false', 'block drag 6,0', 'block drag 20,30']],
  ])('%s', (_name, path, states, calls) => {
    const e = editor();
    e.press(e.block.svgPath_!, 100, 100);
    const g = e.gesture()!;
    expect(g.getState()).toBe('pointing');
    // The state is read right after each move. A move of exactly DRAG_RADIUS still counts as
    // pointing. In the second row the move to (106, 100) both starts the drag and drags by 6,0,
    // and the move to (120, 130) gives 20,30 from the press, not 14,30 from the previous point.
    const seen = path.map(([x, y]) => { e.move(x, y); return g.getState(); });
    expect(seen).toEqual(states);
    expect(e.calls).toEqual(calls);
  });

  test('a release without a drag is a click: the block is selected, the gesture ends and is forgotten', () => {
    const e = editor();
    e.press(e.block.svgPath_!, 100, 100);
    const g = e.gesture()!;
    // One pixel from the press is within the radius, so this still counts as a click.
    e.up(101, 100);
    expect([g.getState(), e.gesture(), (Tessra as unknown as { selected: unknown }).selected === e.block]).toEqual(['ended', null, true]);
    expect(e.calls).toEqual([]);
  });

  test('a drag ends at the release as one undo step; the gesture is gone and moves no more', () => {
    const e = editor();
    // Clears the steps left by loading the block, so the undo below can only concern the drag.
    e.ws.clearUndo();
    e.press(e.block.svgPath_!, 100, 100);
    const g = e.gesture()!;
    e.move(130, 120);
    e.up(130, 120);
    // A move after the release must add nothing to calls, which shows that the ended gesture no
    // longer reacts to the document.
    e.move(200, 200);
    expect(g.getState()).toBe('ended');
    expect(e.calls).toEqual(['block start heal=false', 'block drag 30,20', 'block end 30,20']);
    // The block was loaded at (40, 40) and dragged by 30,20, which gives (70, 60).
    expect(e.block.getRelativeToSurfaceXY()).toEqual({ x: 70, y: 60 });
    expect(Events.getGroup()).toBe('');
    // A single undo has to bring the block all the way back.
    e.ws.undo(false);
    expect(e.block.getRelativeToSurfaceXY()).toEqual({ x: 40, y: 40 });
  });

  test('a held modifier key asks the dragger to heal the stack', () => {
    const e = editor();
    e.press(e.block.svgPath_!, 100, 100, { ctrlKey: true });
    e.move(120, 100);
    expect(e.calls[0]).toBe('block start heal=true');
  });

  test('cancel rolls the drag back: the block is where it was and no redo step is left', () => {
    const e = editor();
    e.ws.clearUndo();
    e.press(e.block.svgPath_!, 100, 100);
    const g = e.gesture()!;
    e.move(130, 120);
    g.cancel();
    expect([g.getState(), e.gesture()]).toEqual(['ended', null]);
    expect(e.calls.at(-1)).toBe('block cancel');
    // The recording dragger moved the block by 30,20 when cancelled, so finding it at (40, 40)
    // means the gesture reverted that move.
    expect(e.block.getRelativeToSurfaceXY()).toEqual({ x: 40, y: 40 });
    // Undoing normally leaves a step to redo; here it must be gone, or a redo would bring the
    // cancelled drag back.
    expect(e.ws.redoStack_).toEqual([]);
  });

  test('a press while a gesture is live cancels that one first', () => {
    const e = editor();
    e.press(e.block.svgPath_!, 100, 100);
    const first = e.gesture()!;
    // The first gesture is taken past the radius so that it owns a dragger, and cancelling it has
    // to reach that dragger too.
    e.move(130, 100);
    e.press(e.block.svgPath_!, 200, 200);
    expect([first.getState(), e.gesture() !== first, e.gesture()!.getState()]).toEqual(['ended', true, 'pointing']);
    expect(e.calls).toContain('block cancel');
  });
});

describe('a press on the background and other presses', () => {
  test('past the radius the view is dragged; the release ends it', () => {
    const e = editor();
    // Falls back to the parent SVG when the workspace has no background element.
    e.press(e.ws.svgBackground_ ?? e.ws.getParentSvg(), 300, 300);
    const g = e.gesture()!;
    e.move(310, 300);
    expect([g.getState(), g.isDragging()]).toEqual(['draggingWorkspace', true]);
    e.up(320, 305);
    expect([g.getState(), g.isDragging()]).toEqual(['ended', false]);
    // The release adds no drag call of its own: the end call carries its delta from the press,
    // 20,5, although the last drag was 10,0.
    expect(e.calls).toEqual(['workspace start', 'workspace drag 10,0', 'workspace end 20,5']);
  });

  test('a right press starts nothing', () => {
    const e = editor();
    e.press(e.block.svgPath_!, 100, 100, { button: 2 });
    expect(e.gesture()).toBeNull();
  });

  test('a press already taken by a nested editor\'s gesture is not taken again', () => {
    const e = editor();
    // The mark travels on the event itself, so an outer workspace that receives the same press can
    // tell it is taken.
    e.press(e.block.svgPath_!, 100, 100, { tessraGestureHandled_: true });
    expect(e.gesture()).toBeNull();
  });
});
