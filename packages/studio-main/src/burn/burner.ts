import type { Clock } from '../platform/clock';
import type { BuildProgram, CompileFlag, Log, ProgressWindow, ShowMessageBox, WorkLock } from '../build/deps';
import { productionEnv } from '../build/production-env';
import { runMake } from '../build/run-make';
import type { ProcessRunner, RunResult } from '../platform/process-runner';
import type { PortSettings, SerialLink, SerialPorts } from '../platform/serial-ports';
import { boardPortNames, connectionStatus, type ConnectionText } from '../serial/board-port';

/** Line settings of the burn port: 115200 baud, 8N1, no flow control. */
export const BURN_PORT_SETTINGS: Readonly<PortSettings> = Object.freeze({
  baudRate: 115200,
  dataBits: 8,
  parity: 'none',
  stopBits: 1,
  rtscts: false,
  xonxoff: false,
});

/** How long the board may take to send its first data after its port opened. */
export const BOARD_ANSWER_TIMEOUT_MS = 10_000;
/** Time limit of the build directory's burn step. */
export const BURN_STEP_TIMEOUT_MS = 5 * 60 * 1000;
export const BURN_MAX_BUFFER = 4 * 1024 * 1024;

export const BURN_TEXTS = {
  title: 'Burn Error',
  notCompiled: 'The current program has not been compiled successfully. Compile it, then burn it.',
  boardSilent: (port: string, seconds: number) => `The board on ${port} did not answer within ${seconds} seconds.`,
  unknownPort: (port: string) => `${port} is not one of the board ports found by the last search.`,
  listingFailed: (message: string) => `The serial ports cannot be listed: ${message}`,
  stepStopped: (seconds: number) => `Burning was stopped: it did not finish within ${seconds} seconds.`,
  stepFailed: (code: number | null) => `The burn step failed (exit status ${code ?? 'unknown'}).`,
  progressTitle: 'Burning',
  progressText: (port: string) => `Burning the program into the board on ${port}...`,
  burned: 'Program burned successfully',
} as const;

/** The port-selection window as the burn feature drives it. */
export interface PortSelectionWindow {
  /** Opens the window (`create_multiple_brain_select_window`). */
  open(): void;
  close(): void;
  /** Sends the list of board port names to its page. */
  sendPortList(names: string[]): void;
}

/** What burning and board detection need from the studio. */
export interface BurnDeps {
  shared_object: CompileFlag;
  program: BuildProgram;
  /** The active mode's resolved build directory and its "no board" text. */
  activeMode(): { compilePath: string; device_not_connected: string };
  ports: SerialPorts;
  platform: NodeJS.Platform;
  runner: ProcessRunner;
  window: PortSelectionWindow;
  status(text: string, isError: boolean): void;
  /** Connection-status push to the editor window. */
  connection(text: ConnectionText): void;
  messageBox: ShowMessageBox;
  /** The plain error box: a title, a text and one button. */
  errorBox(title: string, message: string): Promise<void>;
  progress: ProgressWindow;
  clock: Clock;
  lock: WorkLock;
  log: Log;
  env?(buildDir: string): NodeJS.ProcessEnv;
  make?: string;
  answerTimeoutMs?: number;
  burnTimeoutMs?: number;
}

function burnOutput(r: RunResult, timeoutMs: number): string {
  if (r.timedOut) {
    const note = BURN_TEXTS.stepStopped(Math.round(timeoutMs / 1000));
    const out = r.stderr || r.stdout;
    return out ? `${out.replace(/\n?$/, '\n')}${note}` : note;
  }
  return r.stderr || r.stdout || r.startError || BURN_TEXTS.stepFailed(r.code);
}

/** Burning and board detection: port listing, the chosen port, the burn step, the connection text. */
export class Burner {
  /** Board port names of the last listing, in listing order. */
  usbport: string[] = [];
  /** Whether the last listing found a board port. */
  portFound = false;
  /** The port of the burn running or run last. */
  portNum = '';
  /** The connection-status listing under way, shared by the requests that arrive meanwhile. */
  private statusListing: Promise<ConnectionText> | null = null;

  constructor(private readonly deps: BurnDeps) {}

  private async listBoardPorts(): Promise<string[]> {
    const names = boardPortNames(await this.deps.ports.list(), this.deps.platform);
    this.usbport = names;
    this.portFound = names.length > 0;
    return names;
  }

  /** Whether the program as it is now is the one the last successful compile built. */
  private compiledCurrent(): boolean {
    const d = this.deps;
    return d.shared_object.compile && d.program.compiled_content === d.program.content;
  }

  /**
   * Burn request from the editor window: opens the port-selection window once the current
   * program has been compiled; before that the "Burn Error" box says to compile first, so a
   * user without a board learns it too.
   */
  async burn(): Promise<void> {
    const d = this.deps;
    if (d.lock.busy) {
      d.status(d.lock.refusal(), false);
      return;
    }
    if (!this.compiledCurrent()) {
      await d.errorBox(BURN_TEXTS.title, BURN_TEXTS.notCompiled);
      return;
    }
    d.window.open();
  }

  /** The page's list request once it has loaded: the board ports, possibly none. */
  async sendPortList(logText = ''): Promise<void> {
    const d = this.deps;
    if (logText) d.log(logText);
    let names: string[] = [];
    try {
      names = await this.listBoardPorts();
    } catch (e) {
      this.usbport = [];
      this.portFound = false;
      d.log('serial port listing failed:', (e as Error).message);
    }
    d.window.sendPortList(names);
  }

