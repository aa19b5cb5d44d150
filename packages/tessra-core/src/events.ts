/**
 * Change events of a workspace.
 *
 * Every change of a workspace's blocks and variables is described by one event and reaches
 * the workspace through `fire`, the single path that records it for undo and calls the
 * workspace's change listeners. Events fire synchronously, in the order the changes happen,
 * so a listener always sees the workspace as the event left it.
 *
 * Grouping: every event takes the group that is current when it is made (`setGroup`); the
 * events of one user action share one group and are undone and redone as one step.
 *
 * Silencing: `disable` and `enable` nest; while any `disable` is unmatched no event is made
 * into history and no listener is called (loading a file, filling a flyout).
 *
 * The editor itself never pairs these switches by hand: `scoped` runs a function with a
 * group, with recording on or off, or with events off, and puts everything back afterwards.
 */
import { genUid } from './utils/id.ts';
import { descendantsOf, Workspace } from './workspace.ts';
import { blockToWritten, writtenToDom, Xml, type WrittenBlock } from './xml.ts';
import type { Block } from './block.ts';
import type { XmlElement } from './xml-dom.ts';

export const CREATE = 'create';
export const BLOCK_CREATE = CREATE;
export const DELETE = 'delete';
export const BLOCK_DELETE = DELETE;
export const CHANGE = 'change';
export const BLOCK_CHANGE = CHANGE;
export const MOVE = 'move';
export const BLOCK_MOVE = MOVE;
export const VAR_CREATE = 'var_create';
export const VAR_DELETE = 'var_delete';
export const VAR_RENAME = 'var_rename';
export const UI = 'ui';

let group_ = '';
let recordUndo = true;
let disabled_ = 0;

/** Stored form of an event (`toJson` / `fromJson`). */
export type EventJson = { type: string; [key: string]: unknown };

export interface Coordinate { x: number; y: number }

/** Base of every event. */
export class Abstract {
  type = '';
  workspaceId: string | undefined = undefined;
  blockId: string | undefined = undefined;
  /** The group the event belongs to; '' for none. */
  group: string;
  /** Whether the workspace keeps the event on its undo stack. */
  recordUndo: boolean;

  constructor() {
    this.group = group_;
    this.recordUndo = recordUndo;
  }

  /** True when the event records no change of state. */
  isNull(): boolean {
    return false;
  }

  /** Applies the event again (forward) or reverses it (backward). The base does nothing. */
  run(_forward: boolean): void {}

  /** The workspace the event belongs to; throws when it no longer exists. */
  getEventWorkspace_(): Workspace {
    const ws = this.workspaceId === undefined ? null : Workspace.getById(this.workspaceId);
    if (!ws) throw new Error('Workspace is null. Event must have been generated from real Tessra events.');
    return ws;
  }

  toJson(): EventJson {
    const json: EventJson = { type: this.type };
    if (this.blockId !== undefined) json.blockId = this.blockId;
    if (this.group) json.group = this.group;
    return json;
  }

  fromJson(json: EventJson): void {
    this.blockId = json.blockId as string | undefined;
    this.group = (json.group as string | undefined) ?? '';
  }
}

/** Events that concern one block. */
abstract class BlockBase extends Abstract {
  constructor(block?: Block | null) {
    super();
    if (!block) return; // blank event, filled by fromJson
    this.blockId = block.id;
    this.workspaceId = block.workspace?.id;
  }
}

/**
 * Puts a saved block (with everything below it) back into the workspace. A block that is back
 * already (a shadow its input put back) is not made twice. Whether it was put back.
 */
function restoreBlock(ws: Workspace, saved: XmlElement | null, blockId: string | undefined): boolean {
  if (!saved || (blockId !== undefined && ws.getBlockById(blockId))) return false;
  const xml = Xml.createElement('xml');
  xml.appendChild(saved.cloneNode(true) as XmlElement);
  Xml.domToWorkspace(xml, ws);
  return true;
}

