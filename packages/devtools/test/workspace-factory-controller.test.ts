// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Blocks, Events, Tessra, Xml, type Block, type Workspace } from '@korvane/tessra-core';
import { paletteToolboxXml } from '@korvane/blocks';
import { Analytics } from '../src/analytics.ts';
import { ListElement } from '../src/workspacefactory/list-element.ts';
import {
  MODE_PRELOAD, MODE_TOOLBOX, normalXmlText, WorkspaceFactoryController, WSF_TEXTS,
} from '../src/workspacefactory/controller.ts';
import { ModalPanels } from '../src/page-hooks.ts';
import { mountWorkspaceFactoryArea } from '../src/workspacefactory/area.ts';
import { WorkspaceFactoryInit } from '../src/workspacefactory/init.ts';
import { readOptionsPanel } from '../src/workspacefactory/options-panel.ts';
import type { FakePlatform } from './fakes/platform.ts';
import { WorkspaceFactoryView } from '../src/workspacefactory/view.ts';
import { mountOptionsPanel, SpyView } from './fakes/workspace-factory-view.ts';
import { load, setUpTools } from './helpers/tools.ts';

/**
 * One entry for each workspace made through the fake platform, in the order of creation. Index 0
 * is the editing workspace and index 1 the first preview, and the tests rely on these positions.
 */
interface Made { container: unknown; options: Record<string, any>; ws: any }

/**
 * All of these are made anew before each test. ws is just a short name for the editing workspace
 * of c.
 */
let fake: FakePlatform;
let made: Made[];
let view: SpyView;
let c: WorkspaceFactoryController<SpyView>;
let unwire: () => void;
let ws: Workspace;

/** The workspaces made after the editing workspace, the preview and the generator's hidden one: the preview's re-injections. */
const reinjections = () => made.slice(3);
/**
 * Read through the controller on each call, because a re-injection replaces the preview and a
 * stored reference would point to the old one.
 */
const preview = () => c.previewWorkspace as any;

// The order matters: the wrapped workspace maker and the two container elements must exist before
// the controller is made. The options are set to their defaults before the recorded calls are
// cleared, so a test sees nothing of the set-up in view.calls or in the analytics.
beforeEach(() => {
  vi.restoreAllMocks();
  fake = setUpTools();
  made = [];
  const headless = fake.workspaces;
  // Wraps the headless maker to note each workspace with its container and options. updateToolbox
  // and toolbox_ become spies, so the tests can check toolbox updates without a drawn toolbox.
  fake.workspaces = {
    rendered: false,
    create(container, options = {}) {
      const made_: any = headless.create(container, options);
      made_.updateToolbox = vi.fn();
      made_.toolbox_ = { clearSelection: vi.fn() };
      made.push({ container, options: options as Record<string, any>, ws: made_ });
      return made_;
    },
  };
  document.body.innerHTML = '<div id="toolbox_blocks"></div><div id="preview_blocks"></div>';
  mountOptionsPanel();
  view = new SpyView();
  c = new WorkspaceFactoryController('workspacefactory_toolbox', 'toolbox_blocks', 'preview_blocks', view);
  ws = c.toolboxWorkspace;
  // The page's set-up: the arrow keys and the editing workspace's change handling.
  unwire = WorkspaceFactoryInit.addWorkspaceFactoryEventListeners_(c as any, document);
  c.setStandardOptionsAndUpdate();
  view.calls = [];
  Analytics.clear();
  // The selected block is global to the library, so without this reset a block of the previous
  // test would still count as selected.
  (Tessra as any).selected = null;
});
// The arrow function looks up unwire when it runs. Passing unwire itself would hand over the value
// from before any set-up, and would miss the replacement made by the last group of tests.
afterEach(() => unwire());

/**
 * A separator has no name and shows as "|", so one list can check both the kinds and the order.
 */
const names = () => c.model.getToolboxList().map((e) => e.name ?? '|');
/**
 * Lists the types in document order, nested blocks included. Elements written as shadow are not
 * block elements and so do not appear.
 */
const blockTypesOf = (xml: any) => Array.from(xml.getElementsByTagName('block') as ArrayLike<any>).map((b) => b.getAttribute('type'));
/** Drops a block into the editing workspace as the user would (events on). */
const drop = (text: string): Block => load(ws, text);
/**
 * Queues one answer per name before the command that asks for it. The category added last is the
 * one selected afterwards, and later steps build on that.
 */
const addNamed = (...categoryNames: string[]) => {
  for (const name of categoryNames) {
    fake.promptAnswers.push(name);
    c.addCategory();
  }
};
const file = (text: string, name: string) => new File([text], name, { type: 'text/plain' });

describe('the controller at start', () => {
  test('two workspaces with the editing and preview options; the editing palette as toolbox', () => {
    // The editing workspace, the preview and the generator's hidden workspace. No preview has been
    // injected a second time at this point.
    expect(made).toHaveLength(3);
    expect(made[0].options).toMatchObject({ grid: { spacing: 25, length: 3, colour: '#ccc', snap: true }, media: '../../media/' });
    expect(made[0].options.toolbox).toBe(c.toolbox);
    expect(made[0].container).toBe(document.getElementById('toolbox_blocks'));
    expect(made[1].options).toMatchObject({ toolbox: '<xml></xml>', zoom: { controls: true, wheel: true }, media: '../../media/' });
    expect(made[1].container).toBe(document.getElementById('preview_blocks'));
    expect([c.selectedMode, c.keyEventsEnabled, c.hasUnsavedChanges()]).toEqual([MODE_TOOLBOX, true, false]);
    expect([WorkspaceFactoryController.MODE_TOOLBOX, WorkspaceFactoryController.MODE_PRELOAD]).toEqual([MODE_TOOLBOX, MODE_PRELOAD]);
    expect(MODE_TOOLBOX).not.toBe(MODE_PRELOAD);
  });

  test('setStandardOptionsAndUpdate sets the defaults, unticks the category options with an empty list and reads them', () => {
    // Ticked beforehand to prove that the defaults are really written back and then read, not just
    // left as they were.
    (document.getElementById('option_rtl_checkbox') as HTMLInputElement).checked = true;
    c.setStandardOptionsAndUpdate();
    expect(view.names()).toEqual(['setBaseOptions', 'setCategoryOptions']);
    expect(view.calls[1]).toEqual(['setCategoryOptions', false]);
    expect(c.model.options!.get('rtl')).toBe(false);
    expect(c.model.options!.get('media')).toBe('media/');
  });
});

