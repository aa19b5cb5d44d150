// @vitest-environment jsdom
import { beforeEach, describe, expect, test } from 'vitest';
import { Analytics } from '../src/analytics.ts';
import { ifCheckedEnable, ModalPanels } from '../src/page-hooks.ts';

function mount(html: string): void {
  document.body.innerHTML = html;
}

const GROUPS = '<div id="blockDefSettings"><input id="i1"><textarea id="t1"></textarea><select id="s1"></select><button id="b1"></button></div>'
  + '<div id="genStubSettings"><input id="i2"></div><div id="third"><input id="i3"></div>';

describe('ifCheckedEnable', () => {
  beforeEach(() => mount(GROUPS));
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
    ifCheckedEnable(document, false, ['missing', 'blockDefSettings', '', 'genStubSettings', 'third']);
    expect(state('blockDefSettings')[0]).toBe(true);
    expect(state('genStubSettings')).toEqual([false, false]);
    expect(state('third')).toEqual([false, false]);
  });
});

describe('dropdown panels', () => {
  beforeEach(() => mount('<div id="dropdownDiv_blockLib" style="display:none"></div><div id="dropdownDiv_setBlocks" style="display:none"></div>'
    + '<div id="modalShadow" style="display:none"></div>'));
  const shown = () => ['dropdownDiv_blockLib', 'dropdownDiv_setBlocks', 'modalShadow'].map((id) => document.getElementById(id)!.style.display);

  test('one panel is open at a time, with the shade; closing hides both', () => {
    const panels = new ModalPanels(document);
    panels.openModal('dropdownDiv_blockLib');
    expect(shown()).toEqual(['block', 'none', 'block']);
    panels.openModal('dropdownDiv_setBlocks');
    expect(shown()).toEqual(['none', 'block', 'block']);
    panels.closeModal();
    expect(shown()).toEqual(['none', 'none', 'none']);
    expect(panels.openId).toBe(null);
  });

  test('closeModal with no panel open changes nothing', () => {
    document.getElementById('dropdownDiv_blockLib')!.style.display = 'block';
    new ModalPanels(document).closeModal();
    expect(shown()).toEqual(['block', 'none', 'none']);
  });
});

describe('analytics hooks', () => {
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
    expect(sent.map((c) => c.hook)).toEqual(['onImport', 'onImport', 'onExport', 'onSave', 'onWarning', 'onError']);
    expect(sent[5].args).toEqual(['Cannot read blocks from file.']);
    expect(Analytics.sendQueued()).toEqual([]);
    expect(Analytics.calls().map((c) => c.hook)).toEqual(['init', 'onImport', 'onImport', 'onExport', 'onSave', 'onWarning', 'onError', 'sendQueued', 'sendQueued']);
    expect(new Set([Analytics.BLOCK_FACTORY_LIBRARY, Analytics.TOOLBOX, Analytics.WORKSPACE_CONTENTS, Analytics.STARTER_CODE]).size).toBe(4);
    expect(Analytics.FORMAT_XML).not.toBe(Analytics.FORMAT_JS);
  });
});