/** Disposes of the blocks with these ids; one that is gone already (a child removed first) needs nothing. */
function disposeBlocks(ws: Workspace, ids: string[]): void {
  for (const id of ids) {
    const block = ws.getBlockById(id);
    if (block) block.dispose(false);
  }
}

/**
 * The XML of a block as it stood when an event was made. The block is written at once, into
 * a flat list of steps (a fraction of the cost of DOM nodes, which a loaded program would pay
 * for every block); the elements are made from it the first time they are read.
 */
class BlockSnapshot {
  private constructor(private written_: WrittenBlock | null, private dom_: XmlElement | null) {}

  /** The block with everything below it as it stands now; `withXY` adds its position. */
  static ofBlock(block: Block, withXY: boolean): BlockSnapshot {
    return new BlockSnapshot(blockToWritten(block, withXY), null);
  }

  /** A snapshot of a given element (an event filled from its stored form), or none. */
  static ofElement(xml: XmlElement | null): BlockSnapshot | null {
    return xml ? new BlockSnapshot(null, xml) : null;
  }

  get(): XmlElement | null {
    if (this.written_) {
      this.dom_ = writtenToDom(this.written_);
      this.written_ = null;
    }
    return this.dom_;
  }
}

/** A block (with everything attached below it) came into a workspace. */
export class Create extends BlockBase {
  override type = CREATE;
  private snapshot_: BlockSnapshot | null = null;
  ids: string[] = [];

  constructor(block?: Block | null) {
    super(block);
    if (!block) return;
    this.snapshot_ = BlockSnapshot.ofBlock(block, Boolean(block.workspace) && block.getParent() === null && !block.isShadow());
    this.ids = descendantIds(block);
  }

  /** The block's element with everything below it, as the block stood when the event was made. */
  get xml(): XmlElement | null {
    return this.snapshot_ ? this.snapshot_.get() : null;
  }

  set xml(xml: XmlElement | null) {
    this.snapshot_ = BlockSnapshot.ofElement(xml);
  }

  override toJson(): EventJson {
    const json = super.toJson();
    json.xml = this.xml ? Xml.domToText(this.xml) : '';
    json.ids = [...this.ids];
    return json;
  }

  override fromJson(json: EventJson): void {
    super.fromJson(json);
    this.xml = json.xml ? Xml.textToDom(json.xml as string) : null;
    this.ids = [...((json.ids as string[] | undefined) ?? [])];
  }

  override run(forward: boolean): void {
    const ws = this.getEventWorkspace_();
    if (forward) restoreBlock(ws, this.xml, this.blockId);
    else disposeBlocks(ws, this.ids);
  }
}
export { Create as BlockCreate };

/** A block (with everything attached below it) left a workspace. */
export class Delete extends BlockBase {
  override type = DELETE;
  private snapshot_: BlockSnapshot | null = null;
  ids: string[] = [];
  /** Where the block stood among the top-level blocks, so that undo puts it back there. */
  oldTopIndex: number | undefined = undefined;

  constructor(block?: Block | null) {
    super(block);
    if (!block) return;
    if (block.getParent()) throw new Error('Connected blocks cannot be deleted.');
    this.snapshot_ = BlockSnapshot.ofBlock(block, !block.isShadow());
    this.ids = descendantIds(block);
    const at = block.workspace ? block.workspace.topBlocks_.indexOf(block) : -1;
    if (at >= 0) this.oldTopIndex = at;
  }

  /** The block's element with everything below it, as the block stood before it left. */
  get oldXml(): XmlElement | null {
    return this.snapshot_ ? this.snapshot_.get() : null;
  }

  set oldXml(xml: XmlElement | null) {
    this.snapshot_ = BlockSnapshot.ofElement(xml);
  }

  override toJson(): EventJson {
    const json = super.toJson();
    json.oldXml = this.oldXml ? Xml.domToText(this.oldXml) : '';
    json.ids = [...this.ids];
    return json;
  }

  override fromJson(json: EventJson): void {
    super.fromJson(json);
    this.oldXml = json.oldXml ? Xml.textToDom(json.oldXml as string) : null;
    this.ids = [...((json.ids as string[] | undefined) ?? [])];
  }

