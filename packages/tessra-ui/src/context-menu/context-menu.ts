/**
 * Context menus of blocks and of the workspace. A right-click on a block offers duplicating,
 * the comment, inline or external inputs, collapsing, enabling or disabling, deleting and
 * help; then the definition's `customContextMenu` may append entries. A right-click on the
 * workspace offers undo, redo, clean-up, collapsing and expanding all, and deleting all.
 * The menu lives in the widget layer; entry texts are set as text.
 */
import { Events, INPUT_VALUE, DUMMY_INPUT, Msg, Tessra, Xml, type Block, type ContextMenuOption, type Workspace, type XmlElement } from '@korvane/tessra-core';
import { Menu, MenuItem, uiMenu } from '../menu/menu.ts';
import { getViewportBBox, WidgetDiv } from '../widget/widget-div.ts';

/** Texts of the entries that the catalogue does not carry yet. */
export const CONTEXT_MENU_TEXTS: Record<string, string> = {
  DUPLICATE_BLOCK: 'Duplicate',
  ADD_COMMENT: 'Add Comment',
  REMOVE_COMMENT: 'Remove Comment',
  EXTERNAL_INPUTS: 'External Inputs',
  INLINE_INPUTS: 'Inline Inputs',
  COLLAPSE_BLOCK: 'Collapse Block',
  EXPAND_BLOCK: 'Expand Block',
  DISABLE_BLOCK: 'Disable Block',
  ENABLE_BLOCK: 'Enable Block',
  DELETE_BLOCK: 'Delete Block',
  DELETE_X_BLOCKS: 'Delete %1 Blocks',
  HELP: 'Help',
  UNDO: 'Undo',
  REDO: 'Redo',
  CLEAN_UP: 'Clean up Blocks',
  COLLAPSE_ALL: 'Collapse Blocks',
  EXPAND_ALL: 'Expand Blocks',
  DELETE_ALL_BLOCKS: 'Delete all %1 blocks?',
};

/** How far from the original a duplicate or a created partner block is placed. */
const NEAR_OFFSET = 20;

function msg(key: string): string {
  const text = Msg[key];
  return text === undefined || text === null ? (CONTEXT_MENU_TEXTS[key] ?? key) : String(text);
}

/** A block as the menus see it: a model block, which a drawn one extends with selection. */
type MenuBlock = Block & { select?(): void; dispose(healStack?: boolean, animate?: boolean): void };

/** A workspace as the menus see it: a model workspace, which a drawn one extends with clean-up. */
type MenuWorkspace = Workspace & { cleanUp?(): void };

/** The page pixels of a pointer event. */
function pagePoint(e: { clientX: number; clientY: number }): { x: number; y: number } {
  return { x: e.clientX + window.scrollX, y: e.clientY + window.scrollY };
}

export const ContextMenu = {
  /** The block whose context menu is open, or null. */
  currentBlock: null as MenuBlock | null,
  menu_: null as Menu | null,

  /** Opens a menu of the entries at the pointer; no entries closes any open menu. */
  show(e: { clientX: number; clientY: number }, options: ContextMenuOption[], rtl: boolean): void {
    const block = ContextMenu.currentBlock;
    WidgetDiv.hide();
    if (!options.length) {
      ContextMenu.currentBlock = null;
      return;
    }
    ContextMenu.currentBlock = block;
    const menu = new Menu(rtl);
    for (const option of options) {
      const item = new MenuItem(String(option.text ?? ''), option, !!option.enabled);
      menu.addItem(item);
    }
    WidgetDiv.show(ContextMenu, rtl, () => {
      menu.dispose();
      ContextMenu.menu_ = null;
      ContextMenu.currentBlock = null;
    });
    ContextMenu.menu_ = menu;
    menu.onAction((item) => {
      const option = item.getValue() as ContextMenuOption;
      ContextMenu.hide();
      option.callback?.();
    });
    menu.onCancel(() => ContextMenu.hide());
    const viewport = getViewportBBox();
    const p = pagePoint(e);
    const anchor = { left: p.x, right: p.x, top: p.y, bottom: p.y };
    menu.render(WidgetDiv.DIV!);
    const size = uiMenu.getSize(menu);
    const room = viewport.bottom - viewport.top;
    if (size.height > room && menu.element_) {
      size.height = room;
      menu.element_.style.maxHeight = room + 'px';
    }
    WidgetDiv.positionWithAnchor(viewport, anchor, size, rtl);
    menu.focus();
  },

  /** Closes the open context menu. */
  hide(): void {
    WidgetDiv.hideIfOwner(ContextMenu);
    ContextMenu.currentBlock = null;
  },

  /** The duplicate entry: offered while a copy of the block and all inside it fits the workspace's block limit. */
  blockDuplicateOption(block: Block): ContextMenuOption {
    const count = block.getDescendants(false).length;
    const capacity = block.workspace?.remainingCapacity?.() ?? Infinity;
    return {
      text: msg('DUPLICATE_BLOCK'),
      enabled: count <= capacity,
      callback: () => duplicate(block),
    };
  },

  /** The entry that adds an empty comment to a block, or removes its comment. */
  blockCommentOption(block: Block): ContextMenuOption {
    const has = block.getCommentText() !== null;
    return {
      text: has ? msg('REMOVE_COMMENT') : msg('ADD_COMMENT'),
      enabled: true,
      callback: () => block.setCommentText(has ? null : ''),
    };
  },

  /** A callback that creates a block from the element in the block's workspace, next to the block, and selects it. */
  callbackFactory(block: Block, xml: XmlElement): () => MenuBlock | null {
    return () => {
      const ws = block.workspace;
      if (!ws) return null;
      const created: MenuBlock = Events.scoped({ group: 'new' }, () => {
        const made = Xml.domToBlock(xml, ws);
        placeNear(made, block);
        return made;
      });
      created?.select?.();
      return created;
    };
  },
};

