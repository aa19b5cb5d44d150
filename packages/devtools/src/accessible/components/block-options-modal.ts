/** The block options dialog: one button per stored action, and Cancel. */
import { html } from 'lit';
import { BlockOptionsModalService, type ActionButtonInfo } from '../block-options-modal-service.ts';
import { inject } from '../injector.ts';
import { translate } from '../messages.ts';
import { ModalComponent } from './modal-component.ts';

/**
 * The service's pre-show hook fills the two stored fields and opens the dialog. Choosing an action
 * and dismissing both go through `hide_` first and run their callback last.
 */
export class BlockOptionsModalComponent extends ModalComponent {
  protected readonly dialogId = 'tessraBlockOptionsModal';
  blockOptionsModalService = inject(BlockOptionsModalService);
  actionButtonsInfo: ActionButtonInfo[] = [];
  private onDismiss: (() => void) | null = null;

  constructor() {
    super();
    // Neither field is a reactive property, so both are set before `open_`, whose update request
    // draws the new buttons.
    this.blockOptionsModalService.registerPreShowHook((buttons, onDismiss) => {
      this.actionButtonsInfo = buttons;
      this.onDismiss = onDismiss;
      this.open_();
    });
  }

  protected headerText(): string {
    return translate('ACCESSIBLE_BLOCK_OPTIONS');
  }

  private hide_(): void {
    // The focus is not given back here, since the action or the dismiss callback runs next and may
    // place it elsewhere.
    this.close_(false);
    this.blockOptionsModalService.hideModal();
  }

  runAction(info: ActionButtonInfo): void {
    // Closing comes first so that the action starts with the page's own keys in force.
    this.hide_();
    info.action();
  }

  dismissModal(): void {
    const onDismiss = this.onDismiss;
    this.hide_();
    onDismiss?.();
  }

  protected formContent() {
    // `isDisabled` is asked again at each render; an action without it counts as enabled.
    return html`${this.actionButtonsInfo.map((info) => html`<button type="button"
        ?disabled=${info.isDisabled?.() ?? false}
        @click=${() => this.runAction(info)}>${translate(info.translationIdForText)}</button>`)}
      <button type="button" @click=${() => this.dismissModal()}>${translate('ACCESSIBLE_CANCEL')}</button>`;
  }
}
