/*
 * Drives the mounted factory page in a real browser: clicks by element id, queued prompt and
 * confirm answers, key events and file choices go in, and the resulting state is read back. The
 * state is checked from several sides, namely the tab table, the controller's model, the tree of
 * the preview toolbox and the recorded downloads. Tests that add categories go through one editing
 * workspace, whose content belongs to whatever tab and category is selected at that moment, so the
 * order of clicks and drops matters. A page lives for one test, while the block definitions are
 * shared by the whole file.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { Tessra } from '@korvane/tessra-ui';
import { Blocks, Xml } from '@korvane/tessra-core';
import { registerDescriptionBlocks } from '../src/factory/description-blocks.ts';
import { registerToolsStandardBlocks } from '../src/standard-blocks.ts';
import { WorkspaceFactoryInit } from '../src/workspacefactory/init.ts';
import { MODE_PRELOAD } from '../src/workspacefactory/view.ts';
import { mountWorkspaceFactoryPage, type WorkspaceFactoryPage } from './helpers/workspace-factory-page.ts';
import robotJson from './fixtures/workspace-factory/robot_blocks.json?raw';
import robotJs from './fixtures/workspace-factory/robot_blocks.js?raw';
import toolboxGolden from './golden/workspace-factory/export-toolbox.xml?raw';
import workspaceGolden from './golden/workspace-factory/export-workspace.xml?raw';
import starterGolden from './golden/workspace-factory/export-starter.js.txt?raw';

/**
 * Replaced before each test. The helper functions below read it when they are called, so they must
 * run inside a test and not while tests are being collected.
 */
let page: WorkspaceFactoryPage;

// Block registration and the global are set once, and beforeAll runs ahead of beforeEach, so both
// are in place before the first page is mounted.
beforeAll(() => {
  registerToolsStandardBlocks();
  registerDescriptionBlocks();
  (window as any).Tessra = Tessra;
});

// Exact totals below, such as one re-injection or a list of three downloads, hold only because the
// page and its records start anew for each test.
beforeEach(() => {
  page = mountWorkspaceFactoryPage();
});

// Helpers such as clickTab search the whole document, so a page left mounted would be found ahead
// of the one the next test mounts.
afterEach(() => {
  page.unmount();
});

const XMLNS = 'xmlns="http://www.w3.org/1999/xhtml"';

/** Puts blocks into the editing workspace as a drop from the palette would: with events, so the change handling runs. */
function dropBlocks(inner: string): void {
  // The argument is a bare run of block elements; the root that the parser needs is added here.
  // Blocks land in the editing workspace whichever tab is open, so select the category or the
  // start-up tab first.
  Xml.domToWorkspace(Xml.textToDom(`<xml ${XMLNS}>${inner}</xml>`), page.controller.toolboxWorkspace);
}

/** The preview's toolbox: category names (with colour) and "|" for separators, or the flyout's block types. */
function previewToolbox(): string[] {
  // The tree is taken from the options of the live workspace and not from the model, so it shows
  // what the preview was really given.
  const tree = (page.controller.previewWorkspace as any).options.languageTree;
  // A preview without a tree and one with an empty tree both give an empty list, which is also the
  // expected state of a new page.
  if (!tree) return [];
  // children skips text nodes and does not descend, so blocks inside a category are not listed.
  return Array.from(tree.children as HTMLCollection).map((child: any) => {
    const tag = child.nodeName.toLowerCase();
    if (tag === 'sep') return '|';
    // The colour follows the name after a space, as in "Numbers #rrggbb". Tests that only want the
    // name split at the first space, which works just for one-word names; "Category 1" has to be
    // compared whole.
    if (tag === 'category') return child.getAttribute('name') + (child.getAttribute('colour') ? ' ' + child.getAttribute('colour') : '');
    return tag + ':' + child.getAttribute('type');
  });
}

