/**
 * The headless workspace: the container of one program (its blocks, its variable store and
 * its change history), without drawing. The rendered workspace builds on it.
 */
import { Block } from './block.ts';
import * as Events from './events.ts';
import { dialogs, type DialogHooks } from './dialogs.ts';
import { TessraNs } from './namespace.ts';
import { Msg } from './msg.ts';
import { genUid } from './utils/id.ts';
import { VariableMap } from './variable-map.ts';
import { VariableModel } from './variable-model.ts';
import { allUsedVariables } from './variables.ts';

/** A change listener: called with every event fired on the workspace. */
export type ChangeListener = (event: Events.Abstract) => void;

/** Options of a workspace that definitions and the core read. */
export interface WorkspaceOptions {
  RTL?: boolean;
  comments?: boolean;
  readOnly?: boolean;
  oneBasedIndex?: boolean;
  maxBlocks?: number;
  /** The workspace a flyout or mutator workspace serves. */
  parentWorkspace?: Workspace | null;
  /**
   * A variable map to share with the workspace this one serves (a flyout or a mutator's
   * workspace). Clearing this workspace never empties a shared map.
   */
  variableMap?: VariableMap;
  [key: string]: unknown;
}

const WorkspaceDB_ = new Map<string, Workspace>();

/**
 * The block followed by every block attached below it, at any depth (as `getDescendants`
 * gives them), collected by a loop: cost in proportion to the blocks, whatever the depth.
 */
export function descendantsOf(block: Block, ordered = false, into: Block[] = []): Block[] {
  for (const b of block.getDescendants(ordered)) into.push(b);
  return into;
}

/** The editor's dialog hook of that name (`Tessra.alert`, ...), or the console default. */
function hook<K extends keyof DialogHooks>(name: K): DialogHooks[K] {
  const replaced = TessraNs[name];
  return typeof replaced === 'function' ? replaced : dialogs[name];
}

export class Workspace {
  /** The most events the undo stack keeps; 0 switches undo off, Infinity allows any number. */
  static MAX_UNDO = 1024;

  id: string = genUid();
  options: WorkspaceOptions;
  rendered = false;
  isFlyout = false;
  isMutator = false;
  RTL: boolean;
  MAX_UNDO: number = Workspace.MAX_UNDO;
  /** Top-level blocks in the order they came into the workspace. */
  topBlocks_: Block[] = [];
  /** Every block of the workspace, top-level and nested, by id. */
  blockDB_ = new Map<string, Block>();
  undoStack_: Events.Abstract[] = [];
  redoStack_: Events.Abstract[] = [];
  listeners_: ChangeListener[] = [];
  /** The variable store; made with the workspace and never replaced. */
  readonly variableMap_: VariableMap;

  constructor(options?: WorkspaceOptions) {
    this.options = options ?? {};
    this.RTL = Boolean(this.options.RTL);
    this.variableMap_ = this.options.variableMap ?? new VariableMap(this);
    WorkspaceDB_.set(this.id, this);
  }

  /** The live workspace with this id, or null. */
  static getById(id: string): Workspace | null {
    return WorkspaceDB_.get(id) ?? null;
  }

  /** Forgets the workspace: its blocks go, its listeners are dropped, it cannot be found by id. */
  dispose(): void {
    this.listeners_.length = 0;
    Events.scoped({ silent: true }, () => this.clear());
    WorkspaceDB_.delete(this.id);
  }

  // ---- blocks ----

  /** Adds a block to the top-level list (the block does this itself when it becomes top-level). */
  addTopBlock(block: Block): void {
    if (!this.topBlocks_.includes(block)) this.topBlocks_.push(block);
  }

  /** Removes a block from the top-level list; fails when it is not there. */
  removeTopBlock(block: Block): void {
    const at = this.topBlocks_.lastIndexOf(block);
    if (at < 0) throw new Error("Block not present in workspace's list of top-most blocks.");
    // The block leaving is most often the newest (a block read or made, then attached).
    if (at === this.topBlocks_.length - 1) this.topBlocks_.pop();
    else this.topBlocks_.splice(at, 1);
  }

  /** Puts a top-level block at a position of the top-level list (undo restores the order). */
  setTopBlockIndex_(block: Block, index: number): void {
    const at = this.topBlocks_.indexOf(block);
    if (at < 0 || at === index) return;
    this.topBlocks_.splice(at, 1);
    this.topBlocks_.splice(Math.max(0, Math.min(index, this.topBlocks_.length)), 0, block);
  }

  /** The top-level blocks; with `ordered` sorted by position (top to bottom, then along the line). */
  getTopBlocks(ordered?: boolean): Block[] {
    const blocks = [...this.topBlocks_];
    if (ordered && blocks.length > 1) {
      const sign = this.RTL ? -1 : 1;
      const at = new Map(blocks.map((b) => [b, b.getRelativeToSurfaceXY()]));
      blocks.sort((a, b) => {
        const pa = at.get(a)!;
        const pb = at.get(b)!;
        return pa.y - pb.y || sign * (pa.x - pb.x);
      });
    }
    return blocks;
  }

