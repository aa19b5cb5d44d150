import {
  count, flag, list, nothing, nullable, num, oneOf, record, text, tuple,
  type Infer, type ValueType,
} from './value-types';
import { WINDOW_NAMES, type DialogWindowName, type WindowName } from './windows';

/** One argument of a message: its name (for refusal texts and readers) and its type. */
export type ArgSpec = readonly [name: string, type: ValueType<unknown>];

/** Who may send a message (to the main process) or receive it (from the main process). */
export type Windows = readonly WindowName[];

/** The description of one window message. */
export interface MessageDescriptor {
  readonly name: string;
  /** `to-main`: a window sends it to the main process; `to-page`: the main process sends it to a window. */
  readonly direction: 'to-main' | 'to-page';
  /** For `to-main` the windows that may send it; for `to-page` the windows it may be addressed to. */
  readonly windows: Windows;
  /** Whether the sender waits for an answer. */
  readonly waits: boolean;
  readonly args: readonly ArgSpec[];
  /** Type of the answer; null for messages that get none. */
  readonly answer: ValueType<unknown> | null;
  /** What the receiver does with it. */
  readonly role: string;
}

const ALL: Windows = WINDOW_NAMES;
const EDITOR: Windows = ['index'];
const DIALOG_NAMES = WINDOW_NAMES.filter((w): w is DialogWindowName => w !== 'index');

interface Spec<A extends readonly ArgSpec[], R extends ValueType<unknown> | null> {
  windows: Windows;
  args: A;
  answer?: R;
  role: string;
}

const toMain = <const A extends readonly ArgSpec[], R extends ValueType<unknown> | null = null>(s: Spec<A, R>) =>
  ({ direction: 'to-main' as const, waits: s.answer != null, windows: s.windows, args: s.args, answer: (s.answer ?? null) as R, role: s.role });
const toPage = <const A extends readonly ArgSpec[], R extends ValueType<unknown> | null = null>(s: Spec<A, R>) =>
  ({ direction: 'to-page' as const, waits: s.answer != null, windows: s.windows, args: s.args, answer: (s.answer ?? null) as R, role: s.role });

const log = ['log', text] as const;
const modeList = list(tuple(text, text, flag));
const sampleList = list(tuple(text, text));
const blocks = ['block count', count] as const;
const attributes = list(tuple(text, text));
/** A toolbox read and checked by the main process: the root, then each child (an element with its content as text, or a text). */
const toolboxParts = record({ root: text, attributes, children: list(tuple(text, attributes, text)) });

/** The facts of a serial port as the system's listing gives them. */
export const portFacts = record({
  path: text,
  description: nullable(text),
  manufacturer: nullable(text),
  serialNumber: nullable(text),
  location: nullable(text),
  vendorId: nullable(text),
  productId: nullable(text),
});
export type PortFacts = Infer<typeof portFacts>;

export const fileFilter = record({ name: text, extensions: list(text) });
export type FileFilter = Infer<typeof fileFilter>;

/** Options of a message box (one "OK" button when none are given); the page draws it and answers the pressed button's index or `cancelId`. */
export const messageBoxOptions = record({
  type: oneOf('info', 'question', 'error'),
  title: text,
  message: text,
  buttons: list(text),
  cancelId: count,
}, ['buttons', 'cancelId']);
export type MessageBoxOptions = Infer<typeof messageBoxOptions>;

/** An open or save dialog drawn by the editor page as a file browser over the main process's listings. */
export const fileDialogOptions = record({
  kind: oneOf('open', 'save'),
  title: text,
  directory: text,
  filters: list(fileFilter),
  defaultName: text,
}, ['defaultName']);
export type FileDialogOptions = Infer<typeof fileDialogOptions>;

/** One directory as the file browser shows it: entries are (name, is a directory). */
export const directoryListing = record({
  path: text,
  parent: nullable(text),
  entries: list(tuple(text, flag)),
});
export type DirectoryListing = Infer<typeof directoryListing>;

