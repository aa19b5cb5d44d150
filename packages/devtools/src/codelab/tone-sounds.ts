/**
 * The Tone Pad's sound script: short tones made with the Web Audio API, so no sound file is
 * needed or loaded. `play` (its one entry for generated code) queues a tone after the ones
 * before it; `restart` silences what is still to sound, so a replayed button starts over.
 */

/** The tones' pitches in hertz, for the sounds "1" to "9". */
const PITCHES: Record<string, number> = {
  '1': 261.63, '2': 293.66, '3': 329.63, '4': 392.0, '5': 440.0,
  '6': 523.25, '7': 587.33, '8': 659.25, '9': 783.99,
};
const TONE_SECONDS = 0.25;
const GAP_SECONDS = 0.05;

export interface ToneSounds {
  play(sound: string): void;
  restart(): void;
}

type AudioContextLike = Pick<AudioContext, 'currentTime' | 'destination' | 'createOscillator' | 'createGain'>;

export function createToneSounds(makeContext: () => AudioContextLike | null): ToneSounds {
  let context: AudioContextLike | null = null;
  let nextStart = 0;
  let playing: OscillatorNode[] = [];
  return {
    play(sound) {
      const pitch = PITCHES[String(sound)];
      if (pitch === undefined) return;
      context ??= makeContext();
      if (!context) return;
      const start = Math.max(context.currentTime, nextStart);
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      oscillator.type = 'sine';
      oscillator.frequency.value = pitch;
      gain.gain.setValueAtTime(0.3, start);
      gain.gain.exponentialRampToValueAtTime(0.001, start + TONE_SECONDS);
      oscillator.connect(gain).connect(context.destination);
      oscillator.start(start);
      oscillator.stop(start + TONE_SECONDS);
      oscillator.onended = () => { playing = playing.filter((o) => o !== oscillator); };
      playing.push(oscillator);
      nextStart = start + TONE_SECONDS + GAP_SECONDS;
    },
    restart() {
      for (const oscillator of playing) {
        try { oscillator.stop(); } catch { /* already stopped */ }
      }
      playing = [];
      nextStart = 0;
    },
  };
}

/** The page's sound script, over the window's audio context (none where the page has none). */
export function pageToneSounds(win: Window): ToneSounds {
  return createToneSounds(() => {
    const Ctor = (win as any).AudioContext ?? (win as any).webkitAudioContext;
    return Ctor ? new Ctor() : null;
  });
}
