import { registerEnglishMessages } from './msg-en.ts';
import { registerStartBlocks } from './start.ts';
import { registerLogicBlocks } from './logic.ts';
import { registerLoopsBlocks } from './loops.ts';
import { registerMathBlocks } from './math.ts';
import { registerTextBlocks } from './text.ts';
import { registerListsBlocks } from './lists.ts';
import { registerColourBlocks } from './colour.ts';
import { registerProceduresBlocks } from './procedures.ts';
import { registerVariablesBlocks } from './variables.ts';
import { registerArraysBlocks } from './arrays.ts';

export * as tables from './tables.ts';
export { MESSAGES_EN } from './msg-en.ts';

/**
 * Registers every block family into `Tessra.Blocks`, in the order that decides which definition
 * of a key is in force (a later registration under a key replaces an earlier one). The
 * catalogue entries come first, since the definitions read them.
 */
export function registerAllBlocks(): void {
  registerEnglishMessages();
  registerStartBlocks();
  registerLogicBlocks();
  registerLoopsBlocks();
  registerMathBlocks();
  registerTextBlocks();
  registerListsBlocks();
  registerColourBlocks();
  registerProceduresBlocks();
  // The array file writes the shared variable hue after the variable file, so it loads after it.
  registerVariablesBlocks();
  registerArraysBlocks();
}