  override run(forward: boolean): void {
    const ws = this.getEventWorkspace_();
    if (forward) {
      disposeBlocks(ws, this.ids);
    } else {
      if (!restoreBlock(ws, this.oldXml, this.blockId)) return;
      const block = this.blockId === undefined ? null : ws.getBlockById(this.blockId);
      if (block && this.oldTopIndex !== undefined) ws.setTopBlockIndex_(block, this.oldTopIndex);
    }
  }
}
export { Delete as BlockDelete };

/**
 * One property of a block changed. `element` names the property: "field" (with the field
 * name in `name`), "comment", "collapsed", "disabled", "inline" or "mutation" (values are
 * the mutation element's text).
 */
export class Change extends BlockBase {
  override type = CHANGE;
  element = '';
  name: string | null = null;
  oldValue: unknown = undefined;
  newValue: unknown = undefined;

  constructor(block?: Block | null, element?: string, name?: string | null, oldValue?: unknown, newValue?: unknown) {
    super(block);
    if (!block) return;
    this.element = element ?? '';
    this.name = name ?? null;
    this.oldValue = oldValue;
    this.newValue = newValue;
  }

  override isNull(): boolean {
    return this.oldValue === this.newValue;
  }

  override toJson(): EventJson {
    const json = super.toJson();
    json.element = this.element;
    if (this.name !== null) json.name = this.name;
    json.newValue = this.newValue;
    return json;
  }

  override fromJson(json: EventJson): void {
    super.fromJson(json);
    this.element = json.element as string;
    this.name = (json.name as string | undefined) ?? null;
    this.newValue = json.newValue;
  }

  override run(forward: boolean): void {
    const ws = this.getEventWorkspace_();
    const block = this.blockId === undefined ? null : ws.getBlockById(this.blockId);
    if (!block) {
      console.warn("Can't change non-existent block: " + this.blockId);
      return;
    }
    const value = forward ? this.newValue : this.oldValue;
    switch (this.element) {
      case 'field': {
        const field = block.getField(this.name ?? '');
        if (field) field.setValue(value as string);
        else console.warn("Can't set non-existent field: " + this.name);
        break;
      }
      case 'comment':
        block.setCommentText((value as string | null) ?? null);
        break;
      case 'collapsed':
        block.setCollapsed(Boolean(value));
        break;
      case 'disabled':
        block.setDisabled(Boolean(value));
        break;
      case 'inline':
        block.setInputsInline(Boolean(value));
        break;
      case 'mutation': {
        const oldText = mutationText(block);
        if (block.domToMutation) {
          const text = (value as string | null) || '<mutation></mutation>';
          block.domToMutation(Xml.textToDom(text));
        }
        fire(new Change(block, 'mutation', null, oldText, value));
        break;
      }
      default:
        console.warn('Unknown change type: ' + this.element);
    }
  }
}
export { Change as BlockChange };

/** The current mutation of a block as text, '' when it has none. */
export function mutationText(block: Block): string {
  const el = block.mutationToDom ? block.mutationToDom() : null;
  return el ? Xml.domToText(el) : '';
}

/**
 * A block moved: detached, attached elsewhere or moved on the surface. Made before the move
 * (it records the old place at once); `recordNew` after the move records the new place.
 */
export class Move extends BlockBase {
  override type = MOVE;
  oldParentId: string | undefined = undefined;
  oldInputName: string | undefined = undefined;
  oldCoordinate: Coordinate | undefined = undefined;
  /** Place among the top-level blocks while the block stood at the top. */
  oldTopIndex: number | undefined = undefined;
  newParentId: string | undefined = undefined;
  newInputName: string | undefined = undefined;
  newCoordinate: Coordinate | undefined = undefined;
  newTopIndex: number | undefined = undefined;

  constructor(block?: Block | null) {
    super(block);
    if (!block) return;
    const location = this.currentLocation_();
    this.oldParentId = location.parentId;
    this.oldInputName = location.inputName;
    this.oldCoordinate = location.coordinate;
    this.oldTopIndex = location.topIndex;
  }

