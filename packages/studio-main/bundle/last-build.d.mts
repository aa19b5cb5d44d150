export declare const STUDIO_ROOT: string;
export declare const DIST_DIR: string;
export declare const FORMAT: number;
export declare function readStamp(stampFile: string): { format: number; targets: Record<string, { dir?: string }> } | null;
export declare function isDirectory(dir: string): boolean;

/** The main process's module of a build folder. */
export declare function mainModule(folder: string): string;

/** The editor window's launcher of a build folder, which starts the browser before the build is checked. */
export declare function earlyBrowserModule(folder: string): string;

/** The folder of a target's last build as the stamp names it, not checked against the sources; null when there is none. */
export declare function lastBuild(name: string, options?: { distDir?: string }): string | null;
