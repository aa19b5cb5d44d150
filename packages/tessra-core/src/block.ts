/**
 * A block: an instance of a block type, whose behaviour comes from the definition registered
 * under the type's key in `Blocks`. It has rows (`Input`), connections, fields and the look
 * that definitions set (colour, tooltip, help address).
 *
 * The block is headless. The rendered block of the editor builds on it and fills the drawing
 * hooks (`render`, `updateColour`, `fieldsChanged_`, ...), which do nothing here.
 */
import { Blocks, hasBlockType, type BlockDefinition } from './blocks.ts';
import { Connection } from './connection.ts';
import {
  DUMMY_INPUT, INPUT_VALUE, NEXT_STATEMENT, OUTPUT_VALUE, PREVIOUS_STATEMENT,
} from './constants.ts';
import * as Events from './events.ts';
import * as Extensions from './extensions.ts';
import type { Field } from './fields/field.ts';
import { Input } from './input.ts';
import { applyJsonDefinition, type JsonBlockDefinition } from './json-definition.ts';
import type { BlockMutator } from './mutator.ts';
import { hueToRgb, isHexColour } from './utils/colour.ts';
import { genUid } from './utils/id.ts';
import type { Workspace } from './workspace.ts';
import type { XmlElement } from './xml-dom.ts';

/** A tooltip: a text, a function giving one, or an object whose tooltip is shown. */
export type Tooltip = string | (() => string) | { tooltip: unknown } | null;

/** A connection check: null for any type, a type name or a list of names. */
export type Check = string | string[] | null | undefined;

/** A context-menu entry. */
export interface ContextMenuOption { text: string; enabled: boolean; callback: () => void }

/** The reading of a text as a hue: a number or numeric text from 0 to 360, else null. */
function asHue(value: unknown): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value);
  else return null;
  return Number.isFinite(n) && n >= 0 && n <= 360 ? n : null;
}

export class Block {
  /** Definitions add members of their own; they are reachable by name on the block. */
  // INDEXSIG

  type: string;
  id: string;
  /** The owning workspace; null once the block is deleted. */
  workspace: Workspace | null;
  inputList: Input[] = [];
  outputConnection: Connection | null = null;
  previousConnection: Connection | null = null;
  nextConnection: Connection | null = null;
  /** "#rrggbb". */
  colour_ = '#000000';
  /** The hue when the colour came from a hue, else null. */
  hue_: number | null = null;
  tooltip: Tooltip = '';
  helpUrl: string | (() => string) = '';
  disabled = false;
  contextMenu = true;
  isInFlyout: boolean;
  isInMutator: boolean;
  RTL: boolean;
  rendered = false;
  /** The inline-inputs flag; undefined until set. */
  inputsInline: boolean | undefined = undefined;
  /** The comment text: null for none. (The rendered block keeps its comment icon in `comment`.) */
  commentText_: string | null = null;
  /** The warning text: null for none. (The rendered block keeps its warning icon in `warning`.) */
  warningText_: string | null = null;
  /** The block's mutator, or null; the rendered editor puts its own mutator icon here. */
  mutator: BlockMutator | null = null;
  parentBlock_: Block | null = null;
  childBlocks_: Block[] = [];
  collapsed_ = false;
  isShadow_ = false;
  deletable_ = true;
  movable_ = true;
  editable_ = true;
  /** Position on the workspace surface while the block is at the top level. */
  xy_ = { x: 0, y: 0 };
  statementConnection_: Connection | null = null;
  /** The listener that calls the definition's `onchange`, while there is one. */
  onchangeWrapper_: ((event: Events.Abstract) => void) | null = null;

  // Optional hooks a definition may carry (see `BlockHooks`).
  init?: () => void;
  mutationToDom?: () => XmlElement | null | undefined;
  domToMutation?: (element: XmlElement) => void;
  customContextMenu?: (options: ContextMenuOption[]) => void;
  onchange?: (event: Events.Abstract) => void;
  compose?: (containerBlock: Block) => void;
  decompose?: (workspace: Workspace) => Block;
  saveConnections?: (containerBlock: Block) => void;

