import { Tessra } from '@korvane/tessra-core';
import { blockNamespace, childElements, helpUrl, msg, setDefaultHatComment, xmlElement } from './conventions.ts';
import { newPart, reconnect, removeInputKeepingChild } from './mutators.ts';
import { PARAMETER_TYPE_PREFIXES, PROCEDURE_RETURN_TYPES } from './tables.ts';

/**
 * User functions: definitions with and without a result, their calls and the conditional
 * return. A definition's parameters are edited in its mutator; each parameter's C type travels
 * in its name's data-type prefix, as a variable's does. Renaming a definition renames its
 * calls, and changing its parameters reshapes them.
 */

const T = Tessra as any;

/** Hue of the function blocks. */
export const PROCEDURES_HUE = 290;
/** Hue of the Lurso function file, whose mutator container is the one in force in every mode. */
export const PROCEDURES_LURSO_HUE = 290;

/** Name a new function gets (made unique in its workspace). */
export const DEFAULT_PROCEDURE_NAME = 'do_something';

const DEF_TYPES: Readonly<Record<string, string>> = {
  procedures_defnoreturn: 'procedures_callnoreturn',
  procedures_defreturn: 'procedures_callreturn',
};

function sameName(a: unknown, b: unknown): boolean {
  return String(a).toLowerCase() === String(b).toLowerCase();
}

function isLegalName(name: string, workspace: any, exceptBlock: any): boolean {
  const check = T.Procedures?.isLegalName_;
  if (typeof check === 'function') return check(name, workspace, exceptBlock);
  return !allDefinitions(workspace).some((b) => b !== exceptBlock && sameName(b.getFieldValue('NAME'), name));
}

/** Every function definition block of the workspace. */
export function allDefinitions(workspace: any): any[] {
  return (workspace?.getAllBlocks?.(false) ?? []).filter((b: any) => b.type in DEF_TYPES);
}

/** The definition of the named function in the workspace, or null. */
export function getDefinition(name: string, workspace: any): any {
  return allDefinitions(workspace).find((b) => sameName(b.getFieldValue('NAME'), name)) ?? null;
}

/** The call blocks of the named function in the workspace. */
export function getCallers(name: string, workspace: any): any[] {
  return (workspace?.getAllBlocks?.(false) ?? []).filter(
    (b: any) => typeof b.getProcedureCall === 'function' && sameName(b.getProcedureCall(), name),
  );
}

/**
 * A name for the block's function that no other function of the workspace has: the wanted
 * name, or the wanted name with a number at its end counted up. Blocks in a flyout keep theirs.
 */
export function findLegalName(name: string, block: any): string {
  if (block.isInFlyout || block.workspace?.isFlyout) return name;
  let legal = name;
  while (!isLegalName(legal, block.workspace, block)) {
    const numbered = legal.match(/^(.*?)(\d+)$/);
    legal = numbered ? numbered[1] + (parseInt(numbered[2], 10) + 1) : legal + '2';
  }
  return legal;
}

/** Gives the callers of a definition its current parameters (`ids` tell renamed and moved ones apart). */
export function mutateCallers(definition: any, ids?: string[]): void {
  const name = definition.getFieldValue('NAME');
  const callType = DEF_TYPES[definition.type];
  const Events = T.Events;
  for (const caller of getCallers(name, definition.workspace)) {
    if (caller.type !== callType) continue;
    const before = Events?.mutationText ? Events.mutationText(caller) : null;
    caller.setProcedureParameters_(definition.arguments_.slice(), ids);
    // The caller's change is recorded like the definition's, so undo brings back both.
    if (before !== null && Events.BlockChange) {
      Events.fire(new Events.BlockChange(caller, 'mutation', null, before, Events.mutationText(caller)));
    }
  }
}

/** Removes blanks at both ends and merges runs of blanks; an empty name is refused (null). */
function cleanName(name: unknown): string | null {
  const cleaned = String(name ?? '')
    .replace(/[\s\u00A0]+/g, ' ')
    .trim();
  return cleaned ? cleaned : null;
}

/**
 * Validator of a definition's `NAME` field: the name is made unique, and the calls of the old
 * name follow the new one.
 */
