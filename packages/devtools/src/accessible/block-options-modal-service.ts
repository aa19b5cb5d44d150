/** The block options dialog's service: its action buttons, dismiss callback and shown flag. */
import type { Injector } from './injector.ts';

/** One action of the block options dialog. */
export interface ActionButtonInfo {
  /** The catalogue key of its text. */
  readonly translationIdForText: string;
  readonly action: () => void;
  readonly isDisabled?: () => boolean;
}

export type BlockOptionsHook = (actionButtons: ActionButtonInfo[], onDismiss: (() => void) | null) => void;

export class BlockOptionsModalService {
  actionButtonsInfo: ActionButtonInfo[] = [];
  onDismissCallback: (() => void) | null = null;
  modalIsShown = false;
  private preShowHook: BlockOptionsHook | null = null;

  constructor(_injector?: Injector) {}

  registerPreShowHook(hook: BlockOptionsHook): void {
    this.preShowHook = hook;
  }

  showModal(actionButtons: ActionButtonInfo[], onDismiss: (() => void) | null): void {
    if (!this.preShowHook) {
      throw new Error('A pre-show hook must be defined for the block options modal before it can be shown.');
    }
    this.actionButtonsInfo = actionButtons;
    this.onDismissCallback = onDismiss;
    this.preShowHook(this.actionButtonsInfo, this.onDismissCallback);
    this.modalIsShown = true;
  }

  isModalShown(): boolean {
    return this.modalIsShown;
  }

  hideModal(): void {
    this.modalIsShown = false;
  }
}
