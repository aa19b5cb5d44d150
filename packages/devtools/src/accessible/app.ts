/**
 * The accessible editor: its components registered as page elements, the `tessraApp`
 * namespace, and the start of the page (the catalogue texts, the toolbox from the standard
 * categories when the host page's toolbox element is empty).
 */
import { categoryXml, STANDARD_CATEGORIES } from '@korvane/blocks';
import { AudioService } from './audio-service.ts';
import { BlockConnectionService } from './block-connection-service.ts';
import { BlockOptionsModalService } from './block-options-modal-service.ts';
import { CommonModal } from './common-modal.ts';
import { AppComponent } from './components/app.ts';
import { BlockOptionsModalComponent } from './components/block-options-modal.ts';
import { FieldSegmentComponent } from './components/field-segment.ts';
import { SidebarComponent } from './components/sidebar.ts';
import { ToolboxModalComponent } from './components/toolbox-modal.ts';
import { VariableAddModalComponent, VariableRemoveModalComponent, VariableRenameModalComponent } from './components/variable-modals.ts';
import { WorkspaceComponent } from './components/workspace.ts';
import { WorkspaceBlockComponent } from './components/workspace-block.ts';
import { BLOCK_ROOT_ID_SUFFIX, ID_FOR_EMPTY_WORKSPACE_BTN, TOOLBOX_XML_ID } from './constants.ts';
import { inject } from './injector.ts';
import { KeyboardInputService } from './keyboard-input-service.ts';
import { registerAccessibleMessages, translate } from './messages.ts';
import { NotificationsService } from './notifications-service.ts';
import { ProgramWorkspace } from './program.ts';
import { ToolboxModalService } from './toolbox-modal-service.ts';
import { TreeService } from './tree-service.ts';
import { UtilsService } from './utils-service.ts';
import { VariableModalService } from './variable-modal-service.ts';

/** The page elements and their components. */
export const ACCESSIBLE_ELEMENTS: ReadonlyArray<readonly [string, CustomElementConstructor]> = [
  ['tessra-app', AppComponent],
  ['tessra-workspace', WorkspaceComponent],
  ['tessra-workspace-block', WorkspaceBlockComponent],
  ['tessra-field-segment', FieldSegmentComponent],
  ['tessra-sidebar', SidebarComponent],
  ['tessra-toolbox-modal', ToolboxModalComponent],
  ['tessra-block-options-modal', BlockOptionsModalComponent],
  ['tessra-variable-add-modal', VariableAddModalComponent],
  ['tessra-variable-rename-modal', VariableRenameModalComponent],
  ['tessra-variable-remove-modal', VariableRemoveModalComponent],
];

/** Registers the components as page elements (once per window). */
export function defineAccessibleElements(registry: CustomElementRegistry = customElements): void {
  for (const [name, component] of ACCESSIBLE_ELEMENTS) {
    if (!registry.get(name)) registry.define(name, component);
  }
}

/** The standard toolbox: the standard categories' XML. */
export function standardToolboxXml(): string {
  return STANDARD_CATEGORIES.map(categoryXml).join('');
}

/** The `tessraApp` namespace of the page. */
export function tessraAppNamespace() {
  return {
    workspace: inject(ProgramWorkspace).workspace,
    ID_FOR_EMPTY_WORKSPACE_BTN,
    BLOCK_ROOT_ID_SUFFIX,
    AudioService, NotificationsService, KeyboardInputService, UtilsService, TreeService,
    BlockConnectionService, ToolboxModalService, VariableModalService, BlockOptionsModalService,
    AppComponent, WorkspaceComponent, WorkspaceBlockComponent, FieldSegmentComponent, SidebarComponent,
    ToolboxModalComponent, BlockOptionsModalComponent, VariableAddModalComponent,
    VariableRenameModalComponent, VariableRemoveModalComponent,
    CommonModal,
    translate,
  };
}

/**
 * Starts the editor in the document: the catalogue texts, the standard toolbox when the
 * toolbox element holds nothing, the elements, and `tessraApp` on the window.
 */
export function startAccessibleEditor(doc: Document = document): void {
  registerAccessibleMessages();
  const toolbox = doc.getElementById(TOOLBOX_XML_ID);
  if (toolbox && toolbox.children.length === 0) toolbox.innerHTML = standardToolboxXml();
  defineAccessibleElements(doc.defaultView!.customElements);
  (doc.defaultView as unknown as { tessraApp: unknown }).tessraApp = tessraAppNamespace();
}
