/*
 * Runs the toolbox, its flyouts, gestures and the mutator editor in a real DOM and checks what
 * they draw, where it stands and what state they leave behind. Tests get their workspace from
 * `editor`, which notes it in `open` so that the hook after each test can dispose it. `rows`,
 * `nodeNamed` and `shown` reduce the tree and the flyout to names and block types that compare
 * easily. Many checks read fields ending in an underscore, so renaming one of those breaks tests
 * even when behaviour stays the same. Far rows of a long list and category contents that come late
 * arrive asynchronously; those tests wait for a task, a frame or a promise before they look again.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Blocks, Extensions, Xml } from '@korvane/tessra-core';
import { Bubble, Flyout, Gesture, HorizontalFlyout, Scrollbar, Toolbox, TOOLBOX_AT_BOTTOM, TOOLBOX_AT_LEFT, TOOLBOX_AT_RIGHT, TOOLBOX_AT_TOP, VerticalFlyout, type WorkspaceSvg } from '../src/index.ts';
import { TAB_WIDTH } from '../src/render/constants.ts';
import { outlineOf, partContents, splitToolboxText } from '@korvane/tessra-core/toolbox-parts.ts';
import { toolboxFromParts, whenToolboxContent } from '../src/toolbox/toolbox-text.ts';
import { disposeEditor, makeEditor } from './helpers/editor.ts';

/**
 * Covers the kinds of row the tests need: a hue colour, a "#RRGGBB" colour, a separator, a custom
 * category whose key tests register themselves, and one whose key stays unregistered. The last two
 * have no colour. Tests rely on this order and on Moves holding exactly ui_move and ui_say.
 */
const CATEGORIES =
  '<xml><category name="Moves" colour="210"><block type="ui_move"></block><block type="ui_say" collapsed="true"></block></category>' +
  '<sep></sep><category name="Values" colour="#5BA55B"><block type="ui_number"></block></category>' +
  '<category name="Names" custom="NAMES"></category><category name="Nothing" custom="NOT_REGISTERED"></category></xml>';

/**
 * Editors made by the running test and not yet disposed, each with the container that
 * disposeEditor also needs.
 */
let open: Array<[WorkspaceSvg, HTMLElement]> = [];

/**
 * Makes an editor and records it for disposal, so a test may call this more than once and need not
 * clean up, even when an expectation throws halfway.
 */
function editor(options: Record<string, unknown>, size: [number, number] = [800, 600]): WorkspaceSvg {
  const { ws, container } = makeEditor(options, size);
  open.push([ws, container]);
  return ws;
}

// Emptying the list matters as much as disposing: otherwise the next test's end would dispose the
// same editors a second time.
afterEach(() => {
  for (const [ws, c] of open) disposeEditor(ws, c);
  open = [];
});

/**
 * Reads the direct children of the tree only, with '|' standing for a separator, so one array
 * shows both order and kind.
 */
const rows = (ws: any) => ws.toolbox_.tree_.getChildren().map((n: any) => (n.isSeparator() ? '|' : n.text));
/**
 * Gives the first row of that name, or undefined if there is none; the tests therefore keep the
 * names they look up unique.
 */
const nodeNamed = (ws: any, name: string) => ws.toolbox_.tree_.getChildren().find((n: any) => n.text === name);
/**
 * Tells a closed flyout from an empty one: null means it is not visible, [] that it is open with
 * no blocks in it.
 */
const shown = (flyout: any) => (flyout.isVisible() ? flyout.getWorkspace().getTopBlocks(true).map((b: any) => b.type) : null);

