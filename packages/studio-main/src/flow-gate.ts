/**
 * Message boxes do not block the event loop, so a flow that asks the user a question (before a
 * mode switch, before quitting, before losing work) must keep a second request out while its box
 * is open, as a blocking box would have. The gate runs one such flow at a time.
 */
export class FlowGate {
  private running: string | null = null;

  constructor(private readonly log: (...parts: unknown[]) => void) {}

  get busy(): boolean {
    return this.running !== null;
  }

  /** Runs the flow unless another one runs; resolves false (and logs) when it was refused. */
  async run(name: string, flow: () => Promise<void> | void): Promise<boolean> {
    if (this.running) {
      this.log(`"${name}" refused while "${this.running}" waits for an answer`);
      return false;
    }
    this.running = name;
    try {
      await flow();
    } finally {
      this.running = null;
    }
    return true;
  }
}
