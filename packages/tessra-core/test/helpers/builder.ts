/**
 * Compact construction of small programs for tests.
 *
 *   const p = program({
 *     variables: ['i_count', ['ac_buf', 'arr']],
 *     blocks: [
 *       b('controls_if', { IF0: b('logic_boolean', { BOOL: 'TRUE' }), DO0: [b('a'), b('b')] }),
 *     ],
 *   });
 *   p.workspace; p.top[0]; p.get('name'); p.text();
 *
 * `b(type, props)`: keys of `props` that name a field of the block set the field; keys that
 * name a value input take a block spec (or a list of a shadow spec and a block spec); keys
 * that name a statement input take a block spec or a list (a stack). A few keys are the
 * builder's own: `id`, `next` (a spec or a list continuing the stack), `mutation` (attributes
 * of the mutation element the block reads first; a list under a key gives child elements of that
 * tag, e.g. `{ name: 'go', arg: [{ name: 'i_steps' }] }`), `comment`, `collapsed`, `disabled`,
 * `movable`, `shadow` (true builds a shadow block), `x`, `y` and `as` (a name for `get`).
 * A key that names nothing on the block fails the build, so a typo never passes silently.
 *
 * Blocks are built with events silenced; the undo history of a built program is empty.
 * Afterwards, as after loading a file, every variable name the blocks use has a variable
 * (plain, fresh id) unless `variables` lists it already.
 */
import './xml-dom.ts';
import type { Block } from '../../src/block.ts';
import * as Events from '../../src/events.ts';
import { FieldVariable } from '../../src/fields/variable.ts';
import { Workspace, type WorkspaceOptions } from '../../src/workspace.ts';
import { Xml } from '../../src/xml.ts';
import { INPUT_VALUE, NEXT_STATEMENT } from '../../src/constants.ts';

export { ensureXmlDom } from './xml-dom.ts';

const OWN_KEYS = new Set(['id', 'next', 'mutation', 'comment', 'collapsed', 'disabled', 'movable', 'shadow', 'x', 'y', 'as']);

export type Scalar = string | number | boolean;
export type Child = BlockSpec | BlockSpec[];
/** The mutation element: attributes, and lists of child elements by tag with their attributes. */
export type MutationSpec = Record<string, Scalar | Array<Record<string, Scalar>>>;

/** A block to build. */
export interface BlockSpec {
  type: string;
  props: Record<string, unknown>;
}

/** The props of `b`; field and input names go beside the builder's own keys. */
export interface BlockProps {
  id?: string;
  next?: Child;
  mutation?: MutationSpec;
  comment?: string;
  collapsed?: boolean;
  disabled?: boolean;
  movable?: boolean;
  shadow?: boolean;
  x?: number;
  y?: number;
  as?: string;
  [fieldOrInput: string]: Scalar | Child | MutationSpec | undefined;
}

/** A block spec. */
export function b(type: string, props: BlockProps = {}): BlockSpec {
  return { type, props };
}

/** A shadow block spec. */
export function shadow(type: string, props: BlockProps = {}): BlockSpec {
  return { type, props: { ...props, shadow: true } };
}

/** A variable: a name, [name, type] or [name, type, id], or a record. */
export type VariableSpec = string | [string, string?, string?] | { name: string; type?: string; id?: string };

export interface ProgramSpec {
  variables?: VariableSpec[];
  blocks?: BlockSpec[];
  options?: WorkspaceOptions;
}

export interface Built {
  workspace: Workspace;
  /** The top-level blocks in the order given. */
  top: Block[];
  /** The block built from the description with `as: name`; fails for an unknown name. */
  get(name: string): Block;
  /** The program text of the workspace. */
  text(): string;
}

/**
 * Builds a program into a new workspace (or the given one). Top-level blocks without `x`
 * and `y` stand one under the other (y = 100 per block), so position order is list order.
 */
