import type { FileSystem } from '../../src/platform/file-system';

/**
 * File writes that finish only when the test lets them (`finishNext`), or fail with the given
 * message. Records each write and how many ran at the same time.
 */
export class GatedFileSystem implements Pick<FileSystem, 'writeText' | 'mkdirectoryatpath'> {
  readonly writes: [path: string, text: string][] = [];
  readonly dirs: string[] = [];
  maxRunning = 0;
  failWith: string | null = null;
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  mkdirectoryatpath = (path: string): void => {
    this.dirs.push(path);
  };

  writeText = (path: string, text: string): Promise<void> => {
    this.writes.push([path, text]);
    this.running++;
    this.maxRunning = Math.max(this.maxRunning, this.running);
    return new Promise<void>((resolve, reject) => {
      this.waiting.push(() => {
        this.running--;
        if (this.failWith) reject(new Error(this.failWith));
        else resolve();
      });
    });
  };

  /** Lets the oldest running write end; resolves after its follow-ups have run. */
  async finishNext(): Promise<void> {
    this.waiting.shift()?.();
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }
}
