// @vitest-environment jsdom
import { beforeEach, describe, expect, test } from 'vitest';
import { Analytics } from '../src/analytics.ts';
import { ifCheckedEnable, ModalPanels } from '../src/page-hooks.ts';

/**
 * Replacing the body drops the old elements with their listeners; listeners on the document itself
 * would survive.
 */
function mount(html: string): void {
  document.body.innerHTML = html;
}

/**
 * The button and the third group are there to show what must stay untouched.
 */
const GROUPS = '<div id="blockDefSettings"><input id="i1"><textarea id="t1"></textarea><select id="s1"></select><button id="b1"></button></div>'
  + '<div id="genStubSettings"><input id="i2"></div><div id="third"><input id="i3"></div>';

describe('ifCheckedEnable', () => {
  beforeEach(() => mount(GROUPS));
  // Gives the group's own greyed flag first, then the disabled flag of each control in document
  // order. The first group has three such controls, hence four values; its button is left out and
  // checked separately.
  const state = (id: string) => [document.getElementById(id)!.classList.contains('disabled'),
    ...[...document.getElementById(id)!.querySelectorAll('input, textarea, select')].map((c: any) => c.disabled)];

  test('false greys each group and disables its inputs, text areas and selections; true undoes both', () => {
    ifCheckedEnable(document, false, ['blockDefSettings', 'genStubSettings']);
    expect(state('blockDefSettings')).toEqual([true, true, true, true]);
    expect(state('genStubSettings')).toEqual([true, true]);
    expect((document.getElementById('b1') as HTMLButtonElement).disabled).toBe(false);
    ifCheckedEnable(document, true, ['blockDefSettings', 'genStubSettings']);
    expect(state('blockDefSettings')).toEqual([false, false, false, false]);
    expect(state('genStubSettings')).toEqual([false, false]);
  });

  test('the list ends at its first empty entry; ids of no element are passed over', () => {
    // "missing" is skipped and "blockDefSettings" is greyed; the empty string then ends the list,
    // so the two groups after it keep their state.
    ifCheckedEnable(document, false, ['missing', 'blockDefSettings', '', 'genStubSettings', 'third']);
    expect(state('blockDefSettings')[0]).toBe(true);
    expect(state('genStubSettings')).toEqual([false, false]);
    expect(state('third')).toEqual([false, false]);
  });
});

describe('dropdown panels', () => {
  beforeEach(() => mount('<div id="dropdownDiv_blockLib" style="display:none"></div><div id="dropdownDiv_setBlocks" style="display:none"></div>'
    + '<div id="modalShadow" style="display:none"></div>'));
  // The order is library panel, set panel, shade; the expected triples below read the same way.
  const shown = () => ['dropdownDiv_blockLib', 'dropdownDiv_setBlocks', 'modalShadow'].map((id) => document.getElementById(id)!.style.display);

  test('one panel is open at a time, with the shade; closing hides both', () => {
    const panels = new ModalPanels(document);
    panels.openModal('dropdownDiv_blockLib');
    expect(shown()).toEqual(['block', 'none', 'block']);
    // No close in between: opening the second panel has to hide the first while the shade stays.
    panels.openModal('dropdownDiv_setBlocks');
    expect(shown()).toEqual(['none', 'block', 'block']);
    panels.closeModal();
    expect(shown()).toEqual(['none', 'none', 'none']);
    expect(panels.openId).toBe(null);
  });

  test('closeModal with no panel open changes nothing', () => {
    // The panel is shown by hand, so `ModalPanels` does not know it as open. Closing acts on the
    // recorded open panel and not on whatever is visible.
    document.getElementById('dropdownDiv_blockLib')!.style.display = 'block';
    new ModalPanels(document).closeModal();
    expect(shown()).toEqual(['block', 'none', 'none']);
  });
});

