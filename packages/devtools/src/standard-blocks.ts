/**
 * The standard blocks the developer pages offer (logic, loops, math, text, lists, colour,
 * variables, functions). The block library's `registerStandardBlocks` registers exactly those;
 * until the library has it, its full set (which holds them) stands in.
 */
import * as library from '@korvane/blocks';

/** Registers the standard blocks of the tools' palettes. */
export function registerToolsStandardBlocks(): void {
  const lib = library as unknown as { registerStandardBlocks?: () => void; registerAllBlocks: () => void };
  if (typeof lib.registerStandardBlocks === 'function') lib.registerStandardBlocks();
  else lib.registerAllBlocks();
}
