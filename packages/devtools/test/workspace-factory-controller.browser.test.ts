/*
 * Mounts the workspace factory in a real browser page and checks what needs drawn blocks: the
 * marking of shadow blocks and the replacement of the preview editor. Every test builds its own
 * area and controller through mount, which also registers the matching clean-up.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { setUpToolsPage } from '../src/page-setup.ts';
import { ModalPanels } from '../src/page-hooks.ts';
import { mountWorkspaceFactoryArea } from '../src/workspacefactory/area.ts';
import { WorkspaceFactoryController } from '../src/workspacefactory/controller.ts';
import { WorkspaceFactoryInit } from '../src/workspacefactory/init.ts';

const cleanUp: Array<() => void> = [];

beforeAll(() => {
  setUpToolsPage(window);
});

afterEach(() => {
  while (cleanUp.length) cleanUp.pop()!();
});

/**
 * The area goes into the document first, because the controller is given element ids. The clean-up
 * removes the listeners before it disposes the workspaces they use, and takes away the generator's
 * container separately from the area.
 */
function mount(): WorkspaceFactoryController {
  const area = document.createElement('div');
  area.style.width = '1200px';
  document.body.appendChild(area);
  mountWorkspaceFactoryArea(area);
  const controller = new WorkspaceFactoryController('workspacefactory_toolbox', 'toolbox_blocks', 'preview_blocks');
  const unwire = WorkspaceFactoryInit.initWorkspaceFactory(controller, new ModalPanels(document), document);
  cleanUp.push(() => {
    unwire();
    (controller.toolboxWorkspace as any).dispose();
    (controller.previewWorkspace as any).dispose();
    (controller.generator.hiddenWorkspace as any).dispose();
    controller.generator.container?.remove();
    area.remove();
  });
  return controller;
}

/** The drawn blocks of the editing workspace carrying the shadow marking, by type. */
const markedTypes = (c: WorkspaceFactoryController) => c.toolboxWorkspace.getAllBlocks(false)
  .filter((b: any) => b.svgGroup_?.classList.contains('shadowBlock')).map((b) => b.type);

describe('the workspace factory in a drawn page', () => {
  test('shadows of a loaded category are drawn marked, also when the category is shown again', () => {
    const c = mount();
    c.loadCategoryByName('Loops');
    expect(markedTypes(c)).toEqual(['math_number', 'math_number', 'math_number', 'math_number']);
    // The new separator becomes the element shown, so the editing workspace is emptied; switching
    // back has to draw and mark the blocks anew.
    c.addSeparator();
    expect(markedTypes(c)).toEqual([]);
    c.switchElement(c.model.getToolboxList()[0].id);
    expect(markedTypes(c)).toEqual(['math_number', 'math_number', 'math_number', 'math_number']);
  });

  test('the preview gets a category toolbox once, then keeps its editor while categories change', () => {
    const c = mount();
    const flyoutPreview = c.previewWorkspace as any;
    expect(flyoutPreview.options.hasCategories).toBe(false);
    c.loadCategoryByName('Logic');
    const categoryPreview = c.previewWorkspace as any;
    // Going from a single flyout to categories makes a new editor. Later changes must keep that
    // same object, and the old editor's element must be gone.
    expect(categoryPreview).not.toBe(flyoutPreview);
    expect(categoryPreview.options.hasCategories).toBe(true);
    c.loadCategoryByName('Math');
    c.changeSelectedCategoryColor('#00aa00');
    expect(c.previewWorkspace).toBe(categoryPreview);
    const names = Array.from(categoryPreview.options.languageTree.getElementsByTagName('category') as ArrayLike<any>).map((e) => e.getAttribute('name'));
    expect(names).toEqual(['Logic', 'Math']);
    expect(document.querySelectorAll('#preview_blocks .tessraInjectionDiv')).toHaveLength(1);
  });
});
