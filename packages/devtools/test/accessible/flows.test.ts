// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Xml } from '@korvane/tessra-core';
import { TreeService } from '../../src/accessible/tree-service.ts';
import { hostBody, load, setUpAccessible, type AccessibleSetup } from '../helpers/accessible.ts';

/**
 * Replaced before each test and read by the helpers below, so mount, press, onNode and the rest
 * work only inside a running test.
 */
let setup: AccessibleSetup;

// The fake clock goes in before the set-up, so timers started while it runs are already under the
// tests' control. The page stays empty until a test calls mount.
beforeEach(() => {
  vi.useFakeTimers();
  setup = setUpAccessible({ mediaPathPrefix: 'm/' });
  document.body.innerHTML = '';
});

// The page is emptied while the injector still exists, and the real clock returns last, so
// clean-up still meets the fake timers the test used.
afterEach(() => {
  document.body.innerHTML = '';
  setup.injector.dispose();
  vi.useRealTimers();
});

/**
 * Each asynchronous advance also lets waiting promise callbacks run. Six rounds of zero
 * milliseconds therefore carry through work that queues more zero-delay work, and the final 20 ms
 * fires short delays. Anything due later than 20 ms stays pending.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(0);
  await vi.advanceTimersByTimeAsync(20);
}

/**
 * Loads the program before the host markup goes in, then clears the undo history, so the loading
 * itself is no undo step: Ctrl+Z right after mounting finds nothing to undo. An empty program
 * skips the load.
 */
async function mount(program = '', toolbox?: string): Promise<void> {
  if (program) load(setup.workspace, program);
  setup.workspace.clearUndo();
  document.body.innerHTML = hostBody(toolbox);
  await settle();
}

/**
 * Sends the key to whatever has the focus at the moment of the call, unless a target is given. The
 * event bubbles, so handlers further up the page see it too, and it is cancelable, so the returned
 * event can show whether a handler called preventDefault.
 */
async function press(keyCode: number, init: KeyboardEventInit = {}, target: Element = document.activeElement ?? document.body): Promise<KeyboardEvent> {
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  // An own property hides the read-only keyCode getter of the event's prototype. The key property
  // stays empty unless init supplies it, so code exercised through this helper has to go by
  // keyCode.
  Object.defineProperty(event, 'keyCode', { value: keyCode });
  target.dispatchEvent(event);
  await settle();
  return event;
}

const ENTER = 13, ESC = 27, DELETE = 46, Z = 90;
/**
 * The exclamation mark only quiets the type checker: a missing element still comes back as null.
 * Tests that expect absence ask the document directly instead.
 */
const byId = (id: string) => document.getElementById(id)!;
const live = () => byId('tessraLiveRegion').textContent;
const focusedText = () => (document.activeElement as HTMLElement).textContent?.trim();
const types = () => setup.workspace.getAllBlocks().map((b) => b.type).join(' ');
/**
 * The filter leaves out players that exist but have not played, and a player that played twice is
 * still listed once. The prefix removed is the mediaPathPrefix given in beforeEach, so
 * "m/delete.mp3" reads "delete.mp3".
 */
const soundsPlayed = () => setup.env.players.filter((p) => p.plays > 0).map((p) => p.path.replace('m/', ''));
/**
 * Keeps the block ids, so comparing two of these texts for equality also demands that the same ids
 * came back.
 */
const programText = () => Xml.domToText(Xml.workspaceToDom(setup.workspace));

/** Ends the oops sound, after which its message is spoken. */
async function oopsEnds(): Promise<void> {
  // Throws if no player was made for that path, so call it only where a refusal is expected.
  setup.env.players.find((p) => p.path === 'm/oops.mp3')!.end();
  await settle();
}

/** Focuses the block's tree on the node with that id. */
async function onNode(treeOf: string, nodeId: string): Promise<HTMLElement> {
  // The first argument is the id of the group's top block, not of the block wanted: p2 nested in
  // "if" is reached through "if-tree". DOM focus stays on the tree while the service picks the
  // active node, so the next press goes to the tree.
  const tree = byId(treeOf + '-tree');
  tree.focus();
  setup.injector.get(TreeService).setActiveDesc(nodeId, tree.id);
  return tree;
}

