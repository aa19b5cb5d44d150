/**
 * Sets up the developer tools in Node (or jsdom) for a test file: the XML DOM, the standard
 * blocks, the description language, and a fresh fake platform, which it returns.
 */
import { Xml, type Workspace } from '@korvane/tessra-core';
import { registerDescriptionBlocks } from '../../src/factory/description-blocks.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { installNodeXmlDom } from '../../src/platform/node-xml.ts';
import { registerToolsStandardBlocks } from '../../src/standard-blocks.ts';
import { fakePlatform, type FakePlatform } from '../fakes/platform.ts';

let ready = false;

export function setUpTools(): FakePlatform {
  if (!ready) {
    installNodeXmlDom();
      registerToolsStandardBlocks();
    registerDescriptionBlocks();
    ready = true;
  }
  const fake = fakePlatform();
  installPlatform(fake);
  return fake;
}

/** Loads XML text (a whole `xml` root, or one block element) into the workspace; gives the first new top block. */
export function load(workspace: Workspace, text: string): any {
  const trimmed = text.trim();
  const root = Xml.textToDom(trimmed.startsWith('<xml') ? trimmed : `<xml xmlns="http://www.w3.org/1999/xhtml">${trimmed}</xml>`);
  const before = new Set(workspace.getTopBlocks(false));
  Xml.domToWorkspace(root, workspace);
  return workspace.getTopBlocks(false).find((b) => !before.has(b)) ?? null;
}
