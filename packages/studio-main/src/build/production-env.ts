import { delimiter, join } from 'node:path';

/** Folder of a build directory whose programs `make` finds before the system's own. */
export const TOOLCHAIN_BIN = 'bin';

/**
 * The environment of every `make` run: the studio's own environment with the build directory's
 * `bin` folder first on the search path, so a build directory that brings its own cross
 * toolchain uses it, and one that does not uses the system's.
 */
export function productionEnv(buildDir: string, base: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...base };
  // Windows spells the key "Path"; keep whichever spelling is there.
  const key = Object.keys(env).find((k) => k.toUpperCase() === 'PATH') ?? 'PATH';
  const rest = env[key];
  env[key] = rest ? `${join(buildDir, TOOLCHAIN_BIN)}${delimiter}${rest}` : join(buildDir, TOOLCHAIN_BIN);
  return env;
}
