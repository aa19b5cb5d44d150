/**
 * The mutator's nested editor: a small rendered workspace in the gear icon's bubble, with a
 * flyout of the sub-block types. The block takes its sub-blocks apart into the editor
 * (`decompose`) when it opens and is reshaped from them (`compose`) after every change there.
 */
import { Events, Xml, type Block, type Workspace } from '@korvane/tessra-core';
import type { Mutator } from '../icons/mutator.ts';
import type { BlockSvg } from '../render/block-svg.ts';
import type { Metrics } from '../workspace/metrics.ts';
import type { Options } from '../inject/options.ts';
import { createSvgElement } from '../page/svg.ts';
import { Coordinate } from '../page/geometry.ts';
import { Bubble } from '../icons/bubble.ts';
import { TOOLBOX_AT_LEFT, TOOLBOX_AT_RIGHT } from '../inject/options.ts';
import { WorkspaceSvg } from '../workspace/workspace-svg.ts';
import { scheduleBump } from '../connection/rendered-connection.ts';

/** Space around the blocks in the editor, in workspace units. */
const MARGIN = 16;
const MIN_WIDTH = 120;
const MIN_HEIGHT = 60;

/** What the editor keeps on its mutator while open. */
interface Open {
  rootBlock_: Block | null;
  workspaceWidth_: number;
  workspaceHeight_: number;
  listener_: ((e: Events.Abstract) => void) | null;
  /** Listens on the block's workspace for changes of the block's shape made elsewhere. */
  blockListener_: { workspace: Workspace; listener: (e: Events.Abstract) => void } | null;
  /** The block's mutation as the editor's sub-blocks show it; null while they reshape the block. */
  shownMutation_: string | null;
}

/** A mutator as its editor keeps it: on a drawn block, with the editor's state. */
type EditedMutator = Mutator & Partial<Open>;

const blockOf = (mutator: EditedMutator): BlockSvg | null => mutator.block_ as BlockSvg | null;

function escapeAttr(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');
}

/** Builds the editor's outer drawing element: its workspace with the flyout under the block layer. */
export function createMutatorEditor(mutator: EditedMutator): SVGSVGElement {
  const block = blockOf(mutator)!;
  const parent = block.workspace!;
  const B = Bubble.BORDER_WIDTH;
  const svg = createSvgElement('svg', { x: B, y: B });
  const names: string[] = mutator.quarkNames_ ?? [];
  const quarkXml = names.length
    ? Xml.textToDom('<xml>' + names.map((n) => `<block type="${escapeAttr(n)}"></block>`).join('') + '</xml>')
    : null;
  const state = mutator;
  state.workspaceWidth_ = state.workspaceWidth_ || MIN_WIDTH;
  state.workspaceHeight_ = state.workspaceHeight_ || MIN_HEIGHT;
  // The editor's workspace gets a record built here (zoom and grid take their defaults).
  const options = {
    languageTree: quarkXml,
    parentWorkspace: parent,
    pathToMedia: parent.options?.pathToMedia,
    RTL: !!block.RTL,
    toolboxPosition: block.RTL ? TOOLBOX_AT_RIGHT : TOOLBOX_AT_LEFT,
    horizontalLayout: false,
    getMetrics: () => getFlyoutMetrics(mutator),
    setMetrics: null,
    isMutator: true,
  };
  const ws = new WorkspaceSvg(options as unknown as Options);
  ws.isMutator = true;
  mutator.workspace_ = ws;
  const flyoutSvg = quarkXml ? ws.addFlyout_('g') : null;
  const background = ws.createDom('tessraMutatorBackground');
  if (flyoutSvg) background.insertBefore(flyoutSvg, ws.svgBlockCanvas_);
  svg.appendChild(background);
  return svg;
}

/** The editor's metrics: the whole editor is the view. */
function getFlyoutMetrics(mutator: EditedMutator): Metrics {
  const w = mutator.workspaceWidth_ || 0;
  const h = mutator.workspaceHeight_ || 0;
  return { viewWidth: w, viewHeight: h, viewLeft: 0, viewTop: 0, contentWidth: w, contentHeight: h, contentLeft: 0, contentTop: 0, absoluteLeft: 0, absoluteTop: 0 };
}

/** Opens the editor in a bubble at the gear and fills it with the block's sub-blocks. */
export function openMutator(mutator: EditedMutator): void {
  const block = blockOf(mutator);
  if (!block?.workspace || typeof block.decompose !== 'function') return;
  mutator.svgDialog_ = mutator.createEditor_();
  const ws = mutator.workspace_!;
  const anchor = mutator.getIconLocation() ?? new Coordinate(0, 0);
  mutator.bubble_ = new Bubble(block.workspace, mutator.svgDialog_!, anchor, MIN_WIDTH, MIN_HEIGHT, false);
  mutator.bubble_.setColour(block.getColour());
  const flyout = ws.flyout_;
  if (flyout) {
    flyout.init(ws);
    flyout.show(ws.options.languageTree);
  }
  fillEditor(mutator);
  mutator.listener_ = (e: Events.Abstract) => workspaceChanged(mutator, e);
  ws.addChangeListener(mutator.listener_);
  const listener = (e: Events.Abstract) => blockChanged(mutator, e);
  mutator.blockListener_ = { workspace: block.workspace, listener };
  block.workspace.addChangeListener(listener);
}

