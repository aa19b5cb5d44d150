/**
 * A connection of a block: an output (a value block's plug), a value input's socket, a
 * previous connection (a statement block's top) or a next connection (a statement block's
 * bottom or a statement input's slot). Outputs pair with value inputs, previous connections
 * with next connections. Two fitting connections accept each other when the check of either
 * is null (any type) or their check lists share a type name.
 */
import type { Block } from './block.ts';
import { INPUT_VALUE, NEXT_STATEMENT, OPPOSITE_TYPE, OUTPUT_VALUE, PREVIOUS_STATEMENT } from './constants.ts';
import * as Events from './events.ts';
import { Xml } from './xml.ts';
import type { XmlElement } from './xml-dom.ts';

export class Connection {
  static CAN_CONNECT = 0;
  static REASON_SELF_CONNECTION = 1;
  static REASON_WRONG_TYPE = 2;
  static REASON_TARGET_NULL = 3;
  static REASON_CHECKS_FAILED = 4;
  static REASON_DIFFERENT_WORKSPACES = 5;
  static REASON_SHADOW_PARENT = 6;

  sourceBlock_: Block;
  type: number;
  /** The connection this one is attached to, or null. */
  targetConnection: Connection | null = null;
  /** Accepted type names, or null for any. */
  check_: string[] | null = null;
  /** The shadow block that comes back into this connection when its block is removed. */
  shadowDom_: XmlElement | null = null;
  /** Position on the workspace surface (the rendered connection keeps it up to date). */
  x_ = 0;
  y_ = 0;
  /** True once the connection is disposed with its block. */
  disposed = false;

  constructor(source: Block, type: number) {
    this.sourceBlock_ = source;
    this.type = type;
  }

  getSourceBlock(): Block {
    return this.sourceBlock_;
  }

  /** True for the parent side of a pairing: a value input or a next connection. */
  isSuperior(): boolean {
    return this.type === INPUT_VALUE || this.type === NEXT_STATEMENT;
  }

  isConnected(): boolean {
    return this.targetConnection !== null;
  }

  /** The block on the other side, or null. */
  targetBlock(): Block | null {
    return this.targetConnection ? this.targetConnection.sourceBlock_ : null;
  }

  /** True when the two check lists accept each other. */
  checkType_(other: Connection): boolean {
    if (!this.check_ || !other.check_) return true;
    return this.check_.some((type) => other.check_!.includes(type));
  }

  /** Why the two connections cannot be joined, or `CAN_CONNECT`. */
  canConnectWithReason_(target: Connection | null): number {
    if (!target) return Connection.REASON_TARGET_NULL;
    const parentSide = this.isSuperior() ? this : target;
    const childSide = this.isSuperior() ? target : this;
    const parent = parentSide.sourceBlock_;
    const child = childSide.sourceBlock_;
    if (parent === child) return Connection.REASON_SELF_CONNECTION;
    if (OPPOSITE_TYPE[this.type] !== target.type) return Connection.REASON_WRONG_TYPE;
    if (parent.workspace !== child.workspace) return Connection.REASON_DIFFERENT_WORKSPACES;
    // A block cannot go inside a stack that it holds itself.
    if (Connection.holds_(child, parent)) return Connection.REASON_SELF_CONNECTION;
    if (!this.checkType_(target)) return Connection.REASON_CHECKS_FAILED;
    if (parent.isShadow() && !child.isShadow()) return Connection.REASON_SHADOW_PARENT;
    return Connection.CAN_CONNECT;
  }

  /**
   * True when `inner` lies somewhere inside `outer` (at any depth). The parents above `inner`
   * and the blocks below `outer` are walked in turns and the walk stops when either runs out,
   * so the cost is bounded by the smaller of the two: joining a block to the end of a long
   * stack, as loading does for every block, costs no more than the block's own inputs.
   */
  private static holds_(outer: Block, inner: Block): boolean {
    let up: Block | null = inner.getParent();
    const down: Block[] = [...outer.childBlocks_];
    while (up && down.length) {
      if (up === outer) return true;
      const b = down.pop()!;
      if (b === inner) return true;
      for (const c of b.childBlocks_) down.push(c);
      up = up.getParent();
    }
    return false;
  }

