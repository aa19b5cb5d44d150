import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { EditorBrowser } from '@korvane/studio-common/node';
import type { Shell } from './shell.ts';
import type { WriterServer } from './writer-server.ts';

/**
 * The writer's real shell: its window is a Chromium app window opened through the studio's
 * launcher on the writer's local server. The per-launch secret reaches the window as a cookie set
 * over the browser's control pipe, never on a command line. The window is closed when its
 * browser process ends. Activation is a line typed on the terminal that started the writer
 * (which only matters where the writer outlives its window, on macOS).
 */
export class ChromiumShell implements Shell {
  readonly platform = process.platform;
  private browser: EditorBrowser | null = null;
  private readonly closedListeners: Array<() => void> = [];
  private readonly activateListeners: Array<() => void> = [];
  private readonly profileDir = mkdtempSync(join(tmpdir(), 'krv-block-writer-'));
  private quitting = false;

  constructor(
    private readonly server: WriterServer,
    private readonly executable: string,
    private readonly options: { headless?: boolean; log(...parts: unknown[]): void },
  ) {
    if (process.stdin.isTTY) {
      createInterface({ input: process.stdin }).on('line', () => this.activateListeners.forEach((l) => l()));
    }
  }

  openWindow(): void {
    if (this.browser) return;
    // The window starts blank; the launcher sets the secret's cookie over its control pipe and
    // only then sends the window to the page, so the secret is on no command line.
    const browser = EditorBrowser.launch({
      executable: this.executable,
      ...this.server.browserEntry,
      profileDir: this.profileDir,
      headless: this.options.headless,
      runningAsRoot: process.getuid?.() === 0,
      log: this.options.log,
    });
    this.browser = browser;
    this.options.log('writer window started, browser process', browser.pid);
    void browser.exited.then(() => {
      this.browser = null;
      if (this.quitting) return;
      this.options.log('the writer window was closed');
      this.closedListeners.forEach((l) => l());
    });
  }

  onAllWindowsClosed(listener: () => void): void {
    this.closedListeners.push(listener);
  }

  onActivate(listener: () => void): void {
    this.activateListeners.push(listener);
  }

  quit(): void {
    if (this.quitting) return;
    this.quitting = true;
    void (async () => {
      await this.browser?.close();
      await this.server.close();
      rmSync(this.profileDir, { recursive: true, force: true });
      process.exit(0);
    })();
  }
}
