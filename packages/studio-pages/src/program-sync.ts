/**
 * Program sync: keeps the main process's copy of the program equal to the workspace shown, and
 * takes over the programs the main process sends (an opened file, a sample, a new program).
 *
 *   const sync = installProgramSync(channel, {
 *     workspace,                          // the editor's workspace
 *     firmwareC: () => firmwareCOf(ws),   // the firmware C of the workspace as it is now
 *     shown: (title, kind) => { ... },    // after a take-over: set the window title, refresh the code pane
 *     resetFooter: () => { ... },         // before a sample is shown: "File not saved", a blank status line
 *   });
 *   sync.flush();                         // before sending Save, Save As, Compile or Burn
 *   sync.dispose();                       // stops listening (page unload)
 *
 * Every change of the workspace is handed over as `request-program-content-action` (workspace
 * XML, firmware C, block count); changes that come in a row go out once, at the end of the
 * current task, and only when the program text differs from what went out last. Hand-overs go on
 * the page's one ordered connection, so a request sent after `flush()` finds the program current.
 *
 * `installProgramSync` registers the channel's handlers of `opened_program`, `sample_program`,
 * `recovered_program` and `new_program`. A take-over reads the text first: when it cannot be
 * read, the workspace stays as it was and the main process is told why
 * (`request-program-not-taken-over-action`), so it undoes the load in its record. Otherwise the
 * workspace's program is replaced, the undo history is emptied (the load itself cannot be
 * undone), the title is set and the new program is handed over as
 * `request-program-taken-over-action`, which the main process does not count as an edit. What
 * the read left out (fields, inputs or values the blocks cannot take) goes to `leftOut`, which
 * the page shows before the user can save over the file.
 *
 * `loaded()` hands the workspace as it is over in the same way, for the program the page builds
 * at start-up, and gives the program text it handed over. `untouched()` is true from a load until the user's first change.
 */
import { Xml, type NotTaken, type Workspace } from '@korvane/tessra-core';
import type { ShellChannel } from './shell/channel';

/** What the main process sent to be shown. */
export type TakeOverKind = 'opened' | 'sample' | 'recovered' | 'new';

/** The editor as program sync sees it. */
export interface ProgramSyncEditor {
  workspace: Workspace;
  /** The firmware C of the workspace as it is now. */
  firmwareC(): string;
  /** After a take-over: shows the title that came with the program and refreshes the code pane. */
  shown?(title: string, kind: TakeOverKind): void;
  /** Before a sample or a restored program is shown: "File not saved" in the file-status field and a blank status line. */
  resetFooter?(): void;
  /** After a take-over that left parts of the file out: what was left out, in file order. */
  leftOut?(items: NotTaken[], kind: TakeOverKind): void;
}

export interface ProgramSync {
  /** The workspace changed; called by the sync's own change listener, callable by the page too. */
  changed(): void;
  /** Hands over at once when a change is still waiting. */
  flush(): void;
  /** Replaces the workspace's program by the text; false (and the main process told) when it cannot be read. */
  takeOver(kind: TakeOverKind, text: string, title: string): boolean;
  /** The workspace as it is now is a program as loaded (the start program), not an edit: handed over as taken over; gives its text. */
  loaded(): string;
  /** True while the workspace holds a program as it was loaded: no change since `loaded` or the last take-over. */
  untouched(): boolean;
  dispose(): void;
}

type Channel = Pick<ShellChannel, 'send' | 'on'>;

const workspaceXml = (ws: Workspace): string => Xml.domToText(Xml.workspaceToDom(ws));
const blockCount = (ws: Workspace): number => ws.getAllBlocks(false).length;

export function installProgramSync(channel: Channel, editor: ProgramSyncEditor): ProgramSync {
  const ws = editor.workspace;
  let waiting = false;
  let loading = false;
  let disposed = false;
  let lastXml: string | null = null;
  let lastC: string | null = null;
  let pristine = false;

  const handOverLoaded = (): string => {
    pristine = true;
    const xml = workspaceXml(ws);
    lastXml = xml;
    lastC = editor.firmwareC();
    channel.send('request-program-taken-over-action', xml, lastC, blockCount(ws));
    return xml;
  };

  const handOver = (): void => {
    waiting = false;
    if (disposed) return;
    const xml = workspaceXml(ws);
    const c = editor.firmwareC();
    if (xml === lastXml && c === lastC) return;
    lastXml = xml;
    lastC = c;
    channel.send('request-program-content-action', xml, c, blockCount(ws));
  };

  const sync: ProgramSync = {
    changed() {
      if (loading || disposed) return;
      pristine = false;
      if (waiting) return;
      waiting = true;
      setTimeout(() => { if (waiting) handOver(); }, 0);
    },
    flush() {
      if (waiting) handOver();
    },
    takeOver(kind, text, title) {
      // An edit still waiting belongs to the program that is being replaced.
      sync.flush();
      loading = true;
      const notTaken: NotTaken[] = [];
      try {
        if (kind === 'new') {
          ws.clear();
        } else {
          let dom;
          try {
            dom = Xml.textToDom(text);
            Xml.replaceWorkspace(dom, ws, notTaken);
          } catch (e) {
            channel.send('request-program-not-taken-over-action', (e as Error).message);
            return false;
          }
          if (kind === 'sample' || kind === 'recovered') editor.resetFooter?.();
        }
        ws.clearUndo();
      } finally {
        loading = false;
      }
      // The program's top-left block in view beside the toolbox (a drawn workspace only).
      (ws as { scrollToProgramStart?: () => void }).scrollToProgramStart?.();
      editor.shown?.(title, kind);
      handOverLoaded();
      if (notTaken.length > 0) editor.leftOut?.(notTaken, kind);
      return true;
    },
    loaded() {
      sync.flush();
      return handOverLoaded();
    },
    untouched: () => pristine,
    dispose() {
      disposed = true;
      waiting = false;
      ws.removeChangeListener(listener);
    },
  };

  // Interface events (selection, clicks, opening a category) change nothing of the program.
  const listener = (event: { type?: string }): void => {
    if (event.type !== 'ui') sync.changed();
  };
  ws.addChangeListener(listener);
  channel.on('opened_program', (text, title) => { sync.takeOver('opened', text, title); });
  channel.on('sample_program', (text, title) => { sync.takeOver('sample', text, title); });
  channel.on('recovered_program', (text, title) => { sync.takeOver('recovered', text, title); });
  channel.on('new_program', (title) => { sync.takeOver('new', '', title); });
  return sync;
}
