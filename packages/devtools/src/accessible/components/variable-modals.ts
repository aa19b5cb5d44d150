/**
 * The three variable dialogs: add (names a new variable), rename (given the old name) and
 * remove (confirms removing a variable that several blocks use). Each change is one undo step
 * and is spoken.
 */
import { html } from 'lit';
import { Msg } from '@korvane/tessra-core';
import { inject } from '../injector.ts';
import { translate, translateWith } from '../messages.ts';
import { NotificationsService } from '../notifications-service.ts';
import { ProgramWorkspace } from '../program.ts';
import { TreeService } from '../tree-service.ts';
import { VariableModalService } from '../variable-modal-service.ts';
import { ModalComponent } from './modal-component.ts';

/** A typed name tidied: runs of white space become one blank, none at either end. */
export function cleanVariableName(text: string): string {
  // "  my   count " first becomes " my count " and then "my count". Text of nothing but white
  // space becomes the empty string, which `checkedName_` refuses.
  return text.replace(/[\s\u00a0]+/g, ' ').trim();
}

/**
 * The common path of the three dialogs: subclasses open from a service hook, and the two with a
 * text box pass what was typed through `checkedName_` before changing the workspace.
 */
abstract class VariableModal extends ModalComponent {
  variableModalService = inject(VariableModalService);
  notifications = inject(NotificationsService);
  program = inject(ProgramWorkspace);

  protected hide_(refocus: boolean): void {
    this.close_(refocus);
    this.variableModalService.hideModal();
  }

  dismissModal(): void {
    // Cancelling changes nothing in the program, so the focus can go back to where it was.
    this.hide_(true);
  }

  protected inputValue_(): string {
    // The typed text is kept nowhere else, so it is read from the box itself; without a box the
    // result is the empty string.
    return (this.querySelector('input[type="text"]') as HTMLInputElement | null)?.value ?? '';
  }

  /** The cleaned name, or none after saying what is wrong with it. */
  protected checkedName_(except?: string): string | null {
    const name = cleanVariableName(this.inputValue_());
    if (!name) {
      this.audioService.playOopsSound(translate('ACCESSIBLE_VARIABLE_NAME_EMPTY'));
      return null;
    }
    // `except` lets a variable keep its own name. When renaming "count", typing "count" passes,
    // while typing the name of another variable is refused. Adding passes no exception, so any
    // match is refused.
    const existing = this.program.workspace.getVariable(name);
    if (existing && existing.name !== except) {
      this.audioService.playOopsSound(translateWith('ACCESSIBLE_VARIABLE_EXISTS', name));
      return null;
    }
    return name;
  }
}

/**
 * Submitting, by the button or by Enter in the box, creates the variable; no name has to be stored
 * between showings.
 */
export class VariableAddModalComponent extends VariableModal {
  protected readonly dialogId = 'tessraVariableAddModal';

  constructor() {
    super();
    this.variableModalService.registerPreAddShowHook(() => this.open_());
  }

  protected headerText(): string {
    return translate('ACCESSIBLE_ADD_VARIABLE_TITLE');
  }

  protected override onSubmit(): void {
    const name = this.checkedName_();
    // `checkedName_` has already said what is wrong, and the dialog stays open for another try.
    if (name === null) return;
    this.program.workspace.createVariable(name);
    this.hide_(true);
    this.notifications.speak(translateWith('ACCESSIBLE_VARIABLE_ADDED', name));
  }

  protected formContent() {
    return html`<label for="tessraVariableAddInput">${translate('ACCESSIBLE_VARIABLE_NAME')}</label>
      <input type="text" id="tessraVariableAddInput" autocomplete="off">
      <button type="submit">${translate('ACCESSIBLE_ADD')}</button>
      <button type="button" @click=${() => this.dismissModal()}>${translate('ACCESSIBLE_CANCEL')}</button>`;
  }
}

/**
 * The old name from the hook serves as the title's argument, the box's first text, the allowed
 * exception and the key of the rename.
 */
export class VariableRenameModalComponent extends VariableModal {
  protected readonly dialogId = 'tessraVariableRenameModal';
  oldName = '';

  constructor() {
    super();
    this.variableModalService.registerPreRenameShowHook((oldName) => {
      // Stored before opening, because the title and the box are drawn from it.
      this.oldName = oldName;
      this.open_();
    });
  }

  protected headerText(): string {
    return translateWith('ACCESSIBLE_RENAME_VARIABLE_TITLE', this.oldName);
  }

  protected override onSubmit(): void {
    const name = this.checkedName_(this.oldName);
    if (name === null) return;
    const oldName = this.oldName;
    // An unchanged name skips the workspace call, so no change is made, yet the dialog still
    // closes and the result is spoken.
    if (name !== oldName) this.program.workspace.renameVariable(oldName, name);
    this.hide_(true);
    this.notifications.speak(translateWith('ACCESSIBLE_VARIABLE_RENAMED', oldName, name));
  }

  protected formContent() {
    return html`<label for="tessraVariableRenameInput">${translate('ACCESSIBLE_NEW_VARIABLE_NAME')}</label>
      <input type="text" id="tessraVariableRenameInput" autocomplete="off" .value=${this.oldName}>
      <button type="submit">${translate('ACCESSIBLE_RENAME')}</button>
      <button type="button" @click=${() => this.dismissModal()}>${translate('ACCESSIBLE_CANCEL')}</button>`;
  }
}

/**
 * This dialog has no text box and no submit button; removal happens only through its own button,
 * and the inherited empty `onSubmit` stays in place.
 */
export class VariableRemoveModalComponent extends VariableModal {
  protected readonly dialogId = 'tessraVariableRemoveModal';
  treeService = inject(TreeService);
  oldName = '';
  /**
   * How many uses the question mentions; it does not affect what is removed.
   */
  count = 0;

  constructor() {
    super();
    this.variableModalService.registerPreRemoveShowHook((oldName, count) => {
      this.oldName = oldName;
      this.count = count;
      this.open_();
    });
  }

  protected headerText(): string {
    return translateWith('ACCESSIBLE_REMOVE_VARIABLE_TITLE', this.oldName);
  }

  /** Removes the variable and every block that uses it, as one undo step. */
  removeVariable(): void {
    // Looked up by name on confirming, not on opening, so a variable that has gone in the meantime
    // is not deleted twice.
    const variable = this.program.workspace.getVariable(this.oldName);
    const name = this.oldName;
    if (variable) this.program.workspace.deleteVariableInternal_(variable);
    // The element focused before may belong to a block just removed, so the tree service picks the
    // new place instead.
    this.hide_(false);
    this.notifications.speak(translateWith('ACCESSIBLE_VARIABLE_REMOVED', name));
    this.treeService.focusAfterRemoval(null);
  }

  protected formContent() {
    // With a count of 3 and the name "x", the built-in text reads: Delete 3 uses of the "x"
    // variable? It is used when the message table has no entry.
    const question = String(Msg.DELETE_VARIABLE_CONFIRMATION ?? 'Delete %1 uses of the "%2" variable?')
      .replace('%1', String(this.count)).replace('%2', this.oldName);
    return html`<p>${question}</p>
      <button type="button" @click=${() => this.removeVariable()}>${translate('ACCESSIBLE_REMOVE')}</button>
      <button type="button" @click=${() => this.dismissModal()}>${translate('ACCESSIBLE_CANCEL')}</button>`;
  }
}