  /** Every block of the workspace, nested blocks included, top-level stacks in order. */
  getAllBlocks(ordered?: boolean): Block[] {
    const all: Block[] = [];
    for (const top of this.getTopBlocks(ordered)) descendantsOf(top, Boolean(ordered), all);
    return all;
  }

  getBlockById(id: string): Block | null {
    return this.blockDB_.get(id) ?? null;
  }

  /** Creates a block of a registered type; the id is kept when given and free. */
  newBlock(type: string, id?: string): Block {
    return new Block(this, type, id);
  }

  /** How many more blocks the workspace accepts (Infinity without a limit). */
  remainingCapacity(): number {
    const max = this.options.maxBlocks;
    if (max === undefined || max === null || Number.isNaN(max)) return Infinity;
    return max - this.getAllBlocks().length;
  }

  /** True when every top-level block has all its value and statement inputs filled. */
  allInputsFilled(shadowBlocksAreFilled = true): boolean {
    return this.topBlocks_.every((block) => block.allInputsFilled(shadowBlocksAreFilled));
  }

  /**
   * Removes every block and, unless the map is shared with another workspace, every variable.
   * The removals form one undo step.
   */
  clear(): void {
    Events.inGroup(() => {
      while (this.topBlocks_.length) this.topBlocks_[this.topBlocks_.length - 1].dispose(false);
      if (this.ownsVariableMap_()) {
        for (const variable of this.variableMap_.getAllVariables().reverse()) {
          this.variableMap_.deleteVariable(variable);
        }
      }
    });
  }

  private ownsVariableMap_(): boolean {
    return this.variableMap_.workspace === this && !this.isFlyout && !this.isMutator;
  }

  // ---- variables ----

  getVariableMap(): VariableMap {
    return this.variableMap_;
  }

  /** Creates a variable; type defaults to "" and id to a fresh one. */
  createVariable(name: string, type?: string | null, id?: string | null): VariableModel {
    return this.variableMap_.createVariable(name, type, id);
  }

  /** Renames the variable that has the old name, and every field that shows it. */
  renameVariable(oldName: string, newName: string): void {
    const variable = this.getVariable(oldName);
    if (!variable) {
      console.warn("Can't rename non-existent variable: " + oldName);
      return;
    }
    this.renameVariableInternal_(variable, newName);
  }

  /** Renames the variable with this id. */
  renameVariableById(id: string, newName: string): void {
    const variable = this.getVariableById(id);
    if (!variable) throw new Error("Tried to rename a variable that didn't exist. ID: " + id);
    this.renameVariableInternal_(variable, newName);
  }

  /**
   * Renames a variable and the fields that show it. When the new name belongs to another
   * variable of the same type the two become one: the uses move to that variable and the
   * renamed one leaves the store. A name that a variable of another type holds is refused.
   */
  renameVariableInternal_(variable: VariableModel, newName: string): void {
    const existing = this.getVariable(newName);
    if (existing && existing !== variable && existing.type !== variable.type) {
      throw new Error(`Variable "${newName}" is already in use and its type is "${existing.type}" `
        + `which conflicts with the type "${variable.type}".`);
    }
    const oldName = variable.name;
    const uses = this.getVariableUses(oldName);
    Events.inGroup(() => {
      if (existing && existing !== variable) {
        // The fields take the surviving variable's own spelling. Their changes are recorded,
        // so that undo gives the uses back to the renamed variable once it is back.
        for (const block of uses) block.renameVar(oldName, existing.name);
        this.variableMap_.deleteVariable(variable);
      } else {
        this.variableMap_.renameVariable(variable, newName, () => this.renameFields_(uses, oldName, newName));
      }
    });
  }

  /** Rewrites the variable fields of the given blocks; the variable event covers the change. */
  private renameFields_(blocks: Block[], oldName: string, newName: string): void {
    Events.scoped({ silent: true }, () => {
      const wanted = newName.toLowerCase();
      for (const block of blocks) {
        block.renameVar(oldName, newName);
        // Fields bound to the variable read its new name already; setting it again makes them
        // show (and draw) it.
        for (const input of block.inputList) {
          for (const field of input.fieldRow) {
            if (field.referencesVariables() && field.getValue().toLowerCase() === wanted) field.setValue(field.getValue());
          }
        }
      }
    });
  }

  /**
   * Deletes a variable by name: refused with an alert when a procedure definition has it as a
   * parameter; asks first when more than one block uses it.
   */
  deleteVariable(name: string): void {
    const uses = this.getVariableUses(name);
    for (const block of uses) {
      if (block.type === 'procedures_defnoreturn' || block.type === 'procedures_defreturn') {
        const procedure = block.getFieldValue('NAME') ?? '';
        const text = Msg.CANNOT_DELETE_VARIABLE_PROCEDURE.replace('%1', name).replace('%2', procedure);
        hook('alert')(text);
        return;
      }
    }
    const variable = this.getVariable(name);
    if (!variable) return;
    if (uses.length > 1) {
      const text = Msg.DELETE_VARIABLE_CONFIRMATION.replace('%1', String(uses.length)).replace('%2', name);
      hook('confirm')(text, (ok: boolean) => {
        if (ok) this.deleteVariableInternal_(variable);
      });
    } else {
      this.deleteVariableInternal_(variable);
    }
  }

