import type { StudioContext } from '../context';
import { buildStampFile, buildTimeStamp } from './build-stamp';

/**
 * `about_us`: opens the About window. Its frame (400 × 400, frameless and modal; on macOS
 * 400 × 450 with the system frame, resizable and not modal) is created hidden and shown under the
 * title "About" once its page is ready.
 */
export function about_us(ctx: StudioContext): void {
  ctx.windows.open('about_us');
}

/**
 * Plugs the About window into the studio: "About us" in the editor's Help menu opens it, and its
 * page's request is answered with the active mode's id, the installed version and the build time
 * stamp, followed by the addresses its two links show (the vendor's website and community page,
 * from `krv_config.links`; empty when the installation names none). The links open through the
 * shell's `request-open-link-action`, which accepts only these configured addresses.
 */
export function registerAbout(ctx: StudioContext, now: Date = ctx.clock.now()): void {
  const stamp = buildTimeStamp(ctx.krv_config.build_time_stamp, buildStampFile(ctx.app_config_file), now, ctx.log);
  ctx.handle('request-about-action', () => about_us(ctx));
  ctx.handle('request-about-facts-action', ([text]) => {
    ctx.log('about facts request:', text);
    const { links, version } = ctx.krv_config;
    ctx.windows.send('about_us', 'about_facts', ctx.activeMode.mode, version, stamp);
    ctx.windows.send('about_us', 'about_links', links.website, links.community);
  });
}
