// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Workspace, Xml } from '@korvane/tessra-core';
import { ModalPanels } from '../src/page-hooks.ts';
import { mountWorkspaceFactoryArea } from '../src/workspacefactory/area.ts';
import { WorkspaceFactoryController } from '../src/workspacefactory/controller.ts';
import { OPTIONS_HELP_TEXT, WorkspaceFactoryInit } from '../src/workspacefactory/init.ts';
import { ListElement } from '../src/workspacefactory/list-element.ts';
import { MODE_PRELOAD, MODE_TOOLBOX, VIEW_TEXTS, WorkspaceFactoryView } from '../src/workspacefactory/view.ts';
import type { FakePlatform } from './fakes/platform.ts';
import { setUpTools } from './helpers/tools.ts';

/**
 * The cast hides the null that getElementById gives for an unknown id, so a mistyped id shows up
 * as a failure where the result is used. HTMLInputElement is the default type so that checked and
 * value can be read without a type argument.
 */
const $ = <E extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as E;
/**
 * Reads the table afresh by id on each call, since clearToolboxTabs swaps the table element. A row
 * whose first cell has no text is given as '|', so it still counts in the order.
 */
const rowTexts = () => Array.from(($('categoryTable') as unknown as HTMLTableElement).rows).map((r) => r.cells[0]!.textContent || '|');
/**
 * The order is edit, remove, up, down, and the expected arrays in the updateState and set-up tests
 * rely on it.
 */
const disabled = () => ['button_editCategory', 'button_remove', 'button_up', 'button_down'].map((id) => ($(id) as HTMLButtonElement).disabled);

let view: WorkspaceFactoryView;
// The body is emptied before the area is mounted, because getElementById returns the first element
// with an id and controls left from the previous test would be found in place of the new ones.
beforeEach(() => {
  setUpTools();
  document.body.innerHTML = '';
  const area = document.createElement('div');
  document.body.appendChild(area);
  mountWorkspaceFactoryArea(area);
  view = new WorkspaceFactoryView();
});

describe('the area fragment', () => {
  test('holds every control the tools address and the editing palette from the standard table', () => {
    const ids = ['button_importBlocks', 'input_importBlocksJson', 'input_importBlocksJs', 'button_load', 'input_loadToolbox', 'input_loadPreload',
      'button_export', 'dropdown_exportOptions', 'dropdown_exportToolbox', 'dropdown_exportPreload', 'dropdown_exportAll', 'button_clear',
      'tab_toolbox', 'tab_preload', 'toolbox_div', 'preload_div', 'editHelpText', 'toolbox_blocks', 'preview_blocks', 'categoryHeader',
      'categoryTable', 'button_add', 'dropdown_newCategory', 'dropdown_loadCategory', 'dropdown_separator', 'dropdown_loadStandardToolbox',
      'button_remove', 'button_up', 'button_down', 'button_editCategory', 'dropdown_name', 'dropdown_color', 'button_addShadow',
      'button_removeShadow', 'workspace_options', 'button_optionsHelp', 'button_standardOptions', 'workspacefactory_toolbox'];
    // Filtering down to the absent ids makes a failure print their names instead of a bare false.
    expect(ids.filter((id) => !document.getElementById(id))).toEqual([]);
    expect(document.querySelectorAll('#workspace_options input')).toHaveLength(27);
    const palette = $('workspacefactory_toolbox');
    // Reads only the direct children, so it also proves the nesting. In an HTML document an
    // unknown tag such as sep is not closed by a trailing slash, and one without an end tag would
    // swallow the categories after it and shorten this list. tagName is upper case for HTML
    // elements, hence the toLowerCase.
    const tops = Array.from(palette.children).map((c) => c.tagName.toLowerCase() === 'sep' ? '|' : c.getAttribute('name') + ' ' + c.getAttribute('colour'));
    expect(tops).toEqual(['Logic 210', 'Loops 120', 'Math 230', 'Text 160', 'Lists 260', 'Colour 20', '|', 'Variables 330', 'Functions 290', '|', 'Block Library 260']);
    expect(palette.querySelector('category[name="Variables"]')!.getAttribute('custom')).toBe('VARIABLE');
    expect(palette.querySelector('category[name="Block Library"]')!.id).toBe('blockLibCategory');
    // The HTML parser keeps the palette's blocks as the editor reads them.
    const repeat = palette.querySelector('block[type="controls_repeat_ext"] > value[name="TIMES"] > shadow[type="math_number"] > field[name="NUM"]');
    expect(repeat!.textContent).toBe('10');
    expect(getComputedStyle(palette).display).toBe('none');
    expect($('preview_blocks').parentElement!.textContent).toContain('This is what your custom workspace will look like.');
  });
});

