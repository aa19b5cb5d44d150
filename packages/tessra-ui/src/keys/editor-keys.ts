/**
 * The editor's own keys: a table of bindings to command records, normalised once.
 *
 * Keys reach the editor only while the focus is in its injection element (the workspace, a
 * block, the toolbox) and not in a text box, a field editor, a menu or a dialog, so typing in
 * the page's own boxes is never taken. A key the page has already handled (its listener called
 * `preventDefault`) is left to the page, so one key press is always one step: where the studio
 * page redoes on Ctrl+Y itself, the editor does not redo a second time.
 */
import { Events, Xml, type XmlElement, type XmlNode } from '@korvane/tessra-core';
import { installed as installedDrawing } from '../installed.ts';
import type { BlockSvg } from '../render/block-svg.ts';
import type { WorkspaceSvg } from '../workspace/workspace-svg.ts';
import { placeBeside } from '../context-menu/context-menu.ts';
import { WidgetDiv } from '../widget/widget-div.ts';

/** One command the keys run: its name, when it applies, and what it does. */
export interface EditorCommand {
  name: EditorCommandName;
  /** Whether the command can run now on the editor whose main workspace is `ws`. */
  enabled(ws: WorkspaceSvg): boolean;
  perform(ws: WorkspaceSvg): void;
}

export type EditorCommandName = 'delete' | 'copy' | 'cut' | 'paste' | 'undo' | 'redo' | 'closeFlyout';

/**
 * The key table. "Mod" stands for Ctrl and for Cmd (so Ctrl+C and Cmd+C both copy, on every
 * system); "Ctrl" is Ctrl alone.
 */
export const EDITOR_KEYS: ReadonlyArray<{ key: string; command: EditorCommandName }> = [
  { key: 'Delete', command: 'delete' },
  { key: 'Backspace', command: 'delete' },
  { key: 'Mod-c', command: 'copy' },
  { key: 'Mod-x', command: 'cut' },
  { key: 'Mod-v', command: 'paste' },
  { key: 'Mod-z', command: 'undo' },
  { key: 'Mod-Shift-z', command: 'redo' },
  { key: 'Ctrl-y', command: 'redo' },
  { key: 'Escape', command: 'closeFlyout' },
];

/** The name of a key press in the table's form: modifiers in the order Ctrl, Meta, Alt, Shift, then the key. */
export function keyName(e: { key: string; ctrlKey?: boolean; metaKey?: boolean; altKey?: boolean; shiftKey?: boolean }): string {
  const key = e.key.length === 1 ? e.key.toLowerCase() : e.key;
  return (e.ctrlKey ? 'Ctrl-' : '') + (e.metaKey ? 'Meta-' : '') + (e.altKey ? 'Alt-' : '') + (e.shiftKey ? 'Shift-' : '') + key;
}

/** Expands "Mod" and orders the modifiers; a key bound twice is an error. */
export function normaliseKeys(table: ReadonlyArray<{ key: string; command: EditorCommandName }>): Map<string, EditorCommandName> {
  const out = new Map<string, EditorCommandName>();
  for (const { key, command } of table) {
    const parts = key.split('-');
    const base = parts.pop()!;
    const mods = new Set(parts);
    const variants = mods.has('Mod') ? [['Ctrl'], ['Meta']] : [[]];
    mods.delete('Mod');
    for (const extra of variants) {
      const all = new Set([...mods, ...extra]);
      const name = keyName({
        key: base,
        ctrlKey: all.has('Ctrl'),
        metaKey: all.has('Meta'),
        altKey: all.has('Alt'),
        shiftKey: all.has('Shift'),
      });
      if (out.has(name)) throw new Error(`The key ${name} is bound twice.`);
      out.set(name, command);
    }
  }
  return out;
}

const BINDINGS = normaliseKeys(EDITOR_KEYS);

/** The command bound to a key press, or null. */
export function commandForKeyPress(e: { key: string; ctrlKey?: boolean; metaKey?: boolean; altKey?: boolean; shiftKey?: boolean }): EditorCommandName | null {
  return BINDINGS.get(keyName(e)) ?? null;
}

// ------------------------------------------------------------------ what the commands work on

/** The main workspace a workspace belongs to (a mutator's or a flyout's leads to its editor's). */
function mainOf(ws: WorkspaceSvg): WorkspaceSvg {
  let w = ws;
  for (;;) {
    const next = w?.targetWorkspace ?? w?.options?.parentWorkspace;
    if (!next || next === w) return w;
    w = next;
  }
}

/** The selected block when it belongs to the editor of `ws` and is not in a flyout. */
function selectedIn(ws: WorkspaceSvg): BlockSvg | null {
  const block = installedDrawing().selected ?? null;
  if (!block || !block.workspace || block.isInFlyout || block.workspace.isFlyout) return null;
  return mainOf(block.workspace as WorkspaceSvg) === ws ? block : null;
}

/** The block and what it holds, without the blocks below it, as the program file writes them. */
function copyXml(block: BlockSvg): XmlElement {
  const xml = Xml.blockToDom(block);
  for (const child of Array.from(xml.childNodes ?? [])) {
    if (child.nodeName?.toLowerCase() === 'next') xml.removeChild(child);
  }
  stripIds(xml);
  return xml;
}

const isElementNode = (n: XmlNode): n is XmlElement => n.nodeType === 1;

/** A copy gets fresh ids: the ids of its blocks and shadows are left out. */
function stripIds(el: XmlElement): void {
  const name = String(el.nodeName ?? '').toLowerCase();
  if (name === 'block' || name === 'shadow') el.removeAttribute('id');
  for (const child of Array.from(el.childNodes ?? [])) if (isElementNode(child)) stripIds(child);
}