describe('dropdown panels and the keyboard', () => {
  // "elsewhere" is a focusable control outside the panel, and "inner" takes the focus only because
  // of its `tabindex`.
  beforeEach(() => mount('<button id="opener">+</button><input id="elsewhere">'
    + '<div id="dropdownDiv_add" style="display:none"><button id="entry">New Category</button><span id="inner" tabindex="0"></span></div>'
    + '<div id="modalShadow" style="display:none"></div>'));
  const el = (id: string) => document.getElementById(id)!;
  // The event bubbles so that a handler above the target can see it, and is cancelable so that a
  // control can claim it with `preventDefault`.
  const press = (target: Element, key: string) => target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  /** Opens the panel from its button, as a click does, and puts the focus on `focus`. */
  function open(focus: string | null): ModalPanels {
    const panels = new ModalPanels(document);
    // A scripted open does not move the focus as a user's click would, so the opener is focused
    // first; it is the element that gets the focus back on closing.
    el('opener').focus();
    panels.openModal('dropdownDiv_add');
    if (focus) el(focus).focus();
    else (document.activeElement as HTMLElement).blur();
    return panels;
  }

  // focus when Escape is pressed (none: the body) | where the focus ends up
  test.each([
    ['entry', 'opener'],
    ['none', 'opener'],
    ['elsewhere', 'elsewhere'],
  ])('Escape with the focus on %s closes the panel and the shade; the focus ends on %s', (focus, after) => {
    // With "none" the focused element is blurred, so the key press goes to the body.
    const panels = open(focus === 'none' ? null : focus);
    press(document.activeElement ?? document.body, 'Escape');
    expect([el('dropdownDiv_add').style.display, el('modalShadow').style.display, panels.openId]).toEqual(['none', 'none', null]);
    // Focus inside the panel, or nowhere, returns to the opener. Focus the user has already moved
    // to another control stays there.
    expect(document.activeElement?.id).toBe(after);
  });

  test('other keys, and an Escape that a control inside the panel takes, leave it open', () => {
    const panels = open('inner');
    // Stands for a control that uses Escape itself: it cancels the event and stops it from
    // bubbling further.
    el('inner').addEventListener('keydown', (e) => { if (e.key === 'Escape') { e.preventDefault(); e.stopPropagation(); } });
    press(el('inner'), 'Enter');
    press(el('inner'), 'Escape');
    expect([el('dropdownDiv_add').style.display, panels.openId]).toEqual(['block', 'dropdownDiv_add']);
    // The same key from a control that does not claim it still closes the panel, so the earlier
    // Escape has not disabled the handling.
    press(el('entry'), 'Escape');
    expect(panels.openId).toBe(null);
  });

  test('a panel closed by its entry gives the focus back too; once closed, Escape is no longer the panels\'', () => {
    const panels = open('entry');
    panels.closeModal();
    expect(document.activeElement?.id).toBe('opener');
    // The panel is made visible again behind the back of `panels`; a key handler left over from
    // the open state would hide it or cancel the event.
    el('dropdownDiv_add').style.display = 'block';
    const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    el('entry').dispatchEvent(event);
    expect([el('dropdownDiv_add').style.display, event.defaultPrevented]).toEqual(['block', false]);
  });
});

describe('analytics hooks', () => {
  // The recorded calls are shared by all users of `Analytics`, so they are emptied before each
  // test.
  beforeEach(() => Analytics.clear());

  test('every call the tools make is accepted and kept in order; sendQueued hands over the queue and sends nothing', () => {
    Analytics.init();
    Analytics.onImport(Analytics.BLOCK_FACTORY_LIBRARY, { format: Analytics.FORMAT_XML });
    Analytics.onImport('BlockDefinitions.json');
    Analytics.onExport(Analytics.STARTER_CODE, { format: Analytics.FORMAT_JS, platform: Analytics.PLATFORM_WEB });
    Analytics.onSave('Block');
    Analytics.onWarning('You will lose any unsaved changes.');
    Analytics.onError(new Error('Cannot read blocks from file.'));
    const sent = Analytics.sendQueued();
    // The queue leaves out `init`, which appears only in the full log below.
    expect(sent.map((c) => c.hook)).toEqual(['onImport', 'onImport', 'onExport', 'onSave', 'onWarning', 'onError']);
    // An error is recorded by its message, not as the object.
    expect(sent[5].args).toEqual(['Cannot read blocks from file.']);
    expect(Analytics.sendQueued()).toEqual([]);
    // Handing over the queue does not shorten this log. Both `sendQueued` calls are in it, the
    // second being the one that returned an empty list.
    expect(Analytics.calls().map((c) => c.hook)).toEqual(['init', 'onImport', 'onImport', 'onExport', 'onSave', 'onWarning', 'onError', 'sendQueued', 'sendQueued']);
    // A set of four values keeps its size only if the constants all differ.
    expect(new Set([Analytics.BLOCK_FACTORY_LIBRARY, Analytics.TOOLBOX, Analytics.WORKSPACE_CONTENTS, Analytics.STARTER_CODE]).size).toBe(4);
    expect(Analytics.FORMAT_XML).not.toBe(Analytics.FORMAT_JS);
  });
});
