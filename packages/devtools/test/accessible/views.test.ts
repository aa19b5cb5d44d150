// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CommonModal, type ModalDialog } from '../../src/accessible/common-modal.ts';
import { NotificationsService } from '../../src/accessible/notifications-service.ts';
import { TreeService } from '../../src/accessible/tree-service.ts';
import { AudioService } from '../../src/accessible/audio-service.ts';
import { KeyboardInputService } from '../../src/accessible/keyboard-input-service.ts';
import type { WorkspaceBlockComponent } from '../../src/accessible/components/workspace-block.ts';
import { hostBody, load, registerCheckedTestBlocks, setUpAccessible, type AccessibleSetup } from '../helpers/accessible.ts';

/**
 * Shared by the helpers below, which read it when called. The setup has a media prefix, so sounds
 * get players and a test can decide when the oops sound ends.
 */
let setup: AccessibleSetup;

beforeEach(() => {
  registerCheckedTestBlocks();
  vi.useFakeTimers();
  setup = setUpAccessible({ mediaPathPrefix: 'm/' });
  document.body.innerHTML = '';
});

// The page is emptied while the injector still stands, so views being taken out of the document
// can still reach their services. Real timers return last.
afterEach(() => {
  document.body.innerHTML = '';
  setup.injector.dispose();
  vi.useRealTimers();
});

/** Lets the views render and zero-delay timers run. */
async function settle(): Promise<void> {
  // Rendering and zero-delay timers can set each other off, so several rounds are run. The clock
  // is moved by 0 ms, so the 20 ms speaking delay does not run out here.
  for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(0);
}

/**
 * The program is loaded before the views enter the page, so their first rendering already finds
 * the blocks.
 */
async function mount(program: string, toolbox?: string): Promise<void> {
  load(setup.workspace, program);
  document.body.innerHTML = hostBody(toolbox);
  await settle();
}

/**
 * The default target is worked out at call time, so the key goes to whatever has the focus then.
 * The event is returned so that a test can see whether its default action was stopped.
 */
function press(keyCode: number, target: Element = document.activeElement ?? document.body, init: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  Object.defineProperty(event, 'keyCode', { value: keyCode });
  target.dispatchEvent(event);
  return event;
}

const byId = (id: string) => document.getElementById(id)!;
const tree = () => setup.injector.get(TreeService);
/**
 * Reads the message from the service, while liveRegion reads what the view has put into the page
 * for a screen reader.
 */
const spoken = () => setup.injector.get(NotificationsService).getDisplayedMessage();
const liveRegion = () => byId('tessraLiveRegion').textContent;

/**
 * An if block comparing 1 with an empty right side, and two print blocks stacked in its do part.
 * The ids reappear in the page with endings such as -blockRoot and -next, which the tests use to
 * find nodes.
 */
const PROGRAM = '<block type="controls_if" id="if"><value name="IF0"><block type="logic_compare" id="cmp"><field name="OP">EQ</field>'
  + '<value name="A"><block type="math_number" id="n1"><field name="NUM">1</field></block></value></block></value>'
  + '<statement name="DO0"><block type="text_print" id="p1"><next><block type="text_print" id="p2"></block></next></block></statement></block>';