describe('WorkspaceFactoryView tabs', () => {
  test('the header follows the first row and the last deletion; cells are text and keyed by id', () => {
    expect($('categoryHeader').textContent).toBe(VIEW_TEXTS.noCategories);
    const sep = new ListElement(ListElement.TYPE_SEPARATOR);
    view.addSeparatorTab(sep.id);
    expect($('categoryHeader').textContent).toBe(VIEW_TEXTS.yourCategories);
    const cell = view.addCategoryRow('<b>Loops</b> & co', 'id-loops');
    expect(cell.textContent).toBe('<b>Loops</b> & co');
    expect(cell.querySelector('b')).toBeNull();
    // Every character of the name that is not a letter here becomes one underscore: '> & ' after
    // the second b gives four of them. Space and '&' end up alike, so the name cannot be recovered
    // from the cell id; rows are found through tabMap, by element id.
    expect(cell.id).toBe('tab__b_Loops__b____co');
    expect(view.tabMap[sep.id]!.style.height).toBe('10px');
    // The separator is row 0 and the category row 1. Once the separator is gone the category moves
    // up to row 0, which is why the second deletion also passes 0.
    view.deleteElementRow(sep.id, 0);
    expect($('categoryHeader').textContent).toBe(VIEW_TEXTS.yourCategories);
    expect(view.tabMap[sep.id]).toBeUndefined();
    view.deleteElementRow('id-loops', 0);
    expect($('categoryHeader').textContent).toBe(VIEW_TEXTS.noCategories);
    expect(rowTexts()).toEqual([]);
  });

  test('moveTabToIndex moves up and down, and refuses any index outside the table before changing a row', () => {
    for (const name of ['A', 'B', 'C', 'D']) view.addCategoryRow(name, 'id' + name);
    // The arguments are the element id, the new index, then the old index. The new index is the
    // final position: C goes from 2 to 0, giving C A B D, and then from 0 to 3, giving A B D C,
    // with no shift by one when moving down.
    view.moveTabToIndex('idC', 0, 2);
    expect(rowTexts()).toEqual(['C', 'A', 'B', 'D']);
    view.moveTabToIndex('idC', 3, 0);
    expect(rowTexts()).toEqual(['A', 'B', 'D', 'C']);
    // Each pair is new index, then old index. With four rows the valid range is 0 to 3, so 4 and
    // -1 are the nearest values outside it, and each is tried once in either position while the
    // other index stays valid.
    for (const [next, old] of [[4, 3], [0, 4], [-1, 0], [0, -1]]) {
      expect(() => view.moveTabToIndex('idA', next!, old!), `${next} ${old}`).toThrow('Index out of bounds when moving tab in the view.');
    }
    expect(rowTexts()).toEqual(['A', 'B', 'D', 'C']);
    // Goes from the mapped cell to its row and on to the row's parent. If a move rebuilt the row
    // without updating tabMap, the map would hold a cell of a detached row, and that row would
    // have no parent.
    expect(view.tabMap.idC!.parentElement!.parentElement).toBeTruthy();
  });

  test('updateState sets the four buttons by the table and masks the editing area for a separator', () => {
    const category = new ListElement(ListElement.TYPE_CATEGORY, 'A');
    const separator = new ListElement(ListElement.TYPE_SEPARATOR);
    // Builds a table of the given size from scratch, so rows do not pile up between checks. The
    // element is passed separately from the rows, which are all category rows; the edit button and
    // the mask must therefore follow the element's type, and up and down the index against the row
    // count.
    const check = (rows: number, index: number, element: ListElement | null, expected: boolean[], masked: boolean) => {
      view.clearToolboxTabs();
      for (let i = 0; i < rows; i++) view.addCategoryRow('c' + i, 'id' + i);
      view.updateState(index, element);
      expect(disabled(), `${rows} rows, index ${index}, ${element?.type}`).toEqual(expected);
      expect($('toolbox_blocks_mask').style.display === 'block').toBe(masked);
    };
    //               edit, remove, up, down
    check(1, 0, category, [false, false, true, true], false);
    // A single row is both first and last, so up and down are both off, while remove stays on
    // because a separator can be deleted too.
    check(1, 0, separator, [true, false, true, true], true);
    check(3, 0, category, [false, false, true, false], false);
    check(3, 1, category, [false, false, false, false], false);
    check(3, 2, separator, [true, false, false, true], true);
    // Rows exist but nothing is selected. All four buttons must be off, so having rows, or an
    // index that differs from the last one, is not enough to enable any of them.
    check(3, -1, null, [true, true, true, true], false);
    check(0, -1, null, [true, true, true, true], false);
  });

  test('a selected tab, its border colour (a hue or "#rrggbb") and its new name', () => {
    const cell = view.addCategoryRow('Math', 'm');
    view.setCategoryTabSelection('m', true);
    expect([cell.classList.contains('tabon'), cell.getAttribute('aria-selected')]).toEqual([true, 'true']);
    view.setCategoryTabSelection('m', false);
    expect([cell.classList.contains('tabon'), cell.classList.contains('taboff')]).toEqual([false, true]);
    // There is no assertion because the point is that an id without a tab is ignored; a throw
    // would fail the test.
    view.setCategoryTabSelection('nobody', true);
    view.setBorderColor('m', '#a55b80');
    expect(cell.style.borderColor).toBe('rgb(165, 91, 128)');
    // The hue arrives as a string. With saturation 0.45 and value 0.65, hue 0 gives red 0.65 * 255
    // = 165.75, cut to 165, and green and blue 0.65 * 0.55 * 255 = 91.16, cut to 91.
    view.setBorderColor('m', '0');
    expect(cell.style.borderColor).toBe('rgb(165, 91, 91)');
    // The name comes first and the element id second. The cell's text and its DOM id both follow
    // the new name, while the key 'm' stays the same.
    view.updateCategoryName('Numbers', 'm');
    expect([cell.textContent, cell.id]).toEqual(['Numbers', 'tab_Numbers']);
    // A tab takes the focus and opens with Enter or Space, as a click does.
    let clicks = 0;
    cell.addEventListener('click', () => clicks++);
    for (const key of ['Enter', ' ', 'a', 'ArrowDown']) cell.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    // Four keys are sent but only Enter and Space count as clicks, hence 2. The tabIndex of 0 is
    // what lets a table cell take keyboard focus at all.
    expect([cell.tabIndex, clicks]).toEqual([0, 2]);
  });

  test('clearToolboxTabs puts an empty table of the same id in place', () => {
    view.addCategoryRow('A', 'a');
    const old = $('categoryTable');
    view.clearToolboxTabs();
    const fresh = $('categoryTable') as unknown as HTMLTableElement;
    // The table element itself is replaced, not just emptied, so a reference kept from before the
    // call points at a detached table. Code must look the table up by id again afterwards.
    expect(fresh).not.toBe(old);
    expect([fresh.rows.length, fresh.style.width, Object.keys(view.tabMap).length]).toEqual([0, 'auto', 0]);
  });
});

