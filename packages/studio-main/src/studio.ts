import { join } from 'node:path';
import type { ToMainName, WindowName } from '@korvane/studio-common';
import { APP_CONFIG_FILE, readAppConfig } from './config/app-config';
import { readUserConfig } from './config/user-config';
import type { Handler, ProgramState, SharedObject, StudioContext, StudioSteps } from './context';
import { FlowGate } from './flow-gate';
import { outlineOf, partContents, type ToolboxParts } from '@korvane/tessra-core/toolbox-parts.ts';
import { active_mode_setup, EMPTY_TOOLBOX, startMode, TOOLBOX_UNREADABLE, toolboxText } from './modes';
import { requestQuit, requestSwitchMode } from './mode-switch';
import { systemClock, type Clock } from './platform/clock';
import { nodeFileSystem, parentDirectory, type FileSystem } from './platform/file-system';
import { resolvePaths, type StudioPaths } from './platform/paths';
import { inProcessSplitter, type ToolboxSplitter } from './platform/toolbox-splitter';
import { registerProgramFiles, type ProgramFiles } from './files/program-files';
import { registerShellServices } from './shell-services';
import { PageDialogs } from './windows/dialogs';
import { PageWindows } from './windows/window-layer';
import type { Dispatch } from './server/page-connection';

export interface StudioOptions {
  env?: NodeJS.ProcessEnv;
  platform?: NodeJS.Platform;
  paths?: StudioPaths;
  fs?: FileSystem;
  clock?: Clock;
  appConfigFile?: string;
  /** Where toolbox texts are read into parts (the command line's reads on a thread of its own). */
  toolboxSplitter?: ToolboxSplitter;
  log?(...parts: unknown[]): void;
  /** Ends the studio; the command line closes the browser it started and exits. */
  quit(code: number): void;
}

/** The studio's main-process core: the context and the handlers of the shell's own messages. */
export interface Studio {
  ctx: StudioContext;
  windows: PageWindows;
  dialogs: PageDialogs;
  /** New, Open, Save, Save As, samples and the automatic save. */
  files: ProgramFiles;
  /**
   * Reads the active mode's toolbox into parts ahead of the editor page's request, while the
   * browser starts (on the splitter's thread); the request still reads the file and uses these
   * parts only for the same text.
   */
  prepareToolbox(): void;
}

export { listSamples } from './files/samples';

/**
 * Sets the studio up: reads the application and user configuration, sets up the mode the user
 * configuration names (the table's first when it names none or one the table lacks) and
 * registers the handlers of the start-up requests, the mode switch, the close question, the
 * program hand-over and the shell's own messages.
 */
