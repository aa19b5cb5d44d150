/** A fixed text on a block. Labels are never written to program files. */
import { replaceMessageReferences } from '../utils/message.ts';
import { Field } from './field.ts';
import type { FieldJson } from './registry.ts';

export class FieldLabel extends Field {
  /** An optional extra style class of the text. */
  class_: string | undefined;

  constructor(text?: unknown, className?: string) {
    super(text ?? '');
    this.class_ = className;
    this.size_ = { width: 0, height: 17 };
  }

  /** Labels carry no value of their own; setting one changes the shown text. */
  override setValue(newValue: unknown): boolean {
    if (newValue === null || newValue === undefined) return false;
    this.setText(newValue);
    return true;
  }

  /** A label from a JSON argument: `text` (references allowed) and `class`. */
  static fromJson(options: FieldJson): FieldLabel {
    return new FieldLabel(replaceMessageReferences(options.text ?? ''), options.class as string | undefined);
  }
}

FieldLabel.prototype.EDITABLE = false;
