import { join } from 'node:path';
import { EditorBrowser, findBrowser } from '@korvane/studio-common/node';
import { registerAbout } from './about';
import { registerAccount } from './account';
import { registerBuildAndBurn } from './burn/register';
import { registerBugReport } from './bug-report';
import { handleInstallerEvent, startDetached } from './installer-events';
import { PAGES_PACKAGE } from './platform/paths';
import { bundlePages } from './server/page-bundles';
import { StudioServer } from './server/studio-server';
import { createStudio } from './studio';
import { registerTerminal } from './terminal/register';
import { registerThemes } from './themes';
import { registerUpdates } from './updates';

/**
 * The studio's entry point (`npm start`). Options: `--headless` starts the main process without
 * a browser and prints the editor's address (for tests that drive the pages themselves);
 * KORVANE_BROWSER_HEADLESS=1 runs the launched browser without a screen.
 */
async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const log = (...parts: unknown[]) => console.log('[korvane]', ...parts);
  const env = process.env;
  if (handleInstallerEvent({
    argv,
    exePath: env.KORVANE_EXE_PATH || process.execPath,
    startDetached,
    later: (ms, fn) => setTimeout(fn, ms),
    quit: () => process.exit(0),
    log,
  })) return;

  const headless = argv.includes('--headless');
  let browser: EditorBrowser | null = null;
  let server: StudioServer | null = null;
  let quitting = false;
  const quit = (code: number): void => {
    if (quitting) return;
    quitting = true;
    log('quitting');
    void (async () => {
      studio?.windows.closeAll();
      await browser?.close();
      await server?.close();
      process.exit(code);
    })();
  };
  const studio = createStudio({ env, log, quit });
  registerBuildAndBurn(studio.ctx);
  registerUpdates(studio.ctx);
  registerThemes(studio.ctx);
  registerAbout(studio.ctx);
  registerTerminal(studio.ctx);
  registerBugReport(studio.ctx, registerAccount(studio.ctx));
  await studio.files.removeUnfinishedSaves();
  // KORVANE_AUTO_SAVE_MS shortens the minute between automatic saves (tests).
  const autoSaveMs = Number(env.KORVANE_AUTO_SAVE_MS);
  studio.files.startAutoSave(Number.isInteger(autoSaveMs) && autoSaveMs > 0 ? autoSaveMs : undefined);
  const files = await bundlePages(PAGES_PACKAGE);
  server = new StudioServer({
    staticRoots: [join(PAGES_PACKAGE, 'public'), join(PAGES_PACKAGE, 'static')],
    memoryFiles: files,
    onConnection: (window, socket) => studio.windows.connect(window, socket),
    log,
  });
  await server.start();
  for (const s of ['SIGINT', 'SIGTERM'] as const) process.on(s, () => quit(0));

  const executable = headless ? null : findBrowser(env);
  if (!executable) {
    if (!headless) log('no Chromium found on PATH (or in KORVANE_CHROMIUM); open this address in a browser:');
    console.log(`Korvane editor: ${server.entryUrl}`);
    return;
  }
  browser = EditorBrowser.launch({
    executable,
    ...server.browserEntry,
    profileDir: studio.ctx.paths.browserProfile,
    headless: env.KORVANE_BROWSER_HEADLESS === '1',
    runningAsRoot: process.getuid?.() === 0,
    log,
  });
  log('editor window started, browser process', browser.pid);
  let editorSeen = false;
  studio.ctx.onPageReady('index', () => { editorSeen = true; });
  void browser.exited.then(() => {
    if (!editorSeen) log('the browser ended before the editor window opened; another studio may be using its profile', studio.ctx.paths.browserProfile);
    log('the editor window\'s browser ended');
    quit(0);
  });
}

main().catch((e: Error) => {
  console.error('[korvane] start-up failed:', e.message);
  process.exit(1);
});