describe('toolbox', () => {
  test('a definition with categories gives a tree of rows and separators, coloured by hue or "#RRGGBB"', () => {
    const ws: any = editor({ toolbox: CATEGORIES });
    expect(ws.toolbox_).toBeInstanceOf(Toolbox);
    expect(rows(ws)).toEqual(['Moves', '|', 'Values', 'Names', 'Nothing']);
    // Separators add no stripe, so the indexes count categories: 0 Moves, 1 Values, 2 Names, 3
    // Nothing. "#5BA55B" is 91, 165, 91 in decimal, and a category without a colour keeps an empty
    // style.
    const stripes = [...ws.toolbox_.HtmlDiv.querySelectorAll('.tessraTreeColour')].map((s: any) => s.style.backgroundColor);
    expect(stripes[1]).toBe('rgb(91, 165, 91)');
    expect(stripes[0]).not.toBe('');
    expect(stripes[3]).toBe('');
  });

  test('a definition of blocks only gives no tree; the workspace owns a plain flyout', () => {
    const ws: any = editor({ toolbox: '<xml><block type="ui_move"></block><block type="ui_number"></block></xml>' });
    expect(ws.toolbox_).toBe(null);
    // With no tree in between, the workspace itself holds the flyout, and it shows its blocks
    // without anything having been selected.
    expect(ws.getFlyout_()).toBe(ws.flyout_);
    expect(ws.flyout_).toBeInstanceOf(VerticalFlyout);
    expect(shown(ws.flyout_)).toEqual(['ui_move', 'ui_number']);
  });

  test('selecting opens the category; clearSelection closes it and with nothing selected leaves nothing selected; a double click does nothing', () => {
    const ws: any = editor({ toolbox: '<xml><category name="Only"><block type="ui_move"></block></category></xml>' });
    expect(rows(ws)).toEqual(['Only']);
    const tb = ws.toolbox_;
    // Called before anything was chosen, to show that clearing does not select the only row by
    // accident.
    tb.clearSelection();
    expect(tb.tree_.getSelectedItem()).toBe(null);
    const row = nodeNamed(ws, 'Only').element_ as HTMLElement;
    row.click();
    expect(shown(tb.flyout_)).toEqual(['ui_move']);
    // Sent alone, without the clicks a user's double click would bring, so the unchanged selection
    // is down to the dblclick handling itself.
    row.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    expect(tb.tree_.getSelectedItem()).toBe(nodeNamed(ws, 'Only'));
    tb.clearSelection();
    expect(tb.tree_.getSelectedItem()).toBe(null);
    expect(shown(tb.flyout_)).toBe(null);
  });

  test('a category chosen before its blocks have come opens once they are here, unless another was chosen meanwhile', async () => {
    const parts = splitToolboxText('<xml><category name="Moves"><block type="ui_move"></block></category><category name="Values"><block type="ui_number"></block></category></xml>')!;
    // The `!` is sound because a Promise runs its executor at once: `give` is set by the time the
    // next statement ends.
    let give!: (contents: readonly string[]) => void;
    // The outline gives the rows straight away, while the blocks hang on a promise the test
    // resolves by hand. That makes the time between choosing a category and having its blocks as
    // long as the test needs.
    const tree = toolboxFromParts(outlineOf(parts), new Promise((resolve) => { give = resolve; }));
    const ws: any = editor({ toolbox: tree });
    const tb = ws.toolbox_;
    expect(rows(ws)).toEqual(['Moves', 'Values']);
    // The row is selected at once although there is nothing to show yet; the flyout stays closed
    // rather than opening empty.
    (nodeNamed(ws, 'Moves').element_ as HTMLElement).click();
    expect(tb.tree_.getSelectedItem()).toBe(nodeNamed(ws, 'Moves'));
    expect(shown(tb.flyout_)).toBe(null);
    // Choosing again before they come: the second choice opens, the first stays closed.
    (nodeNamed(ws, 'Values').element_ as HTMLElement).click();
    give(partContents(parts));
    // Promise callbacks never run inside the call that resolves the promise, so a check right
    // after `give` would still find the flyout closed.
    await whenToolboxContent(tree.firstChild!);
    expect(shown(tb.flyout_)).toEqual(['ui_number']);
    expect(tb.tree_.getSelectedItem()).toBe(nodeNamed(ws, 'Values'));
    // With the contents in place a choice opens synchronously, and the category passed over
    // earlier still has its own blocks.
    (nodeNamed(ws, 'Moves').element_ as HTMLElement).click();
    expect(shown(tb.flyout_)).toEqual(['ui_move']);
  });

  test('a custom category is built anew at each opening; an unregistered name shows an empty category; a later registration replaces', () => {
    const ws: any = editor({ toolbox: CATEGORIES });
    // The callback gets the workspace and returns block elements, here one per variable with the
    // variable's name in its TEXT field. With no variables it returns an empty list, which opens
    // an empty flyout and not a closed one.
    ws.registerToolboxCategoryCallback('NAMES', (w: any) => w.getAllVariables().map((v: any) => Xml.textToDom(`<block type="ui_say"><field name="TEXT">${v.name}</field></block>`)));
    const tb = ws.toolbox_;
    tb.tree_.setSelectedItem(nodeNamed(ws, 'Names'));
    expect(shown(tb.flyout_)).toEqual([]);
    ws.createVariable('i_speed');
    // Closing and choosing again makes a second opening, at which the callback has to run again to
    // find i_speed.
    tb.clearSelection();
    tb.tree_.setSelectedItem(nodeNamed(ws, 'Names'));
    expect(tb.flyout_.getWorkspace().getTopBlocks(true).map((b: any) => b.getFieldValue('TEXT'))).toEqual(['i_speed']);
    // Registering under a key already in use replaces the earlier callback; the variable still
    // exists, yet only ui_number is listed afterwards.
    ws.registerToolboxCategoryCallback('NAMES', () => [Xml.textToDom('<block type="ui_number"></block>')]);
    tb.clearSelection();
    tb.tree_.setSelectedItem(nodeNamed(ws, 'Names'));
    expect(shown(tb.flyout_)).toEqual(['ui_number']);
    expect(() => tb.tree_.setSelectedItem(nodeNamed(ws, 'Nothing'))).not.toThrow();
    expect(shown(tb.flyout_)).toEqual([]);
  });

  test('an open custom category is filled again as variables are created, renamed and deleted; what its own filling creates is in that filling', () => {
    const ws: any = editor({ toolbox: CATEGORIES });
    // Counts the callback's runs, which shows refills that happen once too often even where the
    // listed blocks would look right.
    let fillings = 0;
    // Like the variable category: the first filling creates a default variable and lists nothing yet.
    ws.registerToolboxCategoryCallback('NAMES', (w: any) => {
      fillings++;
      // The names are read before the default variable is made, so the first run returns an empty
      // list although i_count exists when it ends.
      const names = w.getAllVariables().map((v: any) => v.name).sort();
      if (!names.length) w.createVariable('i_count');
      return names.map((n: string) => Xml.textToDom(`<block type="ui_say"><field name="TEXT">${n}</field></block>`));
    });
    const tb = ws.toolbox_;
    const listed = () => tb.flyout_.getWorkspace().getTopBlocks(true).map((b: any) => b.getFieldValue('TEXT'));
    tb.tree_.setSelectedItem(nodeNamed(ws, 'Names'));
    // Creating i_count happens inside the filling and must not start another one: the count stays
    // 1 and the list stays empty. Without that rule a callback that creates variables could set
    // off itself.
    expect([listed(), fillings]).toEqual([[], 1]);
    // A change from outside the filling does refill, and this second run also picks up i_count
    // from the first.
    ws.createVariable('i_speed');
    expect([listed(), fillings]).toEqual([['i_count', 'i_speed'], 2]);
    ws.renameVariableById(ws.getVariable('i_speed').getId(), 'i_pace');
    expect(listed()).toEqual(['i_count', 'i_pace']);
    ws.deleteVariableById(ws.getVariable('i_count').getId());
    expect(listed()).toEqual(['i_pace']);
    // A fixed category, or none open, is left as it is.
    tb.tree_.setSelectedItem(nodeNamed(ws, 'Moves'));
    ws.createVariable('i_more');
    expect(shown(tb.flyout_)).toEqual(['ui_move', 'ui_say']);
    tb.clearSelection();
    ws.createVariable('i_last');
    // Four fillings in all: the opening, then one each for creating i_speed, renaming it and
    // deleting i_count. Creating i_more with a fixed category open and i_last with none open adds
    // nothing.
    expect([tb.flyout_.isVisible(), fillings]).toEqual([false, 4]);
  });

  test('the variable, function, array and sprite categories are registered and call the builders installed on Tessra', async () => {
    const { Tessra } = await import('../src/index.ts');
    const ws: any = editor({ toolbox: CATEGORIES });
    for (const name of ['VARIABLE', 'PROCEDURE', 'ARRAY', 'SPRITE']) expect(typeof ws.getToolboxCategoryCallback(name)).toBe('function');
    const T = Tessra as any;
    // `Tessra` is one object shared by the tests in this module, so the builder is put back in the
    // `finally` even if the expectation fails.
    const saved = T.Arrays;
    // Installed after the editor was made, so the callback has to look the builder up late and not
    // keep the one it saw at start. The single block comes back only if the very workspace passed
    // in reaches the builder.
    T.Arrays = { flyoutCategory: (w: any) => (w === ws ? [Xml.textToDom('<block type="ui_number"></block>')] : []) };
    try {
      expect(ws.getToolboxCategoryCallback('ARRAY')(ws)).toHaveLength(1);
    } finally {
      T.Arrays = saved;
    }
  });

  test('updateToolbox replaces the rows and closes the open category', () => {
    const ws: any = editor({ toolbox: CATEGORIES });
    // A category is open on purpose when the rows are replaced; its blocks belong to a row that is
    // gone afterwards.
    ws.toolbox_.tree_.setSelectedItem(nodeNamed(ws, 'Moves'));
    ws.updateToolbox('<xml><category name="New"><block type="ui_say"></block></category></xml>');
    expect(rows(ws)).toEqual(['New']);
    expect(ws.toolbox_.flyout_.isVisible()).toBe(false);
  });

  test.each([
    ['start', false, TOOLBOX_AT_LEFT],
    ['end', false, TOOLBOX_AT_RIGHT],
    ['start', true, TOOLBOX_AT_TOP],
    ['end', true, TOOLBOX_AT_BOTTOM],
  ])('toolbox position %s (horizontal %s): the delete area covers the toolbox and everything beyond it', (position, horizontal, side) => {
    // The four cases pair start or end with the layout: start is left or top, end is right or
    // bottom.
    const ws: any = editor({ toolbox: CATEGORIES, toolboxPosition: position, horizontalLayout: horizontal });
    const tb = ws.toolbox_;
    expect(tb.toolboxPosition).toBe(side);
    const box = tb.HtmlDiv.getBoundingClientRect();
    const r = tb.getClientRect();
    // Left and top edges count as inside, right and bottom edges do not. All the points and
    // rectangles here are in window coordinates.
    const inside = (x: number, y: number) => x >= r.left && x < r.left + r.width && y >= r.top && y < r.top + r.height;
    const B = Toolbox.BIG_NUM;
    // One point per side, 500 pixels past the toolbox's outer edge, which is where a block dragged
    // away quickly may be let go.
    const beyond = {
      [TOOLBOX_AT_LEFT]: [box.left - 500, box.top + 5],
      [TOOLBOX_AT_RIGHT]: [box.right + 500, box.top + 5],
      [TOOLBOX_AT_TOP]: [box.left + 5, box.top - 500],
      // Below the toolbox and left of the window's left edge.
      [TOOLBOX_AT_BOTTOM]: [-300, box.bottom + 500],
    }[side]!;
    expect(inside(beyond[0]!, beyond[1]!)).toBe(true);
    expect(inside(box.left + box.width / 2, box.top + box.height / 2)).toBe(true);
    // The counterpart of the checks above: an area reaching too far the other way would delete
    // blocks dropped in the middle of the workspace.
    const centre = ws.getParentSvg().getBoundingClientRect();
    expect(inside(centre.left + centre.width / 2, centre.top + centre.height / 2)).toBe(false);
    expect(Math.max(r.width, r.height)).toBeGreaterThanOrEqual(B);
    tb.tree_.setSelectedItem(nodeNamed(ws, 'Moves'));
    expect(tb.flyout_).toBeInstanceOf(horizontal ? HorizontalFlyout : VerticalFlyout);
    // In the checks on this rectangle, toBeCloseTo with 0 digits allows a difference of less than
    // half a pixel, enough for rounded positions.
    const f = tb.flyout_.svgGroup_.getBoundingClientRect();
    // The flyout opens beside the toolbox, on the workspace's side.
    if (side === TOOLBOX_AT_LEFT) expect(f.left).toBeCloseTo(box.right, 0);
    if (side === TOOLBOX_AT_RIGHT) expect(f.right).toBeCloseTo(box.left, 0);
    if (side === TOOLBOX_AT_TOP) expect(f.top).toBeCloseTo(box.bottom, 0);
    if (side === TOOLBOX_AT_BOTTOM) expect(f.bottom).toBeCloseTo(box.top, 0);
  });

  test('a toolbox without its element has no delete area', () => {
    const ws: any = editor({});
    // The constructor alone makes no element, so there is nothing to measure; callers have to
    // expect null as well as a rectangle.
    expect(new Toolbox(ws).getClientRect()).toBe(null);
  });
});

