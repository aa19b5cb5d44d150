import { Worker } from 'node:worker_threads';
import { splitToolboxText, type ToolboxParts } from '@korvane/tessra-core/toolbox-parts.ts';

/**
 * Reads toolbox texts into parts (`splitToolboxText`). A toolbox of thousands of blocks takes a
 * quarter of a second to read, so the studio reads it on a thread of its own while its main
 * thread serves the editor window; `inProcessSplitter` reads it where it is asked (tests).
 */
export interface ToolboxSplitter {
  split(text: string): Promise<ToolboxParts | null>;
  /** Ends the thread, if there is one. */
  close(): void;
}

export const inProcessSplitter: ToolboxSplitter = {
  split: async (text) => splitToolboxText(text),
  close: () => {},
};

/**
 * The worker's module beside this one in the build (`toolbox-split-worker.mjs`); null when the
 * studio runs from its sources, whose loader a thread does not have.
 */
export function splitWorkerFile(): URL | null {
  const here = import.meta['url'];
  return here.endsWith('.mjs') ? new URL('./toolbox-split-worker.mjs', here) : null;
}

/** The studio's splitter: on a thread of its own when it runs from its build, else in this one. */
export function studioSplitter(): ToolboxSplitter {
  const file = splitWorkerFile();
  return file ? workerSplitter(file) : inProcessSplitter;
}

/**
 * A splitter on a worker thread, started at once so that it is ready by the first text. A
 * worker that cannot start or fails gives way to reading in this thread, so a toolbox is always
 * read.
 */
export function workerSplitter(file: URL): ToolboxSplitter {
  let worker: Worker | null = null;
  let nextId = 1;
  const waiting = new Map<number, { text: string; resolve(parts: ToolboxParts | null): void }>();
  /** Ends the thread; what it was asked is read here. */
  const stop = (): void => {
    const w = worker;
    worker = null;
    w?.terminate().catch(() => {});
    for (const [, asked] of waiting) asked.resolve(splitToolboxText(asked.text));
    waiting.clear();
  };
  try {
    const w = new Worker(file);
    w.on('message', ({ id, parts }: { id: number; parts: ToolboxParts | null }) => {
      const asked = waiting.get(id);
      waiting.delete(id);
      asked?.resolve(parts);
      if (waiting.size === 0) w.unref();
    });
    w.on('error', stop);
    w.on('exit', () => { if (worker === w) stop(); });
    // An idle thread does not keep the studio running.
    w.unref();
    worker = w;
  } catch {
    worker = null;
  }
  return {
    split(text) {
      const w = worker;
      if (!w) return Promise.resolve(splitToolboxText(text));
      return new Promise((resolve) => {
        const id = nextId++;
        waiting.set(id, { text, resolve });
        w.ref();
        w.postMessage({ id, text });
      });
    },
    close: stop,
  };
}