  /** Records where the block is now, after the move. */
  recordNew(): void {
    const location = this.currentLocation_();
    this.newParentId = location.parentId;
    this.newInputName = location.inputName;
    this.newCoordinate = location.coordinate;
    this.newTopIndex = location.topIndex;
  }

  /** Where the block is: its parent and input, or its position when it is at the top. */
  currentLocation_(): { parentId?: string; inputName?: string; coordinate?: Coordinate; topIndex?: number } {
    const ws = this.getEventWorkspace_();
    const block = this.blockId === undefined ? null : ws.getBlockById(this.blockId);
    if (!block) return {};
    const parent = block.getParent();
    if (parent) {
      const input = parent.getInputWithBlock(block);
      return input ? { parentId: parent.id, inputName: input.name } : { parentId: parent.id };
    }
    const xy = block.getRelativeToSurfaceXY();
    const at = ws.topBlocks_.indexOf(block);
    return at >= 0 ? { coordinate: { x: xy.x, y: xy.y }, topIndex: at } : { coordinate: { x: xy.x, y: xy.y } };
  }

  override isNull(): boolean {
    return this.oldParentId === this.newParentId
      && this.oldInputName === this.newInputName
      && sameCoordinate(this.oldCoordinate, this.newCoordinate);
  }

  override toJson(): EventJson {
    const json = super.toJson();
    if (this.newParentId) json.newParentId = this.newParentId;
    if (this.newInputName) json.newInputName = this.newInputName;
    if (this.newCoordinate) json.newCoordinate = `${Math.round(this.newCoordinate.x)},${Math.round(this.newCoordinate.y)}`;
    return json;
  }

  override fromJson(json: EventJson): void {
    super.fromJson(json);
    this.newParentId = json.newParentId as string | undefined;
    this.newInputName = json.newInputName as string | undefined;
    if (typeof json.newCoordinate === 'string') {
      const [x, y] = json.newCoordinate.split(',').map(Number);
      this.newCoordinate = { x, y };
    }
  }

  override run(forward: boolean): void {
    const ws = this.getEventWorkspace_();
    const block = this.blockId === undefined ? null : ws.getBlockById(this.blockId);
    if (!block) {
      console.warn("Can't move non-existent block: " + this.blockId);
      return;
    }
    const parentId = forward ? this.newParentId : this.oldParentId;
    const inputName = forward ? this.newInputName : this.oldInputName;
    const coordinate = forward ? this.newCoordinate : this.oldCoordinate;
    const topIndex = forward ? this.newTopIndex : this.oldTopIndex;
    let parent: Block | null = null;
    if (parentId) {
      parent = ws.getBlockById(parentId);
      if (!parent) {
        console.warn("Can't connect to non-existent block: " + parentId);
        return;
      }
    }
    if (block.getParent()) block.unplug(false);
    if (coordinate) {
      const xy = block.getRelativeToSurfaceXY();
      block.moveBy(coordinate.x - xy.x, coordinate.y - xy.y);
      if (topIndex !== undefined) ws.setTopBlockIndex_(block, topIndex);
    } else if (parent) {
      const blockConnection = block.outputConnection ?? block.previousConnection;
      let parentConnection = null;
      if (inputName) {
        const input = parent.getInput(inputName);
        parentConnection = input ? input.connection : null;
      } else if (blockConnection === block.previousConnection) {
        parentConnection = parent.nextConnection;
      }
      if (parentConnection && blockConnection) parentConnection.connect(blockConnection);
      else console.warn("Can't connect to non-existent input: " + inputName);
    }
  }
}
export { Move as BlockMove };

function sameCoordinate(a: Coordinate | undefined, b: Coordinate | undefined): boolean {
  if (!a || !b) return a === b;
  return a.x === b.x && a.y === b.y;
}

function descendantIds(block: Block): string[] {
  const tree = block.getDescendants(false);
  const ids = new Array<string>(tree.length);
  for (let i = 0; i < tree.length; i++) ids[i] = tree[i].id;
  return ids;
}

