import {
  checkCall, Endpoint, RemoteError,
  type AnswerOf, type ArgsOf, type ToMainName, type ToPageName, type WindowName,
} from '@korvane/studio-common';

type PageHandler = (...args: unknown[]) => unknown;

/** An error the main process answered, carried with its own name. */
export const MainError = RemoteError;

/**
 * A page's connection to the main process: the studio's request/answer endpoint over the
 * page's socket. Requests are checked against the message table before they leave; messages
 * from the main process are checked before their handler runs, and a waiting one is answered
 * with the handler's result or its error.
 */
export class ShellChannel {
  private readonly handlers = new Map<string, PageHandler>();
  private readonly early: string[] = [];
  /**
   * Messages that came for a name without a handler while the page still binds its handlers
   * (`holdUnhandled` until `releaseUnhandled`), in arrival order: each runs once its handler is
   * bound, and fails as unhandled if none is bound by the release.
   */
  private held: { name: string; run: () => void }[] | null = null;
  private open = false;
  private readonly endpoint: Endpoint;

  private constructor(readonly window: WindowName, private readonly socket: WebSocket) {
    this.endpoint = new Endpoint({
      window,
      side: 'page',
      transport: {
        send: (text) => {
          if (this.open) this.socket.send(text);
          else this.early.push(text);
        },
      },
      dispatch: ({ name }, args) => {
        const held = this.held;
        if (held && !this.handlers.has(name)) {
          return new Promise((resolve) => held.push({ name, run: () => resolve(this.runHandler(name, args)) }));
        }
        return this.runHandler(name, args);
      },
      report: (entry) => {
        if (entry.kind === 'refused') console.warn('message refused:', entry.message);
        else if (entry.kind === 'failed') console.warn(`"${entry.name}" failed:`, entry.error.message);
      },
    });
    socket.addEventListener('message', (ev) => this.endpoint.receive(String(ev.data)));
    socket.addEventListener('close', () => {
      this.open = false;
      this.endpoint.closed(new Error('the main process has gone'));
    });
  }

  /**
   * Connects this page as the given window; with `holdUnhandled`, messages wait for their
   * handlers from the start (see `holdUnhandled`).
   */
  static connect(window: WindowName, options: { holdUnhandled?: boolean } = {}): Promise<ShellChannel> {
    const socket = new WebSocket(`ws://${location.host}/ws?window=${encodeURIComponent(window)}`);
    const channel = new ShellChannel(window, socket);
    if (options.holdUnhandled) channel.holdUnhandled();
    return new Promise((resolve, reject) => {
      socket.addEventListener('open', () => {
        channel.open = true;
        for (const text of channel.early.splice(0)) socket.send(text);
        resolve(channel);
      }, { once: true });
      socket.addEventListener('error', () => reject(new Error('cannot reach the main process')), { once: true });
    });
  }

  /** A request whose sender waits: resolves with the main process's answer. */
  call<N extends ToMainName>(name: N, ...args: ArgsOf<N>): Promise<AnswerOf<N>> {
    const d = checkCall({ name, args, id: 1 }, 'to-main', this.window);
    return this.endpoint.call(d, args) as Promise<AnswerOf<N>>;
  }

  /** A request that gets no answer. */
  send<N extends ToMainName>(name: N, ...args: ArgsOf<N>): void {
    checkCall({ name, args }, 'to-main', this.window);
    this.endpoint.send(name, args);
  }

  /** Handles a message from the main process; for a waiting one the result is the answer. */
  on<N extends ToPageName>(name: N, handler: (...args: ArgsOf<N>) => AnswerOf<N> | Promise<AnswerOf<N>>): void {
    this.handlers.set(name, handler as unknown as PageHandler);
    if (this.held?.some((m) => m.name === name)) this.runHeld((m) => m.name === name);
  }

  /**
   * From now until `releaseUnhandled`, a message for which the page has no handler yet waits
   * for one instead of failing: the page's entry connects before the page's own script, which
   * binds the handlers, has loaded.
   */
  holdUnhandled(): void {
    this.held ??= [];
  }

  /** The page has bound its handlers: messages still waiting for one fail as unhandled. */
  releaseUnhandled(): void {
    if (!this.held) return;
    this.runHeld(() => true);
    this.held = null;
  }

  /** Runs the message's handler after the current task, as the main process's run; fails when none is bound. */
  private runHandler(name: string, args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(name);
    if (!handler) return Promise.reject(notHandled(name));
    return Promise.resolve().then(() => handler(...args));
  }

  /** Runs the held messages that `which` picks, in arrival order, after the current task's code. */
  private runHeld(which: (m: { name: string }) => boolean): void {
    const held = this.held!;
    const picked = held.filter(which);
    this.held = held.filter((m) => !which(m));
    void Promise.resolve().then(() => {
      for (const m of picked) m.run();
    });
  }
}

function notHandled(name: string): Error {
  return new Error(`"${name}" is not handled by this page`);
}