describe('WorkspaceFactoryView modes and options', () => {
  test('setModeSelection and updateHelpText', () => {
    view.setModeSelection(MODE_PRELOAD);
    view.updateHelpText(MODE_PRELOAD);
    expect([$('tab_toolbox').className, $('tab_preload').className, $('toolbox_div').style.display, $('preload_div').style.display])
      .toEqual(['taboff', 'tabon', 'none', 'block']);
    expect($('editHelpText').textContent).toBe('Drag blocks into the workspace to pre-load them in your custom workspace.');
    view.setModeSelection(MODE_TOOLBOX);
    view.updateHelpText(MODE_TOOLBOX);
    expect([$('tab_toolbox').className, $('tab_preload').className, $('toolbox_div').style.display, $('preload_div').style.display])
      .toEqual(['tabon', 'taboff', 'block', 'none']);
    expect($('editHelpText').textContent).toBe('Drag blocks into the workspace to configure the toolbox in your custom workspace.');
  });

  test('setBaseOptions gives every control its default back; setCategoryOptions ticks the five category options', () => {
    const defaults: Record<string, boolean | string> = {
      option_readOnly_checkbox: false, option_grid_checkbox: false, gridOption_spacing_number: '20', gridOption_length_number: '1',
      gridOption_colour_text: '#888', gridOption_snap_checkbox: false, option_media_text: 'media/', option_rtl_checkbox: false,
      option_zoom_checkbox: false, zoomOption_controls_checkbox: true, zoomOption_wheel_checkbox: true, zoomOption_startScale_number: '1',
      zoomOption_maxScale_number: '3', zoomOption_minScale_number: '0.3', zoomOption_scaleSpeed_number: '1.2', option_css_checkbox: true,
      option_infiniteBlocks_checkbox: true, option_maxBlocks_number: '100', option_horizontalLayout_checkbox: false,
      option_toolboxPosition_checkbox: false, option_oneBasedIndex_checkbox: true, option_sounds_checkbox: true,
      option_scrollbars_checkbox: false, option_collapse_checkbox: false, option_comments_checkbox: false,
      option_disable_checkbox: false, option_trashcan_checkbox: false,
    };
    // Checkboxes are read by their checked state and other inputs by their raw string, which is
    // why the numbers in the defaults are written as '20' or '0.3'.
    const read = () => Object.fromEntries(Array.from(document.querySelectorAll<HTMLInputElement>('#workspace_options input'))
      .map((i) => [i.id, i.type === 'checkbox' ? i.checked : i.value]));
    // The markup starts with the defaults; setBaseOptions brings them back after any change.
    expect(read()).toEqual(defaults);
    // Puts every control off its default: each checkbox is flipped, and '7' is no text or number
    // default. A control that setBaseOptions forgot would therefore differ in the comparison
    // below.
    for (const input of document.querySelectorAll<HTMLInputElement>('#workspace_options input')) {
      if (input.type === 'checkbox') input.checked = !input.checked;
      else input.value = '7';
    }
    // Setting checked or value from a script fires no change event, and no listeners are wired in
    // this test, so the groups and the disabled look have to be put in their changed state by
    // hand.
    for (const id of ['grid_options', 'zoom_options', 'maxBlockNumber_option']) $(id).style.display = 'block';
    $('readonly2').classList.add('disabled');
    view.setBaseOptions();
    view.setCategoryOptions(false);
    expect(read()).toEqual(defaults);
    expect(['grid_options', 'zoom_options', 'maxBlockNumber_option'].map((id) => $(id).style.display)).toEqual(['none', 'none', 'none']);
    expect($('readonly2').classList.contains('disabled')).toBe(false);
    view.setCategoryOptions(true);
    // Keeps what is ticked now but unticked by default, which leaves out boxes such as sounds that
    // are on anyway. Sorting makes the comparison independent of the order in the markup.
    const ticked = Object.entries(read()).filter(([id, v]) => v === true && defaults[id] === false).map(([id]) => id).sort();
    expect(ticked).toEqual(['option_collapse_checkbox', 'option_comments_checkbox', 'option_disable_checkbox', 'option_scrollbars_checkbox', 'option_trashcan_checkbox']);
  });

  test('shouldDisableWorkspace is true for a separator only', () => {
    expect([new ListElement(ListElement.TYPE_SEPARATOR), new ListElement(ListElement.TYPE_CATEGORY, 'A'), null].map((e) => view.shouldDisableWorkspace(e)))
      .toEqual([true, false, false]);
  });

  test('markShadowBlock warns for a block outside any enclosing block and for a variable block', () => {
    const ws = new Workspace();
    Xml.domToWorkspace(Xml.textToDom('<xml><block type="math_arithmetic" id="outer"><value name="A"><block type="math_number" id="inner"></block></value>'
      + '<value name="B"><block type="variables_get" id="getter"><field name="VAR">x</field></block></value></block></xml>'), ws);
    // The getter sits inside the arithmetic block, so its warning can only come from its being a
    // variable block. The inner number is nested and not a variable, so it gets none.
    const cases: Array<[string, string | null]> = [['outer', VIEW_TEXTS.shadowNotNested], ['inner', null], ['getter', VIEW_TEXTS.shadowVariable]];
    for (const [id, warning] of cases) {
      const block: any = ws.getBlockById(id);
      view.markShadowBlock(block);
      // A block that was never given a warning may hold undefined or null here; both count as no
      // warning.
      expect(block.warningText_ ?? null, id).toBe(warning);
    }
  });
});

