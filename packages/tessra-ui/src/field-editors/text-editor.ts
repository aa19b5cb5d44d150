/**
 * The text editor of text and number fields: one text box in the widget layer, placed over
 * the field. Typing shows the text on the block at once and runs the validator on every
 * change (a rejected text marks the box invalid); Enter, Tab or a press elsewhere commits
 * the edit as one value change, Escape cancels it.
 */
import { FieldTextInput, type Field } from '@korvane/tessra-core';
import { FieldSvgView } from '../render/fields.ts';
import { userAgent } from '../page/user-agent.ts';
import { WidgetDiv, type PageBox } from '../widget/widget-div.ts';

/** The field's box in page pixels at the workspace's scale. */
export function getScaledBBox(field: Field): PageBox {
  return field.getScaledBBox_();
}

/** True while the field's block is still on a workspace. */
function alive(field: Field): boolean {
  return !!field.sourceBlock_ && !!field.sourceBlock_.workspace;
}

/** A text box's value as the editor left it last (to see whether typing changed it). */
type EditorInput = HTMLInputElement & { oldValue_?: string };

/** The view of text and number fields: the framed text and the text box that edits it. */
export class TextInputView extends FieldSvgView {
  /** The field's value when the edit began, or as last stored by the editor itself (the angle gauge). */
  committedText_: string | undefined = undefined;
  /** Set by Escape: closing the editor then keeps the value from before the edit. */
  editCancelled_ = false;
  private editorBindings_: Array<[EventTarget, string, EventListener]> = [];

  private listen(target: EventTarget, name: string, fn: EventListener): void {
    target.addEventListener(name, fn);
    this.editorBindings_.push([target, name, fn]);
  }

  private unlistenAll(): void {
    for (const [t, n, fn] of this.editorBindings_) t.removeEventListener(n, fn);
    this.editorBindings_ = [];
  }

  /** Opens the text box over the field; `quiet` leaves the focus where it is. */
  override showEditor(quiet?: boolean): void {
    const f = this.field;
    if (!WidgetDiv.mayOpen(f) || !alive(f)) return;
    const block = f.sourceBlock_!;
    WidgetDiv.show(f, !!block.RTL, () => this.widgetDispose_());
    const div = WidgetDiv.DIV!;
    const input: EditorInput = document.createElement('input');
    input.className = 'tessraHtmlInput';
    input.type = 'text';
    input.spellcheck = !!f.spellcheck_;
    const scale = (block.workspace as { scale?: number } | null)?.scale ?? 1;
    input.style.fontSize = (FieldTextInput.FONTSIZE * scale) + 'pt';
    div.style.fontSize = input.style.fontSize;
    input.value = input.defaultValue = f.text_;
    input.oldValue_ = f.text_;
    this.committedText_ = f.text_;
    FieldTextInput.htmlInput_ = input;
    div.appendChild(input);
    this.listen(input, 'keydown', (e) => this.onHtmlInputKeyDown_(e as KeyboardEvent));
    this.listen(input, 'input', () => this.onHtmlInputChange_());
    this.validate_();
    this.resizeEditor_();
    if (!quiet) {
      input.focus({ preventScroll: true });
      input.select();
    }
  }

  onHtmlInputKeyDown_(e: KeyboardEvent): void {
    const input = FieldTextInput.htmlInput_ as HTMLInputElement | null;
    if (!input) return;
    if (e.key === 'Enter' || e.key === 'Tab') {
      e.preventDefault();
      WidgetDiv.hideIfOwner(this.field);
    } else if (e.key === 'Escape') {
      e.preventDefault();
      input.value = input.defaultValue;
      this.editCancelled_ = true;
      WidgetDiv.hideIfOwner(this.field);
    }
  }

  /** Shows the typed text on the block (which grows with it), validates it, and follows the field. */
  onHtmlInputChange_(): void {
    const input = FieldTextInput.htmlInput_ as EditorInput | null;
    if (!input || !alive(this.field)) return;
    const typed = String(input.value);
    if (typed === input.oldValue_) return;
    input.oldValue_ = typed;
    // The shown text only: the value changes when the editor closes.
    this.showTypedText_(typed);
    this.validate_();
    this.resizeEditor_();
  }

  /** Sets the shown text as the base field does, without the value checks of the kind. */
  private showTypedText_(typed: string): void {
    const f = this.field;
    if (typed === f.text_) return;
    f.text_ = typed;
    f.forceRerender();
  }

  /** Marks the box invalid while the validator rejects its text. */
  validate_(): void {
    const input = FieldTextInput.htmlInput_ as HTMLInputElement | null;
    if (!input) return;
    let valid = true;
    if (this.field.sourceBlock_) valid = this.field.callValidator(input.value) !== null;
    input.classList.toggle('tessraInvalidInput', !valid);
    input.setAttribute('aria-invalid', String(!valid));
  }

  /** Places the widget layer over the field at the workspace's scale. */
  resizeEditor_(): void {
    const div = WidgetDiv.DIV;
    if (!div || WidgetDiv.owner_ !== this.field) return;
    const box: PageBox = this.field.getScaledBBox_();
    div.style.width = (box.right - box.left) + 'px';
    div.style.height = (box.bottom - box.top) + 'px';
    let x = this.field.sourceBlock_?.RTL ? box.right - div.offsetWidth : box.left;
    let y = box.top + 1;
    if (userAgent.GECKO) {
      if (div.style.top) {
        x -= 1;
        y -= 1;
      }
    }
    if (userAgent.WEBKIT) y -= 3;
    div.style.left = x + 'px';
    div.style.top = y + 'px';
  }

  /**
   * Closing the editor commits: the typed text goes through the validator; an accepted text
   * is stored with one value change (from the value before the edit), a rejected one leaves
   * the value before the edit in place.
   */
  widgetDispose_(): void {
    const f = this.field;
    const input = FieldTextInput.htmlInput_ as HTMLInputElement | null;
    this.unlistenAll();
    FieldTextInput.htmlInput_ = null;
    if (!input || !alive(f)) return;
    const typed = input.value;
    const before = this.committedText_ ?? f.text_;
    this.committedText_ = undefined;
    if (this.editCancelled_) {
      this.editCancelled_ = false;
      f.text_ = before;
      f.forceRerender();
      return;
    }
    const accepted = f.callValidator(typed);
    // The shown text followed the typing without a value change; put the stored value back
    // first, so that the edit is recorded as one change from it.
    f.text_ = before;
    if (accepted !== null && accepted !== undefined) f.setValue(accepted);
    f.forceRerender();
  }

  /** The angle gauge stores values while the editor is open; the edit then starts from them. */
  noteCommitted_(): void {
    this.committedText_ = this.field.text_;
  }
}
