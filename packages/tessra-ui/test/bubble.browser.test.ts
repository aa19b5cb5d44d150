/*
 * Checks in a real browser what a block draws around itself: comment and warning bubbles, the icon
 * row, the mutator gear, and the animations and clean-up of disposal, disconnection and
 * connection. A test builds an editor, loads XML, drives it through dispatched mouse events or
 * direct method calls, then reads back SVG attributes, screen boxes or the saved XML. The editor
 * lives in the shared `ws` and `container`, which afterEach tears down. Timed effects run on a
 * ManualClock, which has to be installed before the effect starts so that time moves by `advance`
 * alone. The placement table calls `bubblePlace` directly and needs no editor.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { defineBlocksWithJsonArray, Events, Extensions, Field, Xml } from '@korvane/tessra-core';
import { BlockSvg, Bubble, Mutator, ManualClock, Tessra, RecordingPlayer, realClock, setClock, Warning, WorkspaceSvg } from '../src/index.ts';
import { bubblePlace } from '../src/icons/bubble.ts';
import { SAMPLE_PROGRAM } from './fixtures/test-blocks.ts';
import { disposeEditor, load, makeEditor } from './helpers/editor.ts';

let ws: WorkspaceSvg;
let container: HTMLDivElement;
afterEach(() => {
  // The real clock goes back first, so a test that installed a ManualClock need not restore it and
  // the next test does not inherit a stopped one. The placement and text tests create no editor,
  // hence the check on `ws` and its reset to null.
  setClock(realClock);
  if (ws) disposeEditor(ws, container);
  ws = null as any;
});
/**
 * The cast hides a missing block: an unknown or already disposed id fails at the first use of the
 * result, not here. A test that needs a block after disposal keeps its own reference.
 */
const block = (id: string) => ws.getBlockById(id) as unknown as BlockSvg;
/**
 * Coordinates are client pixels, as getBoundingClientRect gives them. The events bubble so that a
 * listener on an ancestor gets them too. Drags send mousedown to the element but mousemove and
 * mouseup to the document.
 */
const mouse = (el: EventTarget, type: string, x: number, y: number) =>
  el.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, button: 0 }));