describe('categories and separators', () => {
  test('"New Category" asks the name, adds the tab, switches to it, ticks the category options once and marks the toolbox unsaved', () => {
    addNamed('Motors');
    // The question has no proposed answer, hence the undefined; a rename proposes the current name
    // in that place.
    expect(fake.prompts).toEqual([[WSF_TEXTS.newCategory, undefined]]);
    const [motors] = c.model.getToolboxList();
    expect([motors.name, motors.type, c.model.getSelected()]).toEqual(['Motors', 'category', motors]);
    expect(view.tab(motors.id)).toMatchObject({ name: 'Motors', selected: true });
    // The view gets the index of the selected element together with the element itself; an empty
    // list is reported as -1 and null.
    expect(view.state).toEqual([0, motors]);
    expect(view.calls.filter((call) => call[0] === 'setCategoryOptions')).toEqual([['setCategoryOptions', true]]);
    expect(c.model.options!.get('trashcan')).toBe(true);
    expect(c.hasUnsavedToolboxChanges).toBe(true);
    addNamed('Sensors');
    expect(names()).toEqual(['Motors', 'Sensors']);
    expect(view.tab(motors.id)!.selected).toBe(false);
    // The second category must not tick the category options again, since that would undo whatever
    // the user had unticked after the first one.
    expect(view.calls.filter((call) => call[0] === 'setCategoryOptions')).toHaveLength(1);
  });

  // Each case: the answers given, the categories afterwards, the questions asked after the first.
  const nameCases: Array<[string, Array<string | null>, string[], string[]]> = [
    ['cancel adds nothing', [null], [], []],
    ['an empty answer adds nothing', ['   '], [], []],
    ['the answer is trimmed', ['  Sound  '], ['Sound'], []],
    ['a taken name, any letter case, is asked again', ['math', 'Numbers'], ['Math', 'Numbers'], [WSF_TEXTS.nameTaken('math')]],
    ['cancelling the second question adds nothing', ['MATH', null], ['Math'], [WSF_TEXTS.nameTaken('MATH')]],
  ];
  // "Math" is added beforehand in the rows that need it, and its own question is then dropped from
  // the record. In the row with math and Numbers, "math" is refused because case is ignored, the
  // second question quotes it as typed, and "Numbers" is accepted; slice(1) leaves out the opening
  // question.
  test.each(nameCases)('the name question: %s', (_name, answers, expected, askedAgain) => {
    if (expected.includes('Math') || askedAgain.length) addNamed('Math');
    fake.prompts = [];
    fake.promptAnswers.push(...answers);
    c.addCategory();
    expect(names()).toEqual(expected);
    expect(fake.prompts.slice(1).map((p) => p[0])).toEqual(askedAgain);
    expect(WSF_TEXTS.nameTaken('math')).toBe('A category named "math" already exists.');
  });

  test('blocks in the single flyout become "Category 1", stored at once; cancelling the new name keeps them', () => {
    drop('<block type="logic_boolean" x="10" y="10"></block>');
    drop('<block type="math_number" x="10" y="80"></block>');
    // The null cancels the name of the new category. The blocks already in the flyout still have
    // to end up in a category of their own, otherwise they would have no place once the toolbox
    // has categories.
    fake.promptAnswers.push(null);
    c.addCategory();
    const list = c.model.getToolboxList();
    expect(names()).toEqual(['Category 1']);
    expect(blockTypesOf(list[0].xml)).toEqual(['logic_boolean', 'math_number']);
    expect(c.model.getSelected()).toBe(list[0]);
    expect(view.tab(list[0].id)!.selected).toBe(true);
    expect(ws.getTopBlocks(false).map((b) => b.type)).toEqual(['logic_boolean', 'math_number']);
    expect(c.model.options!.get('collapse')).toBe(true);
    // The preview now has categories, and the export keeps the blocks.
    const toolbox = c.generator.generateToolboxXml();
    expect(toolbox.getElementsByTagName('category')[0].getAttribute('name')).toBe('Category 1');
    expect(blockTypesOf(toolbox)).toEqual(['logic_boolean', 'math_number']);
    // The switch from a single flyout to categories costs one new preview, even though the command
    // also moved blocks and asked a question.
    expect(reinjections()).toHaveLength(1);
  });

  test('an empty single flyout transfers nothing', () => {
    // No "Category 1" appears, because there were no blocks to move into it.
    addNamed('Only');
    expect(names()).toEqual(['Only']);
  });

  test('"Separator" adds a separator tab and switches to it, disabling the editing workspace', () => {
    addNamed('A');
    // The block belongs to A. Switching to the separator must store it there before the editing
    // workspace is emptied, as the checks on a.xml and on the workspace show.
    drop('<block type="logic_boolean"></block>');
    c.addSeparator();
    const [a, sep] = c.model.getToolboxList();
    expect(sep.type).toBe(ListElement.TYPE_SEPARATOR);
    expect(view.tab(sep.id)).toMatchObject({ separator: true, selected: true });
    expect(view.state).toEqual([1, sep]);
    expect(view.workspaceDisabled).toBe(true);
    expect(blockTypesOf(a.xml)).toEqual(['logic_boolean']);
    expect(ws.getTopBlocks(false)).toHaveLength(0);
  });

  test('clicking a tab stores the element shown and loads the clicked one, without an undo step', () => {
    // B is selected after this, so the block dropped next belongs to B and must be in B's XML once
    // A is clicked.
    addNamed('A', 'B');
    const [a, b] = c.model.getToolboxList();
    drop('<block type="math_number"></block>');
    view.tab(a.id)!.cell.dispatchEvent(new MouseEvent('click'));
    expect(c.model.getSelected()).toBe(a);
    expect(blockTypesOf(b.xml)).toEqual(['math_number']);
    expect(ws.getTopBlocks(false)).toHaveLength(0);
    view.tab(b.id)!.cell.dispatchEvent(new MouseEvent('click'));
    expect(ws.getTopBlocks(false).map((x) => x.type)).toEqual(['math_number']);
    // With undo steps left over from the switch, an undo could bring the blocks of one category
    // into another.
    expect(ws.undoStack_).toHaveLength(0);
    expect(view.state).toEqual([1, b]);
  });
});

describe('removing', () => {
  test('asks with the element type; Cancel keeps it', () => {
    addNamed('A');
    c.addSeparator();
    // A queued false stands for Cancel. Where a test queues nothing, the fake question counts as
    // answered with OK.
    fake.confirmAnswers.push(false);
    c.removeElement();
    expect(fake.confirms).toEqual(['Are you sure you want to delete the currently selected separator?']);
    expect(c.model.getToolboxList()).toHaveLength(2);
    view.tab(c.model.getToolboxList()[0].id)!.cell.click();
    fake.confirmAnswers.push(false);
    c.removeElement();
    expect(fake.confirms[1]).toBe('Are you sure you want to delete the currently selected category?');
  });

  // Each case: the categories, the one selected, the remaining names and the one selected after.
  const cases: Array<[string, string[], number, string[], string]> = [
    ['the last of several selects the one before it', ['A', 'B', 'C'], 2, ['A', 'B'], 'B'],
    ['a middle one selects the one that took its place', ['A', 'B', 'C'], 1, ['A', 'C'], 'C'],
    ['the first selects the new first', ['A', 'B'], 0, ['B'], 'B'],
  ];
  // The element that moves into the free place is selected: with B removed from A, B, C, that is C
  // at index 1. Removing C at index 2 leaves no element there, so the selection falls back to B at
  // index 1. The list, the tabs and the reported state must all agree on it.
  test.each(cases)('%s', (_name, list, index, remaining, selectedAfter) => {
    addNamed(...list);
    view.tab(c.model.getToolboxList()[index].id)!.cell.click();
    // No answer is queued, so the question is taken as confirmed.
    c.removeElement();
    expect(names()).toEqual(remaining);
    expect(view.tabs.map((t) => t.name)).toEqual(remaining);
    expect(c.model.getSelected()!.name).toBe(selectedAfter);
    expect(view.state).toEqual([remaining.indexOf(selectedAfter), c.model.getSelected()]);
    expect(view.tab(c.model.getSelectedId()!)!.selected).toBe(true);
  });

  test('the only element: the single-flyout alert, an empty editing workspace without undo, a fresh single flyout', () => {
    addNamed('A');
    drop('<block type="logic_boolean"></block>');
    c.removeElement();
    expect(fake.alerts).toEqual([WSF_TEXTS.noElementsLeft]);
    expect(WSF_TEXTS.noElementsLeft).toBe('You currently have no categories or separators. All your blocks will be displayed in a single flyout.');
    expect(ws.getTopBlocks(false)).toHaveLength(0);
    // An undo step left here could bring back blocks of a category that no longer exists.
    expect(ws.undoStack_).toHaveLength(0);
    expect(c.model.hasElements()).toBe(false);
    // The model falls back to its flyout object, which counts as selected but is not an element of
    // the list.
    expect(c.model.getSelected()).toBe(c.model.flyout);
    expect(normalXmlText(c.model.getSelectedXml())).toBe('');
    expect(view.state).toEqual([-1, null]);
    expect(view.emptyMessage).toBe(true);
    expect(c.hasUnsavedToolboxChanges).toBe(true);
  });

  test('with an empty list (the single flyout selected) nothing is asked', () => {
    // The flyout cannot be removed, so the command ends before any question or alert.
    c.removeElement();
    expect([fake.confirms, fake.alerts]).toEqual([[], []]);
  });
});

