/** The program's workspace as trees, one per top-level block group; the empty-workspace button when there is none. */
import { html } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { ID_FOR_EMPTY_WORKSPACE_BTN, treeIdForTopBlock } from '../constants.ts';
import { inject } from '../injector.ts';
import { translate, translateWith } from '../messages.ts';
import { NotificationsService } from '../notifications-service.ts';
import { ToolboxModalService } from '../toolbox-modal-service.ts';
import { TreeService } from '../tree-service.ts';
import { ProgramFollowingElement } from './program-following-element.ts';
import { stackTemplate } from './workspace-block.ts';

/**
 * Keeps no copy of the program: each render reads the top blocks afresh, and the base class asks
 * for one whenever the workspace or the mark changes.
 */
export class WorkspaceComponent extends ProgramFollowingElement {
  notificationsService = inject(NotificationsService);
  toolboxModalService = inject(ToolboxModalService);
  treeService = inject(TreeService);

  protected override render() {
    const tops = this.program.workspace.getTopBlocks();
    // Without blocks there is no tree to focus, so the button takes its place and passes its own
    // id to the toolbox service.
    if (tops.length === 0) {
      return html`<button type="button" id=${ID_FOR_EMPTY_WORKSPACE_BTN}
        @click=${() => this.toolboxModalService.showToolboxModalForCreateNewGroup(ID_FOR_EMPTY_WORKSPACE_BTN)}>${
          translate('ACCESSIBLE_CREATE_NEW_GROUP')}</button>`;
    }
    // Keying by block id keeps each tree's element with its group when others come or go, so focus
    // and active node are not handed to another group. Labels count from 1: index 0 is spoken as
    // group 1. `currentTarget` is the tree even when the key was pressed in an element inside it.
    return html`${repeat(tops, (block) => block.id, (block, i) => html`<ol role="tree" tabindex="0"
        id=${treeIdForTopBlock(block.id)} aria-label=${translateWith('ACCESSIBLE_BLOCK_GROUP', i + 1)}
        @keydown=${(e: KeyboardEvent) => this.treeService.onKeypress(e, e.currentTarget as HTMLElement)}>${
          stackTemplate(block, 0, this.version)}</ol>`)}`;
  }
}
