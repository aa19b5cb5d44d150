/**
 * The connection of a drawn block: it knows its place on the workspace surface, keeps itself
 * in its workspace's connection database, finds the closest connection it could join, shows
 * a highlight, and pushes unconnected neighbours aside after a drop.
 */
import { Connection, INPUT_VALUE, OPPOSITE_TYPE, OUTPUT_VALUE, type Block, type Workspace } from '@korvane/tessra-core';
import type { BlockSvg } from '../render/block-svg.ts';
import { createSvgElement, removeNode } from '../page/svg.ts';
import { clock } from '../page/clock.ts';
import { NOTCH_PATH_LEFT, NOTCH_OFFSET, TAB_PATH_DOWN } from '../render/constants.ts';
import { ConnectionDB } from './connection-db.ts';

/** How close (workspace units) a dragged connection must come to snap. */
export const SNAP_RADIUS = 28;
/** How far apart unconnected neighbours are pushed after a drop. */
export const BUMP_RADIUS = 28;
/** Delay before neighbours are pushed apart, so that the drop's own effects settle first. */
export const BUMP_DELAY = 250;

/** A workspace as its drawn connections see it: it keeps their databases, and draws on a canvas. */
type ConnectionWorkspace = Workspace & { connectionDBList?: ConnectionDB<RenderedConnection>[]; getCanvas?(): SVGGElement };

/** The databases of a workspace, made when the first drawn connection needs them. */
export function connectionDBs(ws: ConnectionWorkspace): ConnectionDB<RenderedConnection>[] {
  if (!ws.connectionDBList) ws.connectionDBList = ConnectionDB.init<RenderedConnection>();
  return ws.connectionDBList;
}

export class RenderedConnection extends Connection {
  /** The database this connection lives in, or null on a flyout's workspace (nothing connects there). */
  db_: ConnectionDB<RenderedConnection> | null = null;
  /** The database of the connections this one may join. */
  dbOpposite_: ConnectionDB<RenderedConnection> | null = null;
  /** Whether the connection is out of its database (dragged, or inside a collapsed block). */
  hidden_ = false;
  inDB_ = false;
  /** The highlight path while shown. */
  static highlightedPath_: SVGPathElement | null = null;
  static highlighted_: RenderedConnection | null = null;

  constructor(source: Block, type: number) {
    super(source, type);
    const ws: ConnectionWorkspace | null = source.workspace;
    if (ws && !ws.isFlyout) {
      const dbs = connectionDBs(ws);
      this.db_ = dbs[type]!;
      this.dbOpposite_ = dbs[OPPOSITE_TYPE[type]!]!;
    }
  }

  /** Moves the connection to (x, y) of the workspace surface, keeping the database sorted. */
  moveTo(x: number, y: number): void {
    if (this.x_ === x && this.y_ === y && (this.inDB_ || this.hidden_ || !this.db_)) return;
    if (this.inDB_) {
      this.db_!.removeConnection_(this);
      this.inDB_ = false;
    }
    this.x_ = x;
    this.y_ = y;
    if (!this.hidden_ && this.db_ && !this.disposed) {
      this.db_.addConnection(this);
      this.inDB_ = true;
    }
  }

  moveBy(dx: number, dy: number): void {
    this.moveTo(this.x_ + dx, this.y_ + dy);
  }

  /** Takes the connection out of its database (true) or puts it back at its place (false). */
  setHidden(hidden: boolean): void {
    this.hidden_ = hidden;
    if (hidden && this.inDB_) {
      this.db_!.removeConnection_(this);
      this.inDB_ = false;
    } else if (!hidden && !this.inDB_ && this.db_ && !this.disposed) {
      this.db_.addConnection(this);
      this.inDB_ = true;
    }
  }

  /**
   * Takes many connections out of their databases (true) or puts them back at their places
   * (false), one pass per database, so that dragging a long stack costs its length, not its
   * square.
   */
  static setHiddenAll(list: RenderedConnection[], hidden: boolean): void {
    const byDb = new Map<ConnectionDB<RenderedConnection>, RenderedConnection[]>();
    for (const c of list) {
      c.hidden_ = hidden;
      const change = hidden ? c.inDB_ : !c.inDB_ && !!c.db_ && !c.disposed;
      if (!change) continue;
      c.inDB_ = !hidden;
      let group = byDb.get(c.db_!);
      if (!group) byDb.set(c.db_!, (group = []));
      group.push(c);
    }
    for (const [db, group] of byDb) {
      if (hidden) db.removeMany_(new Set(group));
      else db.addMany_(group);
    }
  }