describe('comments', () => {
  test('the bubble opens from the icon, resizes by its handle, and its size reaches the program file', () => {
    ({ ws, container } = makeEditor({ comments: true }));
    load(ws, '<xml><block type="ui_say" id="s" x="100" y="200"></block></xml>');
    const b = block('s');
    b.setCommentText('Wait for the light');
    const icon = b.commentIcon_!;
    expect(icon.iconGroup_!.querySelector('circle.tessraIconShape')).not.toBeNull();
    expect(icon.iconGroup_!.querySelectorAll('.tessraIconSymbol')).toHaveLength(2);
    // The icon takes room at the start of the first row.
    expect(b.getLayout()!.fields[0]![0]!.x).toBe(10 + icon.SIZE + 10);
    // One mouseup on the icon toggles the bubble: this one opens it, and the same event further
    // down closes it again.
    mouse(icon.iconGroup_!, 'mouseup', 0, 0);
    expect(icon.isVisible()).toBe(true);
    const textarea = container.querySelector('textarea.tessraCommentTextarea') as HTMLTextAreaElement;
    expect(textarea.value).toBe('Wait for the light');
    const handle = icon.bubble_!.resizeGroup_!;
    const r = handle.getBoundingClientRect();
    mouse(handle, 'mousedown', r.left + 2, r.top + 2);
    mouse(document, 'mousemove', r.left + 42, r.top + 22);
    mouse(document, 'mouseup', r.left + 42, r.top + 22);
    // The drag runs from (left + 2, top + 2) to (left + 42, top + 22), so the default 160 by 80
    // grows by 40 and 20 to 200 by 100.
    expect(icon.getBubbleSize()).toEqual({ width: 200, height: 100 });
    expect(parseFloat(icon.foreignObject_!.getAttribute('width')!)).toBe(200 - 2 * Bubble.BORDER_WIDTH);
    expect(Xml.domToText(Xml.blockToDom(b as any))).toContain('<comment pinned="true" h="100" w="200">Wait for the light</comment>');
    // Typing into the editor changes the comment.
    textarea.value = 'Wait for <green>';
    // Setting `value` from script fires no event, so the change has to be dispatched by hand for
    // the comment to learn of it.
    textarea.dispatchEvent(new Event('change'));
    expect(b.getCommentText()).toBe('Wait for <green>');
    mouse(icon.iconGroup_!, 'mouseup', 0, 0);
    expect(icon.isVisible()).toBe(false);
    // Closing changes `pinned` alone; the size the user dragged stays in the saved XML while no
    // bubble is open.
    expect(Xml.domToText(Xml.blockToDom(b as any))).toContain('pinned="false" h="100" w="200"');
  });

  test('a new comment stores the default bubble size; a pinned one opens when loaded, above its block', () => {
    ({ ws, container } = makeEditor({ comments: true }));
    load(ws, SAMPLE_PROGRAM);
    const icon = block('flag').commentIcon_!;
    expect(icon.isVisible()).toBe(true);
    const bubbleBox = icon.bubble_!.bubbleBack_!.getBoundingClientRect();
    const blockBox = block('flag').svgPath_!.getBoundingClientRect();
    expect(bubbleBox.bottom).toBeLessThanOrEqual(blockBox.top);
    // The tail is a closed triangle: one move, two lines and `z`. The character class admits
    // digits, minus signs and points, so a NaN in a coordinate fails the match.
    expect(icon.bubble_!.bubbleTail_!.getAttribute('d')).toMatch(/^M [-\d.]+,[-\d.]+ L [-\d.]+,[-\d.]+ L [-\d.]+,[-\d.]+ z$/);
    // An empty string is still a comment and is saved with the default size; it must not be
    // treated like null.
    block('say1').setCommentText('');
    expect(Xml.domToText(Xml.blockToDom(block('say1') as any))).toContain('<comment pinned="false" h="80" w="160"></comment>');
  });

  // A 160 by 80 bubble from an anchor at (100, 150) on a block 120 wide and 60 tall (its far
  // side to the left when right to left); the view is (left, top, right, bottom), in workspace units.
  test.each([
    ['room above', [0, 0, 800, 600], false, 'above'],
    ['room above, the right edge near: moved left along it', [0, 0, 240, 600], false, 'above'],
    ['right to left, room above, the left edge near: moved right along it', [0, 0, 800, 600], true, 'above'],
    ['a view narrower than the bubble: it starts at the view\'s left', [95, 0, 200, 600], false, 'above'],
    ['the block at the top of the view', [0, 140, 800, 600], false, 'beside'],
    ['the block at the top, the right edge near', [0, 140, 300, 600], false, 'below'],
    ['right to left, the block at the top', [-400, 140, 800, 600], true, 'beside'],
    ['no room anywhere: the most of it shown', [0, 140, 260, 270], false, 'below'],
    ['no view known', null, false, 'above'],
  ] as const)('a new bubble with %s (view %s, right to left %s) goes %s', (name, view, rtl, where) => {
    // The block starts at the anchor's x of 100 and extends 120 away from it: 100 to 220 left to
    // right, -20 to 100 right to left.
    const block = { left: rtl ? -20 : 100, top: 150, right: rtl ? 100 : 220, bottom: 210 };
    const box = view && { left: view[0], top: view[1], right: view[2], bottom: view[3] };
    const p = bubblePlace({ x: 100, y: 150 }, { width: 160, height: 80 }, block, box, rtl);
    // `bubblePlace` answers with an offset from the anchor, so the anchor (100, 150) is added back
    // before comparing with the view and the block.
    const at = { left: 100 + p.left, top: 150 + p.top, right: 100 + p.left + 160, bottom: 150 + p.top + 80 };
    // That view is 105 wide, from 95 to 200, and cannot hold 160, so the left edge is the one
    // thing checked. The names starting with "no" skip the containment check: one has no view, and
    // in the other the bubble cannot fit.
    if (box && name.startsWith('a view narrower')) expect(at.left).toBe(box.left);
    else if (box && !name.startsWith('no')) {
      expect([at.left >= box.left, at.top >= box.top, at.right <= box.right, at.bottom <= box.bottom]).toEqual([true, true, true, true]);
    }
    // The order matters: a bubble that is both lower than the block and to its side counts as
    // below. In the view (0, 140, 260, 270) there are 10 units over the block, 40 to its right and
    // 60 under it, so going below shows the most of the bubble.
    const placed = at.bottom <= block.top ? 'above' : at.top >= block.bottom ? 'below'
      : (rtl ? at.right <= block.left : at.left >= block.right) ? 'beside' : 'over the block';
    expect(placed).toBe(where);
  });

  test('the comment of a block at the top of the view opens inside the view, clear of its block', () => {
    ({ ws, container } = makeEditor({ comments: true }));
    load(ws, '<xml><block type="ui_say" id="s" x="0" y="0"></block></xml>');
    const b = block('s');
    const top = ws.getParentSvg().getBoundingClientRect().top;
    // The screen distance is divided by the scale because moveBy takes workspace units. The block
    // ends 8 pixels under the top edge of the view, too little for a bubble 80 high, and it is
    // moved before the bubble opens because the placement of a new bubble is what is tested.
    b.moveBy(40, (top + 8 - b.svgPath_!.getBoundingClientRect().top) / ws.scale);
    b.setCommentText('Wait for the light');
    b.commentIcon_!.setVisible(true);
    const bubble = b.commentIcon_!.bubble_!.bubbleBack_!.getBoundingClientRect();
    const svg = ws.getParentSvg().getBoundingClientRect();
    const own = b.svgPath_!.getBoundingClientRect();
    expect([bubble.top >= svg.top, bubble.bottom <= svg.bottom, bubble.left >= svg.left, bubble.right <= svg.right]).toEqual([true, true, true, true]);
    // Beside or below are both accepted, since which one fits depends on the size of the view.
    expect(bubble.left >= own.right || bubble.top >= own.bottom).toBe(true);
  });

  test('dragging the bubble moves it and keeps its tail on the icon', () => {
    ({ ws, container } = makeEditor({ comments: true }));
    load(ws, SAMPLE_PROGRAM);
    // This block's comment is pinned in the sample program, so its bubble exists right after
    // loading without a call to setVisible.
    const bubble = block('flag').commentIcon_!.bubble_!;
    const from = bubble.getBubbleXY();
    const r = bubble.bubbleBack_!.getBoundingClientRect();
    mouse(bubble.bubbleBack_!, 'mousedown', r.left + 3, r.top + 3);
    mouse(document, 'mousemove', r.left + 33, r.top - 17);
    mouse(document, 'mouseup', r.left + 33, r.top - 17);
    expect(bubble.getBubbleXY()).toEqual({ x: from.x + 30, y: from.y - 20 });
    block('flag').moveBy(50, 0);
    // The dragged offset is kept relative to the block: 30 from the drag plus 50 from the block's
    // move gives 80.
    expect(bubble.getBubbleXY().x).toBe(from.x + 80);
  });
});

