import { findBrowser } from '@korvane/studio-common/node';
import { ChromiumShell } from './chromium-shell.ts';
import { startWriter } from './shell.ts';
import { WriterServer } from './writer-server.ts';

/**
 * The block source writer's entry point (`npm run block-writer`). `--headless` starts it without
 * a browser and prints the page's address (for tests that drive the page themselves);
 * KORVANE_BROWSER_HEADLESS=1 runs the launched browser without a screen.
 */
async function main(): Promise<void> {
  const log = (...parts: unknown[]) => console.log('[block-writer]', ...parts);
  const server = new WriterServer(log);
  await server.start();
  const executable = process.argv.includes('--headless') ? null : findBrowser(process.env);
  if (!executable) {
    if (!process.argv.includes('--headless')) log('no Chromium found on PATH (or in KORVANE_CHROMIUM); open this address in a browser:');
    console.log(`Block writer: ${server.entryUrl}`);
    for (const s of ['SIGINT', 'SIGTERM'] as const) {
      process.on(s, () => void server.close().then(() => process.exit(0)));
    }
    return;
  }
  const shell = new ChromiumShell(server, executable, { headless: process.env.KORVANE_BROWSER_HEADLESS === '1', log });
  for (const s of ['SIGINT', 'SIGTERM'] as const) process.on(s, () => shell.quit());
  startWriter(shell);
}

main().catch((e: Error) => {
  console.error('[block-writer] start-up failed:', e.message);
  process.exit(1);
});