  /** The distance to another connection, with this one moved by (dx, dy). */
  distanceFrom(other: { x_: number; y_: number }, dx = 0, dy = 0): number {
    return Math.hypot(this.x_ + dx - other.x_, this.y_ + dy - other.y_);
  }

  /**
   * The closest compatible connection within `maxLimit` of this one moved by (dx, dy) (the
   * drag's offset from the stored position), with its distance.
   */
  closest(maxLimit: number, dx: number, dy: number): { connection: RenderedConnection | null; radius: number } {
    if (!this.dbOpposite_) return { connection: null, radius: maxLimit };
    return this.dbOpposite_.searchForClosest(this, maxLimit, dx, dy);
  }

  /** A candidate is allowed when the model allows the pairing and the candidate is not out of the database. */
  override isConnectionAllowed(candidate: Connection): boolean {
    if (!super.isConnectionAllowed(candidate)) return false;
    if ((candidate as RenderedConnection).hidden_) return false;
    return true;
  }

  /** The nearby connections of the database of this connection's opposite kind (for bumping). */
  override neighbours_(maxLimit: number): RenderedConnection[] {
    if (!this.dbOpposite_) return [];
    return this.dbOpposite_.getNeighbours(this.x_, this.y_, maxLimit);
  }

  /** Draws the highlight of this connection on its workspace's canvas. */
  highlight(): void {
    RenderedConnection.highlighted_?.unhighlight();
    const block = this.sourceBlock_;
    const ws: ConnectionWorkspace | null = block.workspace;
    if (!ws || typeof ws.getCanvas !== 'function') return;
    const value = this.type === INPUT_VALUE || this.type === OUTPUT_VALUE;
    const d = value ? `m 0,0 ${TAB_PATH_DOWN}` : `m ${NOTCH_OFFSET - 10},0 h 10 ${NOTCH_PATH_LEFT} h 10`;
    const t = `translate(${this.x_},${this.y_})` + (block.RTL ? ' scale(-1 1)' : '');
    RenderedConnection.highlightedPath_ = createSvgElement('path', { class: 'tessraHighlightedConnectionPath', d, transform: t }, ws.getCanvas());
    RenderedConnection.highlighted_ = this;
  }

  unhighlight(): void {
    if (RenderedConnection.highlighted_ !== this) return;
    removeNode(RenderedConnection.highlightedPath_);
    RenderedConnection.highlightedPath_ = null;
    RenderedConnection.highlighted_ = null;
  }

  isHighlighted(): boolean {
    return RenderedConnection.highlighted_ === this;
  }

  /** Moves this connection's stack away from `staticConnection` so that the two are not mistaken for joined. */
  bumpAwayFrom_(staticConnection: RenderedConnection): void {
    const block = this.sourceBlock_ as BlockSvg;
    const root = block.getRootBlock() as BlockSvg;
    if (!root.workspace || root.isInFlyout || root.isDragging_) return;
    if (typeof root.isMovable === 'function' && !root.isMovable()) return;
    let dx = staticConnection.x_ + BUMP_RADIUS - this.x_;
    const dy = staticConnection.y_ + BUMP_RADIUS - this.y_;
    if (block.RTL) dx = staticConnection.x_ - BUMP_RADIUS - this.x_;
    root.moveBy(dx, dy);
  }

  override dispose(): void {
    this.unhighlight();
    super.dispose();
    if (this.inDB_) {
      this.db_!.removeConnection_(this);
      this.inDB_ = false;
    }
  }
}

/**
 * Brings the connections of a drawn stack (a top block with everything attached) to their
 * drawn places, and keeps those inside collapsed blocks out of the database. One pass over
 * the stack, positions summed from the top.
 */
