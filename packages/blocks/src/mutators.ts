import { Tessra } from '@korvane/tessra-core';
import { xmlElement } from './conventions.ts';

/**
 * Shape changes shared by the blocks whose mutators rebuild their inputs: detaching the
 * children of inputs that go away (so that `compose` can plug them back) and putting a saved
 * child connection back into an input.
 */

const T = Tessra as any;

/** Removes an input, first unplugging a real (non-shadow) block in it so the block survives. */
export function removeInputKeepingChild(block: any, name: string): void {
  const input = block.getInput(name);
  if (!input) return;
  const child = input.connection?.targetBlock?.();
  if (child && !child.isShadow?.()) child.unplug(false);
  block.removeInput(name);
}

function sourceBlockOf(connection: any): any {
  return connection.getSourceBlock?.() ?? connection.sourceBlock_ ?? null;
}

/**
 * Plugs a saved child connection back into the named input of the block, unless the child has
 * since been deleted or taken elsewhere. Returns whether it was plugged in.
 */
export function reconnect(childConnection: any, block: any, inputName: string): boolean {
  if (!childConnection) return false;
  const child = sourceBlockOf(childConnection);
  if (!child || !child.workspace || child.disposed) return false;
  const parentConnection = block.getInput(inputName)?.connection;
  if (!parentConnection) return false;
  const currentParent = childConnection.targetBlock?.() ?? null;
  if ((currentParent && currentParent !== block) || parentConnection.targetConnection === childConnection) {
    return false;
  }
  const occupant = parentConnection.targetBlock?.();
  if (occupant && !occupant.isShadow?.()) occupant.unplug(false);
  parentConnection.connect(childConnection);
  return true;
}

/** Creates a sub-block in a mutator workspace, drawing it when that workspace is rendered. */
export function newPart(workspace: any, type: string): any {
  const part = workspace.newBlock(type);
  part.initSvg?.();
  return part;
}

/** The blocks chained below a mutator container's next connection. */
export function partsBelow(container: any): any[] {
  const parts: any[] = [];
  let part = container.nextConnection?.targetBlock?.() ?? null;
  while (part) {
    if (!part.isInsertionMarker?.()) parts.push(part);
    part = part.nextConnection?.targetBlock?.() ?? null;
  }
  return parts;
}

export interface IfMutatorOptions {
  /** Whether else-if branches (value input `IF`n with statement `DO`n) can be added. */
  elseIf: boolean;
}

/**
 * Mutator mixin of the if blocks: the branches after the first (`IF`n/`DO`n pairs) and the
 * `ELSE` branch, stored as the mutation attributes `elseif` and `else`. The first branch is
 * built by the block's own `init`.
 */
export function ifMutatorMixin(options: IfMutatorOptions): Record<string, unknown> {
  return {
    elseifCount_: 0,
    elseCount_: 0,

    mutationToDom(this: any) {
      if (!this.elseifCount_ && !this.elseCount_) return null;
      return xmlElement({
        tag: 'mutation',
        attrs: {
          elseif: this.elseifCount_ ? this.elseifCount_ : undefined,
          else: this.elseCount_ ? 1 : undefined,
        },
      });
    },

    domToMutation(this: any, element: any) {
      this.elseifCount_ = options.elseIf ? Math.max(0, parseInt(element.getAttribute('elseif'), 10) || 0) : 0;
      this.elseCount_ = parseInt(element.getAttribute('else'), 10) ? 1 : 0;
      this.updateShape_();
    },

    decompose(this: any, workspace: any) {
      const container = newPart(workspace, 'controls_if_if');
      let connection = container.nextConnection;
      for (let i = 1; i <= this.elseifCount_; i++) {
        const part = newPart(workspace, 'controls_if_elseif');
        connection.connect(part.previousConnection);
        connection = part.nextConnection;
      }
      if (this.elseCount_) {
        const part = newPart(workspace, 'controls_if_else');
        connection.connect(part.previousConnection);
      }
      return container;
    },

    compose(this: any, container: any) {
      const valueConnections: any[] = [null];
      const statementConnections: any[] = [null];
      let elseConnection: any = null;
      this.elseifCount_ = 0;
      this.elseCount_ = 0;
      for (const part of partsBelow(container)) {
        if (part.type === 'controls_if_elseif' && options.elseIf) {
          this.elseifCount_++;
          valueConnections.push(part.valueConnection_ ?? null);
          statementConnections.push(part.statementConnection_ ?? null);
        } else if (part.type === 'controls_if_else' && !this.elseCount_) {
          this.elseCount_ = 1;
          elseConnection = part.statementConnection_ ?? null;
        }
      }
      this.updateShape_();
      for (let i = 1; i <= this.elseifCount_; i++) {
        reconnect(valueConnections[i], this, 'IF' + i);
        reconnect(statementConnections[i], this, 'DO' + i);
      }
      reconnect(elseConnection, this, 'ELSE');
    },

    /** Remembers which blocks sit in each branch, so that `compose` keeps them in place. */
    saveConnections(this: any, container: any) {
      let i = 1;
      for (const part of partsBelow(container)) {
        if (part.type === 'controls_if_elseif') {
          part.valueConnection_ = this.getInput('IF' + i)?.connection?.targetConnection ?? null;
          part.statementConnection_ = this.getInput('DO' + i)?.connection?.targetConnection ?? null;
          i++;
        } else if (part.type === 'controls_if_else') {
          part.statementConnection_ = this.getInput('ELSE')?.connection?.targetConnection ?? null;
        }
      }
    },

    /** Rebuilds the branches after the first to match the counts. */
    updateShape_(this: any) {
      removeInputKeepingChild(this, 'ELSE');
      for (let i = 1; this.getInput('IF' + i) || this.getInput('DO' + i); i++) {
        removeInputKeepingChild(this, 'IF' + i);
        removeInputKeepingChild(this, 'DO' + i);
      }
      for (let i = 1; i <= this.elseifCount_; i++) {
        this.appendValueInput('IF' + i).setCheck(null).appendField(T.Msg.CONTROLS_IF_ELSEIF_TITLE_ELSEIF);
        this.appendStatementInput('DO' + i).appendField('do');
      }
      if (this.elseCount_) {
        this.appendStatementInput('ELSE').appendField(T.Msg.CONTROLS_IF_ELSE_TITLE_ELSE);
      }
    },
  };
}

