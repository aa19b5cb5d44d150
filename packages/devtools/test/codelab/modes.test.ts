// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Workspace, Xml } from '@korvane/tessra-core';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { startCodelab, STARTER_STEPS, type CodelabSteps } from '../../src/codelab/modes.ts';
import { buttonKey, startTonePad } from '../../src/codelab/tone-pad.ts';
import { registerToneBlocks } from '../../src/codelab/tone-blocks.ts';
import { setUpTools } from '../helpers/tools.ts';

/**
 * Resolved from this test file's own folder, two levels up, so the pages are found whatever
 * directory the tests are started from.
 */
const PUBLIC = join(import.meta.dirname, '..', '..', 'public');

/** Puts a page's markup (without its script) into the test document. */
function openPage(file: string): void {
  // The real page file is read from disk, so a change to its ids, classes or texts shows up in
  // these tests.
  const html = readFileSync(join(PUBLIC, file), 'utf8');
  // The pattern removes script elements that have nothing between their tags. The page's code is
  // started by each test itself with startCodelab or startTonePad, so that the test can hand in
  // its own steps or sounds.
  const parsed = new DOMParser().parseFromString(html.replace(/<script[^>]*><\/script>/g, ''), 'text/html');
  document.body.innerHTML = parsed.body.innerHTML;
  // The mode is an attribute of the body element itself and is not part of innerHTML, so it is
  // copied separately. This also overwrites the mode that an earlier test left on the shared
  // document.
  document.body.setAttribute('mode', parsed.body.getAttribute('mode')!);
}

const byId = (id: string) => document.getElementById(id)!;
const pad = (n: number) => byId('button' + n);
const mode = () => document.body.getAttribute('mode');

/**
 * Both mocks do nothing and return undefined, so a mode change seen in a test with these steps
 * comes from startCodelab and not from a step.
 */
function spySteps() {
  const steps = { play: vi.fn<CodelabSteps['play']>(), save: vi.fn<CodelabSteps['save']>() };
  return steps;
}