describe('moving', () => {
  // Each case: categories, the selected index, the offset, the names after, the index after.
  const cases: Array<[string, number, number, string[], number]> = [
    ['the first up changes nothing', 0, -1, ['A', 'B', 'C'], 0],
    ['the last down changes nothing', 2, 1, ['A', 'B', 'C'], 2],
    ['the first down', 0, 1, ['B', 'A', 'C'], 1],
    ['the last up', 2, -1, ['A', 'C', 'B'], 1],
  ];
  // A target outside the list, such as 2 + 1 = 3 with three categories, is ignored without an
  // error. A valid move carries the selection along: C at index 2 moved by -1 ends at index 1 and
  // is still the selected element.
  test.each(cases)('%s', (_name, index, offset, after, indexAfter) => {
    addNamed('A', 'B', 'C');
    const element = c.model.getToolboxList()[index];
    element && view.tab(element.id)!.cell.click();
    // Adding the categories has already raised the flag and filled the calls, so both are reset to
    // show the effect of the move alone.
    c.hasUnsavedToolboxChanges = false;
    view.calls = [];
    c.moveElement(offset);
    expect(names()).toEqual(after);
    expect(view.tabs.map((t) => t.name)).toEqual(after);
    expect(c.model.getIndexByElementId(element.id)).toBe(indexAfter);
    const moved = indexAfter !== index;
    expect(c.hasUnsavedToolboxChanges).toBe(moved);
    expect(view.calls.some((call) => call[0] === 'updateState')).toBe(moved);
    if (moved) expect(view.state).toEqual([indexAfter, element]);
  });

  test('moveElementToIndex outside the list throws before the list or the tabs change', () => {
    addNamed('A', 'B');
    const [a] = c.model.getToolboxList();
    // Each pair is the new index, then the old one. Two elements allow the indexes 0 and 1, so the
    // first three pairs leave the range; the last stays within it, but A stands at 0 and not at 1.
    // The check has to come before either change, or the list and the tabs would get out of step.
    for (const [newIndex, oldIndex] of [[2, 0], [-1, 0], [0, 2], [1, 1]]) {
      view.calls = [];
      expect(() => c.moveElementToIndex(a, newIndex, oldIndex)).toThrow('Index out of bounds');
      expect(names()).toEqual(['A', 'B']);
      expect(view.calls).toEqual([]);
    }
  });
});

describe('renaming and colours', () => {
  test('"Name" proposes the current name, renames model and tab; a name of another category is asked again, its own is fine', () => {
    addNamed('Motors', 'Sensors');
    // "motors" clashes with the first category whatever its case, so a second question follows and
    // takes "Inputs". That second question proposes nothing.
    fake.promptAnswers.push('motors', 'Inputs');
    c.changeCategoryName();
    expect(fake.prompts.slice(-2)).toEqual([[WSF_TEXTS.renameCategory, 'Sensors'], [WSF_TEXTS.nameTaken('motors'), undefined]]);
    expect(names()).toEqual(['Motors', 'Inputs']);
    expect(view.tabs[1].name).toBe('Inputs');
    c.hasUnsavedToolboxChanges = false;
    // The new name differs from the old one in case alone. A category must not clash with itself,
    // or such a correction would be refused.
    fake.promptAnswers.push('INPUTS');
    c.changeCategoryName();
    expect(names()).toEqual(['Motors', 'INPUTS']);
    expect(c.hasUnsavedToolboxChanges).toBe(true);
    fake.promptAnswers.push(null);
    c.changeCategoryName();
    expect(names()).toEqual(['Motors', 'INPUTS']);
  });

  test('"Colour" colours the selected category and its tab; a separator or the single flyout changes nothing', () => {
    // The single flyout is selected here, and its colour has to stay null.
    c.changeSelectedCategoryColor('#ff0000');
    expect(c.model.getSelected()!.color).toBeNull();
    addNamed('A');
    c.changeSelectedCategoryColor('#ff0000');
    const [a] = c.model.getToolboxList();
    expect([a.color, view.tab(a.id)!.border]).toEqual(['#ff0000', '#ff0000']);
    expect(c.generator.generateToolboxXml().getElementsByTagName('category')[0].getAttribute('colour')).toBe('#ff0000');
    c.addSeparator();
    fake.prompts = [];
    c.changeSelectedCategoryColor('#00ff00');
    // Neither command applies to a separator: the colour of A stays as it was, and no question for
    // a name is asked.
    c.changeCategoryName();
    expect(fake.prompts).toEqual([]);
    expect(a.color).toBe('#ff0000');
  });
});

describe('standard categories', () => {
  test('"Standard Category" asks until the answer is a standard name, in any case; cancel stops', () => {
    // "Motors" is not a standard name, so the same question comes again; "MATH" matches without
    // regard to case, and the category gets its standard spelling.
    fake.promptAnswers.push('Motors', 'MATH');
    c.loadCategory();
    expect(fake.prompts.map((p) => p[0])).toEqual([WSF_TEXTS.standardCategory, WSF_TEXTS.standardCategory]);
    expect(names()).toEqual(['Math']);
    const [math] = c.model.getToolboxList();
    expect(view.tab(math.id)!.border).toBe('230');
    expect(c.model.getSelected()).toBe(math);
    fake.promptAnswers.push(null);
    c.loadCategory();
    expect(names()).toEqual(['Math']);
  });

  test('a loaded category\'s real shadows become user-made shadows: ordinary blocks, listed and marked, written as shadows', () => {
    c.loadCategoryByName('Loops');
    const [loops] = c.model.getToolboxList();
    const numbers = ws.getAllBlocks(false).filter((b) => b.type === 'math_number');
    expect(numbers).toHaveLength(4);
    // A shadow in the loaded XML turns into an ordinary block whose id is listed in the model and
    // marked in the view. The shadow description on the parent's connection has to go as well,
    // because the library would otherwise put a new shadow there when the block is dragged away.
    for (const block of numbers) {
      expect(block.isShadow()).toBe(false);
      expect(c.model.isShadowBlock(block.id)).toBe(true);
      expect(view.shadowMarked.has(block.id)).toBe(true);
      const parent = block.outputConnection!.targetConnection!;
      expect(parent.getShadowDom()).toBeNull();
    }
    // The stored XML holds ordinary blocks, and the list of ids alone tells which are shadows. The
    // export turns those four back into shadow elements.
    expect(loops.xml.getElementsByTagName('shadow')).toHaveLength(0);
    expect(c.generator.generateToolboxXml().getElementsByTagName('shadow')).toHaveLength(4);
  });

  // Each case: what is there first, the name loaded, the alert.
  const refusals: Array<[string, () => void, string, string]> = [
    ['a second Variables', () => c.loadCategoryByName('Variables'), 'variables', WSF_TEXTS.variablesExist],
    ['a second Functions', () => c.loadCategoryByName('functions'), 'Functions', WSF_TEXTS.functionsExist],
    ['a category named like it', () => addNamed('math'), 'Math', WSF_TEXTS.categoryNameExists('Math')],
  ];
  // The list is copied before the refused command, so the comparison would notice an element added
  // to the model's own array.
  test.each(refusals)('refused: %s', (_name, before, name, alert) => {
    before();
    const list = [...c.model.getToolboxList()];
    c.loadCategoryByName(name);
    expect(fake.alerts).toEqual([alert]);
    expect(c.model.getToolboxList()).toEqual(list);
    expect(WSF_TEXTS.categoryNameExists('Math')).toBe('You already have a category with the name Math. Rename your category and try again.');
  });

  test('"Standard Toolbox" loads the eight categories and a separator in order; an existing Math is skipped with one alert', () => {
    c.loadStandardToolbox();
    expect(names()).toEqual(['Logic', 'Loops', 'Math', 'Text', 'Lists', 'Colour', '|', 'Variables', 'Functions']);
    expect(c.model.getToolboxList().slice(-2).map((e) => e.custom)).toEqual(['VARIABLE', 'PROCEDURE']);
    expect([c.model.hasVariables(), c.model.hasProcedures()]).toEqual([true, true]);
    expect(fake.alerts).toEqual([]);
    fake.confirmAnswers.push(true);
    // Clearing also takes back the notes that a Variables and a Functions category exist; with
    // them still set, the second load would refuse both.
    c.clearAll();
    addNamed('Math');
    c.loadStandardToolbox();
    // The user's Math keeps its first place. The standard one is skipped, and loading goes on with
    // the categories after it.
    expect(names()).toEqual(['Math', 'Logic', 'Loops', 'Text', 'Lists', 'Colour', '|', 'Variables', 'Functions']);
    expect(fake.alerts).toEqual([WSF_TEXTS.categoryNameExists('Math')]);
  });

  // The separator is loaded before Variables and Functions, so the editing workspace has to be
  // enabled again when the next category is shown.
  test('the editing workspace is not disabled by the standard toolbox\'s separator once a category is shown', () => {
    c.loadStandardToolbox();
    expect(c.model.getSelected()!.name).toBe('Functions');
    expect(view.workspaceDisabled).toBe(false);
  });
});