/** Clicks the dialog button with the text, as Enter on a focused button does. */
async function choose(text: string): Promise<void> {
  // Looks only inside an open dialog and needs the whole trimmed text to match. The text is passed
  // to expect as its message, so a failure names the button that was not found.
  const button = [...document.querySelectorAll<HTMLButtonElement>('.tessraModal button')].find((b) => b.textContent?.trim() === text);
  expect(button, text).toBeTruthy();
  button!.click();
  await settle();
}

describe('new groups', () => {
  test('the empty-workspace button opens the new-group toolbox; the chosen block becomes a group, focused and spoken', async () => {
    await mount('', '<category name="Logic"><block type="controls_if"></block><block type="logic_boolean"></block></category>'
      + '<category name="Math"><block type="math_number"></block></category><category name="Text"><block type="text_print"></block></category>');
    byId('tessraEmptyWorkspaceBtn').click();
    await settle();
    // Math has no heading because its only block, a number, is not offered for starting a group.
    // Logic stays for controls_if alone, which is why the next key press goes from the "if" choice
    // straight to "print", past logic_boolean.
    expect([...document.querySelectorAll('.tessraModal h4')].map((h) => h.textContent)).toEqual(['Logic', 'Text']);
    expect(focusedText()).toBe('if BLANK do BLANK');
    await press(9);
    expect(focusedText()).toBe('print BLANK');
    (document.activeElement as HTMLElement).click();
    await settle();
    expect(document.querySelector('.tessraModal')).toBeNull();
    expect(types()).toBe('text_print');
    expect(live()).toBe('Created new group in workspace. Now on, print BLANK, block in workspace.');
    // The new block's id is generated, so it is read from the workspace before the focus is
    // compared with it.
    const top = setup.workspace.getTopBlocks()[0];
    expect(document.activeElement?.id).toBe(top.id + '-tree');
    expect(document.activeElement?.getAttribute('aria-activedescendant')).toBe(top.id + '-blockRoot');
  });

  test('Escape dismisses the toolbox, gives the focus back to the button that opened it, and the page keys act again', async () => {
    await mount();
    byId('tessraNewGroupBtn').focus();
    byId('tessraNewGroupBtn').click();
    await settle();
    expect(document.querySelector('.tessraModal')).not.toBeNull();
    await press(Z, { ctrlKey: true }); // the page keys do not act while the dialog is open
    expect(live()).toBe('');
    await press(ESC);
    expect(document.querySelector('.tessraModal')).toBeNull();
    expect(document.activeElement?.id).toBe('tessraNewGroupBtn');
    // Nothing has changed since mount cleared the history, so the same shortcut now reaches the
    // page and is refused. The refusal is spoken only once the oops sound has ended.
    await press(Z, { ctrlKey: true });
    await oopsEnds();
    expect(live()).toBe('Nothing to undo.');
  });
});

