/*
 * Drives the serial terminal's pages in Chromium against a studio whose serial port is one end of
 * a pseudo-terminal pair, and compares what the page shows with what the studio holds. `connected`
 * prepares the shared state: it makes the pair, starts the studio on it, connects through the
 * page's own buttons and returns the board's end. From there bytes travel from the board through
 * the port and the studio to the page, and `recordChunks` notes on the way how they were cut. The
 * settings window test builds its own studio, because it needs other port facts and starts
 * unconnected.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { Browser } from 'playwright';
import { BURN_PORT_SETTINGS } from '../src/burn';
import { NodeSerialPorts, type SerialPorts } from '../src/platform/serial-ports';
import { TERMINAL_TEXTS } from '../src/terminal';
import { ptyPair, type PtyPair } from './helpers/socat';
import { boardEnd, launchChromium, startTerminalStudio } from './helpers/terminal-studio';

// The terminal pages in Chromium against a real pseudo-terminal pair: the studio opens one end,
// the test writes at the other as the board would.
let browser: Browser;
let pair: PtyPair;
/**
 * Replaced by each test together with `pair`. The helpers below read these variables when they
 * run, so they work on the current test's studio and pair.
 */
let s: Awaited<ReturnType<typeof startTerminalStudio>>;
const cleanups: Array<() => Promise<void>> = [];

beforeAll(async () => { browser = await launchChromium(); });
afterAll(async () => { await browser?.close(); });
// Order matters: the board's end is closed first, then the studio holding the other end, and the
// pair itself last. `splice(0)` empties the list as it hands it over, so a cleanup does not run
// again after the next test.
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
  await s?.close();
  await pair?.close();
});

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Every chunk the studio's end of the pair delivered, as it arrived. */
let chunks: Buffer[] = [];
/**
 * Wraps the real ports so that each chunk is noted before it is passed on unchanged.
 * `Buffer.from(c)` copies the bytes, so the record stays as it was even if the chunk's memory is
 * reused later.
 */
const recordChunks = (ports: SerialPorts): SerialPorts => ({
  list: () => ports.list(),
  open: (path, settings, events) => ports.open(path, settings, { ...events, data: (c) => { chunks.push(Buffer.from(c)); events.data?.(c); } }),
});

/**
 * Precondition of the connection tests: on return the port is open at the preselected settings and
 * the page shows its facts. The board's end is opened after that, so nothing can be written before
 * the studio listens.
 */
async function connected() {
  pair = await ptyPair();
  chunks = [];
  s = await startTerminalStudio(browser, [{ path: pair.studio, manufacturer: 'FTDI', serialNumber: 'A600X', vendorId: '0403', productId: '6001' }], recordChunks);
  await s.openTerminal();
  await s.configure(pair.studio);
  await s.terminalFrame.locator('#terminal-connect').click();
  await expect.poll(s.facts).toEqual([pair.studio, '115200', '8', 'none', '1', 'none']);
  const board = await boardEnd(pair.board);
  cleanups.push(() => board.close());
  return board;
}

/**
 * Reads the four buttons into one object, so that a test compares the whole button state at once
 * and a single wrong button shows up by name.
 */
const enabled = async () => Object.fromEntries(await Promise.all(['connect', 'configure', 'disconnect', 'erase'].map(async (b) =>
  [b, await s.terminalFrame.locator(`#terminal-${b}`).isEnabled()] as const)));

