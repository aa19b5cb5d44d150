import type { FileSystem } from '../platform/file-system';

/** The file, in the per-user configuration directory, that holds the chosen colour theme. */
export const THEME_FILE = 'app_settings.json';

/** The text of the settings file for a theme: one object with the single key `theme`, no blanks. */
export const themeSettingsText = (theme: string): string => JSON.stringify({ theme });

export interface ThemeStoreDeps {
  fs: Pick<FileSystem, 'writeText' | 'mkdirectoryatpath'>;
  /** `user_config_dir`; the text ends with a separator, so the file name follows it directly. */
  userConfigDir: string;
  log(...parts: unknown[]): void;
}

/**
 * Stores the chosen theme in `app_settings.json`, replacing the whole file. A failed write only
 * goes to the console log: the theme stays applied while the studio runs.
 *
 * Writes run one after another, and a choice made while one is running replaces any choice still
 * waiting, so trying several themes in a row never has two writes of the same file overlap (two
 * overlapping writes of texts of different lengths can leave a broken file) and the file ends up
 * holding the last choice.
 */
export class ThemeStore {
  private running: Promise<void> | null = null;
  private waiting: string | null = null;

  constructor(private readonly deps: ThemeStoreDeps) {}

  get file(): string {
    return `${this.deps.userConfigDir}${THEME_FILE}`;
  }

  /** Stores the theme; resolves once the file holds this choice or a later one (or a write failed). */
  store(theme: string): Promise<void> {
    this.waiting = theme;
    if (!this.running) this.running = this.drain();
    return this.running;
  }

  private async drain(): Promise<void> {
    while (this.waiting !== null) {
      const theme = this.waiting;
      this.waiting = null;
      try {
        this.deps.fs.mkdirectoryatpath(this.deps.userConfigDir);
        await this.deps.fs.writeText(this.file, themeSettingsText(theme));
      } catch (e) {
        this.deps.log('the theme cannot be stored in', this.file, (e as Error).message);
      }
    }
    this.running = null;
  }
}
