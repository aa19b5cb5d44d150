/*
 * Builds the surroundings that the build and burn code expects, with fakes for processes, ports
 * and the clock unless a test brings its own. Whatever that code shows or does through the windows
 * goes into one event list, so a test can check the order across status lines, boxes and progress
 * windows. Build and burn get separate dependency objects made from a common part, and so share
 * the program state, the lock and the recorded events.
 */
import type { BuildDeps } from '../../src/build/builder';
import type { MessageBoxOptions } from '@korvane/studio-common';
import { WorkLock, type BuildProgram, type CompileFlag } from '../../src/build/deps';
import type { Clock } from '../../src/platform/clock';
import type { BurnDeps } from '../../src/burn/burner';
import type { ProcessRunner } from '../../src/platform/process-runner';
import type { SerialPorts } from '../../src/platform/serial-ports';
import { FakeClock } from './fake-clock';
import { FakeProcessRunner } from './fake-process-runner';
import { FakeSerialPorts } from './fake-serial-ports';

/** A message box, or a plain error box (no buttons). */
export type ShownBox = MessageBoxOptions | { type: 'error'; title: string; message: string };

/** One thing the studio showed or did, in the order it happened. */
export type StudioEvent =
  | ['status', string, boolean]
  | ['file-status', string]
  | ['box', ShownBox]
  | ['box-closed', string]
  | ['progress', string]
  | ['progress-done', string]
  | ['window', 'open' | 'close']
  | ['port-list', string[]]
  | ['connection', string];

/**
 * The type parameters keep the exact class a test passes in, so it gets its own runner, ports or
 * clock back without casts.
 */
export interface StudioOptions<R extends ProcessRunner, P extends SerialPorts, C extends Clock> {
  runner?: R;
  ports?: P;
  clock?: C;
  buildDir?: string;
  referenceBuildDir?: string;
  appPath?: string;
  platform?: NodeJS.Platform;
  /** When true, boxes stay open until `closeBox` is called. */
  holdBoxes?: boolean;
}

/**
 * The rest of the studio as Compile, Clean and Burn see it: program state, the pushes to the
 * windows, boxes and progress windows, recorded as events.
 */
export function studioDouble<
  R extends ProcessRunner = FakeProcessRunner,
  P extends SerialPorts = FakeSerialPorts,
  C extends Clock = FakeClock,
>(opts: StudioOptions<R, P, C> = {}) {
  const events: StudioEvent[] = [];
  const logs: string[] = [];
  const shared_object: CompileFlag = { compile: false };
  const program: BuildProgram = { content: '', compiled_content: '', show_error: '' };
  // The cast is needed because the default fake fits R only when the caller left R at its default.
  const runner = (opts.runner ?? new FakeProcessRunner()) as R;
  const ports = (opts.ports ?? new FakeSerialPorts()) as P;
  const clock = (opts.clock ?? new FakeClock()) as C;
  const lock = new WorkLock();
  const openBoxes: Array<() => void> = [];
  // The mode is returned to the test and read at each call, so changing compilePath or the message
  // later affects the next build or burn.
  const mode = {
    compilePath: opts.buildDir ?? '/nonexistent/build',
    device_not_connected: 'Brain is not connected. Connect it and try again.',
  };
  // Records the box at once and returns a promise that resolves to 0, as the button index, when
  // the box closes.
  const showBox = (box: ShownBox): Promise<number> => {
    events.push(['box', box]);
    const closed = new Promise<number>((resolve) => {
      const close = () => {
        events.push(['box-closed', box.title]);
        resolve(0);
      };
      // Without holdBoxes the box closes in a microtask, so the order is "box", then "box-closed",
      // then the code awaiting the answer. With it, that code stays suspended until the test calls
      // closeBox.
      if (opts.holdBoxes) openBoxes.push(close);
      else queueMicrotask(close);
    });
    return closed;
  };
  const messageBox = (box: MessageBoxOptions) => showBox(box);
  // An error box passes through the same recording, so holdBoxes holds it too, but its caller gets
  // no button number.
  const errorBox = async (title: string, message: string) => { await showBox({ type: 'error', title, message }); };
  const progress = {
    show(title: string) {
      events.push(['progress', title]);
      // The end is recorded only if the code under test calls complete, so a progress window left
      // open shows up as a missing "progress-done".
      return { complete: () => events.push(['progress-done', title]) };
    },
  };
  const common = {
    shared_object, program, runner, clock, lock, messageBox, progress,
    status: (text: string, isError: boolean) => events.push(['status', text, isError]),
    log: (...parts: unknown[]) => logs.push(parts.map(String).join(' ')),
  };
  const buildDeps: BuildDeps = {
    ...common,
    // This is a function, unlike the fixed reference folder below, so it follows later changes to
    // the mode.
    buildDir: () => mode.compilePath,
    referenceBuildDir: opts.referenceBuildDir ?? '/nonexistent/reference',
    appPath: () => opts.appPath ?? '/nonexistent/app',
    fileStatus: (text) => events.push(['file-status', text]),
  };
  const burnDeps: BurnDeps = {
    ...common,
    activeMode: () => mode,
    ports,
    errorBox,
    platform: opts.platform ?? 'linux',
    connection: (text) => events.push(['connection', text]),
    window: {
      open: () => events.push(['window', 'open']),
      close: () => events.push(['window', 'close']),
      // The array itself is recorded, not a copy, so a later change to it by the sender would show
      // in the event.
      sendPortList: (names) => events.push(['port-list', names]),
    },
  };
  return {
    events, logs, shared_object, program, runner, ports, clock, lock, mode, buildDeps, burnDeps,
    /** Closes the oldest box still open. */
    closeBox(): void {
      // Boxes close in the order they opened. Closing when none is open throws, so a test that
      // expected a box fails here instead of going on.
      const close = openBoxes.shift();
      if (!close) throw new Error('no box is open');
      close();
    },
    /** Status-line pushes only. */
    statuses(): Array<[string, boolean]> {
      return events.filter((e) => e[0] === 'status').map((e) => [e[1] as string, e[2] as boolean]);
    },
    // Closed boxes stay in this list, because closing adds an event and removes none.
    boxes(): ShownBox[] {
      return events.filter((e) => e[0] === 'box').map((e) => e[1] as ShownBox);
    },
  };
}