function renameValidator(this: any, proposed: unknown): string | null {
  const name = cleanName(proposed);
  if (name === null) return null;
  const block = this.sourceBlock_;
  if (!block) return name;
  const legal = findLegalName(name, block);
  const old = this.getValue();
  if (old !== legal && block.workspace && !block.isInFlyout) {
    for (const caller of getCallers(old, block.workspace)) caller.renameProcedure(old, legal);
  }
  return legal;
}

/** Splits a parameter name into its known type prefix and the rest (no prefix: null). */
function splitParameter(name: string): { prefix: string | null; rest: string } {
  const known = PARAMETER_TYPE_PREFIXES.map(([, prefix]) => prefix).sort((a, b) => b.length - a.length);
  const prefix = known.find((p) => name.startsWith(p) && name.length > p.length) ?? null;
  return { prefix, rest: prefix ? name.slice(prefix.length) : name };
}

function setLabelText(field: any, text: string): void {
  if (!field) return;
  if (typeof field.setValue === 'function') field.setValue(text);
  else field.setText(text);
}

/** Mutator mixin of the definitions: the parameter list and, with a result, the statements switch. */
const PROCEDURE_DEF_MUTATOR_MIXIN = {
  mutationToDom(this: any) {
    if (!this.arguments_.length && this.hasStatements_) return null;
    return xmlElement({
      tag: 'mutation',
      attrs: { statements: this.hasStatements_ ? undefined : 'false' },
      children: this.arguments_.map((name: string) => ({ tag: 'arg', attrs: { name } })),
    });
  },

  domToMutation(this: any, element: any) {
    // The name field is not read yet at this point, so the calls are left as their own XML has them.
    this.arguments_ = childElements(element, 'arg').map((arg) => String(arg.getAttribute('name') ?? ''));
    this.updateParams_();
    this.setStatements_(element.getAttribute('statements') !== 'false');
  },

  decompose(this: any, workspace: any) {
    const container = newPart(workspace, 'procedures_mutatorcontainer');
    if (this.type === 'procedures_defnoreturn') {
      // A function without a result is nothing but its statements.
      container.removeInput('STATEMENT_INPUT');
    } else {
      container.setFieldValue(this.hasStatements_ ? 'TRUE' : 'FALSE', 'STATEMENTS');
    }
    let connection = container.getInput('STACK').connection;
    const ids: string[] = [];
    for (const name of this.arguments_) {
      const part = newPart(workspace, 'procedures_mutatorarg');
      ids.push(part.id);
      const { prefix, rest } = splitParameter(name);
      if (prefix) part.setFieldValue(prefix, 'TYPE');
      else part.untypedName_ = name;
      part.setFieldValue(rest, 'NAME');
      connection.connect(part.previousConnection);
      connection = part.nextConnection;
    }
    // The callers learn the parts' ids, so their argument blocks follow a parameter that is moved.
    mutateCallers(this, ids);
    return container;
  },

  compose(this: any, container: any) {
    const names: string[] = [];
    const ids: string[] = [];
    let part = container.getInput('STACK')?.connection?.targetBlock?.() ?? null;
    while (part) {
      if (!part.isInsertionMarker?.()) {
        names.push(uniqueAmong(parameterName(part), names));
        ids.push(part.id);
      }
      part = part.nextConnection?.targetBlock?.() ?? null;
    }
    this.arguments_ = names;
    for (const name of names) {
      if (this.workspace && !this.workspace.getVariable(name)) this.workspace.createVariable(name, '');
    }
    this.updateParams_();
    mutateCallers(this, ids);
    const statements = container.getFieldValue('STATEMENTS');
    if (statements !== null) this.setStatements_(statements === 'TRUE');
  },
};

/** The name, with a number counted up at its end while an earlier parameter has it (two C parameters cannot share a name). */
function uniqueAmong(name: string, taken: string[]): string {
  let unique = name;
  while (taken.some((other) => sameName(other, unique))) {
    const numbered = unique.match(/^(.*?)(\d+)$/);
    unique = numbered ? numbered[1] + (parseInt(numbered[2], 10) + 1) : unique + '2';
  }
  return unique;
}

/** The parameter a part of the definition mutator stands for: its type prefix and its name. */
function parameterName(part: any): string {
  const rest = String(part.getFieldValue('NAME') ?? '');
  const prefix = String(part.getFieldValue('TYPE') ?? '');
  if (part.untypedName_ !== undefined && rest === part.untypedName_ && prefix === PARAMETER_TYPE_PREFIXES[0][1]) {
    return part.untypedName_;
  }
  return prefix + rest;
}