  // Members definitions add that others read (the C generator, the mutator's editor).
  /** Parameter names of a procedure-like block. */
  arguments_?: string[];
  /** Whether a procedure-like block gives back a value. */
  hasReturnValue_?: boolean;
  /** The number of items of a block whose mutator adds and removes them. */
  itemCount_?: number;

  /**
   * Makes a block of a registered type in the workspace: gives it an id (the one asked for
   * when it is free), copies every member of the definition onto it and runs its `init`.
   * A failing `init` removes the half-built block again and reaches the caller.
   */
  constructor(workspace: Workspace, prototypeName: string, opt_id?: string | null) {
    if (!hasBlockType(prototypeName)) throw new Error('Unknown block type: "' + prototypeName + '"');
    this.type = prototypeName;
    this.workspace = workspace;
    if (opt_id && !workspace.getBlockById(opt_id)) {
      this.id = opt_id;
    } else {
      do this.id = genUid(); while (workspace.getBlockById(this.id));
    }
    this.RTL = Boolean(workspace.RTL);
    this.isInFlyout = Boolean(workspace.isFlyout);
    this.isInMutator = Boolean(workspace.isMutator);
    workspace.blockDB_.set(this.id, this);
    workspace.addTopBlock(this);

    const definition: BlockDefinition = Blocks[prototypeName];
    // The definition's members become the block's own, hooks and the definition's helpers alike.
    const self = this as unknown as Record<string, unknown>;
    for (const key in definition) self[key] = definition[key];

    // With events off (a program being read) no group is joined and nothing is fired, and
    // the silenced `init` puts every switch back itself: the block is built without a scope.
    if (Events.isEnabled()) Events.scoped({ group: 'join' }, () => this.build_(workspace));
    else this.build_(workspace);
  }

  /** Runs the definition's `init` and announces the new block (the constructor's last step). */
  private build_(workspace: Workspace): void {
    // What init sets is part of the creation, which the create event records whole;
    // events of the half-built block would reach listeners before its creation.
    try {
      if (typeof this.init === 'function') Events.scoped({ silent: true }, () => this.init!());
    } catch (e) {
      this.discardHalfBuilt_();
      throw e;
    }
    if (typeof this.onchange === 'function') {
      this.onchangeWrapper_ = workspace.addChangeListener((event) => this.onchange!(event));
    }
    // The definition's `init` may have moved the block; its creation is what is recorded.
    if (Events.isEnabled()) Events.fire(new Events.BlockCreate(this));
  }

  /** Removes a block whose `init` failed, without events: nothing of it stays. */
  private discardHalfBuilt_(): void {
    try {
      Events.scoped({ silent: true }, () => this.dispose(false));
    } catch {
      // The block is half-built; whatever could not be taken apart goes with the workspace entry below.
    }
    const ws = this.workspace;
    if (ws) {
      if (ws.blockDB_.get(this.id) === this) ws.blockDB_.delete(this.id);
      const at = ws.topBlocks_.indexOf(this);
      if (at >= 0) ws.topBlocks_.splice(at, 1);
    }
    this.workspace = null;
  }

  /** Deprecated: creates a block through the workspace. */
  static obtain(workspace: Workspace, prototypeName: string): Block {
    console.warn('Deprecated call to Tessra.Block.obtain, use workspace.newBlock instead.');
    return workspace.newBlock(prototypeName);
  }

  // ---- life ----