  /** The page's refresh request; with no board port the window closes with the "Burn Error" box. */
  async refresh_serial_port(logText = ''): Promise<void> {
    const d = this.deps;
    if (logText) d.log(logText);
    this.usbport = [];
    this.portFound = false;
    let failure: string | null = null;
    try {
      await this.listBoardPorts();
    } catch (e) {
      failure = BURN_TEXTS.listingFailed((e as Error).message);
    }
    if (!this.portFound) {
      d.window.close();
      await d.errorBox(BURN_TEXTS.title, failure ?? d.activeMode().device_not_connected);
      return;
    }
    d.window.sendPortList(this.usbport);
  }

  /** The page's cancel request: the window closes and no burn starts. */
  cancel(logText = ''): void {
    if (logText) this.deps.log(logText);
    this.deps.window.close();
  }

  /**
   * The page's start request with the chosen port name. Only a name of the last listing is taken;
   * a second start while a compile or burn runs is refused.
   */
  async start(portName: string): Promise<void> {
    const d = this.deps;
    if (!this.usbport.includes(portName)) {
      d.log('refused start request for port', JSON.stringify(portName));
      await d.errorBox(BURN_TEXTS.title, BURN_TEXTS.unknownPort(portName));
      return;
    }
    if (!d.lock.acquire('burn')) {
      d.status(d.lock.refusal(), false);
      return;
    }
    try {
      await this.check_brain_type(portName);
    } finally {
      d.lock.release();
    }
  }

  /**
   * Opens the port at the burn settings and hands the board's first chunk of data to the burn
   * routine; later chunks are not looked at. A port that cannot be opened shows the system's
   * message; a board that stays silent past the time limit gets its port closed and a message.
   * Resolves when the attempt (the burn included) has ended.
   */
  check_brain_type(portName: string): Promise<void> {
    const d = this.deps;
    const limit = d.answerTimeoutMs ?? BOARD_ANSWER_TIMEOUT_MS;
    return new Promise<void>((resolve) => {
      let settled = false;
      let cancelTimer: (() => void) | undefined;
      const settle = (work: () => Promise<void>): void => {
        if (settled) return;
        settled = true;
        cancelTimer?.();
        work().then(resolve, (e: unknown) => {
          d.log('burn failed:', (e as Error).message);
          resolve();
        });
      };
      const failed = (message: string) =>
        settle(async () => {
          if (link?.isOpen) await link.close();
          await d.messageBox({ type: 'info', title: BURN_TEXTS.title, message, buttons: ['OK'] });
        });
      let link: SerialLink | undefined;
      try {
        link = d.ports.open(portName, BURN_PORT_SETTINGS, {
          open: () => {
            cancelTimer = d.clock.timer(limit, () =>
              settle(async () => {
                await link!.close();
                await d.errorBox(BURN_TEXTS.title, BURN_TEXTS.boardSilent(portName, limit / 1000));
              }));
          },
          data: (chunk) =>
            settle(() => {
              // The burn routine starts before the close has completed and waits for it itself.
              const closed = link!.close();
              return this.start_burning_program(portName, chunk, closed);
            }),
          error: failed,
        });
      } catch (e) {
        failed((e as Error).message);
      }
    });
  }

  /**
   * The burn routine: requires a successful compile of the current program, waits until the
   * board's port has closed, closes the port-selection window and runs the build directory's
   * burn step (`make burn PORT=<port>`) under the progress window.
   */
  async start_burning_program(portName: string, firstData: Buffer, portClosed: Promise<void>): Promise<void> {
    const d = this.deps;
    this.portNum = portName;
    d.log(`board on ${portName} answered:`, firstData.toString('hex'));
    if (!this.compiledCurrent()) {
      await portClosed;
      d.window.close();
      await d.errorBox(BURN_TEXTS.title, BURN_TEXTS.notCompiled);
      return;
    }
    await portClosed;
    d.window.close();
    const dir = d.activeMode().compilePath;
    const timeout = d.burnTimeoutMs ?? BURN_STEP_TIMEOUT_MS;
    const r = await runMake(d, BURN_TEXTS.progressTitle, BURN_TEXTS.progressText(portName), ['burn', `PORT=${portName}`], {
      cwd: dir,
      env: d.env ? d.env(dir) : productionEnv(dir),
      maxBuffer: BURN_MAX_BUFFER,
      timeout,
    });
    if (r.failed) {
      await d.errorBox(BURN_TEXTS.title, burnOutput(r, timeout));
      return;
    }
    d.status(BURN_TEXTS.burned, false);
  }

  /**
   * Status request: lists the ports and pushes "Connected" or "Not connected". Requests that
   * arrive while a listing runs share its answer (one push for all of them) instead of starting
   * a listing each, so a flood of requests runs one listing at a time; a request after the
   * listing has ended starts a fresh one.
   */
  connection_status(): Promise<ConnectionText> {
    if (this.statusListing) return this.statusListing;
    const listing = (async () => {
      try {
        const text = await connectionStatus(this.deps.ports, this.deps.platform, this.deps.log);
        this.deps.connection(text);
        return text;
      } finally {
        this.statusListing = null;
      }
    })();
    this.statusListing = listing;
    return listing;
  }
}
