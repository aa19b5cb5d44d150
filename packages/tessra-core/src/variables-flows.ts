/**
 * The create, rename and delete flows that plain variables, arrays and sprites share. Each
 * kind brings its own name prompt (the studio's dialog for that kind); the flows check the
 * answer against the workspace, tell the user through the editor's `alert` hook and ask
 * again, and go on only inside the dialogs' callbacks, because a real dialog answers later.
 */
import type { Block } from './block.ts';
import { Msg } from './msg.ts';
import { TessraNs } from './namespace.ts';
import { isNameUsed } from './procedures.ts';
import type { VariableModel } from './variable-model.ts';
import type { Workspace } from './workspace.ts';
import { createElement, createTextNode, domToText, textToDom } from './xml.ts';
import type { XmlElement } from './xml-dom.ts';

/** Called with the name the flow settled on, or null when the user gave none. */
export type NameCallback = (name: string | null) => void;

/** A kind's name prompt: opens its dialog and calls back with the cleaned name or null. */
export type PromptName = (promptText: string, defaultText: string, callback: NameCallback) => void;

/** A dialog hook: each takes its own arguments (a message, a default name, a callback). */
export type DialogHook = (...args: unknown[]) => void;

/** A dialog hook of the editor namespace (`Tessra.prompt_arr`, ...), when the page has one. */
export function dialogHook(name: string): DialogHook | null {
  const hook = TessraNs[name];
  return typeof hook === 'function' ? hook : null;
}

/**
 * Asks for a name through the first of the given dialog hooks the editor has and calls back
 * with the answer cleaned as plain names are; at once with null when it has none of them.
 */
export function promptThroughHooks(hooks: string[], promptText: string, defaultText: string, callback: NameCallback): void {
  let prompt: DialogHook | null = null;
  for (const name of hooks) {
    prompt = dialogHook(name);
    if (prompt) break;
  }
  if (!prompt) {
    callback(null);
    return;
  }
  prompt(promptText, defaultText, (answer: string | null) => callback(cleanName(answer)));
}

/** Shows a message through the editor's `alert` hook; the callback runs once it is closed. */
export function alertUser(message: string, callback?: () => void): void {
  const alert = dialogHook('alert');
  if (alert) alert(message, callback);
  else callback?.();
}

/**
 * Asks the delete question through the studio's delete dialog (`prompt_delete`), or the
 * editor's `confirm` hook on a page without it.
 */
export function askDelete(message: string, callback: (ok: boolean) => void): void {
  const ask = dialogHook('prompt_delete') ?? dialogHook('confirm');
  if (ask) ask(message, (ok: unknown) => callback(ok === true));
  else callback(false);
}

/**
 * Tidies a name the user typed: every run of white space (non-breaking spaces too) becomes
 * one blank and a blank at either end goes. A name equal to the texts of the create and
 * rename menu entries counts as no name. An empty answer stays empty (no answer).
 */
export function cleanName(answer: string | null | undefined): string | null {
  if (answer === null || answer === undefined) return null;
  let text = String(answer);
  if (!text) return text;
  text = text.replace(/[\s\u00a0]+/g, ' ').replace(/^ /, '').replace(/ $/, '');
  if (text === Msg.RENAME_VARIABLE || text === Msg.NEW_VARIABLE) return null;
  return text;
}

/** The message for a variable name that a procedure of the workspace already has. */
function procedureClash(name: string): string {
  return (Msg.VARIABLE_NAME_IS_PROCEDURE ?? 'A function named "%1" already exists.').replace('%1', name);
}

/**
 * The create flow: asks for a name until it is free (no variable of any type and no
 * procedure has it), then creates the variable of the given type in the workspace.
 */
export function createVariableFlow(promptName: PromptName, workspace: Workspace, callback?: NameCallback | null,
  type?: string | null): void {
  const ask = (defaultName: string): void => {
    promptName(Msg.NEW_VARIABLE_TITLE, defaultName, (text) => {
      if (!text) {
        callback?.(null);
        return;
      }
      if (workspace.getVariable(text)) {
        alertUser(Msg.VARIABLE_ALREADY_EXISTS.replace('%1', text.toLowerCase()), () => ask(text));
        return;
      }
      if (isNameUsed(text, workspace)) {
        alertUser(procedureClash(text), () => ask(text));
        return;
      }
      workspace.createVariable(text, type ?? undefined);
      callback?.(text);
    });
  };
  ask('');
}

/**
 * The rename flow: asks for a new name until no variable of another type and no procedure
 * has it, then renames the variable. A name that another variable of the same type has goes
 * through: the workspace makes the two one.
 */