describe('a long toolbox', () => {
  /** `count` categories named C0, C1, ... with `wide` as the name of the one at `at`. */
  const longToolbox = (count: number, at: number, wide: string, every = 50) => {
    let text = '<xml>';
    // A separator follows each full group of `every` categories: with 50 it comes after C49, C99
    // and so on. An `at` of -1 matches no index, so the names stay plain.
    for (let i = 0; i < count; i++) text += `<category name="${i === at ? wide : `C${i}`}" colour="${i % 360}"><block type="ui_number"></block></category>${i % every === every - 1 ? '<sep></sep>' : ''}`;
    return `${text}</xml>`;
  };
  // Two nested callbacks, since the first runs before its frame is laid out and painted; when the
  // second runs, that frame is done.
  const frames = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
  // Resolves in a later task, after the current one and its microtasks. The tests expect the far
  // rows to be drawn by then.
  const afterTask = () => new Promise<void>((r) => setTimeout(r, 0));

  // Columns are the number of categories, the index of the special name, that name, and optionally
  // how many categories stand between separators. Leaving out the last one gives 50.
  test.each([
    ['the widest name among the first rows', 300, 3, 'A rather long category name'],
    ['the widest name far down the list', 300, 250, 'A rather long category name'],
    ['the widest name in the last row', 300, 299, 'Widest of them all, at the end'],
    ['names of equal width only', 300, 0, 'C0'],
    ['separators two by two, the first where the far rows begin', 300, 200, 'A rather long category name', 39],
  ])('%s: the toolbox is as wide and as tall as with every row laid out', async (_what, count, at, wide, every = 50) => {
    // Doubles the separators in all the cases, so their height and any spacing between neighbours
    // count in the size compared.
    const text = longToolbox(count, at, wide, every).replaceAll('<sep></sep>', '<sep></sep><sep></sep>');
    // The limit is a static shared by all toolboxes. Leaving it at Infinity would make the later
    // tests lay out whole lists and no longer exercise the far rows, hence the `finally`.
    const kept = Toolbox.ROWS_AT_ONCE;
    let whole: number;
    let wholeHeight: number;
    try {
      // With no limit every row is laid out at once; that editor supplies the reference width and
      // height for the one built in the usual way.
      Toolbox.ROWS_AT_ONCE = Infinity;
      const all: any = editor({ toolbox: text });
      whole = all.toolbox_.HtmlDiv.getBoundingClientRect().width;
      wholeHeight = all.toolbox_.HtmlDiv.scrollHeight;
      expect(all.toolbox_.HtmlDiv.querySelectorAll('.tessraTreeRest').length).toBe(0);
    } finally {
      Toolbox.ROWS_AT_ONCE = kept;
    }
    const ws: any = editor({ toolbox: text });
    // The far rows are drawn after the first screen; it has the toolbox's full size already.
    expect(ws.toolbox_.HtmlDiv.querySelectorAll('.tessraTreeRest .tessraTreeRow').length).toBe(0);
    // One holder for the far rows is there from the start, still without rows, and already takes
    // up their full space. If it did not, the scrollbar and the width would jump when the rows
    // arrive.
    expect(ws.toolbox_.HtmlDiv.querySelectorAll('.tessraTreeRest').length).toBe(1);
    expect(ws.toolbox_.HtmlDiv.getBoundingClientRect().width).toBe(whole);
    expect(ws.toolbox_.getWidth()).toBe(Math.round(whole));
    expect(ws.toolbox_.HtmlDiv.scrollHeight).toBe(wholeHeight);
    await afterTask();
    // More than half the rows, over 150 of 300, must sit in the holder; otherwise the case would
    // pass without testing much of a delayed part.
    expect(ws.toolbox_.HtmlDiv.querySelectorAll('.tessraTreeRest .tessraTreeRow').length).toBeGreaterThan(count / 2);
    // Rows marked tessraTreeWidth stand for no node of the tree and are left out. With 300
    // categories and separators every 50, both sides come to 300 + 12 = 312; with every 39 it is
    // 300 + 14 = 314.
    expect(rows(ws).length).toBe(ws.toolbox_.HtmlDiv.querySelectorAll('.tessraTreeRow:not(.tessraTreeWidth), .tessraTreeSeparator').length);
    expect(ws.toolbox_.HtmlDiv.scrollHeight).toBe(wholeHeight);
    // Measured again after two frames, because a size can also shift once the browser has laid out
    // the rows just added.
    await frames();
    expect(ws.toolbox_.HtmlDiv.getBoundingClientRect().width).toBe(whole);
    expect(ws.toolbox_.HtmlDiv.scrollHeight).toBe(wholeHeight);
    // A shorter list in its place lays every row out and is as wide as its own rows.
    ws.updateToolbox(longToolbox(3, -1, ''));
    expect(ws.toolbox_.HtmlDiv.querySelectorAll('.tessraTreeRest, .tessraTreeWidth').length).toBe(0);
    expect(ws.toolbox_.HtmlDiv.getBoundingClientRect().width).toBeLessThan(whole);
  });

  test('a press, a click and a double click reach the row they happen on, its label included', () => {
    const ws: any = editor({ toolbox: longToolbox(3, -1, '') });
    const row = nodeNamed(ws, 'C1');
    const seen: string[] = [];
    // The handlers are replaced on the node after its element was drawn, so this passes only if
    // they are looked up when the event arrives.
    row.onMouseDown = (e: Event) => seen.push(`down ${e.type}`);
    row.onDoubleClick_ = (e: Event) => seen.push(`double ${e.type}`);
    const label = row.element_.querySelector('.tessraTreeLabel') as HTMLElement;
    label.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    // click() sends a click and no mousedown, so `seen` gets nothing from it. The row is still
    // selected, which shows that selection comes from the click and does not depend on
    // onMouseDown, replaced above.
    label.click();
    row.element_.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    expect(seen).toEqual(['down mousedown', 'double dblclick']);
    expect(ws.toolbox_.tree_.getSelectedItem()).toBe(row);
    expect(shown(ws.toolbox_.flyout_)).toEqual(['ui_number']);
    nodeNamed(ws, 'C2').element_.click();
    expect(ws.toolbox_.tree_.getSelectedItem()).toBe(nodeNamed(ws, 'C2'));
  });

  test('a row far down chosen before it is drawn shows as chosen once it is', async () => {
    const ws: any = editor({ toolbox: longToolbox(300, -1, '') });
    const row = nodeNamed(ws, 'C260');
    // A node exists before its element does, so code that touches `element_` has to cope with null
    // for far rows.
    expect(row.element_).toBe(null);
    // Selecting works on the node and opens the flyout right away; only the highlight has to wait,
    // and drawing the row must then take it from the selection.
    ws.toolbox_.tree_.setSelectedItem(row);
    expect(shown(ws.toolbox_.flyout_)).toEqual(['ui_number']);
    await afterTask();
    expect(row.element_.classList.contains('tessraTreeSelected')).toBe(true);
    expect(row.element_.getAttribute('aria-selected')).toBe('true');
    expect(ws.toolbox_.HtmlDiv.querySelectorAll('.tessraTreeSelected').length).toBe(1);
  });

  test('a long list replaced by another before its far rows are drawn: the new list\'s rows are drawn, each once', async () => {
    const ws: any = editor({ toolbox: longToolbox(300, -1, '') });
    // Replaced in the same task, while the first list's far rows are still to come. Different
    // length, separators and one changed name make leftovers of the old list show up.
    ws.updateToolbox(longToolbox(200, -1, '', 7).replace('C150', 'Last of the new'));
    await afterTask();
    const drawn = [...ws.toolbox_.HtmlDiv.querySelectorAll('.tessraTreeRow:not(.tessraTreeWidth) .tessraTreeLabel')].map((l: any) => l.textContent);
    // Compares order as well as content; together with the count of 200 it rules out rows drawn
    // twice or taken from the longer list.
    expect(drawn).toEqual(rows(ws).filter((r: string) => r !== '|'));
    expect(drawn).toContain('Last of the new');
    expect(drawn.length).toBe(200);
  });

  test('a row far down is drawn once scrolled into view, and opens its category', async () => {
    const ws: any = editor({ toolbox: longToolbox(300, -1, '') });
    await afterTask();
    // What holds the far rows' names is never pointed at: the first row is.
    const first = nodeNamed(ws, 'C0').element_.getBoundingClientRect();
    expect(document.elementFromPoint(first.left + 20, first.top + first.height / 2)?.closest('.tessraTreeRow')).toBe(nodeNamed(ws, 'C0').element_);
    const row = nodeNamed(ws, 'C260');
    expect(row.element_.parentElement.classList.contains('tessraTreeRest')).toBe(true);
    row.element_.scrollIntoView();
    // Scrolling changes what is in view at once, but the browser lays out and paints for it in its
    // next frame.
    await frames();
    const label = row.element_.querySelector('.tessraTreeLabel') as HTMLElement;
    // Having an element is not enough: a label more than 10 pixels wide shows that its text takes
    // up space in the layout.
    expect(label.getBoundingClientRect().width).toBeGreaterThan(10);
    const div = ws.toolbox_.HtmlDiv.getBoundingClientRect();
    const r = row.element_.getBoundingClientRect();
    expect(r.top >= div.top && r.bottom <= div.bottom).toBe(true);
    row.element_.click();
    expect(shown(ws.toolbox_.flyout_)).toEqual(['ui_number']);
  });
});

