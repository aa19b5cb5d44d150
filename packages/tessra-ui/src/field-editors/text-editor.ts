/**
 * The text editor of text and number fields: one text box in the widget layer, placed over
 * the field. Typing shows the text on the block at once and runs the validator on every
 * change (a rejected text marks the box invalid); Enter, Tab or a press elsewhere commits
 * the edit as one value change, Escape cancels it.
 */
import { Field, FieldTextInput } from '@korvane/tessra-core';
import { userAgent } from '../page/user-agent.ts';
import { pageBoxOf, WidgetDiv, type PageBox } from '../widget/widget-div.ts';

/** The members a field carries while its text editor is open. */
interface Editing {
  /** The field's value when the edit began, or as last stored by the editor itself (the angle gauge). */
  committedText_?: string;
  editorBindings_?: Array<[EventTarget, string, EventListener]>;
}

/** The field's box in page pixels at the workspace's scale. */
export function getScaledBBox(field: any): PageBox {
  const el: Element | null = field.borderRect_ ?? field.getSvgRoot?.() ?? field.textElement_ ?? null;
  if (!el) return { left: 0, top: 0, right: 0, bottom: 0 };
  return pageBoxOf(el);
}

function listen(field: Editing, target: EventTarget, name: string, fn: EventListener): void {
  target.addEventListener(name, fn);
  (field.editorBindings_ ??= []).push([target, name, fn]);
}

function unlistenAll(field: Editing): void {
  for (const [t, n, fn] of field.editorBindings_ ?? []) t.removeEventListener(n, fn);
  field.editorBindings_ = [];
}

/** True while the field's block is still on a workspace. */
function alive(field: any): boolean {
  return !!field.sourceBlock_ && !!field.sourceBlock_.workspace;
}

export function installTextEditor(): void {
  const base = Field.prototype as any;
  base.getScaledBBox_ = function (this: any): PageBox {
    return getScaledBBox(this);
  };

  const text = FieldTextInput.prototype as any;

  /** Opens the text box over the field; `quiet` leaves the focus where it is. */
  text.showEditor_ = function (this: any, quiet?: boolean): void {
    if (!WidgetDiv.mayOpen(this) || !alive(this)) return;
    const block = this.sourceBlock_;
    WidgetDiv.show(this, !!block.RTL, () => this.widgetDispose_());
    const div = WidgetDiv.DIV!;
    const input = document.createElement('input');
    input.className = 'tessraHtmlInput';
    input.type = 'text';
    input.spellcheck = !!this.spellcheck_;
    const scale = block.workspace?.scale ?? 1;
    input.style.fontSize = (FieldTextInput.FONTSIZE * scale) + 'pt';
    div.style.fontSize = input.style.fontSize;
    input.value = input.defaultValue = this.text_;
    (input as any).oldValue_ = this.text_;
    this.committedText_ = this.text_;
    FieldTextInput.htmlInput_ = input;
    div.appendChild(input);
    listen(this, input, 'keydown', (e) => this.onHtmlInputKeyDown_(e as KeyboardEvent));
    listen(this, input, 'input', () => this.onHtmlInputChange_());
    this.validate_();
    this.resizeEditor_();
    if (!quiet) {
      input.focus({ preventScroll: true });
      input.select();
    }
  };

  text.onHtmlInputKeyDown_ = function (this: any, e: KeyboardEvent): void {
    const input = FieldTextInput.htmlInput_ as HTMLInputElement | null;
    if (!input) return;
    if (e.key === 'Enter' || e.key === 'Tab') {
      e.preventDefault();
      WidgetDiv.hideIfOwner(this);
    } else if (e.key === 'Escape') {
      e.preventDefault();
      input.value = input.defaultValue;
      this.editCancelled_ = true;
      WidgetDiv.hideIfOwner(this);
    }
  };

  /** Shows the typed text on the block (which grows with it), validates it, and follows the field. */
  text.onHtmlInputChange_ = function (this: any): void {
    const input = FieldTextInput.htmlInput_ as any;
    if (!input || !alive(this)) return;
    const typed = String(input.value);
    if (typed === input.oldValue_) return;
    input.oldValue_ = typed;
    Field.prototype.setText.call(this, typed);
    this.validate_();
    this.resizeEditor_();
  };

  /** Marks the box invalid while the validator rejects its text. */
  text.validate_ = function (this: any): void {
    const input = FieldTextInput.htmlInput_ as HTMLInputElement | null;
    if (!input) return;
    let valid = true;
    if (this.sourceBlock_) valid = this.callValidator(input.value) !== null;
    input.classList.toggle('tessraInvalidInput', !valid);
    input.setAttribute('aria-invalid', String(!valid));
  };

  /** Places the widget layer over the field at the workspace's scale. */
  text.resizeEditor_ = function (this: any): void {
    const div = WidgetDiv.DIV;
    if (!div || WidgetDiv.owner_ !== this) return;
    const box: PageBox = this.getScaledBBox_();
    div.style.width = (box.right - box.left) + 'px';
    div.style.height = (box.bottom - box.top) + 'px';
    let x = this.sourceBlock_?.RTL ? box.right - div.offsetWidth : box.left;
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
  };

  /**
   * Closing the editor commits: the typed text goes through the validator; an accepted text
   * is stored with one value change (from the value before the edit), a rejected one leaves
   * the value before the edit in place.
   */
  text.widgetDispose_ = function (this: any): void {
    const input = FieldTextInput.htmlInput_ as HTMLInputElement | null;
    unlistenAll(this);
    FieldTextInput.htmlInput_ = null;
    if (!input || !alive(this)) return;
    const typed = input.value;
    const before = this.committedText_ ?? this.text_;
    this.committedText_ = undefined;
    if (this.editCancelled_) {
      this.editCancelled_ = false;
      this.text_ = before;
      this.forceRerender();
      return;
    }
    const accepted = this.callValidator(typed);
    // The shown text followed the typing without a value change; put the stored value back
    // first, so that the edit is recorded as one change from it.
    this.text_ = before;
    if (accepted !== null && accepted !== undefined) this.setValue(accepted);
    this.forceRerender();
  };

  /** The angle gauge stores values while the editor is open; the edit then starts from them. */
  text.noteCommitted_ = function (this: any): void {
    this.committedText_ = this.text_;
  };

}