describe('deleting and undo', () => {
  // Three prints inside an "if", with fixed ids so that node ids such as "p2-blockRoot" are known
  // in advance. Deleting the middle one leaves a neighbour on both sides to be joined.
  const STACK = '<block type="controls_if" id="if"><statement name="DO0"><block type="text_print" id="p1"><next>'
    + '<block type="text_print" id="p2"><next><block type="text_print" id="p3"></block></next></block></next></block></statement></block>';

  test('Delete removes the block with the delete sound, the stack closes up, and the focus moves to the block below', async () => {
    await mount(STACK);
    const before = programText();
    await onNode('if', 'p2-blockRoot');
    await press(DELETE);
    expect(types()).toBe('controls_if text_print text_print');
    expect(setup.workspace.getBlockById('p1')!.getNextBlock()?.id).toBe('p3');
    expect(soundsPlayed()).toEqual(['delete.mp3']);
    expect(live()).toBe('Block deleted.');
    expect(document.activeElement?.getAttribute('aria-activedescendant')).toBe('p3-blockRoot');
    await press(Z, { ctrlKey: true });
    expect(live()).toBe('Undone.');
    expect(programText()).toBe(before);
    await press(Z, { ctrlKey: true, shiftKey: true });
    expect(live()).toBe('Redone.');
    expect(types()).toBe('controls_if text_print text_print');
    // The one undone deletion has already been redone, so a second redo has nothing left and takes
    // the refusal path with its sound.
    await press(Z, { ctrlKey: true, shiftKey: true });
    await oopsEnds();
    expect(live()).toBe('Nothing to redo.');
  });

  test('deleting the last group leaves the focus on the empty-workspace button', async () => {
    await mount('<block type="text_print" id="solo"></block>');
    await onNode('solo', 'solo-blockRoot');
    await press(DELETE);
    expect(types()).toBe('');
    // No tree is left to hold the focus once the only group is gone, so it lands on the button
    // that starts a new one.
    expect(document.activeElement?.id).toBe('tessraEmptyWorkspaceBtn');
  });

  test('Ctrl+Z in a text box is the text box\'s own', async () => {
    await mount('<block type="text" id="t"><field name="TEXT">abc</field></block>');
    await onNode('t', 't-field-0');
    await press(ENTER);
    const input = document.activeElement as HTMLInputElement;
    expect(input.tagName).toBe('INPUT');
    const event = await press(Z, { ctrlKey: true }, input);
    // The event bubbles from the input through the page, yet its default action must survive,
    // since that is the browser's own undo of typed text. The empty live region shows the
    // workspace undo announced nothing.
    expect(event.defaultPrevented).toBe(false);
    expect(live()).toBe('');
  });
});

describe('block options', () => {
  test('Enter on a block offers copy, mark, attach and delete; unavailable ones are disabled', async () => {
    await mount('<block type="math_number" id="n"><field name="NUM">4</field></block>');
    await onNode('n', 'n-blockRoot');
    await press(ENTER);
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('#tessraBlockOptionsModal button')];
    // Marking is disabled because a number block has no connection below it, and attaching because
    // no spot has been marked yet.
    expect(buttons.map((b) => `${b.textContent}${b.disabled ? ' (disabled)' : ''}`)).toEqual([
      'Copy to a new group', 'Mark the spot below this block (disabled)', 'Attach to marked spot (disabled)', 'Delete block', 'Cancel',
    ]);
    expect(focusedText()).toBe('Copy to a new group');
    await choose('Copy to a new group');
    expect(types()).toBe('math_number math_number');
    expect(live()).toBe('Copied. Now on, 4, block in workspace.');
    // False asks for undo rather than redo. One call removes the copy, so copying counts as a
    // single step.
    setup.workspace.undo(false);
    expect(types()).toBe('math_number');
  });

  test('mark the spot below a block, then attach another group there: one undo step moves it back', async () => {
    await mount('<block type="text_print" id="a"></block><block type="controls_if" id="b"></block>');
    const before = programText();
    await onNode('a', 'a-blockRoot');
    await press(ENTER);
    await choose('Mark the spot below this block');
    expect(live()).toBe('Spot marked. Attach a block to it from the sidebar or from a block\'s options.');
    expect(byId('a-next').getAttribute('aria-label')).toBe('Spot below this block (marked)');
    expect(byId('tessraAttachToMarkedBtn')).toBeTruthy();
    await onNode('b', 'b-blockRoot');
    await press(ENTER);
    await choose('Attach to marked spot');
    // Found through its new neighbour rather than by the id "b", because the attached block may
    // carry a different id.
    const moved = setup.workspace.getBlockById('a')!.getNextBlock()!;
    expect(moved.type).toBe('controls_if');
    expect(setup.workspace.getTopBlocks().map((b) => b.id)).toEqual(['a']);
    expect(live()).toBe('Attached. Now on, if BLANK do BLANK, block in workspace.');
    expect(document.activeElement?.getAttribute('aria-activedescendant')).toBe(moved.id + '-blockRoot');
    // The sidebar button exists only while a spot is marked, and attaching uses the mark up.
    expect(document.getElementById('tessraAttachToMarkedBtn')).toBeNull();
    setup.workspace.undo(false);
    // Ids are stripped from both texts, so what must match is the blocks and their arrangement:
    // id="b" and a new id compare as equal.
    expect(programText().replace(/ id="[^"]*"/g, '')).toBe(before.replace(/ id="[^"]*"/g, ''));
  });

  test('a toolbox with no block for the marked spot says so, and Cancel gives the focus back', async () => {
    await mount('<block type="text_print" id="p"></block>', '<category name="Math"><block type="math_number"></block></category>');
    // Enter on the spot's own node marks it directly, without the block options dialog. The
    // toolbox holds only a number block, which cannot go below a print, so Cancel is the only
    // button left to focus.
    await onNode('p', 'p-next');
    await press(ENTER);
    byId('tessraAttachToMarkedBtn').focus();
    byId('tessraAttachToMarkedBtn').click();
    await settle();
    expect(byId('tessraToolboxModal').querySelector('p')!.textContent).toBe('No block of the toolbox fits the marked spot.');
    expect(focusedText()).toBe('Cancel');
    (document.activeElement as HTMLButtonElement).click();
    await settle();
    expect(document.querySelector('.tessraModal')).toBeNull();
    expect(document.activeElement?.id).toBe('tessraAttachToMarkedBtn');
  });

  test('a block cannot go to a spot on itself', async () => {
    await mount('<block type="controls_if" id="b"></block>');
    // Marks the spot inside the block's own DO0 input. Attaching the block there would put it
    // inside itself, so the option must be disabled although a spot is marked.
    await onNode('b', 'b-input-DO0');
    await press(ENTER);
    await onNode('b', 'b-blockRoot');
    await press(ENTER);
    expect([...document.querySelectorAll<HTMLButtonElement>('#tessraBlockOptionsModal button')]
      .find((b) => b.textContent === 'Attach to marked spot')!.disabled).toBe(true);
  });
});

