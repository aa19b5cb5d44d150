import { WebSocket } from 'ws';
import { join } from 'node:path';
import type { WindowName } from '@korvane/studio-common';
import { PAGES_PACKAGE } from '../../src/platform/paths';
import { SECRET_COOKIE, StudioServer } from '../../src/server/studio-server';
import { createStudio, type Studio } from '../../src/studio';
import type { TempFolders } from './temp-studio';
import type { Clock } from '../../src/platform/clock';

/** A studio core with its server on loopback, as the command line starts it, minus the browser. */
export async function startTestStudio(t: TempFolders, clock?: Clock) {
  const logged: unknown[][] = [];
  const quits: number[] = [];
  const studio: Studio = createStudio({ env: t.env, platform: 'linux', clock, log: (...p) => logged.push(p), quit: (c) => quits.push(c) });
  const server = new StudioServer({
    staticRoots: [join(PAGES_PACKAGE, 'public'), join(PAGES_PACKAGE, 'static')],
    onConnection: (w, s) => studio.windows.connect(w, s),
    log: (...p) => logged.push(p),
  });
  await server.start();
  return { studio, server, logged, quits, close: () => server.close() };
}

type Frame = { kind: string; name?: string; args?: unknown[]; id?: number; answer?: unknown; error?: { name: string; message: string } };

/**
 * A scripted page: connects like a page of the studio (or, with other headers, like something
 * else), answers the main process's waiting messages from a script and records everything else.
 */
export class PageClient {
  readonly pushes: Frame[] = [];
  private nextId = 1;
  private readonly replies = new Map<number, (f: Frame) => void>();
  private readonly answers = new Map<string, (...args: unknown[]) => unknown>();

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const f = JSON.parse(String(data)) as Frame;
      if (f.kind === 'reply') {
        this.replies.get(f.id!)?.(f);
        this.replies.delete(f.id!);
        return;
      }
      this.pushes.push(f);
      if (f.id !== undefined) {
        const answer = this.answers.get(f.name!);
        if (answer) Promise.resolve(answer(...(f.args ?? []))).then((a) => this.raw({ kind: 'reply', id: f.id, answer: a }));
      }
    });
  }

  static connect(server: StudioServer, window: WindowName, headers: Record<string, string> = {}): Promise<PageClient> {
    const ws = new WebSocket(`ws://127.0.0.1:${new URL(server.origin).port}/ws?window=${window}`, {
      headers: { origin: server.origin, cookie: `${SECRET_COOKIE}=${server.secret}`, ...headers },
    });
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new PageClient(ws)));
      ws.once('unexpected-response', (_req, res) => reject(new Error(`refused with ${res.statusCode}`)));
      ws.once('error', reject);
    });
  }

  /** Answers every waiting message of that name with the function's result. */
  answer(name: string, fn: (...args: unknown[]) => unknown): void {
    this.answers.set(name, fn);
  }

  raw(value: unknown): void {
    this.ws.send(typeof value === 'string' ? value : JSON.stringify(value));
  }

  /** Sends a call with an id and resolves with the reply frame. */
  request(name: string, args: unknown[], extra: Record<string, unknown> = {}): Promise<Frame> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.replies.set(id, resolve);
      this.raw({ kind: 'call', name, args, id, ...extra });
    });
  }

  send(name: string, args: unknown[]): void {
    this.raw({ kind: 'call', name, args });
  }

  /** Resolves once a message of that name has arrived (counting from `from`). */
  async waitFor(name: string, from = 0): Promise<Frame> {
    for (let i = 0; i < 200; i++) {
      const f = this.pushes.slice(from).find((p) => p.name === name);
      if (f) return f;
      await new Promise((r) => setTimeout(r, 10));
    }
    throw new Error(`no "${name}" arrived; got ${this.pushes.map((p) => p.name).join(', ')}`);
  }

  close(): void {
    this.ws.close();
  }
}
