/*
 * Checks in a real page, with layout and SVG, what the workspace factory and the block exporter
 * put on screen. The first test runs a chain: a model is filled, its generator turns it into two
 * XML texts and a script, and a hand-built host page runs that script to get a live editor to
 * inspect. The second builds the exporter over two stored designs and measures where their preview
 * blocks sit, first as built, then after a resize and after a rebuild. Both attach elements to the
 * one document, so each registers its undo steps in a shared list that is emptied after the test.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { setUpToolsPage } from '../src/page-setup.ts';
import { Xml } from '@korvane/tessra-core';
import { BlockExporterController } from '../src/exporter/controller.ts';
import { EXPORTER_AREA_HTML } from '../src/exporter/exporter-area.ts';
import { ListElement } from '../src/workspacefactory/list-element.ts';
import { WorkspaceFactoryModel } from '../src/workspacefactory/model.ts';
import { StandardCategories } from '../src/workspacefactory/standard-categories.ts';
import { WorkspaceFactoryGenerator } from '../src/workspacefactory/generator.ts';
import { BlockLibraryStorage } from '../src/library/block-library-storage.ts';
import { design } from './fixtures/designs.ts';

/**
 * Used as a stack: the step registered last runs first, so the injected editor goes before the
 * generator that supplied its files. Steps registered before a failing expectation still run.
 */
const cleanUp: Array<() => void> = [];

beforeAll(() => {
  setUpToolsPage(window);
});

afterEach(() => {
  while (cleanUp.length) cleanUp.pop()!();
});

const XMLNS = 'xmlns="http://www.w3.org/1999/xhtml"';

describe('the workspace factory\'s three files', () => {
  test('a host page built from them injects the editor with that toolbox and shows the start-up blocks', () => {
    const model = new WorkspaceFactoryModel();
    const logic = StandardCategories.categoryMap.logic.copy();
    model.addElementToList(logic);
    // The separator sits between two categories, so the model has three elements while the toolbox
    // check below counts two category tags.
    model.addElementToList(new ListElement(ListElement.TYPE_SEPARATOR));
    model.addElementToList(StandardCategories.categoryMap.variables.copy());
    const shadowId = 'shadow00000000000001';
    // The number block is written as a plain block, not as a shadow, so the isShadow check at the
    // end depends on the addShadowBlock mark. The text field carries both kinds of quote to test
    // them through XML, HTML and the editor.
    model.savePreloadXml(Xml.textToDom(`<xml ${XMLNS}><block type="math_arithmetic" id="arith000000000000001" x="60" y="40">`
      + `<value name="A"><block type="math_number" id="${shadowId}"><field name="NUM">4</field></block></value></block>`
      + '<block type="text_print" id="print000000000000001" x="60" y="160"><value name="TEXT"><block type="text" id="text0000000000000001"><field name="TEXT">it\'s "here"</field></block></value></block></xml>'));
    model.addShadowBlock(shadowId);
    // The apostrophe in the media path matters because the options end up in script source:
    // unescaped in a single-quoted literal, it would end the string early and the script would not
    // parse.
    model.setOptions(new Map<string, any>([['readOnly', false], ['sounds', false], ['media', "../it's/media/"], ['grid', new Map([['spacing', 20], ['length', 1]])]]));
    const generator = new WorkspaceFactoryGenerator(model);
    cleanUp.push(() => { (generator.hiddenWorkspace as any).dispose(); generator.container?.remove(); });
    // The three files as a user downloads them.
    const toolboxFile = Xml.domToPrettyText(generator.generateToolboxXml());
    const workspaceFile = Xml.domToPrettyText(generator.generateWorkspaceXml());
    const starterFile = generator.generateInjectString();

    // The host page: both XML files pasted into its markup, a div for the editor, the starter code with that div's id.
    const host = document.createElement('div');
    // This must be in the document before the script runs: a function made with new Function sees
    // globals only, not this test's variables, so it can reach the XML and the div only through
    // the page.
    host.innerHTML = toolboxFile + workspaceFile + '<div id="hostDiv" style="width:800px;height:500px"></div>';
    document.body.appendChild(host);
    // The replaced text must match the generator's placeholder exactly, since replace leaves the
    // script unchanged when nothing matches. The added return hands out the script's own workspace
    // variable; its leading line break keeps it clear of a closing line comment.
    const script = starterFile.replace('/* TODO: Add ID of div to inject Tessra into */', "'hostDiv'") + '\nreturn workspace;';
    const workspace = new Function(script)();
    cleanUp.push(() => { workspace.dispose(); host.remove(); });

    expect(document.getElementById('hostDiv')!.querySelector('svg.tessraSvg')).not.toBeNull();
    const toolbox = workspace.toolbox_;
    expect(toolbox).toBeTruthy();
    expect(workspace.options.languageTree.getElementsByTagName('category')).toHaveLength(2);
    const tops = workspace.getTopBlocks(true);
    expect(tops.map((b: any) => b.type)).toEqual(['math_arithmetic', 'text_print']);
    // Nested blocks are checked too, and the type passed as message names the block that failed.
    for (const block of workspace.getAllBlocks(false)) {
      expect(block.rendered, block.type).toBe(true);
      expect(document.getElementById('hostDiv')!.contains(block.getSvgRoot())).toBe(true);
    }
    expect(workspace.getBlockById(shadowId).isShadow()).toBe(true);
    expect(workspace.getBlockById('text0000000000000001').getFieldValue('TEXT')).toBe('it\'s "here"');
    expect(tops[0].getRelativeToSurfaceXY()).toEqual({ x: 60, y: 40 });
    expect(workspace.options.pathToMedia).toBe("../it's/media/");
  });
});

