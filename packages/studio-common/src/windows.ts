/**
 * The studio's windows, named by the page each one shows. `index` is the editor window; the
 * others are dialog windows, drawn as modal frames inside the editor window.
 */
export const WINDOW_NAMES = [
  'index', 'about_us', 'port_select', 'login', 'report_bug', 'serial_terminal', 'config_terminal',
] as const;

export type WindowName = (typeof WINDOW_NAMES)[number];
export type DialogWindowName = Exclude<WindowName, 'index'>;

export const isWindowName = (v: unknown): v is WindowName =>
  typeof v === 'string' && (WINDOW_NAMES as readonly string[]).includes(v);

/** How a dialog window is framed on one kind of system. */
export interface DialogFrameRule {
  title: string;
  /** Width of the page area in pixels. */
  width: number;
  /** Height of the page area in pixels; null lets the page's content decide. */
  height: number | null;
  /** Whether the frame draws a title bar of its own (the page draws its own strip otherwise). */
  framed: boolean;
  resizable: boolean;
  /** Modal frames make the editor behind them inert. */
  modal: boolean;
  /** Shown at once on creation instead of when its page says it is ready. */
  showAtOnce: boolean;
}

interface DialogTableRow {
  title: string;
  width: number;
  height: number | null;
  /** Differences on macOS. */
  mac?: Partial<Pick<DialogFrameRule, 'height' | 'framed' | 'resizable' | 'showAtOnce'>>;
}

const DIALOGS: Record<DialogWindowName, DialogTableRow> = {
  about_us: { title: 'About', width: 400, height: 400, mac: { height: 450, framed: true, resizable: true } },
  // As tall as its content: a fixed 50 pixels cannot hold its title, text, field and buttons.
  port_select: { title: 'Serial Port Selection', width: 400, height: null, mac: { showAtOnce: true } },
  login: { title: 'Register', width: 470, height: 500 },
  report_bug: { title: 'Report Bug', width: 500, height: 465 },
  serial_terminal: { title: 'Serial terminal', width: 500, height: 400 },
  config_terminal: { title: 'Serial terminal', width: 550, height: 400 },
};

/** The frame rule of a dialog window on the given platform ("darwin" for macOS). */
export function dialogFrameRule(window: DialogWindowName, platform: string): DialogFrameRule {
  const row = DIALOGS[window];
  const mac = platform === 'darwin';
  const rule: DialogFrameRule = {
    title: row.title, width: row.width, height: row.height,
    framed: false, resizable: false, modal: !mac, showAtOnce: false,
  };
  return mac && row.mac ? { ...rule, ...row.mac } : rule;
}
