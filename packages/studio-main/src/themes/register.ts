import type { StudioContext } from '../context';
import { ThemeStore, type ThemeStoreDeps } from './theme-store';

/**
 * Plugs the colour themes into the studio: the editor page applies a chosen theme itself and
 * hands its name over, and the main process stores it. The stored theme goes back to the editor
 * on every load of its page, together with the profile name (`pushProfileAndTheme`).
 */
export function registerThemes(ctx: StudioContext, fs: ThemeStoreDeps['fs'] = ctx.fs): ThemeStore {
  const store = new ThemeStore({ fs, userConfigDir: ctx.paths.userConfigDir, log: (...p) => ctx.log(...p) });
  ctx.handle('request-set-theme-action', ([theme]) => { void store.store(theme); });
  return store;
}
