import { homedir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The directories the studio works in. */
export interface StudioPaths {
  /** The per-user application-data directory; build directories lie below it. */
  appData: string;
  /** The user's Documents folder; program files are saved below it. */
  documents: string;
  /** The user's home directory. */
  home: string;
  /** The user's Downloads folder. */
  downloads: string;
  /** The studio's own application directory (`app_path`); `sourcePath` and the error logs lie below it. */
  appDir: string;
  /** The directory that holds the studio's pages, toolbox files and sample programmes (`KRVCode`). */
  pagesDir: string;
  /** The per-user configuration directory (`user_config_dir`), written with a trailing separator. */
  userConfigDir: string;
  /** The user configuration file (`user_config_json`). */
  userConfigJson: string;
  /** The browser's private profile directory for the editor window. */
  browserProfile: string;
  /** Where each save notes its temporary file while it writes, so one killed midway is cleaned up at the next start. */
  unfinishedSaves: string;
}

/** Environment variables that override each directory, so tests and portable set-ups run in folders of their own. */
export const PATH_ENV = {
  appData: 'KORVANE_APPDATA',
  documents: 'KORVANE_DOCUMENTS',
  home: 'KORVANE_HOME',
  appDir: 'KORVANE_APP_DIR',
  pagesDir: 'KORVANE_PAGES_DIR',
  userConfigDir: 'KORVANE_USER_CONFIG_DIR',
} as const;

/** The repository's root: the studio's application directory when nothing overrides it. */
export const STUDIO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../../../..');
/** The studio-pages package: toolbox files, sample programmes, pages. */
export const PAGES_PACKAGE = join(STUDIO_ROOT, 'packages', 'studio-pages');

const APP_FOLDER = 'Korvane';

function systemAppData(home: string, platform: NodeJS.Platform, env: NodeJS.ProcessEnv): string {
  if (platform === 'win32') return env.APPDATA || join(home, 'AppData', 'Roaming');
  if (platform === 'darwin') return join(home, 'Library', 'Application Support');
  return env.XDG_CONFIG_HOME || join(home, '.config');
}

const withSep = (dir: string, sep: string): string => (dir.endsWith(sep) || dir.endsWith('/') ? dir : dir + sep);

/** Resolves the studio's directories from the system, each overridable by its environment variable. */
export function resolvePaths(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): StudioPaths {
  const pick = (key: keyof typeof PATH_ENV, fallback: () => string): string => {
    const v = env[PATH_ENV[key]];
    return v ? resolve(v) : fallback();
  };
  const home = pick('home', () => homedir());
  const appData = pick('appData', () => systemAppData(home, platform, env));
  const userConfigDir = withSep(pick('userConfigDir', () => join(appData, APP_FOLDER)), platform === 'win32' ? '\\' : '/');
  return {
    home,
    appData,
    documents: pick('documents', () => join(home, 'Documents')),
    downloads: join(home, 'Downloads'),
    appDir: pick('appDir', () => STUDIO_ROOT),
    pagesDir: pick('pagesDir', () => PAGES_PACKAGE),
    userConfigDir,
    userConfigJson: `${userConfigDir}user_config.json`,
    browserProfile: join(appData, APP_FOLDER, 'browser-profile'),
    unfinishedSaves: join(appData, APP_FOLDER, 'unfinished-saves'),
  };
}
