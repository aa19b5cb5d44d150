/**
 * Puts the transient interface into the rendered editor: the field editors on the core's
 * field prototypes, the right-click menus of blocks and workspaces, tooltips on blocks and
 * pictures, and the page-wide rules that close the widget layer (a press outside it, the
 * wheel over the editor).
 */
import { Field, FieldImage, FieldLabel, Tessra } from '@korvane/tessra-core';
import { blockContextMenuOptions, ContextMenu, installContextMenuTexts, showBlockContextMenu, showWorkspaceContextMenu } from '../context-menu/context-menu.ts';
import { isRightButton } from '../page/svg.ts';
import { userAgent } from '../page/user-agent.ts';
import { BlockSvg } from '../render/block-svg.ts';
import { Tooltip } from '../tooltip/tooltip.ts';
import { WidgetDiv } from '../widget/widget-div.ts';
import { WorkspaceSvg } from '../workspace/workspace-svg.ts';
import { installAngleEditor } from './angle-editor.ts';
import { installColourEditor } from './colour-editor.ts';
import { installDateEditor } from './date-editor.ts';
import { installDropdownEditor } from './dropdown-editor.ts';
import { installTextEditor } from './text-editor.ts';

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
  installTextEditor();
  installDropdownEditor();
  installColourEditor();
  installAngleEditor();
  installDateEditor();

  const base = Field.prototype as any;
  /**
   * A press on a field: the workspace's gesture takes it when there is one that handles
   * fields; otherwise a left press on an editable field of an editable block opens its editor.
   */
  base.onMouseDown_ = function (this: any, e: MouseEvent): void {
    const block = this.sourceBlock_;
    const ws = block?.workspace;
    if (!ws) return;
    // With gestures installed the press goes on to the workspace, whose gesture opens the
    // editor when the press ends as a click (a drag that starts on a field moves the block).
    if (typeof (Tessra as any).Gesture?.handlePress === 'function') return;
    if (e && isRightButton(e, userAgent.MAC)) return;
    if (block.isInFlyout || !this.isCurrentlyEditable()) return;
    // The press's own focus change would take the focus from the editor that opens now.
    e?.preventDefault?.();
    e?.stopPropagation?.();
    this.showEditor_();
  };

  // A field that goes away with its block closes its open editor first (without storing).
  const fieldDispose = base.dispose;
  base.dispose = function (this: any): void {
    if (WidgetDiv.owner_ === this) {
      const block = this.sourceBlock_;
      this.sourceBlock_ = null;
      try {
        WidgetDiv.hide();
      } finally {
        this.sourceBlock_ = block;
      }
    }
    fieldDispose.call(this);
  };

  // A label shows its block's tooltip.
  const label = FieldLabel.prototype as any;
  const labelInit = label.init;
  label.init = function (this: any): void {
    labelInit.call(this);
    if (this.textElement_) Tooltip.bindMouseEvents(this.textElement_);
  };

  // Pictures show their tooltip (their own, or their block's).
  const image = FieldImage.prototype as any;
  const imageInit = image.init;
  image.init = function (this: any): void {
    const had = !!this.fieldGroup_;
    imageInit.call(this);
    if (!had && this.imageElement_) Tooltip.bindMouseEvents(this.imageElement_);
  };

  // A block's body shows the block's tooltip.
  const block = BlockSvg.prototype as any;
  const initSvg = block.initSvg;
  block.initSvg = function (this: any): void {
    const had = !!this.svgGroup_;
    initSvg.call(this);
    if (had || !this.svgPath_) return;
    this.svgPath_.tooltip = this;
    Tooltip.bindMouseEvents(this.svgPath_);
  };
  block.showContextMenu_ = function (this: any, e: MouseEvent): void {
    showBlockContextMenu(this, e);
  };
  block.contextMenuOptions_ = function (this: any) {
    return blockContextMenuOptions(this);
  };

  const workspace = WorkspaceSvg.prototype as any;
  const createDom = workspace.createDom;
  workspace.createDom = function (this: any, ...args: unknown[]) {
    const group = createDom.apply(this, args);
    (group as any).workspace_ = this;
    return group;
  };
  workspace.showContextMenu_ = function (this: any, e: MouseEvent): void {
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
      const b = (el as any).block_;
      if (b && b.workspace) {
        b.showContextMenu_(e);
        return;
      }
      const ws = (el as any).workspace_;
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
