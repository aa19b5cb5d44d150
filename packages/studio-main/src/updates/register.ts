import type { StudioContext } from '../context';
import { startDetached } from '../installer-events';
import { Updater, USER_CHECK, type UpdateDeps } from './updater';

/**
 * Plugs the software-update feature into the studio: the editor's Update command runs a
 * user-started check, and the studio checks once on its own after the editor window first opens
 * (only when an update service is configured).
 */
export function registerUpdates(ctx: StudioContext, over: Partial<UpdateDeps> = {}): Updater {
  const k = ctx.krv_config;
  const updater = new Updater({
    settings: {
      version: k.version,
      update_api_url: k.update_api_url,
      version_file_name: k.version_file_name,
      update_public_key: k.update_public_key,
    },
    krv_config: k,
    state: ctx.program,
    showError: () => ctx.program.show_error,
    status: (text, isError) => ctx.display_error(text, isError),
    messageBox: (box) => ctx.dialogs.dialog_show_message_box('index', box),
    downloadsDir: ctx.paths.downloads,
    platform: ctx.platform,
    now: () => ctx.clock.now(),
    delay: (ms) => ctx.clock.delay(ms),
    startDetached,
    log: (...parts) => ctx.log(...parts),
    ...over,
  });
  // A check never takes the main process down: whatever escapes it is logged.
  const run = (reason: string) => updater.check_for_updates(reason).catch((e: Error) => ctx.log('update check failed:', e.message));
  ctx.handle('request-check-updates-action', () => { void run(USER_CHECK); });
  let checked = false;
  ctx.onPageReady('index', () => {
    if (checked || !k.update_api_url) return;
    checked = true;
    void run('app_start');
  });
  return updater;
}
