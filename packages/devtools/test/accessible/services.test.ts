// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AudioService } from '../../src/accessible/audio-service.ts';
import { BlockConnectionService } from '../../src/accessible/block-connection-service.ts';
import { BlockOptionsModalService } from '../../src/accessible/block-options-modal-service.ts';
import { KeyboardInputService } from '../../src/accessible/keyboard-input-service.ts';
import { NotificationsService } from '../../src/accessible/notifications-service.ts';
import { ToolboxModalService } from '../../src/accessible/toolbox-modal-service.ts';
import { UtilsService } from '../../src/accessible/utils-service.ts';
import { VariableModalService } from '../../src/accessible/variable-modal-service.ts';
import { Injector, useInjector } from '../../src/accessible/injector.ts';
import { load, registerCheckedTestBlocks, setUpAccessible, type AccessibleSetup } from '../helpers/accessible.ts';

/**
 * Holds the injector, workspace and fake environment of the running test. A test that needs other
 * options assigns a new setup here, so helpers such as withToolbox read the variable at call time,
 * and afterEach disposes whichever setup is held when the test ends.
 */
let setup: AccessibleSetup;

// Time is faked before the setup is built, so a timer started while services are being made
// already sits on the fake clock. The body is emptied because toolbox tests write their toolbox
// element into it, and one left behind would be found by id in the next test.
beforeEach(() => {
  registerCheckedTestBlocks();
  vi.useFakeTimers();
  setup = setUpAccessible();
  document.body.innerHTML = '';
});

// The injector is disposed while the fake clock is still in place; real timers come back last.
afterEach(() => {
  setup.injector.dispose();
  vi.useRealTimers();
});

/**
 * Sends a keydown to the body that bubbles up to listeners on the document. On the event, keyCode
 * is a read-only getter, so an own property is defined over it. Dispatch is synchronous: by the
 * time this returns, the handlers have run and their effects can be checked.
 */
function key(keyCode: number, init: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  Object.defineProperty(event, 'keyCode', { value: keyCode });
  document.body.dispatchEvent(event);
  return event;
}

describe('the injector', () => {
  test('one instance per class, made on first request, replaceable; a circle is refused', () => {
    const injector = new Injector();
    const first = injector.get(NotificationsService);
    expect(injector.get(NotificationsService)).toBe(first);
    const mine = new NotificationsService();
    // Replacing works even after an instance has been made and handed out: later requests get the
    // new one, while code that kept the first still holds the first.
    injector.provide(NotificationsService, mine);
    expect(injector.get(NotificationsService)).toBe(mine);
    // Asking for A runs its constructor, which asks for B, whose constructor asks for A again
    // before the first A is finished. The injector has to notice that A is still being made;
    // otherwise the two would call each other until the stack overflows. Naming B before its
    // declaration is fine, as the body runs later.
    class A { constructor(i: Injector) { i.get(B); } }
    class B { constructor(i: Injector) { i.get(A); } }
    expect(() => injector.get(A)).toThrow('Services depend on each other in a circle');
    useInjector(setup.injector);
  });
});

