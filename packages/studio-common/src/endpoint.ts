import {
  checkAnswer, checkCall, parseEnvelope, Refusal, REFUSED, type Envelope, type ErrorRecord,
} from './envelope';
import type { MessageDescriptor } from './messages';
import type { WindowName } from './windows';

/**
 * What an endpoint sends through: a text out. The owner of the socket feeds every text that
 * arrives into `Endpoint.receive` and tells it when the connection ends (`Endpoint.closed`).
 */
export interface Transport {
  send(text: string): void;
}

/** An error the other side answered, carried with its own name. */
export class RemoteError extends Error {
  constructor(record: ErrorRecord) {
    super(record.message);
    this.name = record.name;
  }
}

/** What an endpoint reports to its owner's log. */
export type EndpointReport =
  | { kind: 'message'; name: string }
  | { kind: 'refused'; message: string }
  | { kind: 'failed'; name: string; error: Error };

export interface EndpointOptions {
  /** The window this connection belongs to (the page's own, or the one the main process talks to). */
  window: WindowName;
  /** "main" receives the messages sent to the main process, "page" those sent to a window. */
  side: 'main' | 'page';
  transport: Transport;
  /** Runs the handler of a checked call; its result (or promise) is the answer; a throw is answered as an error. */
  dispatch(descriptor: MessageDescriptor, args: unknown[]): unknown;
  report(entry: EndpointReport): void;
}

interface Pending {
  descriptor: MessageDescriptor;
  resolve(answer: unknown): void;
  reject(error: Error): void;
}

/**
 * One side of a window's connection: the request/answer logic both the main process and the
 * pages use. Every arriving text is checked (its form, then the message table) before any
 * handler runs. A refused text is reported, and answered with the refusal when it carries an
 * id; a reply nobody waits for is refused the same way; a reply whose answer breaks the table
 * rejects its request and is reported. A failing handler's error goes back as `{name, message}`.
 */
export class Endpoint {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private ended: Error | null = null;

  constructor(private readonly options: EndpointOptions) {}

  /** Sends a message that gets no answer. The caller has checked it against the table. */
  send(name: string, args: unknown[]): void {
    this.write({ kind: 'call', name, args });
  }

  /** Sends a waiting message; resolves with the other side's answer, checked against the table. */
  call(descriptor: MessageDescriptor, args: unknown[]): Promise<unknown> {
    if (this.ended) return Promise.reject(this.ended);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { descriptor, resolve, reject });
      this.write({ kind: 'call', name: descriptor.name, args, id });
    });
  }

  /** The connection has ended: every waiting request fails with `reason`, nothing is sent any more. */
  closed(reason: Error): void {
    if (this.ended) return;
    this.ended = reason;
    for (const p of this.pending.values()) p.reject(reason);
    this.pending.clear();
  }

  /** Handles one text that arrived. */
  receive(raw: string): void {
    let envelope: Envelope;
    try {
      envelope = parseEnvelope(raw);
    } catch (e) {
      this.refuse(e as Refusal, idOf(raw));
      return;
    }
    if (envelope.kind === 'reply') {
      this.receiveReply(envelope);
      return;
    }
    let descriptor: MessageDescriptor;
    try {
      descriptor = checkCall(envelope, this.options.side === 'main' ? 'to-main' : 'to-page', this.options.window);
    } catch (e) {
      this.refuse(e as Refusal, envelope.id);
      return;
    }
    this.options.report({ kind: 'message', name: descriptor.name });
    const id = envelope.id;
    let result: unknown;
    try {
      result = this.options.dispatch(descriptor, envelope.args);
    } catch (e) {
      this.fail(descriptor, e as Error, id);
      return;
    }
    Promise.resolve(result).then(
      (answer) => {
        if (id !== undefined) this.write({ kind: 'reply', id, answer: answer === undefined ? null : answer });
      },
      (e: Error) => this.fail(descriptor, e, id),
    );
  }

  private receiveReply(envelope: Extract<Envelope, { kind: 'reply' }>): void {
    const p = this.pending.get(envelope.id);
    if (!p) {
      this.refuse(new Refusal(`no message is waiting for the reply ${envelope.id}`));
      return;
    }
    this.pending.delete(envelope.id);
    if ('error' in envelope) {
      p.reject(new RemoteError(envelope.error));
      return;
    }
    try {
      checkAnswer(p.descriptor, envelope.answer);
    } catch (e) {
      this.refuse(e as Refusal);
      p.reject(e as Refusal);
      return;
    }
    p.resolve(envelope.answer);
  }

  private write(value: Envelope): void {
    if (this.ended) return;
    this.options.transport.send(JSON.stringify(value));
  }

  private fail(descriptor: MessageDescriptor, e: Error, id: number | undefined): void {
    this.options.report({ kind: 'failed', name: descriptor.name, error: e });
    if (id !== undefined) this.write({ kind: 'reply', id, error: { name: e.name || 'Error', message: e.message } });
  }

  /** Refuses something that arrived (also from the transport itself, e.g. a binary frame); answered when it has an id. */
  refuse(e: Error, id?: number): void {
    const record = { name: e instanceof Refusal ? REFUSED : e.name, message: e.message };
    this.options.report({ kind: 'refused', message: record.message });
    if (id !== undefined) this.write({ kind: 'reply', id, error: record });
  }
}

/** The id of a refused text when it has a usable one, so the refusal can be answered. */
function idOf(raw: string): number | undefined {
  try {
    const v = JSON.parse(raw) as { id?: unknown };
    return typeof v?.id === 'number' && Number.isSafeInteger(v.id) && v.id > 0 ? v.id : undefined;
  } catch {
    return undefined;
  }
}
