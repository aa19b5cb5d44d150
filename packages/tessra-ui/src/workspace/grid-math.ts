/** Where the grid's marks are drawn inside its pattern tile at a given scale. */
export interface GridLine {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  strokeWidth: number;
}

/**
 * The tile is `spacing × scale` pixels square; each mark is a cross of two lines of
 * `length × scale` (one line when the length is 1, a dot), centred on the tile's corner
 * region so marks meet the workspace origin.
 */
export function gridLines(spacing: number, length: number, scale: number): { tile: number; lines: GridLine[] } {
  const tile = spacing * scale;
  if (!(spacing > 0) || !(length > 0)) return { tile: Math.max(0, tile), lines: [] };
  const width = Math.max(1, Math.round(scale));
  const half = Math.floor(tile / 2) + 0.5;
  const start = half - (length * scale) / 2;
  const end = half + (length * scale) / 2;
  const lines: GridLine[] = [{ x1: start, y1: half, x2: end, y2: half, strokeWidth: width }];
  if (length > 1) lines.push({ x1: half, y1: start, x2: half, y2: end, strokeWidth: width });
  return { tile, lines };
}

/** The pattern's offset for a canvas translation, so marks move with the blocks. */
export function gridOffset(scroll: number, spacing: number, scale: number): number {
  const tile = spacing * scale;
  if (!(tile > 0)) return 0;
  const half = Math.floor(tile / 2) + 0.5;
  return ((((scroll - half) % tile) + tile) % tile);
}

/** Snaps a workspace coordinate to the nearest grid mark. */
export function snapToGrid(v: number, spacing: number): number {
  if (!(spacing > 0)) return v;
  return Math.round(v / spacing) * spacing;
}
