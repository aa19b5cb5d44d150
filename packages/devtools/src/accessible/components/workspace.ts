/** The program's workspace as trees, one per top-level block group; the empty-workspace button when there is none. */
import { html } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { BlockConnectionService } from '../block-connection-service.ts';
import { ID_FOR_EMPTY_WORKSPACE_BTN, treeIdForTopBlock } from '../constants.ts';
import { inject } from '../injector.ts';
import { translate, translateWith } from '../messages.ts';
import { NotificationsService } from '../notifications-service.ts';
import { ProgramWorkspace } from '../program.ts';
import { ToolboxModalService } from '../toolbox-modal-service.ts';
import { TreeService } from '../tree-service.ts';
import { LightElement } from './light-element.ts';
import { stackTemplate } from './workspace-block.ts';

export class WorkspaceComponent extends LightElement {
  static override properties = { version: { state: true } };
  declare version: number;
  notificationsService = inject(NotificationsService);
  toolboxModalService = inject(ToolboxModalService);
  treeService = inject(TreeService);
  private program = inject(ProgramWorkspace);
  private connections = inject(BlockConnectionService);
  private stops: Array<() => void> = [];

  constructor() {
    super();
    this.version = 0;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    const bump = () => { this.version++; };
    const workspace = this.program.workspace;
    const listener = workspace.addChangeListener(bump);
    this.stops = [() => workspace.removeChangeListener(listener), this.connections.subscribe(bump)];
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    for (const stop of this.stops) stop();
    this.stops = [];
  }

  protected override render() {
    const tops = this.program.workspace.getTopBlocks();
    if (tops.length === 0) {
      return html`<button type="button" id=${ID_FOR_EMPTY_WORKSPACE_BTN}
        @click=${() => this.toolboxModalService.showToolboxModalForCreateNewGroup(ID_FOR_EMPTY_WORKSPACE_BTN)}>${
          translate('ACCESSIBLE_CREATE_NEW_GROUP')}</button>`;
    }
    return html`${repeat(tops, (block) => block.id, (block, i) => html`<ol role="tree" tabindex="0"
        id=${treeIdForTopBlock(block.id)} aria-label=${translateWith('ACCESSIBLE_BLOCK_GROUP', i + 1)}
        @keydown=${(e: KeyboardEvent) => this.treeService.onKeypress(e, e.currentTarget as HTMLElement)}>${
          stackTemplate(block, 0, this.version)}</ol>`)}`;
  }
}
