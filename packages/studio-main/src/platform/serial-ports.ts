import type { SerialPort } from 'serialport';

type SerialPortModule = typeof import('serialport');
let serialPortModule: Promise<SerialPortModule> | null = null;
/**
 * The `serialport` package (native code) is loaded when a port is first listed or opened, not
 * when the studio starts: the first screen never needs it.
 */
const loadSerialPort = (): Promise<SerialPortModule> => (serialPortModule ??= import('serialport'));

/** One port as the system's serial-port listing describes it. */
export interface PortDescription {
  /** The port name (`/dev/ttyUSB0`, `COM3`, `/dev/tty.usbserial-1410`). */
  path: string;
  manufacturer?: string;
  /** USB vendor id as hexadecimal text, as the system spells it. */
  vendorId?: string;
  /** USB product id as hexadecimal text. */
  productId?: string;
  serialNumber?: string;
  /** The system's device id (Linux: the by-id name; Windows: the PnP id). */
  pnpId?: string;
  /** Where the device sits on the system's buses. */
  locationId?: string;
  /** The system's own name for the device, where it gives one (Windows). */
  friendlyName?: string;
}

/** Line settings for opening a port. */
export interface PortSettings {
  baudRate: number;
  dataBits: 5 | 6 | 7 | 8;
  parity: 'none' | 'even' | 'odd' | 'mark' | 'space';
  stopBits: 1 | 1.5 | 2;
  /** Hardware flow control (RTS/CTS). */
  rtscts: boolean;
  /** Software flow control (XON/XOFF) in both directions. */
  xonxoff: boolean;
}

/** Callbacks of an opened port; each runs on the event loop as the system reports it. */
export interface PortEvents {
  open(): void;
  /** One chunk of received bytes, as it arrived. */
  data(chunk: Buffer): void;
  /** A failure with the system's message; a failed open is reported here and no `open` follows. */
  error(message: string): void;
  close(): void;
}

/** A port being opened or open. */
export interface SerialLink {
  readonly path: string;
  readonly isOpen: boolean;
  /** Closes the port; resolves once the system has finished closing it (at once when not open). */
  close(): Promise<void>;
}

/** Lists ports. Split from opening so tests can describe a pseudo-terminal as a board. */
export interface PortLister {
  list(): Promise<PortDescription[]>;
}

/** The serial-port service of the main process. */
export interface SerialPorts extends PortLister {
  open(path: string, settings: PortSettings, events: Partial<PortEvents>): SerialLink;
}

class NodeSerialLink implements SerialLink {
  private port: SerialPort | null = null;
  /** Closed before the package had loaded: the port is then never opened. */
  private dropped = false;

  constructor(readonly path: string, settings: PortSettings, events: Partial<PortEvents>) {
    loadSerialPort().then(({ SerialPort: Port }) => {
      if (this.dropped) return;
      const port = new Port({
        path,
        baudRate: settings.baudRate,
        dataBits: settings.dataBits,
        parity: settings.parity,
        stopBits: settings.stopBits,
        rtscts: settings.rtscts,
        xon: settings.xonxoff,
        xoff: settings.xonxoff,
        autoOpen: false,
      });
      this.port = port;
      port.on('data', (chunk: Buffer) => events.data?.(chunk));
      port.on('close', () => events.close?.());
      port.on('error', (e: Error) => events.error?.(e.message));
      port.open((e) => {
        if (e) events.error?.(e.message);
        else events.open?.();
      });
    }, (e: Error) => events.error?.(e.message));
  }

  get isOpen(): boolean {
    return this.port?.isOpen ?? false;
  }

  close(): Promise<void> {
    const port = this.port;
    if (!port) this.dropped = true;
    if (!port?.isOpen) return Promise.resolve();
    return new Promise((resolve) => port.close(() => resolve()));
  }
}

/** The real service over the `serialport` package (listing on Linux needs udev). */
export class NodeSerialPorts implements SerialPorts {
  async list(): Promise<PortDescription[]> {
    const { SerialPort: Port } = await loadSerialPort();
    const ports = await Port.list();
    return ports.map((p) => {
      const d: PortDescription = { path: p.path };
      const info = p as unknown as Record<string, unknown>;
      for (const key of ['manufacturer', 'vendorId', 'productId', 'serialNumber', 'pnpId', 'locationId', 'friendlyName'] as const) {
        if (typeof info[key] === 'string') d[key] = info[key];
      }
      return d;
    });
  }

  open(path: string, settings: PortSettings, events: Partial<PortEvents>): SerialLink {
    return new NodeSerialLink(path, settings, events);
  }
}

/** Real opening with a different listing: the studio against pseudo-terminals that play a board. */
export function withLister(ports: SerialPorts, lister: PortLister): SerialPorts {
  return {
    list: () => lister.list(),
    open: (path, settings, events) => ports.open(path, settings, events),
  };
}