export function program(spec: ProgramSpec | BlockSpec[], into?: Workspace): Built {
  const s: ProgramSpec = Array.isArray(spec) ? { blocks: spec } : spec;
  const workspace = into ?? new Workspace(s.options);
  const named = new Map<string, Block>();
  const top: Block[] = [];
  Events.scoped({ silent: true }, () => {
    for (const v of s.variables ?? []) {
      const [name, type, id] = typeof v === 'string' ? [v] : Array.isArray(v) ? v : [v.name, v.type, v.id];
      workspace.createVariable(name, type ?? '', id ?? null);
    }
    (s.blocks ?? []).forEach((blockSpec, i) => {
      const block = buildBlock(workspace, blockSpec, named);
      const x = Number(blockSpec.props.x ?? 0);
      const y = Number(blockSpec.props.y ?? i * 100);
      block.moveBy(x, y);
      top.push(block);
    });
    workspace.updateVariableStore(false);
  });
  return {
    workspace,
    top,
    get(name: string): Block {
      const block = named.get(name);
      if (!block) throw new Error(`No block was built with as: "${name}"`);
      return block;
    },
    text: () => Xml.domToText(Xml.workspaceToDom(workspace)),
  };
}

/** Builds one block (and everything below it) into a workspace, events silenced. */
export function buildBlock(workspace: Workspace, spec: BlockSpec, named = new Map<string, Block>()): Block {
  return Events.scoped({ silent: true }, () => {
    // As while a file is read: the fields' default names leave no variables behind.
    FieldVariable.bindOnly_++;
    try {
      return build(workspace, spec, named);
    } finally {
      FieldVariable.bindOnly_--;
    }
  });
}

function build(workspace: Workspace, spec: BlockSpec, named: Map<string, Block>): Block {
  const p = spec.props;
  const block = workspace.newBlock(spec.type, p.id as string | undefined);
  if (p.shadow) block.setShadow(true);
  if (p.as) named.set(p.as as string, block);
  if (p.mutation) {
    if (!block.domToMutation) throw new Error(`Block "${spec.type}" takes no mutation`);
    const el = Xml.createElement('mutation');
    for (const [k, v] of Object.entries(p.mutation as MutationSpec)) {
      if (!Array.isArray(v)) {
        el.setAttribute(k, String(v));
        continue;
      }
      for (const attributes of v) {
        const child = Xml.createElement(k);
        for (const [name, value] of Object.entries(attributes)) child.setAttribute(name, String(value));
        el.appendChild(child);
      }
    }
    block.domToMutation(el);
  }
  for (const [key, value] of Object.entries(p)) {
    if (OWN_KEYS.has(key) || value === undefined) continue;
    const field = block.getField(key);
    if (field) {
      if (field.setValue(String(value)) === false) {
        throw new Error(`Field "${key}" of "${spec.type}" refused the value ${JSON.stringify(value)}`);
      }
      continue;
    }
    const input = block.getInput(key);
    if (!input || !input.connection) throw new Error(`Block "${spec.type}" has no field or input "${key}"`);
    const children = Array.isArray(value) ? (value as BlockSpec[]) : [value as BlockSpec];
    if (input.type === INPUT_VALUE) {
      for (const child of children) {
        const built = build(workspace, child, named);
        if (built.isShadow()) input.connection.setShadowDom(Xml.blockToDom(built));
        if (built.isShadow() && input.connection.targetBlock()) {
          built.dispose(false); // a real block already sits in the input; the shadow waits behind it
          continue;
        }
        if (!built.outputConnection) throw new Error(`Block "${child.type}" cannot go into value input "${key}"`);
        input.connection.connect(built.outputConnection);
      }
    } else if (input.type === NEXT_STATEMENT) {
      let connection = input.connection;
      for (const child of children) {
        const built = build(workspace, child, named);
        if (!built.previousConnection) throw new Error(`Block "${child.type}" cannot go into statement input "${key}"`);
        connection.connect(built.previousConnection);
        connection = built.lastConnectionInStack_() ?? connection;
      }
    }
  }
  if (p.comment !== undefined) block.setCommentText(p.comment as string);
  if (p.collapsed) block.setCollapsed(true);
  if (p.movable === false) block.setMovable(false);
  if (p.disabled) block.setDisabled(true);
  if (p.next) {
    const list = Array.isArray(p.next) ? (p.next as BlockSpec[]) : [p.next as BlockSpec];
    let connection = block.lastConnectionInStack_();
    for (const child of list) {
      if (!connection) throw new Error(`Block "${spec.type}" takes no next block`);
      const built = build(workspace, child, named);
      if (!built.previousConnection) throw new Error(`Block "${child.type}" cannot follow "${spec.type}"`);
      connection.connect(built.previousConnection);
      connection = built.lastConnectionInStack_();
    }
  }
  return block;
}

/** The program text of a spec, built in a scratch workspace. */
export function programText(spec: ProgramSpec | BlockSpec[]): string {
  const built = program(spec);
  const text = built.text();
  built.workspace.dispose();
  return text;
}
