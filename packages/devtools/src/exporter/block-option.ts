/**
 * `BlockOption`: one selectable block of the exporter's selector: its type, a rendered preview
 * of one block of the type, and a selected state shown by a class and `aria-pressed`.
 */
import { Workspace, Xml } from '@korvane/tessra-core';
import { platform } from '../platform/index.ts';

/** Options of a preview's workspace: a still picture of the block (it plays no sounds, so loads none). */
const PREVIEW_OPTIONS = { readOnly: true, scrollbars: false, sounds: false, zoom: { controls: false, wheel: false }, media: '../../media/' };

/** The rendered editor's functions that fit drawings to their containers, when the page has them. */
function editorSizing(): { svgResize?: (ws: any) => void; svgResizeAll?: (wss: Iterable<any>) => void } {
  return (globalThis as any).Tessra ?? {};
}

/**
 * Fits the previews' drawings to their areas and centres each block. The areas are all measured
 * before any drawing changes size, so the page is laid out once for every option together.
 */
export function centerPreviews(options: Iterable<BlockOption>): void {
  const workspaces = [...options].map((o) => o.previewWorkspace as any).filter((ws) => ws && ws.rendered);
  const sizing = editorSizing();
  if (sizing.svgResizeAll) sizing.svgResizeAll(workspaces);
  else for (const ws of workspaces) sizing.svgResize?.(ws);
  for (const ws of workspaces) ws.scrollCenter?.();
}

export class BlockOption {
  readonly blockSelector: HTMLElement;
  readonly blockType: string;
  readonly previewBlockXml: any;
  /** A note shown under the type (a standard block of the design's name in use). */
  note: string | null = null;
  dom: HTMLElement | null = null;
  previewWorkspace: Workspace | null = null;
  private previewContainer_: HTMLElement | null = null;
  private selected_ = false;

  constructor(blockSelector: HTMLElement, blockType: string, previewBlockXml: any) {
    this.blockSelector = blockSelector;
    this.blockType = blockType;
    this.previewBlockXml = previewBlockXml;
  }

  /** Builds the option's element: the preview's area, the type as text and the note. */
  createDom(): HTMLElement {
    const doc = this.blockSelector.ownerDocument;
    const dom = doc.createElement('div');
    dom.className = 'blockOption';
    dom.id = 'blockOption_' + this.blockType;
    dom.setAttribute('role', 'button');
    dom.setAttribute('tabindex', '0');
    dom.setAttribute('aria-pressed', 'false');
    const preview = doc.createElement('div');
    preview.className = 'blockOption_preview';
    const label = doc.createElement('div');
    label.className = 'blockOption_label';
    label.textContent = this.blockType;
    dom.append(preview, label);
    if (this.note) {
      const note = doc.createElement('div');
      note.className = 'blockOption_note';
      note.textContent = this.note;
      dom.appendChild(note);
    }
    this.previewContainer_ = preview;
    this.dom = dom;
    return dom;
  }

  /** Draws the preview block in the option; the option's element must be in the selector (on the page). */
  showPreviewBlock(): void {
    if (!this.dom || !this.previewContainer_) throw new Error('The option of "' + this.blockType + '" has no element yet.');
    this.previewWorkspace?.dispose?.();
    const ws: any = platform().workspaces.create(this.previewContainer_, PREVIEW_OPTIONS);
    Xml.domToWorkspace(this.previewBlockXml, ws);
    this.previewWorkspace = ws;
    this.centerPreviewBlock();
  }

  /** Fits the drawing to the option's area and centres the block in it. */
  centerPreviewBlock(): void {
    centerPreviews([this]);
  }

  /** Disposes the preview's editor (the option is being replaced); one disposed already is left alone. */
  dispose(): void {
    const ws = this.previewWorkspace;
    this.previewWorkspace = null;
    if (ws && Workspace.getById(ws.id) === ws) ws.dispose();
  }

  setSelected(selected: boolean): void {
    this.selected_ = Boolean(selected);
    if (!this.dom) return;
    this.dom.classList.toggle('blockOption_selected', this.selected_);
    this.dom.setAttribute('aria-pressed', this.selected_ ? 'true' : 'false');
  }

  isSelected(): boolean {
    return this.selected_;
  }

  getBlockType(): string {
    return this.blockType;
  }
}
