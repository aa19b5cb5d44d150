/**
 * The registry of block definitions, keyed by block type key. A definition is a plain,
 * mutable record: `init` (required) builds a new block with the block as receiver;
 * `mutationToDom`, `domToMutation`, `customContextMenu` and `onchange` are optional hooks;
 * every other member is copied onto the block too. Registering a key again replaces the
 * earlier definition.
 */
import type { Block, ContextMenuOption } from './block.ts';
import type { Abstract } from './events.ts';
import type { Workspace } from './workspace.ts';
import type { XmlElement } from './xml-dom.ts';
import type { JsonBlockDefinition } from './json-definition.ts';

/** The members of a definition the core calls, each with the new block as receiver. */
export interface BlockHooks {
  /** Builds the block's rows, connections and look; runs once per new block. */
  init?(this: Block): void;
  mutationToDom?(this: Block): XmlElement | null | undefined;
  domToMutation?(this: Block, element: XmlElement): void;
  customContextMenu?(this: Block, options: ContextMenuOption[]): void;
  onchange?(this: Block, event: Abstract): void;
  compose?(this: Block, containerBlock: Block): void;
  decompose?(this: Block, workspace: Workspace): Block;
  saveConnections?(this: Block, containerBlock: Block): void;
}

/**
 * A block definition: the hooks the core calls plus the definition's own members (`Own`),
 * which are copied onto every new block. Inside the definition `this` is the block with
 * those members, so a definition names its own state once, in `Own`:
 *
 *     Blocks.x_counter = { itemCount_: 0, init() { this.itemCount_ = 2; } } satisfies BlockDefinition<{ itemCount_: number }>;
 */
export type BlockDefinition<Own extends object = { [member: string]: unknown }> =
  BlockHooks & Own & ThisType<Block & Own>;

/** Block type key to definition. */
export const Blocks: Record<string, BlockDefinition> = {};

/** True when a definition is registered under the key. */
export function hasBlockType(type: string): boolean {
  return Object.prototype.hasOwnProperty.call(Blocks, type) && Boolean(Blocks[type]);
}

export type { JsonBlockDefinition };

/**
 * Registers one definition per JSON record, under its `type`; each builds its blocks with
 * `jsonInit` from that record. Records without a type are passed over with a warning.
 */
export function defineBlocksWithJsonArray(jsonArray: (JsonBlockDefinition | null | undefined)[]): void {
  jsonArray.forEach((json, i) => {
    if (!json) {
      console.warn('Block definition #' + i + ' in JSON array is ' + json + '. Skipping.');
      return;
    }
    const type = json.type;
    if (!type) {
      console.warn('Block definition #' + i + ' in JSON array is missing a type attribute. Skipping.');
      return;
    }
    Blocks[type] = {
      init(this: Block) {
        this.jsonInit(json);
      },
    };
  });
}