describe('the serial terminal over a pseudo-terminal pair', () => {
  test('everything the board writes appears in order and complete, characters split across writes whole, markup as text', async () => {
    const board = await connected();
    expect(await enabled()).toEqual({ connect: false, configure: false, disconnect: true, erase: true });
    const expected: string[] = [];
    // Sends one piece and notes the text it should add to the page. The 60 ms pause gives the
    // piece time to be read before the next is written; without it the pieces could merge into one
    // chunk and the split characters would go untested.
    const write = async (data: Buffer | string, shown: string) => {
      await board.write(data);
      expected.push(shown);
      await pause(60);
    };
    await write('a', 'a');
    await write('b', 'b');
    await write('\n', '\n');
    // The numbers are byte offsets inside the character's UTF-8 form. For '€', three bytes long,
    // the cuts 1 and 2 give the writes 0–1, 1–2 and 2–3, one byte apiece.
    const split: Array<[string, number[]]> = [['é', [1]], ['€', [1, 2]], ['😀', [1, 2, 3]]];
    for (const [ch, cuts] of split) {
      const bytes = Buffer.from(ch);
      let from = 0;
      for (const cut of [...cuts, bytes.length]) {
        // A fragment is expected to add nothing; the whole character is noted once, after its last
        // byte has gone out.
        await write(bytes.subarray(from, cut), '');
        from = cut;
      }
      expected.push(ch);
    }
    await write('<b>bold</b><script>window.hacked=1</script>&amp;\n', '<b>bold</b><script>window.hacked=1</script>&amp;\n');
    await expect.poll(s.text).toBe(expected.join(''));
    // The characters really did arrive in pieces: each of those chunks alone is no whole UTF-8.
    expect(chunks.filter((c) => c.toString().includes('\uFFFD')).length).toBeGreaterThanOrEqual(6);
    // The tags in the text must not have become elements. The text comparison above could not tell
    // this alone, as it looks at characters and not at the page's structure.
    expect(await s.terminalFrame.locator('#terminal_text_area b, #terminal_text_area script').count()).toBe(0);

    // A long stream at full speed: numbered lines, all of them, in order.
    const lines = Array.from({ length: 4000 }, (_, i) => `line ${i} ${'x'.repeat(i % 37)}\n`).join('');
    // No pauses here, so chunk borders fall wherever the system puts them. Line numbers and
    // varying lengths make a lost, doubled or swapped stretch visible in the comparison.
    await board.write(lines);
    await expect.poll(s.text, { timeout: 15_000 }).toBe(expected.join('') + lines);
    // The studio's kept text must equal the page's, which is put together from the pieces sent to
    // it.
    expect(s.terminal.received.text()).toBe(expected.join('') + lines);
  });

  test('disconnect keeps the facts and enables connect; nothing arrives until reconnecting, which starts a new text', async () => {
    const board = await connected();
    await board.write('first\n');
    await expect.poll(s.text).toBe('first\n');
    await s.terminalFrame.locator('#terminal-disconnect').click();
    expect(await enabled()).toEqual({ connect: true, configure: true, disconnect: false, erase: true });
    // The page's buttons are read straight after the click, while the port's release is polled,
    // since closing runs on asynchronously in the studio.
    await expect.poll(() => s.terminal.sp).toBeNull();
    expect(await s.facts()).toEqual([pair.studio, '115200', '8', 'none', '1', 'none']);
    await board.write('while away\n');
    // Waiting is the only way to show that something does not arrive: 200 ms gives a stray chunk
    // time to reach the page before the text is read.
    await pause(200);
    expect(await s.text()).toBe('first\n');

    await s.terminalFrame.locator('#terminal-connect').click();
    await expect.poll(enabled).toEqual({ connect: false, configure: false, disconnect: true, erase: true });
    await pause(100);
    await board.write('second\n');
    // An exact match: neither 'first' from the earlier connection nor 'while away' may stand
    // before it.
    await expect.poll(s.text).toBe('second\n');
    await s.terminalFrame.locator('#terminal-erase').click();
    expect(await s.text()).toBe('');
    await board.write('third\n');
    await expect.poll(s.text).toBe('third\n');
    // Erasing must empty the studio's copy as well as the page; otherwise 'second' would still be
    // in front here.
    expect(s.terminal.received.text()).toBe('third\n');
  });

  test('the far end closing is reported and the buttons return to disconnected', async () => {
    const board = await connected();
    await board.write('bye\n');
    await expect.poll(s.text).toBe('bye\n');
    // `afterEach` closes the pair once more, so its `close` has to bear a second call.
    await pair.close();
    await expect.poll(s.notice).toBe(TERMINAL_TEXTS.lost(pair.studio));
    expect(await enabled()).toEqual({ connect: true, configure: true, disconnect: false, erase: true });
    expect(await s.text()).toBe('bye\n');
    expect(s.terminal.sp).toBeNull();
  });

  test('closing the terminal window frees the port for a burn', async () => {
    await connected();
    // Tries the port as a burn would and resolves to 'opened' or to the error message. A
    // successful open is closed before it resolves, so the probe does not hold the port itself.
    const burnOpen = () => new Promise<string>((resolve) => {
      const link = new NodeSerialPorts().open(pair.studio, BURN_PORT_SETTINGS, {
        open: () => { void link.close().then(() => resolve('opened')); },
        error: (m) => resolve(m),
      });
    });
    // The counter-check: while the terminal is connected the same open fails on the port's lock.
    // Without it, the 'opened' below would prove nothing about the port having been freed.
    expect(await burnOpen()).toMatch(/lock/i);
    await s.terminalFrame.locator('#terminal-close').click();
    await s.page.locator('[data-window="serial_terminal"]').waitFor({ state: 'detached' });
    // The window disappearing does not yet mean that the port is closed, so the second attempt
    // waits until the studio has let go of it.
    await expect.poll(() => s.terminal.sp).toBeNull();
    expect(await burnOpen()).toBe('opened');
  });
});