describe('flyout', () => {
  const thickness = Scrollbar.scrollbarThickness;

  test('an empty vertical flyout is (1.5 × MARGIN + TAB_WIDTH) × scale + the scrollbar wide; the widest value block counts less its tab', () => {
    const ws: any = editor({ toolbox: CATEGORIES, zoom: { startScale: 1.5 } });
    const f = ws.toolbox_.flyout_;
    f.show([]);
    // The scrollbar's thickness is added after scaling, so it stays the same at any zoom while
    // margin and tab grow by 1.5.
    expect(f.width_).toBeCloseTo((1.5 * f.MARGIN + TAB_WIDTH) * 1.5 + thickness);
    f.show([Xml.textToDom('<block type="ui_length"></block>'), Xml.textToDom('<block type="ui_number"></block>')]);
    const widest = f.getWorkspace().getTopBlocks(false).find((b: any) => b.type === 'ui_length');
    // The two TAB_WIDTH terms cancel: the block's width includes its tab, which sits in the space
    // already set aside for one. What remains is (block width + 1.5 × MARGIN) × 1.5 plus the
    // scrollbar.
    expect(f.width_).toBeCloseTo((widest.getHeightWidth().width - TAB_WIDTH + 1.5 * f.MARGIN + TAB_WIDTH) * 1.5 + thickness);
  });

  test('a reflow that gives the stored width moves nothing and does not resize the target', () => {
    const ws: any = editor({ toolbox: CATEGORIES });
    const f = ws.toolbox_.flyout_;
    f.show([Xml.textToDom('<block type="ui_move"></block>')]);
    const block = f.getWorkspace().getTopBlocks(false)[0];
    const xy = block.getRelativeToSurfaceXY();
    // Set up after `show`, so a resize made by the opening itself is not counted. The spy still
    // calls the real method.
    const resize = vi.spyOn(ws, 'resize');
    f.reflowInternal_();
    expect(resize).not.toHaveBeenCalled();
    expect(block.getRelativeToSurfaceXY()).toEqual(xy);
  });

  test('gaps set the space after a block; mats lie under their blocks; buttons are laid out among them', () => {
    const ws: any = editor({ toolbox: CATEGORIES });
    const f = ws.toolbox_.flyout_;
    f.show(Xml.textToDom('<xml><block type="ui_move" gap="40"></block><button text="Make" callbackKey="NOBODY"></button><block type="ui_move"></block></xml>'));
    const [a, b] = f.getWorkspace().getTopBlocks(true);
    const ya = a.getRelativeToSurfaceXY().y;
    // The gap of 40 replaces the usual space after the first block only; below the button the
    // distance is GAP_Y again.
    expect(f.buttons_[0].getPosition().y).toBe(ya + a.getHeightWidth().height + 40);
    expect(b.getRelativeToSurfaceXY().y).toBe(f.buttons_[0].getPosition().y + f.buttons_[0].height + f.GAP_Y);
    // Three entries for two blocks and one button: the button counts here too, so an index into
    // the mats runs over items and not just blocks.
    expect(f.mats_).toHaveLength(3);
    // SVG paints later siblings over earlier ones. Right before the block's root, the mat lies
    // beneath it and cannot cover it.
    expect(a.flyoutRect_.nextSibling).toBe(a.getSvgRoot());
    expect(Number(a.flyoutRect_.getAttribute('height'))).toBe(a.getHeightWidth().height);
    // A button whose key nothing registered does nothing.
    expect(() => f.buttons_[0].onMouseUp_({ type: 'mouseup', button: 0 })).not.toThrow();
  });

  test("the flyout's workspace shares the target's variables and serves it; its blocks are in the flyout", () => {
    const ws: any = editor({ toolbox: CATEGORIES });
    const f = ws.toolbox_.flyout_;
    f.show([Xml.textToDom('<block type="ui_move"></block>')]);
    const fws = f.getWorkspace();
    expect(fws.isFlyout).toBe(true);
    expect(fws.options.parentWorkspace).toBe(ws);
    // Accepts either way of reaching the map; what counts is that it is the same object as the
    // target's, so a variable made on one side exists on the other.
    expect(fws.getPotentialVariableMap?.() ?? fws.variableMap_).toBe(ws.variableMap_);
    expect(fws.getTopBlocks(false)[0].isInFlyout).toBe(true);
    // Filling the flyout must leave nothing to undo in its own workspace.
    expect(fws.undoStack_).toHaveLength(0);
  });

  test('a block shown collapsed arrives expanded; the copy in the flyout stays collapsed; nothing is taken from an undrawn block', () => {
    const ws: any = editor({ toolbox: CATEGORIES });
    const f = ws.toolbox_.flyout_;
    f.show([Xml.textToDom('<block type="ui_say" collapsed="true"></block>')]);
    const old = f.getWorkspace().getTopBlocks(false)[0];
    const made = f.placeNewBlock_(old);
    expect(made.isCollapsed()).toBe(false);
    expect(old.isCollapsed()).toBe(true);
    // placeNewBlock_ leaves resizing off on the target workspace. Whoever calls it has to switch
    // it on again, as the next line does here and as a gesture must do even on failure.
    expect(ws.resizesEnabled_).toBe(false);
    ws.setResizesEnabled(true);
    expect(() => f.placeNewBlock_({ getSvgRoot: () => null })).toThrow('oldBlock is not rendered.');
  });

  // The range of 70 degrees is measured from the line between toolbox and workspace, horizontal
  // for a toolbox at the left and vertical for one at the top. A drag by (10, 27) is at about 69.7
  // degrees and takes a block, (10, 28) at about 70.3 does not. Dragging back toward the toolbox
  // counts like dragging away from it.
  test.each([
    // position, drag (dx, dy), creates a block
    ['left', 10, 0, true],
    ['left', -10, 0, true],
    ['left', 10, 27, true],
    ['left', 10, 28, false],
    ['left', 0, 10, false],
    ['top', 0, 10, true],
    ['top', 27, 10, true],
    ['top', 10, 0, false],
  ])('toolbox at the %s: a drag by (%d, %d) takes a block: %s', (position, dx, dy, takes) => {
    const horizontal = position === 'top';
    const ws: any = editor({ toolbox: CATEGORIES, horizontalLayout: horizontal });
    expect(ws.toolbox_.flyout_.dragAngleRange_).toBe(70);
    expect(ws.toolbox_.flyout_.isDragTowardWorkspace(dx, dy)).toBe(takes);
    // A range this wide accepts the directions refused above too, (10, 28) among them.
    ws.toolbox_.flyout_.dragAngleRange_ = 360;
    expect(ws.toolbox_.flyout_.isDragTowardWorkspace(dx, dy)).toBe(true);
  });

  // Each case gives a point far beyond the flyout's outer side and one on the workspace's side.
  // The far ones lie at 1e8, inside the reach of BIG_NUM, which is ten times that.
  test.each([
    ['vertical at the left', false, TOOLBOX_AT_LEFT, [-1e8, 10], [5000, 10]],
    ['vertical at the right', false, TOOLBOX_AT_RIGHT, [1e8, 10], [-5000, 10]],
    ['horizontal at the top', true, TOOLBOX_AT_TOP, [10, -1e8], [10, 5000]],
    ['horizontal at the bottom', true, TOOLBOX_AT_BOTTOM, [-300, 1e8], [10, -5000]],
  ])('a %s flyout deletes beyond its outer side, off the screen too', (_name, horizontal, position, outside, workspace) => {
    const ws: any = editor({});
    const F = horizontal ? HorizontalFlyout : VerticalFlyout;
    const f: any = new F({ parentWorkspace: ws, RTL: false, toolboxPosition: position });
    // Before createDom there is no element to measure, so the area is null; it needs the element
    // in the document and the flyout shown.
    expect(f.getClientRect()).toBe(null);
    ws.getParentSvg().parentElement.appendChild(f.createDom('svg'));
    f.show([Xml.textToDom('<block type="ui_move"></block>')]);
    const r = f.getClientRect();
    const inside = (x: number, y: number) => x >= r.left && x < r.left + r.width && y >= r.top && y < r.top + r.height;
    const box = f.svgGroup_.getBoundingClientRect();
    expect(inside(box.left + 2, box.top + 2)).toBe(true);
    expect(inside(outside[0]!, outside[1]!)).toBe(true);
    expect(inside(workspace[0]!, workspace[1]!)).toBe(false);
    // Built by hand and not by the editor, so the hook after each test does not know it and the
    // test disposes it itself.
    f.dispose();
  });

  test('a horizontal flyout at the left or right has no delete area', () => {
    const ws: any = editor({});
    const f: any = new HorizontalFlyout({ parentWorkspace: ws, RTL: false, toolboxPosition: TOOLBOX_AT_LEFT });
    ws.getParentSvg().parentElement.appendChild(f.createDom('svg'));
    f.show([]);
    // The flyout is in the document and shown at this point, so the null comes from its position
    // and not from a missing element.
    expect(f.getClientRect()).toBe(null);
    expect(Flyout.BIG_NUM).toBe(1_000_000_000);
    f.dispose();
  });
});