describe('shadow blocks', () => {
  const nested = '<block type="math_arithmetic" x="20" y="20"><value name="A"><block type="math_number"></block></value>'
    + '<value name="B"><block type="math_number"></block></value></block>';

  test('"Make Shadow" on a block with two nested blocks lists three; "Remove Shadow" on the outer one lists two', () => {
    addNamed('A');
    const outer = drop(nested);
    (Tessra as any).selected = outer;
    c.addShadow();
    // The descendants include the block itself, which makes three ids: the outer block and its two
    // numbers.
    const ids = outer.getDescendants(false).map((b) => b.id);
    expect([...c.model.getShadowBlocks()].sort()).toEqual([...ids].sort());
    expect([...view.shadowMarked].sort()).toEqual([...ids].sort());
    expect(c.hasUnsavedToolboxChanges).toBe(true);
    expect(c.generator.generateToolboxXml().getElementsByTagName('shadow')).toHaveLength(3);
    // Removal affects the selected block alone, while making a shadow takes in all nested blocks.
    // That is why two ids stay listed.
    c.removeShadow();
    expect(c.model.getShadowBlocks()).toHaveLength(2);
    expect(c.model.isShadowBlock(outer.id)).toBe(false);
    expect(view.shadowMarked.has(outer.id)).toBe(false);
    expect(outer.warningText_).toBeNull();
  });

  test('warnings: a variable block, a block with no enclosing block; "Make Shadow" first removes the old warning', () => {
    addNamed('A');
    const getter = drop('<block type="variables_get" x="5" y="5"><field name="VAR">i_count</field></block>');
    // The old text makes sure that the warning seen afterwards is the new one. This block is not
    // nested either, so the test also fixes which message wins: the one about variables.
    getter.setWarningText('old');
    (Tessra as any).selected = getter;
    c.addShadow();
    expect(getter.warningText_).toBe('Cannot make variable blocks shadow blocks.');
    const lone = drop('<block type="logic_boolean" x="5" y="90"></block>');
    (Tessra as any).selected = lone;
    c.addShadow();
    expect(lone.warningText_).toBe('Shadow blocks must be nested inside other blocks to be displayed.');
  });

  test('without a selected block (or one of another workspace) nothing changes', () => {
    addNamed('A');
    drop(nested);
    // Nothing is selected at this point, so the command has no block to work on.
    c.addShadow();
    const other = load(c.previewWorkspace, '<block type="logic_boolean"></block>');
    // The selection is shared by all workspaces, so it can point to a block in the preview. Such a
    // block must not get into the list of the edited ones.
    (Tessra as any).selected = other;
    c.addShadow();
    c.removeShadow();
    expect(c.model.getShadowBlocks()).toEqual([]);
  });

  test('shadows come back marked when their element is loaded again', () => {
    addNamed('A', 'B');
    const [a, b] = c.model.getToolboxList();
    const outer = drop(nested);
    (Tessra as any).selected = outer;
    c.addShadow();
    view.tab(a.id)!.cell.click();
    // The old marks are cleared, so the three counted below can only come from loading B again.
    // This works because the blocks keep their ids when they are stored and loaded, and the model
    // lists shadows by id.
    view.shadowMarked.clear();
    view.tab(b.id)!.cell.click();
    expect(view.shadowMarked.size).toBe(3);
  });
});

describe('modes', () => {
  test('setMode stores the editing workspace where it belongs and loads the other mode\'s blocks; the same mode changes nothing', () => {
    addNamed('A');
    const [a] = c.model.getToolboxList();
    drop('<block type="logic_boolean"></block>');
    view.calls = [];
    // Choosing the mode already set must not store, load or tell the view anything.
    c.setMode(MODE_TOOLBOX);
    expect(view.calls).toEqual([]);
    // The blocks are stored under the old mode before the new one takes effect. In the other order
    // the toolbox block would land among the start-up blocks.
    c.setMode(MODE_PRELOAD);
    expect(view.names()).toEqual(expect.arrayContaining(['setModeSelection', 'updateHelpText', 'disableWorkspace']));
    expect([view.mode, view.helpMode, c.selectedMode, view.workspaceDisabled]).toEqual([MODE_PRELOAD, MODE_PRELOAD, MODE_PRELOAD, false]);
    expect(blockTypesOf(a.xml)).toEqual(['logic_boolean']);
    expect(ws.getTopBlocks(false)).toHaveLength(0);
    drop('<block type="math_number"></block>');
    expect(blockTypesOf(c.model.getPreloadXml())).toEqual(['math_number']);
    expect(c.hasUnsavedPreloadChanges).toBe(true);
    c.setMode(MODE_TOOLBOX);
    expect(ws.getTopBlocks(false).map((b) => b.type)).toEqual(['logic_boolean']);
    // Going back must keep the start-up blocks in the model, although the workspace now shows the
    // toolbox again.
    expect(blockTypesOf(c.model.getPreloadXml())).toEqual(['math_number']);
  });

  test('back in "Toolbox" mode with a separator selected the editing workspace is disabled', () => {
    c.addSeparator();
    c.setMode(MODE_PRELOAD);
    // Start-up blocks can be edited whichever toolbox element is selected, so the block put on by
    // the separator is lifted in this mode and comes back with the toolbox.
    expect(view.workspaceDisabled).toBe(false);
    c.setMode(MODE_TOOLBOX);
    expect(view.workspaceDisabled).toBe(true);
  });

  test('a toolbox command from "Workspace" mode goes to "Toolbox" first and leaves the start-up blocks alone', () => {
    c.setMode(MODE_PRELOAD);
    drop('<block type="logic_boolean"></block>');
    // If the mode did not change first, the start-up block in the workspace would be taken for
    // content of the single flyout and moved into a new category. The empty block list of A shows
    // that this did not happen.
    addNamed('A');
    expect(c.selectedMode).toBe(MODE_TOOLBOX);
    expect(blockTypesOf(c.model.getPreloadXml())).toEqual(['logic_boolean']);
    expect(blockTypesOf(c.model.getToolboxList()[0].xml)).toEqual([]);
    // Removing the only category from "Workspace" mode empties the editing workspace of the toolbox, not of the start-up blocks.
    c.setMode(MODE_PRELOAD);
    // The last removal empties the editing workspace. Because the mode changes first, the start-up
    // blocks are already stored in the model and can be shown again below.
    c.removeElement();
    expect(c.selectedMode).toBe(MODE_TOOLBOX);
    c.setMode(MODE_PRELOAD);
    expect(ws.getTopBlocks(false).map((b) => b.type)).toEqual(['logic_boolean']);
    expect(blockTypesOf(c.model.getPreloadXml())).toEqual(['logic_boolean']);
  });
});

describe('storing and the unsaved flags', () => {
  test('storing an unchanged workspace raises nothing; an edit raises the mode\'s flag; the change handler passes interface events over', () => {
    // Storing happens on many occasions, such as a change of tab, so the flag is raised when the
    // content differs and not whenever something is stored.
    c.saveStateFromWorkspace();
    expect(c.hasUnsavedChanges()).toBe(false);
    c.setMode(MODE_PRELOAD);
    c.saveStateFromWorkspace();
    expect(c.hasUnsavedChanges()).toBe(false);
    c.setMode(MODE_TOOLBOX);
    // The event goes straight to the change handler. Selecting a block is not an edit and must not
    // count as unsaved work.
    ws.fireChangeListener(new Events.Ui(null, 'selected', null, null) as any);
    expect(c.hasUnsavedChanges()).toBe(false);
    drop('<block type="logic_boolean"></block>');
    // Just the flag of the mode being edited is raised; the other export is not affected by this
    // block.
    expect([c.hasUnsavedToolboxChanges, c.hasUnsavedPreloadChanges]).toEqual([true, false]);
    expect(blockTypesOf(c.model.getSelectedXml())).toEqual(['logic_boolean']);
    expect(blockTypesOf(c.generator.generateToolboxXml())).toEqual(['logic_boolean']);
  });

  test('the normal form: an empty element equals an empty workspace\'s XML, blocks differ', () => {
    // An empty element and the XML of an empty workspace have to give the same text, or an
    // untouched workspace would look changed.
    expect(normalXmlText(Xml.textToDom('<xml></xml>'))).toBe(normalXmlText(Xml.workspaceToDom(ws)));
    drop('<block type="logic_boolean"></block>');
    expect(normalXmlText(Xml.workspaceToDom(ws))).not.toBe(normalXmlText(Xml.textToDom('<xml></xml>')));
  });
});

