import type {
  ActiveMode, AnswerOf, ArgsOf, DialogWindowName, FileDialogOptions, MessageBoxOptions, ModeEntry,
  ModeListEntry, ToMainName, ToPageName, WindowName,
} from '@korvane/studio-common';
import type { AppConfig, KrvConfig } from './config/app-config';
import type { UserConfig } from './config/user-config';
import type { FlowGate } from './flow-gate';
import type { Clock } from './platform/clock';
import type { FileSystem } from './platform/file-system';
import type { StudioPaths } from './platform/paths';

/**
 * The main process's record of the program that the editor window holds.
 * `prop1` is carried for completeness; nothing in the studio reads it.
 */
export interface SharedObject {
  /** The program file that Save writes; empty when none is chosen. */
  file_path: string;
  /** True once the current program has been written to its file. */
  file_status: boolean;
  /** True after a successful compile. */
  compile: boolean;
  prop1: string;
  /** The program file opened last; empty until the first Open. */
  prop2: string;
}

/** The program state the main process keeps beside `shared_object`. */
export interface ProgramState {
  /** The workspace XML as the editor window last handed it over. */
  content_xml: string;
  /** The firmware C as the editor window last handed it over. */
  content: string;
  /** The number of blocks in the workspace at the last hand-over. */
  block_count: number;
  /** `content` at the last successful save. */
  old_c_code: string;
  /** `content` at the last successful compile; emptied by a mode switch. */
  compiled_content: string;
  /** Error output of the last failed compile; empty when none. */
  show_error: string;
  /** True while an update download runs. */
  is_downloading: boolean;
  /**
   * `content_xml` as it was last written to or read from a program file; null until then.
   * The close question compares against it to find unsaved changes.
   */
  saved_content_xml: string | null;
  /** True once the user changed the program since it was last loaded (start-up, New, Open, a sample, a restore). */
  changed: boolean;
  /** True once the user changed any program in this session; only then may the recovery file be written. */
  changed_in_session: boolean;
}

/** Who sent a message to the main process. */
export interface Sender {
  window: WindowName;
}

/** A handler of one message to the main process; its arguments are already checked against the table. */
export type Handler<N extends ToMainName> =
  (args: ArgsOf<N>, sender: Sender) => AnswerOf<N> | Promise<AnswerOf<N>>;

/** A progress window drawn by the editor page. */
export interface ProgressHandle {
  /** Marks it completed (it closes), optionally with a last detail text. */
  complete(detail?: string): void;
  /** Removes it without completing. */
  close(): void;
}

/**
 * The windows of the studio. Dialog windows are frames inside the editor window: created hidden,
 * shown once their page says it is ready, with the title and size of their frame rule.
 */
export interface WindowLayer {
  /** Opens a dialog window; a window that is already open stays as it is. */
  open(window: DialogWindowName): void;
  close(window: DialogWindowName): void;
  /** Whether the window's page is connected (the editor) or its frame exists (a dialog). */
  isOpen(window: WindowName): boolean;
  /**
   * Sends a message to a window. A message for a window that is not open is dropped and logged;
   * the result says whether it went out.
   */
  send<N extends ToPageName>(window: WindowName, name: N, ...args: ArgsOf<N>): boolean;
  /** Sends a message that waits for the page's answer; rejects when the window is not open or goes away. */
  call<N extends ToPageName>(window: WindowName, name: N, ...args: ArgsOf<N>): Promise<AnswerOf<N>>;
  /** Reloads the editor page; the reload asks no close question. */
  reloadEditor(): void;
}

/**
 * Native-style dialogs, drawn by the editor page on the main process's request and answered back.
 * They never block the event loop: a feature awaits the answer and must itself refuse work that
 * arrives while its box is open.
 */
export interface Dialogs {
  /** Shows a message box above the window and resolves with the pressed button's index, or `cancelId` when closed. */
  dialog_show_message_box(window: WindowName, options: MessageBoxOptions): Promise<number>;
  /** The plain error box: a title, a text and one button. */
  showErrorBox(title: string, message: string): Promise<void>;
  /** An open dialog for one file; null when cancelled. */
  showOpenDialog(window: WindowName, options: Omit<FileDialogOptions, 'kind'>): Promise<string | null>;
  /** A save dialog; null when cancelled. */
  showSaveDialog(window: WindowName, options: Omit<FileDialogOptions, 'kind'>): Promise<string | null>;
  progress(title: string, text: string, detail?: string): ProgressHandle;
}

/** Replaceable steps that later features provide; the defaults serve until they do. */
export interface StudioSteps {
  /** Save As: the save dialog, then the write; the follow-up runs only after a successful write. */
  save_as_code(followUp?: () => void | Promise<void>): Promise<void>;
}

/**
 * The studio as features see it: configuration, the active mode, the program's state, the windows,
 * the dialogs and the status pushes. A feature registers its message handlers here.
 */
export interface StudioContext {
  readonly app_config: AppConfig;
  /** The file the application configuration was read from; files of the installation lie beside it. */
  readonly app_config_file: string;
  readonly krv_config: KrvConfig;
  /** The user configuration; keys the studio does not know are kept. */
  readonly user_config: UserConfig;
  readonly paths: StudioPaths;
  readonly fs: FileSystem;
  readonly clock: Clock;
  /** The platform string of the machine ("win32", "darwin", "linux", ...). */
  readonly platform: NodeJS.Platform;

  /** The resolved copy of the active mode's entry. */
  activeMode: ActiveMode;
  /** The mode-list answer for the active mode. */
  activeModeList: ModeListEntry[];
  readonly shared_object: SharedObject;
  readonly program: ProgramState;

  readonly windows: WindowLayer;
  readonly dialogs: Dialogs;
  readonly steps: StudioSteps;
  /**
   * Runs the flows that ask the user a question before work could be lost (mode switch, quit,
   * New, Open, loading a sample) one at a time, as a blocking box would have.
   */
  readonly flowGate: FlowGate;

  /** Status-line push to the editor window: the text, in the error form when `isError`. */
  display_error(text: string, isError: boolean): void;
  /** File-status push to the editor window. */
  display_file_status(text: string): void;

  /** Registers the handler of a message to the main process; a second handler for one name is an error. */
  handle<N extends ToMainName>(name: N, handler: Handler<N>): void;
  /** Runs `fn` each time the window's page says it is ready (for the editor: every load, reloads included). */
  onPageReady(window: WindowName, fn: () => void): void;

  /** Console log of the main process. */
  log(...parts: unknown[]): void;
  /** Ends the studio: closes the browser it started and exits. */
  quit(code?: number): void;
}

export type { ModeEntry };
