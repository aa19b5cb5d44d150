/** Time as the main process sees it, passed in so tests can drive it. */
export interface Clock {
  now(): Date;
  /** A one-shot delay. */
  delay(ms: number): Promise<void>;
  /** Calls `fn` once after `ms`; the returned function cancels it. */
  timer(ms: number, fn: () => void): () => void;
}

export const systemClock: Clock = {
  now: () => new Date(),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  timer: (ms, fn) => {
    const t = setTimeout(fn, ms);
    return () => clearTimeout(t);
  },
};
