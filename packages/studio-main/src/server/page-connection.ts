import type { WebSocket } from 'ws';
import {
  checkAnswer, checkCall, parseEnvelope, Refusal, REFUSED,
  type ErrorRecord, type MessageDescriptor, type WindowName,
} from '@korvane/studio-common';

/** A checked call from a page, ready for its handler. */
export interface IncomingCall {
  descriptor: MessageDescriptor;
  args: unknown[];
}

/** Runs the handler of a checked call; its result is the answer. */
export type Dispatch = (call: IncomingCall, connection: PageConnection) => unknown;

interface Pending {
  descriptor: MessageDescriptor;
  resolve(answer: unknown): void;
  reject(error: Error): void;
}

/** An error answered by a page, carried with its own name. */
export class PageError extends Error {
  constructor(record: ErrorRecord) {
    super(record.message);
    this.name = record.name;
  }
}

/**
 * One window's connection. Every arriving text is checked against the message table before any
 * handler runs; a refused waiting call is answered with the refusal, every refusal is logged.
 * Calls are handed to their handlers in arrival order.
 */
export class PageConnection {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private closedListeners: (() => void)[] = [];
  closed = false;

  constructor(
    readonly window: WindowName,
    private readonly socket: WebSocket,
    private readonly dispatch: Dispatch,
    private readonly log: (...parts: unknown[]) => void,
  ) {
    socket.on('message', (data, isBinary) => {
      if (isBinary) {
        this.refuse(new Refusal('the message must be text'));
        return;
      }
      this.receive(data.toString());
    });
    socket.on('close', () => this.onClosed());
    socket.on('error', (e) => this.log('connection error', window, e.message));
  }

  onClose(fn: () => void): void {
    if (this.closed) fn();
    else this.closedListeners.push(fn);
  }

  /** Sends a message that gets no answer. The caller has checked it against the table. */
  send(name: string, args: unknown[]): void {
    this.write({ kind: 'call', name, args });
  }

  /** Sends a message and resolves with the page's answer, checked against the table. */
  call(descriptor: MessageDescriptor, args: unknown[]): Promise<unknown> {
    if (this.closed) return Promise.reject(new Error(`window "${this.window}" is closed`));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { descriptor, resolve, reject });
      this.write({ kind: 'call', name: descriptor.name, args, id });
    });
  }

  close(code = 1000, reason = ''): void {
    this.socket.close(code, reason);
    this.onClosed();
  }

  private write(value: unknown): void {
    if (this.closed) return;
    this.socket.send(JSON.stringify(value));
  }

  private receive(raw: string): void {
    let envelope;
    try {
      envelope = parseEnvelope(raw);
    } catch (e) {
      this.refuse(e as Refusal, idOf(raw));
      return;
    }
    if (envelope.kind === 'reply') {
      const p = this.pending.get(envelope.id);
      if (!p) {
        this.refuse(new Refusal(`no message is waiting for the reply ${envelope.id}`));
        return;
      }
      this.pending.delete(envelope.id);
      if ('error' in envelope) {
        p.reject(new PageError(envelope.error));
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
      return;
    }
    let descriptor: MessageDescriptor;
    try {
      descriptor = checkCall(envelope, 'to-main', this.window);
    } catch (e) {
      this.refuse(e as Refusal, envelope.id);
      return;
    }
    this.log('message', this.window, descriptor.name);
    const id = envelope.id;
    let result: unknown;
    try {
      result = this.dispatch({ descriptor, args: envelope.args }, this);
    } catch (e) {
      this.fail(descriptor, e as Error, id);
      return;
    }
    Promise.resolve(result).then(
      (answer) => {
        if (id === undefined) return;
        this.write({ kind: 'reply', id, answer: answer === undefined ? null : answer });
      },
      (e: Error) => this.fail(descriptor, e, id),
    );
  }

  private fail(descriptor: MessageDescriptor, e: Error, id: number | undefined): void {
    this.log('handler failed', this.window, descriptor.name, e);
    if (id !== undefined) this.write({ kind: 'reply', id, error: { name: e.name || 'Error', message: e.message } });
  }

  private refuse(e: Error, id?: number): void {
    const record = { name: e instanceof Refusal ? REFUSED : e.name, message: e.message };
    this.log('refused from', this.window + ':', record.message);
    if (id !== undefined) this.write({ kind: 'reply', id, error: record });
  }

  private onClosed(): void {
    if (this.closed) return;
    this.closed = true;
    for (const p of this.pending.values()) p.reject(new Error(`window "${this.window}" closed`));
    this.pending.clear();
    const listeners = this.closedListeners;
    this.closedListeners = [];
    for (const fn of listeners) fn();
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