describe.each(['codelab-starter.html', 'codelab.html'])('the page script on %s', (file) => {
  beforeEach(() => openPage(file));

  test('the pages hold the title, the three buttons, the hint and the pad of nine', () => {
    const html = readFileSync(join(PUBLIC, file), 'utf8');
    expect(html).toContain('<title>Tessra for the Web Codelab</title>');
    expect([byId('edit'), byId('done'), byId('save')].map((b) => b.textContent)).toEqual(['Edit', 'Done', 'Save']);
    expect([...document.querySelectorAll('.button')].map((b) => b.textContent)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9']);
    // Compared as innerHTML because textContent would lose the line break element between the two
    // sentences.
    expect(document.querySelector('.hint')!.innerHTML).toBe('Tap any button to edit its code.<br>When complete, press Done.');
    // Nothing on the page comes from outside.
    expect(html).not.toMatch(/(src|href)="(https?:)?\/\//);
  });

  test('Edit, a pad button, another pad button, Save and Done walk through the modes', () => {
    const steps = spySteps();
    const page = startCodelab(document, steps);
    const seen: Array<[string | null, string | null]> = [];
    // Records the mode together with the label of the current button, or null as long as none was
    // chosen.
    const note = () => seen.push([mode(), page.currentButton?.textContent ?? null]);
    note();
    byId('edit').click(); note();
    pad(4).click(); note();
    pad(7).click(); note();
    byId('save').click(); note();
    pad(2).click(); note();
    byId('save').click(); note();
    byId('done').click(); note();
    // Pressing 7 while 4 is open switches straight to 7 without passing through the edit mode.
    // Save and Done change the mode but leave the current button set, which is why the last row
    // still holds 2.
    expect(seen).toEqual([
      ['tonepad', null],
      ['edit', null],
      ['tessra', '4'],
      ['tessra', '7'],
      ['edit', '7'],
      ['tessra', '2'],
      ['edit', '2'],
      ['tonepad', '2'],
    ]);
    // Button 4 is absent because it was left by pressing 7 and not by Save: switching buttons does
    // not save. The step receives the button element that is current at the time of the click.
    expect(steps.save.mock.calls.map(([b]) => b!.textContent)).toEqual(['7', '2']);
    expect(steps.play).not.toHaveBeenCalled();
  });

  test('after Edit and Done three times a pad click runs the play step once, with the click', () => {
    const steps = spySteps();
    startCodelab(document, steps);
    // If each change of mode added a play listener without taking the old one away, three rounds
    // would leave several behind and the single click below would play more than once.
    for (let i = 0; i < 3; i++) { byId('edit').click(); byId('done').click(); }
    pad(5).click();
    expect(steps.play).toHaveBeenCalledTimes(1);
    expect(steps.play.mock.calls[0]![0].target).toBe(pad(5));
    // Edit is pressed twice in a row to show that entering the mode again is harmless. The next
    // pad click must open the block mode, and the play count must stay at 1.
    byId('edit').click(); byId('edit').click();
    pad(5).click();
    expect(steps.play).toHaveBeenCalledTimes(1);
    expect(mode()).toBe('tessra');
  });
});

describe('the starter page', () => {
  beforeEach(() => openPage('codelab-starter.html'));

  test('a pad click in the play mode changes nothing, and Save only returns to the edit mode', () => {
    const page = startCodelab(document, STARTER_STEPS);
    // The snapshot covers the whole document, including the mode attribute on the body, so a
    // change to the markup anywhere would be noticed.
    const before = document.documentElement.outerHTML;
    pad(1).click(); pad(9).click();
    expect(document.documentElement.outerHTML).toBe(before);
    expect(page.currentButton).toBe(null);
    byId('edit').click(); pad(3).click(); byId('save').click();
    expect(mode()).toBe('edit');
    expect(page.currentButton).toBe(pad(3));
  });
});

describe('the completed page\'s steps', () => {
  let fake: ReturnType<typeof setUpTools>;
  // The tests below read the store, the scripts and the alerts of this platform and expect to find
  // only what they caused themselves, so it is set up again for each one.
  beforeEach(() => {
    fake = setUpTools();
    registerToneBlocks();
    openPage('codelab.html');
  });

  // A repeat of 2 around sound 6, so one press of a button that holds these blocks gives two calls
  // of play.
  const REPEAT_TWICE = '<xml xmlns="https://developers.google.com/blockly/xml"><block type="controls_repeat_ext" x="10" y="10">'
    + '<value name="TIMES"><shadow type="math_number"><field name="NUM">2</field></shadow></value>'
    + '<statement name="DO"><block type="play_sound"><field name="VALUE">6</field></block></statement></block></xml>';

  function start() {
    const sounds = { play: vi.fn(), restart: vi.fn() };
    // The injected editor is a plain Workspace without any drawing, which is enough here because
    // the tests load blocks through Xml and never look at the screen.
    const pad_ = startTonePad(document, { platform: fake, sounds, inject: () => new Workspace() });
    return { sounds, pad: pad_ };
  }

  test('Save keeps the current button\'s blocks; playing runs them with only the sound script in scope, starting over each time', () => {
    const { sounds, pad: tonePad } = start();
    expect(tonePad.workspace).toBe(null); // the editor waits for the block mode
    byId('edit').click(); pad(8).click();
    // Loading the XML takes the place of dragging blocks. It has to come after the pad click,
    // since the workspace is null until the block mode is first entered.
    Xml.domToWorkspace(Xml.textToDom(REPEAT_TWICE), tonePad.workspace);
    byId('save').click();
    expect(fake.store.getItem(buttonKey(pad(8)))).toContain('controls_repeat_ext');
    byId('done').click();
    pad(8).click(); pad(8).click();
    // Two presses times a repeat of 2 make four calls, while restart below is counted once for
    // each press.
    expect(sounds.play.mock.calls).toEqual([['6'], ['6'], ['6'], ['6']]);
    expect(sounds.restart).toHaveBeenCalledTimes(2);
    expect(fake.scripts.map((s) => s.names)).toEqual([['Sounds'], ['Sounds']]);
  });

  test('a button with no saved blocks plays nothing, and its block mode starts empty', () => {
    const { sounds, pad: tonePad } = start();
    pad(1).click();
    expect(fake.scripts).toEqual([]);
    expect(sounds.restart).not.toHaveBeenCalled();
    byId('edit').click(); pad(8).click();
    Xml.domToWorkspace(Xml.textToDom(REPEAT_TWICE), tonePad.workspace);
    byId('save').click();
    // Going from button 8 to the empty button 1 has to clear the shared workspace, and going back
    // to 8 has to load its blocks from the store again.
    pad(1).click();
    expect(tonePad.workspace.getTopBlocks(false)).toEqual([]);
    pad(8).click();
    expect(tonePad.workspace.getTopBlocks(false).map((b: any) => b.type)).toEqual(['controls_repeat_ext']);
  });

  test('a store that refuses the blocks says so and stays in the edit mode', () => {
    const { pad: tonePad } = start();
    byId('edit').click(); pad(2).click();
    Xml.domToWorkspace(Xml.textToDom(REPEAT_TWICE), tonePad.workspace);
    // The store is made to refuse only after the blocks are in place, so the save is the step that
    // fails. The alert names the button by its label and carries the store's own message.
    fake.storeFull = true;
    byId('save').click();
    expect(mode()).toBe('edit');
    expect(fake.alerts).toEqual(['The blocks of button 2 could not be saved: The quota has been exceeded.']);
  });
});
