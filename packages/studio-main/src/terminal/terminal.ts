import type { PortFacts } from '@korvane/studio-common';
import { TextDecoder } from 'node:util';
import type { PortDescription, PortSettings, SerialLink, SerialPorts } from '../platform/serial-ports';
import { ReceivedText, utf8Length } from './received-text';

/** The terminal settings, set from the settings window. */
export interface TerminalSettings {
  port_num_terminal: string;
  baudrate: 9600 | 19200 | 38400 | 115200;
  databits: PortSettings['dataBits'];
  paritybits: PortSettings['parity'];
  stopbits: PortSettings['stopBits'];
  /** The settings page offers no choice: the terminal port opens without flow control. */
  flowcontrol: false;
}

export const TERMINAL_TEXTS = {
  noSettings: 'No serial port is chosen yet: click configure, select the port and apply.',
  openFailed: (port: string, message: string) => `Cannot open ${port}: ${message}`,
  portError: (port: string, message: string) => `The connection to ${port} was closed: ${message}`,
  lost: (port: string) => `The connection to ${port} was closed: the port went away.`,
  portGone: (port: string) => `${port} is not connected any more. Select a port of the list.`,
  listingFailed: (message: string) => `The serial ports cannot be listed: ${message}`,
} as const;

/** The terminal and settings windows as the terminal drives them. */
export interface TerminalWindows {
  isOpen(): boolean;
  open(): void;
  close(): void;
  openSettings(): void;
  closeSettings(): void;
  /** Port facts to the terminal page. */
  facts(port: string, baudrate: number, databits: number, parity: string, stopbits: number, flowcontrol: boolean): void;
  /** A piece of the received text with the number of the text it belongs to. */
  text(piece: string, textNumber: number): void;
  notice(message: string): void;
  settingsError(message: string): void;
}

export interface TerminalDeps {
  ports: SerialPorts;
  windows: TerminalWindows;
  log(...parts: unknown[]): void;
  /** Bytes of received text kept; 1 MiB unless a test says otherwise. */
  limit?: number;
}

/** One opening of the terminal port. */
interface Connection {
  readonly port: string;
  readonly settings: TerminalSettings;
  link: SerialLink | null;
  decoder: TextDecoder;
  /** The port has opened (the facts went out). */
  open: boolean;
  /** We are closing it; its close is no news. */
  closing: boolean;
  /** Resolves once the open has succeeded or failed. */
  settled: Promise<void>;
  settle(): void;
}

/** The facts of a listed port as the settings page shows them. */
export function portFactsOf(p: PortDescription): PortFacts {
  return {
    path: p.path,
    description: p.friendlyName ?? p.pnpId ?? null,
    manufacturer: p.manufacturer ?? null,
    serialNumber: p.serialNumber ?? null,
    location: p.locationId ?? null,
    vendorId: p.vendorId ?? null,
    productId: p.productId ?? null,
  };
}

/**
 * The serial terminal's main-process side: the settings, the one terminal port (`sp`) and the
 * received text. Opening, disconnecting and closing run one after another, so a second connect
 * never races the first. Every received chunk is decoded as UTF-8 across chunk boundaries and
 * goes to the page as the piece it added; nothing is ever written to the port.
 */