/** The commands the wiring runs; the wiring tests replace each by a recorder of its name and arguments. */
const COMMANDS = ['addCategory', 'loadCategory', 'addSeparator', 'loadStandardToolbox', 'removeElement', 'moveElement', 'changeCategoryName',
  'changeSelectedCategoryColor', 'setMode', 'addShadow', 'removeShadow', 'importBlocks', 'importFile', 'exportInjectFile', 'exportXmlFile',
  'exportAll', 'clearAll', 'generateNewOptions', 'setStandardOptionsAndUpdate'] as const;

describe('WorkspaceFactoryInit', () => {
  let fake: FakePlatform;
  /** The area wired to a real controller (headless workspaces); with `record`, the commands only record their calls. */
  const setUp = (record: boolean) => {
    fake = setUpTools();
    const shade = document.createElement('div');
    shade.id = 'modalShadow';
    document.body.appendChild(shade);
    const controller = new WorkspaceFactoryController('workspacefactory_toolbox', 'toolbox_blocks', 'preview_blocks', view, document);
    const calls: string[] = [];
    if (record) {
      // The spies must be in place before initWorkspaceFactory runs, because the set-up itself
      // calls setStandardOptionsAndUpdate, and that call has to be recorded rather than carried
      // out.
      for (const name of COMMANDS) {
        vi.spyOn(controller, name).mockImplementation(((...args: unknown[]) => {
          // A call without arguments is recorded as the bare name, so a listener that handed its
          // click event on to the command would show up as extra text. A File is recorded by its
          // name, as String would give the same text for every file.
          calls.push(args.length ? `${name}(${args.map((a) => (a instanceof Blob ? (a as File).name : String(a))).join(',')})` : name);
        }) as any);
      }
    }
    const panels = new ModalPanels(document);
    const remove = WorkspaceFactoryInit.initWorkspaceFactory(controller, panels, document);
    return { controller, panels, remove, calls };
  };
  afterEach(() => { vi.restoreAllMocks(); });

  test('hsvToHex_ converts by the standard formula, rounding every channel down', () => {
    // Rounding down shows in two places: 0.5 * 255 = 127.5 gives 7f, and for hue 15 the green
    // channel is 0.65 * (1 - 0.45 * 0.75) * 255 = 109.8, which gives 6d and not 6e. Hue 360 must
    // come round to the same red as 0.
    const cases: Array<[number, number, number, string]> = [
      [0, 1, 1, '#ff0000'], [0, 0, 0.5, '#7f7f7f'], [120, 1, 1, '#00ff00'], [240, 1, 1, '#0000ff'],
      [360, 1, 1, '#ff0000'], [15, 0.45, 0.65, '#a56d5b'], [345, 0.45, 0.65, '#a55b6d'], [0, 0, 0, '#000000'],
    ];
    for (const [h, s, v, hex] of cases) expect(WorkspaceFactoryInit.hsvToHex_(h, s, v), `${h} ${s} ${v}`).toBe(hex);
  });

  test('the set-up disables the editing buttons, hands the view its editing workspace and ends with the standard options', () => {
    // The buttons are enabled and the css box is unticked beforehand, so the states checked below
    // can only come from the set-up.
    for (const id of ['button_remove', 'button_up', 'button_down', 'button_editCategory']) ($(id) as HTMLButtonElement).disabled = false;
    $('option_css_checkbox').checked = false;
    const { controller, remove } = setUp(false);
    expect(disabled()).toEqual([true, true, true, true]);
    expect(view.editingWorkspace).toBe(controller.toolboxWorkspace);
    expect($('option_css_checkbox').checked).toBe(true);
    expect(controller.model.options!.get('media')).toBe('media/');
    remove();
  });

  test('the arrow keys move the selected element only in "Toolbox" mode and never from a text field', () => {
    const { controller, remove } = setUp(false);
    for (const name of ['A', 'B', 'C']) {
      // The name is queued before addCategory runs, since the command takes it from the prompt.
      fake.promptAnswers.push(name);
      controller.addCategory();
    }
    const names = () => controller.model.getToolboxList().map((e) => e.name).join('');
    const key = (keyCode: number) => document.body.dispatchEvent(new KeyboardEvent('keydown', { keyCode, bubbles: true } as any));
    // C is selected (the last made).
    key(38);
    expect(names()).toBe('ACB');
    key(38);
    expect(names()).toBe('CAB');
    // C is already at the top, so a further step up must change nothing, and the left and right
    // arrows must not move an element at all.
    key(38);
    key(37);
    key(39);
    expect(names()).toBe('CAB');
    key(40);
    expect(names()).toBe('ACB');
    expect(rowTexts()).toEqual(['A', 'C', 'B']);
    // The key event is still dispatched on the body, so the event's target does not tell the two
    // situations apart; only the focused element does. The blur afterwards is needed for the later
    // key presses to work again.
    $('option_media_text').focus();
    key(40);
    $('option_media_text').blur();
    expect(names()).toBe('ACB');
    controller.setMode(MODE_PRELOAD);
    // The same key moves C down once "Toolbox" mode is back, so the unchanged order here is due to
    // the mode and not to a lost selection.
    key(40);
    controller.setMode(MODE_TOOLBOX);
    expect(names()).toBe('ACB');
    key(40);
    expect(names()).toBe('ABC');
    remove();
    // C is last at this point, so a handler still attached would give ACB.
    key(38);
    expect(names()).toBe('ABC');
  });

  test('option listeners show and hide their groups first, then the options are read again', () => {
    const { controller } = setUp(false);
    const change = (id: string, checked: boolean) => {
      $(id).checked = checked;
      // The event does not bubble, so a listener placed on a surrounding element would not hear
      // it.
      $(id).dispatchEvent(new Event('change'));
    };
    // The cases run in order, in pairs that switch a group on and off again. A group that is off
    // leaves its option undefined, and text fields come out as numbers, '20' as 20. The infinite
    // blocks box works the other way round: unticking it shows its group and sets maxBlocks to
    // 100.
    const cases: Array<[string, boolean, string, string, string, unknown]> = [
      ['option_grid_checkbox', true, 'grid_options', 'block', 'grid', new Map<string, unknown>([['spacing', 20], ['length', 1], ['colour', '#888'], ['snap', false]])],
      ['option_grid_checkbox', false, 'grid_options', 'none', 'grid', undefined],
      ['option_zoom_checkbox', true, 'zoom_options', 'block', 'zoom', new Map<string, unknown>([['controls', true], ['wheel', true], ['startScale', 1], ['maxScale', 3], ['minScale', 0.3], ['scaleSpeed', 1.2]])],
      ['option_zoom_checkbox', false, 'zoom_options', 'none', 'zoom', undefined],
      ['option_infiniteBlocks_checkbox', false, 'maxBlockNumber_option', 'block', 'maxBlocks', 100],
      ['option_infiniteBlocks_checkbox', true, 'maxBlockNumber_option', 'none', 'maxBlocks', undefined],
    ];
    for (const [id, checked, group, display, key, value] of cases) {
      change(id, checked);
      expect($(group).style.display, `${id} ${checked}`).toBe(display);
      expect(controller.model.options!.get(key), `${id} ${checked}`).toEqual(value);
    }
    change('option_readOnly_checkbox', true);
    const enabledInputs = () => Array.from(document.querySelectorAll<HTMLInputElement>('#workspace_options input')).filter((i) => !i.disabled).map((i) => i.id);
    const readOnlyOff = ['gridOption_snap_checkbox', 'option_infiniteBlocks_checkbox', 'option_maxBlocks_number', 'option_horizontalLayout_checkbox',
      'option_toolboxPosition_checkbox', 'option_oneBasedIndex_checkbox', 'option_sounds_checkbox', 'option_collapse_checkbox',
      'option_comments_checkbox', 'option_disable_checkbox', 'option_trashcan_checkbox'];
    // 27 inputs less the 11 listed leaves 16. The count shows that nothing else is disabled, and
    // the next check that none of the listed ones was missed.
    expect(enabledInputs()).toHaveLength(27 - readOnlyOff.length);
    expect(enabledInputs().filter((id) => readOnlyOff.includes(id))).toEqual([]);
    expect(['readonly1', 'readonly2'].map((id) => $(id).classList.contains('disabled'))).toEqual([true, true]);
    expect(controller.model.options!.get('readOnly')).toBe(true);
    change('option_readOnly_checkbox', false);
    expect(enabledInputs()).toHaveLength(27);
    $('option_media_text').value = '/static/media/';
    $('option_media_text').dispatchEvent(new Event('change'));
    expect(controller.model.options!.get('media')).toBe('/static/media/');
  });

  test('buttons, menu entries and file choosers run their commands; entries close their panel', () => {
    const { panels, calls } = setUp(true);
    expect(calls).toEqual(['setStandardOptionsAndUpdate']);
    const click = (id: string) => $(id).dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // Each case gives the id to click, the panel open afterwards and the commands recorded. Panel
    // state carries over from case to case: button_add opens dropdownDiv_add and
    // dropdown_newCategory must close it, so a button has to stay ahead of its entries in this
    // list.
    const cases: Array<[string, string | null, string[]]> = [
      ['button_add', 'dropdownDiv_add', []],
      ['dropdown_newCategory', null, ['addCategory']],
      ['dropdown_loadCategory', null, ['loadCategory']],
      ['dropdown_separator', null, ['addSeparator']],
      ['dropdown_loadStandardToolbox', null, ['loadStandardToolbox']],
      ['button_remove', null, ['removeElement']],
      ['button_up', null, ['moveElement(-1)']],
      ['button_down', null, ['moveElement(1)']],
      ['button_editCategory', 'dropdownDiv_editCategory', []],
      ['dropdown_name', null, ['changeCategoryName']],
      ['tab_preload', null, ['setMode(preload)']],
      ['tab_toolbox', null, ['setMode(toolbox)']],
      ['button_export', 'dropdownDiv_export', []],
      ['dropdown_exportOptions', null, ['exportInjectFile']],
      ['dropdown_exportToolbox', null, ['exportXmlFile(toolbox)']],
      ['dropdown_exportPreload', null, ['exportXmlFile(preload)']],
      ['dropdown_exportAll', null, ['exportAll']],
      ['button_clear', null, ['clearAll']],
      ['button_addShadow', null, ['addShadow']],
      ['button_removeShadow', null, ['removeShadow']],
      ['button_standardOptions', null, ['setStandardOptionsAndUpdate']],
    ];
    for (const [id, panel, expected] of cases) {
      // The array is emptied in place because the spies hold on to this very array; a new one
      // would stay empty.
      calls.length = 0;
      click(id);
      expect(calls, id).toEqual(expected);
      expect(panels.openId, id).toBe(panel);
    }
    const choose = (id: string, name: string) => {
      const input = $(id);
      // A script cannot put a plain array into an input's files, so an own property covers the
      // built-in one.
      Object.defineProperty(input, 'files', { value: [new File(['x'], name)], configurable: true });
      input.dispatchEvent(new Event('change'));
    };
    calls.length = 0;
    choose('input_importBlocksJson', 'a.json');
    choose('input_importBlocksJs', 'b.js');
    choose('input_loadToolbox', 'toolbox.xml');
    choose('input_loadPreload', 'workspace.xml');
    expect(calls).toEqual(['importBlocks(a.json,JSON)', 'importBlocks(b.js,JavaScript)', 'importFile(toolbox.xml,toolbox)', 'importFile(workspace.xml,preload)']);
    click('button_optionsHelp');
    expect(fake.alerts).toEqual([OPTIONS_HELP_TEXT]);
  });

  test('the colour picker: 24 block colours 6 to a row, reached and picked by keyboard', () => {
    const { panels, calls } = setUp(true);
    calls.length = 0;
    panels.openModal('dropdownDiv_editCategory');
    const picker = WorkspaceFactoryInit.colourPicker!;
    const swatches = picker.swatches();
    // The hues run from 0 to 345 in steps of 15, stopping before 360, which would repeat the first
    // red. Swatch 1 is hue 15, '#a56d5b'.
    expect(swatches.map((s) => s.dataset.colour)).toEqual(Array.from({ length: 24 }, (_, i) => WorkspaceFactoryInit.hsvToHex_(i * 15, 0.45, 0.65)));
    expect(Array.from(picker.popup.children).map((row) => row.children.length)).toEqual([6, 6, 6, 6]);
    expect(picker.isOpen()).toBe(false);
    $('dropdown_color').focus();
    $('dropdown_color').dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
    expect(picker.isOpen()).toBe(true);
    // Sends the key to whatever has the focus now, so each press starts from where the last one
    // ended. The index helper gives -1 when the focus is not on a swatch.
    const press = (key: string) => (document.activeElement as HTMLElement).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    const at = () => swatches.indexOf(document.activeElement as HTMLButtonElement);
    expect(at()).toBe(0);
    // Up and down step by a row of 6, left and right by 1. A step that would leave the range 0 to
    // 23 is ignored, not wrapped or cut to the edge: down from 19 would be 25, so the focus stays
    // on 19.
    const moves: Array<[string, number]> = [['ArrowRight', 1], ['ArrowDown', 7], ['ArrowDown', 13], ['ArrowDown', 19], ['ArrowDown', 19],
      ['ArrowLeft', 18], ['ArrowUp', 12], ['End', 23], ['ArrowRight', 23], ['Home', 0], ['ArrowUp', 0], ['ArrowLeft', 0], ['ArrowDown', 6]];
    for (const [key, index] of moves) {
      press(key);
      expect(at(), key).toBe(index);
    }
    // No arrow key inside the picker reaches the category list.
    expect(calls).toEqual([]);
    press('Escape');
    expect([picker.isOpen(), document.activeElement]).toEqual([false, $('dropdown_color')]);
    $('dropdown_color').click();
    // Reopening starts at swatch 0 again, not at 6 where the focus was before Escape, so one step
    // right lands on swatch 1. Picking it closes both the picker and the panel around it.
    press('ArrowRight');
    (document.activeElement as HTMLButtonElement).click();
    expect(calls).toEqual(['changeSelectedCategoryColor(' + swatches[1]!.dataset.colour + ')']);
    expect([picker.isOpen(), panels.openId]).toEqual([false, null]);
  });
});