/** A change of the user interface only; never recorded for undo. */
export class Ui extends Abstract {
  override type = UI;
  element = '';
  oldValue: unknown = undefined;
  newValue: unknown = undefined;

  constructor(block?: Block | null, element?: string, oldValue?: unknown, newValue?: unknown) {
    super();
    this.recordUndo = false;
    if (block) {
      this.blockId = block.id;
      this.workspaceId = block.workspace?.id;
    }
    this.element = element ?? '';
    this.oldValue = oldValue;
    this.newValue = newValue;
  }

  override toJson(): EventJson {
    const json = super.toJson();
    json.element = this.element;
    if (this.newValue !== undefined) json.newValue = this.newValue;
    return json;
  }

  override fromJson(json: EventJson): void {
    super.fromJson(json);
    this.element = json.element as string;
    this.newValue = json.newValue;
  }
}

/** The part every variable event shares. */
interface VariableLike { name: string; type: string; getId(): string; workspace: Workspace }

abstract class VarBase extends Abstract {
  varId: string | undefined = undefined;
  constructor(variable?: VariableLike | null) {
    super();
    if (!variable) return;
    this.varId = variable.getId();
    this.workspaceId = variable.workspace.id;
  }

  override toJson(): EventJson {
    const json = super.toJson();
    json.varId = this.varId;
    return json;
  }

  override fromJson(json: EventJson): void {
    super.fromJson(json);
    this.varId = json.varId as string;
  }
}

/** An event that carries the whole variable, its type and name, to make it again. */
abstract class VarWholeBase extends VarBase {
  varType = '';
  varName = '';
  constructor(variable?: VariableLike | null) {
    super(variable);
    if (!variable) return;
    this.varType = variable.type;
    this.varName = variable.name;
  }

  override toJson(): EventJson {
    return { ...super.toJson(), varType: this.varType, varName: this.varName };
  }

  override fromJson(json: EventJson): void {
    super.fromJson(json);
    this.varType = json.varType as string;
    this.varName = json.varName as string;
  }
}

/** A variable came into the store. */
export class VarCreate extends VarWholeBase {
  override type = VAR_CREATE;

  override run(forward: boolean): void {
    const ws = this.getEventWorkspace_();
    if (forward) ws.createVariable(this.varName, this.varType, this.varId);
    else ws.deleteVariableById(this.varId ?? '');
  }
}

/** A variable left the store. */
export class VarDelete extends VarWholeBase {
  override type = VAR_DELETE;
  /** Where the variable stood in store order, so that undo puts it back there. */
  index: number | undefined = undefined;

  override run(forward: boolean): void {
    const ws = this.getEventWorkspace_();
    if (forward) ws.deleteVariableById(this.varId ?? '');
    else ws.getVariableMap().createVariable(this.varName, this.varType, this.varId, this.index);
  }
}

/** A variable was renamed. */
export class VarRename extends VarBase {
  override type = VAR_RENAME;
  oldName = '';
  newName = '';
  constructor(variable?: VariableLike | null, newName?: string) {
    super(variable);
    if (!variable) return;
    this.oldName = variable.name;
    this.newName = newName ?? '';
  }

  override isNull(): boolean {
    return this.oldName === this.newName;
  }

  override toJson(): EventJson {
    return { ...super.toJson(), oldName: this.oldName, newName: this.newName };
  }

  override fromJson(json: EventJson): void {
    super.fromJson(json);
    this.oldName = json.oldName as string;
    this.newName = json.newName as string;
  }

  override run(forward: boolean): void {
    const ws = this.getEventWorkspace_();
    ws.renameVariableById(this.varId ?? '', forward ? this.newName : this.oldName);
  }
}

/** Fires an event on its workspace: records it for undo and calls the listeners. */
export function fire(event: Abstract): void {
  if (!isEnabled()) return;
  if (event.isNull()) return;
  const ws = event.workspaceId === undefined ? null : Workspace.getById(event.workspaceId);
  if (ws) ws.fireChangeListener(event);
}

/** Stops the firing of events until the matching `enable`. */
export function disable(): void {
  disabled_++;
}

