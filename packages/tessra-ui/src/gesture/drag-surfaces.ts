/**
 * Drag surfaces: drawings laid over the editor that carry what is being dragged, so that a
 * drag moves one page element (a 3D translation) and redraws nothing. The block surface
 * carries a dragged stack; the workspace surface carries the block and bubble layers while
 * the view is dragged.
 */
import { createSvgElement, SVG_NS } from '../page/svg.ts';

export class BlockDragSurfaceSvg {
  SVG_: SVGSVGElement;
  /** The group that takes the workspace's translation and scale; the dragged stack goes in it. */
  dragGroup_: SVGGElement;
  private scale_ = 1;

  constructor(container: Element) {
    this.SVG_ = createSvgElement('svg', { xmlns: SVG_NS, version: '1.1', class: 'tessraBlockDragSurface' }, container);
    this.dragGroup_ = createSvgElement('g', {}, this.SVG_);
  }

  /** Gives the surface's contents the workspace's translation and scale. */
  translateAndScaleGroup(x: number, y: number, scale: number): void {
    this.scale_ = scale;
    this.dragGroup_.setAttribute('transform', `translate(${x},${y}) scale(${scale})`);
  }

  /** Moves the whole surface by (x, y) pixels. */
  translateSurface(x: number, y: number): void {
    this.SVG_.style.transform = `translate3d(${x}px,${y}px,0)`;
  }

  /** Takes a stack's drawing onto the surface and shows it. */
  setBlocksAndShow(blocks: SVGElement): void {
    this.dragGroup_.appendChild(blocks);
    this.SVG_.style.display = 'block';
    this.translateSurface(0, 0);
  }

  getCurrentBlock(): Element | null {
    return this.dragGroup_.firstElementChild;
  }

  /** Hands the dragged drawing to `newParent` (or drops it) and hides the surface. */
  clearAndHide(newParent?: Element | null): void {
    const current = this.getCurrentBlock();
    if (current && newParent) newParent.appendChild(current);
    else if (current) current.remove();
    this.SVG_.style.display = 'none';
    this.translateSurface(0, 0);
  }

  getScale(): number {
    return this.scale_;
  }

  dispose(): void {
    this.SVG_.remove();
  }
}

export class WorkspaceDragSurfaceSvg {
  SVG_: SVGSVGElement;
  private previousSibling_: Element | null = null;
  private owner_: Element | null = null;

  constructor(container: Element) {
    this.SVG_ = createSvgElement('svg', { xmlns: SVG_NS, version: '1.1', class: 'tessraWsDragSurface' });
    container.insertBefore(this.SVG_, container.firstChild);
  }

  /** Moves the surface to the translation (x, y), in pixels. */
  translateSurface(x: number, y: number): void {
    this.SVG_.style.transform = `translate3d(${x}px,${y}px,0)`;
  }

  /**
   * Takes the block and bubble layers (which lie after `previousSibling` in their group) onto
   * the surface; they keep only the scale, and the surface carries the translation.
   */
  setContentsAndShow(blockCanvas: SVGGElement, bubbleCanvas: SVGGElement, previousSibling: Element | null, width: number, height: number, scale: number): void {
    this.previousSibling_ = previousSibling;
    this.owner_ = blockCanvas.parentElement;
    const t = `translate(0,0) scale(${scale})`;
    blockCanvas.setAttribute('transform', t);
    bubbleCanvas.setAttribute('transform', t);
    this.SVG_.setAttribute('width', String(width));
    this.SVG_.setAttribute('height', String(height));
    this.SVG_.appendChild(blockCanvas);
    this.SVG_.appendChild(bubbleCanvas);
    this.SVG_.style.display = 'block';
  }

  /** Puts the layers back where they came from and hides the surface. */
  clearAndHide(newParent?: Element | null): void {
    const parent = newParent ?? this.owner_;
    const blockCanvas = this.SVG_.querySelector(':scope > .tessraBlockCanvas');
    const bubbleCanvas = this.SVG_.querySelector(':scope > .tessraBubbleCanvas');
    if (parent && blockCanvas && bubbleCanvas) {
      const after = this.previousSibling_ && this.previousSibling_.parentNode === parent ? this.previousSibling_.nextSibling : parent.firstChild;
      parent.insertBefore(blockCanvas, after);
      parent.insertBefore(bubbleCanvas, blockCanvas.nextSibling);
    }
    this.SVG_.style.display = 'none';
    this.translateSurface(0, 0);
    this.previousSibling_ = this.owner_ = null;
  }

  dispose(): void {
    this.SVG_.remove();
  }
}

/** The workspace the surfaces are made for (the gesture's, a drawn workspace or a test's). */
export interface DragSurfaceHost {
  blockDragSurface_?: BlockDragSurfaceSvg | null;
  workspaceDragSurface_?: WorkspaceDragSurfaceSvg | null;
  useWorkspaceDragSurface_?: boolean;
  options: { parentWorkspace?: unknown };
  isFlyout?: boolean;
  getParentSvg?(): SVGSVGElement | null;
  scrollX: number;
  scrollY: number;
  scale: number;
}

/**
 * Gives a main workspace its drag surfaces, in the element the editor was injected into,
 * the first time something is dragged on it.
 */
export function ensureDragSurfaces(ws: DragSurfaceHost): void {
  if (ws.blockDragSurface_ || ws.options.parentWorkspace || ws.isFlyout) return;
  const svg = ws.getParentSvg?.();
  const container = svg?.parentElement;
  if (!container) return;
  ws.blockDragSurface_ = new BlockDragSurfaceSvg(container);
  ws.workspaceDragSurface_ = new WorkspaceDragSurfaceSvg(container);
  ws.useWorkspaceDragSurface_ = true;
  ws.blockDragSurface_.translateAndScaleGroup(ws.scrollX, ws.scrollY, ws.scale);
}