  /**
   * Removes the block from its workspace. With `healStack` the gap in the stack is closed as
   * by `unplug`; otherwise the blocks attached to it go with it.
   */
  dispose(healStack?: boolean): void {
    const ws = this.workspace;
    if (!ws) return;
    if (this.onchangeWrapper_) {
      ws.removeChangeListener(this.onchangeWrapper_);
      this.onchangeWrapper_ = null;
    }
    // Detaching and deleting are one undo step. The delete event records the block as it stands
    // (and takes the group) here, and fires once the block has left the workspace, so that its
    // listeners see the workspace without it.
    const deleted = Events.scoped({ group: 'join' }, () => {
      this.unplug(healStack);
      return Events.isEnabled() ? new Events.BlockDelete(this) : null;
    });
    Events.scoped({ silent: true }, () => {
      if (ws.topBlocks_.includes(this)) ws.removeTopBlock(this);
      this.workspace = null;
      const tree = this.getDescendants(false);
      for (const block of tree) {
        if (ws.blockDB_.get(block.id) === block) ws.blockDB_.delete(block.id);
      }
      // Deepest and last blocks first, as a recursive walk would, without its depth limit.
      for (let i = tree.length - 1; i > 0; i--) tree[i].disposeInside_(ws);
      for (const input of this.inputList) input.dispose();
      this.inputList = [];
      for (const c of [this.outputConnection, this.previousConnection, this.nextConnection]) c?.dispose();
      if (this.mutator) this.mutator.dispose();
    });
    if (deleted) Events.fire(deleted);
  }

  /** Disposes a block that goes with its parent (events are silenced by the parent). */
  private disposeInside_(ws: Workspace): void {
    if (this.onchangeWrapper_) {
      ws.removeChangeListener(this.onchangeWrapper_);
      this.onchangeWrapper_ = null;
    }
    this.workspace = null;
    for (const input of this.inputList) input.dispose();
    this.inputList = [];
    for (const c of [this.outputConnection, this.previousConnection, this.nextConnection]) c?.dispose();
    if (this.mutator) this.mutator.dispose();
    this.childBlocks_ = [];
    this.parentBlock_ = null;
  }

  /**
   * Detaches the block from the block it is attached to. With `healStack`, the block that was
   * below it takes its place.
   */
  unplug(healStack?: boolean): void {
    if (this.outputConnection) {
      if (this.outputConnection.isConnected()) this.outputConnection.disconnect();
      return;
    }
    if (!this.previousConnection) return;
    let previousTarget: Connection | null = null;
    if (this.previousConnection.isConnected()) {
      previousTarget = this.previousConnection.targetConnection;
      this.previousConnection.disconnect();
    }
    const nextBlock = this.getNextBlock();
    if (healStack && nextBlock && this.nextConnection) {
      const nextTarget = this.nextConnection.targetConnection!;
      nextTarget.disconnect();
      if (previousTarget && previousTarget.checkType_(nextTarget)) previousTarget.connect(nextTarget);
    }
  }

  /** Attaches the block under a parent (or makes it top-level with null); connections are set by the caller. */
  setParent(newParent: Block | null): void {
    if (newParent === this.parentBlock_) return;
    const ws = this.workspace;
    if (this.parentBlock_) {
      const siblings = this.parentBlock_.childBlocks_;
      const at = siblings.indexOf(this);
      if (at >= 0) siblings.splice(at, 1);
    } else if (ws && ws.topBlocks_.includes(this)) {
      ws.removeTopBlock(this);
    }
    this.parentBlock_ = newParent;
    if (newParent) newParent.childBlocks_.push(this);
    else if (ws) ws.addTopBlock(this);
  }

  // ---- building ----

  /** Makes one of the block's connections; the rendered block makes connections that know their place. */
  protected makeConnection_(type: number): Connection {
    return new Connection(this, type);
  }

  private appendInput_(type: number, name: string): Input {
    const connection = type === INPUT_VALUE || type === NEXT_STATEMENT ? this.makeConnection_(type) : null;
    const input = new Input(type, name, this, connection);
    this.inputList.push(input);
    if (this.rendered) this.fieldsChanged_();
    return input;
  }

