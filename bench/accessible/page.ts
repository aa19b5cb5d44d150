/**
 * The page of the accessible editor benchmark: the editor started as its host page starts it,
 * and `runBench`, which loads programs of the given sizes into its workspace and times how long
 * the trees take to be in the page (against loading the same program into a headless workspace
 * that nothing shows: the floor), and then a run of navigation steps on the first tree.
 */
import { registerStandardBlocks } from '@korvane/blocks';
import { Workspace, Xml } from '@korvane/tessra-core';
import { installBrowserXmlDom } from '@korvane/tessra-ui/page/xml-dom.ts';
import { startAccessibleEditor } from '../../packages/devtools/src/accessible/app.ts';
import { inject } from '../../packages/devtools/src/accessible/injector.ts';
import { ProgramWorkspace } from '../../packages/devtools/src/accessible/program.ts';

installBrowserXmlDom();
registerStandardBlocks();
document.body.innerHTML = '<xml id="tessra-toolbox-xml" style="display: none"></xml><tessra-app></tessra-app>';
startAccessibleEditor(document);

/** Ten blocks: an if with a comparison of two numbers, a print of a text and a repeat holding another print. */
function unit(): string {
  return '<block type="controls_if"><value name="IF0"><block type="logic_compare"><field name="OP">LT</field>'
    + '<value name="A"><block type="math_number"><field name="NUM">1</field></block></value>'
    + '<value name="B"><block type="math_number"><field name="NUM">2</field></block></value></block></value>'
    + '<statement name="DO0"><block type="text_print"><value name="TEXT"><block type="text"><field name="TEXT">hi</field></block></value>'
    + '<next><block type="controls_repeat_ext"><value name="TIMES"><block type="math_number"><field name="NUM">3</field></block></value>'
    + '<statement name="DO"><block type="text_print"><value name="TEXT"><block type="text"><field name="TEXT">in</field></block></value></block></statement>'
    + '</block></next></block></statement>%NEXT%</block>';
}

/** Groups of two stacked units (20 blocks each), as many as the size asks. */
function programXml(blocks: number): string {
  let groups = '';
  for (let g = 0; g < blocks / 20; g++) {
    groups += unit().replace('%NEXT%', '<next>' + unit().replace('%NEXT%', '') + '</next>');
  }
  return `<xml>${groups}</xml>`;
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

async function rendered(blocks: number): Promise<void> {
  for (;;) {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    if (document.querySelectorAll('li[id$="-blockRoot"]').length === blocks) break;
  }
  void document.body.offsetHeight;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function down(tree: HTMLElement): void {
  const event = new KeyboardEvent('keydown', { key: 'ArrowDown', keyCode: 40, bubbles: true, cancelable: true } as KeyboardEventInit);
  tree.dispatchEvent(event);
}

(window as any).runBench = async (sizes: number[], repeats: number, steps: number) => {
  const workspace = inject(ProgramWorkspace).workspace;
  const rows = [];
  for (const blocks of sizes) {
    const text = programXml(blocks);
    const renders: number[] = [];
    const floors: number[] = [];
    const navigation: number[] = [];
    for (let r = 0; r < repeats; r++) {
      workspace.clear();
      await rendered(0);
      await frame();
      const floorStart = performance.now();
      const hidden = new Workspace();
      Xml.domToWorkspace(Xml.textToDom(text), hidden);
      floors.push(performance.now() - floorStart);
      hidden.dispose();
      const start = performance.now();
      Xml.domToWorkspace(Xml.textToDom(text), workspace);
      await rendered(blocks);
      renders.push(performance.now() - start);
      // Navigation: Right into the first group's top block, then Down through its nodes and back.
      await new Promise<void>((resolve) => setTimeout(resolve, 10));
      const tree = document.querySelector<HTMLElement>('ol[role="tree"]')!;
      tree.focus();
      const navStart = performance.now();
      for (let s = 0; s < steps; s++) down(tree);
      navigation.push((performance.now() - navStart) / steps);
    }
    rows.push({ blocks, renderMs: median(renders), floorMs: median(floors), stepMs: median(navigation) });
  }
  return rows;
};
document.title = 'ready';
