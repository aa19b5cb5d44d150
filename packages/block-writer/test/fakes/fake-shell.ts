import type { Shell } from '../../src/shell.ts';

/** A shell that records what the writer asks of it; tests close windows and activate it. */
export class FakeShell implements Shell {
  readonly events: string[] = [];
  private closed: Array<() => void> = [];
  private activated: Array<() => void> = [];

  constructor(readonly platform: string) {}

  openWindow(): void {
    this.events.push('open');
  }

  onAllWindowsClosed(listener: () => void): void {
    this.closed.push(listener);
  }

  onActivate(listener: () => void): void {
    this.activated.push(listener);
  }

  quit(): void {
    this.events.push('quit');
  }

  closeAll(): void {
    this.events.push('closed');
    for (const listener of this.closed) listener();
  }

  activate(): void {
    for (const listener of this.activated) listener();
  }
}