export const frameOptions = record({
  window: oneOf(...DIALOG_NAMES),
  title: text,
  width: num,
  height: nullable(num),
  framed: flag,
  resizable: flag,
  modal: flag,
  show: flag,
});
export type FrameOptions = Infer<typeof frameOptions>;

/** The studio's own fixed outside addresses that a page may ask to open in the user's browser. */
export const LINK_NAMES = ['website', 'community', 'terms', 'learn_more', 'report_bug_website'] as const;
export type LinkName = (typeof LINK_NAMES)[number];

const dialogWindow = oneOf(...DIALOG_NAMES);

/**
 * Every message between a window and the main process. Both sides import this table: the main
 * process checks each arriving message against it before any handler runs, and the pages use it
 * to address their requests.
 */
export const MESSAGE_TABLE = {
  // The editor page's three start-up requests; it waits for all of them before it builds anything.
  toolbox_xml: toMain({ windows: EDITOR, args: [log], answer: text, role: 'answers the active mode\'s toolbox text' }),
  mode_list: toMain({ windows: EDITOR, args: [log], answer: modeList, role: 'answers one (mode id, display name, selectable) triple per mode' }),
  example_code: toMain({ windows: EDITOR, args: [log], answer: sampleList, role: 'answers one (file name, display name) pair per sample of the active mode' }),
  /** The three start-up answers in one round trip, as the editor page asks for them while it loads. */
  start_up_answers: toMain({
    windows: EDITOR,
    args: [log],
    answer: record({ toolbox: text, modes: modeList, samples: sampleList, toolboxParts: nullable(toolboxParts) }, ['toolboxParts']),
    role: 'answers the toolbox, the mode list and the sample list together, each as its own request answers it, the toolbox in parts read by the main process instead of its text (no parts, and the text, when it is best read whole); the parts carry the categories without their blocks',
  }),
  /** The blocks of the categories the last start-up answer gave in parts, asked once the editor shows. */
  toolbox_contents: toMain({
    windows: EDITOR,
    args: [log],
    answer: list(text),
    role: 'answers the content of each top-level element of the toolbox parts last answered, in order (refused when the last start-up answer gave none)',
  }),

  'request-switch-mode-action': toMain({ windows: EDITOR, args: [log, ['mode', text], blocks], role: 'asks about unsaved changes, then switches the mode and reloads the editor page' }),
  'request-new-file-action': toMain({ windows: EDITOR, args: [log, blocks], role: 'asks about unsaved changes, then gives the editor an empty program' }),
  'request-open-file-action': toMain({ windows: EDITOR, args: [blocks], role: 'asks about unsaved changes, then runs the open dialog and sends the opened program' }),
  'request-load-sample-action': toMain({ windows: EDITOR, args: [log, blocks, ['file', text], ['display name', text]], role: 'asks about unsaved changes, then reads the sample and sends it' }),
  'request-save-file-action': toMain({ windows: EDITOR, args: [], role: 'writes the program file, or runs Save As when none is chosen' }),
  'request-save-as-file-action': toMain({ windows: EDITOR, args: [], role: 'runs the save dialog and writes the file' }),
  'request-compile-action': toMain({ windows: EDITOR, args: [], role: 'runs the build and reports its result' }),
  'request-clean-action': toMain({ windows: EDITOR, args: [log], role: 'starts "make clean" and reports' }),
  'request-burn-action': toMain({ windows: EDITOR, args: [], role: 'opens the port-selection window' }),
  'request-connection-status-action': toMain({ windows: EDITOR, args: [], role: 'lists the serial ports and sends the connection text' }),
  'request-open-terminal-action': toMain({ windows: EDITOR, args: [], role: 'opens the terminal window' }),
  'request-set-theme-action': toMain({ windows: EDITOR, args: [['theme', text]], role: 'stores the chosen theme' }),
  'request-about-action': toMain({ windows: EDITOR, args: [], role: 'opens the About window' }),
  'request-report-bug-action': toMain({ windows: EDITOR, args: [], role: 'opens the bug-report window' }),
  'request-check-updates-action': toMain({ windows: EDITOR, args: [], role: 'runs a user-started update check' }),
  'request-login-window-action': toMain({ windows: EDITOR, args: [], role: 'opens the account window' }),
  'request-logout-action': toMain({ windows: EDITOR, args: [], role: 'signs the user out' }),
  /** The editor page hands over the current program on every change, so Save and Compile always find it. */
  'request-program-content-action': toMain({ windows: EDITOR, args: [['workspace xml', text], ['firmware c', text], blocks], role: 'keeps the workspace XML and the firmware C of the current program' }),
  /** After taking over an opened program, a sample or a new one: the program now shown, which is no edit. */
  'request-program-taken-over-action': toMain({ windows: EDITOR, args: [['workspace xml', text], ['firmware c', text], blocks], role: 'keeps the program the editor took over as the one shown, without counting it as a change' }),
  /** The editor could not read a program the main process sent; it keeps the workspace it had. */
  'request-program-not-taken-over-action': toMain({ windows: EDITOR, args: [['message', text]], role: 'undoes the load in the program record and reports why it failed' }),
  'request-platform-action': toMain({ windows: EDITOR, args: [], answer: text, role: 'answers the platform string of the machine' }),
  'request-last-compile-error-action': toMain({ windows: EDITOR, args: [], answer: text, role: 'answers the error output of the last failed compile' }),
  /** Sent from the editor page when its window is about to close. */
  'request-quit-action': toMain({ windows: EDITOR, args: [], role: 'asks the close question when needed, then quits' }),
  /** The file browser of an open or save dialog asks for one directory at a time. */
  'request-list-directory-action': toMain({ windows: EDITOR, args: [['directory', text]], answer: directoryListing, role: 'answers the listing of a directory while a file dialog is open' }),

  display_error: toPage({ windows: EDITOR, args: [['message', text], ['error', flag]], role: 'shows the text in the status line, in the error form when the flag is true' }),
  display_file_status: toPage({ windows: EDITOR, args: [['text', text]], role: 'shows the text in the file-status field' }),
  display_connection_status: toPage({ windows: EDITOR, args: [['status', text]], role: 'shows "Status: " and the text' }),
  opened_program: toPage({ windows: EDITOR, args: [['file text', text], ['title', text]], role: 'takes the program over and sets the title' }),
  sample_program: toPage({ windows: EDITOR, args: [['file text', text], ['title', text]], role: 'resets the footer, takes the program over and sets the title' }),
  /** At start-up, after "Yes" to the restore question: the program of the recovery file, shown as an unsaved program. */
  recovered_program: toPage({ windows: EDITOR, args: [['file text', text], ['title', text]], role: 'resets the footer, takes the restored program over and sets the title' }),
  new_program: toPage({ windows: EDITOR, args: [['title', text]], role: 'empties the workspace and sets the title' }),
  /** On every load of the editor page: the active mode's `title`, until a program brings its own. */
  window_title: toPage({ windows: EDITOR, args: [['title', text]], role: 'sets the window title' }),
  profile_name: toPage({ windows: EDITOR, args: [['profile', text]], role: 'shows the e-mail address or "Guest" as the profile name' }),
  apply_theme: toPage({ windows: EDITOR, args: [['theme', text]], role: 'applies the theme' }),

  'request-port-list-action': toMain({ windows: ['port_select'], args: [log], role: 'sends the port list' }),
  'request-refresh-port-action': toMain({ windows: ['port_select'], args: [log], role: 'lists the ports again' }),
  'request-start-burning-program-action': toMain({ windows: ['port_select'], args: [['port', text]], role: 'opens the port and starts the burn' }),
  'request-cancel-burning-action': toMain({ windows: ['port_select'], args: [log], role: 'closes the port-selection window' }),
  port_list: toPage({ windows: ['port_select'], args: [['ports', list(text)]], role: 'rebuilds the port drop-down' }),

  'request-connect-terminal-action': toMain({ windows: ['serial_terminal'], args: [], role: 'opens the terminal port with the terminal settings' }),
  'request-configure-terminal-action': toMain({ windows: ['serial_terminal'], args: [], role: 'opens the settings window' }),
  'request-disconnect-terminal-action': toMain({ windows: ['serial_terminal'], args: [log], role: 'closes the terminal port' }),
  'request-close-terminal-action': toMain({ windows: ['serial_terminal'], args: [], role: 'closes the terminal window' }),
  'request-erase-terminal-action': toMain({ windows: ['serial_terminal'], args: [log], role: 'empties the received text' }),
  port_info_area: toPage({
    windows: ['serial_terminal'],
    args: [['port', text], ['baud rate', num], ['data bits', num], ['parity', text], ['stop bits', num], ['flow control', flag]],
    role: 'shows the port facts and switches the buttons to the connected state',
  }),
  /**
   * The received text, carried as the piece each chunk added: the page joins the pieces of one
   * text number into the whole text received so far. A new number (a new opening, or the text
   * after an erase) starts an empty text.
   */
  terminal_text_area: toPage({ windows: ['serial_terminal'], args: [['piece', text], ['text number', count]], role: 'shows the text received so far, this piece appended' }),
  /** A refused connect, a failed open, or a connection that ended on its own. */
  terminal_notice: toPage({ windows: ['serial_terminal'], args: [['message', text]], role: 'shows the message and switches the buttons to the disconnected state' }),

  'request-serial-port-list-action': toMain({ windows: ['config_terminal'], args: [log], answer: list(portFacts), role: 'answers the system\'s serial ports with their facts' }),
  'request-apply-terminal-settings-action': toMain({
    windows: ['config_terminal'],
    args: [
      ['port', text], ['baud rate', oneOf(9600, 19200, 38400, 115200)], ['data bits', oneOf(5, 6, 7, 8)],
      ['parity', oneOf('none', 'even', 'odd', 'mark', 'space')], ['stop bits', oneOf(1, 1.5, 2)],
    ],
    role: 'stores the terminal settings',
  }),
  'request-close-terminal-settings-action': toMain({ windows: ['config_terminal'], args: [], role: 'closes the settings window' }),
  /** Apply refused by the main process (the port has gone since the page listed it). */
  terminal_settings_error: toPage({ windows: ['config_terminal'], args: [['message', text]], role: 'shows the message in the error line' }),

  'request-about-facts-action': toMain({ windows: ['about_us'], args: [log], role: 'sends the About facts' }),
  about_facts: toPage({ windows: ['about_us'], args: [['mode', text], ['version', text], ['build time', text]], role: 'shows version and build time' }),
  /** The addresses the About page's two links show; empty for one the installation does not name. */
  about_links: toPage({ windows: ['about_us'], args: [['website', text], ['community', text]], role: 'shows the vendor\'s website and community addresses on their links' }),

  'request-email-id-action': toMain({ windows: ['report_bug'], args: [log], role: 'sends the signed-in e-mail address' }),
  email_id: toPage({ windows: ['report_bug'], args: [['email', text]], role: 'fills the e-mail field' }),
  'request-report-bug-post-action': toMain({ windows: ['report_bug'], args: [['email', text], ['description', text], ['screenshot', text]], role: 'sends the report to the bug-report service' }),
  /** The bug-report page's own open dialog, with the filters it names. */
  'request-select-file-action': toMain({ windows: ['report_bug'], args: [['filters', list(fileFilter)]], answer: nullable(text), role: 'runs an open dialog and answers the chosen path or null' }),
  /** Reads the file the page's dialog chose last; answers null when it could be read, else the system's message. */
  'request-read-selected-file-action': toMain({ windows: ['report_bug'], args: [['path', text]], answer: nullable(text), role: 'reads the chosen file as UTF-8 text' }),

  'request-login-user-action': toMain({ windows: ['login'], args: [['email', text], ['password', text]], role: 'calls the login service' }),
  'request-register-user-action': toMain({ windows: ['login'], args: [['email', text], ['password', text], ['category', text], ['tag', text]], role: 'calls the registration service' }),
  'request-forgot-password-action': toMain({ windows: ['login'], args: [['email', text]], role: 'calls the password-reset service' }),
  /** The outcome of a log-in, sign-up or password request, shown as text under its form. */
  account_notice: toPage({ windows: ['login'], args: [['form', oneOf('login', 'register', 'forgot')], ['message', text], ['success', flag]], role: 'shows the outcome of a request under its form' }),

  /** Any page, once it is ready to be shown. */
  'request-page-ready-action': toMain({ windows: ALL, args: [], role: 'shows the dialog window, or pushes profile and theme to the editor' }),
  /** A dialog page closing its own window. */
  'request-close-window-action': toMain({ windows: DIALOG_NAMES, args: [], role: 'closes the sending dialog window' }),
  /** Opens one of the studio's fixed outside addresses in the user's browser; no other address is accepted. */
  'request-open-link-action': toMain({ windows: ALL, args: [['link', oneOf(...LINK_NAMES)]], role: 'opens the named address in the user\'s browser' }),

  /** To every page once it is ready: the outside links whose address the installation names; a page shows only those. */
  configured_links: toPage({ windows: ALL, args: [['links', list(oneOf(...LINK_NAMES))]], role: 'shows the links (with their labels) that have an address' }),

  // The shell: what the editor page draws on the main process's request.
  'shell-message-box': toPage({ windows: EDITOR, args: [['options', messageBoxOptions]], answer: count, role: 'draws a message box; answers the pressed button or the cancel id' }),
  'shell-error-box': toPage({ windows: EDITOR, args: [['title', text], ['message', text]], answer: nothing, role: 'draws an error box; answers once it is closed' }),
  'shell-file-dialog': toPage({ windows: EDITOR, args: [['options', fileDialogOptions]], answer: nullable(text), role: 'draws an open or save dialog; answers the chosen path or null' }),
  'shell-progress': toPage({ windows: EDITOR, args: [['id', count], ['state', oneOf('open', 'completed', 'closed')], ['title', text], ['text', text], ['detail', text]], role: 'draws, completes or removes a progress window' }),
  'shell-open-frame': toPage({ windows: EDITOR, args: [['options', frameOptions]], role: 'creates the frame of a dialog window' }),
  'shell-show-frame': toPage({ windows: EDITOR, args: [['window', dialogWindow], ['title', text]], role: 'shows a dialog window\'s frame with its title' }),
  'shell-close-frame': toPage({ windows: EDITOR, args: [['window', dialogWindow]], role: 'removes a dialog window\'s frame' }),
  'shell-reload': toPage({ windows: EDITOR, args: [], role: 'reloads the editor page without the close question' }),
} as const;

