/*
 * Builds a throwaway folder tree for one test and the environment variables that direct the
 * studio's paths into it. The toolbox files are written first, then the caller's files, and the
 * returned object carries the paths, a writer for further files and the removal of the whole tree.
 * Except for the toolbox folder and the parents of written files, the folders are only named, not
 * created.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { PATH_ENV } from '../../src/platform/paths';

/** A studio's folders in a fresh temporary directory, with the environment that points the studio at them. */
export interface TempFolders {
  root: string;
  env: NodeJS.ProcessEnv;
  documents: string;
  appData: string;
  pagesDir: string;
  userConfigDir: string;
  userConfigJson: string;
  write(relative: string, text: string): string;
  remove(): void;
}

/** Default toolbox files of the temporary pages directory, by mode id. */
export const TOOLBOXES: Record<string, string> = {
  orbix: '<!-- orbix -->\n<category name="Orbix">\n</category>\n',
  orbix_x: '<category name="X">\n</category>\n',
  pemko: '<category name="Pemko">\n\n\n  <block type="ob_pemko_start_blk"></block>\n</category>\n',
  lurso: '<category name="Lurso"></category>\n',
};

export function tempFolders(files: Record<string, string> = {}): TempFolders {
  const root = mkdtempSync(join(tmpdir(), 'korvane-studio-'));
  const at = (p: string) => join(root, p);
  // Takes a path relative to the root, creates missing parent folders and returns the full path;
  // an existing file is overwritten.
  const write = (relative: string, text: string): string => {
    const file = at(relative);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
    return file;
  };
  for (const [mode, text] of Object.entries(TOOLBOXES)) write(`pages/toolbox/${mode}.xml`, text);
  // Runs after the defaults so that a caller's `pages/toolbox/orbix.xml` replaces the default one.
  for (const [p, text] of Object.entries(files)) write(p, text);
  // The trailing slash is needed because `userConfigJson` is joined to it as plain text.
  const userConfigDir = at('config') + '/';
  const env: NodeJS.ProcessEnv = {
    [PATH_ENV.home]: at('home'),
    [PATH_ENV.appData]: at('appdata'),
    [PATH_ENV.documents]: at('documents'),
    [PATH_ENV.appDir]: at('app'),
    [PATH_ENV.pagesDir]: at('pages'),
    [PATH_ENV.userConfigDir]: at('config'),
  };
  return {
    root, env, write,
    documents: at('documents'),
    appData: at('appdata'),
    pagesDir: at('pages'),
    userConfigDir,
    userConfigJson: `${userConfigDir}user_config.json`,
    remove: () => rmSync(root, { recursive: true, force: true }),
  };
}