/** Moves a new top block next to `near`: below and to the reading side. */
function placeNear(created: Block | null, near: Block): void {
  if (!created || created.getParent?.()) return;
  placeBeside(created, near.getRelativeToSurfaceXY());
}

/**
 * Moves a new top block `NEAR_OFFSET` below and to the reading side of a place (an original's
 * position); where a block already stands there (an earlier copy), one more step on, so that a
 * copy never lies over another.
 */
export function placeBeside(created: Block, from: { x: number; y: number }): void {
  const ws = created.workspace;
  const dx = created.RTL ? -NEAR_OFFSET : NEAR_OFFSET;
  let x = from.x + dx;
  let y = from.y + NEAR_OFFSET;
  const taken = (px: number, py: number) => (ws?.getTopBlocks(false) ?? []).some((b) => {
    if (b === created) return false;
    const at = b.getRelativeToSurfaceXY();
    return Math.abs(at.x - px) < 1 && Math.abs(at.y - py) < 1;
  });
  for (let i = 0; i < 100 && taken(x, y); i++) {
    x += dx;
    y += NEAR_OFFSET;
  }
  const at = created.getRelativeToSurfaceXY();
  created.moveBy(x - at.x, y - at.y);
}

/** Copies a block with everything inside it (not the blocks below it) next to it, and selects the copy. */
export function duplicate(block: Block): MenuBlock | null {
  const ws = block.workspace;
  if (!ws) return null;
  const xml = Xml.blockToDom(block);
  for (const child of Array.from(xml.childNodes ?? [])) {
    if (child.nodeName?.toLowerCase() === 'next') xml.removeChild(child);
  }
  return ContextMenu.callbackFactory(block, xml)();
}

/** The block's own entries and then the definition's. */
export function blockContextMenuOptions(block: MenuBlock): ContextMenuOption[] {
  const ws = block.workspace;
  const options: ContextMenuOption[] = [];
  const wsOptions: Workspace['options'] = ws?.options ?? {};
  const flyout = !!block.isInFlyout;
  if (!flyout) {
    if (block.isDeletable() && block.isMovable()) options.push(ContextMenu.blockDuplicateOption(block));
    if (wsOptions.comments && !block.isCollapsed() && block.isEditable()) options.push(ContextMenu.blockCommentOption(block));
    if (!block.isCollapsed() && hasInlineChoice(block)) {
      const inline = !!block.getInputsInline();
      options.push({ text: inline ? msg('EXTERNAL_INPUTS') : msg('INLINE_INPUTS'), enabled: true, callback: () => block.setInputsInline(!inline) });
    }
    if (wsOptions.collapse) {
      const collapsed = block.isCollapsed();
      options.push({ text: collapsed ? msg('EXPAND_BLOCK') : msg('COLLAPSE_BLOCK'), enabled: true, callback: () => block.setCollapsed(!collapsed) });
    }
    // A block built disabled (or disabled by the user) can always be enabled again.
    if (wsOptions.disable || block.disabled) {
      const disabled = !!block.disabled;
      options.push({
        text: disabled ? msg('ENABLE_BLOCK') : msg('DISABLE_BLOCK'),
        enabled: !block.getInheritedDisabled?.() || disabled,
        callback: () => block.setDisabled(!disabled),
      });
    }
    if (block.isDeletable()) {
      // What goes: the block and what it holds; the blocks below it close the gap and stay.
      const count = heldBlocks(block).filter((b) => !b.isShadow()).length;
      options.push({
        text: count === 1 ? msg('DELETE_BLOCK') : msg('DELETE_X_BLOCKS').replace('%1', String(count)),
        enabled: true,
        callback: () => Events.scoped({ group: 'new' }, () => block.dispose(true, true)),
      });
    }
  }
  const url = typeof block.helpUrl === 'function' ? block.helpUrl() : block.helpUrl;
  options.push({ text: msg('HELP'), enabled: !!url, callback: () => { if (url) window.open(String(url)); } });
  if (typeof block.customContextMenu === 'function') block.customContextMenu.call(block, options);
  return options;
}