  /** Appends a row of fields without connection. */
  appendDummyInput(name?: string): Input {
    return this.appendInput_(DUMMY_INPUT, name ?? '');
  }

  /** Appends a socket for one value block. */
  appendValueInput(name: string): Input {
    return this.appendInput_(INPUT_VALUE, name);
  }

  /** Appends a slot for a stack of statement blocks. */
  appendStatementInput(name: string): Input {
    return this.appendInput_(NEXT_STATEMENT, name);
  }

  /**
   * Removes the named input with its fields. A shadow block in it goes; a real block is
   * detached and stays on the workspace. Gives false when the block has no such input.
   */
  removeInput(name: string, _opt_quiet?: boolean): boolean {
    const at = this.inputList.findIndex((input) => input.name === name);
    if (at < 0) return false;
    const input = this.inputList[at];
    if (input.connection && input.connection.isConnected()) {
      input.connection.setShadowDom(null);
      const child = input.connection.targetBlock()!;
      if (child.isShadow()) child.dispose(false);
      else child.unplug(false);
    }
    input.dispose();
    this.inputList.splice(at, 1);
    if (this.rendered) this.fieldsChanged_();
    return true;
  }

  /** Moves the named input before another (or to the end when `refName` is null). */
  moveInputBefore(name: string, refName: string | null): void {
    if (name === refName) return;
    const from = this.inputList.findIndex((i) => i.name === name);
    if (from < 0) throw new Error('Named input "' + name + '" not found.');
    const [input] = this.inputList.splice(from, 1);
    if (refName === null) {
      this.inputList.push(input);
    } else {
      const to = this.inputList.findIndex((i) => i.name === refName);
      if (to < 0) {
        this.inputList.splice(from, 0, input);
        throw new Error('Reference input "' + refName + '" not found.');
      }
      this.inputList.splice(to, 0, input);
    }
    if (this.rendered) this.fieldsChanged_();
  }

  /**
   * Sets the colour: a hue from 0 to 360 (a number or numeric text) or "#RRGGBB"; anything
   * else fails with "Invalid colour: " and the value.
   */
  setColour(colour: unknown): void {
    const hue = asHue(colour);
    if (hue !== null) {
      this.hue_ = hue;
      this.colour_ = hueToRgb(hue);
    } else if (isHexColour(colour)) {
      this.colour_ = colour;
      this.hue_ = null;
    } else {
      throw new Error('Invalid colour: ' + String(colour));
    }
    if (this.rendered) this.updateColour();
  }

  getColour(): string {
    return this.colour_;
  }

  getHue(): number | null {
    return this.hue_;
  }

  setTooltip(newTip: Tooltip): void {
    this.tooltip = newTip;
  }

  /** The tooltip as text: a function is called, an object's own tooltip is read. */
  getTooltipText(): string {
    let tip: unknown = this.tooltip;
    for (let i = 0; i < 10 && tip && typeof tip === 'object'; i++) tip = (tip as { tooltip: unknown }).tooltip;
    if (typeof tip === 'function') tip = tip();
    return tip === null || tip === undefined ? '' : String(tip);
  }

  setHelpUrl(url: string | (() => string)): void {
    this.helpUrl = url;
  }

  /** true lays value inputs out in one line, false stacks them. */
  setInputsInline(newBoolean: boolean): void {
    if (this.inputsInline === newBoolean) return;
    const oldValue = this.inputsInline;
    this.inputsInline = newBoolean;
    this.fireChangeEvent_('inline', null, oldValue, newBoolean);
    if (this.rendered) this.fieldsChanged_();
  }

  /** The inline flag; false until set. */
  getInputsInline(): boolean {
    return this.inputsInline ?? false;
  }

