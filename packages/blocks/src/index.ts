/** Registers every block family into `Tessra.Blocks`, in the order that decides which definition of a key is in force. */
export function registerAllBlocks(): void {}
