/**
 * What the studio's Node processes share (the studio's main process, the block source writer
 * and the developer pages' server): the local server's checks, the Chromium launcher and the
 * page bundler. Pages never import this entry.
 */
export * from './local-checks.ts';
export * from './chromium.ts';
export * from './page-bundler.ts';