describe('the sidebar', () => {
  test('clearing the workspace is asked first; yes clears it as one undo step', async () => {
    await mount('<block type="text_print"></block><block type="controls_if"></block>');
    // Answers for the two clicks in turn: the first refuses and must leave both blocks in place,
    // the second agrees and clears them.
    setup.env.confirmAnswers = [false, true];
    byId('tessraClearWorkspaceBtn').click();
    await settle();
    expect(setup.env.questions).toEqual(['Remove every block from the workspace?']);
    expect(types()).toBe('text_print controls_if');
    byId('tessraClearWorkspaceBtn').click();
    await settle();
    expect(types()).toBe('');
    expect(live()).toBe('Workspace cleared.');
    expect(document.activeElement?.id).toBe('tessraEmptyWorkspaceBtn');
    expect((byId('tessraClearWorkspaceBtn') as HTMLButtonElement).disabled).toBe(true);
    setup.workspace.undo(false);
    expect(types()).toBe('text_print controls_if');
  });

  // Each row is a toolbox and the ids of the sidebar buttons in page order. Only the toolbox with
  // the VARIABLE category adds tessraAddVariableBtn.
  test.each([
    ['<category name="V" custom="VARIABLE"></category>', ['tessraNewGroupBtn', 'tessraAddVariableBtn', 'tessraClearWorkspaceBtn']],
    ['<category name="Logic"><block type="controls_if"></block></category>', ['tessraNewGroupBtn', 'tessraClearWorkspaceBtn']],
  ])('the sidebar offers a new variable only with a variable category: %s', async (toolbox, ids) => {
    await mount('', toolbox);
    expect([...document.querySelectorAll('tessra-sidebar button')].map((b) => b.id)).toEqual(ids);
  });

  test('a new variable: an empty or taken name is refused with a spoken reason, a free one is added', async () => {
    await mount('<variables><variable id="v">count</variable></variables>');
    byId('tessraAddVariableBtn').focus();
    byId('tessraAddVariableBtn').click();
    await settle();
    const input = () => byId('tessraVariableAddInput') as HTMLInputElement;
    expect(document.activeElement).toBe(input());
    // Names are compared without regard to case, so "COUNT" collides with "count". Outer spaces
    // are dropped and inner runs shrink to one: "  top   speed " becomes "top speed". The accepted
    // name comes last because success closes the dialog the loop types into.
    const cases: Array<[string, string]> = [
      ['   ', 'Please type a variable name.'],
      ['COUNT', 'A variable named COUNT already exists.'],
      ['  top   speed ', 'Added variable top speed.'],
    ];
    for (const [typed, said] of cases) {
      input().value = typed;
      await choose('Add');
      // A dialog still open means the name was refused, and the reason waits for the oops sound.
      // After a success there is no such sound to end.
      if (document.querySelector('.tessraModal')) await oopsEnds();
      expect(live()).toBe(said);
    }
    expect(setup.workspace.getAllVariables().map((v) => v.name)).toEqual(['count', 'top speed']);
    expect(document.activeElement?.id).toBe('tessraAddVariableBtn');
  });
});