/** Members of both definition blocks. */
const DEFINITION_MEMBERS = {
  /** Adds or removes the body `STACK`; it stays above the `RETURN` socket. */
  setStatements_(this: any, hasStatements: boolean) {
    if (this.hasStatements_ === hasStatements) return;
    if (hasStatements) {
      this.appendStatementInput('STACK').appendField('do');
      if (this.getInput('RETURN')) this.moveInputBefore('STACK', 'RETURN');
    } else {
      removeInputKeepingChild(this, 'STACK');
    }
    this.hasStatements_ = hasStatements;
  },

  /** Shows the parameter names after the function's name. */
  updateParams_(this: any) {
    const text = this.arguments_.length ? 'with: ' + this.arguments_.join(', ') : '';
    setLabelText(this.getField('PARAMS'), text);
  },

  /** Name, parameter names and whether the function has a result. */
  getProcedureDef(this: any): [string, string[], boolean] {
    return [this.getFieldValue('NAME'), this.arguments_, this.type === 'procedures_defreturn'];
  },

  /** The parameters are variables that the definition uses. */
  getVars(this: any): string[] {
    return this.arguments_;
  },

  /** Follows the rename of a variable that is one of the parameters. */
  renameVar(this: any, oldName: string, newName: string) {
    let changed = false;
    this.arguments_ = this.arguments_.map((name: string) => {
      if (!sameName(name, oldName)) return name;
      changed = true;
      return newName;
    });
    if (changed) {
      this.updateParams_();
      mutateCallers(this);
    }
  },
};

let procedureNameField_: any = null;

/**
 * The name field of a definition. Whatever sets its value (the user, a program being loaded,
 * a block copied from the flyout, duplicated or pasted), the name stays unique among the
 * workspace's functions, since two C functions of one name do not build.
 */
function procedureNameField(): any {
  if (procedureNameField_) return procedureNameField_;
  procedureNameField_ = class ProcedureNameField extends T.FieldTextInput {
    setValue(value: unknown): boolean {
      const block = (this as any).sourceBlock_;
      if (block && value !== null && value !== undefined && !block.isInFlyout && !block.workspace?.isFlyout) {
        value = findLegalName(cleanName(value) ?? String(value), block);
      }
      return super.setValue(value);
    }
  };
  return procedureNameField_;
}

function buildDefinition(block: any, withResult: boolean): void {
  const title = block.appendDummyInput().appendField('function');
  if (withResult) {
    title.appendField(new T.FieldDropdown(PROCEDURE_RETURN_TYPES.map(([c, v]) => [c, v])), 'data_type');
  }
  title
    .appendField(new (procedureNameField())(findLegalName(DEFAULT_PROCEDURE_NAME, block), renameValidator), 'NAME')
    .appendField('', 'PARAMS');
  setDefaultHatComment(block, msg('PROCEDURES_DEFRETURN_COMMENT'));
  block.setColour(blockNamespace('procedures').HUE);
  block.setTooltip(
    withResult
      ? 'Makes a function that gives back a value of the chosen type.'
      : 'Makes a function that gives back nothing.',
  );
  block.setHelpUrl(helpUrl());
  block.arguments_ = [];
  block.hasStatements_ = false;
  block.setStatements_(true);
  block.statementConnection_ = null;
  if (withResult) {
    block.appendValueInput('RETURN').setCheck(null).setAlign(T.ALIGN_RIGHT).appendField(msg('PROCEDURES_DEFRETURN_RETURN'));
  }
  T.Extensions.apply('procedures_def_mutator', block, true);
}

