/**
 * The developer tools' analytics hooks. The tools report imports, exports, saves, warnings and
 * errors here; the hooks keep every call in memory, in order, and send nothing anywhere.
 */

/** What was imported or exported. */
export const BLOCK_FACTORY_LIBRARY = 'Block Factory Library';
export const TOOLBOX = 'Toolbox';
export const WORKSPACE_CONTENTS = 'Workspace Contents';
export const STARTER_CODE = 'Starter Code';
/** Formats and platform of an import or export. */
export const FORMAT_XML = 'XML';
export const FORMAT_JS = 'JavaScript';
export const PLATFORM_WEB = 'Web';

/** One recorded call: the hook's name and its arguments. */
export interface AnalyticsCall {
  hook: 'init' | 'onImport' | 'onExport' | 'onSave' | 'onWarning' | 'onError' | 'sendQueued';
  args: unknown[];
}

/** Every call since the page loaded (or since `clear`). */
const calls: AnalyticsCall[] = [];
/** The calls not yet handed over by `sendQueued`. */
let queued: AnalyticsCall[] = [];

function record(hook: AnalyticsCall['hook'], args: unknown[]): void {
  const call = { hook, args };
  calls.push(call);
  if (hook !== 'sendQueued' && hook !== 'init') queued.push(call);
}

export const Analytics = {
  BLOCK_FACTORY_LIBRARY,
  TOOLBOX,
  WORKSPACE_CONTENTS,
  STARTER_CODE,
  FORMAT_XML,
  FORMAT_JS,
  PLATFORM_WEB,

  /** At page load, before the controller is made. */
  init(): void {
    record('init', []);
  },
  /** An import starts: a kind and `{ format }`, or one text naming the imported definitions. */
  onImport(kind: string, details?: { format?: string; [key: string]: unknown }): void {
    record('onImport', details === undefined ? [kind] : [kind, details]);
  },
  /** A download has been offered: a kind and `{ format, platform? }`. */
  onExport(kind: string, details?: { format?: string; platform?: string; [key: string]: unknown }): void {
    record('onExport', details === undefined ? [kind] : [kind, details]);
  },
  /** A block was saved into the library (the text "Block"). */
  onSave(what: string): void {
    record('onSave', [what]);
  },
  /** A warning or question shown to the user. */
  onWarning(text: string): void {
    record('onWarning', [text]);
  },
  /** An error (shown or thrown). */
  onError(text: unknown): void {
    record('onError', [text instanceof Error ? text.message : text]);
  },
  /**
   * The page is about to be left: the queued calls are handed over. Nothing is sent; the
   * calls stay in `calls()` and the queue empties.
   */
  sendQueued(): AnalyticsCall[] {
    const sent = queued;
    queued = [];
    record('sendQueued', []);
    return sent;
  },

  /** Every recorded call, oldest first (a copy). */
  calls(): AnalyticsCall[] {
    return calls.map((c) => ({ hook: c.hook, args: [...c.args] }));
  },
  /** Forgets every call (for tests and a fresh page state). */
  clear(): void {
    calls.length = 0;
    queued = [];
  },
};