/** How many blocks an element describes (for the block limit). */
function countBlocks(el: XmlNode): number {
  let n = String(el.nodeName ?? '').toLowerCase() === 'block' ? 1 : 0;
  for (const child of Array.from(el.childNodes ?? [])) if (isElementNode(child)) n += countBlocks(child);
  return n;
}

/** What the last copy or cut took: the block's element, the workspace and where the original stood. */
let clipboard: { xml: XmlElement; workspace: WorkspaceSvg | null; x: number; y: number } | null = null;

/** Forgets the copied block (tests, and an editor that goes away). */
export function clearClipboard(): void {
  clipboard = null;
}

function copy(block: BlockSvg | null): void {
  if (!block) return;
  const xy = block.getRelativeToSurfaceXY();
  clipboard = { xml: copyXml(block), workspace: block.workspace as WorkspaceSvg | null, x: xy.x, y: xy.y };
}

/** Deletes a block with what it holds; the blocks below it close the gap. One undo step. */
export function deleteBlock(block: BlockSvg | null): void {
  Events.inGroup(() => block?.dispose(true, true));
}

function canDelete(block: BlockSvg | null): boolean {
  return !!block && block.isDeletable() && !block.isShadow();
}

function paste(ws: WorkspaceSvg): void {
  const c = clipboard;
  if (!c) return;
  // Into the workspace the block was copied from (a mutator's editor, while it is open), else the main one.
  const target = c.workspace?.rendered && mainOf(c.workspace) === ws ? c.workspace : ws;
  Events.inGroup(() => {
    const block = Xml.domToBlock(c.xml.cloneNode(true) as XmlElement, target) as BlockSvg;
    target.flushRender_();
    // Near the original, as Duplicate places its copy; an earlier copy there moves this one on.
    placeBeside(block, { x: c.x, y: c.y });
    block.select();
  });
}

/** The open category of a toolbox, if any. */
function openToolboxFlyout(ws: WorkspaceSvg): boolean {
  return !!ws.toolbox_ && !!ws.toolbox_.flyout_?.isVisible();
}

export const EDITOR_COMMANDS: Readonly<Record<EditorCommandName, EditorCommand>> = {
  delete: {
    name: 'delete',
    enabled: (ws) => canDelete(selectedIn(ws)),
    perform: (ws) => deleteBlock(selectedIn(ws)),
  },
  copy: {
    name: 'copy',
    enabled: (ws) => canDelete(selectedIn(ws)),
    perform: (ws) => copy(selectedIn(ws)),
  },
  cut: {
    name: 'cut',
    enabled: (ws) => canDelete(selectedIn(ws)),
    perform: (ws) => {
      const block = selectedIn(ws);
      copy(block);
      deleteBlock(block);
    },
  },
  paste: {
    name: 'paste',
    enabled: (ws) => !!clipboard && !ws.options?.readOnly && countBlocks(clipboard.xml) <= ws.remainingCapacity(),
    perform: (ws) => paste(ws),
  },
  undo: {
    name: 'undo',
    enabled: (ws) => !ws.options?.readOnly,
    perform: (ws) => ws.undo(false),
  },
  redo: {
    name: 'redo',
    enabled: (ws) => !ws.options?.readOnly,
    perform: (ws) => ws.undo(true),
  },
  closeFlyout: {
    name: 'closeFlyout',
    enabled: (ws) => openToolboxFlyout(ws),
    perform: (ws) => ws.toolbox_?.clearSelection(),
  },
};

// ------------------------------------------------------------------ where keys go

/** Whether the focus is in a place that types: a text box, a text area, a list box or editable text. */
function typesText(el: Element): boolean {
  const tag = el.tagName.toUpperCase();
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || (el as HTMLElement).isContentEditable === true;
}

/** The main workspace of the editor that has the focus, or null. */
export function focusedEditor(doc: Document): WorkspaceSvg | null {
  const active = doc.activeElement;
  if (!active || typesText(active)) return null;
  const div = active.closest?.('.tessraInjectionDiv') as (Element & { workspace_?: WorkspaceSvg }) | null | undefined;
  return div?.workspace_ ?? null;
}

/**
 * Handles one key press for the editor that has the focus. Gives whether it ran a command
 * (the press's default is then held back).
 */
export function handleEditorKey(e: KeyboardEvent): boolean {
  if (e.defaultPrevented || e.isComposing) return false;
  const name = commandForKeyPress(e);
  if (!name) return false;
  const doc = (e.target as Node | null)?.ownerDocument ?? document;
  const ws = focusedEditor(doc);
  if (!ws || !ws.rendered) return false;
  // A field editor, a dropdown or a context menu has the keys while it is open.
  if (WidgetDiv.isVisible()) return false;
  // Nothing changes under a block or a view that is being dragged.
  if (ws.isDragging()) return false;
  const command = EDITOR_COMMANDS[name];
  if (!command.enabled(ws)) return false;
  e.preventDefault();
  command.perform(ws);
  return true;
}

let installed = false;

/**
 * Listens for keys once per page, on the window, after the page's own listeners on the
 * document and below (which therefore see every key first).
 */
export function installEditorKeys(win: Window): void {
  if (installed) return;
  installed = true;
  win.addEventListener('keydown', (e) => {
    try {
      handleEditorKey(e);
    } catch (err) {
      // A failing command is reported, never allowed to break the page's other keys.
      console.error(err);
    }
  });
}
