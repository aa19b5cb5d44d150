/*
 * Builds one `Builder` and one `Burner` over the studio context and routes the pages' messages to
 * them. Both work on the context's own program records, so the compile state that a burn checks is
 * the one kept there. Results go back to the pages through callbacks into the context's status
 * pushes, dialogs and windows. The context takes one handler per message name, so this
 * registration can run only once per context.
 */
import { Builder } from '../build/builder';
import { defaultReferenceBuildDir } from '../build/build-directory';
import { WorkLock } from '../build/deps';
import type { StudioContext } from '../context';
import { SpawnProcessRunner, type ProcessRunner } from '../platform/process-runner';
import { NodeSerialPorts, type SerialPorts } from '../platform/serial-ports';
import { Burner } from './burner';

export interface BuildAndBurnOptions {
  runner?: ProcessRunner;
  ports?: SerialPorts;
  /** The reference build directory copied into place for a mode that has none yet. */
  referenceBuildDir?: string;
}

/**
 * Wires Compile, Clean, Burn, the port-selection window's requests and the connection status to
 * the studio's messages. Compile and Burn share one lock, so only one of them runs at a time.
 */
export function registerBuildAndBurn(ctx: StudioContext, options: BuildAndBurnOptions = {}): { builder: Builder; burner: Burner } {
  const lock = new WorkLock();
  const runner = options.runner ?? new SpawnProcessRunner();
  const common = {
    shared_object: ctx.shared_object,
    program: ctx.program,
    runner,
    clock: ctx.clock,
    lock,
    messageBox: (box: Parameters<StudioContext['dialogs']['dialog_show_message_box']>[1]) =>
      ctx.dialogs.dialog_show_message_box('index', box),
    progress: { show: (title: string, text: string) => ctx.dialogs.progress(title, text) },
    status: (text: string, isError: boolean) => ctx.display_error(text, isError),
    log: (...parts: unknown[]) => ctx.log(...parts),
  };
  const builder = new Builder({
    ...common,
    // Looked up at each call because `activeMode` can be reassigned; a path captured here would
    // stay with the mode active at start-up.
    buildDir: () => ctx.activeMode.compilePath,
    referenceBuildDir: options.referenceBuildDir ?? defaultReferenceBuildDir(),
    appPath: () => ctx.paths.appDir,
    fileStatus: (text) => ctx.display_file_status(text),
  });
  const burner = new Burner({
    ...common,
    activeMode: () => ctx.activeMode,
    ports: options.ports ?? new NodeSerialPorts(),
    platform: ctx.platform,
    errorBox: (title, message) => ctx.dialogs.showErrorBox(title, message),
    // A push while the editor window is not open is dropped and logged, and the braces discard the
    // resulting `false`.
    connection: (text) => { ctx.windows.send('index', 'display_connection_status', text); },
    window: {
      open: () => ctx.windows.open('port_select'),
      close: () => ctx.windows.close('port_select'),
      sendPortList: (names) => { ctx.windows.send('port_select', 'port_list', names); },
    },
  });

  ctx.handle('request-compile-action', () => builder.compile());
  ctx.handle('request-clean-action', ([text]) => builder.clean(text));
  ctx.handle('request-burn-action', () => burner.burn());
  // The text is not returned to the requester; it arrives as the `display_connection_status` push.
  ctx.handle('request-connection-status-action', async () => { await burner.connection_status(); });
  ctx.handle('request-port-list-action', ([text]) => burner.sendPortList(text));
  ctx.handle('request-refresh-port-action', ([text]) => burner.refresh_serial_port(text));
  // Needs an earlier list or refresh request: `usbport` starts empty, so until a listing fills it
  // any port name is refused.
  ctx.handle('request-start-burning-program-action', ([port]) => burner.start(port));
  ctx.handle('request-cancel-burning-action', ([text]) => burner.cancel(text));
  return { builder, burner };
}
