import type {
  PortDescription, PortEvents, PortLister, PortSettings, SerialLink, SerialPorts,
} from '../../src/platform/serial-ports';

/** A listing the test writes: pseudo-terminals described as board adapters, or no ports at all. */
export class FakePortLister implements PortLister {
  failure: string | null = null;

  constructor(public ports: PortDescription[] = []) {}

  async list(): Promise<PortDescription[]> {
    if (this.failure) throw new Error(this.failure);
    return this.ports.map((p) => ({ ...p }));
  }
}

/** A port opened through `FakeSerialPorts`; the test plays the system and the board. */
export class FakeLink implements SerialLink {
  isOpen = false;
  closeRequested = false;
  private finish: (() => void) | null = null;

  constructor(
    readonly path: string,
    readonly settings: PortSettings,
    private readonly events: Partial<PortEvents>,
    private readonly autoClose: boolean,
  ) {}

  opened(): void {
    this.isOpen = true;
    this.events.open?.();
  }

  failOpen(message: string): void {
    this.events.error?.(message);
  }

  receive(text: string): void {
    this.events.data?.(Buffer.from(text));
  }

  receiveBytes(chunk: Buffer | number[]): void {
    this.events.data?.(Buffer.from(chunk));
  }

  /** The system closes the port on its own (the device was unplugged). */
  systemClose(): void {
    this.isOpen = false;
    this.events.close?.();
  }

  close(): Promise<void> {
    this.closeRequested = true;
    if (!this.isOpen) return Promise.resolve();
    return new Promise((resolve) => {
      this.finish = () => {
        this.isOpen = false;
        this.events.close?.();
        resolve();
      };
      if (this.autoClose) queueMicrotask(() => this.finishClose());
    });
  }

  /** The system reports the close as completed. */
  finishClose(): void {
    const f = this.finish;
    this.finish = null;
    f?.();
  }
}

/** Listing and opening without any device; each open gives a `FakeLink` the test drives. */
export class FakeSerialPorts extends FakePortLister implements SerialPorts {
  readonly links: FakeLink[] = [];
  /** When false, a close stays pending until the test calls `finishClose`. */
  autoClose = true;

  open(path: string, settings: PortSettings, events: Partial<PortEvents>): FakeLink {
    const link = new FakeLink(path, settings, events, this.autoClose);
    this.links.push(link);
    return link;
  }

  get last(): FakeLink {
    const link = this.links.at(-1);
    if (!link) throw new Error('no port was opened');
    return link;
  }
}
