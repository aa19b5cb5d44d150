/*
 * Sets up the serial terminal for browser tests: a studio core in this process, a server
 * delivering the built pages, and a Chromium page showing the editor. The returned helpers drive
 * the terminal and its settings through the page's own controls and read back what is displayed. A
 * test opens the terminal window before configuring it, since the configure button sits in that
 * window's frame. The board's side is separate: it opens the other end of a pseudo-terminal pair
 * and writes to it.
 */
import { join } from 'node:path';
import type { Browser, FrameLocator, Page } from 'playwright';
import { SerialPort } from 'serialport';
import { PAGES_PACKAGE } from '../../src/platform/paths';
import { NodeSerialPorts, withLister, type PortDescription, type SerialPorts } from '../../src/platform/serial-ports';
import { builtPageBundles } from '../../src/server/page-bundles';
import { StudioServer } from '../../src/server/studio-server';
import { createStudio } from '../../src/studio';
import { registerTerminal } from '../../src/terminal';
import { FakePortLister } from '../fakes/fake-serial-ports';
import { tempFolders } from './temp-studio';

/**
 * The studio's main process with the serial terminal, its server serving the real pages, and the
 * editor window in Chromium. Ports open for real; the listing is the test's, so pseudo-terminals
 * can stand in for a board's adapter.
 */
export async function startTerminalStudio(
  browser: Browser, listed: PortDescription[], wrap?: (ports: SerialPorts) => SerialPorts, initScript?: string,
) {
  const t = tempFolders();
  const logged: unknown[][] = [];
  const studio = createStudio({ env: t.env, platform: 'linux', log: (...p) => logged.push(p), quit: () => {} });
  const lister = new FakePortLister(listed);
  const real = withLister(new NodeSerialPorts(), lister);
  // `wrap` lets a test put its own layer around the real ports before the terminal receives them.
  const terminal = registerTerminal(studio.ctx, { ports: wrap ? wrap(real) : real });
  const server = new StudioServer({
    staticRoots: [join(PAGES_PACKAGE, 'public'), join(PAGES_PACKAGE, 'static')],
    memoryFiles: await builtPageBundles(),
    onConnection: (w, s) => studio.windows.connect(w, s),
    log: (...p) => logged.push(p),
  });
  await server.start();
  const page: Page = await browser.newPage();
  // Must come before `goto`, since an init script applies only to documents loaded after it is
  // added.
  if (initScript) await page.addInitScript({ content: initScript });
  await page.goto(server.entryUrl);
  await page.waitForSelector('body[data-ready]');
  // A frame locator is looked up again at each use, so it can be made here before the window
  // exists.
  const terminalFrame: FrameLocator = page.frameLocator('[data-window="serial_terminal"] iframe');
  const settingsFrame: FrameLocator = page.frameLocator('[data-window="config_terminal"] iframe');
  return {
    t, studio, terminal, server, page, lister, logged, terminalFrame, settingsFrame,
    /** Opens the terminal window as the editor's Serial Terminal command does. */
    async openTerminal(): Promise<void> {
      await page.evaluate(() => (globalThis as any).krvShell.send('request-open-terminal-action'));
      await page.locator('[data-window="serial_terminal"]').waitFor({ state: 'visible' });
      await terminalFrame.locator('#terminal-heading').waitFor();
    },
    /** Configure, choose the port, Apply with the preselected parameters. */
    async configure(port: string): Promise<void> {
      await terminalFrame.locator('#terminal-configure').click();
      await page.locator('[data-window="config_terminal"]').waitFor({ state: 'visible' });
      // The port can be chosen only once the page has marked its list as loaded; `attached` asks
      // for the marked body to exist, not to be visible.
      await settingsFrame.locator('body[data-listed]').waitFor({ state: 'attached' });
      await settingsFrame.locator('#port_num_terminal').selectOption(port);
      await settingsFrame.locator('#terminal-settings-apply').click();
      // Waits for the settings window to leave the page, so the caller continues only after Apply
      // has closed it.
      await page.locator('[data-window="config_terminal"]').waitFor({ state: 'detached' });
    },
    text: () => terminalFrame.locator('#terminal_text_area').evaluate((e) => e.textContent ?? ''),
    // Does not wait: it returns the texts present at that moment, or an empty list when there are
    // none, so a test has to poll for a change.
    facts: () => terminalFrame.locator('#port_info_area span').allTextContents(),
    notice: () => terminalFrame.locator('#terminal-notice').textContent(),
    async close(): Promise<void> {
      await page.close();
      // Goes from the outside in: the page leaves first, then the studio's windows and the server
      // close, and the folders are removed last, when the server no longer runs.
      studio.windows.closeAll();
      await server.close();
      t.remove();
    },
  };
}

export { launchChromium } from '@korvane/studio-common/test/helpers/chromium.ts';

/** The board's end of a pseudo-terminal pair, opened for writing. */
export async function boardEnd(path: string): Promise<{ port: SerialPort; write(data: string | Buffer): Promise<void>; close(): Promise<void> }> {
  const port = new SerialPort({ path, baudRate: 115200, autoOpen: false });
  // An `error` event without a listener would be thrown and end the test run; failures of opening
  // and writing still reach the caller through their callbacks.
  port.on('error', () => {});
  await new Promise<void>((resolve, reject) => port.open((e) => (e ? reject(e) : resolve())));
  return {
    port,
    // Resolves after the drain, not when the write is merely queued, so the data has left the
    // port's output buffer by then.
    write: (data) => new Promise<void>((resolve, reject) =>
      port.write(data, (e) => (e ? reject(e) : port.drain((e2) => (e2 ? reject(e2) : resolve()))))),
    close: () => new Promise<void>((resolve) => (port.isOpen ? port.close(() => resolve()) : resolve())),
  };
}
