/** The command line of `npm run devtools`. */

export const USAGE = 'Usage: npm run devtools [-- --port <number>] [-- --out <folder>]';

export interface CliOptions {
  port?: number;
  out?: string;
}

/** The command line's options; throws with the reason for anything else. */
export function parseArgs(args: readonly string[]): CliOptions {
  const options: CliOptions = {};
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    // Only the first equals sign splits, so `--out=a=b` gives the name `--out` and the value
    // `a=b`.
    const eq = arg.indexOf('=');
    const name = eq > 0 && arg.startsWith('--') ? arg.slice(0, eq) : arg;
    const inline = eq > 0 && arg.startsWith('--') ? arg.slice(eq + 1) : undefined;
    // Without an inline value this moves `i` on to the next argument, so each branch may call it
    // only once. `--out=` yields an empty text and throws instead of taking the next argument.
    const value = (): string => {
      const v = inline ?? args[++i];
      if (v === undefined || v === '') throw new Error(`${name} needs a value.`);
      return v;
    };
    if (name === '--port') {
      const text = value();
      const port = Number(text);
      // The digits test is needed because `Number` also accepts texts such as `1e3` or `0x50`.
      if (!/^\d+$/.test(text) || port < 1 || port > 65535) throw new Error(`--port must be a number from 1 to 65535, not "${text}".`);
      options.port = port;
    } else if (name === '--out') {
      options.out = value();
    } else {
      throw new Error(`Unknown option "${arg}".`);
    }
  }
  // Checked after the loop, so the order of the two options does not matter.
  if (options.port !== undefined && options.out !== undefined) throw new Error('--out writes files and serves nothing: leave out --port.');
  return options;
}
