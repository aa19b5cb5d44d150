import type { BuildOptions } from 'esbuild';

/** One thing the studio builds: esbuild's options, the files besides the bundle's inputs that change it, and a listing whose change rebuilds it. */
export interface BuildTarget {
  options(): BuildOptions;
  extraInputs?: readonly string[];
  listing?(): string;
}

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

export { DIST_DIR, STUDIO_ROOT, earlyBrowserModule, lastBuild, mainModule } from './last-build.mjs';