/** Members of both call blocks. */
const CALL_MEMBERS = {
  mutationToDom(this: any) {
    return xmlElement({
      tag: 'mutation',
      attrs: { name: this.getProcedureCall() },
      children: this.arguments_.map((name: string) => ({ tag: 'arg', attrs: { name } })),
    });
  },

  domToMutation(this: any, element: any) {
    const name = String(element.getAttribute('name') ?? '');
    this.renameProcedure(this.getProcedureCall(), name);
    this.setProcedureParameters_(childElements(element, 'arg').map((arg) => String(arg.getAttribute('name') ?? '')));
  },

  /** The name of the function called. */
  getProcedureCall(this: any): string {
    return String(this.getFieldValue('NAME') ?? '');
  },

  /** Follows the rename of the called function. */
  renameProcedure(this: any, oldName: string, newName: string) {
    if (!sameName(oldName, this.getProcedureCall())) return;
    setLabelText(this.getField('NAME'), newName);
    this.setTooltip(`Runs the function "${newName}".`);
  },

  /**
   * Rebuilds the argument sockets `ARG0`, `ARG1`, ... for the given parameters. Blocks in the
   * sockets follow their parameter when `ids` (one per parameter, stable while the mutator is
   * open) say where it went; without ids they stay at their position.
   */
  setProcedureParameters_(this: any, names: string[], ids?: string[]) {
    const oldIds: string[] | null = this.quarkIds_ ?? null;
    const byId: Record<string, any> = this.quarkConnections_ ?? {};
    const oldConnections: any[] = [];
    for (let i = 0; this.getInput('ARG' + i); i++) {
      const connection = this.getInput('ARG' + i).connection.targetConnection ?? null;
      oldConnections.push(connection);
      if (oldIds && oldIds[i] !== undefined) byId[oldIds[i]] = connection;
    }
    for (let i = 0; this.getInput('ARG' + i); i++) removeInputKeepingChild(this, 'ARG' + i);
    this.arguments_ = names.slice();
    names.forEach((name, i) => {
      this.appendValueInput('ARG' + i).setCheck(null).setAlign(T.ALIGN_RIGHT).appendField(name);
    });
    this.setInputsInline(false);
    names.forEach((_name, i) => {
      const connection = ids && oldIds ? byId[ids[i]] : oldConnections[i];
      if (connection) reconnect(connection, this, 'ARG' + i);
    });
    this.quarkIds_ = ids ? ids.slice() : null;
    this.quarkConnections_ = ids ? byId : {};
    const withLabel = this.getInput('TOPROW');
    if (withLabel) setLabelText(this.getField('WITH'), names.length ? 'with:' : '');
  },
};

function buildCall(block: any, isValue: boolean): void {
  block
    .appendDummyInput('TOPROW')
    .appendField('call')
    .appendField(DEFAULT_PROCEDURE_NAME, 'NAME')
    .appendField('', 'WITH');
  if (isValue) {
    block.setOutput(true, null);
  } else {
    block.setPreviousStatement(true, null);
    block.setNextStatement(true, null);
  }
  block.setColour(blockNamespace('procedures').HUE);
  block.setTooltip(`Runs the function "${DEFAULT_PROCEDURE_NAME}".`);
  block.setHelpUrl(helpUrl());
  block.arguments_ = [];
  block.quarkIds_ = null;
  block.quarkConnections_ = {};
}

/** The definition that encloses a block, or null. */
function enclosingDefinition(block: any): any {
  let current = block.getSurroundParent?.() ?? null;
  while (current) {
    if (current.type in DEF_TYPES) return current;
    current = current.getSurroundParent?.() ?? null;
  }
  return null;
}

/**
 * The flyout list of the function category: a new definition without and with a result, the
 * conditional return, then one call per definition of the workspace, sorted by name.
 */
export function flyoutCategory(workspace: any): any[] {
  const list: any[] = [];
  for (const type of ['procedures_defnoreturn', 'procedures_defreturn', 'procedures_ifreturn']) {
    list.push(xmlElement({ tag: 'block', attrs: { type, gap: 16 } }));
  }
  const definitions = allDefinitions(workspace)
    .map((definition) => definition.getProcedureDef())
    .sort((a, b) => a[0].toLowerCase().localeCompare(b[0].toLowerCase()));
  for (const [name, args, hasResult] of definitions) {
    list.push(
      xmlElement({
        tag: 'block',
        attrs: { type: hasResult ? 'procedures_callreturn' : 'procedures_callnoreturn', gap: 16 },
        children: [{ tag: 'mutation', attrs: { name }, children: args.map((arg: string) => ({ tag: 'arg', attrs: { name: arg } })) }],
      }),
    );
  }
  return list;
}

