/**
 * Named pieces of behaviour that definitions attach to their blocks while they are built:
 * plain extension functions, mixins (records of members copied onto the block) and mutators
 * (mixins that carry the block's mutation hooks, with an optional gear editor).
 *
 * Registering a name again replaces the earlier registration.
 */
import type { Block } from './block.ts';
import { Mutator } from './mutator.ts';
import { TessraNs } from './namespace.ts';
import { replaceMessageReferences } from './utils/message.ts';

/** An extension: run with the block as receiver. */
// any: an extension adds members of its own choosing to the block, which only it knows.
export type ExtensionFunction = (this: Block & Record<string, any>) => void;

/** Name to extension function. */
export const ALL_: Record<string, ExtensionFunction> = Object.create(null);

/** The members that make up a block's mutator. */
export const MUTATION_PROPERTIES = ['mutationToDom', 'domToMutation', 'compose', 'decompose'] as const;
/** The mutation members a mutator must leave on its block. */
const REQUIRED_MUTATION_PROPERTIES = ['mutationToDom', 'domToMutation'] as const;

/** Registers an extension function under a name. */
export function register(name: string, initFn: ExtensionFunction): void {
  if (!name || typeof name !== 'string') throw new Error('Error: Invalid extension name "' + name + '"');
  if (typeof initFn !== 'function') throw new Error('Error: Extension "' + name + '" must be a function');
  ALL_[name] = initFn;
}

/** Registers an extension that copies every member of the record onto the block. */
export function registerMixin(name: string, mixinObj: Record<string, unknown>): void {
  if (!mixinObj || typeof mixinObj !== 'object') throw new Error('Error: Mixin "' + name + '" must be an object');
  register(name, function (this: Block) {
    mixin(this, mixinObj);
  });
}

/**
 * Registers a mutator: its extension copies the mixin's members onto the block, runs the
 * helper (when given) with the block as receiver and, when a list of sub-block types is
 * given, gives the block a mutator whose editor offers them.
 */
export function registerMutator(name: string, mixinObj: Record<string, unknown>,
  helperFn?: ExtensionFunction | null, blockList?: string[] | null): void {
  if (!mixinObj || typeof mixinObj !== 'object') throw new Error('Error: Mutator "' + name + '" must be an object');
  if (helperFn !== undefined && helperFn !== null && typeof helperFn !== 'function') {
    throw new Error('Error: Extension "' + name + '" is not a function');
  }
  register(name, function (this: Block) {
    mixin(this, mixinObj);
    if (helperFn) helperFn.call(this);
    if (blockList) {
      const MutatorClass = (TessraNs.Mutator as typeof Mutator | undefined) ?? Mutator;
      this.setMutator(new MutatorClass(blockList));
    }
  });
}

/** Forgets a registration. */
export function unregister(name: string): void {
  if (ALL_[name]) delete ALL_[name];
  else console.warn('No extension mapping for name "' + name + '" found to unregister');
}

/** True when something is registered under the name. */
export function isRegistered(name: string): boolean {
  return typeof ALL_[name] === 'function';
}

/** Copies every member of the record onto the block. */
export function mixin(block: Block, members: Record<string, unknown>): void {
  const target = membersOf(block);
  for (const key of Object.keys(members)) target[key] = members[key];
}

/** The block as the record of members extensions read and write by name. */
function membersOf(block: Block): Record<string, unknown> {
  return block as unknown as Record<string, unknown>;
}

function mutationValues(block: Block): unknown[] {
  const members = membersOf(block);
  return MUTATION_PROPERTIES.map((key) => members[key]);
}

/**
 * Runs the named extension on the block. A mutator may only go on a block without mutation
 * members and must leave it with them; an ordinary extension must not change them.
 */
export function apply(name: string, block: Block, isMutator: boolean): void {
  const extension = ALL_[name];
  if (typeof extension !== 'function') throw new Error('Error: Extension "' + name + '" not found.');
  let before: unknown[] = [];
  if (isMutator) {
    const present = MUTATION_PROPERTIES.filter((key) => membersOf(block)[key] !== undefined);
    if (present.length) {
      throw new Error('Error: tried to apply mutator "' + name + '" to a block that already has mutation properties: '
        + present.join(', ') + '.');
    }
  } else {
    before = mutationValues(block);
  }
  extension.call(block as Block & Record<string, any>); // any: as `ExtensionFunction`
  if (isMutator) {
    const members = membersOf(block);
    const missing: string[] = REQUIRED_MUTATION_PROPERTIES.filter((key) => typeof members[key] !== 'function');
    const compose = typeof block.compose === 'function';
    const decompose = typeof block.decompose === 'function';
    if (compose !== decompose) missing.push(compose ? 'decompose' : 'compose');
    if (missing.length) {
      throw new Error('Error after applying mutator "' + name + '": missing ' + missing.join(', ') + '.');
    }
  } else {
    const after = mutationValues(block);
    if (after.some((value, i) => value !== before[i])) {
      throw new Error('Error when applying extension "' + name + '": '
        + 'mutation properties changed when applying a non-mutator extension.');
    }
  }
}

/**
 * An extension that sets the block's tooltip to the template, its references resolved and
 * "%1" replaced by the named field's value. The tooltip is computed each time it is shown,
 * so it follows the field.
 */
export function buildTooltipWithFieldValue(msgTemplate: string, fieldName: string): ExtensionFunction {
  return function (this: Block) {
    const block = this;
    block.setTooltip(() => String(replaceMessageReferences(msgTemplate))
      .replace('%1', block.getFieldValue(fieldName) ?? ''));
  };
}

/** The `Extensions` namespace. */
export const Extensions = {
  ALL_,
  register,
  registerMixin,
  registerMutator,
  unregister,
  isRegistered,
  apply,
  buildTooltipWithFieldValue,
  mixin,
};
