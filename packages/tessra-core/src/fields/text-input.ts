/** A text box on a block; its value is the text exactly as typed. */
import type { FieldView, TextEditorView } from './field-view.ts';
import { replaceMessageReferences } from '../utils/message.ts';
import { Field, type FieldValidator } from './field.ts';
import type { FieldJson } from './registry.ts';

export class FieldTextInput extends Field {
  /** Point size of block text. */
  static FONTSIZE = 11;
  /** The one text box of the open editor; null while no text editor is open. */
  /** The page's text box while an editor is open (the model knows only its value). */
  static htmlInput_: { value: string } | null = null;

  spellcheck_ = true;

  constructor(text?: unknown, validator?: FieldValidator | null) {
    super(undefined, validator);
    this.text_ = text === undefined || text === null ? '' : String(text);
  }

  /** Whether the editor allows spell checking. */
  setSpellcheck(check: boolean): void {
    this.spellcheck_ = check;
  }

  declare view_: (FieldView & Partial<TextEditorView>) | null;

  /** Places the open text editor over the field (the view's). */
  resizeEditor_(): void {
    this.view_?.resizeEditor_?.();
  }

  /** Checks the editor's current text and marks it invalid when rejected (the view's). */
  validate_(): void {
    this.view_?.validate_?.();
  }

  /**
   * The old numeric validator, kept for older definitions: letters O count as 0, commas are
   * dropped, the leading number is kept; null when the text holds no number.
   */
  static numberValidator(text: unknown): string | null {
    console.warn('Tessra.FieldTextInput.numberValidator is deprecated. Use Tessra.FieldNumber instead.');
    if (text === null || text === undefined) return null;
    let t = String(text);
    t = t.replace(/O/ig, '0');
    t = t.replace(/,/g, '');
    const n = parseFloat(t || '0');
    return Number.isNaN(n) ? null : String(n);
  }

  /** A text box from a JSON argument: `text` (references allowed) and `spellcheck`. */
  static fromJson(options: FieldJson): FieldTextInput {
    const field = new FieldTextInput(replaceMessageReferences(options.text ?? ''));
    if (typeof options.spellcheck === 'boolean') field.setSpellcheck(options.spellcheck);
    return field;
  }
}

FieldTextInput.prototype.CURSOR = 'text';
