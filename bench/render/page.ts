/** The render benchmark's page: draws programs of mixed block shapes and a floor of plain groups. */
import { Xml } from '@korvane/tessra-core';
import { inject } from '../../packages/tessra-ui/src/index.ts';
import { registerTestBlocks } from '../../packages/tessra-ui/test/fixtures/test-blocks.ts';

registerTestBlocks();

/** Ten blocks of every shape: a hat, a statement with a dropdown, an if/else with an inline comparison, shadows, text, a collapsed block. */
function unit(i: number): string {
  const x = (i % 20) * 420;
  const y = Math.floor(i / 20) * 330;
  return (
    `<block type="ui_hat" x="${x}" y="${y}"><statement name="STACK">` +
    `<block type="ui_move"><field name="DIR">B</field><next><block type="ui_if_else">` +
    `<value name="IF0"><block type="ui_compare"><value name="A"><block type="ui_number"><field name="NUM">${i}</field></block></value>` +
    `<value name="B"><shadow type="ui_number"><field name="NUM">4</field></shadow></value></block></value>` +
    `<statement name="DO0"><block type="ui_say"><field name="TEXT">yes ${i}</field></block></statement>` +
    `<statement name="ELSE"><block type="ui_say" collapsed="true"><field name="TEXT">no</field></block></statement>` +
    `</block></next></block></statement></block>` +
    `<block type="ui_length" x="${x}" y="${y + 260}"><value name="VALUE"><shadow type="ui_text"><field name="TEXT">robot</field></shadow></value></block>`
  );
}

const TEXTS = ['when started', 'move', 'if', '=', '7', '4', 'say', 'say', 'length of', 'abc'];

function program(blocks: number): string {
  let s = '<xml>';
  for (let i = 0; i < blocks / 10; i++) s += unit(i);
  return s + '</xml>';
}

function container(): HTMLDivElement {
  const div = document.createElement('div');
  div.style.width = '1000px';
  div.style.height = '700px';
  document.body.appendChild(div);
  return div;
}

/** Milliseconds to load and draw a program of `blocks` blocks into a fresh editor. */
function renderRun(blocks: number): number {
  const div = container();
  const ws = inject(div, { sounds: false, zoom: { controls: true }, trashcan: true });
  const dom = Xml.textToDom(program(blocks));
  const t0 = performance.now();
  Xml.domToWorkspace(dom, ws);
  // The whole drawing, also of a program large enough to be drawn in slices.
  (ws as any).flushRender_();
  // Make the page lay the drawing out, as it would before showing it.
  ws.getParentSvg().getBoundingClientRect();
  const t = performance.now() - t0;
  if (ws.getAllBlocks(false).length !== blocks) throw new Error('wrong block count');
  ws.dispose();
  div.remove();
  return t;
}

/** Milliseconds to create the same number of plain groups with a path and a text each. */
function floorRun(blocks: number): number {
  const div = container();
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  div.appendChild(svg);
  const t0 = performance.now();
  for (let i = 0; i < blocks; i++) {
    const g = document.createElementNS('http://www.w3.org/2000/svg', 'g');
    g.setAttribute('transform', `translate(${(i % 40) * 30},${Math.floor(i / 40) * 30})`);
    const p = document.createElementNS('http://www.w3.org/2000/svg', 'path');
    p.setAttribute('d', 'M 0,0 H 80 V 25 H 0 z');
    const t = document.createElementNS('http://www.w3.org/2000/svg', 'text');
    t.textContent = TEXTS[i % TEXTS.length]!;
    g.appendChild(p);
    g.appendChild(t);
    svg.appendChild(g);
  }
  svg.getBoundingClientRect();
  const t = performance.now() - t0;
  div.remove();
  return t;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

(window as any).runBench = (sizes: number[], repeats: number) => {
  // Warm-up, so that the first size is not measured while the drawing code is still being
  // compiled: a few runs of a mid-sized program and its floor.
  for (let i = 0; i < 3; i++) {
    renderRun(1000);
    floorRun(1000);
  }
  return sizes.map((n) => {
    // The drawing and the floor are taken in turns, so that both see the same moments of a
    // busy machine.
    const renders: number[] = [];
    const floors: number[] = [];
    for (let i = 0; i < repeats; i++) {
      renders.push(renderRun(n));
      floors.push(floorRun(n));
    }
    return { blocks: n, renderMs: median(renders), floorMs: median(floors) };
  });
};
/** One load and drawing of `n` blocks, for the profiler. */
(window as any).profiledRun = (n: number) => renderRun(n);
document.title = 'ready';