describe('speaking', () => {
  // Speaking has two delays, both counted from the call: 20 ms until the text shows and 5000 ms
  // until it is cleared. The second call here comes at 20 ms on the fake clock, so its text shows
  // at 40 ms and goes at 5020 ms.
  test('the message shows after 20 ms and is gone after 5000 ms; the same text twice is shown twice', () => {
    const n = setup.injector.get(NotificationsService);
    const seen: string[] = [];
    n.subscribe(() => seen.push(n.getDisplayedMessage()));
    n.speak('Hello');
    vi.advanceTimersByTime(19);
    expect(n.getDisplayedMessage()).toBe('');
    vi.advanceTimersByTime(1);
    expect(n.getDisplayedMessage()).toBe('Hello');
    // Speaking while a text is displayed clears that text at once. For the same words twice, the
    // gap is what turns the second showing into a change that subscribers can notice.
    n.speak('Hello');
    expect(n.getDisplayedMessage()).toBe('');
    vi.advanceTimersByTime(20);
    expect(n.getDisplayedMessage()).toBe('Hello');
    // The clock stands at 40 ms, so this moves it to 5019 ms, one short of the second call's end.
    // On the way it passes 5000 ms, when the first call's text would have ended; that earlier
    // ending must not cut the second message short.
    vi.advanceTimersByTime(4979);
    expect(n.getDisplayedMessage()).toBe('Hello');
    vi.advanceTimersByTime(1);
    expect(n.getDisplayedMessage()).toBe('');
    // Four notifications: shown at 20 ms, cleared by the second call, shown at 40 ms, cleared at
    // 5020 ms.
    expect(seen).toEqual(['Hello', '', 'Hello', '']);
  });

  // The first call was due to show at 20 ms, but the second, at 10 ms, replaces it. The second
  // shows at 30 ms and ends at 5010 ms.
  test('two messages 10 ms apart: only the second is ever shown, and it is gone 5000 ms after the second call', () => {
    const n = setup.injector.get(NotificationsService);
    const seen: string[] = [];
    n.subscribe(() => seen.push(n.getDisplayedMessage()));
    n.speak('first');
    vi.advanceTimersByTime(10);
    n.speak('second');
    vi.advanceTimersByTime(4999);
    expect(n.getDisplayedMessage()).toBe('second');
    vi.advanceTimersByTime(1);
    expect(n.getDisplayedMessage()).toBe('');
    // No empty entry comes before the first text: speaking while nothing is displayed sends
    // subscribers no notification.
    expect(seen).toEqual(['second', '']);
  });
});

describe('key dispatch', () => {
  test('the default map acts by key code; an override hides all of it; clearing brings it back', () => {
    const kb = setup.injector.get(KeyboardInputService);
    const calls: string[] = [];
    // The map is keyed by the key code written as a string. It is assigned after the service was
    // made and still takes effect, so the service looks the map up when a key arrives.
    kb.keysToActions = { '13': () => calls.push('default 13'), '27': () => calls.push('default 27') };
    key(13);
    kb.setOverride({ '27': (e) => calls.push('override 27 ' + e.keyCode) });
    key(13); // the default map has it, the override has not: nothing
    key(27);
    // Adds to the map set above and leaves its entry for 27 in place. The handlers are given the
    // event itself, which is how the override for 27 can report its key code.
    kb.addOverride('40', () => calls.push('override 40'));
    key(40);
    key(65); // no entry anywhere
    kb.clearOverride();
    key(27);
    expect(calls).toEqual(['default 13', 'override 27 27', 'override 40', 'default 27']);
  });

  test('an entry of the map\'s prototype is no key, and adding to no override fails', () => {
    const kb = setup.injector.get(KeyboardInputService);
    key(0);
    // An override map has to be put in place with setOverride first. With none set, addOverride
    // throws and does not start a new map by itself.
    expect(() => kb.addOverride('9', () => {})).toThrow('An override map must be set');
    // "toString" and the like are not own entries: keys of such names do nothing.
    (kb.keysToActions as any).__proto__ = { 13: () => { throw new Error('inherited'); } };
    expect(() => key(13)).not.toThrow();
  });

  test('the default map is empty when the service is made', () => {
    expect(setup.injector.get(KeyboardInputService).keysToActions).toEqual({});
  });
});

