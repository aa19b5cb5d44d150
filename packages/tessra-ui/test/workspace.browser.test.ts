/*
 * Runs the rendered workspace in a real browser page: injection and resizing, scrolling and
 * zooming through dispatched mouse and wheel events, and then single parts such as the grid, trash
 * can, sounds and clean-up. Most tests put their editor into the shared ws and container, which
 * are taken down after each test; tests that make further editors dispose of those themselves.
 * Tests about time install a manual clock and advance it by hand.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Xml } from '@korvane/tessra-core';
import { BlockSvg, Grid, ManualClock, RecordingPlayer, Scrollbar, setClock, svgResizeAll, WorkspaceSvg, Options, realClock } from '../src/index.ts';
import { SAMPLE_PROGRAM } from './fixtures/test-blocks.ts';
import { disposeEditor, load, makeContainer, makeEditor } from './helpers/editor.ts';
import { inject, svgResize as T_svgResize } from '../src/index.ts';

/**
 * Not reset between tests. A test that leaves them alone makes the cleanup see the previous editor
 * again, so disposeEditor has to put up with a second call.
 */
let ws: WorkspaceSvg;
let container: HTMLDivElement;
afterEach(() => {
  // Put back after every test, because a manual clock moves only when it is advanced and would
  // hold up whatever a later test waits for.
  setClock(realClock);
  if (ws) disposeEditor(ws, container);
});

const canvasTransform = () => ws.getCanvas().getAttribute('transform');