  /** Fails with the reason when the two connections cannot be joined. */
  checkConnection_(target: Connection | null): void {
    switch (this.canConnectWithReason_(target)) {
      case Connection.CAN_CONNECT:
        return;
      case Connection.REASON_SELF_CONNECTION:
        throw new Error('Attempted to connect a block to itself.');
      case Connection.REASON_DIFFERENT_WORKSPACES:
        throw new Error('Blocks not on same workspace.');
      case Connection.REASON_WRONG_TYPE:
        throw new Error('Attempt to connect incompatible types.');
      case Connection.REASON_TARGET_NULL:
        throw new Error('Target connection is null.');
      case Connection.REASON_CHECKS_FAILED:
        throw new Error('Connection checks failed. ' + String(this) + ' expected '
          + JSON.stringify(this.check_) + ', found ' + JSON.stringify(target!.check_));
      case Connection.REASON_SHADOW_PARENT:
        throw new Error('Connecting non-shadow to shadow block.');
      default:
        throw new Error('Unknown connection failure: this should never happen!');
    }
  }

  /** True when the candidate may be joined to this connection (used by connection search). */
  isConnectionAllowed(candidate: Connection): boolean {
    if (this.canConnectWithReason_(candidate) !== Connection.CAN_CONNECT) return false;
    if (candidate.type === OUTPUT_VALUE || candidate.type === PREVIOUS_STATEMENT) {
      // A plug that is in use elsewhere cannot take a second socket.
      if (candidate.isConnected()) return false;
    }
    return true;
  }

  /**
   * Joins this connection to another. A block already in the parent's socket is moved to
   * the new child's matching free input (or the end of its stack) when it fits there, and
   * otherwise left on the workspace; a shadow block in the socket is removed.
   */
  connect(other: Connection): void {
    if (other && this.targetConnection === other) return;
    this.checkConnection_(other);
    const parentConnection = this.isSuperior() ? this : other;
    const childConnection = this.isSuperior() ? other : this;
    // With events off (a program being read) no group is joined: the join needs no scope.
    if (Events.isEnabled()) Events.scoped({ group: 'join' }, () => Connection.join_(parentConnection, childConnection));
    else Connection.join_(parentConnection, childConnection);
  }

  /** Attaches the child's connection to the parent's (see `connect`). */
  private static join_(parentConnection: Connection, childConnection: Connection): void {
    const childBlock = childConnection.sourceBlock_;
    if (childConnection.isConnected()) childConnection.disconnectInternal_(true);
    let orphan: Block | null = null;
    if (parentConnection.isConnected()) {
      const current = parentConnection.targetBlock()!;
      if (current.isShadow()) {
        // The shadow goes; the connection keeps the element to bring it back later.
        const dom = parentConnection.shadowDom_;
        parentConnection.shadowDom_ = null;
        current.dispose(false);
        parentConnection.shadowDom_ = dom;
      } else {
        orphan = current;
        parentConnection.disconnectInternal_(false);
      }
    }
    const event = Events.isEnabled() ? new Events.BlockMove(childBlock) : null;
    parentConnection.targetConnection = childConnection;
    childConnection.targetConnection = parentConnection;
    childBlock.setParent(parentConnection.sourceBlock_);
    if (event) {
      event.recordNew();
      Events.fire(event);
    }
    if (orphan) Connection.reattachOrphan_(parentConnection, childBlock, orphan);
  }

  /** Puts a block that lost its place back under the block that took it, when it fits. */
  private static reattachOrphan_(parentConnection: Connection, newChild: Block, orphan: Block): void {
    if (parentConnection.type === INPUT_VALUE) {
      const plug = orphan.outputConnection;
      if (!plug) return;
      const socket = Connection.singleFreeSocket_(newChild, plug);
      if (!socket) return;
      const occupant = socket.targetBlock();
      if (occupant && occupant.isShadow()) {
        const dom = socket.shadowDom_;
        socket.shadowDom_ = null;
        occupant.dispose(false);
        socket.shadowDom_ = dom;
      }
      socket.connect(plug);
    } else {
      const top = orphan.previousConnection;
      if (!top) return;
      const last = newChild.lastConnectionInStack_();
      if (last && last.checkType_(top) && !orphan.isShadow()) last.connect(top);
    }
  }