describe('warnings', () => {
  test.each([
    ['one line', 'Cannot make variable blocks shadow blocks.', 1],
    ['two lines', 'Pick a port first.\nThen set the speed.', 2],
  ])('a warning of %s shows that many lines of plain text', (_, text, lines) => {
    const el = Warning.textToDom_(text);
    expect(el.getAttribute('class')).toBe('tessraText tessraBubbleText');
    expect(el.getAttribute('y')).toBe(String(Bubble.BORDER_WIDTH));
    const spans = Array.from(el.children);
    expect(spans).toHaveLength(lines);
    // `dy` is relative to the line before, so the same 1em on every span stacks the lines, and on
    // the first span it moves the text down from `y`.
    expect(spans.map((s) => s.getAttribute('dy'))).toEqual(Array(lines).fill('1em'));
    expect(spans.map((s) => s.textContent).join('\n')).toBe(text);
  });

  test('setWarningText shows the icon and null removes it; collapsing keeps it', () => {
    ({ ws, container } = makeEditor());
    load(ws, '<xml><block type="ui_say" id="s" x="0" y="0"></block></xml>');
    const b = block('s');
    b.setWarningText('<b>not markup</b>');
    expect(b.warningIcon_!.iconGroup_!.querySelector('path.tessraIconShape')).not.toBeNull();
    b.warningIcon_!.setVisible(true);
    // Had the text been parsed as markup, the tags would be missing from textContent. Equality
    // with the full string shows they were kept as characters.
    expect(b.warningIcon_!.bubble_!.content_.textContent).toBe('<b>not markup</b>');
    b.setCollapsed(true);
    // A warning icon stays visible on a collapsed block, unlike the comment icon in the next test.
    expect(b.warningIcon_!.iconGroup_!.getAttribute('display')).toBe('block');
    b.setWarningText(null);
    expect(b.warningIcon_).toBeNull();
    expect(b.getSvgRoot()!.querySelector('.tessraWarningIcon')).toBeNull();
  });

  test('an icon that hides with its collapsed block takes no room', () => {
    ({ ws, container } = makeEditor({ comments: true }));
    load(ws, '<xml><block type="ui_say" id="s" x="0" y="0" collapsed="true"><comment pinned="false" h="80" w="160">x</comment></block></xml>');
    const icon = block('s').commentIcon_!;
    // renderIcon takes the x where the icon may start and returns where the next item starts.
    // Getting 10 back for 10 means that the hidden icon adds neither its width nor a gap.
    expect(icon.renderIcon(10)).toBe(10);
    expect(icon.iconGroup_!.getAttribute('display')).toBe('none');
  });
});

