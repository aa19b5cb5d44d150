/**
 * The long-program benchmark's page: the studio's editor with its block library and C
 * generator; `run` reads, draws and generates a program given as text in a fresh editor.
 */
import { Tessra } from '@korvane/tessra-ui';
import { installC } from '@korvane/generator-c';
import { registerAllBlocks } from '@korvane/blocks';

installC();
registerAllBlocks();
const T = Tessra as any;

(window as any).run = (text: string) => {
  const div = document.createElement('div');
  div.style.width = '1000px';
  div.style.height = '700px';
  document.body.appendChild(div);
  const ws = T.inject(div, { sounds: false, comments: true, collapse: true, zoom: { controls: true }, trashcan: true });
  const t0 = performance.now();
  T.Xml.domToWorkspace(T.Xml.textToDom(text), ws);
  const t1 = performance.now();
  // The whole drawing (a large program is otherwise drawn in slices), then the page's layout.
  ws.flushRender_();
  ws.getParentSvg().getBoundingClientRect();
  const t2 = performance.now();
  const code = T.C.workspaceToCode(ws);
  const t3 = performance.now();
  const blocks = ws.getAllBlocks(false).length;
  ws.dispose();
  div.remove();
  return { readMs: t1 - t0, drawMs: t2 - t1, generateMs: t3 - t2, blocks, codeLength: code.length };
};
document.title = 'ready';
