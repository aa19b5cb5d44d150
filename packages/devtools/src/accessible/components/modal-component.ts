/**
 * What the five dialogs share: the members `CommonModal` reads, showing with the dialog keys
 * set and the first element focused, and closing with the page's keys given back and the
 * focus returned to where it was.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { AudioService } from '../audio-service.ts';
import { CommonModal, type ModalDialog } from '../common-modal.ts';
import { inject } from '../injector.ts';
import { KeyboardInputService } from '../keyboard-input-service.ts';
import { LightElement } from './light-element.ts';

export abstract class ModalComponent extends LightElement implements ModalDialog {
  static override properties = { modalIsVisible: { state: true } };
  declare modalIsVisible: boolean;
  keyboardInputService = inject(KeyboardInputService);
  audioService = inject(AudioService);
  activeButtonIndex = 0;
  /** The element that had the focus when the dialog opened. */
  private returnFocusTo: HTMLElement | null = null;

  constructor() {
    super();
    this.modalIsVisible = false;
  }

  /** The dialog's id prefix (its header id is this followed by "Header"). */
  protected abstract readonly dialogId: string;
  protected abstract headerText(): string;
  protected abstract formContent(): TemplateResult;
  abstract dismissModal(): void;

  getInteractiveContainer(): HTMLElement | null {
    return this.querySelector('form');
  }

  /** Makes the dialog visible with its keys, then focuses its first element. */
  protected open_(): void {
    const active = this.ownerDocument.activeElement;
    this.returnFocusTo = active instanceof HTMLElement && active !== this.ownerDocument.body ? active : null;
    this.modalIsVisible = true;
    this.activeButtonIndex = 0;
    CommonModal.setupKeyboardOverrides(this);
    this.requestUpdate();
    void this.updateComplete.then(() => CommonModal.focusOnOption(0, this));
  }

  /** Hides the dialog and gives the page its keys back; `refocus` returns the focus. */
  protected close_(refocus: boolean): void {
    CommonModal.hideModal(this);
    this.requestUpdate();
    const back = this.returnFocusTo;
    this.returnFocusTo = null;
    if (refocus && back && back.isConnected) back.focus();
  }

  protected override render(): TemplateResult | typeof nothing {
    if (!this.modalIsVisible) return nothing;
    return html`<div class="tessraModal" role="dialog" aria-modal="true" aria-labelledby=${this.dialogId + 'Header'} id=${this.dialogId}>
      <h3 id=${this.dialogId + 'Header'}>${this.headerText()}</h3>
      <form @submit=${(e: Event) => { e.preventDefault(); this.onSubmit(); }}>${this.formContent()}</form>
    </div>`;
  }

  /** What the form's submission does (Enter in a text box). */
  protected onSubmit(): void {}
}
