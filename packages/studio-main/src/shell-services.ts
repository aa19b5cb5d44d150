import { LINK_NAMES, WINDOW_NAMES } from '@korvane/studio-common';
import type { StudioContext } from './context';
import { startDetached } from './installer-events';

/** The program that opens an address in the user's browser, with its arguments, per platform. */
export function browserOpener(platform: NodeJS.Platform, url: string): [string, string[]] {
  if (platform === 'win32') return ['explorer.exe', [url]];
  if (platform === 'darwin') return ['open', [url]];
  return ['xdg-open', [url]];
}

/** Every path the pages' own open dialog returned, per studio and window. */
const returnedFiles = new WeakMap<StudioContext, Map<string, Set<string>>>();

/** Whether the page's own open dialog returned this path to that window (a bug report may carry only such a file). */
export function fileReturnedToWindow(ctx: StudioContext, window: string, path: string): boolean {
  return returnedFiles.get(ctx)?.get(window)?.has(path) ?? false;
}

export interface ShellServiceDeps {
  /** Starts a program detached; the real one never uses a shell. */
  startDetached(file: string, args: string[]): Promise<void>;
}

/**
 * The shell's services for the pages: which of the studio's own outside addresses the
 * application configuration names, opening one of them (no other), and the bug-report page's own open dialog
 * with the reading of the file it chose. Only the file that dialog chose last may be read.
 */
export function registerShellServices(ctx: StudioContext, deps: ShellServiceDeps = { startDetached }): void {
  // Each page learns which of its links have an address; the others stay hidden with their labels.
  const configured = LINK_NAMES.filter((name) => ctx.krv_config.links[name] !== '');
  for (const window of WINDOW_NAMES) {
    ctx.onPageReady(window, () => { ctx.windows.send(window, 'configured_links', configured); });
  }

  ctx.handle('request-open-link-action', async ([link]) => {
    const url = ctx.krv_config.links[link];
    if (!url) {
      ctx.log('no address is configured for the link', link);
      return;
    }
    const [file, args] = browserOpener(ctx.platform, url);
    await deps.startDetached(file, args).catch((e: Error) => ctx.log('cannot open', url, e.message));
  });

  const chosen = new Map<string, string>();
  const returned = new Map<string, Set<string>>();
  returnedFiles.set(ctx, returned);
  ctx.handle('request-select-file-action', async ([filters], sender) => {
    const path = await ctx.dialogs.showOpenDialog(sender.window, { title: 'Open', directory: ctx.paths.home, filters });
    if (path) chosen.set(sender.window, path);
    if (path) returned.set(sender.window, (returned.get(sender.window) ?? new Set()).add(path));
    return path;
  });
  ctx.handle('request-read-selected-file-action', async ([path], sender) => {
    if (chosen.get(sender.window) !== path) throw new Error('only the file chosen in the dialog can be read');
    try {
      await ctx.fs.readText(path);
      return null;
    } catch (e) {
      return (e as Error).message;
    }
  });
}
