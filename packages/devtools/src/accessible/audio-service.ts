/**
 * The editor's three short sounds. Sounds play only when the host page's `ACCESSIBLE_GLOBALS`
 * has its own member `mediaPathPrefix`; each sound's player is made on first use and reused.
 */
import { PageEnvironment, type AudioPlayer } from './environment.ts';
import type { Injector } from './injector.ts';
import { NotificationsService } from './notifications-service.ts';

/** The sound names and their files. */
export const SOUND_FILES = { connect: 'click.mp3', delete: 'delete.mp3', oops: 'oops.mp3' } as const;
export type SoundName = keyof typeof SOUND_FILES;

export class AudioService {
  readonly canPlaySounds: boolean;
  readonly soundPaths: Readonly<Record<SoundName, string>> | null;
  private readonly players = new Map<SoundName, AudioPlayer>();
  private readonly endCallbacks = new Map<SoundName, Array<() => void>>();
  private readonly environment: PageEnvironment;
  private readonly notifications: NotificationsService;

  constructor(injector: Injector) {
    this.environment = injector.get(PageEnvironment);
    this.notifications = injector.get(NotificationsService);
    const globals = this.environment.globals();
    this.canPlaySounds = Object.prototype.hasOwnProperty.call(globals, 'mediaPathPrefix');
    if (this.canPlaySounds) {
      const prefix = String(globals.mediaPathPrefix);
      this.soundPaths = {
        connect: prefix + SOUND_FILES.connect,
        delete: prefix + SOUND_FILES.delete,
        oops: prefix + SOUND_FILES.oops,
      };
    } else {
      this.soundPaths = null;
    }
  }

  playConnectSound(): void {
    this.play_('connect');
  }

  playDeleteSound(): void {
    this.play_('delete');
  }

  /**
   * Plays the oops sound; a non-empty message is spoken when it has ended. Without sounds, or
   * when the page refuses to play, the message is spoken at once, so it never gets lost.
   */
  playOopsSound(statusMessage?: string): void {
    const speak = statusMessage ? () => this.notifications.speak(statusMessage) : undefined;
    if (!this.canPlaySounds) {
      speak?.();
      return;
    }
    this.play_('oops', speak, speak);
  }

  private play_(name: SoundName, onEnded?: () => void, onRefused?: () => void): void {
    if (!this.soundPaths) return;
    let player = this.players.get(name);
    if (!player) {
      player = this.environment.createAudio(this.soundPaths[name]);
      this.players.set(name, player);
    }
    let callbacks = this.endCallbacks.get(name);
    if (!callbacks) {
      callbacks = [];
      this.endCallbacks.set(name, callbacks);
    }
    if (onEnded) {
      callbacks.push(onEnded);
      player.addEventListener('ended', onEnded);
    } else {
      for (const callback of callbacks) player.removeEventListener('ended', callback);
      callbacks.length = 0;
    }
    let started: unknown;
    try {
      started = player.play();
    } catch {
      onRefused?.();
      return;
    }
    if (started && typeof (started as Promise<void>).catch === 'function') {
      (started as Promise<void>).catch(() => onRefused?.());
    }
  }
}