  /** Gives the block a previous connection accepting `check` (true), or removes it (false). */
  setPreviousStatement(newBoolean: boolean, opt_check?: Check): void {
    this.setConnection_('previousConnection', PREVIOUS_STATEMENT, newBoolean, opt_check, 'outputConnection',
      'Remove output connection prior to adding previous connection.',
      'Must disconnect previous statement before removing connection.');
  }

  /** Gives the block a next connection accepting `check` (true), or removes it (false). */
  setNextStatement(newBoolean: boolean, opt_check?: Check): void {
    this.setConnection_('nextConnection', NEXT_STATEMENT, newBoolean, opt_check, null, '',
      'Must disconnect next statement before removing connection.');
  }

  /** Gives the block an output connection accepting `check` (true), or removes it (false). */
  setOutput(newBoolean: boolean, opt_check?: Check): void {
    this.setConnection_('outputConnection', OUTPUT_VALUE, newBoolean, opt_check, 'previousConnection',
      'Remove previous connection prior to adding output connection.',
      'Must disconnect output value before removing connection.');
  }

  /**
   * Adds the block's connection of one kind (or sets the check of the one it has), or removes
   * it. A block cannot have the `rival` connection at the same time, and a connected one is
   * not removed.
   */
  private setConnection_(
    slot: 'previousConnection' | 'nextConnection' | 'outputConnection', type: number, on: boolean,
    check: Check | undefined, rival: 'previousConnection' | 'outputConnection' | null, rivalError: string,
    connectedError: string,
  ): void {
    const current = this[slot];
    if (on) {
      let connection = current;
      if (!connection) {
        if (rival && this[rival]) throw new Error(rivalError);
        connection = this.makeConnection_(type);
        this[slot] = connection;
      }
      connection.setCheck(check ?? null);
    } else if (current) {
      if (current.isConnected()) throw new Error(connectedError);
      current.dispose();
      this[slot] = null;
    }
    if (this.rendered) this.fieldsChanged_();
  }

  /** Runs a registered extension on the block (from `init`). */
  applyExtension(name: string): void {
    Extensions.apply(name, this, false);
  }

  /** Copies the members of a record onto the block. */
  mixin(members: Record<string, unknown>): void {
    Extensions.mixin(this, members);
  }

  /** Gives the block a mutator (or removes it with null). */
  setMutator(mutator: BlockMutator | null): void {
    if (this.mutator && this.mutator !== mutator) this.mutator.dispose();
    this.mutator = mutator;
    if (mutator) mutator.setBlock(this);
  }

  // ---- JSON definitions ----

  /** Builds the block from a JSON definition (see `json-definition.ts`); fails on one it cannot build. */
  jsonInit(json: JsonBlockDefinition): void {
    applyJsonDefinition(this, json);
  }

  // ---- readers ----

  /** The named input, or null. */
  getInput(name: string): Input | null {
    return this.inputList.find((input) => input.name === name) ?? null;
  }

  /** The named field in any row, or null. */
  getField(name: string): Field | null {
    for (const input of this.inputList) {
      for (const field of input.fieldRow) if (field.name === name) return field;
    }
    return null;
  }

  /** The named field's value, or null when the block has no such field. */
  getFieldValue(name: string): string | null {
    const field = this.getField(name);
    return field ? field.getValue() : null;
  }

  /** Sets the named field's value; fails when the block has no such field. */
  setFieldValue(newValue: unknown, name: string): boolean {
    const field = this.getField(name);
    if (!field) throw new Error('Field "' + name + '" not found.');
    return field.setValue(newValue);
  }

  /** The block attached to the named input, or null. */
  getInputTargetBlock(name: string): Block | null {
    const input = this.getInput(name);
    return input?.connection?.targetBlock() ?? null;
  }

  /** The input of this block that holds the given child, or null. */
  getInputWithBlock(block: Block): Input | null {
    for (const input of this.inputList) {
      if (input.connection && input.connection.targetBlock() === block) return input;
    }
    return null;
  }

  getParent(): Block | null {
    return this.parentBlock_;
  }