describe('the preview', () => {
  test('re-injected only between a single flyout and categories, with the model\'s options; updated in place otherwise', () => {
    // The toolbox stays a single flyout, so the existing preview gets an update and no new one is
    // made.
    c.updatePreview();
    expect(reinjections()).toHaveLength(0);
    expect(made[1].ws.updateToolbox).toHaveBeenCalled();
    addNamed('A');
    // The first category changes the kind of toolbox, which an existing editor cannot take over,
    // so the preview is made again with the options of the model.
    expect(reinjections()).toHaveLength(1);
    expect(reinjections()[0].options.toolbox.getElementsByTagName('category')).toHaveLength(1);
    expect(reinjections()[0].options).toMatchObject({ readOnly: false, media: 'media/', trashcan: true });
    expect(made[1].ws.workspace_ ?? made[1].ws.topBlocks_).toBeDefined();
    addNamed('B');
    c.addSeparator();
    c.changeSelectedCategoryColor('#00ff00');
    // A second category, a separator and a colour keep the kind of toolbox, so the count stays at
    // one and the last update carries both categories.
    expect(reinjections()).toHaveLength(1);
    expect(preview().toolbox_.clearSelection).toHaveBeenCalled();
    const lastTree = preview().updateToolbox.mock.calls.at(-1)[0];
    expect(lastTree.getElementsByTagName('category')).toHaveLength(2);
    fake.confirmAnswers.push(true);
    c.clearAll();
    // Clearing goes from categories back to a single flyout, which is a change of kind again and
    // costs the second injection.
    expect(reinjections()).toHaveLength(2);
    expect(reinjections()[1].options.toolbox.getElementsByTagName('category')).toHaveLength(0);
  });

  test('the preview shows the start-up blocks with shadows made real, without undo steps', () => {
    c.setMode(MODE_PRELOAD);
    const outer = drop('<block type="math_arithmetic"><value name="A"><block type="math_number"></block></value></block>');
    // The nested number is the one selected, as the outer block has no enclosing block and would
    // be warned about.
    (Tessra as any).selected = outer.getChildren(false)[0];
    c.addShadow();
    const tops = preview().getAllBlocks(false);
    // In the editing workspace the number is an ordinary block with a marking. The preview shows
    // what the finished editor will show, so there it is a real shadow.
    expect(tops.map((b: Block) => [b.type, b.isShadow()])).toEqual([['math_arithmetic', false], ['math_number', true]]);
    expect(preview().undoStack_).toHaveLength(0);
  });

  test('in read-only options the preview keeps its toolbox while its start-up blocks follow the model', () => {
    addNamed('A');
    (document.getElementById('option_readOnly_checkbox') as HTMLInputElement).checked = true;
    c.generateNewOptions();
    // Both counts are taken after the options were read again, so they stand for the read-only
    // preview. The steps below would normally update its toolbox, and the equal counts prove that
    // they do not.
    const updates = preview().updateToolbox.mock.calls.length;
    const count = made.length;
    c.addSeparator();
    c.setMode(MODE_PRELOAD);
    drop('<block type="logic_boolean"></block>');
    c.updatePreview();
    expect(preview().updateToolbox.mock.calls.length).toBe(updates);
    expect(made.length).toBe(count);
    // Start-up blocks have no need of a toolbox, so they are still passed on to the read-only
    // preview.
    expect(preview().getTopBlocks(false).map((b: Block) => b.type)).toEqual(['logic_boolean']);
  });
});

describe('exports', () => {
  // Each case: the mode, the question, the proposed name, the media type, the analytics kind.
  const cases: Array<[string, string, string, string]> = [
    [MODE_TOOLBOX, 'File Name for toolbox XML:', 'toolbox.xml', Analytics.TOOLBOX],
    [MODE_PRELOAD, 'File Name for pre-loaded workspace XML:', 'workspace.xml', Analytics.WORKSPACE_CONTENTS],
  ];
  // Both flags are raised first by editing in both modes. Each export must clear its own flag and
  // leave the other, since the other file has not been written. The expected XML is generated
  // after the export, which also shows that the content was not altered by it.
  test.each(cases)('exportXmlFile(%s): the question, the pretty XML as text/xml, the analytics record, only that flag cleared', (mode, question, proposed, kind) => {
    addNamed('A');
    drop('<block type="logic_boolean"></block>');
    c.setMode(MODE_PRELOAD);
    drop('<block type="math_number"></block>');
    c.setMode(MODE_TOOLBOX);
    expect([c.hasUnsavedToolboxChanges, c.hasUnsavedPreloadChanges]).toEqual([true, true]);
    fake.promptAnswers.push('mine.xml');
    c.exportXmlFile(mode as any);
    expect(fake.prompts.at(-1)).toEqual([question, proposed]);
    const expected = mode === MODE_TOOLBOX ? c.generator.generateToolboxXml() : c.generator.generateWorkspaceXml();
    expect(view.downloads).toEqual([{ fileName: 'mine.xml', data: Xml.domToPrettyText(expected), mimeType: 'text/xml' }]);
    expect([c.hasUnsavedToolboxChanges, c.hasUnsavedPreloadChanges]).toEqual(mode === MODE_TOOLBOX ? [false, true] : [true, false]);
    expect(Analytics.calls()).toEqual([{ hook: 'onExport', args: [kind, { format: Analytics.FORMAT_XML }] }]);
  });

  // Cancel gives null and an emptied field gives an empty text; both end the export before the
  // download, and the flag stays up because nothing was saved.
  test.each([[null], ['']])('a cancelled or empty file name (%j) exports nothing', (answer) => {
    c.hasUnsavedToolboxChanges = true;
    for (const run of [() => c.exportXmlFile(MODE_TOOLBOX), () => c.exportInjectFile()]) {
      fake.promptAnswers.push(answer);
      run();
    }
    expect(view.downloads).toEqual([]);
    expect(c.hasUnsavedToolboxChanges).toBe(true);
  });

  test('an unknown mode is reported and thrown after the question', () => {
    // The mode is checked after the question for the file name, so one prompt is on record. The
    // error is reported to the analytics and still reaches the caller.
    expect(() => c.exportXmlFile('other' as any)).toThrow('Unknown export mode: other');
    expect(fake.prompts).toHaveLength(1);
    expect(Analytics.calls()).toEqual([{ hook: 'onError', args: ['Unknown export mode: other'] }]);
    expect(view.downloads).toEqual([]);
  });

  test('"Starter Code" reads the options again and downloads workspace.js as script code', () => {
    // The box is ticked by script, which fires no change event, so the model still holds the old
    // options. The export has to read the panel itself to leave out the toolbox line.
    (document.getElementById('option_readOnly_checkbox') as HTMLInputElement).checked = true;
    c.exportInjectFile();
    // No answer is queued, and the fake prompt then returns the proposed name.
    expect(fake.prompts).toEqual([['File Name for starter Tessra workspace code:', 'workspace.js']]);
    expect(view.downloads).toHaveLength(1);
    expect(view.downloads[0]).toMatchObject({ fileName: 'workspace.js', mimeType: 'text/javascript' });
    expect(view.downloads[0].data).toBe(c.generator.generateInjectString());
    expect(view.downloads[0].data).not.toContain('toolbox : toolbox');
    expect(Analytics.calls()).toEqual([{ hook: 'onExport', args: [Analytics.STARTER_CODE, { format: Analytics.FORMAT_JS, platform: Analytics.PLATFORM_WEB }] }]);
  });

  test('"All": the three files under their proposed names without questions; both flags clear', () => {
    addNamed('A');
    // The command is given from the other mode, so the toolbox has to come from the model and not
    // from the blocks on display.
    c.setMode(MODE_PRELOAD);
    drop('<block type="math_number"></block>');
    fake.prompts = [];
    c.exportAll();
    expect(fake.prompts).toEqual([]);
    // The order of the three downloads is fixed, and other tests pick the toolbox at index 0 and
    // the workspace at index 1.
    expect(view.downloads.map((d) => [d.fileName, d.mimeType])).toEqual([
      ['toolbox.xml', 'text/xml'], ['workspace.xml', 'text/xml'], ['workspace.js', 'text/javascript'],
    ]);
    expect(view.downloads[1].data).toBe(Xml.domToPrettyText(c.generator.generateWorkspaceXml()));
    expect(c.hasUnsavedChanges()).toBe(false);
    expect(Analytics.calls().map((call) => call.args[0])).toEqual([Analytics.TOOLBOX, Analytics.WORKSPACE_CONTENTS, Analytics.STARTER_CODE]);
  });
});