/** The block and every block inside it, without the blocks below it (its next stack). */
export function heldBlocks(block: Block): Block[] {
  const below = block.getNextBlock?.() ?? null;
  const stack = new Set(below ? below.getDescendants(false) : []);
  return block.getDescendants(false).filter((b) => !stack.has(b));
}

/** A block offers inline or external inputs when a value input is followed by another non-dummy input. */
function hasInlineChoice(block: Block): boolean {
  const list = block.inputList ?? [];
  for (let i = 1; i < list.length; i++) {
    if (list[i - 1].type === INPUT_VALUE && list[i].type !== DUMMY_INPUT) return true;
  }
  return false;
}

/** The workspace's entries. */
export function workspaceContextMenuOptions(ws: MenuWorkspace): ContextMenuOption[] {
  const options: ContextMenuOption[] = [];
  const tops = ws.getTopBlocks(true);
  options.push({ text: msg('UNDO'), enabled: ws.undoStack_.length > 0, callback: () => ws.undo(false) });
  options.push({ text: msg('REDO'), enabled: ws.redoStack_.length > 0, callback: () => ws.undo(true) });
  if (typeof ws.cleanUp === 'function') options.push({ text: msg('CLEAN_UP'), enabled: tops.length > 1, callback: () => ws.cleanUp?.() });
  if (ws.options?.collapse) {
    const setAll = (collapsed: boolean) => Events.scoped({ group: 'new' }, () => {
      for (const b of tops) b.setCollapsed(collapsed);
    });
    options.push({ text: msg('COLLAPSE_ALL'), enabled: tops.some((b) => !b.isCollapsed()), callback: () => setAll(true) });
    options.push({ text: msg('EXPAND_ALL'), enabled: tops.some((b) => b.isCollapsed()), callback: () => setAll(false) });
  }
  const deletable = ws.getAllBlocks(false).filter((b) => b.isDeletable());
  const count = deletable.length;
  const deleteAll = () => Events.scoped({ group: 'new' }, () => {
    for (const b of ws.getTopBlocks(true) as MenuBlock[]) if (b.workspace && b.isDeletable()) b.dispose(false, false);
  });
  options.push({
    text: count === 1 ? msg('DELETE_BLOCK') : msg('DELETE_X_BLOCKS').replace('%1', String(count)),
    enabled: count > 0,
    callback: () => {
      if (count < 2) deleteAll();
      else Tessra.confirm(msg('DELETE_ALL_BLOCKS').replace('%1', String(count)), (ok: boolean) => { if (ok) deleteAll(); });
    },
  });
  return options;
}

/** Opens a block's context menu at the pointer (nothing for a block without one, or in a read-only workspace). */
export function showBlockContextMenu(block: MenuBlock, e: { clientX: number; clientY: number }): void {
  // A shadow has no menu of its own: the click is its parent's.
  for (let parent = block.getParent(); block.isShadow() && parent; parent = block.getParent()) block = parent;
  const ws = block.workspace;
  if (!ws || ws.options?.readOnly || block.contextMenu === false) return;
  if (!block.isInFlyout) block.select?.();
  const options = blockContextMenuOptions(block);
  ContextMenu.currentBlock = block;
  ContextMenu.show(e, options, !!block.RTL);
}

/** Opens the workspace's context menu at the pointer. */
export function showWorkspaceContextMenu(ws: MenuWorkspace, e: { clientX: number; clientY: number }): void {
  if (ws.options?.readOnly || ws.isFlyout || ws.isMutator) return;
  ContextMenu.currentBlock = null;
  ContextMenu.show(e, workspaceContextMenuOptions(ws), !!ws.RTL);
}

/** Puts the missing entry texts into the catalogue. */
export function installContextMenuTexts(): void {
  for (const [key, text] of Object.entries(CONTEXT_MENU_TEXTS)) if (Msg[key] === undefined) Msg[key] = text;
}
