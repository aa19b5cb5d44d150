/**
 * Opens the drag page (`test/fixtures/drag-page.ts`, bundled with esbuild) in Chromium through
 * Playwright, for tests and benchmarks that need real pointer input: Playwright's mouse, and
 * touch events sent through the browser's debugging protocol.
 */
import { build } from 'esbuild';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright';

export interface DragPage {
  browser: Browser;
  page: Page;
  /** Opens the page again with a query (`flyout=1`, `position=top`, ...). */
  open(query?: string): Promise<void>;
  close(): Promise<void>;
  /** A drag with the mouse from one point to another, in `steps` moves. */
  mouseDrag(from: Pt, to: Pt, steps?: number): Promise<void>;
  /** The same with one finger. */
  touchDrag(from: Pt, to: Pt, steps?: number): Promise<void>;
  /** The centre of a point inside a block: `dx`, `dy` from its box's top-left corner. */
  blockPoint(id: string, dx?: number, dy?: number): Promise<Pt>;
}

export interface Pt {
  x: number;
  y: number;
}

export async function openDragPage(viewport = { width: 1000, height: 700 }): Promise<DragPage> {
  const dir = mkdtempSync(join(tmpdir(), 'tessra-drag-'));
  await build({
    entryPoints: [resolve(import.meta.dirname, '../fixtures/drag-page.ts')],
    bundle: true,
    format: 'esm',
    outfile: join(dir, 'page.js'),
    logLevel: 'warning',
  });
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><meta charset="utf-8"><body style="margin:0"><div id="editor" style="width:${viewport.width}px;height:${viewport.height}px"></div><script type="module" src="page.js"></script>`,
  );
  // Served from loopback with cross-origin isolation, which gives the page's clock its fine resolution.
  const server: Server = createServer((req, res) => {
    const name = (req.url ?? '/').split('?')[0] === '/page.js' ? 'page.js' : 'index.html';
    res.writeHead(200, {
      'Content-Type': name === 'page.js' ? 'text/javascript' : 'text/html',
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    });
    res.end(readFileSync(join(dir, name)));
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const address = server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  const browser = await chromium.launch({
    executablePath: process.env.KORVANE_CHROMIUM ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  });
  const context = await browser.newContext({ viewport, hasTouch: true });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  let cdp: CDPSession | null = null;
  const result: DragPage = {
    browser,
    page,
    async open(query = '') {
      await page.goto(base + (query ? '?' + query : ''));
      await page.waitForFunction(() => document.title === 'ready', null, { timeout: 10000 });
    },
    async close() {
      await browser.close();
      await new Promise((ok) => server.close(ok));
      rmSync(dir, { recursive: true, force: true });
    },
    async mouseDrag(from, to, steps = 10) {
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      for (let i = 1; i <= steps; i++) {
        await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
      }
      await page.mouse.up();
    },
    async touchDrag(from, to, steps = 10) {
      cdp ??= await context.newCDPSession(page);
      const point = (p: Pt) => [{ x: p.x, y: p.y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
      for (let i = 1; i <= steps; i++) {
        const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(p) });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
    async blockPoint(id, dx = 10, dy = 8) {
      const r = await page.evaluate((blockId) => (window as any).blockRect(blockId), id);
      return { x: r.x + dx, y: r.y + dy };
    },
  };
  await result.open();
  return result;
}