/** "#rrggbb" as the browser writes a colour back. */
function cssRgb(hex: string): string {
  // The offsets 1, 3 and 5 skip the "#" and pick the three hex pairs: "#5b80a5" gives 91, 128 and
  // 165, so "rgb(91, 128, 165)".
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

function editingTypes(): string[] {
  // Only top blocks count; a block plugged into another one does not appear in the list.
  return page.controller.toolboxWorkspace.getTopBlocks(true).map((b: any) => b.type);
}

function clickTab(name: string): void {
  // The match is on the exact text, and the first cell wins if two tabs share a name.
  const cell = Array.from(document.querySelectorAll<HTMLElement>('#categoryTable td')).find((td) => td.textContent === name);
  // Failing here with the name tells which tab was absent, where a click on undefined would only
  // give a type error.
  if (!cell) throw new Error('No tab ' + name);
  cell.click();
}

describe('the mounted workspace factory in Chromium', () => {
  test('both editors are drawn; the editing palette is the standard table with "Block Library"', () => {
    expect(document.querySelector('#toolbox_blocks .tessraSvg')).not.toBeNull();
    expect(document.querySelector('#preview_blocks .tessraSvg')).not.toBeNull();
    // This is the toolbox the user drags from while editing, a different tree from the preview's,
    // which is still empty at this point.
    const palette = (page.controller.toolboxWorkspace as any).options.languageTree;
    const names = Array.from(palette.getElementsByTagName('category') as HTMLCollection).map((c: any) => c.getAttribute('name'));
    expect(names).toEqual(['Logic', 'Loops', 'Math', 'Text', 'Lists', 'Colour', 'Variables', 'Functions', 'Block Library']);
    expect(previewToolbox()).toEqual([]);
    expect(page.el('categoryHeader').textContent).toBe('You currently have no categories.');
  });

  // Each row gives the case name, the queued prompt answer, the tabs expected and the block types
  // expected in the editor. A null answer means the prompt was cancelled: the transfer has
  // happened by then, so "Category 1" stays although no second category is made.
  test.each([
    ['named', 'Moves', ['Category 1', 'Moves'], []],
    ['cancelled', null, ['Category 1'], ['math_number', 'text_print']],
  ] as const)('transfer: blocks of the single flyout become "Category 1" before the new category is asked for (%s)', (_, answer, tabs, shown) => {
    dropBlocks('<block type="math_number" x="10" y="10"><field name="NUM">7</field></block><block type="text_print" x="10" y="80"></block>');
    // With no category yet, the preview lists the blocks themselves. This also proves that the
    // drop was handled at once, without waiting.
    expect(previewToolbox()).toEqual(['block:math_number', 'block:text_print']);
    // The answer has to be queued before the click that raises the prompt, because the
    // expectations follow the click with no wait between them.
    page.promptAnswers.push(answer);
    page.click('button_add');
    page.click('dropdown_newCategory');
    expect(page.prompts).toContain('Enter the name of your new category:');
    expect(page.tabs()).toEqual(tabs);
    expect(page.el('categoryHeader').textContent).toBe('Your categories:');
    expect(previewToolbox()).toEqual(tabs);
    // The model is checked as well as the screen: the former flyout blocks must now be stored in
    // the first element's own XML.
    const first = page.controller.model.getToolboxList()[0]!;
    expect(Array.from(first.xml.getElementsByTagName('block') as HTMLCollection).map((b: any) => b.getAttribute('type'))).toEqual(['math_number', 'text_print']);
    // The selected category is shown: the new one (empty), or "Category 1" with the blocks when the name was cancelled.
    expect(editingTypes()).toEqual(shown);
    expect(document.querySelector('#categoryTable td.tabon')!.textContent).toBe(tabs.at(-1));
    // The list turned on the category options.
    expect(page.el<HTMLInputElement>('option_trashcan_checkbox').checked).toBe(true);
    // Selecting the first tab must bring its stored blocks back into the editor, in the named case
    // after another category was shown.
    clickTab('Category 1');
    expect(editingTypes()).toEqual(['math_number', 'text_print']);
    // Answers the prompt for the file name. Only the contents of the latest download are checked,
    // not the name.
    page.promptAnswers.push('all.xml');
    page.click('dropdown_exportToolbox');
    expect(page.downloads.at(-1)!.contents).toContain('<category name="Category 1">');
  });

  test('"Standard Toolbox" loads the standard categories with a separator; move, rename and the colour picker change tab, model and preview', () => {
    page.click('button_add');
    page.click('dropdown_loadStandardToolbox');
    const standard = ['Logic', 'Loops', 'Math', 'Text', 'Lists', 'Colour', '|', 'Variables', 'Functions'];
    expect(page.tabs()).toEqual(standard);
    // Splitting drops the colour; the separator's "|" contains no space and passes through
    // unchanged.
    expect(previewToolbox().map((t) => t.split(' ')[0])).toEqual(standard);
    const previewTree = (page.controller.previewWorkspace as any).options.languageTree;
    // Variables carries a tag in the preview, and the Loops check after it shows that a shadow
    // nested in a standard block survives the way to the preview.
    expect(previewTree.querySelector('category[name="Variables"]').getAttribute('custom')).toBe('VARIABLE');
    expect(previewTree.querySelector('category[name="Loops"] block[type="controls_repeat_ext"] shadow[type="math_number"]')).not.toBeNull();

    // Move: Math up with the button, then down twice with the arrow key.
    clickTab('Math');
    // The moves, the rename and the colour act on the selected tab, so Math has to be selected,
    // and shown, before they start.
    expect(editingTypes()).toContain('math_arithmetic');
    page.click('button_up');
    expect(page.tabs().slice(0, 3)).toEqual(['Logic', 'Math', 'Loops']);
    // Key code 40 is the down arrow. Math starts at index 1 after the button; the first press
    // gives Logic, Loops, Math, Text and the second gives Logic, Loops, Text, Math.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 40, bubbles: true } as any));
    document.body.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 40, bubbles: true } as any));
    expect(page.tabs().slice(0, 4)).toEqual(['Logic', 'Loops', 'Text', 'Math']);
    // The same order is asked of the model and then of the preview, since a move that only
    // rearranged the tabs would pass the line before.
    expect(page.controller.model.getToolboxList().slice(0, 4).map((e) => e.name)).toEqual(['Logic', 'Loops', 'Text', 'Math']);
    expect(previewToolbox().slice(0, 4).map((t) => t.split(' ')[0])).toEqual(['Logic', 'Loops', 'Text', 'Math']);
    // Math now stands fourth of nine entries, away from both ends, so neither direction may be
    // disabled.
    expect([page.el<HTMLButtonElement>('button_up').disabled, page.el<HTMLButtonElement>('button_down').disabled]).toEqual([false, false]);

    // Rename.
    page.promptAnswers.push('Numbers');
    // The edit button comes first and the name entry second; the queued answer is used up by the
    // prompt that the entry raises.
    page.click('button_editCategory');
    page.click('dropdown_name');
    expect(page.prompts).toContain("What do you want to change this category's name to?");
    expect(page.tabs()[3]).toBe('Numbers');
    expect(previewToolbox()[3]!.split(' ')[0]).toBe('Numbers');

    // Colour, by keyboard: open the picker from its entry, three swatches right, one row down, Enter.
    page.click('button_editCategory');
    const entry = page.el('dropdown_color');
    entry.focus();
    entry.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
    // Focus moves with each key, so the target is read again on every turn; sending all four keys
    // to one element would not walk the grid.
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowDown']) {
      document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    }
    const swatch = document.activeElement as HTMLButtonElement;
    // The tenth swatch: hue 9 × 15.
    const colour = WorkspaceFactoryInit.hsvToHex_(135, 0.45, 0.65);
    expect(swatch.dataset.colour).toBe(colour);
    // Key events sent by script do not trigger a button's built-in activation, so click() takes
    // the place of pressing Enter.
    swatch.click();
    const numbers = page.controller.model.getToolboxList()[3]!;
    expect(numbers.color).toBe(colour);
    // The browser hands a border colour back in rgb form, so the hex value is converted before
    // comparing.
    expect(document.querySelector<HTMLElement>('#categoryTable td.tabon')!.style.borderColor).toBe(cssRgb(colour));
    expect(previewToolbox()[3]).toBe('Numbers ' + colour);
    expect(page.panels.openId).toBeNull();
    // Four moves, a rename and a colour: the preview was re-injected once, when the first category came.
    expect(page.reinjections).toBe(1);
  });

  test('shadows: "Make Shadow" marks the block and its children, the toolbox export writes them as shadows, "Remove Shadow" only the one', () => {
    page.promptAnswers.push('Math');
    page.click('button_add');
    page.click('dropdown_newCategory');
    // Fixed ids let the test pick blocks out of three levels: outer holds middle in input A, and
    // middle holds inner in NUM.
    dropBlocks('<block type="math_arithmetic" id="outer000000000000001" x="20" y="20"><value name="A"><block type="math_single" id="middle00000000000001">'
      + '<value name="NUM"><block type="math_number" id="inner000000000000001"><field name="NUM">4</field></block></value></block></value></block>');
    const ws: any = page.controller.toolboxWorkspace;
    expect([page.el('button_addShadow').style.display, page.el('button_removeShadow').style.display]).toEqual(['none', 'none']);
    // Selecting by code is followed by a pointerup on the editor, and the buttons are polled
    // because they do not have to change at once.
    ws.getBlockById('middle00000000000001').select();
    page.el('toolbox_blocks').dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    // The promise is returned so that the test runner waits for it; without the return, the checks
    // inside could fail after the test had already passed.
    return expect.poll(() => page.el('button_addShadow').style.display).toBe('inline-block').then(() => {
      expect(page.el<HTMLButtonElement>('button_addShadow').disabled).toBe(false);
      page.click('button_addShadow');
      // Sorted because the order in which the two ids were recorded does not matter here.
      expect([...page.controller.model.getShadowBlocks()].sort()).toEqual(['inner000000000000001', 'middle00000000000001']);
      expect(ws.getBlockById('middle00000000000001').getSvgRoot().classList.contains('shadowBlock')).toBe(true);
      expect(ws.getBlockById('inner000000000000001').getSvgRoot().classList.contains('shadowBlock')).toBe(true);
      expect([page.el('button_addShadow').style.display, page.el('button_removeShadow').style.display]).toEqual(['none', 'inline-block']);
      const previewTree = (page.controller.previewWorkspace as any).options.languageTree;
      // The child selectors pin the nesting: the outer block stays a block while both levels under
      // it became shadows.
      expect(previewTree.querySelector('block[type="math_arithmetic"] > value > shadow[type="math_single"] > value > shadow[type="math_number"]')).not.toBeNull();
      page.click('button_removeShadow');
      // Removal does not reach the children, so inner stays marked under a middle that is an
      // ordinary block again. The export below must show exactly that mix.
      expect(page.controller.model.getShadowBlocks()).toEqual(['inner000000000000001']);
      expect(ws.getBlockById('middle00000000000001').getSvgRoot().classList.contains('shadowBlock')).toBe(false);
      expect([page.el('button_addShadow').style.display, page.el('button_removeShadow').style.display]).toEqual(['inline-block', 'none']);
      page.promptAnswers.push('toolbox.xml');
      page.click('button_export');
      page.click('dropdown_exportToolbox');
      const exported = page.downloads.at(-1)!.contents;
      expect(exported).toContain('<shadow type="math_number">');
      expect(exported).toContain('<block type="math_single">');
      // A top block cannot be a shadow: "Make Shadow" is offered but disabled for it.
      ws.getBlockById('outer000000000000001').select();
      page.el('toolbox_blocks').dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
      return expect.poll(() => page.el<HTMLButtonElement>('button_addShadow').disabled).toBe(true);
    });
  });

  test('both imports read real files: each becomes a palette category named after the file, the script one only after its question', async () => {
    page.chooseFile('input_importBlocksJson', robotJson, 'robot_blocks.json');
    await expect.poll(() => page.el('workspacefactory_toolbox').querySelector('category[name="robot_blocks.json"]')).not.toBeNull();
    expect(Blocks.wsf_drive).toBeTruthy();
    // A function and not a stored tree, so that each lookup after an import sees the tree the
    // workspace has by then.
    const palette = () => (page.controller.toolboxWorkspace as any).options.languageTree;
    const jsonCategory = palette().querySelector('category[name="robot_blocks.json"]');
    expect(Array.from(jsonCategory.getElementsByTagName('block')).map((b: any) => b.getAttribute('type'))).toEqual(['wsf_drive', 'wsf_distance']);
    // The test does not expect a particular hue, only a whole number from 0 to 359.
    const hue = Number(jsonCategory.getAttribute('colour'));
    expect(Number.isInteger(hue) && hue >= 0 && hue <= 359).toBe(true);
    // A browser fires no change event when the same file is chosen again, so the input has to be
    // emptied after use.
    expect(page.el<HTMLInputElement>('input_importBlocksJson').value).toBe('');

    // The first attempt is refused, the second, for the same file, goes through; the pair shows
    // that the script runs only after consent.
    page.confirmAnswers.push(false);
    page.chooseFile('input_importBlocksJs', robotJs, 'robot_blocks.js');
    await expect.poll(() => page.confirms.length).toBe(1);
    expect(page.confirms[0]).toBe("This file is script code and will run with this page's rights. Run it?");
    // Blocks is one table shared by the file's tests, so this check depends on no earlier test
    // having defined wsf_turn.
    expect(Blocks.wsf_turn).toBeUndefined();
    page.chooseFile('input_importBlocksJs', robotJs, 'robot_blocks.js');
    await expect.poll(() => palette().querySelector('category[name="robot_blocks.js"]')).not.toBeNull();
    expect(Blocks.wsf_turn).toBeTruthy();
    // The imported blocks are defined for the factory: dropped into a category they carry no warning.
    page.promptAnswers.push('Robot');
    page.click('button_add');
    page.click('dropdown_newCategory');
    dropBlocks('<block type="wsf_turn" x="10" y="10"></block><block type="wsf_drive" x="10" y="90"></block>');
    // Going to the start-up tab and back makes the factory show the category again before the
    // warnings are read.
    page.click('tab_preload');
    page.click('tab_toolbox');
    // The field may be undefined or null when there is no warning; the fallback turns both into
    // null. The block type labels a failure.
    for (const block of page.controller.toolboxWorkspace.getTopBlocks(false) as any[]) expect(block.warningText_ ?? null, block.type).toBeNull();
    expect(page.alerts).toEqual([]);
  });

  test('the preview is re-injected only between single flyout and categories', () => {
    // Each step builds on the one before, so the rows cannot be reordered. When everything is
    // removed the list holds four elements, "Category 1" made from the dropped block, A, B and the
    // separator, hence four clicks.
    const steps: Array<[string, () => void, number]> = [
      ['a block in the single flyout', () => dropBlocks('<block type="logic_boolean" x="10" y="10"></block>'), 0],
      ['the first category', () => { page.promptAnswers.push('A'); page.click('dropdown_newCategory'); }, 1],
      ['a second category', () => { page.promptAnswers.push('B'); page.click('dropdown_newCategory'); }, 0],
      ['a separator', () => page.click('dropdown_separator'), 0],
      ['a block in a category', () => { clickTab('B'); dropBlocks('<block type="math_number" x="5" y="5"></block>'); }, 0],
      ['a move', () => page.click('button_up'), 0],
      ['the start-up blocks', () => { page.click('tab_preload'); dropBlocks('<block type="text" x="5" y="5"></block>'); page.click('tab_toolbox'); }, 0],
      ['removing every element', () => { for (let i = 0; i < 4; i++) page.click('button_remove'); }, 1],
      ['a block in the single flyout again', () => dropBlocks('<block type="logic_null" x="10" y="10"></block>'), 0],
      ['a category again', () => { page.promptAnswers.push('C'); page.click('dropdown_newCategory'); }, 1],
    ];
    for (const [name, step, reinjected] of steps) {
      // The counter runs on through the test, so each step is judged by its difference; the step
      // name is the failure message.
      const before = page.reinjections;
      step();
      expect(page.reinjections - before, name).toBe(reinjected);
    }
    // The logic_null block became "Category 1" again when C was added, as the first block did at
    // the start.
    expect(page.tabs()).toEqual(['Category 1', 'C']);
    expect(previewToolbox()).toEqual(['Category 1', 'C']);
  });

  test('"Export", "All" downloads the three files under their proposed names with the expected texts', () => {
    page.promptAnswers.push('Moves');
    // The menu entry is clicked without opening its menu; the handler works either way.
    page.click('dropdown_newCategory');
    dropBlocks('<block type="controls_repeat_ext" x="0" y="0"><value name="TIMES"><block type="math_number"><field name="NUM">3</field></block></value></block>');
    page.click('dropdown_separator');
    // From here on drops belong to the start-up blocks and not to the category, which is what
    // fills the second file.
    page.click('tab_preload');
    dropBlocks('<block type="text_print" id="print000000000000001" x="40" y="30"><value name="TEXT"><block type="text" id="text0000000000000001">'
      + '<field name="TEXT">hello</field></block></value></block>');
    expect(page.controller.selectedMode).toBe(MODE_PRELOAD);
    const grid = page.el<HTMLInputElement>('option_grid_checkbox');
    grid.checked = true;
    // Setting checked from script fires no event, so the change event must be sent by hand for the
    // option to be noticed.
    grid.dispatchEvent(new Event('change', { bubbles: true }));
    page.click('button_export');
    page.click('dropdown_exportAll');
    // Comparing the whole list fixes the number and order of the files, which the index lookups
    // below rely on.
    expect(page.downloads.map((d) => [d.fileName, d.mimeType])).toEqual([
      ['toolbox.xml', 'text/xml'], ['workspace.xml', 'text/xml'], ['workspace.js', 'text/javascript'],
    ]);
    // The golden files are imported as raw strings and compared exactly, so whitespace and line
    // ends count too.
    expect(page.downloads[0]!.contents).toBe(toolboxGolden);
    expect(page.downloads[1]!.contents).toBe(workspaceGolden);
    expect(page.downloads[2]!.contents).toBe(starterGolden);
    // Exporting everything must leave nothing marked as unsaved, even though a category, blocks
    // and an option were changed before.
    expect(page.controller.hasUnsavedChanges()).toBe(false);
  });
});

