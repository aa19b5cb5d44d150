/*
 * Draws programs in a real browser and compares the resulting SVG with each block's layout:
 * outlines, field places, nesting, collapsing, mirroring and text colours. Each test first creates
 * an editor into the shared `ws` and `container`; the `block` lookup reads the first, and the hook
 * after each test disposes of both. The loading tests also record DOM changes, layout reads and
 * listener registrations while a program loads, to show that blocks are built apart from the page
 * and attached together.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { FieldTextInput, Xml } from '@korvane/tessra-core';
import type { BlockSvg, WorkspaceSvg } from '../src/index.ts';
import * as K from '../src/render/constants.ts';
import { SAMPLE_PROGRAM } from './fixtures/test-blocks.ts';
import { disposeEditor, load, makeEditor } from './helpers/editor.ts';
import { assertClosedOutline } from './helpers/path.ts';
import { readableTextColour } from '../src/render/colour.ts';

let ws: WorkspaceSvg;
let container: HTMLDivElement;
// Disposes of the editor held by the two variables at that moment, so a test that made a second
// one would leave the first in the page.
afterEach(() => disposeEditor(ws, container));

/**
 * Reads `ws` at the time of the call, so it follows the current test's editor. An unknown id is
 * not caught here; it fails at the first member used on the result.
 */
const block = (id: string) => ws.getBlockById(id) as unknown as BlockSvg;

