/**
 * The dropdown that names a variable. Its value and shown text are the variable's name; its
 * menu lists the workspace's variables of the accepted types (caption the name, value the id)
 * and two entries that rename or delete the variable the field shows.
 *
 * The field binds to its variable by id once it finds it, so it follows renames of the
 * variable. Values are never refused: a name without a variable yet is kept, and store
 * maintenance after a load creates the variable for it.
 */
import { DELETE_VARIABLE_ID, RENAME_VARIABLE_ID } from '../constants.ts';
import { Msg } from '../msg.ts';
import { TessraNs } from '../namespace.ts';
import { replaceMessageReferences } from '../utils/message.ts';
import type { VariableModel } from '../variable-model.ts';
import type { Workspace } from '../workspace.ts';
import { FieldDropdown, itemValue, type DropdownOption, type MenuGenerator } from './dropdown.ts';
import type { FieldValidator } from './field.ts';
import type { FieldJson } from './registry.ts';

function byName(a: VariableModel, b: VariableModel): number {
  const x = a.name.toLowerCase();
  const y = b.name.toLowerCase();
  if (x !== y) return x < y ? -1 : 1;
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

export class FieldVariable extends FieldDropdown {
  /** The name the field starts with (references resolved). */
  defaultVariableName: string;
  /** Type codes the menu offers; null offers every type. */
  variableTypes: string[] | null;
  /** The type of variable the field stands for when it is not bound yet. */
  defaultType_: string;
  /** The variable the field is bound to, or null. */
  variable_: VariableModel | null = null;

  constructor(varname?: string | null, validator?: FieldValidator | null, variableTypes?: string[] | null,
    defaultType?: string | null) {
    super(() => [], validator);
    // Called with this field, a variable field, as receiver.
    this.menuGenerator_ = FieldVariable.dropdownCreate as MenuGenerator;
    this.defaultVariableName = String(replaceMessageReferences(varname ?? ''));
    this.variableTypes = Array.isArray(variableTypes) ? [...variableTypes] : null;
    this.defaultType_ = defaultType ?? '';
    this.value_ = this.defaultVariableName;
    this.text_ = this.defaultVariableName;
  }

  protected override setInitialValue_(): void {
    // The name is set by the constructor once the field's own members exist.
  }

  override referencesVariables(): boolean {
    return true;
  }

  private workspace_(): Workspace | null {
    return (this.sourceBlock_?.workspace as Workspace | null | undefined) ?? null;
  }

  /**
   * While above 0, fields placed on a workspace only bind to variables that exist: a program
   * read gives its fields their variables itself (`Xml`), so a block's default name must not
   * leave a variable behind that the program never had.
   */
  static bindOnly_ = 0;

  /**
   * Binds the field to the variable of its name once it is on a workspace. On a program's
   * workspace a name that no variable has yet becomes a variable of the field's own type, so
   * a fresh block names a real variable and is saved with its id and type. Flyouts and
   * mutator workspaces never add variables.
   */
  override initModel(): void {
    if (this.getLiveVariable_()) return;
    const ws = this.workspace_();
    if (!ws) return;
    const variable = ws.getVariable(this.value_);
    if (variable) {
      this.variable_ = variable;
      return;
    }
    if (!this.value_ || ws.isFlyout || ws.isMutator || FieldVariable.bindOnly_ > 0) return;
    this.variable_ = ws.createVariable(this.value_, this.defaultType_);
  }

  private getLiveVariable_(): VariableModel | null {
    const v = this.variable_;
    if (!v) return null;
    const ws = this.workspace_();
    if (ws && ws.getVariableById(v.getId()) !== v) return null;
    return v;
  }

  /** The variable the field shows, or null when the workspace has none of that name. */
  getVariable(): VariableModel | null {
    const live = this.getLiveVariable_();
    if (live) return live;
    const ws = this.workspace_();
    return ws ? ws.getVariable(this.value_) : null;
  }

  /** The id of the variable the field shows, or null. */
  getVariableId(): string | null {
    return this.getVariable()?.getId() ?? null;
  }

  /** The type code of the variable the field shows (its own type code while unbound). */
  getVariableType(): string {
    return this.getVariable()?.type ?? this.defaultType_;
  }

  /** The variable's name. */
  override getValue(): string {
    const live = this.getLiveVariable_();
    return live ? live.name : this.value_;
  }

  override getText(): string {
    return this.getValue();
  }

  /** Binds the field to a variable of its workspace. */
  setVariable(variable: VariableModel): void {
    const oldValue = this.getValue();
    this.variable_ = variable;
    this.value_ = variable.name;
    this.text_ = variable.name;
    this.refusedValue_ = undefined;
    this.forceRerender();
    this.fireChange_(oldValue, this.getValue());
  }

  /**
   * Sets the field from a variable id or a name: a variable of the workspace with that id,
   * else with that name, binds the field; any other name is kept as the field's name.
   */
  override setValue(newValue: unknown): boolean {
    if (newValue === null || newValue === undefined) return false;
    const value = String(newValue);
    const ws = this.workspace_();
    const variable = ws ? (ws.getVariableById(value) ?? ws.getVariable(value)) : null;
    if (variable) {
      this.setVariable(variable);
      return true;
    }
    const oldValue = this.getValue();
    this.variable_ = null;
    this.value_ = value;
    this.text_ = value;
    this.refusedValue_ = undefined;
    this.forceRerender();
    this.fireChange_(oldValue, value);
    return true;
  }

  /** The menu: variables of the accepted types by name, then the rename and delete entries. */
  static dropdownCreate(this: FieldVariable): DropdownOption[] {
    const ws = this.workspace_();
    const name = this.getText();
    let variables: VariableModel[] = [];
    if (ws) {
      if (this.variableTypes) {
        for (const type of this.variableTypes) variables.push(...ws.getVariablesOfType(type));
      } else {
        variables = ws.getAllVariables();
      }
    }
    variables = [...variables].sort(byName);
    const options: DropdownOption[] = variables.map((v) => [v.name, v.getId()]);
    if (name && !variables.some((v) => v.name === name)) options.unshift([name, name]);
    options.push([Msg.RENAME_VARIABLE ?? 'Rename variable...', RENAME_VARIABLE_ID]);
    options.push([String(Msg.DELETE_VARIABLE ?? 'Delete the "%1" variable').replace('%1', name), DELETE_VARIABLE_ID]);
    return options;
  }

  /**
   * A choice in the menu: a variable is chosen by its id (through the validator); the rename
   * entry starts the rename flow of the shown variable's kind, the delete entry its delete
   * flow; neither sets the field.
   */
  override onItemSelected(_menu: unknown, menuItem: unknown): void {
    const id = itemValue(menuItem);
    let text: unknown = id;
    let chosen: VariableModel | null = null;
    const ws = this.workspace_();
    if (this.sourceBlock_ && ws) {
      chosen = typeof id === 'string' ? ws.getVariableById(id) : null;
      if (chosen) {
        text = chosen.name;
      } else if (id === RENAME_VARIABLE_ID) {
        const shown = ws.getVariable(this.getText());
        if (shown) FieldVariable.renameFlow_(ws, shown);
        return;
      } else if (id === DELETE_VARIABLE_ID) {
        const shown = ws.getVariable(this.getText());
        if (shown) callFlow('Variables', 'deleteVariable', ws, shown);
        return;
      }
      text = this.callValidator(text);
    }
    if (text === null || text === undefined) return;
    if (chosen && text === chosen.name) this.setVariable(chosen);
    else this.setValue(text);
  }

  /** Starts the rename flow of the variable's kind: sprites, arrays or plain variables. */
  static renameFlow_(ws: Workspace, variable: VariableModel): void {
    const kind = variable.type === 'sprite' ? 'Sprites' : variable.type === 'arr' ? 'Arrays' : 'Variables';
    callFlow(kind, 'renameVariable', ws, variable);
  }

  /** A variable field from a JSON argument: `variable`, `variableTypes`, `defaultType`. */
  static override fromJson(options: FieldJson): FieldVariable {
    return new FieldVariable((options.variable as string | null | undefined) ?? '', null, (options.variableTypes as string[] | null | undefined) ?? null,
      (options.defaultType as string | null | undefined) ?? '');
  }
}

function callFlow(namespace: string, operation: string, ws: Workspace, variable: VariableModel): void {
  const fn = TessraNs[namespace]?.[operation];
  if (typeof fn === 'function') fn.call(TessraNs[namespace], ws, variable);
  else console.warn(`Tessra.${namespace}.${operation} is not available.`);
}