export function createStudio(options: StudioOptions): Studio {
  const env = options.env ?? process.env;
  const log = options.log ?? ((...parts: unknown[]) => console.log('[korvane]', ...parts));
  const platform = options.platform ?? process.platform;
  const paths = options.paths ?? resolvePaths(env, platform);
  const fs = options.fs ?? nodeFileSystem;
  const appConfigFile = options.appConfigFile ?? env.KORVANE_APP_CONFIG ?? APP_CONFIG_FILE;
  const config = readAppConfig(appConfigFile);
  const user_config = readUserConfig(fs, paths.userConfigJson, log);

  const handlers = new Map<string, (args: unknown[], sender: { window: WindowName }) => unknown>();
  const readyHooks = new Map<WindowName, (() => void)[]>();
  const dispatch: Dispatch = (call, conn) => {
    const h = handlers.get(call.descriptor.name);
    if (!h) throw new Error(`"${call.descriptor.name}" is not available yet`);
    return h(call.args, { window: conn.window });
  };
  const windows = new PageWindows(dispatch, platform, log);
  const dialogs = new PageDialogs(windows, log);
  const shared_object: SharedObject = { file_path: '', file_status: false, compile: false, prop1: '', prop2: '' };
  const program: ProgramState = {
    content_xml: '', content: '', block_count: 0, old_c_code: '', compiled_content: '', show_error: '',
    is_downloading: false, saved_content_xml: null, changed: false, changed_in_session: false,
  };
  const state = { activeMode: null as StudioContext['activeMode'] | null, activeModeList: [] as StudioContext['activeModeList'] };
  active_mode_setup(config.app_config.active_mode, startMode(config.app_config.active_mode, user_config.mode), state, {
    paths, mkdirectoryatpath: fs.mkdirectoryatpath, log,
  });

  // Replaced by the program files below.
  const steps: StudioSteps = { save_as_code: () => Promise.reject(new Error('Save As is not set up')) };
  const gate = new FlowGate(log);
  const ctx: StudioContext = {
    app_config: config,
    app_config_file: appConfigFile,
    krv_config: config.krv_config,
    user_config,
    paths,
    fs,
    clock: options.clock ?? systemClock,
    platform,
    activeMode: state.activeMode!,
    activeModeList: state.activeModeList,
    shared_object,
    program,
    windows,
    dialogs,
    steps,
    flowGate: gate,
    display_error: (text, isError) => {
      windows.send('index', 'display_error', text, isError);
    },
    display_file_status: (text) => {
      windows.send('index', 'display_file_status', text);
    },
    handle<N extends ToMainName>(name: N, handler: Handler<N>) {
      if (handlers.has(name)) throw new Error(`"${name}" has a handler already`);
      handlers.set(name, handler as never);
    },
    onPageReady(window, fn) {
      const list = readyHooks.get(window) ?? [];
      list.push(fn);
      readyHooks.set(window, list);
    },
    log,
    quit: (code = 0) => options.quit(code),
  };

  const toolboxFile = () => join(paths.pagesDir, ...ctx.activeMode.toolbox_xml);
  // The toolbox text of the last file text read (the start reads the file twice: ahead of the
  // page's request, and for it).
  let lastClean: { file: string; text: string } | null = null;
  const cleanToolbox = (file: string): string => {
    if (lastClean?.file !== file) lastClean = { file, text: toolboxText(file) };
    return lastClean.text;
  };
  ctx.handle('toolbox_xml', ([text]) => {
    log('toolbox request:', text);
    const file = toolboxFile();
    try {
      return cleanToolbox(fs.readTextSync(file));
    } catch (e) {
      log('toolbox file unreadable:', file, (e as Error).message);
      setImmediate(() => ctx.display_error(TOOLBOX_UNREADABLE, true));
      return EMPTY_TOOLBOX;
    }
  });
  ctx.handle('mode_list', ([text]) => {
    log('mode list request:', text);
    return ctx.activeModeList;
  });
  ctx.handle('request-switch-mode-action', ([text, id, blocks]) => {
    log('switch mode request:', text);
    return requestSwitchMode(ctx, gate, id, blocks);
  });
  ctx.handle('request-quit-action', () => requestQuit(ctx, gate));
  ctx.handle('request-program-content-action', ([xml, c, blocks]) => {
    // Any change of the workspace after a save makes the program unsaved again.
    if (xml !== program.content_xml) {
      shared_object.file_status = false;
      program.changed = true;
      program.changed_in_session = true;
    }
    program.content_xml = xml;
    program.content = c;
    program.block_count = blocks;
  });
  ctx.handle('request-platform-action', () => platform);
  ctx.handle('request-last-compile-error-action', () => program.show_error);
  ctx.handle('request-list-directory-action', async ([dir]) => {
    if (!dialogs.fileDialogOpen) throw new Error('no file dialog is open');
    const entries = await fs.list(dir);
    return {
      path: dir,
      parent: parentDirectory(dir),
      entries: entries
        .sort((a, b) => Number(b.isDirectory) - Number(a.isDirectory) || a.name.localeCompare(b.name))
        .map((e): [string, boolean] => [e.name, e.isDirectory]),
    };
  });
  ctx.handle('request-page-ready-action', (_args, sender) => {
    if (sender.window !== 'index') windows.pageReady(sender.window);
    for (const fn of readyHooks.get(sender.window) ?? []) {
      try {
        fn();
      } catch (e) {
        log('page-ready step failed:', sender.window, e);
      }
    }
  });
  ctx.handle('request-close-window-action', (_args, sender) => {
    if (sender.window !== 'index') windows.close(sender.window);
  });
  ctx.onPageReady('index', () => pushProfileAndTheme(ctx));
  registerShellServices(ctx);
  const files = registerProgramFiles(ctx);
  // The three start-up answers in one round trip: each is what its own request answers.
  const answer = <N extends 'toolbox_xml' | 'mode_list' | 'example_code'>(name: N, why: string, sender: { window: WindowName }) =>
    handlers.get(name)!([why], sender) as ReturnType<Handler<N>>;
  // The toolbox in parts, read once per distinct text (a reload of the page asks again).
  const splitter = options.toolboxSplitter ?? inProcessSplitter;
  let lastParts: { text: string; parts: Promise<ToolboxParts | null> } | null = null;
  const toolboxParts = (text: string): Promise<ToolboxParts | null> => {
    if (lastParts?.text !== text) lastParts = { text, parts: splitter.split(text) };
    return lastParts.parts;
  };
  /** The toolbox parts the last start-up answer gave, whose contents the page asks for next. */
  let answeredParts: ToolboxParts | null = null;
  ctx.handle('start_up_answers', async ([text], sender) => {
    log('start-up request:', text);
    const [toolbox, modes, samples] = await Promise.all([
      answer('toolbox_xml', text, sender), answer('mode_list', text, sender), answer('example_code', text, sender),
    ]);
    // Read and checked here, while the page still loads its script. A toolbox that is best read
    // whole (or not well-formed, so that the page's reader gives its message) goes as text
    // alone; one in parts goes without its text, which the page does not read then, and without
    // the categories' blocks: those follow when the page asks once it shows (`toolbox_contents`),
    // so that a toolbox of thousands of blocks does not hold up the first screen.
    const parts = await toolboxParts(toolbox);
    answeredParts = parts;
    return { toolbox: parts ? '' : toolbox, modes, samples, toolboxParts: parts && outlineOf(parts) };
  });
  ctx.handle('toolbox_contents', ([text]) => {
    log('toolbox contents request:', text);
    if (!answeredParts) throw new Error('no toolbox was answered in parts');
    return partContents(answeredParts);
  });
  const prepareToolbox = (): void => {
    try {
      void toolboxParts(cleanToolbox(fs.readTextSync(toolboxFile())));
    } catch {
      // An unreadable file is reported when the page asks for it.
    }
  };
  return { ctx, windows, dialogs, files, prepareToolbox };
}

/**
 * Tells the editor page its window title (the active mode's `title`), the profile name and the
 * stored theme, on every load: the signed-in
 * e-mail address from the profile file ("Guest" without one) and the theme of `app_settings.json`
 * when it holds one.
 */
export function pushProfileAndTheme(ctx: StudioContext): void {
  ctx.windows.send('index', 'window_title', ctx.activeMode.title);
  const dir = ctx.paths.userConfigDir;
  let profile = 'Guest';
  try {
    profile = ctx.fs.readTextSync(`${dir}profile_details`) || 'Guest';
  } catch {
    // Nobody is signed in.
  }
  ctx.windows.send('index', 'profile_name', profile);
  try {
    const settings: unknown = JSON.parse(ctx.fs.readTextSync(`${dir}app_settings.json`));
    const theme = (settings as { theme?: unknown } | null)?.theme;
    if (typeof theme === 'string') ctx.windows.send('index', 'apply_theme', theme);
  } catch {
    // No stored theme: the page keeps its stylesheet colours.
  }
}
