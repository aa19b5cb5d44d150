import { Tessra } from '@korvane/headless';

const T = Tessra as any;

/** A headless workspace; options as the editor's (`comments`, `parentWorkspace`, `maxBlocks`, `RTL`). */
export function newWorkspace(options: Record<string, unknown> = {}): any {
  return new T.Workspace(options);
}

/** A flyout workspace serving the given one, as the toolbox's flyout is. */
export function newFlyoutWorkspace(target: any, options: Record<string, unknown> = {}): any {
  const flyout = new T.Workspace({ parentWorkspace: target, ...options });
  flyout.isFlyout = true;
  return flyout;
}

/** The one-line XML text of a block. */
export function blockText(block: any): string {
  return T.Xml.domToText(T.Xml.blockToDom(block));
}

/** Reads a block from its XML text into the workspace. */
export function blockFromText(text: string, workspace: any): any {
  return T.Xml.domToBlock(T.Xml.textToDom(text), workspace);
}

/** Writes the block to XML, reads it into a fresh workspace and gives back the copy. */
export function roundTrip(block: any, options: Record<string, unknown> = {}): any {
  return blockFromText(blockText(block), newWorkspace(options));
}
