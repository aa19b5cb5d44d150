/**
 * A database of the connections of one kind on a workspace, kept sorted by height (`y_`), so
 * that the search for a nearby connection looks only at the entries within the radius
 * vertically: a binary search finds the height, and the scan runs outward from there.
 */
import { INPUT_VALUE, NEXT_STATEMENT, OUTPUT_VALUE, PREVIOUS_STATEMENT } from '@korvane/tessra-core';

/** What the database needs of a connection. */
export interface DbConnection {
  x_: number;
  y_: number;
  type: number;
  isConnectionAllowed(candidate: this): boolean;
}

export class ConnectionDB<C extends DbConnection = DbConnection> extends Array<C> {
  // Array methods that make new arrays (map, filter, slice) build plain arrays, not databases.
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }

  /** Inserts a connection at its place by height. */
  addConnection(conn: C): void {
    // Entries are moved by a plain loop: `splice` on an Array subclass takes the engine's
    // slow generic path, which made loading a long program cost seconds.
    const at = this.findPositionForConnection_(conn);
    this.push(conn);
    for (let i = this.length - 1; i > at; i--) this[i] = this[i - 1]!;
    this[at] = conn;
  }

  /** Removes every connection of the set, in one pass. */
  removeMany_(gone: Set<C>): void {
    let w = 0;
    for (let r = 0; r < this.length; r++) {
      const c = this[r]!;
      if (!gone.has(c)) this[w++] = c;
    }
    this.length = w;
  }

  /** Inserts many connections at their places by height, in one merge (a stack's worth at once). */
  addMany_(list: C[]): void {
    if (list.length < 16) {
      for (const c of list) this.addConnection(c);
      return;
    }
    const sorted = [...list].sort((a, b) => a.y_ - b.y_);
    let i = this.length - 1;
    let j = sorted.length - 1;
    let w = this.length + sorted.length - 1;
    for (let k = 0; k < sorted.length; k++) this.push(sorted[0]!);
    while (j >= 0) {
      if (i >= 0 && this[i]!.y_ > sorted[j]!.y_) this[w--] = this[i--]!;
      else this[w--] = sorted[j--]!;
    }
  }

  /** Removes a connection; fails when it is not there. */
  removeConnection_(conn: C): void {
    const at = this.findConnection(conn);
    if (at === -1) throw new Error('Unable to find connection in connectionDB.');
    const last = this.length - 1;
    for (let i = at; i < last; i++) this[i] = this[i + 1]!;
    this.pop();
  }

  /**
   * The index of `conn`, or -1. Only the run of entries of exactly `conn`'s height around the
   * binary search's answer is looked at.
   */
  findConnection(conn: C): number {
    if (!this.length) return -1;
    const guess = this.findPositionForConnection_(conn);
    if (guess >= this.length) return -1;
    const y = conn.y_;
    for (let i = guess; i >= 0 && this[i]!.y_ === y; i--) if (this[i] === conn) return i;
    for (let i = guess; i < this.length && this[i]!.y_ === y; i++) if (this[i] === conn) return i;
    return -1;
  }

  /** Where `conn`'s height lies in the sorted list: 0 to the length, at or beside the entries of that height. */
  findPositionForConnection_(conn: { y_: number }): number {
    return this.positionOfY_(conn.y_);
  }

  private positionOfY_(y: number): number {
    let lo = 0;
    let hi = this.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this[mid]!.y_ < y) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** True when the entry at `index` lies within `maxRadius` of `baseY` vertically. */
  isInYRange_(index: number, baseY: number, maxRadius: number): boolean {
    return Math.abs(this[index]!.y_ - baseY) <= maxRadius;
  }

  /**
   * The closest connection compatible with `conn` within `maxRadius` of `conn`'s position
   * moved by (dx, dy), and its distance; `connection` is null when there is none.
   */
  searchForClosest(conn: DbConnection, maxRadius: number, dx: number, dy: number): { connection: C | null; radius: number } {
    let best: C | null = null;
    let bestRadius = maxRadius;
    if (!this.length) return { connection: null, radius: bestRadius };
    const baseX = conn.x_ + dx;
    const baseY = conn.y_ + dy;
    const start = this.positionOfY_(baseY);
    const consider = (c: C) => {
      const d = Math.hypot(c.x_ - baseX, c.y_ - baseY);
      if (d <= bestRadius && conn.isConnectionAllowed(c)) {
        best = c;
        bestRadius = d;
      }
    };
    for (let i = start - 1; i >= 0 && this.isInYRange_(i, baseY, maxRadius); i--) consider(this[i]!);
    for (let i = start; i < this.length && this.isInYRange_(i, baseY, maxRadius); i++) consider(this[i]!);
    return { connection: best, radius: bestRadius };
  }

  /** Every entry within `maxRadius` of (x, y), without compatibility checks. */
  getNeighbours(x: number, y: number, maxRadius: number): C[] {
    const found: C[] = [];
    const start = this.positionOfY_(y);
    const near = (c: C) => {
      if (Math.hypot(c.x_ - x, c.y_ - y) <= maxRadius) found.push(c);
    };
    for (let i = start - 1; i >= 0 && this.isInYRange_(i, y, maxRadius); i--) near(this[i]!);
    for (let i = start; i < this.length && this.isInYRange_(i, y, maxRadius); i++) near(this[i]!);
    return found;
  }

  /**
   * The four databases of a workspace, indexed by connection type; each knows the database
   * of the connections that can pair with its own.
   */
  static init<T extends DbConnection>(): ConnectionDB<T>[] {
    const dbs: ConnectionDB<T>[] = [];
    dbs[INPUT_VALUE] = new ConnectionDB<T>();
    dbs[OUTPUT_VALUE] = new ConnectionDB<T>();
    dbs[NEXT_STATEMENT] = new ConnectionDB<T>();
    dbs[PREVIOUS_STATEMENT] = new ConnectionDB<T>();
    return dbs;
  }
}
