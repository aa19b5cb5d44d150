/**
 * Puts the transient interface into the rendered editor: the field views with their
 * editors, the right-click menus of blocks and workspaces, tooltips on blocks and
 * pictures, and the page-wide rules that close the widget layer (a press outside it, the
 * wheel over the editor).
 */
import { blockContextMenuOptions, ContextMenu, installContextMenuTexts, showBlockContextMenu, showWorkspaceContextMenu } from '../context-menu/context-menu.ts';
import { BlockSvg } from '../render/block-svg.ts';
import { Tooltip } from '../tooltip/tooltip.ts';
import { WidgetDiv } from '../widget/widget-div.ts';
import { WorkspaceSvg } from '../workspace/workspace-svg.ts';
import { installFieldDrawing } from '../render/field-views.ts';
import { offerDateSymbols } from './date-editor.ts';

/** Hides all transient interface: the open context menu, the tooltip and the widget layer. */
export function hideChaff(): void {
  Tooltip.hide();
  ContextMenu.hide();
  WidgetDiv.hide();
}

let installed = false;

export function installEditors(): void {
  if (installed) return;
  installed = true;
  installContextMenuTexts();
  // The field editors live in the field views (`render/field-views.ts`); the date picker
  // offers its locales' month and day names from the start.
  installFieldDrawing();
  offerDateSymbols();

  // A block's body shows the block's tooltip.
  const block = BlockSvg.prototype;
  const initSvg = block.initSvg;
  block.initSvg = function (this: BlockSvg): void {
    const had = !!this.svgGroup_;
    initSvg.call(this);
    if (had || !this.svgPath_) return;
    Object.assign(this.svgPath_, { tooltip: this });
    Tooltip.watch(this.svgPath_);
  };
  block.showContextMenu_ = function (this: BlockSvg, e: MouseEvent): void {
    showBlockContextMenu(this, e);
  };
  block.contextMenuOptions_ = function (this: BlockSvg) {
    return blockContextMenuOptions(this);
  };

  const workspace = WorkspaceSvg.prototype;
  const createDom = workspace.createDom;
  workspace.createDom = function (this: WorkspaceSvg, ...args: Parameters<WorkspaceSvg['createDom']>) {
    const group = createDom.apply(this, args);
    Object.assign(group, { workspace_: this });
    return group;
  };
  workspace.showContextMenu_ = function (this: WorkspaceSvg, e: MouseEvent): void {
    showWorkspaceContextMenu(this, e);
  };

  if (typeof document === 'undefined') return;
  // A press outside the widget layer closes it (the open editor commits).
  document.addEventListener('mousedown', (e) => {
    WidgetDiv.closedByPress_ = null;
    if (!WidgetDiv.isVisible()) return;
    const div = WidgetDiv.DIV;
    if (div && e.target instanceof Node && div.contains(e.target)) return;
    WidgetDiv.closedByPress_ = WidgetDiv.owner_;
    WidgetDiv.hide();
  }, true);
  // The press that closed a field's editor does not open it again when it ends as a click.
  const forget = () => {
    WidgetDiv.closedByPress_ = null;
  };
  document.addEventListener('click', forget, true);
  document.addEventListener('keydown', forget, true);
  // A right-click over the editor opens the menu of the block under the pointer, or of the workspace.
  document.addEventListener('contextmenu', (e) => {
    const target = e.target as Element | null;
    if (!target || !(target instanceof Element)) return;
    if (WidgetDiv.DIV?.contains(target)) {
      e.preventDefault();
      return;
    }
    // The editor's drawing, or a flyout's drawing beside it.
    if (!target.closest('.tessraSvg, .tessraFlyout')) return;
    e.preventDefault();
    Tooltip.hide();
    for (let el: Element | null = target; el; el = el.parentElement) {
      const drawn = el as Element & { block_?: BlockSvg; workspace_?: WorkspaceSvg };
      const b = drawn.block_;
      if (b && b.workspace) {
        b.showContextMenu_(e);
        return;
      }
      const ws = drawn.workspace_;
      if (ws) {
        ws.showContextMenu_?.(e);
        return;
      }
    }
  });
  // Scrolling or zooming the editor moves what the widget layer belongs to: it closes.
  document.addEventListener('wheel', (e) => {
    const target = e.target as Element | null;
    if (target instanceof Element && target.closest('.tessraSvg') && WidgetDiv.isVisible()) WidgetDiv.hide();
  }, { capture: true, passive: true });
}