export function registerProceduresBlocks(): void {
  if (T.Procedures && !T.Procedures.flyoutCategory) T.Procedures.flyoutCategory = flyoutCategory;
  blockNamespace('procedures').HUE = PROCEDURES_HUE;
  blockNamespace('procedures_lurso').HUE = PROCEDURES_LURSO_HUE;
  T.Extensions.registerMutator('procedures_def_mutator', PROCEDURE_DEF_MUTATOR_MIXIN, null, ['procedures_mutatorarg']);

  T.Blocks['procedures_defnoreturn'] = {
    ...DEFINITION_MEMBERS,
    init(this: any) {
      buildDefinition(this, false);
    },
  };

  T.Blocks['procedures_defreturn'] = {
    ...DEFINITION_MEMBERS,
    init(this: any) {
      buildDefinition(this, true);
    },
  };

  T.Blocks['procedures_callnoreturn'] = {
    ...CALL_MEMBERS,
    init(this: any) {
      buildCall(this, false);
    },
  };

  T.Blocks['procedures_callreturn'] = {
    ...CALL_MEMBERS,
    init(this: any) {
      buildCall(this, true);
    },
  };

  T.Blocks['procedures_ifreturn'] = {
    init(this: any) {
      this.appendValueInput('CONDITION').setCheck(null).appendField('if');
      this.appendValueInput('VALUE').setCheck(null).appendField(msg('PROCEDURES_DEFRETURN_RETURN'));
      this.setInputsInline(true);
      this.setPreviousStatement(true, null);
      this.setNextStatement(true, null);
      this.setColour(blockNamespace('procedures').HUE);
      this.setTooltip('If the condition is true, leaves the function, giving back the value when the function has a result.');
      this.setHelpUrl(helpUrl());
      this.hasReturnValue_ = true;
    },
    mutationToDom(this: any) {
      return xmlElement({ tag: 'mutation', attrs: { value: this.hasReturnValue_ ? 1 : 0 } });
    },
    domToMutation(this: any, element: any) {
      this.updateReturn_(element.getAttribute('value') === '1');
    },
    /** Gives the block the `VALUE` socket only while it is meant to return a value. */
    updateReturn_(this: any, hasReturnValue: boolean) {
      if (hasReturnValue && !this.getInput('VALUE')) {
        this.removeInput('RETURN_ROW');
        this.appendValueInput('VALUE').setCheck(null).appendField(msg('PROCEDURES_DEFRETURN_RETURN'));
      } else if (!hasReturnValue && this.getInput('VALUE')) {
        removeInputKeepingChild(this, 'VALUE');
        this.appendDummyInput('RETURN_ROW').appendField(msg('PROCEDURES_DEFRETURN_RETURN'));
      }
      this.hasReturnValue_ = hasReturnValue;
    },
    /** Follows the function it stands in: a value to return only in a function with a result. */
    onchange(this: any) {
      if (this.isInFlyout || this.workspace?.isFlyout) return;
      const definition = enclosingDefinition(this);
      if (definition) this.updateReturn_(definition.type === 'procedures_defreturn');
    },
  };

  T.Blocks['procedures_mutatorcontainer'] = {
    init(this: any) {
      this.appendDummyInput().appendField(msg('PROCEDURES_MUTATORCONTAINER_TITLE'));
      this.appendStatementInput('STACK');
      this.appendDummyInput('STATEMENT_INPUT')
        .appendField(msg('PROCEDURES_ALLOW_STATEMENTS'))
        .appendField(new T.FieldCheckbox('TRUE'), 'STATEMENTS');
      this.setColour(blockNamespace('procedures_lurso').HUE);
      this.setTooltip(msg('PROCEDURES_MUTATORCONTAINER_TOOLTIP'));
      this.contextMenu = false;
    },
  };

  T.Blocks['procedures_mutatorarg'] = {
    init(this: any) {
      this.appendDummyInput()
        .appendField('input')
        .appendField(new T.FieldDropdown(PARAMETER_TYPE_PREFIXES.map(([c, v]) => [c, v])), 'TYPE')
        .appendField(new T.FieldTextInput('x', cleanName), 'NAME');
      this.setPreviousStatement(true, null);
      this.setNextStatement(true, null);
      this.setColour(blockNamespace('procedures_lurso').HUE);
      this.setTooltip('A parameter of the function: its data type and its name.');
      this.contextMenu = false;
    },
  };
}