export type MessageTable = typeof MESSAGE_TABLE;
export type MessageName = keyof MessageTable & string;

type DirectionOf<N extends MessageName> = MessageTable[N]['direction'];
export type ToMainName = { [N in MessageName]: DirectionOf<N> extends 'to-main' ? N : never }[MessageName];
export type ToPageName = { [N in MessageName]: DirectionOf<N> extends 'to-page' ? N : never }[MessageName];

type InferArgs<A> = { -readonly [K in keyof A]: A[K] extends readonly [string, infer V] ? Infer<V> : never };

/** The argument list of a message, as a tuple type. */
export type ArgsOf<N extends MessageName> = InferArgs<MessageTable[N]['args']>;
/** The answer type of a message; `void` for one that gets none. */
export type AnswerOf<N extends MessageName> = MessageTable[N]['answer'] extends ValueType<infer T> ? T : void;

/** The table's entry for a name, or undefined for a name the table lacks. */
export function messageDescriptor(name: string): MessageDescriptor | undefined {
  if (!Object.prototype.hasOwnProperty.call(MESSAGE_TABLE, name)) return undefined;
  const entry = (MESSAGE_TABLE as Record<string, Omit<MessageDescriptor, 'name'>>)[name]!;
  return { name, ...entry };
}

export const MESSAGE_NAMES = Object.keys(MESSAGE_TABLE) as MessageName[];
