/**
 * The platform in force. A page installs `pagePlatform(window, inject)` before its tools start;
 * Node and jsdom tests install the fakes of `test/fakes/platform.ts`. Tools call `platform()`.
 */
import type { Platform } from './types.ts';

export * from './types.ts';
export { hexToHsv, hsvToHex } from './colour.ts';
export { highlight, escapeMarkup, HIGHLIGHT_GRAMMARS } from './highlight.ts';
export { runScript } from './run-script.ts';
export { headlessWorkspaces, injectedWorkspaces } from './workspaces.ts';

let current: Platform | null = null;

/** Installs the platform the tools use; gives the one it replaced. */
export function installPlatform(next: Platform): Platform | null {
  const previous = current;
  current = next;
  return previous;
}

/** The installed platform; fails when none is installed. */
export function platform(): Platform {
  if (!current) throw new Error('No platform installed: call installPlatform first.');
  return current;
}