describe('trees and nodes', () => {
  test('each level-0 tree makes its first block its active descendant, marked and announced', async () => {
    // The extra print block is not attached to anything, so it gets a tree of its own. Active
    // descendants are kept per tree, and setting one leaves the other alone.
    await mount(PROGRAM + '<block type="text_print" id="solo"></block>');
    expect(tree().getActiveDescId('if-tree')).toBe('if-blockRoot');
    expect(tree().getActiveDescId('solo-tree')).toBe('solo-blockRoot');
    expect(byId('if-tree').getAttribute('aria-activedescendant')).toBe('if-blockRoot');
    expect(byId('if-blockRoot').classList.contains('tessraActiveDescendant')).toBe(true);
  });

  test('a level-0 block view whose tree already has an active descendant leaves it unchanged', async () => {
    // The page is built by hand because mount would also run the view's zero-delay step, and this
    // test has to act just before it.
    load(setup.workspace, PROGRAM);
    document.body.innerHTML = hostBody();
    await vi.advanceTimersByTimeAsync(0);
    // The tree's nodes are in the page; the view's zero-delay step has not run yet.
    tree().setActiveDesc('p1-blockRoot', 'if-tree');
    await settle();
    expect(tree().getActiveDescId('if-tree')).toBe('p1-blockRoot');
    expect(byId('if-blockRoot').classList.contains('tessraActiveDescendant')).toBe(false);
  });

  test('Up, Down, Right and Left move between nodes and say where they are; at the ends the oops message', async () => {
    await mount(PROGRAM);
    const t = byId('if-tree');
    t.focus();
    // The description follows the first print block of the do part and not the one below it. Both
    // prints are therefore spoken alike, and only the active descendant's id tells them apart.
    const IF = 'if 1 = BLANK do print BLANK';
    const steps: Array<[number, string]> = [
      [39, 'if'], // into the block: its first field segment
      [40, '1 = BLANK inside ' + IF],
      [39, '1 inside 1 = BLANK'],
      [37, '1 = BLANK inside ' + IF],
      [40, 'do'],
      [40, 'print BLANK inside ' + IF],
      [40, 'print BLANK inside ' + IF], // the second print of the stack
      [39, 'print'],
      [40, 'any value needed:'],
      [40, 'Spot below this block'],
    ];
    const got: Array<[number, string]> = [];
    for (const [code] of steps) {
      press(code, t);
      // A message shows 20 ms after it is spoken; read sooner, it would still be missing.
      await vi.advanceTimersByTimeAsync(20);
      got.push([code, spoken()]);
    }
    expect(got).toEqual(steps);
    expect(tree().getActiveDescId('if-tree')).toBe('p2-next');
    // Past the end: the oops sound, and its message once the sound has ended.
    press(40, t);
    await vi.advanceTimersByTimeAsync(20);
    // The old message is still there because the oops message waits for its sound to end. The
    // player can be looked up now, as this key press was the first to need it.
    expect(spoken()).toBe('Spot below this block');
    setup.env.players.find((p) => p.path === 'm/oops.mp3')!.end();
    await vi.advanceTimersByTimeAsync(20);
    expect(spoken()).toBe('No more items below.');
    expect(liveRegion()).toBe('No more items below.');
    expect(tree().getActiveDescId('if-tree')).toBe('p2-next');
    // Retraces the path: Up goes from the spot below to the empty input of p2, Left to p2 itself,
    // and Left again to the if block, since stacked prints are both children of the if.
    press(38, t);
    press(37, t);
    press(37, t);
    await vi.advanceTimersByTimeAsync(20);
    expect(tree().getActiveDescId('if-tree')).toBe('if-blockRoot');
  });

  test('the upward search for a containing block stops at the top of the page', async () => {
    await mount(PROGRAM);
    expect(tree().getContainingBlock(byId('p2-next'))?.id).toBe('p2');
    expect(tree().getContainingBlock(byId('if-blockRoot'))?.id).toBe('if');
    // The button lies outside any block, so the search runs out of ancestors and has to give null
    // instead of failing.
    expect(tree().getContainingBlock(byId('tessraNewGroupBtn'))).toBeNull();
    expect(tree().getPreviousSibling(byId('if-blockRoot'))).toBeNull();
    // The last child of p1 is the spot below it. The print block p2 follows p1 in the stack but is
    // its sibling in the tree, not its child.
    expect(tree().getLastChild(byId('p1-blockRoot'))?.id).toBe('p1-next');
  });
});