  /** Deletes the variable with this id and its uses at once, without asking. */
  deleteVariableById(id: string): void {
    const variable = this.getVariableById(id);
    if (!variable) {
      console.warn("Can't delete non-existent variable: " + id);
      return;
    }
    this.deleteVariableInternal_(variable);
  }

  /** Deletes every block that uses the variable and the variable itself: one undo step. */
  deleteVariableInternal_(variable: VariableModel): void {
    const uses = this.getVariableUses(variable.name);
    Events.inGroup(() => {
      for (const block of uses) {
        // A use nested in another use has gone with it.
        if (block.workspace === this && this.blockDB_.get(block.id) === block) block.dispose(true);
      }
      this.variableMap_.deleteVariable(variable);
    });
  }

  /** The variable with this name (letter case ignored), or null. */
  getVariable(name: string, type?: string | null): VariableModel | null {
    return this.variableMap_.getVariable(name, type);
  }

  getVariableById(id: string): VariableModel | null {
    return this.variableMap_.getVariableById(id);
  }

  getVariablesOfType(type: string | null | undefined): VariableModel[] {
    return this.variableMap_.getVariablesOfType(type);
  }

  getAllVariables(): VariableModel[] {
    return this.variableMap_.getAllVariables();
  }

  /** The blocks that use the variable (letter case ignored), each block once. */
  getVariableUses(name: string): Block[] {
    const wanted = name.toLowerCase();
    const uses: Block[] = [];
    for (const block of this.getAllBlocks()) {
      const names = block.getVars();
      if (names && names.some((n) => typeof n === 'string' && n.toLowerCase() === wanted)) uses.push(block);
    }
    return uses;
  }

  /**
   * Store maintenance after a load: makes the store hold a variable for every name the blocks
   * use. With `clear`, variables no block uses leave the store; used ones keep type and id.
   */
  updateVariableStore(clear: boolean): void {
    if (this.isFlyout) return;
    const triples = allUsedVariables(this).map((name) => {
      const variable = this.getVariable(name);
      return variable
        ? { name: variable.name, type: variable.type, id: variable.getId() }
        : { name, type: null as string | null, id: null as string | null };
    });
    if (clear) this.variableMap_.clear();
    for (const t of triples) {
      if (!this.getVariable(t.name)) this.createVariable(t.name, t.type, t.id);
    }
  }

  // ---- events and undo ----

  /** Calls the function with every event fired on the workspace; returns it for removal. */
  addChangeListener(func: ChangeListener): ChangeListener {
    this.listeners_.push(func);
    return func;
  }

  /** Stops calling the function; safe from inside the function itself. */
  removeChangeListener(func: ChangeListener): void {
    const at = this.listeners_.indexOf(func);
    if (at >= 0) this.listeners_.splice(at, 1);
  }

  /**
   * The one path of every event into the workspace: recorded for undo (unless the event says
   * otherwise), then handed to each listener in the order added. A failing listener is
   * logged; it never stops the others or the change.
   */
  fireChangeListener(event: Events.Abstract): void {
    if (event.recordUndo && this.MAX_UNDO > 0) {
      this.undoStack_.push(event);
      this.redoStack_.length = 0;
      if (this.undoStack_.length > this.MAX_UNDO) {
        this.undoStack_.splice(0, this.undoStack_.length - this.MAX_UNDO);
      }
    }
    const listeners = [...this.listeners_];
    for (const listener of listeners) {
      if (!this.listeners_.includes(listener)) continue; // removed by an earlier listener
      try {
        listener(event);
      } catch (e) {
        console.error('Change listener failed:', e);
      }
    }
  }

  /**
   * Undoes the newest recorded change (all events of its group), or with `redo` true runs the
   * newest undone change forward again. An empty stack changes nothing.
   */
  undo(redo?: boolean): void {
    const input = redo ? this.redoStack_ : this.undoStack_;
    const output = redo ? this.undoStack_ : this.redoStack_;
    const first = input.pop();
    if (!first) return;
    const events = [first];
    while (first.group && input.length && input[input.length - 1].group === first.group) {
      events.push(input.pop()!);
    }
    for (const event of events) output.push(event);
    Events.scoped({ recordUndo: false, group: { id: first.group } }, () => {
      for (const event of events) event.run(Boolean(redo));
    });
  }

  /** Empties the undo and redo stacks. */
  clearUndo(): void {
    this.undoStack_.length = 0;
    this.redoStack_.length = 0;
  }
}
