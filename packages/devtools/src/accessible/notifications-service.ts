/** What the live region says: each message shown after 20 ms for 5000 ms. */
import type { Injector } from './injector.ts';

/** The delay before a message is shown: not 0, or screen readers miss it. */
export const SPEAK_DELAY_MS = 20;
/** How long a message stays in the live region. */
export const SPEAK_DURATION_MS = 5000;

export class NotificationsService {
  currentMessage = '';
  private timers: Array<ReturnType<typeof setTimeout>> = [];
  private readonly listeners = new Set<() => void>();

  constructor(_injector?: Injector) {}

  /** Shows the message in the live region for a while; a new message restarts the cycle. */
  speak(message: string): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
    // Emptied first, so that the same message twice in a row is read twice.
    this.setMessage_('');
    this.timers.push(
      setTimeout(() => this.setMessage_(message), SPEAK_DELAY_MS),
      setTimeout(() => this.setMessage_(''), SPEAK_DURATION_MS),
    );
  }

  /** The text the live region shows now. */
  getDisplayedMessage(): string {
    return this.currentMessage;
  }

  /** Calls the listener whenever the displayed text changes; gives the function that stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
    this.listeners.clear();
  }

  private setMessage_(message: string): void {
    if (this.currentMessage === message) return;
    this.currentMessage = message;
    for (const listener of [...this.listeners]) listener();
  }
}