describe('gesture', () => {
  // A new event for each call, since gestures are built from one and started with another; button
  // 0 is the primary button.
  const press = () => new MouseEvent('mousedown', { button: 0, clientX: 10, clientY: 10 });

  test('a gesture that starts on a flyout has it as start flyout and its workspace as start workspace; both are recorded once', () => {
    const ws: any = editor({ toolbox: CATEGORIES });
    const f = ws.toolbox_.flyout_;
    const g: any = new Gesture(press(), ws);
    g.setStartWorkspace_(ws);
    g.setStartFlyout_(f);
    // The first value wins: the empty object is ignored, and the flyout recorded before stays.
    g.setStartFlyout_({});
    expect(g.flyout_).toBe(f);
    const g2: any = new Gesture(press(), ws);
    g2.handleFlyoutStart(press(), f);
    expect(g2.flyout_).toBe(f);
    expect(g2.startWorkspace_).toBe(f.getWorkspace());
    // The same rule when the flyout start has set the workspace: a later call with the target
    // workspace changes nothing.
    g2.setStartWorkspace_(ws);
    expect(g2.startWorkspace_).toBe(f.getWorkspace());
    expect(g2.hasStarted()).toBe(true);
    expect(g2.isDragging()).toBe(false);
    expect(() => g2.handleFlyoutStart(press(), f)).toThrow('Tried to call gesture.handleFlyoutStart, but the gesture had already been started.');
    // Only this gesture was really started, so only this one needs ending.
    g2.cancel();
  });

  test('a block that cannot be created from the flyout ends the gesture; resizing is on again', () => {
    const ws: any = editor({ toolbox: CATEGORIES });
    const f = ws.toolbox_.flyout_;
    f.show([Xml.textToDom('<block type="ui_move"></block>')]);
    const old = f.getWorkspace().getTopBlocks(false)[0];
    // Fails at the worst moment: resizing is already off, as the real method leaves it, and no
    // block comes back. The gesture has to restore it although it never receives a result.
    f.placeNewBlock_ = () => {
      ws.setResizesEnabled(false);
      throw new Error('block is not rendered.');
    };
    const g: any = new Gesture(press(), ws);
    // The gesture was made directly, so the workspace has to be told about it; otherwise the check
    // that it is cleared would pass without meaning anything.
    ws.currentGesture_ = g;
    // The block is recorded first because the flyout's handler is what starts the gesture, and a
    // started gesture knows by then what it may drag.
    g.handleBlockStart(press(), old);
    g.handleFlyoutStart(press(), f);
    // From (10, 10) this is a drag by (50, 2), about 2 degrees off horizontal, so it counts as
    // pulling a block out. The error still reaches the caller, but the gesture has ended and been
    // cleared before that.
    expect(() => g.handleMove({ clientX: 60, clientY: 12 })).toThrow('block is not rendered.');
    expect(ws.resizesEnabled_).toBe(true);
    expect(ws.currentGesture_).toBe(null);
    expect(g.getState()).toBe('ended');
  });

  test('a press and release without movement is a click: isDragging stays false', () => {
    const ws: any = editor({});
    Xml.domToWorkspace(Xml.textToDom('<xml xmlns="http://www.w3.org/1999/xhtml"><block type="ui_move" id="m" x="10" y="10"></block></xml>'), ws);
    const path = ws.getBlockById('m').svgPath_ as SVGPathElement;
    const r = path.getBoundingClientRect();
    path.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true, button: 0, clientX: r.left + 5, clientY: r.top + 5 }));
    // Kept in a variable because the workspace drops its reference on release, and the last check
    // asks the finished gesture.
    const g = ws.currentGesture_;
    expect(g.getState()).toBe('pointing');
    expect(ws.isDragging()).toBe(false);
    // Moves by (2, 1), about 2.2 pixels, which is too little to turn the press into a drag. Move
    // and release go to the document, where a pointer that has left the block is still followed.
    document.dispatchEvent(new MouseEvent('mousemove', { clientX: r.left + 7, clientY: r.top + 6 }));
    expect(ws.isDragging()).toBe(false);
    document.dispatchEvent(new MouseEvent('mouseup', { clientX: r.left + 7, clientY: r.top + 6 }));
    expect(ws.currentGesture_).toBe(null);
    expect(g.isDragging()).toBe(false);
  });
});