describe('sounds', () => {
  // Without a prefix no player is even created, so the list stays empty. The oops message has no
  // sound to wait for and goes straight to speaking; the 20 ms below are the ordinary speaking
  // delay.
  test('without mediaPathPrefix nothing plays, and the oops message is spoken at once', () => {
    const audio = setup.injector.get(AudioService);
    const n = setup.injector.get(NotificationsService);
    audio.playConnectSound();
    audio.playDeleteSound();
    audio.playOopsSound('Careful');
    expect(setup.env.players).toEqual([]);
    vi.advanceTimersByTime(20);
    expect(n.getDisplayedMessage()).toBe('Careful');
  });

  test('with the prefix each sound has one player, reused; end callbacks pile up until a play without one', () => {
    // Replaces the setup made by beforeEach, so the services must be fetched again from the new
    // injector.
    setup = setUpAccessible({ mediaPathPrefix: 'media/' });
    const audio = setup.injector.get(AudioService);
    const n = setup.injector.get(NotificationsService);
    audio.playConnectSound();
    audio.playConnectSound();
    audio.playDeleteSound();
    // A player is made on the first play of its file and reused after that: two connect sounds
    // give one player with two plays.
    expect(setup.env.players.map((p) => [p.path, p.plays])).toEqual([['media/click.mp3', 2], ['media/delete.mp3', 1]]);
    audio.playOopsSound('one');
    audio.playOopsSound('two');
    // Players are listed in the order they were made: click is 0, delete is 1 and oops is 2.
    const oops = setup.env.players[2];
    expect(oops.path).toBe('media/oops.mp3');
    // Both messages wait for the same sound to end, as the second play adds its callback and
    // leaves the first in place.
    expect(oops.listeners.size).toBe(2);
    vi.advanceTimersByTime(20);
    expect(n.getDisplayedMessage()).toBe(''); // not before the sound has ended
    // The end runs both callbacks in the same instant. The second speak replaces the first before
    // its 20 ms are over, so the user gets just the later message.
    oops.end();
    vi.advanceTimersByTime(20);
    expect(n.getDisplayedMessage()).toBe('two');
    // A play without a message drops the waiting callbacks. If they stayed, the end of this plain
    // sound would speak the old messages again.
    audio.playOopsSound();
    expect(oops.listeners.size).toBe(0);
    expect(setup.env.players).toHaveLength(3);
  });

  test('an own mediaPathPrefix only: an inherited one plays nothing', () => {
    // The prefix sits on the prototype of the options object, so reading the property would find
    // it. The service has to test for an own property to treat it as not set.
    setup = setUpAccessible(Object.create({ mediaPathPrefix: 'x/' }));
    setup.injector.get(AudioService).playConnectSound();
    expect(setup.env.players).toEqual([]);
  });

  test('a page that refuses to play still speaks the oops message', async () => {
    setup = setUpAccessible({ mediaPathPrefix: '' });
    const audio = setup.injector.get(AudioService);
    audio.playConnectSound();
    // This sound never ends in the test, so its message stays waiting. The connect sound made
    // player 0, which makes the oops player number 1 below.
    audio.playOopsSound('lost?');
    setup.env.players[1].refuse = true;
    audio.playOopsSound('not lost');
    // The async form also lets promise callbacks run while the clock moves. A browser reports a
    // refused play through a rejected promise, so a fallback hung on that promise needs this to
    // get its turn.
    await vi.advanceTimersByTimeAsync(20);
    expect(setup.injector.get(NotificationsService).getDisplayedMessage()).toBe('not lost');
  });
});

describe('block descriptions', () => {
  // An empty input is read as BLANK and a field by its displayed text. In the second case OP holds
  // ADD but reads as a plus sign, A is filled by the number 3 and B is empty, giving "3 + BLANK".
  // In the third, the escaped angle brackets come back as plain characters, and the text block's
  // quote marks are read too.
  const cases: Array<[string, string]> = [
    ['<block type="controls_if"></block>', 'if BLANK do BLANK'],
    ['<block type="math_arithmetic"><field name="OP">ADD</field><value name="A"><block type="math_number"><field name="NUM">3</field></block></value></block>', '3 + BLANK'],
    ['<block type="text_print"><value name="TEXT"><block type="text"><field name="TEXT">&lt;b&gt;hi</field></block></value></block>', 'print " <b>hi "'],
  ];
  test.each(cases)('%s reads %s', (xml, text) => {
    load(setup.workspace, xml);
    expect(setup.injector.get(UtilsService).getBlockDescription(setup.workspace.getTopBlocks()[0])).toBe(text);
  });

  test('the workspace is empty with no top block', () => {
    const utils = setup.injector.get(UtilsService);
    expect(utils.isWorkspaceEmpty()).toBe(true);
    // A value block standing alone, attached to nothing, still counts as a top block, so the
    // workspace is no longer empty.
    load(setup.workspace, '<block type="logic_boolean"></block>');
    expect(utils.isWorkspaceEmpty()).toBe(false);
  });
});