describe('descriptions and labels', () => {
  // Climbs from the block's node to the custom element around it, whose component methods can then
  // be called directly.
  const view = (blockId: string) => byId(blockId + '-blockRoot').closest('tessra-workspace-block') as WorkspaceBlockComponent;

  test('a nested block\'s description ends with " inside " and its surrounding block\'s; a top-level one\'s does not', async () => {
    await mount(PROGRAM);
    expect(view('if').getBlockDescription()).toBe('if 1 = BLANK do print BLANK');
    // Just the nearest surrounding block is added: the number names the comparison, and the if
    // block further out is not mentioned.
    expect(view('n1').getBlockDescription()).toBe('1 inside 1 = BLANK');
    // The block below another in a stack has the enclosing if as its surrounding block.
    expect(view('p2').getBlockDescription()).toBe('print BLANK inside if 1 = BLANK do print BLANK');
  });

  test('the needed labels: the accepted types, block or value, and " needed:"', async () => {
    await mount('<block type="test_needs_number" id="w"></block><block type="controls_if" id="if"></block><block type="test_string" id="s"></block>');
    const label = (id: string) => byId(id).getAttribute('aria-label');
    // An input with a type check names the type, and one without says "any". Value inputs ask for
    // a value and statement inputs for a block.
    expect([label('w-input-N'), label('w-input-DO'), label('if-input-IF0'), label('if-input-DO0')])
      .toEqual(['Number value needed:', 'Stmt block needed:', 'any value needed:', 'any block needed:']);
    const input = setup.workspace.getBlockById('s')!.outputConnection!;
    expect(input.check_).toEqual(['String', 'Text']);
  });

  test('descriptions, field texts and variable names are set as text, never as markup', async () => {
    await mount('<variables><variable id="v">&lt;img src=x onerror=alert(1)&gt;</variable></variables>'
      + '<block type="text_print" id="p"><value name="TEXT"><block type="text" id="t"><field name="TEXT">&lt;b&gt;bold&lt;/b&gt;</field></block></value></block>'
      + '<block type="variables_get" id="g"><field name="VAR" id="v">&lt;img src=x onerror=alert(1)&gt;</field></block>');
    // Loading turns the escaped brackets back into real ones, so the names and texts now contain
    // what looks like markup. Had a view inserted them as HTML, a bold or image element would be
    // found here.
    expect(document.querySelector('b, img')).toBeNull();
    expect(byId('p-blockRoot').getAttribute('aria-label')).toBe('print " <b>bold</b> "');
    expect(byId('g-blockRoot').querySelector('.tessraBlockText')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('active descendant and scrolling', () => {
  test('an element already in view is not scrolled; one above or below is, to 10 px above its top', async () => {
    await mount(PROGRAM);
    const scrollTo = vi.fn();
    // jsdom does no layout, so the window's height, its scroll position and the elements' places
    // are set by hand. The view covers 1000 to 1500 in page coordinates.
    Object.assign(window, { scrollTo, innerHeight: 500, pageYOffset: 1000 });
    const place = (id: string, top: number) => { byId(id).getBoundingClientRect = () => ({ top } as DOMRect); };
    place('p1-blockRoot', 100); // 1100 in the page: in view
    tree().setActiveDesc('p1-blockRoot', 'if-tree');
    place('p2-blockRoot', -40); // 960: above the view
    tree().setActiveDesc('p2-blockRoot', 'if-tree');
    place('n1-blockRoot', 520); // 1520: below it
    tree().setActiveDesc('n1-blockRoot', 'if-tree');
    // The page position is the scroll offset plus the element's top, and the target is 10 less:
    // 1000 - 40 - 10 = 950 and 1000 + 520 - 10 = 1510. The element at 1100 caused no call.
    expect(scrollTo.mock.calls).toEqual([[0, 950], [0, 1510]]);
    expect(document.querySelectorAll('.tessraActiveDescendant')).toHaveLength(1);
    tree().clearActiveDesc('if-tree');
    expect(tree().getActiveDescId('if-tree')).toBeUndefined();
    expect(byId('if-tree').hasAttribute('aria-activedescendant')).toBe(false);
    // The window is shared by the tests of this file, so the scroll offset is put back.
    Object.assign(window, { pageYOffset: 0 });
  });

  test('focusing a block waits a zero-delay timer, then focuses its tree on it', async () => {
    await mount(PROGRAM);
    tree().focusOnBlock('p2');
    expect(document.activeElement).toBe(document.body);
    await vi.advanceTimersByTimeAsync(0);
    // The focus goes to the tree, not to the block's node. The tree then points at the block
    // through its active descendant, which is how one focusable element can stand for many nodes.
    expect(document.activeElement).toBe(byId('if-tree'));
    expect(tree().getActiveDescId('if-tree')).toBe('p2-blockRoot');
  });
});

describe('CommonModal', () => {
  // Builds the smallest object CommonModal can work with, around a form holding the given
  // elements. The dismiss function counts on that same object, so tests can read how often it was
  // called.
  function dialog(html: string): ModalDialog & { dismissed: number } {
    document.body.innerHTML = `<form id="f">${html}</form>`;
    const d = {
      keyboardInputService: setup.injector.get(KeyboardInputService),
      audioService: setup.injector.get(AudioService),
      activeButtonIndex: 0,
      modalIsVisible: true,
      dismissed: 0,
      getInteractiveContainer: () => byId('f'),
      dismissModal: () => { d.dismissed++; },
    };
    CommonModal.setupKeyboardOverrides(d);
    return d;
  }
  // A player exists only after the first oops sound, so no player means 0 plays.
  const oopsPlays = () => setup.env.players.find((p) => p.path === 'm/oops.mp3')?.plays ?? 0;

  test('hidden, disabled and negatively tab-indexed elements are not interactive', () => {
    const d = dialog('<input id="a"><input type="hidden" id="h"><button id="b" disabled>x</button><button id="c" tabindex="-1">y</button>'
      + '<select id="s"></select><textarea id="t"></textarea><button id="z" tabindex="0">z</button>');
    // The order is that of the document, which is also the order Tab follows. An explicit tab
    // index of 0 keeps an element in the list; -1 takes it out.
    expect(CommonModal.getInteractiveElements(d).map((e) => e.id)).toEqual(['a', 's', 't', 'z']);
    expect(CommonModal.numInteractiveElements(d)).toBe(4);
  });

  test('Tab and Shift+Tab move through them; at either end the oops sound plays and the focus stays', () => {
    const d = dialog('<button id="a">a</button><button id="x" disabled>x</button><button id="b">b</button><input id="c">');
    CommonModal.focusOnOption(0, d);
    const trail: string[] = [];
    // Each step holds whether Shift is down, the id focused afterwards and the oops plays so far.
    // The disabled button is passed over: from a, Tab goes to b, then c, then stays on c with the
    // first oops.
    const steps: Array<[boolean, string, number]> = [
      [false, 'b', 0], [false, 'c', 0], [false, 'c', 1], [true, 'b', 1], [true, 'a', 1], [true, 'a', 2],
    ];
    for (const [shift] of steps) {
      const e = press(9, document.activeElement!, { shiftKey: shift });
      // The browser's own Tab movement has to be stopped, or the focus would move a second time
      // and could leave the dialog.
      expect(e.defaultPrevented).toBe(true);
      trail.push(document.activeElement!.id);
    }
    expect(trail).toEqual(steps.map((s) => s[1]));
    expect(oopsPlays()).toBe(2);
    expect(d.activeButtonIndex).toBe(0);
  });

  test('Shift+Tab from before the first element goes to the first; Escape dismisses; Up and Down only stop their default', () => {
    const d = dialog('<button id="a">a</button><button id="b">b</button>');
    // Any index below 0 means that no element has been reached yet. Shift+Tab must then land on 0
    // and not count down to -4.
    d.activeButtonIndex = -3;
    press(9, document.body, { shiftKey: true });
    expect(d.activeButtonIndex).toBe(0);
    expect(document.activeElement!.id).toBe('a');
    expect(press(38).defaultPrevented).toBe(true);
    expect(press(40).defaultPrevented).toBe(true);
    expect(document.activeElement!.id).toBe('a');
    press(27);
    expect(d.dismissed).toBe(1);
    // Hiding also removes the key override. The Escape press that follows therefore no longer
    // reaches this dialog, and the dismiss count stays at 1.
    CommonModal.hideModal(d);
    expect(d.modalIsVisible).toBe(false);
    expect(setup.injector.get(KeyboardInputService).keysToActionsOverride).toBeNull();
    press(27);
    expect(d.dismissed).toBe(1);
  });
});
