/**
 * The build time stamp the About window shows: a Unix time in seconds, as text. An installation
 * is stamped when it is packaged (`build_time_stamp` of the application configuration); a studio
 * run from its sources builds its pages at every start, so there the stamp is the time of that
 * build, taken when the main process starts.
 */
export function buildTimeStamp(configured: string, builtAt: Date): string {
  return configured !== '' ? configured : String(Math.floor(builtAt.getTime() / 1000));
}