/** Takes the block's sub-blocks apart into the editor, beside its flyout. */
function fillEditor(mutator: EditedMutator): void {
  const block = blockOf(mutator)!;
  const ws = mutator.workspace_!;
  const flyout = ws.flyout_;
  const decompose = block.decompose!;
  const root = Events.scoped({ silent: true }, () => decompose.call(block, ws)) as BlockSvg | null;
  ws.flushRender_();
  mutator.rootBlock_ = root;
  mutator.shownMutation_ = mutationText(block);
  for (const b of (root?.getDescendants(false) ?? []) as BlockSvg[]) b.render(false);
  if (root) {
    root.setMovable(false);
    root.setDeletable(false);
    const flyoutWidth = flyout ? flyout.getWidth() : 0;
    const x = block.RTL ? -(flyoutWidth + MARGIN) : flyoutWidth + MARGIN;
    const xy = root.getRelativeToSurfaceXY();
    Events.scoped({ silent: true }, () => root.moveBy(x - xy.x, MARGIN - xy.y));
  }
  saveConnections(mutator);
  resizeBubble(mutator);
}

/**
 * A change on the block's workspace while the editor is open. When it changed the block's shape
 * without the editor (undo or redo of an earlier change), the sub-blocks are taken apart again
 * from the block, so that they show its shape and the next change in the editor starts from it.
 * Otherwise blocks may have been put into or taken out of the block's inputs: the sub-blocks
 * learn again which block sits where, so that reshaping the block keeps each in its place.
 */
function blockChanged(mutator: EditedMutator, e: Events.Abstract): void {
  if (e.type === Events.UI) return;
  const block = blockOf(mutator);
  const ws = mutator.workspace_;
  if (!block?.workspace || !ws || mutator.shownMutation_ === null) return;
  if (mutationText(block) !== mutator.shownMutation_) {
    Events.scoped({ silent: true }, () => {
      for (const b of ws.getTopBlocks(false)) b.dispose(false);
    });
    fillEditor(mutator);
    return;
  }
  saveConnections(mutator);
}

/** Lets the sub-blocks remember the blocks that sit in the block's inputs, when the block does that. */
function saveConnections(mutator: EditedMutator): void {
  const block = blockOf(mutator)!;
  const root = mutator.rootBlock_;
  if (typeof block.saveConnections !== 'function' || !root) return;
  try {
    block.saveConnections(root);
  } catch (e) {
    console.error(e);
  }
}

/** Closes the editor; the block keeps the shape its sub-blocks gave it. */
export function closeMutator(mutator: EditedMutator): void {
  const ws = mutator.workspace_;
  if (ws && mutator.listener_) ws.removeChangeListener(mutator.listener_);
  mutator.listener_ = null;
  mutator.blockListener_?.workspace.removeChangeListener(mutator.blockListener_.listener);
  mutator.blockListener_ = null;
  mutator.rootBlock_ = null;
  mutator.workspace_ = null;
  ws?.dispose();
  mutator.svgDialog_ = null;
  mutator.bubble_?.dispose();
  mutator.bubble_ = null;
  const block = blockOf(mutator);
  if (block?.workspace && block.rendered) block.render();
}

/** Sizes the editor and its bubble to hold the blocks beside the flyout. */
export function resizeBubble(mutator: EditedMutator): void {
  const ws = mutator.workspace_;
  if (!ws || !mutator.svgDialog_) return;
  const flyout = ws.flyout_;
  const flyoutWidth = flyout ? flyout.getWidth() : 0;
  const box = ws.getBlocksBoundingBox();
  const rtl = ws.RTL;
  // The blocks stand beyond the flyout already (`openMutator`), so their far edge is the width they need.
  const blocksRight = rtl ? -box.x : box.x + box.width;
  const width = Math.max(MIN_WIDTH, Math.max(flyoutWidth, blocksRight) + MARGIN);
  const flyoutLength = flyout ? flyout.contentLength_ * ws.scale : 0;
  const height = Math.max(MIN_HEIGHT, box.y + box.height + MARGIN, flyoutLength);
  mutator.workspaceWidth_ = width;
  mutator.workspaceHeight_ = height;
  mutator.svgDialog_.setAttribute('width', String(width));
  mutator.svgDialog_.setAttribute('height', String(height));
  if (rtl) ws.translate(width, 0);
  const B = Bubble.BORDER_WIDTH;
  mutator.bubble_?.setBubbleSize(width + 2 * B, height + 2 * B);
  flyout?.position();
}

/** After a change in the editor: the block is reshaped from its sub-blocks, as one step with the change. */
function workspaceChanged(mutator: EditedMutator, e: Events.Abstract): void {
  if (e?.type === Events.UI) return;
  const block = blockOf(mutator);
  const root = mutator.rootBlock_;
  const ws = mutator.workspace_;
  if (!block?.workspace || !root || !ws || root.workspace !== ws) return;
  const oldText = mutationText(block);
  Events.scoped({ group: 'join' }, () => {
    // What the block shows while it is reshaped comes from the editor: no taking apart again.
    mutator.shownMutation_ = null;
    try {
      block.compose!(root);
    } finally {
      mutator.shownMutation_ = mutationText(block);
    }
    block.render();
    const newText = mutator.shownMutation_;
    if (oldText !== newText) {
      Events.fire(new Events.BlockChange(block, 'mutation', null, oldText, newText));
      scheduleBump(block.getRootBlock());
    }
  });
  if (!ws.isDragging()) resizeBubble(mutator);
}

function mutationText(block: Block): string {
  const dom = block.mutationToDom?.();
  return dom ? Xml.domToText(dom) : '';
}