  /** The block whose input encloses this one (not a block merely above it), or null. */
  getSurroundParent(): Block | null {
    let block: Block = this;
    let previous: Block;
    do {
      previous = block;
      const parent = block.getParent();
      if (!parent) return null;
      block = parent;
    } while (block.getNextBlock() === previous);
    return block;
  }

  /** The block attached below this one, or null. */
  getNextBlock(): Block | null {
    return this.nextConnection?.targetBlock() ?? null;
  }

  /** The block this one hangs under through its previous connection, or null. */
  getPreviousBlock(): Block | null {
    return this.previousConnection?.targetBlock() ?? null;
  }

  /** The top block of the tree this block is in. */
  getRootBlock(): Block {
    let block: Block = this;
    while (block.parentBlock_) block = block.parentBlock_;
    return block;
  }

  /** The blocks attached directly (inputs in row order, then the next block when `ordered`). */
  getChildren(ordered?: boolean): Block[] {
    if (!ordered) return [...this.childBlocks_];
    const children: Block[] = [];
    for (const input of this.inputList) {
      const child = input.connection?.targetBlock();
      if (child) children.push(child);
    }
    const next = this.getNextBlock();
    if (next) children.push(next);
    return children;
  }

  /** The block followed by every block attached below it, at any depth. */
  getDescendants(ordered?: boolean): Block[] {
    // A loop, not recursion: a stack of thousands of blocks is thousands of levels deep.
    const all: Block[] = [];
    const pending: Block[] = [this];
    while (pending.length) {
      const b = pending.pop()!;
      all.push(b);
      const children = b.getChildren(ordered);
      for (let i = children.length - 1; i >= 0; i--) pending.push(children[i]);
    }
    return all;
  }

  /** True when an enclosing block is disabled. */
  getInheritedDisabled(): boolean {
    for (let b = this.getSurroundParent(); b; b = b.getSurroundParent()) {
      if (b.disabled) return true;
    }
    return false;
  }

  /** The names of the variables the block's fields refer to. */
  getVars(): string[] {
    const names: string[] = [];
    for (const input of this.inputList) {
      for (const field of input.fieldRow) if (field.referencesVariables()) names.push(field.getValue());
    }
    return names;
  }

  /** Renames a variable in the block's variable fields (letter case ignored). */
  renameVar(oldName: string, newName: string): void {
    const wanted = oldName.toLowerCase();
    for (const input of this.inputList) {
      for (const field of input.fieldRow) {
        if (field.referencesVariables() && field.getValue().toLowerCase() === wanted) field.setValue(newName);
      }
    }
  }

  /**
   * True when every value and statement input of the block and of the blocks inside and
   * below it holds a block; `shadowBlocksAreFilled` says whether a shadow counts.
   */
  allInputsFilled(shadowBlocksAreFilled = true): boolean {
    if (!shadowBlocksAreFilled && this.isShadow()) return false;
    for (const input of this.inputList) {
      if (!input.connection) continue;
      const target = input.connection.targetBlock();
      if (!target || !target.allInputsFilled(shadowBlocksAreFilled)) return false;
    }
    const next = this.getNextBlock();
    return next ? next.allInputsFilled(shadowBlocksAreFilled) : true;
  }

  /** The last free next connection of the stack that starts here, or null. */
  lastConnectionInStack_(): Connection | null {
    let connection = this.nextConnection;
    while (connection) {
      const next = connection.targetBlock();
      if (!next) return connection;
      connection = next.nextConnection;
    }
    return null;
  }