export interface ItemsMutatorOptions {
  /** Type of the top block inside the mutator's editor. */
  containerType: string;
  /** Type of the item parts chained below it. */
  itemType: string;
  /** Label in front of the first item socket. */
  firstLabel: string;
  /** Label of the block while it has no items. */
  emptyLabel: string;
}

/**
 * Mutator mixin of the blocks with a variable number of item sockets `ADD0`, `ADD1`, ... (the
 * list and text creators), with the item count in `itemCount_` and the mutation attribute
 * `items`.
 */
export function itemsMutatorMixin(options: ItemsMutatorOptions): Record<string, unknown> {
  return {
    mutationToDom(this: any) {
      return xmlElement({ tag: 'mutation', attrs: { items: this.itemCount_ } });
    },

    domToMutation(this: any, element: any) {
      this.itemCount_ = Math.max(0, parseInt(element.getAttribute('items'), 10) || 0);
      this.updateShape_();
    },

    decompose(this: any, workspace: any) {
      const container = newPart(workspace, options.containerType);
      let connection = container.getInput('STACK').connection;
      for (let i = 0; i < this.itemCount_; i++) {
        const part = newPart(workspace, options.itemType);
        connection.connect(part.previousConnection);
        connection = part.nextConnection;
      }
      return container;
    },

    compose(this: any, container: any) {
      const connections: any[] = [];
      for (const part of itemParts(container)) connections.push(part.valueConnection_ ?? null);
      // Blocks whose item part was removed leave the block.
      for (let i = 0; i < this.itemCount_; i++) {
        const child = this.getInput('ADD' + i)?.connection?.targetConnection ?? null;
        if (child && !connections.includes(child)) sourceBlockOf(child)?.unplug(false);
      }
      this.itemCount_ = connections.length;
      this.updateShape_();
      for (let i = 0; i < this.itemCount_; i++) reconnect(connections[i], this, 'ADD' + i);
    },

    saveConnections(this: any, container: any) {
      itemParts(container).forEach((part, i) => {
        part.valueConnection_ = this.getInput('ADD' + i)?.connection?.targetConnection ?? null;
      });
    },

    /** Rebuilds the item sockets to match `itemCount_`. */
    updateShape_(this: any) {
      if (this.itemCount_ && this.getInput('EMPTY')) this.removeInput('EMPTY');
      else if (!this.itemCount_ && !this.getInput('EMPTY')) this.appendDummyInput('EMPTY').appendField(options.emptyLabel);
      for (let i = 0; i < this.itemCount_; i++) {
        if (!this.getInput('ADD' + i)) {
          const input = this.appendValueInput('ADD' + i).setCheck(null).setAlign(T.ALIGN_RIGHT);
          if (i === 0) input.appendField(options.firstLabel);
        }
      }
      for (let i = this.itemCount_; this.getInput('ADD' + i); i++) removeInputKeepingChild(this, 'ADD' + i);
    },
  };
}

function itemParts(container: any): any[] {
  const parts: any[] = [];
  let part = container.getInput('STACK')?.connection?.targetBlock?.() ?? null;
  while (part) {
    if (!part.isInsertionMarker?.()) parts.push(part);
    part = part.nextConnection?.targetBlock?.() ?? null;
  }
  return parts;
}

/** Positions a "where" dropdown can name; only the numbered ones take a position socket. */
export const NUMBERED_POSITIONS = ['FROM_START', 'FROM_END'];

/**
 * A dropdown of positions whose choice adds or removes the position socket `atInput` right
 * after the dropdown's row. The block keeps the socket's presence under `flag` for its mutation.
 */
export function positionDropdown(block: any, options: Array<[string, string]>, atInput: string): unknown {
  return new T.FieldDropdown(options, function (this: any, option: string) {
    updateAtSocket(this.sourceBlock_ ?? block, atInput, NUMBERED_POSITIONS.includes(option));
  });
}

/** Adds the position socket after the row holding its dropdown, or removes it. */
export function updateAtSocket(block: any, atInput: string, hasAt: boolean): void {
  const present = Boolean(block.getInput(atInput));
  if (hasAt === present) return;
  if (!hasAt) {
    removeInputKeepingChild(block, atInput);
    return;
  }
  block.appendValueInput(atInput).setCheck(null);
  const list: any[] = block.inputList;
  const row = list.findIndex((input) => input.name === atInput + '_ROW');
  const after = row >= 0 ? list[row + 1] : null;
  if (after && after.name !== atInput) block.moveInputBefore(atInput, after.name);
}
