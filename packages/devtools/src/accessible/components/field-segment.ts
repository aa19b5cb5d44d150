/**
 * One field segment of a block: the fields that cannot be edited followed by at most one
 * field that can. Enter on its node edits that field: a text box or a list, committed with
 * Enter and left with Escape; a tick box toggles at once. A variable's list also offers the
 * rename and remove dialogs.
 */
import { html } from 'lit';
import {
  DELETE_VARIABLE_ID, FieldCheckbox, FieldDropdown, FieldVariable, RENAME_VARIABLE_ID, type Block, type Field,
} from '@korvane/tessra-core';
import { AudioService } from '../audio-service.ts';
import { inject } from '../injector.ts';
import { KEY_CODES } from '../key-tables.ts';
import { translateWith } from '../messages.ts';
import { NotificationsService } from '../notifications-service.ts';
import { TreeService } from '../tree-service.ts';
import { VariableModalService } from '../variable-modal-service.ts';
import { LightElement } from './light-element.ts';

/** Fields that cannot be edited, then at most one that can. */
export interface FieldSegment {
  readonly labels: Field[];
  /**
   * Null for a closing run of labels that no editable field follows.
   */
  readonly editable: Field | null;
}

/** The segments of a row of fields, in order; fields not shown are passed over. */
export function fieldSegments(fields: readonly Field[]): FieldSegment[] {
  // A visible row of label "set", a variable field and label "to" gives two segments: "set" with
  // the variable, then "to" with null. A row with nothing visible gives an empty list.
  const segments: FieldSegment[] = [];
  let labels: Field[] = [];
  for (const field of fields) {
    if (!field.isVisible()) continue;
    if (field.EDITABLE) {
      segments.push({ labels, editable: field });
      // A new array is needed because the segment just pushed keeps the old one; emptying that in
      // place would lose its labels.
      labels = [];
    } else {
      labels.push(field);
    }
  }
  if (labels.length > 0) segments.push({ labels, editable: null });
  return segments;
}

/** The spoken text of a segment: its fields' texts. */
export function segmentLabel(segment: FieldSegment): string {
  const parts = segment.labels.map((f) => f.getText());
  if (segment.editable) parts.push(segment.editable.getText());
  // Empty texts are dropped so they leave no double blanks: "set", "" and "x" become "set x".
  return parts.filter((p) => p !== '').join(' ');
}

/**
 * `activate` either toggles a tick box or sets `editing`, which makes `render` swap the text for
 * an editor. The editor's keys then lead to `commit_` or back to the tree, and losing the focus
 * ends the edit without storing anything.
 */
export class FieldSegmentComponent extends LightElement {
  static override properties = {
    block: { attribute: false }, segment: { attribute: false }, nodeId: { attribute: false },
    version: { attribute: false }, editing: { state: true },
  };
  /**
   * `declare` emits no class fields, which would otherwise hide the accessors lit creates for
   * these properties.
   */
  declare block: Block;
  declare segment: FieldSegment;
  declare nodeId: string;
  declare version: number;
  declare editing: boolean;
  notifications = inject(NotificationsService);
  variableModalService = inject(VariableModalService);
  private audio = inject(AudioService);
  private treeService = inject(TreeService);

  constructor() {
    super();
    this.editing = false;
  }

  private tree_(): HTMLElement | null {
    return this.closest('[role="tree"]');
  }

  /**
   * The focus goes to the tree element, not to this node, because the tree is what takes the keys.
   */
  private backToTree_(): void {
    this.editing = false;
    this.tree_()?.focus();
  }

  /** Enter on the node. */
  activate(): void {
    const field = this.segment.editable;
    // A segment of labels alone, or a field that is locked at the moment, ignores Enter.
    if (!field || !field.isCurrentlyEditable()) return;
    if (field instanceof FieldCheckbox) {
      // A tick box holds the strings "TRUE" and "FALSE", not booleans. The value is read again
      // afterwards, so what is spoken is what the field now holds.
      field.setValue(field.getValue() === 'TRUE' ? 'FALSE' : 'TRUE');
      this.notifications.speak(translateWith('ACCESSIBLE_FIELD_SET', field.getValue()));
      return;
    }
    this.editing = true;
    // The editor is not in the page until lit has rendered, so focusing it has to wait for the
    // update.
    void this.updateComplete.then(() => (this.querySelector('input, select') as HTMLElement | null)?.focus());
  }

