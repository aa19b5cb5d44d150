/**
 * One row of a block: a value input (a socket for one value block), a statement input (a
 * slot for a stack of statement blocks) or a dummy input (a row of fields without connection).
 */
import type { Block } from './block.ts';
import { ALIGN_LEFT, DUMMY_INPUT } from './constants.ts';
import type { Connection } from './connection.ts';
import type { Field } from './fields/field.ts';
import { FieldLabel } from './fields/label.ts';

export class Input {
  type: number;
  name: string;
  sourceBlock_: Block;
  connection: Connection | null;
  fieldRow: Field[] = [];
  align = ALIGN_LEFT;
  visible_ = true;

  constructor(type: number, name: string, block: Block, connection: Connection | null) {
    if (type !== DUMMY_INPUT && !name) throw new Error('Value inputs and statement inputs must have non-empty name.');
    this.type = type;
    this.name = name;
    this.sourceBlock_ = block;
    this.connection = connection;
  }

  /**
   * Appends a field (a plain text becomes a label) with an optional name; gives the input
   * for chained calls. An empty text without a name adds nothing.
   */
  appendField(field: Field | string, name?: string): this {
    this.insertFieldAt(this.fieldRow.length, field, name);
    return this;
  }

  /** Inserts a field at a position of the row; gives the position after it. */
  insertFieldAt(index: number, field: Field | string, name?: string): number {
    if (index < 0 || index > this.fieldRow.length) throw new Error('index ' + index + ' out of bounds.');
    if ((field === '' || field === null || field === undefined) && !name) return index;
    const f: Field = typeof field === 'string' || field === null || field === undefined
      ? new FieldLabel(field ?? '') : field;
    f.setSourceBlock(this.sourceBlock_);
    if (name !== undefined) f.name = name;
    // Most fields are appended: `push` grows the row without the copy and the empty result of `splice`.
    if (index === this.fieldRow.length) this.fieldRow.push(f);
    else this.fieldRow.splice(index, 0, f);
    const block = this.sourceBlock_;
    if (block.workspace) f.initModel();
    if (block.rendered) {
      f.init();
      block.fieldsChanged_();
    }
    return index + 1;
  }

  /** Removes the named field from the row; gives false when the row has none of that name. */
  removeField(name: string): boolean {
    const at = this.fieldRow.findIndex((f) => f.name === name);
    if (at < 0) return false;
    const [field] = this.fieldRow.splice(at, 1);
    field.dispose();
    if (this.sourceBlock_.rendered) this.sourceBlock_.fieldsChanged_();
    return true;
  }

  isVisible(): boolean {
    return this.visible_;
  }

  /** Shows or hides the row and what it holds; gives the blocks whose drawing changes. */
  setVisible(visible: boolean): Block[] {
    const changed: Block[] = [];
    if (this.visible_ === visible) return changed;
    this.visible_ = visible;
    for (const field of this.fieldRow) field.setVisible(visible);
    const child = this.connection?.targetBlock();
    if (child) changed.push(child);
    return changed;
  }

  /** Sets what a value or statement input accepts: null (any), a type name or a list. */
  setCheck(check: string | string[] | null): this {
    if (!this.connection) throw new Error('This input does not have a connection.');
    this.connection.setCheck(check);
    return this;
  }

  /** Sets the alignment of the row's fields. */
  setAlign(align: number): this {
    this.align = align;
    if (this.sourceBlock_.rendered) this.sourceBlock_.fieldsChanged_();
    return this;
  }

  /** Installs the row's fields on a drawn block. */
  init(): void {
    if (!this.sourceBlock_.workspace?.rendered) return;
    for (const field of this.fieldRow) field.init();
  }

  /** Drops the row's fields and connection with the block. */
  dispose(): void {
    for (const field of this.fieldRow) field.dispose();
    if (this.connection) this.connection.dispose();
  }
}