describe('drawn blocks', () => {
  test('every block of the sample program is drawn with a closed outline and its classes', () => {
    // The parentheses are needed because a statement that starts with a brace would be read as a
    // block, not as a destructuring assignment.
    ({ ws, container } = makeEditor({ comments: true }));
    load(ws, SAMPLE_PROGRAM);
    for (const b of ws.getAllBlocks(false) as unknown as BlockSvg[]) {
      expect(b.rendered).toBe(true);
      const root = b.getSvgRoot()!;
      expect(root.classList.contains('tessraBlock')).toBe(true);
      assertClosedOutline(b.svgPath_!.getAttribute('d')!);
      expect(b.svgPath_!.classList.contains('tessraPath')).toBe(true);
      // Shadow blocks are left out because their fill differs from their own colour, as a later
      // test checks.
      if (!b.isShadow()) expect(b.svgPath_!.getAttribute('fill')).toBe(b.getColour());
    }
    // Nested blocks are drawn inside their parent's group, at their connection.
    const move = block('move');
    expect(move.getSvgRoot()!.parentNode).toBe(block('hat').getSvgRoot());
    const hatLayout = block('hat').getLayout()!;
    // The hat's origin at (20, 20) is added to the place of its statement row: the statement edge
    // across, and the top of the second row down.
    expect(move.getRelativeToSurfaceXY()).toEqual({ x: 20 + hatLayout.statementEdge, y: 20 + hatLayout.rows[1]!.y });
  });

  test('the measured text widths agree with the drawn ones, so fields never overlap', () => {
    ({ ws, container } = makeEditor());
    load(ws, SAMPLE_PROGRAM);
    const b = block('move');
    for (const f of b.inputList[0]!.fieldRow as any[]) {
      const drawn = (f.textElement_ as SVGTextElement).getComputedTextLength();
      const framed = f.borderRect_ ? 10 : 0;
      const arrow = f.arrow_ ? 12 : 0;
      // Takes the frame's 10 and the arrow's 12 off the stored width, leaving the text alone to
      // compare with what the browser drew. Less than one unit of difference is allowed for.
      expect(Math.abs(f.size_.width - framed - arrow - drawn)).toBeLessThan(1);
    }
    // Neighbouring field boxes keep one separation between them.
    const boxes = (b.inputList[0]!.fieldRow as any[]).map((f) => (f.getSvgRoot() as SVGGraphicsElement).getBoundingClientRect());
    for (let i = 1; i < boxes.length; i++) expect(boxes[i]!.left).toBeGreaterThan(boxes[i - 1]!.right);
  });

  test('texts from the program are set as text, never markup', () => {
    ({ ws, container } = makeEditor());
    load(ws, '<xml><block type="ui_say" id="s" x="0" y="0"><field name="TEXT">&lt;b&gt;bold&lt;/b&gt;</field></block></xml>');
    const text = block('s').getField('TEXT')!.textElement_ as SVGTextElement;
    // The escaped value holds tags once the XML is parsed. Set as markup it would create a child
    // element, so a count of zero shows it went in as characters.
    expect(text.childElementCount).toBe(0);
    expect(text.textContent).toContain('<b>bold</b>'.replace(/ /g, '\u00a0'));
  });

  test('setting a field value redraws the block at once, wider for a longer text', () => {
    ({ ws, container } = makeEditor());
    load(ws, '<xml><block type="ui_say" id="s" x="0" y="0"></block></xml>');
    const b = block('s');
    const before = b.getHeightWidth().width;
    const pathBefore = b.svgPath_!.getAttribute('d');
    // No render call follows, so the checks below hold only if the setter redraws before it
    // returns.
    b.getField('TEXT')!.setValue('a much longer greeting than before');
    expect(b.getHeightWidth().width).toBeGreaterThan(before + 100);
    expect(b.svgPath_!.getAttribute('d')).not.toBe(pathBefore);
    expect((b.getField('TEXT')!.textElement_ as SVGTextElement).textContent).toContain('greeting');
  });

  test('a parent grows when a child is connected and shrinks when it leaves', () => {
    ({ ws, container } = makeEditor());
    load(ws, '<xml><block type="ui_if_else" id="if" x="0" y="0"></block><block type="ui_say" id="s" x="300" y="0"></block></xml>');
    const parent = block('if');
    const h0 = parent.getHeightWidth().height;
    const emptySlot = parent.getLayout()!.rows[1]!.height;
    // An empty statement slot keeps a minimum height, which gives the parent a known amount to
    // give up when a block fills it.
    expect(emptySlot).toBeGreaterThanOrEqual(K.MIN_STATEMENT_Y);
    parent.getInput('DO0')!.connection!.connect(block('s').previousConnection!);
    // The child's height takes the place of the empty slot's height; the rest of the parent stays
    // as it was.
    expect(parent.getHeightWidth().height).toBe(h0 - emptySlot + block('s').getHeightWidth().height);
    expect(block('s').getSvgRoot()!.parentNode).toBe(parent.getSvgRoot());
    // Taken while the block is still nested. Unplugging moves its group from the parent to the
    // layer, so its own offset has to change for its place on the workspace to stay equal.
    const xy = block('s').getRelativeToSurfaceXY();
    block('s').unplug(false);
    expect(parent.getHeightWidth().height).toBe(h0);
    expect(block('s').getSvgRoot()!.parentNode).toBe(ws.getCanvas());
    expect(block('s').getRelativeToSurfaceXY()).toEqual(xy);
  });

  test('a block that changes shape redraws: inputs and fields added and removed', () => {
    ({ ws, container } = makeEditor());
    load(ws, '<xml><block type="ui_length" id="l" x="0" y="0"><value name="VALUE"><block type="ui_number" id="n"></block></value></block></xml>');
    const b = block('l');
    const h = b.getHeightWidth().height;
    // Adding to a block that is already drawn must redraw it without a render call, so the new row
    // is in the layout at once.
    b.appendValueInput('EXTRA').appendField('and');
    expect(b.getLayout()!.rows).toHaveLength(2);
    expect(b.getHeightWidth().height).toBeGreaterThan(h);
    // `:scope >` limits the search to the block's own texts; without it, texts of blocks nested in
    // its inputs would match too.
    expect(b.getSvgRoot()!.querySelector(':scope > text')!.textContent).toBe('length\u00a0of');
    b.getInput('EXTRA')!.appendField(new FieldTextInput('x'), 'X');
    expect(b.getField('X')!.getSvgRoot()!.parentNode).toBe(b.getSvgRoot());
    b.getInput('EXTRA')!.removeField('X');
    expect(b.getSvgRoot()!.querySelectorAll(':scope > .tessraEditableText')).toHaveLength(0);
    b.removeInput('VALUE');
    expect(b.getLayout()!.rows).toHaveLength(1);
    // Removing the input detaches the number block instead of deleting it: it loses its parent and
    // its group moves to the layer as a top block.
    expect(block('n').getParent()).toBeNull();
    expect(block('n').getSvgRoot()!.parentNode).toBe(ws.getCanvas());
  });

  test('a collapsed block shows one line of its text and hides its fields', () => {
    ({ ws, container } = makeEditor());
    load(ws, SAMPLE_PROGRAM);
    const b = block('collapsed');
    expect(b.getLayout()!.rows).toHaveLength(1);
    // The teeth are a fixed piece of path, so looking for that piece within the outline tells a
    // collapsed block from an expanded one.
    expect(b.svgPath_!.getAttribute('d')).toContain(K.JAGGED_TEETH);
    expect((b.getField('TEXT')!.getSvgRoot() as SVGElement).style.display).toBe('none');
    b.setCollapsed(false);
    expect(b.svgPath_!.getAttribute('d')).not.toContain(K.JAGGED_TEETH);
    expect((b.getField('TEXT')!.getSvgRoot() as SVGElement).style.display).toBe('block');
  });

  test('collapsing hides the blocks in the inputs and shows the one-line text, expanding the other way, as often as it is done', () => {
    ({ ws, container } = makeEditor());
    load(ws, '<xml><block type="ui_length" id="len" x="0" y="0"><value name="VALUE"><shadow type="ui_text" id="t"><field name="TEXT">robot</field></shadow></value></block></xml>');
    const b = block('len');
    const child = block('t').getSvgRoot()!;
    // Both tests are needed: an element inside a hidden group keeps its own display value but has
    // a box of width 0. A missing element counts as not shown, which covers the one-line text
    // before the first collapse.
    const shows = (el: SVGElement | null) => !!el && el.style.display !== 'none' && el.getBoundingClientRect().width > 0;
    expect([shows(child), b.collapsedText_]).toEqual([true, undefined]);
    // The second round starts from what the first left behind, so it catches elements that are not
    // shown again or not hidden again.
    for (let i = 0; i < 2; i++) {
      b.setCollapsed(true);
      expect([shows(child), shows(b.collapsedText_)]).toEqual([false, true]);
      b.setCollapsed(false);
      expect([shows(child), shows(b.collapsedText_)]).toEqual([true, false]);
    }
  });

  test('a shadow block is drawn paler inside its parent', () => {
    ({ ws, container } = makeEditor());
    load(ws, SAMPLE_PROGRAM);
    const sh = block('sh');
    expect(sh.isShadow()).toBe(true);
    expect(sh.getSvgRoot()!.classList.contains('tessraShadow')).toBe(true);
    expect(sh.svgPath_!.getAttribute('fill')).not.toBe(sh.getColour());
  });

  test.each([
    [false, [null, null, 'translate(1,1)']],
    [true, ['scale(-1 1)', 'scale(-1 1)', 'translate(1,1) scale(-1 1)']],
  ])('right to left %s: the outline, its light edge and its dark copy one unit aside are mirrored together', (rtl, transforms) => {
    // Null in the expected list means the attribute is absent. SVG applies a transform list from
    // its right end, so the dark copy is mirrored first and then moved by (1, 1), which keeps it
    // down and to the right in both directions.
    ({ ws, container } = makeEditor({ rtl }));
    load(ws, '<xml><block type="ui_move" id="m" x="400" y="50"></block></xml>');
    const b = block('m');
    // Draws once more after the load, so the transforms must come out the same on a repeated
    // drawing and not pile up.
    b.render();
    expect([b.svgPath_!, b.svgPathLight_!, b.svgPathDark_!].map((p) => p.getAttribute('transform'))).toEqual(transforms);
    expect(b.svgPathDark_!.getAttribute('d')).toBe(b.svgPath_!.getAttribute('d'));
  });

  test('right-to-left blocks mirror their outline and run their fields leftwards', () => {
    ({ ws, container } = makeEditor({ rtl: true }));
    load(ws, '<xml><block type="ui_move" id="m" x="400" y="50"></block></xml>');
    const b = block('m');
    expect(b.svgPath_!.getAttribute('transform')).toBe('scale(-1 1)');
    // `e` is the horizontal shift in the first entry of each field's transform list, so this reads
    // the field's x relative to the block's origin.
    const xs = b.inputList[0]!.fieldRow.map((f: any) => f.getSvgRoot().transform.baseVal[0].matrix.e);
    for (let i = 1; i < xs.length; i++) expect(xs[i]).toBeLessThan(xs[i - 1]!);
    // The origin is at the right edge here, so even the first field has a negative x.
    expect(xs[0]).toBeLessThan(0);
  });

  test('the program file gets back what was loaded', () => {
    ({ ws, container } = makeEditor({ comments: true }));
    load(ws, SAMPLE_PROGRAM);
    const text = Xml.domToText(Xml.workspaceToDom(ws));
    expect(text).toContain('collapsed="true"');
    expect(text).toContain('<comment pinned="true" h="80" w="160">Check the sensor first</comment>');
  });
});

