import { join } from 'node:path';
import type { WebSocket } from 'ws';
import { EditorBrowser } from '@korvane/studio-common/node';
import { APP_CONFIG_FILE, readAppConfig } from './config/app-config';
import { editorBrowserOptions, stopEarlyBrowser, takeEarlyBrowser } from './early-browser';
import { handleInstallerEvent, startDetached } from './installer-events';
import { PAGES_PACKAGE } from './platform/paths';
import { studioSplitter } from './platform/toolbox-splitter';
import { builtPageBundles } from './server/page-bundles';
import { StudioServer } from './server/studio-server';
import { EDITOR_PAGE } from './server/editor-address';
import type { Studio } from './studio';

/**
 * The studio's entry point (`npm start`). Options: `--headless` starts the main process without
 * a browser and prints the editor's address (for tests that drive the pages themselves);
 * KORVANE_BROWSER_HEADLESS=1 runs the launched browser without a screen.
 *
 * The editor window's browser takes the longest to start, so it is started first: by the start
 * script's launcher before this module loaded (`early-browser.ts`, on the server's socket, which
 * the server takes over), else as soon as the server listens; the
 * studio's features load while it starts. A page that connects before they are ready waits, its
 * messages held, until they are.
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
  })) {
    stopEarlyBrowser();
    return;
  }

  const headless = argv.includes('--headless');
  // A configuration that cannot be used stops the start before any window opens.
  readAppConfig(env.KORVANE_APP_CONFIG ?? APP_CONFIG_FILE);
  const pageBundles = await builtPageBundles(log);
  let browser: EditorBrowser | null = null;
  let server: StudioServer | null = null;
  let studio: Studio | null = null;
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

  let studioReady!: (s: Studio) => void;
  const ready = new Promise<Studio>((r) => { studioReady = r; });
  const connect = (window: Parameters<Studio['windows']['connect']>[0], socket: WebSocket): void => {
    if (studio) {
      studio.windows.connect(window, socket);
      return;
    }
    socket.pause();
    void ready.then((s) => {
      s.windows.connect(window, socket);
      socket.resume();
    });
  };
  const editorWindow = editorBrowserOptions(argv, env);
  // The launcher's browser has opened the editor's address on the socket it opened for the server.
  const early = editorWindow ? takeEarlyBrowser() : null;
  stopEarlyBrowser();
  server = new StudioServer({
    staticRoots: [join(PAGES_PACKAGE, 'public'), join(PAGES_PACKAGE, 'static')],
    memoryFiles: pageBundles,
    keptPages: [EDITOR_PAGE],
    onConnection: connect,
    log,
  });
  if (editorWindow && early) {
    // The window may ask for the editor's address before the cookie is set: the server then
    // answers it with the editor page once it is.
    browser = EditorBrowser.control(early.child, { ...editorWindow, ...server.browserEntry, url: early.url, log });
    server.admitEntryBeforeCookie(browser.cookieSet ?? Promise.resolve());
  }
  await server.start(early ?? undefined);
  for (const s of ['SIGINT', 'SIGTERM'] as const) process.on(s, () => quit(0));
  if (editorWindow && !early) {
    browser = EditorBrowser.launch({ ...editorWindow, ...server.browserEntry, log });
    log('editor window started, browser process', browser.pid);
  }

  // The toolbox is read into parts on a thread of its own, while this one serves the window;
  // the thread starts while the features load.
  const toolboxSplitter = studioSplitter();
  try {
    const { startStudioFeatures } = await import('./studio-features');
    studio = await startStudioFeatures({ env, log, quit, toolboxSplitter });
  } catch (e) {
    browser?.kill();
    throw e;
  }
  studioReady(studio);

  if (!browser) {
    if (!headless) log('no Chromium found on PATH (or in KORVANE_CHROMIUM); open this address in a browser:');
    console.log(`Korvane editor: ${server.entryUrl}`);
    return;
  }
  let editorSeen = false;
  studio.ctx.onPageReady('index', () => { editorSeen = true; });
  const started = studio;
  void browser.exited.then(() => {
    if (!editorSeen) log('the browser ended before the editor window opened; another studio may be using its profile', started.ctx.paths.browserProfile);
    log('the editor window\'s browser ended');
    quit(0);
  });
}

main().catch((e: Error) => {
  console.error('[korvane] start-up failed:', e.message);
  process.exit(1);
});