describe('mutator editor', () => {
  // The body of a describe runs before its tests, so these names are registered in time. The block
  // may come before its mutator, because init applies it only when a block is created.
  Blocks['ui_mut_empty'] = {
    init(this: any) {
      this.appendDummyInput().appendField('plain');
      this.setPreviousStatement(true);
      Extensions.apply('ui_mut_empty_mutator', this, true);
    },
  };
  Extensions.registerMutator('ui_mut_empty_mutator', {
    mutationToDom: () => null,
    domToMutation: () => undefined,
    // Returns the block the editor starts with, made in the editor's own workspace.
    decompose(this: any, workspace: any) {
      return workspace.newBlock('ui_say');
    },
    // The last argument of registerMutator lists the block types offered in the editor's flyout.
    // Empty here, so there is no flyout; ['ui_say'] below gives one.
    compose: () => undefined,
  }, null, []);
  Blocks['ui_mut_quarks'] = {
    init(this: any) {
      this.appendDummyInput().appendField('with quarks');
      Extensions.apply('ui_mut_quarks_mutator', this, true);
    },
  };
  Extensions.registerMutator('ui_mut_quarks_mutator', {
    mutationToDom: () => null,
    domToMutation: () => undefined,
    decompose: (workspace: any) => workspace.newBlock('ui_hat'),
    compose: () => undefined,
  }, null, ['ui_say']);

  test('a mutator with no sub-block types opens an editor without flyout', () => {
    const ws: any = editor({});
    Xml.domToWorkspace(Xml.textToDom('<xml xmlns="http://www.w3.org/1999/xhtml"><block type="ui_mut_empty" id="e" x="200" y="200"></block></xml>'), ws);
    const m = ws.getBlockById('e').mutator;
    m.setVisible(true);
    // The editor's workspace exists only while it is visible: setVisible(true) makes it and
    // setVisible(false) sets the field back to null, so a reference kept across closing is stale.
    expect(m.workspace_.isMutator).toBe(true);
    expect(m.workspace_.flyout_).toBe(null);
    expect(m.workspace_.options.parentWorkspace).toBe(ws);
    expect(m.svgDialog_.querySelector('.tessraMutatorBackground')).not.toBe(null);
    m.setVisible(false);
    expect(m.workspace_).toBe(null);
  });

  // where the block stands: the editor opens whole in the view and clear of the block (and its gear)
  test.each([['in the middle', 200, 200], ['near the right edge', 690, 300], ['at the top', 200, 5], ['at the top right', 690, 5]])(
    'a block %s opens its editor inside the view, clear of the block', (_where, x, y) => {
      const ws: any = editor({});
      Xml.domToWorkspace(Xml.textToDom(`<xml xmlns="http://www.w3.org/1999/xhtml"><block type="ui_mut_empty" id="e" x="${x}" y="${y}"></block></xml>`), ws);
      const m = ws.getBlockById('e').mutator;
      m.setVisible(true);
      const bubble = m.bubble_.bubbleBack_.getBoundingClientRect();
      const view = ws.getParentSvg().getBoundingClientRect();
      const own = ws.getBlockById('e').svgPath_.getBoundingClientRect();
      // All four sides in one array, so a failure shows which side sticks out of the view.
      expect([bubble.left >= view.left, bubble.top >= view.top, bubble.right <= view.right, bubble.bottom <= view.bottom]).toEqual([true, true, true, true]);
      // Two rectangles are clear of each other as soon as one lies wholly above, below, left or
      // right of the other; touching edges are allowed.
      const clear = bubble.bottom <= own.top || bubble.top >= own.bottom || bubble.left >= own.right || bubble.right <= own.left;
      expect(clear).toBe(true);
      m.setVisible(false);
    });

  test("right to left, the editor's flyout is on the right, under the block layer", () => {
    const ws: any = editor({ rtl: true });
    Xml.domToWorkspace(Xml.textToDom('<xml xmlns="http://www.w3.org/1999/xhtml"><block type="ui_mut_quarks" id="q" x="400" y="300"></block></xml>'), ws);
    const m = ws.getBlockById('q').mutator;
    m.setVisible(true);
    const flyout = m.workspace_.flyout_;
    expect(flyout.toolboxPosition_).toBe(TOOLBOX_AT_RIGHT);
    // A group and not an svg of its own, since this flyout lives inside the editor's workspace.
    // Its next sibling is the block layer, so blocks are painted over it.
    expect(flyout.svgGroup_.tagName.toLowerCase()).toBe('g');
    expect(flyout.svgGroup_.nextSibling).toBe(m.workspace_.svgBlockCanvas_);
    expect(shown(flyout)).toEqual(['ui_say']);
    m.setVisible(false);
  });

  test.each([false, true])('right to left %s, the editor is as wide as the flyout and the blocks beside it need, no wider', (rtl) => {
    const ws: any = editor({ rtl });
    Xml.domToWorkspace(Xml.textToDom('<xml xmlns="http://www.w3.org/1999/xhtml"><block type="ui_mut_quarks" id="q" x="300" y="300"></block></xml>'), ws);
    const m = ws.getBlockById('q').mutator;
    m.setVisible(true);
    const bubble = m.bubble_.bubbleBack_.getBoundingClientRect();
    const root = m.rootBlock_.svgPath_.getBoundingClientRect();
    // Beyond the blocks: the editor's margin (16) and the bubble's border, on the far side from the flyout.
    const beyond = rtl ? root.left - bubble.left : bubble.right - root.right;
    // The rectangles are in screen pixels while margin and border are in workspace units, hence
    // the scale. Checking for equality and not a minimum is what catches an editor that is too
    // wide.
    expect(beyond).toBeCloseTo((16 + Bubble.BORDER_WIDTH) * ws.scale, 0);
    m.setVisible(false);
  });
});