describe('mutator icon', () => {
  test('a block made by a mutator extension carries the gear icon first on its top edge', () => {
    ({ ws, container } = makeEditor());
    // The mutator is registered before the load, because creating the block looks it up by the
    // name given in the definition.
    Extensions.registerMutator('ui_test_mutator', { mutationToDom: () => null, domToMutation: () => {} }, null, ['ui_say']);
    defineBlocksWithJsonArray([{ type: 'ui_mutated', message0: 'with gear', previousStatement: null, colour: 20, mutator: 'ui_test_mutator' }]);
    load(ws, '<xml><block type="ui_mutated" id="g" x="0" y="0"></block></xml>');
    const b = block('g');
    expect(b.mutator).toBeInstanceOf(Mutator);
    const group = (b.mutator as any).iconGroup_ as SVGGElement;
    expect(group.parentNode).toBe(b.getSvgRoot());
    // Child order is paint order in SVG: the square lies at the bottom, the gear over it and the
    // circle on top.
    expect(Array.from(group.children).map((c) => `${c.tagName}.${c.getAttribute('class')}`)).toEqual(['rect.tessraIconShape', 'path.tessraIconSymbol', 'circle.tessraIconShape']);
    expect(group.getAttribute('transform')).toBe('translate(10,5)');
    // The first field starts at 37: a gap of 10, the icon's 17 and another gap of 10.
    expect(b.getLayout()!.fields[0]![0]!.x).toBe(10 + 17 + 10);
  });
});