describe('the exporter\'s options in a page', () => {
  test('showPreviewBlock draws each design inside its option; centerPreviewBlocks centres them after a resize', () => {
    const area = document.createElement('div');
    area.innerHTML = '<style>.blockOption{display:inline-block;margin:4px}.blockOption_preview{width:240px;height:120px}</style>' + EXPORTER_AREA_HTML;
    document.body.appendChild(area);
    const storage = new BlockLibraryStorage('exporterBrowserTest', new Map([
      ['exp_b_move', Xml.domToText(design('exp_b_move', { label: 'move by' }))],
      ['exp_b_value', Xml.domToText(design('exp_b_value', { connections: 'LEFT', label: 'half of', hue: 230 }))],
    ]));
    const selector = document.getElementById('blockSelector')!;
    selector.style.display = 'flex';
    const exporter = new BlockExporterController(storage);
    // The selector is laid out as the page had it once its options are built.
    expect(selector.style.display).toBe('flex');
    expect([...selector.children].map((c) => c.id)).toEqual(['blockOption_exp_b_move', 'blockOption_exp_b_value']);
    // The options are read when the step runs, so after the rebuild below it disposes the new
    // previews, not the replaced ones.
    cleanUp.push(() => {
      for (const option of exporter.blockOptions.values()) (option.previewWorkspace as any)?.dispose();
      (exporter.tools.hiddenWorkspace as any).dispose();
      exporter.tools.container?.remove();
      area.remove();
    });
    expect(exporter.tools.container!.id).toBe('blockExporterTools_hiddenWorkspace');
    expect(getComputedStyle(exporter.tools.container!).display).toBe('none');
    // Gives the horizontal and vertical distance in pixels between the centres of block and frame.
    // A block 40 wide at left 100 in a 240 wide frame at left 0 gives |120 - 120| = 0.
    const centreGap = (option: any) => {
      const block = option.previewWorkspace.getTopBlocks(false)[0];
      const box = block.getSvgRoot().getBoundingClientRect();
      const frame = option.dom.querySelector('.blockOption_preview').getBoundingClientRect();
      return [Math.abs(box.left + box.width / 2 - (frame.left + frame.width / 2)), Math.abs(box.top + box.height / 2 - (frame.top + frame.height / 2))];
    };
    for (const [type, option] of exporter.blockOptions) {
      const ws: any = option.previewWorkspace;
      expect(ws.rendered).toBe(true);
      const block = ws.getTopBlocks(false)[0];
      expect(block.type).toBe(type);
      expect(option.dom!.contains(block.getSvgRoot())).toBe(true);
      // An undrawn block with an empty box could pass the centring check, so a real width is
      // required as well.
      expect(block.getSvgRoot().getBoundingClientRect().width).toBeGreaterThan(20);
      for (const gap of centreGap(option)) expect(gap).toBeLessThan(3);
      expect(ws.getParentSvg().getBoundingClientRect().width).toBe(240);
    }
    // Widening from 240 to 400 moves the frame's centre 80 pixels right of where the block was
    // centred, hence the limit of 50 below. Only the horizontal gap is tested, as the height stays
    // the same.
    for (const preview of area.querySelectorAll<HTMLElement>('.blockOption_preview')) preview.style.width = '400px';
    // Until they are centred again, the blocks stay where the narrower options had them.
    for (const option of exporter.blockOptions.values()) expect(centreGap(option)[0]).toBeGreaterThan(50);
    exporter.view.centerPreviewBlocks();
    for (const option of exporter.blockOptions.values()) {
      expect((option.dom!.querySelector('.blockOption_preview') as HTMLElement).getBoundingClientRect().width).toBe(400);
      for (const gap of centreGap(option)) expect(gap).toBeLessThan(3);
    }
    // A rebuild disposes the replaced previews (one the page disposed already is left alone) and centres the new ones.
    const replaced = [...exporter.blockOptions.values()].map((o) => o.previewWorkspace as any);
    replaced[0].dispose();
    exporter.updateSelector();
    expect(replaced.map((ws) => [ws.rendered, ws.getParentSvg().isConnected])).toEqual([[false, false], [false, false]]);
    expect(area.querySelectorAll('svg.tessraSvg')).toHaveLength(2);
    for (const option of exporter.blockOptions.values()) for (const gap of centreGap(option)) expect(gap).toBeLessThan(3);
  });
});
