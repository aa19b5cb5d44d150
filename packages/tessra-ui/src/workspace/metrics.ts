/**
 * Workspace view arithmetic, in pixels: the scrollable area around the content, the
 * scrollbar handles, and the scroll that keeps a point still while zooming.
 */

export interface PixelBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Metrics {
  /** The visible part of the workspace. */
  viewWidth: number;
  viewHeight: number;
  viewLeft: number;
  viewTop: number;
  /** The scrollable area. */
  contentWidth: number;
  contentHeight: number;
  contentLeft: number;
  contentTop: number;
  /** Where the view sits in the editor's drawing (after a toolbox or flyout). */
  absoluteLeft: number;
  absoluteTop: number;
}

/**
 * The area one may scroll over: the content plus room to move it until half of the view is
 * empty, and never less than the view itself. `content` is the blocks' box in pixels, or null
 * for an empty workspace.
 */
export function scrollArea(content: PixelBox | null, viewWidth: number, viewHeight: number): PixelBox {
  const c = content ?? { left: 0, top: 0, width: 0, height: 0 };
  const right = c.left + c.width;
  const bottom = c.top + c.height;
  const left = Math.min(c.left - viewWidth / 2, right - viewWidth);
  const top = Math.min(c.top - viewHeight / 2, bottom - viewHeight);
  const areaRight = Math.max(right + viewWidth / 2, c.left + viewWidth);
  const areaBottom = Math.max(bottom + viewHeight / 2, c.top + viewHeight);
  return { left, top, width: areaRight - left, height: areaBottom - top };
}

/** Builds the metrics from the view size, the scroll (the canvas translation) and the content. */
export function computeMetrics(
  view: { width: number; height: number; absoluteLeft: number; absoluteTop: number },
  scroll: { x: number; y: number },
  content: PixelBox | null,
): Metrics {
  const w = Math.max(0, finiteOr0(view.width));
  const h = Math.max(0, finiteOr0(view.height));
  const area = scrollArea(content, w, h);
  const viewLeft = view.absoluteLeft - scroll.x;
  const viewTop = view.absoluteTop - scroll.y;
  // The view may lie outside the area after the content has shrunk; the area then grows to hold it.
  const left = Math.min(area.left, viewLeft);
  const top = Math.min(area.top, viewTop);
  const right = Math.max(area.left + area.width, viewLeft + w);
  const bottom = Math.max(area.top + area.height, viewTop + h);
  return {
    viewWidth: w,
    viewHeight: h,
    viewLeft,
    viewTop,
    contentWidth: right - left,
    contentHeight: bottom - top,
    contentLeft: left,
    contentTop: top,
    absoluteLeft: view.absoluteLeft,
    absoluteTop: view.absoluteTop,
  };
}

function finiteOr0(n: number): number {
  return Number.isFinite(n) ? n : 0;
}

/** A scrollbar handle's length and offset along a track of `track` pixels. */
export function handleGeometry(
  viewSize: number,
  viewStart: number,
  contentSize: number,
  contentStart: number,
  track: number,
): { length: number; position: number } {
  if (!(contentSize > 0) || !(track > 0)) return { length: Math.max(0, track), position: 0 };
  const length = clampNum((viewSize / contentSize) * track, 0, track);
  const position = clampNum(((viewStart - contentStart) / contentSize) * track, 0, track - length);
  return { length, position };
}

/** The view start that a handle at `position` stands for. */
export function viewStartFromHandle(position: number, contentSize: number, contentStart: number, track: number): number {
  if (!(track > 0)) return contentStart;
  return contentStart + (position / track) * contentSize;
}

/**
 * The new scroll (canvas translation) after zooming from `oldScale` to `newScale` so that the
 * point (px, py) of the view, in pixels from the view's origin, stays where it is.
 */
export function zoomScroll(
  scroll: { x: number; y: number },
  oldScale: number,
  newScale: number,
  px: number,
  py: number,
): { x: number; y: number } {
  const k = newScale / oldScale;
  return { x: px - (px - scroll.x) * k, y: py - (py - scroll.y) * k };
}

/** The scale after `steps` zoom steps (negative steps zoom out), clamped to the limits. */
export function zoomedScale(
  scale: number,
  steps: number,
  zoom: { scaleSpeed: number; minScale: number; maxScale: number },
): number {
  const next = scale * Math.pow(zoom.scaleSpeed, steps);
  return clampNum(next, zoom.minScale, zoom.maxScale);
}

function clampNum(v: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, v));
}
