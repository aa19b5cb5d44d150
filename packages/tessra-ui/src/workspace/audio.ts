/** The workspace's sounds, loaded and played by name. Flyout and mutator workspaces play through their parent's. */
import { clock } from '../page/clock.ts';
import { AudioElementPlayer, type SoundPlayer } from '../page/sound.ts';

/** A sound played again within this many milliseconds is skipped, so a burst of drops clicks once. */
export const SOUND_LIMIT = 100;

export class WorkspaceAudio {
  private lastSound_: number | null = null;
  private player_: SoundPlayer | null = null;
  private loaded_ = new Set<string>();

  constructor(private parentWorkspace_: { getAudioManager(): WorkspaceAudio } | null, player?: SoundPlayer | null) {
    this.player_ = player ?? null;
  }

  /** Replaces the player (tests record with one). */
  setPlayer(player: SoundPlayer): void {
    this.player_ = player;
  }

  private player(): SoundPlayer {
    if (!this.player_) this.player_ = new AudioElementPlayer();
    return this.player_;
  }

  /** Loads a sound under `name` from the first of `filenames` the page can play. */
  load(filenames: string[], name: string): void {
    if (!filenames.length) return;
    this.player().load(name, filenames);
    this.loaded_.add(name);
  }

  /** True when `name` has been loaded (here or, for a child workspace, in the parent). */
  has(name: string): boolean {
    return this.loaded_.has(name) || (this.parentWorkspace_?.getAudioManager().has(name) ?? false);
  }

  /** Plays a loaded sound. */
  play(name: string, volume?: number): void {
    if (!this.loaded_.has(name)) {
      this.parentWorkspace_?.getAudioManager().play(name, volume);
      return;
    }
    const now = clock().now();
    if (this.lastSound_ !== null && now - this.lastSound_ < SOUND_LIMIT) return;
    this.lastSound_ = now;
    this.player().play(name, volume);
  }

  dispose(): void {
    this.parentWorkspace_ = null;
    this.loaded_.clear();
  }
}

/** The sounds every editor loads from its media directory. */
export const STANDARD_SOUNDS: Array<[string, string[]]> = [
  ['click', ['click.mp3', 'click.wav', 'click.ogg']],
  ['disconnect', ['disconnect.wav', 'disconnect.mp3', 'disconnect.ogg']],
  ['delete', ['delete.mp3', 'delete.ogg', 'delete.wav']],
];