describe('injection', () => {
  test('with the developer tools options: grid, zoom controls, trash can, scrollbars', () => {
    // The outer parentheses are required: a statement that starts with a brace would be read as a
    // block, not as a destructuring assignment.
    ({ ws, container } = makeEditor({
      toolbox: '<xml></xml>',
      media: '../../media/',
      grid: { spacing: 25, length: 3, colour: '#ccc', snap: true },
      zoom: { controls: true, wheel: true },
      collapse: true,
      comments: true,
      trashcan: true,
    }));
    const svg = ws.getParentSvg();
    expect(svg.classList.contains('tessraSvg')).toBe(true);
    expect(svg.getAttribute('width')).toBe('800px');
    const pattern = svg.querySelector('defs > pattern')!;
    expect(pattern.id.startsWith('tessraGridPattern')).toBe(true);
    expect(pattern.querySelectorAll('line')).toHaveLength(2);
    // The background is painted by reference to the pattern's id, so the grid shows only while the
    // two agree.
    expect(ws.svgBackground_!.style.fill).toContain(pattern.id);
    expect(ws.options.pathToMedia).toBe('../../media/');
    expect(ws.getGrid()!.shouldSnap()).toBe(true);
    expect(svg.querySelector('.tessraZoom')).not.toBeNull();
    const trash = svg.querySelector('.tessraTrash') as SVGGElement;
    const box = trash.getBoundingClientRect();
    // The trash can sits in the bottom right corner of the view.
    expect(box.right).toBeGreaterThan(700);
    expect(box.bottom).toBeGreaterThan(500);
    expect(box.bottom).toBeLessThanOrEqual(600);
    // Scrollbars come right after the drawing, as its siblings.
    const siblings = [svg.nextElementSibling, svg.nextElementSibling?.nextElementSibling].map((e) => e?.getAttribute('class') ?? '');
    expect(siblings.some((c) => c.startsWith('tessraScrollbarHorizontal'))).toBe(true);
    expect(siblings.some((c) => c.startsWith('tessraScrollbarVertical'))).toBe(true);
  });

  test('a disposed editor no longer follows the window\'s size', () => {
    const made = makeEditor({});
    made.ws.dispose();
    made.container.remove();
    const errors: unknown[] = [];
    const onError = (e: ErrorEvent) => errors.push(e.error);
    // An exception inside an event listener does not reach the caller of dispatchEvent; the
    // browser reports it as an error event on window. Without this listener the test could not
    // notice one.
    window.addEventListener('error', onError);
    window.dispatchEvent(new Event('resize'));
    // Safe to remove straight away, since dispatchEvent runs all listeners before it returns.
    window.removeEventListener('error', onError);
    expect(errors).toEqual([]);
  });

  test('the window\'s resize fits every live editor to its own container, and svgResizeAll does the same on request', () => {
    const editors = [makeEditor({}, [300, 200]), makeEditor({ scrollbars: true }, [500, 250]), makeEditor({}, [200, 100])];
    try {
      const sizes = () => editors.map(({ ws: w }) => [w.getParentSvg().getAttribute('width'), w.getParentSvg().getAttribute('height'), w.getMetrics()!.viewWidth]);
      expect(sizes()).toEqual([['300px', '200px', 300], ['500px', '250px', 500], ['200px', '100px', 200]]);
      // The third editor stays in the list after its disposal: neither the resize event nor
      // svgResizeAll may stumble over it, and its size is left out of the later comparisons.
      editors[2]!.ws.dispose();
      const resized: Array<[number, number]> = [[340, 210], [420, 260]];
      // Changes the containers only; the drawings keep their old size until something fits them
      // again.
      resized.forEach(([w, h], i) => Object.assign(editors[i]!.container.style, { width: w + 'px', height: h + 'px' }));
      window.dispatchEvent(new Event('resize'));
      expect(sizes().slice(0, 2)).toEqual([['340px', '210px', 340], ['420px', '260px', 420]]);
      editors[0]!.container.style.width = '360px';
      editors[1]!.container.style.width = '380px';
      // Only the widths changed since the last fit, so the heights expected below are still 210
      // and 260.
      svgResizeAll([editors[0]!.ws, editors[1]!.ws, editors[2]!.ws]);
      expect(sizes().slice(0, 2)).toEqual([['360px', '210px', 360], ['380px', '260px', 380]]);
    } finally {
      // These editors are not in ws and container, so the cleanup after each test would miss them.
      for (const made of editors) disposeEditor(made.ws, made.container);
    }
  });

  test('a page\'s own resize listener added before an injection sizes the containers before the editors fit them', () => {
    const first = makeEditor({}, [300, 200]);
    const widen = () => { first.container.style.width = '350px'; };
    window.addEventListener('resize', widen);
    // Listeners on one target run in the order they were added. The first editor was made before
    // widen was added, so to read 350px the fitting must run after widen; a listener that kept its
    // place from the first injection would still measure 300px.
    const second = makeEditor({}, [200, 100]);
    try {
      window.dispatchEvent(new Event('resize'));
      expect(first.ws.getParentSvg().getAttribute('width')).toBe('350px');
    } finally {
      window.removeEventListener('resize', widen);
      for (const made of [first, second]) disposeEditor(made.ws, made.container);
    }
  });

  test('the inverse screen matrix is read when asked for after a resize, and maps page pixels to the drawing', () => {
    ({ ws, container } = makeEditor({}, [400, 300]));
    // Shifts the drawing within the page, so an inverse matrix kept from before would be 37 pixels
    // off.
    container.style.marginLeft = '37px';
    T_svgResize(ws);
    const svgBox = ws.getParentSvg().getBoundingClientRect();
    const m = ws.getInverseScreenCTM()!;
    // A point 10 right and 20 down from the drawing's corner must come out as exactly that in the
    // drawing's own coordinates; rounding below absorbs fractions of a pixel.
    const p = new DOMPoint(svgBox.left + 10, svgBox.top + 20).matrixTransform(m);
    expect([Math.round(p.x), Math.round(p.y)]).toEqual([10, 20]);
  });

  test('with no options at all gives a working workspace', () => {
    container = makeContainer();
    ws = inject(container);
    load(ws, '<xml><block type="ui_say" id="s" x="10" y="10"></block></xml>');
    expect((ws.getBlockById('s') as unknown as BlockSvg).rendered).toBe(true);
    expect(ws.options.zoomOptions).toEqual({ controls: false, wheel: false, startScale: 1, maxScale: 3, minScale: 0.3, scaleSpeed: 1.2 });
  });

  test('into a container that is not displayed: sizes are 0, never NaN, and it shows later', () => {
    container = makeContainer(640, 480, true);
    ws = inject(container, { zoom: { controls: true }, trashcan: true, grid: { spacing: 20, length: 1 } });
    load(ws, SAMPLE_PROGRAM);
    const m = ws.getMetrics()!;
    for (const v of Object.values(m)) expect(Number.isNaN(v)).toBe(false);
    expect(m.viewWidth).toBe(0);
    // Going through the attributes catches a NaN that a part wrote into the drawing even where the
    // metrics themselves are clean numbers.
    for (const el of Array.from(container.querySelectorAll('[transform],[width],[height],[d]'))) {
      for (const a of ['transform', 'width', 'height', 'd', 'x', 'y']) expect(el.getAttribute(a) ?? '').not.toContain('NaN');
    }
    const b = ws.getBlockById('move') as unknown as BlockSvg;
    // Text that is not displayed has no layout to measure, yet the block must get a usable width
    // all the same.
    expect(b.getHeightWidth().width).toBeGreaterThan(100);
    container.style.display = 'block';
    // The display has to change first: measured while still hidden, the container would give 0
    // again.
    ws.setVisible(true);
    expect(ws.getMetrics()!.viewWidth).toBe(640);
  });

  test('an element id names the container; an unknown one is refused', () => {
    container = makeContainer();
    container.id = 'editorDiv';
    ws = inject('editorDiv');
    expect(container.querySelector('.tessraSvg')).not.toBeNull();
    expect(() => inject('noSuchDiv')).toThrow('container is not an element of this page');
  });
});