  private onEditorKey_(event: KeyboardEvent): void {
    const key = String(event.keyCode);
    if (key === KEY_CODES.ENTER) {
      event.preventDefault();
      // The tree listens for keydown too, and would otherwise handle the same Enter after the edit
      // was committed.
      event.stopPropagation();
      this.commit_((event.target as HTMLInputElement | HTMLSelectElement).value);
    } else if (key === KEY_CODES.ESCAPE) {
      event.preventDefault();
      event.stopPropagation();
      this.backToTree_();
      this.notifications.speak(translateWith('ACCESSIBLE_EDIT_CANCELLED'));
    }
  }

  private commit_(value: string): void {
    const field = this.segment.editable!;
    // These two list entries are commands, not variables, so they are caught before `setValue`
    // could store them.
    if (field instanceof FieldVariable && (value === RENAME_VARIABLE_ID || value === DELETE_VARIABLE_ID)) {
      const name = field.getText();
      // The tree gets the focus before a dialog opens, so the dialog remembers the tree, not the
      // vanishing list, as the place to return to.
      this.backToTree_();
      if (value === RENAME_VARIABLE_ID) {
        this.variableModalService.showRenameModal_(name);
      } else {
        // Counted beforehand, since the next call may already remove the variable. With at most
        // one use the result is spoken and the focus moved here; with more, the remove dialog does
        // both once confirmed.
        const uses = this.variableModalService.getNumVariables(name);
        this.variableModalService.showRemoveModal_(name);
        if (uses <= 1) {
          this.notifications.speak(translateWith('ACCESSIBLE_VARIABLE_REMOVED', name));
          // The removal may have taken this block along; one that has lost its workspace is passed
          // as null.
          this.treeService.focusAfterRemoval(this.block.workspace ? this.block : null);
        }
      }
      return;
    }
    // Choosing the current value again counts as accepted without calling `setValue`. Otherwise
    // only a returned false means refusal.
    const accepted = value === field.getValue() || field.setValue(value) !== false;
    this.backToTree_();
    if (accepted) this.notifications.speak(translateWith('ACCESSIBLE_FIELD_SET', field.getText()));
    else this.audio.playOopsSound(translateWith('ACCESSIBLE_FIELD_REFUSED', value));
  }

  private editor_() {
    const field = this.segment.editable!;
    const label = segmentLabel(this.segment);
    if (field instanceof FieldDropdown) {
      const options = field.getOptions();
      // The list is out of the Tab order because `activate` focuses it. An option's caption may be
      // an image, whose alt text is then shown.
      return html`<select tabindex="-1" aria-label=${label}
          @keydown=${(e: KeyboardEvent) => this.onEditorKey_(e)} @blur=${() => { this.editing = false; }}>
        ${options.map(([caption, value]) => html`<option value=${value} ?selected=${value === field.getValue()}>${
          typeof caption === 'string' ? caption : caption.alt}</option>`)}
      </select>`;
    }
    // Any editable field that is not a dropdown gets this text box; tick boxes never get here, as
    // `activate` toggles them without editing.
    return html`<input type="text" tabindex="-1" aria-label=${label} .value=${field.getText()}
      @keydown=${(e: KeyboardEvent) => this.onEditorKey_(e)} @blur=${() => { this.editing = false; }}>`;
  }

  protected override render() {
    const label = segmentLabel(this.segment);
    return html`<li role="treeitem" id=${this.nodeId} aria-label=${label}
        @tessra-activate=${() => this.activate()}>${this.editing ? this.editor_() : html`<span>${label}</span>`}</li>`;
  }
}
