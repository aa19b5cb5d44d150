/** Test editors in the page: a sized container, injection, a program loaded from XML. */
import { Xml } from '@korvane/tessra-core';
import { inject, type WorkspaceSvg } from '../../src/index.ts';
import { registerTestBlocks } from '../fixtures/test-blocks.ts';

/**
 * The div joins the body before it is returned, so its pixel size is in force when an editor is
 * injected. With `hidden` it is still in the page but has no layout box.
 */
export function makeContainer(width = 800, height = 600, hidden = false): HTMLDivElement {
  const div = document.createElement('div');
  div.style.width = width + 'px';
  div.style.height = height + 'px';
  if (hidden) div.style.display = 'none';
  document.body.appendChild(div);
  return div;
}

export function makeEditor(options: Record<string, unknown> = {}, size: [number, number] = [800, 600]): { ws: WorkspaceSvg; container: HTMLDivElement } {
  registerTestBlocks();
  const container = makeContainer(size[0], size[1]);
  // Sounds are off by default; the caller's options are spread last and can turn them on.
  const ws = inject(container, { sounds: false, ...options });
  return { ws, container };
}

export function load(ws: WorkspaceSvg, xml: string): void {
  Xml.domToWorkspace(Xml.textToDom(xml), ws);
}

/**
 * The editor is disposed while its container is still in the page.
 */
export function disposeEditor(ws: WorkspaceSvg, container: HTMLElement): void {
  ws.dispose();
  container.remove();
}