describe('clearing', () => {
  test('"Clear" asks (reported as a warning); Cancel keeps everything', () => {
    addNamed('A');
    fake.confirmAnswers.push(false);
    c.clearAll();
    expect(fake.confirms).toEqual(['Are you sure you want to clear all of your work in Rudavizez Udeduvi?']);
    // A warning goes to the analytics when the question is asked, whatever the answer is.
    expect(Analytics.calls()).toEqual([{ hook: 'onWarning', args: [WSF_TEXTS.clearAll] }]);
    expect(names()).toEqual(['A']);
  });

  test('OK empties the list, the tabs and the start-up blocks, clears both flags and unticks the category options', () => {
    c.loadStandardToolbox();
    c.setMode(MODE_PRELOAD);
    drop('<block type="logic_boolean"></block>');
    c.setMode(MODE_TOOLBOX);
    // Nothing is queued, so the question counts as confirmed. The mode was set back first, but the
    // start-up blocks must be emptied too, although they are not on display.
    c.clearAll();
    expect([c.model.hasElements(), view.tabs.length, view.emptyMessage]).toEqual([false, 0, true]);
    expect(normalXmlText(c.model.getPreloadXml())).toBe('');
    expect([c.model.hasVariables(), c.model.hasProcedures()]).toEqual([false, false]);
    expect(ws.getTopBlocks(false)).toHaveLength(0);
    // Clearing must not leave an undo step behind, as undo would bring back blocks without the
    // element they belonged to.
    expect(ws.undoStack_).toHaveLength(0);
    expect(view.state).toEqual([-1, null]);
    expect(c.hasUnsavedChanges()).toBe(false);
    expect(view.calls.filter((call) => call[0] === 'setCategoryOptions').at(-1)).toEqual(['setCategoryOptions', false]);
    // The options are read again after the boxes were unticked, so the model follows the panel.
    expect(c.model.options!.get('trashcan')).toBe(false);
    expect(preview().getTopBlocks(false)).toHaveLength(0);
  });
});

describe('options', () => {
  const $ = (id: string) => document.getElementById(id) as HTMLInputElement;
  const tick = (id: string, on = true) => { $(id).checked = on; };
  // Turns a map, and the maps inside it, into lists of pairs. Comparing lists also checks the
  // order of the entries, which a comparison of maps would ignore.
  const entries = (map: Map<string, any>): unknown => [...map].map(([k, v]) => [k, v instanceof Map ? entries(v) : v]);

  test('the defaults give the editing options in the panel\'s order, no grid, no zoom, no block limit', () => {
    expect(entries(readOptionsPanel(document))).toEqual([
      ['readOnly', false], ['media', 'media/'], ['rtl', false], ['css', true], ['horizontalLayout', false],
      ['toolboxPosition', 'start'], ['oneBasedIndex', true], ['sounds', true], ['scrollbars', false],
      ['collapse', false], ['comments', false], ['disable', false], ['trashcan', false],
    ]);
  });

  // Each case: what the user changes, and the entries it gives.
  const cases: Array<[string, () => void, (o: Map<string, any>) => unknown, unknown]> = [
    ['"Use Grid" gives the grid map', () => { tick('option_grid_checkbox'); $('gridOption_spacing_number').value = '30'; tick('gridOption_snap_checkbox'); },
      (o) => entries(o.get('grid')), [['spacing', 30], ['length', 1], ['colour', '#888'], ['snap', true]]],
    ['"Zoom" gives the zoom map', () => { tick('option_zoom_checkbox'); tick('zoomOption_wheel_checkbox', false); },
      (o) => entries(o.get('zoom')), [['controls', true], ['wheel', false], ['startScale', 1], ['maxScale', 3], ['minScale', 0.3], ['scaleSpeed', 1.2]]],
    ['"Infinite Blocks" unticked gives maxBlocks', () => { tick('option_infiniteBlocks_checkbox', false); $('option_maxBlocks_number').value = '12'; },
      (o) => o.get('maxBlocks'), 12],
    ['"Toolbox End" gives toolboxPosition end', () => tick('option_toolboxPosition_checkbox'), (o) => o.get('toolboxPosition'), 'end'],
    ['a number field without a number gives its default', () => { tick('option_grid_checkbox'); $('gridOption_length_number').value = ''; },
      (o) => o.get('grid').get('length'), 1],
    ['the media path as typed', () => { $('option_media_text').value = "it's/media/"; }, (o) => o.get('media'), "it's/media/"],
    ['a read-only editor leaves out the toolbox and editing options', () => { tick('option_readOnly_checkbox'); tick('option_grid_checkbox'); tick('gridOption_snap_checkbox'); tick('option_infiniteBlocks_checkbox', false); },
      (o) => entries(o), [['readOnly', true], ['grid', [['spacing', 20], ['length', 1], ['colour', '#888']]], ['media', 'media/'], ['rtl', false], ['css', true], ['scrollbars', false]]],
  ];
  // A row changes the panel, has the options read again and picks the part to compare. An emptied
  // grid length, for instance, gives its default of 1 and not zero. In the read-only row the snap
  // box and the block limit are set but must be missing from the result.
  test.each(cases)('%s', (_name, change, pick, expected) => {
    change();
    c.generateNewOptions();
    expect(pick(c.model.options!)).toEqual(expected);
  });

  test('the read-only starter code has no toolbox line, and the category options follow the first element', () => {
    c.loadCategoryByName('Logic');
    // Loading the first category ticked these five boxes and had them read; the read-only box then
    // takes effect without the user touching any of them.
    expect(['scrollbars', 'collapse', 'comments', 'disable', 'trashcan'].map((k) => c.model.options!.get(k))).toEqual([true, true, true, true, true]);
    tick('option_readOnly_checkbox');
    c.generateNewOptions();
    expect(c.generator.generateInjectString()).not.toContain('toolbox : toolbox');
  });
});

describe('keys', () => {
  // Sends a key press and tells whether a handler claimed it. The event must bubble to reach a
  // listener on the document, and must be cancelable, as preventDefault has no effect otherwise.
  const key = (keyCode: number, target: EventTarget = document.body) => {
    const event = new KeyboardEvent('keydown', { keyCode, bubbles: true, cancelable: true } as any);
    target.dispatchEvent(event);
    return event.defaultPrevented;
  };

  test('arrow keys move the selected element in "Toolbox" mode only', () => {
    addNamed('A', 'B');
    // Key 38 is the up arrow and 40 the down arrow. B was added last and is selected, so it moves
    // above A and back again.
    expect(key(38)).toBe(true);
    expect(names()).toEqual(['B', 'A']);
    expect(key(40)).toBe(true);
    expect(names()).toEqual(['A', 'B']);
    // The left arrow has no meaning here, so the browser's own action is left alone.
    expect(key(37)).toBe(false);
    c.setMode(MODE_PRELOAD);
    // In this mode there is no element to move, and the key must stay free for other uses.
    expect(key(38)).toBe(false);
    expect(names()).toEqual(['A', 'B']);
  });

  test('keyEventsEnabled is false while a text field has the focus or a question is open, and when switched off', () => {
    addNamed('A', 'B');
    const field = document.getElementById('option_media_text') as HTMLInputElement;
    field.focus();
    expect(c.keyEventsEnabled).toBe(false);
    // A key claimed here would keep the caret from moving in the text field.
    expect(key(38, field)).toBe(false);
    field.blur();
    expect(c.keyEventsEnabled).toBe(true);
    let during: boolean | null = null;
    // Replaces the question with one that notes the setting while it is open and then cancels. The
    // setting must be true again afterwards, even though no name was given.
    fake.dialogs.prompt = () => { during = c.keyEventsEnabled; return null; };
    c.changeCategoryName();
    expect([during, c.keyEventsEnabled]).toEqual([false, true]);
    // Switched off by hand, with no field in focus and no question open, the setting alone has to
    // stop the keys.
    c.keyEventsEnabled = false;
    expect(key(38)).toBe(false);
    expect(names()).toEqual(['A', 'B']);
  });
});