export function updateConnectionLocations(root: BlockSvg | null): void {
  if (!root?.workspace || root.workspace.isFlyout || !root.layout_) return;
  const dragging = !!root.isDragging_;
  // The databases are changed in one pass each at the end: the connections that leave or
  // move, then the ones that come in or moved, merged at their places.
  const gone = new Map<ConnectionDB<RenderedConnection>, Set<RenderedConnection>>();
  const come = new Map<ConnectionDB<RenderedConnection>, RenderedConnection[]>();
  const place = (c: Connection | null, cx: number, cy: number, visible: boolean) => {
    if (!(c instanceof RenderedConnection)) return;
    if (!dragging && c.hidden_ === visible) c.hidden_ = !visible;
    const wanted = !c.hidden_ && !!c.db_ && !c.disposed;
    if (c.inDB_ && (!wanted || c.x_ !== cx || c.y_ !== cy)) {
      let set = gone.get(c.db_!);
      if (!set) gone.set(c.db_!, (set = new Set()));
      set.add(c);
      c.inDB_ = false;
    }
    c.x_ = cx;
    c.y_ = cy;
    if (wanted && !c.inDB_) {
      let list = come.get(c.db_!);
      if (!list) come.set(c.db_!, (list = []));
      list.push(c);
      c.inDB_ = true;
    }
  };
  const start = root.getRelativeToSurfaceXY();
  // Each entry: the block, its place, whether it shows, and the place of its stack's first
  // block (the places of the blocks below it in a stack are relative to that block's).
  const stack: Array<[BlockSvg, number, number, boolean, number, number]> = [[root, start.x, start.y, true, start.x, start.y]];
  while (stack.length) {
    const [b, x, y, shown, hx, hy] = stack.pop()!;
    const L = b.layout_;
    if (!L) continue;
    if (b.outputConnection) place(b.outputConnection, x, y, shown);
    if (b.previousConnection) place(b.previousConnection, x, y, shown);
    // The block below is visited after the blocks in the inputs, so that connections mostly
    // reach the height-sorted database in height order (each then joins at its end).
    if (b.nextConnection) {
      const ny = L.nextConnection ? y + L.nextConnection.y : y;
      place(b.nextConnection, x, ny, shown);
      const next = b.nextConnection.targetBlock() as BlockSvg | null;
      if (next) {
        const rel = next.relXY_ ?? { x: 0, y: 0 };
        stack.push([next, hx + rel.x, hy + rel.y, shown, hx, hy]);
      }
    }
    const collapsed = b.isCollapsed();
    let shaped = 0;
    const inInputs: Array<[BlockSvg, number, number, boolean, number, number]> = [];
    for (const input of b.inputList) {
      const visible = input.visible_ !== false && !collapsed;
      const at = visible ? L.inputConnections[shaped++] : null;
      const c = input.connection;
      if (!c) continue;
      const cx = at ? x + (b.RTL ? -at.x : at.x) : x;
      const cy = at ? y + at.y : y;
      place(c, cx, cy, shown && visible && !!at);
      const child = c.targetBlock() as BlockSvg | null;
      if (child) {
        const rel = child.relXY_ ?? { x: 0, y: 0 };
        inInputs.push([child, x + rel.x, y + rel.y, shown && visible, x + rel.x, y + rel.y]);
      }
    }
    for (let i = inInputs.length - 1; i >= 0; i--) stack.push(inInputs[i]!);
  }
  for (const [db, set] of gone) db.removeMany_(set);
  for (const [db, list] of come) db.addMany_(list);
}

/** Every connection of a stack (the block and everything attached). */
export function stackConnections(root: Block): RenderedConnection[] {
  const out: RenderedConnection[] = [];
  for (const b of root.getDescendants(false)) {
    for (const c of [b.outputConnection, b.previousConnection, b.nextConnection]) if (c instanceof RenderedConnection) out.push(c);
    for (const input of b.inputList) if (input.connection instanceof RenderedConnection) out.push(input.connection);
  }
  return out;
}

/**
 * After a drop, pushes aside every other stack that has an unconnected connection close to
 * one of this stack's (a near miss that would look connected).
 */
export function bumpNeighbours(root: Block): void {
  if (!root.workspace || root.isInFlyout) return;
  const own = new Set(root.getDescendants(false));
  const bumped = new Set<Block>();
  for (const c of stackConnections(root)) {
    if (c.hidden_) continue;
    for (const other of c.neighbours_(SNAP_RADIUS)) {
      const otherRoot = other.getSourceBlock().getRootBlock();
      if (own.has(other.getSourceBlock()) || bumped.has(otherRoot)) continue;
      if (c.isConnected() && other.isConnected()) continue;
      // Whatever the types: a near miss looks plugged in even where the two could never join.
      bumped.add(otherRoot);
      other.bumpAwayFrom_(c);
    }
  }
}

/** Schedules `bumpNeighbours` after the drop has settled. */
export function scheduleBump(root: Block): void {
  clock().setTimeout(() => {
    if (root.workspace && !root.getParent()) bumpNeighbours(root);
  }, BUMP_DELAY);
}

