/**
 * The marked spot: an empty input or a next connection of a workspace block, to which a copy
 * of a block can be attached. The fit test is the connections' own type checks.
 */
import { Events, INPUT_VALUE, Xml, type Block, type Connection } from '@korvane/tessra-core';
import { AudioService } from './audio-service.ts';
import type { Injector } from './injector.ts';
import { translate } from './messages.ts';
import { NotificationsService } from './notifications-service.ts';
import { ProgramWorkspace } from './program.ts';

export class BlockConnectionService {
  private markedConnection: Connection | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly audio: AudioService;
  private readonly notifications: NotificationsService;
  private readonly program: ProgramWorkspace;

  constructor(injector: Injector) {
    this.audio = injector.get(AudioService);
    this.notifications = injector.get(NotificationsService);
    this.program = injector.get(ProgramWorkspace);
  }

  /** Marks the connection (an input's or a next connection) and says so. */
  markConnection(connection: Connection): void {
    this.markedConnection = connection;
    this.changed_();
    this.notifications.speak(translate('ACCESSIBLE_SPOT_MARKED'));
  }

  unmarkConnection(): void {
    if (!this.markedConnection) return;
    this.markedConnection = null;
    this.changed_();
  }

  /** The marked connection while its block is on the program's workspace, else none. */
  getMarkedConnection(): Connection | null {
    const marked = this.markedConnection;
    if (marked && marked.getSourceBlock().workspace !== this.program.workspace) return null;
    return marked;
  }

  isMarked(connection: Connection | null | undefined): boolean {
    return Boolean(connection) && this.getMarkedConnection() === connection;
  }

  /** The workspace block that owns the marked connection. */
  getMarkedConnectionSourceBlock(): Block | null {
    return this.getMarkedConnection()?.getSourceBlock() ?? null;
  }

  /** Whether a copy of the block fits the marked connection. */
  canBeAttachedToMarkedConnection(block: Block): boolean {
    const marked = this.getMarkedConnection();
    if (!marked) return false;
    const plug = marked.type === INPUT_VALUE ? block.outputConnection : block.previousConnection;
    return Boolean(plug) && marked.checkType_(plug!);
  }

  /**
   * Puts a copy of the block (through its XML) into the program at the marked connection, as
   * one undo step, and gives the new block's id. The mark is cleared.
   */
  attachToMarkedConnection(block: Block): string {
    const marked = this.getMarkedConnection();
    if (!marked || !this.canBeAttachedToMarkedConnection(block)) {
      throw new Error('The block does not fit the marked spot.');
    }
    const copy = Events.inGroup(() => {
      const made = Xml.domToBlock(Xml.blockToDom(block), this.program.workspace);
      marked.connect(marked.type === INPUT_VALUE ? made.outputConnection! : made.previousConnection!);
      return made;
    });
    this.audio.playConnectSound();
    this.unmarkConnection();
    return copy.id;
  }

  /** Calls the listener whenever the mark changes; gives the function that stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed_(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
