import type { BuildOptions } from 'esbuild';

/** One thing the studio builds: esbuild's options, the files besides the bundle's inputs that change it, and a listing whose change rebuilds it. */
export interface BuildTarget {
  options(): BuildOptions;
  extraInputs?: readonly string[];
  listing?(): string;
}

export declare const STUDIO_ROOT: string;
export declare const DIST_DIR: string;
/** The studio's targets: the editor window's launcher (`launcher`), the main process (`main`) and the pages' scripts (`pages`). */
export declare const STUDIO_TARGETS: Readonly<Record<'launcher' | 'main' | 'pages', BuildTarget>>;

export interface EnsureOptions {
  /** Rebuild whatever the stamp says. */
  force?: boolean;
  /** Check again a target this process has checked already. */
  recheck?: boolean;
  log?: (...parts: unknown[]) => void;
  /** Another tree to build (tests): the root files are named from, the folder of builds, the targets. */
  root?: string;
  distDir?: string;
  targets?: Readonly<Record<string, BuildTarget>>;
}

/**
 * Makes sure the named targets' builds match their sources, building what does not, and answers
 * each target's folder.
 */
export declare function ensureBuilt(names?: readonly string[], options?: EnsureOptions): Promise<Record<string, string>>;

/** The main process's module of a build folder. */
export declare function mainModule(folder: string): string;

/** The editor window's launcher of a build folder, which starts the browser before the build is checked. */
export declare function earlyBrowserModule(folder: string): string;

/** The folder of a target's last build as the stamp names it, not checked against the sources; null when there is none. */
export declare function lastBuild(name: string, options?: Pick<EnsureOptions, 'root' | 'distDir'>): string | null;
