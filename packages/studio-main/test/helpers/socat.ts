import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SerialPort } from 'serialport';

/** Two pseudo-terminals joined by socat: what is written to one end is read at the other. */
export interface PtyPair {
  /** The end given to the studio, as a port name. */
  studio: string;
  /** The end the board simulator plays. */
  board: string;
  /** Stops socat and removes the links; safe to call twice. */
  close(): Promise<void>;
}

async function until(test: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Starts socat with two raw pseudo-terminals. With `boardWaitsForStudio` the board end only
 * appears once the studio has opened its end, as a board that resets when its port opens.
 */
export async function ptyPair(opts: { boardWaitsForStudio?: boolean } = {}): Promise<PtyPair> {
  const dir = await mkdtemp(join(tmpdir(), 'krv-pty-'));
  const studio = join(dir, 'studio');
  const board = join(dir, 'board');
  const child: ChildProcess = spawn('socat', [
    `pty,raw,echo=0,link=${studio}${opts.boardWaitsForStudio ? ',wait-slave' : ''}`,
    `pty,raw,echo=0,link=${board}`,
  ], { stdio: ['ignore', 'ignore', 'pipe'] });
  let stderr = '';
  child.stderr?.on('data', (c: Buffer) => { stderr += c.toString(); });
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  let closed = false;
  const close = async (): Promise<void> => {
    if (closed) return;
    closed = true;
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    await rm(dir, { recursive: true, force: true });
  };
  try {
    await until(() => existsSync(studio) || child.exitCode !== null, 'the pseudo-terminal');
    if (!existsSync(studio)) throw new Error(`socat failed: ${stderr}`);
  } catch (e) {
    await close();
    throw e;
  }
  return { studio, board, close };
}

/** A board on the other end of a pair: opens its end when it appears and sends its chunks. */
export interface BoardSimulator {
  /** Resolves once every chunk has been written. */
  readonly sent: Promise<void>;
  stop(): Promise<void>;
}

/**
 * Plays the board: waits for its end of the pair, opens it at 115200 baud and writes `chunks`,
 * `gapMs` apart so that each arrives on its own. With no chunks it stays silent.
 */
export function boardSimulator(pair: PtyPair, chunks: string[], gapMs = 250): BoardSimulator {
  let port: SerialPort | null = null;
  let stopped = false;
  const sent = (async () => {
    await until(() => existsSync(pair.board) || stopped, 'the studio to open its port', 10_000);
    if (stopped) return;
    port = new SerialPort({ path: pair.board, baudRate: 115200, autoOpen: false });
    port.on('error', () => {});
    await new Promise<void>((resolve, reject) => port!.open((e) => (e ? reject(e) : resolve())));
    for (const chunk of chunks) {
      if (stopped) return;
      await new Promise<void>((resolve) => port!.write(chunk, () => port!.drain(() => resolve())));
      await new Promise((r) => setTimeout(r, gapMs));
    }
  })();
  return {
    sent,
    async stop() {
      stopped = true;
      await sent.catch(() => {});
      const p = port as SerialPort | null;
      if (p?.isOpen) await new Promise<void>((r) => p.close(() => r()));
    },
  };
}