export function renameVariableFlow(promptName: PromptName, workspace: Workspace, variable: VariableModel,
  callback?: NameCallback | null): void {
  const promptText = Msg.RENAME_VARIABLE_TITLE.replace('%1', variable.name);
  const ask = (defaultName: string): void => {
    promptName(promptText, defaultName, (newName) => {
      if (!newName) {
        callback?.(null);
        return;
      }
      const existing = workspace.getVariable(newName);
      if (existing && existing.type !== variable.type) {
        alertUser(Msg.VARIABLE_ALREADY_EXISTS_FOR_ANOTHER_TYPE.replace('%1', newName.toLowerCase())
          .replace('%2', existing.type), () => ask(newName));
        return;
      }
      if (isNameUsed(newName, workspace)) {
        alertUser(procedureClash(newName), () => ask(newName));
        return;
      }
      workspace.renameVariable(variable.name, newName);
      callback?.(newName);
    });
  };
  ask('');
}

/** The delete question of each kind, by type code. */
function deleteQuestionKey(type: string): string {
  if (type === 'arr') return 'DELETE_ARRAY_CONFIRMATION';
  if (type === 'sprite') return 'DELETE_SPRITE_CONFIRMATION';
  return 'DELETE_VARIABLE_CONFIRMATION';
}

function isProcedureDefinition(block: Block): boolean {
  return block.type === 'procedures_defnoreturn' || block.type === 'procedures_defreturn';
}

/**
 * The delete flow of every kind: refused while a procedure has the variable as a parameter;
 * with more than one use the kind's question is asked first; the blocks that use it go with
 * the variable, as one undo step.
 */
export function deleteVariableFlow(workspace: Workspace, variable: VariableModel): void {
  const uses = workspace.getVariableUses(variable.name);
  const definition = uses.find(isProcedureDefinition);
  if (definition) {
    alertUser(Msg.CANNOT_DELETE_VARIABLE_PROCEDURE.replace('%1', variable.name)
      .replace('%2', definition.getFieldValue('NAME') ?? ''));
    return;
  }
  if (uses.length > 1) {
    const question = Msg[deleteQuestionKey(variable.type)].replace('%1', String(uses.length)).replace('%2', variable.name);
    askDelete(question, (ok) => {
      if (ok) workspace.deleteVariableInternal_(variable);
    });
    return;
  }
  workspace.deleteVariableInternal_(variable);
}

/**
 * The text of a variable field element for a flyout list: `name`, `variabletype` and `id`
 * attributes and the name as text, escaped by the program-file writer.
 */
export function variableFieldXml(variable: VariableModel, fieldName = 'VAR'): string {
  const field = createElement('field');
  field.setAttribute('name', fieldName);
  field.setAttribute('variabletype', variable.type);
  field.setAttribute('id', variable.getId());
  field.appendChild(createTextNode(variable.name));
  return domToText(field);
}

/**
 * A `block` element of a flyout list, written as text and parsed, as a toolbox would give
 * it: its type, its gap (when given) and the given field texts inside.
 */
export function flyoutBlock(type: string, gap: number | null, ...fields: string[]): XmlElement {
  const gapText = gap === null ? '' : ` gap="${gap}"`;
  const xml = textToDom(`<xml><block type="${type}"${gapText}>${fields.join('')}</block></xml>`);
  return firstElement(xml);
}

function firstElement(el: XmlElement): XmlElement {
  for (let n = el.firstChild; n; n = n.nextSibling) if (n.nodeType === 1) return n as XmlElement;
  throw new Error('An element without children.');
}

/** A flyout `button` element with its caption and the key of its click callback. */
export function flyoutButton(text: string, callbackKey: string): XmlElement {
  const button = createElement('button');
  button.setAttribute('text', text);
  button.setAttribute('callbackKey', callbackKey);
  return button;
}

/** What a rendered workspace offers the variable categories; a headless one has none of it. */
interface ButtonRegistry {
  registerButtonCallback?: (key: string, callback: (button: FlyoutButtonLike) => void) => void;
}

/** The flyout button a click comes from: it knows the workspace its flyout serves. */
interface FlyoutButtonLike {
  getTargetWorkspace?(): Workspace | null;
}

/**
 * Registers a category's create button: a click creates a variable of the category's kind in
 * the workspace the flyout serves. Replaced at every build of the category.
 */
export function registerCreateButton(workspace: Workspace, key: string, create: (target: Workspace) => void): void {
  const registry = workspace as unknown as ButtonRegistry;
  if (typeof registry.registerButtonCallback !== 'function') return;
  registry.registerButtonCallback(key, (button: FlyoutButtonLike | null | undefined) => {
    const target = typeof button?.getTargetWorkspace === 'function' ? button.getTargetWorkspace() : workspace;
    create(target ?? workspace);
  });
}

/**
 * A variable category's flyout: its create button (the click callback registered on the
 * workspace again at every build), then the category's blocks.
 */
export function categoryWithCreateButton(workspace: Workspace, text: string, key: string,
  create: (target: Workspace) => void, blocks: (workspace: Workspace) => XmlElement[]): XmlElement[] {
  const button = flyoutButton(text, key);
  registerCreateButton(workspace, key, create);
  return [button, ...blocks(workspace)];
}