describe('the settings window', () => {
  test('opens over the terminal, shows the listed facts of the chosen port and the preselected parameters', async () => {
    pair = await ptyPair();
    s = await startTerminalStudio(browser, [
      { path: pair.studio, manufacturer: 'FTDI', serialNumber: 'A600X', vendorId: '0403', productId: '6001', pnpId: 'usb-FTDI_A600X', locationId: '1-1.2' },
      { path: '/dev/ttyS0' },
    ]);
    await s.openTerminal();
    await s.terminalFrame.locator('#terminal-connect').click();
    await expect.poll(s.notice).toBe(TERMINAL_TEXTS.noSettings);
    expect(await s.facts()).toEqual(['Not Connected', '', '', '', '', '']);

    await s.terminalFrame.locator('#terminal-configure').click();
    const holder = s.page.locator('[data-window="config_terminal"]');
    await holder.waitFor({ state: 'visible' });
    // While the settings are open the terminal window beneath is inert and takes no clicks or
    // focus; after Apply this is undone.
    expect(await s.page.locator('[data-window="serial_terminal"]').evaluate((e) => (e as any).inert)).toBe(true);
    expect(await holder.locator('iframe').evaluate((f) => (f as any).style.width)).toBe('550px');
    const f = s.settingsFrame;
    // The port list is filled asynchronously; the attribute marks the moment when its options can
    // be read.
    await f.locator('body[data-listed]').waitFor({ state: 'attached' });
    expect(await f.locator('#terminal-settings-heading').textContent()).toBe('Configure Serial Terminal');
    expect(await f.locator('#port_num_terminal option').allTextContents()).toEqual(['select com port', pair.studio, '/dev/ttyS0']);
    const chosen = async (id: string) => f.locator(`#${id}`).evaluate((e) => (e as any).value);
    expect(await Promise.all(['baudrate', 'databits', 'paritybits', 'stopbits'].map(chosen))).toEqual(['115200', '8', 'none', '1']);

    // Apply with the placeholder still selected is refused with a message in the page.
    await f.locator('#terminal-settings-apply').click();
    expect(await f.locator('#terminal-settings-error').innerHTML()).toBe('Please select a com port<br><br>');
    await f.locator('#port_num_terminal').selectOption(pair.studio);
    expect(await f.locator('.terminal-fact-row').allTextContents()).toEqual([
      'Description: usb-FTDI_A600X', 'Manufacturer: FTDI', 'Serial Number: A600X', 'Location: 1-1.2', 'Vendor: 0403', 'Product: 6001',
    ]);
    await f.locator('#baudrate').selectOption('9600');
    await f.locator('#paritybits').selectOption('even');
    await f.locator('#stopbits').selectOption('2');
    await f.locator('#databits').selectOption('7');
    // The port disappears between the listing and Apply: refused, the window stays.
    s.lister.ports = [];
    await f.locator('#terminal-settings-apply').click();
    await expect.poll(() => f.locator('#terminal-settings-error').textContent()).toBe(TERMINAL_TEXTS.portGone(pair.studio));
    expect(s.terminal.settings).toBeNull();
    // The port comes back with nothing but its path, and Apply now succeeds without the page being
    // reopened: the port is looked up afresh at each Apply, by path.
    s.lister.ports = [{ path: pair.studio }];
    await f.locator('#terminal-settings-apply').click();
    await holder.waitFor({ state: 'detached' });
    // The numeric choices arrive as numbers although the page's selects hold strings, while parity
    // stays a word.
    expect(s.terminal.settings).toEqual({ port_num_terminal: pair.studio, baudrate: 9600, databits: 7, paritybits: 'even', stopbits: 2, flowcontrol: false });
    expect(await s.page.locator('[data-window="serial_terminal"]').evaluate((e) => (e as any).inert)).toBe(false);

    await s.terminalFrame.locator('#terminal-connect').click();
    await expect.poll(s.facts).toEqual([pair.studio, '9600', '7', 'even', '2', 'none']);
  });
});
