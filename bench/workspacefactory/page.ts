/**
 * The workspace factory benchmark's page: the factory's area mounted and wired as the developer
 * tools page does it, a toolbox of N categories of 20 blocks each, and the preview refreshed
 * again and again; every re-injection of the preview is counted.
 */
import { Events, Xml } from '@korvane/tessra-core';
import { setUpToolsPage } from '../../packages/devtools/src/page-setup.ts';
import { ModalPanels } from '../../packages/devtools/src/page-hooks.ts';
import { mountWorkspaceFactoryArea, WORKSPACE_FACTORY_STYLE } from '../../packages/devtools/src/workspacefactory/area.ts';
import { WorkspaceFactoryController } from '../../packages/devtools/src/workspacefactory/controller.ts';
import { initWorkspaceFactory } from '../../packages/devtools/src/workspacefactory/init.ts';
import { ListElement } from '../../packages/devtools/src/workspacefactory/list-element.ts';
import { WorkspaceFactoryView } from '../../packages/devtools/src/workspacefactory/view.ts';

setUpToolsPage();
document.head.insertAdjacentHTML('beforeend', `<style>${WORKSPACE_FACTORY_STYLE}</style>`);
const area = document.createElement('div');
document.body.appendChild(area);
mountWorkspaceFactoryArea(area);
const shade = document.createElement('div');
shade.id = 'modalShadow';
document.body.appendChild(shade);
const panels = new ModalPanels(document);
// The same panels object is reachable as a global and is later handed to initWorkspaceFactory for
// every size.
(window as any).tessraFactory = panels;
// A native dialog would hold up the page's script, so alert does nothing and confirm answers yes
// at once.
window.alert = () => {};
window.confirm = () => true;

/** 20 blocks of mixed shapes: statements with inputs and shadows, values, a loop holding a statement. */
const CATEGORY_BLOCKS = [
  '<block type="controls_if"></block>',
  '<block type="logic_compare"></block>',
  '<block type="controls_repeat_ext"><value name="TIMES"><block type="math_number"><field name="NUM">10</field></block></value>'
    + '<statement name="DO"><block type="text_print"></block></statement></block>',
  '<block type="math_arithmetic"><value name="A"><block type="math_number"><field name="NUM">1</field></block></value></block>',
  '<block type="text_join"></block>',
  '<block type="lists_create_with"><mutation items="3"></mutation></block>',
  '<block type="colour_blend"></block>',
  '<block type="logic_boolean"></block>',
  '<block type="math_single"></block>',
  '<block type="text_length"></block>',
];

/**
 * Goes through the ten entries twice to get 20 top-level blocks. A string pattern replaces only
 * the first match, so the outer block gets the position and nested blocks stay as they are: i = 12
 * takes entry 2 and puts it at y = 720. Each call parses a new tree, so no two categories share
 * nodes.
 */
function categoryXml(): any {
  let blocks = '';
  for (let i = 0; i < 20; i++) blocks += CATEGORY_BLOCKS[i % CATEGORY_BLOCKS.length]!.replace('<block ', `<block x="0" y="${i * 60}" `);
  return Xml.textToDom(`<xml xmlns="http://www.w3.org/1999/xhtml">${blocks}</xml>`);
}

/**
 * Sorts a copy, so the samples keep their order. Seven values give index 3, the fourth smallest;
 * an even count gives the upper of the middle two.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

(window as any).runBench = (sizes: number[], repeats: number) => {
  const rows: Array<Record<string, number>> = [];
  for (const size of sizes) {
    // Emptied before mounting again, so the ids given to the controller find this size's elements
    // and not those of an earlier mount.
    area.innerHTML = '';
    mountWorkspaceFactoryArea(area);
    const controller: any = new WorkspaceFactoryController('workspacefactory_toolbox', 'toolbox_blocks', 'preview_blocks', new WorkspaceFactoryView(document), document);
    const remove = initWorkspaceFactory(controller, panels, document);
    let reinjections = 0;
    // The original is bound before the wrapper replaces it on the controller, and this must happen
    // before the first refresh or that re-injection goes uncounted.
    const reinject = controller.reinjectPreview.bind(controller);
    controller.reinjectPreview = (tree: unknown) => { reinjections++; return reinject(tree); };
    for (let i = 0; i < size; i++) {
      const element = new ListElement(ListElement.TYPE_CATEGORY, 'Category ' + (i + 1));
      element.xml = categoryXml();
      // Steps of 37 around the colour circle keep neighbours apart: i = 9 gives 333, i = 10 wraps
      // from 370 to 10.
      element.color = String((i * 37) % 360);
      controller.model.addElementToList(element);
      controller.view.addCategoryRow(element.name, element.id);
    }
    // The first refresh turns the single flyout into categories: the one re-injection.
    controller.updatePreview();
    // Splits the count: with 1 here and 1 at the end, later re-injections are 0.
    const first = reinjections;
    const samples: number[] = [];
    const generate: number[] = [];
    const update: number[] = [];
    for (let r = 0; r < repeats; r++) {
      let start = performance.now();
      controller.updatePreview();
      samples.push(performance.now() - start);
      // The parts of a refresh, silenced as the refresh runs them: writing the toolbox, and updating the preview's toolbox in place.
      Events.disable();
      // The two parts are run again outside the timed refresh, so their medians need not add up to
      // its median. The finally turns events back on even if a part throws.
      try {
        start = performance.now();
        const tree = controller.generator.generateToolboxXml();
        generate.push(performance.now() - start);
        start = performance.now();
        controller.previewWorkspace.toolbox_?.clearSelection?.();
        controller.previewWorkspace.updateToolbox(tree);
        update.push(performance.now() - start);
      } finally {
        Events.enable();
      }
    }
    const tree = controller.previewWorkspace.options.languageTree;
    // Only top-level blocks are counted, so 5 categories give 100 although some blocks hold
    // others; the time per block is based on this number.
    rows.push({
      categories: size, blocks: size * 20, refresh: median(samples), generate: median(generate), update: median(update),
      firstReinjections: first, laterReinjections: reinjections - first,
      previewCategories: tree ? tree.getElementsByTagName('category').length : 0,
    });
    // Ends this size before the next one builds its own controller and workspaces.
    remove();
    controller.previewWorkspace.dispose();
    controller.toolboxWorkspace.dispose();
  }
  return rows;
};
// The bench waits for this title before it calls runBench, so it has to be set after that function
// is assigned.
document.title = 'ready';
