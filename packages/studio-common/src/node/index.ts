/**
 * What the studio's Node processes share (the studio's main process and the block source
 * writer): the local server's checks and the Chromium launcher. Pages never import this entry.
 */
export * from './local-checks.ts';
export * from './chromium.ts';
