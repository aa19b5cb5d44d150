/**
 * The sidebar: a new group from the toolbox, a new block at the marked spot, a new variable (when
 * the toolbox has the variable category, whose blocks use it), clearing the workspace.
 */
import { html } from 'lit';
import { PageEnvironment } from '../environment.ts';
import { inject } from '../injector.ts';
import { translate } from '../messages.ts';
import { NotificationsService } from '../notifications-service.ts';
import { ToolboxModalService } from '../toolbox-modal-service.ts';
import { TreeService } from '../tree-service.ts';
import { UtilsService } from '../utils-service.ts';
import { VariableModalService } from '../variable-modal-service.ts';
import { ProgramFollowingElement } from './program-following-element.ts';

/**
 * The first two ids are also handed to the toolbox service when their buttons open the toolbox
 * dialog.
 */
export const SIDEBAR_BUTTON_IDS = {
  newGroup: 'tessraNewGroupBtn',
  attach: 'tessraAttachToMarkedBtn',
  addVariable: 'tessraAddVariableBtn',
  clear: 'tessraClearWorkspaceBtn',
} as const;

/**
 * The base class renders this again on each workspace change and each move of the marked
 * connection, so the buttons shown and their disabled state follow the program without any state
 * kept here.
 */
export class SidebarComponent extends ProgramFollowingElement {
  utilsService = inject(UtilsService);
  toolboxModalService = inject(ToolboxModalService);
  treeService = inject(TreeService);
  variableModalService = inject(VariableModalService);
  private environment = inject(PageEnvironment);
  private notifications = inject(NotificationsService);

  /** Clears the workspace, one undo step, once the user has said yes. */
  clearWorkspace(): void {
    // A refusal leaves the blocks, the mark and the focus as they were.
    if (!this.environment.confirm(translate('ACCESSIBLE_CLEAR_QUESTION'))) return;
    // The mark goes first, because the connection it points to belongs to a block that clearing
    // removes.
    this.blockConnectionService.unmarkConnection();
    this.program.workspace.clear();
    this.notifications.speak(translate('ACCESSIBLE_CLEARED'));
    // Null is passed because no block is left to focus.
    this.treeService.focusAfterRemoval(null);
  }

  protected override render() {
    // The attach button exists only while a spot is marked. The variable button depends on the
    // toolbox having that category, and the clear button is disabled while the workspace is empty,
    // so the question is not asked for nothing.
    const marked = this.blockConnectionService.getMarkedConnection() !== null;
    return html`<button type="button" id=${SIDEBAR_BUTTON_IDS.newGroup}
        @click=${() => this.toolboxModalService.showToolboxModalForCreateNewGroup(SIDEBAR_BUTTON_IDS.newGroup)}>${translate('ACCESSIBLE_NEW_GROUP')}</button>
      ${marked ? html`<button type="button" id=${SIDEBAR_BUTTON_IDS.attach}
        @click=${() => this.toolboxModalService.showToolboxModalForAttachToMarkedConnection(SIDEBAR_BUTTON_IDS.attach)}>${translate('ACCESSIBLE_ATTACH_TO_MARKED')}</button>` : ''}
      ${this.toolboxModalService.toolboxHasVariableCategory() ? html`<button type="button" id=${SIDEBAR_BUTTON_IDS.addVariable}
        @click=${() => this.variableModalService.showAddModal_()}>${translate('ACCESSIBLE_ADD_VARIABLE')}</button>` : ''}
      <button type="button" id=${SIDEBAR_BUTTON_IDS.clear} ?disabled=${this.utilsService.isWorkspaceEmpty()}
        @click=${() => this.clearWorkspace()}>${translate('ACCESSIBLE_CLEAR_WORKSPACE')}</button>`;
  }
}