  /** The one value input of the block that is free (or holds a shadow) and accepts the plug. */
  private static singleFreeSocket_(block: Block, plug: Connection): Connection | null {
    let found: Connection | null = null;
    for (const input of block.inputList) {
      const c = input.connection;
      if (!c || c.type !== INPUT_VALUE || !c.checkType_(plug)) continue;
      const occupant = c.targetBlock();
      if (occupant && !occupant.isShadow()) continue;
      if (found) return null;
      found = c;
    }
    return found;
  }

  /** Detaches the connection from its target; a shadow block comes back into a socket that has one. */
  disconnect(): void {
    if (!this.targetConnection) throw new Error('Source connection not connected.');
    Events.scoped({ group: 'join' }, () => this.disconnectInternal_(true));
  }

  /** Detaches; with `respawn` the parent side's shadow block comes back. */
  disconnectInternal_(respawn: boolean): void {
    const other = this.targetConnection;
    if (!other) return;
    const parentConnection = this.isSuperior() ? this : other;
    const childConnection = this.isSuperior() ? other : this;
    const childBlock = childConnection.sourceBlock_;
    const event = Events.isEnabled() && childBlock.workspace ? new Events.BlockMove(childBlock) : null;
    parentConnection.targetConnection = null;
    childConnection.targetConnection = null;
    childBlock.setParent(null);
    if (event) {
      event.recordNew();
      Events.fire(event);
    }
    if (respawn) parentConnection.respawnShadow_();
  }

  /** Builds the shadow block of this connection again and plugs it in (not while its block goes). */
  respawnShadow_(): void {
    const block = this.sourceBlock_;
    const dom = this.shadowDom_;
    if (!dom || this.targetConnection || !block.workspace || this.disposed) return;
    const shadow = Xml.domToBlock(dom, block.workspace);
    if (shadow.outputConnection) this.connect(shadow.outputConnection);
    else if (shadow.previousConnection) this.connect(shadow.previousConnection);
    else throw new Error('Child block does not have output or previous statement.');
  }

  /**
   * Sets what the connection accepts: null (any), one type name or a list. A block attached
   * that no longer fits is detached.
   */
  setCheck(check: string | string[] | null | undefined): this {
    if (check) {
      this.check_ = Array.isArray(check) ? [...check] : [check];
      if (this.targetConnection && !this.checkType_(this.targetConnection)) {
        const child = this.isSuperior() ? this.targetBlock()! : this.sourceBlock_;
        child.unplug(false);
      }
    } else {
      this.check_ = null;
    }
    return this;
  }

  getCheck(): string[] | null {
    return this.check_;
  }

  /** Sets or clears the shadow block that comes back when the real block is removed. */
  setShadowDom(shadow: XmlElement | null): void {
    this.shadowDom_ = shadow ?? null;
  }

  getShadowDom(): XmlElement | null {
    return this.shadowDom_;
  }

  /** Connections within `maxLimit` of this one; a headless connection has none. */
  neighbours_(_maxLimit: number): Connection[] {
    return [];
  }

  /** Drops the connection with its block. */
  dispose(): void {
    if (this.targetConnection) this.disconnectInternal_(false);
    this.disposed = true;
  }

  toString(): string {
    const block = this.sourceBlock_;
    let where = '';
    if (block.outputConnection === this) where = 'Output connection of ';
    else if (block.previousConnection === this) where = 'Previous connection of ';
    else if (block.nextConnection === this) where = 'Next connection of ';
    else {
      const input = block.inputList.find((i) => i.connection === this);
      where = input ? 'Input "' + input.name + '" connection on ' : 'Orphan connection on ';
    }
    return where + 'block "' + block.type + '" (' + block.id + ')';
  }
}
