/**
 * The accessible editor in Chromium, driven by key presses only: a group from the toolbox, a
 * marked spot with a block attached, a field edited, a variable added, renamed and removed,
 * and undo; each step's spoken text read back from the live region exactly.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { registerStandardBlocks } from '@korvane/blocks';
import { installBrowserXmlDom } from '@korvane/tessra-ui/page/xml-dom.ts';
import { Xml } from '@korvane/tessra-core';
import { startAccessibleEditor } from '../../src/accessible/app.ts';
import { inject } from '../../src/accessible/injector.ts';
import { ProgramWorkspace } from '../../src/accessible/program.ts';

const live = () => document.getElementById('tessraLiveRegion')?.textContent ?? '';
const focused = () => document.activeElement as HTMLElement;
const workspace = () => inject(ProgramWorkspace).workspace;
const programText = () => Xml.domToText(Xml.workspaceToDom(workspace())).replace(/ id="[^"]*"/g, '').replace(/ x="\d+" y="\d+"/g, '');

async function keys(text: string): Promise<void> {
  await userEvent.keyboard(text);
}

/** Presses Tab until the focused element's text is the wanted one (at most `limit` times). */
async function tabTo(text: string, limit = 80): Promise<void> {
  for (let i = 0; i < limit && focused().textContent?.trim() !== text; i++) await keys('{Tab}');
  expect(focused().textContent?.trim()).toBe(text);
}

/** Presses Down in the focused list until the option with the text is chosen. */
async function chooseOption(text: string): Promise<void> {
  const select = focused() as HTMLSelectElement;
  expect(select.tagName).toBe('SELECT');
  for (let i = 0; i < select.options.length && select.selectedOptions[0]?.text !== text; i++) await keys('{ArrowDown}');
  expect(select.selectedOptions[0]?.text).toBe(text);
}

async function says(text: string): Promise<void> {
  await expect.poll(live, { timeout: 3000 }).toBe(text);
}

beforeAll(() => {
  installBrowserXmlDom();
  registerStandardBlocks();
  document.body.innerHTML = '<xml id="tessra-toolbox-xml" style="display: none"></xml><tessra-app></tessra-app>';
  startAccessibleEditor(document);
});

describe('the accessible editor by keyboard', () => {
  test('a group, a marked spot, a field, a variable and undo', { timeout: 90_000 }, async () => {
    await expect.poll(() => document.getElementById('tessraNewGroupBtn')).not.toBeNull();
    await keys('{Tab}');
    expect(focused().id).toBe('tessraNewGroupBtn');

    // A new group from the toolbox: the first block of the new-group list.
    await keys('{Enter}');
    await expect.poll(() => focused().textContent).toBe('if BLANK do BLANK');
    await keys('{Enter}');
    await says('Created new group in workspace. Now on, if BLANK do BLANK, block in workspace.');
    expect(focused().getAttribute('role')).toBe('tree');

    // Mark the empty condition and attach a comparison from the toolbox.
    await keys('{ArrowRight}');
    await says('if');
    await keys('{ArrowDown}');
    await says('any value needed:');
    await keys('{Enter}');
    await says('Spot marked. Attach a block to it from the sidebar or from a block\'s options.');
    await keys('{Shift>}{Tab}{Tab}{Tab}{/Shift}');
    expect(focused().id).toBe('tessraAttachToMarkedBtn');
    await keys('{Enter}');
    await expect.poll(() => focused().textContent).toBe('BLANK = BLANK');
    await keys('{Enter}');
    await says('Attached. Now on, BLANK = BLANK, block in workspace.');
    const IF_WITH_COMPARE = '<block type="controls_if"><value name="IF0"><block type="logic_compare"><field name="OP">%OP%</field></block></value></block>';
    // The toolbox's variable category made the default variable when it was built.
    const VARS = '<variables><variable type="">i_count</variable></variables>';
    const wrap = (inner: string) => `<xml xmlns="http://www.w3.org/1999/xhtml">${inner}</xml>`;
    expect(programText()).toBe(wrap(VARS + IF_WITH_COMPARE.replace('%OP%', 'EQ')));

    // Edit the comparison's operator.
    await keys('{ArrowRight}');
    await says('any value needed:');
    await keys('{ArrowDown}');
    await says('=');
    await keys('{Enter}');
    await chooseOption('\u2260');
    await keys('{Enter}');
    await says('Field set to \u2260.');
    expect(focused().getAttribute('role')).toBe('tree');
    expect(programText()).toBe(wrap(VARS + IF_WITH_COMPARE.replace('%OP%', 'NEQ')));

    // Add a variable from the sidebar.
    await keys('{Shift>}{Tab}{Tab}{/Shift}');
    expect(focused().id).toBe('tessraAddVariableBtn');
    await keys('{Enter}');
    await expect.poll(() => focused().id).toBe('tessraVariableAddInput');
    await keys('area{Enter}');
    await says('Added variable area.');
    expect(focused().id).toBe('tessraAddVariableBtn');

    // A group that sets it, then rename the variable from its field.
    await keys('{Shift>}{Tab}{/Shift}{Enter}');
    await expect.poll(() => focused().closest('form') !== null).toBe(true);
    await tabTo('set area to BLANK');
    await keys('{Enter}');
    await says('Created new group in workspace. Now on, set area to BLANK, block in workspace.');
    await keys('{ArrowRight}');
    await says('set area');
    await keys('{Enter}');
    await chooseOption('Rename variable...');
    await keys('{Enter}');
    await expect.poll(() => focused().id).toBe('tessraVariableRenameInput');
    expect((focused() as HTMLInputElement).value).toBe('area');
    await keys('{Control>}a{/Control}height{Enter}');
    await says('Renamed variable area to height.');
    expect(focused().getAttribute('role')).toBe('tree');

    // Remove it: one use, so no question; one undo brings both back.
    const SET = '<block type="variables_set"><field name="VAR" variabletype="">height</field></block>';
    const withHeight = wrap('<variables><variable type="">i_count</variable><variable type="">height</variable></variables>'
      + IF_WITH_COMPARE.replace('%OP%', 'NEQ') + SET);
    expect(programText()).toBe(withHeight);
    expect(document.getElementById(focused().getAttribute('aria-activedescendant')!)?.getAttribute('aria-label')).toBe('set height');
    await keys('{Enter}');
    await chooseOption('Delete the "height" variable');
    await keys('{Enter}');
    await says('Removed variable height.');
    expect(programText()).toBe(wrap(VARS + IF_WITH_COMPARE.replace('%OP%', 'NEQ')));
    await keys('{Control>}z{/Control}');
    await says('Undone.');
    expect(programText()).toBe(withHeight);
  });
});
