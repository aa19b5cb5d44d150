/** The toolbox dialog: the stored categories, one button per block, and Cancel. */
import { html } from 'lit';
import type { Block } from '@korvane/tessra-core';
import { inject } from '../injector.ts';
import { translate } from '../messages.ts';
import { ToolboxModalService, type ToolboxCategory } from '../toolbox-modal-service.ts';
import { TreeService } from '../tree-service.ts';
import { UtilsService } from '../utils-service.ts';
import { ModalComponent } from './modal-component.ts';

/**
 * Each showing brings its own categories and callbacks through the pre-show hook. Picking a block
 * or cancelling closes the dialog, tells the service, and then runs the matching callback, so one
 * showing ends in one of the two.
 */
export class ToolboxModalComponent extends ModalComponent {
  protected readonly dialogId = 'tessraToolboxModal';
  toolboxModalService = inject(ToolboxModalService);
  treeService = inject(TreeService);
  utilsService = inject(UtilsService);
  toolboxCategories: ToolboxCategory[] = [];
  private onSelect: ((block: Block) => void) | null = null;
  private onDismiss: (() => void) | null = null;

  constructor() {
    super();
    // These are plain fields that lit does not watch; they must be set before `open_` asks for the
    // render that reads them.
    this.toolboxModalService.registerPreShowHook((categories, onSelect, onDismiss) => {
      this.toolboxCategories = categories;
      this.onSelect = onSelect;
      this.onDismiss = onDismiss;
      this.open_();
    });
  }

  protected headerText(): string {
    return translate('ACCESSIBLE_TOOLBOX');
  }

  private hide_(): void {
    // The focus is left for the select or dismiss callback to place.
    this.close_(false);
    this.toolboxModalService.hideModal();
  }

  selectBlock(block: Block): void {
    const onSelect = this.onSelect;
    this.hide_();
    onSelect?.(block);
  }

  dismissModal(): void {
    const onDismiss = this.onDismiss;
    this.hide_();
    onDismiss?.();
  }

  protected formContent() {
    // With no categories there is still a Cancel button, so the dialog has something to focus and
    // a way out.
    if (this.toolboxCategories.length === 0) {
      return html`<p>${translate('ACCESSIBLE_NOTHING_TO_ATTACH')}</p>
        <button type="button" @click=${() => this.dismissModal()}>${translate('ACCESSIBLE_CANCEL')}</button>`;
    }
    // The index ties buttons to their heading: the blocks of a named category at index 2 are
    // described by "tessraToolboxCategory2". A category without a name gets no heading, and its
    // buttons an empty description.
    return html`${this.toolboxCategories.map((category, c) => html`
      ${category.categoryName ? html`<h4 id=${'tessraToolboxCategory' + c}>${category.categoryName}</h4>` : ''}
      <ul>${category.blocks.map((block) => html`<li><button type="button"
        aria-describedby=${category.categoryName ? 'tessraToolboxCategory' + c : ''}
        @click=${() => this.selectBlock(block)}>${this.utilsService.getBlockDescription(block)}</button></li>`)}</ul>`)}
      <button type="button" @click=${() => this.dismissModal()}>${translate('ACCESSIBLE_CANCEL')}</button>`;
  }
}
