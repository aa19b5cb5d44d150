/** The three variable dialogs' service: their pre-show hooks, the shown flag and removal. */
import type { Injector } from './injector.ts';
import { ProgramWorkspace } from './program.ts';

export class VariableModalService {
  modalIsShown = false;
  private preAddShowHook: (() => void) | null = null;
  private preRenameShowHook: ((oldName: string) => void) | null = null;
  private preRemoveShowHook: ((oldName: string, count: number) => void) | null = null;
  private readonly program: ProgramWorkspace;

  constructor(injector: Injector) {
    this.program = injector.get(ProgramWorkspace);
  }

  registerPreAddShowHook(hook: () => void): void {
    this.preAddShowHook = hook;
  }

  registerPreRenameShowHook(hook: (oldName: string) => void): void {
    this.preRenameShowHook = hook;
  }

  registerPreRemoveShowHook(hook: (oldName: string, count: number) => void): void {
    this.preRemoveShowHook = hook;
  }

  showAddModal_(): void {
    this.preAddShowHook?.();
    this.modalIsShown = true;
  }

  showRenameModal_(oldName: string): void {
    this.preRenameShowHook?.(oldName);
    this.modalIsShown = true;
  }

  /**
   * With more than one use the remove dialog asks first; with one use or none the variable and
   * its uses go at once (one undo step), and the modal counts as shown until a zero-delay
   * timer, so that the key that asked cannot reach anything else meanwhile.
   */
  showRemoveModal_(oldName: string): void {
    const count = this.getNumVariables(oldName);
    this.modalIsShown = true;
    if (count > 1) {
      this.preRemoveShowHook?.(oldName, count);
      return;
    }
    const variable = this.program.workspace.getVariable(oldName);
    if (variable) this.program.workspace.deleteVariableInternal_(variable);
    setTimeout(() => this.hideModal(), 0);
  }

  /** The number of blocks that use the variable. */
  getNumVariables(name: string): number {
    return this.program.workspace.getVariableUses(name).length;
  }

  isModalShown(): boolean {
    return this.modalIsShown;
  }

  hideModal(): void {
    this.modalIsShown = false;
  }
}