describe('the block options modal', () => {
  test('showing before a hook is registered fails; the hook gets what is stored', () => {
    const s = setup.injector.get(BlockOptionsModalService);
    expect(() => s.showModal([], null)).toThrow('A pre-show hook must be defined for the block options modal before it can be shown.');
    // The failed call must leave the modal hidden. A shown flag set before the hook check would
    // stay on with nothing on screen.
    expect(s.isModalShown()).toBe(false);
    const got: unknown[] = [];
    s.registerPreShowHook((buttons, dismiss) => got.push(buttons, dismiss, s.isModalShown()));
    const dismiss = () => {};
    const buttons = [{ translationIdForText: 'X', action: () => {} }];
    s.showModal(buttons, dismiss);
    // The hook receives the very buttons and dismiss function that were passed in. The third value
    // is false because the hook runs before the modal counts as shown.
    expect(got).toEqual([buttons, dismiss, false]);
    expect(s.isModalShown()).toBe(true);
    s.hideModal();
    expect(s.isModalShown()).toBe(false);
  });
});

describe('variable removal', () => {
  // Builds one variable and the given number of blocks reading it. The fields carry the id v1,
  // which ties them to that variable; with 0 uses the variable stands alone.
  const program = (uses: number) => '<variables><variable id="v1">n</variable></variables>'
    + Array.from({ length: uses }, (_, i) => `<block type="variables_get" id="g${i}"><field name="VAR" id="v1">n</field></block>`).join('');

  test.each([0, 1])('with %i uses the variable and its uses go at once, one undo brings them back', (uses) => {
    load(setup.workspace, program(uses));
    // Forgets the steps made by loading, so the single undo further down can reach nothing but the
    // removal.
    setup.workspace.clearUndo();
    const s = setup.injector.get(VariableModalService);
    const hook = vi.fn();
    s.registerPreRemoveShowHook(hook);
    s.showRemoveModal_('n');
    expect(hook).not.toHaveBeenCalled();
    expect(setup.workspace.getVariable('n')).toBeNull();
    expect(setup.workspace.getAllBlocks()).toHaveLength(0);
    // No question is asked and the variable is already gone, yet the modal counts as shown until a
    // zero-delay timer hides it. Code that checks isModalShown right after the call sees true.
    expect(s.isModalShown()).toBe(true);
    vi.advanceTimersByTime(0);
    expect(s.isModalShown()).toBe(false);
    // The argument false asks for an undo and not a redo. With one use, both the variable and its
    // block return from this single call, so their removal has to be recorded as one group.
    setup.workspace.undo(false);
    expect(setup.workspace.getVariable('n')).not.toBeNull();
    expect(setup.workspace.getAllBlocks()).toHaveLength(uses);
  });

  test('with two uses the remove hook gets the name and the count 2 and nothing is removed', () => {
    load(setup.workspace, program(2));
    const s = setup.injector.get(VariableModalService);
    const hook = vi.fn();
    s.registerPreRemoveShowHook(hook);
    s.showRemoveModal_('n');
    // Two uses is where the question starts: 0 or 1 goes at once, 2 or more blocks lost would be a
    // surprise, so the hook is called with the count and the removal waits for an answer.
    expect(hook).toHaveBeenCalledWith('n', 2);
    expect(setup.workspace.getAllBlocks()).toHaveLength(2);
    // Runs any zero-delay timer that is waiting. The one that hides the modal after a direct
    // removal must not have been started here, as the user still has to answer.
    vi.advanceTimersByTime(0);
    expect(s.isModalShown()).toBe(true);
  });

  test('the add and rename hooks run before the modal counts as shown', () => {
    const s = setup.injector.get(VariableModalService);
    const seen: unknown[] = [];
    s.registerPreAddShowHook(() => seen.push('add', s.isModalShown()));
    s.registerPreRenameShowHook((name) => seen.push('rename', name, s.isModalShown()));
    s.showAddModal_();
    // Without this the modal would still count as shown from the add step, and the rename hook
    // would record true.
    s.hideModal();
    s.showRenameModal_('old');
    expect(seen).toEqual(['add', false, 'rename', 'old', false]);
    expect(s.isModalShown()).toBe(true);
  });
});

