/**
 * The registry of block definitions, keyed by block type key. A definition is a plain,
 * mutable record: `init` (required) builds a new block with the block as receiver;
 * `mutationToDom`, `domToMutation`, `customContextMenu` and `onchange` are optional hooks;
 * every other member is copied onto the block too. Registering a key again replaces the
 * earlier definition.
 */
import type { Block } from './block.ts';

/** A block definition. */
export type BlockDefinition = {
  init?: (this: Block) => void;
  [member: string]: any;
} & ThisType<Block & Record<string, any>>;

/** Block type key to definition. */
export const Blocks: Record<string, BlockDefinition> = {};

/** True when a definition is registered under the key. */
export function hasBlockType(type: string): boolean {
  return Object.prototype.hasOwnProperty.call(Blocks, type) && Boolean(Blocks[type]);
}

/** A JSON definition: `type` plus the keys `jsonInit` reads. */
export interface JsonBlockDefinition {
  type: string;
  [key: string]: unknown;
}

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
