/**
 * What the accessible editor takes from its page: the window and document, the host page's
 * settings object `ACCESSIBLE_GLOBALS`, the audio player factory and the OK/Cancel question.
 * Tests provide their own instance with stubbed players and answers.
 */
import type { Injector } from './injector.ts';

/** What the editor needs of a sound player (the page's `Audio`). */
export interface AudioPlayer {
  play(): unknown;
  addEventListener(type: 'ended', listener: () => void): void;
  removeEventListener(type: 'ended', listener: () => void): void;
}

export class PageEnvironment {
  readonly window: Window;
  readonly document: Document;

  constructor(_injector?: Injector, win: Window = globalThis.window) {
    this.window = win;
    this.document = win.document;
  }

  /** The host page's settings object; an empty one when the page sets none. */
  globals(): Record<string, unknown> {
    const g = (this.window as unknown as { ACCESSIBLE_GLOBALS?: unknown }).ACCESSIBLE_GLOBALS;
    return g && typeof g === 'object' ? (g as Record<string, unknown>) : {};
  }

  /** A player for the sound file at the path. */
  createAudio(path: string): AudioPlayer {
    const AudioClass = (this.window as unknown as { Audio: new (src: string) => AudioPlayer }).Audio;
    return new AudioClass(path);
  }

  /** The page's OK/Cancel question. */
  confirm(text: string): boolean {
    return this.window.confirm(text);
  }
}