describe('loading a program into the page', () => {
  /** Records every change made to the block layer while `run` runs, and every read of the page's layout. */
  function watch(canvas: Element, run: () => void): { records: MutationRecord[]; layoutReads: string[]; listened: Element[] } {
    const layoutReads: string[] = [];
    const listened: Element[] = [];
    const spied: Array<[object, string, PropertyDescriptor]> = [];
    // Swaps a method for one that notes its name and then calls the original with the same
    // receiver and arguments. The method must be defined on the given object itself, since an
    // inherited one has no own descriptor to copy and later put back.
    const spy = (proto: object, name: string) => {
      const d = Object.getOwnPropertyDescriptor(proto, name)!;
      spied.push([proto, name, d]);
      Object.defineProperty(proto, name, { ...d, value: function (this: unknown, ...args: unknown[]) { layoutReads.push(name); return d.value.apply(this, args); } });
    };
    spy(Element.prototype, 'getBoundingClientRect');
    spy(Element.prototype, 'getClientRects');
    spy(SVGGraphicsElement.prototype, 'getBBox');
    spy(SVGGraphicsElement.prototype, 'getScreenCTM');
    spy(SVGTextContentElement.prototype, 'getComputedTextLength');
    spy(window, 'getComputedStyle');
    // Handled apart from the layout methods because the receiver matters here, not the name.
    // Listeners on the document or window pass through unrecorded, as they are not SVG elements.
    const add = Object.getOwnPropertyDescriptor(EventTarget.prototype, 'addEventListener')!;
    spied.push([EventTarget.prototype, 'addEventListener', add]);
    Object.defineProperty(EventTarget.prototype, 'addEventListener', { ...add, value: function (this: EventTarget, ...args: unknown[]) {
      if (this instanceof SVGElement) listened.push(this);
      return add.value.apply(this, args);
    } });
    // The callback does nothing because the records are fetched by hand below. That works only
    // while `run` is synchronous: after an await, the browser would hand the records to this
    // callback and they would be lost.
    const observer = new MutationObserver(() => {});
    observer.observe(canvas, { subtree: true, childList: true, attributes: true, characterData: true });
    try {
      run();
    } finally {
      // Done even when `run` throws, or the replaced methods would stay on the shared prototypes
      // for later tests.
      for (const [proto, name, d] of spied) Object.defineProperty(proto, name, d);
    }
    // Must come before disconnecting, which discards records still in the queue.
    const records = observer.takeRecords();
    observer.disconnect();
    return { records, layoutReads, listened };
  }

  /** Loose top blocks of every shape, one stack with nested inputs among them. */
  const loose = (n: number) => {
    let s = '<xml>';
    // Every third block, from 0 on, carries a stack: a move block, then a flag block whose input
    // holds a length block with a shadow text. For n = 60 that makes 40 single blocks and 20
    // stacks of five, 140 blocks in all.
    for (let i = 0; i < n; i++) {
      s += `<block type="ui_say" id="s${i}" x="0" y="${i * 40}"><field name="TEXT">t${i}</field>` +
        (i % 3 === 0 ? `<next><block type="ui_move" id="m${i}"><next><block type="ui_flag" id="f${i}"><value name="X"><block type="ui_length"><value name="VALUE"><shadow type="ui_text"></shadow></value></block></value></block></next></block></next>` : '') +
        '</block>';
    }
    return s + '</xml>';
  };

  test.each([
    ['the sample program, with a pinned comment and a collapsed block', SAMPLE_PROGRAM],
    ['sixty loose blocks and stacks', loose(60)],
  ])('%s: the finished top blocks are attached in one step, with no layout read', (_name, program) => {
    ({ ws, container } = makeEditor({ comments: true }));
    const { records, layoutReads, listened } = watch(ws.getCanvas(), () => {
      load(ws, program);
      // Forces pending drawing to happen while the watch is still on; left for later, it would
      // escape the record.
      (ws as any).flushRender_();
    });
    expect(layoutReads).toEqual([]);
    // Presses and hovers reach blocks, fields and labels through the page-wide listeners; only
    // icons (which open their bubbles on a click) listen themselves. (Open bubbles lie elsewhere.)
    expect(listened.filter((el) => ws.getCanvas().contains(el) && !el.closest('.tessraIconGroup'))).toEqual([]);
    const tops = ws.getTopBlocks(true) as unknown as BlockSvg[];
    // The observer sees just the layer and what is attached to it, so work on detached groups
    // leaves no record. One child-list record on the layer itself therefore means nothing was
    // attached singly or altered after attaching.
    expect(records.map((r) => [r.type, r.target])).toEqual([['childList', ws.getCanvas()]]);
    // A top block far outside the view goes straight to the hidden holder, an empty group
    // keeping its place; every other one is attached in order.
    const waiting = tops.filter((b) => ws.isOffView_(b));
    // A block's root group carries `block_`; the empty groups that keep places do not, so this
    // picks the real blocks from a mixed list.
    const drawn = (nodes: Iterable<Node>) => [...nodes].filter((n) => (n as { block_?: unknown }).block_);
    expect(drawn(records[0]!.addedNodes)).toEqual(tops.filter((b) => !waiting.includes(b)).map((b) => b.getSvgRoot()));
    expect(drawn(ws.getCanvas().children)).toEqual(tops.filter((b) => !waiting.includes(b)).map((b) => b.getSvgRoot()));
    const places = [...ws.getCanvas().children].filter((el) => el.tagName === 'g' && !drawn([el]).length);
    expect(places.length).toBe(waiting.length);
    // A waiting block's group hangs directly in an `svg` element, whereas one that shows has the
    // layer's `g` as its parent.
    for (const b of waiting) expect(b.getSvgRoot()!.parentElement!.tagName).toBe('svg');
    // What was drawn apart is complete: every block has its outline and its place.
    for (const b of ws.getAllBlocks(false) as unknown as BlockSvg[]) {
      assertClosedOutline(b.svgPath_!.getAttribute('d')!);
      // Holds for waiting blocks too, because their holder is itself part of the document.
      expect(b.getSvgRoot()!.isConnected).toBe(true);
    }
  });

  test('a pinned comment opens once its block is in the page, beside its icon', () => {
    ({ ws, container } = makeEditor({ comments: true }));
    load(ws, SAMPLE_PROGRAM);
    const icon = block('flag').commentIcon_!;
    expect(icon.isVisible()).toBe(true);
    const bubble = (icon as any).bubble_.bubbleGroup_ as SVGGElement;
    expect(bubble.isConnected).toBe(true);
    // The bubble hangs near the icon: within a couple of hundred units of it.
    const iconBox = icon.iconGroup_!.getBoundingClientRect();
    const bubbleBox = bubble.getBoundingClientRect();
    expect(Math.abs(bubbleBox.left - iconBox.left)).toBeLessThan(300);
    expect(Math.abs(bubbleBox.top - iconBox.top)).toBeLessThan(300);
  });

  test('each block\'s own texts take the colour that reads on its fill, a nested block its own', () => {
    ({ ws, container } = makeEditor());
    load(ws, SAMPLE_PROGRAM + '');
    const seen = new Set<string>();
    for (const b of ws.getAllBlocks(false) as unknown as BlockSvg[]) {
      // The computed style gives the fill in rgb() form, which is turned into the #rrggbb form
      // before the readable colour is worked out and compared.
      const fill = hex(getComputedStyle(b.svgPath_!).fill);
      for (const t of b.getSvgRoot()!.querySelectorAll<SVGTextElement>(':scope > text.tessraText')) {
        // Empty or hidden texts, such as the fields of a collapsed block, are passed over since
        // nobody reads them.
        if (!t.textContent || t.style.display === 'none') continue;
        // The id and text are equal on both sides by construction; they are there so that a
        // failure names the block and text concerned.
        expect([b.id, t.textContent, hex(getComputedStyle(t).fill)]).toEqual([b.id, t.textContent, readableTextColour(fill)]);
        seen.add(readableTextColour(fill));
      }
    }
    // The sample has blocks on which white reads and blocks on which it does not.
    expect(seen.size).toBeGreaterThan(1);
  });
});

/**
 * Turns a computed colour into #rrggbb: "rgb(91, 128, 165)" gives "#5b80a5", and a channel of 5 is
 * padded to "05". An alpha value is ignored, and text that does not match, such as "none", comes
 * back unchanged.
 */
function hex(rgb: string): string {
  const m = /rgba?\((\d+), (\d+), (\d+)/.exec(rgb);
  if (!m) return rgb;
  return '#' + [m[1], m[2], m[3]].map((c) => Number(c).toString(16).padStart(2, '0')).join('');
}