describe('fields and variables', () => {
  test('a text field: Enter edits, Enter keeps, Escape leaves it as it was; a refused number is spoken', async () => {
    await mount('<block type="text" id="t"><field name="TEXT">abc</field></block><block type="math_number" id="n"><field name="NUM">4</field></block>');
    await onNode('t', 't-field-0');
    await press(ENTER);
    (document.activeElement as HTMLInputElement).value = 'xyz';
    await press(ESC);
    expect(setup.workspace.getBlockById('t')!.getFieldValue('TEXT')).toBe('abc');
    expect(live()).toBe('Editing cancelled.');
    expect(document.activeElement?.id).toBe('t-tree');
    // Escape returned the focus to the tree with the field still its active node, so Enter opens
    // the same field again without another onNode.
    await press(ENTER);
    // Markup typed into a field has to stay plain text in the stored value, the spoken message and
    // the label.
    (document.activeElement as HTMLInputElement).value = '<i>x</i>';
    await press(ENTER);
    expect(setup.workspace.getBlockById('t')!.getFieldValue('TEXT')).toBe('<i>x</i>');
    expect(live()).toBe('Field set to <i>x</i>.');
    expect(byId('t-field-0').getAttribute('aria-label')).toBe('" <i>x</i>');
    await onNode('n', 'n-field-0');
    await press(ENTER);
    (document.activeElement as HTMLInputElement).value = 'many';
    await press(ENTER);
    await oopsEnds();
    expect(live()).toBe('many is not a valid value for this field.');
    expect(setup.workspace.getBlockById('n')!.getFieldValue('NUM')).toBe('4');
  });

  test('removing a variable used by two blocks asks first; Remove deletes both uses as one undo step', async () => {
    await mount('<variables><variable id="v">n</variable></variables>'
      + '<block type="variables_get" id="g1"><field name="VAR" id="v">n</field></block>'
      + '<block type="variables_get" id="g2"><field name="VAR" id="v">n</field></block>');
    const before = programText();
    await onNode('g1', 'g1-field-0');
    await press(ENTER);
    const select = document.activeElement as HTMLSelectElement;
    expect([...select.options].map((o) => o.text)).toEqual(['n', 'Rename variable...', 'Delete the "n" variable']);
    // Choosing the entry only sets the select's value. Enter confirms it, and with two uses a
    // question comes before anything is deleted.
    select.value = 'DELETE_VARIABLE_ID';
    await press(ENTER);
    expect(byId('tessraVariableRemoveModal').querySelector('p')!.textContent).toBe('Delete 2 uses of the "n" variable?');
    expect(types()).toBe('variables_get variables_get');
    await choose('Remove');
    expect(types()).toBe('');
    expect(setup.workspace.getVariable('n')).toBeNull();
    expect(live()).toBe('Removed variable n.');
    expect(document.activeElement?.id).toBe('tessraEmptyWorkspaceBtn');
    // A single undo brings back both blocks with their original ids, since the text compared
    // includes them.
    setup.workspace.undo(false);
    expect(programText()).toBe(before);
  });
});