/** Ends one `disable`; events fire again once every `disable` has been matched. */
export function enable(): void {
  if (disabled_ > 0) disabled_--;
}

export function isEnabled(): boolean {
  return disabled_ === 0;
}

/** The current group, '' for none. */
export function getGroup(): string {
  return group_;
}

/** true starts a fresh group, false ends grouping, a text makes that text the group. */
export function setGroup(state: boolean | string): void {
  if (typeof state === 'boolean') group_ = state ? genUid() : '';
  else group_ = state;
}

/** Whether events made from now on are recorded for undo. */
export function getRecordUndo(): boolean {
  return recordUndo;
}

export function setRecordUndo(value: boolean): void {
  recordUndo = value;
}

/**
 * How `scoped` runs its action:
 * - `group`: "join" joins the open group or starts a fresh one when none is open (one undo
 *   step), "new" always starts a fresh one, "none" makes events of no group, `{ id }` makes
 *   that text the group; left out, the group stays as it is;
 * - `recordUndo`: whether events made inside are kept for undo; left out, unchanged;
 * - `silent`: true fires no events at all inside (loading, filling a flyout).
 */
export interface EventScope {
  group?: 'join' | 'new' | 'none' | { id: string };
  recordUndo?: boolean;
  silent?: boolean;
}

/**
 * Runs `action` in the given event scope and restores the group, the recording switch and
 * the silencing count to what they were before, whatever happens (also on a throw). Every
 * grouping, silencing or not-recording in the editor goes through here.
 */
export function scoped<T>(scope: EventScope, action: () => T): T {
  const previousGroup = group_;
  const previousRecord = recordUndo;
  const previousDisabled = disabled_;
  const g = scope.group;
  // While events are silenced no event can take a group: none is made (a program being read
  // builds thousands of blocks, each joining the group).
  if (g === 'join') { if (!group_ && disabled_ === 0) group_ = genUid(); }
  else if (g === 'new') group_ = genUid();
  else if (g === 'none') group_ = '';
  else if (g) group_ = g.id;
  if (scope.recordUndo !== undefined) recordUndo = scope.recordUndo;
  if (scope.silent) disabled_++;
  try {
    return action();
  } finally {
    group_ = previousGroup;
    recordUndo = previousRecord;
    disabled_ = previousDisabled;
  }
}

/** Runs `action` as one undo step: `scoped({ group: 'join' }, action)`. */
export function inGroup<T>(action: () => T): T {
  return scoped({ group: 'join' }, action);
}

/** Makes an event from its stored form. */
export function fromJson(json: EventJson, workspace: Workspace): Abstract {
  let event: Abstract;
  switch (json.type) {
    case CREATE: event = new Create(null); break;
    case DELETE: event = new Delete(null); break;
    case CHANGE: event = new Change(null); break;
    case MOVE: event = new Move(null); break;
    case VAR_CREATE: event = new VarCreate(null); break;
    case VAR_DELETE: event = new VarDelete(null); break;
    case VAR_RENAME: event = new VarRename(null); break;
    case UI: event = new Ui(null); break;
    default: throw new Error('Unknown event type.');
  }
  event.fromJson(json);
  event.workspaceId = workspace.id;
  return event;
}

/**
 * Change listener that keeps every block that hangs loose disabled: a block counts as
 * attached while its stack leads up to a top-level block without previous and output
 * connections (a hat). Attached blocks are enabled again.
 */
export function disableOrphans(event: Abstract): void {
  if (event.type !== MOVE && event.type !== CREATE) return;
  if (event.workspaceId === undefined || event.blockId === undefined) return;
  const ws = Workspace.getById(event.workspaceId);
  const block = ws?.getBlockById(event.blockId);
  if (!block) return;
  let root: Block = block;
  for (let parent = root.getParent(); parent; parent = parent.getParent()) root = parent;
  const orphan = Boolean(root.previousConnection || root.outputConnection);
  const start: Block = orphan ? block : root;
  for (const child of descendantsOf(start)) {
    if (child.disabled !== orphan) child.setDisabled(orphan);
  }
}