describe('scrolling and zooming', () => {
  test('dragging the horizontal scrollbar handle scrolls the canvas', () => {
    ({ ws, container } = makeEditor());
    load(ws, SAMPLE_PROGRAM);
    const before = ws.scrollX;
    const handle = ws.scrollbar!.hScroll.svgHandle_!;
    const r = handle.getBoundingClientRect();
    const y = r.top + r.height / 2;
    // Pressed on the handle, but moved and released on the document, as a drag must go on when the
    // pointer leaves the narrow bar. Moving 60 pixels right shifts the view right, so scrollX
    // falls.
    handle.dispatchEvent(new MouseEvent('mousedown', { clientX: r.left + 5, clientY: y, bubbles: true }));
    document.dispatchEvent(new MouseEvent('mousemove', { clientX: r.left + 65, clientY: y, bubbles: true }));
    document.dispatchEvent(new MouseEvent('mouseup', { clientX: r.left + 65, clientY: y, bubbles: true }));
    expect(ws.scrollX).toBeLessThan(before);
    expect(canvasTransform()).toBe(`translate(${ws.scrollX},${ws.scrollY}) scale(1)`);
    // Bubbles lie on a canvas of their own, which must carry the same transform or they would
    // drift away from their blocks.
    expect(ws.getBubbleCanvas().getAttribute('transform')).toBe(canvasTransform());
  });

  test('the wheel scrolls without wheel zoom, and zooms about the cursor with it', () => {
    ({ ws, container } = makeEditor());
    load(ws, SAMPLE_PROGRAM);
    const y0 = ws.scrollY;
    ws.getParentSvg().dispatchEvent(new WheelEvent('wheel', { deltaY: 40, bubbles: true, cancelable: true }));
    expect(ws.scrollY).toBe(y0 - 40);
    // Disposed by hand because the next line overwrites both variables, and the cleanup would then
    // see only the second editor.
    disposeEditor(ws, container);
    ({ ws, container } = makeEditor({ zoom: { wheel: true } }));
    load(ws, SAMPLE_PROGRAM);
    const box = ws.getParentSvg().getBoundingClientRect();
    const px = 200;
    const py = 150;
    // A pixel maps to the workspace as (pixel - scroll) / scale. The same formula after the zoom
    // must give the same point, which is what zooming about the cursor means.
    const under = { x: (px - ws.scrollX) / ws.scale, y: (py - ws.scrollY) / ws.scale };
    ws.getParentSvg().dispatchEvent(new WheelEvent('wheel', { deltaY: -40, clientX: box.left + px, clientY: box.top + py, bubbles: true, cancelable: true }));
    expect(ws.scale).toBeCloseTo(1.2);
    expect((px - ws.scrollX) / ws.scale).toBeCloseTo(under.x);
    expect((py - ws.scrollY) / ws.scale).toBeCloseTo(under.y);
  });

  test('zoom controls zoom in, out and back, within the limits, and move the grid', () => {
    ({ ws, container } = makeEditor({ zoom: { controls: true, maxScale: 1.5, startScale: 1 }, grid: { spacing: 20, length: 3 } }));
    const press = (cls: string) => ws.getParentSvg().querySelector(`.${cls}`)!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    press('tessraZoomIn');
    expect(ws.scale).toBeCloseTo(1.2);
    expect(canvasTransform()).toContain('scale(1.2)');
    // The tile follows the scale: 20 * 1.2 = 24.
    expect(ws.getParentSvg().querySelector('pattern')!.getAttribute('width')).toBe('24');
    // Two more presses would give 1.44 and then 1.728, so the last one stops at the limit of 1.5.
    // Zooming out starts from there: 1.5 / 1.2 = 1.25.
    press('tessraZoomIn');
    press('tessraZoomIn');
    expect(ws.scale).toBe(1.5);
    press('tessraZoomOut');
    expect(ws.scale).toBeCloseTo(1.25);
    press('tessraZoomReset');
    // Compared exactly, unlike the steps before, since a reset returns to the start scale and does
    // not divide its way back.
    expect(ws.scale).toBe(1);
  });
});

