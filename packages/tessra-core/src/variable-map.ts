/**
 * The variable store of one workspace: every variable, grouped by type code, in the order
 * in which they came into the store (the order in which a program file lists them).
 *
 * Names are looked up without regard to letter case, the same rule the used-variable scan
 * and the unique-name search follow, so one name never stands for two variables.
 */
import * as Events from './events.ts';
import { VariableModel } from './variable-model.ts';
import type { Workspace } from './workspace.ts';

export class VariableMap {
  /** Type code to the variables of that type. */
  variableMap_: Map<string, VariableModel[]> = new Map();
  workspace: Workspace;
  /** Every variable in store order, whatever its type. */
  private all_: VariableModel[] = [];

  constructor(workspace: Workspace) {
    this.workspace = workspace;
  }

  /** Empties the map in place (callers hold references to the map, never to its lists). */
  clear(): void {
    this.variableMap_.clear();
    this.all_ = [];
  }

  /**
   * Adds a variable. A name already held by a variable of the same type (and an id that
   * matches or is not given) gives that variable back; a name held by a variable of another
   * type, or an id held by another variable, is refused with an error.
   */
  createVariable(name: string, type?: string | null, id?: string | null, index?: number): VariableModel {
    const kind = type || '';
    const byName = this.getVariable(name);
    if (byName) {
      if (byName.type !== kind) {
        throw new Error(`Variable "${name}" is already in use and its type is "${byName.type}" `
          + `which conflicts with the passed in type, "${kind}".`);
      }
      if (id && byName.getId() !== id) {
        throw new Error(`Variable "${name}" is already in use and its id is "${byName.getId()}" `
          + `which conflicts with the passed in id, "${id}".`);
      }
      return byName;
    }
    if (id && this.getVariableById(id)) {
      throw new Error(`Variable id, "${id}", is already in use.`);
    }
    const variable = new VariableModel(this.workspace, name, kind, id);
    const at = index === undefined ? this.all_.length : Math.max(0, Math.min(index, this.all_.length));
    this.all_.splice(at, 0, variable);
    this.rebuildTypeList_(kind);
    Events.fire(new Events.VarCreate(variable));
    return variable;
  }

  /**
   * Renames a variable. `alongside` runs once the variable has its new name (the workspace
   * updates the fields that show it there); the rename event fires after both, so that its
   * listeners see the program renamed.
   */
  renameVariable(variable: VariableModel, newName: string, alongside?: () => void): void {
    const event = new Events.VarRename(variable, newName);
    variable.name = newName;
    alongside?.();
    Events.fire(event);
  }

  /** Removes a variable from the store (its uses are the workspace's business). */
  deleteVariable(variable: VariableModel): void {
    const at = this.all_.indexOf(variable);
    if (at < 0) return;
    const event = new Events.VarDelete(variable);
    event.index = at;
    this.all_.splice(at, 1);
    this.rebuildTypeList_(variable.type);
    Events.fire(event);
  }

  /** The variable with this name (letter case ignored), optionally only of one type. */
  getVariable(name: string, type?: string | null): VariableModel | null {
    const wanted = name.toLowerCase();
    for (const variable of this.all_) {
      if (variable.name.toLowerCase() === wanted && (type == null || variable.type === (type || ''))) {
        return variable;
      }
    }
    return null;
  }

  getVariableById(id: string): VariableModel | null {
    for (const variable of this.all_) if (variable.getId() === id) return variable;
    return null;
  }

  /** A new list of the variables of one type; null and "" select the plain variables. */
  getVariablesOfType(type: string | null | undefined): VariableModel[] {
    return [...(this.variableMap_.get(type || '') ?? [])];
  }

  /** The type codes that hold at least one variable. */
  getVariableTypes(): string[] {
    return [...this.variableMap_.keys()];
  }

  /** Every variable of every type, in store order. */
  getAllVariables(): VariableModel[] {
    return [...this.all_];
  }

  /** Position of a variable in store order, -1 when absent. */
  indexOf(variable: VariableModel): number {
    return this.all_.indexOf(variable);
  }

  private rebuildTypeList_(type: string): void {
    const list = this.all_.filter((v) => v.type === type);
    if (list.length) this.variableMap_.set(type, list);
    else this.variableMap_.delete(type);
  }
}