describe('imported block definitions', () => {
  // The text of a file with a single block definition. The block has a value input and connections
  // above and below, but no output.
  const jsonDefs = (type: string, message = 'motor %1') =>
    JSON.stringify([{ type, message0: message, args0: [{ type: 'input_value', name: 'X' }], previousStatement: null, nextStatement: null }]);
  // Looked up on each call, since imports change the toolbox element in place.
  const categories = () => Array.from(c.toolbox.getElementsByTagName('category') as ArrayLike<any>);

  test('a JSON file adds a category named after the file with a whole random hue; its types become known', async () => {
    await c.importBlocks(file(jsonDefs('imp_motor') + '\n', 'motors.json'), 'JSON');
    const [category] = categories();
    expect(category.getAttribute('name')).toBe('motors.json');
    const hue = Number(category.getAttribute('colour'));
    // The hue is random, so the test can check no more than that it is a whole number from 0 to
    // 359.
    expect(Number.isInteger(hue) && hue >= 0 && hue <= 359).toBe(true);
    expect(blockTypesOf(category)).toEqual(['imp_motor']);
    expect(c.model.importedBlockTypes).toEqual(['imp_motor']);
    expect(made[0].ws.updateToolbox).toHaveBeenLastCalledWith(c.toolbox);
    expect(c.isDefinedBlock(ws.newBlock('imp_motor'))).toBe(true);
    expect(Analytics.calls()).toEqual([{ hook: 'onImport', args: ['BlockDefinitions.json'] }]);
    expect(fake.alerts).toEqual([]);
  });

  test('importing known types asks; Cancel adds no category and keeps the old definition', async () => {
    await c.importBlocks(file(jsonDefs('imp_dup'), 'a.json'), 'JSON');
    // The definition object itself is kept; finding the same object later proves that nothing was
    // put in its place.
    const before = Blocks['imp_dup'];
    fake.confirmAnswers.push(false);
    await c.importBlocks(file(jsonDefs('imp_dup', 'changed %1'), 'b.json'), 'JSON');
    expect(fake.confirms).toEqual([WSF_TEXTS.overrideBlocks]);
    expect(Analytics.calls().some((call) => call.hook === 'onWarning' && call.args[0] === WSF_TEXTS.overrideBlocks)).toBe(true);
    expect(Blocks['imp_dup']).toBe(before);
    expect(categories()).toHaveLength(1);
    // Standard types count as known too, so the question also comes for a block that was never
    // imported.
    fake.confirmAnswers.push(false);
    await c.importBlocks(file(jsonDefs('math_number'), 'std.json'), 'JSON');
    // The standard number has an output. The definition in the file has none, so the connection
    // would be missing if it had been replaced in spite of Cancel.
    expect(ws.newBlock('math_number').outputConnection).not.toBeNull();
    expect(categories()).toHaveLength(1);
  });

  test('script code runs only after its own question is answered OK', async () => {
    const script = 'Tessra.Blocks["imp_js"] = { init: function() { this.appendDummyInput().appendField("js"); } };';
    // Running script code from a file is a decision of its own. After Cancel the code must not
    // have run even to find out which types it defines, as the empty record of scripts shows.
    fake.confirmAnswers.push(false);
    await c.importBlocks(file(script, 'js.js'), 'JavaScript');
    expect(fake.confirms).toEqual([WSF_TEXTS.runScript]);
    expect(fake.scripts).toEqual([]);
    expect(Blocks['imp_js']).toBeUndefined();
    // With nothing queued the question counts as confirmed, and this time the script runs once and
    // defines its block.
    await c.importBlocks(file(script, 'js.js'), 'JavaScript');
    expect(fake.scripts).toHaveLength(1);
    expect(Blocks['imp_js']).toBeDefined();
    expect(categories().map((e) => e.getAttribute('name'))).toEqual(['js.js']);
    expect(Analytics.calls().at(-1)).toEqual({ hook: 'onImport', args: ['BlockDefinitions.js'] });
  });

  // Each case: the text and the format of a file that cannot be read as blocks.
  const bad: Array<[string, string, 'JSON' | 'JavaScript']> = [
    ['JSON that does not parse', '[{"type": "imp_bad",', 'JSON'],
    ['JSON without a type', '[{"message0": "x"}]', 'JSON'],
    ['script without a block type', 'alert(1);', 'JavaScript'],
    ['a description type', jsonDefs('factory_base'), 'JSON'],
  ];
  test.each(bad)('%s alerts "Cannot read blocks from file." and adds nothing', async (_name, text, format) => {
    // The failure is also written to the console. The spy keeps it out of the test output and lets
    // the test check that it was written.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await c.importBlocks(file(text, 'bad.txt'), format);
    expect(fake.alerts).toEqual(['Cannot read blocks from file.']);
    expect(Analytics.calls().filter((call) => call.hook === 'onError')).toEqual([{ hook: 'onError', args: ['Cannot read blocks from file.'] }]);
    expect(console.error).toHaveBeenCalled();
    expect(categories()).toHaveLength(0);
    // The script row holds no block type, so it must be turned down before it runs.
    expect(fake.scripts).toEqual([]);
  });

  test('the block library category replaces the palette\'s, with id and colour; blocks not known to the factory are warned about', () => {
    // The toolbox starts out empty in this file, so the real palette is copied in to give the new
    // category something to replace. Array.from takes a fixed list of the nodes before the loop
    // adds their copies.
    for (const child of Array.from(Xml.textToDom(paletteToolboxXml()).childNodes as ArrayLike<any>)) c.toolbox.appendChild(child.cloneNode(true));
    addNamed('A');
    // This type is neither standard nor imported, so it is unknown until the library names it.
    drop('<block type="factory_base" x="0" y="0"></block>');
    const warning = () => ws.getTopBlocks(false)[0].warningText_;
    const category = Xml.textToDom('<category name="Block Library"><block type="factory_base"></block></category>');
    c.setBlockLibCategory(category, ['factory_base']);
    // The palette brings its own library category, so finding exactly one with this id shows that
    // it was replaced and not joined by a second.
    const placed = categories().filter((e) => e.getAttribute('id') === 'blockLibCategory');
    expect(placed).toHaveLength(1);
    expect([placed[0].getAttribute('colour'), blockTypesOf(placed[0])]).toEqual(['260', ['factory_base']]);
    expect(categories().at(-1)).toBe(placed[0]);
    expect(c.model.libBlockTypes).toEqual(['factory_base']);
    // The toolbox selection is cleared along with the update, since the selected entry may be the
    // one that has just been replaced.
    expect(made[0].ws.toolbox_.clearSelection).toHaveBeenCalled();
    expect(made[0].ws.updateToolbox).toHaveBeenLastCalledWith(c.toolbox);
    expect(warning()).toBeNull();
    // With the type gone from the library, the block in the workspace is unknown once more. The
    // warnings have to follow the library in both directions.
    c.setBlockLibCategory(Xml.textToDom('<category name="Block Library"></category>'), []);
    expect(warning()).toBe('factory_base is not defined (it is not a standard block, \nin your block library, or an imported block)');
  });
});