  /** A readable one-line text of the block and its children; empty inputs show `emptyToken` ("?"). */
  toString(opt_maxLength?: number, opt_emptyToken?: string): string {
    const empty = opt_emptyToken ?? '?';
    const parts: string[] = [];
    for (const input of this.inputList) {
      for (const field of input.fieldRow) {
        const text = field.getText();
        if (text) parts.push(text);
      }
      if (input.connection) {
        const child = input.connection.targetBlock();
        parts.push(child ? child.toString(undefined, opt_emptyToken) : empty);
      }
    }
    let text = parts.join(' ').trim() || '???';
    if (opt_maxLength && text.length > opt_maxLength) text = text.substring(0, opt_maxLength - 3) + '...';
    return text;
  }

  // ---- state ----

  getCommentText(): string | null {
    return this.commentText_;
  }

  /** Sets the comment: a text, "" for an empty one, null removes it. */
  setCommentText(text: string | null): void {
    const value = text === undefined ? null : text;
    if (this.commentText_ === value) return;
    const oldValue = this.commentText_;
    this.commentText_ = value;
    this.fireChangeEvent_('comment', null, oldValue, value);
  }

  /** Shows a warning with the text, or removes it with null. */
  setWarningText(text: string | null, _opt_id?: string): void {
    this.warningText_ = text === undefined ? null : text;
  }

  setDisabled(disabled: boolean): void {
    if (this.disabled === disabled) return;
    const oldValue = this.disabled;
    this.disabled = disabled;
    this.fireChangeEvent_('disabled', null, oldValue, disabled);
    if (this.rendered) this.updateDisabled();
  }

  isCollapsed(): boolean {
    return this.collapsed_;
  }

  setCollapsed(collapsed: boolean): void {
    if (this.collapsed_ === collapsed) return;
    const oldValue = this.collapsed_;
    this.collapsed_ = collapsed;
    this.fireChangeEvent_('collapsed', null, oldValue, collapsed);
  }

  isShadow(): boolean {
    return this.isShadow_;
  }

  setShadow(shadow: boolean): void {
    this.isShadow_ = shadow;
  }

  isDeletable(): boolean {
    return this.deletable_ && !this.isShadow_ && !(this.workspace?.options?.readOnly);
  }

  setDeletable(deletable: boolean): void {
    this.deletable_ = deletable;
  }

  isMovable(): boolean {
    return this.movable_ && !this.isShadow_ && !(this.workspace?.options?.readOnly);
  }

  setMovable(movable: boolean): void {
    this.movable_ = movable;
  }

  isEditable(): boolean {
    return this.editable_ && !(this.workspace?.options?.readOnly);
  }

  setEditable(editable: boolean): void {
    this.editable_ = editable;
    for (const input of this.inputList) for (const field of input.fieldRow) field.updateEditable();
  }

  /** The block's position on the workspace surface. */
  getRelativeToSurfaceXY(): { x: number; y: number } {
    return { x: this.xy_.x, y: this.xy_.y };
  }

  /** Moves a top-level block by an offset. */
  moveBy(dx: number, dy: number): void {
    if (this.parentBlock_) throw new Error('Block has parent.');
    const event = Events.isEnabled() && this.workspace ? new Events.BlockMove(this) : null;
    this.xy_ = { x: this.xy_.x + dx, y: this.xy_.y + dy };
    if (event) {
      event.recordNew();
      Events.fire(event);
    }
  }

  /** Fires a change of one property of the block (when events are on and the block is in a workspace). */
  fireChangeEvent_(element: string, name: string | null, oldValue: unknown, newValue: unknown): void {
    if (!this.workspace || oldValue === newValue || !Events.isEnabled()) return;
    Events.fire(new Events.BlockChange(this, element, name, oldValue, newValue));
  }

  // ---- drawing hooks (the rendered block fills them) ----

  /** The rows, fields or connections changed; a drawn block lays itself out again. */
  fieldsChanged_(): void {
    if (this.rendered) this.render();
  }

  /** Draws the block again; the rendered block lays itself out, a headless one has nothing to draw. */
  render(_opt_bubble?: boolean): void {}

  /** The colour changed. */
  updateColour(): void {}

  /** The disabled state changed. */
  updateDisabled(): void {}
}