describe('workspace parts', () => {
  test('translate moves only the drag surface while it is active, and the block drag surface always', () => {
    const calls: string[] = [];
    const wsDrag = { translateSurface: (x: number, y: number) => calls.push(`surface ${x},${y}`) };
    const blockDrag = { translateAndScaleGroup: (x: number, y: number, s: number) => calls.push(`block ${x},${y},${s}`) };
    ({ ws, container } = makeEditor());
    // A second workspace with recording objects as its drag surfaces, drawn into the first one's
    // SVG, so that each surface call can be read back in order.
    const w = new WorkspaceSvg(new Options({}), blockDrag as any, wsDrag as any);
    w.setParentSvg_(ws.getParentSvg());
    ws.getParentSvg().appendChild(w.createDom('tessraMainBackground'));
    // Drops anything logged while the elements were created, leaving just the two translate calls
    // to compare.
    calls.length = 0;
    w.translate(5, 6);
    expect(w.getCanvas().getAttribute('transform')).toBe('translate(5,6) scale(1)');
    w.isDragSurfaceActive_ = true;
    w.translate(7, 8);
    // The canvas keeps its old place while the surface is active, because the surface carries the
    // movement; moving both would shift the drawing twice.
    expect(w.getCanvas().getAttribute('transform')).toBe('translate(5,6) scale(1)');
    expect(calls).toEqual(['block 5,6,1', 'surface 7,8', 'block 7,8,1']);
    w.dispose();
  });

  test('resizing resumes only on the switch from off to on', () => {
    ({ ws, container } = makeEditor());
    let n = 0;
    // Bound because the wrapper calls it as a plain function, which would lose its this. The
    // wrapper counts and still does the real resize.
    const orig = ws.scrollbar!.resize.bind(ws.scrollbar);
    ws.scrollbar!.resize = (m?: any) => {
      n++;
      orig(m);
    };
    // Resizing is on from the start, so switching it on again is no change and must not cause a
    // resize.
    ws.setResizesEnabled(true);
    expect(n).toBe(0);
    ws.setResizesEnabled(false);
    ws.resizeContents();
    expect(n).toBe(0);
    ws.setResizesEnabled(true);
    // Switching back on makes up for what was held back with a single resize.
    expect(n).toBe(1);
  });

  test('flyout lookup, callbacks and gestures', () => {
    ({ ws, container } = makeEditor());
    expect(ws.getFlyout_()).toBeNull();
    ws.toolbox_ = { flyout_: 'toolbox flyout' } as any;
    expect(ws.getFlyout_()).toBe('toolbox flyout');
    // Both are set now, and the workspace's own flyout takes precedence over the toolbox's.
    ws.flyout_ = 'own flyout' as any;
    expect(ws.getFlyout_()).toBe('own flyout');
    // Cleared before the cleanup disposes of the workspace, as these plain values have none of a
    // real flyout's methods.
    ws.toolbox_ = ws.flyout_ = null;
    const cb = () => {};
    ws.registerButtonCallback('CREATE', cb);
    expect(ws.getButtonCallback('CREATE')).toBe(cb);
    expect(ws.getButtonCallback('missing')).toBeNull();
    // With no gesture under way the call must simply do nothing.
    ws.cancelCurrentGesture();
    let cancelled = 0;
    ws.currentGesture_ = { cancel: () => cancelled++ } as any;
    ws.cancelCurrentGesture();
    expect(cancelled).toBe(1);
    // The cancel above only counts and leaves the field set, so it is clearGesture that has to
    // empty it.
    ws.clearGesture();
    expect(ws.currentGesture_).toBeNull();
  });

  test.each([
    [1, 1],
    [3, 2],
    [0, 0],
  ])('a grid of length %d has %d lines', (length, lines) => {
    const defs = document.createElementNS('http://www.w3.org/2000/svg', 'defs');
    const p = Grid.createDom('42', { spacing: 25, length, colour: '#ccc', snap: false }, defs);
    expect(p.id).toBe('tessraGridPattern42');
    expect(p.getAttribute('patternUnits')).toBe('userSpaceOnUse');
    expect(p.querySelectorAll('line')).toHaveLength(lines);
  });

  test('a vertical scrollbar with an extra class carries both, with handle radii from the thickness', () => {
    ({ ws, container } = makeEditor({ scrollbars: false }));
    const bar = new Scrollbar(ws, false, false, 'tessraExtra');
    expect(bar.outerSvg_!.getAttribute('class')).toBe('tessraScrollbarVertical tessraExtra');
    expect(bar.outerSvg_!.previousElementSibling).toBe(ws.getParentSvg());
    // A thickness of 15 gives floor((15 - 5) / 2) = 5, the fixed value checked next, so changing
    // the thickness can break that line while this one still holds.
    expect(bar.svgHandle_!.getAttribute('rx')).toBe(String(Math.floor((Scrollbar.scrollbarThickness - 5) / 2)));
    expect(bar.svgHandle_!.getAttribute('rx')).toBe('5');
    bar.dispose();
  });

  test('the trash can lid opens in steps and shuts on close', () => {
    const c = new ManualClock();
    // Installed before the editor is made, so that nothing the trash can schedules runs on real
    // time.
    setClock(c);
    ({ ws, container } = makeEditor({ trashcan: true }));
    ws.trashcan!.setOpen_(true);
    // The lid moves by timed steps from 0 to 1; 200 milliseconds on the manual clock are enough to
    // run them all, in either direction.
    c.advance(200);
    expect(ws.trashcan!.getLidOpen()).toBe(1);
    expect(ws.trashcan!.svgLid_!.getAttribute('transform')).toContain('rotate(45');
    ws.trashcan!.close();
    c.advance(200);
    expect(ws.trashcan!.getLidOpen()).toBe(0);
  });

  test('sounds play by name, once within a burst, and child workspaces use the parent', () => {
    const c = new ManualClock();
    setClock(c);
    ({ ws, container } = makeEditor());
    const player = new RecordingPlayer();
    const audio = ws.getAudioManager();
    audio.setPlayer(player);
    audio.load(['click.mp3'], 'click');
    c.advance(1000);
    audio.play('click');
    audio.play('click');
    // The second play came with no time in between and is dropped. After 150 milliseconds the
    // sound may play again, so three calls leave two entries.
    c.advance(150);
    audio.play('click');
    expect(player.played).toEqual(['click', 'click']);
    const child = new WorkspaceSvg(new Options({}));
    child.options.parentWorkspace = ws;
    // The child's manager is given the parent workspace and has neither a sound loaded nor a
    // player set, so a third entry can only come from passing the call on to the parent.
    (child as any).audioManager_ = new (audio.constructor as any)(ws);
    // Moves past the burst limit again, or the parent would drop the child's play as a repeat.
    c.advance(150);
    child.getAudioManager().play('click');
    expect(player.played).toHaveLength(3);
  });

  test('clean-up stacks the top blocks in one column, in their order', () => {
    ({ ws, container } = makeEditor());
    load(ws, '<xml><block type="ui_say" id="b" x="300" y="90"></block><block type="ui_move" id="a" x="120" y="10"></block></xml>');
    // The order comes from the height on the workspace, not from loading: b is loaded first, but a
    // lies higher (10 against 90) and goes on top. b follows below a's height plus a gap of 25.
    ws.cleanUp();
    const a = ws.getBlockById('a')!.getRelativeToSurfaceXY();
    const b = ws.getBlockById('b')!.getRelativeToSurfaceXY();
    expect(a).toEqual({ x: 0, y: 0 });
    expect(b).toEqual({ x: 0, y: (ws.getBlockById('a') as unknown as BlockSvg).getHeightWidth().height + 25 });
  });

  test('updating the toolbox keeps its kind', () => {
    ({ ws, container } = makeEditor({ toolbox: '<xml><block type="ui_say"></block></xml>' }));
    ws.updateToolbox('<xml><block type="ui_move"></block></xml>');
    expect(ws.options.languageTree!.getElementsByTagName('block')[0].getAttribute('type')).toBe('ui_move');
    // A toolbox that began as a plain block list cannot turn into one with categories; the update
    // throws.
    expect(() => ws.updateToolbox('<xml><category name="A"></category></xml>')).toThrow('a definition with categories needs a category toolbox');
  });

  test('the program round-trips through a rendered workspace', () => {
    ({ ws, container } = makeEditor({ comments: true }));
    load(ws, SAMPLE_PROGRAM);
    const first = Xml.domToText(Xml.workspaceToDom(ws));
    ws.clear();
    expect(ws.getCanvas().childElementCount).toBe(0);
    load(ws, first);
    // Compared with the first written text and not with the sample itself, whose spacing or
    // attribute order need not match what the writer puts out. Equal texts show that nothing is
    // lost or shifted by loading.
    expect(Xml.domToText(Xml.workspaceToDom(ws))).toBe(first);
  });
});
