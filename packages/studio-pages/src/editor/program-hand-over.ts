import type { ShellChannel } from '../shell/channel';

/** What the hand-over reads from the page: the current program as text, and its block count. */
export interface ProgramSource {
  workspaceXml(): string;
  firmwareC(): string;
  blockCount(): number;
}

export interface ProgramHandOver {
  /** The workspace changed: hand the program over soon (several changes in a row go as one). */
  changed(): void;
  /** Hands over now when a change is still waiting; runs before Save, Save As, Compile and Burn. */
  flush(): void;
}

/**
 * Keeps the main process's copy of the program (workspace XML and firmware C) equal to the
 * workspace shown: changes are coalesced into one hand-over at the end of the current task, and
 * a waiting hand-over goes out first when the user saves, compiles or burns. Messages to the main
 * process arrive in the order they are sent, so the request finds the program current.
 */
export function programHandOver(channel: ShellChannel, source: ProgramSource): ProgramHandOver {
  let waiting = false;
  const send = (): void => {
    waiting = false;
    channel.send('request-program-content-action', source.workspaceXml(), source.firmwareC(), source.blockCount());
  };
  return {
    changed() {
      if (waiting) return;
      waiting = true;
      setTimeout(() => { if (waiting) send(); }, 0);
    },
    flush() {
      if (waiting) send();
    },
  };
}
