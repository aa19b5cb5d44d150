/** Short sound playback, behind an interface so tests can record what plays. */

export interface SoundPlayer {
  /** Loads a sound from the first playable of `urls` under `name`. */
  load(name: string, urls: string[]): void;
  /** Plays a loaded sound; unknown names play nothing. */
  play(name: string, volume?: number): void;
}

/** Plays through audio elements; a failure to play (no audio device, blocked autoplay) is silent. */
export class AudioElementPlayer implements SoundPlayer {
  private sounds = new Map<string, HTMLAudioElement>();
  load(name: string, urls: string[]): void {
    if (typeof Audio === 'undefined' || urls.length === 0) return;
    const probe = new Audio();
    for (const url of urls) {
      const ext = url.match(/\.(\w+)$/)?.[1] ?? '';
      const type = ext === 'mp3' ? 'audio/mpeg' : `audio/${ext}`;
      if (probe.canPlayType(type)) {
        const a = new Audio(url);
        a.preload = 'auto';
        this.sounds.set(name, a);
        return;
      }
    }
  }
  play(name: string, volume = 1): void {
    const sound = this.sounds.get(name);
    if (!sound) return;
    const copy = sound.cloneNode() as HTMLAudioElement;
    copy.volume = Math.max(0, Math.min(1, volume));
    const p = copy.play();
    if (p && typeof p.catch === 'function') p.catch(() => {});
  }
}

/** Records plays; for tests and for workspaces whose sounds are off. */
export class RecordingPlayer implements SoundPlayer {
  loaded: string[] = [];
  played: string[] = [];
  load(name: string): void {
    this.loaded.push(name);
  }
  play(name: string): void {
    if (this.loaded.includes(name)) this.played.push(name);
  }
}
