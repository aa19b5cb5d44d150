#!/usr/bin/env node
// Starts the studio's main process from its build (JavaScript, in this process). The build is
// made when the studio is installed; a start whose sources have changed since rebuilds first, so
// a change is picked up without a build step of its own.
import { pathToFileURL } from 'node:url';
import { ensureBuilt, mainModule } from '../packages/studio-main/bundle/bundle-studio.mjs';

let folders;
try {
  folders = await ensureBuilt(['main', 'pages'], { log: (...parts) => console.log('[korvane]', ...parts) });
} catch (e) {
  console.error('[korvane] the studio could not be built:', e.message);
  process.exit(1);
}
await import(pathToFileURL(mainModule(folders.main)).href);
