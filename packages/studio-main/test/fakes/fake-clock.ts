import type { Clock } from '../../src/platform/clock';

interface Pending {
  due: number;
  fn: () => void;
}

/** Let every promise chain and queued I/O callback that is ready run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r));
}

/** A clock that moves only when the test says so. */
export class FakeClock implements Clock {
  private time: number;
  private pending: Pending[] = [];
  private waiters: Array<() => void> = [];

  constructor(start: Date = new Date(2019, 2, 5, 14, 7, 9)) {
    this.time = start.getTime();
  }

  now(): Date {
    return new Date(this.time);
  }

  set(date: Date): void {
    this.time = date.getTime();
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.timer(ms, resolve));
  }

  timer(ms: number, fn: () => void): () => void {
    const entry = { due: this.time + ms, fn };
    this.pending.push(entry);
    for (const w of this.waiters.splice(0)) w();
    return () => {
      this.pending = this.pending.filter((p) => p !== entry);
    };
  }

  /** Milliseconds from now of every timer waiting. */
  get waiting(): number[] {
    return this.pending.map((p) => p.due - this.time);
  }

  /** Resolves once a timer is waiting (at once when one already is). */
  whenWaiting(): Promise<void> {
    if (this.pending.length > 0) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** Moves time on by `ms`, firing each timer that falls due, in order. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      await settle();
      const next = this.pending.filter((p) => p.due <= end).sort((a, b) => a.due - b.due)[0];
      if (!next) break;
      this.pending = this.pending.filter((p) => p !== next);
      this.time = next.due;
      next.fn();
    }
    this.time = end;
    await settle();
  }
}
