/** A stand-in for the page's `Audio`: records plays and end listeners; `end()` fires them as a finished sound does. */
import type { AudioPlayer } from '../../src/accessible/environment.ts';

export class FakeAudioPlayer implements AudioPlayer {
  plays = 0;
  readonly listeners = new Set<() => void>();
  /** When set, `play` refuses as a page does that may not play sound yet. */
  refuse = false;

  constructor(readonly path: string) {}

  play(): Promise<void> {
    this.plays++;
    return this.refuse ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve();
  }

  addEventListener(_type: 'ended', listener: () => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'ended', listener: () => void): void {
    this.listeners.delete(listener);
  }

  end(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
