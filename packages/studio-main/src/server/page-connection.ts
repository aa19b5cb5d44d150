import type { WebSocket } from 'ws';
import {
  Endpoint, Refusal, RemoteError, type MessageDescriptor, type WindowName,
} from '@korvane/studio-common';

/** A checked call from a page, ready for its handler. */
export interface IncomingCall {
  descriptor: MessageDescriptor;
  args: unknown[];
}

/** Runs the handler of a checked call; its result is the answer. */
export type Dispatch = (call: IncomingCall, connection: PageConnection) => unknown;

/** An error answered by a page, carried with its own name. */
export const PageError = RemoteError;

/**
 * One window's connection: the studio's request/answer endpoint over the window's socket.
 * Every arriving text is checked against the message table before any handler runs; a refused
 * waiting call is answered with the refusal, every refusal is logged. Calls are handed to
 * their handlers in arrival order.
 */
export class PageConnection {
  private closedListeners: (() => void)[] = [];
  private readonly endpoint: Endpoint;
  closed = false;

  constructor(
    readonly window: WindowName,
    private readonly socket: WebSocket,
    dispatch: Dispatch,
    private readonly log: (...parts: unknown[]) => void,
  ) {
    this.endpoint = new Endpoint({
      window,
      side: 'main',
      transport: { send: (text) => socket.send(text) },
      dispatch: (descriptor, args) => dispatch({ descriptor, args }, this),
      report: (entry) => {
        if (entry.kind === 'message') log('message', window, entry.name);
        else if (entry.kind === 'refused') log('refused from', window + ':', entry.message);
        else log('handler failed', window, entry.name, entry.error);
      },
    });
    socket.on('message', (data, isBinary) => {
      if (isBinary) this.endpoint.refuse(new Refusal('the message must be text'));
      else this.endpoint.receive(data.toString());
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
    this.endpoint.send(name, args);
  }

  /** Sends a message and resolves with the page's answer, checked against the table. */
  call(descriptor: MessageDescriptor, args: unknown[]): Promise<unknown> {
    if (this.closed) return Promise.reject(new Error(`window "${this.window}" is closed`));
    return this.endpoint.call(descriptor, args);
  }

  close(code = 1000, reason = ''): void {
    this.socket.close(code, reason);
    this.onClosed();
  }

  private onClosed(): void {
    if (this.closed) return;
    this.closed = true;
    this.endpoint.closed(new Error(`window "${this.window}" closed`));
    const listeners = this.closedListeners;
    this.closedListeners = [];
    for (const fn of listeners) fn();
  }
}
