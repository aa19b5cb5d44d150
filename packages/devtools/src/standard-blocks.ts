/**
 * The standard blocks the developer pages offer (logic, loops, math, text, lists, colour,
 * variables, functions): the block library's standard families alone, no hardware family.
 */
import { registerStandardBlocks } from '@korvane/blocks';

/** Registers the standard blocks of the tools' palettes. */
export function registerToolsStandardBlocks(): void {
  registerStandardBlocks();
}