describe('toolbox categories', () => {
  // Puts the toolbox into the page under the id the service looks for, then asks for the service.
  // It reads setup when called, so it follows a setup replaced by the test.
  function withToolbox(inner: string): ToolboxModalService {
    document.body.innerHTML = `<xml id="tessra-toolbox-xml" style="display: none">${inner}</xml>`;
    return setup.injector.get(ToolboxModalService);
  }
  // Flattens categories to short strings for comparing: a category without a name starts with the
  // colon, and one without blocks ends after it, as in "More: ".
  const names = (cats: Array<{ categoryName: string; blocks: any[] }>) =>
    cats.map((c) => `${c.categoryName}: ${c.blocks.map((b) => b.type).join(' ')}`);

  test('a toolbox without categories gives one category with the empty name', () => {
    const s = withToolbox('<block type="controls_if"></block><block type="math_number"></block>');
    s.populateToolboxCategories();
    expect(names(s.allToolboxCategories)).toEqual([': controls_if math_number']);
    // A number block has an output and cannot start a group of statements, so the new-group list
    // leaves it out.
    expect(names(s.toolboxCategoriesForNewGroup)).toEqual([': controls_if']);
  });

  test('categories at any depth, in order; one of output blocks only is missing from the new-group list', () => {
    const s = withToolbox('<category name="Logic"><block type="controls_if"></block><block type="logic_boolean"></block></category>'
      + '<category name="More"><category name="Math"><block type="math_number"></block>'
      + '<block type="math_arithmetic"><value name="A"><shadow type="math_number"><field name="NUM">1</field></shadow></value></block></category></category>');
    s.populateToolboxCategories();
    // A nested category becomes an entry of its own after its parent, and its blocks are not
    // counted as the parent's, which is why More is empty. The shadow number is part of
    // math_arithmetic and is not listed separately.
    expect(names(s.allToolboxCategories)).toEqual(['Logic: controls_if logic_boolean', 'More: ', 'Math: math_number math_arithmetic']);
    expect(names(s.toolboxCategoriesForNewGroup)).toEqual(['Logic: controls_if']);
    // Toolbox blocks live in a workspace of their own. If they were built in the user's workspace,
    // filling the toolbox would add blocks to the program.
    expect(s.allToolboxCategories[2].blocks[0].workspace).not.toBe(setup.workspace);
  });

  test('the variable category lists the program\'s variables; the first build makes "i_count"', () => {
    const s = withToolbox('<category name="Variables" custom="VARIABLE"></category>');
    setup.workspace.clearUndo();
    s.populateToolboxCategories();
    // The first build lists no blocks for this category, although i_count exists once it is over.
    // The blocks appear when the categories are filled again.
    expect(names(s.allToolboxCategories)).toEqual(['Variables: ']);
    expect(setup.workspace.getVariable('i_count')).not.toBeNull();
    expect(setup.workspace.undoStack_).toEqual([]); // filling the toolbox is no step of the user's
    setup.workspace.createVariable('a_y');
    s.populateToolboxCategories();
    expect(names(s.allToolboxCategories)).toEqual(['Variables: variables_declare variables_set math_change variables_get variables_get']);
    // The declare, set and change blocks are made once, for the first variable, and then there is
    // one get block per variable. The variable a_y comes before i_count although it was created
    // later.
    expect(s.allToolboxCategories[0].blocks.map((b) => b.getField('VAR')?.getText())).toEqual(['a_y', 'a_y', 'a_y', 'a_y', 'i_count']);
  });

  test('the variable category test keeps its first answer for the life of the page', () => {
    const s = withToolbox('<category name="Logic"></category>');
    expect(s.toolboxHasVariableCategory()).toBe(false);
    // Changes the page under the same service to show that it does not look again. The answer is
    // kept by the service instance, so the new injector below, with its own service, reads the
    // page afresh and finds the category.
    document.getElementById('tessra-toolbox-xml')!.innerHTML = '<category name="V" custom="VARIABLE"></category>';
    expect(s.toolboxHasVariableCategory()).toBe(false);
    const fresh = setUpAccessible();
    expect(fresh.injector.get(ToolboxModalService).toolboxHasVariableCategory()).toBe(true);
  });

  test('the attach flow offers only blocks that fit the marked spot, keeping categories that still hold one', () => {
    load(setup.workspace, '<block type="test_needs_number" id="w"></block>');
    const s = withToolbox('<category name="Logic"><block type="controls_if"></block><block type="logic_boolean"></block></category>'
      + '<category name="Mine"><block type="test_string"></block><block type="test_number"></block></category>'
      + '<category name="Text"><block type="text_print"></block></category>');
    const hook = vi.fn();
    s.registerPreShowHook(hook);
    const c = setup.injector.get(BlockConnectionService);
    c.markConnection(setup.workspace.getBlockById('w')!.getInput('N')!.connection!);
    s.showToolboxModalForAttachToMarkedConnection('btn');
    // The spot is an input for numbers: the string block is refused, and Text disappears as none
    // of its blocks has an output.
    expect(names(hook.mock.calls[0][0])).toEqual(['Logic: logic_boolean', 'Mine: test_number']);
    // Marking again replaces the earlier mark. Below a block only statement blocks fit, so the
    // value blocks drop out and Mine, left with none, goes with them.
    c.markConnection(setup.workspace.getBlockById('w')!.nextConnection!);
    s.showToolboxModalForAttachToMarkedConnection('btn');
    expect(names(hook.mock.calls[1][0])).toEqual(['Logic: controls_if', 'Text: text_print']);
    expect(s.isModalShown()).toBe(true);
  });

  test('showing the toolbox before its hook is registered fails', () => {
    const s = withToolbox('');
    expect(() => s.showToolboxModalForCreateNewGroup('b')).toThrow('A pre-show hook must be defined for the toolbox modal');
  });
});

