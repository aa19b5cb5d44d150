/**
 * Serial terminal benchmark: streams 20 MB at full speed through a pseudo-terminal pair (socat)
 * into the terminal page in Chromium, through the real main process, server and page. Prints the
 * throughput, the cost per chunk in the main process (decode, keep, send) and in the page (all its
 * work: messages, drawing, layout) for the first and the last tenth of the stream and their
 * ratio (a cost that does not grow with the text keeps it near 1), and the page's memory at the
 * end. With --append adds the table to bench/README.md.
 *
 *   npx tsx bench/terminal.bench.ts [--append]
 */
import { appendFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { SerialPorts } from '../packages/studio-main/src/platform/serial-ports';
import { ptyPair } from '../packages/studio-main/test/helpers/socat';
import { boardEnd, launchChromium, startTerminalStudio } from '../packages/studio-main/test/helpers/terminal-studio';

const TOTAL = 20 * 1024 * 1024;
const WINDOWS = 10;
const WRITE = 64 * 1024;

/** Board output: numbered lines of mixed length, some with multi-byte characters. */
function stream(): Buffer {
  const parts: string[] = [];
  let size = 0;
  for (let i = 0; size < TOTAL; i++) {
    const line = `${String(i).padStart(7, '0')} T=${(i * 37) % 1000} ${i % 5 === 0 ? 'Grad °C → ✓ ' : ''}${'x'.repeat(i % 41)}\n`;
    parts.push(line);
    size += Buffer.byteLength(line);
  }
  parts.push('END-OF-STREAM\n');
  return Buffer.from(parts.join(''));
}

interface Chunk { bytes: number; ms: number }
/** The page's own count of arrived messages, and its busy time, at one moment. */
interface Sample { messages: number; task: number }

/** Counts, in every frame of the page, the messages its connection receives. */
const COUNT_MESSAGES = `(() => {
  const Native = window.WebSocket;
  let count = 0;
  window.__krvMessages = () => count;
  window.WebSocket = class extends Native {
    constructor(url, protocols) {
      super(url, protocols);
      this.addEventListener('message', () => { count++; });
    }
  };
})();`;

async function main(): Promise<void> {
  const data = stream();
  const browser = await launchChromium();
  const pair = await ptyPair();
  const chunks: Chunk[] = [];
  let received = 0;
  const samples: Sample[] = [];
  let allReceivedAt = 0;
  const timed = (ports: SerialPorts): SerialPorts => ({
    list: () => ports.list(),
    open: (path, settings, events) => ports.open(path, settings, {
      ...events,
      data: (chunk) => {
        const t0 = performance.now();
        events.data?.(chunk);
        chunks.push({ bytes: chunk.length, ms: performance.now() - t0 });
        received += chunk.length;
        if (received >= data.length) allReceivedAt = performance.now();
      },
    }),
  });
  const s = await startTerminalStudio(browser, [{ path: pair.studio, manufacturer: 'FTDI' }], timed, COUNT_MESSAGES);
  try {
    await s.openTerminal();
    await s.configure(pair.studio);
    await s.terminalFrame.locator('#terminal-connect').click();
    await s.terminalFrame.locator('#terminal-disconnect:enabled').waitFor();
    const cdp = await s.page.context().newCDPSession(s.page);
    await cdp.send('Performance.enable');
    const task = async (): Promise<number> => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return (metrics.find((m: { name: string }) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
    };
    const board = await boardEnd(pair.board);
    const frame = s.page.frames().find((f) => f.url().endsWith('/serial_terminal.html'))!;
    const sample = async (): Promise<Sample> => {
      const [messages, t] = await Promise.all([frame.evaluate('window.__krvMessages()') as Promise<number>, task()]);
      return { messages, task: t };
    };
    const base = await sample();
    const start = performance.now();
    let writtenAt = 0;
    const writing = (async () => {
      for (let at = 0; at < data.length; at += WRITE) await board.write(data.subarray(at, at + WRITE));
      writtenAt = performance.now();
    })();
    // Sample the page while it works, until it shows the last line.
    const ended = () => frame.evaluate(`document.getElementById('terminal_text_area').lastElementChild?.textContent.endsWith('END-OF-STREAM\\n') ?? false`);
    while (!(await ended())) {
      if (performance.now() - start > 120_000) throw new Error('the page did not show the whole stream');
      samples.push(await sample());
      await new Promise((r) => setTimeout(r, 50));
    }
    const seconds = (performance.now() - start) / 1000;
    await writing;
    samples.push(await sample());
    await board.close();

    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const dom = await cdp.send('Memory.getDOMCounters');
    const shown = await frame.evaluate(() => {
      const box = document.getElementById('terminal_text_area')!;
      return { chars: box.textContent!.length, bytes: new TextEncoder().encode(box.textContent!).length, blocks: box.children.length };
    });
    const tail = data.subarray(data.length - shown.bytes).toString();
    const complete = (await frame.evaluate(() => document.getElementById('terminal_text_area')!.textContent)) === tail;

    const tenth = Math.max(1, Math.floor(chunks.length / WINDOWS));
    const mainCost = (list: Chunk[]) => {
      const ms = list.reduce((a, c) => a + c.ms, 0);
      const kib = list.reduce((a, c) => a + c.bytes, 0) / 1024;
      return { perChunk: (ms / list.length) * 1000, perKiB: (ms / kib) * 1000, avgChunk: (kib * 1024) / list.length };
    };
    const first = mainCost(chunks.slice(0, tenth));
    const last = mainCost(chunks.slice(-tenth));
    // The page's cost per message over its first and last tenth of the stream, from the samples
    // that span them (messages counted from the connection's start).
    const all = samples.map((x) => ({ messages: x.messages - base.messages, task: x.task }));
    const n = all[all.length - 1]!.messages;
    const firstEnd = all.find((x) => x.messages >= n / WINDOWS) ?? all[all.length - 1]!;
    const lastStart = [...all].reverse().find((x) => x.messages <= n - n / WINDOWS) ?? all[0]!;
    const pageCost = (a: { messages: number; task: number }, b: { messages: number; task: number }) =>
      ((b.task - a.task) / Math.max(1, b.messages - a.messages)) * 1000;
    const pageFirst = pageCost({ messages: 0, task: base.task }, firstEnd);
    const pageLast = pageCost(lastStart, all[all.length - 1]!);

    const mb = data.length / 1e6;
    const rows = [
      `| stream | ${mb.toFixed(1)} MB in ${chunks.length} chunks (mean ${(first.avgChunk / 1024).toFixed(1)} KiB first tenth, ${(last.avgChunk / 1024).toFixed(1)} KiB last) |`,
      `| throughput | ${(mb / seconds).toFixed(1)} MB/s (${seconds.toFixed(2)} s until the page showed the last line; the board's writes ended after ${((writtenAt - start) / 1000).toFixed(2)} s, the main process had every byte after ${((allReceivedAt - start) / 1000).toFixed(2)} s) |`,
      `| main process µs per chunk, first / last tenth | ${first.perChunk.toFixed(1)} / ${last.perChunk.toFixed(1)} (ratio ${(last.perChunk / first.perChunk).toFixed(2)}); per KiB ${first.perKiB.toFixed(2)} / ${last.perKiB.toFixed(2)} |`,
      `| page µs per chunk, first / last tenth | ${pageFirst.toFixed(1)} / ${pageLast.toFixed(1)} (ratio ${(pageLast / pageFirst).toFixed(2)}) |`,
      `| page memory at the end | JS heap ${(heap.usedSize / 1048576).toFixed(1)} MiB used after a collection; ${dom.nodes} DOM nodes; text box ${(shown.bytes / 1048576).toFixed(2)} MiB in ${shown.blocks} blocks, ${complete ? 'exactly the stream\'s last bytes' : 'NOT the stream\'s last bytes'} |`,
    ];
    const table = ['| measure | value |', '|---|---|', ...rows].join('\n');
    console.log(table);
    if (process.argv.includes('--append')) {
      const when = new Date().toISOString().slice(0, 16).replace('T', ' ');
      appendFileSync(resolve(import.meta.dirname, 'README.md'), `\n### Serial terminal (${when} UTC, Node ${process.version}, Chromium, socat pty pair)\n\n${table}\n`);
    }
  } finally {
    await s.close();
    await pair.close();
    await browser.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