export class SerialTerminal {
  settings: TerminalSettings | null = null;
  /** The text received since the port opened (its last 1 MiB). */
  readonly received: ReceivedText;
  /** Number of the received text the page is showing: a new one at every opening and erase. */
  textNumber = 0;
  private conn: Connection | null = null;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly deps: TerminalDeps) {
    this.received = new ReceivedText(deps.limit);
  }

  /** The open terminal port, or null. */
  get sp(): SerialLink | null {
    return this.conn?.open ? this.conn.link : null;
  }

  /** Runs port work after the work before it; a failure is logged, never left unhandled. */
  private serial(work: () => Promise<void>): Promise<void> {
    const next = this.queue.then(work).catch((e: Error) => this.deps.log('terminal port work failed:', e.message));
    this.queue = next;
    return next;
  }

  show_serial_terminal(): void {
    this.deps.windows.open();
  }

  show_config_terminal(): void {
    this.deps.windows.openSettings();
  }

  /** The settings page's listing: every serial port of the system with its facts. */
  async listPorts(): Promise<PortFacts[]> {
    return (await this.deps.ports.list()).map(portFactsOf);
  }

  /**
   * Apply from the settings page: the port must be in a fresh listing (the table's choices have
   * already checked the rest). The settings window closes on success; a refusal is shown there.
   */
  async apply(port: string, baudrate: TerminalSettings['baudrate'], databits: TerminalSettings['databits'],
    paritybits: TerminalSettings['paritybits'], stopbits: TerminalSettings['stopbits']): Promise<void> {
    const w = this.deps.windows;
    let listed: PortDescription[];
    try {
      listed = await this.deps.ports.list();
    } catch (e) {
      w.settingsError(TERMINAL_TEXTS.listingFailed((e as Error).message));
      return;
    }
    if (!listed.some((p) => p.path === port)) {
      this.deps.log('refused terminal settings for port', JSON.stringify(port));
      w.settingsError(TERMINAL_TEXTS.portGone(port));
      return;
    }
    this.settings = { port_num_terminal: port, baudrate, databits, paritybits, stopbits, flowcontrol: false };
    w.closeSettings();
  }

  /** Connect: opens the terminal port with the settings, closing an open one first. */
  open_port(): Promise<void> {
    return this.serial(async () => {
      const s = this.settings;
      if (!s) {
        this.deps.windows.notice(TERMINAL_TEXTS.noSettings);
        return;
      }
      if (this.conn) await this.shut(this.conn);
      this.connect(s);
    });
  }

  private connect(s: TerminalSettings): void {
    const d = this.deps;
    let settle!: () => void;
    const settled = new Promise<void>((r) => { settle = r; });
    const conn: Connection = {
      port: s.port_num_terminal, settings: s, link: null, decoder: new TextDecoder('utf-8'),
      open: false, closing: false, settled, settle,
    };
    this.conn = conn;
    this.received.clear();
    this.textNumber++;
    const failed = (message: string): void => {
      conn.settle();
      if (this.conn === conn) this.conn = null;
      if (!conn.closing) d.windows.notice(TERMINAL_TEXTS.openFailed(conn.port, message));
    };
    try {
      conn.link = d.ports.open(s.port_num_terminal, {
        baudRate: s.baudrate, dataBits: s.databits, parity: s.paritybits, stopBits: s.stopbits,
        rtscts: s.flowcontrol, xonxoff: s.flowcontrol,
      }, {
        open: () => {
          conn.open = true;
          conn.settle();
          if (conn.closing) return;
          d.windows.facts(s.port_num_terminal, s.baudrate, s.databits, s.paritybits, s.stopbits, s.flowcontrol);
        },
        data: (chunk) => this.receive(conn, chunk),
        error: (message) => {
          if (!conn.open) {
            failed(message);
            return;
          }
          d.log('terminal port error:', conn.port, message);
          if (conn.closing) return;
          d.windows.notice(TERMINAL_TEXTS.portError(conn.port, message));
          void this.serial(() => this.shut(conn));
        },
        close: () => {
          conn.open = false;
          if (conn.closing) return;
          // Closed without being asked: the device was unplugged or the far end went away.
          this.flush(conn);
          if (this.conn === conn) this.conn = null;
          d.log('terminal port closed by the system:', conn.port);
          d.windows.notice(TERMINAL_TEXTS.lost(conn.port));
        },
      });
    } catch (e) {
      failed((e as Error).message);
    }
  }

  private receive(conn: Connection, chunk: Buffer): void {
    if (this.conn !== conn || conn.closing) return;
    if (!this.deps.windows.isOpen()) {
      // The terminal window went away without its close mark (the editor reloaded): nobody reads.
      void this.serial(() => this.shut(conn));
      return;
    }
    this.forward(conn.decoder.decode(chunk, { stream: true }));
  }

  private forward(piece: string): void {
    if (!piece) return;
    this.received.append(piece, utf8Length(piece));
    this.deps.windows.text(piece, this.textNumber);
  }

  /** The bytes of a character that was cut off by the end of the connection show as U+FFFD. */
  private flush(conn: Connection): void {
    if (this.conn === conn && this.deps.windows.isOpen()) this.forward(conn.decoder.decode());
  }

  /** Closes a connection that we end; waits for a pending open to finish first. */
  private async shut(conn: Connection): Promise<void> {
    conn.closing = true;
    if (this.conn === conn) this.conn = null;
    await conn.settled;
    await conn.link?.close();
  }

  /** Disconnect (`close_serial_port_connection`): closes the terminal port. */
  close_serial_port_connection(): Promise<void> {
    return this.serial(async () => {
      if (this.conn) await this.shut(this.conn);
    });
  }

  /** The terminal window's close mark: the window closes and so does its port. */
  closeTerminal(): Promise<void> {
    this.deps.windows.closeSettings();
    this.deps.windows.close();
    return this.close_serial_port_connection();
  }

  /** Erase: the received text starts again, empty, under a new number. */
  erase(): void {
    this.received.clear();
    this.textNumber++;
  }

  /** A terminal page that (re)connects while the port is open gets the facts and the text so far. */
  pageReady(): void {
    const conn = this.conn;
    if (!conn?.open) return;
    const s = conn.settings;
    this.deps.windows.facts(conn.port, s.baudrate, s.databits, s.paritybits, s.stopbits, s.flowcontrol);
    if (this.received.bytes > 0) this.deps.windows.text(this.received.text(), this.textNumber);
  }

  /** The editor page (re)loaded, taking every dialog window with it: the terminal port closes. */
  editorLoaded(): Promise<void> {
    return this.close_serial_port_connection();
  }
}
