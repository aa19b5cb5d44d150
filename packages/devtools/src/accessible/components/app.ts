/** The root view: the title, the live region, the sidebar beside the workspace, and the five dialogs. */
import { html } from 'lit';
import { AudioService } from '../audio-service.ts';
import { BlockConnectionService } from '../block-connection-service.ts';
import { BlockOptionsModalService } from '../block-options-modal-service.ts';
import { LIVE_REGION_ID } from '../constants.ts';
import { inject } from '../injector.ts';
import { KeyboardInputService } from '../keyboard-input-service.ts';
import { PAGE_KEYS, type PageAction } from '../key-tables.ts';
import { translate } from '../messages.ts';
import { NotificationsService } from '../notifications-service.ts';
import { ProgramWorkspace } from '../program.ts';
import { ToolboxModalService } from '../toolbox-modal-service.ts';
import { TreeService } from '../tree-service.ts';
import { UtilsService } from '../utils-service.ts';
import { VariableModalService } from '../variable-modal-service.ts';
import { LightElement } from './light-element.ts';

/** Whether the key went to a text box or list, whose own keys it is. */
function isEditorTarget(target: EventTarget | null): boolean {
  // A null target, or one without a tag name such as the document, gives undefined and so counts
  // as no editor.
  const tag = (target as Element | null)?.tagName?.toUpperCase();
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT';
}

export class AppComponent extends LightElement {
  audioService = inject(AudioService);
  blockConnectionService = inject(BlockConnectionService);
  blockOptionsModalService = inject(BlockOptionsModalService);
  keyboardInputService = inject(KeyboardInputService);
  notificationsService = inject(NotificationsService);
  toolboxModalService = inject(ToolboxModalService);
  treeService = inject(TreeService);
  utilsService = inject(UtilsService);
  variableModalService = inject(VariableModalService);
  private program = inject(ProgramWorkspace);
  /**
   * Ends the subscription to the notifications; null while the element is not connected.
   */
  private stopListening: (() => void) | null = null;

  override connectedCallback(): void {
    super.connectedCallback();
    // The live region's text is read from the notifications service during rendering, so each
    // notification has to request an update for the message to reach the page.
    this.stopListening = this.notificationsService.subscribe(() => this.requestUpdate());
    const byKey = new Map<string, Array<(typeof PAGE_KEYS)[number]>>();
    // `keysToActions` holds one handler per key. Entries that share a key and differ in shift are
    // therefore gathered first; assigned one by one, the later would replace the earlier.
    for (const entry of PAGE_KEYS) byKey.set(entry.key, [...(byKey.get(entry.key) ?? []), entry]);
    for (const [key, entries] of byKey) {
      this.keyboardInputService.keysToActions[key] = (event) => {
        // Ctrl or Meta must be held and Alt must not. Keys typed in a text box or list are left to
        // it, so its own undo keeps working.
        if (!(event.ctrlKey || event.metaKey) || event.altKey || isEditorTarget(event.target)) return;
        // Shift has to match exactly. A combination with no entry returns before `preventDefault`,
        // which leaves the browser's own action in place.
        const entry = entries.find((e) => e.shift === event.shiftKey);
        if (!entry) return;
        event.preventDefault();
        this.runPageAction(entry.action);
      };
    }
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stopListening?.();
    this.stopListening = null;
  }

  /** Undo or redo one step of the program, spoken; the focus stays in the page. */
  runPageAction(action: PageAction): void {
    const workspace = this.program.workspace;
    const stack = action === 'undo' ? workspace.undoStack_ : workspace.redoStack_;
    if (stack.length === 0) {
      // The message goes along with the sound so that it is spoken after the sound ends, or at
      // once when sounds are off.
      this.audioService.playOopsSound(translate(action === 'undo' ? 'ACCESSIBLE_NOTHING_TO_UNDO' : 'ACCESSIBLE_NOTHING_TO_REDO'));
      return;
    }
    // The argument is the direction: true redoes, false undoes.
    workspace.undo(action === 'redo');
    this.notificationsService.speak(translate(action === 'undo' ? 'ACCESSIBLE_UNDONE' : 'ACCESSIBLE_REDONE'));
    // The step may remove the block that held the focus. The check waits for a later task, after
    // pending element updates have had their turn, and moves the focus only if it fell back to the
    // body or was lost; a focus still on a connected element stays.
    setTimeout(() => {
      const active = this.ownerDocument.activeElement;
      if (!active || active === this.ownerDocument.body || !active.isConnected) this.treeService.focusAfterRemoval(null);
    }, 0);
  }

  protected override render() {
    // The live region stays in place across renders and only its text changes, which is what lets
    // a screen reader announce it.
    return html`<h1>${translate('ACCESSIBLE_EDITOR_TITLE')}</h1>
      <div id=${LIVE_REGION_ID} class="tessraLiveRegion" aria-live="polite" role="status">${this.notificationsService.getDisplayedMessage()}</div>
      <div class="tessraMain">
        <section class="tessraSidebar" aria-label=${translate('ACCESSIBLE_SIDEBAR')}><tessra-sidebar></tessra-sidebar></section>
        <section class="tessraWorkspace" aria-label=${translate('ACCESSIBLE_WORKSPACE')}><tessra-workspace></tessra-workspace></section>
      </div>
      <tessra-toolbox-modal></tessra-toolbox-modal>
      <tessra-block-options-modal></tessra-block-options-modal>
      <tessra-variable-add-modal></tessra-variable-add-modal>
      <tessra-variable-rename-modal></tessra-variable-rename-modal>
      <tessra-variable-remove-modal></tessra-variable-remove-modal>`;
  }
}