describe('disposal and effects', () => {
  test('the disposal clone halves its scale at 75 ms, drifts, and is gone after 150 ms', () => {
    const c = new ManualClock();
    setClock(c);
    ({ ws, container } = makeEditor());
    load(ws, '<xml><block type="ui_say" id="s" x="40" y="60"></block></xml>');
    const b = block('s');
    const player = new RecordingPlayer();
    player.load('delete');
    // A recording player takes the place of real sound, and the manager's `loaded_` set is filled
    // by hand so that it treats the sound as available. `player.played` then tells what was asked
    // for.
    ws.getAudioManager().setPlayer(player);
    (ws.getAudioManager() as any).loaded_.add('delete');
    // Size, position and child count are read before disposal, because afterwards the block has no
    // workspace and its drawing is gone.
    const { width, height } = b.getHeightWidth();
    const start = ws.getSvgXY(b.getSvgRoot()!);
    const before = ws.getParentSvg().childElementCount;
    b.dispose(false, true);
    expect(b.workspace).toBeNull();
    expect(player.played).toEqual(['delete']);
    const clone = ws.getParentSvg().lastElementChild as SVGGElement;
    expect(ws.getParentSvg().childElementCount).toBe(before + 1);
    // The step that runs 75 ms after the start.
    BlockSvg.disposeUiStep_(clone, false, c.now() - 75, ws.scale);
    const t = clone.getAttribute('transform')!;
    const [x, y, s] = t.match(/[-\d.]+/g)!.map(Number);
    // A start time 75 ms in the past puts the step halfway through the 150 ms, hence scale 0.5.
    // Half the width is lost, so x moves a quarter of the width to keep the clone centred, while y
    // drops by half the height.
    expect(s).toBeCloseTo(0.5, 1);
    expect(x).toBeCloseTo(start.x + width / 4, 0);
    expect(y).toBeCloseTo(start.y + height / 2, 0);
    c.advance(151);
    expect(clone.parentNode).toBeNull();
  });

  test('while the disposal clone shrinks, a click where the block was reaches the block healed into its place', () => {
    // This clock is never advanced, so the clone is still on the page when the hit test runs.
    setClock(new ManualClock());
    ({ ws, container } = makeEditor());
    load(ws, SAMPLE_PROGRAM);
    const at = block('move').svgPath_!.getBoundingClientRect();
    block('move').dispose(true, true);
    expect(block('ifelse').getParent()).toBe(block('hat'));
    const hit = document.elementFromPoint(at.x + 5, at.y + 6);
    // If nothing is hit, the expression gives null rather than false, so this line fails for a
    // miss as well as for a hit on the clone.
    expect(hit && (ws.getParentSvg().lastElementChild as SVGGElement).contains(hit)).toBe(false);
    expect(block('ifelse').getSvgRoot()!.contains(hit)).toBe(true);
  });

  test('disposing the selected block unselects it and stops its gesture; a second disposal does nothing', () => {
    ({ ws, container } = makeEditor());
    load(ws, SAMPLE_PROGRAM);
    const b = block('move');
    b.select();
    let cancelled = 0;
    // A bare object stands in for the gesture and counts the calls to `cancel`; disposal must make
    // exactly one.
    ws.currentGesture_ = { cancel: () => cancelled++ } as any;
    b.dispose(true);
    expect(BlockSvg.selected).toBeNull();
    expect(cancelled).toBe(1);
    expect(block('ifelse').getParent()).toBe(block('hat'));
    expect(() => b.dispose(true)).not.toThrow();
  });

  test('disposing a block whose context menu is open closes the menu', () => {
    ({ ws, container } = makeEditor());
    load(ws, '<xml><block type="ui_say" id="s" x="0" y="0"></block></xml>');
    const T = Tessra as any;
    const saved = T.ContextMenu;
    let hidden = 0;
    T.ContextMenu = { currentBlock: block('s'), hide: () => hidden++ };
    try {
      block('s').dispose(false);
      expect(hidden).toBe(1);
    } finally {
      // `Tessra` is shared by the tests, so the real menu is put back even when the assertion
      // throws.
      T.ContextMenu = saved;
    }
  });

  test('disposal closes its text-width cache and switches events back on even when an icon fails', () => {
    ({ ws, container } = makeEditor());
    load(ws, '<xml><block type="ui_say" id="s" x="0" y="0"></block></xml>');
    const b = block('s');
    b.setWarningText('x');
    const icon = b.warningIcon_!;
    const realDispose = icon.dispose.bind(icon);
    icon.dispose = () => {
      throw new Error('icon broke');
    };
    // The count is read just before disposal. Finding the same number afterwards shows that a
    // cache opened during disposal was closed again despite the throw; a leaked reference would
    // leave the cache open for later code.
    const refs = (Field as any).cacheReference_;
    expect(() => b.dispose(false)).toThrow('icon broke');
    expect((Field as any).cacheReference_).toBe(refs);
    expect(Events.isEnabled()).toBe(true);
    // The editor is still to be torn down in afterEach, which may reach this icon again, so it
    // gets its working `dispose` back.
    icon.dispose = realDispose;
  });

  test('only one disconnection wobble runs at a time, and each ends where its block stands', () => {
    const c = new ManualClock();
    setClock(c);
    ({ ws, container } = makeEditor());
    load(ws, '<xml><block type="ui_say" id="a" x="0" y="0"></block><block type="ui_say" id="b" x="0" y="100"></block></xml>');
    const a = block('a');
    const b = block('b');
    const restA = a.getSvgRoot()!.getAttribute('transform');
    a.disconnectUiEffect();
    c.advance(30);
    expect(a.getSvgRoot()!.getAttribute('transform')).toContain('rotate(');
    // The running wobble is held in one static record on BlockSvg. Starting the second must first
    // end the first and return its block to the resting transform, or that block would stay
    // tilted.
    b.disconnectUiEffect();
    expect(BlockSvg.disconnectUiStop_.group).toBe(b.getSvgRoot());
    expect(a.getSvgRoot()!.getAttribute('transform')).toBe(restA);
    c.advance(300);
    expect(BlockSvg.disconnectUiStop_.group).toBeNull();
    expect(BlockSvg.disconnectUiStop_.pid).toBe(0);
    expect(b.getSvgRoot()!.getAttribute('transform')).toBe('translate(0,100)');
  });

  test('animate on a block that is not drawn shows nothing', () => {
    ({ ws, container } = makeEditor());
    // newBlock alone creates no drawing, so there is nothing to clone and the child count must not
    // change.
    const b = ws.newBlock('ui_say') as unknown as BlockSvg;
    const before = ws.getParentSvg().childElementCount;
    b.dispose(false, true);
    expect(ws.getParentSvg().childElementCount).toBe(before);
  });

  test.each([
    [0.9, false],
    [1, true],
  ])('a connection at scale %d clicks; ripple drawn: %s', (scale, ripple) => {
    ({ ws, container } = makeEditor({ zoom: { startScale: scale } }));
    load(ws, '<xml><block type="ui_number" id="n" x="10" y="10"></block></xml>');
    const player = new RecordingPlayer();
    ws.getAudioManager().setPlayer(player);
    (ws.getAudioManager() as any).loaded_.add('click');
    player.load('click');
    const b = block('n');
    b.connectionUiEffect();
    expect(player.played).toEqual(['click']);
    // `:scope >` limits the search to direct children of the SVG, so circles deeper in the
    // drawing, such as those of icons, are not taken for the ripple.
    const circle = ws.getParentSvg().querySelector(':scope > circle');
    expect(!!circle).toBe(ripple);
    if (circle) {
      // The block stands at (10, 10) of the workspace, drawn at the canvas translation.
      expect(Number(circle.getAttribute('cx'))).toBeCloseTo(ws.scrollX + 10 - 3);
      expect(Number(circle.getAttribute('cy'))).toBeCloseTo(ws.scrollY + 10 + 13);
      expect(circle.getAttribute('stroke')).toBe('#888');
      expect(circle.getAttribute('stroke-width')).toBe('10');
    }
  });
});
