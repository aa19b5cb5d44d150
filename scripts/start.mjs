#!/usr/bin/env node
// Starts the studio's main process from its build (JavaScript, in this process). The build is
// made when the studio is installed; a start whose sources have changed since rebuilds first, so
// a change is picked up without a build step of its own.
//
// The editor window's browser takes the longest to start, so the last build's launcher starts it
// before anything else, and the builds are checked while it starts. When the check rebuilds the
// launcher, that browser is ended and the main process starts its own.
import { pathToFileURL } from 'node:url';
import { earlyBrowserModule, lastBuild, mainModule } from '../packages/studio-main/bundle/last-build.mjs';

const log = (...parts) => console.log('[korvane]', ...parts);
const last = lastBuild('launcher');
let early = null;
if (last) {
  try {
    early = await import(pathToFileURL(earlyBrowserModule(last)).href);
    await early.startEarlyBrowser(process.argv.slice(2), process.env, log);
  } catch {
    // A build without the launcher, or one that cannot start it: the main process starts the browser.
    early?.stopEarlyBrowser?.();
    early = null;
  }
}

let folders;
try {
  const { ensureBuilt } = await import('../packages/studio-main/bundle/bundle-studio.mjs');
  folders = await ensureBuilt(['launcher', 'main', 'pages'], { log });
} catch (e) {
  early?.stopEarlyBrowser();
  console.error('[korvane] the studio could not be built:', e.message);
  process.exit(1);
}
if (early && folders.launcher !== last) early.stopEarlyBrowser();
await import(pathToFileURL(mainModule(folders.main)).href);