describe('the marked spot', () => {
  test('a copy of the chosen block is attached at the spot as one undo step, with the connect sound', () => {
    setup = setUpAccessible({ mediaPathPrefix: 'm/' });
    load(setup.workspace, '<block type="controls_if" id="if"></block>');
    // Drops the steps made by loading, so the undo at the end can take back the attaching alone.
    setup.workspace.clearUndo();
    const c = setup.injector.get(BlockConnectionService);
    const input = setup.workspace.getBlockById('if')!.getInput('IF0')!.connection!;
    c.markConnection(input);
    expect(c.getMarkedConnectionSourceBlock()?.id).toBe('if');
    // Makes a second workspace of the same class without importing it. The chosen block then comes
    // from outside the program, as a toolbox block does.
    const other = new (setup.workspace.constructor as any)();
    load(other, '<block type="logic_boolean" id="b"><field name="BOOL">FALSE</field></block>');
    // The returned id is that of the copy, not of the block passed in. The original stays in its
    // own workspace, and the mark is cleared, so a second attach needs a new mark.
    const id = c.attachToMarkedConnection(other.getBlockById('b'));
    expect(input.targetBlock()?.id).toBe(id);
    expect(input.targetBlock()?.getFieldValue('BOOL')).toBe('FALSE');
    expect(other.getAllBlocks()).toHaveLength(1);
    expect(c.getMarkedConnection()).toBeNull();
    expect(setup.env.players.map((p) => p.path)).toEqual(['m/click.mp3']);
    setup.workspace.undo(false);
    expect(setup.workspace.getAllBlocks().map((b) => b.type)).toEqual(['controls_if']);
  });

  test('the fit test follows the connections\' checks and a mark on a deleted block counts for nothing', () => {
    load(setup.workspace, '<block type="test_needs_number" id="w"></block><block type="test_number" id="n"></block>'
      + '<block type="test_string" id="s"></block><block type="logic_boolean" id="b"></block><block type="text_print" id="p"></block>');
    const c = setup.injector.get(BlockConnectionService);
    const ws = setup.workspace;
    // Asks about the number, string, boolean and print blocks, in that order, against whatever is
    // marked at the time of the call.
    const fits = () => ['n', 's', 'b', 'p'].map((id) => c.canBeAttachedToMarkedConnection(ws.getBlockById(id)!));
    expect(fits()).toEqual([false, false, false, false]); // nothing marked
    c.markConnection(ws.getBlockById('w')!.getInput('N')!.connection!);
    expect(fits()).toEqual([true, false, true, false]);
    c.markConnection(ws.getBlockById('w')!.getInput('DO')!.connection!);
    expect(fits()).toEqual([false, false, false, true]);
    // The marked spot is below the print block itself, and that same block is still reported as
    // fitting. Attaching uses a copy, so a block can be offered for a spot of its own.
    c.markConnection(ws.getBlockById('p')!.nextConnection!);
    expect(fits()).toEqual([false, false, false, true]);
    // Deleting the block that owns the marked connection must end the mark, or a later attach
    // would join a block to something no longer in the program.
    ws.getBlockById('p')!.dispose();
    expect(c.getMarkedConnection()).toBeNull();
    expect(fits()).toEqual([false, false, false, false]);
  });
});
