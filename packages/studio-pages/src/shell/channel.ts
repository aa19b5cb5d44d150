import {
  checkAnswer, checkCall, parseEnvelope, Refusal,
  type AnswerOf, type ArgsOf, type ErrorRecord, type MessageDescriptor, type ToMainName, type ToPageName,
  type WindowName,
} from '@korvane/studio-common';

type PageHandler = (...args: never[]) => unknown;

/** An error the main process answered, carried with its own name. */
export class MainError extends Error {
  constructor(record: ErrorRecord) {
    super(record.message);
    this.name = record.name;
  }
}

/**
 * A page's connection to the main process. Requests are checked against the message table before
 * they leave; messages from the main process are checked before their handler runs, and a
 * waiting one is answered with the handler's result or its error.
 */
export class ShellChannel {
  private nextId = 1;
  private readonly pending = new Map<number, { d: MessageDescriptor; resolve(v: unknown): void; reject(e: Error): void }>();
  private readonly handlers = new Map<string, PageHandler>();
  private readonly early: string[] = [];
  private open = false;

  private constructor(readonly window: WindowName, private readonly socket: WebSocket) {
    socket.addEventListener('message', (ev) => this.receive(String(ev.data)));
    socket.addEventListener('close', () => {
      this.open = false;
      for (const p of this.pending.values()) p.reject(new Error('the main process has gone'));
      this.pending.clear();
    });
  }

  /** Connects this page as the given window. */
  static connect(window: WindowName): Promise<ShellChannel> {
    const socket = new WebSocket(`ws://${location.host}/ws?window=${encodeURIComponent(window)}`);
    const channel = new ShellChannel(window, socket);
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
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { d, resolve: resolve as (v: unknown) => void, reject });
      this.write({ kind: 'call', name, args, id });
    });
  }

  /** A request that gets no answer. */
  send<N extends ToMainName>(name: N, ...args: ArgsOf<N>): void {
    checkCall({ name, args }, 'to-main', this.window);
    this.write({ kind: 'call', name, args });
  }

  /** Handles a message from the main process; for a waiting one the result is the answer. */
  on<N extends ToPageName>(name: N, handler: (...args: ArgsOf<N>) => AnswerOf<N> | Promise<AnswerOf<N>>): void {
    this.handlers.set(name, handler as unknown as PageHandler);
  }

  private write(value: unknown): void {
    const text = JSON.stringify(value);
    if (this.open) this.socket.send(text);
    else this.early.push(text);
  }

  private receive(raw: string): void {
    let env;
    try {
      env = parseEnvelope(raw);
    } catch (e) {
      console.warn('message refused:', (e as Error).message);
      return;
    }
    if (env.kind === 'reply') {
      const p = this.pending.get(env.id);
      if (!p) return;
      this.pending.delete(env.id);
      if ('error' in env) {
        p.reject(new MainError(env.error));
        return;
      }
      try {
        checkAnswer(p.d, env.answer);
        p.resolve(env.answer);
      } catch (e) {
        p.reject(e as Error);
      }
      return;
    }
    const id = env.id;
    const fail = (e: Error): void => {
      console.warn(`"${env.name}" failed:`, e.message);
      if (id !== undefined) this.write({ kind: 'reply', id, error: { name: e.name || 'Error', message: e.message } });
    };
    try {
      checkCall(env, 'to-page', this.window);
    } catch (e) {
      fail(e as Refusal);
      return;
    }
    const handler = this.handlers.get(env.name);
    if (!handler) {
      fail(new Error(`"${env.name}" is not handled by this page`));
      return;
    }
    Promise.resolve()
      .then(() => (handler as (...a: unknown[]) => unknown)(...env.args))
      .then((answer) => {
        if (id !== undefined) this.write({ kind: 'reply', id, answer: answer === undefined ? null : answer });
      }, fail);
  }
}