describe('"Load to Edit"', () => {
  // Builds content with everything a file has to carry: a changed colour, a category of the user's
  // own with a shadow, a separator, a custom category, and start-up blocks with a position and a
  // shadow. The two XML files are then taken from the downloads by their place.
  const build = () => {
    c.loadCategoryByName('Math');
    c.changeSelectedCategoryColor('#123456');
    addNamed('Mine');
    const outer = drop('<block type="math_arithmetic"><value name="A"><block type="math_number"></block></value></block>');
    (Tessra as any).selected = outer.getChildren(false)[0];
    c.addShadow();
    c.addSeparator();
    c.loadCategoryByName('Variables');
    c.setMode(MODE_PRELOAD);
    const top = drop('<block type="logic_negate" x="40" y="50"><value name="BOOL"><block type="logic_boolean"></block></value></block>');
    (Tessra as any).selected = top.getChildren(false)[0];
    c.addShadow();
    c.setMode(MODE_TOOLBOX);
    c.exportAll();
    return { toolbox: view.downloads[0].data, workspace: view.downloads[1].data };
  };

  test('an exported toolbox and workspace load back to the same exports, after the question', async () => {
    const files = build();
    fake.confirmAnswers.push(true);
    // Empties everything first, so whatever is found later must have come from the files.
    c.clearAll();
    await c.importFile(file(files.toolbox, 'toolbox.xml'), MODE_TOOLBOX);
    expect(fake.confirms.at(-1)).toBe('This replaces what you are editing. Continue?');
    expect(names()).toEqual(['Math', 'Mine', '|', 'Variables']);
    expect(view.tabs.map((t) => t.name)).toEqual(['Math', 'Mine', null, 'Variables']);
    // The custom category has to come back as such and not as an empty one with the same name;
    // hasVariables below depends on it as well.
    expect(c.model.getToolboxList().map((e) => [e.color, e.custom])).toEqual([['#123456', null], [null, null], [null, null], ['330', 'VARIABLE']]);
    expect(c.model.hasVariables()).toBe(true);
    expect(c.hasUnsavedToolboxChanges).toBe(true);
    expect(c.model.getSelected()!.name).toBe('Math');
    // As with the standard categories, shadows in the file become ordinary blocks with a marking.
    // The identical second export shows that they are written as shadows again.
    expect(ws.getAllBlocks(false).some((b) => b.isShadow())).toBe(false);
    await c.importFile(file(files.workspace, 'workspace.xml'), MODE_PRELOAD);
    expect(c.selectedMode).toBe(MODE_PRELOAD);
    expect(c.hasUnsavedPreloadChanges).toBe(true);
    c.exportAll();
    // The last three downloads come from the second export. slice(-3, -1) takes the toolbox and
    // the workspace and leaves out the starter code.
    expect(view.downloads.slice(-3, -1).map((d) => d.data)).toEqual([files.toolbox, files.workspace]);
  });

  test('Cancel keeps what is edited; a file that is not a toolbox or workspace file alerts and changes nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const files = build();
    fake.confirmAnswers.push(false);
    // The file is valid but differs in its block type, so an import carried out in spite of Cancel
    // would show in the start-up blocks.
    await c.importFile(file(files.workspace.replace('logic_negate', 'math_number'), 'w.xml'), MODE_PRELOAD);
    expect(blockTypesOf(c.model.getPreloadXml())).toContain('logic_negate');
    const list = [...c.model.getToolboxList()];
    const bad: Array<[string, string]> = [
      ['not xml at all', MODE_TOOLBOX], ['<category name="A"></category>', MODE_TOOLBOX],
      ['<xml><category name="A"><block type="no_such_block"></block></category></xml>', MODE_TOOLBOX],
      ['<xml><category name="A"></category><category name="a"></category></xml>', MODE_TOOLBOX],
      [files.toolbox, MODE_PRELOAD],
    ];
    // The rows fail for different reasons: no XML, no enclosing xml element, an unknown block
    // type, two names that differ only in case, and a toolbox given as start-up blocks. No
    // question is asked, so the file is checked before the user is, and nobody confirms a
    // replacement that then fails.
    for (const [text, mode] of bad) {
      fake.alerts = [];
      fake.confirms = [];
      await c.importFile(file(text, 'bad.xml'), mode as any);
      expect(fake.alerts).toEqual(['Cannot read blocks from file.']);
      expect(fake.confirms).toEqual([]);
    }
    expect(c.model.getToolboxList()).toEqual(list);
    expect(blockTypesOf(c.model.getPreloadXml())).toContain('logic_negate');
  });

  test('a toolbox file without categories becomes the single flyout', async () => {
    addNamed('Old');
    // The old category has to go completely. The two blocks belong to the flyout object of the
    // model, as they would if they had been dropped there with no category present.
    await c.importFile(file('<xml><block type="logic_boolean"></block><block type="math_number"></block></xml>', 't.xml'), MODE_TOOLBOX);
    expect(c.model.hasElements()).toBe(false);
    expect(view.tabs).toEqual([]);
    expect(blockTypesOf(c.model.getSelectedXml())).toEqual(['logic_boolean', 'math_number']);
    expect(ws.getTopBlocks(false)).toHaveLength(2);
    expect(blockTypesOf(c.generator.generateToolboxXml())).toEqual(['logic_boolean', 'math_number']);
  });
});

describe('on the mounted area, with the page\'s view and set-up', () => {
  let page: WorkspaceFactoryController;
  let remove: () => void;
  const $ = <E extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as E;
  // The table as the user sees it. A separator row has no text and shows as "|", which matches the
  // way the model's list is written in these tests.
  const rows = () => Array.from(($('categoryTable') as unknown as HTMLTableElement).rows).map((r) => r.cells[0]!.textContent || '|');
  // Gives the four states in the order edit, remove, up, down, which the expected lists below rely
  // on.
  const disabled = () => ['button_editCategory', 'button_remove', 'button_up', 'button_down'].map((id) => $<HTMLButtonElement>(id).disabled);

  // This runs after the set-up at the top of the file, whose controller already listens on the
  // same document. Its listeners go first, or one key press would move elements in both. unwire is
  // then pointed at the new page's clean-up, and the body is emptied so that no id exists twice.
  beforeEach(() => {
    unwire();
    unwire = () => remove();
    document.body.innerHTML = '';
    const area = document.createElement('div');
    document.body.appendChild(area);
    mountWorkspaceFactoryArea(area);
    const panels = new ModalPanels(document);
    // No view is passed, so the controller has to make its own; the other tests hand in a
    // recording one.
    page = new WorkspaceFactoryController('workspacefactory_toolbox', 'toolbox_blocks', 'preview_blocks');
    remove = WorkspaceFactoryInit.initWorkspaceFactory(page, panels, document);
  });

  test('the controller makes the page\'s view and edits with the palette of the area', () => {
    expect(page.view).toBeInstanceOf(WorkspaceFactoryView);
    expect(page.toolbox).toBe($('workspacefactory_toolbox'));
    expect(page.view.editingWorkspace).toBe(page.toolboxWorkspace);
    expect(page.model.options!.get('media')).toBe('media/');
  });

  test('the "+" entries, the arrows and "-" drive the table, its header and the buttons', () => {
    fake.promptAnswers.push('Motors');
    $('dropdown_newCategory').click();
    // No answer is queued for this question, which works as a cancel, and the table stays as it
    // is.
    $('dropdown_loadCategory').click();
    expect(rows()).toEqual(['Motors']);
    fake.promptAnswers.push('logic');
    $('dropdown_loadCategory').click();
    $('dropdown_separator').click();
    expect(rows()).toEqual(['Motors', 'Logic', '|']);
    expect($('categoryHeader').textContent).toBe('Your categories:');
    // A separator has nothing to edit, and as the last row it cannot move down. Removing it and
    // moving it up are possible.
    expect(disabled()).toEqual([true, false, false, true]);
    $('button_up').click();
    expect([rows(), page.model.getToolboxList().map((e) => e.name ?? '|')]).toEqual([['Motors', '|', 'Logic'], ['Motors', '|', 'Logic']]);
    expect(disabled()).toEqual([true, false, false, false]);
    // Unlike setting the box by script, a click fires the page's own handler, so the options are
    // read again without a call from the test.
    $<HTMLInputElement>('option_readOnly_checkbox').click();
    expect(page.model.options!.has('trashcan')).toBe(false);
    for (let i = 0; i < 3; i++) $('button_remove').click();
    expect(rows()).toEqual([]);
    expect($('categoryHeader').textContent).toBe('You currently have no categories.');
    // Three elements were removed, but the alert comes once, with the last of them.
    expect(fake.alerts).toEqual([WSF_TEXTS.noElementsLeft]);
    expect(disabled()).toEqual([true, true, true, true]);
  });

  test('the mode tabs and the three exports', () => {
    $('tab_preload').click();
    expect([page.selectedMode, $('preload_div').style.display, $('editHelpText').textContent])
      .toEqual([MODE_PRELOAD, 'block', 'Drag blocks into the workspace to pre-load them in your custom workspace.']);
    load(page.toolboxWorkspace, '<block type="logic_boolean"></block>');
    expect(page.hasUnsavedPreloadChanges).toBe(true);
    $('dropdown_exportPreload').click();
    $('dropdown_exportOptions').click();
    // The page's real view passes its downloads to the platform, so they are found in the fake
    // platform's record and not in a view.
    expect(fake.downloads.map((d) => [d.fileName, d.mimeType])).toEqual([['workspace.xml', 'text/xml'], ['workspace.js', 'text/javascript']]);
    expect(fake.downloads[0].contents).toContain('<block type="logic_boolean"');
    // No toolbox element was added here, so the flag for the start-up blocks was the one raised,
    // and its export clears it.
    expect(page.hasUnsavedChanges()).toBe(false);
  });
});
