/*
 * Runs a real headless Chromium against a small local web server to show that a page objecting to
 * being closed does not get stuck behind the browser's dialog. The test drives the browser over
 * its control pipe: find the page, attach to it, wait for it to load, click, then ask it to close.
 * The server's list of requested addresses shows from outside the browser how far the page has
 * got.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { EditorBrowser, findBrowser } from '@korvane/studio-common/node';
import { tempFolders, type TempFolders } from './helpers/temp-studio';

let t: TempFolders;
let browser: EditorBrowser | null = null;
afterEach(async () => {
  // The browser is closed before the folders go, because its profile lies inside them.
  await browser?.close();
  t?.remove();
});

test('the browser\'s own "Leave site?" dialog is dismissed over the pipe: the page stays and answers', async () => {
  t = tempFolders();
  const hits: string[] = [];
  const server = createServer((req, res) => {
    hits.push(req.url!);
    res.setHeader('content-type', 'text/html');
    // Every address gets this same page. Cancelling beforeunload asks for the dialog, and the
    // request for /closing tells the server that the handler ran.
    res.end('<!doctype html><title>t</title><body style="height:500px"><script>'
      + 'addEventListener("beforeunload", (e) => { e.preventDefault(); fetch("/closing"); });</script>');
  });
  // Port 0 lets the system pick a free port, which is read back for the address below.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  browser = EditorBrowser.launch({
    executable: findBrowser() ?? '/usr/bin/chromium',
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    profileDir: join(t.root, 'profile'),
    headless: true,
    runningAsRoot: process.getuid?.() === 0,
  });
  const cdp = browser.cdp;
  let pageTarget: { targetId: string } | undefined;
  // The target can be listed before the page was fetched, so both are awaited: a page at the local
  // address and a request for "/".
  await expect.poll(async () => {
    const { targetInfos } = await cdp.send('Target.getTargets') as { targetInfos: { type: string; targetId: string; url: string }[] };
    pageTarget = targetInfos.find((x) => x.type === 'page' && x.url.startsWith('http://127.0.0.1'));
    return pageTarget !== undefined && hits.includes('/');
  }, { timeout: 10_000 }).toBe(true);
  // With flatten set, messages for the page travel over the same pipe and are told apart by this
  // session id, which the later calls pass along.
  const { sessionId } = await cdp.send('Target.attachToTarget', { targetId: pageTarget!.targetId, flatten: true }) as { sessionId: string };
  // A click before the page has loaded gives it no user activation, and without one Chromium runs
  // no "Leave site?" dialog (nor waits for the page's unload request).
  await expect.poll(async () => {
    const r = await cdp.send('Runtime.evaluate', { expression: 'document.readyState', returnByValue: true }, sessionId) as { result: { value: string } };
    return r.result.value;
  }, { timeout: 10_000 }).toBe('complete');
  // The user clicks into the page, then the window's close control.
  for (const type of ['mousePressed', 'mouseReleased']) {
    // The point 50, 50 lies inside the body, which is 500 px high.
    await cdp.send('Input.dispatchMouseEvent', { type, x: 50, y: 50, button: 'left', clickCount: 1 }, sessionId);
  }
  await cdp.send('Page.close', {}, sessionId);
  // Without this check the last step would prove nothing, since a page that never began to close
  // would answer too.
  await expect.poll(() => hits.includes('/closing'), { timeout: 10_000 }).toBe(true);
  // A page held by an open dialog would not evaluate anything.
  const answer = await cdp.send('Runtime.evaluate', { expression: '6 * 7', returnByValue: true }, sessionId) as { result: { value: number } };
  expect(answer.result.value).toBe(42);
  server.close();
});
